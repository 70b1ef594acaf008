/*
 * Launches headless Chromium on a throwaway profile and hands back its page, a DevTools session
 * and an error list that keeps filling while the page runs. The request filter and the probe are
 * in place before the caller first navigates, so both cover the first load. The caller owns the
 * result and must call `close`, which also deletes the profile.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/harness';
import { PROBE } from './probe';

export const VIEWPORT = { width: 390, height: 844 };

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Uncaught errors and console errors of the page. */
  errors: string[];
  close(): Promise<void>;
}

/**
 * A fresh browser profile (so nothing is cached), the probe installed, the CPU slowed down by
 * `cpuRate` (1 = not at all), and every request outside 127.0.0.1 refused.
 */
export async function openPage(cpuRate: number): Promise<BenchPage> {
  const profile = mkdtempSync(join(tmpdir(), 'zentavo-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    locale: 'en-US',
    viewport: VIEWPORT,
    args: CHROMIUM_ARGS,
  });
  try {
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      const local = ['data:', 'blob:'].includes(url.protocol) || url.hostname === '127.0.0.1';
      return local ? route.continue() : route.abort('blockedbyclient');
    });
    await context.addInitScript(PROBE);
    // A persistent context normally opens with a page, which is reused here.
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    return {
      context,
      page,
      cdp,
      errors,
      close: async () => {
        // The browser goes first because it keeps files open in the profile.
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      },
    };
  } catch (e) {
    // When setup fails the caller gets no `close`, so the same cleanup runs here.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    throw e;
  }
}

/** Bytes of live JS heap after a full collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Collecting first keeps unreachable objects out of `usedSize`.
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}
