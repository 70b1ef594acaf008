import { Component, input } from '@angular/core';
import { TabStubViewComponent } from '../../tabs-home/tab-stub-view.component';

/**
 * Root of the top bikes tab (signed out); also pushed from the side menu, with its title bar.
 * Empty until its screen is built.
 */
@Component({
  selector: 'page-moto-list',
  imports: [TabStubViewComponent],
  host: { class: 'ion-page' },
  template: `<tab-stub-view titleKey="menu_top_viewed_moto" />`,
})
export class MotoListPage {
  /** Pushed with a title bar ({showHeader: true}); the tab root has none. */
  readonly showHeader = input(false);
  /** False hides the bike-search card. */
  readonly showSearchMoto = input(true);
}
