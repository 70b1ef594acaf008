/*
 * Runs the app's root component from creation to tab bar, with the platform, translation,
 * overlays, storage and navigation stack replaced by fakes. Each test seeds storage and sets the
 * start address, creates the root, fires the platform's ready signal and moves a faked clock, then
 * reads the page stack, the published splash events and what the fakes recorded. The ready signal
 * is separate from creation, so the state before it can be checked too. Two smaller suites at the
 * end check the choice of languages and the test for the product site's address without building
 * the root.
 */
import { Type } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  AlertController,
  LoadingController,
  MenuController,
  Platform,
  ToastController,
} from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { provideDataProviderTesting } from '../testing/data-provider-testing';
import { FakeAppExit, FakeShareIntents, FakeSystemUi } from '../testing/fake-app-shell';
import { FakeDeviceLanguage } from '../testing/fake-device-language';
import { provideFakePlatform } from '../testing/fake-platform';
import { FakeOverlays } from '../testing/fake-overlays';
import { FakeStorage } from '../testing/fake-storage';
import {
  AppRootComponent,
  chooseAppLanguage,
  isProductSite,
  MENU_AFTER_ROWS_MS,
  MENU_AFTER_START_MS,
} from './app';
import { AppEvents } from './app-events';
import { ROWS_DRAWN_EVENT } from './components/virtual-list/rows-drawn';
import { Constants } from './core/constants';
import { DataProvider } from './core/data-provider';
import { Overlays } from './core/feedback/overlays';
import { translateHolder } from './core/translate-holder';
import { UiUtils } from './core/ui-utils';
import { FakeNav } from '../testing/fake-nav';
import { AppUrlSource, Linker } from './nav/linker';
import { NavHost, NavService } from './nav/nav.service';
import { buildPageTable, KNOWN_PAGES, PAGE_TABLE, PageLoader } from './nav/page-table';
import { SplashPage } from './splash/splash.page';
import { TabsHomePage } from './tabs-home/tabs-home.page';

/** One stub class per lazily loaded page. */
const STUBS = new Map<unknown, string>([
  [SplashPage, 'SplashPage'],
  [TabsHomePage, 'TabsHomePage'],
]);
const LOADERS: Record<string, PageLoader> = {};
for (const page of KNOWN_PAGES) {
  // The class expression is evaluated on each pass, so every page gets its own class object. STUBS
  // can therefore use the class as a key and turn a page on the stack back into its name.
  const stub = class {};
  STUBS.set(stub, page.name);
  LOADERS[page.name] = async () => stub as Type<unknown>;
}

/** The platform as the root sees it: a ready signal to fire, platform names, the back button. */
class FakePlatform {
  /**
   * Tests add names before start-up, since the root can ask for them while it boots.
   */
  readonly names = new Set<string>();
  readonly resume = new Subject<void>();
  readonly pause = new Subject<void>();
  readonly backHandlers: { priority: number; handler: () => void }[] = [];
  /**
   * Assigned inside the promise executor below, which runs synchronously while the fields are
   * being initialised, so it is set before a test can call makeReady. Keep it declared above
   * readySignal: where fields have define semantics, a later declaration would reset it to
   * undefined.
   */
  private fire!: () => void;
  private readonly readySignal = new Promise<string>(
    (resolve) => (this.fire = () => resolve('dom')),
  );
  readonly backButton = {
    // Records the handler with its priority so that tests can check the priority and trigger the
    // press themselves. Unsubscribing does nothing, so a handler stays listed.
    subscribeWithPriority: (priority: number, handler: () => void) => {
      this.backHandlers.push({ priority, handler });
      return { unsubscribe: () => undefined };
    },
  };
  ready(): Promise<string> {
    // Every caller gets the same promise, so asking before or after makeReady leads to the same
    // result.
    return this.readySignal;
  }
  is(name: string): boolean {
    return this.names.has(name);
  }
  makeReady(): void {
    this.fire();
  }
  pressBack(): void {
    // Calls all handlers in the order they registered and ignores priority. Asynchronous work they
    // start is not awaited, so tests flush after a press.
    for (const { handler } of this.backHandlers) handler();
  }
}

