import { Injectable } from '@angular/core';
import { NativeAudio } from '../app/platform/audio';

/** Records the sounds preloaded and the ids asked to play. */
@Injectable()
export class FakeAudio extends NativeAudio {
  /** Preloaded files by id, in the order asked. */
  readonly preloaded = new Map<string, string>();
  /** Ids asked to play, in order. */
  readonly played: string[] = [];
  /** Ids whose preload rejects. */
  readonly failingPreloads = new Set<string>();

  preloadSimple(id: string, assetPath: string): Promise<void> {
    if (this.failingPreloads.has(id)) return Promise.reject(new Error(`cannot load ${id}`));
    this.preloaded.set(id, assetPath);
    return Promise.resolve();
  }

  play(id: string): void {
    this.played.push(id);
  }
}
