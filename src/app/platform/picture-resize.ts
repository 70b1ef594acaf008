import { readNumber } from '../base/record-read';
import { readAsDataAddress } from '../base/data-address';
import {
  fitDrawing,
  type PictureDrawing,
  type PictureLimits,
  type PictureTurn,
} from './picture-drawing';

/**
 * The source pixels of a band drawn in one go. Drawing a 12-megapixel photo scaled down at once
 * holds the main thread for longer than decoding it takes; bands of this size stay well under a
 * long task on a slow phone, and the page redraws between them.
 */
const BAND_SOURCE_PIXELS = 1_000_000;

/** A decoded picture, upright or with the turn the canvas must still apply. */
interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  turn: PictureTurn | null;
  release(): void;
}

type Surface = OffscreenCanvas | HTMLCanvasElement;
type Context2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/**
 * The picture of a file fitted within the limits and turned upright, as a JPEG data address.
 * Where the browser allows, a worker of its own decodes, scales and encodes it, off the main
 * thread. Elsewhere decoding runs off the main thread where the browser can
 * (`createImageBitmap`), the scaled drawing is made in bands with a pause between them, and the
 * JPEG is encoded off the main thread too (`convertToBlob`, `toBlob`). Rejects at once for a file
 * the browser cannot decode (a HEIC picture in most browsers, a broken file).
 */
export async function resizePicture(file: Blob, limits: PictureLimits): Promise<string> {
  if (canScaleInWorker()) {
    const scaled = await scaleInWorker(file, limits);
    if (scaled) return encodeAddress(scaled);
  }
  const decoded = await decode(file);
  try {
    const drawing = fitDrawing(decoded.width, decoded.height, limits, decoded.turn);
    const surface = makeSurface(drawing.canvasWidth, drawing.canvasHeight);
    const context = surface.getContext('2d') as Context2d | null;
    if (!context) throw new Error('no canvas to draw the picture');
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, surface.width, surface.height);
    if (drawing.turn) drawTurned(context, decoded.source, drawing);
    else await drawInBands(decoded.source, decoded.width, decoded.height, context, drawing);
    decoded.release();
    return await encodeJpeg(surface, limits.quality);
  } finally {
    decoded.release();
  }
}

async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    const [bitmap, turn] = await Promise.all([
      createImageBitmap(file, { imageOrientation: 'from-image' }),
      canvasTurn(file),
    ]);
    if (bitmap.width <= 0 || bitmap.height <= 0) {
      bitmap.close();
      throw new Error('the picture has no size');
    }
    return {
      source: bitmap,
      width: bitmap.width,
      height: bitmap.height,
      turn,
      release: () => bitmap.close(),
    };
  }
  const [image, turn] = await Promise.all([loadImage(file), canvasTurn(file)]);
  return {
    source: image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    turn,
    release: () => URL.revokeObjectURL(image.src),
  };
}

function makeSurface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * The upright picture scaled onto the surface: halved step by step while it is more than twice
 * the size, then drawn to the size. Each step is bilinear, which at a factor of 2 or less loses
 * no detail, and each is drawn in horizontal bands with a pause between them. (The browser's
 * "high" smoothing would build a pyramid of the whole photo in one task on its first draw.)
 */
async function drawInBands(
  source: CanvasImageSource,
  width: number,
  height: number,
  target: Context2d,
  drawing: PictureDrawing,
): Promise<void> {
  let from: { image: CanvasImageSource; width: number; height: number } = {
    image: source,
    width,
    height,
  };
  const steps: Surface[] = [];
  while (from.width > 2 * drawing.canvasWidth && from.height > 2 * drawing.canvasHeight) {
    const half = makeSurface(Math.round(from.width / 2), Math.round(from.height / 2));
    const context = half.getContext('2d') as Context2d | null;
    if (!context) break;
    await drawBands(context, from, half.width, half.height);
    steps.push(half);
    from = { image: half, width: half.width, height: half.height };
  }
  await drawBands(target, from, drawing.canvasWidth, drawing.canvasHeight);
  for (const step of steps) {
    step.width = 0;
    step.height = 0;
  }
}

/** Draws the whole of `from` scaled to width × height, a band of rows at a time. */
async function drawBands(
  context: Context2d,
  from: { image: CanvasImageSource; width: number; height: number },
  width: number,
  height: number,
): Promise<void> {
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'low';
  const bands = Math.max(1, Math.ceil((from.width * from.height) / BAND_SOURCE_PIXELS));
  const rows = Math.ceil(height / bands);
  const scale = from.height / height;
  for (let top = 0; top < height; top += rows) {
    const strip = Math.min(rows, height - top);
    context.drawImage(from.image, 0, top * scale, from.width, strip * scale, 0, top, width, strip);
    if (top + strip < height) await pause();
  }
}

