import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSignedInUser, withApp, type AppSession } from './harness';

const PHONE = { width: 360, height: 780 };
const DEALS_TAB = 'page-tabs-home ion-tab-bar ion-tab-button[tab="t0-3"]';
const LIST = 'page-deals .dealsList';

interface Logged {
  data: Record<string, unknown>;
}

async function requests(app: AppSession, endpoint: string): Promise<Logged[]> {
  return ((await app.control(`log?endpoint=${endpoint}`)) as { requests: Logged[] }).requests;
}

/** Starts again with the EULA accepted, so that its banner covers nothing. */
async function acceptEula(app: AppSession): Promise<void> {
  await app.page.evaluate(() => localStorage.setItem('CapacitorStorage.eula2Accepted', '"1"'));
  await app.page.reload();
}

/** Opens the deals tab and waits for both shops' picks. */
async function openDeals(app: AppSession): Promise<void> {
  await app.page.locator(DEALS_TAB).click();
  await app.page.locator(`${LIST} deal-item`).first().waitFor({ state: 'visible' });
}

/** The titles of the cards the list shows. */
const titles = (page: Page) => page.locator(`${LIST} deal-item .dealTitle`).allTextContents();

/** Animations have ended and pictures have arrived, for a picture of the screen. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.images).every((img) => {
      const box = img.getBoundingClientRect();
      const onScreen = box.bottom > 0 && box.top < innerHeight && box.width > 0;
      return !onScreen || (img.complete && img.naturalWidth > 0);
    }),
  );
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Every loading overlay has gone. */
const overlayGone = (page: Page, timeout = 3000) =>
  page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, { timeout });

/** The list shows this many cards. */
const cardsShown = (page: Page, n: number) =>
  page.waitForFunction(
    (count) => document.querySelectorAll('page-deals .dealsList deal-item').length === count,
    n,
  );

async function signIn(app: AppSession): Promise<void> {
  await storeSignedInUser(app, { eulaAccepted: true });
  await app.page.reload();
  await app.page.locator('page-tabs-home ion-tab-bar').waitFor({ state: 'visible' });
}

test('the deals tab shows both shops\' picks, a tab each, with "Show more"', async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    await acceptEula(app);
    await openDeals(app);
    const page = app.page;
    assert.equal(await page.locator(`${LIST} .dealsToday`).textContent(), 'Today deals');
    assert.equal(await page.locator(`${LIST} deal-item`).count(), 6);
    const first = page.locator(`${LIST} deal-item`).first();
    // A discount shows green with the former price struck; equal prices show once.
    assert.equal(await first.locator('.dealPriceDown').textContent(), '€ 24.9');
    assert.equal(await first.locator('.dealPriceOriginal').textContent(), '€ 34.9');
    await settled(page);
    await app.shot('deals-home');
    await app.checkA11y('the deals tab');

    await page.locator(`${LIST} .dealsMoreHome`).click();
    await cardsShown(page, 7);
    assert.equal(await page.locator(`${LIST} .dealsMoreHome`).count(), 0);

    await page.locator('page-deals .dealsShop', { hasText: 'ebay' }).click();
    await page.locator(`${LIST}[data-shop="ebay"]`).waitFor();
    assert.equal(await page.locator(`${LIST} .dealsToday`).count(), 0, "not the day's deals");
    assert.equal(await page.locator(`${LIST} deal-item`).count(), 4);
    assert.equal(
      await page.locator(`${LIST} deal-item .dealLocation`).first().textContent(),
      'Milano, IT',
    );
    assert.equal((await requests(app, 'deals/home')).length, 1, 'the switch asks nothing');
    assert.deepEqual(app.foreign, []);
  });
});

for (const locale of ['es-ES', 'it-IT']) {
  test(`the deals tab in ${locale}`, async (t) => {
    await withApp(t, { viewport: PHONE, locale }, async (app) => {
      await acceptEula(app);
      await openDeals(app);
      await settled(app.page);
      const shops = await app.page.locator('page-deals .dealsShop').allTextContents();
      assert.deepEqual(
        shops.map((s) => s.trim()),
        ['amazon', 'ebay'],
      );
      await app.shot(`deals-home-${locale.slice(0, 2)}`);
    });
  });
}

