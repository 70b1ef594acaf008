/*
 * Checks likes, rates, comments, follow lists, bikes and posts on a server given the account and
 * content handler tables. Requests take three shapes: fields beside the envelope, fields packed as
 * one JSON text, and a multipart form that can carry a video. Most tests write through one
 * endpoint and read back through post/get or a new login, so they check what was stored and not
 * just the reply. The server is shared, and the reset before each test restores the seeded users,
 * posts and likes whose ids and counts the tests rely on.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { mergeTables } from './handlers';
import { accountHandlers } from './handlers/account';
import { contentHandlers } from './handlers/content';
import { startForTest, settingsFileWith, type TestStandIn } from './test-helpers';

const SALT = 'testsalt';
const lang = { lang: 'en', langISO: 'en-US', langOnlyISO: '0', langNotTrans: '0' };

type Body = Record<string, any>;

describe('likes, rates, comments, follow lists and posts', () => {
  let s: TestStandIn;
  before(async () => {
    s = await startForTest({
      settingsFile: settingsFileWith({ pwdSalt: SALT }),
      handlers: mergeTables([accountHandlers, contentHandlers]),
    });
  });
  after(() => s.close());
  beforeEach(() => s.control('reset', {}));

  // Returns the whole reply, not just the token, because the follow lists and bikes of an account
  // are read from it.
  const login = (email: string, password: string): Promise<Body> => s.login(email, password, SALT);
  const demo = async () => (await login('demo@zentavo.test', 'demo1234'))['token'] as string;
  const marta = async () => (await login('marta@zentavo.test', 'marta1234'))['token'] as string;
  const newbie = async () => (await login('new@zentavo.test', 'newbie123'))['token'] as string;

  /** The plain form, with the envelope beside the fields. */
  async function post(endpoint: string, userT: string, fields: Body): Promise<Body> {
    const res = await s.postJson('api/' + endpoint, { ...fields, userT, ...lang });
    assert.equal(res.status, 200);
    return res.body as Body;
  }

  /** The data-text form. */
  async function send(endpoint: string, userT: string, data: Body): Promise<Body> {
    // The language fields travel inside the data text here and only userT stays outside, unlike
    // the plain form, where they all lie side by side.
    const res = await s.postJson('api/' + endpoint, {
      userT,
      data: JSON.stringify({ ...data, ...lang }),
    });
    assert.equal(res.status, 200);
    return res.body as Body;
  }

  // The vote is itself a JSON text inside the JSON body. The likes of 0 sent along is not what the
  // server counts from: the first like on p3001 answers 2, because the seed already holds one.
  const likeOf = (userT: string, id: string, emoType = 0) =>
    post('like', userT, { like: JSON.stringify({ emoType, id, type: 17, likes: 0 }) });
  const getPost = async (userT: string, id: string) =>
    (await post('post/get', userT, { id, likesInfo: 1 }))['post'] as Body;

  it('toggles each user own like and counts them', async () => {
    const [a, b] = [await demo(), await newbie()];
    // This one like is the seeded vote of the second user, u1002; the counts below build on it.
    assert.equal((await getPost(a, 'p3001'))['likes'], 1);

    const added = await likeOf(a, 'p3001');
    // Status 2 means added, and the count goes from 1 to 2.
    assert.deepEqual([added['status'], added['likes']], [2, 2]);
    const seen = await getPost(a, 'p3001');
    assert.ok(seen['isLike'] > 0);
    // The newer like comes first, ahead of the seeded one.
    assert.deepEqual(
      seen['likesList'].map((l: Body) => l['userS']),
      ['u1001', 'u1002'],
    );
    // isLike depends on the viewer and holds a large number for a like, not 1, which is why other
    // checks only ask for more than 0. Without a like it is 0.
    assert.equal((await getPost(b, 'p3001'))['isLike'], 1700000000000);

    // The seeded voter takes the like back; the other like stays.
    assert.deepEqual(
      [(await likeOf(b, 'p3001'))['status'], (await getPost(a, 'p3001'))['likes']],
      [3, 1],
    );
    // Array elements are evaluated from left to right, so the count is read after the toggle is
    // done. Status 3 means taken back, and removing this last like brings the count from 1 to 0.
    assert.deepEqual(
      [(await likeOf(a, 'p3001'))['status'], (await getPost(a, 'p3001'))['likes']],
      [3, 0],
    );
    assert.equal((await getPost(a, 'p3001'))['isLike'], 0);

    // The earlier like must be gone by now, or this call would meet an existing vote instead of
    // adding a first one. Kind 1 is counted in emoLove.
    const love = await likeOf(a, 'p3001', 1);
    assert.deepEqual([love['status'], love['emoLove']], [2, 1]);
  });

  it('refuses votes on the own post, bad votes and signed-out users', async () => {
    // The two kinds of refusal differ: -1 when this user may not vote, as its author or signed
    // out, and 0 when the vote itself is malformed, such as the unknown kind 9.
    assert.equal((await likeOf(await marta(), 'p3001'))['status'], -1);
    assert.equal((await likeOf(await demo(), 'p3001', 9))['status'], 0);
    assert.equal((await likeOf('', 'p3001'))['status'], -1);
  });

  it('sums rates per user, and a 0 takes the own rate back', async () => {
    const rateAs = async (userT: string, value: number) =>
      post('rate', userT, { rate: JSON.stringify({ id: 'a1', type: 3, value }) });
    const [a, b] = [await demo(), await marta()];
    // A user's new rate replaces the old one and is not added to it. Both rate 1, which sums to 2;
    // then a changes to -1, giving -1 + 1 = 0; a 0 removes a's rate and leaves b's 1. A value of 5
    // is refused.
    assert.deepEqual([(await rateAs(a, 1))['status'], (await rateAs(b, 1))['rating']], [2, 2]);
    assert.equal((await rateAs(a, -1))['rating'], 0);
    assert.equal((await rateAs(a, 0))['rating'], 1);
    assert.equal((await rateAs(a, 5))['status'], 0);
  });

  it('shows an added comment in a later fetch, and lets only its author delete it', async () => {
    const [a, b] = [await demo(), await newbie()];
    const added = await send('comment/add', a, {
      objId: 'p3001',
      type: 19,
      value: 'See you there',
      picture: '',
      updateMode: 0,
    });
    assert.equal(added['status'], 1);
    // Takes the first comment, so it also checks that a new comment goes ahead of the seeded one.
    const [first] = (await getPost(a, 'p3001'))['comments'];
    assert.deepEqual(
      [first['id'], first['text'], first['userS'], first['canEdit']],
      [added['newId'], 'See you there', 'u1001', 1],
    );
    // canEdit is worked out for the viewer: the same comment gives 1 to its author and 0 to
    // others.
    assert.equal((await getPost(b, 'p3001'))['comments'][0]['canEdit'], 0);

    // The refused attempt has to come first; after the author's deletion there would be no comment
    // left to protect.
    assert.equal((await send('comment/delete', b, { id: added['newId'], type: 19 }))['status'], -1);
    assert.equal((await send('comment/delete', a, { id: added['newId'], type: 19 }))['status'], 1);
    assert.deepEqual(
      (await getPost(a, 'p3001'))['comments'].map((c: Body) => c['id']),
      ['c5001'],
    );
    // A lone space counts as no text, and with no picture either there is nothing to store.
    const empty = { objId: 'p3001', type: 19, value: ' ', picture: '', updateMode: 0 };
    assert.equal((await send('comment/add', a, empty))['status'], 0);
  });

  it('stores follow lists and bikes whole, as the next login shows', async () => {
    const a = await demo();
    const follows = [{ type: 33, id: 'u1002', name: 'New Rider', added: 1 }];
    assert.equal(
      (await post('userFollow/users/save', a, { follows: JSON.stringify(follows) }))['status'],
      1,
    );
    assert.equal((await post('myBikes/save', a, { myBikes: JSON.stringify([]) }))['status'], 1);
    // The text is valid JSON but holds an object instead of a list, so parsing alone is not enough
    // to accept it.
    assert.equal(
      (await post('userFollow/groups/save', a, { follows: '{"no":"list"}' }))['status'],
      0,
    );
    // A fresh login shows what the account holds now. The empty bike list replaces the seeded
    // bikes, so saving overwrites and does not merge.
    const again = await login('demo@zentavo.test', 'demo1234');
    assert.deepEqual(again['usersFollowing'], follows);
    assert.deepEqual(again['myBikes'], []);
  });

  it('saves a multipart post that can then be fetched and deleted by its author only', async () => {
    const a = await demo();
    const form = new FormData();
    form.append('userT', a);
    form.append('video', new Blob([new Uint8Array(16)], { type: 'video/mp4' }), 'ride.mp4');
    const picture = 'data:image/jpeg;base64,AAAA';
    form.append(
      'data',
      JSON.stringify({
        type: 35,
        text: 'Made it',
        pictures: [picture],
        motoId: 'm2001',
        location: { lat: 45.4, lng: 9.2, name: 'Milan' },
        ...lang,
      }),
    );
    // No Content-Type is set, because fetch writes it together with the boundary of the form; a
    // header given by hand would lack that boundary.
    const res = await fetch(s.url + 'api/post/save', { method: 'POST', body: form });
    const saved = (await res.json()) as Body;
    assert.equal(saved['status'], 1);

    const fetched = await getPost(a, saved['id']);
    // The stored post is flatter than what was sent: picture is the first of pictures, location
    // just the name of the place, and motoName is looked up from motoId.
    assert.deepEqual(
      [fetched['type'], fetched['picture'], fetched['motoName'], fetched['location']],
      [35, picture, 'Falco 750', 'Milan'],
    );
    assert.equal(
      (await send('delete', await marta(), { id: saved['id'], type: 35 }))['status'],
      -1,
    );
    assert.equal((await send('delete', a, { id: saved['id'], type: 35 }))['status'], 1);
    // Uses post rather than getPost, because the status of the reply is wanted and getPost hands
    // back only the post in it.
    assert.equal((await post('post/get', a, { id: saved['id'] }))['status'], 0);
  });

  /** Saves a post in the multipart form, with an optional file in the part "video". */
  async function savePost(userT: string, data: Body, video?: Blob, name = 'ride.mp4') {
    // Returns the reply without checking it, so the caller can test refusals as well as successes.
    const form = new FormData();
    form.append('userT', userT);
    if (video) form.append('video', video, name);
    form.append('data', JSON.stringify({ ...data, ...lang }));
    const res = await fetch(s.url + 'api/post/save', { method: 'POST', body: form });
    return (await res.json()) as Body;
  }

  it('names the bike of a post or question: a catalogue bike, an own one, or none', async () => {
    const a = await demo();
    // Demo owns m2001 and follows nothing else; m2003 is only in the catalogue.
    for (const [type, motoId, name, year] of [
      [5, 'm2003', 'Strada 650', '2018'],
      [17, 'm2003', 'Strada 650', '2018'],
      [5, 'm2001', 'Falco 750', '2019'],
      [17, 'generic', '', ''],
      [17, 'not-a-bike', '', ''],
    ] as const) {
      // A bike that is not found does not stop the save: the post is stored with an empty name and
      // year.
      const saved = await savePost(a, { type, text: 'Which chain kit fits?', motoId });
      assert.equal(saved['status'], 1);
      const post = await getPost(a, saved['id']);
      // The year is turned into text so that a number and a text compare alike; motoId serves as
      // the message to tell which row failed.
      assert.deepEqual([post['motoName'], String(post['motoYear'])], [name, year], motoId);
    }
  });

  it('keeps an uploaded video with its post and serves it, whole or by byte range', async () => {
    const a = await demo();
    // Each byte equals its own offset, 0 to 63, so the content of a range shows directly where it
    // was cut.
    const bytes = Uint8Array.from({ length: 64 }, (_, i) => i);
    const saved = await savePost(
      a,
      { type: 17, text: '' },
      new Blob([bytes], { type: 'video/mp4' }),
    );
    assert.equal(saved['status'], 1, 'a video alone is a post');
    const video = (await getPost(a, saved['id']))['video'] as Body;
    assert.equal(video['t'], 1);
    assert.match(video['url'], /^\/media\/uploads\/[\w-]+\.mp4$/);

    // The stored address starts with a slash and s.url ends with one, so the first character is
    // dropped.
    const whole = await fetch(s.url + video['url'].slice(1));
    assert.deepEqual([whole.status, whole.headers.get('content-type')], [200, 'video/mp4']);
    assert.deepEqual(new Uint8Array(await whole.arrayBuffer()), bytes);
    // Both ends of a byte range are included: 10-13 is four bytes, out of a total of 64.
    const part = await fetch(s.url + video['url'].slice(1), { headers: { Range: 'bytes=10-13' } });
    assert.deepEqual([part.status, part.headers.get('content-range')], [206, 'bytes 10-13/64']);
    assert.deepEqual([...new Uint8Array(await part.arrayBuffer())], [10, 11, 12, 13]);
    // The last byte is at offset 63, so a range starting at 64 lies wholly past the end and
    // answers 416.
    const past = await fetch(s.url + video['url'].slice(1), { headers: { Range: 'bytes=64-' } });
    assert.equal(past.status, 416);

    // A file that is no video is none; a reset forgets the uploads.
    const text = new Blob(['hello'], { type: 'text/plain' });
    // With the text empty and the file not accepted as a video, nothing is left to post.
    const refused = await savePost(a, { type: 17, text: '' }, text, 'note.txt');
    assert.equal(refused['status'], -1);
    await s.control('reset', {});
    assert.equal((await fetch(s.url + video['url'].slice(1))).status, 404);
  });

  it('answers a bike picture upload with the stored address and a file name', async () => {
    const a = await demo();
    const picture = 'data:image/jpeg;base64,AAAA';
    const myBike = JSON.stringify({ id: 'm2001', name: 'Falco 750' });
    const ok = await post('user/myBike/picture/upload', a, { myBike, picture });
    // The stored address comes in message, and for a data address it is the very text that was
    // sent; message2 carries the file name.
    assert.deepEqual([ok['status'], ok['message']], [1, picture]);
    assert.match(ok['message2'], /\.jpg$/);
    const bad = await post('user/myBike/picture/upload', a, { myBike, picture: 'x' });
    assert.equal(bad['status'], 0);
  });
});
