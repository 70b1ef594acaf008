import { isRecord } from '../read';
import type { World } from '../world';
import { dated } from './dated';

type Row = Record<string, unknown>;
/** Emotion code -> user id -> time of the vote (ms). */
export type Votes = Record<string, Record<string, number>>;

/** A post as the stand-in keeps it: the feed entry plus who voted, which no reply shows as such. */
export type StoredPost = Row & { id: string; authorId: string; votes: Votes; comments: Row[] };

/**
 * The live posts of `fixtures/posts.json` and of the generated feed, newest first. Fixture times
 * are `minutesAgo`, fixed on first read; missing vote and comment lists are made empty.
 */
export function storedPosts(world: World): StoredPost[] {
  const posts = dated(world.table<StoredPost[]>('posts'), 'dateTime');
  for (const post of posts) {
    if (!isRecord(post.votes)) post.votes = {};
    if (!Array.isArray(post.comments)) post.comments = [];
  }
  return posts;
}
