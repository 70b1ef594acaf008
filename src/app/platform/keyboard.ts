import { Injectable } from '@angular/core';

/** The visual viewport shrinking by more than this (px) is the on-screen keyboard opening. */
export const KEYBOARD_SHRINK_PX = 100;

/** The phone's on-screen keyboard. Listeners may be called outside Angular's zone. */
export abstract class Keyboard {
  /** Calls the listener each time the keyboard has opened; the result stops listening. */
  abstract onOpen(listener: () => void): () => void;
}

/**
 * A web page learns of the keyboard only as its visual viewport shrinking: a drop of more than
 * `KEYBOARD_SHRINK_PX` from the tallest height seen counts as an opening, once until it grows back.
 */
@Injectable()
export class WebKeyboard extends Keyboard {
  onOpen(listener: () => void): () => void {
    const view = globalThis.visualViewport;
    if (!view) return () => undefined;
    let tallest = view.height;
    let open = false;
    const resized = () => {
      tallest = Math.max(tallest, view.height);
      const shrunk = tallest - view.height > KEYBOARD_SHRINK_PX;
      if (shrunk && !open) listener();
      open = shrunk;
    };
    view.addEventListener('resize', resized);
    return () => view.removeEventListener('resize', resized);
  }
}
