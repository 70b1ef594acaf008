import { Injectable } from '@angular/core';
import type { Position, PositionOptions } from '@capacitor/geolocation';

/** A position of the phone, in decimal degrees; `accuracy` in metres when the phone tells it. */
export interface GeoPosition {
  lat: number;
  lng: number;
  accuracy?: number;
}

/** Why no position came: the user said no, the phone has none, or it took longer than 10 s. */
export type GeolocationFailure = 'denied' | 'unavailable' | 'timeout';

/** The rejection of `getCurrentPosition`. */
export class GeolocationError extends Error {
  constructor(
    readonly reason: GeolocationFailure,
    message = `no position: ${reason}`,
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

/** The longest a position request waits. */
export const GEOLOCATION_TIMEOUT_MS = 10000;

/** Every request asks for a fresh, precise fix. */
export const GEOLOCATION_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  timeout: GEOLOCATION_TIMEOUT_MS,
  maximumAge: 0,
};

/** The phone's position, asked for once per call. */
export abstract class Geolocation {
  /**
   * The current position; rejects with a `GeolocationError` when the user refuses, the phone
   * has no position, or none comes within 10 s.
   */
  abstract getCurrentPosition(): Promise<GeoPosition>;
}

/** What a position reader gives, whichever reader: coordinates and accuracy. */
interface Coordinates {
  latitude: unknown;
  longitude: unknown;
  accuracy?: unknown;
}

/** The position, or a rejection when the reader gave no usable coordinates. */
function positionOf(coords: Coordinates | null | undefined): GeoPosition {
  const lat = coords?.latitude;
  const lng = coords?.longitude;
  if (typeof lat !== 'number' || !Number.isFinite(lat)) throw new GeolocationError('unavailable');
  if (typeof lng !== 'number' || !Number.isFinite(lng)) throw new GeolocationError('unavailable');
  const accuracy = coords?.accuracy;
  return typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy >= 0
    ? { lat, lng, accuracy }
    : { lat, lng };
}

/** The reason of a browser's position error (1 denied, 2 unavailable, 3 timeout). */
function webFailure(code: unknown): GeolocationFailure {
  if (code === 1) return 'denied';
  if (code === 3) return 'timeout';
  return 'unavailable';
}

/** The reason that a phone plugin's error message tells. */
function phoneFailure(err: unknown): GeolocationFailure {
  const message = err instanceof Error ? err.message : String(err);
  if (/denied|permission/i.test(message)) return 'denied';
  if (/time ?out|timed out/i.test(message)) return 'timeout';
  return 'unavailable';
}

/** The browser's own position service. */
@Injectable()
export class WebGeolocation extends Geolocation {
  getCurrentPosition(): Promise<GeoPosition> {
    const reader = this.reader();
    if (!reader) {
      return Promise.reject(
        new GeolocationError('unavailable', 'no position: this browser has no position service'),
      );
    }
    return new Promise<GeoPosition>((resolve, reject) => {
      try {
        reader.getCurrentPosition(
          (position) => {
            try {
              resolve(positionOf(position?.coords));
            } catch (err) {
              reject(err);
            }
          },
          (error) => reject(new GeolocationError(webFailure(error?.code), error?.message)),
          GEOLOCATION_OPTIONS,
        );
      } catch (err) {
        reject(new GeolocationError('unavailable', String(err)));
      }
    });
  }

  /** The browser's position reader; absent outside a secure page. */
  protected reader(): typeof globalThis.navigator.geolocation | undefined {
    return globalThis.navigator?.geolocation;
  }
}

/**
 * The phone's position through its location plugin, which also asks for the permission. The
 * plugin is loaded on first use, so that the first download does not carry it.
 */
@Injectable()
export class CapacitorGeolocation extends Geolocation {
  async getCurrentPosition(): Promise<GeoPosition> {
    let position: Position;
    try {
      position = await this.read(GEOLOCATION_OPTIONS);
    } catch (err) {
      throw new GeolocationError(phoneFailure(err), err instanceof Error ? err.message : undefined);
    }
    return positionOf(position?.coords);
  }

  /** One reading of the plugin. */
  protected async read(options: PositionOptions): Promise<Position> {
    const { Geolocation: plugin } = await import('@capacitor/geolocation');
    return plugin.getCurrentPosition(options);
  }
}
