import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Root of the top bikes tab (signed out); also pushed from the side menu. Empty until its screen is built. */
@Component({
  selector: 'page-moto-list',
  imports: [IonContent],
  host: { class: 'ion-page' },
  template: `<ion-content></ion-content>`,
})
export class MotoListPage {}
