import type { NgZone } from '@angular/core';
import { isRecord, type Raw } from '../../base/record-read';

/** How a list throttles and bounds its page requests; a gap of 0 is no guard. */
export interface PagedLoaderOptions {
  /** A reload within this many ms of the last reload start or page applied is refused. */
  reloadGapMs?: number;
  /** A request within this many ms of the last request start is refused. */
  requestGapMs?: number;
  /** A next page within this many ms (inclusive) of the last one is refused. */
  nextPageGapMs?: number;
  /** A request unanswered after this many ms ends as failed; 0 waits for ever. */
  timeoutMs?: number;
}

/** The time bound of a page request when a list names none. */
export const DEFAULT_PAGE_TIMEOUT_MS = 15000;

/**
 * Sends one page request: onReply gets the parsed reply (null for an empty body), onFail runs
 * when the request layer reports a failed transfer.
 */
export type PageSend = (onReply: (reply: unknown) => void, onFail: () => void) => void;

/** A spinner that is ended by `complete()`: the refresher and the infinite scroll. */
export interface Completable {
  complete(): unknown;
}

/** The list whose end-reached signal fires once until it is armed again. */
export interface EndSignal {
  rearm(): void;
}

/** One page request on its way, with the reload it belongs to. */
interface PageRequest {
  generation: number;
  timer: ReturnType<typeof setTimeout> | null;
}

/** The spinner an Ionic event came from, when it can be completed. */
function completableTarget(event: Event): Completable | null {
  const target: unknown = event.target;
  return isRecord(target) && typeof target['complete'] === 'function'
    ? (target as unknown as Completable)
    : null;
}

/**
 * The request side of a paged list: guards against reloads, requests and next pages that come
 * too close, bounds each request in time, drops replies of a list that has been reloaded since,
 * ends pull-to-refresh and infinite scroll once no page is on its way, and re-arms the list's
 * end signal after each request. Replies and timers come back inside Angular's zone; the
 * timers themselves run outside it, so that a pending wait does not keep the app unstable.
 * What a page is, and how it is applied, stays with the list.
 */
export class PagedLoader {
  /** ms of the last reload start or of the last page applied. */
  lastReload = 0;
  /** ms of the last request start. */
  lastStartLoad = 0;
  /** ms of the last next-page request. */
  lastInfiniteLoad = 0;
  /** Re-armed after each request and after a refused end signal. */
  endSignal: EndSignal | null = null;

  private currentGeneration = 0;
  private readonly pending = new Set<PageRequest>();
  private refresher: Completable | null = null;
  private infinite: Completable | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private endRetryPending = false;
  private destroyed = false;

  constructor(
    private readonly zone: Pick<NgZone, 'run' | 'runOutsideAngular'>,
    private readonly options: PagedLoaderOptions = {},
  ) {}

  /** Counts reloads; a reply of an older one is dropped. */
  get generation(): number {
    return this.currentGeneration;
  }

  /** True while a request of the current list is on its way. */
  get busy(): boolean {
    for (const request of this.pending) {
      if (request.generation === this.currentGeneration) return true;
    }
    return false;
  }

  /**
   * Asks the reload guard. Allowed, the reload counts from now and the request guard no longer
   * holds: the requests it stood for belong to the list about to be dropped. Refused, the
   * spinners end.
   */
  beginReload(): boolean {
    const gap = this.options.reloadGapMs ?? 0;
    const now = Date.now();
    if (gap > 0 && now - this.lastReload < gap) {
      this.settle();
      return false;
    }
    this.lastReload = now;
    this.lastStartLoad = 0;
    return true;
  }

  /** A new list: replies of every request sent before are dropped. */
  restart(): void {
    this.currentGeneration++;
    this.dropPending();
  }

  /** Lets the next reload and request through at once (a pull, a new mode). */
  clearGuards(): void {
    this.lastReload = 0;
    this.lastStartLoad = 0;
  }

