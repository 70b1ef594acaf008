/*
 * Checks over real HTTP how the server serves the built app, its media folder and the map tile.
 * The main group shares one server over a small app folder made in before; cases that need another
 * setup start and close their own. Paths go out through rawGet where their exact spelling matters,
 * since the server judges the path as it was sent.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startForTest, type TestStandIn } from './test-helpers';

/** GET with the path sent exactly as written (fetch would normalise dot segments). */
function rawGet(
  base: string,
  path: string,
): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const url = new URL(base);
    const req = request({ host: url.hostname, port: url.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static files', () => {
  let s: TestStandIn;
  before(async () => {
    const top = mkdtempSync(join(tmpdir(), 'stand-in-static-'));
    const dist = join(top, 'browser');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<html>app</html>');
    writeFileSync(join(dist, 'main-AB12.js'), 'console.log(1)');
    writeFileSync(join(dist, 'styles.css'), 'body{}');
    writeFileSync(join(dist, 'assets', 'settings.json'), '{}');
    // Lies one level above the served folder, so only a path that climbs out of it could return
    // this text.
    writeFileSync(join(top, 'secret.txt'), 'SECRET');
    s = await startForTest({ distDir: dist });
  });
  after(() => s.close());

  // A case without type or body leaves that part unchecked. /u/abc has no extension and gets
  // index.html, while /assets/missing.png has one and stays a 404. The /media/ cases read the
  // default media folder, as only distDir is set here.
  const cases: { path: string; status: number; type?: RegExp; body?: string }[] = [
    { path: '/', status: 200, type: /^text\/html/, body: '<html>app</html>' },
    { path: '/main-AB12.js', status: 200, type: /^text\/javascript/, body: 'console.log(1)' },
    { path: '/styles.css', status: 200, type: /^text\/css/ },
    { path: '/assets/settings.json', status: 200, type: /^application\/json/ },
    { path: '/u/abc', status: 200, type: /^text\/html/, body: '<html>app</html>' },
    { path: '/m/m2001?x=1', status: 200, body: '<html>app</html>' },
    { path: '/assets/missing.png', status: 404 },
    { path: '/media/bike-1.svg', status: 200, type: /^image\/svg\+xml/ },
    { path: '/media/none.svg', status: 404 },
  ];
  for (const c of cases) {
    it(`GET ${c.path} gives ${c.status}`, async () => {
      const res = await rawGet(s.url, c.path);
      assert.equal(res.status, c.status);
      if (c.type) assert.match(res.type, c.type);
      if (c.body !== undefined) assert.equal(res.body, c.body);
    });
  }

  // Each path points above its root once decoded: /assets/..%2f..%2fsecret.txt becomes
  // /assets/../../secret.txt, which is the file beside the app folder. The %2f forms hide the
  // slashes until serveStatic decodes them.
  for (const path of [
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/media/..%2f..%2fpackage.json',
  ]) {
    it(`refuses the traversal ${path}`, async () => {
      const res = await rawGet(s.url, path);
      assert.equal(res.status, 403);
      // The quoted name would show that a package.json had been sent.
      assert.ok(!res.body.includes('SECRET') && !res.body.includes('"name"'));
    });
  }

  it('says so when the app is not built', async () => {
    // The folder holds no index.html, so a deep link has nothing to fall back to.
    const empty = await startForTest({ distDir: mkdtempSync(join(tmpdir(), 'stand-in-empty-')) });
    try {
      assert.equal((await rawGet(empty.url, '/u/abc')).status, 503);
    } finally {
      // Closed even when the assertion fails, or the open server would keep the test process
      // running.
      await empty.close();
    }
  });
});

describe('map tiles', () => {
  it('answers every tile address with the one tile, and nothing else under the tile path', async () => {
    const s = await startForTest();
    try {
      const tile = await fetch(s.url + 'api/__tiles/12/2178/1456.png');
      assert.equal(tile.status, 200);
      assert.equal(tile.headers.get('content-type'), 'image/png');
      assert.ok((await tile.arrayBuffer()).byteLength > 100);
      const bad = await fetch(s.url + 'api/__tiles/../../package.json');
      assert.notEqual(bad.status, 200);
    } finally {
      await s.close();
    }
  });
});
