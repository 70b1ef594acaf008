import { authorOf, hiddenAuthors } from '../hidden';
import { isRecord, num, text } from '../read';
import { KIND } from '../kinds';
import { ok, viewerOf } from '../reply';
import { type CatalogueBike, catalogueOf, PICTURE_KIND } from '../seed/catalogue';
import { adRow, feedFixture, feedOf, type Row } from '../seed/feed';
import { storedPosts } from '../seed/posts';
import type { Answer, HandlerTable, ParsedRequest, Reply } from '../types';
import type { World } from '../world';
import { postView } from './content';

// The catalogue's bike pages ("moto"), the top-viewed bikes ("topMoto") and the questions feed
// by bike ("home/moto/questionsList"). A bike page counts as a view, and the views rank the
// top-viewed list, so a bike that users open climbs it.

/** The kind code of a bike, as likes name it. */
const MOTO = 1;
/** The id of the generic bike: a bike outside the catalogue. */
const GENERIC = 'generic';
/** Bikes per page of the top-viewed list. */
export const TOP_PAGE_SIZE = 10;
/** Shop items on a bike page. */
const SHOP_ITEMS = 3;
/** Questions per bike in the questions feed. */
export const FEED_QUESTIONS = 5;
/** Views that the feed's bikes start with, so they open the top-viewed list. */
const SEED_VIEWS = 100;

/**
 * The questions the service offers for every bike before anybody has asked them. Their ids read
 * as numbers, unlike the ids of real questions; the first answer makes a real question of one.
 */
const BUILT_IN_QUESTIONS: readonly { id: string; title: string; description: string }[] = [
  {
    id: '1',
    title: 'What is the real fuel consumption?',
    description: 'Share what your bike uses in town, on the motorway and on mountain roads.',
  },
  {
    id: '2',
    title: 'Which service intervals do you follow?',
    description: 'Oil, valves, chain: tell the others what the workshop does and when.',
  },
];

/** Views by bike id, kept with the fixture table so that a reset starts them again. */
const viewTables = new WeakMap<object, Map<string, number>>();

function viewsOf(world: World): Map<string, number> {
  const fixture = catalogueOf(world).fixture;
  let views = viewTables.get(fixture);
  if (!views) {
    views = new Map();
    for (const bike of feedFixture(world).bikes) {
      if (bike.id !== GENERIC) views.set(bike.id, SEED_VIEWS);
    }
    viewTables.set(fixture, views);
  }
  return views;
}

/** Likes of an item that only the votes table knows: its seed count plus the votes since. */
function likesOf(world: World, type: number, id: string, seed: number, viewerId: string) {
  const votes = world.table<{ likes: Record<string, Record<string, Record<string, number>>> }>(
    'content-votes',
  ).likes[`${type}:${id}`];
  const voters = votes?.['0'] ?? {};
  return {
    likes: seed + Object.keys(voters).length,
    isLike: viewerId ? (voters[viewerId] ?? 0) : 0,
  };
}

/** A bike's pictures with the viewer's likes. */
function picturesOf(world: World, bike: CatalogueBike, viewerId: string): Row[] {
  return bike.images.map((image) => ({
    ...image,
    ...likesOf(world, num(image['type']), text(image['id']), num(image['likes']), viewerId),
  }));
}

/** The fields of a bike that every list of bikes carries: name, year, pictures and likes. */
function shortRecord(world: World, bike: CatalogueBike, viewerId: string): Row {
  const { fixture } = catalogueOf(world);
  return {
    id: bike.id,
    name: bike.name,
    year: bike.year,
    link: `${text(feedFixture(world).site)}m/${bike.id}`,
    images: picturesOf(world, bike, viewerId),
    imagesBaseLinkSmall: fixture.imagesBaseLinkSmall,
    imagesBaseLinkBig: fixture.imagesBaseLinkBig,
    picturesBaseLink: fixture.picturesBaseLink,
    ...likesOf(world, MOTO, bike.id, 0, viewerId),
  };
}

/**
 * The questions on a bike, newest first: asked ones (feed and posted) but those of `hidden`
 * askers, then the built-in ones.
 */
