import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { Constants } from '../constants';
import { HistoryEntry, readHistory, toWholeSeconds } from '../messaging/history-entry';
import { MessagesGroupsHelper } from '../messaging/messages-groups-helper';
import {
  formatUsersNames as formatNames,
  kindOf,
  NotificationItem,
  prepareNotificationTexts,
} from './notification-item';
import { isRecord, readNumber, readText, readWhole } from '../../base/record-read';
import type { ServerReply } from '../request/request';
import { RequestClient } from '../request/request-client';
import { Account } from '../session/account';
import { Session } from '../session/session';
import { AppStorage } from '../storage/app-storage';
import { TypeCodes } from '../type-codes';
import { UiUtils } from '../ui-utils';

/** Storage keys of the read marks and of the check-in map's last opening. */
const HISTORY_KEY = 'notificationsHistory';
const LAST_CHECKIN_KEY = 'lastCheckInRead';

/** A load older than this is stale when the app comes back to the front. */
export const NOTIFICATIONS_REFRESH_MS = 300000;

/**
 * The signed-in user's notifications: the list with ready-made headers, the unread count (the
 * notifications tab's badge) and the new check-ins since the check-in map was last opened (that
 * tab's badge). `notificationsSubject` tells the tab bar and the notifications page to redraw.
 *
 * A notification is read when the stored history of read marks holds it (same id, kind and
 * whole second). While that history is empty the user's `lastNotificationsRead` decides; the
 * first notification marked read carries the older ones over into the history, so switching
 * rules changes no answer.
 */
@Injectable({ providedIn: 'root' })
export class NotificationHelper {
  /** Emits after a load, a recount, the check-in map's opening, and "picture" for a new picture. */
  readonly notificationsSubject = new Subject<string | void>();
  history: HistoryEntry[] = [];
  /** ms: when the user last opened the check-in map. */
  lastCheckInRead = 0;
  items: NotificationItem[] = [];
  unread = 0;
  checkInUnread = 0;
  /** ms of the last load that got a reply; 0 before the first. */
  lastRefresh = 0;

  private readonly session = inject(Session);
  private readonly account = inject(Account);
  private readonly requests = inject(RequestClient);
  private readonly store = inject(AppStorage);
  private readonly groups = inject(MessagesGroupsHelper);

  constructor() {
    // A stale list is reloaded whenever the app comes back to the front.
    inject(Platform).resume.subscribe(() => {
      if (this.needRefresh()) this.load();
    });
  }

  /** Reads the read marks, then the check-in time, then loads; a failed read goes on regardless. */
  init(): void {
    void (async () => {
      const history = readHistory(await this.store.loadValue(HISTORY_KEY));
      if (history) this.history = history;
      this.lastCheckInRead = readWhole(await this.store.loadValue(LAST_CHECKIN_KEY), 0);
      this.load();
    })();
  }

  /**
   * Reloads the notifications. The list is emptied at once; while nobody is signed in nothing
   * more happens. A null reply, a failed transfer, or a reply that comes after the user changed
   * leaves the list empty, emits nothing and calls nothing.
   */
  load(onReply?: (reply: ServerReply) => void): void {
    this.items = [];
    this.unread = 0;
    const session = this.session;
    if (!session.isLogged()) return;
    const token = session.getUserT();
    const request = { lastCheckInRead: this.lastCheckInRead };
    this.requests.postDataStringify(Constants.URL_LAST_NOTIFICATIONS_FETCH, request, (reply) => {
      // Another sign-in or a sign-out since: this list is not the current user's.
      if (!isRecord(reply) || session.getUserT() !== token) return;
      this.lastRefresh = Date.now();
      this.checkInUnread = readNumber(reply['checkInUnread'], 0);
      const list: unknown = reply['notifications'];
      this.items = Array.isArray(list) ? (list.filter(isRecord) as NotificationItem[]) : [];
      for (const item of this.items) {
        item.addedSmart = UiUtils.getDateTimeRelative(item.added);
        item.isUnread = this.isNotificationUnread(item);
        prepareNotificationTexts(item);
      }
      this.calcUnreadAndEmit();
      const user = session.getUser();
      if (user) {
        user.setRanks(reply['ranks']);
        this.account.save(false);
      }
      onReply?.(reply);
    });
  }

