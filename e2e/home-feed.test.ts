import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { type AppSession, storeSignedInUser, withApp } from './harness';

const HOME_ITEM = 'page-home home-item';

interface LoggedRequest {
  endpoint: string;
  data: Record<string, unknown>;
}

async function homeRequests(app: AppSession): Promise<Record<string, unknown>[]> {
  const log = (await app.control('log?endpoint=home')) as { requests: LoggedRequest[] };
  return log.requests.map((r) => r.data);
}

/** Waits until the stand-in has seen `count` feed requests; returns them all. */
async function untilRequests(app: AppSession, count: number): Promise<Record<string, unknown>[]> {
  for (let i = 0; i < 100; i++) {
    const requests = await homeRequests(app);
    if (requests.length >= count) return requests;
    await app.page.waitForTimeout(100);
  }
  throw new Error(`fewer than ${count} feed requests reached the stand-in`);
}

/** The feed is shown and the licence banner is out of the way. */
async function feedShows(app: AppSession): Promise<void> {
  await app.page.waitForSelector(HOME_ITEM, { state: 'visible', timeout: 20000 });
  const accept = app.page.locator('.eula-banner').getByRole('button', { name: 'Accept' });
  if (await accept.isVisible().catch(() => false)) await accept.click();
}

/** Runs in the page: the content's scroll element moved to `top` (or its end). */
async function scrollFeed(page: Page, top: number | 'end'): Promise<void> {
  await page.evaluate(async (to) => {
    const content = document.querySelector('page-home ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const el = await content.getScrollElement();
    el.scrollTop = to === 'end' ? el.scrollHeight : to;
  }, top);
}

/** The smallest `added` of a page, ads skipped, as the next cursor: whole seconds, rounded. */
function nextCursor(rows: Record<string, unknown>[]): number {
  const times = rows.filter((r) => r['type'] !== 7 && typeof r['added'] === 'number');
  return Math.round(Math.min(...times.map((r) => r['added'] as number)) / 1000);
}

test('the home feed shows post cards with their pictures', async (t) => {
  await withApp(t, {}, async (app) => {
    await feedShows(app);
    // Cards near the viewport are marked active a moment after the list settles.
    await app.page.waitForSelector('page-home .home-row.active home-item img', { timeout: 5000 });
    const pictures = await app.page.$$eval(
      'page-home .home-row.active home-item img',
      (imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length,
    );
    assert.ok(pictures > 0, 'a card near the viewport shows a loaded picture');
    assert.ok(await app.page.locator('page-home home-header').isVisible(), 'the header row');
    const rows = await app.page.locator('page-home .home-row').count();
    assert.ok(rows > 0 && rows < 30, `only rows near the viewport exist (${rows})`);
    // Rendered rows far below the window keep their pictures hidden.
    const far = await app.page.$$eval('page-home .home-row:not(.active) home-item img', (imgs) =>
      imgs.map((i) => getComputedStyle(i).visibility),
    );
    assert.ok(far.length > 0 && far.every((v) => v === 'hidden'), far.join());
    await app.shot('home-feed');
    assert.deepEqual(app.errors, []);
    assert.deepEqual(app.foreign, []);
  });
});

test('scrolling to the end loads the next page from the oldest entry shown', async (t) => {
  await withApp(t, {}, async (app) => {
    await feedShows(app);
    const [first] = await untilRequests(app, 1);
    assert.equal(first['firstLoad'], 1);
    // The same first page, asked again, tells which entries the app received.
    const res = await fetch(app.baseUrl + 'api/home', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...first, userT: '' }),
    });
    const reply = (await res.json()) as { home: Record<string, unknown>[] };
    // That request is in the log too: the app's next one comes after it.
    const seen = (await homeRequests(app)).length;
    for (let i = 0; i < 30 && (await homeRequests(app)).length <= seen; i++) {
      await scrollFeed(app.page, 'end');
      await app.page.waitForTimeout(300);
    }
    const next = (await untilRequests(app, seen + 1))[seen];
    assert.equal(next['firstLoad'], 0);
    assert.equal(next['mode'], 0);
    assert.equal(next['initialTime'], nextCursor(reply.home));
    await app.page.waitForTimeout(500);
    await app.shot('home-feed-next-page');
    // The list's loader area holds nothing: no spinner at the end, no pull-to-refresh.
    await loaderAreaEmpty(app.page);
    // Pictures that a card names but the stand-in lacks only stay blank.
    assert.deepEqual(
      app.errors.filter((e) => !/Failed to load resource.*404/.test(e)),
      [],
    );
  });
});

/** The home tab, tapped again while it shows: the feed reloads. */
async function tapHomeTab(page: Page): Promise<void> {
  await page.locator('page-tabs-home ion-tab-bar ion-tab-button[tab="t0-1"]').click();
}

