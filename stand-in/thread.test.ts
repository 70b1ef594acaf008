/*
 * Exercises message threads over HTTP: private talks, group threads and the comments of a ride,
 * with reading, sending and deleting. One server serves the whole group, and a reset with fresh
 * logins before each test keeps what one test sends or deletes from the next. The outcome is read
 * from the body's status: 1 for done, 0 for refused or not found, -1 where the token is missing or
 * has no right to the item.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { feedOf } from './seed/feed';
import { LANG_ENVELOPE, startForTest, type TestStandIn } from './test-helpers';

const DEMO = 'u1001';
const NEWCOMER = 'u1002';
const MARTA = 'u1003';
const GROUP = 'g3001';
/**
 * The kind code of a ride, as in the table of seed/timeline.ts.
 */
const GORIDE = 37;
const PICTURE = 'data:image/jpeg;base64,/9j/4AAQ';

type Body = Record<string, any>;

describe('message threads', () => {
  let s: TestStandIn;
  let demo = '';
  let marta = '';
  before(async () => {
    s = await startForTest();
  });
  after(() => s.close());
  beforeEach(async () => {
    // The reset comes first, so both tokens are issued in the world the test goes on to use.
    await s.control('reset', {});
    demo = (await s.login('demo@zentavo.test', 'demo1234'))['token'];
    marta = (await s.login('marta@zentavo.test', 'marta1234'))['token'];
  });

  async function post(endpoint: string, userT: string, fields: Body = {}): Promise<Body> {
    // The token and the language fields come last, so the given fields cannot override them. A
    // refusal is still HTTP 200 and shows in the body's status.
    const res = await s.postJson('api/' + endpoint, { ...fields, userT, ...LANG_ENVELOPE });
    assert.equal(res.status, 200);
    return res.body as Body;
  }

  /** As the app sends it: the bare record as JSON text beside the token. */
  async function send(userT: string, data: Body): Promise<Body> {
    // The record is JSON text inside the JSON body, and the language fields go inside it, unlike
    // in post.
    const res = await s.postJson('api/messages/send', {
      userT,
      data: JSON.stringify({ ...data, ...LANG_ENVELOPE }),
    });
    return res.body as Body;
  }

  // The talk as the token's owner sees it; sender is the other rider, whoever wrote the messages.
  const thread = async (userT: string, sender: string) =>
    (await post('messages/get/sender', userT, { sender }))['messages'] as Body[];

  it('lists the long talk of the demo rider and Marta oldest first, seen from both sides', async () => {
    const mine = await thread(demo, MARTA);
    assert.ok(mine.length >= 150, `${mine.length} messages`);
    const times = mine.map((m) => m['added']);
    // Sorted on a copy, because sort works in place and would make the two sides equal in any
    // case.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => a - b),
    );
    assert.ok(
      mine.some((m) => m['picture'] !== ''),
      'a picture',
    );
    assert.ok(
      mine.some((m) => /https:\/\//.test(m['message'])),
      'a link',
    );
    assert.ok(
      mine.some((m) => /<[a-z]/.test(m['message'])),
      'markup characters',
    );
    // Status 2 marks a deleted message, as the deletion test below shows.
    assert.equal(mine.filter((m) => m['status'] === 2).length, 1);
    assert.deepEqual(new Set(mine.map((m) => m['senderS'])), new Set([DEMO, MARTA]));
    assert.ok(mine.every((m) => m['type'] === 15 && typeof m['senderName'] === 'string'));
    assert.equal((await thread(marta, DEMO)).length, mine.length);
    assert.equal((await post('messages/get/sender', '', { sender: MARTA }))['status'], -1);
  });

  it('a group thread has several riders, kind 4, and the group name; for anybody', async () => {
    const reply = await post('messages/get/group', '', { sender: GROUP });
    assert.equal(reply['senderName'], 'Touring Italy');
    const rows = reply['messages'] as Body[];
    assert.ok(new Set(rows.map((m) => m['senderS'])).size >= 3);
    // Kind 4 is a group message; private ones have 15.
    assert.ok(rows.every((m) => m['type'] === 4 && m['senderPicture'] !== undefined));
    assert.equal((await post('messages/get/group', '', { sender: 'g-none' }))['status'], 0);
  });

  it('sends private and group messages with a picture, and refuses an empty one', async () => {
    assert.equal(
      (await send(demo, { type: 0, receiverS: MARTA, message: 'Hi <b>', picture: '' }))['status'],
      1,
    );
    assert.equal(
      (await send(demo, { type: 0, receiverS: MARTA, message: '', picture: PICTURE }))['status'],
      1,
    );
    // Read from Marta's side, so the messages did arrive; the newest are at the end.
    const last = (await thread(marta, DEMO)).slice(-2);
    assert.deepEqual(
      last.map((m) => [m['senderS'], m['message'], m['picture']]),
      [
        [DEMO, 'Hi <b>', ''],
        [DEMO, '', PICTURE],
      ],
    );
    // A single space counts as a message; an empty text without a picture does not.
    assert.equal(
      (await send(demo, { type: 4, receiverS: GROUP, message: ' ', picture: '' }))['status'],
      1,
    );
    const group = (await post('messages/get/group', '', { sender: GROUP }))['messages'] as Body[];
    assert.deepEqual([group.at(-1)!['senderS'], group.at(-1)!['message']], [DEMO, ' ']);
    // Nothing to send, a receiver that does not exist, and a rider's id where kind 4 expects a
    // group.
    for (const data of [
      { type: 0, receiverS: MARTA, message: '', picture: '' },
      { type: 0, receiverS: 'u-none', message: 'x', picture: '' },
      { type: 4, receiverS: MARTA, message: 'x', picture: '' },
    ]) {
      assert.equal((await send(demo, data))['status'], 0, JSON.stringify(data));
    }
    assert.equal((await send('', { type: 0, receiverS: MARTA, message: 'x' }))['status'], -1);
  });

  it('deletes an own message as deleted, never another one, and a conversation only for its deleter', async () => {
    const theirs = (await thread(demo, MARTA)).find((m) => m['senderS'] === MARTA)!;
    const own = (await thread(demo, MARTA)).find((m) => m['senderS'] === DEMO)!;
    assert.equal((await post('delete', demo, { id: theirs['id'], type: 15 }))['status'], -1);
    assert.equal((await post('delete', demo, { id: own['id'], type: 15 }))['status'], 1);
    // The deleted message stays in the thread, now with status 2.
    const after = (await thread(demo, MARTA)).find((m) => m['id'] === own['id'])!;
    assert.equal(after['status'], 2);

    const before = (await thread(marta, DEMO)).length;
    // Kind 22 takes the other rider's id and removes the whole conversation, where 15 takes one
    // message's id.
    assert.equal((await post('delete', demo, { id: MARTA, type: 22 }))['status'], 1);
    assert.deepEqual(await thread(demo, MARTA), []);
    assert.equal((await thread(marta, DEMO)).length, before);
    const rows = (await post('messages/get', demo))['messages'] as Body[];
    assert.deepEqual(
      rows.map((r) => r['senderS']),
      [NEWCOMER],
    );
    // Nothing is left to delete the second time.
    assert.equal((await post('delete', demo, { id: MARTA, type: 22 }))['status'], 0);
  });

  it("lists a ride's comments oldest first, with what a comment added", async () => {
    // Taken straight from the server's world, which runs in this process; the ride must have
    // exactly two comments, as the check below counts them.
    const ride = feedOf(s.world).home.find(
      (own) => own.row['type'] === GORIDE && (own.row['comments'] as Body[]).length === 2,
    )!.row;
    const load = async () =>
      (await post('messages/get/comments', '', { sender: ride['id'], type: GORIDE }))[
        'messages'
      ] as Body[];
    const first = await load();
    assert.equal(first.length, 2);
    assert.ok(first[0]['added'] < first[1]['added']);
    const added = await post('comment/add', demo, {
      objId: ride['id'],
      type: GORIDE,
      value: 'On my way',
      picture: '',
      updateMode: 0,
    });
    assert.equal(added['status'], 1);
    const last = (await load()).at(-1)!;
    assert.deepEqual([last['senderS'], last['message'], last['type']], [DEMO, 'On my way', GORIDE]);
    assert.equal(
      (await post('messages/get/comments', '', { sender: 'none', type: GORIDE }))['status'],
      0,
    );
  });
});
