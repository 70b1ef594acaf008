import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSignedInUser, withApp, type AppSession } from './harness';

/**
 * This must be the same build that the session serves, since the file names found here are
 * imported by the running page.
 */
const DIST = process.env['E2E_DIST'] ?? resolve(__dirname, '..', 'dist/zentavo/browser');
/** A narrow phone. */
const NARROW = { width: 360, height: 740 };
const TAB_BAR = 'page-tabs-home ion-tab-bar';

interface Logged {
  endpoint: string;
  data: Record<string, unknown>;
}

async function logged(app: AppSession, endpoint: string): Promise<Logged[]> {
  return ((await app.control(`log?endpoint=${endpoint}`)) as { requests: Logged[] }).requests;
}

/** The built module that defines the page of this element name. */
function pageChunk(selector: string): string {
  // The file is found by its content, so its name may change from build to build. The quotes are
  // part of the search: without them page-search-moto would also match page-search-moto-wizard.
  const file = readdirSync(DIST).find(
    (name) =>
      name.endsWith('.js') && readFileSync(join(DIST, name), 'utf8').includes(`"${selector}"`),
  );
  if (!file) throw new Error(`no chunk of the build defines ${selector}`);
  return file;
}

/**
 * Pushes a page on the app's own stack as its openers do, with the hand-over they pass: `pick`
 * receives the chosen bike and pops the page without animation, `saved` records the call and
 * resolves. (The screens that open these pages come later; the pages are the ones the page table
 * loads, and they navigate on through the app's own stack.)
 */
async function openAsOpenerDoes(
  app: AppSession,
  selector: string,
  exportName: string,
  hand: 'pick' | 'saved',
): Promise<void> {
  // Start-up must have finished with the stack before a page is pushed, so that the page lands
  // directly on the home page.
  await app.page.waitForSelector(TAB_BAR, { state: 'visible' });
  await app.page.waitForSelector('ion-nav > page-splash', { state: 'detached' });
  // Sent as text: the test runner's transform would add functions the page does not have.
  await app.page.evaluate(`(async () => {
    const module = await import('/${pageChunk(selector)}');
    const nav = document.querySelector('ion-nav');
    window.__picked = [];
    window.__saved = 0;
    const params = ${JSON.stringify(hand)} === 'pick'
      ? { callback: (moto) => { window.__picked.push(moto); return nav.pop({ animated: false }); } }
      : { callbackSaved: () => { window.__saved += 1; return Promise.resolve(); } };
    await nav.push(module[${JSON.stringify(exportName)}], params);
  })()`);
  await app.page.locator(`ion-nav > ${selector}`).waitFor({ state: 'visible' });
  // Once the page has slid in.
  await app.page.waitForTimeout(500);
}

/** Starts again with the licence accepted, so that its banner leaves the screen to the page. */
async function acceptLicence(app: AppSession): Promise<void> {
  // The value can be written only once the app's origin is loaded, and it takes effect with the
  // reload.
  await app.page.waitForSelector('ion-app ion-nav', { state: 'attached' });
  await app.page.evaluate(() => localStorage.setItem('CapacitorStorage.eula2Accepted', '"1"'));
  await app.page.reload();
}

const stackPages = (page: Page) =>
  page.$$eval('ion-nav > :not(slot)', (els) => els.map((el) => el.localName));
/**
 * Holds an entry for each call of the callback, so a bike handed over twice would show up as two
 * entries. It is undefined until openAsOpenerDoes has run.
 */
const picked = (page: Page) => page.evaluate(() => (window as { __picked?: unknown[] }).__picked);

const resultRows = (page: Page) =>
  page.$$eval('page-search-moto ion-item.result h2', (els) =>
    els.map((el) => el.textContent?.trim() ?? ''),
  );

/** Types into the search field as a person does, key by key. */
async function typeSearch(page: Page, text: string): Promise<void> {
  // The field is emptied first, then the keys follow 30 ms apart, so falco takes about 150 ms.
  // Filling in the whole word at once would not show whether the page waits for a pause.
  const input = page.locator('page-search-moto ion-searchbar input');
  await input.fill('');
  await input.pressSequentially(text, { delay: 30 });
}

