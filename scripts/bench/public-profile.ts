// The public profile case of the benchmark: a signed-in user taps a feed card's author and the
// profile opens on its pictures, once with 20 entries and 20 pictures and once with 2,000 and
// 300, under the CPU throttle: tap to the first picture card, "Activities" to its first row, the
// page elements with 10 entries revealed and with 200, and the frame times of a steady scroll
// over the pictures. Both lists come whole and draw through the virtual list, so the two sizes
// should differ little. Alone:
// `node --import tsx scripts/bench/public-profile.ts [--cpu=N] [--runs=N] [--dist=DIR]`.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { setPublicProfileLengths } from '../../stand-in/seed/public-users';
import { startStandIn } from '../../stand-in/server';
import { digestText } from '../../stand-in/world';
import { openPage, VIEWPORT } from './browser';
import { median, percentile, ratio, spread } from './numbers';
import { readProbe, recordFrames } from './probe';

const ROOT = resolve(__dirname, '../..');
const WAIT = { timeout: 60_000 };
const WHEEL_PX = 360;
const WHEEL_PAUSE_MS = 60;
const STEPS = 60;
const PAGE = 'ion-nav > page-public-profile';
/** The author whose card is tapped: an account with picture posts. */
const AUTHOR = 'Marta Rossi';
/** Entries revealed before the second count of page elements. */
const REVEALED = 200;

export interface PublicProfileRun {
  entries: number;
  pictures: number;
  /** ms from the tap on the card's author to the first picture card; null if none came. */
  toFirstPicture: number | null;
  /** ms from the tap on "Activities" to its first row; null if none came. */
  toFirstRow: number | null;
  /** Page elements scrolled to the end of the first 10 activity rows, and of 200. */
  elementsAt10: number;
  elementsAt200: number;
  /** Rows revealed when the second count was taken (200 unless the list is shorter). */
  revealed: number;
  frames: number[];
  note: string;
}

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

export async function publicProfileRun(
  dist: string,
  cpu: number,
  entries: number,
  pictures: number,
): Promise<PublicProfileRun> {
  const server = await startStandIn({ port: 0, log: () => undefined, distDir: dist });
  setPublicProfileLengths(server.world, entries, pictures);
  const bench = await openPage(cpu);
  const { page } = bench;
  const run: PublicProfileRun = {
    entries,
    pictures,
    toFirstPicture: null,
    toFirstRow: null,
    elementsAt10: 0,
    elementsAt200: 0,
    revealed: 0,
    frames: [],
    note: '',
  };
  const elements = () => page.evaluate(() => document.querySelectorAll('*').length);
  const lastIndex = () =>
    page.evaluate(
      (sel) =>
        Math.max(
          -1,
          ...[...document.querySelectorAll(`${sel} .timeline [data-index]`)].map((el) =>
            Number(el.getAttribute('data-index')),
          ),
        ),
      PAGE,
    );
  try {
    const base = server.url.endsWith('/') ? server.url : server.url + '/';
    const user = await storedUser(base);
    await page.goto(base);
    await page.evaluate((value) => {
      localStorage.setItem('CapacitorStorage.user', value);
      localStorage.setItem('CapacitorStorage.eula2Accepted', '"1"');
    }, user);
    await page.reload();
    await page.waitForSelector('ion-nav > page-splash', { ...WAIT, state: 'detached' });
    const avatar = page.locator('home-item author-line', { hasText: AUTHOR }).first();
    await avatar.waitFor(WAIT);
    // The page's chunk is fetched once before timing, as a second visit finds it.
    await sleep(1500);
    await avatar.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await sleep(800);
    run.toFirstPicture = await page.evaluate<number | null>(`new Promise((resolve) => {
      const line = [...document.querySelectorAll('home-item author-line')].find((el) =>
        el.textContent.includes(${JSON.stringify(AUTHOR)}),
      );
      const start = performance.now();
      line.querySelector('.avatar').click();
      const check = () => {
        if (document.querySelector('${PAGE} .my-pictures home-item .card')) {
          resolve(performance.now() - start);
        } else if (performance.now() - start > 60000) resolve(null);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })`);
    if (run.toFirstPicture === null) run.note = 'no picture card';
    await sleep(2500);

    // A steady scroll over the pictures.
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height * 0.7);
    await recordFrames(page, true);
    for (let i = 0; i < STEPS; i++) {
      await page.mouse.wheel(0, WHEEL_PX);
      await sleep(WHEEL_PAUSE_MS);
    }
    await recordFrames(page, false);
    run.frames = (await readProbe(page)).frames;
    await page.mouse.wheel(0, -WHEEL_PX * STEPS * 2);
    await sleep(800);

    run.toFirstRow = await page.evaluate<number | null>(`new Promise((resolve) => {
      const start = performance.now();
      document.querySelector('${PAGE} ion-segment-button[value="timeline"]').click();
      const check = () => {
        if (document.querySelector('${PAGE} .timeline-row')) resolve(performance.now() - start);
        else if (performance.now() - start > 60000) resolve(null);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })`);
    if (run.toFirstRow === null) run.note = 'no activity row';
    await sleep(1500);
    // With 10 rows revealed, scrolled to their end as the count at 200 is: two frames after the
    // scroll, before the paging step 200 ms later adds rows.
    run.elementsAt10 = await page.evaluate<number>(`(async () => {
      const content = document.querySelector('${PAGE} ion-content');
      const inner = await content.getScrollElement();
      inner.scrollTop = inner.scrollHeight;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return document.querySelectorAll('*').length;
    })()`);

    // The end of the list, again and again, until 200 rows are revealed (or the list ends).
    const wanted = Math.min(REVEALED, entries) - 1;
    const scrollEnd = () =>
      page.evaluate(async (sel) => {
        const content = document.querySelector(`${sel} ion-content`) as
          (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
        const inner = await content?.getScrollElement();
        if (inner) inner.scrollTop = inner.scrollHeight;
      }, PAGE);
    for (let i = 0; i < 200 && (await lastIndex()) < wanted; i++) {
      await scrollEnd();
      await sleep(350);
    }
    run.revealed = (await lastIndex()) + 1;
    await sleep(800);
    run.elementsAt200 = await elements();
  } catch (e) {
    run.note = `stopped: ${(e as Error).message.split('\n')[0]}`;
  } finally {
    await bench.close();
    await server.close();
  }
  return run;
}

