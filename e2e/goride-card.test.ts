import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';
import { storeSignedInUser, withApp, type AppSession } from './harness';

const PHONE = { width: 360, height: 780 };

async function signIn(app: AppSession, locale = 'en-US'): Promise<void> {
  await storeSignedInUser(app, { eulaAccepted: true, locale });
  await app.page.reload();
}

/** Scrolls the home feed by `px`, as a finger would. */
async function scrollFeedBy(app: AppSession, px: number): Promise<void> {
  await app.page.evaluate(async (by) => {
    const content = document.querySelector('page-home ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    (await content.getScrollElement()).scrollTop += by;
  }, px);
}

/** The first go-ride card of the feed, scrolled to the top of the screen, its map drawn. */
async function firstRide(app: AppSession): Promise<Locator> {
  const card = app.page.locator('page-home goride-item').first();
  await app.page.locator('page-home home-item').first().waitFor({ timeout: 20000 });
  // The list builds only the rows near the screen: scroll down until the ride's row is built.
  for (let step = 0; step < 40 && (await card.count()) === 0; step++) {
    await scrollFeedBy(app, 600);
    await app.page.waitForTimeout(100);
  }
  await card.waitFor({ state: 'attached' });
  await card.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await card.locator('.mapIconPin').waitFor({ state: 'attached' });
  // The list marks the cards near the viewport once scrolling has stopped.
  await app.page.waitForFunction(
    (el) => el?.classList.contains('active'),
    await card.elementHandle(),
  );
  return card;
}

async function requests(app: AppSession, endpoint: string): Promise<Record<string, unknown>[]> {
  const log = (await app.control(`log?endpoint=${endpoint}`)) as {
    requests: { data: Record<string, unknown> }[];
  };
  return log.requests.map((r) => r.data);
}

for (const [locale, join, nearby] of [
  ['en-US', 'Join', 'Users nearby'],
  ['es-ES', 'Unirme', 'Users nearby'],
  ['it-IT', 'Partecipa', 'Utenti vicini'],
] as const) {
  test(`a go-ride row shows its still map with home, destination and way points (${locale})`, async (t) => {
    await withApp(t, { viewport: PHONE, locale }, async (app) => {
      await signIn(app, locale);
      const card = await firstRide(app);
      // The first ride of the feed goes from Milan over three way points to the Stelvio Pass.
      assert.equal(await card.locator('.mapIconHome').count(), 1);
      assert.equal(await card.locator('.mapIconPoint').count(), 3);
      assert.equal(
        await card.locator('.mapIconHome .mapIconText').textContent(),
        'Milan, Lombardy',
      );
      assert.equal(
        await card.locator('.mapIconPin .mapIconText').textContent(),
        'Stelvio Pass, Bormio',
      );
      assert.equal(
        await card.locator('.content .destination').textContent(),
        'Stelvio Pass, Bormio, Sondrio, Italy',
      );
      const box = await card.locator('.mapBox').boundingBox();
      assert.ok(box && box.height === 240 && box.width === PHONE.width, JSON.stringify(box));
      // Tiles arrived, and the pin pulses while the card is active.
      await card.locator('.leaflet-tile-loaded').first().waitFor({ state: 'attached' });
      await card.locator('.mapIconPin .pulse').waitFor({ state: 'visible' });
      // One way-point label at a time, taking turns.
      await card.locator('.mapWayText.shown').waitFor({ state: 'visible' });
      assert.equal(await card.locator('.mapWayText.shown').count(), 1);
      const first = await card.locator('.mapWayText.shown').getAttribute('class');
      await app.page.waitForFunction(
        ([el, was]) =>
          el?.querySelectorAll('.mapWayText.shown').length === 1 &&
          el.querySelector('.mapWayText.shown')?.getAttribute('class') !== was,
        [await card.elementHandle(), first] as const,
        { timeout: 8000 },
      );
      const buttons = await card.locator('.actions button').allTextContents();
      assert.deepEqual(
        buttons.map((text) => text.trim()),
        [join, nearby],
      );
      await card.evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await app.shot(`goride-card-${locale.slice(0, 2)}`);
      // A card the list no longer marks as near the screen stops its pulse.
      await card.evaluate((el) => el.classList.remove('active'));
      await card.locator('.mapIconPin .pulse').waitFor({ state: 'hidden' });
      assert.deepEqual(app.foreign, []);
    });
  });
}

test('a go ride can be liked and shows its menu', async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    await signIn(app);
    const card = await firstRide(app);
    const label = card.locator('button-like-tiny .label');
    const before = Number((await label.textContent())?.trim());
    await card.locator('button-like-tiny').click();
    await app.page.waitForFunction(([el, n]) => el?.textContent?.trim() === n, [
      await label.elementHandle(),
      String(before + 1),
    ] as const);
    const likes = await requests(app, 'like');
    assert.equal(likes.length, 1);
    assert.deepEqual(
      (({ type, emoType }) => ({ type, emoType }))(JSON.parse(String(likes[0]['like']))),
      { type: 37, emoType: 0 },
    );

    await card.locator('.more').click();
    const menu = app.page.locator('ion-alert', { hasText: 'Choose an option' });
    await menu.waitFor({ state: 'visible' });
    assert.deepEqual(
      (await menu.locator('.alert-radio-label').allTextContents()).map((s) => s.trim()),
      ['Block user', 'Report abuse', 'Show likes', 'Share'],
    );
    // Let the alert finish fading in.
    await app.page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    await app.shot('goride-card-menu');
  });
});

