/*
 * Checks how translation tables fetched before start-up are handed to the loader, and when it
 * falls back to an HTTP request. Each test fills the module's shared map through prefetchTables
 * with a fake fetch, then asks the loader; Angular's HTTP testing controller shows whether a
 * request went out. The map outlives a single test, so it is emptied after each one.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { clearPrefetchedTables, prefetchTables, TablesLoader, tableUrl } from './i18n-loader';

/**
 * A timer fires after the promise callbacks already queued, which leaves them time to run first.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('TablesLoader', () => {
  let http: HttpTestingController;
  let loader: TablesLoader;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), TablesLoader],
    });
    http = TestBed.inject(HttpTestingController);
    loader = TestBed.inject(TablesLoader);
  });

  afterEach(() => {
    clearPrefetchedTables();
    http.verify();
  });

  /** A fetch that answers each table address from the given replies. */
  function fetchOf(replies: Record<string, Response | Error>) {
    return vi.fn(async (url: RequestInfo | URL) => {
      const reply = replies[String(url)];
      if (reply instanceof Error) throw reply;
      return reply ?? new Response('', { status: 404 });
    });
  }

  it('fetches each language once, beside start-up, and serves it without a request', async () => {
    const fetchFn = fetchOf({ [tableUrl('en')]: Response.json({ ok: 'OK' }) });
    // The repeated 'en' collapses in a Set, hence the single fetch expected below.
    prefetchTables(['en', 'en'], fetchFn);

    const table = await firstValueFrom(loader.getTranslation('en'));

    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(table).toEqual({ ok: 'OK' });
    http.expectNone(tableUrl('en'));
  });

  it.each([
    ['an error status', new Response('', { status: 500 })],
    ['a body that is not JSON', new Response('<html>', { status: 200 })],
    ['a failed transfer', new TypeError('offline')],
  ])('requests the table as usual after an early fetch with %s', async (_case, reply) => {
    prefetchTables(['it'], fetchOf({ [tableUrl('it')]: reply }));

    const table = firstValueFrom(loader.getTranslation('it'));
    // The loader sends its request only once the early promise has given null, so expectOne would
    // find nothing without this wait.
    await settle();
    http.expectOne(tableUrl('it')).flush({ ok: 'Va bene' });

    expect(await table).toEqual({ ok: 'Va bene' });
  });

  it('requests a language that was not fetched early, and one whose early table was used', async () => {
    prefetchTables(['en'], fetchOf({ [tableUrl('en')]: Response.json({ ok: 'OK' }) }));
    await firstValueFrom(loader.getTranslation('en'));

    // No settling is needed here: 'es' has no early entry and that of 'en' was removed when handed
    // out, so the request leaves on subscription.
    for (const lang of ['es', 'en']) {
      const table = firstValueFrom(loader.getTranslation(lang));
      http.expectOne(tableUrl(lang)).flush({ lang });
      expect(await table).toEqual({ lang });
    }
  });
});
