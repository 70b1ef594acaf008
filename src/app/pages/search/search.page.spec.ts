/*
 * Drives the search hub in a test bed whose backend, storage, audio and analytics are fakes, and
 * checks what it shows, sends and publishes. Tests start with `open`, which stores the session,
 * starts the data provider, records the listed topics and then creates the page and answers its
 * first load. From there a test taps elements or calls the page, answers the request that follows
 * through `answer`, and reads the rendered texts or the `published` list. The `let` variables are
 * shared by the helpers and filled anew by `open`, so no helper works before it has run.
 */
import { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeAnalytics } from '../../../testing/fake-analytics';
import { FakeAudio } from '../../../testing/fake-audio';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeStorage } from '../../../testing/fake-storage';
import { SLIDER_FACTORY, type SlideControl } from '../../components/slide-control/slide-control';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import type { Topic } from '../../core/event-map';
import { translateHolder } from '../../core/translate-holder';
import { TypeCodes } from '../../core/type-codes';
import { NavService } from '../../nav/nav.service';
import { SearchPage } from './search.page';

const table = en as Record<string, unknown>;
/**
 * A zero timer fires after the promise callbacks already queued, so work such as an asynchronous
 * storage write gets its turn.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const LOAD = () => Constants.URL_HOME_FOLLOWERS;
const SAVE = () => Constants.URL_USERFOLLOW_HOME_AUTHORS_SAVE;
const HA = TypeCodes.HOME_AUTHOR_FOLLOWING;
/**
 * The viewer follows n1 and not n3, so with the lists of `REPLY` the two follow buttons read
 * "Following" and "Follow".
 */
const ME = {
  idS: 'u1',
  token: 'tok-1',
  name: 'Ada',
  homeAuthorsFollowing: [{ type: HA, id: 'n1', name: 'Moto News' }],
};
/**
 * Built anew at each call, so no test can change the data of another.
 */
const REPLY = () => ({
  moto: [{ id: 'b1', name: 'Falco 750 2019', authorLogo: 'https://img.test/b1.jpg' }],
  users: [{ userS: 'u7', userName: '<b>Lia</b>', userPicture: '', location: 'Rome' }],
  followers: [
    { id: 'n1', type: HA, name: 'Moto News', authorLogo: '' },
    { id: 'n3', type: HA, name: 'Track Gazette', authorLogo: '' },
  ],
});

