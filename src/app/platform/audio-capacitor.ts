import { Injectable } from '@angular/core';
import type { NativeAudio as NativeAudioPlugin } from '@capacitor-community/native-audio';
import { errorText } from './plugin-calls';
import { NativeAudio } from './audio';

/** The calls of the audio plugin that the app makes. */
export type AudioCalls = Pick<NativeAudioPlugin, 'preload' | 'play'>;

/**
 * The packaged path of a web asset: the web build lies under "public/" in the app's assets
 * (Android) and in its bundle (iOS). Null for what is no relative path of the build.
 */
export function packagedAssetPath(assetPath: string): string | null {
  if (typeof assetPath !== 'string' || /^[a-z][a-z0-9+.-]*:/i.test(assetPath)) return null;
  const path = assetPath.replace(/^(\.\/|\/)+/, '');
  return path === '' || path.split('/').includes('..') ? null : 'public/' + path;
}

/**
 * Short sounds through the phone's own audio engine. As on the web, a sound that failed to load
 * or was never loaded is skipped without a word, and playing never fails.
 */
@Injectable()
export class CapacitorNativeAudio extends NativeAudio {
  private readonly loaded = new Set<string>();

  async preloadSimple(id: string, assetPath: string): Promise<void> {
    const path = packagedAssetPath(assetPath);
    if (!path) throw new Error(`sound "${id}": "${assetPath}" is not a file of the app`);
    const plugin = await this.plugin();
    try {
      await plugin.preload({ assetId: id, assetPath: path, audioChannelNum: 1, isUrl: false });
    } catch (err) {
      // Loaded once already in this run (the plugin keeps its sounds): ready all the same.
      if (!/already exists/i.test(errorText(err))) throw err;
    }
    this.loaded.add(id);
  }

  play(id: string): void {
    if (!this.loaded.has(id)) return;
    this.plugin()
      .then((plugin) => plugin.play({ assetId: id }))
      .catch(() => undefined);
  }

  protected async plugin(): Promise<AudioCalls> {
    const { NativeAudio: plugin } = await import('@capacitor-community/native-audio');
    return plugin;
  }
}
