/*
 * Checks the page that lists the posts of one map cell: its cards, comments, menus, small map and
 * picture, and how it shows hostile texts. The tests first ask the server directly for a marker
 * whose posts suit the case, then push the page with that marker's numbers and compare the screen
 * with the posts the server gave. `start` comes before both, as it reloads the app and returns the
 * token that the direct queries need, which is '' when signed out.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSignedInUser, withApp, type AppSession } from './harness';

const DIST = process.env['E2E_DIST'] ?? resolve(__dirname, '..', 'dist/zentavo/browser');
/** A narrow phone. */
const NARROW = { width: 360, height: 740 };
const PAGE = 'page-location-posts';
const CARD = `${PAGE} location-post-card`;
/**
 * All four coordinates are zero; the markers this query returns are the candidates that
 * markerWhere tries.
 */
const ZERO = { cw: 360, ch: 740, lat1: 0, lng1: 0, lat2: 0, lng2: 0, zoom: 12 };

type Body = Record<string, any>;

/** The built module that defines the page. */
function pageChunk(): string {
  // The search stops at the first chunk whose text holds the tag name in double quotes.
  const file = readdirSync(DIST).find(
    (name) => name.endsWith('.js') && readFileSync(join(DIST, name), 'utf8').includes(`"${PAGE}"`),
  );
  if (!file) throw new Error(`no chunk of the build defines ${PAGE}`);
  return file;
}

/**
 * Posts to the server from the test's own process, past the page. The fixed values come after
 * `fields` and so win over fields of the same name.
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

/** The first marker of the stand-in's zero query whose posts meet `wanted`, with its posts. */
async function markerWhere(
  app: AppSession,
  userT: string,
  wanted: (posts: Body[]) => boolean,
): Promise<{ marker: Body; posts: Body[] }> {
  const zero = await api(app, 'home/checkin/get', userT, ZERO);
  for (const marker of zero['items'] as Body[]) {
    // These four numbers name the cell. The page is later pushed with the same four, so it should
    // list the same posts.
    const { lat, lng, latR, lngR } = marker;
    const posts = (await api(app, 'locations/list', userT, { lat, lng, latR, lngR }))['items'];
    if (wanted(posts)) return { marker, posts };
  }
  // Throws when nothing fits, so that a change in the fixture is told here and not as a puzzling
  // failure on the page.
  throw new Error('no marker of the zero query has such posts');
}

/** Starts again with the licence accepted (and, with a token, signed in). */
async function start(app: AppSession, signedIn: boolean, locale = 'en-US'): Promise<string> {
  // The app's page has to be loaded before its storage can be written.
  await app.page.waitForSelector('ion-app ion-nav', { state: 'attached' });
  // Signing in also accepts the licence; the signed-out case writes that entry itself.
  const token = signedIn ? await storeSignedInUser(app, { locale, eulaAccepted: true }) : '';
  if (!signedIn) {
    await app.page.evaluate(() => localStorage.setItem('CapacitorStorage.eula2Accepted', '"1"'));
  }
  await app.page.reload();
  await app.page.waitForSelector('page-tabs-home ion-tab-bar', { state: 'visible' });
  await app.page.waitForSelector('ion-nav > page-splash', { state: 'detached' });
  return token;
}

/** Pushes the page as a tapped marker does, with the marker's four numbers. (Its map comes later.) */
async function pushAsMarker(app: AppSession, marker: Body): Promise<void> {
  // Turned into JSON because the numbers are written straight into the script text below.
  const params = JSON.stringify({
    lat: marker['lat'],
    lng: marker['lng'],
    latR: marker['latR'],
    lngR: marker['lngR'],
  });
  // Sent as text: the test runner's transform would add functions the page does not have.
  await app.page.evaluate(`(async () => {
    const module = await import('/${pageChunk()}');
    await document.querySelector('ion-nav').push(module.LocationPostsPage, ${params});
  })()`);
  await app.page.locator(`ion-nav > ${PAGE}`).waitFor({ state: 'visible' });
  // Needs a cell with at least one post; an empty one would time out here.
  await app.page.locator(CARD).first().waitFor({ state: 'visible' });
  await app.page.waitForTimeout(400);
}

/** Waits until the first card shows `n` comments. */
const commentsShown = (page: Page, n: number) =>
  page.waitForFunction(
    ([sel, count]) =>
      document.querySelector(sel)?.querySelectorAll('comment-item').length === count,
    [CARD, n] as const,
  );

/**
 * Reads what the card shows right now, from top to bottom. Nothing is waited for, so after a tap
 * commentsShown has to come first.
 */
