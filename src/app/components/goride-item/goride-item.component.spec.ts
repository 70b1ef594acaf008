/*
 * Mounts real ride cards over a fake backend, storage and overlays, and checks what they draw,
 * publish, open and send. A test calls `start()` first, which fills `dp`, `published` and
 * `pushed`, and then mounts a card with `mapped()` or, when the map must not be awaited,
 * `create()`. Taps go to the DOM or straight to the component; the results are read from those two
 * lists, from the backend's open requests and from the overlays made. The counters in `goRideLive`
 * outlive a single card, so tests compare them with a value taken beforehand. After each test the
 * cards are destroyed before the bed is closed.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import {
  CARD_VIEWER,
  cardBed,
  cardBedDone,
  mountCard,
  startCardBed,
} from '../../../testing/card-mount';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { TypeCodes } from '../../core/type-codes';
import { NavService } from '../../nav/nav.service';
import { loadLeaflet } from '../map/leaflet-loader';
import { GorideItemComponent, WAY_LABEL_MS } from './goride-item.component';
import { goRideLive } from './goride-live';
import { GoRideMap } from './goride-map';
import type { GoRideItem } from './goride-ride';

/**
 * Waits one timer turn, so promise callbacks already queued, such as an overlay's create, present
 * and dismiss chain, run before the next check.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const ME = CARD_VIEWER;
/**
 * If this were parsed as markup it would create an `img` element. The tests therefore count images
 * and also compare the full text.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">';

/**
 * Three points, because the label timer runs only for more than one. The second name has three
 * comma-separated parts, which shows that way-point names are not shortened as home and
 * destination are.
 */
const WAY_POINTS = [
  { lat: 45.85, lng: 9.39, name: `Lecco ${HOSTILE}` },
  { lat: 46.17, lng: 9.87, name: 'Sondrio, Valtellina, Lombardy' },
  { lat: 46.46, lng: 10.37, name: 'Bormio' },
];

/**
 * Builds a new record on each call, since the card changes its record in place: way points given
 * as text become a list, and removed comments are spliced out. The start time is one day ahead, so
 * the card offers its actions and not the past-ride notice.
 */
const ride = (over: Partial<GoRideItem> = {}): GoRideItem => ({
  id: 'g1',
  type: TypeCodes.GORIDE,
  userS: 'u2',
  userName: `Bo ${HOSTILE}`,
  userPicture: 'https://img.test/bo.jpg',
  userGender: 0,
  authorRank: 0,
  motoName: 'Falco 750',
  motoYear: 2019,
  dateTime: Date.now() + 86_400_000,
  location: 'Milan, Lombardy, Italy, EU',
  userLocationLat: 45.46,
  userLocationLng: 9.19,
  destination: `Stelvio ${HOSTILE}, Bormio, Sondrio, Italy`,
  destinationLat: 46.53,
  destinationLng: 10.45,
  wayPoints: JSON.stringify(WAY_POINTS),
  note: 'Coffee at the top',
  likes: 2,
  isLike: 0,
  link: 'https://www.zentavo.test/g/g1',
  comments: [],
  ...over,
});

