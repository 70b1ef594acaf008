import { isRecord, jsonField, num, recordListField, text } from '../read';
import { KIND } from '../kinds';
import { fail, ok, signedIn, STATUS, viewerOf } from '../reply';
import { catalogueOf } from '../seed/catalogue';
import { madeCheckins } from '../seed/checkins';
import { feedOf } from '../seed/feed';
import { storedPosts, type StoredPost, type Votes } from '../seed/posts';
import { isOwnBikePicture } from '../seed/public-users';
import type { HandlerTable, ParsedRequest, Reply } from '../types';
import type { StoredUser, World } from '../world';
import { removeRide } from './goride';
import { removeMessaging } from './messaging';

/** Kinds a new post may have. */
const POST_KINDS: ReadonlySet<number> = new Set([
  KIND.POST,
  KIND.BIKE_PICTURE,
  KIND.BIKE_ACCESSORY,
  KIND.BIKE_RIDE,
  KIND.CHECKIN,
  KIND.MOTO_QUESTION,
]);

/** "like": the vote was added / taken back. */
const LIKE_ADDED = 2;
const LIKE_REMOVED = 3;
/** "rate": the vote was stored. */
const RATE_SAVED = 2;
/** The kind code of an answer to a question. */
const MOTO_ANSWER = 3;

/** Per emotion code: the mark and the counter fields of an item. */
const EMOTIONS: readonly { mark: string; counter: string }[] = [
  { mark: 'isLike', counter: 'likes' },
  { mark: 'isEmoLove', counter: 'emoLove' },
  { mark: 'isEmoHappy', counter: 'emoHappy' },
  { mark: 'isEmoCool', counter: 'emoCool' },
  { mark: 'isEmoAmazed', counter: 'emoAmazed' },
  { mark: 'isEmoAngry', counter: 'emoAngry' },
  { mark: 'isEmoCry', counter: 'emoCry' },
];

type Row = Record<string, unknown>;

/** `fixtures/content-votes.json`: votes on items the stand-in holds no record of (key "type:id"). */
interface VotesTable {
  likes: Record<string, Votes>;
  ratings: Record<string, Record<string, number>>;
}

function postById(world: World, id: unknown): StoredPost | undefined {
  const wanted = text(id);
  if (wanted === '') return undefined;
  // The map's check-ins are posts too, kept apart from the feed's.
  return (
    storedPosts(world).find((p) => p.id === wanted) ??
    madeCheckins(world).find((p) => p.id === wanted)
  );
}

function votesTable(world: World): VotesTable {
  return world.table<VotesTable>('content-votes');
}

/**
 * A post as a given user sees it: counters, that user's marks (the time of the vote, or 0), the
 * comments with `canEdit` on the user's own ones, and with likesInfo the list of likers.
 */
export function postView(world: World, post: StoredPost, viewerId: string, likesInfo = false): Row {
  const { votes, comments, ...fields } = post;
  const view: Row = { ...fields };
  EMOTIONS.forEach((emotion, code) => {
    view[emotion.mark] = viewerId ? (votes[code]?.[viewerId] ?? 0) : 0;
    view[emotion.counter] = num(post[emotion.counter]);
  });
  view['comments'] = comments.map((c) => ({
    ...c,
    canEdit: viewerId !== '' && c['userS'] === viewerId ? 1 : 0,
    canDelete: viewerId !== '' && (c['userS'] === viewerId || post.authorId === viewerId) ? 1 : 0,
  }));
  if (likesInfo) {
    view['likesList'] = Object.entries(votes[0] ?? {})
      .sort((a, b) => b[1] - a[1])
      .map(([userS, added]) => {
        const liker = world.userById(userS);
        return {
          userS,
          added,
          userName: text(liker?.['name']),
          userPicture: text(liker?.['picture']),
        };
      });
  }
  return view;
}

/** A picture the app sent as a data address; the stand-in keeps it as its own address. */
function pictureOf(value: unknown): string {
  const picture = text(value);
  return /^data:image\/[a-z0-9.+-]+;base64,/i.test(picture) ? picture : '';
}