function questionsOf(world: World, bikeId: string, viewerId: string, hidden: Set<string>): Row[] {
  const gen = feedOf(world);
  const asked: Row[] = [
    ...gen.home.filter((own) => num(own.row['type']) === KIND.MOTO_QUESTION).map((own) => own.row),
    ...storedPosts(world)
      .filter((post) => num(post['type']) === KIND.MOTO_QUESTION)
      .map((post) => postView(world, post, viewerId)),
  ]
    .filter((row) => text(row['motoId']) === bikeId && !hidden.has(authorOf(row)))
    .sort((a, b) => num(b['dateTime']) - num(a['dateTime']));
  return [...asked, ...builtInQuestions(world, bikeId)];
}

/**
 * The built-in questions of a bike that nobody has answered yet: the first answer makes a real
 * question of one (a posted question that names it in `fromDefault`), listed with the asked ones.
 */
export function builtInQuestions(world: World, bikeId: string): Row[] {
  const bike = catalogueOf(world).byId.get(bikeId);
  if (!bike) return [];
  const answered = new Set(
    storedPosts(world)
      .filter((post) => text(post['motoId']) === bikeId)
      .map((post) => text(post['fromDefault'])),
  );
  return BUILT_IN_QUESTIONS.filter((q) => !answered.has(q.id)).map((q) => ({
    id: q.id,
    type: KIND.MOTO_QUESTION,
    author: 'Zentavo',
    authorLogo: '',
    authorId: '',
    dateTime: 0,
    motoId: bike.id,
    motoName: bike.name,
    motoYear: bike.year,
    title: q.title,
    description: q.description,
    picture: '',
    answers: 0,
    answersList: [],
    link: `${text(feedFixture(world).site)}m/${bike.id}`,
  }));
}

/**
 * Posts about the bike but those of `hidden` authors, newest first, as the viewer sees them
 * (questions are listed apart).
 */
function timelineOf(world: World, bikeId: string, viewerId: string, hidden: Set<string>): Row[] {
  feedOf(world);
  return storedPosts(world)
    .filter(
      (post) =>
        text(post['motoId']) === bikeId &&
        num(post['type']) !== KIND.MOTO_QUESTION &&
        !hidden.has(post.authorId),
    )
    .sort((a, b) => num(b['dateTime']) - num(a['dateTime']))
    .map((post) => postView(world, post, viewerId));
}

/** Riders who own the bike, then the authors of its posts, each once; `hidden` ones left out. */
function usersOf(world: World, bikeId: string, timeline: Row[], hidden: Set<string>): Row[] {
  const rows = new Map<string, Row>();
  for (const user of world.users) {
    if (hidden.has(user.idS)) continue;
    const bikes = Array.isArray(user['myBikes']) ? user['myBikes'] : [];
    if (!bikes.some((b) => isRecord(b) && text(b['id']) === bikeId)) continue;
    rows.set(user.idS, {
      userS: user.idS,
      userName: text(user['name']),
      userPicture: text(user['picture']),
      userLocation: text(user['location']),
      userRank: num(user['reputation']),
    });
  }
  const authors = feedFixture(world).authors;
  for (const post of timeline) {
    const id = text(post['authorId']);
    const author = authors.find((a) => a.idS === id);
    if (!author || rows.has(id)) continue;
    const place = text(post['location']);
    rows.set(id, {
      userS: id,
      userName: author.name,
      userPicture: author.picture,
      userLocation: place,
      userRank: author.rank,
    });
  }
  return [...rows.values()];
}

/** The generic bike: riders' pictures of bikes outside the catalogue, and no data sheet. */
function genericRecord(world: World): Reply {
  const { fixture } = catalogueOf(world);
  return {
    id: GENERIC,
    name: '',
    year: 0,
    link: `${text(feedFixture(world).site)}m/${GENERIC}`,
    images: fixture.userPictures.map((fileName, k) => ({
      type: PICTURE_KIND.MY_BIKE_IMAGE,
      id: `${GENERIC}-u${k + 1}`,
      fileName,
      userId: '',
      userName: '',
      likes: 0,
    })),
    imagesBaseLinkSmall: fixture.imagesBaseLinkSmall,
    imagesBaseLinkBig: fixture.imagesBaseLinkBig,
    picturesBaseLink: fixture.picturesBaseLink,
  };
}

