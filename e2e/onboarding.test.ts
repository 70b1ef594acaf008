/*
 * Takes a rider without bikes through sign-in, profile completion, the language list and the
 * settings page, in several interface languages. The tests share a fixed opening: acceptLicence
 * reloads the app with the licence stored, then openSideMenuEntry or signInNewRider walks to the
 * page under test. Results are checked on three sides: the elements on screen, the pages on the
 * ion-nav stack, and the data that left the page, either in the service's request log or in
 * localStorage. Whether the app restarted is told by a mark set on window, which a reload wipes
 * out.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { withApp, type AppSession } from './harness';

/** A narrow phone. */
const NARROW = { width: 360, height: 740 };
const TAB_BAR = 'page-tabs-home ion-tab-bar';
const LOGIN = 'ion-nav > page-login';
const COMPLETE = 'ion-nav > page-login-complete';
const PICKER = 'ion-nav > page-language-picker';
const SETTINGS = 'ion-nav > page-settings';

interface Logged {
  endpoint: string;
  data: Record<string, unknown>;
}

/**
 * The endpoint filter is applied by the control call itself. The list is used as oldest first:
 * callers take the first entry for a single save and the last for the newest one.
 */
async function logged(app: AppSession, endpoint: string): Promise<Logged[]> {
  return ((await app.control(`log?endpoint=${endpoint}`)) as { requests: Logged[] }).requests;
}

/** What the tests read of the framework's elements. */
type ScrollHost = Element & { getScrollElement(): Promise<HTMLElement> };
type Checkable = Element & { checked: boolean };

/**
 * Lists the direct children of the nav from the bottom of the stack upwards, as lower-case tag
 * names. Comparing the whole array also proves that no page was left behind or pushed twice.
 */
const stackPages = (page: Page) =>
  page.$$eval('ion-nav > :not(slot)', (els) => els.map((el) => el.localName));

/**
 * Returns the raw stored text, or null when the key was never written. Values carry their JSON
 * quotes, so a stored string 1 reads as "1" with the quotes. The key is passed as an argument
 * because the function runs in the browser and cannot see variables of the test.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

/** Starts again with the licence accepted, so that its banner leaves the screen to the pages. */
async function acceptLicence(page: Page): Promise<void> {
  // localStorage belongs to the page's origin, so the app has to be loaded before the write can
  // land in its store. The reload then makes the app start with the value.
  await page.waitForSelector('ion-app ion-nav', { state: 'attached' });
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.eula2Accepted', '"1"'));
  await page.reload();
}

async function openSideMenuEntry(page: Page, entry: string): Promise<void> {
  await page.waitForSelector(TAB_BAR, { state: 'visible' });
  // The splash page must have left the nav before the tab is clicked, and later stack comparisons
  // count on its absence too.
  await page.waitForSelector('ion-nav > page-splash', { state: 'detached' });
  await page.locator(`${TAB_BAR} ion-tab-button[tab="t0-0"]`).click();
  // Entries are found by their data-entry key and not by their label, which lets the Spanish and
  // Italian tests use the same helper.
  const item = page.locator(`side-menu [data-entry="${entry}"]`);
  await item.waitFor({ state: 'visible' });
  // Once the menu has slid in.
  await page.waitForTimeout(400);
  await item.click();
}

/** Signs the account without bikes in through the login form; the completion page follows. */
async function signInNewRider(page: Page): Promise<void> {
  await openSideMenuEntry(page, 'login');
  await page.locator(`${LOGIN} .button-email`).waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await page.locator(`${LOGIN} .button-email`).click();
  await page.locator(`${LOGIN} .field-email input`).fill('new@zentavo.test');
  await page.locator(`${LOGIN} .field-pwd input`).fill('newbie123');
  await page.locator(`${LOGIN} .field-pwd input`).press('Enter');
  await page.locator(COMPLETE).waitFor({ state: 'visible' });
  // Seeing the completion page is not enough, because the login page is still on the stack while
  // the transition runs. Tests that compare the whole stack right after this helper need it gone.
  await page.locator(LOGIN).waitFor({ state: 'detached' });
  // Once the page has slid in and the sign-in toast has gone.
  await page
    .locator('ion-toast')
    .waitFor({ state: 'detached', timeout: 6000 })
    .catch(() => undefined);
  await page.waitForTimeout(400);
}

