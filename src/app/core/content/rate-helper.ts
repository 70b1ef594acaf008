import { inject, Injectable } from '@angular/core';
import { Constants } from '../constants';
import { Events } from '../events';
import { Feedback } from '../feedback/feedback';
import { Overlays } from '../feedback/overlays';
import { isRecord, readText, readWhole } from '../../base/record-read';
import { ServerReply } from '../request/request';
import { RequestClient } from '../request/request-client';
import { Session } from '../session/session';
import { Utils } from '../utils';

/** A rated record (a question or an answer); `rating` and `myRate` are changed in place. */
export interface Rateable {
  id?: unknown;
  type?: unknown;
  /** Sum of all votes, a number or numeric text. */
  rating?: unknown;
  /** The user's own vote: 1, -1 or 0. */
  myRate?: unknown;
  /** The author, under either name. */
  userIdS?: unknown;
  userS?: unknown;
  [field: string]: unknown;
}

/** Sent as JSON text in the field `rate` of "rate". */
export interface RateRecord {
  id: unknown;
  type: unknown;
  /** 1 up, -1 down, 0 taken back. */
  value: number;
}

/** Reply status of "rate" that means the vote was stored. */
export const RATE_SAVED = 2;
/** The longest the saving overlay stays when no reply comes. */
const SAVING_CAP_MS = 10000;

/**
 * Rating of answers and questions up or down. Either arrow on an item that already has the
 * user's vote takes the vote back, so one tap never turns an up vote into a down vote.
 */
@Injectable({ providedIn: 'root' })
export class RateHelper {
  private readonly session = inject(Session);
  private readonly requests = inject(RequestClient);
  private readonly feedback = inject(Feedback);
  private readonly events = inject(Events);
  private readonly loadingCtrl = inject(Overlays).loading;

  up(item: Rateable, done?: () => void): Promise<void> {
    return readWhole(item?.myRate, 0) !== 0 ? this.remove(item, done) : this.rate(item, 1, done);
  }

  down(item: Rateable, done?: () => void): Promise<void> {
    return readWhole(item?.myRate, 0) !== 0 ? this.remove(item, done) : this.rate(item, -1, done);
  }

  remove(item: Rateable, done?: () => void): Promise<void> {
    return this.rate(item, 0, done);
  }

  /**
   * Sends the vote. On success `rating` takes the change (old vote out, new vote in) and `myRate`
   * the new vote, then done runs; any other reply, an empty one included, and a failed transfer
   * show "failed".
   * Resolves once the request has left.
   */
  async rate(item: Rateable, value: number, done?: () => void): Promise<void> {
    if (!isRecord(item)) return;
    if (!this.session.isLogged()) {
      this.events.publish('main:needLogin');
      return;
    }
    const own = this.session.getUserIdS();
    const author = [item.userIdS, item.userS].map((id) => readText(id, ''));
    if (own !== '' && author.includes(own)) {
      this.feedback.showSnackbar(Utils.getString('error_cant_rate_yourself'));
      return;
    }
    const saving = await this.showSaving();
    const record: RateRecord = { id: item.id, type: item.type, value };
    const fields = { rate: JSON.stringify(record) };
    this.requests.post(
      Constants.URL_RATE,
      fields,
      (reply: ServerReply | null) => {
        saving.dismiss();
        if (isRecord(reply) && Number(reply['status']) === RATE_SAVED) {
          item.rating = readWhole(item.rating, 0) - readWhole(item.myRate, 0) + value;
          item.myRate = value;
          done?.();
        } else {
          this.feedback.showSnackbar(Utils.getString('failed'));
        }
      },
      // Nothing is coming: the overlay ends at once, not on its cap.
      () => {
        saving.dismiss();
        this.feedback.showSnackbar(Utils.getString('failed'));
      },
    );
  }

  /** The "Saving..." overlay, closed on the reply or by itself after 10 s; skipped if it fails. */
  private async showSaving(): Promise<{ dismiss(): void }> {
    try {
      const loading = await this.loadingCtrl.create({
        message: Utils.getString('saving'),
        duration: SAVING_CAP_MS,
      });
      await loading.present();
      return { dismiss: () => void loading.dismiss().catch(() => undefined) };
    } catch (err) {
      console.error('saving overlay failed', err);
      return { dismiss: () => undefined };
    }
  }
}
