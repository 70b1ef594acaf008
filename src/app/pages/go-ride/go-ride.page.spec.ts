/*
 * Runs the single-ride page against a fake backend and fake storage, with navigation replaced by a
 * recorder. A test first creates the page while the app has not started, then starts the app so
 * that the page sends its request, then answers that request and looks at the title, the card and
 * the recorded navigation. That order matters: before the start there is no request to answer. The
 * bed, the page and the recorder are shared variables, set up anew for each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import en from '../../../assets/i18n/en.json';
import { CARD_VIEWER, cardBed, cardBedDone } from '../../../testing/card-mount';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeStorage } from '../../../testing/fake-storage';
import { loadLeaflet } from '../../components/map/leaflet-loader';
import type { GoRideItem } from '../../components/goride-item/goride-ride';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { TypeCodes } from '../../core/type-codes';
import { NavService } from '../../nav/nav.service';
import { GoRidePage } from './go-ride.page';

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, such as the page's
 * continuation after `dp.ready()`, run before this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const PLACED = { ...CARD_VIEWER, location: 'Milan', locationLat: 45.46, locationLng: 9.19 };

/**
 * `over` is spread last, so a test changes only the fields it names. The time is one day
 * (86,400,000 ms) after the call, which keeps the ride in the future. The markup in the name lets
 * the title tests show that it stays plain text.
 */
const ride = (over: Partial<GoRideItem> = {}): GoRideItem => ({
  id: 'g7',
  type: TypeCodes.GORIDE,
  userS: 'u2',
  userName: 'Bo <b>x</b>',
  userPicture: '',
  dateTime: Date.now() + 86_400_000,
  location: 'Como, Lombardy, Italy',
  userLocationLat: 45.8,
  userLocationLng: 9.08,
  destination: 'Stelvio Pass, Bormio',
  destinationLat: 46.53,
  destinationLng: 10.45,
  wayPoints: '[]',
  note: '',
  likes: 0,
  isLike: 0,
  comments: [],
  ...over,
});

