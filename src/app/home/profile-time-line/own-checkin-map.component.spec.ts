/*
 * Mounts the card of the own check-ins with its child map and checks the header text, markers,
 * fitted area and outputs against replies given by hand. A card test goes through `mount`, which
 * waits until the Leaflet map is ready, then calls `card.reload()` and lets `answer` take the
 * pending query and reply to it. `mount` also starts fresh lists of emitted values, so a test
 * compares a whole list to prove both the order and the absence of emissions. Where time matters,
 * the timers are faked after the mount, so the map comes up on the real clock.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Map as LeafletMap } from 'leaflet';
import { cardBed, cardBedDone, startCardBed, type CardBed } from '../../../testing/card-mount';
import { FakeBackend } from '../../../testing/fake-backend';
import { ClusteredMapComponent } from '../../components/clustered-map/clustered-map.component';
import { loadLeaflet } from '../../components/map/leaflet-loader';
import { Constants } from '../../core/constants';
import { TAB_BAR } from '../../tabs-home/tab-bar-control';
import {
  aroundBox,
  FULL_SCREEN_RESIZE_MS,
  OwnCheckinMapComponent,
} from './own-checkin-map.component';

const ME = { idS: 'u1', token: 'tok-1', name: 'Ada', myBikes: [] };
const PLACED = { ...ME, location: 'Turin', locationLat: 45.07, locationLng: 7.69 };
/**
 * A reply item at the given point; the other fields are the same for each call, so two clusters in
 * a test differ by place alone.
 */
const cluster = (lat: number, lng: number) => ({
  lat,
  lng,
  latR: 1,
  lngR: 1,
  picture: '/m/p.jpg',
  cl: 'r',
  count: 2,
  isNew: 0,
});