/** The two sizes: [entries, pictures], smallest first. */
export const PUBLIC_PROFILE_SIZES = [
  [20, 20],
  [2000, 300],
] as const;

export async function publicProfileBench(
  dist: string,
  cpu: number,
  runs = 3,
): Promise<PublicProfileRun[][]> {
  const bySize: PublicProfileRun[][] = PUBLIC_PROFILE_SIZES.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (const [k, [entries, pictures]] of PUBLIC_PROFILE_SIZES.entries()) {
      bySize[k].push(await publicProfileRun(dist, cpu, entries, pictures));
    }
  }
  return bySize;
}

export function publicProfileRows(bySize: PublicProfileRun[][]): string[][] {
  const values = (runs: PublicProfileRun[], pick: (r: PublicProfileRun) => number | null) =>
    runs.map(pick).filter((v): v is number => v !== null && v > 0);
  const most = (runs: PublicProfileRun[], pick: (r: PublicProfileRun) => number) =>
    Math.max(0, ...runs.map(pick));
  const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : '-');
  const rows: string[][] = [];
  for (const runs of bySize) {
    const name = `public profile, ${runs[0]?.entries ?? 0} entries / ${runs[0]?.pictures ?? 0} pictures`;
    const frames = runs.flatMap((r) => r.frames);
    rows.push(
      [
        `${name}: tap on the author → first picture card (ms)`,
        spread(
          values(runs, (r) => r.toFirstPicture),
          0,
        ),
      ],
      [
        `${name}: tap on Activities → first row (ms)`,
        spread(
          values(runs, (r) => r.toFirstRow),
          0,
        ),
      ],
      [
        `${name}: page elements at 10 / at ${REVEALED} revealed (rows reached)`,
        `${most(runs, (r) => r.elementsAt10)} / ${most(runs, (r) => r.elementsAt200)} (${most(runs, (r) => r.revealed)})`,
      ],
      [
        `${name}: pictures scrolling frame p50 / p95 / p99 (ms)`,
        [50, 95, 99].map((p) => ms(percentile(frames, p))).join(' / '),
      ],
    );
  }
  const [small, large] = [bySize[0], bySize[bySize.length - 1]];
  if (small?.length && large?.length && small !== large) {
    const label = 'public profile big / small';
    const med = (runs: PublicProfileRun[], pick: (r: PublicProfileRun) => number | null) =>
      median(values(runs, pick));
    rows.push(
      [
        `${label}: first picture card`,
        ratio(
          med(large, (r) => r.toFirstPicture),
          med(small, (r) => r.toFirstPicture),
        ),
      ],
      [
        `${label}: first activity row`,
        ratio(
          med(large, (r) => r.toFirstRow),
          med(small, (r) => r.toFirstRow),
        ),
      ],
      [
        `public profile ${large[0].entries} entries: elements at ${REVEALED} / at 10`,
        ratio(
          most(large, (r) => r.elementsAt200),
          most(large, (r) => r.elementsAt10),
        ),
      ],
    );
  }
  for (const r of bySize.flat()) {
    if (r.note) rows.push([`note (${r.entries} entries)`, r.note]);
  }
  return rows;
}

if (require.main === module) {
  const option = (name: string) =>
    process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  const cpu = Number(option('cpu') ?? 4);
  const runs = Number(option('runs') ?? 3);
  const dist = resolve(option('dist') ?? join(ROOT, 'dist/zentavo/browser'));
  publicProfileBench(dist, cpu, runs)
    .then(async (results) => {
      const { table } = await import('./numbers');
      console.log(
        table(['public profile', `${runs} runs at ${cpu}x CPU`], publicProfileRows(results)),
      );
    })
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
