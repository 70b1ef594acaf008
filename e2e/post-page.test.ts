/*
 * Opens single posts by their "p/" path and checks the page's content, comments, likes,
 * full-screen picture, map and not-found notice. Most tests start with openSignedIn, which stores
 * the user, reloads, and waits for the picture and then for the screens below to be hidden. The
 * unknown post has no picture to wait for, so that test skips openSignedIn and calls settled
 * itself. Checks that something did not happen come after a pause or a visible change, because
 * count() reads the page once without waiting.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { storeSignedInUser, withApp, type AppSession } from './harness';

const POST = 'p3001';

/**
 * Works only for a post with a main picture; any other would time out at the wait for it.
 */
async function openSignedIn(app: AppSession, locale = 'en-US'): Promise<void> {
  await storeSignedInUser(app, { eulaAccepted: true, locale });
  await app.page.reload();
  await app.page.locator('page-post .mainPicture img.whole').waitFor({ state: 'visible' });
  await settled(app);
}

/** The push over the start screen has finished: every screen below the post is hidden. */
async function settled(app: AppSession): Promise<void> {
  // every() is true for an empty list, so this passes at once when no other screen exists. Callers
  // therefore wait for something on page-post first.
  await app.page.waitForFunction(() =>
    Array.from(document.querySelectorAll('ion-nav > .ion-page:not(page-post)')).every((el) =>
      el.classList.contains('ion-page-hidden'),
    ),
  );
}

test('the "p/" link opens the post with its picture, text and comments', async (t) => {
  await withApp(t, { path: `p/${POST}`, viewport: { width: 360, height: 760 } }, async (app) => {
    await openSignedIn(app);
    const page = app.page.locator('page-post');
    await page.locator('ion-title', { hasText: "Marta Rossi's post" }).waitFor();
    assert.equal(await page.locator('.authorLine .author').textContent(), 'Marta Rossi');
    await page.locator('comment-item', { hasText: 'Great shot!' }).waitFor();
    const link = page.locator('.description a');
    assert.equal(await link.getAttribute('href'), 'https://example.org/pass');
    // A missing rel becomes an empty string, so the match fails as an ordinary assertion.
    assert.match((await link.getAttribute('rel')) ?? '', /noopener/);
    // The picture stays whole and at most 450 px high over its blurred copy.
    const box = await page.locator('.mainPicture img.whole').boundingBox();
    // boundingBox gives null for an element that is not visible, which fails here as well. The
    // width limit equals the viewport width set above.
    assert.ok(box && box.height <= 450 && box.width <= 360);
    assert.equal(await page.locator('.mainPicture img.blur').count(), 1);
    assert.equal(await page.locator('.emojiRow .emoji').count(), 6);
    await app.shot('post-page-en');
    const log = (await app.control('log?endpoint=post/get')) as {
      requests: { data: Record<string, unknown> }[];
    };
    // The app loads once before the reload in openSignedIn and once after, so the log may hold
    // several requests; the last one is checked.
    assert.equal(log.requests.at(-1)?.data['id'], POST);
  });
});

test('a comment added on the post page shows at the bottom of its comments', async (t) => {
  await withApp(t, { path: `p/${POST}` }, async (app) => {
    await openSignedIn(app);
    const page = app.page.locator('page-post');
    const words = 'See you on the pass next week';
    await page.locator('new-comment textarea').fill(words);
    await page.locator('new-comment .sendButton').click();
    await page.locator('comment-item', { hasText: words }).waitFor({ state: 'visible' });
    const texts = await page.locator('comment-item').allTextContents();
    // One comment was there already and one was added, so a doubled entry would make 3 and fail.
    assert.equal(texts.length, 2);
    assert.match(texts[0], /Great shot!/);
    // The words hold no special pattern characters, so they can serve as a regular expression
    // unchanged. A match is enough, as the item's text may hold more than the comment.
    assert.match(texts[1], new RegExp(words));
    assert.equal(await page.locator('new-comment textarea').inputValue(), '');
  });
});

