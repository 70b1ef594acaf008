/*
 * Mounts ProfilePage in a TestBed with the injected DataProvider, while storage, server, overlays
 * and navigation are replaced by recording fakes. The helper open() builds all of this and leaves
 * the page's first request waiting; a test then answers it or works the page, and lets pending
 * promises finish with settle(). Results are read from four sides: the drawn DOM, the user held by
 * the DataProvider, the requests sent, and the recorded pushes, overlays and published topics.
 * Reading requests also removes them from the waiting list, so the order and number of such reads
 * matter throughout.
 */
import type { TestRequest } from '@angular/common/http/testing';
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
import { AppReload } from '../../core/lifecycle/app-reload';
import { translateHolder } from '../../core/translate-holder';
import { TypeCodes } from '../../core/type-codes';
import { NavService } from '../../nav/nav.service';
import { PictureIntake } from '../../core/media/picture-intake';
import { BIKER_TYPES, FIRST_TIMELINE_ROWS, ProfilePage, UPLOAD_PICTURE } from './profile.page';

type Table = Record<string, unknown>;
/**
 * A zero timeout runs after the promise callbacks already queued, so awaiting this lets a chain of
 * resolved promises run to its end. A chain that itself waits for a timer may need a second call.
 * It relies on real timers: with fake ones it would hang.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Looks the wording up in the English file, so expectations follow a changed text. An unknown key
 * gives undefined here, while the translator set in beforeEach gives back the key; a missing text
 * therefore fails a comparison instead of matching by chance.
 */
const text = (key: string) => (en as Table)[key] as string;

/**
 * The uID 'old' and the single like are the "before" values: replies in the tests carry other
 * ones, so it can be told whether a reply was taken.
 */
const BIKE = {
  type: 8,
  id: 'm2001',
  name: 'Falco 750',
  year: 2019,
  picture: 'bike-1.svg',
  pictureURL: '/media/bike-1.svg',
  pictureSaved: 1,
  uID: 'old',
  likes: 1,
};
/**
 * The stored user that open() seeds by default. Rank 30, 3 likes and reputation 2 are what must
 * remain when a reply is refused. There is no aboutMe, blockedUsers or gender; tests needing them
 * spread this object and add the field.
 */
const USER: Table = {
  idS: 'u1',
  token: 'tok-1',
  name: 'Demo Rider',
  birthday: '1988-05-14',
  location: 'Milan, Italy',
  locationLat: 45.46,
  locationLng: 9.19,
  userLanguage: 'en',
  userLanguageISO: 'en-GB',
  myBikes: [BIKE],
  rank: 30,
  ranks: { rank: 30, likes: 3 },
  reputation: 2,
};
/**
 * The ranks of a server reply. The 540 is far from the stored 30, so a rank check shows clearly
 * which of the two sets the user holds.
 */
const RANKS = {
  rank: 540,
  likes: 50,
  checkins: 9,
  answers: 2,
  questions: 1,
  goRides: 1,
  posts: 49,
  comments: 10,
};

