import { inject, Injectable } from '@angular/core';
import { SocialLogin } from '../../platform/social-login';
import { Constants } from '../constants';
import { Feedback } from '../feedback/feedback';
import { MessagesGroupsHelper } from '../messaging/messages-groups-helper';
import { MessagesHelper } from '../messaging/messages-helper';
import { FirebaseProvider } from '../notifications/firebase-provider';
import { NotificationHelper } from '../notifications/notification-helper';
import { readText } from '../../base/record-read';
import { isReplyOk, replyMessage, type ServerReply } from '../request/request';
import { RequestClient } from '../request/request-client';
import { runStep } from '../run-step';
import { Account } from '../session/account';
import { Session } from '../session/session';
import type { User, UserPictureListener } from '../session/user';
import { Tracker } from '../tracking/tracker';
import { TypeCodes } from '../type-codes';
import { whenIdle } from './when-idle';

/**
 * The sequences that tie the services together: start-up with its `ready` signal, and sign-in
 * and sign-out, after each of which the lists of the signed-in user start again.
 */
@Injectable({ providedIn: 'root' })
export class Lifecycle {
  private readonly session = inject(Session);
  private readonly account = inject(Account);
  private readonly requests = inject(RequestClient);
  private readonly tracker = inject(Tracker);
  private readonly feedback = inject(Feedback);
  private readonly push = inject(FirebaseProvider);
  private readonly messages = inject(MessagesHelper);
  private readonly groups = inject(MessagesGroupsHelper);
  private readonly notifications = inject(NotificationHelper);
  private readonly socialLogin = inject(SocialLogin);

  /** True once start-up has run. */
  isReady = false;

  private readyWaiters: (() => void)[] = [];
  private started = false;

  // ---- Start-up ----

  /**
   * The start-up sequence, once per run. onStarted runs before `ready` resolves. The result
   * resolves when the sequence has run; the sounds load at the next idle moment.
   */
  async init(onStarted?: () => void): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      await this.session.restoreUser();
      this.session.updateUserCached();
      this.session.userSubject.next('user');
      runStep('push init', () => this.push.init());
      this.tracker.start(() => (this.session.isLogged() ? this.session.getUserIdS() : null));
      this.lazyInit();
      runStep('start-up callback', () => onStarted?.());
    } finally {
      // Whatever failed above, nobody who waits for start-up is left waiting.
      this.isReady = true;
      const waiters = this.readyWaiters;
      this.readyWaiters = [];
      for (const resolve of waiters) resolve();
    }
    // Last, and after the first screen: the ten files would otherwise hold the connections that
    // the tab bar's code and the feed need.
    whenIdle(() => this.feedback.preloadSounds());
  }

  /** Resolves once start-up has run; at once when it has. */
  ready(): Promise<void> {
    if (this.isReady) return Promise.resolve();
    return new Promise<void>((resolve) => this.readyWaiters.push(resolve));
  }

  /** Starts the helpers and reads the two settings; again after every sign-in and sign-out. */
  lazyInit(): void {
    runStep('messages init', () => this.messages.init());
    runStep('groups init', () => this.groups.init());
    runStep('notifications init', () => this.notifications.init());
    this.feedback.readSettings();
  }

  /** Reloads conversations, groups and notifications; returns at once. */
  pullRefreshHome(): void {
    runStep('messages load', () => this.messages.load());
    runStep('groups load', () => this.groups.load());
    runStep('notifications load', () => this.notifications.load());
  }

  // ---- Sign-in and sign-out ----

  /**
   * Signs the user in. The password digest (or network token) travels in this request only:
   * once accepted it is cleared from the user, so it is neither stored nor sent again.
   * A refusal, an empty reply or an accepted reply without a token calls onFail; a failed
   * transfer calls only onTransferFailed.
   */
  login(
    user: User,
    onOk: () => void,
    onFail: (message: string, reply: ServerReply | null) => void,
    onTransferFailed?: () => void,
  ): void {
    const fields = { user: user.toSignInJSON() };
    const onFailed = onTransferFailed && (() => onTransferFailed());
    this.requests.post(
      Constants.URL_LOGINUSER,
      fields,
      (reply) => {
        if (!isReplyOk(reply) || readText(reply?.['token'], '') === '') {
          onFail(replyMessage(reply), reply);
          return;
        }
        user.applyLoginReply(reply);
        user.clearCredentials();
        this.session.setUser(user);
        user.refreshPicture(this.pictureListener());
        this.account.save(false);
        this.session.updateUserCached();
        this.session.userSubject.next('user');
        runStep('push login', () => this.push.onLogin());
        this.tracker.setUserId(user.idS);
        this.lazyInit();
        onOk();
      },
      onFailed,
    );
  }

  logout(): void {
    this.tracker.trackEvent(TypeCodes.GA_CATEGORY_USER, 'logout');
    runStep('push unregister', () => this.push.unregister());
    runStep('social logout', () => {
      this.socialLogin.logout().catch((err) => console.warn('social login: log out failed', err));
    });
    // Screens that still hold the record read it as signed out from now on.
    const user = this.session.getUser();
    if (user) user.token = '';
    this.session.setUser(null);
    // Before the screens hear of the sign-out, so that the signed-out tab bar is drawn without
    // the last account's badges.
    runStep('notifications clear', () => this.notifications.clear());
    this.session.updateUserCached();
    this.session.storeUser();
    this.session.userSubject.next('user');
    this.lazyInit();
    this.tracker.setUserId('');
  }

  /** What `refreshPicture` of `User` tells about a new picture. */
  private pictureListener(): UserPictureListener {
    return {
      updateUserCached: () => this.session.updateUserCached(),
      userSubject: this.session.userSubject,
      notificationHelper: this.notifications,
    };
  }
}
