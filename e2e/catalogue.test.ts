/*
 * Walks through the bike catalogue in a real browser: the paged list of bikes, the bike page with
 * its pictures and segments, direct links to a bike, and the questions about bikes. Most tests
 * accept the licence, open the bikes tab and wait in bikePage until the page has settled; those
 * that start from an "m/" address go to bikePage directly. What is on screen is compared with the
 * requests logged by the harness, which shows both what was loaded and how often.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { storeSignedInUser, withApp, type AppSession } from './harness';

/** A narrow phone: four segment tabs fit. */
const PHONE = { width: 360, height: 740 };
const TAB_BAR = 'page-tabs-home ion-tab-bar';
/** What the navigation logs for a page that this build does not hold. */
const NO_QUESTION_PAGE = 'no page "QuestionPage" to open';
/**
 * The child combinator matches pages lying directly in the navigation stack, so counting this
 * selector tells how many bike pages are open.
 */
const BIKE_PAGE = 'ion-nav > page-moto';

interface Logged {
  endpoint: string;
  data: Record<string, unknown>;
}

/**
 * No test here clears the log, so a count taken from it also covers requests made before the step
 * under test.
 */
async function logged(app: AppSession, endpoint: string): Promise<Logged[]> {
  return ((await app.control(`log?endpoint=${endpoint}`)) as { requests: Logged[] }).requests;
}

/** Starts again with the licence accepted, so that its banner covers nothing. */
async function acceptLicence(app: AppSession): Promise<void> {
  // The app has to be up before its storage is written, and the reload makes it start with the new
  // value. The stored text keeps its inner quotes because it is JSON.
  await app.page.waitForSelector('ion-app ion-nav', { state: 'attached' });
  await app.page.evaluate(() => localStorage.setItem('CapacitorStorage.eula2Accepted', '"1"'));
  await app.page.reload();
}

/**
 * Waits for the bar to show and for the splash page to leave the stack, so that the next click
 * meets the tab bar alone.
 */
async function tabBar(page: Page): Promise<void> {
  await page.waitForSelector(TAB_BAR, { state: 'visible' });
  await page.waitForSelector('ion-nav > page-splash', { state: 'detached' });
}

/** The bikes tab of the signed-out bar, with its first page drawn. */
async function openBikesTab(app: AppSession): Promise<Locator> {
  await tabBar(app.page);
  await app.page.locator(`${TAB_BAR} ion-tab-button[tab="t0-4"]`).click();
  const cards = app.page.locator('page-tabs-home page-moto-list top-moto-item');
  await cards.first().waitFor({ state: 'visible' });
  // The card pictures paint.
  await app.page.waitForFunction(() =>
    [...document.querySelectorAll('top-moto-item img')]
      .slice(0, 4)
      .every((img) => (img as HTMLImageElement).complete),
  );
  return cards;
}

/** Waits for the bike page on top with its first picture painted; gives the page. */
async function bikePage(app: AppSession, title: string): Promise<Locator> {
  // The title carries the year, so after a change of year this waits for the new page and is not
  // satisfied by the old one.
  const moto = app.page.locator(BIKE_PAGE);
  await moto.locator('ion-title', { hasText: title }).waitFor({ state: 'visible' });
  // The function runs inside the browser and can't see this module's constants, hence the selector
  // passed as an argument. An image that failed to load also counts as complete; only a natural
  // width above zero proves that a picture arrived.
  await app.page.waitForFunction((selector) => {
    const img = document.querySelector(`${selector} .slide img.picture`) as HTMLImageElement | null;
    return img !== null && img.complete && img.naturalWidth > 0;
  }, BIKE_PAGE);
  // Once the page has slid in.
  await app.page.waitForTimeout(500);
  return moto;
}

async function showSegment(moto: Locator, segment: string): Promise<void> {
  await moto.locator(`.tab[data-segment="${segment}"]`).click();
  await moto.locator(`.segment[data-segment="${segment}"]`).waitFor({ state: 'attached' });
  await moto.page().waitForTimeout(400);
}

/** Scrolls the content of a screen to its end, as a finger would. */
async function scrollToEnd(page: Page, content: string): Promise<void> {
  await page.evaluate(async (selector) => {
    // An ion-content scrolls an inner element, not itself, so setting scrollTop on the host would
    // move nothing.
    const el = document.querySelector(selector) as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await el.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  }, content);
}

