import type { FeedItem } from '../../core/content/feed-item';
import { isRecord, readNumber } from '../../base/record-read';
import { TypeCodes } from '../../core/type-codes';

/** `itemHTML`: the card that shows a row. */
export const CARD_POST = 1;
export const CARD_GORIDE = 2;
export const CARD_ADS = 3;
export const CARD_POST_NO_COMMENTS = 4;
export const CARD_QUESTION = 5;
export const CARD_NEWS = 6;
export const CARD_HEADER = 7;

/** The card of a feed entry in every mode but news. */
export function feedCardCode(type: unknown): number {
  switch (readNumber(type, -1)) {
    case TypeCodes.GORIDE:
      return CARD_GORIDE;
    case TypeCodes.HOME_ADS:
      return CARD_ADS;
    case TypeCodes.MOTO_QUESTION:
      return CARD_QUESTION;
    default:
      return CARD_POST;
  }
}

/** The card of an entry of the news mode. */
export function newsCardCode(type: unknown): number {
  return readNumber(type, -1) === TypeCodes.HOME_ADS ? CARD_ADS : CARD_NEWS;
}

/** The entries of a reply list that are records; anything else is dropped. */
export function feedEntries(value: unknown): FeedItem[] {
  return Array.isArray(value) ? (value.filter(isRecord) as FeedItem[]) : [];
}

/**
 * The feed request's `timeZone`: the device's offset from UTC in minutes (positive west of UTC,
 * as the device gives it) divided by 1000 and rounded.
 */
export function feedTimeZone(offsetMinutes: number = new Date().getTimezoneOffset()): number {
  const value = Math.round(offsetMinutes / 1000);
  // JSON has no negative zero, but equality checks and texts should not see one either.
  return value === 0 ? 0 : value;
}

/**
 * The smallest of the cursor and the entries' `dateTime` (ms). Every entry counts here, an ad
 * too: an author's list holds only that author's news.
 */
export function lowestDateTime(cursor: number, entries: readonly FeedItem[]): number {
  let lowest = cursor;
  for (const entry of entries) {
    const time = entry.dateTime;
    if (typeof time === 'number' && Number.isFinite(time) && time < lowest) lowest = time;
  }
  return lowest;
}