/**
 * Stands in for the translation service. It returns keys untranslated, so expected messages are
 * written as keys such as exit_confirmation, and it keeps each language passed to use, in order.
 */
class FakeTranslate {
  fallback = '';
  readonly used: string[] = [];
  setFallbackLang(lang: string) {
    this.fallback = lang;
  }
  use(lang: string) {
    this.used.push(lang);
  }
  instant(key: string) {
    return key;
  }
}

/** Links from outside the app, delivered by the test. */
class FakeUrlSource implements AppUrlSource {
  private listener: ((event: { url: string }) => void) | null = null;
  async addListener(_name: 'appUrlOpen', listener: (event: { url: string }) => void) {
    // Holds one listener; registering again replaces it. A link opened before registration is
    // dropped.
    this.listener = listener;
    return { remove: async () => undefined };
  }
  open(url: string): void {
    this.listener?.({ url });
  }
}

/** The stack the root's navigation gets in place of its ion-nav. */
let testStack: FakeNav;

/**
 * Attaches to the fake stack whatever the caller passes. testStack is read at the time of the
 * call, so beforeEach must have set it before the root attaches its navigation.
 */
class TestNavService extends NavService {
  override attach(): void {
    super.attach(testStack.host as NavHost);
  }
}

const USER = { idS: 'u1', token: 'tok-1', name: 'Ada', myBikes: [] };

