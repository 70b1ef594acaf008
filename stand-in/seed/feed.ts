import { num, text } from '../read';
import { KIND } from '../kinds';
import type { World } from '../world';
import { storedPosts, type StoredPost } from './posts';

// The generated home feed and news list, built from `fixtures/feed.json` on first use.

/** Seconds between two generated entries; not a whole minute, so fixture times never meet them. */
const STEP_S = 553;
/** A shop entry follows every sixth entry of the mixed feed and of the news. */
export const AD_EVERY = 6;

export type Row = Record<string, unknown>;

interface Picture {
  url: string;
  w: number;
  h: number;
}

/** `fixtures/feed.json`: what the generated feed is made of, and how long it is. */
export interface FeedFixture {
  seed: number;
  /** Entries of the mixed home feed when it is generated, the posts already held included. */
  length: number;
  newsLength: number;
  /** Entries per page, ads not counted. */
  pageSize: number;
  site: string;
  authors: { idS: string; name: string; picture: string; rank: number; gender: number }[];
  bikes: { id: string; name: string; year: number | string }[];
  pictures: Picture[];
  places: { name: string; lat: number; lng: number }[];
  texts: { text: string; zone: number }[];
  videos: { url: string; thumb: string }[];
  shops: Row[];
  zones: (Row & { id: number })[];
  questions: { title: string; description: string }[];
  rides: {
    destination: string;
    lat: number;
    lng: number;
    note: string;
    /** In travel order; without it the ride passes the first two places. */
    wayPoints?: { name: string; lat: number; lng: number }[];
  }[];
  /** With it, every n-th generated entry is a ride (a ride-heavy feed for the benchmark). */
  rideEvery?: number;
  newsAuthors: { id: string; name: string; logo: string }[];
  newsTexts: string[];
  /** Made on first use from the fields above; dropped when they change. */
  generated?: Generated;
}

/** An entry the feed keeps itself (rides, questions, news, ads); posts live in the posts table. */
export interface OwnRow {
  row: Row;
  /** Its place in the feed, ms. */
  added: number;
  zone: number;
  /** Added by a request (a proposed ride), not generated: it outlives a new generation. */
  kept?: boolean;
}

export interface Generated {
  /** The fixture fields it was made from, so that a change makes it again. */
  key: string;
  postIds: Set<string>;
  /** Post id -> zone. */
  postZones: Map<string, number>;
  home: OwnRow[];
  news: OwnRow[];
}

/** A small seeded generator: the same fixture always gives the same feed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function feedFixture(world: World): FeedFixture {
  return world.table<FeedFixture>('feed');
}

/** The kind of the i-th generated entry: a fixed pattern, so every page mixes them. */
function kindAt(i: number, rideEvery = 0): 'ride' | 'question' | 'news' | 'bike' | 'post' {
  if (rideEvery >= 1 ? i % rideEvery === rideEvery - 1 : i % 23 === 11) return 'ride';
  if (i % 17 === 8) return 'question';
  if (i % 41 === 20) return 'news';
  if (i % 13 === 5) return 'bike';
  return 'post';
}

/** Entries, ads not counted, of a list that is to hold `total` rows with an ad after every sixth. */
function entriesFor(total: number): number {
  const n = Math.max(0, Math.floor(total));
  return n - Math.floor(n / (AD_EVERY + 1));
}

function emotionCounters(): Row {
  return { emoLove: 0, emoHappy: 0, emoCool: 0, emoAmazed: 0, emoAngry: 0, emoCry: 0 };
}

/** The app's kind of a comment on an answer (`MOTO_COMMENT`). */
const ANSWER_COMMENT = 4;
const ANSWER_COMMENT_TEXTS = [
  'Thanks, that settles it.',
  'Mine was done at 15000 km too.',
  'Which dealer did you ask?',
];

