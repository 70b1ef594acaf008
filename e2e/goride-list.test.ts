/*
 * Drives the go ride list and the page of a single ride in a phone-sized browser, from the side
 * menu or from a direct path. A test normally sets through the control channel which rides exist,
 * then opens the page, because the list asks for its rides as it opens. After that it checks two
 * sides: what the page shows, and which requests the server logged with which fields. Waits come
 * before the assertions throughout, since pages slide in, rows are built on demand and replies
 * arrive later.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSignedInUser, withApp, type AppSession } from './harness';

const PHONE = { width: 360, height: 740 };
/**
 * Both selectors name direct children of ion-nav, the same level that settled() inspects, so
 * either can be passed to it as the top page.
 */
const LIST = 'ion-nav > page-go-ride-list';
const RIDE = 'ion-nav > page-go-ride';
/** The demo rider's own place. */
const MILAN = { lat: 45.4642, lng: 9.19 };

/**
 * The user is stored first and the reload makes the app start with it. Waiting for the tab bar and
 * for the splash page to go means the callers' first click lands on the home page.
 */
async function signIn(app: AppSession, locale = 'en-US'): Promise<void> {
  await storeSignedInUser(app, { eulaAccepted: true, locale });
  await app.page.reload();
  await app.page.waitForSelector('page-tabs-home ion-tab-bar', { state: 'visible' });
  await app.page.waitForSelector('ion-nav > page-splash', { state: 'detached' });
}

/** Exactly these rides start near the place from now on; their ids, coming ones first. */
async function ridesNear(app: AppSession, current: number, past: number): Promise<string[]> {
  const reply = (await app.control('goride/near', { ...MILAN, current, past })) as {
    rides: string[];
  };
  return reply.rides;
}

/**
 * Reading doesn't empty the log: the first test finds one 'goride/listPast' entry and later waits
 * for two. Callers therefore use the length as a total for the test so far and at(-1) for the
 * latest request.
 */
async function requests(app: AppSession, endpoint: string): Promise<Record<string, unknown>[]> {
  const log = (await app.control(`log?endpoint=${endpoint}`)) as {
    requests: { data: Record<string, unknown> }[];
  };
  return log.requests.map((r) => r.data);
}

/** Opens the list from the side menu, once its first cards are drawn. */
async function openFromMenu(app: AppSession, entry = 'Go ride list'): Promise<void> {
  const page = app.page;
  await page.locator('page-tabs-home ion-tab-button[tab$="-0"]').first().click();
  const item = page.locator('side-menu [data-entry="menu_go_ride_list"]');
  await item.waitFor({ state: 'visible' });
  // The entry becomes a regular expression and may match anywhere in the text, so a label with
  // characters such as "(" or "?" would need escaping.
  assert.match((await item.textContent()) ?? '', new RegExp(entry));
  await page.waitForTimeout(400);
  await item.click();
  await page.locator(LIST).waitFor({ state: 'visible' });
  await settled(page, LIST);
}

/** The push has ended: every page below the top one is hidden. */
async function settled(page: Page, top: string): Promise<void> {
  // With no page in ion-nav, every() is true at once, so callers first wait until the top page or
  // something on it is there.
  await page.waitForFunction(
    (sel) =>
      Array.from(document.querySelectorAll('ion-nav > .ion-page')).every(
        (el) => el.matches(sel) || el.classList.contains('ion-page-hidden'),
      ),
    top,
  );
}

/**
 * Resolves to a count of the destination elements in the list's built cards, not to ids.
 */
const cardIds = (page: Page) =>
  page.$$eval(`${LIST} goride-item .destination`, (els) => els.length);

