import { num, text } from '../read';
import { KIND } from '../kinds';
import type { World } from '../world';
import { feedFixture, feedOf, type Row } from './feed';
import { storedPosts } from './posts';

// The own timelines' made history: for the demo account a past of posts, questions and rides
// of its own beside what it really posted, and for the benchmark a timeline of any length.

/** Whose history is made, how long, and how often a ride comes in it. */
interface HistorySetting {
  length: number;
  rideEvery: number;
  /** Only the made entries: the account's real ones are left out (a timeline of exact length). */
  only: boolean;
}

/** The demo account's history when nothing else is set. */
const DEMO_ID = 'u1001';
const DEMO_HISTORY: HistorySetting = { length: 36, rideEvery: 5, only: false };
/** Hours between two made entries: never a whole second of another entry. */
const STEP_MS = 7 * 3600_000 + 17_000;

/** The settings by account, kept with the feed fixture so that a reset of the world drops them. */
const kept = new WeakMap<object, Record<string, HistorySetting>>();

function settings(world: World): Record<string, HistorySetting> {
  const fx = feedFixture(world);
  let table = kept.get(fx);
  if (!table) kept.set(fx, (table = {}));
  return table;
}

/** The history made for an account (the benchmark's): `length` entries, every `rideEvery`th a ride. */
export function setOwnTimeline(world: World, userId: string, length: number, rideEvery = 5): void {
  settings(world)[userId] = {
    length: Math.max(0, Math.floor(length)),
    rideEvery: Math.max(0, Math.floor(rideEvery)),
    only: true,
  };
}

/** The setting of an account: its own, else the demo's default, else none. */
export function historyOf(world: World, userId: string): HistorySetting | null {
  return settings(world)[userId] ?? (userId === DEMO_ID ? DEMO_HISTORY : null);
}

/** The author fields of a row, the kind of row it is, set to the account. */
function authoredBy(row: Row, user: Row & { idS: string }): Row {
  const name = text(user['name']);
  const picture = text(user['picture']);
  const rank = num(user['rank']);
  if (num(row['type']) === KIND.GORIDE) {
    return { ...row, userS: user.idS, userName: name, userPicture: picture, authorRank: rank };
  }
  return {
    ...row,
    authorId: user.idS,
    userS: user.idS,
    author: name,
    authorLogo: picture,
    authorRank: rank,
  };
}

/**
 * The made entries of an account, newest first, each `{ added, row }`: rides taken from the
 * generated feed's rides, the rest from its posts and questions, turned into the account's own
 * with ids of their own. The same setting always gives the same entries.
 */
export function madeHistory(
  world: World,
  user: Row & { idS: string },
  setting: HistorySetting,
  now = Date.now(),
): { added: number; row: Row }[] {
  const gen = feedOf(world);
  const rides = gen.home.filter((own) => num(own.row['type']) === KIND.GORIDE).map((o) => o.row);
  const questions = gen.home
    .filter((own) => num(own.row['type']) === KIND.MOTO_QUESTION)
    .map((o) => o.row);
  const posts = storedPosts(world)
    .filter((p) => gen.postIds.has(p.id))
    .map((p) => {
      // A made entry starts without votes; its comments are dropped below.
      const row: Row = { ...p, likes: 0 };
      delete row['votes'];
      return row;
    });
  const others = [...posts, ...questions];
  const site = text(feedFixture(world).site);
  const list: { added: number; row: Row }[] = [];
  for (let k = 0; k < setting.length; k++) {
    const ride = setting.rideEvery > 0 && k % setting.rideEvery === setting.rideEvery - 1;
    const source = ride
      ? rides[k % Math.max(1, rides.length)]
      : others[k % Math.max(1, others.length)];
    if (!source) continue;
    const added = now - (k + 1) * STEP_MS;
    const id = `ot${user.idS}-${k + 1}`;
    const row = authoredBy({ ...source, id, link: `${site}p/${id}`, comments: [] }, user);
    // A ride of the past keeps its own date in the future: it was proposed then.
    if (!ride) row['dateTime'] = added;
    list.push({ added, row: { ...row, added } });
  }
  return list;
}
