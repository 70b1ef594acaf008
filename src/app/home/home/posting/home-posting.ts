import { inject, Injectable, NgZone, OnDestroy } from '@angular/core';
import { Constants } from '../../../core/constants';
import { DataProvider } from '../../../core/data-provider';
import { isRecord, readNumber, readText } from '../../../base/record-read';
import type { LocationRef, MotoRef } from '../../../core/refs';
import { TypeCodes } from '../../../core/type-codes';
import { Utils } from '../../../core/utils';
import { NavService, type NavParams } from '../../../nav/nav.service';
import {
  PictureIntake,
  type PictureTags,
  type PictureTakeOutcome,
  type PictureTakeTarget,
} from '../../../core/media/picture-intake';
import { PICTURE_INTAKE_OPTIONS } from '../../../core/media/picture-intake-options';
import { MAX_VIDEO_BYTES, videoFileCheck } from '../../../core/media/video-attachments';
import { entryCheck, type EntryCheck, type PostingEntry } from './entry-checks';
import { linkPictureAddress } from './link-picture';
import { getLinks } from './links';
import { lookUpPlaceName } from './place-lookup';
import { composerDateOfTag, hasPosition, localDateTime, tagPosition } from './picture-tags';
import { pushSummary } from './push-summary';
import { QuickPostOpener, type QuickPostChoice } from './quick-post-opener';
import { sharedPictureAddress } from './shared-picture';

/** A picture intake ends by then: the overlay closes and a late result opens nothing. */
export const PICTURE_OVERLAY_BOUND_MS = PICTURE_INTAKE_OPTIONS.home.overlayCapMs;
/** A shared text's overlay closes by then. */
export const SHARE_TEXT_OVERLAY_BOUND_MS = 30000;
/** A link look-up that has not answered by then is given up: the text alone goes on. */
export const LINK_LOOKUP_BOUND_MS = 10000;
export { MAX_VIDEO_BYTES };
/** The check-in tab of the tab bar. */
const TAB_CHECK_IN = 2;
/** The ride of the week's map takes its size again this long after a go ride was saved. */
const RIDE_MAP_REFRESH_MS = 1000;

/** The options of an entry; every field may be missing. */
export interface PostingOptions {
  /** The item kind of `TypeCodes`. */
  type?: number;
  /** Title of the picture composer. */
  titleCustom?: string;
  /** Title of the text composer. */
  customTitle?: string;
  initialText?: string;
  bike?: MotoRef;
  locationForceShow?: boolean;
  /** A link's picture (shared texts). */
  picture?: string;
  location?: LocationRef;
}

/** What the posting entries ask of the home page that holds them. */
export interface PostingHost {
  /** The selected mode, sent with a post. */
  readonly footerActive: number;
  /** A composer has saved: the feed reloads and its rows are marked again. */
  afterSave(): void;
  /** The ride of the week's map takes its size again. */
  refreshRideMap(): void;
  /** What was last handed to a composer, as a short summary a test can read. */
  notePush(summary: string): void;
}

/** The loading overlay of one step: shown, then closed once (by the step or by its bound). */
interface StepOverlay {
  /** Resolves once the overlay shows (or could not be shown). */
  readonly shown: Promise<void>;
  close(): Promise<void>;
}

function isSharedPicture(content: Record<string, unknown>): boolean {
  return typeof content['imageBase64'] === 'string' && content['imageBase64'] !== '';
}

/**
 * The home tab's posting entries: their checks, the picture and video intake that comes before a
 * composer, the parameter record each composer gets, what happens once a composer has saved, the
 * quick-post popover's choices and pictures or texts shared by other apps. Provided by the home
 * page, which keeps the operations' names as thin methods.
 */
@Injectable()
export class HomePosting implements OnDestroy {
  private readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly pictureIntake = inject(PictureIntake);
  private readonly zone = inject(NgZone);
  private readonly quickPost = inject(QuickPostOpener);
  private host: PostingHost | null = null;

  // The intake state, reset by each entry.
  /** The picture as a data address. */
  picture = '';
  video: File | null = null;
  /** Local wall-clock time in ISO form with a trailing "Z". */
  dateTime = '';
  /** The date came from the picture's own date tag. */
  dateTimeCustom = false;
  location: LocationRef = Constants.getLocationEmpty();
  /** Opens the picture composer; runs at most once. */
  choosePictureCallback: (() => void) | null = null;
  /** Opens the text composer with the video; runs at most once. */
  chooseVideoCallback: (() => void) | null = null;

