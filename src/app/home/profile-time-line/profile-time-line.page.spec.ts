/*
 * Drives the own timeline tab through its feed, reloads and shortcuts, with requests answered by
 * hand on a fake clock. `open` creates the page at `T0` and leaves its first feed and map requests
 * pending; `feed` takes a feed request and `answer` replies and renders. Most steps depend on
 * elapsed time: the tests move on 500 ms to get clear of the 400 ms guard between requests, and
 * 200 ms to let a scroll firing become a request. Events, page views and published topics are
 * recorded in lists that the tests compare.
 */
import { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { cardBed, cardBedDone, startCardBed, type CardBed } from '../../../testing/card-mount';
import { FakeBackend } from '../../../testing/fake-backend';
import { loadLeaflet } from '../../components/map/leaflet-loader';
import { Constants } from '../../core/constants';
import { CARD_ADS, CARD_GORIDE, CARD_POST, CARD_QUESTION } from '../../core/content/feed-cards';
import type { FeedItem } from '../../core/content/feed-item';
import type { DataProvider } from '../../core/data-provider';
import { TypeCodes } from '../../core/type-codes';
import { NavService } from '../../nav/nav.service';
import { ProfileTimeLinePage, RESUME_RELOAD_MS, SPINNER_CAP_MS } from './profile-time-line.page';

/**
 * Months count from 0, so 4 is May. The time falls on a whole second, which makes `T0 / 1000` an
 * integer like the `initialTime` of a request.
 */
const T0 = Date.UTC(2024, 4, 1, 12, 0, 0);
/**
 * Functions, so the address is read when a test asks for it and not when this module is evaluated.
 */
const FEED = () => Constants.URL_USER_PROFILE_TIMELINE;
const MAP = () => Constants.URL_USER_CHECKIN_GET;
/**
 * The name holds markup to show that the header prints it as plain text. Rank 19 is one below the
 * 20 at which the tests expect the medal instead of the ribbon.
 */
const ME = {
  idS: 'u1',
  token: 'tok-1',
  name: 'Ada <b>Lovelace</b>',
  myBikes: [],
  usersFollowing: [{ id: 'u2', type: TypeCodes.USER }],
  ranks: { rank: 19 },
};
/**
 * A feed entry with `added` in milliseconds, while the requests count in seconds. Without a value
 * the key is left out altogether, so the entry has no time at all.
 */
const entry = (id: string, type: number, added?: number): FeedItem => ({
  id,
  type,
  ...(added === undefined ? {} : { added }),
  author: 'Ada',
  authorId: 'u1',
  comments: [],
});

/**
 * An event whose `target.complete` is a spy, the call by which Ionic's refresher and infinite
 * scroll are told to stop spinning.
 */
function spinner(): { event: Event; complete: ReturnType<typeof vi.fn> } {
  const complete = vi.fn();
  return { event: { target: { complete } } as unknown as Event, complete };
}

describe('ProfileTimeLinePage', () => {
  let bed: CardBed;
  let dp: DataProvider;
  let fixture: ComponentFixture<ProfileTimeLinePage>;
  let page: ProfileTimeLinePage;
  let published: [string, unknown[]][];
  let resume: Subject<void>;
  let calls: string[];

  beforeEach(async () => {
    resume = new Subject<void>();
    bed = cardBed(360);
    await loadLeaflet();
  });
  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
    cardBedDone();
  });

  /** Makes the tab as its first show does; its first feed and map requests are pending. */
  async function open(user: object | null = ME): Promise<void> {
    ({ dp, published } = await startCardBed(bed.storage, user, [
      'main:goProfile',
      'main:openProfile',
      'main:showSnackbar',
      'pageDidEnter',
    ]));
    // The platform's `resume` is replaced before the page is created, so a subscription made from
    // then on listens to the subject that the tests fire.
    const platform = TestBed.inject(Platform);
    Object.defineProperty(platform, 'resume', { value: resume, configurable: true });
    calls = [];
    // Views and events go into one list as text, so their order relative to each other can be
    // checked too.
    vi.spyOn(dp, 'gaTrackView').mockImplementation((name) => void calls.push(`view ${name}`));
    vi.spyOn(dp, 'gaTrackEvent').mockImplementation(
      (category, action, label, value) =>
        void calls.push(
          `event ${category} ${action} ${label}${value === undefined ? '' : ' ' + value}`,
        ),
    );
    // `Date` is faked with the timers, so that advancing the clock moves the time measured between
    // requests as well as the pending timeouts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(T0);
    fixture = TestBed.createComponent(ProfileTimeLinePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  const body = (req: TestRequest) => FakeBackend.jsonBody(req);
  const feed = () => bed.backend.expectPost(FEED());
  const answer = (req: TestRequest, value: unknown) => {
    FakeBackend.replyJson(req, value);
    fixture.detectChanges();
  };
  /** Map requests sent since the last call. */
  const mapRequests = () => bed.backend.controller.match({ url: MAP() });
  const ids = () => page.items.map((item) => item.id);
  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;

  describe('the feed', () => {
    // The first page is asked from the present moment, in seconds, and the map starts with all
    // corners at 0 and the card width of the bed.
    it('starts with the view, the "first" event before the request, and the map zero query', async () => {
      await open();
      const req = feed();
      expect(body(req)).toMatchObject({ langs: '', initialTime: T0 / 1000, firstLoad: 1 });
      expect(calls).toEqual(['view homeProfileTimeline', 'event home profileTimelineData first']);
      const [map] = mapRequests();
      expect(body(map)).toMatchObject({ cw: 360, lat1: 0, lng1: 0, lat2: 0, lng2: 0, zoom: 12 });
    });

    // The cursor comes from the GORIDE entry: the ad is older but does not count, and the question
    // has no `added`. `T0` less 30.6 s is rounded to the nearest second, which is 31 s before
    // `T0`.
    it('gives each entry its card, pages below the least `added` of entries that are no ads, and takes the counts from the first page only', async () => {
      await open();
      answer(feed(), {
        home: [
          entry('p', TypeCodes.POST, T0 - 10_000),
          entry('g', TypeCodes.GORIDE, T0 - 30_600),
          entry('ad', TypeCodes.HOME_ADS, T0 - 900_000),
          entry('q', TypeCodes.MOTO_QUESTION),
        ],
        followingMeCount: 4,
        ranks: { rank: 20 },
      });
      expect(page.items.map((i) => i.itemHTML)).toEqual([
        CARD_POST,
        CARD_GORIDE,
        CARD_ADS,
        CARD_QUESTION,
      ]);
      // Rank 20 comes from the reply and replaces the user's own 19.
      expect([page.followingMeList, page.rankNumber]).toEqual(['4 users are following you', '20']);
      vi.advanceTimersByTime(500);
      page.doInfinite(spinner().event);
      vi.advanceTimersByTime(200);
      const next = feed();
      expect(body(next)).toMatchObject({
        initialTime: Math.round((T0 - 30_600) / 1000),
        firstLoad: 0,
      });
      expect(calls.at(-1)).toBe('event home profileTimelineData get 4');
      // The second page brings other counts on purpose: its entry is appended, while the 9
      // followers and rank 99 must not show.
      answer(next, {
        home: [entry('old', TypeCodes.POST, T0 - 90_000)],
        followingMeCount: 9,
        ranks: { rank: 99 },
      });
      expect(ids()).toEqual(['p', 'g', 'ad', 'q', 'old']);
      expect([page.followingMeList, page.rankNumber]).toEqual(['4 users are following you', '20']);
    });

    // The three failures run one after the other on the same page. Each round first proves that
    // the request still starts from the entry at `T0` less 10 s, so the failure before it did not
    // move the cursor.
    it('an empty reply, one without `home` and a failed transfer change nothing and keep the cursor', async () => {
      await open();
      answer(feed(), { home: [entry('p', TypeCodes.POST, T0 - 10_000)] });
      for (const fail of [
        (req: TestRequest) => FakeBackend.replyText(req, ''),
        (req: TestRequest) => answer(req, { status: 1 }),
        (req: TestRequest) => FakeBackend.failNetwork(req),
      ]) {
        // Gets clear of the 400 ms guard, counted from the request of the round before.
        vi.advanceTimersByTime(500);
        page.doInfinite(spinner().event);
        vi.advanceTimersByTime(200);
        const req = feed();
        expect(body(req).initialTime).toBe(Math.round((T0 - 10_000) / 1000));
        fail(req);
        expect([ids(), page.firstLoad]).toEqual([['p'], 0]);
      }
    });

    // The firings come at 500 and 600 ms and the clock stops at 800 ms, by which time the two have
    // become a single request.
    it('a burst of end firings makes one request; each spinner ends with the reply or after 2 s; the end of a finished timeline asks again', async () => {
      await open();
      answer(feed(), { home: [entry('p', TypeCodes.POST, T0 - 10_000)] });
      vi.advanceTimersByTime(500);
      const [a, b] = [spinner(), spinner()];
      page.doInfinite(a.event);
      vi.advanceTimersByTime(100);
      page.doInfinite(b.event);
      vi.advanceTimersByTime(200);
      answer(feed(), { home: [] });
      bed.backend.expectNone(FEED());
      // The reply ends the spinner of the last firing. The earlier one was overtaken, so it is
      // left spinning until the cap.
      expect([a.complete.mock.calls.length, b.complete.mock.calls.length]).toEqual([0, 1]);
      vi.advanceTimersByTime(SPINNER_CAP_MS);
      expect(a.complete).toHaveBeenCalledTimes(1);
      // The guard skips a firing within 400 ms of the last request: its spinner ends by the cap.
      const c = spinner();
      // An empty page does not mark the timeline as finished: the next firing asks again, from the
      // same cursor, as there was no entry to move it.
      page.doInfinite(c.event);
      vi.advanceTimersByTime(200);
      const again = feed();
      expect(body(again).initialTime).toBe(Math.round((T0 - 10_000) / 1000));
    });
  });

  describe('reloads', () => {
    // The second reload comes 100 ms after the first, inside the 400 ms guard. The request already
    // under way then serves both, so its reply must still be accepted.
    it('two quick "home:reload": the second sends no feed request, and the first reply fills the new list; the map asks both times', async () => {
      await open();
      const first = feed();
      // Takes the map request of the opening out of the way, so the count of 2 below belongs to
      // the two reloads.
      mapRequests();
      answer(first, { home: [entry('a', TypeCodes.POST, T0 - 1000)] });
      vi.advanceTimersByTime(1000);
      dp.events.publish('home:reload', { friendsOnly: 1 });
      const reload = feed();
      expect(body(reload).firstLoad).toBe(1);
      expect(page.items).toEqual([]);
      vi.advanceTimersByTime(100);
      dp.events.publish('home:reload');
      bed.backend.expectNone(FEED());
      expect(mapRequests()).toHaveLength(2);
      answer(reload, { home: [entry('b', TypeCodes.POST, T0)], followingMeCount: 1 });
      expect([ids(), page.firstLoad, page.followingMeList]).toEqual([
        ['b'],
        0,
        '1 users are following you',
      ]);
    });

    // Replies arrive here after the list they were asked for has gone. Accepting one would put
    // entries of the old list into the new one, and for a next page would also end the first-load
    // state.
    it('drops the reply of a next page asked before a reload, and of a first page sent more than 400 ms before it', async () => {
      await open();
      answer(feed(), { home: [entry('a', TypeCodes.POST, T0 - 1000)] });
      vi.advanceTimersByTime(500);
      page.doInfinite(spinner().event);
      vi.advanceTimersByTime(200);
      const next = feed();
      vi.advanceTimersByTime(100);
      // Within 400 ms of that next page, the reload's first page still goes.
      dp.events.publish('home:reload');
      const reload = feed();
      // This page was asked before the reload, so the list stays empty and `firstLoad` stays 1
      // until the reload's own first page is in.
      answer(next, { home: [entry('late', TypeCodes.POST, T0 - 9000)] });
      expect([ids(), page.firstLoad]).toEqual([[], 1]);
      vi.advanceTimersByTime(500);
      dp.events.publish('home:reload');
      const third = feed();
      // This first page was sent 500 ms before the last reload, past the guard, so a newer request
      // replaced it. At 100 ms, as in the test before, it would have been kept.
      answer(reload, { home: [entry('stale', TypeCodes.POST, T0)] });
      expect(ids()).toEqual([]);
      answer(third, { home: [entry('fresh', TypeCodes.POST, T0)] });
      expect(ids()).toEqual(['fresh']);
    });

    // The texts come from two sources: name, friends count and rank are there at once from the
    // user, while the followers line needs a first page.
    it('the header takes the name as text, the friends count and the rank from the user again at each reload', async () => {
      await open();
      fixture.detectChanges();
      expect(el('.profileName').textContent).toBe('Ada <b>Lovelace</b>');
      expect(el('.greeting').textContent?.trim()).toBe(
        'Hi Ada <b>Lovelace</b>, here there are your activities',
      );
      expect(el('.friends').textContent?.trim()).toBe('1 friends');
      expect(el('.followers')).toBeNull();
      // Rank 19: ribbon, no medal, the number.
      expect([!!el('.ribbon'), !!el('.rankIco'), el('.rankNumber').textContent]).toEqual([
        true,
        false,
        '19',
      ]);
      // A count of 0 still shows the followers line; it is absent only while no first page has
      // given a count.
      answer(feed(), { home: [], followingMeCount: 0, ranks: { rank: 20 } });
      expect([!!el('.ribbon'), !!el('.rankIco'), el('.rankNumber').textContent]).toEqual([
        false,
        true,
        '20',
      ]);
      expect(el('.followers').textContent?.trim()).toBe('0 users are following you');
      vi.advanceTimersByTime(500);
      // The reload undoes what the reply had set: the rank is the user's 19 again and the
      // followers line goes until the next first page.
      dp.events.publish('home:reload');
      fixture.detectChanges();
      expect([page.rankNumber, !!el('.rankIco'), el('.followers')]).toEqual(['19', false, null]);
    });

    // The limit itself is not enough: at exactly 7,200,000 ms, two hours, nothing is sent, and one
    // millisecond later the resume reloads. The opening of the page counts as the first reload.
    it('on resume only once 7,200,000 ms have passed since the last reload', async () => {
      await open();
      answer(feed(), { home: [] });
      vi.advanceTimersByTime(RESUME_RELOAD_MS);
      resume.next();
      bed.backend.expectNone(FEED());
      vi.advanceTimersByTime(1);
      resume.next();
      expect(body(feed()).firstLoad).toBe(1);
    });

    // Each row finishes the pending request in its own way; the last leaves it unanswered and lets
    // the time run out, so the indicator cannot spin forever.
    it.each([
      ['a reply', (req: TestRequest) => FakeBackend.replyJson(req, { home: [] })],
      ['an empty reply', (req: TestRequest) => FakeBackend.replyText(req, '')],
      ['a failed transfer', (req: TestRequest) => FakeBackend.failNetwork(req)],
      ['no reply, by the cap', () => vi.advanceTimersByTime(SPINNER_CAP_MS)],
    ])('the pull indicator ends on %s', async (_, end) => {
      await open();
      answer(feed(), { home: [] });
      vi.advanceTimersByTime(500);
      const pull = spinner();
      // Mocked so that the test counts the call alone, without whatever else it would set off.
      const refresh = vi.spyOn(dp, 'pullRefreshHome').mockImplementation(() => undefined);
      page.pullRefresh(pull.event);
      expect(refresh).toHaveBeenCalledTimes(1);
      const req = feed();
      // The indicator must outlast the sending of the request, otherwise the endings below would
      // prove nothing.
      expect(pull.complete).not.toHaveBeenCalled();
      end(req);
      expect(pull.complete).toHaveBeenCalled();
    });

    // The pull at 100 ms sends no request of its own, so its indicator hangs on the first page
    // already under way, and the entries of that page are kept.
    it('a pull within 400 ms of a first page ends with that page; with pull-to-refresh off it ends at once and reloads nothing', async () => {
      await open();
      const first = feed();
      vi.advanceTimersByTime(100);
      vi.spyOn(dp, 'pullRefreshHome').mockImplementation(() => undefined);
      const pull = spinner();
      page.pullRefresh(pull.event);
      bed.backend.expectNone(FEED());
      answer(first, { home: [entry('a', TypeCodes.POST, T0)] });
      expect([pull.complete.mock.calls.length, ids()]).toEqual([1, ['a']]);
      // The switch that a move of the map turns off. The pull still has to complete its event, or
      // the indicator would stay on the screen.
      page.enableRefresher = false;
      const off = spinner();
      page.pullRefresh(off.event);
      expect(off.complete).toHaveBeenCalledTimes(1);
      bed.backend.expectNone(FEED());
    });

    // A second handler on the same topic shows that the page unsubscribes its own function and
    // does not clear the topic for others.
    it('destroyed, drops its own handlers only and sends nothing more', async () => {
      await open();
      answer(feed(), { home: [] });
      const home = vi.fn();
      dp.events.subscribe('home:reload', home);
      // Leaves a scroll firing waiting at the moment of the destroy; running the clock past the
      // cap proves that it no longer turns into a request.
      page.doInfinite(spinner().event);
      fixture.destroy();
      vi.advanceTimersByTime(SPINNER_CAP_MS);
      dp.events.publish('home:reload');
      resume.next();
      bed.backend.expectNone(FEED());
      expect(home).toHaveBeenCalledTimes(1);
    });
  });

  describe('the shortcuts', () => {
    it('profile, bikes, messages, the lists and the search; the friends list only with a follow', async () => {
      // Navigation is answered with true and opens no page, so the calls can be read back in
      // order.
      const push = vi.spyOn(TestBed.inject(NavService), 'push').mockResolvedValue(true);
      await open();
      page.goMyBikes();
      page.goInformation();
      page.goMessages();
      page.goFriendsList();
      page.goFollowedList();
      page.goSearchFriends();
      expect(published.filter(([topic]) => topic === 'main:goProfile')).toEqual([
        ['main:goProfile', [{ category: 'myBikes' }]],
        ['main:goProfile', [{ category: 'information' }]],
      ]);
      // Only the parameter names are compared here, as the search page gets a function, which has
      // no value to compare; the user id is checked separately below.
      expect(
        push.mock.calls.map(([name, params]) => [name, params && Object.keys(params)]),
      ).toEqual([
        ['MessagesPage', undefined],
        ['FriendsUsersPage', ['userS']],
        ['FollowingMeUsersPage', ['userS']],
        ['SearchUsersPage', ['callback']],
      ]);
      expect(push.mock.calls[1][1]).toEqual({ userS: 'u1' });
      // Picking a row in the search calls back into this page, which publishes the profile topic
      // with the row's id and nothing else of it.
      const callback = (push.mock.calls[3][1] as { callback: (row: unknown) => void }).callback;
      callback({ id: 'u7', name: 'Bo' });
      expect(published.at(-1)).toEqual(['main:openProfile', ['u7']]);
      page.tabDidEnter();
      expect(published.at(-1)).toEqual(['pageDidEnter', []]);
    });

    // The two lists differ at zero: the friends tap is ignored without a follow, while the
    // followers list opens even when the count is 0.
    it('with no follows, the friends count is 0 and a tap does nothing; the followers list opens at 0', async () => {
      const push = vi.spyOn(TestBed.inject(NavService), 'push').mockResolvedValue(true);
      await open({ ...ME, usersFollowing: [] });
      expect(page.friendsList).toBe('0 friends');
      page.goFriendsList();
      expect(push).not.toHaveBeenCalled();
      answer(feed(), { home: [], followingMeCount: 0 });
      page.goFollowedList();
      expect(push).toHaveBeenCalledWith('FollowingMeUsersPage', { userS: 'u1' });
    });
  });
});
