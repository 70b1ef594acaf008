/** Entries a list shows first and adds per step. */
export const PAGE_STEP = 10;
/** A burst of end-of-list signals within this long (ms) makes one step. */
export const PAGE_STEP_DELAY_MS = 200;
/** The signal is marked complete after this long (ms) at the latest. */
export const PAGE_COMPLETE_CAP_MS = 2000;

type Timer = ReturnType<typeof setTimeout>;

/** The first `n` entries of a list (all of them when it is shorter). */
export function headOf<T>(list: readonly T[] | null | undefined, n: number): T[] {
  return list ? list.slice(0, Math.max(0, n)) : [];
}

/**
 * Paging of one list held whole, of which a head is drawn: each end-of-list signal schedules a
 * step 200 ms later, cancelling a step still pending, so a burst of signals adds one step; the
 * signal is completed by the step, or after 2000 ms whatever happens. `destroy` ends every timer.
 */
export class StepPager {
  private pending: Timer | null = null;
  private readonly timers = new Set<Timer>();
  private ended = false;

  /** A step is scheduled and not yet run. */
  get waiting(): boolean {
    return this.pending !== null;
  }

  /** One "more" signal: `step` runs once the burst is over, `complete` then or at the cap. */
  more(step: () => void, complete: () => void = () => undefined): void {
    if (this.ended) return;
    // The bound completes the signal whatever happens next, as the step does.
    this.later(PAGE_COMPLETE_CAP_MS, complete);
    this.cancel();
    this.pending = this.later(PAGE_STEP_DELAY_MS, () => {
      this.pending = null;
      step();
      complete();
    });
  }

  /** Drops the pending step (a reply replaced the list). */
  cancel(): void {
    if (this.pending === null) return;
    clearTimeout(this.pending);
    this.timers.delete(this.pending);
    this.pending = null;
  }

  destroy(): void {
    this.ended = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.pending = null;
  }

  private later(ms: number, run: () => void): Timer {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.ended) run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }
}