  /** Number of the intake under way; steps of an older one are dropped. */
  private intake = 0;
  private popoverOpen = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  attach(host: PostingHost): void {
    this.host = host;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.intake++;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.host = null;
  }

  /** Empties the intake state; steps of an intake under way are dropped. */
  clearIntake(): void {
    this.intake++;
    this.picture = '';
    this.video = null;
    this.dateTime = '';
    this.dateTimeCustom = false;
    this.location = Constants.getLocationEmpty();
    this.choosePictureCallback = null;
    this.chooseVideoCallback = null;
  }

  // ---- Entries ----

  startChoosePictureQuickPost(): void {
    if (!this.passes('picture')) return;
    this.clearIntake();
    this.startChoosePicture(
      {
        type: TypeCodes.POST,
        titleCustom: Utils.getString('home_button_upload_picture'),
        initialText: '',
        bike: Constants.getNoBike(),
      },
      false,
    );
  }

  startChooseVideoQuickPost(): void {
    if (!this.passes('video')) return;
    this.clearIntake();
    this.startChooseVideo({
      type: TypeCodes.POST,
      customTitle: Utils.getString('home_button_upload_video'),
    });
  }

  newGoRide(options: PostingOptions = {}): void {
    const check = this.check('goRide');
    if (check === 'needLogin') return this.needLogin();
    this.track('newGoRide');
    if (check === 'needPlace') {
      void this.locationMissingNotice();
      return;
    }
    this.push('NewGoRidePage', {
      initialText: options.initialText ?? '',
      callbackSaved: this.callbackSaved('goRide'),
    });
  }

  newCheckIn(): void {
    const check = this.check('checkIn');
    if (check === 'needLogin') return this.needLogin();
    if (check === 'needBike') {
      this.dataProvider.showSnackbar(Utils.getString('add_your_bike_first'));
      return;
    }
    this.track('newCheckIn');
    this.clearIntake();
    this.startChoosePicture(
      {
        type: TypeCodes.CHECKIN,
        locationForceShow: true,
      },
      true,
    );
  }

  newQuestion(options: PostingOptions = {}): void {
    if (!this.passes('question')) return;
    this.track('newQuestion');
    this.push('NewPostTextPage', {
      type: TypeCodes.MOTO_QUESTION,
      zoneActive: this.zoneActive(),
      initialText: options.initialText ?? '',
      needMoto: true,
      callbackSaved: this.callbackSaved('post'),
    });
  }

  newPost(): void {
    if (!this.passes('post')) return;
    this.track('newPost');
    this.push('NewPostTextPage', {
      type: TypeCodes.POST,
      zoneActive: this.zoneActive(),
      needMoto: false,
      callbackSaved: this.callbackSaved('post'),
    });
  }

  goGroups(): void {
    this.push('MessagesGroupsPage', {});
  }

  /** The More action: the quick-post popover at the tap; the chosen entry starts once it closes. */
  async chooseTypeQuickPost(event?: Event): Promise<void> {
    // A second tap while it opens would stack a second popover.
    if (this.popoverOpen) return;
    this.popoverOpen = true;
    let choice: QuickPostChoice | null = null;
    try {
      choice = await this.quickPost.open(event);
    } catch (err) {
      console.warn('quick-post popover: cannot open', err);
    } finally {
      this.popoverOpen = false;
    }
    if (!choice || this.destroyed) return;
    const { type, groupId } = choice;
    this.zone.run(() => {
      if (groupId) this.openGroup(groupId);
      else if (type === TypeCodes.MOTO_QUESTION) this.newQuestion({ initialText: '' });
      else if (type === TypeCodes.POST) this.newPost();
      else if (type === TypeCodes.GROUP_CHAT) this.goGroups();
    });
  }

  /** One followed group's conversation. */
  openGroup(groupId: string): void {
    this.push('MessagesThreadPage', {
      sender: {
        senderS: groupId,
        type: TypeCodes.MESSAGE_GROUP,
        senderPicture: '',
        senderName: '',
      },
    });
  }

  /** "home:resetQuickPost": a composer has saved; the intake's picture is no longer needed. */
  resetQuickPost(): void {
    this.clearIntake();
  }

  // ---- Picture intake ----