for (const locale of ['en-US', 'it-IT'] as const) {
  test(`typing a term shows the matching bikes (${locale})`, async (t) => {
    await withApp(t, { viewport: NARROW, locale }, async (app) => {
      const page = app.page;
      await acceptLicence(app);
      await openAsOpenerDoes(app, 'page-search-moto', 'SearchMotoPage', 'pick');
      // The empty search lists the catalogue from its start, and the Other bike row shows.
      await page.locator('page-search-moto ion-item.generic').waitFor({ state: 'visible' });
      assert.ok((await resultRows(page)).length > 5);

      await typeSearch(page, 'falco');
      // The length check matters, because every is true for an empty list and the wait would end
      // while no rows are shown.
      await page.waitForFunction(() => {
        const rows = [...document.querySelectorAll('page-search-moto ion-item.result h2')];
        return rows.length > 0 && rows.every((h) => h.textContent?.includes('Falco 750'));
      });
      assert.deepEqual(await resultRows(page), [
        'Falco 750 - 2020',
        'Falco 750 - 2019',
        'Falco 750 - 2018',
        'Falco 750 - 2017',
      ]);
      // The first request is the empty search made on opening. With one request per key, falco
      // would add five and make at least six, so a limit of three tells the two cases apart.
      const sent = (await logged(app, 'search/term')).map((r) => r.data['searchTerm']);
      assert.equal(sent[0], '');
      assert.equal(sent[sent.length - 1], 'falco');
      // One request per pause in typing, not one per key.
      assert.ok(sent.length <= 3, `sent ${JSON.stringify(sent)}`);
      // Takes the focus out of the search field before the screenshot, so that no blinking caret
      // gets into it.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.waitForTimeout(300);
      await app.shot(`bikes-search-${locale.slice(0, 2)}-360`);

      await page.locator('page-search-moto ion-item.result', { hasText: '2019' }).click();
      await page.locator('ion-nav > page-search-moto').waitFor({ state: 'detached' });
      // Exactly one bike is handed over, and from the search it carries its image, which the
      // wizard's result does not have.
      assert.deepEqual(await picked(page), [
        { id: 'm2001', name: 'Falco 750', year: 2019, image: '/media/feed/bike-4.svg' },
      ]);
      assert.deepEqual(await stackPages(page), ['page-tabs-home']);
    });
  });
}

test('a delayed older reply never replaces a newer one', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    await acceptLicence(app);
    await openAsOpenerDoes(app, 'page-search-moto', 'SearchMotoPage', 'pick');
    await page.locator('page-search-moto ion-item.generic').waitFor({ state: 'visible' });

    // The next search is answered 2 s late.
    await app.control('fault', { endpoint: 'search/term', kind: 'delay', ms: 2000, times: 1 });
    await typeSearch(page, 'falco');
    // Long enough for the falco request to go out and take up the single delay. If tundra were
    // typed at once, the page would count it as the same typing, and no older reply would be under
    // way.
    await page.waitForTimeout(400);
    await typeSearch(page, 'tundra');
    await page.waitForFunction(() =>
      [...document.querySelectorAll('page-search-moto ion-item.result h2')].some((h) =>
        h.textContent?.includes('Tundra'),
      ),
    );
    const newer = await resultRows(page);
    assert.ok(
      newer.every((row) => row.startsWith('Tundra 1200')),
      JSON.stringify(newer),
    );

    // The late reply to "falco" has come by now, and changed nothing.
    await page.waitForTimeout(2200);
    const falco = (await logged(app, 'search/term')).filter(
      (r) => r.data['searchTerm'] === 'falco',
    );
    // Proves that the older search was really sent; otherwise the comparison below would pass
    // without testing anything.
    assert.equal(falco.length, 1);
    assert.deepEqual(await resultRows(page), newer);
  });
});

/** Opens a field's list and taps the entry with this text; the list closes at once. */
async function pick(page: Page, field: 'brand' | 'model' | 'year', entry: string): Promise<void> {
  // The entry is matched by part of its text, so it must fit just one button in the list:
  // Playwright refuses to click when several match.
  await page.locator(`page-search-moto-wizard [data-field="${field}"]`).click();
  const alert = page.locator('ion-alert');
  await alert.waitFor({ state: 'visible' });
  await alert.locator('button.alert-radio-button', { hasText: entry }).click();
  await alert.waitFor({ state: 'detached' });
}

for (const locale of ['en-US', 'it-IT'] as const) {
  test(`the wizard chooses brand, model and year and hands the bike over (${locale})`, async (t) => {
    await withApp(t, { viewport: NARROW, locale }, async (app) => {
      const page = app.page;
      await acceptLicence(app);
      await openAsOpenerDoes(app, 'page-search-moto', 'SearchMotoPage', 'pick');
      await page.locator('page-search-moto .wizard ion-button').click();
      // The wizard takes the place of the search, with its opener's hand-over.
      await page.locator('ion-nav > page-search-moto-wizard').waitFor({ state: 'visible' });
      await page.locator('ion-nav > page-search-moto').waitFor({ state: 'detached' });
      assert.deepEqual(await stackPages(page), ['page-tabs-home', 'page-search-moto-wizard']);
      await page.waitForTimeout(400);

      // The brand is chosen step by step here, not through pick, because the screenshot needs the
      // list while it is open.
      await page.locator('page-search-moto-wizard [data-field="brand"]').click();
      await page.locator('ion-alert button.alert-radio-button', { hasText: 'Aquila' }).waitFor();
      await page.waitForTimeout(300);
      await app.shot(`bikes-wizard-brands-${locale.slice(0, 2)}-360`);
      await page.locator('ion-alert button.alert-radio-button', { hasText: 'Aquila' }).click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });

      await pick(page, 'model', 'Falco 750');
      await page.locator('page-search-moto-wizard [data-field="year"]').waitFor();
      await page.waitForTimeout(300);
      await app.shot(`bikes-wizard-${locale.slice(0, 2)}-360`);
      await app.checkA11y('the wizard with brand and model chosen');
      await pick(page, 'year', '2019');

      // Choosing the year is the last step: the wizard hands over the bike and leaves without a
      // further button.
      await page.locator('ion-nav > page-search-moto-wizard').waitFor({ state: 'detached' });
      assert.deepEqual(await picked(page), [{ id: 'm2001', name: 'Falco 750', year: 2019 }]);
      assert.deepEqual(await stackPages(page), ['page-tabs-home']);
      const models = await logged(app, 'search/moto/models');
      const years = await logged(app, 'search/moto/years');
      // Each list is asked for once, with the id chosen before it: brand 1 for the models, then
      // model 101 for the years.
      assert.deepEqual(
        [models.map((r) => r.data['brand']), years.map((r) => r.data['model'])],
        [[1], [101]],
      );
    });
  });
}