const commentTexts = (page: Page, card: number) =>
  page.$$eval(
    `${CARD}`,
    (cards, at) => {
      const el = cards[at];
      return Array.from(el.querySelectorAll('comment-item')).map((c) => c.textContent ?? '');
    },
    card,
  );

/** Opens a card's menu and picks an entry by its text. */
async function choose(page: Page, card: number, entry: string): Promise<string[]> {
  await page.locator(CARD).nth(card).locator('author-line button.more').click();
  // The class tells the menu from the confirmation alert, which the delete test finds by the lack
  // of it.
  const menu = page.locator('ion-alert.prompt-option');
  await menu.waitFor({ state: 'visible' });
  // Read before the pick, since the pick closes the alert and takes the labels with it.
  const labels = await menu.locator('.alert-radio-label').allTextContents();
  // `hasText` matches part of a label, whatever its case, so `entry` has to fit a single button or
  // the click fails.
  await menu.locator('button.alert-radio-button', { hasText: entry }).click();
  await menu.waitFor({ state: 'detached' });
  return labels.map((l) => l.trim());
}

for (const [locale, lang] of [
  ['en-US', 'en'],
  ['es-ES', 'es'],
] as const) {
  test(`signed in: the cell's cards in order, comments, a new comment, the small map and the picture (${lang})`, async (t) => {
    await withApp(t, { viewport: NARROW, locale }, async (app) => {
      const page = app.page;
      const token = await start(app, true, locale);
      // Two posts are needed to check the order, exactly 12 comments to go through the steps of
      // show-more, and a picture to open at the end.
      const { marker, posts } = await markerWhere(
        app,
        token,
        (list) =>
          list.length >= 2 && list[0]['comments'].length === 12 && list[0]['picture'] !== '',
      );
      await pushAsMarker(app, marker);
      await app.shot(`location-posts-${lang}-360`);

      const shownNames = await page.$$eval(`${CARD} author-line .author`, (els) =>
        els.map((el) => el.textContent?.trim()),
      );
      // The page may draw fewer cards than the cell has posts, so the names are compared with as
      // many posts from the start: with 3 cards, the first 3. A single card would prove nothing
      // about the order.
      assert.ok(shownNames.length >= 2);
      assert.deepEqual(
        shownNames,
        posts.slice(0, shownNames.length).map((p) => p['userName']),
      );

      // 12 comments: the newest; then 5 and show-more; 10; 12, the oldest at the top.
      const first = page.locator(CARD).first();
      assert.equal((await commentTexts(page, 0)).length, 1);
      // The fixture's comments carry their number in brackets: (1) is the oldest and (12) the
      // newest.
      assert.match((await commentTexts(page, 0))[0], /\(12\)/);
      await first.locator('button-comments-tiny button').click();
      await commentsShown(page, 5);
      const more = first.locator('button.showMore');
      await more.click();
      await commentsShown(page, 10);
      await more.click();
      await commentsShown(page, 12);
      const all = await commentTexts(page, 0);
      assert.equal(all.length, 12);
      assert.match(all[0], /\(1\)/);
      assert.match(all[11], /\(12\)/);
      // With all 12 on screen there is nothing left to show, so the button has to be gone.
      assert.equal(await more.count(), 0);

      // A new comment shows at the bottom at once.
      await first.locator('new-comment textarea').fill('Lovely road');
      await first.locator('new-comment .sendButton').click();
      // Count and text are tested together: 12 + 1 = 13 rows, with the new one last, at index 12.
      await page.waitForFunction((sel) => {
        const items = document.querySelector(sel)?.querySelectorAll('comment-item');
        return items?.length === 13 && items[12].textContent?.includes('Lovely road');
      }, CARD);

      await first.locator('new-comment').scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await app.shot(`location-posts-comments-${lang}-360`);

      // The map button shows the small map, not the picture.
      await first.locator('.mapButton').click();
      await first.locator('map-thumbnail .leaflet-container').waitFor({ state: 'visible' });
      assert.equal(await first.locator('.mapButton').count(), 0);
      // A tap that reached the picture as well would have opened this page.
      assert.equal(await page.locator('ion-nav > page-image-full-screen-zoom').count(), 0);
      await first.scrollIntoViewIfNeeded();
      await page.waitForTimeout(600);
      await first.locator('map-thumbnail').scrollIntoViewIfNeeded();
      await app.shot(`location-posts-map-${lang}-360`);

      // The picture opens full screen.
      await first.locator('.pictureButton').click({ position: { x: 20, y: 20 } });
      await page.locator('ion-nav > page-image-full-screen-zoom').waitFor({ state: 'visible' });
    });
  });
}