/** "Done", then "Later" in the reminder that shows `reminder`. */
async function doneLater(page: Page, reminder: string, shot?: () => Promise<unknown>) {
  await page.locator(`${COMPLETE} ion-footer .button-done`).click();
  const alert = page.locator('ion-alert');
  // hasText matches part of the text, so a caller may pass the full sentence to prove which
  // reminder came, or just its beginning when the reason does not matter.
  await alert.locator('.alert-message', { hasText: reminder }).waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  // The picture is taken while the alert is open, after the pause for its fade; callers without a
  // shot skip this.
  await shot?.();
  // The pattern is anchored at both ends, so a button whose label merely contains the word is not
  // taken. It covers the English and the Italian label.
  await alert.locator('button', { hasText: /^(Later|Più tardi)$/ }).click();
}

test('the rider without a bike completes the profile: a bike from the search, then "later"', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    await acceptLicence(page);
    await signInNewRider(page);
    assert.deepEqual(await stackPages(page), ['page-tabs-home', 'page-login-complete']);
    // An e-mail account: no gender row; the birthday and the place are missing.
    assert.equal(await page.locator(`${COMPLETE} .row-gender`).count(), 0);
    // Both rows must carry the mark now, since the reminder at the end of this test names exactly
    // these two gaps.
    for (const row of ['.row-birthday', '.row-location']) {
      assert.match(
        (await page.locator(`${COMPLETE} ${row}`).getAttribute('class')) ?? '',
        /\bmissing\b/,
      );
    }
    assert.equal(
      (await page.locator(`${COMPLETE} .row-language ion-note`).textContent())?.trim(),
      'English (US)',
    );
    // A picture can be uploaded only once there is a bike to show. After the bike is chosen the
    // two buttons change places: upload appears and add-bike goes.
    assert.equal(await page.locator(`${COMPLETE} .button-upload-picture`).count(), 0);
    await app.shot('onboarding-complete-en-360');
    await app.checkA11y('the profile completion page');

    await page.locator(`${COMPLETE} .button-add-bike`).click();
    const search = page.locator('ion-nav > page-search-moto');
    await search.waitFor({ state: 'visible' });
    // Typed key by key, so the search runs on growing text as it does for a person, from "f" up to
    // "falco".
    await page.locator('page-search-moto ion-searchbar input').pressSequentially('falco', {
      delay: 30,
    });
    // Waits until each row fits the full word, because results for a shorter beginning could still
    // be listed and the click would hit one of them. The length check is needed since every() is
    // true for an empty list.
    await page.waitForFunction(() => {
      const rows = [...document.querySelectorAll('page-search-moto ion-item.result h2')];
      return rows.length > 0 && rows.every((h) => h.textContent?.includes('Falco 750'));
    });
    await page.locator('page-search-moto ion-item.result', { hasText: '2019' }).click();
    await search.waitFor({ state: 'detached' });

    const bike = page.locator(`${COMPLETE} ion-item.bike .bike-title`);
    await bike.waitFor({ state: 'visible' });
    assert.equal((await bike.textContent())?.trim(), 'Falco 750 - 2019');
    await page.locator(`${COMPLETE} .button-upload-picture`).waitFor({ state: 'visible' });
    assert.equal(await page.locator(`${COMPLETE} .button-add-bike`).count(), 0);
    const [bikes] = await logged(app, 'myBikes/save');
    // The bikes travel as JSON text inside the request data, so they are parsed a second time
    // here. The list must hold exactly the one bike chosen, without duplicates.
    assert.deepEqual(
      (JSON.parse(String(bikes.data['myBikes'])) as { id: string }[]).map((b) => b.id),
      ['m2001'],
    );
    await page.waitForTimeout(300);
    await app.shot('onboarding-complete-bike-en-360');

    // The mark lives as long as this document does. If "later" reloaded the app, the new window
    // would lack it and the last assertion would read undefined instead of true.
    await page.evaluate(() => ((window as { __sameRun?: boolean }).__sameRun = true));
    // The place and the birthday are still missing: the first check holds.
    await doneLater(page, 'Your profile is incomplete (location or birthday missing)', () =>
      app.shot('onboarding-complete-reminder-en-360'),
    );
    await page.locator(COMPLETE).waitFor({ state: 'detached' });
    assert.deepEqual(await stackPages(page), ['page-tabs-home']);
    // No language changed here: no restart.
    await page.waitForTimeout(500);
    assert.equal(await page.evaluate(() => (window as { __sameRun?: boolean }).__sameRun), true);
  });
});

