import {
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  NgZone,
  OnInit,
  signal,
  Type,
  ViewChild,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { Capacitor } from '@capacitor/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppEvents, TOP_BIKES_PAGE } from './app-events';
import { ROWS_DRAWN_EVENT } from './components/virtual-list/rows-drawn';
import { Constants } from './core/constants';
import { prefetchHomeFeed } from './home/home/home-feed-request';
import { DataProvider, UserCached } from './core/data-provider';
import { FeedPrefetch } from './core/content/feed-prefetch';
import { Overlays } from './core/feedback/overlays';
import { isShareIntent, offerShareIntent } from './core/content/shared-content';
import { whenIdle } from './core/lifecycle/when-idle';
import { settings } from './base/settings';
import { translateHolder, Translator } from './core/translate-holder';
import { UiUtils } from './core/ui-utils';
import { User } from './core/session/user';
import { Utils } from './core/utils';
import { Linker } from './nav/linker';
import { ActivePage, NavService } from './nav/nav.service';
import { AppExit } from './platform/app-exit';
import { DeviceLanguage } from './platform/device-language';
import { ShareIntents } from './platform/share-intents';
import { SystemUi } from './platform/system-ui';
import { SideMenuComponent } from './side-menu/side-menu.component';
import { SplashPage } from './splash/splash.page';
import { TAB_ROOT_LOADERS } from './tabs-home/tab-roots';
import { TabsHomePage } from './tabs-home/tabs-home.page';

/** From the start of the splash's slide-away to the tab bar. */
export const HANDOVER_MS = 600;
/** How long a second back press still closes the app. */
export const EXIT_WINDOW_MS = 3000;
/**
 * The side menu loads at its first opening, or at an idle moment this long after the first rows
 * of a list were drawn (the feed's pictures come first); this long after start-up at the latest
 * when no list draws.
 */
export const MENU_AFTER_ROWS_MS = 1500;
export const MENU_AFTER_START_MS = 5000;

/**
 * The addresses of pages that a deep link opens: those with an argument, the posts stream, and
 * the ride upload page, which no screen opens (the tab bar replacing it would leave it unreachable).
 */
const DEEP_LINKED = /^([umqpg]\/|generic-posts$|new-ride-upload$)/;

/** The page showing came from a deep link with an argument, so the tab bar must not replace it. */
export function isDeepLinkedPage(active: ActivePage | null): boolean {
  return (
    !!active && active.name !== '' && active.name !== 'SplashPage' && DEEP_LINKED.test(active.id)
  );
}

/**
 * Whether the page is served from the product's own site (secure or plain scheme, with or without
 * "www."), where the store badges show.
 */
export function isProductSite(href: string, domain: string): boolean {
  if (!domain) return false;
  return ['https://', 'http://', 'https://www.', 'http://www.'].some((prefix) => {
    const site = prefix + domain;
    return href.startsWith(site) && /^($|[/:?#])/.test(href.slice(site.length));
  });
}

/**
 * The interface language: the signed-in user's, else the device's (which also becomes the
 * content language), as one of en, it, es; English for any other. The device is asked only when
 * no signed-in user has a language.
 */
export async function chooseAppLanguage(
  dp: DataProvider,
  deviceLanguage: () => string | Promise<string>,
): Promise<string> {
  const user = dp.getUser();
  if (dp.isLogged() && user?.userLanguage) {
    return UiUtils.getSuitableAppLanguage(user.userLanguage, 'en');
  }
  const device = await deviceLanguage();
  dp.setLanguage(device);
  return UiUtils.getSuitableAppLanguage(device, 'en');
}

/** The web view's own language; "en" when it has none. The guess of the first tables to fetch. */
export function webViewLanguage(): string {
  const lang = typeof navigator === 'undefined' ? '' : navigator.language;
  return typeof lang === 'string' && lang !== '' ? lang : 'en';
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The root of the app: the side menu over the root navigation stack, and the EULA banner.
 * It starts the services, picks the interface language, hands over from the splash to the tab
 * bar, answers deep links and share intents, applies the back-button rule and handles the
 * "main:" events (`AppEvents`).
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonNav, IonButton, SideMenuComponent, TranslatePipe],
  template: `
    <ion-app>
      <!-- Loaded after the first screen, or when first opened: the menu and Ionic's menu element
           are never the first thing shown, so neither is in the first download. -->
      @defer (when menuWanted()) {
        <ion-menu #sideMenu side="start" contentId="root-nav">
          <side-menu
            [userCached]="userCached"
            [user]="user"
            [debugMode]="debugMode"
            [showZavLogoStores]="showZavLogoStores"
          />
        </ion-menu>
      }
      <ion-nav id="root-nav" [swipeGesture]="false"></ion-nav>
      <!-- Ionic's button comes with the banner, out of the first download. -->
      @if (!eulaAccepted) {
        @defer (on immediate) {
          <div class="eula-banner" role="region" aria-labelledby="eula-banner-text">
            <p id="eula-banner-text">
              {{ 'eula_alert' | translate }}
              <button type="button" class="eula-link" (click)="openEULA()">
                {{ 'eula_alert_name' | translate }}
              </button>
              -
              <button type="button" class="eula-link" (click)="openPrivacy()">
                {{ 'privacy_alert_name' | translate }}
              </button>
            </p>
            <ion-button size="small" (click)="eulaAccept()">{{ 'accept' | translate }}</ion-button>
          </div>
        }
      }
    </ion-app>
  `,
  styles: `
    .eula-banner {
      position: fixed;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 1000;
      padding: 8px 12px calc(8px + env(safe-area-inset-bottom));
      text-align: center;
      background: rgba(20, 28, 38, 0.94);
      color: #ffffff;
    }
    .eula-banner p {
      margin: 0 0 4px;
      font-size: 0.9rem;
    }
    .eula-banner .eula-link {
      padding: 0;
      border: 0;
      background: none;
      color: #f5a623;
      font: inherit;
      text-decoration: underline;
      cursor: pointer;
    }
  `,
})
export class AppRootComponent implements OnInit {
  /** The translator the static helpers use; set by the constructor. */
  static get translateService(): Translator | null {
    return translateHolder.service;
  }
  static set translateService(service: Translator | null) {
    translateHolder.service = service;
  }

  readonly dataProvider = inject(DataProvider);
  readonly appEvents = inject(AppEvents);
  readonly nav = inject(NavService);
  private readonly linker = inject(Linker);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly zone = inject(NgZone);
  private readonly shareIntents = inject(ShareIntents);
  private readonly systemUi = inject(SystemUi);
  private readonly appExit = inject(AppExit);
  private readonly deviceLanguage = inject(DeviceLanguage);
  private readonly loadings = inject(Overlays).loading;
  private readonly feedPrefetch = inject(FeedPrefetch);

  // The page's own window opener: plugins may replace it while the platform starts.
  private readonly windowOpen = typeof window === 'undefined' ? null : window.open;

  /** Shows the side-menu entry "test" on a development server. */
  readonly debugMode = Utils.isDebug();
  /** Shows the store badges when served from the product's own site. */
  readonly showZavLogoStores = isProductSite(
    typeof location === 'undefined' ? '' : location.href,
    settings.webDomain,
  );

  /** The root of the stack: the splash, then the tab bar. */
  rootPage: Type<unknown> = SplashPage;
  user: User | null = this.dataProvider.getUser();
  /** Becomes `DataProvider`'s own record at start, so sign-in and sign-out show at once. */
  userCached: UserCached = { logged: false, picture: '', pictureMissing: true, name: '' };
  /** True until the stored flag is read, so the banner does not flash. */
  eulaAccepted = true;
  /** 1 for 3000 ms after the first back press on the last page. */
  exitCounter = 0;

  @ViewChild(IonNav, { static: true }) private ionNav!: IonNav;

  /** The side menu is asked for: by its first opening, or after the first screen. */
  readonly menuWanted = signal(false);
  /** The menu's element, once its deferred block is drawn. */
  private readonly menuElement = viewChild<ElementRef<HTMLElement>>('sideMenu');
  private menuArrived!: () => void;
  private readonly menuShown = new Promise<void>((resolve) => (this.menuArrived = resolve));

  /** The linker's first navigation (the start address); the hand-over waits for it. */
  private linkerStarted!: Promise<unknown>;
  private navStarted!: () => void;
  private readonly navReady = new Promise<void>((resolve) => (this.navStarted = resolve));

  constructor() {
    effect(() => {
      if (this.menuElement()) this.menuArrived();
    });
    // The drawer opens once the menu is there; the first opening loads it.
    this.appEvents.menuReady = () => this.loadMenu();
    this.loadMenuLater();
    this.dataProvider.userSubject.subscribe(() => (this.user = this.dataProvider.getUser()));
    AppRootComponent.translateService = this.translate;
    this.appEvents.subscribe();
    void this.platform.ready().then(() => {
      this.platform.backButton.subscribeWithPriority(0, () => void this.onBackButton());
      if (this.windowOpen && window.open !== this.windowOpen) window.open = this.windowOpen;
      if (this.platform.is('ios')) this.systemUi.setDefaultStatusBar();
      void this.dataProvider.init(() => this.onStarted());
    });
  }

  get toast() {
    return this.appEvents.toast;
  }

  get alertMessage() {
    return this.appEvents.alertMessage;
  }

  ngOnInit(): void {
    this.nav.register('SplashPage', SplashPage);
    this.nav.register('TabsHomePage', TabsHomePage);
    // The top bikes list is the root of a tab too; both load it from its own chunk.
    this.nav.registerLazy(TOP_BIKES_PAGE, TAB_ROOT_LOADERS.topBikes);
    this.nav.attach(this.ionNav);
    // Served as a web page, the browser's Back goes through the same rule as the phone's.
    if (!Capacitor.isNativePlatform()) void this.nav.followBrowserHistory(() => this.back());
    void this.nav.setRoot(SplashPage);
    // Calls reach the stack in order, so the start address opens on top of the splash.
    this.linkerStarted = this.linker.start().catch(() => false);
    this.navStarted();
  }

  /** The last step of start-up: date locale, splash hand-over, deep links, share intents. */
  async completeStartup(): Promise<void> {
    UiUtils.setLocale(this.dataProvider.lang);
    this.systemUi.hideSplash();
    await this.navReady;
    await this.linkerStarted;
    // Listening now keeps links that come during the hand-over; they are delivered after it.
    void this.linker.registerDeepLinks();
    const active = this.nav.getActive();
    const handedOver = isDeepLinkedPage(active) ? Promise.resolve() : this.handOver(active);
    this.listenForShares();
    await handedOver;
    this.linker.release();
  }

  /** Loads the side menu now if it is not there yet; resolves once its element is drawn. */
  loadMenu(): Promise<void> {
    this.menuWanted.set(true);
    return this.menuShown;
  }

  /** At idle after a list's first rows (or after start-up, when none draws), the menu loads. */
  private loadMenuLater(): void {
    if (typeof document === 'undefined') return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const later = (ms: number) => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => whenIdle(() => this.zone.run(() => this.loadMenu())), ms);
    };
    const onRows = () => later(MENU_AFTER_ROWS_MS);
    this.zone.runOutsideAngular(() => {
      document.addEventListener(ROWS_DRAWN_EVENT, onRows, { once: true });
      later(MENU_AFTER_START_MS);
    });
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener(ROWS_DRAWN_EVENT, onRows);
      if (timer !== null) clearTimeout(timer);
    });
  }

  eulaAccept(): void {
    this.eulaAccepted = true;
    this.dataProvider.saveValue('eula2Accepted', '1');
  }

  openEULA(): void {
    this.appEvents.openLink(Constants.EULA_URL);
  }

  openPrivacy(): void {
    this.appEvents.openLink(Constants.PRIVACY_URL);
  }

  /**
   * Back: nothing while a loading overlay shows (it is modal: a save under way keeps its page,
   * so its outcome shows); else pops a page above the root; on the root, a second press within
   * 3000 ms closes the app.
   */
  async onBackButton(): Promise<void> {
    if ((await this.back()) !== 'root') return;
    if (this.exitCounter === 1) {
      this.appExit.exit();
      return;
    }
    this.exitCounter = 1;
    this.dataProvider.showSnackbar(Utils.getString('exit_confirmation'));
    setTimeout(() => (this.exitCounter = 0), EXIT_WINDOW_MS);
  }

  /**
   * The back rule of the phone's back button and the browser's Back. Every loading overlay has
   * its own time bound, so a held back button is held only that long.
   */
  private async back(): Promise<'held' | 'popped' | 'root'> {
    if (await this.loadings.top()) return 'held';
    if (!(await this.nav.canGoBack())) return 'root';
    await this.nav.pop();
    return 'popped';
  }

  /** Start-up callback: the stored user is back. */
  private onStarted(): void {
    const dp = this.dataProvider;
    this.userCached = dp.userCached;
    void dp
      .loadValue('eula2Accepted')
      .then((value) => this.zone.run(() => (this.eulaAccepted = value === '1')));
    this.translate.setFallbackLang('en');
    void chooseAppLanguage(dp, () => this.deviceLanguage.get())
      .then((lang) =>
        this.zone.run(() => {
          this.translate.use(lang);
          return this.completeStartup();
        }),
      )
      .catch((err) => console.error('start-up failed', err));
  }

  /** Slides the splash away and, 600 ms later, makes the tab bar the root. */
  private async handOver(active: ActivePage | null): Promise<void> {
    // The address "home" has made the tab bar the root already.
    if (active?.name === 'TabsHomePage') {
      this.rootPage = TabsHomePage;
      return;
    }
    // Everything the feed's first request needs is known: it leaves now, not after the slide.
    prefetchHomeFeed(this.feedPrefetch);
    this.dataProvider.events.publish('splash:fadeOut');
    await delay(HANDOVER_MS);
    this.rootPage = TabsHomePage;
    await this.nav.setRoot(TabsHomePage);
    this.dataProvider.events.publish('splash:fadeRemove');
  }

  /** Android: the intent that started the app, and each later one, may carry a share. */
  private listenForShares(): void {
    if (!this.platform.is('android') || !this.shareIntents.available) return;
    const take = (intent: Parameters<typeof offerShareIntent>[1]) =>
      this.zone.run(() => {
        if (isShareIntent(intent)) offerShareIntent(this.dataProvider, intent);
      });
    this.shareIntents.getIntent().then(take, (err) => console.warn('share intent: not read', err));
    this.shareIntents.onIntent(take);
  }
}
