/*
 * Checks the profile that other people see: the account data from `user/get/public` and the
 * separate list from `user/get/public/timeline`. One server with the account, content and profile
 * handlers is shared through `s` and reset before each test. Most requests are made signed out; a
 * token is passed where the answer depends on the viewer, as with likes. The content handlers are
 * merged in beside the profile ones, and the last test likes a bike picture and reads the profile
 * again to see the effect.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { mergeTables } from './handlers';
import { accountHandlers } from './handlers/account';
import { contentHandlers } from './handlers/content';
import { profileHandlers } from './handlers/profile';
import { setPublicProfileLengths } from './seed/public-users';
import { LANG_ENVELOPE, startForTest, settingsFileWith, type TestStandIn } from './test-helpers';

/**
 * Must match between the settings file and the logins below, which both receive it.
 */
const SALT = 'testsalt';

type Body = Record<string, any>;

describe('public profile: user/get/public and its timeline', () => {
  let s: TestStandIn;
  before(async () => {
    s = await startForTest({
      settingsFile: settingsFileWith({ pwdSalt: SALT }),
      handlers: mergeTables([accountHandlers, contentHandlers, profileHandlers]),
    });
  });
  after(() => s.close());
  beforeEach(() => s.control('reset', {}));

  // Without `userT` the request is sent with an empty token, that is, signed out.
  async function post(endpoint: string, fields: Body, userT = ''): Promise<Body> {
    const res = await s.postJson('api/' + endpoint, { ...fields, userT, ...LANG_ENVELOPE });
    assert.equal(res.status, 200);
    return res.body as Body;
  }

  it('gives an account its lists, counts from the follow lists and an id unlike its idS', async () => {
    const { token } = await s.login('demo@zentavo.test', 'demo1234', SALT);
    const marta = await post('user/get/public', { userS: 'u1003' }, token);
    assert.equal(marta['idS'], 'u1003');
    // The two ids are not interchangeable: `idS` is the one that requests send as `userS`.
    assert.notEqual(marta['id'], marta['idS']);
    assert.equal(marta['name'], 'Marta Rossi');
    // Demo follows Marta.
    assert.ok(marta['followingMe'] >= 1);
    for (const list of ['myBikes', 'myPictures', 'timeline']) assert.ok(Array.isArray(marta[list]));
    assert.ok(marta['myPictures'].length > 0);
    assert.ok(marta['myPictures'].every((p: Body) => p['authorId'] === 'u1003' && p['picture']));
    // Demo has liked nothing since the reset, so the first bike shows `isLike` 0, a number and not
    // a missing field.
    const [bike] = marta['myBikes'];
    assert.ok(bike['uID'] && typeof bike['likes'] === 'number' && bike['isLike'] === 0);
    assert.ok(marta['ranks'] && typeof marta['ranks']['rank'] === 'number');
  });

  it('gives a feed rider without an account a profile, and an unknown id no lists', async () => {
    const luca = await post('user/get/public', { userS: 'u2001' });
    assert.equal(luca['name'], 'Luca Bianchi');
    assert.equal(luca['myBikes'].length, 1);
    const nobody = await post('user/get/public', { userS: 'u9999' });
    // An unknown user still gets HTTP 200, and the fields are absent rather than empty, so a
    // reader of the reply must test for them before using them.
    assert.equal(nobody['myBikes'], undefined);
    assert.equal(nobody['ranks'], undefined);
    assert.equal(nobody['name'], undefined);
  });

  it('lists every public kind with pictures, action pictures, videos of both kinds and counts', async () => {
    const { timeline } = await post('user/get/public/timeline', { userS: 'u2001' });
    const kinds = new Set(timeline.map((r: Body) => `${r['typeMain']}:${r['type']}`));
    for (const kind of ['17:5', '17:27', '17:37', '17:35', '17:12', '17:48', '25:12', '26:19']) {
      assert.ok(kinds.has(kind), kind);
    }
    assert.ok(timeline.some((r: Body) => r['picture']));
    assert.ok(timeline.some((r: Body) => r['actionPicture']));
    // Rows may have no video, hence the `?.`. A video with `t` 1 must also carry a width above 0;
    // for `t` 2 no size is checked.
    assert.ok(timeline.some((r: Body) => r['video']?.['t'] === 1 && r['video']['w'] > 0));
    assert.ok(timeline.some((r: Body) => r['video']?.['t'] === 2));
    assert.ok(timeline.some((r: Body) => r['actionCount'] > 1));
  });

  it('a seed setting makes every profile 2,000 entries and 300 pictures long', async () => {
    // Set on the world before the requests, which then build the long lists.
    setPublicProfileLengths(s.world, 2000, 300);
    const marta = await post('user/get/public', { userS: 'u1003' });
    assert.equal(marta['myPictures'].length, 300);
    // A Set drops repeated ids, so a size of 300 proves that no two of the 300 pictures share one.
    assert.equal(new Set(marta['myPictures'].map((p: Body) => p['id'])).size, 300);
    const { timeline } = await post('user/get/public/timeline', { userS: 'u1003' });
    assert.equal(timeline.length, 2000);
    // The server is shared with the test that follows, so the lengths go back to 0.
    setPublicProfileLengths(s.world, 0, 0);
  });

  it("refuses a like of one's own bike picture, and takes one of another user's", async () => {
    const { token } = await s.login('demo@zentavo.test', 'demo1234', SALT);
    const own = await post('user/get/public', { userS: 'u1001' }, token);
    // The like travels as JSON text in its own field, and the target is the bike's `uID`, not its
    // `id`.
    const like = (id: string) =>
      s.postJson('api/like', {
        userT: token,
        ...LANG_ENVELOPE,
        like: JSON.stringify({ emoType: 0, id, type: 12, likes: 0 }),
      });
    const refused = (await like(own['myBikes'][0]['uID'])).body as Body;
    // Any status of 0 or below counts as a refusal here; the exact code is left open.
    assert.ok(refused['status'] <= 0);
    const marta = await post('user/get/public', { userS: 'u1003' }, token);
    const taken = (await like(marta['myBikes'][0]['uID'])).body as Body;
    assert.ok(taken['status'] > 0);
    const again = await post('user/get/public', { userS: 'u1003' }, token);
    // Compared with the count read just before the like, so the test does not depend on the seed:
    // a bike that showed 4 must now show 5.
    assert.equal(again['myBikes'][0]['likes'], marta['myBikes'][0]['likes'] + 1);
    assert.ok(again['myBikes'][0]['isLike'] > 0);
  });
});