/**
 * The name and year a post shows for its bike: the catalogue's bike of that id, else the
 * author's own or followed bike of that id (a bike outside the catalogue), else none.
 */
function bikeNaming(
  world: World,
  user: StoredUser,
  bikeId: string,
): { name: string; year: string } {
  if (bikeId === '' || bikeId === 'generic') return { name: '', year: '' };
  const known = catalogueOf(world).byId.get(bikeId);
  if (known) return { name: known.name, year: String(known.year) };
  for (const field of ['myBikes', 'followsMoto']) {
    const list = Array.isArray(user[field]) ? (user[field] as unknown[]) : [];
    const bike = list.find((b) => isRecord(b) && text(b['id']) === bikeId);
    if (isRecord(bike)) return { name: text(bike['name']), year: text(bike['year']) };
  }
  return { name: '', year: '' };
}

/** An uploaded video file, kept with the world; anything that is no video is no upload. */
function keptVideo(world: World, req: ParsedRequest): Row | null {
  const file = req.files.find((f) => f.field === 'video');
  if (!file?.content?.length || !/^video\//i.test(file.mimeType)) return null;
  const url = world.keepUpload({ mimeType: file.mimeType, content: file.content });
  // The stand-in does not decode videos: their size is unknown and there is no poster.
  return { t: 1, url, p: '', w: 0, h: 0 };
}

// ---- Likes and rates ----

function like(user: StoredUser, req: ParsedRequest, world: World): Reply {
  const vote = jsonField(req, 'like');
  const code = num(vote?.['emoType']);
  const emotion = Number.isInteger(code) ? EMOTIONS[code] : undefined;
  const id = text(vote?.['id']);
  if (!vote || !emotion || id === '') return fail(STATUS.FAILED, 'Bad vote.');
  const post = postById(world, id);
  const ownPicture = num(vote['type']) === KIND.MY_BIKE_IMAGE && isOwnBikePicture(user, id);
  if ((post && post.authorId === user.idS) || ownPicture) {
    return fail(STATUS.REFUSED, "You can't rate yourself");
  }
  let votes: Votes;
  if (post) {
    votes = post.votes;
  } else {
    const key = `${text(vote['type'])}:${id}`;
    votes = votesTable(world).likes[key] ??= {};
  }
  const voters = (votes[code] ??= {});
  const removing = user.idS in voters;
  if (removing) delete voters[user.idS];
  else voters[user.idS] = Date.now();
  const count = post
    ? Math.max(0, num(post[emotion.counter]) + (removing ? -1 : 1))
    : Object.keys(voters).length;
  if (post) post[emotion.counter] = count;
  return { status: removing ? LIKE_REMOVED : LIKE_ADDED, message: '', [emotion.counter]: count };
}

function rate(user: StoredUser, req: ParsedRequest, world: World): Reply {
  const record = jsonField(req, 'rate');
  const value = num(record?.['value']);
  const id = text(record?.['id']);
  if (!record || id === '' || ![1, -1, 0].includes(value)) {
    return fail(STATUS.FAILED, 'Bad rate.');
  }
  const votes = (votesTable(world).ratings[`${text(record['type'])}:${id}`] ??= {});
  if (value === 0) delete votes[user.idS];
  else votes[user.idS] = value;
  const rating = Object.values(votes).reduce((sum, v) => sum + v, 0);
  return { status: RATE_SAVED, message: '', rating, myRate: value };
}

// ---- Follow lists and bikes ----

/** Stores one whole list of the user's account, as the app sent it. */
function saveList(field: string, listName: string) {
  return signedIn((user, req) => {
    const list = recordListField(req, field);
    if (!list) return fail(STATUS.FAILED, `${field} must be a list.`);
    user[listName] = list;
    return ok();
  });
}

function uploadBikePicture(user: StoredUser, req: ParsedRequest, world: World): Reply {
  const bike = jsonField(req, 'myBike');
  const picture = pictureOf(req.data['picture']);
  if (!bike || text(bike['id']) === '') return fail(STATUS.FAILED, 'No bike.');
  if (picture === '') return fail(STATUS.FAILED, 'The picture is missing.');
  // The app stores the address in the bike and then saves the whole bike list.
  return ok({ message: picture, message2: `${world.newId('mb')}.jpg` });
}

// ---- Comments, deletions and posts ----

/** A commented thing: a stored post, or a feed row that holds its own comments (rides, answers). */
interface Commented {
  comments: Row[];
  ownerId: string;
}

/** Feed rows that carry a comment list, the answers inside questions included. */
function* commentedRows(world: World): Generator<Row> {
  for (const own of feedOf(world).home) {
    const row = own.row;
    if (Array.isArray(row['comments'])) yield row;
    yield* commentedAnswers(row);
  }
  // Posted questions keep their answers, and the answers their comments, in the post.
  for (const post of storedPosts(world)) yield* commentedAnswers(post);
}

function* commentedAnswers(question: Row): Generator<Row> {
  const answers = question['answersList'];
  if (!Array.isArray(answers)) return;
  for (const answer of answers) {
    if (isRecord(answer) && Array.isArray(answer['comments'])) yield answer;
  }
}

function commentedById(world: World, id: unknown): Commented | undefined {
  const post = postById(world, id);
  if (post) return { comments: post.comments, ownerId: post.authorId };
  const wanted = text(id);
  if (wanted === '') return undefined;
  for (const row of commentedRows(world)) {
    if (text(row['id']) === wanted) {
      return { comments: row['comments'] as Row[], ownerId: text(row['userS'] ?? row['authorId']) };
    }
  }
  return undefined;
}

function allCommented(world: World): Commented[] {
  const lists: Commented[] = [...storedPosts(world), ...madeCheckins(world)].map((p) => ({
    comments: p.comments,
    ownerId: p.authorId,
  }));
  for (const row of commentedRows(world)) {
    lists.push({
      comments: row['comments'] as Row[],
      ownerId: text(row['userS'] ?? row['authorId']),
    });
  }
  return lists;
}

function addComment(user: StoredUser, req: ParsedRequest, world: World): Reply {
  const post = commentedById(world, req.data['objId']);
  if (!post) return fail(STATUS.FAILED, 'This post is no longer there.');
  const value = text(req.data['value']);
  const picture = pictureOf(req.data['picture']);
  if (value.trim() === '' && picture === '') {
    return fail(STATUS.FAILED, 'Please write a comment.');
  }
  const comment: Row = {
    id: world.newId('c'),
    type: num(req.data['type']),
    text: value,
    picture,
    added: Date.now(),
    likes: 0,
    isLike: 0,
    userName: text(user['name']),
    userS: user.idS,
    userPicture: text(user['picture']),
    userReputation: num(user['reputation']),
    userRank: num(user['rank']),
  };
  post.comments.unshift(comment);
  return ok({ newId: comment['id'], picture });
}

function removeComment(user: StoredUser, req: ParsedRequest, world: World): Reply {
  const id = text(req.data['id']);
  for (const post of allCommented(world)) {
    const at = post.comments.findIndex((c) => text(c['id']) === id);
    if (at < 0) continue;
    if (post.comments[at]['userS'] !== user.idS && post.ownerId !== user.idS) {
      return fail(STATUS.REFUSED, 'This comment is not yours.');
    }
    post.comments.splice(at, 1);
    return ok();
  }
  return fail(STATUS.FAILED, 'This comment is no longer there.');
}

/** Deletes an own answer from the question that holds it, generated or posted. */
function removeAnswer(user: StoredUser, id: string, world: World): Reply {
  const questions: Row[] = [...feedOf(world).home.map((own) => own.row), ...storedPosts(world)];
  for (const question of questions) {
    const answers = question['answersList'];
    if (!Array.isArray(answers)) continue;
    const at = answers.findIndex((a) => isRecord(a) && text(a['id']) === id);
    if (at < 0) continue;
    if (text(answers[at]['userS']) !== user.idS) return fail(STATUS.REFUSED, 'This is not yours.');
    answers.splice(at, 1);
    question['answers'] = answers.length;
    return ok();
  }
  return fail(STATUS.FAILED, 'This item is no longer there.');
}

/** Deletes an own post or answer; a message or a conversation goes to the messaging table. */
function remove(user: StoredUser, req: ParsedRequest, world: World): Reply {
  const message = removeMessaging(user, req, world);
  if (message) return message;
  if (num(req.data['type']) === MOTO_ANSWER) return removeAnswer(user, text(req.data['id']), world);
  if (num(req.data['type']) === KIND.GORIDE) return removeRide(user, text(req.data['id']), world);
  const post = postById(world, req.data['id']);
  if (!post) return fail(STATUS.FAILED, 'This item is no longer there.');
  if (post.authorId !== user.idS) return fail(STATUS.REFUSED, 'This is not yours.');
  for (const posts of [storedPosts(world), madeCheckins(world)]) {
    const at = posts.indexOf(post);
    if (at >= 0) posts.splice(at, 1);
  }
  return ok();
}

function savePost(user: StoredUser, req: ParsedRequest, world: World): Reply {
  const d = req.data;
  const type = num(d['type']) || KIND.POST;
  if (!POST_KINDS.has(type)) return fail(STATUS.REFUSED, 'Unknown kind of post.');
  const pictures = (Array.isArray(d['pictures']) ? d['pictures'] : [])
    .map(pictureOf)
    .filter(Boolean);
  const video = keptVideo(world, req);
  const link = text(d['videoYoutube']);
  const description = text(d['text']);
  if (description.trim() === '' && pictures.length === 0 && !video && link === '') {
    return fail(STATUS.REFUSED, 'Please add a text or a picture.');
  }
  const location = isRecord(d['location']) ? d['location'] : {};
  const bikeId = text(d['motoId']);
  const bike = bikeNaming(world, user, bikeId);
  const post: StoredPost = {
    id: world.newId('p'),
    type,
    authorId: user.idS,
    author: text(user['name']),
    authorLogo: text(user['picture']),
    authorRank: num(user['rank']),
    dateTime: Date.now(),
    title: '',
    description,
    picture: pictures[0] ?? '',
    // The stand-in does not decode pictures: their size is unknown.
    pictureW: 0,
    pictureH: 0,
    pictures: pictures.slice(1).map((url) => ({ url })),
    // One video per post: an uploaded file before a link.
    video: video ?? (link ? { t: 2, url: link, thumb: '' } : ''),
    videoYoutube: link,
    motoId: bikeId,
    motoName: bike.name,
    motoYear: bike.year,
    location: type === KIND.CHECKIN ? text(location['name']) : '',
    locationLat: num(location['lat']),
    locationLng: num(location['lng']),
    link: '',
    ...Object.fromEntries(EMOTIONS.map((e) => [e.counter, 0])),
    votes: {},
    comments: [],
  };
  storedPosts(world).unshift(post);
  return ok({ id: post.id });
}

/** One post as its reader sees it; also for readers who are not signed in. */
function getPost(req: ParsedRequest, world: World): Reply {
  const post = postById(world, req.data['id']);
  if (!post) return fail(STATUS.FAILED, 'This post is no longer there.');
  const viewer = viewerOf(req, world)?.idS ?? '';
  return ok({ post: postView(world, post, viewer, num(req.data['likesInfo']) === 1) });
}

export const contentHandlers: HandlerTable = {
  'POST like': signedIn(like),
  'POST rate': signedIn(rate),
  'POST userFollow/moto/save': saveList('followsMoto', 'followsMoto'),
  'POST userFollow/home/authors/save': saveList('follows', 'homeAuthorsFollowing'),
  'POST userFollow/users/save': saveList('follows', 'usersFollowing'),
  'POST userFollow/groups/save': saveList('follows', 'groupsFollowing'),
  'POST myBikes/save': saveList('myBikes', 'myBikes'),
  'POST user/myBike/picture/upload': signedIn(uploadBikePicture),
  'POST comment/add': signedIn(addComment),
  'POST comment/delete': signedIn(removeComment),
  'POST delete': signedIn(remove),
  'POST post/save': signedIn(savePost),
  'POST post/get': getPost,
};
