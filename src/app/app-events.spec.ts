/*
 * Drives the "main:" event handlers from the outside: each case publishes a topic on the data
 * provider's bus and then looks at what reached the fake navigation, alerts, toasts, menu, browser
 * or share sheet. beforeEach installs the fakes, start() signs a user in or leaves them out and
 * then subscribes the handlers, and publish() waits for navigation and overlays to finish. A test
 * therefore calls start() before publishing or reading dp, service, nav or events. Translations
 * return their own key, so expected texts such as "login_needed" are keys and not display texts.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, MenuController, ToastController } from '@ionic/angular';
import { FakeShareSheet, FakeSystemBrowser } from '../testing/fake-app-shell';
import { provideFakePlatform } from '../testing/fake-platform';
import { publishUntyped } from '../testing/events-testing';
import { FakeOverlays } from '../testing/fake-overlays';
import { provideDataProviderTesting } from '../testing/data-provider-testing';
import { FakeStorage } from '../testing/fake-storage';
import { AppEvents, noticeText, openableLink } from './app-events';
import { DataProvider } from './core/data-provider';
import { translateHolder } from './core/translate-holder';
import { UiUtils } from './core/ui-utils';
import { Utils } from './core/utils';
import { FakeNav } from '../testing/fake-nav';
import { NavService } from './nav/nav.service';
import { buildPageTable, KNOWN_PAGES, PAGE_TABLE, PageLoader } from './nav/page-table';

/**
 * A zero timeout fires after the promise callbacks already queued, and after those they queue in
 * turn, so a chain such as create, then present has run through when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const PLACE = { location: 'Milano', locationLat: 45.46, locationLng: 9.19 };
/**
 * "in" and "noPlace" are the same user u1 and differ in the location fields alone, so a different
 * outcome between them comes from the place check. With "out" nothing is put into storage.
 */
const USERS = {
  in: { idS: 'u1', token: 'tok-1', name: 'Ada', myBikes: [], ...PLACE },
  noPlace: { idS: 'u1', token: 'tok-1', name: 'Ada', myBikes: [] },
  out: null,
};
type Who = keyof typeof USERS;

/** One stub class per page name, so the pushed view tells which page it is. */
const STUBS = new Map<unknown, string>();
/**
 * Loaders are asynchronous, as for pages that load at their first push, and resolve to the stub of
 * their name.
 */
const LOADERS: Record<string, PageLoader> = {};
for (const page of KNOWN_PAGES) {
  // The class expression is evaluated again in each round and gives a new class object, which is
  // what lets STUBS map a pushed component back to one page name.
  const stub = class {};
  STUBS.set(stub, page.name);
  LOADERS[page.name] = async () => stub as Type<unknown>;
}
/**
 * This page gets its component through register() in start(), as the app root does it, so it needs
 * a stub of its own and an entry in STUBS for pushed() to name it.
 */
class TopBikesStub {}
STUBS.set(TopBikesStub, 'MotoListPage');

