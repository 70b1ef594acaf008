import { dateTimeOfControl } from '../../components/composer/date-time-control';
import type { GoRideMapPlan } from '../../components/goride-item/goride-map';
import { position, rideBox } from '../../components/goride-item/goride-ride';
import type { LocationRef } from '../../core/refs';
import type { RequestRecord } from '../../core/request/request';

/** The longest notes, in 16-bit units. */
export const NOTES_MAX = 2000;
/** The "Saving..." overlay closes by then at the latest. */
export const SAVING_CAP_MS = 30_000;
/** After a place is picked, the map is drawn again once the picker has gone. */
export const MAP_BUILD_DELAY_MS = 400;
/** A `dateTime` handed in is taken only when longer than this. */
const DATE_TIME_MIN_LENGTH = 19;
/** The default start: this hour of the coming Sunday. */
const DEFAULT_HOUR = 9;

/** The digits of a wall-clock text; months 1 to 12. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

/** A place as the location picker hands it over (its position already numbers). */
export interface PickedPlaceLike {
  name?: unknown;
  properties: { lat: number; lon: number };
}

/** The user's own place as the map reads it; null when nobody is signed in. */
export interface OwnPlace {
  location?: unknown;
  locationLat?: unknown;
  locationLng?: unknown;
}

/**
 * Minutes east of UTC in force at a wall-clock time of the device's zone. The offset of the
 * ride's own day, not of today: a ride after a daylight-saving change goes out with its own.
 */
export type OffsetRule = (wall: WallTime) => number;

const WALL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?Z$/;
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The digits of a page date-time text ("2027-01-03T09:00:00.000Z"); null for anything else. */
export function wallTimeOf(text: string): WallTime | null {
  const m = WALL.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
  const wall = {
    year,
    month,
    day,
    hour,
    minute,
    second: Number(m[6] ?? 0),
    ms: Number((m[7] ?? '0').padEnd(3, '0')),
  };
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour < 24 && minute < 60
    ? wall
    : null;
}

/** The wall time as a count of ms, the digits read as if they were UTC (to compare and add). */
function wallCount(w: WallTime): number {
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, w.ms);
}

/** The page's form of a wall count: digits, milliseconds and "Z". */
function wallTextOf(count: number): string {
  return new Date(count).toISOString();
}

/** The device's clock reading now, as a wall count. */
function nowCount(now: Date): number {
  return Date.UTC(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

/** The coming Sunday (today on a Sunday) at 09:00:00.000 of the device's clock. */
export function defaultRideDateTime(now: Date): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  day.setDate(day.getDate() + ((7 - day.getDay()) % 7));
  return wallTextOf(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), DEFAULT_HOUR));
}

/** The opener's `dateTime` when it is long enough to be one; else null (the default applies). */
export function givenDateTime(value: unknown): string | null {
  return typeof value === 'string' && value.length >= DATE_TIME_MIN_LENGTH ? value : null;
}

/**
 * The picker has no year column, so the page picks the year: a time already past moves a year
 * on, one more than a year ahead comes a year back; anything else stays as it is. The day and
 * time stay (29 February becomes 1 March). A text that is no date-time is left alone.
 */
export function correctedYear(text: string, now: Date): string {
  const wall = wallTimeOf(text);
  if (!wall) return text;
  const w = wallCount(wall);
  const n = nowCount(now);
  const shifted = (years: number) => wallCount({ ...wall, year: wall.year + years });
  if (w < n) return wallTextOf(shifted(1));
  if (shifted(-1) > n) return wallTextOf(shifted(-1));
  return text;
}

/** The device's own rule: the offset its zone has at that wall time. */
export const deviceOffsetAt: OffsetRule = (w) =>
  -new Date(w.year, w.month - 1, w.day, w.hour, w.minute, w.second).getTimezoneOffset();