describe('GoRidePage', () => {
  let storage: FakeStorage;
  let backend: FakeBackend;
  let dp: DataProvider;
  let fixture: ComponentFixture<GoRidePage>;
  let pushed: [string, unknown][];

  beforeEach(async () => {
    ({ storage, backend } = cardBed(360));
    await loadLeaflet();
  });

  afterEach(() => {
    // Optional, because a failed setup can leave no fixture. A test may have destroyed its page
    // already; destroying it again does nothing.
    fixture?.destroy();
    vi.restoreAllMocks();
    cardBedDone();
  });

  /** The page for the id, created before the app has started; `start` then starts it. */
  function open(id: unknown, user: object | null = PLACED) {
    // Must be stored before `start` calls `dp.init()`; with null nothing is stored and the page
    // runs signed out.
    if (user) storage.seed('user', user);
    dp = TestBed.inject(DataProvider);
    pushed = [];
    // Nothing navigates: each push is only noted, in order, and reported as successful.
    vi.spyOn(TestBed.inject(NavService), 'push').mockImplementation(async (name, params) => {
      pushed.push([name, params]);
      return true;
    });
    fixture = TestBed.createComponent(GoRidePage);
    fixture.componentRef.setInput('id', id);
    // The first change detection runs `ngOnInit`, which stops at `dp.ready()` until `start` is
    // called.
    fixture.detectChanges();
    return {
      page: fixture.componentInstance,
      start: async () => {
        await dp.init();
        // Lets `ngOnInit` go on past `dp.ready()`, set the title and post, before the view is
        // refreshed.
        await settle();
        fixture.detectChanges();
      },
    };
  }

  async function answer(reply: (req: ReturnType<FakeBackend['expectPost']>) => void) {
    reply(backend.expectPost(Constants.URL_GORIDE_GET));
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const el = () => fixture.nativeElement as HTMLElement;

  // The rows trace the request's fields: coordinates come from the stored user, else 0, 0, and the
  // number 42 is sent as the text '42'.
  it.each([
    ['signed in with a place', PLACED, 'g7', { id: 'g7', lat: 45.46, lng: 9.19 }],
    ['signed out, by its address', null, 'g7', { id: 'g7', lat: 0, lng: 0 }],
    ['a numeric id', CARD_VIEWER, 42, { id: '42', lat: 0, lng: 0 }],
  ])('%s: asks for the ride only once the app has started', async (_, user, id, sent) => {
    // Set before `open`, since the page reports its view during its first change detection.
    const track = vi.spyOn(TestBed.inject(DataProvider), 'gaTrackView');
    const { page, start } = open(id, user);
    // Gives a request sent too early the time to appear, so that `expectNone` below proves
    // something.
    await settle();
    expect(track).toHaveBeenCalledWith('goRide');
    expect(page.title).toBe('');
    backend.expectNone(Constants.URL_GORIDE_GET);
    await start();
    expect(page.title).toBe('Go ride');
    const req = backend.expectPost(Constants.URL_GORIDE_GET);
    expect(FakeBackend.jsonBody(req)).toMatchObject(sent);
  });

  it('shows the ride in one pulsing card under the proposer’s title; the card does not open it again', async () => {
    const { page, start } = open('g7');
    await start();
    await answer((req) => FakeBackend.replyJson(req, { status: 1, item: ride() }));
    expect(page.title).toBe("Bo <b>x</b>'s proposal");
    // Had the name been parsed as HTML, `textContent` would lack the tags.
    expect(el().querySelector('ion-title')?.textContent).toBe("Bo <b>x</b>'s proposal");
    const cards = el().querySelectorAll('goride-item');
    expect(cards).toHaveLength(1);
    expect(cards[0].classList.contains('active')).toBe(true);
    // The map draws its pin some time after the card appears, hence the wait.
    await vi.waitFor(() => expect(el().querySelector('.mapIconPin')).not.toBeNull());
    (el().querySelector('goride-item .content') as HTMLElement).click();
    expect(pushed).toEqual([]);
  });

  // None of these replies gets past the record checks in `onReply`, so the title set before the
  // request stays.
  it.each([
    [
      'a failed transfer',
      (req: ReturnType<FakeBackend['expectPost']>) => FakeBackend.failNetwork(req),
    ],
    [
      'an empty reply',
      (req: ReturnType<FakeBackend['expectPost']>) => FakeBackend.replyText(req, ''),
    ],
    [
      'a reply without an item',
      (req: ReturnType<FakeBackend['expectPost']>) => FakeBackend.replyJson(req, { status: 1 }),
    ],
    [
      'an item that is no record',
      (req: ReturnType<FakeBackend['expectPost']>) =>
        FakeBackend.replyJson(req, { status: 1, item: 'g7' }),
    ],
  ])('%s leaves "Go ride" and no card', async (_, reply) => {
    const { page, start } = open('g7');
    await start();
    await answer(reply);
    expect(page.title).toBe('Go ride');
    expect(el().querySelector('goride-item')).toBeNull();
  });

  // The title needs only `userName`, while the card also needs a non-empty `userS`.
  it('a ride without its proposer gets the title but no card', async () => {
    const { page, start } = open('g7');
    await start();
    await answer((req) => FakeBackend.replyJson(req, { status: 1, item: ride({ userS: '' }) }));
    expect(page.title).toBe("Bo <b>x</b>'s proposal");
    expect(el().querySelector('goride-item')).toBeNull();
  });

  it('a reply that comes after the page has gone changes nothing', async () => {
    const { page, start } = open('g7');
    await start();
    // Taken by hand instead of through `answer`, so that the page can be destroyed between request
    // and reply.
    const req = backend.expectPost(Constants.URL_GORIDE_GET);
    fixture.destroy();
    FakeBackend.replyJson(req, { status: 1, item: ride() });
    await settle();
    expect(page.item).toBeNull();
    expect(page.title).toBe('Go ride');
  });

  it('Join and comments open the ride’s thread, with the greeting for Join', async () => {
    const { start } = open('g7');
    await start();
    await answer((req) => FakeBackend.replyJson(req, { status: 1, item: ride() }));
    (el().querySelector('goride-item .join') as HTMLElement).click();
    (el().querySelector('goride-item button-comments-tiny') as HTMLElement).click();
    // The ride itself stands as the thread's sender: its id as `senderS`, its destination as the
    // name.
    const sender = {
      senderS: 'g7',
      senderPicture: '',
      senderName: 'Stelvio Pass, Bormio',
      type: TypeCodes.MESSAGE_COMMENT,
      typeComment: TypeCodes.GORIDE,
    };
    expect(pushed).toEqual([
      ['MessagesThreadPage', { sender: { ...sender, initialText: en.go_ride_accept_hint } }],
      ['MessagesThreadPage', { sender }],
    ]);
  });

  it('tells the cards to measure their maps at each entry', async () => {
    const { page, start } = open('g7');
    await start();
    const heard = vi.fn();
    dp.events.subscribe('pageDidEnter', heard);
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('signed out, a ride whose proposer has no place draws no home marker and fits the rest', async () => {
    const { start } = open('g7', null);
    await start();
    const item = ride({ userLocationLat: 0, userLocationLng: 0, location: '' });
    await answer((req) => FakeBackend.replyJson(req, { status: 1, item }));
    // Waiting for the destination pin first matters: before the map is drawn, the count of home
    // markers would be 0 anyway.
    await vi.waitFor(() => expect(el().querySelector('.mapIconPin')).not.toBeNull());
    expect(el().querySelectorAll('.mapIconHome')).toHaveLength(0);
  });
});
