/** The home tab's ways of starting new content. */
export type PostingEntry =
  'picture' | 'video' | 'goRide' | 'checkIn' | 'question' | 'post' | 'groups' | 'group';

/** What an entry needs first; 'ok' lets it start. */
export type EntryCheck = 'ok' | 'needLogin' | 'needBike' | 'needPlace';

/** What the checks read of the signed-in user. */
export interface EntryUser {
  logged: boolean;
  /** At least one own bike. */
  hasBike: boolean;
  /** A place in the profile. */
  hasPlace: boolean;
}

const OPEN_TO_ALL: ReadonlySet<PostingEntry> = new Set<PostingEntry>(['groups', 'group']);

/**
 * The check an entry fails first: every entry but the group lists needs a sign-in, a check-in an
 * own bike, a go ride a place in the profile.
 */
export function entryCheck(entry: PostingEntry, user: EntryUser): EntryCheck {
  if (OPEN_TO_ALL.has(entry)) return 'ok';
  if (!user.logged) return 'needLogin';
  if (entry === 'checkIn' && !user.hasBike) return 'needBike';
  if (entry === 'goRide' && !user.hasPlace) return 'needPlace';
  return 'ok';
}