test("a search shows both shops' results, pages on, and drops a late older reply", async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    await acceptEula(app);
    await openDeals(app);
    const page = app.page;
    const field = page.locator('page-deals .searchField');

    await field.fill('brake');
    await field.press('Enter');
    await overlayGone(page);
    const found = await titles(page);
    assert.ok(found.length >= 2, `results: ${found}`);
    assert.ok(
      found.every((title) => /brake/i.test(title)),
      `results: ${found}`,
    );
    assert.equal(await page.locator(`${LIST} .dealsToday`).count(), 0, 'the picks give way');
    // The field has the caret again once the overlay has gone.
    await page.waitForFunction(() => document.activeElement?.classList.contains('searchField'));

    // An empty text finds all: a page of 8 and the service's "more".
    await field.fill('');
    await page.locator('page-deals .searchButton').click();
    await overlayGone(page);
    await cardsShown(page, 8);
    await page.locator(`${LIST} .dealsMoreResults`).click();
    await overlayGone(page);
    await cardsShown(page, 16);
    const more = (await requests(app, 'deals/search')).at(-1)?.data;
    assert.deepEqual([more?.['more'], more?.['amazonF'], more?.['ebayF']], [0, 8, 8]);
    await page.locator(`${LIST} deal-item`).nth(9).scrollIntoViewIfNeeded();
    await settled(page);
    await app.shot('deals-search-more');

    // The first of two searches answers late. The overlay of the first keeps taps away, so the
    // second is started on the field and the button themselves, as after the overlay's cap.
    await app.control('fault', { endpoint: 'deals/search', kind: 'delay', ms: 1500, times: 1 });
    await field.fill('mirror');
    await field.press('Enter');
    await page.locator('ion-loading').waitFor({ state: 'visible' });
    await field.evaluate((el: HTMLInputElement) => {
      el.value = 'chain';
      el.dispatchEvent(new Event('input'));
    });
    await page.locator('page-deals .searchButton').dispatchEvent('click');
    // The list of the search before stays until the answer to "chain" replaces it.
    await page.waitForFunction(() => {
      const cards = [...document.querySelectorAll('page-deals .dealsList deal-item')];
      return cards.length > 0 && cards.every((card) => /chain/i.test(card.textContent ?? ''));
    });
    const chain = await titles(page);
    assert.ok(
      chain.every((title) => /chain/i.test(title)),
      `results: ${chain}`,
    );
    // The late reply of "mirror" comes, closes its overlay and changes nothing.
    await overlayGone(page, 4000);
    assert.deepEqual(await titles(page), chain);
    const sent = (await requests(app, 'deals/search')).slice(-2).map((r) => r.data);
    assert.deepEqual(
      sent.map((d) => d['searchTerm']),
      ['mirror', 'chain'],
    );
    assert.ok(Number(sent[1]['timestamp']) > Number(sent[0]['timestamp']));
  });
});

test('a failed search ends its overlay at once and shows the picks again', async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    await acceptEula(app);
    await openDeals(app);
    await app.control('fault', { endpoint: 'deals/search', kind: '500', times: 1 });
    const field = app.page.locator('page-deals .searchField');
    await field.fill('brake');
    await field.press('Enter');
    await overlayGone(app.page, 3000);
    // The overlay's code loads on first use, so it may only now be on its way: gone it stays.
    await app.page.waitForTimeout(600);
    await overlayGone(app.page, 3000);
    assert.equal(await app.page.locator(`${LIST} .dealsToday`).count(), 1);
    // The browser reports the failed request itself.
    app.errors.splice(0, app.errors.length, ...app.errors.filter((e) => !/500/.test(e)));
  });
});

