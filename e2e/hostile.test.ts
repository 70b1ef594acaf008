import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSignedInUser, withApp } from './harness';

/**
 * Runs in the page: what data put there that could run script or lead to one. (No inner named
 * functions: the test's compiler would wrap them in a helper the page lacks.)
 */
function dangers(): string[] {
  const found: string[] = [];
  const addressAttrs = ['href', 'src', 'poster', 'action', 'formaction', 'xlink:href', 'data'];
  // The body only: the build's own style link in the head loads with an onload attribute.
  const roots: (Element | ShadowRoot)[] = [document.body];
  for (let root = roots.pop(); root; root = roots.pop()) {
    for (const el of Array.from(root.querySelectorAll('*'))) {
      const tag = el.tagName.toLowerCase();
      const at = `${tag}${el.className ? '.' + String(el.className) : ''}`;
      for (const attr of Array.from(el.attributes)) {
        const name = attr.name.toLowerCase();
        // Neither Angular nor Ionic write event attributes, so any is from data.
        const event = name.startsWith('on');
        const address = addressAttrs.includes(name) && /^\s*javascript:/i.test(attr.value);
        // A picture address the app should not have bound: the framework marks it "unsafe:".
        const unsafe = ['src', 'poster'].includes(name) && /^\s*unsafe:/i.test(attr.value);
        if (event || address || unsafe) found.push(`${at}: ${name}="${attr.value}"`);
      }
      if (['iframe', 'object', 'embed'].includes(tag)) found.push(`${at}: a frame from data`);
      if (tag === 'script' && /__pwned|alert\(/.test(el.textContent ?? '')) {
        found.push(`${at}: a script from data`);
      }
      if (el.shadowRoot) roots.push(el.shadowRoot);
    }
  }
  return found;
}

/** Runs in the page: the texts of the cards now rendered, for telling that data arrived. */
function shownTexts(): Record<string, string[]> {
  const selectors: Record<string, string> = {
    authors: 'home-item .author',
    descriptions: 'home-item .description',
    comments: 'home-item comment-item .text',
    ads: 'ads-item .adsTitle',
    questions: 'home-question-item .author, home-question-item .title, home-question-item .place',
    answers: 'home-question-item .answerKind, home-question-item .answerText',
    answerComments: 'home-question-item comment-item .text',
  };
  const texts: Record<string, string[]> = {};
  for (const [key, selector] of Object.entries(selectors)) {
    texts[key] = Array.from(document.querySelectorAll(selector)).map((el) => el.textContent ?? '');
  }
  return texts;
}

async function scrollFeedBy(page: Page, px: number): Promise<void> {
  await page.evaluate(async (by) => {
    const content = document.querySelector('page-home ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    (await content.getScrollElement()).scrollTop += by;
  }, px);
}

test('a feed of hostile texts and addresses runs no script and links to none', async (t) => {
  await withApp(t, {}, async (app) => {
    const dialogs: string[] = [];
    app.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Every address the page asks for that is neither http(s), data:, blob: nor relative.
    const oddRequests: string[] = [];
    app.page.on('request', (request) => {
      if (!/^(https?|data|blob):/i.test(request.url())) oddRequests.push(request.url());
    });
    await app.control('hostile', {});
    await storeSignedInUser(app, { eulaAccepted: true });
    await app.page.reload();
    await app.page.waitForSelector('page-home home-item', { timeout: 20000 });

    const found = new Set<string>();
    const seen: Record<string, string[]> = {
      authors: [],
      descriptions: [],
      comments: [],
      ads: [],
      questions: [],
      answers: [],
      answerComments: [],
    };
    // Down over three pages, so that every kind of card is drawn at least once.
    for (let step = 0; step < 40; step++) {
      await app.page.waitForTimeout(150);
      for (const danger of await app.page.evaluate(dangers)) found.add(danger);
      const texts = await app.page.evaluate(shownTexts);
      for (const key of Object.keys(seen)) seen[key].push(...texts[key]);
      await scrollFeedBy(app.page, 700);
    }
    assert.deepEqual([...found], []);
    assert.deepEqual(oddRequests, []);
    assert.deepEqual(
      app.errors.filter((e) => /unsafe:|ERR_UNKNOWN_URL_SCHEME/i.test(e)),
      [],
    );
    assert.equal(
      await app.page.evaluate(() => (window as { __pwned?: unknown }).__pwned),
      undefined,
    );
    assert.deepEqual(dialogs, []);

    // The payloads reached the screen, as text.
    const hasPayload = (list: string[]) => list.some((s) => /<img src=x|<script>/.test(s));
    assert.ok(hasPayload(seen['authors']), 'no author name shows its markup as text');
    assert.ok(hasPayload(seen['descriptions']), 'no post text shows its markup as text');
    assert.ok(hasPayload(seen['comments']), 'no comment shows its markup as text');
    assert.ok(seen['ads'].length > 0, 'no ad was drawn');
    assert.ok(hasPayload(seen['questions']), 'no question shows its markup as text');
    assert.ok(hasPayload(seen['answers']), 'no answer shows its markup as text');
    assert.ok(hasPayload(seen['answerComments']), "no answer's comment shows its markup as text");

    // Back to the top for the closing accessibility check: ad cards fail it on their own
    // (contrast, and an ad title's markup may hold a picture without alt text).
    await scrollFeedBy(app.page, -1e6);
    await app.page.waitForTimeout(300);

    // Addresses of the fixture that lead nowhere (such as "x") fail to load; only those lines.
    for (let i = app.errors.length - 1; i >= 0; i--) {
      if (/^Failed to load resource: .*(404|ERR_)/.test(app.errors[i])) app.errors.splice(i, 1);
    }
  });
});
