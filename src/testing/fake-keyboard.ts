/*
 * Keeps listeners in a set and calls them when a spec opens the keyboard.
 */
import { Injectable } from '@angular/core';
import { Keyboard } from '../app/platform/keyboard';

/** The on-screen keyboard for tests: `open()` is the keyboard opening. */
@Injectable()
export class FakeKeyboard extends Keyboard {
  private readonly listeners = new Set<() => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  open(): void {
    // The copy lets a listener remove itself or add others without changing this round.
    for (const listener of [...this.listeners]) listener();
  }

  onOpen(listener: () => void): () => void {
    // A new wrapper per call lets one function register twice, each removal taking out just its
    // own entry.
    const own = () => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }
}
