import { isRecord, num, text } from '../read';
import { KIND } from '../kinds';
import { fail, ok, signedIn, STATUS, viewerOf } from '../reply';
import { catalogueOf } from '../seed/catalogue';
import { feedFixture, feedOf, type Row } from '../seed/feed';
import { storedPosts, type StoredPost } from '../seed/posts';
import type { HandlerTable, ParsedRequest, Reply } from '../types';
import type { StoredUser, World } from '../world';
import { builtInQuestions } from './moto-page';

// One question with its answers ("moto/question") and new answers ("moto/answer/new"). An answer
// is kept in the question's own `answersList`, where the question cards, the bike page and the
// comment handlers find it. The first answer to a built-in question (an id that reads as a
// number) makes a real question of it, kept as a posted question of nobody ("0").

/** The kind code of an answer. */
export const MOTO_ANSWER = 3;
/** Who asked a built-in question: no user. */
const NOBODY = '0';
const NOBODY_NAME = 'Zentavo';

interface VotesTable {
  likes: Record<string, Record<string, Record<string, number>>>;
  ratings: Record<string, Record<string, number>>;
}

/** A question the stand-in holds: a generated feed row, or a posted question. */
interface Held {
  row: Row;
  answers: Row[];
}

function votes(world: World): VotesTable {
  return world.table<VotesTable>('content-votes');
}

/** The sum of the rates of an item and the viewer's own. */
function ratesOf(world: World, type: number, id: string, viewerId: string) {
  const rates = votes(world).ratings[`${type}:${id}`] ?? {};
  return {
    rating: Object.values(rates).reduce((sum, v) => sum + v, 0),
    myRate: viewerId ? (rates[viewerId] ?? 0) : 0,
  };
}

/** The answers list of a question row, made when it has none. */
function answersOf(row: Row): Row[] {
  if (!Array.isArray(row['answersList'])) row['answersList'] = [];
  return (row['answersList'] as unknown[]).filter(isRecord);
}

function asked(world: World): Row[] {
  return [
    ...feedOf(world)
      .home.map((own) => own.row)
      .filter((row) => num(row['type']) === KIND.MOTO_QUESTION),
    ...storedPosts(world).filter((post) => num(post['type']) === KIND.MOTO_QUESTION),
  ];
}

function realQuestion(world: World, id: string): Held | undefined {
  const row = id === '' ? undefined : asked(world).find((q) => text(q['id']) === id);
  return row ? { row, answers: answersOf(row) } : undefined;
}

/** The bike a built-in question is asked about: the one named, else the viewer's, else the feed's. */
function bikeFor(world: World, motoId: string, viewer: StoredUser | undefined): string {
  const byId = catalogueOf(world).byId;
  if (byId.has(motoId)) return motoId;
  const own = Array.isArray(viewer?.['myBikes']) ? (viewer['myBikes'] as unknown[]) : [];
  const candidates = [
    ...own.filter(isRecord).map((b) => text(b['id'])),
    ...feedFixture(world).bikes.map((b) => b.id),
  ];
  return candidates.find((id) => byId.has(id)) ?? catalogueOf(world).bikes[0]?.id ?? '';
}

/** The number of a built-in question's id ("3", "3.7"), or 0 for the id of a real question. */
function builtInNumber(id: string): number {
  if (id.trim() === '' || !Number.isFinite(Number(id))) return 0;
  const n = parseInt(id, 10);
  return n > 0 ? n : 0;
}

/** The real question that a built-in one of the bike has become, if it was answered. */
function madeReal(world: World, bikeId: string, n: number): StoredPost | undefined {
  return storedPosts(world).find(
    (post) => text(post['motoId']) === bikeId && text(post['fromDefault']) === String(n),
  );
}

function builtIn(world: World, bikeId: string, n: number): Row | undefined {
  return builtInQuestions(world, bikeId).find((q) => text(q['id']) === String(n));
}

/** An answer as the question page reads it, with the viewer's rate and comment rights. */
function answerRecord(world: World, answer: Row, viewerId: string): Row {
  const id = text(answer['id']);
  const owner = text(answer['userS']);
  const likers = votes(world).likes[`${MOTO_ANSWER}:${id}`]?.['0'] ?? {};
  const comments = Array.isArray(answer['comments']) ? answer['comments'].filter(isRecord) : [];
  return {
    id,
    type: MOTO_ANSWER,
    userS: owner,
    userName: text(answer['userName']),
    userPicture: text(answer['userPicture']),
    userRank: num(answer['userRank']),
    added: num(answer['added']),
    text: text(answer['text']),
    picture: text(answer['picture']),
    translated: 0,
    likes: num(answer['likes']) + Object.keys(likers).length,
    ...ratesOf(world, MOTO_ANSWER, id, viewerId),
    comments: comments.map((c) => ({
      ...c,
      canEdit: viewerId !== '' && c['userS'] === viewerId ? 1 : 0,
      canDelete: viewerId !== '' && (c['userS'] === viewerId || owner === viewerId) ? 1 : 0,
    })),
  };
}

