/*
 * Builds profile replies: the signed-in user's own activity, bikes and ranks, the address of a
 * data copy, and the public profile of another user with its activity list. The public handlers
 * first resolve the requested id to a stored account or to a record made up from a feed author, so
 * the code after that treats both alike. Posts, likes, ranks and timeline rows are then gathered
 * from the seed modules and shared tables. The public activity list briefly changes the length in
 * the shared timeline fixture, so that value must be put back before anything else reads it.
 */
import { isRecord, num, text } from '../read';
import { ok, signedIn, viewerOf } from '../reply';
import { feedFixture } from '../seed/feed';
import { storedPosts } from '../seed/posts';
import { bikePictureId, bikePictureLikes, publicProfileSeed } from '../seed/public-users';
import { timelineFixture, timelineOf } from '../seed/timeline';
import { postView } from './content';
import type { HandlerTable, ParsedRequest, Reply } from '../types';
import type { StoredUser, World } from '../world';

type Row = Record<string, unknown>;

/** The own profile: activity, the like ids and counts of the own bikes, ranks and reputation. */
function me(user: StoredUser, _req: ParsedRequest, world: World): Reply {
  const fx = timelineFixture(world);
  // Ranks kept for this user in the notifications table win over the timeline fixture's; the reply
  // gets a copy of either.
  const notified = world.table<{ ranks: Record<string, Row> }>('notifications').ranks[user.idS];
  const bikes = Array.isArray(user['myBikes']) ? (user['myBikes'] as Row[]) : [];
  return ok({
    timeline: timelineOf(world, user),
    myBikes: bikes.map((bike) => ({
      id: text(bike['id']),
      uID: text(bike['uID']) || user.idS,
      likes: num(bike['likes']),
    })),
    ranks: { ...(notified ?? fx.ranks) },
    reputation: num(user['reputation']) || fx.reputation,
  });
}

/** The start of a data copy: the address where it will be ready, for the given time zone. */
function myDataStart(user: StoredUser, req: ParsedRequest): Reply {
  // Encoding keeps a zone name inside its query field: "Europe/Rome" becomes "Europe%2FRome".
  const zone = encodeURIComponent(text(req.data['oName']) || 'UTC');
  const offset = num(req.data['o']);
  return ok({
    request: `https://data.zentavo.test/request/${user.idS}?o=${offset}&tz=${zone}`,
  });
}

/** The shown user: an account, else one of the feed's riders; undefined for an unknown id. */
function shownUser(world: World, idS: string): StoredUser | undefined {
  if (idS === '') return undefined;
  const account = world.userById(idS);
  if (account) return account;
  const fx = feedFixture(world);
  const at = fx.authors.findIndex((a) => a.idS === idS);
  if (at < 0) return undefined;
  const rider = fx.authors[at];
  // The author's position picks the bike, picture and place, so the same rider gets the same ones
  // while the fixture is unchanged. With 3 bikes, position 5 takes bike 2. The floor of 1 avoids a
  // remainder by zero: an empty list is read at index 0 and gives undefined, which the record
  // below allows for.
  const bike = fx.bikes[at % Math.max(1, fx.bikes.length)];
  const picture = fx.pictures[at % Math.max(1, fx.pictures.length)];
  const place = fx.places[at % Math.max(1, fx.places.length)];
  // Made afresh on each call and not added to the world's users, so changes to it are not kept.
  return {
    idS,
    email: '',
    pwd: '',
    name: rider.name,
    picture: rider.picture,
    gender: rider.gender,
    bikerType: at % 7,
    birthday: '',
    location: text(place?.name),
    aboutMe: '',
    rank: rider.rank,
    myBikes: bike
      ? [
          {
            id: bike.id,
            name: bike.name,
            year: bike.year,
            uID: `bp-${idS}`,
            likes: at,
            pictureURL: text(picture?.url),
          },
        ]
      : [],
    usersFollowing: [],
  };
}

/** The user's picture posts as the feed shows them; a seed length repeats them up to it. */
function picturesOf(world: World, idS: string, viewerId: string): Row[] {
  const own = storedPosts(world).filter((post) => post.authorId === idS && text(post['picture']));
  const wanted = num(publicProfileSeed(world).publicPictures);
  // Without a positive seed length each picture post goes out once.
  if (wanted <= 0 || own.length === 0) return own.map((post) => postView(world, post, viewerId));
  const rows: Row[] = [];
  for (let i = 0; i < wanted; i++) {
    // With 3 posts and a length of 5, rows 3 and 4 repeat posts 0 and 1 under ids ending in "-3"
    // and "-4", which keeps repeats distinct from the originals. A length below the number of
    // posts cuts the list.
    const post = own[i % own.length];
    rows.push({
      ...postView(world, post, viewerId),
      id: i < own.length ? post.id : `${post.id}-${i}`,
    });
  }
  return rows;
}

