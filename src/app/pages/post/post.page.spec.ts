/*
 * Drives the real `PostPage` against a fake backend and checks both its fields and what it draws.
 * `open` builds the page and lets it send its request, `reply` answers that one request, and the
 * test then acts on the loaded page. That order is fixed, since `reply` expects a request already
 * waiting. The tests about tap timing turn fake timers on only after the reply, so that loading
 * runs on real ones.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { Overlays } from '../../core/feedback/overlays';
import { translateHolder } from '../../core/translate-holder';
import { TypeCodes } from '../../core/type-codes';
import { NavService } from '../../nav/nav.service';
import { PostPage } from './post.page';

const table = en as Record<string, unknown>;
/**
 * Index 0 is the newest comment: the page shows these lists reversed, so `c0` ends up at the
 * bottom.
 */
const comments = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 'c' + i, text: 'comment ' + i, userS: 'u9' }));
/**
 * `extra` is spread last, so a test can replace any default field, such as the kind or the
 * comments.
 */
const post = (extra: Record<string, unknown> = {}) => ({
  id: 'p7',
  type: TypeCodes.POST,
  author: 'Marta',
  authorId: 'u3',
  picture: '/media/p.png',
  description: 'hello',
  comments: comments(8),
  likesList: [],
  ...extra,
});

describe('PostPage', () => {
  let backend: FakeBackend;
  let fixture: ComponentFixture<PostPage>;

  async function open(params: Record<string, unknown>): Promise<PostPage> {
    TestBed.configureTestingModule({
      imports: [PostPage],
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    await TestBed.compileComponents();
    await TestBed.inject(DataProvider).init();
    backend = new FakeBackend();
    fixture = TestBed.createComponent(PostPage);
    // The inputs are set before the first change detection, because that runs `ngOnInit`, which
    // reads `commentsLimit` and later sends `postId`.
    for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    // `ngOnInit` awaits the provider before it posts, so the request exists only once the page has
    // settled.
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  async function reply(value: unknown): Promise<void> {
    const req = backend.expectPost(Constants.URL_POST_FETCH);
    const body = FakeBackend.jsonBody(req);
    // Holds every test that uses this helper to opening the page with the id `p7`.
    expect([body.id, body.likesInfo]).toEqual(['p7', 1]);
    FakeBackend.replyJson(req, value);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const el = () => fixture.nativeElement as HTMLElement;

  beforeEach(() => {
    // A key without an English text comes back as the key itself.
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
  });

  afterEach(() => {
    // Destroying the page clears its delayed steps, such as the scroll and the end of the likers'
    // animation, so none runs into the next test. The `?.` covers a test that failed before a page
    // was built.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    translateHolder.service = null;
  });

  it('a refused post shows only the notice and keeps the first title; its menu opens nothing', async () => {
    const page = await open({ postId: 'p7' });
    const create = vi.spyOn(TestBed.inject(Overlays).alert, 'create');
    // The status decides: with 0 the page draws the notice even though a post came along.
    await reply({ status: 0, post: post() });
    expect(el().querySelector('.notFound h2')?.textContent).toContain('Ops...');
    expect(el().querySelector('.author, .mainPicture, comment-item')).toBeNull();
    expect(page.title).toBe('post');
    // `hasData` is still false, so the call returns before it reaches the menu.
    await page.moreOptions();
    expect(create).not.toHaveBeenCalled();
  });

  it.each([
    [TypeCodes.POST, {}],
    [TypeCodes.CHECKIN, { locationShort: 'Stelvio' }],
  ])('draws the kind icon of a post of kind %i as the first screen', async (type, extra) => {
    await open({ postId: 'p7' });
    await reply({ status: 1, post: post({ type, ...extra }) });
    expect(el().querySelector('.kindLine card-icon svg')).not.toBeNull();
  });

  it('a double tap on ⋮ opens one menu', async () => {
    const page = await open({ postId: 'p7' });
    await reply({ status: 1, post: post() });
    const create = vi.spyOn(TestBed.inject(Overlays).alert, 'create');
    // Both calls start before either has finished. The page hands each one to `OptionsMenu`, so it
    // is there that the second is turned away.
    await Promise.all([page.moreOptions(), page.moreOptions()]);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('a missing or empty reply leaves the content hidden', async () => {
    const page = await open({ postId: 'p7' });
    // Status 1 without a post is no refusal, so `onReply` returns before it touches `loaded`, and
    // neither the notice nor the content appears.
    await reply({ status: 1 });
    expect(page.loaded).toBe(false);
    expect(el().querySelector('.notFound, .author')).toBeNull();
  });

  it('opened for 20 comments on a post with 8, shows all 8 oldest first without "show more"', async () => {
    const page = await open({ postId: 'p7', commentsLimit: 20 });
    await reply({ status: 1, post: post() });
    expect(page.title).toBe("Marta's post");
    expect(page.comments.map((c) => c['id'])).toEqual([
      'c7',
      'c6',
      'c5',
      'c4',
      'c3',
      'c2',
      'c1',
      'c0',
    ]);
    expect(page.commentsShowMore).toBe(false);
    expect(el().querySelector('.showMore')).toBeNull();
  });

  it('a saved comment shows at the bottom and none of the shown ones drops out', async () => {
    const page = await open({ postId: 'p7' });
    await reply({ status: 1, post: post({ comments: comments(30) }) });
    // No limit was passed, so the window starts at 6 of the 30.
    expect(page.comments.length).toBe(6);
    page.item.comments!.unshift({ id: 'new', text: 'mine' });
    page.onCommentSaved();
    // The window grew from 6 to 7 along with the list. Had it stayed at 6, `c5` would have dropped
    // off the top.
    expect(page.comments.map((c) => c['id'])).toEqual(['c5', 'c4', 'c3', 'c2', 'c1', 'c0', 'new']);
  });

  it('a single tap followed by leaving the page within 400 ms opens nothing', async () => {
    const page = await open({ postId: 'p7' });
    await reply({ status: 1, post: post() });
    const push = vi.spyOn(TestBed.inject(NavService), 'push').mockResolvedValue(true);
    // Turned on before the tap, so that the timer the tap starts is a fake one.
    vi.useFakeTimers();
    page.pictureTap('/media/p.png');
    vi.advanceTimersByTime(200);
    // Leaves at 200 ms, halfway through the wait; `ngOnDestroy` cancels the pending tap.
    fixture.destroy();
    vi.advanceTimersByTime(1000);
    expect(push).not.toHaveBeenCalled();
  });

  it('a single tap left alone opens the picture full screen after 400 ms', async () => {
    const page = await open({ postId: 'p7' });
    await reply({ status: 1, post: post() });
    const push = vi.spyOn(TestBed.inject(NavService), 'push').mockResolvedValue(true);
    vi.useFakeTimers();
    page.pictureTap('/media/p.png');
    vi.advanceTimersByTime(399);
    expect(push).not.toHaveBeenCalled();
    // The 400th millisecond completes the double-tap wait, and only then does the single action
    // run.
    vi.advanceTimersByTime(1);
    expect(push).toHaveBeenCalledWith('ImageFullScreenZoomPage', { picture: '/media/p.png' });
  });
});
