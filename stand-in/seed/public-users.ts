import { num, text } from '../read';
import type { StoredUser, World } from '../world';

type Row = Record<string, unknown>;

/** The seed setting of the public profiles, kept beside the own activity's length. */
export interface PublicProfileSeed {
  /** Activity rows of every public profile (0: as the world has them). */
  publicTimeline?: number;
  /** Picture posts of every public profile (0: as the world has them). */
  publicPictures?: number;
}

export function publicProfileSeed(world: World): PublicProfileSeed {
  return world.table<PublicProfileSeed>('timeline');
}

/** Every public profile gets this many activity rows and picture posts. For the benchmark. */
export function setPublicProfileLengths(world: World, timeline: number, pictures: number): void {
  const seed = publicProfileSeed(world);
  seed.publicTimeline = Math.max(0, Math.floor(timeline));
  seed.publicPictures = Math.max(0, Math.floor(pictures));
}

/** The likeable id of a bike's picture: its own, else the owner's id as the own profile sends it. */
export function bikePictureId(ownerId: string, bike: Row): string {
  return text(bike['uID']) || ownerId;
}

/** Whether `id` names a picture of one of the user's own bikes. */
export function isOwnBikePicture(user: StoredUser, id: string): boolean {
  const bikes = Array.isArray(user['myBikes']) ? (user['myBikes'] as Row[]) : [];
  return bikes.some((bike) => bikePictureId(user.idS, bike) === id);
}

/** Likes of a bike picture: the count it was stored with, plus the votes given here. */
export function bikePictureLikes(
  world: World,
  uID: string,
  stored: unknown,
  viewerId: string,
): { likes: number; isLike: number } {
  const votes = world.table<{ likes: Record<string, Record<string, Record<string, number>>> }>(
    'content-votes',
  ).likes[`12:${uID}`]?.['0'];
  const voters = votes ?? {};
  return {
    likes: num(stored) + Object.keys(voters).length,
    isLike: viewerId ? (voters[viewerId] ?? 0) : 0,
  };
}
