// The own timeline tab at two lengths: the demo account's timeline made `entries` long with a
// go ride every fifth entry, opened from the tab bar, loaded to its end by scrolling and then
// scrolled steadily from the top. It reads the frame times of the pass, the page elements and
// the go-ride maps alive at once (against the rows in the page), and whether the own check-in
// map was made once; a timeline of 40 is measured beside it for the element ratio.
// Alone: `node --import tsx scripts/bench/own-timeline.ts [--cpu=N] [--entries=N] [--dist=DIR]`.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { setOwnTimeline } from '../../stand-in/seed/own-timeline';
import { startStandIn } from '../../stand-in/server';
import { digestText } from '../../stand-in/world';
import { openPage, VIEWPORT } from './browser';
import { median, percentile, ratio, table } from './numbers';
import { readProbe, recordFrames } from './probe';

const ROOT = resolve(__dirname, '../..');
const PAGE = 'page-profile-time-line';
const OWNER = { idS: 'u1001', email: 'demo@zentavo.test', password: 'demo1234' };
/** The shorter timeline the element count is compared with. */
export const SHORT_TIMELINE = 40;
const RIDE_EVERY = 5;
const WAIT_MS = 30_000;
const WHEEL_PX = 360;
const WHEEL_PAUSE_MS = 60;
const LOAD_LIMIT_MS = 240_000;
const PASS_LIMIT_MS = 120_000;
/** Loading goes on this long after the last page came, to reach the end of the list. */
const TAIL_MS = 4_000;

export interface OwnTimelineRun {
  entries: number;
  served: number;
  ridesServed: number;
  requests: number;
  loadS: number;
  frames: number[];
  elementsMax: number;
  rowsMax: number;
  mapsMax: number;
  rowsAtMapsMax: number;
  /** Own check-in maps seen at once at most, and whether the first one was there throughout. */
  ownMapsMax: number;
  ownMapKept: boolean;
  errors: number;
  note: string;
}

/** Runs in the page: where the tab is scrolled to and what it holds. */
const STATE = `(async () => {
  const content = document.querySelector('${PAGE} ion-content');
  const s = content ? await content.getScrollElement() : null;
  const own = document.querySelectorAll('${PAGE} own-checkin-map .leaflet-container');
  if (own.length && !window.__ownMap) window.__ownMap = own[0];
  return {
    top: s ? s.scrollTop : 0,
    max: s ? s.scrollHeight - s.clientHeight : 0,
    elements: document.querySelectorAll('*').length,
    rows: document.querySelectorAll('${PAGE} .timeline-row').length,
    maps: document.querySelectorAll('${PAGE} goride-item .leaflet-container').length,
    own: own.length,
    kept: !!window.__ownMap && window.__ownMap.isConnected && own[0] === window.__ownMap,
  };
})()`;

interface State {
  top: number;
  max: number;
  elements: number;
  rows: number;
  maps: number;
  own: number;
  kept: boolean;
}

