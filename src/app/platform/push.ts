import { Injectable } from '@angular/core';
import type { DataProvider } from '../core/data-provider';

/**
 * Push messaging as `DataProvider` drives it: started at start-up, told of each sign-in, and
 * unregistered at sign-out.
 */
export abstract class Push {
  /** False where the build cannot receive push messages. */
  abstract readonly available: boolean;
  /** Gets the back reference to the one `DataProvider`, once, when that is built. */
  setDataProvder?(provider: DataProvider): void;
  /** Subscribes the language topic, handles messages, reports the token, applies the setting. */
  abstract init(): void;
  /** A user has signed in: the token is reported again for them. */
  abstract onLogin(): void;
  /** Stops push messages to this device. */
  abstract unregister(): void;
}

/** The web build has no push messaging; it says so once, when start-up asks for it. */
@Injectable()
export class WebPush extends Push {
  readonly available = false;
  private told = false;

  init(): void {
    if (this.told) return;
    this.told = true;
    console.info('push: push messages are not available in the web build');
  }

  /** Nothing registered, so no token to report. */
  onLogin(): void {
    return;
  }

  /** Nothing registered, so nothing to stop. */
  unregister(): void {
    return;
  }
}
