import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Root of the notifications tab (signed in). Empty until its screen is built. */
@Component({
  selector: 'page-notifications',
  imports: [IonContent],
  host: { class: 'ion-page' },
  template: `<ion-content></ion-content>`,
})
export class NotificationsPage {}
