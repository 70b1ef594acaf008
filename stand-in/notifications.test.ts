/*
 * Checks the notifications tab and the endpoints for reports, contributions and friend tags, plus
 * the place look-ups. The first suite signs in, sends its fields as one JSON text and judges by
 * the reply, by what another user then sees, or by the stored tables read through the control
 * interface. Its server gets just the account and notifications handlers, so the geocoder handlers
 * are called there as plain functions; the second suite reaches them over GET on a server with the
 * default handlers.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { mergeTables } from './handlers';
import { accountHandlers } from './handlers/account';
import { rideById } from './handlers/goride';
import { notificationsHandlers } from './handlers/notifications';
import { placesHandlers } from './handlers/places';
import {
  jsonOf,
  parsedRequest,
  startForTest,
  settingsFileWith,
  type TestStandIn,
} from './test-helpers';

const SALT = 'testsalt';
const lang = { lang: 'en', langISO: 'en-US', langOnlyISO: '0', langNotTrans: '0' };

type Body = Record<string, any>;

describe('notifications, reports, contributions and tags', () => {
  let s: TestStandIn;
  before(async () => {
    // The account handlers are merged in beside the ones under test, and the salt in the settings
    // has to match the one given to `login`.
    s = await startForTest({
      settingsFile: settingsFileWith({ pwdSalt: SALT }),
      handlers: mergeTables([accountHandlers, notificationsHandlers]),
    });
  });
  after(() => s.close());
  beforeEach(() => s.control('reset', {}));

  const login = async (email: string, password: string): Promise<string> =>
    (await s.login(email, password, SALT))['token'];

  /** The data-text form that these endpoints take. */
  async function send(endpoint: string, userT: string, data: Body): Promise<Body> {
    const res = await s.postJson('api/' + endpoint, {
      userT,
      data: JSON.stringify({ ...data, ...lang }),
    });
    assert.equal(res.status, 200);
    return res.body as Body;
  }

  it('lists the own notifications newest first, with ranks and the check-ins since a time', async () => {
    const token = await login('demo@zentavo.test', 'demo1234');
    // A last-read time of 0 counts every check-in as unread, which gives 2. The later call says
    // that the user last looked an hour ago, and just 1 is newer than that.
    const first = await send('user/notifications/get3', token, { lastCheckInRead: 0 });
    assert.equal(first['status'], 1);
    assert.equal(first['checkInUnread'], 2);
    assert.equal(first['ranks'].rank, 540);
    const added = first['notifications'].map((n: Body) => n['added']);
    assert.ok(added.length >= 5 && added.every((t: unknown) => typeof t === 'number'));
    assert.deepEqual(
      added,
      [...added].sort((a: number, b: number) => b - a),
    );
    // The same times on the next fetch, so read marks hold.
    const again = await send('user/notifications/get3', token, {
      lastCheckInRead: Date.now() - 60 * 60_000,
    });
    assert.deepEqual(
      again['notifications'].map((n: Body) => n['added']),
      added,
    );
    assert.equal(again['checkInUnread'], 1);
  });

  it('gives the demo user a notification for each way the tab opens one', async () => {
    const token = await login('demo@zentavo.test', 'demo1234');
    const list: Body[] = (await send('user/notifications/get3', token, { lastCheckInRead: 0 }))[
      'notifications'
    ];
    // A missing subtype leaves the part after the slash empty, as in '5/'. `??` replaces only null
    // and undefined, so a real subtype 0 stays visible as '15/0'; with `||` it would turn into
    // '15/'.
    const kinds = new Set(list.map((n) => `${n['type']}/${n['subType'] ?? ''}`));
    for (const kind of [
      '5/',
      '3/',
      '4/',
      '15/4',
      '15/0',
      '34/',
      '19/',
      '37/',
      '33/',
      '40/',
      '25/12',
      '25/17',
      '45/27',
      '46/35',
      '25/5',
      '25/37',
      '25/0',
      '25/99',
      '99/',
    ]) {
      assert.ok(kinds.has(kind), kind);
    }
    // The kinds were checked just above, so `find` is sure to hit and the `!` holds.
    const group = list.find((n) => n['type'] === 15 && n['subType'] === 4)!;
    // Read straight from the server's world, which runs in this process. The group notification
    // has to name a group that really exists, with its `id` and `userS` the same.
    const held = (s.world.table('groups') as Body[]).map((g) => g['senderS']);
    assert.ok(held.includes(group['userS']) && group['id'] === group['userS']);
    assert.equal(group['senderName'], 'Touring Italy');
    const three = list.find((n) => Array.isArray(n['users']) && n['users'].length === 3)!;
    assert.ok(three['users'].every((u: Body) => /^\/media\/.+\.svg$/.test(u['userPicture'])));
    assert.match(list.find((n) => n['subType'] === 0 && n['type'] === 25)!['link'], /^https:/);
    // Rides are named by the id of a ride the feed holds; the marker does not go out.
    const rides = list.filter((n) => [33, 37].includes(n['type']) || n['subType'] === 37);
    // The three are '33/', '37/' and '25/37' from the list of kinds: the first two match by type,
    // the last by subtype.
    assert.equal(rides.length, 3);
    for (const ride of rides) {
      assert.ok(rideById(s.world, ride['id']), String(ride['id']));
      assert.equal(ride['rideOf'], undefined);
    }
    assert.ok(list.some((n) => String(n['userName']).includes('<img')));
  });

  it('refuses every endpoint without a sign-in', async () => {
    // The endpoints come from the handler table itself, so one added there later is covered
    // without a change here. The data is empty, so the sign-in has to be checked before the
    // fields: otherwise a complaint about those could come first.
    for (const route of Object.keys(notificationsHandlers)) {
      const endpoint = route.replace(/^POST /, '');
      assert.equal((await send(endpoint, 'nope', {}))['status'], -1, endpoint);
    }
  });

  it('keeps reports and contributions, and refuses a report without a reason', async () => {
    const token = await login('demo@zentavo.test', 'demo1234');
    // This report has a comment but no `value`, and is refused. The next one differs by having a
    // `value`.
    assert.equal(
      (await send('reportAbuse', token, { type: 21, id: 'p1', comment: 'abc' }))['status'],
      -1,
    );
    assert.equal(
      (await send('reportAbuse', token, { type: 21, id: 'p1', value: 'x', comment: 'spam!' }))[
        'status'
      ],
      1,
    );
    assert.equal(
      (await send('contribute/missingMoto', token, { value: 'Falco 800 2024' }))['status'],
      1,
    );
    const world = (await s.control('world')) as Body;
    const t = world['tables']['notifications'];
    // One row in all, so the refused report left nothing behind. The reporter's id comes from the
    // sign-in, as the request does not send it.
    assert.deepEqual(
      t.reports.map((r: Body) => [r['by'], r['type'], r['id'], r['comment']]),
      [['u1001', 21, 'p1', 'spam!']],
    );
    assert.equal(t.contributions[0].value, 'Falco 800 2024');
  });

  it('keeps a group suggestion as typed, an empty one too', async () => {
    const token = await login('demo@zentavo.test', 'demo1234');
    // The markup characters and the accent have to come back unchanged, and the empty text has to
    // be stored and not refused or dropped.
    for (const value of ['Café racers <b>&</b> friends', '']) {
      assert.equal((await send('contribute/newGroup', token, { value }))['status'], 1);
    }
    const world = (await s.control('world')) as Body;
    assert.deepEqual(
      world['tables']['notifications'].contributions.map((c: Body) => [
        c['kind'],
        c['by'],
        c['value'],
      ]),
      [
        ['newGroup', 'u1001', 'Café racers <b>&</b> friends'],
        ['newGroup', 'u1001', ''],
      ],
    );
  });

  it('a tag tells the tagged friend with a notification', async () => {
    const demo = await login('demo@zentavo.test', 'demo1234');
    // u1001 is the demo user, so this is an attempt to tag oneself and is refused.
    assert.equal(
      (await send('tag/add', demo, { type: 17, userId: 'u1001', objId: 'p1' }))['status'],
      -1,
    );
    assert.equal(
      (await send('tag/add', demo, { type: 17, userId: 'u1003', objId: 'p1' }))['status'],
      1,
    );
    // The result is checked from the other side: the tagged user signs in and reads her own list.
    const marta = await login('marta@zentavo.test', 'marta1234');
    const list = (await send('user/notifications/get3', marta, { lastCheckInRead: 0 }))[
      'notifications'
    ];
    // The tag is the newest entry and so stands first. Type 46 marks a tag, the subtype repeats
    // the type of the tagged object (17 here), and the user shown is the one who tagged, not the
    // one tagged.
    assert.deepEqual(
      [list[0].type, list[0].subType, list[0].id, list[0].userS, list[0].userName],
      [46, 17, 'p1', 'u1001', 'Demo Rider'],
    );
  });

  it("answers place searches and reverse look-ups in the geocoders' forms", async () => {
    // Looks the handler up by its route key and calls it with a request built by hand, as the
    // server of this suite does not have these routes.
    const geo = async (route: 'search' | 'reverse', query: Record<string, string>) =>
      jsonOf(
        await placesHandlers[`GET __geo/${route}`](
          parsedRequest(`__geo/${route}`, query, 'query'),
          s.world,
        ),
      );
    const found = (await geo('search', { q: 'mila', format: 'json' })) as Body[];
    // A part of a word is enough: 'mila' finds both Milan and Milano Marittima.
    assert.deepEqual(
      found.map((p) => p['display_name']),
      ['Milan, Lombardy, Italy', 'Milano Marittima, Cervia, Emilia-Romagna, Italy'],
    );
    // Coordinates are sent as text in the search reply, and a client has to convert them.
    assert.equal(typeof found[0]['lat'], 'string');
    // A query of blanks gives an empty list, not every place.
    assert.deepEqual(await geo('search', { q: ' ' }), []);
    // Latitude and longitude arrive as one text joined by a comma. An empty `key` is accepted, and
    // the far look-up below sends none at all.
    const near = (await geo('reverse', { latlng: '45.46,9.19', key: '' })) as Body;
    assert.equal(near['status'], 'OK');
    assert.deepEqual(near['results'][0].address_components[0].types, ['street_number']);
    // No known place is near 0,0; the reply says so in its status and still has a `results` array.
    const far = (await geo('reverse', { latlng: '0,0' })) as Body;
    assert.deepEqual([far['status'], far['results']], ['ZERO_RESULTS', []]);
  });
});

// No reset between tests is needed here, since these requests change nothing on the server.
describe('geocoder routes over GET', () => {
  let s: TestStandIn;
  before(async () => {
    s = await startForTest();
  });
  after(() => s.close());

  it('answers a search by query text and refuses other methods elsewhere', async () => {
    // Written in lower case and matching the region, not the town, so the search ignores case and
    // looks beyond the first word of the name.
    const found = await fetch(s.url + 'api/__geo/search?q=lombardy&format=json');
    assert.equal(found.status, 200);
    const names = ((await found.json()) as { display_name: string }[]).map((p) => p.display_name);
    assert.ok(names.includes('Milan, Lombardy, Italy'));
    // The sign-in route exists for POST only; asking by GET gives 405, which tells a wrong method
    // from an unknown path.
    const other = await fetch(s.url + 'api/login');
    assert.equal(other.status, 405);
  });
});
