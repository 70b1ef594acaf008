/*
 * Checks pictures from the choice of a file to the full-screen view, and the effects with their
 * picker. Some tests go through the app's screens; the others load the media code into a bare page
 * and call it through `window.zentavoMedia`, to look at sizes and pixels without the app around
 * it. Both ways of scaling start from the same sideways photo, whose red and blue halves tell from
 * two sampled points whether it was turned. The tests that attach a file sign in first, since they
 * need a comment box.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { withExif } from '../scripts/exif-picture';
import { MEDIA_PAGE, mediaBundle } from '../scripts/media-bundle';
import { storeSignedInUser, withApp, type AppSession } from './harness';

const NARROW = { width: 360, height: 740 };

async function signIn(app: AppSession, locale = 'en-US'): Promise<void> {
  await storeSignedInUser(app, { eulaAccepted: true, locale });
  await app.page.reload();
  // The comment box is what the following steps work with, so its presence ends the wait.
  await app.page.waitForSelector('home-item new-comment textarea');
}

/**
 * A photo stored sideways as a phone camera writes it: 3200 × 2400 pixels, the left half red and
 * the right half blue, with EXIF orientation 6 (turn a quarter clockwise to show it). Upright it
 * is 2400 wide and 3200 high, red above and blue below.
 */
async function sidewaysPhoto(page: Page): Promise<Buffer> {
  // Just the base64 part after the comma is returned. A canvas writes no EXIF data, so that is
  // added to the finished JPEG below.
  const base64 = await page.evaluate(`(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 3200;
    canvas.height = 2400;
    const g = canvas.getContext('2d');
    g.fillStyle = '#d01010';
    g.fillRect(0, 0, 1600, 2400);
    g.fillStyle = '#1030d0';
    g.fillRect(1600, 0, 1600, 2400);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  })()`);
  return withExif(Buffer.from(String(base64), 'base64'), {
    dateTimeOriginal: '2024:05:04 13:22:11',
    lat: 46.5286,
    lng: 10.4533,
    orientation: 6,
  });
}

/** The size of a shown picture and the colour at the middle of its top and bottom rows. */
async function pictureFacts(picture: Locator) {
  return picture.evaluate(async (img: HTMLImageElement) => {
    // The natural size and the pixels can be counted on only once the picture is decoded.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    // Both samples lie in the middle column, 20 rows in from the edge: for 1200 × 1600 at (600,
    // 20) and (600, 1580). The `slice` drops the alpha value.
    const x = Math.floor(canvas.width / 2);
    return {
      width: img.naturalWidth,
      height: img.naturalHeight,
      top: Array.from(g.getImageData(x, 20, 1, 1).data.slice(0, 3)),
      bottom: Array.from(g.getImageData(x, canvas.height - 20, 1, 1).data.slice(0, 3)),
    };
  });
}

/** The first card's comment box, its picture button shown. */
async function commentBox(app: AppSession): Promise<Locator> {
  // The card is chosen by having a comment box, so a card without one is passed over.
  const card = app.page.locator('home-item', { has: app.page.locator('new-comment') }).first();
  // The picture button is waited for only after this tap on the text field.
  await card.locator('new-comment textarea').click();
  await card.locator('new-comment .cameraButton').waitFor({ state: 'visible' });
  return card;
}

/** Attaches a file through the comment box's picture button and its gallery entry. */
async function attach(
  app: AppSession,
  card: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await card.locator('new-comment .cameraButton').click();
  // The wait starts before the tap that opens the chooser and is awaited after it; started later,
  // it could miss the event.
  const chooser = app.page.waitForEvent('filechooser');
  await app.page.locator('ion-alert button', { hasText: 'Gallery' }).click();
  await (await chooser).setFiles(file);
}

/**
 * The limits are wide because JPEG shifts colours a little. The red drawn is (208, 16, 16).
 */
const isRed = ([r, g, b]: number[]) => r > 170 && g < 80 && b < 80;
/**
 * The blue drawn is (16, 48, 208), hence the higher limit for green.
 */
const isBlue = ([r, g, b]: number[]) => b > 170 && r < 80 && g < 100;

