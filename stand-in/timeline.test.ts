import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { setOwnTimeline } from './seed/own-timeline';
import { startForTest, settingsFileWith, type TestStandIn } from './test-helpers';

/**
 * Goes both into the settings file and into each login. The seeded password digests include the
 * salt, so two different values would make the logins fail.
 */
const SALT = 'testsalt';
const lang = { lang: 'en', langISO: 'en-US', langOnlyISO: '0', langNotTrans: '0' };
/**
 * With all four corners at zero the reply has needFit 1. The map test spreads this and overrides
 * single fields.
 */
const ZERO = { cw: 360, ch: 740, lat1: 0, lng1: 0, lat2: 0, lng2: 0, zoom: 12 };
const GORIDE = 37;
const HOME_ADS = 7;

type Body = Record<string, any>;

describe('the own timeline and the own check-in map', () => {
  let s: TestStandIn;
  before(async () => {
    s = await startForTest({ settingsFile: settingsFileWith({ pwdSalt: SALT }) });
  });
  after(() => s.close());
  beforeEach(() => s.control('reset', {}));

  const token = async (email: string, password: string) =>
    (await s.login(email, password, SALT))['token'] as string;

  async function post(endpoint: string, userT: string, fields: Body): Promise<Body> {
    // The token and language fields are spread last, so a test's own fields cannot replace them.
    const res = await s.postJson('api/' + endpoint, { ...fields, userT, ...lang });
    // Refusals come with HTTP 200 too; the outcome is the status field in the body.
    assert.equal(res.status, 200);
    return res.body as Body;
  }

  /** Every page from now back to the end, as the app asks for them. */
  async function wholeTimeline(userT: string): Promise<{ pages: Body[]; rows: Body[] }> {
    const pages: Body[] = [];
    let cursor = Math.round(Date.now() / 1000);
    let firstLoad = 1;
    for (;;) {
      const reply = await post('user/profile/timeline', userT, {
        langs: '',
        initialTime: cursor,
        firstLoad,
      });
      pages.push(reply);
      const rows: Body[] = reply['home'];
      // An empty page is the normal end. The page limit stops the loop if the cursor ever fails to
      // move back.
      if (rows.length === 0 || pages.length > 50) break;
      const times = rows.filter((r) => r['type'] !== HOME_ADS).map((r) => r['added'] as number);
      // Rows carry milliseconds, the cursor seconds: an oldest entry at 1700000000400 gives
      // 1700000000. Ads are left out, so only entries move the cursor.
      cursor = Math.round(Math.min(...times) / 1000);
      firstLoad = 0;
    }
    return { pages, rows: pages.flatMap((p) => p['home']) };
  }

  it('pages the demo account own entries back in time, with rides, ads and the header counts on the first page', async () => {
    const userT = await token('demo@zentavo.test', 'demo1234');
    const { pages, rows } = await wholeTimeline(userT);
    const entries = rows.filter((r) => r['type'] !== HOME_ADS);
    assert.ok(entries.length >= 55, `${entries.length} entries`);
    assert.ok(
      entries.every((r) => (r['authorId'] ?? r['userS']) === 'u1001'),
      'only own entries',
    );
    assert.ok(
      entries.some((r) => r['type'] === GORIDE),
      'rides among them',
    );
    // One ad for every six full entries, counted over all pages together: 55 entries give 9 ads.
    assert.equal(rows.filter((r) => r['type'] === HOME_ADS).length, Math.floor(entries.length / 6));
    const times = entries.map((r) => r['added'] as number);
    // Sorts a copy, because sort works in place and would otherwise reorder the very array being
    // checked.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
      'newest first',
    );
    assert.equal(new Set(entries.map((r) => r['id'])).size, entries.length, 'no entry twice');
    assert.equal(typeof pages[0]['followingMeCount'], 'number');
    assert.equal(pages[0]['ranks']['rank'], 540);
    assert.equal(pages[1]['followingMeCount'], undefined);
    // The end asked again with the same cursor brings nothing more.
    assert.deepEqual(pages.at(-1)!['home'], []);
  });

  it('refuses both without a signed-in user', async () => {
    assert.ok(
      (await post('user/profile/timeline', '', { initialTime: 0, firstLoad: 1 }))['status'] < 0,
    );
    assert.ok((await post('user/checkin/get', '', ZERO))['status'] < 0);
  });

  it('gives a timeline of the length set, every fifth a ride, for the benchmark', async () => {
    const userT = await token('demo@zentavo.test', 'demo1234');
    setOwnTimeline(s.world, 'u1001', 200, 5);
    const entries = (await wholeTimeline(userT)).rows.filter((r) => r['type'] !== HOME_ADS);
    assert.equal(entries.length, 200);
    assert.equal(entries.filter((r) => r['type'] === GORIDE).length, 40);
  });

  it('clusters the own check-ins with their total; the zero query asks for a fit, also with none', async () => {
    const demo = await token('demo@zentavo.test', 'demo1234');
    const zero = await post('user/checkin/get', demo, ZERO);
    assert.equal(zero['status'], 1);
    assert.equal(zero['needFit'], 1);
    assert.ok(zero['total'] > 0);
    // The cluster counts add up to the total, so no check-in is lost or counted twice in the
    // grouping.
    assert.equal(
      zero['items'].reduce((n: number, m: Body) => n + m['count'], 0),
      zero['total'],
    );
    const moved = await post('user/checkin/get', demo, {
      ...ZERO,
      lat1: 47,
      lng1: 13,
      lat2: 43,
      lng2: 6,
      zoom: 7,
    });
    assert.equal(moved['needFit'], 0);
    assert.ok(moved['items'].every((m: Body) => m['lat'] <= 47 && m['lat'] >= 43));

    const fresh = await post(
      'user/checkin/get',
      await token('new@zentavo.test', 'newbie123'),
      ZERO,
    );
    assert.deepEqual(
      [fresh['status'], fresh['needFit'], fresh['total'], fresh['items']],
      [1, 1, 0, []],
    );
    // A corner that is not a number gives status 0, while a missing sign-in gives a negative one.
    const bad = await post('user/checkin/get', demo, { ...ZERO, lat1: 'north' });
    assert.equal(bad['status'], 0);
  });
});
