/*
 * Runs the conversations helper inside a real `DataProvider` with fake storage and a fake backend.
 * Starting with a signed-in user makes the helper read its marks and then post a load, which stays
 * open until the test answers it. The rows are then judged by the user's `lastMessageRead`, the
 * stored marks and the author of the last message. The cases also cover the timing between the
 * storage read, the load and a sign-out.
 */
import { TestBed } from '@angular/core/testing';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../constants';
import { DataProvider } from '../data-provider';
import { MessageSender } from './message-sender';
import { MessagesHelper } from './messages-helper';
import { translateHolder } from '../translate-holder';
import { TypeCodes } from '../type-codes';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The user's `lastMessageRead`; its whole second is T / 1000. */
const T = 1_700_000_000_000;
/**
 * Messages older than `T` are read whatever the marks say, so cases about marks use later times.
 */
const USER = { idS: 'me', token: 'tok', lastMessageRead: T, myBikes: [] };
const URL = Constants.URL_MESSAGES_GET;

/**
 * By default the other user wrote the last message; pass `'me'` as the third argument for a row
 * whose last word is the user's own.
 */
function row(
  senderS: string,
  lastMessageAdded: number,
  lastMessageSenderS = senderS,
): MessageSender {
  return { senderS, senderName: senderS, lastMessage: 'hi', lastMessageAdded, lastMessageSenderS };
}

