import { rankBadgeHtml } from './rank-medal';
import { isRecord, readNumber, readText } from '../../base/record-read';
import { TypeCodes } from '../type-codes';
import { UiUtils } from '../ui-utils';
import { Utils } from '../utils';

/** The video of a feed entry. */
export interface FeedVideo {
  /** 1 an uploaded file, 2 a link to the video service. */
  t?: number;
  url?: string;
  /** Preview picture of a linked video. */
  thumb?: string;
  /** Poster picture of an uploaded video. */
  p?: string;
  /** Pixel size. */
  w?: number;
  h?: number;
  /** Shown height of an uploaded video; set by `prepareFeedItem`. */
  hMax?: number;
  [field: string]: unknown;
}

/**
 * One entry of any feed or timeline as the service sends it (home feed, news, timelines, a
 * bike's activity, a single post), plus the display fields that `prepareFeedItem` writes into it
 * and the state fields cards write. Records are shared and changed in place.
 */
export interface FeedItem {
  id?: string | number;
  idS?: string | number;
  uID?: string | number;
  /** The entry's kind (`TypeCodes`). */
  type?: number;
  /** The card that shows it, set by the showing list. */
  itemHTML?: number;
  /** ms since 1970 */
  dateTime?: number;
  author?: string;
  authorId?: string;
  authorLogo?: string;
  /** The author's overall rank. */
  authorRank?: number;
  title?: string;
  description?: string;
  picture?: string;
  /** Pixel size of the main picture. */
  pictureW?: number;
  pictureH?: number;
  /** Further pictures; may be absent. */
  pictures?: { url?: string; [field: string]: unknown }[];
  /** The video; some kinds send an empty text for none. */
  video?: FeedVideo | string | null;
  /** "generic" for a bike outside the catalogue; empty or absent for none. */
  motoId?: string | number;
  motoName?: string;
  motoYear?: string | number;
  location?: string;
  locationLat?: number;
  locationLng?: number;
  link?: string;
  /** Like counter and mark (0, or the time of the user's like in ms); the emotions alike. */
  likes?: number;
  isLike?: number;
  /** Comments, newest first. */
  comments?: Record<string, unknown>[];

  // Display fields written by `prepareFeedItem`.

  /** Relative time of `dateTime`. */
  dateTimeSmart?: string;
  /** `description` as markup, with its web links made links. */
  descriptionSmart?: string;
  /** The bike line (plain text). */
  postTypeMotoText?: string;
  /** `location` shortened to two parts (plain text). */
  locationShort?: string;
  /** Shown height of the main picture; absent when the picture's size is unknown. */
  pictureHMax?: number;
  /** The shown picture is narrower than the window. */
  pictureNeedImgBg?: boolean;
  picturesHasMore?: boolean;
  /** Rank badge markup. */
  authorTagRank?: string;
  /** Action line after the author's name, as markup. */
  postTypeText?: string;
  postTypeIcon?: string;

  [field: string]: unknown;
}

/** The tallest a picture or an uploaded video is shown, in px. */
export const FEED_MEDIA_MAX_HEIGHT = 550;
/** How many further pictures a card shows. */
export const FEED_PICTURES_SHOWN = 3;

/** The action line after the author's name, by kind: translation key and icon. */
const ACTION_LINES: Readonly<Record<number, { key: string; icon: string }>> = {
  [TypeCodes.POST]: { key: 'posted_new_post', icon: 'md-happy' },
  [TypeCodes.BIKE_PICTURE]: { key: 'posted_new_bike_picture', icon: 'camera' },
  [TypeCodes.CHECKIN]: { key: 'posted_new_checkin', icon: 'pin' },
  [TypeCodes.BIKE_ACCESSORY]: { key: 'posted_new_bike_accessory', icon: 'construct' },
  [TypeCodes.MOTO_QUESTION]: { key: 'posted_new_question', icon: 'construct' },
  [TypeCodes.MY_BIKE_IMAGE]: { key: 'home_new_user_registered', icon: 'bicycle' },
  [TypeCodes.PADDOCK_GIRL]: { key: 'paddock_girl_post', icon: 'woman' },
  [TypeCodes.POST_DEAL]: { key: 'deal_home_post', icon: 'basket' },
};

/** A pixel size as a positive number, or 0 when it is missing or no size. */
function size(value: unknown): number {
  const n = readNumber(value, 0);
  return n > 0 ? n : 0;
}

