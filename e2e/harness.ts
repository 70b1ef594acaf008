import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestContext } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import { BrowserContext, chromium, ConsoleMessage, Page } from 'playwright-core';
import { startStandIn } from '../stand-in/server';
import { digestText } from '../stand-in/world';

const ROOT = resolve(__dirname, '..');
// E2E_DIST lets a second build be tested beside the usual one.
const DIST = process.env['E2E_DIST'] ?? join(ROOT, 'dist/zentavo/browser');
const SHOTS = join(ROOT, 'e2e/screenshots');

/** Headless and quiet: no first-run pages, no calls home, no background downloads. */
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The browser: CHROME_PATH, else the first chromium on PATH. */
export function findChromium(): string {
  const fromEnv = process.env['CHROME_PATH'];
  if (fromEnv) {
    if (!existsSync(fromEnv))
      throw new Error(`CHROME_PATH points at ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not this one
    }
  }
  throw new Error(
    'Browser tests need Chromium: none on PATH. Install it (Debian: apt-get install chromium) ' +
      'or set CHROME_PATH to its executable.',
  );
}

/**
 * Console errors a test may see without failing, each with its reason: only what the app cannot
 * avoid. Any other console error or uncaught page error fails the test at its end.
 */
export const CONSOLE_ALLOWED: readonly { text: RegExp; why: string }[] = [];

/** The errors of a session that no entry of CONSOLE_ALLOWED explains. */
export function unexplainedErrors(
  errors: readonly string[],
  allowed: readonly { text: RegExp }[] = CONSOLE_ALLOWED,
): string[] {
  return errors.filter((e) => !allowed.some((entry) => entry.text.test(e)));
}

/** Accessibility findings of these impacts fail a test. */
const FAILING_IMPACTS: ReadonlySet<string> = new Set(['critical', 'serious']);

/**
 * Known accessibility faults that do not fail a test yet: a rule and a CSS selector that the
 * element or one of its ancestors (across shadow roots) matches, each with its reason.
 */
export const A11Y_ALLOWED: readonly { rule: string; inside: string; why: string }[] = [
  // Colours that are the service's or the house's look; changing them changes what users see.
  {
    rule: 'color-contrast',
    inside: 'home-footer',
    why: "zone buttons and the zone hint take the service's zone colours; the nearby button is the house green with white text",
  },
];

/** One finding of an axe run that fails a test. */
export interface A11yFinding {
  rule: string;
  impact: string;
  help: string;
  /** The element as axe's selector path (shadow roots joined by " >>> "). */
  target: string;
}

/**
 * The critical and serious findings of an axe run that no entry of `allowed` covers. The
 * entries are matched in the page, so the page must still show what axe saw.
 */
export async function failingFindings(
  page: Page,
  violations: readonly Result[],
  allowed: readonly { rule: string; inside: string }[] = A11Y_ALLOWED,
): Promise<A11yFinding[]> {
  const found: A11yFinding[] = [];
  for (const v of violations) {
    if (!FAILING_IMPACTS.has(v.impact ?? '')) continue;
    const selectors = allowed.filter((entry) => entry.rule === v.id).map((entry) => entry.inside);
    for (const node of v.nodes) {
      // One selector per shadow-root level; the app shows no frames, so the first is all there is.
      const levels = [node.target[0]].flat();
      if (selectors.length && (await page.evaluate(insideAny, { levels, selectors }))) continue;
      found.push({
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        target: levels.join(' >>> '),
      });
    }
  }
  return found;
}

/**
 * Runs in the page: whether the element at an axe target (one selector per shadow-root level),
 * or an ancestor of it across shadow roots, matches one of the selectors.
 */
function insideAny({ levels, selectors }: { levels: string[]; selectors: string[] }): boolean {
  let root: Document | ShadowRoot | null = document;
  let el: Element | null = null;
  for (const selector of levels) {
    el = root?.querySelector(selector) ?? null;
    root = el?.shadowRoot ?? null;
  }
  for (let at: Element | null = el; at;) {
    const here: Element = at;
    if (selectors.some((s) => here.matches(s))) return true;
    const parent: Node | null = here.parentNode;
    at = parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
  }
  return false;
}

/**
 * Runs axe-core on the page once a page change and its animations have ended (at most 2 s each):
 * an overlay half faded out would be judged by its colours in passing. Throws on a failing finding, naming the screen.
 */
export async function checkA11y(page: Page, label: string): Promise<void> {
  // A page sliding in over another shows both until the stack hides the one below.
  await page
    .waitForFunction(
      () => document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length <= 1,
      undefined,
      { timeout: 2000 },
    )
    .catch(() => undefined);
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 2000 },
    )
    .catch(() => undefined);
  const results = await new AxeBuilder({ page }).analyze();
  const findings = await failingFindings(page, results.violations);
  if (!findings.length) return;
  const lines = findings.map((f) => `  ${f.rule} (${f.impact}) ${f.help}: ${f.target}`);
  throw new Error(`accessibility faults on ${label}:\n${lines.join('\n')}`);
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Addresses the page tried to reach outside 127.0.0.1 (all refused). */
  foreign: string[];
  /** Test controls of the stand-in. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** Checks the screen as shown now with axe-core (see `checkA11y`); `label` names it. */
  checkA11y(label: string): Promise<void>;
  shot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface OpenOptions {
  locale?: string;
  /** Start address below the app's root, e.g. "u/abc". */
  path?: string;
  viewport?: { width: number; height: number };
}

/** Starts a stand-in on a free port and a fresh Chromium profile pointed at it. */
export async function openApp(opts: OpenOptions = {}): Promise<AppSession> {
  if (!existsSync(join(DIST, 'index.html'))) {
    throw new Error(`No build in ${DIST}: run "npx ng build" first (npm test does).`);
  }
  const server = await startStandIn({ port: 0, host: '127.0.0.1', distDir: DIST });
  const profile = mkdtempSync(join(tmpdir(), 'zentavo-e2e-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    locale: opts.locale ?? 'en-US',
    viewport: opts.viewport ?? { width: 390, height: 844 },
    args: CHROMIUM_ARGS,
  });
  const errors: string[] = [];
  const foreign: string[] = [];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === 'data:' || url.protocol === 'blob:' || url.hostname === '127.0.0.1') {
      return route.continue();
    }
    foreign.push(url.href);
    return route.abort('blockedbyclient');
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('console', (msg: ConsoleMessage) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  const baseUrl = server.url.endsWith('/') ? server.url : server.url + '/';
  await page.goto(baseUrl + (opts.path ?? ''));

  return {
    page,
    context,
    baseUrl,
    errors,
    foreign,
    async control(path, body) {
      const res = await fetch(baseUrl + '__test/' + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      return text ? JSON.parse(text) : null;
    },
    checkA11y: (label) => checkA11y(page, label),
    async shot(name) {
      mkdirSync(SHOTS, { recursive: true });
      const file = join(SHOTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await context.close();
      await server.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Runs a browser test body; on failure saves a screenshot named after the test. A test passes
 * only if the screen it ends on has no accessibility fault and the page logged no console error
 * and threw no error (outside CONSOLE_ALLOWED and A11Y_ALLOWED).
 */
export async function withApp(
  t: TestContext,
  opts: OpenOptions,
  body: (app: AppSession) => Promise<void>,
): Promise<void> {
  const app = await openApp(opts);
  try {
    await body(app);
    const errors = unexplainedErrors(app.errors);
    if (errors.length) {
      throw new Error(`the page logged errors:\n${errors.map((e) => `  ${e}`).join('\n')}`);
    }
    await app.checkA11y(`the last screen of "${t.name}"`);
  } catch (err) {
    const file = await app.shot('FAILED-' + t.name.replace(/[^\w-]+/g, '_')).catch(() => '');
    if (file) console.error(`screenshot: ${file}`);
    throw err;
  } finally {
    await app.close();
  }
}

const APP_SETTINGS = JSON.parse(readFileSync(join(ROOT, 'src/assets/settings.json'), 'utf8')) as {
  pwdSalt: string;
};

/**
 * Signs a demo account in against the stand-in, as the login page does, and stores the signed-in
 * user the way the app keeps it (language fields set), so the next start restores it. Returns
 * the login token. The page is not reloaded here.
 */
export async function storeSignedInUser(
  app: AppSession,
  opts: { email?: string; password?: string; locale?: string; eulaAccepted?: boolean } = {},
): Promise<string> {
  const locale = opts.locale ?? 'en-US';
  const lang = locale.slice(0, 2).toLowerCase();
  const res = await fetch(app.baseUrl + 'api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      user: JSON.stringify({
        type: 0,
        email: opts.email ?? 'demo@zentavo.test',
        pwd: digestText((opts.password ?? 'demo1234') + APP_SETTINGS.pwdSalt),
      }),
      userT: '',
      lang,
      langISO: locale,
      langOnlyISO: '0',
      langNotTrans: '0',
    }),
  });
  const reply = (await res.json()) as Record<string, unknown>;
  if (reply['status'] !== 1 || typeof reply['token'] !== 'string') {
    throw new Error(`the stand-in refused the demo login: ${JSON.stringify(reply)}`);
  }
  const user: Record<string, unknown> = { ...reply, userLanguage: lang, userLanguageISO: locale };
  delete user['status'];
  delete user['message'];
  await app.page.evaluate(
    ([value, eula]) => {
      localStorage.setItem('CapacitorStorage.user', value);
      if (eula) localStorage.setItem('CapacitorStorage.eula2Accepted', '"1"');
    },
    [JSON.stringify(user), opts.eulaAccepted ?? false] as const,
  );
  return reply['token'];
}