/** A question row (feed, posted or built-in) as the question page reads it. */
function questionRecord(world: World, row: Row, viewerId: string): Row {
  const id = text(row['id']);
  const builtInRow = builtInNumber(id) > 0;
  return {
    id,
    type: KIND.MOTO_QUESTION,
    userS: text(row['userS']) || text(row['authorId']) || NOBODY,
    userName: text(row['author']) || NOBODY_NAME,
    userPicture: text(row['authorLogo']),
    added: num(row['dateTime']),
    title: text(row['title']),
    description: text(row['description']),
    picture: text(row['picture']),
    translated: 0,
    motoId: text(row['motoId']),
    motoName: text(row['motoName']),
    link: text(row['link']) || `${text(feedFixture(world).site)}q/${id}`,
    // A built-in question takes no rates.
    ...(builtInRow ? { rating: 0, myRate: 0 } : ratesOf(world, KIND.MOTO_QUESTION, id, viewerId)),
    comments: [],
    answers: answersOf(row).map((a) => answerRecord(world, a, viewerId)),
  };
}

/**
 * `{questionId, motoId}`: the question in a list of one, with the bike it is about. A numeric id
 * names a built-in question of the bike (of the viewer's or the feed's first bike when the bike
 * is unknown), or the real question it has become; an unknown id gives an empty list.
 */
function question(req: ParsedRequest, world: World): Reply {
  const viewer = viewerOf(req, world);
  const viewerId = viewer?.idS ?? '';
  const id = text(req.data['questionId']).trim();
  const motoId = text(req.data['motoId']);
  const n = builtInNumber(id);
  let row: Row | undefined;
  if (n > 0) {
    const bikeId = bikeFor(world, motoId, viewer);
    row = madeReal(world, bikeId, n) ?? builtIn(world, bikeId, n);
  } else {
    row = realQuestion(world, id)?.row;
  }
  if (!row) return ok({ motoId: motoId || '0', questions: [] });
  return ok({ motoId: text(row['motoId']), questions: [questionRecord(world, row, viewerId)] });
}

/** The real question made from a built-in one: a posted question of nobody, with no answers yet. */
function makeReal(world: World, source: Row, n: number): StoredPost {
  const id = world.newId('q');
  const post: StoredPost = {
    id,
    type: KIND.MOTO_QUESTION,
    authorId: NOBODY,
    userS: NOBODY,
    author: NOBODY_NAME,
    authorLogo: '',
    dateTime: Date.now(),
    title: text(source['title']),
    description: text(source['description']),
    picture: '',
    pictureW: 0,
    pictureH: 0,
    motoId: text(source['motoId']),
    motoName: text(source['motoName']),
    motoYear: source['motoYear'],
    link: `${text(feedFixture(world).site)}q/${id}`,
    likes: 0,
    answers: 0,
    answersList: [],
    fromDefault: String(n),
    votes: {},
    comments: [],
  };
  storedPosts(world).unshift(post);
  return post;
}

/** A picture the app sent as a data address; anything else is no picture. */
function pictureOf(value: unknown): string {
  const picture = text(value);
  return /^data:image\/[a-z0-9.+-]+;base64,/i.test(picture) ? picture : '';
}

/**
 * `{questionId, questionDefault, description, pictures, motoId}`: stores the answer last in the
 * question's answers and answers `{questionId}`, the id of the question that holds it. An
 * answer to a built-in question first makes the real question for that bike.
 */
function newAnswer(user: StoredUser, req: ParsedRequest, world: World): Reply {
  const d = req.data;
  const description = text(d['description']);
  const pictures = (Array.isArray(d['pictures']) ? d['pictures'] : []).map(pictureOf);
  const picture = pictures.find(Boolean) ?? '';
  if (description.trim() === '' && picture === '') {
    return fail(STATUS.REFUSED, 'Please write an answer.');
  }
  const id = text(d['questionId']).trim();
  const n =
    num(d['questionDefault']) > 0 ? Math.trunc(num(d['questionDefault'])) : builtInNumber(id);
  let held: Held | undefined;
  if (n > 0) {
    const bikeId = bikeFor(world, text(d['motoId']), user);
    const real = madeReal(world, bikeId, n);
    const source = real ?? builtIn(world, bikeId, n);
    if (source) {
      const row = real ?? makeReal(world, source, n);
      held = { row, answers: answersOf(row) };
    }
  } else {
    held = realQuestion(world, id);
  }
  if (!held) return fail(STATUS.FAILED, 'This question is no longer there.');
  const answer: Row = {
    id: world.newId('a'),
    userS: user.idS,
    userName: text(user['name']),
    userPicture: text(user['picture']),
    userRank: num(user['rank']),
    added: Date.now(),
    text: description,
    picture,
    comments: [],
  };
  (held.row['answersList'] as unknown[]).push(answer);
  held.row['answers'] = answersOf(held.row).length;
  return ok({ questionId: text(held.row['id']) });
}

export const questionHandlers: HandlerTable = {
  'POST moto/question': question,
  'POST moto/answer/new': signedIn(newAnswer),
};
