/*
 * Drives the bike chooser page against a fake backend, with timers and the clock under the tests'
 * control. A test mounts the page, which sends its empty search, then takes the open requests from
 * the backend, answers them in a chosen order and reads the rendered rows. Because every search
 * carries its time of sending and the reply echoes it, moving the clock decides which replies the
 * page accepts. Navigation is replaced by spies, so leaving the page shows up as recorded calls.
 */
import { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import itTable from '../../../assets/i18n/it.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeAnalytics } from '../../../testing/fake-analytics';
import { FakeBackend } from '../../../testing/fake-backend';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { translateHolder } from '../../core/translate-holder';
import { NavService } from '../../nav/nav.service';
import { REFOCUS_MS, SEARCH_DEBOUNCE_MS, SearchMotoPage } from './search-moto.page';

type Table = Record<string, unknown>;
const T0 = Date.UTC(2024, 4, 1, 12, 0, 0);
const SEARCH = () => Constants.URL_SEARCH_FETCH;

const bike = (id: string, name: string, year: number) => ({
  id,
  name,
  year,
  image: `https://pics.test/${id}.jpg`,
});
const R1 = bike('m1', 'R 1', 2017);
const CB = bike('m2', 'CB 1000', 2016);

describe('SearchMotoPage', () => {
  let fixture: ComponentFixture<SearchMotoPage>;
  let page: SearchMotoPage;
  let backend: FakeBackend;
  let pop: ReturnType<typeof vi.spyOn>;
  let push: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The debounce and the refocus run on setTimeout, and a search stamps itself with Date.now(),
    // so all three are faked together. Advancing the timers then moves the stamps by the same
    // amount.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(T0);
    // Texts come from the real English table; a key missing there is returned as it is.
    translateHolder.service = { instant: (key: string) => (en as Table)[key] ?? key };
  });

  afterEach(() => {
    // The optional call covers a test that failed before it had a fixture. Destroying a fixture
    // twice does no harm, which the focus test relies on.
    fixture?.destroy();
    vi.restoreAllMocks();
    translateHolder.service = null;
  });

  /** Mounts the page, with the opener's callback when given; its first search is pending. */
  async function mount(callback?: (moto: unknown) => unknown): Promise<void> {
    TestBed.configureTestingModule({
      imports: [SearchMotoPage],
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    await TestBed.inject(DataProvider).init();
    const nav = TestBed.inject(NavService);
    // The wizard path chains on the promise of pop, so the spy has to resolve for push to be
    // reached.
    pop = vi.spyOn(nav, 'pop').mockResolvedValue(true);
    push = vi.spyOn(nav, 'push').mockResolvedValue(true);
    backend = new FakeBackend();
    fixture = TestBed.createComponent(SearchMotoPage);
    if (callback) fixture.componentRef.setInput('callback', callback);
    page = fixture.componentInstance;
    // The first change detection runs ngOnInit, which sends the empty search stamped T0; the
    // advance by 0 ms after it lets promises settle without moving the clock.
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
  }

  // Taking requests with match also removes them from the controller's open list, so a second call
  // returns just those sent since. Keep the result if a request is to be answered later.
  const pending = (): TestRequest[] => backend.controller.match({ method: 'POST', url: SEARCH() });
  const body = (req: TestRequest) => FakeBackend.jsonBody(req);
  /** Answers a search with its own timestamp echoed, unless told otherwise. */
  const answer = (req: TestRequest, search: unknown[], echo: unknown = body(req).timestamp) =>
    FakeBackend.replyJson(req, { status: 1, timestamp: echo, search });
  /** An input event, and the pause in typing after it. */
  const type = async (text: string) => {
    page.getItems(new CustomEvent('ionInput', { detail: { value: text } }));
    // Exactly the debounce time passes, so the search has been sent when this returns, stamped
    // with the end of the pause.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
  };
  // A reply changes fields of the page without rendering them, hence the change detection first.
  // The Other bike row has an h2 too and is therefore part of the result.
  const rows = (): string[] => {
    fixture.detectChanges();
    return [...fixture.nativeElement.querySelectorAll('ion-item h2')].map((h: Element) =>
      h.textContent?.trim(),
    );
  };

  it('searches the empty text at once, with the time of sending, and records the view', async () => {
    await mount();
    const [first] = pending();
    // The page itself passes the text and the time; userT joins them further down, in the data
    // provider's post.
    expect(body(first)).toMatchObject({ searchTerm: '', timestamp: T0, userT: '' });
    expect(TestBed.inject(FakeAnalytics).views).toContain('searchMoto');
    // Nothing shows, not even the Other bike row, before a reply is accepted.
    expect(rows()).toEqual([]);
  });

  it('sends the text as typed once typing pauses, each search with its own time', async () => {
    await mount();
    answer(pending()[0], []);
    page.getItems(new CustomEvent('ionInput', { detail: { value: '  C' } }));
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(pending()).toEqual([]);
    await type('  Cb 1000 ');
    await vi.advanceTimersByTimeAsync(7);
    await type('');
    // The first input at T0 would be sent at T0 + 250, but the next one comes at T0 + 249 and
    // restarts the pause, so that text is sent at T0 + 499. After 7 ms more, the emptied field
    // starts a pause at T0 + 506 that ends at T0 + 756.
    expect(pending().map(body)).toMatchObject([
      { searchTerm: '  Cb 1000 ', timestamp: T0 + 2 * SEARCH_DEBOUNCE_MS - 1 },
      { searchTerm: '', timestamp: T0 + 3 * SEARCH_DEBOUNCE_MS + 6 },
    ]);
  });

  describe('late replies', () => {
    /** Two searches 5 ms apart ("r" then "cb"); the replies come in the order given. */
    async function twoSearches(order: ('older' | 'newer')[], gap = 5) {
      await mount();
      // An empty reply is dropped, so the last accepted stamp stays 0 and the opening search has
      // no part in the order tested. The two calls of searchMoto below skip the debounce, which
      // makes the gap between the stamps exact.
      pending()[0].flush('');
      page.searchMoto('r');
      await vi.advanceTimersByTimeAsync(gap);
      page.searchMoto('cb');
      const [older, newer] = pending();
      const shown: string[][] = [];
      for (const which of order) {
        if (which === 'older') answer(older, [R1]);
        else answer(newer, [CB]);
        shown.push(rows().filter((r) => r !== 'Other bike'));
      }
      return shown;
    }

    // With a gap of 0 both searches carry T0. The first reply passes because T0 is above 0; the
    // second fails because T0 is not above T0, so a strict comparison keeps the list from changing
    // again.
    it.each([
      [
        'newer first: the older is dropped',
        ['newer', 'older'],
        5,
        [['CB 1000 - 2016'], ['CB 1000 - 2016']],
      ],
      [
        'older first: both show in turn',
        ['older', 'newer'],
        5,
        [['R 1 - 2017'], ['CB 1000 - 2016']],
      ],
      [
        'the same millisecond: the first to come wins',
        ['newer', 'older'],
        0,
        [['CB 1000 - 2016'], ['CB 1000 - 2016']],
      ],
    ] as const)('%s', async (_name, order, gap, expected) => {
      expect(await twoSearches([...order], gap)).toEqual(expected);
    });

    it('drops a reply without timestamp, or with one no later than the last accepted', async () => {
      await mount();
      const [first] = pending();
      // The echo lies 50 ms ahead of the real time of sending, which gives the later replies a
      // known stamp to be measured against.
      answer(first, [R1], T0 + 50);
      await type('cb');
      const [second] = pending();
      // Built by hand because passing undefined to answer would bring back its default echo.
      FakeBackend.replyJson(second, { status: 1, search: [CB] });
      await type('cb 1');
      answer(pending()[0], [CB], T0 + 50);
      expect(rows()).toEqual(['R 1 - 2017', 'Other bike']);
      expect(page.lastSearchMotoTimestamp).toBe(T0 + 50);
    });
  });

  // The first two replies never get past the stamp check, so the old rows stay. The other two are
  // accepted, T0 + 9 and T0 + 259 both being later than T0, and a missing list counts as an empty
  // one.
  it.each([
    ['an empty reply', (r: TestRequest) => r.flush(''), ['R 1 - 2017', 'Other bike']],
    [
      'a failed transfer',
      (r: TestRequest) => FakeBackend.failNetwork(r),
      ['R 1 - 2017', 'Other bike'],
    ],
    [
      'a reply without a list',
      (r: TestRequest) => FakeBackend.replyJson(r, { timestamp: T0 + 9 }),
      ['Other bike'],
    ],
    ['an empty list', (r: TestRequest) => answer(r, []), ['Other bike']],
  ])('after an accepted reply, %s leaves the rows shown here', async (_name, reply, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await mount();
    answer(pending()[0], [R1]);
    await vi.advanceTimersByTimeAsync(9);
    await type('x');
    reply(pending()[0]);
    expect(rows()).toEqual(expected);
  });

  it('shows each bike as its picture and "name - year", the Other bike row last', async () => {
    await mount();
    // The second entry lacks both year and image: its heading is the bare name, without a dash,
    // and its picture falls back to the placeholder.
    answer(pending()[0], [R1, { id: 'm3', name: 'No year' }]);
    expect(rows()).toEqual(['R 1 - 2017', 'No year', 'Other bike']);
    const pictures = [...fixture.nativeElement.querySelectorAll('ion-item img')].map((img) =>
      img.getAttribute('src'),
    );
    expect(pictures).toEqual([
      'https://pics.test/m1.jpg',
      Constants.URL_PLACEHOLDER_IMAGE,
      'assets/imgs/generic.png',
    ]);
  });

  describe('focus', () => {
    async function focusCalls(text: string, destroyFirst = false): Promise<number[]> {
      await mount();
      const el = fixture.nativeElement.querySelector('ion-searchbar');
      const setFocus = vi.fn(async () => undefined);
      // Set on the element itself before the reply comes, so that the refocus timer finds the spy
      // instead of Ionic's own method.
      el.setFocus = setFocus;
      if (text !== '') {
        // Dropping the opening search without accepting it starts no refocus, and leaves the typed
        // search as the next one pending.
        pending()[0].flush('');
        await type(text);
      }
      answer(pending()[0], [R1]);
      // Stops 1 ms short of the refocus, so the pair of counts shows the call falling at exactly
      // 550 ms.
      await vi.advanceTimersByTimeAsync(REFOCUS_MS - 1);
      const before = setFocus.mock.calls.length;
      if (destroyFirst) fixture.destroy();
      await vi.advanceTimersByTimeAsync(1);
      return [before, setFocus.mock.calls.length];
    }

    it('goes back to the field 550 ms after the empty search was accepted', async () => {
      expect(await focusCalls('')).toEqual([0, 1]);
    });

    it('stays where it is after a search with text, or once the page has gone', async () => {
      expect(await focusCalls('cb')).toEqual([0, 0]);
      fixture.destroy();
      // A second mount in the same test needs a fresh testing module, since one that has already
      // been used can't be configured again.
      TestBed.resetTestingModule();
      expect(await focusCalls('', true)).toEqual([0, 0]);
    });
  });

  describe('choosing', () => {
    it('hands the entry as received to the callback, once, and never pops itself', async () => {
      const callback = vi.fn();
      await mount(callback);
      // The additional fields show that the whole entry is handed over, not a copy cut down to id,
      // name and year.
      const entry = { ...R1, engine: 998, extra: { any: 'thing' } };
      answer(pending()[0], [entry]);
      // Renders the accepted entry; until then there is no row to click.
      rows();
      const row = fixture.nativeElement.querySelector('ion-item.result') as HTMLElement;
      row.click();
      row.click();
      expect(callback).toHaveBeenCalledTimes(1);
      expect(callback.mock.calls[0][0]).toEqual(entry);
      expect(pop).not.toHaveBeenCalled();
    });

    it('hands the generic bike named in the language of the moment, year 2018', async () => {
      const callback = vi.fn();
      await mount(callback);
      answer(pending()[0], []);
      // The language changes after the page was rendered, so the name must be looked up at the
      // click. The faked clock stands in 2024, so the year 2018 can't come from it.
      translateHolder.service = { instant: (key: string) => (itTable as Table)[key] ?? key };
      page.genericMotoClick();
      expect(callback).toHaveBeenCalledWith({ id: 'generic', name: 'Altra moto', year: 2018 });
    });

    it('without a callback pops itself and hands nothing over', async () => {
      await mount();
      answer(pending()[0], [R1]);
      page.itemClick(page.items[0]);
      expect(pop).toHaveBeenCalledTimes(1);
      // No argument at all, unlike the wizard's pop(false), which leaves without animation.
      expect(pop).toHaveBeenCalledWith();
    });
  });

  describe('the wizard', () => {
    it('takes the place of the page with its callback, which the page then forgets', async () => {
      const callback = vi.fn();
      await mount(callback);
      answer(pending()[0], [R1]);
      page.searchMotoWizard();
      // The push waits for the promise of pop, so it has not happened yet when searchMotoWizard
      // returns.
      await vi.advanceTimersByTimeAsync(0);
      expect(pop).toHaveBeenCalledWith(false);
      expect(push).toHaveBeenCalledWith('SearchMotoWizardPage', { callback });
      expect(pop.mock.invocationCallOrder[0]).toBeLessThan(push.mock.invocationCallOrder[0]);
      // The callback now belongs to the wizard, so neither a tap on a row nor a second request for
      // the wizard may do anything here.
      page.itemClick(page.items[0]);
      page.searchMotoWizard();
      expect(callback).not.toHaveBeenCalled();
      expect(pop).toHaveBeenCalledTimes(1);
    });

    it('opened without a callback, hands none on', async () => {
      await mount();
      page.searchMotoWizard();
      await vi.advanceTimersByTimeAsync(0);
      expect(push).toHaveBeenCalledWith('SearchMotoWizardPage', {});
    });
  });
});
