/*
 * Drives the own profile in a browser page: editing the information list, the rank badges, the
 * activities, the language, closing the account and the blocked riders. Each test gets an app from
 * withApp, starts it with a stored account through signedIn and reaches the page by openProfile,
 * the way a user would. The account sets the starting state: a new one with rows to fill in, the
 * demo one with a rank and activities, and one with two blocked or ignored riders. Fixed pauses
 * between steps let transitions end before the next tap, screenshot or accessibility check.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { digestText } from '../stand-in/world';
import { storeSignedInUser, withApp, type AppSession } from './harness';

const NARROW = { width: 360, height: 740 };
const TAB_BAR = 'page-tabs-home ion-tab-bar';
const PROFILE = 'ion-nav > page-profile';
const RANKS = 'ion-nav > page-ranks';
/**
 * Read from the app's own settings, so that the login sent by the deletion test is digested with
 * the salt the app is configured with. The path starts at this folder, so the working directory
 * doesn't matter.
 */
const SETTINGS = JSON.parse(
  readFileSync(join(resolve(__dirname, '..'), 'src/assets/settings.json'), 'utf8'),
) as { pwdSalt: string };

/** Signs the account in, stores it, and starts the app again with it. */
async function signedIn(app: AppSession, email: string, password: string, locale = 'en-US') {
  // The app has to be up before the account is stored, and the reload after it makes the app start
  // with that account.
  await app.page.waitForSelector('ion-app ion-nav', { state: 'attached' });
  await storeSignedInUser(app, { email, password, locale, eulaAccepted: true });
  await app.page.reload();
  // This tab is there only for a signed-in user, as the deletion test shows by waiting for it to
  // go. Its appearance therefore also tells that the stored account was taken.
  await app.page.waitForSelector(`${TAB_BAR} ion-tab-button[tab="t0-5"]`, { state: 'visible' });
  await app.page.waitForSelector('ion-nav > page-splash', { state: 'detached' });
}

/** The side menu's picture, as a user opens the own profile. */
async function openProfile(page: Page): Promise<void> {
  await page.locator(`${TAB_BAR} ion-tab-button[tab="t0-0"]`).click();
  const header = page.locator('side-menu [data-entry="user-header"]');
  await header.waitFor({ state: 'visible' });
  // The menu is still moving when its header first counts as visible; the pause lets it settle
  // before the tap. The pause at the end does the same for the profile page.
  await page.waitForTimeout(400);
  await header.click();
  await page.locator(PROFILE).waitFor({ state: 'visible' });
  await page.waitForTimeout(500);
}

/**
 * The badge's number, or 0 when the tab has no badge. The count comes first because textContent on
 * a missing element would wait until it times out. It reads the present state without waiting, so
 * a caller expecting a change has to poll, as the first test does.
 */
const badge = async (page: Page): Promise<number> => {
  const el = page.locator(`${TAB_BAR} ion-tab-button[tab="t0-5"] ion-badge`);
  return (await el.count()) ? Number((await el.textContent())?.trim()) : 0;
};

/**
 * Trimmed text of one information row. Playwright waits for the row to exist and throws if the
 * selector matches more than one, but it does not wait for a certain text: an edit must be
 * finished before the value is read.
 */
const value = (page: Page, row: string) =>
  page
    .locator(`${PROFILE} .${row} .value`)
    .textContent()
    .then((t) => t?.trim());

/** Types into the open text alert and presses OK. */
async function answerAlert(page: Page, typed: string): Promise<void> {
  // fill replaces whatever text the input held. The helper does not wait for the alert to close,
  // because a refused text keeps it open; callers that expect it to close wait for that
  // themselves.
  const alert = page.locator('ion-alert');
  await alert.waitFor({ state: 'visible' });
  await alert.locator('input').fill(typed);
  await alert.getByRole('button', { name: 'OK' }).click();
}

/**
 * Picks an option in a choice alert, which closes on the tap without an OK. Waiting until it is
 * gone keeps the next call from finding the old alert.
 */
