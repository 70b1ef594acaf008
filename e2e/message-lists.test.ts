/*
 * Drives the app at phone size and checks the groups list and the conversations list, both by what
 * they draw and by the requests the service has logged. A test works inside `withApp`, gets past
 * the start with `acceptLicence` or `signIn`, and then reaches its list through `openFromMenu`.
 * Both start helpers reload the page and end in `started`, so earlier locators must find their
 * elements again in the new document. `names`, `requests` and the bare counts read once without
 * waiting, so the tests first wait for an element that shows the state is reached.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { ConsoleMessage, Page } from 'playwright-core';
import { storeSignedInUser, withApp, type AppSession } from './harness';

const PHONE = { width: 360, height: 740 };
const TAB_BAR = 'page-tabs-home ion-tab-bar';
const GROUPS = 'ion-nav > page-messages-groups';
/**
 * Matches the element name as a whole, so neither the groups page nor the thread page is caught by
 * it. It must stay plain CSS, because it also runs inside the browser through `matches` and
 * `querySelectorAll`.
 */
const MESSAGES = 'ion-nav > page-messages';

async function started(page: Page): Promise<void> {
  // The tab bar comes first because waiting for a detached splash succeeds at once when no splash
  // is there, which could also be the case before the app has drawn anything.
  await page.waitForSelector(TAB_BAR, { state: 'visible' });
  await page.waitForSelector('ion-nav > page-splash', { state: 'detached' });
}

async function signIn(app: AppSession, locale = 'en-US'): Promise<void> {
  // The user is stored before the reload, so that the app starts up with it. A test in another
  // language passes its locale here as well as to `withApp`.
  await storeSignedInUser(app, { eulaAccepted: true, locale });
  await app.page.reload();
  await started(app.page);
}

/** Accepts the licence terms as an earlier run would have, so their banner leaves the screen free. */
async function acceptLicence(app: AppSession): Promise<void> {
  // The script below writes to the storage of the document that is loaded, so the app must have
  // come up first. The value keeps its own quote marks: three characters are stored, not one.
  await app.page.waitForSelector('ion-app ion-nav', { state: 'attached' });
  await app.page.evaluate(() => localStorage.setItem('CapacitorStorage.eula2Accepted', '"1"'));
  await app.page.reload();
  await started(app.page);
}

/** The push has ended: every page below the top one is hidden. */
async function settled(page: Page, top: string): Promise<void> {
  // Pages that match `top` are let through and the others must carry the hidden class. With no
  // pages at all the condition holds too, which is why `openFromMenu` first waits for the page to
  // be visible.
  await page.waitForFunction(
    (sel) =>
      Array.from(document.querySelectorAll('ion-nav > .ion-page')).every(
        (el) => el.matches(sel) || el.classList.contains('ion-page-hidden'),
      ),
    top,
  );
}

/** Opens a page of the side menu and waits until its push has ended. */
async function openFromMenu(page: Page, entry: 'groups' | 'messages', top: string): Promise<void> {
  // The button is found by the end of its `tab` value, so the part before `-0` does not matter.
  await page.locator(`${TAB_BAR} ion-tab-button[tab$="-0"]`).first().click();
  const item = page.locator(`side-menu [data-entry="${entry}"]`);
  await item.waitFor({ state: 'visible' });
  // Once the menu has slid in.
  await page.waitForTimeout(400);
  await item.click();
  await page.locator(top).waitFor({ state: 'visible' });
  await settled(page, top);
}

async function requests(app: AppSession, endpoint: string): Promise<Record<string, unknown>[]> {
  // The cast describes the reply but checks nothing. The log is read as it stands at this moment,
  // so a request still on its way would not be counted.
  const log = (await app.control(`log?endpoint=${endpoint}`)) as {
    requests: { data: Record<string, unknown> }[];
  };
  return log.requests.map((r) => r.data);
}

/** Warnings the page logs from now on. */
function warnings(app: AppSession): string[] {
  // The array is returned empty and filled later by the listener, so the caller must keep this
  // same array and look at it at the end.
  const seen: string[] = [];
  app.page.on('console', (msg: ConsoleMessage) => {
    if (msg.type() === 'warning') seen.push(msg.text());
  });
  return seen;
}

/**
 * Gives an empty array when no row is drawn yet, so callers wait for the last expected row before
 * calling it.
 */
const names = (page: Page, list: string) => page.locator(`${list} .name`).allTextContents();

