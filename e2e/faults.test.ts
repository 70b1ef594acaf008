import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { type AppSession, storeSignedInUser, unexplainedErrors, withApp } from './harness';

// Each action meets each fault of the service in turn, in one browser per action: the app must
// log no error, end its overlays, keep the tab bar working, land the same action once the fault
// is gone, keep typed text, and show after a reload what the service holds.

const DEMO_ID = 'u1001';
const DEMO_NAME = 'Demo Rider';
const TAB_BAR = 'page-tabs-home ion-tab-bar';
const HOME_TAB = `${TAB_BAR} ion-tab-button[tab="t0-1"]`;
const OTHER_TAB = `${TAB_BAR} ion-tab-button[tab="t0-3"]`;
/** The feed's own bound on a page request. */
const FEED_BOUND_MS = 15000;
/** How long an overlay or a retry may take when no delay holds the request. */
const QUICK_MS = 6000;

interface FaultCase {
  name: string;
  fault: Record<string, unknown>;
  /** The browser's own line for a failed resource, which this fault makes on purpose. */
  logs?: RegExp;
  /** Holds the request past the feed's bound; only the feed's actions take it. */
  delay?: true;
}

/**
 * Cells that do not apply: the block list's save reads no status, so a reply that refuses with
 * a status is the service's answer, not a save that did not land.
 */
const NOT_APPLICABLE = new Set(['block / status -1 with a message']);

const FAULTS: FaultCase[] = [
  { name: 'an empty body', fault: { kind: 'empty' } },
  {
    name: 'HTTP 500',
    fault: { kind: '500' },
    logs: /^Failed to load resource: the server responded with a status of 500/,
  },
  { name: 'a body that is not JSON', fault: { kind: 'notjson' } },
  {
    name: 'HTTP 503',
    fault: { kind: 'http', status: 503 },
    logs: /^Failed to load resource: the server responded with a status of 503/,
  },
  {
    name: 'status -1 with a message',
    fault: { kind: 'status', status: -1, message: 'The service is resting' },
  },
  { name: 'a delay past the feed bound', fault: { kind: 'delay', ms: 16500 }, delay: true },
];

interface LoggedRequest {
  endpoint: string;
  data: Record<string, unknown>;
}

/** What one cell knows about its target. */
interface Target {
  /** The card acted on, by its place in the rendered list. */
  index: number;
  authorId: string;
  authorName: string;
  words: string;
  postId: string;
}

interface Action {
  name: string;
  /** The endpoints that the fault is put on. */
  endpoints: string[];
  /** Whether the delayed fault is among its cells. */
  delay?: true;
  /** The cap of the overlay it shows while saving, when it shows one. */
  overlayCapMs?: number;
  /** Before the fault: picks what to act on (the app is signed in and shows the feed). */
  prepare(app: AppSession, cell: string): Promise<Target>;
  /** Does the action once; returns when the stand-in has seen its request. */
  act(app: AppSession, target: Target): Promise<void>;
  /** What must hold once the fault has hit, and again after a tab switch. */
  kept?(app: AppSession, target: Target): Promise<void>;
  /** The same action again once the fault is gone; returns when it has landed. */
  retry(app: AppSession, target: Target, withinMs: number): Promise<void>;
  /** The state that the action changes, as the app shows it and as the service holds it. */
  state?: {
    local(app: AppSession, target: Target): Promise<boolean>;
    service(app: AppSession, target: Target): Promise<boolean>;
  };
}

// ---- Reading the stand-in ----

async function requests(app: AppSession, endpoint: string): Promise<LoggedRequest[]> {
  const log = (await app.control(`log?endpoint=${endpoint}`)) as { requests: LoggedRequest[] };
  return log.requests;
}

