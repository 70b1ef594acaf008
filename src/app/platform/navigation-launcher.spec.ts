/*
 * Checks the address that `WebNavigationLauncher` builds per platform, the cases it refuses, and
 * the web map link. A subclass records each address in place of leaving the page, so a test can
 * also show that a refusal opened nothing.
 */
import { Capacitor } from '@capacitor/core';
import { WebNavigationLauncher } from './navigation-launcher';

class RecordingLauncher extends WebNavigationLauncher {
  readonly opened: string[] = [];
  protected override open(address: string): void {
    this.opened.push(address);
  }
}

describe('WebNavigationLauncher', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['android', 'geo:45.5,-9.2?q=45.5,-9.2'],
    ['ios', 'maps://?daddr=45.5,-9.2'],
  ])('on %s hands the point to the system as %s', async (platform, address) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const launcher = new RecordingLauncher();
    await launcher.navigate(45.5, -9.2);
    expect(launcher.opened).toEqual([address]);
  });

  // Each row breaks one condition only: the web page gets a valid latitude, and the bad latitude
  // comes with a native platform.
  it.each<[string, boolean, unknown]>([
    ['a web page', false, 1],
    ['a point that is no number', true, 'x'],
  ])('refuses for %s', async (_name, native, lat) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const launcher = new RecordingLauncher();
    await expect(launcher.navigate(lat as number, 2)).rejects.toThrow();
    expect(launcher.opened).toEqual([]);
  });

  // Numeric text is accepted like a number. The empty string needs its own row because
  // `Number('')` is 0, which would otherwise pass as a real coordinate.
  it.each<[unknown, unknown, string | null]>([
    [45.4642, 9.19, 'https://maps.test/search?query=45.4642,9.19'],
    ['45.1', '-7', 'https://maps.test/search?query=45.1,-7'],
    ['', 9, null],
    [Number.NaN, 9, null],
  ])('builds the web map address of %j, %j', (lat, lng, expected) => {
    expect(new RecordingLauncher().webMapAddress(lat, lng)).toBe(expected);
  });
});
