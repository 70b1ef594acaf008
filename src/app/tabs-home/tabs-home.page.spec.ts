/*
 * Tests the tab bar page against the real data provider with faked storage, analytics, backend and
 * notification helper: its badges, its two tab sets, the "tabs:change" event and repeated taps.
 * Most tests call mount, act through the buttons or the event bus, and then look at the drawn bar
 * and at the list of published events. Tests about timing switch to fake timers after mounting,
 * because mount itself waits on a real timeout. The tests near the end put a second copy of the
 * page into an ion-nav, since only there does it get page events.
 */
import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { Subject } from 'rxjs';
import { provideDataProviderTesting } from '../../testing/data-provider-testing';
import { FakeAnalytics } from '../../testing/fake-analytics';
import { publishUntyped, recordPublishes, type Published } from '../../testing/events-testing';
import { FakeStorage } from '../../testing/fake-storage';
import { FakeBackend } from '../../testing/fake-backend';
import { Constants } from '../core/constants';
import { DataProvider } from '../core/data-provider';
import { translateHolder } from '../core/translate-holder';
import { TabsHomePage } from './tabs-home.page';

/**
 * Lets promise callbacks that are already queued run first. It needs real timers: under fake ones
 * it would hang until the time is moved on.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A signed-in user whose profile data and picture are complete unless told otherwise. */
function storedUser(fields: Record<string, unknown> = {}) {
  // The badge tests compare exact counts, and a gap in the profile raises the notification count
  // by itself. The given fields come last, so a test can blank just one of them.
  return {
    idS: 'u1',
    token: 'tok-1',
    name: 'Ada',
    userLanguage: 'en',
    userLanguageISO: 'en-GB',
    birthday: '1990-02-03',
    location: 'Milano',
    locationLat: 45.46,
    locationLng: 9.19,
    myBikes: [{ id: 'm1', name: 'Bike', picture: 'bike1.jpg' }],
    ...fields,
  };
}

class FakeNotificationHelper {
  /**
   * Stands for the helper's change signal; the last test also uses it to see whether the page has
   * let go of it.
   */
  readonly notificationsSubject = new Subject<string | void>();
  /** The list the notifications tab shows, when a test opens it. */
  readonly items: unknown[] = [];
  /**
   * Typed as unknown so that a test can pass a missing count or a text.
   */
  constructor(
    public unread: unknown = 0,
    public checkInUnread: unknown = 0,
  ) {}
  init(): void {
    /* nothing to read */
  }
  load(): void {
    /* nothing to load */
  }
  /** The check-in tab marks its check-ins read when it is first built. */
  setLastCheckInRead(): void {
    // Shows up in the bar only at its next recount.
    this.checkInUnread = 0;
  }
}

@Component({ selector: 'nav-host', imports: [IonNav], template: '<ion-nav></ion-nav>' })
class NavHost {
  @ViewChild(IonNav) nav!: IonNav;
}

@Component({ selector: 'page-over', template: '' })
class PageOver {}

/**
 * Null and left out differ here, because defaults replace only undefined: `helper: null` means no
 * helper at all, while no `helper` gives a fresh fake with zero counts.
 */
interface MountOptions {
  user?: Record<string, unknown> | null;
  helper?: FakeNotificationHelper | null;
}

