import {
  ChangeDetectorRef,
  Component,
  DoCheck,
  ElementRef,
  inject,
  NgZone,
  OnDestroy,
  ViewChild,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import { Subscription } from 'rxjs';
import { NgTemplateOutlet } from '@angular/common';
import { DataProvider } from '../core/data-provider';
import { TypeCodes } from '../core/type-codes';
import { Utils } from '../core/utils';
import { HomePage } from '../home/home/home.page';
import { TAB_BAR, TabBarControl, type TabRoot } from './tab-bar-control';
import { TAB_ROOT_HOST, TabRootOutlet, type TabRootHost } from './tab-root-outlet';
import { TAB_ROOTS, type TabRootLoader } from './tab-roots';
import { basket, bicycle, home, menu, notifications, person, pin } from './tab-icons';

export const TAB_MENU = 0;
export const TAB_HOME = 1;
export const TAB_CHECK_IN = 2;
export const TAB_NOTIFICATIONS = 5;

/** Number of tabs, menu included, of the signed-in and the signed-out bar. */
const SIGNED_IN_TABS = 6;
const SIGNED_OUT_TABS = 5;

/** Waits of the tap rules and the badge animation, in ms. */
const TAP_SETTLE_MS = 100;
const BACK_HOME_MS = 100;
const RELOAD_GAP_MS = 1000;
const BADGE_ANIMATION_DELAY_MS = 800;

/** Badge text of a count: nothing for 0, "99+" above 99. */
export function badgeText(count: number): string {
  if (count <= 0) return '';
  return count > 99 ? '99+' : String(count);
}

/** A count as a helper keeps it; anything that is not a count of at least 1 is 0. */
function toCount(value: unknown): number {
  let n = Number.NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The tab identifier that the tab bar and the analytics events use for an index. */
export function tabId(index: number): string {
  return 't0-' + index;
}

/** Tells a tab root that its pane starts or stops showing, when it listens. */
function tell(root: object | undefined, hook: keyof TabRoot): void {
  const run = root && (root as TabRoot)[hook];
  if (typeof run !== 'function') return;
  try {
    run.call(root);
  } catch (err) {
    console.error(`tab root: ${hook} failed`, err);
  }
}

function tabIndex(id: unknown): number | null {
  if (typeof id !== 'string' || !id.startsWith('t0-')) return null;
  const index = Number(id.slice(3));
  return Number.isInteger(index) ? index : null;
}

/**
 * The main screen once start-up is over: a row of icon tabs at the top over the tab roots, one
 * bar for a signed-in user and one for nobody signed in. Keeps the unread badges, switches tabs
 * on "tabs:change" and gives a repeated tap on home (reload) and on notifications (back home) a
 * meaning of its own.
 */
@Component({
  selector: 'page-tabs-home',
  imports: [NgTemplateOutlet, IonTabBar, IonTabButton, IonIcon, IonBadge, HomePage, TabRootOutlet],
  providers: [
    { provide: TAB_BAR, useExisting: TabsHomePage },
    { provide: TAB_ROOT_HOST, useExisting: TabsHomePage },
  ],
  templateUrl: './tabs-home.page.html',
  styleUrl: './tabs-home.page.scss',
  // Taps reach the bar of either state through the page; only those on a tab button count.
  host: {
    '(click)': 'onBarTap($event)',
    '(keyup.enter)': 'onBarTap($event)',
    '(keyup.space)': 'onBarTap($event)',
  },
})
export class TabsHomePage implements DoCheck, OnDestroy, TabBarControl, TabRootHost {
  readonly dataProvider = inject(DataProvider);
  private readonly zone = inject(NgZone);
  private readonly cdr = inject(ChangeDetectorRef);

  /** Text of the notification badge; empty hides it. */
  notificationsUnread = '';
  /** Text of the check-in badge; empty hides it. */
  checkInUnread = '';
  /** The notification badge text that was last animated. */
  lastNotificationsUnreadAnim = '';
  /** Index of the last tab selected, the menu tab included. */
  lastTabSelected = TAB_HOME;
  /** Index of the tab found selected after the previous tap on the signed-in bar; null after a selection. */
  lastTabTapped: number | null = TAB_HOME;
  /** Time (ms) of the last home reload started by a repeated tap. */
  lastTabEventTime = 0;

  /** Which bar is showing: the signed-in state as last drawn. */
  logged = this.dataProvider.userCached.logged;
  /** Tabs whose root has been asked for; a root is made (and loaded) when its tab is first shown. */
  opened: boolean[] = this.freshOpened();
  /** Where the roots but the home feed's come from. */
  private readonly loaders = inject(TAB_ROOTS);

  @ViewChild('notificationsBadge', { read: ElementRef })
  private notificationsBadge?: ElementRef<HTMLElement>;

  /** The home root, and the outlets of the others once asked for. */
  private readonly homeRoot = viewChild<object>('tab1');
  private readonly outlets = viewChildren(TabRootOutlet);
  /** The tab bar is the page on top of the root stack. */
  private pageShown = false;
  /** The root last told that its pane shows, until it is told that it stops. */
  private shownRoot: object | undefined;
  /** Tabs asked to reload ("tabs:change") before their root had arrived. */
  private readonly reloadWhenMade = new Set<number>();
  private destroyed = false;

  /** The tab shown now; the menu tab is never shown. */
  shownTab = TAB_HOME;
  readonly tabId = tabId;
  /** A translated text: the names of the icon tabs for screen readers. */
  readonly text = (key: string): string => Utils.getString(key);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private badgeAnimationPending = false;
  private readonly unsubscribeTabsChange: () => void;
  private readonly notificationsSubscription: Subscription | null;

  constructor() {
    addIcons({ menu, home, pin, basket, person, notifications, bicycle });
    this.unsubscribeTabsChange = this.dataProvider.events.subscribe('tabs:change', (payload) =>
      this.onTabsChange(payload),
    );
    this.notificationsSubscription =
      this.dataProvider.notificationHelper?.notificationsSubject.subscribe(() =>
        this.zone.run(() => this.computeBadges()),
      ) ?? null;
    this.computeBadges();
  }

  ngDoCheck(): void {
    // Sign-in and sign-out change `userCached` in place; the other bar is built on its home tab.
    const logged = this.dataProvider.userCached.logged;
    if (logged === this.logged) return;
    this.logged = logged;
    // The roots of the old bar go with it; the new bar's home root is told once it exists.
    this.leaveShownRoot();
    queueMicrotask(() => this.zone.run(() => this.syncShownRoot()));
    this.clearTimers();
    this.reloadWhenMade.clear();
    this.opened = this.freshOpened();
    this.shownTab = TAB_HOME;
    this.lastTabSelected = TAB_HOME;
    this.lastTabTapped = TAB_HOME;
    this.computeBadges();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.unsubscribeTabsChange();
    this.notificationsSubscription?.unsubscribe();
    this.clearTimers();
  }

  /** Each time this page is the active page of the root stack. */
  ionViewDidEnter(): void {
    this.computeBadges();
    this.dataProvider.events.publish('home:ionViewDidEnter');
    this.pageShown = true;
    this.syncShownRoot();
  }

  /** A page is pushed over this one, or another root replaces it. */
  ionViewWillLeave(): void {
    this.pageShown = false;
    this.syncShownRoot();
  }

  /** Shows the tab at `index` of the bar that is showing; the menu index opens the side menu. */
  selectTab(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabCount()) return false;
    if (index === TAB_MENU) {
      this.onMenuSelected();
      return true;
    }
    this.onTabShown(tabId(index));
    return this.currentTab() === index;
  }

  /** Recounts both badges from the notification helper and the signed-in user. */
  computeBadges(): void {
    const counts = this.dataProvider.notificationHelper;
    let n = toCount(counts?.unread);
    const user = this.dataProvider.getUser();
    if (user && this.dataProvider.isLogged()) {
      if (user.isProfileDataMissing()) n++;
      if (user.isPictureMissing()) n++;
    }
    const text = badgeText(n);
    this.notificationsUnread = text;
    if (n > 0 && text !== this.lastNotificationsUnreadAnim) this.scheduleBadgeAnimation();
    this.checkInUnread = badgeText(toCount(counts?.checkInUnread));
  }

  /** Plays the notification badge's shrink-in once more, when the badge is showing. */
  animateNotificationsBadge(): void {
    const badge = this.notificationsBadge?.nativeElement;
    if (!badge?.isConnected) return;
    badge.classList.remove('badge-pop');
    // Reading the layout restarts the animation when the class comes back.
    void badge.offsetWidth;
    badge.classList.add('badge-pop');
  }

  /** Shows a tab: after a tab button or `selectTab`; its root is made when first shown. */
  onTabShown(id: unknown): void {
    const index = tabIndex(id);
    if (index === null) return;
    if (index === this.shownTab) {
      // A root whose code failed to arrive is asked for again.
      this.opened[index] = true;
      return;
    }
    this.shownTab = index;
    this.opened[index] = true;
    this.syncShownRoot();
    this.lastTabTapped = null;
    if (!this.logged) return;
    this.lastTabSelected = index;
    if (index === TAB_NOTIFICATIONS && !this.dataProvider.isLogged()) {
      this.dataProvider.events.publish('main:needLogin');
    }
  }

  /** A tab button was pressed: the menu tab opens the side menu, any other shows its tab. */
  onTabButton(event: Event): void {
    const index = tabIndex((event as CustomEvent<{ tab?: unknown }>).detail?.tab);
    if (index === null) return;
    if (index === TAB_MENU) this.onMenuSelected();
    else this.onTabShown(tabId(index));
  }

  /** A tap on the bar; only taps on a tab button itself count. */
  onBarTap(event: Event): void {
    const target = event.target as Element | null;
    const button = target?.closest?.('ion-tab-button');
    if (!button || target?.closest('ion-badge')) return;
    const tapped = tabIndex(button.getAttribute('tab'));
    this.later(TAP_SETTLE_MS, () => this.afterTap(tapped));
  }

  private afterTap(tapped: number | null): void {
    const i = this.currentTab();
    if (i === null) return;
    // The signed-out bar tracks no taps; its one rule is the reload by a repeated home tap, so
    // that a feed whose first load failed can be asked for again.
    if (this.logged) {
      this.dataProvider.gaTrackEvent(TypeCodes.GA_CATEGORY_HOME, 'homeTabsTapped_' + tabId(i));
    }
    // A tap on another tab that a quicker tap has already overtaken marks nothing: otherwise it
    // would mark the tab the second tap switched to, and that switching tap would count as a
    // repeated one (a reload of home the user never asked for).
    if (tapped !== null && tapped !== TAB_MENU && tapped !== i) return;
    if (i === TAB_NOTIFICATIONS && this.lastTabTapped === TAB_NOTIFICATIONS) {
      this.later(BACK_HOME_MS, () => {
        this.lastTabSelected = TAB_HOME;
        this.selectTab(TAB_HOME);
      });
    } else if (i === TAB_HOME && this.lastTabTapped === TAB_HOME) {
      const now = Date.now();
      if (now - this.lastTabEventTime < RELOAD_GAP_MS) return;
      this.lastTabEventTime = now;
      this.dataProvider.showSnackbar(Utils.getString('loading'));
      this.dataProvider.events.publish('home:reload');
    }
    this.lastTabTapped = i;
  }

  private onMenuSelected(): void {
    // The menu tab selects nothing: the home tap after it is a first tap, not a repeated one.
    this.lastTabTapped = null;
    if (this.logged) this.lastTabSelected = TAB_MENU;
    this.dataProvider.events.publish('main:openMainDrawer');
  }

  /** "tabs:change" {tab}: shows the tab, then asks the home or check-in tab to reload. */
  private onTabsChange(payload: unknown): void {
    const raw = payload && typeof payload === 'object' ? (payload as { tab?: unknown }).tab : null;
    const index = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
    if (typeof index !== 'number') return;
    this.zone.run(() => {
      if (!this.selectTab(index) || (index !== TAB_HOME && index !== TAB_CHECK_IN)) return;
      // A root made by this selection exists before it is asked to reload: one still loading
      // is asked once it has arrived.
      this.cdr.detectChanges();
      if (this.rootAt(index)) this.askReload(index);
      else this.reloadWhenMade.add(index);
    });
  }

  private askReload(index: number): void {
    this.dataProvider.events.publish(index === TAB_HOME ? 'home:reload' : 'checkInHome:reload');
    this.dataProvider.showSnackbar(Utils.getString('loading'));
  }

  loaderOf(index: number): TabRootLoader | undefined {
    const { checkIn, deals, timeline, notifications, topBikes } = this.loaders;
    // The fourth tab is the timeline or the top bikes, by bar.
    return [undefined, undefined, checkIn, deals, this.logged ? timeline : topBikes, notifications][
      index
    ];
  }

  /** A root that loaded later exists now: it hears of its show when its tab is the one shown. */
  rootMade(index: number): void {
    this.syncShownRoot();
    if (this.reloadWhenMade.delete(index)) this.askReload(index);
  }

  /** A root's code did not arrive: the next show of its tab asks for it again. */
  rootFailed(index: number, error: unknown): void {
    console.warn(`tab bar: the root of tab ${index} could not load`, error);
    this.opened[index] = false;
    this.reloadWhenMade.delete(index);
    this.cdr.detectChanges();
  }

  /** The root of a tab, once it exists. */
  private rootAt(index: number): object | undefined {
    if (index === TAB_HOME) return this.homeRoot();
    return this.outlets().find((outlet) => outlet.tab() === index)?.instance;
  }

  /**
   * Tells the roots what changed: the one whose pane stops showing first, then the one whose pane
   * shows now (the selected tab's, while this page is on top). A root made by this selection is
   * made first, so it hears of its first show; one that is still loading hears of it when it
   * arrives (`rootMade`).
   */
  private syncShownRoot(): void {
    if (this.destroyed) return;
    const index = this.pageShown ? this.shownTab : null;
    let root = index === null ? undefined : this.rootAt(index);
    if (index !== null && !root && this.opened[index]) {
      this.cdr.detectChanges();
      root = this.rootAt(index);
    }
    if (root === this.shownRoot) return;
    this.leaveShownRoot();
    // A root that selected another tab on leaving has had that one told already.
    if (this.shownRoot !== undefined) return;
    this.shownRoot = root;
    tell(root, 'tabDidEnter');
  }

  private leaveShownRoot(): void {
    const left = this.shownRoot;
    this.shownRoot = undefined;
    tell(left, 'tabDidLeave');
  }

  private scheduleBadgeAnimation(): void {
    // One animation per change; the pending one shows the text of its own time.
    if (this.badgeAnimationPending) return;
    this.badgeAnimationPending = true;
    this.later(BADGE_ANIMATION_DELAY_MS, () => {
      this.badgeAnimationPending = false;
      this.lastNotificationsUnreadAnim = this.notificationsUnread;
      this.animateNotificationsBadge();
    });
  }

  private currentTab(): number | null {
    return this.shownTab;
  }

  private tabCount(): number {
    return this.logged ? SIGNED_IN_TABS : SIGNED_OUT_TABS;
  }

  private freshOpened(): boolean[] {
    const opened = new Array<boolean>(SIGNED_IN_TABS).fill(false);
    opened[TAB_HOME] = true;
    return opened;
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.badgeAnimationPending = false;
  }
}
