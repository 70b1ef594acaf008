import { Injectable } from '@angular/core';

/** Starts the app afresh from its start page; tests put a recorder in its place. */
@Injectable({ providedIn: 'root' })
export class AppReload {
  reload(): void {
    location.reload();
  }
}

/** A callback that acts on its first call only: a second call (a quick double tap) does nothing. */
export function once<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void {
  let called = false;
  return (...args: A) => {
    if (called) return;
    called = true;
    run(...args);
  };
}
