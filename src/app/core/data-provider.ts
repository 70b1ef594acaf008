import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { Analytics } from '../platform/analytics';
import { NativeAudio } from '../platform/audio';
import { Geocoding, GeoSearchResult, ReverseGeoResult } from '../platform/geocoding';
import { NavigationLauncher } from '../platform/navigation-launcher';
import { SocialLogin } from '../platform/social-login';
import { Storage } from '../platform/storage';
import { Constants } from './constants';
import {
  BikePictureUpload,
  CommentDraft,
  ContentActions,
  Followable,
} from './content/content-actions';
import type { FeedItem } from './content/feed-item';
import type { LikeIcon, Likeable } from './content/like-vote';
import { RateHelper } from './content/rate-helper';
import { Events } from './events';
import { FirebaseProvider } from './notifications/firebase-provider';
import { prepareMoto } from './content/moto-records';
import { MessagesGroupsHelper } from './messaging/messages-groups-helper';
import { MessagesHelper } from './messaging/messages-helper';
import { NotificationHelper } from './notifications/notification-helper';
import { UserHelper } from './session/user-helper';
import { Places } from './places/places';
import { MotoDataDetail, ReportActions, TagPick, TagTarget } from './reports/report-actions';
import {
  dataRecordOf,
  isRecord,
  isReplyOk,
  parseReplyBody,
  ReplyCallback,
  replyMessage,
  RequestRecord,
  ServerReply,
  setEnvelope,
  setLanguageFields,
} from './request/request';
import { settings } from './settings';
import { TypeCodes } from './type-codes';
import { User, UserPictureListener } from './session/user';
import { NavService } from '../nav/nav.service';
import { Utils } from './utils';

/** The sign-in state as the side menu and the tab bar draw it. */
export interface UserCached {
  logged: boolean;
  picture: string;
  pictureMissing: boolean;
  name: string;
}

/** What the provider asks of each helper it holds: taking the back reference. */
export interface ProviderHelper {
  setDataProvder?(provider: DataProvider): void;
}

/** A helper that keeps a list for the signed-in user (conversations, groups, notifications). */
export interface ListHelper extends ProviderHelper {
  /** Reads the helper's read marks and loads its list; run by `lazyInit`. */
  init(): void;
  /** Loads the list again. */
  load(callback?: (reply: ServerReply | null) => void): void;
}

/** The notification helper also tells about a new profile picture. */
export interface NotificationListHelper extends ListHelper {
  notificationsSubject: { next(value?: string): void };
}

/** What `userSubject` tells: the sign-in state changed, or only the picture. */
export type UserChange = 'user' | 'picture';

/** The ten sounds, preloaded at start-up under these ids. */
export const SOUNDS: readonly { id: string; file: string }[] = [
  { id: 'motoError', file: 'assets/audio/moto_error.mp3' },
  ...Array.from({ length: 9 }, (_, i) => ({
    id: `moto${i + 1}`,
    file: `assets/audio/moto${i + 1}.mp3`,
  })),
];

const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

/** Text of a reply field, or the fallback when it is no text (or a number). */
function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/**
 * The one service object of the app, shared by every screen, card and helper as `dataProvider`:
 * the signed-in user, the content language, the three request forms, storage, sounds,
 * analytics, feedback through the app root, and the phone services that screens share.
 */
@Injectable({ providedIn: 'root' })
export class DataProvider {
  // Phone and screen services; those that screens use directly are public.
  private readonly http = inject(HttpClient);
  readonly events = inject(Events);
  readonly nativeAudio = inject(NativeAudio);
  readonly platform = inject(Platform);
  readonly alertCtrl = inject(AlertController);
  readonly toastCtrl = inject(ToastController);
  readonly loadingCtrl = inject(LoadingController);
  readonly firebaseProvider = inject(FirebaseProvider);
  readonly ga = inject(Analytics);
  readonly storage = inject(Storage);
  readonly fb = inject(SocialLogin);

