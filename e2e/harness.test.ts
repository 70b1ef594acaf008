/*
 * Checks the two filters that decide whether a browser test fails: one over console error texts,
 * one over axe findings. The first needs no browser and runs as a table of cases. The second
 * shares one Chromium page among its tests; it is filled once beforehand and only read afterwards,
 * so each test differs just in the allow-list it passes.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, failingFindings, findChromium, unexplainedErrors } from './harness';

describe('the console allow-list', () => {
  const allowed = [{ text: /ResizeObserver loop completed/ }];
  // One matching pattern drops only its own message: in the last case the ResizeObserver text goes
  // and "boom" stays.
  for (const [errors, left] of [
    [[], []],
    [['ERROR Error: ResizeObserver loop completed with undelivered notifications.'], []],
    [['TypeError: x is undefined'], ['TypeError: x is undefined']],
    [
      ['ERROR Error: ResizeObserver loop completed with undelivered notifications.', 'boom'],
      ['boom'],
    ],
  ] as const) {
    it(`keeps ${JSON.stringify(left)} of ${JSON.stringify(errors)}`, () => {
      assert.deepEqual(unexplainedErrors(errors, allowed), left);
    });
  }
});

describe('accessibility findings', () => {
  let context: BrowserContext;
  let page: Page;
  let profile: string;
  before(async () => {
    profile = mkdtempSync(join(tmpdir(), 'zentavo-harness-'));
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    page = context.pages()[0] ?? (await context.newPage());
    // Nameless buttons: one in the page, one in a shadow root inside ".known", one in a plain
    // shadow root; and a picture without alt inside ".known".
    await page.setContent(`<html lang="en"><title>findings</title><main>
      <button id="bare"></button>
      <div class="known"><x-card id="inKnown"></x-card><img id="picture" src="data:," /></div>
      <x-card id="elsewhere"></x-card>
    </main></html>`);
    // Defining the element after the markup is set upgrades both cards already in the page, so
    // their shadow buttons exist once this call returns. The root must be open: the ancestor check
    // reads `shadowRoot`, which is null for a closed one.
    await page.evaluate(() => {
      customElements.define(
        'x-card',
        class extends HTMLElement {
          constructor() {
            super();
            this.attachShadow({ mode: 'open' }).innerHTML = '<button class="inner"></button>';
          }
        },
      );
    });
  });
  // The browser closes first, as it uses the profile folder while running.
  after(async () => {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });

  // Passing the list explicitly keeps the entries of A11Y_ALLOWED out of these results.
  const findings = async (allowed: { rule: string; inside: string }[]) => {
    const { violations } = await new AxeBuilder({ page }).analyze();
    return (await failingFindings(page, violations, allowed)).map((f) => `${f.rule} ${f.target}`);
  };

  it('reports every critical and serious finding without an allow-list', async () => {
    assert.deepEqual((await findings([])).sort(), [
      'button-name #bare',
      'button-name #elsewhere >>> .inner',
      'button-name #inKnown >>> .inner',
      'image-alt #picture',
    ]);
  });

  // For `#inKnown >>> .inner` the climb goes from the button to its shadow root, on to the host
  // card, then to the `.known` div, which matches. The picture sits there too but stays, because
  // its rule is image-alt.
  it('leaves out a finding whose element sits inside an allowed selector, across shadow roots', async () => {
    assert.deepEqual((await findings([{ rule: 'button-name', inside: '.known' }])).sort(), [
      'button-name #bare',
      'button-name #elsewhere >>> .inner',
      'image-alt #picture',
    ]);
  });

  it('allows only the rule an entry names', async () => {
    assert.deepEqual((await findings([{ rule: 'image-alt', inside: '.known' }])).sort(), [
      'button-name #bare',
      'button-name #elsewhere >>> .inner',
      'button-name #inKnown >>> .inner',
    ]);
  });
});
