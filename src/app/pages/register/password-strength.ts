import { Injectable } from '@angular/core';
import { anyText } from '../../base/record-read';

/** What the estimator tells of a password, in its own words. */
export interface StrengthRating {
  /** 0 (guessed at once) to 4 (very hard to guess). */
  score: number;
  /** What is wrong with the password; empty when nothing is. */
  warning: string;
  suggestions: string[];
}

/** Rates a password at once. */
export type StrengthEstimator = (password: string) => StrengthRating;

/** The label of each score, 0 to 4. */
export const STRENGTH_LABELS: readonly string[] = [
  'Worst \u2639',
  'Bad \u2639',
  'Weak \u2639',
  'Good \u263A',
  'Strong \u263B',
];

/** The meter's fill by score; a score of 0 shows none. */
export const METER_COLORS: readonly (string | null)[] = [
  null,
  '#e53935',
  '#fdd835',
  '#fb8c00',
  '#43a047',
];

/** The line under the meter: the score's label, then the warning, a blank and the suggestions. */
export function strengthFeedback(rating: StrengthRating): { label: string; feedback: string } {
  const score = clampScore(rating.score);
  return {
    label: STRENGTH_LABELS[score],
    feedback: rating.warning + ' ' + rating.suggestions.join(','),
  };
}

/** A whole score from 0 to 4, whatever the estimator handed back. */
export function clampScore(score: unknown): number {
  const n = Math.trunc(Number(score));
  return Number.isFinite(n) ? Math.min(4, Math.max(0, n)) : 0;
}

/**
 * The password-strength estimator with its English texts and dictionaries. They weigh well over
 * a megabyte, so they load on the first `load()` (the registration page asks when it opens),
 * never with the app; a load that failed is tried again by the next call.
 */
@Injectable({ providedIn: 'root' })
export class PasswordStrength {
  private loading: Promise<StrengthEstimator> | null = null;

  load(): Promise<StrengthEstimator> {
    this.loading ??= loadEstimator().catch((err: unknown) => {
      this.loading = null;
      throw err;
    });
    return this.loading;
  }
}

async function loadEstimator(): Promise<StrengthEstimator> {
  const [core, common, en] = await Promise.all([
    import('@zxcvbn-ts/core'),
    import('@zxcvbn-ts/language-common'),
    import('@zxcvbn-ts/language-en'),
  ]);
  const factory = new core.ZxcvbnFactory({
    translations: en.translations,
    graphs: common.adjacencyGraphs,
    dictionary: { ...common.dictionary, ...en.dictionary },
  });
  return (password) => {
    const result = factory.check(password);
    const suggestions = Array.isArray(result.feedback.suggestions)
      ? result.feedback.suggestions.map((s) => anyText(s))
      : [];
    return {
      score: clampScore(result.score),
      warning: anyText(result.feedback.warning),
      suggestions,
    };
  };
}
