/*
 * Checks place search and reverse look-up against Angular's HTTP testing backend, under a fake
 * clock. Searches are held back by a timer, so those tests move the clock until the request is
 * out, flush a reply, then let the remaining timers and promises run before comparing answers.
 * Reverse look-ups have no such delay and can be answered straight after the call.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { GeoSearchResult, WebGeocoding } from './geocoding';

/**
 * The service takes both addresses from settings, so these must equal the values that settings
 * hold under test.
 */
const SEARCH = 'https://geo.test/search';
const REVERSE = 'https://geo.test/reverse';
const MILAN = { place_id: 1, display_name: 'Milan, Italy', lat: '45.46', lon: '9.19' };

describe('WebGeocoding', () => {
  let geocoding: WebGeocoding;
  let http: HttpTestingController;

  beforeEach(() => {
    // The fake clock also drives Date.now, from which the service works out the time since its
    // last request.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), WebGeocoding],
    });
    geocoding = TestBed.inject(WebGeocoding);
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // match() takes the requests it returns off the open list, so a second call gives only those
  // sent since.
  const searches = () => http.match((req) => req.url === SEARCH);

  /** Collects what each promise resolves with, in call order. */
  function track<T>(promise: Promise<T>, into: T[]): void {
    void promise.then((value) => into.push(value));
  }

  describe('search', () => {
    // The calls come at 0, 300 and 600 ms. Each new one resolves its predecessor with null and
    // restarts the 500 ms pause, so the single request leaves at 1100 ms.
    it('waits until typing pauses and sends only the newest text, in the content language', async () => {
      const answers: (GeoSearchResult[] | null)[] = [];
      track(geocoding.search('M', 'it'), answers);
      vi.advanceTimersByTime(300);
      track(geocoding.search('Mi', 'it'), answers);
      vi.advanceTimersByTime(300);
      track(geocoding.search('Milan ', 'it'), answers);
      vi.advanceTimersByTime(WebGeocoding.TYPING_PAUSE_MS - 1);
      expect(searches()).toEqual([]);
      vi.advanceTimersByTime(1);
      const [request] = searches();
      expect(request.request.method).toBe('GET');
      expect(['q', 'format', 'accept-language'].map((p) => request.request.params.get(p))).toEqual([
        'Milan',
        'json',
        'it',
      ]);
      // The text entry is no record and is filtered out of the results.
      request.flush([MILAN, 'junk']);
      await vi.runAllTimersAsync();
      expect(answers).toEqual([null, null, [{ name: 'Milan, Italy', properties: MILAN }]]);
    });

    // "Milan" leaves at 500 ms and "Rome" is asked for at 600 ms. The wait is the larger of 500
    // and 1000 - 100, so "Rome" leaves after 900 ms, at 1500 ms.
    it('leaves at least 1 s between two requests', () => {
      void geocoding.search('Milan', 'en');
      vi.advanceTimersByTime(WebGeocoding.TYPING_PAUSE_MS);
      searches()[0].flush([]);
      vi.advanceTimersByTime(100);
      void geocoding.search('Rome', 'en');
      vi.advanceTimersByTime(WebGeocoding.MIN_INTERVAL_MS - 100 - 1);
      expect(searches()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(searches().map((r) => r.request.params.get('q'))).toEqual(['Rome']);
    });

    // Here "Mil" is already sent when "Milan" is typed, so cancelling the timer cannot stop it.
    // Its request has number 1 while the newest is 2, so its late reply is turned into null.
    // "Milan" stands first in the answers because its reply is flushed first.
    it('drops the answer of a search that a newer one overtook on the way', async () => {
      const answers: (GeoSearchResult[] | null)[] = [];
      track(geocoding.search('Mil', 'en'), answers);
      vi.advanceTimersByTime(WebGeocoding.MIN_INTERVAL_MS);
      const [first] = searches();
      track(geocoding.search('Milan', 'en'), answers);
      vi.advanceTimersByTime(WebGeocoding.MIN_INTERVAL_MS);
      const [second] = searches();
      second.flush([MILAN]);
      first.flush([{ display_name: 'Milazzo' }]);
      await vi.runAllTimersAsync();
      expect(answers).toEqual([[{ name: 'Milan, Italy', properties: MILAN }], null]);
    });

    // The error status and the time-out reach the reader as null, the odd reply as an object;
    // neither is an array, so the result is an empty list, not the null of an overtaken search.
    it.each<[string, (r: ReturnType<HttpTestingController['expectOne']>) => void]>([
      ['an error status', (r) => r.flush('', { status: 503, statusText: 'Busy' })],
      ['a reply that is no list', (r) => r.flush({ error: 'x' })],
      ['no answer within the time-out', () => vi.advanceTimersByTime(WebGeocoding.TIMEOUT_MS)],
    ])('answers an empty list after %s', async (_name, fail) => {
      const answers: (GeoSearchResult[] | null)[] = [];
      track(geocoding.search('Milan', 'en'), answers);
      // The request must be out before fail runs, as the time-out counts from sending, not from
      // the search call.
      vi.advanceTimersByTime(WebGeocoding.TYPING_PAUSE_MS);
      fail(searches()[0]);
      await vi.runAllTimersAsync();
      expect(answers).toEqual([[]]);
    });

    it('answers a blank text at once with an empty list, without a request', async () => {
      await expect(geocoding.search('  ', 'en')).resolves.toEqual([]);
      // Five seconds is longer than any wait the service sets, so a timer left behind would show
      // up as a request.
      vi.advanceTimersByTime(5000);
      expect(searches()).toEqual([]);
    });
  });

  describe('reverse', () => {
    it('asks the keyed service at once and names the results by their formatted address', async () => {
      const answer = geocoding.reverse(45.5, 9.2);
      const request = http.expectOne((req) => req.url === REVERSE);
      expect([request.request.params.get('latlng'), request.request.params.get('key')]).toEqual([
        '45.5,9.2',
        'geo-test-key',
      ]);
      const street = { long_name: '12', types: ['street_number'] };
      // The second result has components that are no array; it keeps its name and gets an empty
      // list.
      request.flush({
        status: 'OK',
        results: [
          { formatted_address: '12 Via Dante, Milan', address_components: [street] },
          { formatted_address: 'Milan', address_components: 'none' },
        ],
      });
      await expect(answer).resolves.toEqual([
        { name: '12 Via Dante, Milan', properties: [street] },
        { name: 'Milan', properties: [] },
      ]);
    });

    // The refusal is a successful transfer whose body has no results array; the failed transfer
    // becomes null. Both read as an empty list.
    it.each<[string, (r: ReturnType<HttpTestingController['expectOne']>) => void]>([
      ['a refusal', (r) => r.flush({ status: 'REQUEST_DENIED', error_message: 'bad key' })],
      ['a failed transfer', (r) => r.error(new ProgressEvent('error'))],
    ])('answers an empty list after %s', async (_name, fail) => {
      const answer = geocoding.reverse(1, 2);
      fail(http.expectOne((req) => req.url === REVERSE));
      await expect(answer).resolves.toEqual([]);
    });

    it('answers an empty list for a point that is no pair of numbers', async () => {
      await expect(geocoding.reverse(Number.NaN, 2)).resolves.toEqual([]);
      // The coordinates are checked before a request is built, so none may be open here.
      http.expectNone((req) => req.url === REVERSE);
    });
  });
});
