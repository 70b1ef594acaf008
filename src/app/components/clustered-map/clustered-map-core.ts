import { isRecord, readNumber, readText } from '../../base/record-read';
import {
  clusterBox,
  QUERY_DELAY_MS,
  readClusters,
  ZERO_QUERY_ZOOM,
  type MapBox,
  type MapCluster,
  type MapViewQuery,
} from './cluster-records';
import type { ClusteredMapSettings } from './map-settings';

/** The view as the map logic sees it: whatever draws the tiles and markers. */
export interface ClusterMapView {
  /** The visible corners and the zoom as they stand. */
  read(): { north: number; east: number; south: number; west: number; zoom: number };
  /** Moves the view onto the area; the move ends as any move does. */
  fit(box: MapBox): void;
  /** Replaces every marker with these. */
  draw(clusters: readonly MapCluster[]): void;
}

/** What the map logic needs of the app. */
export interface ClusterMapServices {
  /** Posts the query; `onReply` gets the reply (null for an empty one), never a failed transfer. */
  post(endpoint: string, query: MapViewQuery, onReply: (reply: unknown) => void): void;
  /** The snackbar with the reply's message, or with "failed" for none. */
  refused(message: string): void;
  now(): number;
  /** A good reply has replaced the markers (the check-in tab times its next reload by it). */
  drawn?(): void;
}

/**
 * What the clustered maps share: the query fields, the query timing, and what a reply does to
 * the markers. Every move end and zoom end reads the view and restarts the one query timer; a
 * good reply replaces the markers and may fit the view. Queries are numbered, and a reply older
 * than the last one applied is dropped: several may be in flight, and a late answer for an area
 * left behind must not replace the markers of the area on show.
 */
export class ClusteredMapCore {
  /** The query fields: the zero query until the view has reported its first move. */
  zoom: number;
  lat1 = 0;
  lng1 = 0;
  lat2 = 0;
  lng2 = 0;
  /** The window's inner size when the map was made. */
  readonly clientWidth: number;
  readonly clientHeight: number;
  /** The last good reply's markers. */
  items: MapCluster[] = [];
  /** The area last given to the view to fit. */
  fitBounds: MapBox | null = null;
  /** The area of a `needFit` reply without markers, on maps whose page gives one. */
  emptyFit: (() => MapBox | null) | null = null;

  private view: ClusterMapView | null = null;
  private reloadTimeout: ReturnType<typeof setTimeout> | null = null;
  private sent = 0;
  private applied = 0;
  /** When the last fit was ordered (ms); 0 when no fit window is open. */
  private lastFitBounds = 0;
  /** Whether the view shows an area; a map without a start centre shows none until a fit. */
  private hasArea: boolean;
  private destroyed = false;

  constructor(
    readonly settings: ClusteredMapSettings,
    private readonly services: ClusterMapServices,
    windowSize: { width: number; height: number },
  ) {
    this.clientWidth = Math.round(readNumber(windowSize.width, 0));
    this.clientHeight = Math.round(readNumber(windowSize.height, 0));
    this.hasArea = settings.startCenter !== null;
    this.zoom = ZERO_QUERY_ZOOM;
  }

  /** The view is ready: from now on its moves are queried. */
  attach(view: ClusterMapView): void {
    if (this.destroyed) return;
    this.view = view;
    // A reply that came before the view did is drawn now.
    if (this.items.length > 0) view.draw(this.items);
    if (this.fitBounds) view.fit(this.fitBounds);
  }

  /** The query as the fields stand now. */
  query(): MapViewQuery {
    return {
      cw: this.clientWidth,
      ch: this.clientHeight,
      lat1: this.lat1,
      lng1: this.lng1,
      lat2: this.lat2,
      lng2: this.lng2,
      zoom: this.zoom,
    };
  }

  /** Sends the query at once. */
  load(): void {
    if (this.destroyed) return;
    const number = ++this.sent;
    this.services.post(this.settings.endpoint(), this.query(), (reply) =>
      this.onReply(number, reply),
    );
  }

  /** A full reload: the corners back to 0 (the zoom stays), then the query. */
  reload(): void {
    this.lat1 = this.lng1 = this.lat2 = this.lng2 = 0;
    this.load();
  }

  /** A move end or a zoom end of the view. */
  viewChanged(): void {
    const view = this.view;
    if (!view || !this.hasArea || this.destroyed) return;
    const pause = this.settings.ignoreAfterFitMs;
    if (pause > 0 && this.lastFitBounds > 0) {
      if (this.services.now() - this.lastFitBounds <= pause) return;
      this.lastFitBounds = 0;
    }
    const seen = view.read();
    this.lat1 = seen.north;
    this.lng1 = seen.east;
    this.lat2 = seen.south;
    this.lng2 = seen.west;
    this.zoom = seen.zoom;
    this.clearTimer();
    this.reloadTimeout = setTimeout(() => {
      this.reloadTimeout = null;
      this.load();
    }, QUERY_DELAY_MS);
  }

  /** Fits the view to the area; also for a page's own fit (a searched place). */
  fit(box: MapBox): void {
    if (this.destroyed) return;
    this.fitBounds = box;
    this.hasArea = true;
    if (this.settings.ignoreAfterFitMs > 0) this.lastFitBounds = this.services.now();
    this.view?.fit(box);
  }

  destroy(): void {
    this.destroyed = true;
    this.clearTimer();
    this.view = null;
  }

  private clearTimer(): void {
    if (this.reloadTimeout !== null) clearTimeout(this.reloadTimeout);
    this.reloadTimeout = null;
  }

  private onReply(number: number, reply: unknown): void {
    if (this.destroyed || number < this.applied) return;
    this.applied = number;
    const items = isRecord(reply) ? reply['items'] : undefined;
    if (!isRecord(reply) || readNumber(reply['status'], 0) <= 0 || !Array.isArray(items)) {
      this.services.refused(isRecord(reply) ? readText(reply['message'], '') : '');
      return;
    }
    this.items = readClusters(items);
    this.view?.draw(this.items);
    this.services.drawn?.();
    if (readNumber(reply['needFit'], 0) !== 1) return;
    const box =
      clusterBox(this.items) ??
      (this.settings.fitWithoutItems === 'page' ? (this.emptyFit?.() ?? null) : null);
    if (box) this.fit(box);
  }
}
