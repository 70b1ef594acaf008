import { inject, Injectable, NgZone } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import {
  FILE_PICTURE_LIMITS,
  isGifFile,
  PictureDevice,
  type PictureFileOptions,
  type PictureFileRead,
  type PictureLimits,
  type PictureTags,
} from '../../platform/picture-device';
import { Events } from '../events';
import { Overlays } from '../feedback/overlays';
import { Utils } from '../utils';

export {
  CAMERA_HEIGHT,
  CAMERA_WIDTH,
  FILE_PICTURE_LIMITS,
  fitDrawing,
  isGifFile,
  isPictureFile,
  PICTURE_TAG_NAMES,
  type PictureDrawing,
  type PictureFileOptions,
  type PictureFileRead,
  type PictureLimits,
  type PictureTags,
  type PictureTurn,
} from '../../platform/picture-device';

/**
 * How a take starts: `choiceOnAndroidApp` offers gallery or camera in the Android app and opens
 * the file chooser at once on iOS and in the web build; `choiceExceptIos` offers the choice in the
 * web build too; `fileChooserOnly` always opens the file chooser at once.
 */
export type PictureSource = 'choiceOnAndroidApp' | 'choiceExceptIos' | 'fileChooserOnly';

/** One screen's use of the intake. */
export interface PictureIntakeOptions {
  readonly source: PictureSource;
  /** JPEG quality asked of the camera, 0 to 100; null for a screen without the camera. */
  readonly cameraQuality: number | null;
  /** Read the date and position tags of a chosen file (the screen's place and time reset first). */
  readonly tags: boolean;
  /** A GIF file is taken whole, unscaled (its frames kept). */
  readonly keepGif: boolean;
  /** The most pictures the screen holds; it hides its add controls at the limit. */
  readonly limit: number;
  /** Translation key of the loading overlay. */
  readonly overlayText: string;
  /** The overlay closes by itself after this time at the latest. */
  readonly overlayCapMs: number;
  /** Translation key of the title of the gallery-or-camera list. */
  readonly choiceTitle: string;
}

/**
 * How a take ended: `taken` (the picture reached the target and the tag step ended), `none` (no
 * file, several files, or the source list closed), `refused` (not a picture file), `failed` (the
 * file could not be scaled), `cameraFailed` (no camera picture, the user's cancelling included),
 * `timedOut` (the overlay's cap came first; later answers still reach the target).
 */
export type PictureTakeOutcome =
  'taken' | 'none' | 'refused' | 'failed' | 'cameraFailed' | 'timedOut';

/** Where a take writes: the screen's fields. Each call runs in Angular's zone. */
export interface PictureTakeTarget {
  /** Tags on: a file was taken; the screen resets its place and time before the two steps. */
  reset?(): void;
  /** Tags on: the tags read; the tag step ends once the returned promise settles. */
  applyTags?(tags: PictureTags): void | Promise<void>;
  /** The picture as a data address, from the camera or the scaled file. */
  takePicture(picture: string, from: 'camera' | 'file'): void;
}

/** The screen services a take uses. */
export interface TakeUi {
  readonly overlays: Overlays;
  readonly events: Events;
  readonly platform: Pick<Platform, 'is'>;
  readonly zone: NgZone;
}

/**
 * The one way a screen takes a picture from the user. `take` is the whole of it for a screen
 * whose options are a row of `PICTURE_INTAKE_OPTIONS`: the source choice, the camera, the file
 * check, the loading overlay, the scaling beside the reading of the tags. Beneath it are the
 * device steps (the phone's file chooser, the scaling of a file, the camera, the tag reader) of
 * `PictureDevice`. Each picture is a data address.
 */
@Injectable({ providedIn: 'root' })
export class PictureIntake {
  private readonly device = inject(PictureDevice);
  private readonly ui: TakeUi = {
    overlays: inject(Overlays),
    events: inject(Events),
    platform: inject(Platform),
    zone: inject(NgZone),
  };

  /** See `PictureDevice.chooseFiles`. */
  chooseFiles(accept?: string, multiple?: boolean): Promise<File[]> {
    return this.device.chooseFiles(accept, multiple);
  }

  /** See `PictureDevice.resize`. */
  resize(file: Blob, limits?: PictureLimits): Promise<string> {
    return this.device.resize(file, limits);
  }

  /** See `PictureDevice.takePhoto`. */
  takePhoto(quality: number): Promise<string> {
    return this.device.takePhoto(quality);
  }

  /** See `PictureDevice.readTags`. */
  readTags(file: Blob): Promise<PictureTags> {
    return this.device.readTags(file);
  }

  /**
   * Takes a chosen picture file as the caller asks: scaled to the limits (or a GIF whole, as a
   * data address of the file itself) and, beside it, its tags.
   */
  takeFile(file: Blob, options: PictureFileOptions = {}): PictureFileRead {
    if (options.keepGif && isGifFile(file)) {
      return { picture: Utils.getBase64(file), tags: Promise.resolve(null) };
    }
    return {
      picture: this.resize(file, options.limits ?? FILE_PICTURE_LIMITS),
      tags: options.tags ? this.readTags(file) : Promise.resolve(null),
    };
  }

  /**
   * A take by the screen's options: started by the source rule, written into `target`. Resolves
   * once it has ended (see `PictureTakeOutcome`).
   */
  async take(
    options: PictureIntakeOptions,
    target: PictureTakeTarget,
  ): Promise<PictureTakeOutcome> {
    const { takePicture } = await this.takeSteps();
    return takePicture(this, this.ui, options, target);
  }

  /** The files the screen's own chooser reported, taken as `take` takes a chosen file. */
  async takeFiles(
    files: ArrayLike<File> | null | undefined,
    options: PictureIntakeOptions,
    target: PictureTakeTarget,
  ): Promise<PictureTakeOutcome> {
    const { takePictureFiles } = await this.takeSteps();
    return takePictureFiles(this, this.ui, files, options, target);
  }

  /** The code of a take, loaded with the first one: it stays out of the first download. */
  protected takeSteps(): Promise<typeof import('./picture-take')> {
    return import('./picture-take');
  }
}
