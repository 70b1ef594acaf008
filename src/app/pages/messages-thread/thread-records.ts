import { isRecord, readNumber, readText, type Raw } from '../../base/record-read';
import type { MessageSender } from '../../core/messaging/message-sender';
import { TypeCodes } from '../../core/type-codes';
import { UiUtils } from '../../core/ui-utils';

/** One message or comment of a conversation, as the load replies list them (oldest first). */
export interface ThreadMessage {
  id: unknown;
  senderS: string;
  senderName: string;
  senderPicture: string;
  userPicture: string;
  message: string;
  picture: string;
  added: number;
  /** 2: deleted. */
  status: number;
  /** The message's own kind; `MESSAGE_GROUP` marks a group message. */
  type: number;
  messageFromMe: boolean;
  addedSmart: string;
  /** `message` escaped, its web links made links. */
  messageSmart: string;
  /** The two display texts are made. */
  dressed?: boolean;
  [field: string]: unknown;
}

/** The three kinds of conversation one page serves. */
export type ThreadKind = 'comments' | 'group' | 'private';

/** A message's `status` when it was deleted. */
export const MESSAGE_DELETED = 2;

/** The kind a sender's `type` selects: comments, a group, and anything else a private talk. */
export function threadKindOf(type: unknown): ThreadKind {
  if (type === TypeCodes.MESSAGE_COMMENT) return 'comments';
  if (type === TypeCodes.MESSAGE_GROUP) return 'group';
  return 'private';
}

/**
 * The opener's record completed in place with the defaults of absent fields (a field that is
 * there counts even without a value); without a record, a private talk with nobody.
 */
export function completeSender(param: unknown): MessageSender {
  if (!isRecord(param)) {
    return {
      type: TypeCodes.MESSAGE_DEFAULT,
      typeComment: -1,
      senderS: '',
      senderName: '',
      senderPicture: '',
      initialText: '',
    };
  }
  const sender = param as MessageSender;
  if (!('type' in sender)) sender.type = TypeCodes.MESSAGE_DEFAULT;
  if (!('initialText' in sender)) sender.initialText = '';
  if (!('typeComment' in sender)) sender.typeComment = 0;
  return sender;
}

/** A sender field as a text: what it holds when it is a text or a number, else empty. */
export function senderText(value: unknown): string {
  return readText(value, '');
}

/** A reply's message made safe in place: its fields read, `messageFromMe` set. */
export function prepareMessage(raw: Raw, myId: string): ThreadMessage {
  const message = raw as ThreadMessage;
  message.senderS = readText(raw['senderS'], '');
  message.senderName = readText(raw['senderName'], '');
  message.senderPicture = readText(raw['senderPicture'], '');
  message.userPicture = readText(raw['userPicture'], '');
  message.message = readText(raw['message'], '');
  message.picture = readText(raw['picture'], '');
  message.added = readNumber(raw['added'], 0);
  message.status = readNumber(raw['status'], 0);
  message.type = readNumber(raw['type'], -1);
  message.messageFromMe = message.senderS === myId;
  message.addedSmart = '';
  message.messageSmart = '';
  return message;
}

/**
 * Gives a message its display texts, once: a long talk is read whole but drawn 40 at a time, so
 * only the messages about to show are dressed.
 */
export function dressMessage(message: ThreadMessage): ThreadMessage {
  if (message.dressed === true) return message;
  message.addedSmart = UiUtils.getDateTimeSmart(message.added);
  message.messageSmart = UiUtils.prepareText(message.message);
  message.dressed = true;
  return message;
}

/** The list of a load reply, prepared; null when the reply has no list. */
export function repliedMessages(reply: unknown, myId: string): ThreadMessage[] | null {
  if (!isRecord(reply) || !Array.isArray(reply['messages'])) return null;
  return reply['messages'].filter(isRecord).map((raw) => prepareMessage(raw, myId));
}

/** What a bubble offers: its own deletion, the four entries of another's group message, or nothing. */
export type BubbleOptions = 'delete' | 'groupMessage' | null;

export function bubbleOptionsOf(message: ThreadMessage): BubbleOptions {
  if (message.messageFromMe) return message.type === TypeCodes.MESSAGE_COMMENT ? null : 'delete';
  return message.type === TypeCodes.MESSAGE_GROUP ? 'groupMessage' : null;
}

/** Another user's group message: it shows its author's avatar and the options arrow. */
export function isOthersGroupMessage(message: ThreadMessage): boolean {
  return message.type === TypeCodes.MESSAGE_GROUP && !message.messageFromMe;
}

/** The shown window after "show_more": twice as many, up to all. */
export function doubledLimit(limit: number, count: number): number {
  return Math.min(2 * limit, count);
}

/** How many of the newest messages a load shows. */
export const THREAD_FIRST_SHOWN = 40;

/**
 * Orders overlapping loads: each load takes a ticket, and a reply is taken only when no later
 * load's reply was taken before it. A later load that never answers holds nothing up.
 */
export class LoadOrder {
  private issued = 0;
  private taken = 0;

  next(): number {
    return ++this.issued;
  }

  /** Whether the reply of this ticket is still news; when it is, later older ones are not. */
  take(ticket: number): boolean {
    if (ticket <= this.taken) return false;
    this.taken = ticket;
    return true;
  }
}
