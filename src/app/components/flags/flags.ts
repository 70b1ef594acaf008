/**
 * Country flags drawn here as small SVG pictures, so that no emoji font is needed (Linux
 * browsers have none) and nothing is fetched. Each flag is a 3:2 picture (flags of other
 * proportions are stretched to it); emblems are simplified to what shows at list size. The codes
 * are two-letter country codes, as the service sends them with a news language and as the
 * language list reads them from a locale.
 */

const W = 30;
/**
 * Together with W this sets the view box, so the literal coordinates in the drawings are in units
 * of this 30 by 20 box; changing either number would leave those literals where they are.
 */
const H = 20;

/**
 * Rounds to two decimals to keep the markup short: 20 / 3 is written as 6.67 and 10 as plain 10.
 * NaN passes through as the text NaN, which the spec looks for in the markup.
 */
const num = (n: number) => String(Math.round(n * 100) / 100);

/**
 * The colour goes into the attribute unescaped, here and in the other shape helpers, so it has to
 * be a plain colour value such as the constants in this file.
 */
function rect(x: number, y: number, w: number, h: number, color: string): string {
  return `<rect x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}" fill="${color}"/>`;
}

/**
 * Covers the whole picture, so it has to come first in a drawing; anything written before it would
 * be hidden.
 */
function field(color: string): string {
  return rect(0, 0, W, H, color);
}

function circle(cx: number, cy: number, r: number, color: string): string {
  return `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="${color}"/>`;
}

/**
 * The stroke lies half inside and half outside the radius: r 3.6 with width 1 paints from 3.1 to
 * 4.1. The inside stays unfilled, so whatever was drawn before shows through.
 */
function ring(cx: number, cy: number, r: number, color: string, width: number): string {
  return (
    `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="none" ` +
    `stroke="${color}" stroke-width="${num(width)}"/>`
  );
}

/**
 * The outline closes by itself, so the first point need not be repeated at the end.
 */
function polygon(points: readonly (readonly [number, number])[], color: string): string {
  return `<polygon points="${points.map(([x, y]) => `${num(x)},${num(y)}`).join(' ')}" fill="${color}"/>`;
}

/**
 * Unlike the numbers of the other helpers, the path data is inserted as given and not rounded; a
 * caller that computes coordinates has to pass them through num, as shield does.
 */
function path(d: string, color: string): string {
  return `<path d="${d}" fill="${color}"/>`;
}

/**
 * Without fill="none" an open path would be filled as if its ends were joined, and a curved stroke
 * would turn into a solid patch.
 */
function line(d: string, color: string, width: number): string {
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${num(width)}"/>`;
}

/** The corners of a star with its first point straight up (or turned by `turn` degrees). */
function starPoints(
  cx: number,
  cy: number,
  r: number,
  points = 5,
  inner = 0.382,
  turn = 0,
): [number, number][] {
  // Outer and inner corners take turns, so the result has twice as many entries as the star has
  // points: 10 for the default 5. Even indexes are the tips, which pentagram relies on.
  const out: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    const radius = i % 2 === 0 ? r : r * inner;
    // Angle 0 points right and y grows downwards, so -90 degrees is straight up and a positive
    // turn goes clockwise. Five points give steps of 36 degrees. For a star at (15, 10.5) with r 5
    // the first corner is (15, 5.5).
    const angle = ((turn - 90) * Math.PI) / 180 + (i * Math.PI) / points;
    out.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
  }
  return out;
}

/**
 * Stars with more than five points keep their inner corners further out, at 0.55 of the radius, so
 * that many points do not shrink to thin spikes. With turn -18 a five-pointed star has a tip
 * facing exactly left, as in the tr drawing.
 */
function star(cx: number, cy: number, r: number, color: string, points = 5, turn = 0): string {
  return polygon(starPoints(cx, cy, r, points, points > 5 ? 0.55 : 0.382, turn), color);
}

