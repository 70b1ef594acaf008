/*
 * Tests the news cards, the news settings and the posts stream, the last two once per language.
 * Each run stores a signed-in user, restarts the app and, for news, switches the home feed to its
 * news mode. What the page shows is checked together with what the service logged. Since the log
 * keeps growing during a run, tests note the number of requests before an action and then wait for
 * one more, which ties a request to the click that caused it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { storeSignedInUser, withApp, type AppSession } from './harness';

/** A narrow phone. */
const NARROW = { width: 360, height: 740 };
/**
 * The locale goes to the browser and the stored user. The short form names the test and its
 * pictures and selects the checks on English wording.
 */
const LOCALES = [
  { locale: 'en-US', lang: 'en' },
  { locale: 'es-ES', lang: 'es' },
  { locale: 'it-IT', lang: 'it' },
] as const;

interface LoggedRequest {
  endpoint: string;
  data: Record<string, unknown>;
}

async function requests(app: AppSession, endpoint: string): Promise<LoggedRequest[]> {
  const log = (await app.control(`log?endpoint=${endpoint}`)) as { requests: LoggedRequest[] };
  return log.requests;
}

/** Waits until the stand-in has seen `count` requests to the endpoint; returns them all. */
async function untilRequests(
  app: AppSession,
  endpoint: string,
  count: number,
): Promise<LoggedRequest[]> {
  // Polls for at least 10 seconds and then throws. The count includes requests logged earlier, so
  // a caller who wants a new one passes the earlier number plus one.
  for (let i = 0; i < 100; i++) {
    const seen = await requests(app, endpoint);
    if (seen.length >= count) return seen;
    await app.page.waitForTimeout(100);
  }
  throw new Error(`fewer than ${count} requests to ${endpoint} reached the stand-in`);
}

/** Signs the demo user in, in the locale, and starts the app again at `address`. */
async function signIn(app: AppSession, locale: string, address = ''): Promise<void> {
  await app.page.waitForSelector('ion-app ion-nav', { state: 'attached' });
  await storeSignedInUser(app, { locale, eulaAccepted: true });
  // Without an address a reload is enough for the app to pick up the stored user.
  if (!address) {
    await app.page.reload();
    return;
  }
  // A fresh load at the address: a change of the fragment alone would reach the running app,
  // whose history handling could write its own address back before a reload.
  await app.page.goto('about:blank');
  await app.page.goto(app.baseUrl + address);
}

/** The home feed in its news mode. */
async function openNewsMode(app: AppSession): Promise<void> {
  await app.page.waitForSelector('page-home home-item', { state: 'visible', timeout: 20000 });
  await app.page.locator('home-footer ion-button[data-mode="1"]').click();
  await app.page.waitForSelector('page-home news-item .picture', { state: 'visible' });
  // The snackbar of the mode switch has gone.
  await app.page.waitForFunction(() => !document.querySelector('ion-toast'), undefined, {
    timeout: 5000,
  });
}

test("a news row opens its author's page, whose own cards do not open it again", async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    await signIn(app, 'en-US');
    await openNewsMode(app);
    await app.shot('news-home-360');
    const card = app.page.locator('page-home news-item').first();
    // Read before the click, because it is compared with the title and cards of the page that
    // opens.
    const author = (await card.locator('button.author').textContent())?.trim() ?? '';
    assert.ok(author, 'the card names its author');

    await card.locator('button.author').click();
    const profile = app.page.locator('ion-nav > page-news-profile');
    await profile.locator('news-item .picture').first().waitFor({ state: 'visible' });
    assert.equal((await profile.locator('ion-title').textContent())?.trim(), author);
    // The length check matters: every() is true for an empty list, so a page without cards would
    // pass otherwise.
    const authors = await profile.locator('news-item .author').allTextContents();
    assert.ok(authors.length > 0 && authors.every((a) => a.trim() === author), authors.join());
    const [asked] = await untilRequests(app, 'news/author', 1);
    assert.equal(typeof asked.data['authorId'], 'string');

    await profile.locator('news-item .author').first().click();
    // A second profile page would need time to appear, so the count is taken after a pause; it
    // must still be 1.
    await app.page.waitForTimeout(600);
    assert.equal(await app.page.locator('ion-nav > page-news-profile').count(), 1);
    await app.page.waitForTimeout(300);
    await app.shot('news-profile-360');
    await app.checkA11y("the author's news");

    await profile.locator('ion-back-button').click();
    await profile.waitFor({ state: 'detached' });
    await app.page.locator('page-home news-item').first().waitFor({ state: 'visible' });
  });
});

