import {
  AfterViewInit,
  Component,
  ElementRef,
  inject,
  NgZone,
  OnDestroy,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { ribbon, search } from 'ionicons/icons';
import { isRecord, readNumber, readText, type Raw } from '../../base/record-read';
import { AdsItemComponent } from '../../components/ads-item/ads-item.component';
import { GorideItemComponent } from '../../components/goride-item/goride-item.component';
import { HomeItemComponent } from '../../components/home-item/home-item.component';
import { HomeQuestionItemComponent } from '../../components/home-question-item/home-question-item.component';
import { PagedLoader, type Completable } from '../../components/paged-loader/paged-loader';
import { pagedQuery } from '../../components/paged-loader/paged-query';
import { UserRankMedalComponent } from '../../components/user-rank-medal/user-rank-medal.component';
import { VirtualListComponent } from '../../components/virtual-list/virtual-list.component';
import { Constants } from '../../core/constants';
import {
  CARD_ADS,
  CARD_GORIDE,
  CARD_POST,
  CARD_POST_NO_COMMENTS,
  CARD_QUESTION,
} from '../../core/content/feed-cards';
import type { FeedItem } from '../../core/content/feed-item';
import { DataProvider } from '../../core/data-provider';
import type { UserRanks } from '../../core/session/user-ranks';
import { TypeCodes } from '../../core/type-codes';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';
import type { TabRoot } from '../../tabs-home/tab-bar-control';
import { OwnCheckinMapComponent } from './own-checkin-map.component';
import { greetingParts, showsRibbon, timelinePage } from './timeline-feed';

/** A feed request within this long of the last one is not sent. */
export const REQUEST_GAP_MS = 400;
/** The end of the list asks this long after its last firing. */
export const INFINITE_DEBOUNCE_MS = 200;
/** The end's spinner and the pull indicator end by this time at the latest. */
export const SPINNER_CAP_MS = 2000;
/** Back in the foreground after this long since the last reload, the tab reloads. */
export const RESUME_RELOAD_MS = 7_200_000;
/** A page request unanswered after this long ends as failed. */
const PAGE_TIMEOUT_MS = 15000;
/** Guessed height of a card until it is measured. */
const ESTIMATE_CARD_PX = 420;

/**
 * Root of the own timeline tab (signed in): a greeting with shortcuts to the own profile, bikes
 * and messages, the rank, friends and followers and a people search; the card of the own
 * check-ins on a map; below them the user's own activity as feed cards, paged backwards in time
 * as the user scrolls. The header and the map scroll with the rows but are none of them, so
 * scrolling never makes them again. Made when its tab is first shown, it lives with the bar.
 */
@Component({
  selector: 'page-profile-time-line',
  imports: [
    IonContent,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    OwnCheckinMapComponent,
    UserRankMedalComponent,
    VirtualListComponent,
    HomeItemComponent,
    HomeQuestionItemComponent,
    GorideItemComponent,
    AdsItemComponent,
  ],
  host: { class: 'ion-page' },
  templateUrl: './profile-time-line.page.html',
  styleUrl: './profile-time-line.page.scss',
})
export class ProfileTimeLinePage implements TabRoot, AfterViewInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly zone = inject(NgZone);
  private readonly platform = inject(Platform);

  readonly CARD_POST = CARD_POST;
  readonly CARD_POST_NO_COMMENTS = CARD_POST_NO_COMMENTS;
  readonly CARD_GORIDE = CARD_GORIDE;
  readonly CARD_ADS = CARD_ADS;
  readonly CARD_QUESTION = CARD_QUESTION;

  readonly text = (key: string): string => Utils.getString(key);

  items: FeedItem[] = [];
  /** Changes with each reset, so that no row keeps the height of a card of the old list. */
  listKey = 0;
  initialTime = Date.now();
  firstLoad = 1;
  lastReload = 0;
  /** The greeting around the user's name, which is shown as text. */
  greeting = greetingParts(Utils.getString('home_profile_title'));
  profileName = '';
  friendsList = '';
  followingMeList = '';
  ranks: UserRanks | undefined;
  /** One entry: the medal is made again for each new rank, as it picks its picture once. */
  rankMedal: { key: number; rank: string }[] = [{ key: 0, rank: '' }];
  enableRefresher = true;
  mapFullScreen = false;
  /** What the content holds above the rows (px). */
  headHeight = 0;
  scrollElement: HTMLElement | undefined;

  private readonly loader = new PagedLoader(this.zone, {
    requestGapMs: REQUEST_GAP_MS,
    timeoutMs: PAGE_TIMEOUT_MS,
  });
  /** The request on its way asks for a first page. */
  private firstPageOnItsWay = false;
  private lastDoInfiniteTimeout: ReturnType<typeof setTimeout> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly unsubscribers: (() => void)[] = [];
  private mapLoadPending = false;
  private headObserver: ResizeObserver | null = null;
  private destroyed = false;

  private readonly content = viewChild(IonContent);
  private readonly ownMap = viewChild(OwnCheckinMapComponent);
  private readonly rowsStart = viewChild<ElementRef<HTMLElement>>('rowsStart');
  private readonly head = viewChild<ElementRef<HTMLElement>>('head');
  private readonly mapElement = viewChild(OwnCheckinMapComponent, { read: ElementRef });

  readonly estimateRow = (): number => ESTIMATE_CARD_PX;
  /**
   * Cards made beyond the visible ones on each side: about 2,000 px of cards, which keeps new
   * cards out of sight while fewer go-ride maps live at once than with the home feed's 9.
   */
  readonly virtualRatio = 5;

  constructor() {
    addIcons({ ribbon, search });
    this.unsubscribers.push(
      this.dataProvider.events.subscribe('home:reload', () =>
        this.zone.run(() => this.initAndLoad()),
      ),
      this.listenForResume(),
    );
    this.initAndLoad();
  }

  ngAfterViewInit(): void {
    void this.attachScroll();
    if (this.mapLoadPending) this.reloadMap();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // Only this tab's handlers: the home feed keeps its own "home:reload".
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.clearInfiniteTimer();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.headObserver?.disconnect();
    this.loader.destroy();
  }

  /** First show, a switch back to the tab, a return from a pushed page. */
  tabDidEnter(): void {
    this.ownMap()?.invalidateSize();
    this.dataProvider.events.publish('pageDidEnter');
  }

  // ---- The feed ----

  init(): void {
    this.items = [];
    this.listKey++;
    this.initialTime = Date.now();
    this.firstLoad = 1;
    const dp = this.dataProvider;
    const user = dp.isLogged() ? dp.getUser() : null;
    if (!user) return;
    this.profileName = readText(user.name, '');
    this.friendsList = Utils.getString('profile_friends').replace(
      '%s',
      String(user.usersFollowing.length),
    );
    this.followingMeList = '';
    this.setRanks(user.ranks);
  }

  /**
   * Back to the first page and the map's start area. Replies of the loads before are dropped,
   * unless the request on its way is itself a first page sent just now (a second reload within
   * the request guard): its reply is the new list's first page.
   */
  initAndLoad(callback?: (reply: Raw) => void): void {
    if (this.destroyed) return;
    this.dataProvider.gaTrackView('homeProfileTimeline');
    const keepFirstPage =
      this.firstPageOnItsWay &&
      this.loader.busy &&
      Date.now() - this.loader.lastStartLoad < REQUEST_GAP_MS;
    if (!keepFirstPage) {
      this.loader.restart();
      this.firstPageOnItsWay = false;
      this.loader.lastStartLoad = 0;
    }
    this.init();
    this.lastReload = Date.now();
    this.getData(callback);
    this.reloadMap();
  }

  /** Asks for the page below the cursor; `callback` runs once a page has been applied. */
  getData(callback?: (reply: Raw) => void): void {
    const dp = this.dataProvider;
    if (this.firstLoad === 1) {
      dp.gaTrackEvent(TypeCodes.GA_CATEGORY_HOME, 'profileTimelineData', 'first');
    } else {
      dp.gaTrackEvent(TypeCodes.GA_CATEGORY_HOME, 'profileTimelineData', 'get', this.items.length);
    }
    const first = this.firstLoad === 1;
    const sent = this.loader.request(
      (onReply, onFail) =>
        dp.post(
          Constants.URL_USER_PROFILE_TIMELINE,
          { langs: '', ...pagedQuery(this.initialTime, this.firstLoad) },
          (reply) => {
            this.firstPageOnItsWay = false;
            onReply(reply);
          },
          () => {
            this.firstPageOnItsWay = false;
            onFail();
          },
        ),
      (reply) => this.applyPage(reply, callback),
    );
    if (sent) this.firstPageOnItsWay = first;
  }

  private applyPage(reply: Raw, callback?: (reply: Raw) => void): void {
    const page = timelinePage(reply, this.initialTime);
    if (!page) return;
    this.initialTime = page.cursor;
    if (page.items.length > 0) this.items = [...this.items, ...page.items];
    if (this.firstLoad === 1) {
      this.followingMeList = Utils.getString('profile_followingme').replace(
        '%s',
        readText(reply['followingMeCount'], '0'),
      );
      const ranks = reply['ranks'];
      // Anything but a record is no ranks: the ribbon shows.
      this.setRanks(isRecord(ranks) ? (ranks as unknown as UserRanks) : undefined);
    }
    this.firstLoad = 0;
    this.lastReload = Date.now();
    callback?.(reply);
  }

  /** The end of the list came near: one request for a burst of firings, the spinner capped. */
  doInfinite(event: Event): void {
    const spinner = event.target as unknown as Completable | null;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      void spinner?.complete?.();
    };
    this.later(SPINNER_CAP_MS, end);
    this.clearInfiniteTimer();
    this.lastDoInfiniteTimeout = this.zone.runOutsideAngular(() =>
      setTimeout(() => {
        this.lastDoInfiniteTimeout = null;
        this.zone.run(() => this.getData(end));
      }, INFINITE_DEBOUNCE_MS),
    );
  }

  /**
   * Pull to refresh: the conversations and notifications, then the tab from the start. The
   * indicator ends with the first page, with a skipped, empty or failed load, and by the cap.
   */
  pullRefresh(event: Event): void {
    const refresher = event.target as unknown as Completable | null;
    if (!this.enableRefresher) {
      void refresher?.complete?.();
      return;
    }
    this.dataProvider.pullRefreshHome();
    this.loader.pulled(event);
    this.later(SPINNER_CAP_MS, () => void refresher?.complete?.());
    this.initAndLoad(() => void refresher?.complete?.());
  }

  private setRanks(ranks: UserRanks | undefined | null): void {
    this.ranks = ranks ?? undefined;
    const rank = this.ranks ? String(readNumber(this.ranks.rank, 0)) : '';
    const shown = this.rankMedal[0];
    if (rank !== shown.rank) this.rankMedal = [{ key: shown.key + 1, rank }];
  }

  get rankNumber(): string {
    return this.ranks ? String(readNumber(this.ranks.rank, 0)) : '';
  }

  get ribbon(): boolean {
    return showsRibbon(this.ranks?.rank);
  }

  // ---- The map card ----

  private reloadMap(): void {
    const map = this.ownMap();
    if (!map) {
      this.mapLoadPending = true;
      return;
    }
    this.mapLoadPending = false;
    map.reload();
  }

  onRefresherSwitch(on: boolean): void {
    this.enableRefresher = on;
  }

  onMapFullScreen(full: boolean): void {
    this.mapFullScreen = full;
    void this.content()?.scrollToTop(0);
  }

  // ---- The shortcuts ----

  goMyBikes(): void {
    this.dataProvider.events.publish('main:goProfile', { category: 'myBikes' });
  }

  goInformation(): void {
    this.dataProvider.events.publish('main:goProfile', { category: 'information' });
  }

  goMessages(): void {
    void this.nav.push('MessagesPage');
  }

  goFriendsList(): void {
    const dp = this.dataProvider;
    const user = dp.isLogged() ? dp.getUser() : null;
    if (!user || user.usersFollowing.length === 0) return;
    void this.nav.push('FriendsUsersPage', { userS: readText(user.idS, '') });
  }

  goFollowedList(): void {
    const dp = this.dataProvider;
    const user = dp.isLogged() ? dp.getUser() : null;
    if (!user) return;
    void this.nav.push('FollowingMeUsersPage', { userS: readText(user.idS, '') });
  }

  goSearchFriends(): void {
    void this.nav.push('SearchUsersPage', {
      callback: (row: unknown) => {
        const id = row && typeof row === 'object' ? (row as Record<string, unknown>)['id'] : '';
        this.openProfile(id);
      },
    });
  }

  openProfile(id: unknown): void {
    this.dataProvider.events.publish('main:openProfile', id);
  }

  // ---- Plumbing ----

  /** The platform's resume, and the page becoming visible again, as the home feed hears them. */
  private listenForResume(): () => void {
    const onResume = () =>
      this.zone.run(() => {
        if (!this.destroyed && Date.now() - this.lastReload > RESUME_RELOAD_MS) this.initAndLoad();
      });
    const resumed = this.platform.resume.subscribe(onResume);
    const onVisibility = () => {
      if (document.visibilityState === 'visible') onResume();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      resumed.unsubscribe();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }

  private later(ms: number, run: () => void): void {
    const timer = this.zone.runOutsideAngular(() =>
      setTimeout(() => {
        this.timers.delete(timer);
        if (!this.destroyed) this.zone.run(run);
      }, ms),
    );
    this.timers.add(timer);
  }

  private clearInfiniteTimer(): void {
    if (this.lastDoInfiniteTimeout !== null) clearTimeout(this.lastDoInfiniteTimeout);
    this.lastDoInfiniteTimeout = null;
  }

  private async attachScroll(): Promise<void> {
    const content = this.content();
    if (!content) return;
    let element: HTMLElement;
    try {
      element = await content.getScrollElement();
    } catch {
      return;
    }
    if (this.destroyed || !element) return;
    this.zone.run(() => (this.scrollElement = element));
    // The rows start below the header and the map card, whose height changes with their content.
    const start = this.rowsStart()?.nativeElement;
    if (!start || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const top = Math.round(
        start.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop,
      );
      if (top !== this.headHeight) this.zone.run(() => (this.headHeight = top));
    };
    this.headObserver = this.zone.runOutsideAngular(() => new ResizeObserver(measure));
    for (const above of [this.head()?.nativeElement, this.mapElement()?.nativeElement]) {
      if (above) this.headObserver.observe(above);
    }
    measure();
  }
}
