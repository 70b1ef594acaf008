/*
 * Checks how the browser's own Back and Forward act on the app's page stack and address. Both
 * tests sign in first and wait for the page transition to end before going back, so that Back
 * meets a settled stack. One test leaves a post for the feed; the other goes back while a delayed
 * save is running and expects the composer to stay until the save lands.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { storeSignedInUser, withApp, type AppSession } from './harness';

const PHONE = { width: 360, height: 740 };

async function signIn(app: AppSession): Promise<void> {
  await storeSignedInUser(app, { eulaAccepted: true });
  await app.page.reload();
  await app.page.waitForSelector('page-home home-item', { timeout: 20000 });
}

/** Once the pages have stopped sliding. */
async function transitionsEnded(app: AppSession): Promise<void> {
  // Endless animations, such as a spinner's, never finish, so they are left out; waiting for them
  // would run into the timeout.
  await app.page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

test("the browser's Back from a post opened in the feed shows the feed, on the site", async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    await signIn(app);
    // Read before the post opens, as both Back and Forward must end on this address.
    const feedAddress = app.page.url();
    await app.page.locator('page-home home-item .titleBlock .timeLine').first().click();
    const post = app.page.locator('ion-nav > page-post');
    await post.waitFor({ state: 'visible' });
    await app.page.waitForURL(/#\/p\/[^/]+$/);
    await transitionsEnded(app);

    await app.page.goBack();
    await post.waitFor({ state: 'detached' });
    await app.page.locator('page-home home-item').first().waitFor({ state: 'visible' });
    assert.equal(app.page.url(), feedAddress);
    assert.ok(app.page.url().startsWith(app.baseUrl), 'Back left the site');

    // Forward brings no page back: the stack has none to show.
    await app.page.goForward();
    // Nothing should happen here, so there is no event to wait for; the pause gives a wrongly
    // opened page time to appear.
    await app.page.waitForTimeout(600);
    assert.equal(await post.count(), 0);
    assert.equal(app.page.url(), feedAddress);
  });
});

test("a save under way holds the browser's Back; the saved post then closes its composer", async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    await signIn(app);
    await app.page.locator('home-header [data-action="more"]').click();
    const popover = app.page.locator('popover-quick-post-home');
    await popover.waitFor({ state: 'visible' });
    await popover.locator('ion-item').nth(1).click();
    const composer = app.page.locator('ion-nav > page-new-post-text');
    await composer.locator('textarea').waitFor({ state: 'visible' });
    await transitionsEnded(app);
    await app.page.waitForURL(/#\/new-post-text$/);

    await composer.locator('textarea').pressSequentially('Colle del Nivolet, snow at the top');
    // Set before the save is tapped. The 2500 ms outlast the 800 ms pause after Back, so the
    // checks there run while the save is still open.
    await app.control('fault', { endpoint: 'post/save', kind: 'delay', ms: 2500, times: 1 });
    await composer.locator('[data-action="save"]').click();
    const saving = app.page.locator('ion-loading');
    await saving.waitFor({ state: 'visible' });

    await app.page.goBack();
    await app.page.waitForTimeout(800);
    assert.equal(await composer.count(), 1, 'Back took the composer away during its save');
    assert.ok(await saving.isVisible(), 'the saving overlay went away with Back');
    assert.match(app.page.url(), /#\/new-post-text$/);
    await app.shot('browser-back-held-360');

    // The save lands: the composer closes itself and the feed shows, once.
    await composer.waitFor({ state: 'detached', timeout: 10000 });
    await saving.waitFor({ state: 'detached' });
    await app.page.locator('page-home home-item').first().waitFor({ state: 'visible' });
    assert.ok(app.page.url().startsWith(app.baseUrl));
    // The composer's part of the address must be gone along with its page.
    assert.doesNotMatch(app.page.url(), /#\//);
    const log = (await app.control('log?endpoint=post/save')) as { requests: unknown[] };
    // Exactly one request shows that the held Back made the app send nothing twice.
    assert.equal(log.requests.length, 1);
  });
});
