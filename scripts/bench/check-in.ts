// The check-in tab case of the benchmark, and the clustered map's own case on its first page.
// The tab: a carousel of N check-ins (the stand-in lists N new ones, each with a picture); the
// time from a tap on the 30th card to its slide in place, then a swipe through every slide with
// its frame times, long tasks and how often each picture was fetched. The map: replies of 50,
// 200 and 500 markers made here (the stand-in's answer replaced), the time from a reply to its
// markers in the page, page elements after 100 replies over after 1, the queries per gesture
// and the frame times while panning with 200 markers.
// Alone: `node --import tsx scripts/bench/check-in.ts [--cpu=N] [--check-in=N] [--dist=DIR]`.
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Page, Route } from 'playwright-core';
import { addCheckinCell, setCheckinListLength } from '../../stand-in/seed/checkins';
import { startStandIn, type StandIn } from '../../stand-in/server';
import { openPage, VIEWPORT, type BenchPage } from './browser';
import { median, percentile, table } from './numbers';
import { readProbe, recordFrames } from './probe';

const PAGE = 'page-check-in-home';
const CARD = `${PAGE} .checkInCard`;
const PIN = `${PAGE} clustered-map .mapIconPin`;
/** The card whose slide is timed (1-based, as a user counts). */
const TAPPED_CARD = 30;
const MARKER_COUNTS = [50, 200, 500] as const;
const SWAPS_PER_COUNT = 5;
const REPLIES_FOR_GROWTH = 100;
/** Pictures of the stand-in's feed that the made markers show. */
const MARKER_PICTURES = ['bike-3', 'bike-4', 'bike-7', 'bike-9', 'coast-6', 'pass-5'].map(
  (name) => `/media/feed/${name}.svg`,
);

export interface CheckInRun {
  checkIns: number;
  cards: number;
  /** ms from the tap to the slide first in view, and to the slide in place. */
  slideSeen: number | null;
  slidePlaced: number | null;
  frames: number[];
  longestTask: number;
  longTasksOver100: number;
  pictures: number;
  picturesFetchedTwice: number;
  errors: number;
}

export interface MapRun {
  /** Marker count -> ms per swap (each swap's time). */
  swaps: Record<number, number[]>;
  elementsAfter1: number;
  elementsAfter100: number;
  /** Queries sent by each of the gestures. */
  queriesPerGesture: number[];
  panFrames: number[];
  errors: number;
}

/** Watches the reply of each map query and the first redraw of the markers after it. */
const SWAP_WATCH = `(() => {
  const w = { replies: [], draws: [], pending: null };
  window.__swaps = w;
  const original = window.fetch;
  window.fetch = function (...args) {
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    const promise = original.apply(this, args);
    if (url.includes('home/checkin/get')) {
      promise.then(() => { w.pending = performance.now(); w.replies.push(w.pending); });
    }
    return promise;
  };
  const watch = () => {
    const pane = document.querySelector('${PAGE} .leaflet-marker-pane');
    if (!pane) return setTimeout(watch, 100);
    new MutationObserver(() => {
      if (w.pending === null) return;
      w.draws.push({ ms: performance.now() - w.pending, pins: pane.children.length });
      w.pending = null;
    }).observe(pane, { childList: true });
  };
  watch();
})()`;

async function startApp(cpu: number, server: StandIn): Promise<BenchPage> {
  const bench = await openPage(cpu);
  const page = bench.page;
  await page.goto(server.url);
  await page.waitForSelector('ion-app ion-nav', { state: 'attached' });
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.eula2Accepted', '"1"'));
  // The hint is closed: the map is measured at its full height.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.checkInHint', '"1"'));
  await page.reload();
  await page.waitForSelector('page-tabs-home ion-tab-bar', { state: 'visible', timeout: 60_000 });
  await page.waitForSelector('ion-nav > page-splash', { state: 'detached', timeout: 60_000 });
  await sleep(1500);
  return bench;
}

async function tapTab(page: Page): Promise<void> {
  await page.locator('page-tabs-home ion-tab-bar ion-tab-button[tab="t0-2"]').click();
  await page.locator(PIN).first().waitFor({ state: 'attached', timeout: 60_000 });
}

