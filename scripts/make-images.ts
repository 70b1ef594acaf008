// Draws the app's small pictures (rank medals, emotion faces, placeholders) from SVG made here,
// and writes them as PNG/JPEG under src/assets/imgs/ through headless Chromium.
// Run: node --import tsx scripts/make-images.ts [--only=ranks/likes]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness';

/**
 * Base folder for the entries of PICTURES; it is resolved from the script's folder, so the working
 * directory doesn't matter.
 */
const OUT = resolve(__dirname, '../src/assets/imgs');
// The stand-in's map tile, answered for every tile address.
const STAND_IN_MEDIA = resolve(__dirname, '../stand-in/media');

/**
 * The file is a path relative to the output folder, and its extension also chooses the format:
 * .jpg gives a JPEG, anything else a PNG. The size is the pixel size of the screenshot, so it must
 * equal the width and height inside svg; a larger drawing would be cut off and a smaller one would
 * leave an empty margin.
 */
interface Picture {
  file: string;
  size: [number, number];
  svg: string;
}

/**
 * Width, height and viewBox agree, so one drawing unit is one CSS pixel, and one pixel of the
 * written image at the page's scale factor of 1. The body is inserted as it is and must be valid
 * markup.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// Medal colours from the lowest tier to the highest.
const RANKS: [string, string, string][] = [
  ['rank20', '20', '#8d6e63'],
  ['rank500', '500', '#a1887f'],
  ['rank1k', '1K', '#b0bec5'],
  ['rank2k', '2K', '#90a4ae'],
  ['rank5k', '5K', '#ffca28'],
  ['rank10k', '10K', '#ffb300'],
  ['rank20k', '20K', '#4fc3f7'],
  ['rank40k', '40K', '#29b6f6'],
  ['rank60k', '60K', '#ab47bc'],
  ['rank100k', '100K', '#e53935'],
];

/**
 * The ribbon comes first so that the disc covers its lower tip: the ribbon ends at y 22, while the
 * disc starts at y 14. Labels longer than three characters get a smaller font and a baseline 2
 * higher to stay inside the inner ring. Of the present labels that is only 100K; 500 and 60K keep
 * size 18.
 */
const medal = (label: string, colour: string) =>
  svg(
    64,
    64,
    `<path d="M20 2 L32 22 L44 2 Z" fill="#1e88e5"/>
     <circle cx="32" cy="38" r="24" fill="${colour}" stroke="#37474f" stroke-width="3"/>
     <circle cx="32" cy="38" r="17" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="2"/>
     <text x="32" y="${label.length > 3 ? 43 : 45}" font-family="sans-serif" font-weight="700"
       font-size="${label.length > 3 ? 13 : 18}" text-anchor="middle" fill="#263238">${label}</text>`,
  );

// Badge families: colour and a simple symbol drawn in a 64 x 64 box; the three levels get a
// bronze, silver and gold rim.
const BADGE_FAMILIES: [string, [number, number, number], string, string][] = [
  [
    'likes',
    [50, 500, 1000],
    '#e53935',
    '<path d="M32 40 l-9-8 c-4-4-1-10 4-10 c2 0 4 1 5 3 c1-2 3-3 5-3 c5 0 8 6 4 10z" fill="#fff"/>',
  ],
  [
    'checkins',
    [10, 50, 100],
    '#43a047',
    '<path d="M32 17 c-6 0-10 4-10 10 c0 7 10 16 10 16 s10-9 10-16 c0-6-4-10-10-10z" fill="#fff"/><circle cx="32" cy="27" r="4" fill="#43a047"/>',
  ],
  [
    'answers',
    [2, 10, 50],
    '#1e88e5',
    '<path d="M19 19 h26 a3 3 0 0 1 3 3 v14 a3 3 0 0 1 -3 3 h-14 l-7 6 v-6 h-5 a3 3 0 0 1 -3 -3 v-14 a3 3 0 0 1 3 -3z" fill="#fff"/><path d="M25 29 l4 4 l9 -9" stroke="#1e88e5" stroke-width="3" fill="none" stroke-linecap="round"/>',
  ],
  [
    'questions',
    [2, 10, 50],
    '#8e24aa',
    '<text x="32" y="40" font-family="sans-serif" font-weight="800" font-size="24" text-anchor="middle" fill="#fff">?</text>',
  ],
  [
    'goRides',
    [1, 10, 50],
    '#fb8c00',
    '<path d="M24 44 V18 M24 19 h16 l-4 6 l4 6 h-16" stroke="#fff" stroke-width="3" fill="#fff" stroke-linejoin="round"/>',
  ],
  [
    'posts',
    [10, 50, 100],
    '#00897b',
    '<rect x="18" y="22" width="28" height="19" rx="3" fill="#fff"/><rect x="26" y="18" width="10" height="5" rx="1" fill="#fff"/><circle cx="32" cy="31" r="6" fill="#00897b"/><circle cx="32" cy="31" r="3" fill="#fff"/>',
  ],
  [
    'comments',
    [10, 50, 100],
    '#5e35b1',
    '<path d="M18 20 h28 v18 h-16 l-7 6 v-6 h-5z" fill="#fff" stroke-linejoin="round"/><circle cx="25" cy="29" r="2.5" fill="#5e35b1"/><circle cx="32" cy="29" r="2.5" fill="#5e35b1"/><circle cx="39" cy="29" r="2.5" fill="#5e35b1"/>',
  ],
];

