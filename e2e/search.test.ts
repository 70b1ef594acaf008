/*
 * Drives the search hub, the user search, the tag picker and the poke list through a real page,
 * then reads the service's request log to check what was sent. The hub and tag tests begin with
 * start, which leaves the app at rest on its tab bar; openHub then goes through the side menu to
 * the hub. Replies are made to fail or come late by setting a fault through app.control just
 * before the step that should meet it. The poke test does its own sign-in, since it needs another
 * user.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { ConsoleMessage } from 'playwright-core';
import { storeSignedInUser, withApp, type AppSession } from './harness';

const NARROW = { width: 360, height: 740 };
const HUB = 'ion-nav > page-search';
const PICKER = 'ion-nav > page-search-users';

/**
 * The app has to load once before anything can be written to its local storage, and it has to load
 * again to start with those values. That is why the sign-in or the licence flag sits between the
 * first wait and the reload.
 */
async function start(app: AppSession, signedIn: boolean, locale = 'en-US'): Promise<void> {
  await app.page.waitForSelector('ion-app ion-nav', { state: 'attached' });
  if (signedIn) await storeSignedInUser(app, { locale, eulaAccepted: true });
  else await app.page.evaluate(() => localStorage.setItem('CapacitorStorage.eula2Accepted', '"1"'));
  await app.page.reload();
  await app.page.waitForSelector('page-tabs-home ion-tab-bar', { state: 'visible' });
  // A visible tab bar does not prove that the splash has left the stack, so both are awaited
  // before a test clicks anything.
  await app.page.waitForSelector('ion-nav > page-splash', { state: 'detached' });
}

/** The side menu's search entry. */
async function openHub(app: AppSession): Promise<void> {
  // The first tab button opens the side menu instead of switching to a page.
  await app.page.locator('page-tabs-home ion-tab-bar ion-tab-button').first().click();
  const entry = app.page.locator('side-menu [data-entry="menu_search_all"]');
  await entry.waitFor({ state: 'visible' });
  // The entry already counts as visible while the menu is sliding, so the pause lets the movement
  // end before the click.
  await app.page.waitForTimeout(400);
  await entry.click();
  // Waiting for a card, not just for the page, means that the hub's data has arrived and the tests
  // can count and click at once.
  await app.page.locator(`${HUB} .newsCard`).first().waitFor({ state: 'visible' });
}

/**
 * Returns the bodies of the requests logged for one endpoint. It clears nothing, so a length of 1
 * means one request in the whole log, and an endpoint that was not called has to give an empty
 * list.
 */
async function logged(app: AppSession, endpoint: string): Promise<Record<string, unknown>[]> {
  const log = (await app.control(`log?endpoint=${endpoint}`)) as {
    requests: { data: Record<string, unknown> }[];
  };
  return log.requests.map((r) => r.data);
}

/**
 * Returns the very array that the listener goes on filling, so the caller sees later warnings too.
 * Call it before the steps of interest, because earlier console messages are not replayed.
 */
function warnings(app: AppSession): string[] {
  const seen: string[] = [];
  app.page.on('console', (msg: ConsoleMessage) => {
    if (msg.type() === 'warning') seen.push(msg.text());
  });
  return seen;
}

/**
 * Finds the i-th follow button, counted from 0, among those that directly follow a news card. The
 * locator searches again at each use, so it still works after the card is redrawn.
 */
const follow = (app: AppSession, i: number) =>
  app.page.locator(`${HUB} .newsCard + .followButton`).nth(i);

