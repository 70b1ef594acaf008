import { isRecord, jsonField, num, text } from '../read';
import { fail, ok, signedIn, STATUS } from '../reply';
import {
  dealsFixture,
  dealView,
  fitsBike,
  matchesTerm,
  pageSize,
  shopItems,
  SHOPS,
  suggestions,
  type Row,
  type Shop,
} from '../seed/deals';
import { DEAL_PICTURE_SIZE } from '../seed/deal-pictures';
import { storedPosts, type StoredPost } from '../seed/posts';
import type { HandlerTable, ParsedRequest, Reply } from '../types';
import type { StoredUser, World } from '../world';

/** The kind of a deal posted to the home feed (`POST_DEAL` of the app's kind codes). */
export const POST_DEAL = 48;

/** `more` of a search: a new search, further Amazon results, further eBay results. */
const MORE_NEW = -1;
const MORE_OF: Readonly<Record<Shop, number>> = { amazon: 0, ebay: 1 };

/** How far back a posted deal is dated, in ms (see `postHome`). */
const POSTED_BACKDATE_MS = 1000;

/** The six emoji counters and the like counter a new post starts with. */
const COUNTERS = ['likes', 'emoLove', 'emoHappy', 'emoCool', 'emoAmazed', 'emoAngry', 'emoCry'];

/** The picks of each shop and the suggested searches; also for readers who are not signed in. */
function home(_req: ParsedRequest, world: World): Reply {
  const fx = dealsFixture(world);
  const picks = (shop: Shop) => {
    const byId = new Map(shopItems(world, shop).map((item) => [item.id, item]));
    const items = (fx.shops[shop]?.home ?? []).flatMap((id) => {
      const item = byId.get(id);
      return item ? [dealView(item)] : [];
    });
    return { items, deals: fx.shops[shop]?.deals === true };
  };
  const list = suggestions(world);
  return ok({ amazon: picks('amazon'), ebay: picks('ebay'), suggestions: list.length ? list : '' });
}

/** A flag as JSON or a form may carry it. */
function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * Both shops searched by the term (every word in the title), limited to the chosen bike unless
 * `dealsOtherBikes`. A new search (`more` -1) gives the first page of both; `more` 0 or 1 gives
 * the next page of that shop only, from its count of results shown (`amazonF`, `ebayF`). The
 * request's `timestamp` comes back as it was sent, so the app can drop replies that are late.
 */
function search(req: ParsedRequest, world: World): Reply {
  const d = req.data;
  const more = num(d['more']);
  if (![MORE_NEW, ...Object.values(MORE_OF)].includes(more)) {
    return fail(STATUS.FAILED, 'more must be -1, 0 or 1.');
  }
  const term = text(d['searchTerm']);
  const bike = text(d['bike']);
  const onlyBike = bike !== '' && !flag(d['dealsOtherBikes']);
  const size = pageSize(world);
  const section = (shop: Shop) => {
    const present = more === MORE_NEW || more === MORE_OF[shop];
    if (!present) return { present, items: [], hasMore: false };
    const found = shopItems(world, shop).filter(
      (item) => matchesTerm(item, term) && (!onlyBike || fitsBike(item, bike)),
    );
    const from = more === MORE_NEW ? 0 : Math.max(0, Math.floor(num(d[`${shop}F`])));
    return {
      present,
      items: found.slice(from, from + size).map(dealView),
      hasMore: from + size < found.length,
    };
  };
  const search = Object.fromEntries(SHOPS.map((shop) => [shop, section(shop)]));
  // Suggestions come with a new search only; a further page sends none (empty text).
  const list = more === MORE_NEW ? suggestions(world) : [];
  return ok({ timestamp: d['timestamp'], search, suggestions: list.length ? list : '' });
}

/** A picture address of the deal; the stand-in's own pictures have a known size. */
function pictureOf(deal: Row): { picture: string; w: number; h: number } {
  const picture = text(deal['imgUrlFull']) || text(deal['imgUrl']);
  const own = picture.startsWith('/media/deals/');
  return { picture, w: own ? DEAL_PICTURE_SIZE : 0, h: own ? DEAL_PICTURE_SIZE : 0 };
}

/** The deal as a post of the user's in the home feed: its picture, title, price and link. */
function postHome(user: StoredUser, req: ParsedRequest, world: World): Reply {
  const raw = req.data['item'];
  const deal = isRecord(raw) ? raw : jsonField(req, 'item');
  const title = text(deal?.['title']);
  const link = text(deal?.['link']);
  if (!deal || (title === '' && link === '')) return fail(STATUS.FAILED, 'No deal to post.');
  const { picture, w, h } = pictureOf(deal);
  const price = text(deal['priceTotalFormatted']);
  const currency = text(deal['currency']);
  const post: StoredPost = {
    id: world.newId('pd'),
    type: POST_DEAL,
    authorId: user.idS,
    author: text(user['name']),
    authorLogo: text(user['picture']),
    authorRank: num(user['rank']),
    // The feed's cursor is in whole seconds and takes what lies below it: a post stamped this
    // very second would miss the reload that follows the post at once.
    dateTime: Date.now() - POSTED_BACKDATE_MS,
    title: '',
    description: price ? `${title} · ${currency} ${price}`.trim() : title,
    picture,
    pictureW: w,
    pictureH: h,
    pictures: [],
    video: '',
    motoId: '',
    motoName: '',
    motoYear: '',
    location: '',
    locationLat: 0,
    locationLng: 0,
    link,
    dealAuthorLogo: text(deal['authorLogo']),
    ...Object.fromEntries(COUNTERS.map((counter) => [counter, 0])),
    votes: {},
    comments: [],
  };
  storedPosts(world).unshift(post);
  return ok({ id: post.id });
}

export const dealsHandlers: HandlerTable = {
  'POST deals/home': home,
  'POST deals/search': search,
  'POST deals/postHome': signedIn(postHome),
};
