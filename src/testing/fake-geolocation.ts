import { Injectable } from '@angular/core';
import {
  GeoPosition,
  Geolocation,
  GeolocationError,
  type GeolocationFailure,
} from '../app/platform/geolocation';

interface Call {
  resolve(position: GeoPosition): void;
  reject(error: GeolocationError): void;
}

/**
 * The phone's position for specs: each request waits until the test answers it (`answer` with a
 * position, `fail` with a reason), oldest first; `asked` counts the requests.
 */
@Injectable()
export class FakeGeolocation extends Geolocation {
  private readonly pending: Call[] = [];
  asked = 0;

  getCurrentPosition(): Promise<GeoPosition> {
    this.asked++;
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /** Answers the oldest pending request with the position. */
  answer(position: GeoPosition): void {
    this.pending.shift()?.resolve(position);
  }

  /** Lets the oldest pending request fail as the platform service would. */
  fail(reason: GeolocationFailure): void {
    this.pending.shift()?.reject(new GeolocationError(reason));
  }
}
