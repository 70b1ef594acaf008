/*
 * Replaces the app's share sheet, system browser, share intents, system UI and exit with
 * injectable classes that work in memory. What the code under test asks for ends up in public
 * arrays and counters, which a spec reads afterwards. Share intents also flow the other way, from
 * the spec into a handler that the code registered.
 */
import { Injectable } from '@angular/core';
import { AppExit } from '../app/platform/app-exit';
import type { ShareIntent } from '../app/platform/share-intents';
import { ShareIntents } from '../app/platform/share-intents';
import { ShareSheet, type ShareSheetOptions } from '../app/platform/share-sheet';
import { SystemBrowser } from '../app/platform/system-browser';
import { SystemUi } from '../app/platform/system-ui';

/** Records what reaches the share sheet. */
@Injectable()
export class FakeShareSheet extends ShareSheet {
  readonly shared: ShareSheetOptions[] = [];

  async share(options: ShareSheetOptions): Promise<void> {
    this.shared.push(options);
  }
}

/** Records the addresses opened in the system browser. */
@Injectable()
export class FakeSystemBrowser extends SystemBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/** An Android intent service: `startIntent` is what started the app, `send` a later intent. */
@Injectable()
export class FakeShareIntents extends ShareIntents {
  available = true;
  startIntent: ShareIntent | null = null;
  private handler: ((intent: ShareIntent | null) => void) | null = null;

  async getIntent(): Promise<ShareIntent | null> {
    // Reading does not clear the value, so a second call gets the same intent again.
    return this.startIntent;
  }

  onIntent(handler: (intent: ShareIntent | null) => void): () => void {
    // There is one slot: a second registration replaces the first, and either returned function
    // empties the slot, whoever filled it last.
    this.handler = handler;
    return () => (this.handler = null);
  }

  send(intent: ShareIntent | null): void {
    // Without a handler the intent is dropped, not kept for a later registration.
    this.handler?.(intent);
  }
}

@Injectable()
export class FakeSystemUi extends SystemUi {
  splashHidden = 0;
  statusBarStyled = 0;

  hideSplash(): void {
    this.splashHidden++;
  }

  setDefaultStatusBar(): void {
    this.statusBarStyled++;
  }
}

@Injectable()
export class FakeAppExit extends AppExit {
  exits = 0;

  exit(): void {
    this.exits++;
  }
}
