/*
 * Checks the conversation list, the group list and the saving of block and ignore lists against
 * the seeded accounts. `signIn` obtains a token through the real login endpoint, and `call` sends
 * it along with the language fields. Most checks read the replies, but the list tests also look
 * into `s.world` to see what was stored.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { accountHandlers } from './handlers/account';
import { mergeTables } from './handlers/index';
import { messagingHandlers } from './handlers/messaging';
import { startForTest, type TestStandIn } from './test-helpers';
import { digestText } from './world';

const envelope = { lang: 'en', langISO: 'en-US', langOnlyISO: '0', langNotTrans: '0' };
type Body = Record<string, any>;

describe('messaging', () => {
  let s: TestStandIn;
  before(async () => {
    // The table is given here, so the test does not depend on its registration.
    s = await startForTest({ handlers: mergeTables([accountHandlers, messagingHandlers]) });
  });
  after(() => s.close());
  beforeEach(() => s.control('reset', {}));

  // HTTP status 200 is expected even for refusals; these are told by the `status` field of the
  // body, which is -1.
  async function call(endpoint: string, fields: Body = {}, userT = ''): Promise<Body> {
    const { status, body } = await s.postJson('api/' + endpoint, { ...fields, userT, ...envelope });
    assert.equal(status, 200);
    return body as Body;
  }

  async function signIn(email = 'demo@zentavo.test', password = 'demo1234'): Promise<string> {
    // The password is sent as a digest of the password followed by the salt, so this order and the
    // salt must match what the server checks against.
    const user = JSON.stringify({ type: 0, email, pwd: digestText(password + 'testsalt') });
    const reply = await call('login', { user });
    assert.equal(reply['status'], 1);
    return reply['token'];
  }

  it('lists one row per other user, newest first, with its newest message', async () => {
    const reply = await call('messages/get', {}, await signIn());
    assert.deepEqual(
      reply['messages'].map((r: Body) => [r['senderS'], r['senderName'], r['lastMessageSenderS']]),
      [
        ['u1002', 'New Rider', 'u1002'],
        ['u1003', 'Marta Rossi', 'u1003'],
      ],
    );
    // Index 1 is the conversation with u1003, the older of the two.
    assert.equal(reply['messages'][1]['lastMessageAdded'], 1717001200000);
  });

  it('refuses the conversations without a sign-in', async () => {
    const reply = await call('messages/get');
    assert.equal(reply['status'], -1);
    assert.equal(reply['messages'], undefined);
  });

  it('lists the groups for anybody, with 0 for a group without messages and the newest message', async () => {
    const reply = await call('messages/groups');
    assert.deepEqual(
      reply['groups'].map((g: Body) => [g['senderS'], g['lastMessageAdded']]),
      [
        ['g3001', 1717203600000],
        ['g3002', 1717150000000],
        ['g3003', 0],
      ],
    );
    // `lastMessage` repeats the newest entry over all groups: 1717203600000 of g3001 is greater
    // than 1717150000000 of g3002 and the 0 of g3003.
    assert.deepEqual(reply['lastMessage'], { id: 'g3001', added: 1717203600000 });
  });

  it('a saved block list replaces the old one and hides the conversation', async () => {
    const token = await signIn();
    const list = JSON.stringify([{ id: 'u1002', name: 'New Rider' }]);
    assert.equal(
      (await call('userFollow/blockedUsers/save', { blockedUsers: list }, token))['status'],
      1,
    );
    // The list was sent as JSON text but must be stored as an array of records, since the readers
    // of these lists take anything else as empty.
    assert.deepEqual(s.world.userById('u1001')?.['blockedUsers'], [
      { id: 'u1002', name: 'New Rider' },
    ]);
    // Before the save the same call lists u1002 and u1003; with u1002 blocked only u1003 is left.
    const rows = (await call('messages/get', {}, token))['messages'];
    assert.deepEqual(
      rows.map((r: Body) => r['senderS']),
      ['u1003'],
    );
  });

  // The third value only says whether to sign in: any non-empty text is replaced by a real token
  // in the test.
  for (const [name, fields, userT] of [
    ['without a sign-in', { ignoredUsers: '[]' }, ''],
    ['with a list that is no JSON', { ignoredUsers: 'nope' }, 'signed-in'],
  ] as const) {
    it(`refuses an ignore list ${name}`, async () => {
      const token = userT ? await signIn() : '';
      const reply = await call('userFollow/ignoredUsers/save', fields, token);
      assert.equal(reply['status'], -1);
      // A refused save must leave the account untouched, so the list is still the empty one it has
      // after the reset.
      assert.deepEqual(s.world.userById('u1001')?.['ignoredUsers'], []);
    });
  }
});
