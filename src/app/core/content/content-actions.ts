import { inject, Injectable } from '@angular/core';
import { Constants } from '../constants';
import { Events } from '../events';
import { Feedback } from '../feedback/feedback';
import { firstText, isRecord, readNumber, readText } from '../../base/record-read';
import {
  isReplyOk,
  replyMessage,
  ReplyCallback,
  RequestRecord,
  ServerReply,
} from '../request/request';
import { RequestClient } from '../request/request-client';
import { Account } from '../session/account';
import { FollowEntry } from '../session/follow-entry';
import type { MyBike } from '../session/my-bike';
import { Session } from '../session/session';
import type { GroupLike, User, UserLike } from '../session/user';
import { Tracker } from '../tracking/tracker';
import { TypeCodes } from '../type-codes';
import { Utils } from '../utils';
import { authorTagRank, FeedItem, prepareFeedItem } from './feed-item';
import { LIKE_ADDED, LIKE_REMOVED, LikeIcon, Likeable, LikeVote } from './like-vote';

/** A record that can be followed: a bike, a news author, a user or a group, by its `type`. */
export interface Followable {
  type?: unknown;
  id?: unknown;
  idS?: unknown;
  userS?: unknown;
  senderS?: unknown;
  name?: unknown;
  senderName?: unknown;
  [field: string]: unknown;
}

/** A comment as the comment box sends it. */
export interface CommentDraft {
  objId: unknown;
  /** The comment kind. */
  type: unknown;
  value: string;
  /** A picture as a data address, or empty. */
  picture: string;
  updateMode: number;
  [field: string]: unknown;
}

/** One own bike and its new picture (a data address). */
export interface BikePictureUpload {
  myBike: MyBike;
  picture: string;
}

/** The classes of the like icon's press animation. */
const PRESS_CLASSES = ['animated', 'bounceInPressed'];

/** A follow list of the user, the endpoint that stores it and the field that carries it. */
interface FollowList {
  list(user: User): FollowEntry[];
  set(user: User, list: FollowEntry[]): void;
  address(): string;
  field: string;
}

const FOLLOW_LISTS = {
  moto: {
    list: (u) => u.followsMoto,
    set: (u, list) => (u.followsMoto = list),
    address: () => Constants.URL_USERFOLLOW_MOTO_SAVE,
    field: 'followsMoto',
  },
  homeAuthors: {
    list: (u) => u.homeAuthorsFollowing,
    set: (u, list) => (u.homeAuthorsFollowing = list),
    address: () => Constants.URL_USERFOLLOW_HOME_AUTHORS_SAVE,
    field: 'follows',
  },
  users: {
    list: (u) => u.usersFollowing,
    set: (u, list) => (u.usersFollowing = list),
    address: () => Constants.URL_USERFOLLOW_USERS_SAVE,
    field: 'follows',
  },
  groups: {
    list: (u) => u.groupsFollowing,
    set: (u, list) => (u.groupsFollowing = list),
    address: () => Constants.URL_USERFOLLOW_GROUPS_SAVE,
    field: 'follows',
  },
} satisfies Record<string, FollowList>;

const FOLLOW_KINDS = new Map<number, FollowList>([
  [TypeCodes.MOTO, FOLLOW_LISTS.moto],
  [TypeCodes.HOME_AUTHOR_FOLLOWING, FOLLOW_LISTS.homeAuthors],
  [TypeCodes.USER, FOLLOW_LISTS.users],
  [TypeCodes.GROUP_CHAT, FOLLOW_LISTS.groups],
]);

interface ClassList {
  add(...tokens: string[]): void;
  remove(...tokens: string[]): void;
}

/** The class list of a like icon's element, or null when it has none. */
function iconClasses(icon: LikeIcon): ClassList | null {
  const element = isRecord(icon) && 'nativeElement' in icon ? icon['nativeElement'] : icon;
  const classList: unknown = isRecord(element) ? element['classList'] : undefined;
  return isRecord(classList) &&
    typeof classList['add'] === 'function' &&
    typeof classList['remove'] === 'function'
    ? (classList as unknown as ClassList)
    : null;
}

