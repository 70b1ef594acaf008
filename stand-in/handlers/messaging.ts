import { listField, text } from '../read';
import { fail, ok, signedIn, STATUS } from '../reply';
import type { HandlerTable, ParsedRequest, Reply } from '../types';
import type { StoredUser, World } from '../world';

/** One message of `fixtures/messages.json`; `toS` is a user's id or a group's id. */
export interface StoredMessage {
  id: string;
  fromS: string;
  toS: string;
  text: string;
  /** ms */
  added: number;
}

/** One group of `fixtures/groups.json`. */
export interface StoredGroup {
  senderS: string;
  senderName: string;
  senderPicture: string;
  senderLabel: string;
  avatarColor: string;
}

const messages = (world: World) => world.table<StoredMessage[]>('messages');
const groups = (world: World) => world.table<StoredGroup[]>('groups');

function newestFirst(a: StoredMessage, b: StoredMessage): number {
  return b.added - a.added;
}

/** Ids of a block list as stored on the account. */
function listedIds(user: StoredUser, field: string): Set<string> {
  const list = user[field];
  return new Set(
    Array.isArray(list) ? list.map((e) => String((e as { id?: unknown })?.id ?? '')) : [],
  );
}

/** One row per other user, with that conversation's newest message; blocked users left out. */
function conversations(user: StoredUser, _req: ParsedRequest, world: World): Reply {
  const groupIds = new Set(groups(world).map((g) => g.senderS));
  const blocked = listedIds(user, 'blockedUsers');
  const newest = new Map<string, StoredMessage>();
  for (const m of [...messages(world)].sort(newestFirst)) {
    if (groupIds.has(m.toS) || (m.fromS !== user.idS && m.toS !== user.idS)) continue;
    const other = m.fromS === user.idS ? m.toS : m.fromS;
    if (!blocked.has(other) && !newest.has(other)) newest.set(other, m);
  }
  const rows = [...newest].map(([other, m]) => {
    const account = world.userById(other);
    return {
      senderS: other,
      senderName: account?.['name'] ?? '',
      senderPicture: account?.['picture'] ?? '',
      lastMessage: m.text,
      lastMessageAdded: m.added,
      lastMessageSenderS: m.fromS,
    };
  });
  return ok({ messages: rows });
}

/** Every group with its newest message (0 and empty without one), and the newest of all. */
function groupList(world: World): Reply {
  const sorted = [...messages(world)].sort(newestFirst);
  const rows = groups(world).map((g) => {
    const last = sorted.find((m) => m.toS === g.senderS);
    return { ...g, lastMessage: last?.text ?? '', lastMessageAdded: last?.added ?? 0 };
  });
  const ids = new Set(rows.map((g) => g.senderS));
  const newest = sorted.find((m) => ids.has(m.toS));
  const reply = ok({ groups: rows });
  if (newest) reply['lastMessage'] = { id: newest.toS, added: newest.added };
  return reply;
}

/** Replaces a block list of the signed-in account with the list sent as JSON text. */
function saveBlockList(field: string) {
  return signedIn((user: StoredUser, req: ParsedRequest): Reply => {
    const list = listField(req, field);
    if (!list) return fail(STATUS.REFUSED, `${field} must be a list.`);
    user[field] = list
      .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
      .map((e) => ({ id: text(e['id']), name: text(e['name']) }));
    return ok();
  });
}

export const messagingHandlers: HandlerTable = {
  'POST messages/get': signedIn(conversations),
  'POST messages/groups': (_req, world) => groupList(world),
  'POST userFollow/blockedUsers/save': saveBlockList('blockedUsers'),
  'POST userFollow/ignoredUsers/save': saveBlockList('ignoredUsers'),
};