/**
 * Indexed by a threshold's position in its family, not by its value: 500 is the second threshold
 * of likes, so it gets the silver rim. The three entries match the three thresholds that the
 * family type demands; a fourth level would need a rim here too.
 */
const BADGE_RIMS = ['#b0713a', '#9ea7ad', '#e0b325'];

/**
 * Paint order matters: shield, symbol, then the number plate over the symbol's lower end. From
 * 1000 on the plate is 32 wide instead of 24, and x moves from 20 to 16 so that it stays centred
 * on 32. The symbols of checkins, answers, posts and comments repeat their family colour for
 * details that look cut out, so a family's colour has to be changed inside its symbol as well.
 */
const badge = (symbol: string, threshold: number, colour: string, level: number) =>
  svg(
    64,
    64,
    `<path d="M32 3 L57 12 V32 C57 47 46 56 32 61 C18 56 7 47 7 32 V12 Z" fill="${colour}"
       stroke="${BADGE_RIMS[level]}" stroke-width="4" stroke-linejoin="round"/>
     ${symbol}
     <rect x="${threshold >= 1000 ? 16 : 20}" y="45" width="${threshold >= 1000 ? 32 : 24}" height="12" rx="6"
       fill="${BADGE_RIMS[level]}"/>
     <text x="32" y="54.5" font-family="sans-serif" font-weight="700" font-size="10"
       text-anchor="middle" fill="#1f1f1f">${threshold}</text>`,
  );

/**
 * Each key becomes a file name under emoji/, so renaming one renames the picture. The values hold
 * only the features, in the coordinates of a 64 x 64 box; they must stay within the disc of radius
 * 29 around (32, 32) that face() puts behind them. The key emo_angry is also compared by name in
 * PICTURES to give that face its orange colour.
 */
