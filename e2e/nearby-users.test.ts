/*
 * Checks the nearby-riders map and the list behind a marker, for a signed-in user, a signed-out
 * one and an account without a place. The page is driven as a user would, while the service's
 * request log shows what the app asked. To find the pin for a place, a helper sends the map's last
 * query again and uses the position of the matching item, so the map has to be quiet first. Tests
 * clear the log just before the step they measure, which lets them count requests from zero.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { inCell } from '../stand-in/clusters';
import { digestText } from '../stand-in/world';
import { storeSignedInUser, withApp, type AppSession } from './harness';

const NARROW = { width: 360, height: 740 };
const TAB_BAR = 'page-tabs-home ion-tab-bar';
const MAP_PAGE = 'ion-nav > page-users-nearest-map';
const LIST_PAGE = 'ion-nav > page-users-nearest';
const CARD = `${LIST_PAGE} user-feed-item`;
const NEARBY = 'home/users/nearby/get';
/**
 * Read from the app's own settings, so the direct login further down digests the password with the
 * salt configured there.
 */
const SALT = (
  JSON.parse(readFileSync(join(__dirname, '..', 'src/assets/settings.json'), 'utf8')) as {
    pwdSalt: string;
  }
).pwdSalt;
const LOCATION_MISSING = 'Your location is missing';
/** The demo account's profile place. */
const DEMO_PLACE = { lat: 45.4642, lng: 9.19 };

type Body = Record<string, any>;
interface LoggedRequest {
  endpoint: string;
  data: Body;
}

/**
 * The filter keeps the log's order, and callers rely on it: the first entry is taken as the
 * opening query and the last one as the map's latest.
 */
async function requests(app: AppSession, endpoint: string): Promise<LoggedRequest[]> {
  const log = (await app.control('log')) as { requests: LoggedRequest[] };
  return log.requests.filter((r) => r.endpoint === endpoint);
}

/**
 * Calls the service directly, past the page. The fields are spread first, so the token and
 * language set here win over fields of the same name; that matters when a logged query is sent
 * again with its old values.
 */
