/*
 * Mounts the clustered map in a host component with real Leaflet and a fake backend, and checks
 * what reaches the page. A test mounts one of the settings rows, waits for the map to report
 * itself ready, calls `load` and answers the posted query. It then looks at the pins in the DOM,
 * the published snackbar events or the navigation call. The rules of timing and replies are tested
 * on the map logic alone; here the wiring counts.
 */
import { Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Map as LeafletMap } from 'leaflet';
import { cardBed, cardBedDone, startCardBed, type CardBed } from '../../../testing/card-mount';
import { FakeBackend } from '../../../testing/fake-backend';
import { NavService } from '../../nav/nav.service';
import { loadLeaflet } from '../map/leaflet-loader';
import { ClusteredMapComponent } from './clustered-map.component';
import {
  CHECKIN_HOME_MAP,
  NEARBY_USERS_MAP,
  OWN_CHECKIN_MAP,
  type ClusteredMapSettings,
} from './map-settings';

@Component({
  imports: [ClusteredMapComponent],
  template: `
    @if (shown()) {
      <clustered-map [settings]="settings()" (mapReady)="ready.push($event)" />
    }
  `,
})
class MapHost {
  readonly shown = signal(true);
  readonly settings = signal<ClusteredMapSettings>(CHECKIN_HOME_MAP);
  readonly ready: LeafletMap[] = [];
  readonly map = viewChild(ClusteredMapComponent);
}

/**
 * Has a border code, a count above 1 and `isNew` 1, so every optional part of a marker is asked
 * for. The cell extents are 0 on purpose, to show that zeros are passed on.
 */
const marker = (extra: Record<string, unknown> = {}) => ({
  lat: 45.1,
  lng: 9.2,
  latR: 0,
  lngR: 0,
  picture: '/m/p.jpg',
  cl: 'lg',
  count: 3,
  isNew: 1,
  ...extra,
});

describe('ClusteredMapComponent', () => {
  let bed: CardBed;
  let fixture: ComponentFixture<MapHost>;
  let published: [string, unknown[]][];

  beforeEach(async () => {
    bed = cardBed(360);
    await loadLeaflet();
    ({ published } = await startCardBed(bed.storage, null, ['main:showSnackbar']));
  });
  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
    cardBedDone();
  });

  // The settings are set before the first change detection, which creates the map from them.
  // Leaflet's map arrives later through `mapReady`, so the wait polls for it.
  async function mount(
    settings: ClusteredMapSettings,
  ): Promise<{ map: LeafletMap; el: HTMLElement }> {
    fixture = TestBed.createComponent(MapHost);
    fixture.componentInstance.settings.set(settings);
    fixture.detectChanges();
    await vi.waitFor(() => expect(fixture.componentInstance.ready.length).toBe(1));
    return { map: fixture.componentInstance.ready[0], el: fixture.nativeElement };
  }

  // The query must already have been posted. It is answered and the view left to settle, then the
  // query's body is returned for checking.
  async function answer(endpoint: string, reply: unknown) {
    const req = bed.backend.expectPost(endpoint);
    FakeBackend.replyJson(req, reply);
    await fixture.whenStable();
    return FakeBackend.jsonBody(req);
  }

  it('sets the view by its row: tiles to zoom 18, no keyboard or box zoom, the attribution on the check-in tab only', async () => {
    const { map, el } = await mount(CHECKIN_HOME_MAP);
    expect(map.options.maxZoom).toBe(18);
    expect([map.dragging.enabled(), map.scrollWheelZoom.enabled()]).toEqual([true, true]);
    expect([map.keyboard.enabled(), map.boxZoom.enabled()]).toEqual([false, false]);
    expect(el.querySelector('.leaflet-control-zoom')).not.toBeNull();
    // No area, so no tiles, until the first fit.
    fixture.componentInstance.map()!.fitBounds([
      [45, 9],
      [46, 10],
    ]);
    expect(el.querySelector('.leaflet-control-attribution')?.textContent).toContain(
      'OpenStreetMap',
    );
    fixture.destroy();
    const own = await mount(OWN_CHECKIN_MAP);
    expect(own.el.querySelector('.leaflet-control-zoom, .leaflet-control-attribution')).toBeNull();
    // Leaflet's `getCenter` throws on a map whose view was never set, so this also proves that the
    // own map starts with one.
    expect([own.map.getCenter().lat, own.map.getZoom()]).toEqual([0, 8]);
  });

  it('draws the markers of a reply that came before the first fit of a map without a centre, then fits', async () => {
    const { el } = await mount(CHECKIN_HOME_MAP);
    fixture.componentInstance.map()!.load();
    const query = await answer('home/checkin/get', { status: 1, items: [marker()], needFit: 0 });
    expect([query.lat1, query.lng1, query.lat2, query.lng2, query.zoom]).toEqual([0, 0, 0, 0, 12]);
    // Leaflet puts off adding layers until a map has a view, so the marker is held but has no
    // element yet. The second reply's fit gives the map its view.
    expect(el.querySelectorAll('.mapIconPin')).toHaveLength(0);
    fixture.componentInstance.map()!.load();
    await answer('home/checkin/get', {
      status: 1,
      items: [marker(), marker({ lat: 45.3 })],
      needFit: 1,
    });
    expect(el.querySelectorAll('.mapIconPin')).toHaveLength(2);
    const pin = el.querySelector<HTMLElement>('.mapIconPin')!;
    // The size is `MARKER_BOX_PX`, and the margins are `MARKER_ANCHOR` negated: 16 px left and 32
    // px up put the anchor point on the position.
    expect([pin.style.width, pin.style.height, pin.style.marginLeft, pin.style.marginTop]).toEqual([
      '52px',
      '52px',
      '-16px',
      '-32px',
    ]);
    const host = el.querySelector<HTMLElement>('clustered-map')!;
    expect(host.className).toMatch(/\bzoom\d+\b/);
    expect(host.classList).toContain('clusterBorders');
    expect(host.style.getPropertyValue('--cluster-big-px')).toBe('78px');
  });

  it('a refusal without a message shows "Failed" and keeps the markers; a tapped marker pushes its cell, zeros too', async () => {
    const push = vi.spyOn(TestBed.inject(NavService), 'push').mockResolvedValue(true);
    const { el } = await mount(NEARBY_USERS_MAP);
    const map = fixture.componentInstance.map()!;
    map.load();
    // `needFit` 1 gives the map an area, so that there is a pin in the DOM to keep and to tap.
    await answer('home/users/nearby/get', { status: 1, items: [marker()], needFit: 1 });
    map.load();
    await answer('home/users/nearby/get', { status: 0 });
    expect(published).toEqual([['main:showSnackbar', ['Failed']]]);
    expect(el.querySelectorAll('.mapIconPin')).toHaveLength(1);
    // The marker has `isNew` 1, so it is this map's settings that leave the ribbon out.
    expect(el.querySelector('.containerRibbon')).toBeNull();
    el.querySelector<HTMLElement>('.mapIconPin')!.click();
    expect(push).toHaveBeenCalledWith('UsersNearestPage', {
      lat: 45.1,
      lng: 9.2,
      latR: 0,
      lngR: 0,
    });
  });

  it('removes its map and stops querying when it goes', async () => {
    const { el } = await mount(OWN_CHECKIN_MAP);
    // Taken before the map is hidden, because `viewChild` no longer finds it afterwards. The later
    // `load` on this kept reference must post nothing.
    const map = fixture.componentInstance.map()!;
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    map.load();
    bed.backend.expectNone('user/checkin/get');
    expect(el.querySelector('.leaflet-container')).toBeNull();
  });
});
