import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestContext } from 'node:test';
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

/** Runs a browser test body; on failure saves a screenshot named after the test. */
export async function withApp(
  t: TestContext,
  opts: OpenOptions,
  body: (app: AppSession) => Promise<void>,
): Promise<void> {
  const app = await openApp(opts);
  try {
    await body(app);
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
