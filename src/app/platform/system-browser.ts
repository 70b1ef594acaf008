import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** The phone's own browser, outside the app. */
export abstract class SystemBrowser {
  /** Opens the address; rejects when it cannot be opened. */
  abstract open(url: string): Promise<void>;
}

/** The system browser through Capacitor's Browser plugin (a new window in a web view). */
@Injectable()
export class CapacitorSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    await Browser.open({ url, windowName: '_system' });
  }
}
