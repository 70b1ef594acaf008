/*
 * Compares digests with fixed hex texts, including one for multi-byte input, so a change of text
 * encoding or letter case is noticed.
 */
import { sha256Hex } from './digest';

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // multi-byte characters are digested as their UTF-8 bytes
    ['è€ salt', '3b3b13386a6ca8b9c1f13268a52ea397609cfccd8b5164db0baf8b5d4421f465'],
  ])('digests %j as lower-case hex', (input, expected) => {
    expect(sha256Hex(input)).toBe(expected);
  });
});
