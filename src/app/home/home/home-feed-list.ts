import type { NgZone } from '@angular/core';
import { Constants } from '../../core/constants';
import type { DataProvider } from '../../core/data-provider';
import type { FeedItem } from '../../core/content/feed-item';
import type { FeedPrefetch } from '../../core/content/feed-prefetch';
import type { ServerReply } from '../../core/request/request';
import { TypeCodes } from '../../core/type-codes';
import { PagedLoader } from '../../components/paged-loader/paged-loader';
import { pagedQuery } from '../../components/paged-loader/paged-query';
import type { VirtualListComponent } from '../../components/virtual-list/virtual-list.component';
import type { NativeAds } from '../../platform/native-ads';
import { CARD_HEADER, feedTimeZone } from '../../core/content/feed-cards';
import { applyFeedPage, applyNewsPage, type FeedPageTarget } from './home-feed-replies';
import { homeFeedFields, PAGE_TIMEOUT_MS } from './home-feed-request';
import { HOME_MODE, HomeMode, HomeZone } from './home-zone';
import type { RideOfWeek } from './ride-of-week';

/** Guards of the reload sources, in ms. */
export const RELOAD_GAP_MS = 1000;
export const REQUEST_GAP_MS = 400;
export const NEXT_PAGE_GAP_MS = 2000;
export { PAGE_TIMEOUT_MS };
/** Fewer rendered rows than this means the list does not fill the screen. */
const SHORT_LIST_ROWS = 8;
/** The end-reached signal loads more only beyond this many rows. */
const END_REACHED_MIN_ROWS = 10;

/** What the feed list reads of the page that shows it. */
export interface FeedListHost {
  /** The selected mode, sent with each request. */
  mode(): HomeMode;
  /** The ride of the week of the header row, fed by every first page. */
  readonly rideOfWeek: RideOfWeek;
  /** Marks the rows near the viewport once the list holds still. */
  markRowsSoon(): void;
}

/**
 * The home feed's rows and their paging: a reload from the first page, the next pages for the
 * list's end (or for a list too short to fill the screen), in the selected mode, with the
 * guards, time bound and late-reply rule of the paged loader.
 */
export class HomeFeedList implements FeedPageTarget {
  /** Every entry received since the last reload, without the header row. */
  items: FeedItem[] = [];
  /** The rows the list holds: the header row first when there is one, then the items. */
  rows: FeedItem[] = [];
  /** The rows the list renders at present. */
  virtual: FeedItem[] = [];
  /** The zone buttons, from the first pages of the feed. */
  zones: HomeZone[] = [];
  /** The cursor, in ms. */
  initialTime = Date.now();
  firstLoad = 1;
  /** 1 when the news reply's suggested authors are to be followed. */
  needSuggest = 0;
  timeZone = 0;
  /** Changes with each new row list, so that no row keeps a card or a height of the old list. */
  listKey = 0;
  /** The virtual list, once its code has arrived. */
  list: VirtualListComponent<FeedItem> | null = null;
  /** Guards, time bounds and spinners of the page requests. */
  readonly loader: PagedLoader;
  private destroyed = false;

  constructor(
    private readonly dataProvider: DataProvider,
    private readonly zone: NgZone,
    private readonly nativeAds: NativeAds | null,
    private readonly prefetch: Pick<FeedPrefetch, 'take'>,
    private readonly host: FeedListHost,
  ) {
    this.loader = new PagedLoader(zone, {
      reloadGapMs: RELOAD_GAP_MS,
      requestGapMs: REQUEST_GAP_MS,
      nextPageGapMs: NEXT_PAGE_GAP_MS,
      timeoutMs: PAGE_TIMEOUT_MS,
    });
  }

  destroy(): void {
    this.destroyed = true;
    this.loader.destroy();
  }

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
    const mode = this.host.mode();
    const news = mode === HOME_MODE.NEWS;
    this.loader.request(
      (onReply, onFail) => {
        if (news) {
          dp.post(
            Constants.URL_NEWS_FETCH,
            { ...pagedQuery(this.initialTime, this.firstLoad), needSuggest: this.needSuggest },
            onReply,
            onFail,
          );
          return;
        }
        const address = Constants.URL_HOME_FETCH;
        const fieldsAt = (cursorMs: number) =>
          homeFeedFields(cursorMs, this.firstLoad, this.timeZone, mode);
        // The first page may have been asked for already, while the splash handed over.
        const held = this.firstLoad === 1 ? this.prefetch.take(address, fieldsAt) : null;
        if (held) {
          this.initialTime = held.cursorMs;
          held.listen(onReply, onFail);
        } else {
          dp.post(address, fieldsAt(this.initialTime), onReply, onFail);
        }
      },
      (reply) => {
        if (news) this.applyNews(reply);
        else
          applyFeedPage(this, reply, mode, (first) =>
            this.host.rideOfWeek.applyFirstPage(first['goRidesWeek'], mode, this.userPlace()),
          );
        this.firstLoad = 0;
      },
      (reply) => {
        done?.(reply);
        this.loader.later(200, () => this.host.markRowsSoon());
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

  setRows(rows: FeedItem[]): void {
    if (rows.length === 0 || this.rows.length === 0 || rows[0] !== this.rows[0]) this.listKey++;
    this.rows = rows;
  }

  /**
   * Prepares an ad as its page arrives. The card's code loads with the list, so it is fetched
   * here too; a card created before that has prepared the item itself.
   */
  initAds(item: FeedItem): void {
    void import('../../components/ads-item/ads-item.component').then(
      ({ AdsItemComponent: Ads }) => {
        if (!item['adsInitializedStart']) Ads.initAds(item, this.nativeAds, this.zone);
      },
      (err: unknown) => console.warn('home: the ad card cannot load', err),
    );
  }

  // ---- The list's signals ----

  /** The list has been created: the loader re-arms its end signal from now on. */
  onListReady(list: VirtualListComponent<FeedItem>): void {
    this.list = list;
    this.loader.endSignal = list;
  }

  /** The list's render update: the rows it renders now; a short list asks for more. */
  onRenderUpdate(rendered: FeedItem[]): void {
    this.virtual = rendered;
    this.host.rideOfWeek.onRenderUpdate(rendered[0]?.itemHTML === CARD_HEADER);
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

  // ---- Replies ----

  /** A news page; the suggested authors are followed once, for a signed-in user. */
  private applyNews(reply: ServerReply): void {
    const dp = this.dataProvider;
    const user = dp.getUser();
    const follower =
      this.needSuggest === 1 && dp.isLogged() && user
        ? {
            isFollowing: (author: FeedItem) => dp.isFollowingHomeAuthor(author),
            follow: (author: { id: string; name: string }) => user.addHomeAuthorFollowing(author),
            save: () => dp.save(true),
          }
        : null;
    if (applyNewsPage(this, reply, follower)) this.needSuggest = 0;
    this.host.rideOfWeek.clear();
  }

  /** The signed-in user's profile place, which the ride of the week's map also holds. */
  private userPlace(): { locationLat: number; locationLng: number } | null {
    const user = this.dataProvider.isLogged() ? this.dataProvider.getUser() : null;
    return user ? { locationLat: user.locationLat, locationLng: user.locationLng } : null;
  }
}
