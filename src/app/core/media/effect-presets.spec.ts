/*
 * Puts the presets and their building blocks through small synthetic pictures and hand-worked
 * numbers, without a canvas. Each preset is run several ways, whole, in bands and in separately
 * cut strips, and the bytes must agree, since large pictures are processed in strips. Steps write
 * into the pixels they are given, so each run starts from its own copy of one sample. The
 * remaining cases pin single steps, the matrix arithmetic and the curve tables.
 */
import { Constants } from '../constants';
import {
  chain,
  contrast,
  curveTable,
  EFFECT_PRESETS,
  isPreset,
  prepare,
  runStep,
  saturation,
  sepia,
  tint,
  type ColourMatrix,
  type Pixels,
} from './effect-presets';
import { runPreset } from './effects';

/** A small picture with every kind of colour: a hue sweep across, light to dark down. */
function sample(width = 24, height = 16): Pixels {
  // Both divisors subtract one so the ramps reach 0 and 255 exactly, which needs at least two
  // columns and two rows. Pixel (1, 1) of the default size gets red 255/23 ≈ 11, green 255 − 17 =
  // 238 and blue 2 × 97 = 194.
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      data[p] = (x * 255) / (width - 1);
      data[p + 1] = 255 - (y * 255) / (height - 1);
      data[p + 2] = ((x + y) * 97) % 256;
      data[p + 3] = 255;
    }
  }
  return { data, width, height };
}

const copy = (pixels: Pixels): Pixels => ({ ...pixels, data: new Uint8ClampedArray(pixels.data) });

/**
 * Neither rounds nor clamps, unlike the byte array runStep writes to, so results above 255 stay
 * visible to the matrix cases.
 */
function applyMatrix(m: ColourMatrix, [r, g, b]: number[]): number[] {
  return [0, 1, 2].map(
    (row) => m[row * 4] * r + m[row * 4 + 1] * g + m[row * 4 + 2] * b + m[row * 4 + 3],
  );
}

