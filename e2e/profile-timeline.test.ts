import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSignedInUser, withApp, type AppSession } from './harness';

const TAB_BAR = 'page-tabs-home ion-tab-bar';
const PAGE = 'page-profile-time-line';
/**
 * The page prefix keeps a map on another page in the DOM out of the match.
 */
const MAP = `${PAGE} own-checkin-map`;
/** A narrow phone. */
const NARROW = { width: 360, height: 740 };

interface LoggedRequest {
  endpoint: string;
  data: Record<string, unknown>;
}

/**
 * Fetches the log anew on each call and filters it here, so the result is a snapshot in log order;
 * requests sent later need another call.
 */
async function requests(app: AppSession, endpoint: string): Promise<LoggedRequest[]> {
  const log = (await app.control('log')) as { requests: LoggedRequest[] };
  return log.requests.filter((r) => r.endpoint === endpoint);
}

/** Waits until the stand-in has logged `count` requests of the endpoint; returns them. */
async function waitForRequests(
  app: AppSession,
  endpoint: string,
  count: number,
): Promise<LoggedRequest[]> {
  // Polls up to 100 times with 100 ms between, so about ten seconds plus the time of the log
  // calls. The result may hold more than `count` entries; a caller that needs an exact number has
  // to check the length itself.
  for (let i = 0; i < 100; i++) {
    const found = await requests(app, endpoint);
    if (found.length >= count) return found;
    await app.page.waitForTimeout(100);
  }
  // Throwing here names the endpoint, where a short list would only fail later at an undefined
  // entry in the caller.
  throw new Error(`fewer than ${count} requests of ${endpoint}`);
}

/** Starts signed in with the licence accepted, then opens the own timeline tab. */
async function openTimeline(
  app: AppSession,
  opts: { email?: string; password?: string; locale?: string } = {},
  beforeTap?: () => Promise<void>,
): Promise<void> {
  await app.page.waitForSelector('ion-app ion-nav', { state: 'attached' });
  // The account is stored while the app is already up; the reload below makes the app start again
  // with it.
  await storeSignedInUser(app, { ...opts, eulaAccepted: true });
  await app.page.reload();
  await app.page.waitForSelector(`${TAB_BAR}`, { state: 'visible' });
  // The tab bar can be visible while the splash page is still in the nav, so the tap waits until
  // that page is gone.
  await app.page.waitForSelector('ion-nav > page-splash', { state: 'detached' });
  // Last moment before the timeline tab is shown in this start; the first test uses it to look at
  // the scripts loaded so far.
  await beforeTap?.();
  await app.page.locator(`${TAB_BAR} ion-tab-button[tab="t0-4"]`).click();
  await app.page.waitForSelector(`${PAGE} .greeting`, { state: 'visible' });
}