  /** The read rule; see the class comment. */
  isNotificationUnread(notification: NotificationItem): boolean {
    const user = this.session.getUser();
    const added = readNumber(notification?.added, 0);
    if (this.history.length === 0 && user && this.session.isLogged()) {
      if (added < user.getLastNotificationRead()) return false;
    }
    return !this.hasEntry(notification);
  }

  /**
   * Marks one notification read; true when it was unread. A group message marks its group read
   * too. The user's `lastNotificationsRead` follows, and the user is sent when it moved.
   */
  setNotificationRead(notification: NotificationItem): boolean {
    if (
      kindOf(notification.type) === TypeCodes.MESSAGE &&
      'subType' in notification &&
      kindOf(notification.subType) === TypeCodes.MESSAGE_GROUP
    ) {
      // Marked under its `userS`, the group's id.
      this.groups.setMessageRead(notification);
    }
    notification.isUnread = false;
    if (!this.isNotificationUnread(notification)) return false;
    if (this.history.length === 0) this.initHistory();
    this.history.push(this.entryOf(notification));
    this.saveHistory();
    const user = this.session.getUser();
    if (user) {
      const before = user.lastNotificationsRead;
      user.setLastNotificationRead(readNumber(notification.added, 0));
      if (user.lastNotificationsRead > before) this.account.save(true);
    }
    return true;
  }

  /** Recounts `unread` over the loaded list and tells the listeners. */
  calcUnreadAndEmit(): void {
    this.unread = this.items.filter((item) => item.isUnread).length;
    this.notificationsSubject.next();
  }

  /**
   * Forgets what belonged to the account that signed out: its list and both counts (so no badge
   * of it stays), and the time of its last answer; the listeners redraw.
   */
  clear(): void {
    this.items = [];
    this.unread = 0;
    this.checkInUnread = 0;
    this.lastRefresh = 0;
    this.notificationsSubject.next();
  }

  /** Notes that the check-in map has just been opened; the next load asks from now on. */
  setLastCheckInRead(): void {
    this.lastCheckInRead = Date.now();
    this.store.saveValue(LAST_CHECKIN_KEY, this.lastCheckInRead);
    this.checkInUnread = 0;
    this.notificationsSubject.next();
  }

  /** True when a load has answered and that answer is more than 300 s old. */
  needRefresh(): boolean {
    return this.lastRefresh > 0 && Date.now() - this.lastRefresh > NOTIFICATIONS_REFRESH_MS;
  }

  /**
   * Starts the history: every loaded notification that `lastNotificationsRead` calls read gets
   * its mark, so it stays read once the history decides.
   */
  initHistory(): void {
    const user = this.session.getUser();
    if (!user) return;
    const last = user.getLastNotificationRead();
    for (const item of this.items) {
      if (readNumber(item.added, 0) < last && !this.hasEntry(item)) {
        this.history.push(this.entryOf(item));
      }
    }
  }

  saveHistory(): void {
    this.store.saveValue(HISTORY_KEY, this.history);
  }

  /** The names of a grouped like, each in an "authorName" span; empty for at most one user. */
  formatUsersNames(users: unknown): string {
    return formatNames(users);
  }

  private entryOf(notification: NotificationItem): HistoryEntry {
    return new HistoryEntry(
      readText(notification.id, ''),
      kindOf(notification.type),
      toWholeSeconds(notification.added),
    );
  }

  private hasEntry(notification: NotificationItem): boolean {
    const id = readText(notification?.id, '');
    const type = kindOf(notification?.type);
    const seconds = toWholeSeconds(notification?.added);
    return this.history.some(
      (entry) => entry.id === id && entry.type === type && entry.dateTime === seconds,
    );
  }
}
