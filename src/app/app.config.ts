import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideIonic } from './ionic-providers';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { providePlatform } from './platform';
import { AppExit, CapacitorAppExit } from './platform/app-exit';
import { ShareIntents, WebShareIntents } from './platform/share-intents';
import { CapacitorShareSheet, ShareSheet } from './platform/share-sheet';
import { CapacitorSystemBrowser, SystemBrowser } from './platform/system-browser';
import { CapacitorSystemUi, SystemUi } from './platform/system-ui';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Records are shared and changed in place by callbacks and timers; zones redraw after each.
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonic({ useSetInputAPI: true }),
    provideHttpClient(withFetch()),
    ...providePlatform(),
    // The app root's phone hand-offs.
    { provide: ShareSheet, useClass: CapacitorShareSheet },
    { provide: SystemBrowser, useClass: CapacitorSystemBrowser },
    { provide: ShareIntents, useClass: WebShareIntents },
    { provide: SystemUi, useClass: CapacitorSystemUi },
    { provide: AppExit, useClass: CapacitorAppExit },
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      fallbackLang: 'en',
    }),
  ],
};
