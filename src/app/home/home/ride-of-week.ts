import type { FitBoundsOptions, LatLngBoundsLiteral, Map as LeafletMap } from 'leaflet';
import { Constants } from '../../core/constants';
import { isRecord, Raw, readNumber, readText } from '../../base/record-read';
import { settings } from '../../base/settings';
import { UiUtils } from '../../core/ui-utils';
import { Utils } from '../../core/utils';
import { hasHeaderRow } from './home-zone';

/** The static map of the block: no dragging, zooming or keys; attribution shown. */
export interface RideOfWeekMapSettings {
  /** Tile address template; empty draws the map without tiles. */
  tileUrl: string;
  maxZoom: number;
  attribution: string;
  zoom: number;
  center: [number, number];
  dragging: boolean;
  zoomControl: boolean;
  tapHold: boolean;
  touchZoom: boolean;
  doubleClickZoom: boolean;
  keyboard: boolean;
  boxZoom: boolean;
  scrollWheelZoom: boolean;
  attributionControl: boolean;
}

/** One ride's destination marker; `index` counts from 0 in the reply's order. */
export interface RideOfWeekMarker {
  index: number;
  lat: number;
  lng: number;
  /** The short destination, as plain text (the map puts it in as text, never as markup). */
  label: string;
  labelVisible: boolean;
  ride: Raw;
}

/** Label rotation period of a multi-ride block. */
export const LABEL_INTERVAL_MS = 800;
/** Widening of the area around a single destination, in degrees. */
const SINGLE_MARGIN = 0.4;
/** Margin added around every area, in degrees. */
const MARGIN = 0.05;

export function rideOfWeekMapSettings(): RideOfWeekMapSettings {
  return {
    tileUrl: settings.mapTileUrl,
    maxZoom: 18,
    attribution: Constants.OPENMAP_ATTRIBUTION,
    zoom: 8,
    center: [0, 0],
    dragging: false,
    zoomControl: false,
    tapHold: false,
    touchZoom: false,
    doubleClickZoom: false,
    keyboard: false,
    boxZoom: false,
    scrollWheelZoom: false,
    attributionControl: true,
  };
}

/** A usable coordinate pair: numbers within range, not both 0 (which means no place). */
function readPlace(lat: unknown, lng: unknown): [number, number] | null {
  const a = readNumber(lat, NaN);
  const b = readNumber(lng, NaN);
  if (!Number.isFinite(a) || !Number.isFinite(b)) return null;
  if (Math.abs(a) > 90 || Math.abs(b) > 180 || (a === 0 && b === 0)) return null;
  return [a, b];
}

const bold = (text: unknown) => `<b>${UiUtils.escapeHtml(text)}</b>`;

/**
 * The ride of the week in the home header: its text, the proposer's picture and date, and the
 * static map of the coming rides with one label shown at a time. The home page owns one and
 * feeds it every first page; the header and its map only read it, so the state and the label
 * timer outlive the header row while the list scrolls it away.
 */
export class RideOfWeek {
  /** The block's markup (names escaped, in bold); empty means no block. */
  goRideNextWeek = '';
  goRideNextWeekUserPicture = '';
  /** The chosen ride's date as long text. */
  goRideNextWeekDateTime = '';
  optionsGoRideWeek: RideOfWeekMapSettings | null = null;
  fitBoundsGoRideWeek: LatLngBoundsLiteral | null = null;
  layersGoRideWeek: RideOfWeekMarker[] = [];
  weekTextVisibleIndex = 0;
  intervalGoRideWeek: ReturnType<typeof setInterval> | null = null;
  needGoRideWeekMapReInit = false;
  mapGoRideWeek: LeafletMap | null = null;
  /** Rises whenever the map has to be built anew. */
  version = 0;
  /** Told after the timer changed which label shows; the map redraws its labels. */
  labelsChanged: (() => void) | null = null;
  /** Room (px) kept inside the map's edges when the area is fitted; set by the map (its pins). */
  fitPadding: Readonly<FitBoundsOptions> | undefined = undefined;
  /** Source of the random choices (replaceable in specs). */
  random: () => number = Math.random;

