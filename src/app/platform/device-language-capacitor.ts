import { Injectable } from '@angular/core';
import type { DevicePlugin } from '@capacitor/device';
import { DeviceLanguage, webViewLanguageTag } from './device-language';
import { withTimeout } from './plugin-calls';

/** The call of the device plugin that the app makes. */
export type DeviceCalls = Pick<DevicePlugin, 'getLanguageTag'>;

/** Start-up waits no longer than this for the phone's answer. */
export const DEVICE_LANGUAGE_TIMEOUT_MS = 2000;

/** The phone's preferred language through the Device plugin: the full tag, such as "pt-BR". */
@Injectable()
export class CapacitorDeviceLanguage extends DeviceLanguage {
  async get(): Promise<string> {
    try {
      const answer = await withTimeout(
        (await this.plugin()).getLanguageTag(),
        DEVICE_LANGUAGE_TIMEOUT_MS,
        'no answer in time',
      );
      const tag: unknown = answer?.value;
      if (typeof tag === 'string' && tag.trim() !== '') return tag.trim();
    } catch (err) {
      console.warn('device language: not read; the web view language serves', err);
    }
    return webViewLanguageTag();
  }

  protected async plugin(): Promise<DeviceCalls> {
    const { Device } = await import('@capacitor/device');
    return Device;
  }
}
