/*
 * Drives the nearby map page on a Leaflet map with a faked backend, checking when it queries, what
 * a marker shows and opens, and when a fit is repeated. `open()` mounts the page and waits for the
 * map's container; from then on a test claims each request with `query()` and answers it through
 * `FakeBackend`. The tracker spy and `query()` write to the same `order` array, which puts tracked
 * views and claimed requests in one sequence. Private members of the page are reached by bracket
 * access.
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
import { loadLeaflet } from '../../components/map/leaflet-loader';
import { Constants } from '../../core/constants';
import { Tracker } from '../../core/tracking/tracker';
import { NavService } from '../../nav/nav.service';
import { UsersNearestMapPage } from './users-nearest-map.page';

/**
 * One marker of a reply. `extra` is spread last, so it overrides: `marker({ lat: 45.9 })` is a
 * second point at 45.9, 9.19 with the rest unchanged.
 */
const marker = (extra: Record<string, unknown> = {}) => ({
  lat: 45.46,
  lng: 9.19,
  latR: 0.5,
  lngR: 0.5,
  picture: '/media/feed/road-1.svg',
  cl: 'lg',
  count: 5,
  isNew: 1,
  ...extra,
});

describe('UsersNearestMapPage', () => {
  let bed: CardBed;
  let fixture: ComponentFixture<UsersNearestMapPage>;
  let published: [string, unknown[]][];
  let order: string[];

  beforeEach(async () => {
    bed = cardBed(360);
    await loadLeaflet();
  });
  afterEach(() => {
    // Optional, because `fixture` is still undefined when the first `open()` fails before creating
    // the component.
    fixture?.destroy();
    vi.restoreAllMocks();
    cardBedDone();
  });

  // The order matters: the tracker spy must be in place before the component is created, because
  // the page tracks its view in `ngAfterViewInit`, as soon as the data provider is ready.
  async function open(user: object | null = CARD_VIEWER) {
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ published } = await startCardBed(bed.storage, user, ['main:showSnackbar']));
    order = [];
    vi.spyOn(TestBed.inject(Tracker), 'trackView').mockImplementation(
      (name) => void order.push('view ' + name),
    );
    fixture = TestBed.createComponent(UsersNearestMapPage);
    fixture.detectChanges();
    await fixture.whenStable();
    // Leaflet puts this class on its container when it creates the map, so finding it means that
    // the map exists.
    await vi.waitFor(() =>
      expect(fixture.nativeElement.querySelector('.leaflet-container')).not.toBeNull(),
    );
    return fixture.componentInstance;
  }

  const query = () => {
    const req = bed.backend.expectPost(Constants.URL_HOME_USERS_NEARBY_GET);
    order.push('query');
    return req;
  };

  it.each([
    ['signed in', CARD_VIEWER],
    ['signed out', null],
  ])(
    '%s: the check-in view, then one request, the zero query; entering again sends nothing',
    async (_n, user) => {
      const page = await open(user);
      const req = query();
      expect(FakeBackend.jsonBody(req)).toMatchObject({
        cw: window.innerWidth,
        ch: window.innerHeight,
        lat1: 0,
        lng1: 0,
        lat2: 0,
        lng2: 0,
        zoom: 12,
      });
      expect(order).toEqual(['view checkInHome', 'query']);
      expect(page.title).toBe('Nearby users');
      // Neither call loads: the first sets `entered` and measures, the second returns at that
      // flag.
      page.ionViewDidEnter();
      page.ionViewDidEnter();
      // Real time passes here, so that a query sent with a short delay would be caught by the
      // check below.
      await new Promise((r) => setTimeout(r, 150));
      bed.backend.expectNone(Constants.URL_HOME_USERS_NEARBY_GET);
    },
  );

  it('a marker of 5 shows the badge 5, no ribbon and no border colours; a tap opens its users', async () => {
    const push = vi.spyOn(TestBed.inject(NavService), 'push').mockResolvedValue(true);
    await open();
    FakeBackend.replyJson(query(), { status: 1, items: [marker()], needFit: 0 });
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const map = el.querySelector<HTMLElement>('clustered-map')!;
    expect(map.classList).not.toContain('clusterBorders');
    expect(el.querySelectorAll('.mapIconPin')).toHaveLength(0);
    // The map shows no area before a fit: the next reply asks for one.
    fixture.componentInstance['map']().load();
    // With `needFit` 1 the map is fitted to the marker, and only then does its pin appear; the
    // reply with 0 left none.
    FakeBackend.replyJson(query(), { status: 1, items: [marker()], needFit: 1 });
    await fixture.whenStable();
    await vi.waitFor(() => expect(el.querySelectorAll('.mapIconPin')).toHaveLength(1));
    expect(el.querySelector('.mapIconBadge')?.textContent).toBe('5');
    expect(map.className).toMatch(/\bzoom\d+\b/);
    // The marker has `isNew` 1, so this shows that the flag alone brings no ribbon on this map.
    expect(el.querySelector('.containerRibbon')).toBeNull();
    el.querySelector<HTMLElement>('.mapIconPin')!.click();
    // Only the four cell fields travel to the list page; picture, count and the other marker
    // fields stay behind.
    expect(push).toHaveBeenCalledWith('UsersNearestPage', {
      lat: 45.46,
      lng: 9.19,
      latR: 0.5,
      lngR: 0.5,
    });
    expect(published).toEqual([]);
  });

  it('entering measures the map once; a fit made at another size is made again', async () => {
    const page = await open();
    FakeBackend.replyJson(query(), {
      status: 1,
      items: [marker(), marker({ lat: 45.9 })],
      needFit: 1,
    });
    await fixture.whenStable();
    const map = page['map']();
    const view = page['view']!;
    // Spied on after the first reply, so the fit which that reply caused is not counted.
    const fit = vi.spyOn(map, 'fitBounds');
    const measure = vi.spyOn(map, 'invalidateSize');
    let width = 0;
    const L = await loadLeaflet();
    // The size reads 0 by 600 until `invalidateSize` runs, which sets the width to 360. The page
    // compares the sizes before and after, finds them different and repeats the fit. It needs a
    // real Leaflet point, because it calls `equals` on the result.
    vi.spyOn(view, 'getSize').mockImplementation(() => L.point(width, 600));
    measure.mockImplementation(() => void (width = 360));
    page.ionViewDidEnter();
    expect(measure).toHaveBeenCalledTimes(1);
    // The corners span both markers: latitudes 45.46 to 45.9, with the longitude 9.19 shared.
    expect(fit).toHaveBeenCalledWith([
      [45.46, 9.19],
      [45.9, 9.19],
    ]);
    page.ionViewDidEnter();
    expect(measure).toHaveBeenCalledTimes(1);
  });

  // The counterpart of the test above: the size is not mocked, so it reads the same before and
  // after measuring, and the stored fit is left alone.
  it('a map that kept its size is not fitted again', async () => {
    const page = await open();
    FakeBackend.replyJson(query(), { status: 1, items: [marker()], needFit: 1 });
    await fixture.whenStable();
    const fit = vi.spyOn(page['map'](), 'fitBounds');
    page.ionViewDidEnter();
    expect(fit).not.toHaveBeenCalled();
  });

  it('a refusal shows its message and keeps the markers', async () => {
    await open();
    FakeBackend.replyJson(query(), { status: 1, items: [marker()], needFit: 1 });
    await fixture.whenStable();
    // Asked for by hand, since the page itself calls `load()` just once; the refusal then meets a
    // map that already holds a pin.
    fixture.componentInstance['map']().load();
    FakeBackend.replyJson(query(), { status: 0, message: 'Try later' });
    await fixture.whenStable();
    expect(published).toEqual([['main:showSnackbar', ['Try later']]]);
    expect(fixture.nativeElement.querySelectorAll('.mapIconPin')).toHaveLength(1);
  });
});
