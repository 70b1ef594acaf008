import {
  type EnvironmentProviders,
  inject,
  provideAppInitializer,
  type Provider,
  type Type,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Analytics, WebAnalytics } from './analytics';
import { AppExit, CapacitorAppExit } from './app-exit';
import { NativeAudio, WebNativeAudio } from './audio';
import { DeviceLanguage, WebDeviceLanguage } from './device-language';
import { Geocoding, WebGeocoding } from './geocoding';
import { CapacitorGeolocation, Geolocation, WebGeolocation } from './geolocation';
import { Keyboard, WebKeyboard } from './keyboard';
import { NativeAds, WebNativeAds } from './native-ads';
import { NavigationLauncher, WebNavigationLauncher } from './navigation-launcher';
import { PictureDevice, WebPictureDevice } from './picture-device';
import { Push, WebPush } from './push';
import { ShareIntents, WebShareIntents } from './share-intents';
import { CapacitorShareSheet, ShareSheet } from './share-sheet';
import { SocialLogin, WebSocialLogin } from './social-login';
import { Storage, WebStorage } from './storage';
import { CapacitorSystemBrowser, SystemBrowser } from './system-browser';
import { CapacitorSystemUi, SystemUi } from './system-ui';
import { APP_RATING } from './phone-services';

export { Analytics, WebAnalytics } from './analytics';
export { AppExit, CapacitorAppExit } from './app-exit';
export { NativeAudio, WebNativeAudio } from './audio';
export { DeviceLanguage, WebDeviceLanguage } from './device-language';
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
export { Keyboard, WebKeyboard } from './keyboard';
export { NativeAds, WebNativeAds, type NativeAd } from './native-ads';
export { NavigationLauncher, WebNavigationLauncher } from './navigation-launcher';
export {
  PictureDevice,
  WebPictureDevice,
  FILE_PICTURE_LIMITS,
  type PictureLimits,
} from './picture-device';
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

/** The phone forms, in their own chunk. */
type PhoneForms = typeof import('./phone-forms');

/** The phone forms once loaded; null in a web page, and when they could not be loaded. */
let phoneForms: PhoneForms | null = null;

/** Loads the phone forms before the app starts; a failed load leaves the web forms serving. */
function loadPhoneForms(): Promise<void> {
  return import('./phone-forms').then(
    (forms) => {
      phoneForms = forms;
    },
    (err: unknown) => console.error('platform: the phone forms did not load; web forms serve', err),
  );
}

/**
 * The outside services of the app, each behind its abstract class: the one place that says which
 * form runs. In a web page each service has its web form (a Capacitor plugin where it has a web
 * side, what a page can do otherwise). In the packaged app (`Capacitor.isNativePlatform()`) the
 * phone forms, over well-kept Capacitor plugins, are loaded before start from a chunk of their
 * own, so that the web build's first download never carries them. Native ads keep the web form
 * there too: no kept Capacitor plugin hands out native-ad records, so the feed keeps the service's
 * own shop entries. Specs swap in the fakes with `provideFakePlatform()`.
 */
export function providePlatform(): (Provider | EnvironmentProviders)[] {
  const native = Capacitor.isNativePlatform();
  /** The service's phone form in the packaged app, its web form everywhere else. */
  const either = <T>(
    service: abstract new () => T,
    web: Type<T>,
    phone: (forms: PhoneForms) => Type<T>,
  ): Provider =>
    native
      ? { provide: service, useFactory: () => new (phoneForms ? phone(phoneForms) : web)() }
      : { provide: service, useClass: web };
  return [
    ...(native
      ? [
          provideAppInitializer(loadPhoneForms),
          // The side menu's store entry; without it the menu asks for a rating in words.
          {
            provide: APP_RATING,
            useFactory: () =>
              phoneForms ? new phoneForms.CapacitorAppRating(inject(SystemBrowser)) : null,
          },
        ]
      : []),
    { provide: Storage, useClass: WebStorage },
    either(NativeAudio, WebNativeAudio, (f) => f.CapacitorNativeAudio),
    either(Analytics, WebAnalytics, (f) => f.CapacitorAnalytics),
    either(SocialLogin, WebSocialLogin, (f) => f.CapacitorSocialLogin),
    either(Push, WebPush, (f) => f.CapacitorPush),
    either(DeviceLanguage, WebDeviceLanguage, (f) => f.CapacitorDeviceLanguage),
    { provide: Geocoding, useClass: WebGeocoding },
    {
      provide: Geolocation,
      useClass: native ? CapacitorGeolocation : WebGeolocation,
    },
    { provide: NavigationLauncher, useClass: WebNavigationLauncher },
    either(PictureDevice, WebPictureDevice, (f) => f.CapacitorPictureDevice),
    { provide: NativeAds, useClass: WebNativeAds },
    // The app root's hand-offs to the phone.
    { provide: ShareSheet, useClass: CapacitorShareSheet },
    { provide: SystemBrowser, useClass: CapacitorSystemBrowser },
    either(ShareIntents, WebShareIntents, (f) => f.CapacitorShareIntents),
    { provide: SystemUi, useClass: CapacitorSystemUi },
    { provide: AppExit, useClass: CapacitorAppExit },
    either(Keyboard, WebKeyboard, (f) => f.CapacitorKeyboard),
  ];
}
