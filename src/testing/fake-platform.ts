import { PictureIntake } from '../app/core/media/picture-intake';
import { Provider } from '@angular/core';
import {
  Analytics,
  AppExit,
  DeviceLanguage,
  Geocoding,
  Geolocation,
  Keyboard,
  NativeAds,
  NativeAudio,
  NavigationLauncher,
  PictureDevice,
  Push,
  ShareIntents,
  ShareSheet,
  SocialLogin,
  Storage,
  SystemBrowser,
  SystemUi,
} from '../app/platform';
import { FakeAnalytics } from './fake-analytics';
import {
  FakeAppExit,
  FakeShareIntents,
  FakeShareSheet,
  FakeSystemBrowser,
  FakeSystemUi,
} from './fake-app-shell';
import { FakeAudio } from './fake-audio';
import { FakeDeviceLanguage } from './fake-device-language';
import { FakeGeocoding } from './fake-geocoding';
import { FakeGeolocation } from './fake-geolocation';
import { FakeKeyboard } from './fake-keyboard';
import { FakeNativeAds } from './fake-native-ads';
import { FakeNavigationLauncher } from './fake-navigation-launcher';
import { FakePictureDevice, PreloadedPictureIntake } from './fake-picture-device';
import { FakePush } from './fake-push';
import { FakeSocialLogin } from './fake-social-login';
import { FakeStorage } from './fake-storage';

/** Each platform service with the fake that stands in for it in specs. */
const FAKES: readonly [service: abstract new () => unknown, fake: new () => unknown][] = [
  [Storage, FakeStorage],
  [NativeAudio, FakeAudio],
  [Analytics, FakeAnalytics],
  [SocialLogin, FakeSocialLogin],
  [Push, FakePush],
  [DeviceLanguage, FakeDeviceLanguage],
  [Geocoding, FakeGeocoding],
  [Geolocation, FakeGeolocation],
  [NavigationLauncher, FakeNavigationLauncher],
  [PictureDevice, FakePictureDevice],
  [NativeAds, FakeNativeAds],
  [ShareSheet, FakeShareSheet],
  [SystemBrowser, FakeSystemBrowser],
  [ShareIntents, FakeShareIntents],
  [SystemUi, FakeSystemUi],
  [AppExit, FakeAppExit],
  [Keyboard, FakeKeyboard],
];

/**
 * Every service that `providePlatform()` registers, as its fake. A spec reaches a fake by its own
 * class (`TestBed.inject(FakeStorage)`), the code under test by the service's class; both get
 * the same instance.
 */
export function provideFakePlatform(): Provider[] {
  return [
    ...FAKES.flatMap(([service, fake]) => [fake, { provide: service, useExisting: fake }]),
    // The intake above the device, with its take steps at hand.
    { provide: PictureIntake, useClass: PreloadedPictureIntake },
  ];
}
