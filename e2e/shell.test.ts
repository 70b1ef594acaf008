/*
 * Checks the frame around the app's pages: the splash and tab bar, the licence banner, the
 * interface language, snackbars, notices and sharing. Nearly everything waits for tabBarShows
 * first, since the app is ready for input only then. Tests that need opened addresses or the event
 * bus call instrument before that; it leaves its records on window, where publish and the
 * assertions read them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { type AppSession, withApp } from './harness';

const TAB_BAR = 'page-tabs-home ion-tab-bar';
const BANNER = '.eula-banner';

async function tabBarShows(page: Page): Promise<void> {
  await page.waitForSelector(TAB_BAR, { state: 'visible' });
  // The splash is gone from the stack once the tab bar is the root.
  await page.waitForSelector('ion-nav > page-splash', { state: 'detached' });
}

/**
 * Records what the app opens with `window.open` instead of opening it, and keeps the event bus
 * at hand: no control publishes a notice yet, so the test calls the root's notice handler as
 * the bus would. Both are installed before the app's own scripts run; the page is reloaded.
 */
async function instrument(app: AppSession): Promise<void> {
  await app.context.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w['__opened'] = [];
    window.open = ((url: string, target: string) => {
      // Keeps each call as an address and target pair. The null returned is also what a browser
      // gives when no window was opened.
      (w['__opened'] as unknown[]).push([url, target]);
      return null;
    }) as typeof window.open;
    const get = Map.prototype.get;
    // Every Map lookup in the page passes through here. The first one that asks for the notice
    // topic gives away the map in which the bus keeps its topics, and later lookups leave that
    // reference alone. The real get still answers, so the app notices no difference.
    Map.prototype.get = function (this: Map<unknown, unknown>, key: unknown) {
      if (key === 'main:showAlertMessage' && !w['__topics']) w['__topics'] = this;
      return get.call(this, key);
    };
  });
  // Init scripts run only when a page loads, so the page already open would stay without them.
  await app.page.reload();
}

/** Runs the root's handlers of a topic with the values, as a publish on the bus does. */
async function publish(page: Page, topic: string, ...args: unknown[]): Promise<void> {
  // Only one argument that can be serialised crosses into the page, so the topic and its values
  // travel together as a pair.
  await page.evaluate(
    ([name, values]) => {
      type Handler = (...values: unknown[]) => void;
      const topics = (window as unknown as { __topics: Map<string, Set<{ handler: Handler }>> })
        .__topics;
      // A topic without handlers runs nothing and raises no error.
      for (const entry of topics.get(name as string) ?? []) entry.handler(...(values as unknown[]));
    },
    [topic, args] as const,
  );
}

test('a cold start shows the splash, then the tab bar on its home tab', async (t) => {
  await withApp(t, {}, async (app) => {
    // The splash stays at least 600 ms after start-up, so it is seen before the tab bar.
    await app.page.waitForSelector('ion-nav > page-splash img', { state: 'visible' });
    await app.shot('shell-splash');
    await tabBarShows(app.page);
    const selected = await app.page
      .locator(`${TAB_BAR} ion-tab-button.tab-selected`)
      .getAttribute('tab');
    // The home tab is the second one, as t0-0 opens the side menu.
    assert.equal(selected, 't0-1');
    await app.page.waitForLoadState('networkidle');
    await app.shot('shell-cold-start');
    assert.deepEqual(app.errors, []);
    assert.deepEqual(app.foreign, []);
  });
});

test('the EULA banner shows until accepted and stays away after a reload', async (t) => {
  await withApp(t, {}, async (app) => {
    await tabBarShows(app.page);
    const banner = app.page.locator(BANNER);
    await banner.waitFor({ state: 'visible' });
    // The lower edge is y plus height: a banner 100 px high at y 620 ends at 720 and fits a
    // viewport of that height. Up to 2 px of difference is let through for rounding.
    const box = await banner.boundingBox();
    const viewport = app.page.viewportSize();
    assert.ok(
      box && viewport && Math.abs(box.y + box.height - viewport.height) < 2,
      'at the bottom',
    );
    assert.equal(box?.width, viewport?.width);
    await app.shot('shell-eula-banner');
    await app.checkA11y('the EULA banner');
    await banner.getByRole('button', { name: 'Accept' }).click();
    await banner.waitFor({ state: 'detached' });

    // A new start shows that the acceptance was stored and not just kept in memory.
    await app.page.reload();
    await tabBarShows(app.page);
    await app.page.waitForLoadState('networkidle');
    // A count does not wait, so the tab bar and a quiet network come first; otherwise a banner
    // drawn late would be missed.
    assert.equal(await app.page.locator(BANNER).count(), 0);
    await app.shot('shell-eula-accepted');
    assert.deepEqual(app.errors, []);
  });
});

test('the EULA links open the licence and privacy pages', async (t) => {
  await withApp(t, {}, async (app) => {
    await instrument(app);
    await tabBarShows(app.page);
    const banner = app.page.locator(BANNER);
    await banner.getByRole('button', { name: 'End-user license (EULA)' }).click();
    await banner.getByRole('button', { name: 'Privacy Policy' }).click();
    const opened = (await app.page.evaluate(() => (window as any).__opened)) as string[][];
    assert.equal(opened.length, 2);
    assert.match(opened[0][0], /^https?:\/\/.+/);
    // The two buttons must lead to different addresses; the same one twice would mean that one of
    // them is wired to the other's page.
    assert.notEqual(opened[0][0], opened[1][0]);
    assert.deepEqual(
      opened.map((o) => o[1]),
      ['_system', '_system'],
    );
  });
});

