/**
 * The number-plate mask as the service takes it: the mask's size in px and its top-left corner
 * as shares of the main picture as displayed at saving. The picture is sent unaltered; the
 * service lays the mask over the stored one from these numbers.
 */
export interface PlateMask {
  /** 1 when the user placed the mask, else 0. */
  set: number;
  /** The mask's displayed width and height in px. */
  w: number;
  h: number;
  /** Left and top offset of the mask divided by the picture's displayed width and height. */
  lp: number;
  tp: number;
  /** The main picture's displayed height and width in px. */
  ho: number;
  wo: number;
}

/** The side of the drawn mask square, in px. */
export const MASK_SIZE_PX = 40;

/**
 * A placed mask starts this far above and left of the picture's centre: 15 px rather than the
 * 20 px that would centre the square, so it sits a little right of and below the middle.
 */
export const PLACE_OFFSET_PX = 15;

/** What a post without a mask sends. */
export const NO_PLATE_MASK: Readonly<PlateMask> = Object.freeze({
  set: 0,
  w: 0,
  h: 0,
  lp: 0,
  tp: 0,
  ho: 0,
  wo: 0,
});

/** The mask's top-left corner in px from the picture's top-left corner. */
export interface MaskPosition {
  x: number;
  y: number;
}

const finite = (value: number): number => (Number.isFinite(value) ? value : 0);

/** Where a newly placed mask goes on a picture displayed at this size. */
export function startPosition(width: number, height: number): MaskPosition {
  return { x: finite(width) / 2 - PLACE_OFFSET_PX, y: finite(height) / 2 - PLACE_OFFSET_PX };
}

/** One drag step: the position moved by the step's movement (a step without numbers moves nothing). */
export function movedBy(position: MaskPosition, dx: number, dy: number): MaskPosition {
  return { x: position.x + finite(dx), y: position.y + finite(dy) };
}

/**
 * The position brought back so the whole square lies inside a box of this size; a box smaller
 * than the square keeps the square's top-left corner at the box's.
 */
export function keptInside(
  position: MaskPosition,
  width: number,
  height: number,
  size = MASK_SIZE_PX,
): MaskPosition {
  const clamp = (value: number, room: number) => Math.max(0, Math.min(value, Math.max(0, room)));
  return { x: clamp(position.x, width - size), y: clamp(position.y, height - size) };
}

/** What the mask as it stands is sent as; a division that gives no number counts as 0. */
export function plateMaskOf(mask: {
  left: number;
  top: number;
  width: number;
  height: number;
  pictureWidth: number;
  pictureHeight: number;
}): PlateMask {
  const share = (offset: number, whole: number) => {
    const value = offset / whole;
    return Number.isFinite(value) ? value : 0;
  };
  return {
    set: 1,
    w: finite(mask.width),
    h: finite(mask.height),
    lp: share(mask.left, mask.pictureWidth),
    tp: share(mask.top, mask.pictureHeight),
    ho: finite(mask.pictureHeight),
    wo: finite(mask.pictureWidth),
  };
}
