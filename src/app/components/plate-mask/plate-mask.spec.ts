/*
 * Checks the mask's arithmetic as plain functions, with no component or page. The cases follow a
 * mask's life: its start position, the drag steps added to it, the pull back inside the picture,
 * and the numbers finally sent. Sizes of zero and values that are not numbers are included, since
 * each must still give finite results.
 */
import {
  keptInside,
  MASK_SIZE_PX,
  movedBy,
  NO_PLATE_MASK,
  plateMaskOf,
  startPosition,
  type MaskPosition,
} from './plate-mask';

describe('plate mask numbers', () => {
  it('sends an unplaced mask as seven zeros', () => {
    expect(NO_PLATE_MASK).toEqual({ set: 0, w: 0, h: 0, lp: 0, tp: 0, ho: 0, wo: 0 });
    // The constant is shared, so a write to it would change what every later unplaced mask sends.
    expect(Object.isFrozen(NO_PLATE_MASK)).toBe(true);
  });

  it.each<[string, number, number, MaskPosition]>([
    ['a landscape picture', 320, 240, { x: 145, y: 105 }],
    ['a portrait picture', 180, 240, { x: 75, y: 105 }],
    ['a picture not yet laid out', 0, 0, { x: -15, y: -15 }],
    ['a size without numbers', Number.NaN, 240, { x: -15, y: 105 }],
  ])('places the mask 5 px past the centre of %s', (_label, width, height, expected) => {
    // A size that is not a number counts as 0 on its own axis only: NaN by 240 gives x = 0 - 15 =
    // -15, while y is still 120 - 15 = 105.
    expect(startPosition(width, height)).toEqual(expected);
  });

  it('applies drag steps in order from the last origin', () => {
    let position = startPosition(320, 240);
    for (const [dx, dy] of [
      [10, -5],
      [3.5, 0],
      [Number.NaN, 2],
    ]) {
      position = movedBy(position, dx, dy);
    }
    // From 145, 105: x is 145 + 10 + 3.5 = 158.5, the NaN adding nothing, and y is 105 - 5 + 0 + 2
    // = 102. The valid half of a step still counts.
    expect(position).toEqual({ x: 158.5, y: 102 });
  });

  it.each<[string, MaskPosition, MaskPosition]>([
    ['inside stays', { x: 100, y: 50 }, { x: 100, y: 50 }],
    ['past the right edge', { x: 330, y: 50 }, { x: 320 - MASK_SIZE_PX, y: 50 }],
    ['half over the bottom', { x: 0, y: 230 }, { x: 0, y: 200 }],
    ['above and left', { x: -12, y: -90 }, { x: 0, y: 0 }],
    ['on the corner exactly', { x: 280, y: 200 }, { x: 280, y: 200 }],
  ])('keeps the whole square inside a 320 by 240 picture: %s', (_label, position, expected) => {
    // The corner may go no further than 320 - 40 = 280 across and 240 - 40 = 200 down, so y = 230
    // comes back to 200.
    expect(keptInside(position, 320, 240)).toEqual(expected);
  });

  it('keeps the corner at the box corner when the box is smaller than the square', () => {
    // The room is 30 - 40 = -10, which is raised to 0 first; otherwise the corner could end up at
    // a negative offset.
    expect(keptInside({ x: 10, y: 10 }, 30, 30)).toEqual({ x: 0, y: 0 });
  });

  it.each([
    [
      'an unmoved mask on 320 by 240',
      { left: 145, top: 105, width: 40, height: 40, pictureWidth: 320, pictureHeight: 240 },
      { set: 1, w: 40, h: 40, lp: 0.453125, tp: 0.4375, ho: 240, wo: 320 },
    ],
    [
      'the picture turned after placing: shares of the new size',
      { left: 145, top: 105, width: 40, height: 40, pictureWidth: 180, pictureHeight: 240 },
      { set: 1, w: 40, h: 40, lp: 145 / 180, tp: 0.4375, ho: 240, wo: 180 },
    ],
    [
      'a picture displayed with no size',
      { left: 145, top: 105, width: 40, height: 40, pictureWidth: 0, pictureHeight: 0 },
      { set: 1, w: 40, h: 40, lp: 0, tp: 0, ho: 0, wo: 0 },
    ],
  ])('sends %s', (_label, mask, expected) => {
    // With no displayed size, 145 / 0 is Infinity and is sent as 0, yet set stays 1 because the
    // mask was placed.
    expect(plateMaskOf(mask)).toEqual(expected);
  });
});
