import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { from, type Observable, of, switchMap } from 'rxjs';

/** Where the interface tables are served: one JSON file per language. */
export const tableUrl = (lang: string): string => `./assets/i18n/${lang}.json`;

/** Tables fetched before the app started, by language; each is handed out once. */
const prefetched = new Map<string, Promise<TranslationObject | null>>();

/**
 * Starts fetching the tables of these languages at once, beside the settings, so that the
 * start-up callback does not wait for them. A fetch that fails leaves the table to the loader.
 */
export function prefetchTables(
  langs: readonly string[],
  fetchFn: typeof fetch = (...args) => fetch(...args),
): void {
  for (const lang of new Set(langs)) {
    if (prefetched.has(lang)) continue;
    prefetched.set(
      lang,
      fetchFn(tableUrl(lang))
        .then((res) =>
          res.ok ? (res.json() as Promise<TranslationObject>).catch(() => null) : null,
        )
        .catch(() => null),
    );
  }
}

/** Forgets tables that were fetched early and not yet asked for. */
export function clearPrefetchedTables(): void {
  prefetched.clear();
}

/**
 * The translation service's loader: a table fetched early is taken from there, any other (or
 * one whose early fetch failed) is requested as the tables always are.
 */
@Injectable()
export class TablesLoader extends TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(lang: string): Observable<TranslationObject> {
    const request = () => this.http.get<TranslationObject>(tableUrl(lang));
    const early = prefetched.get(lang);
    if (!early) return request();
    prefetched.delete(lang);
    return from(early).pipe(switchMap((table) => (table ? of(table) : request())));
  }
}
