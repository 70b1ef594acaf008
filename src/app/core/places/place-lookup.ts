import { placeNameOf } from './places';
import type { ReverseGeoResult } from '../../platform/geocoding';

/** A reverse look-up that has not answered by then counts as one that found no place. */
export const PLACE_LOOKUP_BOUND_MS = 10000;

/** What the look-up uses of `DataProvider`. */
export interface ReverseGeo {
  reverseGeo(lat: number, lng: number, onResults: (results: ReverseGeoResult[]) => void): void;
}

/**
 * The name of a position by the place-name rule; the empty text when no result qualifies, when
 * the look-up fails, and when it has not answered within its bound.
 */
export function lookUpPlaceName(
  geo: ReverseGeo,
  lat: number,
  lng: number,
  boundMs = PLACE_LOOKUP_BOUND_MS,
): Promise<string> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(''), boundMs);
    const done = (name: string) => {
      clearTimeout(timer);
      resolve(name);
    };
    try {
      geo.reverseGeo(lat, lng, (results) => done(placeNameOf(results)));
    } catch (err) {
      console.warn('place look-up failed', err);
      done('');
    }
  });
}
