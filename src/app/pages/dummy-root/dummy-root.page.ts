import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** An empty page that holds the root stack's place while nothing else is shown. */
@Component({
  selector: 'page-dummy-root',
  imports: [IonContent],
  template: `<ion-content></ion-content>`,
})
export class DummyRootPage {}
