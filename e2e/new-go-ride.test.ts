/*
 * Exercises the page for proposing a ride and the upload page with its fixed map. In the first
 * test a destination and a way point go through the location picker, and the saved request is
 * compared with what was picked. The second turns the date wheels and expects a past day to move
 * to the next year. The third zooms and drags the upload map and expects both the request log and
 * localStorage to stay as they were. Helpers wait for page transitions to end before anything is
 * tapped or photographed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { storeSignedInUser, withApp, type AppSession } from './harness';

/** A narrow phone. */
const NARROW = { width: 360, height: 740 };
const PAGE = 'page-new-go-ride';
const PICKER = 'page-location-picker';

/**
 * Returns right after the reload without waiting for content, so callers wait for the first home
 * item themselves.
 */
async function signIn(app: AppSession, locale = 'en-US'): Promise<void> {
  await storeSignedInUser(app, { eulaAccepted: true, locale });
  await app.page.reload();
}

/** Waits until every finite animation (a page coming in, an overlay) has ended. */
async function settled(page: Page): Promise<void> {
  // Endless animations such as spinners are left out, because waiting for them would never finish.
  // With no animation at all, every() is true and the wait ends at once.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The home tab's go-ride entry, as a rider taps it. */
async function openComposer(app: AppSession): Promise<Locator> {
  await app.page.locator('page-home home-header [data-action="goRide"]').click();
  const composer = app.page.locator(`ion-nav > ${PAGE}`);
  await composer.waitFor({ state: 'visible' });
  await settled(app.page);
  return composer;
}

/** Taps `opener`, types `text` into the location picker and takes the first place it finds. */
async function pick(app: AppSession, opener: Locator, text: string): Promise<void> {
  await opener.click();
  const picker = app.page.locator(`ion-nav > ${PICKER}`);
  await picker.waitFor({ state: 'visible' });
  await settled(app.page);
  // Typed key by key, so the search box sees a series of inputs as from a keyboard, not one
  // finished text.
  await picker.locator('ion-searchbar input').pressSequentially(text, { delay: 20 });
  await picker.locator('ion-item.place').first().click();
  // Choosing a place closes the picker. Waiting until it has left the page keeps the next step
  // from meeting the old one.
  await picker.waitFor({ state: 'detached' });
}

async function requests(app: AppSession, endpoint: string): Promise<Record<string, unknown>[]> {
  const log = (await app.control(`log?endpoint=${endpoint}`)) as {
    requests: { data: Record<string, unknown> }[];
  };
  return log.requests.map((r) => r.data);
}

/** The coming Sunday (today on a Sunday) as the page writes it, by the browser's own clock. */
function comingSunday(page: Page): Promise<string> {
  // Sent as text: the test runner's transform would add helpers the page does not have.
  return page.evaluate(`(() => {
    const d = new Date();
    d.setDate(d.getDate() + ((7 - d.getDay()) % 7));
    return [d.getDate(), d.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('-') +
      '-' + d.getFullYear() + ' 09:00';
  })()`);
}

test('a go ride proposed from the home tab: Sunday 09:00, a destination and a way point, saved to the head of the feed', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    await signIn(app);
    await page.locator('page-home home-item').first().waitFor({ timeout: 20000 });
    const composer = await openComposer(app);
    assert.equal(
      (await composer.locator('ion-title').textContent())?.trim(),
      'Add a go ride proposal',
    );
    const date = composer.locator('[data-field="dateTime"] .dateText');
    // The proposed date starts at the coming Sunday, 09:00. The expected text is worked out in the
    // browser, so its time zone applies on both sides.
    assert.equal((await date.textContent())?.trim(), `Sunday ${await comingSunday(page)}`);
    // No destination yet: neither map nor way-point buttons.
    assert.equal(await composer.locator('.mapBox').count(), 0);
    assert.equal(await composer.locator('[data-action="addWayPoint"]').count(), 0);

    await pick(app, composer.locator('[data-field="location"]'), 'Stelvio');
    const place = composer.locator('[data-field="location"]');
    assert.equal(await place.inputValue(), 'Stelvio Pass, Bormio, Sondrio');
    const map = composer.locator('.mapBox');
    // Waits for the marker to exist, not to be visible: it is drawn after the picker has closed,
    // and its text can be read either way.
    await map.locator('.mapIconPin').waitFor({ state: 'attached' });
    assert.equal(
      await map.locator('.mapIconPin .mapIconText').textContent(),
      'Stelvio Pass, Bormio, Sondrio',
    );
    // The home marker carries the whole own place.
    assert.equal(await map.locator('.mapIconHome .mapIconText').textContent(), 'Milan, Italy');
    // Rounded because a layout box may have fractions of a pixel; a missing box becomes 0 and
    // fails.
    assert.equal(Math.round((await map.boundingBox())?.height ?? 0), 240);
    assert.equal(await composer.locator('[data-action="removeWayPoint"]').count(), 0);

    // Locators are looked up anew at each use, so these can be set up before a way point exists
    // and still work after one is removed and added again.
    const addPoint = composer.locator('[data-action="addWayPoint"]');
    const points = composer.locator('[data-role="wayPoints"] li');
    const mapPoints = map.locator('.mapIconPoint');
    await pick(app, addPoint, 'Como');
    await mapPoints.first().waitFor({ state: 'attached' });
    assert.deepEqual(await points.allTextContents(), ['Lake Como']);
    assert.equal(await map.locator('.mapIconPoint .mapIconText').textContent(), 'Lake Como');
    assert.ok(await map.locator('.mapIconPoint .mapIconText').isVisible());

    await composer.locator('[data-action="removeWayPoint"]').click();
    // The marker may leave the map later than the click returns, so its absence is polled in the
    // page. A locator cannot be passed there, hence the element handle.
    await page.waitForFunction(
      (box) => !box?.querySelector('.mapIconPoint'),
      await map.elementHandle(),
    );
    assert.equal(await points.count(), 0);
    assert.equal(await composer.locator('[data-action="removeWayPoint"]').count(), 0);
    // Removing the way point must leave the destination's marker in place.
    assert.equal(await map.locator('.mapIconPin').count(), 1);

    // Added again so that the saved ride has a way point. A count of exactly 1 shows that the
    // removed marker has not come back beside the new one.
    await pick(app, addPoint, 'Como');
    await mapPoints.first().waitFor({ state: 'attached' });
    assert.equal(await mapPoints.count(), 1);
    const notes = composer.locator('#goRideNotes');
    await notes.fill('Coffee at the top.\nBack by the lake.');
    // fill() sets the text without key events, so this key supplies the release at which the box
    // grows.
    await notes.press('End');
    // The box grows with its text at each key release.
    assert.ok(((await notes.boundingBox())?.height ?? 0) > 40);
    // Takes the focus out of the notes before the picture and the accessibility check.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await app.shot('new-go-ride-en-360');
    await app.checkA11y('the go ride composer with its map and way point');

    await composer.locator('[data-action="save"]').click();
    await page.locator('ion-toast').filter({ hasText: 'Saved' }).waitFor();
    await composer.waitFor({ state: 'detached' });
    const sent = await requests(app, 'goride/add');
    assert.equal(sent.length, 1);
    assert.deepEqual(sent[0]['location'], {
      lat: 46.5286,
      lng: 10.4533,
      name: 'Stelvio Pass, Bormio, Sondrio',
    });
    // The way points travel as JSON text inside the request, unlike the location, which is an
    // object; they have to be parsed before they can be compared.
    assert.equal(typeof sent[0]['wayPoints'], 'string');
    assert.deepEqual(JSON.parse(String(sent[0]['wayPoints'])), [
      { lat: 46.016, lng: 9.2571, name: 'Lake Como' },
    ]);
    // The time is sent as local time with a numeric offset: 09:00 stays 09:00 whatever the zone,
    // and a form ending in Z would not match.
    assert.match(String(sent[0]['dateTime']), /^\d{4}-\d{2}-\d{2}T09:00:00\.000[+-]\d{2}:\d{2}$/);
    assert.equal(sent[0]['text'], 'Coffee at the top.\nBack by the lake.');

    // The feed reloaded with the new ride first.
    const first = page.locator('page-home virtual-list .home-card').nth(1);
    // querySelector gives the first ride on the page, so this waits until the new one leads the
    // rides, not just until it appears somewhere.
    await page.waitForFunction(
      () =>
        document
          .querySelector('page-home goride-item .content .destination')
          ?.textContent?.includes('Stelvio Pass'),
      undefined,
      { timeout: 10000 },
    );
    assert.equal(await first.evaluate((el) => el.localName), 'goride-item');
    assert.match((await first.locator('.note').textContent()) ?? '', /Coffee at the top/);
  });
});

