import { Injectable } from '@angular/core';

/** Emoji on one page of the picker: three rows of eight. */
export const EMOJI_PAGE_SIZE = 24;

/**
 * The emoji before the flags, written as code points so that no joiner or variation selector is
 * lost by an editor: entries are separated by blanks, the code points of one entry by ".".
 * fe0f is the emoji variation selector, 200d the zero-width joiner, 2640 the female sign.
 * Three entries are listed twice on purpose (1f596, 1f4cc, 1f325): the pages keep them so.
 */
const SYMBOLS = [
  '270c.fe0f 1f44d 1f44f 2764 1f3cd 1f3c1 1f51d 1f519 1f51c 1f527 1f529 1f6e0',
  '1f4a4 1f198 1f506 1f327 1f55d 1f5d3 1f600 1f603 1f604 1f601 1f606 1f605',
  '1f602 263a.fe0f 1f60a 1f607 1f642 1f643 1f609 1f60c 1f60d 1f618 1f617 1f619',
  '1f61a 1f60b 1f61c 1f61d 1f61b 1f911 1f917 1f913 1f60e 1f60f 1f612 1f61e',
  '1f614 1f61f 1f615 1f641 2639.fe0f 1f623 1f616 1f62b 1f629 1f624 1f620 1f621',
  '1f636 1f610 1f611 1f62f 1f626 1f627 1f62e 1f632 1f635 1f633 1f631 1f628',
  '1f630 1f622 1f625 1f62d 1f613 1f62a 1f634 1f644 1f914 1f62c 1f910 1f637',
  '1f912 1f915 1f608 1f47f 1f479 1f47a 1f4a9 1f47b 1f480 2620.fe0f 1f47d 1f47e',
  '1f916 1f383 1f450 1f64c 1f64f 1f91d 1f44e 1f44a 270a 1f91e 1f918 1f44c',
  '1f448 1f449 1f446 1f447 261d.fe0f 270b 1f590 1f596 1f44b 1f4aa 270d.fe0f 1f596',
  '1f48b 1f444 1f445 1f442 1f443 1f463 1f441 1f440 1f5e3 1f464 1f465 1f46e.200d.2640.fe0f',
  '1f46e 1f477.200d.2640.fe0f 1f477 1f385 1f6f5 23f0 23f1 1f381 1f4cc 1f4d6 1f50d 1f516',
  '1f4cc 1f51a 1f51b 2714 2611 ae 26d4 1f192 1f195 1f193 2139 21aa',
  '21a9 2934 2935 1f504 1f3b6 1f576 1f302 2602.fe0f 1f505 2600 1f324 1f325',
  '1f325 2601 1f326 26c8 1f329 1f328 2744 1f4a7 2614 1f32c 1f32a 1f4a6',
  '1f32b 1f498 1f493 1f494 1f495 1f496 1f497 1f499 1f49a 1f49b 1f49c 1f49d',
  '1f48c 1f55e 1f562 1f563 1f3f3.fe0f 1f3f4 1f6a9 1f3f3.fe0f.200d.1f308',
].join(' ');

/** Regions whose flags close the list, in list order. */
const FLAG_REGIONS = [
  'AD AO AI AQ AG AR AM AW AU AT BE BR BF BI KH CM',
  'CA IC CV BQ KY CF TD CL CN CO KM CG CD CK CR CI HR CU CZ DK KG LR ML MT',
  'YT MX FM MD MC NL NC NZ NI NE NO PY RO RU SX KR ES SE CH SY TW TJ TR TM',
  'TC UG UA AE GB US ZW',
].join(' ');

/** First regional indicator symbol, the one for "A". */
const REGIONAL_A = 0x1f1e6;

/** One emoji from its code points written as hexadecimal numbers joined by ".". */
function fromCodePoints(entry: string): string {
  return String.fromCodePoint(...entry.split('.').map((hex) => parseInt(hex, 16)));
}

/** The flag of a two-letter region code: the pair of regional indicator symbols. */
export function flagOf(region: string): string {
  return String.fromCodePoint(
    ...[...region.toUpperCase()].map((letter) => REGIONAL_A + letter.charCodeAt(0) - 65),
  );
}

/** The whole list in picker order. */
export const EMOJI_LIST: readonly string[] = Object.freeze([
  ...SYMBOLS.split(' ').map(fromCodePoints),
  ...FLAG_REGIONS.split(' ').map(flagOf),
]);

/** The fixed emoji list of the pickers, cut into pages. One instance serves the whole app. */
@Injectable({ providedIn: 'root' })
export class EmojiProvider {
  /**
   * The list cut into pages of 24 in list order, the last one holding the rest. Each call gives
   * fresh arrays, so one picker cannot change another's pages.
   */
  getEmojis(): string[][] {
    const pages: string[][] = [];
    for (let i = 0; i < EMOJI_LIST.length; i += EMOJI_PAGE_SIZE) {
      pages.push(EMOJI_LIST.slice(i, i + EMOJI_PAGE_SIZE));
    }
    return pages;
  }
}
