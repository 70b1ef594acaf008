import { Injectable } from '@angular/core';
import { Storage } from '../app/platform/storage';

/**
 * In-memory storage for specs. Values are kept as JSON texts, as the real storage keeps them,
 * so a spec sees exactly what would be stored. Reads, writes and `ready` can be made to fail.
 */
@Injectable()
export class FakeStorage extends Storage {
  /** The stored JSON texts by key. */
  readonly data = new Map<string, string>();
  /** Keys read, in order. */
  readonly reads: string[] = [];
  /** Keys written, in order. */
  readonly writes: string[] = [];
  /** Keys whose reads reject. */
  readonly failingReads = new Set<string>();
  /** When true, every write rejects and nothing is stored. */
  failWrites = false;
  /** When true, `ready` rejects. */
  failReady = false;

  private gate: Promise<void> = Promise.resolve();
  private openGate: (() => void) | null = null;

  /** Puts a value in as if an earlier run had written it. */
  seed(key: string, value: unknown): void {
    this.data.set(key, JSON.stringify(value));
  }

  /** Puts a raw text in, e.g. one that is not JSON. */
  seedRaw(key: string, raw: string): void {
    this.data.set(key, raw);
  }

  /** The stored value parsed back; undefined when the key was never written. */
  peek(key: string): unknown {
    const raw = this.data.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }

  /** Keeps `ready` pending until `open` is called. */
  hold(): void {
    this.gate = new Promise<void>((resolve) => (this.openGate = resolve));
  }

  open(): void {
    this.openGate?.();
    this.openGate = null;
  }

  async ready(): Promise<void> {
    await this.gate;
    if (this.failReady) throw new Error('storage not available');
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    this.reads.push(key);
    if (this.failingReads.has(key)) throw new Error(`cannot read ${key}`);
    const raw = this.data.get(key);
    if (raw === undefined) return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return null;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    this.writes.push(key);
    if (this.failWrites) throw new Error(`cannot write ${key}`);
    this.data.set(key, JSON.stringify(value === undefined ? null : value));
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
