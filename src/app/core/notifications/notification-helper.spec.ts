/*
 * Drives the notification helper through the DataProvider against fake storage and a fake backend,
 * checking loading, read marks, counts and sign-out. A test seeds storage through `start()`, which
 * runs the provider's `init()` and, when a user is stored, leaves the helper's first load request
 * pending. `answer()` then replies to that request and hands back what it carried, so a test that
 * wants a second load has to answer the first one beforehand. `emits` counts what
 * `notificationsSubject` sends, and tests set it to 0 just before the step they measure.
 */
import { TestBed } from '@angular/core/testing';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../constants';
import { DataProvider } from '../data-provider';
import { MessagesGroupsHelper } from '../messaging/messages-groups-helper';
import { NotificationHelper } from './notification-helper';
import { NotificationItem } from './notification-item';
import { translateHolder } from '../translate-holder';
import { TypeCodes } from '../type-codes';

/**
 * A zero timeout runs only after the promise continuations already queued, so chained storage
 * reads and writes that need no timer of their own are finished when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const table = en as Record<string, unknown>;

/** "10:00": the user's last read mark; notifications around it. */
const TEN = Date.now() - 3_600_000;
/**
 * One minute either side of the mark. Both lie in the past and whole seconds apart, so neither
 * rounding nor the current time can change which side a note falls on.
 */
const BEFORE = TEN - 60_000;
const AFTER = TEN + 60_000;

const USER = { idS: 'u1', token: 'tok-1', name: 'Ada', lastNotificationsRead: TEN, myBikes: [] };

/**
 * `fields` is spread last, so it can replace even `id` and `added`; the rounding table below
 * relies on that.
 */
function note(id: string, added: number, fields: Partial<NotificationItem> = {}): NotificationItem {
  return { id, type: TypeCodes.POST_COMMENT, added, userName: 'Bo', header: '', ...fields };
}

