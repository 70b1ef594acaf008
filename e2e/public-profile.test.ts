/*
 * Drives the public profile page at phone width, reached either by tapping an author in the
 * signed-in feed or straight through a "#/u/" path without signing in. The signed-in tests store a
 * user and reload before they touch the feed, so whatever must exist in the page from its start
 * has to be registered before that step. Opening the page's menu leaves its prompt on screen, and
 * picking an option is what closes it, so the two calls go in pairs. Toasts are gathered in an
 * array on the page's window, which the tests poll to learn that a change has gone through.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSignedInUser, withApp, type AppSession } from './harness';

const NARROW = { width: 360, height: 740 };
const TAB_BAR = 'page-tabs-home ion-tab-bar';
/**
 * The child combinator limits matches to a profile page sitting directly on the navigation stack;
 * nearly every selector below is prefixed with it, so look-alike elements on pages underneath are
 * not hit.
 */
const PUBLIC = 'ion-nav > page-public-profile';

async function signedIn(app: AppSession, email: string, password: string) {
  // Attached is enough here, because the reload below throws this first load away.
  await app.page.waitForSelector('ion-app ion-nav', { state: 'attached' });
  await storeSignedInUser(app, { email, password, locale: 'en-US', eulaAccepted: true });
  await app.page.reload();
  await app.page.waitForSelector(`${TAB_BAR} ion-tab-button[tab="t0-5"]`, { state: 'visible' });
  // A visible tab bar does not prove that the splash page has left the stack, so both are awaited.
  await app.page.waitForSelector('ion-nav > page-splash', { state: 'detached' });
}

/** Every toast's text since the page loaded. */
function recordToasts(): void {
  // Playwright sends this function to the page as source, so it can use nothing from the module.
  // Each new document gets a fresh array, and the count starts again at zero after a reload.
  const shown: string[] = [];
  (window as { __toasts?: string[] }).__toasts = shown;
  // Observing the document itself works even before a body exists, which is when an init script
  // runs. Only the added node is checked, not its descendants, and a toast without a message is
  // recorded as an empty string.
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of Array.from(change.addedNodes)) {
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
 * Returns the trimmed labels in display order and leaves the prompt open. Reading all texts does
 * not wait by itself, hence the wait for the alert first.
 */
async function menu(page: Page): Promise<string[]> {
  await page.locator(`${PUBLIC} .button-more`).click();
  const alert = page.locator('ion-alert.prompt-option');
  await alert.waitFor({ state: 'visible' });
  return (await alert.getByRole('radio').allTextContents()).map((t) => t.trim());
}

/**
 * Needs the prompt that menu() opened. Waiting until it is detached keeps the next menu() call
 * from finding two alerts, which a strict locator rejects.
 */
async function pick(page: Page, option: string): Promise<void> {
  const alert = page.locator('ion-alert.prompt-option');
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

/** A feed card's author line by name, as a user taps it. */
async function openFromCard(page: Page, name: string): Promise<void> {
  const author = page.locator('home-item author-line', { hasText: name }).first();
  await author.waitFor({ state: 'visible' });
  await author.locator('.avatar').first().click();
  await page.locator(PUBLIC).waitFor({ state: 'visible' });
  // The name in the title shows that the right person's page has arrived; the pause after it lets
  // the page come to rest before screenshots and checks.
  await page.locator(`${PUBLIC} ion-title`, { hasText: name }).waitFor();
  await page.waitForTimeout(500);
}

test('a card author opens the profile on its pictures; paging; activities open their post', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    await signedIn(app, 'demo@zentavo.test', 'demo1234');
    await openFromCard(page, 'Marta Rossi');
    const segment = page.locator(`${PUBLIC} ion-segment`);
    // The selected segment is a property of the Ionic element, so it is read inside the page.
    assert.equal(
      await segment.evaluate((el) => (el as HTMLElement & { value: string }).value),
      'myPictures',
    );
    await app.shot('public-profile-pictures-en-360');
    await app.checkA11y('the public profile on its pictures');

    await page.locator(`${PUBLIC} .segment-timeline`).click();
    const rows = page.locator(`${PUBLIC} .timeline-row`);
    await rows.first().waitFor({ state: 'visible' });
    const before = await rows.count();
    assert.ok(before > 0 && before <= 10, `at most 10 rows at first, got ${before}`);
    assert.ok((await rows.first().locator('.timeline-title').textContent())?.trim());
    await app.shot('public-profile-activities-en-360');
    await app.checkA11y('the public profile activities');
    // The end of the list reveals ten more: the list grows.
    const scroller = async () =>
      page.locator(`${PUBLIC} ion-content`).evaluate(async (el) => {
        // Ionic's content element scrolls an inner element, which has to be asked for.
        const inner = await (
          el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        // The browser clamps this to the lowest possible position. The height returned is read at
        // once, before rows triggered by this scroll can be added.
        inner.scrollTop = inner.scrollHeight;
        return inner.scrollHeight;
      });
    const tall = await scroller();
    let grown = tall;
    // Scrolls to the end again on each pass, for about four seconds at most. If the height starts
    // at 900 and a later pass reads 1500, the loop stops there; if it never grows, the assertion
    // below fails.
    for (let i = 0; i < 10 && grown <= tall; i++) {
      await page.waitForTimeout(400);
      grown = await scroller();
    }
    assert.ok(grown > tall, `the list grew past its first 10 rows (${tall} -> ${grown})`);
    await page.locator(`${PUBLIC} ion-content`).evaluate(async (el) => {
      const inner = await (
        el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      inner.scrollTop = 0;
    });
    await page.waitForTimeout(300);
    // The pattern is case-sensitive and passes over rows of other kinds, since the click has to
    // end on a post page.
    const post = rows.filter({ hasText: /added a new post|Added a like to/ }).first();
    await post.click();
    await page.locator('ion-nav > page-post').waitFor({ state: 'visible' });
    // The post page's entry animation ends before the closing checks look at it.
    await page.waitForTimeout(800);
  });
});

test('menu: friend off and on, the friends list drops a row; block closes the page', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    // Has to come before signedIn: the script takes effect on the next document, which is the one
    // its reload creates.
    await page.addInitScript(recordToasts);
    await signedIn(app, 'demo@zentavo.test', 'demo1234');
    await openFromCard(page, 'Marta Rossi');
    // Demo follows Marta already.
    assert.deepEqual(await menu(page), [
      'Remove friend',
      'Block user',
      'Report abuse',
      'Write to Marta Rossi',
      'Share',
    ]);
    await pick(page, 'Remove friend');
    // The label may change only once the action has gone through, so the toast is awaited before
    // the menu is read again. The array is cumulative, so the second action waits for a length of
    // 2.
    await page.waitForFunction(
      () => ((window as { __toasts?: string[] }).__toasts ?? []).length === 1,
    );
    assert.equal((await menu(page))[0], 'Add friend');
    await pick(page, 'Add friend');
    await page.waitForFunction(
      () => ((window as { __toasts?: string[] }).__toasts ?? []).length === 2,
    );
    assert.deepEqual(await toasts(page), ['Saved', 'Saved']);

    // Her friends line opens her friends list; a row's close button drops it.
    await page.locator(`${PUBLIC} .segment-information`).click();
    await page.locator(`${PUBLIC} .friends-text`).click();
    const list = page.locator('ion-nav > page-blocked-users');
    await list.waitFor({ state: 'visible' });
    const rows = list.locator('.removeButton');
    await rows.first().waitFor({ state: 'visible' });
    const before = await rows.count();
    await page.waitForTimeout(400);
    await app.checkA11y('her friends list');
    await rows.first().click();
    // The count from before the click is passed as an argument, because the function runs in the
    // page and cannot see the test's variables.
    await page.waitForFunction(
      (n) => document.querySelectorAll('ion-nav > page-blocked-users .removeButton').length < n,
      before,
    );
    await list.locator('ion-back-button').click();
    // The list must be gone before the profile's own menu button is used again.
    await list.waitFor({ state: 'detached' });

    // Called only to open the prompt; the labels were checked above.
    await menu(page);
    await pick(page, 'Block user');
    const confirm = page.locator('ion-alert', { hasText: 'Are you sure' }).last();
    await confirm.getByRole('button', { name: 'OK' }).click();
    await page.locator(PUBLIC).waitFor({ state: 'detached' });

    // The own profile's blocked row counts her.
    await page.locator(`${TAB_BAR} ion-tab-button[tab="t0-0"]`).click();
    const header = page.locator('side-menu [data-entry="user-header"]');
    await header.waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await header.click();
    const own = page.locator('ion-nav > page-profile');
    await own.waitFor({ state: 'visible' });
    await own.locator('.row-blocked .value', { hasText: '1' }).waitFor();
  });
});

