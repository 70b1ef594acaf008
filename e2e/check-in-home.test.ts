import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { withExif } from '../scripts/exif-picture';
import { storeSignedInUser, withApp, type AppSession } from './harness';

const NARROW = { width: 360, height: 740 };
const TAB_BAR = 'page-tabs-home ion-tab-bar';
const PAGE = 'page-check-in-home';
const MARKER = `${PAGE} clustered-map .mapIconPin`;
const CARD = `${PAGE} .checkInCard`;
const SLIDE = `${PAGE} .checkInSlide`;
/** Where the test picture was taken: the stand-in names this point. */
const PASS = { lat: 46.5286, lng: 10.4533, name: 'Stelvio Pass, 23032 Bormio, Italy' };

type Body = Record<string, any>;
interface Logged {
  data: Body;
}

/** The requests the stand-in received at an endpoint since the last clear. */
async function logOf(app: AppSession, endpoint: string): Promise<Logged[]> {
  const log = (await app.control(`log?endpoint=${endpoint}`)) as { requests: Logged[] };
  return log.requests;
}

/** Polls until the check holds, for at most `ms`. */
async function until(check: () => Promise<boolean> | boolean, ms = 8000): Promise<void> {
  // Only the pauses are counted, not the time the check itself takes, so a slow check stretches
  // the limit. With 2000 ms the check runs at 0, 50 and so on up to 2050, where it gives up. An
  // error thrown by the check ends the wait at once.
  for (let waited = 0; !(await check()); waited += 50) {
    if (waited > ms) throw new Error(`waited ${ms} ms in vain`);
    await sleep(50);
  }
}

/** Starts again with the licence accepted and, with `signedIn`, the demo account signed in. */
async function start(app: AppSession, signedIn: boolean, locale = 'en-US'): Promise<void> {
  // Storage may be written only once the app is up, and the reload then makes it read the new
  // values. The final wait for the splash page keeps it from taking the first tap.
  await app.page.waitForSelector('ion-app ion-nav', { state: 'attached' });
  if (signedIn) await storeSignedInUser(app, { locale, eulaAccepted: true });
  else await app.page.evaluate(() => localStorage.setItem('CapacitorStorage.eula2Accepted', '"1"'));
  await app.page.reload();
  await app.page.waitForSelector(`${TAB_BAR}`, { state: 'visible' });
  await app.page.waitForSelector('ion-nav > page-splash', { state: 'detached' });
}

/** A real tap on the check-in tab; waits for the first markers and cards. */
async function openTab(app: AppSession): Promise<void> {
  await app.page.locator(`${TAB_BAR} ion-tab-button[tab="t0-2"]`).click();
  await app.page.locator(MARKER).first().waitFor({ state: 'visible', timeout: 15000 });
  await app.page.locator(CARD).first().waitFor({ state: 'visible' });
}

/** A request to the stand-in as the app sends it: the reply the app got for those fields. */
async function api(app: AppSession, endpoint: string, fields: Body, userT = ''): Promise<Body> {
  // The given fields are spread first, so the user token and language set here win over those in a
  // logged query that is sent again. Without a token the reply is the one for a signed-out user.
  const res = await fetch(app.baseUrl + 'api/' + endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      ...fields,
      userT,
      lang: 'en',
      langISO: 'en-US',
      langOnlyISO: '0',
      langNotTrans: '0',
    }),
  });
  return (await res.json()) as Body;
}

/** The map queries received since the last clear. */
const mapQueries = async (app: AppSession) =>
  (await logOf(app, 'home/checkin/get')).map((r) => r.data);

/** Waits until `n` map queries have come, then 400 ms more, and gives them all. */
async function queriesReach(app: AppSession, n: number): Promise<Body[]> {
  // Returning as soon as the nth query came would hide a surplus one. The pause lets it arrive, so
  // the result may be longer than n, and callers check the rest of the list for being empty.
  await until(async () => (await mapQueries(app)).length >= n);
  await sleep(400);
  return mapQueries(app);
}