export async function checkInRun(dist: string, cpu: number, checkIns: number): Promise<CheckInRun> {
  const server = await startStandIn({ port: 0, log: () => undefined, distDir: dist });
  addCheckinCell(server.world, checkIns);
  setCheckinListLength(server.world, checkIns);
  const bench = await startApp(cpu, server);
  const page = bench.page;
  const fetched = new Map<string, number>();
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/media/'))
      fetched.set(url.pathname, (fetched.get(url.pathname) ?? 0) + 1);
  });
  const result: CheckInRun = {
    checkIns,
    cards: 0,
    slideSeen: null,
    slidePlaced: null,
    frames: [],
    longestTask: 0,
    longTasksOver100: 0,
    pictures: 0,
    picturesFetchedTwice: 0,
    errors: 0,
  };
  try {
    await tapTab(page);
    await page.waitForFunction(
      ([sel, n]) => document.querySelectorAll(sel).length >= n,
      [CARD, checkIns] as const,
      { timeout: 60_000 },
    );
    result.cards = await page.locator(CARD).count();
    await sleep(1500);
    // The tapped card's slide: the top card opens slide 0, the new card at p slide p + 1.
    const slide = TAPPED_CARD - 1;
    const times = await page.evaluate<{
      seen: number | null;
      placed: number | null;
    }>(`(async () => {
      const card = document.querySelectorAll('${CARD}')[${slide}];
      const target = () => document.querySelectorAll('${PAGE} .checkInSlide')[${slide}];
      const began = performance.now();
      card.click();
      let seen = null;
      for (;;) {
        await new Promise((r) => requestAnimationFrame(r));
        const box = target().getBoundingClientRect();
        const now = performance.now() - began;
        if (seen === null && box.width > 0 && box.left < innerWidth && box.right > 0) seen = now;
        if (box.width > 0 && Math.abs(box.left - 8) < 1) return { seen, placed: now };
        if (now > 5000) return { seen, placed: null };
      }
    })()`);
    result.slideSeen = times.seen;
    result.slidePlaced = times.placed;
    await sleep(800);
    // Back to the first slide, then a swipe through every slide.
    await page.locator(`${PAGE} .closeFullScreen`).click();
    await page.locator(`${CARD}.topCard`).click();
    await sleep(800);
    const probeBefore = (await readProbe(page)).longTasks.length;
    await recordFrames(page, true);
    const y = VIEWPORT.height / 2;
    for (let i = 0; i < result.cards - 1; i++) {
      await page.mouse.move(VIEWPORT.width - 40, y);
      await page.mouse.down();
      await page.mouse.move(60, y, { steps: 6 });
      await page.mouse.up();
      await sleep(450);
    }
    await recordFrames(page, false);
    const probe = await readProbe(page);
    result.frames = probe.frames;
    const tasks = probe.longTasks.slice(probeBefore).map((t) => t.duration);
    result.longestTask = Math.max(0, ...tasks);
    result.longTasksOver100 = tasks.filter((d) => d > 100).length;
    result.pictures = fetched.size;
    result.picturesFetchedTwice = [...fetched.values()].filter((n) => n > 1).length;
    result.errors = bench.errors.length;
  } finally {
    await bench.close();
    await server.close();
  }
  return result;
}

/** `n` markers spread over the asked area (around Milan for the zero query). */
function markersIn(data: Record<string, number>, n: number, seed: number) {
  const zero = !data['lat1'] && !data['lat2'];
  const [south, north, west, east] = zero
    ? [44.5, 46.5, 8, 10]
    : [data['lat2'], data['lat1'], data['lng2'], data['lng1']];
  let a = seed >>> 0;
  const rnd = () => {
    a = (a * 1664525 + 1013904223) >>> 0;
    return a / 4294967296;
  };
  const items = Array.from({ length: n }, (_, i) => ({
    lat: south + rnd() * (north - south),
    lng: west + rnd() * (east - west),
    latR: 0.1,
    lngR: 0.1,
    picture: MARKER_PICTURES[i % MARKER_PICTURES.length],
    cl: ['', 'r', 'g', 'lg'][i % 4],
    count: 1 + (i % 7),
    isNew: i % 5 === 0 ? 1 : 0,
  }));
  return { status: 1, items, needFit: zero ? 1 : 0 };
}

