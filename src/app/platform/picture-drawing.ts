// How a stored picture is drawn scaled down and turned upright: plain arithmetic, apart from
// the intake so that the drawing code needs nothing else.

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
