/*
 * Builds real Leaflet maps through a small host component and checks pins, labels, fitting, tiles
 * and the life of the map. The mount helper fills a RideOfWeek state, renders the host and waits
 * for the first mapReady, because the map is built asynchronously. From then on the tests act on
 * the state or the page and read the result from the DOM, the map or the state's own fields.
 * Translations and the tile address are shared between tests, so both are put back after each one.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import type { Map as LeafletMap } from 'leaflet';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { DataProvider } from '../../core/data-provider';
import { settings } from '../../base/settings';
import { translateHolder } from '../../core/translate-holder';
import { LEAFLET_CSS, loadLeaflet } from '../../components/map/leaflet-loader';
import { RideOfWeekMapComponent } from './ride-of-week-map.component';
import { RideOfWeek } from './ride-of-week';

/**
 * Holds the map component as a page would. Turning shown off destroys it, and ready gains one
 * entry for each map built, so its length tells how many builds have finished.
 */
@Component({
  selector: 'map-host',
  imports: [RideOfWeekMapComponent],
  template: `@if (shown()) {
    <ride-of-week-map [state]="state" (mapReady)="ready.push($event)" />
  }`,
})
class MapHost {
  state = new RideOfWeek();
  shown = signal(true);
  ready: LeafletMap[] = [];
}

const HOSTILE = '<img src=x onerror="window.hacked=1">';

/**
 * A function, so that each call gives fresh ride objects and no test sees another's changes.
 */
const rides = () => [
  {
    id: 'g1',
    destination: `${HOSTILE}, Lecco, Lombardy`,
    destinationLat: 45.85,
    destinationLng: 9.39,
  },
  { id: 'g2', destination: 'Bormio', destinationLat: 46.47, destinationLng: 10.37 },
];

