import { BlockEntry } from './block-entry';
import { Constants } from '../constants';
import { sha256Hex } from './digest';
import { FollowEntry } from './follow-entry';
import { MyBike } from './my-bike';
import { PrivacySettings } from './privacy-settings';
import { TypeCodes } from '../type-codes';
import { UserRanks } from './user-ranks';
import { firstText, isRecord, Raw, readList, readNumber, readText } from '../../base/record-read';

/** What `refreshPicture` tells about a new picture (the session and the notifications). */
export interface UserPictureListener {
  updateUserCached(): void;
  userSubject: { next(value: string): void };
  notificationHelper: { notificationsSubject: { next(value?: string): void } };
}

/** What `setPushToken` needs to send the user again (the account service). */
export interface UserSaver {
  save(toServer?: boolean): void;
}

/** A record that names a bike, author or group to follow. */
export interface FollowTarget {
  id?: string | number | null;
  name?: string | null;
}

/** A user record as screens hold them: own or service ids and names under either spelling. */
export interface UserLike {
  idS?: string | number | null;
  userS?: string | number | null;
  id?: string | number | null;
  name?: string | null;
  userName?: string | null;
  picture?: string | null;
  userPicture?: string | null;
}

/** A group row or a group reference of a message thread. */
export interface GroupLike {
  id?: string | number | null;
  idS?: string | number | null;
  senderS?: string | number | null;
  senderName?: string | null;
}

/** A bike as the bike pickers hand it over. */
export interface BikeLike {
  id?: string | number | null;
  name?: string | null;
  year?: number | string | null;
}

function readMyBike(raw: Raw): MyBike {
  const bike = new MyBike();
  bike.type = readNumber(raw['type'], bike.type);
  bike.id = readText(raw['id'], '');
  bike.name = readText(raw['name'], '');
  bike.year = readNumber(raw['year'], 0);
  bike.added = readNumber(raw['added'], 0);
  bike.updated = readNumber(raw['updated'], 0);
  bike.picture = readText(raw['picture'], '');
  bike.pictureURL = readText(raw['pictureURL'], '');
  bike.pictureSaved = readNumber(raw['pictureSaved'], 0);
  if (raw['uID'] != null) bike.uID = readText(raw['uID'], '');
  if (raw['likes'] != null) bike.likes = readNumber(raw['likes'], 0);
  if (raw['isLike'] != null) bike.isLike = readNumber(raw['isLike'], 0);
  return bike;
}

function followEntryReader(kind: number): (raw: Raw) => FollowEntry {
  return (raw) => {
    const entry = new FollowEntry(
      readNumber(raw['type'], kind),
      readText(raw['id'], ''),
      readText(raw['name'], ''),
    );
    if (raw['picture'] != null) entry.picture = readText(raw['picture'], '');
    if (raw['added'] != null) entry.added = readNumber(raw['added'], 0);
    return entry;
  };
}

function readBlockEntry(raw: Raw): BlockEntry {
  return new BlockEntry(readText(raw['id'], ''), readText(raw['name'], ''));
}

function readRanks(raw: Raw): UserRanks {
  const ranks = new UserRanks();
  const target = ranks as unknown as Raw;
  for (const key of Object.keys(ranks)) {
    const held = target[key];
    target[key] =
      typeof held === 'number' ? readNumber(raw[key], held) : readText(raw[key], held as string);
  }
  return ranks;
}

/** Reads one stored field; `held` is the user's value of that field, of the field's own type. */
type Reader = (value: unknown, held: unknown) => unknown;

const text: Reader = (value, held) => readText(value, held as string);
const num: Reader = (value, held) => readNumber(value, held as number);
const follows =
  (kind: number): Reader =>
  (value, held) =>
    readList(value, followEntryReader(kind), held as FollowEntry[]);
const blocks: Reader = (value, held) => readList(value, readBlockEntry, held as BlockEntry[]);

