import { readNumber } from '../../base/record-read';

/** One medal tier of a user's overall rank: the lowest rank that earns it and its picture name. */
export interface RankTier {
  readonly from: number;
  readonly picture: string;
}

/** The tiers, highest first. A rank below the last one earns no medal. */
export const RANK_TIERS: readonly RankTier[] = [
  { from: 100000, picture: 'rank100k' },
  { from: 60000, picture: 'rank60k' },
  { from: 40000, picture: 'rank40k' },
  { from: 20000, picture: 'rank20k' },
  { from: 10000, picture: 'rank10k' },
  { from: 5000, picture: 'rank5k' },
  { from: 2000, picture: 'rank2k' },
  { from: 1000, picture: 'rank1k' },
  { from: 500, picture: 'rank500' },
  { from: 20, picture: 'rank20' },
];

const RANKS_FOLDER = 'assets/imgs/ranks/';

/** A rank as a number: a number, or a text holding one; anything else (also "") is no rank. */
export function readRank(rank: unknown): number | null {
  const value = readNumber(rank, NaN);
  return Number.isFinite(value) ? value : null;
}

/** Address of a medal or badge picture. */
export function rankPictureUrl(tier: Pick<RankTier, 'picture'>): string {
  return RANKS_FOLDER + tier.picture + '.png';
}

/** The one tier whose band holds the rank (the highest it reaches); null below the lowest. */
export function rankTierOf(rank: unknown): RankTier | null {
  const value = readRank(rank);
  if (value === null) return null;
  return RANK_TIERS.find((tier) => value >= tier.from) ?? null;
}

/**
 * The rank badge of a feed entry's author, as markup: one medal for every tier the rank reaches,
 * highest first, then the rank itself. Empty for a rank below the lowest tier or none.
 */
export function rankBadgeHtml(rank: unknown): string {
  const value = readRank(rank);
  if (value === null) return '';
  const reached = RANK_TIERS.filter((tier) => value >= tier.from);
  if (reached.length === 0) return '';
  // Only our own picture names and a finite number go into the markup.
  const medals = reached.map(
    (tier) => `<img class="authorRank" src="${rankPictureUrl(tier)}" alt="">`,
  );
  return medals.join('') + `<span class="authorRankValue">${String(value)}</span>`;
}
