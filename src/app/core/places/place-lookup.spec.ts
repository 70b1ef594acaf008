/*
 * Checks how `lookUpPlaceName` turns a callback look-up into a promise that settles with a name or
 * the empty text. A hand-driven look-up records its calls and answers on demand, and fake timers
 * let the time bound pass at once.
 */
import type { ReverseGeoResult } from '../../platform/geocoding';
import { lookUpPlaceName, PLACE_LOOKUP_BOUND_MS } from './place-lookup';

const STREET: ReverseGeoResult = {
  name: '12 Via Dante, Milan',
  properties: [{ types: ['street_number'] }],
};
const CITY: ReverseGeoResult = { name: 'Milan, Italy', properties: [{ types: ['locality'] }] };

describe('lookUpPlaceName', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A look-up that answers when the test says so. */
  function pending() {
    const calls: { lat: number; lng: number; answer: (r: ReverseGeoResult[]) => void }[] = [];
    return {
      calls,
      geo: {
        // `void` discards the number that `push` returns.
        reverseGeo: (lat: number, lng: number, answer: (r: ReverseGeoResult[]) => void) =>
          void calls.push({ lat, lng, answer }),
      },
    };
  }

  it.each([
    ['the first result that is not a street number', [STREET, CITY], 'Milan, Italy'],
    ['no result that qualifies', [STREET], ''],
    ['no results', [], ''],
  ])('names the place by %s', async (_name, results, name) => {
    const { geo, calls } = pending();
    const found = lookUpPlaceName(geo, 45.46, 9.19);
    // The look-up starts synchronously, so its callback is already recorded when the next line
    // answers it.
    expect(calls.map(({ lat, lng }) => [lat, lng])).toEqual([[45.46, 9.19]]);
    calls[0].answer(results);
    await expect(found).resolves.toBe(name);
  });

  it('gives up at its bound: no place, and a late answer changes nothing', async () => {
    const { geo, calls } = pending();
    let name: string | null = null;
    void lookUpPlaceName(geo, 45.46, 9.19).then((n) => (name = n));
    // At 9999 ms the promise is still open; one more millisecond settles it. The async form also
    // lets the `then` callback run before the check.
    await vi.advanceTimersByTimeAsync(PLACE_LOOKUP_BOUND_MS - 1);
    expect(name).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(name).toBe('');
    // The promise has already settled, so this second `resolve` has no effect.
    calls[0].answer([CITY]);
    await vi.advanceTimersByTimeAsync(0);
    expect(name).toBe('');
  });

  it('a look-up that throws finds no place', async () => {
    // Throws before any callback exists, so the empty text can only come from the `catch` branch.
    const geo = {
      reverseGeo: () => {
        throw new Error('no geocoder');
      },
    };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(lookUpPlaceName(geo, 1, 2)).resolves.toBe('');
  });
});
