import { authorOf, hiddenAuthors } from '../hidden';
import { isRecord, num, text } from '../read';
import { KIND } from '../kinds';
import { fail, ok, signedIn, STATUS, viewerOf } from '../reply';
import { feedFixture, feedOf, type OwnRow, type Row } from '../seed/feed';
import type { HandlerTable, ParsedRequest, Reply } from '../types';
import type { StoredUser, World } from '../world';

/** Riders this far from the ride's start or destination count as near it, in km. */
export const RIDE_NEARBY_KM = 300;

/** A go ride of the feed by its id. */
export function rideById(world: World, id: unknown): Row | undefined {
  const wanted = text(id);
  if (wanted === '') return undefined;
  return feedOf(world).home.find(
    (own) => num(own.row['type']) === KIND.GORIDE && text(own.row['id']) === wanted,
  )?.row;
}

function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** A place, or null for none (both 0 is how the service writes "no place"). */
function place(lat: unknown, lng: unknown): [number, number] | null {
  const a = num(lat);
  const b = num(lng);
  return a === 0 && b === 0 ? null : [a, b];
}

/** The ids on one of an account's block lists. */
function blockedIds(user: StoredUser | undefined, field: string): Set<string> {
  const list = user?.[field];
  return new Set(Array.isArray(list) ? list.filter(isRecord).map((e) => text(e['id'])) : []);
}

/** An account as the poke list shows it. */
function nearbyRow(user: StoredUser): Row {
  const bikes = Array.isArray(user['myBikes']) ? user['myBikes'].filter(isRecord) : [];
  const bike = bikes[0];
  return {
    userS: user.idS,
    userName: text(user['name']),
    userPicture: text(user['picture']),
    location: text(user['location']),
    motoName: text(bike?.['name']),
    motoYear: text(bike?.['year']),
  };
}

/**
 * The riders whose profile place lies near the ride's start or its destination, nearest first;
 * the proposer, the asker and those the asker blocked are left out. Places come from the
 * accounts as they stand, so a profile moved elsewhere moves in or out of the list.
 */
function usersNearby(req: ParsedRequest, world: World): Reply {
  const ride = rideById(world, req.data['id']);
  if (!ride) return { ...fail(STATUS.FAILED, 'This ride is no longer there.'), users: [] };
  const spots = [
    place(ride['userLocationLat'], ride['userLocationLng']),
    place(ride['destinationLat'], ride['destinationLng']),
  ].filter((p): p is [number, number] => p !== null);
  return ok({ users: usersNear(world, spots, viewerOf(req, world), text(ride['userS'])) });
}

/**
 * The riders whose profile place lies near one of the spots, nearest first, as the poke list
 * and the search page show them; the viewer, those the viewer blocked and `leftOut` are not.
 */
export function usersNear(
  world: World,
  spots: [number, number][],
  viewer: StoredUser | undefined,
  leftOut = '',
  withinKm = RIDE_NEARBY_KM,
): Row[] {
  const blocked = blockedIds(viewer, 'blockedUsers');
  const near: { user: StoredUser; distance: number }[] = [];
  for (const user of world.users) {
    if (user.idS === leftOut || user.idS === viewer?.idS || blocked.has(user.idS)) continue;
    const home = place(user['locationLat'], user['locationLng']);
    if (!home) continue;
    const distance = Math.min(...spots.map((s) => km(s[0], s[1], home[0], home[1])));
    if (distance <= withinKm) near.push({ user, distance });
  }
  near.sort((a, b) => a.distance - b.distance);
  return near.map((n) => nearbyRow(n.user));
}

/** The zone a proposed ride is filed under, as the generated rides are. */
const RIDE_ZONE = 102;
/** A start as the app sends it: wall-clock digits and the offset in force then. */
const START = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/** The start in ms from its text and offset; null for a text that names no time. */
export function rideStart(value: unknown): number | null {
  const at = text(value).trim();
  if (!START.test(at)) return null;
  const ms = Date.parse(at);
  return Number.isFinite(ms) ? ms : null;
}

