/*
 * Runs the home page against a fake backend, fake storage and a fake clock, and checks what it
 * requests, which rows it keeps and when it refuses to load. A test mounts the page, which sends
 * its first request, then claims pending requests from the backend and answers them by hand. Since
 * a claimed request leaves the queue, a later check for none concerns new requests. The guards
 * compare clock times, so the waits between steps decide whether a call gets through. State is
 * built anew for each test, and the page is destroyed while the clock is still fake.
 */
import { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, AlertOptions, Platform, provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { FeedPrefetch } from '../../core/content/feed-prefetch';
import type { FeedItem } from '../../core/content/feed-item';
import { translateHolder } from '../../core/translate-holder';
import { TypeCodes } from '../../core/type-codes';
import { prefetchHomeFeed } from './home-feed-request';
import type { HomeZone } from './home-zone';
import { Utils } from '../../core/utils';
import {
  FOREGROUND_RELOAD_MS,
  HomePage,
  MARK_DELAY_MS,
  NEXT_PAGE_GAP_MS,
  PAGE_TIMEOUT_MS,
} from './home.page';

/**
 * The notice tests compare against this table rather than literal texts, so rewording the language
 * file does not break them.
 */
const table = en as Record<string, unknown>;
/**
 * Months count from zero, so 4 is May. The time falls on a whole second, which keeps `T0 / 1000`
 * an integer that can be compared directly with the cursor sent.
 */
const T0 = Date.UTC(2024, 4, 1, 12, 0, 0);
/**
 * A function, so the address is read when a test runs rather than when the tables are built. The
 * mode table passes these by reference and compares `url === NEWS`.
 */
const HOME = () => Constants.URL_HOME_FETCH;
const NEWS = () => Constants.URL_NEWS_FETCH;

/**
 * A signed-in user with a place, enough for each footer mode to be accepted. `fields` is spread
 * last and wins over the defaults; the tests for a missing place override the text and both
 * coordinates.
 */
function storedUser(fields: Record<string, unknown> = {}) {
  return {
    idS: 'u1',
    token: 'tok-1',
    name: 'Ada',
    location: 'Milano',
    locationLat: 45.46,
    locationLng: 9.19,
    ...fields,
  };
}

/**
 * `added` is in milliseconds and feeds the page cursor, so tests choose it with care: a lower
 * value moves the cursor further back.
 */
const post = (id: number, added: number, type: number = TypeCodes.POST): FeedItem => ({
  id,
  type,
  added,
});
/**
 * 101 is the lowest whole id that counts as a zone, since `readZones` and `isZoneMode` ask for an
 * id above 100.
 */
const ZONE: HomeZone = { id: 101, c: '#ff0000', dC: '#ffffff', i: '', d: 'Track', dS: '', bT: 'T' };

describe('HomePage', () => {
  let dp: DataProvider;
  let backend: FakeBackend;
  let fixture: ComponentFixture<HomePage>;
  let page: HomePage;
  let alerts: AlertOptions[];

  beforeEach(() => {
    // Just these functions are replaced. Promises still resolve on real microtasks, which is why
    // steps that await something need an asynchronous advance, even one of 0 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'Date'] });
    vi.setSystemTime(T0);
    // A key missing from the table comes back as itself, so an unknown text shows up in a failing
    // comparison instead of throwing.
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
  });

  afterEach(() => {
    // Destroying comes before the real timers return, so that timers the page started are cleared
    // on the clock that issued them. The `?.` covers a test that failed before the page was
    // created.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    translateHolder.service = null;
  });

  /** Mounts the page and answers nothing yet: its first request is pending. */
  async function mount(
    user: Record<string, unknown> | null = null,
    beforeCreate?: () => void,
  ): Promise<void> {
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    await TestBed.compileComponents();
    // The user has to be in storage before `dp.init()` runs, so that the page starts out signed
    // in.
    if (user) TestBed.inject(FakeStorage).seed('user', user);
    dp = TestBed.inject(DataProvider);
    await dp.init();
    backend = new FakeBackend();
    alerts = [];
    // Each creation of an alert is recorded with its options. `onDidDismiss` returns a promise
    // that stays pending, so a notice remains open for the rest of the test; the double-tap test
    // depends on that.
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options) => {
      alerts.push(options ?? {});
      return {
        present: async () => undefined,
        onDidDismiss: () => new Promise(() => undefined),
      } as never;
    });
    // Runs once the provider and the backend are ready but before the page exists, which is the
    // window in which the splash sends its request ahead.
    beforeCreate?.();
    fixture = TestBed.createComponent(HomePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
  }

  const body = (req: TestRequest) => FakeBackend.jsonBody(req);
  const reply = (req: TestRequest, value: unknown) => FakeBackend.replyJson(req, value);
  /** Lets time pass, so that the guards let the next call through. */
  const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  describe('cursor', () => {
    it('sends the lowest added of the page as the next cursor, in whole seconds', async () => {
      await mount();
      const first = backend.expectPost(HOME());
      expect(body(first)).toMatchObject({ initialTime: T0 / 1000, firstLoad: 1 });
      // The lowest `added` among the posts is 1,500,000,999 ms, which rounds to 1,500,001 s. The
      // ad's 1,000 is lower still but must not count, or the next page would ask for entries from
      // 1970.
      reply(first, {
        home: [post(1, 1_500_000_999), post(2, 1_500_003_000), post(3, 1_000, TypeCodes.HOME_ADS)],
      });
      // Longer than the 2000 ms that must lie between two next pages and the 400 ms between two
      // requests, so no guard can be the reason for a missing request.
      await wait(3000);
      page.feed.doInfiniteBottom();
      expect(body(backend.expectPost(HOME()))).toMatchObject({
        initialTime: 1_500_001,
        firstLoad: 0,
      });
    });
  });

  describe('a first page asked for while the splash hands over', () => {
    /** Sends the first page's request ahead, 700 ms before the page exists. */
    const ahead = (): TestRequest => {
      // The 700 ms make the two possible cursors differ: T0 - 700 rounds to one second below `T0 /
      // 1000`, while a cursor taken by the page itself, or from the reply's post added at T0,
      // would give `T0 / 1000`.
      prefetchHomeFeed(TestBed.inject(FeedPrefetch), T0 - 700);
      return backend.expectPost(HOME());
    };

    it.each([
      ['before the page asks', true],
      ['after the page asks', false],
    ])(
      'is the first load: one request, its reply (come %s) applied, its cursor kept',
      async (_n, early) => {
        // Assigned inside the callback that `mount` runs, which the type checker cannot see; hence
        // the `!`.
        let req!: TestRequest;
        await mount(storedUser(), () => {
          req = ahead();
          if (early) reply(req, { home: [post(1, T0)] });
        });
        backend.expectNone(HOME());
        if (!early) reply(req, { home: [post(1, T0)] });
        expect(page.feed.rows.map((r) => (r.itemHTML === 7 ? 'header' : r.id))).toEqual([
          'header',
          1,
        ]);
        await wait(3000);
        page.feed.doInfiniteBottom();
        // The next page goes on from the cursor the first request was sent with.
        expect(body(backend.expectPost(HOME()))).toMatchObject({
          initialTime: Math.floor((T0 - 700) / 1000 + 0.5),
          firstLoad: 0,
        });
      },
    );

    it("its failure is the first load's failure: the home tab tapped again reloads at once", async () => {
      await mount(storedUser(), () => FakeBackend.replyStatus(ahead(), 500));
      backend.expectNone(HOME());
      expect(page.feed.rows).toEqual([]);
      // No time has passed since the mount, so the 1000 ms reload guard would refuse this if the
      // failed request still counted as a load.
      dp.events.publish('home:reload');
      expect(body(backend.expectPost(HOME()))).toMatchObject({ firstLoad: 1 });
    });

    it('a sign-in before the page asks drops it: the page asks itself, and the late reply is lost', async () => {
      let req!: TestRequest;
      await mount(storedUser(), () => {
        req = ahead();
        // The request ahead went out with tok-1. Changing the token before the page is created
        // makes that request belong to another sign-in, so its reply must not fill this user's
        // feed.
        dp.getUser()!.token = 'tok-2';
      });
      const own = backend.expectPost(HOME());
      expect(body(own)).toMatchObject({ userT: 'tok-2', initialTime: T0 / 1000 });
      reply(req, { home: [post(1, T0)] });
      reply(own, { home: [post(2, T0)] });
      expect(page.feed.items.map((i) => i.id)).toEqual([2]);
    });
  });

  describe('requests by mode', () => {
    it.each([
      ['home', 0, HOME, { mode: 0, langs: '', timeZone: expect.any(Number) }],
      ['news signed in, following nobody', 1, NEWS, { needSuggest: 1 }],
      ['friends', 2, HOME, { mode: 2 }],
      ['followed bikes', 3, HOME, { mode: 3 }],
      ['newest bikers', 4, HOME, { mode: 4 }],
      ['nearby', 5, HOME, { mode: 5 }],
    ])('%s: mode %s', async (_name, mode, url, fields) => {
      await mount(storedUser());
      // Claims the mount's own request, so that the next one found can be told apart as the tap's.
      // The tap follows with no wait, because a footer choice goes past the reload guards.
      backend.expectPost(HOME());
      page.modes.footerClick(null, mode);
      const req = backend.expectPost(url());
      expect(body(req)).toMatchObject({ ...fields, firstLoad: 1, userT: 'tok-1' });
      if (url === NEWS) expect(body(req)).not.toHaveProperty('mode');
      expect(page.modes.colorActive).toBe(mode === 5 ? Constants.COLOR_GREEN : '');
    });

    it('a zone sends its id as the mode and colours the cards', async () => {
      await mount();
      backend.expectPost(HOME());
      page.modes.footerZoneClick(null, ZONE);
      expect(body(backend.expectPost(HOME()))).toMatchObject({ mode: 101, firstLoad: 1 });
      expect(page.modes.colorActive).toBe('#ff0000');
      expect(TestBed.inject(FakeStorage).peek('bottomZonesHint')).toBe('1');
    });

    it.each([
      ['friends', 2],
      ['followed bikes', 3],
      ['nearby', 5],
    ])('signed out, %s asks for a login and loads nothing', async (_name, mode) => {
      await mount();
      backend.expectPost(HOME());
      const published = vi.spyOn(dp.events, 'publish');
      page.modes.footerClick(null, mode);
      expect(published).toHaveBeenCalledWith('main:needLogin');
      backend.expectNone(HOME());
      // `footerClick` returns before it touches its state, so the footer keeps showing the mode
      // whose rows are on screen.
      expect(page.modes.footerActive).toBe(0);
    });

    it('nearby without a profile place explains and leaves the mode as it was', async () => {
      await mount(storedUser({ location: '', locationLat: 0, locationLng: 0 }));
      backend.expectPost(HOME());
      page.modes.footerClick(null, 5);
      // The notice is created asynchronously; advancing by 0 ms lets it reach the stub before the
      // check.
      await wait(0);
      expect(alerts[0]?.message).toBe(table['notification_warning_location_missing']);
      backend.expectNone(HOME());
      expect([page.modes.footerActive, page.modes.colorActive]).toEqual([0, '']);
    });

    it('a double tap on nearby without a profile place shows one notice', async () => {
      await mount(storedUser({ location: '', locationLat: 0, locationLng: 0 }));
      backend.expectPost(HOME());
      page.modes.footerClick(null, 5);
      // The second tap comes before the first alert could be created, the third while it is open.
      // Both moments have to be covered, as a check on an open alert alone would let the second
      // tap through.
      page.modes.footerClick(null, 5);
      await wait(0);
      page.modes.footerClick(null, 5);
      await wait(0);
      expect(alerts).toHaveLength(1);
    });

    it('signed out, news asks for suggestions and does not apply them', async () => {
      await mount();
      backend.expectPost(HOME());
      page.modes.footerClick(null, 1);
      const req = backend.expectPost(NEWS());
      expect(body(req).needSuggest).toBe(1);
      reply(req, { news: [], suggested: [{ id: 'a1', type: 1, name: 'Rider News' }] });
      backend.expectNone(Constants.URL_USER_SAVE);
    });

    it('signed in, the suggested authors are followed and the user is saved once', async () => {
      await mount(storedUser());
      backend.expectPost(HOME());
      page.modes.footerClick(null, 1);
      reply(backend.expectPost(NEWS()), {
        news: [{ id: 'n1', type: TypeCodes.NEWS, dateTime: T0 - 5000 }],
        suggested: [{ id: 'a1', type: TypeCodes.HOME_AUTHOR_FOLLOWING, name: 'Rider News' }],
      });
      // Following the suggested author is also what turns `needSuggest` to 0: the user no longer
      // follows nobody, so later news requests need no suggestions.
      expect(dp.getUser()?.homeAuthorsFollowing.map((a) => a.id)).toEqual(['a1']);
      backend.expectPost(Constants.URL_USER_SAVE);
      expect(page.feed.needSuggest).toBe(0);
    });
  });

  describe('rows', () => {
    // A function, so that the `home` and `news` lists of one reply are separate objects. The ad's
    // `added` of 5 is far below the others, and the news entry carries `dateTime` instead.
    const mixed = () => [
      { id: 1, type: TypeCodes.POST, added: T0 - 1 },
      { id: 2, type: TypeCodes.GORIDE, added: T0 - 2 },
      { id: 3, type: TypeCodes.HOME_ADS, added: 5 },
      { id: 4, type: TypeCodes.MOTO_QUESTION, added: T0 - 4 },
      { id: 5, type: TypeCodes.BIKE_PICTURE, added: T0 - 5 },
      { id: 6, type: TypeCodes.NEWS, dateTime: T0 - 6 },
    ];

    // The codes follow the order of `mixed`. Outside the news a post, a bike picture and a news
    // entry get 1, a GORIDE entry 2 and a question 5; in the news list they get 6. The ad stays 3
    // in both. The header row, code 7, is in `rows` but not in `items`, and modes 1 and 4 have
    // none.
    it.each([
      ['home', 0, true, [1, 2, 3, 5, 1, 1]],
      ['newest bikers', 4, false, [1, 2, 3, 5, 1, 1]],
      ['a zone', 101, true, [1, 2, 3, 5, 1, 1]],
      ['news', 1, false, [6, 6, 3, 6, 6, 6]],
    ])('%s (mode %s): header row %s, cards %j', async (_name, mode, header, codes) => {
      await mount();
      backend.expectPost(HOME());
      if (mode === 101) page.modes.footerZoneClick(null, ZONE);
      else page.modes.footerClick(null, mode);
      const req = backend.expectPost(mode === 1 ? NEWS() : HOME());
      // Both lists are sent, so one reply serves either address and the page picks the one of its
      // mode.
      reply(req, { home: mixed(), news: mixed() });
      expect(page.feed.items.map((i) => i.itemHTML)).toEqual(codes);
      expect(page.feed.rows.map((r) => r.itemHTML)).toEqual(header ? [7, ...codes] : codes);
      // The ad is prepared as the page arrives, once the card's code is there.
      await vi.waitFor(() => expect(page.feed.items[2]['adsInitializedStart']).toBe(true));
      expect(page.feed.items[2]['buyButtonText']).toBe(table['buy']);
    });

    it('zones come from every first page but the news; the empty text keeps them', async () => {
      await mount();
      const zone = { id: 102, c: '#00ff00', dC: '#000000', i: '', d: 'Off-road', dS: '', bT: 'O' };
      reply(backend.expectPost(HOME()), { home: [], zones: [zone] });
      expect(page.feed.zones.map((z) => z.id)).toEqual([102]);
      await wait(1000);
      page.modes.footerClick(null, 4);
      reply(backend.expectPost(HOME()), { home: [], zones: '' });
      expect(page.feed.zones.map((z) => z.id)).toEqual([102]);
      page.modes.footerClick(null, 1);
      // `readZones` turns an empty list into an empty list, not null, so applying it here would
      // remove zone 102. That 102 is still there shows that a news reply leaves the zones alone,
      // unlike the empty text above, which reads as null.
      reply(backend.expectPost(NEWS()), { news: [], zones: [] });
      expect(page.feed.zones.map((z) => z.id)).toEqual([102]);
    });

    it('a next page is appended and keeps the header row first', async () => {
      await mount();
      reply(backend.expectPost(HOME()), { home: [post(1, T0 - 10)] });
      await wait(3000);
      page.feed.doInfiniteBottom();
      reply(backend.expectPost(HOME()), { home: [post(2, T0 - 20)] });
      expect(page.feed.rows.map((r) => (r.itemHTML === 7 ? 'header' : r.id))).toEqual([
        'header',
        1,
        2,
      ]);
    });

    it('zone texts from the service reach the screen as text, never as markup', async () => {
      await mount();
      const hostile = '<img src="x" id="evil" onerror="alert(1)">';
      reply(backend.expectPost(HOME()), {
        home: [],
        zones: [{ ...ZONE, d: hostile, bT: '<b id="bold">Track</b>' }],
      });
      const el: HTMLElement = fixture.nativeElement;
      // The footer's zone button may take more than one rendering pass, so the check is repeated,
      // with change detection run each time.
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(el.querySelector('home-footer [data-zone="101"]')).not.toBeNull();
      });
      // Two sides of one rule: no element was built from the texts, and the tags appear literally
      // in the footer's text. The second check matters because dropping the texts altogether would
      // also pass the first.
      expect(el.querySelector('#evil, #bold')).toBeNull();
      expect(el.querySelector('home-footer')?.textContent).toContain('<b id="bold">Track</b>');
      expect(el.querySelector('home-footer')?.textContent).toContain(hostile);
    });

    it('replies that are no feed never break the list', async () => {
      await mount();
      // The entries that are not records are dropped one by one, so the valid post among them
      // survives. A `zones` value of 7 is not a list and reads as null, which leaves the zones as
      // they are.
      reply(backend.expectPost(HOME()), { home: [null, 'x', 3, post(1, T0 - 10)], zones: 7 });
      expect(page.feed.items.map((i) => i.id)).toEqual([1]);
    });
  });

  describe('guards', () => {
    it('a reload within 1000 ms is refused; forceReload is not', async () => {
      await mount();
      reply(backend.expectPost(HOME()), { home: [post(1, T0 - 10)] });
      await wait(500);
      dp.events.publish('home:reload');
      backend.expectNone(HOME());
      dp.events.publish('home:reload', { forceReload: 1 });
      backend.expectPost(HOME());
    });

    it.each([
      ['friends', 2, 1],
      ['home', 0, 0],
    ])('friendsOnly in %s (mode %s): %s reload(s)', async (_name, mode, times) => {
      await mount(storedUser());
      reply(backend.expectPost(HOME()), { home: [] });
      if (mode !== 0) {
        page.modes.footerClick(null, mode);
        reply(backend.expectPost(HOME()), { home: [] });
      }
      // Past the 1000 ms reload guard, so that the 0 in home mode comes from `friendsOnly` and not
      // from a reload that came too soon.
      await wait(1500);
      dp.events.publish('home:reload', { friendsOnly: 1 });
      expect(backend.controller.match(HOME()).length).toBe(times);
    });

    it('initAndLoad hands null to done when refused', async () => {
      await mount();
      const done = vi.fn();
      // The mount has just loaded, so the guard refuses. `done` must still be called, and at once,
      // or a caller waiting for the end of the load would hang.
      page.feed.initAndLoad(done);
      expect(done).toHaveBeenCalledWith(null);
    });

    it('a request at most once per 400 ms, a next page at most once per 2000 ms', async () => {
      await mount();
      reply(backend.expectPost(HOME()), { home: [post(1, T0 - 10)] });
      // Both calls fall within 400 ms of the first load and are refused; the one after the wait
      // goes through. The first next page then passes at 800 ms, so its 2000 ms count from the
      // previous next page and not from the first load. After it, 1999 ms are too few and 2001 ms
      // enough.
      page.feed.getData();
      page.feed.getData();
      backend.expectNone(HOME());
      await wait(400);
      page.feed.getData();
      reply(backend.expectPost(HOME()), { home: [post(2, T0 - 20)] });
      await wait(400);
      page.feed.doInfiniteBottom();
      reply(backend.expectPost(HOME()), { home: [post(3, T0 - 30)] });
      await wait(1999);
      page.feed.doInfiniteBottom();
      backend.expectNone(HOME());
      await wait(2);
      page.feed.doInfiniteBottom();
      backend.expectPost(HOME());
    });

    it('a footer tap right after a page reloads at once', async () => {
      await mount();
      reply(backend.expectPost(HOME()), { home: [post(1, T0 - 10)] });
      await wait(400);
      page.feed.getData();
      backend.expectPost(HOME());
      page.modes.footerClick(null, 4);
      expect(body(backend.expectPost(HOME()))).toMatchObject({ mode: 4, firstLoad: 1 });
    });

    it.each([
      [29, 0],
      [31, 1],
    ])('back in the foreground after %s minutes: %s reload(s)', async (minutes, times) => {
      await mount();
      reply(backend.expectPost(HOME()), { home: [] });
      // Moves the clock without firing the timers in between, so the age of the last reload is the
      // one thing that changes.
      vi.setSystemTime(Date.now() + minutes * 60_000);
      TestBed.inject(Platform).resume.next();
      expect(backend.controller.match(HOME()).length).toBe(times);
      expect(FOREGROUND_RELOAD_MS).toBe(30 * 60_000);
    });
  });

  describe('reloads that overlap', () => {
    it('drops a late reply of the mode left, and shows the new mode only', async () => {
      await mount();
      const old = backend.expectPost(HOME());
      page.modes.footerClick(null, 4);
      const fresh = backend.expectPost(HOME());
      // The old reply also carries a zone, to show that a reply that came too late is dropped
      // whole, zones included. The new mode is 4, which has no header row, so `rows` ends up with
      // the post alone.
      reply(old, { home: [post(1, T0 - 10)], zones: [{ ...ZONE }] });
      expect(page.feed.rows).toEqual([]);
      expect(page.feed.zones).toEqual([]);
      reply(fresh, { home: [post(2, T0 - 20)] });
      expect(page.feed.rows.map((r) => r.id)).toEqual([2]);
    });

    it('drops a late next page of the list that was reloaded', async () => {
      await mount();
      reply(backend.expectPost(HOME()), { home: [post(1, T0 - 10)] });
      await wait(3000);
      page.feed.doInfiniteBottom();
      const late = backend.expectPost(HOME());
      dp.events.publish('home:reload', { forceReload: 1 });
      const fresh = backend.expectPost(HOME());
      reply(fresh, { home: [post(5, T0 - 50)] });
      // Answered after the fresh first page, when a filled list is in place to which the late page
      // could wrongly be appended.
      reply(late, { home: [post(2, T0 - 20)] });
      expect(page.feed.items.map((i) => i.id)).toEqual([5]);
      expect(page.feed.initialTime).toBe(T0 - 50);
    });
  });

  describe('how a page request ends', () => {
    // Twelve rows are more than the ten at which reaching the end still asks for nothing, so the
    // next page is really requested.
    const many = (from: number) => Array.from({ length: 12 }, (_, i) => post(from + i, T0 - i));

    /** Stands in for the list: counts re-arms and tells whether its range reaches the end. */
    function fakeList(atEnd = true) {
      const list = {
        rearm: vi.fn(),
        nearEnd: vi.fn(() => atEnd),
        measure: vi.fn(),
        clear: vi.fn(),
      };
      // The cast is needed because the fake has just these four methods and not the whole list
      // component.
      page.feed.onListReady(list as unknown as Parameters<HomePage['feed']['onListReady']>[0]);
      return list;
    }

    /**
     * A first page of 12 rows, then a next page from the end 400 ms later, still unanswered; the
     * re-arms counted from then on.
     */
    async function nextPageSent(list: ReturnType<typeof fakeList>): Promise<TestRequest> {
      reply(backend.expectPost(HOME()), { home: many(1) });
      // The first page may have re-armed the end itself. Clearing here lets a test expect exactly
      // one call for the next page.
      list.rearm.mockClear();
      await wait(400);
      page.feed.onEndReached();
      return backend.expectPost(HOME());
    }

    it.each([
      ['a page with entries', (req: TestRequest) => reply(req, { home: many(100) }), false],
      ['an empty reply', (req: TestRequest) => FakeBackend.replyText(req, ''), true],
      ['a body that is not JSON', (req: TestRequest) => FakeBackend.replyText(req, '<html>'), true],
      ['a server error', (req: TestRequest) => FakeBackend.replyStatus(req, 500), true],
      ['an unavailable service', (req: TestRequest) => FakeBackend.replyStatus(req, 503), true],
      ['no network', (req: TestRequest) => FakeBackend.failNetwork(req), true],
    ])(
      '%s: the end is re-armed at once; a failure clears the guards',
      async (_n, answer, failed) => {
        await mount();
        const list = fakeList();
        const req = await nextPageSent(list);
        // The fake clock stands still between sending and this line, so this is the moment the
        // request was sent.
        const sentAt = Date.now();
        answer(req);
        // No waiting for the time bound.
        expect(list.rearm).toHaveBeenCalledTimes(1);
        // After a page both times equal the moment the next page was sent, 400 ms after the first
        // page, so a next page also holds back a reload. After a failure both are 0, which any
        // guard sees as long ago.
        expect([page.feed.loader.lastReload, page.feed.loader.lastStartLoad]).toEqual(
          failed ? [0, 0] : [sentAt, sentAt],
        );
        expect(page.feed.items).toHaveLength(failed ? 12 : 24);
        // A home tab tapped again reloads at once after a failure; after a page the guard holds.
        dp.events.publish('home:reload');
        expect(backend.controller.match(HOME())).toHaveLength(failed ? 1 : 0);
      },
    );

    it('no answer re-arms the end and clears the guards once the time bound is over', async () => {
      await mount();
      const list = fakeList();
      await nextPageSent(list);
      await wait(PAGE_TIMEOUT_MS - 1);
      expect(list.rearm).not.toHaveBeenCalled();
      // Still on its way: a second next page would bring the same cursor twice.
      page.feed.onEndReached();
      // The time bound passes during this wait, yet no request goes out. Giving up re-arms the end
      // and clears the guards; the next request here comes from the published reload.
      await wait(NEXT_PAGE_GAP_MS);
      backend.expectNone(HOME());
      await wait(1);
      expect(list.rearm).toHaveBeenCalled();
      expect([page.feed.loader.lastReload, page.feed.loader.lastStartLoad]).toEqual([0, 0]);
      dp.events.publish('home:reload');
      backend.expectPost(HOME());
    });

    it('after a failed next page the end asks again as soon as the next-page guard lets go', async () => {
      await mount();
      const list = fakeList();
      const req = await nextPageSent(list);
      FakeBackend.replyStatus(req, 500);
      // Scrolled to the end again at once: the 2000 ms guard refuses, and asks again after it.
      page.feed.onEndReached();
      backend.expectNone(HOME());
      // The failure clears the request and reload times but not the time of the last next page, so
      // the retry is held until the 2000 ms are over. It goes out with no further call from the
      // test, because the fake list still reports its end as near.
      await wait(NEXT_PAGE_GAP_MS + 1);
      expect(body(backend.expectPost(HOME()))).toMatchObject({ firstLoad: 0 });
    });

    it('a failed transfer that the request layer reports ends the request at once', async () => {
      await mount();
      const list = fakeList();
      const failures: (() => void)[] = [];
      // Bound before the spy replaces `post`; calling `dp.post` inside the replacement would call
      // the replacement again without end.
      const send = dp.post.bind(dp);
      vi.spyOn(dp, 'post').mockImplementation((address, fields, onReply, onFail) => {
        if (onFail) failures.push(onFail);
        send(address, fields, onReply, onFail);
      });
      const req = await nextPageSent(list);
      // The mount's first request was sent before the spy was set, so the single callback recorded
      // belongs to the next page.
      expect(failures).toHaveLength(1);
      failures[0]();
      expect(list.rearm).toHaveBeenCalledTimes(1);
      expect([page.feed.loader.lastReload, page.feed.loader.lastStartLoad]).toEqual([0, 0]);
      // What the service may still send for it is dropped.
      reply(req, { home: many(100) });
      expect(page.feed.items).toHaveLength(12);
      page.feed.getData();
      backend.expectPost(HOME());
    });

    it('an end that a guard refuses is re-armed at once', async () => {
      await mount();
      const list = fakeList();
      reply(await nextPageSent(list), { home: many(100) });
      list.rearm.mockClear();
      page.feed.onEndReached();
      backend.expectNone(HOME());
      expect(list.rearm).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['asks again once the guard lets go while the end still shows', true, 1],
      ['does not ask again when the end has scrolled away meanwhile', false, 0],
    ])('an end reached within the next-page guard %s', async (_name, endShows, requests) => {
      await mount();
      const list = fakeList();
      reply(await nextPageSent(list), { home: many(100) });
      // The end is reached again at once: the guard refuses, and nothing scrolls afterwards.
      page.feed.onEndReached();
      expect(backend.controller.match(HOME())).toHaveLength(0);
      // Changed after the refusal and before the retry is due, so the result depends on the list
      // being asked again at that later moment, not on what it said when the end was reached.
      list.nearEnd.mockReturnValue(endShows);
      await wait(NEXT_PAGE_GAP_MS + 1);
      const sent = backend.controller.match(HOME());
      expect(sent).toHaveLength(requests);
      if (requests) expect(body(sent[0])).toMatchObject({ firstLoad: 0 });
    });
  });

  describe('the list area', () => {
    it('holds the list only: no pull-to-refresh, no spinner at its end, no empty text', async () => {
      await mount();
      FakeBackend.replyText(backend.expectPost(HOME()), '');
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(fixture.nativeElement.querySelector('ion-content virtual-list')).not.toBeNull();
      });
      const content: HTMLElement = fixture.nativeElement.querySelector('ion-content');
      expect(content.querySelector('ion-refresher, ion-infinite-scroll, ion-spinner')).toBeNull();
      expect(content.textContent?.trim()).toBe('');
    });
  });

  describe('rows near the viewport', () => {
    it('are marked once 100 ms pass without a call, by one timer however many calls come', async () => {
      await mount();
      FakeBackend.replyText(backend.expectPost(HOME()), '');
      // Lets any marking left from the mount run out before the spies are set, so they count this
      // test's calls alone.
      await wait(1000);
      const marks = vi.spyOn(Utils, 'isElementInViewport');
      const timers = vi.spyOn(globalThis, 'setTimeout');
      // The reply was empty and brings no cards. This one stands in, with the class that
      // `RowMarks` looks for, and being the only card it makes one marking equal one viewport
      // check.
      const card = document.createElement('div');
      card.className = 'home-card';
      fixture.nativeElement.appendChild(card);
      // A scroll event every 16 ms for half a second.
      for (let t = 0; t < 500; t += 16) {
        page.handleMainScroll();
        await wait(16);
      }
      expect(marks).not.toHaveBeenCalled();
      expect(timers.mock.calls.length).toBeLessThan(10);
      // The last call at 496 ms puts the marking at 596 ms. Waiting 83 ms from 512 reaches 595,
      // one short of it, and the 2 ms after that reach 597.
      await wait(MARK_DELAY_MS - 17);
      expect(marks).not.toHaveBeenCalled();
      await wait(2);
      expect(marks).toHaveBeenCalledTimes(1);
      expect(card.classList.contains('active')).toBe(true);
    });
  });

  describe('list signals', () => {
    const rows = (n: number) => Array.from({ length: n }, (_, i) => post(i + 1, T0 - i));

    it.each([
      [10, 0],
      [11, 1],
    ])('end reached with %s rows (header included): %s request(s)', async (n, times) => {
      await mount();
      page.modes.footerClick(null, 4);
      // Two requests are pending, the mount's and the tap's. `pop` takes the later one, whose
      // reply is the one that counts. Mode 4 has no header row, so `n` is the full row count.
      reply(backend.controller.match(HOME()).pop()!, { home: rows(n) });
      await wait(3000);
      page.feed.onEndReached();
      expect(backend.controller.match(HOME()).length).toBe(times);
    });

    it.each([
      ['a short list that ends on screen', 3, true, 1],
      ['a short list whose end is not rendered', 3, false, 0],
      ['eight rendered rows', 8, true, 0],
    ])(
      'render update, %s (%s rows, end shown %s): %s request(s)',
      async (_name, shown, endsOnScreen, times) => {
        await mount();
        page.modes.footerClick(null, 4);
        // Nine rows are too few for `onEndReached` to ask, so a short list depends on the render
        // update to get its next page. It asks when few rows are rendered and the last one is
        // among them: eight are too many, and the first three do not include the end.
        reply(backend.controller.match(HOME()).pop()!, { home: rows(9) });
        await wait(3000);
        const rendered = endsOnScreen
          ? page.feed.rows.slice(-shown)
          : page.feed.rows.slice(0, shown);
        page.onRenderUpdate(rendered);
        expect(backend.controller.match(HOME()).length).toBe(times);
        // The rendered rows are recorded in every case, whether or not a page was requested.
        expect(page.feed.virtual).toEqual(rendered);
      },
    );
  });
});