/** Lets promise chains run while timers are faked. */
async function flush(): Promise<void> {
  // Each round fires timers that are already due and lets pending promise callbacks run, without
  // moving the clock. The number of rounds is fixed, so a chain that needs more than 20 would not
  // be finished on return.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

describe('AppRootComponent start-up', () => {
  let platform: FakePlatform;
  let translate: FakeTranslate;
  let toasts: FakeOverlays;
  let fakeNav: FakeNav;
  let urls: FakeUrlSource;
  let fixture: ComponentFixture<AppRootComponent>;
  let root: AppRootComponent;
  let dp: DataProvider;
  let published: { topic: string; at: number }[];

  beforeEach(async () => {
    // Only these three are faked. Date is among them so that the times recorded in published move
    // together with the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(0);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    platform = new FakePlatform();
    translate = new FakeTranslate();
    toasts = new FakeOverlays();
    fakeNav = new FakeNav();
    urls = new FakeUrlSource();
    published = [];
    testStack = fakeNav;
    // When a token is provided twice the last provider wins, so the specific fakes come after the
    // two shared provider sets.
    TestBed.configureTestingModule({
      providers: [
        ...provideDataProviderTesting(),
        ...provideFakePlatform(),
        { provide: PAGE_TABLE, useValue: buildPageTable(KNOWN_PAGES, LOADERS) },
        { provide: NavService, useClass: TestNavService },
        { provide: Platform, useValue: platform },
        { provide: TranslateService, useValue: translate },
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: new FakeOverlays() },
        { provide: LoadingController, useValue: new FakeOverlays() },
        { provide: MenuController, useValue: { open: async () => true } },
      ],
    });
    // With an empty template no child component is rendered; only the root's class logic runs, and
    // navigation goes to the fake stack.
    TestBed.overrideComponent(AppRootComponent, { set: { template: '', imports: [] } });
    // The side menu is a deferred block: its loader resolves here.
    await TestBed.compileComponents();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The holder is module state that outlives the test bed, as is the browser address below.
    // Without a reset the next test would start with this one's values.
    translateHolder.service = null;
    history.replaceState(null, '', '/');
  });

  /** Builds the root at a start address; the platform is not ready yet. */
  function create(address = '/', user: object | null = null): void {
    // The address and the stored user must be in place before the root is created, because
    // start-up picks its first page and languages from them.
    history.replaceState(null, '', address);
    if (user) TestBed.inject(FakeStorage).seed('user', user);
    const linker = TestBed.inject(Linker);
    // Bound before the spy is installed. Looking the method up inside the mock would find the mock
    // itself and recurse. The mock passes the root's callback on and adds the test's link source.
    const register = linker.registerDeepLinks.bind(linker);
    vi.spyOn(linker, 'registerDeepLinks').mockImplementation((onLink) => register(onLink, urls));
    dp = TestBed.inject(DataProvider);
    // Subscribed before the root exists, so no splash event can be missed.
    dp.events.subscribe('splash:fadeOut', () =>
      published.push({ topic: 'fadeOut', at: Date.now() }),
    );
    dp.events.subscribe('splash:fadeRemove', () =>
      published.push({ topic: 'fadeRemove', at: Date.now() }),
    );
    fixture = TestBed.createComponent(AppRootComponent);
    root = fixture.componentInstance;
    fixture.detectChanges();
  }

  // Goes up to the ready signal and the promise work after it, but not past any timer with a
  // delay: on return the splash is still showing and the hand-over is pending.
  async function boot(address = '/', user: object | null = null): Promise<void> {
    create(address, user);
    platform.makeReady();
    await flush();
  }

  function stack(): string[] {
    // Lists the stack from the bottom page to the top one. A component that is not in STUBS shows
    // as a question mark and fails the comparison.
    return fakeNav.views.map((view) => STUBS.get(view.component) ?? '?');
  }

  it('before the platform is ready: events handled, splash as root, back button and services not started', async () => {
    create();
    const init = vi.spyOn(dp, 'init');
    await flush();
    expect(translateHolder.service).toBe(translate);
    expect(dp.events.count('main:openMoto')).toBe(1);
    expect(stack()).toEqual(['SplashPage']);
    expect(platform.backHandlers).toEqual([]);
    expect(init).not.toHaveBeenCalled();
    // The flag is true until storage has been read, so the banner is not wanted during the first
    // moments. With nothing stored it becomes false after boot.
    expect(root.eulaAccepted).toBe(true);

    platform.makeReady();
    await flush();
    expect(platform.backHandlers.map((b) => b.priority)).toEqual([0]);
    expect(init).toHaveBeenCalledTimes(1);
    expect(root.userCached).toBe(dp.userCached);
    expect(translate.fallback).toBe('en');
    expect(TestBed.inject(FakeSystemUi).splashHidden).toBe(1);
  });

  it('hands over from the splash to the tab bar 600 ms after the fade starts', async () => {
    await boot();
    const fadeAt = published[0]?.at;
    expect(published).toEqual([{ topic: 'fadeOut', at: fadeAt }]);
    // 599 ms and then 1 ms bracket the delay: flush does not move the clock, so the first check is
    // one millisecond short of the 600 and the second exactly on it.
    await vi.advanceTimersByTimeAsync(599);
    expect(stack()).toEqual(['SplashPage']);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(stack()).toEqual(['TabsHomePage']);
    expect(root.rootPage).toBe(TabsHomePage);
    expect(published).toEqual([
      { topic: 'fadeOut', at: fadeAt },
      { topic: 'fadeRemove', at: fadeAt + 600 },
    ]);
  });

  it.each([
    ['/', 1],
    ['/#/p/123', 0],
  ])(
    'at %s, %s feed request leaves with the fade, before the tab bar exists',
    async (address, n) => {
      await boot(address, { idS: 'u1', token: 'tok-1' });
      // Matching also takes the requests out of the controller's pending list, so the result is
      // kept for the checks below.
      const sent = TestBed.inject(HttpTestingController).match(Constants.URL_HOME_FETCH);
      expect(sent).toHaveLength(n);
      expect(stack()).not.toContain('TabsHomePage');
      if (n) {
        // The expected initialTime is the fade's time in whole seconds, rounded half up: 1499 ms
        // would give 1 and 1500 ms would give 2.
        expect(JSON.parse(sent[0].request.body as string)).toMatchObject({
          firstLoad: 1,
          mode: 0,
          initialTime: Math.floor(published[0].at / 1000 + 0.5),
          userT: 'tok-1',
        });
      }
    },
  );

  // Links to a post or profile put a dummy root under the page and leave the splash at the bottom,
  // without fade events. Addresses such as about and home take the normal way to the tab bar.
  it.each([
    ['#/p/123', ['SplashPage', 'DummyRootPage', 'PostPage'], []],
    ['#/u/abc', ['SplashPage', 'DummyRootPage', 'PublicProfilePage'], []],
    ['#/new-ride-upload', ['SplashPage', 'NewRideUploadPage'], []],
    ['#/about', ['TabsHomePage'], ['fadeOut', 'fadeRemove']],
    ['#/home', ['TabsHomePage'], ['fadeOut', 'fadeRemove']],
  ])('start address %s leaves %j', async (address, pages, fades) => {
    await boot('/' + address);
    // 700 ms is past the 600 ms hand-over, so a wrongly scheduled one would show up in the stack.
    await vi.advanceTimersByTimeAsync(700);
    await flush();
    expect(stack()).toEqual(pages);
    expect(published.map((p) => p.topic)).toEqual(fades);
  });

  it('a deep link that comes during the hand-over opens on top of the tab bar', async () => {
    await boot();
    await vi.advanceTimersByTimeAsync(300);
    // Arrives at 300 ms of 600, so the link is held: the stack must not change until the tab bar
    // has replaced the splash. The later link, sent after the hand-over, opens at once.
    urls.open('zentavo://m/55');
    await flush();
    expect(stack()).toEqual(['SplashPage']);
    await vi.advanceTimersByTimeAsync(300);
    await flush();
    expect(stack()).toEqual(['TabsHomePage', 'MotoPage']);
    expect(fakeNav.views[1].params).toEqual({ motoId: '55' });
    urls.open('zentavo://g/7');
    await flush();
    expect(stack()).toEqual(['TabsHomePage', 'MotoPage', 'GoRidePage']);
  });

  it('sets the date locale to the content language, not the interface language', async () => {
    const setLocale = vi.spyOn(UiUtils, 'setLocale');
    // There is no German interface, so the interface falls back to English while the content
    // language, and with it the date locale, stays German.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('de-DE');
    await boot();
    expect(translate.used).toEqual(['en']);
    expect(setLocale).toHaveBeenCalledWith('de');
  });

  it("takes the phone's full language tag as the content language", async () => {
    const phone = TestBed.inject(FakeDeviceLanguage);
    phone.tag = 'it-CH';
    await boot();
    expect(translate.used).toEqual(['it']);
    expect([dp.lang, dp.langISO]).toEqual(['it', 'it-CH']);
    expect(phone.asked).toBe(1);
  });

  it('asks the phone nothing when the signed-in user has a language', async () => {
    const phone = TestBed.inject(FakeDeviceLanguage);
    phone.tag = 'it-CH';
    await boot('/', { ...USER, userLanguage: 'es', userLanguageISO: 'es-MX' });
    expect(translate.used).toEqual(['es']);
    expect(phone.asked).toBe(0);
  });

  describe('back button', () => {
    async function onTabBar(): Promise<void> {
      await boot();
      await vi.advanceTimersByTimeAsync(600);
      await flush();
    }
    // A function, so each check reads the toasts made up to that moment.
    const messages = () => toasts.made.map((t) => t.options['message']);

    it('on the last page: a second press within 3000 ms closes the app', async () => {
      await onTabBar();
      platform.pressBack();
      await flush();
      expect(messages()).toEqual(['exit_confirmation']);
      // 2000 ms lies inside the 3000 ms window opened by the first press, so this press exits
      // instead of repeating the message.
      await vi.advanceTimersByTimeAsync(2000);
      platform.pressBack();
      await flush();
      expect(TestBed.inject(FakeAppExit).exits).toBe(1);
    });

    it('after more than 3000 ms the message shows again and the app stays', async () => {
      await onTabBar();
      platform.pressBack();
      await flush();
      await vi.advanceTimersByTimeAsync(3001);
      platform.pressBack();
      await flush();
      expect(messages()).toEqual(['exit_confirmation', 'exit_confirmation']);
      expect(TestBed.inject(FakeAppExit).exits).toBe(0);
    });

    it('with a page over the tab bar pops it and shows nothing', async () => {
      await onTabBar();
      dp.events.publish('main:openMoto', 'm1');
      await flush();
      platform.pressBack();
      await flush();
      expect(stack()).toEqual(['TabsHomePage']);
      expect(messages()).toEqual([]);
    });
    it.each([
      ['a page over the tab bar stays', true, ['TabsHomePage', 'MotoPage']],
      ['the last page shows no exit message', false, ['TabsHomePage']],
    ])('while a loading overlay shows, does nothing: %s', async (_case, withPage, pages) => {
      await onTabBar();
      if (withPage) dp.events.publish('main:openMoto', 'm1');
      await flush();
      const saving = await TestBed.inject(Overlays).loading.create({ message: 'saving' });
      await saving.present();
      // Pressed twice on purpose: on the last page two quick presses would otherwise close the
      // app, so one press alone would not prove that exit is blocked too.
      platform.pressBack();
      await flush();
      platform.pressBack();
      await flush();
      expect(stack()).toEqual(pages);
      expect(messages()).toEqual([]);
      expect(TestBed.inject(FakeAppExit).exits).toBe(0);

      // Once it has ended, back acts again.
      await saving.dismiss();
      platform.pressBack();
      await flush();
      expect(stack()).toEqual(['TabsHomePage']);
      // The stack is the same in both cases, but for different reasons: with a page on top, back
      // popped it silently; without one, back showed the exit message.
      expect(messages()).toEqual(withPage ? [] : ['exit_confirmation']);
    });
  });

  // Only the string "1" counts as accepted. The number 1, other strings and a missing entry all
  // leave the banner wanted.
  it.each([
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['"yes"', 'yes', false],
    ['the number 1', 1, false],
    ['nothing', undefined, false],
  ])('a stored EULA flag of %s: accepted %s', async (_case, stored, accepted) => {
    if (stored !== undefined) TestBed.inject(FakeStorage).seed('eula2Accepted', stored);
    await boot();
    expect(root.eulaAccepted).toBe(accepted);
  });

  it('asks for the side menu at idle after the first rows of a list, not before', async () => {
    await boot();
    expect(root.menuWanted()).toBe(false);
    // The event bubbles from the body, so a listener higher up, on the document or window,
    // receives it.
    document.body.dispatchEvent(new CustomEvent(ROWS_DRAWN_EVENT, { bubbles: true }));
    await vi.advanceTimersByTimeAsync(MENU_AFTER_ROWS_MS - 1);
    expect(root.menuWanted()).toBe(false);
    // The idle moment comes on a later task.
    await vi.advanceTimersByTimeAsync(10);
    expect(root.menuWanted()).toBe(true);
  });

  it('asks for the side menu at its first opening, or after start-up when no list draws', async () => {
    await boot();
    // The promise is not awaited; the request alone must set the flag, synchronously.
    void TestBed.inject(AppEvents).menuReady();
    expect(root.menuWanted()).toBe(true);
    fixture.destroy();
    // A new root starts with the flag false. The platform is never made ready here, so the
    // start-up delay counts from creation and not from the ready signal.
    create();
    await vi.advanceTimersByTimeAsync(MENU_AFTER_START_MS - 1);
    expect(root.menuWanted()).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(root.menuWanted()).toBe(true);
  });

  it('accepting the EULA hides the banner and stores "1"', async () => {
    await boot();
    expect(root.eulaAccepted).toBe(false);
    root.eulaAccept();
    await flush();
    expect(root.eulaAccepted).toBe(true);
    expect(TestBed.inject(FakeStorage).peek('eula2Accepted')).toBe('1');
  });

  // A waiting share needs both Android and an available intent service. Either one missing leaves
  // the kind at none.
  it.each([
    ['android', true, Constants.SHARE_TYPE_IMAGE],
    ['android', false, Constants.SHARE_TYPE_NONE],
    ['ios', true, Constants.SHARE_TYPE_NONE],
  ])(
    'a share that started the app on %s (intent service %s) waits as kind %s',
    async (name, available, kind) => {
      platform.names.add(name);
      const intents = TestBed.inject(FakeShareIntents);
      intents.available = available;
      intents.startIntent = {
        action: 'android.intent.action.SEND',
        type: 'image/jpeg',
        clipItems: [{ type: 'image/jpeg', imageBase64: 'AAAA', uri: 'content://1' }],
      };
      await boot('/', USER);
      expect(dp.callbackShareType).toBe(kind);
    },
  );

  it('a later share intent replaces a share not yet taken; a plain start is ignored', async () => {
    platform.names.add('android');
    await boot('/', USER);
    const intents = TestBed.inject(FakeShareIntents);
    intents.send({ action: 'SEND', type: 'text/plain', clipItems: [{ text: 'first' }] });
    intents.send({ action: 'SEND', type: 'text/plain', clipItems: [{ text: 'second' }] });
    intents.send({
      action: 'android.intent.action.MAIN',
      type: 'text/plain',
      clipItems: [{ text: 'x' }],
    });
    // The two text shares overwrite one another, so the second is left. The MAIN intent came last
    // and carries text as well, yet it does not replace it.
    expect(dp.callbackShare?.()).toEqual({ text: 'second', type: 'text/plain' });
  });
});

