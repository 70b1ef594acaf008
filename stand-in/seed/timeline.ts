import { num, text } from '../read';
import type { StoredUser, World } from '../world';
import { feedFixture, feedOf } from './feed';
import { storedPosts } from './posts';

type Row = Record<string, unknown>;

/** `fixtures/timeline.json`: the list's length and the ranks of users the notifications lack. */
export interface TimelineFixture {
  length: number;
  ranks: Row;
  reputation: number;
}

/** Kind codes of the rows, as the app reads them. */
const K = {
  MOTO: 1,
  MOTO_IMAGE: 2,
  MOTO_COMMENT: 4,
  MOTO_QUESTION: 5,
  MY_BIKE_IMAGE: 12,
  POST: 17,
  PADDOCK_GIRL: 18,
  POST_COMMENT: 19,
  LIKE: 25,
  COMMENT: 26,
  BIKE_PICTURE: 27,
  CHECKIN: 35,
  GORIDE: 37,
  POST_DEAL: 48,
} as const;

/** Every titled kind of the own and the public profile's tables: [typeMain, type, actionCount]. */
const KINDS: readonly (readonly [number, number, number])[] = [
  [K.POST, K.MOTO_QUESTION, 1],
  [K.POST, K.BIKE_PICTURE, 1],
  [K.POST, K.GORIDE, 1],
  [K.POST, K.CHECKIN, 1],
  [K.POST, K.POST_DEAL, 1],
  [K.POST, K.MY_BIKE_IMAGE, 1],
  [K.POST, K.POST, 1],
  [K.LIKE, K.POST, 1],
  [K.LIKE, K.MY_BIKE_IMAGE, 1],
  [K.LIKE, K.MOTO, 1],
  [K.LIKE, K.MOTO_IMAGE, 1],
  [K.LIKE, K.PADDOCK_GIRL, 1],
  [K.COMMENT, K.POST_COMMENT, 1],
  [K.COMMENT, K.POST_COMMENT, 3],
  [K.COMMENT, K.MOTO_COMMENT, 1],
];

export function timelineFixture(world: World): TimelineFixture {
  return world.table<TimelineFixture>('timeline');
}

/** Sets the length of the own activity list (0: the natural list). For tests and the benchmark. */
export function setTimelineLength(world: World, length: number): void {
  timelineFixture(world).length = Math.max(0, Math.floor(length));
}

/**
 * The user's activity, newest first: the posts they published, liked and commented in the world,
 * then one row of each titled kind, named after the feed's authors, places and bikes (so the
 * hostile feed reaches it), and with a set length older rows of those kinds up to it.
 */
export function timelineOf(world: World, user: StoredUser): Row[] {
  const fx = feedFixture(world);
  const posts = storedPosts(world);
  const author = (id: unknown) =>
    fx.authors.find((a) => a.idS === text(id))?.name ?? text(world.userById(text(id))?.['name']);
  const rows: Row[] = [];
  for (const post of posts) {
    const base = {
      id: post.id,
      authorId: post.authorId,
      authorName: author(post.authorId) || text(post['author']),
      text: text(post['description'] ?? post['text']),
      picture: text(post['picture']),
      location: text(post['location']),
    };
    if (post.authorId === user.idS) {
      rows.push({
        ...base,
        typeMain: K.POST,
        type: num(post['type']) || K.POST,
        added: num(post['dateTime']),
      });
    }
    for (const voters of Object.values(post.votes)) {
      const at = voters?.[user.idS];
      if (at) rows.push({ ...base, typeMain: K.LIKE, type: K.POST, added: at });
    }
    for (const c of post.comments) {
      if (c['userS'] !== user.idS) continue;
      rows.push({
        ...base,
        typeMain: K.COMMENT,
        type: K.POST_COMMENT,
        actionText: text(c['text']),
        actionCount: 1,
        added: num(c['added']),
      });
    }
  }
  rows.sort((a, b) => num(b['added']) - num(a['added']));

  const question = feedOf(world).home.find((own) => num(own.row['type']) === K.MOTO_QUESTION)?.row;
  const oldest = rows.length ? num(rows[rows.length - 1]['added']) : Date.now();
  const wanted = timelineFixture(world).length;
  const total = Math.max(rows.length + KINDS.length, wanted);
  for (let i = 0; rows.length < total; i++) {
    const [typeMain, type, actionCount] = KINDS[i % KINDS.length];
    const by = fx.authors[i % Math.max(1, fx.authors.length)];
    const place = fx.places[i % Math.max(1, fx.places.length)];
    const bike = fx.bikes[i % Math.max(1, fx.bikes.length)];
    const picture = fx.pictures[i % Math.max(1, fx.pictures.length)];
    const row: Row = {
      typeMain,
      type,
      id: question && type === K.MOTO_QUESTION ? question['id'] : `tl${i + 1}`,
      authorId: type === K.PADDOCK_GIRL ? 'https://zentavo.test/paddock' : text(by?.idS),
      authorName: text(by?.name),
      location: text(place?.name),
      motoName: text(bike?.name),
      motoYear: bike?.year ?? '',
      text:
        type === K.MOTO || type === K.MOTO_IMAGE
          ? text(bike?.name)
          : `${text(by?.name)} · ${text(place?.name)}`,
      actionText: typeMain === K.COMMENT ? `${text(by?.name)} <b>said</b> so` : '',
      actionCount,
      picture: i % 3 === 0 ? text(picture?.url) : '',
      added: oldest - (i + 1) * 3_600_000,
    };
    if (type === K.MOTO_QUESTION || type === K.MOTO_COMMENT) {
      row['questionId'] = question ? question['id'] : `tlq${i + 1}`;
      row['motoId'] = question ? question['motoId'] : text(bike?.id);
      if (question && type === K.MOTO_QUESTION) {
        row['motoName'] = text(question['motoName']) || row['motoName'];
        row['motoYear'] = question['motoYear'] ?? row['motoYear'];
        row['text'] = text(question['title'] ?? question['text']);
      }
    }
    rows.push(row);
  }
  return wanted > 0 ? rows.slice(0, wanted) : rows;
}
