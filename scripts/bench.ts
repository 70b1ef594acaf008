// `npm run bench`: builds the app, serves it with the stand-in, and measures in headless Chromium
// (phone viewport 390 x 844) the time from start to the first feed card, then scrolls feeds of 50
// and 500 entries and counts page elements, long tasks and frame times. `--no-build` reuses the
// last build. Talks only to 127.0.0.1.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness';
import { handlers } from '../stand-in/handlers';
import { setFeedLength } from '../stand-in/handlers/feed';
import { startStandIn } from '../stand-in/server';
import type { Handler, HandlerTable } from '../stand-in/types';

const ROOT = resolve(__dirname, '..');
const DIST = join(ROOT, 'dist/zentavo/browser');
const VIEWPORT = { width: 390, height: 844 };
/** Feed lengths to scroll; `--lengths=50,500` changes them. The ratio compares the first and last. */
const LENGTHS = (
  process.argv.find((a) => a.startsWith('--lengths='))?.slice('--lengths='.length) ?? '50,500'
)
  .split(',')
  .map(Number)
  .filter((n) => Number.isInteger(n) && n > 0);
/** How long the first card may take before the run counts it as missing. */
const FIRST_CARD_WAIT_MS = 30_000;
/** Upper bound of one scroll run; the feed pages at most once every 2 s. */
const SCROLL_LIMIT_MS = 240_000;
/** One wheel step and the pause after it: about a finger's steady scroll. */
const WHEEL_PX = 360;
const WHEEL_PAUSE_MS = 60;
/** Scrolling goes on this long after the last page was served, to reach the end of the list. */
const TAIL_MS = 4_000;
/**
 * No page for this long while scrolling on counts as a stall; the run then scrolls back a little
 * and on again, as a user would, so that the list can ask once more.
 */
const STALL_MS = 4_000;
const NUDGE_PX = 900;

