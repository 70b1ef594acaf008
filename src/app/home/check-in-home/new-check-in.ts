import type { NgZone } from '@angular/core';
import type { DataProvider } from '../../core/data-provider';
import type { PictureIntake, PictureTags } from '../../core/media/picture-intake';
import { PICTURE_INTAKE_OPTIONS } from '../../core/media/picture-intake-options';
import {
  composerDateOfTag,
  hasPosition,
  localDateTime,
  tagPosition,
} from '../../core/media/picture-tags';
import { lookUpPlaceName } from '../../core/places/place-lookup';
import type { LocationRef } from '../../core/refs';
import { TypeCodes } from '../../core/type-codes';
import { Utils } from '../../core/utils';
import type { NavParams } from '../../nav/nav.service';

/** The options a start hands to the picture choice. */
export interface CheckInChoice {
  type: number;
  locationForceShow: boolean;
  initialText?: string;
}

/** What the flow needs of the tab. */
export interface NewCheckInHost {
  readonly dataProvider: DataProvider;
  readonly intake: PictureIntake;
  readonly zone: NgZone;
  push(name: string, params: NavParams): void;
  /** A check-in was saved: the map and the carousel reload. */
  saved(): void;
}

/**
 * A new check-in from the tab's "add" button: the sign-in and bike checks, the phone's position
 * and its name, then one picture, from the camera as it comes or from a file with its date and
 * GPS tags, handed to the picture composer with the place and date. Each start is a run of its
 * own: the answers of a run superseded by a later start change no field and open nothing.
 */
export class NewCheckIn {
  /** The picture as a data address. */
  picture = '';
  /** Local wall time in ISO form with a final Z. */
  dateTime = '';
  /** `dateTime` is the picture's own date tag. */
  dateTimeCustom = false;
  /** The check-in's place: one object, changed in place and handed to the composer itself. */
  readonly location: LocationRef = { lat: 0, lng: 0, name: '' };
  /** Opens the composer once a chosen file is ready; clears itself when it runs. */
  choosePictureCallback: (() => void) | null = null;

  private run = 0;
  private destroyed = false;

  constructor(private readonly host: NewCheckInHost) {}

  destroy(): void {
    this.destroyed = true;
    this.run++;
  }

  /** The "add" button. */
  start(): void {
    const dp = this.host.dataProvider;
    if (!dp.isLogged()) {
      dp.events.publish('main:needLogin');
      return;
    }
    if (dp.isMyBikeMissing()) {
      dp.showSnackbar(Utils.getString('add_your_bike_first'));
      return;
    }
    dp.gaTrackEvent(TypeCodes.GA_CATEGORY_HOME, 'newCheckIn');
    const run = ++this.run;
    this.resetPlace();
    this.dateTime = '';
    this.picture = '';
    this.dateTimeCustom = false;
    dp.showSnackbar(Utils.getString('looking_location'));
    void this.findPlace(run);
  }

  /**
   * The picture source: on iOS the file chooser at once, elsewhere (the web build included) the
   * choice of gallery and camera; without `forceChoice` the web build opens the chooser at once.
   */
  startChoosePicture(options: CheckInChoice, forceChoice = false): void {
    const run = this.run;
    if (!this.current(run)) return;
    this.choosePictureCallback = () => {
      this.choosePictureCallback = null;
      this.host.push('NewPostImagePage', this.composerParams(options));
    };
    const intake = forceChoice
      ? PICTURE_INTAKE_OPTIONS.checkInTab
      : { ...PICTURE_INTAKE_OPTIONS.checkInTab, source: 'choiceOnAndroidApp' as const };
    let fromFile = false;
    void this.host.intake
      .take(intake, {
        // A file: its own tags give the place and date; the position found at the start goes.
        reset: () => {
          if (!this.current(run)) return;
          this.resetPlace();
          this.dateTime = localDateTime();
          this.dateTimeCustom = false;
        },
        applyTags: (tags) => this.applyTags(run, tags),
        takePicture: (picture, from) => {
          if (!this.current(run)) return;
          this.picture = picture;
          if (from === 'file') {
            fromFile = true;
            return;
          }
          // The camera's picture opens the composer at once, with the place of the start.
          this.host.push('NewPostImagePage', this.composerParams(options));
        },
      })
      .then((outcome) =>
        this.host.zone.run(() => {
          if (outcome === 'taken' && fromFile && this.current(run)) this.choosePictureCallback?.();
        }),
      );
  }

  /** The composer's parameters as the fields stand now. */
  composerParams(options: CheckInChoice): NavParams {
    return {
      type: TypeCodes.CHECKIN,
      picture: this.picture,
      location: this.location,
      locationForceShow: options.locationForceShow === true,
      initialText: options.initialText ?? '',
      dateTime: this.dateTime,
      dateTimeCustom: this.dateTimeCustom,
      callbackSaved: () => {
        this.host.saved();
        return Promise.resolve();
      },
    };
  }

  private current(run: number): boolean {
    return run === this.run && !this.destroyed;
  }

  private resetPlace(): void {
    this.location.lat = 0;
    this.location.lng = 0;
    this.location.name = '';
  }

  /** The phone's position and its name; without either the composer shows its place field. */
  private async findPlace(run: number): Promise<void> {
    const dp = this.host.dataProvider;
    let name = '';
    try {
      const position = await dp.geolocation.getCurrentPosition();
      if (!this.current(run)) return;
      this.location.lat = position.lat;
      this.location.lng = position.lng;
      name = await lookUpPlaceName(dp, position.lat, position.lng);
    } catch (err) {
      console.info('check-in: no position', err);
      name = '';
    }
    this.host.zone.run(() => {
      if (!this.current(run)) return;
      if (name) this.location.name = name;
      this.startChoosePicture({ type: TypeCodes.CHECKIN, locationForceShow: name === '' }, true);
    });
  }

  /** The date tag (seconds 00) and the GPS tags, named by a look-up when neither is 0. */
  private async applyTags(run: number, tags: PictureTags): Promise<void> {
    if (!this.current(run)) return;
    const date = composerDateOfTag(tags.DateTimeOriginal);
    if (date) {
      this.dateTime = date;
      this.dateTimeCustom = true;
    }
    const { lat, lng } = tagPosition(tags);
    this.location.lat = lat;
    this.location.lng = lng;
    if (!hasPosition(lat, lng)) return;
    const name = await lookUpPlaceName(this.host.dataProvider, lat, lng);
    if (this.current(run) && name) this.location.name = name;
  }
}
