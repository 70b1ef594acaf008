/*
 * Checks that each drawing parses as SVG with the expected view box, and that the codes are
 * unique, lower-case pairs. A few codes outside the table must give the empty text.
 */
import { FLAG_CODES, flagPicture } from './flags';

describe('flags', () => {
  it.each(FLAG_CODES)('%s is well-formed SVG markup with shapes in the 30 × 20 box', (code) => {
    // Undoes the percent-encoding of flagPicture, so the parser and the NaN check see plain
    // markup.
    const markup = decodeURIComponent(flagPicture(code).replace(/^data:image\/svg\+xml,/, ''));
    const doc = new DOMParser().parseFromString(markup, 'image/svg+xml');
    expect(doc.querySelector('parsererror')).toBeNull();
    expect(doc.documentElement.getAttribute('viewBox')).toBe('0 0 30 20');
    // Every number the drawings write is a number: no NaN or undefined slipped into a shape.
    expect(markup).not.toMatch(/NaN|undefined|Infinity/);
    expect(doc.documentElement.children.length).toBeGreaterThan(0);
  });

  it('draws one picture per code and none for codes without a drawing', () => {
    expect(new Set(FLAG_CODES).size).toBe(FLAG_CODES.length);
    expect(FLAG_CODES.every((code) => /^[a-z]{2}$/.test(code))).toBe(true);
    for (const code of ['en', 'uk', 'eu', 'zh', 'ja']) expect(flagPicture(code)).toBe('');
  });
});
