import { StandInAudio } from '../../testing/plugin-stand-ins';
import { CapacitorNativeAudio, packagedAssetPath } from './audio-capacitor';

/** Two of the app's sounds as its feedback service loads them. */
const SOUNDS = [
  { id: 'motoError', file: 'assets/audio/moto_error.mp3' },
  { id: 'moto3', file: 'assets/audio/moto3.mp3' },
];

/**
 * Overriding plugin() keeps the dynamic import from running; the public stand lets a test set
 * failures and read the calls.
 */
class TestAudio extends CapacitorNativeAudio {
  readonly stand = new StandInAudio();
  protected override async plugin() {
    return this.stand;
  }
}

/**
 * A zero timer fires after the queued promise callbacks, so the chain that play starts has run by
 * then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('CapacitorNativeAudio', () => {
  it.each<[string, string | null]>([
    ['assets/audio/moto1.mp3', 'public/assets/audio/moto1.mp3'],
    ['./assets/audio/moto_error.mp3', 'public/assets/audio/moto_error.mp3'],
    ['/assets/audio/moto2.mp3', 'public/assets/audio/moto2.mp3'],
    ['https://cdn.test/x.mp3', null],
    ['file:///sdcard/x.mp3', null],
    ['assets/../../x.mp3', null],
    ['', null],
  ])('the packaged path of %s is %s', (path, expected) => {
    expect(packagedAssetPath(path)).toBe(expected);
  });

  it("loads the app's sounds from the packaged web build and plays the loaded ones", async () => {
    const audio = new TestAudio();
    await Promise.all(SOUNDS.map((s) => audio.preloadSimple(s.id, s.file)));
    audio.play('moto3');
    audio.play('motoError');
    await settle();
    expect(audio.stand.calls.filter((c) => c.startsWith('preload'))).toContain(
      'preload moto3 public/assets/audio/moto3.mp3',
    );
    expect(audio.stand.calls.filter((c) => c.startsWith('play'))).toEqual([
      'play moto3',
      'play motoError',
    ]);
  });

  it('skips a sound that failed to load or was never loaded, without an error', async () => {
    const audio = new TestAudio();
    // The missing set is keyed by the packaged path, not by the web path given to preloadSimple.
    audio.stand.missing.add('public/assets/audio/moto1.mp3');
    await expect(audio.preloadSimple('moto1', 'assets/audio/moto1.mp3')).rejects.toThrow();
    // This one fails earlier: a path with a scheme maps to null, so the plugin is never asked.
    await expect(audio.preloadSimple('web', 'https://x.test/a.mp3')).rejects.toThrow();
    expect(() => {
      audio.play('moto1');
      audio.play('never');
    }).not.toThrow();
    await settle();
    expect(audio.stand.calls.filter((c) => c.startsWith('play'))).toEqual([]);
  });

  it('takes a sound the plugin already holds as loaded', async () => {
    const first = new TestAudio();
    await first.preloadSimple('moto2', 'assets/audio/moto2.mp3');
    // An "already exists" error is swallowed by preloadSimple, which still marks the id as loaded.
    await expect(first.preloadSimple('moto2', 'assets/audio/moto2.mp3')).resolves.toBeUndefined();
    first.play('moto2');
    await settle();
    expect(first.stand.calls.at(-1)).toBe('play moto2');
  });
});
