/*
 * Checks the lists of followed, following and blocked users through a server started with four
 * merged handler groups. The two follow lists take the user as a field and need no token, while
 * the blocked list belongs to whoever the token names. Two tests save a changed list first and
 * read it back through the list endpoints, so saving and reading have to share the same state.
 * That state is reset before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { accountHandlers } from './handlers/account';
import { contentHandlers } from './handlers/content';
import { mergeTables } from './handlers/index';
import { messagingHandlers } from './handlers/messaging';
import { userListsHandlers } from './handlers/user-lists';
import { LANG_ENVELOPE, startForTest, type TestStandIn } from './test-helpers';

type Body = Record<string, any>;

describe('user lists', () => {
  let s: TestStandIn;
  before(async () => {
    s = await startForTest({
      handlers: mergeTables([
        accountHandlers,
        contentHandlers,
        messagingHandlers,
        userListsHandlers,
      ]),
    });
  });
  after(() => s.close());
  beforeEach(() => s.control('reset', {}));

  // Without a third argument the call goes out with an empty token, as from somebody not signed
  // in. HTTP 200 is expected even for a refusal, so callers check the body's status.
  async function call(endpoint: string, fields: Body = {}, userT = ''): Promise<Body> {
    const { status, body } = await s.postJson('api/' + endpoint, {
      ...fields,
      userT,
      ...LANG_ENVELOPE,
    });
    assert.equal(status, 200);
    return body as Body;
  }
  const token = async (email: string, password: string) =>
    (await s.login(email, password))['token'] as string;
  // Signs in on each call instead of keeping a token, since a reset between tests ends the
  // sessions.
  const marta = () => token('marta@zentavo.test', 'marta1234');
  const ids = (rows: Body[]) => rows.map((r) => r['id']);

  it('lists whom a user follows and who follows the user, as rows, for anybody', async () => {
    const friends = await call('user/get/usersFriends', { userS: 'u1001' });
    assert.equal(friends['status'], 1);
    // Compares whole rows strictly, so an extra field in a row fails the test as much as a missing
    // one.
    assert.deepEqual(friends['users'], [
      {
        id: 'u1003',
        name: 'Marta Rossi',
        picture: '/media/bike-2.svg',
        location: 'Rome, Italy',
        motoName: 'Vento 900',
        motoYear: '2021',
      },
    ]);
    const followers = await call('user/get/usersFollowingMe', { userS: 'u1001' });
    assert.deepEqual(ids(followers['users']), ['u1003']);
    // Nobody follows the new rider, who follows nobody.
    assert.deepEqual((await call('user/get/usersFriends', { userS: 'u1002' }))['users'], []);
    assert.deepEqual((await call('user/get/usersFollowingMe', { userS: 'u1002' }))['users'], []);
  });

  it('follows the saved follow list: an unfollow leaves both lists', async () => {
    const demo = await token('demo@zentavo.test', 'demo1234');
    // The save takes the complete list as JSON text and replaces the old one, so an empty array
    // unfollows everybody.
    const saved = await call('userFollow/users/save', { follows: '[]' }, demo);
    assert.equal(saved['status'], 1);
    assert.deepEqual((await call('user/get/usersFriends', { userS: 'u1001' }))['users'], []);
    // The same link seen from the other end: Marta (u1003) loses the demo account as a follower.
    assert.deepEqual((await call('user/get/usersFollowingMe', { userS: 'u1003' }))['users'], []);
  });

  it('answers an unknown or missing user with a failure and no list', async () => {
    for (const fields of [{ userS: 'nobody' }, {}]) {
      for (const endpoint of ['user/get/usersFriends', 'user/get/usersFollowingMe']) {
        const reply = await call(endpoint, fields);
        // The endpoint is the assertion message, to show which of the two lists failed. A known
        // user who follows nobody gets an empty array instead of no list.
        assert.equal(reply['status'], 0, endpoint);
        assert.equal(reply['users'], undefined, endpoint);
      }
    }
  });

  it("lists the signed-in user's blocked, then ignored users; Marta starts with one of each", async () => {
    const userT = await marta();
    const reply = await call('user/get/me/usersBlocked', {}, userT);
    assert.equal(reply['status'], 1);
    // The order counts: u2003 is the blocked user and u2006 the ignored one, so blocked users come
    // first.
    assert.deepEqual(
      reply['usersBlocked'].map((r: Body) => [r['id'], r['name'], r['picture']]),
      [
        ['u2003', 'Aaron Miller', '/media/feed/rider-3.svg'],
        ['u2006', 'Erik Falk', '/media/feed/rider-6.svg'],
      ],
    );
    // Lifting the block leaves the ignored user; a user on both lists is listed once.
    await call('userFollow/blockedUsers/save', { blockedUsers: '[]' }, userT);
    const both = JSON.stringify([{ id: 'u2006', name: 'Erik Falk' }]);
    // Replaces the block list with u2006, who is still ignored. Now u2003 is gone and u2006 is on
    // both lists, yet only one row may come back.
    await call('userFollow/blockedUsers/save', { blockedUsers: both }, userT);
    assert.deepEqual(ids((await call('user/get/me/usersBlocked', {}, userT))['usersBlocked']), [
      'u2006',
    ]);
    const demo = await token('demo@zentavo.test', 'demo1234');
    assert.deepEqual((await call('user/get/me/usersBlocked', {}, demo))['usersBlocked'], []);
  });

  it('asks for a sign-in for the blocked list', async () => {
    const reply = await call('user/get/me/usersBlocked');
    // A missing sign-in gives -1, unlike the 0 that the follow lists give for an unknown user.
    assert.equal(reply['status'], -1);
    assert.equal(reply['usersBlocked'], undefined);
  });
});