/** `n` comments of an answer, newest first, a few minutes after the answer. */
function answerComments(
  answerId: string,
  n: number,
  commenters: FeedFixture['authors'],
  added: number,
): Row[] {
  return Array.from({ length: n }, (_, k) => {
    const by = commenters[(k + 2) % commenters.length];
    return {
      id: `${answerId}c${k + 1}`,
      type: ANSWER_COMMENT,
      text: ANSWER_COMMENT_TEXTS[k % ANSWER_COMMENT_TEXTS.length],
      picture: '',
      added: added + (k + 2) * 180_000,
      likes: 0,
      isLike: 0,
      userName: by.name,
      userS: by.idS,
      userPicture: by.picture,
      userRank: by.rank,
    };
  }).reverse();
}

/**
 * Makes the feed from the fixture: posts go into the posts table (so likes, comments and
 * deletions of the content handlers apply to them), the other entries stay here. Times are
 * whole seconds, one step apart, below the newest second of the posts already held.
 */
function generate(world: World, fx: FeedFixture, key: string): Generated {
  const rnd = random(fx.seed);
  const pick = <T>(list: T[]): T => list[Math.floor(rnd() * list.length)];
  const posts = storedPosts(world);
  const gen: Generated = {
    key,
    postIds: new Set(),
    postZones: new Map(),
    home: [],
    news: [],
  };
  const taken = new Set(posts.map((p) => Math.round(num(p['dateTime']) / 1000)));
  let second = Math.floor(Date.now() / 1000);
  const nextTime = (): number => {
    do second -= STEP_S;
    while (taken.has(second));
    return second * 1000;
  };
  const site = text(fx.site);
  const commenters = fx.authors.slice(1);
  let rides = 0;

  const count = Math.max(0, entriesFor(num(fx.length)) - posts.length);
  const fresh: StoredPost[] = [];
  for (let i = 0; i < count; i++) {
    const added = nextTime();
    const author = pick(fx.authors);
    const kind = kindAt(i, Math.floor(num(fx.rideEvery)));
    const id = `f${i + 1}`;
    if (kind === 'ride') {
      const ride = pick(fx.rides);
      // Some rides lie in the coming week, some later, a few in the past.
      const start = Date.now() + Math.round((rnd() * 20 - 3) * 24) * 3600_000;
      const row = rideRow(`fg${i + 1}`, author, ride, start, site, fx, rides++);
      gen.home.push({ row, added, zone: 102 });
      continue;
    }
    if (kind === 'question') {
      const q = pick(fx.questions);
      const bike = pick(fx.bikes.filter((b) => b.id !== 'generic'));
      const answers = Math.floor(rnd() * 3);
      const answersList = Array.from({ length: answers }, (_, k) => {
        const by = commenters[(i + k) % commenters.length];
        return {
          id: `fq${i + 1}a${k + 1}`,
          userS: by.idS,
          userName: by.name,
          userPicture: by.picture,
          userRank: by.rank,
          added: added + (k + 1) * 60_000,
          text: k ? 'Same question here.' : 'Ask the dealer for the updated interval sheet.',
          comments: answerComments(`fq${i + 1}a${k + 1}`, (i + k) % 3, commenters, added),
        };
      });
      // Fixed by position, not drawn, so the rest of the feed stays as it was.
      const picture = i % 3 === 1 ? undefined : fx.pictures[i % fx.pictures.length];
      const place = i % 4 === 0 ? fx.places[i % fx.places.length] : undefined;
      gen.home.push({
        row: {
          id: `fq${i + 1}`,
          type: KIND.MOTO_QUESTION,
          author: author.name,
          authorLogo: author.picture,
          authorId: author.idS,
          userS: author.idS,
          authorGender: author.gender,
          authorRank: author.rank,
          dateTime: added,
          motoId: bike.id,
          motoName: bike.name,
          motoYear: bike.year,
          title: q.title,
          description: q.description,
          picture: picture?.url ?? '',
          pictureW: picture?.w ?? 0,
          pictureH: picture?.h ?? 0,
          locationShort: place ? place.name.split(',').slice(0, 2).join(',') : '',
          answers,
          answersList,
          link: `${site}q/fq${i + 1}`,
        },
        added,
        zone: 0,
      });
      continue;
    }
    if (kind === 'news') {
      gen.home.push({ row: newsRow(`fn${i + 1}`, fx, i, added, null), added, zone: 0 });
      continue;
    }

    const entry = fx.texts[i % fx.texts.length];
    const bike = pick(fx.bikes);
    const type =
      kind === 'bike'
        ? KIND.MY_BIKE_IMAGE
        : pick([
            KIND.POST,
            KIND.POST,
            KIND.POST,
            KIND.BIKE_PICTURE,
            KIND.BIKE_ACCESSORY,
            KIND.CHECKIN,
          ]);
    const place = type === KIND.CHECKIN || rnd() < 0.15 ? pick(fx.places) : undefined;
    const shape = rnd();
    // Most posts have a picture; some a linked video instead; some only text.
    const picture: Picture | undefined =
      type === KIND.MY_BIKE_IMAGE || type === KIND.BIKE_PICTURE || shape < 0.7
        ? pick(fx.pictures)
        : undefined;
    const video = !picture && shape < 0.85 ? pick(fx.videos) : undefined;
    const further = picture && rnd() < 0.2 ? 1 + Math.floor(rnd() * 5) : 0;
    const likers = commenters.filter(() => rnd() < 0.25);
    const comments = Array.from(
      { length: rnd() < 0.35 ? 1 + Math.floor(rnd() * 4) : 0 },
      (_, k) => {
        const by = commenters[(i + k) % commenters.length];
        return {
          id: `${id}c${k + 1}`,
          type: KIND.POST_COMMENT,
          text: ['Great shot!', 'Where is this?', 'Nice bike!', 'See you there.'][k % 4],
          picture: '',
          added: added + (k + 1) * 120_000,
          likes: 0,
          isLike: 0,
          userName: by.name,
          userS: by.idS,
          userPicture: by.picture,
          userReputation: by.rank,
          userRank: by.rank,
        };
      },
    ).reverse();
    const post: StoredPost = {
      id,
      type,
      authorId: author.idS,
      author: author.name,
      authorLogo: author.picture,
      authorRank: author.rank,
      dateTime: added,
      title: '',
      description: type === KIND.MY_BIKE_IMAGE ? '' : entry.text,
      picture: picture?.url ?? '',
      pictureW: picture?.w ?? 0,
      pictureH: picture?.h ?? 0,
      pictures: Array.from({ length: further }, () => ({ url: pick(fx.pictures).url })),
      video: video ? { t: 2, url: video.url, thumb: video.thumb } : '',
      motoId: type === KIND.CHECKIN ? 'generic' : bike.id,
      motoName: bike.name,
      motoYear: bike.year,
      location: place?.name ?? '',
      locationLat: place?.lat ?? 0,
      locationLng: place?.lng ?? 0,
      link: `${site}p/${id}`,
      likes: likers.length,
      ...emotionCounters(),
      votes: likers.length
        ? { 0: Object.fromEntries(likers.map((u, k) => [u.idS, added + (k + 1) * 30_000])) }
        : {},
      comments,
    };
    fresh.push(post);
    gen.postIds.add(id);
    gen.postZones.set(id, type === KIND.MY_BIKE_IMAGE ? 0 : entry.zone);
  }
  posts.push(...fresh);
  posts.sort((a, b) => num(b['dateTime']) - num(a['dateTime']));

  // The news list has its own times and its own ads.
  second = Math.floor(Date.now() / 1000);
  for (let i = 0; i < entriesFor(num(fx.newsLength)); i++) {
    gen.news.push({ row: newsRow(`nn${i + 1}`, fx, i, nextTime(), pick), added: 0, zone: 0 });
    gen.news[i].added = num(gen.news[i].row['dateTime']);
  }
  return gen;
}

