import { num, text } from '../read';
import { KIND } from '../kinds';
import type { World } from '../world';
import { feedFixture, feedOf, type FeedFixture, type Row } from './feed';
import { storedPosts, type StoredPost } from './posts';

// The check-ins of the maps: the held check-in posts with a place (fixtures, feed, new posts)
// and a set made here over the region of the feed fixture's places, so that a map has cells of
// every size. Made again whenever the feed fixture changes (the hostile feed, a test's length).

/** Check-ins made over the region. */
export const MADE_CHECKINS = 520;
/** Comment counts of the made check-ins, in turn. */
const COMMENT_COUNTS = [0, 1, 3, 12] as const;
/** Border codes of the cells, in turn; some none. */
export const CELL_CODES = ['', 'r', 'p', 'i', 'b', 'g', '', 'lg', 'y', 'o', 'do', 'bg'] as const;
/** A check-in of these last days makes its cell new. */
export const NEW_DAYS = 7;
const DAY_MS = 86_400_000;
/** The demo accounts check in too. */
const DEMO_AUTHORS = ['u1001', 'u1003'];
const SPOTS = ['Rest stop', 'Viewpoint', 'Fuel stop', 'Bikers bar', 'Summit'];
const COMMENT_TEXTS = ['Great spot!', 'Been there last summer.', 'Coffee was good?', 'Nice ride!'];

interface Made {
  key: string;
  posts: StoredPost[];
}

const made = new WeakMap<FeedFixture, Made>();

/** A small seeded generator, so the same fixture always gives the same check-ins. */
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

/** A place text of two parts, or of four. */
function placeText(name: string, k: number): string {
  const parts = name
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  if (k % 2 === 0)
    return [parts[0] ?? SPOTS[0], parts[parts.length - 1] ?? ''].filter(Boolean).join(', ');
  return [SPOTS[k % SPOTS.length], ...parts].slice(0, 4).join(', ');
}

function commentsOf(id: string, n: number, added: number, by: FeedFixture['authors']): Row[] {
  return Array.from({ length: n }, (_, c) => {
    const author = by[(c + 1) % by.length];
    return {
      id: `${id}c${c + 1}`,
      type: KIND.POST_COMMENT,
      text: `${COMMENT_TEXTS[c % COMMENT_TEXTS.length]} (${c + 1})`,
      picture: '',
      added: added + (c + 1) * 60_000,
      likes: 0,
      isLike: 0,
      userName: author.name,
      userS: author.idS,
      userPicture: author.picture,
      userReputation: author.rank,
      userRank: author.rank,
    };
  }).reverse();
}

function make(world: World, fx: FeedFixture): StoredPost[] {
  const rnd = random(num(fx.seed) + 35);
  const places = fx.places.length ? fx.places : [{ name: 'Milan, Italy', lat: 45.46, lng: 9.19 }];
  const demo = DEMO_AUTHORS.map((id) => world.userById(id)).filter((u) => u !== undefined);
  const authors: FeedFixture['authors'] = fx.authors.length
    ? fx.authors
    : [{ idS: 'u1001', name: 'Demo Rider', picture: '', rank: 1, gender: 0 }];
  const lats = places.map((p) => p.lat);
  const lngs = places.map((p) => p.lng);
  const box = {
    south: Math.min(...lats) - 0.5,
    north: Math.max(...lats) + 0.5,
    west: Math.min(...lngs) - 0.5,
    east: Math.max(...lngs) + 0.5,
  };
  const site = text(fx.site);
  const now = Date.now();
  const posts: StoredPost[] = [];
  for (let k = 0; k < MADE_CHECKINS; k++) {
    const id = `ck${k + 1}`;
    const place = places[k % places.length];
    // Most gather around the places, the rest spread over the region.
    const spread = k % 5 === 4;
    const lat = spread
      ? box.south + rnd() * (box.north - box.south)
      : place.lat + (rnd() - 0.5) * (k % 3 === 0 ? 0.02 : 0.6);
    const lng = spread
      ? box.west + rnd() * (box.east - box.west)
      : place.lng + (rnd() - 0.5) * (k % 3 === 0 ? 0.02 : 0.6);
    const account = k % 9 === 4 ? demo[k % demo.length] : undefined;
    const author = account
      ? {
          idS: account.idS,
          name: text(account['name']),
          picture: text(account['picture']),
          rank: num(account['rank']),
          gender: 0,
        }
      : authors[k % authors.length];
    const bike = fx.bikes.length ? fx.bikes[k % fx.bikes.length] : { id: '', name: '', year: '' };
    const added =
      now - Math.round((k % 11 === 0 ? rnd() * NEW_DAYS * 0.9 : NEW_DAYS + rnd() * 90) * DAY_MS);
    const picture = k % 7 === 3 ? undefined : fx.pictures[k % Math.max(1, fx.pictures.length)];
    const further = picture && k % 6 === 1 ? 2 : 0;
    const commenters = authors.filter((a) => a.idS !== author.idS);
    const likers = commenters.filter(() => rnd() < 0.3);
    // One of the new ones says what a user may type: markup characters and a link.
    const entry =
      k % 22 === 11
        ? 'Coffee & <b>cake</b> at the pass, "best" view: https://example.org/routes/pass'
        : fx.texts.length
          ? fx.texts[k % fx.texts.length].text
          : '';
    posts.push({
      id,
      type: KIND.CHECKIN,
      authorId: author.idS,
      author: author.name,
      authorLogo: author.picture,
      authorRank: author.rank,
      dateTime: added,
      title: '',
      description: k % 4 === 2 ? '' : entry,
      picture: picture?.url ?? '',
      pictureW: picture?.w ?? 0,
      pictureH: picture?.h ?? 0,
      pictures: Array.from({ length: further }, (_, n) => ({
        url: fx.pictures[(k + n + 1) % fx.pictures.length].url,
      })),
      video: '',
      motoId: bike.id,
      motoName: bike.name,
      motoYear: bike.year,
      location: placeText(place.name, k),
      locationLat: Number(lat.toFixed(6)),
      locationLng: Number(lng.toFixed(6)),
      link: `${site}p/${id}`,
      likes: likers.length,
      emoLove: 0,
      emoHappy: 0,
      emoCool: 0,
      emoAmazed: 0,
      emoAngry: 0,
      emoCry: 0,
      votes: likers.length
        ? { 0: Object.fromEntries(likers.map((u, n) => [u.idS, added + (n + 1) * 30_000])) }
        : {},
      comments: commentsOf(id, commenters.length ? COMMENT_COUNTS[k % 4] : 0, added, commenters),
    });
  }
  return posts.sort((a, b) => num(b['dateTime']) - num(a['dateTime']));
}

