// The user search picker while the user types: 12 characters 80 ms apart, each answered by 40
// rows, the answers to older texts coming back later than newer ones. The frame times while
// typing, and whether the list ends with exactly the last text's rows.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { handlers } from '../../stand-in/handlers/index';
import { startStandIn } from '../../stand-in/server';
import type { StoredUser } from '../../stand-in/world';
import { openPage, VIEWPORT } from './browser';
import { percentile } from './numbers';
import { readProbe, recordFrames } from './probe';

const SCREEN = 'page-search-users';
const TERM = 'qwertyuiopas';
const TYPE_GAP_MS = 80;
const ROWS = 40;
/** The answer to the k-th text waits this much longer than the one to the text after it. */
const LATE_STEP_MS = 40;
/** The check after the last answer. */
const AFTER_LAST_MS = 500;
const WAIT_MS = 30_000;

export interface UserSearchRun {
  frames: number[];
  /** Rows of the page in list order, against the last text's rows in theirs. */
  shown: string[];
  expected: string[];
  /** Requests the picker sent while typing (one per character). */
  sent: number;
  note: string;
}

function pickerChunk(dist: string): string {
  const file = readdirSync(dist).find(
    (name) =>
      name.endsWith('.js') && readFileSync(join(dist, name), 'utf8').includes(`"${SCREEN}"`),
  );
  if (!file) throw new Error(`no chunk of the build defines ${SCREEN}`);
  return file;
}

/** Riders whose names hold every beginning of the text. */
function seedRiders(users: StoredUser[]): void {
  for (let i = 0; i < ROWS; i++) {
    users.push({
      idS: `s${i}`,
      email: `s${i}@bench.test`,
      pwd: '',
      name: `Qwertyuiopas Rider ${String(i).padStart(2, '0')}`,
      picture: '',
      location: 'Bench Town',
    });
  }
}

/** The row order a text's answer gives: rotated by the text's length, so each text differs. */
function rotate<T>(rows: T[], by: number): T[] {
  const k = rows.length ? by % rows.length : 0;
  return [...rows.slice(k), ...rows.slice(0, k)];
}

export async function userSearchRun(dist: string, cpu: number): Promise<UserSearchRun> {
  const search = handlers['POST search/users/term'];
  const server = await startStandIn({
    port: 0,
    log: () => undefined,
    distDir: dist,
    handlers: {
      ...handlers,
      // Shorter texts answer later: every answer but the last arrives after a newer one.
      'POST search/users/term': async (req, world) => {
        const term = String(req.data['searchTerm'] ?? '');
        const reply = (await search(req, world)) as Record<string, unknown>;
        const rows = Array.isArray(reply['search']) ? reply['search'] : [];
        await sleep(Math.max(0, TERM.length - term.length) * LATE_STEP_MS);
        return { ...reply, search: rotate(rows, term.length) };
      },
    },
  });
  seedRiders(server.world.users);
  const bench = await openPage(cpu);
  const { page } = bench;
  const result: UserSearchRun = { frames: [], shown: [], expected: [], sent: 0, note: '' };
  try {
    await page.goto(server.url);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.eula2Accepted', '"1"'));
    await page.reload();
    await page.waitForSelector('page-tabs-home ion-tab-bar', { timeout: WAIT_MS });
    await page.waitForSelector('ion-nav > page-splash', { state: 'detached', timeout: WAIT_MS });
    const chunk = pickerChunk(dist);
    await page.evaluate(`(async () => {
      const module = await import('/${chunk}');
      await document.querySelector('ion-nav').push(module.SearchUsersPage, {});
    })()`);
    await page.waitForSelector(`ion-nav > ${SCREEN} .user-row`, { timeout: WAIT_MS });
    await sleep(1500);
    const input = page.locator(`ion-nav > ${SCREEN} ion-searchbar input`);
    await input.click();
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    let answered = 0;
    page.on('response', (res) => {
      if (res.url().endsWith('/api/search/users/term')) answered++;
    });
    await recordFrames(page, true);
    await input.pressSequentially(TERM, { delay: TYPE_GAP_MS });
    const began = Date.now();
    while (answered < TERM.length && Date.now() - began < WAIT_MS) await sleep(20);
    await sleep(AFTER_LAST_MS);
    await recordFrames(page, false);
    result.sent = answered;
    if (answered < TERM.length) result.note = `${answered} of ${TERM.length} answers came`;
    result.frames = (await readProbe(page)).frames;
    result.shown = await page.$$eval(`ion-nav > ${SCREEN} [data-index]`, (els) =>
      els
        .map((el) => ({
          at: Number(el.getAttribute('data-index')),
          name: el.querySelector('.author')?.textContent?.trim() ?? '',
        }))
        .sort((a, b) => a.at - b.at)
        .map((row) => row.name),
    );
    const names = server.world.users
      .filter((u) => String(u['name']).toLowerCase().includes(TERM))
      .map((u) => String(u['name']));
    result.expected = rotate(names, TERM.length).slice(0, result.shown.length);
  } catch (e) {
    result.note = `stopped: ${(e as Error).message.split('\n')[0]}`;
  } finally {
    await bench.close();
    await server.close();
  }
  return result;
}

export function userSearchRows(run: UserSearchRun): string[][] {
  const p = (q: number) => (run.frames.length ? percentile(run.frames, q).toFixed(1) : '-');
  const same =
    run.shown.length > 0 && run.shown.every((name, i) => name === run.expected[i]) ? 'yes' : 'NO';
  return [
    [
      `user search: frame p50 / p95 / p99 while typing (ms), ${TERM.length} characters ${TYPE_GAP_MS} ms apart`,
      `${p(50)} / ${p(95)} / ${p(99)}`,
    ],
    [
      `user search: rows in the page are the last text's, ${AFTER_LAST_MS} ms after the last answer`,
      `${same} (${run.shown.length} rows drawn, ${run.sent} answers)`,
    ],
  ];
}
