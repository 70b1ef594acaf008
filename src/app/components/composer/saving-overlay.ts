import type { NgZone } from '@angular/core';
import type { DataProvider } from '../../core/data-provider';
import { Utils } from '../../core/utils';

/**
 * One save under the "Saving..." overlay. `finish` closes it when the reply (or a failed
 * transfer) comes and tells whether the save was still waiting: after the cap, or after `close`,
 * a late reply changes nothing. The cap counts as a failure. `onEnd` runs once, however it ends.
 */
export class SavingOverlay {
  private open = true;
  private readonly timer: ReturnType<typeof setTimeout>;
  private readonly shown: Promise<HTMLIonLoadingElement>;

  constructor(
    loadingCtrl: Pick<DataProvider['loadingCtrl'], 'create'>,
    zone: NgZone,
    capMs: number,
    private readonly onEnd: () => void,
  ) {
    this.shown = loadingCtrl
      .create({ message: Utils.getString('saving') })
      .then(async (loading) => {
        await loading.present();
        return loading;
      });
    this.shown.catch((err) => console.error('saving overlay failed', err));
    this.timer = setTimeout(() => zone.run(() => this.finish()), capMs);
  }

  /** Closes the overlay; true when the save was still waiting for its reply. */
  finish(): boolean {
    if (!this.open) return false;
    this.open = false;
    clearTimeout(this.timer);
    this.shown.then((loading) => loading.dismiss()).catch(() => undefined);
    this.onEnd();
    return true;
  }
}
