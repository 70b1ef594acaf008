import { clusterPoints, readArea } from '../clusters';
import { authorOf } from '../hidden';
import { num, text } from '../read';
import { fail, ok, signedIn, STATUS } from '../reply';
import { allCheckins } from '../seed/checkins';
import { adRow, feedFixture, feedOf, type Row } from '../seed/feed';
import { storedPosts } from '../seed/posts';
import { historyOf, madeHistory } from '../seed/own-timeline';
import type { HandlerTable, ParsedRequest, Reply } from '../types';
import type { StoredUser, World } from '../world';
import { pointOf } from './checkins';
import { postView } from './content';
import { cursorOf, ownView, page } from './feed';

/** The account's own entries, as the feed shows them: posts and check-ins, rides, questions. */
function ownEntries(world: World, user: StoredUser): { added: number; row: Row }[] {
  const setting = historyOf(world, user.idS);
  const made = setting ? madeHistory(world, user, setting) : [];
  if (setting?.only) return made;
  const gen = feedOf(world);
  const checkins = allCheckins(world).filter((p) => p.authorId === user.idS);
  const seen = new Set<string>();
  const posts = [...storedPosts(world).filter((p) => p.authorId === user.idS), ...checkins]
    .filter((p) => !seen.has(p.id) && seen.add(p.id))
    .map((p) => ({
      added: num(p['dateTime']),
      row: { ...postView(world, p, user.idS), added: num(p['dateTime']) },
    }));
  const kept = gen.home
    .filter((own) => authorOf(own.row) === user.idS)
    .map((own) => ({ added: own.added, row: ownView(world, own, user.idS) }));
  return [...posts, ...kept, ...made];
}

/** How many accounts follow the user. */
function followersOf(world: World, user: StoredUser): number {
  return world.users.filter(
    (u) =>
      u.idS !== user.idS &&
      Array.isArray(u['usersFollowing']) &&
      (u['usersFollowing'] as unknown[]).some(
        (e) => text((e as { id?: unknown } | null)?.id) === user.idS,
      ),
  ).length;
}

/**
 * The own timeline, newest first, paged as the home feed with a shop entry after every sixth
 * entry; the first page also brings the followers count and the ranks.
 */
function ownTimeline(user: StoredUser, req: ParsedRequest, world: World): Reply {
  const fx = feedFixture(world);
  const firstPage = num(req.data['firstLoad']) === 1;
  const home = page(
    ownEntries(world, user),
    cursorOf(req),
    num(fx.pageSize) || 20,
    (k, added) => adRow(fx, `ot-`, k, added),
    firstPage,
  );
  const reply = ok({ home });
  if (firstPage) {
    reply['followingMeCount'] = followersOf(world, user);
    const ranks = world.table<{ ranks: Record<string, Row> }>('notifications').ranks?.[user.idS];
    if (ranks) reply['ranks'] = ranks;
  }
  return reply;
}

/**
 * The own check-ins on the map, grouped as every map groups them, with their number; the query
 * of a map that has not moved yet asks for a fit, also with no check-ins.
 */
function ownCheckins(user: StoredUser, req: ParsedRequest, world: World): Reply {
  const area = readArea(req.data);
  if (area === null) return fail(STATUS.FAILED, 'The map area must be given in numbers.');
  const now = Date.now();
  const own = allCheckins(world).filter((p) => p.authorId === user.idS);
  return ok({
    items: clusterPoints(
      own.map((p) => pointOf(p, now)),
      area,
    ),
    needFit: area === 'zero' ? 1 : 0,
    total: own.length,
  });
}

export const timelineHandlers: HandlerTable = {
  'POST user/profile/timeline': signedIn(ownTimeline),
  'POST user/checkin/get': signedIn(ownCheckins),
};
