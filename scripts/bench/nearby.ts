// The nearby users case of the benchmark: the map opened from the side menu, timed to its first
// marker, then the marker of one cell of N riders tapped, timed to the first card of its list,
// and that list scrolled steadily from the top: frame times, page elements and the cards alive.
// A cell of 20 is measured beside it, so that the element count can be read as a ratio.
// Alone: `node --import tsx scripts/bench/nearby.ts [--cpu=N] [--riders=N] [--dist=DIR]`.
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from 'playwright-core';
import { inCell } from '../../stand-in/clusters';
import { addRiderCell } from '../../stand-in/seed/riders';
import { startStandIn } from '../../stand-in/server';
import { openPage, VIEWPORT } from './browser';
import { median, percentile, ratio, table } from './numbers';
import { readProbe, recordFrames } from './probe';

const MAP = 'page-users-nearest-map';
const LIST = 'page-users-nearest';
const NEARBY = 'api/home/users/nearby/get';
/** The smaller cell the element count is compared with. */
export const SMALL_NEARBY_CELL = 20;
const WHEEL_PX = 360;
const WHEEL_PAUSE_MS = 60;
const PASS_LIMIT_MS = 120_000;
const WAIT_MS = 60_000;

export interface NearbyRun {
  riders: number;
  /** Riders in the tapped marker's cell (the made cell and any rider who shares it). */
  cellCount: number;
  /** ms from the menu tap to the first marker on the map. */
  firstMarker: number | null;
  markers: number;
  /** Map queries sent until the map was still (the zero query, then the fit's move). */
  mapQueries: number;
  /** ms from the marker tap to the first card. */
  firstCard: number | null;
  frames: number[];
  elementsMax: number;
  cardsMax: number;
  errors: number;
  note: string;
}

/** Runs in the page: where the list is scrolled to, and what the page holds. */
const STATE = `(async () => {
  const content = document.querySelector('${LIST} ion-content');
  const s = content ? await content.getScrollElement() : null;
  return {
    top: s ? s.scrollTop : 0,
    max: s ? s.scrollHeight - s.clientHeight : 0,
    elements: document.querySelectorAll('*').length,
    cards: document.querySelectorAll('${LIST} user-feed-item').length,
  };
})()`;

interface State {
  top: number;
  max: number;
  elements: number;
  cards: number;
}

/** Runs in the page: the time until an element matching the selector joins the document. */
const seenWithin = (selector: string) => `new Promise((done) => {
  const began = performance.now();
  const check = () => document.querySelector('${selector}');
  if (check()) return done(0);
  const watch = new MutationObserver(() => {
    if (check()) { watch.disconnect(); done(performance.now() - began); }
  });
  watch.observe(document.body, { childList: true, subtree: true });
  setTimeout(() => { watch.disconnect(); done(null); }, ${WAIT_MS});
})`;

