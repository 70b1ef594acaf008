import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { ConsoleMessage } from 'playwright-core';
import { withExif } from '../scripts/exif-picture';
import { storeSignedInUser, withApp, type AppSession } from './harness';

const NARROW = { width: 360, height: 740 };
/** Where the fixture picture was taken: the stand-in names this point. */
const PASS = { lat: 46.5286, lng: 10.4533, name: 'Stelvio Pass, 23032 Bormio, Italy' };

/** Warnings the page logs, such as the one for a page that has no code yet. */
function warnings(app: AppSession): string[] {
  const seen: string[] = [];
  app.page.on('console', (msg: ConsoleMessage) => {
    if (msg.type() === 'warning') seen.push(msg.text());
  });
  return seen;
}

async function signIn(app: AppSession, locale = 'en-US'): Promise<string> {
  const token = await storeSignedInUser(app, { eulaAccepted: true, locale });
  await app.page.reload();
  await app.page.locator('home-header .quickAction').first().waitFor({ state: 'visible' });
  return token;
}

/** Warnings that tell of a page asked for that has no code in this build, by page name. */
function pagesAskedFor(warned: readonly string[]): string[] {
  return warned.flatMap((w) => /no page "(\w+)" to open/.exec(w)?.[1] ?? []);
}

/** The ion-title text of a page. */
async function titleOf(app: AppSession, selector: string): Promise<string> {
  return ((await app.page.locator(`${selector} ion-title`).textContent()) ?? '').trim();
}

/** A photo as a phone camera writes it: a JPEG drawn here, with date and GPS tags. */
async function cameraPicture(app: AppSession): Promise<Buffer> {
  const base64 = await app.page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1800;
    const g = canvas.getContext('2d')!;
    const sky = g.createLinearGradient(0, 0, 0, 1800);
    sky.addColorStop(0, '#7fb3e6');
    sky.addColorStop(1, '#e8f1f8');
    g.fillStyle = sky;
    g.fillRect(0, 0, 2400, 1800);
    g.fillStyle = '#6d7f69';
    g.beginPath();
    g.moveTo(0, 1300);
    g.lineTo(700, 500);
    g.lineTo(1300, 1100);
    g.lineTo(1800, 650);
    g.lineTo(2400, 1250);
    g.lineTo(2400, 1800);
    g.lineTo(0, 1800);
    g.fill();
    g.strokeStyle = '#3b3b3b';
    g.lineWidth = 60;
    g.beginPath();
    g.moveTo(300, 1800);
    g.bezierCurveTo(900, 1300, 1500, 1500, 1900, 1050);
    g.stroke();
    return canvas.toDataURL('image/jpeg', 0.85).split(',')[1];
  });
  return withExif(Buffer.from(base64, 'base64'), {
    dateTimeOriginal: '2024:05:04 13:22:11',
    lat: PASS.lat,
    lng: PASS.lng,
  });
}

