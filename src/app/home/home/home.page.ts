import {
  AfterViewInit,
  Component,
  ElementRef,
  inject,
  Injector,
  NgZone,
  OnDestroy,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Platform } from '@ionic/angular/platform';
import type { Map as LeafletMap } from 'leaflet';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { FeedPrefetch } from '../../core/content/feed-prefetch';
import type { Topic } from '../../core/event-map';
import type { FeedItem } from '../../core/content/feed-item';
import { Utils } from '../../core/utils';
import { AdsItemComponent } from '../../components/ads-item/ads-item.component';
import { GorideItemComponent } from '../../components/goride-item/goride-item.component';
import { HomeItemComponent } from '../../components/home-item/home-item.component';
import { NewsItemComponent } from '../../components/news-item/news-item.component';
import { HomeQuestionItemComponent } from '../../components/home-question-item/home-question-item.component';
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
} from '../../core/content/feed-cards';
import { HomeFeedList } from './home-feed-list';
import { HomeFooterComponent } from './home-footer.component';
import { HomeHeaderComponent } from './home-header.component';
import { HomeModes } from './home-modes';
import { foregroundReloadDue, listenForForeground, reloadAsked } from './home-reload-rules';
import { RowMarks } from './home-row-marks';
import type { PostingHost } from './posting/composers';
import { PostingEntries } from './posting/posting-entries';
import { HOME_MODE } from './home-zone';
import { RideOfWeek } from './ride-of-week';

export { FOREGROUND_RELOAD_MS } from './home-reload-rules';
export { MARK_DELAY_MS } from './home-row-marks';
export { NEXT_PAGE_GAP_MS, PAGE_TIMEOUT_MS, RELOAD_GAP_MS, REQUEST_GAP_MS } from './home-feed-list';

/** The posting entries' code loads this long after the page's start, unless an entry asks first. */
const POSTING_PRELOAD_MS = 3000;
/** Guessed row heights until a row has been measured. */
const ESTIMATE_HEADER_PX = 260;
const ESTIMATE_CARD_PX = 420;

/**
 * Root of the home tab: one endless, virtually scrolled list of feed entries in the mode chosen
 * in the footer (home, news, friends, followed bikes, newest bikers, nearby, or a service zone),
 * loaded page by page backwards in time. Only rows near the viewport exist as elements. The page
 * ties together its parts: the list and its paging (`HomeFeedList`), the footer's selection
 * (`HomeModes`), the reload rules, the marking of rows near the viewport (`RowMarks`) and the
 * posting entries (`PostingEntries`).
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
  templateUrl: './home.page.html',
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

  /** The list's end is near once its last visible row is within the last 9 rows. */
  readonly bottomOffset = 8;
  /** Rows rendered beyond the visible ones on each side. */
  readonly virtualRatio = this.platform.is('android') ? 3 : 9;
  /** The ride of the week of the header row, fed by every first page. */
  readonly rideOfWeek = new RideOfWeek();
  private readonly marks = new RowMarks(this.zone, this.host.nativeElement);
  /** The footer's selection; a tap reloads past the guards, so the list of the mode left goes. */
  readonly modes = new HomeModes(this.dataProvider, () => {
    this.feed.loader.clearGuards();
    this.feed.initAndLoad();
  });
  /** The rows and their paging. */
  readonly feed = new HomeFeedList(
    this.dataProvider,
    this.zone,
    this.nativeAds,
    inject(FeedPrefetch),
    {
      rideOfWeek: this.rideOfWeek,
      mode: () => this.modes.footerActive,
      markRowsSoon: () => this.handleMainScroll(),
    },
  );
  /** The posting entries, loaded apart from the tab's own code: on first use or at idle. */
  readonly posting = new PostingEntries(inject(Injector), this.zone, this);

  private readonly unsubscribers: (() => void)[] = [];
  private destroyed = false;

  private readonly content = viewChild(IonContent);
  /** The content's scroll element, which scrolls the list. */
  scrollElement: HTMLElement | undefined;

  /** The guessed height of a row until it is measured. */
  readonly estimateRow = (row: FeedItem | undefined): number =>
    row?.itemHTML === CARD_HEADER ? ESTIMATE_HEADER_PX : ESTIMATE_CARD_PX;

  /** The selected mode, which the posting entries send with a post. */
  get footerActive(): number {
    return this.modes.footerActive;
  }

  constructor() {
    const events = this.dataProvider.events;
    const on = (topic: Topic, handler: (...args: unknown[]) => void) =>
      this.unsubscribers.push(
        events.subscribe(topic, (...args: unknown[]) => this.zone.run(() => handler(...args))),
      );
    on('home:reload', (payload) => this.onHomeReload(payload));
    on('news:reload', () => {
      if (this.modes.footerActive === HOME_MODE.NEWS) this.feed.initAndLoad();
    });
    on('home:recalculateList', () => this.feed.list?.measure());
    on('home:ionViewDidEnter', () => this.onShown());
    on('home:addGoRide', () => this.posting.newGoRide());
    on('home:shareImage', () => this.posting.startShareImageStep1());
    on('home:shareText', () => void this.posting.startShareTextStep1());
    on('home:resetQuickPost', () => this.posting.resetQuickPost());
    this.unsubscribers.push(
      listenForForeground(this.platform, this.zone, () => this.onForeground()),
    );
  }

  ngAfterViewInit(): void {
    void this.attachScroll();
    void this.dataProvider.ready().then(() => {
      if (this.destroyed) return;
      this.zone.run(() => {
        this.startNativeAds();
        this.feed.initAndLoad();
        // A share that reached the app before this page existed.
        if (this.dataProvider.callbackShareType !== Constants.SHARE_TYPE_NONE) {
          this.posting.takePendingShare();
        }
        this.posting.preloadAfter(POSTING_PRELOAD_MS);
      });
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers.length = 0;
    this.rideOfWeek.destroy();
    this.feed.destroy();
    this.marks.destroy();
    this.posting.destroy();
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

  /** The list's render update: the rows it renders now. */
  onRenderUpdate(rendered: FeedItem[]): void {
    if (this.destroyed) return;
    this.handleMainScroll();
    this.feed.onRenderUpdate(rendered);
  }

  // ---- Reloads ----

  private onHomeReload(payload: unknown): void {
    const asked = reloadAsked(payload, this.modes.footerActive);
    if (asked.force) this.feed.loader.lastReload = 0;
    if (asked.reload) this.feed.initAndLoad();
  }

  private onForeground(): void {
    if (this.destroyed) return;
    if (foregroundReloadDue(this.feed.loader.lastReload)) this.feed.initAndLoad();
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
    this.feed.loader.later(1000, () => this.handleMainScroll());
  }

  // ---- What the posting entries ask of the page ----

  /** A composer has saved: the feed reloads from the first page and the rows are marked again. */
  afterSave(): void {
    this.feed.initAndLoad();
    this.afterPop();
  }

  refreshRideMap(): void {
    this.rideOfWeek.refreshMapSize();
  }

  // ---- Rows near the viewport ----

  /** Marks the rows near the viewport once the list has held still for 100 ms. */
  handleMainScroll(): void {
    this.marks.soon();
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
    this.marks.follow(element);
    this.scrollElement = element;
  }
}