/** Puts a finger down on the middle of the element and lifts it, as a phone's tap. */
async function tapByFinger(app: AppSession, target: Locator): Promise<void> {
  // Raw touch events go through the DevTools protocol, so the browser derives the click from the
  // touch itself, as it does on a phone. A locator's click sends mouse events and would skip that
  // path.
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  // The box is measured against the viewport, so the caller has to scroll the target into view
  // first. A box at x 16 with a width of 100 is tapped at x 66.
  const box = await target.boundingBox();
  assert.ok(box, 'the element to tap is not on screen');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  // Raw touches lack the checks that a locator's click makes: they land on whatever is topmost at
  // the point. The element found there must be the target or lie inside it.
  const hit = await target.evaluate(
    (el, at) => el.contains(document.elementFromPoint(at.x, at.y)),
    {
      x,
      y,
    },
  );
  assert.ok(hit, 'something covers the element to tap');
  // The end event carries an empty list because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('signed out, the bikes tab lists the top bikes and pages further as it scrolls', async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    await acceptLicence(app);
    const cards = await openBikesTab(app);
    assert.equal(await cards.count(), 10);
    assert.equal((await cards.first().locator('.title').textContent())?.trim(), 'Falco 750 - 2019');
    assert.equal(
      await app.page
        .locator('page-moto-list .searchCard')
        .textContent()
        .then((s) => s?.trim()),
      'Search bike',
    );
    await app.shot('catalogue-top-bikes-360');
    await app.checkA11y('the bikes tab');

    await scrollToEnd(app.page, 'page-tabs-home page-moto-list ion-content');
    await app.page.waitForFunction(
      () => document.querySelectorAll('page-moto-list top-moto-item').length >= 20,
    );
    // Pages are counted from 0. Only the first two requests are compared, since reaching the end
    // may already have asked for a further page.
    const pages = (await logged(app, 'topMoto')).map((r) => r.data['current']);
    assert.deepEqual(pages.slice(0, 2), [0, 1]);
    const titles = await cards.locator('.title').allTextContents();
    // Twenty titles with one repeated would leave a set of 19, so any bike listed twice fails
    // here.
    assert.equal(new Set(titles).size, titles.length, 'a page came twice');
  });
});

test('a card opens its bike page with its pictures, and the data sheet shows by category', async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    await acceptLicence(app);
    const cards = await openBikesTab(app);
    await cards.first().locator('.picture').click();
    const moto = await bikePage(app, 'Falco 750 - 2019');
    // The whole log is compared, so a second load of the same bike would fail as well as a wrong
    // id.
    assert.deepEqual(
      (await logged(app, 'moto')).map((r) => r.data['moto']),
      ['m2001'],
    );
    const slides = moto.locator('.slide');
    assert.ok((await slides.count()) >= 2, 'the bike has its pictures');
    // Only the first picture loads with the page.
    assert.equal(await moto.locator('.slide img.picture').count(), 1);
    await app.shot('catalogue-bike-activities-360');

    // The forward arrow brings the next picture, which loads as the slider nears it.
    await moto.locator('.arrowNext').click();
    // Two image elements are not enough, as they exist before their data does; each must also have
    // a natural width.
    await app.page.waitForFunction((selector) => {
      const imgs = document.querySelectorAll(`${selector} .slide img.picture`);
      return imgs.length >= 2 && [...imgs].every((i) => (i as HTMLImageElement).naturalWidth > 0);
    }, BIKE_PAGE);

    await showSegment(moto, 'details');
    const categories = await moto.locator('.category .categoryName').allTextContents();
    assert.deepEqual(
      categories.map((c) => c.trim()),
      ['General', 'Engine', 'Dimensions', 'Brakes', 'Wheels'],
    );
    const general = moto.locator('.category[data-category="general"]');
    const first = general.locator('.detailRow').first();
    assert.equal((await first.locator('.detailTitle').textContent())?.trim(), 'Name');
    // The name row offers no editing, while the row after it does.
    assert.equal(await first.locator('.editButton').count(), 0);
    const colours = general.locator('.detailRow').nth(1);
    assert.equal(await colours.locator('.editButton').count(), 1);
    // "<br/>" breaks the value's line.
    assert.equal(await colours.locator('.detailValue br').count(), 1);
    // The year on show, 2019, is not among the buttons, and the others run from newest to oldest.
    assert.deepEqual(
      (await general.locator('.otherYears .yearButton').allTextContents()).map((y) => y.trim()),
      ['2020', '2018', '2017'],
    );
    await moto.locator('.category[data-category="engine"]').scrollIntoViewIfNeeded();
    await app.shot('catalogue-bike-details-360');
    await app.checkA11y('the data sheet of a bike');

    // Another year takes the page's place: back leads to the list again.
    await general.locator('.otherYears .yearButton', { hasText: '2018' }).click();
    await bikePage(app, 'Falco 750 - 2018');
    // A page pushed on top of the old one would make this 2.
    assert.equal(await app.page.locator(BIKE_PAGE).count(), 1);
  });
});

