// The followers list at two lengths: the time from its push to its first row, the page elements
// with it shown, and the frame times of a steady scroll to its end. Rows go through the virtual
// list, so the longer list should cost about what the short one does.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { startStandIn } from '../../stand-in/server';
import { digestText, type StoredUser } from '../../stand-in/world';
import { openPage, VIEWPORT } from './browser';
import { percentile, ratio } from './numbers';
import { readProbe, recordFrames } from './probe';

const ROOT = resolve(__dirname, '../..');
const SCREEN = 'page-blocked-users';
/** Whose followers: Marta, signed in, so that the list is her own. */
const OWNER = { idS: 'u1003', email: 'marta@zentavo.test', password: 'marta1234' };
const WAIT_MS = 30_000;
const WHEEL_PX = 360;
const WHEEL_PAUSE_MS = 60;
const PASS_LIMIT_MS = 120_000;

export interface UserListRun {
  rows: number;
  /** ms from the push to the first row drawn; null when none came. */
  toFirstRow: number | null;
  elements: number;
  frames: number[];
  note: string;
}

/** The built module that defines the lists. */
function listsChunk(dist: string): string {
  const file = readdirSync(dist).find(
    (name) =>
      name.endsWith('.js') && readFileSync(join(dist, name), 'utf8').includes(`"${SCREEN}"`),
  );
  if (!file) throw new Error(`no chunk of the build defines ${SCREEN}`);
  return file;
}

/** `count` riders who follow the owner, besides the seed's. */
function addFollowers(users: StoredUser[], count: number): void {
  for (let i = 0; i < count; i++) {
    users.push({
      idS: `b${i}`,
      email: `b${i}@bench.test`,
      pwd: '',
      name: `Rider ${i}`,
      picture: '',
      usersFollowing: [{ type: 33, id: OWNER.idS, name: 'Marta Rossi' }],
    });
  }
}

/** One visit of a followers list of `rows` rows, in a fresh profile. */
export async function userListRun(dist: string, cpu: number, rows: number): Promise<UserListRun> {
  const server = await startStandIn({ port: 0, log: () => undefined, distDir: dist });
  // The seed's followers of the owner count too.
  const seeded = server.world.users.filter((u) =>
    (u['usersFollowing'] as { id?: string }[] | undefined)?.some((e) => e.id === OWNER.idS),
  ).length;
  addFollowers(server.world.users, Math.max(0, rows - seeded));
  const bench = await openPage(cpu);
  const { page } = bench;
  const result: UserListRun = { rows, toFirstRow: null, elements: 0, frames: [], note: '' };
  try {
    const salt = (
      JSON.parse(readFileSync(join(ROOT, 'src/assets/settings.json'), 'utf8')) as {
        pwdSalt: string;
      }
    ).pwdSalt;
    const envelope = { lang: 'en', langISO: 'en-US', langOnlyISO: '0', langNotTrans: '0' };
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
          ...envelope,
        }),
      })
    ).json()) as Record<string, unknown>;
    const user = { ...login, userLanguage: 'en', userLanguageISO: 'en-US' };
    await page.goto(server.url);
    await page.evaluate((value) => {
      localStorage.setItem('CapacitorStorage.user', value);
      localStorage.setItem('CapacitorStorage.eula2Accepted', '"1"');
    }, JSON.stringify(user));
    await page.reload();
    await page.waitForSelector('page-tabs-home ion-tab-bar', { timeout: WAIT_MS });
    await page.waitForSelector('ion-nav > page-splash', { state: 'detached', timeout: WAIT_MS });
    await sleep(2000);
    const chunk = listsChunk(dist);
    // The module loads before the clock starts: the push and the list are timed, not the network.
    await page.evaluate(`import('/${chunk}').then(() => undefined)`);
    result.toFirstRow = await page.evaluate<number | null>(`(async () => {
      const module = await import('/${chunk}');
      const start = performance.now();
      await document.querySelector('ion-nav').push(module.FollowingMeUsersPage, { userS: '${OWNER.idS}' });
      return new Promise((resolve) => {
        const check = () => {
          if (document.querySelector('ion-nav > ${SCREEN} .user-row')) resolve(performance.now() - start);
          else if (performance.now() - start > ${WAIT_MS}) resolve(null);
          else requestAnimationFrame(check);
        };
        check();
      });
    })()`);
    if (result.toFirstRow === null) {
      result.note = 'no row drawn';
      return result;
    }
    await sleep(1500);
    result.elements = await page.evaluate(() => document.querySelectorAll('*').length);
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    await recordFrames(page, true);
    const began = Date.now();
    const scrolled = () =>
      page.evaluate(`(async () => {
        const content = document.querySelector('ion-nav > ${SCREEN} ion-content');
        const s = await content.getScrollElement();
        return s.scrollTop >= s.scrollHeight - s.clientHeight - 2;
      })()`);
    while (Date.now() - began < PASS_LIMIT_MS) {
      await page.mouse.wheel(0, WHEEL_PX);
      await sleep(WHEEL_PAUSE_MS);
      if (await scrolled()) break;
    }
    await recordFrames(page, false);
    if (Date.now() - began >= PASS_LIMIT_MS) result.note = 'the scroll stopped before the end';
    result.frames = (await readProbe(page)).frames;
  } catch (e) {
    result.note = `stopped: ${(e as Error).message.split('\n')[0]}`;
  } finally {
    await bench.close();
    await server.close();
  }
  return result;
}

/** The table rows of a short and a long run. */
export function userListRows(short: UserListRun, long: UserListRun): string[][] {
  const ms = (v: number | null) => (v === null ? '-' : v.toFixed(0));
  const p = (run: UserListRun, q: number) =>
    run.frames.length ? percentile(run.frames, q).toFixed(1) : '-';
  return [
    [
      `followers list: push → first row (ms), ${short.rows} / ${long.rows} rows`,
      `${ms(short.toFirstRow)} / ${ms(long.toFirstRow)}`,
      short.toFirstRow && long.toFirstRow ? ratio(long.toFirstRow, short.toFirstRow) : '-',
    ],
    [
      `followers list: page elements, ${short.rows} / ${long.rows} rows`,
      `${short.elements} / ${long.elements}`,
      ratio(long.elements, short.elements),
    ],
    [
      `followers list: scroll frame p50 / p95 (ms), ${long.rows} rows`,
      `${p(long, 50)} / ${p(long, 95)}`,
      `${long.frames.length} frames`,
    ],
  ];
}
