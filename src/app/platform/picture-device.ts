import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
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

/** A chosen file is a picture when its media type says so (a type without "image" is not). */
export function isPictureFile(file: { type?: unknown } | null | undefined): boolean {
  return typeof file?.type === 'string' && /image.*/.test(file.type);
}

/**
 * The phone's or the browser's means of getting a picture: the file chooser, the scaling of a
 * file, the camera and the tag reader. Each picture is a data address. The take that drives them
 * with the screen's overlays and prompts is `PictureIntake`'s.
 */
export abstract class PictureDevice {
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
}

/**
 * The file chooser is a file field of its own, made for each opening, so the same file chosen
 * twice counts twice. Scaling decodes the picture off the main thread where the browser can and
 * draws it on a canvas; the camera is Capacitor's, and only inside the phone app.
 */
@Injectable()
export class WebPictureDevice extends PictureDevice {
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
