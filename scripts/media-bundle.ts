/**
 * The app's picture code (the scaling of a chosen file and the effects) bundled on its own, for a
 * page without the app: the browser tests that check pixels, the benchmark and the script that
 * draws the effect previews load it into headless Chromium, where it sets `window.zentavoMedia`.
 * The code is the app's own source, not a copy.
 */
import { resolve } from 'node:path';
import { build } from 'esbuild';

const ROOT = resolve(__dirname, '..');

/** What the bundle puts on `window.zentavoMedia`. */
export const MEDIA_ENTRY = `
  import { applyEffect, renderEffect } from './src/app/core/media/effects';
  import { resizePicture } from './src/app/platform/picture-resize';
  import { FILE_PICTURE_LIMITS } from './src/app/platform/picture-drawing';
  (window as unknown as Record<string, unknown>)['zentavoMedia'] = {
    applyEffect,
    renderEffect,
    resizePicture,
    limits: FILE_PICTURE_LIMITS,
  };
`;

/** The bundle as one script for a page (an IIFE, its lazy imports inlined). */
export async function mediaBundle(): Promise<string> {
  const out = await build({
    stdin: { contents: MEDIA_ENTRY, resolveDir: ROOT, loader: 'ts', sourcefile: 'media-entry.ts' },
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

/** A blank page that serves as the bundle's home (a 127.0.0.1 address, answered here). */
export const MEDIA_PAGE =
  '<!doctype html><html lang="en"><meta charset="utf-8"><title>media</title><body></body></html>';
