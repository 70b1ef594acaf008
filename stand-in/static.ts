/*
 * Serves files below a root folder, with a content type taken from the extension. A request passes
 * the method check, the decoding and the check against the root before the disk is touched, and
 * only then picks the file, the app's index.html or an error reply.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  // The extension is lowered first, so PHOTO.JPG is image/jpeg; an unknown one is sent as plain
  // bytes.
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/**
 * False for a folder as well as for a missing path, since stat throws on the latter.
 */
async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves a file below `root`. With `fallbackIndex`, a missing path without a file extension gets
 * index.html, so the app's deep links (/u/abc) load the app; a missing asset stays a 404.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  urlPath: string,
  fallbackIndex: boolean,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'method not allowed');
    return;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    sendText(res, 400, 'bad path');
    return;
  }
  const base = resolve(root);
  // The leading dot keeps the path relative; /main.js alone would resolve from the disk's root.
  const target = resolve(base, '.' + decoded);
  // The separator matters: with the base /srv/app, /srv/app-old/x starts with the base but not
  // with /srv/app/.
  if (decoded.includes('\0') || (target !== base && !target.startsWith(base + sep))) {
    sendText(res, 403, 'forbidden');
    return;
  }

  let file = target === base ? resolve(base, 'index.html') : target;
  if (!(await isFile(file))) {
    const index = resolve(base, 'index.html');
    if (fallbackIndex && extname(decoded) === '' && (await isFile(index))) {
      file = index;
    } else if (fallbackIndex && !(await isFile(index))) {
      // Without index.html even a missing asset gets this 503.
      sendText(res, 503, `the app is not built: ${index} is missing`);
      return;
    } else {
      sendText(res, 404, 'not found');
      return;
    }
  }

  res.writeHead(200, { 'Content-Type': contentTypeOf(file), 'Cache-Control': 'no-cache' });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  // The 200 is already written, so a read error can only cut the connection.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