  /**
   * Prepares the picture composer and takes a picture: the file chooser at once on iOS and, in
   * the web build, unless a choice is allowed (a check-in, under its own title); else a choice of
   * gallery and camera.
   */
  startChoosePicture(options: PostingOptions, allowChoice = false): void {
    this.prepareImageComposer(options);
    const intake = allowChoice ? PICTURE_INTAKE_OPTIONS.homeCheckIn : PICTURE_INTAKE_OPTIONS.home;
    void this.runIntake((target) => this.pictureIntake.take(intake, target));
  }

  /** The chosen picture file: checked, then scaled beside the reading of its tags. */
  async pictureInputChanged(files: ArrayLike<File> | null | undefined): Promise<void> {
    await this.runIntake((target) =>
      this.pictureIntake.takeFiles(files, PICTURE_INTAKE_OPTIONS.home, target),
    );
  }

  // ---- Video intake ----

  startChooseVideo(options: PostingOptions): void {
    const type = options.type;
    this.chooseVideoCallback = () => {
      this.chooseVideoCallback = null;
      this.push('NewPostTextPage', {
        type,
        zoneActive: this.zoneActive(),
        video: this.video,
        initialText: options.initialText ?? '',
        customTitle: options.customTitle ?? '',
        needPicture: false,
        callbackSaved: this.callbackSaved('post'),
      });
    };
    void this.pictureIntake
      .chooseFiles('video/*')
      .then((files) => this.zone.run(() => this.videoInputChanged(files)));
  }

  /** The chosen video file: a video of at most 59,000,000 bytes opens the text composer. */
  videoInputChanged(files: ArrayLike<File | null | undefined> | null | undefined): void {
    const check = videoFileCheck(files);
    if (check.kind === 'none') return;
    if (check.kind === 'refused') {
      this.dataProvider.events.publish('main:showSnackbar', Utils.getString(check.reason));
      return;
    }
    this.video = check.file;
    this.chooseVideoCallback?.();
  }

  // ---- Shared pictures and texts ----

  /** A share that waited for the page (its first load) starts its steps. */
  takePendingShare(): void {
    const kind = this.dataProvider.callbackShareType;
    if (kind === Constants.SHARE_TYPE_IMAGE) this.startShareImageStep1();
    else if (kind === Constants.SHARE_TYPE_TEXT) void this.startShareTextStep1();
  }

  startShareImageStep1(): void {
    void this.startShareImageStep2(this.sharedPictureOptions());
  }

  /** The pending share: a picture by its MIME type, named by its position when it has one. */
  async startShareImageStep2(options: PostingOptions): Promise<void> {
    const content = this.takeShare();
    if (!content) return;
    if (isSharedPicture(content)) return this.sharePicture(content, options);
    // A newer share of a text took the picture's place.
    return this.shareText(content);
  }

  /** Opens the picture composer with what the share brought; a pending picture intake is dropped. */
  startShareImageStep3(options: PostingOptions): void {
    this.choosePictureCallback = null;
    this.push('NewPostImagePage', this.imageComposerParams(options));
  }

  /** The pending share: a text, with what the service knows of its first link. */
  async startShareTextStep1(): Promise<void> {
    const content = this.takeShare();
    if (!content) return;
    if (!isSharedPicture(content)) return this.shareText(content);
    // A newer share of a picture took the text's place.
    return this.sharePicture(content, this.sharedPictureOptions());
  }

  /** The text composer with the shared text, once the overlay has closed. */
  async startShareTextOnlyText(content: { text?: unknown }, overlay: StepOverlay): Promise<void> {
    const run = this.intake;
    await overlay.close();
    if (!this.isCurrent(run)) return;
    this.zone.run(() =>
      this.push('NewPostTextPage', {
        type: TypeCodes.POST,
        zoneActive: this.zoneActive(),
        initialText: readText(content['text'], ''),
        callbackSaved: this.callbackSaved('post'),
      }),
    );
  }

  // ---- Steps ----

  /** The open step of the picture composer; it reads the intake state as it is when it runs. */
  private prepareImageComposer(options: PostingOptions): void {
    this.choosePictureCallback = () => {
      this.choosePictureCallback = null;
      this.push('NewPostImagePage', this.imageComposerParams(options));
    };
  }

  private imageComposerParams(options: PostingOptions): NavParams {
    return {
      type: options.type,
      zoneActive: this.zoneActive(),
      picture: this.picture,
      location: this.location,
      locationForceShow: options.locationForceShow === true,
      titleCustom: options.titleCustom ?? '',
      initialText: options.initialText ?? '',
      bike: options.bike,
      dateTime: this.dateTime,
      dateTimeCustom: this.dateTimeCustom,
      callbackSaved: this.callbackSaved(options.type === TypeCodes.CHECKIN ? 'checkIn' : 'post'),
    };
  }

