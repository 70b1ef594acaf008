import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { SendIntentPlugin } from 'send-intent';
import { isRecord, readNumber, readText } from '../base/record-read';
import { readAsDataAddress } from '../base/data-address';
import { errorText, withTimeout } from './plugin-calls';
import { ShareIntents, type ShareIntent, type ShareIntentItem } from './share-intents';

/** The calls of the share plugin that the app makes. */
export type SendIntentCalls = Pick<SendIntentPlugin, 'checkSendIntentReceived'>;

export const ACTION_SEND = 'android.intent.action.SEND';
export const ACTION_SEND_MULTIPLE = 'android.intent.action.SEND_MULTIPLE';
/** The window event by which the app's activity tells of a share that reached the running app. */
export const SHARE_EVENT = 'sendIntentReceived';
/** A shared picture larger than this is not read (its item then carries no picture data). */
export const SHARED_PICTURE_MAX_BYTES = 20 * 1024 * 1024;
/** Reading the shared file gives up after this long. */
export const SHARED_FILE_TIMEOUT_MS = 15000;

/** The date and position tags of a shared picture, as `ShareIntentItem` carries them. */
export interface SharedPictureTags {
  /** ms since 1970, read as the phone's local time; absent when the picture has no date. */
  imageDatetime?: number;
  imageLat?: number;
  imageLng?: number;
}

/** "2024:05:04 13:22:11" (the camera's local time) as ms since 1970; null when no such text. */
export function exifDateTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4}):(\d{2}):(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(value.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute, second);
  // A date the calendar does not have (month 13, "0000:00:00 …") is no date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date.getTime();
}

/** Degrees, minutes and seconds with their reference ("S" and "W" are negative); null if unusable. */
export function exifDegrees(value: unknown, ref: unknown, limit: number): number | null {
  const parts = Array.isArray(value) ? value : [value];
  const [d, m = 0, s = 0] = parts.map((p) => readNumber(p, Number.NaN));
  if (![d, m, s].every(Number.isFinite)) return null;
  const degrees = Math.abs(d) + m / 60 + s / 3600;
  if (degrees > limit) return null;
  const negative = typeof ref === 'string' && /^[SW]/i.test(ref.trim());
  return negative ? -degrees : degrees;
}

/** The tags of a picture's EXIF block, as read with raw values. */
export function sharedPictureTags(tags: unknown): SharedPictureTags {
  if (!isRecord(tags)) return {};
  const out: SharedPictureTags = {};
  const date = exifDateTime(tags['DateTimeOriginal']);
  if (date !== null) out.imageDatetime = date;
  const lat = exifDegrees(tags['GPSLatitude'], tags['GPSLatitudeRef'], 90);
  const lng = exifDegrees(tags['GPSLongitude'], tags['GPSLongitudeRef'], 180);
  // A position needs both halves; 0, 0 is what a camera without a fix writes.
  if (lat !== null && lng !== null && !(lat === 0 && lng === 0)) {
    out.imageLat = lat;
    out.imageLng = lng;
  }
  return out;
}

/**
 * Android's share intents over the send-intent plugin, on the app's own activity: the intent that
 * started the app is asked for, and the activity raises a window event for each later one, which
 * is then read once. A shared picture is read from the file the plugin copied, with its date and
 * position tags; a picture that cannot be read arrives without data, which the app ignores.
 */
@Injectable()
export class CapacitorShareIntents extends ShareIntents {
  readonly available = Capacitor.getPlatform() === 'android';

  async getIntent(): Promise<ShareIntent | null> {
    return this.available ? this.read() : null;
  }

  onIntent(handler: (intent: ShareIntent | null) => void): () => void {
    if (!this.available || typeof window === 'undefined') return () => undefined;
    let removed = false;
    const onShare = () => {
      void this.read().then((intent) => {
        if (intent && !removed) handler(intent);
      });
    };
    window.addEventListener(SHARE_EVENT, onShare);
    return () => {
      removed = true;
      window.removeEventListener(SHARE_EVENT, onShare);
    };
  }

  /** The share the activity holds now; null when it holds none (a plain start). Never rejects. */
  private async read(): Promise<ShareIntent | null> {
    let shared: unknown;
    try {
      shared = await (await this.plugin()).checkSendIntentReceived();
    } catch {
      // The plugin rejects for every intent that is no share.
      return null;
    }
    if (!isRecord(shared)) return null;
    const type = readText(shared['type'], '');
    if (type === '') return null;
    const more = Array.isArray(shared['additionalItems']) ? shared['additionalItems'] : [];
    // Only the first item is offered to the user, so only its picture is read.
    const first = await this.clipItem(shared, type, true);
    const rest = await Promise.all(more.map((item) => this.clipItem(item, type, false)));
    return {
      action: more.length > 0 ? ACTION_SEND_MULTIPLE : ACTION_SEND,
      type,
      clipItems: [first, ...rest],
    };
  }

  /** One shared item: a text share's text, or a picture's address with its data and tags. */
  private async clipItem(
    raw: unknown,
    type: string,
    readPicture: boolean,
  ): Promise<ShareIntentItem> {
    const item = isRecord(raw) ? raw : {};
    const itemType = readText(item['type'], type);
    const url = readText(item['url'], '');
    if (itemType.includes('text')) {
      // The plugin hands a shared text (its EXTRA_TEXT) over as `url`.
      return { type: itemType, text: url };
    }
    const clip: ShareIntentItem = { uri: url, type: itemType };
    if (!readPicture || !itemType.includes('image') || url === '') return clip;
    try {
      const file = await withTimeout(
        this.readFile(url),
        SHARED_FILE_TIMEOUT_MS,
        'not read in time',
      );
      if (file.size === 0) throw new Error('the file is empty');
      if (file.size > SHARED_PICTURE_MAX_BYTES) throw new Error(`too large (${file.size} bytes)`);
      const [data, tags] = await Promise.all([readAsDataAddress(file), this.readTags(file)]);
      const base64 = data.slice(data.indexOf(',') + 1);
      if (base64 === '' || !data.startsWith('data:')) throw new Error('the file gave no data');
      return { ...clip, imageBase64: base64, ...tags };
    } catch (err) {
      console.warn('share intent: the shared picture was not read;', errorText(err));
      return clip;
    }
  }

  /** The tags of the picture; none when it has no readable EXIF block. */
  private async readTags(file: Blob): Promise<SharedPictureTags> {
    try {
      const exifr = await import('exifr');
      const tags: unknown = await exifr.parse(file, {
        pick: [
          'DateTimeOriginal',
          'GPSLatitude',
          'GPSLatitudeRef',
          'GPSLongitude',
          'GPSLongitudeRef',
        ],
        reviveValues: false,
        translateValues: false,
      });
      return sharedPictureTags(tags);
    } catch {
      return {};
    }
  }

  /** The shared file, through the web view's own file address. */
  protected async readFile(url: string): Promise<Blob> {
    const reply = await fetch(Capacitor.convertFileSrc(url));
    if (!reply.ok) throw new Error(`status ${reply.status}`);
    return reply.blob();
  }

  protected async plugin(): Promise<SendIntentCalls> {
    const { SendIntent } = await import('send-intent');
    return SendIntent;
  }
}