test('the date wheels pick day, month, hour and minute; a day gone by this year means next year (it)', async (t) => {
  await withApp(t, { viewport: NARROW, locale: 'it-IT' }, async (app) => {
    const page = app.page;
    await signIn(app, 'it-IT');
    await page.locator('page-home home-item').first().waitFor({ timeout: 20000 });
    const composer = await openComposer(app);
    assert.equal(
      (await composer.locator('ion-title').textContent())?.trim(),
      'Proponi un giro in moto',
    );
    const date = composer.locator('[data-field="dateTime"] .dateText');
    assert.match((await date.textContent()) ?? '', /^Domenica \d{2}-\d{2}-\d{4} 09:00$/);
    await composer.locator('[data-field="dateTime"]').click();
    const wheels = composer.locator('ion-picker ion-picker-column');
    await wheels.first().waitFor({ state: 'visible' });
    assert.equal(await wheels.count(), 4);
    await settled(page);
    await app.shot('new-go-ride-wheels-it-360');
    await app.checkA11y('the go ride composer with its date wheels');

    // Yesterday at 07:30 has gone by: the ride is taken for next year.
    const yesterday = await page.evaluate(() => {
      const d = new Date(Date.now() - 24 * 3600_000);
      return { day: d.getDate(), month: d.getMonth() + 1, year: d.getFullYear() };
    });
    // Calls the column's own setValue instead of swiping, which gives an exact value; evaluate
    // waits for the promise it returns.
    const turn = (wheel: string, value: number) =>
      composer
        .locator(`ion-picker-column[data-wheel="${wheel}"]`)
        .evaluate(
          (el, v) => (el as HTMLElement & { setValue(v: number): Promise<void> }).setValue(v),
          value,
        );
    // The month goes first, so a day such as 31 is chosen with its own month already in place.
    await turn('month', yesterday.month);
    await turn('day', yesterday.day);
    await turn('hour', 7);
    await turn('minute', 30);
    const two = (n: number) => String(n).padStart(2, '0');
    // Compares only the end of the text, which leaves out the day's name in front of the date.
    await page.waitForFunction(([el, text]) => el?.textContent?.trim().endsWith(text), [
      await date.elementHandle(),
      `${two(yesterday.day)}-${two(yesterday.month)}-${yesterday.year + 1} 07:30`,
    ] as const);
    await composer.locator('[data-action="dateTimeDone"]').click();
    await wheels.first().waitFor({ state: 'detached' });

    // Saving without a destination names what is missing and sends nothing.
    await composer.locator('[data-action="save"]').click();
    await page.locator('ion-toast').filter({ hasText: 'Inserisci un luogo valido' }).waitFor();
    // The log is not cleared in this test, so an empty result covers the whole run up to here.
    assert.deepEqual(await requests(app, 'goride/add'), []);
  });
});

