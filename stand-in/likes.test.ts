/*
 * Casts likes and emotion votes through the `like` endpoint and reads back who gave them from the
 * two details endpoints. The server runs with a known password salt and just the handler tables
 * these tests need, and is reset before each test. `vote` and `details` build the JSON text in the
 * `like` field that the endpoints take, and both go through `post`.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { mergeTables } from './handlers';
import { accountHandlers } from './handlers/account';
import { contentHandlers } from './handlers/content';
import { feedHandlers } from './handlers/feed';
import { likesHandlers } from './handlers/likes';
import { startForTest, settingsFileWith, type TestStandIn } from './test-helpers';

/**
 * The server's settings and `login` must use the same salt, or the password digests would not
 * agree.
 */
const SALT = 'testsalt';
const lang = { lang: 'en', langISO: 'en-US', langOnlyISO: '0', langNotTrans: '0' };

type Body = Record<string, any>;

describe('like and emotion details', () => {
  let s: TestStandIn;
  before(async () => {
    s = await startForTest({
      settingsFile: settingsFileWith({ pwdSalt: SALT }),
      handlers: mergeTables([accountHandlers, contentHandlers, feedHandlers, likesHandlers]),
    });
  });
  after(() => s.close());
  beforeEach(() => s.control('reset', {}));

  const token = async (email: string, password: string) =>
    (await s.login(email, password, SALT))['token'] as string;

  async function post(endpoint: string, userT: string, fields: Body): Promise<Body> {
    const res = await s.postJson('api/' + endpoint, { ...fields, userT, ...lang });
    assert.equal(res.status, 200);
    return res.body as Body;
  }
  // An `emoType` of 0 is listed as a like; the other values used here, 1 and 3, are listed as
  // emotions. Sending the same vote a second time takes it back.
  const vote = (userT: string, id: string, type: number, emoType: number) =>
    post('like', userT, { like: JSON.stringify({ emoType, id, type, likes: 0 }) });
  // The result is undefined when the reply has no `users`, as for a reader who is not signed in,
  // so that case is tested through `post` directly.
  const details = async (endpoint: string, userT: string, id: string, type: number) =>
    (await post(endpoint, userT, { like: JSON.stringify({ id, type }) }))['users'] as Body[];

  it('lists likers and emotion voters apart, newest first, as votes are added and taken back', async () => {
    const demo = await token('demo@zentavo.test', 'demo1234');
    const newbie = await token('new@zentavo.test', 'newbie123');
    // The held post p3001 starts with one like by u1002.
    assert.deepEqual(
      (await details('like/details', demo, 'p3001', 17)).map((u) => [u['userS'], u['emoType']]),
      [['u1002', undefined]],
    );
    assert.deepEqual(await details('emoji/details', demo, 'p3001', 17), []);

    assert.equal((await vote(newbie, 'p3001', 17, 3))['status'], 2);
    // The pause gives the two votes different times in milliseconds; without it they could tie,
    // and newest first would not settle their order.
    await new Promise((resolve) => setTimeout(resolve, 5));
    assert.equal((await vote(demo, 'p3001', 17, 1))['status'], 2);
    const votes = await details('emoji/details', demo, 'p3001', 17);
    assert.deepEqual(
      votes.map((u) => [u['userS'], u['userName'], u['emoType']]),
      [
        ['u1001', 'Demo Rider', 1],
        ['u1002', 'New Rider', 3],
      ],
    );
    assert.ok(votes.every((u) => typeof u['added'] === 'number' && u['added'] > 0));
    assert.equal(votes[0]['userPicture'], '/media/bike-1.svg');

    // Taking a vote back removes its row; likes are untouched by votes.
    await vote(demo, 'p3001', 17, 1);
    // Demo's second vote with `emoType` 1 removed the first, so of the votes 3 and 1 only the 3 by
    // u1002 remains.
    assert.deepEqual(
      (await details('emoji/details', demo, 'p3001', 17)).map((u) => u['userS']),
      ['u1002'],
    );
    assert.equal((await details('like/details', demo, 'p3001', 17)).length, 1);
  });

  it('keeps items without a held record apart by type and id, and asks strangers to log in', async () => {
    const demo = await token('demo@zentavo.test', 'demo1234');
    await vote(demo, 'a77', 3, 0);
    assert.deepEqual(
      (await details('like/details', demo, 'a77', 3)).map((u) => u['userS']),
      ['u1001'],
    );
    // The like was given to a77 as type 3, so the same id under type 5 has no likers. An empty id
    // likewise gives an empty list instead of an error.
    assert.deepEqual(await details('like/details', demo, 'a77', 5), []);
    assert.deepEqual(await details('like/details', demo, '', 3), []);
    const stranger = await post('like/details', '', {
      like: JSON.stringify({ id: 'a77', type: 3 }),
    });
    // The refusal still comes with HTTP status 200, which `post` asserts; what marks it is that
    // the reply has no `users`.
    assert.equal(stranger['users'], undefined);
  });

  it("names the generated feed's likers, who hold no account", async () => {
    const demo = await token('demo@zentavo.test', 'demo1234');
    const feed = await post('home', demo, {
      langs: '',
      initialTime: Date.now(),
      firstLoad: 1,
      timeZone: 0,
      mode: 0,
    });
    // p3001 is left out because its liker u1002 holds an account, while this test is about likers
    // who have none.
    const liked = (feed['home'] as Body[]).find((row) => row['likes'] > 0 && row['id'] !== 'p3001');
    assert.ok(liked, 'no liked post in the first page of the feed');
    const users = await details('like/details', demo, liked['id'], liked['type']);
    // The names must add up to the count on the card: a row with 4 likes needs 4 users.
    assert.equal(users.length, liked['likes']);
    assert.ok(users.every((u) => u['userName'] !== '' && u['userPicture'] !== ''));
  });
});
