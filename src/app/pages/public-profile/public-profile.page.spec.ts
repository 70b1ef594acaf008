/*
 * Drives the page through an Angular test fixture whose storage, overlays and backend are fakes,
 * so that a test decides when a server reply arrives and sees what the page did with it. A test
 * first calls open(), which builds the providers, puts in the spies and leaves the profile request
 * waiting, then answers it with reply(). Navigation, published events, alerts and loading overlays
 * are collected in arrays that open() makes anew. Expected texts come from the same English table
 * the translation stub reads. Timing tests switch to fake timers before open(), because timers
 * started earlier would run on the real clock.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { recordPublishes, type Published } from '../../../testing/events-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeOverlay } from '../../../testing/fake-overlays';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { translateHolder } from '../../core/translate-holder';
import { TypeCodes } from '../../core/type-codes';
import { NavService } from '../../nav/nav.service';
import { PROFILE_LOADING_MS, PublicProfilePage } from './public-profile.page';

type Table = Record<string, unknown>;
/**
 * Lets pending promise chains finish. With fake timers a plain setTimeout would never fire by
 * itself, so the fake clock is advanced by 0 ms instead, which also flushes microtasks; with real
 * timers one turn of the event loop is awaited.
 */
const settle = (): Promise<unknown> =>
  vi.isFakeTimers()
    ? vi.advanceTimersByTimeAsync(0)
    : new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * The raw table entry, with placeholders such as %s still in it; a test that expects a filled text
 * replaces them itself.
 */
const text = (key: string) => (en as Table)[key] as string;

/**
 * The logged-in user. Its idS differs from the default profile's u2001, so that profile counts as
 * somebody else's, and the empty usersFollowing makes the menu start with "add_friend".
 */
const VIEWER: Table = {
  idS: 'u1',
  token: 'tok-1',
  name: 'Demo Rider',
  myBikes: [],
  usersFollowing: [],
};

/**
 * Builds n timeline entries with ids t0 to t(n-1); fields in extra are spread last and win over
 * the defaults.
 */
const entries = (n: number, extra: Table = {}) =>
  Array.from({ length: n }, (_, i) => ({ typeMain: 17, type: 17, id: `t${i}`, ...extra }));
const picturePosts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `p${i}`, type: 17, picture: '/media/x.svg' }));

/**
 * A complete profile reply. An override replaces a whole top-level field: passing ranks: { rank:
 * 19 } also drops likes. The name holds markup on purpose, to tell texts that are escaped from
 * those that carry it as it is.
 */
function profile(extra: Table = {}): Table {
  return {
    id: 'p2001',
    idS: 'u2001',
    name: 'Luca <b>Bianchi</b>',
    picture: '/media/bike.svg',
    aboutMe: 'Ride on',
    gender: 0,
    bikerType: 7,
    friends: 3,
    followingMe: 2,
    ranks: { rank: 540, likes: 50 },
    myBikes: [{ id: 'm1', name: 'Falco', year: 2019, uID: 'bp1', likes: 4, isLike: 0 }],
    myPictures: [],
    timeline: [],
    link: 'https://zentavo.test/u/u2001',
    ...extra,
  };
}

