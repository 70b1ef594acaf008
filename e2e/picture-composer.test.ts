/*
 * Runs the picture composer from choosing a file to the finished card in the feed. Photos are
 * drawn in the page itself, handed to the file chooser as bytes, and the outcome is read from the
 * post/save requests in the log. openFromHome and addPicture bring the composer to a known state
 * with its loading overlay gone, and still waits for movement to end before anything is measured
 * or photographed. Later tests go into the edges: a refused save, a double tap, a mask dragged out
 * of the picture, a one-pixel picture and two fingers at once. Positions are compared with small
 * tolerances, because layout works in fractions of pixels.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSignedInUser, withApp, type AppSession } from './harness';

const NARROW = { width: 360, height: 740 };
const COMPOSER = 'page-new-post-image';

interface LoggedRequest {
  endpoint: string;
  data: Record<string, unknown>;
}

/** What the composer shows, by interface language. */
const TEXTS: Record<string, { title: string; save: string; more: string; hint: string }> = {
  'en-US': {
    title: 'Upload picture',
    save: 'Save',
    more: 'Show more options',
    hint: 'Enter text here',
  },
  'it-IT': {
    title: 'Carica foto',
    save: 'Salva',
    more: 'Mostra altre opzioni',
    hint: 'Scrivi qui il testo',
  },
};

/**
 * The home header's quick actions are awaited because the tests start from them; their presence
 * also shows that the reload has reached the signed-in home tab.
 */
async function signIn(app: AppSession, locale = 'en-US'): Promise<void> {
  await storeSignedInUser(app, { eulaAccepted: true, locale });
  await app.page.reload();
  await app.page.locator('home-header .quickAction').first().waitFor({ state: 'visible' });
}

