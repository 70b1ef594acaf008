// The own-profile case of the benchmark: a signed-in user opens the own profile and taps
// "Activities", with a timeline of 20 entries and of 1,000, under the CPU throttle: the time
// from the tap to the first row, the page elements with it shown, and the frame times of a
// steady scroll over it. The rows go through the virtual list, so the two lengths should differ
// little. Alone: `node --import tsx scripts/bench/profile.ts [--cpu=N] [--runs=N] [--dist=DIR]`.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { setTimelineLength } from '../../stand-in/seed/timeline';
import { startStandIn } from '../../stand-in/server';
import { digestText } from '../../stand-in/world';
import { openPage, VIEWPORT } from './browser';
import { median, percentile, ratio, spread } from './numbers';
import { readProbe, recordFrames } from './probe';

const ROOT = resolve(__dirname, '../..');
const WAIT = { timeout: 30_000 };
const WHEEL_PX = 360;
const WHEEL_PAUSE_MS = 60;
/** The steady scroll: this many wheel steps, or the end of the list. */
const STEPS = 80;

export interface ProfileRun {
  length: number;
  /** ms from the tap on "Activities" to its first row in the page; null if none came. */
  toFirstRow: number | null;
  /** Page elements with the activities shown, and the most while scrolling them. */
  elements: number;
  elementsMax: number;
  frames: number[];
  note: string;
}

/** Signs the demo account in against the stand-in and stores it as the app keeps it. */
async function storedUser(base: string): Promise<string> {
  const { pwdSalt } = JSON.parse(readFileSync(join(ROOT, 'src/assets/settings.json'), 'utf8')) as {
    pwdSalt: string;
  };
  const envelope = { lang: 'en', langISO: 'en-US', langOnlyISO: '0', langNotTrans: '0' };
  const res = await fetch(base + 'api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      user: JSON.stringify({
        type: 0,
        email: 'demo@zentavo.test',
        pwd: digestText('demo1234' + pwdSalt),
      }),
      userT: '',
      ...envelope,
    }),
  });
  const reply = (await res.json()) as Record<string, unknown>;
  if (reply['status'] !== 1) throw new Error(`demo login refused: ${JSON.stringify(reply)}`);
  const user: Record<string, unknown> = { ...reply, userLanguage: 'en', userLanguageISO: 'en-US' };
  delete user['status'];
  delete user['message'];
  return JSON.stringify(user);
}

export async function profileRun(dist: string, cpu: number, length: number): Promise<ProfileRun> {
  const server = await startStandIn({ port: 0, log: () => undefined, distDir: dist });
  setTimelineLength(server.world, length);
  const bench = await openPage(cpu);
  const { page } = bench;
  const run: ProfileRun = {
    length,
    toFirstRow: null,
    elements: 0,
    elementsMax: 0,
    frames: [],
    note: '',
  };
  const elements = () => page.evaluate(() => document.querySelectorAll('*').length);
  try {
    const base = server.url.endsWith('/') ? server.url : server.url + '/';
    const user = await storedUser(base);
    await page.goto(base);
    await page.evaluate((value) => {
      localStorage.setItem('CapacitorStorage.user', value);
      localStorage.setItem('CapacitorStorage.eula2Accepted', '"1"');
    }, user);
    await page.reload();
    await page.locator('page-tabs-home ion-tab-button[tab="t0-5"]').waitFor(WAIT);
    await page.waitForSelector('ion-nav > page-splash', { ...WAIT, state: 'detached' });
    const answered = page.waitForResponse((r) => r.url().endsWith('/user/get/me'), WAIT);
    await page.locator('page-tabs-home ion-tab-button[tab="t0-0"]').click(WAIT);
    const header = page.locator('side-menu [data-entry="user-header"]');
    await header.waitFor(WAIT);
    await sleep(600);
    await header.click(WAIT);
    await page.locator('ion-nav > page-profile').waitFor(WAIT);
    await (await answered).finished();
    await sleep(2000);

    run.toFirstRow = await page.evaluate<number | null>(`new Promise((resolve) => {
      const start = performance.now();
      document.querySelector('ion-nav > page-profile ion-segment-button[value="timeline"]').click();
      const check = () => {
        if (document.querySelector('ion-nav > page-profile .timeline-row')) {
          resolve(performance.now() - start);
        } else if (performance.now() - start > 30000) resolve(null);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })`);
    if (run.toFirstRow === null) run.note = 'no timeline row';
    await sleep(1500);
    run.elements = await elements();
    run.elementsMax = run.elements;

    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height * 0.7);
    await recordFrames(page, true);
    for (let i = 0; i < STEPS; i++) {
      await page.mouse.wheel(0, WHEEL_PX);
      await sleep(WHEEL_PAUSE_MS);
      if (i % 10 === 9) run.elementsMax = Math.max(run.elementsMax, await elements());
    }
    await recordFrames(page, false);
    run.frames = (await readProbe(page)).frames;
  } catch (e) {
    run.note = `stopped: ${(e as Error).message.split('\n')[0]}`;
  } finally {
    await bench.close();
    await server.close();
  }
  return run;
}

