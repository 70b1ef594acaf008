import {
  AfterViewInit,
  Component,
  effect,
  ElementRef,
  inject,
  input,
  NgZone,
  OnDestroy,
  output,
  ViewEncapsulation,
} from '@angular/core';
import type * as Leaflet from 'leaflet';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';
import { loadLeaflet, type LeafletModule } from '../map/leaflet-loader';
import { clusterIcon } from './cluster-marker';
import { clusterQuery, TILE_MAX_ZOOM, type MapBox, type MapCluster } from './cluster-records';
import { ClusteredMapCore, type ClusterMapView } from './clustered-map-core';
import type { ClusteredMapSettings } from './map-settings';

/** A marker of the page's own beside the clusters (the own home place): no tap. */
export interface ExtraMarker {
  lat: number;
  lng: number;
  className: string;
  picture: string;
  size: readonly [number, number];
  anchor: readonly [number, number];
}

/**
 * A map whose markers the service groups for the visible area: the check-in map tab, the nearby
 * users map and the own check-in map, each set by its row of `map-settings.ts`. It owns the
 * Leaflet view (through the one loader), the query timing and the markers; its page starts the
 * first query (`load`), may fit an area itself (`fitBounds`) and re-measures it when it enters.
 * A tapped marker pushes the row's list page with the marker's cell.
 */
@Component({
  selector: 'clustered-map',
  template: '',
  host: {
    class: 'clusteredMap',
    '[class.clusterBorders]': 'settings().borders',
    '[style.--cluster-big-px.px]': 'settings().bigPicturePx',
  },
  styleUrl: './clustered-map.component.scss',
  // Leaflet makes the markers itself, so these rules must reach them unscoped.
  encapsulation: ViewEncapsulation.None,
})
export class ClusteredMapComponent implements AfterViewInit, OnDestroy {
  private readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly zone = inject(NgZone);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The map's row of the three maps' table. */
  readonly settings = input.required<ClusteredMapSettings>();
  /** Markers of the page's own, drawn over the clusters. */
  readonly extraMarkers = input<readonly ExtraMarker[]>([]);
  /** The area of a `needFit` reply without markers, on a map whose row leaves it to the page. */
  readonly emptyFit = input<(() => MapBox | null) | null>(null);

  /** The view is ready (the Leaflet map). */
  readonly mapReady = output<Leaflet.Map>();
  /** The view began to move (a drag, a zoom or a fit). */
  readonly moveStart = output<void>();
  /** A good reply replaced the markers. */
  readonly drawn = output<void>();

  /** Made with the page, so the window size it sends is the one at the page's creation. */
  private core: ClusteredMapCore | null = null;
  private map: Leaflet.Map | null = null;
  private markers: Leaflet.LayerGroup | null = null;
  private extras: Leaflet.LayerGroup | null = null;
  private leaflet: LeafletModule | null = null;
  private zoomClass = '';
  private destroyed = false;
  private readonly size = {
    width: typeof window === 'undefined' ? 0 : window.innerWidth,
    height: typeof window === 'undefined' ? 0 : window.innerHeight,
  };
  private readonly resize = () => this.map?.invalidateSize();

  constructor() {
    effect(() => {
      this.extraMarkers();
      this.drawExtras();
    });
  }

  /** The map's logic, made on first use with the window size read at creation. */
  get state(): ClusteredMapCore {
    if (!this.core) {
      this.core = new ClusteredMapCore(
        this.settings(),
        {
          post: (endpoint, query, onReply) =>
            this.dataProvider.post(endpoint, query, onReply, () => undefined),
          refused: (message) =>
            this.zone.run(() =>
              this.dataProvider.showSnackbar(message || Utils.getString('failed')),
            ),
          now: () => Date.now(),
          drawn: () => this.zone.run(() => this.drawn.emit()),
        },
        this.size,
      );
      this.core.emptyFit = () => this.emptyFit()?.() ?? null;
    }
    return this.core;
  }

  ngAfterViewInit(): void {
    void this.build();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    window.removeEventListener('resize', this.resize);
    this.core?.destroy();
    this.map?.remove();
    this.map = null;
  }

  /** The query of the fields as they stand (the zero query before the first move). */
  load(): void {
    this.state.load();
  }

  /** The corners back to 0, then the query. */
  reload(): void {
    this.state.reload();
  }