describe('effect presets', () => {
  it('cover every effect name between "rotate90" and "blur", and no other', () => {
    const names = Constants.PICTURE_EFFECTS;
    expect(names.slice(0, 2)).toEqual(['none', 'rotate90']);
    expect(names.at(-1)).toBe('blur');
    expect(names).toHaveLength(21);
    expect(Object.keys(EFFECT_PRESETS).sort()).toEqual([...names.slice(2, -1)].sort());
  });

  it.each(['vintage', 'sinCity', 'concentrate'])('names "%s" exactly, case included', (name) => {
    expect(isPreset(name)).toBe(true);
    expect(isPreset(name.toUpperCase())).toBe(false);
    // An inherited Object.prototype member must not pass for a preset, which a plain `in` check
    // would allow.
    expect(isPreset('toString')).toBe(false);
  });

  it.each(Object.keys(EFFECT_PRESETS))(
    '"%s" changes the picture, the same way each time, in bands as in one go, alpha kept',
    async (name) => {
      const steps = EFFECT_PRESETS[name].map(prepare);
      const before = sample();
      const whole = copy(before);
      for (const step of steps) runStep(step, whole);
      const banded = copy(before);
      // Tops are 0, 5, 10 and 15; the last band asks for five rows where one is left, so this also
      // covers runStep's cap at the picture's height.
      for (let top = 0; top < banded.height; top += 5) {
        for (const step of steps) runStep(step, banded, top, 5);
      }
      const again = copy(before);
      await runPreset(again, steps);
      // Bands read on their own, as the canvas gives them.
      const apart = copy(before);
      for (let top = 0; top < apart.height; top += 7) {
        const rows = Math.min(7, apart.height - top);
        const from = top * apart.width * 4;
        const band = {
          data: apart.data.slice(from, from + rows * apart.width * 4),
          width: apart.width,
          height: rows,
        };
        // Without the frame, the vignette would centre on the strip and the grain would restart
        // from index 0 in each one. The last strip starts at row 14 and has only two rows.
        for (const step of steps) runStep(step, band, 0, rows, { y: top, height: apart.height });
        apart.data.set(band.data, from);
      }
      expect(apart.data).toEqual(whole.data);
      expect(whole.data).not.toEqual(before.data);
      expect(banded.data).toEqual(whole.data);
      expect(again.data).toEqual(whole.data);
      for (let p = 3; p < whole.data.length; p += 4) expect(whole.data[p]).toBe(255);
    },
  );

  it('gives the presets looks of their own', () => {
    const looks = Object.values(EFFECT_PRESETS).map((steps) => {
      const pixels = sample();
      for (const step of steps.map(prepare)) runStep(step, pixels);
      // Joined to text because a Set compares arrays by identity and would count equal looks as
      // different.
      return pixels.data.join(',');
    });
    expect(new Set(looks).size).toBe(looks.length);
  });

  it('"sinCity" leaves no colour', () => {
    const pixels = sample();
    // The greyed channels stay equal because the contrast and the single shared curve that follow
    // treat all three alike.
    for (const step of EFFECT_PRESETS['sinCity'].map(prepare)) runStep(step, pixels);
    for (let p = 0; p < pixels.data.length; p += 4) {
      expect(pixels.data[p]).toBe(pixels.data[p + 1]);
      expect(pixels.data[p + 1]).toBe(pixels.data[p + 2]);
    }
  });

  it('a vignette darkens the corners and leaves the middle', () => {
    const grey = { data: new Uint8ClampedArray(10 * 10 * 4).fill(200), width: 10, height: 10 };
    runStep({ kind: 'vignette', strength: 0.8, inner: 0.3 }, grey);
    const at = (x: number, y: number) => grey.data[(y * 10 + x) * 4];
    expect(at(5, 5)).toBe(200);
    // The corner pixel's centre lies 0.9 of the half-diagonal out, so t = (0.9 − 0.3) / 0.7 ≈
    // 0.857, eased to about 0.945; 200 × (1 − 0.8 × 0.945) gives about 49. Pixel (5, 5) is only
    // 0.1 out, inside the untouched zone.
    expect(at(0, 0)).toBeLessThan(80);
    expect(at(0, 0)).toBe(at(9, 9));
  });

  it('grain moves each pixel by at most its amount, the same for its three channels', () => {
    // Starting from 128 keeps the shifts clear of clamping at 0 or 255, which would hide their
    // true size.
    const grey = { data: new Uint8ClampedArray(40 * 4).fill(128), width: 40, height: 1 };
    runStep({ kind: 'noise', amount: 10 }, grey);
    const shifts = new Set<number>();
    for (let p = 0; p < grey.data.length; p += 4) {
      expect(Math.abs(grey.data[p] - 128)).toBeLessThanOrEqual(10);
      expect([grey.data[p + 1], grey.data[p + 2]]).toEqual([grey.data[p], grey.data[p]]);
      shifts.add(grey.data[p]);
    }
    // Guards against a constant shift, which would satisfy the checks above without being grain.
    expect(shifts.size).toBeGreaterThan(5);
  });

  describe('matrices', () => {
    // Worked by hand: grey is 0.299 × 200 + 0.587 × 100 + 0.114 × 50 = 124.2, and sepia red of
    // white is 1.351 × 255 ≈ 344.5, rounded to 345.
    it.each([
      ['saturation 0 is grey', saturation(0), [200, 100, 50], [124, 124, 124]],
      ['saturation 1 keeps', saturation(1), [200, 100, 50], [200, 100, 50]],
      ['contrast keeps mid-grey', contrast(1.5), [128, 128, 128], [128, 128, 128]],
      ['full sepia of white', sepia(1), [255, 255, 255], [345, 307, 239]],
      ['a tint adds', tint(10, -5, 0), [100, 100, 100], [110, 95, 100]],
    ])('%s', (_case, m, input, output) => {
      expect(applyMatrix(m, input).map(Math.round)).toEqual(output);
    });

    it('chains as the two applied one after the other', () => {
      const [a, b] = [sepia(0.5), chain(contrast(1.2), tint(5, 0, -5))];
      const input = [30, 140, 220];
      const once = applyMatrix(chain(a, b), input);
      const twice = applyMatrix(b, applyMatrix(a, input));
      once.forEach((v, i) => expect(v).toBeCloseTo(twice[i], 9));
    });
  });

  describe('curveTable', () => {
    it('is the identity without points and clamps outside them', () => {
      expect([...curveTable([])]).toEqual(Array.from({ length: 256 }, (_, i) => i));
      const lifted = curveTable([
        [20, 40],
        [230, 200],
      ]);
      expect([lifted[0], lifted[20], lifted[230], lifted[255]]).toEqual([40, 40, 200, 200]);
    });

    it('passes through its points and never dips between rising ones', () => {
      const points = [
        [0, 0],
        [64, 52],
        [128, 128],
        [192, 206],
        [255, 255],
      ] as const;
      const t = curveTable(points);
      for (const [x, y] of points) expect(t[x]).toBe(y);
      // Equal neighbours are allowed because whole-number outputs must repeat where the curve is
      // flatter than the identity: inputs 0 to 64 rise only to 52.
      for (let i = 1; i < 256; i++) expect(t[i]).toBeGreaterThanOrEqual(t[i - 1]);
    });
  });
});