test('every segment of a bike shows, and the picture menu offers its entries', async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    await acceptLicence(app);
    const cards = await openBikesTab(app);
    await cards.nth(1).click();
    const moto = await bikePage(app, 'Vento 900 - 2021');
    // Activities comes last on purpose: the check after the loop reads the cards of that segment.
    for (const segment of ['questions', 'shop', 'users', 'activities']) {
      // The strip has moved on: its left arrow brings the first tab back into view.
      if (segment === 'activities') await moto.locator('.stripArrow').first().click();
      await showSegment(moto, segment);
      assert.equal(await moto.locator('.tab.selected').getAttribute('data-segment'), segment);
    }
    assert.ok((await moto.locator('.segment home-item').count()) > 0, 'no activity');
    await showSegment(moto, 'users');
    assert.ok((await moto.locator('.userRow').count()) > 0, 'no users');
    await app.shot('catalogue-bike-users-360');
    await showSegment(moto, 'shop');
    assert.equal(await moto.locator('ads-item').count(), 3);

    await moto.locator('.slide .moreButton').first().click();
    const menu = app.page.locator('ion-alert', { hasText: 'Choose an option' });
    await menu.waitFor({ state: 'visible' });
    // The comparison is exact, so a further entry offered to a signed-out visitor would fail.
    assert.deepEqual(
      (await menu.locator('.alert-radio-label').allTextContents()).map((s) => s.trim()),
      ['Show likes', 'Share'],
    );
  });
});

