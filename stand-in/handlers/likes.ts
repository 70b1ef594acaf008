import { jsonField, text } from '../read';
import { ok, signedIn } from '../reply';
import { feedFixture } from '../seed/feed';
import { storedPosts, type Votes } from '../seed/posts';
import type { HandlerTable, ParsedRequest, Reply } from '../types';
import type { World } from '../world';

/** Emotion codes that count as votes: love, happy, cool, amazed, angry, cry. */
const VOTE_CODES = ['1', '2', '3', '4', '5', '6'] as const;
const LIKE_CODE = '0';

/** Who voted on the item of `like` ({id, type}): a held post's votes, else the shared table's. */
function votesOf(req: ParsedRequest, world: World): Votes {
  const item = jsonField(req, 'like');
  const id = text(item?.['id']);
  if (id === '') return {};
  const post = storedPosts(world).find((p) => p.id === id);
  if (post) return post.votes;
  const table = world.table<{ likes: Record<string, Votes> }>('content-votes');
  return table.likes[`${text(item?.['type'])}:${id}`] ?? {};
}

/** The voters of the given codes as liker rows, newest first; votes carry their `emoType`. */
function likers(world: World, votes: Votes, codes: readonly string[], withEmo: boolean): Reply[] {
  const rows: Reply[] = [];
  for (const code of codes) {
    for (const [userS, added] of Object.entries(votes[code] ?? {})) {
      // The generated feed's voters are its authors, who hold no account.
      const user = world.userById(userS) ?? feedFixture(world).authors.find((a) => a.idS === userS);
      rows.push({
        userS,
        userName: text(user?.['name']),
        userPicture: text(user?.['picture']),
        added,
        ...(withEmo ? { emoType: Number(code) } : {}),
      });
    }
  }
  return rows.sort((a, b) => Number(b['added']) - Number(a['added']));
}

/** The likers and the emotion voters of an item, from the votes that "like" stores. */
export const likesHandlers: HandlerTable = {
  'POST like/details': signedIn((_user, req, world) =>
    ok({ users: likers(world, votesOf(req, world), [LIKE_CODE], false) }),
  ),
  'POST emoji/details': signedIn((_user, req, world) =>
    ok({ users: likers(world, votesOf(req, world), VOTE_CODES, true) }),
  ),
};
