/*
 * Opens a feed card's menu and checks the two lists behind it, the votes with their faces and the
 * likes without, in English and in Italian. The demo user likes a card on screen, and the logged
 * request of that like gives the id and type which the two directly sent votes reuse, so that both
 * lists concern one item. The order counts: the like has to be logged before the votes can be
 * sent, and the votes have to be in before the list is opened. A tap on a liker's row ends the run
 * on a profile.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { ConsoleMessage, Locator } from 'playwright-core';
import { storeSignedInUser, withApp, type AppSession } from './harness';

const PHONE = { width: 360, height: 780 };
/**
 * The two voters as cards name their authors; votableCard passes over their posts.
 */
const OTHERS = ['Demo Rider', 'New Rider'];

/** Warnings the page logs from now on. */
function warnings(app: AppSession): string[] {
  const seen: string[] = [];
  // The listener hears nothing logged before this call, and the returned array goes on filling, so
  // it is set up first and read at the end.
  app.page.on('console', (msg: ConsoleMessage) => {
    if (msg.type() === 'warning') seen.push(msg.text());
  });
  return seen;
}

/** A vote by the user of `userT`, sent as the app sends it. */
async function vote(app: AppSession, userT: string, item: Record<string, unknown>, emo: number) {
  // Sent from the test's own process, so that another user can vote while the page stays signed in
  // as the demo user. The `like` field is JSON inside JSON.
  const res = await fetch(app.baseUrl + 'api/like', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      like: JSON.stringify({ emoType: emo, id: item['id'], type: item['type'], likes: 0 }),
      userT,
      lang: 'en',
      langISO: 'en-US',
      langOnlyISO: '0',
      langNotTrans: '0',
    }),
  });
  const reply = (await res.json()) as Record<string, unknown>;
  // Stops here on a refused vote, which would otherwise show up later as a missing row.
  assert.equal(reply['status'], 2, `the vote was refused: ${JSON.stringify(reply)}`);
}

/** The first card with a main picture whose author is neither of the two voters. */
async function votableCard(app: AppSession): Promise<Locator> {
  await app.page.waitForSelector('home-item .mainPicture');
  // The index counts all cards, not just the fitting ones, so it suits `nth` below. A card whose
  // like icon already has a colour is left out, since the test expects its own like to raise the
  // count.
  const index = await app.page.evaluate(
    (names) =>
      Array.from(document.querySelectorAll('home-item')).findIndex(
        (card) =>
          card.querySelector('.mainPicture') !== null &&
          !names.includes(card.querySelector('.author')?.textContent?.trim() ?? '') &&
          !card.querySelector('button-like-tiny card-icon')?.getAttribute('color'),
      ),
    OTHERS,
  );
  // Has to come before `nth`, which would take -1 as the last card.
  assert.ok(index >= 0, 'no card on screen by another author');
  return app.page.locator('home-item').nth(index);
}

async function pickFromMenu(app: AppSession, card: Locator, menuTitle: string, entry: string) {
  await card.locator('button.more').click();
  const menu = app.page.locator('ion-alert', { hasText: menuTitle });
  await menu.waitFor({ state: 'visible' });
  await menu.getByRole('radio', { name: entry, exact: true }).click();
  // An alert that is still fading out could catch the next tap.
  await menu.waitFor({ state: 'detached' });
}

/** What the open list shows: title, and per row the name and the face picture. */
async function shown(app: AppSession) {
  // The rows are read as they are at that moment, so callers wait for a row first. A row without a
  // face gives '', and the time is reduced to a boolean so that the expected rows need no clock
  // value.
  const page = app.page.locator('page-like-details');
  return {
    title: (await page.locator('ion-title').textContent())?.trim(),
    rows: await page
      .locator('.liker')
      .evaluateAll((rows) =>
        rows.map((row) => [
          row.querySelector('.name')?.textContent?.trim(),
          row.querySelector('.emoji')?.getAttribute('src') ?? '',
          row.querySelector('.time')?.textContent?.trim() !== '',
        ]),
      ),
  };
}

/** Waits until every running animation (page transition, alert fade) has ended. */
const settle = (app: AppSession) =>
  app.page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