/** A crescent: a disc with a disc of the ground colour over it, moved towards the fly. */
function crescent(
  cx: number,
  cy: number,
  r: number,
  color: string,
  ground: string,
  shift = 0.25,
  cut = 0.8,
): string {
  // Nothing is cut out: the second disc paints over the first, so ground must match the colour
  // beneath, and a star near the opening has to be drawn afterwards. For r 5 at x 11.4 with the
  // defaults, the cover has radius 4 and its centre at 12.65, which leaves a crescent 2.25 thick
  // on the left. A shift of 0 leaves an even ring.
  return circle(cx, cy, r, color) + circle(cx + r * shift, cy, r * cut, ground);
}

/** Equal stripes side by side, left to right. */
function vertical(colors: readonly string[]): string {
  const w = W / colors.length;
  // Each stripe is 0.01 wider than its share, so no hairline of background shows at the seams; the
  // next stripe covers the excess and the view box clips the last one. A smaller overlap could be
  // lost when num rounds to two decimals.
  return colors.map((c, i) => rect(i * w, 0, w + 0.01, H, c)).join('');
}

/** Stripes top to bottom, each as high as its weight says. */
function horizontal(stripes: readonly (readonly [color: string, weight: number])[]): string {
  // Weights count only relative to their sum: 1, 2, 1 gives heights of 5, 10 and 5. An empty list
  // gives an empty text, but weights that add up to 0 would divide by zero.
  const total = stripes.reduce((sum, [, weight]) => sum + weight, 0);
  // The running top edge is shared by the map calls below, which therefore depend on the stripes
  // being visited in order. It adds the unrounded heights, so rounding errors do not pile up down
  // the flag.
  let y = 0;
  return stripes
    .map(([color, weight]) => {
      const h = (H * weight) / total;
      const stripe = rect(0, y, W, h + 0.01, color);
      y += h;
      return stripe;
    })
    .join('');
}

/** Equal stripes top to bottom. */
function bands(colors: readonly string[]): string {
  // Equal weights make equal heights: three colours get 6.67 each, four get 5.
  return horizontal(colors.map((c) => [c, 1] as const));
}

/** A Nordic cross on a field, optionally with a border of another colour around it. */
function nordic(ground: string, cross: string, border?: string): string {
  // The upright is centred at 9, left of the middle at 15, while the crossbar runs through the
  // middle of the height.
  const x = 9;
  const y = H / 2;
  const bar = (width: number, color: string) =>
    rect(x - width / 2, 0, width, H, color) + rect(0, y - width / 2, W, width, color);
  // The border is the same cross drawn wider and first, so the narrower one on top leaves (5 -
  // 2.5) / 2 = 1.25 of it visible on each side. A plain cross is 3.5 wide, so its upright runs
  // from 7.25 to 10.75.
  return field(ground) + (border ? bar(5, border) + bar(2.5, cross) : bar(3.5, cross));
}

/**
 * The crosses of the United Kingdom in their usual 2:1 drawing, scaled into a box of the given
 * size at the top left, so that the diagonals still run corner to corner.
 */
function union(width = W, height = H): string {
  // The group draws in a 60 by 30 space and scales each axis on its own: the full size gives
  // factors 0.5 and 0.67. Order matters: white diagonals, red diagonals, then the white and red
  // upright cross over them. The clip path consists of four triangles, each with one edge along a
  // diagonal, so only half the width of a red diagonal shows, on a side that changes at the
  // centre. The clip id is looked up within one picture, and each drawing uses this group at most
  // once.
  return (
    `<g transform="scale(${num(width / 60)} ${num(height / 30)})">` +
    '<rect width="60" height="30" fill="#012169"/>' +
    '<clipPath id="gbt"><path d="M30,15h30v15zv15h-30zh-30v-15zv-15h30z"/></clipPath>' +
    '<path d="M0,0L60,30M60,0L0,30" stroke="#fff" stroke-width="6"/>' +
    '<path d="M0,0L60,30M60,0L0,30" clip-path="url(#gbt)" stroke="#c8102e" stroke-width="4"/>' +
    '<path d="M30,0v30M0,15h60" stroke="#fff" stroke-width="10"/>' +
    '<path d="M30,0v30M0,15h60" stroke="#c8102e" stroke-width="6"/>' +
    '</g>'
  );
}