/** The two lengths of the case, shortest first. */
export const PROFILE_LENGTHS = [20, 1000] as const;

/** `runs` visits at each length, the lengths taking turns so a busy spell falls on both. */
export async function profileBench(dist: string, cpu: number, runs = 3): Promise<ProfileRun[][]> {
  const byLength: ProfileRun[][] = PROFILE_LENGTHS.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (const [k, length] of PROFILE_LENGTHS.entries()) {
      byLength[k].push(await profileRun(dist, cpu, length));
    }
  }
  return byLength;
}

export function profileRows(byLength: ProfileRun[][]): string[][] {
  const times = (runs: ProfileRun[]) =>
    runs.map((r) => r.toFirstRow).filter((v): v is number => v !== null);
  const most = (runs: ProfileRun[], pick: (r: ProfileRun) => number) =>
    Math.max(0, ...runs.map(pick));
  const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : '-');
  const rows: string[][] = [];
  for (const runs of byLength) {
    const length = runs[0]?.length ?? 0;
    const frames = runs.flatMap((r) => r.frames);
    rows.push(
      [
        `own profile, ${length} entries: tap on Activities → first row (ms)`,
        spread(times(runs), 0),
      ],
      [
        `own profile, ${length} entries: page elements shown / most while scrolling`,
        `${most(runs, (r) => r.elements)} / ${most(runs, (r) => r.elementsMax)}`,
      ],
      [
        `own profile, ${length} entries: scrolling frame p50 / p95 / p99 (ms)`,
        [50, 95, 99].map((p) => ms(percentile(frames, p))).join(' / '),
      ],
    );
  }
  const [small, large] = [byLength[0], byLength[byLength.length - 1]];
  if (small?.length && large?.length && small !== large) {
    const label = `own profile ${large[0].length} / ${small[0].length} entries`;
    rows.push(
      [`${label}: time to the first row`, ratio(median(times(large)), median(times(small)))],
      [
        `${label}: page elements shown`,
        ratio(
          most(large, (r) => r.elements),
          most(small, (r) => r.elements),
        ),
      ],
    );
  }
  for (const r of byLength.flat()) if (r.note) rows.push([`note (${r.length} entries)`, r.note]);
  return rows;
}

if (require.main === module) {
  const option = (name: string) =>
    process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  const cpu = Number(option('cpu') ?? 4);
  const runs = Number(option('runs') ?? 3);
  const dist = resolve(option('dist') ?? join(ROOT, 'dist/zentavo/browser'));
  profileBench(dist, cpu, runs)
    .then(async (results) => {
      const { table } = await import('./numbers');
      console.log(table(['own profile', `${runs} runs at ${cpu}x CPU`], profileRows(results)));
    })
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