test('the rider without a birthday sets it with the rest, and "done" leaves', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    await acceptLicence(page);
    await signInNewRider(page);
    const birthday = page.locator(`${COMPLETE} .row-birthday`);
    // The birthday is saved as soon as the field changes, without pressing "done": the save is
    // looked up in the log below while the completion page is still open.
    await birthday.locator('input').fill('1991-07-20');
    await page.waitForFunction(
      (row) => !document.querySelector(row)?.classList.contains('missing'),
      `${COMPLETE} .row-birthday`,
    );
    // Read only after the missing mark has gone. The last save is taken, because earlier ones of
    // the same user may stand before it in the log.
    const saves = await logged(app, 'user/save2');
    const saved = JSON.parse(String(saves.at(-1)?.data['user'])) as Record<string, unknown>;
    // The date goes out as the same plain text that was filled in, with no time or zone that could
    // shift it by a day.
    assert.equal(saved['birthday'], '1991-07-20');

    // The place, from the place picker.
    await page.locator(`${COMPLETE} .row-location`).click();
    await page.locator('ion-nav > page-location-picker').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    await page.locator('page-location-picker ion-searchbar input').pressSequentially('mil', {
      delay: 40,
    });
    // The comma belongs to the match: a place such as "Milano Marittima" contains "Milan" but not
    // "Milan,".
    await page.locator('page-location-picker ion-item.place', { hasText: 'Milan,' }).click();
    await page.locator('ion-nav > page-location-picker').waitFor({ state: 'detached' });
    await page
      .locator(`${COMPLETE} .row-location ion-note`, { hasText: 'Milan' })
      .waitFor({ state: 'visible' });

    // The first bike and its picture.
    await page.locator(`${COMPLETE} .button-add-bike`).click();
    const search = page.locator('ion-nav > page-search-moto');
    await search.waitFor({ state: 'visible' });
    await page.locator('page-search-moto ion-searchbar input').pressSequentially('falco', {
      delay: 30,
    });
    await page.waitForFunction(() => {
      const rows = [...document.querySelectorAll('page-search-moto ion-item.result h2')];
      return rows.length > 0 && rows.every((h) => h.textContent?.includes('Falco 750'));
    });
    await page.locator('page-search-moto ion-item.result', { hasText: '2019' }).click();
    await search.waitFor({ state: 'detached' });
    // Listening starts before the click. A chooser that opened before anyone waited for it would
    // be missed, and the await below would run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.locator(`${COMPLETE} .button-upload-picture`).click();
    await (
      await chooser
    ).setFiles({
      name: 'bike.png',
      mimeType: 'image/png',
      buffer: readFileSync(join(__dirname, '..', 'src/assets/imgs/zentavo.png')),
    });
    // The upload button leaves once the bike has its picture, and the loading overlay has to go as
    // well, or it would cover the page in the screenshot and at the next click.
    await page.locator(`${COMPLETE} .button-upload-picture`).waitFor({ state: 'detached' });
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await app.shot('onboarding-complete-done-en-360');

    // Nothing is missing: "done" reminds of nothing and leaves.
    await page.locator(`${COMPLETE} ion-footer .button-done`).click();
    await page.locator(COMPLETE).waitFor({ state: 'detached' });
    // The completion page is already detached here, so a reminder would have had its chance to
    // show. The button is clicked directly because doneLater would wait for an alert that must not
    // come.
    assert.equal(await page.locator('ion-alert').count(), 0);
    assert.deepEqual(await stackPages(page), ['page-tabs-home']);
  });
});