/** The first of the values that is a non-empty text or a number, as it came. */
function firstId(...values: unknown[]): string | number {
  for (const value of values) {
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

/**
 * The shared actions that change something on the service for screens of every part of the app:
 * follow, like, comments, deletions, posts, the user's bikes, and the preparation of feed
 * entries. `DataProvider` offers them under the same names.
 */
@Injectable({ providedIn: 'root' })
export class ContentActions {
  private readonly session = inject(Session);
  private readonly account = inject(Account);
  private readonly requests = inject(RequestClient);
  private readonly feedback = inject(Feedback);
  private readonly tracker = inject(Tracker);
  private readonly events = inject(Events);

  // ---- Follow ----

  /**
   * Switches following of a bike, news author, user or group on or off and sends the whole list.
   * A save the service accepted (`status` above 0) calls onReply with the reply. A refusal, an
   * empty reply or a failed transfer puts the list back, shows the reply's message (or "failed")
   * and calls onFail instead (with the refusing reply; null when none came), so a tap has one
   * outcome and "saved" only follows an accepted save. Other kinds do nothing.
   */
  follow(
    item: Followable,
    onReply?: ReplyCallback,
    onFail?: (refusal: ServerReply | null) => void,
  ): void {
    const user = this.session.getUser();
    if (!user || !this.session.isLogged()) {
      this.events.publish('main:needLogin');
      return;
    }
    if (!isRecord(item)) return;
    this.tracker.trackEvent(TypeCodes.GA_CATEGORY_USER, 'follow_' + readText(item.type, ''));
    const kind = FOLLOW_KINDS.get(readNumber(item.type, -1));
    // Put back if the save does not land.
    const previous = kind ? [...kind.list(user)] : [];
    switch (readNumber(item.type, -1)) {
      case TypeCodes.MOTO:
        if (this.isFollowingMoto(item.id)) {
          user.removeFollowMoto(readText(item.id, ''));
        } else {
          this.feedback.playMotoSuccess();
          user.addFollowMoto({ id: readText(item.id, ''), name: readText(item.name, '') });
        }
        this.saveList(FOLLOW_LISTS.moto, onReply, previous, onFail, true);
        return;
      case TypeCodes.HOME_AUTHOR_FOLLOWING:
        if (this.isFollowingHomeAuthor(item)) {
          user.removeHomeAuthorFollowing(readText(item.id, ''));
        } else {
          this.feedback.playMotoSuccess();
          user.addHomeAuthorFollowing({ id: readText(item.id, ''), name: readText(item.name, '') });
        }
        this.saveList(FOLLOW_LISTS.homeAuthors, onReply, previous, onFail, true);
        return;
      case TypeCodes.USER:
        if (this.isFollowingUser(item)) {
          user.removeUserFollowing(item as UserLike);
        } else if (user.addUserFollowing(item as UserLike)) {
          this.feedback.playMotoSuccess();
        } else if (firstText(item.idS, item.userS) === user.idS) {
          this.feedback.showSnackbar(Utils.getString('follow_yourself'));
          this.feedback.playMotoError();
        }
        // Also for the own record: the unchanged list goes out, and the caller hears the reply.
        this.saveList(FOLLOW_LISTS.users, onReply, previous, onFail, true);
        return;
      case TypeCodes.GROUP_CHAT:
        if (this.isFollowingGroup(item)) {
          user.removeGroupFollowing(item as GroupLike);
        } else if (user.addGroupFollowing(item as GroupLike)) {
          this.feedback.playMotoSuccess();
        }
        this.saveList(FOLLOW_LISTS.groups, onReply, previous, onFail, true);
        return;
      default:
        return;
    }
  }

  /** False while signed out; else by the record's kind. Other kinds are never followed. */
  isFollowing(item: Followable): boolean {
    if (!this.session.isLogged() || !isRecord(item)) return false;
    switch (readNumber(item.type, -1)) {
      case TypeCodes.MOTO:
        return this.isFollowingMoto(item.id);
      case TypeCodes.HOME_AUTHOR_FOLLOWING:
        return this.isFollowingHomeAuthor(item);
      case TypeCodes.USER:
        return this.isFollowingUser(item);
      case TypeCodes.GROUP_CHAT:
        return this.isFollowingGroup(item);
      default:
        return false;
    }
  }

  isFollowingMoto(bikeId: unknown): boolean {
    const id = readText(bikeId, '');
    return this.hasEntry(
      (u) => u.followsMoto,
      (entry) => readText(entry.id, '') === id,
    );
  }

  /** The same author is the same `id` and the same `type`. */
  isFollowingHomeAuthor(author: Followable): boolean {
    if (!isRecord(author)) return false;
    const id = readText(author.id, '');
    const type = readNumber(author.type, NaN);
    return this.hasEntry(
      (u) => u.homeAuthorsFollowing,
      (entry) => readText(entry.id, '') === id && readNumber(entry.type, NaN) === type,
    );
  }

  isFollowingUser(user: Followable): boolean {
    if (!isRecord(user)) return false;
    const id = firstText(user.idS, user.userS);
    return (
      id !== '' &&
      this.hasEntry(
        (u) => u.usersFollowing,
        (entry) => entry.id === id,
      )
    );
  }

  /**
   * Whether the group is followed. Keeps the followed entry's name fresh: a record that carries
   * a name other than the stored one renames the entry, and the user is stored once.
   */
  isFollowingGroup(group: Followable): boolean {
    const user = this.signedInUser();
    if (!user || !isRecord(group)) return false;
    const id = firstText(group.id, group.idS, group.senderS);
    if (id === '') return false;
    const entry = user.groupsFollowing.find((e) => readText(e.id, '') === id);
    if (!entry) return false;
    // A bare reference ({type, senderS}) carries no name; it must not wipe the stored one.
    const name = readText(group.senderName, '');
    if (name !== '' && entry.name !== name) {
      entry.name = name;
      this.account.save(false);
    }
    return true;
  }

  /** True while signed out; false when the bike is one of the user's own. */
  canFollowMoto(bikeId: unknown): boolean {
    const user = this.signedInUser();
    if (!user) return true;
    const id = readText(bikeId, '');
    return !user.myBikes.some((bike) => readText(bike.id, '') === id);
  }

  /*
   * The list saves for a change the caller made itself. With `previous` (the list before that
   * change) a save that does not land puts it back; see `saveList`.
   */

  saveFollowMoto(onReply?: ReplyCallback, previous?: FollowEntry[]): void {
    this.saveList(FOLLOW_LISTS.moto, onReply, previous);
  }

  saveFollowingHomeAuthors(onReply?: ReplyCallback, previous?: FollowEntry[]): void {
    this.saveList(FOLLOW_LISTS.homeAuthors, onReply, previous);
  }

  saveFollowingUsers(onReply?: ReplyCallback, previous?: FollowEntry[]): void {
    this.saveList(FOLLOW_LISTS.users, onReply, previous);
  }

  saveFollowingGroups(onReply?: ReplyCallback, previous?: FollowEntry[]): void {
    this.saveList(FOLLOW_LISTS.groups, onReply, previous);
  }

  // ---- Like ----

  /**
   * Votes, or takes back a vote, with an emotion. The item's mark and counter of that emotion
   * change in place on the reply, so every view of the record shows the new count. An empty
   * reply changes nothing and calls nothing.
   */
  saveLike(
    item: Likeable,
    icon: LikeIcon,
    emoType: number,
    onAdded: () => void,
    onRemoved: () => void,
    onFail: (message: string) => void,
  ): void {
    if (!this.session.isLogged()) {
      this.events.publish('main:needLogin');
      return;
    }
    if (!isRecord(item)) return;
    const own = this.session.getUserIdS();
    // A record may name its author by an id other than the public one (a profile's own picture).
    const author = [readText(item.authorId, ''), readText(item['authorIdS'], '')];
    if (own !== '' && author.includes(own)) {
      this.feedback.playMotoError();
      onFail(Utils.getString('error_cant_rate_yourself'));
      return;
    }
    const emotion = TypeCodes.EMOTIONS[emoType];
    if (!emotion) {
      console.error(`like: ${emoType} is no emotion code`);
      this.feedback.playMotoError();
      onFail(Utils.getString('failed'));
      return;
    }
    const classes = iconClasses(icon);
    const pressed = readNumber(item[emotion.mark], 0) === 0;
    if (pressed) classes?.add(...PRESS_CLASSES);
    const vote: LikeVote = {
      emoType,
      id: firstId(item.idS, item.id, item.uID),
      type: item.type,
      likes: readNumber(item['likes'], 0),
    };
    this.requests.post(Constants.URL_LIKE, { like: JSON.stringify(vote) }, (reply) => {
      if (reply === null) {
        // Nothing happened: the icon does not stay pressed for a vote that did not land.
        if (pressed) classes?.remove(...PRESS_CLASSES);
        return;
      }
      const status = isRecord(reply) ? Number(reply['status']) : NaN;
      const counter = readNumber(item[emotion.counter], 0);
      if (status === LIKE_REMOVED) {
        item[emotion.mark] = 0;
        item[emotion.counter] = Math.max(0, counter - 1);
        classes?.remove(...PRESS_CLASSES);
        onRemoved();
      } else if (status === LIKE_ADDED) {
        item[emotion.mark] = Date.now();
        item[emotion.counter] = counter + 1;
        onAdded();
      } else {
        this.feedback.playMotoError();
        onFail(replyMessage(reply));
      }
    });
  }

  // ---- Comments and deletions ----

  /**
   * Adds a comment; onOk gets the new comment's id and its stored picture's address. A failed
   * transfer reaches only onTransferFailed, with the text of "failed", after the error sound.
   */
  addComment(
    data: CommentDraft,
    onOk: (newId: unknown, picture: string) => void,
    onFail: (message: string) => void,
    onTransferFailed?: (message: string) => void,
  ): void {
    this.requests.postDataStringify(
      Constants.URL_COMMENT_ADD,
      { data },
      (reply) => {
        if (isReplyOk(reply)) {
          this.feedback.playMotoSuccess();
          this.tracker.trackEvent(TypeCodes.GA_CATEGORY_USER, 'addComment');
          onOk(reply?.['newId'], readText(reply?.['picture'], ''));
        } else {
          this.feedback.playMotoError();
          onFail(replyMessage(reply));
        }
      },
      undefined,
      onTransferFailed && this.transferFailed(onTransferFailed),
    );
  }

  /** Deletes a comment (type: the comment kind). */
  removeComment(
    id: unknown,
    type: unknown,
    onOk: () => void,
    onFail: (message: string) => void,
  ): void {
    this.deleteOn(Constants.URL_COMMENT_DELETE, 'removeComment_', id, type, onOk, onFail);
  }

  /**
   * Deletes an own item (type: its kind), one message (MESSAGE) or a whole conversation
   * (MESSAGE_THREAD, id: the other user's id).
   */
  remove(id: unknown, type: unknown, onOk: () => void, onFail: (message: string) => void): void {
    this.deleteOn(Constants.URL_DELETE, 'remove_', id, type, onOk, onFail);
  }

  // ---- Posts and bikes ----

  /**
   * Saves a new post, picture, check-in or question as a multipart form; a video file travels
   * as `data.blob.video`. The caller's record keeps its `blob`, so a failed save can be sent again.
   */
  savePost(
    data: RequestRecord,
    onOk: () => void,
    onFail: (message: string) => void,
    onTransferFailed?: (message: string) => void,
  ): void {
    this.requests.postData(
      Constants.URL_POST_SAVE,
      data,
      (reply) => {
        if (isReplyOk(reply)) {
          this.feedback.playMotoSuccess();
          onOk();
        } else {
          this.feedback.playMotoError();
          onFail(replyMessage(reply));
        }
      },
      onTransferFailed && this.transferFailed(onTransferFailed),
    );
  }

  /**
   * Sends the user's bike list. On success the home feed reloads at once and the user is stored;
   * a refusal goes to onFail with the reply, or shows "failed" when the caller passed none.
   * onSettled runs once the request has ended, whatever the outcome (a failed transfer too), so
   * a caller can wait for it before the app reloads.
   */
  saveMyBikes(onFail?: (reply: ServerReply | null) => void, onSettled?: () => void): void {
    const fail = (reply: ServerReply | null) => {
      if (onFail) onFail(reply);
      else this.feedback.showSnackbar(Utils.getString('failed'));
    };
    const user = this.signedInUser();
    if (!user) {
      fail(null);
      onSettled?.();
      return;
    }
    this.requests.post(
      Constants.URL_MYBIKES_SAVE,
      { myBikes: JSON.stringify(user.myBikes) },
      (reply) => {
        if (!isRecord(reply) || !(Number(reply['status']) >= 1)) {
          fail(reply);
        } else {
          this.events.publish('home:reload', { forceReload: 1 });
          this.account.save(false);
        }
        onSettled?.();
      },
      onSettled && (() => onSettled()),
    );
  }

  /**
   * Uploads the picture of one of the user's bikes. onOk gets the reply: `message` is the stored
   * picture's address, `message2` its file name on the service. Any other reply, and a failed
   * transfer, calls onFail: the caller's overlay ends on the failure, not on its time bound.
   */
  uploadPicture(
    request: BikePictureUpload,
    onOk: (reply: ServerReply) => void,
    onFail: () => void,
  ): void {
    const fields = {
      myBike: JSON.stringify(request?.myBike ?? null),
      picture: readText(request?.picture, ''),
    };
    this.requests.post(
      Constants.URL_MYBIKE_PICTURE_UPLOAD,
      fields,
      (reply) => {
        if (reply && isReplyOk(reply)) {
          this.tracker.trackEvent(TypeCodes.GA_CATEGORY_USER, 'uploadMyBikePicture');
          onOk(reply);
        } else {
          onFail();
        }
      },
      () => onFail(),
    );
  }

  // ---- Feed entries ----

  /** Adds the display fields of the post card to the item, for the current window width. */
  homeItemInitItem(item: FeedItem, full = false): void {
    prepareFeedItem(item, full, globalThis.innerWidth);
  }

  /** The rank badge markup of the item's author. */
  homeItemInitAuthorTagRank(item: FeedItem): string {
    return authorTagRank(item);
  }

  // ---- Internals ----

  /** The failure callback of a request whose caller hears of a failed transfer as a text. */
  private transferFailed(onFailed: (message: string) => void): () => void {
    return () => {
      this.feedback.playMotoError();
      onFailed(Utils.getString('failed'));
    };
  }

  private signedInUser(): User | null {
    return this.session.isLogged() ? this.session.getUser() : null;
  }

  private hasEntry(
    list: (user: User) => FollowEntry[],
    match: (e: FollowEntry) => boolean,
  ): boolean {
    const user = this.signedInUser();
    return !!user && (list(user) ?? []).some(match);
  }

  /**
   * Sends one whole follow list. A reply that lands stores the user and goes to onReply; with
   * `refusals` only one whose `status` is above 0 lands, otherwise any reply with a body does
   * (its caller reads the status). What did not land (an empty reply, a failed transfer, a
   * refusal) puts the list back to `previous` (when given and nothing changed it since, as a
   * later save carries that change), stores the user so the stored copy does not keep the
   * change either, shows the reply's message or "failed" and runs onFail; onReply hears
   * nothing, so its caller cannot also report success.
   */
  private saveList(
    kind: FollowList,
    onReply?: ReplyCallback,
    previous?: FollowEntry[],
    onFail?: (refusal: ServerReply | null) => void,
    refusals = false,
  ): void {
    const user = this.session.getUser();
    if (!user) return;
    const sent = JSON.stringify(kind.list(user));
    const notLanded = (reply: ServerReply | null = null) => {
      if (previous && JSON.stringify(kind.list(user)) === sent) {
        kind.set(user, previous);
        if (this.session.getUser() === user) this.account.save(false);
      }
      this.feedback.showSnackbar(replyMessage(reply));
      onFail?.(reply);
    };
    this.requests.post(
      kind.address(),
      { [kind.field]: sent },
      (reply) => {
        if (reply === null || (refusals && !isReplyOk(reply))) {
          notLanded(reply);
          return;
        }
        this.account.save(false);
        onReply?.(reply);
      },
      () => notLanded(),
    );
  }

  private deleteOn(
    address: string,
    action: string,
    id: unknown,
    type: unknown,
    onOk: () => void,
    onFail: (message: string) => void,
  ): void {
    this.requests.postDataStringify(address, { data: { id, type } }, (reply) => {
      if (isReplyOk(reply)) {
        this.tracker.trackEvent(TypeCodes.GA_CATEGORY_USER, action + readText(type, ''));
        onOk();
      } else {
        this.feedback.playMotoError();
        onFail(replyMessage(reply));
      }
    });
  }
}