test('a double tap likes the post and puts the own picture first among the likers', async (t) => {
  await withApp(t, { path: `p/${POST}` }, async (app) => {
    await openSignedIn(app);
    const page = app.page.locator('page-post');
    const before = await page.locator('.likers .liker').count();
    await page.locator('.mainPicture').dblclick();
    await page.locator('.mainPicture .heart').waitFor({ state: 'visible' });
    // Waits for exactly one more picture than before: with 3 likers at the start it must become 4.
    await app.page.waitForFunction(
      (n) => document.querySelectorAll('page-post .likers .liker').length === n,
      before + 1,
    );
    assert.equal(await page.locator('.likers .liker').first().getAttribute('alt'), 'Demo Rider');
    // A double tap opens no full-screen picture.
    await app.page.waitForTimeout(600);
    // A single tap opens the picture after a delay, so its absence means something only once the
    // pause above has passed.
    assert.equal(await app.page.locator('page-image-full-screen-zoom').count(), 0);
    const log = (await app.control('log?endpoint=like')) as { requests: unknown[] };
    // Both taps together must make one request, not one each.
    assert.equal(log.requests.length, 1);
  });
});

test('a single tap opens the picture full screen after the double-tap wait', async (t) => {
  await withApp(t, { path: `p/${POST}` }, async (app) => {
    await openSignedIn(app);
    await app.page.locator('page-post .mainPicture').click();
    // Being in the DOM is enough here, and this wait also spans the delay in which a second tap
    // could still follow.
    await app.page.locator('page-image-full-screen-zoom').waitFor({ state: 'attached' });
    const log = (await app.control('log?endpoint=like')) as { requests: unknown[] };
    assert.equal(log.requests.length, 0);
  });
});

test('an unknown post shows the not-found notice', async (t) => {
  await withApp(t, { path: 'p/p9999' }, async (app) => {
    const page = app.page.locator('page-post');
    await page.locator('.notFound h2').waitFor({ state: 'visible' });
    // The notice can show while the push is still running, so the screenshot waits for the screens
    // below to be hidden.
    await settled(app);
    await app.shot('post-page-not-found');
    assert.equal(await page.locator('.author').count(), 0);
    // The options button opens nothing while there is no post.
    await page.locator('.optionsButton').click();
    await app.page.waitForTimeout(300);
    assert.equal(await app.page.locator('ion-alert').count(), 0);
  });
});

test('the post page in Italian', async (t) => {
  await withApp(
    t,
    { path: `p/${POST}`, locale: 'it-IT', viewport: { width: 360, height: 760 } },
    async (app) => {
      // The locale is given twice, to withApp and to the stored user; left out here, the user
      // would be stored with en-US.
      await openSignedIn(app, 'it-IT');
      // waitFor rejects a locator that matches several elements, hence first().
      await app.page.locator('page-post comment-item').first().waitFor();
      await app.shot('post-page-it');
    },
  );
});

test('a check-in shows its place line and its map under the picture on demand', async (t) => {
  await withApp(t, { path: 'p/p3003' }, async (app) => {
    await openSignedIn(app);
    const page = app.page.locator('page-post');
    await page.locator('.navigateLine').waitFor({ state: 'visible' });
    // Taken before the button is pressed, to show that the map is made on demand.
    assert.equal(await page.locator('.mapThumb').count(), 0);
    await page.locator('.mapButton').click();
    // Leaflet puts this class on an element when it sets up a map there, so the wait ends on a
    // real map and not just an empty frame.
    await page.locator('.mapThumb .leaflet-container').waitFor({ state: 'visible' });
    assert.equal(await page.locator('.mapButton').count(), 0, 'the map button stays after use');
    // A tap on the map button is not a picture tap.
    await app.page.waitForTimeout(600);
    assert.equal(await app.page.locator('page-image-full-screen-zoom').count(), 0);
    await app.shot('post-page-checkin');
  });
});
