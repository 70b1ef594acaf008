/*
 * Drives the notifications tab in a real browser page and checks both what the screen shows and
 * what the app asked the service for. Tests run inside withApp, which hands them the app session;
 * they store a signed-in user, reload so that the app starts with it, and then open the tab.
 * Requests are read back through app.control, so a tap is judged by the page it opens and by the
 * logged request. The first test works on one running state: the unread count read at its start is
 * the base for the later numbers, so its steps cannot be reordered.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSignedInUser, withApp, type AppSession } from './harness';

const PHONE = { width: 360, height: 780 };
const TAB = 'page-tabs-home ion-tab-bar ion-tab-button[tab="t0-5"]';
const BADGE = `${TAB} ion-badge`;
const PAGE = 'page-notifications';
const ROW = `${PAGE} li.notification`;

/**
 * Storing the user comes first and the reload second, because the app takes up the user when it
 * starts. The visible tab bar is the sign that the start is over.
 */
async function signIn(app: AppSession, locale = 'en-US'): Promise<void> {
  await storeSignedInUser(app, { eulaAccepted: true, locale });
  await app.page.reload();
  await app.page.locator('page-tabs-home ion-tab-bar').waitFor({ state: 'visible' });
}

/** Opens the tab and waits for the list the app loaded at start. */
async function openTab(app: AppSession): Promise<void> {
  await app.page.locator(TAB).click();
  await app.page.locator(ROW).first().waitFor({ state: 'visible' });
}

/** Pictures on screen have arrived and the fades have ended, for a picture of the screen. */
async function settled(page: Page): Promise<void> {
  // An image outside the viewport or without width does not hold the wait. For one on screen,
  // complete alone is not enough, since a failed load is complete too; naturalWidth above 0 asks
  // for a decoded picture, so a broken one ends in a timeout. With no images the check passes at
  // once.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('page-notifications img')).every(
      (img) => {
        const box = img.getBoundingClientRect();
        const onScreen = box.bottom > 0 && box.top < innerHeight && box.width > 0;
        return !onScreen || (img.complete && img.naturalWidth > 0);
      },
    ),
  );
  // Runs after the image wait, so that a fade begun by a late picture is waited for as well. An
  // animation that repeats without end would keep this waiting until the timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/** The picture the first grouped row with three users shows now. */
const threeUserPicture = (page: Page) =>
  page.evaluate(() => {
    // The row is looked up afresh at each call and told by its three .avatarPic elements, so no
    // row id is needed. The one marked front is the picture on top; null comes back when there is
    // no such row.
    const row = Array.from(document.querySelectorAll('page-notifications li.notification')).find(
      (li) => li.querySelectorAll('.avatarPic').length === 3,
    );
    return row?.querySelector('.avatarPic.front')?.getAttribute('src') ?? null;
  });

