/*
 * Checks on a fake clock that StepPager turns a burst of signals into one step and completes each
 * signal, that cancel and destroy stop it, and that headOf cuts a list within its bounds.
 */
import { headOf, PAGE_COMPLETE_CAP_MS, PAGE_STEP_DELAY_MS, StepPager } from './step-pager';

describe('StepPager', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('runs one step for a burst, 200 ms after its last signal; each signal completes by 2 s', () => {
    const pager = new StepPager();
    const step = vi.fn();
    const complete = vi.fn();
    for (let i = 0; i < 5; i++) {
      pager.more(step, complete);
      // Waits 190 ms, so the next signal still cancels the pending step: signals come at 0, 190,
      // 380, 570 and 760 ms, and the step runs at 960.
      vi.advanceTimersByTime(PAGE_STEP_DELAY_MS - 10);
    }
    expect(step).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect(step).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(PAGE_COMPLETE_CAP_MS);
    // One call comes from the step, five from the caps.
    expect(complete).toHaveBeenCalledTimes(1 + 5);
  });

  it('runs nothing once cancelled or destroyed', () => {
    const pager = new StepPager();
    const step = vi.fn();
    pager.more(step);
    pager.cancel();
    vi.advanceTimersByTime(PAGE_COMPLETE_CAP_MS);
    const complete = vi.fn();
    pager.more(step, complete);
    pager.destroy();
    pager.more(step, complete);
    vi.advanceTimersByTime(PAGE_COMPLETE_CAP_MS);
    expect(step).not.toHaveBeenCalled();
    expect(complete).not.toHaveBeenCalled();
  });

  it.each([
    [21, 10, 10],
    [21, 30, 21],
    [0, 10, 0],
  ])('a list of %i shows %i -> %i', (length, n, shown) => {
    expect(headOf(Array.from({ length }), n)).toHaveLength(shown);
  });
});
