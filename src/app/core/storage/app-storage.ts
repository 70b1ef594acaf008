import { inject, Injectable } from '@angular/core';
import { Storage } from '../../platform/storage';

/**
 * The app's key-value storage as every service uses it: a write reports its own failure, and a
 * read that fails reads as absent, so no caller has to handle a storage error.
 */
@Injectable({ providedIn: 'root' })
export class AppStorage {
  /** The platform storage; shared with screens through `DataProvider.storage`. */
  readonly storage = inject(Storage);

  /** Writes the value under the key; onDone runs once the write has completed, never after a failed one. */
  saveValue(key: string, value: unknown, onDone?: () => void): void {
    this.storage.set(key, value).then(
      () => onDone?.(),
      (err) => console.error(`storage: cannot write "${key}"`, err),
    );
  }

  /** The value stored under the key; null when absent or when the storage cannot be read. */
  loadValue<T = unknown>(key: string): Promise<T | null> {
    return this.storage.get<T>(key).then(
      (value) => (value === undefined ? null : value),
      (err) => {
        console.warn(`storage: cannot read "${key}"`, err);
        return null;
      },
    );
  }
}
