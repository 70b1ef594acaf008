import { Provider } from '@angular/core';
import { Analytics, WebAnalytics } from './analytics';
import { NativeAudio, WebNativeAudio } from './audio';
import { Geocoding, WebGeocoding } from './geocoding';
import { NativeAds, WebNativeAds } from './native-ads';
import { NavigationLauncher, WebNavigationLauncher } from './navigation-launcher';
import { PictureIntake, WebPictureIntake } from './picture-intake';
import { Push, WebPush } from './push';
import { SocialLogin, WebSocialLogin } from './social-login';
import { Storage, WebStorage } from './storage';

export { Analytics, WebAnalytics } from './analytics';
export { NativeAudio, WebNativeAudio } from './audio';
export {
  Geocoding,
  WebGeocoding,
  type AddressComponent,
  type GeoSearchResult,
  type ReverseGeoResult,
} from './geocoding';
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
  SocialLogin,
  SocialLoginUnavailableError,
  WebSocialLogin,
  type SocialLoginResult,
  type SocialProfile,
} from './social-login';
export { Storage, WebStorage } from './storage';

/** The outside services of the app, each behind its abstract class. */
export function providePlatform(): Provider[] {
  return [
    { provide: Storage, useClass: WebStorage },
    { provide: NativeAudio, useClass: WebNativeAudio },
    { provide: Analytics, useClass: WebAnalytics },
    { provide: SocialLogin, useClass: WebSocialLogin },
    { provide: Push, useClass: WebPush },
    { provide: Geocoding, useClass: WebGeocoding },
    { provide: NavigationLauncher, useClass: WebNavigationLauncher },
    { provide: PictureIntake, useClass: WebPictureIntake },
    { provide: NativeAds, useClass: WebNativeAds },
  ];
}
