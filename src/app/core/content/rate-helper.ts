import { Constants } from '../constants';
import type { DataProvider } from '../data-provider';
import { isRecord, readText } from '../record-read';
import { ServerReply } from '../request/request';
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
  [field: string]: any;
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

/** The whole-number value of a count or vote: "5" is 5, 2.7 is 2; anything else is 0. */
function whole(value: unknown): number {
  const n = Number.parseInt(readText(value, ''), 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Rating of answers and questions up or down. Either arrow on an item that already has the
 * user's vote takes the vote back, so one tap never turns an up vote into a down vote.
 */
export class RateHelper {
  private dataProvider!: DataProvider;

  setDataProvder(provider: DataProvider): void {
    this.dataProvider = provider;
  }

  up(item: Rateable, done?: () => void): Promise<void> {
    return whole(item?.myRate) !== 0 ? this.remove(item, done) : this.rate(item, 1, done);
  }

  down(item: Rateable, done?: () => void): Promise<void> {
    return whole(item?.myRate) !== 0 ? this.remove(item, done) : this.rate(item, -1, done);
  }

  remove(item: Rateable, done?: () => void): Promise<void> {
    return this.rate(item, 0, done);
  }

  /**
   * Sends the vote. On success `rating` takes the change (old vote out, new vote in) and `myRate`
   * the new vote, then done runs; any other reply, an empty one included, shows "failed".
   * Resolves once the request has left.
   */
  async rate(item: Rateable, value: number, done?: () => void): Promise<void> {
    const dp = this.dataProvider;
    if (!isRecord(item)) return;
    if (!dp.isLogged()) {
      dp.events.publish('main:needLogin');
      return;
    }
    const own = dp.getUserIdS();
    const author = [item.userIdS, item.userS].map((id) => readText(id, ''));
    if (own !== '' && author.includes(own)) {
      dp.showSnackbar(Utils.getString('error_cant_rate_yourself'));
      return;
    }
    const saving = await this.showSaving();
    const record: RateRecord = { id: item.id, type: item.type, value };
    dp.post(Constants.URL_RATE, { rate: JSON.stringify(record) }, (reply: ServerReply | null) => {
      saving.dismiss();
      if (isRecord(reply) && Number(reply['status']) === RATE_SAVED) {
        item.rating = whole(item.rating) - whole(item.myRate) + value;
        item.myRate = value;
        done?.();
      } else {
        dp.showSnackbar(Utils.getString('failed'));
      }
    });
  }

  /** The "Saving..." overlay, closed on the reply or by itself after 10 s; skipped if it fails. */
  private async showSaving(): Promise<{ dismiss(): void }> {
    try {
      const loading = await this.dataProvider.loadingCtrl.create({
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
