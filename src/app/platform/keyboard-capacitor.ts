import { Injectable } from '@angular/core';
import type { KeyboardInfo, KeyboardPlugin } from '@capacitor/keyboard';
import { Keyboard } from './keyboard';
import { listen } from './plugin-calls';

/** The call of the keyboard plugin that the app makes. */
export type KeyboardCalls = Pick<KeyboardPlugin, 'addListener'>;

/** The phone's keyboard through the Keyboard plugin: its "keyboardDidShow" event. */
@Injectable()
export class CapacitorKeyboard extends Keyboard {
  onOpen(listener: () => void): () => void {
    return listen<KeyboardInfo>(
      'keyboard',
      async (each) => (await this.plugin()).addListener('keyboardDidShow', each),
      () => listener(),
    );
  }

  protected async plugin(): Promise<KeyboardCalls> {
    const { Keyboard: plugin } = await import('@capacitor/keyboard');
    return plugin;
  }
}