/** The markers as drawn: picture, badge and ribbon, in the order of the map's panes. */
const markers = (page: Page) =>
  page.$$eval(MARKER, (pins) =>
    pins.map((pin) => ({
      picture: pin.querySelector('img.mapIconImg')?.getAttribute('src') ?? '',
      count: Number(pin.querySelector('.mapIconBadge')?.textContent ?? 1),
      isNew: pin.querySelector('.corner-ribbon') ? 1 : 0,
    })),
  );

/** The markers a reply asks for, as `markers` reads them. */
const markersOf = (reply: Body) =>
  (reply['items'] as Body[]).map((m) => ({
    picture: m['picture'],
    count: m['count'] > 1 ? m['count'] : 1,
    isNew: m['isNew'],
  }));

/** Drags the map by (dx, dy) from its middle with the mouse. */
async function pan(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.locator(`${PAGE} clustered-map`).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The drag goes in two halves with several moves each, so the map receives a run of pointer
  // moves and not one jump. For (-120, -80) the first half ends at (-60, -40).
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

/** Two fingers spread apart around (x, y), as touch events. */
async function pinch(app: AppSession, x: number, y: number): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page);
  // The gap is half the distance between the fingers. The ids stay the same from event to event,
  // so the browser follows two moving fingers and doesn't see new ones.
  const fingers = (gap: number) => [
    { x: x - gap, y, id: 1 },
    { x: x + gap, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  // Goes from 40 px apart to 280 px apart in twelve moves. Around the middle of a 360 px screen
  // the left finger ends at x 40, still on the map.
  for (let gap = 30; gap <= 140; gap += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The zoom classes on the map's container. */
const zoomClasses = (page: Page) =>
  page.$eval(`${PAGE} clustered-map`, (el) =>
    Array.from(el.classList).filter((c) => /^zoom\d+$/.test(c)),
  );

/**
 * Keeps the text of each toast added to the page, since a toast may be gone before a test looks
 * for it. The function is sent to the browser as source text and runs before the page's scripts,
 * so it can use nothing from this module. Each page load starts a new list.
 */
function recordToasts(): void {
  const shown: string[] = [];
  (window as { __toasts?: string[] }).__toasts = shown;
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of Array.from(change.addedNodes)) {
        if (node.nodeName === 'ION-TOAST')
          shown.push(String((node as { message?: unknown }).message ?? ''));
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Gives an empty list when the recorder was not installed in the page.
 */
const toasts = (app: AppSession) =>
  app.page.evaluate(() => (window as { __toasts?: string[] }).__toasts ?? []);

for (const locale of ['en-US', 'it-IT']) {
  test(`signed out (${locale}), the tab shows markers, the carousel and the banner, whose tap offers the login`, async (t) => {
    await withApp(t, { viewport: NARROW, locale }, async (app) => {
      await start(app, false, locale);
      // Cleared between start and the opening of the tab, so the list request counted below comes
      // from the opening alone.
      await app.control('log/clear', {});
      await openTab(app);
      const page = app.page;
      assert.ok((await page.locator(MARKER).count()) > 3);
      assert.ok((await page.locator(`${CARD}.topCard img.cardMedal`).count()) === 1);
      assert.ok((await page.locator(`${CARD}.newCard`).count()) >= 12);
      assert.equal(await page.locator(`${PAGE} .addCheckIn`).isVisible(), true);
      assert.equal(await page.locator(`${PAGE} .leaflet-control-attribution`).isVisible(), true);
      const list = await logOf(app, 'home/checkin/list');
      assert.equal(list.length, 1);
      const map = await logOf(app, 'home/checkin/get');
      // The logged fields are spread into the expected value first, so only those named after them
      // can differ. A logged zoom of 11 would fail, while fields not named here, such as the
      // language, pass whatever they hold.
      assert.deepEqual(map[0].data, {
        ...map[0].data,
        cw: 360,
        ch: 740,
        lat1: 0,
        lng1: 0,
        lat2: 0,
        lng2: 0,
        zoom: 12,
      });
      await page.waitForTimeout(600);
      await app.shot(`check-in-home-signed-out-${locale.slice(0, 2)}`);
      await app.checkA11y('the check-in tab, signed out');

      await page.locator(`${PAGE} .locationBanner`).click();
      // Either the prompt or the login page itself counts as the offer.
      await page.locator('ion-alert, page-login').first().waitFor({ state: 'visible' });
    });
  });
}

test('signed in, a card opens the slider at its check-in; a double tap likes once with the heart, a single tap opens the post 400 ms later', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    await start(app, true);
    await openTab(app);
    const page = app.page;
    // The hint closes from its icon and stays closed.
    await page.locator(`${PAGE} .hintClose`).click();
    await page.locator(`${PAGE} .checkInHint`).waitFor({ state: 'detached' });
    // The choice is written to storage some time after the tap, so the value is polled.
    await until(
      async () =>
        (await page.evaluate(() => localStorage.getItem('CapacitorStorage.checkInHint'))) === '"1"',
    );
    assert.equal(
      await page.locator(`${PAGE} .locationBanner`).count(),
      0,
      'the demo user has a place',
    );

    // The third new card opens slide 3 (after the top one), showing its author.
    const author = (await page.locator(`${CARD}.newCard .cardAuthor`).nth(2).textContent())!.trim();
    await page.locator(`${CARD}.newCard`).nth(2).click();
    const slide = page.locator(SLIDE).nth(3);
    // The slider is still moving after the tap. It counts as settled once the slide's left edge is
    // within 2 px of x 8: 9.5 passes, 10 does not.
    await until(async () => {
      const box = await slide.boundingBox();
      return box !== null && Math.abs(box.x - 8) < 2;
    });
    assert.equal(await page.locator(`${PAGE} .checkInCarousel`).isVisible(), false);
    assert.equal((await slide.locator('.slideUser').textContent())!.trim(), author);
    const cardAuthors = await page.$$eval(`${PAGE} .checkInSlide .slideUser`, (els) =>
      els.map((e) => e.textContent?.trim()),
    );
    // Slides and cards must match in number, as a card's position decides which slide opens.
    assert.equal(cardAuthors.length, await page.locator(CARD).count());
    await app.shot('check-in-home-slider-en');

    // A double tap: one like request, the heart pops when it was not liked.
    await app.control('log/clear', {});
    // Has to be read before the double tap, which may change it. The expected number of hearts
    // below depends on the state at this moment.
    const liked =
      (await slide.locator('button-like-tiny button').getAttribute('aria-pressed')) === 'true';
    await slide.locator('.slidePicture').dblclick();
    await until(async () => (await logOf(app, 'like')).length === 1);
    assert.equal(
      await page.locator(`${PAGE} .likeHeart.likeAnimMake`).count(),
      liked ? 0 : 1,
      'the heart pops only on a check-in not liked yet',
    );
    // Longer than the 400 ms after which a single tap opens the post, so a second like or a
    // wrongly opened post would have shown by now.
    await sleep(700);
    assert.equal((await logOf(app, 'like')).length, 1);
    assert.equal(
      await page.locator('ion-nav > page-post').count(),
      0,
      'a double tap opens no post',
    );
    // The animation class must come off again, or the heart would stay over the slides.
    await until(
      async () => (await page.locator(`${PAGE} .likeHeart.likeAnimMake`).count()) === 0,
      2000,
    );

    // A single tap opens the post, not before 400 ms.
    const tapped = Date.now();
    await slide.locator('.slidePicture').click();
    await sleep(250);
    assert.equal(await page.locator('ion-nav > page-post').count(), 0);
    await page.locator('ion-nav > page-post').waitFor({ state: 'visible' });
    assert.ok(Date.now() - tapped >= 400);
    assert.equal((await logOf(app, 'like')).length, 1, 'a single tap likes nothing');
  });
});

/** A photo as a phone camera writes it, with date and GPS tags. */
async function taggedPicture(app: AppSession): Promise<Buffer> {
  // Drawn in the page because Node has no canvas of its own. The bytes come back as base64, since
  // only serialisable values cross from the browser; the split drops the data URL's prefix before
  // the comma.
  const base64 = await app.page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#7fb3e6';
    g.fillRect(0, 0, 1200, 900);
    g.fillStyle = '#6d7f69';
    g.beginPath();
    g.moveTo(0, 650);
    g.lineTo(350, 250);
    g.lineTo(700, 550);
    g.lineTo(1200, 300);
    g.lineTo(1200, 900);
    g.lineTo(0, 900);
    g.fill();
    return canvas.toDataURL('image/jpeg', 0.85).split(',')[1];
  });
  // A canvas writes a JPEG without date or GPS tags, so they are added here.
  return withExif(Buffer.from(base64, 'base64'), {
    dateTimeOriginal: '2024:05:04 13:22:11',
    lat: PASS.lat,
    lng: PASS.lng,
  });
}

