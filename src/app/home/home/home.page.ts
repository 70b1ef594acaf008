import {
  AfterViewInit,
  Component,
  ElementRef,
  inject,
  Injector,
  NgZone,
  OnDestroy,
  runInInjectionContext,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Platform } from '@ionic/angular/platform';
import type { Map as LeafletMap } from 'leaflet';
import { Subscription } from 'rxjs';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import type { Topic } from '../../core/event-map';
import type { FeedItem } from '../../core/content/feed-item';
import { isRecord, readNumber, readText } from '../../base/record-read';
import type { ServerReply } from '../../core/request/request';
import { TypeCodes } from '../../core/type-codes';
import { Utils } from '../../core/utils';
import { AdsItemComponent } from '../../components/ads-item/ads-item.component';
import { GorideItemComponent } from '../../components/goride-item/goride-item.component';
import { HomeItemComponent } from '../../components/home-item/home-item.component';
import { NewsItemComponent } from '../../components/news-item/news-item.component';
import { HomeQuestionItemComponent } from '../../components/home-question-item/home-question-item.component';
import { PagedLoader } from '../../components/paged-loader/paged-loader';
import { lowerCursor, pagedQuery } from '../../components/paged-loader/paged-query';
import { VirtualListComponent } from '../../components/virtual-list/virtual-list.component';
import { NativeAds } from '../../platform/native-ads';
import {
  CARD_ADS,
  CARD_GORIDE,
  CARD_HEADER,
  CARD_NEWS,
  CARD_POST,
  CARD_POST_NO_COMMENTS,
  CARD_QUESTION,
  feedCardCode,
  feedEntries,
  feedTimeZone,
  newsCardCode,
} from './home-feed';
import { HomeFooterComponent } from './home-footer.component';
import { HomeHeaderComponent } from './home-header.component';
import type { HomePosting, PostingHost, PostingOptions } from './posting/home-posting';
import { getLinks } from './posting/links';
import { hasHeaderRow, HOME_MODE, HomeMode, HomeZone, readZones } from './home-zone';
import { RideOfWeek } from './ride-of-week';

/** Guards of the reload sources, in ms. */
export const RELOAD_GAP_MS = 1000;
export const REQUEST_GAP_MS = 400;
export const NEXT_PAGE_GAP_MS = 2000;
/** Coming back to the foreground after this long since the last reload reloads the feed. */
export const FOREGROUND_RELOAD_MS = 30 * 60 * 1000;
/**
 * A page request that has not been answered by then counts as failed: a failed transfer ends it
 * at once, but a service that never answers must not keep the loaders spinning.
 */
export const PAGE_TIMEOUT_MS = 15000;
/** The posting entries' code loads this long after the page's start, unless an entry asks first. */
const POSTING_PRELOAD_MS = 3000;
/** Quiet time before the rows near the viewport are marked. */
export const MARK_DELAY_MS = 100;
/** Fewer rendered rows than this means the list does not fill the screen. */
const SHORT_LIST_ROWS = 8;
/** The end-reached signal loads more only beyond this many rows. */
const END_REACHED_MIN_ROWS = 10;
/** Guessed row heights until a row has been measured. */
const ESTIMATE_HEADER_PX = 260;
const ESTIMATE_CARD_PX = 420;
const MODE_NEWS = HOME_MODE.NEWS;
const MODE_FRIENDS = HOME_MODE.FRIENDS;
const MODE_MOTO_FOLLOWING = HOME_MODE.MOTO_FOLLOWING;
const MODE_NEARBY = HOME_MODE.NEARBY;

/** A payload flag: 1, "1" or true. */
function flag(value: unknown): boolean {
  return value === true || readNumber(value, 0) === 1;
}

/**
 * Root of the home tab: one endless, virtually scrolled list of feed entries in the mode chosen
 * in the footer (home, news, friends, followed bikes, newest bikers, nearby, or a service zone),
 * loaded page by page backwards in time. Only rows near the viewport exist as elements.
 */