/** A picture the browser does not turn itself: drawn whole, turned by the canvas. */
function drawTurned(context: Context2d, source: CanvasImageSource, drawing: PictureDrawing): void {
  const turn = drawing.turn;
  context.translate(drawing.canvasWidth / 2, drawing.canvasHeight / 2);
  if (turn) {
    context.rotate(turn.rad);
    context.scale(turn.scaleX, turn.scaleY);
  }
  const { drawWidth: w, drawHeight: h } = drawing;
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, -w / 2, -h / 2, w, h);
}

/**
 * A worker's steps: decode (upright, as the browser draws pictures), halve while more than twice
 * the size, draw to the size over white, encode as JPEG. `fit` is `fitDrawing`'s own code.
 */
const WORKER_STEPS = `
const fit = FIT;
onmessage = async (event) => {
  const { file, limits } = event.data;
  // A worker without these leaves the work to the main thread.
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') {
    postMessage({ failed: 'unsupported' });
    return;
  }
  let bitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (err) {
    postMessage({ undecodable: String(err) });
    return;
  }
  try {
    const drawing = fit(bitmap.width, bitmap.height, limits, null);
    let from = bitmap;
    while (from.width > 2 * drawing.canvasWidth && from.height > 2 * drawing.canvasHeight) {
      const half = new OffscreenCanvas(Math.round(from.width / 2), Math.round(from.height / 2));
      half.getContext('2d').drawImage(from, 0, 0, half.width, half.height);
      from = half;
    }
    const out = new OffscreenCanvas(drawing.canvasWidth, drawing.canvasHeight);
    const context = out.getContext('2d');
    context.fillStyle = '#fff';
    context.fillRect(0, 0, out.width, out.height);
    context.drawImage(from, 0, 0, out.width, out.height);
    bitmap.close();
    postMessage({ blob: await out.convertToBlob({ type: 'image/jpeg', quality: limits.quality }) });
  } catch (err) {
    postMessage({ failed: String(err) });
  }
};
`;

/** A worker can decode and draw only where it has both, and the browser turns pictures itself. */
function canScaleInWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof createImageBitmap === 'function' &&
    typeof URL.createObjectURL === 'function' &&
    typeof CSS !== 'undefined' &&
    !!CSS.supports?.('image-orientation', 'from-image')
  );
}

/**
 * The scaled JPEG from a worker of its own, so that the main thread does none of the work.
 * Rejects for a file that cannot be decoded; null when the worker could not do it (the main
 * thread then does).
 */
function scaleInWorker(file: Blob, limits: PictureLimits): Promise<Blob | null> {
  return new Promise<Blob | null>((resolve, reject) => {
    let worker: Worker;
    const source = URL.createObjectURL(
      new Blob([WORKER_STEPS.replace('FIT', fitDrawing.toString())], {
        type: 'text/javascript',
      }),
    );
    const finish = (blob: Blob | null, err?: Error) => {
      worker?.terminate();
      URL.revokeObjectURL(source);
      if (err) reject(err);
      else resolve(blob);
    };
    try {
      worker = new Worker(source);
    } catch {
      finish(null);
      return;
    }
    worker.onmessage = (event: MessageEvent<{ blob?: Blob; undecodable?: string }>) => {
      const { blob, undecodable } = event.data ?? {};
      if (undecodable) finish(null, new Error(`the picture cannot be decoded: ${undecodable}`));
      else finish(blob instanceof Blob && blob.size > 0 ? blob : null);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(null);
    };
    worker.postMessage({ file, limits: { ...limits } });
  });
}

async function encodeAddress(blob: Blob): Promise<string> {
  const address = await readAsDataAddress(blob);
  if (!address.startsWith('data:image/jpeg')) throw new Error('the picture cannot be encoded');
  return address;
}

async function encodeJpeg(surface: Surface, quality: number): Promise<string> {
  let blob: Blob | null;
  if ('convertToBlob' in surface) {
    blob = await surface.convertToBlob({ type: 'image/jpeg', quality });
  } else {
    blob = await new Promise<Blob | null>((resolve) =>
      surface.toBlob((b) => resolve(b), 'image/jpeg', quality),
    );
  }
  // A surface too large for the browser gives no picture.
  if (!blob || blob.size === 0) throw new Error('the picture cannot be encoded');
  return encodeAddress(blob);
}

/** Lets the page redraw and handle input between two bands. */
function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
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
 * The turn that the canvas must apply itself. Browsers of these years draw pictures upright on
 * their own (those that know the CSS `image-orientation` property; for others exifr knows), and
 * then the stored orientation must not be applied twice.
 */
async function canvasTurn(file: Blob): Promise<PictureTurn | null> {
  if (typeof CSS !== 'undefined' && CSS.supports?.('image-orientation', 'from-image')) return null;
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
