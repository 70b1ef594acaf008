import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The phone's key-value storage. Values are kept in their JSON form, so records, lists and
 * numbers come back as they were written; a missing key reads as null.
 */
export abstract class Storage {
  /** Resolves once the storage can be read and written. */
  abstract ready(): Promise<void>;
  /** The value under the key, null when absent; rejects when the storage cannot be read. */
  abstract get<T = unknown>(key: string): Promise<T | null>;
  /** Writes the value under the key; rejects when the write fails. */
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Storage over Capacitor Preferences: the phone's preferences in the app, local storage on the web. */
@Injectable()
export class WebStorage extends Storage {
  private readonly opened = Promise.resolve();

  ready(): Promise<void> {
    return this.opened;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const { value } = await Preferences.get({ key });
    if (value === null || value === undefined) return null;
    try {
      return JSON.parse(value) as T;
    } catch {
      // Not written by this storage (or cut short): as good as absent.
      console.warn(`storage: value under "${key}" is not JSON; read as absent`);
      return null;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value === undefined ? null : value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