test('signed in, "Post on home" posts the deal, which shows first in the home feed', async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    await signIn(app);
    // The home feed takes no reload within a second of its last page: the post's reload must
    // not come that early.
    await app.page.waitForLoadState('networkidle');
    await app.page.waitForTimeout(1000);
    await openDeals(app);
    const page = app.page;
    assert.equal(
      (await page.locator('page-deals .filterText').textContent())?.trim(),
      'Filter Falco 750 2019',
    );
    await settled(page);
    await app.shot('deals-signed-in');

    const card = page.locator(`${LIST} deal-item`).nth(1);
    const title = (await card.locator('.dealTitle').textContent()) ?? '';
    await card.locator('.dealPost').click();
    await page.locator('ion-toast .toast-message', { hasText: 'Saved' }).first().waitFor();
    // The home tab shows, reloaded, with the posted deal first.
    await page
      .locator('page-tabs-home ion-tab-button.tab-selected[tab="t0-1"]')
      .waitFor({ state: 'visible' });
    await page.waitForFunction(
      (text) => document.querySelector('page-home home-item')?.textContent?.includes(text),
      title,
      { timeout: 8000 },
    );
    await page.waitForFunction(() => !document.querySelector('ion-toast'), undefined, {
      timeout: 6000,
    });
    await settled(page);
    await app.shot('deals-posted-on-home');

    const [sent] = await requests(app, 'deals/postHome');
    const item = sent.data['item'] as Record<string, unknown>;
    assert.equal(typeof item, 'object', 'the deal goes as a nested record');
    assert.equal(item['title'], title);
    assert.equal(item['authorLogo'], 'assets/imgs/amazon_circle.png');
    assert.equal(item['priceTotalFormatted'], '129');
    assert.equal(item['priceOriginalFormatted'], '159');
  });
});

test('a refused "Post on home" shows the service\'s message and stays on the tab', async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    await signIn(app);
    await openDeals(app);
    await app.control('fault', {
      endpoint: 'deals/postHome',
      kind: 'status',
      status: 0,
      message: 'Posting is paused',
    });
    await app.page.locator(`${LIST} deal-item .dealPost`).first().click();
    await app.page.locator('ion-toast .toast-message', { hasText: 'Posting is paused' }).waitFor();
    await overlayGone(app.page);
    assert.equal(
      await app.page.locator('page-tabs-home ion-tab-button.tab-selected').getAttribute('tab'),
      't0-3',
    );
  });
});

test('a double tap on "Post on home" posts the deal once', async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    await signIn(app);
    await openDeals(app);
    // The reply takes its time, so that both taps fall while the post is on its way.
    await app.control('fault', { endpoint: 'deals/postHome', kind: 'delay', ms: 1500, times: 1 });
    await app.page.locator(`${LIST} deal-item .dealPost`).first().dblclick();
    await app.page.locator('ion-toast .toast-message', { hasText: 'Saved' }).first().waitFor();
    await overlayGone(app.page);
    // Time for a second post to reach the stand-in, were there one.
    await app.page.waitForTimeout(1500);
    assert.equal((await requests(app, 'deals/postHome')).length, 1);
    assert.equal(await app.page.locator('ion-toast', { hasText: 'Saved' }).count(), 1);
  });
});

test("the bike chooser lists the user's bikes and searches for the one picked", async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    await signIn(app);
    await openDeals(app);
    await app.page.locator('page-deals .chooseBike').click();
    const chooser = app.page.locator('ion-alert', { hasText: 'Choose a bike' });
    await chooser.waitFor({ state: 'visible' });
    const entries = await chooser.locator('.alert-radio-label').allTextContents();
    assert.deepEqual(
      entries.map((e) => e.trim()),
      ['Falco 750', 'Falco 750', 'Choose a bike...'],
    );
    await settled(app.page);
    await app.shot('deals-bike-chooser');
    await chooser.locator('.alert-radio-label').first().click();
    await chooser.waitFor({ state: 'detached' });
    await overlayGone(app.page);
    const [sent] = await requests(app, 'deals/search');
    assert.deepEqual(
      [sent.data['bike'], sent.data['dealsOtherBikes'], sent.data['more']],
      ['m2001', false, -1],
    );
  });
});
