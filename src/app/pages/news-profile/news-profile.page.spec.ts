/*
 * Exercises the page that shows one author's news in pages, with a frozen clock and a fake
 * backend. The setup creates the page with an author id and leaves its first request pending, so
 * each test that needs news begins by answering it. Tests then fire the end-of-list or pull
 * handlers with a stub spinner event and check the cursor sent, the items, the title and whether
 * the spinner ended. Time moves only when a test advances it, which keeps cursors exact and lets
 * the timeout be reached without waiting.
 */
import { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { Constants } from '../../core/constants';
import type { FeedItem } from '../../core/content/feed-item';
import { DataProvider } from '../../core/data-provider';
import { translateHolder } from '../../core/translate-holder';
import { TypeCodes } from '../../core/type-codes';
import { NavService } from '../../nav/nav.service';
import { NEWS_PROFILE_TIMEOUT_MS, NewsProfilePage } from './news-profile.page';

const table = en as Record<string, unknown>;
/**
 * A whole number of seconds, so `T0 / 1000` equals the cursor sent without rounding.
 */
const T0 = Date.UTC(2024, 4, 1, 12, 0, 0);
const AUTHOR_NEWS = () => Constants.URL_NEWS_AUTHOR_FETCH;
const entry = (id: string, dateTime: number, author = 'Track Gazette'): FeedItem => ({
  id,
  type: TypeCodes.NEWS,
  author,
  authorId: 'n3',
  dateTime,
  description: 'News ' + id,
  video: '',
});

/**
 * Carries just the `complete` method of the event's target, so a test can count how often the
 * spinner was ended.
 */
function spinner(): { event: Event; complete: ReturnType<typeof vi.fn> } {
  const complete = vi.fn();
  return { event: { target: { complete } } as unknown as Event, complete };
}

describe('NewsProfilePage', () => {
  let dp: DataProvider;
  let backend: FakeBackend;
  let fixture: ComponentFixture<NewsProfilePage>;
  let page: NewsProfilePage;

  beforeEach(async () => {
    // Promises are not faked, so the awaits below still resolve. `Date` is, which makes the page's
    // starting cursor exactly `T0`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'Date'] });
    vi.setSystemTime(T0);
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
    TestBed.configureTestingModule({
      imports: [NewsProfilePage],
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    await TestBed.compileComponents();
    dp = TestBed.inject(DataProvider);
    await dp.init();
    backend = new FakeBackend();
    fixture = TestBed.createComponent(NewsProfilePage);
    // Must come before the first `detectChanges`: that call runs `ngOnInit`, which sends a request
    // carrying the author id.
    fixture.componentRef.setInput('authorId', 'n3');
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => {
    // Destroyed while the fake clock is still installed, so timers started under it are also
    // cleared under it.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    translateHolder.service = null;
  });

  const body = (req: TestRequest) => FakeBackend.jsonBody(req);
  const reply = (req: TestRequest, value: unknown) => {
    FakeBackend.replyJson(req, value);
    fixture.detectChanges();
  };
  const title = () => fixture.nativeElement.querySelector('ion-title').textContent.trim();

  it("loads the author's first page at once and pages below the oldest news", async () => {
    const first = backend.expectPost(AUTHOR_NEWS());
    expect(body(first)).toMatchObject({ initialTime: T0 / 1000, authorId: 'n3' });
    // The oldest entry stands in the middle, so taking the last entry as the cursor would fail. It
    // lies 70.6 s before `T0`, and rounding to whole seconds gives 71 s before.
    reply(first, { news: [entry('a', T0 - 2000), entry('b', T0 - 70_600), entry('c', T0 - 9000)] });
    page.doInfinite(spinner().event);
    expect(body(backend.expectPost(AUTHOR_NEWS())).initialTime).toBe(
      Math.round((T0 - 70_600) / 1000),
    );
  });

  it("titles the page with the first author of the latest page with news, and draws cards that do not open the author's page", async () => {
    reply(backend.expectPost(AUTHOR_NEWS()), { news: [entry('a', T0 - 2000, 'Track Gazette')] });
    expect(title()).toBe('Track Gazette');
    page.doInfinite(spinner().event);
    // A page without news has no first entry to take a name from, so the title stays.
    reply(backend.expectPost(AUTHOR_NEWS()), { news: [] });
    expect(title()).toBe('Track Gazette');
    page.doInfinite(spinner().event);
    reply(backend.expectPost(AUTHOR_NEWS()), { news: [entry('b', T0 - 9000, 'TG')] });
    expect(title()).toBe('TG');

    // The stub keeps a real navigation from starting and records any attempt by the clicks below.
    const push = vi.spyOn(TestBed.inject(NavService), 'push').mockResolvedValue(true);
    const cards = fixture.nativeElement.querySelectorAll('news-item');
    // One card from the first page and one from the third; the empty page between them added none.
    expect(cards.length).toBe(2);
    cards[0].querySelector('.avatar').click();
    cards[0].querySelector('.author').click();
    expect(push).not.toHaveBeenCalled();
  });

  it('without any news the title and the list stay empty', () => {
    reply(backend.expectPost(AUTHOR_NEWS()), { news: [] });
    fixture.detectChanges();
    expect(title()).toBe('');
    expect(fixture.nativeElement.querySelectorAll('news-item').length).toBe(0);
    expect(fixture.nativeElement.querySelector('ion-content').textContent.trim()).toBe('');
  });

  it('a pull empties the list at once and fills it with the first page again', () => {
    reply(backend.expectPost(AUTHOR_NEWS()), { news: [entry('a', T0 - 2000)] });
    const pull = spinner();
    page.pullRefresh(pull.event);
    // Checked before the reply, since the list is emptied when the pull starts and not when the
    // new page arrives.
    expect(page.items).toEqual([]);
    const again = backend.expectPost(AUTHOR_NEWS());
    // The cursor is back at the current time, which has not moved, instead of staying at the 2 s
    // older entry.
    expect(body(again).initialTime).toBe(T0 / 1000);
    reply(again, { news: [entry('z', T0 - 1000)] });
    expect(page.items.map((i) => i.id)).toEqual(['z']);
    expect(pull.complete).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty reply', (req: TestRequest) => FakeBackend.replyText(req, '')],
    ['a failed transfer', (req: TestRequest) => FakeBackend.failNetwork(req)],
    ['no reply in time', () => vi.advanceTimersByTime(NEWS_PROFILE_TIMEOUT_MS)],
  ])('the end spinner ends on %s, and the end asks again', (_, answer) => {
    reply(backend.expectPost(AUTHOR_NEWS()), { news: [entry('a', T0 - 2000)] });
    const infinite = spinner();
    page.doInfinite(infinite.event);
    answer(backend.expectPost(AUTHOR_NEWS()));
    expect(infinite.complete).toHaveBeenCalledTimes(1);
    // A load that ended badly must not block paging: `expectPost` fails if this second call sends
    // nothing.
    page.doInfinite(spinner().event);
    backend.expectPost(AUTHOR_NEWS());
  });

  it('a late page from before a pull is dropped', () => {
    reply(backend.expectPost(AUTHOR_NEWS()), { news: [entry('a', T0 - 2000)] });
    page.doInfinite(spinner().event);
    const late = backend.expectPost(AUTHOR_NEWS());
    page.pullRefresh(spinner().event);
    const fresh = backend.expectPost(AUTHOR_NEWS());
    // Sent before the pull, so the restart has made it stale. Its entry must not reach the list,
    // nor its author name the title.
    reply(late, { news: [entry('old', T0 - 90_000, 'Old name')] });
    expect(page.items).toEqual([]);
    reply(fresh, { news: [entry('z', T0 - 1000)] });
    expect(page.items.map((i) => i.id)).toEqual(['z']);
    // A pull clears the items but not the title, and the fresh page brings the same name again.
    expect(title()).toBe('Track Gazette');
  });

  it('sends its analytics view the first time it is shown only', () => {
    const view = vi.spyOn(dp, 'gaTrackView');
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    expect(view.mock.calls).toEqual([['newsProfile']]);
  });
});
