// The message thread case of `npm run bench`: a private talk of N messages between the demo
// rider and Marta, opened signed in as the demo rider. It times the newest 40 bubbles from the
// load reply, counts the page elements beside a talk of 40, and checks that "show more" (80,
// 160, 320) and the reload after a send re-create no bubble that stays shown.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from 'playwright-core';
import { longTalk } from '../../stand-in/seed/messages';
import { startStandIn } from '../../stand-in/server';
import type { StoredMessage } from '../../stand-in/handlers/messaging';
import { openPage } from './browser';

const DEMO = 'u1001';
const MARTA = 'u1003';
const THREAD = 'ion-nav > page-messages-thread';
const WAIT_MS = 30_000;
/** The steps of "show more" that are checked. */
const SHOW_MORE_STEPS = [80, 160, 320];

export interface ThreadRun {
  messages: number;
  /** ms from the load reply's arrival to the frame after the newest 40 bubbles joined the page. */
  toBubbles: number | null;
  elements: number;
  /** Per "show more" step: bubbles shown, ms to the frame after they joined, kept bubbles re-created. */
  showMore: { shown: number; ms: number; recreated: number }[];
  /** After a send: bubbles shown, and those shown before that were made again. */
  reload: { shown: number; recreated: number } | null;
  errors: number;
  note: string;
}

/** The built module that defines the thread page. */
function threadChunk(dist: string): string {
  const file = readdirSync(dist).find(
    (name) =>
      name.endsWith('.js') &&
      readFileSync(join(dist, name), 'utf8').includes('"page-messages-thread"'),
  );
  if (!file) throw new Error('no chunk of the build defines page-messages-thread');
  return file;
}

/** The talk of `n` messages in place of the seeded one between the two riders. */
function withTalk(messages: StoredMessage[], n: number): void {
  const pair = (m: StoredMessage) =>
    (m.fromS === DEMO && m.toS === MARTA) || (m.fromS === MARTA && m.toS === DEMO);
  const others = messages.filter((m) => !pair(m));
  messages.splice(0, messages.length, ...others, ...longTalk(n));
}

/** Marks every bubble now in the page, so that a bubble made later is told apart. */
const MARK = `(() => {
  window.__bubbles = new WeakSet(document.querySelectorAll('${THREAD} .bubble'));
})()`;

/** Bubbles in the page now, and how many of them were not there at the last mark. */
const COUNT = `(() => {
  const all = [...document.querySelectorAll('${THREAD} .bubble')];
  return { shown: all.length, fresh: all.filter((b) => !window.__bubbles.has(b)).length };
})()`;

/** Resolves with ms from `start` (page time) to the frame after `count` bubbles are there. */
function untilBubbles(count: number, start: string): string {
  return `new Promise((resolve) => {
    const from = ${start};
    const check = () => {
      if (document.querySelectorAll('${THREAD} .bubble').length >= ${count}) {
        requestAnimationFrame(() => resolve(performance.now() - from));
      } else if (performance.now() - from > ${WAIT_MS}) resolve(null);
      else requestAnimationFrame(check);
    };
    check();
  })`;
}