  /** Content language: two lower-case letters. */
  lang = 'en';
  /** The content locale as the device or the user gave it, e.g. "en-US". */
  langISO = 'en';
  /** Mutes both kinds of sound. The settings page sets it directly after storing the setting. */
  disableSounds = false;
  /** One record for the whole run, changed in place: the app root and the tab bar keep it. */
  readonly userCached: UserCached = { logged: false, picture: '', pictureMissing: true, name: '' };
  readonly userSubject = new Subject<UserChange>();
  isReady = false;
  gaReady = false;
  /** Set by the app root while another app's shared picture or text waits; hands it over once. */
  callbackShare: (() => unknown) | null = null;
  callbackShareType = Constants.SHARE_TYPE_NONE;
  /** How often the double-tap hint has shown; 5 switches it off. */
  hintLikeDoubleTap = 0;

  // The helpers: each is created here and gets the back reference at construction. Until a
  // helper is in place its part of start-up, sign-in and sign-out is skipped.
  userHelper: UserHelper = new UserHelper();
  rateHelper: RateHelper = new RateHelper();
  messagesHelper: MessagesHelper = new MessagesHelper();
  messagesGroupsHelper: MessagesGroupsHelper = new MessagesGroupsHelper();
  notificationHelper: NotificationHelper = new NotificationHelper();

  private user: User | null = null;
  private readyWaiters: (() => void)[] = [];
  private started = false;

  constructor() {
    for (const helper of this.helpers()) helper.setDataProvder?.(this);
    this.firebaseProvider.setDataProvder?.(this);
  }

  // ---- Start-up ----