test('a sideways photo comes out upright within 1600 × 1600; its comment opens full screen and zooms', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    await signIn(app);
    const photo = await sidewaysPhoto(app.page);
    const card = await commentBox(app);
    await attach(app, card, { name: 'sideways.jpg', mimeType: 'image/jpeg', buffer: photo });

    const attached = card.locator('new-comment img.attached');
    await attached.waitFor({ state: 'visible', timeout: 15000 });
    const facts = await pictureFacts(attached);
    // Upright, the photo is 2400 × 3200; halved to bring the height to 1600, it is 1200 × 1600.
    // Had the orientation been ignored, the result would be 1600 × 1200.
    assert.deepEqual([facts.width, facts.height], [1200, 1600]);
    assert.ok(isRed(facts.top), `the top is red: ${facts.top}`);
    assert.ok(isBlue(facts.bottom), `the bottom is blue: ${facts.bottom}`);
    // The loading overlay would catch the tap on the send button.
    await app.page.waitForFunction(() => !document.querySelector('ion-loading'));

    await card.locator('new-comment .sendButton').click();
    // Picked by its picture, since the card may show other comments.
    const row = card.locator('comment-item', { has: app.page.locator('.picture') }).first();
    await row.waitFor({ state: 'visible' });

    // A single tap on the comment's picture opens it full screen.
    await row.locator('.pictureButton').click();
    const zoom = app.page.locator('page-image-full-screen-zoom');
    await zoom.locator('.zoomPicture').waitFor({ state: 'visible' });
    // Waits for the page transition to end, or the box measured next could still be moving.
    // Endless animations are left out, as they would never let the wait finish.
    await app.page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    const shown = await zoom.locator('.zoomPicture').boundingBox();
    // The whole picture has to fit the screen, with one pixel allowed for rounding. At the full
    // width of 360, a picture of 1200 × 1600 is 480 high.
    assert.ok(shown && shown.width <= NARROW.width + 1 && shown.height <= NARROW.height + 1);
    await app.shot('image-full-screen-zoom');
    await app.checkA11y('the full-screen picture');

    // A double tap shows the natural size; another brings the fitted view back.
    const picture = zoom.locator('.zoomPicture');
    // The taps go to a fixed point of the container, which serves in both views, while the
    // picture's own box changes.
    await zoom.locator('.zoomContainer').dblclick({ position: { x: 180, y: 300 } });
    await app.page.waitForFunction(() =>
      document
        .querySelector('page-image-full-screen-zoom .zoomPicture')
        ?.classList.contains('natural'),
    );
    const natural = await picture.boundingBox();
    // One picture pixel to one CSS pixel gives a height of 1600; 1599 allows for rounding. The
    // fitted view cannot come near it on a screen 740 high.
    assert.ok(natural && Math.round(natural.height) >= 1599, `natural height ${natural?.height}`);
    await app.shot('image-full-screen-zoom-natural');
    await zoom.locator('.zoomContainer').dblclick({ position: { x: 180, y: 300 } });
    await app.page.waitForFunction(
      () =>
        !document
          .querySelector('page-image-full-screen-zoom .zoomPicture')
          ?.classList.contains('natural'),
    );

    await zoom.locator('.closeButton').click();
    await zoom.waitFor({ state: 'detached' });
    // The feed has to come back with the same comment in view, not drawn anew without it.
    await row.waitFor({ state: 'visible' });
    assert.ok(await row.locator('.pictureButton').isVisible(), 'back on the card it came from');
    assert.deepEqual(app.foreign, []);
  });
});

test('a file the browser cannot decode ends the overlay with "Failed" at once', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    await signIn(app);
    const card = await commentBox(app);
    // Taken before the file is attached, so the limit below covers the whole way to the message.
    const began = Date.now();
    // The bytes open with a file type mark, but plain words follow instead of a picture. With
    // latin1 each character becomes one byte, so the leading \0 and \x18 stay as written.
    await attach(app, card, {
      name: 'holiday.heic',
      mimeType: 'image/heic',
      buffer: Buffer.from('\0\0\0\x18ftypheic not a picture this browser reads', 'latin1'),
    });
    await app.page.locator('ion-toast', { hasText: 'Failed' }).waitFor({ state: 'visible' });
    await app.page.waitForFunction(() => !document.querySelector('ion-loading'));
    assert.ok(Date.now() - began < 10_000, 'told within seconds, not at the 50 s cap');
    // After the failure, no preview may be left that could be sent.
    assert.equal(await card.locator('new-comment img.attached').count(), 0);
  });
});

