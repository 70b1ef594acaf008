import { inject, Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { Constants } from '../constants';
import { isRecord, readList, readText } from '../../base/record-read';
import type { ReplyCallback } from '../request/request';
import { RequestClient } from '../request/request-client';
import { Session } from '../session/session';
import { AppStorage } from '../storage/app-storage';
import { UiUtils } from '../ui-utils';
import { hasReadMark, HistoryEntry, putReadMark, readHistory, readMarkTime } from './history-entry';
import { MessageSender, readConversationRow } from './message-sender';

const HISTORY_KEY = 'messagesHistory';

/** A record that stands for a conversation: a list row, or another record with `senderS` and `added`. */
export interface ConversationMarkRecord {
  senderS?: unknown;
  lastMessageAdded?: unknown;
  added?: unknown;
  isUnread?: boolean;
}

/**
 * The private conversations of the signed-in user, each marked read or unread against read marks
 * kept on the phone (the service knows only the user's `lastMessageRead`).
 */
@Injectable({ providedIn: 'root' })
export class MessagesHelper {
  history: HistoryEntry[] = [];
  /** The conversations of the last load; empty while nobody is signed in. */
  items: MessageSender[] = [];
  /** How many of `items` show as unread. */
  unread = 0;
  /** Emits after each load and on `calcUnreadAndEmit`; the conversation list redraws on it. */
  readonly messagesSubject = new Subject<void>();

  private readonly session = inject(Session);
  private readonly requests = inject(RequestClient);
  private readonly store = inject(AppStorage);
  /** Counts `init` calls, so that only the latest one loads when several overlap. */
  private initRun = 0;

  /**
   * Reads the read marks, then loads. The load waits for the read so that conversations read
   * before are never shown unread. The list empties at once, so after a sign-out the previous
   * user's conversations do not show while the read runs.
   */
  init(): void {
    this.items = [];
    this.unread = 0;
    const run = ++this.initRun;
    void this.store
      .loadValue(HISTORY_KEY)
      .then((value) => {
        const list = readHistory(value);
        if (list) this.history = list;
      })
      .catch((err) => console.warn('messages: the read marks cannot be read', err))
      .finally(() => {
        if (run === this.initRun) this.load();
      });
  }

  /**
   * Reloads the conversations. Nothing is asked while nobody is signed in. An empty reply, or
   * one that comes after the user changed, changes nothing and calls nothing.
   */
  load(onReply?: ReplyCallback): void {
    this.items = [];
    this.unread = 0;
    const session = this.session;
    if (!session.isLogged()) return;
    const token = session.getUserT();
    this.requests.post(Constants.URL_MESSAGES_GET, {}, (reply) => {
      if (reply === null || session.getUserT() !== token) return;
      const ownId = session.getUserIdS();
      const rows = readList(isRecord(reply) ? reply['messages'] : null, readConversationRow, []);
      for (const row of rows) {
        row.lastMessageAddedSmart = UiUtils.getDateTimeSmart(row.lastMessageAdded);
        row.isUnread = row.lastMessageSenderS !== ownId && this.isMessageUnread(row);
      }
      this.items = rows;
      this.calcUnreadAndEmit();
      onReply?.(reply);
    });
  }

  /**
   * Read rule: a message older than the user's `lastMessageRead` is read; otherwise the
   * conversation is read only when its mark holds exactly the same whole second, so any newer
   * message makes it unread again.
   */
  isMessageUnread(conversation: ConversationMarkRecord): boolean {
    const time = readMarkTime(conversation);
    const user = this.session.getUser();
    if (user && this.session.isLogged() && time < user.lastMessageRead) return false;
    return !hasReadMark(this.history, readText(conversation.senderS, ''), time);
  }

  /** Records the read mark of the conversation; true when it was unread. */
  setMessageRead(conversation: ConversationMarkRecord): boolean {
    conversation.isUnread = false;
    if (!this.isMessageUnread(conversation)) return false;
    putReadMark(this.history, readText(conversation.senderS, ''), readMarkTime(conversation));
    this.saveHistory();
    return true;
  }

  /** Recounts the unread rows and makes the list redraw. */
  calcUnreadAndEmit(): void {
    this.unread = this.items.filter((row) => row.isUnread).length;
    this.messagesSubject.next();
  }

  saveHistory(): void {
    this.store.saveValue(HISTORY_KEY, this.history);
  }
}