test('Italian picked in the language list, "later" restarts the app in Italian', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    await acceptLicence(page);
    await signInNewRider(page);
    await page.locator(`${COMPLETE} .row-language`).click();
    await page.locator(PICKER).waitFor({ state: 'visible' });
    const rows = page.locator(`${PICKER} ion-item.language`);
    await rows.first().waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    // The order is part of what is checked: the three interface languages lead, and the other
    // languages start with "af" in fourth place.
    assert.deepEqual(
      await rows.evaluateAll((els) => els.slice(0, 4).map((el) => el.getAttribute('data-code'))),
      ['en', 'it-IT', 'es', 'af'],
    );
    // Only the rows near the view exist.
    const built = await rows.count();
    // The list builds rows for the visible part plus some around it. The lower bound of 9 shows
    // that the view is filled, the upper bound of 59 that the whole list was not built at once.
    assert.ok(built > 8 && built < 60, `${built} rows built`);
    // The interface languages end with a heavy line; the others have the thin one.
    const dividers = await page.$$eval(`${PICKER} .language-cell`, (cells) =>
      cells.slice(0, 4).map((cell) => getComputedStyle(cell).borderBottomWidth),
    );
    // The third cell, "es", closes the interface languages and has the 3 px line. The fourth is
    // back to 1 px, so the heavy line marks the end of the group and nothing else.
    assert.deepEqual(dividers, ['1px', '1px', '3px', '1px']);
    const tops = await rows.evaluateAll((els) =>
      els.slice(0, 3).map((el) => Math.round(el.getBoundingClientRect().top)),
    );
    assert.ok(tops[0] < 120, `the list starts at its top (${tops[0]})`);
    assert.equal(
      await page.locator(`${PICKER} [data-code="ay-BO"] .badge`).textContent(),
      'ay',
      'a key that is no country shows its letters',
    );
    assert.ok(await page.locator(`${PICKER} [data-code="en"] img.flag`).isVisible());
    await app.shot('onboarding-language-picker-en-360');
    await app.checkA11y('the language picker');

    // The end of the list is reached by scrolling.
    await page.locator(`${PICKER} ion-content`).evaluate(async (el) => {
      // ion-content scrolls an element inside itself, which it hands out through a promise.
      // Setting scrollTop on the host would leave the list where it is.
      const scroller = await (el as unknown as ScrollHost).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.locator(`${PICKER} [data-code="ja-JP"]`).waitFor({ state: 'visible' });
    // The first row must be gone from the document at the far end: rows that leave the view are
    // taken out, not just hidden.
    assert.equal(await page.locator(`${PICKER} [data-code="en"]`).count(), 0);
    await page.locator(`${PICKER} ion-content`).evaluate(async (el) => {
      (await (el as unknown as ScrollHost).getScrollElement()).scrollTop = 0;
    });
    // This row exists again only because the list was scrolled back to the top just before. The
    // picker closes by itself after the choice, without a confirm button.
    await page.locator(`${PICKER} [data-code="it-IT"]`).click();
    await page.locator(PICKER).waitFor({ state: 'detached' });
    const language = page.locator(`${COMPLETE} .row-language ion-note`);
    assert.equal((await language.textContent())?.trim(), 'Italiano');
    const saves = await logged(app, 'user/save2');
    const saved = JSON.parse(String(saves[saves.length - 1].data['user'])) as Record<
      string,
      unknown
    >;
    // One choice fills two fields: the short interface language "it" and the full code "it-IT"
    // from the row.
    assert.equal(saved['userLanguage'], 'it');
    assert.equal(saved['userLanguageISO'], 'it-IT');

    // Here the mark serves the opposite purpose to the first test: its disappearance proves that
    // the language change started the app anew. The undefined in the wait below only fills the
    // argument's place, so that the options land in the third position.
    await page.evaluate(() => ((window as { __sameRun?: boolean }).__sameRun = true));
    await doneLater(page, 'Your profile is incomplete');
    // A fresh start, which takes the interface language from the stored user.
    await page.waitForFunction(() => !(window as { __sameRun?: boolean }).__sameRun, undefined, {
      timeout: 15000,
    });
    await page.waitForSelector(TAB_BAR, { state: 'visible' });
    // The restart lands on the plain start address, with no trace of the page that was open
    // before.
    assert.equal(page.url(), app.baseUrl);
    // A missing user is read as an empty object, so the assertion reports the absent language
    // instead of failing on null.
    const user = JSON.parse((await stored(page, 'user')) ?? '{}') as Record<string, unknown>;
    assert.equal(user['userLanguageISO'], 'it-IT');
    await openSideMenuEntry(page, 'settings');
    await page.locator(SETTINGS).waitFor({ state: 'visible' });
    assert.equal(
      (await page.locator(`${SETTINGS} ion-title`).textContent())?.trim(),
      'Impostazioni',
    );
    await page.waitForTimeout(400);
    await app.shot('onboarding-settings-it-360');
    // The feed is now asked for in the new language.
    const feed = (await app.control('log')) as {
      requests: { endpoint: string; envelope: Record<string, unknown> }[];
    };
    // The log also holds feed requests sent before the restart, in the former language. The last
    // one whose endpoint begins with "home" is the one made by the new run.
    const last = feed.requests.filter((r) => r.endpoint.startsWith('home')).pop();
    assert.equal(last?.envelope['langISO'], 'it-IT');
  });
});

