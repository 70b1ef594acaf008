import type { ShareIntent, ShareIntentItem } from '../../platform/share-intents';
import { Constants } from '../constants';
import { readNumber, readText } from '../../base/record-read';

/** A picture another app shared into this one. */
export interface SharedPicture {
  /** The item's address as the intent gave it. */
  uri: string;
  /** The item's MIME type (it contains "image"). */
  type: string;
  /** The picture's date (ms since 1970), else the time the record was taken. */
  imageDatetime: number;
  imageLat?: number;
  imageLng?: number;
  /** The picture's data in base64; never empty. */
  imageBase64: string;
}

/** A text another app shared into this one. */
export interface SharedText {
  text: string;
  /** The MIME type of the whole intent (it contains "text"). */
  type: string;
}

/** What the home page takes from `callbackShare` of `DataProvider`. */
export type SharedContent = SharedPicture | SharedText;

/** The fields of `DataProvider` that hold a share until the home page takes it. */
export interface ShareHolder {
  isLogged(): boolean;
  callbackShare: (() => unknown) | null;
  callbackShareType: number;
  events: { publish(topic: string, ...args: unknown[]): void };
}

function pictureOf(item: ShareIntentItem, now: number): SharedPicture {
  const date = readNumber(item.imageDatetime, 0);
  const picture: SharedPicture = {
    uri: readText(item.uri, ''),
    type: readText(item.type, ''),
    imageDatetime: date > 0 ? date : now,
    imageBase64: readText(item.imageBase64, ''),
  };
  const lat = readNumber(item.imageLat, undefined);
  const lng = readNumber(item.imageLng, undefined);
  if (lat !== undefined) picture.imageLat = lat;
  if (lng !== undefined) picture.imageLng = lng;
  return picture;
}

/**
 * Hands a share intent to the home page: a picture (the first item, when it is one with data) or
 * the text of a text intent waits in `callbackShare`, and "home:shareImage" / "home:shareText"
 * tells a home page that already exists. Only the first item counts; a newer share replaces one
 * not yet taken. With nobody signed in the login is offered and the content dropped.
 */
export function offerShareIntent(
  holder: ShareHolder,
  intent: ShareIntent | null | undefined,
): void {
  if (!intent || typeof intent !== 'object') return;
  if (!holder.isLogged()) {
    holder.events.publish('main:needLogin');
    return;
  }
  const items = Array.isArray(intent.clipItems) ? intent.clipItems : [];
  if (items.length === 0) return;
  const first: ShareIntentItem =
    items[0] && typeof items[0] === 'object' ? (items[0] as ShareIntentItem) : {};
  let kind: number;
  let build: () => SharedContent;
  if (readText(first.type, '').includes('image') && readText(first.imageBase64, '') !== '') {
    kind = Constants.SHARE_TYPE_IMAGE;
    build = () => pictureOf(first, Date.now());
  } else if (readText(intent.type, '').includes('text')) {
    kind = Constants.SHARE_TYPE_TEXT;
    const shared: SharedText = { text: readText(first.text, ''), type: readText(intent.type, '') };
    build = () => shared;
  } else {
    return;
  }
  const take = (): SharedContent => {
    // Taken once; a function kept from an older share must not clear a newer one.
    if (holder.callbackShare === take) {
      holder.callbackShare = null;
      holder.callbackShareType = Constants.SHARE_TYPE_NONE;
    }
    return build();
  };
  holder.callbackShareType = kind;
  holder.callbackShare = take;
  holder.events.publish(kind === Constants.SHARE_TYPE_IMAGE ? 'home:shareImage' : 'home:shareText');
}

/** An intent worth handling: anything but a plain start of the app. */
export function isShareIntent(intent: ShareIntent | null | undefined): boolean {
  return !!intent && intent.action !== 'android.intent.action.MAIN';
}
