// Draws the product pictures of the stand-in's shop deals as small SVG files in
// stand-in/media/deals/. Deterministic: running it again writes the same files.
//   node --import tsx stand-in/seed/deal-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Every picture is this many pixels square. */
export const DEAL_PICTURE_SIZE = 400;

/**
 * Edge of the square canvas, used for both the viewBox and the width and height, so one drawing
 * unit is one pixel at natural size. The drawings below use literal coordinates laid out for 400,
 * so another size would change the canvas without scaling them.
 */
const S = DEAL_PICTURE_SIZE;
const C = S / 2;

/**
 * Wraps a drawing into a complete SVG document. SVG paints in document order, so the background
 * comes first, then the shadow, then `body` on top of both. `body` is inserted as it is and must
 * already be well-formed markup.
 */
const svg = (body: string, background = '#f6f7f9'): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${S} ${S}" width="${S}" height="${S}">` +
  `<rect width="${S}" height="${S}" fill="${background}"/>` +
  // A soft floor shadow under every product.
  `<ellipse cx="${C}" cy="338" rx="130" ry="14" fill="#000" opacity=".08"/>` +
  body +
  '</svg>\n';

/** Spokes or holes around a centre: `count` circles of radius `r` on a ring of radius `ring`. */
function ring(count: number, ring: number, r: number, fill: string, cx = C, cy = C): string {
  // Inside this function `ring` is the radius number, which hides the function's own name. A
  // `count` of 0 skips the loop and gives an empty string, which is still a valid body part.
  let out = '';
  for (let i = 0; i < count; i++) {
    // The first circle sits at three o'clock, and the rest follow clockwise because y grows
    // downwards in SVG. `i / count` never reaches 1, so the last circle doesn't land on the first:
    // a count of 5 gives 0, 72, 144, 216 and 288 degrees.
    const a = (i / count) * 2 * Math.PI;
    // Rounded to one decimal, which keeps the markup short and absorbs tiny floating-point
    // differences. For the brake disc's 18 holes (radius 100 around 200, 190), `i` = 1 is at 20
    // degrees and gives x 294 and y 224.2.
    const x = Math.round((cx + ring * Math.cos(a)) * 10) / 10;
    const y = Math.round((cy + ring * Math.sin(a)) * 10) / 10;
    out += `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`;
  }
  return out;
}

