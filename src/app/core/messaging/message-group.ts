import { Raw, readNumber, readText } from '../../base/record-read';

/** A row of the groups list, as the service sends it plus the fields `MessagesGroupsHelper` adds. */
export interface MessageGroup {
  /** The group's id. */
  senderS: string;
  senderName: string;
  /** May be empty: the avatar then shows `senderLabel` on `avatarColor`. */
  senderPicture: string;
  senderLabel?: string;
  avatarColor?: string;
  lastMessage: string;
  /** ms; 0 while the group has no message. */
  lastMessageAdded: number;
  /** Added: `GROUP_CHAT`, the follow kind. */
  type?: number;
  lastMessageAddedSmart?: string;
  isUnread?: boolean;
  isFollowing?: boolean;
  [field: string]: unknown;
}

/** A group row of the service made safe in place; fields the helper does not read stay as they came. */
export function readGroupRow(raw: Raw): MessageGroup {
  raw['senderS'] = readText(raw['senderS'], '');
  raw['senderName'] = readText(raw['senderName'], '');
  raw['senderPicture'] = readText(raw['senderPicture'], '');
  raw['lastMessage'] = readText(raw['lastMessage'], '');
  raw['lastMessageAdded'] = readNumber(raw['lastMessageAdded'], 0);
  return raw as MessageGroup;
}