/**
 * Pushes the effect picker on the root stack as a composer will, with a callback that keeps the
 * names it is handed. Opened by its address at start, the picker's page is taken from the stack;
 * once the tab bar has replaced it, the same page is pushed through the stack's own element.
 */
async function openEffectPicker(app: AppSession): Promise<void> {
  // Going straight to the new address would change just the part after the #, which does not load
  // the page again; the blank page in between forces a fresh start.
  await app.page.goto('about:blank');
  await app.page.goto(app.baseUrl + '#/effect-picker');
  await app.page.waitForSelector('ion-nav > page-effect-picker');
  // Has to run while the picker is still the active page. The class is kept on `window`, which
  // lasts because the page is not loaded again before the push.
  await app.page.evaluate(`(async () => {
    const view = await document.querySelector('ion-nav').getActive();
    window.effectPickerPage = view.component;
  })()`);
  await app.page.waitForSelector('ion-nav > page-splash', { state: 'detached' });
  await app.page.locator('page-tabs-home').waitFor({ state: 'visible' });
  await app.page.evaluate(`(() => {
    window.chosenEffects = [];
    return document
      .querySelector('ion-nav')
      .push(window.effectPickerPage, { callback: (name) => window.chosenEffects.push(name) });
  })()`);
}

for (const locale of ['en-US', 'es-ES', 'it-IT']) {
  test(`the effect picker shows its 21 tiles with their previews; a tap hands on its name (${locale})`, async (t) => {
    await withApp(t, { viewport: NARROW, locale }, async (app) => {
      // Without the licence banner, which would cover the last row.
      await app.page.evaluate(() => localStorage.setItem('CapacitorStorage.eula2Accepted', '"1"'));
      // Loads the app anew, so the licence entry just stored is there when it starts.
      await openEffectPicker(app);
      const page = app.page.locator('page-effect-picker');
      await page.locator('.tile').first().waitFor({ state: 'visible' });
      await app.page.waitForFunction(() =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      );
      assert.equal(await page.locator('.tile').count(), 21);
      // `complete` is also true for a picture that failed, hence the test of the width. The first
      // nine are enough here; those further down may not have loaded yet.
      await app.page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('page-effect-picker .preview')]
          .slice(0, 9)
          .every((img) => img.complete && img.naturalWidth > 0),
      );
      const names = await page.locator('.tile .name').allTextContents();
      // The same names are expected in all three languages, so they are not translated.
      assert.deepEqual(names.slice(0, 3), ['none', 'rotate90', 'vintage']);
      await app.shot(`effect-picker-${locale.slice(0, 2)}`);
      await app.checkA11y('the effect picker');
      await page.locator('.tile[data-effect="lomo"]').click();
      await page.locator('.tile[data-effect="blur"]').click();
      // Two tiles were tapped but one name is expected: the first choice counts, and a second tap
      // before the page closes must not hand on another.
      assert.deepEqual(await app.page.evaluate('window.chosenEffects'), ['lomo']);
    });
  });
}

