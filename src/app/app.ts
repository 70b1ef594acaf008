import { Component, inject } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { translateHolder, Translator } from './core/translate-holder';
import { DummyRootPage } from './pages/dummy-root/dummy-root.page';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="rootPage"></ion-nav></ion-app>`,
})
export class AppRootComponent {
  /** The translator static helpers use; set once the root exists. */
  static get translateService(): Translator | null {
    return translateHolder.service;
  }
  static set translateService(service: Translator | null) {
    translateHolder.service = service;
  }

  rootPage = DummyRootPage;

  constructor() {
    AppRootComponent.translateService = inject(TranslateService);
  }
}
