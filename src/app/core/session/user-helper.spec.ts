import type { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../constants';
import { DataProvider } from '../data-provider';
import { translateHolder } from '../translate-holder';
import { UiUtils } from '../ui-utils';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const BLOCKED = Constants.URL_USERFOLLOW_BLOCKEDUSERS_SAVE;
const IGNORED = Constants.URL_USERFOLLOW_IGNOREDUSERS_SAVE;

describe('UserHelper', () => {
  let dp: DataProvider;
  let storage: FakeStorage;
  let backend: FakeBackend;
  let confirm: ReturnType<typeof vi.spyOn>;
  let published: string[];

  beforeEach(() => {
    translateHolder.service = { instant: (key: string) => (key === 'failed' ? 'Failed' : key) };
    TestBed.configureTestingModule({ providers: provideDataProviderTesting() });
    storage = TestBed.inject(FakeStorage);
    backend = new FakeBackend();
    published = [];
    // "ok" in the confirmation, unless a spec says otherwise.
    confirm = vi
      .spyOn(UiUtils, 'confirmDelete')
      .mockImplementation(async (_dialogs, onOk) => onOk());
  });

  afterEach(() => {
    translateHolder.service = null;
    vi.restoreAllMocks();
  });

  async function start(user: Record<string, unknown> | null): Promise<void> {
    if (user)
      storage.seed('user', { idS: 'me', token: 'tok', myBikes: [], blockedUsers: [], ...user });
    dp = TestBed.inject(DataProvider);
    for (const topic of ['main:needLogin', 'main:showSnackbar'] as const) {
      dp.events.subscribe(topic, (...args: unknown[]) =>
        published.push([topic, ...args].join(' ')),
      );
    }
    await dp.init();
    await settle();
  }

  const sentList = (address: string, field: string) => {
    const request = backend.expectPost(address);
    return { request, list: JSON.parse(FakeBackend.jsonBody(request)[field]) };
  };
  const storedList = (field: string) => (storage.peek('user') as Record<string, unknown>)[field];

  it.each(['blockUser', 'ignoreUser'] as const)(
    '%s while signed out asks for a login only',
    async (op) => {
      await start(null);
      dp.userHelper[op]('u2', 'Bo');
      expect(published).toEqual(['main:needLogin']);
      expect(confirm).not.toHaveBeenCalled();
      backend.expectNone(op === 'blockUser' ? BLOCKED : IGNORED);
    },
  );

  it.each(['', '0', null])(
    'blockUser of a user named %o shows no dialog and sends nothing',
    async (name) => {
      await start({});
      dp.userHelper.blockUser('u2', name);
      expect(confirm).not.toHaveBeenCalled();
      backend.expectNone(BLOCKED);
    },
  );

  it('blockUser cancelled in the confirmation changes nothing', async () => {
    await start({});
    confirm.mockImplementation(async () => undefined);
    dp.userHelper.blockUser('u2', 'Bo');
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(dp.getUser()!.blockedUsers).toEqual([]);
    backend.expectNone(BLOCKED);
  });

  it.each([
    ['status 1', { status: 1 }],
    ['a refusal, which is not read', { status: -3, message: 'no' }],
  ])(
    'blockUser sends the whole list, then stores the user and calls back on %s',
    async (_n, reply) => {
      await start({ blockedUsers: [{ id: 'u1', name: 'Al' }] });
      const done = vi.fn();
      dp.userHelper.blockUser('u2', 'Bo', done);
      const { request, list } = sentList(BLOCKED, 'blockedUsers');
      expect(list).toEqual([
        { id: 'u1', name: 'Al' },
        { id: 'u2', name: 'Bo' },
      ]);
      expect(done).not.toHaveBeenCalled();
      FakeBackend.replyJson(request, reply);
      await settle();
      expect(done).toHaveBeenCalledWith();
      expect(storedList('blockedUsers')).toEqual(list);
    },
  );

  it('blockUser of a user blocked already sends nothing', async () => {
    await start({ blockedUsers: [{ id: 'u2', name: 'Bo' }] });
    dp.userHelper.blockUser('u2', 'Bo');
    backend.expectNone(BLOCKED);
    expect(dp.getUser()!.blockedUsers).toHaveLength(1);
  });

  it('ignoreUser sends at once, without a dialog, and only once per user', async () => {
    await start({});
    const done = vi.fn();
    dp.userHelper.ignoreUser('u2', 'Bo', done);
    expect(confirm).not.toHaveBeenCalled();
    const { request, list } = sentList(IGNORED, 'ignoredUsers');
    expect(list).toEqual([{ id: 'u2', name: 'Bo' }]);
    FakeBackend.replyJson(request, { status: 1 });
    await settle();
    expect(done).toHaveBeenCalled();
    dp.userHelper.ignoreUser('u2', 'Bo', done);
    backend.expectNone(IGNORED);
  });

  const FAULTS: [string, (request: TestRequest) => void][] = [
    ['an empty reply', (r) => FakeBackend.replyText(r, '')],
    ['HTTP 500', (r) => FakeBackend.replyStatus(r, 500)],
    ['a body that is not JSON', (r) => FakeBackend.replyText(r, 'Service Unavailable')],
    ['no network', (r) => FakeBackend.failNetwork(r)],
  ];
  const OPS = [
    ['blockUser', BLOCKED, 'blockedUsers'],
    ['ignoreUser', IGNORED, 'ignoredUsers'],
  ] as const;

  it.each(OPS.flatMap((op) => FAULTS.map(([fault, fail]) => [op[0], fault, op, fail] as const)))(
    '%s answered with %s puts the list back, stored too, and says "Failed" once',
    async (_op, _fault, [op, address, field], fail) => {
      const before = [{ id: 'u1', name: 'Al' }];
      await start({ [field]: before });
      const done = vi.fn();
      dp.userHelper[op]('u2', 'Bo', done);
      expect(dp.getUser()![field]).toHaveLength(2);
      fail(backend.expectPost(address));
      await settle();
      expect(dp.getUser()![field]).toEqual(before);
      expect(storedList(field)).toEqual(before);
      expect(done).not.toHaveBeenCalled();
      expect(published).toEqual(['main:showSnackbar Failed']);

      // The same user can be blocked or ignored again, and that save sends the list as it was.
      dp.userHelper[op]('u2', 'Bo', done);
      expect(sentList(address, field).list).toEqual([...before, { id: 'u2', name: 'Bo' }]);
    },
  );

  it.each(FAULTS)('removeBlockedUser answered with %s puts the user back', async (_f, fail) => {
    await start({ blockedUsers: [{ id: 'u2', name: 'Bo' }] });
    dp.userHelper.removeBlockedUser('u2');
    fail(backend.expectPost(BLOCKED));
    await settle();
    expect(dp.getUser()!.blockedUsers).toEqual([{ id: 'u2', name: 'Bo' }]);
    expect(storedList('blockedUsers')).toEqual([{ id: 'u2', name: 'Bo' }]);
  });

  it('an empty reply does not undo a later change that is still on its way', async () => {
    await start({});
    dp.userHelper.ignoreUser('u2', 'Bo');
    dp.userHelper.ignoreUser('u3', 'Cy');
    const [first] = backend.controller.match(IGNORED);
    FakeBackend.replyText(first, '');
    expect(dp.getUser()!.ignoredUsers.map((e) => e.id)).toEqual(['u2', 'u3']);
  });

  it.each<[string, string[], string[], string[]]>([
    ['on neither list', [], [], []],
    ['blocked only', ['u2'], [], [BLOCKED]],
    ['ignored only', [], ['u2'], [IGNORED]],
    ['on both lists', ['u1', 'u2'], ['u2'], [BLOCKED, IGNORED]],
  ])('removeBlockedUser of a user %s', async (_n, blocked, ignored, sent) => {
    const entries = (ids: string[]) => ids.map((id) => ({ id, name: id }));
    await start({ blockedUsers: entries(blocked), ignoredUsers: entries(ignored) });
    dp.userHelper.removeBlockedUser('u2');
    for (const address of [BLOCKED, IGNORED]) {
      const requests = backend.controller.match(address);
      expect(requests).toHaveLength(sent.includes(address) ? 1 : 0);
      for (const r of requests) {
        const field = address === BLOCKED ? 'blockedUsers' : 'ignoredUsers';
        expect(
          JSON.parse(FakeBackend.jsonBody(r)[field]).map((e: { id: string }) => e.id),
        ).not.toContain('u2');
      }
    }
    expect(dp.getUser()!.blockedUsers.map((e) => e.id)).not.toContain('u2');
    expect(dp.getUser()!.ignoredUsers).toEqual([]);
  });
});