/** A photo drawn here: a road under a sky in the given colour, as JPEG bytes. */
async function photo(page: Page, sky: string, width = 1600, height = 1200): Promise<Buffer> {
  // The drawing runs in the browser, where variables of the test do not exist, so colour and size
  // are passed in as arguments. The result has to come back as text, which is why it leaves the
  // page as base64.
  const base64 = await page.evaluate(
    ([color, w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      g.fillStyle = color;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#5f7357';
      // Points are shares of the size, so the scene fits any format. At 1600 by 1200 the ridge
      // starts at (0, 840), rises to (480, 420), dips to (960, 720) and ends at (1600, 480).
      g.beginPath();
      g.moveTo(0, h * 0.7);
      g.lineTo(w * 0.3, h * 0.35);
      g.lineTo(w * 0.6, h * 0.6);
      g.lineTo(w, h * 0.4);
      g.lineTo(w, h);
      g.lineTo(0, h);
      g.fill();
      g.strokeStyle = '#333';
      g.lineWidth = w / 30;
      g.beginPath();
      g.moveTo(w * 0.15, h);
      g.bezierCurveTo(w * 0.4, h * 0.75, w * 0.6, h * 0.8, w * 0.8, h * 0.55);
      g.stroke();
      // The data URL reads "data:image/jpeg;base64," followed by the bytes; the part after the
      // comma is what Buffer can decode.
      return canvas.toDataURL('image/jpeg', 0.85).split(',')[1];
    },
    [sky, width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** Waits until nothing on the screen moves (page transitions, overlays coming in). */
async function still(page: Page): Promise<void> {
  // Animations that repeat without end, such as a turning spinner, are let through, since they
  // would never stop and the wait could not finish. With no animation at all it returns at once.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Upload picture from the home tab, with this photo: the composer opens holding it. */
async function openFromHome(app: AppSession, picture: Buffer): Promise<void> {
  // The wait for the chooser is set up before the click that opens it; the other way round the
  // event could pass unheard.
  const chooser = app.page.waitForEvent('filechooser');
  await app.page.locator('home-header [data-action="choosePicture"]').click();
  await (await chooser).setFiles({ name: 'ride.jpg', mimeType: 'image/jpeg', buffer: picture });
  await app.page.locator(`${COMPOSER} [data-role="mainPicture"] img`).waitFor({ state: 'visible' });
  // First the overlay has to leave the document, then the remaining movement has to end. A caller
  // may measure or tap directly afterwards.
  await app.page.waitForFunction(() => !document.querySelector('ion-loading'));
  await still(app.page);
}

/** "Show more options", then "Add picture" with this photo. */
async function addPicture(app: AppSession, picture: Buffer, count: number): Promise<void> {
  const composer = app.page.locator(COMPOSER);
  const more = composer.locator('[data-action="moreOptions"]');
  // The options button is clicked only if it exists, so this also works when the options are
  // already open. The count to pass is the number of pictures afterwards, the main one included: 2
  // for the first addition.
  if (await more.count()) await more.click();
  const chooser = app.page.waitForEvent('filechooser');
  await composer.locator('[data-action="attachPicture"]').click();
  await (await chooser).setFiles({ name: 'second.jpg', mimeType: 'image/jpeg', buffer: picture });
  await app.page.waitForFunction(
    ([sel, n]) => document.querySelectorAll(`${sel} img.picture`).length === n,
    [COMPOSER, count] as const,
  );
  await app.page.waitForFunction(() => !document.querySelector('ion-loading'));
}

/**
 * The whole log is fetched and filtered for the exact endpoint. Order is kept, so the first entry
 * is the earliest attempt; the refused-save test relies on that.
 */
async function requests(app: AppSession, endpoint: string): Promise<LoggedRequest[]> {
  const log = (await app.control('log')) as { requests: LoggedRequest[] };
  return log.requests.filter((r) => r.endpoint === endpoint);
}

/** The feed after a fresh start a second later (the feed's cursor holds whole seconds). */
async function firstCard(app: AppSession, text: string) {
  // A little more than one second is enough to reach the next whole second from anywhere within
  // this one: a post saved at 10.9 is followed by a start at 12.0 or later, so its second lies
  // behind the cursor.
  await app.page.waitForTimeout(1100);
  await app.page.goto(app.baseUrl);
  const first = app.page.locator('page-home home-item').first();
  // The filter is put on the first card, so this waits until the text stands at the head of the
  // feed. The same text further down would not satisfy it.
  await first.filter({ hasText: text }).waitFor({ state: 'visible', timeout: 15000 });
  return first;
}

for (const locale of Object.keys(TEXTS)) {
  // English pictures keep the plain name, Italian ones end in "-it".
  const suffix = locale === 'en-US' ? '' : '-' + locale.slice(0, 2);
  test(`Upload picture → two pictures and a text, saved, head the feed (${locale})`, async (t) => {
    await withApp(t, { viewport: NARROW, locale }, async (app) => {
      const texts = TEXTS[locale];
      await signIn(app, locale);
      await openFromHome(app, await photo(app.page, '#8cbbe8'));
      const composer = app.page.locator(COMPOSER);
      assert.equal((await composer.locator('ion-title').textContent())?.trim(), texts.title);
      assert.equal(await composer.locator('textarea').getAttribute('placeholder'), texts.hint);
      assert.equal(
        (await composer.locator('[data-action="moreOptions"]').textContent())?.trim(),
        texts.more,
      );
      await app.shot(`picture-composer-360${suffix}`);

      // A portrait photo in another colour, so that the two pictures differ in shape and can be
      // told apart on the screenshot.
      await addPicture(app, await photo(app.page, '#f0b27a', 1200, 1600), 2);
      // The locale is part of the text, so the card found later is the one this run has saved.
      const text = `Two pictures from the Stelvio ${locale}`;
      await composer.locator('textarea').fill(text);
      await still(app.page);
      await app.checkA11y(`the picture composer (${locale})`);
      await app.shot(`picture-composer-options-360${suffix}`);

      // Waiting for the response begins before the tap, as a quick answer could otherwise arrive
      // unnoticed.
      const saved = app.page.waitForResponse((r) => r.url().endsWith('/post/save'));
      await composer.locator('[data-action="save"]').click();
      assert.equal((await saved).status(), 200);
      await composer.waitFor({ state: 'detached' });
      const [sent] = await requests(app, 'post/save');
      assert.equal((sent.data['pictures'] as string[]).length, 2);
      // The time must carry a numeric offset from UTC: an ending like "+02:00" passes, a bare "Z"
      // does not. Fractions of a second are allowed.
      assert.match(
        String(sent.data['dateTime']),
        /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?[+-]\d\d:\d\d$/,
      );
      // A post without a chosen place still sends the complete location object, with zero
      // coordinates, and does not leave the field out.
      assert.deepEqual(sent.data['location'], { lat: 0, lng: 0, name: '' });

      const first = await firstCard(app, text);
      // Of the two pictures sent, one is expected in the strip.
      assert.equal(await first.locator('.strip img').count(), 1);
      await first.scrollIntoViewIfNeeded();
      await app.shot(`picture-composer-saved-360${suffix}`);
    });
  });
}

test('a check-in with a place chosen in the location picker shows as a check-in', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    // The phone is somewhere the stand-in cannot name: the place is left to the picker.
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation({ latitude: 0.5, longitude: 0.5 });
    await signIn(app);
    await app.page.locator('home-header [data-action="checkIn"]').click();
    const gallery = app.page.locator('ion-alert button').filter({ hasText: 'Gallery' });
    await gallery.waitFor({ state: 'visible' });
    // The alert must have stopped moving before its button is pressed. The chooser wait follows
    // after that, directly before the click.
    await still(app.page);
    const chooser = app.page.waitForEvent('filechooser');
    await gallery.click();
    await (
      await chooser
    ).setFiles({
      name: 'lake.jpg',
      mimeType: 'image/jpeg',
      buffer: await photo(app.page, '#9fd3e0'),
    });
    const composer = app.page.locator(COMPOSER);
    await composer.locator('[data-role="mainPicture"] img').waitFor({ state: 'visible' });
    assert.equal((await composer.locator('ion-title').textContent())?.trim(), 'Check-in');
    // The position was asked and the notice closed without a place.
    await app.page.waitForFunction(() => !document.querySelector('ion-alert, ion-loading'));
    await still(app.page);
    const place = composer.locator('[data-field="place"]');
    assert.equal(await place.inputValue(), '');
    await composer.locator('textarea').fill('Evening at the lake');
    await app.shot('picture-composer-checkin-360');

    // Left without a place, the picker can be opened again; one picker at a time.
    const picker = app.page.locator('page-location-picker');
    // Focus alone opens the picker; there is no button for it. That is why the test has to look
    // out for focus returning to this field by itself.
    await place.focus();
    await picker.waitFor({ state: 'visible' });
    await still(app.page);
    await picker.locator('ion-back-button').click();
    await picker.waitFor({ state: 'detached' });
    await still(app.page);
    // Focusing a field that already has the focus raises no event, so the picker can come back
    // only if the field lost the focus in between.
    await place.focus();
    await picker.waitFor({ state: 'visible' });
    assert.equal(await picker.count(), 1);
    // The picker's search field takes the focus by itself.
    await app.page.waitForFunction(
      () => document.activeElement?.closest('page-location-picker ion-searchbar') != null,
    );
    await still(app.page);
    // Typing starts after the page has settled and the search field holds the focus. "Lake Co" is
    // enough for the service to offer Lake Como.
    await picker.locator('ion-searchbar input').pressSequentially('Lake Co', { delay: 40 });
    const row = picker.locator('ion-item.place').filter({ hasText: 'Lake Como' });
    await row.waitFor({ state: 'visible' });
    await row.click();
    await picker.waitFor({ state: 'detached' });
    await app.page.waitForFunction(
      (sel) => (document.querySelector(sel) as HTMLInputElement | null)?.value !== '',
      `${COMPOSER} [data-field="place"]`,
    );
    // The name as shown is kept, because the saved post must carry exactly this text later on.
    const name = await place.inputValue();
    assert.match(name, /Lake Como/);
    // Back on the composer, the field does not take the focus again (which would reopen the picker).
    await still(app.page);
    // Counted after the movement has ended, so a picker opened by a stray focus would already be
    // in the document.
    assert.equal(await app.page.locator('page-location-picker').count(), 0);

    // The date button shows the date field; its control opens on the wall-clock time.
    await composer.locator('[data-action="moreOptions"]').click();
    await composer.locator('[data-action="dateTime"]').click();
    const dateField = composer.locator('[data-field="dateTime"]');
    const shownDate = (await dateField.locator('.fieldValue').textContent())?.trim() ?? '';
    // The field shows minutes and no seconds, with a blank between date and time. The control and
    // the saved post use the same form with a "T" there, so both are compared after replacing that
    // blank.
    assert.match(shownDate, /^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    await dateField.click();
    const control = composer.locator('ion-datetime');
    await control.waitFor({ state: 'visible' });
    assert.equal(
      await control.evaluate((e) => (e as HTMLElement & { value: string }).value),
      shownDate.replace(' ', 'T'),
    );
    await control.scrollIntoViewIfNeeded();
    await still(app.page);
    await app.shot('picture-composer-date-360');
    // Leaving with Cancel must keep the date as it was; the saved time below is checked against
    // the value read before the control was opened.
    await control.locator('ion-button, button').filter({ hasText: 'Cancel' }).first().click();
    await control.waitFor({ state: 'detached' });

    await composer.locator('[data-action="save"]').click();
    await composer.waitFor({ state: 'detached' });
    const [sent] = await requests(app, 'post/save');
    assert.equal(sent.data['type'], 35);
    // The first 16 characters reach from the year to the minutes. Seconds and offset are cut off,
    // since the field never showed them.
    assert.equal(String(sent.data['dateTime']).slice(0, 16), shownDate.replace(' ', 'T'));
    assert.equal(sent.data['motoId'], 'm2001');
    const location = sent.data['location'] as { lat: number; lng: number; name: string };
    assert.equal(location.name, name);
    // A thousandth of a degree is allowed on each axis, about 110 metres of latitude: 46.0165
    // would pass, 46.018 would not.
    assert.ok(Math.abs(location.lat - 46.016) < 1e-3 && Math.abs(location.lng - 9.2571) < 1e-3);

    const first = await firstCard(app, 'Evening at the lake');
    await first.locator('.mapButton').waitFor({ state: 'visible' });
  });
});

test('a save refused by the service keeps every picture and the text; the next one goes', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    await signIn(app);
    await openFromHome(app, await photo(app.page, '#b7c9e2'));
    // A second picture is added so that the refusal has more than the main picture to lose.
    await addPicture(app, await photo(app.page, '#e2c2b7'), 2);
    const composer = app.page.locator(COMPOSER);
    await composer.locator('textarea').fill('Refused once');
    // The refusal is set for one request, so the first save fails and the second goes through
    // without further setup. It has to be in place before Save is pressed.
    await app.control('fault', {
      endpoint: 'post/save',
      kind: 'status',
      status: 0,
      message: 'The service is resting',
      times: 1,
    });
    await composer.locator('[data-action="save"]').click();
    await app.page
      .locator('ion-toast')
      .filter({ hasText: 'The service is resting' })
      .waitFor({ state: 'attached' });
    await app.page.waitForFunction(() => !document.querySelector('ion-loading'));
    assert.equal(await composer.locator('img.picture').count(), 2);
    assert.equal(await composer.locator('textarea').inputValue(), 'Refused once');
    // No aria-disabled attribute means Save is free again after the refusal; a button left locked
    // would make the retry below impossible.
    assert.equal(
      await composer.locator('[data-action="save"]').getAttribute('aria-disabled'),
      null,
    );
    await app.shot('picture-composer-refused-360');

    const saved = app.page.waitForResponse((r) => r.url().endsWith('/post/save'));
    await composer.locator('[data-action="save"]').click();
    assert.equal((await saved).status(), 200);
    await composer.waitFor({ state: 'detached' });
    const sent = await requests(app, 'post/save');
    // The refused attempt is in the log too, so two entries are expected: index 0 was turned down,
    // index 1 was accepted.
    assert.equal(sent.length, 2);
    // The retry must send the very same pictures in the same order, with none dropped, doubled or
    // changed by the failed attempt.
    assert.deepEqual(sent[1].data['pictures'], sent[0].data['pictures']);
  });
});

