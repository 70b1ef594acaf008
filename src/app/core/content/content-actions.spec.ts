/*
 * Runs the content actions of `DataProvider` (likes, follows, comments, deletions, posts and bike
 * saves) against fakes for the network, storage, sound and analytics. The tests check what is
 * sent, what changes in memory and in the store, and what the user hears or is shown. Each test
 * first awaits `start`, which seeds the stored user, creates and initialises the provider and
 * clears the sounds; listeners and write counts come after it. A request stays pending until the
 * test answers it through `FakeBackend`, so state can be checked between the tap and the reply.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeAnalytics } from '../../../testing/fake-analytics';
import { FakeAudio } from '../../../testing/fake-audio';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../constants';
import { DataProvider } from '../data-provider';
import { translateHolder } from '../translate-holder';
import { TypeCodes } from '../type-codes';
import type { Topic } from '../event-map';

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets the
 * chains started by a reply or by `init` run on before the test looks at the store or the lists.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const table = en as Record<string, unknown>;
/**
 * The frozen clock value. A like is marked with the time it was made, so tests that mock
 * `Date.now` can compare the mark with this number exactly.
 */
const NOW = 1_750_000_000_000;

/**
 * The signed-in user of most tests. The ids matter: m1 is an own bike while m9 is a followed one,
 * u3 and g1 are followed already, and the author list is empty, so one tap on a listed id removes
 * it and one on a new id adds it. `start` stores a clone, so this record stays unchanged and can
 * serve as the expected state after a list is put back.
 */
const USER = {
  idS: 'u1',
  token: 'tok-1',
  name: 'Ada',
  myBikes: [{ id: 'm1', name: 'Falco 750', year: 2019 }],
  followsMoto: [{ type: TypeCodes.MOTO, id: 'm9', name: 'Vento 900' }],
  homeAuthorsFollowing: [],
  usersFollowing: [{ type: TypeCodes.USER, id: 'u3', name: 'Bo' }],
  groupsFollowing: [{ type: TypeCodes.GROUP_CHAT, id: 'g1', name: 'Old name' }],
};