// `menu` is the title the alert is found by, `likes` and `votes` are its entries, and `v` and `l`
// are the words after the count in the list's title.
for (const [locale, texts] of [
  [
    'en-US',
    { menu: 'Choose an option', likes: 'Show likes', votes: 'Show votes', v: 'votes', l: 'likes' },
  ],
  [
    'it-IT',
    {
      menu: "Scegli un'opzione",
      likes: 'Mostra i mi piace',
      votes: 'Mostra i voti',
      v: 'voti',
      l: 'mi piace',
    },
  ],
] as const) {
  test(`a card's menu lists its voters with faces and its likers; a row opens the profile (${locale})`, async (t) => {
    await withApp(t, { viewport: PHONE, locale }, async (app) => {
      const warned = warnings(app);
      // The newcomer is stored first, for the token; the demo user comes second, as the page is
      // expected to act as that user after the reload.
      const newbie = await storeSignedInUser(app, {
        email: 'new@zentavo.test',
        password: 'newbie123',
        locale,
      });
      const demo = await storeSignedInUser(app, { eulaAccepted: true, locale });
      await app.page.reload();

      // The demo user likes a card in the app; the like tells which item it is.
      const card = await votableCard(app);
      const label = card.locator('button-like-tiny .label');
      const before = Number((await label.textContent())?.trim());
      await card.locator('.mainPicture').dblclick();
      // The count is compared as text: from 4, this waits for "5".
      await app.page.waitForFunction(([el, n]) => el?.textContent?.trim() === n, [
        await label.elementHandle(),
        String(before + 1),
      ] as const);
      const log = (await app.control('log?endpoint=like')) as {
        requests: { data: Record<string, unknown> }[];
      };
      // Read before the direct votes, which go to the same endpoint.
      const item = JSON.parse(String(log.requests[0].data['like'])) as Record<string, unknown>;

      // Two emotion votes: the newcomer's wink first, then the demo user's love.
      await vote(app, newbie, item, 3);
      // Keeps the two votes apart in time; the later one, the love, is expected on top.
      await new Promise((resolve) => setTimeout(resolve, 10));
      await vote(app, demo, item, 1);

      await pickFromMenu(app, card, texts.menu, texts.votes);
      // Waiting for the second row means that both voters are in before the list is read.
      await app.page.locator('page-like-details .liker').nth(1).waitFor({ state: 'visible' });
      assert.deepEqual(await shown(app), {
        title: `2 ${texts.v}`,
        rows: [
          ['Demo Rider', 'assets/imgs/emoji/emo_love.png', true],
          ['New Rider', 'assets/imgs/emoji/emo_wink.png', true],
        ],
      });
      const sent = (await app.control('log?endpoint=emoji/details')) as {
        requests: { data: Record<string, unknown> }[];
      };
      assert.equal(sent.requests.length, 1);
      assert.deepEqual(JSON.parse(String(sent.requests[0].data['like'])), {
        id: item['id'],
        type: item['type'],
      });
      // Waits for the faces before the screenshot; `decode` rejects on a broken picture, which
      // fails the test too.
      await app.page.evaluate(() => Promise.all(Array.from(document.images, (i) => i.decode())));
      // Endless animations are left out of the wait, as they would hold it until its timeout.
      await settle(app);
      await app.shot(`like-details-votes-${locale.slice(0, 2)}`);

      // Back on the feed, the likes: the demo user's like, without a face.
      await app.page.locator('page-like-details ion-back-button').click();
      await app.page.locator('page-like-details').waitFor({ state: 'detached' });
      await pickFromMenu(app, card, texts.menu, texts.likes);
      await app.page.locator('page-like-details .liker').first().waitFor({ state: 'visible' });
      const likes = await shown(app);
      // The card may have had likes before, so the title is checked against the number of rows and
      // not against a fixed one.
      assert.equal(likes.title, `${likes.rows.length} ${texts.l}`);
      assert.deepEqual(likes.rows[0], ['Demo Rider', '', true]);
      assert.ok(
        likes.rows.every((row) => row[1] === ''),
        'a like shows a face',
      );
      await settle(app);
      await app.shot(`like-details-likes-${locale.slice(0, 2)}`);

      // A liker opens that rider's public profile.
      await app.page.locator('page-like-details .liker').first().click();
      await app.page
        .locator('ion-nav > page-public-profile ion-title', { hasText: 'Demo Rider' })
        .waitFor();
      assert.ok(!warned.some((w) => w.includes('no page')), warned.join('\n'));
      assert.deepEqual(app.foreign, []);
    });
  });
}