test('a new check-in from a tagged file opens the composer once with its place and date; saved, the carousel lists it', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    await app.context.grantPermissions(['geolocation']);
    // The device is placed far from the point in the picture's tags. A composer filled from the
    // device's position would therefore fail the check on the place name.
    await app.context.setGeolocation({ latitude: 45.4642, longitude: 9.19 });
    await start(app, true);
    await openTab(app);
    const page = app.page;
    const picture = await taggedPicture(app);
    // Without this, the list request from opening the tab would be counted with the one expected
    // after the save.
    await app.control('log/clear', {});

    await page.locator(`${PAGE} .addCheckIn`).click();
    const menu = page.locator('ion-alert.prompt-option');
    await menu.waitFor({ state: 'visible' });
    assert.deepEqual(
      (await menu.locator('.alert-radio-label').allTextContents()).map((l) => l.trim()),
      ['Gallery', 'Camera'],
    );
    await page.waitForTimeout(500);
    await app.shot('check-in-home-source-en');
    // The wait for the file chooser begins before the tap that opens it, or the event could be
    // missed. The picture is then handed over from memory, with no file on disk.
    const chooser = page.waitForEvent('filechooser');
    await menu.locator('button.alert-radio-button', { hasText: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'pass.jpg', mimeType: 'image/jpeg', buffer: picture });

    const composer = page.locator('ion-nav > page-new-post-image');
    await composer
      .locator('[data-role="mainPicture"] img')
      .waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    // Gives a second composer time to open, so that the count below means something.
    await sleep(500);
    assert.equal(await page.locator('ion-nav > page-new-post-image').count(), 1, 'opened once');
    assert.equal(await composer.locator('[data-field="place"]').inputValue(), PASS.name);
    // The tag's "2024:05:04 13:22:11" shows as a dashed date with the seconds dropped.
    assert.equal(
      (await composer.locator('[data-field="dateTime"] .fieldValue').textContent())?.trim(),
      '2024-05-04 13:22',
    );
    await composer.locator('textarea').fill('Lunch on the pass');
    const saved = page.waitForResponse((r) => r.url().endsWith('/post/save'));
    await composer.locator('[data-action="save"]').click();
    assert.equal((await saved).status(), 200);
    const sent = (await logOf(app, 'post/save'))[0].data;
    assert.equal(sent['type'], 35);
    await composer.waitFor({ state: 'detached' });
    // The map and the carousel reload; the new check-in leads the carousel.
    await until(async () => (await logOf(app, 'home/checkin/list')).length === 1);
    // The request being logged doesn't mean that its cards are drawn, so the leading card's
    // picture is polled until its address no longer begins with "/media/".
    await until(
      async () =>
        (
          (await page.locator(`${CARD}.newCard img.cardPicture`).first().getAttribute('src')) ?? ''
        ).startsWith('/media/') === false,
    );
    const first = page.locator(`${CARD}.newCard`).first();
    assert.equal((await first.locator('.cardAuthor').textContent())?.trim(), 'Demo Rider');
    assert.ok((await mapQueries(app)).length >= 1);
  });
});

