/*
 * Checks the question page along its two entrances: a tap on an answered card in the home feed,
 * and a "q/" link to a built-in question. Both store a user, reload, wait for the page to settle
 * and then post an answer through the composer. What the page shows is compared with the card or
 * the expected labels, and what the app sent is read back from the request log. The link run is
 * repeated per language and also checks that the question's id changes after the first answer.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';
import { storeSignedInUser, withApp, type AppSession } from './harness';

/** A phone's width. */
const PHONE = { width: 360, height: 780 };

interface Logged {
  endpoint: string;
  data: Record<string, unknown>;
}

/**
 * Callers take the last entry as the newest request, so they read the log only after the page
 * shows the result of that request.
 */
async function logged(app: AppSession, endpoint: string): Promise<Logged[]> {
  const log = (await app.control(`log?endpoint=${endpoint}`)) as { requests: Logged[] };
  return log.requests;
}

/**
 * Returns right after the reload without waiting for any page, because the callers land on
 * different ones: the feed in one test, the linked question in the other.
 */
async function signIn(app: AppSession, locale = 'en-US'): Promise<void> {
  await storeSignedInUser(app, { eulaAccepted: true, locale });
  await app.page.reload();
}

/** Scrolls the home feed until a question card with answers is drawn and returns it. */
async function answeredCard(app: AppSession): Promise<Locator> {
  await app.page.waitForSelector('page-home home-item', { timeout: 20000 });
  const wanted = 'home-question-item:has(.answer)';
  // Up to 40 steps of 600 pixels, so about 24,000 pixels of feed. If no card turns up, the
  // visibility wait after the loop is what fails.
  for (let step = 0; step < 40; step++) {
    if ((await app.page.locator(wanted).count()) > 0) break;
    await app.page.evaluate(async () => {
      const content = document.querySelector('page-home ion-content') as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      (await content.getScrollElement()).scrollTop += 600;
    });
    await app.page.waitForTimeout(120);
  }
  const card = app.page.locator(wanted).first();
  await card.waitFor({ state: 'visible' });
  await card.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await app.page.waitForTimeout(300);
  return card;
}

/** The push has finished: every screen below the question page is hidden. */
async function settled(app: AppSession): Promise<void> {
  // With no other page on the stack the list is empty, every() is true and this resolves at once.
  await app.page.waitForFunction(() =>
    Array.from(document.querySelectorAll('ion-nav > .ion-page:not(page-question)')).every((el) =>
      el.classList.contains('ion-page-hidden'),
    ),
  );
}

/** Answers through the composer that the reply button opens; resolves once it has gone. */
async function answer(app: AppSession, text: string): Promise<void> {
  const page = app.page.locator('page-question');
  await page.locator('.replyButton').click();
  const composer = app.page.locator('page-new-post-text');
  await composer.locator('textarea').waitFor({ state: 'visible' });
  await composer.locator('textarea').pressSequentially(text);
  // The wait is set up before the click and awaited after it; started later, it could miss a fast
  // response and time out.
  const saved = app.page.waitForResponse((r) => r.url().endsWith('/moto/answer/new'));
  await composer.locator('[data-action="save"]').click();
  assert.equal((await saved).status(), 200);
  await composer.waitFor({ state: 'detached' });
  // A loading overlay can outlast the composer and would cover the page for whatever the test does
  // next.
  await app.page.waitForFunction(() => !document.querySelector('ion-loading'));
}

test('a question opened from its feed card shows its answers; an answer through the composer joins them', async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    await signIn(app);
    const card = await answeredCard(app);
    // Count and title are taken from the card before the tap, as the reference for the page that
    // opens.
    const answersOnCard = await card.locator('.answer').count();
    const title = ((await card.locator('.title').textContent()) ?? '').trim();
    await card.locator('.title').click();

    const page = app.page.locator('page-question');
    await page.locator('.answer').first().waitFor({ state: 'visible' });
    await settled(app);
    assert.equal(((await page.locator('.question .title').textContent()) ?? '').trim(), title);
    assert.equal(await page.locator('.answer').count(), answersOnCard);
    // A real question: rates on the question and on every answer, a comments button per answer.
    assert.equal(await page.locator('button-rate-tiny').count(), answersOnCard + 1);
    assert.equal(await page.locator('.answer button-comments-tiny').count(), answersOnCard);
    const heading = ((await page.locator('ion-title').textContent()) ?? '').trim();
    assert.notEqual(heading, 'Question', 'the title names the bike once loaded');
    await app.page.waitForTimeout(300);
    await app.shot('question-page-360');

    await answer(app, 'Checked it last week, all good');
    // Counting does not wait, so the new answer has to be on screen before the counts below.
    await page.locator('.answer', { hasText: 'Checked it last week, all good' }).waitFor();
    assert.equal(await page.locator('.answer').count(), answersOnCard + 1);
    // Having answered, the user can't reply again.
    assert.equal(await page.locator('.replyButton').count(), 0);
    const asked = (await logged(app, 'moto/answer/new')).at(-1)?.data;
    // A real question is sent with 0 here; the built-in one in the tests below is sent with 1.
    assert.equal(asked?.['questionDefault'], 0);
  });
});

for (const { locale, reply } of [
  { locale: 'es-ES', reply: 'Responder' },
  { locale: 'it-IT', reply: 'Rispondi' },
]) {
  const lang = locale.slice(0, 2);
  test(`the "q/" link of a built-in question, answered, becomes a real question (${lang})`, async (t) => {
    // The reload inside signIn keeps the address, so the linked question opens again, this time
    // for the stored user.
    await withApp(t, { viewport: PHONE, path: 'q/1', locale }, async (app) => {
      await signIn(app, locale);
      const page = app.page.locator('page-question');
      await page.locator('.question .title').waitFor({ state: 'visible' });
      await settled(app);
      // A built-in question takes no rates yet; the reply button is in the interface language.
      assert.equal(await page.locator('button-rate-tiny').count(), 0);
      assert.equal(((await page.locator('.replyButton').textContent()) ?? '').trim(), reply);
      const asked = (await logged(app, 'moto/question')).at(-1)?.data;
      assert.deepEqual([asked?.['questionId'], asked?.['motoId']], ['1', '0']);
      await app.page.waitForTimeout(300);
      await app.shot(`question-page-360-${lang}`);

      await answer(app, 'Unos 4,5 litros en ciudad');
      await page.locator('.answer', { hasText: 'Unos 4,5 litros en ciudad' }).waitFor();
      // The page now shows the real question under its new id, with its rates.
      await page.locator('.questionRate button-rate-tiny').waitFor();
      const reload = (await logged(app, 'moto/question')).at(-1)?.data;
      const newId = String(reload?.['questionId']);
      // The new id must not read as a number: "27" would fail, while "a27" would pass.
      assert.ok(newId !== '1' && !Number.isFinite(Number(newId)), newId);
      const sent = (await logged(app, 'moto/answer/new')).at(-1)?.data;
      // The answer itself still goes out under the built-in id, with the flag set to 1; the new id
      // first appears in the question request that follows.
      assert.deepEqual([sent?.['questionId'], sent?.['questionDefault']], ['1', 1]);
      await app.page.waitForTimeout(300);
      await app.shot(`question-page-answered-360-${lang}`);
    });
  });
}