test('the search hub: three sliders, a bike, following an author, a refusal', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    await start(app, true);
    await openHub(app);
    assert.equal((await page.locator(`${HUB} ion-title`).textContent())?.trim(), 'Search');
    assert.equal(await page.locator(`${HUB} .swiper`).count(), 3);
    assert.ok((await page.locator(`${HUB} .motoCard`).count()) > 0);
    assert.ok((await page.locator(`${HUB} .userCard`).count()) > 0);
    await page.waitForTimeout(400);
    await app.shot('search-hub-en-360');
    await app.checkA11y('the search hub');

    await page.locator(`${HUB} .motoCard`).first().click();
    await page.locator('ion-nav > page-moto').waitFor({ state: 'visible' });
    await page.locator('ion-nav > page-moto ion-back-button').click();
    // The bike page has to be gone before the follow buttons are used, as it lies over the hub
    // until then.
    await page.locator('ion-nav > page-moto').waitFor({ state: 'detached' });

    // Button 1 takes the follow that succeeds and button 2 the one that is refused, so the second
    // case starts from a label nobody has touched.
    const button = follow(app, 1);
    const before = (await button.textContent())?.trim();
    assert.equal(before, 'Follow');
    await button.click();
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel)[1]?.textContent?.trim() === 'Following',
      `${HUB} .newsCard + .followButton`,
    );
    // The label could change without any save, so the log has to show the request as well.
    assert.equal((await logged(app, 'userFollow/home/authors/save')).length, 1);

    // Set only now, so that the first follow is not hit; with times at 1 the next save alone is
    // refused. The message is the service's own and has to reach the user.
    await app.control('fault', {
      endpoint: 'userFollow/home/authors/save',
      kind: 'status',
      status: 0,
      message: 'Too many authors today',
      times: 1,
    });
    await follow(app, 2).click();
    const toast = page.locator('ion-toast');
    await toast.waitFor({ state: 'visible' });
    // A toast draws its text inside its shadow root, which the host's own textContent leaves out,
    // so the shadow root is read first.
    assert.match(
      (await toast.evaluate((el) => el.shadowRoot?.textContent ?? el.textContent)) ?? '',
      /Too many authors today/,
    );
    // Gives the label time to settle after the refusal, so that "Follow" is read as its final
    // state.
    await page.waitForTimeout(600);
    assert.equal((await follow(app, 2).textContent())?.trim(), 'Follow');
  });
});

test('signed out, a follow asks for a sign-in; the hub in Italian', async (t) => {
  await withApp(t, { viewport: NARROW, locale: 'it-IT' }, async (app) => {
    await start(app, false, 'it-IT');
    await openHub(app);
    await app.page.waitForTimeout(400);
    await app.shot('search-hub-it-360');
    await follow(app, 0).click();
    await app.page.locator('ion-alert').waitFor({ state: 'visible' });
    // Read once the alert is up, when the tap has been handled: zero requests then means that the
    // follow was held back, not that it is still on its way.
    assert.equal((await logged(app, 'userFollow/home/authors/save')).length, 0);
  });
});

test('the user search: focus, out-of-order replies, a row asks for that profile, back keeps the text', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    // Listening starts before the reload in start, so warnings from the app's start are collected
    // too.
    const warned = warnings(app);
    await start(app, true);
    await openHub(app);
    await page.locator(`${HUB} .searchUsersCard`).click();
    await page.locator(`${PICKER} .user-row`).first().waitFor({ state: 'visible' });
    // The field takes the focus after the first answer.
    await page.waitForFunction(
      () => document.activeElement?.closest('ion-searchbar') !== null,
      undefined,
      { timeout: 3000 },
    );
    await app.shot('search-users-en-360');
    await app.checkA11y('the user search');

    // The one-letter reply comes late; the two-letter one must stay.
    await app.control('fault', {
      endpoint: 'search/users/term',
      kind: 'delay',
      ms: 1200,
      times: 1,
    });
    // The delay is used up by the request for "m". With keys 30 ms apart, the reply for "ma"
    // overtakes it and the older reply arrives about 1200 ms later.
    const input = page.locator(`${PICKER} ion-searchbar input`);
    await input.pressSequentially('ma', { delay: 30 });
    const names = () =>
      page.$$eval(`${PICKER} .user-row .author`, (els) => els.map((el) => el.textContent?.trim()));
    // 1800 ms outlasts the 1200 ms delay. A shorter wait would read the list before the late reply
    // could overwrite it, and the test would pass without proving anything.
    await page.waitForTimeout(1800);
    assert.deepEqual(await names(), ['Marta Rossi']);
    const terms = (await logged(app, 'search/users/term')).map((d) => d['searchTerm']);
    // The empty term is the search made when the picker opens. After that each typed letter sends
    // its own request, in typing order.
    assert.deepEqual(terms, ['', 'm', 'ma']);

    // The row opens that rider's profile on top; back shows the picker with its text and list.
    await page.locator(`${PICKER} .user-row author-line`).first().click();
    const profile = page.locator('ion-nav > page-public-profile');
    await profile.locator('ion-title', { hasText: 'Marta Rossi' }).waitFor();
    // Checked after the profile's title has appeared, when the navigation is over; on failure the
    // collected warnings are printed.
    assert.ok(!warned.some((w) => w.includes('no page')), warned.join('\n'));
    await profile.locator('ion-back-button').click();
    await profile.waitFor({ state: 'detached' });
    assert.equal(await input.inputValue(), 'ma');
    assert.deepEqual(await names(), ['Marta Rossi']);
    await page.locator(`${PICKER} ion-back-button`).click();
    await page.locator(PICKER).waitFor({ state: 'detached' });
    await page.locator(HUB).waitFor({ state: 'visible' });
  });
});