export async function nearbyRun(dist: string, cpu: number, riders: number): Promise<NearbyRun> {
  const server = await startStandIn({ port: 0, log: () => undefined, distDir: dist });
  const at = addRiderCell(server.world, riders);
  const result: NearbyRun = {
    riders,
    cellCount: 0,
    firstMarker: null,
    markers: 0,
    mapQueries: 0,
    firstCard: null,
    frames: [],
    elementsMax: 0,
    cardsMax: 0,
    errors: 0,
    note: '',
  };
  const bench = await openPage(cpu);
  const page: Page = bench.page;
  const queries: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(NEARBY)) queries.push(r.postData() ?? '{}');
  });
  try {
    await page.goto(server.url);
    await page.waitForSelector('ion-app ion-nav', { state: 'attached' });
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.eula2Accepted', '"1"'));
    await page.reload();
    await page.waitForSelector('page-tabs-home ion-tab-bar', {
      state: 'visible',
      timeout: WAIT_MS,
    });
    await page.waitForSelector('ion-nav > page-splash', { state: 'detached', timeout: WAIT_MS });
    await sleep(2000);

    await page.locator('page-tabs-home ion-tab-bar ion-tab-button[tab="t0-0"]').click();
    const entry = page.locator('side-menu [data-entry="users_nearby"]');
    await entry.waitFor({ state: 'visible' });
    await sleep(800);
    const marker = page.evaluate<number | null>(seenWithin(`${MAP} .mapIconPin`));
    await entry.click();
    result.firstMarker = await marker;
    // Still: no query for a while.
    for (let seen = -1; seen !== queries.length;) {
      seen = queries.length;
      await sleep(1500);
    }
    result.mapQueries = queries.length;
    result.markers = await page.locator(`${MAP} .mapIconPin`).count();

    // The marker of the made cell, from the answer to the map's last query.
    const reply = (await (
      await fetch(server.url + NEARBY, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: queries.at(-1),
      })
    ).json()) as {
      items: { lat: number; lng: number; latR: number; lngR: number; count: number }[];
    };
    const index = reply.items.findIndex((m) => inCell(at, m));
    if (index < 0) throw new Error('no marker of the map holds the made cell');
    result.cellCount = reply.items[index].count;
    const card = page.evaluate<number | null>(seenWithin(`${LIST} user-feed-item`));
    await page
      .locator(`${MAP} .mapIconPin`)
      .nth(index)
      .evaluate((el) => (el as HTMLElement).click());
    result.firstCard = await card;
    await sleep(1500);

    // The steady pass, as the feed's.
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    await recordFrames(page, true);
    const began = Date.now();
    let lastSample = 0;
    let last = -1;
    while (Date.now() - began < PASS_LIMIT_MS) {
      await page.mouse.wheel(0, WHEEL_PX);
      await sleep(WHEEL_PAUSE_MS);
      if (Date.now() - lastSample > 1000) {
        lastSample = Date.now();
        const s = await page.evaluate<State>(STATE);
        result.elementsMax = Math.max(result.elementsMax, s.elements);
        result.cardsMax = Math.max(result.cardsMax, s.cards);
        if (s.top >= s.max - 2 && s.top === last) break;
        last = s.top;
      }
    }
    await recordFrames(page, false);
    if (Date.now() - began >= PASS_LIMIT_MS) result.note = 'the pass stopped at its time limit';
    result.frames = (await readProbe(page)).frames;
    result.errors = bench.errors.length;
  } finally {
    await bench.close();
    await server.close();
  }
  return result;
}

/** The case's rows of the bench table. */
export function nearbyRows(runs: NearbyRun[]): string[][] {
  const ms = (v: number | null) => (v === null ? '-' : `${Math.round(v)} ms`);
  const rows = runs.map((r) => [
    `nearby users, cell of ${r.riders} (${r.cellCount} in the marker's cell)`,
    [
      `map: first marker ${ms(r.firstMarker)}, ${r.markers} markers, ${r.mapQueries} queries`,
      `list: first card ${ms(r.firstCard)}`,
      `frames p50/p95/p99 ${[50, 95, 99].map((p) => percentile(r.frames, p).toFixed(1)).join('/')} ms (${r.frames.length}, median ${median(r.frames).toFixed(1)})`,
      `elements ${r.elementsMax}`,
      `cards ${r.cardsMax}`,
      `errors ${r.errors}${r.note ? `; ${r.note}` : ''}`,
    ].join(', '),
  ]);
  const big = runs.find((r) => r.riders !== SMALL_NEARBY_CELL);
  const small = runs.find((r) => r.riders === SMALL_NEARBY_CELL);
  if (big && small) {
    rows.push([
      `nearby users list elements, ${big.riders} / ${SMALL_NEARBY_CELL}`,
      ratio(big.elementsMax, small.elementsMax),
    ]);
  }
  return rows;
}

/** The cell of `riders`, then the cell of 20 for the ratio. */
export async function nearbyBench(dist: string, cpu: number, riders: number): Promise<NearbyRun[]> {
  const runs = [await nearbyRun(dist, cpu, riders)];
  if (riders !== SMALL_NEARBY_CELL) runs.push(await nearbyRun(dist, cpu, SMALL_NEARBY_CELL));
  return runs;
}

if (require.main === module) {
  const option = (name: string) =>
    process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  const cpu = Number(option('cpu') ?? 4);
  const riders = Number(option('riders') ?? 200);
  const dist = resolve(option('dist') ?? join(__dirname, '..', '..', 'dist/zentavo/browser'));
  nearbyBench(dist, cpu, riders)
    .then((runs) => {
      console.log(table(['nearby users', `${cpu}x CPU`], nearbyRows(runs)));
    })
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