/** How each stored field is read; also the fields that a stored record may set. */
const FIELD_READERS: Record<string, Reader> = {
  token: text,
  idS: text,
  type: num,
  username: text,
  picture: text,
  networkToken: text,
  name: text,
  gender: num,
  email: text,
  birthday: text,
  pwd: text,
  reputation: num,
  followsMoto: follows(TypeCodes.MOTO),
  newsGeneral: num,
  userLanguage: text,
  userLanguageISO: text,
  userLanguageOnlyISO: num,
  userLanguageNotTranslated: num,
  newsLanguages: (value, held) => (Array.isArray(value) ? [...value] : held),
  ignoredNewsAuthors: blocks,
  lastNotificationsRead: num,
  lastMessageRead: num,
  lastGenericPostsRead: num,
  myBikes: (value, held) => readList(value, readMyBike, held as MyBike[]),
  privacy: text,
  location: text,
  locationLat: num,
  locationLng: num,
  aboutMe: text,
  bikerType: num,
  blockedUsers: blocks,
  ignoredUsers: blocks,
  hidePaddockGirls: num,
  link: text,
  homeAuthorsFollowing: follows(TypeCodes.HOME_AUTHOR_FOLLOWING),
  pushToken: text,
  timeZone: num,
  motoFilter: num,
  motoFilterSet: num,
  usersFollowing: follows(TypeCodes.USER),
  rank: num,
  groupsFollowing: follows(TypeCodes.GROUP_CHAT),
  lastSync: num,
  ranks: (value, held) => (isRecord(value) ? readRanks(value) : held),
};

/** Fields that sign in and are never kept in the stored record or sent again. */
const CREDENTIAL_FIELDS: ReadonlySet<string> = new Set(['pwd', 'networkToken']);

/**
 * The signed-in account as the app keeps it. Stored whole under "user" and sent whole as JSON
 * text; fields are declared in the order of that JSON form.
 *
 * Credentials: `pwd` and `networkToken` travel only in the sign-in and register requests
 * (`toSignInJSON`). `JSON.stringify` of a user (`toJSON`) leaves them out, so neither the stored
 * record nor "user/save2" can carry them, and `applyLoginReply` clears them once signed in.
 */
export class User {
  static readonly USER_NORMAL = 0;
  static readonly USER_FB = 1;

  /** Login token; empty means signed out. */
  token = '';
  /** The user's public id. */
  idS = '';
  type: number = User.USER_NORMAL;
  /** The network's user id of a social account; else what the login reply gives. */
  username = '';
  /** Profile picture address, derived from the first bike (`getPictureURL`). */
  picture = '';
  /** The social network's access token; only until signed in. */
  networkToken = '';
  name = '';
  /** 0 male, 1 female. */
  gender = 0;
  email = '';
  /** "YYYY-MM-DD"; `Constants.BIRTHDAY_DEFAULT` means none given. */
  birthday = '';
  /** Digest of the password followed by the salt; empty for a social account and once signed in. */
  pwd = '';
  reputation = 0;
  followsMoto: FollowEntry[] = [];
  newsGeneral = 1;
  userLanguage = '';
  userLanguageISO = '';
  userLanguageOnlyISO = 0;
  userLanguageNotTranslated = 0;
  newsLanguages: unknown[] = [];
  ignoredNewsAuthors: BlockEntry[] = [];
  /** ms */
  lastNotificationsRead = 0;
  /** ms */
  lastMessageRead = 0;
  lastGenericPostsRead = 0;
  /** Own bikes in display order; the first gives the profile picture. */
  myBikes: MyBike[] = [];
  /** One character per `PrivacySettings` position. */
  privacy = '';
  location = '';
  locationLat = 0;
  /** Both coordinates 0 means no place. */
  locationLng = 0;
  aboutMe = '';
  bikerType = 0;
  blockedUsers: BlockEntry[] = [];
  ignoredUsers: BlockEntry[] = [];
  /** 1 hides the feed entries of kind PADDOCK_GIRL. */
  hidePaddockGirls = 0;
  link = '';
  homeAuthorsFollowing: FollowEntry[] = [];
  pushToken = '';
  /** UTC minus local time, in minutes. */
  timeZone = 0;
  /** Bit mask of the engine classes the user hides. */
  motoFilter = 0;
  /**
   * 1 once the engine-size filter page has written `motoFilter` into this record. A sign-in
   * does not read the mask, so until then the record's 0 is no choice of the user's and saves
   * leave the mask out (`toServerJSON`), keeping the service's value.
   */
  motoFilterSet = 0;
  usersFollowing: FollowEntry[] = [];
  rank = 0;
  groupsFollowing: FollowEntry[] = [];
  lastSync = 0;
  /** Set by the first notifications load. */
  ranks?: UserRanks;