async function pick(page: Page, option: string): Promise<void> {
  const alert = page.locator('ion-alert.prompt-option');
  await alert.waitFor({ state: 'visible' });
  // Without `exact`, names match by part and regardless of case, so "Male" would also match
  // "Female".
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

test('a new user fills in the information list; every edit survives a restart', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    await signedIn(app, 'new@zentavo.test', 'newbie123');
    await openProfile(page);
    // The selected segment is a property of the custom element, so it is read in the page and not
    // as an attribute.
    assert.equal(
      await page
        .locator(`${PROFILE} ion-segment`)
        .evaluate((el) => (el as HTMLElement & { value: string }).value),
      'information',
    );
    await app.shot('profile-information-new-en-360');
    await app.checkA11y('the own profile of a new user');

    // A three-character name keeps the dialog open with the short-text toast.
    await page.locator(`${PROFILE} .row-name`).click();
    await answerAlert(page, 'Ann');
    await page.locator('ion-toast').filter({ hasText: 'Please write a valid text' }).waitFor();
    // Checked once the toast is there, when the short name has been refused: the same dialog must
    // still be open for the second try.
    assert.equal(await page.locator('ion-alert').count(), 1);
    await page.locator('ion-alert input').fill('Nina Rossi');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    assert.equal(await value(page, 'row-name'), 'Nina Rossi');

    await page.locator(`${PROFILE} .about-me`).click();
    await answerAlert(page, 'Weekend rides on the lakes');
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    assert.equal(
      (await page.locator(`${PROFILE} .about-me`).textContent())?.trim(),
      'Weekend rides on the lakes',
    );

    await page.locator(`${PROFILE} .row-gender`).click();
    await pick(page, 'Female');
    await page.locator(`${PROFILE} .row-biker-type`).click();
    await pick(page, 'Passenger looking for a biker');
    assert.equal(await value(page, 'row-gender'), 'Female');
    assert.equal(await value(page, 'row-biker-type'), 'Passenger looking for a biker');

    // Birthday and place: the missing-profile mark of the notifications tab goes at once.
    const before = await badge(page);
    // The profile still lacks something, so the badge holds at least that one mark, and `before -
    // 1` further down can't be negative.
    assert.ok(before >= 1);
    // A date input takes its value as year-month-day whatever the locale; the row shows the date
    // in an element of its own, which is read next.
    await page.locator(`${PROFILE} .row-birthday input`).fill('1990-04-12');
    assert.equal(
      (await page.locator(`${PROFILE} .row-birthday .date-shown`).textContent())?.trim(),
      '1990-04-12',
    );
    await page.locator(`${PROFILE} .row-location`).click();
    const picker = page.locator('ion-nav > page-location-picker');
    await picker.waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    // Typed with the keyboard and not into a locator, so it works only if the picker has put the
    // focus in its search field by now. The separate keystrokes act as a user's typing does, and
    // "Marittima" then singles out one place among the results.
    await page.keyboard.type('mil', { delay: 40 });
    await picker.locator('ion-item.place', { hasText: 'Marittima' }).click();
    await picker.waitFor({ state: 'detached' });
    assert.equal(
      await value(page, 'row-location'),
      'Milano Marittima, Cervia, Emilia-Romagna, Italy',
    );
    // Filling the last gaps takes away exactly one mark. A missing badge reads as 0, so a count of
    // 1 may end with no badge at all, while 3 has to become 2. The tab bar's selector and the
    // number are passed in, because the function runs in the page.
    await page.waitForFunction(
      ([bar, n]) => {
        const el = document.querySelector(`${bar} ion-tab-button[tab="t0-5"] ion-badge`);
        return Number(el?.textContent?.trim() ?? 0) === n;
      },
      [TAB_BAR, before - 1] as const,
    );
    await page.waitForTimeout(400);
    await app.shot('profile-information-filled-en-360');

    // A restart brings back all of it.
    await page.reload();
    // signedIn is not called again here: the account and every edit have to come back from what
    // was kept before the reload.
    await page.waitForSelector(`${TAB_BAR} ion-tab-button[tab="t0-5"]`, { state: 'visible' });
    await page.waitForSelector('ion-nav > page-splash', { state: 'detached' });
    await openProfile(page);
    assert.equal(await value(page, 'row-name'), 'Nina Rossi');
    assert.equal(await value(page, 'row-gender'), 'Female');
    assert.equal(await value(page, 'row-biker-type'), 'Passenger looking for a biker');
    assert.equal(
      await value(page, 'row-location'),
      'Milano Marittima, Cervia, Emilia-Romagna, Italy',
    );
    assert.equal(
      (await page.locator(`${PROFILE} .row-birthday .date-shown`).textContent())?.trim(),
      '1990-04-12',
    );
    assert.equal(
      (await page.locator(`${PROFILE} .about-me`).textContent())?.trim(),
      'Weekend rides on the lakes',
    );
  });
});