describe('PublicProfilePage', () => {
  // These variables are filled by open(), so a test must await it before reading them. Calling it
  // again in one test replaces them, and earlier records are gone.
  let fixture: ComponentFixture<PublicProfilePage>;
  let page: PublicProfilePage;
  let dp: DataProvider;
  let backend: FakeBackend;
  let alerts: FakeOverlay[];
  let loadings: FakeOverlay[];
  let pushes: [string, Table | undefined][];
  let pops: number;
  let published: Published[];

  // The stub returns the table text without filling in values, so placeholders are replaced by the
  // code that asks for the text. An unknown key comes back as itself.
  beforeEach(() => {
    translateHolder.service = {
      instant: (key: string, values?: unknown) => {
        const raw = ((en as Table)[key] as string | undefined) ?? key;
        void values;
        return raw;
      },
    };
  });

  // The fixture goes first, while the test's clock is still in place, so the page cancels its
  // timers on the clock that made them. The translation holder is module state and would leak into
  // other tests if it were not emptied.
  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    translateHolder.service = null;
  });

  // The order matters: the viewer is stored before the provider starts, and spies, backend and
  // event recorder are in place before the component exists, because its first change detection
  // already starts loading.
  async function open(viewer: Table | null = VIEWER, userS = 'u2001'): Promise<void> {
    TestBed.configureTestingModule({
      imports: [PublicProfilePage],
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    // Passing null leaves the storage without a user.
    if (viewer) TestBed.inject(FakeStorage).seed('user', viewer);
    dp = TestBed.inject(DataProvider);
    await dp.init();
    const nav = TestBed.inject(NavService);
    pushes = [];
    pops = 0;
    // Navigation is recorded and reported as successful, so no real route change takes place.
    vi.spyOn(nav, 'push').mockImplementation(async (name, params) => {
      pushes.push([name, params]);
      return true;
    });
    vi.spyOn(nav, 'pop').mockImplementation(async () => {
      pops++;
      return true;
    });
    alerts = [];
    loadings = [];
    const overlay = (list: FakeOverlay[]) => async (options?: object) => {
      const made = new FakeOverlay(options ?? {});
      list.push(made);
      return made as never;
    };
    vi.spyOn(dp.alertCtrl, 'create').mockImplementation(overlay(alerts));
    vi.spyOn(dp.loadingCtrl, 'create').mockImplementation(overlay(loadings));
    backend = new FakeBackend();
    published = recordPublishes(dp.events);
    fixture = TestBed.createComponent(PublicProfilePage);
    // The input is set by its alias, and before the first change detection, since ngOnInit copies
    // it once.
    fixture.componentRef.setInput('userS', userS);
    page = fixture.componentInstance;
    // Runs ngOnInit; the settle after it lets the wait for the provider end, so the profile
    // request is posted when open() returns.
    fixture.detectChanges();
    await settle();
  }

  // Change detection runs before the query, so fields a test sets directly on the page are already
  // in the DOM.
  const el = (selector: string): HTMLElement | null => (
    fixture.detectChanges(),
    fixture.nativeElement.querySelector(selector)
  );
  // Drops the topic and keeps the arguments as an array per publish: one publish of a link gives
  // [[link]].
  const topics = (topic: string) => published.filter(([t]) => t === topic).map(([, ...a]) => a);
  // Answers a waiting post, lets the page's callbacks run and renders the result. It fits replies
  // that must come in sequence, since the timeline is asked for only after the profile's answer.
  const reply = async (address: string, value: unknown) => {
    FakeBackend.replyJson(backend.expectPost(address), value);
    await settle();
    fixture.detectChanges();
  };
  // Reads the newest alert. If a call opened no new menu, this would still show the labels of the
  // previous one.
  const menuLabels = () =>
    (alerts.at(-1)!.options['inputs'] as { label: string }[]).map((input) => input.label);
  // Picks an option by translation key or by literal label and calls its handler as a tap would; a
  // label not in the menu makes the test throw.
  const choose = (label: string) =>
    (alerts.at(-1)!.options['inputs'] as { label: string; handler: () => void }[])
      .find((input) => input.label === text(label) || input.label === label)!
      .handler();

  describe('loading', () => {
    it('asks for the user, then the activity; titles by name and opens on the pictures', async () => {
      // The spy sits on the prototype because the provider instance is created inside open().
      const views = vi.spyOn(DataProvider.prototype, 'gaTrackView');
      await open();
      expect(page.title).toBe(text('profile'));
      const req = backend.expectPost(Constants.URL_USER_GET_PUBLIC);
      expect(FakeBackend.jsonBody(req).userS).toBe('u2001');
      expect(loadings).toHaveLength(1);
      // Twelve pictures against a step of 10: the page holds 12 and draws 10.
      FakeBackend.replyJson(req, profile({ myPictures: picturePosts(12) }));
      await settle();
      expect(page.title).toBe('Luca <b>Bianchi</b>');
      expect(page.category).toBe('myPictures');
      expect(page.myPicturesVisible).toHaveLength(10);
      expect(loadings[0].dismissed).toBe(true);
      // A user with pictures stays on them when the activity comes.
      await reply(Constants.URL_USER_GET_PUBLIC_TIMELINE, { timeline: entries(3) });
      expect(page.category).toBe('myPictures');
      expect(page.timelineVisible).toHaveLength(3);
      expect(views.mock.calls).toEqual([['publicProfile']]);
    });

    // The start segment is "timeline". Two entries in the profile leave it there, and the later
    // empty reply does not move it. With both lists empty the profile moves it to "information",
    // where an empty reply leaves it, while one later entry brings "timeline" back.
    it.each<[string, Table, Table[], string]>([
      ['no pictures, a timeline in the profile', { timeline: entries(2) }, [], 'timeline'],
      ['no pictures, no timeline, an empty reply', {}, [], 'information'],
      ['no pictures, no timeline, then activity', {}, entries(1), 'timeline'],
    ])('%s: ends on the right segment (%#)', async (_n, extra, later, shown) => {
      await open();
      await reply(Constants.URL_USER_GET_PUBLIC, profile(extra));
      await reply(Constants.URL_USER_GET_PUBLIC_TIMELINE, { timeline: later });
      expect(page.category, shown).toBe(shown);
    });

    // The reply is an object without any profile field, so it is applied like a profile: missing
    // lists become empty arrays and the missing name falls back to the translated title.
    it('an unknown id never throws: empty lists, title "profile", no information rows', async () => {
      await open();
      await reply(Constants.URL_USER_GET_PUBLIC, { status: 1 });
      expect(page.title).toBe(text('profile'));
      expect(page.myPictures).toEqual([]);
      expect(page.timeline).toEqual([]);
      expect(page.category).toBe('information');
      expect(el('.information')).toBeNull();
      expect(loadings[0].dismissed).toBe(true);
    });

    // The timeline request is made from the success callback, so after a failure no second post
    // may be waiting.
    it('a failed transfer closes the overlay at once with "failed" and asks nothing more', async () => {
      const snacks = vi.spyOn(DataProvider.prototype, 'showSnackbar');
      await open();
      FakeBackend.failNetwork(backend.expectPost(Constants.URL_USER_GET_PUBLIC));
      await settle();
      expect(loadings[0].dismissed).toBe(true);
      expect(snacks).toHaveBeenCalledWith(text('failed'));
      backend.expectNone(Constants.URL_USER_GET_PUBLIC_TIMELINE);
    });

    it('the overlay ends by itself at 20 s without a reply', async () => {
      // Only the two timeout functions are faked. This comes before open() so that the overlay's
      // limit is set on the fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await open();
      // One millisecond short of the limit the overlay must still be up; the next millisecond ends
      // it.
      await vi.advanceTimersByTimeAsync(PROFILE_LOADING_MS - 1);
      expect(loadings[0].dismissed).toBeFalsy();
      await vi.advanceTimersByTimeAsync(1);
      expect(loadings[0].dismissed).toBe(true);
    });
  });

  describe('display fields', () => {
    // The same name is checked both ways: escaped inside followingMeText, which is markup, and
    // unchanged as the text content of the name row, where the tags show as characters.
    it('escapes names and counts into the marked-up texts and maps the codes', async () => {
      await open();
      await reply(Constants.URL_USER_GET_PUBLIC, profile());
      const user = page.user!;
      expect(user.friendsText).toBe('<span class="textButton">3</span> friends');
      expect(user.followingMeText).toContain('Luca &lt;b&gt;Bianchi&lt;/b&gt;');
      expect(user.genderName).toBe(text('gender_male'));
      expect(user.bikerTypeName).toBe(text('biker_type_biker_interested'));
      expect(user.ranks?.['likesDescr']).toContain('<span class="rankScore">50</span>');
      expect(user.type).toBe(TypeCodes.USER);
      expect(page.category).toBe('information');
      expect(el('.following-me-text')).not.toBeNull();
      expect(el('.row-name .value')?.textContent).toBe('Luca <b>Bianchi</b>');
    });

    // Without bikes likeRecord stays null, and the like button's container is expected to be
    // hidden. Rank 19 is the highest number that still gets the ribbon.
    it('shows the followers line only above 0 and the ribbon below rank 20', async () => {
      await open();
      await reply(
        Constants.URL_USER_GET_PUBLIC,
        profile({ followingMe: 0, ranks: { rank: 19 }, myBikes: [] }),
      );
      page.category = 'information';
      expect(el('.following-me-text')).toBeNull();
      expect(el('.row-rank ion-icon[name="ribbon"]')).not.toBeNull();
      expect(el('.bottom-button.hidden button-like-tiny')).not.toBeNull();
    });

    // The toggle stops its click from bubbling, so no navigation is recorded until the row itself
    // is clicked.
    it('"show_more" expands the grid without opening the ranks; the row opens them', async () => {
      await open();
      await reply(Constants.URL_USER_GET_PUBLIC, profile());
      page.category = 'information';
      el('.button-rank-details')!.click();
      expect(page.showUserRankDetails).toBe(true);
      expect(pushes).toEqual([]);
      expect(el('rank-badge-grid')).not.toBeNull();
      el('.row-rank')!.click();
      expect(pushes).toEqual([['RanksPage', {}]]);
    });
  });

  describe('paging', () => {
    it('a burst adds one step of 10; the trigger ends once all show; a reply resets to 10', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await open();
      await reply(Constants.URL_USER_GET_PUBLIC, profile({ timeline: entries(21) }));
      expect(page.timelineVisible).toHaveLength(10);
      // Five calls 150 ms apart keep postponing the step. After the loop only 150 ms have passed
      // since the last call, so 10 entries still show; 50 ms more complete the 200 ms wait and add
      // a single step.
      for (let i = 0; i < 5; i++) {
        page.doInfiniteTimeline();
        await vi.advanceTimersByTimeAsync(150);
      }
      expect(page.timelineVisible).toHaveLength(10);
      await vi.advanceTimersByTimeAsync(50);
      expect(page.timelineVisible).toHaveLength(20);
      expect(page.timelineMore).toBe(true);
      // The next step would reach 30 but the list ends at 21, so 21 show and paging goes off.
      page.doInfiniteTimeline();
      await vi.advanceTimersByTimeAsync(200);
      expect(page.timelineVisible).toHaveLength(21);
      expect(page.timelineMore).toBe(false);
      // Counts survive segment changes; the trigger is back only with entries left.
      page.selectSegment(new CustomEvent('ionChange', { detail: { value: 'information' } }));
      page.selectSegment(new CustomEvent('ionChange', { detail: { value: 'timeline' } }));
      expect(page.timelineVisible).toHaveLength(21);
      expect(page.timelineMore).toBe(false);
      // A new list of 30 replaces the 21 entries, so the head starts over at 10 and paging is on
      // again.
      await reply(Constants.URL_USER_GET_PUBLIC_TIMELINE, { timeline: entries(30) });
      expect(page.timelineVisible).toHaveLength(10);
      expect(page.timelineMore).toBe(true);
    });

    // Destroying the page drops the waiting step; 2000 ms is far beyond the 200 ms it would have
    // needed.
    it('a step pending when the page goes never runs', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await open();
      await reply(Constants.URL_USER_GET_PUBLIC, profile({ myPictures: picturePosts(30) }));
      page.doInfiniteMyPictures();
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(2000);
      expect(page.myPicturesVisible).toHaveLength(10);
    });
  });

  describe('menu and actions', () => {
    // open() leaves the profile request unanswered, so the page has no user yet.
    it('before the profile the menu opens nothing', async () => {
      await open();
      await page.moreOptions();
      expect(alerts).toHaveLength(0);
    });

    it('for another user: follow, block, report, write, share; own profile: share only', async () => {
      await open();
      await reply(Constants.URL_USER_GET_PUBLIC, profile());
      await page.moreOptions();
      expect(menuLabels()).toEqual([
        text('add_friend'),
        text('block_user'),
        text('report_abuse'),
        text('write_message_to_title').replace('%s', 'Luca <b>Bianchi</b>'),
        text('share'),
      ]);
      choose('share');
      expect(topics('main:share')).toEqual([['https://zentavo.test/u/u2001']]);
      // The test module must be reset before open() can configure it a second time, now with the
      // viewer's own id as the shown user.
      fixture.destroy();
      TestBed.resetTestingModule();
      await open(VIEWER, 'u1');
      await reply(Constants.URL_USER_GET_PUBLIC, profile({ idS: 'u1', id: 'p1' }));
      await page.moreOptions();
      expect(menuLabels()).toEqual([text('share')]);
    });

    it('add friend says "saved" and reloads the friends feed once the service replied', async () => {
      const snacks = vi.spyOn(DataProvider.prototype, 'showSnackbar');
      await open();
      await reply(Constants.URL_USER_GET_PUBLIC, profile());
      await page.moreOptions();
      choose('add_friend');
      expect(snacks).not.toHaveBeenCalledWith(text('saved'));
      await reply(Constants.URL_USERFOLLOW_USERS_SAVE, { status: 1 });
      expect(snacks).toHaveBeenCalledWith(text('saved'));
      expect(topics('home:reload')).toEqual([[{ friendsOnly: 1 }]]);
      // This works only if choosing an option dismissed the first menu and cleared its open flag;
      // otherwise no new alert would appear and the old label would be read.
      await page.moreOptions();
      expect(menuLabels()[0]).toBe(text('remove_friend'));
    });

    // uID, likes and isLike come from the first bike and both author ids from the profile; the
    // bike's own id, m1, is not part of the record.
    it('the like record names the picture and its author by both ids', async () => {
      await open();
      await reply(Constants.URL_USER_GET_PUBLIC, profile());
      expect(page.likeRecord).toEqual({
        authorId: 'p2001',
        authorIdS: 'u2001',
        uID: 'bp1',
        type: TypeCodes.MY_BIKE_IMAGE,
        likes: 4,
        isLike: 0,
      });
    });

    it('write publishes the default message to the user', async () => {
      await open();
      await reply(Constants.URL_USER_GET_PUBLIC, profile());
      page.writeMessage();
      expect(topics('main:writeMessage')).toEqual([
        [
          {
            type: TypeCodes.MESSAGE_DEFAULT,
            userId: 'u2001',
            userName: 'Luca <b>Bianchi</b>',
            userPicture: '/media/bike.svg',
            initialText: '',
          },
        ],
      ]);
      // Writing a message leaves the profile page where it is.
      expect(pops).toBe(0);
    });
  });
});
