import { isRecord, readNumber } from '../../base/record-read';
import { UiUtils } from '../ui-utils';
import { Utils } from '../utils';
import { RANK_TIERS, rankPictureUrl } from './rank-medal';

/** One level of the overall rank: its lower bound and its picture name (the medal's tiers). */
export interface RankLevel {
  readonly from: number;
  readonly picture: string;
}

/** The ten levels, lowest first: the medal's own tiers, read the other way round. */
export const RANK_LEVELS: readonly RankLevel[] = [...RANK_TIERS].reverse();

/** The count fields of a ranks record, one per badge family. */
export type RankCountField =
  'likes' | 'checkins' | 'answers' | 'questions' | 'goRides' | 'posts' | 'comments';

/** One badge: the count it reads, the count that earns it, its picture name and its alt text. */
export interface RankBadge {
  readonly field: RankCountField;
  readonly threshold: number;
  readonly picture: string;
  readonly alt: string;
}

/** One family of three badges, lowest threshold first, with its description key. */
export interface RankFamily {
  readonly field: RankCountField;
  readonly descrField: `${RankCountField}Descr`;
  /** The profile's description of the count ("%s likes received"). */
  readonly descrKey: string;
  /** The ranks page's heading and row keys; the go-ride keys spell it "gorides". */
  readonly titleKey: string;
  readonly rowKeys: readonly [string, string, string];
  readonly badges: readonly [RankBadge, RankBadge, RankBadge];
}

function family(
  field: RankCountField,
  keyName: string,
  thresholds: readonly [number, number, number],
  alts: readonly [string, string, string],
): RankFamily {
  const badge = (i: 0 | 1 | 2): RankBadge => ({
    field,
    threshold: thresholds[i],
    picture: `${field}${thresholds[i]}`,
    alt: alts[i],
  });
  return {
    field,
    descrField: `${field}Descr`,
    descrKey: `user_rank_${keyName}`,
    titleKey: `rank_${keyName}_title`,
    rowKeys: [
      `rank_${keyName}_${thresholds[0]}`,
      `rank_${keyName}_${thresholds[1]}`,
      `rank_${keyName}_${thresholds[2]}`,
    ],
    badges: [badge(0), badge(1), badge(2)],
  };
}

const LIKES = family(
  'likes',
  'likes',
  [50, 500, 1000],
  ['50 likes received', '500 likes received', '1000 or more likes received'],
);
const CHECKINS = family(
  'checkins',
  'checkins',
  [10, 50, 100],
  ['10 checkins', '50 checkins', '100 or more checkins'],
);
const ANSWERS = family(
  'answers',
  'answers',
  [2, 10, 50],
  ['2 answers', '10 answers', '50 or more answers'],
);
const QUESTIONS = family(
  'questions',
  'questions',
  [2, 10, 50],
  ['2 questions', '10 questions', '50 or more questions'],
);
const GO_RIDES = family(
  'goRides',
  'gorides',
  [1, 10, 50],
  ['1 goRides', '10 goRides', '50 or more goRides'],
);
const POSTS = family(
  'posts',
  'posts',
  [10, 50, 100],
  ['10 posts', '50 posts', '100 or more posts'],
);
const COMMENTS = family(
  'comments',
  'comments',
  [10, 50, 100],
  ['10 comments', '50 comments', '100 or more comments'],
);

/** The families in the order of the profiles' badge grid. */
export const GRID_FAMILIES: readonly RankFamily[] = [
  LIKES,
  CHECKINS,
  ANSWERS,
  QUESTIONS,
  GO_RIDES,
  POSTS,
  COMMENTS,
];

/** The families in the order of the ranks page, which is not the grid's. */
export const PAGE_FAMILIES: readonly RankFamily[] = [
  LIKES,
  ANSWERS,
  QUESTIONS,
  CHECKINS,
  GO_RIDES,
  POSTS,
  COMMENTS,
];

/** Every badge picture, in grid order (21). */
export const RANK_BADGES: readonly RankBadge[] = GRID_FAMILIES.flatMap((f) => f.badges);

/** Address of a badge or level picture. */
export function badgePictureUrl(badge: { picture: string }): string {
  return rankPictureUrl(badge);
}

/** A family's count in a ranks record; a missing record or count is 0. */
export function rankCount(ranks: unknown, field: RankCountField): number {
  if (!isRecord(ranks)) return 0;
  const value = readNumber(ranks[field], 0);
  return Number.isFinite(value) ? value : 0;
}

/** Whether the record's count reaches the badge's threshold. */
export function badgeReached(ranks: unknown, badge: RankBadge): boolean {
  return rankCount(ranks, badge.field) >= badge.threshold;
}

/** A score as markup: the number, escaped, in a span of class "rankScore". */
export function rankScore(value: unknown): string {
  return `<span class="rankScore">${UiUtils.escapeHtml(value)}</span>`;
}

/**
 * Writes the display texts of a ranks record into it: `rankDescr` (the score alone) and each
 * family's description with its count. Counts from the service enter as escaped text.
 */
export function describeRanks(ranks: Record<string, unknown>, rank: unknown): void {
  ranks['rankDescr'] = rankScore(rank);
  for (const f of GRID_FAMILIES) {
    ranks[f.descrField] = Utils.getString(f.descrKey, rankScore(ranks[f.field] ?? 0));
  }
}
