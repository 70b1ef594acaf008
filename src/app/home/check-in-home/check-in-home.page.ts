import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Root of the check-in tab: the map of check-ins. Empty until its screen is built. */
@Component({
  selector: 'page-check-in-home',
  imports: [IonContent],
  host: { class: 'ion-page' },
  template: `<ion-content></ion-content>`,
})
export class CheckInHomePage {}