test('the ride upload page at its address: its title, the fixed box around 45, 11, and nothing sent or stored', async (t) => {
  await withApp(t, { viewport: NARROW, path: '#/new-ride-upload' }, async (app) => {
    const page = app.page;
    const upload = page.locator('ion-nav > page-new-ride-upload');
    await upload.waitFor({ state: 'visible', timeout: 20000 });
    assert.equal((await upload.locator('ion-title').textContent())?.trim(), 'NewRideUpload');
    const map = upload.locator('.mapBox');
    await map.locator('.leaflet-tile-loaded').first().waitFor({ state: 'attached' });
    assert.equal(Math.round((await map.boundingBox())?.height ?? 0), 240);
    assert.equal(await map.locator('.leaflet-marker-icon').count(), 0);
    assert.equal(await map.locator('.leaflet-control-attribution').count(), 0);
    assert.equal(await map.locator('.leaflet-control-zoom-in').count(), 1);
    // The tile under the box's middle is among those shown, at a street-level zoom.
    const tiles = await map
      .locator('.leaflet-tile')
      .evaluateAll((els) => els.map((el) => (el as HTMLImageElement).src));
    // Tile addresses end in /zoom/x/y.png, and the first group is the zoom. If the pattern does
    // not match, Number(undefined) is NaN and the check below fails.
    const zoom = Number(/\/(\d+)\/\d+\/\d+\.png$/.exec(tiles[0])?.[1]);
    assert.ok(zoom >= 12, `zoom ${zoom}`);
    // The usual Web Mercator tile numbering: longitude 11 lies 191/360 of the way across 2 ** zoom
    // columns. At zoom 12 that is 0.5306 * 4096 = 2173.2, so column 2173.
    const x = Math.floor(((11 + 180) / 360) * 2 ** zoom);
    const rad = (45 * Math.PI) / 180;
    // Rows count down from the north. For latitude 45 the inner logarithm is 0.8814, which puts
    // the point 0.3597 of the way down; at zoom 12 that is row 1473.
    const y = Math.floor(
      ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * 2 ** zoom,
    );
    assert.ok(
      tiles.some((src) => src.endsWith(`/${zoom}/${x}/${y}.png`)),
      `no tile ${zoom}/${x}/${y} in ${tiles.join(' ')}`,
    );
    await settled(page);
    await app.shot('new-ride-upload-en-360');

    // What the service is asked (map tiles aside), once the start-up's own requests are out.
    const logged = async () =>
      ((await app.control('log')) as { requests: { endpoint: string }[] }).requests
        .map((r) => r.endpoint)
        .filter((endpoint) => !endpoint.startsWith('__tiles/'));
    await page.waitForTimeout(2000);
    const before = await logged();
    // Spreading copies the stored entries into a plain object, so two snapshots can be compared as
    // text.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    await map.locator('.leaflet-control-zoom-in').click();
    const area = await map.boundingBox();
    // Starts halfway down the 240 px box and drags 80 px left and 60 px up. The five steps give
    // the map a series of moves to follow.
    await page.mouse.move(area!.x + 180, area!.y + 120);
    await page.mouse.down();
    await page.mouse.move(area!.x + 100, area!.y + 60, { steps: 5 });
    await page.mouse.up();
    // Gives a late request time to reach the log before it is compared with the earlier one.
    await page.waitForTimeout(500);
    assert.deepEqual(await logged(), before);
    assert.equal(await page.evaluate(() => JSON.stringify({ ...localStorage })), stored);
  });
});