/** The k-th shop entry of a list, placed at the time of the entry before it. */
export function adRow(fx: FeedFixture, prefix: string, k: number, added: number): Row {
  const shop = fx.shops.length ? fx.shops[k % fx.shops.length] : {};
  return {
    authorLogo: '',
    ...shop,
    id: `${prefix}${k + 1}`,
    type: KIND.HOME_ADS,
    allowNativeAds: 1,
    added,
  };
}

/**
 * The k-th ride of the feed. The service sends way points as the JSON text the composer posted:
 * most rides carry that text, every fifth a list, and every fifth a text cut short (not JSON),
 * as a broken upload would leave it. Comments and the form of the way points follow from k, not
 * from the feed's random numbers, so the entries after a ride stay as they were.
 */
function rideRow(
  id: string,
  author: FeedFixture['authors'][number],
  ride: FeedFixture['rides'][number],
  start: number,
  site: string,
  fx: FeedFixture,
  k: number,
): Row {
  const points = (ride.wayPoints ?? fx.places.slice(0, 2)).map((p) => ({
    lat: p.lat,
    lng: p.lng,
    name: p.name,
  }));
  const asText = JSON.stringify(points);
  const wayPoints = k % 5 === 3 ? asText.slice(0, -1) : k % 5 === 4 ? points : asText;
  const commenters = fx.authors.filter((a) => a.idS !== author.idS);
  const comments = Array.from({ length: commenters.length ? k % 3 : 0 }, (_, n) => {
    const by = commenters[(k + n) % commenters.length];
    return {
      id: `${id}c${n + 1}`,
      type: KIND.GORIDE,
      text: ['Count me in!', 'Which petrol station?'][n % 2],
      picture: '',
      added: Date.now() - (2 - n) * 3600_000 - 60_000,
      likes: 0,
      isLike: 0,
      userName: by.name,
      userS: by.idS,
      userPicture: by.picture,
      userReputation: by.rank,
      userRank: by.rank,
    };
  }).reverse();
  return {
    id,
    type: KIND.GORIDE,
    userS: author.idS,
    userName: author.name,
    userPicture: author.picture,
    userGender: author.gender,
    authorRank: author.rank,
    motoName: 'Falco 750',
    motoYear: 2019,
    dateTime: start,
    location: 'Milan, Lombardy, Italy',
    userLocationLat: 45.4642,
    userLocationLng: 9.19,
    destination: ride.destination,
    destinationLat: ride.lat,
    destinationLng: ride.lng,
    wayPoints,
    note: ride.note,
    link: `${site}g/${id}`,
    comments,
  };
}

