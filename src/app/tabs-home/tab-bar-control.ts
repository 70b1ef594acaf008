import { InjectionToken } from '@angular/core';

/** What a tab root may ask of the tab bar that holds it. */
export interface TabBarControl {
  /** Shows the tab at `index` (0 menu, 1 home, ...) of the bar that is showing; false when it has none. */
  selectTab(index: number): boolean;
}

/** Provided by the tab bar to the screens inside its tabs. */
export const TAB_BAR = new InjectionToken<TabBarControl>('TAB_BAR');
