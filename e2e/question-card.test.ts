import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';
import { storeSignedInUser, withApp, type AppSession } from './harness';

/** A phone's width: the cards are drawn for it. */
const PHONE = { width: 360, height: 780 };
/** What the navigation logs for a page that this build does not hold. */
const NO_QUESTION_PAGE = 'no page "QuestionPage" to open';

interface Logged {
  endpoint: string;
  data: Record<string, unknown>;
}

async function signIn(app: AppSession, locale = 'en-US'): Promise<void> {
  await storeSignedInUser(app, { eulaAccepted: true, locale });
  await app.page.reload();
  await app.page.waitForSelector('page-home home-item', { timeout: 20000 });
}

/** The app's console warnings from now on. */
function warnings(app: AppSession): string[] {
  const seen: string[] = [];
  app.page.on('console', (msg) => {
    if (msg.type() === 'warning') seen.push(msg.text());
  });
  return seen;
}

/**
 * Scrolls the feed down until a question card with an answer that shows a comment is drawn, then
 * puts that card at the top of the screen.
 */
async function answeredQuestion(app: AppSession): Promise<Locator> {
  const wanted = 'home-question-item:has(.answer comment-item)';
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
  // The list marks rows near the viewport shortly after scrolling stops; their pictures show then.
  await app.page.waitForTimeout(400);
  return card;
}

/** Puts a finger down on the middle of the element and lifts it, as a phone's tap. */
async function tapByFinger(app: AppSession, target: Locator): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const box = await target.boundingBox();
  assert.ok(box, 'the element to tap is not on screen');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  const hit = await target.evaluate(
    (el, at) => el.contains(document.elementFromPoint(at.x, at.y)),
    {
      x,
      y,
    },
  );
  assert.ok(hit, 'something covers the element to tap');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function logged(app: AppSession, endpoint: string): Promise<Logged[]> {
  const log = (await app.control(`log?endpoint=${endpoint}`)) as { requests: Logged[] };
  return log.requests;
}

test('a question shows with its answers and their newest comments; one tap opens it once', async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    const warned = warnings(app);
    await signIn(app);
    const card = await answeredQuestion(app);

    assert.match(
      (await card.locator('.kindText').textContent()) ?? '',
      /added a new question about/,
    );
    assert.notEqual(await card.locator('.motoName').textContent(), '');
    const answers = await card.locator('.answer').count();
    assert.ok(answers >= 1, 'no answer shows');
    const count = Number((await card.locator('.answersCount').textContent())?.trim());
    assert.equal(count, answers, 'the answers button does not count the shown answers');
    // One comment row per answer at most: the newest.
    for (let i = 0; i < answers; i++) {
      assert.ok((await card.locator('.answer').nth(i).locator('comment-item').count()) <= 1);
    }
    assert.equal(await card.locator('.readMore').count(), answers);
    assert.equal((await card.locator('.readMore').first().textContent())?.trim(), 'Read more');
    await app.shot('question-card-en');

    // A question page that is not in this build logs its name; one that is goes on the stack.
    const pages = () => app.page.locator('ion-nav > .ion-page').count();
    const before = await pages();
    const opened = async () =>
      warned.filter((w) => w.includes(NO_QUESTION_PAGE)).length + (await pages()) - before;
    await tapByFinger(app, card.locator('.titleBlock .author'));
    await app.page.waitForTimeout(700);
    assert.equal(await opened(), 1, 'one tap on the header did not open the question once');
    assert.deepEqual(app.foreign, []);
  });
});

test('a double tap on a question card header opens one question page', async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    await signIn(app);
    const card = await answeredQuestion(app);
    const pages = app.page.locator('ion-nav > page-question');
    // Two clicks in quick succession, as a double tap gives them.
    await card.locator('.titleBlock .author').dblclick();
    await pages.first().waitFor({ state: 'visible' });
    await app.page.waitForTimeout(900);
    assert.equal(await pages.count(), 1, 'a double tap stacked two question pages');
    // Back from it shows the feed, not a second copy of the page.
    await app.page.goBack();
    await pages.first().waitFor({ state: 'detached' });
    await app.page.locator('page-home home-question-item').first().waitFor({ state: 'visible' });
  });
});

test('"Stop follow this user" puts the asker on the ignored list and reloads the feed', async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    await signIn(app);
    const card = await answeredQuestion(app);
    const author = ((await card.locator('.author').textContent()) ?? '').trim();
    const feedLoads = (await logged(app, 'home')).length;

    await card.locator('.more').click();
    const menu = app.page.locator('ion-alert', { hasText: 'Choose an option' });
    await menu.waitFor({ state: 'visible' });
    const entries = (await menu.locator('.alert-radio-label').allTextContents()).map((s) =>
      s.trim(),
    );
    assert.deepEqual(entries, [
      'Tag a friend',
      'Stop follow this user',
      'Block user',
      'Report abuse',
      'Show likes',
      'Share',
    ]);
    // The menu's opening animation has ended.
    await app.page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running'),
    );
    await app.shot('question-card-menu-en');
    await menu.getByRole('radio', { name: 'Stop follow this user' }).click();
    await menu.waitFor({ state: 'detached' });

    let saved: Logged[] = [];
    for (let i = 0; i < 50 && saved.length === 0; i++) {
      saved = await logged(app, 'userFollow/ignoredUsers/save');
      if (!saved.length) await app.page.waitForTimeout(100);
    }
    assert.equal(saved.length, 1, 'the ignored list was not saved');
    const list = JSON.parse(String(saved[0].data['ignoredUsers'])) as { name?: string }[];
    assert.deepEqual(
      list.map((entry) => entry.name),
      [author],
    );
    // The feed loads again once the list has been saved.
    let loads = feedLoads;
    for (let i = 0; i < 50 && loads === feedLoads; i++) {
      await app.page.waitForTimeout(100);
      loads = (await logged(app, 'home')).length;
    }
    assert.ok(loads > feedLoads, 'the feed did not load again');
  });
});

test('in Italian the question card speaks Italian', async (t) => {
  await withApp(t, { viewport: PHONE, locale: 'it-IT' }, async (app) => {
    await signIn(app, 'it-IT');
    const card = await answeredQuestion(app);
    assert.match(
      (await card.locator('.kindText').textContent()) ?? '',
      /ha fatto una nuova domanda su/,
    );
    assert.match((await card.locator('.answerKind').first().textContent()) ?? '', /^Risposta di /);
    assert.equal(
      (await card.locator('.readMore').first().textContent())?.trim(),
      'Continua a leggere',
    );
    await app.shot('question-card-it');
  });
});

test('a double tap on ⋮ of a question card opens one menu, and ⋮ opens it again once it is gone', async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    await signIn(app);
    const card = await answeredQuestion(app);
    const menus = app.page.locator('ion-alert', { hasText: 'Choose an option' });
    // Two clicks in quick succession: an emulated finger's second tap is taken by the browser's
    // own double-tap handling, a mouse's is not.
    await card.locator('.more').dblclick();
    await menus.first().waitFor({ state: 'visible' });
    // The second menu would be on its way by now.
    await app.page.waitForTimeout(600);
    assert.equal(await menus.count(), 1, 'a double tap opened more than one menu');

    await app.page.keyboard.press('Escape');
    await menus.first().waitFor({ state: 'detached' });
    await card.locator('.more').click();
    await menus.first().waitFor({ state: 'visible' });
    assert.equal(await menus.count(), 1);
    await app.page.keyboard.press('Escape');
    await menus.first().waitFor({ state: 'detached' });
  });
});
