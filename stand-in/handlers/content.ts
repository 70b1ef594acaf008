import {
  isRecord,
  jsonField,
  tokenOf,
  type HandlerTable,
  type ParsedRequest,
  type Reply,
} from '../types';
import type { StoredUser, World } from '../world';

// Kind codes the app sends (its TypeCodes).
const POST = 17;
const CHECKIN = 35;
/** Kinds a new post may have: post, bike picture, accessory, ride, check-in, question. */
const POST_KINDS = new Set([POST, 27, 28, 29, CHECKIN, 5]);

const STATUS_OK = 1;
const STATUS_REFUSED = -1;
const STATUS_NOT_FOUND = 0;
/** "like": the vote was added / taken back. */
const LIKE_ADDED = 2;
const LIKE_REMOVED = 3;
/** "rate": the vote was stored. */
const RATE_SAVED = 2;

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
/** Emotion code -> user id -> time of the vote (ms). */
type Votes = Record<string, Record<string, number>>;

/** A post as the stand-in keeps it: the feed entry plus who voted, which no reply shows as such. */
export type StoredPost = Row & { id: string; authorId: string; votes: Votes; comments: Row[] };

/** `fixtures/content-votes.json`: votes on items the stand-in holds no record of (key "type:id"). */
interface VotesTable {
  likes: Record<string, Votes>;
  ratings: Record<string, Record<string, number>>;
}

const pleaseLogIn: Reply = { status: STATUS_REFUSED, message: 'Please log in again.' };

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(text(value));
  return Number.isFinite(n) ? n : 0;
}

/** The live posts, newest first. Fixture times are `minutesAgo`, fixed on first read. */
export function storedPosts(world: World): StoredPost[] {
  const posts = world.table<StoredPost[]>('posts');
  for (const post of posts) {
    if (typeof post['dateTime'] !== 'number') {
      post['dateTime'] = Date.now() - num(post['minutesAgo']) * 60_000;
      delete post['minutesAgo'];
    }
    if (!isRecord(post.votes)) post.votes = {};
    if (!Array.isArray(post.comments)) post.comments = [];
  }
  return posts;
}

function postById(world: World, id: unknown): StoredPost | undefined {
  const wanted = text(id);
  return wanted === '' ? undefined : storedPosts(world).find((p) => p.id === wanted);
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

/** Runs a handler for the user of the request's token; anybody else is asked to log in. */
function signedIn(
  handle: (user: StoredUser, req: ParsedRequest, world: World) => Reply,
): (req: ParsedRequest, world: World) => Reply {
  return (req, world) => {
    const user = world.userByToken(tokenOf(req));
    return user ? handle(user, req, world) : pleaseLogIn;
  };
}

/** A field holding the JSON text of a list of records; undefined when it is anything else. */
function listField(req: ParsedRequest, name: string): Row[] | undefined {
  const value = req.data[name];
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) && parsed.every(isRecord) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** A picture the app sent as a data address; the stand-in keeps it as its own address. */
function pictureOf(value: unknown): string {
  const picture = text(value);
  return /^data:image\/[a-z0-9.+-]+;base64,/i.test(picture) ? picture : '';
}

// ---- Likes and rates ----

function like(user: StoredUser, req: ParsedRequest, world: World): Reply {
  const vote = jsonField(req, 'like');
  const code = num(vote?.['emoType']);
  const emotion = Number.isInteger(code) ? EMOTIONS[code] : undefined;
  const id = text(vote?.['id']);
  if (!vote || !emotion || id === '') return { status: STATUS_NOT_FOUND, message: 'Bad vote.' };
  const post = postById(world, id);
  if (post && post.authorId === user.idS) {
    return { status: STATUS_REFUSED, message: "You can't rate yourself" };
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
    return { status: STATUS_NOT_FOUND, message: 'Bad rate.' };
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
    const list = listField(req, field);
    if (!list) return { status: STATUS_NOT_FOUND, message: `${field} must be a list.` };
    user[listName] = list;
    return { status: STATUS_OK, message: '' };
  });
}

function uploadBikePicture(user: StoredUser, req: ParsedRequest, world: World): Reply {
  const bike = jsonField(req, 'myBike');
  const picture = pictureOf(req.data['picture']);
  if (!bike || text(bike['id']) === '') return { status: STATUS_NOT_FOUND, message: 'No bike.' };
  if (picture === '') return { status: STATUS_NOT_FOUND, message: 'The picture is missing.' };
  // The app stores the address in the bike and then saves the whole bike list.
  return { status: STATUS_OK, message: picture, message2: `${world.newId('mb')}.jpg` };
}

