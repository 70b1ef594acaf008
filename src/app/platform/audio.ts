import { Injectable } from '@angular/core';

/** Short sounds, preloaded under an id and played by it. */
export abstract class NativeAudio {
  /** Loads a sound file under an id; rejects when the file cannot be loaded. */
  abstract preloadSimple(id: string, assetPath: string): Promise<void>;
  /** Plays the sound of the id from its start; a sound that is not loaded is skipped. */
  abstract play(id: string): void;
}

/**
 * Sounds through HTML audio elements. A sound that failed to load, or that was never preloaded,
 * is skipped without a word: sounds are feedback, never a reason for an error. A browser that
 * refuses to play before the first user gesture is treated the same way.
 */
@Injectable()
export class WebNativeAudio extends NativeAudio {
  private readonly sounds = new Map<string, HTMLAudioElement>();

  preloadSimple(id: string, assetPath: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let element: HTMLAudioElement;
      try {
        element = this.createElement();
      } catch (err) {
        reject(err);
        return;
      }
      element.preload = 'auto';
      element.addEventListener('canplaythrough', () => resolve(), { once: true });
      element.addEventListener(
        'error',
        () => {
          if (this.sounds.get(id) === element) this.sounds.delete(id);
          reject(new Error(`sound "${id}" could not be loaded`));
        },
        { once: true },
      );
      this.sounds.set(id, element);
      element.src = assetPath;
      try {
        element.load();
      } catch {
        // Loading starts from `src` as well; an element without `load` still plays.
      }
    });
  }

  play(id: string): void {
    const element = this.sounds.get(id);
    if (!element) return;
    try {
      element.currentTime = 0;
      const playing = element.play() as Promise<void> | undefined;
      playing?.catch(() => undefined);
    } catch {
      // Skipped: see the class comment.
    }
  }

  /** The element behind one sound. */
  protected createElement(): HTMLAudioElement {
    return new Audio();
  }
}
