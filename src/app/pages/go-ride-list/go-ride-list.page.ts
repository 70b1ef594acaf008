import {
  AfterViewInit,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  NgZone,
  OnDestroy,
  OnInit,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { CardIconComponent } from '../../components/card-icon/card-icon.component';
import { OptionsMenu } from '../../components/card-menu/options-menu';
import { GorideItemComponent } from '../../components/goride-item/goride-item.component';
import type { GoRideItem } from '../../components/goride-item/goride-ride';
import { PagedLoader } from '../../components/paged-loader/paged-loader';
import { pagedQuery } from '../../components/paged-loader/paged-query';
import { VirtualListComponent } from '../../components/virtual-list/virtual-list.component';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { CappedLoading } from '../../core/feedback/capped-loading';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';
import { GoRideListRow, listRows, revealMore, ridesOf } from './go-ride-list-rows';

// The framework's element alone: its Angular wrapper needs the router. It pops the nearest ion-nav.
defineBackButton();

/** The "Loading..." overlay of a load closes by itself after this long (ms). */
export const LIST_LOADING_CAP_MS = 10_000;
/** The past rides join the list this long after their reply (ms). */
export const PAST_APPEND_MS = 400;
/** The cards in view are marked this long after the last scroll, and after the first reply (ms). */
export const MARK_DELAY_MS = 200;

const ESTIMATE_PX = { intro: 150, head: 44, ride: 620 } as const;

/**
 * The go rides near the user's own place: the coming ones, then the past ones, each revealed
 * four cards at a time as the end of the shown cards comes into view, with the button to propose
 * a new ride. Both lists are asked for again on every load (first show, "goRideList:reload",
 * "show_more"); replies of a load that a newer one replaced are dropped. The cards near the
 * viewport are marked "active" (their destination pin pulses) once scrolling has paused.
 */
@Component({
  selector: 'page-go-ride-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    CardIconComponent,
    GorideItemComponent,
    VirtualListComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  templateUrl: './go-ride-list.page.html',
  styleUrl: './go-ride-list.page.scss',
})
export class GoRideListPage implements OnInit, AfterViewInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly menu = inject(OptionsMenu);
  private readonly zone = inject(NgZone);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly labels = {
    title: Utils.getString('menu_go_ride_list'),
    empty: Utils.getString('go_ride_empty'),
    add: Utils.getString('go_ride_new_title'),
    active: Utils.getString('go_ride_list_active'),
    past: Utils.getString('go_ride_list_past'),
    more: Utils.getString('show_more_options'),
  };

  /** ms at which the current load started; its first-page cursor. */
  initialTime = Date.now();
  /** 1 until the current rides of this load are in (0 at once signed out). */
  firstLoad = 1;
  /** 1 for good once "show_more" was chosen. */
  showMore = 0;
  items: GoRideItem[] = [];
  itemsPast: GoRideItem[] = [];
  itemsVisible: GoRideItem[] = [];
  itemsPastVisible: GoRideItem[] = [];
  /** The list's rows, a new list on every change. */
  rows: GoRideListRow[] = [{ kind: 'intro' }];
  /** A new one per load, so that no row keeps a card or height of the previous load. */
  listKey = 0;
  /** The load-more trigger: on while cards may still be revealed. */
  triggerOn = true;
  /** The content's scroll element, which scrolls the list. */
  scrollElement: HTMLElement | undefined;

  readonly estimateRow = (row: GoRideListRow | undefined): number =>
    ESTIMATE_PX[row?.kind ?? 'ride'];

  private readonly loader = new PagedLoader(this.zone, { timeoutMs: 0 });
  private list: VirtualListComponent<GoRideListRow> | null = null;
  private loading: CappedLoading | null = null;
  private timeoutScroll: ReturnType<typeof setTimeout> | null = null;
  private readonly unsubscribers: (() => void)[] = [];
  private destroyed = false;
  /** The add button has been tapped: the page is on its way out. */
  private leaving = false;
  private readonly content = viewChild(IonContent);

  constructor() {
    addIcons({ 'ellipsis-vertical': ellipsisVertical });
    this.unsubscribers.push(
      this.dataProvider.events.subscribe('goRideList:reload', () =>
        this.zone.run(() => this.initAndLoad()),
      ),
    );
  }

  async ngOnInit(): Promise<void> {
    const dp = this.dataProvider;
    dp.gaTrackView('goRideList');
    // Opened by its address at start, the list waits for the stored user.
    await dp.ready();
    this.initAndLoad();
  }

  ngAfterViewInit(): void {
    void this.attachScroll();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // Only this page's handler: other lists keep theirs.
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    if (this.timeoutScroll !== null) clearTimeout(this.timeoutScroll);
    this.timeoutScroll = null;
    this.loading?.close();
    this.loader.destroy();
  }

  /** Ionic's hook, at each entry: the cards measure their maps again. */
  ionViewDidEnter(): void {
    this.dataProvider.events.publish('pageDidEnter');
  }

  // ---- Loading ----

  /** Both lists again from their first page; what a load before asked for no longer lands. */
  initAndLoad(): void {
    if (this.destroyed) return;
    this.init();
    this.getData();
  }

  init(): void {
    this.loader.restart();
    this.loading?.close();
    this.loading = null;
    this.items = [];
    this.itemsPast = [];
    this.itemsVisible = [];
    this.itemsPastVisible = [];
    this.triggerOn = true;
    this.listKey++;
    this.updateRows();
    this.list?.clear();
    this.initialTime = Date.now();
    this.firstLoad = 1;
  }

  getData(): void {
    const dp = this.dataProvider;
    if (!dp.isLogged()) {
      this.firstLoad = 0;
      return;
    }
    const loading = new CappedLoading(
      dp.loadingCtrl,
      Utils.getString('loading'),
      LIST_LOADING_CAP_MS,
    );
    this.loading = loading;
    const generation = this.loader.generation;
    this.loader.request(
      (onReply, onFail) =>
        dp.post(
          Constants.URL_GORIDE_LIST,
          this.fields(),
          (reply) => {
            loading.close();
            onReply(reply);
          },
          () => {
            // Nothing is coming: the overlay ends at once, and says so if the load is still wanted.
            const wanted = loading.open && generation === this.loader.generation;
            loading.close();
            if (wanted) dp.showSnackbar(Utils.getString('failed'));
            onFail();
          },
        ),
      (reply) => {
        this.items.push(...ridesOf(reply['list']));
        this.itemsVisible = this.items.slice(0, Math.min(4, this.items.length));
        this.firstLoad = 0;
        this.updateRows();
        this.getPast(generation);
        this.loader.later(MARK_DELAY_MS, () => this.handleMainScroll());
      },
    );
  }

  /** The past rides, appended a moment after their reply unless a newer load started since. */
  private getPast(generation: number): void {
    const dp = this.dataProvider;
    this.loader.request(
      (onReply, onFail) => dp.post(Constants.URL_GORIDE_LIST_PAST, this.fields(), onReply, onFail),
      (reply) => {
        const past = ridesOf(reply['list']);
        this.loader.later(PAST_APPEND_MS, () => {
          if (generation !== this.loader.generation || past.length === 0) return;
          this.itemsPast.push(...past);
          // More to reveal: the trigger asks again, also if it had run out before they came.
          this.triggerOn = true;
          this.updateRows();
          this.list?.rearm();
        });
      },
    );
  }

  /** The fields of both requests: a first page from the load's start, near the own place. */
  private fields(): Record<string, number> {
    const dp = this.dataProvider;
    const user = dp.isLogged() ? dp.getUser() : null;
    return {
      ...pagedQuery(this.initialTime, 1),
      showMore: this.showMore,
      lat: user?.locationLat ?? 0,
      lng: user?.locationLng ?? 0,
    };
  }

  // ---- Revealing more ----

  onListReady(list: VirtualListComponent<GoRideListRow>): void {
    this.list = list;
  }

  /**
   * The end of the shown rows is in view: four more current rides, else four more past ones,
   * else the trigger rests until there is more. Revealed rows that still leave the end in view
   * ask again by themselves.
   */
  doInfinite(): void {
    if (this.destroyed || !this.triggerOn) return;
    if (revealMore(this)) {
      this.updateRows();
    } else {
      this.triggerOn = false;
    }
    if (this.triggerOn) this.list?.rearm();
  }

  private updateRows(): void {
    this.rows = listRows(this);
  }

  // ---- Header and add button ----

  headerOptions(): void {
    this.menu
      .choose(['show_more'], () => {
        this.showMore = 1;
        this.initAndLoad();
      })
      .catch((err: unknown) => console.error('go ride list: the menu cannot be shown', err));
  }

  /** The list gives way to the home page's new go ride; a second tap on the way does nothing. */
  async addGoRide(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    await this.nav.pop(false);
    this.dataProvider.events.publish('home:addGoRide');
  }

  // ---- Cards in view ----

  /** Marks the cards in view 200 ms after the last call; each call starts the wait again. */
  handleMainScroll(): void {
    if (this.destroyed) return;
    if (this.timeoutScroll !== null) clearTimeout(this.timeoutScroll);
    this.timeoutScroll = this.zone.runOutsideAngular(() =>
      setTimeout(() => {
        this.timeoutScroll = null;
        if (!this.destroyed) this.markCards();
      }, MARK_DELAY_MS),
    );
  }

  private markCards(): void {
    for (const card of Array.from(this.host.querySelectorAll('goride-item'))) {
      card.classList.toggle('active', Utils.isElementInViewport(card));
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
