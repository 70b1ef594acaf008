import {
  AfterViewInit,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  input,
  NgZone,
  OnDestroy,
  OnInit,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  camera,
  colorWand,
  eyeOffOutline,
  happyOutline,
  image,
  logoYoutube,
  videocam,
} from 'ionicons/icons';
import { PictureTileComponent } from '../../components/composer/picture-tile.component';
import {
  type BikeChooserUi,
  searchBike,
  showBikeChoices,
} from '../../components/composer/bike-chooser';
import { SavingOverlay } from '../../components/composer/saving-overlay';
import { fitTextBox, switchedEmojiPicker } from '../../components/composer/text-fit';
import { EmojiPickerComponent } from '../../components/emoji-picker/emoji-picker.component';
import { PlateMaskComponent } from '../../components/plate-mask/plate-mask.component';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { PictureEffects } from '../../core/media/picture-effects';
import {
  ComposerVideo,
  pictureComposerShowsVideoButtons,
} from '../../core/media/video-attachments';
import type { LocationRef } from '../../core/refs';
import { UiUtils } from '../../core/ui-utils';
import { Utils } from '../../core/utils';
import { lookUpPlaceName } from '../../home/home/posting/place-lookup';
import {
  composerDateOfTag,
  hasPosition,
  localDateTime,
  tagPosition,
} from '../../home/home/posting/picture-tags';
import { NavService } from '../../nav/nav.service';
import { PictureIntake, type PictureTags } from '../../core/media/picture-intake';
import { PICTURE_INTAKE_OPTIONS } from '../../core/media/picture-intake-options';
import type { ComposerBike } from '../new-post-text/new-post-text-rules';
import {
  controlValueOf,
  dateTimeOfControl,
  kindAndPlace,
  LOCATION_NOTICE_CAP_MS,
  newPostRecord,
  openingState,
  PICTURES_MAX,
  SAVING_CAP_MS,
  saveRefusal,
  shownDateTime,
  TEXT_MAX,
  VIDEO_SAVING_CAP_MS,
} from './new-post-image-rules';

defineBackButton();
defineToggle();
defineDatetime();

/** After opening, the box is fitted once the page has settled. */
const FIT_DELAY_MS = 400;

/** A place as the location picker hands it to its opener's callback. */
interface ChosenPlace {
  name?: unknown;
  properties: { lat: number; lon: number };
}

/** What the opener hands in as `callbackSaved`: its promise delays the pop. */
export type SavedCallback = () => unknown;

/**
 * The composer of a picture post, a bike's picture, an accessory, a ride or a check-in: up to ten
 * pictures with effects and a plate mask over the main one, a text, a bike, a place and a date,
 * a video file and a video link. Saved, the opener's `callbackSaved` runs once and the page pops;
 * refused or lost, the page keeps everything for another try.
 */