test('tag a friend from a post card: the picker closes at once, "Done" on the feed', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    await start(app, true);
    // Takes the first feed item that contains a new-comment element and passes over items without
    // one. The long limit covers the loading of the feed.
    const card = page.locator('page-home home-item', { has: page.locator('new-comment') }).first();
    await card.waitFor({ state: 'visible', timeout: 20000 });
    await card.locator('button.more').click();
    const menu = page.locator('ion-alert', { hasText: 'Choose an option' });
    await menu.waitFor({ state: 'visible' });
    await menu.getByRole('radio', { name: 'Tag a friend', exact: true }).click();
    const picker = page.locator('ion-nav > page-users-tag');
    await picker.locator('.pickRow').first().waitFor({ state: 'visible' });
    assert.deepEqual(await picker.locator('.pickRow .author').allInnerTexts(), ['Marta Rossi']);
    await page.waitForTimeout(400);
    await app.shot('users-tag-en-360');
    await app.checkA11y('the tag picker');
    await picker.locator('.tagButton').click();
    // The short limit is the check itself: a picker that stays open for more than 1.5 seconds
    // fails the test.
    await picker.waitFor({ state: 'detached', timeout: 1500 });
    const toast = page.locator('ion-toast');
    await toast.waitFor({ state: 'visible' });
    assert.match((await toast.evaluate((el) => el.shadowRoot?.textContent ?? '')) ?? '', /Done/);
    const tags = await logged(app, 'tag/add');
    assert.equal(tags.length, 1);
    assert.equal(tags[0]['userId'], 'u1003');
  });
});

test('poke a rider near a go ride: "Notification sent correctly", the page stays', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    await page.waitForSelector('ion-app ion-nav', { state: 'attached' });
    await storeSignedInUser(app, {
      email: 'marta@zentavo.test',
      password: 'marta1234',
      eulaAccepted: true,
    });
    await page.reload();
    await page.locator('page-home home-item').first().waitFor({ timeout: 20000 });
    const ride = page.locator('page-home goride-item').first();
    // The ride may lie below the part of the feed loaded so far. Each round scrolls 600 px and
    // waits 100 ms for more items, and the loop ends once a ride is in the page or after 40
    // rounds, which is 24000 px.
    for (let step = 0; step < 40 && (await ride.count()) === 0; step++) {
      await page.evaluate(async () => {
        const content = document.querySelector('page-home ion-content') as HTMLElement & {
          getScrollElement(): Promise<HTMLElement>;
        };
        // The scrolling element sits inside ion-content, so it has to be asked for; setting
        // scrollTop on the host would not move the feed.
        (await content.getScrollElement()).scrollTop += 600;
      });
      await page.waitForTimeout(100);
    }
    await ride.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await ride.locator('.usersNearby').click();
    const poke = page.locator('ion-nav > page-users-poke');
    await poke.locator('.pickRow').first().waitFor({ state: 'visible' });
    assert.equal(
      (await poke.locator('.hintRow').textContent())?.trim(),
      'Send a custom notification to other bikers to get in touch',
    );
    await page.waitForTimeout(400);
    await app.shot('users-poke-en-360');
    await app.checkA11y('the poke list');
    await poke.locator('.sendButton').first().click();
    const alert = page.locator('ion-alert.notice-alert');
    await alert.waitFor({ state: 'visible' });
    assert.match((await alert.textContent()) ?? '', /Notification sent correctly/);
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    // Unlike the tag picker, this list has to stay open once the notice is closed.
    await poke.waitFor({ state: 'visible' });
    const sent = await logged(app, 'poke/send');
    assert.equal(sent.length, 1);
    assert.equal(sent[0]['type'], 37);
    // The test types nothing, so this is the text the page supplies by itself.
    assert.equal(sent[0]['message'], 'Hey, we could go to ride together');
    assert.equal(sent[0]['userId'], 'u1001');
  });
});