  /** An account with the defaults; `pwd` is the digest of the password followed by the salt. */
  constructor(
    type: number | null = User.USER_NORMAL,
    email: string | null = '',
    password: string | null = '',
  ) {
    this.type = readNumber(type, User.USER_NORMAL);
    this.email = readText(email, '');
    this.pwd = sha256Hex(readText(password, '') + Constants.PWD_SALT);
  }

  /**
   * A user rebuilt from its stored record: the defaults, with each known field of the record
   * read over them. Credentials are never restored.
   */
  static fromStored(record: unknown): User {
    const user = new User();
    if (isRecord(record)) {
      for (const key of Object.keys(FIELD_READERS)) user.take(record, key);
    }
    user.clearCredentials();
    return user;
  }

  /** Fills a social account. Its birthday comes as month/day/year. */
  completeFBLogin(
    username: string | null,
    networkToken: string | null,
    name: string | null,
    gender: string | null,
    birthday: string | null,
  ): void {
    this.username = readText(username, '');
    this.networkToken = readText(networkToken, '');
    this.name = readText(name, '');
    this.gender = gender === 'female' ? 1 : 0;
    const given = readText(birthday, '');
    const parts = given.split('/');
    if (given === '') {
      this.birthday = Constants.BIRTHDAY_DEFAULT;
    } else if (parts.length === 3) {
      const [month, day, year] = parts;
      this.birthday = `${year}-${month}-${day}`;
    } else {
      this.birthday = given;
    }
    this.pwd = '';
  }

  /** Copies the service's copy of the account from a login reply. */
  updateFromServer(reply: unknown): void {
    if (!isRecord(reply)) return;
    this.takeAll(reply, ['reputation', 'followsMoto', 'lastSync']);
    // The reply gives seconds; the user keeps ms.
    this.lastNotificationsRead = Math.max(
      this.lastNotificationsRead,
      readNumber(reply['lastNotificationsRead'], 0) * 1000,
    );
    this.takeAll(reply, ['myBikes', 'picture', 'location', 'locationLat', 'locationLng']);
    this.takeAll(reply, ['aboutMe', 'privacy']);
    this.completePrivacySetting();
    this.take(reply, 'bikerType');
    this.lastMessageRead = Math.max(this.lastMessageRead, readNumber(reply['lastMessageRead'], 0));
    this.lastGenericPostsRead = Math.max(
      this.lastGenericPostsRead,
      readNumber(reply['lastGenericPostsRead'], 0),
    );
    this.takeAll(reply, [
      'blockedUsers',
      'hidePaddockGirls',
      'ignoredNewsAuthors',
      'ignoredUsers',
      'homeAuthorsFollowing',
      'usersFollowing',
      'groupsFollowing',
    ]);
  }

  /**
   * Takes an accepted login reply: `token`, `idS`, the service's copy of the account, the
   * birthday, and for an e-mail account also `email`, `gender`, `username` and `name` (a social
   * account keeps what it was built with). The credentials have done their work and are cleared.
   */
  applyLoginReply(reply: unknown): void {
    if (!isRecord(reply)) return;
    this.takeAll(reply, ['token', 'idS']);
    this.updateFromServer(reply);
    this.take(reply, 'birthday');
    if (readNumber(reply['type'], -1) === User.USER_NORMAL) {
      this.takeAll(reply, ['email', 'gender', 'username', 'name']);
    }
    this.clearCredentials();
  }

  /** Forgets the password digest and the network token. */
  clearCredentials(): void {
    this.pwd = '';
    this.networkToken = '';
  }