/**
 * Files a ride at the head of the home feed, where the feed, the week's rides and every reader
 * of rides by id find it; it stays when the generated feed is made again.
 */
export function storeRide(world: World, row: Row, added = Date.now()): void {
  feedOf(world).home.unshift({ row, added, zone: RIDE_ZONE, kept: true });
}

/**
 * A proposed ride: the proposer's name, picture, rank, first bike and home place, the
 * destination and the start as sent, the way points as sent (the JSON text the app writes).
 */
function addRide(user: StoredUser, req: ParsedRequest, world: World): Reply {
  const d = req.data;
  const destination = isRecord(d['location']) ? d['location'] : {};
  const name = text(destination['name']).trim();
  if (name === '') return fail(STATUS.REFUSED, 'Please add a destination.');
  const start = rideStart(d['dateTime']);
  if (start === null) return fail(STATUS.REFUSED, 'Please add a valid date and time.');
  const bikes = Array.isArray(user['myBikes']) ? user['myBikes'].filter(isRecord) : [];
  const id = world.newId('g');
  const row: Row = {
    id,
    type: KIND.GORIDE,
    userS: user.idS,
    userName: text(user['name']),
    userPicture: text(user['picture']),
    userGender: num(user['gender']),
    authorRank: num(user['rank']),
    motoName: text(bikes[0]?.['name']),
    motoYear: text(bikes[0]?.['year']),
    dateTime: start,
    location: text(user['location']),
    userLocationLat: num(user['locationLat']),
    userLocationLng: num(user['locationLng']),
    destination: name,
    destinationLat: num(destination['lat']),
    destinationLng: num(destination['lng']),
    wayPoints:
      typeof d['wayPoints'] === 'string' || Array.isArray(d['wayPoints']) ? d['wayPoints'] : '[]',
    note: text(d['text']),
    link: `${text(feedFixture(world).site)}g/${id}`,
    comments: [],
  };
  storeRide(world, row);
  return ok({ id });
}

/** Rides starting this far from the asked place are near it, in km; with `showMore` 1, farther. */
export const RIDES_NEAR_KM = 150;
export const RIDES_MORE_KM = 400;
/** The most rides of one list. */
export const RIDES_LIST_MAX = 100;

/** Where a ride starts: the proposer's home, else its destination; null without either. */
function rideOrigin(ride: Row): [number, number] | null {
  return (
    place(ride['userLocationLat'], ride['userLocationLng']) ??
    place(ride['destinationLat'], ride['destinationLng'])
  );
}

/** Likes of a ride as the like handler counts them, for the viewer. */
function withLikes(world: World, row: Row, viewerId: string): Row {
  const votes = world.table<{ likes: Record<string, Record<string, Record<string, number>>> }>(
    'content-votes',
  ).likes[`${text(row['type'])}:${text(row['id'])}`];
  const voters = votes?.['0'] ?? {};
  return {
    ...row,
    likes: Object.keys(voters).length,
    isLike: viewerId ? (voters[viewerId] ?? 0) : 0,
  };
}

/** The rides the world holds, as the feed keeps them. */
function ownRides(world: World): OwnRow[] {
  return feedOf(world).home.filter((own) => num(own.row['type']) === KIND.GORIDE);
}

/** One ride by its id, for the viewer; none when unknown or its proposer is hidden from them. */
function getRide(req: ParsedRequest, world: World): Reply {
  const ride = rideById(world, req.data['id']);
  const viewer = viewerOf(req, world);
  if (!ride || hiddenAuthors(world, viewer).has(authorOf(ride))) return ok();
  return ok({ item: withLikes(world, { ...ride }, viewer?.idS ?? '') });
}

/**
 * The coming rides (soonest first) or the past ones (latest first) that start near `lat`,
 * `lng`; `showMore` 1 reaches farther. Only first pages exist: the app never asks for more.
 */
