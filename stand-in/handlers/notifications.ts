import { num, text } from '../read';
import { KIND } from '../kinds';
import { fail, ok, signedIn, STATUS } from '../reply';
import { dated } from '../seed/dated';
import { feedOf } from '../seed/feed';
import type { HandlerTable, ParsedRequest, Reply } from '../types';
import type { StoredUser, World } from '../world';

type Row = Record<string, unknown>;

/** `fixtures/notifications.json`: per-user lists, ranks and check-ins, and what users sent. */
interface NotificationsTable {
  ranks: Record<string, Row>;
  checkIns: Row[];
  notifications: Record<string, Row[]>;
  reports: Row[];
  contributions: Row[];
  tags: Row[];
}

function table(world: World): NotificationsTable {
  return world.table<NotificationsTable>('notifications');
}

/**
 * Rides are made with the feed, so a fixture row about one names it as `rideOf: "first"`: it
 * goes out with the id of the feed's first go ride in `id`, as the service names the notified
 * object.
 */
function withRide(row: Row, world: World): Row {
  if (row['rideOf'] !== 'first') return row;
  const ride = feedOf(world).home.find((own) => num(own.row['type']) === KIND.GORIDE);
  const copy: Row = { ...row, id: ride ? text(ride.row['id']) : '' };
  delete copy['rideOf'];
  return copy;
}

/** The user's notifications, newest first, with the check-ins since `lastCheckInRead` and the ranks. */
function fetchNotifications(user: StoredUser, req: ParsedRequest, world: World): Reply {
  const t = table(world);
  const since = num(req.data['lastCheckInRead']);
  const checkInUnread = dated(t.checkIns).filter(
    (c) => c['userS'] !== user.idS && (c['added'] as number) > since,
  ).length;
  const own = dated((t.notifications[user.idS] ??= []));
  const notifications = [...own]
    .sort((a, b) => (b['added'] as number) - (a['added'] as number))
    .map((row) => withRide(row, world));
  const reply = ok({ checkInUnread, notifications });
  if (t.ranks[user.idS]) reply['ranks'] = t.ranks[user.idS];
  return reply;
}

/** The report kind by which users close their own account. */
const REPORT_DELETE_ACCOUNT = 44;

function reportAbuse(user: StoredUser, req: ParsedRequest, world: World): Reply {
  const comment = text(req.data['comment']);
  const { type, id, value } = req.data;
  // Closing one's own account needs no reason; it ends every later login of that account.
  if (num(type) === REPORT_DELETE_ACCOUNT && comment === '') {
    if (text(id) !== user.idS) return fail(STATUS.REFUSED, 'Only your own account can be closed.');
    user['closed'] = Date.now();
    table(world).reports.push({ by: user.idS, type, id, value, comment, added: Date.now() });
    return ok();
  }
  if (comment.trim().length < 4) return fail(STATUS.REFUSED, 'Please add a reason.');
  table(world).reports.push({ by: user.idS, type, id, value, comment, added: Date.now() });
  return ok();
}

/** Stores a suggestion; `required` names the field that may not be empty (none: any text is kept). */
function contribute(
  kind: 'moto' | 'missingMoto' | 'newGroup',
  fields: string[],
  required: string | null,
) {
  return signedIn((user, req, world): Reply => {
    if (required !== null && text(req.data[required]).trim() === '') {
      return fail(STATUS.REFUSED, 'Please write a valid text');
    }
    const entry: Row = { kind, by: user.idS, added: Date.now() };
    for (const name of fields) entry[name] = req.data[name];
    table(world).contributions.push(entry);
    return ok();
  });
}

/** Stores the tag and tells the tagged user, as the service does, with a TAGGED notification. */
function addTag(user: StoredUser, req: ParsedRequest, world: World): Reply {
  const userId = text(req.data['userId']);
  const friend = world.userById(userId);
  if (!friend || friend.idS === user.idS) {
    return fail(STATUS.REFUSED, 'This user cannot be tagged.');
  }
  const t = table(world);
  const added = Date.now();
  t.tags.push({ by: user.idS, userId, type: req.data['type'], objId: req.data['objId'], added });
  (t.notifications[userId] ??= []).push({
    id: req.data['objId'],
    type: KIND.TAGGED,
    subType: req.data['type'],
    added,
    userS: user.idS,
    userName: user['name'],
    userPicture: user['picture'],
    header: '',
  });
  return ok();
}

export const notificationsHandlers: HandlerTable = {
  'POST user/notifications/get3': signedIn(fetchNotifications),
  'POST reportAbuse': signedIn(reportAbuse),
  'POST contribute/moto': contribute('moto', ['id', 'property', 'oldValue', 'newValue'], 'id'),
  'POST contribute/missingMoto': contribute('missingMoto', ['value'], 'value'),
  // A group suggestion is kept as typed, also when empty: the app sends it so.
  'POST contribute/newGroup': contribute('newGroup', ['value'], null),
  'POST tag/add': signedIn(addTag),
};