/** An offset in minutes as "+02:00" ("+" also for 0). */
export function offsetText(minutes: number): string {
  const abs = Math.abs(minutes);
  return `${minutes >= 0 ? '+' : '-'}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/**
 * The ride's start as the service takes it: the wall-clock digits with the offset in force at
 * that time in place of the "Z". A text that is no date-time goes as it is.
 */
export function sentDateTime(text: string, offsetAt: OffsetRule = deviceOffsetAt): string {
  const wall = wallTimeOf(text);
  if (!wall) return text;
  return text.slice(0, -1) + offsetText(offsetAt(wall));
}

/** A place text without its last two parts when it has more than two ("A, B, C, D" -> "A, B"). */
export function shortLocationName(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  const parts = text.split(', ');
  return parts.length > 2 ? parts.slice(0, -2).join(', ') : text;
}

/** A picked place as the ride keeps it: its position and its shortened name. */
export function placeOfPick(place: PickedPlaceLike): LocationRef {
  return {
    lat: place.properties.lat,
    lng: place.properties.lon,
    name: shortLocationName(place.name),
  };
}

/** The opener's `location`, when it names a place; the destination then. */
export function givenDestination(value: unknown): LocationRef | null {
  if (!value || typeof value !== 'object') return null;
  const place = value as Record<string, unknown>;
  if (typeof place['name'] !== 'string' || place['name'] === '') return null;
  const at = position(place['lat'], place['lng']) ?? [0, 0];
  return { lat: at[0], lng: at[1], name: place['name'] };
}

/** Why the ride cannot go out, as a translation key, date first; null when it can. */
export function saveRefusal(dateTime: string, destination: LocationRef): string | null {
  if (dateTime === '') return 'datetime_missing';
  if (destination.name === '') return 'location_missing';
  return null;
}

/** What goride/add is sent: the destination nested, the way points as JSON text. */
export function rideRecord(
  fields: { text: string; dateTime: string; location: LocationRef; wayPoints: LocationRef[] },
  offsetAt: OffsetRule = deviceOffsetAt,
): RequestRecord {
  const { lat, lng, name } = fields.location;
  return {
    text: fields.text,
    dateTime: sentDateTime(fields.dateTime, offsetAt),
    location: { lat, lng, name },
    wayPoints: JSON.stringify(
      fields.wayPoints.map((p) => ({ lat: p.lat, lng: p.lng, name: p.name })),
    ),
  };
}

/**
 * What the map shows: the own place (with its whole name) when there is one, the destination and
 * the way points. Nobody signed in, or no own place: no home marker, and the area without it.
 */
export function rideMapPlan(
  tileUrl: string,
  own: OwnPlace | null,
  destination: LocationRef,
  wayPoints: readonly LocationRef[],
): GoRideMapPlan {
  const at = own ? position(own.locationLat, own.locationLng) : null;
  const home = at && (at[0] !== 0 || at[1] !== 0) ? at : null;
  const dest: [number, number] = [destination.lat, destination.lng];
  return {
    tileUrl,
    destination: dest,
    destinationLabel: destination.name,
    home,
    homeLabel: home && typeof own?.location === 'string' ? own.location : '',
    wayPoints: [...wayPoints],
    box: rideBox(home, dest, wayPoints),
  };
}

/** "Sunday 03-01-2027 09:00": the weekday in the interface language, then the digits as they are. */
export function shownRideDateTime(text: string, locale: string): string {
  const wall = wallTimeOf(text);
  if (!wall) return '';
  const weekdayIn = (tag: string) =>
    new Intl.DateTimeFormat(tag, { weekday: 'long', timeZone: 'UTC' }).format(wallCount(wall));
  let weekday: string;
  try {
    weekday = weekdayIn(locale);
  } catch {
    weekday = weekdayIn('en');
  }
  const capital = weekday.charAt(0).toLocaleUpperCase(locale) + weekday.slice(1);
  return `${capital} ${pad(wall.day)}-${pad(wall.month)}-${wall.year} ${pad(wall.hour)}:${pad(wall.minute)}`;
}

/** The picker's wheels: day, month, hour and minute. */
export type Wheel = 'day' | 'month' | 'hour' | 'minute';

/** Days a month may have on the day wheel (29 for February: the year is the page's to pick). */
export function daysOfMonth(month: number): number {
  return month === 2 ? 29 : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The date-time after one wheel turned, in the page's form (the year stays; the page corrects
 * it next). A day the new month lacks becomes its last. Null for a text that is no date-time.
 */
export function turnedWheel(text: string, wheel: Wheel, value: number): string | null {
  const wall = wallTimeOf(text);
  if (!wall || !Number.isInteger(value)) return null;
  const next = { ...wall, [wheel]: value };
  next.day = Math.min(next.day, daysOfMonth(next.month));
  const picked = dateTimeOfControl(
    `${pad(next.year, 4)}-${pad(next.month)}-${pad(next.day)}T${pad(next.hour)}:${pad(next.minute)}`,
  );
  // 29 February of a common year is 1 March, as the year correction makes it.
  const real = new Date(Date.UTC(next.year, next.month - 1, next.day)).getUTCDate();
  return real === next.day ? picked : wallTextOf(wallCount({ ...next, second: 0, ms: 0 }));
}
