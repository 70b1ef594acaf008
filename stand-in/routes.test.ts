/*
 * Checks how requests find their handler, first on small tables without a server and then through
 * a running one. In the first part `named` makes handlers that return their own name, so a test
 * can see which entry `findRoute` chose. The second part starts the server with its default
 * handlers and sends real GET requests, to see that they are logged, can be given faults and get
 * the right HTTP error.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { findRoute, handlers, mergeTables } from './handlers';
import type { Handler, HandlerTable } from './types';
import { startForTest, type TestStandIn } from './test-helpers';

/** Handlers that only tell which one ran. */
const named =
  (name: string): Handler =>
  () => ({ name });

describe('route tables', () => {
  const table: HandlerTable = {
    'POST login': named('login'),
    'GET __geo/search': named('search'),
    'GET __tiles/*': named('tiles'),
    'GET __tiles/special/*': named('special tiles'),
    'GET __tiles/1/2/3.png': named('one tile'),
    'DELETE login': named('logout'),
  };
  // Turns the three outcomes into values that can be compared: null for an unknown path, the
  // permitted methods for a known path with another method, or the handler's name. The empty
  // request and world suffice because these handlers ignore their arguments.
  const which = (method: string, endpoint: string) => {
    const match = findRoute(table, method, endpoint);
    if (!match) return null;
    if ('methods' in match) return { methods: match.methods };
    return (match.handler({} as never, {} as never) as { name: string }).name;
  };

  for (const [method, endpoint, expected] of [
    ['POST', 'login', 'login'],
    ['DELETE', 'login', 'logout'],
    ['GET', 'login', { methods: ['DELETE', 'POST'] }],
    ['GET', '__geo/search', 'search'],
    ['POST', '__geo/search', { methods: ['GET'] }],
    ['GET', '__geo/search/more', null],
    ['GET', '__tiles/4/5/6.png', 'tiles'],
    ['GET', '__tiles/special/4.png', 'special tiles'],
    ['GET', '__tiles/1/2/3.png', 'one tile'],
    ['POST', '__tiles/4/5/6.png', { methods: ['GET'] }],
    ['GET', '__tiles', null],
    ['POST', 'nothing/here', null],
  ] as const) {
    it(`${method} ${endpoint} -> ${JSON.stringify(expected)}`, () => {
      assert.deepEqual(which(method, endpoint), expected);
    });
  }

  it('refuses a key without its method, and a route given twice', () => {
    assert.throws(() => mergeTables([{ login: named('a') }]), /not "METHOD path"/);
    assert.throws(
      () => mergeTables([{ 'POST login': named('a') }, { 'POST login': named('b') }]),
      /registered twice/,
    );
    // The same path under two methods is two routes, not a duplicate.
    assert.doesNotThrow(() => mergeTables([{ 'POST login': named('a'), 'GET login': named('b') }]));
  });

  it('holds every route of the service under POST and the outside services under GET', () => {
    const routes = Object.keys(handlers);
    assert.ok(routes.includes('POST home') && routes.includes('POST user/save2'));
    const gets = routes.filter((r) => r.startsWith('GET ')).sort();
    // The complete list, sorted so that merge order does not matter; a new GET route has to be
    // added here as well.
    assert.deepEqual(gets, ['GET __geo/reverse', 'GET __geo/search', 'GET __tiles/*']);
  });
});

describe('GET routes through the server', () => {
  let s: TestStandIn;
  before(async () => {
    s = await startForTest();
  });
  after(() => s.close());
  beforeEach(() => s.control('reset', {}));

  it('logs a GET request with its query as data, and applies its faults', async () => {
    const found = await fetch(s.url + 'api/__geo/search?q=milan&format=json');
    assert.equal(found.status, 200);
    // Read after a single request, so the log for this endpoint holds exactly one entry. A GET has
    // no body, and its query values arrive as texts under the form "query".
    const log = (await s.control('log?endpoint=__geo/search')) as {
      requests: { form: string; data: unknown }[];
    };
    assert.deepEqual(
      log.requests.map((r) => [r.form, r.data]),
      [['query', { q: 'milan', format: 'json' }]],
    );
    // With `times: 1` the fault is used up by the first request: 500, then 200 again.
    await s.control('fault', { endpoint: '__geo/search', kind: '500', times: 1 });
    assert.equal((await fetch(s.url + 'api/__geo/search?q=milan')).status, 500);
    assert.equal((await fetch(s.url + 'api/__geo/search?q=milan')).status, 200);
  });

  it('answers a path below the tile route that is no tile address with 404', async () => {
    // All three fit the wildcard route but not a tile address: one part too few, letters for
    // numbers, and another file ending. They still get a JSON body with status 0.
    for (const path of ['api/__tiles/1/2.png', 'api/__tiles/a/b/c.png', 'api/__tiles/1/2/3.jpg']) {
      const res = await fetch(s.url + path);
      assert.equal(res.status, 404, path);
      assert.equal(((await res.json()) as { status: number }).status, 0, path);
    }
  });

  it('names the methods a path takes when asked with another', async () => {
    const res = await fetch(s.url + 'api/__geo/reverse', { method: 'POST', body: '{}' });
    // The path exists under GET, so the answer is 405 and not 404.
    assert.equal(res.status, 405);
    assert.deepEqual(await res.json(), { status: 0, message: 'use GET for __geo/reverse' });
  });
});