  private runPictureOpenStep(): void {
    this.choosePictureCallback?.();
  }

  /**
   * One take of the shared intake for the picture composer. A file resets the place and time,
   * then its tags set them; the composer opens once the picture is in and the tag step has ended.
   * A take that failed or ran out of time opens nothing, and its late answers change nothing.
   */
  private async runIntake(
    take: (target: PictureTakeTarget) => Promise<PictureTakeOutcome>,
  ): Promise<void> {
    const run = ++this.intake;
    let picture = '';
    const outcome = await take({
      reset: () => {
        if (!this.isCurrent(run)) return;
        this.location = Constants.getLocationEmpty();
        this.dateTime = localDateTime();
        this.dateTimeCustom = false;
      },
      applyTags: (tags) => this.applyTags(run, tags),
      takePicture: (taken) => {
        if (this.isCurrent(run)) picture = taken;
      },
    });
    this.zone.run(() => {
      if (outcome === 'failed' || outcome === 'timedOut') this.expire(run);
      if (outcome !== 'taken' || !this.isCurrent(run) || picture === '') return;
      this.picture = picture;
      this.runPictureOpenStep();
    });
  }

  /**
   * The date tag and, for a position, its place name. The step ends once the look-up has
   * answered, failed or run out of time: a place that cannot be named is no place.
   */
  private async applyTags(run: number, tags: PictureTags | null): Promise<void> {
    if (!tags || !this.isCurrent(run)) return;
    const date = composerDateOfTag(tags.DateTimeOriginal);
    if (date) {
      this.dateTime = date;
      this.dateTimeCustom = true;
    }
    const { lat, lng } = tagPosition(tags);
    this.location = { lat, lng, name: '' };
    if (!hasPosition(lat, lng)) return;
    const name = await lookUpPlaceName(this.dataProvider, lat, lng);
    if (this.isCurrent(run)) this.location.name = name;
  }

  private sharedPictureOptions(): PostingOptions {
    return {
      type: TypeCodes.POST,
      titleCustom: Utils.getString('home_button_upload_picture'),
      bike: Constants.getNoBike(),
    };
  }

  private async sharePicture(
    shared: Record<string, unknown>,
    options: PostingOptions,
  ): Promise<void> {
    const run = this.intake;
    this.picture = sharedPictureAddress(shared['type'], shared['imageBase64']);
    const lat = readNumber(shared['imageLat'], 0);
    const lng = readNumber(shared['imageLng'], 0);
    this.location = { lat, lng, name: '' };
    if (hasPosition(lat, lng)) {
      const name = await lookUpPlaceName(this.dataProvider, lat, lng);
      if (!this.isCurrent(run)) return;
      this.location.name = name;
      // The composer asks for the place that could not be named.
      options.locationForceShow = name === '';
    }
    this.zone.run(() => this.startShareImageStep3(options));
  }

