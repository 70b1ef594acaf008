/*
 * Checks both ways whenIdle can hand work on: through a stubbed idle callback that the test fires
 * by hand, and through a zero-delay timer under fake time.
 */
import { IDLE_LIMIT_MS, whenIdle } from './when-idle';

describe('whenIdle', () => {
  afterEach(() => {
    // whenIdle looks for the function on window at each call, so a stub left behind would steer
    // the timer test away from its fallback.
    Reflect.deleteProperty(window, 'requestIdleCallback');
    vi.useRealTimers();
  });

  it('waits for the idle callback, with a limit, where the page offers one', () => {
    const pending: { run: () => void; options?: { timeout: number } }[] = [];
    Object.assign(window, {
      requestIdleCallback: (run: () => void, options?: { timeout: number }) =>
        pending.push({ run, options }),
    });
    const fn = vi.fn();

    whenIdle(fn);

    expect(fn).not.toHaveBeenCalled();
    expect(pending).toHaveLength(1);
    expect(pending[0].options).toEqual({ timeout: IDLE_LIMIT_MS });
    pending[0].run();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs on the next task, never at once, where there is no idle callback', () => {
    vi.useFakeTimers();
    const fn = vi.fn();

    whenIdle(fn);

    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
