/** Longest wait for an idle moment; a page that never idles runs the work after this anyway. */
export const IDLE_LIMIT_MS = 10_000;

interface IdleWindow {
  requestIdleCallback?(callback: () => void, options?: { timeout: number }): number;
}

/**
 * Runs fn once the page has an idle moment: after start-up has drawn the first screen and its
 * requests have gone out. Where idle time cannot be asked for, fn runs on the next task.
 */
export function whenIdle(fn: () => void, limitMs = IDLE_LIMIT_MS): void {
  const host: IdleWindow | undefined = typeof window === 'undefined' ? undefined : window;
  if (typeof host?.requestIdleCallback === 'function') {
    host.requestIdleCallback(() => fn(), { timeout: limitMs });
  } else {
    setTimeout(fn, 0);
  }
}