/** A blue ensign: the union in the upper quarter at the hoist. */
function ensign(ground: string): string {
  // The union covers the box from (0, 0) to (15, 10), so an emblem added by the caller belongs to
  // the right of x 15 or below y 10 if it is not to cover it.
  return field(ground) + union(W / 2, H / 2);
}

/** Stripes of two colours in turn, `count` of them, the first of `first`. */
function alternating(first: string, second: string, count: number): string {
  const h = H / count;
  let out = '';
  // An odd count starts and ends with the first colour, as the 13 stripes of us do; an even one
  // ends with the second, as the 14 of my do. The extra 0.01 closes the seams as in vertical.
  for (let i = 0; i < count; i++) out += rect(0, i * h, W, h + 0.01, i % 2 === 0 ? first : second);
  return out;
}

/** Rays of a sun from the centre to the edges: each a triangle between two edge points. */
function rays(cx: number, cy: number, ends: readonly (readonly number[])[], color: string): string {
  // Four numbers are two edge points and make a triangle with the centre. Six add a third point
  // for a ray that runs into a corner: 0, 2.4, 0, 0, 3.4, 0 goes by way of (0, 0), without which
  // the corner would be cut off.
  return ends
    .map((e) =>
      polygon(
        [
          [cx, cy],
          [e[0], e[1]],
          [e[2], e[3]],
          ...(e.length > 4 ? [[e[4], e[5]] as [number, number]] : []),
        ],
        color,
      ),
    )
    .join('');
}

/** The five points of a pentagram, joined every second one, as one outline. */
function pentagram(cx: number, cy: number, r: number, color: string, width: number): string {
  // With an inner ratio of 1 the corners all lie on the circle; the filter keeps the even ones,
  // which are the five tips, clockwise from the top and 72 degrees apart.
  const p = starPoints(cx, cy, r, 5, 1).filter((_, i) => i % 2 === 0);
  // Stepping by two around five tips visits each once before it returns to the first, which is
  // repeated here to close the outline. The numbers are rounded here because line inserts its path
  // data unchanged.
  const order = [0, 2, 4, 1, 3, 0].map((i) => `${num(p[i][0])},${num(p[i][1])}`);
  return line(`M${order.join('L')}`, color, width);
}

/** The stars of the United States' canton, as dots in their nine rows. */
function usCanton(): string {
  const w = 12;
  // The height of 7 of the 13 stripes, about 10.77, so the lower edge of the canton falls on a
  // stripe boundary of the us drawing.
  const h = (H * 7) / 13;
  let out = rect(0, 0, w, h, '#3c3b6e');
  for (let row = 0; row < 9; row++) {
    // Five rows of 6 and four rows of 5 make 50 dots.
    const n = row % 2 === 0 ? 6 : 5;
    for (let i = 0; i < n; i++) {
      // The width is split into 12 columns of 1 unit: even rows use x 1, 3 up to 11, and odd rows
      // sit in the gaps at 2, 4 up to 10.
      const x = (w / 12) * (row % 2 === 0 ? 1 + 2 * i : 2 + 2 * i);
      // Ten equal steps for nine rows leave the same margin above the first row as below the last.
      out += circle(x, (h / 10) * (row + 1), 0.38, '#fff');
    }
  }
  return out;
}

/**
 * Absolute picture coordinates, clockwise from the top tip. The outline is mirrored about x = 15,
 * for example 16.1 and 13.9 at height 5.5, so moving one corner means moving its partner too. It
 * fits between the side bars of the ca drawing, which end at 7.5 and begin again at 22.5.
 */
const MAPLE_LEAF: readonly [number, number][] = [
  [15, 3.4],
  [16.1, 5.5],
  [17.4, 4.9],
  [16.9, 8.2],
  [18.8, 6.6],
  [19.3, 7.7],
  [21.2, 7.4],
  [20.5, 9.3],
  [21.5, 9.8],
  [18.1, 12.6],
  [18.5, 13.7],
  [15.35, 13.2],
  [15.35, 16.3],
  [14.65, 16.3],
  [14.65, 13.2],
  [11.5, 13.7],
  [11.9, 12.6],
  [8.5, 9.8],
  [9.5, 9.3],
  [8.8, 7.4],
  [10.7, 7.7],
  [11.2, 6.6],
  [13.1, 8.2],
  [12.6, 4.9],
  [13.9, 5.5],
];

