import type { NgZone } from '@angular/core';
import { isRecord, readNumber, type Raw } from '../../base/record-read';
import type { DataProvider } from '../../core/data-provider';
import type { FollowEntry } from '../../core/session/follow-entry';
import type { User } from '../../core/session/user';
import { TypeCodes } from '../../core/type-codes';
import { Utils } from '../../core/utils';

/** An entry with a follow button: a news author, a bike, a user or a group. */
export interface FollowButtonEntry extends Raw {
  id?: unknown;
  name?: unknown;
  authorLogo?: unknown;
  /** The follow kind; news authors carry HOME_AUTHOR_FOLLOWING. */
  type?: unknown;
  isFollowing?: boolean;
  buttonFollowText?: string;
  buttonFollowIcon?: string;
}

type FollowListName = 'followsMoto' | 'homeAuthorsFollowing' | 'usersFollowing' | 'groupsFollowing';

/** The user's follow list of each kind that the follow action files. */
const FOLLOW_LISTS: ReadonlyMap<number, FollowListName> = new Map<number, FollowListName>([
  [TypeCodes.MOTO, 'followsMoto'],
  [TypeCodes.HOME_AUTHOR_FOLLOWING, 'homeAuthorsFollowing'],
  [TypeCodes.USER, 'usersFollowing'],
  [TypeCodes.GROUP_CHAT, 'groupsFollowing'],
]);

/** The button of an entry, from its follow state. */
export function initFollowButton(entry: FollowButtonEntry): void {
  entry.buttonFollowText = Utils.getString(entry.isFollowing ? 'following' : 'follow');
  entry.buttonFollowIcon = entry.isFollowing ? 'checkmark' : 'add';
}

/** What a page does around one follow tap. */
export interface FollowToggleHooks {
  /** Loads the page's rows again, after a refusal. */
  reloadRows: () => void;
  /**
   * A save that did not land (an empty reply, a failed transfer) also reloads the rows and the
   * feed; without this it leaves the button as it was and tells nobody.
   */
  reloadWhenNotLanded?: boolean;
}

/**
 * Follows or stops following the entry and saves the list. Accepted, the entry's button flips.
 * Refused, the reason shows (the follow action does that), the list goes back to what it was
 * before the tap (stored so) and the rows load again; either way the news feed (news authors) or
 * the home feed is told to reload. Signed out, only the login prompt shows.
 */
export function toggleFollow(
  dp: DataProvider,
  zone: Pick<NgZone, 'run'>,
  entry: FollowButtonEntry,
  hooks: FollowToggleHooks,
): void {
  const kind = readNumber(entry.type, -1);
  const listName = FOLLOW_LISTS.get(kind);
  const user = dp.isLogged() ? dp.getUser() : null;
  const previous: FollowEntry[] | null = user && listName ? [...user[listName]] : null;
  const reload = () =>
    dp.events.publish(kind === TypeCodes.HOME_AUTHOR_FOLLOWING ? 'news:reload' : 'home:reload');
  dp.follow(
    entry,
    () =>
      zone.run(() => {
        entry.isFollowing = !entry.isFollowing;
        initFollowButton(entry);
        reload();
      }),
    (refusal) =>
      zone.run(() => {
        if (!isRecord(refusal) && !hooks.reloadWhenNotLanded) return;
        putBack(dp, user, listName, previous);
        hooks.reloadRows();
        reload();
      }),
  );
}

function putBack(
  dp: DataProvider,
  user: User | null,
  listName: FollowListName | undefined,
  previous: FollowEntry[] | null,
): void {
  if (!user || !listName || !previous || dp.getUser() !== user) return;
  user[listName] = previous;
  dp.save(false);
}
