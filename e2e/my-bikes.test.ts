/*
 * Drives the profile's bike list in a browser, from one stored bike to two and then to the swapped
 * order. An observer installed before the app loads records toast texts, while small helpers read
 * the bike names and the main picture from the page. The steps build on one another: the added
 * bike has to be first before it gets a picture, and the picture address noted at the start is
 * what the long press must bring back. After the upload and after the long press, the side menu's
 * picture has to agree with the main one.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { storeSignedInUser, withApp, type AppSession } from './harness';

const NARROW = { width: 360, height: 740 };
const TAB_BAR = 'page-tabs-home ion-tab-bar';
const PROFILE = 'ion-nav > page-profile';
const SIDE_PICTURE = 'side-menu [data-entry="user-header"] img.user-picture';

async function signedIn(app: AppSession): Promise<void> {
  await app.page.waitForSelector('ion-app ion-nav', { state: 'attached' });
  await storeSignedInUser(app, {
    email: 'demo@zentavo.test',
    password: 'demo1234',
    locale: 'en-US',
    eulaAccepted: true,
  });
  // The stored user takes effect at this load. It is also the load at which the init script
  // registered by the test runs, so the toast record starts here.
  await app.page.reload();
  await app.page.waitForSelector(`${TAB_BAR} ion-tab-button[tab="t0-5"]`, { state: 'visible' });
  await app.page.waitForSelector('ion-nav > page-splash', { state: 'detached' });
}

/** Every toast's text since the page loaded. */
function recordToasts(): void {
  // This function runs inside the page, so it can use nothing from this module. The observer and
  // window share the same array, which lets a later evaluate read whatever has been pushed since.
  const shown: string[] = [];
  (window as { __toasts?: string[] }).__toasts = shown;
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of Array.from(change.addedNodes)) {
        // nodeName is upper case for HTML elements. The test looks at the added node itself, not
        // at what is nested in it.
        if (node.nodeName === 'ION-TOAST') {
          shown.push(String((node as { message?: unknown }).message ?? ''));
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

const toasts = (page: Page) =>
  page.evaluate(() => (window as { __toasts?: string[] }).__toasts ?? []);

/**
 * Names come in page order, so comparing the array checks the order of the bikes too. $$eval does
 * not wait: with no rows it gives an empty array, hence the wait for a first row before the first
 * call.
 */
const bikeNames = (page: Page) =>
  page.$$eval(`${PROFILE} .my-bike h2`, (els) => els.map((el) => el.textContent?.trim() ?? ''));

const mainPicture = (page: Page) =>
  page.locator(`${PROFILE} .main-picture img`).getAttribute('src');

/**
 * Sends raw touch events over the browser's debugging protocol, because the hold time between
 * finger down and finger up has to be chosen by the caller.
 */
async function longPressByFinger(app: AppSession, target: Locator, ms: number): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  // Touch points are given in viewport coordinates, so the element is scrolled into view first and
  // measured afterwards; a box taken before the scroll would point elsewhere.
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = await target.boundingBox();
  assert.ok(box, 'the element to press is not on screen');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await app.page.waitForTimeout(ms);
  // A touchEnd carries no points: the empty list says that the finger has left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('my bikes: add by year, a picture for the new bike, a long press makes a bike current', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    // Has to come before signedIn, whose reload is the load that runs the script.
    await page.addInitScript(recordToasts);
    await signedIn(app);
    await page.locator(`${TAB_BAR} ion-tab-button[tab="t0-0"]`).click();
    const header = page.locator('side-menu [data-entry="user-header"]');
    await header.waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await header.click();
    await page.locator(PROFILE).waitFor({ state: 'visible' });
    await page.locator(`${PROFILE} .segment-my-bikes`).click();
    await page.locator(`${PROFILE} .my-bike`).first().waitFor();
    assert.deepEqual(await bikeNames(page), ['Falco 750 - 2019']);
    // Kept for two later checks: the uploaded picture must differ from it, and the long press must
    // restore it.
    const falcoPicture = await mainPicture(page);

    // A newer bike from the bike search goes in front and becomes the current one.
    await page.locator(`${PROFILE} .button-add-bike`).click();
    const search = page.locator('ion-nav > page-search-moto');
    await search.waitFor({ state: 'visible' });
    await page
      .locator('page-search-moto ion-searchbar input')
      .pressSequentially('vento', { delay: 30 });
    // Rows of a shorter, half-typed search may still be showing, so all of them must match before
    // one is taken. The length check is needed because every() is true for an empty list.
    await page.waitForFunction(() => {
      const rows = [...document.querySelectorAll('page-search-moto ion-item.result h2')];
      return rows.length > 0 && rows.every((h) => h.textContent?.includes('Vento'));
    });
    const newer = page.locator('page-search-moto ion-item.result').first();
    const newerName = ((await newer.locator('h2').textContent()) ?? '').trim();
    await newer.click();
    await search.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    assert.deepEqual(await bikeNames(page), [newerName, 'Falco 750 - 2019']);
    // The new primary bike has no picture: the main picture shows the upload picture.
    assert.match((await mainPicture(page)) ?? '', /upload_picture/);

    // Its small picture takes a file: a text file is refused, a picture is uploaded.
    const small = page.locator(`${PROFILE} .my-bike .bike-picture-button`).first();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    let chooser = page.waitForEvent('filechooser');
    await small.click();
    await (
      await chooser
    ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('no picture') });
    // Looks in the record instead of the page, so a toast that has already closed still counts.
    await page.waitForFunction(() =>
      ((window as { __toasts?: string[] }).__toasts ?? []).includes('Invalid picture'),
    );
    assert.equal(await page.locator('ion-loading').count(), 0);
    chooser = page.waitForEvent('filechooser');
    await small.click();
    await (
      await chooser
    ).setFiles({
      name: 'bike.png',
      mimeType: 'image/png',
      buffer: readFileSync(join(__dirname, '..', 'src/assets/imgs/zentavo.png')),
    });
    await page.waitForFunction(
      (sel) => !/upload_picture/.test(document.querySelector(sel)?.getAttribute('src') ?? ''),
      `${PROFILE} .main-picture img`,
    );
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    const uploaded = await mainPicture(page);
    assert.notEqual(uploaded, falcoPicture);
    assert.equal(await page.locator(SIDE_PICTURE).getAttribute('src'), uploaded);
    await page.waitForTimeout(300);
    await app.shot('my-bikes-en-360');
    await app.checkA11y('my bikes with two bikes');

    // A finger held on the second row makes it the current bike.
    await longPressByFinger(app, page.locator(`${PROFILE} .my-bike h2`).nth(1), 800);
    const alert = page.locator('ion-alert.prompt-option');
    await alert.waitFor({ state: 'visible' });
    await app.shot('my-bikes-options-en-360');
    await alert.getByRole('radio', { name: 'Set as my current bike', exact: true }).click();
    await alert.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    assert.deepEqual(await bikeNames(page), ['Falco 750 - 2019', newerName]);
    assert.equal(await mainPicture(page), falcoPicture);
    assert.equal(await page.locator(SIDE_PICTURE).getAttribute('src'), falcoPicture);
    // The record reaches back to the page load, so this covers the upload and the change of bike
    // alike.
    assert.ok(!(await toasts(page)).includes('Failed'));
  });
});