/** Nothing but the list's rows in the feed's content: no spinner, no refresher, no text. */
async function loaderAreaEmpty(page: Page): Promise<void> {
  const found = await page.$$eval(
    'page-home ion-content ion-refresher, page-home ion-content ion-infinite-scroll, page-home ion-content ion-spinner',
    (els) => els.map((el) => el.localName),
  );
  assert.deepEqual(found, []);
}

test('a reload answered with an empty reply leaves an empty list, and the home tab reloads again', async (t) => {
  await withApp(t, {}, async (app) => {
    // Tapping the home tab again reloads for a signed-in user.
    await storeSignedInUser(app, { eulaAccepted: true });
    await app.page.reload();
    await feedShows(app);
    const before = (await homeRequests(app)).length;
    // The tab's own guard lets a second tap through after a second.
    await app.page.waitForTimeout(1200);
    await app.control('fault', { endpoint: 'home', kind: 'empty', times: 1 });
    // The first tap on the tab it shows only marks it; the next one reloads.
    await tapHomeTab(app.page);
    await app.page.waitForTimeout(300);
    await tapHomeTab(app.page);
    const reload = (await untilRequests(app, before + 1))[before];
    assert.equal(reload['firstLoad'], 1);
    await app.page.waitForSelector(HOME_ITEM, { state: 'detached' });
    await loaderAreaEmpty(app.page);
    const text = await app.page.locator('page-home ion-content').innerText();
    assert.equal(text.trim(), '', 'no text for an empty list');
    await app.shot('home-feed-empty-reply');
    await app.page.waitForTimeout(1200);
    await tapHomeTab(app.page);
    const again = (await untilRequests(app, before + 2))[before + 1];
    assert.equal(again['firstLoad'], 1);
    await app.page.waitForSelector(HOME_ITEM, { state: 'visible' });
    await app.shot('home-feed-after-empty-reply');
    assert.deepEqual(app.errors, []);
  });
});

test('signed out, a first feed load that failed is asked again by a second tap on home', async (t) => {
  await withApp(t, {}, async (app) => {
    for (const kind of ['500', 'notjson', 'empty']) {
      await app.control('faults/clear', {});
      await app.control('fault', { endpoint: 'home', kind });
      await app.control('log/clear', {});
      await app.page.reload();
      await untilRequests(app, 1);
      await app.page.locator('page-tabs-home ion-tab-bar').waitFor({ state: 'visible' });
      await app.page.waitForTimeout(500);
      await loaderAreaEmpty(app.page);
      assert.equal(await app.page.locator(HOME_ITEM).count(), 0, `no cards after "${kind}"`);
      await app.control('faults/clear', {});
      await app.page.waitForTimeout(1200);
      await tapHomeTab(app.page);
      const again = (await untilRequests(app, 2))[1];
      assert.equal(again['firstLoad'], 1, `the second tap after "${kind}" reloads from the top`);
      await feedShows(app);
    }
    // The browser reports the HTTP 500 itself; nothing else may have been logged.
    const others = app.errors.filter((e) => !/status of 500/.test(e));
    assert.deepEqual(others, []);
    app.errors.length = 0;
  });
});

test('a footer mode shows that mode’s list instead of the one before', async (t) => {
  await withApp(t, {}, async (app) => {
    await feedShows(app);
    await untilRequests(app, 1);
    const kindOfFirstCard = () =>
      app.page.locator(HOME_ITEM).first().locator('.kindText').innerText();
    await app.page.locator('home-footer ion-button[data-mode="4"]').click();
    const requests = await untilRequests(app, 2);
    assert.equal(requests[1]['mode'], 4);
    assert.equal(requests[1]['firstLoad'], 1);
    // Newest bikers: no header row, and every card tells of a newly added bike.
    await app.page.waitForSelector('page-home home-header', { state: 'detached' });
    await app.page.waitForSelector(HOME_ITEM, { state: 'visible' });
    assert.match(await kindOfFirstCard(), /added his bike/);
    const kinds = await app.page.locator(`${HOME_ITEM} .kindText`).allInnerTexts();
    assert.ok(kinds.length > 0 && kinds.every((k) => /added his bike/.test(k)), kinds.join(' | '));
    await app.page.waitForTimeout(400);
    await app.shot('home-feed-newest-bikers');
    await app.checkA11y('the newest bikers');
    // And back home: the header row and the mixed feed return.
    await app.page.locator('home-footer ion-button[data-mode="0"]').click();
    await untilRequests(app, 3);
    await app.page.waitForSelector('page-home home-header', { state: 'visible' });
    assert.deepEqual(app.errors, []);
  });
});