/** The map's centre and size as Leaflet's container shows them. */
async function mapBox(page: Page): Promise<{ width: number; height: number }> {
  // boundingBox gives null for an element without a layout, hence the assert. Rounding lets
  // callers compare with whole pixels: 239.6 counts as 240.
  const box = await page.locator(`${MAP} .leaflet-container`).boundingBox();
  assert.ok(box, 'the map is laid out');
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

test('signed in, the fourth tab shows the greeting, counts, rank, the own map and the own cards; the end pages back; a marker opens its cell', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const { page } = app;
    // The tab's code loads when the tab is first shown, not at the start.
    const scripts: Promise<string>[] = [];
    // The handler can't await, so it keeps promises of the script texts. A body that can no longer
    // be read, as may happen across the reload in openTimeline, counts as an empty text instead of
    // an unhandled rejection.
    const onResponse = (res: { url(): string; text(): Promise<string> }) => {
      if (res.url().endsWith('.js')) scripts.push(res.text().catch(() => ''));
    };
    page.on('response', onResponse);
    await openTimeline(app, {}, async () => {
      // Stops listening first, so the list can't grow while the texts are awaited, and the tab's
      // own code, loaded after the tap, stays out of it.
      page.off('response', onResponse);
      const loaded = await Promise.all(scripts);
      // With an empty list the next check would pass without having looked at anything.
      assert.ok(loaded.length > 0);
      assert.ok(!loaded.some((code) => code.includes('"page-profile-time-line"')), 'no tab code');
    });
    await page.waitForSelector(`${PAGE} home-item, ${PAGE} goride-item`, { state: 'visible' });
    assert.equal(await page.locator(`${PAGE} .profileName`).textContent(), 'Demo Rider');
    await page.waitForSelector(`${PAGE} .followers`, { state: 'visible' });
    assert.match(
      (await page.locator(`${PAGE} .friends`).textContent()) ?? '',
      /^\s*\d+ friends\s*$/,
    );
    assert.match(
      (await page.locator(`${PAGE} .followers`).textContent()) ?? '',
      /^\s*\d+ users are following you\s*$/,
    );
    assert.equal((await page.locator(`${PAGE} .rankNumber`).textContent())?.trim(), '540');
    assert.equal(await page.locator(`${PAGE} .rank .ribbon`).count(), 0);
    await page.waitForSelector(`${PAGE} .rank img.rankIco`, { state: 'attached' });

    // The first query goes out before any map bounds are known to it: zeros for both corners, with
    // zoom 12.
    const [first] = await waitForRequests(app, 'user/checkin/get', 1);
    assert.deepEqual(
      [
        first.data['lat1'],
        first.data['lng1'],
        first.data['lat2'],
        first.data['lng2'],
        first.data['zoom'],
      ],
      [0, 0, 0, 0, 12],
    );
    // Both values come from the whole viewport, 360 by 740, not from the 240 px high map measured
    // below.
    assert.deepEqual([first.data['cw'], first.data['ch']], [NARROW.width, NARROW.height]);
    await page.waitForSelector(`${MAP} .mapIconPin`, { state: 'visible' });
    // Needs only to be in the DOM, since the home marker may lie outside the part of the map in
    // view.
    await page.waitForSelector(`${MAP} .mapIconHome`, { state: 'attached' });
    const total = (await page.locator(`${MAP} .mapTitleText`).textContent()) ?? '';
    assert.match(total, /^Your \d+ check-ins$/);
    assert.deepEqual(await mapBox(page), { width: NARROW.width, height: 240 });
    await app.shot('profile-timeline-en');
    await app.checkA11y('the own timeline at its top');

    // Scrolled to the end, the next page asks with an older cursor.
    const [firstPage] = await waitForRequests(app, 'user/profile/timeline', 1);
    assert.equal(firstPage.data['firstLoad'], 1);
    assert.equal(firstPage.data['langs'], '');
    const scroller = async () =>
      page.evaluate(async (sel) => {
        // ion-content scrolls in an inner element that it hands out asynchronously; setting
        // scrollTop on the host would not move the list. The browser caps scrollHeight to the
        // furthest possible position.
        const content = document.querySelector(`${sel} ion-content`) as HTMLElement & {
          getScrollElement(): Promise<HTMLElement>;
        };
        const s = await content.getScrollElement();
        s.scrollTop = s.scrollHeight;
      }, PAGE);
    await scroller();
    const pages = await waitForRequests(app, 'user/profile/timeline', 2);
    // Only the opening request carries firstLoad 1; the page fetched at the end of the list
    // carries 0 and a smaller initialTime.
    assert.equal(pages[1].data['firstLoad'], 0);
    assert.ok(
      Number(pages[1].data['initialTime']) < Number(firstPage.data['initialTime']),
      'an older cursor',
    );
    await page.evaluate(async (sel) => {
      const content = document.querySelector(`${sel} ion-content`) as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      (await content.getScrollElement()).scrollTop = 0;
    }, PAGE);

    // A marker pushes the posts of its cell; back, the map has its size again.
    await page.locator(`${MAP} .mapIconPin`).first().click();
    await page.waitForSelector('ion-nav > page-location-posts location-post-card', {
      state: 'visible',
    });
    // Takes the latest list request, the one after the marker click; with none logged, at(-1) is
    // undefined and the assert fails.
    const cell = (await requests(app, 'locations/list')).at(-1);
    assert.ok(cell && typeof cell.data['latR'] === 'number');
    await page.locator('ion-nav > page-location-posts ion-back-button').click();
    await page.waitForSelector('ion-nav > page-location-posts', { state: 'detached' });
    await page.waitForTimeout(400);
    assert.deepEqual(await mapBox(page), { width: NARROW.width, height: 240 });
  });
});

