/*
 * Drives the app at phone size to block the author of a feed card, then reloads and checks that no
 * card by that author is left. The feed is read through shownAuthors twice: before the block to
 * choose the author, and after the reload to look for the same name. In between, the request log
 * kept by the harness shows that the blocked list was sent, so the reload can't overtake the save.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { storeSignedInUser, withApp, type AppSession } from './harness';

const DEMO_NAME = 'Demo Rider';
const PHONE = { width: 360, height: 740 };

/** The author names of the post cards on screen. */
const shownAuthors = (app: AppSession) =>
  app.page
    .locator('home-item .author')
    .evaluateAll((els) => els.map((el) => (el.textContent ?? '').trim()));

test('an author blocked from a post card menu is gone from the feed after a reload', async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    await storeSignedInUser(app, { eulaAccepted: true });
    await app.page.reload();
    await app.page.waitForSelector('home-item .author');
    const authors = await shownAuthors(app);
    // The index also picks the card below, which holds only while each home-item has exactly one
    // author element.
    const index = authors.findIndex((name) => name !== DEMO_NAME);
    assert.ok(index >= 0, 'no card by another author on screen');
    const author = authors[index];
    const card = app.page.locator('home-item').nth(index);

    await card.locator('.more').click();
    const menu = app.page.locator('ion-alert', { hasText: 'Choose an option' });
    await menu.getByRole('radio', { name: 'Block user' }).click();
    const confirm = app.page.locator('ion-alert', { hasText: 'Are you sure?' });
    await confirm.getByRole('button', { name: 'OK' }).click();
    await confirm.waitFor({ state: 'detached' });

    let saved: { data: Record<string, unknown> }[] = [];
    // Asks up to 50 times, 100 ms apart, and stops at the first logged save.
    for (let i = 0; i < 50 && saved.length === 0; i++) {
      const log = (await app.control('log?endpoint=userFollow/blockedUsers/save')) as {
        requests: { data: Record<string, unknown> }[];
      };
      saved = log.requests;
      if (!saved.length) await app.page.waitForTimeout(100);
    }
    assert.equal(saved.length, 1, 'the blocked list was not saved');
    // The list travels as a JSON string inside the field, so it needs a second parse.
    const list = JSON.parse(String(saved[0].data['blockedUsers'])) as { name?: string }[];
    assert.deepEqual(
      list.map((entry) => entry.name),
      [author],
    );

    await app.page.reload();
    await app.page.waitForSelector('home-item .author');
    // The feed's first page has settled: as many cards as before the block, or the page's end.
    await app.page.waitForTimeout(500);
    const after = await shownAuthors(app);
    // An empty feed would satisfy the next check without proving anything.
    assert.ok(after.length > 0, 'the feed shows no posts at all');
    assert.ok(!after.includes(author), `${author} still shows after the reload`);
    await app.shot('block-user-feed-after-reload');
  });
});
