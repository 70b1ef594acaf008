/*
 * Runs the friends, followers and blocked lists through one set of helpers, with a fake backend,
 * fake storage and a recorder for published topics. A test calls `open` first, which fills the
 * shared variables and leaves the page with its list request pending. It then takes that request,
 * replies through `answer`, and reads the rows from the DOM. Clicks on the drawn rows lead to save
 * requests, topics or tracked events, which are checked against the signed-in user `ME`.
 */
import { TestRequest } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonContent, provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import type { Topic } from '../../core/event-map';
import { readUserRows } from '../../core/session/user-row';
import { Tracker } from '../../core/tracking/tracker';
import { translateHolder } from '../../core/translate-holder';
import { TypeCodes } from '../../core/type-codes';
import { NavService } from '../../nav/nav.service';
import {
  BlockedUsersPage,
  FollowingMeUsersPage,
  FriendsUsersPage,
  REMOVE_REPEAT_MS,
  UserListPage,
} from './blocked-users.page';

const table = en as Record<string, unknown>;
/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets chains
 * of resolved promises finish. It needs a real `setTimeout`.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * The addresses are functions, so `Constants` is read when a test asks and not while this module
 * loads; the case tables can pass them along uncalled.
 */
const FRIENDS = () => Constants.URL_USER_GET_USERS_FRIENDS;
const FOLLOWERS = () => Constants.URL_USER_GET_USERS_FOLLOWING_ME;
const BLOCKED = () => Constants.URL_USER_GET_USERS_BLOCKED;
const FOLLOW_SAVE = () => Constants.URL_USERFOLLOW_USERS_SAVE;
const BLOCKED_SAVE = () => Constants.URL_USERFOLLOW_BLOCKEDUSERS_SAVE;
const IGNORED_SAVE = () => Constants.URL_USERFOLLOW_IGNOREDUSERS_SAVE;

const follow = (id: string) => ({
  type: TypeCodes.USER,
  id,
  name: 'R ' + id,
  picture: '',
  added: 1,
});
/**
 * The ids overlap on purpose: "b" is followed, blocked and ignored, "c" is blocked but not
 * ignored, and "a" is followed alone. Removing "b" from the blocked list therefore touches two
 * lists, removing "c" just one.
 */
const ME = {
  idS: 'me',
  token: 'tok-1',
  name: 'Ada',
  usersFollowing: [follow('a'), follow('b')],
  blockedUsers: [
    { id: 'b', name: 'Bo' },
    { id: 'c', name: 'Cy' },
  ],
  ignoredUsers: [{ id: 'b', name: 'Bo' }],
};
const row = (id: string, name = 'Rider ' + id) => ({
  id,
  name,
  picture: '/media/' + id + '.png',
  location: 'Rome',
  motoName: 'Vento',
  motoYear: 2021,
});

