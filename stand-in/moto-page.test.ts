import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { FEED_QUESTIONS, TOP_PAGE_SIZE } from './handlers/moto-page';
import { LANG_ENVELOPE, startForTest, type TestStandIn } from './test-helpers';

type Body = Record<string, any>;

describe('bike pages, top-viewed bikes and the questions feed', () => {
  let s: TestStandIn;
  before(async () => {
    s = await startForTest();
  });
  after(() => s.close());
  beforeEach(() => s.control('reset', {}));

  // The token and the language fields are spread last, so they win over same-named entries in
  // `fields`. Leaving out `userT` sends an empty token, which is how the tests ask as somebody not
  // signed in.
  async function ask(endpoint: string, fields: Body = {}, userT = ''): Promise<any> {
    const res = await s.postJson('api/' + endpoint, { ...fields, userT, ...LANG_ENVELOPE });
    assert.equal(res.status, 200);
    return res.body;
  }

  async function demoToken(): Promise<string> {
    const reply = await s.login('demo@zentavo.test', 'demo1234');
    return reply['token'];
  }

  it('serves a bike with its pictures, data sheet, other years, activity, questions, shop and users', async () => {
    const bike: Body = await ask('moto', { moto: 'm2001' });
    assert.equal(bike['status'], undefined, 'the record itself, with no status');
    assert.deepEqual([bike['id'], bike['name'], bike['year']], ['m2001', 'Falco 750', 2019]);
    assert.ok(bike['images'].length >= 2);
    for (const image of bike['images']) assert.match(image['fileName'], /^bike-\d+\.svg$/);
    assert.ok(bike['imagesBaseLinkSmall'] && bike['picturesBaseLink']);
    // The keys are sorted first because `deepEqual` on arrays compares order. An extra or a
    // missing section fails the test too.
    assert.deepEqual(Object.keys(bike['details']).sort(), [
      'brakes',
      'chassis',
      'dimensions',
      'engine',
      'general',
      'wheels',
    ]);
    // Checks order as well as content: newest year first, with the bike's own 2019 absent from the
    // run 2020, 2018, 2017.
    assert.deepEqual(
      bike['otherYears'].map((o: Body) => o['year']),
      [2020, 2018, 2017],
    );
    assert.ok(bike['otherYears'].every((o: Body) => o['id'] !== 'm2001'));
    assert.ok(bike['timeline'].length > 10, 'a timeline long enough to page');
    // Rows of type 5 are left to the `questions` list, so the two lists never share one.
    assert.ok(bike['timeline'].every((p: Body) => p['motoId'] === 'm2001' && p['type'] !== 5));
    const times = bike['timeline'].map((p: Body) => p['dateTime']);
    // `sort` works in place, so a copy is sorted; sorting `times` itself would compare the array
    // with itself and pass for any order.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
      'newest first',
    );
    assert.ok(bike['questions'].every((q: Body) => q['motoId'] === 'm2001' && q['type'] === 5));
    // The built-in questions come last; their ids read as numbers.
    assert.deepEqual(
      bike['questions'].slice(-2).map((q: Body) => q['id']),
      ['1', '2'],
    );
    assert.equal(bike['shop'].length, 3);
    assert.ok(bike['shop'].every((item: Body) => item['type'] === 7));
    assert.ok(
      bike['users'].some((u: Body) => u['userS'] === 'u1001'),
      'its owner is listed',
    );
  });

  it('answers an unknown bike with an empty record and the generic bike without a data sheet', async () => {
    assert.deepEqual(await ask('moto', { moto: 'nope' }), {});
    const generic: Body = await ask('moto', { moto: 'generic' });
    assert.equal(generic['id'], 'generic');
    assert.ok(generic['images'].length > 0);
    assert.equal(generic['details'], undefined);
  });

  it('shows a like of the bike and of its pictures to the one who liked them', async () => {
    const token = await demoToken();
    // This constant hides the imported `before` hook inside this test. The counts read here are
    // the baseline, as the bike and its picture may hold likes already.
    const before: Body = await ask('moto', { moto: 'm2003' }, token);
    const picture = before['images'][0];
    // Two separate likes: the bike goes by type 1 and its own id, the picture by the type and id
    // that the page gave for it.
    for (const [type, id] of [
      [1, 'm2003'],
      [picture['type'], picture['id']],
    ]) {
      const liked = await ask('like', { like: JSON.stringify({ emoType: 0, id, type }) }, token);
      assert.equal(liked['status'], 2);
    }
    const mine: Body = await ask('moto', { moto: 'm2003' }, token);
    assert.equal(mine['likes'], before['likes'] + 1);
    assert.ok(mine['isLike'] > 0);
    assert.equal(mine['images'][0]['likes'], picture['likes'] + 1);
    assert.ok(mine['images'][0]['isLike'] > 0);
    // Asked without a token, the same bike has to show no like of the asker's own, although its
    // like count includes the demo user's.
    const anybody: Body = await ask('moto', { moto: 'm2003' });
    assert.equal(anybody['isLike'], 0);
  });

  it('pages the top-viewed bikes as bare lists, and a bike that is opened climbs them', async () => {
    const first: Body[] = await ask('topMoto', { current: 0 });
    assert.ok(Array.isArray(first));
    assert.equal(first.length, TOP_PAGE_SIZE);
    // The page number counts from 0 and is accepted as a number or as text, hence 0 above and '1'
    // here.
    const second: Body[] = await ask('topMoto', { current: '1' });
    assert.equal(second.length, TOP_PAGE_SIZE);
    const ids = [...first, ...second].map((b) => b['id']);
    assert.equal(new Set(ids).size, ids.length, 'no bike on two pages');
    for (const bike of first) {
      assert.deepEqual(Object.keys(bike).sort(), [
        'id',
        'images',
        'imagesBaseLinkBig',
        'imagesBaseLinkSmall',
        'isLike',
        'likes',
        'link',
        'name',
        'picturesBaseLink',
        'year',
      ]);
    }
    // A page past the end is an empty list, not an error.
    assert.deepEqual(await ask('topMoto', { current: 1000 }), []);

    // The last bike of the second page starts at place 2 × TOP_PAGE_SIZE. Opening it 200 times has
    // to outweigh the lead of the bikes above it, so seed view counts with wider gaps would break
    // this test.
    const climber = second[second.length - 1]['id'];
    for (let i = 0; i < 200; i++) await ask('moto', { moto: climber });
    const now: Body[] = await ask('topMoto', { current: 0 });
    assert.equal(now[0]['id'], climber);
  });

  it("groups questions by the viewer's bikes, else by the feed's bikes", async () => {
    const anybody: Body = await ask('home/moto/questionsList');
    assert.equal(anybody['status'], 1);
    assert.deepEqual(
      anybody['feeds'].map((g: Body) => g['moto']['id']),
      ['m2001', 'm2002', 'm2003', 'm2004'],
    );
    const demo: Body = await ask('home/moto/questionsList', {}, await demoToken());
    const group = demo['feeds'][0];
    assert.equal(group['moto']['id'], 'm2001');
    // The lower bound matters: with an empty group the loop below would check nothing and still
    // pass.
    assert.ok(group['feeds'].length > 0 && group['feeds'].length <= FEED_QUESTIONS);
    for (const row of group['feeds']) {
      assert.deepEqual(Object.keys(row).sort(), [
        'answers',
        'id',
        'subTitle',
        'title',
        'translated',
        'userPicture',
      ]);
      assert.ok(row['translated'] === 0 || row['translated'] === 1);
    }
  });
});