/** A plain shield, pointed at the bottom, its top-left corner at (x, y). */
function shield(x: number, y: number, w: number, h: number, color: string): string {
  // The upper 55 percent has straight sides and the rest is two curves that meet at the bottom
  // middle. A shield at (10.4, 8), 3.2 wide and 4 high, has sides of 2.2 and its lowest point at
  // (12, 12). A smaller shield drawn inside a larger one leaves a rim.
  const side = h * 0.55;
  return path(
    `M${num(x)},${num(y)}h${num(w)}v${num(side)}` +
      `q0,${num(h - side)} ${num(-w / 2)},${num(h - side)}` +
      `q${num(-w / 2)},0 ${num(-w / 2)},${num(-(h - side))}z`,
    color,
  );
}

/**
 * The values are bare shapes without the svg element, which flagPicture adds, and they are built
 * once when the module loads. Within a value, text order is paint order: later shapes cover
 * earlier ones, so grounds come first and emblems last. Keys must be two lower-case letters,
 * because flagPicture lowers the code before it looks here; a key in capitals would never be
 * found. A new entry also appears in FLAG_CODES and so in the spec.
 */
const DRAWINGS: Readonly<Record<string, string>> = {
  gb: union(),
  it: vertical(['#009246', '#ffffff', '#ce2b37']),
  fr: vertical(['#0055a4', '#ffffff', '#ef4135']),
  be: vertical(['#000000', '#fdda24', '#ef3340']),
  ie: vertical(['#169b62', '#ffffff', '#ff883e']),
  de: bands(['#000000', '#dd0000', '#ffce00']),
  nl: bands(['#ae1c28', '#ffffff', '#21468b']),
  at: bands(['#c8102e', '#ffffff', '#c8102e']),
  es: horizontal([
    ['#aa151b', 1],
    ['#f1bf00', 2],
    ['#aa151b', 1],
  ]),
  pl: bands(['#ffffff', '#dc143c']),
  se: nordic('#006aa7', '#fecc00'),
  dk: nordic('#c8102e', '#ffffff'),
  fi: nordic('#ffffff', '#002f6c'),
  no: nordic('#ba0c2f', '#00205b', '#ffffff'),
  fo: nordic('#ffffff', '#ed2939', '#0065bd'),
  is: nordic('#02529c', '#dc1e35', '#ffffff'),
  pt:
    rect(0, 0, 12, H, '#046a38') +
    rect(12, 0, 18, H, '#da291c') +
    ring(12, 10, 3.6, '#ffe900', 1) +
    shield(10.4, 8, 3.2, 4, '#ffffff') +
    shield(10.9, 8.5, 2.2, 3, '#da291c'),
  sa:
    field('#006c35') +
    line('M8,8.6q1.5,-2.6 3,0t3,0t3,0t3,0t3,0', '#ffffff', 1.1) +
    rect(9, 12.6, 12, 0.9, '#ffffff') +
    rect(19.6, 11.6, 0.8, 2.9, '#ffffff'),

  // Stripes, and stripes with a small emblem.
  ad:
    vertical(['#10069f', '#fedf00', '#d50032']) +
    shield(12.6, 7, 4.8, 6, '#c7882b') +
    rect(13.4, 7.8, 1.4, 2, '#d50032') +
    rect(15.2, 7.8, 1.4, 2, '#fedf00'),
  af:
    vertical(['#000000', '#be0000', '#009900']) +
    ring(15, 10, 3.4, '#ffffff', 0.7) +
    rect(13.6, 8.6, 2.8, 2.4, '#ffffff'),
  ar:
    bands(['#74acdf', '#ffffff', '#74acdf']) +
    ring(15, 10, 2.4, '#f6b40e', 0.7) +
    circle(15, 10, 1.5, '#f6b40e'),
  az:
    bands(['#00b5e2', '#ef3340', '#509e2f']) +
    crescent(14.2, 10, 2.7, '#ffffff', '#ef3340', 0.28, 0.8) +
    star(17.6, 10, 1.25, '#ffffff', 8),
  bg: bands(['#ffffff', '#00966e', '#d62612']),
  et:
    bands(['#078930', '#fcdd09', '#da121a']) +
    circle(15, 10, 4.6, '#0f47af') +
    pentagram(15, 10.2, 3.2, '#fcdd09', 0.6),
  ga: bands(['#009e60', '#fcd116', '#3a75c4']),
  gn: vertical(['#ce1126', '#fcd116', '#009460']),
  hr:
    bands(['#ff0000', '#ffffff', '#171796']) +
    rect(11.9, 5.4, 6.2, 7.4, '#ffffff') +
    Array.from({ length: 25 }, (_, i) =>
      (Math.floor(i / 5) + (i % 5)) % 2 === 0
        ? rect(12.25 + (i % 5) * 1.1, 5.75 + Math.floor(i / 5) * 1.34, 1.1, 1.34, '#ff0000')
        : '',
    ).join(''),
  ht:
    bands(['#00209f', '#d21034']) +
    rect(11.5, 7, 7, 6, '#ffffff') +
    polygon(
      [
        [15, 8],
        [16.6, 11.2],
        [13.4, 11.2],
      ],
      '#016a16',
    ) +
    rect(12.4, 11.4, 5.2, 0.9, '#00209f'),
  hu: bands(['#ce2939', '#ffffff', '#477050']),
  id: bands(['#ce1126', '#ffffff']),
  la:
    horizontal([
      ['#ce1126', 1],
      ['#002868', 2],
      ['#ce1126', 1],
    ]) + circle(15, 10, 3.2, '#ffffff'),
  lb:
    horizontal([
      ['#ed1c24', 1],
      ['#ffffff', 2],
      ['#ed1c24', 1],
    ]) +
    polygon(
      [
        [15, 5.6],
        [19.6, 13.4],
        [10.4, 13.4],
      ],
      '#00a651',
    ) +
    rect(14.4, 13.4, 1.2, 1.2, '#00a651'),
  li:
    bands(['#002b7f', '#ce1126']) +
    path('M4.6,7.6h5.2l0.6,-3.6l-1.6,1.3l-1.6,-2.3l-1.6,2.3l-1.6,-1.3z', '#ffd83d'),
  lt: bands(['#fdb913', '#006a44', '#c1272d']),
  lv: horizontal([
    ['#9e3039', 2],
    ['#ffffff', 1],
    ['#9e3039', 2],
  ]),
  mg:
    rect(0, 0, 10, H, '#ffffff') + rect(10, 0, 20, 10, '#fc3d32') + rect(10, 10, 20, 10, '#007e3a'),
  mk:
    field('#d20000') +
    rays(
      15,
      10,
      [
        [13.6, 0, 16.4, 0],
        [13.6, 20, 16.4, 20],
        [0, 8.4, 0, 11.6],
        [30, 8.4, 30, 11.6],
        [0, 2.4, 0, 0, 3.4, 0],
        [26.6, 0, 30, 0, 30, 2.4],
        [0, 17.6, 0, 20, 3.4, 20],
        [26.6, 20, 30, 20, 30, 17.6],
      ],
      '#ffe600',
    ) +
    circle(15, 10, 3.4, '#d20000') +
    circle(15, 10, 2.7, '#ffe600'),
  ml: vertical(['#14b53a', '#fcd116', '#ce1126']),
  mn:
    vertical(['#c4272f', '#015197', '#c4272f']) +
    circle(5, 5.2, 1.2, '#f9cf02') +
    polygon(
      [
        [5, 2],
        [5.8, 3.6],
        [4.2, 3.6],
      ],
      '#f9cf02',
    ) +
    rect(3.2, 7, 3.6, 0.8, '#f9cf02') +
    rect(3.2, 14.4, 3.6, 0.8, '#f9cf02') +
    rect(3.2, 8.4, 0.8, 5.6, '#f9cf02') +
    rect(6, 8.4, 0.8, 5.6, '#f9cf02') +
    circle(5, 11.2, 1.3, '#f9cf02'),
  mr:
    field('#00a95c') +
    rect(0, 0, W, 3, '#d01c1f') +
    rect(0, 17, W, 3, '#d01c1f') +
    circle(15, 10.2, 5, '#ffd700') +
    circle(15, 8, 4.7, '#00a95c') +
    star(15, 8.1, 1.9, '#ffd700'),
  mt:
    vertical(['#ffffff', '#cf142b']) +
    rect(2.2, 1.4, 4, 4, '#8c8c8c') +
    rect(3.7, 1.4, 1, 4, '#ffffff') +
    rect(2.2, 2.9, 4, 1, '#ffffff'),
  ne: bands(['#e05206', '#ffffff', '#0db02b']) + circle(15, 10, 2.5, '#e05206'),
  ro: vertical(['#002b7f', '#fcd116', '#ce1126']),
  ru: bands(['#ffffff', '#0039a6', '#d52b1e']),
  si:
    bands(['#ffffff', '#005da4', '#ed1c24']) +
    shield(6.4, 3.2, 5.2, 7.6, '#ed1c24') +
    shield(6.8, 3.6, 4.4, 6.8, '#005da4') +
    polygon(
      [
        [7.2, 8.6],
        [9, 5.6],
        [10.8, 8.6],
      ],
      '#ffffff',
    ),
  sk:
    bands(['#ffffff', '#0b4ea2', '#ee1c25']) +
    shield(5.6, 3.6, 8.8, 12.4, '#ffffff') +
    shield(6.1, 4.1, 7.8, 11.4, '#ee1c25') +
    rect(9.5, 5.4, 1, 7.2, '#ffffff') +
    rect(7.6, 7, 4.8, 0.9, '#ffffff') +
    rect(8.1, 9.2, 3.8, 0.9, '#ffffff') +
    path(
      'M6.5,12.4q1.8,-1.8 3.5,-0.5q1.7,-1.3 3.5,0.5q-1.2,2.6 -3.5,3.1q-2.3,-0.5 -3.5,-3.1z',
      '#0b4ea2',
    ),
  sl: bands(['#1eb53a', '#ffffff', '#0072c6']),
  sr:
    horizontal([
      ['#377e3f', 2],
      ['#ffffff', 1],
      ['#b40a2d', 4],
      ['#ffffff', 1],
      ['#377e3f', 2],
    ]) + star(15, 10.2, 3.2, '#ecc81d'),
  sv:
    bands(['#0047ab', '#ffffff', '#0047ab']) +
    ring(15, 10, 2.3, '#c9a13a', 0.5) +
    polygon(
      [
        [15, 8.4],
        [16.5, 11],
        [13.5, 11],
      ],
      '#2e8b57',
    ),
  th: horizontal([
    ['#a51931', 1],
    ['#ffffff', 1],
    ['#2d2a4a', 2],
    ['#ffffff', 1],
    ['#a51931', 1],
  ]),
  uz:
    horizontal([
      ['#0099b5', 15],
      ['#ce1126', 1],
      ['#ffffff', 14],
      ['#ce1126', 1],
      ['#1eb53a', 15],
    ]) +
    crescent(4.6, 3.3, 2.2, '#ffffff', '#0099b5', 0.35, 0.85) +
    [
      [8.6, 1.6],
      [10.4, 1.6],
      [8.6, 3.3],
      [10.4, 3.3],
      [12.2, 3.3],
      [8.6, 5],
      [10.4, 5],
      [12.2, 5],
    ]
      .map(([x, y]) => circle(x, y, 0.42, '#ffffff'))
      .join(''),

  // Quarters, triangles and bands across the flag.
  bn:
    field('#f7e017') +
    polygon(
      [
        [0, 3],
        [30, 12],
        [30, 15.4],
        [0, 6.4],
      ],
      '#ffffff',
    ) +
    polygon(
      [
        [0, 6.4],
        [30, 15.4],
        [30, 18.4],
        [0, 9.4],
      ],
      '#000000',
    ) +
    crescent(15, 11.2, 3.2, '#cf1126', '#f7e017', 0, 0.7) +
    rect(14.5, 5.8, 1, 5, '#cf1126') +
    path('M12.4,7.2q2.6,-2.2 5.2,0z', '#cf1126'),
  bs:
    bands(['#00778b', '#ffc72c', '#00778b']) +
    polygon(
      [
        [0, 0],
        [13, 10],
        [0, 20],
      ],
      '#000000',
    ),
  km:
    bands(['#ffc61e', '#ffffff', '#ce1126', '#3a75c4']) +
    polygon(
      [
        [0, 0],
        [13, 10],
        [0, 20],
      ],
      '#3d8e33',
    ) +
    crescent(4.4, 10, 3.2, '#ffffff', '#3d8e33', 0.3, 0.85) +
    [7.1, 9.1, 10.9, 12.9].map((y) => star(6.9, y, 0.62, '#ffffff')).join(''),
  kn:
    path('M0,0H30L0,20z', '#009e49') +
    path('M30,0V20H0z', '#ce1126') +
    line('M-1,20.67L31,-0.67', '#fcd116', 9) +
    line('M-1,20.67L31,-0.67', '#000000', 6) +
    star(10.4, 13.1, 1.9, '#ffffff', 5, -34) +
    star(19.6, 6.9, 1.9, '#ffffff', 5, -34),
  pa:
    rect(0, 0, 15, 10, '#ffffff') +
    rect(15, 0, 15, 10, '#d21034') +
    rect(0, 10, 15, 10, '#005293') +
    rect(15, 10, 15, 10, '#ffffff') +
    star(7.5, 5, 2.6, '#005293') +
    star(22.5, 15, 2.6, '#d21034'),
  ps:
    bands(['#000000', '#ffffff', '#007a3d']) +
    polygon(
      [
        [0, 0],
        [11, 10],
        [0, 20],
      ],
      '#ce1126',
    ),
  tl:
    field('#dc241f') +
    polygon(
      [
        [0, 0],
        [15, 10],
        [0, 20],
      ],
      '#ffc726',
    ) +
    polygon(
      [
        [0, 0],
        [10, 10],
        [0, 20],
      ],
      '#000000',
    ) +
    star(3.4, 10, 2.3, '#ffffff', 5, -30),
  tg:
    alternating('#006a4e', '#ffce00', 5) +
    rect(0, 0, 12, 12, '#d21034') +
    star(6, 6.3, 3.6, '#ffffff'),
  tt:
    field('#da1a35') +
    line('M-1,-0.67L31,20.67', '#ffffff', 8) +
    line('M-1,-0.67L31,20.67', '#000000', 5.6),

  // Crescents, stars and suns on a field.
  ma: field('#c1272d') + pentagram(15, 10.4, 4.6, '#006233', 0.9),
  my:
    alternating('#cc0001', '#ffffff', 14) +
    rect(0, 0, 15, (H * 8) / 14, '#010066') +
    crescent(5.4, 5.7, 3.6, '#fc0', '#010066', 0.22, 0.82) +
    star(10.6, 5.7, 2.4, '#fc0', 14),
  so: field('#4189dd') + star(15, 10.5, 5, '#ffffff'),
  tr:
    field('#e30a17') +
    crescent(11.4, 10, 5, '#ffffff', '#e30a17', 0.25, 0.8) +
    star(17, 10, 2.1, '#ffffff', 5, -18),
  us: alternating('#b22234', '#ffffff', 13) + usCanton(),
  ca:
    rect(0, 0, 7.5, H, '#d80621') +
    rect(7.5, 0, 15, H, '#ffffff') +
    rect(22.5, 0, 7.5, H, '#d80621') +
    polygon(MAPLE_LEAF, '#d80621'),
  cy:
    field('#ffffff') +
    path(
      'M7.5,10.2q3,-3.4 8.5,-2.4q3.6,0.4 6.8,-2.6q-0.6,3.2 -3.8,4.6q-5.6,2.6 -11.5,0.4z',
      '#d57800',
    ) +
    line('M10.5,13.4q4.5,2.6 9,0', '#4e5b31', 0.9),
  gl:
    bands(['#ffffff', '#d00c33']) +
    path('M5,10a6,6 0 0 1 12,0z', '#d00c33') +
    path('M5,10a6,6 0 0 0 12,0z', '#ffffff'),
  gu:
    field('#c4122f') +
    rect(1, 1, 28, 18, '#00297b') +
    `<ellipse cx="15" cy="10" rx="4.2" ry="6.4" fill="#7cc7e8" stroke="#c4122f" stroke-width="0.7"/>` +
    path('M11.4,12.4h7.2q-0.6,2.8 -3.6,3.8q-3,-1 -3.6,-3.8z', '#e8c07d') +
    rect(15.6, 7.4, 0.6, 5.4, '#3b6e22') +
    path('M14.2,7.8q1.8,-1.6 3.6,0z', '#3b6e22'),
  vi:
    field('#ffffff') +
    path('M9.4,8.6q5.6,-4.6 11.2,0l-1.6,2q-4,-2.4 -8,0z', '#fcd116') +
    shield(13.4, 8.4, 3.2, 4.6, '#0a3a7a') +
    rect(13.4, 10.6, 3.2, 0.7, '#ffffff') +
    line('M3.4,7.6l1.8,5.2l1.8,-5.2', '#0a3a7a', 0.9) +
    rect(24.2, 7.6, 0.9, 5.2, '#0a3a7a'),

  // Ensigns.
  ck:
    ensign('#002b7f') +
    Array.from({ length: 15 }, (_, i) => {
      // Fifteen steps of 24 degrees, starting at the top because of the quarter turn taken off.
      const a = (i * 2 * Math.PI) / 15 - Math.PI / 2;
      // The first star lands at (22.4, 5.4). Only the positions go round the circle; without a
      // turn each star stays upright.
      return star(22.4 + 4.6 * Math.cos(a), 10 + 4.6 * Math.sin(a), 0.85, '#ffffff');
    }).join(''),
  ms:
    ensign('#012169') +
    shield(19.4, 5, 6.4, 9.6, '#ffffff') +
    shield(19.9, 5.5, 5.4, 8.6, '#00a2e8') +
    path('M19.9,10.2h5.4v0.5q0,3 -2.7,3.4q-2.7,-0.4 -2.7,-3.4z', '#3a9a3a') +
    rect(22.3, 6.4, 0.7, 6.2, '#7b4a12'),
};