test('a photo chosen with Upload picture reaches the composer with its own date and place', async (t) => {
  await withApp(t, {}, async (app) => {
    const warned = warnings(app);
    await signIn(app);
    const picture = await cameraPicture(app);

    const chooser = app.page.waitForEvent('filechooser');
    await app.page.locator('home-header [data-action="choosePicture"]').click();
    await (await chooser).setFiles({ name: 'pass.jpg', mimeType: 'image/jpeg', buffer: picture });

    // The composer opens under its own title with the scaled photo, its own date and the place
    // the stand-in names at its position; the overlay has gone.
    const composer = app.page.locator('page-new-post-image');
    const shown = composer.locator('[data-role="mainPicture"] img');
    await shown.waitFor({ state: 'visible', timeout: 15000 });
    assert.match(String(await shown.getAttribute('src')), /^data:image\/jpeg;base64,/);
    await app.page.waitForFunction(() => !document.querySelector('ion-loading'));
    assert.equal(await titleOf(app, 'page-new-post-image'), 'Upload picture');
    const date = composer.locator('[data-field="dateTime"] .fieldValue');
    assert.equal((await date.textContent())?.trim(), '2024-05-04 13:22');
    // Made a check-in with the own bike, it shows the place named at the photo's position, and
    // saved, it carries that place and the photo's time to the service.
    await composer.locator('[data-field="myBike"]').click();
    const checkIn = composer.locator('[data-field="checkIn"]');
    if ((await checkIn.getAttribute('aria-checked')) !== 'true') await checkIn.click();
    assert.equal(await composer.locator('[data-field="place"]').inputValue(), PASS.name);
    await composer.locator('textarea').fill('Over the pass');
    const saved = app.page.waitForResponse((r) => r.url().endsWith('/post/save'));
    await composer.locator('[data-action="save"]').click();
    assert.equal((await saved).status(), 200);
    const log = (await app.control('log?endpoint=post/save')) as {
      requests: { data: Record<string, unknown> }[];
    };
    assert.equal(log.requests.length, 1);
    const sent = log.requests[0].data;
    assert.match(String(sent['dateTime']), /^2024-05-04T13:22:00/);
    const location = sent['location'] as { lat: number; lng: number; name: string };
    assert.equal(location.name, PASS.name);
    assert.ok(Math.abs(location.lat - PASS.lat) < 1e-4 && Math.abs(location.lng - PASS.lng) < 1e-4);
    assert.ok(
      !warned.some((w) => w.includes('no page "NewPostImagePage"')),
      `a warning for the composer in ${JSON.stringify(warned)}`,
    );
    assert.deepEqual(app.foreign, []);
  });
});

test('the same photo twice in a row opens the composer twice', async (t) => {
  await withApp(t, {}, async (app) => {
    await signIn(app);
    const picture = await cameraPicture(app);
    for (let i = 0; i < 2; i++) {
      const chooser = app.page.waitForEvent('filechooser');
      await app.page.locator('home-header [data-action="choosePicture"]').click();
      await (await chooser).setFiles({ name: 'pass.jpg', mimeType: 'image/jpeg', buffer: picture });
      // The composer opened over the home tab, with the photo's date: back for the next round.
      const composer = app.page.locator('page-new-post-image');
      await composer.locator('[data-role="mainPicture"] img').waitFor({ state: 'visible' });
      await app.page.waitForFunction(() => !document.querySelector('ion-loading'));
      const date = composer.locator('[data-field="dateTime"] .fieldValue');
      assert.equal((await date.textContent())?.trim(), '2024-05-04 13:22');
      // Its entrance has ended: a tap during the transition is not taken.
      await app.page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running'),
      );
      await composer.locator('ion-back-button').click();
      await composer.waitFor({ state: 'detached' });
    }
  });
});

/** Waits until the popover has finished coming in: taps during its animation are not taken. */
async function presented(app: AppSession): Promise<void> {
  await app.page.locator('popover-quick-post-home').waitFor({ state: 'visible' });
  await app.page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Has the demo user follow a group, so that the popover lists it. */
async function followGroup(app: AppSession, token: string): Promise<void> {
  const res = await fetch(app.baseUrl + 'api/userFollow/groups/save', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      follows: JSON.stringify([
        { type: 41, id: 'g3001', name: 'Touring Italy', added: 1717000000000 },
      ]),
      userT: token,
      lang: 'en',
      langISO: 'en-US',
      langOnlyISO: '0',
      langNotTrans: '0',
    }),
  });
  assert.equal(((await res.json()) as { status: number }).status, 1);
}

const POPOVER_TEXTS: Record<string, string[]> = {
  'en-US': ['Ask a new question', 'Post', 'Groups', 'Touring Italy'],
  'es-ES': ['Haz una nueva pregunta', 'Publicación', 'Grupos', 'Touring Italy'],
  'it-IT': ['Fai una nuova domanda', 'Post', 'Gruppi', 'Touring Italy'],
};

/** The text composer's title for a post. */
const POST_TITLES: Record<string, string> = Object.fromEntries(
  Object.keys(POPOVER_TEXTS).map((locale) => [
    locale,
    (
      JSON.parse(
        readFileSync(join(__dirname, `../src/assets/i18n/${locale.slice(0, 2)}.json`), 'utf8'),
      ) as Record<string, string>
    )['home_post'],
  ]),
);

