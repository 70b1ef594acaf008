/** One entry of `blockedUsers`, `ignoredUsers` or `ignoredNewsAuthors` of `User`. */
export class BlockEntry {
  id: string;
  name: string;

  constructor(id = '', name = '') {
    this.id = id;
    this.name = name;
  }
}
