/*
 * Runs the reporting, contribution and tagging actions through `DataProvider`, with fakes for the
 * backend, storage, audio and analytics. Each test calls `start`, which signs a user in or not and
 * then puts recorders on the alert, toast and loading controllers and on three event topics. A
 * test then runs an action, presses the recorded dialog's button through `confirm`, and reads or
 * answers the resulting request through `sent` or the fake backend. The recorders are shared
 * variables that `start` refills, so nothing can be asserted before it has run.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions, ToastOptions } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeAnalytics } from '../../../testing/fake-analytics';
import { FakeAudio } from '../../../testing/fake-audio';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeStorage } from '../../../testing/fake-storage';
import { NavService } from '../../nav/nav.service';
import { Constants } from '../constants';
import { DataProvider } from '../data-provider';
import { translateHolder } from '../translate-holder';
import { TypeCodes } from '../type-codes';

/**
 * A zero timeout runs after the promise callbacks already queued, so one call lets a whole chain
 * of awaits on the fakes finish.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const table = en as Record<string, unknown>;
const USER = { idS: 'u1', token: 'tok-1', name: 'Ada', myBikes: [] };

describe('reports, contributions and tags', () => {
  let dp: DataProvider;
  let backend: FakeBackend;
  let audio: FakeAudio;
  let alerts: AlertOptions[];
  let toasts: string[];
  let published: [string, ...unknown[]][];
  let loadings: { dismissed: boolean }[];

  beforeEach(() => {
    // A key that the English table lacks comes back as itself, so a missing translation shows up
    // as a raw key in the compared text.
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
    TestBed.configureTestingModule({ providers: provideDataProviderTesting() });
    backend = new FakeBackend();
    audio = TestBed.inject(FakeAudio);
  });

  afterEach(() => {
    // The holder lives in its module, not in the TestBed, so it would carry this stub into later
    // tests if it were not cleared.
    translateHolder.service = null;
  });

  // Storage is seeded before `DataProvider` is created and initialised, so that the session starts
  // with the user; null leaves it signed out. The recorders go in after `init` has settled, which
  // keeps start-up activity out of the lists.
  async function start(user: object | null = USER): Promise<void> {
    if (user) TestBed.inject(FakeStorage).seed('user', user);
    dp = TestBed.inject(DataProvider);
    await dp.init();
    await settle();
    alerts = [];
    toasts = [];
    published = [];
    loadings = [];
    vi.spyOn(dp.alertCtrl, 'create').mockImplementation(async (options) => {
      alerts.push(options ?? {});
      return { present: async () => undefined } as never;
    });
    vi.spyOn(dp.toastCtrl, 'create').mockImplementation(async (options?: ToastOptions) => {
      // The check comes before the push, and `ReportActions.toast` catches a rejected `create`. A
      // wrong duration or position therefore appears as a missing entry in `toasts`, with the
      // cause only in the console.
      expect([options?.duration, options?.position]).toEqual([2000, 'bottom']);
      toasts.push(String(options?.message));
      return { present: async () => undefined } as never;
    });
    vi.spyOn(dp.loadingCtrl, 'create').mockImplementation(async (options) => {
      // A mismatch here rejects `create`, which `showLoading` catches and replaces with an overlay
      // that does nothing. The test then fails later, on an empty `loadings` list.
      expect([options?.message, options?.duration]).toEqual(['Loading...', 30000]);
      const loading = { dismissed: false };
      loadings.push(loading);
      return {
        present: async () => undefined,
        // It has to return a promise, because `showLoading` chains `catch` on it. The flag is set
        // during the call itself, so tests can read it right after a reply without settling.
        dismiss: async () => (loading.dismissed = true),
      } as never;
    });
    for (const topic of ['main:needLogin', 'main:showSnackbar', 'main:showAlertMessage'] as const) {
      // The topic goes first and its arguments follow, so an event without arguments is recorded
      // as a list of one.
      dp.events.subscribe(topic, (...args: unknown[]) => published.push([topic, ...args]));
    }
  }

  /** Presses the dialog's confirming button with the typed values; true when it closes. */
  function confirm(values: Record<string, string>): unknown {
    // `showDialog` puts "cancel" at index 0 and the confirming button at index 1; the newest alert
    // is the one pressed.
    const button = alerts[alerts.length - 1].buttons?.[1] as AlertButton;
    return button.handler?.(values);
  }

  /** The data record of the one pending request to the address. */
  function sent(address: string, reply?: unknown) {
    const request = backend.expectPost(address);
    if (reply !== undefined) FakeBackend.replyJson(request, reply);
    // The body is decoded twice: `postDataStringify` requests carry their record as a JSON text in
    // the `data` field. Without a reply argument the request stays unanswered.
    return JSON.parse(FakeBackend.jsonBody(request).data);
  }

  // The calls are wrapped in functions because the table is built before any test runs, when `dp`
  // is still unset. `tagUser` is not listed, as it has no login check of its own.
  it.each([
    ['reportAbuse', () => dp.reportAbuse(TypeCodes.REPORTABUSE_POST, 'p1')],
    ['reportMotoData', () => dp.reportMotoData('m1', { property: 'power', value: '90' })],
    ['submitMissingMoto', () => dp.submitMissingMoto()],
  ])('%s asks for a login while signed out and opens nothing', async (_name, run) => {
    await start(null);
    await run();
    expect(published).toEqual([['main:needLogin']]);
    expect(alerts).toEqual([]);
  });

  describe('reportAbuse', () => {
    it('keeps the dialog open for a reason under 4 characters, and sends 4', async () => {
      await start();
      await dp.reportAbuse(TypeCodes.REPORTABUSE_POST, 'p1', 'the post text');
      // The event is tracked before the dialog opens, so a report that is later cancelled counts
      // too.
      expect(TestBed.inject(FakeAnalytics).events).toContainEqual(
        expect.objectContaining({ category: 'user', action: 'reportAbuse_21' }),
      );
      expect(alerts[0]).toMatchObject({
        header: 'Report abuse',
        message: 'I understand if I report false abuse my account my be suspended',
        inputs: [{ name: 'comment', placeholder: 'Add a comment' }],
      });
      // Three characters fall below the minimum of 4, and four blanks trim to length 0; both
      // return false, which keeps the dialog open. "spam" has exactly 4 and passes.
      expect(confirm({ comment: 'abc' })).toBe(false);
      expect(confirm({ comment: '    ' })).toBe(false);
      await settle();
      expect(toasts).toEqual(['Please add a valid comment', 'Please add a valid comment']);
      backend.expectNone(Constants.URL_REPORT_ABUSE);

      expect(confirm({ comment: 'spam' })).toBe(true);
      expect(sent(Constants.URL_REPORT_ABUSE)).toMatchObject({
        type: 21,
        id: 'p1',
        value: 'the post text',
        comment: 'spam',
      });
    });

    // The refusal's own message "no" is ignored: reports and contributions answer anything but a
    // status above 0 with the fixed "Failed", unlike `tagUserSave`, which shows the server's
    // message.
    it.each<[string, unknown, string]>([
      ['status above 0', { status: 1 }, 'Thank you for your contribute.'],
      ['status 0', { status: 0, message: 'no' }, 'Failed'],
      ['an empty reply', '', 'Failed'],
    ])('answers %s with its toast', async (_name, reply, toast) => {
      await start();
      await dp.reportAbuse(TypeCodes.REPORTABUSE_USER, 'u9');
      confirm({ comment: 'rude words' });
      const request = backend.expectPost(Constants.URL_REPORT_ABUSE);
      // No value was passed to `reportAbuse`, so the record carries the empty default.
      expect(JSON.parse(FakeBackend.jsonBody(request).data).value).toBe('');
      if (reply === '') FakeBackend.replyText(request, '');
      else FakeBackend.replyJson(request, reply);
      await settle();
      expect(toasts).toEqual([toast]);
    });
  });

  describe('contributions', () => {
    it('reportMotoData pre-fills the value with ", " for line breaks and sends the typed value', async () => {
      await start();
      await dp.reportMotoData('m1', {
        property: 'tyres',
        propertyLocalized: '',
        value: 'a<br/>b<br/>c',
      });
      // The localized name is empty here, so the key "tyres" stands in for it.
      expect(alerts[0].subHeader).toBe(
        'Your suggestion will be checked and approved within few hours.\n\ntyres',
      );
      expect(alerts[0].inputs?.[0]).toMatchObject({ name: 'newValue', value: 'a, b, c' });
      // An emptied field is a valid suggestion, so it is sent. The old value travels with its
      // "<br/>" marks intact; only the pre-filled text has them turned into ", ".
      expect(confirm({ newValue: '' })).toBe(true);
      expect(sent(Constants.URL_CONTRIBUTE_MOTO, { status: 1 })).toMatchObject({
        id: 'm1',
        property: 'tyres',
        oldValue: 'a<br/>b<br/>c',
        newValue: '',
      });
      await settle();
      expect(toasts).toEqual(['Thank you for your contribute.']);
    });

    it('names the property by its localized name when there is one', async () => {
      await start();
      await dp.reportMotoData('m1', { property: 'tyres', propertyLocalized: 'Gomme', value: '' });
      expect(alerts[0].subHeader).toMatch(/\n\nGomme$/);
    });

    it.each<[string, Record<string, string>]>([
      ['the year', { newValue: 'Falco 750', yearValue: '' }],
      ['the name', { newValue: ' ', yearValue: '2019' }],
    ])(
      'submitMissingMoto without %s shows "Please write a valid text" and sends nothing',
      async (_n, values) => {
        await start();
        await dp.submitMissingMoto();
        // The dialog closes even though nothing is sent, in contrast to `reportAbuse`, which stays
        // open on bad input. The name " " counts as empty because both fields are trimmed for the
        // check.
        expect(confirm(values)).toBe(true);
        expect(published).toEqual([['main:showSnackbar', 'Please write a valid text']]);
        backend.expectNone(Constants.URL_CONTRIBUTE_MISSING_MOTO);
      },
    );

    it('submitMissingMoto sends the name and the year, and fails by toast', async () => {
      await start();
      await dp.submitMissingMoto();
      expect(alerts[0].inputs?.map((i) => i.name)).toEqual(['newValue', 'yearValue']);
      confirm({ newValue: 'Falco 750', yearValue: '2019' });
      // Name and year are joined by one blank into a single `value`; the status of -1 is not above
      // 0 and so counts as a failure.
      expect(sent(Constants.URL_CONTRIBUTE_MISSING_MOTO, { status: -1 }).value).toBe(
        'Falco 750 2019',
      );
      await settle();
      expect(toasts).toEqual(['Failed']);
    });
  });

  describe('tags', () => {
    it('shows the two texts on two lines for a user without friends, and opens no page', async () => {
      await start();
      const push = vi.spyOn(TestBed.inject(NavService), 'push');
      await dp.tagUser({ type: TypeCodes.POST, objId: 'p1' });
      const request = backend.expectPost(Constants.URL_USER_GET_USERS_FRIENDS);
      // The friends request uses plain `post`, so `userS` sits directly in the body and not inside
      // a `data` text.
      expect(FakeBackend.jsonBody(request).userS).toBe('u1');
      FakeBackend.replyJson(request, { status: 1, users: [] });
      expect(published).toEqual([
        [
          'main:showAlertMessage',
          'Please add first a friend.<br/>To add a new friend open his profile and tap Follow',
          {},
        ],
      ]);
      expect(push).not.toHaveBeenCalled();
      expect(loadings[0].dismissed).toBe(true);
    });

    // An empty reply reaches the callback as null, and `tagUser` returns after closing the
    // overlay. `tagUserSave` treats the same reply as a failure and says so.
    it('ends quietly on an empty reply', async () => {
      await start();
      await dp.tagUser({ type: TypeCodes.POST, objId: 'p1' });
      FakeBackend.replyText(backend.expectPost(Constants.URL_USER_GET_USERS_FRIENDS), '');
      expect(published).toEqual([]);
      expect(loadings[0].dismissed).toBe(true);
    });

    // Both requests of a tag, each meeting each failed transfer: the overlay ends at once.
    it.each(
      [
        [
          'the friends list',
          Constants.URL_USER_GET_USERS_FRIENDS,
          () => dp.tagUser({ type: TypeCodes.POST, objId: 'p1' }),
        ] as const,
        [
          'the tag',
          Constants.URL_TAG_ADD,
          () => dp.tagUserSave({ userId: 'u2', type: TypeCodes.POST, objId: 'p1' }),
        ] as const,
      ].flatMap(([what, address, run]) =>
        (
          [
            ['HTTP 404', (r) => FakeBackend.replyStatus(r, 404)],
            ['a body that is not JSON', (r) => FakeBackend.replyText(r, 'busy')],
            ['no network', (r) => FakeBackend.failNetwork(r)],
          ] as [string, (r: Parameters<typeof FakeBackend.failNetwork>[0]) => void][]
        ).map(([fault, lose]) => [what, fault, address, run, lose] as const),
      ),
    )(
      '%s lost to %s ends its overlay at once with "Failed"',
      async (_w, _f, address, run, lose) => {
        await start();
        const push = vi.spyOn(TestBed.inject(NavService), 'push');
        await run();
        // The overlay must still be open before the transfer fails; otherwise the check after it
        // would prove nothing about what closed it.
        expect(loadings.map((l) => l.dismissed)).toEqual([false]);
        lose(backend.expectPost(address));
        expect(loadings.map((l) => l.dismissed)).toEqual([true]);
        expect(published).toEqual([['main:showSnackbar', 'Failed']]);
        expect(audio.played).toEqual(['motoError']);
        expect(push).not.toHaveBeenCalled();
      },
    );

    it('opens the friend picker; a pick pops it without animation, then tags and tells', async () => {
      await start();
      const nav = TestBed.inject(NavService);
      const push = vi.spyOn(nav, 'push').mockResolvedValue(true);
      let popped = false;
      vi.spyOn(nav, 'pop').mockImplementation(async (animated) => {
        expect(animated).toBe(false);
        popped = true;
        return true;
      });
      // The expectation inside the callback pins the order: the picker has to be gone before the
      // caller hears of the pick.
      const onPicked = vi.fn(() => expect(popped).toBe(true));
      await dp.tagUser({ type: TypeCodes.POST, objId: 'p1' }, onPicked);
      const friends = [{ userS: 'u2', name: 'Bo' }];
      // The reply has no status on purpose of the check: `tagUser` looks only at whether `users`
      // is a non-empty list.
      FakeBackend.replyJson(backend.expectPost(Constants.URL_USER_GET_USERS_FRIENDS), {
        users: friends,
      });
      const [page, params] = push.mock.calls[0] as [string, Record<string, any>];
      expect(page).toBe('UsersTagPage');
      expect(params).toMatchObject({ type: TypeCodes.POST, objId: 'p1', items: friends });

      const pick = { userId: 'u2', type: TypeCodes.POST, objId: 'p1' };
      params['callback'](pick);
      // The tag waits for the promise of `pop`, so no request may exist directly after the
      // callback; settling then covers the pop, the overlay and the post.
      backend.expectNone(Constants.URL_TAG_ADD);
      await settle();
      expect(onPicked).toHaveBeenCalledWith(pick);
      expect(sent(Constants.URL_TAG_ADD)).toMatchObject(pick);
    });

    it.each<[string, unknown, string, string]>([
      ['status above 0', { status: 1 }, 'Done', 'moto'],
      ['a refusal', { status: 0, message: 'Not your friend' }, 'Not your friend', 'motoError'],
      ['a refusal without message', { status: 0 }, 'Failed', 'motoError'],
      ['an empty reply', '', 'Failed', 'motoError'],
    ])('tagUserSave answers %s', async (_name, reply, snackbar, sound) => {
      await start();
      await dp.tagUserSave({ userId: 'u2', type: TypeCodes.POST, objId: 'p1' });
      const request = backend.expectPost(Constants.URL_TAG_ADD);
      if (reply === '') FakeBackend.replyText(request, '');
      else FakeBackend.replyJson(request, reply);
      expect(published).toEqual([['main:showSnackbar', snackbar]]);
      expect(audio.played).toHaveLength(1);
      // A final digit is cut off before comparing, so any numbered "moto" sound passes as success,
      // while "motoError" still differs.
      expect(audio.played[0].replace(/\d$/, '')).toBe(sound);
      expect(loadings[0].dismissed).toBe(true);
    });
  });
});
