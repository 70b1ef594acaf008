import { bootstrapApplication } from '@angular/platform-browser';
import { AppRootComponent, webViewLanguage } from './app/app';
import { appConfig } from './app/app.config';
import { Constants } from './app/core/constants';
import { prefetchTables } from './app/core/i18n-loader';
import { loadSettings } from './app/base/settings';
import { UiUtils } from './app/core/ui-utils';

// Settings decide the service address, so they are read before anything asks for it.
const settingsRead = loadSettings();
// Beside them: the English table (every language falls back to it) and the device's.
prefetchTables(['en', UiUtils.getSuitableAppLanguage(webViewLanguage(), 'en')]);
// The parts of the home tab that its first card waits for load while the app starts, not after
// the tab bar has been built.
for (const part of [
  () => import('./app/components/virtual-list/virtual-list.component'),
  () => import('./app/components/home-item/home-item.component'),
  () => import('./app/home/home/home-header.component'),
  () => import('./app/home/home/home-footer.component'),
  () => import('./app/components/ads-item/ads-item.component'),
]) {
  part().catch(() => undefined);
}

settingsRead
  .then(() => {
    Constants.init();
    return bootstrapApplication(AppRootComponent, appConfig);
  })
  .catch((err) => console.error(err));
