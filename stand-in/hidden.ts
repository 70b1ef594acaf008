import { isRecord, text } from './read';
import type { StoredUser, World } from './world';

/** The ids on one of an account's lists of `{id, name}` entries. */
function listed(user: StoredUser, field: string): string[] {
  const list = user[field];
  return Array.isArray(list) ? list.filter(isRecord).map((entry) => text(entry['id'])) : [];
}

/**
 * Whose posts the viewer is not shown: the users the viewer blocked or hid ("ignored"), and the
 * users who blocked the viewer (a blocked user no longer sees the blocker's content). Nobody is
 * hidden from a reader who is not signed in.
 */
export function hiddenAuthors(world: World, viewer: StoredUser | undefined): Set<string> {
  if (!viewer) return new Set();
  const hidden = new Set([...listed(viewer, 'blockedUsers'), ...listed(viewer, 'ignoredUsers')]);
  for (const user of world.users) {
    if (user.idS !== viewer.idS && listed(user, 'blockedUsers').includes(viewer.idS)) {
      hidden.add(user.idS);
    }
  }
  hidden.delete('');
  return hidden;
}

/** The author of a feed row: posts and questions name `authorId`, rides and answers `userS`. */
export function authorOf(row: Record<string, unknown>): string {
  return text(row['authorId']) || text(row['userS']);
}