test('the plate mask dragged past the picture edge ends inside it and is sent as fractions', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    await signIn(app);
    await openFromHome(app, await photo(app.page, '#a8c6e6'));
    const composer = app.page.locator(COMPOSER);
    await composer.locator('[data-action="moreOptions"]').click();
    await composer.locator('[data-action="hidePlate"]').click();
    const mask = composer.locator('plate-mask');
    await mask.waitFor({ state: 'visible' });
    // There is one mask at most: once it is on the picture, the action that adds it is gone.
    assert.equal(await composer.locator('[data-action="hidePlate"]').count(), 0);
    const box = (await composer.locator('[data-role="mainPicture"] img').boundingBox())!;
    // The mask's left edge is expected 15 px before the middle of the picture. On a picture 300 px
    // wide that is 135; with a mask of 40 px its own middle then lies at 155, slightly to the
    // right of the picture's 150.
    const start = (await mask.boundingBox())!;
    // Placed just past the centre.
    assert.ok(Math.abs(start.x - box.x - (box.width / 2 - 15)) < 1.5);

    // Dragged well past the right and bottom edges.
    await app.page.mouse.move(start.x + 20, start.y + 20);
    await app.page.mouse.down();
    // Ten steps of 30 px right and 20 px down add up to 300 and 200. On a screen 360 px wide a
    // start near the middle carries the pointer beyond the right edge.
    for (let i = 1; i <= 10; i++) {
      await app.page.mouse.move(start.x + 20 + i * 30, start.y + 20 + i * 20);
    }
    await app.page.mouse.up();
    // Polled after the button is released, so the mask may take a moment to come back inside. Half
    // a pixel is allowed for rounding.
    await app.page.waitForFunction(
      ([maskSel, boxSel]) => {
        const m = document.querySelector(maskSel)!.getBoundingClientRect();
        const b = document.querySelector(boxSel)!.getBoundingClientRect();
        return m.right <= b.right + 0.5 && m.bottom <= b.bottom + 0.5;
      },
      [`${COMPOSER} plate-mask`, `${COMPOSER} [data-role="mainPicture"] img`] as const,
      { timeout: 5000 },
    );
    const end = (await mask.boundingBox())!;
    // The wait covered the right and bottom edges; this covers the left and top ones, so the mask
    // lies inside on four sides.
    assert.ok(end.x >= box.x - 0.5 && end.y >= box.y - 0.5);
    assert.ok(end.x > start.x, 'the mask moved right');
    await app.shot('picture-composer-plate-360');

    await composer.locator('[data-action="save"]').click();
    await composer.waitFor({ state: 'detached' });
    const [sent] = await requests(app, 'post/save');
    const hide1 = sent.data['hide1'] as Record<string, number>;
    assert.equal(hide1['set'], 1);
    assert.deepEqual([hide1['w'], hide1['h']], [40, 40]);
    // The size of the picture as shown goes along with the mask, because the mask's own width and
    // height are in screen pixels and mean nothing without it.
    assert.ok(Math.abs(hide1['wo'] - box.width) < 1 && Math.abs(hide1['ho'] - box.height) < 1);
    for (const share of [hide1['lp'], hide1['tp']]) assert.ok(share >= 0 && share <= 1, `${share}`);
    // Position is a share of the picture, size is in pixels, so the size is divided first. On a
    // picture 320 px wide a mask of 40 takes 0.125, which leaves 0.875 as the greatest left share.
    // The tiny allowance covers floating-point rounding.
    assert.ok(hide1['lp'] + hide1['w'] / hide1['wo'] <= 1 + 1e-6);
    assert.ok(hide1['tp'] + hide1['h'] / hide1['ho'] <= 1 + 1e-6);
  });
});