// One test per language. The title is compared exactly after trimming, while the hint becomes a
// regular expression, so a hint with characters such as `?` or `(` would need escaping.
for (const [locale, lang, title, hint, login] of [
  ['en-US', 'en', 'Groups', 'Tap on the star to follow a group', 'Please login'],
  ['it-IT', 'it', 'Gruppi', 'Tocca la stella per seguire un gruppo', "Effettua l'accesso"],
] as const) {
  test(`signed out, the groups are listed and their star offers the login (${lang})`, async (t) => {
    await withApp(t, { viewport: PHONE, locale }, async (app) => {
      const page = app.page;
      await acceptLicence(app);
      await openFromMenu(page, 'groups', GROUPS);
      // Counting starts at 0, so this waits for the third row, and the three names can then be
      // read in one go.
      await page.locator(`${GROUPS} li.groupRow`).nth(2).waitFor();
      assert.equal((await page.locator(`${GROUPS} ion-title`).textContent())?.trim(), title);
      assert.deepEqual(await names(page, GROUPS), ['Touring Italy', 'Track days', 'New riders']);
      assert.match((await page.locator(`${GROUPS} .hint`).textContent()) ?? '', new RegExp(hint));
      // Picture, or the label on its colour.
      assert.equal(
        await page.locator(`${GROUPS} li.groupRow`).first().locator('img.avatar').count(),
        1,
      );
      assert.equal(await page.locator(`${GROUPS} .labelAvatar`).first().textContent(), 'TD');
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running'),
      );
      await app.shot(`groups-signed-out-${lang}-360`);

      // The second row's star, Track days. Signed out, the tap must end in the login prompt, with
      // no save sent and no star filled.
      await page.locator(`${GROUPS} li.groupRow .star`).nth(1).click();
      const prompt = page.locator('ion-alert', { hasText: login });
      await prompt.waitFor({ state: 'visible' });
      assert.equal((await requests(app, 'userFollow/groups/save')).length, 0);
      assert.equal(await page.locator(`${GROUPS} .star.following`).count(), 0);
    });
  });
}

test('signed in, a star fills and stays after a reload; the closed hint stays closed', async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    const page = app.page;
    await signIn(app);
    await openFromMenu(page, 'groups', GROUPS);
    const star = page.locator(`${GROUPS} li.groupRow`).nth(1).locator('.star');
    await star.waitFor();
    assert.equal(await star.getAttribute('aria-pressed'), 'false');
    await star.click();
    // Looks for the filled star in the same row, so a star filled in another row would not satisfy
    // it.
    await page.locator(`${GROUPS} li.groupRow`).nth(1).locator('.star.following').waitFor();
    const saves = await requests(app, 'userFollow/groups/save');
    assert.equal(saves.length, 1);
    // `follows` arrives as JSON text inside the request data and is parsed here. Only the tapped
    // second group, g3002, may be in it.
    assert.deepEqual(
      (JSON.parse(String(saves[0]['follows'])) as { id: string }[]).map((e) => e.id),
      ['g3002'],
    );
    // The star opened nothing.
    assert.equal(await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').count(), 1);
    await page.locator(`${GROUPS} .hint`).click();
    await page.locator(`${GROUPS} .hint`).waitFor({ state: 'detached' });
    await app.shot('groups-signed-in-en-360');

    // A suggestion goes out as typed and is acknowledged.
    await page.locator(`${GROUPS} .suggest`).click();
    const form = page.locator('ion-alert', { hasText: 'Suggest new group' });
    await form.locator('input').fill('Vintage scooters');
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running'),
    );
    await app.shot('groups-suggest-en-360');
    await form.locator('button', { hasText: 'OK' }).click();
    await page
      .locator('ion-toast', { hasText: 'Your suggestion will be checked' })
      .waitFor({ state: 'visible' });
    const suggested = await requests(app, 'contribute/newGroup');
    assert.equal(suggested.length, 1);
    assert.equal(suggested[0]['value'], 'Vintage scooters');

    // A new document keeps nothing the page held in memory, so the filled star and the closed hint
    // must both come back from what was saved.
    await page.reload();
    await started(page);
    await openFromMenu(page, 'groups', GROUPS);
    await page.locator(`${GROUPS} li.groupRow`).nth(2).waitFor();
    // One flag per row in list order: only the second, tapped before the reload, is true.
    assert.deepEqual(
      await page
        .locator(`${GROUPS} li.groupRow .star`)
        .evaluateAll((els) => els.map((el) => el.classList.contains('following'))),
      [false, true, false],
    );
    assert.equal(await page.locator(`${GROUPS} .hint`).count(), 0);

    // A group opens its thread, titled by the group, with its messages.
    const first = page.locator(`${GROUPS} li.groupRow`).first();
    // Read before the tap, to be compared with the thread's title. An empty name would match any
    // title as a substring, hence the check that follows.
    const name = ((await first.locator('.name').textContent()) ?? '').trim();
    assert.ok(name);
    await first.locator('.name').click();
    const thread = page.locator('ion-nav > page-messages-thread');
    await thread.locator('ion-title', { hasText: name }).waitFor();
    const loads = await requests(app, 'messages/get/group');
    assert.equal(loads.length, 1);
    await thread.locator('.bubble').first().waitFor({ state: 'visible' });
  });
});

