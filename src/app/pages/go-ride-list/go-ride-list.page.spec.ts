/*
 * Checks GoRideListPage through the requests it sends, the rows it builds and the events it hears,
 * on the shared card test bed with a fake backend, storage and overlays. `open()` creates the page
 * and leaves its request for the current rides pending; the request for the past rides follows
 * only once that one is answered. Tests that measure delays switch to fake timers after `open()`,
 * because its own wait needs a real one. Most expectations compare ids or row kinds, as the rides'
 * dates depend on the moment they are built.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { CARD_VIEWER, cardBed, cardBedDone, startCardBed } from '../../../testing/card-mount';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { FakeStorage } from '../../../testing/fake-storage';
import type { GoRideItem } from '../../components/goride-item/goride-ride';
import { cursorSeconds } from '../../components/paged-loader/paged-query';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { TypeCodes } from '../../core/type-codes';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';
import {
  GoRideListPage,
  LIST_LOADING_CAP_MS,
  MARK_DELAY_MS,
  PAST_APPEND_MS,
} from './go-ride-list.page';

/**
 * A real timer turn, so it may be used only while `setTimeout` is not faked; otherwise it would
 * not resolve by itself.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** Lets promise chains run; works under fake timers too. */
const flush = async () => {
  // Each turn lets one more link of a promise chain run. Ten is a fixed allowance: a chain with
  // more links would need a larger count.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * The added coordinates are what the requests are expected to send as `lat` and `lng`.
 */
const PLACED = { ...CARD_VIEWER, location: 'Milan', locationLat: 45.46, locationLng: 9.19 };
type Req = ReturnType<FakeBackend['expectPost']>;

/**
 * Ids count from 1, and the prefix picks the side of today: `p2` lies two days back, `c2` two days
 * ahead. Calling it again gives the same ids but slightly different times.
 */
const rides = (prefix: string, n: number): GoRideItem[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${i + 1}`,
    type: TypeCodes.GORIDE,
    userS: 'u2',
    userName: 'Bo',
    dateTime: Date.now() + (prefix === 'p' ? -1 : 1) * (i + 1) * 86_400_000,
    destination: 'Stelvio',
    destinationLat: 46.5,
    destinationLng: 10.4,
  }));
const ids = (list: readonly GoRideItem[]) => list.map((r) => r.id);

describe('GoRideListPage', () => {
  let storage: FakeStorage;
  let backend: FakeBackend;
  let alerts: FakeOverlays;
  let loadings: FakeOverlays;
  let dp: DataProvider;
  let published: [string, unknown[]][];
  let fixture: ComponentFixture<GoRideListPage>;
  let page: GoRideListPage;
  // The only two list methods the tests watch: `rearm`, which lets the end of the list ask again,
  // and `clear`, expected on a reload.
  let list: { rearm: ReturnType<typeof vi.fn>; clear: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    loadings = new FakeOverlays();
    // The round brackets make this an assignment to the variables declared above; a line starting
    // with a bare brace would be read as a block.
    ({ storage, backend, alerts } = cardBed(360, [
      { provide: LoadingController, useValue: loadings },
    ]));
  });

  afterEach(() => {
    // The page goes before the bed it stands on is taken down. The `?.` covers a test that failed
    // before creating one.
    fixture?.destroy();
    vi.restoreAllMocks();
    cardBedDone();
  });

  /** Signed in at Milan (or signed out with null), with the page created and its first load sent. */
  async function open(user: object | null = PLACED): Promise<void> {
    // The topics named here are the ones that end up in `published`.
    ({ dp, published } = await startCardBed(storage, user, [
      'home:addGoRide',
      'main:showSnackbar',
    ]));
    fixture = TestBed.createComponent(GoRideListPage);
    page = fixture.componentInstance;
    list = { rearm: vi.fn(), clear: vi.fn() };
    fixture.detectChanges();
    // Hands over the spies as the list. The cast is needed because they carry just two methods of
    // the real type.
    page.onListReady(list as never);
    await settle();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Each call takes the pending request out, so a later call or `expectNone` concerns only
  // requests sent since.
  const current = () => backend.expectPost(Constants.URL_GORIDE_LIST);
  const past = () => backend.expectPost(Constants.URL_GORIDE_LIST_PAST);
  const reply = (req: Req, list: unknown) => FakeBackend.replyJson(req, { status: 1, list });
  // The visible ids of both lists as a pair, current rides first, so one comparison covers both.
  const shown = () => [ids(page.itemsVisible), ids(page.itemsPastVisible)];

  it('signed out: no request, the empty text at once and the add button', async () => {
    await open(null);
    backend.expectNone(Constants.URL_GORIDE_LIST);
    // 0 marks the load as over, which here happens without any request, so the empty text need not
    // wait.
    expect(page.firstLoad).toBe(0);
    expect(loadings.made).toHaveLength(0);
    // The rows the list draws: the centred block alone.
    expect(page.rows).toEqual([{ kind: 'intro' }]);
  });

  it('opened by its address at start, waits for the stored user before it loads', async () => {
    // Set up by hand instead of through `open()`, so that the page is created before `dp.init()`
    // and the order is plain to see.
    storage.seed('user', PLACED);
    dp = TestBed.inject(DataProvider);
    fixture = TestBed.createComponent(GoRideListPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
    backend.expectNone(Constants.URL_GORIDE_LIST);
    await dp.init();
    await settle();
    // The stored user's coordinates prove that the request was built after the user had been read,
    // not before.
    expect(FakeBackend.jsonBody(current())).toMatchObject({ lat: 45.46, lng: 9.19 });
  });

  it('asks for the current rides at the own place, then the past ones with the same fields', async () => {
    // Spied on before the page exists, so that a call made during its start is caught.
    const track = vi.spyOn(TestBed.inject(DataProvider), 'gaTrackView');
    // The clock is real here, so the cursor can only be bounded from below by this time; the exact
    // value is then checked against the page's own field.
    const before = Date.now();
    await open();
    expect(track).toHaveBeenCalledWith('goRideList');
    const overlay = loadings.last!;
    expect(overlay.options).toMatchObject({ message: 'Loading...', duration: LIST_LOADING_CAP_MS });
    expect(overlay.presented).toBe(true);
    const req = current();
    const sent = FakeBackend.jsonBody(req);
    const fields = { firstLoad: 1, showMore: 0, lat: 45.46, lng: 9.19 };
    expect(sent).toMatchObject(fields);
    expect(sent.initialTime).toBeGreaterThanOrEqual(cursorSeconds(before));
    expect(sent.initialTime).toBe(cursorSeconds(page.initialTime));
    // The past rides wait for the answer to the current ones, and `firstLoad` stays 1 until then.
    backend.expectNone(Constants.URL_GORIDE_LIST_PAST);
    expect(page.firstLoad).toBe(1);

    reply(req, rides('c', 2));
    await flush();
    expect(overlay.dismissed).toBe(true);
    expect(page.firstLoad).toBe(0);
    // The past request repeats the same cursor and `firstLoad: 1`, although a reply has been
    // applied in between: both lists belong to one load.
    expect(FakeBackend.jsonBody(past())).toMatchObject({
      ...fields,
      initialTime: sent.initialTime,
    });
  });

  it('shows 4 current rides, then 4 more per trigger, then the past ones 4 at a time, then stops', async () => {
    await open();
    // Only after `open()`, whose wait needs the real `setTimeout`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    reply(current(), rides('c', 9));
    expect(shown()).toEqual([['c1', 'c2', 'c3', 'c4'], []]);
    reply(past(), rides('p', 5));
    // The past rides join a moment after their reply.
    vi.advanceTimersByTime(PAST_APPEND_MS - 1);
    // One millisecond short of the delay nothing has joined; the next one brings all five.
    expect(page.itemsPast).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ids(page.itemsPast)).toHaveLength(5);
    const steps: unknown[][] = [];
    // Five steps over 9 current and 5 past rides: 4 shown become 8, then 9 as the list ends; then
    // the past go from 0 to 4 and to 5. The fifth finds nothing hidden. A step never mixes both
    // lists, so the second reveals one ride and not four.
    for (let i = 0; i < 5; i++) {
      page.doInfinite();
      steps.push(shown());
    }
    const c = (n: number) => ids(rides('c', n));
    const p = (n: number) => ids(rides('p', n));
    expect(steps).toEqual([
      [c(8), []],
      [c(9), []],
      [c(9), p(4)],
      [c(9), p(5)],
      [c(9), p(5)],
    ]);
    expect(page.triggerOn).toBe(false);
    // The list's end asks again after each step that revealed rides, not after the last.
    expect(list.rearm).toHaveBeenCalledTimes(1 + 4);
    expect(page.rows.map((r) => r.kind)).toEqual([
      'intro',
      'head',
      ...Array(9).fill('ride'),
      'head',
      ...Array(5).fill('ride'),
    ]);
  });

  it('past rides that come after the trigger ran out switch it on again, so they are not hidden for good', async () => {
    await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    reply(current(), rides('c', 1));
    // One card does not fill the screen: the end of the shown rows is in view at once.
    page.doInfinite();
    // The single current ride shows already and no past ones are known yet, so this step revealed
    // nothing and turned the trigger off.
    expect(page.triggerOn).toBe(false);
    reply(past(), rides('p', 3));
    vi.advanceTimersByTime(PAST_APPEND_MS);
    expect(page.triggerOn).toBe(true);
    expect(list.rearm).toHaveBeenCalledTimes(1);
    // The joined past rides bring only their header. Their cards need another step, which is why
    // the trigger has to be on again.
    expect(page.rows.map((r) => r.kind)).toEqual(['intro', 'head', 'ride', 'head']);
    page.doInfinite();
    // Three rides are fewer than a step of 4, so one step shows them all.
    expect(shown()).toEqual([['c1'], ['p1', 'p2', 'p3']]);
  });

  it('no current rides: the empty text’s state; past ones bring their header, their cards come with the trigger', async () => {
    await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    reply(current(), []);
    // The past rides are requested even when the current list came back empty.
    reply(past(), rides('p', 2));
    expect(page.items).toEqual([]);
    expect(page.firstLoad).toBe(0);
    vi.advanceTimersByTime(PAST_APPEND_MS);
    // With no current rides their header is left out, so the one header here must belong to the
    // past rides, as the next check confirms.
    expect(page.rows.map((r) => r.kind)).toEqual(['intro', 'head']);
    expect(page.rows[1]).toEqual({ kind: 'head', past: true });
  });

  // The last column tells whether a "Failed" message is expected: an empty reply ends the load
  // silently.
  it.each([
    ['a failed transfer', (req: Req) => FakeBackend.failNetwork(req), true],
    ['an HTTP error', (req: Req) => FakeBackend.replyStatus(req, 500), true],
    ['an empty reply', (req: Req) => FakeBackend.replyText(req, ''), false],
  ])(
    '%s of the current rides ends the overlay at once; firstLoad stays 1, no past request',
    async (_, fail, says) => {
      await open();
      fail(current());
      await flush();
      expect(loadings.last!.dismissed).toBe(true);
      // Staying at 1 keeps a failed load apart from an answered one without rides, where it turns
      // 0 and the empty text may show.
      expect(page.firstLoad).toBe(1);
      backend.expectNone(Constants.URL_GORIDE_LIST_PAST);
      const snack = published.filter(([topic]) => topic === 'main:showSnackbar');
      expect(snack).toEqual(says ? [['main:showSnackbar', ['Failed']]] : []);
    },
  );

  it('a reply without a list counts as none; a refused past reply adds nothing', async () => {
    await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    FakeBackend.replyJson(current(), { status: 1 });
    expect(page.items).toEqual([]);
    expect(page.firstLoad).toBe(0);
    FakeBackend.replyJson(past(), { status: 0, list: 'x' });
    // The delay is still run through, so that a wrongly accepted reply would have had time to
    // join.
    vi.advanceTimersByTime(PAST_APPEND_MS);
    expect(page.itemsPast).toEqual([]);
    expect(page.rows).toEqual([{ kind: 'intro' }]);
  });

  it('a reload drops the replies and the past append of the load before it: no ride twice', async () => {
    await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Taken out but left unanswered, so that it is still under way when the reload comes.
    const first = current();
    const firstOverlay = loadings.last!;
    dp.events.publish('goRideList:reload');
    await flush();
    // The overlay of the load given up goes with it; otherwise it would stay on top of the new
    // load.
    expect(firstOverlay.dismissed).toBe(true);
    expect(list.clear).toHaveBeenCalled();
    const second = current();
    // The first load's answer comes late: dropped.
    reply(first, rides('old', 3));
    expect(page.items).toEqual([]);
    backend.expectNone(Constants.URL_GORIDE_LIST_PAST);
    reply(second, rides('c', 2));
    reply(past(), rides('p', 2));
    // A reload within the 400 ms before the past rides join: they do not join the new load.
    const key = page.listKey;
    dp.events.publish('goRideList:reload');
    // The key grows by one with the reload, so a list keyed by it can tell the new load from the
    // old.
    expect(page.listKey).toBe(key + 1);
    // The moment at which the past rides of the load before would have joined.
    vi.advanceTimersByTime(PAST_APPEND_MS);
    expect(page.itemsPast).toEqual([]);
    reply(current(), rides('c', 2));
    reply(past(), rides('p', 2));
    vi.advanceTimersByTime(PAST_APPEND_MS);
    // Both loads use the same ids, so anything left from the earlier one would appear here as a
    // repeated ride.
    expect(ids(page.items)).toEqual(['c1', 'c2']);
    expect(ids(page.itemsPast)).toEqual(['p1', 'p2']);
    expect(page.triggerOn).toBe(true);
  });

  it('"show_more" asks both lists again with showMore 1, from 4 cards, for good', async () => {
    await open();
    reply(current(), rides('c', 9));
    reply(past(), []);
    // Raises the shown cards from 4 to 8, so that the 4 seen after "show_more" prove a fresh
    // start.
    page.doInfinite();
    page.headerOptions();
    await settle();
    const menu = alerts.last!;
    expect(menu.options).toMatchObject({ header: 'Choose an option', cssClass: 'prompt-option' });
    expect(menu.options['inputs']).toEqual([
      expect.objectContaining({ type: 'radio', label: 'Show more', value: 'show_more' }),
    ]);
    // Calling the handler stands for picking the radio entry. The choice takes effect at once and
    // closes the menu, with no confirming button.
    menu.options['inputs'][0].handler();
    expect(menu.dismissed).toBe(true);
    expect(page.showMore).toBe(1);
    // The old cards are gone before the new reply arrives.
    expect(page.itemsVisible).toEqual([]);
    const req = current();
    expect(FakeBackend.jsonBody(req)).toMatchObject({ showMore: 1, firstLoad: 1 });
    reply(req, rides('c', 9));
    expect(shown()).toEqual([['c1', 'c2', 'c3', 'c4'], []]);
    expect(FakeBackend.jsonBody(past())).toMatchObject({ showMore: 1 });
    // An ordinary reload keeps `showMore` at 1; the choice is not used up by one request.
    dp.events.publish('goRideList:reload');
    expect(FakeBackend.jsonBody(current())).toMatchObject({ showMore: 1 });
  });

  it('the add button pops the list once, without animation, then asks the home page for a new ride', async () => {
    await open();
    const order: string[] = [];
    vi.spyOn(TestBed.inject(NavService), 'pop').mockImplementation(async (animated) => {
      order.push(`pop ${animated}`);
      return true;
    });
    // Writes into the same array as the mocked pop, so the order of the two is compared as well as
    // their number.
    dp.events.subscribe('home:addGoRide', () => order.push('home:addGoRide'));
    // A double tap pops the list once: the tab bar below it stays.
    await Promise.all([page.addGoRide(), page.addGoRide()]);
    expect(order).toEqual(['pop false', 'home:addGoRide']);
  });

  it('drops only its own reload handler when destroyed', async () => {
    await open();
    const other = vi.fn();
    dp.events.subscribe('goRideList:reload', other);
    // Takes the first request out, so that the final check can only find one sent by the reload
    // event.
    current();
    fixture.destroy();
    dp.events.publish('goRideList:reload');
    expect(other).toHaveBeenCalledTimes(1);
    backend.expectNone(Constants.URL_GORIDE_LIST);
  });

  it('tells the cards to measure their maps at each entry', async () => {
    await open();
    const heard = vi.fn();
    dp.events.subscribe('pageDidEnter', heard);
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    // Two entries give two events: the page does not limit itself to the first.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('marks the cards in view 200 ms after the last scroll, each call starting the wait again', async () => {
    // Signed out, so there are no ride cards and the two added below are the only ones.
    await open(null);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const near = document.createElement('goride-item');
    const far = document.createElement('goride-item');
    // Starts marked, so the test also covers losing the mark when a card is out of view.
    far.classList.add('active');
    el().append(near, far);
    // The answer is fixed by hand, so the result does not depend on any real layout or scroll
    // position.
    vi.spyOn(Utils, 'isElementInViewport').mockImplementation((card) => card === near);
    page.handleMainScroll();
    vi.advanceTimersByTime(MARK_DELAY_MS - 50);
    page.handleMainScroll();
    // 300 ms have passed since the first call but only 150 since the second, so nothing is marked
    // yet. The 50 ms below complete the 200.
    vi.advanceTimersByTime(MARK_DELAY_MS - 50);
    expect(near.classList.contains('active')).toBe(false);
    vi.advanceTimersByTime(50);
    expect(near.classList.contains('active')).toBe(true);
    expect(far.classList.contains('active')).toBe(false);
    // Destroyed while a marking waits: nothing runs.
    near.classList.remove('active');
    page.handleMainScroll();
    fixture.destroy();
    vi.advanceTimersByTime(MARK_DELAY_MS);
    expect(near.classList.contains('active')).toBe(false);
  });
});
