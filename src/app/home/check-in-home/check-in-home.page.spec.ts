/*
 * Tests the check-in page with a fake map that counts its calls, a fake slider that records its
 * moves, and a fake backend for the check-in list. `open` signs a user in, seeds storage and
 * builds the page. Once the page has asked for its list, `answerList` answers that request and
 * waits until the result is on screen. The tests then read the page's fields, its markup, the
 * recorded moves and the published app events.
 */
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  cardBed,
  cardBedDone,
  CARD_VIEWER,
  startCardBed,
  type CardBed,
} from '../../../testing/card-mount';
import { FakeBackend } from '../../../testing/fake-backend';
import { ClusteredMapComponent } from '../../components/clustered-map/clustered-map.component';
import type { MapBox } from '../../components/clustered-map/cluster-records';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { NotificationHelper } from '../../core/notifications/notification-helper';
import { TypeCodes } from '../../core/type-codes';
import { NavService } from '../../nav/nav.service';
import { CheckInHomePage, LIKE_ANIM_MS, RELOAD_AFTER_MS, searchBox } from './check-in-home.page';
import { CHECK_IN_SLIDES, type CheckInSlides } from './check-in-slider';

/** The map as the page sees it: the calls it gets. */
@Component({ selector: 'clustered-map', template: '' })
class FakeMapComponent {
  readonly settings = input<unknown>();
  readonly loads: number[] = [];
  readonly fits: MapBox[] = [];
  measured = 0;
  load(): void {
    this.loads.push(Date.now());
  }
  fitBounds(box: MapBox): void {
    this.fits.push(box);
  }
  invalidateSize(): void {
    this.measured++;
  }
}

/**
 * `extra` is spread last, so a test can override any field. The description carries markup, an
 * ampersand and a link, which lets one post check both the escaping and the link making.
 */
const post = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 19,
  userName: 'Marta',
  author: 'Marta',
  userPicture: '',
  picture: `/media/${id}.jpg`,
  dateTime: Date.now() - 3_600_000,
  description: 'Stop <b>here</b> & look: https://example.org/x',
  location: 'Viewpoint, Stelvio Pass, Bormio, Italy',
  likes: 2,
  isLike: 0,
  ...extra,
});

