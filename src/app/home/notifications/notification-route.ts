import { readNumber, readText } from '../../base/record-read';
import type { MessageSender } from '../../core/messaging/message-sender';
import { kindOf, type NotificationItem } from '../../core/notifications/notification-item';
import { TypeCodes } from '../../core/type-codes';

/** What a tapped notification opens: an app-root event, or the message thread. */
export type NotificationRoute =
  | { event: 'main:openQuestion'; id: unknown; motoId: unknown }
  | {
      event: 'main:openMoto' | 'main:openPost' | 'main:openGoRide' | 'main:openProfile';
      id: unknown;
    }
  | { event: 'main:openLink'; link: string | undefined }
  | { thread: MessageSender; group: boolean }
  | null;

const QUESTIONS: ReadonlySet<number> = new Set([
  TypeCodes.MOTO_QUESTION,
  TypeCodes.MOTO_ANSWER,
  TypeCodes.MOTO_COMMENT,
]);
const REACTIONS: ReadonlySet<number> = new Set([
  TypeCodes.LIKE,
  TypeCodes.LIKE_EMO,
  TypeCodes.TAGGED,
]);
const REACTED_POSTS: ReadonlySet<number> = new Set([
  TypeCodes.POST,
  TypeCodes.BIKE_PICTURE,
  TypeCodes.CHECKIN,
]);
const REACTED_QUESTIONS: ReadonlySet<number> = new Set([
  TypeCodes.MOTO_QUESTION,
  TypeCodes.MOTO_ANSWER,
]);

/** The conversation a message notification stands for; for a group `userS` is the group's id. */
function threadOf(item: NotificationItem): MessageSender {
  return {
    senderS: readText(item.userS, ''),
    type: readNumber(item.subType, TypeCodes.MESSAGE_DEFAULT),
    senderPicture: readText(item.userPicture, ''),
    senderName: readText(item.senderName, ''),
  };
}

/** A like, vote or tag: by the kind of the object reacted to. */
function reactionRoute(item: NotificationItem, subType: number): NotificationRoute {
  if (subType === TypeCodes.MY_BIKE_IMAGE) return { event: 'main:openProfile', id: item.userS };
  if (REACTED_POSTS.has(subType)) return { event: 'main:openPost', id: item.id };
  if (REACTED_QUESTIONS.has(subType)) {
    return { event: 'main:openQuestion', id: item.id, motoId: item.motoId };
  }
  if (subType === TypeCodes.GORIDE) return { event: 'main:openGoRide', id: item.id };
  if (subType === TypeCodes.NEWS) {
    const link = readText(item.link, '');
    return { event: 'main:openLink', link: link === '' ? undefined : link };
  }
  return null;
}

/**
 * Where a notification leads, by `type` and, for likes, votes and tags, by `subType` (both read
 * as numbers, as the service may send "25"). `id` is the notified object's id. Null: the
 * notification is only marked read.
 */
export function notificationRoute(item: NotificationItem): NotificationRoute {
  const type = kindOf(item.type);
  const subType = kindOf(item.subType);
  if (QUESTIONS.has(type)) return { event: 'main:openQuestion', id: item.id, motoId: item.motoId };
  if (type === TypeCodes.MESSAGE) {
    return { thread: threadOf(item), group: subType === TypeCodes.MESSAGE_GROUP };
  }
  if (REACTIONS.has(type)) return reactionRoute(item, subType);
  switch (type) {
    case TypeCodes.MOTO_CONTRIBUTE:
      return { event: 'main:openMoto', id: item.motoId };
    case TypeCodes.POST_COMMENT:
      return { event: 'main:openPost', id: item.id };
    case TypeCodes.GORIDE:
    case TypeCodes.USER:
      // A USER notification is a go ride proposed near the user: `id` is the ride's.
      return { event: 'main:openGoRide', id: item.id };
    case TypeCodes.FOLLOW_USER:
      return { event: 'main:openProfile', id: item.userS };
  }
  return null;
}