describe('NotificationHelper', () => {
  let dp: DataProvider;
  let helper: NotificationHelper;
  let storage: FakeStorage;
  let backend: FakeBackend;
  let emits: number;

  beforeEach(() => {
    // Looks texts up in the English file and falls back to the key, so the header assertions
    // compare real wording and an absent translation shows up as its key.
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
    TestBed.configureTestingModule({ providers: provideDataProviderTesting() });
    // Taken before `start()`, so a test can set failing reads before the provider reads anything.
    storage = TestBed.inject(FakeStorage);
    backend = new FakeBackend();
    emits = 0;
  });

  // The holder is a module-level object that outlives the test module, and the `Date.now` spy is
  // global; left in place, either would leak into later tests.
  afterEach(() => {
    translateHolder.service = null;
    vi.restoreAllMocks();
  });

  /** Starts the provider (which starts the helper) with what an earlier run stored. */
  async function start(stored: Record<string, unknown> = { user: USER }): Promise<void> {
    // Seeding has to come before `dp.init()`, which reads the stored user and starts the helper's
    // own reads.
    for (const [key, value] of Object.entries(stored)) storage.seed(key, value);
    dp = TestBed.inject(DataProvider);
    helper = dp.notificationHelper;
    // Subscribed before `init()`, so an emit during the start is counted as well.
    helper.notificationsSubject.subscribe(() => emits++);
    await dp.init();
    await settle();
  }

  /** Answers the pending notifications request; returns the data record it carried. */
  function answer(reply: unknown): { lastCheckInRead?: unknown } {
    const request = backend.expectPost(Constants.URL_LAST_NOTIFICATIONS_FETCH);
    FakeBackend.replyJson(request, reply);
    // The body's `data` field is itself JSON text, hence a second parse on top of `jsonBody`.
    return JSON.parse(FakeBackend.jsonBody(request).data);
  }

  describe('start and load', () => {
    // The stored time passes through `readWhole` with 0 as fallback: the text '99' is sent as the
    // number 99, while null, '' and 'x' are sent as 0. The history is read first because `init()`
    // awaits the two reads in turn.
    it.each<[string, unknown, number]>([
      ['a number', 1234, 1234],
      ['a text', '99', 99],
      ['nothing', null, 0],
      ['an empty text', '', 0],
      ['no number', 'x', 0],
    ])('reads the history, then "lastCheckInRead" (%s), then loads', async (_n, stored, sent) => {
      await start({ user: USER, notificationsHistory: [], lastCheckInRead: stored });
      const reads = storage.reads;
      expect(reads.indexOf('notificationsHistory')).toBeLessThan(reads.indexOf('lastCheckInRead'));
      expect(answer({}).lastCheckInRead).toBe(sent);
    });

    // The helper's `init()` has no catch around its reads, so the load is reached only if a failed
    // read still resolves; a rejection would end the chain before `load()`.
    it('loads also when both reads fail', async () => {
      storage.failingReads.add('notificationsHistory');
      storage.failingReads.add('lastCheckInRead');
      await start();
      expect(answer({}).lastCheckInRead).toBe(0);
    });

    it('takes a reply: items with headers and read marks, counts, ranks, stored user', async () => {
      await start();
      answer({});
      emits = 0;
      const onReply = vi.fn();
      helper.load(onReply);
      answer({
        status: 1,
        checkInUnread: '3',
        notifications: [note('a', BEFORE), note('b', AFTER), null],
        ranks: { rank: 7, likes: 2 },
      });
      expect(helper.items.map((i) => [i.id, i.isUnread, i.header])).toEqual([
        ['a', false, '<span class="authorName">Bo</span> posted a new comment'],
        ['b', true, '<span class="authorName">Bo</span> posted a new comment'],
      ]);
      expect(helper.items[0].addedSmart).not.toBe('');
      // Only 'b' is newer than the user's mark, so unread is 1; the text '3' becomes the number 3;
      // the null entry was filtered out; and the whole reply causes a single emit.
      expect([helper.unread, helper.checkInUnread, emits]).toEqual([1, 3, 1]);
      expect(dp.getUser()?.rank).toBe(7);
      // The user is written to storage asynchronously, while the rank above is already set when
      // the reply callback returns.
      await settle();
      expect(storage.peek('user')).toMatchObject({ ranks: { rank: 7, likes: 2 } });
      expect(onReply).toHaveBeenCalledOnce();
    });

    // `load()` does not look at `status`: any record counts as an answer, so status 0 still emits
    // once and clears the counts. Missing ranks reach `setRanks` as undefined and must leave rank
    // 4 alone.
    it('keeps the ranks when the reply has none, and reads a reply without fields as empty', async () => {
      await start({ user: { ...USER, rank: 4, ranks: { rank: 4 } } });
      answer({ status: 0 });
      expect(dp.getUser()?.rank).toBe(4);
      expect([helper.items, helper.unread, helper.checkInUnread, emits]).toEqual([[], 0, 0, 1]);
    });

    it.each<[string, (r: ReturnType<FakeBackend['expectPost']>) => void]>([
      ['an empty body', (r) => FakeBackend.replyText(r, '')],
      ['an error status', (r) => FakeBackend.replyStatus(r, 500)],
      ['a body that is not JSON', (r) => FakeBackend.replyText(r, '<html>')],
    ])('after %s the list stays empty, and nothing emits or is called', async (_n, fail) => {
      await start();
      // Fills the list first, so the empty list asserted later proves that `load()` cleared it
      // before the failure came in.
      answer({ notifications: [note('a', AFTER)] });
      const refreshed = helper.lastRefresh;
      const onReply = vi.fn();
      emits = 0;
      helper.load(onReply);
      fail(backend.expectPost(Constants.URL_LAST_NOTIFICATIONS_FETCH));
      // `lastRefresh` keeps the time of the last good answer, so the age test on resume still
      // counts from there after a failed load.
      expect([helper.items, helper.unread, helper.lastRefresh, emits]).toEqual([
        [],
        0,
        refreshed,
        0,
      ]);
      expect(onReply).not.toHaveBeenCalled();
    });

    it('sends nothing while signed out', async () => {
      await start({});
      helper.load();
      backend.expectNone(Constants.URL_LAST_NOTIFICATIONS_FETCH);
      expect(helper.items).toEqual([]);
    });

    it("forgets the account's list and both counts at sign-out, and tells the listeners", async () => {
      await start();
      answer({ checkInUnread: 4, notifications: [note('a', AFTER), note('b', AFTER)] });
      expect([helper.items.length, helper.unread, helper.checkInUnread]).toEqual([2, 2, 4]);
      emits = 0;
      let countsWhenTold: number[] = [];
      // Captures the counts at the moment of the notification. Checking only after `logout()`
      // would also pass if the helper were cleared too late for the screens.
      dp.userSubject.subscribe(() => (countsWhenTold = [helper.unread, helper.checkInUnread]));

      dp.logout();
      expect([helper.items, helper.unread, helper.checkInUnread, helper.lastRefresh]).toEqual([
        [],
        0,
        0,
        0,
      ]);
      // Already clear when the screens hear of the sign-out.
      expect(countsWhenTold).toEqual([0, 0]);
      expect(emits).toBeGreaterThan(0);
      expect(helper.needRefresh()).toBe(false);
      await settle();
      backend.expectNone(Constants.URL_LAST_NOTIFICATIONS_FETCH);
    });

    // The request from the start is still open at sign-out. Its callback compares the login token
    // captured when sending with the current one and returns on a difference. `emits` is reset
    // after `logout()`, since clearing emits by itself.
    it('drops a reply that comes after a sign-out', async () => {
      await start();
      dp.logout();
      emits = 0;
      answer({ notifications: [note('a', AFTER)] });
      expect([helper.items, helper.unread, emits]).toEqual([[], 0, 0]);
    });
  });

  describe('read marks', () => {
    it('uses lastNotificationsRead while the history is empty, and keeps its answers when it fills', async () => {
      await start();
      answer({ notifications: [note('a', BEFORE), note('b', AFTER)] });
      expect(helper.items.map((i) => i.isUnread)).toEqual([false, true]);

      // The history is empty here, so marking 'b' first carries over 'a', which is older than the
      // mark, and then adds 'b'. That gives the two stored entries in this order.
      expect(helper.setNotificationRead(helper.items[1])).toBe(true);
      await settle();
      expect(storage.peek('notificationsHistory')).toEqual([
        { id: 'a', type: TypeCodes.POST_COMMENT, dateTime: Math.round(BEFORE / 1000) },
        { id: 'b', type: TypeCodes.POST_COMMENT, dateTime: Math.round(AFTER / 1000) },
      ]);
      // The mark moved forward, so the user is sent.
      expect(dp.getUser()?.lastNotificationsRead).toBe(AFTER);
      backend.expectPost(Constants.URL_USER_SAVE);

      helper.load();
      answer({ notifications: [note('a', BEFORE), note('b', AFTER)] });
      // The history now decides alone, and both notes are found in it, so marking 'b' again
      // reports false.
      expect(helper.items.map((i) => i.isUnread)).toEqual([false, false]);
      expect(helper.setNotificationRead(helper.items[1])).toBe(false);
    });

    it('does not send the user when the mark does not move', async () => {
      await start({
        user: { ...USER, lastNotificationsRead: AFTER },
        notificationsHistory: [{ id: 'other', type: 1, dateTime: 1 }],
      });
      answer({ notifications: [note('a', BEFORE)] });
      // With a history present the user's mark is ignored, so 'a' is unread although it is older
      // than that mark. Marking it cannot raise the mark from AFTER to BEFORE, and `save(true)`
      // runs only on a rise.
      expect(helper.setNotificationRead(helper.items[0])).toBe(true);
      backend.expectNone(Constants.URL_USER_SAVE);
    });

    // Times are compared in rounded seconds: 1,700,000,000,400 ms and 1,699,999,999,600 ms both
    // give 1,700,000,000 and match the entry, while a remainder of 500 ms rounds up to
    // 1,700,000,001 and does not.
    it.each<[string, Partial<NotificationItem>, boolean]>([
      ['the same id, kind and whole second', { added: 1_700_000_000_400 }, false],
      ['a time that rounds to the same second', { added: 1_699_999_999_600 }, false],
      ['a time that rounds to the next second', { added: 1_700_000_000_500 }, true],
      ['another kind', { type: TypeCodes.MOTO_ANSWER }, true],
      ['an id written as a number', { id: 42 }, false],
    ])('with a history, %s', async (_n, fields, unread) => {
      await start({
        user: USER,
        notificationsHistory: [{ id: '42', type: TypeCodes.POST_COMMENT, dateTime: 1_700_000_000 }],
      });
      expect(helper.isNotificationUnread(note('42', 1_700_000_000_000, fields))).toBe(unread);
    });

    it('marks the group of a group message read too', async () => {
      await start();
      const setMessageRead = vi
        .spyOn(TestBed.inject(MessagesGroupsHelper), 'setMessageRead')
        .mockReturnValue(true);
      // The subtype is given as text on purpose: `kindOf` has to make it equal to
      // `TypeCodes.MESSAGE_GROUP`. The direct message must not reach the groups helper, so exactly
      // one call is expected.
      const group = note('g1', AFTER, { type: TypeCodes.MESSAGE, subType: '4', userS: 'g1' });
      const direct = note('m1', AFTER, { type: TypeCodes.MESSAGE, subType: 0 });
      helper.setNotificationRead(group);
      helper.setNotificationRead(direct);
      expect(setMessageRead.mock.calls).toEqual([[group]]);
    });
  });

  describe('counts', () => {
    it('recounts unread and emits', async () => {
      await start();
      answer({ notifications: [note('a', AFTER), note('b', AFTER + 1000)] });
      // Changes the flag directly, without a history entry: the recount trusts `isUnread` on the
      // loaded items and does not apply the read rule again.
      helper.items[0].isUnread = false;
      emits = 0;
      helper.calcUnreadAndEmit();
      expect([helper.unread, emits]).toEqual([1, 1]);
    });

    it('notes the check-in map: stored time, no new check-ins, an emit, and the next load asks from then', async () => {
      await start();
      answer({ checkInUnread: 4 });
      emits = 0;
      helper.setLastCheckInRead();
      await settle();
      const noted = storage.peek('lastCheckInRead');
      expect(typeof noted).toBe('number');
      expect([helper.checkInUnread, emits]).toEqual([0, 1]);
      helper.load();
      expect(answer({}).lastCheckInRead).toBe(noted);
    });

    it('reloads on resume only once the last answer is more than 300 s old', async () => {
      await start();
      // No load has been answered yet, so `lastRefresh` is 0 and the resume below must not add a
      // second request to the one pending.
      expect(helper.needRefresh()).toBe(false);
      dp.platform.resume.next();
      answer({}); // only the load of the start is pending
      const answeredAt = helper.lastRefresh;
      // The limit is exclusive: an age of exactly 300,000 ms is still fresh, and 300,001 ms
      // triggers the reload.
      const now = vi.spyOn(Date, 'now').mockReturnValue(answeredAt + 300_000);
      dp.platform.resume.next();
      backend.expectNone(Constants.URL_LAST_NOTIFICATIONS_FETCH);
      now.mockReturnValue(answeredAt + 300_001);
      expect(helper.needRefresh()).toBe(true);
      dp.platform.resume.next();
      backend.expectPost(Constants.URL_LAST_NOTIFICATIONS_FETCH);
    });
  });
});