test('an own post: delete asks first; cancel keeps it, ok removes it', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    const token = await start(app, true);
    // The first post has to be the signed-in user's own, for its menu to offer Delete. The `?.`
    // lets an empty cell count as not fitting.
    const { marker, posts } = await markerWhere(
      app,
      token,
      (list) => list[0]?.['authorId'] === 'u1001',
    );
    await pushAsMarker(app, marker);
    // The text of this line stands for the first card: it has to stay after a cancel and change
    // once the next card moves up.
    const navigate = () => page.locator(CARD).first().locator('.navigateLine').textContent();
    const own = await navigate();

    const labels = await choose(page, 0, 'Delete');
    // An own post offers neither block nor report.
    assert.deepEqual(labels, ['Delete', 'Show likes', 'Share']);
    const confirm = page.locator('ion-alert:not(.prompt-option)');
    await confirm.waitFor({ state: 'visible' });
    await confirm.locator('button', { hasText: 'Cancel' }).click();
    await confirm.waitFor({ state: 'detached' });
    assert.equal(await navigate(), own);

    await choose(page, 0, 'Delete');
    await confirm.waitFor({ state: 'visible' });
    await confirm.locator('button', { hasText: 'OK' }).click();
    // Deleting the only post leaves no card to compare, so the wait differs: for the card to go,
    // or for another one to take its place.
    if (posts.length === 1) {
      await page.locator(CARD).first().waitFor({ state: 'detached' });
    } else {
      await page.waitForFunction(
        ([sel, text]) =>
          document.querySelector(sel)?.querySelector('.navigateLine')?.textContent !== text,
        [CARD, own] as const,
      );
    }
    // Asks the server too, since a card could vanish from the screen while its post stays. Of 3
    // posts, 2 have to be left.
    const left = await api(app, 'locations/list', token, marker);
    assert.equal(left['items'].length, posts.length - 1);
  });
});

test('signed out: no comment box; the menu offers block, report, likes and share; block asks for sign-in', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    await start(app, false);
    const { marker } = await markerWhere(app, '', (list) => list.length >= 1);
    await pushAsMarker(app, marker);
    assert.equal(await page.locator(`${CARD} new-comment`).count(), 0);
    const labels = await choose(page, 0, 'Block user');
    assert.deepEqual(labels, ['Block user', 'Report abuse', 'Show likes', 'Share']);
    // Found by its text, as the menu that offered the entry was an alert too.
    const offer = page.locator('ion-alert', { hasText: 'Please login' });
    await offer.waitFor({ state: 'visible' });
    await app.shot('location-posts-signed-out-en-360');
  });
});

test('hostile texts: descriptions show as text and nothing runs', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    await start(app, false);
    // Has to come before markerWhere, so that the posts searched are already the hostile ones.
    await app.control('hostile', {});
    // Just the first two posts are searched, because cards further down may not be drawn yet.
    const { marker } = await markerWhere(app, '', (list) =>
      list.slice(0, 2).some((p) => /<img|<script/.test(p['description'])),
    );
    await pushAsMarker(app, marker);
    const texts = await page.$$eval(`${CARD} .text`, (els) =>
      els.map((el) => el.textContent ?? ''),
    );
    // Shows that the markup arrived as text; without this, the checks below would also pass on a
    // page with no texts.
    assert.ok(
      texts.some((text) => /<img|<script|<iframe/.test(text)),
      texts.join(' | '),
    );
    assert.equal(
      await page.locator(`${CARD} .text img, ${CARD} .text script, ${CARD} .text iframe`).count(),
      0,
    );
    const links = await page.$$eval(`${CARD} .text a`, (els) =>
      els.map((a) => a.getAttribute('href') ?? ''),
    );
    // Having no links at all passes too; a link without an address becomes '' and fails.
    assert.ok(
      links.every((href) => /^https?:/.test(href)),
      links.join(' '),
    );
    // Playwright's selectors also reach into open shadow roots, so the inside of components is
    // covered.
    const events = await page.$$eval(`${PAGE} *`, (els) =>
      els.flatMap((el) =>
        Array.from(el.attributes)
          .filter((a) => /^on/i.test(a.name))
          .map((a) => a.name),
      ),
    );
    assert.deepEqual(events, []);
    // Gives a picture that fails to load the time to fire its error event before the flag is read.
    await page.waitForTimeout(500);
    assert.equal(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned), undefined);
    // Picture addresses of the fixture that lead nowhere fail to load; only those lines.
    for (let i = app.errors.length - 1; i >= 0; i--) {
      // Goes from the end, because taking out a line moves the later ones down by one; going
      // forward would skip the next line.
      if (/^Failed to load resource: .*(404|ERR_)/.test(app.errors[i])) app.errors.splice(i, 1);
    }
  });
});
