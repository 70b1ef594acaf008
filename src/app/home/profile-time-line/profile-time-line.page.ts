import { Component } from '@angular/core';
import { TabStubViewComponent } from '../../tabs-home/tab-stub-view.component';

/** Root of the own timeline tab (signed in). Empty until its screen is built. */
@Component({
  selector: 'page-profile-time-line',
  imports: [TabStubViewComponent],
  host: { class: 'ion-page' },
  template: `<tab-stub-view titleKey="profile" />`,
})
export class ProfileTimeLinePage {}
