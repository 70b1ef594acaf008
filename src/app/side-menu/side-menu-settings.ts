import { settings } from '../base/settings';
import type { StoreAppIds } from '../platform/phone-services';

/** Resolves a path against the product's site address; the path alone when that is unusable. */
function onSite(path: string): string {
  try {
    return new URL(path, settings.siteUrl).href;
  } catch {
    return path;
  }
}

/** base64 text to text; empty when it cannot be decoded. */
function decode(base64: string): string {
  try {
    return atob(base64);
  } catch {
    return '';
  }
}

/**
 * Addresses and identifiers behind the side menu's own entries. They are fixed by the build and
 * never shown. The support addresses are kept encoded so that the plain address is not sitting
 * in the bundle for address harvesters.
 */
export class SideMenuSettings {
  static readonly STORE_APP_IDS: StoreAppIds = {
    ios: '1234567890',
    android: 'com.zentavo.app',
    windows: '',
  };

  /** The app's page in the Android store (behind the Play badge). */
  static get PLAY_STORE_URL(): string {
    return (
      'https://play.google.com/store/apps/details?id=' + SideMenuSettings.STORE_APP_IDS.android
    );
  }

  /** The app's page in the iOS store (behind the App Store badge). */
  static get APP_STORE_URL(): string {
    return 'https://apps.apple.com/app/id' + SideMenuSettings.STORE_APP_IDS.ios;
  }

  /** The product's get-the-app page, the text of the share entry. */
  static get GET_APP_URL(): string {
    return onSite('/app');
  }

  /** The product site's translation page. */
  static get TRANSLATE_URL(): string {
    return onSite('/translate/projects/3');
  }

  /** The official message group where users send suggestions about the app. */
  static readonly APP_SUGGESTIONS_GROUP_ID = '1';

  /** Recipient of the iOS e-mail composer (base64 of the support address). */
  static readonly SUPPORT_EMAIL_B64 = 'c3VwcG9ydEB6ZW50YXZvLmNvbQ==';
  /** The support mail link opened everywhere else (base64 of a mailto link). */
  static readonly SUPPORT_MAIL_LINK_B64 =
    'bWFpbHRvOnN1cHBvcnRAemVudGF2by5jb20/c3ViamVjdD1aZW50YXZv';

  static get SUPPORT_EMAIL(): string {
    return decode(SideMenuSettings.SUPPORT_EMAIL_B64);
  }

  static get SUPPORT_MAIL_LINK(): string {
    return decode(SideMenuSettings.SUPPORT_MAIL_LINK_B64);
  }
}
