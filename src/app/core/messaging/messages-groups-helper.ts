import { inject, Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { Constants } from '../constants';
import { ContentActions } from '../content/content-actions';
import {
  hasReadMarkSince,
  HistoryEntry,
  putReadMark,
  readHistory,
  readMarkTime,
} from './history-entry';
import { MessageGroup, readGroupRow } from './message-group';
import { firstText, isRecord, readList, readNumber, readText } from '../../base/record-read';
import type { ReplyCallback } from '../request/request';
import { RequestClient } from '../request/request-client';
import { AppStorage } from '../storage/app-storage';
import { TypeCodes } from '../type-codes';
import { UiUtils } from '../ui-utils';
import { Utils } from '../utils';

const HISTORY_KEY = 'groupsHistory';

/** A record that stands for a group: a row, or a notification of a group message. */
export interface GroupMarkRecord {
  senderS?: unknown;
  userS?: unknown;
  lastMessageAdded?: unknown;
  added?: unknown;
  isUnread?: boolean;
}

/** The newest group message that the last load reported. */
export interface NewestGroupMessage {
  /** The group's id. */
  id: string;
  /** ms. */
  added: number;
}

/**
 * The message groups, loaded also while nobody is signed in, each marked read or unread against
 * read marks kept on the phone. The list stays across sign-out.
 */
@Injectable({ providedIn: 'root' })
export class MessagesGroupsHelper {
  history: HistoryEntry[] = [];
  /** The groups of the last load. */
  items: MessageGroup[] = [];
  /** Emits after each load, after `followGroup` and when the newest group message is read. */
  readonly messagesSubject = new Subject<void>();
  /** When the last load's reply was taken, in ms; 0 before. */
  lastLoad = 0;
  /** The newest group message of the last load, null when it gave none. */
  newestMessage: NewestGroupMessage | null = null;
  /** Whether no read mark covers `newestMessage`. */
  newestMessageUnread = false;

  private readonly requests = inject(RequestClient);
  private readonly store = inject(AppStorage);
  private readonly following = inject(ContentActions);

  /**
   * Reads the read marks only; groups load when a screen asks. Rows already loaded are
   * prepared again once the marks are in, and so show the sign-in state of now.
   */
  init(): void {
    void this.store
      .loadValue(HISTORY_KEY)
      .then((value) => {
        const list = readHistory(value);
        if (list) this.history = list;
      })
      .catch((err) => console.warn('groups: the read marks cannot be read', err))
      .finally(() => this.initMessagesLoaded());
  }

  /** Reloads the groups. An empty reply, or one without `groups`, leaves the list empty and calls nothing. */
  load(onReply?: ReplyCallback): void {
    this.items = [];
    this.requests.post(Constants.URL_MESSAGES_GROUPS, {}, (reply) => {
      if (!isRecord(reply) || !Array.isArray(reply['groups'])) return;
      this.items = readList(reply['groups'], readGroupRow, []);
      this.lastLoad = Date.now();
      this.newestMessage = readNewest(reply['lastMessage']);
      this.initMessagesLoaded();
      this.messagesSubject.next();
      onReply?.(reply);
    });
  }

  /** Prepares the loaded rows again (unread marks, follow state, the empty-group text); sends nothing. */
  initMessagesLoaded(): void {
    for (const row of this.items) this.prepare(row);
    const newest = this.newestMessage;
    this.newestMessageUnread =
      !!newest &&
      newest.added > 0 &&
      this.isMessageUnread({ senderS: newest.id, added: newest.added });
  }

  /**
   * Read rule of groups: unread unless the group's mark is at or after the whole second of its
   * last message. The user's `lastMessageRead` plays no part.
   */
  isMessageUnread(group: GroupMarkRecord): boolean {
    return !hasReadMarkSince(this.history, groupIdOf(group), readMarkTime(group));
  }

  /** Records the read mark of the group (a row, or a notification keyed by `userS`); true when it was unread. */
  setMessageRead(group: GroupMarkRecord): boolean {
    group.isUnread = false;
    if (!this.isMessageUnread(group)) return false;
    const id = groupIdOf(group);
    putReadMark(this.history, id, readMarkTime(group));
    this.saveHistory();
    const newest = this.newestMessage;
    if (
      this.newestMessageUnread &&
      newest &&
      !this.isMessageUnread({ senderS: newest.id, added: newest.added })
    ) {
      this.newestMessageUnread = false;
      this.messagesSubject.next();
    }
    return true;
  }

  /** Follows a group the user has just written to, unless followed already. */
  followGroup(groupId: unknown): void {
    const id = readText(groupId, '');
    // The loaded row's name, so that the follow test does not blank the followed entry's name.
    const senderName = this.items.find((row) => row.senderS === id)?.senderName;
    const record = {
      type: TypeCodes.GROUP_CHAT,
      senderS: id,
      ...(senderName ? { senderName } : {}),
    };
    if (!this.following.isFollowingGroup(record)) this.following.follow(record);
    this.initMessagesLoaded();
    this.messagesSubject.next();
  }

  saveHistory(): void {
    this.store.saveValue(HISTORY_KEY, this.history);
  }

  private prepare(row: MessageGroup): void {
    row.type = TypeCodes.GROUP_CHAT;
    row.lastMessageAddedSmart = UiUtils.getDateTimeSmart(row.lastMessageAdded);
    const hasMessage = row.lastMessageAdded > 0;
    row.isUnread = hasMessage && this.isMessageUnread(row);
    if (!hasMessage) row.lastMessage = Utils.getString('messages_empty_hint1');
    row.isFollowing = this.following.isFollowing(row);
  }
}

function groupIdOf(group: GroupMarkRecord): string {
  return firstText(group.senderS, group.userS);
}

function readNewest(value: unknown): NewestGroupMessage | null {
  if (!isRecord(value)) return null;
  const id = readText(value['id'], '');
  return id === '' ? null : { id, added: readNumber(value['added'], 0) };
}