  /**
   * Sends a page request unless the request guard refuses it; tells whether it was sent. A
   * reply that is a record goes to apply, then to done; an empty reply, a reported failure or
   * no reply within the time bound ends the request as failed, which clears the reload and
   * request guards so that the next try is not refused.
   */
  request(send: PageSend, apply: (reply: Raw) => void, done?: (reply: Raw) => void): boolean {
    const gap = this.options.requestGapMs ?? 0;
    const now = Date.now();
    if (gap > 0 && now - this.lastStartLoad < gap) {
      this.settle();
      return false;
    }
    this.lastStartLoad = now;
    const request: PageRequest = { generation: this.currentGeneration, timer: null };
    this.pending.add(request);
    const timeoutMs = this.options.timeoutMs ?? DEFAULT_PAGE_TIMEOUT_MS;
    if (timeoutMs > 0) {
      request.timer = this.zone.runOutsideAngular(() =>
        setTimeout(() => this.zone.run(() => this.endRequest(request, true)), timeoutMs),
      );
    }
    send(
      (reply) => this.zone.run(() => this.onReply(request, reply, apply, done)),
      () => this.zone.run(() => this.endRequest(request, true)),
    );
    return true;
  }

  /**
   * Asks for the next page through load, unless the next-page guard holds or a page of this
   * list is on its way (two requests with the same cursor would bring it twice). Tells
   * whether a request is on its way afterwards.
   */
  nextPage(load: () => void): boolean {
    const now = Date.now();
    const gap = this.options.nextPageGapMs ?? 0;
    const held = gap > 0 && now - this.lastInfiniteLoad <= gap;
    if (held || this.busy) {
      this.settle();
      return false;
    }
    this.lastInfiniteLoad = now;
    load();
    return this.busy;
  }

  /**
   * The list's end was reached. A signal that nothing came of is armed again, or the end would
   * never ask again; and since nothing fires until the list scrolls, the end asks once more
   * when the next-page guard lets go, if `stillAtEnd` then holds.
   */
  endReached(load: () => void, stillAtEnd: () => boolean): void {
    if (this.nextPage(load)) return;
    this.endSignal?.rearm();
    if (this.endRetryPending || this.busy) return;
    this.endRetryPending = true;
    const gap = this.options.nextPageGapMs ?? 0;
    const wait = Math.max(0, this.lastInfiniteLoad + gap + 1 - Date.now());
    this.later(wait, () => {
      this.endRetryPending = false;
      if (stillAtEnd()) this.endReached(load, stillAtEnd);
    });
  }

  /** Pull to refresh: its spinner ends with the reload's request; no guard refuses the reload. */
  pulled(event: Event): void {
    this.refresher = completableTarget(event);
    this.lastReload = 0;
  }

  /** The infinite scroll fired: its spinner ends with the next request, or at once if refused. */
  infiniteFired(event: Event): void {
    this.infinite = completableTarget(event);
  }

  /** Ends the pull-to-refresh and the infinite scroll once no page of this list is on its way. */
  settle(): void {
    if (this.busy) return;
    const refresher = this.refresher;
    const infinite = this.infinite;
    this.refresher = null;
    this.infinite = null;
    void refresher?.complete();
    void infinite?.complete();
  }

  /** Drops every request and timer; nothing runs afterwards. */
  destroy(): void {
    this.destroyed = true;
    this.dropPending();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * Runs `run` inside the zone after `ms`, unless destroyed by then; the wait itself stays
   * outside the zone.
   */
  later(ms: number, run: () => void): void {
    const timer = this.zone.runOutsideAngular(() =>
      setTimeout(() => {
        this.timers.delete(timer);
        if (!this.destroyed) this.zone.run(run);
      }, ms),
    );
    this.timers.add(timer);
  }

  private onReply(
    request: PageRequest,
    reply: unknown,
    apply: (reply: Raw) => void,
    done: ((reply: Raw) => void) | undefined,
  ): void {
    const usable = isRecord(reply);
    if (!this.endRequest(request, !usable, false)) return;
    try {
      if (!usable) return;
      apply(reply);
      this.lastReload = Date.now();
      done?.(reply);
    } finally {
      this.settle();
    }
  }

  /**
   * Ends a request. Returns whether its reply is still wanted: false for a request of an older
   * list or one that has already ended (timed out, failed).
   */
  private endRequest(request: PageRequest, failed: boolean, settle = true): boolean {
    if (!this.pending.delete(request)) return false;
    if (request.timer) clearTimeout(request.timer);
    if (request.generation !== this.currentGeneration) return false;
    if (failed) this.clearGuards();
    // Whatever came back, the end of the list may ask again: paging never stalls.
    this.endSignal?.rearm();
    if (settle) this.settle();
    return true;
  }

  private dropPending(): void {
    for (const request of this.pending) if (request.timer) clearTimeout(request.timer);
    this.pending.clear();
  }
}