describe('ProfilePage', () => {
  let fixture: ComponentFixture<ProfilePage>;
  let page: ProfilePage;
  let dp: DataProvider;
  let backend: FakeBackend;
  let alerts: FakeOverlay[];
  let toasts: FakeOverlay[];
  let loadings: FakeOverlay[];
  // Pushes as pairs of page name and parameters, in call order. Both this and the pop counter
  // start afresh with each open().
  let pushes: [string, Table | undefined][];
  let pops: number;
  let reload: ReturnType<typeof vi.fn>;
  let published: Published[];

  // The holder is a module-level object shared by all tests, so it is filled before the page is
  // built and set back to null afterwards.
  beforeEach(() => {
    translateHolder.service = { instant: (key: string) => (en as Table)[key] ?? key };
  });

  // The optional call covers a test that failed before a fixture was made. Destroying a fixture
  // twice does no harm, which matters for the tests that destroy it themselves. Restoring the
  // mocks also undoes the spy placed on DataProvider.prototype, which would otherwise leak into
  // later tests.
  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
    translateHolder.service = null;
  });

  // The order inside is fixed: storage is seeded before init(), the spies are in place before the
  // component exists, and the category is set before the first change detection, which runs the
  // page's init hook. On return the page has been drawn once and its request has not been
  // answered.
  async function open(user: Table | null = USER, category?: unknown): Promise<void> {
    reload = vi.fn();
    TestBed.configureTestingModule({
      imports: [ProfilePage],
      providers: [
        ...provideDataProviderTesting(),
        provideIonicAngular(),
        { provide: AppReload, useValue: { reload } },
      ],
    });
    // Must come before init(), which is awaited below so that the page is created with the
    // signed-in user already present.
    if (user) TestBed.inject(FakeStorage).seed('user', user);
    dp = TestBed.inject(DataProvider);
    await dp.init();
    const nav = TestBed.inject(NavService);
    pushes = [];
    pops = 0;
    // Resolves to true without moving anywhere, so picker pages are not opened. Their parameters
    // are kept, and callbackOf() uses them to play the part of the picker.
    vi.spyOn(nav, 'push').mockImplementation(async (name, params) => {
      pushes.push([name, params]);
      return true;
    });
    vi.spyOn(nav, 'pop').mockImplementation(async () => {
      pops++;
      return true;
    });
    alerts = [];
    toasts = [];
    const overlay = (list: FakeOverlay[]) => async (options?: object) => {
      const made = new FakeOverlay(options ?? {});
      list.push(made);
      return made as never;
    };
    vi.spyOn(dp.alertCtrl, 'create').mockImplementation(overlay(alerts));
    vi.spyOn(dp.toastCtrl, 'create').mockImplementation(overlay(toasts));
    loadings = [];
    vi.spyOn(dp.loadingCtrl, 'create').mockImplementation(overlay(loadings));
    backend = new FakeBackend();
    // Attached before the component is made, so topics published during its creation are recorded
    // too.
    published = recordPublishes(dp.events);
    fixture = TestBed.createComponent(ProfilePage);
    // With undefined the input is not set at all and the page keeps its own default; an empty
    // string is passed on. These are two separate cases of the first test table.
    if (category !== undefined) fixture.componentRef.setInput('category', category);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  // Runs change detection before the query, so a test may change the model directly and read the
  // new screen in the next expression. Returns null when nothing matches.
  const el = (selector: string): HTMLElement | null => (
    fixture.detectChanges(),
    fixture.nativeElement.querySelector(selector)
  );
  const all = (selector: string): HTMLElement[] => (
    fixture.detectChanges(),
    [...fixture.nativeElement.querySelectorAll(selector)]
  );
  // match() takes the found requests out of the waiting list. A second call with the same address
  // returns only those sent since, so a request needed more than once must be kept in a variable.
  const sent = (address: string): TestRequest[] =>
    backend.controller.match({ method: 'POST', url: address });
  // The user travels as a JSON string inside the JSON body, hence the second parse. The string was
  // made at sending time, so it shows the user as it was then, not after later edits.
  const sentUsers = () =>
    sent(Constants.URL_USER_SAVE).map((r) => JSON.parse(FakeBackend.jsonBody(r).user) as Table);
  // Keeps the arguments of one topic without its name, in publishing order. A topic published once
  // with 'x' gives [['x']], hence the nested arrays in the expectations.
  const topics = (topic: string) => published.filter(([t]) => t === topic).map(([, ...a]) => a);
  const me = () => sent(Constants.URL_USER_GET_ME);
  // Uses the latest push of that name, so repeated openings are handled. Calling the returned
  // function acts as the picked value coming back from the other page.
  const callbackOf = (name: string) =>
    pushes.filter(([pushed]) => pushed === name).pop()?.[1]?.['callback'] as (v: unknown) => void;
  /** The handler of an alert's button by its text. */
  const button = (alert: FakeOverlay, key: string) =>
    (alert.options['buttons'] as { text: string; handler?: (d?: unknown) => unknown }[]).find(
      (b) => b.text === text(key),
    )!;

  describe('opening and loading', () => {
    // An empty category must behave as a missing one and fall back to 'information'. The
    // information and bikes blocks exclude each other, and 'timeline' shows neither.
    it.each<[string, unknown, string]>([
      ['no parameter', undefined, 'information'],
      ['an empty category', '', 'information'],
      ['"myBikes"', 'myBikes', 'myBikes'],
      ['"timeline"', 'timeline', 'timeline'],
    ])('with %s shows %s', async (_n, category, shown) => {
      await open(USER, category);
      expect(page.category).toBe(shown);
      expect(el('.information') !== null).toBe(shown === 'information');
      expect(el('.my-bikes') !== null).toBe(shown === 'myBikes');
    });

    it('loads once with the bare envelope and no overlay; the view is "profile"', async () => {
      // Spied on the prototype because the instance does not exist until open() creates it, and
      // the view may be tracked while the page is being built.
      const views = vi.spyOn(DataProvider.prototype, 'gaTrackView');
      await open();
      const [req] = me();
      // Both lists are sorted, so the comparison is about which fields exist and not their order.
      // An extra field in the body fails it as well.
      expect(Object.keys(FakeBackend.jsonBody(req)).sort()).toEqual(
        ['lang', 'langISO', 'langNotTrans', 'langOnlyISO', 'userT'].sort(),
      );
      expect(FakeBackend.jsonBody(req).userT).toBe('tok-1');
      expect(views.mock.calls).toEqual([['profile']]);
      expect(loadings).toHaveLength(0);
      // A later change detection (a return to the page) asks nothing more.
      fixture.detectChanges();
      // The first request was taken out by me() above, so zero here means that no second one was
      // sent.
      expect(me()).toHaveLength(0);
    });

    // The reply's bike is matched to the stored one and changes its uID from 'old' to 'pic9' and
    // its likes from 1 to 7. The rank texts are built on the client from bare numbers, with the
    // number wrapped in a span. The wording does not change with the count: 1 gives "1 go rides".
    it('takes the reply: bike likes, ranks with their texts, reputation, timeline; stores the user', async () => {
      await open(USER, 'timeline');
      const storage = TestBed.inject(FakeStorage);
      const user = dp.getUser()!;
      expect(el('virtual-list')).toBeNull();
      FakeBackend.replyJson(me()[0], {
        status: 1,
        timeline: [{ typeMain: 17, type: 17, authorName: 'Ann', added: 0 }],
        myBikes: [{ id: 'm2001', uID: 'pic9', likes: 7 }],
        ranks: RANKS,
        reputation: 88,
      });
      await settle();
      expect(user.myBikes[0].uID).toBe('pic9');
      expect(user.myBikes[0].likes).toBe(7);
      expect(user.rank).toBe(540);
      expect(user.reputation).toBe(88);
      expect(user.ranks?.rankDescr).toBe('<span class="rankScore">540</span>');
      expect(user.ranks?.likesDescr).toBe('<span class="rankScore">50</span> likes received');
      expect(user.ranks?.goRidesDescr).toBe('<span class="rankScore">1</span> go rides');
      expect(page.timeline?.[0].title).toBe('<span class="author">Ann</span> added a new post');
      expect(el('virtual-list')).not.toBeNull();
      // Read from storage rather than from memory, to prove that the changed user was written back
      // and would survive a restart.
      const stored = storage.peek('user') as Table;
      expect((stored['ranks'] as Table)['rank']).toBe(540);
    });

    it('a long timeline is handed to the list in two steps: its first rows, then the rest once drawn', async () => {
      const frames: FrameRequestCallback[] = [];
      // Keeps the callbacks instead of running them, so the moment between the two steps can be
      // examined. push() returns the new length, which serves as the frame's numeric handle.
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
      await open(USER, 'timeline');
      // The number of rows has to exceed FIRST_TIMELINE_ROWS, otherwise the first step would
      // already hold everything and the test would prove nothing.
      const timeline = Array.from({ length: 100 }, (_, i) => ({ typeMain: 17, type: 17, id: i }));
      FakeBackend.replyJson(me()[0], { timeline, ranks: RANKS, myBikes: [] });
      await settle();
      expect(page.timelineRows).toHaveLength(FIRST_TIMELINE_ROWS);
      // toBe compares identity: the short list holds the same row objects as the full one, not
      // copies.
      expect(page.timelineRows?.[0]).toBe(page.timeline?.[0]);
      // Other parts of the page ask for frames too: only the list's own one is counted.
      const before = frames.length;
      // Two draws in a row must ask for one frame. Once that frame has run and the full list is in
      // place, a further draw asks for none; otherwise drawing would keep scheduling itself.
      page.onTimelineDrawn();
      page.onTimelineDrawn();
      expect(frames).toHaveLength(before + 1);
      frames[before](0);
      expect(page.timelineRows).toBe(page.timeline);
      page.onTimelineDrawn();
      expect(frames).toHaveLength(before + 1);
    });

    // Each wrong type sits where an object, array or number is expected, so it must be skipped
    // field by field without an exception. The expected 30, 3, 2, 'old' and 1 are the values
    // seeded from USER and BIKE.
    it.each<[string, unknown]>([
      ['a failure reply', { status: 0, message: 'Try later' }],
      ['a reply of wrong types', { ranks: 'x', myBikes: 'y', reputation: 'z', timeline: 4 }],
    ])('%s throws nothing and keeps what is stored', async (_n, reply) => {
      await open();
      const user = dp.getUser()!;
      expect(() => FakeBackend.replyJson(me()[0], reply)).not.toThrow();
      await settle();
      expect([user.rank, user.ranks?.likes, user.reputation]).toEqual([30, 3, 2]);
      expect([user.myBikes[0].uID, user.myBikes[0].likes]).toEqual(['old', 1]);
      expect(page.timeline).toBeUndefined();
    });

    it('a reply without timeline updates bikes and ranks and leaves the timeline empty', async () => {
      await open();
      FakeBackend.replyJson(me()[0], {
        myBikes: [{ id: 'm2001', uID: 'a', likes: 2 }],
        ranks: RANKS,
      });
      await settle();
      expect(dp.getUser()!.rank).toBe(540);
      expect(page.timeline).toBeUndefined();
    });

    // Leaving the page must not drop the request: the reply belongs to the user, not to the view,
    // so both the object in memory and the stored copy are still updated.
    it('a late reply still updates and stores the user after the page has gone', async () => {
      await open();
      const user = dp.getUser()!;
      fixture.destroy();
      FakeBackend.replyJson(me()[0], { ranks: RANKS, reputation: 5, myBikes: [] });
      await settle();
      expect(user.rank).toBe(540);
      expect((TestBed.inject(FakeStorage).peek('user') as Table)['reputation']).toBe(5);
    });

    // The reply belongs to whoever was signed in when it was asked for. After a sign-out, or once
    // 'u2' has taken the place of 'u1', it must touch neither the old user object nor the new one.
    it.each<[string, () => void]>([
      ['a sign-out', () => dp.logout()],
      [
        'another sign-in',
        () => {
          dp.logout();
          TestBed.inject(FakeStorage).seed('user', { ...USER, idS: 'u2', token: 'tok-2' });
          void dp.init();
        },
      ],
    ])('a reply after %s changes nothing', async (_n, change) => {
      await open();
      // Kept before the change, because afterwards getUser() no longer gives this object.
      const asked = dp.getUser()!;
      change();
      await settle();
      FakeBackend.replyJson(me()[0], { ranks: RANKS, reputation: 99, myBikes: [] });
      await settle();
      expect(asked.rank).toBe(30);
      const now = dp.getUser();
      // After a plain sign-out there may be no user, so the fallback 0 lets the same check serve
      // both cases.
      expect(now?.rank ?? 0).not.toBe(540);
      expect(now?.reputation ?? 0).not.toBe(99);
    });
  });

  describe('the screen', () => {
    // Pins the boundary from both sides: at 19 the row shows the ribbon icon, at 20 one medal
    // picture takes its place.
    it.each<[number, boolean, number]>([
      [19, true, 0],
      [20, false, 1],
    ])('rank %i: ribbon %s, medal pictures %i', async (rank, ribbon, medals) => {
      await open({ ...USER, rank });
      expect(el('.row-rank ion-icon[name="ribbon"]') !== null).toBe(ribbon);
      expect(all('.row-rank user-rank-medal img')).toHaveLength(medals);
    });

    // Starts with rank 0 and no ranks object, so the reply has to create what is absent. 1200
    // selects the 1k picture, and the ribbon must go at the same time.
    it('the medal follows the rank of the reply', async () => {
      await open({ ...USER, rank: 0, ranks: undefined });
      expect(all('.row-rank user-rank-medal img')).toHaveLength(0);
      FakeBackend.replyJson(me()[0], { ranks: { ...RANKS, rank: 1200 }, myBikes: [] });
      await settle();
      expect(el('.row-rank user-rank-medal img')?.getAttribute('src')).toBe(
        'assets/imgs/ranks/rank1k.png',
      );
      expect(el('.row-rank ion-icon[name="ribbon"]')).toBeNull();
    });

    it('"details" shows the grid without the row tap; the grid\'s button opens the ranks once', async () => {
      await open();
      const events = vi.spyOn(dp, 'gaTrackEvent');
      // A tap on the details button must not also count as a tap on the row, which would open
      // RanksPage. The empty list of pushes on the next line checks this.
      el('.button-rank-details')!.click();
      expect(pushes).toEqual([]);
      expect(all('rank-badge-grid img.badge')).toHaveLength(21);
      expect(el('.button-rank-details')).toBeNull();
      el('.button-ranks-help')!.click();
      expect(pushes.map(([name]) => name)).toEqual(['RanksPage']);
      el('.row-rank')!.click();
      expect(pushes.map(([name]) => name)).toEqual(['RanksPage', 'RanksPage']);
      // Compares the first two arguments of each call, leaving any further ones open. The toggle
      // is tracked once and the two ways of opening the ranks are tracked alike.
      expect(events.mock.calls.map((c) => c.slice(0, 2))).toEqual([
        ['profile', 'toggleUserRankDetails'],
        ['profile', 'openRanksHelp'],
        ['profile', 'openRanksHelp'],
      ]);
    });

    it('the blocked row counts blocked and ignored users, and is absent without any', async () => {
      const two = [
        { id: 'a', name: 'A' },
        { id: 'b', name: 'B' },
      ];
      await open({ ...USER, blockedUsers: two, ignoredUsers: [{ id: 'c', name: 'C' }] });
      // Two blocked and one ignored user make 3; the row adds up both lists.
      expect(el('.row-blocked .value')?.textContent?.trim()).toBe('3 Users');
      el('.row-blocked')!.click();
      expect(pushes).toEqual([['BlockedUsersPage', {}]]);
      fixture.destroy();
      // TestBed refuses new configuration once it has created something, so the module is reset
      // before open() can run a second time within one test.
      TestBed.resetTestingModule();
      await open();
      expect(el('.row-blocked')).toBeNull();
    });

    it('an empty name empties the information list; an empty about me shows the hint and pencil', async () => {
      await open({ ...USER, name: '', aboutMe: '' });
      expect(el('.information')).toBeNull();
      expect(el('.about-me')?.textContent?.trim()).toBe(text('about_me_insert'));
      expect(el('.about-me ion-icon[name="pencil"]')).not.toBeNull();
      // Set directly on the page's user; the next el() runs change detection, so the pencil
      // disappears without any save.
      page.user.aboutMe = 'Rides daily';
      expect(el('.about-me ion-icon')).toBeNull();
    });

    // Without bikes the main picture falls back to UPLOAD_PICTURE and its alternative text becomes
    // an invitation to upload.
    it('a user without bikes sees the upload picture and only the add button', async () => {
      await open({ ...USER, myBikes: [] }, 'myBikes');
      expect(el('.main-picture img')?.getAttribute('src')).toBe(UPLOAD_PICTURE);
      expect(el('.main-picture img')?.getAttribute('alt')).toBe('Upload a picture');
      expect(all('.my-bike')).toHaveLength(0);
      expect(el('.button-add-bike')?.textContent?.trim()).toBe(text('add_my_bike'));
    });

    it('the birthday shows as YYYY-MM-DD; the default date shows the placeholder', async () => {
      await open();
      expect(el('.row-birthday .date-shown')?.textContent?.trim()).toBe('1988-05-14');
      // The default date stands for "not given", so the placeholder is shown in place of a real
      // date.
      page.user.birthday = Constants.BIRTHDAY_DEFAULT;
      expect(el('.row-birthday .date-shown')?.textContent?.trim()).toBe(text('birthday'));
    });
  });

  describe('edits of the information list', () => {
    // The text needs at least four characters, counted without trimming: '   a' and four blanks
    // pass, 'abc' does not. The two fields differ when empty, which is accepted for about me,
    // where it clears the text, but refused for the name.
    it.each<[string, 'setAboutMe' | 'setName', string, boolean]>([
      ['about me, empty', 'setAboutMe', '', true],
      ['about me, three characters', 'setAboutMe', 'abc', false],
      ['about me, three blanks and one letter', 'setAboutMe', '   a', true],
      ['about me, one character', 'setAboutMe', 'a', false],
      ['name, empty', 'setName', '', false],
      ['name, three characters', 'setName', 'Bob', false],
      ['name, four blanks', 'setName', '    ', true],
      ['name, four characters', 'setName', 'Bobo', true],
    ])('%s: saved %s', async (_n, edit, value, saved) => {
      await open();
      await page[edit]();
      const [alert] = alerts;
      const field = edit === 'setName' ? 'name' : 'aboutMe';
      expect(alert.options['inputs'][0].name).toBe(field);
      // The handler's return value matters: Ionic keeps an alert open when a button handler
      // returns false, so refused text stays there to be corrected.
      const result = button(alert, 'ok').handler!({ [field]: value });
      await settle();
      expect(result).toBe(saved);
      expect(toasts.map((t) => t.options['message'])).toEqual(
        saved ? [] : [text('invalid_short_text')],
      );
      // When refused, the old value must remain. USER has no aboutMe, so the comparison then falls
      // back to an empty string.
      expect((dp.getUser() as unknown as Table)[field]).toBe(saved ? value : (USER[field] ?? ''));
      expect(sentUsers()).toHaveLength(saved ? 1 : 0);
    });

    it('biker types in order with codes 3 and 2 crossed, none preselected; a pick saves', async () => {
      await open();
      await page.setBikerType();
      const inputs = alerts[0].options['inputs'] as Table[];
      expect(alerts[0].options['cssClass']).toBe('prompt-option');
      expect(inputs.map((i) => [i['label'], i['value'], i['checked']])).toEqual(
        BIKER_TYPES.map((t) => [text(t.key), t.code, false]),
      );
      // Position and code are not the same thing here. Index 3 holds code 2, so the pick below
      // must save 2; saving the index would give 3 and fail.
      expect(inputs.map((i) => i['value'])).toEqual([0, 1, 3, 2, 5, 4, 6]);
      // Picking an option is enough: its handler saves and closes the alert, with no confirming
      // button in between.
      (inputs[3]['handler'] as () => void)();
      expect(alerts[0].dismissed).toBe(true);
      expect(dp.getUser()!.bikerType).toBe(2);
      expect(page.bikerTypeName).toBe(text('biker_type_biker_with_passenger_interested'));
      expect(sentUsers().map((u) => u['bikerType'])).toEqual([2]);
    });

    // Code 7 is not among the options offered by the alert, but a stored user may carry it and
    // must still get a text.
    it.each<[string, Table, string, string]>([
      ['bikerType 7', { bikerType: 7 }, 'bikerTypeName', 'biker_type_biker_interested'],
      ['gender 2', { gender: 2 }, 'genderName', 'gender_male'],
      ['gender 1', { gender: 1 }, 'genderName', 'gender_female'],
    ])('%s shows its text', async (_n, fields, shown, key) => {
      await open({ ...USER, ...fields });
      expect((page as unknown as Table)[shown]).toBe(text(key));
    });

    it('the gender alert preselects nothing; a pick saves and redraws', async () => {
      await open();
      await page.setGender();
      const inputs = alerts[0].options['inputs'] as Table[];
      expect(inputs.map((i) => i['checked'])).toEqual([false, false]);
      (inputs[1]['handler'] as () => void)();
      expect(dp.getUser()!.gender).toBe(1);
      expect(el('.row-gender .value')?.textContent?.trim()).toBe(text('gender_female'));
      expect(sentUsers()).toHaveLength(1);
    });

    it('birthday and place save and make the notifications emit', async () => {
      await open();
      const subject = vi.fn();
      dp.notificationHelper.notificationsSubject.subscribe(subject);
      const field = el('.row-birthday input') as HTMLInputElement;
      field.value = '1990-04-12';
      field.dispatchEvent(new Event('change'));
      expect(dp.getUser()!.birthday).toBe('1990-04-12');
      expect(subject).toHaveBeenCalledTimes(1);
      el('.row-location')!.click();
      // The picker delivers the coordinates as strings; the user must hold numbers, so '45.07'
      // becomes 45.07.
      callbackOf('LocationPickerPage')({
        name: 'Turin, Italy',
        properties: { lat: '45.07', lon: '7.68' },
      });
      expect(pops).toBe(1);
      const user = dp.getUser()!;
      expect([user.locationLat, user.locationLng, user.location]).toEqual([
        45.07,
        7.68,
        'Turin, Italy',
      ]);
      expect(subject).toHaveBeenCalledTimes(2);
      // Both saves are read in one call. The first still says Milan because it was sent before the
      // place was picked; the second carries both edits.
      expect(sentUsers().map((u) => [u['birthday'], u['location']])).toEqual([
        ['1990-04-12', 'Milan, Italy'],
        ['1990-04-12', 'Turin, Italy'],
      ]);
    });

    // 'it-IT' is split into the short code 'it' and the full one. The one-character 'x' is not
    // accepted as a language and ends with 'en' and 'en-GB'.
    it.each<[string, string, string, string]>([
      ['"it-IT"', 'it-IT', 'it', 'it-IT'],
      ['a one-character code', 'x', 'en', 'en-GB'],
    ])(
      'language %s: "loading" twice, user/save2, restart on its reply',
      async (_n, code, lang, iso) => {
        await open();
        const clear = vi.spyOn(TestBed.inject(NavService), 'clearAddress');
        el('.row-language')!.click();
        callbackOf('LanguagePickerPage')(code);
        await settle();
        expect(pops).toBe(1);
        expect(topics('main:showSnackbar')).toEqual([[text('loading')], [text('loading')]]);
        expect([dp.lang, dp.langISO]).toEqual([lang, iso]);
        const [save] = sent(Constants.URL_USER_SAVE);
        expect(JSON.parse(FakeBackend.jsonBody(save).user)['userLanguageISO']).toBe(iso);
        // The restart must wait for the reply, or the new language might not have reached the
        // server. The reply's content does not matter: a status 0 restarts as well.
        expect(reload).not.toHaveBeenCalled();
        FakeBackend.replyJson(save, { status: 0, message: 'no' });
        await settle();
        await settle();
        expect(clear).toHaveBeenCalled();
        expect(reload).toHaveBeenCalledTimes(1);
      },
    );
  });

  describe('account requests', () => {
    // Status 1 alone signs the user out. An empty reply counts as a failure, and the server's own
    // message 'Not now' is not shown: the toast has the general text.
    it.each<[string, unknown, boolean]>([
      ['status 1', { status: 1 }, true],
      ['status 0 with a message', { status: 0, message: 'Not now' }, false],
      ['an empty reply', null, false],
    ])('closing the account, %s', async (_n, reply, closed) => {
      await open();
      const events = vi.spyOn(dp, 'gaTrackEvent');
      await page.closeAccount();
      // Tracked when the question is opened, before anything is confirmed.
      expect(events.mock.calls[0].slice(0, 2)).toEqual(['profile', 'closeAccount']);
      expect(alerts[0].options['message']).toBe(text('confirm_sure'));
      button(alerts[0], 'ok').handler!();
      // No request may be expected before this point: the account is reported for closing by the
      // handler of the "ok" button. Its details are a JSON string within the body, hence the
      // parse.
      const [req] = sent(Constants.URL_REPORT_ABUSE);
      const data = JSON.parse(FakeBackend.jsonBody(req).data);
      expect([data.type, data.id, data.value, data.comment]).toEqual([
        TypeCodes.REPORTABUSE_DELETEACCOUNT,
        'u1',
        '',
        '',
      ]);
      if (reply === null) FakeBackend.replyText(req, '');
      else FakeBackend.replyJson(req, reply);
      await settle();
      expect(dp.isLogged()).toBe(!closed);
      expect(topics('main:showAlertMessage').map((a) => a[0])).toEqual(
        closed ? [text('account_close_done')] : [],
      );
      expect(toasts.map((t) => t.options['message'])).toEqual(closed ? [] : [text('failed')]);
    });

    it('the data request sends the time zone and opens the https address on "continue"', async () => {
      await open();
      page.requestAccountData();
      const [req] = sent(Constants.URL_REQUEST_MY_DATA_START);
      const body = FakeBackend.jsonBody(req);
      // Expected values are computed with the same platform calls, so the test holds in whatever
      // time zone it runs.
      expect(body.o).toBe(new Date().getTimezoneOffset());
      expect(body.oName).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
      // Status 0 is deliberate in the data: the address in the reply decides whether the alert
      // appears, not the status.
      FakeBackend.replyJson(req, { status: 0, request: 'https://data.example/r1' });
      await settle();
      expect(alerts[0].options['message']).toBe(text('account_request_step2'));
      button(alerts[0], 'continue').handler!();
      expect(topics('main:openLink')).toEqual([['https://data.example/r1']]);
    });

    // The counterpart: status 1 does not help when the address is absent or is not a web address.
    // The 'loading' message is then followed by 'failed', and no alert offers a link.
    it.each<[string, unknown]>([
      ['an empty reply', null],
      ['a reply without request', { status: 1 }],
      ['a script address', { status: 1, request: 'javascript:alert(1)' }],
    ])('the data request with %s shows "failed", not the alert', async (_n, reply) => {
      await open();
      page.requestAccountData();
      const [req] = sent(Constants.URL_REQUEST_MY_DATA_START);
      if (reply === null) FakeBackend.replyText(req, '');
      else FakeBackend.replyJson(req, reply);
      await settle();
      expect(alerts).toHaveLength(0);
      expect(topics('main:showSnackbar')).toEqual([[text('loading')], [text('failed')]]);
    });
  });

  describe('my bikes and the main picture', () => {
    // Older than BIKE and without a picture, so the two bikes together cover both sets of options
    // and leave a year gap for the insertion cases.
    const BIKE2 = { ...BIKE, id: 'm2', name: 'Vento', year: 2015, pictureSaved: 0, picture: '' };
    const USER2: Table = { ...USER, myBikes: [BIKE, BIKE2] };
    const labels = () =>
      (alerts.at(-1)!.options['inputs'] as { label: string }[]).map((input) => input.label);
    // Runs the handler of the option with that text in the newest alert. If the option is not
    // offered, this throws and the test fails there.
    const choose = (key: string) =>
      (alerts.at(-1)!.options['inputs'] as { label: string; handler: () => void }[])
        .find((input) => input.label === text(key))!
        .handler();
    const confirmOk = () => button(alerts.at(-1)!, 'ok').handler?.();
    // Gives one list of bikes for each save request, oldest first. It takes the requests out as
    // sent() does, so a second call counts from zero again.
    const saved = () =>
      sent(Constants.URL_MYBIKES_SAVE).map(
        (r) => JSON.parse(FakeBackend.jsonBody(r).myBikes ?? '[]') as Table[],
      );
    let chosen: File[][];
    let taken: Blob[];
    // Call it after open(), because it injects from the configured module, and before filling
    // chosen, which it empties. Each chooseFiles call takes the next prepared list; when none is
    // left it yields an empty one, like a picker closed without a choice.
    function fakeIntake(picture: Promise<string> = Promise.resolve('data:image/jpeg;base64,AA')) {
      const intake = TestBed.inject(PictureIntake);
      chosen = [];
      taken = [];
      vi.spyOn(intake, 'chooseFiles').mockImplementation(async () => chosen.shift() ?? []);
      vi.spyOn(intake, 'takeFile').mockImplementation((file) => {
        taken.push(file);
        return { picture, tags: Promise.resolve(null) };
      });
    }
    const jpeg = () => new File(['x'], 'a.jpg', { type: 'image/jpeg' });

    // Making a bike primary is offered for the second bike but not for the first, which already
    // is. Whether a picture can be added or removed depends on the bike having one.
    it.each<[string, Table, string[]]>([
      ['the first bike, with a picture', BIKE, ['open_moto_page', 'remove', 'remove_picture']],
      [
        'the second bike, without a picture',
        BIKE2,
        ['bike_set_primary', 'open_moto_page', 'remove', 'add_bike_picture'],
      ],
    ])('the options of %s', async (_n, bike, keys) => {
      await open(USER2, 'myBikes');
      await page.myBikeClick(dp.getUser()!.myBikes.find((b) => b.id === bike['id'])!);
      expect(labels()).toEqual(keys.map(text));
    });

    it('"bike_set_primary" moves the bike to the front, the picture follows, the list is sent', async () => {
      await open(USER2, 'myBikes');
      const user = dp.getUser()!;
      const pictureEvents = vi.fn();
      const sub = dp.userSubject.subscribe(pictureEvents);
      await page.myBikeClick(user.myBikes[1]);
      choose('bike_set_primary');
      expect(user.myBikes.map((b) => b.id)).toEqual(['m2', 'm2001']);
      // The first bike supplies the main picture, so a new order has to announce 'picture' to
      // those who show it.
      expect(pictureEvents).toHaveBeenCalledWith('picture');
      expect(
        saved()
          .at(-1)!
          .map((b) => b['id']),
      ).toEqual(['m2', 'm2001']);
      sub.unsubscribe();
    });

    it('remove and "add_bike_picture" ask the delete confirmation first', async () => {
      await open(USER2, 'myBikes');
      fakeIntake();
      const user = dp.getUser()!;
      await page.myBikeClick(user.myBikes[1]);
      choose('add_bike_picture');
      await settle();
      expect(alerts.at(-1)!.options['message']).toBe(text('confirm_sure'));
      // Nothing may be chosen until the question is answered. After "ok" the fake picker returns
      // an empty list, so the test ends this branch without an upload.
      expect(TestBed.inject(PictureIntake).chooseFiles).not.toHaveBeenCalled();
      confirmOk();
      await settle();
      expect(TestBed.inject(PictureIntake).chooseFiles).toHaveBeenCalledWith('image/*');
      await page.myBikeClick(user.myBikes[0]);
      choose('remove');
      await settle();
      // Still two bikes while the confirmation is open; the removal happens within the "ok"
      // handler itself, as the check after it does not wait.
      expect(user.myBikes).toHaveLength(2);
      confirmOk();
      expect(user.myBikes.map((b) => b.id)).toEqual(['m2']);
      expect(
        saved()
          .at(-1)!
          .map((b) => b['id']),
      ).toEqual(['m2']);
    });

    it('a chosen picture uploads for the bike it was chosen for and the list is sent', async () => {
      await open(USER2, 'myBikes');
      fakeIntake();
      const user = dp.getUser()!;
      chosen.push([jpeg()]);
      page.pictureClick(user.myBikes[1]);
      await settle();
      expect(loadings[0].options['message']).toBe(text('upload_picture_preparing'));
      const upload = backend.expectPost(Constants.URL_MYBIKE_PICTURE_UPLOAD);
      expect(JSON.parse(FakeBackend.jsonBody(upload).myBike)['id']).toBe('m2');
      // The primary bike changes meanwhile: the reply still goes to the bike chosen.
      user.changeMyBikesPosition(1, 0);
      FakeBackend.replyJson(upload, { status: 1, message: '/media/new.jpg', message2: 'new.jpg' });
      await settle();
      const bike = user.myBikes.find((b) => b.id === 'm2')!;
      expect(bike).toMatchObject({
        pictureURL: '/media/new.jpg',
        picture: 'new.jpg',
        pictureSaved: 1,
      });
      // One save in all, made after the upload succeeded, and the loading overlay is closed at the
      // end.
      expect(saved()).toHaveLength(1);
      expect(loadings[0].dismissed).toBe(true);
    });

    // A refusal by the server and a broken connection must end alike: overlay closed, message
    // shown, pictureSaved still 0, and no list sent that would claim a new picture.
    it.each<[string, (r: TestRequest) => void]>([
      ['a refusal', (r) => FakeBackend.replyJson(r, { status: 0 })],
      ['a failed transfer', (r) => FakeBackend.failNetwork(r)],
    ])('%s of the upload: "failed" at once, the bike unchanged, nothing saved', async (_n, end) => {
      await open(USER2, 'myBikes');
      fakeIntake();
      const user = dp.getUser()!;
      chosen.push([jpeg()]);
      page.pictureClick(user.myBikes[1]);
      await settle();
      end(backend.expectPost(Constants.URL_MYBIKE_PICTURE_UPLOAD));
      await settle();
      expect(topics('main:showSnackbar')).toContainEqual([text('failed')]);
      expect(loadings[0].dismissed).toBe(true);
      expect(user.myBikes[1].pictureSaved).toBe(0);
      expect(saved()).toHaveLength(0);
    });

    it('a file that is no picture, or two files: no overlay, nothing sent', async () => {
      await open(USER2, 'myBikes');
      fakeIntake();
      const user = dp.getUser()!;
      // Two picks are queued. The text file gives the message for an invalid picture; the pair of
      // files is ignored silently, which is why one message is expected for both clicks.
      chosen.push([new File(['x'], 'a.txt', { type: 'text/plain' })], [jpeg(), jpeg()]);
      page.pictureClick(user.myBikes[1]);
      await settle();
      page.pictureClick(user.myBikes[1]);
      await settle();
      expect(topics('main:showSnackbar')).toEqual([[text('invalid_picture')]]);
      expect(loadings).toHaveLength(0);
      backend.expectNone(Constants.URL_MYBIKE_PICTURE_UPLOAD);
    });

    // With no bike there is nothing to attach a picture to, so the page switches to the bikes
    // segment and tells the user why.
    it('the main picture without bikes: the bikes segment and its hint', async () => {
      await open({ ...USER, myBikes: [] });
      page.uploadMainPicture();
      expect(page.category).toBe('myBikes');
      expect(topics('main:showSnackbar')).toEqual([[text('notification_warning_mybike_missing')]]);
    });

    // Bikes are inserted by year, newest first, and before one of the same year: 2019 goes ahead
    // of the 2019 Falco, 2017 between 2019 and 2015. A bike whose id is already listed is not
    // added twice, yet the list is sent even then.
    it.each<[string, Table[], string[]]>([
      ['a newer bike goes in front', [{ id: 'n', name: 'N', year: 2024 }], ['n', 'm2001', 'm2']],
      [
        'a same-year bike goes in front',
        [{ id: 'n', name: 'N', year: 2019 }],
        ['n', 'm2001', 'm2'],
      ],
      ['a year between goes between', [{ id: 'n', name: 'N', year: 2017 }], ['m2001', 'n', 'm2']],
      ['a listed bike adds nothing', [{ id: 'm2', name: 'Vento', year: 2015 }], ['m2001', 'm2']],
    ])('adding: %s; the list is sent, the picture not refreshed', async (_n, [bike], ids) => {
      await open(USER2, 'myBikes');
      const pictureEvents = vi.fn();
      const sub = dp.userSubject.subscribe(pictureEvents);
      page.addMyBike();
      expect(pushes.at(-1)![0]).toBe('SearchMotoPage');
      callbackOf('SearchMotoPage')(bike);
      expect(pops).toBe(1);
      expect(dp.getUser()!.myBikes.map((b) => b.id)).toEqual(ids);
      expect(saved()).toHaveLength(1);
      // Holds even when the new bike lands in front, unlike "bike_set_primary", which does
      // announce the picture.
      expect(pictureEvents).not.toHaveBeenCalled();
      sub.unsubscribe();
    });

    it("a bike's likes open its likers by its picture id", async () => {
      await open(USER2, 'myBikes');
      page.openLikeDetails(dp.getUser()!.myBikes[0]);
      // The likes hang on the picture, so 'old', the bike's uID, is passed and not its id 'm2001'.
      expect(topics('main:openLikeDetails')).toEqual([['old', TypeCodes.MY_BIKE_IMAGE, 1]]);
    });
  });
});
