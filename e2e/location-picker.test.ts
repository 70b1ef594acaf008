/*
 * Checks the place search as its opener sees it: a typed name lists places, and a tap hands one to
 * the callback and closes the page. The picker's class is imported from the built chunk and pushed
 * on the root stack, with a callback that records into `window.__picked`. The tests accept the
 * licence, open the picker, type and tap, then compare the recorded places and the pages left on
 * the stack.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { withApp, type AppSession } from './harness';

/**
 * Has to be the same build that the app is served from, because the page imports the chunk by the
 * file name found here.
 */
const DIST = process.env['E2E_DIST'] ?? resolve(__dirname, '..', 'dist/zentavo/browser');
/** A narrow phone. */
const NARROW = { width: 360, height: 740 };
const PICKER = 'page-location-picker';

/** The built module that defines the picker. */
function pickerChunk(): string {
  // The chunk is found by its content, the tag name in double quotes, so its file name need not be
  // known.
  const file = readdirSync(DIST).find(
    (name) =>
      name.endsWith('.js') && readFileSync(join(DIST, name), 'utf8').includes(`"${PICKER}"`),
  );
  if (!file) throw new Error(`no chunk of the build defines ${PICKER}`);
  return file;
}

/** Starts again with the licence accepted, so that its banner leaves the screen to the page. */
async function acceptLicence(app: AppSession): Promise<void> {
  await app.page.waitForSelector('ion-app ion-nav', { state: 'attached' });
  // Stored with its quotes, as JSON text; the reload then starts the app with it in place.
  await app.page.evaluate(() => localStorage.setItem('CapacitorStorage.eula2Accepted', '"1"'));
  await app.page.reload();
}

/**
 * Pushes the picker on the app's stack as its openers do: the callback records the place and
 * pops the picker; without it the picker is as opened by its address. (The screens that open it
 * come later.)
 */
async function openAsOpenerDoes(app: AppSession, withCallback = true): Promise<void> {
  // Both waits come before the push, so that the app has finished swapping its start page for the
  // tabs and the picker lands on a settled stack.
  await app.page.waitForSelector('page-tabs-home ion-tab-bar', { state: 'visible' });
  await app.page.waitForSelector('ion-nav > page-splash', { state: 'detached' });
  // Sent as text: the test runner's transform would add functions the page does not have.
  await app.page.evaluate(`(async () => {
    const module = await import('/${pickerChunk()}');
    const nav = document.querySelector('ion-nav');
    window.__picked = [];
    const callback = (place) => { window.__picked.push(place); return nav.pop({ animated: false }); };
    await nav.push(module.LocationPickerPage, ${withCallback} ? { callback } : {});
  })()`);
  await app.page.locator(`ion-nav > ${PICKER}`).waitFor({ state: 'visible' });
  // The page counts as visible while it is still sliding in; the pause lets the transition end.
  await app.page.waitForTimeout(500);
}

const rows = (page: Page) =>
  page.$$eval(`${PICKER} ion-item.place h2`, (els) => els.map((el) => el.textContent?.trim()));
/**
 * The pages on the stack by tag name, from the bottom up.
 */
const stackPages = (page: Page) =>
  page.$$eval('ion-nav > :not(slot)', (els) => els.map((el) => el.localName));

const HINTS = {
  en: 'Type the entire location name',
  es: 'Escribe el nombre completo del lugar',
  it: 'Scrivi il nome completo del luogo',
} as const;

for (const [locale, lang] of [
  ['en-US', 'en'],
  ['es-ES', 'es'],
  ['it-IT', 'it'],
] as const) {
  test(`a place typed by name goes to the opener with its position as numbers (${lang})`, async (t) => {
    await withApp(t, { viewport: NARROW, locale }, async (app) => {
      const page = app.page;
      await acceptLicence(app);
      await openAsOpenerDoes(app);
      assert.equal(await page.locator(`${PICKER} .hint`).textContent(), HINTS[lang]);
      // The field has the focus by itself, so typing goes straight in.
      await page.waitForFunction(
        (picker) => document.activeElement?.closest(picker + ' ion-searchbar') !== null,
        PICKER,
      );
      await app.shot(`location-picker-empty-${lang}-360`);

      // Typed at the keyboard and not into a located field, so the letters arrive only if the
      // field took the focus by itself.
      await page.keyboard.type('mil', { delay: 40 });
      await page.waitForFunction((picker) => {
        return document.querySelectorAll(picker + ' ion-item.place').length === 2;
      }, PICKER);
      assert.deepEqual(await rows(page), [
        'Milan, Lombardy, Italy',
        'Milano Marittima, Cervia, Emilia-Romagna, Italy',
      ]);
      // Takes the focus, and the caret with it, off the field before the screenshot.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.waitForTimeout(300);
      await app.shot(`location-picker-${lang}-360`);

      await page.locator(`${PICKER} ion-item.place`, { hasText: 'Marittima' }).click();
      await page.locator(`ion-nav > ${PICKER}`).waitFor({ state: 'detached' });
      const picked = await page.evaluate(() => (window as { __picked?: unknown[] }).__picked);
      // The strict comparison also checks types: a latitude of "44.277" as text would fail. One
      // tap has to record exactly one place.
      assert.deepEqual(picked, [
        {
          name: 'Milano Marittima, Cervia, Emilia-Romagna, Italy',
          properties: {
            place_id: 1004,
            display_name: 'Milano Marittima, Cervia, Emilia-Romagna, Italy',
            lat: 44.277,
            lon: 12.3506,
            type: 'town',
          },
        },
      ]);
      assert.deepEqual(await stackPages(page), ['page-tabs-home']);
    });
  });
}

test('clearing the field brings the hint back; without a callback a tap only closes it', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    await acceptLicence(app);
    // Pushed with no parameters. In the tests above it is the callback that pops the page; here
    // the picker has to close itself.
    await openAsOpenerDoes(app, false);
    const input = page.locator(`${PICKER} ion-searchbar input`);
    await input.pressSequentially('stelvio', { delay: 30 });
    await page.locator(`${PICKER} ion-item.place`).first().waitFor({ state: 'visible' });
    assert.deepEqual(await rows(page), ['Stelvio Pass, Bormio, Sondrio, Lombardy, Italy']);

    // An emptied field has to drop the old results too, not just show the hint above them.
    await input.fill('');
    await page.locator(`${PICKER} .hint`).waitFor({ state: 'visible' });
    assert.deepEqual(await rows(page), []);

    await input.pressSequentially('como', { delay: 30 });
    await page.locator(`${PICKER} ion-item.place`).first().click();
    await page.locator(`ion-nav > ${PICKER}`).waitFor({ state: 'detached' });
    assert.deepEqual(await stackPages(page), ['page-tabs-home']);
    // The array was created at opening, so an empty one shows that nothing was recorded.
    assert.deepEqual(await page.evaluate(() => (window as { __picked?: unknown[] }).__picked), []);
  });
});