/**
 * A bike's page, `{moto}` its id: the record itself, with no status. An unknown id answers an
 * empty record. Each request counts as a view of the bike.
 */
function motoPage(req: ParsedRequest, world: World): Answer {
  const id = text(req.data['moto']);
  if (id === GENERIC) return genericRecord(world);
  const catalogue = catalogueOf(world);
  const bike = catalogue.byId.get(id);
  if (!bike) return {};
  const viewer = viewerOf(req, world);
  const viewerId = viewer?.idS ?? '';
  const hidden = hiddenAuthors(world, viewer);
  const views = viewsOf(world);
  views.set(id, (views.get(id) ?? 0) + 1);
  const timeline = timelineOf(world, id, viewerId, hidden);
  const fx = feedFixture(world);
  const now = Date.now();
  return {
    ...shortRecord(world, bike, viewerId),
    details: structuredClone(bike.details),
    otherYears: catalogue.bikes
      .filter((other) => other.model.id === bike.model.id && other.id !== id)
      .map((other) => ({ id: other.id, year: other.year })),
    questions: questionsOf(world, id, viewerId, hidden),
    timeline,
    shop: Array.from({ length: SHOP_ITEMS }, (_, k) =>
      adRow(fx, `ms-${id}-`, k + num(bike.model.id), now - k * 60_000),
    ),
    users: usersOf(world, id, timeline, hidden),
  };
}

/**
 * The top-viewed bikes, page `current` from 0: most views first, then catalogue order. Pages
 * past the end are empty lists. The reply is the bare list.
 */
function topMoto(req: ParsedRequest, world: World): Answer {
  const current = Math.max(0, Math.floor(num(req.data['current'])));
  const viewerId = viewerOf(req, world)?.idS ?? '';
  const views = viewsOf(world);
  const ranked = catalogueOf(world)
    .bikes.map((bike, order) => ({ bike, order, views: views.get(bike.id) ?? 0 }))
    .sort((a, b) => b.views - a.views || a.order - b.order);
  return ranked
    .slice(current * TOP_PAGE_SIZE, (current + 1) * TOP_PAGE_SIZE)
    .map(({ bike }) => shortRecord(world, bike, viewerId));
}

/** The bikes whose questions the feed groups: the viewer's followed and own bikes, else the feed's. */
function feedBikes(req: ParsedRequest, world: World): CatalogueBike[] {
  const byId = catalogueOf(world).byId;
  const viewer = viewerOf(req, world);
  const ids: string[] = [];
  for (const field of ['followsMoto', 'myBikes']) {
    const list = viewer?.[field];
    if (!Array.isArray(list)) continue;
    for (const entry of list) if (isRecord(entry)) ids.push(text(entry['id']));
  }
  if (!ids.some((id) => byId.has(id))) ids.push(...feedFixture(world).bikes.map((b) => b.id));
  return [...new Set(ids)].flatMap((id) => byId.get(id) ?? []);
}

/**
 * Questions grouped by bike, newest first, one per title. The rows are short: the asker's
 * picture, the title, the text as subtitle and the number of answers; of the asked questions,
 * the second of every three comes translated.
 */
function questionsFeed(req: ParsedRequest, world: World): Reply {
  const viewer = viewerOf(req, world);
  const viewerId = viewer?.idS ?? '';
  const hidden = hiddenAuthors(world, viewer);
  const feeds = feedBikes(req, world).map((bike) => ({
    moto: { id: bike.id, name: bike.name, year: bike.year },
    feeds: questionsOf(world, bike.id, viewerId, hidden)
      // The generated feed asks some questions more than once; the feed lists each once.
      .filter((q, k, list) => list.findIndex((o) => o['title'] === q['title']) === k)
      .slice(0, FEED_QUESTIONS)
      .map((q, k) => ({
        id: text(q['id']),
        userPicture: text(q['authorLogo']),
        translated: num(q['dateTime']) > 0 && k % 3 === 1 ? 1 : 0,
        title: text(q['title']),
        subTitle: text(q['description']),
        answers: num(q['answers']),
      })),
  }));
  return ok({ feeds });
}

export const motoPageHandlers: HandlerTable = {
  'POST moto': motoPage,
  'POST topMoto': topMoto,
  'POST home/moto/questionsList': questionsFeed,
};
