import { text } from '../read';
import { fail, ok, signedIn, STATUS, viewerOf } from '../reply';
import { catalogueOf } from '../seed/catalogue';
import { feedFixture } from '../seed/feed';
import type { HandlerTable, ParsedRequest, Reply } from '../types';
import type { StoredUser, World } from '../world';
import { usersNear } from './goride';
import { newsAuthorList } from './news';
import { rowOf, type UserRow } from './user-lists';

/** Bikes the search page's slider offers. */
const HOME_BIKES = 12;
/** Riders near the viewer's place, or near the middle of the map for nobody signed in. */
const HOME_USERS = 12;
/** Where the users of nobody signed in are looked for (Milan). */
const DEFAULT_PLACE: [number, number] = [45.4642, 9.19];
/** The search page looks wider than a ride's poke list: the country, not the ride's region. */
const HOME_NEARBY_KM = 1000;

/** The viewer's home place, when the profile has one. */
function homeOf(user: StoredUser | undefined): [number, number] | null {
  const lat = Number(user?.['locationLat'] ?? 0);
  const lng = Number(user?.['locationLng'] ?? 0);
  return lat === 0 && lng === 0 ? null : [lat, lng];
}

/** The search page: catalogue bikes, riders near the viewer, the news authors. Anybody. */
function homeSearch(req: ParsedRequest, world: World): Reply {
  const viewer = viewerOf(req, world);
  const { fixture, bikes } = catalogueOf(world);
  const moto = bikes.slice(0, HOME_BIKES).map((bike) => {
    const first = bike.images[0];
    return {
      id: bike.id,
      name: bike.name,
      authorLogo: first ? fixture.imagesBaseLinkSmall + text(first['fileName']) : '',
    };
  });
  const place = homeOf(viewer) ?? (viewer ? null : DEFAULT_PLACE);
  const users = place
    ? usersNear(world, [place], viewer, '', HOME_NEARBY_KM).slice(0, HOME_USERS)
    : [];
  return ok({ moto, users, followers: newsAuthorList(world) });
}

/** Every rider the service knows: the accounts, then the feed's riders without one. */
function knownRiders(world: World): UserRow[] {
  const rows = world.users.map((u) => rowOf(world, u.idS, {}));
  const seen = new Set(rows.map((r) => r.id));
  for (const rider of feedFixture(world).authors) {
    if (seen.has(rider.idS)) continue;
    seen.add(rider.idS);
    rows.push(rowOf(world, rider.idS, {}));
  }
  return rows;
}

/**
 * The riders whose name, place or bike holds the term (any case), all of them for the empty
 * term; the request's `timestamp` comes back as sent, so the app can order its replies.
 */
function searchUsers(req: ParsedRequest, world: World): Reply {
  const term = text(req.data['searchTerm']).trim().toLowerCase();
  const search = knownRiders(world).filter((row) =>
    [row.name, row.location, row.motoName].some((field) => field.toLowerCase().includes(term)),
  );
  return ok({ timestamp: req.data['timestamp'], search });
}

/** A poke reaches a rider the service knows, other than the sender. */
function poke(user: StoredUser, req: ParsedRequest, world: World): Reply {
  const target = text(req.data['userId']);
  if (target === '' || target === user.idS) {
    return fail(STATUS.FAILED, 'You cannot send a notification to yourself.');
  }
  if (!knownRiders(world).some((row) => row.id === target)) {
    return fail(STATUS.FAILED, 'This user is no longer there.');
  }
  return ok();
}

export const searchHandlers: HandlerTable = {
  'POST home/search': homeSearch,
  'POST search/users/term': searchUsers,
  'POST poke/send': signedIn(poke),
};