const FACES: Record<string, string> = {
  emo_love: `<path d="M22 26c-4-6-12-2-9 4l9 8 9-8c3-6-5-10-9-4z M42 26c-4-6-12-2-9 4l9 8 9-8c3-6-5-10-9-4z" fill="#e53935"/>
    <path d="M20 44 Q32 56 44 44" stroke="#5d4037" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  emo_happy: `<circle cx="23" cy="26" r="4" fill="#5d4037"/><circle cx="41" cy="26" r="4" fill="#5d4037"/>
    <path d="M18 38 Q32 54 46 38 Z" fill="#5d4037"/>`,
  emo_wink: `<circle cx="23" cy="26" r="4" fill="#5d4037"/>
    <path d="M36 27 L46 25" stroke="#5d4037" stroke-width="4" stroke-linecap="round"/>
    <path d="M20 42 Q32 52 44 42" stroke="#5d4037" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  emo_amazed: `<circle cx="23" cy="25" r="5" fill="#5d4037"/><circle cx="41" cy="25" r="5" fill="#5d4037"/>
    <ellipse cx="32" cy="44" rx="7" ry="9" fill="#5d4037"/>`,
  emo_angry: `<path d="M16 20 L28 26 M48 20 L36 26" stroke="#5d4037" stroke-width="4" stroke-linecap="round"/>
    <circle cx="23" cy="30" r="4" fill="#5d4037"/><circle cx="41" cy="30" r="4" fill="#5d4037"/>
    <path d="M20 48 Q32 38 44 48" stroke="#5d4037" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  emo_cry: `<circle cx="23" cy="26" r="4" fill="#5d4037"/><circle cx="41" cy="26" r="4" fill="#5d4037"/>
    <path d="M19 32 q-4 8 0 10 q4 -2 0 -10z" fill="#42a5f5"/>
    <path d="M20 48 Q32 38 44 48" stroke="#5d4037" stroke-width="4" fill="none" stroke-linecap="round"/>`,
};

/**
 * The disc must come before the features, because SVG paints in document order and the disc would
 * otherwise hide them.
 */
const face = (features: string, colour = '#ffca28') =>
  svg(
    64,
    64,
    `<circle cx="32" cy="32" r="29" fill="${colour}" stroke="#f57f17" stroke-width="2"/>${features}`,
  );

/**
 * Kept apart from PICTURES because it is written to another folder; main joins the two lists. The
 * grid lines at 64 and 192 are 128 apart, and from 192 to the next tile's 64 is 128 again, so the
 * grid runs on evenly when the tile is repeated.
 */
const TILE: Picture = {
  file: 'tile.png',
  size: [256, 256],
  svg: svg(
    256,
    256,
    `<rect width="256" height="256" fill="#e8eee3"/>
     <path d="M0 64 H256 M0 192 H256 M64 0 V256 M192 0 V256" stroke="#d5dccf" stroke-width="2"/>
     <path d="M0 150 C80 120 170 190 256 140" stroke="#ffffff" stroke-width="8" fill="none"/>
     <path d="M110 0 C120 90 90 170 130 256" stroke="#f6d98b" stroke-width="6" fill="none"/>`,
  ),
};

/**
 * The first three groups are computed from the tables above, so a new rank, badge family or face
 * needs only a table row. Badge names join family and threshold: likes with 50, 500 and 1000 gives
 * ranks/likes50.png, ranks/likes500.png and ranks/likes1000.png. Medals share that folder, so a
 * family name must not lead to a medal's file name. The casts on size keep it a pair, since a
 * mapped array literal would otherwise widen to number[] and not fit Picture.
 */
const PICTURES: Picture[] = [
  ...RANKS.map(([name, label, colour]) => ({
    file: `ranks/${name}.png`,
    size: [64, 64] as [number, number],
    svg: medal(label, colour),
  })),
  ...BADGE_FAMILIES.flatMap(([name, thresholds, colour, symbol]) =>
    thresholds.map((threshold, level) => ({
      file: `ranks/${name}${threshold}.png`,
      size: [64, 64] as [number, number],
      svg: badge(symbol, threshold, colour, level),
    })),
  ),
  ...Object.entries(FACES).map(([name, features]) => ({
    file: `emoji/${name}.png`,
    size: [64, 64] as [number, number],
    svg: face(features, name === 'emo_angry' ? '#ff8a65' : '#ffca28'),
  })),
  {
    file: 'user_placeholder.png',
    size: [128, 128],
    svg: svg(
      128,
      128,
      `<rect width="128" height="128" fill="#cfd8dc"/><circle cx="64" cy="50" r="24" fill="#90a4ae"/>
       <path d="M20 120 Q64 64 108 120 Z" fill="#90a4ae"/>`,
    ),
  },
  {
    // The incomplete-profile warning: a profile card with an exclamation mark.
    file: 'missing.png',
    size: [128, 128],
    svg: svg(
      128,
      128,
      `<rect width="128" height="128" fill="#ffe0b2"/>
       <rect x="22" y="30" width="72" height="68" rx="8" fill="#ffffff" stroke="#fb8c00" stroke-width="4"/>
       <circle cx="44" cy="56" r="10" fill="#ffb74d"/><path d="M30 84 Q44 64 58 84 Z" fill="#ffb74d"/>
       <path d="M66 52 h18 M66 64 h18 M66 76 h12" stroke="#ffcc80" stroke-width="5" stroke-linecap="round"/>
       <circle cx="96" cy="36" r="20" fill="#e65100"/>
       <path d="M96 24 v14" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>
       <circle cx="96" cy="47" r="3.5" fill="#ffffff"/>`,
    ),
  },
  {
    file: 'upload_picture.png',
    size: [128, 128],
    svg: svg(
      128,
      128,
      `<rect width="128" height="128" rx="16" fill="#eceff1" stroke="#90a4ae" stroke-width="4" stroke-dasharray="10 6"/>
       <rect x="34" y="46" width="60" height="42" rx="6" fill="#90a4ae"/>
       <rect x="52" y="38" width="24" height="12" rx="3" fill="#90a4ae"/>
       <circle cx="64" cy="67" r="12" fill="#eceff1"/><circle cx="64" cy="67" r="7" fill="#90a4ae"/>
       <path d="M96 26 v20 M86 36 h20" stroke="#1e88e5" stroke-width="6" stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'picture_placeholder.png',
    size: [320, 240],
    svg: svg(
      320,
      240,
      `<rect width="320" height="240" fill="#eceff1"/>
       <path d="M40 190 L120 100 L170 150 L210 120 L280 190 Z" fill="#b0bec5"/>
       <circle cx="230" cy="70" r="22" fill="#cfd8dc"/>`,
    ),
  },
  {
    file: 'videoplay.png',
    size: [96, 96],
    svg: svg(
      96,
      96,
      `<circle cx="48" cy="48" r="44" fill="#000000" fill-opacity="0.55" stroke="#ffffff" stroke-width="4"/>
       <path d="M38 28 L70 48 L38 68 Z" fill="#ffffff"/>`,
    ),
  },
  {
    // A plain shop mark: a cart in a circle.
    file: 'amazon_circle.png',
    size: [64, 64],
    svg: svg(
      64,
      64,
      `<circle cx="32" cy="32" r="30" fill="#263238"/>
       <path d="M14 20 h6 l6 20 h18 l5 -14 h-26" stroke="#ffb300" stroke-width="4" fill="none"
         stroke-linecap="round" stroke-linejoin="round"/>
       <circle cx="28" cy="47" r="3.5" fill="#ffb300"/><circle cx="42" cy="47" r="3.5" fill="#ffb300"/>`,
    ),
  },
  {
    // A second plain shop mark: a tag in a circle.
    file: 'ebay_circle.png',
    size: [64, 64],
    svg: svg(
      64,
      64,
      `<circle cx="32" cy="32" r="30" fill="#1565c0"/>
       <path d="M18 30 L30 18 H46 V34 L34 46 Z" fill="#ffffff"/>
       <circle cx="40" cy="24" r="3.5" fill="#1565c0"/>`,
    ),
  },
  {
    // The bike outside the catalogue: a motorcycle outline with a question mark.
    file: 'generic.png',
    size: [128, 128],
    svg: svg(
      128,
      128,
      `<rect width="128" height="128" rx="12" fill="#eceff1"/>
       <circle cx="34" cy="86" r="18" fill="none" stroke="#607d8b" stroke-width="6"/>
       <circle cx="94" cy="86" r="18" fill="none" stroke="#607d8b" stroke-width="6"/>
       <path d="M34 86 L54 62 L80 62 L94 86 M54 62 L47 52 M74 62 L82 48 h10" stroke="#607d8b"
         stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
       <path d="M50 58 Q58 44 78 50 L76 60 Z" fill="#607d8b"/>
       <rect x="56" y="66" width="18" height="14" rx="3" fill="#90a4ae"/>
       <circle cx="100" cy="30" r="20" fill="#1e88e5"/>
       <text x="100" y="38" font-family="sans-serif" font-weight="700" font-size="24"
         text-anchor="middle" fill="#ffffff">?</text>`,
    ),
  },
  {
    // The unread mark of a conversation row: a red "NEW" tag, drawn at twice its shown size.
    file: 'new.png',
    size: [60, 32],
    svg: svg(
      60,
      32,
      `<rect x="1" y="2" width="58" height="28" rx="8" fill="#e53935"/>
       <text x="30" y="23" font-family="sans-serif" font-weight="800" font-size="18"
         letter-spacing="1" text-anchor="middle" fill="#ffffff">NEW</text>`,
    ),
  },
  {
    // The unread mark of a group row: "NEW" on a ragged brush stroke.
    file: 'new_brush.png',
    size: [60, 32],
    svg: svg(
      60,
      32,
      `<path d="M4 9 Q10 3 22 5 Q34 2 46 4 Q55 3 57 8 Q60 15 56 22 Q57 28 46 28 Q34 31 22 28
         Q10 30 5 25 Q1 20 3 15 Q1 11 4 9 Z" fill="#fb8c00"/>
       <path d="M8 7 Q20 4 30 6 M34 26 Q46 28 54 25" stroke="#ef6c00" stroke-width="2"
         fill="none" stroke-linecap="round"/>
       <text x="30" y="22.5" font-family="sans-serif" font-weight="800" font-size="17"
         letter-spacing="1" text-anchor="middle" fill="#ffffff" transform="rotate(-3 30 16)">NEW</text>`,
    ),
  },
  {
    // The own home place on the own check-in map: a house on a round badge, drawn at half size.
    file: 'map_home.png',
    size: [56, 56],
    svg: svg(
      56,
      56,
      `<circle cx="28" cy="28" r="26" fill="#2e7d32" stroke="#ffffff" stroke-width="4"/>
       <path d="M14 29 L28 16 L42 29 H37 V41 H31 V33 H25 V41 H19 V29 Z" fill="#ffffff"/>`,
    ),
  },
  {
    // The week's most liked check-in: a gold medal with a star on two ribbons.
    file: 'medal.png',
    size: [64, 64],
    svg: svg(
      64,
      64,
      `<path d="M16 2 H28 L36 24 H24 Z" fill="#e53935"/>
       <path d="M48 2 H36 L28 24 H40 Z" fill="#1e88e5"/>
       <circle cx="32" cy="40" r="21" fill="#ffb300" stroke="#8d6e00" stroke-width="2.5"/>
       <circle cx="32" cy="40" r="15" fill="#ffca28" stroke="#fff3c4" stroke-width="1.5"/>
       <path d="M32 29 L35.2 36 L42.6 36.6 L37 41.5 L38.7 48.8 L32 45 L25.3 48.8 L27 41.5
         L21.4 36.6 L28.8 36 Z" fill="#fff8e1" stroke="#b28704" stroke-width="1"/>`,
    ),
  },
  {
    file: 'placeholder2Thumb.jpg',
    size: [160, 120],
    svg: svg(
      160,
      120,
      `<rect width="160" height="120" fill="#e0e0e0"/>
       <circle cx="45" cy="82" r="18" fill="none" stroke="#9e9e9e" stroke-width="6"/>
       <circle cx="115" cy="82" r="18" fill="none" stroke="#9e9e9e" stroke-width="6"/>
       <path d="M45 82 L70 55 L100 55 L115 82 M70 55 L62 44 M92 55 L100 42 h10" stroke="#9e9e9e"
         stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
];

/** `--only=ranks/` writes only the pictures whose file starts so; without it, all of them. */
const ONLY = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length) ?? '';

/**
 * One browser and one page serve the whole run. Files are written as the loop goes, so if a
 * picture fails, those before it are already replaced and those after it are untouched.
 */
async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--headless'] });
  try {
    // With a scale factor of 1 a CSS pixel is one image pixel, so a 64 x 64 entry gives a 64 x 64
    // file. A factor of 2 would double each written image.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    // Each entry gets its target folder before filtering, but the --only prefix is compared with
    // the file alone. So --only=ranks/likes selects three badges, --only=ranks/rank the ten medals
    // and --only=tile the map tile, while a prefix that includes src/assets matches nothing and
    // the run ends without writing.
    const all = [
      ...PICTURES.map((p) => ({ ...p, dir: OUT })),
      { ...TILE, dir: STAND_IN_MEDIA },
    ].filter((p) => p.file.startsWith(ONLY));
    // The pictures must be taken one after another: they share the page, and a parallel run would
    // replace the content or the viewport under another screenshot.
    for (const picture of all) {
      const [width, height] = picture.size;
      // The viewport takes the picture's own size, so the clip below covers exactly the visible
      // area.
      await page.setViewportSize({ width, height });
      // Without margin:0 the browser's default body margin would push the drawing right and down,
      // and the clip would cut its far edges. The transparent body lets the area around a round
      // badge stay see-through in a PNG.
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
      );
      const file = join(picture.dir, picture.file);
      // The names contain subfolders such as ranks/ and emoji/, so the parent of each file is
      // created, not just the base folder. With recursive set, a folder that already exists is no
      // error.
      mkdirSync(dirname(file), { recursive: true });
      const jpeg = file.endsWith('.jpg');
      // JPEG has no transparency, so only PNGs drop the page's default white background. Quality
      // applies to JPEG alone and stays undefined for a PNG. At present placeholder2Thumb.jpg is
      // the one entry that takes the JPEG path; its own full-size rectangle covers the background.
      const bytes = await page.screenshot({
        type: jpeg ? 'jpeg' : 'png',
        omitBackground: !jpeg,
        quality: jpeg ? 85 : undefined,
        clip: { x: 0, y: 0, width, height },
      });
      writeFileSync(file, bytes);
      console.log(`wrote ${picture.file}`);
    }
  } finally {
    // In finally, so that a failed screenshot or write doesn't leave a Chromium process running;
    // the error still reaches the caller.
    await browser.close();
  }
}

// Runs as soon as the module is loaded, so importing it from elsewhere would also draw and write
// the pictures. The void marks the promise as deliberately not awaited; Node keeps running until
// the browser work is done.
void main();
