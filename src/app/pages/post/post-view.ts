import { isRecord, readNumber, readText } from '../../base/record-read';

/** One user who liked the post, as the likers strip shows them. */
export interface LikerEntry {
  userS: string;
  userName: string;
  userPicture: string;
  added: number;
  [key: string]: unknown;
}

/** The fewest comments a post page shows at first. */
export const COMMENTS_MIN = 6;
/** What the comments button brings the window back to before one show-more step. */
export const COMMENTS_BUTTON_FIRST = 5;
/** Two picture taps closer than this are a double tap (ms). */
export const DOUBLE_TAP_MS = 400;

/** The first window: the larger of 6 and the opener's wish. */
export function initialCommentsLimit(param: unknown): number {
  return Math.max(COMMENTS_MIN, readNumber(param, 0));
}

/** How many of the newest comments show, and whether the show-more button does. */
export interface CommentsWindow {
  limit: number;
  showMore: boolean;
}

/** After the reply: never more than there are. */
export function windowAfterLoad(limit: number, total: number): CommentsWindow {
  const n = Math.min(limit, total);
  return { limit: n, showMore: total > n };
}

/** "Show more comments": twice as many, at most all. */
export function windowShowMore(limit: number, total: number): CommentsWindow {
  const n = Math.min(2 * limit, total);
  return { limit: n, showMore: total > n };
}

/** The comments button: back to 5, then one show-more step, so at most 10. */
export function windowCommentsButton(total: number): CommentsWindow {
  return windowShowMore(Math.min(COMMENTS_BUTTON_FIRST, total), total);
}

/** The signed-in user as the likers strip shows them. */
export interface Viewer {
  idS: string;
  name: string;
  picture: string;
}

/**
 * The likers after a like or an unlike landed: the viewer's own entry (the last one, when there
 * are several) goes, and comes back first while the post is liked and the viewer has a picture.
 */
export function updatedLikers(
  list: unknown,
  liked: boolean,
  viewer: Viewer | null,
  now: number,
): LikerEntry[] {
  const likers: LikerEntry[] = Array.isArray(list)
    ? list.filter(isRecord).map((e) => ({
        ...e,
        userS: readText(e['userS'], ''),
        userName: readText(e['userName'], ''),
        userPicture: readText(e['userPicture'], ''),
        added: readNumber(e['added'], 0),
      }))
    : [];
  if (!viewer) return likers;
  for (let i = likers.length - 1; i >= 0; i--) {
    if (readText(likers[i].userS, '') === viewer.idS) {
      likers.splice(i, 1);
      break;
    }
  }
  if (liked && viewer.picture !== '') {
    likers.unshift({
      userPicture: viewer.picture,
      added: now,
      userName: viewer.name,
      userS: viewer.idS,
    });
  }
  return likers;
}

/** The options menu's entries, in the order shown. */
export type PostMenuEntry =
  | 'tag_friend'
  | 'user_option_stop_follow'
  | 'block_user'
  | 'report_abuse'
  | 'delete'
  | 'show_likes'
  | 'show_votes'
  | 'share';

export function postMenuEntries(own: boolean): PostMenuEntry[] {
  const middle: PostMenuEntry[] = own
    ? ['delete']
    : ['user_option_stop_follow', 'block_user', 'report_abuse'];
  return ['tag_friend', ...middle, 'show_likes', 'show_votes', 'share'];
}

/**
 * The picture tap rule: a tap within 400 ms of the previous one is a double tap; otherwise its
 * single action runs 400 ms later unless another tap comes first. `cancel` drops the pending
 * action, so nothing opens over the screen below once the page is gone.
 */
export class PictureTaps {
  private lastTap = 0;
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly clock: () => number = Date.now) {}

  tap(onDouble: () => void, onSingle: () => void): void {
    this.cancel();
    const now = this.clock();
    const double = this.lastTap > 0 && now - this.lastTap < DOUBLE_TAP_MS;
    this.lastTap = now;
    if (double) {
      onDouble();
      return;
    }
    this.pending = setTimeout(() => {
      this.pending = null;
      onSingle();
    }, DOUBLE_TAP_MS);
  }

  cancel(): void {
    if (this.pending) clearTimeout(this.pending);
    this.pending = null;
  }
}