describe('CheckInHomePage', () => {
  let bed: CardBed;
  let fixture: ComponentFixture<CheckInHomePage>;
  let published: [string, unknown[]][];
  let dp: DataProvider;
  let slides: { index: number; speed?: number }[];
  // Shared by all tests, so its calls are cleared before each one; the picker test relies on
  // `calls[0]` being its own push.
  const nav = { push: vi.fn(async () => true), pop: vi.fn(async () => true) };

  beforeEach(() => {
    slides = [];
    nav.push.mockClear();
    nav.pop.mockClear();
    // `slideTo` only records the request, and `activeIndex` stays 0 whatever the page asks for.
    const control: CheckInSlides = {
      activeIndex: 0,
      slideTo: (index, speed) => slides.push({ index, speed }),
      update: () => undefined,
      destroy: () => undefined,
    };
    // The fake has the same selector as the real map, so the page's template picks it up
    // unchanged. The swap has to come before the component is created.
    TestBed.overrideComponent(CheckInHomePage, {
      remove: { imports: [ClusteredMapComponent] },
      add: { imports: [FakeMapComponent] },
    });
    bed = cardBed(360, [
      { provide: NavService, useValue: nav },
      { provide: CHECK_IN_SLIDES, useValue: async () => control },
    ]);
  });
  afterEach(() => {
    // A test may have destroyed the fixture itself; Angular ignores a second destroy. The optional
    // call covers a test that failed before there was one.
    fixture?.destroy();
    vi.restoreAllMocks();
    cardBedDone();
  });

  // The default user has a place. Only `undefined` selects that default, so passing `null` really
  // means nobody is signed in.
  async function open(
    user: object | null = { ...CARD_VIEWER, location: 'Milan', locationLat: 45, locationLng: 9 },
    seeds = {},
  ) {
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block, not as an assignment to the two existing variables.
    ({ published, dp } = await startCardBed(
      bed.storage,
      user,
      ['main:openPost', 'main:goProfile', 'main:needLogin'],
      seeds,
    ));
    fixture = TestBed.createComponent(CheckInHomePage);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.componentInstance;
  }
  const map = () =>
    fixture.debugElement.query((d) => d.componentInstance instanceof FakeMapComponent)
      .componentInstance as FakeMapComponent;
  const settle = async () => {
    // Each zero timeout lets the promise callbacks queued so far finish. Several rounds cover
    // chains in which one asynchronous step starts another, and only then is the view refreshed.
    for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Call it after the page has sent its request, because it looks for one that is already waiting.
  // With `fail` set, `reply` is not used. It returns the request's body for tests that check what
  // was sent.
  async function answerList(reply: unknown, fail = false) {
    const req = bed.backend.expectPost(Constants.URL_HOME_CHECKIN_LIST);
    if (fail) FakeBackend.failNetwork(req);
    else FakeBackend.replyJson(req, reply);
    await settle();
    return FakeBackend.jsonBody(req);
  }

  it('loads the map and the carousel at the first entry, again only more than an hour after the last good map reply', async () => {
    const page = await open();
    // The clock is frozen only after `open`, so from here each time the page reads is one that the
    // test set.
    const clock = vi.spyOn(Date, 'now');
    clock.mockReturnValue(10_000_000);
    page.tabDidEnter();
    expect(map().loads).toHaveLength(1);
    const body = await answerList({ status: 1, newItems: [] });
    // Leaving out the five listed keys must leave nothing: the list request adds no parameter of
    // its own.
    expect(
      Object.keys(body).filter(
        (k) => !['userT', 'lang', 'langISO', 'langOnlyISO', 'langNotTrans'].includes(k),
      ),
    ).toEqual([]);
    // Reports the good map reply at 10,000,000, the moment from which the hour is counted.
    page.mapDrawn();
    // Entering exactly `RELOAD_AFTER_MS` after that reply still shows one load; one millisecond
    // more brings the second.
    for (const [after, loads] of [
      [RELOAD_AFTER_MS, 1],
      [RELOAD_AFTER_MS + 1, 2],
    ] as const) {
      clock.mockReturnValue(10_000_000 + after);
      page.tabDidEnter();
      expect(map().loads).toHaveLength(loads);
    }
    await answerList({ status: 1, newItems: [] });
    // One measurement for each of the three entries, including the one that loaded nothing.
    expect(map().measured).toBe(3);
  });

  it('sends its view and marks the check-ins read once, at the first build', async () => {
    // The spies go on the prototypes before `open`, so they also catch calls made while the page
    // is being built.
    const views = vi.spyOn(DataProvider.prototype, 'gaTrackView');
    const read = vi.spyOn(NotificationHelper.prototype, 'setLastCheckInRead');
    const page = await open();
    page.tabDidEnter();
    page.mapDrawn();
    page.tabDidEnter();
    await answerList({ status: 1, newItems: [] });
    // Filtered by name, so that other views sent through the same method do not count.
    expect(views.mock.calls.filter(([name]) => name === 'checkInHome')).toHaveLength(1);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('reloads and re-measures on "checkInHome:reload", re-measures on "home:ionViewDidEnter", and drops only its own handlers', async () => {
    await open();
    let others = 0;
    // An outside handler on the same event. It must run for both publishes, ending at 2; if the
    // page dropped the whole event when destroyed, it would stop at 1.
    dp.events.subscribe('checkInHome:reload', () => others++);
    dp.events.publish('home:ionViewDidEnter');
    // The pairs are measurements, then loads: entering home only measures, while the reload event
    // adds one of each.
    expect([map().measured, map().loads.length]).toEqual([1, 0]);
    dp.events.publish('checkInHome:reload');
    expect([map().measured, map().loads.length]).toEqual([2, 1]);
    await answerList({ status: 1, newItems: [] });
    // Held from before the destroy, so its counters can still be compared afterwards.
    const fake = map();
    fixture.destroy();
    dp.events.publish('checkInHome:reload');
    dp.events.publish('home:ionViewDidEnter');
    expect([fake.measured, fake.loads.length, others]).toEqual([2, 1, 2]);
    bed.backend.expectNone(Constants.URL_HOME_CHECKIN_LIST);
  });

  it('prepares the carousel of a good reply: the top card with its medal line, the new ones as check-ins, text escaped', async () => {
    const page = await open();
    page.initAndLoad();
    await answerList({
      status: 1,
      topItem: post('top', { userName: '<i>Ugo</i>', isLike: 1 }),
      newItems: [post('n1'), post('n2', { picture: '', description: '' })],
    });
    // The medal line is plain text and keeps the name's raw tags; the view must show them as text,
    // which the missing `i` element below confirms. `descriptionSmart` is markup, so there the
    // escaping is already in the string and only the link is a real tag.
    expect(page.checkinMedalHint).toBe("<i>Ugo</i>'s picture is the most liked of the week");
    expect(page.topItem?.type).toBe(19);
    expect(page.topItem?.iconColor).toBe('danger');
    expect(page.newItems.map((p) => [p.type, p.iconColor, p.locationShort !== ''])).toEqual([
      [TypeCodes.CHECKIN, '', true],
      [TypeCodes.CHECKIN, '', true],
    ]);
    expect(page.newItems[0].descriptionSmart).toContain('&lt;b&gt;here&lt;/b&gt; &amp; look');
    expect(page.newItems[0].descriptionSmart).toContain('<a ');
    expect(page.newItems[1].pictureUrl).toBe(Constants.URL_PLACEHOLDER_IMAGE);
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.medalLine')?.textContent).toContain("<i>Ugo</i>'s picture");
    expect(el.querySelector('.medalLine i')).toBeNull();
    expect(el.querySelector('.slideText b')).toBeNull();
    // One top card and two new ones make three cards, and each has its slide in the full-screen
    // view.
    expect(el.querySelectorAll('.checkInCard')).toHaveLength(3);
    expect(el.querySelectorAll('.checkInSlide')).toHaveLength(3);
    expect(el.querySelectorAll('.newCard .newRibbon')).toHaveLength(2);
  });

  // A good reply with 't' and 'a' comes first, then the bad one. A reply without `newItems` is
  // refused as a whole, even with status 1 and a top post: 'x' must not replace 't'.
  it.each([
    ['status 0', { status: 0, newItems: [post('x')] }, false],
    ['no newItems', { status: 1, topItem: post('x') }, false],
    ['an empty body', null, false],
    ['a failed transfer', null, true],
  ])('keeps the cards on %s', async (_name, reply, fail) => {
    const page = await open();
    page.loadCheckinList();
    await answerList({ status: 1, topItem: post('t'), newItems: [post('a')] });
    page.loadCheckinList();
    await answerList(reply, fail);
    expect([page.topItem?.['id'], page.newItems.map((p) => p['id'])]).toEqual(['t', ['a']]);
    expect(page.checkinMedalHint).not.toBe('');
  });

  it('opens a new card at its own slide: after the top one, or at p without one; slide 0 at the default speed', async () => {
    const page = await open();
    page.loadCheckinList();
    await answerList({ status: 1, newItems: [post('a'), post('b')] });
    expect(page.slideOfNew(0)).toBe(0);
    // The second new card has p = 1 and there is no top post, so its slide is 1.
    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.newCard')[1].click();
    await settle();
    expect(page.slideFullScreenMode).toBe(true);
    // The slider first jumps to the start at speed 0, then moves to the card at 400.
    expect(slides.slice(-2)).toEqual([
      { index: 0, speed: 0 },
      { index: 1, speed: 400 },
    ]);
    page.closeFullScreen();
    page.loadCheckinList();
    await answerList({ status: 1, topItem: post('t'), newItems: [post('a'), post('b')] });
    // With a top post in slide 0 each new card moves up by one, so p = 1 gives slide 2.
    expect(page.slideOfNew(1)).toBe(2);
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.topCard')!.click();
    await settle();
    // For slide 0 no speed is passed, which leaves the choice to the slider.
    expect(slides.at(-1)).toEqual({ index: 0, speed: undefined });
  });

  it('collapses the carousel to its arrow and back', async () => {
    const page = await open();
    page.loadCheckinList();
    await answerList({ status: 1, topItem: post('t'), newItems: [post('a')] });
    page.toggleBottom();
    fixture.detectChanges();
    expect([page.hideBottom, page.toggleArrowIcon, page.slides.length]).toEqual([
      true,
      'ios-arrow-forward',
      0,
    ]);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.checkInCard')).toHaveLength(0);
    page.toggleBottom();
    // The two slides, top and new, come back without another list reply, so collapsing does not
    // lose the loaded posts.
    expect([page.hideBottom, page.toggleArrowIcon, page.slides.length]).toEqual([
      false,
      'ios-arrow-back',
      2,
    ]);
  });

  it("a single tap opens the slide's post; a double tap likes through its button, with the heart only when not liked", async () => {
    // `shouldAdvanceTime` lets the fake clock follow real time, so the zero timeouts in `settle`
    // still fire while the heart's timer can be stepped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const page = await open();
    page.loadCheckinList();
    await answerList({ status: 1, newItems: [post('a'), post('b', { isLike: 1 })] });
    const el: HTMLElement = fixture.nativeElement;
    const zone = (i: number) => el.querySelectorAll<HTMLElement>('.checkInSlide')[i];
    page.slideSingleTap(zone(1));
    expect(published).toEqual([['main:openPost', ['b']]]);

    const hintOff = vi.spyOn(dp, 'disableHintLikeDoubleTap');
    // Replaced by an empty function, so that only the call is checked and no like is sent.
    const like = vi.spyOn(dp, 'saveLike').mockImplementation(() => undefined);
    page.slideDoubleTap(zone(0));
    expect(page.likeAnimMake).toBe(true);
    expect(like).toHaveBeenCalledTimes(1);
    // `toBe` asks for the very object shown in the slide, not an equal copy.
    expect(like.mock.calls[0][0]).toBe(page.newItems[0]);
    expect(hintOff).toHaveBeenCalledTimes(1);
    // There is no await between these lines, so the clock moves only by the stated amounts: the
    // heart is still there one millisecond before `LIKE_ANIM_MS` and gone at it.
    vi.advanceTimersByTime(LIKE_ANIM_MS - 1);
    expect(page.likeAnimMake).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.likeAnimMake).toBe(false);

    // Post 'b' is already liked: the tap still goes through `saveLike`, but no heart appears.
    page.slideDoubleTap(zone(1));
    expect(page.likeAnimMake).toBe(false);
    expect(like).toHaveBeenCalledTimes(2);
    expect(like.mock.calls[1][0]).toBe(page.newItems[1]);
  });

  it('shows the hint until it is closed (its flag stored as "1"); a stored "1" keeps it closed', async () => {
    const page = await open();
    await settle();
    expect(page.checkInHint).toBe(true);
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.hintClose')!.click();
    await settle();
    expect(page.checkInHint).toBe(false);
    // Read back from storage rather than from the page, which proves that closing the hint also
    // saved it.
    expect(await dp.loadValue('checkInHint')).toBe('1');
  });

  it('keeps a stored hint flag closed', async () => {
    const page = await open(undefined, { checkInHint: '1' });
    expect(page.checkInHint).toBe(false);
  });

  it.each([
    ['nobody signed in', null, true],
    ['a user without a place', CARD_VIEWER, true],
  ])(
    'shows the banner with %s; its tap asks the app root for the profile',
    async (_n, user, shown) => {
      const page = await open(user);
      expect(page.locationMissing).toBe(shown);
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.locationBanner')!.click();
      // The empty list shows that the event is published without arguments.
      expect(published).toEqual([['main:goProfile', []]]);
    },
  );

  it('a searched place pops the picker without animation, then fits 0.2 by 0.15 degrees around it', async () => {
    const page = await open();
    page.search();
    expect(nav.push).toHaveBeenCalledWith('LocationPickerPage', { callback: expect.any(Function) });
    // The page hands the picker a callback. The test takes it from the recorded push and calls it
    // as the picker would with a chosen place.
    const { callback } = (
      nav.push.mock.calls[0] as unknown as [string, { callback: (p: unknown) => void }]
    )[1];
    callback({ properties: { lat: 45, lon: 9 } });
    expect(nav.pop).toHaveBeenCalledWith(false);
    await settle();
    // Corners are latitude then longitude, lowest first: 45 less and plus 0.2 gives 44.8 and 45.2,
    // and 9 less and plus 0.15 gives 8.85 and 9.15.
    expect(map().fits).toEqual([
      [
        [44.8, 8.85],
        [45.2, 9.15],
      ],
    ]);
    // A latitude that arrives as a string gives no box, even though its text is a valid number.
    expect(searchBox({ properties: { lat: '45', lon: 9 } })).toBeNull();
  });
});
