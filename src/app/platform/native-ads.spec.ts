/*
 * Checks that the form without ads answers every call harmlessly and logs a single info line.
 */
import { NativeAds, WebNativeAds } from './native-ads';

describe('WebNativeAds', () => {
  afterEach(() => vi.restoreAllMocks());

  it('serves no ad, fails nothing, and says so once with an info line', async () => {
    // Spied on before the constructor runs, because the line is written there and not by `start()`
    // or `requestAd()`.
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ads: NativeAds = new WebNativeAds();
    expect(ads.available).toBe(false);
    await expect(ads.start()).resolves.toBeUndefined();
    await expect(ads.requestAd('id:1')).resolves.toBeNull();
    await expect(ads.requestAd('id:2')).resolves.toBeNull();
    expect(() => ads.reportTap('id:1')).not.toThrow();
    expect(info).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
  });
});
