import type * as Leaflet from 'leaflet';
import type { LocationRef } from '../../core/refs';
import {
  placeFlat,
  STILL_MAP_CLASS,
  STILL_MAP_OPTIONS,
  type LeafletModule,
} from '../map/leaflet-loader';
import { goRideLive } from './goride-live';
import type { RideBox } from './goride-ride';

/** Highest zoom of the tiles, and the zoom the map starts at before it is fitted. */
const TILE_MAX_ZOOM = 18;
const START_ZOOM = 8;
const PIN_PICTURE = 'assets/imgs/map_pin.png';
const SVG_NS = 'http://www.w3.org/2000/svg';

/** What the map shows: the markers' places and their labels (plain text) and the area. */
export interface GoRideMapPlan {
  tileUrl: string;
  destination: readonly [number, number];
  destinationLabel: string;
  /** None when the proposer has no home place. */
  home: readonly [number, number] | null;
  homeLabel: string;
  wayPoints: readonly LocationRef[];
  box: RideBox;
}

/**
 * A still picture of the ride, not a map to move: no dragging, zooming of any kind, keys, zoom
 * buttons or attribution line.
 */
const STILL_MAP: Readonly<Leaflet.MapOptions> = {
  ...STILL_MAP_OPTIONS,
  // The map's own bound: it is fitted before its tile layer (which has the same) joins it.
  maxZoom: TILE_MAX_ZOOM,
  dragging: false,
  touchZoom: false,
  doubleClickZoom: false,
  scrollWheelZoom: false,
  boxZoom: false,
  keyboard: false,
  tapHold: false,
  zoomControl: false,
  attributionControl: false,
};

/** Room kept inside the edges when fitted, so that edge pins (which stand above their point) show whole. */
const FIT_PADDING: Readonly<Leaflet.FitBoundsOptions> = {
  paddingTopLeft: [16, 32],
  paddingBottomRight: [16, 4],
};

/**
 * The go-ride card's map: home, destination and way-point markers, each made of elements whose
 * labels are set as text, fitted to the ride's area. It measures itself again when the window
 * changes size or its page asks, and gives everything back on `remove`.
 */
export class GoRideMap {
  readonly map: Leaflet.Map;
  /** The way-point labels, in the order of the way points. */
  readonly wayLabels: HTMLElement[] = [];
  private readonly bounds: Leaflet.LatLngBounds;
  private lastSize = '';
  private removed = false;
  private readonly onResize = () => this.measure();

  constructor(
    private readonly L: LeafletModule,
    host: HTMLElement,
    plan: GoRideMapPlan,
  ) {
    const destination: Leaflet.LatLngTuple = [plan.destination[0], plan.destination[1]];
    const { south, west, north, east } = plan.box;
    this.bounds = L.latLngBounds([south, west], [north, east]);
    host.classList.add(STILL_MAP_CLASS);
    this.map = placeFlat(L, () => L.map(host, STILL_MAP));
    placeFlat(L, () => {
      // The view is fitted before tiles and markers join: they are made and placed once, for
      // the view they show (a view set first, then fitted, asked for a set of tiles nobody
      // saw). A box not laid out yet starts at the destination and is fitted when measured.
      if (!this.fit()) this.map.setView(destination, START_ZOOM, { animate: false });
      L.tileLayer(plan.tileUrl, { maxZoom: TILE_MAX_ZOOM }).addTo(this.map);
      if (plan.home) {
        this.addMarker([plan.home[0], plan.home[1]], homeIcon(L, plan.homeLabel));
      }
      this.addMarker(destination, destinationIcon(L, plan.destinationLabel));
      plan.wayPoints.forEach((point, i) => {
        const { icon, label } = wayPointIcon(L, point.name, i);
        this.wayLabels.push(label);
        this.addMarker([point.lat, point.lng], icon);
      });
    });
    window.addEventListener('resize', this.onResize);
    goRideLive.maps++;
  }

