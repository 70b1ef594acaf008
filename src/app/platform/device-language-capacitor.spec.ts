import { StandInDevice } from '../../testing/plugin-stand-ins';
import { CapacitorDeviceLanguage, DEVICE_LANGUAGE_TIMEOUT_MS } from './device-language-capacitor';

class TestDeviceLanguage extends CapacitorDeviceLanguage {
  readonly stand = new StandInDevice();
  protected override async plugin() {
    return this.stand;
  }
}

describe('CapacitorDeviceLanguage', () => {
  beforeEach(() => {
    // The failure paths warn on the console; the mock keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // "it-IT" differs from both "pt-BR" and "en", so the result shows which source answered.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('it-IT');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each<[string, StandInDevice['tag'], string]>([
    ['the full tag', { value: { value: 'pt-BR' } }, 'pt-BR'],
    ['an empty answer: the web view language', { value: { value: ' ' } }, 'it-IT'],
    ['no value: the web view language', { value: {} }, 'it-IT'],
    ['a failure: the web view language', { error: new Error('no device') }, 'it-IT'],
  ])('%s', async (_case, tag, expected) => {
    const device = new TestDeviceLanguage();
    device.stand.tag = tag;
    await expect(device.get()).resolves.toBe(expected);
  });

  it('falls back to "en" when the web view has no language either', async () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('');
    const device = new TestDeviceLanguage();
    device.stand.tag = { error: new Error('no device') };
    await expect(device.get()).resolves.toBe('en');
  });

  it('does not hold start-up longer than its time bound', async () => {
    vi.useFakeTimers();
    const device = new TestDeviceLanguage();
    device.stand.tag = 'never';
    const tag = device.get();
    // get() awaits plugin() before the time limit starts; the async advance lets that step run
    // before the clock moves.
    await vi.advanceTimersByTimeAsync(DEVICE_LANGUAGE_TIMEOUT_MS);
    await expect(tag).resolves.toBe('it-IT');
  });
});
