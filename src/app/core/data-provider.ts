import { inject, Injectable, Injector } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { GeoSearchResult, ReverseGeoResult } from '../platform/geocoding';
import { Geolocation } from '../platform/geolocation';
import { SocialLogin } from '../platform/social-login';
import {
  BikePictureUpload,
  CommentDraft,
  ContentActions,
  Followable,
} from './content/content-actions';
import type { FeedItem } from './content/feed-item';
import type { LikeIcon, Likeable } from './content/like-vote';
import { prepareMoto } from './content/moto-records';
import { ShareInbox } from './content/share-inbox';
import { Events } from './events';
import { Feedback } from './feedback/feedback';
import { Overlays } from './feedback/overlays';
import { Lifecycle } from './lifecycle/lifecycle';
import { MessagesGroupsHelper } from './messaging/messages-groups-helper';
import { MessagesHelper } from './messaging/messages-helper';
import { FirebaseProvider } from './notifications/firebase-provider';
import { NotificationHelper } from './notifications/notification-helper';
import { Places } from './places/places';
import type { MotoDataDetail, ReportActions, TagPick, TagTarget } from './reports/report-actions';
import type { ReplyCallback, RequestRecord, ServerReply } from './request/request';
import { RequestClient } from './request/request-client';
import { Account } from './session/account';
import type { FollowEntry } from './session/follow-entry';
import { Session } from './session/session';
import type { User } from './session/user';
import { UserHelper } from './session/user-helper';
import { AppStorage } from './storage/app-storage';
import { Tracker } from './tracking/tracker';

export { SOUNDS } from './feedback/feedback';
export type { UserCached, UserChange } from './session/session';

/**
 * The one object that screens, cards and widgets hold as `dataProvider`: it offers the signed-in
 * user, the content language, the request forms, storage, sounds, analytics, feedback and the
 * shared actions, and hands out the phone and screen services that screens share. Each of these
 * lives in a service of its own concern, which this class forwards to; the services themselves
 * never go through it.
 */
@Injectable({ providedIn: 'root' })
export class DataProvider {
  private readonly session = inject(Session);
  private readonly lifecycle = inject(Lifecycle);
  private readonly account = inject(Account);
  private readonly requests = inject(RequestClient);
  private readonly appStorage = inject(AppStorage);
  private readonly tracker = inject(Tracker);
  private readonly feedback = inject(Feedback);
  private readonly shareInbox = inject(ShareInbox);
  private readonly contentActions = inject(ContentActions);
  private readonly places = inject(Places);
  private readonly injector = inject(Injector);

  // Phone and screen services that screens share.
  readonly events = inject(Events);
  readonly platform = inject(Platform);
  // Ionic's overlay controllers, loaded on the first `create`.
  readonly alertCtrl = inject(Overlays).alert;
  readonly toastCtrl = inject(Overlays).toast;
  readonly loadingCtrl = inject(Overlays).loading;
  readonly geolocation = inject(Geolocation);
  readonly fb = inject(SocialLogin);
  readonly storage = this.appStorage.storage;
  readonly ga = this.tracker.ga;
  readonly nativeAudio = this.feedback.nativeAudio;

  // The helpers. Fields, so that a spec can put a stand-in in place for the screens it mounts.
  firebaseProvider: FirebaseProvider = inject(FirebaseProvider);
  userHelper: UserHelper = inject(UserHelper);
  messagesHelper: MessagesHelper = inject(MessagesHelper);
  messagesGroupsHelper: MessagesGroupsHelper = inject(MessagesGroupsHelper);
  notificationHelper: NotificationHelper = inject(NotificationHelper);

  // ---- State that screens read and write, kept by its service ----

  /** Content language: two lower-case letters. */
  get lang(): string {
    return this.session.lang;
  }
  set lang(value: string) {
    this.session.lang = value;
  }

  /** The content locale as the device or the user gave it, e.g. "en-US". */
  get langISO(): string {
    return this.session.langISO;
  }
  set langISO(value: string) {
    this.session.langISO = value;
  }

  /** One record for the whole run, changed in place: the app root and the tab bar keep it. */
  get userCached() {
    return this.session.userCached;
  }

  get userSubject() {
    return this.session.userSubject;
  }

  /** Mutes both kinds of sound. The settings page sets it directly after storing the setting. */
  get disableSounds(): boolean {
    return this.feedback.disableSounds;
  }
  set disableSounds(value: boolean) {
    this.feedback.disableSounds = value;
  }

  /** How often the double-tap hint has shown; 5 switches it off. */
  get hintLikeDoubleTap(): number {
    return this.feedback.hintLikeDoubleTap;
  }
  set hintLikeDoubleTap(value: number) {
    this.feedback.hintLikeDoubleTap = value;
  }

