#!/usr/bin/env node
// Draws the stand-in's feed pictures (roads, bikes, shop products, avatars, logos) as small SVG
// files in stand-in/media/feed/. Deterministic: running it again writes the same files.
// The stand-in's feed fixture (stand-in/fixtures/feed.json) names these files with their pixel
// sizes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever the
 * working directory is.
 */
const OUT = resolve(import.meta.dirname, '../stand-in/media/feed');

/**
 * A small seeded generator, so every run draws the same shapes.
 * @param {number} seed
 * @returns {() => number}
 */
function random(seed) {
  // The state is held as an unsigned 32-bit integer, and the closure below owns it, so two
  // drawings never share a sequence.
  let a = seed >>> 0;
  // Each call advances the state, so a drawing depends on the order of its calls: one extra rnd()
  // in the middle changes every shape drawn after it in that picture.
  return () => {
    // The step is odd and the sum wraps at 32 bits, so the state passes through all 2^32 values
    // before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain * would round large products and
    // lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the signed result unsigned, and dividing by 2^32 gives a value from
    // 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Scenes pick an entry by seed modulo the length: seed 8 gives 8 % 5 = 3, the fourth one. Adding
 * or reordering entries therefore recolours existing pictures. The sky pair runs from top to
 * bottom; the hill pair is the back range, then the front one.
 */
const PALETTES = [
  { sky: ['#8ec5fc', '#e0c3fc'], hill: ['#5b7f4a', '#3e5c34'], road: '#4a4a4a', sun: '#ffe08a' },
  { sky: ['#f6d365', '#fda085'], hill: ['#a0522d', '#6b3a1f'], road: '#3b3b3b', sun: '#fff3b0' },
  { sky: ['#a1c4fd', '#c2e9fb'], hill: ['#7d8fa3', '#56677a'], road: '#505050', sun: '#ffffff' },
  { sky: ['#30cfd0', '#330867'], hill: ['#2d3a4a', '#1b2430'], road: '#2a2a2a', sun: '#fceabb' },
  { sky: ['#fbc2eb', '#a6c1ee'], hill: ['#6a8d73', '#476652'], road: '#444', sun: '#fff7d6' },
];
/**
 * Shared by bikes, products and badges, again by seed modulo the length, so seed 7 comes back to
 * the first colour.
 */
const BIKE_COLOURS = ['#c0392b', '#2c3e50', '#e67e22', '#16a085', '#8e44ad', '#f1c40f', '#2980b9'];

/** @param {number} v */
const n = (v) => Math.round(v * 10) / 10;

/**
 * @param {number} w
 * @param {number} h
 * @param {string} body
 */
function svg(w, h, body) {
  // The viewBox equals the pixel size, so drawings work directly in pixels. The body goes in
  // unescaped and must already be valid markup.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">` +
    body +
    '</svg>\n'
  );
}

/**
 * @param {number} w
 * @param {number} h
 * @param {(typeof PALETTES)[number]} p
 * @param {() => number} rnd
 * @param {number} horizon
 */
function skyAndHills(w, h, p, rnd, horizon) {
  // The gradient is referenced by the id "s", so a picture may call this once only.
  let body =
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${p.sky[0]}"/><stop offset="1" stop-color="${p.sky[1]}"/>` +
    `</linearGradient></defs><rect width="${w}" height="${h}" fill="url(#s)"/>`;
  // The sun's centre falls between 15% and 85% of the width, at 35% of the horizon's height. In
  // pass-5 (720 x 1280, horizon 384) that is y 134.4 with radius 50.4. It comes before the hills
  // so that peaks can cover it.
  body += `<circle cx="${n(w * (0.15 + rnd() * 0.7))}" cy="${n(horizon * 0.35)}" r="${n(Math.min(w, h) * 0.07)}" fill="${p.sun}"/>`;
  // Back range first, then the front one over it. Back peaks rise 8% to 30% of the height above
  // the horizon, front peaks 8% to 20%, so a horizon above 30% of the height could push peaks out
  // of the picture.
  for (let layer = 0; layer < 2; layer++) {
    // Gives 4 to 7 intervals; the loop includes both ends, so a range has 5 to 8 points.
    const peaks = 4 + Math.floor(rnd() * 4);
    let points = `0,${n(horizon)}`;
    for (let i = 0; i <= peaks; i++) {
      const x = (w * i) / peaks;
      const y = horizon - h * (0.08 + rnd() * (layer ? 0.12 : 0.22));
      points += ` ${n(x)},${n(y)}`;
    }
    // Ending on the horizon, as the outline began, gives the range a flat base. Callers then paint
    // their ground or sea from that same line down.
    points += ` ${w},${n(horizon)}`;
    body += `<polygon points="${points}" fill="${p.hill[layer]}"/>`;
  }
  return body;
}

/**
 * A side view of a motorbike, wheels r apart by 3.6 r, standing on y.
 * @param {number} cx
 * @param {number} y
 * @param {number} r
 * @param {string} colour
 */
function bike(cx, y, r, colour) {
  // Every measure is a multiple of r, so the bike scales as a whole: 5.6 r wide over both wheels
  // and 2.6 r high up to the handlebar.
  const back = cx - 1.8 * r;
  const front = cx + 1.8 * r;
  // SVG's y grows downwards, so the hub sits one radius above the ground line and the wheels touch
  // it.
  const hub = y - r;
  // Stroke widths are given for r = 10 and scaled from there: road-1 has r = 48, so the wheel
  // stroke is 2.2 * 4.8, rounded to 10.6.
  const s = r / 10;
  // Two strokes in one path: hub to hub over the top of the frame, then from the seat end down to
  // the middle, back up and out to the handlebar.
  const frame =
    `M${n(back)} ${n(hub)} L${n(cx - 0.6 * r)} ${n(hub - 0.9 * r)} L${n(cx + 0.7 * r)} ${n(hub - 0.9 * r)} ` +
    `L${n(front)} ${n(hub)} M${n(cx - 0.6 * r)} ${n(hub - 0.9 * r)} L${n(cx)} ${n(hub)} ` +
    `L${n(cx + 0.7 * r)} ${n(hub - 0.9 * r)} L${n(cx + 1.1 * r)} ${n(hub - 1.6 * r)} L${n(cx + 1.5 * r)} ${n(hub - 1.6 * r)}`;
  return (
    `<g fill="none" stroke="#222" stroke-width="${n(2.2 * s)}">` +
    `<circle cx="${n(back)}" cy="${n(hub)}" r="${n(r)}"/><circle cx="${n(front)}" cy="${n(hub)}" r="${n(r)}"/></g>` +
    `<path d="${frame}" fill="none" stroke="${colour}" stroke-width="${n(2.6 * s)}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<ellipse cx="${n(cx + 0.2 * r)}" cy="${n(hub - 1.15 * r)}" rx="${n(0.75 * r)}" ry="${n(0.35 * r)}" fill="${colour}"/>` +
    `<rect x="${n(cx - 1.2 * r)}" y="${n(hub - 1.2 * r)}" width="${n(0.9 * r)}" height="${n(0.25 * r)}" rx="${n(0.1 * r)}" fill="#222"/>`
  );
}

/** @typedef {(w: number, h: number, seed: number) => string} Drawing */

/** @type {Drawing} */
function road(w, h, seed) {
  const rnd = random(seed);
  const p = PALETTES[seed % PALETTES.length];
  // The horizon and the vanishing point take the first two random values, before the sky and
  // hills; swapping these steps would redraw every road picture.
  const horizon = h * (0.45 + rnd() * 0.15);
  const vx = w * (0.35 + rnd() * 0.3);
  let body = skyAndHills(w, h, p, rnd, horizon);
  body += `<rect y="${n(horizon)}" width="${w}" height="${n(h - horizon)}" fill="${p.hill[1]}"/>`;
  // Perspective comes from a trapezoid: 2% of the width at the vanishing point, 80% at the bottom
  // edge.
  body += `<polygon points="${n(vx - w * 0.01)},${n(horizon)} ${n(vx + w * 0.01)},${n(horizon)} ${n(w * 0.9)},${h} ${n(w * 0.1)},${h}" fill="${p.road}"/>`;
  // The centre line ends at the middle of the bottom edge, wherever the vanishing point lies. Its
  // width stays at least 2, which matters for pictures narrower than about 334.
  body += `<line x1="${n(vx)}" y1="${n(horizon)}" x2="${n(w / 2)}" y2="${h}" stroke="#f5f5f5" stroke-width="${n(Math.max(2, w * 0.006))}" stroke-dasharray="${n(h * 0.04)} ${n(h * 0.035)}"/>`;
  const r = Math.min(w, h) * 0.06;
  body += bike(w * 0.58, h * 0.93, r, BIKE_COLOURS[seed % BIKE_COLOURS.length]);
  return svg(w, h, body);
}

/** @type {Drawing} */
function pass(w, h, seed) {
  const rnd = random(seed);
  const p = PALETTES[seed % PALETTES.length];
  const horizon = h * 0.3;
  let body = skyAndHills(w, h, p, rnd, horizon);
  body += `<rect y="${n(horizon)}" width="${w}" height="${n(h - horizon)}" fill="${p.hill[0]}"/>`;
  // Hairpins: a road that swings left and right down the slope.
  let d = `M${n(w * 0.5)} ${n(horizon)}`;
  const turns = 5;
  // Each curve starts and ends on the centre line, with its control point at 85% of the width on
  // odd turns and 15% on even ones. A quadratic curve goes only halfway to its control point, so
  // the bends reach 67.5% and 32.5%. In pass-5 a turn is (1280 - 384) / 5 = 179.2 high, and the
  // fifth ends exactly at the bottom.
  for (let i = 1; i <= turns; i++) {
    const y = horizon + ((h - horizon) * i) / turns;
    const x = i % 2 ? w * 0.85 : w * 0.15;
    d += ` Q${n(x)} ${n(y - (h - horizon) / turns / 2)} ${n(w * 0.5)} ${n(y)}`;
  }
  // The same path is stroked twice, wide for the road and then thin and dashed for its centre
  // line, so the two cannot drift apart.
  body += `<path d="${d}" fill="none" stroke="${p.road}" stroke-width="${n(w * 0.07)}" stroke-linecap="round"/>`;
  body += `<path d="${d}" fill="none" stroke="#eee" stroke-width="${n(w * 0.006)}" stroke-dasharray="${n(w * 0.03)} ${n(w * 0.03)}"/>`;
  return svg(w, h, body);
}

/** @type {Drawing} */
function coast(w, h, seed) {
  const rnd = random(seed);
  const p = PALETTES[seed % PALETTES.length];
  const horizon = h * 0.5;
  let body = skyAndHills(w, h, p, rnd, horizon);
  body += `<rect y="${n(horizon)}" width="${w}" height="${n(h - horizon)}" fill="#1f6f8b"/>`;
  body += `<path d="M0 ${n(h * 0.8)} C${n(w * 0.3)} ${n(h * 0.65)} ${n(w * 0.6)} ${n(h * 0.95)} ${w} ${n(h * 0.75)} L${w} ${h} L0 ${h} Z" fill="#c2a878"/>`;
  // This is the shore curve moved down by 6% of the height; change both together to keep the road
  // parallel to the water.
  body += `<path d="M0 ${n(h * 0.86)} C${n(w * 0.3)} ${n(h * 0.71)} ${n(w * 0.6)} ${n(h * 1.01)} ${w} ${n(h * 0.81)}" fill="none" stroke="${p.road}" stroke-width="${n(h * 0.05)}"/>`;
  body += bike(w * 0.35, h * 0.84, h * 0.05, BIKE_COLOURS[(seed + 3) % BIKE_COLOURS.length]);
  return svg(w, h, body);
}

/** @type {Drawing} */
function studio(w, h, seed) {
  const colour = BIKE_COLOURS[seed % BIKE_COLOURS.length];
  const shade = ['#eef1f4', '#f4efe6', '#e8eef0', '#efe9f4'][seed % 4];
  // The bike needs 5.6 r of width, so w / 6.4 leaves 0.4 r free on each side. For bike-12 (300 x
  // 500) the width decides: r = 46.9 and the bike is 262.5 wide.
  const r = Math.min(w / 6.4, h / 3.6);
  let body = `<rect width="${w}" height="${h}" fill="${shade}"/>`;
  body += `<rect y="${n(h * 0.72)}" width="${w}" height="${n(h * 0.28)}" fill="#d5d9de"/>`;
  // The shadow is centred on the line the wheels stand on, 74% of the height, and must be painted
  // before the bike.
  body += `<ellipse cx="${n(w / 2)}" cy="${n(h * 0.74)}" rx="${n(2.4 * r)}" ry="${n(0.18 * r)}" fill="#b8bdc4"/>`;
  body += bike(w / 2, h * 0.74, r, colour);
  return svg(w, h, body);
}

/**
 * @param {'helmet' | 'tyre' | 'jacket' | 'gloves'} kind
 * @param {number} w
 * @param {number} h
 * @param {number} seed
 */
function product(kind, w, h, seed) {
  const colour = BIKE_COLOURS[seed % BIKE_COLOURS.length];
  const cx = w / 2;
  const cy = h / 2;
  // Sizes follow the shorter side, so a product fits a picture that isn't square: tyre.svg is 600
  // x 400, and its outer radius is 0.4 * 400 = 160.
  const s = Math.min(w, h);
  let body = `<rect width="${w}" height="${h}" fill="#fafafa"/>`;
  if (kind === 'helmet') {
    // The arc's horizontal radius is half its chord, which makes the shell an exact half ellipse
    // above the flat lower edge.
    body += `<path d="M${n(cx - 0.32 * s)} ${n(cy + 0.15 * s)} A${n(0.32 * s)} ${n(0.3 * s)} 0 0 1 ${n(cx + 0.32 * s)} ${n(cy + 0.15 * s)} Z" fill="${colour}"/>`;
    body += `<rect x="${n(cx - 0.05 * s)}" y="${n(cy - 0.05 * s)}" width="${n(0.36 * s)}" height="${n(0.12 * s)}" rx="${n(0.04 * s)}" fill="#333"/>`;
  } else if (kind === 'tyre') {
    // Discs from largest to smallest; the innermost repeats the backdrop's colour to look like a
    // hole, so the two must change together.
    body += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(0.4 * s)}" fill="#222"/><circle cx="${n(cx)}" cy="${n(cy)}" r="${n(0.22 * s)}" fill="#999"/><circle cx="${n(cx)}" cy="${n(cy)}" r="${n(0.06 * s)}" fill="#fafafa"/>`;
  } else if (kind === 'jacket') {
    body += `<path d="M${n(cx - 0.15 * s)} ${n(cy - 0.35 * s)} L${n(cx - 0.4 * s)} ${n(cy - 0.2 * s)} L${n(cx - 0.32 * s)} ${n(cy + 0.1 * s)} L${n(cx - 0.24 * s)} ${n(cy + 0.05 * s)} L${n(cx - 0.24 * s)} ${n(cy + 0.38 * s)} L${n(cx + 0.24 * s)} ${n(cy + 0.38 * s)} L${n(cx + 0.24 * s)} ${n(cy + 0.05 * s)} L${n(cx + 0.32 * s)} ${n(cy + 0.1 * s)} L${n(cx + 0.4 * s)} ${n(cy - 0.2 * s)} L${n(cx + 0.15 * s)} ${n(cy - 0.35 * s)} Z" fill="${colour}"/>`;
    body += `<line x1="${n(cx)}" y1="${n(cy - 0.33 * s)}" x2="${n(cx)}" y2="${n(cy + 0.38 * s)}" stroke="#222" stroke-width="${n(0.012 * s)}"/>`;
  } else {
    // gloves
    body += `<rect x="${n(cx - 0.2 * s)}" y="${n(cy - 0.1 * s)}" width="${n(0.4 * s)}" height="${n(0.42 * s)}" rx="${n(0.08 * s)}" fill="${colour}"/>`;
    // Fingers are 0.1 s apart and 0.085 s wide, which leaves thin gaps. They reach 0.04 s into the
    // palm, so no seam shows.
    for (let i = 0; i < 4; i++) {
      body += `<rect x="${n(cx - 0.2 * s + i * 0.1 * s)}" y="${n(cy - 0.36 * s)}" width="${n(0.085 * s)}" height="${n(0.3 * s)}" rx="${n(0.04 * s)}" fill="${colour}"/>`;
    }
  }
  return svg(w, h, body);
}