@Component({
  selector: 'page-home',
  imports: [
    IonContent,
    HomeHeaderComponent,
    HomeFooterComponent,
    HomeItemComponent,
    HomeQuestionItemComponent,
    AdsItemComponent,
    NewsItemComponent,
    GorideItemComponent,
    VirtualListComponent,
  ],
  host: { class: 'ion-page' },
  // The picture rule reaches into the cards, which are other components.
  encapsulation: ViewEncapsulation.None,
  template: `
    <ion-content class="home-content">
      <!-- The list's loader area stays empty: no spinner at its end, no pull, no empty text. -->
      @defer (on immediate) {
        <virtual-list
          rowClass="home-row"
          [rows]="rows"
          [listKey]="listKey"
          [ratio]="virtualRatio"
          [bottomOffset]="bottomOffset"
          [estimateSize]="estimateRow"
          [scrollElement]="scrollElement"
          (ready)="onListReady($event)"
          (renderUpdate)="onRenderUpdate($event)"
          (endReached)="onEndReached()"
        >
          <ng-template let-item>
            @switch (item?.itemHTML) {
              @case (CARD_HEADER) {
                <home-header
                  class="home-card"
                  [mode]="footerActive"
                  [zone]="zoneActive"
                  [rideOfWeek]="rideOfWeek"
                  (mapReady)="onMapGoRideWeekReady($event)"
                  (choosePicture)="startChoosePictureQuickPost()"
                  (chooseVideo)="startChooseVideoQuickPost()"
                  (goRide)="newGoRide()"
                  (checkIn)="newCheckIn()"
                  (more)="chooseTypeQuickPost($event)"
                />
              }
              @case (CARD_POST) {
                <home-item class="home-card" [item]="item" [color]="colorActive" />
              }
              @case (CARD_POST_NO_COMMENTS) {
                <home-item class="home-card" [item]="item" [color]="colorActive" />
              }
              @case (CARD_GORIDE) {
                <goride-item
                  class="home-card"
                  [item]="item"
                  [color]="colorActive"
                  canOpenItem="true"
                />
              }
              @case (CARD_QUESTION) {
                <home-question-item class="home-card" [item]="item" [color]="colorActive" />
              }
              @case (CARD_ADS) {
                <ads-item class="home-card" [item]="item" [color]="colorActive" />
              }
              @case (CARD_NEWS) {
                <news-item class="home-card" [item]="item" />
              }
            }
          </ng-template>
        </virtual-list>
      }
    </ion-content>
    @defer (on immediate) {
      <home-footer
        [footerActive]="footerActive"
        [zones]="zones"
        (modeChange)="footerClick($event.event, $event.mode)"
        (zoneChange)="footerZoneClick($event.event, $event.zone)"
      />
    }
  `,
  styles: `
    /* Pictures of cards far from the viewport are not shown. */
    page-home .home-row:not(.active) .home-card img {
      visibility: hidden;
    }
  `,
})
export class HomePage implements AfterViewInit, OnDestroy, PostingHost {
  readonly dataProvider = inject(DataProvider);
  private readonly zone = inject(NgZone);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly platform = inject(Platform);
  private readonly nativeAds = inject(NativeAds, { optional: true });
  /** The ad service is started once per run, by whichever home page loads first. */
  private static nativeAdsStarted = false;

  /** Card codes, for the template. */
  readonly CARD_HEADER = CARD_HEADER;
  readonly CARD_POST = CARD_POST;
  readonly CARD_POST_NO_COMMENTS = CARD_POST_NO_COMMENTS;
  readonly CARD_ADS = CARD_ADS;
  readonly CARD_NEWS = CARD_NEWS;
  readonly CARD_GORIDE = CARD_GORIDE;
  readonly CARD_QUESTION = CARD_QUESTION;

  /** The selected mode. */
  footerActive: HomeMode = 0;
  /** The selected zone, or null. */
  zoneActive: HomeZone | null = null;
  /** Colour handed to the cards: empty, green in the nearby mode, the zone's colour in a zone. */
  colorActive = '';
  /** The zone buttons. */
  zones: HomeZone[] = [];
  /** Every entry received since the last reload, without the header row. */
  items: FeedItem[] = [];
  /** The rows the list holds: the header row first when there is one, then the items. */
  rows: FeedItem[] = [];
  /** The rows the list renders at present. */
  virtual: FeedItem[] = [];
  /** The list's end is near once its last visible row is within the last 9 rows. */
  readonly bottomOffset = 8;
  /** Rows rendered beyond the visible ones on each side. */
  readonly virtualRatio = this.platform.is('android') ? 3 : 9;
  /** The cursor, in ms. */
  initialTime = Date.now();
  firstLoad = 1;
  /** 1 when the news reply's suggested authors are to be followed. */
  needSuggest = 0;
  timeZone = 0;
  /** The ride of the week of the header row, fed by every first page. */
  readonly rideOfWeek = new RideOfWeek();
  /** Guards, time bounds and spinners of the page requests. */
  private readonly loader = new PagedLoader(this.zone, {
    reloadGapMs: RELOAD_GAP_MS,
    requestGapMs: REQUEST_GAP_MS,
    nextPageGapMs: NEXT_PAGE_GAP_MS,
    timeoutMs: PAGE_TIMEOUT_MS,
  });

