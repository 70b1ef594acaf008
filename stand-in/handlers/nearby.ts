import {
  cellSide,
  clusterPoints,
  inCell,
  readArea,
  readCell,
  type MapArea,
  type MapPoint,
} from '../clusters';
import { num, text } from '../read';
import { fail, ok, STATUS, viewerOf } from '../reply';
import { allRiders, type Rider } from '../seed/riders';
import type { Votes } from '../seed/posts';
import type { HandlerTable, ParsedRequest, Reply } from '../types';
import type { StoredUser, World } from '../world';

/** The kind code under which a user's bike picture is liked. */
const USER_KIND = 33;
/** The zero query of a viewer with a place: this far around it (degrees), in cells of this zoom. */
const AROUND_LAT = 2;
const AROUND_LNG = 3;
const AROUND_ZOOM = 7;

/** Ids on the viewer's block list. */
function blockedIds(user: StoredUser | undefined): Set<string> {
  const list = user?.['blockedUsers'];
  return new Set(
    Array.isArray(list) ? list.map((e) => text((e as { id?: unknown } | null)?.id)) : [],
  );
}

/** The riders a viewer sees: blocked users are left out. */
function visibleRiders(req: ParsedRequest, world: World): Rider[] {
  const blocked = blockedIds(viewerOf(req, world));
  return allRiders(world).filter((r) => !blocked.has(r.userS));
}

function pointOf(rider: Rider): MapPoint {
  return {
    lat: rider.lat,
    lng: rider.lng,
    time: rider.seen,
    picture: rider.userPicture,
    isNew: rider.isNew,
    cl: '',
  };
}

/** The area the zero query answers for: around the viewer's place, else the whole region. */
function zeroArea(viewer: StoredUser | undefined): MapArea | 'zero' {
  const lat = num(viewer?.['locationLat']);
  const lng = num(viewer?.['locationLng']);
  if (!viewer || (lat === 0 && lng === 0)) return 'zero';
  // Whole cells only, so that each marker counts every rider its cell lists.
  const side = cellSide(AROUND_ZOOM);
  const down = (v: number) => Math.floor(v / side) * side;
  return {
    north: down(lat + AROUND_LAT) + side - 1e-9,
    south: down(lat - AROUND_LAT),
    east: down(lng + AROUND_LNG) + side - 1e-9,
    west: down(lng - AROUND_LNG),
    zoom: AROUND_ZOOM,
  };
}

/**
 * The nearby users map: riders by profile place, one marker per cell; the query of a map that
 * has not moved yet gets the viewer's surroundings (the region for nobody signed in or a viewer
 * without a place) and the request to fit them.
 */
function nearbyMap(req: ParsedRequest, world: World): Reply {
  const area = readArea(req.data);
  if (area === null) return fail(STATUS.FAILED, 'The map area must be given in numbers.');
  const points = visibleRiders(req, world).map(pointOf);
  if (area !== 'zero') return ok({ items: clusterPoints(points, area), needFit: 0 });
  return ok({ items: clusterPoints(points, zeroArea(viewerOf(req, world))), needFit: 1 });
}

/** The likes of users' bike pictures, kept where "like" keeps votes on items without a record. */
function pictureVotes(world: World, uID: number): Votes {
  const table = world.table<{ likes: Record<string, Votes> }>('content-votes');
  return table.likes[`${USER_KIND}:${uID}`] ?? {};
}

/** A rider as the cell list sends it: with the picture's likes and the viewer's own like. */
function riderRow(world: World, rider: Rider, viewerId: string): Reply {
  const voters = rider.uID > 0 ? (pictureVotes(world, rider.uID)[0] ?? {}) : {};
  return {
    userS: rider.userS,
    userName: rider.userName,
    userPicture: rider.userPicture,
    location: rider.location,
    motoName: rider.motoName,
    motoYear: rider.motoYear,
    uID: rider.uID,
    likes: rider.baseLikes + Object.keys(voters).length,
    isLike: viewerId !== '' ? (voters[viewerId] ?? 0) : 0,
  };
}

/** The riders of one tapped marker's cell, the last seen first; none is an empty list. */
function cellRiders(req: ParsedRequest, world: World): Reply {
  const cell = readCell(req.data);
  if (cell === null) {
    return { ...fail(STATUS.FAILED, 'The cell must be given in numbers.'), items: [] };
  }
  const viewer = viewerOf(req, world)?.idS ?? '';
  const items = visibleRiders(req, world)
    .filter((r) => inCell(r, cell))
    .sort((a, b) => b.seen - a.seen)
    .map((r) => riderRow(world, r, viewer));
  return ok({ items });
}

export const nearbyHandlers: HandlerTable = {
  'POST home/users/nearby/get': nearbyMap,
  'POST users/geo/list': cellRiders,
};