test('the notifications tab: rotating avatars, a comment that opens its post, mark-all', async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    const page = app.page;
    await signIn(app);
    await openTab(app);
    const label = page.locator(`${PAGE} .newLabel`);
    assert.match((await label.textContent()) ?? '', /^\d+ new notifications$/);
    // The first word of the label is the number: "17 new notifications" gives 17. It is kept for
    // the comparison after one notification has been opened.
    const unread = Number(((await label.textContent()) ?? '').split(' ')[0]);
    assert.ok(unread >= 15, `unread ${unread}`);
    assert.equal(await page.locator(`${ROW}.unread`).count(), unread);
    // A hostile name stays text; the service's own markup loses its script and handlers.
    const hostile = page.locator(ROW, { hasText: `onerror=alert('name')` });
    assert.equal(await hostile.locator('.header img').count(), 0);
    const served = page.locator(ROW, { hasText: 'Service news' });
    assert.equal(await served.locator('.header script, .header [onclick]').count(), 0);
    assert.equal(await served.locator('.title').textContent(), '<i>plain text</i>');

    // The three users' pictures take turns, one a second, and come round again.
    const seen = [await threeUserPicture(page)];
    // Three turns are added to the starting picture, four readings in all: A, B, C, A. Each wait
    // compares with the last reading and allows 2.5 seconds for a turn that takes about one.
    for (let i = 0; i < 3; i++) {
      await page.waitForFunction(
        ([shown]) => {
          const row = Array.from(
            document.querySelectorAll('page-notifications li.notification'),
          ).find((li) => li.querySelectorAll('.avatarPic').length === 3);
          return row?.querySelector('.avatarPic.front')?.getAttribute('src') !== shown;
        },
        [seen.at(-1)],
        { timeout: 2500 },
      );
      seen.push(await threeUserPicture(page));
    }
    assert.equal(new Set(seen.slice(0, 3)).size, 3, seen.join(' '));
    assert.equal(seen[3], seen[0]);
    await settled(page);
    await app.shot('notifications-en');
    await app.checkA11y('the notifications tab');

    // A comment notification opens its post, marked read.
    const comment = page.locator(ROW, { hasText: 'posted a new comment' }).first();
    await comment.locator('.notifBody').click();
    await page.locator('page-post .authorLine .author').waitFor({ state: 'visible' });
    const posts = (await app.control('log?endpoint=post/get')) as {
      requests: { data: Record<string, unknown> }[];
    };
    // The log may hold earlier requests for the same endpoint, so the last one is the one this tap
    // caused.
    assert.equal(posts.requests.at(-1)?.data['id'], 'p3001');
    await page.locator('page-post ion-back-button').click();
    await page.locator(PAGE).waitFor({ state: 'visible' });
    // One less than at the start: 17 unread become 16. The comment locator does not ask for the
    // unread class, so it still finds the same row after the class is gone.
    assert.equal(await label.textContent(), `${unread - 1} new notifications`);
    assert.equal(await comment.evaluate((li) => li.classList.contains('unread')), false);

    // Mark all: label 0, nothing bold, the badge down to the profile warnings alone.
    await page.locator(`${PAGE} .markAll`).click();
    // The change is awaited here because the counts below are taken once, without retrying.
    await page.waitForFunction(
      () =>
        document.querySelector('page-notifications .newLabel')?.textContent?.trim() ===
        '0 new notifications',
    );
    assert.equal(
      await page.locator(`${PAGE} .unread, ${PAGE} .newLabel.bold, ${PAGE} .markAll`).count(),
      0,
    );
    // Weight is read from the computed style, which gives a number as text such as "700", so bold
    // type is found whichever rule sets it.
    const bold = await page
      .locator(`${ROW} .notifBody`)
      .evaluateAll(
        (bodies) => bodies.filter((b) => Number(getComputedStyle(b).fontWeight) >= 600).length,
      );
    assert.equal(bold, 0);
    await settled(page);
    await app.shot('notifications-all-read');
    // The badge must match the warnings on screen: with none it leaves the page, with two it reads
    // "2".
    const warnings = await page.locator(`${PAGE} .warning`).count();
    if (warnings === 0) await page.locator(BADGE).waitFor({ state: 'detached' });
    else assert.equal(await page.locator(BADGE).textContent(), String(warnings));
    // The marks are kept: after a restart the list comes back read.
    await page.reload();
    // The reload has emptied the page's memory, so a zero here must come from marks kept outside
    // it.
    await openTab(app);
    assert.equal(await label.textContent(), '0 new notifications');
  });
});

test('a group-message notification opens the group thread, titled by the group', async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    const page = app.page;
    await signIn(app);
    await openTab(app);
    await page.locator(ROW, { hasText: 'Touring Italy' }).first().locator('.notifBody').click();
    const thread = page.locator('ion-nav > page-messages-thread');
    await thread.waitFor({ state: 'visible' });
    await thread.locator('ion-title', { hasText: 'Touring Italy' }).waitFor();
    const loads = (await app.control('log?endpoint=messages/get/group')) as {
      requests: { data: Record<string, unknown> }[];
    };
    // The group id is searched in the whole request data as text, so the check does not depend on
    // the field that carries it. On failure the message prints the data of the logged requests.
    assert.ok(
      loads.requests.some((r) => JSON.stringify(r.data).includes('g3001')),
      JSON.stringify(loads.requests.map((r) => r.data)),
    );
    await thread.locator('.bubble').first().waitFor({ state: 'visible' });
    await page.locator(PAGE).waitFor({ state: 'hidden' });
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running'),
    );
    await app.shot('notifications-group-thread-en');
  });
});

test('the notifications tab in Spanish, for a user without bikes, at 360 px', async (t) => {
  await withApp(t, { viewport: PHONE, locale: 'es-ES' }, async (app) => {
    // Neither helper fits here: openTab waits for a notification row, while this account is
    // expected to show a warning and a count of 0. The wait below is therefore for the first
    // warning.
    await storeSignedInUser(app, {
      eulaAccepted: true,
      locale: 'es-ES',
      email: 'new@zentavo.test',
      password: 'newbie123',
    });
    await app.page.reload();
    await app.page.locator(TAB).click();
    const page = app.page;
    await page.locator(`${PAGE} .warning`).first().waitFor({ state: 'visible' });
    const texts = await page.locator(`${PAGE} .warningText`).allTextContents();
    assert.ok(
      texts.some((w) => /moto/i.test(w)),
      texts.join(' | '),
    );
    assert.equal(await page.locator(`${PAGE} .newLabel`).textContent(), '0 notificaciones nuevas');
    await settled(page);
    await app.shot('notifications-es-new-user');
    // With a warning shown the empty-list text stays away.
    assert.equal(await page.locator(`${PAGE} .empty`).count(), 0);
  });
});
