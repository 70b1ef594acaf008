import type { DataProvider } from '../../core/data-provider';
import type { FollowEntry } from '../../core/session/follow-entry';

/**
 * A save of the followed news authors that the service answered but refused: the list goes back
 * to what it was before the tap and the user is stored so, so that neither the screens nor the
 * next start show a change the service does not hold.
 */
export function putBackHomeAuthors(dp: DataProvider, previous: readonly FollowEntry[]): void {
  const user = dp.isLogged() ? dp.getUser() : null;
  if (!user) return;
  user.homeAuthorsFollowing = [...previous];
  dp.save(false);
}