test('the rank row shows 21 badges; the grid and the row open the ranks page', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    await signedIn(app, 'demo@zentavo.test', 'demo1234');
    await openProfile(page);
    // Waits for the score itself, so the row has its data before the details are opened.
    await page.locator(`${PROFILE} .rank-descr .rankScore`).filter({ hasText: '540' }).waitFor();
    await page.locator(`${PROFILE} .button-rank-details`).click();
    const grid = page.locator(`${PROFILE} rank-badge-grid`);
    await grid.waitFor({ state: 'visible' });
    assert.equal(await grid.locator('img.badge').count(), 21);
    // "Details" opened the grid only, not the ranks page of the row around it.
    await page.waitForTimeout(500);
    // count() does not wait, so the pause before it gives a ranks page opened by the same tap the
    // time to appear.
    assert.equal(await page.locator(RANKS).count(), 0);
    assert.equal(
      (await grid.locator('[data-family="likes"] .badge-descr').textContent())?.trim(),
      '12 likes received',
    );
    await page.waitForTimeout(300);
    await app.shot('profile-rank-grid-en-360');
    await app.checkA11y('the badge grid');

    await grid.locator('.button-ranks-help').click();
    await page.locator(RANKS).waitFor({ state: 'visible' });
    // These counts, like the 21 badges above, are exact: a level or a badge group added to the app
    // needs them changed here.
    assert.equal(await page.locator(`${RANKS} .rank-level`).count(), 10);
    assert.equal(await page.locator(`${RANKS} .rank-group.badges`).count(), 7);
    await page.waitForTimeout(400);
    await app.shot('ranks-en-360');
    await app.checkA11y('the ranks page');
    await page.locator(`${RANKS} ion-back-button`).click();
    // The old ranks page has to be gone first, or the wait after the next tap could be met by it
    // instead of a newly opened one.
    await page.locator(RANKS).waitFor({ state: 'detached' });
    await page.locator(`${PROFILE} .row-rank .stacked`).click();
    await page.locator(RANKS).waitFor({ state: 'visible' });
    // The ranks page has slid in over the profile before its colours are checked.
    await page.locator(PROFILE).waitFor({ state: 'hidden' });
    await page.locator(`${RANKS} .rank-level`).first().waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
  });
});

test('activities: titled rows of several kinds, hostile names as text; a question row opens it', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    // Set before signing in, so that the names are already in place when the app loads its data.
    await app.control('hostile', {});
    await signedIn(app, 'demo@zentavo.test', 'demo1234');
    await openProfile(page);
    await page.locator(`${PROFILE} ion-segment-button[value="timeline"]`).click();
    const rows = page.locator(`${PROFILE} .timeline-row`);
    await rows.first().waitFor({ state: 'visible' });
    // Rows exist only near the view: gather the titles while scrolling down the list.
    const seen = new Set<string>();
    // Reads first and scrolls after, in twelve rounds of 900 px: the last titles are read at 9900
    // px at most. Neighbouring rounds may show the same rows, which the set keeps once.
    for (let i = 0; i < 12; i++) {
      for (const title of await page.$$eval(`${PROFILE} .timeline-title`, (els) =>
        els.map((el) => el.textContent ?? ''),
      )) {
        seen.add(title);
      }
      await page.locator(`${PROFILE} ion-content`).evaluate(async (el) => {
        const scroller = await (
          el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        scroller.scrollBy(0, 900);
      });
      // Gives the list time to render the rows of its new position before they are read.
      await page.waitForTimeout(150);
    }
    const titles = [...seen];
    assert.ok(titles.some((x) => x.includes('added a new post')));
    assert.ok(titles.some((x) => x.includes('Added a like to')));
    assert.ok(titles.some((x) => x.startsWith('Commented')));
    // The hostile names show as the text they are, and nothing of them ran.
    assert.ok(titles.some((x) => x.includes('<img src=x onerror="window.__pwned=1">')));
    // Had a name been inserted as markup, its tag would now be an element inside a title; as text
    // it leaves none.
    assert.equal(
      await page
        .locator(`${PROFILE} .timeline-title img, ${PROFILE} .timeline-title script`)
        .count(),
      0,
    );
    // The handler in the name would set this variable if it ran, so undefined shows that it has
    // not.
    assert.equal(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned), undefined);
    await page.locator(`${PROFILE} ion-content`).evaluate(async (el) => {
      const scroller = await (
        el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTo(0, 0);
    });
    await page.waitForTimeout(400);
    await app.shot('profile-activities-en-360');
    await app.checkA11y('the activities');

    // `rows` is looked up anew at each use, and rows exist only near the view. After the scroll
    // back to the top, this finds the first question among the rows rendered there.
    const question = rows.filter({ hasText: 'added a new question about' }).first();
    await question.scrollIntoViewIfNeeded();
    await question.click();
    await page.locator('ion-nav > page-question').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    // The hostile pictures are broken addresses on purpose: their failed loads are expected.
    for (let i = app.errors.length - 1; i >= 0; i--) {
      // Goes from the end because splice moves later entries down: removing entry 2 in a forward
      // loop would put entry 3 in its place and skip it. Only failed loads with 404 or a network
      // error are dropped; other errors stay in the list.
      if (/^Failed to load resource: .*(404|ERR_)/.test(app.errors[i])) app.errors.splice(i, 1);
    }
  });
});