  /** Set by the app root while another app's shared picture or text waits; hands it over once. */
  get callbackShare(): (() => unknown) | null {
    return this.shareInbox.callbackShare;
  }
  set callbackShare(value: (() => unknown) | null) {
    this.shareInbox.callbackShare = value;
  }

  get callbackShareType(): number {
    return this.shareInbox.callbackShareType;
  }
  set callbackShareType(value: number) {
    this.shareInbox.callbackShareType = value;
  }

  /** True once the analytics tracker has started. */
  get gaReady(): boolean {
    return this.tracker.gaReady;
  }
  set gaReady(value: boolean) {
    this.tracker.gaReady = value;
  }

  /** True once start-up has run. */
  get isReady(): boolean {
    return this.lifecycle.isReady;
  }
  set isReady(value: boolean) {
    this.lifecycle.isReady = value;
  }

  // ---- Start-up ----

  /**
   * The start-up sequence, once per run. onStarted runs before `ready` resolves. The result
   * resolves when the sequence has run; the sounds load at the next idle moment.
   */
  init(onStarted?: () => void): Promise<void> {
    return this.lifecycle.init(onStarted);
  }

  /** Resolves once start-up has run; at once when it has. */
  ready(): Promise<void> {
    return this.lifecycle.ready();
  }

  /** Starts the helpers and reads the two settings; again after every sign-in and sign-out. */
  lazyInit(): void {
    this.lifecycle.lazyInit();
  }

  /** Reloads conversations, groups and notifications; returns at once. */
  pullRefreshHome(): void {
    this.lifecycle.pullRefreshHome();
  }

  // ---- The signed-in user ----

  getUser(): User | null {
    return this.session.getUser();
  }

  isLogged(): boolean {
    return this.session.isLogged();
  }

  /** True when somebody is signed in and has no bikes. */
  isMyBikeMissing(): boolean {
    return this.session.isMyBikeMissing();
  }

  getUserT(): string {
    return this.session.getUserT();
  }

  getUserIdS(): string {
    return this.session.getUserIdS();
  }

  updateUserCached(): void {
    this.session.updateUserCached();
  }

  /**
   * Signs the user in; the password digest travels in this request only. A refusal, an empty
   * reply or an accepted reply without a token calls onFail; a failed transfer calls only
   * onTransferFailed, so that the caller's overlay can end.
   */
  login(
    user: User,
    onOk: () => void,
    onFail: (message: string, reply: ServerReply | null) => void,
    onTransferFailed?: () => void,
  ): void {
    this.lifecycle.login(user, onOk, onFail, onTransferFailed);
  }

  /** Creates an account; it does not sign in. A failed transfer calls only onTransferFailed. */
  register(
    user: User,
    onOk: (message: string) => void,
    onFail: (message: string) => void,
    onTransferFailed?: () => void,
  ): void {
    this.account.register(user, onOk, onFail, onTransferFailed);
  }

  logout(): void {
    this.lifecycle.logout();
  }

  /**
   * Stores the user and, with toServer, sends it to the service. onDone runs after the local
   * write, or with toServer when any reply arrives (whatever its status, also an empty one);
   * onFail when the send failed. While nobody is signed in nothing happens.
   */
  save(toServer = false, onDone?: (reply?: ServerReply | null) => void, onFail?: () => void): void {
    this.account.save(toServer, onDone, onFail);
  }

  /**
   * Sets the content language from a locale text ("pt-BR"). Returns whether `langISO` changed.
   * The signed-in user takes it when forced or when the user has no language yet.
   */
  setLanguage(localeText: string | null | undefined, force = false): boolean {
    return this.session.setLanguage(localeText, force);
  }

  // ---- Request forms ----

  /**
   * Posts the fields as a JSON body, with the envelope written into them in place. onReply gets
   * the parsed reply, or null for an empty body; onFail runs instead on a failed transfer (no
   * network, an error status, a body that is not JSON).
   */
  post(address: string, fields: RequestRecord, onReply: ReplyCallback, onFail?: () => void): void {
    this.requests.post(address, fields, onReply, onFail ? () => onFail() : undefined);
  }

  /**
   * Posts {`userT`, `data`: the JSON text of the data record}. An empty reply goes to onNull when
   * given, else to onReply as null. A failed transfer calls only onFailed.
   */
  postDataStringify(
    address: string,
    request: RequestRecord,
    onReply: ReplyCallback,
    onNull?: () => void,
    onFailed?: () => void,
  ): void {
    this.requests.postDataStringify(
      address,
      request,
      onReply,
      onNull,
      onFailed ? () => onFailed() : undefined,
    );
  }

  /**
   * Posts a multipart form with an optional video (`data.blob.video`); the `blob` stays with the
   * caller. A failed transfer calls only onFailed.
   */
  postData(
    address: string,
    request: RequestRecord,
    onReply: ReplyCallback,
    onFailed?: () => void,
  ): void {
    this.requests.postData(address, request, onReply, onFailed ? () => onFailed() : undefined);
  }

