import type { FeedItem } from '../../core/content/feed-item';
import { authorTagRank } from '../../core/content/feed-item';
import { isRecord, readNumber, readText } from '../../base/record-read';
import type { LocationRef } from '../../core/refs';
import { UiUtils } from '../../core/ui-utils';

/**
 * A planned group ride as the service sends it (home feed, go-ride list and page, own timeline),
 * with the display fields the go-ride card writes into it. Records are shared and changed in
 * place.
 */
export interface GoRideItem extends FeedItem {
  /** The proposer. */
  userS?: string;
  userName?: string;
  userPicture?: string;
  /** 1 = female. */
  userGender?: number;
  /** Start of the ride, ms. */
  dateTime?: number;
  /** The proposer's home place and its name (may be empty). */
  location?: string;
  userLocationLat?: number;
  userLocationLng?: number;
  destination?: string;
  destinationLat?: number;
  destinationLng?: number;
  /** In travel order; the service may send the JSON text of the list, or nothing. */
  wayPoints?: LocationRef[] | string | null;
  note?: string;

  // Written by the card.

  /** The start had passed when the card prepared the record. */
  past?: boolean;
}

/** Margin around the ride's area, degrees on every side. */
export const BOUNDS_MARGIN = 0.01;

/** South, west, north and east edges in degrees. */
export interface RideBox {
  south: number;
  west: number;
  north: number;
  east: number;
}

/**
 * Prepares the ride's display fields in place: `past`, `dateTimeSmart`, `authorTagRank`, and
 * `wayPoints` parsed once when they came as text. Repeatable on the same record.
 */
export function prepareGoRide(item: GoRideItem, now: number = Date.now()): void {
  item.past = readNumber(item.dateTime, 0) < now;
  item.dateTimeSmart = UiUtils.getDateTimeFormatted(item.dateTime, 'LLLL');
  item.authorTagRank = authorTagRank(item);
  if (typeof item.wayPoints === 'string') item.wayPoints = parseWayPoints(item.wayPoints);
}

/**
 * The way points of a JSON text. A text that is not JSON, or not a list, gives none: the ride
 * still shows its home and destination. Entries without a usable position are left out.
 */
export function parseWayPoints(text: string): LocationRef[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return wayPointsOf(parsed);
}

/** The usable way points of a list: a position in range and a name as text. */
export function wayPointsOf(value: unknown): LocationRef[] {
  if (!Array.isArray(value)) return [];
  const points: LocationRef[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const place = position(entry['lat'], entry['lng']);
    if (place) points.push({ lat: place[0], lng: place[1], name: readText(entry['name'], '') });
  }
  return points;
}

/** A latitude and longitude in range; null for anything else. */
export function position(lat: unknown, lng: unknown): [number, number] | null {
  const a = readNumber(lat, NaN);
  const b = readNumber(lng, NaN);
  if (!Number.isFinite(a) || !Number.isFinite(b) || Math.abs(a) > 90 || Math.abs(b) > 180) {
    return null;
  }
  return [a, b];
}

/**
 * The proposer's home as a map point. Both coordinates 0 is how the service writes "no place":
 * such a home gets no marker and does not stretch the map to the Gulf of Guinea.
 */
export function homePoint(item: GoRideItem): [number, number] | null {
  const place = position(item.userLocationLat, item.userLocationLng);
  return place && (place[0] !== 0 || place[1] !== 0) ? place : null;
}

/** The destination as a map point; 0, 0 when it has none in range. */
export function destinationPoint(item: GoRideItem): [number, number] {
  return position(item.destinationLat, item.destinationLng) ?? [0, 0];
}

/**
 * The map's area: the box around home and destination, widened to hold every way point, then
 * by `BOUNDS_MARGIN` on every side.
 */
export function rideBox(
  home: readonly [number, number] | null,
  destination: readonly [number, number],
  wayPoints: readonly LocationRef[],
): RideBox {
  const lats = [destination[0], ...wayPoints.map((p) => p.lat)];
  const lngs = [destination[1], ...wayPoints.map((p) => p.lng)];
  if (home) {
    lats.push(home[0]);
    lngs.push(home[1]);
  }
  return {
    south: Math.min(...lats) - BOUNDS_MARGIN,
    west: Math.min(...lngs) - BOUNDS_MARGIN,
    north: Math.max(...lats) + BOUNDS_MARGIN,
    east: Math.max(...lngs) + BOUNDS_MARGIN,
  };
}

/**
 * The way-point label shown after `current`: a random whole step of 1 to 4, each equally likely,
 * round the `count` labels (so it may land on the same one). `random` gives [0, 1).
 */
export function nextWayLabel(current: number, count: number, random = Math.random): number {
  const step = 1 + Math.min(3, Math.floor(random() * 4));
  return (current + step) % count;
}

/** The bike line of the header: name " - " year; empty without a name. */
export function bikeText(item: GoRideItem): string {
  const name = readText(item.motoName, '').trim();
  if (name === '') return '';
  const year = readText(item.motoYear, '').trim();
  return year === '' ? name : `${name} - ${year}`;
}

/** An entry of the go-ride card's option menu; also its translation key. */
export type GoRideMenuEntry = 'block_user' | 'report_abuse' | 'delete' | 'show_likes' | 'share';

/** The menu entries, in order, for one's own ride or another user's (signed out: another's). */
export function goRideMenuEntries(own: boolean): GoRideMenuEntry[] {
  return own
    ? ['delete', 'show_likes', 'share']
    : ['block_user', 'report_abuse', 'show_likes', 'share'];
}
