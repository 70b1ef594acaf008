// The go ride list case of `npm run bench`: a signed-in rider opens the list of the rides near
// their place, scrolls it to its end (every ride revealed) and back to the top, steadily; the
// frame times of that pass and the go-ride maps alive at once, beside the rows the list built.
import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from 'playwright-core';
import { storeSignedInUser, type AppSession } from '../../e2e/harness';
import { setRidesNear } from '../../stand-in/handlers/goride';
import { startStandIn } from '../../stand-in/server';
import { openPage, VIEWPORT } from './browser';
import { readProbe, recordFrames } from './probe';

/** The demo rider's place, where the rides start. */
const MILAN = { lat: 45.4642, lng: 9.19 };
const WAIT_MS = 30_000;
const WHEEL_PX = 360;
const WHEEL_PAUSE_MS = 60;
/** The end counts as reached once the list has not grown for this long at the bottom. */
const STILL_MS = 2_500;
const PASS_LIMIT_MS = 180_000;

export interface GoRideListResult {
  rides: number;
  frames: number[];
  passS: number;
  /** Maps alive at once, the rows built at that moment, and the most rows built. */
  mapsMax: number;
  rowsAtMapsMax: number;
  rowsMax: number;
  /** The highest row index drawn, and the last row index there is. */
  lastRow: number;
  expectedLastRow: number;
  note: string;
}

interface ListState {
  top: number;
  max: number;
  maps: number;
  rows: number;
  lastRow: number;
}

/** Where the list is scrolled to and what it holds now. */
function listState(page: Page): Promise<ListState> {
  return page.evaluate<ListState>(`(async () => {
    const content = document.querySelector('page-go-ride-list ion-content');
    const s = content ? await content.getScrollElement() : null;
    const rows = Array.from(document.querySelectorAll('page-go-ride-list .virtual-row'));
    return {
      top: s ? s.scrollTop : 0,
      max: s ? s.scrollHeight - s.clientHeight : 0,
      maps: document.querySelectorAll('page-go-ride-list goride-item .leaflet-container').length,
      rows: rows.length,
      lastRow: Math.max(-1, ...rows.map((r) => Number(r.getAttribute('data-index')))),
    };
  })()`);
}

/**
 * Serves `rides` rides near the rider's place (a fifth of them past), opens the list from the
 * side menu signed in, and scrolls it to the end and back.
 */
export async function goRideListRun(
  dist: string,
  cpu: number,
  rides: number,
): Promise<GoRideListResult> {
  const server = await startStandIn({ port: 0, log: () => undefined, distDir: dist });
  const past = Math.floor(rides / 5);
  setRidesNear(server.world, { ...MILAN, current: rides - past, past });
  const bench = await openPage(cpu);
  const { page } = bench;
  const result: GoRideListResult = {
    rides,
    frames: [],
    passS: 0,
    mapsMax: 0,
    rowsAtMapsMax: 0,
    rowsMax: 0,
    lastRow: -1,
    // The centred block at 0, then each list's header and its rides.
    expectedLastRow: rides + (rides - past > 0 ? 1 : 0) + (past > 0 ? 1 : 0),
    note: '',
  };
  const sample = async () => {
    const s = await listState(page);
    result.rowsMax = Math.max(result.rowsMax, s.rows);
    result.lastRow = Math.max(result.lastRow, s.lastRow);
    if (s.maps > result.mapsMax) {
      result.mapsMax = s.maps;
      result.rowsAtMapsMax = s.rows;
    }
    return s;
  };
  try {
    const baseUrl = server.url.endsWith('/') ? server.url : server.url + '/';
    await page.goto(baseUrl);
    await page.waitForSelector('ion-app ion-nav', { state: 'attached', timeout: WAIT_MS });
    await storeSignedInUser({ baseUrl, page } as AppSession, { eulaAccepted: true });
    await page.reload();
    await page.waitForSelector('ion-nav > page-splash', { state: 'detached', timeout: WAIT_MS });
    // As a rider opens it: the side menu's entry.
    await page.locator('page-tabs-home ion-tab-button[tab$="-0"]').first().click();
    const entry = page.locator('side-menu [data-entry="menu_go_ride_list"]');
    await entry.waitFor({ state: 'visible', timeout: WAIT_MS });
    await sleep(600);
    await entry.click();
    await page
      .locator('page-go-ride-list goride-item .mapIconPin')
      .first()
      .waitFor({ state: 'attached', timeout: WAIT_MS });
    await sleep(1500);
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    const from = await recordFrames(page, true);
    const began = Date.now();
    // Down until the list has stopped growing at its end.
    let stillSince = 0;
    let lastMax = -1;
    let lastSample = 0;
    while (Date.now() - began < PASS_LIMIT_MS) {
      await page.mouse.wheel(0, WHEEL_PX);
      await sleep(WHEEL_PAUSE_MS);
      if (Date.now() - lastSample < 400) continue;
      lastSample = Date.now();
      const s = await sample();
      const atEnd = s.top >= s.max - 2 && s.max === lastMax;
      lastMax = s.max;
      if (!atEnd) stillSince = 0;
      else if (!stillSince) stillSince = Date.now();
      else if (Date.now() - stillSince > STILL_MS) break;
    }
    // And back to the top.
    while (Date.now() - began < PASS_LIMIT_MS) {
      await page.mouse.wheel(0, -WHEEL_PX);
      await sleep(WHEEL_PAUSE_MS);
      if (Date.now() - lastSample < 400) continue;
      lastSample = Date.now();
      if ((await sample()).top <= 0) break;
    }
    const to = await recordFrames(page, false);
    result.passS = (to - from) / 1000;
    if (Date.now() - began >= PASS_LIMIT_MS) result.note = 'the pass hit its time limit';
    result.frames = (await readProbe(page)).frames;
    if (result.lastRow < result.expectedLastRow) {
      result.note ||= `only rows up to ${result.lastRow} of ${result.expectedLastRow} were drawn`;
    }
    if (bench.errors.length) result.note ||= `${bench.errors.length} page error(s)`;
  } catch (e) {
    result.note = `stopped: ${(e as Error).message.split('\n')[0]}`;
  } finally {
    await bench.close();
    await server.close();
  }
  return result;
}
