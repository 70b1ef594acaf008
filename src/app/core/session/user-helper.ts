import { inject, Injectable } from '@angular/core';
import { Constants } from '../constants';
import { Events } from '../events';
import { Feedback } from '../feedback/feedback';
import { Overlays } from '../feedback/overlays';
import { readText } from '../../base/record-read';
import { RequestClient } from '../request/request-client';
import { Tracker } from '../tracking/tracker';
import { TypeCodes } from '../type-codes';
import { UiUtils } from '../ui-utils';
import { Account } from './account';
import { BlockEntry } from './block-entry';
import { Session } from './session';
import type { User } from './user';

type BlockListName = 'blockedUsers' | 'ignoredUsers';

const SAVE_ADDRESS: Record<BlockListName, () => string> = {
  blockedUsers: () => Constants.URL_USERFOLLOW_BLOCKEDUSERS_SAVE,
  ignoredUsers: () => Constants.URL_USERFOLLOW_IGNOREDUSERS_SAVE,
};

/**
 * The signed-in user's lists of blocked and ignored users. Every change sends the whole list;
 * the callers reload what they show once `onDone` runs.
 */
@Injectable({ providedIn: 'root' })
export class UserHelper {
  private readonly session = inject(Session);
  private readonly account = inject(Account);
  private readonly requests = inject(RequestClient);
  private readonly feedback = inject(Feedback);
  private readonly tracker = inject(Tracker);
  private readonly events = inject(Events);
  private readonly alertCtrl = inject(Overlays).alert;

  /** Asks for confirmation, then blocks the user. A name that is empty or "0" does nothing. */
  blockUser(userId: unknown, userName: unknown, onDone?: () => void): void {
    const session = this.session;
    if (!session.isLogged()) {
      this.events.publish('main:needLogin');
      return;
    }
    const id = readText(userId, '');
    const name = readText(userName, '');
    if (id === '' || name === '' || name === '0') return;
    UiUtils.confirmDelete(this.alertCtrl, () => {
      const user = session.getUser();
      if (!user || !session.isLogged() || indexOf(user.blockedUsers, id) >= 0) return;
      this.tracker.trackEvent(TypeCodes.GA_CATEGORY_USER, 'blockUser', name);
      const previous = [...user.blockedUsers];
      user.blockedUsers.push(new BlockEntry(id, name));
      this.saveBlockedUsers(onDone, previous);
    }).catch((err) => console.error('block: the confirmation cannot be shown', err));
  }

  /** Ignores the user's content, without confirmation. */
  ignoreUser(userId: unknown, userName: unknown, onDone?: () => void): void {
    const user = this.session.getUser();
    if (!user || !this.session.isLogged()) {
      this.events.publish('main:needLogin');
      return;
    }
    const id = readText(userId, '');
    if (id === '' || indexOf(user.ignoredUsers, id) >= 0) return;
    this.tracker.trackEvent(TypeCodes.GA_CATEGORY_USER, 'ignoreUser');
    const previous = [...user.ignoredUsers];
    user.ignoredUsers.push(new BlockEntry(id, readText(userName, '')));
    this.saveIgnoredUsers(onDone, previous);
  }

  /** Takes the user off both lists; a user on both leaves both, with one request each. */
  removeBlockedUser(userId: unknown): void {
    const user = this.session.getUser();
    if (!user) return;
    const id = readText(userId, '');
    const blocked = lastIndexOf(user.blockedUsers, id);
    if (blocked >= 0) {
      const previous = [...user.blockedUsers];
      user.blockedUsers.splice(blocked, 1);
      this.saveBlockedUsers(undefined, previous);
    }
    const ignored = lastIndexOf(user.ignoredUsers, id);
    if (ignored >= 0) {
      this.tracker.trackEvent(TypeCodes.GA_CATEGORY_USER, 'removeBlockedUser');
      const previous = [...user.ignoredUsers];
      user.ignoredUsers.splice(ignored, 1);
      this.saveIgnoredUsers(undefined, previous);
    }
  }

  /**
   * Sends the whole blocked list. On a reply, whatever its status, the user is stored and onDone
   * runs. An empty reply or a failed transfer did not land: the list goes back to `previous`
   * when given, "failed" shows and onDone does not run.
   */
  saveBlockedUsers(onDone?: () => void, previous?: BlockEntry[]): void {
    this.saveList('blockedUsers', onDone, previous);
  }

  /** As `saveBlockedUsers`, for the ignored list. */
  saveIgnoredUsers(onDone?: () => void, previous?: BlockEntry[]): void {
    this.saveList('ignoredUsers', onDone, previous);
  }

  private saveList(list: BlockListName, onDone?: () => void, previous?: BlockEntry[]): void {
    const user = this.session.getUser();
    if (!user) return;
    const sent = JSON.stringify(user[list]);
    this.requests.post(
      SAVE_ADDRESS[list](),
      { [list]: sent },
      (reply) => {
        if (reply === null) {
          this.restore(user, list, sent, previous);
          return;
        }
        if (this.session.getUser() === user) this.account.save(false);
        onDone?.();
      },
      () => this.restore(user, list, sent, previous),
    );
  }

  /**
   * Puts the list back as it was before the change that did not land, unless it has changed
   * again since (a later save carries that change), stores it so that the stored copy does not
   * keep the change either, and tells the user.
   */
  private restore(user: User, list: BlockListName, sent: string, previous?: BlockEntry[]): void {
    if (previous && JSON.stringify(user[list]) === sent) {
      user[list] = previous;
      if (this.session.getUser() === user) this.account.save(false);
    }
    this.feedback.showSnackbar(null);
  }
}

function indexOf(list: readonly BlockEntry[], id: string): number {
  return list.findIndex((entry) => readText(entry.id, '') === id);
}

function lastIndexOf(list: readonly BlockEntry[], id: string): number {
  for (let i = list.length - 1; i >= 0; i--) {
    if (readText(list[i].id, '') === id) return i;
  }
  return -1;
}
