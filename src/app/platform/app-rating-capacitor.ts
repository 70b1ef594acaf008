import { Capacitor } from '@capacitor/core';
import type { AppReviewPlugin } from '@capawesome/capacitor-app-review';
import type { AppRating, StoreAppIds } from './phone-services';
import type { SystemBrowser } from './system-browser';

/** The call of the review plugin that the app makes. */
export type AppReviewCalls = Pick<AppReviewPlugin, 'openAppStore'>;

/** The store's web page of the app, for a phone whose store app does not open. */
export function storeWebPage(platform: string, ids: StoreAppIds | null | undefined): string | null {
  if (platform === 'ios') {
    return ids?.ios ? 'https://apps.apple.com/app/id' + encodeURIComponent(ids.ios) : null;
  }
  return ids?.android
    ? 'https://play.google.com/store/apps/details?id=' + encodeURIComponent(ids.android)
    : null;
}

/**
 * The app's page in the phone's store, through the app-review plugin (Android finds the app by
 * its own package, iOS by the store id of the preferences). When the store app does not open,
 * the store's web page opens in the browser instead.
 */
export class CapacitorAppRating implements AppRating {
  preferences: { storeAppURL?: StoreAppIds | null } = { storeAppURL: null };

  constructor(private readonly browser: SystemBrowser) {}

  navigateToAppStore(): void {
    const platform = Capacitor.getPlatform();
    const ids = this.preferences.storeAppURL;
    const fallback = (err: unknown) => {
      console.warn('app rating: the store app did not open', err);
      const page = storeWebPage(platform, ids);
      if (page) this.browser.open(page).catch((e) => console.warn('app rating: no store page', e));
    };
    this.plugin()
      .then((review) => {
        if (platform !== 'ios') return review.openAppStore();
        if (!ids?.ios) throw new Error('no store id for iOS');
        return review.openAppStore({ appId: ids.ios });
      })
      .catch(fallback);
  }

  protected async plugin(): Promise<AppReviewCalls> {
    const { AppReview } = await import('@capawesome/capacitor-app-review');
    return AppReview;
  }
}