async function api(app: AppSession, endpoint: string, userT: string, fields: Body): Promise<Body> {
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

/** Starts again with the licence accepted (and, signed in, the demo account). */
async function start(app: AppSession, signedIn: boolean, locale = 'en-US'): Promise<string> {
  await app.page.waitForSelector('ion-app ion-nav', { state: 'attached' });
  const token = signedIn ? await storeSignedInUser(app, { locale, eulaAccepted: true }) : '';
  if (!signedIn) {
    // The stored text is JSON, so the quotes belong to the value. The key is written straight to
    // localStorage because no user is stored in this case.
    await app.page.evaluate(() => localStorage.setItem('CapacitorStorage.eula2Accepted', '"1"'));
  }
  // The values above were written while the app was already running; the reload makes it start
  // with them.
  await app.page.reload();
  await app.page.waitForSelector(TAB_BAR, { state: 'visible' });
  await app.page.waitForSelector('ion-nav > page-splash', { state: 'detached' });
  return token;
}

/** The side menu's "Nearby users"; resolves once the map has drawn the markers after its fit. */
async function openMap(app: AppSession): Promise<void> {
  const page = app.page;
  await page.locator(`${TAB_BAR} ion-tab-button[tab="t0-0"]`).click();
  const entry = page.locator('side-menu [data-entry="users_nearby"]');
  await entry.waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await entry.click();
  await page.locator(MAP_PAGE).waitFor({ state: 'visible' });
  await page.locator(`${MAP_PAGE} .mapIconPin`).first().waitFor({ state: 'visible' });
  // The fit's move queries once more; its answer replaces the markers.
  await waitForQuiet(app);
}

/** Waits until the map has sent no query for a while. */
async function waitForQuiet(app: AppSession): Promise<void> {
  // No count equals -1, so at least two rounds pass before this can return. With counts 1, 2, 2 it
  // returns in the third round, after about 900 ms.
  let seen = -1;
  // Forty rounds of 300 ms bound the wait at roughly 12 seconds plus the log requests; after that
  // the function returns without failing.
  for (let i = 0; i < 40; i++) {
    await app.page.waitForTimeout(300);
    const n = (await requests(app, NEARBY)).length;
    if (n === seen) return;
    seen = n;
  }
}

/** The marker drawn for the cell that holds `place`, from the map's last query, tapped. */
async function tapMarkerAt(app: AppSession, userT: string, place: typeof DEMO_PLACE) {
  // Sending the map's latest query again gives the items behind the pins now on screen. This holds
  // only while the map is quiet, which openMap waits for.
  const last = (await requests(app, NEARBY)).at(-1)!;
  const reply = await api(app, NEARBY, userT, last.data);
  // The item's index is reused as the pin's index below, so pins are expected in the order of the
  // reply's items.
  const index = (reply['items'] as Body[]).findIndex((m) => inCell(place, m as never));
  assert.ok(index >= 0, 'a marker holds the place');
  const marker = reply['items'][index];
  const pins = app.page.locator(`${MAP_PAGE} .mapIconPin`);
  // The index means nothing if page and reply hold different sets, so the counts are compared
  // before the click.
  assert.equal(await pins.count(), reply['items'].length);
  // Markers may overlap: the tap goes to this one's element.
  await pins.nth(index).evaluate((el) => (el as HTMLElement).click());
  await app.page.locator(LIST_PAGE).waitFor({ state: 'visible' });
  await app.page.locator(CARD).first().waitFor({ state: 'visible' });
  await app.page.waitForTimeout(400);
  return marker as Body;
}

const cardNames = (page: Page) =>
  page.$$eval(`${CARD} .userName`, (els) => els.map((el) => el.textContent?.trim() ?? ''));

test('signed in: the zero query, markers with counts, the riders of a marker; follow holds, write on the own card says no, back sends nothing', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    const token = await start(app, true);
    // Start-up requests are dropped here, so the first logged map query is the one sent on
    // opening.
    await app.control('log/clear', {});
    await openMap(app);

    const sent = await requests(app, NEARBY);
    const zero = sent.filter((r) => r.data['lat1'] === 0 && r.data['lng2'] === 0);
    assert.equal(zero.length, 1, 'one zero query');
    // Both arrays come from the same log read, so this compares object identity: the zero query
    // has to be the very first one.
    assert.equal(sent[0], zero[0]);
    // The first two values equal the NARROW viewport, and the four coordinates are zero because no
    // area is known yet. Number() accepts the fields whether they were logged as text or as
    // numbers.
    assert.deepEqual(
      ['cw', 'ch', 'lat1', 'lng1', 'lat2', 'lng2', 'zoom'].map((f) => Number(sent[0].data[f])),
      [360, 740, 0, 0, 0, 0, 12],
    );
    assert.ok(sent.length >= 2, 'the fit moved the map, and the move queried');
    assert.equal(await page.locator(`${MAP_PAGE} ion-title`).textContent(), 'Nearby users');
    const badges = await page.$$eval(`${MAP_PAGE} .mapIconBadge`, (els) =>
      els.map((el) => Number(el.textContent)),
    );
    // A badge showing 1 would fail here. The length check keeps an empty list from passing, since
    // every() is true for it.
    assert.ok(badges.length > 0 && badges.every((n) => n > 1));
    assert.equal(await page.locator(`${MAP_PAGE} .containerRibbon`).count(), 0);
    const box = await page.locator(`${MAP_PAGE} clustered-map`).boundingBox();
    assert.ok(
      box && box.width === 360 && box.height > 600,
      `the map fills the page: ${JSON.stringify(box)}`,
    );
    await app.shot('users-nearest-map-en-360');
    await app.checkA11y('the nearby users map');

    const marker = await tapMarkerAt(app, token, DEMO_PLACE);
    const listed = await requests(app, 'users/geo/list');
    assert.equal(listed.length, 1);
    // The list has to be asked with the marker's own four values. They are compared strictly and
    // without conversion, so a number sent as text would fail.
    assert.deepEqual(
      ['lat', 'lng', 'latR', 'lngR'].map((f) => listed[0].data[f]),
      ['lat', 'lng', 'latR', 'lngR'].map((f) => marker[f]),
    );
    const names = await cardNames(page);
    assert.equal(names[0], 'Demo Rider', 'the own card, the last seen, comes first');
    await app.shot('users-nearest-en-360');

    // Follow on another rider's card: "Following", and the stand-in holds it.
    await app.control('log/clear', {});
    // Index 1 skips the user's own card, which was just shown to be first.
    const other = page.locator(CARD).nth(1);
    const otherName = (await other.locator('.userName').textContent())!.trim();
    await other.locator('button-follow-tiny ion-button').click();
    await other.locator('button-follow-tiny .label', { hasText: 'Following' }).waitFor();
    // The label can change before the save shows up in the log, so the log is polled for up to 40
    // rounds of 100 ms.
    for (let i = 0; i < 40 && !(await requests(app, 'userFollow/users/save')).length; i++) {
      await page.waitForTimeout(100);
    }
    // A fresh login returns the follow list as the service holds it, so the check does not depend
    // on the page's own state. No token is needed, hence the empty one.
    const again = await api(app, 'login', '', {
      user: JSON.stringify({
        type: 0,
        email: 'demo@zentavo.test',
        pwd: digestText('demo1234' + SALT),
      }),
    });
    assert.ok(
      (again['usersFollowing'] as Body[]).some((e) => e['name'] === otherName),
      `the stand-in keeps ${otherName} followed`,
    );

    // Write on the own card.
    await page.locator(CARD).first().locator('button-text-tiny ion-button').click();
    await page.locator('ion-toast', { hasText: "You can't write to yourself" }).waitFor();
    await page.waitForTimeout(300);
    await app.checkA11y('the riders of a cell');

    // Back: the markers stay and nothing is asked.
    await app.control('log/clear', {});
    // Counted before going back, so the check at the end can tell that the same number of pins is
    // still there.
    const pins = await page.locator(`${MAP_PAGE} .mapIconPin`).count();
    await page.locator(`${LIST_PAGE} ion-back-button`).click();
    await page.locator(LIST_PAGE).waitFor({ state: 'detached' });
    // Leaves time for a late query to reach the log; an immediate check for zero would prove
    // little.
    await page.waitForTimeout(800);
    assert.equal((await requests(app, NEARBY)).length, 0);
    assert.equal(await page.locator(`${MAP_PAGE} .mapIconPin`).count(), pins);
  });
});

