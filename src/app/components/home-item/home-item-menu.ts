import { TypeCodes } from '../../core/type-codes';

/** An entry of the post card's options menu; also its translation key. */
export type HomeItemMenuEntry =
  | 'tag_friend'
  | 'news_option_stop_follow'
  | 'delete'
  | 'share'
  | 'add_friend'
  | 'remove_friend'
  | 'report_abuse'
  | 'show_likes'
  | 'show_votes'
  | 'block_user'
  | 'user_option_hide_posts';

/** Kinds written by users themselves: only these can be reported, or their authors befriended, blocked or hidden. */
export const USER_POST_KINDS: ReadonlySet<number> = new Set([
  TypeCodes.POST,
  TypeCodes.BIKE_PICTURE,
  TypeCodes.CHECKIN,
  TypeCodes.BIKE_ACCESSORY,
  TypeCodes.MOTO_QUESTION,
  TypeCodes.MY_BIKE_IMAGE,
]);

/** Who looks at the item: whether it is their own, and whether they follow its author as a friend. */
export interface MenuViewer {
  own: boolean;
  followsAuthor: boolean;
}

/** The entries of the options menu of an item of this kind, in the order they show. */
export function homeItemMenuEntries(kind: number, viewer: MenuViewer): HomeItemMenuEntry[] {
  if (kind === TypeCodes.NEWS) {
    return ['tag_friend', 'news_option_stop_follow', 'show_likes', 'show_votes'];
  }
  if (viewer.own) return ['tag_friend', 'delete', 'share', 'show_likes', 'show_votes'];
  if (!USER_POST_KINDS.has(kind)) return ['tag_friend', 'share', 'show_likes', 'show_votes'];
  return [
    'tag_friend',
    'share',
    viewer.followsAuthor ? 'remove_friend' : 'add_friend',
    'report_abuse',
    'show_likes',
    'show_votes',
    'block_user',
    'user_option_hide_posts',
  ];
}
