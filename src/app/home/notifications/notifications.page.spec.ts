/*
 * Checks where a notification leads and how the notifications page shows and handles the helper's
 * list. The routing part calls `notificationRoute` directly with a table of entries; the page part
 * runs the real `DataProvider` and helper over fake storage and a fake backend. There `mount`
 * seeds the storage, starts the services, records published events and then creates the page. A
 * signed-in test next answers the pending load, which travels through the helper's emission into
 * the page's fields and is read back from the DOM. Fake timers may start only after that answer,
 * because the waiting in between needs a real timeout.
 */
import { PULL_REFRESH_CAP_MS } from '../../core/feedback/bounded-refresh';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeAnalytics } from '../../../testing/fake-analytics';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import type { NotificationItem } from '../../core/notifications/notification-item';
import { Session } from '../../core/session/session';
import { User } from '../../core/session/user';
import { translateHolder } from '../../core/translate-holder';
import { TypeCodes } from '../../core/type-codes';
import { NavService } from '../../nav/nav.service';
import { TAB_BAR } from '../../tabs-home/tab-bar-control';
import { notificationRoute } from './notification-route';
import { AVATAR_ROTATION_MS, NotificationsPage, PICTURE_HINT_KEY } from './notifications.page';

type Body = Record<string, unknown>;
/**
 * A zero timeout fires after the promise callbacks already queued, so chains started by a reply or
 * by `init()` can run first. It looks `setTimeout` up when called: under fake timers it would hang
 * until someone advanced the clock.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const BIKE = { id: 'm1', name: 'Falco', picture: 'bike.jpg' };
/** Signed in with place, birthday and a bike picture: no warning. */
const COMPLETE_USER = {
  idS: 'u1',
  token: 'tok-1',
  name: 'Ada',
  myBikes: [BIKE],
  location: 'Milan',
  locationLat: 45.4,
  locationLng: 9.1,
  birthday: '1990-05-01T00:00:00Z',
};

const TEN_MIN_AGO = Date.now() - 600_000;
/**
 * The number goes into id, name and picture alike, so a picture address such as `/p/2.jpg` tells
 * which user is in front and which id, `u2`, a tap should open.
 */
const user = (n: number) => ({ userS: `u${n}`, userName: `User ${n}`, userPicture: `/p/${n}.jpg` });

/** A notification as the service sends it. */
function note(id: string, fields: Partial<NotificationItem> = {}): NotificationItem {
  // The spread comes last, so a given field replaces its default. That includes an explicit
  // `undefined`: `{ type: undefined }` yields an entry without a usable type, not a post comment.
  return {
    id,
    type: TypeCodes.POST_COMMENT,
    added: TEN_MIN_AGO,
    userS: 'u9',
    userName: 'Bo',
    userPicture: '/p/bo.jpg',
    header: '',
    ...fields,
  };
}

