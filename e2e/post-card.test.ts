/*
 * Drives the home feed in a browser page and checks how a card answers a double tap, a typed
 * comment, a held finger and a long scroll. The tests run inside withApp; those that need an
 * account call signIn first, then pick a card and act on it through a locator. What the page shows
 * is often checked together with the request log read through app.control, so a like or comment
 * must both appear on screen and match the number of requests sent.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';
import { storeSignedInUser, withApp, type AppSession } from './harness';

const DEMO_NAME = 'Demo Rider';

/** Signs the demo user in against the stand-in and restarts the app with the stored user. */
async function signIn(app: AppSession): Promise<void> {
  await storeSignedInUser(app, { eulaAccepted: true });
  await app.page.reload();
}

/** The first card on screen with a main picture, by another author, not yet liked by the user. */
async function likeableCard(app: AppSession): Promise<Locator> {
  // The search below looks at the page once and does not retry, so at least one picture must be
  // there first.
  await app.page.waitForSelector('home-item .mainPicture');
  // The callback runs in the browser and cannot see this module's constants, so the name is handed
  // over as an argument.
  const index = await app.page.evaluate((me) => {
    const cards = Array.from(document.querySelectorAll('home-item'));
    // A missing or empty color attribute both count as not liked. With no match findIndex gives
    // -1, which the assert turns into a clear failure.
    return cards.findIndex(
      (card) =>
        card.querySelector('.mainPicture') !== null &&
        card.querySelector('.author')?.textContent !== me &&
        !card.querySelector('button-like-tiny card-icon')?.getAttribute('color'),
    );
  }, DEMO_NAME);
  assert.ok(index >= 0, 'no card on screen that the demo user can like');
  // The index was counted over the same selector, so nth agrees with it. The locator is looked up
  // again on every use: if a card were added or removed above, it would point at a different one.
  return app.page.locator('home-item').nth(index);
}

/**
 * An empty label reads as 0, because Number('') is 0; a label with letters in it would give NaN.
 */
const likeCount = async (card: Locator) =>
  Number((await card.locator('button-like-tiny .label').textContent())?.trim());

/**
 * Likes and likes taken back land in the same count, so one of each makes 2.
 */
async function likeRequests(app: AppSession): Promise<number> {
  const log = (await app.control('log?endpoint=like')) as { requests: unknown[] };
  return log.requests.length;
}

test('a double tap on a picture likes with a heart, a second one takes the like back', async (t) => {
  await withApp(t, {}, async (app) => {
    await signIn(app);
    const card = await likeableCard(app);
    const before = await likeCount(card);
    const picture = card.locator('.mainPicture');

    await picture.dblclick();
    await card.locator('.mainPicture .heart').waitFor({ state: 'visible' });
    // The element handle goes into the page because a locator cannot. The count is compared as
    // text: with 4 likes before, the label must become "5".
    await app.page.waitForFunction(
      ([el, n]) => el?.querySelector('button-like-tiny .label')?.textContent?.trim() === n,
      [await card.elementHandle(), String(before + 1)] as const,
    );
    await app.shot('post-card-liked');
    // The heart goes again by itself.
    await card.locator('.mainPicture .heart').waitFor({ state: 'detached', timeout: 3000 });

    // Starts after the first heart is gone, so the check for zero hearts further down cannot be
    // upset by a leftover one.
    await picture.dblclick();
    await app.page.waitForFunction(
      ([el, n]) => el?.querySelector('button-like-tiny .label')?.textContent?.trim() === n,
      [await card.elementHandle(), String(before)] as const,
    );
    assert.equal(await card.locator('.heart').count(), 0, 'taking a like back shows no heart');
    assert.equal(await likeRequests(app), 2);
    assert.deepEqual(app.foreign, []);
  });
});

test('a comment typed into the comment box shows under the post', async (t) => {
  await withApp(t, {}, async (app) => {
    await signIn(app);
    const card = await likeableCard(app);
    const words = 'What a road, see you there';
    await card.locator('new-comment textarea').fill(words);
    await card.locator('new-comment .sendButton').click();
    await card.locator('comment-item', { hasText: words }).waitFor({ state: 'visible' });
    await card.locator('comment-item', { hasText: words }).scrollIntoViewIfNeeded();
    await app.shot('post-card-comment');
    assert.equal(await card.locator('new-comment textarea').inputValue(), '');
    const log = (await app.control('log?endpoint=comment/add')) as {
      requests: { data: Record<string, unknown> }[];
    };
    assert.equal(log.requests.length, 1);
  });
});

test('signed out, a double tap on a picture asks for sign-in and sends no like', async (t) => {
  await withApp(t, {}, async (app) => {
    await app.page.waitForSelector('home-item .mainPicture');
    // No sign-in came before, so who wrote the card does not matter and the first picture will do.
    await app.page.locator('home-item .mainPicture').first().dblclick();
    await app.page.locator('ion-alert', { hasText: 'Please login' }).waitFor({ state: 'visible' });
    await app.shot('post-card-need-login');
    await app.checkA11y('the sign-in request');
    // These two checks read the state once. They come after the alert is visible, when the page
    // has already reacted to the double tap.
    assert.equal(await app.page.locator('home-item .heart').count(), 0);
    assert.equal(await likeRequests(app), 0);
  });
});

