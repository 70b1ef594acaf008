import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { setFeedLength } from './seed/feed';
import { startForTest, settingsFileWith, type TestStandIn } from './test-helpers';

/**
 * Goes both into the server's settings and into each login below, so the two sides work with the
 * same salt. Change it here only, or the logins and the server part ways.
 */
const SALT = 'testsalt';
const lang = { lang: 'en', langISO: 'en-US', langOnlyISO: '0', langNotTrans: '0' };
/**
 * Ad rows need this special case throughout: they take no part in the cursor, and the zone and
 * distance checks leave them out.
 */
const HOME_ADS = 7;
const MILAN = { lat: 45.4642, lng: 9.19 };

type Body = Record<string, any>;

/** The app's cursor rule: the smallest `added` (ms) of a page, ads skipped, sent in whole seconds. */
function nextCursor(cursorMs: number, rows: Body[], field = 'added'): number {
  // With a cursor of 9000 and rows at 8000, an ad, and 7000, the result is 7000. A page that is
  // empty or holds only ads gives the cursor back unchanged. The result stays in milliseconds;
  // callers divide by 1000 when they send it.
  for (const row of rows) {
    if (row['type'] === HOME_ADS || typeof row[field] !== 'number') continue;
    cursorMs = Math.min(cursorMs, row[field]);
  }
  return cursorMs;
}

/**
 * Great-circle distance by the haversine formula, with degrees in and kilometres out; 12742 is
 * twice the Earth's mean radius. One degree of latitude on the same meridian gives 12742 ×
 * 0.0087266, about 111 km.
 */
function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

