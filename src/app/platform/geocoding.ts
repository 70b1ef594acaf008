import { HttpClient, HttpParams } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { timeout } from 'rxjs';
import { isRecord, readText } from '../base/record-read';
import { settings } from '../base/settings';

/** One place found by name: its full display text, and the search service's own record of it. */
export interface GeoSearchResult {
  /** The full place text; the row label of the location picker and the place name openers keep. */
  name: string;
  /** The service's record; `lat` and `lon` are degrees as texts, as the service gives them. */
  properties: { lat?: string | number; lon?: string | number; [field: string]: unknown };
}

/** One address component of a reverse look-up. */
export interface AddressComponent {
  types?: string[];
  [field: string]: unknown;
}

/** One name of a position: the formatted address and its address components. */
export interface ReverseGeoResult {
  name: string;
  /** The address components, in the service's order; empty when it gave none. */
  properties: AddressComponent[];
}

/**
 * Place search by text and reverse look-up of a position. Both answer once with a list in the
 * service's order; a failing service answers with an empty list, so no caller is left waiting.
 */
export abstract class Geocoding {
  /**
   * Places matching the text, named in the language. Resolves null when a later search took this
   * one's place before it went out or before its answer came: only the newest search answers.
   */
  abstract search(text: string, lang: string): Promise<GeoSearchResult[] | null>;
  /** The names of a position. */
  abstract reverse(lat: number, lng: number): Promise<ReverseGeoResult[]>;
}

/** The search service's answer (a list of places with `display_name`) as results. */
export function readSearchReply(reply: unknown): GeoSearchResult[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isRecord).map((place) => ({
    name: readText(place['display_name'], ''),
    properties: place,
  }));
}

/** The keyed service's answer ({`results`: [{`formatted_address`, `address_components`}]}) as results. */
export function readReverseReply(reply: unknown): ReverseGeoResult[] {
  const results = isRecord(reply) && Array.isArray(reply['results']) ? reply['results'] : [];
  return results.filter(isRecord).map((result) => {
    const components = result['address_components'];
    return {
      name: readText(result['formatted_address'], ''),
      properties: Array.isArray(components)
        ? (components.filter(isRecord) as AddressComponent[])
        : [],
    };
  });
}

interface PendingSearch {
  text: string;
  lang: string;
  resolve: (results: GeoSearchResult[] | null) => void;
}

/**
 * Geocoding over the web. Place search goes to the OpenStreetMap geocoder (no key); its usage
 * policy allows at most one request a second, so a search waits until typing pauses and never
 * goes out sooner than a second after the previous one; a search that a newer one overtakes is
 * dropped. Reverse look-ups go to the keyed service. Both addresses and the key are settings.
 */
@Injectable()
export class WebGeocoding extends Geocoding {
  /** Quiet time after the last search call before the search goes out. */
  static readonly TYPING_PAUSE_MS = 500;
  /** Least time between two search requests. */
  static readonly MIN_INTERVAL_MS = 1000;
  /** A request without an answer by then counts as failed. */
  static readonly TIMEOUT_MS = 15000;

  private readonly http = inject(HttpClient);
  private waiting: PendingSearch | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastSentAt = Number.NEGATIVE_INFINITY;
  /** Number of the newest search sent; answers of older ones are dropped. */
  private sent = 0;

  search(query: string, lang: string): Promise<GeoSearchResult[] | null> {
    this.waiting?.resolve(null);
    this.waiting = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const wanted = readText(query, '').trim();
    if (wanted === '') {
      // Nothing to look for; this also drops an answer still on its way.
      this.sent += 1;
      return Promise.resolve([]);
    }
    return new Promise((resolve) => {
      this.waiting = { text: wanted, lang: readText(lang, ''), resolve };
      const sinceLast = Date.now() - this.lastSentAt;
      const wait = Math.max(WebGeocoding.TYPING_PAUSE_MS, WebGeocoding.MIN_INTERVAL_MS - sinceLast);
      this.timer = setTimeout(() => this.sendWaiting(), wait);
    });
  }

  reverse(lat: number, lng: number): Promise<ReverseGeoResult[]> {
    const address = settings.geoReverseUrl;
    if (!address || !Number.isFinite(lat) || !Number.isFinite(lng)) return Promise.resolve([]);
    let params = new HttpParams().set('latlng', `${lat},${lng}`);
    if (settings.geocodingKey) params = params.set('key', settings.geocodingKey);
    return this.get(address, params).then(readReverseReply);
  }

  private sendWaiting(): void {
    const search = this.waiting;
    this.waiting = null;
    this.timer = null;
    if (!search) return;
    const address = settings.geoSearchUrl;
    if (!address) {
      search.resolve([]);
      return;
    }
    this.lastSentAt = Date.now();
    const number = ++this.sent;
    const params = new HttpParams()
      .set('q', search.text)
      .set('format', 'json')
      .set('accept-language', search.lang);
    void this.get(address, params).then((reply) => {
      search.resolve(number === this.sent ? readSearchReply(reply) : null);
    });
  }

  /** The parsed answer, or null when the request failed, timed out or was no JSON. */
  private get(address: string, params: HttpParams): Promise<unknown> {
    return new Promise((resolve) => {
      this.http
        .get<unknown>(address, { params })
        .pipe(timeout(WebGeocoding.TIMEOUT_MS))
        .subscribe({
          next: (reply) => resolve(reply),
          error: (err: unknown) => {
            console.warn(`geocoding: ${address} failed`, err);
            resolve(null);
          },
        });
    });
  }
}
