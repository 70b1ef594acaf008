import { isRecord, readNumber, readText } from '../../base/record-read';
import { TypeCodes } from '../type-codes';
import { UiUtils } from '../ui-utils';
import { Utils } from '../utils';

/** One user of a grouped like or vote. */
export interface NotificationUser {
  userS?: string;
  userName?: string;
  userPicture?: string;
}

/**
 * One notification as the service sends it in `notifications`, plus the display fields that
 * `NotificationHelper` adds (`addedSmart`, `isUnread`, and `header` / `title` / `motoName` for the
 * kinds it prepares). Fields come from outside: any may be missing or of another type.
 */
export interface NotificationItem {
  /** The notified object's id. */
  id?: string | number;
  /** The notification's kind (`TypeCodes`). */
  type?: number | string;
  /** The liked, voted or tagged object's kind, or the message kind of a MESSAGE. */
  subType?: number | string;
  /** ms */
  added?: number | string;
  /** Who caused it; for a group message the group's id. */
  userS?: string;
  userName?: string;
  userPicture?: string;
  /** The conversation's name of a message. */
  senderName?: string;
  /** Likes and votes: the users involved. */
  users?: NotificationUser[];
  /** Likes and votes: the count. */
  likes?: number | string;
  /** Emoji votes: the emotions given, codes 1 to 6. */
  emojiList?: (number | string)[];
  groupName?: string;
  motoId?: string;
  motoName?: string;
  motoUserName?: string;
  /** Plain text, shown as text. */
  title?: string;
  /** Markup, shown through the sanitising `[innerHTML]`. */
  header?: string;
  /** Address of a liked news item. */
  link?: string;
  /** Relative time of `added`. */
  addedSmart?: string;
  isUnread?: boolean;
  [field: string]: unknown;
}

/** The object word of a like's sentence, by the liked object's kind. */
const LIKE_WORDS: Readonly<Record<number, string>> = {
  [TypeCodes.MY_BIKE_IMAGE]: 'bike',
  [TypeCodes.POST]: 'post',
  [TypeCodes.BIKE_PICTURE]: 'picture',
  [TypeCodes.MOTO_QUESTION]: 'question',
  [TypeCodes.MOTO_ANSWER]: 'answer',
  [TypeCodes.CHECKIN]: 'checkin',
  [TypeCodes.GORIDE]: 'goride',
};

/** Likes of these kinds keep `motoName`: it names the bike the question is about. */
const LIKE_KEEPS_BIKE: ReadonlySet<number> = new Set([
  TypeCodes.MOTO_QUESTION,
  TypeCodes.MOTO_ANSWER,
]);

/** The object word of an emoji vote's sentence; other kinds have no text of their own. */
const EMOJI_WORDS: Readonly<Record<number, string>> = {
  [TypeCodes.MY_BIKE_IMAGE]: 'bike',
  [TypeCodes.POST]: 'post',
  [TypeCodes.BIKE_PICTURE]: 'picture',
  [TypeCodes.CHECKIN]: 'checkin',
};

/** Picture names of the emotion codes. */
const EMOJI_NAMES: Readonly<Record<number, string>> = {
  1: 'emo_love',
  2: 'emo_happy',
  3: 'emo_wink',
  4: 'emo_amazed',
  5: 'emo_angry',
  6: 'emo_cry',
};

/** Kinds whose header is one sentence about the author. */
const AUTHOR_SENTENCES: Readonly<Record<number, string>> = {
  [TypeCodes.MOTO_COMMENT]: 'notification_new_comment',
  [TypeCodes.POST_COMMENT]: 'notification_new_comment',
  [TypeCodes.MOTO_ANSWER]: 'notification_new_answer',
  [TypeCodes.MOTO_QUESTION]: 'notification_new_question',
  [TypeCodes.FOLLOW_USER]: 'notification_new_following_user',
  [TypeCodes.GORIDE]: 'notification_new_comment_goride',
  [TypeCodes.TAGGED]: 'notification_tagged_you',
};

/** Of these the bike name is not about the notification and is not shown. */
const AUTHOR_DROPS_BIKE: ReadonlySet<number> = new Set([
  TypeCodes.FOLLOW_USER,
  TypeCodes.GORIDE,
  TypeCodes.TAGGED,
]);

/** A kind code read as a number (the service may send "17"); -1 when it is none. */
export function kindOf(value: unknown): number {
  return readNumber(value, -1);
}

