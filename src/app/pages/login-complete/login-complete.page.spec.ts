import type { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { recordPublishes, type Published } from '../../../testing/events-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeOverlay } from '../../../testing/fake-overlays';
import { FakePictureDevice } from '../../../testing/fake-picture-device';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { translateHolder } from '../../core/translate-holder';
import { NavService } from '../../nav/nav.service';
import { AppReload } from '../../core/lifecycle/app-reload';
import { PendingSaves } from './leaving';
import {
  BIKE_PICTURE_PLACEHOLDER,
  LEAVE_SAVE_WAIT_MS,
  LoginCompletePage,
  UPLOAD_OVERLAY_MS,
} from './login-complete.page';

type Table = Record<string, unknown>;
/**
 * Waits for one timer turn, by which time promise steps that are ready have run. With a faked
 * setTimeout it would not resolve until the test advances the clock, so the test on the time bound
 * advances timers instead.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Reads the English table directly, so an expected message does not pass through the lookup that
 * the page uses.
 */
const text = (key: string) => (en as Table)[key] as string;

/**
 * With pictureSaved 1 and a pictureURL, the page shows the URL and not the placeholder. Tests
 * override single fields of this record to reach the other cases.
 */
const BIKE = {
  type: 8,
  id: 'm2001',
  name: 'Falco 750',
  year: 2019,
  picture: 'bike-1.svg',
  pictureURL: '/media/bike-1.svg',
  pictureSaved: 1,
};
/**
 * Needed where the position in the list matters: uploads go to the first bike even if this one is
 * tapped.
 */
const SECOND_BIKE = { ...BIKE, id: 'm2002', name: 'Vento 900', year: 2015 };
/** Everything the service wants: nothing missing. */
const COMPLETE: Table = {
  type: 0,
  birthday: '1988-05-14',
  location: 'Milan, Italy',
  locationLat: 45.46,
  locationLng: 9.19,
  userLanguage: 'en',
  userLanguageISO: 'en-GB',
  myBikes: [BIKE],
};
/** A new e-mail account: no place, no birthday, no bike. */
const NEWBIE: Table = {
  type: 0,
  birthday: '1900-01-01',
  userLanguage: 'en',
  userLanguageISO: 'en-GB',
};

// These variables are filled anew by open(), so a test must await it before it reads the page, the
// recorded lists or the backend.
describe('LoginCompletePage', () => {
  let fixture: ComponentFixture<LoginCompletePage>;
  let page: LoginCompletePage;
  let dp: DataProvider;
  let backend: FakeBackend;
  let intake: FakePictureDevice;
  let alerts: FakeOverlay[];
  let loadings: FakeOverlay[];
  let pushes: [string, Table | undefined][];
  let pops: boolean[];
  let popToRoot: ReturnType<typeof vi.fn>;
  let reload: ReturnType<typeof vi.fn>;
  let published: Published[];
  let stack: HTMLElement;

  // Has to run before open(), because the page already looks up the gender and language names in
  // its constructor. A key absent from the table comes back as itself, so a wrong key shows up as
  // text in a failed expectation.
  beforeEach(() => {
    translateHolder.service = { instant: (key: string) => (en as Table)[key] ?? key };
  });

  // The page is destroyed first, while its translations and mocks are still in place, since
  // destroying it closes an overlay that is still open. The optional calls cover a test that
  // failed before open() had built anything. Real timers come back here even when a test on fake
  // time fails halfway.
  afterEach(() => {
    fixture?.destroy();
    stack?.remove();
    vi.useRealTimers();
    vi.restoreAllMocks();
    translateHolder.service = null;
  });

  // The order matters. The record is seeded before init(), and init() is awaited before the page
  // is created, because the page takes its user once, when it is constructed. The recorders also
  // go in before the page exists, so nothing it does goes unrecorded.
  async function open(user: Table | null): Promise<void> {
    reload = vi.fn();
    TestBed.configureTestingModule({
      imports: [LoginCompletePage],
      providers: [
        ...provideDataProviderTesting(),
        provideIonicAngular(),
        { provide: AppReload, useValue: { reload } },
      ],
    });
    // The test's own fields are spread last, so a test can override the id and token as well.
    if (user) {
      TestBed.inject(FakeStorage).seed('user', { idS: 'u1', token: 'tok-1', ...user });
    }
    dp = TestBed.inject(DataProvider);
    await dp.init();
    const nav = TestBed.inject(NavService);
    pushes = [];
    pops = [];
    // Records the page name and its parameters without opening anything. The parameters carry the
    // callback that callbackOf() later calls in place of the picker.
    vi.spyOn(nav, 'push').mockImplementation(async (name, params) => {
      pushes.push([name, params]);
      return true;
    });
    // The default of true mirrors a plain pop(): the place and language pickers are recorded as
    // true, while the bike search, closed with pop(false), is recorded as false.
    vi.spyOn(nav, 'pop').mockImplementation(async (animated = true) => {
      pops.push(animated);
      return true;
    });
    alerts = [];
    loadings = [];
    // Builds a create() replacement that keeps each overlay in the given list. Alerts and loading
    // overlays thus stay apart, and a test can read the options, call a handler or check whether
    // the overlay was dismissed.
    const overlay = (list: FakeOverlay[]) => async (options?: object) => {
      const made = new FakeOverlay(options ?? {});
      list.push(made);
      return made as never;
    };
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(overlay(alerts));
    vi.spyOn(TestBed.inject(LoadingController), 'create').mockImplementation(overlay(loadings));
    intake = TestBed.inject(FakePictureDevice);
    backend = new FakeBackend();
    published = recordPublishes(dp.events);
    fixture = TestBed.createComponent(LoginCompletePage);
    page = fixture.componentInstance;
    // The page sits on the root stack, which pops to its root when asked.
    stack = document.createElement('ion-nav');
    // Leaving runs the real popToRoot() helper, which looks for the closest ion-nav around the
    // host element and calls this method on it. Counting the calls therefore counts the returns to
    // the root.
    popToRoot = vi.fn(async () => true);
    Object.defineProperty(stack, 'popToRoot', { value: popToRoot });
    // The stack must be attached to the document: the helper returns false for a host that is not
    // connected, and the mock would then never be called.
    document.body.appendChild(stack);
    stack.appendChild(fixture.nativeElement);
    fixture.detectChanges();
  }

  // Runs change detection before the query, so an expectation sees the DOM after the latest change
  // and not the one from the previous step.
  const el = (selector: string): HTMLElement | null => (
    fixture.detectChanges(),
    fixture.nativeElement.querySelector(selector)
  );
  const all = (selector: string): HTMLElement[] => (
    fixture.detectChanges(),
    [...fixture.nativeElement.querySelectorAll(selector)]
  );
  // Matching also takes the requests out of the controller's open list. A second call for the same
  // address returns just what was sent since, so a test that needs a request twice has to keep the
  // result.
  const sent = (address: string): TestRequest[] =>
    backend.controller.match({ method: 'POST', url: address });
  // The user travels as a JSON string inside the JSON body, hence the second parse. Like sent(),
  // this uses the requests up.
  const sentUsers = () =>
    sent(Constants.URL_USER_SAVE).map((r) => JSON.parse(FakeBackend.jsonBody(r).user) as Table);
  const snackbars = () => published.filter(([topic]) => topic === 'main:showSnackbar');
  /** The opener's callback of the last push of that page. */
  const callbackOf = (name: string) => {
    // The filter returns a new array, so taking its last element leaves the recorded pushes
    // untouched. The latest push matters because the page wraps each callback in once(): after a
    // second opening, the first callback no longer does anything.
    const found = pushes.filter(([pushed]) => pushed === name).pop();
    return found?.[1]?.['callback'] as (value: unknown) => void;
  };
  // A new file for each call. Its content need not be a real image, since the test supplies the
  // scaled result through the fake device.
  const picture = () =>
    new File([new Uint8Array([0xff, 0xd8])], 'bike.jpg', { type: 'image/jpeg' });

  describe('the rows', () => {
    it('an e-mail account sees no gender; its missing birthday and place are highlighted', async () => {
      await open(NEWBIE);
      expect(el('ion-title')?.textContent?.trim()).toBe('Profile settings');
      expect(el('ion-back-button')).toBeNull();
      expect(el('.row-gender')).toBeNull();
      expect(el('.row-birthday')?.classList.contains('missing')).toBe(true);
      expect((el('.row-birthday input') as HTMLInputElement).value).toBe('');
      expect(el('.row-location')?.classList.contains('missing')).toBe(true);
      expect(el('.row-location ion-note')?.textContent?.trim()).toBe('Tap here to set');
      expect(el('.row-language ion-note')?.textContent?.trim()).toBe('English (UK)');
    });

    // A social account has the row in all three cases and just the highlight varies. The
    // placeholder date must appear as an empty field, while a real date is shown as stored.
    it.each<[string, string, boolean]>([
      ['the date that stands for none', '1900-01-01', true],
      ['an empty birthday', '', true],
      ['a birthday', '1990-02-03', false],
    ])('a social-login account with %s', async (_n, birthday, highlighted) => {
      await open({ ...COMPLETE, type: 1, gender: 1, birthday });
      expect(el('.row-gender ion-note')?.textContent?.trim()).toBe('Female');
      expect(el('.row-birthday')?.classList.contains('missing')).toBe(highlighted);
      const field = el('.row-birthday input') as HTMLInputElement;
      expect(field.value).toBe(birthday === '1900-01-01' ? '' : birthday);
    });

    // For an e-mail account the row itself depends on the birthday, decided once at construction:
    // both forms of a missing birthday give a row, 1990-02-03 gives none.
    it.each<[string, string, boolean]>([
      ['the date that stands for none', '1900-01-01', true],
      ['an empty birthday', '', true],
      ['a birthday', '1990-02-03', false],
    ])('an e-mail account with %s: birthday row %s', async (_n, birthday, row) => {
      await open({ ...COMPLETE, birthday });
      expect(el('.row-birthday') !== null).toBe(row);
      expect(el('.row-gender')).toBeNull();
    });

    // The unanswered reminder does not count as leaving, so the second tap on "done" can still get
    // through. After the change, the class check would yield undefined and not false if the row
    // had vanished, so it also proves that the row stays.
    it('an e-mail account without birthday sets it there, keeps the row, and "done" passes', async () => {
      await open({ ...COMPLETE, birthday: '1900-01-01' });
      el('.button-done')?.click();
      await settle();
      expect(alerts.map((a) => a.options['message'])).toEqual([
        text('notification_warning_profile_data_missing'),
      ]);
      const field = el('.row-birthday input') as HTMLInputElement;
      field.value = '1991-07-20';
      field.dispatchEvent(new Event('change'));
      expect(el('.row-birthday')?.classList.contains('missing')).toBe(false);
      expect(sentUsers().map((u) => u['birthday'])).toEqual(['1991-07-20']);
      el('.button-done')?.click();
      await settle();
      expect(alerts).toHaveLength(1);
      expect(popToRoot).toHaveBeenCalledTimes(1);
    });

    it('choosing a birthday removes the highlight and saves the whole user', async () => {
      await open({ ...COMPLETE, type: 1, birthday: '1900-01-01' });
      const subject = vi.fn();
      dp.notificationHelper.notificationsSubject.subscribe(subject);
      const field = el('.row-birthday input') as HTMLInputElement;
      field.value = '1991-07-20';
      field.dispatchEvent(new Event('change'));
      expect(el('.row-birthday')?.classList.contains('missing')).toBe(false);
      expect(sentUsers().map((u) => u['birthday'])).toEqual(['1991-07-20']);
      expect(subject).toHaveBeenCalled();
    });

    // The alert has no buttons, so the radio handler itself must dismiss it. Awaiting setGender()
    // ensures the alert exists before its second entry, with value 1, is tapped.
    it('the gender alert closes on a tap and saves the choice', async () => {
      await open({ ...COMPLETE, type: 1, gender: 0 });
      await page.setGender();
      const alert = alerts[0];
      expect(alert.options['buttons']).toBeUndefined();
      expect(alert.options['inputs'].map((i: Table) => i['label'])).toEqual(['Male', 'Female']);
      alert.options['inputs'][1].handler();
      expect(alert.dismissed).toBe(true);
      expect(dp.getUser()?.gender).toBe(1);
      expect(el('.row-gender ion-note')?.textContent?.trim()).toBe('Female');
      expect(sentUsers().map((u) => u['gender'])).toEqual([1]);
    });
  });

  describe('place and language', () => {
    // The picker delivers coordinates as text, and its lon becomes locationLng: '11.34' ends up as
    // the number 11.34.
    it('takes the picked place as numbers, pops the picker and saves', async () => {
      await open(NEWBIE);
      el('.row-location')?.click();
      callbackOf('LocationPickerPage')({
        name: 'Bologna, Emilia-Romagna, Italia',
        properties: { lat: '44.49', lon: '11.34' },
      });
      const user = dp.getUser()!;
      expect([user.location, user.locationLat, user.locationLng]).toEqual([
        'Bologna, Emilia-Romagna, Italia',
        44.49,
        11.34,
      ]);
      expect(pops).toEqual([true]);
      expect(el('.row-location')?.classList.contains('missing')).toBe(false);
      // Kept in a variable because reading the requests removes them; a second sentUsers() would
      // return an empty list.
      const users = sentUsers();
      expect(users).toHaveLength(1);
      expect(users[0]).toMatchObject({ location: 'Bologna, Emilia-Romagna, Italia' });
    });

    // Missing coordinates are read as NaN, and applyPlace() returns before it changes the user or
    // saves, so no request may appear.
    it('a place without a position changes nothing', async () => {
      await open(NEWBIE);
      page.setLocation();
      callbackOf('LocationPickerPage')({ name: 'Nowhere', properties: {} });
      expect(dp.getUser()?.location).toBe('');
      expect(sentUsers()).toEqual([]);
    });

    // The provider's language is switched before the save is sent, so one request carries the new
    // codes twice: in its own lang fields and inside the user.
    it('a new language goes with the next requests and into the saved user', async () => {
      await open(NEWBIE);
      page.setLanguage();
      callbackOf('LanguagePickerPage')('it-IT');
      expect(pops).toEqual([true]);
      expect([dp.lang, dp.langISO]).toEqual(['it', 'it-IT']);
      expect(el('.row-language ion-note')?.textContent?.trim()).toBe('Italiano');
      const [saved] = sent(Constants.URL_USER_SAVE);
      expect(FakeBackend.jsonBody(saved)).toMatchObject({ lang: 'it', langISO: 'it-IT' });
      expect(JSON.parse(FakeBackend.jsonBody(saved).user)).toMatchObject({
        userLanguage: 'it',
        userLanguageISO: 'it-IT',
      });
      expect(page.needReloadApp).toBe(true);
    });
  });

  describe('the bike', () => {
    it('without a bike offers to add one; the chosen bike is listed and sent', async () => {
      await open(NEWBIE);
      expect(el('.warning')?.textContent?.trim()).toBe(text('notification_warning_mybike_missing'));
      expect(el('.button-upload-picture')).toBeNull();
      el('.button-add-bike')?.click();
      const pick = callbackOf('SearchMotoPage');
      pick({ id: 'm2001', name: 'Falco 750', year: 2019 });
      // The search page handing over twice must not pop this page too.
      pick({ id: 'm2001', name: 'Falco 750', year: 2019 });
      expect(pops).toEqual([false]);
      expect(all('ion-item.bike .bike-title').map((l) => l.textContent?.trim())).toEqual([
        'Falco 750 - 2019',
      ]);
      expect((el('ion-item.bike img') as HTMLImageElement).getAttribute('src')).toBe(
        BIKE_PICTURE_PLACEHOLDER,
      );
      expect(el('.warning')).toBeNull();
      expect(el('.button-add-bike')).toBeNull();
      expect(el('.button-upload-picture')).not.toBeNull();
      const [saved] = sent(Constants.URL_MYBIKES_SAVE);
      expect(JSON.parse(FakeBackend.jsonBody(saved).myBikes)).toMatchObject([{ id: 'm2001' }]);
    });

    // The bike joins the list before the request goes out, and a refusal does not take it back.
    it('a failed bike save says so and keeps the bike on screen', async () => {
      await open(NEWBIE);
      page.addMyBike();
      callbackOf('SearchMotoPage')({ id: 'm2001', name: 'Falco 750', year: 2019 });
      FakeBackend.replyJson(sent(Constants.URL_MYBIKES_SAVE)[0], { status: 0 });
      expect(snackbars()).toEqual([['main:showSnackbar', 'Failed']]);
      expect(all('ion-item.bike')).toHaveLength(1);
    });

    // Only the picture name differs from BIKE. The saved flag and URL are still set, so the button
    // must follow from the name.
    it('a first bike whose picture is a placeholder shows the upload button', async () => {
      await open({ ...COMPLETE, myBikes: [{ ...BIKE, picture: 'placeholder.png' }] });
      expect(el('.button-upload-picture')).not.toBeNull();
    });

    // Each settle() lets the flow reach its next stop: first the scaling, then the upload request.
    // In the reply, message becomes the picture's URL and message2 its file name. The user's own
    // picture follows the first bike, and the changed bike list is sent once.
    it('a tap on the second bike uploads the picture of the first', async () => {
      await open({
        ...COMPLETE,
        myBikes: [{ ...BIKE, picture: '', pictureSaved: 0 }, SECOND_BIKE],
      });
      intake.choices.push([picture()]);
      all('.bike-picture')[1].click();
      await settle();
      intake.answerResize('data:image/jpeg;base64,AAA');
      await settle();
      const [upload] = sent(Constants.URL_MYBIKE_PICTURE_UPLOAD);
      expect(JSON.parse(FakeBackend.jsonBody(upload).myBike)).toMatchObject({ id: 'm2001' });
      expect(FakeBackend.jsonBody(upload).picture).toBe('data:image/jpeg;base64,AAA');
      expect(loadings[0].options).toMatchObject({
        message: 'Preparing image...',
        duration: UPLOAD_OVERLAY_MS,
      });
      expect(loadings[0].open).toBe(true);
      FakeBackend.replyJson(upload, {
        status: 1,
        message: 'https://img/p1.jpg',
        message2: 'p1.jpg',
      });
      await settle();
      const first = dp.getUser()!.myBikes[0];
      expect(first).toMatchObject({
        pictureURL: 'https://img/p1.jpg',
        picture: 'p1.jpg',
        pictureSaved: 1,
      });
      expect(dp.getUser()?.picture).toBe('https://img/p1.jpg');
      expect(loadings[0].dismissed).toBe(true);
      expect(sent(Constants.URL_MYBIKES_SAVE)).toHaveLength(1);
      expect((all('ion-item.bike img')[0] as HTMLImageElement).getAttribute('src')).toBe(
        'https://img/p1.jpg',
      );
      expect(el('.button-upload-picture')).toBeNull();
    });

    it.each<[string, (r: TestRequest) => void]>([
      ['a refused upload', (r) => FakeBackend.replyJson(r, { status: 0, message: 'no' })],
      ['a failed transfer', (r) => FakeBackend.failNetwork(r)],
    ])('%s closes the overlay at once and says it failed', async (_n, answer) => {
      await open({ ...COMPLETE, myBikes: [{ ...BIKE, picture: '' }] });
      intake.choices.push([picture()]);
      // Not awaited, because the test has to answer the scaling and the upload while the flow is
      // under way.
      void page.uploadMainPicture();
      await settle();
      intake.answerResize('data:image/jpeg;base64,AAA');
      await settle();
      answer(sent(Constants.URL_MYBIKE_PICTURE_UPLOAD)[0]);
      await settle();
      expect(loadings[0].dismissed).toBe(true);
      expect(snackbars()).toEqual([['main:showSnackbar', 'Failed']]);
      expect(dp.getUser()?.myBikes[0].picture).toBe('');
    });

    // Each outer array is a series of chooser results, each inner one the files of a single
    // choice: [[]] is one choice without files. Zero or two files end silently; one file of the
    // wrong type gives a message. No case gets as far as an overlay or scaling.
    it.each<[string, File[][], string[], number]>([
      ['no file', [[]], [], 0],
      ['two files', [[picture(), picture()]], [], 0],
      [
        'a file that is no picture',
        [[new File(['x'], 'a.txt', { type: 'text/plain' })]],
        ['Invalid picture'],
        0,
      ],
    ])('%s uploads nothing', async (_n, choices, messages, overlays) => {
      await open(COMPLETE);
      intake.choices.push(...choices);
      await page.uploadMainPicture();
      expect(snackbars().map(([, message]) => message)).toEqual(messages);
      expect(loadings).toHaveLength(overlays);
      expect(intake.resizes).toHaveLength(0);
    });

    it('a picture that cannot be scaled closes the overlay and says so', async () => {
      await open(COMPLETE);
      intake.choices.push([picture()]);
      void page.uploadMainPicture();
      await settle();
      intake.failResize();
      await settle();
      expect(loadings[0].dismissed).toBe(true);
      expect(snackbars()).toEqual([['main:showSnackbar', 'Failed']]);
      expect(sent(Constants.URL_MYBIKE_PICTURE_UPLOAD)).toEqual([]);
    });

    // The bike check comes before the chooser, so the chooser must not have been opened at all.
    it('without a bike the upload only reminds of the bike', async () => {
      await open(NEWBIE);
      await page.uploadMainPicture();
      expect(intake.chooserOpenings).toBe(0);
      expect(snackbars()).toEqual([
        ['main:showSnackbar', text('notification_warning_mybike_missing')],
      ]);
    });
  });

  describe('done', () => {
    // Each case breaks one thing in a complete user, since done() stops at the first gap in the
    // order profile data, bike, picture. A user without a bike has no bike picture either, yet is
    // reminded of the bike.
    it.each<[string, Table, string]>([
      [
        'no place',
        { ...COMPLETE, location: '', locationLat: 0, locationLng: 0 },
        'notification_warning_profile_data_missing',
      ],
      [
        'an empty birthday',
        { ...COMPLETE, birthday: '' },
        'notification_warning_profile_data_missing',
      ],
      ['no bike', { ...COMPLETE, myBikes: [] }, 'notification_warning_mybike_missing'],
      [
        'a placeholder picture',
        { ...COMPLETE, myBikes: [{ ...BIKE, picture: 'x-placeholder' }] },
        'notification_warning_picture_missing',
      ],
    ])('with %s reminds of it; "later" leaves, "cancel" stays', async (_n, user, key) => {
      await open(user);
      el('.button-done')?.click();
      await settle();
      const alert = alerts[0];
      expect(alert.options).toMatchObject({ header: 'Notice', message: text(key) });
      const [later, cancel] = alert.options['buttons'];
      expect([later.text, cancel.text, cancel.role]).toEqual(['Later', 'Cancel', 'cancel']);
      expect(popToRoot).not.toHaveBeenCalled();
      // Leaving first awaits the navigation service, so the pop is seen only after settle().
      later.handler();
      await settle();
      expect(popToRoot).toHaveBeenCalledTimes(1);
      expect(reload).not.toHaveBeenCalled();
    });

    it('with nothing missing returns to the root without a restart', async () => {
      await open(COMPLETE);
      page.done();
      await settle();
      expect(alerts).toEqual([]);
      expect(popToRoot).toHaveBeenCalledTimes(1);
      expect(reload).not.toHaveBeenCalled();
    });

    // Picking en-GB again still saves the user, but setLanguage() reports no change and the
    // restart flag stays false.
    it('the language already in use records no change: leaving does not restart', async () => {
      await open(COMPLETE);
      page.setLanguage();
      callbackOf('LanguagePickerPage')('en-GB');
      expect(page.needReloadApp).toBe(false);
      page.done();
      await settle();
      expect(reload).not.toHaveBeenCalled();
    });
  });

  describe('leaving after a language change', () => {
    // The return to the root does not wait for the save; the restart does. The answer brings the
    // pending count from 1 to 0, then the user is stored once more, and only then does the app
    // reload.
    it('restarts once the profile save is answered, with the language stored', async () => {
      await open(COMPLETE);
      page.setLanguage();
      callbackOf('LanguagePickerPage')('it-IT');
      page.done();
      await settle();
      expect(popToRoot).toHaveBeenCalledTimes(1);
      expect(snackbars()).toEqual([['main:showSnackbar', 'Loading...']]);
      // The save is still on its way: no restart yet.
      expect(reload).not.toHaveBeenCalled();
      FakeBackend.replyJson(sent(Constants.URL_USER_SAVE)[0], { status: 1 });
      await settle();
      await settle();
      expect(reload).toHaveBeenCalledTimes(1);
      expect(TestBed.inject(FakeStorage).peek('user')).toMatchObject({
        userLanguage: 'it',
        userLanguageISO: 'it-IT',
      });
    });

    // The second pick reports no change, and the flag must not be reset by that. Both saves are
    // answered before leaving, as one left open would hold the restart back for up to
    // LEAVE_SAVE_WAIT_MS.
    it('a change stays recorded when the same language is then picked again', async () => {
      await open(COMPLETE);
      page.setLanguage();
      callbackOf('LanguagePickerPage')('it-IT');
      page.setLanguage();
      callbackOf('LanguagePickerPage')('it-IT');
      expect(page.needReloadApp).toBe(true);
      for (const request of sent(Constants.URL_USER_SAVE))
        FakeBackend.replyJson(request, { status: 1 });
      page.done();
      await settle();
      await settle();
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it('waits for the bike save too, and restarts after the bound when no answer comes', async () => {
      // Set before the page opens, so the timers of leave() run on the fake clock. Only the two
      // timeout functions are replaced; promises go on as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await open({ ...COMPLETE, myBikes: [] });
      page.setLanguage();
      callbackOf('LanguagePickerPage')('it-IT');
      // With the profile save answered, the bike save is the one request still pending, so the
      // wait that follows is due to it alone.
      FakeBackend.replyJson(sent(Constants.URL_USER_SAVE)[0], { status: 1 });
      page.addMyBike();
      callbackOf('SearchMotoPage')({ id: 'm2001', name: 'Falco 750', year: 2019 });
      void page.leave();
      // With a bound of 10000 ms, the clock stands at 9900 here, without a restart, and at 10100
      // after the next step, just past the bound. The final advance by 0 lets remaining promise
      // steps finish.
      await vi.advanceTimersByTimeAsync(LEAVE_SAVE_WAIT_MS - 100);
      expect(reload).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(200);
      await vi.advanceTimersByTimeAsync(0);
      expect(reload).toHaveBeenCalledTimes(1);
      // The bike whose save had no answer is on the phone all the same.
      expect(TestBed.inject(FakeStorage).peek('user')).toMatchObject({
        userLanguage: 'it',
        myBikes: [{ id: 'm2001' }],
      });
      expect(warn).toHaveBeenCalledWith(
        'profile completion: restarting before every save was answered',
      );
    });
  });
});

describe('PendingSaves', () => {
  afterEach(() => vi.useRealTimers());

  // Two tracked saves make the count 2. Ending the first one twice must leave it at 1, so the
  // waiter stays unresolved; ending the second brings it to 0 and resolves true. A third save is
  // never ended, so a wait of 500 ms gives false.
  it('settles at once with none, when the last ends, or false at the bound', async () => {
    vi.useFakeTimers();
    const saves = new PendingSaves();
    await expect(saves.settled(10)).resolves.toBe(true);
    const first = saves.track();
    const second = saves.track();
    const done = vi.fn();
    void saves.settled(1000).then(done);
    first();
    first();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).not.toHaveBeenCalled();
    second();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledWith(true);
    saves.track();
    // The promise is kept and awaited after the clock has moved. Awaiting it right here would
    // hang, because fake time does not advance by itself.
    const late = saves.settled(500);
    await vi.advanceTimersByTimeAsync(500);
    await expect(late).resolves.toBe(false);
  });
});
