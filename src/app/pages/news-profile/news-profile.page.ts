import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  input,
  NgZone,
  OnDestroy,
  OnInit,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { Constants } from '../../core/constants';
import type { FeedItem } from '../../core/content/feed-item';
import { DataProvider } from '../../core/data-provider';
import { readText } from '../../base/record-read';
import type { ServerReply } from '../../core/request/request';
import { NewsItemComponent } from '../../components/news-item/news-item.component';
import { PagedLoader } from '../../components/paged-loader/paged-loader';
import { cursorSeconds } from '../../components/paged-loader/paged-query';
import { DirectivesModule } from '../../directives/directives.module';
import { feedEntries, lowestDateTime } from '../../core/content/feed-cards';
import { PipesModule } from '../../pipes/pipes.module';

// The framework's element alone: its Angular wrapper needs the router. It pops the nearest ion-nav.
defineBackButton();

/** A page request unanswered after this long ends, and with it the pull and the end spinner. */
export const NEWS_PROFILE_TIMEOUT_MS = 15000;

/**
 * All news of one news author, newest first, in pages: the author's name as title, one news card
 * per entry whose author does not open this page again. Pulling down reloads, the end of the
 * list asks for the next page.
 */
@Component({
  selector: 'page-news-profile',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    NewsItemComponent,
    DirectivesModule,
    PipesModule,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="news-content">
      <ion-refresher slot="fixed" (ionRefresh)="pullRefresh($event)">
        <ion-refresher-content />
      </ion-refresher>
      @for (item of items; track item) {
        <news-item [item]="item" canOpenProfile="false" />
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
export class NewsProfilePage implements OnInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly zone = inject(NgZone);

  /** The author whose news shows; from the navigation parameter. */
  readonly authorId = input<unknown>('');

  items: FeedItem[] = [];
  /** The paging cursor in ms: the oldest `dateTime` received since the last reset. */
  initialTime = Date.now();
  /** The author's name, from the first entry of the latest page with news. */
  title = '';

  private readonly loader = new PagedLoader(this.zone, { timeoutMs: NEWS_PROFILE_TIMEOUT_MS });
  private shown = false;

  ngOnInit(): void {
    this.initAndLoad();
  }

  ngOnDestroy(): void {
    this.loader.destroy();
  }

  /** Ionic's hook: the page has been entered. */
  ionViewDidEnter(): void {
    if (this.shown) return;
    this.shown = true;
    this.dataProvider.gaTrackView('newsProfile');
  }

  /** Empties the list and restarts the cursor; replies of loads sent before are dropped. */
  init(): void {
    this.loader.restart();
    this.items = [];
    this.initialTime = Date.now();
  }

  initAndLoad(done?: (reply: ServerReply) => void): void {
    this.init();
    this.getData(done);
  }

  /** Requests the page below the cursor; done gets the reply once it has been applied. */
  getData(done?: (reply: ServerReply) => void): void {
    this.loader.request(
      (onReply, onFail) =>
        this.dataProvider.post(
          Constants.URL_NEWS_AUTHOR_FETCH,
          { initialTime: cursorSeconds(this.initialTime), authorId: readText(this.authorId(), '') },
          onReply,
          onFail,
        ),
      (reply) => {
        const news = feedEntries(reply['news']);
        this.initialTime = lowestDateTime(this.initialTime, news);
        if (news.length > 0) this.title = readText(news[0].author, '');
        this.items = [...this.items, ...news];
      },
      done,
    );
  }

  /** The end of the list: the next page; the spinner ends with its request. */
  doInfinite(event: Event): void {
    this.loader.infiniteFired(event);
    this.loader.nextPage(() => this.getData());
  }

  /** Pull to refresh: the list empties at once and fills again with the first page. */
  pullRefresh(event: Event): void {
    this.loader.pulled(event);
    this.initAndLoad();
  }
}