for (const [locale, lang, title] of [
  ['en-US', 'en', 'Messages'],
  ['it-IT', 'it', 'Messaggi'],
] as const) {
  test(`the conversations list: an unread row loses its mark as its thread is asked for (${lang})`, async (t) => {
    await withApp(t, { viewport: PHONE, locale }, async (app) => {
      const page = app.page;
      // Started before signing in, since warnings logged before the listener exists are lost.
      const warned = warnings(app);
      await signIn(app, locale);
      await openFromMenu(page, 'messages', MESSAGES);
      assert.equal((await page.locator(`${MESSAGES} ion-title`).textContent())?.trim(), title);
      await page.locator(`${MESSAGES} .messageRow`).nth(1).waitFor();
      assert.deepEqual(await names(page, MESSAGES), ['New Rider', 'Marta Rossi']);
      const unread = page.locator(`${MESSAGES} .body.unread`);
      assert.equal(await unread.count(), 2);
      assert.equal(await page.locator(`${MESSAGES} img.newMark`).count(), 2);
      // Opening asks the service for nothing: the list was loaded at start.
      const loadsBefore = (await requests(app, 'messages/get')).length;
      await app.shot(`messages-${lang}-360`);

      await page.locator(`${MESSAGES} .messageRow`).first().click();
      // The mark goes before the thread shows, and the thread is that conversation's.
      await page.waitForFunction(
        (sel) => document.querySelectorAll(sel).length === 1,
        `${MESSAGES} .body.unread`,
      );
      // Two marks were drawn before the tap, so exactly one is left: the other conversation keeps
      // its own.
      assert.equal(await page.locator(`${MESSAGES} img.newMark`).count(), 1);
      const thread = page.locator('ion-nav > page-messages-thread');
      await thread.locator('ion-title', { hasText: 'New Rider' }).waitFor();
      assert.equal(warned.filter((w) => w.includes('no page')).length, 0);
      await thread.locator('ion-back-button').click();
      // Once the thread has left the document the list is on top again, and its first row must
      // still be without the mark.
      await thread.waitFor({ state: 'detached' });
      assert.equal(
        await page.locator(`${MESSAGES} .messageRow`).first().locator('.body.unread').count(),
        0,
      );
      // Compared with the count taken before the tap, so opening the thread and coming back must
      // not have loaded the list again.
      assert.equal((await requests(app, 'messages/get')).length, loadsBefore);
    });
  });
}

test('without conversations the list shows how to start one', async (t) => {
  await withApp(t, { viewport: PHONE, locale: 'it-IT' }, async (app) => {
    const page = app.page;
    // Every demo account has a conversation: the service answers this one with none.
    await app.control('fault', { endpoint: 'messages/get', kind: 'status', status: 1 });
    // Must follow the fault above: signing in reloads the app, and the list is loaded at start, so
    // a fault set later would come after the conversations had arrived.
    await signIn(app, 'it-IT');
    await openFromMenu(page, 'messages', MESSAGES);
    const empty = page.locator(`${MESSAGES} .empty`);
    await empty.waitFor();
    // `innerText` puts line breaks between blocks. Each run of white space is folded into one
    // space, so the heading and the advice compare as a single line.
    assert.equal(
      (await empty.innerText()).replace(/\s+/g, ' ').trim(),
      'Ancora nessun messaggio Cerca un utente per iniziare una conversazione',
    );
    assert.equal(await page.locator(`${MESSAGES} .messageRow`).count(), 0);
    await app.shot('messages-empty-it-360');
  });
});