  /** The JSON form for storage and "user/save2": every field but the credentials. */
  toJSON(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(this)) {
      if (!CREDENTIAL_FIELDS.has(key)) out[key] = value;
    }
    return out;
  }

  /**
   * The form sent to "user/save2": the stored form without `motoFilterSet`, and without
   * `motoFilter` until the filter page has set it (see `motoFilterSet`).
   */
  toServerJSON(): Record<string, unknown> {
    const out = this.toJSON();
    delete out['motoFilterSet'];
    if (this.motoFilterSet !== 1) delete out['motoFilter'];
    return out;
  }

  /** The JSON text for the login and register requests: the record with its credentials. */
  toSignInJSON(): string {
    return JSON.stringify({ ...this });
  }

  /** Stores the ranks of a notifications reply and its overall rank; anything else changes nothing. */
  setRanks(ranks: unknown): void {
    if (!isRecord(ranks)) return;
    this.ranks = readRanks(ranks);
    this.rank = this.ranks.rank;
  }

  // Read marks

  getLastMessageRead(): number {
    return this.lastMessageRead;
  }

  /** Raises the mark; never lowers it. */
  setLastMessageRead(ms: number): void {
    if (ms > this.lastMessageRead) this.lastMessageRead = ms;
  }

  /** The mark, first brought back to now when it lies in the future. */
  getLastNotificationRead(): number {
    const now = Date.now();
    if (this.lastNotificationsRead > now) this.lastNotificationsRead = now;
    return this.lastNotificationsRead;
  }

  /** Raises the mark to a past time; a future time or an earlier one changes nothing. */
  setLastNotificationRead(ms: number): void {
    if (ms < Date.now() && ms > this.lastNotificationsRead) this.lastNotificationsRead = ms;
  }

  // Follow lists: changed in place; the caller saves. Callers test for duplicates first.

  addFollowMoto(bike: FollowTarget): void {
    this.followsMoto.push(
      new FollowEntry(TypeCodes.MOTO, readText(bike.id, ''), readText(bike.name, '')),
    );
  }

  removeFollowMoto(bikeId: string | number): boolean {
    return removeLastById(this.followsMoto, bikeId);
  }

  addHomeAuthorFollowing(author: FollowTarget): void {
    this.homeAuthorsFollowing.push(
      new FollowEntry(
        TypeCodes.HOME_AUTHOR_FOLLOWING,
        readText(author.id, ''),
        readText(author.name, ''),
      ),
    );
  }

  removeHomeAuthorFollowing(authorId: string | number): boolean {
    return removeLastById(this.homeAuthorsFollowing, authorId);
  }

  /** False, and nothing added, for the own record or a record without id. */
  addUserFollowing(user: UserLike): boolean {
    const id = firstText(user.idS, user.userS);
    if (id === '' || id === this.idS) return false;
    const entry = new FollowEntry(TypeCodes.USER, id, firstText(user.name, user.userName));
    entry.picture = firstText(user.picture, user.userPicture);
    entry.added = Date.now();
    this.usersFollowing.push(entry);
    return true;
  }

  removeUserFollowing(user: UserLike): boolean {
    return removeLastById(this.usersFollowing, firstText(user.idS, user.userS, user.id));
  }

  /** False, and nothing added, for a record without id. */
  addGroupFollowing(group: GroupLike): boolean {
    const id = groupId(group);
    if (id === '') return false;
    const entry = new FollowEntry(TypeCodes.GROUP_CHAT, id, readText(group.senderName, ''));
    entry.added = Date.now();
    this.groupsFollowing.push(entry);
    return true;
  }

  removeGroupFollowing(group: GroupLike): boolean {
    return removeLastById(this.groupsFollowing, groupId(group));
  }

  // My bikes

  /**
   * Adds a bike unless its id is already listed, right after the last bike of a greater model
   * year (at the front when none is), so a list kept this way runs from newest to oldest.
   */
  addMyBike(bike: BikeLike): void {
    const id = readText(bike.id, '');
    if (this.getMyBikeIndex({ id }) >= 0) return;
    const now = Date.now();
    const myBike = new MyBike();
    myBike.id = id;
    myBike.name = readText(bike.name, '');
    myBike.year = readNumber(bike.year, 0);
    myBike.added = now;
    myBike.updated = now;
    let at = 0;
    this.myBikes.forEach((b, i) => {
      if (Number(b.year) > myBike.year) at = i + 1;
    });
    this.myBikes.splice(at, 0, myBike);
  }

  removeMyBike(bikeId: string | number): void {
    const i = this.getMyBikeIndex({ id: bikeId });
    if (i >= 0) this.myBikes.splice(i, 1);
  }

  removeMyBikePicture(bikeId: string | number): void {
    const bike = this.myBikes[this.getMyBikeIndex({ id: bikeId })];
    if (!bike) return;
    bike.picture = '';
    bike.pictureURL = '';
    bike.pictureSaved = 0;
  }

  /** Copies the service's like id and count into the own bike of that id. */
  updateMyBikes(bike: { id?: string | number | null; uID?: string; likes?: number }): void {
    const myBike = this.myBikes[this.getMyBikeIndex(bike)];
    if (!myBike) return;
    myBike.uID = bike.uID;
    myBike.likes = bike.likes;
  }

  /** Moves a bike; positions outside the list are ignored, so no entry is lost or invented. */
  changeMyBikesPosition(from: number, to: number): void {
    const size = this.myBikes.length;
    const inList = (i: number) => Number.isInteger(i) && i >= 0 && i < size;
    if (!inList(from) || !inList(to)) return;
    const [bike] = this.myBikes.splice(from, 1);
    this.myBikes.splice(to, 0, bike);
  }

  getMyBikeIndex(bike: { id?: string | number | null }): number {
    const id = readText(bike.id, '');
    return this.myBikes.findIndex((b) => readText(b.id, '') === id);
  }

  isMyBikesMissing(): boolean {
    return !this.myBikes?.length;
  }

  // Picture and completeness

  /**
   * The profile picture address, also stored in `picture`: none without bikes; else the stored
   * one, or the first bike's when none is stored; always on the secure web scheme.
   */
  getPictureURL(): string {
    if (!this.myBikes?.length) {
      this.picture = '';
    } else if (!this.picture) {
      this.picture = this.myBikes[0].pictureURL ?? '';
    }
    this.picture = this.picture.replace(/^http:\/\//i, 'https://');
    return this.picture;
  }

  /** Takes the first bike's current picture and tells the app. */
  refreshPicture(provider: UserPictureListener): void {
    this.picture = '';
    this.getPictureURL();
    provider.updateUserCached();
    provider.userSubject.next('picture');
    provider.notificationHelper.notificationsSubject.next('picture');
  }

  isPictureMissing(): boolean {
    if (!this.myBikes?.length) return true;
    const picture = this.myBikes[0].picture;
    return !picture || picture.includes('placeholder');
  }

  isProfileDataMissing(): boolean {
    return (
      this.isLocationMissing() || !this.birthday || this.birthday === Constants.BIRTHDAY_DEFAULT
    );
  }

  isBirthdayMissing(): boolean {
    return this.birthday === Constants.BIRTHDAY_DEFAULT;
  }

  isLocationMissing(): boolean {
    return !this.location || (this.locationLat === 0 && this.locationLng === 0);
  }

  // Device

  updateTimeZone(): void {
    this.timeZone = new Date().getTimezoneOffset();
  }

  /** Records a new push token and sends the user when it changed. */
  setPushToken(provider: UserSaver, token: string): void {
    if (token === this.pushToken) return;
    this.pushToken = token;
    provider.save(true);
  }

  /** Pads `privacy` with public positions up to its full size; a longer text stays. */
  completePrivacySetting(): void {
    this.privacy = (this.privacy ?? '').padEnd(PrivacySettings.SIZE, '0');
  }

  private take(raw: Raw, key: string): void {
    const self = this as unknown as Raw;
    self[key] = FIELD_READERS[key](raw[key], self[key]);
  }

  private takeAll(raw: Raw, keys: string[]): void {
    for (const key of keys) this.take(raw, key);
  }
}

function groupId(group: GroupLike): string {
  return firstText(group.id, group.idS, group.senderS);
}

/** Removes the last entry with that id (ids compared as texts); whether one was removed. */
function removeLastById(list: { id: string }[], id: unknown): boolean {
  const wanted = readText(id, '');
  for (let i = list.length - 1; i >= 0; i--) {
    if (readText(list[i].id, '') === wanted) {
      list.splice(i, 1);
      return true;
    }
  }
  return false;
}