  /**
   * A first page of the feed: builds the block in modes 0, 5 and zones when `rides` holds a
   * ride; otherwise there is no block. `place` is the signed-in user's profile place, if any.
   */
  applyFirstPage(
    rides: unknown,
    mode: unknown,
    place?: { locationLat?: unknown; locationLng?: unknown } | null,
  ): void {
    this.stopTimer();
    const list = Array.isArray(rides) ? rides.filter(isRecord) : [];
    if (!hasHeaderRow(mode) || !list.length) {
      this.goRideNextWeek = '';
      this.layersGoRideWeek = [];
      return;
    }
    this.optionsGoRideWeek = rideOfWeekMapSettings();
    this.needGoRideWeekMapReInit = false;

    const chosen = list.length === 1 ? list[0] : list[this.randomIndex(list.length)];
    this.goRideNextWeek =
      list.length === 1
        ? Utils.sprintf(
            UiUtils.escapeHtml(Utils.getString('home_goride_next_week_user')),
            bold(readText(chosen['userName'], '')),
          )
        : Utils.sprintf(
            UiUtils.escapeHtml(Utils.getString('home_goride_next_week_users')),
            bold(readText(chosen['userName'], '')),
            bold(list.length - 1),
          );
    this.goRideNextWeekUserPicture = readText(chosen['userPicture'], '');
    this.goRideNextWeekDateTime = UiUtils.getDateTimeFormatted(chosen['dateTime'], 'LLLL');

    // A ride without a usable destination gets no marker: a pin at 0,0 would stretch the area
    // across the globe.
    const markers: RideOfWeekMarker[] = [];
    for (const ride of list) {
      const at = readPlace(ride['destinationLat'], ride['destinationLng']);
      if (!at) continue;
      markers.push({
        index: markers.length,
        lat: at[0],
        lng: at[1],
        label: UiUtils.getDestinationShort(ride['destination']),
        labelVisible: false,
        ride,
      });
    }
    this.layersGoRideWeek = markers;
    this.fitBoundsGoRideWeek = this.area(markers, place);
    this.weekTextVisibleIndex = 0;
    if (markers.length === 1) markers[0].labelVisible = true;
    if (markers.length > 1) this.startTimer();
    this.version++;
  }

  /** A news page: no block. */
  clear(): void {
    this.stopTimer();
    this.goRideNextWeek = '';
    this.goRideNextWeekUserPicture = '';
    this.goRideNextWeekDateTime = '';
    this.layersGoRideWeek = [];
  }

  /**
   * Every render update of the list: once the header row has left the rendered rows, its map is
   * built afresh when the row comes back first.
   */
  onRenderUpdate(firstRowIsHeader: boolean): void {
    if (!firstRowIsHeader) {
      this.needGoRideWeekMapReInit = true;
    } else if (this.needGoRideWeekMapReInit) {
      this.optionsGoRideWeek = rideOfWeekMapSettings();
      this.needGoRideWeekMapReInit = false;
      this.version++;
    }
  }

  onMapReady(map: LeafletMap): void {
    this.mapGoRideWeek = map;
  }

  /** The map was removed with its header row. */
  onMapGone(map: LeafletMap): void {
    if (this.mapGoRideWeek === map) this.mapGoRideWeek = null;
  }

  /**
   * Measures the map again (a map laid out while its page was still hidden or being pushed has
   * no size) and fits its area once more, since the first fit was made at that size.
   */
  refreshMapSize(): void {
    const map = this.mapGoRideWeek;
    if (!map) return;
    map.invalidateSize();
    if (this.fitBoundsGoRideWeek) map.fitBounds(this.fitBoundsGoRideWeek, this.fitPadding);
  }

  /** The page goes away. */
  destroy(): void {
    this.stopTimer();
    this.labelsChanged = null;
    this.mapGoRideWeek = null;
  }

  /** Hides the shown label and shows one 1 to 4 steps further on. */
  private tick(): void {
    const markers = this.layersGoRideWeek;
    if (markers.length < 2) return;
    const current = markers[this.weekTextVisibleIndex % markers.length];
    if (current) current.labelVisible = false;
    const step = 1 + Math.min(3, Math.floor(this.random() * 4));
    this.weekTextVisibleIndex = (this.weekTextVisibleIndex + step) % markers.length;
    markers[this.weekTextVisibleIndex].labelVisible = true;
    this.labelsChanged?.();
  }

  private startTimer(): void {
    this.intervalGoRideWeek = setInterval(() => this.tick(), LABEL_INTERVAL_MS);
  }

  private stopTimer(): void {
    if (this.intervalGoRideWeek !== null) clearInterval(this.intervalGoRideWeek);
    this.intervalGoRideWeek = null;
  }

  private randomIndex(count: number): number {
    return Math.min(count - 1, Math.floor(this.random() * count));
  }

  /** The smallest box of the destinations (and the user's place), with its margins. */
  private area(
    markers: RideOfWeekMarker[],
    place?: { locationLat?: unknown; locationLng?: unknown } | null,
  ): LatLngBoundsLiteral | null {
    if (!markers.length) return null;
    const lats = markers.map((m) => m.lat);
    const lngs = markers.map((m) => m.lng);
    let margin = MARGIN;
    if (markers.length === 1) {
      margin += SINGLE_MARGIN;
    } else {
      const home = place ? readPlace(place.locationLat, place.locationLng) : null;
      if (home) {
        lats.push(home[0]);
        lngs.push(home[1]);
      }
    }
    return [
      [Math.min(...lats) - margin, Math.min(...lngs) - margin],
      [Math.max(...lats) + margin, Math.max(...lngs) + margin],
    ];
  }
}
