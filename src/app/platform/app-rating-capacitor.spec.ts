import { Capacitor } from '@capacitor/core';
import { FakeSystemBrowser } from '../../testing/fake-app-shell';
import { StandInAppReview } from '../../testing/plugin-stand-ins';
import { CapacitorAppRating, storeWebPage } from './app-rating-capacitor';

class TestAppRating extends CapacitorAppRating {
  readonly stand = new StandInAppReview();
  /**
   * Replaces the dynamic import of the plugin and stays async, like the method it overrides.
   */
  protected override async plugin() {
    return this.stand;
  }
}

const IDS = { ios: '1234567890', android: 'com.zentavo.app', windows: '' };

describe('CapacitorAppRating', () => {
  let browser: FakeSystemBrowser;
  let rating: TestAppRating;

  beforeEach(() => {
    browser = new FakeSystemBrowser();
    rating = new TestAppRating(browser);
    rating.preferences.storeAppURL = { ...IDS };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Android needs no id, so its call has no options and is recorded as `null`.
  it.each([
    ['android', null],
    ['ios', { appId: '1234567890' }],
  ])('opens the store app on %s', async (platform, options) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    rating.navigateToAppStore();
    // `navigateToAppStore` returns before its promise chain has run, so the check is repeated
    // until it holds.
    await vi.waitFor(() => expect(rating.stand.calls).toEqual([options]));
    expect(browser.opened).toEqual([]);
  });

  it("opens the store's web page when the store app does not open", async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    // Makes the store call reject, which leads to the fallback with the Android id.
    rating.stand.failure = new Error('no store app');
    rating.navigateToAppStore();
    await vi.waitFor(() =>
      expect(browser.opened).toEqual([
        'https://play.google.com/store/apps/details?id=com.zentavo.app',
      ]),
    );
  });

  it('without a store id for iOS opens nothing rather than a wrong page', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    rating.preferences.storeAppURL = { ...IDS, ios: '' };
    rating.navigateToAppStore();
    // Polling would pass at once for something that must not happen, so the test waits one timer
    // turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rating.stand.calls).toEqual([]);
    expect(browser.opened).toEqual([]);
    // The same function does give an address once the id is there, so the empty id is what stopped
    // it above.
    expect(storeWebPage('ios', IDS)).toBe('https://apps.apple.com/app/id1234567890');
  });
});