export async function mapRun(dist: string, cpu: number): Promise<MapRun> {
  const server = await startStandIn({ port: 0, log: () => undefined, distDir: dist });
  const bench = await openPage(cpu);
  const page = bench.page;
  let count: number = MARKER_COUNTS[1];
  let queries = 0;
  let seed = 1;
  await bench.context.route('**/api/home/checkin/get', async (route: Route) => {
    queries++;
    const data = (route.request().postDataJSON() ?? {}) as Record<string, number>;
    await route.fulfill({ json: markersIn(data, count, seed++) });
  });
  await bench.context.addInitScript(SWAP_WATCH);
  const result: MapRun = {
    swaps: {},
    elementsAfter1: 0,
    elementsAfter100: 0,
    queriesPerGesture: [],
    panFrames: [],
    errors: 0,
  };
  const elements = () => page.evaluate(() => document.querySelectorAll('*').length);
  const box = { x: VIEWPORT.width / 2, y: VIEWPORT.height / 3 };
  const pan = async (dx: number, steps = 5) => {
    await page.mouse.move(box.x, box.y);
    await page.mouse.down();
    await page.mouse.move(box.x + dx, box.y + dx / 3, { steps });
    await page.mouse.up();
  };
  /** One gesture, then its queries once the map has settled. */
  const gesture = async (dx: number) => {
    const before = queries;
    await pan(dx);
    await sleep(700);
    result.queriesPerGesture.push(queries - before);
  };
  try {
    await page.goto(server.url);
    await page.waitForSelector('ion-app ion-nav', { state: 'attached' });
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.eula2Accepted', '"1"');
      localStorage.setItem('CapacitorStorage.checkInHint', '"1"');
    });
    await page.reload();
    await page.waitForSelector('page-tabs-home ion-tab-bar', { state: 'visible', timeout: 60_000 });
    await page.waitForSelector('ion-nav > page-splash', { state: 'detached', timeout: 60_000 });
    await sleep(1500);
    await tapTab(page);
    await sleep(1500);
    result.elementsAfter1 = await elements();

    for (const n of MARKER_COUNTS) {
      count = n;
      await page.evaluate(
        () => ((window as unknown as { __swaps: { draws: unknown[] } }).__swaps.draws = []),
      );
      for (let i = 0; i < SWAPS_PER_COUNT; i++) await gesture(i % 2 ? 40 : -40);
      const draws = await page.evaluate(
        () =>
          (window as unknown as { __swaps: { draws: { ms: number; pins: number }[] } }).__swaps
            .draws,
      );
      result.swaps[n] = draws.filter((d) => d.pins === n).map((d) => d.ms);
    }

    count = 200;
    for (let i = 0; i < REPLIES_FOR_GROWTH - 1; i++) {
      await pan(i % 2 ? 30 : -30, 2);
      await sleep(250);
    }
    await sleep(1000);
    result.elementsAfter100 = await elements();

    // A slow pan with 200 markers.
    await gesture(-40);
    await recordFrames(page, true);
    await page.mouse.move(box.x, box.y);
    await page.mouse.down();
    for (let i = 0; i < 40; i++) {
      await page.mouse.move(box.x - i * 4, box.y + (i % 10), { steps: 1 });
      await sleep(30);
    }
    await page.mouse.up();
    await recordFrames(page, false);
    result.panFrames = (await readProbe(page)).frames;
    await sleep(700);
    result.errors = bench.errors.length;
  } finally {
    await bench.close();
    await server.close();
  }
  return result;
}

const p = (values: number[], q: number) => (values.length ? percentile(values, q).toFixed(1) : '-');

export function checkInRows(run: CheckInRun): string[][] {
  return [
    [
      `check-in tab, carousel of ${run.checkIns} (${run.cards} cards)`,
      [
        `tap on card ${TAPPED_CARD} to its slide in view ${run.slideSeen === null ? '-' : Math.round(run.slideSeen)} ms, in place ${run.slidePlaced === null ? '-' : Math.round(run.slidePlaced)} ms`,
        `swipe through the slides: frames p50/p95/p99 ${[50, 95, 99].map((q) => p(run.frames, q)).join('/')} ms (${run.frames.length})`,
        `longest task ${Math.round(run.longestTask)} ms, ${run.longTasksOver100} over 100 ms`,
        `${run.pictures} pictures, ${run.picturesFetchedTwice} fetched more than once`,
        `errors ${run.errors}`,
      ].join(', '),
    ],
  ];
}

export function mapRows(run: MapRun): string[][] {
  const once = run.queriesPerGesture.filter((q) => q === 1).length;
  return [
    [
      'clustered map, ms per marker swap (median, max)',
      MARKER_COUNTS.map((n) => {
        const s = run.swaps[n] ?? [];
        return `${n}: ${s.length ? `${median(s).toFixed(1)}, ${Math.max(...s).toFixed(1)}` : '-'}`;
      }).join('; '),
    ],
    [
      'clustered map, page elements after 100 replies / after 1',
      `${run.elementsAfter100} / ${run.elementsAfter1} = ${(run.elementsAfter100 / run.elementsAfter1).toFixed(3)}`,
    ],
    [
      'clustered map, queries per gesture',
      `${once} of ${run.queriesPerGesture.length} gestures sent exactly one (${run.queriesPerGesture.join(',')})`,
    ],
    [
      'clustered map, panning with 200 markers',
      `frames p50/p95/p99 ${[50, 95, 99].map((q) => p(run.panFrames, q)).join('/')} ms (${run.panFrames.length}), errors ${run.errors}`,
    ],
  ];
}

/** The tab with `checkIns` check-ins, then the map's own case. */
export async function checkInBench(
  dist: string,
  cpu: number,
  checkIns: number,
): Promise<string[][]> {
  const tab = await checkInRun(dist, cpu, checkIns);
  const map = await mapRun(dist, cpu);
  return [...checkInRows(tab), ...mapRows(map)];
}

if (require.main === module) {
  const option = (name: string) =>
    process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  const cpu = Number(option('cpu') ?? 4);
  const checkIns = Number(option('check-in') ?? 60);
  const dist = resolve(option('dist') ?? join(__dirname, '..', '..', 'dist/zentavo/browser'));
  checkInBench(dist, cpu, checkIns)
    .then((rows) => console.log(table(['check-in tab', `${cpu}x CPU`], rows)))
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
