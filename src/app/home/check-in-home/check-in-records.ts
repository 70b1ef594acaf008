import { isRecord, readNumber, readText, type Raw } from '../../base/record-read';
import type { CheckInPost } from '../../core/places/check-in-post';
import { Constants } from '../../core/constants';
import { TypeCodes } from '../../core/type-codes';
import { UiUtils } from '../../core/ui-utils';
import { Utils } from '../../core/utils';

/** A carousel or slider record: a check-in post with the fields the tab draws. */
export interface CarouselPost extends Partial<CheckInPost> {
  [field: string]: unknown;
  /** "danger" while liked when the carousel loaded. */
  iconColor: string;
  dateTimeSmart: string;
  /** `description` escaped, then its web addresses made links. */
  descriptionSmart: string;
  locationShort: string;
  /** The picture's address; the placeholder for none. */
  pictureUrl: string;
  /** The author's picture; the user placeholder for none. */
  avatarUrl: string;
}

/** What a good carousel reply gives the page. */
export interface CarouselList {
  topItem: CarouselPost | null;
  newItems: CarouselPost[];
  checkinMedalHint: string;
}

/** The display fields of a carousel record, written onto it in place. */
export function prepareCarouselPost(raw: Raw, isNew: boolean): CarouselPost {
  const post = raw as CarouselPost;
  if (isNew) post.type = TypeCodes.CHECKIN;
  post.iconColor = readNumber(post['isLike'], 0) > 0 ? 'danger' : '';
  const time = readNumber(post['dateTime'], 0);
  post.dateTimeSmart = time === 0 ? '' : UiUtils.getDateTimeMoment(time);
  post.descriptionSmart = UiUtils.prepareText(readText(post['description'], ''));
  const location = readText(post['location'], '');
  post.locationShort = location === '' ? '' : UiUtils.getDestinationShort(location);
  const picture = post['picture'];
  const address = typeof picture === 'string' ? picture.trim() : '';
  post.pictureUrl = address === '' ? Constants.URL_PLACEHOLDER_IMAGE : address;
  const avatar = readText(post['userPicture'], '').trim();
  post.avatarUrl = avatar === '' ? Constants.URL_PLACEHOLDER_IMAGE_USER : avatar;
  return post;
}

/**
 * A carousel reply: good with a status above 0 and a `newItems` list; null for anything else,
 * which changes nothing.
 */
export function readCarouselList(reply: unknown): CarouselList | null {
  if (!isRecord(reply) || readNumber(reply['status'], 0) <= 0) return null;
  const list = reply['newItems'];
  if (!Array.isArray(list)) return null;
  const top = isRecord(reply['topItem']) ? prepareCarouselPost(reply['topItem'], false) : null;
  return {
    topItem: top,
    newItems: list.filter(isRecord).map((p) => prepareCarouselPost(p, true)),
    checkinMedalHint: top
      ? Utils.getString('checkin_medal_hint', readText(top['userName'], ''))
      : '',
  };
}

/** The slide of the new check-in at `position` of the list: after the top slide when there is one. */
export function slideOfNew(position: number, hasTop: boolean): number {
  return hasTop ? position + 1 : position;
}

/** Window height from which the cards are tall. */
export const TALL_WINDOW_PX = 500;

/** The cards' and their pictures' heights by the window's height (px). */
export function cardHeights(windowHeight: number): { card: number; picture: number } {
  return windowHeight >= TALL_WINDOW_PX ? { card: 120, picture: 100 } : { card: 90, picture: 70 };
}
