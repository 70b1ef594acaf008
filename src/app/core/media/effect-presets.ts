/**
 * The eighteen named looks a picture can be given, as steps over its RGBA pixels: colour
 * matrices, tone curves, a vignette and film grain. Every step is deterministic (the grain comes
 * from a seeded generator), so the same picture and name always give the same pixels.
 */

/** Pixels as a canvas holds them: RGBA, row by row. */
export interface Pixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/**
 * A 3 × 4 colour matrix, row by row: each output channel (R, G, B) is the sum of the input
 * channels times the row's first three entries, plus the fourth (0 to 255 scale).
 */
// prettier-ignore
export type ColourMatrix = readonly [
  number, number, number, number,
  number, number, number, number,
  number, number, number, number,
];

/** A tone curve: points (input, output) on 0–255, input increasing. */
export type Curve = readonly (readonly [number, number])[];

export type EffectStep =
  | { readonly kind: 'matrix'; readonly matrix: ColourMatrix }
  /** One curve for all channels (`all`), or per channel; both may be given (channel first). */
  | {
      readonly kind: 'curves';
      readonly all?: Curve;
      readonly r?: Curve;
      readonly g?: Curve;
      readonly b?: Curve;
    }
  /** Darkens towards the corners, by `strength` (0–1) at them, not inside `inner` (0–1 of the
   * half-diagonal). */
  | { readonly kind: 'vignette'; readonly strength: number; readonly inner: number }
  /** Adds grain of up to ± `amount` to each pixel, the same to its three channels. */
  | { readonly kind: 'noise'; readonly amount: number };

// ---- Matrices ----

const IDENTITY: ColourMatrix = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0];

/** Luma weights (Rec. 601). */
const LR = 0.299;
const LG = 0.587;
const LB = 0.114;

/** 1 keeps the colours, 0 is grey, above 1 stronger. */
export function saturation(s: number): ColourMatrix {
  const i = 1 - s;
  // prettier-ignore
  return [
    LR * i + s, LG * i, LB * i, 0,
    LR * i, LG * i + s, LB * i, 0,
    LR * i, LG * i, LB * i + s, 0,
  ];
}

/** 1 keeps the contrast; about mid-grey. */
export function contrast(c: number): ColourMatrix {
  const o = 128 * (1 - c);
  return [c, 0, 0, o, 0, c, 0, o, 0, 0, c, o];
}

/** Adds to every channel (−255 to 255). */
export function brightness(b: number): ColourMatrix {
  return [1, 0, 0, b, 0, 1, 0, b, 0, 0, 1, b];
}

/** Adds to each channel on its own. */
export function tint(r: number, g: number, b: number): ColourMatrix {
  return [1, 0, 0, r, 0, 1, 0, g, 0, 0, 1, b];
}

/** Sepia toning, 0 (none) to 1 (full). */
export function sepia(amount: number): ColourMatrix {
  const a = amount;
  const k = 1 - a;
  // prettier-ignore
  return [
    k + 0.393 * a, 0.769 * a, 0.189 * a, 0,
    0.349 * a, k + 0.686 * a, 0.168 * a, 0,
    0.272 * a, 0.534 * a, k + 0.131 * a, 0,
  ];
}

/** `second` applied after `first`, as one matrix. */
export function chain(first: ColourMatrix, second: ColourMatrix): ColourMatrix {
  const out: number[] = [];
  for (let row = 0; row < 3; row++) {
    const s = second.slice(row * 4, row * 4 + 4);
    for (let col = 0; col < 3; col++) {
      out.push(s[0] * first[col] + s[1] * first[4 + col] + s[2] * first[8 + col]);
    }
    out.push(s[0] * first[3] + s[1] * first[7] + s[2] * first[11] + s[3]);
  }
  return out as unknown as ColourMatrix;
}

function matrix(...parts: ColourMatrix[]): EffectStep {
  return { kind: 'matrix', matrix: parts.reduce(chain, IDENTITY) };
}

// ---- Curves ----

