/*
 * Checks the search page, the search for users and the sending of pokes against one server with
 * the full handler table, reset before each test. Reads go through `call`, with the fields beside
 * the token, and pokes through `send`, with the fields as JSON text. Several answers depend on the
 * viewer, so the tests compare a signed-out request or another user's id with what Demo, who is
 * u1001, gets.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { handlers } from './handlers/index';
import { LANG_ENVELOPE, startForTest, type TestStandIn } from './test-helpers';

type Body = Record<string, any>;

describe('search page, user search and pokes', () => {
  let s: TestStandIn;
  before(async () => {
    s = await startForTest({ handlers });
  });
  after(() => s.close());
  beforeEach(() => s.control('reset', {}));

  // An empty token means signed out. HTTP 200 is expected even for refusals, which show in the
  // body's `status`.
  async function call(endpoint: string, fields: Body = {}, userT = ''): Promise<Body> {
    const { status, body } = await s.postJson('api/' + endpoint, {
      ...fields,
      userT,
      ...LANG_ENVELOPE,
    });
    assert.equal(status, 200);
    return body as Body;
  }
  /** The stringify form: `data` as JSON text beside `userT`. */
  async function send(endpoint: string, data: Body, userT: string): Promise<Body> {
    const { status, body } = await s.postJson('api/' + endpoint, {
      userT,
      data: JSON.stringify({ ...data, ...LANG_ENVELOPE }),
    });
    assert.equal(status, 200);
    return body as Body;
  }
  const token = async (email: string, password: string) =>
    (await s.login(email, password))['token'] as string;
  // Some rows carry `id` and others only `userS`, as the riders on the search page do, so the
  // second is used when the first is missing.
  const ids = (rows: Body[]) => rows.map((r) => r['id'] ?? r['userS']);

  it('the search page: bikes, news authors, riders near the viewer without the viewer', async () => {
    const out = await call('home/search');
    assert.equal(out['status'], 1);
    assert.ok(out['moto'].length > 0);
    // Compares the whole set of keys, so an extra field fails as much as a missing one; sorting
    // makes their order irrelevant.
    for (const bike of out['moto'])
      assert.deepEqual(Object.keys(bike).sort(), ['authorLogo', 'id', 'name']);
    assert.ok(out['followers'].length > 0);
    assert.ok(out['followers'].every((a: Body) => a['type'] === 30 && a['id'] && a['name']));
    // Nobody signed in: riders near the default place.
    assert.ok(out['users'].length > 0);
    const demo = await call('home/search', {}, await token('demo@zentavo.test', 'demo1234'));
    // The viewer is left out of the riders nearby, while Marta, u1003, stays in.
    assert.ok(!ids(demo['users']).includes('u1001'));
    assert.ok(ids(demo['users']).includes('u1003'));
    assert.deepEqual(Object.keys(demo['users'][0]).sort(), [
      'location',
      'motoName',
      'motoYear',
      'userName',
      'userPicture',
      'userS',
    ]);
  });

  it('the user search matches name, place or bike, lists all for "", and echoes the stamp', async () => {
    const all = await call('search/users/term', { searchTerm: '', timestamp: 17 });
    assert.equal(all['timestamp'], 17);
    assert.ok(ids(all['search']).includes('u1001'));
    assert.ok(ids(all['search']).includes('u2001'), 'a feed rider without an account');
    for (const [term, id] of [
      ['marta', 'u1003'],
      ['ROME', 'u1003'],
      ['falco', 'u1001'],
    ]) {
      const out = await call('search/users/term', { searchTerm: term, timestamp: 1 });
      // Expects exactly one hit, so a search that is too broad fails too. "ROME" shows that case
      // is ignored and "falco" that part of a bike's name is enough.
      assert.deepEqual(ids(out['search']), [id], term);
    }
    const none = await call('search/users/term', { searchTerm: 'zzzq', timestamp: 2 });
    // No match gives an empty list, not a missing field.
    assert.deepEqual(none['search'], []);
  });

  it('a poke reaches a known rider other than the sender; signed out it asks for a login', async () => {
    const demo = await token('demo@zentavo.test', 'demo1234');
    const sent = await send('poke/send', { type: 37, userId: 'u1003', objId: 'fg1' }, demo);
    assert.equal(sent['status'], 1);
    // Demo pokes Demo. Here and for the unknown rider any status of 0 or below will do, but a
    // message must come with it.
    const self = await send('poke/send', { type: 37, userId: 'u1001', objId: 'fg1' }, demo);
    assert.ok(self['status'] <= 0 && self['message']);
    const unknown = await send('poke/send', { type: 17, userId: 'u9999', objId: 'p1' }, demo);
    assert.ok(unknown['status'] <= 0 && unknown['message']);
    // A valid target with an empty token, so only the missing sign-in can be the reason for the
    // refusal.
    const out = await send('poke/send', { type: 17, userId: 'u1003', objId: 'p1' }, '');
    assert.ok(out['status'] <= 0);
  });
});