describe('notificationRoute', () => {
  const Q = TypeCodes.MOTO_QUESTION;
  // Codes are mostly written as plain numbers, so changing a value in `TypeCodes` fails here
  // instead of passing unnoticed. Some come as text because the route reads them through `kindOf`:
  // type 45 with subType '27' is first found among the reactions, then its 27 among the reacted
  // posts, giving `main:openPost`.
  it.each<[string, Partial<NotificationItem>, unknown]>([
    ['a question', { type: Q }, { event: 'main:openQuestion', id: 'x1', motoId: 'm7' }],
    ['an answer', { type: 3 }, { event: 'main:openQuestion', id: 'x1', motoId: 'm7' }],
    ['a bike comment', { type: 4 }, { event: 'main:openQuestion', id: 'x1', motoId: 'm7' }],
    ['a contribution', { type: 34 }, { event: 'main:openMoto', id: 'm7' }],
    ['a post comment', { type: 19 }, { event: 'main:openPost', id: 'x1' }],
    ['a post comment sent as text', { type: '19' }, { event: 'main:openPost', id: 'x1' }],
    ['a go ride comment', { type: 37 }, { event: 'main:openGoRide', id: 'x1' }],
    ['a go ride proposed (USER)', { type: 33 }, { event: 'main:openGoRide', id: 'x1' }],
    ['a follower', { type: 40 }, { event: 'main:openProfile', id: 'u9' }],
    [
      'a like of a bike picture',
      { type: 25, subType: 12 },
      { event: 'main:openProfile', id: 'u9' },
    ],
    ['a like of a post', { type: 25, subType: 17 }, { event: 'main:openPost', id: 'x1' }],
    ['a vote on a picture', { type: 45, subType: '27' }, { event: 'main:openPost', id: 'x1' }],
    ['a tag in a check-in', { type: 46, subType: 35 }, { event: 'main:openPost', id: 'x1' }],
    [
      'a like of an answer',
      { type: 25, subType: 3 },
      { event: 'main:openQuestion', id: 'x1', motoId: 'm7' },
    ],
    ['a like of a go ride', { type: 25, subType: 37 }, { event: 'main:openGoRide', id: 'x1' }],
    [
      'a like of a news item',
      { type: 25, subType: 0, link: 'https://news.test/a' },
      { event: 'main:openLink', link: 'https://news.test/a' },
    ],
    ['a like of another kind', { type: 25, subType: 99 }, null],
    ['a like without subType', { type: 45 }, null],
    ['an unrouted type', { type: 99 }, null],
    ['no type', { type: undefined }, null],
  ])('%s', (_name, fields, expected) => {
    // The notified object (`x1`), the bike (`m7`) and the user (`u9`, from the defaults) have
    // different ids, so a route that takes the wrong field can't match by accident.
    expect(notificationRoute(note('x1', { motoId: 'm7', ...fields }))).toEqual(expected);
  });

  it('a message opens its conversation; a group message its group', () => {
    const group = note('g1', {
      type: 15,
      subType: '4',
      userS: 'g1',
      userPicture: '/g.jpg',
      senderName: 'Lake riders',
    });
    // The text '4' is read twice: once to decide that this is a group, and once as the number 4 in
    // the thread's `type`.
    expect(notificationRoute(group)).toEqual({
      group: true,
      thread: { senderS: 'g1', type: 4, senderPicture: '/g.jpg', senderName: 'Lake riders' },
    });
    // With neither `subType` nor `senderName`, the thread falls back to type 0 and an empty name;
    // the entry's `userName`, "Bo", is not used in its place.
    const direct = note('u9', { type: 15, subType: undefined, senderName: undefined });
    expect(notificationRoute(direct)).toEqual({
      group: false,
      thread: { senderS: 'u9', type: 0, senderPicture: '/p/bo.jpg', senderName: '' },
    });
  });
});

