import type { NgZone } from '@angular/core';
import type { Platform } from '@ionic/angular/platform';
import { isRecord, readNumber } from '../../base/record-read';
import { HOME_MODE, type HomeMode } from './home-zone';

/** Coming back to the foreground after this long since the last reload reloads the feed. */
export const FOREGROUND_RELOAD_MS = 30 * 60 * 1000;

/** A payload flag: 1, "1" or true. */
function flag(value: unknown): boolean {
  return value === true || readNumber(value, 0) === 1;
}

/**
 * What a "home:reload" asks: `force` lets it past the reload guard (even when it reloads
 * nothing), and `friendsOnly` reloads only the friends mode.
 */
export function reloadAsked(payload: unknown, mode: HomeMode): { force: boolean; reload: boolean } {
  const fields = isRecord(payload) ? payload : {};
  return {
    force: flag(fields['forceReload']),
    reload: !flag(fields['friendsOnly']) || mode === HOME_MODE.FRIENDS,
  };
}

/** Back in the foreground, the feed reloads when its last reload is older than 30 minutes. */
export function foregroundReloadDue(lastReload: number, now = Date.now()): boolean {
  return now - lastReload > FOREGROUND_RELOAD_MS;
}

/**
 * Runs `run` in the zone each time the app comes back to the foreground: the phone's resume,
 * and the page becoming visible again. Returns what stops listening.
 */
export function listenForForeground(
  platform: Pick<Platform, 'resume'>,
  zone: Pick<NgZone, 'run'>,
  run: () => void,
): () => void {
  const resumed = platform.resume.subscribe(() => zone.run(run));
  const onVisibility = () => {
    if (document.visibilityState === 'visible') zone.run(run);
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    resumed.unsubscribe();
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
