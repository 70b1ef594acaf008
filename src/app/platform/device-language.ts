import { Injectable } from '@angular/core';

/** The web view's own language tag; "en" when it has none. */
export function webViewLanguageTag(): string {
  const lang = typeof navigator === 'undefined' ? '' : navigator.language;
  return typeof lang === 'string' && lang.trim() !== '' ? lang.trim() : 'en';
}

/** The language the phone's user prefers, as a full tag ("pt-BR"). */
export abstract class DeviceLanguage {
  /**
   * The preferred language tag. Never rejects: when the phone gives none or cannot be asked, the
   * web view's own language serves, and "en" when that is missing too.
   */
  abstract get(): Promise<string>;
}

/** A web page has no phone to ask: the browser's language is the device's. */
@Injectable()
export class WebDeviceLanguage extends DeviceLanguage {
  get(): Promise<string> {
    return Promise.resolve(webViewLanguageTag());
  }
}