describe('SearchPage', () => {
  let dp: DataProvider;
  let backend: FakeBackend;
  let storage: FakeStorage;
  let fixture: ComponentFixture<SearchPage>;
  let page: SearchPage;
  let published: [string, unknown[]][];
  let sliders: { updates: number; destroyed: boolean }[];

  beforeEach(() => {
    // The page reads its labels while it is being constructed, so the table has to be in place
    // before `open`. A key without an entry comes back as itself.
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
  });

  afterEach(() => {
    // The optional call covers a test that ends before a page exists; for a page already destroyed
    // by its test, a second destroy does nothing.
    fixture?.destroy();
    translateHolder.service = null;
  });

  /** Shows the page; answers its first load with `reply` unless that is undefined. */
  async function open(user: object | null = ME, reply: unknown = REPLY()): Promise<void> {
    sliders = [];
    TestBed.configureTestingModule({
      imports: [SearchPage],
      providers: [
        ...provideDataProviderTesting(),
        provideIonicAngular(),
        {
          provide: SLIDER_FACTORY,
          // Each slider gets its own state, pushed in the order the page asks: bikes, users, news.
          // The page awaits one control before it makes the next.
          useValue: async () => {
            const state = { updates: 0, destroyed: false };
            sliders.push(state);
            return {
              update: () => state.updates++,
              destroy: () => (state.destroyed = true),
            } as unknown as SlideControl;
          },
        },
      ],
    });
    await TestBed.compileComponents();
    storage = TestBed.inject(FakeStorage);
    // The session is stored before `dp.init()`, so the page finds its user when it works out who
    // is followed; null leaves the viewer signed out.
    if (user) storage.seed('user', user);
    dp = TestBed.inject(DataProvider);
    await dp.init();
    await settle();
    // Set before the page is created, because its `ngOnInit` reports the view at once.
    dp.gaReady = true;
    backend = new FakeBackend();
    published = [];
    const topics: Topic[] = [
      'news:reload',
      'home:reload',
      'main:needLogin',
      'main:openProfile',
      'main:openProfileNews',
      'main:openMoto',
      'main:searchMoto',
      'main:openNearestUsers',
      'main:openNewsSettings',
      'main:showSnackbar',
    ];
    // Subscribing after the start and before the page exists keeps events of the start out of the
    // list. Each entry is the topic with an array of its arguments, empty when there are none.
    for (const topic of topics) {
      dp.events.subscribe(topic, (...args: unknown[]) => published.push([topic, args]));
    }
    fixture = TestBed.createComponent(SearchPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The sliders arrive asynchronously, and a reply updates just those already there. Waiting
    // here lets all three be counted by the first reply.
    await fixture.whenStable();
    if (reply !== undefined) answer(backend.expectPost(LOAD()), reply);
  }

  function answer(req: TestRequest, value: unknown): void {
    FakeBackend.replyJson(req, value);
    fixture.detectChanges();
  }

  const el = (): HTMLElement => fixture.nativeElement;
  const texts = (selector: string) =>
    Array.from(el().querySelectorAll(selector)).map((e) => e.textContent!.trim());
  // The sibling selector takes the button directly after each author card, so the labels come in
  // the order of the authors.
  const followTexts = () => texts('.newsCard + .followButton');
  const tapFollow = (i: number) => {
    (el().querySelectorAll('.followButton')[i] as HTMLElement).click();
    fixture.detectChanges();
  };
  const topics = () => published.map(([topic]) => topic);

  it('loads once with its view; three sliders, fixed cards first; names as text; followed authors marked', async () => {
    await open();
    expect(TestBed.inject(FakeAnalytics).views).toEqual(['homeFollowers']);
    expect(texts('.headingButton')).toEqual([en.bikes, en.users_nearby, en.news]);
    expect(texts('.motoSection .cardText')).toEqual([en.search_hint, 'Falco 750 2019']);
    expect(texts('.usersSection .cardText')).toEqual([en.search_users, en.show_map, '<b>Lia</b>']);
    expect(texts('.newsSection .cardText')).toEqual([en.show_more, 'Moto News', 'Track Gazette']);
    expect(el().querySelector('.usersSection b')).toBeNull();
    expect(followTexts()).toEqual([en.following, en.follow]);
    expect(page.followers.map((a) => a.buttonFollowIcon)).toEqual(['checkmark', 'add']);
    // One accepted reply updates each slider once, after its cards are rendered.
    expect(sliders.map((s) => s.updates)).toEqual([1, 1, 1]);
    // No reload on return: nothing else was asked.
    backend.expectNone(LOAD());
  });

  it('an empty reply changes nothing; empty lists leave the fixed cards; a late older reply is dropped', async () => {
    await open();
    page.initUI();
    answer(backend.expectPost(LOAD()), null);
    // Four fixed cards, one bike, one user and two authors make 8, the same as before the empty
    // reply.
    expect(texts('.cardText')).toHaveLength(8);
    page.initUI();
    // The first request is held back unanswered while a second load overtakes it. Were its late
    // reply accepted, the texts would be 8 again and not the 4 fixed ones.
    const older = backend.expectPost(LOAD());
    page.initUI();
    answer(backend.expectPost(LOAD()), { moto: [], users: [], followers: [] });
    answer(older, REPLY());
    expect(texts('.cardText')).toEqual([
      en.search_hint,
      en.search_users,
      en.show_map,
      en.show_more,
    ]);
  });

  it('a pull reloads; its indicator ends on a reply, an empty reply and a failed transfer', async () => {
    await open();
    for (const end of ['reply', 'empty', 'fail'] as const) {
      const refresher = { complete: vi.fn() };
      page.pullRefresh({ target: refresher } as unknown as Event);
      const req = backend.expectPost(LOAD());
      expect(refresher.complete).not.toHaveBeenCalled();
      if (end === 'fail') FakeBackend.failNetwork(req);
      else answer(req, end === 'reply' ? REPLY() : null);
      // Exactly once for each way a load can end: a second call, or none after a network failure,
      // fails here.
      expect(refresher.complete).toHaveBeenCalledTimes(1);
    }
  });

  it('follow then unfollow: two saves, one success sound, two news reloads', async () => {
    await open();
    const audio = TestBed.inject(FakeAudio);
    // Index 1 is n3, the author not followed at the start, so the first tap follows and the second
    // unfollows.
    tapFollow(1);
    answer(backend.expectPost(SAVE()), { status: 1 });
    expect(followTexts()).toEqual([en.following, en.following]);
    tapFollow(1);
    answer(backend.expectPost(SAVE()), { status: 1 });
    expect(followTexts()).toEqual([en.following, en.follow]);
    expect(topics()).toEqual(['news:reload', 'news:reload']);
    // The pattern counts just ids of "moto" and one digit, so other sounds do not matter. Two
    // saves with one match show that unfollowing plays none of them.
    expect(audio.played.filter((id) => /^moto\d$/.test(id))).toHaveLength(1);
  });

  it('a refused follow shows why, puts the list back (also stored), reloads the page and the news', async () => {
    await open();
    tapFollow(1);
    answer(backend.expectPost(SAVE()), { status: 0, message: 'Too many authors' });
    // The restored list is also written to storage, which takes a turn; without the wait the
    // stored copy could still be the old one.
    await settle();
    expect(dp.getUser()?.homeAuthorsFollowing.map((a) => a.id)).toEqual(['n1']);
    const stored = storage.peek('user') as { homeAuthorsFollowing: { id: string }[] };
    expect(stored.homeAuthorsFollowing.map((a) => a.id)).toEqual(['n1']);
    expect(published).toEqual([
      ['main:showSnackbar', ['Too many authors']],
      ['news:reload', []],
    ]);
    // The page's own reload is a request and not an event, so it shows up here and not in
    // `published`.
    answer(backend.expectPost(LOAD()), REPLY());
    expect(followTexts()).toEqual([en.following, en.follow]);
  });

  it('an empty save reply also reloads the page and the news, the list put back', async () => {
    await open();
    tapFollow(1);
    answer(backend.expectPost(SAVE()), null);
    // Names alone are compared, since an empty reply brings no message text of its own to check.
    expect(topics()).toEqual(['main:showSnackbar', 'news:reload']);
    expect(dp.getUser()?.homeAuthorsFollowing.map((a) => a.id)).toEqual(['n1']);
    answer(backend.expectPost(LOAD()), REPLY());
    expect(followTexts()).toEqual([en.following, en.follow]);
  });

  it('signed out: every author "Follow"; follow and the users search only ask for a login', async () => {
    await open(null);
    // The reply still lists n1, yet without a login the page marks no author as followed.
    expect(followTexts()).toEqual([en.follow, en.follow]);
    const push = vi.spyOn(TestBed.inject(NavService), 'push');
    tapFollow(0);
    (el().querySelector('.searchUsersCard') as HTMLElement).click();
    expect(topics()).toEqual(['main:needLogin', 'main:needLogin']);
    backend.expectNone(SAVE());
    expect(push).not.toHaveBeenCalled();
  });

  it('cards and headings publish their events; the follow button is not a card tap', async () => {
    await open();
    const tap = (selector: string, i = 0) =>
      (el().querySelectorAll(selector)[i] as HTMLElement).click();
    tap('.headingButton', 0);
    tap('.motoSection .card', 0);
    tap('.motoCard');
    tap('.headingButton', 1);
    tap('.mapCard');
    tap('.userCard');
    tap('.headingButton', 2);
    tap('.newsSection .fixedCard');
    tap('.newsCard', 1);
    tapFollow(0);
    // The whole list is compared in tap order, so an extra event fails too: the last tap, on the
    // follow button of n1, must add no `main:openProfileNews`.
    expect(published).toEqual([
      ['main:searchMoto', []],
      ['main:searchMoto', []],
      ['main:openMoto', ['b1']],
      ['main:openNearestUsers', []],
      ['main:openNearestUsers', []],
      ['main:openProfile', ['u7']],
      ['main:openNewsSettings', []],
      ['main:openNewsSettings', []],
      ['main:openProfileNews', ['n3']],
    ]);
    // The pending save proves that the tap did reach the follow action. It stays unanswered, so no
    // news reload joins the list above.
    backend.expectPost(SAVE());
  });

  it('signed in, the users search pushes the picker with a callback that opens the pick', async () => {
    await open();
    // The mocked push resolves without navigating, so the picker is never created and its callback
    // can be called by hand.
    const push = vi.spyOn(TestBed.inject(NavService), 'push').mockResolvedValue(true);
    (el().querySelector('.searchUsersCard') as HTMLElement).click();
    expect(push).toHaveBeenCalledWith('SearchUsersPage', { callback: expect.any(Function) });
    // The matcher above accepts any function, so the callback is taken from the recorded call and
    // run: picking u9 must open that profile.
    const { callback } = push.mock.calls[0][1] as { callback: (row: unknown) => void };
    callback({ id: 'u9', name: 'Zed' });
    expect(published).toEqual([['main:openProfile', ['u9']]]);
  });

  it('its slide controls go with the page', async () => {
    await open();
    fixture.destroy();
    // The states outlive the page, so they can still tell whether its `ngOnDestroy` reached each
    // control.
    expect(sliders.every((s) => s.destroyed)).toBe(true);
  });
});
