import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's own screen parts around the app: the native splash screen and the status bar. */
export abstract class SystemUi {
  /** Hides the phone's native splash screen. */
  abstract hideSplash(): void;
  /** Gives the status bar its default style (iOS). */
  abstract setDefaultStatusBar(): void;
}

/** Both through Capacitor; a web page has neither, so there they do nothing. */
@Injectable()
export class CapacitorSystemUi extends SystemUi {
  hideSplash(): void {
    if (!Capacitor.isNativePlatform()) return;
    SplashScreen.hide().catch((err) => console.warn('splash screen: cannot hide', err));
  }

  setDefaultStatusBar(): void {
    if (!Capacitor.isNativePlatform()) return;
    StatusBar.setStyle({ style: Style.Default }).catch((err) =>
      console.warn('status bar: cannot set its style', err),
    );
  }
}
