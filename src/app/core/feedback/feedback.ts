import { inject, Injectable } from '@angular/core';
import { NativeAudio } from '../../platform/audio';
import { Events } from '../events';
import { readWhole } from '../../base/record-read';
import { AppStorage } from '../storage/app-storage';
import { Utils } from '../utils';

/** The ten sounds, preloaded at start-up under these ids. */
export const SOUNDS: readonly { id: string; file: string }[] = [
  { id: 'motoError', file: 'assets/audio/moto_error.mp3' },
  ...Array.from({ length: 9 }, (_, i) => ({
    id: `moto${i + 1}`,
    file: `assets/audio/moto${i + 1}.mp3`,
  })),
];

/**
 * What the user hears and reads back from an action: the notices that the app root shows, the
 * motor sounds, and the counter of the double-tap hint.
 */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly events = inject(Events);
  private readonly store = inject(AppStorage);
  /** The sound player; shared with screens through `DataProvider.nativeAudio`. */
  readonly nativeAudio = inject(NativeAudio);

  /** Mutes both kinds of sound. The settings page sets it directly after storing the setting. */
  disableSounds = false;
  /** How often the double-tap hint has shown; 5 switches it off. */
  hintLikeDoubleTap = 0;

  /** Reads the stored sound switch and hint count; nothing waits for the reads. */
  readSettings(): void {
    void this.store.loadValue('disableSounds').then((value) => {
      this.disableSounds = value === '1';
    });
    void this.store.loadValue('hintLikeDoubleTap').then((value) => {
      this.hintLikeDoubleTap = readWhole(value, 0);
    });
  }

  // ---- Notices through the app root ----

  /** A short message at the bottom; an empty text shows the text of "failed". */
  showSnackbar(message?: string | null): void {
    this.events.publish('main:showSnackbar', orFailed(message));
  }

  dismissSnackbar(): void {
    this.events.publish('main:dismissSnackbar');
  }

  /** A notice with an "ok" button (none with `noButtons`); an empty text shows "failed". */
  showAlertMessage(message?: string | null, options: Record<string, unknown> = {}): void {
    this.events.publish('main:showAlertMessage', orFailed(message), options);
  }

  dismissAlertMessage(): void {
    this.events.publish('main:dismissAlertMessage');
  }

  // ---- Sounds ----

  /** One of the nine motor sounds, picked at random, unless sounds are off. */
  playMotoSuccess(): void {
    if (this.disableSounds) return;
    this.nativeAudio.play('moto' + Utils.getRandomInt(1, 9));
  }

  playMotoError(): void {
    if (this.disableSounds) return;
    this.nativeAudio.play('motoError');
  }

  /** Loads the ten sounds; one that cannot be loaded is simply not played. */
  preloadSounds(): void {
    for (const sound of SOUNDS) {
      try {
        this.nativeAudio.preloadSimple(sound.id, sound.file).catch(() => undefined);
      } catch {
        // as above
      }
    }
  }

  // ---- Double-tap hint ----

  updateHintLikeDoubleTap(): void {
    this.hintLikeDoubleTap += 1;
    this.store.saveValue('hintLikeDoubleTap', this.hintLikeDoubleTap);
  }

  disableHintLikeDoubleTap(): void {
    this.hintLikeDoubleTap = 5;
    this.store.saveValue('hintLikeDoubleTap', this.hintLikeDoubleTap);
  }
}

function orFailed(message: string | null | undefined): string {
  return typeof message === 'string' && message !== '' ? message : Utils.getString('failed');
}
