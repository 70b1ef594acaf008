/*
 * Drives DataProvider in an Angular TestBed whose storage, analytics, audio, location and social
 * login are fakes, and whose HTTP requests are answered by hand. Setup prepares the fakes but
 * leaves the provider unbuilt, so a test can seed storage or place spies before `create` injects
 * it and `init` runs start-up. A request waits until the test takes it with `expectPost` and
 * answers it, and that answer runs the callbacks being checked. Storage writes, the tracker start
 * and the sound loading finish later, so tests call `settle` before they look at those.
 */
import { TestBed } from '@angular/core/testing';
import { provideDataProviderTesting } from '../../testing/data-provider-testing';
import { FakeAnalytics } from '../../testing/fake-analytics';
import { FakeAudio } from '../../testing/fake-audio';
import { FakeBackend } from '../../testing/fake-backend';
import { FakeGeolocation } from '../../testing/fake-geolocation';
import { FakeSocialLogin } from '../../testing/fake-social-login';
import { FakeStorage } from '../../testing/fake-storage';
import { Constants } from './constants';
import { DataProvider, SOUNDS } from './data-provider';
import { Lifecycle } from './lifecycle/lifecycle';
import { FirebaseProvider } from './notifications/firebase-provider';
import { translateHolder } from './translate-holder';
import { TypeCodes } from './type-codes';
import { Session } from './session/session';
import { User } from './session/user';
import { Utils } from './utils';

/** Lets pending promise callbacks (storage, tracker) run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A record as it lies under the storage key `user`. The non-empty token makes it count as signed
 * in; the same record with token '' restores nobody. Tests share this object, so variants are
 * spread copies rather than edits.
 */
const STORED_USER = {
  idS: 'u1',
  token: 'tok-1',
  type: User.USER_NORMAL,
  name: 'Ada',
  email: 'ada@zentavo.test',
  userLanguage: 'it',
  userLanguageISO: 'it-IT',
  ranks: { rank: 3, rankDescr: 'Gold' },
  myBikes: [],
};

/**
 * Builds an accepted login reply. Its id, token, name and email differ from both STORED_USER and
 * the typed address, so an assertion can tell which source won. `fields` is spread last and
 * overrides the defaults: `{ type: User.USER_FB }` changes the type and leaves the rest.
 */
function loginReply(fields: Record<string, unknown> = {}) {
  return {
    status: 1,
    message: '',
    token: 'tok-new',
    idS: 'u42',
    type: User.USER_NORMAL,
    email: 'server@zentavo.test',
    name: 'Server Name',
    username: 'server',
    gender: 2,
    birthday: '1990-02-03',
    myBikes: [],
    ...fields,
  };
}