  // ---- Shared actions: follow, like, comments, delete, posts, bikes, feed items ----

  /**
   * Follows or unfollows a bike, news author, user or group (by its `type`) and sends the whole
   * list; onReply gets the reply of a save the service accepted. A refusal (`status` 0 or below)
   * or a save that does not land (an empty reply, a failed transfer) puts the list back, shows
   * the reply's message or "failed" and runs onFail instead, with the refusing reply (null when
   * none came). Needs a signed-in user.
   */
  follow(
    item: Followable,
    onReply?: ReplyCallback,
    onFail?: (refusal: ServerReply | null) => void,
  ): void {
    this.contentActions.follow(item, onReply, onFail);
  }

  isFollowing(item: Followable): boolean {
    return this.contentActions.isFollowing(item);
  }

  isFollowingMoto(bikeId: unknown): boolean {
    return this.contentActions.isFollowingMoto(bikeId);
  }

  isFollowingHomeAuthor(author: Followable): boolean {
    return this.contentActions.isFollowingHomeAuthor(author);
  }

  isFollowingUser(user: Followable): boolean {
    return this.contentActions.isFollowingUser(user);
  }

  /** Also renames the followed entry when the record carries another group name. */
  isFollowingGroup(group: Followable): boolean {
    return this.contentActions.isFollowingGroup(group);
  }

  /** False for one of the user's own bikes; true while signed out. */
  canFollowMoto(bikeId: unknown): boolean {
    return this.contentActions.canFollowMoto(bikeId);
  }

  /** Sends one follow list; with `previous` a save that does not land puts it back. */
  saveFollowMoto(onReply?: ReplyCallback, previous?: FollowEntry[]): void {
    this.contentActions.saveFollowMoto(onReply, previous);
  }

  saveFollowingHomeAuthors(onReply?: ReplyCallback, previous?: FollowEntry[]): void {
    this.contentActions.saveFollowingHomeAuthors(onReply, previous);
  }

  saveFollowingUsers(onReply?: ReplyCallback, previous?: FollowEntry[]): void {
    this.contentActions.saveFollowingUsers(onReply, previous);
  }

  saveFollowingGroups(onReply?: ReplyCallback, previous?: FollowEntry[]): void {
    this.contentActions.saveFollowingGroups(onReply, previous);
  }

  /** Votes, or takes back a vote, with an emotion (`TypeCodes.EMO_*`). Needs a signed-in user. */
  saveLike(
    item: Likeable,
    iconElement: LikeIcon,
    emoType: number,
    onAdded: () => void,
    onRemoved: () => void,
    onFail: (message: string) => void,
  ): void {
    this.contentActions.saveLike(item, iconElement, emoType, onAdded, onRemoved, onFail);
  }

  /**
   * Adds a comment; onOk gets the new comment's id and its stored picture's address. A failed
   * transfer goes to onTransferFailed with the text of "failed", after the error sound.
   */
  addComment(
    data: CommentDraft,
    onOk: (newId: unknown, picture: string) => void,
    onFail: (message: string) => void,
    onTransferFailed?: (message: string) => void,
  ): void {
    this.contentActions.addComment(data, onOk, onFail, onTransferFailed);
  }

  removeComment(
    id: unknown,
    type: unknown,
    onOk: () => void,
    onFail: (message: string) => void,
  ): void {
    this.contentActions.removeComment(id, type, onOk, onFail);
  }

  /** Deletes an own item, a message (MESSAGE) or a conversation (MESSAGE_THREAD). */
  remove(id: unknown, type: unknown, onOk: () => void, onFail: (message: string) => void): void {
    this.contentActions.remove(id, type, onOk, onFail);
  }

  /**
   * Saves a new post, picture, check-in or question; a video file rides in `data.blob.video`.
   * A refusal or an empty reply goes to onFail. A transfer that ends without a reply (no network,
   * an HTTP error, a body that is not JSON) goes to onTransferFailed with the text of "failed",
   * after the error sound; without it, such a transfer calls nothing.
   */
  savePost(
    data: RequestRecord,
    onOk: () => void,
    onFail: (message: string) => void,
    onTransferFailed?: (message: string) => void,
  ): void {
    this.contentActions.savePost(data, onOk, onFail, onTransferFailed);
  }

  /**
   * Sends the user's bike list; on success the home feed reloads and the user is stored.
   * onSettled runs once the request has ended, whatever the outcome.
   */
  saveMyBikes(onFail?: (reply: ServerReply | null) => void, onSettled?: () => void): void {
    this.contentActions.saveMyBikes(onFail, onSettled);
  }

