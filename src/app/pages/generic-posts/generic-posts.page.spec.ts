/*
 * Runs GenericPostsPage on a real DataProvider while the HTTP backend, the storage, the overlays
 * and the picture device are fakes that a test steers by hand. Each test begins with `open()`,
 * directly or through `openWithPage()`, which leaves the page's first request pending. The test
 * then answers or fails requests and reads the result from the DOM, the page's fields or
 * `published`, where the watched events collect. From `open()` on the clock stands at T0 and moves
 * only when a test advances it, so timeouts and cursors come out exact.
 */
import { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { FakePictureDevice } from '../../../testing/fake-picture-device';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../../core/constants';
import type { FeedItem } from '../../core/content/feed-item';
import { DataProvider } from '../../core/data-provider';
import type { Topic } from '../../core/event-map';
import { translateHolder } from '../../core/translate-holder';
import { TypeCodes } from '../../core/type-codes';
import {
  GenericPostsPage,
  POST_PICTURE_CAP_MS,
  POST_SAVING_CAP_MS,
  POSTS_PAGE_TIMEOUT_MS,
} from './generic-posts.page';

/**
 * The cast allows lookup by any string, which the translate function below needs for its fallback
 * to the key.
 */
const table = en as Record<string, unknown>;
/**
 * Waits for a real timer turn. It works only before `open()` fakes `setTimeout`; afterwards the
 * promise would wait until a test moved the clock.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Months count from 0, so this is 1 May at noon UTC. It falls on a whole second, which lets a test
 * expect exactly `T0 / 1000` as a cursor.
 */
const T0 = Date.UTC(2024, 4, 1, 12, 0, 0);
const POSTS = () => Constants.URL_GENERIC_POSTS_FETCH;
/**
 * The stored read mark lies 50 s before T0. Posts at T0 - 2 s and T0 - 20 s are both newer than
 * it, so only a mark that has already moved can hold back the second one.
 */
const ME = { idS: 'u1', token: 'tok-1', name: 'Ada', lastGenericPostsRead: T0 - 50_000 };
const PICTURE = 'data:image/jpeg;base64,AAAA';
const post = (id: string, dateTime: number): FeedItem => ({
  id,
  type: TypeCodes.POST,
  author: 'Bo',
  authorId: 'u2',
  dateTime,
  description: 'Post ' + id,
  comments: [],
});

/**
 * The event carries nothing but `target.complete`, the call that ends an Ionic refresher or
 * infinite scroll. Counting its calls shows whether the page let the spinner go.
 */
function spinner(): { event: Event; complete: ReturnType<typeof vi.fn> } {
  const complete = vi.fn();
  return { event: { target: { complete } } as unknown as Event, complete };
}

describe('GenericPostsPage', () => {
  let dp: DataProvider;
  let backend: FakeBackend;
  let loadings: FakeOverlays;
  let intake: FakePictureDevice;
  let fixture: ComponentFixture<GenericPostsPage>;
  let page: GenericPostsPage;
  let published: [string, unknown[]][];

  beforeEach(() => {
    // Has to stand before the page is created, because the page reads its labels while it is
    // constructed. A key missing from the table comes back as itself.
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
  });

  afterEach(() => {
    // Comes before the real timers return, so that the page's `clearTimeout` calls still meet the
    // fake timers they were made with. A test that has already destroyed the fixture does no harm:
    // a second destroy does nothing.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The holder is shared by the whole module, so a service left in it would reach tests outside
    // this suite.
    translateHolder.service = null;
  });

  /** Shows the page; its first request is pending. */
  async function open(user: object | null = ME): Promise<void> {
    // The alerts get a separate instance below, so `loadings.last` can only be a loading overlay.
    loadings = new FakeOverlays();
    TestBed.configureTestingModule({
      imports: [GenericPostsPage],
      providers: [
        ...provideDataProviderTesting(),
        provideIonicAngular(),
        { provide: LoadingController, useValue: loadings },
        { provide: AlertController, useValue: new FakeOverlays() },
      ],
    });
    await TestBed.compileComponents();
    // The user must be in storage before `dp.init()` runs. With null nothing is stored, which is
    // the signed-out case.
    if (user) TestBed.inject(FakeStorage).seed('user', user);
    dp = TestBed.inject(DataProvider);
    await dp.init();
    await settle();
    intake = TestBed.inject(FakePictureDevice);
    backend = new FakeBackend();
    published = [];
    const topics: Topic[] = [
      'home:reload:genericPostsCounter',
      'main:needLogin',
      'main:showSnackbar',
    ];
    for (const topic of topics) {
      // Subscribed before the page exists, so events published from its constructor onwards are
      // recorded too.
      dp.events.subscribe(topic, (...args: unknown[]) => published.push([topic, args]));
    }
    // Faked only after the real waits above are over. Promises are not in the list and go on by
    // themselves. The time is set before the page is created because the page takes `Date.now()`
    // as its first cursor.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(T0);
    fixture = TestBed.createComponent(GenericPostsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  const body = (req: TestRequest) => FakeBackend.jsonBody(req);
  // Rendering again after the reply lets a test read the DOM straight away.
  const answer = (req: TestRequest, value: unknown) => {
    FakeBackend.replyJson(req, value);
    fixture.detectChanges();
  };
  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;
  /** The user saves sent since the last call. */
  const userSaves = () => backend.controller.match({ url: Constants.URL_USER_SAVE }).length;
  // A running total since `published` was last emptied, unlike `userSaves`, which takes the
  // matched requests out and so starts from zero at each call.
  const counterTold = () =>
    published.filter(([topic]) => topic === 'home:reload:genericPostsCounter').length;
  // The post travels as JSON text inside the form field `data`, so it is parsed before its fields
  // are compared.
  const postData = (req: TestRequest) =>
    JSON.parse(
      FakeBackend.formParts(req).find(([name]) => name === 'data')![1] as string,
    ) as Record<string, unknown>;

  describe('the stream', () => {
    it('shows the title and the empty composer, and asks for the first page at once', async () => {
      await open();
      expect(el('ion-title').textContent?.trim()).toBe('Conversation street');
      const area = el('textarea') as HTMLTextAreaElement;
      expect([area.value, area.placeholder, area.maxLength]).toEqual([
        '',
        en.enter_text_here,
        2000,
      ]);
      expect(el('.picture')).toBeNull();
      // The cursor is kept in ms but sent in seconds. The request is already there without any
      // wait, since the constructor sends it.
      expect(body(backend.expectPost(POSTS()))).toMatchObject({
        langs: '',
        initialTime: T0 / 1000,
        firstLoad: 1,
        motoId: '',
      });
    });

    it('pages below the oldest post, and draws a post card for each', async () => {
      await open();
      answer(backend.expectPost(POSTS()), {
        posts: [post('a', T0 - 2000), post('b', T0 - 40_600)],
      });
      expect(fixture.nativeElement.querySelectorAll('home-item').length).toBe(2);
      page.doInfinite(spinner().event);
      // The older post sets the cursor: 40.6 s before T0 rounds to `T0 / 1000 - 41`. `firstLoad`
      // is 0 because a page has been applied.
      expect(body(backend.expectPost(POSTS()))).toMatchObject({
        initialTime: Math.round((T0 - 40_600) / 1000),
        firstLoad: 0,
      });
    });

    it('each page with posts moves the read mark to its first post, saves the user and tells the home page', async () => {
      await open();
      answer(backend.expectPost(POSTS()), { posts: [post('a', T0 - 2000), post('b', T0 - 9000)] });
      // The larger of T0 - 50 000 and the first post's T0 - 2000 wins.
      expect(dp.getUser()?.lastGenericPostsRead).toBe(T0 - 2000);
      expect([userSaves(), counterTold()]).toEqual([1, 1]);
      page.doInfinite(spinner().event);
      answer(backend.expectPost(POSTS()), { posts: [post('c', T0 - 20_000)] });
      // An older post never moves the mark back.
      expect(dp.getUser()?.lastGenericPostsRead).toBe(T0 - 2000);
      // The mark stays, yet the user is saved and the counter told again, since that happens for a
      // page with at least one post. The 1 counts only the new save, the 2 both events.
      expect([userSaves(), counterTold()]).toEqual([1, 2]);
      page.doInfinite(spinner().event);
      answer(backend.expectPost(POSTS()), { posts: [] });
      // A page without posts returns before the save and the event, so the total of 2 stands
      // still.
      expect([userSaves(), counterTold()]).toEqual([0, 2]);
    });

    it('signed out, no mark is sent and nothing is told', async () => {
      await open(null);
      answer(backend.expectPost(POSTS()), { posts: [post('a', T0 - 2000)] });
      // Without a user `markRead` stops at once, although the page did bring a post.
      expect([userSaves(), counterTold()]).toEqual([0, 0]);
    });

    // The third way leaves the request unanswered and moves the clock to the loader's limit
    // instead; the other two end the request itself.
    it.each([
      ['an empty reply', (req: TestRequest) => FakeBackend.replyText(req, '')],
      ['a failed transfer', (req: TestRequest) => FakeBackend.failNetwork(req)],
      ['no reply in time', () => vi.advanceTimersByTime(POSTS_PAGE_TIMEOUT_MS)],
    ])('the pull and the end spinner end on %s', async (_, fail) => {
      await open();
      answer(backend.expectPost(POSTS()), { posts: [post('a', T0 - 2000)] });
      const infinite = spinner();
      page.doInfinite(infinite.event);
      fail(backend.expectPost(POSTS()));
      const pull = spinner();
      page.pullRefresh(pull.event);
      fail(backend.expectPost(POSTS()));
      // Counted only at the end, so the reload started by the pull would also show up here if it
      // completed the first spinner a second time.
      expect([infinite.complete.mock.calls.length, pull.complete.mock.calls.length]).toEqual([
        1, 1,
      ]);
    });

    it('reloads on "home:reload"; once left, only its own handler goes', async () => {
      await open();
      answer(backend.expectPost(POSTS()), { posts: [post('a', T0 - 2000)] });
      backend.controller.match({ url: Constants.URL_USER_SAVE });
      dp.events.publish('home:reload');
      // The list empties before the new reply arrives, so old posts do not stay under the reloaded
      // stream.
      expect(page.items).toEqual([]);
      expect(body(backend.expectPost(POSTS())).firstLoad).toBe(1);
      // A second handler on the same topic, added while the page lives. If the page cleared the
      // whole topic on leaving instead of calling its own unsubscriber, this one would fall
      // silent.
      const home = vi.fn();
      dp.events.subscribe('home:reload', home);
      fixture.destroy();
      dp.events.publish('home:reload');
      backend.expectNone(POSTS());
      expect(home).toHaveBeenCalledTimes(1);
    });
  });

  describe('posting', () => {
    // Starts the posting tests from a stream with one post and a clean record: the user save of
    // that page is taken out and `published` emptied. The one post matters, because an empty
    // `items` later then proves a reload.
    async function openWithPage(user: object | null = ME): Promise<void> {
      await open(user);
      answer(backend.expectPost(POSTS()), { posts: [post('a', T0 - 2000)] });
      backend.controller.match({ url: Constants.URL_USER_SAVE });
      published.length = 0;
    }

    // Setting `value` from script fires no event, so both are sent by hand: `input` for taking
    // over the text, `keyup` for fitting the height.
    function type(text: string): void {
      const area = el('textarea') as HTMLTextAreaElement;
      area.value = text;
      area.dispatchEvent(new Event('input'));
      area.dispatchEvent(new KeyboardEvent('keyup'));
      fixture.detectChanges();
    }

    it('signed out asks for a login and sends nothing', async () => {
      await openWithPage(null);
      type('Hello');
      page.save();
      // The exact list also shows that no snackbar came along.
      expect(published).toEqual([['main:needLogin', []]]);
      backend.expectNone(Constants.URL_POST_SAVE);
    });

    it('a saved post empties the composer and loads the stream from the first page', async () => {
      await openWithPage();
      type('Hello street');
      page.picture = PICTURE;
      page.save();
      // Advancing by 0 ms passes no time but lets the promise chain that creates and presents the
      // overlay run.
      await vi.advanceTimersByTimeAsync(0);
      expect(loadings.last?.options['message']).toBe(en.saving);
      const save = backend.expectPost(Constants.URL_POST_SAVE);
      expect(postData(save)).toMatchObject({
        type: TypeCodes.POST,
        text: 'Hello street',
        picture: PICTURE,
        motoId: '',
      });
      answer(save, { status: 1 });
      // The overlay is dismissed through the promise that presented it, so this takes another
      // asynchronous turn.
      await vi.advanceTimersByTimeAsync(0);
      expect(loadings.last?.dismissed).toBe(true);
      expect([page.text, page.picture, (el('textarea') as HTMLTextAreaElement).value]).toEqual([
        '',
        '',
        '',
      ]);
      expect(page.items).toEqual([]);
      expect(body(backend.expectPost(POSTS()))).toMatchObject({ firstLoad: 1 });
    });

    // A refusal shows the reply's own message; the three lost transfers carry none to show, so
    // they end in the general "failed".
    it.each<[string, (req: TestRequest) => void, string]>([
      ['refused', (req) => answer(req, { status: 0, message: 'Too short' }), 'Too short'],
      ['lost to HTTP 500', (req) => FakeBackend.replyStatus(req, 500), en.failed],
      ['lost to a body that is not JSON', (req) => FakeBackend.replyText(req, 'busy'), en.failed],
      ['lost to no network', (req) => FakeBackend.failNetwork(req), en.failed],
    ])(
      'a post %s closes the overlay at once, shows why and keeps what was written',
      async (_name, fail, text) => {
        await openWithPage();
        type('Hello');
        page.save();
        await vi.advanceTimersByTimeAsync(0);
        fail(backend.expectPost(Constants.URL_POST_SAVE));
        // No time passes here, so a dismissed overlay is due to the failure and not to the 30 s
        // cap.
        await vi.advanceTimersByTimeAsync(0);
        expect(loadings.last?.dismissed).toBe(true);
        expect(published).toEqual([['main:showSnackbar', [text]]]);
        expect((el('textarea') as HTMLTextAreaElement).value).toBe('Hello');
        expect(page.text).toBe('Hello');
        backend.expectNone(POSTS());
        // The button is free again at once: the same post goes out on the next tap.
        expect(page.saving).toBe(false);
        page.save();
        backend.expectPost(Constants.URL_POST_SAVE);
      },
    );

    it('with neither text nor picture the post is still sent', async () => {
      await openWithPage();
      page.save();
      // `save()` sends the request synchronously; only its overlay needs promises.
      expect(postData(backend.expectPost(Constants.URL_POST_SAVE))).toMatchObject({
        text: '',
        picture: '',
      });
    });

    it('a second tap while saving sends nothing more; no answer frees the button after 30 s', async () => {
      await openWithPage();
      page.save();
      page.save();
      // Taken out but not answered. The first call set `saving`, and the second returned on seeing
      // it.
      expect(backend.controller.match({ url: Constants.URL_POST_SAVE }).length).toBe(1);
      // At 30 000 ms the overlay's own timer runs its closing callback, which resets `saving`
      // without any reply.
      await vi.advanceTimersByTimeAsync(POST_SAVING_CAP_MS);
      expect(page.saving).toBe(false);
    });
  });

  describe('the picture', () => {
    const file = (name: string, mime: string) => new File(['x'], name, { type: mime });

    it('one chosen picture is scaled and shown; a tap on it chooses again', async () => {
      await open();
      intake.choices.push([file('a.jpg', 'image/jpeg')]);
      // Not awaited yet: the promise stays open until the fake device answers the scaling below,
      // so awaiting here would hang.
      const attached = page.attachPicture();
      await vi.advanceTimersByTimeAsync(0);
      expect(loadings.last?.options['message']).toBe(en.loading);
      expect(loadings.last?.options['duration']).toBe(POST_PICTURE_CAP_MS);
      intake.answerResize(PICTURE);
      await attached;
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(0);
      expect(loadings.last?.dismissed).toBe(true);
      expect(el('.picture').getAttribute('src')).toBe(PICTURE);
      expect(el('.picture').getAttribute('alt')).toBe(en.picture);
      el('.pictureButton').click();
      // The second opening comes from the tap alone; the count is read at once, without waiting
      // for a choice.
      expect(intake.chooserOpenings).toBe(2);
    });

    // Only a single file of the wrong kind earns a message. None or several files are ignored
    // without a word, hence the empty lists.
    it.each([
      ['a file that is no picture', [file('a.txt', 'text/plain')], [en.invalid_picture]],
      ['two files', [file('a.jpg', 'image/jpeg'), file('b.jpg', 'image/jpeg')], []],
      ['none', [], []],
    ])('%s attaches nothing', async (_, files, snackbars) => {
      await open();
      intake.choices.push(files);
      await page.attachPicture();
      // No scaling was requested, so the choice was turned down before any overlay or device work
      // began.
      expect(intake.resizes).toEqual([]);
      expect(page.picture).toBe('');
      expect(published.map(([, args]) => args[0])).toEqual(snackbars);
    });

    it('a picture that cannot be scaled says "failed" and closes the overlay', async () => {
      await open();
      // The page logs the failed scaling as a warning; this keeps the expected one out of the test
      // output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      intake.choices.push([file('a.jpg', 'image/jpeg')]);
      const attached = page.attachPicture();
      await vi.advanceTimersByTimeAsync(0);
      intake.failResize();
      // Resolves although the scaling failed, because the page catches the error and turns it into
      // the snackbar.
      await attached;
      await vi.advanceTimersByTimeAsync(0);
      expect(loadings.last?.dismissed).toBe(true);
      expect(published).toEqual([['main:showSnackbar', [en.failed]]]);
      expect(page.picture).toBe('');
    });
  });
});
