import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Root of the own timeline tab (signed in). Empty until its screen is built. */
@Component({
  selector: 'page-profile-time-line',
  imports: [IonContent],
  host: { class: 'ion-page' },
  template: `<ion-content></ion-content>`,
})
export class ProfileTimeLinePage {}
