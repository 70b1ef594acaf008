/*
 * Checks which class the injector hands out for each service in `FORMS`, once as the packaged app
 * and once as a web page. `started` fakes the platform answer, installs the providers and waits
 * for the app initializers; each test then injects every service and compares its class. The
 * loaded phone forms stay in a module variable of `index.ts` between tests, yet the web case does
 * not depend on test order, because its providers never read that variable.
 */
import { provideHttpClient } from '@angular/common/http';
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { APP_RATING } from './phone-services';
import { CapacitorAnalytics } from './analytics-capacitor';
import { CapacitorAppRating } from './app-rating-capacitor';
import { CapacitorNativeAudio } from './audio-capacitor';
import { CapacitorDeviceLanguage } from './device-language-capacitor';
import { CapacitorKeyboard } from './keyboard-capacitor';
import { CapacitorPictureDevice } from './picture-device-capacitor';
import { CapacitorPush } from './push-capacitor';
import { CapacitorShareIntents } from './share-intents-capacitor';
import { CapacitorSocialLogin } from './social-login-capacitor';
import {
  Analytics,
  CapacitorGeolocation,
  DeviceLanguage,
  Geolocation,
  Keyboard,
  NativeAds,
  NativeAudio,
  PictureDevice,
  providePlatform,
  Push,
  ShareIntents,
  SocialLogin,
  WebAnalytics,
  WebDeviceLanguage,
  WebGeolocation,
  WebKeyboard,
  WebNativeAds,
  WebNativeAudio,
  WebPictureDevice,
  WebPush,
  WebShareIntents,
  WebSocialLogin,
} from '.';

/** Each service with its web form and its phone form. */
const FORMS: [service: abstract new () => unknown, web: unknown, phone: unknown][] = [
  [NativeAudio, WebNativeAudio, CapacitorNativeAudio],
  [Analytics, WebAnalytics, CapacitorAnalytics],
  [SocialLogin, WebSocialLogin, CapacitorSocialLogin],
  [Push, WebPush, CapacitorPush],
  [DeviceLanguage, WebDeviceLanguage, CapacitorDeviceLanguage],
  [Geolocation, WebGeolocation, CapacitorGeolocation],
  [PictureDevice, WebPictureDevice, CapacitorPictureDevice],
  [ShareIntents, WebShareIntents, CapacitorShareIntents],
  [Keyboard, WebKeyboard, CapacitorKeyboard],
  // No kept plugin hands out native-ad records: the phone keeps the form without ads.
  [NativeAds, WebNativeAds, WebNativeAds],
];

/**
 * The spy has to come first: `providePlatform()` asks for the platform while it builds its list,
 * so a later spy would leave the wrong providers in place.
 */
async function started(native: boolean): Promise<void> {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  TestBed.configureTestingModule({ providers: [provideHttpClient(), ...providePlatform()] });
  // Waits for the phone chunk to load. A service injected earlier would fall back to its web form,
  // and `APP_RATING` would be null.
  await TestBed.inject(ApplicationInitStatus).donePromise;
}

describe('providePlatform', () => {
  // Silences the line that `WebNativeAds` writes when created, which happens in both tests.
  beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('gives the phone forms in the packaged app, loaded before start', async () => {
    await started(true);
    for (const [service, , phone] of FORMS) {
      expect(TestBed.inject(service)).toBeInstanceOf(phone as abstract new () => unknown);
    }
    expect(TestBed.inject(APP_RATING)).toBeInstanceOf(CapacitorAppRating);
  });

  it('gives the web forms in a web page, without a store service', async () => {
    await started(false);
    for (const [service, web, phone] of FORMS) {
      const form = TestBed.inject(service);
      expect(form).toBeInstanceOf(web as abstract new () => unknown);
      // `NativeAds` has the same class in both columns, so without this guard the check would
      // contradict the line above.
      if (phone !== web) expect(form).not.toBeInstanceOf(phone as abstract new () => unknown);
    }
    // The token has no provider in a web page; the null default keeps `inject` from throwing.
    expect(TestBed.inject(APP_RATING, null)).toBeNull();
  });
});
