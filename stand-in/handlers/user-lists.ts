import { isRecord, text } from '../read';
import { fail, ok, signedIn, STATUS } from '../reply';
import { feedFixture } from '../seed/feed';
import type { HandlerTable, ParsedRequest, Reply } from '../types';
import type { StoredUser, World } from '../world';

/** A user as the service lists users: friends, followers, blocked users. */
export interface UserRow {
  id: string;
  name: string;
  picture: string;
  location: string;
  motoName: string;
  motoYear: string;
}

/** The `{id, name, ...}` records of one of an account's lists. */
function entries(user: StoredUser, field: string): Record<string, unknown>[] {
  const list = user[field];
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/**
 * The row of a user id: from the account when there is one, else from the feed's riders (who
 * have no account here), else from what the listing entry itself carries.
 */
export function rowOf(world: World, id: string, entry: Record<string, unknown>): UserRow {
  const account = world.userById(id);
  if (account) {
    const bike = entries(account, 'myBikes')[0];
    return {
      id,
      name: text(account['name']),
      picture: text(account['picture']),
      location: text(account['location']),
      motoName: text(bike?.['name']),
      motoYear: text(bike?.['year']),
    };
  }
  const rider = feedFixture(world).authors.find((a) => a.idS === id);
  return {
    id,
    name: rider?.name ?? text(entry['name']),
    picture: rider?.picture ?? text(entry['picture']),
    location: '',
    motoName: '',
    motoYear: '',
  };
}

/** The account whose list is asked for by `userS`. */
function listOwner(req: ParsedRequest, world: World): StoredUser | undefined {
  const id = text(req.data['userS']);
  return id === '' ? undefined : world.userById(id);
}

const NO_SUCH_USER = () => fail(STATUS.FAILED, 'This user is no longer there.');

/** Whom the user follows, in the order followed. Anybody may ask. */
function friends(req: ParsedRequest, world: World): Reply {
  const owner = listOwner(req, world);
  if (!owner) return NO_SUCH_USER();
  const users = entries(owner, 'usersFollowing')
    .map((entry) => ({ id: text(entry['id']), entry }))
    .filter(({ id }) => id !== '')
    .map(({ id, entry }) => rowOf(world, id, entry));
  return ok({ users });
}

/** The accounts that follow the user. Anybody may ask. */
function followers(req: ParsedRequest, world: World): Reply {
  const owner = listOwner(req, world);
  if (!owner) return NO_SUCH_USER();
  const users = world.users
    .filter((u) => u.idS !== owner.idS)
    .filter((u) => entries(u, 'usersFollowing').some((e) => text(e['id']) === owner.idS))
    .map((u) => rowOf(world, u.idS, {}));
  return ok({ users });
}

/** The signed-in user's blocked users, then the ignored ones; a user on both lists once. */
function blocked(user: StoredUser, _req: ParsedRequest, world: World): Reply {
  const seen = new Set<string>();
  const usersBlocked: UserRow[] = [];
  for (const entry of [...entries(user, 'blockedUsers'), ...entries(user, 'ignoredUsers')]) {
    const id = text(entry['id']);
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    usersBlocked.push(rowOf(world, id, entry));
  }
  return ok({ usersBlocked });
}

export const userListsHandlers: HandlerTable = {
  'POST user/get/usersFriends': friends,
  'POST user/get/usersFollowingMe': followers,
  'POST user/get/me/usersBlocked': signedIn(blocked),
};