describe('home feed and news', () => {
  let s: TestStandIn;
  before(async () => {
    s = await startForTest({ settingsFile: settingsFileWith({ pwdSalt: SALT }) });
  });
  after(() => s.close());
  beforeEach(() => s.control('reset', {}));

  const login = async (email: string, password: string): Promise<string> =>
    (await s.login(email, password, SALT))['token'];
  const demo = () => login('demo@zentavo.test', 'demo1234');

  async function post(endpoint: string, userT: string, fields: Body): Promise<Body> {
    const res = await s.postJson('api/' + endpoint, { ...fields, userT, ...lang });
    assert.equal(res.status, 200);
    return res.body as Body;
  }

  // `initialTime` is in seconds, while the rows carry `added` in milliseconds, so callers convert
  // before they come here.
  const feedPage = (userT: string, mode: number, initialTime: number, firstLoad: 0 | 1) =>
    post('home', userT, { langs: '', initialTime, firstLoad, timeZone: 0, mode });

  /** Every page of a mode, as the app pages it; gives the rows and the replies. */
  async function wholeFeed(userT = '', mode = 0): Promise<{ rows: Body[]; replies: Body[] }> {
    let cursor = Date.now();
    const rows: Body[] = [];
    const replies: Body[] = [];
    // The cap of 100 replies ends the loop even if the cursor stops moving. Only the first round
    // sends `firstLoad` 1.
    for (let first = 1; replies.length < 100; first = 0) {
      const reply = await feedPage(userT, mode, Math.round(cursor / 1000), first as 0 | 1);
      replies.push(reply);
      // The empty reply that ends the feed has already been pushed, so `replies` is one longer
      // than the number of pages with rows. A refusal without `home` ends the loop here too.
      if (!reply['home']?.length) break;
      rows.push(...reply['home']);
      cursor = nextCursor(cursor, reply['home']);
    }
    return { rows, replies };
  }

  it('pages the whole mixed feed by the cursor without gaps or repeats', async () => {
    const { rows, replies } = await wholeFeed();
    // The 320 rows include the ads: with one ad in each seven rows that is 45 ads and 275 entries.
    assert.equal(rows.length, 320);
    assert.equal(new Set(rows.map((r) => r['id'])).size, rows.length);
    // The comparison is strict, so two entries with equal times fail as well. Paging by time could
    // not separate such a pair at a page border.
    const times = rows.filter((r) => r['type'] !== HOME_ADS).map((r) => r['added']);
    assert.ok(
      times.every((t, i) => i === 0 || t < times[i - 1]),
      'entries newest first',
    );
    // Every page but the last holds 20 entries plus its ads; an ad follows each sixth entry.
    assert.ok(replies.slice(0, -2).every((r) => r['home'].length >= 20));
    // Ads are expected at rows 6, 13, 20 and so on, counted over all pages joined. The count of
    // six must therefore run on across a page border and not start again with each page.
    rows.forEach((r, i) => assert.equal(r['type'] === HOME_ADS, i % 7 === 6, `row ${i}`));
    const kinds = new Set(rows.map((r) => r['type']));
    for (const kind of [0, 5, 7, 12, 17, 35, 37]) assert.ok(kinds.has(kind), `kind ${kind}`);
    const posts = rows.filter((r) => r['type'] === 17);
    assert.ok(
      posts.some((p) => p['picture'] === '' && p['video'] === ''),
      'text-only posts',
    );
    assert.ok(
      posts.some((p) => p['video']?.['t'] === 2 && p['video']['thumb']),
      'linked videos',
    );
    assert.ok(
      posts.some((p) => p['pictures'].length > 3),
      'posts with more than three pictures',
    );
  });

  it('serves pictures whose drawn size is the size the feed gives', async () => {
    const { rows } = await wholeFeed();
    // Keyed by address, so a picture used by several entries is fetched once.
    const sizes = new Map<string, string>();
    for (const r of rows) {
      if (r['picture'] && r['pictureW'])
        sizes.set(r['picture'], `${r['pictureW']}x${r['pictureH']}`);
    }
    // Also keeps the loop below from passing on an empty or nearly empty map.
    assert.ok(new Set(sizes.values()).size >= 8, 'pictures of many shapes');
    for (const [url, size] of sizes) {
      // `s.url` ends in a slash and the picture path starts with one, so one of the two is cut.
      const res = await fetch(s.url + url.slice(1));
      assert.equal(res.status, 200, url);
      assert.equal(res.headers.get('content-type'), 'image/svg+xml');
      const svg = await res.text();
      // An SVG without a readable size leaves `w` and `h` undefined; the comparison then fails
      // with the picture's address instead of a destructuring error.
      const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
      assert.equal(`${w}x${h}`, size, url);
    }
  });

  it('sends the zones and the rides of the coming week on a first page only', async () => {
    const now = Date.now();
    const first = await feedPage('', 0, Math.round(now / 1000), 1);
    // Joining the sorted keys pins the exact set of fields: one too many fails just as one missing
    // does.
    assert.deepEqual(
      first['zones'].map((z: Body) => [z['id'], Object.keys(z).sort().join()]),
      [
        [101, 'bT,c,d,dC,dS,i,id'],
        [102, 'bT,c,d,dC,dS,i,id'],
      ],
    );
    assert.ok(first['goRidesWeek'].length > 0);
    for (const ride of first['goRidesWeek']) {
      assert.equal(ride['type'], 37);
      // The window is half open: a ride exactly seven days after `now` is already outside.
      assert.ok(ride['dateTime'] >= now && ride['dateTime'] < now + 7 * 86_400_000);
    }
    const next = await feedPage('', 0, Math.round(nextCursor(now, first['home']) / 1000), 0);
    // On a further page the zones come as an empty text but the rides as an empty list, so the two
    // checks differ on purpose.
    assert.equal(next['zones'], '');
    assert.deepEqual(next['goRidesWeek'], []);
  });

  it('lets a test set the length of the feed', async () => {
    for (const length of [50, 500]) {
      // The length counts rows with their ads. At 20 entries and about three ads a page, 500 rows
      // take some 22 pages, well under the cap in `wholeFeed`.
      setFeedLength(s.world, length);
      const { rows } = await wholeFeed();
      assert.equal(rows.length, length);
      assert.equal(new Set(rows.map((r) => r['id'])).size, length);
    }
  });

  it('gives the same feed after a reset', async () => {
    // Only the id, kind and description are compared; times, likes and comments are left out of
    // the comparison.
    const shape = (rows: Body[]) => rows.map((r) => [r['id'], r['type'], r['description']]);
    const before = shape((await wholeFeed()).rows);
    await s.control('reset', {});
    assert.deepEqual(shape((await wholeFeed()).rows), before);
  });

  it('filters by mode and zone', async () => {
    const userT = await demo();
    const friends = (await wholeFeed(userT, 2)).rows;
    assert.ok(friends.length > 5);
    // Mode 2 is tied to the signed-in user and, unlike the mixed feed, carries no ads, which is
    // why they are not filtered out first.
    assert.ok(friends.every((r) => r['authorId'] === 'u1003' && r['type'] !== HOME_ADS));

    const bikes = (await wholeFeed(userT, 3)).rows;
    assert.ok(bikes.length > 5);
    assert.ok(bikes.every((r) => r['motoId'] === 'm2001'));

    const newest = (await wholeFeed('', 4)).rows;
    assert.ok(newest.length > 5);
    assert.ok(newest.every((r) => r['type'] === 12));

    const nearby = (await wholeFeed(userT, 5)).rows.filter((r) => r['type'] !== HOME_ADS);
    assert.ok(nearby.length > 3);
    for (const r of nearby) {
      // An entry without a place of its own, such as a ride, is measured by its destination. `??`
      // falls through on null or undefined only, so a coordinate of 0 is kept. With neither, the
      // distance is NaN and the check fails.
      const lat = r['locationLat'] ?? r['destinationLat'];
      const lng = r['locationLng'] ?? r['destinationLng'];
      assert.ok(km(MILAN.lat, MILAN.lng, lat, lng) <= 100, `${r['id']} is near`);
    }

    const track = (await wholeFeed('', 101)).rows.filter((r) => r['type'] !== HOME_ADS);
    const touring = (await wholeFeed('', 102)).rows.filter((r) => r['type'] !== HOME_ADS);
    assert.ok(track.length > 5 && touring.length > 5);
    assert.ok(track.every((r) => /circuit|track|knee|paddock/i.test(r['description'])));
    assert.ok(
      touring.some((r) => r['type'] === 37),
      'rides are touring',
    );
    const all = (await wholeFeed()).rows.filter((r) => r['type'] !== HOME_ADS).length;
    // The sum stays below the whole feed only if some entry belongs to neither zone, so the zones
    // really leave entries out.
    assert.ok(track.length + touring.length < all);

    // 199 is not among the zones the feed offers; such a mode gives an empty list and no refusal.
    assert.deepEqual((await feedPage('', 199, Math.round(Date.now() / 1000), 1))['home'], []);
  });

  it('asks for a login for the modes that need one', async () => {
    for (const mode of [2, 3, 5]) {
      // `post` has already insisted on HTTP 200, so the need for a login is told by `status` -1
      // alone.
      assert.equal((await feedPage('', mode, Math.round(Date.now() / 1000), 1))['status'], -1);
    }
  });

  it('keeps likes and comments of feed entries for the next page load', async () => {
    const userT = await demo();
    const now = Math.round(Date.now() / 1000);
    // Reads the first page afresh on each call but with the same `now`, so the entry has to be one
    // that the first page holds.
    const find = async (id: string) =>
      ((await feedPage(userT, 0, now, 1))['home'] as Body[]).find((r) => r['id'] === id)!;
    const first = (await feedPage(userT, 0, now, 1))['home'] as Body[];
    // Demo is u1001, so this picks a post by somebody else.
    const target = first.find((r) => r['type'] === 17 && r['authorId'] !== 'u1001')!;
    const before = target['likes'];
    assert.equal(target['isLike'], 0);

    // The same call sets and takes back a like: status 2 means set, 3 means removed. The `likes:
    // 0` sent along is not taken as the count, as the checks for `before + 1` show.
    const like = (id: string, type: number) =>
      post('like', userT, { like: JSON.stringify({ emoType: 0, id, type, likes: 0 }) });
    assert.equal((await like(target['id'], 17))['status'], 2);
    const liked = await find(target['id']);
    assert.deepEqual([liked['likes'], liked['isLike'] > 0], [before + 1, true]);
    // The post read alone must agree with the feed, so both replies have to draw on the same
    // stored like.
    assert.equal(
      (await post('post/get', userT, { id: target['id'] }))['post']['likes'],
      before + 1,
    );

    const comment = await post('comment/add', userT, {
      objId: target['id'],
      type: 19,
      value: 'Count me in',
      picture: '',
      updateMode: 0,
    });
    assert.equal(comment['status'], 1);
    // Index 0 expects the newest comment at the front of the entry's list.
    assert.equal((await find(target['id']))['comments'][0]['text'], 'Count me in');

    assert.equal((await like(target['id'], 17))['status'], 3);
    assert.deepEqual(
      [(await find(target['id']))['likes'], (await find(target['id']))['isLike']],
      [before, 0],
    );

    // An entry that is no post keeps its likes too.
    const { rows } = await wholeFeed(userT);
    // The whole feed is read here, because the first ride need not lie on the first page.
    const ride = rows.find((r) => r['type'] === 37)!;
    assert.equal((await like(ride['id'], 37))['status'], 2);
    const again = (await wholeFeed(userT)).rows.find((r) => r['id'] === ride['id'])!;
    assert.deepEqual([again['likes'], again['isLike'] > 0], [ride['likes'] + 1, true]);
  });

  it('keeps comments on rides and on answers, and lets only their author delete them', async () => {
    const [userT, other] = [await demo(), await login('marta@zentavo.test', 'marta1234')];
    const { rows } = await wholeFeed(userT);
    const ride = rows.find((r) => r['type'] === 37)!;
    // Answers are no rows of their own: they sit in the `answersList` of a row, so the later
    // search has to flatten these lists.
    const answer = rows.find((r) => r['answersList']?.length)!['answersList'][0];
    const add = (objId: string) =>
      post('comment/add', userT, {
        objId,
        type: 4,
        value: 'On my way',
        picture: '',
        updateMode: 0,
      });
    const [onRide, onAnswer] = [await add(ride['id']), await add(answer['id'])];
    assert.deepEqual([onRide['status'], onAnswer['status']], [1, 1]);

    const again = (await wholeFeed(userT)).rows;
    const rideNow = again.find((r) => r['id'] === ride['id'])!;
    const answerNow = again
      .flatMap((r) => (r['answersList'] ?? []) as Body[])
      .find((a) => a['id'] === answer['id'])!;
    assert.equal(rideNow['comments'][0]['text'], 'On my way');
    assert.equal(answerNow['comments'][0]['text'], 'On my way');

    // `newId` from the reply to `comment/add` is the id to delete by.
    const remove = (token: string, id: string) => post('comment/delete', token, { id, type: 4 });
    // The order matters: the stranger's attempt (-1) needs the comment to be there still, and the
    // author's second attempt (0) needs it to be gone.
    assert.equal((await remove(other, onAnswer['newId']))['status'], -1);
    assert.equal((await remove(userT, onAnswer['newId']))['status'], 1);
    assert.equal((await remove(userT, onAnswer['newId']))['status'], 0);
  });

  it('puts a new post first', async () => {
    const userT = await demo();
    const form = new FormData();
    form.append('userT', userT);
    // In a multipart request the token is a field of its own, while the language fields travel
    // inside the `data` text.
    form.append('data', JSON.stringify({ type: 17, text: 'Just back from the pass', ...lang }));
    const res = await fetch(s.url + 'api/post/save', { method: 'POST', body: form });
    const saved = (await res.json()) as Body;
    assert.equal(saved['status'], 1);
    // A reload within the same second as the save still shows it first.
    const added = (await post('post/get', userT, { id: saved['id'] }))['post']['added'] as number;
    // Rounding may go below the post's own time: 10 400 ms becomes second 10, or 10 000 ms. A
    // first page cut off exactly there would miss the post.
    const savedSecond = Math.round(added / 1000);
    const page = await feedPage(userT, 0, savedSecond, 1);
    assert.equal(page['home'][0]['id'], saved['id']);
    // A next page from that second starts below it.
    const next = await feedPage(userT, 0, savedSecond, 0);
    // The optional chaining lets an empty next page pass; only the new post itself is ruled out.
    assert.notEqual(next['home'][0]?.['id'], saved['id']);
  });

  it('pages the news with ads and suggests authors when asked', async () => {
    let cursor = Date.now();
    const rows: Body[] = [];
    // This loop has no cap and ends only at an empty page, so the cursor has to move on with each
    // reply.
    for (let first = 1; ; first = 0) {
      const reply = await post('news/get', '', {
        initialTime: Math.round(cursor / 1000),
        firstLoad: first,
        needSuggest: first,
      });
      assert.deepEqual(
        reply['suggested'].map((a: Body) => [a['id'], a['type']]),
        first
          ? [
              ['n1', 30],
              ['n2', 30],
              ['n3', 30],
            ]
          : [],
      );
      if (!reply['news'].length) break;
      rows.push(...reply['news']);
      // News entries are dated by `dateTime`, not `added`; with the default field no row would
      // count and the cursor would stand still.
      cursor = nextCursor(cursor, reply['news'], 'dateTime');
    }
    assert.equal(rows.length, 60);
    assert.equal(new Set(rows.map((r) => r['id'])).size, 60);
    // The ads, kind 7, are among the 60 rows counted above.
    assert.deepEqual([...new Set(rows.map((r) => r['type']))].sort(), [0, 7]);
  });
});
