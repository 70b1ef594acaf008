import {
  AfterViewInit,
  Component,
  inject,
  NgZone,
  OnDestroy,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { AlertInput } from '@ionic/core';
import {
  dealFlag,
  dealList,
  suggestionList,
  type DealRecord,
  type DealSuggestion,
} from '../../components/deal-item/deal-record';
import { PagedLoader } from '../../components/paged-loader/paged-loader';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { isRecord, readText, type Raw } from '../../base/record-read';
import { isReplyOk } from '../../core/request/request';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';
import type { TabRoot } from '../../tabs-home/tab-bar-control';
import type { DealBike } from './deals-search.component';

/** The two shops, Amazon first. */
export type DealShop = 'amazon' | 'ebay';

/** `more` of a search: a new search, further Amazon results, further eBay results. */
export const MORE_NEW = -1;
export const MORE_AMAZON = 0;
export const MORE_EBAY = 1;
/** A home list shows this many items at first. */
export const HOME_FIRST = 6;
/** Each "show more", and each page of results, shows this many more. */
export const SLICE = 20;
/** The search overlay closes by itself after this long (ms), if no reply has closed it. */
export const SEARCH_CAP_MS = 30000;
/** The home lists' request counts as failed after this long (ms). */
export const HOME_CAP_MS = 30000;
/** The Enter key's code. */
const KEY_ENTER = 13;

const NO_BIKE: DealBike = { id: '', name: '', year: '' };

/** A model year as the filter row writes it: empty for none (missing, empty or 0). */
function yearText(value: unknown): string {
  const year = readText(value, '').trim();
  return year === '0' ? '' : year;
}

/** The bike of a record: an own bike, a followed bike or a picked catalogue row. */
export function dealBikeOf(record: unknown): DealBike {
  if (!isRecord(record)) return { ...NO_BIKE };
  return {
    id: readText(record['id'], ''),
    name: readText(record['name'], ''),
    year: yearText(record['year']),
  };
}

/** A loading overlay: `close` ends it, `closed` settles once it has gone, however it went. */
interface Overlay {
  close(): void;
  readonly closed: Promise<void>;
}

/** What the page uses of its view. */
interface DealsView {
  focusSearch(): void;
}

/**
 * Root of the deals tab: parts and accessories for a bike from two shops. It opens on each
 * shop's picks (the home lists) and searches both shops by a free text, limited or not to one
 * chosen bike; each shop keeps its own lists, so the shop tabs switch without a request. Its
 * state lives as long as the tab bar; nothing is stored.
 */
@Component({
  selector: 'page-deals',
  imports: [IonContent],
  host: { class: 'ion-page' },
  template: `
    <ion-content class="dealsContent">
      <!-- The screen, drawn once its code has loaded. -->
      <ng-container #viewHost />
    </ion-content>
  `,
  styles: `
    .dealsContent {
      --background: #f4f5f7;
    }
  `,
})
export class DealsPage implements TabRoot, AfterViewInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly zone = inject(NgZone);

  /** The shop whose list shows. */
  category: DealShop = 'amazon';
  /** The text of the search field. */
  search = '';
  /** The chosen bike; chosen once, when the page is made, then only through the chooser. */
  bike: DealBike = this.initialBike();
  /** The own-bike filter box; ticked limits searches to the chosen bike. */
  dealsMyBike = true;
  /** The `timestamp` of the last search reply applied. */
  lastSearchMotoTimestamp = 0;

  // Search results, their shown counts and whether the service has more, per shop.
  itemsAmazon: DealRecord[] = [];
  itemsEbay: DealRecord[] = [];
  itemsAmazonFilter = 0;
  itemsEbayFilter = 0;
  itemsAmazonHasMore = false;
  itemsEbayHasMore = false;

  // The home lists, their shown counts and whether they are the day's deals, per shop.
  dealsAmazonItems: DealRecord[] = [];
  dealsEbayItems: DealRecord[] = [];
  dealsAmazonFilter = 0;
  dealsEbayFilter = 0;
  dealsAmazonItemsIsDeal = true;
  dealsEbayItemsIsDeal = true;

  suggestions: DealSuggestion[] = [];

  readonly text = (key: string): string => Utils.getString(key);

  private loaded = false;
  private destroyed = false;
  /** The last `timestamp` sent; each search's is above it, also within one millisecond. */
  private lastTimestampSent = 0;
  private readonly homeLoader = new PagedLoader(this.zone, { timeoutMs: HOME_CAP_MS });
  /** Restarted by each new search, which drops every reply of what was asked before it. */
  private readonly searchLoader = new PagedLoader(this.zone, { timeoutMs: SEARCH_CAP_MS });
  private readonly viewHost = viewChild.required('viewHost', { read: ViewContainerRef });
  /** The drawn screen, once its code has loaded. */
  private view: DealsView | null = null;
  private viewLoading: Promise<void> | null = null;

  ngAfterViewInit(): void {
    void this.loadView();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.homeLoader.destroy();
    this.searchLoader.destroy();
  }

  /**
   * Draws the screen. Its code loads on its own, outside the first download; a load that failed
   * (no network) is tried again the next time the tab shows. Resolves once it is drawn.
   */
  loadView(): Promise<void> {
    this.viewLoading ??= import('./deals-view.component').then(
      ({ DealsViewComponent }) => {
        if (this.destroyed) return;
        const ref = this.viewHost().createComponent(DealsViewComponent);
        ref.setInput('page', this);
        this.view = ref.instance;
        ref.changeDetectorRef.detectChanges();
      },
      (err: unknown) => {
        this.viewLoading = null;
        console.error('deals: the screen failed to load', err);
      },
    );
    return this.viewLoading;
  }

  /** Its tab starts showing: the home lists load the first time. */
  tabDidEnter(): void {
    if (!this.view) void this.loadView();
    if (this.loaded) return;
    this.loaded = true;
    this.load();
  }

  // ---- What the list of the shown shop holds ----

  get results(): DealRecord[] {
    return this.category === 'amazon' ? this.itemsAmazon : this.itemsEbay;
  }

  get shownResults(): DealRecord[] {
    const shown = this.category === 'amazon' ? this.itemsAmazonFilter : this.itemsEbayFilter;
    return this.results.slice(0, shown);
  }

  /** Loaded results are hidden, or the service has more of them. */
  get resultsHaveMore(): boolean {
    return this.category === 'amazon'
      ? this.itemsAmazonFilter < this.itemsAmazon.length || this.itemsAmazonHasMore
      : this.itemsEbayFilter < this.itemsEbay.length || this.itemsEbayHasMore;
  }

  get homeItems(): DealRecord[] {
    return this.category === 'amazon' ? this.dealsAmazonItems : this.dealsEbayItems;
  }

  get shownHomeItems(): DealRecord[] {
    const shown = this.category === 'amazon' ? this.dealsAmazonFilter : this.dealsEbayFilter;
    return this.homeItems.slice(0, shown);
  }

  get homeHasMore(): boolean {
    return this.category === 'amazon'
      ? this.dealsAmazonFilter < this.dealsAmazonItems.length
      : this.dealsEbayFilter < this.dealsEbayItems.length;
  }

  get homeIsDeal(): boolean {
    return this.category === 'amazon' ? this.dealsAmazonItemsIsDeal : this.dealsEbayItemsIsDeal;
  }

  // ---- Home lists ----

  /** The shops' picks; a reply without a body or with a failed status changes nothing. */
  load(): void {
    this.homeLoader.request(
      (onReply, onFail) =>
        this.dataProvider.post(Constants.URL_DEALS_HOME, {}, onReply, () => onFail()),
      (reply) => this.applyHome(reply),
    );
  }

  private applyHome(reply: Raw): void {
    if (!isReplyOk(reply)) return;
    const amazon = isRecord(reply['amazon']) ? reply['amazon'] : {};
    const ebay = isRecord(reply['ebay']) ? reply['ebay'] : {};
    this.dealsAmazonItems = dealList(amazon['items']);
    this.dealsEbayItems = dealList(ebay['items']);
    this.dealsAmazonItemsIsDeal = dealFlag(amazon['deals']);
    this.dealsEbayItemsIsDeal = dealFlag(ebay['deals']);
    this.dealsAmazonFilter = Math.min(HOME_FIRST, this.dealsAmazonItems.length);
    this.dealsEbayFilter = Math.min(HOME_FIRST, this.dealsEbayItems.length);
    this.suggestions = suggestionList(reply['suggestions']) ?? this.suggestions;
    if (this.dealsAmazonItems.length === 0) this.category = 'ebay';
  }

  showMoreAmazon(): void {
    this.dealsAmazonFilter = Math.min(this.dealsAmazonFilter + SLICE, this.dealsAmazonItems.length);
  }

  showMoreEbay(): void {
    this.dealsEbayFilter = Math.min(this.dealsEbayFilter + SLICE, this.dealsEbayItems.length);
  }

  // ---- Search ----

  /**
   * Searches both shops (`more` -1, which first empties both result lists) or asks for further
   * results of one shop (`more` 0 Amazon, 1 eBay). A reply is applied only when it is newer,
   * by its echoed `timestamp`, than the last one applied, and only when no new search has
   * started since it was asked: its results would mix with the new ones.
   */
  searchItems(more: number = MORE_NEW): void {
    const fresh = more === MORE_NEW;
    if (fresh) {
      this.itemsAmazon = [];
      this.itemsEbay = [];
      this.itemsAmazonFilter = 0;
      this.itemsEbayFilter = 0;
      this.searchLoader.restart();
    }
    const fields = {
      searchTerm: this.search,
      dealsOtherBikes: !this.dealsMyBike,
      bike: this.bike.id,
      more,
      amazonF: this.itemsAmazonFilter,
      ebayF: this.itemsEbayFilter,
      timestamp: this.nextTimestamp(),
    };
    const overlay = this.openLoading();
    if (fresh) void overlay.closed.then(() => this.focusSearch());
    this.searchLoader.request(
      (onReply, onFail) =>
        this.dataProvider.post(
          Constants.URL_DEALS_SEARCH,
          fields,
          (reply) => {
            // Applied or dropped, the reply ends its own overlay; so does a failed transfer.
            overlay.close();
            onReply(reply);
          },
          () => {
            overlay.close();
            this.dataProvider.showSnackbar(Utils.getString('failed'));
            onFail();
          },
        ),
      (reply) => this.applySearch(reply),
    );
  }

  private applySearch(reply: Raw): void {
    if (!isReplyOk(reply)) return;
    const timestamp = Number(reply['timestamp']);
    if (!(timestamp > this.lastSearchMotoTimestamp)) return;
    this.lastSearchMotoTimestamp = timestamp;
    const found = isRecord(reply['search']) ? reply['search'] : {};
    const amazon = found['amazon'];
    if (isRecord(amazon) && dealFlag(amazon['present'])) {
      this.itemsAmazon.push(...dealList(amazon['items']));
      this.itemsAmazonHasMore = dealFlag(amazon['hasMore']);
      this.itemsAmazonFilter = Math.min(this.itemsAmazonFilter + SLICE, this.itemsAmazon.length);
    }
    const ebay = found['ebay'];
    if (isRecord(ebay) && dealFlag(ebay['present'])) {
      this.itemsEbay.push(...dealList(ebay['items']));
      this.itemsEbayHasMore = dealFlag(ebay['hasMore']);
      this.itemsEbayFilter = Math.min(this.itemsEbayFilter + SLICE, this.itemsEbay.length);
    }
    this.suggestions = suggestionList(reply['suggestions']) ?? this.suggestions;
    if (this.itemsAmazon.length === 0) this.category = 'ebay';
  }

  showMoreAmazonItems(): void {
    if (this.itemsAmazonFilter < this.itemsAmazon.length) {
      this.itemsAmazonFilter = Math.min(this.itemsAmazonFilter + SLICE, this.itemsAmazon.length);
    } else if (this.itemsAmazonHasMore) {
      this.searchItems(MORE_AMAZON);
    }
  }

  showMoreEbayItems(): void {
    if (this.itemsEbayFilter < this.itemsEbay.length) {
      this.itemsEbayFilter = Math.min(this.itemsEbayFilter + SLICE, this.itemsEbay.length);
    } else if (this.itemsEbayHasMore) {
      this.searchItems(MORE_EBAY);
    }
  }

  /** The Enter key in the search field starts a new search. */
  keyDownSearch(event: KeyboardEvent): void {
    if (event.isComposing) return;
    if (event.keyCode === KEY_ENTER || event.key === 'Enter') this.searchItems(MORE_NEW);
  }

  /** The user ticked or unticked the filter box. */
  searchOtherBikes(): void {
    this.searchItems(MORE_NEW);
  }

  filterData(shop: DealShop): void {
    this.category = shop;
  }

  openSuggestion(suggestion: DealSuggestion): void {
    this.dealsMyBike = suggestion.bike;
    this.search = suggestion.search;
    this.searchItems(MORE_NEW);
  }

  // ---- The bike ----

  /**
   * The chooser: the user's own bikes, the followed bikes and a last entry that opens the bike
   * search; a tap on an entry closes it. Nobody signed in goes to the bike search at once.
   */
  async chooseBike(): Promise<void> {
    const dp = this.dataProvider;
    const user = dp.getUser();
    if (!dp.isLogged() || !user) {
      this.chooseAnotherBike();
      return;
    }
    const bikes: unknown[] = [...user.myBikes, ...user.followsMoto].filter(isRecord);
    const entries = [
      ...bikes.map((bike) => ({
        label: readText((bike as Raw)['name'], ''),
        run: () => this.setBike(bike),
      })),
      { label: Utils.getString('choose_bike') + '...', run: () => this.chooseAnotherBike() },
    ];
    try {
      const inputs: AlertInput[] = entries.map((entry, i) => ({
        type: 'radio',
        label: entry.label,
        value: i,
        handler: () => {
          void chooser.dismiss();
          entry.run();
        },
      }));
      const chooser = await dp.alertCtrl.create({
        header: Utils.getString('choose_bike'),
        cssClass: 'prompt-option',
        inputs,
      });
      await chooser.present();
    } catch (err) {
      console.error('dialog failed', err);
    }
  }

  /** The bike search, which hands the chosen bike back; the page then pops it. */
  chooseAnotherBike(): void {
    void this.nav.push('SearchMotoPage', {
      callback: (moto: unknown) => {
        void this.nav.pop(false);
        if (isRecord(moto)) this.setBike(moto);
      },
    });
  }

  /** Limits the deals to this bike, and searches again with the current text and filter box. */
  setBike(bike: unknown): void {
    this.bike = dealBikeOf(bike);
    this.searchItems(MORE_NEW);
  }

  // ---- Helpers ----

  /** The first own bike, else the first followed one; none for nobody signed in. */
  private initialBike(): DealBike {
    const dp = this.dataProvider;
    const user = dp.isLogged() ? dp.getUser() : null;
    if (!user) return { ...NO_BIKE };
    const first = user.myBikes[0] ?? user.followsMoto[0];
    return first ? dealBikeOf(first) : { ...NO_BIKE };
  }

  private nextTimestamp(): number {
    this.lastTimestampSent = Math.max(Date.now(), this.lastTimestampSent + 1);
    return this.lastTimestampSent;
  }

  private focusSearch(): void {
    if (!this.destroyed) this.view?.focusSearch();
  }

  /** The "loading" overlay of a search. */
  private openLoading(): Overlay {
    const shown = this.dataProvider.loadingCtrl
      .create({ message: Utils.getString('loading'), duration: SEARCH_CAP_MS })
      .then(async (loading) => {
        await loading.present();
        return loading;
      });
    shown.catch((err: unknown) => console.error('loading overlay failed', err));
    return {
      close: () => void shown.then((loading) => loading.dismiss()).catch(() => undefined),
      closed: shown.then(
        (loading) => loading.onDidDismiss().then(() => undefined),
        () => undefined,
      ),
    };
  }
}