/** A window width in px; 0 when it is not known. */
function windowWidth(width: unknown): number {
  return typeof width === 'number' && Number.isFinite(width) && width > 0 ? width : 0;
}

/**
 * The shown height of a picture or video of w by h px in a window `width` px wide, capped at
 * 550, and whether it then leaves part of the width for a background. A medium that fits keeps
 * its own size and needs none. Null when either size is unknown: no ratio, no height.
 */
export function fitMedia(
  w: unknown,
  h: unknown,
  width: number,
): { height: number; needsBackground: boolean } | null {
  const pw = size(w);
  const ph = size(h);
  if (pw === 0 || ph === 0) return null;
  const room = windowWidth(width);
  if (pw <= room && ph < FEED_MEDIA_MAX_HEIGHT) return { height: ph, needsBackground: false };
  const ratio = pw / ph;
  const height = Math.min(FEED_MEDIA_MAX_HEIGHT, Math.round(room / ratio));
  return { height, needsBackground: room > Math.round(height * ratio) };
}

/** The bike line: none, "Other bike" for the generic bike, else name and year. */
function bikeLine(item: FeedItem): string {
  const motoId = readText(item.motoId, '');
  if (motoId === '') return '';
  if (motoId === 'generic') return Utils.getString('moto_generic');
  return `${readText(item.motoName, '')} ${readText(item.motoYear, '')}`.trim();
}

/** A translated action text with an empty author, trimmed, first letter in lower case. */
function actionText(key: string, ...more: unknown[]): string {
  const text = Utils.getString(key, '', ...more).trim();
  return text.charAt(0).toLowerCase() + text.slice(1);
}

/** The rank badge markup of an item's author. */
export function authorTagRank(item: FeedItem | null | undefined): string {
  return rankBadgeHtml(item?.authorRank);
}

/**
 * Adds the display fields of the post card to the item, in place, for a window `width` px wide.
 * With full the further pictures are kept whole. Cards prepare the same record each time they
 * are created, so a second preparation gives the same result as the first; the service's own
 * fields are read, never changed, except `pictures`, which is cut to three once.
 */
export function prepareFeedItem(item: FeedItem, full = false, width = 0): void {
  if (!isRecord(item)) return;
  item.dateTimeSmart = UiUtils.getDateTimeRelative(item.dateTime);
  item.descriptionSmart = UiUtils.prepareText(item.description);
  item.postTypeMotoText = bikeLine(item);
  const location = readText(item.location, '');
  item.locationShort = location === '' ? '' : UiUtils.getDestinationShort(location);
  item.postTypeText = '';

  const picture = fitMedia(item.pictureW, item.pictureH, width);
  if (picture) {
    item.pictureHMax = picture.height;
    item.pictureNeedImgBg = picture.needsBackground;
  } else {
    delete item.pictureHMax;
    item.pictureNeedImgBg = false;
  }

  if (!Array.isArray(item.pictures)) {
    item.pictures = [];
    item.picturesHasMore = false;
  } else if (!full) {
    // A list cut by an earlier preparation holds three: its flag stays as that one set it.
    item.picturesHasMore =
      item.picturesHasMore === true || item.pictures.length > FEED_PICTURES_SHOWN;
    if (item.pictures.length > FEED_PICTURES_SHOWN) {
      item.pictures = item.pictures.slice(0, FEED_PICTURES_SHOWN);
    }
  } else {
    item.picturesHasMore = item.picturesHasMore === true;
  }

  const video = item.video;
  if (isRecord(video) && readNumber(video['t'], 0) === 1) {
    const fit = fitMedia(video['w'], video['h'], width);
    if (fit) video['hMax'] = fit.height;
    else delete video['hMax'];
  }

  item.authorTagRank = authorTagRank(item);

  const kind = readNumber(item.type, -1);
  const line = ACTION_LINES[kind];
  if (!line) {
    delete item.postTypeIcon;
    return;
  }
  if (kind === TypeCodes.CHECKIN) {
    const place = `<span class="motoName">${UiUtils.escapeHtml(item.locationShort)}</span>`;
    item.postTypeText = actionText(line.key, place);
    item.postTypeMotoText = '';
  } else {
    item.postTypeText = actionText(line.key);
  }
  item.postTypeIcon = line.icon;
}
