// The clustering of every map endpoint: points in a grid of square cells whose side follows the
// zoom. A marker stands at its cell's newest point and carries the cell's side as `latR` and
// `lngR`, so that the cell can be found again from the four numbers the app hands back.

/** One thing on a map: a check-in, a user. */
export interface MapPoint {
  lat: number;
  lng: number;
  /** ms; the newest point of a cell gives its marker's place and picture. */
  time: number;
  picture: string;
  /** Something new (a check-in of the last days). */
  isNew: boolean;
  /** The border code the cell takes when this point is its newest. */
  cl: string;
}

/** The corners and zoom of a map query. */
export interface MapArea {
  north: number;
  east: number;
  south: number;
  west: number;
  zoom: number;
}

/** A marker as the app reads it. */
export interface ClusterMarker {
  lat: number;
  lng: number;
  latR: number;
  lngR: number;
  picture: string;
  cl: string;
  count: number;
  isNew: number;
}

/** The cell side at zoom 0, degrees: 1 degree at zoom 6. */
const SIDE_AT_ZOOM_0 = 64;
/** The zero query's answer: the whole region, in cells of this zoom. */
export const REGION_ZOOM = 6;

/** The cell side at a zoom, degrees. */
export function cellSide(zoom: number): number {
  const z = Math.min(21, Math.max(0, Math.round(zoom)));
  return SIDE_AT_ZOOM_0 / 2 ** z;
}

/** A number as the app sends it: a number or a text holding one; null for anything else. */
function strictNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * The area of a map query: "zero" for the query of a map that has not moved yet (all corners
 * 0), null when a corner or the zoom is no number.
 */
export function readArea(data: Record<string, unknown>): MapArea | 'zero' | null {
  const [north, east, south, west, zoom] = ['lat1', 'lng1', 'lat2', 'lng2', 'zoom'].map((f) =>
    strictNumber(data[f]),
  );
  if (north === null || east === null || south === null || west === null || zoom === null) {
    return null;
  }
  if (north === 0 && east === 0 && south === 0 && west === 0) return 'zero';
  return { north, east, south, west, zoom };
}

function inArea(p: MapPoint, area: MapArea): boolean {
  // A view across the date line has its west corner east of its east corner.
  const lngIn =
    area.west <= area.east
      ? p.lng >= area.west && p.lng <= area.east
      : p.lng >= area.west || p.lng <= area.east;
  return p.lat >= area.south && p.lat <= area.north && lngIn;
}

function cellKey(lat: number, lng: number, side: number): string {
  return `${Math.floor(lat / side)}:${Math.floor(lng / side)}`;
}

/** The markers of the points in an area (every point for the zero query), newest cell first. */
export function clusterPoints(
  points: readonly MapPoint[],
  area: MapArea | 'zero',
): ClusterMarker[] {
  const side = cellSide(area === 'zero' ? REGION_ZOOM : area.zoom);
  const cells = new Map<string, MapPoint[]>();
  for (const p of points) {
    if (area !== 'zero' && !inArea(p, area)) continue;
    const key = cellKey(p.lat, p.lng, side);
    const cell = cells.get(key);
    if (cell) cell.push(p);
    else cells.set(key, [p]);
  }
  const markers = [...cells.values()].map((cell) => {
    const newest = cell.reduce((a, b) => (b.time > a.time ? b : a));
    const marker: ClusterMarker = {
      lat: newest.lat,
      lng: newest.lng,
      latR: side,
      lngR: side,
      picture: newest.picture,
      cl: newest.cl,
      count: cell.length,
      isNew: cell.some((p) => p.isNew) ? 1 : 0,
    };
    return { marker, time: newest.time };
  });
  markers.sort((a, b) => b.time - a.time);
  return markers.map((m) => m.marker);
}

/**
 * Whether a point lies in the cell of a tapped marker: the grid cell of side `latR` that holds
 * the marker; a side of 0 or less means the marker's exact place.
 */
export function inCell(
  point: { lat: number; lng: number },
  cell: { lat: number; lng: number; latR: number; lngR: number },
): boolean {
  if (!(cell.latR > 0) || !(cell.lngR > 0)) {
    return Math.abs(point.lat - cell.lat) < 1e-9 && Math.abs(point.lng - cell.lng) < 1e-9;
  }
  return (
    Math.floor(point.lat / cell.latR) === Math.floor(cell.lat / cell.latR) &&
    Math.floor(point.lng / cell.lngR) === Math.floor(cell.lng / cell.lngR)
  );
}

/** The four numbers of a cell request; null when one is no number. */
export function readCell(
  data: Record<string, unknown>,
): { lat: number; lng: number; latR: number; lngR: number } | null {
  const [lat, lng, latR, lngR] = ['lat', 'lng', 'latR', 'lngR'].map((f) => strictNumber(data[f]));
  if (lat === null || lng === null || latR === null || lngR === null) return null;
  return { lat, lng, latR, lngR };
}