/** A picture of one pixel. */
const ONE_PIXEL_GIF = Buffer.from(
  'R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==',
  'base64',
);

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from 0 to 10 and one
 * starting at 10 count as apart.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('a double tap on Save sends the post once', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    await signIn(app);
    await openFromHome(app, await photo(app.page, '#c9d8b6'));
    const composer = app.page.locator(COMPOSER);
    await composer.locator('textarea').fill('Tapped twice');
    // Both taps land before the app has drawn anything in answer to the first.
    await composer
      .locator('[data-action="save"]')
      .evaluate((button: HTMLElement) => [button.click(), button.click()]);
    await composer.waitFor({ state: 'detached' });
    // The log is counted only after the composer and the loading overlay are gone, which gives a
    // second send time to show up.
    await app.page.waitForFunction(() => !document.querySelector('ion-loading'));
    assert.equal((await requests(app, 'post/save')).length, 1);
  });
});

test('a tiny picture keeps its corners apart and above the plate mask; the add corner adds', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    await signIn(app);
    // openFromHome is not used here: it waits until no ion-loading is left in the document, while
    // this test must put up with a hidden one.
    const chooser = app.page.waitForEvent('filechooser');
    await app.page.locator('home-header [data-action="choosePicture"]').click();
    await (
      await chooser
    ).setFiles({ name: 'dot.gif', mimeType: 'image/gif', buffer: ONE_PIXEL_GIF });
    const composer = app.page.locator(COMPOSER);
    await composer.locator('[data-role="mainPicture"] img').waitFor({ state: 'visible' });
    // The home page leaves an overlay it never showed behind a GIF: only a shown one counts.
    await app.page.waitForFunction(
      () => !document.querySelector('ion-loading:not(.overlay-hidden)'),
    );
    await still(app.page);
    await composer.locator('[data-action="moreOptions"]').click();
    await composer.locator('[data-action="hidePlate"]').click();
    const mask = composer.locator('plate-mask');
    await mask.waitFor({ state: 'visible' });
    await still(app.page);

    const tile = (await composer.locator('picture-tile.main').boundingBox())!;
    // A one-pixel picture must not shrink its tile with it; 96 px each way is the least that
    // leaves room for both corners.
    assert.ok(tile.width >= 96 && tile.height >= 96, `the tile is ${tile.width} x ${tile.height}`);
    const corners = await composer.locator('picture-tile.main .corner').all();
    const boxes = await Promise.all(corners.map(async (c) => (await c.boundingBox())!));
    // Two corners are expected; the loop below would pass without checking anything if there were
    // none, and the overlap test needs a pair.
    assert.equal(boxes.length, 2);
    for (const box of boxes) {
      assert.ok(
        box.x >= tile.x && box.y >= tile.y && box.x + box.width <= tile.x + tile.width + 0.5,
        'a corner lies on the picture',
      );
      assert.ok(box.y + box.height <= tile.y + tile.height + 0.5, 'a corner lies on the picture');
    }
    assert.ok(!overlap(boxes[0], boxes[1]), 'the corners overlap each other');
    const label = (await composer.locator('label.label').boundingBox())!;
    assert.ok(label.y >= tile.y + tile.height, 'the picture runs into the text label');

    // Placed at the middle of so small a picture, the mask reaches under the add corner: a tap
    // where both are takes the corner, not the mask.
    const add = (await composer.locator('picture-tile.main .addMore').boundingBox())!;
    const placed = (await mask.boundingBox())!;
    // This is a condition of the test, not its result: if the two did not meet, the tap below
    // would prove nothing about which of them lies on top.
    assert.ok(overlap(add, placed), 'the mask should reach the add corner here');
    // The middle of the stretch both boxes share. A corner from 60 to 100 and a mask from 85 to
    // 125 share 85 to 100, which gives 92.5. The vertical value is found the same way.
    const x =
      (Math.max(add.x, placed.x) + Math.min(add.x + add.width, placed.x + placed.width)) / 2;
    const y =
      (Math.max(add.y, placed.y) + Math.min(add.y + add.height, placed.y + placed.height)) / 2;
    // The browser names the topmost element at the point, possibly an icon within the corner, so
    // the search climbs to the nearest corner or mask and reports its class.
    const hit = await app.page.evaluate(
      ([px, py]) => document.elementFromPoint(px, py)?.closest('.corner, plate-mask')?.className,
      [x, y] as const,
    );
    assert.match(String(hit), /addMore/);
    await app.shot('picture-composer-tiny-360');

    const adding = app.page.waitForEvent('filechooser');
    // Clicked by coordinates, because a click through a locator would aim at the middle of that
    // element and might miss the shared area.
    await app.page.mouse.click(x, y);
    await (
      await adding
    ).setFiles({
      name: 'second.jpg',
      mimeType: 'image/jpeg',
      buffer: await photo(app.page, '#dcb'),
    });
    await app.page.waitForFunction(
      (sel) => document.querySelectorAll(`${sel} img.picture`).length === 2,
      COMPOSER,
    );
    // The mask must not have taken the tap as a drag, and the second picture must not have shifted
    // the place it is shown at.
    const after = (await mask.boundingBox())!;
    assert.ok(
      Math.abs(after.x - placed.x) < 0.5 && Math.abs(after.y - placed.y) < 0.5,
      'the tap moved the mask',
    );
  });
});