describe('GorideItemComponent', () => {
  let dp: DataProvider;
  let backend: FakeBackend;
  let storage: FakeStorage;
  let alerts: FakeOverlays;
  let loadings: FakeOverlays;
  let pushed: [string, Record<string, unknown> | undefined][];
  let published: [string, unknown[]][];
  // Filled by `create()` and emptied after each test by `splice(0)`, so no fixture is carried into
  // the next test.
  const fixtures: ComponentFixture<GorideItemComponent>[] = [];

  beforeEach(async () => {
    loadings = new FakeOverlays();
    // The parentheses are needed: without them the opening brace would start a block instead of
    // assigning to the outer variables. The loading controller is replaced so that the
    // riders-nearby overlay can be inspected and dismissed.
    ({ alerts, storage, backend } = cardBed(window.innerWidth, [
      { provide: LoadingController, useValue: loadings },
    ]));
    // Loaded once here, so that a card draws its map on the next turn.
    await loadLeaflet();
  });

  // Destroying the cards first stops their label timers and removes their maps and handlers while
  // the services they use still exist. A fixture that a test has already destroyed ignores the
  // second call.
  afterEach(() => {
    for (const f of fixtures.splice(0)) f.destroy();
    vi.restoreAllMocks();
    cardBedDone();
  });

  /** Starts signed in as ME (or signed out with null); no card yet. */
  async function start(user: object | null = ME): Promise<void> {
    ({ dp, published } = await startCardBed(storage, user, [
      'main:openProfile',
      'main:needLogin',
      'main:showSnackbar',
      'main:share',
      'main:openLikeDetails',
      'goRideList:reload',
      'home:reload',
    ]));
    pushed = [];
    // Records the page name and parameters instead of navigating, so the tests can check the
    // destination without loading any page.
    vi.spyOn(TestBed.inject(NavService), 'push').mockImplementation(async (name, params) => {
      pushed.push([name, params]);
      return true;
    });
  }

  function create(item: GoRideItem, canOpenItem?: string): ComponentFixture<GorideItemComponent> {
    const fixture = mountCard(GorideItemComponent, { item, canOpenItem });
    fixtures.push(fixture);
    return fixture;
  }

  /** A card whose map has been drawn. */
  async function mapped(item: GoRideItem, canOpenItem?: string) {
    const fixture = create(item, canOpenItem);
    const el: HTMLElement = fixture.nativeElement;
    // The map is built after an animation frame, a zero-delay timer and an awaited library load,
    // so its markers have to be polled for. The destination pin is the sign to wait for because
    // the home marker can be absent.
    await vi.waitFor(() => expect(el.querySelector('.mapIconPin')).not.toBeNull());
    return { fixture, el };
  }

  const texts = (el: HTMLElement, selector: string) =>
    Array.from(el.querySelectorAll(selector)).map((e) => e.textContent?.trim());
  // Gives the positions of the labels on show: hidden ones become -1 and are filtered out. With
  // only the second of three labels shown, the result is [1].
  const shownWayLabels = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('.mapWayText'))
      .map((label, i) => (label.classList.contains('shown') ? i : -1))
      .filter((i) => i >= 0);
  const topics = () => published.map(([topic]) => topic);
  /** The addresses requested since the last call (start-up requests included in the first). */
  const sentSince = () => backend.controller.match(() => true).map((r) => r.request.url);

  describe('map', () => {
    it('puts home, destination and way points on a still map, their names as text', async () => {
      await start();
      const { el } = await mapped(ride());
      expect(el.querySelectorAll('.mapIconHome')).toHaveLength(1);
      expect(el.querySelectorAll('.mapIconPin')).toHaveLength(1);
      expect(el.querySelectorAll('.mapIconPoint')).toHaveLength(3);
      // Home and destination shortened to two parts; way points in full.
      expect(texts(el, '.mapIconHome .mapIconText')).toEqual(['Milan, Lombardy']);
      // The text `Stelvio …, Bormio, Sondrio, Italy` keeps its first two comma-separated parts,
      // with the markup-like piece still intact as plain characters.
      expect(texts(el, '.mapIconPin .mapIconText')).toEqual([`Stelvio ${HOSTILE}, Bormio`]);
      expect(texts(el, '.mapWayText')).toEqual(WAY_POINTS.map((p) => p.name));
      // Names that look like markup made no element, in the map or in the card.
      expect(el.querySelectorAll('.mapBox img:not(.mapIconImg):not(.leaflet-tile)')).toHaveLength(
        0,
      );
      expect(el.querySelector('.author')?.textContent).toBe(`Bo ${HOSTILE}`);
      expect(el.querySelector('.destination')?.textContent).toBe(ride().destination);
      // Exactly one image is expected in the header and content; a name or destination turned into
      // an element would raise the count.
      expect(el.querySelectorAll('.header img, .content img')).toHaveLength(1);
      // The shadow and pulse are there for an active card.
      expect(el.querySelector('.mapIconPin .pulse')).not.toBeNull();
      expect(el.querySelector('.mapIconPin .shadow')).not.toBeNull();
      // Nothing moves the map.
      const map = (el.querySelector('.leaflet-container') as HTMLElement | null)!;
      expect(map).not.toBeNull();
      expect(el.querySelector('.leaflet-control-zoom, .leaflet-control-attribution')).toBeNull();
    });

    it('reads way points that are no JSON as none, and draws home and destination', async () => {
      await start();
      const timers = goRideLive.timers;
      // The text is cut off before its closing brackets, so parsing it fails.
      const item = ride({ wayPoints: '[{"lat":45.8,"lng":9.3,"name":"Lecco"' });
      const { el } = await mapped(item);
      // Checks the record itself, not only the drawing: preparation replaced the unreadable text
      // with an empty list.
      expect(item.wayPoints).toEqual([]);
      expect(el.querySelectorAll('.mapIconPoint')).toHaveLength(0);
      expect(el.querySelectorAll('.mapIconHome, .mapIconPin')).toHaveLength(2);
      expect(goRideLive.timers).toBe(timers);
    });

    it('leaves out the home marker of a proposer without a place', async () => {
      await start();
      // Both coordinates at zero count as no place. The way points are passed as a list here, a
      // form the card accepts as well as JSON text.
      const { el } = await mapped(ride({ userLocationLat: 0, userLocationLng: 0, wayPoints: [] }));
      expect(el.querySelectorAll('.mapIconHome')).toHaveLength(0);
      expect(el.querySelectorAll('.mapIconPin')).toHaveLength(1);
    });

    it('shows the one way point for good, with no timer', async () => {
      await start();
      const timers = goRideLive.timers;
      const { el } = await mapped(ride({ wayPoints: [WAY_POINTS[1]] }));
      // With a single point, preparation sets the shown label to index 0 at once, and `onMapReady`
      // displays it when the map arrives.
      expect(shownWayLabels(el)).toEqual([0]);
      expect(goRideLive.timers).toBe(timers);
    });

    it('shows one of three way-point labels at a time, moving on every 800 ms', async () => {
      await start();
      // Only intervals are faked, and before the card is mounted, because the label timer starts
      // during its initialisation. The frame and timeout that lead to the map build must stay
      // real, or `mapped()` would wait in vain.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      // A random value of 0 makes each step move on by one label, which makes the order
      // predictable.
      const random = vi.spyOn(Math, 'random').mockReturnValue(0);
      const { el } = await mapped(ride());
      // No label shows before the first tick, even though the current index already starts at 0.
      expect(shownWayLabels(el)).toEqual([]);
      const seen: number[][] = [];
      for (let i = 0; i < 4; i++) {
        vi.advanceTimersByTime(WAY_LABEL_MS);
        seen.push(shownWayLabels(el));
      }
      // From index 0, steps of one give 1, then 2, then back to 0 after the third label, then 1
      // again.
      expect(seen).toEqual([[1], [2], [0], [1]]);
      // A step of 3 (random 0.5) lands on the same label again.
      random.mockReturnValue(0.5);
      vi.advanceTimersByTime(WAY_LABEL_MS);
      // The step first hides the old label and then shows the new one, so landing on the same
      // index leaves it visible: 1 plus 3, wrapped at 3, is 1.
      expect(shownWayLabels(el)).toEqual([1]);
    });

    it('gives back its timer, map and handler when destroyed; the other card still measures', async () => {
      await start();
      // A copy is needed because the cards change the counters on the shared object itself.
      const before = { ...goRideLive };
      const a = await mapped(ride());
      const b = await mapped(ride({ id: 'g2' }));
      expect(goRideLive).toEqual({
        cards: before.cards + 2,
        timers: before.timers + 2,
        maps: before.maps + 2,
        handlers: before.handlers + 2,
      });
      // Compares the counter with the real number of subscriptions, so the two cannot drift apart
      // unnoticed.
      expect(dp.events.count('pageDidEnter')).toBe(before.handlers + 2);
      // Spying on the prototype catches the calls of both cards' maps: two while both live, one
      // after the first is destroyed.
      const measure = vi.spyOn(GoRideMap.prototype, 'measure');
      dp.events.publish('pageDidEnter');
      expect(measure).toHaveBeenCalledTimes(2);

      // The element is kept before the card is destroyed, so that the test can still look inside
      // it and see that the map's panes were removed.
      const box = a.el.querySelector('.mapBox') as HTMLElement;
      a.fixture.destroy();
      expect(goRideLive).toEqual({
        cards: before.cards + 1,
        timers: before.timers + 1,
        maps: before.maps + 1,
        handlers: before.handlers + 1,
      });
      expect(box.querySelector('.leaflet-pane')).toBeNull();
      // Clears the call count but keeps the spy, so the next check counts only the second event.
      measure.mockClear();
      dp.events.publish('pageDidEnter');
      expect(measure).toHaveBeenCalledTimes(1);
      expect(b.el.querySelector('.leaflet-pane')).not.toBeNull();
      // The counts stay inside the app: the page holds no copy of them.
      expect(Object.getOwnPropertyNames(globalThis).filter((n) => /ride/i.test(n))).toEqual([]);
    });

    it('draws no map for a card gone before its map was due', async () => {
      await start();
      const maps = goRideLive.maps;
      const fixture = create(ride());
      // Destroyed in the same turn as it was created, while the map build is still waiting for its
      // frame. Destruction cancels that wait and also advances the generation number.
      fixture.destroy();
      // Leaves enough time for a frame and a zero-delay timer, so a build that had not been
      // cancelled would normally show in the counter.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(goRideLive.maps).toBe(maps);
    });
  });

  describe('buttons', () => {
    it('offers only "Ride already done" for a ride that began a minute ago; it does nothing', async () => {
      await start();
      const { el } = await mapped(ride({ dateTime: Date.now() - 60_000 }));
      expect(texts(el, '.actions > *')).toEqual([en.button_go_ride_past_notice]);
      // Takes the start-up requests off the list, so that the later call reports only what the tap
      // sent.
      sentSince();
      (el.querySelector('.pastNotice') as HTMLElement).click();
      expect(pushed).toEqual([]);
      expect(published).toEqual([]);
      expect(sentSince()).toEqual([]);
    });

    // Each row gives the `canOpenItem` value, the pages opened by the header, those opened by the
    // content, and the events the header publishes. Without "true", the header falls back to the
    // proposer's profile and the content does nothing.
    it.each([
      ['true', [['GoRidePage', { id: 'g1' }]], [['GoRidePage', { id: 'g1' }]], []],
      [undefined, [], [], [['main:openProfile', ['u2']]]],
    ])(
      'with canOpenItem %s the header opens %j, the content %j',
      async (canOpen, byHeader, byContent, events) => {
        await start();
        const { el } = await mapped(ride(), canOpen);
        (el.querySelector('.titleBlock') as HTMLElement).click();
        expect(pushed).toEqual(byHeader);
        expect(published).toEqual(events);
        // Emptied between the two taps, so that the second check sees only what the content
        // opened.
        pushed.length = 0;
        (el.querySelector('.content') as HTMLElement).click();
        expect(pushed).toEqual(byContent);
      },
    );

    it('joins through the comment thread with a greeting, and opens the thread', async () => {
      await start();
      const { el } = await mapped(ride());
      sentSince();
      const track = vi.spyOn(dp, 'gaTrackEvent');
      (el.querySelector('.join') as HTMLElement).click();
      (el.querySelector('button-comments-tiny') as HTMLElement).click();
      // The thread belongs to the ride: the sender id is the ride's id, not the proposer's, and
      // its name is the destination. Only Join adds `initialText`; the comments button leaves it
      // out.
      const sender = {
        senderS: 'g1',
        senderPicture: '',
        senderName: ride().destination,
        type: TypeCodes.MESSAGE_COMMENT,
        typeComment: TypeCodes.GORIDE,
      };
      expect(pushed).toEqual([
        ['MessagesThreadPage', { sender: { ...sender, initialText: en.go_ride_accept_hint } }],
        ['MessagesThreadPage', { sender }],
      ]);
      // Joining records nothing by itself: the user sends the greeting from the thread.
      expect(sentSince()).toEqual([]);
      expect(track).not.toHaveBeenCalled();
    });

    it('asks a signed-out user to log in for Join and comments, and drops the comment box', async () => {
      await start(null);
      const { fixture, el } = await mapped(ride());
      expect(el.querySelector('new-comment')).not.toBeNull();
      (el.querySelector('.join') as HTMLElement).click();
      (el.querySelector('button-comments-tiny') as HTMLElement).click();
      // The comments tap sets `showComment` from the login state, but the box leaves the DOM only
      // after change detection has run.
      fixture.detectChanges();
      expect(topics()).toEqual(['main:needLogin', 'main:needLogin']);
      expect(pushed).toEqual([]);
      expect(el.querySelector('new-comment')).toBeNull();
    });
  });

  describe('riders nearby', () => {
    // Taps the button and returns the request still unanswered, so each test decides how it ends.
    // The wait after the tap lets the overlay be created and presented before it is inspected.
    async function askNearby() {
      await start();
      const { el } = await mapped(ride());
      const track = vi.spyOn(dp, 'gaTrackEvent');
      (el.querySelector('.usersNearby') as HTMLElement).click();
      await settle();
      expect(track).not.toHaveBeenCalled();
      const request = backend.expectPost(Constants.URL_GORIDE_USERS_NEARBY);
      expect(FakeBackend.jsonBody(request)).toMatchObject({ id: 'g1', userT: 'tok-1' });
      expect(loadings.last?.open).toBe(true);
      expect(loadings.last?.options['duration']).toBe(30_000);
      return { request, el };
    }

    // The status is not read by the card. A reply that lacks a `users` list still opens the page,
    // with no items.
    it.each([
      ['the users', { status: 1, users: [{ userS: 'u9' }] }, [{ userS: 'u9' }]],
      ['no users field', { status: 0 }, []],
    ])('a reply with %s opens the poke list', async (_what, reply, items) => {
      const { request } = await askNearby();
      FakeBackend.replyJson(request, reply);
      await settle();
      expect(loadings.last?.dismissed).toBe(true);
      expect(pushed).toEqual([['UsersPokePage', { type: TypeCodes.GORIDE, objId: 'g1', items }]]);
    });

    // An empty body reaches the card as a null reply, which it drops without a message; a failed
    // transfer takes the other callback and shows the "failed" text. Both close the overlay.
    it.each([
      ['an empty body', (r: Parameters<typeof FakeBackend.failNetwork>[0]) => r.flush(''), []],
      ['a failed transfer', FakeBackend.failNetwork, [en.failed]],
    ])('%s closes the overlay at once and opens nothing', async (_what, answer, said) => {
      const { request } = await askNearby();
      const snackbars: unknown[] = [];
      dp.events.subscribe('main:showSnackbar', (text: unknown) => snackbars.push(text));
      answer(request);
      await settle();
      expect(loadings.last?.dismissed).toBe(true);
      expect(pushed).toEqual([]);
      expect(snackbars).toEqual(said);
    });

    it('asks once while its overlay shows, and again once the overlay closed by its own cap', async () => {
      const { request, el } = await askNearby();
      const tap = () => (el.querySelector('.usersNearby') as HTMLElement).click();
      tap();
      await settle();
      backend.expectNone(Constants.URL_GORIDE_USERS_NEARBY);
      // Dismissing the overlay by hand has the same effect as its 30-second limit. The card waits
      // for the dismissal and then clears `findingUsers`, although the first request is still
      // unanswered.
      await loadings.last!.dismiss();
      await settle();
      tap();
      await settle();
      // `askNearby()` already took the first request off the list, so one match here means that
      // exactly one new request was sent.
      expect(backend.controller.match({ url: Constants.URL_GORIDE_USERS_NEARBY })).toHaveLength(1);
      FakeBackend.failNetwork(request);
    });
  });

  describe('menu and comments', () => {
    const entries = () => alerts.last!.options['inputs'].map((i: { value: string }) => i.value);
    // Runs the handler of the entry in the latest alert, as a choice in the menu would. It must be
    // called before a confirmation or form opens, since that becomes the latest alert.
    const choose = (value: string) =>
      alerts.last!.options['inputs'].find((i: { value: string }) => i.value === value).handler();

    // The viewer's id is u1. Signed out, the viewer's id is empty and no ride counts as their own,
    // so even the ride of u1 gets the block and report entries instead of delete.
    it.each([
      ['another user’s ride', ME, 'u2', ['block_user', 'report_abuse', 'show_likes', 'share']],
      ['an own ride', ME, 'u1', ['delete', 'show_likes', 'share']],
      ['a ride, signed out,', null, 'u1', ['block_user', 'report_abuse', 'show_likes', 'share']],
    ])('the menu of %s offers %j', async (_what, user, owner, expected) => {
      await start(user);
      const { fixture } = await mapped(ride({ userS: owner }));
      await fixture.componentInstance.moreOptions();
      expect(alerts.last!.options['header']).toBe(en.choose_option);
      expect(entries()).toEqual(expected);
    });

    it('a second ⋮ while the menu shows opens no other; once it is dismissed, ⋮ opens it again', async () => {
      await start();
      const { fixture, el } = await mapped(ride());
      const more = el.querySelector('.more') as HTMLElement;
      // Both taps fall in the same turn, before the first alert has been created, so the menu must
      // refuse the second without waiting for an alert to exist.
      more.click();
      more.click();
      await settle();
      expect(alerts.made).toHaveLength(1);
      await alerts.last!.dismiss();
      await settle();
      await fixture.componentInstance.moreOptions();
      expect(alerts.made).toHaveLength(2);
    });

    it('blocks the proposer after the confirmation, then reloads the ride lists', async () => {
      await start();
      const { fixture } = await mapped(ride());
      await fixture.componentInstance.moreOptions();
      choose('block_user');
      await settle();
      // Choosing the entry only opens a confirmation. The lists are told to reload after the
      // server accepts the save, not on the choice or the confirmation.
      expect(topics()).toEqual([]);
      alerts.last!.options['buttons'][1].handler();
      const request = backend.expectPost(Constants.URL_USERFOLLOW_BLOCKEDUSERS_SAVE);
      // The blocked list travels as JSON text inside the JSON body, so it has to be parsed a
      // second time.
      expect(JSON.parse(FakeBackend.jsonBody(request).blockedUsers)).toEqual([
        expect.objectContaining({ id: 'u2', name: `Bo ${HOSTILE}` }),
      ]);
      FakeBackend.replyJson(request, { status: 1 });
      expect(topics()).toEqual(['goRideList:reload', 'home:reload']);
    });

    it('reports the ride as a go ride, with its note, once a reason is given', async () => {
      await start();
      const { fixture } = await mapped(ride());
      await fixture.componentInstance.moreOptions();
      choose('report_abuse');
      // The report form is a separate alert that opens after the menu, so the test waits until the
      // latest alert carries its header.
      await vi.waitFor(() => expect(alerts.last!.options['header']).toBe(en.report_abuse));
      const ok = alerts.last!.options['buttons'][1];
      // Returning true lets the alert close; in Ionic, a handler that returns false keeps it open.
      expect(ok.handler({ comment: 'dangerous route' })).toBe(true);
      const request = backend.expectPost(Constants.URL_REPORT_ABUSE);
      expect(JSON.parse(FakeBackend.jsonBody(request).data)).toMatchObject({
        type: TypeCodes.REPORTABUSE_GORIDE,
        id: 'g1',
        value: 'Coffee at the top',
        comment: 'dangerous route',
      });
    });

    it('deletes an own ride after the confirmation, then reloads the ride lists', async () => {
      await start();
      // The ride belongs to the viewer here, because the menu offers delete only for an own ride.
      const { fixture } = await mapped(ride({ userS: 'u1' }));
      await fixture.componentInstance.moreOptions();
      choose('delete');
      await settle();
      alerts.last!.options['buttons'][1].handler();
      const request = backend.expectPost(Constants.URL_DELETE);
      expect(JSON.parse(FakeBackend.jsonBody(request).data)).toMatchObject({
        id: 'g1',
        type: TypeCodes.GORIDE,
      });
      FakeBackend.replyJson(request, { status: 1 });
      expect(topics()).toEqual(['goRideList:reload', 'home:reload']);
    });

    it('shows the likes of the ride and shares its link', async () => {
      await start();
      const { fixture, el } = await mapped(ride());
      await fixture.componentInstance.moreOptions();
      choose('show_likes');
      (el.querySelector('.share') as HTMLElement).click();
      // The 2 is the ride's `likes` value, passed along with its id and kind. Both actions are
      // only published as events; the card opens no page for them.
      expect(published).toEqual([
        ['main:openLikeDetails', ['g1', TypeCodes.GORIDE, 2]],
        ['main:share', ['https://www.zentavo.test/g/g1']],
      ]);
    });

    it('shows the newest comment; one removed from its row gives way to the next', async () => {
      await start();
      // The comments are listed newest first, and the card shows one at a time, so the entry at
      // the front is the one on display.
      const comments = [
        { id: 'c2', text: 'newest', userName: 'Cy', added: Date.now() - 1000 },
        { id: 'c1', text: 'older', userName: 'Di', added: Date.now() - 9000 },
      ];
      const item = ride({ comments });
      const { fixture, el } = await mapped(item);
      expect(el.querySelectorAll('comment-item')).toHaveLength(1);
      expect(el.querySelector('comment-item')?.textContent).toContain('newest');
      // Passes another object with the same id, as a row may do, so the removal has to match by id
      // and not only by identity.
      fixture.componentInstance.onRemoveComment({ id: 'c2' });
      fixture.detectChanges();
      // The comment leaves the record's own list, so the tiny button's count falls from 2 to 1
      // along with the change of the shown row.
      expect(item.comments?.map((c) => c['id'])).toEqual(['c1']);
      expect(el.querySelector('comment-item')?.textContent).toContain('older');
      expect(el.querySelector('button-comments-tiny')?.textContent).toContain('1');
    });
  });
});
