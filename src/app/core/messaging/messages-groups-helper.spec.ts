/*
 * Runs the groups helper inside a real `DataProvider`, with storage, the backend and the follow
 * actions replaced by fakes. A test seeds storage and starts the provider, which lets the helper
 * read its marks, then loads groups by answering the post by hand. From there it checks the
 * prepared rows, the stored marks and `emits`, the count of redraw signals since the start. The
 * marks decide what is unread, while the follow state comes from the signed-in user.
 */
import { TestBed } from '@angular/core/testing';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../constants';
import { ContentActions } from '../content/content-actions';
import { DataProvider } from '../data-provider';
import { MessagesGroupsHelper } from './messages-groups-helper';
import { translateHolder } from '../translate-holder';
import { TypeCodes } from '../type-codes';

/**
 * A zero timeout fires after the promise callbacks already queued, so the helper's storage chain,
 * which it does not hand to callers, can finish first.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A multiple of 1000, so `T / 1000` is a whole second: `T + 499` still rounds to it and `T + 500`
 * to the next.
 */
const T = 1_700_000_000_000;
const USER = {
  idS: 'me',
  token: 'tok',
  myBikes: [],
  groupsFollowing: [{ type: 41, id: 'g1', name: 'One' }],
};
const URL = Constants.URL_MESSAGES_GROUPS;

const group = (senderS: string, lastMessageAdded: number) => ({
  senderS,
  senderName: senderS,
  senderPicture: '',
  lastMessage: 'hey',
  lastMessageAdded,
});

