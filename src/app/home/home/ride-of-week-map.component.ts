import {
  AfterViewInit,
  Component,
  DoCheck,
  ElementRef,
  inject,
  input,
  NgZone,
  OnDestroy,
  output,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import type * as Leaflet from 'leaflet';
import { DataProvider } from '../../core/data-provider';
import { loadLeaflet, LeafletModule } from '../../components/map/leaflet-loader';
// Types only: the state lives in the start-up bundle, this map in a deferred one.
import type { RideOfWeek, RideOfWeekMarker } from './ride-of-week';

const PIN_PICTURE = 'assets/imgs/map_pin.png';
/** The pins: squares of this side (px) standing on their point (the bottom middle). */
const PIN_SIZE = 32;
/**
 * Room kept inside the map's edges when the area is fitted, so that no pin at the edge shows in
 * half: a pin's height above its point, half its width either side, its pulse ring below it.
 */
const PIN_FIT_PADDING: Readonly<Leaflet.FitBoundsOptions> = {
  paddingTopLeft: [PIN_SIZE / 2, PIN_SIZE],
  paddingBottomRight: [PIN_SIZE / 2, 6],
};

/**
 * The static map of the ride of the week: one pin per destination with its label, fitted to the
 * block's area. Leaflet and its stylesheet load with the first map; the header loads this
 * component deferred, so neither is part of the start-up bundle. The map is built when the
 * component is created and again whenever the block's state asks for it; tiles that fail to load
 * only leave the map blank.
 */
@Component({
  selector: 'ride-of-week-map',
  template: `<div #map class="rideOfWeekMap"></div>`,
  styles: `
    ride-of-week-map {
      display: block;
    }
    .rideOfWeekMap {
      height: 170px;
      width: 100%;
      background: #e9eef0;
    }
    .rideOfWeekMap .mapIconPin {
      background: none;
      border: none;
    }
    .rideOfWeekMap .mapIconPin img {
      position: absolute;
      left: 0;
      top: 0;
      width: 32px;
      height: 32px;
    }
    .rideOfWeekMap .mapIconPulse {
      position: absolute;
      left: 10px;
      top: 26px;
      width: 12px;
      height: 12px;
      border-radius: 50%;
      background: rgba(229, 65, 45, 0.6);
      animation: rideOfWeekPulse 1.2s ease-out infinite;
      z-index: -1;
    }
    .rideOfWeekMap .mapIconText {
      position: absolute;
      left: 50%;
      bottom: 34px;
      transform: translateX(-50%);
      white-space: nowrap;
      padding: 2px 6px;
      border-radius: 4px;
      background: rgba(0, 0, 0, 0.72);
      color: #fff;
      font-size: 11px;
      line-height: 14px;
    }
    @keyframes rideOfWeekPulse {
      from {
        transform: scale(0.5);
        opacity: 1;
      }
      to {
        transform: scale(2.4);
        opacity: 0;
      }
    }
  `,
  // Leaflet makes the map's elements itself, so its rules must reach them unscoped.
  encapsulation: ViewEncapsulation.None,
})
export class RideOfWeekMapComponent implements AfterViewInit, DoCheck, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly zone = inject(NgZone);

  readonly state = input.required<RideOfWeek>();
  /** The map once built (`onMapGoRideWeekReady`). */
  readonly mapReady = output<Leaflet.Map>();

  private readonly host = viewChild.required<ElementRef<HTMLElement>>('map');
  private map: Leaflet.Map | null = null;
  private labels: HTMLElement[] = [];
  private builtVersion = -1;
  private building = false;
  private destroyed = false;
  private resizeObserver: ResizeObserver | null = null;
  private readonly labelListener = () => this.syncLabels();

  ngAfterViewInit(): void {
    void this.build();
  }

  /** The state was rebuilt (a new first page, or the header row came back): a new map. */
  ngDoCheck(): void {
    if (this.builtVersion >= 0 && !this.building && this.state().version !== this.builtVersion) {
      void this.build();
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.teardown();
  }

  /** Shows exactly the labels the state marks visible. */
  syncLabels(): void {
    this.state().layersGoRideWeek.forEach((marker, i) => {
      const label = this.labels[i];
      if (label) label.style.display = marker.labelVisible ? '' : 'none';
    });
  }

  private async build(): Promise<void> {
    this.building = true;
    let L: LeafletModule;
    try {
      L = await loadLeaflet();
    } catch (error) {
      console.error('ride of the week: the map could not load', error);
      return;
    } finally {
      this.building = false;
    }
    if (this.destroyed) return;
    const state = this.state();
    this.teardown();
    this.builtVersion = state.version;
    const options = state.optionsGoRideWeek;
    if (!options) return;

    const map = this.zone.runOutsideAngular(() => {
      const made = L.map(this.host().nativeElement, {
        center: options.center,
        zoom: options.zoom,
        dragging: options.dragging,
        zoomControl: options.zoomControl,
        tapHold: options.tapHold,
        touchZoom: options.touchZoom,
        doubleClickZoom: options.doubleClickZoom,
        keyboard: options.keyboard,
        boxZoom: options.boxZoom,
        scrollWheelZoom: options.scrollWheelZoom,
        attributionControl: options.attributionControl,
      });
      if (options.tileUrl) {
        L.tileLayer(options.tileUrl, {
          maxZoom: options.maxZoom,
          attribution: options.attribution,
        }).addTo(made);
      } else {
        made.attributionControl?.addAttribution(options.attribution);
      }
      this.labels = state.layersGoRideWeek.map((marker) => this.addMarker(L, made, marker));
      // Padded, here and when the state fits the area again, so that edge pins show whole.
      state.fitPadding = PIN_FIT_PADDING;
      if (state.fitBoundsGoRideWeek) made.fitBounds(state.fitBoundsGoRideWeek, PIN_FIT_PADDING);
      return made;
    });
    this.map = map;
    this.syncLabels();
    state.labelsChanged = this.labelListener;
    state.onMapReady(map);
    this.mapReady.emit(map);
    this.watchSize();
  }

  /** A pin made of elements; the destination goes in as text. Returns its label element. */
  private addMarker(L: LeafletModule, map: Leaflet.Map, marker: RideOfWeekMarker): HTMLElement {
    const icon = document.createElement('div');
    const pin = document.createElement('img');
    pin.src = PIN_PICTURE;
    pin.alt = '';
    const pulse = document.createElement('div');
    pulse.className = 'mapIconPulse';
    const label = document.createElement('div');
    label.className = `mapIconText mapWeekText mapWeekText${marker.index}`;
    label.textContent = marker.label;
    icon.append(pin, pulse, label);
    L.marker([marker.lat, marker.lng], {
      icon: L.divIcon({
        className: 'mapIconPin',
        iconSize: [PIN_SIZE, PIN_SIZE],
        iconAnchor: [PIN_SIZE / 2, PIN_SIZE],
        html: icon,
      }),
      keyboard: false,
    })
      .on('click', () => this.zone.run(() => this.onGoRideWeekMarkerClick(marker.ride)))
      .addTo(map);
    return label;
  }

  onGoRideWeekMarkerClick(ride: Record<string, unknown>): void {
    this.dataProvider.events.publish('main:openGoRide', ride['id']);
  }

  /**
   * A map laid out inside a page that is still being pushed measures 0 x 0: measure again on the
   * next frame and whenever the box changes size.
   */
  private watchSize(): void {
    const refresh = () => {
      if (this.map && !this.destroyed) this.state().refreshMapSize();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(refresh);
    else setTimeout(refresh, 0);
    if (typeof ResizeObserver === 'function') {
      let last = '';
      this.resizeObserver = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]?.contentRect;
        const size = box ? `${Math.round(box.width)}x${Math.round(box.height)}` : '';
        if (size === last) return;
        last = size;
        if (box && box.width > 0 && box.height > 0) refresh();
      });
      this.resizeObserver.observe(this.host().nativeElement);
    }
  }

  private teardown(): void {
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    const state = this.state();
    if (this.map) {
      state.onMapGone(this.map);
      this.map.remove();
      this.map = null;
    }
    if (state.labelsChanged === this.labelListener) state.labelsChanged = null;
    this.labels = [];
  }
}
