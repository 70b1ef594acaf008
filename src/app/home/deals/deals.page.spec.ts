/*
 * Mounts the deals page with a fake backend and fake overlays, then drives it through its drawn
 * controls and checks the requests sent and the lists shown. A test calls `mount` first, since
 * that builds the page and fills the shared variables the other helpers read. `openWith` then
 * answers the home lists, while `search` starts a search and hands its request back unanswered.
 * Tests can therefore reply late or out of order and echo whichever timestamp they choose.
 * `answer` delivers a reply, lets pending promises run and redraws, so the DOM can be read
 * straight after it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { TestRequest } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { translateHolder } from '../../core/translate-holder';
import { NavService } from '../../nav/nav.service';
import { DealsPage, SEARCH_CAP_MS } from './deals.page';

/**
 * Waits for one zero-delay timer, which runs after the promise callbacks already queued. It needs
 * real timers: under fake ones it would hang until somebody advanced them.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * A key not listed here is returned as itself, which is why the snackbar for a lost request is
 * expected to read `failed`.
 */
const TEXTS: Record<string, string> = {
  filter_only: 'Filter',
  choose_bike: 'Choose a bike',
  today_deals: 'Today deals',
  deal_no_data: 'No items',
  show_more: 'Show more',
  loading: 'Loading...',
};

type Body = Record<string, unknown>;

/** `n` shop items of a shop, titled by shop and number from `from`. */
const items = (shop: string, n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    authorId: shop,
    title: `${shop} ${from + i}`,
    link: `https://shop.test/${shop}/${from + i}`,
    currency: '€',
    price: 10,
    priceOriginal: 10,
  }));

/**
 * The own bike has a year and the followed one has none, so the filter row can be checked with and
 * without a year from the same user.
 */
const USER = {
  idS: 'u1',
  token: 'tok-1',
  name: 'Ada',
  myBikes: [{ id: 'b1', name: 'Falco 750', year: 2019 }],
  followsMoto: [{ id: 'b2', name: 'Vento 900', type: 3 }],
};