export async function ownTimelineRun(
  dist: string,
  cpu: number,
  entries: number,
): Promise<OwnTimelineRun> {
  const server = await startStandIn({ port: 0, log: () => undefined, distDir: dist });
  setOwnTimeline(server.world, OWNER.idS, entries, RIDE_EVERY);
  const bench = await openPage(cpu);
  const { page } = bench;
  const result: OwnTimelineRun = {
    entries,
    served: 0,
    ridesServed: 0,
    requests: 0,
    loadS: 0,
    frames: [],
    elementsMax: 0,
    rowsMax: 0,
    mapsMax: 0,
    rowsAtMapsMax: 0,
    ownMapsMax: 0,
    ownMapKept: true,
    errors: 0,
    note: '',
  };
  const counter = { lastServed: 0, exhausted: false };
  page.on('response', (res) => {
    if (!new URL(res.url()).pathname.endsWith('/user/profile/timeline')) return;
    res
      .json()
      .then((reply: { home?: { type?: number }[] }) => {
        const rows = Array.isArray(reply.home) ? reply.home.filter((r) => r?.type !== 7) : [];
        result.requests += 1;
        result.served += rows.length;
        result.ridesServed += rows.filter((r) => r?.type === 37).length;
        counter.lastServed = Date.now();
        if (rows.length === 0) counter.exhausted = true;
      })
      .catch(() => undefined);
  });
  let sawOwnMap = false;
  const sample = async (): Promise<State> => {
    const s = await page.evaluate<State>(STATE);
    result.elementsMax = Math.max(result.elementsMax, s.elements);
    result.rowsMax = Math.max(result.rowsMax, s.rows);
    result.ownMapsMax = Math.max(result.ownMapsMax, s.own);
    if (s.own > 0) sawOwnMap = true;
    if (sawOwnMap && !s.kept) result.ownMapKept = false;
    if (s.maps > result.mapsMax) {
      result.mapsMax = s.maps;
      result.rowsAtMapsMax = s.rows;
    }
    return s;
  };
  try {
    const salt = (
      JSON.parse(readFileSync(join(ROOT, 'src/assets/settings.json'), 'utf8')) as {
        pwdSalt: string;
      }
    ).pwdSalt;
    const login = (await (
      await fetch(server.url + 'api/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          user: JSON.stringify({
            type: 0,
            email: OWNER.email,
            pwd: digestText(OWNER.password + salt),
          }),
          userT: '',
          lang: 'en',
          langISO: 'en-US',
          langOnlyISO: '0',
          langNotTrans: '0',
        }),
      })
    ).json()) as Record<string, unknown>;
    await page.goto(server.url);
    await page.evaluate(
      (value) => {
        localStorage.setItem('CapacitorStorage.user', value);
        localStorage.setItem('CapacitorStorage.eula2Accepted', '"1"');
      },
      JSON.stringify({ ...login, userLanguage: 'en', userLanguageISO: 'en-US' }),
    );
    await page.reload();
    await page.waitForSelector('page-tabs-home ion-tab-bar', { timeout: WAIT_MS });
    await page.waitForSelector('ion-nav > page-splash', { state: 'detached', timeout: WAIT_MS });
    await page.locator('page-tabs-home ion-tab-button[tab="t0-4"]').click();
    await page.waitForSelector(`${PAGE} .timeline-row`, { timeout: WAIT_MS });
    await page.waitForSelector(`${PAGE} own-checkin-map .leaflet-container`, { timeout: WAIT_MS });
    await sleep(1500);
    await sample();
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2 + 200);

    // Loading: scroll on until the timeline's end has answered with nothing.
    const began = Date.now();
    let lastSample = 0;
    while (Date.now() - began < LOAD_LIMIT_MS) {
      await page.mouse.wheel(0, WHEEL_PX);
      await sleep(WHEEL_PAUSE_MS);
      if (Date.now() - lastSample > 1000) {
        lastSample = Date.now();
        await sample();
      }
      if (counter.exhausted && Date.now() - counter.lastServed > TAIL_MS) break;
    }
    result.loadS = (Date.now() - began) / 1000;
    if (!counter.exhausted) result.note = `loading stopped after ${LOAD_LIMIT_MS / 1000} s`;

    // The steady pass from the top over the loaded rows.
    await page.evaluate(`(async () => {
      const s = await document.querySelector('${PAGE} ion-content').getScrollElement();
      s.scrollTop = 0;
    })()`);
    await sleep(1500);
    await recordFrames(page, true);
    const passBegan = Date.now();
    let last = -1;
    while (Date.now() - passBegan < PASS_LIMIT_MS) {
      await page.mouse.wheel(0, WHEEL_PX);
      await sleep(WHEEL_PAUSE_MS);
      if (Date.now() - lastSample > 1000) {
        lastSample = Date.now();
        const s = await sample();
        if (s.top >= s.max - 2 && s.top === last) break;
        last = s.top;
      }
    }
    await recordFrames(page, false);
    if (Date.now() - passBegan >= PASS_LIMIT_MS) result.note = 'the pass stopped at its time limit';
    await sample();
    result.frames = (await readProbe(page)).frames;
  } catch (e) {
    result.note = `stopped: ${(e as Error).message.split('\n')[0]}`;
  } finally {
    result.errors = bench.errors.length;
    await bench.close();
    await server.close();
  }
  return result;
}

/** The case's rows of the bench table. */
export function ownTimelineRows(runs: OwnTimelineRun[]): string[][] {
  const rows = runs.map((r) => [
    `own timeline of ${r.entries} (${r.served} served, ${r.ridesServed} go rides, ${r.requests} pages)`,
    [
      `frames p50/p95/p99 ${[50, 95, 99].map((p) => percentile(r.frames, p).toFixed(1)).join('/')} ms (${r.frames.length}, median ${median(r.frames).toFixed(1)})`,
      `elements ${r.elementsMax}`,
      `go-ride maps alive ${r.mapsMax} (rows then ${r.rowsAtMapsMax}, at most ${r.rowsMax})`,
      `own map made ${r.ownMapsMax === 1 && r.ownMapKept ? 'once' : `${r.ownMapsMax} at once, kept ${r.ownMapKept}`}`,
      `load ${r.loadS.toFixed(0)} s`,
      `errors ${r.errors}${r.note ? `; ${r.note}` : ''}`,
    ].join(', '),
  ]);
  const long = runs.find((r) => r.entries !== SHORT_TIMELINE);
  const short = runs.find((r) => r.entries === SHORT_TIMELINE);
  if (long && short) {
    rows.push([
      `own timeline elements, ${long.entries} / ${SHORT_TIMELINE}`,
      ratio(long.elementsMax, short.elementsMax),
    ]);
  }
  return rows;
}

/** The timeline of `entries`, then the one of 40 for the ratio. */
export async function ownTimelineBench(
  dist: string,
  cpu: number,
  entries: number,
): Promise<OwnTimelineRun[]> {
  const runs = [await ownTimelineRun(dist, cpu, entries)];
  if (entries !== SHORT_TIMELINE) runs.push(await ownTimelineRun(dist, cpu, SHORT_TIMELINE));
  return runs;
}

if (require.main === module) {
  const option = (name: string) =>
    process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  const dist = resolve(option('dist') ?? join(ROOT, 'dist/zentavo/browser'));
  const cpu = Number(option('cpu') ?? 4);
  const entries = Number(option('entries') ?? 200);
  ownTimelineBench(dist, cpu, entries)
    .then((runs) => console.log(table(['own timeline', `${cpu}x CPU`], ownTimelineRows(runs))))
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
