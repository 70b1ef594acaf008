/*
 * Drives a `PagedLoader` by hand and checks when it sends, refuses, applies and ends page
 * requests. `setup` gives it a zone that records where code runs, a counted end signal and a
 * `send` that merely stores the two callbacks, so a test decides when and how a request is
 * answered. Time stands still until `wait` moves the fake clock, which makes the gaps and time
 * bounds exact to the millisecond. The tests cover how requests end, the guards against calls that
 * come too soon, and the retry when the end of a list is reached too early.
 */
import type { Raw } from '../../base/record-read';
import { PagedLoader, type PagedLoaderOptions, type PageSend } from './paged-loader';

/** The home feed's values. */
const FEED: PagedLoaderOptions = {
  reloadGapMs: 1000,
  requestGapMs: 400,
  nextPageGapMs: 2000,
  timeoutMs: 15000,
};

/** Tells whether code runs inside the zone; the caller, like a page, starts inside. */
class RecordingZone {
  inside = true;
  run<T>(fn: () => T): T {
    return this.within(true, fn);
  }
  runOutsideAngular<T>(fn: () => T): T {
    return this.within(false, fn);
  }
  /**
   * Puts the former state back even when `fn` throws, and so handles nesting: a `run` inside
   * `runOutsideAngular` is inside for its own duration and outside again afterwards.
   */
  private within<T>(inside: boolean, fn: () => T): T {
    const was = this.inside;
    this.inside = inside;
    try {
      return fn();
    } finally {
      this.inside = was;
    }
  }
}

/** A request as the request layer holds it: the two ways back. */
interface Sent {
  onReply: (reply: unknown) => void;
  onFail: () => void;
}

/** A refresher or infinite scroll: counts its ends. */
function spinner() {
  const el = { complete: vi.fn(() => Promise.resolve()) };
  // The loader needs just the event's target, on which it calls `complete`; the cast covers the
  // rest of the event.
  return { el, event: { target: el } as unknown as Event };
}

/**
 * Everything returned belongs to one loader, so tests share no state. `sent` keeps the order of
 * sending: `sent[0]` is the oldest request, answered or not.
 */
function setup(options: PagedLoaderOptions = FEED) {
  const zone = new RecordingZone();
  const loader = new PagedLoader(zone, options);
  const rearm = vi.fn();
  loader.endSignal = { rearm };
  const sent: Sent[] = [];
  const applied: Raw[] = [];
  const done: Raw[] = [];
  /** Where the zone stood when each reply was applied. */
  const appliedInside: boolean[] = [];
  // Stores the request without answering it, so several can be on their way at once and be
  // answered in any order, late or twice.
  const send: PageSend = (onReply, onFail) => sent.push({ onReply, onFail });
  // Returns what `request` returns: true when the request was let through. `applied` and `done`
  // are filled by two separate callbacks, so a test can tell that both ran, or neither.
  const load = () =>
    loader.request(
      send,
      (reply) => {
        applied.push(reply);
        appliedInside.push(zone.inside);
      },
      (reply) => done.push(reply),
    );
  /** Holds a fresh refresher and infinite scroll. */
  const hold = () => {
    const refresher = spinner();
    const infinite = spinner();
    loader.pulled(refresher.event);
    loader.infiniteFired(infinite.event);
    return { refresher: refresher.el.complete, infinite: infinite.el.complete };
  };
  return { zone, loader, rearm, sent, applied, done, appliedInside, load, hold };
}

