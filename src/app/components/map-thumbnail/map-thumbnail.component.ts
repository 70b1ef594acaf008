import {
  AfterViewInit,
  Component,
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
import { Constants } from '../../core/constants';
import {
  loadLeaflet,
  LeafletModule,
  placeFlat,
  STILL_MAP_CLASS,
  STILL_MAP_OPTIONS,
} from '../map/leaflet-loader';

/** The zoom of a thumbnail. */
export const THUMBNAIL_ZOOM = 6;
/** Highest zoom of its tiles. */
const TILE_MAX_ZOOM = 18;
const PIN_PICTURE = 'assets/imgs/map_pin.png';
/** The pin is a square of this side (px), anchored at its centre. */
const PIN_SIZE = 24;

/**
 * A still map: the picture of a place, not a map to move. No dragging and no zooming of any kind
 * (pinch, double tap, wheel, box, keys), no zoom buttons.
 */
const THUMBNAIL_OPTIONS: Readonly<Leaflet.MapOptions> = {
  ...STILL_MAP_OPTIONS,
  zoom: THUMBNAIL_ZOOM,
  dragging: false,
  touchZoom: false,
  doubleClickZoom: false,
  scrollWheelZoom: false,
  boxZoom: false,
  keyboard: false,
  tapHold: false,
  zoomControl: false,
};

/**
 * A small still map of one place with a pulsing pin on it, for cards. Leaflet and its stylesheet
 * come through the one loader on the first map, so neither is in the start-up bundle. The map is
 * measured again when the window changes size and removed with the component.
 */
@Component({
  selector: 'map-thumbnail',
  template: `<div #box class="mapThumbnailBox"></div>`,
  styles: `
    map-thumbnail {
      display: block;
      position: relative;
      height: 160px;
      overflow: hidden;
      background: #e5e3df;
    }
    map-thumbnail .mapThumbnailBox {
      position: absolute;
      inset: 0;
    }
    map-thumbnail .leaflet-control-attribution {
      font-size: 9px;
      line-height: 1.4;
      padding: 0 3px;
    }
    map-thumbnail .mapIconPin {
      background: none;
      border: none;
    }
    map-thumbnail .mapIconPin img {
      position: relative;
      display: block;
      width: ${PIN_SIZE}px;
      height: ${PIN_SIZE}px;
    }
    map-thumbnail .mapPinPulse {
      position: absolute;
      inset: 0;
      border-radius: 50%;
      border: 2px solid var(--ion-color-primary);
      animation: mapThumbnailPulse 1.5s ease-out infinite;
    }
    @keyframes mapThumbnailPulse {
      from {
        transform: scale(0.5);
        opacity: 1;
      }
      to {
        transform: scale(2);
        opacity: 0;
      }
    }
  `,
  // Leaflet makes the map's elements itself, so these rules must reach them unscoped.
  encapsulation: ViewEncapsulation.None,
})
export class MapThumbnailComponent implements AfterViewInit, OnDestroy {
  private readonly zone = inject(NgZone);

  /** The place: latitude and longitude. */
  readonly center = input.required<readonly [number, number]>();
  /** The tiles' attribution line; the post page's small map goes without it. */
  readonly attribution = input(true);
  /** The map once built. */
  readonly mapReady = output<Leaflet.Map>();

  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  private map: Leaflet.Map | null = null;
  private destroyed = false;
  private leaflet: LeafletModule | null = null;
  private readonly resize = () => {
    const map = this.map;
    if (map && this.leaflet) placeFlat(this.leaflet, () => map.invalidateSize());
  };

  ngAfterViewInit(): void {
    void this.build();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    window.removeEventListener('resize', this.resize);
    this.map?.remove();
    this.map = null;
  }

  private async build(): Promise<void> {
    let L: LeafletModule;
    try {
      L = await loadLeaflet();
    } catch (error) {
      console.warn('map: the map library could not load', error);
      return;
    }
    // The card may have gone while the library loaded.
    if (this.destroyed) return;
    const center: Leaflet.LatLngTuple = [this.center()[0], this.center()[1]];
    this.leaflet = L;
    const box = this.box().nativeElement;
    box.classList.add(STILL_MAP_CLASS);
    const map = this.zone.runOutsideAngular(() =>
      placeFlat(L, () => {
        const attribution = this.attribution();
        const made = L.map(box, {
          ...THUMBNAIL_OPTIONS,
          attributionControl: attribution,
          center,
        });
        made.attributionControl?.setPrefix(false);
        L.tileLayer(Constants.OPENMAP_TILE, {
          maxZoom: TILE_MAX_ZOOM,
          ...(attribution ? { attribution: Constants.OPENMAP_ATTRIBUTION } : {}),
        }).addTo(made);
        L.marker(center, { icon: pinIcon(L), interactive: false, keyboard: false }).addTo(made);
        return made;
      }),
    );
    window.addEventListener('resize', this.resize);
    this.map = map;
    this.mapReady.emit(map);
  }
}

/** The pin, made of elements: a pulsing ring under the pin picture. */
function pinIcon(L: LeafletModule): Leaflet.DivIcon {
  const body = document.createElement('div');
  const pulse = document.createElement('span');
  pulse.className = 'mapPinPulse';
  const picture = document.createElement('img');
  picture.src = PIN_PICTURE;
  picture.alt = '';
  body.append(pulse, picture);
  return L.divIcon({
    className: 'mapIconPin',
    iconSize: [PIN_SIZE, PIN_SIZE],
    iconAnchor: [PIN_SIZE / 2, PIN_SIZE / 2],
    html: body,
  });
}