export async function threadBench(dist: string, cpu: number, n: number): Promise<ThreadRun> {
  const server = await startStandIn({ port: 0, log: () => undefined, distDir: dist });
  withTalk(server.world.table<StoredMessage[]>('messages'), n);
  const bench = await openPage(cpu);
  const { page } = bench;
  const run: ThreadRun = {
    messages: n,
    toBubbles: null,
    elements: 0,
    showMore: [],
    reload: null,
    errors: 0,
    note: '',
  };
  try {
    const base = server.url.endsWith('/') ? server.url : server.url + '/';
    await signIn(page, base);
    await page.waitForSelector('ion-nav > page-splash', { state: 'detached', timeout: WAIT_MS });
    await page.waitForSelector('page-tabs-home ion-tab-bar', { timeout: WAIT_MS });
    await sleep(2000);
    // The time of the reply's arrival in the page's clock, then the frame after the bubbles.
    await page.evaluate(`(async () => {
      const module = await import('/${threadChunk(dist)}');
      window.__replyAt = new Promise((resolve) => {
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntries().find((e) => e.name.includes('messages/get/sender'));
          if (entry) { observer.disconnect(); resolve(entry.responseEnd); }
        }).observe({ type: 'resource', buffered: false });
      });
      const sender = { type: 0, senderS: '${MARTA}', senderName: 'Marta Rossi' };
      void document.querySelector('ion-nav').push(module.MessagesThreadPage, { sender });
    })()`);
    run.toBubbles = await page.evaluate<number | null>(
      `window.__replyAt.then(async (at) => ${untilBubbles(Math.min(40, n), 'at')})`,
    );
    await sleep(1500);
    run.elements = await page.evaluate(() => document.querySelectorAll('*').length);
    for (const shown of SHOW_MORE_STEPS.filter((s) => s <= n)) {
      await page.evaluate(MARK);
      const ms = await page.evaluate<number | null>(`(() => {
        const start = performance.now();
        document.querySelector('${THREAD} .showMore').click();
        return ${untilBubbles(shown, 'start')};
      })()`);
      await sleep(500);
      const count = await page.evaluate<{ shown: number; fresh: number }>(COUNT);
      run.showMore.push({ shown: count.shown, ms: ms ?? NaN, recreated: count.fresh - shown / 2 });
    }
    await page.evaluate(MARK);
    const box = page.locator(`${THREAD} thread-composer textarea`);
    await box.fill('Measured and sent');
    await page.locator(`${THREAD} thread-composer .sendButton`).click();
    await page
      .locator(`${THREAD} .bubble .text`, { hasText: 'Measured and sent' })
      .waitFor({ timeout: WAIT_MS });
    await sleep(1000);
    const after = await page.evaluate<{ shown: number; fresh: number }>(COUNT);
    // The one new message is the only bubble that may be new.
    run.reload = { shown: after.shown, recreated: after.fresh - 1 };
  } catch (e) {
    run.note = `stopped: ${(e as Error).message.split('\n')[0]}`;
  } finally {
    run.errors = bench.errors.length;
    await bench.close();
    await server.close();
  }
  return run;
}

/** Signs the demo rider in as the login page would leave it stored, then starts the app. */
async function signIn(page: Page, base: string): Promise<void> {
  const settings = JSON.parse(
    readFileSync(join(__dirname, '../../src/assets/settings.json'), 'utf8'),
  ) as { pwdSalt: string };
  const { digestText } = await import('../../stand-in/world');
  const res = await fetch(base + 'api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      user: JSON.stringify({
        type: 0,
        email: 'demo@zentavo.test',
        pwd: digestText('demo1234' + settings.pwdSalt),
      }),
      userT: '',
      lang: 'en',
      langISO: 'en-US',
      langOnlyISO: '0',
      langNotTrans: '0',
    }),
  });
  const reply = (await res.json()) as Record<string, unknown>;
  const user: Record<string, unknown> = { ...reply, userLanguage: 'en', userLanguageISO: 'en-US' };
  delete user['status'];
  delete user['message'];
  await page.goto(base);
  await page.evaluate((value) => {
    localStorage.setItem('CapacitorStorage.user', value);
    localStorage.setItem('CapacitorStorage.eula2Accepted', '"1"');
  }, JSON.stringify(user));
  await page.reload();
}

/** The rows of the thread case: the long talk beside one of 40. */
export function threadRows(long: ThreadRun, short: ThreadRun): string[][] {
  const ms = (v: number | null) => (v === null || !Number.isFinite(v) ? '-' : v.toFixed(0));
  const rows: string[][] = [
    [`thread of ${long.messages}: load reply → newest 40 bubbles drawn (ms)`, ms(long.toBubbles)],
    [`thread of ${short.messages}: load reply → bubbles drawn (ms)`, ms(short.toBubbles)],
    [
      `page elements, ${long.messages} / ${short.messages} messages`,
      `${long.elements} / ${short.elements} (${((long.elements / short.elements - 1) * 100).toFixed(1)} %)`,
    ],
  ];
  for (const step of long.showMore) {
    rows.push([
      `show more → ${step.shown}: ms to drawn, kept bubbles re-created`,
      `${ms(step.ms)}, ${step.recreated}`,
    ]);
  }
  if (long.reload) {
    rows.push([
      `reload after a send: bubbles shown, kept bubbles re-created`,
      `${long.reload.shown}, ${long.reload.recreated}`,
    ]);
  }
  return rows;
}
