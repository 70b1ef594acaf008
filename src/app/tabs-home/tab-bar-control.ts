import { InjectionToken } from '@angular/core';

/** What a tab root may ask of the tab bar that holds it. */
export interface TabBarControl {
  /** Shows the tab at `index` (0 menu, 1 home, ...) of the bar that is showing; false when it has none. */
  selectTab(index: number): boolean;
}

/** Provided by the tab bar to the screens inside its tabs; absent for a page pushed on the stack. */
export const TAB_BAR = new InjectionToken<TabBarControl>('TAB_BAR');

/**
 * What the tab bar tells the root of a tab. The bar draws its panes itself, so their roots get
 * none of the framework's page events; instead a root is told when its pane starts to show (it is
 * the selected tab and the tab bar is the page on top: at first show, on a switch back to its
 * tab, when a page pushed over the bar is popped) and when it stops showing. Both are optional.
 */
export interface TabRoot {
  tabDidEnter?(): void;
  tabDidLeave?(): void;
}