// ---- Comments, deletions and posts ----

function addComment(user: StoredUser, req: ParsedRequest, world: World): Reply {
  const post = postById(world, req.data['objId']);
  if (!post) return { status: STATUS_NOT_FOUND, message: 'This post is no longer there.' };
  const value = text(req.data['value']);
  const picture = pictureOf(req.data['picture']);
  if (value.trim() === '' && picture === '') {
    return { status: STATUS_NOT_FOUND, message: 'Please write a comment.' };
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
  return { status: STATUS_OK, message: '', newId: comment['id'], picture };
}

function removeComment(user: StoredUser, req: ParsedRequest, world: World): Reply {
  const id = text(req.data['id']);
  for (const post of storedPosts(world)) {
    const at = post.comments.findIndex((c) => text(c['id']) === id);
    if (at < 0) continue;
    if (post.comments[at]['userS'] !== user.idS && post.authorId !== user.idS) {
      return { status: STATUS_REFUSED, message: 'This comment is not yours.' };
    }
    post.comments.splice(at, 1);
    return { status: STATUS_OK, message: '' };
  }
  return { status: STATUS_NOT_FOUND, message: 'This comment is no longer there.' };
}

/** Deletes an own post; messages and conversations are not held here. */
function remove(user: StoredUser, req: ParsedRequest, world: World): Reply {
  const post = postById(world, req.data['id']);
  if (!post) return { status: STATUS_NOT_FOUND, message: 'This item is no longer there.' };
  if (post.authorId !== user.idS) return { status: STATUS_REFUSED, message: 'This is not yours.' };
  const posts = storedPosts(world);
  posts.splice(posts.indexOf(post), 1);
  return { status: STATUS_OK, message: '' };
}

function savePost(user: StoredUser, req: ParsedRequest, world: World): Reply {
  const d = req.data;
  const type = num(d['type']) || POST;
  if (!POST_KINDS.has(type)) return { status: STATUS_REFUSED, message: 'Unknown kind of post.' };
  const pictures = (Array.isArray(d['pictures']) ? d['pictures'] : [])
    .map(pictureOf)
    .filter(Boolean);
  const video = req.files.find((f) => f.field === 'video');
  const link = text(d['videoYoutube']);
  const description = text(d['text']);
  if (description.trim() === '' && pictures.length === 0 && !video && link === '') {
    return { status: STATUS_REFUSED, message: 'Please add a text or a picture.' };
  }
  const location = isRecord(d['location']) ? d['location'] : {};
  const bikeId = text(d['motoId']);
  const bike = (Array.isArray(user['myBikes']) ? user['myBikes'] : []).find(
    (b: unknown) => isRecord(b) && text(b['id']) === bikeId,
  ) as Row | undefined;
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
    video: link ? { t: 2, url: link, thumb: '' } : '',
    videoFileName: video?.filename ?? '',
    motoId: bikeId,
    motoName: text(bike?.['name']),
    motoYear: text(bike?.['year']),
    location: type === CHECKIN ? text(location['name']) : '',
    locationLat: num(location['lat']),
    locationLng: num(location['lng']),
    link: '',
    ...Object.fromEntries(EMOTIONS.map((e) => [e.counter, 0])),
    votes: {},
    comments: [],
  };
  storedPosts(world).unshift(post);
  return { status: STATUS_OK, message: '', id: post.id };
}

/** One post as its reader sees it; also for readers who are not signed in. */
function getPost(req: ParsedRequest, world: World): Reply {
  const post = postById(world, req.data['id']);
  if (!post) return { status: STATUS_NOT_FOUND, message: 'This post is no longer there.' };
  const viewer = world.userByToken(tokenOf(req))?.idS ?? '';
  return {
    status: STATUS_OK,
    message: '',
    post: postView(world, post, viewer, num(req.data['likesInfo']) === 1),
  };
}

export const contentHandlers: HandlerTable = {
  like: signedIn(like),
  rate: signedIn(rate),
  'userFollow/moto/save': saveList('followsMoto', 'followsMoto'),
  'userFollow/home/authors/save': saveList('follows', 'homeAuthorsFollowing'),
  'userFollow/users/save': saveList('follows', 'usersFollowing'),
  'userFollow/groups/save': saveList('follows', 'groupsFollowing'),
  'myBikes/save': saveList('myBikes', 'myBikes'),
  'user/myBike/picture/upload': signedIn(uploadBikePicture),
  'comment/add': signedIn(addComment),
  'comment/delete': signedIn(removeComment),
  delete: signedIn(remove),
  'post/save': signedIn(savePost),
  'post/get': getPost,
};