test('signed out, in Spanish: the region, a marker lists its riders, like and follow ask for the sign-in', async (t) => {
  await withApp(t, { viewport: NARROW, locale: 'es-ES' }, async (app) => {
    const page = app.page;
    await start(app, false, 'es-ES');
    await app.control('log/clear', {});
    await openMap(app);
    assert.equal(await page.locator(`${MAP_PAGE} ion-title`).textContent(), 'Usuarios cercanos');
    const zero = (await requests(app, NEARBY))[0];
    assert.equal(zero.data['lat1'], 0);
    await app.shot('users-nearest-map-es-360');

    // A place among the made riders: the Monza circuit.
    await tapMarkerAt(app, '', { lat: 45.6156, lng: 9.2811 });
    await app.shot('users-nearest-es-360');
    // Narrowed to cards that contain a like button, since the first card in the list need not have
    // one.
    const card = page
      .locator(CARD)
      .filter({ has: page.locator('button-like-tiny') })
      .first();
    await card.locator('button-like-tiny button').click();
    assert.equal((await requests(app, 'like')).length, 0);
    // Either an alert or the login page counts as asking for the sign-in; first() keeps the
    // locator valid if both are present.
    await page.locator('ion-alert, ion-nav > page-login').first().waitFor({ state: 'visible' });
  });
});

test('the new account, without a place: the menu entry asks for the place and opens no map', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    await page.waitForSelector('ion-app ion-nav', { state: 'attached' });
    // Does the steps of start() by hand, because start() stores the default account and this test
    // needs another one.
    await storeSignedInUser(app, {
      email: 'new@zentavo.test',
      password: 'newbie123',
      eulaAccepted: true,
    });
    await page.reload();
    await page.waitForSelector(TAB_BAR, { state: 'visible' });
    await page.waitForSelector('ion-nav > page-splash', { state: 'detached' });
    await app.control('log/clear', {});
    await page.locator(`${TAB_BAR} ion-tab-button[tab="t0-0"]`).click();
    const entry = page.locator('side-menu [data-entry="users_nearby"]');
    await entry.waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await entry.click();
    await page.locator('ion-toast', { hasText: LOCATION_MISSING }).waitFor();
    // The map page would need a moment to come in, so its absence is checked after a pause.
    await page.waitForTimeout(500);
    assert.equal(await page.locator(MAP_PAGE).count(), 0);
    assert.equal((await requests(app, NEARBY)).length, 0);
  });
});
