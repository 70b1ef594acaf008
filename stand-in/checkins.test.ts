/*
 * Drives the check-in map over HTTP: a server is started with its own settings, requests are
 * posted to its endpoints and the JSON replies are checked. The map endpoint answers with markers,
 * and the four numbers of a marker handed back to locations/list give the posts behind it, so many
 * tests chain the two calls. One server serves the whole suite and is reset before each test, so a
 * test may like, delete or block without touching the next. Tests that change data sign in as the
 * demo account; an empty userT stands for a signed-out viewer.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startForTest, settingsFileWith, type TestStandIn } from './test-helpers';

const SALT = 'testsalt';
const lang = { lang: 'en', langISO: 'en-US', langOnlyISO: '0', langNotTrans: '0' };
/**
 * With all four corners 0, readArea answers "zero" and clusterPoints uses REGION_ZOOM instead of
 * the 12 given here: cells of 64 / 2^6 = 1 degree. The zoom must still be a number, or the query
 * is refused.
 */
const ZERO = { cw: 360, ch: 740, lat1: 0, lng1: 0, lat2: 0, lng2: 0, zoom: 12 };

type Body = Record<string, any>;

describe('the check-in map and the posts of its cells', () => {
  let s: TestStandIn;
  before(async () => {
    s = await startForTest({ settingsFile: settingsFileWith({ pwdSalt: SALT }) });
  });
  after(() => s.close());
  beforeEach(() => s.control('reset', {}));

  // Signs in at each call, because the reset before a test drops the sessions and a token kept
  // from earlier would be unknown.
  const demo = async () =>
    (await s.login('demo@zentavo.test', 'demo1234', SALT))['token'] as string;

  // Refusals come as a status inside the body while HTTP stays 200, so a caller can check them on
  // the returned body. userT and the language are spread last and win over fields of the same
  // name.
  async function post(endpoint: string, userT: string, fields: Body): Promise<Body> {
    const res = await s.postJson('api/' + endpoint, { ...fields, userT, ...lang });
    assert.equal(res.status, 200);
    return res.body as Body;
  }
  // Hands a marker's own numbers back unchanged. A marker at lat 45.5 with latR 1 falls in row
  // floor(45.5 / 1) = 45, so it brings the posts from 45 up to, but not including, 46.
  const cellOf = (userT: string, m: Body) =>
    post('locations/list', userT, {
      lat: m['lat'],
      lng: m['lng'],
      latR: m['latR'],
      lngR: m['lngR'],
    });
  // Counts check-ins, not markers, so totals stay comparable when a deleted or added post moves a
  // marker or empties a cell.
  const total = (items: Body[]) => items.reduce((n, m) => n + m['count'], 0);

  it('answers the zero query with the whole region and asks to fit it; a moved map gets no fit', async () => {
    const zero = await post('home/checkin/get', '', ZERO);
    assert.equal(zero['status'], 1);
    assert.equal(zero['needFit'], 1);
    assert.ok(total(zero['items']) >= 520, `${total(zero['items'])} check-ins on the map`);
    for (const m of zero['items']) {
      // The exact set of keys is compared, so an extra field fails as well as a lacking one;
      // sorting takes the key order out of it.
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
      assert.ok(['', 'r', 'p', 'i', 'b', 'g', 'lg', 'y', 'o', 'do', 'bg'].includes(m['cl']));
    }
    const codes = new Set(zero['items'].map((m: Body) => m['cl']));
    // The empty code is a member of the set too, so a size above 3 means at least three codes
    // besides it.
    assert.ok(codes.has('') && codes.size > 3, 'some cells have no code, others several');
    assert.ok(zero['items'].some((m: Body) => m['isNew'] === 1));
    assert.ok(zero['items'].some((m: Body) => m['count'] === 1));

    // lat1 and lng1 are the north and east corners, lat2 and lng2 the south and west ones.
    // Swapping a pair would leave an area that holds nothing here.
    const moved = await post('home/checkin/get', '', {
      ...ZERO,
      lat1: 46.6,
      lng1: 10.6,
      lat2: 46.4,
      lng2: 10.3,
      zoom: 11,
    });
    assert.equal(moved['needFit'], 0);
    assert.ok(moved['items'].length > 0);
    for (const m of moved['items']) {
      // Points are filtered by the area before they are grouped, and a marker stands at one of
      // them, so the marker itself must lie within the corners.
      assert.ok(m['lat'] <= 46.6 && m['lat'] >= 46.4 && m['lng'] >= 10.3 && m['lng'] <= 10.6);
    }
  });

  it('refuses corners that are no numbers', async () => {
    // Each case spoils one field and leaves the others valid. The empty text matters most:
    // Number('') is 0, so without its own check it would pass as a zero corner and bring the whole
    // region.
    for (const bad of [{ lat1: 'north' }, { zoom: null }, { lng2: '' }]) {
      const reply = await post('home/checkin/get', '', { ...ZERO, ...bad });
      assert.equal(reply['status'], 0);
      assert.ok(reply['message']);
    }
  });

  it("gives each cell's posts newest first, as many as the marker counts, at every zoom", async () => {
    const zero = await post('home/checkin/get', '', ZERO);
    // Zoom 13 gives a side of 64 / 8192 = 0.0078125 degrees. Sides are powers of two, which
    // floating point and JSON carry exactly, so the server finds the same cell from the returned
    // latR and lngR.
    const zoomed = await post('home/checkin/get', '', {
      ...ZERO,
      lat1: 46.1,
      lng1: 9.4,
      lat2: 45.9,
      lng2: 9.1,
      zoom: 13,
    });
    for (const m of [...zero['items'], ...zoomed['items']]) {
      const list = await cellOf('', m);
      assert.equal(list['status'], 1);
      assert.equal(list['items'].length, m['count']);
      const times = list['items'].map((p: Body) => p['dateTime']);
      // The copy is needed because sort works in place; sorting times itself would compare the
      // list with itself and pass in any order.
      assert.deepEqual(
        times,
        [...times].sort((a, b) => b - a),
      );
      // The marker stands at the newest point of its cell, which ties it to the first post of a
      // list sorted newest first.
      assert.equal(list['items'][0]['locationLat'], m['lat']);
    }
  });

  it('sends the fields of a check-in post, with places of two and four parts and 0 to 12 comments', async () => {
    const zero = await post('home/checkin/get', '', ZERO);
    const posts: Body[] = [];
    // Cells of one grid do not overlap, so going through the markers collects each post once.
    for (const m of zero['items']) posts.push(...(await cellOf('', m))['items']);
    for (const field of [
      'id',
      'type',
      'userS',
      'userName',
      'userPicture',
      'author',
      'authorId',
      'motoId',
      'motoName',
      'motoYear',
      'dateTime',
      'description',
      'location',
      'locationLat',
      'locationLng',
      'picture',
      'pictures',
      'likes',
      'isLike',
      'comments',
      'link',
    ]) {
      // Only the presence of the field is tested, so an empty picture passes here; the check
      // further down even needs one.
      assert.ok(
        posts.every((p) => field in p),
        field,
      );
    }
    assert.ok(posts.every((p) => p['type'] === 35));
    assert.ok(posts.some((p) => p['picture'] === ''));
    // Counts the parts between commas: "Monza, Italy" has two.
    const parts = new Set(posts.map((p) => String(p['location']).split(',').length));
    assert.ok(parts.has(2) && parts.has(4));
    const comments = new Set(posts.map((p) => p['comments'].length));
    for (const n of [0, 1, 3, 12]) assert.ok(comments.has(n), `${n} comments`);
    assert.ok(
      posts.some((p) => p['authorId'] === 'u1001'),
      'some by the demo account',
    );
  });

  it('answers a cell without posts with status 1 and an empty list', async () => {
    const list = await cellOf('', { lat: -40, lng: -70, latR: 1, lngR: 1 });
    assert.deepEqual([list['status'], list['items']], [1, []]);
  });

  it('likes, comments and deletions act on the check-ins; a blocked author leaves the viewer map', async () => {
    const userT = await demo();
    const zero = await post('home/checkin/get', userT, ZERO);
    let own: Body | undefined;
    let marker: Body | undefined;
    // Looks for a cell that holds a post of the demo account, u1001, and keeps its marker so that
    // the same cell can be read again after each change.
    for (const m of zero['items']) {
      own = (await cellOf(userT, m))['items'].find((p: Body) => p['authorId'] === 'u1001');
      if (own) {
        marker = m;
        break;
      }
    }
    assert.ok(own && marker);
    const other = (await cellOf(userT, marker))['items'].find(
      (p: Body) => p['authorId'] !== 'u1001',
    );

    const added = await post('comment/add', userT, { objId: own['id'], type: 19, value: 'Here!' });
    assert.equal(added['status'], 1);
    // The non-null mark is needed inside the callback, since TypeScript drops the narrowing of a
    // let variable there.
    let seen = (await cellOf(userT, marker))['items'].find((p: Body) => p['id'] === own!['id']);
    assert.equal(seen['comments'][0]['text'], 'Here!');
    const removed = await post('comment/delete', userT, { id: added['newId'] });
    assert.equal(removed['status'], 1);

    // The cell may hold nothing but the demo account's posts; the like is then skipped, as a vote
    // on an own post is refused.
    if (other) {
      const liked = await post('like', userT, {
        like: JSON.stringify({ emoType: 0, id: other['id'], type: 35, likes: other['likes'] }),
      });
      // Status 2 means the like was added; taking one back answers 3.
      assert.equal(liked['status'], 2);
      seen = (await cellOf(userT, marker))['items'].find((p: Body) => p['id'] === other['id']);
      assert.ok(seen['isLike'] > 0);
    }

    assert.equal((await post('delete', userT, { id: own['id'], type: 35 }))['status'], 1);
    // The old marker still finds the cell even if the deleted post was the one that placed it,
    // because any position inside the cell leads to the same row and column.
    const after = await cellOf(userT, marker);
    assert.ok(!after['items'].some((p: Body) => p['id'] === own!['id']));
    const map = await post('home/checkin/get', userT, ZERO);
    assert.equal(total(map['items']), total(zero['items']) - 1);

    const blocked = 'u2001';
    // Counted after the deletion and before the block, so the later difference comes from the
    // block alone.
    const ofBlocked = (await Promise.all(zero['items'].map((m: Body) => cellOf(userT, m))))
      .flatMap((l) => l['items'])
      .filter((p: Body) => p['authorId'] === blocked).length;
    // Without a post by the blocked author the comparison below would hold with a difference of 0
    // and prove nothing.
    assert.ok(ofBlocked > 0);
    const saved = await post('userFollow/blockedUsers/save', userT, {
      blockedUsers: JSON.stringify([{ id: blocked, name: 'Luca' }]),
    });
    assert.equal(saved['status'], 1);
    const without = await post('home/checkin/get', userT, ZERO);
    assert.equal(total(without['items']), total(map['items']) - ofBlocked);
    // Others still see them.
    assert.equal(total((await post('home/checkin/get', '', ZERO))['items']), total(map['items']));
  });

  it("lists the week's most liked check-in and the newest ones, signed out too, with the viewer's likes", async () => {
    const out = await post('home/checkin/list', '', {});
    assert.equal(out['status'], 1);
    const top = out['topItem'];
    assert.ok(top, 'a top check-in');
    assert.equal(top['type'], 35);
    assert.ok(Date.now() - top['dateTime'] <= 7 * 86_400_000, 'of the last week');
    const items: Body[] = out['newItems'];
    assert.ok(items.length >= 12, `${items.length} new check-ins`);
    assert.ok(!items.some((p) => p['id'] === top['id']), 'the top one is not listed twice');
    const times = items.map((p) => p['dateTime']);
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
      'newest first',
    );
    for (const p of [top, ...items]) {
      for (const field of [
        'id',
        'picture',
        'userName',
        'userPicture',
        'likes',
        'isLike',
        'author',
      ]) {
        assert.ok(field in p, `${field} of ${p['id']}`);
      }
      assert.equal(p['isLike'], 0, 'nobody signed in likes nothing');
      assert.match(p['picture'], /^\/media\//, 'each with its picture');
    }
    const week = (await post('home/checkin/get', '', ZERO))['items'] as Body[];
    assert.ok(week.length > 0);
    // One and the same description must hold both the bold tag and the link.
    assert.ok(
      items.some((p) => /<b>/.test(p['description']) && /https:\/\//.test(p['description'])),
    );

    const userT = await demo();
    // Takes a post by someone else, since votes on an own post are refused.
    const liked = items.find((p) => p['authorId'] !== 'u1001')!;
    const like = await post('like', userT, {
      like: JSON.stringify({ emoType: 0, id: liked['id'], type: 35, likes: liked['likes'] }),
    });
    assert.equal(like['status'], 2);
    const mine = (await post('home/checkin/list', userT, {}))['newItems'] as Body[];
    // The lookup needs the liked post to be still in newItems: if one more like made it the top
    // item, it would leave this list.
    assert.ok(mine.find((p) => p['id'] === liked['id'])!['isLike'] > 0);
  });

  it('a check-in saved by post/save reaches the carousel first and the map, with its place', async () => {
    const userT = await demo();
    const before = await post('home/checkin/get', userT, ZERO);
    const saved = await post('post/save', userT, {
      type: 35,
      text: 'Lunch stop',
      pictures: ['data:image/jpeg;base64,/9j/AAAA'],
      location: { lat: 45.5, lng: 9.2, name: 'Monza, Italy' },
      motoId: '',
    });
    assert.equal(saved['status'], 1);
    const list = await post('home/checkin/list', '', {});
    const first = list['newItems'][0];
    assert.deepEqual(
      [first['id'], first['location'], first['type']],
      [saved['id'], 'Monza, Italy', 35],
    );
    const map = await post('home/checkin/get', '', ZERO);
    // The first total was read as the demo account and this one signed out, so the sum needs both
    // viewers to see the same check-ins beforehand.
    assert.equal(total(map['items']), total(before['items']) + 1);
    // Being the newest, the saved post places the marker of row 45, column 9 at exactly its own
    // coordinates; a later point in that cell would move the marker and the search would fail.
    const cell = map['items'].find((m: Body) => m['lat'] === 45.5 && m['lng'] === 9.2);
    assert.ok(cell, 'the newest point of its cell places the marker');
    assert.ok((await cellOf('', cell))['items'].some((p: Body) => p['id'] === saved['id']));
  });
});
