import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Closing the app, as the second press of the back button does. */
export abstract class AppExit {
  abstract exit(): void;
}

/** Closes the packaged app; a web page cannot close its own tab, so there it only says so. */
@Injectable()
export class CapacitorAppExit extends AppExit {
  exit(): void {
    if (!Capacitor.isNativePlatform()) {
      console.info('app: the web build cannot close itself');
      return;
    }
    App.exitApp().catch((err) => console.warn('app: cannot exit', err));
  }
}