describe('shared content actions', () => {
  let dp: DataProvider;
  let backend: FakeBackend;
  let storage: FakeStorage;
  let audio: FakeAudio;
  let analytics: FakeAnalytics;

  // Configures the providers and takes hold of the fakes, but does not create `DataProvider` yet:
  // the stored user must be seeded before `init` runs, and each test chooses that user through
  // `start`.
  beforeEach(() => {
    // Texts come from the English table, so tests can compare with what the user reads, such as
    // "Failed". A key without an entry comes back as itself.
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
    TestBed.configureTestingModule({ providers: provideDataProviderTesting() });
    storage = TestBed.inject(FakeStorage);
    audio = TestBed.inject(FakeAudio);
    analytics = TestBed.inject(FakeAnalytics);
    backend = new FakeBackend();
  });

  // The translate holder is an imported object shared by the tests, and the `Date.now` spy
  // replaces a global, so both are put back here. Otherwise a frozen clock would reach tests that
  // did not ask for it.
  afterEach(() => {
    translateHolder.service = null;
    vi.restoreAllMocks();
  });

  // Brings the provider up with the given stored user; null stores nothing, which is the
  // signed-out state. Call it before `listen` or any action, since `dp` is assigned here.
  async function start(user: Record<string, unknown> | null = USER): Promise<void> {
    // The clone keeps `USER` out of reach of the code under test, which changes the follow lists.
    // With a shared object, one test's follow would show up in the next one's starting lists.
    if (user) storage.seed('user', structuredClone(user));
    dp = TestBed.inject(DataProvider);
    await dp.init();
    await settle();
    // Empties the array in place, so the fake goes on adding to the same one and `sounds` counts
    // from here. Storage writes are not reset, which is why tests note `storage.writes.length`
    // before the step they measure.
    audio.played.length = 0;
  }

  /** The sounds played since start: "success" or "error" each. */
  function sounds(): string[] {
    // Every id other than "motoError" is reported as "success"; the test does not tell the success
    // sounds apart.
    return audio.played.map((id) => (id === 'motoError' ? 'error' : 'success'));
  }

  // Returns a live array that grows with each event published after this call, so it must be
  // called before the action. Each event adds its argument list: one snackbar with the text
  // "Failed" reads [['Failed']], and an event without arguments adds an empty list.
  function listen(topic: Topic): unknown[][] {
    const heard: unknown[][] = [];
    dp.events.subscribe(topic, (...args: unknown[]) => heard.push(args));
    return heard;
  }

  function userEvents(): string[] {
    return analytics.events.filter((e) => e.category === 'user').map((e) => e.action);
  }

  /** The data record of a pending request in the data-text form. */
  function dataOf(address: string) {
    // Two layers are decoded: the request body is a record of fields, and its `data` field is
    // itself JSON text, parsed a second time. The request is returned unanswered, so the caller
    // decides the reply.
    const request = backend.expectPost(address);
    const body = FakeBackend.jsonBody(request);
    return { request, body, data: JSON.parse(body.data) };
  }

  describe('saveLike', () => {
    // Runs one like with a fresh icon and logs the three callbacks into a single list. Comparing
    // that list therefore shows which callback ran, that it ran once and that no other ran.
    function like(item: Record<string, unknown>, emoType: number = TypeCodes.EMO_LIKE) {
      const icon = document.createElement('ion-icon');
      const calls: string[] = [];
      dp.saveLike(
        item,
        icon,
        emoType,
        () => calls.push('added'),
        () => calls.push('removed'),
        (message) => calls.push('failed: ' + message),
      );
      return { icon, calls };
    }

    // The item starts with 4 likes: status 2 gives 5, status 3 gives 3, and the other replies
    // leave 4. An empty reply calls none of the callbacks and plays nothing, and the icon, pressed
    // at the tap, ends unpressed; after a refusal it stays pressed.
    it.each<[string, unknown, number, number, string[], string[], boolean]>([
      // reply, mark before, then: likes, calls, sounds, icon still pressed
      ['status 2 adds', { status: 2 }, 0, 5, ['added'], [], true],
      ['status 3 removes', { status: 3 }, 123, 3, ['removed'], [], false],
      [
        'another status fails',
        { status: 1, message: 'Nope' },
        0,
        4,
        ['failed: Nope'],
        ['error'],
        true,
      ],
      ['a refusal without text fails', { status: 0 }, 0, 4, ['failed: Failed'], ['error'], true],
      ['an empty reply does nothing', null, 0, 4, [], [], false],
    ])('%s', async (_name, reply, markBefore, likes, calls, played, pressed) => {
      vi.spyOn(Date, 'now').mockReturnValue(NOW);
      await start();
      const item = {
        idS: 'p1',
        id: 7,
        type: TypeCodes.POST,
        authorId: 'u2',
        likes: 4,
        isLike: markBefore,
      };
      const run = like(item);
      // The icon reacts at the tap, before any reply, and only when the item was not liked yet: a
      // mark of 0 presses it, a mark of 123 does not.
      expect(run.icon.classList.contains('bounceInPressed')).toBe(markBefore === 0);
      const request = backend.expectPost(Constants.URL_LIKE);
      // `idS` wins over `id` here, so 'p1' is sent and not 7. The count sent is the one from
      // before the vote, because the counter changes only once the reply is in.
      expect(JSON.parse(FakeBackend.jsonBody(request).like)).toEqual({
        emoType: 0,
        id: 'p1',
        type: TypeCodes.POST,
        likes: 4,
      });
      if (reply === null) FakeBackend.replyText(request, '');
      else FakeBackend.replyJson(request, reply);

      expect(run.calls).toEqual(calls);
      expect(item.likes).toBe(likes);
      // Derives the mark from the callback that ran: the frozen time after an addition, 0 after a
      // removal, and the value from before when the reply changed nothing.
      const expectedMark = calls[0] === 'added' ? NOW : calls[0] === 'removed' ? 0 : markBefore;
      expect(item.isLike).toBe(expectedMark);
      expect(sounds()).toEqual(played);
      expect(run.icon.classList.contains('animated')).toBe(pressed);
    });

    // Edge cases of the counter. It does not drop below 0, a missing one starts from 0, and one
    // held as text is read as a number first: '7' becomes 8, where joining texts would give '71'.
    it.each<[string, Record<string, unknown>, number, Record<string, unknown>]>([
      ['a removal at 0 stays at 0', { likes: 0, isLike: 5 }, 3, { likes: 0, isLike: 0 }],
      ['a missing counter counts from 0', {}, 2, { likes: 1, isLike: NOW }],
      ['a counter as text', { likes: '7', isLike: 0 }, 2, { likes: 8, isLike: NOW }],
    ])('%s', async (_name, fields, status, expected) => {
      vi.spyOn(Date, 'now').mockReturnValue(NOW);
      await start();
      const item = { id: 'p1', type: TypeCodes.POST, authorId: 'u2', ...fields };
      like(item);
      FakeBackend.replyJson(backend.expectPost(Constants.URL_LIKE), { status });
      expect(item).toMatchObject(expected);
    });

    // An emotion has its own pair of fields: `emoLove` goes from 1 to 2 and `isEmoLove` takes the
    // time, while `likes` stays 2. The request still carries the plain `likes` count. The item has
    // neither `idS` nor `id`, so its `uID` is sent.
    it('votes an emotion on its own mark and counter, and sends the id by its order of fields', async () => {
      vi.spyOn(Date, 'now').mockReturnValue(NOW);
      await start();
      const item = { uID: 'b1', type: TypeCodes.MY_BIKE_IMAGE, likes: 2, emoLove: 1, isEmoLove: 0 };
      like(item, TypeCodes.EMO_LOVE);
      const request = backend.expectPost(Constants.URL_LIKE);
      expect(JSON.parse(FakeBackend.jsonBody(request).like)).toEqual({
        emoType: 1,
        id: 'b1',
        type: TypeCodes.MY_BIKE_IMAGE,
        likes: 2,
      });
      FakeBackend.replyJson(request, { status: 2 });
      expect(item).toMatchObject({ likes: 2, emoLove: 2, isEmoLove: NOW });
    });

    // With nobody signed in, the tap ends in one login event. None of the callbacks runs, so a
    // caller can't count on being told about this outcome.
    it('asks for a login while signed out and sends nothing', async () => {
      await start(null);
      const needLogin = listen('main:needLogin');
      const run = like({ id: 'p1', type: TypeCodes.POST });
      expect(needLogin).toHaveLength(1);
      expect(run.calls).toEqual([]);
      backend.expectNone(Constants.URL_LIKE);
    });

    // Ownership is tested against more than one author field. The second row's `authorId` is 'p1',
    // which is not the user's id 'u1'; only `authorIdS` reveals that the picture is the user's
    // own.
    it.each<[string, Record<string, unknown>]>([
      ['a post by its author id', { id: 'p1', type: TypeCodes.POST, authorId: 'u1', isLike: 0 }],
      [
        'the own bike picture whose author id is not the public one',
        { uID: 'b1', type: TypeCodes.MY_BIKE_IMAGE, authorId: 'p1', authorIdS: 'u1', isLike: 0 },
      ],
    ])('refuses %s with the error sound and sends nothing', async (_name, item) => {
      await start();
      const run = like(item);
      expect(run.calls).toEqual(["failed: You can't rate yourself"]);
      expect(sounds()).toEqual(['error']);
      // The refusal comes before the icon is touched, so no pressed look is left behind for a vote
      // that was not sent.
      expect(run.icon.classList.length).toBe(0);
      backend.expectNone(Constants.URL_LIKE);
    });
  });

  describe('follow', () => {
    // Each row gives the tapped record, the address, the body field that holds the list, the ids
    // sent and the sounds. Bikes travel in `followsMoto`, the other three lists in `follows`. The
    // id may sit under different names: `id`, `idS` or `userS` for a user, `senderS` for a group.
    it.each<[string, Record<string, unknown>, string, string, string[], string[]]>([
      [
        'a bike not followed yet is added with the success sound',
        { type: TypeCodes.MOTO, id: 'm2', name: 'Corsa' },
        Constants.URL_USERFOLLOW_MOTO_SAVE,
        'followsMoto',
        ['m9', 'm2'],
        ['success'],
      ],
      [
        'a followed bike is removed without sound',
        { type: TypeCodes.MOTO, id: 'm9' },
        Constants.URL_USERFOLLOW_MOTO_SAVE,
        'followsMoto',
        [],
        [],
      ],
      [
        'a news author is added',
        { type: TypeCodes.HOME_AUTHOR_FOLLOWING, id: 'a1', name: 'Moto News' },
        Constants.URL_USERFOLLOW_HOME_AUTHORS_SAVE,
        'follows',
        ['a1'],
        ['success'],
      ],
      [
        'another user is added',
        { type: TypeCodes.USER, userS: 'u5', userName: 'Cy', userPicture: 'https://p/cy.jpg' },
        Constants.URL_USERFOLLOW_USERS_SAVE,
        'follows',
        ['u3', 'u5'],
        ['success'],
      ],
      [
        'a followed user is removed',
        { type: TypeCodes.USER, idS: 'u3' },
        Constants.URL_USERFOLLOW_USERS_SAVE,
        'follows',
        [],
        [],
      ],
      [
        'the own record sends the unchanged list with the error sound',
        { type: TypeCodes.USER, idS: 'u1', name: 'Ada' },
        Constants.URL_USERFOLLOW_USERS_SAVE,
        'follows',
        ['u3'],
        ['error'],
      ],
      [
        'a group is added',
        { type: TypeCodes.GROUP_CHAT, senderS: 'g2', senderName: 'Riders' },
        Constants.URL_USERFOLLOW_GROUPS_SAVE,
        'follows',
        ['g1', 'g2'],
        ['success'],
      ],
    ])('%s', async (_name, item, address, field, ids, played) => {
      await start();
      const snackbars = listen('main:showSnackbar');
      const replies: unknown[] = [];
      dp.follow(item, (reply) => replies.push(reply));
      const request = backend.expectPost(address);
      const sent = JSON.parse(FakeBackend.jsonBody(request)[field]) as { id: string }[];
      // The request carries the whole list as it stands after the tap, not just the change:
      // following m2 sends m9 and m2, and unfollowing m9 sends an empty list. For the own record
      // the unchanged list is sent as well.
      expect(sent.map((e) => e.id)).toEqual(ids);
      expect(sounds()).toEqual(played);
      expect(snackbars).toEqual(played[0] === 'error' ? [["You can't follow yourself"]] : []);
      expect(userEvents()).toEqual(['follow_' + item['type']]);

      // Counted after the tap and before the reply, so the check below shows that the accepted
      // reply causes exactly one write of the user.
      const writes = storage.writes.length;
      FakeBackend.replyJson(request, { status: 1 });
      await settle();
      expect(replies).toEqual([{ status: 1 }]);
      expect(storage.writes.length).toBe(writes + 1);
      const stored = storage.peek('user') as Record<string, { id: string }[]>;
      // Maps the address to the list's name on the stored user. The body field can't serve for
      // this, as three of the addresses share the name `follows`.
      const listName = {
        [Constants.URL_USERFOLLOW_MOTO_SAVE]: 'followsMoto',
        [Constants.URL_USERFOLLOW_HOME_AUTHORS_SAVE]: 'homeAuthorsFollowing',
        [Constants.URL_USERFOLLOW_USERS_SAVE]: 'usersFollowing',
        [Constants.URL_USERFOLLOW_GROUPS_SAVE]: 'groupsFollowing',
      }[address];
      expect(stored[listName].map((e) => e.id)).toEqual(ids);
    });

    // A follow changes the list at the tap, before the service has agreed, so a save that fails
    // must put the earlier list back both in memory and in the store. These tests cover that path
    // for refusals and for lost transfers alike.
    describe('a save that does not land or is refused', () => {
      // The fault, and the text it shows.
      const FAULTS: [string, (request: TestRequest) => void, string][] = [
        ['an empty reply', (r) => FakeBackend.replyText(r, ''), 'Failed'],
        ['HTTP 500', (r) => FakeBackend.replyStatus(r, 500), 'Failed'],
        ['a body that is not JSON', (r) => FakeBackend.replyText(r, '<html>busy</html>'), 'Failed'],
        ['no network', (r) => FakeBackend.failNetwork(r), 'Failed'],
        [
          'a refusal with status -1',
          (r) => FakeBackend.replyJson(r, { status: -1, message: 'Not now' }),
          'Not now',
        ],
        [
          'a refusal with status 0 and no message',
          (r) => FakeBackend.replyJson(r, { status: 0 }),
          'Failed',
        ],
        ['a reply without status', (r) => FakeBackend.replyJson(r, { message: '' }), 'Failed'],
      ];
      // The tap, the list it changes, and the ids there before and after it.
      const TAPS: [string, Record<string, unknown>, string, keyof typeof USER, string[]][] = [
        [
          'following a user',
          { type: TypeCodes.USER, idS: 'u5', name: 'Cy' },
          Constants.URL_USERFOLLOW_USERS_SAVE,
          'usersFollowing',
          ['u3'],
        ],
        [
          'unfollowing a user',
          { type: TypeCodes.USER, idS: 'u3' },
          Constants.URL_USERFOLLOW_USERS_SAVE,
          'usersFollowing',
          ['u3'],
        ],
        [
          'following a bike',
          { type: TypeCodes.MOTO, id: 'm2', name: 'Corsa' },
          Constants.URL_USERFOLLOW_MOTO_SAVE,
          'followsMoto',
          ['m9'],
        ],
        [
          'following a news author',
          { type: TypeCodes.HOME_AUTHOR_FOLLOWING, id: 'a1', name: 'News' },
          Constants.URL_USERFOLLOW_HOME_AUTHORS_SAVE,
          'homeAuthorsFollowing',
          [],
        ],
        [
          'following a group',
          { type: TypeCodes.GROUP_CHAT, senderS: 'g2', senderName: 'Riders' },
          Constants.URL_USERFOLLOW_GROUPS_SAVE,
          'groupsFollowing',
          ['g1'],
        ],
      ];
      const ids = (list: unknown) => (list as { id: string }[]).map((e) => e.id);

      // Crosses the 5 taps with the 7 faults into 35 cases. The tap's name and the fault's name
      // come first because the title's two %s take the leading values; `as const` keeps each row a
      // tuple, so the parameters below get their own types.
      it.each(
        TAPS.flatMap((tap) =>
          FAULTS.map(([fault, fail, text]) => [tap[0], fault, tap, fail, text] as const),
        ),
      )(
        '%s answered with %s: the list goes back, its text shows once and onReply hears nothing',
        async (_tap, _fault, [, item, address, list], fail, text) => {
          await start();
          const snackbars = listen('main:showSnackbar');
          const onReply = vi.fn();
          const onFail = vi.fn();
          const wasFollowing = dp.isFollowing(item);
          dp.follow(item, onReply, onFail);
          // The change shows at once, while the request is still pending. Unfollowing is covered
          // by the same line, since the expected state is simply the opposite of the one before.
          expect(dp.isFollowing(item)).toBe(!wasFollowing);
          fail(backend.expectPost(address));
          await settle();
          // `USER` was never handed to the provider itself, so its list is still the state from
          // before the tap. Order counts too, as the id arrays are compared position by position.
          expect(ids(dp.getUser()![list])).toEqual(ids(USER[list]));
          expect(dp.isFollowing(item)).toBe(wasFollowing);
          expect(ids((storage.peek('user') as Record<string, unknown>)[list])).toEqual(
            ids(USER[list]),
          );
          expect(snackbars).toEqual([[text]]);
          expect(onReply).not.toHaveBeenCalled();
          expect(onFail).toHaveBeenCalledTimes(1);

          // The next save of the list carries the restored list, not the lost change.
          dp.saveFollowMoto();
          dp.saveFollowingUsers();
          dp.saveFollowingHomeAuthors();
          dp.saveFollowingGroups();
          const next = backend.expectPost(address);
          // The list field is called `follows` or `followsMoto` depending on the address, so it is
          // found by its common beginning.
          const field = Object.keys(FakeBackend.jsonBody(next)).find((k) =>
            k.startsWith('follow'),
          )!;
          expect(ids(JSON.parse(FakeBackend.jsonBody(next)[field]))).toEqual(ids(USER[list]));
          // Takes the other three saves, which were sent only because the test calls the save of
          // each list, so that none stays open.
          backend.controller.match(() => true);
        },
      );

      // Two quick taps send ['m9', 'm2'] and then ['m9', 'm2', 'm3']. If the first failure
      // restored its own earlier list, ['m9'], it would also wipe out m3, whose save is still
      // pending. The list is therefore left alone, and the second reply, which covers both
      // changes, gets it stored.
      it('does not undo a later change still on its way', async () => {
        await start();
        dp.follow({ type: TypeCodes.MOTO, id: 'm2', name: 'Nuovo' });
        dp.follow({ type: TypeCodes.MOTO, id: 'm3', name: 'Terzo' });
        const [first, second] = backend.controller.match(Constants.URL_USERFOLLOW_MOTO_SAVE);
        FakeBackend.replyStatus(first, 503);
        await settle();
        expect(ids(dp.getUser()!.followsMoto)).toEqual(['m9', 'm2', 'm3']);
        FakeBackend.replyJson(second, { status: 1 });
        await settle();
        expect(ids((storage.peek('user') as Record<string, unknown>)['followsMoto'])).toEqual([
          'm9',
          'm2',
          'm3',
        ]);
      });

      // Here the caller removes the group itself and then asks for the save, so the list from
      // before must be passed in for a rollback. It is copied ahead of the removal, so that the
      // removal can't alter it.
      it('puts back a list the caller changed when it hands over the list before', async () => {
        await start();
        const user = dp.getUser()!;
        const previous = [...user.groupsFollowing];
        user.removeGroupFollowing({ id: 'g1' });
        const onReply = vi.fn();
        dp.saveFollowingGroups(onReply, previous);
        FakeBackend.replyStatus(backend.expectPost(Constants.URL_USERFOLLOW_GROUPS_SAVE), 500);
        await settle();
        expect(ids(dp.getUser()!.groupsFollowing)).toEqual(['g1']);
        expect(onReply).not.toHaveBeenCalled();
      });
    });

    // Checks the entries built from feed-style records: `userName` and `userPicture` become `name`
    // and `picture`, and a group without `senderS` takes its `id`. Index 1 is the new entry,
    // behind the seeded one. The saves are still unanswered at this point.
    it('keeps the entry fields of a followed user and group', async () => {
      await start();
      dp.follow({ type: TypeCodes.USER, userS: 'u5', userName: 'Cy', userPicture: 'pic' });
      dp.follow({ type: TypeCodes.GROUP_CHAT, id: 'g2', senderName: 'Riders' });
      const user = dp.getUser()!;
      expect(user.usersFollowing[1]).toMatchObject({
        type: 33,
        id: 'u5',
        name: 'Cy',
        picture: 'pic',
      });
      expect(user.groupsFollowing[1]).toMatchObject({ type: 41, id: 'g2', name: 'Riders' });
      backend.controller.match(() => true);
    });

    it('does nothing for another kind, and asks for a login while signed out', async () => {
      await start();
      const onReply = vi.fn();
      dp.follow({ type: TypeCodes.POST, id: 'p1' }, onReply);
      backend.expectNone(Constants.URL_USERFOLLOW_MOTO_SAVE);
      expect(onReply).not.toHaveBeenCalled();

      dp.logout();
      // Listening starts after the logout, so the count of one belongs to the follow attempt
      // alone.
      const needLogin = listen('main:needLogin');
      dp.follow({ type: TypeCodes.MOTO, id: 'm2' }, onReply);
      expect(needLogin).toHaveLength(1);
      backend.expectNone(Constants.URL_USERFOLLOW_MOTO_SAVE);
    });

    // The kind decides which list is searched: the post in the last row has the id of the followed
    // bike m9 and still does not count. After a logout the same question is answered with false
    // for each row.
    it.each<[string, Record<string, unknown>, boolean]>([
      ['a followed bike', { type: TypeCodes.MOTO, id: 'm9' }, true],
      ['a followed user by userS', { type: TypeCodes.USER, userS: 'u3' }, true],
      ['a user not followed', { type: TypeCodes.USER, idS: 'u4' }, false],
      ['a followed group by senderS', { type: TypeCodes.GROUP_CHAT, senderS: 'g1' }, true],
      ['another kind', { type: TypeCodes.POST, id: 'm9' }, false],
    ])('isFollowing: %s', async (_name, item, expected) => {
      await start();
      expect(dp.isFollowing(item)).toBe(expected);
      dp.logout();
      expect(dp.isFollowing(item)).toBe(false);
    });

    // `isFollowingGroup` is more than a question: given a record with a name, it updates the
    // stored name of the followed group. The first call has no `senderName` and must neither blank
    // the name nor write. The two calls with the same new name lead to a single write, since the
    // second finds nothing to change.
    it('renames a followed group from a named record, but not from a bare reference', async () => {
      await start();
      const writes = storage.writes.length;
      expect(dp.isFollowingGroup({ type: TypeCodes.GROUP_CHAT, senderS: 'g1' })).toBe(true);
      expect(dp.getUser()!.groupsFollowing[0].name).toBe('Old name');
      expect(storage.writes.length).toBe(writes);

      expect(dp.isFollowingGroup({ senderS: 'g1', senderName: 'New name' })).toBe(true);
      expect(dp.isFollowingGroup({ senderS: 'g1', senderName: 'New name' })).toBe(true);
      await settle();
      expect(dp.getUser()!.groupsFollowing[0].name).toBe('New name');
      expect(storage.writes.length).toBe(writes + 1);
    });

    // m1 is in the user's own `myBikes`, m2 is not. Once signed out there are no own bikes to
    // exclude, so m1 is allowed as well.
    it('lets the user follow any bike but an own one; everybody while signed out', async () => {
      await start();
      expect([dp.canFollowMoto('m1'), dp.canFollowMoto('m2')]).toEqual([false, true]);
      dp.logout();
      expect(dp.canFollowMoto('m1')).toBe(true);
    });
  });

  describe('comments and deletions', () => {
    // The provider adds the two language fields to the caller's draft, and the user's token
    // travels beside `data`, not in it. The callback gets the new id and the picture address from
    // the reply, which the caller can't know beforehand.
    it('adds a comment: data-text form, success sound, event, new id and picture', async () => {
      await start();
      const ok = vi.fn();
      const draft = {
        objId: 'p1',
        type: TypeCodes.POST_COMMENT,
        value: 'Nice',
        picture: '',
        updateMode: 0,
      };
      dp.addComment(draft, ok, vi.fn());
      const { request, body, data } = dataOf(Constants.URL_COMMENT_ADD);
      expect(body.userT).toBe('tok-1');
      expect(data).toMatchObject({ ...draft, langOnlyISO: '0', langNotTrans: '0' });
      FakeBackend.replyJson(request, { status: 1, newId: 'c9', picture: 'https://p/c9.jpg' });
      expect(ok).toHaveBeenCalledWith('c9', 'https://p/c9.jpg');
      expect(sounds()).toEqual(['success']);
      expect(userEvents()).toEqual(['addComment']);
    });

    // Shared by the comment test and the deletion tests: the reply and the text the caller should
    // get. An empty message falls back to "Failed" just as an empty reply does; null stands for a
    // reply with an empty body.
    const failures: [string, unknown, string][] = [
      ['a refusal with text', { status: 0, message: 'Too long' }, 'Too long'],
      ['a refusal without text', { status: -1, message: '' }, 'Failed'],
      ['an empty reply', null, 'Failed'],
    ];

    it.each(failures)('a comment fails on %s with the error sound', async (_n, reply, text) => {
      await start();
      const ok = vi.fn();
      const fail = vi.fn();
      dp.addComment({ objId: 'p1', type: 19, value: 'x', picture: '', updateMode: 0 }, ok, fail);
      const request = backend.expectPost(Constants.URL_COMMENT_ADD);
      if (reply === null) FakeBackend.replyText(request, '');
      else FakeBackend.replyJson(request, reply);
      expect(fail).toHaveBeenCalledWith(text);
      expect(ok).not.toHaveBeenCalled();
      expect(sounds()).toEqual(['error']);
    });

    // A transfer that breaks is kept apart from a refusal: it goes to the optional fourth argument
    // and not to `fail`. An empty reply is not such a loss; the test above expects it at `fail`.
    it.each<[string, (request: TestRequest) => void]>([
      ['HTTP 500', (r) => FakeBackend.replyStatus(r, 500)],
      ['a body that is not JSON', (r) => FakeBackend.replyText(r, '<html>busy</html>')],
      ['no network', (r) => FakeBackend.failNetwork(r)],
    ])('a comment lost to %s calls only the caller that asked for it', async (_n, lose) => {
      await start();
      const [ok, fail, lost] = [vi.fn(), vi.fn(), vi.fn()];
      const draft = { objId: 'p1', type: 19, value: 'x', picture: '', updateMode: 0 };
      dp.addComment(draft, ok, fail, lost);
      lose(backend.expectPost(Constants.URL_COMMENT_ADD));
      expect([ok.mock.calls, fail.mock.calls, lost.mock.calls]).toEqual([[], [], [['Failed']]]);
      expect(sounds()).toEqual(['error']);
      // Without one, a lost transfer stays silent, as callers of the three-argument form expect.
      dp.addComment(draft, ok, fail);
      lose(backend.expectPost(Constants.URL_COMMENT_ADD));
      expect([ok.mock.calls, fail.mock.calls]).toEqual([[], []]);
    });

    // The two deletion methods differ in address and in the prefix of the analytics event, and
    // share the rest of their behaviour. The method column is typed with the two names, so
    // `dp[method]` below stays type-checked.
    const deletions: ['removeComment' | 'remove', string, string][] = [
      ['removeComment', Constants.URL_COMMENT_DELETE, 'removeComment_'],
      ['remove', Constants.URL_DELETE, 'remove_'],
    ];

    it.each(deletions)(
      '%s sends id and type and reports silently',
      async (method, address, action) => {
        await start();
        const ok = vi.fn();
        dp[method]('u7', TypeCodes.MESSAGE_THREAD, ok, vi.fn());
        const { request, data } = dataOf(address);
        expect(data).toMatchObject({ id: 'u7', type: TypeCodes.MESSAGE_THREAD });
        FakeBackend.replyJson(request, { status: 1 });
        expect(ok).toHaveBeenCalledTimes(1);
        expect(userEvents()).toEqual([action + TypeCodes.MESSAGE_THREAD]);
        // A deletion that succeeds plays nothing, unlike a new comment, which plays the success
        // sound. Only a failure is heard.
        expect(sounds()).toEqual([]);
      },
    );

    // Pairs the 2 methods with the 3 failures, giving 6 cases.
    it.each(deletions.flatMap((d) => failures.map((f) => [...d, ...f] as const)))(
      '%s fails (%s, %s) with the error sound',
      async (method, address, _action, _n, reply, text) => {
        await start();
        const fail = vi.fn();
        dp[method]('p1', TypeCodes.POST, vi.fn(), fail);
        const request = backend.expectPost(address);
        if (reply === null) FakeBackend.replyText(request, '');
        else FakeBackend.replyJson(request, reply);
        expect(fail).toHaveBeenCalledWith(text);
        expect(sounds()).toEqual(['error']);
      },
    );
  });

  describe('savePost', () => {
    // The post goes out as a form, with the video as a file part and the rest as JSON text in
    // `data`. The blob has to be left out of that text, yet the caller's record must still hold
    // the same `File` afterwards, so it can be sent again after a failure.
    it('sends userT, the video and the data with the language fields; the caller keeps its blob', async () => {
      await start();
      const video = new File([new Uint8Array(8)], 'ride.mp4', { type: 'video/mp4' });
      const post: Record<string, unknown> = { type: TypeCodes.POST, text: 'Hi', blob: { video } };
      const ok = vi.fn();
      dp.savePost(post, ok, vi.fn());
      const request = backend.expectPost(Constants.URL_POST_SAVE);
      const parts = FakeBackend.formParts(request);
      expect(parts.map(([name]) => name)).toEqual(['userT', 'video', 'data']);
      expect(parts[0][1]).toBe('tok-1');
      expect((parts[1][1] as File).name).toBe('ride.mp4');
      const data = JSON.parse(parts[2][1] as string);
      expect(data).toMatchObject({ type: TypeCodes.POST, text: 'Hi', langOnlyISO: '0' });
      expect(data.blob).toBeUndefined();
      expect((post['blob'] as { video: File }).video).toBe(video);
      FakeBackend.replyJson(request, { status: 1 });
      expect(ok).toHaveBeenCalledTimes(1);
      expect(sounds()).toEqual(['success']);
    });

    it.each<[string, unknown, string]>([
      ['a refusal', { status: 0, message: 'Too big' }, 'Too big'],
      ['an empty reply', null, 'Failed'],
    ])('fails on %s with the error sound', async (_n, reply, text) => {
      await start();
      const fail = vi.fn();
      dp.savePost({ type: TypeCodes.POST, text: 'Hi' }, vi.fn(), fail);
      const request = backend.expectPost(Constants.URL_POST_SAVE);
      // Without a blob the form has no video part at all, rather than an empty one.
      expect(FakeBackend.formParts(request).map(([name]) => name)).toEqual(['userT', 'data']);
      if (reply === null) FakeBackend.replyText(request, '');
      else FakeBackend.replyJson(request, reply);
      expect(fail).toHaveBeenCalledWith(text);
      expect(sounds()).toEqual(['error']);
    });

    // Follows the same rule as a lost comment: `fail` is reserved for answers from the service,
    // and a broken transfer reaches the caller only through the fourth argument.
    it('a lost transfer calls only the caller that asked for it', async () => {
      await start();
      const fail = vi.fn();
      const lost = vi.fn();
      dp.savePost({ type: TypeCodes.POST, text: 'Hi' }, vi.fn(), fail, lost);
      FakeBackend.failNetwork(backend.expectPost(Constants.URL_POST_SAVE));
      expect([fail.mock.calls, lost.mock.calls]).toEqual([[], [['Failed']]]);
      expect(sounds()).toEqual(['error']);
      // Without one, a lost transfer stays silent, as callers of the three-argument form expect.
      dp.savePost({ type: TypeCodes.POST, text: 'Hi' }, vi.fn(), fail);
      FakeBackend.failNetwork(backend.expectPost(Constants.URL_POST_SAVE));
      expect(fail).not.toHaveBeenCalled();
    });
  });

  describe('bikes', () => {
    // The count of writes is taken between the request and its reply, so the one extra write is
    // tied to the accepted save. The reload event carries `forceReload: 1` and is published once.
    it('saves the bike list, reloads the home feed at once and stores the user', async () => {
      await start();
      const reloads = listen('home:reload');
      dp.saveMyBikes();
      const request = backend.expectPost(Constants.URL_MYBIKES_SAVE);
      const sent = JSON.parse(FakeBackend.jsonBody(request).myBikes) as { id: string }[];
      expect(sent.map((b) => b.id)).toEqual(['m1']);
      const writes = storage.writes.length;
      FakeBackend.replyJson(request, { status: 1 });
      await settle();
      expect(reloads).toEqual([[{ forceReload: 1 }]]);
      expect(storage.writes.length).toBe(writes + 1);
    });

    // A reply without a status counts as a refusal. Without `onFail` a snackbar says "Failed",
    // even when the reply has a message such as 'x'. With `onFail` no snackbar is shown and the
    // callback gets the reply as it came, null for an empty one, so the caller has to show the
    // failure itself.
    it.each<[string, unknown, boolean, unknown[][], unknown[]]>([
      ['status 0 without onFail shows "Failed"', { status: 0 }, false, [['Failed']], []],
      ['no status without onFail shows "Failed"', { message: 'x' }, false, [['Failed']], []],
      ['status 0 goes to onFail', { status: 0 }, true, [], [{ status: 0 }]],
      ['an empty reply goes to onFail', null, true, [], [null]],
    ])('%s and does not reload', async (_n, reply, withFail, snackbars, failedWith) => {
      await start();
      const reloads = listen('home:reload');
      const shown = listen('main:showSnackbar');
      const failed: unknown[] = [];
      dp.saveMyBikes(withFail ? (r) => failed.push(r) : undefined);
      const request = backend.expectPost(Constants.URL_MYBIKES_SAVE);
      if (reply === null) FakeBackend.replyText(request, '');
      else FakeBackend.replyJson(request, reply);
      expect(reloads).toEqual([]);
      expect(shown).toEqual(snackbars);
      expect(failed).toEqual(failedWith);
    });

    // `onSettled` runs once for success, refusal and lost transfer alike, and not before the
    // answer. This makes it the place to end a busy state, while the reload still depends on an
    // accepted save.
    it.each<[string, (request: TestRequest) => void, boolean]>([
      ['an accepted save', (r) => FakeBackend.replyJson(r, { status: 1 }), true],
      ['a refusal', (r) => FakeBackend.replyJson(r, { status: 0 }), false],
      ['a failed transfer', (r) => FakeBackend.failNetwork(r), false],
    ])('tells onSettled once after %s', async (_n, answer, reloaded) => {
      await start();
      const reloads = listen('home:reload');
      const settled = vi.fn();
      dp.saveMyBikes(undefined, settled);
      const request = backend.expectPost(Constants.URL_MYBIKES_SAVE);
      expect(settled).not.toHaveBeenCalled();
      answer(request);
      expect(settled).toHaveBeenCalledTimes(1);
      expect(reloads.length).toBe(reloaded ? 1 : 0);
    });

    // Unlike comments and posts, an upload has no separate callback for a lost transfer, so
    // `onFail` covers that as well.
    it('a bike picture whose transfer fails calls onFail', async () => {
      await start();
      const onOk = vi.fn();
      const onFail = vi.fn();
      const myBike = dp.getUser()!.myBikes[0];
      dp.uploadPicture({ myBike, picture: 'data:image/jpeg;base64,AAA' }, onOk, onFail);
      FakeBackend.failNetwork(backend.expectPost(Constants.URL_MYBIKE_PICTURE_UPLOAD));
      expect(onFail).toHaveBeenCalledTimes(1);
      expect(onOk).not.toHaveBeenCalled();
    });

    // `onOk` receives the whole reply, with the picture's address in `message` and its name in
    // `message2`. `onFail` is called without arguments, so the service's text 'no' does not reach
    // the caller.
    it.each<[string, unknown, boolean]>([
      ['status 1', { status: 1, message: 'https://p/b.jpg', message2: 'b.jpg' }, true],
      ['status 0', { status: 0, message: 'no' }, false],
      ['an empty reply', null, false],
    ])('uploads a bike picture: %s', async (_n, reply, ok) => {
      await start();
      const onOk = vi.fn();
      const onFail = vi.fn();
      const myBike = dp.getUser()!.myBikes[0];
      dp.uploadPicture({ myBike, picture: 'data:image/jpeg;base64,AAA' }, onOk, onFail);
      const request = backend.expectPost(Constants.URL_MYBIKE_PICTURE_UPLOAD);
      const body = FakeBackend.jsonBody(request);
      // The bike is JSON text inside the body and is parsed here, while the picture is sent as the
      // plain data address it came in.
      expect(JSON.parse(body.myBike)).toMatchObject({ id: 'm1', name: 'Falco 750' });
      expect(body.picture).toBe('data:image/jpeg;base64,AAA');
      if (reply === null) FakeBackend.replyText(request, '');
      else FakeBackend.replyJson(request, reply);
      if (ok) expect(onOk).toHaveBeenCalledWith(reply);
      else expect(onFail).toHaveBeenCalledWith();
      // The analytics event is recorded for a successful upload only; a refused or empty reply
      // leaves no trace there.
      expect(userEvents()).toEqual(ok ? ['uploadMyBikePicture'] : []);
    });
  });
});