// German expects the English texts: a browser language without texts of its own falls back to
// English.
for (const [locale, prompt, accept] of [
  ['it-IT', 'Leggi e accetta', 'Accetta'],
  ['es-ES', 'Léelo y acéptalo', 'Aceptar'],
  ['en-US', 'Please read and accept', 'Accept'],
  ['de-DE', 'Please read and accept', 'Accept'],
] as const) {
  test(`with the browser set to ${locale} the interface speaks ${accept}`, async (t) => {
    await withApp(t, { locale }, async (app) => {
      await tabBarShows(app.page);
      const banner = app.page.locator(BANNER);
      await banner.locator('p', { hasText: prompt }).waitFor({ state: 'visible' });
      // Names otherwise match by part and without regard to case, so exact keeps a longer label
      // from passing.
      await banner.getByRole('button', { name: accept, exact: true }).waitFor({ state: 'visible' });
      await app.shot(`shell-language-${locale}`);
      assert.deepEqual(app.errors, []);
    });
  });
}

test('the start address "home" ends on the tab bar, alone on the stack', async (t) => {
  await withApp(t, { path: '#/home' }, async (app) => {
    await tabBarShows(app.page);
    await app.page.waitForLoadState('networkidle');
    // The splash lasts at least 600 ms, so this longer pause gives a second navigation from the
    // start address time to show up in the stack.
    await app.page.waitForTimeout(700);
    const pages = await app.page.$$eval('ion-nav > :not(slot)', (els) =>
      els.map((el) => el.localName),
    );
    assert.deepEqual(pages, ['page-tabs-home']);
    assert.equal(await app.page.evaluate(() => location.hash), '');
    await app.shot('shell-start-home');
    assert.deepEqual(app.errors, []);
  });
});

test('a snackbar from the side menu, and a notice whose markup stays text', async (t) => {
  await withApp(t, {}, async (app) => {
    await instrument(app);
    await tabBarShows(app.page);
    const page = app.page;

    // The menu tab opens the side menu ("main:openMainDrawer"); "Like" answers with a snackbar.
    await page.locator(`${TAB_BAR} ion-tab-button[tab="t0-0"]`).click();
    const likeApp = page.locator('side-menu [data-entry="like_app"]');
    await likeApp.waitFor({ state: 'visible' });
    // Once the menu has slid in.
    await page.waitForTimeout(400);
    await app.checkA11y('the side menu');
    await likeApp.click();
    // Playwright's CSS locators look into open shadow roots, so the message inside the toast is
    // found directly.
    const toast = page.locator('ion-toast .toast-message');
    await toast.waitFor({ state: 'visible' });
    assert.equal(
      (await toast.textContent())?.trim(),
      'Please rate our app on Play Store or App Store',
    );
    // Let the menu close and the toast come in before the picture.
    await page.waitForTimeout(500);
    await app.shot('shell-snackbar');
    // The snackbar has to leave by itself within the limit, and it is then out of the way of the
    // notice that follows.
    await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 4000 });

    await publish(
      page,
      'main:showAlertMessage',
      'Saved.<br>Next <b>step</b> <img src=x onerror="window.__hit=1">',
      {},
    );
    // The notice turns its br into a line break and leaves the other tags as plain characters, so
    // "Saved.<br>Next" reads as two lines while the b tags stay readable.
    const message = page.locator('ion-alert .alert-message');
    await message.waitFor({ state: 'visible' });
    assert.equal(await page.locator('ion-alert .alert-title').textContent(), 'Notice');
    assert.equal(
      await message.innerText(),
      'Saved.\nNext <b>step</b> <img src=x onerror="window.__hit=1">',
    );
    // Even a br would count as an element here, so zero shows that the break is a character in the
    // text.
    assert.equal(await message.locator('*').count(), 0, 'no markup is rendered');
    await page.waitForTimeout(400);
    await app.shot('shell-notice');
    await app.checkA11y('the notice');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // Had the img become a real element, its failed load would have run onerror and set this to 1.
    assert.equal(await page.evaluate(() => (window as any).__hit), undefined);
    assert.deepEqual(app.errors, []);
  });
});

test('sharing in the browser lists the web services; a choice opens one with the text encoded whole', async (t) => {
  await withApp(t, {}, async (app) => {
    await instrument(app);
    await tabBarShows(app.page);
    const page = app.page;
    await page.locator(`${TAB_BAR} ion-tab-button[tab="t0-0"]`).click();
    const shareApp = page.locator('side-menu [data-entry="share_app"]');
    await shareApp.waitFor({ state: 'visible' });
    await shareApp.click();
    const menu = page.locator('ion-alert.prompt-option');
    await menu.waitFor({ state: 'visible' });
    assert.equal(await menu.locator('.alert-title').textContent(), 'Share');
    await page.waitForTimeout(400);
    await app.shot('shell-share-menu');
    await app.checkA11y('the share menu');
    await menu.getByRole('radio', { name: 'Twitter' }).click();
    // Choosing a service is enough to close the menu; no button is pressed to confirm.
    await menu.waitFor({ state: 'detached' });
    const opened = (await page.evaluate(() => (window as any).__opened)) as string[][];
    assert.equal(opened.length, 1);
    const url = new URL(opened[0][0]);
    assert.equal(url.origin + url.pathname, 'https://twitter.com/intent/tweet');
    // A single key shows that the shared address was encoded as a whole. A bare "&" in it would
    // have started another parameter.
    assert.deepEqual([...url.searchParams.keys()], ['text']);
    assert.match(url.searchParams.get('text') ?? '', /^https?:\/\/.+\/app$/);
    assert.deepEqual(app.errors, []);
  });
});