async function scrollList(page: Page, by: number): Promise<void> {
  // The callback runs in the browser and can't see this function's variables, so the distance is
  // passed as an argument. The browser clamps scrollTop, which is why a call with -100_000 simply
  // ends at the top.
  await page.evaluate(async (px) => {
    const content = document.querySelector('page-go-ride-list ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    (await content.getScrollElement()).scrollTop += px;
  }, by);
}

// The proposal text is only a part of the ride page's title: it follows the proposer's name in
// English and precedes it in Italian. It is therefore searched for within the title, not compared
// with the whole.
for (const [locale, lang, title, activeHead, pastHead, proposal] of [
  ['en-US', 'en', 'Go ride list', 'Current proposals', 'Past proposals', "'s proposal"],
  ['it-IT', 'it', 'Elenco giri in moto', 'Proposte in corso', 'Proposte passate', 'Proposta di '],
] as const) {
  test(`the side menu's go ride list: 4 cards, more on scrolling, the past ones, a card opens its page (${lang})`, async (t) => {
    await withApp(t, { viewport: PHONE, locale }, async (app) => {
      const page = app.page;
      await signIn(app, locale);
      // This has to come before the list is opened. The ids are kept because the first one, the
      // soonest ride, is compared with the id the ride page asks for.
      const ids = await ridesNear(app, 9, 5);
      await openFromMenu(app, title);
      const list = page.locator(LIST);
      assert.equal((await list.locator('ion-title').textContent())?.trim(), title);
      await list.locator('goride-item .mapIconPin').first().waitFor({ state: 'attached' });
      assert.equal((await list.locator('.listHead').first().textContent())?.trim(), activeHead);
      // Four current rides, and the virtual list builds only those near the screen.
      assert.ok((await cardIds(page)) <= 4);
      assert.equal(await list.locator('.empty').count(), 0);
      // The cards in view are marked once the list holds still: their pin pulses.
      await page.waitForFunction(
        (sel) => document.querySelector(sel + ' goride-item')?.classList.contains('active'),
        LIST,
      );
      await app.shot(`goride-list-${lang}-360`);
      await app.checkA11y('the go ride list');

      // Scrolling reveals the rest of the current rides, then the past ones.
      const pastHead_ = list.locator('.listHead.past');
      // At most 60 steps of 500 px, so 30,000 px in all, ending early once a past ride's card is
      // built. Running out of steps raises nothing here; the waits after the loop then time out.
      for (
        let i = 0;
        i < 60 && (await list.locator('goride-item .pastNotice').count()) === 0;
        i++
      ) {
        await scrollList(page, 500);
        await page.waitForTimeout(120);
      }
      await pastHead_.waitFor({ state: 'attached' });
      assert.equal((await pastHead_.textContent())?.trim(), pastHead);
      await list.locator('goride-item .pastNotice').first().waitFor({ state: 'attached' });
      // Only rows near the screen exist, maps with them.
      const alive = await page.evaluate(
        (sel) => document.querySelectorAll(sel + ' goride-item .leaflet-container').length,
        LIST,
      );
      // 14 rides are on offer, 9 current and 5 past, so a list that kept every card it had built
      // would go over 8 maps by now.
      assert.ok(alive > 0 && alive <= 8, `${alive} maps alive`);
      // The list has gone from its first four cards through all nine current rides, still on a
      // single 'goride/list' request: showing more rows while scrolling doesn't ask the server
      // again.
      assert.equal((await requests(app, 'goride/list')).length, 1);
      assert.equal((await requests(app, 'goride/listPast')).length, 1);

      // A card's body opens its page, titled by its proposer.
      await scrollList(page, -100_000);
      // Row 0 is the centred block, row 1 the header: row 2 holds the soonest ride.
      const first = list.locator('.virtual-row[data-index="2"] goride-item');
      await first.waitFor({ state: 'attached' });
      await first.locator('.content').click();
      await page.locator(RIDE).waitFor({ state: 'visible' });
      await settled(page, RIDE);
      const rideTitle = page.locator(`${RIDE} ion-title`);
      // The page can be visible before its ride has loaded, so the proposer's part of the title is
      // awaited before it is asserted.
      await page.waitForFunction(
        ([sel, part]) => document.querySelector(sel)?.textContent?.includes(part),
        [`${RIDE} ion-title`, proposal] as const,
      );
      assert.match((await rideTitle.textContent()) ?? '', new RegExp(proposal));
      assert.equal(await page.locator(`${RIDE} goride-item.active`).count(), 1);
      const asked = await requests(app, 'goride/get');
      assert.equal(asked.at(-1)?.['id'], ids[0]);
      assert.deepEqual([asked.at(-1)?.['lat'], asked.at(-1)?.['lng']], [MILAN.lat, MILAN.lng]);
      await page.locator(`${RIDE} goride-item .mapIconPin`).waitFor({ state: 'attached' });
      await app.shot(`goride-page-${lang}-360`);
      await app.checkA11y('the go ride page');

      // Back to the list; "Show more" asks both lists again, farther.
      await page.locator(`${RIDE} ion-back-button`).click();
      await page.locator(RIDE).waitFor({ state: 'detached' });
      await list.locator('.optionsButton').click();
      const menu = page.locator('ion-alert.prompt-option');
      await menu.waitFor({ state: 'visible' });
      // The locator is strict, so this click also requires the menu to offer exactly one option.
      // Choosing it closes the menu, with no confirming button.
      await menu.getByRole('radio').click();
      await menu.waitFor({ state: 'detached' });
      // Only the second 'goride/listPast' request is awaited. The latest 'goride/list' entry is
      // read right afterwards without a wait of its own, so it must be logged by then.
      await page.waitForFunction(
        async () =>
          (
            (await (await fetch('/__test/log?endpoint=goride/listPast')).json()) as {
              requests: unknown[];
            }
          ).requests.length === 2,
      );
      const again = [
        (await requests(app, 'goride/list')).at(-1),
        (await requests(app, 'goride/listPast')).at(-1),
      ];
      for (const fields of again) {
        assert.equal(fields?.['showMore'], 1);
        assert.equal(fields?.['firstLoad'], 1);
      }
      await list.locator('goride-item').first().waitFor({ state: 'attached' });
    });
  });
}

test('one current ride and past ones: the past rides show without scrolling', async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    const page = app.page;
    await signIn(app);
    await ridesNear(app, 1, 3);
    await openFromMenu(app);
    const list = page.locator(LIST);
    await list.locator('.listHead.past').waitFor({ state: 'attached' });
    // The end of the shown rows is in view, so the trigger asks again without a scroll.
    await list.locator('goride-item .pastNotice').first().waitFor({ state: 'attached' });
    // The test never scrolls, so a position of 0 shows that the past rides came by themselves and
    // that their arrival didn't move the list.
    const top = await page.evaluate(async () => {
      const content = document.querySelector('page-go-ride-list ion-content') as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      return (await content.getScrollElement()).scrollTop;
    });
    assert.equal(top, 0);
  });
});