describe('DealsPage', () => {
  let fixture: ComponentFixture<DealsPage>;
  let page: DealsPage;
  let dp: DataProvider;
  let backend: FakeBackend;
  let loadings: FakeOverlays;
  let alerts: FakeOverlays;

  // The order matters: texts, stored user and data provider must be ready before the component is
  // created, because the page picks its bike in a field initialiser and does not look again later.
  async function mount(user: Body | null = null): Promise<void> {
    translateHolder.service = { instant: (key: string) => TEXTS[key] ?? key };
    TestBed.configureTestingModule({
      imports: [DealsPage],
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    await TestBed.compileComponents();
    if (user) TestBed.inject(FakeStorage).seed('user', user);
    dp = TestBed.inject(DataProvider);
    await dp.init();
    await settle();
    backend = new FakeBackend();
    loadings = new FakeOverlays();
    alerts = new FakeOverlays();
    // Both controllers are replaced so that overlays are recorded in `loadings` and `alerts`,
    // where tests can read their options and whether they were dismissed.
    vi.spyOn(dp.loadingCtrl, 'create').mockImplementation((o) => loadings.create(o) as never);
    vi.spyOn(dp.alertCtrl, 'create').mockImplementation((o) => alerts.create(o) as never);
    fixture = TestBed.createComponent(DealsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The first change detection has already begun this load through `ngAfterViewInit`. The call
    // returns that same promise, so waiting on it draws no second view.
    await page.loadView();
    await render();
  }

  afterEach(() => {
    // The holder is module state, not part of the test bed, so it has to be emptied by hand or it
    // would leak into the next test.
    translateHolder.service = null;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Draws the page and its view. */
  async function render(): Promise<void> {
    // The first pass draws the present state, the wait lets work started by that pass finish, and
    // the second pass draws what it changed.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const all = (selector: string) =>
    Array.from(fixture.nativeElement.querySelectorAll(selector)) as HTMLElement[];
  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;
  const titles = () => all('deal-item .dealTitle').map((e) => e.textContent?.trim());

  async function answer(request: TestRequest, reply: unknown): Promise<void> {
    // Text is sent as it stands, so an empty string makes an empty body; other values are sent as
    // JSON.
    if (typeof reply === 'string') FakeBackend.replyText(request, reply);
    else FakeBackend.replyJson(request, reply);
    await settle();
    await render();
  }

  /** Shows the tab for the first time and answers the home lists. */
  async function openWith(reply: unknown): Promise<void> {
    // Works once per mounted page: after the first show the page sends no further home request.
    page.tabDidEnter();
    await answer(backend.expectPost(Constants.URL_DEALS_HOME), reply);
  }

  // Seven Amazon items are one more than the first slice of 6, so "Show more" appears there; the
  // two eBay items fit and need no button. Only Amazon carries the deals flag.
  const HOME = {
    status: 1,
    amazon: { items: items('amazon', 7), deals: true },
    ebay: { items: items('ebay', 2), deals: false },
    suggestions: [{ title: 'Pads', search: 'brake pads', bike: false }],
  };

  /** Starts a search as the user does, and gives its request and what it sent. */
  async function search(text: string, how: 'button' | 'enter' = 'button') {
    // The input event copies the text into the page before the button or key starts the search,
    // because the request takes its term from the page's state and not from the field.
    const field = el('.searchField') as HTMLInputElement;
    field.value = text;
    field.dispatchEvent(new Event('input'));
    if (how === 'enter') {
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }));
    } else {
      el('.searchButton').click();
    }
    await settle();
    const request = backend.expectPost(Constants.URL_DEALS_SEARCH);
    return { request, body: FakeBackend.jsonBody(request) as Body };
  }

  // The page compares `timestamp` with the last one applied, so a test passes back the value its
  // request sent, or a chosen number to force a drop.
  const found = (timestamp: unknown, amazon: unknown, ebay: unknown, extra: Body = {}) => ({
    status: 1,
    timestamp,
    search: { amazon, ebay },
    suggestions: '',
    ...extra,
  });
  const section = (list: unknown[], hasMore = false) => ({ present: true, items: list, hasMore });
  // An absent section makes the page skip that shop, keeping its items, count and more-flag. An
  // empty but present section is different: it also overwrites the more-flag.
  const ABSENT = { present: false, items: [], hasMore: false };

  describe('the bike, chosen when the page is made', () => {
    // The last column is the expected filter row; null means that neither the row nor its bike
    // chooser is drawn.
    it.each<[string, Body | null, string | null]>([
      ['nobody signed in', null, null],
      ['the first own bike', USER, 'Filter Falco 750 2019'],
      [
        'else the first followed bike, without a year',
        { ...USER, myBikes: [] },
        'Filter Vento 900',
      ],
      ['no bikes at all', { ...USER, myBikes: [], followsMoto: [] }, null],
    ])('%s', async (_what, user, row) => {
      await mount(user);
      expect(el('.filterText')?.textContent?.trim() ?? null).toBe(row);
      expect(el('.chooseBike') !== null).toBe(row !== null);
    });
  });

  describe('home lists', () => {
    it('load once, on the first show, 6 of 7 with "Show more", each shop its own', async () => {
      await mount();
      backend.expectNone(Constants.URL_DEALS_HOME);
      await openWith(HOME);
      expect(el('.dealsToday')?.textContent?.trim()).toBe('Today deals');
      expect(titles()).toEqual(items('amazon', 6).map((i) => i.title));
      expect(all('.suggestion').map((e) => e.textContent?.trim())).toEqual(['Pads']);

      // The shown count goes from 6 to min(6 + 20, 7) = 7, which is the whole list, so the button
      // disappears.
      el('.dealsMoreHome').click();
      await render();
      expect(titles().length).toBe(7);
      expect(el('.dealsMoreHome')).toBeNull();

      all('.dealsShop')[1].click();
      await render();
      expect(titles()).toEqual(['ebay 1', 'ebay 2']);
      expect(el('.dealsToday')).toBeNull();
      expect(all('.dealsShop').map((e) => e.textContent?.trim())).toEqual(['amazon', 'ebay']);

      page.tabDidEnter();
      backend.expectNone(Constants.URL_DEALS_HOME);
    });

    it.each<[string, unknown]>([
      ['an empty body', ''],
      ['status 0', { ...HOME, status: 0 }],
      ['no status', { amazon: HOME.amazon }],
    ])('%s leaves them empty: the no-data notice', async (_what, reply) => {
      await mount();
      await openWith(reply);
      expect(titles()).toEqual([]);
      expect(el('.dealsNoData')?.textContent?.trim()).toBe('No items');
      // An accepted reply without Amazon items would have switched to eBay. Staying on Amazon
      // shows that the reply was refused before anything was applied.
      expect(page.category).toBe('amazon');
    });

    it('select eBay when Amazon has none, and read odd sections as empty', async () => {
      await mount();
      // Amazon's `items` is not a list and counts as empty, which moves the selection to eBay.
      // There the null and the number are left out and one real item remains.
      await openWith({
        status: 1,
        amazon: { items: 'none' },
        ebay: { items: [null, 3, ...items('ebay', 1)] },
      });
      expect(page.category).toBe('ebay');
      expect(titles()).toEqual(['ebay 1']);
      // No deals flag: no title above the list.
      expect(el('.dealsToday')).toBeNull();
    });
  });

  describe('search', () => {
    it('sends its fields in order, from the state, under a 30 s overlay', async () => {
      await mount(USER);
      await openWith(HOME);
      const { body } = await search('brake', 'enter');
      // Only the first seven keys are compared, because the data provider adds fields of its own,
      // such as `userT`.
      expect(Object.keys(body).slice(0, 7)).toEqual([
        'searchTerm',
        'dealsOtherBikes',
        'bike',
        'more',
        'amazonF',
        'ebayF',
        'timestamp',
      ]);
      // `dealsOtherBikes` is the opposite of the ticked filter box. Both counts are 0 because a
      // new search empties the result lists before the request is built.
      expect(body).toMatchObject({
        searchTerm: 'brake',
        dealsOtherBikes: false,
        bike: 'b1',
        more: -1,
        amazonF: 0,
        ebayF: 0,
        userT: 'tok-1',
      });
      expect(typeof body['timestamp']).toBe('number');
      expect(loadings.last?.options['duration']).toBe(SEARCH_CAP_MS);
      expect(loadings.last?.options['message']).toBe('Loading...');
    });

    it('signed out sends no bike and other bikes false', async () => {
      await mount();
      const { body } = await search('');
      expect([body['bike'], body['dealsOtherBikes'], body['searchTerm']]).toEqual(['', false, '']);
    });

    it('shows results, gives the field its focus back, and pages on with the more-flag', async () => {
      await mount();
      await openWith(HOME);
      const first = await search('pads');
      // While the search runs, the shop shows its picks.
      await render();
      expect(titles().length).toBe(6);
      await answer(
        first.request,
        found(
          first.body['timestamp'],
          section(items('amazon', 25), true),
          section(items('ebay', 3)),
        ),
      );
      expect(loadings.last?.dismissed).toBe(true);
      expect(document.activeElement).toBe(el('.searchField'));
      // All 25 results are loaded, but the shown count grows by a slice of 20 at a time: min(0 +
      // 20, 25) = 20.
      expect(titles().length).toBe(20);
      expect(el('.dealsToday')).toBeNull();

      // Five loaded results are still hidden, so this click raises the count to min(20 + 20, 25) =
      // 25 and sends nothing.
      el('.dealsMoreResults').click();
      await render();
      expect(titles().length).toBe(25);
      backend.expectNone(Constants.URL_DEALS_SEARCH);

      // Every loaded result shows; the flag keeps the button, which asks the service.
      el('.dealsMoreResults').click();
      await settle();
      const more = backend.expectPost(Constants.URL_DEALS_SEARCH);
      const sent = FakeBackend.jsonBody(more) as Body;
      // `more` 0 asks for further Amazon results. The counts tell the service what is already
      // shown: 25 for Amazon and min(20, 3) = 3 for eBay.
      expect([sent['more'], sent['amazonF'], sent['ebayF']]).toEqual([0, 25, 3]);
      await answer(more, found(sent['timestamp'], section(items('amazon', 2, 26)), ABSENT));
      // Further results are appended, 25 + 2 = 27. This section's more-flag is false and nothing
      // is hidden, so the button goes.
      expect(titles().length).toBe(27);
      expect(el('.dealsMoreResults')).toBeNull();
      // The eBay results were kept, and the suggestions too (empty text keeps them).
      expect(page.itemsEbay.length).toBe(3);
      expect(all('.suggestion').length).toBe(1);
    });

    it('a search that finds nothing at Amazon selects eBay; Amazon shows its picks again', async () => {
      await mount();
      await openWith(HOME);
      const { request, body } = await search('sidecar');
      await answer(request, found(body['timestamp'], section([]), section([])));
      expect(page.category).toBe('ebay');
      // With no results for a shop, its home picks are shown, so eBay lists its two picks even
      // though the search found nothing there either.
      expect(titles()).toEqual(['ebay 1', 'ebay 2']);
      all('.dealsShop')[0].click();
      await render();
      expect(el('.dealsToday')).not.toBeNull();
      expect(titles().length).toBe(6);
    });

    it('drops a reply older than the one applied, and one of a search started before', async () => {
      await mount();
      await openWith(HOME);
      const a = await search('mirror');
      const b = await search('chain');
      // Holds even when both searches start in the same millisecond, as the page sends the larger
      // of the clock and its last value plus 1.
      expect(Number(b.body['timestamp'])).toBeGreaterThan(Number(a.body['timestamp']));
      // "chain" answers first, then "mirror": its older reply changes nothing.
      await answer(b.request, found(b.body['timestamp'], section(items('chain', 2)), ABSENT));
      await answer(a.request, found(a.body['timestamp'], section(items('mirror', 3)), ABSENT));
      expect(titles()).toEqual(['chain 1', 'chain 2']);
      // "mirror" again answers before "chain": the earlier search's results must not mix in.
      const c = await search('mirror');
      const d = await search('chain');
      // This reply is newer than the last one applied, so the timestamp check alone would accept
      // it. It is dropped because starting "chain" restarted the loader; otherwise three mirrors
      // would stand before the chain.
      await answer(c.request, found(c.body['timestamp'], section(items('mirror', 3)), ABSENT));
      await answer(d.request, found(d.body['timestamp'], section(items('chain', 1)), ABSENT));
      expect(titles()).toEqual(['chain 1']);
      // Every overlay ended with its own reply.
      expect(loadings.made.length).toBe(4);
      // The overlay is closed before the loader decides whether to use a reply, so dropped replies
      // close theirs too.
      expect(loadings.made.every((o) => o.dismissed)).toBe(true);
    });

    it('drops a reply whose timestamp is not above the last applied', async () => {
      await mount();
      await openWith(HOME);
      const first = await search('');
      await answer(first.request, found(5000, section(items('amazon', 20), true), ABSENT));
      el('.dealsMoreResults').click();
      await settle();
      const more = backend.expectPost(Constants.URL_DEALS_SEARCH);
      // The second 5000 equals the last applied value, and only a greater one passes. Were it
      // applied, the list would grow to 25.
      await answer(more, found(5000, section(items('late', 5)), ABSENT));
      expect(titles().length).toBe(20);
      expect(page.lastSearchMotoTimestamp).toBe(5000);
    });

    // The reply, and whether it is a failed transfer, which says "failed".
    it.each<[string, (r: TestRequest) => void, boolean]>([
      ['a failed transfer', (r) => FakeBackend.failNetwork(r), true],
      ['an error status', (r) => FakeBackend.replyStatus(r, 500), true],
      ['an empty body', (r) => FakeBackend.replyText(r, ''), false],
      ['a body that is not JSON', (r) => FakeBackend.replyText(r, '<html>'), true],
      ['status 0', (r) => FakeBackend.replyJson(r, { status: 0, timestamp: 9e15 }), false],
    ])('%s ends the overlay at once and leaves the picks showing', async (_what, reply, lost) => {
      await mount();
      await openWith(HOME);
      const snackbars: unknown[] = [];
      dp.events.subscribe('main:showSnackbar', (text: unknown) => snackbars.push(text));
      const { request } = await search('pads');
      reply(request);
      // Checked before any wait, since the snackbar is published during the reply itself; closing
      // the overlay goes through promises and needs `settle` first.
      expect(snackbars).toEqual(lost ? ['failed'] : []);
      await settle();
      await render();
      expect(loadings.last?.dismissed).toBe(true);
      expect(document.activeElement).toBe(el('.searchField'));
      expect(titles().length).toBe(6);
      // The status 0 row carries a huge timestamp. Storing it would make the page refuse later
      // replies, so the status has to be checked before the timestamp is kept.
      expect(page.lastSearchMotoTimestamp).toBe(0);
    });
  });

  describe('starts of a new search', () => {
    it('a suggestion sets the text and the filter box', async () => {
      await mount(USER);
      await openWith({
        ...HOME,
        suggestions: [{ title: 'Pads', search: 'brake pads', bike: false }],
      });
      el('.suggestion').click();
      await settle();
      const sent = FakeBackend.jsonBody(backend.expectPost(Constants.URL_DEALS_SEARCH)) as Body;
      // The suggestion's `bike: false` unticks the filter box before the search is sent, which is
      // why other bikes are included although this user has a bike.
      expect([sent['searchTerm'], sent['dealsOtherBikes']]).toEqual(['brake pads', true]);
      await render();
      expect((el('.searchField') as HTMLInputElement).value).toBe('brake pads');
      expect((el('.filterBox') as HTMLInputElement).checked).toBe(false);
    });

    it('unticking the filter box searches other bikes', async () => {
      await mount(USER);
      const box = el('.filterBox') as HTMLInputElement;
      box.checked = false;
      box.dispatchEvent(new Event('change'));
      await settle();
      const sent = FakeBackend.jsonBody(backend.expectPost(Constants.URL_DEALS_SEARCH)) as Body;
      // Unticking changes the flag alone; the chosen bike's id is still sent.
      expect([sent['dealsOtherBikes'], sent['bike']]).toEqual([true, 'b1']);
    });

    it('other keys than Enter start nothing', async () => {
      await mount();
      el('.searchField').dispatchEvent(new KeyboardEvent('keydown', { key: 'a', keyCode: 65 }));
      await settle();
      backend.expectNone(Constants.URL_DEALS_SEARCH);
    });
  });

  describe('the bike chooser', () => {
    it('lists own bikes, followed bikes and the search; a tap picks at once', async () => {
      await mount(USER);
      el('.chooseBike').click();
      await settle();
      const chooser = alerts.last!;
      expect(chooser.options['header']).toBe('Choose a bike');
      expect(chooser.options['buttons']).toBeUndefined();
      const inputs = chooser.options['inputs'] as { label: string; handler: () => void }[];
      expect(inputs.map((i) => i.label)).toEqual(['Falco 750', 'Vento 900', 'Choose a bike...']);
      // The fake overlay has no inputs to tap, so the entry's handler is called directly. It
      // closes the chooser and sets the bike, which starts a new search.
      inputs[1].handler();
      await settle();
      expect(chooser.dismissed).toBe(true);
      const sent = FakeBackend.jsonBody(backend.expectPost(Constants.URL_DEALS_SEARCH)) as Body;
      expect(sent['bike']).toBe('b2');
      await render();
      expect(el('.filterText').textContent?.trim()).toBe('Filter Vento 900');
    });

    it("opens the bike search, whose pick pops it and shows that bike's own year", async () => {
      await mount(USER);
      const nav = TestBed.inject(NavService);
      const push = vi.spyOn(nav, 'push').mockResolvedValue(true);
      const pop = vi.spyOn(nav, 'pop').mockResolvedValue(true);
      el('.chooseBike').click();
      await settle();
      const inputs = alerts.last!.options['inputs'] as { handler: () => void }[];
      inputs[2].handler();
      expect(push).toHaveBeenCalledWith('SearchMotoPage', { callback: expect.any(Function) });
      // Navigation is mocked, so the test takes the callback out of the push parameters and plays
      // the part of the search page handing back a bike.
      const { callback } = push.mock.calls[0][1] as { callback: (moto: unknown) => void };
      callback({ id: 'm9', name: 'Strada 650', year: 2015, image: 'x.jpg' });
      expect(pop).toHaveBeenCalledWith(false);
      await settle();
      const sent = FakeBackend.jsonBody(backend.expectPost(Constants.URL_DEALS_SEARCH)) as Body;
      expect(sent['bike']).toBe('m9');
      await render();
      expect(el('.filterText').textContent?.trim()).toBe('Filter Strada 650 2015');
    });

    it('signed out, goes to the bike search at once', async () => {
      await mount();
      const push = vi.spyOn(TestBed.inject(NavService), 'push').mockResolvedValue(true);
      await page.chooseBike();
      expect(alerts.made).toEqual([]);
      expect(push).toHaveBeenCalledWith('SearchMotoPage', { callback: expect.any(Function) });
    });
  });

  it('drops what comes after the page has gone', async () => {
    await mount();
    page.tabDidEnter();
    const home = backend.expectPost(Constants.URL_DEALS_HOME);
    const { request } = await search('x');
    fixture.destroy();
    FakeBackend.replyJson(home, HOME);
    // The timestamp is above 0 and the status is good, so the reply would be applied on a living
    // page; only the destroyed loader keeps it out.
    FakeBackend.replyJson(request, found(Date.now() + 1, section(items('amazon', 1)), ABSENT));
    await settle();
    expect(page.dealsAmazonItems).toEqual([]);
    expect(page.itemsAmazon).toEqual([]);
    // Closing the overlay does not depend on the loader, so it still ends after the page is
    // destroyed.
    expect(loadings.last?.dismissed).toBe(true);
  });
});
