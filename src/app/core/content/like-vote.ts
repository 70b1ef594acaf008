/** A like or emotion vote, sent as JSON text in the field `like` of "like". */
export interface LikeVote {
  /** Emotion code 0 to 6 (`TypeCodes.EMO_*`). */
  emoType: number;
  /** The item's `idS`, else its `id`, else its `uID`. */
  id: string | number;
  /** The item's kind code. */
  type: unknown;
  /** The item's like counter as the app shows it. */
  likes: number;
}

/** Reply status of "like": the vote was added. */
export const LIKE_ADDED = 2;
/** Reply status of "like": the vote was taken back. */
export const LIKE_REMOVED = 3;

/**
 * An item that can be liked or voted on: its ids, kind and author, and per emotion a mark (0, or
 * the time of the user's vote in ms) and a counter, named in `TypeCodes.EMOTIONS`.
 */
export interface Likeable {
  idS?: unknown;
  id?: unknown;
  uID?: unknown;
  type?: unknown;
  authorId?: unknown;
  [field: string]: unknown;
}

/** The element that shows the press animation: an element, or a wrapper holding one. */
export type LikeIcon =
  | { classList?: { add(...tokens: string[]): void; remove(...tokens: string[]): void } }
  | { nativeElement?: unknown }
  | null
  | undefined;
