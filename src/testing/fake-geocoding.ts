import { Injectable } from '@angular/core';
import { Geocoding, GeoSearchResult, ReverseGeoResult } from '../app/platform/geocoding';

interface Call<T> {
  resolve(results: T): void;
}

/**
 * Geocoding for specs: records each call and leaves it pending until the test answers it
 * (`answerSearch`, `answerReverse`); nothing waits for typing pauses here.
 */
@Injectable()
export class FakeGeocoding extends Geocoding {
  readonly searches: (Call<GeoSearchResult[] | null> & { text: string; lang: string })[] = [];
  readonly reverses: (Call<ReverseGeoResult[]> & { lat: number; lng: number })[] = [];

  search(text: string, lang: string): Promise<GeoSearchResult[] | null> {
    return new Promise((resolve) => this.searches.push({ text, lang, resolve }));
  }

  reverse(lat: number, lng: number): Promise<ReverseGeoResult[]> {
    return new Promise((resolve) => this.reverses.push({ lat, lng, resolve }));
  }

  /** Answers the oldest pending search. */
  answerSearch(results: GeoSearchResult[] | null): void {
    this.searches.shift()?.resolve(results);
  }

  /** Answers the oldest pending reverse look-up. */
  answerReverse(results: ReverseGeoResult[]): void {
    this.reverses.shift()?.resolve(results);
  }
}
