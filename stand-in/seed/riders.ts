import { num, text } from '../read';
import type { StoredUser, World } from '../world';
import { feedFixture, type FeedFixture } from './feed';

// The riders of the nearby users map: a set made here over the region of the feed fixture's
// places, by their profile place, and the accounts that have a place. Made again whenever the
// feed fixture changes.

/** Riders made over the region. */
export const MADE_RIDERS = 320;
/** Ids of the made riders' bike pictures start here; a rider without a bike picture has 0. */
const PICTURE_ID_BASE = 70_000;
/** The accounts' bike pictures take ids from here, by their place in the users table. */
const ACCOUNT_PICTURE_BASE = 60_000;
const DAY_MS = 86_400_000;
const FIRST_NAMES = [
  'Luca',
  'Giulia',
  'Marco',
  'Chiara',
  'Paolo',
  'Elena',
  'Davide',
  'Sofia',
  'Andrea',
  'Anna',
  'Matteo',
  'Irene',
  'Pierre',
  'Camille',
  'Jonas',
  'Lena',
  'Tomás',
  'Nuria',
];
const LAST_NAMES = [
  'Ferrari',
  'Conti',
  'Galli',
  'Moretti',
  'Ricci',
  'Marino',
  'Greco',
  'Bruno',
  'Rinaldi',
  'Lombardi',
  'Dubois',
  'Moreau',
  'Weber',
  'García',
  'Costa',
  'Fontana',
];

/** A rider of the map, with what the cell list shows. */
export interface Rider {
  userS: string;
  userName: string;
  userPicture: string;
  location: string;
  motoName: string;
  motoYear: number | string;
  /** The primary bike picture's id, 0 for none. */
  uID: number;
  /** Likes the picture had before any made in the stand-in. */
  baseLikes: number;
  lat: number;
  lng: number;
  /** Last seen (ms): the newest rider of a cell gives its marker's picture. */
  seen: number;
  /** Joined in the last days. */
  isNew: boolean;
}

interface Made {
  key: string;
  riders: Rider[];
}

const made = new WeakMap<FeedFixture, Made>();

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

/** The town part of a place name: its first part and its country. */
function townOf(name: string): string {
  const parts = name
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  return parts.length > 1 ? `${parts[0]}, ${parts[parts.length - 1]}` : (parts[0] ?? '');
}

function make(fx: FeedFixture): Rider[] {
  const rnd = random(num(fx.seed) + 115);
  const places = fx.places.length ? fx.places : [{ name: 'Milan, Italy', lat: 45.46, lng: 9.19 }];
  const lats = places.map((p) => p.lat);
  const lngs = places.map((p) => p.lng);
  const box = {
    south: Math.min(...lats) - 0.5,
    north: Math.max(...lats) + 0.5,
    west: Math.min(...lngs) - 0.5,
    east: Math.max(...lngs) + 0.5,
  };
  const pictures = fx.pictures.length ? fx.pictures : [{ url: '', w: 0, h: 0 }];
  const now = Date.now();
  const riders: Rider[] = [];
  for (let k = 0; k < MADE_RIDERS; k++) {
    const place = places[k % places.length];
    // Most live near the places, the rest spread over the region.
    const spread = k % 4 === 3;
    const lat = spread
      ? box.south + rnd() * (box.north - box.south)
      : place.lat + (rnd() - 0.5) * (k % 3 === 0 ? 0.05 : 0.8);
    const lng = spread
      ? box.west + rnd() * (box.east - box.west)
      : place.lng + (rnd() - 0.5) * (k % 3 === 0 ? 0.05 : 0.8);
    const bike = fx.bikes.length && k % 5 !== 2 ? fx.bikes[k % fx.bikes.length] : undefined;
    riders.push({
      userS: `r${3001 + k}`,
      userName: `${FIRST_NAMES[k % FIRST_NAMES.length]} ${LAST_NAMES[(k * 7) % LAST_NAMES.length]}`,
      userPicture: pictures[k % pictures.length].url,
      location: spread ? 'Italy' : townOf(place.name),
      motoName: bike?.name ?? '',
      motoYear: bike?.year ?? '',
      uID: k % 4 === 1 ? 0 : PICTURE_ID_BASE + k,
      baseLikes: Math.floor(rnd() * 40),
      lat: Number(lat.toFixed(6)),
      lng: Number(lng.toFixed(6)),
      seen: now - Math.round(rnd() * 60 * DAY_MS),
      isNew: k % 13 === 0,
    });
  }
  return riders;
}

/** The made riders (kept per fixture, so a bench's added cell stays). */
export function madeRiders(world: World): Rider[] {
  const fx = feedFixture(world);
  const key = JSON.stringify({ ...fx, generated: undefined });
  let kept = made.get(fx);
  if (kept?.key !== key) {
    kept = { key, riders: make(fx) };
    made.set(fx, kept);
  }
  return kept.riders;
}

/** An account with a profile place as a rider; none without a place. */
export function accountRider(world: World, user: StoredUser): Rider | null {
  const lat = num(user['locationLat']);
  const lng = num(user['locationLng']);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || (lat === 0 && lng === 0)) return null;
  const bikes = Array.isArray(user['myBikes'])
    ? (user['myBikes'] as Record<string, unknown>[])
    : [];
  const bike = bikes[0];
  const bikePicture = text(bike?.['pictureURL']);
  return {
    userS: user.idS,
    userName: text(user['name']),
    userPicture: bikePicture || text(user['picture']),
    location: text(user['location']),
    motoName: text(bike?.['name']),
    motoYear: bike ? text(bike['year']) : '',
    uID: bikePicture ? ACCOUNT_PICTURE_BASE + world.users.indexOf(user) + 1 : 0,
    baseLikes: num(bike?.['likes']) || 0,
    lat,
    lng,
    seen: Date.now(),
    isNew: false,
  };
}

/** Every rider of the map: the made ones and the accounts with a place. */
export function allRiders(world: World): Rider[] {
  const accounts = world.users
    .map((u) => accountRider(world, u))
    .filter((r): r is Rider => r !== null);
  return [...madeRiders(world), ...accounts];
}

/** Adds `n` riders at one place (for the benchmark); returns the place. */
export function addRiderCell(
  world: World,
  n: number,
  at = { lat: 44.5, lng: 8.5 },
): { lat: number; lng: number } {
  const list = madeRiders(world);
  const fx = feedFixture(world);
  const now = Date.now();
  for (let k = 0; k < n; k++) {
    const bike = fx.bikes[k % Math.max(1, fx.bikes.length)];
    list.push({
      userS: `rb${k + 1}`,
      userName: `Bench Rider ${k + 1}`,
      userPicture: fx.pictures[k % fx.pictures.length]?.url ?? '',
      location: `Bench corner ${k + 1}, Piedmont, Italy`,
      motoName: bike?.name ?? '',
      motoYear: bike?.year ?? '',
      uID: 80_000 + k,
      baseLikes: k % 9,
      lat: at.lat,
      lng: at.lng,
      seen: now - (k + 1) * 60_000,
      isNew: false,
    });
  }
  return at;
}
