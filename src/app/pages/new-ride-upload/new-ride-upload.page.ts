import {
  AfterViewInit,
  Component,
  ElementRef,
  inject,
  NgZone,
  OnDestroy,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type * as Leaflet from 'leaflet';
import { loadLeaflet } from '../../components/map/leaflet-loader';
import { Constants } from '../../core/constants';

/** Highest zoom of the tiles. */
const TILE_MAX_ZOOM = 18;

/**
 * The map's settings: a map to move and zoom by touch and by its buttons; no keys, box or wheel
 * zoom, no attribution line. It follows the window's size (Leaflet's own `trackResize`).
 */
export const RIDE_UPLOAD_MAP_OPTIONS: Readonly<Leaflet.MapOptions> = {
  maxZoom: TILE_MAX_ZOOM,
  zoom: 8,
  center: [0, 0],
  dragging: true,
  zoomControl: true,
  touchZoom: true,
  tapHold: true,
  keyboard: false,
  boxZoom: false,
  scrollWheelZoom: false,
  attributionControl: false,
  trackResize: true,
};

/** The area the map shows first, the same for everyone: south-west, north-east. */
export const RIDE_UPLOAD_BOUNDS: readonly [[number, number], [number, number]] = [
  [44.99, 10.99],
  [45.01, 11.01],
];

/**
 * The page for uploading a ride, reached only at its address: a header and a map around a fixed
 * box, with an empty area for way points below. It sends, stores and tracks nothing.
 */
@Component({
  selector: 'page-new-ride-upload',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>NewRideUpload</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <div #mapBox class="mapBox" data-role="map"></div>
      <div class="wayPoints" data-role="wayPoints"></div>
    </ion-content>
  `,
  styles: `
    .mapBox {
      height: 240px;
      width: 100%;
      background: #e5e3df;
      z-index: 0;
    }
    .wayPoints {
      min-height: 48px;
    }
  `,
})
export class NewRideUploadPage implements AfterViewInit, OnDestroy {
  private readonly zone = inject(NgZone);
  private readonly mapBox = viewChild.required<ElementRef<HTMLElement>>('mapBox');

  /** The map once it is ready; none before. */
  map: Leaflet.Map | null = null;
  private destroyed = false;
  /** Waits for the box's first size when the map came before its layout. */
  private sizeWatch: ResizeObserver | null = null;

  async ngAfterViewInit(): Promise<void> {
    let L: typeof Leaflet;
    try {
      L = await loadLeaflet();
    } catch (error) {
      console.warn('ride upload: the map library could not load', error);
      return;
    }
    if (this.destroyed) return;
    const map = this.zone.runOutsideAngular(() => {
      const made = L.map(this.mapBox().nativeElement, RIDE_UPLOAD_MAP_OPTIONS);
      L.tileLayer(Constants.OPENMAP_TILE, { maxZoom: TILE_MAX_ZOOM }).addTo(made);
      return made;
    });
    this.onMapReady(map);
  }

  onMapReady(map: Leaflet.Map): void {
    this.map = map;
    if (this.fit() || typeof ResizeObserver === 'undefined') return;
    this.sizeWatch = new ResizeObserver(() => {
      if (this.fit()) this.stopWatch();
    });
    this.sizeWatch.observe(this.mapBox().nativeElement);
  }

  /** A map laid out while the page was still coming in measured 0 x 0: measured and fitted again. */
  ionViewDidEnter(): void {
    this.fit();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopWatch();
    this.map?.remove();
    this.map = null;
  }

  /** Fits the box to the map; false while the map has no size yet. */
  private fit(): boolean {
    const map = this.map;
    if (!map) return false;
    return this.zone.runOutsideAngular(() => {
      map.invalidateSize({ pan: false });
      const size = map.getSize();
      if (size.x === 0 || size.y === 0) return false;
      map.fitBounds([[...RIDE_UPLOAD_BOUNDS[0]], [...RIDE_UPLOAD_BOUNDS[1]]], { animate: false });
      return true;
    });
  }

  private stopWatch(): void {
    this.sizeWatch?.disconnect();
    this.sizeWatch = null;
  }
}
