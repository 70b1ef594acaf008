import { isRecord, tokenOf, type HandlerTable, type ParsedRequest, type Reply } from '../types';
import type { StoredUser, World } from '../world';

/** Kind codes the app reads (its TypeCodes). */
const TAGGED = 46;

const STATUS_OK = 1;
const STATUS_REFUSED = -1;

type Row = Record<string, unknown>;

/** `fixtures/notifications.json`: per-user lists, ranks and check-ins, and what users sent. */
interface NotificationsTable {
  ranks: Record<string, Row>;
  checkIns: Row[];
  notifications: Record<string, Row[]>;
  reports: Row[];
  contributions: Row[];
  tags: Row[];
}

/**
 * Fixture times are written as `minutesAgo`; each becomes a fixed `added` (ms) the first time it
 * is read after a reset, so read marks taken by the app stay valid for the life of the world.
 */
function dated(rows: Row[]): Row[] {
  for (const row of rows) {
    if (typeof row['added'] !== 'number') {
      const minutes = typeof row['minutesAgo'] === 'number' ? row['minutesAgo'] : 0;
      row['added'] = Date.now() - minutes * 60_000;
      delete row['minutesAgo'];
    }
  }
  return rows;
}

function table(world: World): NotificationsTable {
  return world.table<NotificationsTable>('notifications');
}

function signedIn(req: ParsedRequest, world: World): StoredUser | undefined {
  return world.userByToken(tokenOf(req));
}

const pleaseLogIn: Reply = { status: STATUS_REFUSED, message: 'Please log in again.' };

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The user's notifications, newest first, with the check-ins since `lastCheckInRead` and the ranks. */
function fetchNotifications(req: ParsedRequest, world: World): Reply {
  const user = signedIn(req, world);
  if (!user) return pleaseLogIn;
  const t = table(world);
  const since = Number(req.data['lastCheckInRead']) || 0;
  const checkInUnread = dated(t.checkIns).filter(
    (c) => c['userS'] !== user.idS && (c['added'] as number) > since,
  ).length;
  const own = dated((t.notifications[user.idS] ??= []));
  const notifications = [...own].sort((a, b) => (b['added'] as number) - (a['added'] as number));
  const reply: Reply = { status: STATUS_OK, message: '', checkInUnread, notifications };
  if (t.ranks[user.idS]) reply['ranks'] = t.ranks[user.idS];
  return reply;
}

function reportAbuse(req: ParsedRequest, world: World): Reply {
  const user = signedIn(req, world);
  if (!user) return pleaseLogIn;
  const comment = text(req.data['comment']);
  if (comment.trim().length < 4) return { status: STATUS_REFUSED, message: 'Please add a reason.' };
  const { type, id, value } = req.data;
  table(world).reports.push({ by: user.idS, type, id, value, comment, added: Date.now() });
  return { status: STATUS_OK, message: '' };
}

/** Stores a suggestion; `required` names the fields that may not be empty. */
function contribute(kind: 'moto' | 'missingMoto', fields: string[], required: string) {
  return (req: ParsedRequest, world: World): Reply => {
    const user = signedIn(req, world);
    if (!user) return pleaseLogIn;
    if (text(req.data[required]).trim() === '') {
      return { status: STATUS_REFUSED, message: 'Please write a valid text' };
    }
    const entry: Row = { kind, by: user.idS, added: Date.now() };
    for (const name of fields) entry[name] = req.data[name];
    table(world).contributions.push(entry);
    return { status: STATUS_OK, message: '' };
  };
}

/** Stores the tag and tells the tagged user, as the service does, with a TAGGED notification. */
function addTag(req: ParsedRequest, world: World): Reply {
  const user = signedIn(req, world);
  if (!user) return pleaseLogIn;
  const userId = text(req.data['userId']);
  const friend = world.userById(userId);
  if (!friend || friend.idS === user.idS) {
    return { status: STATUS_REFUSED, message: 'This user cannot be tagged.' };
  }
  const t = table(world);
  const added = Date.now();
  t.tags.push({ by: user.idS, userId, type: req.data['type'], objId: req.data['objId'], added });
  (t.notifications[userId] ??= []).push({
    id: req.data['objId'],
    type: TAGGED,
    subType: req.data['type'],
    added,
    userS: user.idS,
    userName: user['name'],
    userPicture: user['picture'],
    header: '',
  });
  return { status: STATUS_OK, message: '' };
}

export const notificationsHandlers: HandlerTable = {
  'user/notifications/get3': fetchNotifications,
  reportAbuse,
  'contribute/moto': contribute('moto', ['id', 'property', 'oldValue', 'newValue'], 'id'),
  'contribute/missingMoto': contribute('missingMoto', ['value'], 'value'),
  'tag/add': addTag,
};

// ---- Geocoding stand-ins (GET, query parameters, the outside services' own reply forms) ----

/** A GET endpoint: the query parameters in, the JSON reply out. */
export type GeoHandler = (query: URLSearchParams, world: World) => unknown;

/** `fixtures/places.json`. */
interface PlacesTable {
  search: Row[];
  reverse: { lat: number; lng: number; results: Row[] }[];
}

/** How far (in degrees on either axis) a fixture point answers a reverse look-up. */
const REVERSE_REACH = 0.05;

/** The place search geocoder's form: a list of places whose `display_name` holds the text. */
function geoSearch(query: URLSearchParams, world: World): unknown {
  const wanted = (query.get('q') ?? '').trim().toLowerCase();
  if (wanted === '') return [];
  return world
    .table<PlacesTable>('places')
    .search.filter((place) => text(place['display_name']).toLowerCase().includes(wanted));
}

/** The keyed geocoder's form: {status, results} for the nearest fixture point in reach. */
function geoReverse(query: URLSearchParams, world: World): unknown {
  const [lat, lng] = (query.get('latlng') ?? '').split(',').map(Number);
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

/** GET routes under the API prefix ("api/__geo/search?q=..."), which the settings point at. */
export const geoHandlers: Record<string, GeoHandler> = {
  '__geo/search': geoSearch,
  '__geo/reverse': geoReverse,
};
