import { inject, Injectable, NgZone } from '@angular/core';
import { NavService, type NavParams } from '../../nav/nav.service';
import { Push, type PushMessage, PushUnavailableError } from '../../platform/push';
import { Constants } from '../constants';
import { Events } from '../events';
import { type MessageSender } from '../messaging/message-sender';
import { isRecord, readNumber, readText } from '../../base/record-read';
import { type ServerReply } from '../request/request';
import { RequestClient } from '../request/request-client';
import { Account } from '../session/account';
import { Session } from '../session/session';
import { AppStorage } from '../storage/app-storage';
import { TypeCodes } from '../type-codes';
import { NotificationHelper } from './notification-helper';

/** How long a message waits before it is handled, so a page opened by a tap lands on a settled app. */
export const PUSH_HANDLING_DELAY_MS = 800;

/** The conversation header carried as JSON text in `sender`; null when missing or unusable. */
function parseSender(value: unknown): MessageSender | null {
  let sender: unknown = value;
  if (typeof value === 'string') {
    try {
      sender = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isRecord(sender)) return null;
  const senderS = readText(sender['senderS'], '');
  return senderS === '' ? null : ({ ...sender, senderS } as MessageSender);
}

/**
 * Push messaging of the app: the language topic, the device's token at the service, and what
 * incoming messages do (open a page, reload notifications, tell open screens).
 */
@Injectable({ providedIn: 'root' })
export class FirebaseProvider {
  private readonly push = inject(Push);
  private readonly nav = inject(NavService);
  private readonly events = inject(Events);
  private readonly zone = inject(NgZone);
  private readonly session = inject(Session);
  private readonly account = inject(Account);
  private readonly requests = inject(RequestClient);
  private readonly store = inject(AppStorage);
  private readonly notifications = inject(NotificationHelper);

  /** The token the service accepted in this run; empty at start, after unregister and login. */
  lastToken = '';
  /** The topic this device is subscribed to; empty while none. */
  private topic = '';
  private listeningMessages = false;
  private listeningTokens = false;

  /** "it" for Italian, "en" for every other language. */
  getSupportedLang(lang: string | null | undefined): string {
    return lang === 'it' ? 'it' : 'en';
  }

  /**
   * Subscribes the language topic, handles messages, reports the token and applies the user's
   * setting. Safe to run again (settings switch, debug entry): listeners are installed once.
   */
  init(): void {
    this.subscribeTopic();
    this.listenMessages();
    this.requestToken();
    this.listenTokens();
    void this.pushDisabled().then((disabled) => {
      if (disabled) this.unregister();
      else this.attempt('permission request', () => this.push.requestPermission());
    });
  }

  /** Stops push messages to this device; the next token report reaches the service again. */
  unregister(): void {
    this.lastToken = '';
    this.topic = '';
    this.store.saveValue('lastFCMToken', '');
    this.attempt('unregister', () => this.push.unregister());
  }

  /**
   * A user has signed in: the token is reported again, so it is recorded in the new user and
   * sent with the new login token, also after a sign-out unregistered the device in this run.
   */
  onLogin(): void {
    this.lastToken = '';
    this.listenTokens();
    void this.pushDisabled().then((disabled) => {
      if (disabled) return;
      this.subscribeTopic();
      this.requestToken();
    });
  }

  /** Registers the token with the service, unless empty or already accepted in this run. */
  updateServer(token: string | null | undefined): void {
    if (!token || token === this.lastToken) return;
    const record = { token, timeZone: new Date().getTimezoneOffset() };
    this.requests.post(Constants.URL_USER_FCM_ADD, record, (reply: ServerReply | null) => {
      // Only exactly 1 is acceptance; anything else sends the token again at its next report.
      if (isRecord(reply) && reply['status'] === 1) this.lastToken = token;
    });
  }

  // ---- Internals ----

  /** The language topic of `lang`; a topic of another language is left first. */
  private subscribeTopic(): void {
    const topic = 'public-' + this.getSupportedLang(this.session.lang);
    const previous = this.topic;
    this.topic = topic;
    if (previous && previous !== topic) {
      this.attempt('topic change', () => this.push.unsubscribe(previous));
    }
    this.attempt('topic subscription', () => this.push.subscribe(topic));
  }

  private requestToken(): void {
    let asked: Promise<string>;
    try {
      asked = this.push.getToken();
    } catch {
      return;
    }
    // A device without a token yet reports it later through the refresh listener.
    asked.then(
      (token) => this.zone.run(() => this.onToken(token)),
      () => undefined,
    );
  }

  private onToken(token: unknown): void {
    if (typeof token !== 'string' || token === '') return;
    if (this.session.isLogged()) this.session.getUser()?.setPushToken(this.account, token);
    this.updateServer(token);
  }

  private listenTokens(): void {
    if (this.listeningTokens) return;
    this.listeningTokens = true;
    this.attempt('token listener', () =>
      this.push.onTokenRefresh((token) => this.zone.run(() => this.onToken(token))),
    );
  }

  private listenMessages(): void {
    if (this.listeningMessages) return;
    this.listeningMessages = true;
    this.attempt('message listener', () =>
      this.push.onMessage((message) =>
        this.zone.run(() => {
          setTimeout(() => this.handleMessage(message), PUSH_HANDLING_DELAY_MS);
        }),
      ),
    );
  }

  private handleMessage(message: PushMessage): void {
    try {
      if (!isRecord(message)) return;
      const tapped = message['tap'] === true || message['tap'] === 'true';
      if (tapped) this.openTapped(message);
      else this.onFront(message);
    } catch (err) {
      console.error('push: a message could not be handled', err);
    }
  }

  private openTapped(message: PushMessage): void {
    const type = readNumber(message['type'], -1);
    const id = readText(message['id'], '');
    const withId = (run: () => void) => {
      if (id === '') console.warn(`push: a tapped message of kind ${type} has no id; skipped`);
      else run();
    };
    switch (type) {
      case TypeCodes.MESSAGE: {
        const sender = parseSender(message['sender']);
        if (sender) this.open('MessagesThreadPage', { sender });
        else console.warn('push: a tapped message without a usable sender; skipped');
        break;
      }
      case TypeCodes.POST:
        withId(() => this.open('PostPage', { postId: message['id'] }));
        break;
      case TypeCodes.GORIDE:
        withId(() => this.open('GoRidePage', { id: message['id'] }));
        break;
      case TypeCodes.MOTO_QUESTION:
        withId(() => this.open('QuestionPage', { questionId: message['id'] }));
        break;
      case TypeCodes.USER:
        withId(() => this.open('PublicProfilePage', { userS: message['id'] }));
        break;
      case TypeCodes.MOTO:
        withId(() => this.events.publish('main:openMoto', message['id']));
        break;
      case TypeCodes.NOTIFICATION_EVENT_RELOAD:
        this.loadNotifications();
        break;
    }
  }

  /** A message while the app is in front: reload, and tell the conversation screens. */
  private onFront(message: PushMessage): void {
    this.loadNotifications();
    if (readNumber(message['type'], -1) !== TypeCodes.MESSAGE) return;
    const sender = parseSender(message['sender']);
    // The lists reload anyway; only the open thread needs the sender to be named.
    if (sender) this.events.publish(`MessagesThreadPage${sender.senderS}`, message);
    else console.warn('push: a message without a usable sender; the open thread is not told');
    this.events.publish('messages:reload', message);
  }

  private open(page: string, params: NavParams): void {
    this.nav.push(page, params).catch((err) => console.warn(`push: cannot open ${page}`, err));
  }

  private loadNotifications(): void {
    this.notifications.load();
  }

  /** Whether the user switched push messages off ("disablePushNotif" "1"). */
  private async pushDisabled(): Promise<boolean> {
    const value = await this.store.loadValue('disablePushNotif');
    return value === '1';
  }

  /** Runs one call to the push service; a failure is reported, one of an absent service not. */
  private attempt(step: string, run: () => unknown): void {
    const report = (err: unknown) => {
      if (!(err instanceof PushUnavailableError)) console.warn(`push: ${step} failed`, err);
    };
    try {
      const result = run();
      if (result instanceof Promise) result.catch(report);
    } catch (err) {
      report(err);
    }
  }
}
