/*
 * Pins down which parts of a text getLinks takes as links. Each row of the first table holds a
 * name, a text and the exact list expected, so order, repeats and dropped closing punctuation all
 * count; the second table passes values that are not strings, which must give an empty list.
 */
import { getLinks } from './links';

describe('getLinks', () => {
  it.each([
    ['a link alone', 'https://example.org/page', ['https://example.org/page']],
    ['a link in words', 'look at http://a.test/x?y=1 now', ['http://a.test/x?y=1']],
    [
      'every link in order, the same one twice',
      'https://a.test and ftp://b.test/f and https://a.test',
      ['https://a.test', 'ftp://b.test/f', 'https://a.test'],
    ],
    ['the file scheme', 'file:///sdcard/ride.gpx', ['file:///sdcard/ride.gpx']],
    ['schemes in capitals', 'HTTPS://EXAMPLE.ORG/A', ['HTTPS://EXAMPLE.ORG/A']],
    ['a full stop after a link', 'See https://a.test/p/1.', ['https://a.test/p/1']],
    [
      'a comma and a colon after links',
      'https://a.test, https://b.test:',
      ['https://a.test', 'https://b.test'],
    ],
    ['a question mark after a link', 'Seen https://a.test/x?', ['https://a.test/x']],
    ['a closing bracket after a link', '(https://a.test/x)', ['https://a.test/x']],
    [
      'the characters links may hold',
      'https://u@a.test:8080/p;q/~x_y|z!?a=b&c=%20#top',
      ['https://u@a.test:8080/p;q/~x_y|z!?a=b&c=%20#top'],
    ],
    ['a link ending in a hash', 'https://a.test/#', ['https://a.test/#']],
    ['an address without scheme', 'www.example.org', []],
    ['a scheme of another kind', 'mailto:me@a.test javascript://x', []],
    ['a scheme glued to a word', 'xhttps://a.test', []],
    ['a scheme with nothing after it', 'https://', []],
    ['no text', '', []],
  ])('%s', (_name, text, links) => {
    expect(getLinks(text)).toEqual(links);
  });

  it.each([null, undefined, 42, {}])('%j holds no links', (value) => {
    expect(getLinks(value)).toEqual([]);
  });
});
