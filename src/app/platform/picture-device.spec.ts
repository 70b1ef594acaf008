/*
 * Tests the sizing and turning of a picture, the check for picture files, and the file chooser of
 * the web picture device. The drawing tests follow stored corners through the same shift, mirror
 * and turn that a canvas would apply, so they judge where pixels land and not the raw numbers. The
 * chooser tests replace `click` on input elements, collect the fields that were opened, and play
 * the user by sending "change" or "cancel" to them.
 */
import { rotations } from 'exifr';
import {
  FILE_PICTURE_LIMITS,
  fitDrawing,
  isPictureFile,
  PictureDrawing,
  WebPictureDevice,
} from './picture-device';

/** Where a point of the stored picture (from its top left, in drawn pixels) lands on the canvas. */
function landing(drawing: PictureDrawing, x: number, y: number): [number, number] {
  const turn = drawing.turn ?? { rad: 0, scaleX: 1, scaleY: 1 };
  // Measures from the centre of the drawing, since mirroring and turning happen around it.
  const px = (x - drawing.drawWidth / 2) * turn.scaleX;
  const py = (y - drawing.drawHeight / 2) * turn.scaleY;
  const cos = Math.cos(turn.rad);
  const sin = Math.sin(turn.rad);
  // Turns the point, then moves the origin from the canvas centre back to its top left. For
  // orientation 6 with a 30 × 20 picture, the corner (0, 0) becomes (-15, -10), turns by 90° to
  // (10, -15), and lands at (20, 0) on the 20 × 30 canvas.
  return [
    // "+ 0" turns -0 into 0.
    Math.round(px * cos - py * sin + drawing.canvasWidth / 2) + 0,
    Math.round(px * sin + py * cos + drawing.canvasHeight / 2) + 0,
  ];
}

describe('fitDrawing', () => {
  // The longer side is brought down to 1600 and smaller pictures keep their size. Very thin
  // pictures show the rounding: 10000 × 10 scales by 0.16 to a height of 1.6, drawn as 2, while 1
  // × 100000 would give a width of 0.016 and is held at 1.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 1600, 1600, 1600],
    [800, 600, 800, 600],
    [10000, 10, 1600, 2],
    [10, 10000, 2, 1600],
    [1, 100000, 1, 1600],
  ])('fits %i × %i into %i × %i', (width, height, canvasWidth, canvasHeight) => {
    const drawing = fitDrawing(width, height, FILE_PICTURE_LIMITS);
    expect([drawing.canvasWidth, drawing.canvasHeight]).toEqual([canvasWidth, canvasHeight]);
  });

  it('fits a sideways picture by its upright size', () => {
    // Stored 4000 wide and 3000 high, shown 3000 wide and 4000 high.
    const drawing = fitDrawing(4000, 3000, FILE_PICTURE_LIMITS, rotations[6]);
    expect([drawing.canvasWidth, drawing.canvasHeight]).toEqual([1200, 1600]);
    // The draw size stays in stored orientation, 4000 × 3000 scaled by 0.4, while the canvas has
    // the sides swapped.
    expect([drawing.drawWidth, drawing.drawHeight]).toEqual([1600, 1200]);
  });

  // Where the stored top-left corner must end up, by orientation (canvas 30 × 20 or 20 × 30).
  it.each([
    [1, [0, 0]],
    [2, [30, 0]],
    [3, [30, 20]],
    [4, [0, 20]],
    [5, [0, 0]],
    [6, [20, 0]],
    [7, [20, 30]],
    [8, [0, 30]],
  ])('orientation %i puts the stored top left at %j and fills the canvas', (orientation, at) => {
    // 30 × 20 is small enough not to be scaled, so the landing points can be compared as whole
    // pixels.
    const drawing = fitDrawing(30, 20, FILE_PICTURE_LIMITS, rotations[orientation]);
    expect(landing(drawing, 0, 0)).toEqual(at);
    const corners = [
      landing(drawing, 0, 0),
      landing(drawing, 30, 0),
      landing(drawing, 0, 20),
      landing(drawing, 30, 20),
    ];
    const xs = corners.map(([x]) => x);
    const ys = corners.map(([, y]) => y);
    // The outermost corners must meet the canvas edges exactly; a wrong turn or a missed side swap
    // would leave a gap or cut the picture off.
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([0, drawing.canvasWidth]);
    expect([Math.min(...ys), Math.max(...ys)]).toEqual([0, drawing.canvasHeight]);
  });
});

describe('isPictureFile', () => {
  it.each([
    ['image/jpeg', true],
    ['image/png', true],
    ['image/heic', true],
    ['text/plain', false],
    ['application/pdf', false],
    ['', false],
  ])('a file of type %j is a picture: %s', (type, picture) => {
    expect(isPictureFile(new File(['x'], 'f', { type }))).toBe(picture);
  });

  it.each([null, undefined, {}, { type: 7 }])('%j is no picture', (file) => {
    expect(isPictureFile(file as never)).toBe(false);
  });
});

describe('WebPictureDevice.chooseFiles', () => {
  let opened: HTMLInputElement[];

  beforeEach(() => {
    opened = [];
    // A plain function, because the mock needs `this` to record which field was clicked.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      opened.push(this);
    });
  });

  afterEach(() => vi.restoreAllMocks());

  function choose(input: HTMLInputElement, files: File[]): void {
    // Defined on the element itself, since the native `files` setter takes a `FileList` and not an
    // array.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
  }

  it('opens a picture chooser in the page and answers with the chosen files', async () => {
    const intake = new WebPictureDevice();
    const result = intake.chooseFiles();
    // The field is already there without an await, so `chooseFiles` must click it before it
    // returns.
    const [input] = opened;
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    // The field is in the page while the chooser is open and is taken out once an answer arrives.
    expect(input.isConnected).toBe(true);
    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    choose(input, [file]);
    expect(await result).toEqual([file]);
    expect(input.isConnected).toBe(false);
  });

  it('answers no files when the chooser is cancelled', async () => {
    const intake = new WebPictureDevice();
    const result = intake.chooseFiles();
    opened[0].dispatchEvent(new Event('cancel'));
    expect(await result).toEqual([]);
    expect(opened[0].isConnected).toBe(false);
  });

  it('lets several files be marked only when asked, in an empty field', async () => {
    const intake = new WebPictureDevice();
    // The answers are not awaited, as no choice is made here; the test only reads how the fields
    // were set up.
    void intake.chooseFiles('video/*', true);
    void intake.chooseFiles();
    expect(opened.map((input) => [input.accept, input.multiple, input.value])).toEqual([
      ['video/*', true, ''],
      ['image/*', false, ''],
    ]);
  });

  it('uses a fresh field each time and closes an opening left unanswered', async () => {
    const intake = new WebPictureDevice();
    const first = intake.chooseFiles();
    const second = intake.chooseFiles();
    // The second opening settles the first with no files, so its caller is not left waiting.
    expect(await first).toEqual([]);
    expect(opened[0].isConnected).toBe(false);
    expect(opened[1]).not.toBe(opened[0]);
    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    choose(opened[1], [file]);
    expect(await second).toEqual([file]);
  });
});

describe('WebPictureDevice.takePhoto', () => {
  it('refuses in the web build', async () => {
    await expect(new WebPictureDevice().takePhoto(100)).rejects.toThrow();
  });
});
