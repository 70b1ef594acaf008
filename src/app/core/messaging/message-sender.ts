import { Raw, readNumber, readText } from '../../base/record-read';

/**
 * The header of a conversation: a row of the conversation list, and the record that opens a
 * message thread (private, group or comment thread).
 */
export interface MessageSender {
  /** A message kind (`MESSAGE_DEFAULT`, `MESSAGE_GROUP` ...); absent on list rows. */
  type?: number;
  /** For a comment thread, the kind of the commented object. */
  typeComment?: number;
  /** The other user's id, a group's id, or the commented object's id. */
  senderS: string;
  senderName?: string;
  senderPicture?: string;
  /** Text put into the composer when the thread opens. */
  initialText?: string;
  /** List rows: text of the last message. */
  lastMessage?: string;
  /** List rows: time of the last message in ms. */
  lastMessageAdded?: number;
  /** List rows: the author of the last message. */
  lastMessageSenderS?: string;
  /** Added by `MessagesHelper`: short time text of `lastMessageAdded`. */
  lastMessageAddedSmart?: string;
  /** Added by `MessagesHelper`: whether the row shows as unread. */
  isUnread?: boolean;
  /** A record of another kind (a notification) that stands for a conversation gives its time here. */
  added?: number;
  [field: string]: unknown;
}

/**
 * A conversation row of the service made safe in place: the fields the lists read become texts
 * and numbers (missing ones empty or 0), other fields stay as they came.
 */
export function readConversationRow(raw: Raw): MessageSender {
  raw['senderS'] = readText(raw['senderS'], '');
  raw['senderName'] = readText(raw['senderName'], '');
  raw['senderPicture'] = readText(raw['senderPicture'], '');
  raw['lastMessage'] = readText(raw['lastMessage'], '');
  raw['lastMessageAdded'] = readNumber(raw['lastMessageAdded'], 0);
  raw['lastMessageSenderS'] = readText(raw['lastMessageSenderS'], '');
  return raw as MessageSender;
}
