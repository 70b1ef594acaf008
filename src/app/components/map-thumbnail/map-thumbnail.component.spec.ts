/*
 * Checks the thumbnail map in a real Leaflet instance, mounted through a small host card that can
 * hide it and collects the maps it reports. Inputs have to be set on the host before `mount`,
 * which renders the card and waits for the map that the component builds asynchronously. The tests
 * then read the map object and the elements Leaflet made, and the later ones take the card away to
 * check that listener, map and pending build go with it.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Map as LeafletMap } from 'leaflet';
import { settings } from '../../base/settings';
import { LEAFLET_CSS, loadLeaflet } from '../map/leaflet-loader';
import { MapThumbnailComponent, THUMBNAIL_ZOOM } from './map-thumbnail.component';

@Component({
  imports: [MapThumbnailComponent],
  template: `
    @if (shown()) {
      <map-thumbnail
        [center]="[46.5, 10.4]"
        [attribution]="attribution()"
        (mapReady)="ready.push($event)"
      />
    }
  `,
})
class CardHost {
  readonly shown = signal(true);
  readonly attribution = signal(true);
  /**
   * One entry for each `mapReady`, so the length also tells how many maps were built.
   */
  readonly ready: LeafletMap[] = [];
}

describe('MapThumbnailComponent', () => {
  let fixture: ComponentFixture<CardHost>;
  let host: CardHost;
  let el: HTMLElement;

  beforeEach(async () => {
    // Loaded once here, so that a mount builds its map on the next turn.
    await loadLeaflet();
    fixture = TestBed.createComponent(CardHost);
    host = fixture.componentInstance;
    el = fixture.nativeElement;
  });

  // The first change detection starts the build, which still awaits the loader, so the map is not
  // there when `detectChanges` returns.
  async function mount(): Promise<LeafletMap> {
    fixture.detectChanges();
    await vi.waitFor(() => expect(host.ready.length).toBe(1));
    return host.ready[0];
  }

  // Destroys the thumbnail within `detectChanges`, so `ngOnDestroy` has run when this returns.
  function hide(): void {
    host.shown.set(false);
    fixture.detectChanges();
  }

  it('shows the place at its zoom with one pin made of elements', async () => {
    const map = await mount();
    expect([map.getCenter().lat, map.getCenter().lng, map.getZoom()]).toEqual([
      46.5,
      10.4,
      THUMBNAIL_ZOOM,
    ]);
    const pins = el.querySelectorAll<HTMLElement>('.mapIconPin');
    expect(pins).toHaveLength(1);
    const pin = pins[0];
    expect([pin.style.width, pin.style.height]).toEqual(['24px', '24px']);
    // Anchored at its centre.
    expect([pin.style.marginLeft, pin.style.marginTop]).toEqual(['-12px', '-12px']);
    expect(pin.querySelector('.mapPinPulse')).not.toBeNull();
    expect(pin.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/map_pin.png');
    expect(pin.querySelector('img')?.getAttribute('alt')).toBe('');
  });

  it('cannot be moved or zoomed in any way', async () => {
    const map = await mount();
    // `tapHold` may be missing, as Leaflet adds that handler only in some browsers; a missing one
    // counts as off.
    const handlers = {
      dragging: map.dragging.enabled(),
      touchZoom: map.touchZoom.enabled(),
      doubleClickZoom: map.doubleClickZoom.enabled(),
      scrollWheelZoom: map.scrollWheelZoom.enabled(),
      boxZoom: map.boxZoom.enabled(),
      keyboard: map.keyboard.enabled(),
      tapHold: map.tapHold?.enabled() ?? false,
    };
    expect(handlers).toEqual({
      dragging: false,
      touchZoom: false,
      doubleClickZoom: false,
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
      tapHold: false,
    });
    expect(el.querySelector('.leaflet-control-zoom')).toBeNull();
    const container = map.getContainer();
    container.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, clientX: 5, clientY: 5 }));
    expect(map.getZoom()).toBe(THUMBNAIL_ZOOM);
  });

  it('draws the tile setting with its attribution and no prefix', async () => {
    const map = await mount();
    const urls: string[] = [];
    map.eachLayer((layer) => {
      // Tile layers keep their address in `_url` and the marker has none, so the check leaves the
      // tiles alone.
      const url = (layer as unknown as { _url?: string })._url;
      if (url) urls.push(url);
    });
    expect(urls).toEqual([settings.mapTileUrl]);
    const attribution = el.querySelector('.leaflet-control-attribution');
    expect(attribution?.textContent).toBe('© OpenStreetMap');
    expect(attribution?.querySelector('a')?.getAttribute('href')).toBe(settings.osmCopyrightUrl);
    expect(document.head.querySelector(`link[href="${LEAFLET_CSS}"]`)).not.toBeNull();
  });

  it('goes without the attribution line when told', async () => {
    // Set before mounting, because the component reads this input once, while it builds the map.
    host.attribution.set(false);
    const map = await mount();
    expect(el.querySelector('.leaflet-control-attribution')).toBeNull();
    // The tiles still draw.
    let tiles = 0;
    map.eachLayer((layer) => {
      if ((layer as unknown as { _url?: string })._url) tiles++;
    });
    expect(tiles).toBe(1);
  });

  it('measures itself again when the window changes size, until it goes', async () => {
    const map = await mount();
    const measure = vi.spyOn(map, 'invalidateSize');
    window.dispatchEvent(new Event('resize'));
    // Exactly one call: `trackResize` is off, so Leaflet adds none of its own to the component's.
    expect(measure).toHaveBeenCalledTimes(1);
    hide();
    window.dispatchEvent(new Event('resize'));
    expect(measure).toHaveBeenCalledTimes(1);
  });

  it('removes its map when it goes', async () => {
    const map = await mount();
    // Held from before, as the box leaves the document with the card.
    const box = map.getContainer();
    expect(box.querySelector('.leaflet-pane')).not.toBeNull();
    hide();
    expect(box.querySelector('.leaflet-pane')).toBeNull();
    // Leaflet's own mark of a box that holds a map.
    expect('_leaflet_id' in box).toBe(false);
  });

  it('builds nothing when it goes while the library loads', async () => {
    // The loader keeps one module, so this is the object whose `map` the component would call.
    const L = await loadLeaflet();
    const made = vi.spyOn(L, 'map');
    fixture.detectChanges();
    hide();
    // The build resumes in a microtask, after `hide` has marked the component destroyed; a timer
    // turn lets it run to its end before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(made).not.toHaveBeenCalled();
    expect(host.ready).toEqual([]);
    made.mockRestore();
  });
});
