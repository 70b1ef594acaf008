import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startForTest, settingsFileWith, type TestStandIn } from './test-helpers';

/**
 * The server's settings and the sign-in helper have to use the same salt, so both take it from
 * here.
 */
const SALT = 'testsalt';
const lang = { lang: 'en', langISO: 'en-US', langOnlyISO: '0', langNotTrans: '0' };
/**
 * Four zero corners mean that no map area has been chosen yet; the server then picks the area
 * itself and answers with `needFit` 1. Tests of a moved map override the corners and keep the
 * rest.
 */
const ZERO = { cw: 360, ch: 740, lat1: 0, lng1: 0, lat2: 0, lng2: 0, zoom: 12 };

type Body = Record<string, any>;

describe('the nearby users map and the riders of its cells', () => {
  let s: TestStandIn;
  before(async () => {
    s = await startForTest({ settingsFile: settingsFileWith({ pwdSalt: SALT }) });
  });
  after(() => s.close());
  beforeEach(() => s.control('reset', {}));

  const login = async (email: string, password: string) =>
    (await s.login(email, password, SALT))['token'] as string;

  async function post(endpoint: string, userT: string, fields: Body): Promise<Body> {
    const res = await s.postJson('api/' + endpoint, { ...fields, userT, ...lang });
    assert.equal(res.status, 200);
    return res.body as Body;
  }
  // Hands a marker's own `lat`, `lng`, `latR` and `lngR` back unchanged, so the cell asked for is
  // the one the marker was made from.
  const cellOf = (userT: string, m: Body) =>
    post('users/geo/list', userT, {
      lat: m['lat'],
      lng: m['lng'],
      latR: m['latR'],
      lngR: m['lngR'],
    });
  const total = (items: Body[]) => items.reduce((n, m) => n + m['count'], 0);
  // Asks cell by cell, one request at a time, and joins the rows in marker order.
  async function everyone(userT: string, markers: Body[]): Promise<Body[]> {
    const rows: Body[] = [];
    for (const m of markers) rows.push(...(await cellOf(userT, m))['items']);
    return rows;
  }

  it('signed out, the zero query gets the whole region with a fit; a moved map gets its area only', async () => {
    const zero = await post('home/users/nearby/get', '', ZERO);
    assert.deepEqual([zero['status'], zero['needFit']], [1, 1]);
    // The 300 counts riders summed over the markers, not the markers themselves, which are fewer
    // where riders are grouped.
    assert.ok(total(zero['items']) >= 300, `${total(zero['items'])} riders on the map`);
    assert.ok(zero['items'].some((m: Body) => m['count'] === 1));
    assert.ok(zero['items'].some((m: Body) => m['count'] > 4));
    for (const m of zero['items']) {
      assert.deepEqual(Object.keys(m).sort(), [
        'cl',
        'count',
        'isNew',
        'lat',
        'latR',
        'lng',
        'lngR',
        'picture',
      ]);
      assert.ok(m['picture'] !== '');
    }
    // The first corner is the north-east one and the second the south-west: latitude runs from
    // 45.8 to 46.2 and longitude from 8.9 to 9.6, the edges included in the check below.
    const moved = await post('home/users/nearby/get', '', {
      ...ZERO,
      lat1: 46.2,
      lng1: 9.6,
      lat2: 45.8,
      lng2: 8.9,
      zoom: 10,
    });
    assert.equal(moved['needFit'], 0);
    assert.ok(moved['items'].length > 0);
    for (const m of moved['items']) {
      assert.ok(m['lat'] <= 46.2 && m['lat'] >= 45.8 && m['lng'] >= 8.9 && m['lng'] <= 9.6);
    }
  });

  it("signed in, the zero query answers around the viewer's place; the new account without one gets the region", async () => {
    const demo = await login('demo@zentavo.test', 'demo1234');
    const around = await post('home/users/nearby/get', demo, ZERO);
    assert.equal(around['needFit'], 1);
    assert.ok(around['items'].length > 0);
    for (const m of around['items']) {
      // The window is 2.5 degrees of latitude and 3.5 of longitude either way, so a marker at
      // 47.0, 10.0 passes (1.5358 and 0.81 away) and one at 48.0, 10.0 fails.
      assert.ok(
        Math.abs(m['lat'] - 45.4642) <= 2.5 && Math.abs(m['lng'] - 9.19) <= 3.5,
        'near Milan',
      );
    }
    // The signed-out answer serves as the measure of the whole region: the demo user has to get
    // fewer riders than it, the account without a place exactly as many.
    const region = await post('home/users/nearby/get', '', ZERO);
    assert.ok(total(around['items']) < total(region['items']));
    const newbie = await login('new@zentavo.test', 'newbie123');
    const fresh = await post('home/users/nearby/get', newbie, ZERO);
    assert.equal(total(fresh['items']), total(region['items']));
  });

  it('refuses corners or cells that are no numbers', async () => {
    // `Number(null)` and `Number('')` are both 0, so a plain conversion would let the last two
    // through as zeros. They have to be refused like the word 'north'.
    for (const bad of [{ lat1: 'north' }, { zoom: null }, { lng2: '' }]) {
      const reply = await post('home/users/nearby/get', '', { ...ZERO, ...bad });
      assert.equal(reply['status'], 0);
      assert.ok(reply['message']);
    }
    // A refused cell still carries an `items` array, so a caller can loop over it without a check.
    const cell = await post('users/geo/list', '', { lat: 'x', lng: 9, latR: 1, lngR: 1 });
    assert.deepEqual([cell['status'], cell['items']], [0, []]);
  });

  it("lists each cell's riders as many as the marker counts, with the record's fields; the viewer's own row too", async () => {
    const demo = await login('demo@zentavo.test', 'demo1234');
    const zero = await post('home/users/nearby/get', demo, ZERO);
    const zoomed = await post('home/users/nearby/get', demo, {
      ...ZERO,
      lat1: 45.6,
      lng1: 9.4,
      lat2: 45.3,
      lng2: 8.9,
      zoom: 12,
    });
    const rows: Body[] = [];
    for (const m of zero['items']) {
      const list = await cellOf(demo, m);
      assert.equal(list['status'], 1);
      // Holds for the zero query because its markers count whole cells; the list and the marker
      // have to agree exactly.
      assert.equal(list['items'].length, m['count']);
      rows.push(...list['items']);
    }
    // A moved map's edge may cut a cell: its marker counts the riders in view, the list them all.
    for (const m of zoomed['items']) {
      assert.ok((await cellOf(demo, m))['items'].length >= m['count']);
    }
    for (const r of rows) {
      assert.deepEqual(Object.keys(r).sort(), [
        'isLike',
        'likes',
        'location',
        'motoName',
        'motoYear',
        'uID',
        'userName',
        'userPicture',
        'userS',
      ]);
    }
    // The three checks make sure that the seed covers both kinds of rows: riders with no bike
    // picture to like (`uID` 0) or no bike name, and riders with both.
    assert.ok(rows.some((r) => r['uID'] === 0));
    assert.ok(rows.some((r) => r['motoName'] === ''));
    assert.ok(rows.some((r) => r['uID'] > 0 && r['motoName'] !== ''));
    const own = rows.find((r) => r['userS'] === 'u1001');
    assert.ok(own, 'the viewer is on the map');
    assert.equal(own['userName'], 'Demo Rider');
    assert.ok(own['uID'] > 0);
    // A valid cell with nobody in it is a success with an empty list, unlike the status 0 of a
    // malformed cell.
    const empty = await cellOf(demo, { lat: -40, lng: -70, latR: 1, lngR: 1 });
    assert.deepEqual([empty['status'], empty['items']], [1, []]);
  });

  it('a like of a bike picture (type 33, the uID) toggles and shows in the list; a blocked rider leaves it', async () => {
    const demo = await login('demo@zentavo.test', 'demo1234');
    const zero = await post('home/users/nearby/get', '', ZERO);
    const rows = await everyone(demo, zero['items']);
    // The like below is sent with the `uID` as its id, so a rider with 0 there would not do, and
    // the viewer's own row is left out.
    const rider = rows.find((r) => r['uID'] > 0 && r['userS'] !== 'u1001')!;
    const vote = { emoType: 0, id: rider['uID'], type: 33, likes: rider['likes'] };
    assert.equal((await post('like', demo, { like: JSON.stringify(vote) }))['status'], 2);
    // Reads the cells of the same markers each time and finds the rider by `userS`, so the rows
    // compared differ by the like or the viewer and not by the map.
    const rowOf = async (userT: string) =>
      (await everyone(userT, zero['items'])).find((r) => r['userS'] === rider['userS'])!;
    let again = await rowOf(demo);
    assert.equal(again['likes'], rider['likes'] + 1);
    assert.ok(again['isLike'] > 0);
    const other = await rowOf('');
    assert.equal(other['isLike'], 0, 'nobody signed in likes nothing');
    // Sending the same vote again takes the like back: status 3 in place of 2, and the count
    // returns to where it began.
    assert.equal((await post('like', demo, { like: JSON.stringify(vote) }))['status'], 3);
    again = await rowOf(demo);
    assert.deepEqual([again['likes'], again['isLike']], [rider['likes'], 0]);

    // The blocked list travels as JSON text inside a field, the same way as the vote above.
    await post('userFollow/blockedUsers/save', demo, {
      blockedUsers: JSON.stringify([{ id: rider['userS'], name: rider['userName'] }]),
    });
    const map = await post('home/users/nearby/get', demo, ZERO);
    const seen = await everyone(demo, map['items']);
    assert.ok(!seen.some((r) => r['userS'] === rider['userS']));
  });
});