  private markTimer: ReturnType<typeof setTimeout> | null = null;
  /** ms at which the rows are marked, unless another call comes first. */
  private markDue = 0;
  private readonly unsubscribers: (() => void)[] = [];
  private readonly injector = inject(Injector);
  /** The posting entries' code, loaded apart from the tab's own: on first use or at idle. */
  private postingLoading: Promise<HomePosting> | null = null;
  /** The posting entries once loaded. */
  private postingLoaded: HomePosting | null = null;
  private postingPreload: ReturnType<typeof setTimeout> | null = null;
  private readonly resumeSubscription: Subscription;
  private destroyed = false;

  private readonly content = viewChild(IonContent);
  /** The virtual list, once its code has arrived. */
  list: VirtualListComponent<FeedItem> | null = null;
  /** The content's scroll element, which scrolls the list. */
  scrollElement: HTMLElement | undefined;
  /** Changes with each new row list, so that no row keeps a card or a height of the old list. */
  listKey = 0;

  /** The guessed height of a row until it is measured. */
  readonly estimateRow = (row: FeedItem | undefined): number =>
    row?.itemHTML === CARD_HEADER ? ESTIMATE_HEADER_PX : ESTIMATE_CARD_PX;

  /** ms of the last reload start or of the last page applied. */
  get lastReload(): number {
    return this.loader.lastReload;
  }

  /** ms of the last request start. */
  get lastStartLoad(): number {
    return this.loader.lastStartLoad;
  }

  /** ms of the last next-page request. */
  get lastInfiniteLoad(): number {
    return this.loader.lastInfiniteLoad;
  }

  constructor() {
    const events = this.dataProvider.events;
    const on = (topic: Topic, handler: (...args: unknown[]) => void) =>
      this.unsubscribers.push(
        events.subscribe(topic, (...args: unknown[]) => this.zone.run(() => handler(...args))),
      );
    on('home:reload', (payload) => this.onHomeReload(payload));
    on('news:reload', () => {
      if (this.footerActive === MODE_NEWS) this.initAndLoad();
    });
    on('home:recalculateList', () => this.list?.measure());
    on('home:ionViewDidEnter', () => this.onShown());
    on('home:addGoRide', () => this.newGoRide());
    on('home:shareImage', () => this.startShareImageStep1());
    on('home:shareText', () => void this.startShareTextStep1());
    on('home:resetQuickPost', () => this.postingLoaded?.resetQuickPost());
    this.resumeSubscription = this.platform.resume.subscribe(() =>
      this.zone.run(() => this.onForeground()),
    );
    const onVisibility = () => {
      if (document.visibilityState === 'visible') this.zone.run(() => this.onForeground());
    };
    document.addEventListener('visibilitychange', onVisibility);
    this.unsubscribers.push(() => document.removeEventListener('visibilitychange', onVisibility));
  }

