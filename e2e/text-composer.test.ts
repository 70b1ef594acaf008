/*
 * Checks writing a post or a question from the home tab, from opening the composer to what the
 * service receives. openComposer signs in, reloads and returns only when the text field has the
 * focus, so the tests can type at once. One test follows a saved post into the feed in two
 * languages; the other two make sure that a text that is too short sends nothing and that a double
 * tap sends one post.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { storeSignedInUser, withApp, type AppSession } from './harness';

const NARROW = { width: 360, height: 740 };

/** What the composer shows, by interface language. */
const TEXTS: Record<string, { title: string; save: string; placeholder: string }> = {
  'en-US': { title: 'Post', save: 'Save', placeholder: 'Enter text here' },
  'it-IT': { title: 'Post', save: 'Salva', placeholder: 'Scrivi qui il testo' },
};

/** Opens the composer from the home tab's More popover: entry 0 asks a question, 1 posts. */
async function openComposer(app: AppSession, locale: string, entry = 1): Promise<void> {
  // Stored before the reload, so that the new start finds the user signed in and the licence
  // accepted.
  await storeSignedInUser(app, { eulaAccepted: true, locale });
  await app.page.reload();
  await app.page.locator('home-header [data-action="more"]').click();
  const popover = app.page.locator('popover-quick-post-home');
  await popover.waitFor({ state: 'visible' });
  await popover.locator('ion-item').nth(entry).click();
  await app.page.locator('page-new-post-text textarea').waitFor({ state: 'visible' });
  // The opening transition and the popover's leaving have ended.
  await app.page.waitForFunction(
    () =>
      !document.querySelector('popover-quick-post-home') &&
      !document.querySelector('page-new-post-text.ion-page-invisible') &&
      document.activeElement?.id === 'newPostText',
  );
}

for (const locale of Object.keys(TEXTS)) {
  test(`More → Post: a typed text, saved, heads the home feed (${locale})`, async (t) => {
    await withApp(t, { viewport: NARROW, locale }, async (app) => {
      const texts = TEXTS[locale];
      await openComposer(app, locale);
      const composer = app.page.locator('page-new-post-text');
      assert.equal((await composer.locator('ion-title').textContent())?.trim(), texts.title);
      assert.equal(
        await composer.locator('textarea').getAttribute('placeholder'),
        texts.placeholder,
      );
      assert.equal(
        (await composer.locator('[data-action="save"]').textContent())?.trim(),
        texts.save,
      );
      // A post asks for no bike.
      assert.equal(await composer.locator('[data-action="chooseBike"]').count(), 0);

      // The locale makes the text different for each language, so one run's post cannot be taken
      // for the other's.
      const text = `Passo dello Stelvio at dawn, 48 hairpins ${locale}`;
      await composer.locator('textarea').pressSequentially(text);
      await app.checkA11y(`the text composer (${locale})`);
      // English keeps the plain name and other languages add their first two letters: it-IT gives
      // text-composer-360-it.
      await app.shot(`text-composer-360${locale === 'en-US' ? '' : '-' + locale.slice(0, 2)}`);

      // The wait is set up before the click and awaited after it. Started later, it could miss a
      // quick answer and run into its time limit.
      const saved = app.page.waitForResponse((r) => r.url().endsWith('/post/save'));
      await composer.locator('[data-action="save"]').click();
      assert.equal((await saved).status(), 200);
      await composer.waitFor({ state: 'detached' });
      await app.page.waitForFunction(() => !document.querySelector('ion-loading'));
      // The feed reloaded at once holds its cursor at the second of the save, so a post of that
      // very second can miss it; a fresh start a second later must show the post first.
      await app.page.waitForTimeout(1100);
      await app.page.reload();
      // Takes the top item first and filters afterwards, so the post has to head the feed; finding
      // it further down is not enough.
      const first = app.page.locator('page-home home-item').first();
      await first.filter({ hasText: text }).waitFor({ state: 'visible', timeout: 15000 });
      await first.scrollIntoViewIfNeeded();
      await app.shot(
        `text-composer-saved-360${locale === 'en-US' ? '' : '-' + locale.slice(0, 2)}`,
      );
    });
  });
}

test('a question of one character is refused and nothing is sent', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    await openComposer(app, 'en-US', 0);
    const composer = app.page.locator('page-new-post-text');
    await composer.locator('textarea').waitFor({ state: 'visible' });
    assert.equal((await composer.locator('ion-title').textContent())?.trim(), 'New question');
    // Filled by the listener below, which is attached before the click so that a save sent
    // straight away is caught too.
    const sent: string[] = [];
    app.page.on('request', (r) => {
      if (r.url().endsWith('/post/save')) sent.push(r.url());
    });
    await composer.locator('textarea').fill('x');
    await composer.locator('[data-action="save"]').click();
    await app.page
      .locator('ion-toast')
      .filter({ hasText: 'Please enter a valid message' })
      .waitFor({ state: 'attached' });
    // The toast shows that the tap has been handled, so an empty list means the text was refused,
    // not that the request is still to come.
    assert.deepEqual(sent, []);
  });
});

test('a double tap on Save sends the post once', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    await openComposer(app, 'en-US');
    const composer = app.page.locator('page-new-post-text');
    await composer.locator('textarea').fill('Tapped twice, posted once');
    // Both taps land before the app has drawn anything in answer to the first.
    await composer
      .locator('[data-action="save"]')
      .evaluate((button: HTMLElement) => [button.click(), button.click()]);
    // The composer closes and the loading overlay goes before the log is read, so the save has
    // been completed by then.
    await composer.waitFor({ state: 'detached' });
    await app.page.waitForFunction(() => !document.querySelector('ion-loading'));
    const log = (await app.control('log')) as { requests: { endpoint: string }[] };
    // The log holds requests to other endpoints too, so only saves are counted: two would mean
    // that the second tap got through.
    assert.equal(log.requests.filter((r) => r.endpoint === 'post/save').length, 1);
  });
});
