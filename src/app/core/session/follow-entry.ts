/**
 * One entry of a follow list of `User`: `followsMoto` (type MOTO), `homeAuthorsFollowing`
 * (HOME_AUTHOR_FOLLOWING), `usersFollowing` (USER, with `picture` and `added`) or
 * `groupsFollowing` (GROUP_CHAT, with `added`).
 */
export class FollowEntry {
  type: number;
  /** The followed bike's, author's, user's (`idS`) or group's id. */
  id: string;
  name: string;
  /** The followed user's picture address; entries of followed users only. */
  declare picture?: string;
  /** When the entry was made, in ms; entries of followed users and groups only. */
  declare added?: number;

  constructor(type = 0, id = '', name = '') {
    this.type = type;
    this.id = id;
    this.name = name;
  }
}