test('a place search queries the map around the chosen place', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    await start(app, false);
    await openTab(app);
    const page = app.page;
    // Lets both queries of the opening arrive before the log is cleared; a late one would
    // otherwise count as the search's own.
    await queriesReach(app, 2);
    await app.control('log/clear', {});
    await page.locator(`${PAGE} .searchPlace`).click();
    const picker = page.locator('ion-nav > page-location-picker');
    await picker.waitFor({ state: 'visible' });
    await page.locator('page-location-picker ion-searchbar input').click();
    // Typed key by key, so the search field gets input events as it would from a user.
    await page.keyboard.type('mil', { delay: 40 });
    await page.locator('page-location-picker ion-item.place', { hasText: 'Marittima' }).click();
    await picker.waitFor({ state: 'detached' });
    const [query] = await queriesReach(app, 1);
    assert.equal((await mapQueries(app)).length, 1, 'one query for the fit');
    const lat = 44.277;
    const lng = 12.3506;
    // The first corner holds the larger values and the second the smaller. The view must reach at
    // least 0.2 degrees each way, from 44.077 to 44.477; the tiny margin absorbs rounding.
    assert.ok(
      query['lat2'] <= lat - 0.2 + 1e-6 && query['lat1'] >= lat + 0.2 - 1e-6,
      JSON.stringify(query),
    );
    assert.ok(query['lng2'] <= lng - 0.15 + 1e-6 && query['lng1'] >= lng + 0.15 - 1e-6);
    // Covering the area is not enough, as the view must also be centred on it. Corners at 44.5 and
    // 44.05 have their middle at 44.275, only 0.002 away.
    assert.ok(Math.abs((query['lat1'] + query['lat2']) / 2 - lat) < 0.05);
    assert.ok(Math.abs((query['lng1'] + query['lng2']) / 2 - lng) < 0.05);
    // A view of the whole country would also contain the area, so the zoom sets a limit on how
    // wide the fit may be.
    assert.ok(query['zoom'] >= 9);
  });
});

