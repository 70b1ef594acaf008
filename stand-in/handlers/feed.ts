import { authorOf, hiddenAuthors } from '../hidden';
import { isRecord, num, text } from '../read';
import { KIND } from '../kinds';
import { ok, pleaseLogIn, viewerOf } from '../reply';
import {
  AD_EVERY,
  adRow,
  feedFixture,
  feedOf,
  type Generated,
  type OwnRow,
  type Row,
} from '../seed/feed';
import { storedPosts } from '../seed/posts';
import type { HandlerTable, ParsedRequest, Reply } from '../types';
import type { StoredUser, World } from '../world';
import { postView } from './content';

// Modes of the home feed; zones are ids above 100.
const MODE_HOME = 0;
const MODE_FRIENDS = 2;
const MODE_BIKES = 3;
const MODE_NEWEST = 4;
const MODE_NEARBY = 5;
/** "Nearby" reaches this far, in km. */
const NEARBY_KM = 100;
const WEEK_MS = 7 * 24 * 3600_000;

/** Likes of an entry the posts table does not hold, as the like handler counts them. */
function likesOf(world: World, row: Row, viewerId: string): { likes: number; isLike: number } {
  const votes = world.table<{ likes: Record<string, Record<string, Record<string, number>>> }>(
    'content-votes',
  ).likes[`${text(row['type'])}:${text(row['id'])}`];
  const voters = votes?.['0'] ?? {};
  return { likes: Object.keys(voters).length, isLike: viewerId ? (voters[viewerId] ?? 0) : 0 };
}

export function ownView(world: World, own: OwnRow, viewerId: string): Row {
  const row: Row = { ...own.row, added: own.added };
  return { ...row, ...likesOf(world, row, viewerId) };
}

function ids(list: unknown): Set<string> {
  return new Set(
    (Array.isArray(list) ? list : []).filter(isRecord).map((entry) => text(entry['id'])),
  );
}

function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** One candidate of a feed page: its time and how it is shown to the viewer. */
interface Entry {
  added: number;
  row: Row;
  /** What the mode filters look at. */
  authorId: string;
  motoId: string;
  type: number;
  lat: number;
  lng: number;
  zone: number;
}

function entries(world: World, gen: Generated, viewerId: string): Entry[] {
  const list: Entry[] = storedPosts(world).map((post) => ({
    added: num(post['dateTime']),
    row: { ...postView(world, post, viewerId), added: num(post['dateTime']) },
    authorId: post.authorId,
    motoId: text(post['motoId']),
    type: num(post['type']),
    lat: num(post['locationLat']),
    lng: num(post['locationLng']),
    zone: gen.postZones.get(post.id) ?? 0,
  }));
  for (const own of gen.home) {
    const r = own.row;
    list.push({
      added: own.added,
      row: ownView(world, own, viewerId),
      authorId: authorOf(r),
      motoId: text(r['motoId']),
      type: num(r['type']),
      lat: num(r['destinationLat']),
      lng: num(r['destinationLng']),
      zone: own.zone,
    });
  }
  return list;
}

/** The filter of a mode; null for a mode or zone that does not exist. */
function modeFilter(
  mode: number,
  viewer: StoredUser | undefined,
  zones: number[],
): ((e: Entry) => boolean) | null {
  if (mode === MODE_HOME) return () => true;
  if (mode > 100) return zones.includes(mode) ? (e) => e.zone === mode : null;
  if (mode === MODE_NEWEST) return (e) => e.type === KIND.MY_BIKE_IMAGE;
  if (!viewer) return null;
  if (mode === MODE_FRIENDS) {
    const friends = ids(viewer['usersFollowing']);
    return (e) => friends.has(e.authorId);
  }
  if (mode === MODE_BIKES) {
    const bikes = ids(viewer['followsMoto']);
    return (e) => bikes.has(e.motoId);
  }
  if (mode === MODE_NEARBY) {
    const lat = num(viewer['locationLat']);
    const lng = num(viewer['locationLng']);
    if (lat === 0 && lng === 0) return () => false;
    return (e) => (e.lat !== 0 || e.lng !== 0) && km(lat, lng, e.lat, e.lng) <= NEARBY_KM;
  }
  return null;
}