test('the plate mask follows the last finger put down; the first one no longer moves it', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    await signIn(app);
    await openFromHome(app, await photo(app.page, '#a9c4e0'));
    const composer = app.page.locator(COMPOSER);
    await composer.locator('[data-action="moreOptions"]').click();
    await composer.locator('[data-action="hidePlate"]').click();
    const mask = composer.locator('plate-mask');
    await mask.waitFor({ state: 'visible' });
    await still(app.page);
    // Several fingers at once need raw touch events, which are sent through a Chromium DevTools
    // session. Touch emulation is switched on first, with room for five points.
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    // Each event lists the fingers that are down, those that did not move included; the id tells
    // them apart from one event to the next.
    const touch = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      fingers: { x: number; y: number; id: number }[],
    ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: fingers });
    // Moves reach the mask in animation frames: read it once two have passed.
    const at = async () => {
      // The second callback runs one frame after the first, so a change made in the next frame has
      // been applied when the box is read.
      await app.page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      return (await mask.boundingBox())!;
    };

    const start = await at();
    const first = { x: start.x + 20, y: start.y + 20, id: 1 };
    await touch('touchStart', [first]);
    // Five moves reach 2, 4, 6, 8 and 10 px to the right. The object itself is not changed by
    // them, so the line after brings it up to the last position; otherwise the next event would
    // make the finger jump back.
    for (let i = 1; i <= 5; i++) await touch('touchMove', [{ ...first, x: first.x + i * 2 }]);
    first.x += 10;
    const withOne = await at();
    assert.ok(Math.abs(withOne.x - start.x - 10) < 1.5, 'one finger drags the mask');

    // A second finger on the mask takes the drag over: the mask follows it alone.
    const second = { x: withOne.x + 8, y: withOne.y + 30, id: 2 };
    // The first finger stays in the list at its present place: it is still down while the second
    // one lands.
    await touch('touchStart', [first, second]);
    // Measured after the second finger has landed, so a shift caused by the change of finger would
    // not be counted as part of its drag.
    const before = await at();
    for (let i = 1; i <= 10; i++) {
      // Only the second finger moves, 3 px a step and 30 px in all, straight down. The first is
      // sent unchanged, so the mask's way can be put down to one finger.
      await touch('touchMove', [first, { ...second, y: second.y + i * 3 }]);
    }
    second.y += 30;
    const afterSecond = await at();
    assert.ok(
      Math.abs(afterSecond.y - before.y - 30) < 1.5,
      `the mask moved ${afterSecond.y - before.y} px with the second finger's 30`,
    );
    for (let i = 1; i <= 10; i++) {
      // Now the roles are swapped: the first finger goes 30 px to the left while the second rests.
      // A mask that still listened to the first would shift by those 30 px, far beyond the 1.5
      // allowed.
      await touch('touchMove', [{ ...first, x: first.x - i * 3 }, second]);
    }
    const afterFirst = await at();
    assert.ok(Math.abs(afterFirst.x - afterSecond.x) < 1.5, 'the first finger still drags');
    // An empty list means no finger is left on the screen, so both are lifted and the drag ends.
    await touch('touchEnd', []);
  });
});
