/*
 * Checks how a vote is sent and how it changes the rated item. A test calls start first, which
 * boots the data provider with or without a stored user, replaces the loading overlay with mocks
 * and collects snackbar texts. It then votes, replies through the fake backend where a request is
 * expected, and checks the item, the overlay or the snackbars. The vote leaves only after the
 * overlay step, so tests wait for the call before they look for the request.
 */
import { TestBed } from '@angular/core/testing';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../constants';
import { DataProvider } from '../data-provider';
import { Rateable, RateHelper } from './rate-helper';
import { translateHolder } from '../translate-holder';
import { TypeCodes } from '../type-codes';

/**
 * A zero timeout runs after the promise callbacks already queued, so chained awaits that need no
 * timer or I/O are done by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const table = en as Record<string, unknown>;
const USER = { idS: 'u1', token: 'tok-1', name: 'Ada', myBikes: [] };

describe('RateHelper', () => {
  let dp: DataProvider;
  let helper: RateHelper;
  let backend: FakeBackend;
  let overlay: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let create: ReturnType<typeof vi.fn>;
  let snackbars: unknown[];

  beforeEach(() => {
    // The holder is shared module state, hence the reset in afterEach; texts come from the real
    // English table, and an unknown key comes back as itself.
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
    TestBed.configureTestingModule({ providers: provideDataProviderTesting() });
    backend = new FakeBackend();
  });

  afterEach(() => {
    translateHolder.service = null;
    vi.restoreAllMocks();
  });

  async function start(signedIn = true): Promise<void> {
    if (signedIn) TestBed.inject(FakeStorage).seed('user', USER);
    dp = TestBed.inject(DataProvider);
    helper = TestBed.inject(RateHelper);
    await dp.init();
    await settle();
    overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    create = vi.fn(async () => overlay);
    vi.spyOn(dp.loadingCtrl, 'create').mockImplementation(create as never);
    snackbars = [];
    dp.events.subscribe('main:showSnackbar', (text: unknown) => snackbars.push(text));
  }

  // The author u2 differs from the signed-in u1, so the own-item check lets the vote through;
  // fields given by the caller win over these defaults.
  function answer(fields: Record<string, unknown> = {}): Rateable {
    return { id: 'a1', type: TypeCodes.MOTO_ANSWER, userS: 'u2', ...fields };
  }

  it('is the provider helper with its back reference', async () => {
    await start();
    expect(helper).toBeInstanceOf(RateHelper);
    helper.rate(answer(), 1);
    // The call above is not awaited, and rate posts only after the overlay has been created and
    // presented, so the request exists only after this pause.
    await settle();
    backend.expectPost(Constants.URL_RATE);
  });

  // The new rating is the old one minus the old vote plus the value sent: up on myRate 1 and
  // rating 7 sends 0 and gives 7 - 1 + 0 = 6. Unreadable text counts as 0, so 'x' and 'many' give
  // 0 - 0 - 1 = -1.
  it.each<['up' | 'down', unknown, unknown, number, number]>([
    // method, myRate, rating before -> value sent, rating after
    ['up', 0, 5, 1, 6],
    ['up', -1, 5, 0, 6],
    ['up', 1, 7, 0, 6],
    ['down', 0, 5, -1, 4],
    ['down', 1, 7, 0, 6],
    ['down', -1, 3, 0, 4],
    ['up', '0', '5', 1, 6],
    ['up', undefined, undefined, 1, 1],
    ['down', 'x', 'many', -1, -1],
  ])(
    '%s with myRate %s and rating %s sends %s; rating becomes %s',
    async (how, myRate, rating, value, after) => {
      await start();
      const item = answer({ myRate, rating });
      const done = vi.fn();
      await helper[how](item, done);
      expect(create).toHaveBeenCalledWith({ message: 'Saving...', duration: 10000 });
      const request = backend.expectPost(Constants.URL_RATE);
      expect(JSON.parse(FakeBackend.jsonBody(request).rate)).toEqual({
        id: 'a1',
        type: TypeCodes.MOTO_ANSWER,
        value,
      });
      FakeBackend.replyJson(request, { status: 2 });
      expect(item.rating).toBe(after);
      expect(item.myRate).toBe(value);
      expect(done).toHaveBeenCalledTimes(1);
      expect(overlay.dismiss).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[string, unknown]>([
    ['status 1', { status: 1 }],
    ['status 0 with a message', { status: 0, message: 'No' }],
    ['an empty reply', null],
    ['HTTP 500', 500],
    ['a body that is not JSON', '<html>busy</html>'],
  ])('shows "Failed" on %s, ends the overlay at once and changes nothing', async (_n, reply) => {
    await start();
    const item = answer({ myRate: 0, rating: 5 });
    const done = vi.fn();
    await helper.up(item, done);
    const request = backend.expectPost(Constants.URL_RATE);
    // Null means an empty body here and has to be tested first, or it would fall through to
    // replyJson in the last branch.
    if (reply === null) FakeBackend.replyText(request, '');
    else if (typeof reply === 'number') FakeBackend.replyStatus(request, reply);
    else if (typeof reply === 'string') FakeBackend.replyText(request, reply);
    else FakeBackend.replyJson(request, reply as Record<string, unknown>);
    expect(snackbars).toEqual(['Failed']);
    expect(item).toMatchObject({ myRate: 0, rating: 5 });
    expect(done).not.toHaveBeenCalled();
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
  });

  it.each([['userS'], ['userIdS']])(
    'refuses an own item by %s and sends nothing',
    async (field) => {
      await start();
      await helper.up({ id: 'a1', type: TypeCodes.MOTO_ANSWER, [field]: 'u1' }, vi.fn());
      expect(snackbars).toEqual(["You can't rate yourself"]);
      expect(create).not.toHaveBeenCalled();
      backend.expectNone(Constants.URL_RATE);
    },
  );

  it('asks for a login while signed out and sends nothing', async () => {
    await start(false);
    const needLogin = vi.fn();
    dp.events.subscribe('main:needLogin', needLogin);
    await helper.down(answer(), vi.fn());
    expect(needLogin).toHaveBeenCalledTimes(1);
    backend.expectNone(Constants.URL_RATE);
  });

  it('still sends when the overlay cannot show', async () => {
    await start();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // showSaving catches this error, logs it and returns a dismiss that does nothing, so the vote
    // still goes out and 0 - 0 + 1 makes the rating 1.
    create.mockRejectedValue(new Error('no overlay'));
    const item = answer({ myRate: 0, rating: 0 });
    await helper.up(item, vi.fn());
    FakeBackend.replyJson(backend.expectPost(Constants.URL_RATE), { status: 2 });
    expect(item.rating).toBe(1);
  });
});
