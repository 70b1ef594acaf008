import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { Analytics } from '../app/platform/analytics';
import { NativeAudio } from '../app/platform/audio';
import { Geocoding } from '../app/platform/geocoding';
import { NativeAds } from '../app/platform/native-ads';
import { NavigationLauncher } from '../app/platform/navigation-launcher';
import { PictureIntake } from '../app/platform/picture-intake';
import { Push } from '../app/platform/push';
import { SocialLogin } from '../app/platform/social-login';
import { Storage } from '../app/platform/storage';
import { FakeAnalytics } from './fake-analytics';
import { FakeAudio } from './fake-audio';
import { FakeGeocoding } from './fake-geocoding';
import { FakeNativeAds } from './fake-native-ads';
import { FakeNavigationLauncher } from './fake-navigation-launcher';
import { FakePictureIntake } from './fake-picture-intake';
import { FakePush } from './fake-push';
import { FakeSocialLogin } from './fake-social-login';
import { FakeStorage } from './fake-storage';

/**
 * Everything `DataProvider` needs, with fakes for the outside services and Angular's testing
 * HTTP backend. Specs reach the fakes by their own class: `TestBed.inject(FakeStorage)`.
 */
export function provideDataProviderTesting(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    FakeStorage,
    FakeAudio,
    FakeAnalytics,
    FakeSocialLogin,
    FakePush,
    FakeGeocoding,
    FakeNavigationLauncher,
    FakePictureIntake,
    FakeNativeAds,
    { provide: Storage, useExisting: FakeStorage },
    { provide: NativeAudio, useExisting: FakeAudio },
    { provide: Analytics, useExisting: FakeAnalytics },
    { provide: SocialLogin, useExisting: FakeSocialLogin },
    { provide: Push, useExisting: FakePush },
    { provide: Geocoding, useExisting: FakeGeocoding },
    { provide: NavigationLauncher, useExisting: FakeNavigationLauncher },
    { provide: PictureIntake, useExisting: FakePictureIntake },
    { provide: NativeAds, useExisting: FakeNativeAds },
  ];
}
