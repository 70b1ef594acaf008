import { inject, NgZone } from '@angular/core';
import { DataProvider } from '../../core/data-provider';
import { UiUtils } from '../../core/ui-utils';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';
import type { BikeChooserUi } from './bike-chooser';
import { SavingOverlay } from './saving-overlay';

/** What an opener hands in as `callbackSaved`; a promise it returns delays the pop. */
export type SavedCallback<A = never> = (saved?: A) => unknown;

/** How a composer's send ends: accepted by the service, or refused or lost. */
export interface SaveEnd<A = never> {
  saved(arg?: A): void;
  failed(message?: string): void;
}

/** One save: the send, the cap of its overlay and, where the composer tells failures its own way, how. */
export interface SaveRequest<A = never> {
  /** The overlay ends by itself after this long; that counts as a failure, told by nothing. */
  capMs: number;
  /** Sends the record and reports its end once; runs at once, under the overlay. */
  send: (end: SaveEnd<A>) => void;
  /** Tells a refusal or a lost transfer; by default the message, else "failed", as a snackbar. */
  failed?: (message: string) => void;
}

/** The picture lists of a composer: what the post sends and each picture's first version. */
export interface PictureLists {
  pictures: string[];
  picturesOriginal: string[];
}

/**
 * The form core of a composer, made in the composer's field initialiser (it injects its
 * services) and destroyed with it. It runs one save at a time under the "Saving..." overlay and,
 * once the service has accepted it, the after-save steps: "home:resetQuickPost", "Saved", the
 * opener's `callbackSaved` once, then the pop. It also keeps the composer's timers and the
 * picture-list and bike-chooser steps both post composers share.
 */
export class ComposerForm<A = never> {
  private readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly zone = inject(NgZone);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private callbackSaved: SavedCallback<A> | null = null;
  private overlay: SavingOverlay | null = null;
  private gone = false;

  /**
   * `stayWithoutCallback`: a composer opened without `callbackSaved` (by its address) stays
   * after a save instead of popping.
   */
  constructor(private readonly options: { stayWithoutCallback?: boolean } = {}) {}

  /** From the first tap on Save until its reply, its failed transfer or its overlay's cap. */
  get saving(): boolean {
    return this.overlay !== null;
  }

  /** The composer has gone: late replies and timers do nothing. */
  get destroyed(): boolean {
    return this.gone;
  }

  /** The opener's `callbackSaved` as handed in; anything but a function counts as none. */
  takeCallback(value: unknown): void {
    this.callbackSaved = typeof value === 'function' ? (value as SavedCallback<A>) : null;
  }

  /**
   * Starts one save: false, sending nothing, while another is under way or the composer has
   * gone. The guard holds from this call on, before the overlay has drawn: a second tap is
   * dropped. A send that throws ends its overlay as a failure.
   */
  save(request: SaveRequest<A>): boolean {
    if (this.overlay || this.gone) return false;
    const overlay = new SavingOverlay(
      this.dataProvider.loadingCtrl,
      this.zone,
      request.capMs,
      () => {
        if (this.overlay === overlay) this.overlay = null;
      },
    );
    this.overlay = overlay;
    const failed = request.failed ?? ((message: string) => this.showFailure(message));
    // Only the first end counts, and only while the overlay still waits and the page is here.
    const end = (then: () => void) =>
      this.zone.run(() => {
        if (overlay.finish() && !this.gone) then();
      });
    try {
      request.send({
        saved: (arg) => end(() => this.afterSave(arg)),
        failed: (message = '') => end(() => failed(message)),
      });
    } catch (err) {
      end(() => failed(''));
      throw err;
    }
    return true;
  }

  /** Runs after `ms` unless the composer has gone first. */
  later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.gone) run();
    }, ms);
    this.timers.add(timer);
  }

  /** A composer that goes while saving takes its overlay with it; a late reply then does nothing. */
  destroy(): void {
    this.gone = true;
    this.overlay?.finish();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Appends a picture unless the composer has gone or holds no more. */
  addPicture(lists: PictureLists, picture: string, allowed: boolean): void {
    if (this.gone || !allowed) return;
    lists.pictures.push(picture);
  }

  /** After "are you sure", the picture leaves both lists. */
  removePicture(lists: PictureLists, picture: string): void {
    void UiUtils.confirmDelete(this.dataProvider.alertCtrl, () =>
      this.zone.run(() => {
        const index = lists.pictures.indexOf(picture);
        if (index < 0) return;
        lists.pictures.splice(index, 1);
        if (index < lists.picturesOriginal.length) lists.picturesOriginal.splice(index, 1);
      }),
    );
  }

  /** The screen services the bike chooser uses. */
  bikeChooser(): BikeChooserUi {
    return { alertCtrl: this.dataProvider.alertCtrl, nav: this.nav, zone: this.zone };
  }

  private showFailure(message: string): void {
    this.dataProvider.showSnackbar(message || Utils.getString('failed'));
  }

  private afterSave(arg: A | undefined): void {
    this.dataProvider.events.publish('home:resetQuickPost');
    this.dataProvider.showSnackbar(Utils.getString('saved'));
    const callback = this.callbackSaved;
    if (!callback && this.options.stayWithoutCallback) return;
    const result: unknown = callback ? (arg === undefined ? callback() : callback(arg)) : undefined;
    const pop = () => {
      if (!this.gone) void this.nav.pop();
    };
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      void (result as Promise<unknown>).then(pop, pop);
    } else {
      pop();
    }
  }
}
