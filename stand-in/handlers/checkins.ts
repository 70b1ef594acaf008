import { clusterPoints, inCell, readArea, readCell, type MapPoint } from '../clusters';
import { num, text } from '../read';
import { fail, ok, STATUS, viewerOf } from '../reply';
import { allCheckins, CELL_CODES, checkinListLength, NEW_DAYS } from '../seed/checkins';
import type { StoredPost } from '../seed/posts';
import type { HandlerTable, ParsedRequest, Reply } from '../types';
import type { StoredUser, World } from '../world';
import { postView } from './content';

const DAY_MS = 86_400_000;

/** Ids on a block list of the account. */
function blockedIds(user: StoredUser | undefined): Set<string> {
  const list = user?.['blockedUsers'];
  return new Set(
    Array.isArray(list) ? list.map((e) => text((e as { id?: unknown } | null)?.id)) : [],
  );
}

/** The check-ins a viewer sees: blocked authors' are left out. */
function visibleCheckins(req: ParsedRequest, world: World): StoredPost[] {
  const blocked = blockedIds(viewerOf(req, world));
  return allCheckins(world).filter((p) => !blocked.has(p.authorId));
}

/** A stable border code for a post, some none. */
function codeOf(id: string): string {
  let h = 0;
  for (const ch of id) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return CELL_CODES[h % CELL_CODES.length];
}

export function pointOf(post: StoredPost, now: number): MapPoint {
  const time = num(post['dateTime']);
  return {
    lat: num(post['locationLat']),
    lng: num(post['locationLng']),
    time,
    picture: text(post['picture']) || text(post['authorLogo']),
    isNew: time > now - NEW_DAYS * DAY_MS,
    cl: codeOf(post.id),
  };
}

/**
 * The check-in map: one marker per cell of the area, cells by zoom; the query of a map that has
 * not moved yet (all corners 0) gets the whole region and the request to fit it.
 */
function checkinMap(req: ParsedRequest, world: World): Reply {
  const area = readArea(req.data);
  if (area === null) return fail(STATUS.FAILED, 'The map area must be given in numbers.');
  const now = Date.now();
  const points = visibleCheckins(req, world).map((p) => pointOf(p, now));
  return ok({ items: clusterPoints(points, area), needFit: area === 'zero' ? 1 : 0 });
}

/** A check-in as the cell's list sends it: the post with its author as `userS` and the rest. */
function checkinView(world: World, post: StoredPost, viewerId: string): Reply {
  const view = postView(world, post, viewerId);
  return {
    ...view,
    userS: post.authorId,
    userName: text(post['author']),
    userPicture: text(post['authorLogo']),
  };
}

/** The check-ins of one tapped marker's cell, newest first; none is an empty list. */
function cellPosts(req: ParsedRequest, world: World): Reply {
  const cell = readCell(req.data);
  if (cell === null)
    return { ...fail(STATUS.FAILED, 'The cell must be given in numbers.'), items: [] };
  const viewer = viewerOf(req, world)?.idS ?? '';
  const items = visibleCheckins(req, world)
    .filter((p) => inCell({ lat: num(p['locationLat']), lng: num(p['locationLng']) }, cell))
    .map((p) => checkinView(world, p, viewer));
  return ok({ items });
}

/**
 * The carousel of the check-in tab: the week's most liked check-in as `topItem` (none in a week
 * without check-ins) and the newest check-ins as `newItems`, with the viewer's likes. Both
 * answer signed out.
 */
function checkinList(req: ParsedRequest, world: World): Reply {
  const viewer = viewerOf(req, world)?.idS ?? '';
  // The carousel shows pictures: a check-in without one is left out.
  const all = visibleCheckins(req, world).filter((p) => text(p['picture']) !== '');
  const weekStart = Date.now() - NEW_DAYS * DAY_MS;
  let top: StoredPost | undefined;
  for (const post of all) {
    if (num(post['dateTime']) < weekStart) continue;
    if (!top || num(post['likes']) > num(top['likes'])) top = post;
  }
  const newItems = all
    .filter((p) => p !== top)
    .slice(0, checkinListLength(world))
    .map((p) => checkinView(world, p, viewer));
  return ok({
    ...(top ? { topItem: checkinView(world, top, viewer) } : {}),
    newItems,
  });
}

export const checkinsHandlers: HandlerTable = {
  'POST home/checkin/get': checkinMap,
  'POST home/checkin/list': checkinList,
  'POST locations/list': cellPosts,
};