describe('MessagesGroupsHelper', () => {
  let dp: DataProvider;
  let helper: MessagesGroupsHelper;
  let storage: FakeStorage;
  let backend: FakeBackend;
  let emits: number;
  let follow: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // One key gets a text of its own so that the empty-group row can be recognised; other keys
    // come back unchanged.
    translateHolder.service = {
      instant: (key: string) => (key === 'messages_empty_hint1' ? 'No messages yet' : key),
    };
    TestBed.configureTestingModule({ providers: provideDataProviderTesting() });
    storage = TestBed.inject(FakeStorage);
    backend = new FakeBackend();
    emits = 0;
  });

  afterEach(() => {
    // The holder is shared module state that outlives the test's injector, so it must be reset by
    // hand.
    translateHolder.service = null;
    vi.restoreAllMocks();
  });

  // The order matters: storage is seeded before the provider starts reading it, and the
  // subscription precedes `init` so that a signal sent during the start would be counted too.
  async function start(stored: Record<string, unknown> = { user: USER }): Promise<void> {
    for (const [key, value] of Object.entries(stored)) storage.seed(key, value);
    dp = TestBed.inject(DataProvider);
    // The follow actions as the groups see them: the user's followed groups.
    const followed = (record: { senderS?: string }) =>
      dp.isLogged() && dp.getUser()!.groupsFollowing.some((e) => e.id === record.senderS);
    // Passes the record on to the user's followed groups, which `followed` reads afresh at each
    // call, so a follow shows in the rows as soon as they are prepared again.
    follow = vi.fn((record: { senderS: string }) => dp.getUser()?.addGroupFollowing(record));
    Object.assign(TestBed.inject(ContentActions), {
      isFollowing: followed,
      isFollowingGroup: followed,
      follow,
    });
    helper = dp.messagesGroupsHelper;
    helper.messagesSubject.subscribe(() => emits++);
    await dp.init();
    await settle();
  }

  // The reply is delivered within this call, so callers can check the rows straight away without
  // waiting.
  function load(reply: unknown, onReply = vi.fn()) {
    helper.load(onReply);
    FakeBackend.replyJson(backend.expectPost(URL), reply);
    return onReply;
  }

  it('does not load at start; loads also while signed out', async () => {
    await start({});
    backend.expectNone(URL);
    const onReply = load({ groups: [group('g1', T)] });
    expect(onReply).toHaveBeenCalledTimes(1);
    expect(helper.items).toHaveLength(1);
  });

  it('prepares rows: kind, time text, unread, follow state, and the empty-group text', async () => {
    await start({ user: USER, groupsHistory: [{ id: 'g1', type: 15, dateTime: T / 1000 }] });
    // `T + 300` rounds to the marked second, so g1 is read; g2 has no mark; g3 has time 0, meaning
    // no message, so it cannot be unread and gets the hint text.
    load({ groups: [group('g1', T + 300), group('g2', T), group('g3', 0)] });
    expect(
      helper.items.map((g) => [g.senderS, g.type, g.isUnread, g.isFollowing, g.lastMessage]),
    ).toEqual([
      ['g1', TypeCodes.GROUP_CHAT, false, true, 'hey'],
      ['g2', TypeCodes.GROUP_CHAT, true, false, 'hey'],
      ['g3', TypeCodes.GROUP_CHAT, false, false, 'No messages yet'],
    ]);
    expect(helper.items[2].lastMessageAddedSmart).toBe('');
    // The single signal is the load's; preparing the rows after the marks were read sends none.
    expect(emits).toBe(1);
  });

  // A mark of "g1" at second T/1000.
  it.each<[string, object, boolean]>([
    ['the same second', { senderS: 'g1', lastMessageAdded: T + 499 }, false],
    ['an older message', { senderS: 'g1', lastMessageAdded: T - 60_000 }, false],
    ['a newer second', { senderS: 'g1', lastMessageAdded: T + 500 }, true],
    ['a notification keyed by userS', { userS: 'g1', added: T }, false],
    ['another group', { senderS: 'g2', lastMessageAdded: T }, true],
  ])('read rule: %s', async (_n, record, unread) => {
    await start({ user: USER, groupsHistory: [{ id: 'g1', type: 15, dateTime: T / 1000 }] });
    // The mark covers its own second and everything before it. `T + 500` rounds to 1_700_000_001,
    // one past the mark, and is unread.
    expect(helper.isMessageUnread(record)).toBe(unread);
  });

  it('marks a group read once, under userS for a notification, and clears the newest-message flag', async () => {
    await start();
    load({ groups: [group('g2', T)], lastMessage: { id: 'g2', added: T } });
    expect(helper.newestMessageUnread).toBe(true);
    const notification = { userS: 'g2', added: T, isUnread: true };
    expect(helper.setMessageRead(notification)).toBe(true);
    expect(notification.isUnread).toBe(false);
    // The row has the same group id and time as the notification, so the mark just set already
    // covers it and nothing is recorded again.
    expect(helper.setMessageRead(helper.items[0])).toBe(false);
    expect(helper.newestMessageUnread).toBe(false);
    // One signal from the load and one from clearing the newest-message flag.
    expect(emits).toBe(2);
    await settle();
    // The mark carries type 15, the default message type, because the helper passes no type for
    // groups.
    expect(storage.peek('groupsHistory')).toEqual([{ id: 'g2', type: 15, dateTime: T / 1000 }]);
  });

  it('a mark set on opening the thread now keeps the group read', async () => {
    await start();
    load({ groups: [group('g2', T)] });
    // A record apart from the loaded row, so the row's own flag changes only when the rows are
    // prepared again. The mark lies 90 seconds after the last message and therefore covers it.
    helper.setMessageRead({ senderS: 'g2', lastMessageAdded: T + 90_000 });
    helper.initMessagesLoaded();
    expect(helper.items[0].isUnread).toBe(false);
  });

  it.each<[string, string]>([
    ['an empty reply', ''],
    ['a reply without groups', '{"status":1}'],
    ['groups that are no list', '{"groups":{}}'],
  ])('%s leaves the list empty and calls nothing', async (_n, body) => {
    await start();
    // Fills the list first, to show that the second load empties it before the reply is judged.
    // The one signal counted below belongs to this load.
    load({ groups: [group('g1', T)] });
    const onReply = vi.fn();
    helper.load(onReply);
    FakeBackend.replyText(backend.expectPost(URL), body);
    expect(helper.items).toEqual([]);
    expect(onReply).not.toHaveBeenCalled();
    expect(emits).toBe(1);
  });

  it('keeps the groups across sign-out, with their follow state refreshed', async () => {
    await start();
    load({ groups: [group('g1', T)] });
    expect(helper.items[0].isFollowing).toBe(true);
    dp.logout();
    await settle();
    // `isFollowing` is a value kept on the row, so it turns false only because the rows are
    // prepared again after the sign-out.
    expect(helper.items.map((g) => [g.senderS, g.isFollowing])).toEqual([['g1', false]]);
  });

  it.each<[string, string, number, boolean[]]>([
    ['a group not followed yet is followed', 'g2', 1, [true, true]],
    ['a followed group is left as it is', 'g1', 0, [true, false]],
  ])('followGroup: %s', async (_n, id, calls, following) => {
    await start();
    load({ groups: [group('g1', T), group('g2', T)] });
    helper.followGroup(id);
    expect(follow).toHaveBeenCalledTimes(calls);
    // The name comes from the loaded row; without it the record would hold just the type and the
    // id.
    if (calls) expect(follow.mock.calls[0][0]).toEqual({ type: 41, senderS: id, senderName: id });
    expect(helper.items.map((g) => g.isFollowing)).toEqual(following);
    // `followGroup` signals even when the group was followed already, so both cases count the load
    // plus one.
    expect(emits).toBe(2);
  });
});