/** Installed before the app's own scripts: first card time, long tasks, frame deltas. */
const PROBE = `(() => {
  const probe = { firstCard: null, longTasks: [], frames: [], recording: false };
  window.__bench = probe;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const seen = () => {
    if (probe.firstCard === null && document.querySelector('home-item')) {
      probe.firstCard = performance.now();
    }
    return probe.firstCard !== null;
  };
  const watch = new MutationObserver(() => { if (seen()) watch.disconnect(); });
  const start = () => watch.observe(document.documentElement, { childList: true, subtree: true });
  if (document.documentElement) start(); else document.addEventListener('readystatechange', start, { once: true });
  let last = 0;
  const frame = (t) => {
    if (probe.recording && last) probe.frames.push(t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface RunResult {
  length: number;
  firstCardMs: number | null;
  served: number;
  requests: number;
  elementsMax: number;
  elementsEnd: number;
  cardsMax: number;
  longTasks: number;
  longTaskMs: number;
  startLongTasks: number;
  frames: number[];
  scrollS: number;
  stalls: number;
  note: string;
}

function build(): void {
  console.log('Building the app (ng build) ...');
  const r = spawnSync('npx', ['ng', 'build'], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('bench: the build failed');
    process.exit(r.status ?? 1);
  }
}

async function launch(): Promise<{ context: BrowserContext; page: Page; profile: string }> {
  const profile = mkdtempSync(join(tmpdir(), 'zentavo-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    locale: 'en-US',
    viewport: VIEWPORT,
    args: CHROMIUM_ARGS,
  });
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    const local = ['data:', 'blob:'].includes(url.protocol) || url.hostname === '127.0.0.1';
    return local ? route.continue() : route.abort('blockedbyclient');
  });
  await context.addInitScript(PROBE);
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, profile };
}

const percentile = (values: number[], p: number): number => {
  if (!values.length) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

async function run(length: number): Promise<RunResult> {
  const counter = { served: 0, requests: 0, lastServed: 0, exhausted: false };
  const home: Handler = async (req, world) => {
    const reply = await handlers['home'](req, world);
    const rows = Array.isArray(reply['home']) ? reply['home'].length : 0;
    counter.requests += 1;
    counter.served += rows;
    counter.lastServed = Date.now();
    if (rows === 0) counter.exhausted = true;
    return reply;
  };
  const table: HandlerTable = { ...handlers, home };
  const server = await startStandIn({
    port: 0,
    distDir: DIST,
    handlers: table,
    log: () => undefined,
  });
  setFeedLength(server.world, length);
  const { context, page, profile } = await launch();
  const result: RunResult = {
    length,
    firstCardMs: null,
    served: 0,
    requests: 0,
    elementsMax: 0,
    elementsEnd: 0,
    cardsMax: 0,
    longTasks: 0,
    longTaskMs: 0,
    startLongTasks: 0,
    frames: [],
    scrollS: 0,
    stalls: 0,
    note: '',
  };
  const count = () =>
    page.evaluate(() => ({
      elements: document.querySelectorAll('*').length,
      cards: document.querySelectorAll('home-item').length,
    }));
  try {
    await page.goto(server.url);
    try {
      await page.waitForFunction(
        () =>
          (window as unknown as { __bench: { firstCard: number | null } }).__bench.firstCard !==
          null,
        undefined,
        { timeout: FIRST_CARD_WAIT_MS },
      );
    } catch {
      const seen = await count();
      result.note = `no home-item card within ${FIRST_CARD_WAIT_MS / 1000} s (${seen.elements} elements)`;
      result.elementsEnd = seen.elements;
      return result;
    }
    result.firstCardMs = await page.evaluate(
      () => (window as unknown as { __bench: { firstCard: number } }).__bench.firstCard,
    );
    // Let the first page settle before scrolling, as a user would look first.
    await sleep(1500);
    const scrollStart = await page.evaluate(() => {
      const probe = (window as unknown as { __bench: { recording: boolean } }).__bench;
      probe.recording = true;
      return performance.now();
    });
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    const began = Date.now();
    let lastSample = 0;
    let lastNudge = 0;
    while (Date.now() - began < SCROLL_LIMIT_MS) {
      await page.mouse.wheel(0, WHEEL_PX);
      await sleep(WHEEL_PAUSE_MS);
      if (Date.now() - lastSample > 1000) {
        lastSample = Date.now();
        const seen = await count();
        result.elementsMax = Math.max(result.elementsMax, seen.elements);
        result.cardsMax = Math.max(result.cardsMax, seen.cards);
      }
      const allServed = counter.exhausted || counter.served >= length;
      if (allServed && Date.now() - counter.lastServed > TAIL_MS) break;
      if (!allServed && Date.now() - Math.max(counter.lastServed, lastNudge) > STALL_MS) {
        result.stalls += 1;
        lastNudge = Date.now();
        await page.mouse.wheel(0, -NUDGE_PX);
        await sleep(300);
      }
    }
    result.scrollS = (Date.now() - began) / 1000;
    if (!(counter.exhausted || counter.served >= length)) {
      result.note = `scrolling stopped after ${SCROLL_LIMIT_MS / 1000} s`;
    }
    const probe = await page.evaluate(() => {
      const p = (
        window as unknown as {
          __bench: { frames: number[]; longTasks: { start: number; duration: number }[] };
        }
      ).__bench;
      return { frames: p.frames, longTasks: p.longTasks };
    });
    const seen = await count();
    result.elementsEnd = seen.elements;
    result.elementsMax = Math.max(result.elementsMax, seen.elements);
    result.cardsMax = Math.max(result.cardsMax, seen.cards);
    const during = probe.longTasks.filter((t) => t.start >= scrollStart);
    result.startLongTasks = probe.longTasks.length - during.length;
    result.longTasks = during.length;
    result.longTaskMs = Math.round(during.reduce((sum, t) => sum + t.duration, 0));
    result.frames = probe.frames;
  } finally {
    result.served = counter.served;
    result.requests = counter.requests;
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return result;
}

function report(results: RunResult[]): void {
  const rows: [string, (r: RunResult) => string][] = [
    ['start to first card (ms)', (r) => (r.firstCardMs === null ? '-' : r.firstCardMs.toFixed(0))],
    ['long tasks before scrolling', (r) => String(r.startLongTasks)],
    ['feed rows served / requests', (r) => `${r.served} / ${r.requests}`],
    ['paging stalls (4 s without a page)', (r) => String(r.stalls)],
    ['scroll time (s)', (r) => r.scrollS.toFixed(1)],
    ['page elements, most while scrolling', (r) => String(r.elementsMax)],
    ['page elements at the end', (r) => String(r.elementsEnd)],
    ['home-item cards, most at once', (r) => String(r.cardsMax)],
    ['long tasks while scrolling', (r) => `${r.longTasks} (${r.longTaskMs} ms)`],
    ['frames', (r) => String(r.frames.length)],
    ['frame time mean (ms)', (r) => mean(r.frames).toFixed(1)],
    [
      'frame time p95 / max (ms)',
      (r) => `${percentile(r.frames, 95).toFixed(1)} / ${Math.max(0, ...r.frames).toFixed(1)}`,
    ],
    ['frames over 50 ms', (r) => String(r.frames.filter((f) => f > 50).length)],
  ];
  const head = ['measure', ...results.map((r) => `${r.length} items`)];
  const body = rows.map(([label, cell]) => [label, ...results.map(cell)]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((row) => row[i].length)));
  const line = (cells: string[]) =>
    '| ' +
    cells.map((c, i) => (i ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join(' | ') +
    ' |';
  console.log('\n' + line(head));
  console.log(
    '|' + widths.map((w, i) => (i ? '-'.repeat(w + 1) + ':' : '-'.repeat(w + 2))).join('|') + '|',
  );
  for (const row of body) console.log(line(row));
  const [small, large] = [results[0], results[results.length - 1]];
  const ratio = small.elementsMax ? large.elementsMax / small.elementsMax : NaN;
  console.log(
    `\npage elements at ${large.length} items / at ${small.length} items (most while scrolling): ` +
      (Number.isFinite(ratio) ? ratio.toFixed(2) : '-'),
  );
  for (const r of results) if (r.note) console.log(`note (${r.length} items): ${r.note}`);
}

function mean(values: number[]): number {
  return values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0;
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) build();
  if (!existsSync(join(DIST, 'index.html'))) {
    console.error(`bench: no build in ${DIST}`);
    process.exit(1);
  }
  const results: RunResult[] = [];
  for (const length of LENGTHS) {
    console.log(`Scrolling a feed of ${length} items ...`);
    results.push(await run(length));
  }
  report(results);
}

main().catch((e: unknown) => {
  console.error(`bench failed: ${(e as Error).stack ?? String(e)}`);
  process.exit(1);
});
