/*
 * Drives the home page's posting entries from the tap, event or share that starts them to the
 * parameters handed to the composer. The page and its posting code are real, while storage,
 * backend, geocoding, overlays, the picture device and navigation are replaced, so a spec decides
 * when each step answers. Each spec calls `mount` first, which leaves a loaded page with clean
 * records, then starts an entry, answers the open steps in the order under test and reads the
 * recorded pushes, overlays and events. Time moves only through the fake clock, which makes the
 * bounds on slow steps testable to the millisecond.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, Platform, provideIonicAngular } from '@ionic/angular';
import en from '../../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../../testing/data-provider-testing';
import { recordPublishes, type Published } from '../../../../testing/events-testing';
import { FakeBackend } from '../../../../testing/fake-backend';
import { FakeGeocoding } from '../../../../testing/fake-geocoding';
import { FakeOverlays } from '../../../../testing/fake-overlays';
import { FakePictureDevice } from '../../../../testing/fake-picture-device';
import { FakeStorage } from '../../../../testing/fake-storage';
import { Constants } from '../../../core/constants';
import { offerShareIntent } from '../../../core/content/shared-content';
import { DataProvider } from '../../../core/data-provider';
import { Overlays } from '../../../core/feedback/overlays';
import { translateHolder } from '../../../core/translate-holder';
import { TypeCodes } from '../../../core/type-codes';
import { Utils } from '../../../core/utils';
import { NavService } from '../../../nav/nav.service';
import type { ReverseGeoResult } from '../../../platform/geocoding';
import { HomePage } from '../home.page';
import {
  LINK_LOOKUP_BOUND_MS,
  MAX_VIDEO_BYTES,
  PICTURE_OVERLAY_BOUND_MS,
  SHARE_TEXT_OVERLAY_BOUND_MS,
} from './home-posting';
import { PLACE_LOOKUP_BOUND_MS } from '../../../core/places/place-lookup';
import { QuickPostOpener, type QuickPostChoice } from './quick-post-opener';

/**
 * Expected texts come from the same table that the translation stub serves, so a reworded label
 * breaks no spec. A key missing here reads as undefined, while the stub returns the key itself, so
 * the comparison then fails.
 */
const table = en as Record<string, unknown>;
/** 08:00 UTC, 13:30 in Asia/Kolkata where the specs run. */
const T0 = Date.UTC(2024, 4, 1, 8, 0, 0);
/**
 * Local wall-clock time written with a Z, not a UTC instant: 08:00 UTC plus the 5:30 offset gives
 * 13:30. Pictures without a date tag of their own get this value.
 */
const LOCAL_NOW = '2024-05-01T13:30:00.000Z';
/**
 * A function, like `LINK` below, so the address is read from `Constants` when a spec asks for it
 * and not when the module loads.
 */
const HOME = () => Constants.URL_HOME_FETCH;
const LINK = () => Constants.URL_GET_LINK_METADATA;
const SCALED = 'data:image/jpeg;base64,U0NBTEVE';
/**
 * The street address comes first on purpose: a spec expecting 'Milan, Italy' fails if the code
 * simply takes the first result instead of the locality.
 */
const MILAN: ReverseGeoResult[] = [
  { name: '12 Via Dante, Milan', properties: [{ types: ['street_number'] }] },
  { name: 'Milan, Italy', properties: [{ types: ['locality'] }] },
];
/**
 * An answer that arrives but holds no locality, which must end in an empty place name and not in
 * the street address.
 */
const STREETS_ONLY: ReverseGeoResult[] = [
  { name: '12 Via Dante, Milan', properties: [{ types: ['street_number'] }] },
];
/** Date and GPS tags of a picture taken in Milan on the fourth of May at 13:22:11. */
const TAGS = {
  DateTimeOriginal: '2024:05:04 13:22:11',
  GPSLatitude: [45, 27, 51.12],
  GPSLatitudeRef: 'N',
  GPSLongitude: [9, 11, 24],
  GPSLongitudeRef: 'E',
};

/**
 * Has a bike and a place by default, so every entry's check passes. `fields` is spread last, so a
 * spec can blank a single requirement.
 */
function storedUser(fields: Record<string, unknown> = {}) {
  return {
    idS: 'u1',
    token: 'tok-1',
    name: 'Ada',
    location: 'Milano',
    locationLat: 45.46,
    locationLng: 9.19,
    myBikes: [{ id: 'm1', name: 'Falco 750', year: 2019 }],
    ...fields,
  };
}

const jpeg = (name = 'ride.jpg') => new File(['jpeg'], name, { type: 'image/jpeg' });