describe('AppEvents', () => {
  let dp: DataProvider;
  let events: AppEvents;
  let nav: FakeNav;
  let service: NavService;
  let alerts: FakeOverlays;
  let toasts: FakeOverlays;
  let menu: { opened: number; open(): Promise<boolean> };

  beforeEach(() => {
    // Returning the key keeps the assertions free of any language file: the login offer's message
    // is compared with "login_needed" itself.
    translateHolder.service = { instant: (key: string) => key };
    alerts = new FakeOverlays();
    toasts = new FakeOverlays();
    menu = {
      opened: 0,
      async open() {
        this.opened++;
        return true;
      },
    };
    // Refused links and overlays that fail to show are reported with console.warn; the
    // refused-link cases would otherwise fill the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...provideDataProviderTesting(),
        ...provideFakePlatform(),
        { provide: PAGE_TABLE, useValue: buildPageTable(KNOWN_PAGES, LOADERS) },
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
        { provide: MenuController, useValue: menu },
      ],
    });
  });

  afterEach(() => {
    // The holder is module state that outlives the test bed, so it is cleared by hand, as are the
    // spies and the page address below.
    translateHolder.service = null;
    vi.restoreAllMocks();
    history.replaceState(null, '', '/');
  });

  async function start(who: Who = 'out'): Promise<void> {
    const user = USERS[who];
    // The user has to be in storage before init() runs. The handlers subscribe last, when
    // navigation has a host and the top bikes page is registered.
    if (user) TestBed.inject(FakeStorage).seed('user', user);
    dp = TestBed.inject(DataProvider);
    await dp.init();
    service = TestBed.inject(NavService);
    nav = new FakeNav();
    service.attach(nav.host);
    service.register('MotoListPage', TopBikesStub);
    events = TestBed.inject(AppEvents);
    events.subscribe();
  }

  // The handlers read their values leniently, so the cases send what the table does not allow too.
  async function publish(topic: string, ...args: unknown[]): Promise<void> {
    // Navigation is awaited first, then one timer turn for the overlays, whose promises the
    // navigation service knows nothing about.
    publishUntyped(dp.events, topic, ...args);
    await service.settled();
    await settle();
  }

  /** The pages pushed so far, by name, with their records. */
  function pushed(): { page: string; params: unknown }[] {
    // Reads the views that are on the stack now, so a page that was popped is absent. A component
    // outside STUBS becomes "?", which makes the comparison with a page name fail.
    return nav.views.map((view) => ({
      page: STUBS.get(view.component) ?? '?',
      params: view.params,
    }));
  }

  // The handlers create their callbacks anew at each call, so the table can match them by kind but
  // not by identity.
  const fn = expect.any(Function);
  const moto = { id: 'm9', name: 'Tenere', year: 2020 };
  const write = { userId: 'u2', userName: 'Bo', userPicture: 'bo.jpg', initialText: 'hi' };
  // Without "as const" the value would widen to string and no longer fit the literal type in
  // Outcome.
  const login = { alert: 'login_needed' } as const;
  const place = { toast: 'notification_warning_location_missing' } as const;

  // null stands for a request that is dropped silently: no page, no toast and no alert.
  type Outcome =
    { page: string; params?: unknown } | { toast: string } | { alert: 'login_needed' } | null;

  // Columns: topic, arguments, who is signed in, outcome. Rows for one topic pin the order of its
  // checks: a like count of 0 gives "no_likes" when signed in, but the login offer when signed
  // out, because the login check comes first. Counts go through Number(), so "2" passes, while
  // undefined becomes NaN and counts as no likes. Without a fourth argument likeType falls back to
  // 25; a given 45 is kept. Profile ids "", "0" and 0 all read as an empty or zero id and open
  // nothing.
  it.each<[string, unknown[], Who, Outcome]>([
    ['main:openLogin', [], 'out', { page: 'LoginPage', params: { callbackLogin: fn } }],
    ['main:openProfile', ['abc'], 'out', { page: 'PublicProfilePage', params: { userS: 'abc' } }],
    ['main:openProfile', ['0'], 'in', null],
    ['main:openProfile', [''], 'in', null],
    ['main:openProfile', [0], 'in', null],
    ['main:goProfile', [], 'in', { page: 'ProfilePage', params: {} }],
    [
      'main:goProfile',
      [{ category: 'myBikes' }],
      'in',
      { page: 'ProfilePage', params: { category: 'myBikes' } },
    ],
    ['main:goProfile', [], 'out', login],
    [
      'main:openProfileNews',
      ['a7'],
      'out',
      { page: 'NewsProfilePage', params: { authorId: 'a7' } },
    ],
    ['main:openMoto', ['m1'], 'out', { page: 'MotoPage', params: { motoId: 'm1' } }],
    ['main:searchMoto', [], 'out', { page: 'SearchMotoPage', params: { callback: fn } }],
    [
      'main:openQuestion',
      ['q1', 'm1'],
      'out',
      { page: 'QuestionPage', params: { questionId: 'q1', motoId: 'm1', reply: false } },
    ],
    [
      'main:openQuestionReply',
      ['q1', 'm1'],
      'out',
      { page: 'QuestionPage', params: { questionId: 'q1', motoId: 'm1', reply: true } },
    ],
    [
      'main:addQuestion',
      [moto],
      'in',
      { page: 'NewPostTextPage', params: { type: 5, needMoto: true, moto, callbackSaved: fn } },
    ],
    ['main:addQuestion', [moto], 'out', login],
    [
      'main:writeMessage',
      [write],
      'in',
      {
        page: 'MessagesThreadPage',
        params: {
          sender: {
            type: 0,
            senderS: 'u2',
            senderName: 'Bo',
            senderPicture: 'bo.jpg',
            initialText: 'hi',
          },
        },
      },
    ],
    [
      'main:writeMessage',
      [{ ...write, type: 2 }],
      'in',
      { page: 'MessagesThreadPage', params: { sender: expect.objectContaining({ type: 2 }) } },
    ],
    ['main:writeMessage', [{ ...write, userId: 'u1' }], 'in', { toast: 'write_yourself' }],
    ['main:writeMessage', [write], 'out', login],
    [
      'main:openLikeDetails',
      ['p1', 17, 3],
      'in',
      { page: 'LikeDetailsPage', params: { id: 'p1', type: 17, likeType: 25 } },
    ],
    [
      'main:openLikeDetails',
      ['p1', 17, '2', 45],
      'in',
      { page: 'LikeDetailsPage', params: { id: 'p1', type: 17, likeType: 45 } },
    ],
    ['main:openLikeDetails', ['p1', 17, 0], 'in', { toast: 'no_likes' }],
    ['main:openLikeDetails', ['p1', 17, undefined], 'in', { toast: 'no_likes' }],
    ['main:openLikeDetails', ['p1', 17, 0], 'out', login],
    [
      'main:openPost',
      ['p1', 5],
      'out',
      { page: 'PostPage', params: { postId: 'p1', commentsLimit: 5 } },
    ],
    ['main:openGoRideList', [], 'in', { page: 'GoRideListPage', params: {} }],
    ['main:openGoRideList', [], 'noPlace', place],
    ['main:openGoRideList', [], 'out', login],
    ['main:openGoRide', ['g1'], 'out', { page: 'GoRidePage', params: { id: 'g1' } }],
    ['main:openNearestUsers', [], 'out', { page: 'UsersNearestMapPage', params: {} }],
    ['main:openNearestUsers', [], 'in', { page: 'UsersNearestMapPage', params: {} }],
    ['main:openNearestUsers', [], 'noPlace', place],
    ['main:openNewsSettings', [], 'in', { page: 'NewsAuthorsPage', params: {} }],
    ['main:openNewsSettings', [], 'out', login],
    ['main:openPage', ['AboutPage'], 'out', { page: 'AboutPage', params: {} }],
    ['main:openPage', ['SettingsPage', {}], 'out', { page: 'SettingsPage', params: {} }],
    [
      'main:openTopViewedMoto',
      [{ showHeader: true, showSearchMoto: false }],
      'out',
      { page: 'MotoListPage', params: { showHeader: true, showSearchMoto: false } },
    ],
  ])('%s %j signed %s', async (topic, args, who, outcome) => {
    await start(who);
    await publish(topic, ...args);
    const pages = pushed();
    // A page outcome also demands that no toast or alert came with it; toEqual on the whole list
    // catches a second push too.
    if (outcome && 'page' in outcome) {
      expect(pages).toEqual([{ page: outcome.page, params: outcome.params }]);
      expect(toasts.made).toEqual([]);
      expect(alerts.made).toEqual([]);
      return;
    }
    expect(pages).toEqual([]);
    // The kind of overlay that is not expected is compared with an empty list, so a null outcome
    // checks both lists for emptiness.
    expect(toasts.made.map((t) => t.options['message'])).toEqual(
      outcome && 'toast' in outcome ? [outcome.toast] : [],
    );
    const offered = alerts.made.map((a) => [a.options['header'], a.options['message']]);
    expect(offered).toEqual(outcome && 'alert' in outcome ? [['login', 'login_needed']] : []);
  });

  it('the login offer has one button, which opens the login page', async () => {
    await start();
    await publish('main:needLogin');
    const buttons = alerts.last!.options['buttons'];
    expect(buttons).toHaveLength(1);
    // The fake alert has no screen to tap, so the button's handler is called directly.
    buttons[0].handler();
    await service.settled();
    expect(pushed().map((p) => p.page)).toEqual(['LoginPage']);
  });

  it('the login offer opens once until it is dismissed, also while it is being made', async () => {
    await start();
    let made!: () => void;
    // Taken before the spy replaces the method, so that the held call below can still make a real
    // fake alert.
    const create = alerts.create.bind(alerts);
    // Holds the first creation until made() is called, which stretches the moment between the tap
    // and the alert. Later calls go straight to the fake.
    vi.spyOn(alerts, 'create').mockImplementationOnce(async (options) => {
      await new Promise<void>((resolve) => (made = resolve));
      return create(options);
    });
    // A double tap: the second offer comes before the first alert exists.
    dp.events.publish('main:needLogin');
    dp.events.publish('main:needLogin');
    // The creation may start some turns after the event, and made has no value until then.
    await vi.waitFor(() => expect(made).toBeTypeOf('function'));
    dp.events.publish('main:needLogin');
    made();
    await settle();
    // Fourth request, now with the alert showing. Four requests in all must leave one alert.
    dp.events.publish('main:needLogin');
    await settle();
    expect(alerts.made).toHaveLength(1);
    expect(alerts.last!.open).toBe(true);

    // Dismissal is what frees the prompt: the next request makes alert number two.
    await alerts.last!.dismiss();
    await settle();
    dp.events.publish('main:needLogin');
    await settle();
    expect(alerts.made).toHaveLength(2);
    expect(alerts.last!.open).toBe(true);
  });

  it("the login page's callback resolves at once and shows the success toast for 2000 ms", async () => {
    await start();
    await publish('main:openLogin');
    const callback = (nav.views[0].params as { callbackLogin: () => Promise<void> }).callbackLogin;
    // The login page pops itself once this resolves, so the callback starts the toast without
    // waiting for it.
    await expect(callback()).resolves.toBeUndefined();
    await settle();
    expect(toasts.last!.options).toEqual({
      message: 'login_success',
      duration: 2000,
      position: 'bottom',
    });
    // The success toast does not go through showSnackbar(), so it is not kept in events.toast and
    // a later dismissSnackbar leaves it alone.
    expect(events.toast).toBeNull();
  });

  it('a bike picked in the search replaces the search page, without animation, by the bike page', async () => {
    await start();
    // A root below the search page gives the pop something to return to, and puts the search at
    // index 1 of the views.
    await service.setRoot('DummyRootPage');
    await publish('main:searchMoto');
    // The spy still calls the real pop(), so both the argument and the resulting stack can be
    // checked.
    const popped = vi.spyOn(service, 'pop');
    (nav.views[1].params as { callback: (m: unknown) => void }).callback({
      id: 'generic',
      name: 'x',
    });
    await service.settled();
    expect(popped).toHaveBeenCalledWith(false);
    expect(pushed().map((p) => [p.page, p.params])).toEqual([
      ['DummyRootPage', {}],
      ['MotoPage', { motoId: 'generic' }],
    ]);
  });

  it('the composer of a question gets a save callback that returns nothing', async () => {
    await start('in');
    await publish('main:addQuestion', moto);
    expect(
      (nav.views[0].params as { callbackSaved: () => unknown }).callbackSaved(),
    ).toBeUndefined();
  });

  it('opens the side menu', async () => {
    await start();
    await publish('main:openMainDrawer');
    expect(menu.opened).toBe(1);
  });

  it('opens the side menu once the root has loaded it, not before', async () => {
    await start();
    let loaded!: () => void;
    // Replaces the default, which resolves at once, by a promise the test settles itself.
    events.menuReady = () => new Promise<void>((resolve) => (loaded = resolve));
    await publish('main:openMainDrawer');
    expect(menu.opened).toBe(0);
    loaded();
    await settle();
    expect(menu.opened).toBe(1);
  });

  describe('snackbars', () => {
    it('two snackbars both run their time; a dismiss closes the second one', async () => {
      await start();
      await publish('main:showSnackbar', 'one');
      await publish('main:showSnackbar', 'two');
      const [first, second] = toasts.made;
      expect([first.open, second.open]).toEqual([true, true]);
      expect(second.options).toEqual({ message: 'two', duration: 2000, position: 'bottom' });
      await publish('main:dismissSnackbar');
      // Showing the second overwrote events.toast without closing the first, so the dismiss
      // reaches the second alone.
      expect([first.open, second.open]).toEqual([true, false]);
      expect(events.toast).toBeNull();
    });

    it('forgets a snackbar that closed by itself', async () => {
      await start();
      await publish('main:showSnackbar', 'one');
      expect(events.toast).toBe(toasts.last);
      // Closing the overlay itself, not through the event, imitates its time running out; the
      // handler notices through onDidDismiss().
      await toasts.last!.dismiss();
      await settle();
      expect(events.toast).toBeNull();
    });

    it('a dismiss that comes while the snackbar is being made keeps it from showing', async () => {
      await start();
      // Both events go out in the same turn, without the waiting helper. The snackbar takes number
      // 1, the dismiss marks 1 as dismissed, and when creation ends 1 <= 1 returns before
      // present(). The toast thus exists but was never presented.
      dp.events.publish('main:showSnackbar', 'loading');
      dp.events.publish('main:dismissSnackbar');
      await settle();
      expect(toasts.last!.presented).toBe(false);
    });
  });

  describe('notices', () => {
    // Line breaks are the one markup that is converted; other tags and entities stay as typed
    // characters.
    it.each([
      ['Saved.<br>Thanks', 'Saved.\nThanks'],
      ['a<BR/>b<br />c', 'a\nb\nc'],
      ['<b>Bo</b> & <img src=x onerror=alert(1)>', '<b>Bo</b> & <img src=x onerror=alert(1)>'],
      ['Tom &amp; Jerry', 'Tom &amp; Jerry'],
      [null, ''],
      [42, '42'],
    ])('%j shows as the plain text %j', (message, shown) => {
      expect(noticeText(message)).toBe(shown);
    });

    it('is titled "notice", with one "ok" button, and shows the text as plain text', async () => {
      await start();
      await publish('main:showAlertMessage', 'Line 1<br>Line 2', {});
      const options = alerts.last!.options;
      expect(options['header']).toBe('notice');
      expect(options['message']).toBe('Line 1\nLine 2');
      expect(options['buttons']).toEqual([{ text: 'ok', role: 'cancel' }]);
      expect(events.alertMessage).toBe(alerts.last);
    });

    it('a second notice closes the first', async () => {
      await start();
      await publish('main:showAlertMessage', 'first', {});
      await publish('main:showAlertMessage', 'second', {});
      expect(alerts.made.map((a) => a.open)).toEqual([false, true]);
      // The first notice's late dismissal must not clear the field, which by then holds the
      // second; the handler compares the two before it does.
      expect(events.alertMessage).toBe(alerts.made[1]);
    });

    it('without buttons it stays until dismissed', async () => {
      await start();
      await publish('main:showAlertMessage', 'Looking up the place', { noButtons: true });
      const notice = alerts.last!;
      expect(notice.options['buttons']).toEqual([]);
      // With no button to press, a tap beside the notice must not close it either.
      expect(notice.options['backdropDismiss']).toBe(false);
      expect(notice.open).toBe(true);
      await publish('main:dismissAlertMessage');
      expect(notice.open).toBe(false);
      expect(events.alertMessage).toBeNull();
    });
  });

  describe('outside links', () => {
    it.each([
      ['https://www.zentavo.test/eula', true],
      ['http://example.test/a?b=1', true],
      ['mailto:support@zentavo.test', true],
      ['  https://example.test/  ', true],
      ['javascript:alert(1)', false],
      ['JavaScript:alert(1)', false],
      ['data:text/html,<script>alert(1)</script>', false],
      ['file:///etc/passwd', false],
      ['intent://scan/#Intent;end', false],
      ['www.example.test', false],
      ['', false],
      [null, false],
    ])('%j opens: %s', (address, opens) => {
      expect(openableLink(address) !== null).toBe(opens);
    });

    it('opens only http, https and mailto, in the system browser of the app', async () => {
      await start();
      vi.spyOn(Utils, 'isApp').mockReturnValue(true);
      await publish('main:openLink', 'javascript:alert(1)');
      await publish('main:openLink', 'https://example.test/page');
      expect(TestBed.inject(FakeSystemBrowser).opened).toEqual(['https://example.test/page']);
    });

    it('opens a new window in the browser build', async () => {
      await start();
      vi.spyOn(Utils, 'isApp').mockReturnValue(false);
      // Keeps a real window from opening and records the call.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await publish('main:openLink', 'mailto:a@b.test');
      await publish('main:openLink', 'vbscript:x');
      // The third argument, the window features, is cut off and not checked here.
      expect(open.mock.calls.map((call) => call.slice(0, 2))).toEqual([
        ['mailto:a@b.test', '_system'],
      ]);
    });
  });

  describe('share', () => {
    it('in the app: the text, a blank line and "shared_by Zentavo App"; the side menu may give its own words', async () => {
      await start();
      vi.spyOn(Utils, 'isApp').mockReturnValue(true);
      await publish('main:share', 'https://www.zentavo.test/p/1');
      await publish('main:share', 'https://www.zentavo.test/app', 'Look at this');
      expect(TestBed.inject(FakeShareSheet).shared).toEqual([
        {
          text: 'https://www.zentavo.test/p/1\n\nshared_by Zentavo App',
          title: 'shared_by Zentavo App',
          dialogTitle: 'share',
        },
        {
          text: 'https://www.zentavo.test/app\n\nLook at this',
          title: 'Look at this',
          dialogTitle: 'share',
        },
      ]);
    });

    it('in the browser: a menu of share services; a choice opens the service with the text as one component', async () => {
      await start();
      vi.spyOn(Utils, 'isApp').mockReturnValue(false);
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      // The text holds &, ?, # and an address with its own query. Left unencoded, "&b=2" would
      // become a parameter of the service's link and "#" would end its query.
      const shared = 'Ride & coffee? #sunday https://z.test/p/1?a=1&b=2';
      await publish('main:share', shared);
      const menuAlert = alerts.last!;
      expect(menuAlert.options['header']).toBe('share');
      const inputs = menuAlert.options['inputs'];
      expect(inputs.map((i: { label: string }) => i.label)).toEqual(
        UiUtils.shares.map((s) => s.name),
      );
      // Inputs are built from the same list in the same order, so the index found here also picks
      // the matching input.
      const twitter = UiUtils.shares.findIndex((s) => s.name === 'Twitter');
      inputs[twitter].handler();
      // The choice closes the menu through the promise that made it, hence one more turn before
      // dismissed is read.
      await settle();
      expect(menuAlert.dismissed).toBe(true);
      const url = new URL(open.mock.calls[0][0] as string);
      expect(url.searchParams.get('text')).toBe(shared);
      // A single key proves that no part of the shared text leaked out as a parameter of its own.
      expect([...url.searchParams.keys()]).toEqual(['text']);
    });
  });
});
