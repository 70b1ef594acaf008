/*
 * Tests the control endpoints that steer the server: faults that spoil chosen answers, the request
 * log, the reset and the dump of the tables. Requests go through a helper that returns the HTTP
 * status, the unparsed text and the time taken, since some faults give a body that is no JSON. The
 * faults form a table of a fault and the check of its effect, and the loop after it registers one
 * test per row.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startForTest, type TestStandIn } from './test-helpers';

const ping = { userT: '', lang: 'en', langISO: 'en-US', langOnlyISO: '0', langNotTrans: '0' };

async function raw(s: TestStandIn, path = 'api/ping') {
  const started = Date.now();
  const res = await fetch(s.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(ping),
  });
  // The time is taken after the body has been read, so a delay anywhere in the answer is counted.
  return { status: res.status, text: await res.text(), ms: Date.now() - started };
}

const isJson = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

describe('test controls', () => {
  let s: TestStandIn;
  before(async () => {
    s = await startForTest();
  });
  after(() => s.close());
  beforeEach(() => s.control('reset', {}));

  const faults: {
    fault: Record<string, unknown>;
    check: (r: { status: number; text: string; ms: number }) => void;
  }[] = [
    { fault: { kind: 'empty' }, check: (r) => assert.deepEqual([r.status, r.text], [200, '']) },
    { fault: { kind: '500' }, check: (r) => assert.equal(r.status, 500) },
    {
      fault: { kind: 'notjson' },
      // An empty text fails to parse as well, so it is ruled out separately to keep this kind
      // apart from "empty".
      check: (r) => assert.ok(r.status === 200 && r.text !== '' && !isJson(r.text)),
    },
    {
      fault: { kind: 'status', status: -3, message: 'Nope' },
      // This kind changes the status inside the body and leaves HTTP at 200, while "http" sets the
      // HTTP status itself.
      check: (r) =>
        assert.deepEqual([r.status, JSON.parse(r.text)], [200, { status: -3, message: 'Nope' }]),
    },
    { fault: { kind: 'http', status: 503 }, check: (r) => assert.equal(r.status, 503) },
    {
      fault: { kind: 'delay', ms: 300 },
      check: (r) => {
        // Allows 20 ms below the 300 asked for, as timers and clocks round; there is no upper
        // bound, so a slow machine does not fail it.
        assert.ok(r.ms >= 280, `answered after ${r.ms} ms`);
        assert.equal(JSON.parse(r.text).message, 'pong');
      },
    },
  ];
  for (const { fault, check } of faults) {
    it(`applies the fault ${JSON.stringify(fault)} once, then answers normally`, async () => {
      await s.control('fault', { endpoint: 'ping', times: 1, ...fault });
      check(await raw(s));
      // The second request shows that times: 1 was used up by the first.
      const next = await raw(s);
      assert.equal(next.status, 200);
      assert.equal(JSON.parse(next.text).message, 'pong');
    });
  }

  it('keeps a fault without times and limits it to its endpoint', async () => {
    await s.control('fault?endpoint=ping&kind=500');
    assert.equal((await raw(s)).status, 500);
    assert.equal((await raw(s)).status, 500);
    // Only the HTTP status counts here: the body is still that of a ping, without any credentials.
    assert.equal((await raw(s, 'api/login')).status, 200);
    await s.control('faults/clear', {});
    assert.equal((await raw(s)).status, 200);
  });

  it('refuses a fault it cannot apply', async () => {
    // The rows lack an endpoint, name an unknown kind, and leave out the number that the kind
    // "status" needs.
    for (const bad of [
      { kind: '500' },
      { endpoint: 'ping', kind: 'boom' },
      { endpoint: 'ping', kind: 'status' },
    ]) {
      await assert.rejects(s.control('fault', bad), /HTTP 400/);
    }
  });

  it('logs requests, filters by endpoint and clears', async () => {
    await raw(s);
    await raw(s, 'api/login');
    const all = (await s.control('log')) as { requests: { endpoint: string }[] };
    // Exactly two entries, oldest first: the control calls made before and between them are not
    // logged.
    assert.deepEqual(
      all.requests.map((r) => r.endpoint),
      ['ping', 'login'],
    );
    const logins = (await s.control('log?endpoint=login')) as { requests: unknown[] };
    assert.equal(logins.requests.length, 1);
    await fetch(s.url + '__test/log', { method: 'DELETE' });
    assert.deepEqual(await s.control('log'), { requests: [] });
  });

  it('reset restores the seed and drops sessions, log and faults', async () => {
    // Kept as text, so later edits to the live tables cannot change the copy, and the comparison
    // covers the order of rows and keys too.
    const seeded = JSON.stringify(((await s.control('world')) as { tables: unknown }).tables);
    // Changes the data in memory directly, with an edited row as well as an added one, so the
    // reset must both restore and remove.
    s.world.users[0]['name'] = 'Changed';
    s.world.users.push({ idS: 'x', email: 'x@y.z', pwd: '' });
    const token = s.world.signIn('u1001');
    await s.control('fault', { endpoint: 'ping', kind: '500' });
    await s.control('reset', {});
    assert.equal(
      JSON.stringify(((await s.control('world')) as { tables: unknown }).tables),
      seeded,
    );
    assert.equal(s.world.userByToken(token), undefined);
    assert.equal((await raw(s)).status, 200);
    const { requests } = (await s.control('log')) as { requests: unknown[] };
    // The single entry is the ping just sent; the log was emptied by the reset.
    assert.equal(requests.length, 1);
  });

  it('answers an unknown control with 404', async () => {
    await assert.rejects(s.control('nothing'), /HTTP 404/);
  });
});
