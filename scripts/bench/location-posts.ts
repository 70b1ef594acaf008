// The location posts case of the benchmark: the posts page of one map cell of N check-ins (each
// with a picture, two more and 12 comments), pushed as a tapped marker pushes it, with the
// marker's four numbers from the stand-in's first map answer. It times the first card, turns
// on the small map of every fifth card, then scrolls the list steadily from the top and reads
// the frame times, the page elements, the cards and the Leaflet maps alive. A cell of 20 is
// measured beside it, so that the element count can be read as a ratio.
// Alone: `node --import tsx scripts/bench/location-posts.ts [--cpu=N] [--posts=N] [--dist=DIR]`.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from 'playwright-core';
import { inCell } from '../../stand-in/clusters';
import { addCheckinCell } from '../../stand-in/seed/checkins';
import { startStandIn } from '../../stand-in/server';
import { openPage, VIEWPORT } from './browser';
import { median, percentile, ratio, table } from './numbers';
import { readProbe, recordFrames } from './probe';

const PAGE = 'page-location-posts';
/** The smaller cell the element count is compared with. */
export const SMALL_CELL = 20;
const WHEEL_PX = 360;
const WHEEL_PAUSE_MS = 60;
const PASS_LIMIT_MS = 120_000;
/** Every n-th card gets its small map on. */
const THUMB_EVERY = 5;

export interface LocationPostsRun {
  posts: number;
  /** Posts in the tapped marker's cell (the made cell and any check-in that shares it). */
  cellCount: number;
  /** ms from the push to the first card in the document. */
  firstCard: number | null;
  frames: number[];
  elementsMax: number;
  cardsMax: number;
  mapsMax: number;
  cardsAtMapsMax: number;
  thumbsOn: number;
  errors: number;
  note: string;
}

function pageChunk(dist: string): string {
  const file = readdirSync(dist).find(
    (name) => name.endsWith('.js') && readFileSync(join(dist, name), 'utf8').includes(`"${PAGE}"`),
  );
  if (!file) throw new Error(`no chunk of ${dist} defines ${PAGE}`);
  return file;
}

/** Runs in the page: where the list is scrolled to, and what the page holds. */
const STATE = `(async () => {
  const content = document.querySelector('${PAGE} ion-content');
  const s = content ? await content.getScrollElement() : null;
  return {
    top: s ? s.scrollTop : 0,
    max: s ? s.scrollHeight - s.clientHeight : 0,
    elements: document.querySelectorAll('*').length,
    cards: document.querySelectorAll('${PAGE} location-post-card').length,
    maps: document.querySelectorAll('${PAGE} map-thumbnail .leaflet-container').length,
  };
})()`;

interface State {
  top: number;
  max: number;
  elements: number;
  cards: number;
  maps: number;
}

/** Runs in the page: one step down, then the map button of every fifth card drawn. */
const THUMBS_STEP = `(async () => {
  const content = document.querySelector('${PAGE} ion-content');
  const s = await content.getScrollElement();
  let on = 0;
  for (const row of document.querySelectorAll('${PAGE} .location-post-row')) {
    const index = Number(row.getAttribute('data-index'));
    const button = row.querySelector('.mapButton');
    if (button && index % ${THUMB_EVERY} === 0) { button.click(); on += 1; }
  }
  const before = s.scrollTop;
  s.scrollTop += 700;
  return { on, moved: s.scrollTop !== before };
})()`;