/**
 * A round badge with one or two letters: avatars, shop, zone and news logos.
 * @param {string} letters
 * @param {number} size
 * @param {number} seed
 */
function badge(letters, size, seed) {
  const colour = BIKE_COLOURS[seed % BIKE_COLOURS.length];
  // The dy of .35em moves the baseline down so that capitals look vertically centred. The letters
  // are not escaped, so they must not contain & or <.
  const body =
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${colour}"/>` +
    `<text x="50%" y="50%" dy=".35em" text-anchor="middle" font-family="sans-serif" font-weight="bold" ` +
    `font-size="${n(size * 0.4)}" fill="#fff">${letters}</text>`;
  return svg(size, size, body);
}

/** @type {Record<string, string>} */
const pictures = {
  'road-1.svg': road(1200, 800, 1),
  'road-2.svg': road(1600, 900, 2),
  'bike-3.svg': studio(800, 800, 3),
  'bike-4.svg': studio(900, 1200, 4),
  'pass-5.svg': pass(720, 1280, 5),
  'coast-6.svg': coast(2000, 700, 6),
  'bike-7.svg': studio(1024, 768, 7),
  'road-8.svg': road(1080, 1350, 8),
  'bike-9.svg': studio(640, 480, 9),
  'coast-10.svg': coast(1280, 720, 10),
  'road-11.svg': road(400, 300, 11),
  'bike-12.svg': studio(300, 500, 12),
  'pass-13.svg': pass(1000, 1000, 13),
  'helmet.svg': product('helmet', 600, 600, 1),
  'jacket.svg': product('jacket', 600, 600, 2),
  'tyre.svg': product('tyre', 600, 400, 3),
  'gloves.svg': product('gloves', 500, 500, 4),
};
/**
 * The position sets the colour, as the seed is the index plus one: shop-1, at index 6, has seed 7
 * and gets the first colour. Inserting a row recolours the badges after it.
 */
const BADGES = [
  ['rider-1.svg', 'LB'],
  ['rider-2.svg', 'SK'],
  ['rider-3.svg', 'AM'],
  ['rider-4.svg', 'TN'],
  ['rider-5.svg', 'GV'],
  ['rider-6.svg', 'EF'],
  ['shop-1.svg', 'MS'],
  ['shop-2.svg', 'RG'],
  ['zone-track.svg', 'TD'],
  ['zone-touring.svg', 'TR'],
  ['news-1.svg', 'MN'],
  ['news-2.svg', 'RW'],
  ['news-3.svg', 'TG'],
];
// Must run before the write loop, which only sees what is in pictures by then. A name already used
// there would be replaced.
BADGES.forEach(([name, letters], i) => (pictures[name] = badge(letters, 160, i + 1)));

mkdirSync(OUT, { recursive: true });
// Existing files are overwritten, but a file whose entry has been removed from the tables stays on
// disk.
for (const [name, text] of Object.entries(pictures)) writeFileSync(join(OUT, name), text);
console.log(`${Object.keys(pictures).length} pictures in ${OUT}`);