for (const [locale, texts] of Object.entries(POPOVER_TEXTS)) {
  test(`More opens the quick-post popover; its post entry opens the text composer (${locale})`, async (t) => {
    await withApp(t, { viewport: NARROW, locale }, async (app) => {
      const warned = warnings(app);
      const token = await storeSignedInUser(app, { eulaAccepted: true, locale });
      await followGroup(app, token);
      await signIn(app, locale);

      await app.page.locator('home-header [data-action="more"]').click();
      const popover = app.page.locator('popover-quick-post-home');
      await popover.waitFor({ state: 'visible' });
      await presented(app);
      const labels = (await popover.locator('ion-item').allTextContents()).map((l) => l.trim());
      assert.deepEqual(labels, texts);
      await app.checkA11y(`the quick-post popover (${locale})`);
      await app.shot(`quick-post-popover-360${locale === 'en-US' ? '' : '-' + locale.slice(0, 2)}`);

      await popover.locator('ion-item').nth(1).click();
      await popover.waitFor({ state: 'detached' });
      await app.page.locator('page-new-post-text textarea').waitFor({ state: 'visible' });
      // The post composer, not the question's: its own title and no bike to choose.
      assert.equal(await titleOf(app, 'page-new-post-text'), POST_TITLES[locale]);
      assert.equal(
        await app.page.locator('page-new-post-text [data-action="chooseBike"]').count(),
        0,
      );
      // The composer has ended its entrance: its text box has the focus.
      await app.page.waitForFunction(() => document.activeElement?.id === 'newPostText');
      assert.ok(!warned.some((w) => w.includes('no page "NewPostTextPage"')));
    });
  });
}

test('a followed group in the popover opens its conversation; a tap outside starts nothing', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const warned = warnings(app);
    const token = await storeSignedInUser(app, { eulaAccepted: true });
    await followGroup(app, token);
    await signIn(app);
    const more = app.page.locator('home-header [data-action="more"]');
    const popover = app.page.locator('popover-quick-post-home');

    const pages = app.page.locator('#root-nav > *');
    const before = await pages.count();
    await more.click();
    await presented(app);
    await app.page.mouse.click(180, 600);
    await popover.waitFor({ state: 'detached' });
    // Nothing opens: no page on the stack above the tab bar, none asked for.
    await app.page.waitForTimeout(500);
    assert.equal(await pages.count(), before);
    assert.deepEqual(pagesAskedFor(warned), []);

    await more.click();
    await presented(app);
    await popover.locator('ion-item', { hasText: 'Touring Italy' }).click();
    // The group's thread, opened without a name: its load reply names it.
    await app.page.waitForFunction(() => !document.querySelector('popover-quick-post-home'));
    await app.page
      .locator('ion-nav > page-messages-thread ion-title', { hasText: 'Touring Italy' })
      .waitFor();
    assert.deepEqual(pagesAskedFor(warned), []);
  });
});

test('a double tap on Check-in shows one gallery-or-camera prompt, which still leads on', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    await signIn(app);
    await app.page.locator('home-header [data-action="checkIn"]').dblclick();
    const prompt = app.page.locator('ion-alert');
    await prompt.first().waitFor({ state: 'visible' });
    // Time enough for a second prompt to come, had the second tap made one.
    await app.page.waitForTimeout(1000);
    assert.equal(await prompt.count(), 1);
    assert.equal((await prompt.locator('.alert-title').textContent())?.trim(), 'Check-in');
    await app.checkA11y('the check-in source prompt');
    await app.shot('check-in-prompt-360');

    // The one prompt is the one that counts: Gallery opens the chooser, and its photo the composer.
    const chooser = app.page.waitForEvent('filechooser');
    await prompt.locator('.alert-radio-button', { hasText: 'Gallery' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'pass.jpg',
      mimeType: 'image/jpeg',
      buffer: await cameraPicture(app),
    });
    const composer = app.page.locator('page-new-post-image');
    await composer.locator('[data-role="mainPicture"] img').waitFor({ state: 'visible' });
    await prompt.waitFor({ state: 'detached' });
  });
});
