import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSignedInUser, withApp, type AppSession } from './harness';

const DIST = process.env['E2E_DIST'] ?? resolve(__dirname, '..', 'dist/zentavo/browser');
/** A narrow phone. */
const NARROW = { width: 360, height: 740 };
const SCREEN = 'page-blocked-users';
const MARTA = { email: 'marta@zentavo.test', password: 'marta1234' };

/** The built module that defines the three lists. */
function listsChunk(): string {
  const file = readdirSync(DIST).find(
    (name) =>
      name.endsWith('.js') && readFileSync(join(DIST, name), 'utf8').includes(`"${SCREEN}"`),
  );
  if (!file) throw new Error(`no chunk of the build defines ${SCREEN}`);
  return file;
}

/** Signed in as Marta, licence accepted, on the tab bar. */
async function startAsMarta(app: AppSession, locale = 'en-US'): Promise<string> {
  await app.page.waitForSelector('ion-app ion-nav', { state: 'attached' });
  const token = await storeSignedInUser(app, { ...MARTA, locale, eulaAccepted: true });
  await app.page.reload();
  await app.page.waitForSelector('page-tabs-home ion-tab-bar', { state: 'visible' });
  await app.page.waitForSelector('ion-nav > page-splash', { state: 'detached' });
  return token;
}

/**
 * Pushes one of the lists on the app's stack as its openers do. (The screens that open them
 * come later.)
 */
async function pushList(app: AppSession, name: string, params: object = {}): Promise<void> {
  // Sent as text: the test runner's transform would add functions the page does not have.
  await app.page.evaluate(`(async () => {
    const module = await import('/${listsChunk()}');
    await document.querySelector('ion-nav').push(module.${name}, ${JSON.stringify(params)});
  })()`);
  await app.page.locator(`ion-nav > ${SCREEN}`).waitFor({ state: 'visible' });
}

const names = (page: Page) =>
  page.$$eval(`${SCREEN} .user-row .author`, (els) => els.map((el) => el.textContent?.trim()));

/** The blocked list as the stand-in keeps it for the token's user. */
async function blockedOnService(app: AppSession, token: string): Promise<string[]> {
  const res = await fetch(app.baseUrl + 'api/user/get/me/usersBlocked', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userT: token, lang: 'en', langISO: 'en-US' }),
  });
  const reply = (await res.json()) as { usersBlocked?: { name: string }[] };
  return (reply.usersBlocked ?? []).map((row) => row.name);
}

test('the blocked list: two rows; the close button lifts one, and the service keeps one', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    const token = await startAsMarta(app);
    await pushList(app, 'BlockedUsersPage');
    await page.locator(`${SCREEN} .user-row`).nth(1).waitFor({ state: 'visible' });
    assert.equal(
      (await page.locator(`${SCREEN} ion-title`).textContent())?.trim(),
      'Blocked users',
    );
    assert.deepEqual(await names(page), ['Aaron Miller', 'Erik Falk']);
    assert.equal(await page.locator(`${SCREEN} .searchButton`).count(), 0);
    await page.waitForTimeout(400);
    await app.shot('user-lists-blocked-en-360');
    await app.checkA11y('the blocked list');

    await page
      .locator(`${SCREEN} .user-row`, { hasText: 'Aaron Miller' })
      .locator('.removeButton')
      .click();
    await page
      .locator(`${SCREEN} .user-row`, { hasText: 'Aaron Miller' })
      .waitFor({ state: 'detached' });
    assert.deepEqual(await names(page), ['Erik Falk']);
    // The save reaches the service; its list then holds the other user only.
    for (let i = 0; i < 50 && (await blockedOnService(app, token)).length !== 1; i++) {
      await page.waitForTimeout(100);
    }
    assert.deepEqual(await blockedOnService(app, token), ['Erik Falk']);
    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))) ?? '{}',
    ) as { blockedUsers?: unknown[]; ignoredUsers?: { id: string }[] };
    assert.deepEqual(stored.blockedUsers, []);
    assert.deepEqual(
      stored.ignoredUsers?.map((e) => e.id),
      ['u2006'],
    );
    await app.shot('user-lists-blocked-after-en-360');
  });
});

test('friends and followers in Italian: titles, rows, the close button only on friends', async (t) => {
  await withApp(t, { viewport: NARROW, locale: 'it-IT' }, async (app) => {
    const page = app.page;
    await startAsMarta(app, 'it-IT');
    await pushList(app, 'FollowingMeUsersPage', { userS: 'u1003' });
    await page.locator(`${SCREEN} .user-row`).first().waitFor({ state: 'visible' });
    assert.equal(
      (await page.locator(`${SCREEN} ion-title`).textContent())?.trim(),
      '1 utenti ti seguono',
    );
    assert.deepEqual(await names(page), ['Demo Rider']);
    assert.equal(await page.locator(`${SCREEN} .removeButton`).count(), 0);
    assert.equal(await page.locator(`${SCREEN} .searchButton`).count(), 1);
    await page.waitForTimeout(400);
    await app.shot('user-lists-followers-it-360');
    await app.checkA11y('the followers list');

    await page.locator(`ion-nav > ${SCREEN} ion-back-button`).click();
    await page.locator(`ion-nav > ${SCREEN}`).waitFor({ state: 'detached' });
    // Another user's followers: the count and "Utenti", as the page knows no name.
    await pushList(app, 'FollowingMeUsersPage', { userS: 'u1001' });
    await page.locator(`${SCREEN} .user-row`).first().waitFor({ state: 'visible' });
    assert.equal((await page.locator(`${SCREEN} ion-title`).textContent())?.trim(), '1 Utenti');
    await page.locator(`ion-nav > ${SCREEN} ion-back-button`).click();
    await page.locator(`ion-nav > ${SCREEN}`).waitFor({ state: 'detached' });

    // Another user's friends, with the close button that unfollows for the viewer.
    await pushList(app, 'FriendsUsersPage', { userS: 'u1001' });
    await page.locator(`${SCREEN} .user-row`).first().waitFor({ state: 'visible' });
    assert.equal((await page.locator(`${SCREEN} ion-title`).textContent())?.trim(), 'Amici');
    assert.deepEqual(await names(page), ['Marta Rossi']);
    assert.equal(await page.locator(`${SCREEN} .removeButton`).count(), 1);
    await page.waitForTimeout(400);
    await app.shot('user-lists-friends-it-360');

    // A row opens that rider's profile; back, the list is as it was. The search button opens
    // the user picker over the list.
    await page.locator(`${SCREEN} .user-row author-line`).first().click();
    const profile = page.locator('ion-nav > page-public-profile');
    await profile.locator('ion-title', { hasText: 'Marta Rossi' }).waitFor();
    await profile.locator('ion-back-button').click();
    await profile.waitFor({ state: 'detached' });
    assert.deepEqual(
      await page.$$eval('ion-nav > :not(slot)', (els) => els.map((el) => el.localName)),
      ['page-tabs-home', SCREEN],
    );
    assert.deepEqual(await names(page), ['Marta Rossi']);
    await page.locator(`${SCREEN} .searchButton`).click();
    await page.locator('ion-nav > page-search-users').waitFor({ state: 'visible' });
    // The picker's rows, once its page has slid in (colours are checked on the screen at rest).
    await page.locator('ion-nav > page-search-users .userCell').first().waitFor();
    await page.locator(`ion-nav > ${SCREEN}`).waitFor({ state: 'hidden' });
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running'),
    );
  });
});
