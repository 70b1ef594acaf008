// The notifications tab with a long list: the time from the tap on the tab to every row drawn,
// the page elements, and what the avatar rotation costs each second (DOM changes per tick and
// long-task time), with every third notification a like of three users.
import { setTimeout as sleep } from 'node:timers/promises';
import { storeSignedInUser, type AppSession } from '../../e2e/harness';
import { startStandIn } from '../../stand-in/server';
import { openPage } from './browser';
import { readProbe } from './probe';
import { sum } from './numbers';

const TAB = 'page-tabs-home ion-tab-button[tab="t0-5"]';
const WAIT_MS = 30_000;
/** Time for the start-up's notification load and the first pictures. */
const SETTLE_MS = 3_000;
/** Ticks of the rotation observed. */
const TICKS = 5;

export interface NotificationsResult {
  count: number;
  /** ms from the tap on the tab to the last row in the document; null when they never came. */
  toRows: number | null;
  elements: number;
  /** Mutation records per tick, and the rows whose avatar rotates. */
  mutationsPerTick: number;
  rotating: number;
  /** Mutated nodes outside the rotating avatars over all ticks (0 when only avatars redraw). */
  outsideAvatars: number;
  longTaskMs: number;
  note: string;
}

/** `count` notifications of the demo user, newest first; every third one a three-user like. */
function notifications(count: number): Record<string, unknown>[] {
  const rider = (n: number) => ({
    userS: `u${2000 + n}`,
    userName: `Rider ${n}`,
    userPicture: `/media/feed/rider-${(n % 6) + 1}.svg`,
  });
  return Array.from({ length: count }, (_, i) => {
    const base = { id: `b${i}`, minutesAgo: i * 7, userS: 'u1003', userName: 'Marta Rossi' };
    if (i % 3 === 0) {
      return {
        ...base,
        type: 25,
        subType: 17,
        users: [rider(i), rider(i + 1), rider(i + 2)],
        likes: 3,
        userPicture: '/media/bike-2.svg',
        header: '',
      };
    }
    return { ...base, type: 19, userPicture: '/media/bike-2.svg', header: '' };
  });
}

export async function notificationsBench(
  distDir: string,
  cpu: number,
  count: number,
): Promise<NotificationsResult> {
  const server = await startStandIn({ port: 0, log: () => undefined, distDir });
  const table = server.world.table<{ notifications: Record<string, unknown[]> }>('notifications');
  table.notifications['u1001'] = notifications(count);
  const bench = await openPage(1);
  const { page } = bench;
  const result: NotificationsResult = {
    count,
    toRows: null,
    elements: 0,
    mutationsPerTick: 0,
    rotating: 0,
    outsideAvatars: 0,
    longTaskMs: 0,
    note: '',
  };
  try {
    await page.goto(server.url);
    const baseUrl = server.url.endsWith('/') ? server.url : server.url + '/';
    await storeSignedInUser({ page, baseUrl } as AppSession, { eulaAccepted: true });
    await page.reload();
    await page.locator(TAB).waitFor({ timeout: WAIT_MS });
    await sleep(SETTLE_MS);
    await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    result.toRows = await page.evaluate<number | null>(`new Promise((resolve) => {
      const start = performance.now();
      document.querySelector('${TAB}').click();
      const check = () => {
        const rows = document.querySelectorAll('page-notifications li.notification').length;
        if (rows >= ${count}) requestAnimationFrame(() => resolve(performance.now() - start));
        else if (performance.now() - start > ${WAIT_MS}) resolve(null);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })`);
    if (result.toRows === null) result.note = 'the rows never all came';
    await sleep(1500);
    result.elements = await page.evaluate(() => document.querySelectorAll('*').length);
    const from = await page.evaluate(() => performance.now());
    const seen = await page.evaluate<{ records: number; rotating: number; outside: number }>(
      `new Promise((resolve) => {
        const host = document.querySelector('page-notifications');
        const avatars = [...host.querySelectorAll('li.notification .avatarButton')]
          .filter((a) => a.querySelectorAll('.avatarPic').length > 1);
        let records = 0;
        let outside = 0;
        const observer = new MutationObserver((list) => {
          for (const r of list) {
            records++;
            if (!avatars.some((a) => a === r.target || a.contains(r.target))) outside++;
          }
        });
        observer.observe(host, { subtree: true, childList: true, attributes: true, characterData: true });
        setTimeout(() => {
          observer.disconnect();
          resolve({ records, rotating: avatars.length, outside });
        }, ${TICKS * 1000 + 200});
      })`,
    );
    const to = await page.evaluate(() => performance.now());
    result.mutationsPerTick = seen.records / TICKS;
    result.rotating = seen.rotating;
    result.outsideAvatars = seen.outside;
    const probe = await readProbe(page);
    result.longTaskMs = sum(
      probe.longTasks.map((t) =>
        Math.max(0, Math.min(t.start + t.duration, to) - Math.max(t.start, from)),
      ),
    );
    if (bench.errors.length) result.note = `${bench.errors.length} page error(s)`;
  } catch (e) {
    result.note = `stopped: ${(e as Error).message.split('\n')[0]}`;
  } finally {
    await bench.close();
    await server.close();
  }
  return result;
}

export function notificationsRows(r: NotificationsResult, cpu: number): string[][] {
  const rows = [
    [`tap on the tab → ${r.count} rows drawn (ms, ${cpu}x CPU)`, r.toRows?.toFixed(0) ?? '-'],
    ['page elements with the list drawn', String(r.elements)],
    [
      `avatar rotation: DOM changes per tick / rows rotating`,
      `${r.mutationsPerTick.toFixed(1)} / ${r.rotating}`,
    ],
    [`avatar rotation: changes outside the rotating avatars`, String(r.outsideAvatars)],
    [`avatar rotation: long-task time over ${TICKS} s (ms)`, r.longTaskMs.toFixed(0)],
  ];
  if (r.note) rows.push(['note', r.note]);
  return rows;
}
