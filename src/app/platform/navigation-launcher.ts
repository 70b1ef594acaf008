import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { settings } from '../base/settings';

/** A coordinate as text for an address; null when the value is no finite number. */
function coordinate(value: unknown): string | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return typeof value === 'string' && value.trim() === ''
    ? null
    : Number.isFinite(n)
      ? String(n)
      : null;
}

/** Hand-off of a destination to the phone's turn-by-turn navigation, or its web stand-in. */
export abstract class NavigationLauncher {
  /** Starts navigation to the point in the phone's navigation app; rejects when it cannot. */
  abstract navigate(lat: number, lng: number): Promise<void>;

  /**
   * The web map search for the point: the search address (a setting) followed by the latitude,
   * "," and the longitude. Null unless that gives a plain or secure web address, so that a
   * mistyped setting can never open another kind of link; null also for a point that is no
   * pair of numbers.
   */
  webMapAddress(lat: unknown, lng: unknown): string | null {
    const base = settings.webMapSearchUrl;
    const la = coordinate(lat);
    const ln = coordinate(lng);
    if (!/^https?:\/\//i.test(base) || la === null || ln === null) return null;
    return `${base}${la},${ln}`;
  }
}

/**
 * In the phone app the point goes to the system as a navigation address ("geo:" on Android, the
 * maps address on iOS), which the app's web view hands to the phone's navigation app. A plain
 * web page has no navigation app to hand to, so it refuses.
 */
@Injectable()
export class WebNavigationLauncher extends NavigationLauncher {
  navigate(lat: number, lng: number): Promise<void> {
    const la = coordinate(lat);
    const ln = coordinate(lng);
    if (la === null || ln === null) return Promise.reject(new Error('no destination'));
    if (!Capacitor.isNativePlatform()) {
      return Promise.reject(new Error('no navigation app in the web build'));
    }
    const address =
      Capacitor.getPlatform() === 'ios'
        ? `maps://?daddr=${la},${ln}`
        : `geo:${la},${ln}?q=${la},${ln}`;
    try {
      this.open(address);
      return Promise.resolve();
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
  }

  /** Leaves the web view for an address of another app. */
  protected open(address: string): void {
    window.location.assign(address);
  }
}