  /**
   * Uploads one own bike's picture; the reply's `message` is its address, `message2` its name.
   * A refusal, an empty reply and a failed transfer call onFail.
   */
  uploadPicture(
    request: BikePictureUpload,
    onOk: (reply: ServerReply) => void,
    onFail: () => void,
  ): void {
    this.contentActions.uploadPicture(request, onOk, onFail);
  }

  /** Adds the post card's display fields to the item; with full every picture is kept. */
  homeItemInitItem(item: FeedItem, full = false): void {
    this.contentActions.homeItemInitItem(item, full);
  }

  /** The rank badge markup of the item's author. */
  homeItemInitAuthorTagRank(item: FeedItem): string {
    return this.contentActions.homeItemInitAuthorTagRank(item);
  }

  // ---- Shared actions: reports, contributions, tags, places ----

  /** Asks for a reason and reports the object (a REPORTABUSE_ kind). Needs a signed-in user. */
  reportAbuse(type: number, id: string | number, value: unknown = ''): Promise<void> {
    return this.reports().then((reports) => reports.reportAbuse(type, id, value));
  }

  /** Suggests a new value for one data-sheet property. Needs a signed-in user. */
  reportMotoData(bikeId: string | number, detail: MotoDataDetail): Promise<void> {
    return this.reports().then((reports) => reports.reportMotoData(bikeId, detail));
  }

  /** Suggests a bike that the catalogue lacks. Needs a signed-in user. */
  submitMissingMoto(): Promise<void> {
    return this.reports().then((reports) => reports.submitMissingMoto());
  }

  /** Lets the user pick a friend and tags them on the target; onPicked gets the pick. */
  tagUser(target: TagTarget, onPicked?: (pick: TagPick) => void): Promise<void> {
    return this.reports().then((reports) => reports.tagUser(target, onPicked));
  }

  /** Sends one tag. */
  tagUserSave(pick: TagPick): Promise<void> {
    return this.reports().then((reports) => reports.tagUserSave(pick));
  }

  /** The report actions, loaded with the first one: they stay out of the first download. */
  private reports(): Promise<ReportActions> {
    return import('./reports/report-actions').then((m) => this.injector.get(m.ReportActions));
  }

  /** Completes the picture addresses of a list of bike records in place; returns the same list. */
  prepareMoto<T>(list: T): T {
    return prepareMoto(list);
  }

  /** Places by name, in the content language and the service's order. */
  geoSearch(text: string, onResults: (results: GeoSearchResult[]) => void): void {
    this.places.geoSearch(text, onResults);
  }

  /** The names of a position, in the service's order (empty when the service failed). */
  reverseGeo(lat: number, lng: number, onResults: (results: ReverseGeoResult[]) => void): void {
    this.places.reverseGeo(lat, lng, onResults);
  }

  /** Navigation to a point: the phone's navigation app, or a web map search in the web build. */
  openNavigator(lat: number, lng: number): void {
    this.places.openNavigator(lat, lng);
  }

  // ---- Storage ----

  /** Writes the value under the key; onDone runs once the write has completed, never after a failed one. */
  saveValue(key: string, value: unknown, onDone?: () => void): void {
    this.appStorage.saveValue(key, value, onDone);
  }

  /** The value stored under the key; null when absent or when the storage cannot be read. */
  loadValue<T = unknown>(key: string): Promise<T | null> {
    return this.appStorage.loadValue<T>(key);
  }

  // ---- Analytics ----

  /** Sends an event once the tracker has started; before that it is dropped, not queued. */
  gaTrackEvent(category: string, action: string, label = '', value?: number): void {
    this.tracker.trackEvent(category, action, label, value);
  }

  /** Sends a screen view once the tracker has started; before that it is dropped. */
  gaTrackView(name: string): void {
    this.tracker.trackView(name);
  }

  // ---- Sounds ----

  /** One of the nine motor sounds, picked at random, unless sounds are off. */
  playMotoSuccess(): void {
    this.feedback.playMotoSuccess();
  }

  playMotoError(): void {
    this.feedback.playMotoError();
  }

  // ---- Feedback through the app root ----

  /** A short message at the bottom; an empty text shows the text of "failed". */
  showSnackbar(message?: string | null): void {
    this.feedback.showSnackbar(message);
  }

  dismissSnackbar(): void {
    this.feedback.dismissSnackbar();
  }

  /** A notice with an "ok" button (none with `noButtons`); an empty text shows "failed". */
  showAlertMessage(message?: string | null, options: Record<string, unknown> = {}): void {
    this.feedback.showAlertMessage(message, options);
  }

  dismissAlertMessage(): void {
    this.feedback.dismissAlertMessage();
  }

  // ---- Double-tap hint ----

  updateHintLikeDoubleTap(): void {
    this.feedback.updateHintLikeDoubleTap();
  }

  disableHintLikeDoubleTap(): void {
    this.feedback.disableHintLikeDoubleTap();
  }
}
