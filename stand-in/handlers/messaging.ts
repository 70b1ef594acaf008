import { listField, num, text } from '../read';
import { KIND } from '../kinds';
import { fail, ok, signedIn, STATUS } from '../reply';
import { rideById } from './goride';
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
  /** Address of an attached picture. */
  picture?: string;
  /** `MESSAGE_DELETED` once its author deleted it; it stays listed. */
  status?: number;
  /** Users who deleted the conversation holding it: they no longer see it. */
  hiddenFor?: string[];
}

/** Kinds of the messaging replies and deletions, as the app codes them. */
export const MESSAGE_KIND = {
  /** A private message; also the deletion of one own message. */
  MESSAGE: 15,
  GROUP: 4,
  /** The deletion of a whole conversation, for the one who deletes it. */
  THREAD: 22,
} as const;

/** `status` of a message its author deleted. */
export const MESSAGE_DELETED = 2;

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

function hiddenFrom(m: StoredMessage, idS: string): boolean {
  return Array.isArray(m.hiddenFor) && m.hiddenFor.includes(idS);
}

/** One row per other user, with that conversation's newest message; blocked users left out. */
function conversations(user: StoredUser, _req: ParsedRequest, world: World): Reply {
  const groupIds = new Set(groups(world).map((g) => g.senderS));
  const blocked = listedIds(user, 'blockedUsers');
  const newest = new Map<string, StoredMessage>();
  for (const m of [...messages(world)].sort(newestFirst)) {
    if (groupIds.has(m.toS) || (m.fromS !== user.idS && m.toS !== user.idS)) continue;
    if (hiddenFrom(m, user.idS)) continue;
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

// ---- One conversation ----

/** A stored message as a thread lists it, with its author's name and pictures. */
function threadRow(world: World, m: StoredMessage, type: number): Record<string, unknown> {
  const author = world.userById(m.fromS);
  const picture = text(author?.['picture']);
  return {
    id: m.id,
    senderS: m.fromS,
    senderName: text(author?.['name']),
    senderPicture: picture,
    userPicture: picture,
    message: m.text,
    picture: m.picture ?? '',
    added: m.added,
    status: m.status ?? 1,
    type,
  };
}

function oldestFirst(a: StoredMessage, b: StoredMessage): number {
  return a.added - b.added;
}

/** The private talk of the signed-in user with `sender`, oldest first. */
function privateThread(user: StoredUser, req: ParsedRequest, world: World): Reply {
  const other = text(req.data['sender']);
  const rows = messages(world)
    .filter(
      (m) =>
        ((m.fromS === user.idS && m.toS === other) || (m.fromS === other && m.toS === user.idS)) &&
        !hiddenFrom(m, user.idS),
    )
    .sort(oldestFirst)
    .map((m) => threadRow(world, m, MESSAGE_KIND.MESSAGE));
  return ok({ messages: rows });
}

/** A group's chat, for anybody, with the group's name. */
function groupThread(req: ParsedRequest, world: World): Reply {
  const id = text(req.data['sender']);
  const group = groups(world).find((g) => g.senderS === id);
  if (!group) return fail(STATUS.FAILED, 'This group is no longer there.');
  const rows = messages(world)
    .filter((m) => m.toS === id)
    .sort(oldestFirst)
    .map((m) => threadRow(world, m, MESSAGE_KIND.GROUP));
  return ok({ messages: rows, senderName: group.senderName });
}

/** A go ride's comments as a thread, oldest first; each keeps its own kind. */
function commentThread(req: ParsedRequest, world: World): Reply {
  if (num(req.data['type']) !== KIND.GORIDE) return fail(STATUS.FAILED, 'Nothing to comment here.');
  const ride = rideById(world, req.data['sender']);
  if (!ride) return fail(STATUS.FAILED, 'This ride is no longer there.');
  const comments = Array.isArray(ride['comments'])
    ? (ride['comments'] as Record<string, unknown>[])
    : [];
  const rows = [...comments].reverse().map((c) => ({
    id: c['id'],
    senderS: text(c['userS']),
    senderName: text(c['userName']),
    senderPicture: text(c['userPicture']),
    userPicture: text(c['userPicture']),
    message: text(c['text']),
    picture: text(c['picture']),
    added: num(c['added']),
    status: 1,
    type: num(c['type']),
  }));
  return ok({ messages: rows });
}

/** A data address of a picture, or nothing. */
function pictureOf(value: unknown): string {
  const picture = text(value);
  return /^data:image\/[a-z0-9.+-]+;base64,/i.test(picture) ? picture : '';
}

/** A new message to a user or a group, with its text and at most one picture. */
function send(user: StoredUser, req: ParsedRequest, world: World): Reply {
  const receiver = text(req.data['receiverS']);
  const type = num(req.data['type']);
  const message = text(req.data['message']);
  const picture = pictureOf(req.data['picture']);
  if (message === '' && picture === '') return fail(STATUS.FAILED, 'The message is empty.');
  const isGroup = groups(world).some((g) => g.senderS === receiver);
  if (type === MESSAGE_KIND.GROUP ? !isGroup : !world.userById(receiver) || isGroup) {
    return fail(STATUS.FAILED, 'Nobody to send this to.');
  }
  if (receiver === user.idS) return fail(STATUS.REFUSED, 'You cannot write to yourself.');
  const stored: StoredMessage = {
    id: world.newId('msg'),
    fromS: user.idS,
    toS: receiver,
    text: message,
    added: Date.now(),
    ...(picture ? { picture } : {}),
  };
  messages(world).push(stored);
  return ok({ id: stored.id });
}

/**
 * "delete" of an own message (it stays listed, as deleted) or of a whole private conversation
 * (gone for the one who deletes it); null for the kinds held elsewhere.
 */
export function removeMessaging(user: StoredUser, req: ParsedRequest, world: World): Reply | null {
  const type = num(req.data['type']);
  const id = text(req.data['id']);
  if (type === MESSAGE_KIND.MESSAGE) {
    const m = messages(world).find((e) => e.id === id);
    if (!m) return fail(STATUS.FAILED, 'This message is no longer there.');
    if (m.fromS !== user.idS) return fail(STATUS.REFUSED, 'This message is not yours.');
    m.status = MESSAGE_DELETED;
    return ok();
  }
  if (type === MESSAGE_KIND.THREAD) {
    const talk = messages(world).filter(
      (m) =>
        ((m.fromS === user.idS && m.toS === id) || (m.fromS === id && m.toS === user.idS)) &&
        !hiddenFrom(m, user.idS),
    );
    if (talk.length === 0) return fail(STATUS.FAILED, 'This conversation is no longer there.');
    for (const m of talk) m.hiddenFor = [...new Set([...(m.hiddenFor ?? []), user.idS])];
    return ok();
  }
  return null;
}

export const messagingHandlers: HandlerTable = {
  'POST messages/get': signedIn(conversations),
  'POST messages/get/sender': signedIn(privateThread),
  'POST messages/get/group': (req, world) => groupThread(req, world),
  'POST messages/get/comments': (req, world) => commentThread(req, world),
  'POST messages/send': signedIn(send),
  'POST messages/groups': (_req, world) => groupList(world),
  'POST userFollow/blockedUsers/save': saveBlockList('blockedUsers'),
  'POST userFollow/ignoredUsers/save': saveBlockList('ignoredUsers'),
};