describe('RideOfWeekMapComponent', () => {
  let fixture: ComponentFixture<MapHost>;
  let host: MapHost;
  let el: HTMLElement;
  const tileUrl = settings.mapTileUrl;

  beforeEach(async () => {
    translateHolder.service = { instant: (key: string) => key };
    TestBed.configureTestingModule({
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    await loadLeaflet();
  });

  afterEach(() => {
    settings.mapTileUrl = tileUrl;
    translateHolder.service = null;
  });

  async function mount(list: unknown[] = rides()): Promise<void> {
    fixture = TestBed.createComponent(MapHost);
    host = fixture.componentInstance;
    // The state is filled before the first change detection, since the build starts once the view
    // exists. With no map options in the state it would return early and mapReady would not fire.
    host.state.applyFirstPage(list, 0);
    el = fixture.nativeElement;
    fixture.detectChanges();
    await vi.waitFor(() => expect(host.ready.length).toBe(1));
  }

  // Queried anew on each call, because a rebuilt map has new label elements.
  const labels = () => [...el.querySelectorAll<HTMLElement>('.mapWeekText')];

  it('builds pins from elements: the destination is text, never markup', async () => {
    await mount();
    expect(labels().map((l) => l.textContent)).toEqual([`${HOSTILE}, Lecco`, 'Bormio']);
    expect(labels()[0].className).toBe('mapIconText mapWeekText mapWeekText0');
    expect(el.querySelectorAll('.mapIconPin img')).toHaveLength(2);
    expect(el.querySelector('.mapWeekText img')).toBeNull();
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  it('shows the labels the state marks and follows the timer', async () => {
    await mount();
    const shown = () => labels().map((l) => l.style.display !== 'none');
    expect(shown()).toEqual([false, false]);
    // Changing the flag alone leaves the page as it was; labelsChanged is the component's
    // listener, which copies each flag to its label's display style.
    host.state.layersGoRideWeek[1].labelVisible = true;
    host.state.labelsChanged?.();
    expect(shown()).toEqual([false, true]);
  });

  it('keeps one ride label shown', async () => {
    await mount([rides()[1]]);
    expect(labels()[0].style.display).toBe('');
  });

  it('opens the ride of a tapped pin', async () => {
    await mount();
    const published: unknown[][] = [];
    vi.spyOn(TestBed.inject(DataProvider).events, 'publish').mockImplementation((...args) => {
      published.push(args);
    });
    el.querySelectorAll<HTMLElement>('.mapIconPin')[1].click();
    expect(published).toEqual([['main:openGoRide', 'g2']]);
  });

  it('uses the tile setting and keeps the attribution', async () => {
    await mount();
    const map = host.ready[0];
    const urls: string[] = [];
    map.eachLayer((layer) => {
      // Tile layers keep their address template in this internal Leaflet field; the pins have none
      // and are skipped.
      const url = (layer as unknown as { _url?: string })._url;
      if (url) urls.push(url);
    });
    expect(urls).toEqual([tileUrl]);
    expect(el.querySelector('.leaflet-control-attribution')?.textContent).toContain(
      'OpenStreetMap',
    );
    expect(el.querySelector('.leaflet-control-zoom')).toBeNull();
    expect(map.dragging.enabled()).toBe(false);
    expect(map.scrollWheelZoom.enabled()).toBe(false);
    expect(document.head.querySelector(`link[href="${LEAFLET_CSS}"]`)).not.toBeNull();
  });

  describe('in a box of 320 x 170 px', () => {
    beforeEach(() => {
      // Leaflet takes its size from the container's clientWidth and clientHeight, so these getters
      // give it a box without real layout. They must be replaced before the map is mounted.
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(320);
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(170);
    });
    afterEach(() => vi.restoreAllMocks());

    // Three rides spread to the north, the south-west and the east, so that pins land near
    // different edges of the fitted area.
    const far = [
      { id: 'n', destination: 'North', destinationLat: 47.2, destinationLng: 10.0 },
      { id: 's', destination: 'South', destinationLat: 45.1, destinationLng: 9.1 },
      { id: 'e', destination: 'East', destinationLat: 46.0, destinationLng: 11.9 },
    ];

    /** Where each pin's square lies in the box, in px: its point is at its bottom middle. */
    function pinBoxes(map: LeafletMap): { left: number; top: number; right: number }[] {
      return host.state.layersGoRideWeek.map((m) => {
        // The point is the pin's bottom middle, so a point at (100, 60) gives left 84, top 28 and
        // right 116.
        const at = map.latLngToContainerPoint([m.lat, m.lng]);
        return { left: at.x - 16, top: at.y - 32, right: at.x + 16 };
      });
    }

    // Fitting happens in two places, in the component's build and in the state's refresh, and both
    // need the pin padding. The step is a function because host is only assigned during mount.
    it.each([
      ['first drawn', () => undefined],
      ['measured again', () => host.state.refreshMapSize()],
    ])('when %s, shows the whole area and every pin whole', async (_name, after) => {
      await mount(far);
      after();
      const map = host.ready[0];
      expect(map.getBounds().contains(host.state.fitBoundsGoRideWeek!)).toBe(true);
      for (const pin of pinBoxes(map)) {
        expect(pin.top).toBeGreaterThanOrEqual(0);
        expect(pin.left).toBeGreaterThanOrEqual(0);
        expect(pin.right).toBeLessThanOrEqual(320);
      }
    });
  });

  it('draws a map without tiles when no tile address is set', async () => {
    // Set before mounting, as the address is read on the way to the map. The attribution is then
    // added to the control directly, since there is no tile layer to bring it.
    settings.mapTileUrl = '';
    await mount();
    expect(el.querySelector('.leaflet-tile-pane')?.children.length ?? 0).toBe(0);
    expect(el.querySelector('.leaflet-control-attribution')?.textContent).toContain(
      'OpenStreetMap',
    );
    expect(labels()).toHaveLength(2);
  });

  it('measures itself again once shown, as a map laid out at 0 x 0 must', async () => {
    const L = await loadLeaflet();
    // Spied on the prototype because the map does not exist yet; the component measures again on
    // the next frame after building.
    const measure = vi.spyOn(L.Map.prototype, 'invalidateSize');
    await mount();
    await vi.waitFor(() => expect(measure).toHaveBeenCalled());
    // Restored here because the outer afterEach does not restore mocks.
    measure.mockRestore();
  });

  it('keeps the map for size refreshes and lets it go with the row', async () => {
    await mount();
    const map = host.ready[0];
    expect(host.state.mapGoRideWeek).toBe(map);
    const measure = vi.spyOn(map, 'invalidateSize');
    host.state.refreshMapSize();
    expect(measure).toHaveBeenCalled();

    host.shown.set(false);
    // Destroying the component tears the map down synchronously, so the state can be checked at
    // once without waiting.
    fixture.detectChanges();
    expect(host.state.mapGoRideWeek).toBeNull();
    expect(host.state.labelsChanged).toBeNull();
  });

  it('builds a new map when the state asks for one', async () => {
    await mount();
    host.state.onRenderUpdate(false);
    host.state.onRenderUpdate(true);
    // The check for a changed state version sits in ngDoCheck, so the new build starts only when
    // change detection runs.
    fixture.detectChanges();
    await vi.waitFor(() => expect(host.ready.length).toBe(2));
    expect(host.ready[1]).not.toBe(host.ready[0]);
    // Both maps use the same div. The first is removed before the second is made, as Leaflet
    // throws on a container already in use.
    expect(el.querySelectorAll('.leaflet-container')).toHaveLength(1);
    expect(labels()).toHaveLength(2);
  });
});
