/*
 * Checks the readers that turn unchecked JSON values into texts, numbers and records. One table
 * sends each value through four readers at once, which sets their differences side by side; the
 * later cases cover absent fallbacks, throwing values, first-text choice and list filtering.
 */
import {
  anyText,
  firstText,
  isRecord,
  readList,
  readNumber,
  readText,
  readWhole,
} from './record-read';

describe('record readers', () => {
  it.each([
    // value, readText, readNumber, readWhole, anyText
    ['abc', 'abc', 'fb', 'fb', 'abc'],
    ['', '', 'fb', 'fb', ''],
    ['12.5', '12.5', 12.5, 12, '12.5'],
    [' 7 ', ' 7 ', 7, 7, ' 7 '],
    ['12 km', '12 km', 'fb', 12, '12 km'],
    [2.7, '2.7', 2.7, 2, '2.7'],
    [-3, '-3', -3, -3, '-3'],
    [0, '0', 0, 0, '0'],
    [NaN, 'fb', 'fb', 'fb', 'NaN'],
    [Infinity, 'fb', 'fb', 'fb', 'Infinity'],
    [true, 'fb', 'fb', 'fb', 'true'],
    [null, 'fb', 'fb', 'fb', ''],
    [undefined, 'fb', 'fb', 'fb', ''],
    [{ a: 1 }, 'fb', 'fb', 'fb', '[object Object]'],
    [[5], 'fb', 'fb', 'fb', '5'],
  ])('%j reads as text %j, number %j, whole %j, any text %j', (value, text, num, whole, any) => {
    // In the number columns "fb" means that the fallback comes back, here -99. For "12 km",
    // `readNumber` must give -99 because the whole text is no number, while `readWhole` must give
    // 12 from its leading digits.
    const or = (expected: unknown, fallback: number) => (expected === 'fb' ? fallback : expected);
    expect(readText(value, 'fb')).toBe(text);
    expect(readNumber(value, -99)).toBe(or(num, -99));
    expect(readWhole(value, -99)).toBe(or(whole, -99));
    expect(anyText(value)).toBe(any);
  });

  it('keeps an absent number absent when that is the fallback', () => {
    expect(readNumber('x', undefined)).toBeUndefined();
    expect(readNumber('4', undefined)).toBe(4);
  });

  it('never throws on a value whose text form throws', () => {
    const hostile = {
      toString: () => {
        throw new Error('no');
      },
    };
    expect(anyText(hostile)).toBe('');
    expect(readText(hostile, 'fb')).toBe('fb');
  });

  it('takes the first value that gives a text', () => {
    // The number 0 reads as the non-empty text "0", so it wins over "b"; null and the empty text
    // are passed over.
    expect(firstText(null, '', 0, 'b')).toBe('0');
    expect(firstText(undefined, {}, NaN)).toBe('');
  });

  it.each([
    ['a plain record', { a: 1 }, true],
    ['a list', [], false],
    ['null', null, false],
    ['a text', 'x', false],
  ])('isRecord of %s is %s', (_name, value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it('reads the records of a list and skips the rest; no list keeps what is held', () => {
    const held = [{ id: 'held' }];
    const read = (raw: Record<string, unknown>) => ({ id: readText(raw['id'], '?') });
    // [2] is dropped too, since `isRecord` refuses lists. The number 1 comes out as the text "1".
    expect(readList([{ id: 1 }, 'x', null, [2], { id: 'b' }], read, held)).toEqual([
      { id: '1' },
      { id: 'b' },
    ]);
    // `toBe` asks for the very same array, not an equal copy.
    expect(readList({ id: 1 }, read, held)).toBe(held);
  });
});
