// The first download: the scripts and styles index.html loads at start (its module scripts,
// stylesheets and module preloads) and every chunk those import statically, raw and gzipped.
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FirstDownload {
  files: string[];
  raw: number;
  gzip: number;
  /** Where the static imports were read from. */
  source: 'stats.json' | 'the chunks';
}

interface Metafile {
  outputs: Record<string, { imports?: { path: string; kind: string }[] }>;
}

/** Same-origin files index.html asks for at once; the favicon and other hints are left out. */
function eagerFromIndex(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name: string) =>
      new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i')
        .exec(tag)
        ?.slice(1)
        .find((v) => v !== undefined);
    const isScript = /^<script/i.test(tag);
    const rel = (attr('rel') ?? '').toLowerCase();
    const url = isScript
      ? attr('src')
      : ['stylesheet', 'modulepreload'].includes(rel)
        ? attr('href')
        : undefined;
    if (url && !/^[a-z]+:|^\/\//i.test(url)) found.push(posix.normalize(url.replace(/^\//, '')));
  }
  return [...new Set(found)];
}

/** Static `import`/`export ... from` of a built chunk (not `import()`), relative to the folder. */
function staticImportsOf(distDir: string, file: string): string[] {
  if (!file.endsWith('.js')) return [];
  const code = readFileSync(join(distDir, file), 'utf8');
  const out: string[] = [];
  const re =
    /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["'](\.{1,2}\/[^"']+)["']/g;
  for (const m of code.matchAll(re)) out.push(posix.join(posix.dirname(file), m[1]));
  return out;
}

/**
 * Sizes of the first download of the build in `distDir`. The static imports come from the
 * build's stats.json (`ng build --stats-json` writes it beside the browser folder) when there is
 * one, else from the chunks themselves.
 */
export function firstDownload(distDir: string): FirstDownload {
  const statsFile = join(
    basename(distDir) === 'browser' ? dirname(distDir) : distDir,
    'stats.json',
  );
  const eager = eagerFromIndex(readFileSync(join(distDir, 'index.html'), 'utf8'));
  const read = existsSync(statsFile)
    ? (JSON.parse(readFileSync(statsFile, 'utf8')) as Metafile)
    : undefined;
  // Stats of another build than this index.html's are no use.
  const stats = read && eager.every((f) => Object.hasOwn(read.outputs, f)) ? read : undefined;
  const importsOf = (file: string): string[] =>
    stats
      ? (stats.outputs[file]?.imports ?? [])
          .filter((i) => i.kind === 'import-statement')
          .map((i) => i.path)
      : staticImportsOf(distDir, file);
  const queue = [...eager];
  const files = new Set<string>();
  while (queue.length) {
    const file = queue.shift() as string;
    if (files.has(file) || !existsSync(join(distDir, file))) continue;
    files.add(file);
    queue.push(...importsOf(file));
  }
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(distDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files: [...files].sort(), raw, gzip, source: stats ? 'stats.json' : 'the chunks' };
}