describe('HomePage posting entries', () => {
  let dp: DataProvider;
  let backend: FakeBackend;
  let fixture: ComponentFixture<HomePage>;
  let page: HomePage;
  let intake: FakePictureDevice;
  let geocoding: FakeGeocoding;
  let loadings: FakeOverlays;
  let alerts: FakeOverlays;
  let published: Published[];
  // Records each navigation in place of the real `push`. The composers never open, so a spec plays
  // their part by calling the recorded `callbackSaved` itself.
  let pushes: ReturnType<typeof vi.fn<NavService['push']>>;
  let opener: { open: ReturnType<typeof vi.fn> };
  let tracked: string[];

  beforeEach(() => {
    // The clock is faked before the page exists, so the timers it starts from its first moment on
    // are under the spec's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'Date'] });
    vi.setSystemTime(T0);
    // The holder is shared by the whole module graph, not created per test, which is why
    // `afterEach` has to set it back to null.
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
    // The web build unless a test says otherwise.
    vi.spyOn(Utils, 'isApp').mockReturnValue(false);
  });

  afterEach(() => {
    // Destroyed while the fake clock is still installed, so the page clears its timers on the same
    // clock that made them. The `?.` covers a first test that fails before `mount` has created a
    // fixture.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    translateHolder.service = null;
  });

  // The async variant also lets promise steps run between timers, which matters where a timer's
  // callback continues in a promise chain.
  const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  /** Lets pending promise steps run, without moving the clock. */
  const settle = async () => {
    // Each round lets waiting promise callbacks run and fires timers that are already due. Several
    // rounds are needed because an entry passes through a chain of awaits, each of which may start
    // the next.
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
  };

  /** Mounts the page (signed in unless told) with its first feed page answered. */
  async function mount(
    user: Record<string, unknown> | null = storedUser(),
    beforeCreate?: () => void,
  ): Promise<void> {
    loadings = new FakeOverlays();
    alerts = new FakeOverlays();
    // By default the popover closes without a choice. Specs that need one replace the resolved
    // value after mounting.
    opener = { open: vi.fn(async (): Promise<QuickPostChoice | null> => null) };
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [
        ...provideDataProviderTesting(),
        provideIonicAngular(),
        { provide: LoadingController, useValue: loadings },
        { provide: AlertController, useValue: alerts },
        { provide: QuickPostOpener, useValue: opener },
      ],
    });
    // The page has its template in a separate file, so it must be compiled before
    // `createComponent` can make it.
    await TestBed.compileComponents();
    // Seeded before `dp.init()`, so the user is already in storage when the provider starts. With
    // null nothing is stored, which gives the signed-out page.
    if (user) TestBed.inject(FakeStorage).seed('user', user);
    dp = TestBed.inject(DataProvider);
    await dp.init();
    intake = TestBed.inject(FakePictureDevice);
    geocoding = TestBed.inject(FakeGeocoding);
    backend = new FakeBackend();
    // The overlay controllers load once; later overlays come without a module load.
    const overlays = TestBed.inject(Overlays);
    await Promise.all([overlays.loading.create({}), overlays.alert.create({})]);
    // Drops the two warm-up overlays from the records, so `made` counts only what the page itself
    // creates.
    loadings.made.length = 0;
    alerts.made.length = 0;
    pushes = vi.fn<NavService['push']>(async () => true);
    vi.spyOn(TestBed.inject(NavService), 'push').mockImplementation(pushes);
    tracked = [];
    vi.spyOn(dp, 'gaTrackEvent').mockImplementation((_c, action) => void tracked.push(action));
    published = recordPublishes(dp.events);
    // Runs once the event recorder is in place but before the page subscribes to anything, the
    // only moment at which a share can arrive too early.
    beforeCreate?.();
    fixture = TestBed.createComponent(HomePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The page loads its feed only after `ready()` has resolved, so the promise steps must run
    // before the request can be expected on the next line.
    await settle();
    FakeBackend.replyJson(backend.expectPost(HOME()), { home: [] });
    // The entries' code loads apart from the page's; here it is there before the first entry.
    await page.posting.load();
    await settle();
    // Only the tracked actions are emptied here. `published` keeps whatever mounting has
    // published, so exact comparisons of `topics()` cover the start of the page as well.
    tracked.length = 0;
  }

  const topics = () => published.map(([topic]) => topic);
  const snackbars = () =>
    published.filter(([topic]) => topic === 'main:showSnackbar').map(([, text]) => text);
  const pushed = () => pushes.mock.calls.map(([name]) => name as string);
  // Specs read the record as freely as the composers do.
  const lastParams = (): Record<string, any> => (pushes.mock.calls.at(-1)?.[1] ?? {}) as any;

  /** Chooses the file in the picture chooser that the next entry opens. */
  function choose(...files: File[]): void {
    // One call queues the answer to one chooser opening, so it must come before the entry is
    // started. Called without files, it queues an empty selection.
    intake.choices.push(files);
  }

  describe('checks of each entry', () => {
    it.each([
      ['picture post', (p: HomePage) => p.posting.startChoosePictureQuickPost()],
      ['video post', (p: HomePage) => p.posting.startChooseVideoQuickPost()],
      ['go ride', (p: HomePage) => p.posting.newGoRide()],
      ['check-in', (p: HomePage) => p.posting.newCheckIn()],
      ['question', (p: HomePage) => p.posting.newQuestion()],
      ['text post', (p: HomePage) => p.posting.newPost()],
    ])('%s signed out: asks for the login and starts nothing', async (_name, start) => {
      await mount(null);
      start(page);
      await settle();
      // The exact list matters: the request to log in is the only event, so no snackbar and no tab
      // change comes with it. The lines below show that the check precedes the chooser, the prompt
      // and the tracking.
      expect(topics()).toEqual(['main:needLogin']);
      expect(pushes).not.toHaveBeenCalled();
      expect(intake.chooserOpenings).toBe(0);
      expect(alerts.made).toHaveLength(0);
      expect(tracked).toEqual([]);
    });

    // The counterpart of the table above: groups are exempt from the login check, so the same
    // signed-out user gets straight to the list.
    it('the groups list opens signed out too', async () => {
      await mount(null);
      page.posting.goGroups();
      await settle();
      expect(pushes.mock.calls).toEqual([['MessagesGroupsPage', {}]]);
    });

    it('a check-in without an own bike asks for one first, and shows no source choice', async () => {
      await mount(storedUser({ myBikes: [] }));
      page.posting.newCheckIn();
      await settle();
      expect(snackbars()).toEqual([table['add_your_bike_first']]);
      expect(alerts.made).toHaveLength(0);
      // A refused check-in is not counted, unlike a go ride refused for its missing place, which
      // is tracked before the place is checked.
      expect(tracked).toEqual([]);
    });

    it('a check-in with a bike offers gallery or camera, titled for the check-in', async () => {
      await mount();
      page.posting.newCheckIn();
      await settle();
      expect(tracked).toEqual(['newCheckIn']);
      const menu = alerts.last!;
      expect(menu.open).toBe(true);
      expect(menu.options['header']).toBe(table['home_checkin']);
      // The order is relied on further down, where specs pick by index: 0 is the gallery, 1 the
      // camera.
      expect(menu.options['inputs'].map((i: { label: string }) => i.label)).toEqual([
        table['gallery'],
        table['camera'],
      ]);
    });

    it('a go ride without a place in the profile tells so; its button leads to the profile', async () => {
      // All three place fields are blanked, name and coordinates alike, so the profile holds no
      // trace of a place.
      await mount(storedUser({ location: '', locationLat: 0, locationLng: 0 }));
      page.posting.newGoRide();
      await settle();
      // Counted before the place is checked.
      expect(tracked).toEqual(['newGoRide']);
      expect(pushes).not.toHaveBeenCalled();
      const notice = alerts.last!;
      expect([notice.options['header'], notice.options['message']]).toEqual([
        table['notice'],
        table['notification_warning_location_missing'],
      ]);
      // The handler is called directly, as a tap on the notice's first button would. Only then is
      // the profile asked for; showing the notice alone does not leave the tab.
      notice.options['buttons'][0].handler();
      expect(topics()).toContain('main:goProfile');
    });

    it('a go ride with a place opens the go-ride composer, also on "home:addGoRide"', async () => {
      await mount();
      // Started through the event and not by a call, which also covers the subscription made in
      // the page's constructor.
      dp.events.publish('home:addGoRide');
      await settle();
      expect(pushes.mock.calls).toEqual([
        ['NewGoRidePage', { initialText: '', callbackSaved: expect.any(Function) }],
      ]);
      expect(tracked).toEqual(['newGoRide']);
    });

    it('a question and a text post open the text composer with the selected mode', async () => {
      await mount();
      // The composers read the mode through the page's `footerActive` getter when the entry
      // starts, so setting it here must show up as `zoneActive: 2` in both records.
      page.modes.footerActive = 2;
      page.posting.newQuestion({ initialText: '' });
      page.posting.newPost();
      await settle();
      // `toEqual` treats an undefined field like an absent one, so the second record may carry an
      // undefined `initialText` and still match.
      expect(pushes.mock.calls).toEqual([
        [
          'NewPostTextPage',
          {
            type: TypeCodes.MOTO_QUESTION,
            zoneActive: 2,
            initialText: '',
            needMoto: true,
            callbackSaved: expect.any(Function),
          },
        ],
        [
          'NewPostTextPage',
          {
            type: TypeCodes.POST,
            zoneActive: 2,
            needMoto: false,
            callbackSaved: expect.any(Function),
          },
        ],
      ]);
      expect(tracked).toEqual(['newQuestion', 'newPost']);
    });
  });

  describe('a prompt opens once until it is dismissed', () => {
    // The upload row needs the app build because the web build opens the file chooser at once and
    // shows no prompt. Its empty last column says that this entry tracks nothing when tapped.
    it.each([
      ['check-in in the web build', false, (p: HomePage) => p.posting.newCheckIn(), ['newCheckIn']],
      [
        'upload picture in the Android app',
        true,
        (p: HomePage) => p.posting.startChoosePictureQuickPost(),
        [],
      ],
    ])('%s: a double tap shows one gallery-or-camera prompt', async (_name, app, tap, counted) => {
      vi.mocked(Utils.isApp).mockReturnValue(app);
      await mount();
      // No promise step runs between the two taps, so the second one arrives before the first
      // prompt has been created. A guard set only once the prompt is visible would let both
      // through.
      tap(page);
      tap(page);
      await settle();
      expect(alerts.made).toHaveLength(1);
      expect(tracked).toEqual(counted);
      // Closed without a choice: the next tap asks again.
      await alerts.last!.dismiss();
      await settle();
      tap(page);
      await settle();
      expect(alerts.made).toHaveLength(2);
      expect(alerts.last!.open).toBe(true);
    });

    it('the first prompt stays the one that counts: its choice opens the composer', async () => {
      await mount();
      page.posting.newCheckIn();
      await settle();
      // This time the second tap comes after the prompt is on screen. It must neither replace the
      // prompt nor disturb the options the first tap stored, which the check-in type at the end
      // confirms.
      page.posting.newCheckIn();
      await settle();
      choose(jpeg());
      alerts.made[0].options['inputs'][0].handler();
      await settle();
      intake.answerTags({});
      intake.answerResize(SCALED);
      await settle();
      expect(pushed()).toEqual(['NewPostImagePage']);
      expect(lastParams()).toMatchObject({ type: TypeCodes.CHECKIN, picture: SCALED });
    });

    it('a go ride without a place: a double tap shows one notice, counted once', async () => {
      await mount(storedUser({ location: '', locationLat: 0, locationLng: 0 }));
      page.posting.newGoRide();
      // Covers both moments: this tap comes while the notice is still being created, the third one
      // after it is shown. As the go ride is counted before its place check, the single entry in
      // `tracked` shows that repeated taps stop before the counting.
      page.posting.newGoRide();
      await settle();
      page.posting.newGoRide();
      await settle();
      expect(alerts.made).toHaveLength(1);
      expect(tracked).toEqual(['newGoRide']);
      await alerts.last!.dismiss();
      await settle();
      page.posting.newGoRide();
      await settle();
      expect(alerts.made).toHaveLength(2);
    });
  });

  describe('after a composer has saved', () => {
    it('a check-in reloads the feed at once and shows the check-in tab', async () => {
      await mount();
      // Moves the clock away from the first page's load, so the reload expected below does not
      // fall in the same instant as that load.
      await wait(1000);
      page.posting.newCheckIn();
      await settle();
      choose(jpeg());
      alerts.last!.options['inputs'][0].handler();
      await settle();
      intake.answerTags({});
      intake.answerResize(SCALED);
      await settle();
      const { callbackSaved, type } = lastParams();
      expect(type).toBe(TypeCodes.CHECKIN);
      // The promise must resolve although the reload it triggers has not been answered yet, so a
      // composer can close without waiting for the feed.
      await expect(callbackSaved()).resolves.toBeUndefined();
      backend.expectPost(HOME());
      expect(published).toContainEqual(['tabs:change', { tab: 2 }]);
    });

    it('a go ride resizes the ride-of-the-week map at once and 1000 ms later', async () => {
      await mount();
      await wait(1000);
      // The spy is set after mounting, so size refreshes made while the page starts do not count.
      const refresh = vi.spyOn(page.rideOfWeek, 'refreshMapSize');
      page.posting.newGoRide();
      await settle();
      const saved = lastParams()['callbackSaved']();
      // Expected right after the call with nothing awaited in between, so the reload has to leave
      // synchronously from within the callback.
      backend.expectPost(HOME());
      expect(refresh).toHaveBeenCalledTimes(1);
      // One call so far, then 999 ms without another, and the second exactly on the thousandth
      // millisecond. This pins both the immediate refresh and the delay of the later one.
      await wait(999);
      expect(refresh).toHaveBeenCalledTimes(1);
      await wait(1);
      expect(refresh).toHaveBeenCalledTimes(2);
      await expect(saved).resolves.toBeUndefined();
      expect(topics()).not.toContain('tabs:change');
    });
  });

  describe('picture intake', () => {
    /** Upload picture in the web build: the chooser opens at once and takes the file. */
    async function uploadPicture(file: File = jpeg()): Promise<void> {
      choose(file);
      page.posting.startChoosePictureQuickPost();
      await settle();
    }

    it('hands the composer the date, the place and the scaled picture once both steps end', async () => {
      await mount();
      await uploadPicture();
      expect(intake.chooserAccepts).toEqual(['image/*']);
      // The overlay is up while the tags and the resize are both pending. It must last until the
      // composer is pushed, which the end of this spec checks.
      expect(loadings.last?.open).toBe(true);
      expect(intake.resizes[0].limits).toEqual({ maxWidth: 1600, maxHeight: 1600, quality: 0.8 });
      intake.answerTags(TAGS);
      intake.answerResize(SCALED);
      await settle();
      // The place is still being looked up.
      expect(pushes).not.toHaveBeenCalled();
      // Degrees, minutes and seconds become decimals: 45 + 27/60 + 51.12/3600 = 45.4642, and 9 +
      // 11/60 + 24/3600 = 9.19. N and E leave both positive.
      expect(geocoding.reverses[0].lat).toBeCloseTo(45.4642, 4);
      expect(geocoding.reverses[0].lng).toBeCloseTo(9.19, 4);
      geocoding.answerReverse(MILAN);
      await settle();
      expect(pushes).toHaveBeenCalledTimes(1);
      expect(pushed()).toEqual(['NewPostImagePage']);
      // The tag's 13:22:11 arrives as 13:22:00Z: the seconds are dropped and the wall-clock time
      // gets a Z without any shift of zone. The bike is the generic one even though the user owns
      // a Falco 750, since a plain picture post is not tied to a bike.
      expect(lastParams()).toEqual({
        type: TypeCodes.POST,
        zoneActive: 0,
        picture: SCALED,
        location: {
          lat: expect.closeTo(45.4642, 4),
          lng: expect.closeTo(9.19, 4),
          name: 'Milan, Italy',
        },
        locationForceShow: false,
        titleCustom: table['home_button_upload_picture'],
        initialText: '',
        bike: { id: 'generic', name: table['moto_none'] },
        dateTime: '2024-05-04T13:22:00Z',
        dateTimeCustom: true,
        callbackSaved: expect.any(Function),
      });
      expect(loadings.last?.dismissed).toBe(true);
      // Nothing of what was handed on is kept on the page.
      expect(fixture.nativeElement.outerHTML).not.toContain('NewPostImagePage');
    });

    it('without tags: the current local time, no date field, no place and no look-up', async () => {
      await mount();
      await uploadPicture();
      intake.answerTags({});
      intake.answerResize(SCALED);
      await settle();
      expect(geocoding.reverses).toHaveLength(0);
      // `dateTimeCustom` is what tells the composer the two cases apart: a date is present here
      // too, but it is the current time and not one read from the picture.
      expect(lastParams()).toMatchObject({
        dateTime: LOCAL_NOW,
        dateTimeCustom: false,
        location: { lat: 0, lng: 0, name: '' },
      });
    });

    // The first row has the shape of a date but no digits. The second keeps a valid longitude of
    // 9.19, so it shows that a zero latitude alone is enough to treat the position as missing.
    it.each([
      ['a blanked date tag', { DateTimeOriginal: '    :  :     :  :  ' }],
      ['a latitude of exactly 0', { ...TAGS, DateTimeOriginal: undefined, GPSLatitude: [0, 0, 0] }],
    ])('%s: no date of its own, no place looked up', async (_name, tags) => {
      await mount();
      await uploadPicture();
      intake.answerTags(tags);
      intake.answerResize(SCALED);
      await settle();
      expect(geocoding.reverses).toHaveLength(0);
      expect(lastParams()).toMatchObject({ dateTime: LOCAL_NOW, dateTimeCustom: false });
      expect(lastParams()['location'].name).toBe('');
    });

    it('a look-up that names no place answered before the resize: an empty place name', async () => {
      await mount();
      await uploadPicture();
      intake.answerTags(TAGS);
      await settle();
      // The steps end in the opposite order here: the place answer is in while the resize is still
      // open. The composer has to wait for both, whichever comes last.
      geocoding.answerReverse(STREETS_ONLY);
      await settle();
      expect(pushes).not.toHaveBeenCalled();
      intake.answerResize(SCALED);
      await settle();
      expect(pushes).toHaveBeenCalledTimes(1);
      // `locationForceShow` stays false for a chosen picture even when no name was found. A shared
      // picture with the same answer gets true, as a later spec shows.
      expect(lastParams()).toMatchObject({
        location: { name: '' },
        locationForceShow: false,
        dateTimeCustom: true,
      });
    });

    it('a look-up that never answers: the composer opens after its bound, without place', async () => {
      await mount();
      await uploadPicture();
      intake.answerTags(TAGS);
      intake.answerResize(SCALED);
      await settle();
      // The look-up started without the clock having moved, so its whole bound still lies ahead.
      // One millisecond short of it nothing may open.
      await wait(PLACE_LOOKUP_BOUND_MS - 1);
      expect(pushes).not.toHaveBeenCalled();
      await wait(1);
      await settle();
      expect(pushes).toHaveBeenCalledTimes(1);
      expect(lastParams()).toMatchObject({
        location: { name: '' },
        dateTime: '2024-05-04T13:22:00Z',
      });
      expect(loadings.last?.dismissed).toBe(true);
      // Its answer, should it come, changes nothing.
      geocoding.answerReverse(MILAN);
      await settle();
      expect(lastParams()['location'].name).toBe('');
      expect(pushes).toHaveBeenCalledTimes(1);
    });

    it('a resize that fails: "failed", the overlay closes, no composer', async () => {
      await mount();
      // Keeps the warnings of the provoked failure out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await uploadPicture();
      intake.failResize();
      await settle();
      // The other half still finishes after the failure. Its result must not be taken as the
      // completion of the intake and open a composer without a picture.
      intake.answerTags(TAGS);
      geocoding.answerReverse(MILAN);
      await settle();
      expect(snackbars()).toEqual([table['failed']]);
      expect(loadings.last?.dismissed).toBe(true);
      expect(pushes).not.toHaveBeenCalled();
    });

    it('a resize that never ends: the overlay closes after 50 s and a late picture opens nothing', async () => {
      await mount();
      await uploadPicture();
      // Empty tags need no place look-up, so the resize is the only step left open and the
      // overlay's own bound is what ends the wait.
      intake.answerTags({});
      await wait(PICTURE_OVERLAY_BOUND_MS - 1);
      expect(loadings.last?.dismissed).toBe(false);
      await wait(1);
      expect(loadings.last?.dismissed).toBe(true);
      intake.answerResize(SCALED);
      await settle();
      expect(pushes).not.toHaveBeenCalled();
    });

    it('a GIF is taken whole: not scaled, no tags, the current time', async () => {
      await mount();
      await uploadPicture(new File(['GIF89a'], 'loop.gif', { type: 'image/gif' }));
      // The file's own content is read here and no fake resize answers for it, so the spec polls
      // for the push where a fixed number of `settle` rounds might be too few.
      await vi.waitFor(() => expect(pushes).toHaveBeenCalledTimes(1));
      expect(intake.resizes).toHaveLength(0);
      expect(intake.tagReads).toHaveLength(0);
      expect(lastParams()).toMatchObject({
        picture: 'data:image/gif;base64,R0lGODlh',
        dateTime: LOCAL_NOW,
        dateTimeCustom: false,
        location: { name: '' },
      });
    });

    // The last column separates a refusal from a selection that is ignored: a wrong file type is
    // reported, while two files or none end the entry without a message.
    it.each([
      ['a file that is no picture', [new File(['x'], 'notes.txt', { type: 'text/plain' })], true],
      ['two files', [jpeg('a.jpg'), jpeg('b.jpg')], false],
      ['no file', [], false],
    ])('%s: no overlay and no composer', async (_name, files, refused) => {
      await mount();
      choose(...files);
      page.posting.startChoosePictureQuickPost();
      await settle();
      expect(snackbars()).toEqual(refused ? [table['invalid_picture']] : []);
      expect(loadings.made).toHaveLength(0);
      expect(pushes).not.toHaveBeenCalled();
    });

    it('the Android app asks gallery or camera; the camera path hands on the same title and bike', async () => {
      // Set before mounting, so the page is created as the app build and the entry offers a choice
      // where the web build would open the chooser.
      vi.mocked(Utils.isApp).mockReturnValue(true);
      await mount();
      intake.cameraPicture = 'data:image/jpeg;base64,Q0FN';
      page.posting.startChoosePictureQuickPost();
      await settle();
      expect(intake.chooserOpenings).toBe(0);
      const menu = alerts.last!;
      expect(menu.options['header']).toBe(table['upload_picture']);
      menu.options['inputs'][1].handler();
      await settle();
      expect(menu.dismissed).toBe(true);
      expect(intake.photoRequests).toEqual([100]);
      expect(snackbars()).toEqual([table['loading']]);
      // The date is empty here and not the current time as for a chosen file without tags, while
      // title and bike match the gallery path.
      expect(lastParams()).toMatchObject({
        picture: 'data:image/jpeg;base64,Q0FN',
        titleCustom: table['home_button_upload_picture'],
        bike: { id: 'generic', name: table['moto_none'] },
        dateTime: '',
        dateTimeCustom: false,
      });
    });

    it('a camera that is not there says so', async () => {
      vi.mocked(Utils.isApp).mockReturnValue(true);
      await mount();
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      // No `cameraPicture` is set on the device this time, so the camera request has nothing to
      // hand back.
      page.posting.startChoosePictureQuickPost();
      await settle();
      alerts.last!.options['inputs'][1].handler();
      await settle();
      expect(snackbars()).toEqual([table['camera_not_available']]);
      expect(pushes).not.toHaveBeenCalled();
    });

    it('iOS opens the file chooser at once, even for a check-in', async () => {
      await mount();
      // Replaced only after mounting, so what the page has already chosen by platform stays as it
      // was and just the entry sees iOS. The check-in would otherwise show the prompt, as the web
      // build does.
      vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation((name) => name === 'ios');
      choose(jpeg());
      page.posting.newCheckIn();
      await settle();
      expect(alerts.made).toHaveLength(0);
      expect(intake.chooserOpenings).toBe(1);
    });
  });

  describe('video intake', () => {
    const video = (size: number, type = 'video/mp4') => {
      const file = new File(['v'], 'ride.mp4', { type });
      // A file's size is read-only and follows from its content, so it is overridden on the
      // object. That gives a video at the limit without allocating 59 million bytes.
      Object.defineProperty(file, 'size', { value: size });
      return file;
    };

    // The limit is inclusive: exactly the maximum passes and a single byte more is refused. The
    // third file is tiny, so only its type can be the reason for its different message.
    it.each([
      ['exactly 59,000,000 bytes', video(MAX_VIDEO_BYTES), null],
      ['one byte more', video(MAX_VIDEO_BYTES + 1), 'invalid_video_too_long'],
      ['a file that is no video', video(10, 'image/png'), 'invalid_video'],
    ])('%s', async (_name, file, refusal) => {
      await mount();
      choose(file);
      page.posting.startChooseVideoQuickPost();
      await settle();
      expect(intake.chooserAccepts).toEqual(['video/*']);
      if (refusal) {
        expect(snackbars()).toEqual([table[refusal]]);
        expect(pushes).not.toHaveBeenCalled();
        return;
      }
      // The file object itself is handed on, neither read nor converted, and it goes to the text
      // composer and not to the picture composer.
      expect(pushes.mock.calls).toEqual([
        [
          'NewPostTextPage',
          {
            type: TypeCodes.POST,
            zoneActive: 0,
            video: file,
            initialText: '',
            customTitle: table['home_button_upload_video'],
            needPicture: false,
            callbackSaved: expect.any(Function),
          },
        ],
      ]);
    });

    it('a missing file is no video', async () => {
      await mount();
      page.posting.startChooseVideo({ type: TypeCodes.POST });
      // Calls the input's handler directly with a list of length one that holds no file, a case
      // the fake chooser is not used for. `startChooseVideo` goes first, so the handler runs for
      // an entry that has begun.
      page.posting.videoInputChanged([undefined as unknown as File]);
      await settle();
      expect(snackbars()).toEqual([table['invalid_video']]);
    });
  });

  describe('quick-post popover', () => {
    // A group chat leads to two places: without a group id to the list of groups, with 'g7'
    // straight into that group's thread, whose sender record is built from the id alone.
    it.each([
      [
        { type: TypeCodes.MOTO_QUESTION },
        'NewPostTextPage',
        { type: TypeCodes.MOTO_QUESTION, needMoto: true, initialText: '' },
      ],
      [{ type: TypeCodes.POST }, 'NewPostTextPage', { type: TypeCodes.POST, needMoto: false }],
      [{ type: TypeCodes.GROUP_CHAT }, 'MessagesGroupsPage', {}],
      [
        { type: TypeCodes.GROUP_CHAT, groupId: 'g7' },
        'MessagesThreadPage',
        {
          sender: {
            senderS: 'g7',
            type: TypeCodes.MESSAGE_GROUP,
            senderPicture: '',
            senderName: '',
          },
        },
      ],
    ])('the entry %j handed back starts %s', async (choice, name, params) => {
      await mount();
      opener.open.mockResolvedValue(choice);
      const tap = new MouseEvent('click');
      // Awaiting the call is enough and no `settle` follows, so its promise has to cover the
      // chosen entry as well as the popover.
      await page.posting.chooseTypeQuickPost(tap);
      expect(opener.open).toHaveBeenCalledWith(tap);
      expect(pushed()).toEqual([name]);
      // A partial match, because the composer records also carry the mode and the callback. For
      // the groups list the expected `{}` matches any record, so that row rests on the page name.
      expect(lastParams()).toMatchObject(params);
    });

    it('closed without a choice it starts nothing; a second tap while it is open opens no second one', async () => {
      await mount();
      let close!: (choice: QuickPostChoice | null) => void;
      // The promise stays open until the spec calls `close`, which keeps the popover on screen
      // while the second tap is made.
      opener.open.mockReturnValue(new Promise((resolve) => (close = resolve)));
      const first = page.posting.chooseTypeQuickPost();
      void page.posting.chooseTypeQuickPost();
      await settle();
      expect(opener.open).toHaveBeenCalledTimes(1);
      close(null);
      await first;
      expect(pushes).not.toHaveBeenCalled();
    });
  });

  describe('shared pictures and texts', () => {
    // Offers the share as an intent and leaves it to the page to pick it up, so these specs also
    // cover the way from the provider to the posting code.
    function sharePicture(fields: Record<string, unknown> = {}): void {
      offerShareIntent(dp, {
        action: 'android.intent.action.SEND',
        type: 'image/png',
        clipItems: [{ type: 'image/png', imageBase64: 'UE5H', ...fields }],
      });
    }

    function shareText(text: string): void {
      offerShareIntent(dp, {
        action: 'android.intent.action.SEND',
        type: 'text/plain',
        clipItems: [{ text }],
      });
    }

    it('a picture without position opens the picture composer at once, without place', async () => {
      await mount();
      // A position of 0, 0 counts as none: no look-up starts, so no overlay is needed either and
      // the composer opens without any answer from outside.
      sharePicture({ imageLat: 0, imageLng: 0 });
      await settle();
      expect(geocoding.reverses).toHaveLength(0);
      expect(loadings.made).toHaveLength(0);
      expect(pushes.mock.calls).toEqual([
        [
          'NewPostImagePage',
          {
            type: TypeCodes.POST,
            zoneActive: 0,
            picture: 'data:image/png;base64,UE5H',
            location: { lat: 0, lng: 0, name: '' },
            locationForceShow: false,
            titleCustom: table['home_button_upload_picture'],
            initialText: '',
            bike: { id: 'generic', name: table['moto_none'] },
            dateTime: '',
            dateTimeCustom: false,
            callbackSaved: expect.any(Function),
          },
        ],
      ]);
      // The share is used up. Were it kept, the next check for a pending share would open the same
      // picture again.
      expect(dp.callbackShare).toBeNull();
    });

    // With a position but no name for it, `locationForceShow` becomes true and the composer asks
    // for the place. The coordinates are passed on in both cases.
    it.each([
      ['a place is found', MILAN, 'Milan, Italy', false],
      ['no place is found', STREETS_ONLY, '', true],
    ])('a picture with a position where %s', async (_name, results, name, forceShow) => {
      await mount();
      sharePicture({ imageLat: 45.46, imageLng: 9.19 });
      await settle();
      expect(pushes).not.toHaveBeenCalled();
      geocoding.answerReverse(results);
      await settle();
      expect(lastParams()).toMatchObject({
        location: { lat: 45.46, lng: 9.19, name },
        locationForceShow: forceShow,
      });
    });

    it('a picture whose look-up never answers opens the composer after the bound, asking for the place', async () => {
      await mount();
      sharePicture({ imageLat: 45.46, imageLng: 9.19 });
      // Running into the bound has the same outcome as an answer without a locality: an empty name
      // and the request for a place.
      await wait(PLACE_LOOKUP_BOUND_MS);
      await settle();
      expect(lastParams()).toMatchObject({ location: { name: '' }, locationForceShow: true });
    });

    it('a second share carries no date, place or picture of an earlier picture post', async () => {
      await mount();
      choose(jpeg());
      page.posting.startChoosePictureQuickPost();
      await settle();
      intake.answerTags(TAGS);
      intake.answerResize(SCALED);
      await settle();
      geocoding.answerReverse(MILAN);
      await settle();
      // Confirms that the first post really filled date and place. Without this, the empty values
      // expected after the share would prove nothing.
      expect(lastParams()).toMatchObject({
        dateTime: '2024-05-04T13:22:00Z',
        dateTimeCustom: true,
      });
      // The composer's record is read from the shared intake state, so the share has to clear that
      // state first; otherwise the date of the fourth of May and the place in Milan would go out
      // with the second picture.
      sharePicture();
      await settle();
      expect(pushes).toHaveBeenCalledTimes(2);
      expect(lastParams()).toMatchObject({
        picture: 'data:image/png;base64,UE5H',
        dateTime: '',
        dateTimeCustom: false,
        location: { lat: 0, lng: 0, name: '' },
      });
    });

    it('a share taken while a picture is being scaled drops that picture intake', async () => {
      await mount();
      choose(jpeg());
      page.posting.startChoosePictureQuickPost();
      await settle();
      sharePicture();
      await settle();
      // The answers of the dropped intake arrive only now. They must neither open a second
      // composer nor overwrite the shared picture, and the overlay that intake had opened still
      // has to close.
      intake.answerTags(TAGS);
      intake.answerResize(SCALED);
      await settle();
      expect(pushes).toHaveBeenCalledTimes(1);
      expect(lastParams()['picture']).toBe('data:image/png;base64,UE5H');
      expect(loadings.last?.dismissed).toBe(true);
    });

    it('a text without link opens the text composer with the text', async () => {
      await mount();
      shareText('Nice road today');
      await settle();
      // A text without a link has nothing to look up, so no request may be sent before the
      // composer opens.
      backend.expectNone(LINK());
      expect(pushes.mock.calls).toEqual([
        [
          'NewPostTextPage',
          {
            type: TypeCodes.POST,
            zoneActive: 0,
            initialText: 'Nice road today',
            callbackSaved: expect.any(Function),
          },
        ],
      ]);
      // Closed before it could show: it is gone from the document, never shown.
      expect(loadings.last?.presented).toBe(false);
      expect(loadings.last?.removed).toBe(true);
    });

    it("a link the service knows, without picture: the picture composer with the link's text first", async () => {
      await mount();
      // Two links in one text: only the first is looked up. The shared text is still passed on
      // whole, second link included.
      shareText('Look https://a.test/ride and https://b.test');
      await settle();
      const req = backend.expectPost(LINK());
      expect(FakeBackend.jsonBody(req)).toMatchObject({
        url: 'https://a.test/ride',
        userT: 'tok-1',
      });
      expect(loadings.last?.open).toBe(true);
      FakeBackend.replyJson(req, { status: 1, text: 'A ride over the pass', image: '' });
      await settle();
      // The link's text comes first, then a line break, then the shared text. Title and bike are
      // empty, unlike for a shared picture, because this path passes neither and the record falls
      // back to '' and undefined.
      expect(pushes.mock.calls).toEqual([
        [
          'NewPostImagePage',
          {
            type: TypeCodes.POST,
            zoneActive: 0,
            picture: '',
            location: { lat: 0, lng: 0, name: '' },
            locationForceShow: false,
            titleCustom: '',
            initialText: 'A ride over the pass\nLook https://a.test/ride and https://b.test',
            bike: undefined,
            dateTime: '',
            dateTimeCustom: false,
            callbackSaved: expect.any(Function),
          },
        ],
      ]);
      expect(loadings.last?.dismissed).toBe(true);
    });

    it('a link picture that never loads: after its bound the composer still gets the text', async () => {
      await mount();
      shareText('https://a.test/ride');
      await settle();
      // The service answers in time, but the picture it names never finishes loading here, so the
      // wait is now on the picture and no longer on the reply.
      FakeBackend.replyJson(backend.expectPost(LINK()), {
        status: 1,
        text: 'A ride',
        image: 'https://a.test/ride.jpg',
      });
      await settle();
      expect(pushes).not.toHaveBeenCalled();
      await wait(LINK_LOOKUP_BOUND_MS);
      await settle();
      expect(pushed()).toEqual(['NewPostImagePage']);
      // Only the picture is given up. The text already received is kept, and the composer remains
      // the one for pictures.
      expect(lastParams()).toMatchObject({
        picture: '',
        initialText: 'A ride\nhttps://a.test/ride',
      });
    });

    // Three different failures, by status, by an empty body and by the transfer, must all end the
    // same way: the user's own text reaches a composer unchanged.
    it.each([
      [
        'a link the service does not know',
        (req: Parameters<typeof FakeBackend.replyJson>[0]) =>
          FakeBackend.replyJson(req, { status: 0, message: 'no' }),
      ],
      [
        'an empty reply',
        (req: Parameters<typeof FakeBackend.replyJson>[0]) => FakeBackend.replyText(req, ''),
      ],
      [
        'a failed transfer',
        (req: Parameters<typeof FakeBackend.replyJson>[0]) => FakeBackend.failNetwork(req),
      ],
    ])('%s: the text composer with the text', async (_name, answer) => {
      await mount();
      shareText('See https://a.test/x');
      await settle();
      answer(backend.expectPost(LINK()));
      await settle();
      expect(pushed()).toEqual(['NewPostTextPage']);
      expect(lastParams()['initialText']).toBe('See https://a.test/x');
    });

    it('a link look-up that never answers: the text composer after its bound, before the overlay gives up', async () => {
      await mount();
      shareText('See https://a.test/x');
      await settle();
      const req = backend.expectPost(LINK());
      await wait(LINK_LOOKUP_BOUND_MS);
      await settle();
      // This order of the two bounds is a requirement: if the overlay gave up first, the user
      // would be left with neither an overlay nor a composer until the look-up ended.
      expect(LINK_LOOKUP_BOUND_MS).toBeLessThan(SHARE_TEXT_OVERLAY_BOUND_MS);
      expect(pushed()).toEqual(['NewPostTextPage']);
      // A late reply opens nothing more.
      FakeBackend.replyJson(req, { status: 1, text: 'late', image: '' });
      await settle();
      expect(pushes).toHaveBeenCalledTimes(1);
    });

    it('a share that came before the page existed is taken at its first load, once', async () => {
      // The share is offered inside `beforeCreate`, when no page listens for its event yet. The
      // page finds it after its first load because `callbackShareType` is still set.
      await mount(storedUser(), () => shareText('Before the page'));
      expect(pushed()).toEqual(['NewPostTextPage']);
      expect(lastParams()['initialText']).toBe('Before the page');
      // Reset once taken, so a home page created later does not open the same text again.
      expect(dp.callbackShareType).toBe(Constants.SHARE_TYPE_NONE);
    });

    it('nothing pending: neither step starts', async () => {
      await mount();
      // Called directly and not through their events, as a stray event would do. With no share
      // stored, both must return without an overlay or a composer.
      page.posting.startShareImageStep1();
      await page.posting.startShareTextStep1();
      expect(pushes).not.toHaveBeenCalled();
      expect(loadings.made).toHaveLength(0);
    });
  });

  it('"home:resetQuickPost" empties the intake state', async () => {
    await mount();
    choose(jpeg());
    page.posting.startChoosePictureQuickPost();
    await settle();
    intake.answerTags(TAGS);
    intake.answerResize(SCALED);
    await settle();
    geocoding.answerReverse(MILAN);
    await settle();
    // `load()` hands back the instance that the entries have been using, so the state left by the
    // upload above can be read from it.
    const posting = await page.posting.load();
    expect(posting.picture).toBe(SCALED);
    dp.events.publish('home:resetQuickPost');
    // Read right after the event with nothing awaited, so once the posting code is loaded the
    // reset has to happen synchronously.
    expect([posting.picture, posting.dateTime, posting.location.name]).toEqual(['', '', '']);
  });

  it('removes only its own handlers and timers when destroyed', async () => {
    await mount();
    // A handler that does not belong to the page, on the same topic. It must survive the page's
    // removal, which a cleanup of the whole topic would break.
    const other = vi.fn();
    dp.events.subscribe('home:addGoRide', other);
    page.posting.newGoRide();
    await settle();
    // Saving a go ride leaves delayed work behind, such as the second map refresh after 1000 ms,
    // so the page is destroyed with timers still pending.
    void lastParams()['callbackSaved']();
    fixture.destroy();
    dp.events.publish('home:addGoRide');
    expect(other).toHaveBeenCalledTimes(1);
    // The one push is the go ride opened before the page was destroyed; the event published
    // afterwards adds none.
    expect(pushes).toHaveBeenCalledTimes(1);
    // Covers the page and its parts together: a timer left running by the feed, the row marks or
    // the posting code would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