test('the effects change the pixels of a picture; "none" leaves them as they were', async (t) => {
  await withApp(t, {}, async (app) => {
    const page = app.page;
    // Serves a bare page under the app's own address, without starting the app. The route has to
    // be in place before the page goes there.
    await page.route('**/__media', (route) =>
      route.fulfill({ contentType: 'text/html', body: MEDIA_PAGE }),
    );
    await page.goto(app.baseUrl + '__media');
    await page.addScriptTag({ content: await mediaBundle() });
    // The source is a gradient because blurring an even colour would change nothing. `same`
    // compares the widths first, then the pixels one by one, and `again` renders a second time on
    // a new canvas to see whether the result repeats.
    const result = (await page.evaluate(`(async () => {
      const media = window.zentavoMedia;
      const source = document.createElement('canvas');
      source.width = 160;
      source.height = 120;
      const g = source.getContext('2d');
      const grad = g.createLinearGradient(0, 0, 160, 120);
      grad.addColorStop(0, '#2a6fdb');
      grad.addColorStop(1, '#f0a030');
      g.fillStyle = grad;
      g.fillRect(0, 0, 160, 120);
      const original = source.toDataURL('image/png');
      const pixelsOf = async (address) => {
        const img = new Image();
        img.src = address;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const cg = c.getContext('2d');
        cg.drawImage(img, 0, 0);
        return { width: c.width, height: c.height, data: Array.from(cg.getImageData(0, 0, c.width, c.height).data) };
      };
      const before = await pixelsOf(original);
      const out = {};
      for (const name of ['vintage', 'lomo', 'sinCity', 'blur', 'rotate90', 'none']) {
        const canvas = document.createElement('canvas');
        const address = await media.renderEffect(canvas, original, name);
        const after = await pixelsOf(address);
        out[name] = {
          png: address.startsWith('data:image/png;base64,'),
          size: [after.width, after.height],
          same: after.width === before.width && after.data.every((v, i) => v === before.data[i]),
          again: (await media.renderEffect(document.createElement('canvas'), original, name)) === address,
        };
      }
      return out;
    })()`)) as Record<string, { png: boolean; size: number[]; same: boolean; again: boolean }>;
    for (const name of ['vintage', 'lomo', 'sinCity', 'blur']) {
      assert.deepEqual(
        result[name],
        { png: true, size: [160, 120], same: false, again: true },
        name,
      );
    }
    // A quarter turn swaps the sides, 160 × 120 to 120 × 160.
    assert.deepEqual(result['rotate90'].size, [120, 160]);
    // PNG loses nothing, so the pixels can be expected to be exactly equal.
    assert.deepEqual(result['none'], { png: true, size: [160, 120], same: true, again: true });
  });
});

test('without a worker the page scales the sideways photo itself, as upright and as small', async (t) => {
  await withApp(t, {}, async (app) => {
    const page = app.page;
    // Drawn while the app's page is still open; the buffer lives in the test's process and
    // outlasts the move to the bare page.
    const photo = await sidewaysPhoto(page);
    await page.route('**/__media', (route) =>
      route.fulfill({ contentType: 'text/html', body: MEDIA_PAGE }),
    );
    await page.goto(app.baseUrl + '__media');
    await page.addScriptTag({ content: await mediaBundle() });
    // The photo goes in as a base64 string and is turned back into bytes and a `File`, as if it
    // had been chosen. `Worker` is taken away before the call, so the scaling has to happen in the
    // page itself.
    const facts = (await page.evaluate(
      `(async (base64) => {
        // The browsers that give no worker an offscreen canvas.
        window.Worker = undefined;
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const file = new File([bytes], 'sideways.jpg', { type: 'image/jpeg' });
        const address = await window.zentavoMedia.resizePicture(file, window.zentavoMedia.limits);
        const img = new Image();
        img.src = address;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const g = c.getContext('2d');
        g.drawImage(img, 0, 0);
        const x = Math.floor(c.width / 2);
        return {
          jpeg: address.startsWith('data:image/jpeg;base64,'),
          size: [c.width, c.height],
          top: Array.from(g.getImageData(x, 20, 1, 1).data.slice(0, 3)),
          bottom: Array.from(g.getImageData(x, c.height - 20, 1, 1).data.slice(0, 3)),
        };
      })(${JSON.stringify(photo.toString('base64'))})`,
    )) as { jpeg: boolean; size: number[]; top: number[]; bottom: number[] };
    assert.equal(facts.jpeg, true);
    // The same size as by way of the comment box: the height halved from 3200 to 1600, and the
    // width from 2400 to 1200.
    assert.deepEqual(facts.size, [1200, 1600]);
    assert.ok(isRed(facts.top) && isBlue(facts.bottom), `${facts.top} above ${facts.bottom}`);
  });
});
