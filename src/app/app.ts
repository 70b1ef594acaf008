import { Component, inject } from '@angular/core';
import { IonApp, IonNav, Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { DataProvider, UserCached } from './core/data-provider';
import { translateHolder, Translator } from './core/translate-holder';
import { UiUtils } from './core/ui-utils';
import { User } from './core/user';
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

  readonly dataProvider = inject(DataProvider);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);

  rootPage = DummyRootPage;
  user: User | null = this.dataProvider.getUser();
  userCached: UserCached = { logged: false, picture: '', pictureMissing: true, name: '' };

  constructor() {
    this.dataProvider.userSubject.subscribe(() => (this.user = this.dataProvider.getUser()));
    AppRootComponent.translateService = this.translate;
    void this.platform.ready().then(() => this.dataProvider.init(() => this.onStarted()));
  }

  /** Runs once the stored user is back: picks the interface language. */
  private onStarted(): void {
    const dp = this.dataProvider;
    this.userCached = dp.userCached;
    this.translate.setFallbackLang('en');
    const user = dp.getUser();
    let appLanguage: string;
    if (dp.isLogged() && user?.userLanguage) {
      appLanguage = UiUtils.getSuitableAppLanguage(user.userLanguage, 'en');
    } else {
      const device = (typeof navigator !== 'undefined' && navigator.language) || 'en';
      dp.setLanguage(device);
      appLanguage = UiUtils.getSuitableAppLanguage(device, 'en');
    }
    this.translate.use(appLanguage);
    UiUtils.setLocale(dp.lang);
  }
}
