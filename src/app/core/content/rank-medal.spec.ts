/*
 * Checks that rankTierOf picks the single highest tier a rank reaches, while rankBadgeHtml shows
 * that tier and every lower one; the badge helper parses the markup so that the table can compare
 * picture names and the number.
 */
import { rankBadgeHtml, rankTierOf } from './rank-medal';

/** The medal pictures of a badge, in order, and its number. */
function badge(rank: unknown): { medals: string[]; value: string | null } {
  const box = document.createElement('div');
  box.innerHTML = rankBadgeHtml(rank);
  // Cuts off the folder and the extension, so assets/imgs/ranks/rank20.png becomes rank20; an
  // address of another shape stays whole and fails the comparison.
  const medals = [...box.querySelectorAll('img.authorRank')].map((img) =>
    (img.getAttribute('src') ?? '').replace(/^assets\/imgs\/ranks\/(.*)\.png$/, '$1'),
  );
  return { medals, value: box.querySelector('span.authorRankValue')?.textContent ?? null };
}

describe('rank medals', () => {
  // Lower bounds are inclusive: 499 stays in rank20 and 500 moves to rank500. The top tier has no
  // upper end, so 250000 is still rank100k.
  it.each<[unknown, string | null]>([
    [19, null],
    [20, 'rank20'],
    [499, 'rank20'],
    [500, 'rank500'],
    [99999, 'rank60k'],
    [100000, 'rank100k'],
    [250000, 'rank100k'],
    ['1500', 'rank1k'],
    ['', null],
    ['many', null],
    [undefined, null],
  ])('rank %s is in the band of %s', (rank, picture) => {
    expect(rankTierOf(rank)?.picture ?? null).toBe(picture);
  });

  it.each<[unknown, string[], string | null]>([
    [19, [], null],
    [undefined, [], null],
    [20, ['rank20'], '20'],
    [5000, ['rank5k', 'rank2k', 'rank1k', 'rank500', 'rank20'], '5000'],
    ['1500', ['rank1k', 'rank500', 'rank20'], '1500'],
    [
      100000,
      [
        'rank100k',
        'rank60k',
        'rank40k',
        'rank20k',
        'rank10k',
        'rank5k',
        'rank2k',
        'rank1k',
        'rank500',
        'rank20',
      ],
      '100000',
    ],
  ])('the author badge of rank %s adds up its medals', (rank, medals, value) => {
    expect(badge(rank)).toEqual({ medals, value });
  });

  it('is empty markup below 20', () => {
    expect(rankBadgeHtml(19)).toBe('');
  });
});