test('Join opens the ride’s comment thread; Users nearby lists the riders near it', async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    await signIn(app);
    const card = await firstRide(app);
    const destination = (await card.locator('.destination').first().textContent())?.trim() ?? '';
    await card.locator('.join').click();
    // The ride's comment thread, the accept note in its composer.
    const thread = app.page.locator('ion-nav > page-messages-thread');
    await thread.waitFor({ state: 'visible' });
    assert.equal((await thread.locator('ion-title').textContent())?.trim(), destination);
    assert.notEqual(await thread.locator('thread-composer textarea').inputValue(), '');
    const loaded = await requests(app, 'messages/get/comments');
    assert.equal(loaded.length, 1);
    assert.equal(loaded[0]['type'], 37);
    await app.page.waitForTimeout(800);
    await app.shot('messages-thread-ride-comments-en-360');
    await app.page.locator('ion-nav > page-messages-thread ion-back-button').click();
    await thread.waitFor({ state: 'detached' });

    await card.locator('.usersNearby').click();
    await app.page.locator('ion-nav > page-users-poke').waitFor({ state: 'visible' });
    const asked = await requests(app, 'goride/get/usersNearby');
    assert.equal(asked.length, 1);
    assert.match(String(asked[0]['id']), /^fg\d+$/);
    // The overlay closed on the reply.
    await app.page.locator('ion-loading').waitFor({ state: 'detached', timeout: 5000 });
    // Joining sent nothing by itself.
    assert.equal((await requests(app, 'comment/add')).length, 0);
  });
});

// The cards' own release of timers, maps and handlers is counted in the card's unit test; here the
// page shows what is left of them.
test('scrolling 200 rows down and back leaves no map of a card that is gone', async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    await signIn(app);
    await app.page.locator('page-home home-item').first().waitFor({ timeout: 20000 });
    // Counts the go-ride cards the list creates on the way.
    await app.page.evaluate(() => {
      const w = window as unknown as { ridesMade: number };
      w.ridesMade = 0;
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of Array.from(change.addedNodes)) {
            if (node instanceof Element && node.tagName === 'GORIDE-ITEM') w.ridesMade++;
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const shown = () =>
      app.page.evaluate(() => ({
        rows: document.querySelectorAll('page-home .home-row').length,
        rides: document.querySelectorAll('goride-item').length,
        maps: document.querySelectorAll('goride-item .leaflet-container').length,
      }));

    let mostMaps = 0;
    const began = Date.now();
    for (let last = 0; last < 200;) {
      assert.ok(Date.now() - began < 120_000, `only ${last} rows loaded in 120 s`);
      last = await app.page.evaluate(async () => {
        const content = document.querySelector('page-home ion-content') as HTMLElement & {
          getScrollElement(): Promise<HTMLElement>;
        };
        const el = await content.getScrollElement();
        el.scrollTop += 1500;
        const rows = Array.from(document.querySelectorAll('page-home [data-index]'));
        return Math.max(0, ...rows.map((r) => Number(r.getAttribute('data-index'))));
      });
      await app.page.waitForTimeout(120);
      const page = await shown();
      mostMaps = Math.max(mostMaps, page.maps);
      // Maps alive never outnumber the rows the list has built.
      assert.ok(page.maps <= page.rows, `${page.maps} maps for ${page.rows} rows`);
    }
    await app.page.evaluate(async () => {
      const content = document.querySelector('page-home ion-content') as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      const el = await content.getScrollElement();
      while (el.scrollTop > 0) {
        el.scrollTop -= 1500;
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
    });
    // Back at the top no ride is built; the first one is made again further down.
    const top = await shown();
    assert.deepEqual([top.rides, top.maps], [0, 0]);
    await firstRide(app);
    await app.page.waitForTimeout(500);

    const made = await app.page.evaluate(
      () => (window as unknown as { ridesMade: number }).ridesMade,
    );
    assert.ok(made >= 8, `${made} go-ride cards made on the way`);
    const page = await shown();
    assert.equal(page.maps, page.rides, 'every card on the page has its map');
    assert.ok(mostMaps >= 1 && mostMaps < made, `at most ${mostMaps} maps at once of ${made}`);
  });
});
