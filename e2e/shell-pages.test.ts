/*
 * Checks two things reached from the side menu: a list pushed over the tab bar, and a dialog with
 * line breaks in its text. openSideMenu brings the app from its start to an open menu, and
 * stackPages shows which pages the navigation holds. The first test runs signed out; the second
 * stores a user and reloads before it opens the menu.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSignedInUser, withApp } from './harness';

const TAB_BAR = 'page-tabs-home ion-tab-bar';
/** A narrow phone. */
const NARROW = { width: 360, height: 740 };

async function openSideMenu(page: Page): Promise<void> {
  await page.waitForSelector(TAB_BAR, { state: 'visible' });
  await page.waitForSelector('ion-nav > page-splash', { state: 'detached' });
  await page.locator(`${TAB_BAR} ion-tab-button[tab="t0-0"]`).click();
  await page.locator('side-menu [data-entry="about"]').waitFor({ state: 'visible' });
  // Once the menu has slid in.
  await page.waitForTimeout(400);
}

/**
 * Every direct child of ion-nav except a slot is a page, listed from the bottom of the stack to
 * the top.
 */
const stackPages = (page: Page) =>
  page.$$eval('ion-nav > :not(slot)', (els) => els.map((el) => el.localName));

test('the top bikes list pushed from the side menu has a title bar whose back button returns', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    await openSideMenu(page);
    await app.shot('shell-side-menu-360');
    await page.locator('side-menu [data-entry="menu_top_viewed_moto"]').click();

    const pushed = page.locator('ion-nav > page-moto-list');
    // Searched inside the pushed page, because the page beneath stays in the document.
    const back = pushed.locator('ion-back-button');
    await back.waitFor({ state: 'visible' });
    assert.equal((await pushed.locator('ion-title').textContent())?.trim(), 'Top searched bikes');
    assert.deepEqual(await stackPages(page), ['page-tabs-home', 'page-moto-list']);
    await page.waitForTimeout(400);
    await app.shot('shell-top-bikes-pushed-360');
    await app.checkA11y('the top bikes list pushed over the tab bar');

    await back.click();
    await pushed.waitFor({ state: 'detached' });
    await page.waitForSelector(TAB_BAR, { state: 'visible' });
    assert.deepEqual(await stackPages(page), ['page-tabs-home']);
    // The top bikes tab root of the signed-out bar draws no title bar.
    await page.locator(`${TAB_BAR} ion-tab-button[tab="t0-4"]`).click();
    await page.locator('page-tabs-home page-moto-list ion-content').waitFor({ state: 'visible' });
    // Read only once the list's content is visible; before that, a count of zero could just mean
    // that nothing has been drawn.
    assert.equal(await page.locator('page-tabs-home page-moto-list ion-header').count(), 0);
  });
});

test('the missing-bike dialog shows the line breaks of its texts', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    await app.page.waitForSelector('ion-app ion-nav', { state: 'attached' });
    await storeSignedInUser(app, { eulaAccepted: true });
    await app.page.reload();
    const page = app.page;
    await openSideMenu(page);
    await page.locator('side-menu [data-entry="submit_missing_moto"]').click();

    const subTitle = page.locator('ion-alert.alert-pre-line .alert-sub-title');
    await subTitle.waitFor({ state: 'visible' });
    assert.match((await subTitle.textContent()) ?? '', /checked and approved/);
    // The same sub-header with two line breaks, as the bike-data suggestion writes it.
    const lines = await subTitle.evaluate((el) => {
      // Measured before the text is replaced, as a fallback: a computed line height of "normal"
      // parses to NaN, and this height is then used as the divisor.
      const oneLine = el.getBoundingClientRect().height;
      el.textContent = 'Checked soon.\n\nTop speed';
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || oneLine;
      return {
        whiteSpace: getComputedStyle(el).whiteSpace,
        rows: Math.round(el.getBoundingClientRect().height / lineHeight),
      };
    });
    // The two breaks make three rows: the first text, an empty row and the second text. With a
    // line height of 20 px the box is 60 px high and 60 / 20 gives 3; if the breaks collapsed,
    // this short text would take fewer rows.
    assert.deepEqual(lines, { whiteSpace: 'pre-line', rows: 3 });
    await page.waitForTimeout(300);
    await app.shot('shell-missing-bike-dialog-360');
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
  });
});
