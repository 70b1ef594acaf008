/*
 * Builds go-ride maps with the real Leaflet library and reads back the zoom, tiles, markers and
 * inline styles they leave in the page. A map measures its host while it is built, so a test gives
 * the element its size first. The maps go into one shared list, and the hook after each test
 * removes them, which also takes their resize listeners off the window. Two tests start with a box
 * of no width, widen it and call measure.
 */
import { loadLeaflet, STILL_MAP_CLASS, type LeafletModule } from '../map/leaflet-loader';
import { GoRideMap, type GoRideMapPlan } from './goride-map';
import { rideBox } from './goride-ride';

/**
 * Pairs are latitude, then longitude. The plan's way point lies between these two on both axes, so
 * the box runs from 45.45 to 46.54 and from 9.18 to 10.46, the margin of 0.01 included.
 */
const HOME: [number, number] = [45.46, 9.19];
const DESTINATION: [number, number] = [46.53, 10.45];

function plan(home: [number, number] | null = HOME): GoRideMapPlan {
  return {
    tileUrl: 'tiles/{z}/{x}/{y}.png',
    destination: DESTINATION,
    destinationLabel: 'Stelvio',
    home,
    homeLabel: 'Milan',
    wayPoints: [{ name: 'Lecco', lat: 45.85, lng: 9.39 }],
    box: rideBox(home, DESTINATION, [{ name: 'Lecco', lat: 45.85, lng: 9.39 }]),
  };
}

/** A box as the card lays it out (jsdom lays nothing out): `width` × `height` px. */
function box(width: number, height: number): HTMLElement {
  const el = document.createElement('div');
  // Leaflet sizes a map from these two properties; an own getter on the element hides the
  // inherited one, which gives 0 in jsdom.
  Object.defineProperty(el, 'clientWidth', { get: () => width, configurable: true });
  Object.defineProperty(el, 'clientHeight', { get: () => height, configurable: true });
  document.body.append(el);
  return el;
}

/** The zoom levels of the tiles the map asked for. */
const tileZooms = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((img) =>
    Number(new URL(img.src, 'http://x/').pathname.split('/')[2]),
  );

describe('GoRideMap', () => {
  let L: LeafletModule;
  const made: GoRideMap[] = [];

  beforeAll(async () => {
    L = await loadLeaflet();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    for (const map of made.splice(0)) map.remove();
    document.body.replaceChildren();
  });

  it('is fitted to the ride before its tiles are asked for: one set, at the fitted zoom', () => {
    // Set before the map is built, since the constructor already asks for tiles. The spy still
    // calls the real method, so the images get their addresses.
    const asked = vi.spyOn(L.TileLayer.prototype, 'getTileUrl');
    const el = box(390, 240);
    const map = new GoRideMap(L, el, plan());
    made.push(map);
    const zoom = map.map.getZoom();
    expect(new Set(asked.mock.calls.map(([coords]) => coords.z))).toEqual(new Set([zoom]));
    expect(map.map.getBounds().contains(L.latLngBounds([HOME, DESTINATION]))).toBe(true);
    // Fitted, not the zoom of 8 a view starts at.
    expect(zoom).not.toBe(8);
    const zooms = tileZooms(el);
    expect(zooms.length).toBeGreaterThan(0);
    expect(new Set(zooms)).toEqual(new Set([zoom]));
    expect(el.querySelectorAll('.mapIconHome, .mapIconPin, .mapIconPoint')).toHaveLength(3);
  });

  it('runs no fade of its own: its tiles fade in by the still-map rules', () => {
    const el = box(390, 240);
    made.push(new GoRideMap(L, el, plan()));
    expect(el.classList).toContain(STILL_MAP_CLASS);
    expect(el.classList).not.toContain('leaflet-fade-anim');
    const rules = document.head.querySelector('style[data-leaflet-still]')?.textContent ?? '';
    expect(rules).toContain(`.${STILL_MAP_CLASS} .leaflet-tile {`);
    expect(rules).toContain('transition: opacity 0.2s linear');
  });

  it('places its tiles and markers by offsets, not by 3D transforms, and leaves the library as it was', () => {
    // As in a browser that has them; jsdom has none.
    const browser = L.Browser as { any3d: boolean };
    // The flag belongs to the library module these tests share, so its value is kept and put back
    // even when an expectation fails.
    const any3d = browser.any3d;
    browser.any3d = true;
    try {
      let width = 0;
      const el = document.createElement('div');
      Object.defineProperty(el, 'clientWidth', { get: () => width });
      Object.defineProperty(el, 'clientHeight', { get: () => (width ? 240 : 0) });
      document.body.append(el);
      const map = new GoRideMap(L, el, plan());
      made.push(map);
      width = 390;
      map.measure();
      const placed = [...el.querySelectorAll<HTMLElement>('.leaflet-tile, .leaflet-marker-icon')];
      // Home, destination and way point make three markers, so more than three elements means
      // tiles are checked too.
      expect(placed.length).toBeGreaterThan(3);
      expect(placed.filter((e) => e.style.transform !== '')).toEqual([]);
      expect(placed.every((e) => e.style.left !== '')).toBe(true);
      expect(el.querySelector<HTMLElement>('.leaflet-map-pane')!.style.transform).toBe('');
      expect(browser.any3d).toBe(true);
    } finally {
      browser.any3d = any3d;
    }
  });

  it('never zooms past its tiles for a ride whose places are one', () => {
    const el = box(390, 240);
    // Home and destination are one place, so the margin alone gives the area a size: 46.52 to
    // 46.54 and 10.44 to 10.46.
    const still = plan(DESTINATION);
    const map = new GoRideMap(L, el, {
      ...still,
      wayPoints: [],
      box: rideBox(null, DESTINATION, []),
    });
    made.push(map);
    expect(map.map.getZoom()).toBeLessThanOrEqual(18);
    expect(tileZooms(el).every((z) => z <= 18)).toBe(true);
  });

  it('not laid out yet, starts at the destination and is fitted once measured', () => {
    let width = 0;
    const el = document.createElement('div');
    Object.defineProperty(el, 'clientWidth', { get: () => width });
    Object.defineProperty(el, 'clientHeight', { get: () => (width ? 240 : 0) });
    document.body.append(el);
    const map = new GoRideMap(L, el, plan());
    made.push(map);
    expect(map.map.getZoom()).toBe(8);
    expect(map.map.getCenter().lat).toBeCloseTo(DESTINATION[0]);

    width = 390;
    // Leaflet keeps the size it last read, so the new width counts only after this call, which
    // then makes the first fit.
    map.measure();
    expect(map.map.getBounds().contains(L.latLngBounds([HOME, DESTINATION]))).toBe(true);
    expect(map.map.getZoom()).not.toBe(8);
  });
});
