/** A pull-to-refresh whose reload never answers ends after this long. */
export const PULL_REFRESH_CAP_MS = 15000;

/** The pull-to-refresh indicator, as its event carries it. */
export interface Refresher {
  complete(): void;
}

/**
 * Pull-to-refresh indicators of a list whose reload calls back on a reply only: each pull ends
 * once, with its reload's answer or after its own time bound, whichever comes first.
 */
export class BoundedRefresh {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly capMs = PULL_REFRESH_CAP_MS) {}

  /** The indicator of a pull event; null when the event carries none. */
  static of(event: Event | null | undefined): Refresher | null {
    return (event?.target ?? null) as Refresher | null;
  }

  /** Runs `load` with the callback that ends this pull's indicator. */
  run(refresher: Refresher | null, load: (done: () => void) => void): void {
    let ended = false;
    const done = () => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      this.timers.delete(timer);
      refresher?.complete();
    };
    const timer = setTimeout(done, this.capMs);
    this.timers.add(timer);
    load(done);
  }

  /** Stops every bound still running (the page has gone). */
  clear(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