test('"u/u2001" signed out: over the home page, five entries, add friend asks for sign-in', async (t) => {
  await withApp(t, { viewport: NARROW, path: '#/u/u2001' }, async (app) => {
    const page = app.page;
    await page.locator(PUBLIC).waitFor({ state: 'visible' });
    await page.locator(`${PUBLIC} ion-title`, { hasText: 'Luca Bianchi' }).waitFor();
    await page.locator(`${PUBLIC} .segment-information`).click();
    await page.locator(`${PUBLIC} .row-name`).waitFor();
    await page.waitForTimeout(400);
    await app.shot('public-profile-information-en-360');
    await app.checkA11y('the public profile information');
    const entries = await menu(page);
    assert.equal(entries.length, 5);
    await pick(page, 'Add friend');
    // Either a login page or an alert counts as being asked to sign in; first() keeps the locator
    // valid if both are present.
    await page.locator('ion-nav > page-login, ion-alert').first().waitFor({ state: 'visible' });
  });
});

test('the profile in Italian, at 360 px', async (t) => {
  // Nobody signs in here, so the language comes from the locale option. The segments are found by
  // class, which works whatever their labels say.
  await withApp(t, { viewport: NARROW, locale: 'it-IT', path: '#/u/u1003' }, async (app) => {
    const page = app.page;
    await page.locator(PUBLIC).waitFor({ state: 'visible' });
    await page.locator(`${PUBLIC} ion-title`, { hasText: 'Marta Rossi' }).waitFor();
    await page.locator(`${PUBLIC} .segment-timeline`).click();
    await page.locator(`${PUBLIC} .timeline-row`).first().waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await app.shot('public-profile-activities-it-360');
    await app.checkA11y('the public profile activities in Italian');
    await page.locator(`${PUBLIC} .segment-my-bikes`).click();
    await page.locator(`${PUBLIC} .my-bike`).first().waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await app.shot('public-profile-bikes-it-360');
    await app.checkA11y('the public profile bikes in Italian');
  });
});
