import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { provideAddressSanitizer } from './core/address-sanitizer';
import { TablesLoader } from './core/i18n-loader';
import { provideIonic } from './ionic-providers';
import { providePlatform } from './platform';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Records are shared and changed in place by callbacks and timers; zones redraw after each.
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonic({ useSetInputAPI: true }),
    provideHttpClient(withFetch()),
    // Addresses from the service that are not http(s), data:, blob: or relative are not bound.
    ...provideAddressSanitizer(),
    ...providePlatform(),
    provideTranslateService({
      loader: provideTranslateLoader(TablesLoader),
      fallbackLang: 'en',
    }),
  ],
};