function ridesNear(past: boolean): (req: ParsedRequest, world: World) => Reply {
  return (req, world) => {
    const viewer = viewerOf(req, world);
    const hidden = hiddenAuthors(world, viewer);
    const at = place(req.data['lat'], req.data['lng']);
    const reach = num(req.data['showMore']) === 1 ? RIDES_MORE_KM : RIDES_NEAR_KM;
    const now = Date.now();
    const list = at
      ? ownRides(world)
          .map((own) => own.row)
          .filter((ride) => !hidden.has(authorOf(ride)))
          .filter((ride) => num(ride['dateTime']) < now === past)
          .filter((ride) => {
            const start = rideOrigin(ride);
            return start !== null && km(at[0], at[1], start[0], start[1]) <= reach;
          })
          .sort((a, b) => (num(a['dateTime']) - num(b['dateTime'])) * (past ? -1 : 1))
      : [];
    const viewerId = viewer?.idS ?? '';
    return ok({
      list: list.slice(0, RIDES_LIST_MAX).map((r) => withLikes(world, { ...r }, viewerId)),
    });
  };
}

/** Deletes one's own ride; the app sends its id and kind to "delete". */
export function removeRide(user: StoredUser, id: string, world: World): Reply {
  const home = feedOf(world).home;
  const at = home.findIndex(
    (own) => num(own.row['type']) === KIND.GORIDE && text(own.row['id']) === id,
  );
  if (at < 0) return fail(STATUS.FAILED, 'This ride is no longer there.');
  if (text(home[at].row['userS']) !== user.idS) return fail(STATUS.REFUSED, 'This is not yours.');
  home.splice(at, 1);
  return ok();
}

/** What a test or the bench asks to lie near a place. */
export interface RidesNearPlan {
  lat: number;
  lng: number;
  /** Rides to come, one a day from tomorrow, and rides past, one a day back from yesterday. */
  current: number;
  past: number;
}

/**
 * Makes exactly `current` coming and `past` past rides start near a place: the rides starting
 * within the (nearer) reach of it leave the world, and new ones are made from the feed's
 * fixture (proposers, destinations, way points), starting at the place itself. For tests and
 * the bench; the rides stay until the world is reset or the feed is made again.
 */
export function setRidesNear(world: World, plan: RidesNearPlan): Row[] {
  const fx = feedFixture(world);
  const home = feedOf(world).home;
  const centre: [number, number] = [num(plan.lat), num(plan.lng)];
  for (let i = home.length - 1; i >= 0; i--) {
    if (num(home[i].row['type']) !== KIND.GORIDE) continue;
    const start = rideOrigin(home[i].row);
    if (start && km(centre[0], centre[1], start[0], start[1]) <= RIDES_NEAR_KM) home.splice(i, 1);
  }
  const now = Date.now();
  const day = 24 * 3600_000;
  const made: Row[] = [];
  const count = (n: unknown) => Math.max(0, Math.min(500, Math.floor(num(n))));
  const plans = [
    ...Array.from({ length: count(plan.current) }, (_, k) => now + (k + 1) * day),
    ...Array.from({ length: count(plan.past) }, (_, k) => now - (k + 1) * day),
  ];
  plans.forEach((start, k) => {
    const author = fx.authors[k % fx.authors.length];
    const ride = fx.rides[k % fx.rides.length];
    const id = world.newId('gn');
    const row: Row = {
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
      location: 'Near the meeting point',
      userLocationLat: centre[0],
      userLocationLng: centre[1],
      destination: ride.destination,
      destinationLat: ride.lat,
      destinationLng: ride.lng,
      wayPoints: JSON.stringify(ride.wayPoints ?? []),
      note: ride.note,
      link: `${text(fx.site)}g/${id}`,
      comments: [],
    };
    // Proposed a minute apart, the newest first in the home feed.
    home.push({ row, added: now - (k + 1) * 60_000, zone: 102 });
    made.push(row);
  });
  return made;
}

export const goRideHandlers: HandlerTable = {
  'POST goride/get/usersNearby': usersNearby,
  'POST goride/add': signedIn(addRide),
  'POST goride/get': getRide,
  'POST goride/list': ridesNear(false),
  'POST goride/listPast': ridesNear(true),
};
