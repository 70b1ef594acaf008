/*
 * Exercises the page that lists news authors by language, by mounting it against a fake backend
 * and reading the rendered rows. Each page test starts with `open`, which stores a user, starts
 * the data provider, records published events, enters the page and answers its load. Tests then
 * tap a row, answer the save or the reload, and compare button texts, the user's followed list and
 * the events in `published`. Saves and loads stay pending until a test answers them, so the order
 * of the `answer` calls is the order in which replies arrive. A last group checks the flag
 * pictures by themselves.
 */
import { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import type { Topic } from '../../core/event-map';
import { translateHolder } from '../../core/translate-holder';
import { TypeCodes } from '../../core/type-codes';
import { flagPicture, FLAG_CODES } from '../../components/flags/flags';
import { NewsAuthorsPage } from './news-authors.page';

const table = en as Record<string, unknown>;
/**
 * Resolves in a timer task, so promise callbacks already queued run before the awaiting test goes
 * on.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const AUTHORS = () => Constants.URL_NEWS_AUTHORS;
const SAVE = () => Constants.URL_USERFOLLOW_HOME_AUTHORS_SAVE;
const HA = TypeCodes.HOME_AUTHOR_FOLLOWING;
const ME = {
  idS: 'u1',
  token: 'tok-1',
  name: 'Ada',
  homeAuthorsFollowing: [{ type: HA, id: 'n1', name: 'Moto News' }],
};
/**
 * Builds new objects on each call, because the page writes its follow state and button fields onto
 * the author objects it receives. Author n3 stands in both languages, which lets a test tell a
 * change to one row from a change to the author.
 */
const GROUPS = () => [
  {
    flagCode: 'gb',
    langName: 'English',
    authors: [
      { id: 'n1', name: 'Moto News', authorLogo: 'https://img.test/n1.png', type: HA },
      { id: 'n3', name: 'Track Gazette', authorLogo: '', type: HA },
    ],
  },
  {
    flagCode: 'ita',
    langName: 'Italiano',
    authors: [{ id: 'n3', name: 'Track Gazette', authorLogo: '', type: HA }],
  },
];

describe('NewsAuthorsPage', () => {
  let dp: DataProvider;
  let backend: FakeBackend;
  let storage: FakeStorage;
  let fixture: ComponentFixture<NewsAuthorsPage>;
  let page: NewsAuthorsPage;
  let published: [string, unknown[]][];

  beforeEach(() => {
    // Must be set before the page is created, since the page reads its title and the word "News"
    // while it is constructed. A key missing from the table comes back as itself.
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
  });

  afterEach(() => {
    // The flag tests never call `open`, so run on their own they have no fixture to destroy.
    fixture?.destroy();
    translateHolder.service = null;
  });

  /** Shows the page and answers its load with `groups`. */
  async function open(user: object | null = ME, groups: unknown = GROUPS()): Promise<void> {
    TestBed.configureTestingModule({
      imports: [NewsAuthorsPage],
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    await TestBed.compileComponents();
    storage = TestBed.inject(FakeStorage);
    // The user has to be in storage before `init` runs. Passing null stores nothing, which gives
    // the signed-out case.
    if (user) storage.seed('user', user);
    dp = TestBed.inject(DataProvider);
    await dp.init();
    await settle();
    backend = new FakeBackend();
    published = [];
    const topics: Topic[] = [
      'news:reload',
      'home:reload',
      'main:needLogin',
      'main:openProfileNews',
      'main:showSnackbar',
    ];
    for (const topic of topics) {
      // Keeps topic and arguments in the order of publishing, so one comparison can check both
      // what was sent and in which order.
      dp.events.subscribe(topic, (...args: unknown[]) => published.push([topic, args]));
    }
    fixture = TestBed.createComponent(NewsAuthorsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // No navigation runs here, so the test calls Ionic's hook itself. The hook sends the load that
    // the next line answers.
    page.ionViewDidEnter();
    answer(backend.expectPost(AUTHORS()), { followers: groups });
  }

  function answer(req: TestRequest, value: unknown): void {
    FakeBackend.replyJson(req, value);
    fixture.detectChanges();
  }

  const rows = (): HTMLElement[] => Array.from(fixture.nativeElement.querySelectorAll('ion-item'));
  const buttonTexts = () => rows().map((r) => r.querySelector('ion-button')!.textContent!.trim());
  // The index counts rows across the language blocks: with `GROUPS`, 0 and 1 are the English
  // authors and 2 is the Italian one.
  const tap = (row: number) => {
    (rows()[row].querySelector('ion-button') as HTMLElement).click();
    fixture.detectChanges();
  };
  const followedIds = () => dp.getUser()?.homeAuthorsFollowing.map((a) => a.id);
  const topics = () => published.map(([topic]) => topic);

  it('shows one block per language: its flag, "News" and the language, then its authors', async () => {
    await open();
    const headers = Array.from<HTMLElement>(
      fixture.nativeElement.querySelectorAll('ion-list-header'),
    );
    expect(headers.map((h) => h.textContent!.trim())).toEqual(['News English', 'News Italiano']);
    // A code that is not two letters shows no flag.
    expect(headers.map((h) => h.querySelector('img.flag')?.getAttribute('src') ?? '')).toEqual([
      flagPicture('gb'),
      '',
    ]);
    expect(rows().map((r) => r.querySelector('.name')!.textContent!.trim())).toEqual([
      'Moto News',
      'Track Gazette',
      'Track Gazette',
    ]);
    // The stored user follows n1 alone, so the first row reads as followed and both n3 rows do
    // not.
    expect(buttonTexts()).toEqual([en.following, en.follow, en.follow]);
    expect(page.followers[0].authors[0]).toMatchObject({ buttonFollowIcon: 'checkmark' });
    expect(page.followers[0].authors[1]).toMatchObject({ buttonFollowIcon: 'add' });
  });

  it('signed out, nobody shows as followed and a follow tap only asks for a login', async () => {
    await open(null);
    expect(buttonTexts()).toEqual([en.follow, en.follow, en.follow]);
    tap(1);
    // Comparing the whole list also rules out a snackbar or a reload next to the login request.
    expect(topics()).toEqual(['main:needLogin']);
    backend.expectNone(SAVE());
  });

  it('an accepted follow flips only the tapped row; the next load shows both rows followed', async () => {
    await open();
    tap(1);
    const save = backend.expectPost(SAVE());
    // `follows` is a JSON string inside the JSON body, hence the second parse. It carries the
    // complete list, the old n1 as well as the new n3, not just the change.
    expect(JSON.parse(FakeBackend.jsonBody(save).follows).map((a: { id: string }) => a.id)).toEqual(
      ['n1', 'n3'],
    );
    answer(save, { status: 1 });
    // Row 2 is n3 too, but it is a separate entry object, and the toggle changes the tapped entry
    // alone. The load below works out each row's state from the user's list again, so then both n3
    // rows read as followed.
    expect(buttonTexts()).toEqual([en.following, en.following, en.follow]);
    expect(published).toEqual([['news:reload', []]]);
    page.initUI();
    answer(backend.expectPost(AUTHORS()), { followers: GROUPS() });
    expect(buttonTexts()).toEqual([en.following, en.following, en.following]);
  });

  it('following and then unfollowing sends the list twice and reloads the news twice', async () => {
    await open();
    tap(1);
    answer(backend.expectPost(SAVE()), { status: 1 });
    tap(1);
    const second = backend.expectPost(SAVE());
    // The list went from [n1] to [n1, n3] and back, so the second save holds one author.
    expect(JSON.parse(FakeBackend.jsonBody(second).follows)).toHaveLength(1);
    answer(second, { status: 1 });
    expect(topics()).toEqual(['news:reload', 'news:reload']);
    expect(buttonTexts()[1]).toBe(en.follow);
  });

  it('a refused follow shows why, puts the list back (also in storage), reloads the rows and the news', async () => {
    await open();
    tap(1);
    answer(backend.expectPost(SAVE()), { status: 0, message: 'Too many authors' });
    // Lets pending asynchronous work finish before the stored copy of the user is read.
    await settle();
    expect(followedIds()).toEqual(['n1']);
    const stored = storage.peek('user') as { homeAuthorsFollowing: { id: string }[] };
    expect(stored.homeAuthorsFollowing.map((a) => a.id)).toEqual(['n1']);
    // The order counts: the reason is shown first, then the news reloads.
    expect(published).toEqual([
      ['main:showSnackbar', ['Too many authors']],
      ['news:reload', []],
    ]);
    // The refusal has already sent this request through `reloadRows`, which calls `initUI`;
    // without it `expectPost` would find nothing.
    answer(backend.expectPost(AUTHORS()), { followers: GROUPS() });
    expect(buttonTexts()).toEqual([en.following, en.follow, en.follow]);
  });

  it('a refusal without a message says "failed"', async () => {
    await open();
    tap(0);
    answer(backend.expectPost(SAVE()), { status: -1 });
    expect(published[0]).toEqual(['main:showSnackbar', [en.failed]]);
  });

  it('a save that does not land leaves the button and publishes nothing', async () => {
    await open();
    tap(1);
    // The transfer fails, so there is no answer at all, unlike a refusal with a status. The
    // followed list still returns to n1.
    FakeBackend.failNetwork(backend.expectPost(SAVE()));
    fixture.detectChanges();
    expect(buttonTexts()).toEqual([en.following, en.follow, en.follow]);
    expect(topics()).not.toContain('news:reload');
    expect(followedIds()).toEqual(['n1']);
  });

  it('an author of another kind is followed in its own list and reloads the home feed', async () => {
    // The entry's `type` decides where the follow goes: this one lands in `followsMoto`, is saved
    // to another address and reloads another feed than the authors above.
    await open(ME, [{ flagCode: 'it', langName: 'Moto', authors: [{ id: 'm7', type: 1 }] }]);
    tap(0);
    answer(backend.expectPost(Constants.URL_USERFOLLOW_MOTO_SAVE), { status: 1 });
    expect(dp.getUser()?.followsMoto.map((m) => m.id)).toEqual(['m7']);
    expect(topics()).toEqual(['home:reload']);
  });

  it('a tap on a name opens that author', async () => {
    await open();
    (rows()[2].querySelector('.name') as HTMLElement).click();
    expect(published).toEqual([['main:openProfileNews', ['n3']]]);
  });

  it('loads once, when first shown, with its analytics view; a late reply of an older load is dropped', async () => {
    await open();
    // The spy is set after `open`, so the view sent on first entry is not counted; the second
    // entry must add none.
    const view = vi.spyOn(dp, 'gaTrackView');
    page.ionViewDidEnter();
    backend.expectNone(AUTHORS());
    expect(view).not.toHaveBeenCalled();
    page.initUI();
    const older = backend.expectPost(AUTHORS());
    page.initUI();
    const newer = backend.expectPost(AUTHORS());
    // `open` made load 1, so the older load is 2 and the newer is 3. The newer reply shows one
    // row; the older one, arriving last, no longer matches the counter. Had it been applied, three
    // rows would show.
    answer(newer, { followers: GROUPS().slice(1) });
    answer(older, { followers: GROUPS() });
    expect(rows()).toHaveLength(1);
  });

  it('a reply without a list keeps what shows', async () => {
    await open();
    page.initUI();
    // Without `followers` the groups read as null, and the page returns before replacing its list.
    answer(backend.expectPost(AUTHORS()), { status: 1 });
    expect(rows()).toHaveLength(3);
  });

  describe('flags', () => {
    // The cases are an empty code, one letter, three letters, a digit in the code, two letters
    // without a picture, and a value that is no string.
    it.each(['', 'g', 'gbr', '1x', 'zz', 7])('"%s" has none', (code) => {
      expect(flagPicture(code)).toBe('');
    });

    it.each(FLAG_CODES)('%s is an SVG picture of its own, any case', (code) => {
      const picture = flagPicture(code);
      expect(picture).toMatch(/^data:image\/svg\+xml,/);
      // The SVG is percent-encoded inside the data URL, so it must be decoded before its markup
      // can be searched.
      expect(decodeURIComponent(picture)).toContain('viewBox="0 0 30 20"');
      expect(flagPicture(code.toUpperCase())).toBe(picture);
    });

    it('no two countries share a picture', () => {
      // A set drops equal strings, so two codes with the same picture would make it smaller than
      // the list of codes.
      expect(new Set(FLAG_CODES.map(flagPicture)).size).toBe(FLAG_CODES.length);
    });
  });
});