test('the map header selects the check-in tab; the expand button toggles full screen and does not', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const { page } = app;
    await openTimeline(app, { locale: 'it-IT' });
    await page.waitForSelector(`${MAP} .mapIconPin`, { state: 'visible' });
    await page.waitForSelector(`${PAGE} home-item, ${PAGE} goride-item`, { state: 'visible' });
    await app.shot('profile-timeline-it');

    await page.locator(`${MAP} .expandButton`).click();
    await page.waitForTimeout(500);
    // The header around the button leads to the check-in tab, as the last step shows. The selected
    // tab still being t0-4 proves that the tap on the button did not count as one on the header.
    assert.equal(
      await page.locator(`${TAB_BAR} ion-tab-button.tab-selected`).getAttribute('tab'),
      't0-4',
    );
    const full = await mapBox(page);
    assert.equal(full.width, NARROW.width);
    // A lower bound rather than an exact height: it is well above the normal 240 px and leaves
    // room for bars within the 740 px viewport.
    assert.ok(full.height > 500, `full-screen map ${full.height} px high`);
    await app.shot('profile-timeline-full-screen');
    await page.locator(`${MAP} .expandButton`).click();
    await page.waitForTimeout(500);
    assert.deepEqual(await mapBox(page), { width: NARROW.width, height: 240 });

    await page.locator(`${MAP} .mapTitle`).click();
    await page.waitForSelector(`${TAB_BAR} ion-tab-button.tab-selected[tab="t0-2"]`);
  });
});

test('the new account, without a place or check-ins: the first check-in text and the map around the fallback centre', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const { page } = app;
    await openTimeline(app, { email: 'new@zentavo.test', password: 'newbie123' });
    // Polls for the exact text, as the title may change once the reply is in. The selector goes in
    // as an argument because the function runs in the page, where MAP does not exist.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent === 'Upload your first bike check-in',
      `${MAP} .mapTitleText`,
    );
    assert.equal(await page.locator(`${MAP} .mapIconPin, ${MAP} .mapIconHome`).count(), 0);
    const replies = await waitForRequests(app, 'user/checkin/get', 1);
    assert.equal(replies.length, 1, 'the fit sends no query');
    // The fit's own move end sends nothing; a drag after its pause does, around the fallback.
    await page.waitForTimeout(1200);
    // The wait for one request returns as soon as it is there; only this second look, after the
    // pause, would catch a query that the fit sent late.
    assert.equal((await requests(app, 'user/checkin/get')).length, 1, 'no query after the fit');
    const box = await page.locator(`${MAP} .leaflet-container`).boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // A drag of 4 by 2 px in several mouse moves is enough to send a query, yet leaves the centre
    // within the 0.2 degrees allowed below.
    await page.mouse.move(x + 4, y + 2, { steps: 4 });
    await page.mouse.up();
    const [, moved] = await waitForRequests(app, 'user/checkin/get', 2);
    // The query holds two opposite corners, so their mean is the centre: 42.9 and 40.9 would give
    // 41.9, within 0.2 of 41.8719.
    const lat = (Number(moved.data['lat1']) + Number(moved.data['lat2'])) / 2;
    const lng = (Number(moved.data['lng1']) + Number(moved.data['lng2'])) / 2;
    assert.ok(
      Math.abs(lat - 41.8719) < 0.2 && Math.abs(lng - 12.5674) < 0.2,
      `centre ${lat}, ${lng}`,
    );
    // The view holds the whole box of 2 by 2.4 degrees around it (the drag moved it a little).
    const d = moved.data as Record<string, number>;
    // lat1 and lng1 are the north and east edges, lat2 and lng2 the south and west. The box around
    // the fallback centre runs from 40.8719 to 42.8719 and from 11.3674 to 13.7674; the limits lie
    // 0.13 to 0.17 degrees inside it to allow for the drag.
    assert.ok(
      d['lat1'] > 42.7 && d['lat2'] < 41 && d['lng1'] > 13.6 && d['lng2'] < 11.5,
      JSON.stringify(d),
    );
    await app.shot('profile-timeline-new-account');
  });
});
