/*
 * Runs openStepOverlay against a fake loading controller through its three ends: closed by the
 * step, closed before it shows, and closed by its bound. Each test makes its own PostingState,
 * which holds the bound's timer, and reads the result from the last fake overlay.
 */
import type { DataProvider } from '../../../core/data-provider';
import { FakeOverlays } from '../../../../testing/fake-overlays';
import { PostingState } from './posting-state';
import { openStepOverlay } from './step-overlay';

describe('openStepOverlay', () => {
  let loadings: FakeOverlays;
  let dp: DataProvider;

  beforeEach(() => {
    loadings = new FakeOverlays();
    dp = { loadingCtrl: loadings } as unknown as DataProvider;
  });

  it('shows, and closes once when the step ends', async () => {
    const overlay = openStepOverlay(dp, new PostingState(), 30_000, () => undefined);
    await overlay.shown;
    expect(loadings.last?.open).toBe(true);
    await overlay.close();
    await overlay.close();
    expect(loadings.last?.dismissed).toBe(true);
  });

  it('closed before it could show, it leaves the document without showing', async () => {
    const overlay = openStepOverlay(dp, new PostingState(), 30_000, () => undefined);
    // This runs before the create promise settles, so the closed flag is set when the element
    // arrives, and it is removed rather than presented.
    const closing = overlay.close();
    await overlay.shown;
    await closing;
    expect(loadings.last?.presented).toBe(false);
    expect(loadings.last?.removed).toBe(true);
  });

  it('closes by itself at its bound and tells the step', async () => {
    // Fake timers come first because the bound's timer starts inside openStepOverlay.
    vi.useFakeTimers();
    try {
      const onBound = vi.fn();
      const overlay = openStepOverlay(dp, new PostingState(), 30_000, onBound);
      await overlay.shown;
      await vi.advanceTimersByTimeAsync(30_000);
      expect(onBound).toHaveBeenCalledTimes(1);
      expect(loadings.last?.dismissed).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