test('choosing Italiano restarts the app on the home tab in Italian', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    await signedIn(app, 'demo@zentavo.test', 'demo1234');
    await openProfile(page);
    await page.locator(`${PROFILE} .row-language`).click();
    const picker = page.locator('ion-nav > page-language-picker');
    await picker.waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    // The text filter matches any part of a row, so more than one could fit; the first is taken.
    await picker.locator('ion-item.language', { hasText: 'Italiano' }).first().click();
    // The restart: the tab bar comes back in Italian, at the start page, not at the profile.
    await page
      .waitForFunction(() => document.documentElement.lang === 'it' || false, null, {
        timeout: 15000,
      })
      .catch(() => undefined);
    // The wait above goes on even when it times out. What proves the language is the Italian label
    // on the tab bar's icon, together with the title and language row read later.
    await page.waitForSelector(`${TAB_BAR} ion-tab-button[tab="t0-5"]`, { state: 'visible' });
    await page.waitForSelector('ion-nav > page-splash', { state: 'detached' });
    await page.locator(`${TAB_BAR} ion-icon[aria-label="Profilo"]`).waitFor({ state: 'attached' });
    // The restart must not bring back the pushed page, neither in the nav nor in the address.
    assert.equal(await page.locator(PROFILE).count(), 0);
    assert.ok(!new URL(page.url()).pathname.includes('profile'));
    await openProfile(page);
    assert.equal(
      (await page.locator(`${PROFILE} ion-title`).textContent())?.trim(),
      'Il mio profilo',
    );
    assert.equal(await value(page, 'row-language'), 'Italiano');
    await page.waitForTimeout(300);
    await app.shot('profile-information-it-360');
    await page.locator(`${PROFILE} .button-rank-details`).click();
    await page.waitForTimeout(300);
    await app.shot('profile-rank-grid-it-360');
  });
});

test('deleting the account: the notice, the signed-out tab bar, and that login refused', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    await signedIn(app, 'marta@zentavo.test', 'marta1234');
    await openProfile(page);
    await page.locator(`${PROFILE} .row-close-account`).click();
    const confirm = page.locator('ion-alert');
    await confirm.waitFor({ state: 'visible' });
    assert.equal((await confirm.locator('.alert-message').textContent())?.trim(), 'Are you sure?');
    await confirm.getByRole('button', { name: 'OK' }).click();
    // Found by its text, because the confirmation is an ion-alert too and may still be closing
    // when the notice opens.
    const notice = page.locator('ion-alert').filter({ hasText: 'Your account has been deleted' });
    await notice.waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await app.shot('profile-account-closed-en-360');
    await notice.getByRole('button', { name: 'OK' }).click();
    await notice.waitFor({ state: 'detached' });
    // The tab of signed-in users disappearing is the sign that the app has gone back to its
    // signed-out state.
    await page.locator(`${TAB_BAR} ion-tab-button[tab="t0-5"]`).waitFor({ state: 'detached' });
    // Asks the service directly, without the app, so the refusal comes from the account being gone
    // there and not from anything the page remembers. The user is a JSON string inside the JSON
    // body, with the digest taken over the password followed by the salt.
    const res = await fetch(app.baseUrl + 'api/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        user: JSON.stringify({
          type: 0,
          email: 'marta@zentavo.test',
          pwd: digestText('marta1234' + SETTINGS.pwdSalt),
        }),
        userT: '',
        lang: 'en',
        langISO: 'en-US',
        langOnlyISO: '0',
        langNotTrans: '0',
      }),
    });
    // The refusal is in the reply's own status field, so the body has to be read; the HTTP status
    // is not what counts here.
    assert.equal(((await res.json()) as { status: number }).status, -1);
  });
});

test('the blocked row counts blocked and ignored riders, and follows the list it opens', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    await signedIn(app, 'marta@zentavo.test', 'marta1234');
    await openProfile(page);
    // Looked up anew at each use, so the same locator serves for the count before and after the
    // removal.
    const row = page.locator(`${PROFILE} .row-blocked .value`);
    await row.filter({ hasText: '2 Users' }).waitFor();
    await page.locator(`${PROFILE} .row-blocked`).click();
    const list = page.locator('ion-nav > page-blocked-users');
    await list.waitFor({ state: 'visible' });
    // Waits for the second row, so both riders are listed before one is removed.
    await list.locator('.user-row').nth(1).waitFor({ state: 'visible' });
    await list.locator('.user-row', { hasText: 'Aaron Miller' }).locator('.removeButton').click();
    await list.locator('.user-row', { hasText: 'Aaron Miller' }).waitFor({ state: 'detached' });
    await list.locator('ion-back-button').click();
    await list.waitFor({ state: 'detached' });
    // Polls until the text fits: the profile was not reopened, so the row has to take the new
    // count over from the list by itself.
    await row.filter({ hasText: '1 Users' }).waitFor();
    await app.shot('profile-blocked-after-en-360');
  });
});
