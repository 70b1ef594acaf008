// What the bench installs in the page and reads back. The page-side code is kept as text: the
// functions the TypeScript loader emits may call its own helpers, which do not exist in the page.
import type { Page } from 'playwright-core';

export interface Span {
  start: number;
  duration: number;
}

export interface Shift {
  start: number;
  value: number;
}

/** Times are ms from the start of navigation (`performance.now()`). */
export interface ProbeData {
  /** When the first `home-item` joined the document. */
  firstCard: number | null;
  /** The last largest-contentful-paint candidate, and what it painted. */
  lcp: number | null;
  lcpElement: string;
  /** Layout shifts not caused by input. */
  shifts: Shift[];
  longTasks: Span[];
  /** `requestAnimationFrame` deltas while recording was on. */
  frames: number[];
}

/** Installed before the page's own scripts, in the top frame only. */
export const PROBE = `(() => {
  if (window.top !== window) return;
  const probe = { firstCard: null, lcp: null, lcpElement: '', shifts: [], longTasks: [], frames: [], recording: false };
  window.__bench = probe;
  const observe = (type, take) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true });
    } catch {}
  };
  observe('longtask', (e) => probe.longTasks.push({ start: e.startTime, duration: e.duration }));
  observe('layout-shift', (e) => {
    if (!e.hadRecentInput) probe.shifts.push({ start: e.startTime, value: e.value });
  });
  observe('largest-contentful-paint', (e) => {
    probe.lcp = e.startTime;
    const el = e.element;
    const cls = el && typeof el.className === 'string' ? el.className.trim().split(/\\s+/)[0] : '';
    const card = el && el.closest ? el.closest('home-item') : null;
    probe.lcpElement = el ? el.tagName.toLowerCase() + (cls ? '.' + cls : '') + (card ? ' in home-item' : '') : 'text';
  });
  // The document itself is watched, so that a card the parser inserts is seen as well.
  const watch = new MutationObserver(() => {
    if (probe.firstCard === null && document.querySelector('home-item')) {
      probe.firstCard = performance.now();
      watch.disconnect();
    }
  });
  watch.observe(document, { childList: true, subtree: true });
  let last = 0;
  const frame = (t) => {
    if (probe.recording && last) probe.frames.push(t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

export async function readProbe(page: Page): Promise<ProbeData> {
  return page.evaluate<ProbeData>(`(() => {
    const p = window.__bench;
    return {
      firstCard: p.firstCard, lcp: p.lcp, lcpElement: p.lcpElement,
      shifts: p.shifts, longTasks: p.longTasks, frames: p.frames,
    };
  })()`);
}

export async function firstCardSeen(page: Page, timeoutMs: number): Promise<boolean> {
  try {
    await page.waitForFunction('window.__bench && window.__bench.firstCard !== null', undefined, {
      timeout: timeoutMs,
    });
    return true;
  } catch {
    return false;
  }
}

/** Starts or stops recording frame deltas; returns the page's clock. */
export async function recordFrames(page: Page, on: boolean): Promise<number> {
  return page.evaluate<number>(`(() => {
    window.__bench.recording = ${on ? 'true' : 'false'};
    return performance.now();
  })()`);
}

/**
 * The element that scrolls the feed: the first scrollable ancestor of the first card, through
 * slots and shadow roots (a page's content scrolls inside its shadow root).
 */
const SCROLLER = `(() => {
  let el = document.querySelector('home-item');
  while (el) {
    if (el instanceof HTMLElement) {
      const overflow = getComputedStyle(el).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return el;
    }
    el = el.assignedSlot || el.parentElement || (el.parentNode instanceof ShadowRoot ? el.parentNode.host : null);
  }
  return document.scrollingElement;
})()`;

export interface ScrollState {
  top: number;
  max: number;
  elements: number;
  cards: number;
}

/** Where the feed is scrolled to, and how many elements and cards the page holds. */
export async function scrollState(page: Page): Promise<ScrollState> {
  return page.evaluate<ScrollState>(`(() => {
    const s = ${SCROLLER};
    return {
      top: s ? s.scrollTop : 0,
      max: s ? s.scrollHeight - s.clientHeight : 0,
      elements: document.querySelectorAll('*').length,
      cards: document.querySelectorAll('home-item').length,
    };
  })()`);
}

export async function scrollToTop(page: Page): Promise<void> {
  await page.evaluate(`(() => { const s = ${SCROLLER}; if (s) s.scrollTop = 0; })()`);
}