describe('interface language', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideDataProviderTesting() });
  });

  // Columns: who, stored user, device tag, interface language, content language and full content
  // tag. For pt-BR the content is pt but the interface falls back to en. For EN-gb the short code
  // is lower-cased while the full tag keeps its spelling.
  it.each([
    ['nobody', null, 'pt-BR', 'en', 'pt', 'pt-BR'],
    ['nobody', null, 'it', 'it', 'it', 'it'],
    ['nobody', null, 'es-ES', 'es', 'es', 'es-ES'],
    ['nobody', null, 'de-DE', 'en', 'de', 'de-DE'],
    ['nobody', null, 'EN-gb', 'en', 'en', 'EN-gb'],
    [
      'a user with "es"',
      { userLanguage: 'es', userLanguageISO: 'es-MX' },
      'it-IT',
      'es',
      'es',
      'es-MX',
    ],
    [
      'a user with "fr"',
      { userLanguage: 'fr', userLanguageISO: 'fr-FR' },
      'it-IT',
      'en',
      'fr',
      'fr-FR',
    ],
    [
      'a user without language',
      { userLanguage: '', userLanguageISO: '' },
      'it-IT',
      'it',
      'it',
      'it-IT',
    ],
  ])('%s, device %s: interface %s, content %s / %s', async (_who, user, device, app, lang, iso) => {
    if (user) TestBed.inject(FakeStorage).seed('user', { ...USER, ...user });
    const dp = TestBed.inject(DataProvider);
    // Must finish first: it loads the stored user, whose language takes precedence over the
    // device's.
    await dp.init();
    const asked = vi.fn(() => device);
    await expect(chooseAppLanguage(dp, asked)).resolves.toBe(app);
    expect([dp.lang, dp.langISO]).toEqual([lang, iso]);
    // The device is asked only when the user has no language of their own, including a user record
    // whose language is blank.
    expect(asked).toHaveBeenCalledTimes(user?.userLanguage ? 0 : 1);
    // The chosen content language is also written into the user record: the user without one ends
    // up with it and it-IT.
    if (user)
      expect([dp.getUser()?.userLanguage, dp.getUser()?.userLanguageISO]).toEqual([lang, iso]);
  });
});

describe('product site', () => {
  // The whole host must match, with or without www and over http or https. A host that merely
  // begins with the domain, or an address with the domain in its path, does not count.
  it.each([
    ['https://zentavo.test/', true],
    ['http://www.zentavo.test/#/home', true],
    ['https://www.zentavo.test', true],
    ['https://zentavo.test.evil.example/', false],
    ['https://evil.example/https://zentavo.test/', false],
    ['http://127.0.0.1:4200/', false],
  ])('%s shows the store badges: %s', (href, shown) => {
    expect(isProductSite(href, 'zentavo.test')).toBe(shown);
  });

  it('shows none while no domain is set', () => {
    expect(isProductSite('https://zentavo.test/', '')).toBe(false);
  });
});
