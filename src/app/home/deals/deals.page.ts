import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Root of the deals tab. Empty until its screen is built. */
@Component({
  selector: 'page-deals',
  imports: [IonContent],
  host: { class: 'ion-page' },
  template: `<ion-content></ion-content>`,
})
export class DealsPage {}
