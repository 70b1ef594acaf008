import { Injectable } from '@angular/core';
import { DeviceLanguage, webViewLanguageTag } from '../app/platform/device-language';

/** The phone's language for specs: `tag` when set, else the web view's; counts the questions. */
@Injectable()
export class FakeDeviceLanguage extends DeviceLanguage {
  tag: string | null = null;
  asked = 0;

  get(): Promise<string> {
    this.asked++;
    return Promise.resolve(this.tag ?? webViewLanguageTag());
  }
}