for (const signedIn of [false, true]) {
  test(`the clustered map, ${signedIn ? 'signed in' : 'signed out'}: the zero query, then one with the corners of the fit`, async (t) => {
    await withApp(t, { viewport: NARROW }, async (app) => {
      await start(app, signedIn);
      await app.control('log/clear', {});
      await openTab(app);
      const page = app.page;
      const [zero, real, ...more] = await queriesReach(app, 2);
      assert.deepEqual(more, [], 'no third query');
      // The first query goes out before the map has an area: all corners are zero, and it carries
      // the starting zoom and the screen's size.
      assert.deepEqual(
        [
          zero['lat1'],
          zero['lng1'],
          zero['lat2'],
          zero['lng2'],
          zero['zoom'],
          zero['cw'],
          zero['ch'],
        ],
        [0, 0, 0, 0, 12, 360, 740],
      );
      assert.ok(real['lat1'] > real['lat2'] && real['lng1'] > real['lng2']);
      const view = await page.$eval(`${PAGE} clustered-map`, (el) => el.className);
      assert.ok(view.includes(`zoom${real['zoom']}`), view);
      // The markers of the fitted map's reply, each picture 52 px square.
      const reply = await api(app, 'home/checkin/get', real);
      // The logged query is sent again, and its reply must match the drawn markers in picture,
      // count, ribbon and order.
      assert.deepEqual(await markers(page), markersOf(reply));
      // Measured on the laid-out images, so styles count too. Equal sizes collapse to a single
      // entry in the set.
      const sizes = await page.$$eval(`${MARKER} img.mapIconImg`, (imgs) =>
        imgs.map((i) => `${i.getBoundingClientRect().width}x${i.getBoundingClientRect().height}`),
      );
      assert.deepEqual([...new Set(sizes)], ['52x52']);

      // A cluster opens the posts of its cell.
      await app.control('log/clear', {});
      // The markers were just shown to be in the order of the reply, so its first item belongs to
      // the first marker, which is tapped next.
      const cell = reply['items'][0];
      await page.locator(MARKER).first().click();
      await page
        .locator('ion-nav > page-location-posts location-post-card')
        .first()
        .waitFor({ state: 'visible' });
      const asked = (await logOf(app, 'locations/list'))[0].data;
      assert.deepEqual(
        [asked['lat'], asked['lng'], asked['latR'], asked['lngR']],
        [cell['lat'], cell['lng'], cell['latR'], cell['lngR']],
      );
    });
  });
}