/** Puts a finger down on the middle of the element, holds it `ms`, and lifts it. */
async function longPressByFinger(app: AppSession, target: Locator, ms: number): Promise<void> {
  // DevTools protocol sessions exist in Chromium browsers only, so this helper needs one.
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  // Scrolling comes before measuring, since the box is relative to the viewport and would be stale
  // after a scroll.
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = await target.boundingBox();
  assert.ok(box, 'the element to press is not on screen');
  // Whole pixels: x 20 and width 321 give 180.5, rounded to 181.
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  // True when the topmost element at the point is the target or lies inside it. A point outside
  // the viewport finds null, and contains(null) is false, so that fails too.
  const hit = await target.evaluate(
    (el, at) => el.contains(document.elementFromPoint(at.x, at.y)),
    {
      x,
      y,
    },
  );
  assert.ok(hit, 'something covers the element to press');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await app.page.waitForTimeout(ms);
  // A touchEnd carries an empty list, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a finger held on a card opens its options, which stay open when the finger lifts', async (t) => {
  await withApp(t, {}, async (app) => {
    await signIn(app);
    await app.page.waitForSelector('home-item .text');
    const text = app.page.locator('home-item .text').first();
    const pages = () => app.page.locator('ion-nav > .ion-page').count();
    const pagesBefore = await pages();
    // Returns after the finger has lifted, so the menu wait below already covers the time after
    // the lift.
    await longPressByFinger(app, text, 800);
    const menu = app.page.locator('ion-alert', { hasText: 'Choose an option' });
    await menu.waitFor({ state: 'visible' });
    // What the lifted finger could have done: pick an entry, close the menu, open the post.
    await app.page.waitForTimeout(800);
    assert.equal(await menu.isVisible(), true, 'the menu closed when the finger lifted');
    assert.equal(await menu.locator('[aria-checked="true"]').count(), 0, 'an entry was picked');
    assert.equal(await pages(), pagesBefore, 'a page opened');
    await app.shot('post-card-menu-by-finger');
  });
});

/** Moves the home feed's scroll element to `top`, as a finger would, in steps. */
async function scrollFeedTo(app: AppSession, top: number): Promise<void> {
  await app.page.evaluate(async (to) => {
    const content = document.querySelector('page-home ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    // ion-content scrolls an inner element, so setting scrollTop on the component itself would not
    // move the feed.
    const el = await content.getScrollElement();
    // From 0 to 8000 the loop makes nine steps of 800 to reach 7200; the remaining 800 is no
    // longer above the limit, and the last assignment covers it.
    const step = to > el.scrollTop ? 800 : -800;
    while (Math.abs(to - el.scrollTop) > 800) {
      const before = el.scrollTop;
      el.scrollTop += step;
      // Gives the page a frame between steps to react to the new position.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      // At the end of the content scrollTop stops changing; without this break the loop would
      // never finish when `to` lies beyond it.
      if (el.scrollTop === before) break;
    }
    el.scrollTop = to;
  }, top);
}

test('a comment being typed is still in its box after its card scrolled far away and back', async (t) => {
  await withApp(t, {}, async (app) => {
    await signIn(app);
    await app.page.waitForSelector('home-item new-comment textarea');
    const index = await app.page.evaluate(() =>
      Array.from(document.querySelectorAll('home-item')).findIndex(
        (card) => card.querySelector('new-comment textarea') !== null,
      ),
    );
    const card = app.page.locator('home-item').nth(index);
    const words = 'Half a comment, not sent yet';
    await card.locator('new-comment textarea').fill(words);
    // Marks this card's element, to tell that the list made the card again.
    await card.evaluate((el) => el.setAttribute('data-written', ''));

    await scrollFeedTo(app, 8000);
    // The marked element must be gone before scrolling back, otherwise the old textarea could
    // still hold the words and the test would prove nothing.
    await app.page.waitForFunction(() => !document.querySelector('home-item[data-written]'));
    await scrollFeedTo(app, 0);

    const again = app.page.locator('home-item').nth(index);
    await again.locator('new-comment textarea').waitFor({ state: 'visible' });
    assert.equal(await again.getAttribute('data-written'), null, 'the card was not made again');
    // The element is a new one at this point, so the words were put back into it and did not just
    // stay in the old box.
    assert.equal(await again.locator('new-comment textarea').inputValue(), words);
    await app.shot('post-card-draft-kept');
    const log = (await app.control('log?endpoint=comment/add')) as { requests: unknown[] };
    assert.equal(log.requests.length, 0, 'the draft was sent');
  });
});