describe('user lists', () => {
  let dp: DataProvider;
  let backend: FakeBackend;
  let storage: FakeStorage;
  let fixture: ComponentFixture<UserListPage>;
  let page: UserListPage;
  let published: [string, unknown[]][];
  let views: string[];
  let events: string[];

  beforeEach(() => {
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
    // A scroller showing 600 px, so that the virtual list draws its rows in jsdom.
    const scroller = document.createElement('div');
    // jsdom does no layout and would report a height of 0; an own property hides the inherited
    // getter. With rows of 65 px, 600 px holds nine whole rows, more than any test here lists.
    Object.defineProperty(scroller, 'clientHeight', { value: 600 });
    vi.spyOn(IonContent.prototype, 'getScrollElement').mockResolvedValue(scroller);
  });

  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    translateHolder.service = null;
  });

  // Brings up the app state and then the page. A null `user` means signed out; a null `userS`
  // leaves the input unset, which is not the same as passing null to it.
  async function open(
    component: Type<UserListPage>,
    userS: string | null,
    user: object | null = ME,
  ): Promise<void> {
    TestBed.configureTestingModule({
      imports: [component],
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    await TestBed.compileComponents();
    storage = TestBed.inject(FakeStorage);
    // The user must be in storage before `init` runs, or the page would start signed out.
    if (user) storage.seed('user', user);
    dp = TestBed.inject(DataProvider);
    await dp.init();
    await settle();
    const tracker = TestBed.inject(Tracker);
    views = [];
    events = [];
    // Set up before the component exists, so that a view tracked while the page opens is caught;
    // what start-up tracked earlier is not counted.
    vi.spyOn(tracker, 'trackView').mockImplementation((name) => void views.push(name));
    vi.spyOn(tracker, 'trackEvent').mockImplementation(
      (category, action) => void events.push(category + ':' + action),
    );
    backend = new FakeBackend();
    published = [];
    // Just these three topics are recorded, so an empty `published` says nothing about others. The
    // snackbar topic is among them so that an unexpected message makes a comparison fail.
    const topics: Topic[] = ['main:openProfile', 'main:needLogin', 'main:showSnackbar'];
    for (const topic of topics) {
      dp.events.subscribe(topic, (...args: unknown[]) => published.push([topic, args]));
    }
    fixture = TestBed.createComponent(component);
    page = fixture.componentInstance;
    // The input is set before the first change detection, so the page has it by the time it
    // initialises.
    if (userS !== null) fixture.componentRef.setInput('userS', userS);
    fixture.detectChanges();
  }

  async function answer(req: TestRequest, value: unknown): Promise<void> {
    FakeBackend.replyJson(req, value);
    await draw();
  }

  /** Lets the list take its scroll element and draw. */
  async function draw(): Promise<void> {
    // Drawing and waiting alternate because one draw can start work that ends in a promise, whose
    // result needs another draw.
    for (let i = 0; i < 4; i++) {
      await settle();
      fixture.detectChanges();
    }
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const title = () => el().querySelector('ion-title')!.textContent!.trim();
  // These helpers query the DOM again on each call, so an index counts the rows as they are now:
  // after a removal, index 0 is the row that moved up.
  const rows = () => Array.from(el().querySelectorAll<HTMLElement>('.user-row'));
  const names = () => rows().map((r) => r.querySelector('.author')!.textContent!.trim());
  const closeButtons = () => Array.from(el().querySelectorAll<HTMLElement>('.removeButton'));
  const topics = () => published.map(([topic]) => topic);
  const followIds = () => dp.getUser()!.usersFollowing.map((e) => e.id);

  // The columns after the component are the address, the tracked view, `userS`, the title before
  // the reply, and whether there are search and close buttons. The followers title starts empty,
  // as it needs the count from the reply.
  it.each([
    ['friends', FriendsUsersPage, FRIENDS, 'friendsUsersList', 'u7', en.friends, true, true],
    ['followers', FollowingMeUsersPage, FOLLOWERS, 'followingMeUsersList', 'u7', '', true, false],
    ['blocked', BlockedUsersPage, BLOCKED, 'blockedUsers', null, en.blocked_user, false, true],
  ] as const)(
    'the %s list: its view, request, title, buttons and rows in reply order',
    async (_, component, address, view, userS, firstTitle, search, close) => {
      await open(component, userS);
      expect(views).toEqual([view]);
      const req = backend.expectPost(address());
      const body = FakeBackend.jsonBody(req);
      expect(body.userT).toBe('tok-1');
      // For the blocked list the key itself must be absent from the body; an undefined or empty
      // value is not what is checked.
      if (userS) expect(body.userS).toBe(userS);
      else expect('userS' in body).toBe(false);
      expect(title()).toBe(firstTitle);
      expect(el().querySelector('.searchButton') !== null).toBe(search);
      const list = component === BlockedUsersPage ? 'usersBlocked' : 'users';
      await answer(req, { status: 1, [list]: [row('x'), row('y'), row('z')] });
      expect(names()).toEqual(['Rider x', 'Rider y', 'Rider z']);
      expect(rows().map((r) => r.style.height)).toEqual(['65px', '65px', '65px']);
      expect(closeButtons().length).toBe(close ? 3 : 0);
      const avatar = rows()[1].querySelector('img.avatar')!;
      expect(avatar.getAttribute('src')).toBe('/media/y.png');
      // One page, no paging: nothing further is asked.
      backend.expectNone(address());
    },
  );

  // "me" is the id of the signed-in user, which selects the "following you" wording. An empty list
  // that did arrive still gets a title with 0, unlike a failed request, whose title stays empty.
  it.each([
    ['own list', 'me', [row('x'), row('y')], '2 users are following you'],
    ['own empty list', 'me', [], '0 users are following you'],
    ["another user's list", 'u7', [row('x'), row('y'), row('z')], '3 Users'],
    ["another user's empty list", 'u7', [], '0 Users'],
  ])('the followers title on the %s carries the count', async (_, userS, users, expected) => {
    await open(FollowingMeUsersPage, userS);
    expect(title()).toBe('');
    await answer(backend.expectPost(FOLLOWERS()), { users });
    expect(title()).toBe(expected);
    expect(rows().length).toBe(users.length);
  });

  it.each([
    ['a failed transfer', (req: TestRequest) => FakeBackend.failNetwork(req)],
    ['an empty reply', (req: TestRequest) => FakeBackend.replyText(req, '')],
    ['a reply without its list', (req: TestRequest) => FakeBackend.replyJson(req, { status: 0 })],
    ['a list that is no list', (req: TestRequest) => FakeBackend.replyJson(req, { users: 'x' })],
  ])('after %s the list stays empty and the followers title too', async (_, reply) => {
    await open(FollowingMeUsersPage, 'me');
    reply(backend.expectPost(FOLLOWERS()));
    await draw();
    expect(title()).toBe('');
    expect(page.items).toEqual([]);
    expect(rows()).toEqual([]);
  });

  it('reads rows as texts and shows names as text, entries that are no records skipped', async () => {
    // The number 12 becomes "12", null and absent fields become empty texts, and the entries "x"
    // and null are dropped, so three entries give one row.
    expect(readUserRows([{ id: 12, name: null, motoYear: 2020 }, 'x', null])).toEqual([
      { id: '12', name: '', picture: '', location: '', motoName: '', motoYear: '2020' },
    ]);
    await open(FriendsUsersPage, 'me');
    await answer(backend.expectPost(FRIENDS()), {
      users: [row('h', '<img src=x onerror=alert(1)>')],
    });
    // Looks inside the author line alone, since the row has an avatar image of its own.
    expect(el().querySelector('.user .author img')).toBeNull();
    expect(names()).toEqual(['<img src=x onerror=alert(1)>']);
  });

  it("a row opens the user's profile; its close button only removes", async () => {
    await open(BlockedUsersPage, null);
    // The id "0" checks that a profile opens for an id that would count as nothing if read as a
    // number. "c" is on the blocked list but not on the ignored one, so its removal posts one
    // save.
    await answer(backend.expectPost(BLOCKED()), { usersBlocked: [row('c'), row('0')] });
    (rows()[1].querySelector('author-line') as HTMLElement).click();
    expect(published).toEqual([['main:openProfile', ['0']]]);
    closeButtons()[0].click();
    await draw();
    // The close button lies within a row, yet its click must not open a profile: the one topic is
    // still that of the earlier click.
    expect(topics()).toEqual(['main:openProfile']);
    expect(names()).toEqual(['Rider 0']);
    backend.expectPost(BLOCKED_SAVE());
  });

  it('friends: the close button unfollows, saves the list and drops the last row of that id', async () => {
    await open(FriendsUsersPage, 'u7');
    // The id "a" appears twice. Closing the first row takes out the last one with that id,
    // "Again", so "Rider a" and "Rider x" remain.
    await answer(backend.expectPost(FRIENDS()), { users: [row('a'), row('x'), row('a', 'Again')] });
    closeButtons()[0].click();
    await draw();
    expect(names()).toEqual(['Rider a', 'Rider x']);
    expect(followIds()).toEqual(['b']);
    const save = backend.expectPost(FOLLOW_SAVE());
    // `follows` is a JSON text inside the JSON body, so it is parsed a second time.
    expect(JSON.parse(FakeBackend.jsonBody(save).follows).map((e: { id: string }) => e.id)).toEqual(
      ['b'],
    );
    FakeBackend.replyJson(save, { status: 1 });
    await settle();
    expect((storage.peek('user') as typeof ME).usersFollowing.map((e) => e.id)).toEqual(['b']);
    expect(topics()).toEqual([]);
  });

  // The two halves part ways here: the follow returns to its old place, giving "a", "b" again,
  // while the removed row is not drawn back.
  it.each([
    ['fails on its way', (req: TestRequest) => FakeBackend.failNetwork(req)],
    ['gets an empty reply', (req: TestRequest) => FakeBackend.replyText(req, '')],
  ])('friends: a save that %s puts the follow back; the row stays gone', async (_, reply) => {
    await open(FriendsUsersPage, 'me');
    await answer(backend.expectPost(FRIENDS()), { users: [row('a'), row('x')] });
    closeButtons()[0].click();
    await draw();
    reply(backend.expectPost(FOLLOW_SAVE()));
    await draw();
    expect(followIds()).toEqual(['a', 'b']);
    expect(names()).toEqual(['Rider x']);
  });

  // "y" is not among the follows "a" and "b", so there is nothing to take out, but the save is
  // still posted with both.
  it('friends: removing a user not followed posts the unchanged list and drops the row', async () => {
    await open(FriendsUsersPage, 'u7');
    await answer(backend.expectPost(FRIENDS()), { users: [row('x'), row('y')] });
    closeButtons()[1].click();
    await draw();
    const save = backend.expectPost(FOLLOW_SAVE());
    expect(JSON.parse(FakeBackend.jsonBody(save).follows).map((e: { id: string }) => e.id)).toEqual(
      ['a', 'b'],
    );
    expect(names()).toEqual(['Rider x']);
  });

  // "b" is blocked and ignored. The blocked save keeps "c", the ignored save is an empty list, and
  // the event is tracked once, not once per list.
  it('blocked: a user on both lists leaves both, with two saves and one event', async () => {
    await open(BlockedUsersPage, null);
    await answer(backend.expectPost(BLOCKED()), { usersBlocked: [row('b'), row('c')] });
    closeButtons()[0].click();
    await draw();
    const blocked = backend.expectPost(BLOCKED_SAVE());
    const ignored = backend.expectPost(IGNORED_SAVE());
    expect(JSON.parse(FakeBackend.jsonBody(blocked).blockedUsers)).toEqual([
      { id: 'c', name: 'Cy' },
    ]);
    expect(JSON.parse(FakeBackend.jsonBody(ignored).ignoredUsers)).toEqual([]);
    expect(events).toEqual(['user:removeBlockedUser']);
    expect(names()).toEqual(['Rider c']);
  });

  // Differs from the friends list, where removing an unknown user still posts: here neither save
  // nor event follows, and the row goes all the same.
  it('blocked: a user on neither list sends nothing and still goes', async () => {
    await open(BlockedUsersPage, null);
    await answer(backend.expectPost(BLOCKED()), { usersBlocked: [row('z')] });
    closeButtons()[0].click();
    await draw();
    backend.expectNone(BLOCKED_SAVE());
    backend.expectNone(IGNORED_SAVE());
    expect(events).toEqual([]);
    expect(rows()).toEqual([]);
  });

  it('a second tap at once on the close button leaves the row that moved under it', async () => {
    await open(BlockedUsersPage, null);
    await answer(backend.expectPost(BLOCKED()), { usersBlocked: [row('b'), row('c')] });
    // Only `Date` is faked. With `setTimeout` faked too, `settle` would never resolve. The clock
    // now stands still, so the second tap comes 0 ms after the first.
    vi.useFakeTimers({ toFake: ['Date'] });
    closeButtons()[0].click();
    await draw();
    // The row of "c" now sits where "b" was.
    closeButtons()[0].click();
    await draw();
    expect(names()).toEqual(['Rider c']);
    backend.expectPost(BLOCKED_SAVE());
    backend.expectPost(IGNORED_SAVE());
    // Both saves of "b" were taken by the lines above, so a further one could come only from the
    // second tap.
    backend.expectNone(BLOCKED_SAVE());
    // Moving the clock by exactly the repeat span is enough for the next tap to count, and "c" is
    // then removed with its own save.
    vi.setSystemTime(Date.now() + REMOVE_REPEAT_MS);
    closeButtons()[0].click();
    await draw();
    expect(rows()).toEqual([]);
    backend.expectPost(BLOCKED_SAVE());
  });

  // The list itself is still requested, with an empty token. Each of the two clicks asks for the
  // sign-in, and the row, the follows and the page stack are left alone.
  it('signed out, search and remove only ask for the sign-in', async () => {
    await open(FriendsUsersPage, 'u7', null);
    const push = vi.spyOn(TestBed.inject(NavService), 'push');
    const req = backend.expectPost(FRIENDS());
    expect(FakeBackend.jsonBody(req).userT).toBe('');
    await answer(req, { users: [row('x')] });
    closeButtons()[0].click();
    (el().querySelector('.searchButton') as HTMLElement).click();
    await draw();
    expect(topics()).toEqual(['main:needLogin', 'main:needLogin']);
    expect(names()).toEqual(['Rider x']);
    expect(push).not.toHaveBeenCalled();
    backend.expectNone(FOLLOW_SAVE());
  });

  it("search opens the user picker, whose pick opens that user's profile over it", async () => {
    await open(FollowingMeUsersPage, 'me');
    // The push is replaced, so no picker page is loaded; the test plays its part by calling the
    // callback from the recorded parameters with a parsed row.
    const push = vi.spyOn(TestBed.inject(NavService), 'push').mockResolvedValue(true);
    (el().querySelector('.searchButton') as HTMLElement).click();
    expect(push).toHaveBeenCalledTimes(1);
    const [name, params] = push.mock.calls[0];
    expect(name).toBe('SearchUsersPage');
    const callback = (params as { callback: (row: unknown) => void }).callback;
    callback(readUserRows([row('u42')])![0]);
    expect(published).toEqual([['main:openProfile', ['u42']]]);
  });
});
