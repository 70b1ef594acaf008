/*
 * Checks that the list page sends a marker's cell unchanged, asks once and stays silent on
 * anything but a list of users. `open()` mounts it with a cell, which starts the request;
 * `answer()` then claims that request, replies or fails it, and returns the body sent. Tracked
 * views and published messages are collected from before the mount, so their absence can be
 * asserted.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  cardBed,
  cardBedDone,
  CARD_VIEWER,
  startCardBed,
  type CardBed,
} from '../../../testing/card-mount';
import { FakeBackend } from '../../../testing/fake-backend';
import { Constants } from '../../core/constants';
import { Tracker } from '../../core/tracking/tracker';
import { UsersNearestPage } from './users-nearest.page';

const rider = (userS: string, extra: Record<string, unknown> = {}) => ({
  userS,
  userName: 'Rider ' + userS,
  userPicture: '/media/feed/road-1.svg',
  location: 'Monza, Italy',
  motoName: 'Strada 650',
  motoYear: '2018',
  uID: 5,
  likes: 0,
  isLike: 0,
  ...extra,
});

describe('UsersNearestPage', () => {
  let bed: CardBed;
  let fixture: ComponentFixture<UsersNearestPage>;
  let published: [string, unknown[]][];
  let views: string[];

  beforeEach(() => {
    bed = cardBed(360);
  });
  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
    cardBedDone();
  });

  async function open(cell: Record<string, unknown> = {}) {
    ({ published } = await startCardBed(bed.storage, CARD_VIEWER, [
      'main:showSnackbar',
      'main:needLogin',
    ]));
    views = [];
    vi.spyOn(TestBed.inject(Tracker), 'trackView').mockImplementation(
      (name) => void views.push(name),
    );
    fixture = TestBed.createComponent(UsersNearestPage);
    // `lat` is a string while the others are numbers: a page that converted the cell would send
    // 45.25 instead of '45.25' and fail the first test.
    const params = { lat: '45.25', lng: 9, latR: 0, lngR: 0.5, ...cell };
    // Set before the first change detection, because `ngOnInit` leads to `load()`, which reads the
    // inputs for its one request.
    for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  async function answer(reply: unknown, fail = false) {
    const req = bed.backend.expectPost(Constants.URL_USERS_GEO_LIST);
    if (fail) FakeBackend.failNetwork(req);
    else FakeBackend.replyJson(req, reply);
    await fixture.whenStable();
    return FakeBackend.jsonBody(req);
  }

  // The string among the items is dropped, while the rider with `uID` 0 is kept: a zero there does
  // not make a record invalid.
  it('asks once for the cell as received and keeps the riders in the order and form they came', async () => {
    const page = await open();
    const body = await answer({
      status: 1,
      items: [rider('b'), 'no record', rider('a', { uID: 0 })],
    });
    expect([body.lat, body.lng, body.latR, body.lngR]).toEqual(['45.25', 9, 0, 0.5]);
    expect(page.title).toBe('Nearby users');
    expect(page.items.map((u) => u.userS)).toEqual(['b', 'a']);
    expect(page.items[1]).toMatchObject({ uID: 0, motoYear: '2018', location: 'Monza, Italy' });
    // A second call stops at the page's `loaded` flag, so no further request may appear.
    page.load();
    bed.backend.expectNone(Constants.URL_USERS_GEO_LIST);
    expect(views).toEqual([]);
    expect(published).toEqual([]);
  });

  // Guards against zeros being taken for missing values and left out of the request.
  it('a marker cell of zeros goes out as zeros', async () => {
    await open({ lat: 41.9, lng: 12.5, latR: 0, lngR: 0 });
    const body = await answer({ status: 1, items: [] });
    expect([body.lat, body.lng, body.latR, body.lngR]).toEqual([41.9, 12.5, 0, 0]);
  });

  // The first two replies carry a valid rider, so only their status, 0 or -1, can keep the list
  // empty. The others fail on the content, the missing record or the transfer itself.
  it.each<[string, unknown, boolean]>([
    ['status 0', { status: 0, items: [rider('a')] }, false],
    ['a refusal', { status: -1, message: 'no', items: [rider('a')] }, false],
    ['no riders', { status: 1, items: [] }, false],
    ['no list', { status: 1, items: 'a' }, false],
    ['an empty reply', null, false],
    ['a failed transfer', null, true],
  ])('%s leaves the page empty and shows nothing', async (_name, reply, fail) => {
    const page = await open();
    await answer(reply, fail);
    expect(page.items).toEqual([]);
    expect(published).toEqual([]);
  });
});