  /** Fits the view to an area. */
  fitBounds(box: MapBox): void {
    this.state.fit(box);
  }

  /** Measures the view again (a page that has entered, a card that changed size). */
  invalidateSize(): void {
    this.map?.invalidateSize();
  }

  private async build(): Promise<void> {
    let L: LeafletModule;
    try {
      L = await loadLeaflet();
    } catch (error) {
      console.warn('map: the map library could not load', error);
      return;
    }
    if (this.destroyed) return;
    this.leaflet = L;
    const settings = this.settings();
    const state = this.state;
    const attribution = settings.attribution();
    const map = this.zone.runOutsideAngular(() => {
      const made = L.map(this.host, {
        zoom: settings.startZoom,
        ...(settings.startCenter ? { center: [...settings.startCenter] as [number, number] } : {}),
        maxZoom: TILE_MAX_ZOOM,
        dragging: true,
        tapHold: true,
        scrollWheelZoom: true,
        keyboard: false,
        boxZoom: false,
        zoomControl: settings.zoomButtons,
        attributionControl: attribution !== null,
      });
      made.attributionControl?.setPrefix(false);
      L.tileLayer(Constants.OPENMAP_TILE, {
        maxZoom: TILE_MAX_ZOOM,
        ...(attribution !== null ? { attribution } : {}),
      }).addTo(made);
      // A map without a start centre has no view until its first fit, and Leaflet places no
      // marker on such a map: the markers join it once it has one.
      this.markers = L.layerGroup();
      this.extras = L.layerGroup();
      made.whenReady(() => {
        this.markers?.addTo(made);
        this.extras?.addTo(made);
      });
      const changed = () => {
        this.followZoom(made);
        state.viewChanged();
      };
      made.on('moveend zoomend', changed);
      made.on('movestart', () => this.zone.run(() => this.moveStart.emit()));
      return made;
    });
    this.map = map;
    window.addEventListener('resize', this.resize);
    this.drawExtras();
    state.attach(this.view(map, L));
    this.mapReady.emit(map);
  }

  private view(map: Leaflet.Map, L: LeafletModule): ClusterMapView {
    return {
      read: () => {
        const bounds = map.getBounds();
        return {
          north: bounds.getNorth(),
          east: bounds.getEast(),
          south: bounds.getSouth(),
          west: bounds.getWest(),
          zoom: map.getZoom(),
        };
      },
      fit: (box) =>
        this.zone.runOutsideAngular(() =>
          map.fitBounds([
            [box[0][0], box[0][1]],
            [box[1][0], box[1][1]],
          ]),
        ),
      draw: (clusters) => this.zone.runOutsideAngular(() => this.draw(L, clusters)),
    };
  }

  private draw(L: LeafletModule, clusters: readonly MapCluster[]): void {
    const layer = this.markers;
    if (!layer) return;
    layer.clearLayers();
    const settings = this.settings();
    for (const cluster of clusters) {
      const marker = L.marker([cluster.lat, cluster.lng], {
        icon: clusterIcon(L, cluster, settings),
        keyboard: false,
      });
      marker.on('click', () =>
        this.zone.run(() => void this.nav.push(settings.listPage, clusterQuery(cluster))),
      );
      layer.addLayer(marker);
    }
  }

  private drawExtras(): void {
    const L = this.leaflet;
    const layer = this.extras;
    if (!L || !layer) return;
    layer.clearLayers();
    for (const extra of this.extraMarkers()) {
      const picture = document.createElement('img');
      picture.src = extra.picture;
      picture.alt = '';
      const icon = L.divIcon({
        className: extra.className,
        iconSize: [extra.size[0], extra.size[1]],
        iconAnchor: [extra.anchor[0], extra.anchor[1]],
        html: picture,
      });
      layer.addLayer(
        L.marker([extra.lat, extra.lng], { icon, interactive: false, keyboard: false }),
      );
    }
  }

  /** The container's zoom class follows every zoom, on the maps that carry one. */
  private followZoom(map: Leaflet.Map): void {
    if (!this.settings().zoomClass) return;
    const next = `zoom${map.getZoom()}`;
    if (next === this.zoomClass) return;
    if (this.zoomClass) this.host.classList.remove(this.zoomClass);
    this.host.classList.add(next);
    this.zoomClass = next;
  }
}