// Registers a separate test per language, so a failure names the language it belongs to.
for (const { locale, lang } of LOCALES) {
  test(`following an author from the news settings (${lang})`, async (t) => {
    await withApp(t, { viewport: NARROW, locale }, async (app) => {
      await signIn(app, locale);
      await openNewsMode(app);
      // The news settings, from a card's option menu.
      await app.page.locator('page-home news-item button.more').first().click();
      const menu = app.page.locator('ion-alert');
      await menu.waitFor({ state: 'visible' });
      // Picked by position, the third option, because the labels change with the language.
      await menu.locator('button.alert-radio-button').nth(2).click();
      const settings = app.page.locator('ion-nav > page-news-authors');
      await settings.locator('ion-list-header img.flag').first().waitFor({ state: 'visible' });
      await menu.waitFor({ state: 'detached' });

      const flags = await settings.locator('ion-list-header img.flag').count();
      assert.equal(flags, 5, 'each language shows its flag');
      // The suggested authors of the first news page are followed already.
      const row = settings.locator('ion-item', { hasText: 'Motori Oggi' });
      const button = row.locator('ion-button');
      // Takes the translated labels from the page: the first button belongs to an author already
      // followed, the last to one not followed. This relies on the order of the list; the check
      // that they differ guards it, and English alone is compared with fixed words.
      const texts = await settings.locator('ion-item ion-button').allTextContents();
      const follow = texts[texts.length - 1].trim();
      const following = texts[0].trim();
      assert.notEqual(follow, following);
      assert.equal((await button.textContent())?.trim(), follow);
      if (lang === 'en') assert.deepEqual([follow, following], ['Follow', 'Following']);

      // Saves may have been logged before, so the wait below asks for one more than this number.
      const saves = (await requests(app, 'userFollow/home/authors/save')).length;
      await button.click();
      await app.page.waitForFunction(([el, text]) => el?.textContent?.trim() === text, [
        await button.elementHandle(),
        following,
      ] as const);
      // The last entry is the one caused by the click. Its list is JSON text inside the request
      // and has to contain the id expected for the chosen author.
      const sent = await untilRequests(app, 'userFollow/home/authors/save', saves + 1);
      const list = JSON.parse(String(sent[sent.length - 1].data['follows'])) as { id: string }[];
      assert.ok(
        list.some((a) => a.id === 'n4'),
        JSON.stringify(list),
      );
      await app.page.waitForTimeout(400);
      await app.shot(`news-authors-${lang}-360`);
      await app.checkA11y('the news settings');
    });
  });
}

for (const { locale, lang } of LOCALES) {
  test(`the "generic-posts" link shows the stream; a posted text reloads it and empties the composer (${lang})`, async (t) => {
    await withApp(t, { viewport: NARROW, locale }, async (app) => {
      await signIn(app, locale, '#/generic-posts');
      const page = app.page.locator('ion-nav > page-generic-posts');
      await page.locator('home-item').first().waitFor({ state: 'visible', timeout: 20000 });
      const title = (await page.locator('ion-title').textContent())?.trim();
      if (lang === 'en') assert.equal(title, 'Conversation street');
      else assert.ok(title && title !== 'Conversation street', title);
      const area = page.locator('.composer textarea');
      assert.equal(await area.inputValue(), '');
      assert.equal(await page.locator('.composer .picture').count(), 0);
      const [first] = await untilRequests(app, 'genericPosts', 1);
      // The opening request carries firstLoad 1; the same value is expected again after saving.
      assert.equal(first.data['firstLoad'], 1);
      await app.page.waitForTimeout(1500);
      await app.shot(`generic-posts-${lang}-360`);

      // The language is part of the text, so a post made by the run for another language cannot be
      // mistaken for this one.
      const text = `Coffee at the pass, anyone? (${lang})`;
      await area.fill(text);
      // Noted before the save, so the wait for one more request finds the reload and not the
      // opening load.
      const loads = (await requests(app, 'genericPosts')).length;
      await page.locator('ion-button.save').click();
      await untilRequests(app, 'post/save', 1);
      const after = await untilRequests(app, 'genericPosts', loads + 1);
      // The reload asks for the stream from the start, with the same flag as the first request.
      assert.equal(after.at(-1)?.data['firstLoad'], 1);
      await page.locator('home-item .text', { hasText: text }).first().waitFor();
      // Checked after the new post is on screen, when both the save and the reload have gone
      // through.
      assert.equal(await area.inputValue(), '');
      await app.checkA11y('the posts stream');
    });
  });
}
