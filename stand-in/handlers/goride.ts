import { isRecord, num, text } from '../read';
import { KIND } from '../kinds';
import { fail, ok, signedIn, STATUS, viewerOf } from '../reply';
import { feedFixture, feedOf, type Row } from '../seed/feed';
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
  const viewer = viewerOf(req, world);
  const blocked = blockedIds(viewer, 'blockedUsers');
  const spots = [
    place(ride['userLocationLat'], ride['userLocationLng']),
    place(ride['destinationLat'], ride['destinationLng']),
  ].filter((p): p is [number, number] => p !== null);
  const near: { user: StoredUser; distance: number }[] = [];
  for (const user of world.users) {
    if (user.idS === text(ride['userS']) || user.idS === viewer?.idS || blocked.has(user.idS)) {
      continue;
    }
    const home = place(user['locationLat'], user['locationLng']);
    if (!home) continue;
    const distance = Math.min(...spots.map((s) => km(s[0], s[1], home[0], home[1])));
    if (distance <= RIDE_NEARBY_KM) near.push({ user, distance });
  }
  near.sort((a, b) => a.distance - b.distance);
  return ok({ users: near.map((n) => nearbyRow(n.user)) });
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

export const goRideHandlers: HandlerTable = {
  'POST goride/get/usersNearby': usersNearby,
  'POST goride/add': signedIn(addRide),
};
