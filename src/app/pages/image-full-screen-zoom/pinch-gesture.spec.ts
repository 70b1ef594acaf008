/*
 * Replays scripted gestures on a real `PinchGesture` and compares the resulting numbers. The steps
 * call its handlers directly, with no DOM and no recogniser, while a recording surface collects
 * the drawings and a callback collects the zoomed marks. One group of cases reads the state left
 * after the last step, another the last drawing. State builds up within a script, so the order of
 * its steps matters, but `gesture()` gives every case a fresh start.
 */
import { NATURAL_SCALE, PinchGesture, type ZoomDrawing } from './pinch-gesture';

/** One gesture event: what the recogniser reports, in order. */
type Step =
  | ['pinch', number, number, number]
  | ['pinchEnd']
  | ['panStart']
  | ['pan', number, number]
  | ['panEnd']
  | ['doubleTap'];

/** A 360 × 640 container that records what was drawn and every change of the zoomed mark. */
function gesture() {
  const drawn: ZoomDrawing[] = [];
  const zoomed: boolean[] = [];
  const g = new PinchGesture(
    { draw: (d) => drawn.push(d), size: () => ({ width: 360, height: 640 }) },
    (z) => zoomed.push(z),
  );
  const run = (steps: Step[]) => {
    // The cast lets steps of different lengths be taken apart alike; the numbers a shorter step
    // lacks are undefined, and its branch doesn't use them. The final `else` takes whatever kind
    // is left, so a new kind of step needs a branch of its own before it.
    for (const [kind, a, b, c] of steps as [string, number, number, number][]) {
      if (kind === 'pinch') g.onPinch(a, b, c);
      else if (kind === 'pinchEnd') g.onPinchEnd();
      else if (kind === 'panStart') g.onPanStart();
      else if (kind === 'pan') g.onPan(a, b);
      else if (kind === 'panEnd') g.onPanEnd();
      else g.onDoubleTap();
    }
  };
  return { g, drawn, zoomed, run };
}

/**
 * Sets the order of the expected arrays below: scale, sideways shift, vertical shift, zoomed mark.
 */
const shown = (g: PinchGesture) => [g.currentScale, g.currentDeltaX, g.currentDeltaY, g.isZoomed];

