import { readNumber } from '../../base/record-read';
import { TypeCodes } from '../type-codes';

/**
 * One comment of a post, ride, question or answer, as the service sends it inside its item and
 * as the comment box builds it after a save. Lists of comments are kept newest first.
 */
export interface CommentRecord {
  /** As the service gives it; the comment box fills it from the reply's `newId`. */
  id?: string | number;
  /** The comment kind (`commentTypeOf` of the item); sent back when the comment is deleted. */
  type?: number;
  /** The text as written; empty for a picture-only comment. */
  text?: string;
  /** Address of the comment's picture; empty when none. */
  picture?: string;
  /** ms since 1970 */
  added?: number;
  likes?: number;
  isLike?: number;
  userName?: string;
  /** The author's user id. */
  userS?: string;
  userPicture?: string;
  userReputation?: number;
  /** The author's overall rank; a comment built by the box has none. */
  userRank?: number;
  /** 1 when the comment is the signed-in user's: its row then offers only deletion. */
  canEdit?: number;
  canDelete?: number;

  // Display fields written by the comment row.

  /** Short time text of `added`. */
  dateTimeSmart?: string;
  /** `text` as markup, escaped, with its web links made links. */
  textSmart?: string;

  [field: string]: unknown;
}

/** A record that takes comments: a feed entry, a ride, a question or an answer. */
export interface Commentable {
  id?: unknown;
  type?: unknown;
  /** Newest first. */
  comments?: CommentRecord[];
  /** How many of `comments` the host shows. */
  commentsLimit?: number;
  [field: string]: unknown;
}

/**
 * The comment kind for an item kind. Ride comments are filed under the ride kind itself (the
 * thread of a ride asks for them so); any kind without a row of its own takes post comments.
 */
export function commentTypeOf(itemType: unknown): number {
  switch (readNumber(itemType, NaN)) {
    case TypeCodes.NEWS:
      return TypeCodes.NEWS_COMMENT;
    case TypeCodes.MY_BIKE_IMAGE:
      return TypeCodes.MYBIKE_COMMENT;
    case TypeCodes.GORIDE:
      return TypeCodes.GORIDE;
    case TypeCodes.MOTO_ANSWER:
      return TypeCodes.MOTO_COMMENT;
    case TypeCodes.MOTO_QUESTION:
      return TypeCodes.QUESTION_COMMENT;
    default:
      return TypeCodes.POST_COMMENT;
  }
}

/** Whether the comment is the signed-in user's, as the service or the comment box marked it. */
export function isOwnComment(comment: CommentRecord | null | undefined): boolean {
  return readNumber(comment?.canEdit, 0) === 1;
}