describe('PagedLoader', () => {
  const T0 = Date.UTC(2024, 4, 1, 12, 0, 0);
  const wait = (ms: number) => vi.advanceTimersByTime(ms);

  beforeEach(() => {
    // Date is faked together with the timers because the guards compare clock times; both must
    // move in step when `wait` is called.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(T0);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('how a request ends', () => {
    // Columns are the name, how the request is answered, the ms until it ends and whether a page
    // was applied. A 0 means that it ends within the answering call itself.
    it.each([
      ['a page', (s: Sent) => s.onReply({ page: 1 }), 0, true],
      ['an empty reply', (s: Sent) => s.onReply(null), 0, false],
      ['a reply that is no record', (s: Sent) => s.onReply(['x']), 0, false],
      ['a failure the request layer reports', (s: Sent) => s.onFail(), 0, false],
      ['no reply within the time bound', () => undefined, FEED.timeoutMs!, false],
    ])('%s: spinners end, the end signal is re-armed', (_name, answer, endsAfter, page) => {
      const t = setup();
      const spin = t.hold();
      expect(t.load()).toBe(true);
      // A value that is neither 0 nor the present time, so the check below can tell a guard that
      // was cleared or renewed from one left alone.
      t.loader.lastReload = T0 - 5;
      answer(t.sent[0]);
      if (endsAfter > 0) {
        // One ms short of the bound, at 14999 ms, the request still counts as running; at 15000 ms
        // it is given up.
        wait(endsAfter - 1);
        expect(spin.infinite).not.toHaveBeenCalled();
        expect(t.loader.busy).toBe(true);
        wait(1);
      }
      expect([spin.refresher.mock.calls.length, spin.infinite.mock.calls.length]).toEqual([1, 1]);
      expect(t.rearm).toHaveBeenCalledTimes(1);
      expect(t.loader.busy).toBe(false);
      expect(t.applied).toEqual(page ? [{ page: 1 }] : []);
      expect(t.done).toEqual(t.applied);
      // A page counts as a reload for the reload guard; anything else clears both guards, so
      // that the next try is not refused.
      const now = Date.now();
      expect([t.loader.lastReload, t.loader.lastStartLoad]).toEqual(page ? [now, T0] : [0, 0]);
      // Whatever comes afterwards for the same request is dropped.
      t.sent[0].onReply({ page: 2 });
      t.sent[0].onFail();
      // Passes the time bound once more: a request that has ended must not end a second time and
      // re-arm the signal again.
      wait(FEED.timeoutMs!);
      expect(t.applied).toEqual(page ? [{ page: 1 }] : []);
      expect(t.rearm).toHaveBeenCalledTimes(1);
    });

    it('drops a late reply of a list that was restarted, and applies the new one', () => {
      const t = setup();
      t.load();
      t.loader.restart();
      // Moves past the 400 ms request gap, so the second `load` cannot be refused on account of
      // the first.
      wait(400);
      const spin = t.hold();
      t.load();
      t.sent[0].onReply({ page: 'old' });
      expect(t.applied).toEqual([]);
      // The old request neither ends the spinners nor re-arms the list.
      expect(spin.refresher).not.toHaveBeenCalled();
      expect(t.rearm).not.toHaveBeenCalled();
      t.sent[1].onReply({ page: 'new' });
      expect(t.applied).toEqual([{ page: 'new' }]);
      expect(spin.refresher).toHaveBeenCalledTimes(1);
    });

    it('a restarted list no longer waits for the time bound of its old requests', () => {
      const t = setup();
      t.load();
      t.loader.restart();
      expect(t.loader.busy).toBe(false);
      wait(FEED.timeoutMs!);
      // Had the old time bound survived the restart, it would have fired at 15000 ms and re-armed
      // the new list's signal.
      expect(t.rearm).not.toHaveBeenCalled();
    });

    it('spinners wait for every request of the list', () => {
      // No request gap is set, so both loads go out in the same ms. The spinners end with the last
      // open request, here a failed one, and not with the first reply.
      const t = setup({ timeoutMs: 1000 });
      const spin = t.hold();
      t.load();
      t.load();
      t.sent[0].onReply({ page: 1 });
      expect(spin.infinite).not.toHaveBeenCalled();
      t.sent[1].onFail();
      expect(spin.infinite).toHaveBeenCalledTimes(1);
    });

    it('waits for ever with no time bound', () => {
      // 0 means no bound, not a bound that runs out at once: after ten minutes the request is
      // still open and its reply is still applied.
      const t = setup({ timeoutMs: 0 });
      const spin = t.hold();
      t.load();
      wait(10 * 60_000);
      expect(spin.infinite).not.toHaveBeenCalled();
      t.sent[0].onReply({ page: 1 });
      expect(t.applied).toEqual([{ page: 1 }]);
    });

    it('runs replies, failures, time bounds and later work inside the zone, its timers outside', () => {
      const t = setup({ timeoutMs: 1000 });
      const timerSetInside: boolean[] = [];
      // This is already the fake clock's function. The spy notes the zone and passes the call on,
      // so `wait` still fires these timers.
      const fakeSet = globalThis.setTimeout;
      vi.spyOn(globalThis, 'setTimeout').mockImplementation(((run: () => void, ms: number) => {
        timerSetInside.push(t.zone.inside);
        return fakeSet(run, ms);
      }) as typeof setTimeout);
      const inZone: boolean[] = [];
      t.loader.endSignal = { rearm: () => inZone.push(t.zone.inside) };
      t.load();
      t.load();
      t.load();
      t.loader.later(10, () => inZone.push(t.zone.inside));
      // The request layer answers from outside the zone.
      t.zone.inside = false;
      t.sent[0].onReply({ page: 1 });
      t.sent[1].onFail();
      wait(1000);
      expect(t.appliedInside).toEqual([true]);
      // Three entries come from re-arming, after the reply, the failure and the time bound of the
      // third request; the fourth is the `later` callback.
      expect(inZone).toEqual([true, true, true, true]);
      // Three time bounds and the one `later` timer. All were requested while the caller was
      // inside, so the loader must have left the zone to set them.
      expect(timerSetInside).toEqual([false, false, false, false]);
    });
  });

  describe('guards', () => {
    type Kind = 'reload' | 'request' | 'next page';
    /** Tries one call of the kind; tells whether it went through. */
    function attempt(t: ReturnType<typeof setup>, kind: Kind): boolean {
      if (kind === 'reload') return t.loader.beginReload();
      if (kind === 'request') {
        // Serves as count and as index: a request that goes through lands at this position, while
        // a refused one leaves it empty, hence the optional call.
        const sentBefore = t.sent.length;
        t.load();
        // Answered at once, so that no request stays on its way.
        t.sent[sentBefore]?.onReply({ page: 1 });
        return t.sent.length > sentBefore;
      }
      let loaded = false;
      // The callback sends nothing, so no page stays on its way and a refusal can only come from
      // the time gap.
      t.loader.nextPage(() => (loaded = true));
      return loaded;
    }

    // Each step is the wait since the step before and whether the call then passes. For the
    // reload, 999 ms is refused and 999 + 1 = 1000 ms passes, which also shows that a refused call
    // does not start the gap anew. The next page is stricter: exactly 2000 ms is still refused and
    // 2001 ms passes.
    it.each<[string, PagedLoaderOptions, Kind, [number, boolean][]]>([
      [
        'reload, 1000 ms',
        FEED,
        'reload',
        [
          [999, false],
          [1, true],
        ],
      ],
      [
        'request, 400 ms',
        FEED,
        'request',
        [
          [399, false],
          [1, true],
        ],
      ],
      [
        'next page, 2000 ms inclusive',
        FEED,
        'next page',
        [
          [2000, false],
          [1, true],
        ],
      ],
      [
        'reload, another gap',
        { reloadGapMs: 50 },
        'reload',
        [
          [49, false],
          [1, true],
        ],
      ],
      [
        'request, none',
        {},
        'request',
        [
          [0, true],
          [0, true],
        ],
      ],
      [
        'next page, none',
        {},
        'next page',
        [
          [0, true],
          [0, true],
        ],
      ],
      [
        'reload, none',
        {},
        'reload',
        [
          [0, true],
          [0, true],
        ],
      ],
    ])('%s', (_name, options, kind, steps) => {
      const t = setup(options);
      expect(attempt(t, kind)).toBe(true);
      for (const [after, allowed] of steps) {
        wait(after);
        // A fresh spinner for each step, so the count below belongs to this attempt alone.
        const infinite = spinner();
        t.loader.infiniteFired(infinite.event);
        expect(attempt(t, kind)).toBe(allowed);
        // A refused call ends the spinner at once: nothing else would.
        if (!allowed) expect(infinite.el.complete).toHaveBeenCalledTimes(1);
      }
    });

    it('a reload lets its first request through whatever the request guard says', () => {
      const t = setup();
      t.load();
      // 100 ms lies well within the 400 ms request gap, so the second load passes thanks to the
      // reload and not to the time elapsed.
      wait(100);
      t.loader.restart();
      expect(t.loader.beginReload()).toBe(true);
      expect(t.load()).toBe(true);
    });

    it('a pull is never refused by the reload guard', () => {
      const t = setup();
      expect(t.loader.beginReload()).toBe(true);
      // The clock has not moved since the first reload, so without the pull the next one would
      // fall within the 1000 ms gap.
      t.loader.pulled(spinner().event);
      expect(t.loader.beginReload()).toBe(true);
    });

    it('one next page at a time, whatever the guard', () => {
      // With no gaps set, the refusal of the second call can only be due to the first page still
      // being on its way; its reply frees the loader.
      const t = setup({});
      expect(t.loader.nextPage(t.load)).toBe(true);
      expect(t.loader.nextPage(t.load)).toBe(false);
      expect(t.sent).toHaveLength(1);
      t.sent[0].onReply({ page: 1 });
      expect(t.loader.nextPage(t.load)).toBe(true);
    });
  });

  describe('the end of the list', () => {
    it('a request for the end re-arms the signal when it ends, not before', () => {
      const t = setup();
      // The second argument tells whether the end of the list still shows; a retry asks it before
      // loading.
      t.loader.endReached(t.load, () => true);
      expect(t.sent).toHaveLength(1);
      expect(t.rearm).not.toHaveBeenCalled();
      t.sent[0].onReply({ page: 1 });
      expect(t.rearm).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['asks again once the guard lets go while the end still shows', true, 1],
      ['does not ask again when the end has scrolled away meanwhile', false, 0],
    ])('an end reached within the next-page guard %s', (_name, atEnd, requests) => {
      const t = setup();
      t.loader.endReached(t.load, () => true);
      t.sent[0].onReply({ page: 1 });
      // Drops the re-arming done by the first page, so the count of 1 below is that of the
      // refusal.
      t.rearm.mockClear();
      wait(500);
      const spin = t.hold();
      t.loader.endReached(t.load, () => atEnd);
      // Refused: the signal is armed again and the spinners end.
      expect(t.rearm).toHaveBeenCalledTimes(1);
      expect(spin.infinite).toHaveBeenCalledTimes(1);
      // A second refusal while the retry waits does not add another.
      t.loader.endReached(t.load, () => atEnd);
      // The first page started at 0 and the refusals came at 500 ms. At 500 + 1500 = 2000 ms the
      // inclusive gap still holds; one ms later the retry runs, and sends just one request
      // although two calls were refused.
      wait(1500);
      expect(t.sent).toHaveLength(1);
      wait(1);
      expect(t.sent).toHaveLength(1 + requests);
    });

    it('an end reached while a page is on its way is left to that page', () => {
      const t = setup();
      t.loader.endReached(t.load, () => true);
      // Longer than the 2000 ms gap and shorter than the 15000 ms time bound, so the page still on
      // its way is the sole reason for the refusal.
      wait(3000);
      t.loader.endReached(t.load, () => true);
      t.sent[0].onFail();
      // Once for the refused call and once for the failed page.
      expect(t.rearm).toHaveBeenCalledTimes(2);
      // The page's end re-armed the signal: no retry of the end's own comes on top.
      wait(3000);
      expect(t.sent).toHaveLength(1);
    });

    it('nothing runs once destroyed', () => {
      const t = setup();
      t.loader.endReached(t.load, () => true);
      t.sent[0].onReply({ page: 1 });
      // Refused by the next-page gap, which leaves a retry waiting. The `load` 400 ms later passes
      // the request gap, so `destroy` meets both a pending retry and an open request.
      t.loader.endReached(t.load, () => true);
      wait(400);
      t.load();
      t.loader.destroy();
      wait(FEED.timeoutMs!);
      expect(t.sent).toHaveLength(2);
      expect(t.loader.busy).toBe(false);
      // Both calls date from before `destroy`: the first page's end and the refusal. Neither the
      // retry nor the time bound adds another.
      expect(t.rearm).toHaveBeenCalledTimes(2);
    });
  });
});
