import { isRecord, readNumber, readText } from '../../base/record-read';

/** Highest zoom of the tiles. */
export const TILE_MAX_ZOOM = 18;
/** The zoom and corners every map starts its fields with: the first request is the zero query. */
export const ZERO_QUERY_ZOOM = 12;
/** The query goes this long after the last move or zoom end (ms). */
export const QUERY_DELAY_MS = 100;
/** From this zoom up the pictures of the two big maps are drawn larger. */
export const BIG_PICTURE_ZOOM = 14;

/** The visible area, zoom and window size that a clustered map sends for its markers. */
export interface MapViewQuery {
  [field: string]: unknown;
  cw: number;
  ch: number;
  /** North-east corner. */
  lat1: number;
  lng1: number;
  /** South-west corner. */
  lat2: number;
  lng2: number;
  zoom: number;
}

/** One marker of a clustered map: a cell of records as the service groups them. */
export interface MapCluster {
  lat: number;
  lng: number;
  /** The cell's extent in the service's terms, handed back unchanged. */
  latR: number;
  lngR: number;
  picture: string;
  /** "" for none, else a border code. */
  cl: string;
  count: number;
  /** 1: the cell holds something new. */
  isNew: number;
}

/** The request for the records behind one marker, and the list page's parameters. */
export interface ClusterQuery {
  [field: string]: unknown;
  lat: number;
  lng: number;
  latR: number;
  lngR: number;
}

/** An area to fit: south-west and north-east corners as [lat, lng]. */
export type MapBox = readonly [readonly [number, number], readonly [number, number]];

/** One class name: letters, digits, "-" and "_"; anything else (a blank inside) is no code. */
const CLASS_NAME = /^[A-Za-z0-9_-]+$/;

/** The border code of a marker when it is one class name, else "". */
export function borderCode(cl: unknown): string {
  const code = readText(cl, '');
  return CLASS_NAME.test(code) ? code : '';
}

/**
 * A marker as the map draws it, from a reply's entry of any shape: missing or odd fields take
 * harmless values (no picture, no code, a count of 0), so that building never throws. An entry
 * without a position is no marker.
 */
export function readCluster(raw: unknown): MapCluster | null {
  if (!isRecord(raw)) return null;
  const lat = readNumber(raw['lat'], NaN);
  const lng = readNumber(raw['lng'], NaN);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return {
    lat,
    lng,
    latR: readNumber(raw['latR'], 0),
    lngR: readNumber(raw['lngR'], 0),
    picture: typeof raw['picture'] === 'string' ? raw['picture'] : '',
    cl: borderCode(raw['cl']),
    count: readNumber(raw['count'], 0),
    isNew: readNumber(raw['isNew'], 0),
  };
}

/** The markers of a reply's `items`, in its order. */
export function readClusters(items: readonly unknown[]): MapCluster[] {
  return items.map(readCluster).filter((c): c is MapCluster => c !== null);
}

/** The smallest box holding every marker's position, no margin; null for none. */
export function clusterBox(clusters: readonly MapCluster[]): MapBox | null {
  if (clusters.length === 0) return null;
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const c of clusters) {
    south = Math.min(south, c.lat);
    north = Math.max(north, c.lat);
    west = Math.min(west, c.lng);
    east = Math.max(east, c.lng);
  }
  return [
    [south, west],
    [north, east],
  ];
}

/** The list page's parameters for a tapped marker: its four cell numbers as they came. */
export function clusterQuery(cluster: MapCluster): ClusterQuery {
  return { lat: cluster.lat, lng: cluster.lng, latR: cluster.latR, lngR: cluster.lngR };
}