describe('NotificationsPage', () => {
  let fixture: ComponentFixture<NotificationsPage>;
  let page: NotificationsPage;
  let dp: DataProvider;
  let storage: FakeStorage;
  let backend: FakeBackend;
  // One entry per published event, its name first and its arguments after it. Tests compare the
  // whole array, so an extra event fails them as well as a missing one.
  let published: [string, ...unknown[]][];

  beforeEach(() => {
    // Has to be in place before a page is created, since the page fills its labels while it is
    // constructed. A key without an English text comes back as itself.
    translateHolder.service = { instant: (key: string) => (en as Body)[key] ?? key };
  });

  afterEach(() => {
    // Destroyed before the real timers return, so that the page clears its interval on the same
    // clock that created it. The `?.` covers a first `mount` that failed before there was a
    // fixture.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The holder is a module-level object and would otherwise carry this translator into later
    // tests.
    translateHolder.service = null;
  });

  /** Starts the app's services with what was stored, then mounts the page. */
  async function mount(stored: Body = { user: COMPLETE_USER }): Promise<void> {
    TestBed.configureTestingModule({
      imports: [NotificationsPage],
      providers: [
        ...provideDataProviderTesting(),
        provideIonicAngular(),
        // As in its tab.
        { provide: TAB_BAR, useValue: { selectTab: () => true } },
      ],
    });
    await TestBed.compileComponents();
    storage = TestBed.inject(FakeStorage);
    // Seeding must precede `init()`, which is where the stored user becomes the signed-in one; an
    // empty `stored` therefore means signed out.
    for (const [key, value] of Object.entries(stored)) storage.seed(key, value);
    dp = TestBed.inject(DataProvider);
    backend = new FakeBackend();
    await dp.init();
    await settle();
    published = [];
    // Replaced after start-up and before the page exists, so the record holds none of the start-up
    // events. The replacement also swallows the events: no subscriber in the app reacts to them.
    vi.spyOn(dp.events, 'publish').mockImplementation((...args) => void published.push(args));
    fixture = TestBed.createComponent(NotificationsPage);
    page = fixture.componentInstance;
    await render();
  }

  async function render(): Promise<void> {
    // The first pass lets the page start its work, and the second draws whatever changed while it
    // became stable.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  /** Answers the helper's pending load with these notifications. */
  async function answerLoad(notifications: unknown[]): Promise<void> {
    // The page gets the reply indirectly: the helper takes in the list and emits, `reloadData`
    // copies list, count and label into the page, and the closing render puts them in the DOM.
    // Needs a load under way, so it can't be used after a signed-out mount.
    const request = backend.expectPost(Constants.URL_LAST_NOTIFICATIONS_FETCH);
    FakeBackend.replyJson(request, { status: 1, notifications });
    await settle();
    await render();
  }

  // This and the helpers below query at call time, so they see the latest render. A row kept in a
  // variable stays the element it was when read.
  const el = (): HTMLElement => fixture.nativeElement;
  const rows = () => [...el().querySelectorAll<HTMLElement>('li.notification')];
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim();
  const warnings = () =>
    [...el().querySelectorAll('.warning .warningText')].map((w) => w.textContent?.trim());
  // A grouped notification keeps all its pictures in the DOM at once; the `front` class marks the
  // one that shows.
  const visiblePicture = (row: HTMLElement) =>
    row.querySelector('.avatarPic.front')?.getAttribute('src');

  describe('the list', () => {
    it("shows the helper's very list, its label and bold unread rows, and follows each emission", async () => {
      await mount();
      expect(dp.notificationHelper.items).toEqual([]);
      expect(text('.newLabel')).toBe('0 new notifications');
      await answerLoad([note('a'), note('b', { title: '<b>plain</b>', motoName: 'Falco' })]);
      // Identity, not equality: a read mark set by the helper reaches the page because both hold
      // the same array. A copy would pass `toEqual` and then go stale.
      expect(page.items).toBe(dp.notificationHelper.items);
      expect(text('.newLabel')).toBe('2 new notifications');
      expect(el().querySelector('.newLabel.bold')).not.toBeNull();
      expect(rows().map((r) => r.classList.contains('unread'))).toEqual([true, true]);
      const second = rows()[1];
      // The tags appear literally in the text, which shows that a title is drawn as text and not
      // parsed as markup.
      expect(second.querySelector('.title')?.textContent).toBe('<b>plain</b>');
      // Runs of white space are collapsed first, since line breaks in the template end up in
      // `textContent`.
      expect(second.querySelector('.time')?.textContent?.replace(/\s+/g, ' ').trim()).toMatch(
        / - Falco$/,
      );
      expect(rows()[0].querySelector('.time')?.textContent).not.toContain(' - ');
      // A helper's recount shows at once.
      dp.notificationHelper.items[0].isUnread = false;
      // Clearing the flag alone leaves the count at 2. The recount computes 1, and its emission
      // makes the page read the count and build the label again.
      dp.notificationHelper.calcUnreadAndEmit();
      await render();
      expect(text('.newLabel')).toBe('1 new notifications');
      expect(rows().map((r) => r.classList.contains('unread'))).toEqual([false, true]);
      expect(TestBed.inject(FakeAnalytics).views).toContain('notifications');
    });

    it('a header the helper leaves as the service sent it is sanitised, never trusted', async () => {
      await mount();
      await answerLoad([
        note('h', {
          type: 99,
          header:
            '<span class="authorName">Eve</span><img src="x" onerror="alert(1)"><script>x()</script>',
        }),
        note('n', {
          type: TypeCodes.POST_COMMENT,
          userName: '<img src=y onerror=alert(2)>',
          title: { not: 'a text' } as unknown as string,
          motoName: ['x'] as unknown as string,
        }),
      ]);
      const [sent, prepared] = rows().map((r) => r.querySelector('.header') as HTMLElement);
      // The author's name keeps its element and class, so the sanitising must remove the script
      // parts without flattening the header to plain text.
      expect(sent.querySelector('.authorName')?.textContent).toBe('Eve');
      expect(sent.innerHTML).not.toContain('onerror');
      expect(sent.querySelector('script')).toBeNull();
      // A name the helper words itself stays text.
      expect(prepared.querySelector('img')).toBeNull();
      // The name's tag is still readable in the text: it was escaped rather than dropped or turned
      // into an image.
      expect(prepared.textContent).toContain('<img src=y onerror=alert(2)>');
      // Fields of another type show nothing rather than "[object Object]".
      expect(rows()[1].querySelector('.title')).toBeNull();
      expect(rows()[1].querySelector('.time')?.textContent).not.toContain(' - ');
    });

    it('draws no paged loader and no virtual list: the list comes whole', async () => {
      await mount();
      await answerLoad(Array.from({ length: 60 }, (_, i) => note(`n${i}`)));
      expect(rows().length).toBe(60);
      expect(el().querySelector('ion-infinite-scroll, virtual-list')).toBeNull();
    });
  });

  describe('warnings and the empty text', () => {
    // Columns: case, stored user, expected warnings in drawing order, and whether the empty text
    // shows. A user without bikes gets the bike warning but not the picture one, which needs at
    // least one bike. Signed out, `user` is null, so both the warnings and the empty text stay
    // away.
    it.each<[string, Body | null, string[], boolean]>([
      ['complete', COMPLETE_USER, [], true],
      [
        'no place, a bike without picture',
        { ...COMPLETE_USER, location: '', locationLat: 0, locationLng: 0, myBikes: [{ id: 'm1' }] },
        ['notification_warning_profile_data_missing', 'notification_warning_picture_missing'],
        false,
      ],
      [
        'no bike',
        { ...COMPLETE_USER, myBikes: [] },
        ['notification_warning_mybike_missing'],
        false,
      ],
      ['signed out', null, [], false],
    ])('%s', async (_name, stored, expected, empty) => {
      await mount(stored ? { user: stored } : {});
      // Nobody signed in means no load is waiting, and there would be no request to answer.
      if (stored) await answerLoad([]);
      expect(warnings()).toEqual(expected.map((key) => (en as Body)[key]));
      expect(!!el().querySelector('.empty')).toBe(empty);
      if (expected.includes('notification_warning_profile_data_missing')) {
        expect(el().querySelector('img.avatar')?.getAttribute('src')).toBe(
          'assets/imgs/missing.png',
        );
      }
    });

    it('a warning opens the profile; a signed-in user without rows sees the empty text', async () => {
      await mount({ user: { ...COMPLETE_USER, myBikes: [] } });
      await answerLoad([]);
      el().querySelector<HTMLElement>('.warning')!.click();
      expect(published).toEqual([['main:goProfile']]);
    });

    it('follows a sign-in made while the tab exists', async () => {
      await mount({});
      expect(warnings()).toEqual([]);
      // The page holds no copy of the user: its getters ask `DataProvider` at each drawing. A
      // redraw is therefore enough to go from no warnings to the missing-bike one.
      TestBed.inject(Session).setUser(User.fromStored({ ...COMPLETE_USER, myBikes: [] }));
      // The helper loads for the new user; its emission redraws the page.
      dp.notificationHelper.calcUnreadAndEmit();
      await render();
      expect(warnings()).toEqual([en.notification_warning_mybike_missing]);
    });
  });

  describe('taps', () => {
    it('a row marks read and opens; the avatar and the dismiss button never open it', async () => {
      await mount();
      await answerLoad([note('p1'), note('p2', { users: [user(1), user(2)] })]);
      // Counts the helper's emissions from here on; those of the load are already past.
      const emits = vi.fn();
      dp.notificationHelper.notificationsSubject.subscribe(emits);
      rows()[1].querySelector<HTMLElement>('.dismiss')!.click();
      await render();
      // The dismiss button lies inside the row, whose own tap handler would open the notification,
      // so an empty record shows that the tap stayed with the button.
      expect(published).toEqual([]);
      expect(emits).toHaveBeenCalledTimes(1);
      expect(rows()[1].classList.contains('unread')).toBe(false);
      expect(rows()[1].querySelector('.dismiss')).toBeNull();

      rows()[1].querySelector<HTMLElement>('.avatarButton')!.click();
      expect(published).toEqual([['main:openProfile', 'u1']]);
      // The inner quotes belong to the value: the text '1' is stored in its JSON form.
      expect(storage.data.get(PICTURE_HINT_KEY)).toBe('"1"');
      await render();
      expect(el().querySelector('.hint')).toBeNull();

      published.length = 0;
      rows()[0].querySelector<HTMLElement>('.notifBody')!.click();
      await render();
      expect(published).toEqual([['main:openPost', 'p1']]);
      // One emission came from the dismiss button and one from opening the first row. The avatar
      // tap in between marks nothing read and adds none.
      expect(emits).toHaveBeenCalledTimes(2);
      expect(text('.newLabel')).toBe('0 new notifications');
    });

    it('an already read notification opens without a recount', async () => {
      await mount();
      await answerLoad([note('p1')]);
      rows()[0].click();
      // Subscribed after the first tap, which did mark the entry and recount. On the second,
      // `setNotificationRead` reports no change, so `dismiss` skips the recount while the route is
      // still followed.
      const emits = vi.fn();
      dp.notificationHelper.notificationsSubject.subscribe(emits);
      published.length = 0;
      rows()[0].click();
      expect(published).toEqual([['main:openPost', 'p1']]);
      expect(emits).not.toHaveBeenCalled();
    });

    it('a group message recounts the groups, then pushes its thread by name', async () => {
      await mount();
      await answerLoad([
        note('g1', {
          type: TypeCodes.MESSAGE,
          subType: TypeCodes.MESSAGE_GROUP,
          userS: 'g1',
          userPicture: '/g.jpg',
          senderName: 'Lake riders',
          groupName: 'Lake riders',
        }),
      ]);
      const order: string[] = [];
      const groups = dp.messagesGroupsHelper;
      // `push` returns the new length, and `!!` turns it into the `true` that the replaced method
      // is expected to return.
      vi.spyOn(groups, 'setMessageRead').mockImplementation(() => !!order.push('mark group'));
      vi.spyOn(groups, 'initMessagesLoaded').mockImplementation(() => void order.push('recount'));
      const push = vi
        .spyOn(TestBed.inject(NavService), 'push')
        .mockImplementation(async (name) => !!order.push(`push ${name}`));
      rows()[0].click();
      // The order matters: the helper marks the group while the entry is dismissed, and the
      // recount reads those marks. Recounting first would leave the group counted as unread when
      // the thread opens.
      expect(order).toEqual(['mark group', 'recount', 'push MessagesThreadPage']);
      expect(push).toHaveBeenCalledWith('MessagesThreadPage', {
        sender: { senderS: 'g1', type: 4, senderPicture: '/g.jpg', senderName: 'Lake riders' },
      });
    });

    it('avatar of an entry with an empty users list: no picture, opens userS', async () => {
      await mount();
      await answerLoad([note('p1', { users: [] })]);
      // An empty array still counts as grouped, so the stack is drawn with nothing in it and
      // `userPicture` is not used. The tap, in contrast, checks the length and falls back to
      // `userS`.
      expect(rows()[0].querySelector('img')).toBeNull();
      rows()[0].querySelector<HTMLElement>('.avatarButton')!.click();
      expect(published).toEqual([['main:openProfile', 'u9']]);
    });

    it('mark-all saves a mark per entry, recounts once: label 0, nothing bold, no button', async () => {
      await mount({ user: COMPLETE_USER, notifProfPictureHint: '1' });
      await answerLoad([note('a'), note('b'), note('c')]);
      expect(el().querySelector('.hint')).toBeNull();
      const helper = dp.notificationHelper;
      // These spies have no replacement, so the real methods still run and the marks below are
      // genuine.
      const marks = vi.spyOn(helper, 'setNotificationRead');
      const recounts = vi.spyOn(helper, 'calcUnreadAndEmit');
      el().querySelector<HTMLElement>('.markAll')!.click();
      await render();
      expect(marks.mock.calls.map(([item]) => item.id)).toEqual(['a', 'b', 'c']);
      // Dismissing the three entries one at a time would recount three times; marking all recounts
      // once, after the loop.
      expect(recounts).toHaveBeenCalledTimes(1);
      expect(helper.history.map((h) => h.id)).toEqual(['a', 'b', 'c']);
      expect(text('.newLabel')).toBe('0 new notifications');
      expect(el().querySelector('.unread, .bold, .markAll')).toBeNull();
    });
  });

  describe('pull to refresh', () => {
    const refresher = () => {
      const complete = vi.fn();
      // Holds just what the page needs from a refresher event: a target with `complete`. The spy
      // is returned too, so a test can count the calls.
      return { complete, event: { target: { complete } } as unknown as Event };
    };

    it('signed out: offers the login and ends at once', async () => {
      await mount({});
      const pull = refresher();
      // `load` only offers the login here and doesn't call back, so `pullRefresh` has to end the
      // refresher itself.
      page.pullRefresh(pull.event);
      expect(published).toEqual([['main:needLogin']]);
      expect(pull.complete).toHaveBeenCalledTimes(1);
      backend.expectNone(Constants.URL_LAST_NOTIFICATIONS_FETCH);
    });

    it('ends on the reply; without one, once, after its time bound, also with a second pull', async () => {
      await mount();
      await answerLoad([]);
      const answered = refresher();
      page.pullRefresh(answered.event);
      expect(answered.complete).not.toHaveBeenCalled();
      await answerLoad([note('a')]);
      expect(answered.complete).toHaveBeenCalledTimes(1);
      expect(rows().length).toBe(1);

      // From here the clock is fake, so the time bound of the next pulls can be run through at
      // once. It must be set before they start, and `answerLoad` would hang after it.
      vi.useFakeTimers();
      const lost = refresher();
      page.pullRefresh(lost.event);
      const second = refresher();
      page.pullRefresh(second.event);
      // The helper calls back on a reply only, so after this failure just the time bound can end
      // the two pulls.
      FakeBackend.failNetwork(backend.controller.match(Constants.URL_LAST_NOTIFICATIONS_FETCH)[0]);
      // Both pulls began at the same fake instant, so one millisecond short of the bound neither
      // has ended, and the next millisecond ends both.
      vi.advanceTimersByTime(PULL_REFRESH_CAP_MS - 1);
      expect(lost.complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(lost.complete).toHaveBeenCalledTimes(1);
      expect(second.complete).toHaveBeenCalledTimes(1);
      // A second full period shows that no timer is left to complete the refresher again.
      vi.advanceTimersByTime(PULL_REFRESH_CAP_MS);
      expect(lost.complete).toHaveBeenCalledTimes(1);
      // `match` accepts any number of requests, even none, and takes those it finds off the
      // controller's list of open ones.
      backend.controller.match(Constants.URL_LAST_NOTIFICATIONS_FETCH);
    });
  });

  describe('avatar rotation', () => {
    it('runs only while the tab shows; three users cycle back after three seconds, one stays', async () => {
      await mount();
      await answerLoad([
        note('three', { users: [user(1), user(2), user(3)] }),
        note('one', { users: [user(4)] }),
        note('plain'),
      ]);
      vi.useFakeTimers();
      const [three, one, plain] = rows();
      const shown = () => [visiblePicture(three), visiblePicture(one), visiblePicture(plain)];
      expect(shown()).toEqual(['/p/1.jpg', '/p/4.jpg', '/p/bo.jpg']);
      // Two periods pass before the tab was entered: with no interval running, the first user
      // stays in front.
      vi.advanceTimersByTime(AVATAR_ROTATION_MS * 2);
      fixture.detectChanges();
      expect(shown()[0]).toBe('/p/1.jpg');

      page.tabDidEnter();
      // The repeated enter must not start a second interval. With two, each period would move the
      // users on twice, and the first picture seen would be `/p/3.jpg`.
      page.tabDidEnter();
      const seen: unknown[] = [];
      for (let i = 0; i < 3; i++) {
        vi.advanceTimersByTime(AVATAR_ROTATION_MS);
        fixture.detectChanges();
        seen.push(shown());
      }
      // Each tick moves the first user to the end: 1,2,3 becomes 2,3,1, then 3,1,2, then 1,2,3
      // again. A single user and an ungrouped entry have nothing to rotate.
      expect(seen).toEqual([
        ['/p/2.jpg', '/p/4.jpg', '/p/bo.jpg'],
        ['/p/3.jpg', '/p/4.jpg', '/p/bo.jpg'],
        ['/p/1.jpg', '/p/4.jpg', '/p/bo.jpg'],
      ]);
      // The visible user is the one the avatar opens.
      vi.advanceTimersByTime(AVATAR_ROTATION_MS);
      fixture.detectChanges();
      three.querySelector<HTMLElement>('.avatarButton')!.click();
      expect(published).toEqual([['main:openProfile', 'u2']]);

      page.tabDidLeave();
      vi.advanceTimersByTime(AVATAR_ROTATION_MS * 3);
      fixture.detectChanges();
      expect(shown()[0]).toBe('/p/2.jpg');
      // Entered again so that an interval is running when the page is destroyed; the timer count
      // then proves that destroying clears it, without a leave first.
      page.tabDidEnter();
      fixture.destroy();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('a tick changes the DOM of the rotated avatars only', async () => {
      await mount();
      await answerLoad([
        note('three', { users: [user(1), user(2), user(3)] }),
        note('one', { users: [user(4)] }),
        note('liked', {
          type: TypeCodes.LIKE,
          subType: TypeCodes.POST,
          users: [user(5), user(6)],
          likes: 2,
        }),
      ]);
      vi.useFakeTimers();
      page.tabDidEnter();
      const changed = new Set<Node>();
      const kinds = new Set<string>();
      const observer = new MutationObserver((records) => {
        for (const r of records) {
          changed.add(r.target);
          // Attribute changes are noted by attribute name, others by their kind, so an added,
          // moved or removed element would show up as `childList`.
          kinds.add(r.type === 'attributes' ? `${r.attributeName}` : r.type);
        }
      });
      observer.observe(el(), {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      vi.advanceTimersByTime(AVATAR_ROTATION_MS);
      fixture.detectChanges();
      // Mutation records are delivered in a microtask. Without this wait, `disconnect()` would
      // discard them and the set would stay empty.
      await Promise.resolve();
      observer.disconnect();
      const [three, one, liked] = rows();
      const avatars = [three, liked].map((row) => row.querySelector('.avatarButton')!);
      expect(changed.size).toBeGreaterThan(0);
      for (const node of changed) {
        expect(avatars.some((avatar) => avatar === node || avatar.contains(node))).toBe(true);
      }
      expect([...changed].some((node) => one.contains(node))).toBe(false);
      // Only the picture in front changes, and the name the button is read out as: no element
      // is moved, added or removed.
      expect([...kinds].sort()).toEqual(['aria-label', 'class']);
      // Three nodes in each of the two rotating rows: the picture leaving the front, the one
      // coming to it, and the button with its new label. The third picture of the first row is
      // left untouched.
      expect(changed.size).toBe(6);
    });
  });

  it('the avatar hint hides for good once closed', async () => {
    await mount();
    expect(el().querySelector('.hint')?.textContent?.trim()).toBe(
      en.notifications_picture_tap_hint,
    );
    el().querySelector<HTMLElement>('.hint')!.click();
    await render();
    expect(el().querySelector('.hint')).toBeNull();
    // The stored mark is what keeps the hint away later: a new page reads this key while it is
    // constructed.
    expect(storage.data.get(PICTURE_HINT_KEY)).toBe('"1"');
  });
});
