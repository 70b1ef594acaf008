/*
 * Runs the real estimator with its dictionaries, then checks the pure helpers that clamp a score
 * and write the feedback line.
 */
import { TestBed } from '@angular/core/testing';
import { clampScore, PasswordStrength, strengthFeedback } from './password-strength';

describe('PasswordStrength', () => {
  it('rates with the English texts and dictionaries once loaded', async () => {
    const rate = await TestBed.inject(PasswordStrength).load();

    const common = rate('password');
    expect(common.score).toBe(0);
    // Words, not the library's translation keys.
    expect(common.warning).toMatch(/\s/);
    // A translation key would have no blank in it; an empty list passes too.
    expect(common.suggestions.every((s) => /\s/.test(s))).toBe(true);

    const strong = rate('vortex-Quill-93-harbour-Lemming');
    expect(strong.score).toBe(4);
    expect(strong.warning).toBe('');
  });

  it('loads the estimator once for every caller', async () => {
    const strength = TestBed.inject(PasswordStrength);
    const [a, b] = await Promise.all([strength.load(), strength.load()]);
    // Each run of the loader makes a new function, so the same function twice means one load.
    expect(a).toBe(b);
  });

  it('writes the line as label, warning, one blank and the suggestions joined by ","', () => {
    // The blank stands even beside an empty warning, hence the leading space.
    expect(
      strengthFeedback({ score: 4, warning: '', suggestions: ['Add a word', 'Avoid years'] }),
    ).toEqual({ label: 'Strong \u263B', feedback: ' Add a word,Avoid years' });
    expect(strengthFeedback({ score: 0, warning: 'Too common.', suggestions: [] })).toEqual({
      label: 'Worst \u2639',
      feedback: 'Too common. ',
    });
  });

  it.each([
    [3.7, 3],
    [-1, 0],
    [9, 4],
    ['2', 2],
    [Number.NaN, 0],
  ])('reads the score %j as %j', (score, clamped) => {
    // 3.7 is cut, not rounded; NaN falls to 0.
    expect(clampScore(score)).toBe(clamped);
  });
});
