import { Component, inject, NgZone, OnDestroy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { Subscription } from 'rxjs';
import { Constants } from '../../core/constants';
import type { FeedItem } from '../../core/content/feed-item';
import { DataProvider } from '../../core/data-provider';
import { readNumber, readText } from '../../base/record-read';
import type { ServerReply } from '../../core/request/request';
import { TypeCodes } from '../../core/type-codes';
import { AdsItemComponent } from '../../components/ads-item/ads-item.component';
import { NewsItemComponent } from '../../components/news-item/news-item.component';
import { PagedLoader } from '../../components/paged-loader/paged-loader';
import { lowerCursor, pagedQuery } from '../../components/paged-loader/paged-query';
import { feedEntries } from '../../core/content/feed-cards';
import { NativeAds } from '../../platform/native-ads';

/** Row codes of this list: the news card and the ad card. */
export const NEWS_ROW_NEWS = 1;
export const NEWS_ROW_ADS = 3;
/** Coming back to the front after this long since the last reload reloads the list (2 h). */
export const NEWS_RESUME_RELOAD_MS = 7_200_000;
/** A page request unanswered after this long ends, and with it the pull and the end spinner. */
export const NEWS_PAGE_TIMEOUT_MS = 15000;

/**
 * The news feed that the service composes for the user, newest first, in pages, with the
 * service's ads mixed in. Its first page adopts the authors the service suggests to a user who
 * follows none yet. No page name leads here: the home page shows the same feed in its news mode.
 */
@Component({
  selector: 'page-news',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    NewsItemComponent,
    AdsItemComponent,
  ],
  host: { class: 'ion-page' },
  template: `
    <ion-content class="news-content">
      <ion-refresher slot="fixed" (ionRefresh)="pullRefresh($event)">
        <ion-refresher-content />
      </ion-refresher>
      @for (item of items; track item) {
        @if (item.itemHTML === ROW_ADS) {
          <ads-item [item]="item" />
        } @else {
          <news-item [item]="item" />
        }
      }
      <ion-infinite-scroll (ionInfinite)="doInfinite($event)">
        <ion-infinite-scroll-content />
      </ion-infinite-scroll>
    </ion-content>
  `,
  styles: `
    .news-content {
      --background: #e8e8e8;
    }
  `,
})
export class NewsPage implements OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly zone = inject(NgZone);
  private readonly nativeAds = inject(NativeAds, { optional: true });

  readonly ROW_ADS = NEWS_ROW_ADS;

  items: FeedItem[] = [];
  /** The paging cursor in ms. */
  initialTime = Date.now();
  /** 1 until the reply of a first page has come. */
  firstLoad = 1;
  /** 1 while the service is to send suggested authors. */
  needSuggest = 1;

  /** The entries of the page applied last. */
  private pageEntries: FeedItem[] = [];
  private readonly loader = new PagedLoader(this.zone, { timeoutMs: NEWS_PAGE_TIMEOUT_MS });
  private readonly unsubscribers: (() => void)[] = [];
  private readonly resume: Subscription;

  constructor() {
    const dp = this.dataProvider;
    this.unsubscribers.push(
      dp.events.subscribe('news:reload', () => this.zone.run(() => this.initAndLoad())),
    );
    this.resume = dp.platform.resume.subscribe(() => this.zone.run(() => this.onResume()));
    this.initAndLoad();
  }

  /** ms of the last reload start or page reply; 0 before the first. */
  get lastReload(): number {
    return this.loader.lastReload;
  }

  ngOnDestroy(): void {
    // Only this page's own handlers: other lists keep listening to "news:reload".
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.resume.unsubscribe();
    this.loader.destroy();
  }

  /** Restarts the cursor; a signed-in user who follows an author needs no suggestions. */
  init(): void {
    this.initialTime = Date.now();
    this.firstLoad = 1;
    const user = this.dataProvider.isLogged() ? this.dataProvider.getUser() : null;
    this.needSuggest = user && user.homeAuthorsFollowing.length > 0 ? 0 : 1;
  }

  /** Reloads from the first page; done gets the reply. Replies of loads sent before are dropped. */
  initAndLoad(done?: (reply: ServerReply) => void): void {
    this.dataProvider.gaTrackView('news');
    this.loader.restart();
    this.items = [];
    this.loader.lastReload = Date.now();
    this.init();
    this.getData((reply) => {
      this.items = this.pageEntries;
      done?.(reply);
    });
  }

  /** Requests the page below the cursor; done gets the reply once it has been applied. */
  getData(done?: (reply: ServerReply) => void): void {
    const dp = this.dataProvider;
    this.loader.request(
      (onReply, onFail) =>
        dp.post(
          Constants.URL_NEWS_FETCH,
          { ...pagedQuery(this.initialTime, this.firstLoad), needSuggest: this.needSuggest },
          onReply,
          onFail,
        ),
      (reply) => {
        const news = feedEntries(reply['news']);
        this.initialTime = lowerCursor(this.initialTime, news, 'dateTime');
        for (const item of news) {
          const ad = readNumber(item.type, -1) === TypeCodes.HOME_ADS;
          item.itemHTML = ad ? NEWS_ROW_ADS : NEWS_ROW_NEWS;
          if (ad) AdsItemComponent.initAds(item, this.nativeAds, this.zone);
        }
        this.pageEntries = news;
        this.adoptSuggestions(reply['suggested']);
        this.firstLoad = 0;
      },
      done,
    );
  }

  /**
   * Follows each suggested author the user does not follow yet (same `id` and `type`), then
   * saves the user here and on the service; only once, and only for a signed-in user.
   */
  private adoptSuggestions(suggested: unknown): void {
    const dp = this.dataProvider;
    const user = dp.isLogged() ? dp.getUser() : null;
    if (!user || this.needSuggest !== 1) return;
    for (const author of feedEntries(suggested)) {
      if (dp.isFollowingHomeAuthor(author)) continue;
      user.addHomeAuthorFollowing({
        id: readText(author.id, ''),
        name: readText(author['name'], ''),
      });
    }
    dp.save(true);
    this.needSuggest = 0;
  }

  /** The end of the list: the next page is appended; the spinner ends with its request. */
  doInfinite(event: Event): void {
    this.loader.infiniteFired(event);
    this.loader.nextPage(() =>
      this.getData(() => (this.items = [...this.items, ...this.pageEntries])),
    );
  }

  /** Pull to refresh: the unread counts and the first page again. */
  pullRefresh(event: Event): void {
    this.dataProvider.pullRefreshHome();
    this.loader.pulled(event);
    this.initAndLoad();
  }

  private onResume(): void {
    if (Date.now() - this.lastReload > NEWS_RESUME_RELOAD_MS) this.initAndLoad();
  }
}