async function until<T>(what: string, withinMs: number, probe: () => Promise<T | undefined>) {
  const end = Date.now() + withinMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`${what}: not within ${withinMs} ms`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Runs `step` until the stand-in has seen one more request to `endpoint` than before. */
async function sent(
  app: AppSession,
  endpoint: string,
  step: () => Promise<void>,
  withinMs = QUICK_MS,
) {
  const before = (await requests(app, endpoint)).length;
  await step();
  return until(`a request to ${endpoint}`, withinMs, async () => {
    const list = await requests(app, endpoint);
    return list.length > before ? list[list.length - 1] : undefined;
  });
}

interface WorldUser {
  idS: string;
  usersFollowing: { id?: unknown; idS?: unknown }[];
  blockedUsers: { id?: unknown }[];
}
interface WorldPost {
  id: string;
  votes: Record<string, Record<string, number>>;
  likes: number;
  comments: { text: string; userS: string }[];
}

async function world(app: AppSession): Promise<{ users: WorldUser[]; posts: WorldPost[] }> {
  return ((await app.control('world')) as { tables: { users: WorldUser[]; posts: WorldPost[] } })
    .tables;
}

async function demoUser(app: AppSession): Promise<WorldUser> {
  const user = (await world(app)).users.find((u) => u.idS === DEMO_ID);
  assert.ok(user, 'the stand-in has no demo user');
  return user;
}

const idOf = (entry: { id?: unknown; idS?: unknown }) => String(entry.idS ?? entry.id ?? '');

// ---- Driving the app ----

async function feedShows(app: AppSession, withinMs = 20000): Promise<void> {
  await app.page.waitForSelector('page-home home-item', { state: 'visible', timeout: withinMs });
}

async function scrollFeed(page: Page, to: number | 'end' | 'back'): Promise<void> {
  await page.evaluate(async (top) => {
    const content = document.querySelector('page-home ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const el = await content.getScrollElement();
    el.scrollTop =
      top === 'end'
        ? el.scrollHeight
        : top === 'back'
          ? Math.max(0, el.scrollHeight - el.clientHeight - 3000)
          : top;
  }, to);
}

/** The first rendered card of a user post by another author, who is neither followed nor blocked. */
async function othersCard(app: AppSession, words: string): Promise<Target> {
  await app.page.waitForSelector('page-home home-item .more');
  // The row's place in the list, which the virtual list keeps while it reorders its elements.
  const index = await app.page.evaluate((me) => {
    const cards = Array.from(document.querySelectorAll('page-home [data-index] home-item'));
    const found = cards.find(
      (card) =>
        card.querySelector('new-comment textarea') !== null &&
        card.querySelector('button-like-tiny') !== null &&
        card.querySelector('.author')?.textContent?.trim() !== me &&
        !card.querySelector('button-like-tiny card-icon')?.getAttribute('color'),
    );
    return Number(found?.closest('[data-index]')?.getAttribute('data-index') ?? -1);
  }, DEMO_NAME);
  assert.ok(index >= 0, 'no card by another rider on screen');
  const authorName = (await card(app, index).locator('.author').textContent())?.trim() ?? '';
  const rows = (await world(app)).posts as (WorldPost & { author?: string; authorId?: string })[];
  const post = rows.find((p) => p.author === authorName);
  return { index, authorName, authorId: post?.authorId ?? '', words, postId: '' };
}

const card = (app: AppSession, index: number): Locator =>
  app.page.locator(`page-home [data-index="${index}"] home-item`);

const likeLabel = async (app: AppSession, target: Target) =>
  Number((await card(app, target.index).locator('button-like-tiny .label').textContent())?.trim());

/** Opens the card's options and picks an entry; returns the entries the menu offered. */
async function pickFromMenu(app: AppSession, target: Target, entry: string | null) {
  await card(app, target.index).locator('button.more').click();
  const menu = app.page.locator('ion-alert', { hasText: 'Choose an option' });
  await menu.waitFor({ state: 'visible' });
  const entries = await menu.getByRole('radio').allInnerTexts();
  if (entry === null || !entries.some((e) => e.trim() === entry)) {
    await app.page.keyboard.press('Escape');
  } else {
    await menu.getByRole('radio', { name: entry, exact: true }).click();
  }
  await menu.waitFor({ state: 'detached', timeout: QUICK_MS });
  return entries.map((e) => e.trim());
}

async function storedUser(app: AppSession): Promise<Record<string, unknown>> {
  const raw = await app.page.evaluate(() => localStorage.getItem('CapacitorStorage.user'));
  return raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
}

/** Ends every overlay within the bound: loading overlays by themselves, notices by their button. */
async function overlaysEnd(app: AppSession, withinMs: number): Promise<void> {
  const { page } = app;
  await page.waitForFunction(
    () => !document.querySelector('ion-loading:not(.overlay-hidden)'),
    undefined,
    {
      timeout: withinMs,
    },
  );
  const notice = page.locator('ion-alert:not(.overlay-hidden)');
  if (await notice.count()) {
    const buttons = notice.last().locator('button.alert-button');
    assert.ok((await buttons.count()) > 0, 'a notice that cannot be closed');
    await buttons.last().click();
    await notice.last().waitFor({ state: 'detached', timeout: QUICK_MS });
  }
}

/** Another tab and back: both taps must select their tab. */
async function tabBarWorks(app: AppSession): Promise<void> {
  const selected = () =>
    app.page.locator(`${TAB_BAR} ion-tab-button.tab-selected`).getAttribute('tab');
  for (const tab of [OTHER_TAB, HOME_TAB]) {
    await app.page.locator(tab).click();
    const want = tab === OTHER_TAB ? 't0-3' : 't0-1';
    await until(`tab ${want} selected`, QUICK_MS, async () =>
      (await selected()) === want ? true : undefined,
    );
  }
}

async function signedInStart(app: AppSession): Promise<void> {
  await storeSignedInUser(app, { eulaAccepted: true });
  await app.page.reload();
}

// ---- The actions ----

const NONE: Target = { index: -1, authorId: '', authorName: '', words: '', postId: '' };

const ACTIONS: Action[] = [
  {
    name: 'start-up',
    endpoints: ['home', 'messages/get', 'user/notifications/get3'],
    delay: true,
    prepare: async () => NONE,
    act: async (app) => {
      await sent(app, 'home', () => app.page.reload().then(() => undefined), 20000);
      await app.page.locator(TAB_BAR).waitFor({ state: 'visible' });
    },
    // A second tap on the home tab reloads the feed.
    retry: async (app, _target, withinMs) => {
      const end = Date.now() + withinMs;
      for (;;) {
        const seen = (await requests(app, 'home')).length;
        await app.page.locator(HOME_TAB).click();
        await app.page.waitForTimeout(1200);
        const later = (await requests(app, 'home')).slice(seen);
        if (later.some((r) => r.data['firstLoad'] === 1)) break;
        assert.ok(Date.now() < end, `the home tab did not reload the feed within ${withinMs} ms`);
      }
      await feedShows(app, QUICK_MS);
    },
  },
  {
    name: 'next page',
    endpoints: ['home'],
    delay: true,
    prepare: async (app) => {
      await until('the first page', QUICK_MS, async () =>
        (await requests(app, 'home')).length ? true : undefined,
      );
      return NONE;
    },
    act: async (app) => {
      const request = await sent(app, 'home', async () => {
        for (let i = 0; i < 20 && !(await nextPageSent(app)); i++) {
          await scrollFeed(app.page, 'end');
          await app.page.waitForTimeout(300);
        }
      });
      assert.equal(request.data['firstLoad'], 0);
    },
    // Scrolling to the end again asks again; the page lands once the following one moves on.
    retry: async (app, _target, withinMs) => {
      const first = await nextPage(app, withinMs, Infinity);
      await nextPage(app, QUICK_MS, Number(first.data['initialTime']));
    },
  },
  {
    name: 'like',
    endpoints: ['like'],
    prepare: (app, cell) => othersCard(app, cell),
    act: async (app, target) => {
      const request = await sent(app, 'like', () =>
        card(app, target.index).locator('button-like-tiny').click(),
      );
      target.postId = String(JSON.parse(String(request.data['like']))['id']);
    },
    retry: async (app, target, withinMs) => {
      await sent(app, 'like', () => card(app, target.index).locator('button-like-tiny').click());
      await until('the like counted', withinMs, async () => {
        const post = (await world(app)).posts.find((p) => p.id === target.postId);
        return post?.votes['0']?.[DEMO_ID] && (await likeLabel(app, target)) === post.likes
          ? true
          : undefined;
      });
    },
    state: {
      local: async (app, target) =>
        (await card(app, target.index)
          .locator('button-like-tiny [aria-pressed]')
          .getAttribute('aria-pressed')) === 'true',
      service: async (app, target) =>
        Boolean(
          (await world(app)).posts.find((p) => p.id === target.postId)?.votes['0']?.[DEMO_ID],
        ),
    },
  },
  {
    name: 'comment',
    endpoints: ['comment/add'],
    prepare: async (app, cell) => {
      const target = await othersCard(app, `Fault cell ${cell}: see you at the pass`);
      await card(app, target.index).locator('new-comment textarea').fill(target.words);
      return target;
    },
    act: async (app, target) => {
      await sent(app, 'comment/add', () =>
        card(app, target.index).locator('new-comment .sendButton').click(),
      );
      // The saving overlay's code loads on first use, so it may show only after the request
      // left; an answered request may also have closed it before it showed.
      await app.page
        .locator('ion-loading')
        .first()
        .waitFor({ state: 'attached', timeout: 2000 })
        .catch(() => undefined);
    },
    kept: async (app, target) => {
      assert.equal(
        await card(app, target.index).locator('new-comment textarea').inputValue(),
        target.words,
        'the typed comment is gone',
      );
    },
    retry: async (app, target, withinMs) => {
      // The draft outlives its card, not the page: the reload that compared the states took it.
      const box = card(app, target.index).locator('new-comment textarea');
      if ((await box.inputValue()) === '') await box.fill(target.words);
      await sent(app, 'comment/add', () =>
        card(app, target.index).locator('new-comment .sendButton').click(),
      );
      await card(app, target.index)
        .locator('comment-item', { hasText: target.words })
        .waitFor({ state: 'attached', timeout: withinMs });
      assert.equal(await card(app, target.index).locator('new-comment textarea').inputValue(), '');
      const copies = (await world(app)).posts
        .flatMap((p) => p.comments)
        .filter((c) => c.text === target.words);
      assert.equal(copies.length, 1, 'the comment is not stored exactly once');
    },
    state: {
      local: async (app, target) =>
        (await card(app, target.index).locator('comment-item', { hasText: target.words }).count()) >
        0,
      service: async (app, target) =>
        (await world(app)).posts.some((p) => p.comments.some((c) => c.text === target.words)),
    },
  },
  {
    name: 'follow',
    endpoints: ['userFollow/users/save'],
    prepare: (app, cell) => othersCard(app, cell),
    act: async (app, target) => {
      await sent(app, 'userFollow/users/save', async () => {
        assert.ok((await pickFromMenu(app, target, 'Add friend')).includes('Add friend'));
      });
    },
    retry: async (app, target, withinMs) => {
      await sent(app, 'userFollow/users/save', async () => {
        const entries = await pickFromMenu(app, target, 'Add friend');
        assert.ok(entries.includes('Add friend'), `the menu offers ${entries.join(', ')}`);
      });
      await until('the follow stored', withinMs, async () =>
        (await demoUser(app)).usersFollowing.some((e) => idOf(e) === target.authorId)
          ? true
          : undefined,
      );
      await until('"Saved" shown', QUICK_MS, async () =>
        (await toasts(app)).includes('Saved') ? true : undefined,
      );
    },
    state: {
      local: async (app, target) =>
        (await pickFromMenu(app, target, null)).includes('Remove friend'),
      service: async (app, target) =>
        (await demoUser(app)).usersFollowing.some((e) => idOf(e) === target.authorId),
    },
  },
  {
    name: 'block',
    endpoints: ['userFollow/blockedUsers/save'],
    prepare: (app, cell) => othersCard(app, cell),
    act: (app, target) => block(app, target).then(() => undefined),
    retry: async (app, target, withinMs) => {
      await block(app, target);
      await until('the block stored', withinMs, async () =>
        (await demoUser(app)).blockedUsers.some((e) => idOf(e) === target.authorId)
          ? true
          : undefined,
      );
    },
    state: {
      local: async (app, target) => {
        const list = (await storedUser(app))['blockedUsers'];
        return (
          Array.isArray(list) && list.some((e: { id?: unknown }) => idOf(e) === target.authorId)
        );
      },
      service: async (app, target) =>
        (await demoUser(app)).blockedUsers.some((e) => idOf(e) === target.authorId),
    },
  },
];

async function block(app: AppSession, target: Target) {
  return sent(app, 'userFollow/blockedUsers/save', async () => {
    await pickFromMenu(app, target, 'Block user');
    const confirm = app.page.locator('ion-alert', { hasText: 'Cancel' });
    await confirm.getByRole('button', { name: 'OK' }).click();
    await confirm.waitFor({ state: 'detached', timeout: QUICK_MS });
  });
}

async function nextPageSent(app: AppSession): Promise<boolean> {
  const list = await requests(app, 'home');
  return list.length > 0 && list[list.length - 1].data['firstLoad'] === 0;
}

/** Scrolls to the end until a next page below `below` (s) is asked; gives that request. */
async function nextPage(app: AppSession, withinMs: number, below: number): Promise<LoggedRequest> {
  const seen = (await requests(app, 'home')).length;
  return until(`a next page below ${below}`, withinMs, async () => {
    // Away from the end and back, as a finger does: resting at the end moves no row.
    await scrollFeed(app.page, 'back');
    await app.page.waitForTimeout(150);
    await scrollFeed(app.page, 'end');
    await app.page.waitForTimeout(300);
    return (await requests(app, 'home'))
      .slice(seen)
      .find((r) => r.data['firstLoad'] === 0 && Number(r.data['initialTime']) < below);
  });
}

/** The messages of every snackbar shown since the page loaded. */
async function toasts(app: AppSession): Promise<string[]> {
  return app.page.evaluate(() => (window as { __toasts?: string[] }).__toasts ?? []);
}

function recordToasts(): void {
  const shown: string[] = [];
  (window as { __toasts?: string[] }).__toasts = shown;
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of Array.from(change.addedNodes)) {
        if (node.nodeName === 'ION-TOAST')
          shown.push(String((node as { message?: unknown }).message ?? ''));
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** The cell's errors, less the browser's lines for the failed resource it caused on purpose. */
function cellErrors(app: AppSession, fault: FaultCase): string[] {
  const errors = unexplainedErrors(app.errors).filter((e) => !fault.logs?.test(e));
  app.errors.length = 0;
  return errors;
}

async function runCell(app: AppSession, action: Action, fault: FaultCase): Promise<void> {
  const bound = fault.delay ? FEED_BOUND_MS + 4000 : QUICK_MS;
  await app.control('reset', {});
  await signedInStart(app);
  if (action.name !== 'start-up') await feedShows(app);
  const target = await action.prepare(app, fault.name);
  const before = action.state && (await action.state.service(app, target));
  for (const endpoint of action.endpoints) {
    await app.control('fault', { endpoint, ...fault.fault });
  }

  await action.act(app, target);
  await overlaysEnd(app, Math.max(bound, (action.overlayCapMs ?? 0) + 2000));
  if (action.name === 'follow') {
    await app.page.waitForTimeout(800);
    const shown = await toasts(app);
    assert.ok(!shown.includes('Saved'), `"Saved" after a failed follow: ${shown}`);
    // A refusal says the service's word; whatever else did not land says "Failed".
    const word = String(fault.fault['message'] ?? 'Failed');
    assert.ok(shown.includes(word), `no "${word}" after a failed follow: ${shown}`);
  }
  await action.kept?.(app, target);
  await tabBarWorks(app);
  await action.kept?.(app, target);

  if (action.state) {
    // Nothing landed, so what the app keeps must still be what the service holds.
    assert.equal(await action.state.service(app, target), before, 'the fault changed the service');
    assert.equal(await action.state.local(app, target), before, 'the app shows what did not land');
    await app.page.reload();
    await feedShows(app);
    assert.equal(
      await action.state.local(app, target),
      before,
      'after a reload the app keeps what did not land',
    );
  }

  await app.control('faults/clear', {});
  await action.retry(app, target, bound);
  await overlaysEnd(app, QUICK_MS);
  if (action.state) {
    await app.page.reload();
    await feedShows(app);
    assert.equal(
      await action.state.service(app, target),
      !before,
      'the retry did not change the service',
    );
    assert.equal(
      await action.state.local(app, target),
      !before,
      'after a reload the app differs from the service',
    );
  }
  assert.deepEqual(cellErrors(app, fault), [], 'the page logged errors');
}

// One browser per action; the actions run side by side.
describe('faults of the service', { concurrency: 3 }, () => {
  for (const action of ACTIONS) {
    const cells = FAULTS.filter(
      (fault) =>
        (!fault.delay || action.delay) && !NOT_APPLICABLE.has(`${action.name} / ${fault.name}`),
    );
    test(
      `${action.name} survives each fault of the service`,
      { concurrency: 1 },
      async (t: TestContext) => {
        await withApp(t, {}, async (app) => {
          await app.context.addInitScript(recordToasts);
          const failed: string[] = [];
          for (const fault of cells) {
            await t.test(fault.name, async () => {
              try {
                await runCell(app, action, fault);
              } catch (err) {
                failed.push(fault.name);
                await app.shot(
                  `FAILED-faults-${action.name}-${fault.name}`.replace(/[^\w-]+/g, '_'),
                );
                app.errors.length = 0;
                throw err;
              }
            });
          }
          // Back on a plain feed for the closing checks of the session.
          await app.control('faults/clear', {});
          assert.deepEqual(failed, [], `${action.name} failed under: ${failed.join(', ')}`);
        });
      },
    );
  }
});

// ---- Overlays around a request end at once when its transfer fails ----

/** The longest an overlay may outlive the failed request that it was opened around. */
const AT_ONCE_MS = 3000;

interface OverlayCase {
  name: string;
  /** The endpoint of the request that the overlay waits for. */
  endpoint: string;
  /** From a fresh start (signed out, licence accepted) to the screen of the action. */
  open(app: AppSession): Promise<void>;
  /** The tap that sends the request. */
  act(app: AppSession): Promise<void>;
  /** What the user typed, still there after the failure. */
  kept?(app: AppSession): Promise<void>;
}

const LOGIN = 'ion-nav > page-login';
const STREAM = 'ion-nav > page-generic-posts';
const STREAM_TEXT = 'Anyone up for the lakes on Sunday?';

const OVERLAY_CASES: OverlayCase[] = [
  {
    name: 'tag a friend',
    endpoint: 'user/get/usersFriends',
    open: async (app) => {
      await signedInStart(app);
      await feedShows(app);
    },
    act: async (app) => {
      const target = await othersCard(app, '');
      await pickFromMenu(app, target, 'Tag a friend');
    },
  },
  {
    name: 'the login form',
    endpoint: 'login',
    open: async (app) => {
      const { page } = app;
      await page.locator(TAB_BAR).waitFor({ state: 'visible' });
      await page.waitForSelector('ion-nav > page-splash', { state: 'detached' });
      await page.locator(`${TAB_BAR} ion-tab-button[tab="t0-0"]`).click();
      const entry = page.locator('side-menu [data-entry="login"]');
      await entry.waitFor({ state: 'visible' });
      // Once the menu has slid in.
      await page.waitForTimeout(400);
      await entry.click();
      await page.locator(`${LOGIN} .button-email`).click();
      await page.locator(`${LOGIN} .field-email input`).fill('demo@zentavo.test');
      await page.locator(`${LOGIN} .field-pwd input`).fill('demo1234');
    },
    act: (app) => app.page.locator(`${LOGIN} ion-button.button-login`).click(),
    kept: async (app) => {
      assert.equal(
        await app.page.locator(`${LOGIN} .field-email input`).inputValue(),
        'demo@zentavo.test',
      );
    },
  },
  {
    name: 'a post on the posts stream',
    endpoint: 'post/save',
    open: async (app) => {
      await storeSignedInUser(app, { eulaAccepted: true });
      // A fresh load of the address: a change of the hash alone starts nothing.
      await app.page.goto('about:blank');
      await app.page.goto(app.baseUrl + '#/generic-posts');
      await app.page.locator(`${STREAM} home-item`).first().waitFor({ timeout: 20000 });
      await app.page.locator(`${STREAM} .composer textarea`).fill(STREAM_TEXT);
    },
    act: (app) => app.page.locator(`${STREAM} ion-button.save`).click(),
    kept: async (app) => {
      assert.equal(
        await app.page.locator(`${STREAM} .composer textarea`).inputValue(),
        STREAM_TEXT,
      );
    },
  },
];

/** A transfer that brings no reply: an error status, a body that is not JSON. */
const LOST_TRANSFERS = FAULTS.filter((f) => ['500', 'notjson'].includes(String(f.fault['kind'])));

describe('overlays around a request', { concurrency: 3 }, () => {
  for (const overlay of OVERLAY_CASES) {
    test(`${overlay.name}: a failed transfer ends the overlay at once, with "Failed"`, async (t) => {
      await withApp(t, {}, async (app) => {
        await app.context.addInitScript(recordToasts);
        await app.page.evaluate(() =>
          localStorage.setItem('CapacitorStorage.eula2Accepted', '"1"'),
        );
        await app.page.reload();
        let previous: FaultCase | undefined;
        for (const fault of LOST_TRANSFERS) {
          await t.test(fault.name, async () => {
            await app.control('reset', {});
            await app.control('faults/clear', {});
            await app.page.reload();
            // The last case's console messages may come in late: they are that case's to explain.
            if (previous) assert.deepEqual(cellErrors(app, previous), [], 'the page logged errors');
            previous = fault;
            await overlay.open(app).catch(async (err: unknown) => {
              await app.shot(`FAILED-overlays-${overlay.name}-${fault.name}`.replace(/\W+/g, '_'));
              throw err;
            });
            await app.control('fault', { endpoint: overlay.endpoint, ...fault.fault });
            await sent(app, overlay.endpoint, () => overlay.act(app));
            const lost = Date.now();
            // The overlay may show only after the request left (its code loads on first use).
            await app.page
              .locator('ion-loading')
              .first()
              .waitFor({ state: 'attached', timeout: 2000 })
              .catch(() => undefined);
            await app.page.waitForFunction(
              () => !document.querySelector('ion-loading:not(.overlay-hidden)'),
              undefined,
              { timeout: AT_ONCE_MS },
            );
            assert.ok(Date.now() - lost < AT_ONCE_MS + 500, 'the overlay outlived its request');
            await until('"Failed" shown', QUICK_MS, async () =>
              (await toasts(app)).includes('Failed') ? true : undefined,
            );
            await overlay.kept?.(app);
            // Nothing blocks the screen: the same tap sends again.
            await sent(app, overlay.endpoint, () => overlay.act(app));
            await app.page.waitForFunction(
              () => !document.querySelector('ion-loading:not(.overlay-hidden)'),
              undefined,
              { timeout: AT_ONCE_MS },
            );
            assert.deepEqual(cellErrors(app, fault), [], 'the page logged errors');
          });
        }
        await app.control('faults/clear', {});
      });
    });
  }
});
