import { inject, Injectable, NgZone } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { Events } from '../core/events';
import { Overlays } from '../core/feedback/overlays';
import { Utils } from '../core/utils';
import { FILE_PICTURE_LIMITS, type PictureLimits } from './picture-drawing';

export {
  FILE_PICTURE_LIMITS,
  fitDrawing,
  type PictureDrawing,
  type PictureLimits,
  type PictureTurn,
} from './picture-drawing';

/** The date and position tags of a picture as its EXIF block holds them (dates as EXIF text). */
export interface PictureTags {
  /** "2024:05:04 13:22:11", the camera's local time. */
  DateTimeOriginal?: unknown;
  /** Degrees, minutes and seconds. */
  GPSLatitude?: unknown;
  /** "N" or "S". */
  GPSLatitudeRef?: unknown;
  GPSLongitude?: unknown;
  /** "E" or "W". */
  GPSLongitudeRef?: unknown;
}

/** The tags that `readTags` picks. */
export const PICTURE_TAG_NAMES: readonly (keyof PictureTags)[] = [
  'DateTimeOriginal',
  'GPSLatitude',
  'GPSLatitudeRef',
  'GPSLongitude',
  'GPSLongitudeRef',
];

/** What a caller asks of a chosen picture file. */
export interface PictureFileOptions {
  /** Default `FILE_PICTURE_LIMITS`. */
  limits?: PictureLimits;
  /** A GIF is taken whole (its frames kept): not scaled, and its tags not read. */
  keepGif?: boolean;
  /** Read the date and position tags as well. */
  tags?: boolean;
}

/** A chosen picture file on its way: the two steps run side by side. */
export interface PictureFileRead {
  /** The picture as a data address; rejects when the file cannot be read as a picture. */
  picture: Promise<string>;
  /** Its tags; null when they were not asked for or not read (a GIF taken whole). */
  tags: Promise<PictureTags | null>;
}

/** A file is a GIF by its media type. */
export function isGifFile(file: { type?: unknown } | null | undefined): boolean {
  return file?.type === 'image/gif';
}

/** The size asked of the phone's camera; its pictures are used as they come. */
export const CAMERA_WIDTH = 1024;
export const CAMERA_HEIGHT = 768;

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
 * The take's screen services, taken from the injector that makes the intake. An intake made
 * outside one (a phone form's own spec) has none, and only its device steps work.
 */
function injectTakeUi(): TakeUi | null {
  try {
    return {
      overlays: inject(Overlays),
      events: inject(Events),
      platform: inject(Platform),
      zone: inject(NgZone),
    };
  } catch (err) {
    if (err instanceof Error && err.message.includes('NG0203')) return null;
    throw err;
  }
}

/** A chosen file is a picture when its media type says so (a type without "image" is not). */
export function isPictureFile(file: { type?: unknown } | null | undefined): boolean {
  return typeof file?.type === 'string' && /image.*/.test(file.type);
}

/**
 * The one way a screen takes a picture from the user. `take` is the whole of it for a screen
 * whose options are a row of `PICTURE_INTAKE_OPTIONS`: the source choice, the camera, the file
 * check, the loading overlay, the scaling beside the reading of the tags. Beneath it are the
 * device steps (the phone's file chooser, the scaling of a file, the camera, the tag reader),
 * which the web and phone forms provide. Each picture is a data address.
 */
export abstract class PictureIntake {
  private readonly ui = injectTakeUi();

  /**
   * Opens the file chooser for the media types of `accept` (pictures unless told), letting the
   * user mark several files with `multiple`. Resolves with the chosen files; empty when the user
   * cancelled (or a later opening took this one's place). Each opening is a new choice, so the
   * same file chosen twice in a row counts twice.
   */
  abstract chooseFiles(accept?: string, multiple?: boolean): Promise<File[]>;

  /**
   * The picture of the file scaled to fit the limits, turned upright by its EXIF orientation, as
   * a JPEG data address. Rejects when the file cannot be read as a picture.
   */
  abstract resize(file: Blob, limits?: PictureLimits): Promise<string>;

  /**
   * One still picture from the phone's camera (quality 0 to 100, orientation corrected, fitted to
   * `CAMERA_WIDTH` × `CAMERA_HEIGHT`) as a JPEG data address. Rejects when there is no camera or
   * the user cancelled.
   */
  abstract takePhoto(quality: number): Promise<string>;

  /**
   * The date and position tags of a picture file; an empty record when it has none or they cannot
   * be read. Never rejects.
   */
  abstract readTags(file: Blob): Promise<PictureTags>;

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
    return takePicture(this, this.takeUi(), options, target);
  }

  /** The files the screen's own chooser reported, taken as `take` takes a chosen file. */
  async takeFiles(
    files: ArrayLike<File> | null | undefined,
    options: PictureIntakeOptions,
    target: PictureTakeTarget,
  ): Promise<PictureTakeOutcome> {
    const { takePictureFiles } = await this.takeSteps();
    return takePictureFiles(this, this.takeUi(), files, options, target);
  }

  /** The code of a take, loaded with the first one: it stays out of the first download. */
  protected takeSteps(): Promise<typeof import('./picture-take')> {
    return import('./picture-take');
  }

  private takeUi(): TakeUi {
    if (!this.ui) throw new Error('a picture take needs an intake made by the injector');
    return this.ui;
  }
}

