import { InjectionToken, Type } from '@angular/core';

/** Loads a tab root's module and gives its component class. */
export type TabRootLoader = () => Promise<Type<unknown>>;

/** The tab roots that load when their tab is first shown; the home feed is built with the bar. */
export interface TabRootLoaders {
  readonly checkIn: TabRootLoader;
  readonly deals: TabRootLoader;
  readonly timeline: TabRootLoader;
  readonly notifications: TabRootLoader;
  readonly topBikes: TabRootLoader;
}

/**
 * Where each of those roots lives. Each comes from a chunk of its own, so none of them is in the
 * first download; the top bikes list is also pushed by name (see the app root).
 */
export const TAB_ROOT_LOADERS: TabRootLoaders = {
  checkIn: () => import('../home/check-in-home/check-in-home.page').then((m) => m.CheckInHomePage),
  deals: () => import('../home/deals/deals.page').then((m) => m.DealsPage),
  timeline: () =>
    import('../home/profile-time-line/profile-time-line.page').then((m) => m.ProfileTimeLinePage),
  notifications: () =>
    import('../home/notifications/notifications.page').then((m) => m.NotificationsPage),
  topBikes: () => import('../home/moto-list/moto-list.page').then((m) => m.MotoListPage),
};

/** The loaders the tab bar uses; tests give their own. */
export const TAB_ROOTS = new InjectionToken<TabRootLoaders>('TAB_ROOTS', {
  providedIn: 'root',
  factory: () => TAB_ROOT_LOADERS,
});