test('no rides near: the empty text and the add button, which opens the new go ride', async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    const page = app.page;
    await signIn(app);
    await ridesNear(app, 0, 0);
    await openFromMenu(app);
    const list = page.locator(LIST);
    const empty = list.locator('.empty');
    await empty.waitFor({ state: 'visible' });
    assert.equal(
      (await empty.textContent())?.trim(),
      "There isn't anything yet, be the first to add a proposal!",
    );
    await app.shot('goride-list-empty-en-360');
    await list.locator('.addButton').click();
    // The list gives way; the home page takes the request for a new ride.
    await page.locator(LIST).waitFor({ state: 'detached' });
  });
});

test('a cold start at "g/<id>" shows the ride; an unknown id only "Go ride"', async (t) => {
  await withApp(t, { viewport: PHONE, path: 'g/none' }, async (app) => {
    const page = app.page;
    await page.locator(RIDE).waitFor({ state: 'visible' });
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.trim() === 'Go ride',
      `${RIDE} ion-title`,
    );
    // The plain title may be on screen before the server has answered. The logged request and the
    // short pause after it give a card time to appear, so that its absence means something.
    await page.waitForFunction(async () => {
      const log = (await (await fetch('/__test/log?endpoint=goride/get')).json()) as {
        requests: unknown[];
      };
      return log.requests.length === 1;
    });
    await page.waitForTimeout(300);
    assert.equal(await page.locator(`${RIDE} goride-item`).count(), 0);
    assert.equal((await page.locator(`${RIDE} ion-title`).textContent())?.trim(), 'Go ride');

    // The ride is created while the app is already running; the full page load below then starts
    // the app afresh at that ride's address.
    const [id] = await ridesNear(app, 1, 0);
    // Signed out, with the licence accepted so that its banner leaves the screen to the ride.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.eula2Accepted', '"1"'));
    // The path is appended without a slash, so baseUrl has to end in one.
    await page.goto(app.baseUrl + `g/${id}`);
    await page.locator(`${RIDE} goride-item .mapIconPin`).waitFor({ state: 'attached' });
    await settled(page, RIDE);
    await page.waitForTimeout(600);
    assert.match((await page.locator(`${RIDE} ion-title`).textContent()) ?? '', /'s proposal$/);
    // The log still holds the request for the unknown id from the first start, so the last entry
    // is the one for this ride.
    const sent = (await requests(app, 'goride/get')).at(-1);
    // Signed out: no own place.
    assert.deepEqual([sent?.['id'], sent?.['lat'], sent?.['lng']], [id, 0, 0]);
    await app.shot('goride-page-link-en-360');
  });
});