/**
 * The 256-entry table of a curve through its points, smooth between them (monotone cubic, so
 * a rising curve never dips); inputs before the first point take its output, after the last
 * point the last one's.
 */
export function curveTable(points: Curve): Uint8ClampedArray {
  const table = new Uint8ClampedArray(256);
  const n = points.length;
  if (n === 0) {
    for (let i = 0; i < 256; i++) table[i] = i;
    return table;
  }
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  // Slopes of the segments, then tangents at the points (Fritsch–Carlson).
  const d: number[] = [];
  for (let k = 0; k < n - 1; k++) d.push((ys[k + 1] - ys[k]) / (xs[k + 1] - xs[k] || 1));
  const m: number[] = xs.map((_, k) => {
    if (k === 0) return d[0] ?? 0;
    if (k === n - 1) return d[n - 2] ?? 0;
    return d[k - 1] * d[k] <= 0 ? 0 : (d[k - 1] + d[k]) / 2;
  });
  for (let k = 0; k < n - 1; k++) {
    if (d[k] === 0) {
      m[k] = 0;
      m[k + 1] = 0;
      continue;
    }
    const a = m[k] / d[k];
    const b = m[k + 1] / d[k];
    const h = a * a + b * b;
    if (h > 9) {
      const t = 3 / Math.sqrt(h);
      m[k] = t * a * d[k];
      m[k + 1] = t * b * d[k];
    }
  }
  let seg = 0;
  for (let x = 0; x < 256; x++) {
    if (x <= xs[0]) {
      table[x] = ys[0];
      continue;
    }
    if (x >= xs[n - 1]) {
      table[x] = ys[n - 1];
      continue;
    }
    while (seg < n - 2 && x > xs[seg + 1]) seg++;
    const h = xs[seg + 1] - xs[seg];
    const t = (x - xs[seg]) / h;
    const t2 = t * t;
    const t3 = t2 * t;
    table[x] = Math.round(
      (2 * t3 - 3 * t2 + 1) * ys[seg] +
        (t3 - 2 * t2 + t) * h * m[seg] +
        (-2 * t3 + 3 * t2) * ys[seg + 1] +
        (t3 - t2) * h * m[seg + 1],
    );
  }
  return table;
}

// ---- The presets ----

/** A gentle S: deeper shadows, brighter highlights. */
const S_CURVE: Curve = [
  [0, 0],
  [64, 52],
  [128, 128],
  [192, 206],
  [255, 255],
];
/** Faded film: lifted blacks, softened whites. */
const FADE: Curve = [
  [0, 28],
  [128, 128],
  [255, 232],
];