  /** Shows one way-point label or hides it; an index without a label does nothing. */
  showWayLabel(index: number, shown: boolean): void {
    this.wayLabels[index]?.classList.toggle('shown', shown);
  }

  /**
   * Measures the box again (a map laid out in a page still being pushed measured 0 x 0) and
   * fits the ride's area again when the size changed.
   */
  measure(): void {
    if (this.removed) return;
    placeFlat(this.L, () => {
      this.map.invalidateSize({ pan: false });
      this.fit();
    });
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    window.removeEventListener('resize', this.onResize);
    this.map.remove();
    goRideLive.maps--;
  }

  /** Fits the ride's area to the box; false when the box has no size yet. */
  private fit(): boolean {
    const size = this.map.getSize();
    const key = `${size.x}x${size.y}`;
    if (size.x === 0 || size.y === 0) return false;
    if (key === this.lastSize) return true;
    this.lastSize = key;
    this.map.fitBounds(this.bounds, { ...FIT_PADDING, animate: false });
    return true;
  }

  private addMarker(at: Leaflet.LatLngExpression, icon: Leaflet.DivIcon): void {
    this.L.marker(at, { icon, interactive: false, keyboard: false }).addTo(this.map);
  }
}

/** A label of a marker: its text set as text, never as markup. */
function labelOf(text: string, className: string): HTMLElement {
  const label = document.createElement('div');
  label.className = className;
  label.textContent = text;
  return label;
}

/** The home marker: a small house, 28 px, standing on its point. */
function homeIcon(L: LeafletModule, text: string): Leaflet.DivIcon {
  const body = document.createElement('div');
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', 'mapIconImg');
  svg.setAttribute('viewBox', '0 0 28 28');
  svg.setAttribute('aria-hidden', 'true');
  const drop = document.createElementNS(SVG_NS, 'path');
  drop.setAttribute('d', 'M14 27 C6 18 3 14 3 10 A11 11 0 0 1 25 10 C25 14 22 18 14 27 Z');
  drop.setAttribute('class', 'mapIconHomeDrop');
  const house = document.createElementNS(SVG_NS, 'path');
  house.setAttribute('d', 'M14 4.5 L20.5 10 H18.5 V15.5 H15.5 V12 H12.5 V15.5 H9.5 V10 H7.5 Z');
  house.setAttribute('fill', '#fff');
  svg.append(drop, house);
  body.append(svg);
  if (text !== '') body.append(labelOf(text, 'mapIconText'));
  return L.divIcon({
    className: 'mapIconHome',
    iconSize: [28, 28],
    iconAnchor: [14, 28],
    html: body,
  });
}

/** The destination: the pin picture over its shadow and pulse ring (shown while the card is active). */
function destinationIcon(L: LeafletModule, text: string): Leaflet.DivIcon {
  const body = document.createElement('div');
  const shadow = document.createElement('span');
  shadow.className = 'shadow';
  const pulse = document.createElement('span');
  pulse.className = 'pulse';
  const picture = document.createElement('img');
  picture.className = 'mapIconImg';
  picture.src = PIN_PICTURE;
  picture.alt = '';
  body.append(shadow, pulse, picture);
  if (text !== '') body.append(labelOf(text, 'mapIconText'));
  return L.divIcon({
    className: 'mapIconPin',
    iconSize: [32, 32],
    iconAnchor: [16, 32],
    html: body,
  });
}

/** A way point: a small dot; its label, the name in full, hidden until shown. */
function wayPointIcon(
  L: LeafletModule,
  text: string,
  index: number,
): { icon: Leaflet.DivIcon; label: HTMLElement } {
  const body = document.createElement('div');
  const dot = document.createElement('span');
  dot.className = 'mapIconImg';
  const label = labelOf(text, `mapIconText mapWayText mapWayText${index}`);
  body.append(dot, label);
  const icon = L.divIcon({
    className: 'mapIconPoint',
    iconSize: [16, 16],
    iconAnchor: [8, 16],
    html: body,
  });
  return { icon, label };
}
