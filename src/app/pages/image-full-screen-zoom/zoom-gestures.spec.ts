/*
 * Feeds made-up pointer events to a `ZoomGestures` on a bare element and compares the handler
 * calls, written as text, with the expected sequence. Time comes from a variable the tests set, so
 * double taps are judged without waiting. Element, call log, clock and recogniser are all made
 * anew before each test.
 */
import { DOUBLE_TAP_MS, ZoomGestures, type ZoomGestureHandler } from './zoom-gestures';

/** A pointer event as the browser sends it (jsdom's own lacks pointer fields). */
function pointer(type: string, id: number, x: number, y: number): Event {
  const event = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, button: 0 });
  Object.defineProperties(event, {
    pointerId: { value: id },
    pointerType: { value: 'touch' },
  });
  return event;
}

describe('ZoomGestures', () => {
  let element: HTMLElement;
  let calls: string[];
  let clock: number;
  let gestures: ZoomGestures;

  beforeEach(() => {
    element = document.createElement('div');
    calls = [];
    clock = 0;
    // Turns a call into its name and its numbers, rounded to two decimals so that ratios compare
    // as text: 2.0396 becomes `2.04`, while 2 stays `2`.
    const record =
      (name: string) =>
      (...args: number[]) =>
        void calls.push(args.length ? `${name} ${args.map((a) => +a.toFixed(2)).join(' ')}` : name);
    const handler: ZoomGestureHandler = {
      onPinch: record('pinch'),
      onPinchEnd: record('pinchEnd'),
      onPanStart: record('panStart'),
      onPan: record('pan'),
      onPanEnd: record('panEnd'),
      onDoubleTap: record('doubleTap'),
    };
    // The clock is passed as a function, so a later assignment to `clock` is seen at the next tap.
    gestures = new ZoomGestures(element, handler, () => clock);
  });

  const send = (type: string, id: number, x: number, y: number) =>
    element.dispatchEvent(pointer(type, id, x, y));
  const tap = (x: number, y: number) => {
    send('pointerdown', 1, x, y);
    send('pointerup', 1, x, y);
  };

  it('two fingers pinch: the ratio of their distances and the movement of their middle', () => {
    send('pointerdown', 1, 100, 100);
    send('pointerdown', 2, 200, 100);
    // The distance grows from 100 to 200, a ratio of 2, and the middle moves from x 150 to 200.
    // The next move makes the distance hypot(200, 40), about 203.96, and lowers the middle by 20.
    send('pointermove', 2, 300, 100);
    send('pointermove', 1, 100, 140);
    send('pointerup', 2, 300, 100);
    // The finger left down pans nothing until it is lifted too.
    send('pointermove', 1, 160, 200);
    send('pointerup', 1, 160, 200);
    expect(calls).toEqual(['pinch 2 50 0', 'pinch 2.04 50 20', 'pinchEnd']);
  });

  it('one finger pans once it has moved past the threshold, by its movement since it went down', () => {
    send('pointerdown', 1, 50, 50);
    // This movement is about 5.4 px, under the threshold of 10, so nothing is reported. The next
    // is 50 px from the start and is reported whole, without taking off the threshold.
    send('pointermove', 1, 55, 52);
    send('pointermove', 1, 80, 90);
    send('pointermove', 1, 20, 50);
    send('pointerup', 1, 20, 50);
    expect(calls).toEqual(['panStart', 'pan 30 40', 'pan -30 0', 'panEnd']);
  });

  // Both limits are inclusive: exactly 300 ms still counts and 301 does not. The last pair is 90
  // px apart, over the 30 allowed.
  it.each([
    ['two quick taps at one place', [0, DOUBLE_TAP_MS], [10, 12], ['doubleTap']],
    ['two taps too far apart in time', [0, DOUBLE_TAP_MS + 1], [10, 10], []],
    ['two taps too far apart on the screen', [0, 100], [10, 100], []],
  ])('%s', (_case, times, xs, expected) => {
    for (let i = 0; i < 2; i++) {
      clock = times[i];
      tap(xs[i], 10);
    }
    expect(calls).toEqual(expected);
  });

  it('three quick taps make one double tap', () => {
    // The second tap completes the pair and clears the stored one, so the third counts as a first
    // tap again.
    for (const at of [0, 100, 200]) {
      clock = at;
      tap(10, 10);
    }
    expect(calls).toEqual(['doubleTap']);
  });

  it('a pan under way ends when a second finger starts a pinch', () => {
    send('pointerdown', 1, 0, 0);
    send('pointermove', 1, 40, 0);
    // The pan is closed before the pinch is set up, so the handler keeps its shift; no pinch is
    // reported until a pointer moves.
    send('pointerdown', 2, 100, 0);
    expect(calls).toEqual(['panStart', 'pan 40 0', 'panEnd']);
  });

  it('a cancelled touch is no tap', () => {
    send('pointerdown', 1, 10, 10);
    send('pointercancel', 1, 10, 10);
    // The clock stands still, so this tap would complete a double tap if the cancelled touch had
    // been stored as one.
    tap(10, 10);
    expect(calls).toEqual([]);
  });

  it('listens no more once destroyed', () => {
    gestures.destroy();
    tap(10, 10);
    tap(10, 10);
    send('pointerdown', 1, 0, 0);
    send('pointermove', 1, 50, 0);
    expect(calls).toEqual([]);
  });
});