describe('MessagesHelper', () => {
  let dp: DataProvider;
  let helper: MessagesHelper;
  let storage: FakeStorage;
  let backend: FakeBackend;
  let emits: number;

  beforeEach(() => {
    translateHolder.service = { instant: (key: string) => key };
    TestBed.configureTestingModule({ providers: provideDataProviderTesting() });
    storage = TestBed.inject(FakeStorage);
    backend = new FakeBackend();
    emits = 0;
  });

  afterEach(() => {
    translateHolder.service = null;
    vi.restoreAllMocks();
  });

  // With a signed-in user, the start leaves the helper's first post open. A test that calls `load`
  // itself answers that one first, so that the next answer goes to its own request.
  async function start(stored: Record<string, unknown> = { user: USER }): Promise<void> {
    for (const [key, value] of Object.entries(stored)) storage.seed(key, value);
    dp = TestBed.inject(DataProvider);
    helper = dp.messagesHelper;
    helper.messagesSubject.subscribe(() => emits++);
    await dp.init();
    await settle();
  }

  // A given `body` is sent as raw text, which allows an entirely empty reply; otherwise `reply`
  // goes out as JSON.
  function answer(reply: unknown, body?: string): void {
    const request = backend.expectPost(URL);
    if (body !== undefined) FakeBackend.replyText(request, body);
    else FakeBackend.replyJson(request, reply);
  }

  it('starts the load only once the stored read marks have been read', async () => {
    storage.seed('messagesHistory', [
      { id: 'a', type: TypeCodes.MESSAGE, dateTime: (T + 5000) / 1000 },
    ]);
    let release!: () => void;
    // Bound before the spy is installed, so the mock can still reach the real read instead of
    // calling itself.
    const get = storage.get.bind(storage);
    vi.spyOn(storage, 'get').mockImplementation(async (key) => {
      // Holds back this one key until `release` is called; other reads go through, so the
      // provider's start can complete.
      if (key === 'messagesHistory') await new Promise<void>((resolve) => (release = resolve));
      return get(key);
    });
    await start();
    // The read is still held here, so a post at this point would mean that rows could be judged
    // without their marks.
    backend.expectNone(URL);
    release();
    await settle();
    // Both messages are newer than `lastMessageRead`. Only "a" has a mark, at second
    // 1_700_000_005, which equals its message's second.
    answer({ messages: [row('a', T + 5000), row('b', T + 5000)] });
    expect(helper.items.map((r) => [r.senderS, r.isUnread])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    expect(helper.unread).toBe(1);
  });

  it.each<[string, unknown]>([
    ['fails', 'fail'],
    ['holds no list', { id: 'a' }],
  ])('loads with the history kept when its read %s', async (_n, stored) => {
    if (stored === 'fail') storage.failingReads.add('messagesHistory');
    else storage.seed('messagesHistory', stored);
    await start();
    // Answering requires the post to exist, so this also proves that a failed or unusable read
    // does not stop the load.
    answer({ messages: [] });
    expect(helper.history).toEqual([]);
  });

  // History: a mark of "a" at second T/1000 + 10. lastMessageRead at T.
  it.each<[string, string, number, boolean]>([
    ['older than lastMessageRead, no mark', 'b', T - 60_000, false],
    ['newer, no mark', 'b', T + 60_000, true],
    ['newer, mark at the same second', 'a', T + 10_400, false],
    ['newer, mark at the same second rounded up', 'a', T + 9_500, false],
    ['newer, one second before the mark', 'a', T + 9_499, true],
    ['newer, one second after the mark', 'a', T + 10_500, true],
  ])('read rule: %s', async (_n, id, time, unread) => {
    // The mark is at second 1_700_000_010. `T + 9_500` rounds up to it and is read, but `T +
    // 9_499` rounds to 1_700_000_009 and is unread although older than the mark: conversations
    // need the exact second, unlike groups.
    await start({ user: USER, messagesHistory: [{ id: 'a', type: 15, dateTime: T / 1000 + 10 }] });
    expect(helper.isMessageUnread(row(id, time))).toBe(unread);
    expect(helper.isMessageUnread({ senderS: id, added: time })).toBe(unread);
  });

  it('without a signed-in user only the marks count', async () => {
    await start({});
    // The same time counts as read for the signed-in user above; with no user there is no
    // `lastMessageRead` to compare with, and no mark exists.
    expect(helper.isMessageUnread(row('b', T - 60_000))).toBe(true);
  });

  it("marks rows on load; the user's own last message never makes a row unread", async () => {
    await start();
    answer({ messages: [] });
    const onReply = vi.fn();
    helper.load(onReply);
    // Both rows have the same time and no mark, so the author alone makes the difference.
    answer({ messages: [row('b', T + 1000, 'me'), row('c', T + 1000)] });
    expect(helper.items.map((r) => r.isUnread)).toEqual([false, true]);
    expect(helper.items[0].lastMessageAddedSmart).not.toBe('');
    expect(onReply).toHaveBeenCalledTimes(1);
  });

  it('opening a conversation twice records one mark, stored once', async () => {
    await start({
      user: USER,
      messagesHistory: [
        { id: 'a', type: 15, dateTime: 1 },
        { id: 'z', type: 15, dateTime: 2 },
      ],
    });
    answer({ messages: [row('a', T + 60_000)] });
    const conversation = helper.items[0];
    expect(helper.setMessageRead(conversation)).toBe(true);
    expect(conversation.isUnread).toBe(false);
    // The mark now equals the message's second, so the call returns before saving, which keeps the
    // writes below at one.
    expect(helper.setMessageRead(conversation)).toBe(false);
    await settle();
    const expected = [
      { id: 'z', type: 15, dateTime: 2 },
      { id: 'a', type: 15, dateTime: T / 1000 + 60 },
    ];
    // The old mark of "a" at second 1 is gone and its new one stands last, after the untouched
    // "z".
    expect(helper.history).toEqual(expected);
    expect(storage.peek('messagesHistory')).toEqual(expected);
    expect(storage.writes.filter((k) => k === 'messagesHistory')).toHaveLength(1);
    // `setMessageRead` clears the row's flag but leaves the `unread` count alone; the count
    // follows only on this call.
    helper.calcUnreadAndEmit();
    expect(helper.unread).toBe(0);
  });

  it.each<[string, unknown, string | undefined, number]>([
    ['an empty reply', null, '', 0],
    ['a reply without a list', { status: 1 }, undefined, 1],
    [
      'rows with missing and mistyped fields',
      { messages: [{}, 3, { senderS: 5, lastMessageAdded: 'x' }] },
      undefined,
      1,
    ],
  ])('%s never crashes', async (_n, reply, body, calls) => {
    await start();
    answer({ messages: [row('b', T + 1000)] });
    // The first load has already signalled, so only the difference from here on is checked.
    const emitted = emits;
    const onReply = vi.fn();
    helper.load(onReply);
    answer(reply, body);
    // An empty reply returns before any signal or callback, while a reply without a list counts as
    // a load of no rows and signals once.
    expect(emits - emitted).toBe(calls);
    expect(onReply).toHaveBeenCalledTimes(calls);
    for (const r of helper.items) {
      expect(typeof r.senderS).toBe('string');
      expect(r.lastMessageAdded).toBe(0);
    }
  });

  it('signing out empties the list at once, asks nothing, and drops a reply still on its way', async () => {
    await start();
    // Taken before the sign-out but answered after it, to act as the late reply.
    const pending = backend.expectPost(URL);
    dp.logout();
    // Checked without waiting, because the previous user's rows must be gone before the marks are
    // read again.
    expect(helper.items).toEqual([]);
    FakeBackend.replyJson(pending, { messages: [row('b', T + 1000)] });
    await settle();
    // The session's token no longer matches the one noted when the post was sent, so the late rows
    // are ignored and no signal goes out.
    expect(helper.items).toEqual([]);
    expect(emits).toBe(0);
    backend.expectNone(URL);
  });
});