// The titles carry the locale, and so do the screenshot names, cut to two letters: "es-ES" gives
// "es". Without that, the second run would write over the pictures of the first.
for (const locale of ['en-US', 'es-ES'] as const) {
  test(`the sounds switch survives a restart; push stays as it was (${locale})`, async (t) => {
    await withApp(t, { viewport: NARROW, locale }, async (app) => {
      const page = app.page;
      await acceptLicence(page);
      await openSideMenuEntry(page, 'settings');
      await page.locator(SETTINGS).waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await app.shot(`onboarding-settings-${locale.slice(0, 2)}-360`);
      await app.checkA11y('the settings page');
      const sounds = page.locator(`${SETTINGS} ion-toggle.toggle-sounds`);
      const push = page.locator(`${SETTINGS} ion-toggle.toggle-push`);
      // Off is the state with nothing stored. The switch works in the negative: turned on, it
      // stores disableSounds, so checked means silent.
      assert.equal(await sounds.evaluate((el) => (el as unknown as Checkable).checked), false);
      // Setting the switches from storage wrote nothing.
      assert.equal(await stored(page, 'disablePushNotif'), null);
      await sounds.click();
      await page.waitForFunction(
        () => localStorage.getItem('CapacitorStorage.disableSounds') === '"1"',
      );
      // Null and not a stored "off" value: touching one switch must not write the key of the
      // other.
      assert.equal(await stored(page, 'disablePushNotif'), null);

      await page.reload();
      await openSideMenuEntry(page, 'settings');
      await page.locator(SETTINGS).waitFor({ state: 'visible' });
      // The switch takes its state from storage, which may come after the page is visible, so the
      // test polls instead of reading once. While the element is missing the comparison is false
      // and the wait goes on.
      await page.waitForFunction(
        () =>
          (document.querySelector('page-settings ion-toggle.toggle-sounds') as unknown as Checkable)
            ?.checked === true,
      );
      assert.equal(await push.evaluate((el) => (el as unknown as Checkable).checked), false);
      assert.equal(await stored(page, 'disablePushNotif'), null);

      // Signed out, the filter row asks for sign-in instead of opening the filter.
      await page.locator(`${SETTINGS} ion-item.row-filter`).click();
      await page.locator('ion-alert').waitFor({ state: 'visible' });
      // The stack proves that no filter page was pushed behind the alert.
      assert.deepEqual(await stackPages(page), ['page-tabs-home', 'page-settings']);
      await page.keyboard.press('Escape');
      await page.locator('ion-alert').waitFor({ state: 'detached' });
    });
  });
}

// A third run in English is not needed, since the tests above already cover both pages in that
// language.
for (const locale of ['es-ES', 'it-IT'] as const) {
  test(`the completion page and the language list speak the interface language (${locale})`, async (t) => {
    await withApp(t, { viewport: NARROW, locale }, async (app) => {
      const page = app.page;
      await acceptLicence(page);
      await signInNewRider(page);
      // The two letters name the screenshots and also choose the expected title below.
      const tag = locale.slice(0, 2);
      await app.shot(`onboarding-complete-${tag}-360`);
      await page.locator(`${COMPLETE} .row-language`).click();
      await page.locator(PICKER).waitFor({ state: 'visible' });
      await page.locator(`${PICKER} ion-item.language`).first().waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      const title = (await page.locator(`${PICKER} ion-title`).textContent())?.trim();
      assert.equal(title, tag === 'es' ? 'Idioma' : 'Lingua');
      await app.shot(`onboarding-language-picker-${tag}-360`);
    });
  });
}
