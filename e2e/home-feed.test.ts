import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { type AppSession, withApp } from './harness';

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
    // The loader at the end has stopped.
    assert.equal(
      await app.page.locator('page-home ion-infinite-scroll.infinite-scroll-loading').count(),
      0,
    );
    // Pictures that a card names but the stand-in lacks only stay blank.
    assert.deepEqual(
      app.errors.filter((e) => !/Failed to load resource.*404/.test(e)),
      [],
    );
  });
});

/** Drags the feed down from near its top and lets go; `shot` names a picture taken mid-pull. */
async function pull(app: AppSession, shot?: string): Promise<void> {
  const { page } = app;
  await scrollFeed(page, 0);
  await page.mouse.move(195, 250);
  await page.mouse.down();
  for (let y = 260; y <= 600; y += 20) {
    await page.mouse.move(195, y);
    await page.waitForTimeout(16);
  }
  if (shot) await app.shot(shot);
  await page.mouse.up();
}

/** The refresher has closed again: neither refreshing nor sliding away. */
async function refresherClosed(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('page-home ion-refresher.refresher-active'),
    undefined,
    { timeout: 5000 },
  );
}

test('pulling the feed down reloads it from the first page', async (t) => {
  await withApp(t, {}, async (app) => {
    await feedShows(app);
    await untilRequests(app, 1);
    await app.page.waitForTimeout(1200);
    await pull(app, 'home-feed-pull');
    const requests = await untilRequests(app, 2);
    assert.equal(requests[1]['firstLoad'], 1);
    await app.page.waitForSelector(HOME_ITEM, { state: 'visible' });
    await refresherClosed(app.page);
    assert.deepEqual(app.errors, []);
  });
});

test('a pull answered with an empty reply still closes, and the next pull reloads', async (t) => {
  await withApp(t, {}, async (app) => {
    await feedShows(app);
    await untilRequests(app, 1);
    await app.control('fault', { endpoint: 'home', kind: 'empty', times: 1 });
    await pull(app);
    await untilRequests(app, 2);
    await refresherClosed(app.page);
    await app.shot('home-feed-empty-reply');
    await pull(app);
    const requests = await untilRequests(app, 3);
    assert.equal(requests[2]['firstLoad'], 1);
    await app.page.waitForSelector(HOME_ITEM, { state: 'visible' });
    await refresherClosed(app.page);
    await app.shot('home-feed-after-empty-reply');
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