describe('DataProvider', () => {
  // Assigned by `create`, not by the setup hook. A test that skips `create` would still hold the
  // instance of an earlier test.
  let dp: DataProvider;
  let storage: FakeStorage;
  let backend: FakeBackend;
  let firebase: FirebaseProvider;
  let analytics: FakeAnalytics;
  let audio: FakeAudio;

  beforeEach(() => {
    // The holder is module state outside the injector, so TestBed does not reset it between tests.
    // 'failed' maps to a text unlike its key, which lets tests prove that the fallback message
    // went through translation; other keys come back as they are.
    translateHolder.service = { instant: (key) => (key === 'failed' ? 'Failed' : key) };
    TestBed.configureTestingModule({ providers: provideDataProviderTesting() });
    // These are the instances that DataProvider will receive later in the same test, so seeding or
    // spying on them affects it. Injecting also fixes the testing module: providers can no longer
    // be configured after this point.
    storage = TestBed.inject(FakeStorage);
    firebase = TestBed.inject(FirebaseProvider);
    analytics = TestBed.inject(FakeAnalytics);
    audio = TestBed.inject(FakeAudio);
    backend = new FakeBackend();
  });

  // Undoes the module-level assignment of the setup, so that no translation service leaks out of
  // this suite.
  afterEach(() => {
    translateHolder.service = null;
  });

  // Building is separate from the setup so that seeds and spies can come first. Calling it twice
  // in one test is harmless, because the injector returns the same instance.
  function create(): DataProvider {
    dp = TestBed.inject(DataProvider);
    return dp;
  }

  // Runs start-up with whatever storage holds, then a complete login. The returned user is the
  // very object the session keeps from then on, so tests can watch it change. Both callbacks do
  // nothing: a refused reply would show only in the caller's own assertions.
  async function signIn(reply: Record<string, unknown> = loginReply()): Promise<User> {
    create();
    await dp.init();
    const user = new User();
    user.email = 'typed@zentavo.test';
    user.pwd = 'digest-of-password';
    dp.login(
      user,
      () => undefined,
      () => undefined,
    );
    FakeBackend.replyJson(backend.expectPost(Constants.URL_LOGINUSER), reply);
    // The reply is handled while it is delivered, but the write of the user record completes
    // later; without this wait, a test could look at storage too early.
    await settle();
    return user;
  }

  describe('start-up', () => {
    it('makes no request and reads nothing before init', () => {
      create();
      expect(storage.reads).toEqual([]);
      backend.verify();
    });

    it('runs its steps in order: user, subject, push, tracker, settings, onStarted, ready, sounds', async () => {
      storage.seed('user', STORED_USER);
      create();
      const steps: string[] = [];
      // Reads the id at the moment of the notification. 'subject:user:u1' therefore proves that
      // the user is already in place when subscribers hear of it.
      dp.userSubject.subscribe((what) => steps.push(`subject:${what}:${dp.getUserIdS()}`));
      vi.spyOn(firebase, 'init').mockImplementation(() => void steps.push('push'));
      vi.spyOn(analytics, 'startTrackerWithId').mockImplementation(() => {
        steps.push('tracker');
        return Promise.resolve();
      });
      vi.spyOn(TestBed.inject(Lifecycle), 'lazyInit').mockImplementation(
        () => void steps.push('lazyInit'),
      );
      vi.spyOn(audio, 'preloadSimple').mockImplementation((id) => {
        steps.push(`sound:${id}`);
        return Promise.resolve();
      });
      // Registered before `init`, so it waits. Together with the 'started' step it shows when the
      // flag turns: `isReady` is still false inside onStarted and true once `ready` resolves.
      void dp.ready().then(() => steps.push(`ready:${dp.isReady}`));

      await dp.init(() => steps.push(`started:${dp.isReady}`));
      // The sounds load after `init` has resolved, so without this wait the list would end before
      // the first 'sound:' step.
      await settle();

      // The slice stops at the first sound. The order of the remaining sounds is left open here
      // and checked against SOUNDS in the next test.
      expect(steps.slice(0, 7)).toEqual([
        'subject:user:u1',
        'push',
        'tracker',
        'lazyInit',
        'started:false',
        'ready:true',
        'sound:motoError',
      ]);
      // Ten is the error sound plus the nine motor sounds.
      expect(steps.filter((s) => s.startsWith('sound:'))).toHaveLength(10);
      expect(audio.preloaded.size).toBe(0); // the spy stood in for every preload
    });

    // Looks at the preloads twice: none right after `init` resolves, and the full SOUNDS list, in
    // its order, one timer turn later. Preloading inside the awaited sequence would break the
    // first check.
    it('leaves the sounds to an idle moment after start-up has run', async () => {
      create();
      await dp.init();
      expect(dp.isReady).toBe(true);
      expect(audio.preloaded.size).toBe(0);
      await settle();
      expect([...audio.preloaded.keys()]).toEqual(SOUNDS.map((sound) => sound.id));
    });

    it('restores a stored user with its languages and extra fields, without credentials', async () => {
      // The seeded record deliberately carries a digest, so that the empty `pwd` below shows it
      // being dropped on restore rather than merely being absent.
      storage.seed('user', { ...STORED_USER, pwd: 'old-digest', networkToken: 'nt' });
      create();
      await dp.init();
      const user = dp.getUser()!;
      expect(dp.isLogged()).toBe(true);
      expect(dp.getUserT()).toBe('tok-1');
      expect([dp.lang, dp.langISO]).toEqual(['it', 'it-IT']);
      expect(user.ranks).toMatchObject({ rank: 3, rankDescr: 'Gold' });
      expect(user.pwd).toBe('');
      expect(dp.userCached).toMatchObject({ logged: true, name: 'Ada' });
    });

    // Three stored values that must not restore a user. The list holds a valid record, yet a list
    // is also an object in JavaScript, so a plain object test would not be enough to reject it.
    // The 'user' notification still comes exactly once, so a screen waiting for it learns that
    // nobody is signed in.
    it.each([
      ['a record without a token', { ...STORED_USER, token: '' }],
      ['a text', 'user'],
      ['a list', [STORED_USER]],
    ])('stays signed out for %s, and still tells "user"', async (_name, stored) => {
      storage.seed('user', stored);
      create();
      const told: string[] = [];
      dp.userSubject.subscribe((what) => told.push(what));
      await dp.init();
      expect(dp.getUser()).toBeNull();
      expect(dp.getUserT()).toBe('');
      expect(told).toEqual(['user']);
    });

    it('resolves every waiter before and after start-up, also when storage fails', async () => {
      // With storage failing to become ready, the seeded record cannot be read: start-up ends
      // signed out instead of rejecting or hanging.
      storage.failReady = true;
      storage.seed('user', STORED_USER);
      create();
      let resolved = 0;
      void dp.ready().then(() => resolved++);
      void dp.ready().then(() => resolved++);
      await dp.init();
      // The third waiter asks after start-up has run. Two waiters from before plus this one give
      // the 3 expected below.
      await dp.ready().then(() => resolved++);
      expect(resolved).toBe(3);
      expect(dp.getUser()).toBeNull();
    });

    // The second `init` still resolves, but neither its onStarted nor the push set-up runs again.
    // The spy has no replacement, so the real method runs underneath it.
    it('runs only once', async () => {
      create();
      const started = vi.fn();
      const pushInit = vi.spyOn(firebase, 'init');
      await dp.init(started);
      await dp.init(started);
      expect(started).toHaveBeenCalledTimes(1);
      expect(pushInit).toHaveBeenCalledTimes(1);
    });

    it('reads the two settings: sounds off only for "1", hint count or 0', async () => {
      storage.seed('disableSounds', '1');
      // Text that is no number: the hint count must fall back to 0 rather than become NaN, which
      // would spoil later counting.
      storage.seed('hintLikeDoubleTap', 'x');
      create();
      await dp.init();
      // `init` starts the reading of the settings without waiting for it, so the values are
      // certain only after this.
      await settle();
      expect(dp.disableSounds).toBe(true);
      expect(dp.hintLikeDoubleTap).toBe(0);
      dp.playMotoSuccess();
      dp.playMotoError();
      expect(audio.played).toEqual([]);
    });
  });

  describe('shared services', () => {
    // The check is by identity, so a wrapper or a copy would fail. `as const` keeps the field
    // names literal, which lets `dp[field]` pass the type check.
    it.each([
      ['storage', FakeStorage],
      ['ga', FakeAnalytics],
      ['nativeAudio', FakeAudio],
      ['fb', FakeSocialLogin],
      ['geolocation', FakeGeolocation],
    ] as const)('hands out %s as the platform service itself', (field, fake) => {
      create();
      expect(dp[field]).toBe(TestBed.inject<object>(fake));
    });

    // Checks both directions: values set on the provider show up in Session, and a language set on
    // Session shows up in the provider. A field copied at construction would pass one half and
    // fail the other.
    it('reads and writes the state that screens set through the services that keep it', async () => {
      create();
      const session = TestBed.inject(Session);
      dp.lang = 'pt';
      dp.langISO = 'pt-BR';
      dp.hintLikeDoubleTap = 4;
      dp.disableSounds = true;
      expect([session.lang, session.langISO]).toEqual(['pt', 'pt-BR']);
      expect(dp.hintLikeDoubleTap).toBe(4);
      dp.playMotoSuccess();
      expect(audio.played).toEqual([]);
      session.setLanguage('es-ES');
      expect([dp.lang, dp.langISO]).toEqual(['es', 'es-ES']);
    });
  });

  describe('analytics', () => {
    it('drops views and events until the tracker has started, then sends the start-up event', async () => {
      // Holds the tracker start open. `init` resolves all the same, so start-up does not depend on
      // analytics answering.
      analytics.startOutcome = 'hold';
      create();
      await dp.init();
      // Falls into the gap before the tracker is ready and is lost, not queued: the views below
      // contain 'moto' alone.
      dp.gaTrackView('home');
      analytics.finishStart(true);
      await settle();
      dp.gaTrackView('moto');
      expect(analytics.views).toEqual(['moto']);
      expect(analytics.events[0]).toMatchObject({ category: 'main', action: 'startUp' });
    });

    // A failed tracker start leaves `init` intact. The empty event list also shows that the
    // start-up event is not sent in this case.
    it('stays off for the run when the tracker fails', async () => {
      analytics.startOutcome = 'fail';
      create();
      await dp.init();
      await settle();
      dp.gaTrackEvent('user', 'x');
      expect(dp.gaReady).toBe(false);
      expect(analytics.events).toEqual([]);
    });
  });

  describe('login', () => {
    it('sends the digest once, then signs in without keeping it', async () => {
      create();
      await dp.init();
      const user = new User();
      user.email = 'typed@zentavo.test';
      user.pwd = 'digest-of-password';
      const told: string[] = [];
      // Subscribed after `init`, so the 'user' notification of start-up cannot satisfy the check
      // further down.
      dp.userSubject.subscribe((what) => told.push(what));
      const ok = vi.fn();
      const onLogin = vi.spyOn(firebase, 'onLogin');
      dp.login(user, ok, () => undefined);

      const request = backend.expectPost(Constants.URL_LOGINUSER);
      const body = FakeBackend.jsonBody(request);
      // The user travels as JSON text inside the JSON body, hence the second parse. The digest has
      // to be in this request, since the assertions below require it to be gone from everywhere
      // afterwards.
      expect(JSON.parse(body.user).pwd).toBe('digest-of-password');
      // `userT` is empty because nobody is signed in yet when the body is built.
      expect(body).toMatchObject({ userT: '', langOnlyISO: '0', langNotTrans: '0' });
      FakeBackend.replyJson(request, loginReply());
      await settle();

      expect(ok).toHaveBeenCalledTimes(1);
      // The caller's object itself becomes the session's user and is changed in place: the
      // server's address replaces the typed one, and the digest is emptied.
      expect(dp.getUser()).toBe(user);
      expect(dp.getUserT()).toBe('tok-new');
      expect(user).toMatchObject({ idS: 'u42', email: 'server@zentavo.test', name: 'Server Name' });
      expect(user.pwd).toBe('');
      // Searches the whole record as text, so a digest kept under any field name would be found,
      // not just one in `pwd`.
      expect(JSON.stringify(storage.peek('user'))).not.toContain('digest-of-password');
      expect(storage.peek('user')).toMatchObject({ token: 'tok-new', idS: 'u42' });
      expect(told).toContain('user');
      expect(onLogin).toHaveBeenCalledTimes(1);
      expect(dp.userCached).toMatchObject({ logged: true, name: 'Server Name' });

      // A later save serialises the same user again. It must carry the new token and no trace of
      // the digest.
      dp.save(true);
      const save = backend.expectPost(Constants.URL_USER_SAVE);
      expect(FakeBackend.jsonBody(save).user).not.toContain('digest-of-password');
      expect(FakeBackend.jsonBody(save).userT).toBe('tok-new');
    });

    // For this account type the name and address set before login outlast the different ones in
    // the reply, while the id and the birthday are still taken from it. The normal login above
    // does the opposite with name and address.
    it('keeps what a social account was built with', async () => {
      const user = new User();
      user.type = User.USER_FB;
      user.name = 'Built';
      user.email = 'built@zentavo.test';
      create();
      await dp.init();
      dp.login(
        user,
        () => undefined,
        () => undefined,
      );
      FakeBackend.replyJson(
        backend.expectPost(Constants.URL_LOGINUSER),
        loginReply({ type: User.USER_FB }),
      );
      await settle();
      expect(user).toMatchObject({ name: 'Built', email: 'built@zentavo.test', idS: 'u42' });
      expect(user.birthday).toBe('1990-02-03');
    });

    // The third row matters most: status 1 alone does not sign in, because without a token later
    // requests could not identify the user. A missing message becomes the translated 'Failed', and
    // the raw reply is passed along so that callers can look at its status.
    it.each([
      ['a refusal with a message', { status: -9, message: 'No such account' }, 'No such account'],
      ['a refusal without a message', { status: -1 }, 'Failed'],
      ['an accepted reply without a token', { status: 1, idS: 'u1' }, 'Failed'],
    ])('turns %s into onFail', async (_name, reply, message) => {
      create();
      const fail = vi.fn();
      dp.login(new User(), () => undefined, fail);
      FakeBackend.replyJson(backend.expectPost(Constants.URL_LOGINUSER), reply);
      expect(fail).toHaveBeenCalledWith(message, reply);
      expect(dp.isLogged()).toBe(false);
    });

    // An empty body counts as a reply of null, not as a failed transfer, so onFail runs. Compare
    // the body that is not JSON in the next table, which reaches neither callback.
    it('treats an empty reply as a refusal with "Failed" and a null reply', () => {
      create();
      const fail = vi.fn();
      dp.login(new User(), () => undefined, fail);
      FakeBackend.replyText(backend.expectPost(Constants.URL_LOGINUSER), '');
      expect(fail).toHaveBeenCalledWith('Failed', null);
    });

    // These logins pass no onTransferFailed, so the failure stays silent for the caller. A screen
    // that shows an overlay has to pass that fourth callback in order to close it.
    // `Parameters<...>[0]` borrows the request type from the fake.
    it.each([
      [
        'no network',
        (r: Parameters<typeof FakeBackend.failNetwork>[0]) => FakeBackend.failNetwork(r),
      ],
      [
        'an error status',
        (r: Parameters<typeof FakeBackend.failNetwork>[0]) => FakeBackend.replyStatus(r, 500),
      ],
      [
        'a body that is not JSON',
        (r: Parameters<typeof FakeBackend.failNetwork>[0]) => FakeBackend.replyText(r, '<html>'),
      ],
    ])('calls neither callback on %s', (_name, answer) => {
      create();
      const ok = vi.fn();
      const fail = vi.fn();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      dp.login(new User(), ok, fail);
      answer(backend.expectPost(Constants.URL_LOGINUSER));
      expect(ok).not.toHaveBeenCalled();
      expect(fail).not.toHaveBeenCalled();
    });
  });

  describe('after sign-in', () => {
    it('starts the conversation and notification loads for the new user', async () => {
      create();
      await dp.init();
      // Lets start-up finish its own late work first, so that the requests found below belong to
      // the sign-in.
      await settle();
      dp.login(
        new User(),
        () => undefined,
        () => undefined,
      );
      FakeBackend.replyJson(backend.expectPost(Constants.URL_LOGINUSER), loginReply());
      await settle();
      for (const address of [Constants.URL_MESSAGES_GET, Constants.URL_LAST_NOTIFICATIONS_FETCH]) {
        // The new token in both bodies shows that the session was updated before the loads began.
        expect(FakeBackend.jsonBody(backend.expectPost(address)).userT).toBe('tok-new');
      }
    });

    // Bike and reply carry different pictures, so the result shows which one wins. The picture is
    // announced on both subjects before 'user', and all of it happens while the reply is
    // delivered: there is no `settle` before the checks.
    it("takes the picture of the first bike, over the reply's own, and tells it", async () => {
      create();
      await dp.init();
      const told: string[] = [];
      dp.userSubject.subscribe((what) => told.push(what));
      dp.notificationHelper.notificationsSubject.subscribe((what) => told.push(`notes:${what}`));
      dp.login(
        new User(),
        () => undefined,
        () => undefined,
      );
      const bike = { id: 'm1', picture: 'bike.jpg', pictureURL: 'https://pics.test/bike.jpg' };
      FakeBackend.replyJson(
        backend.expectPost(Constants.URL_LOGINUSER),
        loginReply({ picture: 'https://pics.test/old.jpg', myBikes: [bike] }),
      );
      expect(dp.userCached.picture).toBe('https://pics.test/bike.jpg');
      expect(told).toEqual(['picture', 'notes:picture', 'user']);
    });

    // The wait after `init` lets the tracker start. With nobody signed in no id is sent; the login
    // reply then sends 'u42' exactly once.
    it("gives the tracker the new user's id", async () => {
      create();
      await dp.init();
      await settle();
      expect(analytics.userIds).toEqual([]);
      dp.login(
        new User(),
        () => undefined,
        () => undefined,
      );
      FakeBackend.replyJson(backend.expectPost(Constants.URL_LOGINUSER), loginReply());
      expect(analytics.userIds).toEqual(['u42']);
    });
  });

  describe('register', () => {
    // A reply of null in the table stands for an empty body and is sent as empty text below.
    // Success needs a positive status; a refusal without a message falls back to 'Failed'. Even
    // the accepted registration leaves the user signed out.
    it.each([
      [{ status: 1, message: 'Created' }, 'ok', 'Created'],
      [{ status: -2, message: 'Taken' }, 'fail', 'Taken'],
      [{ status: -2 }, 'fail', 'Failed'],
      [null, 'fail', 'Failed'],
    ])('answers %j through %s', (reply, which, message) => {
      create();
      const ok = vi.fn();
      const fail = vi.fn();
      dp.register(new User(), ok, fail);
      const request = backend.expectPost(Constants.URL_REGISTERUSER);
      if (reply === null) FakeBackend.replyText(request, '');
      else FakeBackend.replyJson(request, reply);
      expect(which === 'ok' ? ok : fail).toHaveBeenCalledWith(message);
      expect(dp.isLogged()).toBe(false);
    });
  });

  describe('logout', () => {
    it('clears the user everywhere and keeps the old record from reading as signed in', async () => {
      const user = await signIn();
      const social = TestBed.inject(FakeSocialLogin);
      const told: string[] = [];
      // Subscribed after the sign-in, so the single 'user' expected below comes from the logout.
      dp.userSubject.subscribe((what) => told.push(what));
      const unregister = vi.spyOn(firebase, 'unregister');
      dp.logout();
      await settle();
      // Checks the old object, not just the session: code that still holds this reference must not
      // find a usable token in it.
      expect(user.token).toBe('');
      expect(dp.getUser()).toBeNull();
      expect(dp.getUserT()).toBe('');
      expect(storage.peek('user')).toBeNull();
      expect(told).toEqual(['user']);
      expect(unregister).toHaveBeenCalledTimes(1);
      // The social logout runs although this user signed in with a normal account, so it does not
      // depend on the account type.
      expect(social.logouts).toBe(1);
      expect(dp.userCached).toEqual({ logged: false, picture: '', pictureMissing: true, name: '' });
      expect(analytics.userIds.at(-1)).toBe('');
    });
  });

  describe('save', () => {
    it('runs onDone after the local write without sending', async () => {
      await signIn();
      let storedAtDone: unknown;
      // The promise resolves from inside onDone, so the test would time out if the callback did
      // not run. Storage is read within the callback, which proves that the write has completed by
      // then.
      await new Promise<void>((resolve) =>
        dp.save(false, () => {
          storedAtDone = storage.peek('user');
          resolve();
        }),
      );
      expect(storedAtDone).toMatchObject({ idS: 'u42' });
      backend.expectNone(Constants.URL_USER_SAVE);
    });

    // With toServer the callback means "the service answered", not "the service accepted": status
    // -5 runs it as well. One call in total shows that the local write does not trigger it a
    // second time.
    it.each([
      ['any status', '{"status":-5}'],
      ['an empty reply', ''],
    ])('with toServer runs onDone on %s', async (_name, body) => {
      await signIn();
      const done = vi.fn();
      dp.save(true, done);
      FakeBackend.replyText(backend.expectPost(Constants.URL_USER_SAVE), body);
      expect(done).toHaveBeenCalledTimes(1);
    });

    // Neither callback nor write nor request happens, so a caller that waits for onDone must first
    // make sure that somebody is signed in.
    it('does nothing while nobody is signed in', async () => {
      create();
      const done = vi.fn();
      dp.save(true, done);
      await settle();
      backend.expectNone(Constants.URL_USER_SAVE);
      expect(done).not.toHaveBeenCalled();
      expect(storage.writes).not.toContain('user');
    });
  });

  describe('a failed transfer', () => {
    // Three ways in which a transfer ends without a usable reply, each as a function that answers
    // a held request. Both tests below run through the whole table.
    const failures: [string, (r: Parameters<typeof FakeBackend.failNetwork>[0]) => void][] = [
      ['no network', (r) => FakeBackend.failNetwork(r)],
      ['an error status', (r) => FakeBackend.replyStatus(r, 500)],
      ['a body that is not JSON', (r) => FakeBackend.replyText(r, '<html>')],
    ];

    beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

    it.each(failures)(
      'on %s runs the failure callback of post, follow and save',
      async (_n, fail) => {
        await signIn();
        const seen: string[] = [];
        // Returns the reply and failure callbacks as a pair. They log different texts, so the bare
        // names expected at the end prove that each failure callback ran once and no reply
        // callback ran.
        const track = (name: string) => [() => seen.push(`${name}:reply`), () => seen.push(name)];

        const [postReply, postFail] = track('post');
        dp.post('https://service.test/v2/x', {}, postReply, postFail);
        fail(backend.expectPost('https://service.test/v2/x'));

        const [followReply, followFail] = track('follow');
        dp.follow({ type: TypeCodes.MOTO, id: 'm9', name: 'Nine' }, followReply, followFail);
        fail(backend.expectPost(Constants.URL_USERFOLLOW_MOTO_SAVE));

        const [saveDone, saveFail] = track('save');
        dp.save(true, saveDone, saveFail);
        fail(backend.expectPost(Constants.URL_USER_SAVE));

        expect(seen).toEqual(['post', 'follow', 'save']);
      },
    );

    it.each(failures)('on %s calls back nothing of the two data forms', async (_n, fail) => {
      await signIn();
      const called = vi.fn();
      // One spy serves as both onReply and onNull: a failed transfer must not pass for an empty
      // reply.
      dp.postDataStringify('https://service.test/v2/y', {}, called, called);
      fail(backend.expectPost('https://service.test/v2/y'));
      dp.postData('https://service.test/v2/z', { data: {} }, called);
      fail(backend.expectPost('https://service.test/v2/z'));
      expect(called).not.toHaveBeenCalled();
      // A caller that asks hears of it, so that its overlay can end.
      const lost = vi.fn();
      dp.postDataStringify('https://service.test/v2/y', {}, called, called, () => lost('S'));
      fail(backend.expectPost('https://service.test/v2/y'));
      dp.postData('https://service.test/v2/z', { data: {} }, called, () => lost('M'));
      fail(backend.expectPost('https://service.test/v2/z'));
      expect(called).not.toHaveBeenCalled();
      expect(lost.mock.calls).toEqual([['S'], ['M']]);
    });
  });

  describe('setLanguage', () => {
    // The result tells whether `langISO` changed, not `lang`: from 'en', 'EN-gb' gives true though
    // `lang` stays 'en'. The language part is lower-cased while the locale keeps its spelling.
    // Null and the one-letter 'e' change nothing. A signed-in user's own 'it' survives an unforced
    // 'de-DE', whereas empty texts count as having no language and are filled.
    it.each([
      // text, force, user languages before, result, lang, langISO, user languages after
      [null, false, null, false, 'en', 'en', null],
      ['e', false, null, false, 'en', 'en', null],
      ['pt-BR', false, null, true, 'pt', 'pt-BR', null],
      ['en', false, null, false, 'en', 'en', null],
      ['EN-gb', false, null, true, 'en', 'EN-gb', null],
      ['de-DE', false, ['it', 'it-IT'], true, 'de', 'de-DE', ['it', 'it-IT']],
      ['de-DE', true, ['it', 'it-IT'], true, 'de', 'de-DE', ['de', 'de-DE']],
      ['de-DE', false, ['', ''], true, 'de', 'de-DE', ['de', 'de-DE']],
    ])(
      '%s (force %s, user %j) gives %s, %s, %s',
      async (text, force, before, result, lang, langISO, after) => {
        // Rows without user languages seed nothing and therefore run signed out.
        if (before)
          storage.seed('user', {
            ...STORED_USER,
            userLanguage: before[0],
            userLanguageISO: before[1],
          });
        create();
        await dp.init();
        // Restoring a user can already have set the language, for instance to 'it'. Resetting both
        // fields gives each row the same starting point, on which the expected result depends.
        dp.lang = 'en';
        dp.langISO = 'en';
        expect(dp.setLanguage(text, force)).toBe(result);
        expect([dp.lang, dp.langISO]).toEqual([lang, langISO]);
        if (after) {
          const user = dp.getUser()!;
          expect([user.userLanguage, user.userLanguageISO]).toEqual(after);
        }
      },
    );
  });

  describe('request forms', () => {
    beforeEach(async () => {
      storage.seed('user', STORED_USER);
      create();
      await dp.init();
      // Forced, so that session and user agree on 'it-IT' and the envelope below holds for this
      // whole group.
      dp.setLanguage('it-IT', true);
    });

    const envelope = { lang: 'it', langISO: 'it-IT', langOnlyISO: '0', langNotTrans: '0' };

    it("post writes the envelope into the caller's record and sends the values of each call", () => {
      // The caller's own `userT` is there to be overwritten: the session's token takes precedence.
      const fields: Record<string, unknown> = { a: 1, userT: 'forged' };
      const replies: unknown[] = [];
      dp.post('https://service.test/v2/x', fields, (reply) => replies.push(reply));
      expect(fields).toEqual({ a: 1, userT: 'tok-1', ...envelope });
      const first = backend.expectPost('https://service.test/v2/x');
      expect(FakeBackend.jsonBody(first)).toEqual(fields);
      FakeBackend.replyText(first, '');

      // The record still holds the Italian values from the first call. Sending it again must
      // refresh them to 'es', not keep envelope fields that already exist.
      dp.setLanguage('es-ES');
      dp.post('https://service.test/v2/x', fields, (reply) => replies.push(reply));
      const second = backend.expectPost('https://service.test/v2/x');
      expect(FakeBackend.jsonBody(second)).toMatchObject({ lang: 'es', langISO: 'es-ES' });
      FakeBackend.replyJson(second, { status: 1, extra: 'kept' });
      expect(replies).toEqual([null, { status: 1, extra: 'kept' }]);
    });

    // When the request has a `data` member, just that member is sent and its neighbours are
    // dropped; otherwise the whole record is the data. The envelope goes inside the data text,
    // while `userT` stands beside it.
    it.each([
      ['a bare record', { id: 5 }, { id: 5 }],
      ['a request with a data member', { data: { id: 5 }, other: 'not sent' }, { id: 5 }],
    ])('postDataStringify sends %s as one data text', (_name, request, data) => {
      dp.postDataStringify('https://service.test/v2/y', request, () => undefined);
      const sent = FakeBackend.jsonBody(backend.expectPost('https://service.test/v2/y'));
      expect(Object.keys(sent).sort()).toEqual(['data', 'userT']);
      expect(sent.userT).toBe('tok-1');
      expect(JSON.parse(sent.data)).toEqual({ ...data, ...envelope });
    });

    // onNull replaces onReply for an empty body rather than running in addition to it; each case
    // expects a single entry.
    it.each([
      ['with onNull', true, 'null'],
      ['without onNull', false, 'reply:null'],
    ])('postDataStringify hands an empty reply on %s', (_name, withOnNull, expected) => {
      const seen: string[] = [];
      dp.postDataStringify(
        'https://service.test/v2/y',
        {},
        (reply) => seen.push(`reply:${JSON.stringify(reply)}`),
        withOnNull ? () => seen.push('null') : undefined,
      );
      FakeBackend.replyText(backend.expectPost('https://service.test/v2/y'), '');
      expect(seen).toEqual([expected]);
    });

    it.each([
      ['a video', true, ['userT', 'video', 'data']],
      ['no video', false, ['userT', 'data']],
    ])(
      'postData with %s sends the parts in order and leaves the blob with the caller',
      (_n, withVideo, names) => {
        const video = new File(['bytes'], 'ride.mp4', { type: 'video/mp4' });
        // Without a video the blob still exists but adds no part to the form. In both rows it is
        // also left out of the data text, which holds the caller's fields and the envelope.
        const blob = withVideo ? { video } : { picture: 'x' };
        const request = { data: { text: 'hi', blob } };
        const replies: unknown[] = [];
        dp.postData('https://service.test/v2/post/save', request, (reply) => replies.push(reply));
        const sent = backend.expectPost('https://service.test/v2/post/save');
        const parts = FakeBackend.formParts(sent);
        expect(parts.map(([name]) => name)).toEqual(names);
        expect(parts[0][1]).toBe('tok-1');
        if (withVideo) expect((parts[1][1] as File).name).toBe('ride.mp4');
        const data = JSON.parse(parts.at(-1)![1] as string);
        expect(data).toEqual({ text: 'hi', ...envelope });
        // Compares by identity: the request record keeps its own blob after sending, so the caller
        // can go on using it.
        expect(request.data.blob).toBe(blob);
        FakeBackend.replyText(sent, '');
        expect(replies).toEqual([null]);
      },
    );

    // There is no wait between the two calls, so the token must be gone as soon as `logout`
    // returns. Signing out does not block requests; they go out with an empty token.
    it('sends requests while signed out with an empty token', () => {
      dp.logout();
      dp.post('https://service.test/v2/z', {}, () => undefined);
      expect(FakeBackend.jsonBody(backend.expectPost('https://service.test/v2/z')).userT).toBe('');
    });
  });

  describe('feedback, sounds and the hint counter', () => {
    // Empty text and null both fall back to 'Failed'. The alert publishes its options as a second
    // argument, an empty record when the caller gives none, so subscribers can rely on it being
    // there.
    it.each([
      ['showSnackbar', '', 'main:showSnackbar', ['Failed']],
      ['showSnackbar', 'Saved', 'main:showSnackbar', ['Saved']],
      ['showAlertMessage', null, 'main:showAlertMessage', ['Failed', {}]],
    ] as const)('%s(%j) publishes %s', (method, text, topic, payload) => {
      create();
      const seen: unknown[][] = [];
      dp.events.subscribe(topic, (...args) => seen.push(args));
      dp[method](text);
      expect(seen).toEqual([payload]);
    });

    it('plays a motor sound from 1 to 9 and the error sound', () => {
      create();
      // Pins the draw to the upper bound: 9 must give 'moto9', which shows that the range includes
      // both ends and matches the sound ids.
      const random = vi.spyOn(Utils, 'getRandomInt').mockReturnValue(9);
      dp.playMotoSuccess();
      dp.playMotoError();
      expect(random).toHaveBeenCalledWith(1, 9);
      expect(audio.played).toEqual(['moto9', 'motoError']);
    });

    // Two calls count from 0 to 2. Switching off stores 5 outright instead of adding to the count,
    // so it works from any earlier value.
    it('counts the hint and switches it off at 5, storing each', async () => {
      create();
      dp.updateHintLikeDoubleTap();
      dp.updateHintLikeDoubleTap();
      await settle();
      expect(storage.peek('hintLikeDoubleTap')).toBe(2);
      dp.disableHintLikeDoubleTap();
      await settle();
      expect(storage.peek('hintLikeDoubleTap')).toBe(5);
    });
  });
});