export async function locationPostsRun(
  dist: string,
  cpu: number,
  posts: number,
): Promise<LocationPostsRun> {
  const server = await startStandIn({ port: 0, log: () => undefined, distDir: dist });
  const at = addCheckinCell(server.world, posts);
  const result: LocationPostsRun = {
    posts,
    cellCount: 0,
    firstCard: null,
    frames: [],
    elementsMax: 0,
    cardsMax: 0,
    mapsMax: 0,
    cardsAtMapsMax: 0,
    thumbsOn: 0,
    errors: 0,
    note: '',
  };
  const bench = await openPage(cpu);
  const page: Page = bench.page;
  try {
    const zero = (await (
      await fetch(server.url + 'api/home/checkin/get', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          cw: 390,
          ch: 844,
          lat1: 0,
          lng1: 0,
          lat2: 0,
          lng2: 0,
          zoom: 12,
          userT: '',
        }),
      })
    ).json()) as {
      items: { lat: number; lng: number; latR: number; lngR: number; count: number }[];
    };
    const marker = zero.items.find((m) => inCell(at, m));
    if (!marker) throw new Error('no marker of the first map answer holds the made cell');
    result.cellCount = marker.count;

    await page.goto(server.url);
    await page.waitForSelector('ion-app ion-nav', { state: 'attached' });
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.eula2Accepted', '"1"'));
    await page.reload();
    await page.waitForSelector('page-tabs-home ion-tab-bar', { state: 'visible', timeout: 60_000 });
    await page.waitForSelector('ion-nav > page-splash', { state: 'detached', timeout: 60_000 });
    await sleep(2000);

    const params = JSON.stringify({
      lat: marker.lat,
      lng: marker.lng,
      latR: marker.latR,
      lngR: marker.lngR,
    });
    result.firstCard = await page.evaluate<number>(`(async () => {
      const began = performance.now();
      const seen = new Promise((done) => {
        const check = () => document.querySelector('${PAGE} location-post-card');
        if (check()) return done(performance.now());
        const watch = new MutationObserver(() => {
          if (check()) { watch.disconnect(); done(performance.now()); }
        });
        watch.observe(document.body, { childList: true, subtree: true });
      });
      const module = await import('/${pageChunk(dist)}');
      void document.querySelector('ion-nav').push(module.LocationPostsPage, ${params});
      return (await seen) - began;
    })()`);
    await sleep(1500);

    // Every fifth card's small map on, over the whole list.
    for (let step = 0; step < 2000; step++) {
      const { on, moved } = await page.evaluate<{ on: number; moved: boolean }>(THUMBS_STEP);
      result.thumbsOn += on;
      await sleep(150);
      if (!moved) break;
    }
    await page.evaluate(`(async () => {
      const s = await document.querySelector('${PAGE} ion-content').getScrollElement();
      s.scrollTop = 0;
    })()`);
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
        if (s.maps > result.mapsMax) {
          result.mapsMax = s.maps;
          result.cardsAtMapsMax = s.cards;
        }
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
export function locationPostsRows(runs: LocationPostsRun[]): string[][] {
  const rows = runs.map((r) => [
    `posts page, cell of ${r.posts} (${r.cellCount} in the marker's cell)`,
    [
      `first card ${r.firstCard === null ? '-' : Math.round(r.firstCard)} ms`,
      `frames p50/p95/p99 ${[50, 95, 99].map((p) => percentile(r.frames, p).toFixed(1)).join('/')} ms (${r.frames.length}, median ${median(r.frames).toFixed(1)})`,
      `elements ${r.elementsMax}`,
      `cards ${r.cardsMax}`,
      `maps alive ${r.mapsMax} (cards then ${r.cardsAtMapsMax}; ${r.thumbsOn} turned on)`,
      `errors ${r.errors}${r.note ? `; ${r.note}` : ''}`,
    ].join(', '),
  ]);
  const big = runs.find((r) => r.posts !== SMALL_CELL);
  const small = runs.find((r) => r.posts === SMALL_CELL);
  if (big && small) {
    rows.push([
      `posts page elements, ${big.posts} / ${SMALL_CELL}`,
      ratio(big.elementsMax, small.elementsMax),
    ]);
  }
  return rows;
}

/** The cell of `posts`, then the cell of 20 for the ratio. */
export async function locationPostsBench(
  dist: string,
  cpu: number,
  posts: number,
): Promise<LocationPostsRun[]> {
  const runs = [await locationPostsRun(dist, cpu, posts)];
  if (posts !== SMALL_CELL) runs.push(await locationPostsRun(dist, cpu, SMALL_CELL));
  return runs;
}

if (require.main === module) {
  const option = (name: string) =>
    process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  const cpu = Number(option('cpu') ?? 4);
  const posts = Number(option('posts') ?? 200);
  const dist = resolve(option('dist') ?? join(__dirname, '..', '..', 'dist/zentavo/browser'));
  locationPostsBench(dist, cpu, posts)
    .then((runs) => {
      console.log(table(['location posts', `${cpu}x CPU`], locationPostsRows(runs)));
    })
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
