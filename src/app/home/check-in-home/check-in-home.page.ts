import { Component } from '@angular/core';
import { TabStubViewComponent } from '../../tabs-home/tab-stub-view.component';

/** Root of the check-in tab: the map of check-ins. Empty until its screen is built. */
@Component({
  selector: 'page-check-in-home',
  imports: [TabStubViewComponent],
  host: { class: 'ion-page' },
  template: `<tab-stub-view titleKey="home_checkin" />`,
})
export class CheckInHomePage {}