export const EFFECT_PRESETS: Readonly<Record<string, readonly EffectStep[]>> = {
  vintage: [
    matrix(sepia(0.45), saturation(0.85)),
    {
      kind: 'curves',
      all: FADE,
      b: [
        [0, 20],
        [255, 220],
      ],
    },
    { kind: 'vignette', strength: 0.35, inner: 0.45 },
    { kind: 'noise', amount: 10 },
  ],
  lomo: [
    matrix(saturation(1.35), contrast(1.25)),
    { kind: 'curves', all: S_CURVE },
    { kind: 'vignette', strength: 0.7, inner: 0.3 },
  ],
  clarity: [
    matrix(contrast(1.15), saturation(1.15)),
    {
      kind: 'curves',
      all: [
        [0, 0],
        [48, 40],
        [128, 132],
        [208, 220],
        [255, 255],
      ],
    },
    { kind: 'vignette', strength: 0.2, inner: 0.5 },
  ],
  sinCity: [
    matrix(saturation(0), contrast(1.6)),
    {
      kind: 'curves',
      all: [
        [0, 0],
        [70, 20],
        [150, 170],
        [255, 255],
      ],
    },
  ],
  sunrise: [
    matrix(tint(24, 10, -18), saturation(1.15), contrast(1.05)),
    {
      kind: 'curves',
      r: [
        [0, 10],
        [128, 145],
        [255, 255],
      ],
      all: FADE,
    },
    { kind: 'vignette', strength: 0.3, inner: 0.45 },
    { kind: 'noise', amount: 4 },
  ],
  crossProcess: [
    matrix(saturation(1.2)),
    {
      kind: 'curves',
      r: [
        [0, 0],
        [80, 60],
        [170, 200],
        [255, 255],
      ],
      g: [
        [0, 0],
        [80, 68],
        [170, 190],
        [255, 250],
      ],
      b: [
        [0, 40],
        [128, 128],
        [255, 200],
      ],
    },
    { kind: 'vignette', strength: 0.25, inner: 0.5 },
  ],
  orangePeel: [
    matrix(tint(18, 4, -28), saturation(1.3)),
    {
      kind: 'curves',
      all: S_CURVE,
      r: [
        [0, 0],
        [128, 150],
        [255, 255],
      ],
    },
  ],
  love: [
    matrix(tint(30, -6, 16), brightness(6), contrast(1.08)),
    { kind: 'curves', all: FADE },
    { kind: 'vignette', strength: 0.3, inner: 0.45 },
  ],
  grungy: [
    matrix(saturation(0.45), contrast(1.3)),
    {
      kind: 'curves',
      all: [
        [0, 12],
        [128, 120],
        [255, 236],
      ],
    },
    { kind: 'noise', amount: 24 },
    { kind: 'vignette', strength: 0.55, inner: 0.3 },
  ],
  jarques: [
    matrix(saturation(0.6), tint(-4, 8, 0)),
    {
      kind: 'curves',
      all: [
        [0, 0],
        [90, 70],
        [200, 215],
        [255, 255],
      ],
      g: [
        [0, 6],
        [255, 250],
      ],
    },
  ],
  pinhole: [
    matrix(saturation(0), sepia(0.15), contrast(1.2)),
    { kind: 'vignette', strength: 0.9, inner: 0.15 },
    { kind: 'noise', amount: 8 },
  ],
  oldBoot: [
    matrix(saturation(0.55), sepia(0.5)),
    {
      kind: 'curves',
      all: [
        [0, 36],
        [128, 124],
        [255, 214],
      ],
    },
    { kind: 'vignette', strength: 0.4, inner: 0.4 },
    { kind: 'noise', amount: 6 },
  ],
  glowingSun: [
    matrix(brightness(12), tint(16, 8, -8), saturation(1.1)),
    {
      kind: 'curves',
      all: [
        [0, 14],
        [128, 150],
        [255, 255],
      ],
    },
    { kind: 'vignette', strength: 0.3, inner: 0.5 },
  ],
  hazyDays: [
    matrix(contrast(0.82), tint(-6, 4, 18), saturation(0.9)),
    {
      kind: 'curves',
      all: [
        [0, 40],
        [128, 140],
        [255, 240],
      ],
    },
  ],
  herMajesty: [
    matrix(tint(14, -10, 34), saturation(1.2)),
    {
      kind: 'curves',
      all: S_CURVE,
      b: [
        [0, 20],
        [255, 255],
      ],
    },
    { kind: 'vignette', strength: 0.3, inner: 0.45 },
  ],
  nostalgia: [
    matrix(sepia(0.3), saturation(0.8)),
    {
      kind: 'curves',
      all: [
        [0, 30],
        [128, 134],
        [255, 228],
      ],
    },
    { kind: 'vignette', strength: 0.35, inner: 0.4 },
    { kind: 'noise', amount: 5 },
  ],
  hemingway: [
    matrix(saturation(0.15), sepia(0.2), contrast(1.3)),
    {
      kind: 'curves',
      all: [
        [0, 10],
        [128, 122],
        [255, 245],
      ],
    },
    { kind: 'noise', amount: 6 },
  ],
  concentrate: [
    matrix(saturation(1.45), contrast(1.3)),
    { kind: 'curves', all: S_CURVE },
    { kind: 'vignette', strength: 0.2, inner: 0.5 },
  ],
};

/** Whether a name is one of the presets (names compared exactly, case included). */
export function isPreset(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(EFFECT_PRESETS, name);
}

// ---- Running the steps ----