/**
 * The file chooser is a file field of its own, made for each opening, so the same file chosen
 * twice counts twice. Scaling decodes the picture off the main thread where the browser can and
 * draws it on a canvas; the camera is Capacitor's, and only inside the phone app.
 */
@Injectable()
export class WebPictureIntake extends PictureIntake {
  private pending: { input: HTMLInputElement; finish: (files: File[]) => void } | null = null;

  chooseFiles(accept = 'image/*', multiple = false): Promise<File[]> {
    // A chooser closed without a "cancel" event would otherwise leave its field behind.
    this.pending?.finish([]);
    return new Promise<File[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.multiple = multiple;
      // A field of its own, empty: a file chosen in the last opening is a new choice again.
      input.value = '';
      input.style.display = 'none';
      const finish = (files: File[]) => {
        if (this.pending?.input === input) this.pending = null;
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])), {
        once: true,
      });
      input.addEventListener('cancel', () => finish([]), { once: true });
      this.pending = { input, finish };
      // Some browsers open the chooser only for a field that is in the page.
      document.body.appendChild(input);
      input.click();
    });
  }

  async resize(file: Blob, limits: PictureLimits = FILE_PICTURE_LIMITS): Promise<string> {
    // The drawing code loads with the first picture that needs it.
    const { resizePicture } = await import('./picture-resize');
    return resizePicture(file, limits);
  }

  async readTags(file: Blob): Promise<PictureTags> {
    try {
      // The reader loads with the first picture that needs it.
      const exifr = await import('exifr');
      // Raw values: the date stays the camera's text, not a Date read in some time zone.
      const tags: unknown = await exifr.parse(file, {
        pick: [...PICTURE_TAG_NAMES],
        reviveValues: false,
        translateValues: false,
      });
      return tags && typeof tags === 'object' ? (tags as PictureTags) : {};
    } catch (err) {
      console.warn('picture tags: not read', err);
      return {};
    }
  }

  async takePhoto(quality: number): Promise<string> {
    if (!Capacitor.isNativePlatform()) throw new Error('no camera in the web build');
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      quality,
      resultType: CameraResultType.Base64,
      source: CameraSource.Camera,
      width: CAMERA_WIDTH,
      height: CAMERA_HEIGHT,
      correctOrientation: true,
      saveToGallery: false,
    });
    if (!photo.base64String) throw new Error('the camera gave no picture');
    return 'data:image/jpeg;base64,' + photo.base64String;
  }
}