/** The user's activity as others see it; a seed length sets how many rows. */
function publicTimelineOf(world: World, user: StoredUser): Row[] {
  const fx = timelineFixture(world);
  const wanted = num(publicProfileSeed(world).publicTimeline);
  const own = fx.length;
  // timelineOf takes no length argument, so the wanted one is set on the fixture before the call.
  fx.length = wanted > 0 ? wanted : 0;
  try {
    const feed = feedFixture(world);
    const video = feed.videos[0];
    const picture = feed.pictures[1] ?? feed.pictures[0];
    // The generated rows also carry what only the public list shows: action pictures, videos.
    return timelineOf(world, user).map((row, i) => {
      if (!text(row['id']).startsWith('tl')) return row;
      const more: Row = {};
      if (num(row['typeMain']) === 26 && i % 2 === 0) more['actionPicture'] = text(picture?.url);
      // Remainders 3 and 5 never meet, so a row gets at most one video: rows 3 and 10 this form,
      // rows 5 and 12 the other.
      if (video && i % 7 === 3) {
        more['video'] = { t: 1, w: 1280, h: 720, p: video.thumb, url: '/media/feed/ride-clip.mp4' };
      }
      if (video && i % 7 === 5) more['video'] = { t: 2, url: video.url, p: video.thumb };
      return { ...row, ...more };
    });
  } finally {
    // Runs after a throw too, so the public length does not leak into the own profile's timeline.
    fx.length = own;
  }
}

/**
 * Another user's profile, the whole reply being the record: `id` differs from `idS`; counts
 * follow the follow lists; an unknown id gets an empty record.
 */
function publicUser(req: ParsedRequest, world: World): Reply {
  const idS = text(req.data['userS']);
  const user = shownUser(world, idS);
  if (!user) return ok({});
  const viewer = viewerOf(req, world);
  const viewerId = viewer?.idS ?? '';
  // Tells whether the given user follows the shown one, not the reverse.
  const follows = (u: StoredUser) =>
    Array.isArray(u['usersFollowing'])
      ? (u['usersFollowing'] as unknown[]).filter(isRecord).some((e) => text(e['id']) === idS)
      : false;
  const bikes = Array.isArray(user['myBikes']) ? (user['myBikes'] as Row[]) : [];
  const notified = world.table<{ ranks: Record<string, Row> }>('notifications').ranks[idS];
  const rank = num(user['rank']);
  return ok({
    id: `p${idS}`,
    idS,
    name: text(user['name']),
    picture: text(bikes[0]?.['pictureURL']) || text(user['picture']),
    aboutMe: text(user['aboutMe']),
    gender: num(user['gender']),
    bikerType: num(user['bikerType']),
    birthday: text(user['birthday']),
    location: text(user['location']),
    friends: Array.isArray(user['usersFollowing'])
      ? (user['usersFollowing'] as unknown[]).length
      : 0,
    followingMe: world.users.filter((u) => u.idS !== idS && follows(u)).length,
    ranks: { ...(notified ?? timelineFixture(world).ranks), ...(rank ? { rank } : {}) },
    myBikes: bikes.map((bike) => {
      // The same id goes out with the bike and looks up its likes, so the two must not be derived
      // separately.
      const uID = bikePictureId(idS, bike);
      return {
        id: text(bike['id']),
        name: text(bike['name']),
        year: bike['year'],
        uID,
        pictureURL: text(bike['pictureURL']),
        ...bikePictureLikes(world, uID, bike['likes'], viewerId),
      };
    }),
    myPictures: picturesOf(world, idS, viewerId),
    timeline: [],
    link: `https://zentavo.test/u/${idS}`,
  });
}

function publicTimeline(req: ParsedRequest, world: World): Reply {
  const user = shownUser(world, text(req.data['userS']));
  return ok({ timeline: user ? publicTimelineOf(world, user) : [] });
}

export const profileHandlers: HandlerTable = {
  'POST user/get/public': publicUser,
  'POST user/get/public/timeline': publicTimeline,
  'POST user/get/me': signedIn(me),
  'POST user/get/myData/start': signedIn(myDataStart),
};