@Component({
  selector: 'page-new-post-image',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    EmojiPickerComponent,
    PlateMaskComponent,
    PictureTileComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  templateUrl: './new-post-image.page.html',
  styleUrls: ['../../components/composer/composer.css', './new-post-image.page.css'],
})
export class NewPostImagePage implements OnInit, AfterViewInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly zone = inject(NgZone);
  private readonly intake = inject(PictureIntake);

  // Navigation parameters; several share their names with the page's fields, which are taken
  // from them once when the page opens.
  /* eslint-disable @angular-eslint/no-input-rename */
  readonly typeParam = input<unknown>(undefined, { alias: 'type' });
  readonly zoneActiveParam = input<unknown>(undefined, { alias: 'zoneActive' });
  readonly pictureParam = input<unknown>(undefined, { alias: 'picture' });
  readonly videoParam = input<unknown>(undefined, { alias: 'video' });
  readonly locationParam = input<unknown>(undefined, { alias: 'location' });
  readonly locationForceShow = input<unknown>(undefined);
  readonly initialText = input<unknown>(undefined);
  readonly dateTimeParam = input<unknown>(undefined, { alias: 'dateTime' });
  readonly dateTimeCustom = input<unknown>(undefined);
  readonly titleCustom = input<unknown>(undefined);
  readonly bikeParam = input<unknown>(undefined, { alias: 'bike' });
  readonly callbackSavedParam = input<unknown>(undefined, { alias: 'callbackSaved' });
  /* eslint-enable @angular-eslint/no-input-rename */

  private readonly textBox = viewChild<ElementRef<HTMLTextAreaElement>>('textBox');
  private readonly frame = viewChild<ElementRef<HTMLElement>>('frame');
  private readonly effectsBox = viewChild<ElementRef<HTMLElement>>('effectsBox');
  private readonly mainBox = viewChild('mainBox', { read: ElementRef<HTMLElement> });
  private readonly plateMask = viewChild(PlateMaskComponent);

  readonly textMax = TEXT_MAX;
  readonly labels = {
    uploadPicture: Utils.getString('upload_picture'),
    emoji: Utils.getString('emoji'),
    remove: Utils.getString('remove'),
    effects: Utils.getString('effects'),
    attachPicture: Utils.getString('attach_picture'),
    hidePlate: Utils.getString('hide_plate'),
    attachVideo: Utils.getString('attach_video'),
    attachVideoLink: Utils.getString('attach_video_youtube'),
    dateTime: Utils.getString('date_time'),
    location: Utils.getString('location'),
    myBike: Utils.getString('post_related_my_bike'),
    checkIn: Utils.getString('post_is_checkin'),
    videoLink: Utils.getString('video_youtube'),
    moreOptions: Utils.getString('show_more_options'),
    save: Utils.getString('save'),
    done: Utils.getString('ok'),
    cancel: Utils.getString('cancel'),
  };

  type: number | null = null;
  zoneActive = 0;
  callbackSaved: SavedCallback | null = null;
  text = '';
  pictures: string[] = [];
  picturesOriginal: string[] = [];
  bike: ComposerBike = { id: '', name: '' };
  dateTime = '';
  location: LocationRef = Constants.getLocationEmpty();
  title = '';
  textLabel = '';
  textHint = '';
  labelBikeHint = '';
  checkMyBike = false;
  haveMultipleBikes = false;
  hideBikeToggle = false;
  hideCheckMyBike = false;
  checkinForce = false;
  hideCheckinForce = false;
  hideLocation = true;
  hideDateTime = true;
  hideDateTimeToggle = false;
  hide1Enabled = false;
  showEmojiPicker = false;
  showOptions = false;
  /** The date-time control is open under the date field. */
  dateTimeOpen = false;
  /** A user without bikes, on a kind that needs one, chooses it in the bike field. */
  offerBikeChooser = false;
  /** A save asked for a place: the place field then shows whatever the switches say. */
  locationAsked = false;
  /** From the tap on Save until its reply, its failed transfer or its overlay's cap. */
  saving = false;
  private savingOverlay: SavingOverlay | null = null;

  readonly videoAttach = new ComposerVideo('picture');
  // The page is the effects' host: they read its lists afresh at each use.
  private readonly effects = new PictureEffects(this);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;
  /** The place picker is on its way or on top. */
  private placePickerOpen = false;
  /** Number of the position look-up under way; an older one's answer is dropped. */
  private locating = 0;

  /** Where an effect's drawing surface sits while it is computed. */
  effectsContainer(): HTMLElement | null {
    return this.effectsBox()?.nativeElement ?? null;
  }

  /** Inputs are set before the first change detection: the page takes them all at once. */
  ngOnInit(): void {
    const callback = this.callbackSavedParam();
    this.callbackSaved = typeof callback === 'function' ? (callback as SavedCallback) : null;
    const user = this.dataProvider.isLogged() ? this.dataProvider.getUser() : null;
    const state = openingState(
      {
        type: this.typeParam(),
        zoneActive: this.zoneActiveParam(),
        picture: this.pictureParam(),
        location: this.locationParam(),
        locationForceShow: this.locationForceShow(),
        initialText: this.initialText(),
        dateTime: this.dateTimeParam(),
        dateTimeCustom: this.dateTimeCustom(),
        titleCustom: this.titleCustom(),
        bike: this.bikeParam(),
      },
      user,
      localDateTime(),
      (key) => Utils.getString(key),
    );
    Object.assign(this, state);
    const video = this.videoParam();
    if (video instanceof File) this.videoAttach.video = video;
  }

  ngAfterViewInit(): void {
    this.dataProvider.gaTrackView('newPostImage_' + (this.type ?? ''));
    this.later(FIT_DELAY_MS, () => this.resize());
    if (this.checkinForce && this.location.lat === 0 && this.location.lng === 0) {
      void this.locateCheckIn();
    }
  }

  /** Back on top (the user left the picker without a place): the field may open it again. */
  ionViewWillEnter(): void {
    this.placePickerOpen = false;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // A page that goes while saving takes its overlay with it; a late reply then does nothing.
    this.savingOverlay?.finish();
    this.locating++;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.effects.destroy();
  }

  // ---- What the template shows ----

  get canAddPicture(): boolean {
    return this.pictures.length < PICTURES_MAX;
  }

  get showMyBikeSwitch(): boolean {
    return !this.hideCheckMyBike && !this.hideBikeToggle;
  }

  get showBikeField(): boolean {
    if (this.pictures.length === 0) return false;
    return this.offerBikeChooser || (this.checkMyBike && this.haveMultipleBikes);
  }

  get showCheckInSwitch(): boolean {
    return this.checkMyBike && !this.hideCheckinForce;
  }

  get showPlaceField(): boolean {
    if (this.pictures.length === 0 || this.hideLocation) return false;
    return (this.checkMyBike && this.checkinForce) || this.locationAsked;
  }

  get showVideoButtons(): boolean {
    return pictureComposerShowsVideoButtons({
      moreOptionsShown: this.showOptions,
      pictureCount: this.pictures.length,
      video: this.videoAttach.video,
    });
  }

  get dateTimeShown(): string {
    return shownDateTime(this.dateTime);
  }

  get dateTimeControlValue(): string {
    return controlValueOf(this.dateTime);
  }

  // ---- Check-in position ----

  /**
   * Asks the phone's position and names it. The waiting notice gives way to "not found" on a
   * failure and, whatever is still pending, at its own cap. An answer writes the place only while
   * no other place has taken its spot (one chosen in the picker or read from a picture).
   */
  private async locateCheckIn(): Promise<void> {
    const run = ++this.locating;
    const dp = this.dataProvider;
    let waiting = true;
    const notFound = () => {
      if (!waiting || this.destroyed) return;
      waiting = false;
      dp.showAlertMessage(Utils.getString('location_not_found'));
    };
    dp.showAlertMessage(
      Utils.getString('looking_location') + '<br/>' + Utils.getString('please_wait'),
      { noButtons: true },
    );
    this.later(LOCATION_NOTICE_CAP_MS, () => this.zone.run(notFound));
    const untouched = this.location;
    let position: { lat: number; lng: number };
    try {
      position = await dp.geolocation.getCurrentPosition();
    } catch {
      this.zone.run(notFound);
      return;
    }
    if (run !== this.locating || this.location !== untouched) {
      this.closeWaitingNotice(waiting);
      waiting = false;
      return;
    }
    const place: LocationRef = { lat: position.lat, lng: position.lng, name: '' };
    this.zone.run(() => (this.location = place));
    // Bounded no sooner than the notice: a look-up that never answers ends as "not found".
    const name = await lookUpPlaceName(dp, position.lat, position.lng, LOCATION_NOTICE_CAP_MS);
    this.zone.run(() => {
      if (run === this.locating && this.location === place && name !== '') {
        this.location = { ...place, name };
      }
      this.closeWaitingNotice(waiting);
      waiting = false;
    });
  }

  private closeWaitingNotice(waiting: boolean): void {
    if (waiting && !this.destroyed) this.dataProvider.dismissAlertMessage();
  }

  // ---- Text ----

  /** Fits the box to its text, up to its largest height; the frame follows. */
  resize(): void {
    fitTextBox(this.textBox()?.nativeElement, this.frame()?.nativeElement);
  }

  switchEmojiPicker(): void {
    this.showEmojiPicker = switchedEmojiPicker(this.showEmojiPicker, this.textBox()?.nativeElement);
  }

  onEmojiAdded(): void {
    // The emoji reaches the box with the next change detection.
    this.later(0, () => this.resize());
  }

  // ---- Pictures ----

  getPicturesLastIndex(): number {
    return this.pictures.length - 1;
  }

  /** The add corners and "Add picture": gallery or camera by the platform's rule. */
  async startChoosePicture(): Promise<void> {
    if (!this.canAddPicture) return;
    await this.intake.take(PICTURE_INTAKE_OPTIONS.picturePost, this.intakeTarget());
  }

  /** The empty upload area and the main picture: the file chooser at once, below the limit. */
  async attachPicture(): Promise<void> {
    if (!this.canAddPicture) {
      this.dataProvider.showSnackbar(Utils.getString('picture_limit_reached'));
      return;
    }
    await this.intake.take(PICTURE_INTAKE_OPTIONS.picturePostAttach, this.intakeTarget());
  }

  async pictureInputChanged(files: ArrayLike<File> | null | undefined): Promise<void> {
    await this.intake.takeFiles(files, PICTURE_INTAKE_OPTIONS.picturePost, this.intakeTarget());
  }

  removePicture(picture: string): void {
    void UiUtils.confirmDelete(this.dataProvider.alertCtrl, () =>
      this.zone.run(() => {
        const index = this.pictures.indexOf(picture);
        if (index < 0) return;
        this.pictures.splice(index, 1);
        if (index < this.picturesOriginal.length) this.picturesOriginal.splice(index, 1);
      }),
    );
  }

  chooseEffect(index: number): void {
    this.effects.chooseEffect(index);
  }

  effectsPicture(index: number, name: string): Promise<void> {
    return this.effects.effectsPicture(index, name);
  }

  pictureAddEffects(): Promise<void> {
    return this.effects.pictureAddEffects();
  }

  // ---- Plate mask ----

  hidePlate(): void {
    if (this.hide1Enabled) return;
    this.hide1Enabled = true;
    this.dataProvider.showSnackbar(Utils.getString('hide_plate_hint'));
    void this.plateMask()?.place();
  }

  // ---- Video ----

  startChooseVideo(): Promise<void> {
    return this.videoAttach.startChooseVideo();
  }

  videoInputChanged(files: ArrayLike<File | null | undefined> | null | undefined): void {
    this.videoAttach.videoInputChanged(files);
  }

  addYouTubeVideo(): Promise<void> {
    return this.videoAttach.addYouTubeVideo();
  }

  // ---- Bike ----

  /** The my-bike switch: on takes the first own bike, off the no-bike choice. */
  containsMyBikeChanged(on: boolean): void {
    if (on) {
      this.checkMyBike = true;
      const first = this.dataProvider.isLogged()
        ? this.dataProvider.getUser()?.myBikes?.[0]
        : undefined;
      if (first) this.setBike(first);
    } else {
      this.checkMyBike = false;
      this.setBike(Constants.getNoBike());
    }
  }

  /** Signed in: "no bike", the own bikes, the followed bikes, "Choose a bike..."; else the search. */
  async chooseBike(): Promise<void> {
    const user = this.dataProvider.isLogged() ? this.dataProvider.getUser() : null;
    if (!user) {
      this.chooseAnotherBike();
      return;
    }
    await showBikeChoices(
      this.chooserUi(),
      [
        { label: Utils.getString('moto_none'), pick: () => this.setBike(Constants.getNoBike()) },
        ...[...(user.myBikes ?? []), ...(user.followsMoto ?? [])].map((entry) => ({
          label: entry.name,
          pick: () => this.setBike(entry),
        })),
      ],
      (moto) => this.setBike(moto),
    );
  }

  chooseAnotherBike(): void {
    searchBike(this.chooserUi(), (moto) => this.setBike(moto));
  }

  private chooserUi(): BikeChooserUi {
    return { alertCtrl: this.dataProvider.alertCtrl, nav: this.nav, zone: this.zone };
  }

  setBike(moto: { id?: unknown; name?: unknown }): void {
    this.bike = {
      id: moto.id == null ? '' : String(moto.id),
      name: typeof moto.name === 'string' ? moto.name : '',
    };
  }

  // ---- Place and date ----

  checkInChanged(on: boolean): void {
    this.checkinForce = on;
    this.hideLocation = !on;
  }

  /**
   * The place field: the picker, whose tapped place becomes the post's. The field's focus can
   * come twice in a row; one picker is pushed until it has answered or the page shows again.
   */
  chooseLocation(): void {
    if (this.placePickerOpen) return;
    this.placePickerOpen = true;
    let chosen = false;
    const callback = (place: ChosenPlace) => {
      if (chosen) return;
      chosen = true;
      this.placePickerOpen = false;
      void this.nav.pop();
      this.zone.run(() => {
        this.location = {
          lat: place.properties.lat,
          lng: place.properties.lon,
          name: typeof place.name === 'string' ? place.name : '',
        };
      });
    };
    void this.nav.push('LocationPickerPage', { callback });
  }

  /** The field gives its focus up first, so that coming back from the picker opens nothing. */
  placeFocused(event: Event): void {
    (event.target as HTMLElement | null)?.blur();
    this.chooseLocation();
  }

  toggleDateTimeItem(): void {
    this.hideDateTime = !this.hideDateTime;
  }

  openDateTime(): void {
    this.dateTimeOpen = !this.dateTimeOpen;
  }

  /** The control's confirmed value, in the page's form again. */
  dateTimeChanged(event: Event): void {
    const value = dateTimeOfControl((event as CustomEvent<{ value?: unknown }>).detail?.value);
    if (value) this.dateTime = value;
    this.dateTimeOpen = false;
  }

  showMoreOptions(): void {
    this.showOptions = true;
  }

  /** The switches' change events carry their new state. */
  checked(event: Event): boolean {
    return (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
  }

  // ---- Save ----

  /** The checks in their order, then one send; Save stays off until that send has ended. */
  save(): void {
    if (this.saving) return;
    const dp = this.dataProvider;
    const refusal = saveRefusal(this);
    if (refusal) {
      if (refusal === 'location_missing') {
        this.hideLocation = false;
        this.locationAsked = true;
      }
      dp.showSnackbar(Utils.getString(refusal));
      return;
    }
    const kind = kindAndPlace(this);
    this.type = kind.type;
    this.location = kind.location;
    const video = this.videoAttach.video;
    const close = this.openSaving(video ? VIDEO_SAVING_CAP_MS : SAVING_CAP_MS);
    const record = newPostRecord({
      type: this.type,
      zoneActive: this.zoneActive,
      text: this.text,
      pictures: this.pictures,
      video,
      videoYoutube: this.videoAttach.videoYoutube,
      bike: this.bike,
      dateTime: this.dateTime,
      location: this.location,
      hide1: this.hide1Enabled ? (this.plateMask()?.read(this.mainPicture()) ?? null) : null,
    });
    const failed = (message: string) =>
      this.zone.run(() => {
        if (close()) dp.showSnackbar(message || Utils.getString('failed'));
      });
    dp.savePost(
      record,
      () =>
        this.zone.run(() => {
          if (close()) this.saved();
        }),
      failed,
      failed,
    );
  }

  /** Accepted: the quick post empties, "Saved" shows, the opener hears of it once, the page goes. */
  private saved(): void {
    this.dataProvider.events.publish('home:resetQuickPost');
    this.dataProvider.showSnackbar(Utils.getString('saved'));
    const result: unknown = this.callbackSaved ? this.callbackSaved() : undefined;
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      void (result as Promise<unknown>).then(
        () => this.popSelf(),
        () => this.popSelf(),
      );
    } else {
      this.popSelf();
    }
  }

  private popSelf(): void {
    if (!this.destroyed) void this.nav.pop();
  }

  /**
   * The "Saving..." overlay, closed by the returned function or by itself after `capMs` (which
   * counts as a failure: Save is free again). The function tells whether the save was still
   * waiting: a reply after the cap, or after the page has gone, changes nothing.
   */
  private openSaving(capMs: number): () => boolean {
    this.saving = true;
    const overlay = new SavingOverlay(this.dataProvider.loadingCtrl, this.zone, capMs, () => {
      this.saving = false;
      if (this.savingOverlay === overlay) this.savingOverlay = null;
    });
    this.savingOverlay = overlay;
    return () => overlay.finish() && !this.destroyed;
  }

  /** The main picture's box, which wraps the displayed picture exactly. */
  private mainPicture(): HTMLElement | null {
    return this.mainBox()?.nativeElement ?? null;
  }

  private intakeTarget() {
    return {
      reset: () => {
        if (this.destroyed) return;
        this.locating++;
        this.location = Constants.getLocationEmpty();
        this.dateTime = localDateTime();
      },
      applyTags: (tags: PictureTags) => this.applyTags(tags),
      takePicture: (picture: string) => {
        if (this.destroyed || !this.canAddPicture) return;
        this.pictures.splice(this.getPicturesLastIndex() + 1, 0, picture);
      },
    };
  }

  /** A picture's date shows the date field; a position that can be named shows the place field. */
  private async applyTags(tags: PictureTags): Promise<void> {
    if (this.destroyed) return;
    const date = composerDateOfTag(tags.DateTimeOriginal);
    if (date) {
      this.dateTime = date;
      this.hideDateTime = false;
    }
    const { lat, lng } = tagPosition(tags);
    const place: LocationRef = { lat, lng, name: '' };
    this.location = place;
    if (!hasPosition(lat, lng)) return;
    const name = await lookUpPlaceName(this.dataProvider, lat, lng);
    this.zone.run(() => {
      if (this.destroyed || this.location !== place || name === '') return;
      this.location = { ...place, name };
      this.hideLocation = false;
    });
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) run();
    }, ms);
    this.timers.add(timer);
  }
}

addIcons({
  calendarOutline,
  camera,
  colorWand,
  eyeOffOutline,
  happyOutline,
  image,
  logoYoutube,
  videocam,
});
