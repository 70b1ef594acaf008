import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { mergeTables } from './handlers';
import { accountHandlers } from './handlers/account';
import { notificationsHandlers } from './handlers/notifications';
import { profileHandlers } from './handlers/profile';
import { setTimelineLength } from './seed/timeline';
import { LANG_ENVELOPE, startForTest, settingsFileWith, type TestStandIn } from './test-helpers';

/**
 * Goes both into the server's settings file and into each login, so the two sides work with the
 * same salt.
 */
const SALT = 'testsalt';

type Body = Record<string, any>;

describe('own profile: user/get/me, the data copy and closing the account', () => {
  let s: TestStandIn;
  before(async () => {
    s = await startForTest({
      settingsFile: settingsFileWith({ pwdSalt: SALT }),
      handlers: mergeTables([accountHandlers, notificationsHandlers, profileHandlers]),
    });
  });
  after(() => s.close());
  beforeEach(() => s.control('reset', {}));

  const login = async (email: string, password: string): Promise<Body> =>
    s.login(email, password, SALT);

  // The token and the language fields are spread last, so a field of the same name in `fields`
  // cannot replace them. A refusal also comes with HTTP 200, which is why tests read the `status`
  // in the body.
  async function post(endpoint: string, userT: string, fields: Body = {}): Promise<Body> {
    const res = await s.postJson('api/' + endpoint, { ...fields, userT, ...LANG_ENVELOPE });
    assert.equal(res.status, 200);
    return res.body as Body;
  }

  // Here the language fields go inside the JSON text, while the token stays outside it.
  async function send(endpoint: string, userT: string, data: Body): Promise<Body> {
    const res = await s.postJson('api/' + endpoint, {
      userT,
      data: JSON.stringify({ ...data, ...LANG_ENVELOPE }),
    });
    assert.equal(res.status, 200);
    return res.body as Body;
  }

  it('gives the timeline with a row of every titled kind, the bike likes, ranks and reputation', async () => {
    const { token } = await login('demo@zentavo.test', 'demo1234');
    const me = await post('user/get/me', token);
    assert.equal(me['status'], 1);
    // Joins both type numbers into one text, since a Set compares texts by value but arrays by
    // identity: a row with typeMain 17 and type 5 becomes "17:5".
    const kinds = new Set(me['timeline'].map((r: Body) => `${r['typeMain']}:${r['type']}`));
    for (const kind of ['17:5', '17:27', '17:37', '17:35', '17:48', '17:12', '17:17']) {
      assert.ok(kinds.has(kind), kind);
    }
    for (const kind of ['25:17', '25:12', '25:1', '25:2', '25:18', '26:19', '26:4']) {
      assert.ok(kinds.has(kind), kind);
    }
    const added = me['timeline'].map((r: Body) => r['added']);
    // `sort` works in place, so a copy is sorted; sorting `added` itself would compare the list
    // with itself and pass in any order. The largest `added` has to come first.
    assert.deepEqual(
      added,
      [...added].sort((a: number, b: number) => b - a),
    );
    // The question row names a question the question page knows.
    const question = me['timeline'].find((r: Body) => r['type'] === 5);
    assert.match(String(question['questionId']), /^fq\d+$/);
    assert.ok(question['motoId']);
    assert.deepEqual(me['myBikes'], [{ id: 'm2001', uID: 'u1001', likes: 4 }]);
    assert.equal(me['ranks'].rank, 540);
    assert.equal(typeof me['reputation'], 'number');
  });

  it('a user the notifications give no ranks gets counts at and below the thresholds', async () => {
    const { token } = await login('new@zentavo.test', 'newbie123');
    const me = await post('user/get/me', token);
    assert.deepEqual(
      [me['ranks'].likes, me['ranks'].checkins, me['ranks'].posts, me['ranks'].goRides],
      [50, 9, 49, 1],
    );
    // A user without bikes gets an empty list, not a missing field.
    assert.deepEqual(me['myBikes'], []);
  });

  it('the timeline takes the length it is set to, and refuses without a sign-in', async () => {
    const { token } = await login('demo@zentavo.test', 'demo1234');
    for (const length of [20, 1000]) {
      // Changes the running server's world directly, so the same token sees the new length on its
      // next request.
      setTimelineLength(s.world, length);
      assert.equal((await post('user/get/me', token))['timeline'].length, length);
    }
    assert.equal((await post('user/get/me', 'nope'))['status'], -1);
  });

  it('the hostile feed reaches the timeline names', async () => {
    // Has to be switched on inside the test, after the reset that precedes it and before the
    // timeline is requested.
    await s.control('hostile', {});
    const { token } = await login('demo@zentavo.test', 'demo1234');
    const names = (await post('user/get/me', token))['timeline'].map((r: Body) => r['authorName']);
    assert.ok(names.some((n: string) => n.includes('<script>')));
  });

  it('the data copy starts with an https address for the time zone', async () => {
    const { token } = await login('demo@zentavo.test', 'demo1234');
    const reply = await post('user/get/myData/start', token, { o: -120, oName: 'Europe/Rome' });
    // The slash of "Europe/Rome" must arrive escaped as %2F and the minus of -120 unchanged; the
    // `$` makes these two the last parameters of the address.
    assert.match(reply['request'], /^https:\/\/.*o=-120&tz=Europe%2FRome$/);
  });

  it('a report of kind 44 without comment closes the own account; its login is refused', async () => {
    const { token, idS } = await login('marta@zentavo.test', 'marta1234');
    // Other kinds keep asking for a reason.
    const short = await send('reportAbuse', token, { type: 21, id: 'p1', value: '', comment: '' });
    assert.equal(short['status'], -1);
    // Marta's token with Demo's id: kind 44 is accepted without a comment for the sender's own id
    // only.
    const other = await send('reportAbuse', token, {
      type: 44,
      id: 'u1001',
      value: '',
      comment: '',
    });
    assert.equal(other['status'], -1);
    // The refused report must have left Demo's account open.
    assert.equal((await login('demo@zentavo.test', 'demo1234'))['status'], 1);
    const closed = await send('reportAbuse', token, { type: 44, id: idS, value: '', comment: '' });
    assert.equal(closed['status'], 1);
    const again = await login('marta@zentavo.test', 'marta1234');
    assert.equal(again['status'], -1);
    // A refused login must not hand out a token beside its status.
    assert.equal(again['token'], undefined);
  });
});
