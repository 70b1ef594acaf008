import { inject, Injectable } from '@angular/core';
import { Geocoding, GeoSearchResult, ReverseGeoResult } from '../../platform/geocoding';
import { NavigationLauncher } from '../../platform/navigation-launcher';
import { Events } from '../events';
import { isRecord } from '../../base/record-read';
import { Session } from '../session/session';
import { Utils } from '../utils';

/** The text "Unable open navigator" stands untranslated: it is the phone's own plain alert. */
const NAVIGATOR_FAILED = 'Unable open navigator';

/**
 * The place-name rule every caller of `reverseGeo` follows: the `name` of the first result whose
 * first address component is not a street number; results without components give nothing. The
 * empty text when no result qualifies.
 */
export function placeNameOf(results: readonly ReverseGeoResult[] | null | undefined): string {
  if (!Array.isArray(results)) return '';
  for (const result of results) {
    const components: unknown = isRecord(result) ? result['properties'] : undefined;
    if (!Array.isArray(components) || components.length === 0) continue;
    const first: unknown = components[0];
    const types: unknown = isRecord(first) ? first['types'] : undefined;
    if (Array.isArray(types) && types.includes('street_number')) continue;
    return typeof result.name === 'string' ? result.name : '';
  }
  return '';
}

/** Place search, naming a position and handing a destination on; `DataProvider` offers them. */
@Injectable({ providedIn: 'root' })
export class Places {
  private readonly session = inject(Session);
  private readonly geocoding = inject(Geocoding);
  private readonly launcher = inject(NavigationLauncher);
  private readonly events = inject(Events);

  /**
   * Places by name in the content language; onResults gets them in the service's order. A search
   * that a newer one overtook answers nothing: only the newest one's results arrive.
   */
  geoSearch(text: string, onResults: (results: GeoSearchResult[]) => void): void {
    void this.geocoding.search(text, this.session.lang).then((results) => {
      if (results) onResults(results);
    });
  }

  /** The names of a position; onResults gets them once, empty when the service failed. */
  reverseGeo(lat: number, lng: number, onResults: (results: ReverseGeoResult[]) => void): void {
    void this.geocoding.reverse(Number(lat), Number(lng)).then(onResults);
  }

  /**
   * Navigation to a point: in the packaged app the phone's navigation app (a plain alert when it
   * cannot start), in the web build a web map search opened outside the app by the app root.
   */
  openNavigator(lat: number, lng: number): void {
    if (Utils.isApp()) {
      this.launcher.navigate(Number(lat), Number(lng)).catch((err: unknown) => {
        console.warn('navigation app failed', err);
        window.alert(NAVIGATOR_FAILED);
      });
      return;
    }
    const address = this.launcher.webMapAddress(lat, lng);
    if (address === null) {
      console.warn('navigation: no web map address for this point (see webMapSearchUrl)');
      return;
    }
    this.events.publish('main:openLink', address);
  }
}
