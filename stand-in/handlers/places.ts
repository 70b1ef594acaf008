import { HttpError } from '../parse';
import { isRecord, text } from '../read';
import { FileReply } from '../reply';
import type { HandlerTable, ParsedRequest } from '../types';
import type { World } from '../world';

// Stand-ins for the outside map services that the settings point at: asked with GET and query
// fields, answered in those services' own forms rather than the Zentavo envelope.

type Row = Record<string, unknown>;

/** `fixtures/places.json`. */
interface PlacesTable {
  search: Row[];
  reverse: { lat: number; lng: number; results: Row[] }[];
}

/** How far (in degrees on either axis) a fixture point answers a reverse look-up. */
const REVERSE_REACH = 0.05;

/** A tile address below the tile route: zoom, x and y. */
const TILE_PATH = /^__tiles\/\d+\/\d+\/\d+\.png$/;

/** The place search geocoder's form: a list of places whose `display_name` holds the text. */
function geoSearch(req: ParsedRequest, world: World): Row[] {
  const wanted = text(req.data['q']).trim().toLowerCase();
  if (wanted === '') return [];
  return world
    .table<PlacesTable>('places')
    .search.filter((place) => text(place['display_name']).toLowerCase().includes(wanted));
}

/** The keyed geocoder's form: {status, results} for the nearest fixture point in reach. */
function geoReverse(req: ParsedRequest, world: World): Row {
  const [lat, lng] = text(req.data['latlng']).split(',').map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
    return { status: 'INVALID_REQUEST', results: [] };
  }
  const near = world
    .table<PlacesTable>('places')
    .reverse.filter(
      (p) => Math.abs(p.lat - lat) <= REVERSE_REACH && Math.abs(p.lng - lng) <= REVERSE_REACH,
    )
    .sort((a, b) => Math.hypot(a.lat - lat, a.lng - lng) - Math.hypot(b.lat - lat, b.lng - lng));
  const results = near[0]?.results.filter(isRecord) ?? [];
  return { status: results.length ? 'OK' : 'ZERO_RESULTS', results };
}

/** The tile server: one plain tile for every tile address, a 404 for any other path. */
function tile(req: ParsedRequest): FileReply {
  if (!TILE_PATH.test(req.endpoint)) throw new HttpError(404, `no tile at ${req.endpoint}`);
  return new FileReply('tile.png');
}

export const placesHandlers: HandlerTable = {
  'GET __geo/search': geoSearch,
  'GET __geo/reverse': geoReverse,
  'GET __tiles/*': tile,
};