test('the "m/" link opens a bike, with the home page below it', async (t) => {
  await withApp(t, { viewport: PHONE, path: '#/m/m2002' }, async (app) => {
    const moto = await bikePage(app, 'Vento 900 - 2021');
    assert.ok((await moto.locator('.slide').count()) >= 2);
    assert.match(app.page.url(), /#\/m\/m2002$/);
    // No page was visited before this one, so the back button works only if a home page was placed
    // below the bike.
    await moto.locator('ion-back-button').click();
    await app.page.locator(BIKE_PAGE).waitFor({ state: 'detached' });
    await tabBar(app.page);
  });
});

test('from an "m/" link, another year of the bike replaces the page, with the home page below', async (t) => {
  await withApp(t, { viewport: PHONE, path: '#/m/m2001' }, async (app) => {
    const moto = await bikePage(app, 'Falco 750 - 2019');
    await showSegment(moto, 'details');
    const general = moto.locator('.category[data-category="general"]');
    await general.locator('.otherYears .yearButton', { hasText: '2020' }).click();
    await bikePage(app, 'Falco 750 - 2020');
    // The placeholder below must not have reset the stack to the tab bar.
    await app.page.waitForTimeout(800);
    assert.equal(await app.page.locator(BIKE_PAGE).count(), 1);
    assert.ok(await app.page.locator(BIKE_PAGE).isVisible(), 'the bike page of 2020 went away');
    // The test doesn't know the id of the 2020 bike, so it accepts any "m/" address except the one
    // it started from.
    await app.page.waitForURL(
      (url) => /#\/m\/[^/]+$/.test(url.href) && !url.href.endsWith('m2001'),
    );
    await app.shot('catalogue-another-year-from-link-360');

    // Back leads to the home page.
    await app.page.locator(`${BIKE_PAGE} ion-back-button`).click();
    await app.page.locator(BIKE_PAGE).waitFor({ state: 'detached' });
    await tabBar(app.page);
  });
});

test('the question heading on the bike page opens one question page, not two', async (t) => {
  await withApp(t, { viewport: PHONE }, async (app) => {
    await acceptLicence(app);
    // The listener is in place before the tap, as console messages that came earlier can't be read
    // back.
    const warned: string[] = [];
    app.page.on('console', (msg) => {
      if (msg.type() === 'warning') warned.push(msg.text());
    });
    const cards = await openBikesTab(app);
    await cards.first().click();
    const moto = await bikePage(app, 'Falco 750 - 2019');
    await showSegment(moto, 'questions');
    const card = moto.locator('home-question-item').first();
    await card.scrollIntoViewIfNeeded();
    await app.shot('catalogue-bike-questions-360');

    const pages = () => app.page.locator('ion-nav > .ion-page').count();
    const before = await pages();
    // Counts an opening whichever way it shows: as a logged warning or as a page added to the
    // stack. With 2 pages before the tap, one warning gives 1 + 2 - 2 = 1, and two pushed pages
    // give 0 + 4 - 2 = 2.
    const opened = async () =>
      warned.filter((w) => w.includes(NO_QUESTION_PAGE)).length + (await pages()) - before;
    // The author's name lies inside the heading, which lies inside the card, so one touch passes
    // several elements that could each react.
    await tapByFinger(app, card.locator('.titleBlock .author'));
    // Leaves time for a second opening to show up before counting.
    await app.page.waitForTimeout(700);
    assert.equal(await opened(), 1, 'one tap on the heading did not open the question once');
  });
});

for (const locale of ['en-US', 'es-ES', 'it-IT']) {
  test(`the questions feed by bike from the side menu (${locale})`, async (t) => {
    await withApp(t, { viewport: PHONE, locale }, async (app) => {
      await acceptLicence(app);
      await tabBar(app.page);
      await app.page.locator(`${TAB_BAR} ion-tab-button[tab="t0-0"]`).click();
      await app.page.locator('side-menu [data-entry="moto_questions"]').click();
      const feeds = app.page.locator('ion-nav > page-moto-feeds');
      await feeds.locator('.group').first().waitFor({ state: 'visible' });
      // A dismissed overlay may stay in the document with the overlay-hidden class, so this waits
      // until no loading overlay without that class is left.
      await app.page.locator('ion-loading:not(.overlay-hidden)').waitFor({ state: 'detached' });
      await app.page.waitForTimeout(500);
      const bikes = (await feeds.locator('.motoName').allTextContents()).map((s) => s.trim());
      assert.deepEqual(bikes, ['Falco 750', 'Vento 900', 'Strada 650', 'Tundra 1200']);
      // English pictures get no suffix; "es-ES" gives "-es".
      const suffix = locale === 'en-US' ? '' : '-' + locale.slice(0, 2);
      await app.shot(`catalogue-questions-feed-360${suffix}`);
      await app.checkA11y(`the questions feed (${locale})`);
      // The other languages end with their data sheet and return, so the check on the number of
      // feed requests below runs in English only.
      if (locale !== 'en-US') {
        // The bike page in the same language, on its data sheet.
        await feeds.locator('.motoHeading').first().click();
        const moto = app.page.locator(BIKE_PAGE);
        await moto.locator('.tab').first().waitFor({ state: 'visible' });
        await app.page.waitForTimeout(800);
        await showSegment(moto, 'details');
        await app.shot(`catalogue-bike-details-360${suffix}`);
        await app.checkA11y(`the data sheet of a bike (${locale})`);
        return;
      }
      await feeds.locator('.question').first().click();
      await app.page.waitForTimeout(300);
      // Counted after a question was tapped, so a reload of the feed caused by that tap would show
      // as a second request.
      const asked = await logged(app, 'home/moto/questionsList');
      assert.equal(asked.length, 1, 'the feed loads once per opening');
    });
  });
}

test('a question asked from the bike page is listed among its questions', async (t) => {
  await withApp(t, { viewport: PHONE, path: '#/m/m2002' }, async (app) => {
    // The reload makes the app start with the stored user, and since the address keeps its "m/"
    // part, it opens on the same bike again.
    await storeSignedInUser(app, { eulaAccepted: true });
    await app.page.reload();
    let moto = await bikePage(app, 'Vento 900 - 2021');
    await showSegment(moto, 'questions');
    await moto.locator('.newQuestion').click();
    const composer = app.page.locator('page-new-post-text');
    await composer.locator('textarea').waitFor({ state: 'visible' });
    assert.equal((await composer.locator('ion-title').textContent())?.trim(), 'New question');
    // The bike comes with the question: nothing to choose.
    assert.match(
      (await composer.locator('[data-action="chooseBike"]').textContent()) ?? '',
      /Vento 900/,
    );
    // Ionic marks an entering page as invisible until its transition begins, so typing waits for
    // that mark to go.
    await app.page.waitForFunction(
      () => !document.querySelector('page-new-post-text.ion-page-invisible'),
    );
    const question = 'Which chain kit lasts longest on the Vento?';
    await composer.locator('textarea').fill(question);
    // Waiting starts before the click, or a quick reply could pass unseen.
    const saved = app.page.waitForResponse((r) => r.url().endsWith('/post/save'));
    await composer.locator('[data-action="save"]').click();
    assert.equal((await saved).status(), 200);
    await composer.waitFor({ state: 'detached' });
    const sent = await logged(app, 'post/save');
    assert.equal(sent.length, 1);
    assert.deepEqual([sent[0].data['type'], sent[0].data['motoId']], [5, 'm2002']);

    await app.page.reload();
    moto = await bikePage(app, 'Vento 900 - 2021');
    await showSegment(moto, 'questions');
    await moto
      .locator('home-question-item', { hasText: question })
      .first()
      .waitFor({ state: 'visible' });
  });
});