/** Outside text in a span of the class; the text is escaped, so it stays text. */
function span(className: string, text: unknown): string {
  return `<span class="${className}">${UiUtils.escapeHtml(readText(text, ''))}</span>`;
}

function author(name: unknown): string {
  return span('authorName', name);
}

function count(likes: unknown): string {
  return span('bold', readNumber(likes, 0));
}

/** The listed users that are records; anything else in the list is skipped. */
function usersOf(item: NotificationItem): NotificationUser[] {
  return Array.isArray(item.users) ? (item.users.filter(isRecord) as NotificationUser[]) : [];
}

/** Each user's name in its own "authorName" span, joined by ", "; empty for at most one user. */
export function formatUsersNames(users: unknown): string {
  if (!Array.isArray(users) || users.length <= 1) return '';
  return users
    .filter(isRecord)
    .map((user) => author(user['userName']))
    .join(', ');
}

/** One picture per known emotion of the list, in list order. */
function emojiBlock(emojiList: unknown): string {
  const list = Array.isArray(emojiList) ? emojiList : [];
  const images = list
    .map((code) => EMOJI_NAMES[readNumber(code, 0)])
    .filter((name): name is string => !!name)
    .map((name) => `<img class="emoji" src="assets/imgs/emoji/${name}.png" alt="">`)
    .join('');
  return `<div class="emojiCont">${images}</div>`;
}

/** The service's header, as text of markup; anything that is no text is none. */
function sentHeader(item: NotificationItem): string {
  return readText(item.header, '');
}

function likeHeader(item: NotificationItem, subType: number): string {
  const word = LIKE_WORDS[subType];
  const users = usersOf(item);
  let header = sentHeader(item);
  if (word && users.length > 1) {
    header = Utils.getString('notification_like_2_your_' + word, count(item.likes));
  } else if (word && users.length === 1) {
    header = Utils.getString('notification_like_1_your_' + word, author(users[0].userName));
  }
  if (word && !LIKE_KEEPS_BIKE.has(subType)) item.motoName = '';
  return header + `<div class="usersNamesCont">${formatUsersNames(users)}</div>`;
}

function emojiHeader(item: NotificationItem, subType: number): string {
  const word = EMOJI_WORDS[subType];
  let header = sentHeader(item);
  if (word) {
    if (readNumber(item.likes, 0) === 1) {
      // The voter is the first listed user; a list that came empty names the notification's user.
      const first = usersOf(item)[0];
      const name = first ? first.userName : item.userName;
      header = Utils.getString('notification_like_emoji_1_your_' + word, author(name));
    } else {
      header = Utils.getString('notification_like_emoji_your_' + word, count(item.likes));
    }
    item.motoName = '';
  }
  return header + emojiBlock(item.emojiList);
}

/**
 * Sets the display texts of one notification in place: `header` (markup) for the kinds the app
 * words itself, `title` for a tag on a bike picture, and an emptied `motoName` where the bike is
 * not what the notification is about. Names and counts are escaped before they become markup,
 * and each text's "%s" are filled in one pass, so a name holding "%s" stays as it is. Other kinds
 * keep the header the service sent.
 */
export function prepareNotificationTexts(item: NotificationItem): void {
  const type = kindOf(item.type);
  const subType = kindOf(item.subType);
  const sentence = AUTHOR_SENTENCES[type];
  if (sentence) {
    item.header = Utils.getString(sentence, author(item.userName));
    if (AUTHOR_DROPS_BIKE.has(type)) item.motoName = '';
    if (type === TypeCodes.TAGGED && subType === TypeCodes.MY_BIKE_IMAGE) {
      // Plain text, shown as text: not escaped here.
      item.title = Utils.getString('notification_type_mybike', readText(item.motoUserName, ''));
    }
    return;
  }
  switch (type) {
    case TypeCodes.MESSAGE:
      item.header =
        subType === TypeCodes.MESSAGE_GROUP
          ? Utils.getString(
              'server_notification_new_group_message',
              author(item.userName),
              span('groupName', item.groupName),
            )
          : Utils.getString('notification_new_message', author(item.userName));
      return;
    case TypeCodes.MOTO_CONTRIBUTE:
      item.header = Utils.getString('notification_moto_contribute_accepted');
      return;
    case TypeCodes.LIKE:
      item.header = likeHeader(item, subType);
      return;
    case TypeCodes.LIKE_EMO:
      item.header = emojiHeader(item, subType);
      return;
  }
}