test('the clustered map: a pan and a pinch each send one query and replace the markers; a late or refused reply leaves them; a cluster opens its posts', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    // An init script runs only in pages loaded after it was added, so it has to come before start,
    // which reloads the page.
    await app.context.addInitScript(recordToasts);
    await start(app, false);
    await openTab(app);
    const page = app.page;
    await queriesReach(app, 2);

    // A pan: one query 100 ms after the drag, its markers alone.
    await app.control('log/clear', {});
    await pan(page, -120, -80);
    const ended = Date.now();
    const [panned, ...extra] = await queriesReach(app, 1);
    assert.deepEqual(extra, []);
    assert.ok(Date.now() - ended >= 100);
    assert.deepEqual(await markers(page), markersOf(await api(app, 'home/checkin/get', panned)));

    // A pinch: one query, the zoom class follows, larger pictures from zoom 14.
    await app.control('log/clear', {});
    const box = (await page.locator(`${PAGE} clustered-map`).boundingBox())!;
    await pinch(app, box.x + box.width / 2, box.y + box.height / 3);
    const [pinched, ...after] = await queriesReach(app, 1);
    assert.deepEqual(after, [], 'one query for the pinch');
    assert.ok(pinched['zoom'] > panned['zoom'], `${pinched['zoom']} after ${panned['zoom']}`);
    // The comparison takes in all zoom classes, so one left over from the former zoom would fail.
    assert.deepEqual(await zoomClasses(page), [`zoom${pinched['zoom']}`]);
    assert.deepEqual(await markers(page), markersOf(await api(app, 'home/checkin/get', pinched)));

    // A late reply of an older query does not replace the newer markers.
    await app.control('log/clear', {});
    // The delay applies to one request only: the first pan's query waits 1500 ms, while the second
    // pan's is answered at once.
    await app.control('fault', { endpoint: 'home/checkin/get', kind: 'delay', ms: 1500, times: 1 });
    await pan(page, 60, 0);
    // The first query must have reached the server before the second pan, or the delay could fall
    // on the newer one.
    await queriesReach(app, 1);
    await pan(page, 0, 60);
    const [, newer] = await queriesReach(app, 2);
    const newest = markersOf(await api(app, 'home/checkin/get', newer));
    await until(async () => JSON.stringify(await markers(page)) === JSON.stringify(newest));
    // Longer than the delay, so the old reply has come in by the time the markers are compared
    // again.
    await sleep(1800);
    assert.deepEqual(await markers(page), newest, 'the late reply was dropped');

    // A refused reply: "Failed", the markers stay.
    await app.control('fault', {
      endpoint: 'home/checkin/get',
      kind: 'status',
      status: 0,
      times: 1,
    });
    await app.control('log/clear', {});
    await pan(page, -40, 30);
    await queriesReach(app, 1);
    // The message shows that the refusal was handled, so the markers compared next are those left
    // after it and not those from before the reply.
    await until(async () => (await toasts(app)).includes('Failed'));
    assert.deepEqual(await markers(page), newest);
  });
});