  /**
   * The start-up sequence, once per run. onStarted runs before `ready` resolves. The result
   * resolves when the sequence has run (the sounds are then still loading).
   */
  async init(onStarted?: () => void): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      await this.restoreUser();
      this.updateUserCached();
      this.userSubject.next('user');
      this.guard('push init', () => this.firebaseProvider.init());
      this.startTracker();
      this.lazyInit();
      this.guard('start-up callback', () => onStarted?.());
    } finally {
      // Whatever failed above, nobody who waits for start-up is left waiting.
      this.isReady = true;
      const waiters = this.readyWaiters;
      this.readyWaiters = [];
      for (const resolve of waiters) resolve();
    }
    this.preloadSounds();
  }

  /** Resolves once start-up has run; at once when it has. */
  ready(): Promise<void> {
    if (this.isReady) return Promise.resolve();
    return new Promise<void>((resolve) => this.readyWaiters.push(resolve));
  }

  /** Starts the helpers and reads the two settings; again after every sign-in and sign-out. */
  lazyInit(): void {
    this.guard('messages init', () => this.messagesHelper?.init());
    this.guard('groups init', () => this.messagesGroupsHelper?.init());
    this.guard('notifications init', () => this.notificationHelper?.init());
    void this.loadValue('disableSounds').then((value) => {
      this.disableSounds = value === '1';
    });
    void this.loadValue('hintLikeDoubleTap').then((value) => {
      const count = Number.parseInt(text(value), 10);
      this.hintLikeDoubleTap = Number.isFinite(count) ? count : 0;
    });
  }

  /** Reloads conversations, groups and notifications; returns at once. */
  pullRefreshHome(): void {
    this.guard('messages load', () => this.messagesHelper?.load());
    this.guard('groups load', () => this.messagesGroupsHelper?.load());
    this.guard('notifications load', () => this.notificationHelper?.load());
  }

  // ---- The signed-in user ----

  getUser(): User | null {
    return this.user;
  }

  isLogged(): boolean {
    return !!this.user && !!this.user.token;
  }

  /** True when somebody is signed in and has no bikes. */
  isMyBikeMissing(): boolean {
    return !!this.user && !this.user.myBikes?.length;
  }

  getUserT(): string {
    return this.user?.token ?? '';
  }

  getUserIdS(): string {
    return this.user?.idS ?? '';
  }

  updateUserCached(): void {
    const cached = this.userCached;
    cached.logged = this.isLogged();
    if (this.user && cached.logged) {
      cached.picture = this.user.getPictureURL();
      cached.pictureMissing = this.user.isPictureMissing();
      cached.name = this.user.name;
    } else {
      cached.picture = '';
      cached.pictureMissing = true;
      cached.name = '';
    }
  }

  /**
   * Signs the user in. The password digest (or network token) travels in this request only:
   * once accepted it is cleared from the user, so it is neither stored nor sent again.
   * A refusal, an empty reply or an accepted reply without a token calls onFail; a failed
   * transfer calls nothing.
   */
  login(
    user: User,
    onOk: () => void,
    onFail: (message: string, reply: ServerReply | null) => void,
  ): void {
    this.post(Constants.URL_LOGINUSER, { user: user.toSignInJSON() }, (reply) => {
      if (!isReplyOk(reply) || text(reply?.['token']) === '') {
        onFail(replyMessage(reply), reply);
        return;
      }
      user.applyLoginReply(reply);
      user.clearCredentials();
      this.user = user;
      user.refreshPicture(this.pictureListener());
      this.save(false);
      this.updateUserCached();
      this.userSubject.next('user');
      this.guard('push login', () => this.firebaseProvider.onLogin());
      if (this.gaReady) this.ga.setUserId(user.idS);
      this.lazyInit();
      onOk();
    });
  }

  /** Creates an account; it does not sign in. A failed transfer calls nothing. */
  register(user: User, onOk: (message: string) => void, onFail: (message: string) => void): void {
    this.post(Constants.URL_REGISTERUSER, { user: user.toSignInJSON() }, (reply) => {
      if (isReplyOk(reply)) {
        if (this.user) this.save(false);
        onOk(text(reply?.['message']));
      } else {
        onFail(replyMessage(reply));
      }
    });
  }

  logout(): void {
    this.gaTrackEvent(TypeCodes.GA_CATEGORY_USER, 'logout');
    this.guard('push unregister', () => this.firebaseProvider.unregister());
    this.guard('social logout', () => {
      this.fb.logout().catch((err) => console.warn('social login: log out failed', err));
    });
    // Screens that still hold the record read it as signed out from now on.
    if (this.user) this.user.token = '';
    this.user = null;
    this.updateUserCached();
    this.saveValue('user', null);
    this.userSubject.next('user');
    this.lazyInit();
    if (this.gaReady) this.ga.setUserId('');
  }

  /**
   * Stores the user and, with toServer, sends it to the service. onDone runs after the local
   * write, or with toServer when any reply arrives (whatever its status, also an empty one).
   * onFail is taken for callers that pass one and is never called: a failed transfer calls
   * nothing. While nobody is signed in nothing happens.
   */
  save(toServer = false, onDone?: (reply?: ServerReply | null) => void, onFail?: () => void): void {
    void onFail;
    const user = this.user;
    if (!user) return;
    user.updateTimeZone();
    if (!toServer) {
      this.saveValue('user', user, () => onDone?.());
      return;
    }
    this.saveValue('user', user);
    this.post(Constants.URL_USER_SAVE, { user: JSON.stringify(user) }, (reply) => onDone?.(reply));
  }

  /**
   * Sets the content language from a locale text ("pt-BR"). Returns whether `langISO` changed.
   * The signed-in user takes it when forced or when the user has no language yet; it is not
   * saved here.
   */
  setLanguage(localeText: string | null | undefined, force = false): boolean {
    if (typeof localeText !== 'string' || localeText.length < 2) return false;
    const changed = this.langISO !== localeText;
    this.langISO = localeText;
    this.lang = localeText.substring(0, 2).toLowerCase();
    const user = this.user;
    if (user && this.isLogged() && (force || !user.userLanguage || !user.userLanguageISO)) {
      user.userLanguage = this.lang;
      user.userLanguageISO = this.langISO;
    }
    return changed;
  }

  // ---- Request forms ----

  /**
   * Posts the fields as a JSON body, with the envelope written into them in place. onReply gets
   * the parsed reply, or null for an empty body. A failed transfer (no network, an error
   * status, a body that is not JSON) calls nothing. The fourth argument is taken for callers
   * that pass one and is never called.
   */
  post(address: string, fields: RequestRecord, onReply: ReplyCallback, onFail?: () => void): void {
    void onFail;
    setEnvelope(fields, this.getUserT(), this.lang, this.langISO);
    this.sendJson(address, fields, onReply);
  }

  /**
   * Posts {`userT`, `data`: the JSON text of the data record}. The data record is the request's
   * `data` member, else the request itself; the language fields are written into it in place.
   * An empty reply goes to onNull when given, else to onReply as null.
   */
  postDataStringify(
    address: string,
    request: RequestRecord,
    onReply: ReplyCallback,
    onNull?: () => void,
  ): void {
    const data = dataRecordOf(request);
    setLanguageFields(data, this.lang, this.langISO);
    let dataText: string;
    try {
      dataText = JSON.stringify(data);
    } catch (err) {
      console.error(`request to ${address} not sent: its data cannot be written as JSON`, err);
      return;
    }
    this.sendJson(address, { userT: this.getUserT(), data: dataText }, (reply) => {
      if (reply === null && onNull) onNull();
      else onReply(reply);
    });
  }

  /**
   * Posts a multipart form: "userT", then "video" when `data.blob.video` is a file, then
   * "data", the JSON text of the data record without its `blob`. The language fields are written
   * into the data record in place; its `blob` stays with the caller, so a failed upload can be
   * sent again.
   */
  postData(address: string, request: RequestRecord, onReply: ReplyCallback): void {
    const data = dataRecordOf(request);
    setLanguageFields(data, this.lang, this.langISO);
    const { blob, ...rest } = data;
    const video: unknown = isRecord(blob) ? blob['video'] : undefined;
    const form = new FormData();
    form.append('userT', this.getUserT());
    if (video instanceof File) form.append('video', video, video.name);
    try {
      form.append('data', JSON.stringify(rest));
    } catch (err) {
      console.error(`request to ${address} not sent: its data cannot be written as JSON`, err);
      return;
    }
    this.send(address, form, undefined, onReply);
  }

  // ---- Shared actions: follow, like, comments, delete, posts, bikes, feed items ----

  private readonly contentActions = new ContentActions(this);

  /**
   * Follows or unfollows a bike, news author, user or group (by its `type`) and sends the whole
   * list; onReply gets the save's reply, whatever its status. Needs a signed-in user. The third
   * argument is taken for callers that pass one and is never called.
   */
  follow(item: Followable, onReply?: ReplyCallback, onFail?: () => void): void {
    void onFail;
    this.contentActions.follow(item, onReply);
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

  saveFollowMoto(onReply?: ReplyCallback): void {
    this.contentActions.saveFollowMoto(onReply);
  }

  saveFollowingHomeAuthors(onReply?: ReplyCallback): void {
    this.contentActions.saveFollowingHomeAuthors(onReply);
  }

  saveFollowingUsers(onReply?: ReplyCallback): void {
    this.contentActions.saveFollowingUsers(onReply);
  }

  saveFollowingGroups(onReply?: ReplyCallback): void {
    this.contentActions.saveFollowingGroups(onReply);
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

  /** Adds a comment; onOk gets the new comment's id and its stored picture's address. */
  addComment(
    data: CommentDraft,
    onOk: (newId: unknown, picture: string) => void,
    onFail: (message: string) => void,
  ): void {
    this.contentActions.addComment(data, onOk, onFail);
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

  /** Saves a new post, picture, check-in or question; a video file rides in `data.blob.video`. */
  savePost(data: RequestRecord, onOk: () => void, onFail: (message: string) => void): void {
    this.contentActions.savePost(data, onOk, onFail);
  }

  /** Sends the user's bike list; on success the home feed reloads and the user is stored. */
  saveMyBikes(onFail?: (reply: ServerReply | null) => void): void {
    this.contentActions.saveMyBikes(onFail);
  }

  /** Uploads one own bike's picture; the reply's `message` is its address, `message2` its name. */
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

  private readonly reportActions = new ReportActions(this, inject(NavService));
  private readonly places = new Places(this, inject(Geocoding), inject(NavigationLauncher));

  /** Asks for a reason and reports the object (a REPORTABUSE_ kind). Needs a signed-in user. */
  reportAbuse(type: number, id: string | number, value: unknown = ''): Promise<void> {
    return this.reportActions.reportAbuse(type, id, value);
  }

  /** Suggests a new value for one data-sheet property. Needs a signed-in user. */
  reportMotoData(bikeId: string | number, detail: MotoDataDetail): Promise<void> {
    return this.reportActions.reportMotoData(bikeId, detail);
  }

  /** Suggests a bike that the catalogue lacks. Needs a signed-in user. */
  submitMissingMoto(): Promise<void> {
    return this.reportActions.submitMissingMoto();
  }

  /** Lets the user pick a friend and tags them on the target; onPicked gets the pick. */
  tagUser(target: TagTarget, onPicked?: (pick: TagPick) => void): Promise<void> {
    return this.reportActions.tagUser(target, onPicked);
  }

  /** Sends one tag. */
  tagUserSave(pick: TagPick): Promise<void> {
    return this.reportActions.tagUserSave(pick);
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
    this.storage.set(key, value).then(
      () => onDone?.(),
      (err) => console.error(`storage: cannot write "${key}"`, err),
    );
  }

  /** The value stored under the key; null when absent or when the storage cannot be read. */
  loadValue<T = unknown>(key: string): Promise<T | null> {
    return this.storage.get<T>(key).then(
      (value) => (value === undefined ? null : value),
      (err) => {
        console.warn(`storage: cannot read "${key}"`, err);
        return null;
      },
    );
  }

  // ---- Analytics ----

  /** Sends an event once the tracker has started; before that it is dropped, not queued. */
  gaTrackEvent(category: string, action: string, label = '', value?: number): void {
    if (!this.gaReady) return;
    this.guard('analytics event', () => this.ga.trackEvent(category, action, label, value));
  }

  /** Sends a screen view once the tracker has started; before that it is dropped. */
  gaTrackView(name: string): void {
    if (!this.gaReady) return;
    this.guard('analytics view', () => this.ga.trackView(name));
  }

  // ---- Sounds ----

  /** One of the nine motor sounds, picked at random, unless sounds are off. */
  playMotoSuccess(): void {
    if (this.disableSounds) return;
    this.nativeAudio.play('moto' + Utils.getRandomInt(1, 9));
  }

  playMotoError(): void {
    if (this.disableSounds) return;
    this.nativeAudio.play('motoError');
  }

  // ---- Feedback through the app root ----

  /** A short message at the bottom; an empty text shows the text of "failed". */
  showSnackbar(message?: string | null): void {
    this.events.publish('main:showSnackbar', this.orFailed(message));
  }

  dismissSnackbar(): void {
    this.events.publish('main:dismissSnackbar');
  }

  /** A notice with an "ok" button (none with `noButtons`); an empty text shows "failed". */
  showAlertMessage(message?: string | null, options: Record<string, unknown> = {}): void {
    this.events.publish('main:showAlertMessage', this.orFailed(message), options);
  }

  dismissAlertMessage(): void {
    this.events.publish('main:dismissAlertMessage');
  }

  // ---- Double-tap hint ----

  updateHintLikeDoubleTap(): void {
    this.hintLikeDoubleTap += 1;
    this.saveValue('hintLikeDoubleTap', this.hintLikeDoubleTap);
  }

  disableHintLikeDoubleTap(): void {
    this.hintLikeDoubleTap = 5;
    this.saveValue('hintLikeDoubleTap', this.hintLikeDoubleTap);
  }

  // ---- Internals ----

  /** Start-up steps 1 and 2: a storage that fails, or a record that is no signed-in user, leaves nobody signed in. */
  private async restoreUser(): Promise<void> {
    try {
      await this.storage.ready();
      const stored: unknown = await this.storage.get('user');
      if (!isRecord(stored) || text(stored['token']) === '') return;
      const user = User.fromStored(stored);
      user.clearCredentials();
      this.user = user;
      this.lang = user.userLanguage;
      this.langISO = user.userLanguageISO;
    } catch (err) {
      console.warn('storage: cannot read the stored user; starting signed out', err);
    }
  }

  private startTracker(): void {
    let starting: Promise<void>;
    try {
      starting = this.ga.startTrackerWithId(settings.analyticsTrackerId);
    } catch {
      return;
    }
    starting.then(
      () => {
        this.gaReady = true;
        if (Utils.isDebug()) this.guard('analytics debug', () => this.ga.debugMode());
        if (this.isLogged())
          this.guard('analytics user', () => this.ga.setUserId(this.getUserIdS()));
        this.gaTrackEvent(TypeCodes.GA_CATEGORY_MAIN, 'startUp');
      },
      () => undefined,
    );
  }

  private preloadSounds(): void {
    for (const sound of SOUNDS) {
      try {
        // A sound that cannot be loaded is simply not played.
        this.nativeAudio.preloadSimple(sound.id, sound.file).catch(() => undefined);
      } catch {
        // as above
      }
    }
  }

  private sendJson(address: string, body: RequestRecord, onReply: ReplyCallback): void {
    let json: string;
    try {
      // Written now, so the request carries the values of this moment even if the caller
      // changes or reuses the record before it leaves.
      json = JSON.stringify(body);
    } catch (err) {
      console.error(`request to ${address} not sent: its fields cannot be written as JSON`, err);
      return;
    }
    this.send(address, json, JSON_HEADERS, onReply);
  }

  private send(
    address: string,
    body: string | FormData,
    headers: HttpHeaders | undefined,
    onReply: ReplyCallback,
  ): void {
    this.http.post(address, body, { headers, responseType: 'text' }).subscribe({
      next: (responseText) => {
        const reply = parseReplyBody(responseText);
        if (reply === undefined) {
          console.warn(`request to ${address}: the reply is not JSON`);
          return;
        }
        onReply(reply);
      },
      error: (err: { status?: number }) => {
        console.warn(`request to ${address} failed (status ${err?.status ?? 'unknown'})`);
      },
    });
  }

  private orFailed(message: string | null | undefined): string {
    return typeof message === 'string' && message !== '' ? message : Utils.getString('failed');
  }

  private helpers(): ProviderHelper[] {
    return [
      this.userHelper,
      this.rateHelper,
      this.messagesHelper,
      this.messagesGroupsHelper,
      this.notificationHelper,
    ].filter((helper) => helper !== null);
  }

  /** What `refreshPicture` of `User` tells about a new picture. */
  private pictureListener(): UserPictureListener {
    return {
      updateUserCached: () => this.updateUserCached(),
      userSubject: this.userSubject,
      notificationHelper: this.notificationHelper ?? {
        notificationsSubject: { next: () => undefined },
      },
    };
  }

  /** Runs one step of a sequence; a step that throws is reported and the sequence goes on. */
  private guard(step: string, run: () => void): void {
    try {
      run();
    } catch (err) {
      console.error(`${step} failed`, err);
    }
  }
}