describe('TabsHomePage', () => {
  let dp: DataProvider;
  let analytics: FakeAnalytics;
  let fixture: ComponentFixture<TabsHomePage>;
  let page: TabsHomePage;
  let el: HTMLElement;
  let published: Published[];

  beforeEach(() => {
    // Only this key has a text of its own, so the snackbar checks prove that the message was
    // translated.
    translateHolder.service = { instant: (key) => (key === 'loading' ? 'Loading...' : key) };
    TestBed.configureTestingModule({
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    analytics = TestBed.inject(FakeAnalytics);
  });

  afterEach(() => {
    // Tests that switch to fake timers do not switch back themselves.
    vi.useRealTimers();
    translateHolder.service = null;
  });

  // The order matters. The user is stored before init, the helper is swapped after init but before
  // the page is created, so the first count already uses the fake, and recording starts just
  // before the page, so events sent during init stay out of the list.
  async function mount({ user = null, helper = new FakeNotificationHelper() }: MountOptions = {}) {
    if (user) TestBed.inject(FakeStorage).seed('user', user);
    dp = TestBed.inject(DataProvider);
    await dp.init();
    await settle();
    dp.notificationHelper = helper as unknown as DataProvider['notificationHelper'];
    published = recordPublishes(dp.events);
    fixture = TestBed.createComponent(TabsHomePage);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const button = (index: number) => el.querySelector<HTMLElement>(`#tab-button-t0-${index}`)!;
  // Undefined both when the tab has no badge and when the bar has no such tab.
  const badge = (index: number) => button(index)?.querySelector('ion-badge')?.textContent?.trim();
  const icons = () =>
    [...el.querySelectorAll('ion-tab-button ion-icon')].map((i) => i.getAttribute('name'));
  /** The tab whose root shows. */
  const selected = () =>
    el.querySelector('.tab-pane:not(.tab-hidden)')?.getAttribute('data-tab') ?? undefined;
  // A recorded entry is the topic followed by the arguments it was published with.
  const topics = () => published.map(([topic]) => topic);
  // The tab roots send events of their own (the home feed's first load); only the bar's count here.
  const homeEvents = () =>
    analytics.events
      .filter((e) => e.category === 'home' && e.action.startsWith('homeTabsTapped_'))
      .map((e) => e.action);

  function tap(index: number): void {
    button(index).click();
    fixture.detectChanges();
  }

  // Moves the fake clock, then draws what the timers changed. Works only after useFakeTimers.
  function wait(ms: number): void {
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  }

  // Only timeouts and the date are faked, and they move together; promises keep running by
  // themselves.
  const useFakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });

  describe('badges', () => {
    // The limit lies between 99, shown as it is, and 100, shown as "99+". Zero, a missing count
    // and a text give no badge at all.
    it.each([
      ['0', 0, undefined],
      ['1', 1, '1'],
      ['99', 99, '99'],
      ['100', 100, '99+'],
      ['a missing count', undefined, undefined],
      ['a count that is no number', 'lots', undefined],
    ])('show %s as the notification and check-in badge', async (_case, count, text) => {
      await mount({ user: storedUser(), helper: new FakeNotificationHelper(count, count) });
      expect(badge(5)).toBe(text);
      expect(badge(2)).toBe(text);
    });

    it("drops the last account's badges at sign-out", async () => {
      // Does not use mount, which would swap in the fake helper: here the counts have to come from
      // the backend reply through the real one.
      TestBed.inject(FakeStorage).seed('user', storedUser());
      dp = TestBed.inject(DataProvider);
      await dp.init();
      await settle();
      FakeBackend.replyJson(new FakeBackend().expectPost(Constants.URL_LAST_NOTIFICATIONS_FETCH), {
        checkInUnread: 4,
        notifications: [{ id: 'n1', type: 17, added: Date.now(), userName: 'Bo' }],
      });
      fixture = TestBed.createComponent(TabsHomePage);
      el = fixture.nativeElement;
      fixture.detectChanges();
      await fixture.whenStable();
      // The check-in count is taken from the reply as 4, while the one listed notification makes
      // the other badge 1.
      expect([badge(2), badge(5)]).toEqual(['4', '1']);

      dp.logout();
      fixture.detectChanges();
      await fixture.whenStable();
      expect(icons()).toEqual(['menu', 'home', 'pin', 'basket', 'bicycle']);
      // The check-in tab exists on both bars, so its 4 would still be visible if the count were
      // kept.
      expect(el.querySelectorAll('ion-badge')).toHaveLength(0);
    });

    it('shows no badge while the notification helper is not there', async () => {
      await mount({ user: storedUser(), helper: null });
      expect(el.querySelectorAll('ion-badge')).toHaveLength(0);
    });

    // A gap in the profile adds to the unread count: no picture turns 0 into 1, and no place turns
    // 2 into 3. At 99 unread any addition passes the limit and gives "99+".
    it.each([
      ['a missing picture', 0, { myBikes: [] }, '1'],
      ['missing data and picture', 99, { myBikes: [], birthday: '1900-01-01' }, '99+'],
      ['a missing place', 2, { location: '' }, '3'],
    ])('count %s of the signed-in user', async (_case, unread, fields, text) => {
      await mount({ user: storedUser(fields), helper: new FakeNotificationHelper(unread) });
      expect(badge(5)).toBe(text);
    });

    it('recounts on each emission of the helper and on entering the page', async () => {
      const helper = new FakeNotificationHelper(1, 0);
      await mount({ user: storedUser(), helper });
      helper.unread = 5;
      helper.checkInUnread = 120;
      // The helper's numbers were changed silently before this, so the new badges come from the
      // emission.
      helper.notificationsSubject.next();
      fixture.detectChanges();
      expect([badge(5), badge(2)]).toEqual(['5', '99+']);

      helper.unread = 0;
      // No emission this time: entering the page has to read the helper again by itself.
      page.ionViewDidEnter();
      fixture.detectChanges();
      expect(badge(5)).toBeUndefined();
      expect(topics()).toContain('home:ionViewDidEnter');
    });

    it('animates the notification badge 800 ms after its text changes, once per text', async () => {
      const helper = new FakeNotificationHelper(0);
      await mount({ user: storedUser(), helper });
      // Only now, as mount needs real timers.
      useFakeTimers();
      const animate = vi.spyOn(page, 'animateNotificationsBadge');
      const recount = (unread: number) => {
        helper.unread = unread;
        helper.notificationsSubject.next();
        fixture.detectChanges();
      };

      recount(3);
      wait(800);
      expect(animate).toHaveBeenCalledTimes(1);
      expect(button(5).querySelector('ion-badge')?.classList).toContain('badge-pop');

      recount(4);
      // One millisecond short of the delay, and the next wait completes it, which pins the 800 ms
      // exactly.
      wait(799);
      expect(animate).toHaveBeenCalledTimes(1);
      wait(1);
      expect(animate).toHaveBeenCalledTimes(2);
      expect(page.lastNotificationsUnreadAnim).toBe('4');

      // The text is still "4", so the recount does not animate again.
      recount(4);
      wait(800);
      expect(animate).toHaveBeenCalledTimes(2);

      // "3" has been animated before, yet it animates again: the text is compared with the last
      // one animated, not with all earlier ones.
      recount(3);
      wait(800);
      expect(animate).toHaveBeenCalledTimes(3);
      expect(page.lastNotificationsUnreadAnim).toBe('3');
    });
  });

  describe('tab sets', () => {
    // The two sets agree up to index 3. Index 4 is a different tab on each, and index 5 exists
    // only when signed in.
    it.each([
      ['signed in', storedUser(), ['menu', 'home', 'pin', 'basket', 'person', 'notifications']],
      ['signed out', null, ['menu', 'home', 'pin', 'basket', 'bicycle']],
    ])('shows the bar for %s, on home', async (_case, user, names) => {
      await mount({ user });
      expect(icons()).toEqual(names);
      expect(selected()).toBe('t0-1');
      expect(el.querySelector('page-home')).not.toBeNull();
    });

    it('creates a tab root when its tab is first shown', async () => {
      await mount({ user: storedUser() });
      // The root is absent until the tap, which shows that drawing the bar does not create it.
      expect(el.querySelector('page-notifications')).toBeNull();
      tap(5);
      expect(selected()).toBe('t0-5');
      // From its own chunk.
      await vi.waitFor(() =>
        expect(el.querySelector('[data-tab="t0-5"] > page-notifications')).not.toBeNull(),
      );
    });

    it('switches to the other bar, on home, when the user signs out', async () => {
      await mount({ user: storedUser() });
      // Leaves home first, so that being on home after sign-out is a real change.
      tap(3);
      expect(selected()).toBe('t0-3');

      dp.logout();
      fixture.detectChanges();
      await fixture.whenStable();
      expect(icons()).toEqual(['menu', 'home', 'pin', 'basket', 'bicycle']);
      expect(selected()).toBe('t0-1');
      // The pane of the old bar is gone, not just hidden.
      expect(el.querySelector('page-deals')).toBeNull();
    });

    it('opens the side menu from the menu tab, keeping the shown tab', async () => {
      await mount();
      tap(0);
      // The menu button only publishes the request; it has no pane to select.
      expect(topics()).toEqual(['main:openMainDrawer']);
      expect(selected()).toBe('t0-1');
    });
  });

  describe('"tabs:change"', () => {
    // The columns are the account, the tab, the stored user, the expected pane, its root element
    // and the topics that must follow. The timeline row expects none, so it is selected without a
    // reload.
    it.each([
      ['signed in', 1, storedUser(), 't0-1', 'page-home', ['home:reload', 'main:showSnackbar']],
      [
        'signed in',
        2,
        storedUser(),
        't0-2',
        'page-check-in-home',
        ['checkInHome:reload', 'main:showSnackbar'],
      ],
      ['signed in', 4, storedUser(), 't0-4', 'page-profile-time-line', []],
      [
        'signed out',
        2,
        null,
        't0-2',
        'page-check-in-home',
        ['checkInHome:reload', 'main:showSnackbar'],
      ],
    ])(
      '%s, tab %i: selects it and asks for its reload',
      async (_case, tab, user, id, root, then) => {
        await mount({ user });
        // Moves away from home, without which the row for tab 1 would pass even if nothing were
        // selected.
        tap(3);
        // Emptied in place, because the recorder goes on filling this same array.
        published.length = 0;

        dp.events.publish('tabs:change', { tab });
        fixture.detectChanges();
        expect(selected()).toBe(id);
        await vi.waitFor(() =>
          expect(el.querySelector(`[data-tab="${id}"] > ${root}`)).not.toBeNull(),
        );
        // For a root that loads later the reload is sent after it is made, so being in the
        // document is not yet enough.
        await settle();
        // The first topic is the "tabs:change" the test itself published.
        expect(topics().slice(1)).toEqual(then);
        // Entry 0 is "tabs:change", 1 the reload and 2 the snackbar, whose only argument is the
        // text.
        if (then.length) expect(published[2].slice(1)).toEqual(['Loading...']);
      },
    );

    it('has the check-in root in place when it asks it to reload', async () => {
      await mount({ user: storedUser() });
      const rootPresent: boolean[] = [];
      dp.events.subscribe('checkInHome:reload', () => {
        rootPresent.push(!!el.querySelector('page-check-in-home'));
      });
      dp.events.publish('tabs:change', { tab: 2 });
      await vi.waitFor(() => expect(rootPresent).toEqual([true]));
    });

    // The signed-out bar ends at index 4, so a tab 5 that is fine for one user has to be ignored
    // for another.
    it.each([
      ['a tab the bar lacks', null, { tab: 5 }],
      ['an index out of range', storedUser(), { tab: 9 }],
      ['a tab that is no number', storedUser(), { tab: 'deals' }],
      ['no payload', storedUser(), undefined],
    ])('ignores %s', async (_case, user, payload) => {
      await mount({ user });
      // Some of these payloads do not fit the event's type, hence the untyped publish.
      publishUntyped(dp.events, 'tabs:change', payload);
      fixture.detectChanges();
      expect(selected()).toBe('t0-1');
      // Just the event itself: an ignored request causes neither a reload nor a snackbar.
      expect(topics()).toEqual(['tabs:change']);
    });
  });

  describe('repeated taps on the signed-in bar', () => {
    beforeEach(async () => {
      await mount({ user: storedUser() });
      useFakeTimers();
    });

    const reloads = () => topics().filter((t) => t === 'home:reload').length;

    it('reloads home on a first tap on the home tab that is already shown', () => {
      tap(1);
      // The reload is not checked right after the click; the tests here allow it 100 ms.
      wait(100);
      expect(topics()).toEqual(['main:showSnackbar', 'home:reload']);
      expect(published[0].slice(1)).toEqual(['Loading...']);
      expect(homeEvents()).toEqual(['homeTabsTapped_t0-1']);
    });

    // The taps fall at 0, 500 and 1200 ms. The second comes within a second of the first reload
    // and is dropped, the third is past it and counts.
    it('reloads at most once a second', () => {
      tap(1);
      wait(500);
      tap(1);
      wait(100);
      expect(reloads()).toBe(1);
      wait(600);
      tap(1);
      wait(100);
      expect(reloads()).toBe(2);
    });

    // The tap that brings home back only selects it; the next one, with home already shown,
    // reloads. All three taps are tracked either way.
    it('does not reload on the tap that switches to home', () => {
      tap(3);
      wait(100);
      tap(1);
      wait(100);
      expect(reloads()).toBe(0);
      tap(1);
      wait(100);
      expect(reloads()).toBe(1);
      expect(homeEvents()).toEqual([
        'homeTabsTapped_t0-3',
        'homeTabsTapped_t0-1',
        'homeTabsTapped_t0-1',
      ]);
    });

    // Only 40 ms lie between the two taps, so the second comes while the first may still be
    // waiting to be handled. It must still count as a switch to home, not as a repeat.
    it('does not reload on a tap on home that quickly follows a tap on another tab', () => {
      tap(3);
      wait(40);
      tap(1);
      wait(200);
      expect(selected()).toBe('t0-1');
      expect(reloads()).toBe(0);
      tap(1);
      wait(100);
      expect(reloads()).toBe(1);
    });

    it('goes back home on a repeated tap on notifications', () => {
      tap(5);
      wait(300);
      expect(selected()).toBe('t0-5');
      tap(5);
      wait(100);
      // The way back home is delayed: 100 ms after the second tap notifications still shows, and
      // at 200 ms home does.
      expect(selected()).toBe('t0-5');
      wait(100);
      expect(selected()).toBe('t0-1');
      expect(page.lastTabSelected).toBe(1);
      // Returning this way selects home without reloading it.
      expect(reloads()).toBe(0);
    });

    it('reloads home on one tap after the menu tab, when home stayed shown', () => {
      tap(0);
      wait(100);
      // The menu counts as the last tab tapped although home never stopped showing. The next tap
      // on home reloads all the same, so the last tapped tab alone does not decide.
      expect(page.lastTabSelected).toBe(0);
      tap(1);
      wait(100);
      expect(reloads()).toBe(1);
    });

    it('ignores a tap on a badge', () => {
      tap(1);
      wait(100);
      // Two unread check-ins give the check-in tab a badge to click; the page takes them over when
      // computeBadges runs.
      dp.notificationHelper = new FakeNotificationHelper(0, 2) as never;
      page.computeBadges();
      fixture.detectChanges();
      button(2).querySelector<HTMLElement>('ion-badge')!.click();
      fixture.detectChanges();
      wait(100);
      // The click still reaches the tab button and selects its tab, but it is not tracked as a
      // tap: the only tracked one is the earlier tap on home.
      expect(selected()).toBe('t0-2');
      expect(homeEvents()).toEqual(['homeTabsTapped_t0-1']);
    });
  });

  it('tracks no taps on the signed-out bar, where a repeated tap on home still reloads it', async () => {
    await mount();
    useFakeTimers();
    const reloads = () => topics().filter((t) => t === 'home:reload').length;
    tap(1);
    wait(100);
    expect(topics()).toEqual(['main:showSnackbar', 'home:reload']);
    tap(3);
    wait(100);
    tap(1);
    // Longer than a second, so the next reload is not held back by the limit, and long enough to
    // show that the switch to home caused none.
    wait(1200);
    expect(reloads()).toBe(1);
    tap(1);
    wait(100);
    expect(reloads()).toBe(2);
    // The menu tab opens the menu and reloads nothing.
    wait(1200);
    // Home is shown and the limit has passed again, so a reload here could only come from the menu
    // tap.
    tap(0);
    wait(200);
    expect(reloads()).toBe(2);
    expect(homeEvents()).toEqual([]);
  });

  it('tells "home:ionViewDidEnter" each time it becomes the active page of the root stack', async () => {
    await mount();
    // The page made by mount is outside any nav and gets no page events, so the counts below come
    // from the copy inside this host.
    const host = TestBed.createComponent(NavHost);
    host.detectChanges();
    const nav = host.componentInstance.nav;
    const entered = () => topics().filter((t) => t === 'home:ionViewDidEnter').length;

    await nav.setRoot(TabsHomePage, null, { animated: false });
    expect(entered()).toBe(1);
    await nav.push(PageOver, null, { animated: false });
    await nav.pop({ animated: false });
    // The push adds nothing; the pop, which makes the page active again, adds one.
    expect(entered()).toBe(2);
  });

  it('has the home feed tell its go-ride cards each time the home tab shows', async () => {
    await mount();
    const host = TestBed.createComponent(NavHost);
    host.detectChanges();
    const nav = host.componentInstance.nav;
    // Counts the event the home feed publishes for its cards whenever its tab starts to show.
    const shown = () => topics().filter((t) => t === 'pageDidEnter').length;

    await nav.setRoot(TabsHomePage, null, { animated: false });
    expect(shown()).toBe(1);
    dp.events.publish('tabs:change', { tab: 3 });
    // Leaving home adds nothing. Coming back adds one, and so does a pop that uncovers the bar,
    // while the push before it does not.
    expect(shown()).toBe(1);
    dp.events.publish('tabs:change', { tab: 1 });
    expect(shown()).toBe(2);
    await nav.push(PageOver, null, { animated: false });
    expect(shown()).toBe(2);
    await nav.pop({ animated: false });
    expect(shown()).toBe(3);
  });

  it('has the home feed tell its go-ride cards when its tab button brings it back', async () => {
    await mount({ user: storedUser() });
    const host = TestBed.createComponent(NavHost);
    host.detectChanges();
    const nav = host.componentInstance.nav;
    const shown = () => topics().filter((t) => t === 'pageDidEnter').length;

    await nav.setRoot(TabsHomePage, null, { animated: false });
    // Hides the outer `el`, which belongs to the page made by mount. Both copies have buttons with
    // the same ids, so the search has to stay inside the nav.
    const el: HTMLElement = host.nativeElement;
    const press = (index: number) => {
      el.querySelector<HTMLElement>(`#tab-button-t0-${index}`)!.click();
      host.detectChanges();
    };
    expect(shown()).toBe(1);
    press(3);
    press(4);
    // Moving between two other tabs is no show of home.
    expect(shown()).toBe(1);
    press(1);
    expect(shown()).toBe(2);
    // A press on the tab that shows already is no new show.
    press(1);
    expect(shown()).toBe(2);
  });

  it('removes only its own handlers when destroyed', async () => {
    const helper = new FakeNotificationHelper();
    await mount({ helper });
    // A foreign handler on the same topic: it must survive the page's clean-up, so the page may
    // remove only the handlers it added.
    const other = vi.fn();
    dp.events.subscribe('tabs:change', other);
    fixture.destroy();
    // The page has dropped its subscription to the helper, which lives longer than the page.
    expect(helper.notificationsSubject.observed).toBe(false);
    dp.events.publish('tabs:change', { tab: 2 });
    expect(other).toHaveBeenCalledTimes(1);
    // The one handler left is the foreign one.
    expect(dp.events.count('tabs:change')).toBe(1);
  });
});
