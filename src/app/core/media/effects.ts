import { Utils } from '../utils';
import { EFFECT_PRESETS, prepare, runStep, type Pixels, type PreparedStep } from './effect-presets';

/** The radius of the "blur" effect, in pixels. */
export const BLUR_RADIUS = 10;

/** Pixels of a preset worked through before the page may redraw: a slow phone's few frames. */
const BAND_PIXELS = 100_000;

type Surface = HTMLCanvasElement | OffscreenCanvas;
type Context2d = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Gives the picture on the canvas the named effect, in place: "rotate90" turns it a quarter
 * clockwise (width and height swap), "blur" is a stack blur of `BLUR_RADIUS`, any other name of
 * `EFFECT_PRESETS` runs its steps over the pixels in bands, letting the page redraw between
 * them. "none" leaves the canvas as it is. Rejects for a name it does not know.
 */
export async function applyEffect(canvas: Surface, name: string): Promise<void> {
  if (name === 'none') return;
  if (name === 'rotate90') return rotateQuarter(canvas);
  const context = contextOf(canvas);
  const { width, height } = canvas;
  if (name === 'blur') {
    // The blur's code loads with the first blur.
    const { imageDataRGBA } = await import('stackblur-canvas');
    const image = context.getImageData(0, 0, width, height);
    imageDataRGBA(image, 0, 0, width, height, BLUR_RADIUS);
    context.putImageData(image, 0, 0);
    return;
  }
  const steps = Object.prototype.hasOwnProperty.call(EFFECT_PRESETS, name)
    ? EFFECT_PRESETS[name]
    : null;
  if (!steps) throw new Error(`no effect named "${name}"`);
  await runPresetOn(context, width, height, steps.map(prepare));
}

/**
 * Runs a preset over the canvas a band of rows at a time, each band read, changed and written
 * back on its own: a whole photo's pixels read or written at once would hold the main thread.
 */
async function runPresetOn(
  context: Context2d,
  width: number,
  height: number,
  steps: readonly PreparedStep[],
): Promise<void> {
  const rows = bandRows(width);
  for (let top = 0; top < height; top += rows) {
    await pause();
    const strip = Math.min(rows, height - top);
    const band = context.getImageData(0, top, width, strip);
    const frame = { y: top, height };
    for (const step of steps) runStep(step, band, 0, strip, frame);
    context.putImageData(band, 0, top);
  }
}

/**
 * The effect of a picture at its natural size, as a PNG data address: the picture decoded and
 * drawn at (0, 0) on the canvas, the effect applied, the canvas encoded off the main thread.
 * Rejects when the picture cannot be decoded.
 */
export async function renderEffect(
  canvas: HTMLCanvasElement,
  picture: string,
  name: string,
): Promise<string> {
  const image = await decodePicture(picture);
  try {
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no canvas to draw the effect');
    context.drawImage(image.source, 0, 0);
  } finally {
    image.release();
  }
  await applyEffect(canvas, name);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob || blob.size === 0) throw new Error('the effect cannot be encoded');
  const address = await Utils.getBase64(blob);
  if (!address.startsWith('data:image/png')) throw new Error('the effect cannot be encoded');
  return address;
}

/** A picture's first frame at its natural size, decoded off the main thread where possible. */
async function decodePicture(
  picture: string,
): Promise<{ source: CanvasImageSource; width: number; height: number; release(): void }> {
  if (typeof createImageBitmap === 'function') {
    const blob = await (await fetch(picture)).blob();
    // Upright, as a picture element shows it.
    const bitmap = await createImageBitmap(blob);
    return {
      source: bitmap,
      width: bitmap.width,
      height: bitmap.height,
      release: () => bitmap.close(),
    };
  }
  const image = new Image();
  image.src = picture;
  await image.decode();
  if (!image.naturalWidth || !image.naturalHeight) throw new Error('the picture has no size');
  return {
    source: image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    release: () => undefined,
  };
}

/** Runs prepared steps over the pixels, band by band, each band through all steps. */
export async function runPreset(pixels: Pixels, steps: readonly PreparedStep[]): Promise<void> {
  const rows = bandRows(pixels.width);
  for (let top = 0; top < pixels.height; top += rows) {
    await pause();
    for (const step of steps) runStep(step, pixels, top, rows);
  }
}

function bandRows(width: number): number {
  return Math.max(1, Math.floor(BAND_PIXELS / Math.max(1, width)));
}

/** A quarter turn clockwise: a copy of the picture drawn back turned, on the resized canvas. */
function rotateQuarter(canvas: Surface): void {
  const { width, height } = canvas;
  const copy = makeSurface(width, height);
  contextOf(copy).drawImage(canvas, 0, 0);
  canvas.width = height;
  canvas.height = width;
  const context = contextOf(canvas);
  context.setTransform(0, 1, -1, 0, height, 0);
  context.drawImage(copy, 0, 0);
  context.setTransform(1, 0, 0, 1, 0, 0);
  releaseSurface(copy);
}

function contextOf(canvas: Surface): Context2d {
  const context = canvas.getContext('2d', { willReadFrequently: true }) as Context2d | null;
  if (!context) throw new Error('no canvas to draw the effect');
  return context;
}

function makeSurface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** A canvas of no size gives its memory back at once. */
function releaseSurface(surface: Surface): void {
  surface.width = 0;
  surface.height = 0;
}

function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
