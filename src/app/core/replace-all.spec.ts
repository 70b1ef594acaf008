/*
 * Table-driven checks that the pattern works as a regular expression while the replacement stays
 * literal.
 */
import { replaceAll } from './replace-all';

describe('replaceAll', () => {
  // An unescaped "." matches all five characters of "a.b.c", hence five underscores; the escaped
  // one matches two.
  it.each([
    ['a.b.c', '.', '_', '_____'],
    ['a.b.c', '\\.', '_', 'a_b_c'],
    ['Top speed (km/h)', ' ', '_', 'Top_speed_(km/h)'],
    ['Fuel Delivery', '[A-Z]', '', 'uel elivery'],
    ['AaA', 'a', 'x', 'AxA'],
    ['cost', 'o', '$&$&', 'c$&$&st'],
    ['keep (me', '(', '-', 'keep (me'],
    [null, 'a', 'b', ''],
  ])('%j with %j -> %j gives %j', (text, pattern, replacement, result) => {
    expect(replaceAll(text, pattern, replacement)).toBe(result);
  });

  it('leaves the built-in replaceAll of texts as it is (a literal pattern)', () => {
    expect('a.b'.replaceAll('.', '_')).toBe('a_b');
  });
});