/** Made once per code, on first use. */
const pictures = new Map<string, string>();

/**
 * The flag of a two-letter country code as a picture address (an SVG data address), or the
 * empty text: for a code that is not two letters, and for a country without a drawing here.
 */
export function flagPicture(code: unknown): string {
  // Takes any value, so callers need not check for null or a number first. A longer text such as
  // de-DE gives no picture, and a name that plain objects inherit, such as constructor, never
  // reaches the lookup below.
  if (typeof code !== 'string' || !/^[a-z]{2}$/i.test(code)) return '';
  // GB and gb share one drawing and one stored picture.
  const key = code.toLowerCase();
  const drawing = DRAWINGS[key];
  // Leaving before the map is touched means unknown codes are not stored, so the map never holds
  // more entries than there are drawings.
  if (!drawing) return '';
  let picture = pictures.get(key);
  if (picture === undefined) {
    // The namespace is required because the picture is parsed as a document of its own, not as
    // part of an HTML page.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}">${drawing}</svg>`;
    // The encoding is needed above all for the # of the colours and of the clip reference: in an
    // address a bare # starts the fragment and would cut the picture off there.
    picture = 'data:image/svg+xml,' + encodeURIComponent(svg);
    pictures.set(key, picture);
  }
  return picture;
}

/** The codes that have a drawing. */
export const FLAG_CODES: readonly string[] = Object.keys(DRAWINGS);