  ngAfterViewInit(): void {
    void this.attachScroll();
    void this.dataProvider.ready().then(() => {
      if (this.destroyed) return;
      this.zone.run(() => {
        this.startNativeAds();
        this.initAndLoad();
        // A share that reached the app before this page existed.
        if (this.dataProvider.callbackShareType !== Constants.SHARE_TYPE_NONE) {
          void this.withPosting((posting) => posting.takePendingShare());
        }
        this.zone.runOutsideAngular(() => {
          this.postingPreload = setTimeout(() => {
            this.postingPreload = null;
            this.loadPosting().catch(() => undefined);
          }, POSTING_PRELOAD_MS);
        });
      });
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers.length = 0;
    this.resumeSubscription.unsubscribe();
    this.rideOfWeek.destroy();
    this.loader.destroy();
    if (this.markTimer) clearTimeout(this.markTimer);
    if (this.postingPreload) clearTimeout(this.postingPreload);
    this.postingLoaded?.ngOnDestroy();
  }

  private startNativeAds(): void {
    if (HomePage.nativeAdsStarted) return;
    HomePage.nativeAdsStarted = true;
    const ads = this.nativeAds;
    if (!ads?.available || Utils.isZentavoCom()) return;
    try {
      ads.start().catch((err: unknown) => console.warn('native ads: cannot start', err));
    } catch (err) {
      console.warn('native ads: cannot start', err);
    }
  }

  // ---- Loading ----

  /** Reloads from the first page; done gets the first page's reply, or null when refused. */
  initAndLoad(done?: (reply: ServerReply | null) => void): void {
    if (!this.loader.beginReload()) {
      done?.(null);
      return;
    }
    this.dataProvider.gaTrackView('home');
    this.init();
    const user = this.dataProvider.getUser();
    this.needSuggest =
      !this.dataProvider.isLogged() || !user || user.homeAuthorsFollowing.length === 0 ? 1 : 0;
    this.getData(done ? (reply) => done(reply) : undefined);
  }

  /** Empties the list and restarts the cursor; replies of requests sent before are dropped. */
  init(): void {
    if (this.items.length > 0 || this.rows.length > 0) {
      this.setRows([]);
      this.list?.clear();
    }
    this.loader.restart();
    this.items = [];
    this.virtual = [];
    this.initialTime = Date.now();
    this.firstLoad = 1;
    this.timeZone = feedTimeZone();
  }

  /** Requests the next page (or the first, after `init`); done runs once a page was applied. */
  getData(done?: (reply: ServerReply) => void): void {
    const dp = this.dataProvider;
    if (this.firstLoad === 1) dp.gaTrackEvent(TypeCodes.GA_CATEGORY_HOME, 'homeData', 'first');
    else dp.gaTrackEvent(TypeCodes.GA_CATEGORY_HOME, 'homeData', 'get', this.items.length);
    const news = this.footerActive === MODE_NEWS;
    this.loader.request(
      (onReply, onFail) => {
        const paging = pagedQuery(this.initialTime, this.firstLoad);
        if (news) {
          dp.post(
            Constants.URL_NEWS_FETCH,
            { ...paging, needSuggest: this.needSuggest },
            onReply,
            onFail,
          );
        } else {
          dp.post(
            Constants.URL_HOME_FETCH,
            { langs: '', ...paging, timeZone: this.timeZone, mode: this.footerActive },
            onReply,
            onFail,
          );
        }
      },
      (reply) => {
        if (news) this.applyNewsReply(reply);
        else this.applyFeedReply(reply);
        this.firstLoad = 0;
      },
      (reply) => {
        done?.(reply);
        this.loader.later(200, () => this.handleMainScroll());
      },
    );
  }

  /**
   * Requests the next page for the list's end, at most once per 2000 ms; tells whether a
   * request was started.
   */
  doInfiniteBottom(): boolean {
    return this.loader.nextPage(() => this.getData());
  }

  private applyFeedReply(reply: ServerReply): void {
    const first = this.firstLoad === 1;
    const withHeader = hasHeaderRow(this.footerActive);
    const entries = feedEntries(reply['home']);
    if (first) {
      this.rideOfWeek.applyFirstPage(reply['goRidesWeek'], this.footerActive, this.userPlace());
    }
    this.initialTime = lowerCursor(this.initialTime, entries, 'added');
    for (const item of entries) {
      item.itemHTML = feedCardCode(item.type);
      if (item.itemHTML === CARD_ADS) this.initAds(item);
    }
    this.items.push(...entries);
    if (first) {
      this.zones = readZones(reply['zones']) ?? this.zones;
      this.setRows(withHeader ? [{ itemHTML: CARD_HEADER }, ...entries] : entries);
    } else {
      this.setRows([...this.rows, ...entries]);
    }
  }

  private applyNewsReply(reply: ServerReply): void {
    const first = this.firstLoad === 1;
    const entries = feedEntries(reply['news']);
    this.initialTime = lowerCursor(this.initialTime, entries, 'dateTime');
    for (const item of entries) {
      item.itemHTML = newsCardCode(item.type);
      if (item.itemHTML === CARD_ADS) this.initAds(item);
    }
    this.items.push(...entries);
    this.setRows(first ? entries : [...this.rows, ...entries]);
    const dp = this.dataProvider;
    const user = dp.getUser();
    if (this.needSuggest === 1 && dp.isLogged() && user) {
      for (const author of feedEntries(reply['suggested'])) {
        if (dp.isFollowingHomeAuthor(author)) continue;
        user.addHomeAuthorFollowing({
          id: readText(author.id, ''),
          name: readText(author['name'], ''),
        });
      }
      dp.save(true);
      this.needSuggest = 0;
    }
    this.rideOfWeek.clear();
  }

  /** The signed-in user's profile place, which the ride of the week's map also holds. */
  private userPlace(): { locationLat: number; locationLng: number } | null {
    const user = this.dataProvider.isLogged() ? this.dataProvider.getUser() : null;
    return user ? { locationLat: user.locationLat, locationLng: user.locationLng } : null;
  }

  /**
   * Prepares an ad as its page arrives. The card's code loads with the list, so it is fetched
   * here too; a card created before that has prepared the item itself.
   */
  private initAds(item: FeedItem): void {
    void import('../../components/ads-item/ads-item.component').then(
      ({ AdsItemComponent: Ads }) => {
        if (!item['adsInitializedStart']) Ads.initAds(item, this.nativeAds, this.zone);
      },
      (err: unknown) => console.warn('home: the ad card cannot load', err),
    );
  }

  // ---- The list ----

  private setRows(rows: FeedItem[]): void {
    if (rows.length === 0 || this.rows.length === 0 || rows[0] !== this.rows[0]) this.listKey++;
    this.rows = rows;
  }

  /** The list has been created: the loader re-arms its end signal from now on. */
  onListReady(list: VirtualListComponent<FeedItem>): void {
    this.list = list;
    this.loader.endSignal = list;
  }

  /** The list's render update: the rows it renders now. */
  onRenderUpdate(rendered: FeedItem[]): void {
    if (this.destroyed) return;
    this.virtual = rendered;
    this.handleMainScroll();
    this.rideOfWeek.onRenderUpdate(rendered[0]?.itemHTML === CARD_HEADER);
    const n = rendered.length;
    const lastItem = this.items[this.items.length - 1];
    if (n >= 1 && n < SHORT_LIST_ROWS && lastItem !== undefined && rendered[n - 1] === lastItem) {
      this.doInfiniteBottom();
    }
  }

  /** The list's end-reached signal. */
  onEndReached(): void {
    if (this.destroyed || this.rows.length <= END_REACHED_MIN_ROWS) return;
    // Refused by the next-page guard, it asks once more when the guard lets go: as long as the
    // list is still long enough and its range still reaches the end.
    this.loader.endReached(
      () => this.getData(),
      () =>
        !this.destroyed &&
        this.rows.length > END_REACHED_MIN_ROWS &&
        (this.list?.nearEnd() ?? false),
    );
  }

  // ---- Modes ----

  /** Selects a fixed mode (0 to 5). */
  footerClick(_event: unknown, mode: HomeMode): void {
    const dp = this.dataProvider;
    const needsLogin =
      mode === MODE_FRIENDS || mode === MODE_MOTO_FOLLOWING || mode === MODE_NEARBY;
    if (needsLogin && !dp.isLogged()) {
      dp.events.publish('main:needLogin');
      return;
    }
    const user = dp.getUser();
    if (mode === MODE_NEARBY && (!user || user.isLocationMissing())) {
      void this.showNotice('notification_warning_location_missing', () =>
        dp.events.publish('main:goProfile'),
      );
      return;
    }
    dp.showSnackbar(Utils.getString('loading'));
    dp.gaTrackEvent(TypeCodes.GA_CATEGORY_HOME, 'footerHomeClick_' + mode);
    this.footerActive = mode;
    this.zoneActive = null;
    this.colorActive = mode === MODE_NEARBY ? Constants.COLOR_GREEN : '';
    if (mode === MODE_FRIENDS) {
      this.explainFilter('home_filter_friends_showed', 'home_filter_friends', user?.usersFollowing);
    } else if (mode === MODE_MOTO_FOLLOWING) {
      this.explainFilter('home_filter_moto_showed', 'home_filter_moto', user?.followsMoto);
    }
    this.clearGuards();
    this.initAndLoad();
  }

  /** Selects a service zone; zones need no sign-in. */
  footerZoneClick(_event: unknown, zone: HomeZone): void {
    const dp = this.dataProvider;
    // The footer hides its zone hint for good on the same tap.
    dp.saveValue('bottomZonesHint', '1');
    dp.showSnackbar(Utils.getString('loading'));
    dp.gaTrackEvent(TypeCodes.GA_CATEGORY_HOME, 'footerZoneHomeClick_' + zone.id);
    this.footerActive = zone.id;
    this.zoneActive = zone;
    this.colorActive = zone.c;
    this.clearGuards();
    this.initAndLoad();
  }

  /** A tap on the footer always reloads: the list of the mode left must not stay. */
  private clearGuards(): void {
    this.loader.clearGuards();
  }

  /** Explains a filter the first time, and each time while it lists nobody. */
  private explainFilter(storedKey: string, textKey: string, follows: unknown[] | undefined): void {
    const dp = this.dataProvider;
    void dp.loadValue(storedKey).then((value) => {
      if ((follows?.length ?? 0) > 0 && value === '1') return;
      void this.showNotice(textKey, () => dp.saveValue(storedKey, '1'));
    });
  }

  private async showNotice(textKey: string, onOk: () => void): Promise<void> {
    const alert = await this.dataProvider.alertCtrl.create({
      header: Utils.getString('notice'),
      message: Utils.getString(textKey),
      buttons: [{ text: Utils.getString('ok'), handler: () => onOk() }],
    });
    await alert.present();
  }

  // ---- Events ----

  private onHomeReload(payload: unknown): void {
    const fields = isRecord(payload) ? payload : {};
    if (flag(fields['forceReload'])) this.loader.lastReload = 0;
    if (flag(fields['friendsOnly']) && this.footerActive !== MODE_FRIENDS) return;
    this.initAndLoad();
  }

  private onForeground(): void {
    if (this.destroyed) return;
    if (Date.now() - this.lastReload > FOREGROUND_RELOAD_MS) this.initAndLoad();
  }

  /** The tab bar is shown again. */
  private onShown(): void {
    this.rideOfWeek.refreshMapSize();
    this.afterPop();
  }

  /** The tab bar shows this tab: first show, a switch back to it, a return to the tab bar. */
  tabDidEnter(): void {
    this.dataProvider.events.publish('pageDidEnter');
    this.rideOfWeek.refreshMapSize();
  }

  /** The ride of the week's map is ready; kept for size refreshes. */
  onMapGoRideWeekReady(map: LeafletMap): void {
    this.rideOfWeek.onMapReady(map);
  }

  /** Re-marks the rows near the viewport after a composer has closed. */
  afterPop(): void {
    this.handleMainScroll();
    this.loader.later(1000, () => this.handleMainScroll());
  }

  // ---- Posting entries (the header's quick actions, the popover, shares) ----

  /**
   * The posting entries, their picture and video intake and the shares of other apps. Their code
   * stays out of the first download; it loads at the first entry, or a few seconds after the
   * page started, so that a tap finds it ready.
   */
  loadPosting(): Promise<HomePosting> {
    this.postingLoading ??= import('./posting/home-posting').then(
      ({ HomePosting: Posting }) => {
        const posting = runInInjectionContext(this.injector, () => new Posting());
        posting.attach(this);
        this.postingLoaded = posting;
        if (this.destroyed) posting.ngOnDestroy();
        return posting;
      },
      (err: unknown) => {
        // A later entry tries again, for instance once the network is back.
        this.postingLoading = null;
        throw err;
      },
    );
    return this.postingLoading;
  }

  /** Runs an entry once the posting code is there; the page may have gone meanwhile. */
  private withPosting<T>(run: (posting: HomePosting) => T): Promise<T | undefined> {
    return this.loadPosting().then(
      (posting) => (this.destroyed ? undefined : this.zone.run(() => run(posting))),
      (err: unknown) => {
        console.warn('home: the posting entries cannot load', err);
        return undefined;
      },
    );
  }

  startChoosePictureQuickPost(): void {
    void this.withPosting((p) => p.startChoosePictureQuickPost());
  }

  startChooseVideoQuickPost(): void {
    void this.withPosting((p) => p.startChooseVideoQuickPost());
  }

  newGoRide(options?: PostingOptions): void {
    void this.withPosting((p) => p.newGoRide(options));
  }

  newCheckIn(): void {
    void this.withPosting((p) => p.newCheckIn());
  }

  async chooseTypeQuickPost(event?: Event): Promise<void> {
    await this.withPosting((p) => p.chooseTypeQuickPost(event));
  }

  newPost(): void {
    void this.withPosting((p) => p.newPost());
  }

  newQuestion(options?: PostingOptions): void {
    void this.withPosting((p) => p.newQuestion(options));
  }

  goGroups(): void {
    void this.withPosting((p) => p.goGroups());
  }

  startChoosePicture(options: PostingOptions, allowChoice = false): void {
    void this.withPosting((p) => p.startChoosePicture(options, allowChoice));
  }

  startChooseVideo(options: PostingOptions): void {
    void this.withPosting((p) => p.startChooseVideo(options));
  }

  async pictureInputChanged(files: ArrayLike<File> | null | undefined): Promise<void> {
    await this.withPosting((p) => p.pictureInputChanged(files));
  }

  videoInputChanged(files: ArrayLike<File> | null | undefined): void {
    void this.withPosting((p) => p.videoInputChanged(files));
  }

  startShareImageStep1(): void {
    void this.withPosting((p) => p.startShareImageStep1());
  }

  async startShareImageStep2(options: PostingOptions): Promise<void> {
    await this.withPosting((p) => p.startShareImageStep2(options));
  }

  startShareImageStep3(options: PostingOptions): void {
    void this.withPosting((p) => p.startShareImageStep3(options));
  }

  async startShareTextStep1(): Promise<void> {
    await this.withPosting((p) => p.startShareTextStep1());
  }

  /** The links in a text, in order. */
  getLinks(text: string): string[] {
    return getLinks(text);
  }

  /** A composer has saved: the feed reloads from the first page and the rows are marked again. */
  afterSave(): void {
    this.initAndLoad();
    this.afterPop();
  }

  refreshRideMap(): void {
    this.rideOfWeek.refreshMapSize();
  }

  /** Keeps a summary of the last record handed to a composer on the page element, for tests. */
  notePush(summary: string): void {
    this.host.nativeElement.setAttribute('data-last-push', summary);
  }

  // ---- Rows near the viewport ----

  /**
   * Marks the rows near the viewport once 100 ms have passed without another call. A call while
   * scrolling only moves the due time: one timer waits, and is not restarted per scroll event.
   */
  handleMainScroll(): void {
    this.markDue = Date.now() + MARK_DELAY_MS;
    if (this.markTimer === null) this.waitForMark(MARK_DELAY_MS);
  }

  private waitForMark(ms: number): void {
    this.zone.runOutsideAngular(() => {
      this.markTimer = setTimeout(() => {
        const left = this.markDue - Date.now();
        if (left > 0) {
          this.waitForMark(left);
          return;
        }
        this.markTimer = null;
        if (!this.destroyed) this.markRows();
      }, ms);
    });
  }

  private markRows(): void {
    const cards = this.host.nativeElement.querySelectorAll<HTMLElement>('.home-card');
    for (const card of Array.from(cards)) {
      const near = Utils.isElementInViewport(card);
      card.classList.toggle('active', near);
      card.closest('.home-row')?.classList.toggle('active', near);
    }
  }

  private async attachScroll(): Promise<void> {
    const content = this.content();
    if (!content) return;
    let element: HTMLElement;
    try {
      element = await content.getScrollElement();
    } catch {
      // The content element is not ready here (no browser): the list renders nothing.
      return;
    }
    if (this.destroyed || !element) return;
    const onScroll = () => this.handleMainScroll();
    this.zone.runOutsideAngular(() =>
      element.addEventListener('scroll', onScroll, { passive: true }),
    );
    this.unsubscribers.push(() => element.removeEventListener('scroll', onScroll));
    this.scrollElement = element;
  }
}
