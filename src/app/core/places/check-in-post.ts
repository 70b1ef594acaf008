import { isRecord, readNumber, readText, type Raw } from '../../base/record-read';
import type { CommentRecord } from '../content/comment-record';
import { UiUtils } from '../ui-utils';
import { Utils } from '../utils';

/**
 * One check-in post as "locations/list" and "home/checkin/list" send it, with the display
 * fields the screens add. Service fields may be missing or of another type; the preparation
 * gives the display fields safe values.
 */
export interface CheckInPost {
  [field: string]: unknown;
  id?: unknown;
  type?: unknown;
  userS?: unknown;
  userName?: unknown;
  userPicture?: unknown;
  author?: unknown;
  authorId?: unknown;
  motoId?: unknown;
  motoName?: unknown;
  motoYear?: unknown;
  dateTime?: unknown;
  description?: unknown;
  location?: unknown;
  locationLat?: unknown;
  locationLng?: unknown;
  picture?: unknown;
  pictures?: unknown;
  likes?: unknown;
  isLike?: unknown;
  /** Newest first; a list after preparation. */
  comments: CommentRecord[];
  link?: unknown;

  dateTimeSmart: string;
  /** `description` escaped, with its http and https addresses as links. */
  descriptionSmart: string;
  locationShort: string;
  /** The comments shown, and whether more remain. */
  commentsLimit: number;
  commentsShowMore: boolean;
  /** The comment box shows. */
  showComment: boolean;
  navigateTo: string;
  /** The small map of the place shows; once on, it stays until the next load. */
  mapThumbEnabled: boolean;
}

/** The address of a picture field, or "" for anything that is no text. */
export function pictureAddress(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The further pictures' addresses: entries {`url`} with a text address. */
export function furtherPictures(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((entry) => (isRecord(entry) ? pictureAddress(entry['url']) : ''))
    .filter((url) => url !== '');
}

/**
 * Prepares a post of a cell's list for its card, in place: relative time, the linked text
 * (escaped first, through `prepareText`), the newest comment only and no show-more button, the
 * comment box for a signed-in user, the short place and its navigation label, no small map.
 */
export function prepareCheckInPost(raw: Raw, signedIn: boolean): CheckInPost {
  const post = raw as CheckInPost;
  const time = readNumber(post.dateTime, 0);
  post.dateTimeSmart = time === 0 ? '' : UiUtils.getDateTimeMoment(time);
  post.descriptionSmart = UiUtils.prepareText(readText(post.description, ''));
  if (!Array.isArray(post.comments)) post.comments = [];
  post.commentsLimit = 1;
  post.commentsShowMore = false;
  post.showComment = signedIn;
  post.locationShort = UiUtils.getDestinationShort(readText(post.location, ''));
  post.navigateTo = Utils.getString('navigate_to', post.locationShort);
  post.mapThumbEnabled = false;
  return post;
}

/** The comments button: the comment box as signed in, up to 5 comments, show-more beyond. */
export function showComments(post: CheckInPost, signedIn: boolean): void {
  const total = post.comments.length;
  post.showComment = signedIn;
  post.commentsLimit = Math.min(5, total);
  post.commentsShowMore = total > post.commentsLimit;
}

/** Show-more: twice as many comments, up to all of them. */
export function showMoreComments(post: CheckInPost): void {
  const total = post.comments.length;
  post.commentsLimit = Math.min(2 * post.commentsLimit, total);
  post.commentsShowMore = total > post.commentsLimit;
}

/** The shown comments, oldest at the top: the first `commentsLimit` of the list, reversed. */
export function shownComments(post: CheckInPost): CommentRecord[] {
  const limit = Math.max(0, readNumber(post.commentsLimit, 0));
  return post.comments.slice(0, limit).reverse();
}

/** A removed comment leaves the list (by its id); the limit stays. */
export function removeComment(post: CheckInPost, comment: CommentRecord): void {
  const id = comment?.['id'];
  const list = post.comments;
  for (let i = list.length - 1; i >= 0; i--) {
    const c = list[i];
    if (c === comment || (id !== undefined && isRecord(c) && c['id'] === id)) list.splice(i, 1);
  }
}
