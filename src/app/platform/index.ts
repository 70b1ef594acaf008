import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Analytics, WebAnalytics } from './analytics';
import { AppExit, CapacitorAppExit } from './app-exit';
import { NativeAudio, WebNativeAudio } from './audio';
import { Geocoding, WebGeocoding } from './geocoding';
import { CapacitorGeolocation, Geolocation, WebGeolocation } from './geolocation';
import { NativeAds, WebNativeAds } from './native-ads';
import { NavigationLauncher, WebNavigationLauncher } from './navigation-launcher';
import { PictureIntake, WebPictureIntake } from './picture-intake';
import { Push, WebPush } from './push';
import { ShareIntents, WebShareIntents } from './share-intents';
import { CapacitorShareSheet, ShareSheet } from './share-sheet';
import { SocialLogin, WebSocialLogin } from './social-login';
import { Storage, WebStorage } from './storage';
import { CapacitorSystemBrowser, SystemBrowser } from './system-browser';
import { CapacitorSystemUi, SystemUi } from './system-ui';

export { Analytics, WebAnalytics } from './analytics';
export { AppExit, CapacitorAppExit } from './app-exit';
export { NativeAudio, WebNativeAudio } from './audio';
export {
  Geocoding,
  WebGeocoding,
  type AddressComponent,
  type GeoSearchResult,
  type ReverseGeoResult,
} from './geocoding';
export {
  CapacitorGeolocation,
  Geolocation,
  GeolocationError,
  WebGeolocation,
  type GeoPosition,
} from './geolocation';
export { NativeAds, WebNativeAds, type NativeAd } from './native-ads';
export { NavigationLauncher, WebNavigationLauncher } from './navigation-launcher';
export {
  PictureIntake,
  WebPictureIntake,
  FILE_PICTURE_LIMITS,
  type PictureLimits,
} from './picture-intake';
export { Push, WebPush } from './push';
export {
  ShareIntents,
  WebShareIntents,
  type ShareIntent,
  type ShareIntentItem,
} from './share-intents';
export { CapacitorShareSheet, ShareSheet, type ShareSheetOptions } from './share-sheet';
export {
  SocialLogin,
  SocialLoginUnavailableError,
  WebSocialLogin,
  type SocialLoginResult,
  type SocialProfile,
} from './social-login';
export { Storage, WebStorage } from './storage';
export { CapacitorSystemBrowser, SystemBrowser } from './system-browser';
export { CapacitorSystemUi, SystemUi } from './system-ui';

/**
 * The outside services of the app, each behind its abstract class: the one place that says which
 * form runs. Each form here works in the app and in a web page alike (a Capacitor plugin where the
 * phone has one, what a page can do otherwise); a service that needs a separate phone form picks
 * it here with `Capacitor.isNativePlatform()`. Specs swap in the fakes with `provideFakePlatform()`.
 */
export function providePlatform(): Provider[] {
  return [
    { provide: Storage, useClass: WebStorage },
    { provide: NativeAudio, useClass: WebNativeAudio },
    { provide: Analytics, useClass: WebAnalytics },
    { provide: SocialLogin, useClass: WebSocialLogin },
    { provide: Push, useClass: WebPush },
    { provide: Geocoding, useClass: WebGeocoding },
    {
      provide: Geolocation,
      useClass: Capacitor.isNativePlatform() ? CapacitorGeolocation : WebGeolocation,
    },
    { provide: NavigationLauncher, useClass: WebNavigationLauncher },
    { provide: PictureIntake, useClass: WebPictureIntake },
    { provide: NativeAds, useClass: WebNativeAds },
    // The app root's hand-offs to the phone.
    { provide: ShareSheet, useClass: CapacitorShareSheet },
    { provide: SystemBrowser, useClass: CapacitorSystemBrowser },
    { provide: ShareIntents, useClass: WebShareIntents },
    { provide: SystemUi, useClass: CapacitorSystemUi },
    { provide: AppExit, useClass: CapacitorAppExit },
  ];
}