for (const locale of ['en-US', 'it-IT'] as const) {
  test(`the engine-size filter saves its mask and hands back (${locale})`, async (t) => {
    await withApp(t, { viewport: NARROW, locale }, async (app) => {
      const page = app.page;
      await page.waitForSelector('ion-app ion-nav', { state: 'attached' });
      // Stores the accepted licence together with the user, so one reload is enough for both.
      await storeSignedInUser(app, { locale, eulaAccepted: true });
      await page.reload();
      await openAsOpenerDoes(app, 'page-moto-filter-settings', 'MotoFilterSettingsPage', 'saved');

      const toggle = (field: string) =>
        page.locator(`page-moto-filter-settings ion-toggle[data-field="${field}"]`);
      for (const field of ['hide50ccm', 'hide300ccm', 'hide1000ccm']) await toggle(field).click();
      await page.waitForTimeout(300);
      await app.shot(`bikes-filter-${locale.slice(0, 2)}-360`);
      await app.checkA11y('the engine-size filter');

      await app.control('log/clear', {});
      await page.locator('page-moto-filter-settings .actions ion-button').click();
      // The saved callback only counts its calls and pops nothing, so it is the page itself that
      // leaves the stack.
      await page.locator('ion-nav > page-moto-filter-settings').waitFor({ state: 'detached' });
      assert.equal(await page.evaluate(() => (window as { __saved?: number }).__saved), 1);

      const [save] = await logged(app, 'user/save2');
      // The mask has one bit for each hidden size. hide50ccm alone is 1, as the next test shows,
      // and the other two add 4 and 32: 1 + 4 + 32 = 37.
      assert.equal(JSON.parse(String(save.data['user']))['motoFilter'], 37);
      const world = (await app.control('world')) as {
        tables: { users: { idS: string; motoFilter: number }[] };
      };
      assert.equal(world.tables.users.find((u) => u.idS === 'u1001')?.motoFilter, 37);
      assert.deepEqual(await stackPages(page), ['page-tabs-home']);
    });
  });
}

test('from the settings page, the saved filter reloads the home feed', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    await page.waitForSelector('ion-app ion-nav', { state: 'attached' });
    await storeSignedInUser(app, { eulaAccepted: true });
    await page.reload();
    await page.waitForSelector(TAB_BAR, { state: 'visible' });
    await page.waitForSelector('ion-nav > page-splash', { state: 'detached' });
    await page.locator(`${TAB_BAR} ion-tab-button[tab="t0-0"]`).click();
    const entry = page.locator('side-menu [data-entry="settings"]');
    await entry.waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await entry.click();
    await page.locator('ion-nav > page-settings ion-item.row-filter').click();
    const filter = page.locator('ion-nav > page-moto-filter-settings');
    await filter.waitFor({ state: 'visible' });
    await page.locator('page-moto-filter-settings ion-toggle[data-field="hide50ccm"]').click();

    // Start-up has already loaded the feed, so without clearing the log that earlier request could
    // pass for the reload.
    await app.control('log/clear', {});
    await page.locator('page-moto-filter-settings .actions ion-button').click();
    await filter.waitFor({ state: 'detached' });
    const [save] = await logged(app, 'user/save2');
    assert.equal(JSON.parse(String(save.data['user']))['motoFilter'], 1);
    // The feed is asked for again, from its first page.
    const deadline = Date.now() + 10000;
    // The reload follows the save on its own time, so the log is read every 250 ms for up to 10 s.
    // The loop ends as soon as a first-page request is found.
    let reloaded = false;
    while (!reloaded && Date.now() < deadline) {
      reloaded = (await logged(app, 'home')).some((r) => Number(r.data['firstLoad']) === 1);
      if (!reloaded) await page.waitForTimeout(250);
    }
    assert.ok(reloaded, 'the home feed was not asked for again');
  });
});
