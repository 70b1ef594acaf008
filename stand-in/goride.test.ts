import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { rideById } from './handlers/goride';
import { feedFixture, feedOf } from './seed/feed';
import { LANG_ENVELOPE, startForTest, type TestStandIn } from './test-helpers';

const GORIDE = 37;
const DEMO = 'u1001';
const MARTA = 'u1003';
/**
 * Sent for an attempt to delete another user's ride, as opposed to 0 for a ride that is no longer
 * there.
 */
const STATUS_REFUSED = -1;

type Body = Record<string, any>;

describe('go rides', () => {
  let s: TestStandIn;
  before(async () => {
    s = await startForTest();
  });
  after(() => s.close());
  beforeEach(() => s.control('reset', {}));

  async function post(endpoint: string, userT: string, fields: Body): Promise<Body> {
    const res = await s.postJson('api/' + endpoint, { ...fields, userT, ...LANG_ENVELOPE });
    assert.equal(res.status, 200);
    return res.body as Body;
  }

  /** Every ride of the mixed feed, as the app pages it. */
  async function feedRides(userT = ''): Promise<Body[]> {
    // The cursor is kept in whole seconds here, ready to be sent, and is taken anew from each
    // page.
    let cursor = Math.round(Date.now() / 1000);
    const rides: Body[] = [];
    for (let first = 1; ; first = 0) {
      const home = (await post('home', userT, { initialTime: cursor, firstLoad: first, mode: 0 }))[
        'home'
      ] as Body[];
      if (!home.length) return rides;
      rides.push(...home.filter((r) => r['type'] === GORIDE));
      // Ads are left out because they do not count for the cursor. A page with rows must hold at
      // least one other entry, since `Math.min` of nothing is Infinity.
      const times = home.filter((r) => r['type'] !== 7).map((r) => r['added'] as number);
      cursor = Math.round(Math.min(...times) / 1000);
    }
  }

  // `id` is `unknown` so that a test can also send null.
  const nearby = (userT: string, id: unknown) => post('goride/get/usersNearby', userT, { id });
  const token = async (email: string, password: string) =>
    (await s.login(email, password))['token'] as string;

  it('sends way points as JSON text, as a list, or as text that is no JSON', async () => {
    const rides = await feedRides();
    assert.ok(rides.length >= 10, `${rides.length} rides`);
    // Each ride is counted in exactly one of the three forms, and all three must occur, so a
    // client's handling of each has something to work on.
    const forms = { text: 0, list: 0, broken: 0 };
    for (const ride of rides) {
      const points = ride['wayPoints'];
      if (Array.isArray(points)) {
        forms.list++;
        continue;
      }
      assert.equal(typeof points, 'string', `${ride['id']} way points`);
      let parsed: unknown;
      try {
        // Text that is no JSON throws here and is counted as broken; this is expected data, not a
        // failure.
        parsed = JSON.parse(points);
      } catch {
        forms.broken++;
        continue;
      }
      forms.text++;
      assert.ok(Array.isArray(parsed));
      for (const p of parsed as Body[]) {
        // The sorted key list is compared whole, so a way point with an extra field fails too.
        assert.deepEqual(Object.keys(p).sort(), ['lat', 'lng', 'name']);
        assert.ok(typeof p['lat'] === 'number' && typeof p['name'] === 'string');
      }
    }
    assert.ok(forms.text > 0 && forms.list > 0 && forms.broken > 0, JSON.stringify(forms));
    // Rides with their own comments, newest first, and rides in the past as well as to come.
    const commented = rides.filter((r) => r['comments'].length > 0);
    assert.ok(commented.length > 0);
    for (const r of commented) {
      const times = r['comments'].map((c: Body) => c['added']);
      assert.deepEqual(
        times,
        [...times].sort((a: number, b: number) => b - a),
      );
      // The proposer does not comment on their own ride, and each comment carries the kind of the
      // ride it belongs to.
      assert.ok(
        r['comments'].every((c: Body) => c['userS'] !== r['userS'] && c['type'] === GORIDE),
      );
    }
    assert.ok(rides.some((r) => r['dateTime'] < Date.now()));
    assert.ok(rides.some((r) => r['dateTime'] > Date.now()));
  });

  it('makes every n-th generated entry a ride when the fixture asks for it', async () => {
    // The posts already held take up the first entries and are not generated, so they are
    // subtracted before the division. With 10 held, 42 entries are generated and 14 of them are
    // rides.
    const held = s.world.table<unknown[]>('posts').length;
    const fx = feedFixture(s.world);
    fx.rideEvery = 3;
    fx.length = 60;
    const rides = await feedRides();
    // 60 rows with an ad after each sixth entry: 52 entries, the posts already held first.
    assert.equal(rides.length, Math.floor((52 - held) / 3));
    // Keeps the formula above from agreeing on a tiny number: it needs at most 22 held posts.
    assert.ok(rides.length >= 10);
  });

  it('lists the riders near a ride, nearest first, without the proposer or the asker', async () => {
    const rides = await feedRides();
    // Marta lives in Rome, far from the rides' start (Milan) and from the Alps.
    const alpine = rides.find((r) => r['destinationLat'] > 45.9 && r['userS'] !== MARTA)!;
    // Latitude alone tells the two kinds of ride apart: above 45.9 for the Alps, below 45 for the
    // Apennines. Marta's own rides are skipped, because a proposer is never listed and the
    // expected lists would change.
    const apennine = rides.find((r) => r['destinationLat'] < 45 && r['userS'] !== MARTA)!;
    const signedOut = await nearby('', alpine['id']);
    assert.equal(signedOut['status'], 1);
    assert.deepEqual(
      signedOut['users'].map((u: Body) => u['userS']),
      [DEMO],
    );
    // The whole record is compared, so any further field sent about a rider, such as a position,
    // would fail here.
    assert.deepEqual(signedOut['users'][0], {
      userS: DEMO,
      userName: 'Demo Rider',
      userPicture: '/media/bike-1.svg',
      location: 'Milan, Italy',
      motoName: 'Falco 750',
      motoYear: '2019',
    });
    // The pass of the Apennines is near both; Milan is nearer.
    const both = (await nearby('', apennine['id']))['users'].map((u: Body) => u['userS']);
    // The order is part of the check: Demo in Milan comes before Marta in Rome.
    assert.deepEqual(both, [DEMO, MARTA]);
    // The asker is not offered to poke themselves.
    const demo = await token('demo@zentavo.test', 'demo1234');
    assert.deepEqual(
      (await nearby(demo, apennine['id']))['users'].map((u: Body) => u['userS']),
      [MARTA],
    );
    // The proposer is not a rider to invite to their own ride.
    rideById(s.world, apennine['id'])!['userS'] = MARTA;
    // Changing `userS` on the live record made Marta the proposer, so of the two riders listed
    // before only Demo is left.
    assert.deepEqual(
      (await nearby('', apennine['id']))['users'].map((u: Body) => u['userS']),
      [DEMO],
    );
  });

  it('follows profile moves and the asker’s block list', async () => {
    const rides = await feedRides();
    const alpine = rides.find((r) => r['destinationLat'] > 45.9 && r['userS'] !== MARTA)!;
    const marta = await token('marta@zentavo.test', 'marta1234');
    // `user` is sent as JSON text, not as a nested object. The new place lies close to the Alpine
    // ride, from whose list Marta was missing before.
    const moved = await post('user/save2', marta, {
      user: JSON.stringify({ locationLat: 46.17, locationLng: 9.87, location: 'Sondrio' }),
    });
    assert.equal(moved['status'], 1);
    // Asks for the same ride each time, so a different answer can only come from the profiles, the
    // asker or the block list.
    const ids = async (userT: string) =>
      (await nearby(userT, alpine['id']))['users'].map((u: Body) => u['userS']);
    // Demo lives at the rides' start; Marta now lives by the Alps.
    assert.deepEqual(await ids(''), [DEMO, MARTA]);

    const demo = await token('demo@zentavo.test', 'demo1234');
    await post('userFollow/blockedUsers/save', demo, {
      blockedUsers: JSON.stringify([{ id: MARTA, name: 'Marta Rossi' }]),
    });
    // Two rules meet here: Demo is left out as the asker and Marta as blocked, which leaves
    // nobody.
    assert.deepEqual(await ids(demo), []);
  });

  it('answers a ride it does not hold with an empty list and a message', async () => {
    for (const id of ['nope', '', null]) {
      const reply = await nearby('', id);
      assert.equal(reply['status'], 0);
      // `users` stays a list even on a refusal, so a caller can loop over it without a check.
      assert.deepEqual(reply['users'], []);
      assert.ok(reply['message']);
    }
  });
  describe('proposing a ride', () => {
    /** As the app sends it: {userT, data: the JSON text of the record}. */
    async function propose(userT: string, data: Body): Promise<Body> {
      // Does not go through `post`, because the record has to travel as text under `data`, with
      // the language fields inside that text.
      const res = await s.postJson('api/goride/add', {
        userT,
        data: JSON.stringify({ ...data, ...LANG_ENVELOPE }),
      });
      assert.equal(res.status, 200);
      return res.body as Body;
    }
    const STELVIO = { lat: 46.5286, lng: 10.4531, name: 'Stelvio Pass, Bormio, Sondrio' };
    // Kept as text because the stored ride is expected to hold the way points exactly as they were
    // sent.
    const POINTS = JSON.stringify([{ lat: 45.99, lng: 9.26, name: 'Lake Como' }]);

    it('stores the ride with the proposer, its start from text and offset, and heads the feed with it', async () => {
      const demo = await token('demo@zentavo.test', 'demo1234');
      const reply = await propose(demo, {
        text: 'Early start',
        dateTime: '2031-03-30T09:00:00.000+02:00',
        location: STELVIO,
        wayPoints: POINTS,
      });
      assert.equal(reply['status'], 1);
      const stored = rideById(s.world, reply['id'])!;
      // The request names neither the user, the motorcycle nor a home town, so these values must
      // come from the signed-in profile. The `location` sent becomes the destination, while the
      // stored `location` is the proposer's own, Milan.
      assert.deepEqual(
        {
          type: stored['type'],
          userS: stored['userS'],
          userName: stored['userName'],
          motoName: stored['motoName'],
          location: stored['location'],
          userLocationLat: stored['userLocationLat'],
          destination: stored['destination'],
          destinationLat: stored['destinationLat'],
          destinationLng: stored['destinationLng'],
          note: stored['note'],
          wayPoints: stored['wayPoints'],
        },
        {
          type: GORIDE,
          userS: DEMO,
          userName: 'Demo Rider',
          motoName: 'Falco 750',
          location: 'Milan, Italy',
          userLocationLat: 45.4642,
          destination: STELVIO.name,
          destinationLat: STELVIO.lat,
          destinationLng: STELVIO.lng,
          note: 'Early start',
          wayPoints: POINTS,
        },
      );
      // 09:00 two hours east of UTC is 07:00 UTC.
      assert.equal(stored['dateTime'], Date.UTC(2031, 2, 30, 7));
      const home = (await post('home', '', { firstLoad: 1, mode: 0 }))['home'] as Body[];
      // The ride starts in 2031 yet heads the feed, so the feed goes by when an entry was added,
      // not by when the ride takes place.
      assert.equal(home[0]['id'], reply['id']);
      // A feed made again (a test's new length) keeps what was proposed.
      feedFixture(s.world).length = 40;
      assert.equal(rideById(s.world, reply['id'])?.['note'], 'Early start');
      const again = (await post('home', '', { firstLoad: 1, mode: 0 }))['home'] as Body[];
      assert.equal(again[0]['id'], reply['id']);
    });

    it('refuses a ride without destination or date, and anybody signed out', async () => {
      const demo = await token('demo@zentavo.test', 'demo1234');
      // A valid proposal. Each case below spoils one thing, and the last sends it unchanged but
      // without a token.
      const good = { text: '', dateTime: '2031-01-05T09:00:00.000+01:00', location: STELVIO };
      const cases: [string, string, Body][] = [
        ['no destination', demo, { ...good, location: { lat: 0, lng: 0, name: '' } }],
        ['no location at all', demo, { ...good, location: undefined }],
        ['no date', demo, { ...good, dateTime: '' }],
        ['no date-time text', demo, { ...good, dateTime: 'next Sunday' }],
        ['signed out', '', good],
      ];
      // Taken before the loop, so that one comparison at the end shows that none of the refused
      // proposals left an entry behind.
      const before = feedOf(s.world).home.length;
      for (const [label, userT, data] of cases) {
        const reply = await propose(userT, data);
        // These refusals are negative, unlike the 0 for an unknown ride; the exact code is left
        // open.
        assert.ok(reply['status'] < 0, `${label}: ${reply['status']}`);
        assert.ok(reply['message'], label);
      }
      assert.equal(feedOf(s.world).home.length, before);
    });
  });

  describe('the go ride page and list', () => {
    /** Naples: far from the feed's rides, which start in Milan. */
    const NAPLES = { lat: 40.85, lng: 14.27 };
    // `fields` is spread last, so a test can also replace the time or `firstLoad`.
    const list = (userT: string, endpoint: string, fields: Body) =>
      post(endpoint, userT, {
        initialTime: Math.round(Date.now() / 1000),
        firstLoad: 1,
        ...fields,
      });
    // The reply lists the ids of the new rides, the coming ones first and then the past ones; the
    // tests slice it by the counts they asked for.
    const near = (current: number, past: number, at = NAPLES) =>
      s.control('goride/near', { ...at, current, past }) as Promise<{ rides: string[] }>;

    it('gives one ride by its id with its likes, and no item for an id it does not hold', async () => {
      // Takes the first ride that Demo did not propose, since Demo is the one who likes it below.
      const [ride] = (await feedRides()).filter((r) => r['userS'] !== DEMO);
      const demo = await token('demo@zentavo.test', 'demo1234');
      const got = await post('goride/get', demo, { id: ride['id'], lat: 45.46, lng: 9.19 });
      assert.equal(got['status'], 1);
      assert.equal(got['item']['id'], ride['id']);
      assert.equal(got['item']['type'], GORIDE);
      assert.equal(got['item']['destination'], ride['destination']);
      assert.equal(got['item']['isLike'], 0);
      const liked = await post('like', demo, {
        like: JSON.stringify({ emoType: 0, id: ride['id'], type: GORIDE, likes: 0 }),
      });
      assert.equal(liked['status'], 2);
      // The place is 0, 0 this time and the ride is still found, so a single ride is looked up by
      // its id and not by distance.
      const again = await post('goride/get', demo, { id: ride['id'], lat: 0, lng: 0 });
      assert.ok(again['item']['isLike'] > 0);
      for (const id of ['nope', '', null]) {
        const none = await post('goride/get', '', { id, lat: 0, lng: 0 });
        assert.equal(none['status'], 1);
        // An unknown id still gives status 1; the missing `item` key is the only sign, so the test
        // is for the key and not for a null value.
        assert.equal('item' in none, false);
      }
    });

    it('lists the coming rides soonest first and the past ones latest first, near the place', async () => {
      const { rides } = await near(6, 3);
      // Six coming and three past: ids 0 to 5 belong to the first list and 6 to 8 to the second,
      // in the very order the lists must have.
      assert.equal(rides.length, 9);
      const current = (await list('', 'goride/list', { ...NAPLES, showMore: 0 }))['list'] as Body[];
      const past = (await list('', 'goride/listPast', { ...NAPLES, showMore: 0 }))[
        'list'
      ] as Body[];
      assert.deepEqual(
        current.map((r) => r['id']),
        rides.slice(0, 6),
      );
      assert.deepEqual(
        past.map((r) => r['id']),
        rides.slice(6),
      );
      const now = Date.now();
      // Checked on top of the ids, because the ids alone would not show that the dates lie on the
      // right side of now.
      assert.ok(
        current.every((r) => r['dateTime'] > now) && past.every((r) => r['dateTime'] < now),
      );
      // The rides made here lie in the world like any other: the page finds them by id.
      const one = await post('goride/get', '', { id: rides[7], lat: 0, lng: 0 });
      assert.equal(one['item']['id'], rides[7]);
      // No place, no rides near it.
      for (const endpoint of ['goride/list', 'goride/listPast']) {
        // Even with the farther reach of `showMore: 1`, latitude and longitude 0 count as no place
        // given.
        assert.deepEqual((await list('', endpoint, { lat: 0, lng: 0, showMore: 1 }))['list'], []);
      }
    });

    it('reaches farther with showMore, and setting the rides near a place replaces those there', async () => {
      await near(2, 1);
      // Bari's rides start about 220 km from Naples: only the farther reach finds them.
      await near(3, 0, { lat: 41.12, lng: 16.87 });
      // Counts coming rides only, so the past ride made above is not in the numbers: 2 near
      // Naples, and 2 + 3 = 5 once Bari is within reach.
      const count = async (showMore: number) =>
        ((await list('', 'goride/list', { ...NAPLES, showMore }))['list'] as Body[]).length;
      assert.equal(await count(0), 2);
      assert.equal(await count(1), 5);
      // Salerno, about 50 km away: its set replaces Naples' rides, and Bari's stay.
      await near(1, 0, { lat: 40.68, lng: 14.77 });
      // One ride at Salerno in place of the two at Naples, plus Bari's three, gives 4.
      assert.equal(await count(1), 4);
      // Milan keeps the feed's own rides.
      const milan = await list('', 'goride/list', { lat: 45.46, lng: 9.19, showMore: 0 });
      assert.ok((milan['list'] as Body[]).length > 0);
    });

    it('deletes an own ride from the lists and the page; another user’s ride stays', async () => {
      const { rides } = await near(2, 0);
      const owner = rideById(s.world, rides[0])!;
      // Makes the ride Demo's own by changing the live record, since deleting depends on who
      // proposed it.
      owner['userS'] = DEMO;
      const demo = await token('demo@zentavo.test', 'demo1234');
      const marta = await token('marta@zentavo.test', 'marta1234');
      const del = (userT: string, id: string) => post('delete', userT, { id, type: GORIDE });
      // The steps build on each other: the refusal needs the ride to exist, the owner's first call
      // removes it, and the second finds nothing and gets 0.
      assert.equal((await del(marta, rides[0]))['status'], STATUS_REFUSED);
      assert.equal((await del(demo, rides[0]))['status'], 1);
      assert.equal((await del(demo, rides[0]))['status'], 0);
      const left = (await list('', 'goride/list', { ...NAPLES, showMore: 0 }))['list'] as Body[];
      // The second ride must remain, which shows that the deletion took one ride and not the whole
      // set near Naples.
      assert.deepEqual(
        left.map((r) => r['id']),
        [rides[1]],
      );
      assert.equal('item' in (await post('goride/get', '', { id: rides[0] })), false);
    });
  });
});