describe('PinchGesture', () => {
  // A pinch leaves the zoomed mark alone until it ends, hence `false` after a lone pinch to 2. At
  // scale 2 the margins are (720 - 360) / 4 = 90 and (1280 - 640) / 4 = 160. In the case with two
  // pans, the first gives floor(21 / 2) = 10 and floor(31 / 2) = 15, which `onPanEnd` keeps; the
  // second gives floor(10 + 2.5) = 12 and floor(15 - 1.5) = 13.
  it.each<[string, Step[], (number | boolean)[]]>([
    ['starts fitted', [], [1, 0, 0, false]],
    [
      'a pinch to 2 moves by the centre over the scale',
      [['pinch', 2, 40, -20]],
      [2, 20, -10, false],
    ],
    ['a pinch beyond 4 stops at 4', [['pinch', 6, 0, 0], ['pinchEnd']], [4, 0, 0, true]],
    [
      'a pinch below 1 stops at 1, and ends centred',
      [['pinch', 0.5, 30, 30], ['pinchEnd']],
      [1, 0, 0, false],
    ],
    [
      'the next pinch starts from the last scale',
      [['pinch', 2, 0, 0], ['pinchEnd'], ['pinch', 1.5, 0, 0]],
      [3, 0, 0, true],
    ],
    [
      'pans before any zoom move nothing',
      [['panStart'], ['pan', 100, 100], ['panEnd']],
      [1, 0, 0, false],
    ],
    [
      'after a pinch to 2, a pan shifts by at most 90 px sideways and 160 px up or down',
      [['pinch', 2, 0, 0], ['pinchEnd'], ['panStart'], ['pan', 1000, -1000]],
      [2, 90, -160, true],
    ],
    [
      'a pan moves by its movement over the scale, rounded down, from the last shift',
      [
        ['pinch', 2, 0, 0],
        ['pinchEnd'],
        ['panStart'],
        ['pan', 21, 31],
        ['panEnd'],
        ['panStart'],
        ['pan', 5, -3],
      ],
      [2, 12, 13, true],
    ],
    [
      'a double tap from fitted shows the natural size',
      [['doubleTap']],
      [NATURAL_SCALE, 0, 0, true],
    ],
    [
      'a second double tap returns fitted, unshifted',
      [['doubleTap'], ['panStart'], ['pan', 80, 80], ['panEnd'], ['doubleTap']],
      [1, 0, 0, false],
    ],
    [
      'a double tap after an enlarging pinch returns fitted',
      [['pinch', 3, 60, 0], ['pinchEnd'], ['doubleTap']],
      [1, 0, 0, false],
    ],
    [
      'a pinch from the natural size scales 2.01 times the pinch',
      [['doubleTap'], ['pinch', 1.5, 0, 0]],
      [NATURAL_SCALE * 1.5, 0, 0, true],
    ],
  ])('%s', (_case, steps, expected) => {
    const { g, run } = gesture();
    run(steps);
    // The scale can be a floating-point product such as 2.01 × 1.5, so it is compared to nine
    // decimals; the shifts and the mark must match exactly.
    expect(shown(g)[0]).toBeCloseTo(expected[0] as number, 9);
    expect(shown(g).slice(1)).toEqual(expected.slice(1));
  });

  it('margins are a quarter of the enlarged excess, set when a pan starts', () => {
    const { g, run } = gesture();
    // At scale 3 the container measures 1080 × 1920, an excess of 720 and 1280, and a quarter of
    // that is 180 and 320. Ending the pinch first is needed, since `onPanStart` returns early
    // unless the picture is marked as zoomed.
    run([['pinch', 3, 0, 0], ['pinchEnd'], ['panStart']]);
    expect([g.allowedXMargin, g.allowedYMargin]).toEqual([180, 320]);
  });

  it.each<[string, Step[], Partial<ZoomDrawing>]>([
    [
      'the natural size draws unscaled with its limits lifted',
      [['doubleTap']],
      { scaling: 1, natural: true },
    ],
    [
      'an enlargement draws its scale',
      [['pinch', 2.5, 10, 0]],
      { scaling: 2.5, natural: false, deltaX: 4 },
    ],
    [
      'a pinch back to 1 slides to the centre',
      [['pinch', 2, 40, 0], ['pinch', 0.9, 40, 0], ['pinchEnd']],
      { scaling: 1, deltaX: 0, slide: true },
    ],
  ])('%s', (_case, steps, last) => {
    const { drawn, run } = gesture();
    run(steps);
    // Only the named fields of the last drawing are compared. In the sliding case both pinches
    // start from scale 1, as no end comes between them, so 0.9 is clamped to 1 and the end then
    // clears the shift of 40.
    expect(drawn.at(-1)).toMatchObject(last);
  });

  // The natural size is a scale, however it was reached: a pinch to exactly that scale draws it.
  it.each<[number, Partial<ZoomDrawing>]>([
    [NATURAL_SCALE, { scaling: 1, natural: true }],
    [2, { scaling: 2, natural: false }],
    [2.02, { scaling: 2.02, natural: false }],
  ])('a pinch ending at %d draws %j, as the pinch itself draws it', (scale, last) => {
    const { g, drawn, run } = gesture();
    // `onPinchEnd` draws again only at scale 1, so the single drawing recorded here is the one
    // made during the pinch.
    run([['pinch', scale, 0, 0], ['pinchEnd']]);
    expect(drawn).toHaveLength(1);
    expect(drawn[0]).toMatchObject(last);
    expect(g.isZoomed).toBe(true);
  });

  it('tells the page whenever a gesture decides the zoomed mark', () => {
    const { zoomed, run } = gesture();
    // The pinch reports nothing until it ends, which gives the first `true`. The picture is then
    // enlarged, so the first double tap goes back to fitted and the second to the natural size.
    run([['pinch', 2, 0, 0], ['pinchEnd'], ['doubleTap'], ['doubleTap']]);
    expect(zoomed).toEqual([true, false, true]);
  });
});
