/*
 * Exercises the news feed page with a frozen clock and a fake backend: its paging cursor,
 * suggested authors, spinners and reloads. `mount` optionally stores a user, starts the data
 * provider and creates the page, leaving the first request pending for the test to answer or
 * inspect. Later requests come from the end of the list, a pull, the "news:reload" event or the
 * app resuming. Replies are given by hand, so a test can deliver a page after the list it belonged
 * to has been replaced.
 */
import { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform, provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../../core/constants';
import type { FeedItem } from '../../core/content/feed-item';
import { DataProvider } from '../../core/data-provider';
import { translateHolder } from '../../core/translate-holder';
import { TypeCodes } from '../../core/type-codes';
import { NEWS_PAGE_TIMEOUT_MS, NEWS_RESUME_RELOAD_MS, NewsPage } from './news.page';

const table = en as Record<string, unknown>;
const T0 = Date.UTC(2024, 4, 1, 12, 0, 0);
const NEWS = () => Constants.URL_NEWS_FETCH;
const AUTHOR = { type: TypeCodes.HOME_AUTHOR_FOLLOWING, id: 'a1', name: 'Rider News' };
const user = (follows: object[] = []) => ({
  idS: 'u1',
  token: 'tok-1',
  name: 'Ada',
  homeAuthorsFollowing: follows,
});
/**
 * Without a time the `dateTime` property is left out altogether, as opposed to being present and
 * undefined.
 */
const entry = (id: string, dateTime?: number, type: number = TypeCodes.NEWS): FeedItem => ({
  id,
  type,
  author: 'Rider News',
  authorId: 'a1',
  description: id,
  video: '',
  ...(dateTime === undefined ? {} : { dateTime }),
});

/** A spinner as Ionic's event carries it. */
function spinner(): { event: Event; complete: ReturnType<typeof vi.fn> } {
  const complete = vi.fn();
  return { event: { target: { complete } } as unknown as Event, complete };
}

describe('NewsPage', () => {
  let dp: DataProvider;
  let backend: FakeBackend;
  let fixture: ComponentFixture<NewsPage>;
  let page: NewsPage;

  beforeEach(() => {
    // With `Date` frozen, cursors and the time since the last reply are exact; promises stay real,
    // so `mount` can await them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'Date'] });
    vi.setSystemTime(T0);
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
  });

  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    translateHolder.service = null;
  });

  /** Creates the page; its first request is pending. */
  async function mount(stored: object | null = null): Promise<void> {
    TestBed.configureTestingModule({
      imports: [NewsPage],
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    await TestBed.compileComponents();
    // Stored before `init`, so that the provider starts with this user; null leaves it signed out.
    if (stored) TestBed.inject(FakeStorage).seed('user', stored);
    dp = TestBed.inject(DataProvider);
    await dp.init();
    backend = new FakeBackend();
    fixture = TestBed.createComponent(NewsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  const body = (req: TestRequest) => FakeBackend.jsonBody(req);
  const reply = (req: TestRequest, value: unknown) => {
    FakeBackend.replyJson(req, value);
    fixture.detectChanges();
  };
  const ids = () => page.items.map((i) => i.id);
  // `match` also takes the requests it finds off the open list, so a second call would count just
  // the saves sent since the first.
  const userSaves = () =>
    backend.controller.match({ method: 'POST', url: Constants.URL_USER_SAVE }).length;

  describe('requests and cursor', () => {
    // The page asks for suggestions unless a signed-in user already follows an author; being
    // signed out counts as following nobody.
    it.each([
      ['signed out', null, 1],
      ['following nobody', user(), 1],
      ['following an author', user([AUTHOR]), 0],
    ])('%s, the first page asks with needSuggest %i', async (_, stored, needSuggest) => {
      await mount(stored);
      expect(body(backend.expectPost(NEWS()))).toMatchObject({
        initialTime: T0 / 1000,
        firstLoad: 1,
        needSuggest,
      });
    });

    it('the next page starts below the oldest news; ads and entries without a time do not count', async () => {
      await mount();
      // The ad's time of 1000 is by far the lowest and would drag the cursor down to 1 s if it
      // counted. The oldest real news is 60.4 s before `T0`, which rounds to 60 s before.
      reply(backend.expectPost(NEWS()), {
        news: [
          entry('n1', T0 - 10_000),
          entry('ad', 1000, TypeCodes.HOME_ADS),
          entry('n2', T0 - 60_400),
          entry('n3'),
        ],
      });
      expect(ids()).toEqual(['n1', 'ad', 'n2', 'n3']);
      // The value is set per kind of entry: the ad gets 3, the news entries 1, with or without a
      // time.
      expect(page.items.map((i) => i.itemHTML)).toEqual([1, 3, 1, 1]);
      page.doInfinite(spinner().event);
      expect(body(backend.expectPost(NEWS()))).toMatchObject({
        initialTime: Math.round((T0 - 60_400) / 1000),
        firstLoad: 0,
      });
    });

    it('a page without news leaves the cursor, so the next asks for the same page', async () => {
      await mount();
      reply(backend.expectPost(NEWS()), { news: [entry('n1', T0 - 5000)] });
      page.doInfinite(spinner().event);
      const second = backend.expectPost(NEWS());
      reply(second, { news: [] });
      page.doInfinite(spinner().event);
      // The second request started 5 s before `T0`, and its empty reply gives no older time, so
      // the third starts there too.
      expect(body(backend.expectPost(NEWS())).initialTime).toBe(body(second).initialTime);
      expect(ids()).toEqual(['n1']);
    });
  });

  describe('suggested authors', () => {
    it('are followed once each, and the user is saved even when none was new', async () => {
      await mount(user());
      // Three suggestions hold two different ids. The repeated a1 is followed once, and all of it
      // goes out in a single save.
      reply(backend.expectPost(NEWS()), {
        news: [],
        suggested: [AUTHOR, { ...AUTHOR }, { id: 'a2', type: 30, name: 'Track' }],
      });
      expect(dp.getUser()?.homeAuthorsFollowing.map((a) => a.id)).toEqual(['a1', 'a2']);
      expect(userSaves()).toBe(1);
      // Once suggestions have been handled, the page stops asking for them.
      expect(page.needSuggest).toBe(0);
    });

    it('an empty suggestion list still saves the user', async () => {
      await mount(user());
      reply(backend.expectPost(NEWS()), { news: [], suggested: [] });
      // The save depends on the reply holding a suggestion list, not on the list having entries.
      expect(userSaves()).toBe(1);
    });

    it('signed out, they are ignored', async () => {
      await mount();
      reply(backend.expectPost(NEWS()), { news: [], suggested: [AUTHOR] });
      expect(userSaves()).toBe(0);
    });
  });

  describe('spinners', () => {
    it.each([
      ['a page', (req: TestRequest) => FakeBackend.replyJson(req, { news: [entry('x', 5)] })],
      ['an empty reply', (req: TestRequest) => FakeBackend.replyText(req, '')],
      ['a failed transfer', (req: TestRequest) => FakeBackend.failNetwork(req)],
      ['no reply in time', () => vi.advanceTimersByTime(NEWS_PAGE_TIMEOUT_MS)],
    ])('the end of the list and the pull both end on %s', async (_, answer) => {
      await mount();
      reply(backend.expectPost(NEWS()), { news: [entry('n1', T0 - 5000)] });
      const infinite = spinner();
      page.doInfinite(infinite.event);
      answer(backend.expectPost(NEWS()));
      expect(infinite.complete).toHaveBeenCalledTimes(1);

      // Replaced by a stub that does nothing, so the pull's call can be checked without running
      // the provider's own refresh.
      const pullRefreshHome = vi.spyOn(dp, 'pullRefreshHome').mockImplementation(() => undefined);
      const pull = spinner();
      page.pullRefresh(pull.event);
      expect(pullRefreshHome).toHaveBeenCalled();
      // The list is already empty while the pull's request is still pending.
      expect(page.items).toEqual([]);
      answer(backend.expectPost(NEWS()));
      expect(pull.complete).toHaveBeenCalledTimes(1);
    });

    it('after a failed page the end of the list asks again', async () => {
      await mount();
      reply(backend.expectPost(NEWS()), { news: [entry('n1', T0 - 5000)] });
      page.doInfinite(spinner().event);
      FakeBackend.failNetwork(backend.expectPost(NEWS()));
      page.doInfinite(spinner().event);
      reply(backend.expectPost(NEWS()), { news: [entry('n2', T0 - 9000)] });
      // The failed page left the list and the paging usable: the retry is sent, and its entry is
      // added below n1.
      expect(ids()).toEqual(['n1', 'n2']);
    });
  });

  describe('reloads', () => {
    it('a late page of the list before a reload is dropped', async () => {
      await mount();
      reply(backend.expectPost(NEWS()), { news: [entry('n1', T0 - 5000)] });
      page.doInfinite(spinner().event);
      const late = backend.expectPost(NEWS());
      // Starts the list over while the older page is still on its way, so two requests are open at
      // once.
      dp.events.publish('news:reload');
      const fresh = backend.expectPost(NEWS());
      expect(body(fresh).firstLoad).toBe(1);
      reply(late, { news: [entry('old', T0 - 90_000)] });
      // The stale page arrives first and must not fill the emptied list, even though the fresh one
      // has not come yet.
      expect(ids()).toEqual([]);
      reply(fresh, { news: [entry('n9', T0 - 1000)] });
      expect(ids()).toEqual(['n9']);
    });

    // The limit itself is still too soon: exactly `NEWS_RESUME_RELOAD_MS` gives no reload, one
    // millisecond more gives one.
    it.each([
      [NEWS_RESUME_RELOAD_MS, 0],
      [NEWS_RESUME_RELOAD_MS + 1, 1],
    ])('coming back %i ms after the last reply reloads %i times', async (after, reloads) => {
      await mount();
      reply(backend.expectPost(NEWS()), { news: [] });
      vi.advanceTimersByTime(after);
      // `resume` is a subject on Ionic's platform service, so emitting on it plays the app's
      // return to the foreground.
      TestBed.inject(Platform).resume.next();
      expect(backend.controller.match({ url: NEWS() }).length).toBe(reloads);
    });

    it('once destroyed it stops listening, and only its own "news:reload" handler goes', async () => {
      await mount();
      reply(backend.expectPost(NEWS()), { news: [] });
      // A second listener on the same topic. If the page removed the whole topic instead of its
      // own handler, this one would miss the event.
      const other = vi.fn();
      dp.events.subscribe('news:reload', other);
      fixture.destroy();
      dp.events.publish('news:reload');
      // Goes past the limit first, so a resume listener left behind by the page would send a
      // request and fail the last check.
      vi.advanceTimersByTime(NEWS_RESUME_RELOAD_MS + 1);
      TestBed.inject(Platform).resume.next();
      expect(other).toHaveBeenCalledTimes(1);
      backend.expectNone(NEWS());
    });
  });
});
