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
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { addIcons } from 'ionicons';
import { calendarOutline, camera, eyeOffOutline } from 'ionicons/icons';
import { chooseBike, type ComposerBike, searchBike } from '../../components/composer/bike-chooser';
import { ComposerButtonsComponent } from '../../components/composer/composer-buttons.component';
import { ComposerForm } from '../../components/composer/composer-form';
import { ComposerPicturesComponent } from '../../components/composer/composer-pictures.component';
import { ComposerSaveButtonComponent } from '../../components/composer/composer-save-button.component';
import { ComposerTextComponent } from '../../components/composer/composer-text.component';
import { ComposerToolbarComponent } from '../../components/composer/composer-toolbar.component';
import { PlateMaskComponent } from '../../components/plate-mask/plate-mask.component';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { PictureEffects } from '../../core/media/picture-effects';
import {
  ComposerVideo,
  pictureComposerShowsVideoButtons,
} from '../../core/media/video-attachments';
import type { LocationRef } from '../../core/refs';
import { Utils } from '../../core/utils';
import { lookUpPlaceName } from '../../core/places/place-lookup';
import {
  composerDateOfTag,
  hasPosition,
  localDateTime,
  tagPosition,
} from '../../core/media/picture-tags';
import { NavService } from '../../nav/nav.service';
import { PictureIntake, type PictureTags } from '../../core/media/picture-intake';
import { PICTURE_INTAKE_OPTIONS } from '../../core/media/picture-intake-options';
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

defineToggle();
defineDatetime();

/** A place as the location picker hands it to its opener's callback. */
interface ChosenPlace {
  name?: unknown;
  properties: { lat: number; lon: number };
}

/**
 * The composer of a picture post, a bike's picture, an accessory, a ride or a check-in: up to ten
 * pictures with effects and a plate mask over the main one, a text, a bike, a place and a date,
 * a video file and a video link. Saved, the opener's `callbackSaved` runs once and the page pops;
 * refused or lost, the page keeps everything for another try.
 */
@Component({
  selector: 'page-new-post-image',
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    IonIcon,
    ComposerToolbarComponent,
    ComposerPicturesComponent,
    PlateMaskComponent,
    ComposerTextComponent,
    ComposerButtonsComponent,
    ComposerSaveButtonComponent,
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

  private readonly effectsBox = viewChild<ElementRef<HTMLElement>>('effectsBox');
  private readonly plateMask = viewChild(PlateMaskComponent);

  readonly textMax = TEXT_MAX;
  readonly labels = {
    uploadPicture: Utils.getString('upload_picture'),
    hidePlate: Utils.getString('hide_plate'),
    dateTime: Utils.getString('date_time'),
    location: Utils.getString('location'),
    myBike: Utils.getString('post_related_my_bike'),
    checkIn: Utils.getString('post_is_checkin'),
    videoLink: Utils.getString('video_youtube'),
    moreOptions: Utils.getString('show_more_options'),
    done: Utils.getString('ok'),
    cancel: Utils.getString('cancel'),
  };

  type: number | null = null;
  zoneActive = 0;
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
  showOptions = false;
  /** The date-time control is open under the date field. */
  dateTimeOpen = false;
  /** A user without bikes, on a kind that needs one, chooses it in the bike field. */
  offerBikeChooser = false;
  /** A save asked for a place: the place field then shows whatever the switches say. */
  locationAsked = false;

  readonly form = new ComposerForm();
  readonly videoAttach = new ComposerVideo('picture');
  // The page is the effects' host: they read its lists afresh at each use.
  readonly effects = new PictureEffects(this);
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
    this.form.takeCallback(this.callbackSavedParam());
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
    if (this.checkinForce && this.location.lat === 0 && this.location.lng === 0) {
      void this.locateCheckIn();
    }
  }

  /** Back on top (the user left the picker without a place): the field may open it again. */
  ionViewWillEnter(): void {
    this.placePickerOpen = false;
  }

  ngOnDestroy(): void {
    this.form.destroy();
    this.locating++;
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
      if (!waiting || this.form.destroyed) return;
      waiting = false;
      dp.showAlertMessage(Utils.getString('location_not_found'));
    };
    dp.showAlertMessage(
      Utils.getString('looking_location') + '<br/>' + Utils.getString('please_wait'),
      { noButtons: true },
    );
    this.form.later(LOCATION_NOTICE_CAP_MS, () => this.zone.run(notFound));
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
    if (waiting && !this.form.destroyed) this.dataProvider.dismissAlertMessage();
  }

  // ---- Pictures ----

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
    this.form.removePicture(this, picture);
  }

  // ---- Plate mask ----

  hidePlate(): void {
    if (this.hide1Enabled) return;
    this.hide1Enabled = true;
    this.dataProvider.showSnackbar(Utils.getString('hide_plate_hint'));
    void this.plateMask()?.place();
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
  chooseBike(): Promise<void> {
    const user = this.dataProvider.isLogged() ? this.dataProvider.getUser() : null;
    return chooseBike(this.form.bikeChooser(), user, (moto) => this.setBike(moto), [
      { label: Utils.getString('moto_none'), pick: () => this.setBike(Constants.getNoBike()) },
    ]);
  }

  chooseAnotherBike(): void {
    searchBike(this.form.bikeChooser(), (moto) => this.setBike(moto));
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
    if (this.form.saving) return;
    const refusal = saveRefusal(this);
    if (refusal) {
      if (refusal === 'location_missing') {
        this.hideLocation = false;
        this.locationAsked = true;
      }
      this.dataProvider.showSnackbar(Utils.getString(refusal));
      return;
    }
    const kind = kindAndPlace(this);
    this.type = kind.type;
    this.location = kind.location;
    const video = this.videoAttach.video;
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
      hide1: this.hide1Enabled ? (this.plateMask()?.read() ?? null) : null,
    });
    this.form.save({
      capMs: video ? VIDEO_SAVING_CAP_MS : SAVING_CAP_MS,
      send: (end) => this.dataProvider.savePost(record, () => end.saved(), end.failed, end.failed),
    });
  }

  private intakeTarget() {
    return {
      reset: () => {
        if (this.form.destroyed) return;
        this.locating++;
        this.location = Constants.getLocationEmpty();
        this.dateTime = localDateTime();
      },
      applyTags: (tags: PictureTags) => this.applyTags(tags),
      takePicture: (picture: string) => this.form.addPicture(this, picture, this.canAddPicture),
    };
  }

  /** A picture's date shows the date field; a position that can be named shows the place field. */
  private async applyTags(tags: PictureTags): Promise<void> {
    if (this.form.destroyed) return;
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
      if (this.form.destroyed || this.location !== place || name === '') return;
      this.location = { ...place, name };
      this.hideLocation = false;
    });
  }
}

addIcons({ calendarOutline, camera, eyeOffOutline });