/**
 * One page below the cursor (whole seconds): the newest `size` entries whose time, rounded to the
 * second as the app rounds its cursor, lies below it. With `ads`, a shop entry follows every
 * sixth entry of the whole list, so its place depends only on the list, never on the paging.
 */
export function page(
  list: { added: number; row: Row }[],
  cursor: number,
  size: number,
  ads: ((k: number, added: number) => Row) | null,
  /** A first page's cursor is "now": entries of that same second belong on it. */
  firstPage = false,
): Row[] {
  const sorted = [...list].sort((a, b) => b.added - a.added);
  const start = sorted.findIndex((e) => {
    const second = Math.round(e.added / 1000);
    return firstPage ? second <= cursor : second < cursor;
  });
  if (start < 0) return [];
  const rows: Row[] = [];
  sorted.slice(start, start + size).forEach((e, j) => {
    rows.push(e.row);
    const at = start + j + 1;
    if (ads && at % AD_EVERY === 0) rows.push(ads(at / AD_EVERY - 1, e.added));
  });
  return rows;
}

/** The cursor of a request in whole seconds; none (or nonsense) means now. */
export function cursorOf(req: ParsedRequest): number {
  const sent = num(req.data['initialTime']);
  return sent > 0 ? sent : Math.round(Date.now() / 1000);
}

function homeFeed(req: ParsedRequest, world: World): Reply {
  const viewer = viewerOf(req, world);
  const mode = num(req.data['mode']);
  if ([MODE_FRIENDS, MODE_BIKES, MODE_NEARBY].includes(mode) && !viewer) return pleaseLogIn();
  const fx = feedFixture(world);
  const gen = feedOf(world);
  const zoneIds = fx.zones.map((z) => z.id);
  const filter = modeFilter(mode, viewer, zoneIds);
  const firstPage = num(req.data['firstLoad']) === 1;
  const viewerId = viewer?.idS ?? '';
  const hidden = hiddenAuthors(world, viewer);
  const list = filter
    ? entries(world, gen, viewerId).filter((e) => !hidden.has(e.authorId) && filter(e))
    : [];
  // Shop entries go with the mixed feed, nearby and the zones.
  const withAds = mode === MODE_HOME || mode === MODE_NEARBY || mode > 100;
  const home = page(
    list,
    cursorOf(req),
    num(fx.pageSize) || 20,
    withAds ? (k, added) => adRow(fx, `fa${mode}-`, k, added) : null,
    firstPage,
  );
  const now = Date.now();
  const goRidesWeek = firstPage
    ? gen.home
        .filter((own) => num(own.row['type']) === KIND.GORIDE && !hidden.has(authorOf(own.row)))
        .filter(
          (own) => num(own.row['dateTime']) >= now && num(own.row['dateTime']) < now + WEEK_MS,
        )
        .sort((a, b) => num(a.row['dateTime']) - num(b.row['dateTime']))
        .map((own) => ownView(world, own, viewerId))
    : [];
  return ok({ home, goRidesWeek, zones: firstPage ? fx.zones.map((z) => ({ ...z })) : '' });
}

function newsFeed(req: ParsedRequest, world: World): Reply {
  const viewer = viewerOf(req, world);
  const viewerId = viewer?.idS ?? '';
  const fx = feedFixture(world);
  const gen = feedOf(world);
  // A reader who follows news authors gets theirs only.
  const followed = ids(viewer?.['homeAuthorsFollowing']);
  const list = gen.news
    .filter((own) => followed.size === 0 || followed.has(text(own.row['authorId'])))
    .map((own) => ({ added: own.added, row: ownView(world, own, viewerId) }));
  const news = page(list, cursorOf(req), num(fx.pageSize) || 20, (k, added) =>
    adRow(fx, 'na', k, added),
  );
  const suggested =
    num(req.data['needSuggest']) === 1
      ? fx.newsAuthors.map((a) => ({ id: a.id, type: KIND.HOME_AUTHOR_FOLLOWING, name: a.name }))
      : [];
  return ok({ news, suggested });
}

export const feedHandlers: HandlerTable = {
  'POST home': homeFeed,
  'POST news/get': newsFeed,
};
