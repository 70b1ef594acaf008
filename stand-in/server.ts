/*
 * Runs one HTTP server on a loopback address and sends each request, by its raw path, to the test
 * controls, the API, the uploads, the media folder or the built app. An API request is parsed,
 * recorded, held up or replaced by a fault if one is set, and only then handed to its handler. The
 * world and the test state are made once per server and shared by its requests, so a control call
 * changes what later API calls meet. Errors that no step answers end in one catch, which replies
 * 500.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { normalizeEndpoint, readFault, TestState, type Fault } from './controls';
import { handlers as defaultHandlers, findRoute } from './handlers';
import { setRidesNear, type RidesNearPlan } from './handlers/goride';
import { HttpError, parseQuery, parseRequest, readBody } from './parse';
import { isRecord } from './read';
import { FileReply } from './reply';
import { useHostileFeed } from './seed/hostile';
import { serveStatic } from './static';
import type { Answer, HandlerTable, ParsedRequest } from './types';
import { World } from './world';

const PROJECT_ROOT = resolve(import.meta.dirname, '..');
/**
 * Compared as exact strings, so a name such as localhost is refused even where it resolves to one
 * of these.
 */
const LOOPBACK = ['127.0.0.1', '::1'];

export interface StandInOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Loopback only. */
  host?: string;
  /** The built app. */
  distDir?: string;
  fixturesDir?: string;
  /** The app's settings file, for the two salts. */
  settingsFile?: string;
  mediaDir?: string;
  maxBodyBytes?: number;
  handlers?: HandlerTable;
  /** Logs each API request when true. */
  verbose?: boolean;
  log?: (line: string) => void;
}

export interface StandIn {
  /**
   * Ends with a slash, so callers append a path without one, such as api/login.
   */
  url: string;
  close(): Promise<void>;
  world: World;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
};

