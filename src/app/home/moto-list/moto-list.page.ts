import { Component, inject, input, NgZone, OnDestroy, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PagedLoader } from '../../components/paged-loader/paged-loader';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { Utils } from '../../core/utils';
import { TabStubTitleBarComponent } from '../../tabs-home/tab-stub-title-bar.component';
import { MotoListViewComponent } from './moto-list-view.component';
import { type MotoListHost, type TopMoto, topMotoPage } from './top-moto';

/** A page request unanswered after this long ends, and with it the end-of-list spinner. */
export const TOP_MOTO_PAGE_TIMEOUT_MS = 15000;

/**
 * The catalogue's most viewed bikes, page by page, as cards with a like button; a card opens
 * its bike, the search card the bike search. Root of the bikes tab of the signed-out bar, and
 * pushed from the side menu with its title bar and without the search card. The cards and the
 * end-of-list loader load with their own code, after the first download.
 */
@Component({
  selector: 'page-moto-list',
  imports: [IonContent, TabStubTitleBarComponent, MotoListViewComponent],
  host: { class: 'ion-page' },
  template: `
    @if (showHeader()) {
      @defer (on immediate) {
        <tab-stub-title-bar [title]="title" />
      }
    }
    <ion-content class="motoListContent">
      @defer (on immediate) {
        <moto-list-view [page]="this" />
      }
    </ion-content>
  `,
  styles: `
    .motoListContent {
      --background: #eef0f3;
    }
  `,
})
export class MotoListPage implements MotoListHost, OnInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly zone = inject(NgZone);

  /** Pushed with a title bar ({showHeader: true}); missing or false: none, as in its tab. */
  readonly showHeader = input<boolean, unknown>(false, { transform: (value) => value === true });
  /** The bike-search card; a missing or null parameter shows it. */
  readonly showSearchMoto = input<boolean, unknown>(true, {
    transform: (value) => (value === undefined || value === null ? true : Boolean(value)),
  });

  readonly title = Utils.getString('menu_top_viewed_moto');
  /** The number of the next page to ask for, from 0. */
  current = 0;
  /** The bikes shown, in the order received. */
  items: TopMoto[] = [];

  private readonly loader = new PagedLoader(this.zone, { timeoutMs: TOP_MOTO_PAGE_TIMEOUT_MS });

  ngOnInit(): void {
    this.dataProvider.gaTrackView('motoList');
    // It does not wait for the app's start-up.
    this.load(true);
  }

  ngOnDestroy(): void {
    this.loader.destroy();
  }

  /**
   * Asks for page `current` and appends it. A reply that is a list advances `current`, also when
   * empty; anything else, a failed transfer or no reply in time adds nothing and ends the
   * end-of-list spinner all the same, so that the next signal asks again.
   */
  load(reset: boolean, done?: () => void): void {
    if (reset) {
      this.loader.restart();
      this.current = 0;
      this.items = [];
    }
    const page = this.current;
    this.loader.request(
      (onReply, onFail) =>
        this.dataProvider.post(
          Constants.URL_TOP_MOTO,
          { current: page },
          (reply) => onReply(topMotoPage(reply)),
          onFail,
        ),
      (reply) => {
        const list = this.dataProvider.prepareMoto(reply['list'] as TopMoto[]);
        this.items = [...this.items, ...list];
        this.current = page + 1;
        done?.();
      },
    );
  }

  /**
   * The end of the list: the next page. While a page is on its way the signal asks for nothing
   * (it would ask for the same page again); the spinner ends with that page.
   */
  loadMore(event: Event): void {
    this.loader.infiniteFired(event);
    this.loader.nextPage(() => this.load(false));
  }

  openMoto(id: unknown): void {
    this.dataProvider.events.publish('main:openMoto', id);
  }

  searchMotoHint(): void {
    this.dataProvider.events.publish('main:searchMoto');
  }
}
