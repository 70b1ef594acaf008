import { inject, Injectable, NgZone } from '@angular/core';
import { setEnvelope, type ReplyCallback, type RequestRecord } from '../request/request';
import { RequestClient } from '../request/request-client';
import { Session } from '../session/session';

/** How a held request ended: its reply (null for an empty body), or failed. */
type Outcome = { reply: unknown } | 'failed';

/** A request sent ahead of its page, waiting to be taken. */
interface Held {
  address: string;
  cursorMs: number;
  /** The body as it left, envelope included. */
  body: string;
  outcome: Outcome | null;
  listener: { onReply: ReplyCallback; onFail: () => void } | null;
  timer: ReturnType<typeof setTimeout> | null;
}

/** A held request that a page has taken: it hands its outcome to the page's callbacks. */
export interface TakenRequest {
  /** The cursor the request was sent with, in ms; the page's list continues from it. */
  readonly cursorMs: number;
  /** Hands over the outcome: at once when it has come, else when it comes. */
  listen(onReply: ReplyCallback, onFail: () => void): void;
}

/**
 * The first page of a list, asked for before the page that shows it exists (the home feed,
 * while the splash hands over to the tab bar). The reply is held for that page, whose own first
 * load takes it in place of sending the same request again. The held request ends as the page's
 * own would: with its reply, with a failed transfer, or as failed once its time bound has passed
 * since it left. It is taken once, and only by a request with the same address and the same
 * body (fields and envelope): a sign-in, another time zone or another mode in between leaves
 * it unused and gone.
 */
@Injectable({ providedIn: 'root' })
export class FeedPrefetch {
  private readonly requests = inject(RequestClient);
  private readonly session = inject(Session);
  private readonly zone = inject(NgZone);
  private held: Held | null = null;

  /**
   * Sends the request with the session's envelope now and holds its outcome; a request held
   * before is dropped. `cursorMs` is the cursor the fields were made from.
   */
  start(address: string, cursorMs: number, fields: RequestRecord, boundMs: number): void {
    this.drop();
    const held: Held = { address, cursorMs, body: '', outcome: null, listener: null, timer: null };
    this.held = held;
    held.timer = this.zone.runOutsideAngular(() =>
      setTimeout(() => this.zone.run(() => this.end(held, 'failed')), boundMs),
    );
    this.requests.post(
      address,
      fields,
      (reply) => this.end(held, { reply }),
      () => this.end(held, 'failed'),
    );
    // The request client has written the envelope into the fields: this is the body sent.
    held.body = JSON.stringify(fields);
  }

  /**
   * The held request, when `fieldsAt` (the fields the page would send, at a cursor) gives the
   * same body at the held request's cursor; the page then owns it. Otherwise null, and whatever
   * was held is dropped: the page sends its own request.
   */
  take(address: string, fieldsAt: (cursorMs: number) => RequestRecord): TakenRequest | null {
    const held = this.held;
    this.held = null;
    if (!held) return null;
    const s = this.session;
    const fields = fieldsAt(held.cursorMs);
    setEnvelope(fields, s.getUserT(), s.lang, s.langISO);
    if (held.address !== address || JSON.stringify(fields) !== held.body) {
      this.stop(held);
      return null;
    }
    return {
      cursorMs: held.cursorMs,
      listen: (onReply, onFail) => {
        held.listener = { onReply, onFail };
        if (held.outcome) this.deliver(held, held.outcome);
      },
    };
  }

  /** Drops the held request: its outcome reaches nobody. */
  drop(): void {
    if (this.held) this.stop(this.held);
    this.held = null;
  }

  /** The first outcome counts; a reply after the bound or after a failure is dropped. */
  private end(held: Held, outcome: Outcome): void {
    if (held.outcome) return;
    held.outcome = outcome;
    if (held.timer) clearTimeout(held.timer);
    held.timer = null;
    if (held.listener) this.deliver(held, outcome);
  }

  private deliver(held: Held, outcome: Outcome): void {
    const listener = held.listener;
    held.listener = null;
    if (!listener) return;
    if (outcome === 'failed') listener.onFail();
    else listener.onReply(outcome.reply as Parameters<ReplyCallback>[0]);
  }

  private stop(held: Held): void {
    if (held.timer) clearTimeout(held.timer);
    held.timer = null;
    // Its reply, should it come, changes nothing.
    held.outcome ??= 'failed';
    held.listener = null;
  }
}
