import { isRecord, text } from '../read';
import type { World } from '../world';
import { feedFixture, feedOf, type FeedFixture } from './feed';
import { storedPosts } from './posts';

type Row = Record<string, unknown>;

/** `fixtures/hostile.json`: the feed's fields to take over, plus comment and link texts. */
interface HostileFixture extends Partial<FeedFixture> {
  comments: { text: string; picture: string }[];
  links: string[];
}

/** The feed fields of `FeedFixture` that the hostile fixture replaces when it gives them. */
const FEED_FIELDS = [
  'length',
  'pageSize',
  'site',
  'authors',
  'bikes',
  'pictures',
  'places',
  'texts',
  'videos',
  'shops',
  'zones',
  'questions',
  'rides',
  'newsAuthors',
  'newsTexts',
] as const satisfies readonly (keyof FeedFixture)[];

/**
 * Puts the hostile fixture in place of the feed: the held posts go, the feed is generated again
 * from the hostile fields, and every comment, answer and link takes a hostile text, so that each
 * text and address a card shows carries markup or a `javascript:` address. `reset` undoes it.
 * Returns how many posts the feed now holds.
 */
export function useHostileFeed(world: World): number {
  const hostile = world.table<HostileFixture>('hostile');
  const fx = feedFixture(world);
  const fields = fx as unknown as Record<string, unknown>;
  for (const field of FEED_FIELDS) {
    if (hostile[field] !== undefined) fields[field] = structuredClone(hostile[field]);
  }
  // Only generated posts, so none keeps a harmless text of the posts fixture.
  world.table<Row[]>('posts').length = 0;
  const gen = feedOf(world);

  const comments = hostile.comments;
  const links = hostile.links;
  let n = 0;
  const nextComment = () => comments[n++ % comments.length];
  const nextLink = () => links[n++ % links.length];
  const hostileComment = (c: Row) => {
    const { text: said, picture } = nextComment();
    Object.assign(c, { text: said, picture, userName: text(fx.authors[0]?.name) });
  };
  const posts = storedPosts(world);
  for (const post of posts) {
    post['link'] = nextLink();
    // Every post gets at least one comment, so each card shows a hostile one.
    if (!post.comments.length) {
      post.comments.push({
        id: `${post.id}c1`,
        type: 19,
        added: Number(post['dateTime']) + 60_000,
        likes: 0,
        isLike: 0,
        userS: text(fx.authors[1]?.idS),
        userPicture: text(fx.authors[1]?.picture),
        userReputation: 1,
        userRank: 1,
      });
    }
    post.comments.forEach(hostileComment);
  }
  for (const own of [...gen.home, ...gen.news]) {
    own.row['link'] = nextLink();
    const answers = own.row['answersList'];
    if (!Array.isArray(answers)) continue;
    // Every question gets an answer with a comment, so each card shows hostile ones.
    const added = Number(own.row['dateTime']);
    if (!answers.length) {
      answers.push({ id: `${text(own.row['id'])}a1`, added: added + 60_000, comments: [] });
      own.row['answers'] = answers.length;
    }
    for (const answer of answers.filter(isRecord)) {
      Object.assign(answer, {
        userS: text(fx.authors[1]?.idS),
        userPicture: text(fx.authors[1]?.picture),
        userRank: 1,
      });
      hostileComment(answer);
      if (!Array.isArray(answer['comments'])) answer['comments'] = [];
      const comments = answer['comments'] as unknown[];
      if (!comments.length) {
        comments.push({ id: `${text(answer['id'])}c1`, type: 4, added: added + 120_000 });
      }
      comments.filter(isRecord).forEach((c) => {
        Object.assign(c, {
          userS: text(fx.authors[2]?.idS),
          userPicture: text(fx.authors[2]?.picture),
        });
        hostileComment(c);
      });
    }
  }
  return posts.length;
}
