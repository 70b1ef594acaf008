import { num, text } from '../read';
import { ok, signedIn } from '../reply';
import { timelineFixture, timelineOf } from '../seed/timeline';
import type { HandlerTable, ParsedRequest, Reply } from '../types';
import type { StoredUser, World } from '../world';

type Row = Record<string, unknown>;

/** The own profile: activity, the like ids and counts of the own bikes, ranks and reputation. */
function me(user: StoredUser, _req: ParsedRequest, world: World): Reply {
  const fx = timelineFixture(world);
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
  const zone = encodeURIComponent(text(req.data['oName']) || 'UTC');
  const offset = num(req.data['o']);
  return ok({
    request: `https://data.zentavo.test/request/${user.idS}?o=${offset}&tz=${zone}`,
  });
}

export const profileHandlers: HandlerTable = {
  'POST user/get/me': signedIn(me),
  'POST user/get/myData/start': signedIn(myDataStart),
};
