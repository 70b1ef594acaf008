import { Component } from '@angular/core';
import { TabStubViewComponent } from '../../tabs-home/tab-stub-view.component';

/** Root of the notifications tab (signed in). Empty until its screen is built. */
@Component({
  selector: 'page-notifications',
  imports: [TabStubViewComponent],
  host: { class: 'ion-page' },
  template: `<tab-stub-view titleKey="notifications" />`,
})
export class NotificationsPage {}