/** File name -> picture. */
export const DEAL_PICTURES: Readonly<Record<string, string>> = {
  'mirror.svg': svg(
    `<path d="M200 210 L200 320" stroke="#2b2f36" stroke-width="14" stroke-linecap="round"/>` +
      `<ellipse cx="200" cy="150" rx="120" ry="78" fill="#2b2f36"/>` +
      `<ellipse cx="200" cy="150" rx="104" ry="64" fill="#9fc4e8"/>` +
      `<path d="M130 128 Q170 100 220 104" stroke="#fff" stroke-width="10" fill="none" opacity=".7" stroke-linecap="round"/>`,
  ),
  'brake-disc.svg': svg(
    `<circle cx="200" cy="190" r="140" fill="#b9bec6"/>` +
      `<circle cx="200" cy="190" r="126" fill="#cfd3d9"/>` +
      ring(18, 100, 7, '#8b9099', 200, 190) +
      `<circle cx="200" cy="190" r="60" fill="#d4362b"/>` +
      ring(5, 38, 8, '#7d1f18', 200, 190) +
      `<circle cx="200" cy="190" r="16" fill="#f6f7f9"/>`,
  ),
  'brake-pads.svg': svg(
    `<rect x="70" y="120" width="120" height="180" rx="26" fill="#3a3f47"/>` +
      `<rect x="86" y="140" width="88" height="140" rx="18" fill="#8a6d4b"/>` +
      `<rect x="210" y="120" width="120" height="180" rx="26" fill="#3a3f47"/>` +
      `<rect x="226" y="140" width="88" height="140" rx="18" fill="#8a6d4b"/>` +
      `<circle cx="130" cy="112" r="14" fill="#3a3f47"/><circle cx="270" cy="112" r="14" fill="#3a3f47"/>`,
  ),
  'headlight.svg': svg(
    `<circle cx="200" cy="190" r="130" fill="#22262c"/>` +
      `<circle cx="200" cy="190" r="110" fill="#e9eef4"/>` +
      `<circle cx="200" cy="190" r="70" fill="#fff6c8"/>` +
      `<circle cx="200" cy="190" r="30" fill="#ffd94a"/>` +
      `<path d="M120 150 Q150 110 200 104" stroke="#fff" stroke-width="12" fill="none" stroke-linecap="round"/>`,
  ),
  'fender.svg': svg(
    `<path d="M60 280 A150 150 0 0 1 340 280 L310 280 A120 120 0 0 0 90 280 Z" fill="#1f7a5a"/>` +
      `<path d="M80 262 A130 130 0 0 1 170 146" stroke="#fff" stroke-width="8" fill="none" opacity=".5" stroke-linecap="round"/>`,
  ),
  'chain.svg': svg(
    Array.from({ length: 6 }, (_, i) => {
      // Links are 76 wide but only 52 apart, so neighbours overlap by 24. The sixth starts at 318
      // and its rectangle ends at 394; a seventh would run past the canvas.
      const x = 58 + i * 52;
      // Alternate links sit 40 lower, which staggers the chain into two rows.
      const y = i % 2 ? 214 : 174;
      // `rx` is half the height of 56, so both ends are full half circles. The pins sit 16 in from
      // either end.
      return (
        `<rect x="${x}" y="${y - 28}" width="76" height="56" rx="28" fill="none" stroke="#5b6068" stroke-width="14"/>` +
        `<circle cx="${x + 16}" cy="${y}" r="7" fill="#c9a227"/><circle cx="${x + 60}" cy="${y}" r="7" fill="#c9a227"/>`
      );
    }).join(''),
  ),
  'exhaust.svg': svg(
    `<path d="M40 240 L150 210" stroke="#8b9099" stroke-width="26" stroke-linecap="round"/>` +
      `<rect x="140" y="150" width="210" height="100" rx="50" fill="#b9bec6" transform="rotate(-14 245 200)"/>` +
      `<ellipse cx="340" cy="174" rx="22" ry="44" fill="#3a3f47" transform="rotate(-14 340 174)"/>` +
      `<path d="M170 170 L320 134" stroke="#fff" stroke-width="8" opacity=".6" stroke-linecap="round"/>`,
  ),
  'phone-mount.svg': svg(
    `<rect x="196" y="250" width="8" height="80" fill="#3a3f47"/>` +
      `<rect x="140" y="312" width="120" height="22" rx="11" fill="#3a3f47"/>` +
      `<rect x="130" y="60" width="140" height="200" rx="22" fill="#22262c"/>` +
      `<rect x="142" y="76" width="116" height="168" rx="12" fill="#4f8fd6"/>` +
      `<rect x="116" y="120" width="18" height="70" rx="9" fill="#e67e22"/>` +
      `<rect x="266" y="120" width="18" height="70" rx="9" fill="#e67e22"/>`,
  ),
  'top-case.svg': svg(
    `<rect x="70" y="110" width="260" height="200" rx="60" fill="#2c3e50"/>` +
      `<rect x="70" y="196" width="260" height="14" fill="#1b2631"/>` +
      `<rect x="170" y="226" width="60" height="26" rx="8" fill="#d4362b"/>` +
      `<path d="M110 150 Q150 126 210 124" stroke="#fff" stroke-width="8" fill="none" opacity=".35" stroke-linecap="round"/>`,
  ),
  'grips.svg': svg(
    [110, 250]
      .map(
        (x) =>
          `<rect x="${x}" y="70" width="48" height="250" rx="24" fill="#22262c"/>` +
          Array.from(
            { length: 9 },
            (_, i) =>
              `<rect x="${x + 6}" y="${96 + i * 24}" width="36" height="8" rx="4" fill="#555b64"/>`,
          ).join('') +
          `<rect x="${x - 6}" y="300" width="60" height="22" rx="8" fill="#c0392b"/>`,
      )
      .join(''),
  ),
  'tank-bag.svg': svg(
    `<path d="M80 290 Q80 130 200 120 Q320 130 320 290 Z" fill="#34495e"/>` +
      `<rect x="120" y="170" width="160" height="90" rx="14" fill="#9fc4e8" opacity=".85"/>` +
      `<path d="M200 120 L200 290" stroke="#2c3e50" stroke-width="6"/>` +
      `<rect x="176" y="100" width="48" height="26" rx="10" fill="#e67e22"/>`,
  ),
  'led-strip.svg': svg(
    `<rect x="50" y="170" width="300" height="60" rx="14" fill="#22262c"/>` +
      Array.from(
        { length: 8 },
        (_, i) => `<circle cx="${78 + i * 35}" cy="200" r="12" fill="#fff3a6"/>`,
      ).join(''),
  ),
};

/** Writes every picture into `dir` (the stand-in's media/deals folder by default). */
export function writeDealPictures(dir = resolve(import.meta.dirname, '../media/deals')): string[] {
  // Must come before the writes, since `writeFileSync` doesn't create folders. With `recursive`,
  // missing parents are made and an existing folder is no error.
  mkdirSync(dir, { recursive: true });
  return Object.entries(DEAL_PICTURES).map(([name, body]) => {
    const file = join(dir, name);
    // Replaces a file of the same name; other files in the folder stay. A failed write throws,
    // leaving the pictures before it already written.
    writeFileSync(file, body);
    return file;
  });
}

// Writes only when this module is the script being run, so importing it has no effect on the disk.
// `process.argv[1]` can be absent, and `resolve` would throw on undefined, hence the check first.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  for (const file of writeDealPictures()) console.log(file);
}