/** The check-ins made here (not the held posts); like, comment and delete reach them too. */
export function madeCheckins(world: World): StoredPost[] {
  const fx = feedFixture(world);
  const key = JSON.stringify({ ...fx, generated: undefined });
  let kept = made.get(fx);
  if (kept?.key !== key) {
    kept = { key, posts: make(world, fx) };
    made.set(fx, kept);
  }
  return kept.posts;
}

/** A held post that is a check-in with a place. */
function isPlacedCheckin(post: StoredPost): boolean {
  return (
    num(post['type']) === KIND.CHECKIN &&
    (num(post['locationLat']) !== 0 || num(post['locationLng']) !== 0)
  );
}

/** Every check-in of the maps, newest first: the held ones with a place and the made ones. */
export function allCheckins(world: World): StoredPost[] {
  feedOf(world);
  const held = storedPosts(world).filter(isPlacedCheckin);
  return [...held, ...madeCheckins(world)].sort((a, b) => num(b['dateTime']) - num(a['dateTime']));
}

/**
 * Adds `n` check-ins at one place, each with a picture, two more and 12 comments (for the
 * benchmark); returns the place.
 */
export function addCheckinCell(
  world: World,
  n: number,
  at = { lat: 44.5, lng: 8.5 },
): {
  lat: number;
  lng: number;
} {
  const list = madeCheckins(world);
  const fx = feedFixture(world);
  const authors = fx.authors;
  const now = Date.now();
  for (let k = 0; k < n; k++) {
    const author = authors[k % authors.length];
    const commenters = authors.filter((a) => a.idS !== author.idS);
    const id = `cell${k + 1}`;
    const added = now - (k + 1) * 3_600_000;
    list.push({
      id,
      type: KIND.CHECKIN,
      authorId: author.idS,
      author: author.name,
      authorLogo: author.picture,
      authorRank: author.rank,
      dateTime: added,
      title: '',
      description: fx.texts[k % fx.texts.length]?.text ?? '',
      picture: fx.pictures[k % fx.pictures.length].url,
      pictures: [1, 2].map((n2) => ({ url: fx.pictures[(k + n2) % fx.pictures.length].url })),
      video: '',
      motoId: fx.bikes[k % fx.bikes.length]?.id ?? '',
      motoName: fx.bikes[k % fx.bikes.length]?.name ?? '',
      motoYear: fx.bikes[k % fx.bikes.length]?.year ?? '',
      location: `Bench corner ${k + 1}, Piedmont, Italy`,
      locationLat: at.lat,
      locationLng: at.lng,
      link: `${text(fx.site)}p/${id}`,
      likes: 0,
      votes: {},
      comments: commentsOf(id, 12, added, commenters.length ? commenters : authors),
    });
  }
  list.sort((a, b) => num(b['dateTime']) - num(a['dateTime']));
  return at;
}

/** The new check-ins of the carousel list, at least (the benchmark asks for more). */
export const CHECKIN_LIST_LENGTH = 20;
const listLengths = new WeakMap<World, number>();

/** How many new check-ins the carousel list sends in this world. */
export function checkinListLength(world: World): number {
  return listLengths.get(world) ?? CHECKIN_LIST_LENGTH;
}

/** Sets how many new check-ins the carousel list sends (the benchmark's long carousel). */
export function setCheckinListLength(world: World, n: number): void {
  listLengths.set(world, Math.max(1, Math.round(n)));
}
