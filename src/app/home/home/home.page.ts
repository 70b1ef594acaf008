import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Root of the home tab: the feed. Empty until its screen is built. */
@Component({
  selector: 'page-home',
  imports: [IonContent],
  host: { class: 'ion-page' },
  template: `<ion-content></ion-content>`,
})
export class HomePage {}