describe('OwnCheckinMapComponent', () => {
  let bed: CardBed;
  let fixture: ComponentFixture<OwnCheckinMapComponent>;
  let card: OwnCheckinMapComponent;
  let published: [string, unknown[]][];
  let selectTab: ReturnType<typeof vi.fn>;
  let switches: boolean[];
  let fullScreen: boolean[];

  beforeEach(async () => {
    selectTab = vi.fn(() => true);
    bed = cardBed(360, [{ provide: TAB_BAR, useValue: { selectTab } }]);
    await loadLeaflet();
  });
  afterEach(() => {
    // `fixture` is still undefined when the setup fails before a first mount. It is shared by the
    // tests, so after the `aroundBox` test this destroys an already destroyed fixture, which does
    // nothing.
    fixture?.destroy();
    vi.restoreAllMocks();
    cardBedDone();
  });

  // Resolves with the Leaflet map, so a test can fire its move events directly. The card's outputs
  // and the child's `mapReady` are subscribed before the first change detection, as an output does
  // not repeat an earlier value to a late subscriber.
  async function mount(user: object = ME): Promise<LeafletMap> {
    ({ published } = await startCardBed(bed.storage, user, ['main:showSnackbar']));
    fixture = TestBed.createComponent(OwnCheckinMapComponent);
    card = fixture.componentInstance;
    switches = [];
    fullScreen = [];
    card.refresher.subscribe((on) => switches.push(on));
    card.fullScreenChange.subscribe((on) => fullScreen.push(on));
    const ready: LeafletMap[] = [];
    fixture.debugElement
      .query((d) => d.componentInstance instanceof ClusteredMapComponent)
      .componentInstance.mapReady.subscribe((map: LeafletMap) => ready.push(map));
    fixture.detectChanges();
    await vi.waitFor(() => expect(ready).toHaveLength(1));
    return ready[0];
  }

  const base = () =>
    fixture.debugElement.query((d) => d.componentInstance instanceof ClusteredMapComponent)
      .componentInstance as ClusteredMapComponent;
  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;
  // Replies to the pending check-in query, renders the result and returns the JSON body that was
  // sent, so that a test can also check the corners and zoom asked for.
  async function answer(reply: unknown) {
    const req = bed.backend.expectPost(Constants.URL_USER_CHECKIN_GET);
    FakeBackend.replyJson(req, reply);
    fixture.detectChanges();
    await fixture.whenStable();
    return FakeBackend.jsonBody(req);
  }

  // The first reply sets the text for 0, and `onReply` returns early once the text is not empty,
  // so the later total of 5 changes the markers but not the header.
  it('sets its header once: "none" for a total of 0, kept when a later reply counts more', async () => {
    await mount();
    card.reload();
    const query = await answer({ status: 1, items: [], needFit: 1, total: 0 });
    expect([query.lat1, query.lng1, query.lat2, query.lng2, query.zoom]).toEqual([0, 0, 0, 0, 12]);
    expect(el('.mapTitleText').textContent).toBe('Upload your first bike check-in');
    card.reload();
    await answer({ status: 1, items: [cluster(45, 9)], needFit: 0, total: 5 });
    expect(el('.mapTitleText').textContent).toBe('Upload your first bike check-in');
    expect(fixture.nativeElement.querySelectorAll('.mapIconPin')).toHaveLength(1);
  });

  // The header would keep its 3 even if this reply's total of 4 came through, as its text is
  // already set.
  it('a reply without items shows "Failed" and keeps markers and header', async () => {
    await mount();
    card.reload();
    await answer({ status: 1, items: [cluster(45, 9)], needFit: 0, total: 3 });
    card.reload();
    await answer({ status: 1, total: 4 });
    expect(published).toEqual([['main:showSnackbar', ['Failed']]]);
    expect(el('.mapTitleText').textContent).toBe('Your 3 check-ins');
    expect(fixture.nativeElement.querySelectorAll('.mapIconPin')).toHaveLength(1);
  });

  // Each row holds the user, the south-west and north-east corners expected, and the number of
  // home markers. For Turin the corners are 45.07 - 1 = 44.07 and 7.69 - 1.2 = 6.49, then 46.07
  // and 8.89.
  it.each([
    [
      'without a place, around the fallback centre',
      ME,
      [
        [40.8719, 11.3674],
        [42.8719, 13.7674],
      ],
      0,
    ],
    [
      'with a place, around it, with the home marker',
      PLACED,
      [
        [44.07, 6.49],
        [46.07, 8.89],
      ],
      1,
    ],
  ])('a fit without check-ins: %s', async (_, user, box, homes) => {
    await mount(user);
    card.reload();
    await answer({ status: 1, items: [], needFit: 1, total: 0 });
    const fitted = base().state.fitBounds!;
    // Rounded to four decimals, as sums such as 12.5674 + 1.2 need not be exact in floating point.
    expect(fitted.flat().map((n) => Number(n.toFixed(4)))).toEqual(box.flat());
    expect(fixture.nativeElement.querySelectorAll('.mapIconHome')).toHaveLength(homes);
    if (homes) {
      const home = el('.mapIconHome');
      // The anchor [14, 28] turns into negative margins, which put the bottom centre of the 28 px
      // picture on the home point.
      expect([home.style.width, home.style.marginLeft, home.style.marginTop]).toEqual([
        '28px',
        '-14px',
        '-28px',
      ]);
      expect(home.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/map_home.png');
    }
  });

  // Both corners are the check-in itself. If the home at 45.07, 7.69 were counted, the box would
  // stretch to [41, 7.69] and [45.07, 15].
  it('fits one check-in to its point, the home marker not counted', async () => {
    await mount(PLACED);
    card.reload();
    await answer({ status: 1, items: [cluster(41, 15)], needFit: 1, total: 1 });
    expect(base().state.fitBounds).toEqual([
      [41, 15],
      [41, 15],
    ]);
  });

  it('a fit leaves pull-to-refresh alone; a move of the user turns it off, its query wait on again', async () => {
    const map = await mount();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    card.reload();
    await answer({ status: 1, items: [cluster(45, 9), cluster(46, 10)], needFit: 1, total: 2 });
    expect(switches).toEqual([]);
    // After this wait a `movestart` counts as the user's move, so `onMoveStart` gets false and
    // switches the refresher off.
    vi.advanceTimersByTime(1001);
    map.fire('movestart');
    expect(switches).toEqual([false]);
    map.fire('moveend');
    // The refresher is on again while the query of the new view is still unanswered; that query
    // now carries real corners instead of zeros.
    vi.advanceTimersByTime(100);
    expect(switches).toEqual([false, true]);
    expect((await answer({ status: 1, items: [], total: 2 })).lat1).not.toBe(0);
  });

  it('the expand button switches full screen without reaching the header; a header tap selects the check-in tab, a failure ignored', async () => {
    await mount();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const resize = vi.spyOn(base(), 'invalidateSize');
    el('.expandButton').click();
    fixture.detectChanges();
    expect([fullScreen, selectTab.mock.calls.length]).toEqual([[true], 0]);
    expect(fixture.nativeElement.classList).toContain('fullScreen');
    // One millisecond short of the delay, to pin that the map is measured after the wait and not
    // at the click.
    vi.advanceTimersByTime(FULL_SCREEN_RESIZE_MS - 1);
    expect(resize).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(resize).toHaveBeenCalledTimes(1);
    el('.expandButton').click();
    fixture.detectChanges();
    expect(fixture.nativeElement.classList).not.toContain('fullScreen');
    el('.mapTitle').click();
    expect(selectTab).toHaveBeenCalledWith(2);
    // `newCheckin` catches the error and logs a warning, which is silenced here to keep the test
    // output quiet.
    selectTab.mockImplementation(() => {
      throw new Error('no bar');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => el('.mapTitle').click()).not.toThrow();
  });

  it('aroundBox: 1 degree of latitude and 1.2 of longitude each way', () => {
    expect(aroundBox([10, 20])).toEqual([
      [9, 18.8],
      [11, 21.2],
    ]);
  });
});
