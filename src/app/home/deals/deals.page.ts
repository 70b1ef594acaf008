import { Component } from '@angular/core';
import { TabStubViewComponent } from '../../tabs-home/tab-stub-view.component';

/** Root of the deals tab. Empty until its screen is built. */
@Component({
  selector: 'page-deals',
  imports: [TabStubViewComponent],
  host: { class: 'ion-page' },
  template: `<tab-stub-view titleKey="today_deals" />`,
})
export class DealsPage {}