  private async shareText(content: Record<string, unknown>): Promise<void> {
    const text = readText(content['text'], '');
    const run = this.intake;
    const overlay = this.openOverlay(SHARE_TEXT_OVERLAY_BOUND_MS, () => this.expire(run));
    const links = getLinks(text);
    if (links.length === 0) return this.startShareTextOnlyText(content, overlay);
    const reply = await this.lookUpLink(links[0]);
    // Overtaken by another entry or a newer share: only the overlay is left to close.
    if (!this.isCurrent(run)) return overlay.close();
    if (!reply || readNumber(reply['status'], 0) !== 1) {
      return this.startShareTextOnlyText(content, overlay);
    }
    const options: PostingOptions = {
      type: TypeCodes.POST,
      picture: '',
      location: Constants.getLocationEmpty(),
      locationForceShow: false,
      initialText: readText(reply['text'], '') + '\n' + text,
    };
    const image = readText(reply['image'], '');
    // A picture that cannot be had leaves the post without one; the text still goes on.
    if (/^https?:\/\//i.test(image)) options.picture = await linkPictureAddress(image);
    if (!this.isCurrent(run)) return overlay.close();
    this.picture = options.picture ?? '';
    await overlay.close();
    if (!this.isCurrent(run)) return;
    this.zone.run(() => this.startShareImageStep3(options));
  }

  /** The link look-up's reply; null for an empty reply, a failed transfer or no answer in time. */
  private lookUpLink(url: string): Promise<Record<string, unknown> | null> {
    return new Promise((resolve) => {
      const timer = this.later(LINK_LOOKUP_BOUND_MS, () => resolve(null));
      const done = (reply: unknown) => {
        this.cancel(timer);
        resolve(isRecord(reply) ? reply : null);
      };
      this.dataProvider.post(
        Constants.URL_GET_LINK_METADATA,
        { url },
        (reply) => done(reply),
        () => done(null),
      );
    });
  }

  /** The pending share, taken once; the intake state is cleared first. */
  private takeShare(): Record<string, unknown> | null {
    const take = this.dataProvider.callbackShare;
    if (typeof take !== 'function') return null;
    this.clearIntake();
    let content: unknown;
    try {
      content = take();
    } finally {
      // A function that failed must not stay pending.
      if (this.dataProvider.callbackShare === take) {
        this.dataProvider.callbackShare = null;
        this.dataProvider.callbackShareType = Constants.SHARE_TYPE_NONE;
      }
    }
    return isRecord(content) ? content : null;
  }

  // ---- Shared helpers ----

  private check(entry: PostingEntry): EntryCheck {
    const dp = this.dataProvider;
    const user = dp.isLogged() ? dp.getUser() : null;
    return entryCheck(entry, {
      logged: dp.isLogged(),
      hasBike: !!user && !dp.isMyBikeMissing(),
      hasPlace: !!user && !user.isLocationMissing(),
    });
  }

  /** True when the entry may start; asks for the login when it needs one. */
  private passes(entry: PostingEntry): boolean {
    if (this.check(entry) === 'ok') return true;
    this.needLogin();
    return false;
  }

  private needLogin(): void {
    this.dataProvider.events.publish('main:needLogin');
  }

  private track(action: string): void {
    this.dataProvider.gaTrackEvent(TypeCodes.GA_CATEGORY_HOME, action);
  }

  private async locationMissingNotice(): Promise<void> {
    const alert = await this.dataProvider.alertCtrl.create({
      header: Utils.getString('notice'),
      message: Utils.getString('notification_warning_location_missing'),
      buttons: [
        {
          text: Utils.getString('ok'),
          handler: () => this.dataProvider.events.publish('main:goProfile'),
        },
      ],
    });
    await alert.present();
  }

  private zoneActive(): number {
    return this.host?.footerActive ?? 0;
  }

  /**
   * What a composer calls once it has saved: the feed reloads at once and the promise resolves
   * at once. A check-in shows the check-in tab; a go ride resizes the ride of the week's map.
   */
  private callbackSaved(kind: 'post' | 'checkIn' | 'goRide'): () => Promise<void> {
    return () => {
      this.host?.afterSave();
      if (kind === 'checkIn') {
        this.dataProvider.events.publish('tabs:change', { tab: TAB_CHECK_IN });
      } else if (kind === 'goRide') {
        this.host?.refreshRideMap();
        this.later(RIDE_MAP_REFRESH_MS, () => this.host?.refreshRideMap());
      }
      return Promise.resolve();
    };
  }

  private push(name: string, params: NavParams): void {
    this.host?.notePush(pushSummary(name, params));
    void this.nav.push(name, params);
  }

  private isCurrent(run: number): boolean {
    return run === this.intake && !this.destroyed;
  }

  private expire(run: number): void {
    if (run === this.intake) this.intake++;
  }

  /** The "loading" overlay of a step; it closes by itself once its bound has passed. */
  private openOverlay(boundMs: number, onBound: () => void): StepOverlay {
    let closed = false;
    let overlay: { present(): Promise<void>; dismiss(): Promise<boolean> } | null = null;
    const shown = this.dataProvider.loadingCtrl
      .create({ message: Utils.getString('loading') })
      .then(async (loading) => {
        overlay = loading;
        if (!closed) await loading.present();
      })
      .catch((err: unknown) => console.warn('loading overlay: not shown', err));
    const close = async (): Promise<void> => {
      if (closed) return;
      closed = true;
      this.cancel(timer);
      await shown;
      await (overlay as { dismiss(): Promise<boolean> } | null)?.dismiss().catch(() => false);
    };
    const timer = this.later(boundMs, () => {
      onBound();
      void close();
    });
    return { shown, close };
  }

  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private cancel(timer: ReturnType<typeof setTimeout>): void {
    clearTimeout(timer);
    this.timers.delete(timer);
  }
}
