/*
 * Checks when a request sent ahead of its page is handed to that page and when it is thrown away.
 * Tests send it through startAhead, answer it on the fake backend before or after take, and read
 * what a listener heard. Start and take build their fields with the same fieldsAt, so a test makes
 * a mismatch by passing other arguments or by changing the session in between. Time is faked, so
 * the bound passes only when a test moves the clock.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { Session } from '../session/session';
import { User } from '../session/user';
import { FeedPrefetch, type TakenRequest } from './feed-prefetch';

const ADDRESS = 'https://service.test/v2/home';
const BOUND_MS = 15000;
const CURSOR = Date.UTC(2024, 4, 1, 12, 0, 0);

/** The fields a feed page would send at a cursor: the same builder for both sides. */
const fieldsAt =
  (mode = 0, timeZone = 0) =>
  (cursorMs: number) => ({ langs: '', initialTime: cursorMs / 1000, firstLoad: 1, timeZone, mode });

describe('FeedPrefetch', () => {
  let prefetch: FeedPrefetch;
  let backend: FakeBackend;
  let session: Session;

  beforeEach(() => {
    // Installed before any request is sent, so the bound's setTimeout lands on the fake clock;
    // promises are not in the list and still settle on their own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    TestBed.configureTestingModule({ providers: provideDataProviderTesting() });
    prefetch = TestBed.inject(FeedPrefetch);
    session = TestBed.inject(Session);
    backend = new FakeBackend();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
  });

  /** Sends the request ahead and returns it as the service sees it. */
  function startAhead(): TestRequest {
    prefetch.start(ADDRESS, CURSOR, fieldsAt()(CURSOR), BOUND_MS);
    return backend.expectPost(ADDRESS);
  }

  /** A page's callbacks, recording what they hear. */
  function listener() {
    const heard: unknown[] = [];
    return {
      heard,
      listen: (taken: TakenRequest) =>
        taken.listen(
          (reply) => heard.push(reply),
          () => heard.push('failed'),
        ),
    };
  }

  it.each([
    ['before the page asks', true],
    ['after the page asks', false],
  ])(
    'a reply that comes %s goes to the page, once, with the cursor it was sent with',
    (_n, early) => {
      const req = startAhead();
      // Answered early, the reply waits as the held outcome and listen delivers it on the spot;
      // answered late, the listener waits and hears the reply as it arrives.
      if (early) FakeBackend.replyJson(req, { home: [{ id: 1 }] });
      const taken = prefetch.take(ADDRESS, fieldsAt());
      expect(taken?.cursorMs).toBe(CURSOR);
      const page = listener();
      page.listen(taken!);
      if (!early) FakeBackend.replyJson(req, { home: [{ id: 1 }] });
      expect(page.heard).toEqual([{ home: [{ id: 1 }] }]);
      // Taken once: a second first load sends its own request.
      expect(prefetch.take(ADDRESS, fieldsAt())).toBeNull();
      backend.expectNone(ADDRESS);
    },
  );

  it.each([
    ['a server error', (req: TestRequest) => FakeBackend.replyStatus(req, 500)],
    ['no network', (req: TestRequest) => FakeBackend.failNetwork(req)],
    ['a body that is not JSON', (req: TestRequest) => FakeBackend.replyText(req, '<html>')],
  ])('%s is handed over as a failure', (_n, answer) => {
    const req = startAhead();
    answer(req);
    const page = listener();
    page.listen(prefetch.take(ADDRESS, fieldsAt())!);
    expect(page.heard).toEqual(['failed']);
  });

  it('an empty reply is handed over as the page would have had it', () => {
    FakeBackend.replyText(startAhead(), '');
    const page = listener();
    page.listen(prefetch.take(ADDRESS, fieldsAt())!);
    // The null reply is held wrapped in an object, which is truthy, so it counts as an outcome and
    // is not mistaken for "no answer yet".
    expect(page.heard).toEqual([null]);
  });

  it('no answer within the bound, counted from when it left, fails; a late reply is dropped', async () => {
    const req = startAhead();
    // The 15000 ms run from the moment the request left, so after 14600 ms the page has 400 left;
    // a bound counted from listen would not have passed after the next step.
    await vi.advanceTimersByTimeAsync(BOUND_MS - 400);
    const page = listener();
    page.listen(prefetch.take(ADDRESS, fieldsAt())!);
    expect(page.heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(400);
    expect(page.heard).toEqual(['failed']);
    FakeBackend.replyJson(req, { home: [] });
    expect(page.heard).toEqual(['failed']);
  });

  // A row without a third entry asks with the default fields, so there the mismatch comes from the
  // session's part of the body alone.
  it.each([
    ['a sign-in', () => session.setUser(User.fromStored({ idS: 'u2', token: 'tok-2' }))],
    ['another time zone', () => undefined, fieldsAt(0, -1)],
    ['another mode', () => undefined, fieldsAt(101)],
    ['another language', () => (session.lang = 'it')],
  ])(
    '%s before the page asks drops it: the page sends its own',
    (_n, change, asked = fieldsAt()) => {
      const req = startAhead();
      change();
      expect(prefetch.take(ADDRESS, asked)).toBeNull();
      // Its reply reaches nobody, and nothing is held for a later ask.
      FakeBackend.replyJson(req, { home: [{ id: 1 }] });
      // In the time zone and mode rows these fields would match the dropped request, so null here
      // shows that a refused take also empties the slot.
      expect(prefetch.take(ADDRESS, fieldsAt())).toBeNull();
    },
  );

  it('sends the fields with the envelope of the session at that moment', () => {
    session.setUser(User.fromStored({ idS: 'u1', token: 'tok-1' }));
    const body = FakeBackend.jsonBody(startAhead());
    expect(body).toMatchObject({ ...fieldsAt()(CURSOR), userT: 'tok-1' });
  });

  it('a second start drops the first: only the newer reply is handed over', () => {
    const first = startAhead();
    const second = startAhead();
    FakeBackend.replyJson(first, { home: [{ id: 1 }] });
    FakeBackend.replyJson(second, { home: [{ id: 2 }] });
    const page = listener();
    page.listen(prefetch.take(ADDRESS, fieldsAt())!);
    expect(page.heard).toEqual([{ home: [{ id: 2 }] }]);
    // The first timer was cleared when the second start dropped its request, the second when its
    // reply came.
    expect(vi.getTimerCount()).toBe(0);
  });
});
