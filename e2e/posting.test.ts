import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { ConsoleMessage } from 'playwright-core';
import { withExif } from '../scripts/exif-picture';
import { storeSignedInUser, withApp, type AppSession } from './harness';

const NARROW = { width: 360, height: 740 };
/** Where the fixture picture was taken: the stand-in names this point. */
const PASS = { lat: 46.5286, lng: 10.4533, name: 'Stelvio Pass, 23032 Bormio, Italy' };

interface PushSummary {
  name: string;
  params: Record<string, unknown>;
}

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

/** The record the home page last handed to a composer, once it names the page. */
async function lastPush(app: AppSession, name: string): Promise<PushSummary> {
  const handle = await app.page.waitForFunction(
    (wanted) => {
      const text = document.querySelector('page-home')?.getAttribute('data-last-push');
      return text && (JSON.parse(text) as PushSummary).name === wanted ? text : null;
    },
    name,
    { timeout: 15000 },
  );
  return JSON.parse(String(await handle.jsonValue())) as PushSummary;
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

    const push = await lastPush(app, 'NewPostImagePage');
    assert.equal(push.params['dateTime'], '2024-05-04T13:22:00Z');
    assert.equal(push.params['dateTimeCustom'], true);
    const location = push.params['location'] as { lat: number; lng: number; name: string };
    assert.equal(location.name, PASS.name);
    assert.ok(Math.abs(location.lat - PASS.lat) < 1e-4 && Math.abs(location.lng - PASS.lng) < 1e-4);
    assert.equal(push.params['locationForceShow'], false);
    assert.equal(push.params['titleCustom'], 'Upload picture');
    assert.deepEqual(push.params['bike'], { id: 'generic', name: 'There is no bike' });
    assert.match(String(push.params['picture']), /^data:image\/jpeg;base64,… \(\d+ characters\)$/);
    // The composer opens with the photo's own date, and the overlay has gone.
    await app.page.waitForFunction(() => !document.querySelector('ion-loading'));
    const date = app.page.locator('page-new-post-image [data-field="dateTime"] .fieldValue');
    assert.equal((await date.textContent())?.trim(), '2024-05-04 13:22');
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
      await app.page.evaluate(() =>
        document.querySelector('page-home')?.removeAttribute('data-last-push'),
      );
      const chooser = app.page.waitForEvent('filechooser');
      await app.page.locator('home-header [data-action="choosePicture"]').click();
      await (await chooser).setFiles({ name: 'pass.jpg', mimeType: 'image/jpeg', buffer: picture });
      const push = await lastPush(app, 'NewPostImagePage');
      assert.equal(push.params['dateTime'], '2024-05-04T13:22:00Z');
      await app.page.waitForFunction(() => !document.querySelector('ion-loading'));
      // The composer opened over the home tab: back for the next round.
      const composer = app.page.locator('page-new-post-image');
      await composer.locator('[data-role="mainPicture"] img').waitFor({ state: 'visible' });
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
      const push = await lastPush(app, 'NewPostTextPage');
      assert.deepEqual(push.params, {
        type: 17,
        zoneActive: 0,
        needMoto: false,
        callbackSaved: 'function',
      });
      await popover.waitFor({ state: 'detached' });
      await app.page.locator('page-new-post-text textarea').waitFor({ state: 'visible' });
      // The composer has ended its entrance: its text box has the focus.
      await app.page.waitForFunction(() => document.activeElement?.id === 'newPostText');
      assert.ok(!warned.some((w) => w.includes('no page "NewPostTextPage"')));
    });
  });
}

test('a followed group in the popover opens its conversation; a tap outside starts nothing', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const token = await storeSignedInUser(app, { eulaAccepted: true });
    await followGroup(app, token);
    await signIn(app);
    const more = app.page.locator('home-header [data-action="more"]');
    const popover = app.page.locator('popover-quick-post-home');

    await more.click();
    await presented(app);
    await app.page.mouse.click(180, 600);
    await popover.waitFor({ state: 'detached' });
    const pushed = await app.page.evaluate(() =>
      document.querySelector('page-home')?.getAttribute('data-last-push'),
    );
    assert.equal(pushed, null);

    await more.click();
    await presented(app);
    await popover.locator('ion-item', { hasText: 'Touring Italy' }).click();
    const push = await lastPush(app, 'MessagesThreadPage');
    assert.deepEqual(push.params, {
      sender: { senderS: 'g3001', type: 4, senderPicture: '', senderName: '' },
    });
  });
});
