import type { Position, PositionOptions } from '@capacitor/geolocation';
import {
  CapacitorGeolocation,
  GEOLOCATION_TIMEOUT_MS,
  GeolocationError,
  WebGeolocation,
} from './geolocation';

type Reader = typeof globalThis.navigator.geolocation;

/** The browser form over a stand-in position reader that answers as the test says. */
class TestWebGeolocation extends WebGeolocation {
  options: PositionOptions | undefined;
  /**
   * A null answer stands for a browser without a position service.
   */
  constructor(
    private readonly answer: ((ok: PositionCallback, fail: PositionErrorCallback) => void) | null,
  ) {
    super();
  }
  protected override reader(): Reader | undefined {
    if (!this.answer) return undefined;
    // The const keeps its non-null type inside the callback below.
    const answer = this.answer;
    return {
      getCurrentPosition: (
        ok: PositionCallback,
        fail?: PositionErrorCallback | null,
        options?: PositionOptions,
      ) => {
        this.options = options;
        answer(ok, fail!);
      },
    } as unknown as Reader;
  }
}

/** The phone form over a stand-in plugin reading. */
class TestCapacitorGeolocation extends CapacitorGeolocation {
  options: PositionOptions | undefined;
  constructor(private readonly reading: () => Promise<Position>) {
    super();
  }
  /**
   * A rejection from here passes through the real getCurrentPosition, which turns it into a
   * GeolocationError.
   */
  protected override read(options: PositionOptions): Promise<Position> {
    this.options = options;
    return this.reading();
  }
}

/**
 * The unknown parameters and the cast let malformed values through, in a shape that both forms
 * accept.
 */
const coords = (latitude: unknown, longitude: unknown, accuracy?: unknown) =>
  ({ coords: { latitude, longitude, accuracy }, timestamp: 1 }) as unknown as GeolocationPosition &
    Position;

/** The reason a request rejected with, or "no GeolocationError". */
async function reasonOf(request: Promise<unknown>): Promise<string> {
  // A request that succeeds gives "resolved", so a test expecting a failure reason does not pass
  // by accident.
  try {
    await request;
    return 'resolved';
  } catch (err) {
    return err instanceof GeolocationError ? err.reason : 'no GeolocationError';
  }
}

describe('Geolocation', () => {
  it.each([
    ['the browser form', () => new TestWebGeolocation((ok) => ok(coords(-23.5, -46.6, 12)))],
    ['the phone form', () => new TestCapacitorGeolocation(async () => coords(-23.5, -46.6, 12))],
  ])(
    '%s asks for a fresh precise fix within 10 s and gives lat, lng and accuracy',
    async (_n, make) => {
      const service = make();
      await expect(service.getCurrentPosition()).resolves.toEqual({
        lat: -23.5,
        lng: -46.6,
        accuracy: 12,
      });
      // A maximumAge of 0 rules out a cached position.
      expect(service.options).toEqual({
        enableHighAccuracy: true,
        timeout: GEOLOCATION_TIMEOUT_MS,
        maximumAge: 0,
      });
      expect(GEOLOCATION_TIMEOUT_MS).toBe(10000);
    },
  );

  // An expected text is a failure reason, an object is the position. Bad accuracy is merely left
  // out, while a bad coordinate rejects the whole fix: the text '1' is not converted to a number.
  it.each([
    ['no accuracy', coords(1, 2), { lat: 1, lng: 2 }],
    ['a negative accuracy', coords(1, 2, -5), { lat: 1, lng: 2 }],
    ['a latitude that is no number', coords('1', 2, 3), 'unavailable'],
    ['a longitude that is not finite', coords(1, NaN, 3), 'unavailable'],
  ])('reads a fix with %s', async (_n, fix, expected) => {
    const service = new TestWebGeolocation((ok) => ok(fix));
    const result = service.getCurrentPosition();
    if (typeof expected === 'string') expect(await reasonOf(result)).toBe(expected);
    else await expect(result).resolves.toEqual(expected);
  });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('the browser form rejects error code %s as %s', async (code, reason) => {
    const service = new TestWebGeolocation((_ok, fail) =>
      fail({ code, message: 'no' } as GeolocationPositionError),
    );
    expect(await reasonOf(service.getCurrentPosition())).toBe(reason);
  });

  it('the browser form rejects at once without a position service', async () => {
    expect(await reasonOf(new TestWebGeolocation(null).getCurrentPosition())).toBe('unavailable');
  });

  // The reason is found by matching words, with denial tried before time-out. The last message
  // matches neither pattern and falls through to "unavailable".
  it.each([
    ['Location permission was denied', 'denied'],
    ['Timeout expired', 'timeout'],
    ['location request timed out', 'timeout'],
    ['Location services are not enabled', 'unavailable'],
  ])('the phone form rejects "%s" as %s', async (message, reason) => {
    const service = new TestCapacitorGeolocation(() => Promise.reject(new Error(message)));
    expect(await reasonOf(service.getCurrentPosition())).toBe(reason);
  });
});
