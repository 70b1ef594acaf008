/*
 * Plays through the message thread page: writing from a comment, sending text and a picture,
 * loading older messages, deleting, and the options in a group. The private tests open a post with
 * `openPostAsMarta`, then call `writeToCommenter`, which needs that post on screen and returns the
 * thread's locator. The group test instead stores a follow over HTTP and enters from the home
 * header. `still`, `settledAtBottom` and `snackbarsGone` hold a test until the screen is steady
 * enough to measure, tap or leave, and the service's log shows what was really sent.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { storeSignedInUser, withApp, type AppSession } from './harness';

const NARROW = { width: 360, height: 740 };
/**
 * Used both for locators and for `querySelector` inside the browser, so it must stay plain CSS
 * without Playwright's own selector forms.
 */
const THREAD = 'ion-nav > page-messages-thread';
/** A picture file of the repository, chosen as a user would. */
const PICTURE_FILE = resolve(__dirname, '..', 'stand-in/media/tile.png');

interface Logged {
  requests: { data: Record<string, unknown> }[];
}

/** Waits until nothing on the screen moves (page transitions, overlays coming in). */
async function still(page: Page): Promise<void> {
  // Paused and finished animations count as still. Endless ones are let through as well, because a
  // spinner that repeats for ever would otherwise hold the wait until it timed out.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Every snackbar has faded out (its fading text would fail the contrast check). */
async function snackbarsGone(page: Page): Promise<void> {
  // `undefined` fills the argument slot. Without it the options object would be handed to the page
  // function and the 8 second limit would not apply.
  await page.waitForFunction(
    () => !document.querySelector('ion-toast:not(.overlay-hidden)'),
    undefined,
    {
      timeout: 8000,
    },
  );
}

/** Marta signed in on Marta's post, whose comment is the demo rider's. */
async function openPostAsMarta(app: AppSession, locale = 'en-US'): Promise<void> {
  // The reload below returns to the address the test was opened with, so `withApp` must have been
  // given the post's path.
  await storeSignedInUser(app, {
    email: 'marta@zentavo.test',
    password: 'marta1234',
    eulaAccepted: true,
    locale,
  });
  await app.page.reload();
  await app.page.locator('page-post comment-item').first().waitFor({ state: 'visible' });
  await still(app.page);
}

/** The comment's menu, then its write entry: the private thread with the demo rider opens. */
async function writeToCommenter(app: AppSession, entry: string): Promise<Locator> {
  // `entry` is the menu label in the app's language, with the commenter's name, so each test
  // passes its own wording.
  await app.page.locator('page-post comment-item', { hasText: 'Great shot!' }).click();
  await app.page.locator('ion-alert .alert-radio-label', { hasText: entry }).click();
  const thread = app.page.locator(THREAD);
  await thread.waitFor({ state: 'visible' });
  await thread.locator('.bubble').first().waitFor({ state: 'visible' });
  await still(app.page);
  return thread;
}

/** The loading snackbar has gone and the area has scrolled to its end. */
async function settledAtBottom(thread: Locator): Promise<void> {
  await thread.page().waitForFunction((sel) => {
    const area = document.querySelector(`${sel} .messagesContainer`);
    // Less than 2 pixels may remain, since scroll positions can be fractions: height 2000, view
    // 500 and position 1499.5 leave 0.5 and pass. A thread too short to scroll stays at 0 and
    // never passes, so this suits long threads only.
    return (
      !!area && area.scrollTop > 0 && area.scrollHeight - area.scrollTop - area.clientHeight < 2
    );
  }, THREAD);
}

test('a comment’s write entry opens the private thread; a text and then a picture show as own bubbles', async (t) => {
  await withApp(t, { path: 'p/p3001', viewport: NARROW }, async (app) => {
    await openPostAsMarta(app);
    const thread = await writeToCommenter(app, 'Write to Demo Rider');
    assert.equal(await thread.locator('ion-title').textContent(), 'Demo Rider');
    // The newest 40 of the long talk, and the button for the older ones.
    assert.equal(await thread.locator('.bubble').count(), 40);
    await thread.locator('.showMore').waitFor({ state: 'visible' });
    await settledAtBottom(thread);
    const box = thread.locator('thread-composer textarea');
    // The composer has the focus as soon as the thread is open, without a tap.
    assert.ok(await box.evaluate((el) => el === document.activeElement));
    // Markup in a message is shown as its characters.
    assert.equal(await thread.locator('.bubble .text b, .bubble .text script').count(), 0);
    await app.shot('messages-thread-private-en-360');

    // The tags are part of the check. Were they taken as markup, the bubble would read "See you at
    // the pass tomorrow" and the text filter below would not find it.
    const words = 'See you at the pass <i>tomorrow</i>';
    await box.fill(words);
    await thread.locator('thread-composer .sendButton').click();
    const mine = thread.locator('.bubble.me .text', { hasText: words });
    await mine.waitFor({ state: 'visible' });
    assert.equal(await box.inputValue(), '');

    // The wait begins before the tap, or the event could be missed. It is awaited only afterwards,
    // since nothing opens the chooser until then.
    const chooser = app.page.waitForEvent('filechooser');
    await thread.locator('thread-composer .cameraButton').click();
    await (await chooser).setFiles(PICTURE_FILE);
    await thread.locator('thread-composer .attached').waitFor({ state: 'visible' });
    assert.equal(await thread.locator('thread-composer .cameraButton').count(), 0);
    await app.page.waitForFunction(() => !document.querySelector('ion-loading'));
    await app.shot('messages-thread-picture-attached-en-360');
    // Counted before sending, because the thread may already hold own pictures; the wait below
    // looks for exactly one more.
    const pictures = await thread.locator('.bubble.me img.picture').count();
    await thread.locator('thread-composer .sendButton').click();
    await app.page.waitForFunction(
      ([sel, n]) => document.querySelectorAll(`${sel} .bubble.me img.picture`).length === n,
      [THREAD, pictures + 1] as const,
    );
    // The camera button was gone while a picture was attached, so its return shows that the
    // composer is free for the next one.
    await thread.locator('thread-composer .cameraButton').waitFor({ state: 'visible' });

    const sent = ((await app.control('log?endpoint=messages/send')) as Logged).requests;
    // Both sends in their order: the text with its tags unchanged, then the picture with an empty
    // text.
    assert.deepEqual(
      sent.map((r) => [r.data['type'], r.data['receiverS'], r.data['message']]),
      [
        [0, 'u1001', words],
        [0, 'u1001', ''],
      ],
    );
    // The chosen file is a PNG, yet the request must carry a JPEG data URL.
    assert.match(String(sent[1].data['picture']), /^data:image\/jpeg;base64,/);
    await settledAtBottom(thread);
    await app.shot('messages-thread-sent-en-360');
    await snackbarsGone(app.page);
  });
});

test('in the long thread "show more" keeps the first bubble in view, and an own bubble is deleted by a long press', async (t) => {
  await withApp(t, { path: 'p/p3001', viewport: NARROW, locale: 'es-ES' }, async (app) => {
    await openPostAsMarta(app, 'es-ES');
    const thread = await writeToCommenter(app, 'Escribir a Demo Rider');
    await settledAtBottom(thread);
    // The talk's one deleted message, drawn so from the first load.
    assert.equal(await thread.locator('.bubble .text.deleted').count(), 1);
    const area = thread.locator('.messagesContainer');
    await area.evaluate((el) => (el.scrollTop = 0));
    const first = thread.locator('.bubble').first();
    // Read now, because the locator is resolved anew at each use and will point to an older bubble
    // once more are loaded.
    const firstText = await first.textContent();
    await thread.locator('.showMore').click();
    await app.page.waitForFunction(
      (sel) => document.querySelectorAll(`${sel} .bubble`).length === 80,
      THREAD,
    );
    await app.page.waitForTimeout(400);
    // The 40 older bubbles go in above, so the one that was at index 0 is now at index 40.
    const kept = thread.locator('.bubble').nth(40);
    assert.equal(await kept.textContent(), firstText);
    const [keptBox, areaBox] = [await kept.boundingBox(), await area.boundingBox()];
    assert.ok(keptBox && areaBox, 'both drawn');
    // At least the top 20 pixels must be inside the area. With an area from 100 to 600, a bubble
    // at 580 passes and one at 581 does not.
    assert.ok(
      keptBox.y >= areaBox.y && keptBox.y + 20 <= areaBox.y + areaBox.height,
      `the bubble at ${keptBox.y}, the area ${areaBox.y}–${areaBox.y + areaBox.height}`,
    );
    await app.shot('messages-thread-show-more-es-360');

    // The newest own bubble with a text, pressed and held.
    await area.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const own = thread.locator('.bubble.me:has(.text:not(.deleted))').last();
    // Kept as text because `own` leaves out deleted bubbles: after the deletion it would resolve
    // to another one. The deleted bubble is then found by this text.
    const ownText = (await own.locator('.text').textContent()) ?? '';
    const at = await own.boundingBox();
    assert.ok(at);
    // The press is made of separate mouse steps at the bubble's centre, so that the button stays
    // down for 700 ms; a plain click would let go at once.
    await app.page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await app.page.mouse.down();
    await app.page.waitForTimeout(700);
    await app.page.mouse.up();
    const entries = app.page.locator('ion-alert .alert-radio-label');
    await entries.first().waitFor({ state: 'visible' });
    // An own bubble offers deletion and nothing else.
    assert.deepEqual(await entries.allTextContents(), ['Borrar']);
    await entries.first().click();
    await thread
      .locator('.bubble.me .text.deleted', { hasText: ownText })
      .last()
      .waitFor({ state: 'visible' });
    const removed = ((await app.control('log?endpoint=delete')) as Logged).requests;
    assert.equal(removed.at(-1)?.data['type'], 15);
    // No confirmation came, and the list shows the newest 40 again.
    assert.equal(await thread.locator('.bubble').count(), 40);
    await snackbarsGone(app.page);
  });
});

test('another rider’s group bubble offers its four entries through its arrow', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    // The token is needed for the request below, which the test sends itself instead of going
    // through the page.
    const token = await storeSignedInUser(app, { eulaAccepted: true });
    // The address is simply joined, so `baseUrl` must end in a slash. `follows` is turned into
    // JSON text first and then again as part of the body, the same nested form the app's own save
    // uses.
    const res = await fetch(app.baseUrl + 'api/userFollow/groups/save', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        follows: JSON.stringify([
          { type: 41, id: 'g3001', name: 'Touring Italy', added: 1717000000000 },
        ]),
        userT: token,
        lang: 'en',
        langISO: 'en-US',
        langOnlyISO: '0',
        langNotTrans: '0',
      }),
    });
    // This is the status inside the reply's body, not the HTTP status.
    assert.equal(((await res.json()) as { status: number }).status, 1);
    // Signed in again, so that the stored user follows the group.
    await storeSignedInUser(app, { eulaAccepted: true });
    await app.page.reload();
    await app.page.locator('home-header [data-action="more"]').click();
    const popover = app.page.locator('popover-quick-post-home');
    await popover.waitFor({ state: 'visible' });
    await still(app.page);
    await popover.locator('ion-item', { hasText: 'Touring Italy' }).click();
    const thread = app.page.locator(THREAD);
    // Opened without a name: the load reply gives it.
    await thread.locator('ion-title', { hasText: 'Touring Italy' }).waitFor();
    await settledAtBottom(thread);
    assert.equal(await thread.locator('.optionsButton').count(), 0);
    // Filtered by the sender's name, since other riders may write in a group; the entries checked
    // below carry that name.
    const theirs = thread.locator('.bubble.you', { hasText: 'Marta Rossi' }).last();
    assert.equal(await theirs.locator('.datetime img.avatar').count(), 1);
    await app.shot('messages-thread-group-en-360');
    await theirs.locator('.arrow').click();
    const entries = app.page.locator('ion-alert .alert-radio-label');
    await entries.first().waitFor({ state: 'visible' });
    // Compares the full list, so an added, missing or reordered entry fails.
    assert.deepEqual(await entries.allTextContents(), [
      'Reply to Marta Rossi',
      'Open profile Marta Rossi',
      'Block user',
      'Report abuse',
    ]);
    await still(app.page);
    await app.shot('messages-thread-group-options-en-360');
    await app.page.keyboard.press('Escape');
    await entries.first().waitFor({ state: 'detached' });
  });
});