function newsRow(
  id: string,
  fx: FeedFixture,
  i: number,
  added: number,
  pick: (<T>(list: T[]) => T) | null,
): Row {
  const author = fx.newsAuthors[i % fx.newsAuthors.length];
  const picture = pick && i % 4 !== 3 ? pick(fx.pictures) : fx.pictures[i % fx.pictures.length];
  return {
    id,
    type: KIND.NEWS,
    author: author.name,
    authorLogo: author.logo,
    authorId: author.id,
    dateTime: added,
    title: '',
    description: fx.newsTexts[i % fx.newsTexts.length],
    picture: picture.url,
    pictureW: picture.w,
    pictureH: picture.h,
    video: '',
    link: `https://news.example.org/${id}`,
  };
}

/** The generated feed; made again when the fixture's fields were changed (a test's override). */
export function feedOf(world: World): Generated {
  const fx = feedFixture(world);
  const key = JSON.stringify({ ...fx, generated: undefined });
  if (fx.generated?.key === key) return fx.generated;
  if (fx.generated) {
    const old = fx.generated.postIds;
    const posts = storedPosts(world);
    for (let i = posts.length - 1; i >= 0; i--) if (old.has(posts[i].id)) posts.splice(i, 1);
  }
  const kept = fx.generated?.home.filter((own) => own.kept) ?? [];
  fx.generated = generate(world, fx, key);
  fx.generated.home.unshift(...kept);
  // Not enumerable: the world's snapshot for the test controls stays small.
  Object.defineProperty(fx, 'generated', { enumerable: false, writable: true });
  return fx.generated;
}

/**
 * Sets the length of the generated home feed (and, when given, the page size); the feed is made
 * again on the next request. For tests and the benchmark.
 */
export function setFeedLength(world: World, length: number, pageSize?: number): void {
  const fx = feedFixture(world);
  fx.length = Math.max(0, Math.floor(length));
  if (pageSize !== undefined) fx.pageSize = Math.max(1, Math.floor(pageSize));
}