/**
 * Where pixels sit in the whole picture: `y` the whole picture's row of their first row, `height`
 * the whole picture's height. The vignette and the grain depend on it, so that a band read on
 * its own gives the same pixels as the whole picture.
 */
export interface Frame {
  y: number;
  height: number;
}

/**
 * Applies a step to the rows [top, top + rows) of the pixels, which are the rows of `frame` in
 * the whole picture (all of it unless told). Curves are built once per step by `prepare`; the
 * grain is seeded by the pixel's position in the whole picture.
 */
export function runStep(
  step: PreparedStep,
  pixels: Pixels,
  top = 0,
  rows = pixels.height - top,
  frame: Frame = { y: 0, height: pixels.height },
): void {
  const { data, width, height } = pixels;
  const from = top * width * 4;
  const to = Math.min(height, top + rows) * width * 4;
  switch (step.kind) {
    case 'matrix': {
      const [a, b, c, d, e, f, g, h, i, j, k, l] = step.matrix;
      for (let p = from; p < to; p += 4) {
        const r = data[p];
        const gr = data[p + 1];
        const bl = data[p + 2];
        data[p] = a * r + b * gr + c * bl + d;
        data[p + 1] = e * r + f * gr + g * bl + h;
        data[p + 2] = i * r + j * gr + k * bl + l;
      }
      return;
    }
    case 'curves': {
      const [tr, tg, tb] = step.tables;
      for (let p = from; p < to; p += 4) {
        data[p] = tr[data[p]];
        data[p + 1] = tg[data[p + 1]];
        data[p + 2] = tb[data[p + 2]];
      }
      return;
    }
    case 'vignette': {
      const cx = width / 2;
      const halfHeight = frame.height / 2;
      // The middle of the whole picture, in the rows of these pixels.
      const cy = halfHeight - frame.y;
      const reach = Math.sqrt(cx * cx + halfHeight * halfHeight) || 1;
      const inner = step.inner;
      const span = Math.max(1e-6, 1 - inner);
      const end = Math.min(height, top + rows);
      for (let y = top; y < end; y++) {
        const dy = (y + 0.5 - cy) / reach;
        let p = y * width * 4;
        for (let x = 0; x < width; x++, p += 4) {
          const dx = (x + 0.5 - cx) / reach;
          const t = (Math.sqrt(dx * dx + dy * dy) - inner) / span;
          if (t <= 0) continue;
          const s = t >= 1 ? 1 : t * t * (3 - 2 * t);
          const keep = 1 - step.strength * s;
          data[p] *= keep;
          data[p + 1] *= keep;
          data[p + 2] *= keep;
        }
      }
      return;
    }
    case 'noise': {
      const amount = step.amount;
      const offset = frame.y * width;
      for (let p = from; p < to; p += 4) {
        const grain = (hash(offset + (p >> 2)) * 2 - 1) * amount;
        data[p] += grain;
        data[p + 1] += grain;
        data[p + 2] += grain;
      }
      return;
    }
  }
}

/** A step ready to run: curves as their three tables. */
export type PreparedStep =
  | { readonly kind: 'matrix'; readonly matrix: ColourMatrix }
  | {
      readonly kind: 'curves';
      readonly tables: readonly [Uint8ClampedArray, Uint8ClampedArray, Uint8ClampedArray];
    }
  | { readonly kind: 'vignette'; readonly strength: number; readonly inner: number }
  | { readonly kind: 'noise'; readonly amount: number };

export function prepare(step: EffectStep): PreparedStep {
  if (step.kind !== 'curves') return step;
  const all = step.all ? curveTable(step.all) : null;
  const channel = (curve: Curve | undefined): Uint8ClampedArray => {
    const own = curve ? curveTable(curve) : null;
    if (own && all) return own.map((v) => all[v]);
    return own ?? all ?? curveTable([]);
  };
  return { kind: 'curves', tables: [channel(step.r), channel(step.g), channel(step.b)] };
}

/** A number in [0, 1) from a pixel's index; the same index always gives the same number. */
function hash(index: number): number {
  let h = (index ^ 0x9e3779b9) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}
