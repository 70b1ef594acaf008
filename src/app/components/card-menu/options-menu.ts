import { inject, Injectable, NgZone } from '@angular/core';
import { Overlays } from '../../core/feedback/overlays';
import { Utils } from '../../core/utils';

/**
 * The options menu of cards and pages: one alert of radio entries titled "choose_option"; a
 * choice closes it, then acts. One menu at a time: while one is opening or shown, another call
 * does nothing, so a double tap on ⋮ opens one menu.
 */
@Injectable({ providedIn: 'root' })
export class OptionsMenu {
  private readonly alerts = inject(Overlays).alert;
  private readonly zone = inject(NgZone);
  private busy = false;

  /** Whether a menu is opening or shown. */
  get open(): boolean {
    return this.busy;
  }

  /**
   * Shows the entries (translation keys) and calls `act` with the one chosen. `label` may give an
   * entry a text of its own (a name filled in); its key's text serves otherwise.
   */
  async choose<E extends string>(
    entries: readonly E[],
    act: (entry: E) => void,
    label?: (entry: E) => string | undefined,
  ): Promise<void> {
    if (this.busy || entries.length === 0) return;
    this.busy = true;
    try {
      const alert = await this.alerts.create({
        header: Utils.getString('choose_option'),
        cssClass: 'prompt-option',
        inputs: entries.map((entry) => ({
          type: 'radio' as const,
          label: label?.(entry) ?? Utils.getString(entry),
          value: entry,
          handler: () => {
            void alert.dismiss();
            this.zone.run(() => act(entry));
          },
        })),
      });
      void alert.onDidDismiss().then(() => (this.busy = false));
      await alert.present();
    } catch (err) {
      this.busy = false;
      throw err;
    }
  }
}
