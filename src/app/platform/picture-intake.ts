import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { readNumber } from '../core/record-read';

/** The largest size and the JPEG quality of a scaled picture. */
export interface PictureLimits {
  maxWidth: number;
  maxHeight: number;
  /** 0 to 1 */
  quality: number;
}

/** Every picture chosen as a file is scaled to these. */
export const FILE_PICTURE_LIMITS: Readonly<PictureLimits> = {
  maxWidth: 1600,
  maxHeight: 1600,
  quality: 0.8,
};

/** The size asked of the phone's camera; its pictures are used as they come. */
export const CAMERA_WIDTH = 1024;
export const CAMERA_HEIGHT = 768;

/** How a picture stored sideways or mirrored is turned upright (EXIF orientation). */
export interface PictureTurn {
  /** Clockwise, in radians. */
  rad: number;
  /** -1 mirrors, applied before the turn. */
  scaleX: number;
  scaleY: number;
  /** Turned by a quarter: width and height change places. */
  dimensionSwapped: boolean;
}

/** How the scaled picture is drawn: the canvas size, then the stored picture's drawn size. */
export interface PictureDrawing {
  canvasWidth: number;
  canvasHeight: number;
  drawWidth: number;
  drawHeight: number;
  turn: PictureTurn | null;
}

/** A chosen file is a picture when its media type says so (a type without "image" is not). */
export function isPictureFile(file: { type?: unknown } | null | undefined): boolean {
  return typeof file?.type === 'string' && /image.*/.test(file.type);
}

/**
 * The drawing of a stored picture of width × height, turned upright, that fits within the
 * limits keeping its proportions. Pictures are only ever made smaller.
 */
export function fitDrawing(
  width: number,
  height: number,
  limits: PictureLimits,
  turn: PictureTurn | null = null,
): PictureDrawing {
  const swapped = !!turn?.dimensionSwapped;
  const uprightWidth = swapped ? height : width;
  const uprightHeight = swapped ? width : height;
  const scale = Math.min(1, limits.maxWidth / uprightWidth, limits.maxHeight / uprightHeight);
  const drawWidth = Math.max(1, Math.round(width * scale));
  const drawHeight = Math.max(1, Math.round(height * scale));
  return {
    canvasWidth: swapped ? drawHeight : drawWidth,
    canvasHeight: swapped ? drawWidth : drawHeight,
    drawWidth,
    drawHeight,
    turn,
  };
}

/**
 * The one way a screen takes a picture from the user: the phone's file chooser, the scaling of
 * the chosen file, and the phone's camera. Each result is a picture as a data address.
 * Screens do the checks, overlays and messages around these steps.
 */
export abstract class PictureIntake {
  /**
   * Opens the file chooser for pictures. Resolves with the chosen files; empty when the user
   * cancelled (or a later opening took this one's place).
   */
  abstract chooseFiles(): Promise<File[]>;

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
}

/**
 * The file chooser is a file field of its own, made for each opening, so the same file chosen
 * twice counts twice. Scaling draws the picture on a canvas; the camera is Capacitor's, and
 * only inside the phone app.
 */
@Injectable()
export class WebPictureIntake extends PictureIntake {
  private pending: { input: HTMLInputElement; finish: (files: File[]) => void } | null = null;

  chooseFiles(): Promise<File[]> {
    // A chooser closed without a "cancel" event would otherwise leave its field behind.
    this.pending?.finish([]);
    return new Promise<File[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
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
    const [image, turn] = await Promise.all([loadImage(file), canvasTurn(file)]);
    try {
      const drawing = fitDrawing(image.naturalWidth, image.naturalHeight, limits, turn);
      return drawPicture(image, drawing, limits.quality);
    } finally {
      URL.revokeObjectURL(image.src);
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

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      if (image.naturalWidth > 0 && image.naturalHeight > 0) resolve(image);
      else {
        URL.revokeObjectURL(image.src);
        reject(new Error('the picture has no size'));
      }
    };
    image.onerror = () => {
      URL.revokeObjectURL(image.src);
      reject(new Error('the file is no picture that can be shown'));
    };
    image.src = URL.createObjectURL(file);
  });
}

/**
 * The turn that the canvas must apply itself. Newer browsers draw pictures upright on their own
 * (exifr knows which), and then the stored orientation must not be applied twice.
 */
async function canvasTurn(file: Blob): Promise<PictureTurn | null> {
  try {
    const exifr = await import('exifr');
    if (!exifr.rotateCanvas) return null;
    const tags: unknown = await exifr.parse(file, {
      pick: ['Orientation'],
      translateValues: false,
      reviveValues: false,
    });
    const orientation = readNumber((tags as { Orientation?: unknown } | undefined)?.Orientation, 1);
    return exifr.rotations[orientation] ?? null;
  } catch {
    // No readable tags: the picture is drawn as it is stored.
    return null;
  }
}

function drawPicture(image: HTMLImageElement, drawing: PictureDrawing, quality: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = drawing.canvasWidth;
  canvas.height = drawing.canvasHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw the picture');
  // JPEG has no transparency: transparent parts become white, not black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.translate(canvas.width / 2, canvas.height / 2);
  if (drawing.turn) {
    context.rotate(drawing.turn.rad);
    context.scale(drawing.turn.scaleX, drawing.turn.scaleY);
  }
  const { drawWidth: w, drawHeight: h } = drawing;
  context.drawImage(image, -w / 2, -h / 2, w, h);
  const address = canvas.toDataURL('image/jpeg', quality);
  // A canvas too large for the browser gives an empty address.
  if (!address.startsWith('data:image/')) throw new Error('the picture cannot be encoded');
  return address;
}
