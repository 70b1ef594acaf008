import type { FeedItem } from '../../core/content/feed-item';
import { isRecord, readNumber, readText } from '../../base/record-read';
import { TypeCodes } from '../../core/type-codes';
import { UiUtils } from '../../core/ui-utils';

/** The news text shows at most this many UTF-16 code units. */
export const NEWS_TEXT_MAX = 2000;
/** The tallest a news picture is shown, in px. */
export const NEWS_PICTURE_MAX_HEIGHT = 400;

/**
 * The first `max` UTF-16 code units of the text. A cut that would keep only the first half of a
 * surrogate pair (an emoji, say) ends before it, so no broken character is shown.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

/**
 * The height of a news picture of w by h px in a window `width` px wide: its own height when it
 * is no wider than the window and below 400 px, else the height at the window's width, at most
 * 400. A picture whose size the service did not send gives 0: its box then takes the picture's
 * own height.
 */
export function newsPictureHeight(w: unknown, h: unknown, width: number): number {
  const pw = Math.max(0, readNumber(w, 0));
  const ph = Math.max(0, readNumber(h, 0));
  if (pw <= width && ph < NEWS_PICTURE_MAX_HEIGHT) return ph;
  if (ph === 0) return 0;
  const ratio = pw / ph;
  return Math.min(Math.round(width / ratio), NEWS_PICTURE_MAX_HEIGHT);
}

/** What the news card shows of its record that is not a field of the record as it stands. */
export interface NewsItemView {
  /** The picture address, empty when no picture shows (none, or the news has a video). */
  picture: string;
  /** The picture box's height in px; 0 lets the picture decide. */
  boxHeight: number;
  /** The record is a news entry: its author opens the author's news, else the user profile. */
  isNews: boolean;
  /** The author's logo as a screen reader names it. */
  logoAlt: string;
}

/**
 * Writes the card's display fields into the record (`dateTimeSmart`, `descriptionSmart`,
 * `pictureHMax`) for a window `width` px wide, and returns what the card shows. The text is cut
 * from `description`, which stays whole, so preparing the same record again gives the same.
 */
export function prepareNewsItem(item: FeedItem | null | undefined, width: number): NewsItemView {
  if (!isRecord(item)) return { picture: '', boxHeight: 0, isNews: false, logoAlt: '' };
  item.dateTimeSmart = UiUtils.getDateTimeRelative(item.dateTime);
  item.descriptionSmart = UiUtils.prepareText(
    cutText(readText(item.description, ''), NEWS_TEXT_MAX),
  );
  item.pictureHMax = newsPictureHeight(item.pictureW, item.pictureH, width);
  // Only the empty text means "no video"; a record without the field counts as having one.
  const picture = item.video === '' ? readText(item.picture, '') : '';
  return {
    picture,
    boxHeight: item.pictureHMax,
    isNews: readNumber(item.type, -1) === TypeCodes.NEWS,
    logoAlt: readText(item.author, ''),
  };
}