function sendJson(res: ServerResponse, httpStatus: number, body: unknown): void {
  // A reply can come after the client has left or another reply has ended, as after a delay or
  // from the final catch; it is dropped then.
  if (res.writableEnded || res.destroyed) return;
  res.writeHead(httpStatus, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

function sendRaw(res: ServerResponse, httpStatus: number, type: string, body: string): void {
  if (res.writableEnded || res.destroyed) return;
  res.writeHead(httpStatus, { ...CORS_HEADERS, 'Content-Type': type });
  res.end(body);
}

/** Starts the stand-in: the built app, the API under /api/ and /v2/, and the /__test/ controls. */
export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const host = opts.host ?? '127.0.0.1';
  if (!LOOPBACK.includes(host)) throw new Error(`the stand-in binds loopback only, not ${host}`);
  const log = opts.log ?? console.log;
  const distDir = resolve(opts.distDir ?? resolve(PROJECT_ROOT, 'dist/zentavo/browser'));
  const mediaDir = resolve(opts.mediaDir ?? resolve(import.meta.dirname, 'media'));
  const maxBodyBytes = opts.maxBodyBytes ?? 50 * 1024 * 1024;
  const handlers = opts.handlers ?? defaultHandlers;
  const world = new World({
    fixturesDir: resolve(opts.fixturesDir ?? resolve(import.meta.dirname, 'fixtures')),
    settingsFile: resolve(opts.settingsFile ?? resolve(PROJECT_ROOT, 'src/assets/settings.json')),
    log,
  });
  const state = new TestState();
  // Aborted on close, so pending delays do not keep the process alive.
  const closing = new AbortController();

  async function api(
    req: IncomingMessage,
    res: ServerResponse,
    endpoint: string,
    url: URL,
  ): Promise<void> {
    // A preflight is answered before routing, so it is not recorded and uses up no fault.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const method = req.method ?? 'GET';
    const route = findRoute(handlers, method, endpoint);
    // An entry with methods means that the endpoint exists, but for other methods. The 405 goes
    // out before parsing, so such a call is not recorded either.
    if (route && 'methods' in route) {
      sendJson(res, 405, {
        status: 0,
        message: `use ${route.methods.join(' or ')} for ${endpoint}`,
      });
      return;
    }
    let parsed: ParsedRequest;
    try {
      parsed =
        method === 'GET'
          ? parseQuery(endpoint, url.searchParams)
          : await parseRequest(req, endpoint, maxBodyBytes);
    } catch (e) {
      if (!(e instanceof HttpError)) throw e;
      // Read and drop the rest, so the client sees the reply rather than a reset.
      req.resume();
      res.setHeader('Connection', 'close');
      sendJson(res, e.httpStatus, { status: 0, message: e.message });
      return;
    }
    // Recorded before the fault and the route check, so the log also holds unknown endpoints and
    // requests that a fault answers.
    state.record(parsed);
    if (opts.verbose) log(`stand-in: ${method} ${endpoint} (${parsed.form})`);

    const fault = state.takeFault(endpoint);
    // If a fault of another kind carries ms, both apply: kind 500 with ms 200 waits 200 ms, then
    // replies 500 and skips the handler, so the handler changes nothing in the world. A plain
    // delay goes on to the handler.
    if (fault?.ms) await sleep(fault.ms, undefined, { signal: closing.signal });
    if (fault && fault.kind !== 'delay') {
      applyFault(res, fault);
      return;
    }

    if (!route) {
      log(`stand-in: unknown endpoint: ${endpoint}`);
      sendJson(res, 404, { status: 0, message: `unknown endpoint: ${endpoint}` });
      return;
    }
    let answer: Answer;
    try {
      answer = await route.handler(parsed, world);
    } catch (e) {
      if (!(e instanceof HttpError)) throw e;
      sendJson(res, e.httpStatus, { status: 0, message: e.message });
      return;
    }
    if (answer instanceof FileReply) {
      // serveStatic takes only GET and HEAD, so a file answer to a POST becomes a 405. Without the
      // fallback a missing file is a 404.
      await serveStatic(req, res, mediaDir, '/' + answer.path, false);
      return;
    }
    sendJson(res, 200, answer);
  }

  async function controls(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const action = normalizeEndpoint(url.pathname.slice('/__test/'.length));
    const params: Record<string, unknown> = Object.fromEntries(url.searchParams);
    if (req.method === 'POST') {
      let body: unknown;
      try {
        const text = (await readBody(req, maxBodyBytes)).toString('utf8');
        // A blank body counts as an empty record, so POST reset needs none.
        body = text.trim() ? JSON.parse(text) : {};
      } catch (e) {
        const tooLarge = e instanceof HttpError;
        sendJson(res, tooLarge ? 413 : 400, {
          ok: false,
          message: tooLarge ? e.message : 'body is not JSON',
        });
        return;
      }
      // Body fields win over query parameters of the same name, and keep their JSON types where
      // the query gives strings. JSON that isRecord rejects is ignored.
      if (isRecord(body)) Object.assign(params, body);
    }
    const endpointParam =
      typeof params['endpoint'] === 'string' ? normalizeEndpoint(params['endpoint']) : undefined;

    switch (`${req.method} ${action}`) {
      case 'GET reset':
      case 'POST reset':
        // The log and the faults live outside the world, so each has to be cleared here as well.
        world.reset();
        state.clearLog();
        state.clearFaults();
        return sendJson(res, 200, { ok: true });
      case 'GET log':
        return sendJson(res, 200, { requests: state.requests(endpointParam) });
      case 'DELETE log':
      case 'GET log/clear':
      case 'POST log/clear':
        state.clearLog();
        return sendJson(res, 200, { ok: true });
      case 'GET fault':
      case 'POST fault': {
        const fault = readFault(params);
        if (typeof fault === 'string') return sendJson(res, 400, { ok: false, message: fault });
        state.setFault(fault);
        return sendJson(res, 200, { ok: true, fault });
      }
      case 'GET faults':
        return sendJson(res, 200, { faults: state.listFaults() });
      case 'GET faults/clear':
      case 'POST faults/clear':
      case 'DELETE faults':
        state.clearFaults(endpointParam);
        return sendJson(res, 200, { ok: true });
      case 'GET world':
        return sendJson(res, 200, world.snapshot());
      case 'POST hostile':
        return sendJson(res, 200, { ok: true, posts: useHostileFeed(world) });
      case 'POST goride/near':
        return sendJson(res, 200, {
          ok: true,
          rides: setRidesNear(world, params as unknown as RidesNearPlan).map((r) => r['id']),
        });
      default:
        return sendJson(res, 404, {
          ok: false,
          message: `unknown control: ${req.method} ${action}`,
        });
    }
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    // The raw path, not the URL's normalised one, so that traversal attempts are seen and refused.
    const rawPath = (req.url ?? '/').split('?')[0];
    // Both prefixes lead to the same handlers: /api/login and /v2/login give login, /api alone
    // gives an empty endpoint, and /apis does not match.
    const apiMatch = /^\/(?:api|v2)(?:\/(.*))?$/.exec(rawPath);
    let work: Promise<void>;
    if (rawPath === '/__test' || rawPath.startsWith('/__test/')) {
      work = controls(req, res, url);
    } else if (apiMatch) {
      let endpoint: string;
      try {
        endpoint = normalizeEndpoint(decodeURIComponent(apiMatch[1] ?? ''));
      } catch {
        endpoint = apiMatch[1] ?? '';
      }
      work = api(req, res, endpoint, url);
    } else if (rawPath.startsWith(UPLOADS)) {
      // Tested before /media/, which also matches these paths and would look on disk. UPLOADS is
      // declared further down, which works because this callback runs after the module has loaded.
      work = Promise.resolve(serveUpload(req, res, world, rawPath.slice(UPLOADS.length)));
    } else if (rawPath.startsWith('/media/')) {
      work = serveStatic(req, res, mediaDir, rawPath.slice('/media'.length), false);
    } else {
      work = serveStatic(req, res, distDir, rawPath, true);
    }
    work.catch((e: unknown) => {
      // Closing aborts pending delays, and their rejections arrive here; they are no failures.
      if (closing.signal.aborted) return;
      log(`stand-in: ${req.method} ${rawPath} failed: ${(e as Error).stack ?? String(e)}`);
      sendJson(res, 500, { status: 0, message: `stand-in failed: ${(e as Error).message}` });
    });
  });

  await new Promise<void>((done, fail) => {
    // Without this listener a port in use would crash the process instead of rejecting the start.
    server.once('error', fail);
    server.listen(opts.port ?? 8100, host, () => done());
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}/`,
    world,
    close: () =>
      new Promise<void>((done, fail) => {
        // Waiting delays end first. close() stops new connections and calls back once the open
        // ones are gone, so closeAllConnections cuts those that remain.
        closing.abort();
        server.close((e) => (e ? fail(e) : done()));
        server.closeAllConnections();
      }),
  };
}

/** Where uploaded files are served; they live in the world, not on disk. */
const UPLOADS = '/media/uploads/';

/**
 * An uploaded file, whole or one byte range of it (video players ask for ranges, and some
 * web views play nothing without them).
 */
function serveUpload(req: IncomingMessage, res: ServerResponse, world: World, name: string): void {
  const upload = world.upload(name);
  if ((req.method !== 'GET' && req.method !== 'HEAD') || !upload) {
    return sendRaw(res, upload ? 405 : 404, 'text/plain; charset=utf-8', 'not found');
  }
  const size = upload.content.length;
  const headers = { 'Content-Type': upload.mimeType, 'Accept-Ranges': 'bytes' };
  // Only a single byte range matches; a list of ranges, another unit or bytes=- gets the whole
  // file with 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  let start = 0;
  let end = size - 1;
  if (range && (range[1] !== '' || range[2] !== '')) {
    // "bytes=-n" is the last n bytes.
    start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
    // For 1000 bytes, bytes=200-299 sends 100 bytes, bytes=900- and bytes=-100 both send 900 to
    // 999, and bytes=900-5000 is cut to 999.
    end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(size - 1, Number(range[2]));
    // Past the end, reversed or empty: with 1000 bytes, bytes=1000- and bytes=-0 both start at
    // 1000 and get 416.
    if (start >= size || start > end) {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': end - start + 1,
    });
  } else {
    res.writeHead(200, { ...headers, 'Content-Length': size });
  }
  // subarray leaves out its end index, hence the + 1; HEAD gets the same headers and no body.
  res.end(req.method === 'HEAD' ? undefined : upload.content.subarray(start, end + 1));
}

function applyFault(res: ServerResponse, fault: Fault): void {
  switch (fault.kind) {
    case 'empty':
      return sendRaw(res, 200, 'application/json', '');
    case '500':
      return sendRaw(res, 500, 'text/plain; charset=utf-8', 'Internal Server Error');
    case 'notjson':
      return sendRaw(res, 200, 'text/html; charset=utf-8', '<html><body>Bad gateway</body></html>');
    case 'status':
      return sendJson(res, 200, { status: fault.status, message: fault.message ?? '' });
    case 'http':
      // Here status is the HTTP code, 500 if left out; in the kind status above it is the app's
      // own code inside a 200 reply.
      return sendJson(res, fault.status ?? 500, { status: 0, message: fault.message ?? '' });
    case 'delay':
      return;
  }
}
