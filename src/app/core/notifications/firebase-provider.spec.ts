/*
 * Drives the push provider against fakes for the device's push service, storage and backend. It
 * follows three paths: the topic chosen at the start, the device token on its way to the backend
 * and into the signed-in user, and messages, which open a page when tapped or reload data when
 * they arrive in front. Token work runs in promises, so those tests call `settle` between a step
 * and its check. The message tests use fake timers instead, because a tapped message acts only
 * after a delay of 800 ms.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakePush } from '../../../testing/fake-push';
import { FakeStorage } from '../../../testing/fake-storage';
import { NavService } from '../../nav/nav.service';
import { Constants } from '../constants';
import { DataProvider } from '../data-provider';
import { Events } from '../events';
import { FirebaseProvider } from './firebase-provider';
import { NotificationHelper } from './notification-helper';
import { TypeCodes } from '../type-codes';
import { User } from '../session/user';

/** Lets pending promise callbacks (storage, token) run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const STORED_USER = { idS: 'u1', token: 'tok-1', type: User.USER_NORMAL, name: 'Ada', myBikes: [] };
const SENDER = { type: 0, senderS: 'u7', senderName: 'Bo', senderPicture: '', initialText: '' };

describe('FirebaseProvider', () => {
  let dp: DataProvider;
  let firebase: FirebaseProvider;
  let push: FakePush;
  let storage: FakeStorage;
  let backend: FakeBackend;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideDataProviderTesting() });
    // These are the instances the test bed holds, so a token set or a value seeded here is what
    // the provider under test meets.
    push = TestBed.inject(FakePush);
    storage = TestBed.inject(FakeStorage);
    backend = new FakeBackend();
    dp = TestBed.inject(DataProvider);
    firebase = TestBed.inject(FirebaseProvider);
  });

  // The message tests switch to fake timers; left on, they would make `settle`, which waits for a
  // real timeout, hang in later tests.
  afterEach(() => vi.useRealTimers());

  /** Answers the one pending token report and gives its body. */
  function answerToken(status: unknown): Record<string, unknown> {
    // Callers still have to `settle` after this: the reply is handed over here, but promise
    // callbacks that follow it run later.
    const request = backend.expectPost(Constants.URL_USER_FCM_ADD);
    FakeBackend.replyJson(request, { status });
    return FakeBackend.jsonBody(request);
  }

  describe('topic and listeners', () => {
    it.each([
      ['it', 'public-it'],
      ['es', 'public-en'],
      ['en', 'public-en'],
    ])('with lang "%s" subscribes %s', (lang, topic) => {
      // Set before `init`, which picks the topic. Spanish has no topic of its own in this table
      // and shares the English one.
      dp.lang = lang;
      firebase.init();
      expect(push.topicCalls).toEqual(['+' + topic]);
    });

    it('installs each listener once, however often it starts or a user signs in', async () => {
      firebase.init();
      firebase.unregister();
      firebase.init();
      firebase.onLogin();
      await settle();
      // Two starts and a sign-in have passed by now; a listener added by each would handle every
      // message or token several times.
      expect([push.messageListenerCount, push.tokenListenerCount]).toEqual([1, 1]);
    });
  });

  describe('token', () => {
    it('reports it once per run, and again after unregister', async () => {
      push.token = 't1';
      firebase.init();
      await settle();
      // The offset is computed, not written out, so the test holds in any time zone: one hour
      // ahead of UTC gives -60. `userT` is empty because nobody is signed in.
      expect(answerToken(1)).toMatchObject({
        token: 't1',
        timeZone: new Date().getTimezoneOffset(),
        userT: '',
      });
      await settle();
      expect(firebase.lastToken).toBe('t1');

      // The device announces the token that was already accepted, so no second report may go out.
      push.refreshToken('t1');
      backend.expectNone(Constants.URL_USER_FCM_ADD);

      firebase.unregister();
      await settle();
      // The token is forgotten both in memory and in storage, which is why the same "t1" counts as
      // new further down.
      expect([firebase.lastToken, push.unregisters, storage.peek('lastFCMToken')]).toEqual([
        '',
        1,
        '',
      ]);
      push.refreshToken('t1');
      answerToken(1);
    });

    it.each([
      [1, 't1', 0],
      [2, '', 1],
      ['1', '', 1],
      [0, '', 1],
    ])(
      'a reply of status %j leaves lastToken "%s"; the next report sends %i more',
      async (status, kept, again) => {
        push.token = 't1';
        firebase.init();
        await settle();
        answerToken(status);
        await settle();
        // Only the number 1 counts as accepted; the text "1" leaves `lastToken` empty just as 0 or
        // 2 does.
        expect(firebase.lastToken).toBe(kept);
        push.refreshToken('t1');
        // `match` returns the requests it finds and doesn't fail on none, so one line covers both
        // outcomes: 0 when "t1" was kept, 1 when it was not.
        expect(backend.controller.match(Constants.URL_USER_FCM_ADD)).toHaveLength(again);
      },
    );

    it('records it in the signed-in user, and sends it again for a new user after sign-out', async () => {
      // Seeded before `dp.init`, so that the start finds a user already signed in.
      storage.seed('user', STORED_USER);
      push.token = 't1';
      await dp.init();
      await settle();
      backend.expectPost(Constants.URL_USER_SAVE);
      answerToken(1);
      expect(dp.getUser()?.pushToken).toBe('t1');

      dp.logout();
      const user = new User();
      user.email = 'ada@zentavo.test';
      dp.login(
        user,
        () => undefined,
        () => undefined,
      );
      FakeBackend.replyJson(backend.expectPost(Constants.URL_LOGINUSER), {
        status: 1,
        token: 'tok-2',
        idS: 'u1',
        type: User.USER_NORMAL,
      });
      await settle();
      // The new user object started without a token and gets the device's known one at sign-in.
      expect(user.pushToken).toBe('t1');
      expect(FakeBackend.jsonBody(backend.expectPost(Constants.URL_USER_SAVE)).userT).toBe('tok-2');
      // The token is the same as before, but it is reported again because it now belongs to the
      // session "tok-2".
      expect(answerToken(1)).toMatchObject({ token: 't1', userT: 'tok-2' });
      expect(push.tokenListenerCount).toBe(1);
    });

    it('ignores a device without a token', async () => {
      firebase.init();
      await settle();
      expect(push.tokenRequests).toBe(1);
      // Fails if any request is still open, which shows that the token was asked for but nothing
      // was reported.
      backend.verify();
    });
  });

  describe('"disablePushNotif"', () => {
    it.each([
      ['1', 1, 0],
      ['0', 0, 1],
      [undefined, 0, 1],
    ])(
      '%s: unregisters %i, asks permission %i; topic and token go first',
      async (stored, unregisters, asks) => {
        // The undefined case leaves the key out of storage altogether; it must act like "0", with
        // push on.
        if (stored !== undefined) storage.seed('disablePushNotif', stored);
        push.token = 't1';
        firebase.init();
        await settle();
        expect(push.topicCalls).toEqual(['+public-en']);
        // Needs exactly one open report, so even with push switched off the token is sent before
        // the device is unregistered.
        answerToken(1);
        expect([push.unregisters, push.permissionRequests]).toEqual([unregisters, asks]);
      },
    );

    it('keeps a sign-in from asking for the token while push is off', async () => {
      storage.seed('disablePushNotif', '1');
      push.token = 't1';
      // Called without `init`, so the sign-in is the only thing here that could ask for the token.
      firebase.onLogin();
      await settle();
      expect(push.tokenRequests).toBe(0);
    });
  });

  describe('messages', () => {
    let navPush: MockInstance<NavService['push']>;
    let published: unknown[][];
    let load: MockInstance<NotificationHelper['load']>;

    beforeEach(() => {
      vi.useFakeTimers();
      navPush = vi.spyOn(TestBed.inject(NavService), 'push').mockResolvedValue(true);
      published = [];
      // Replaces the real publishing: the arguments are recorded in order, and no subscriber
      // reacts to them.
      vi.spyOn(TestBed.inject(Events), 'publish').mockImplementation((...args) => {
        published.push(args);
      });
      load = vi.spyOn(dp.notificationHelper, 'load').mockImplementation(() => undefined);
      firebase.init();
    });

    const tapped = (fields: Record<string, unknown>) => ({ tap: true, ...fields });

    it.each([
      [
        'MESSAGE',
        tapped({ type: TypeCodes.MESSAGE, sender: JSON.stringify(SENDER) }),
        ['MessagesThreadPage', { sender: SENDER }],
      ],
      ['POST', tapped({ type: TypeCodes.POST, id: '12' }), ['PostPage', { postId: '12' }]],
      ['POST as text', tapped({ type: '17', id: 12 }), ['PostPage', { postId: 12 }]],
      ['GORIDE', tapped({ type: TypeCodes.GORIDE, id: 'g1' }), ['GoRidePage', { id: 'g1' }]],
      [
        'MOTO_QUESTION',
        tapped({ type: TypeCodes.MOTO_QUESTION, id: 'q1' }),
        ['QuestionPage', { questionId: 'q1' }],
      ],
      ['USER', tapped({ type: TypeCodes.USER, id: 'u9' }), ['PublicProfilePage', { userS: 'u9' }]],
    ])('a tapped %s opens its page 800 ms later', async (_kind, message, page) => {
      push.deliver(message);
      await vi.advanceTimersByTimeAsync(799);
      expect(navPush).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // Comparing the whole list of calls checks page, parameters and that there was just one
      // call. In the "POST as text" case the type "17" is understood as a number, while the id 12
      // is handed on as it came.
      expect(navPush.mock.calls).toEqual([page]);
      expect(load).not.toHaveBeenCalled();
    });

    it.each([
      ['MOTO', tapped({ type: TypeCodes.MOTO, id: 'm5' }), [['main:openMoto', 'm5']], 0],
      ['NOTIFICATION_EVENT_RELOAD', tapped({ type: TypeCodes.NOTIFICATION_EVENT_RELOAD }), [], 1],
      ['LIKE', tapped({ type: TypeCodes.LIKE, id: '3' }), [], 0],
      ['POST without id', tapped({ type: TypeCodes.POST }), [], 0],
      ['MESSAGE without sender', tapped({ type: TypeCodes.MESSAGE }), [], 0],
      ['MESSAGE, sender not JSON', tapped({ type: TypeCodes.MESSAGE, sender: '{oops' }), [], 0],
      ['MESSAGE, sender a list', tapped({ type: TypeCodes.MESSAGE, sender: '[1]' }), [], 0],
      ['MESSAGE, no senderS', tapped({ type: TypeCodes.MESSAGE, sender: '{"a":1}' }), [], 0],
      ['a payload that is no record', 'text' as unknown as Record<string, unknown>, [], 0],
    ])('a tapped %s pushes no page', async (_kind, message, events, loads) => {
      expect(() => push.deliver(message)).not.toThrow();
      // The full delay has to pass first; checked earlier, a page that opens late would go
      // unnoticed.
      await vi.advanceTimersByTimeAsync(800);
      expect(navPush).not.toHaveBeenCalled();
      expect(published).toEqual(events);
      expect(load).toHaveBeenCalledTimes(loads);
    });

    it('republishes a MESSAGE received in front for the thread and the list', async () => {
      const message = {
        tap: false,
        type: TypeCodes.MESSAGE,
        sender: JSON.stringify(SENDER),
        added: 5,
      };
      push.deliver(message);
      await vi.advanceTimersByTimeAsync(800);
      expect(load).toHaveBeenCalledTimes(1);
      // The first topic ends in the sender's id "u7", so it differs from one conversation to the
      // next. Both events carry the message as delivered, with `sender` still as JSON text.
      expect(published).toEqual([
        ['MessagesThreadPage' + 'u7', message],
        ['messages:reload', message],
      ]);
      expect(navPush).not.toHaveBeenCalled();
    });

    it.each([
      ['POST', { type: TypeCodes.POST, id: '1' }, []],
      ['MESSAGE with a bad sender', { type: TypeCodes.MESSAGE, sender: 'x' }, ['messages:reload']],
    ])('a %s received in front reloads the notifications', async (_kind, message, topics) => {
      push.deliver({ tap: false, ...message });
      await vi.advanceTimersByTimeAsync(800);
      expect(load).toHaveBeenCalledTimes(1);
      // Only the topic names are compared. Without a readable sender there is no thread to
      // address, yet the message list is still told to reload.
      expect(published.map((args) => args[0])).toEqual(topics);
    });

    it('handles each tapped message once after push was switched off and on', async () => {
      // The setup has already called `init`, so this is a second start; a second listener would
      // make the count below 2.
      firebase.unregister();
      firebase.init();
      push.deliver(tapped({ type: TypeCodes.POST, id: '12' }));
      await vi.advanceTimersByTimeAsync(800);
      expect(navPush).toHaveBeenCalledTimes(1);
    });
  });
});
