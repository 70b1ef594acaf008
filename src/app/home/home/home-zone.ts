import { isRecord, readNumber, readText } from '../../base/record-read';

/**
 * The home feed's selection (`footerActive`, sent as `mode`): 0 home, 1 news, 2 friends,
 * 3 followed bikes, 4 newest bikers, 5 nearby, or the `id` of a `HomeZone` (above 100).
 */
export type HomeMode = number;

/** Fixed modes of the footer bar. */
export const HOME_MODE = {
  HOME: 0,
  NEWS: 1,
  FRIENDS: 2,
  MOTO_FOLLOWING: 3,
  LATEST_USERS: 4,
  NEARBY: 5,
} as const;

/** Every zone id is above this; the fixed modes are below it. */
export const ZONE_ID_MIN = 100;

/** A feed selection that the service defines, as the feed reply's `zones` list carries it. */
export interface HomeZone {
  /** Above 100; becomes `footerActive` when the zone is chosen. */
  id: number;
  /** Colour of the zone's button, banner, quick-action circles and card borders. */
  c: string;
  /** Text colour on `c`. */
  dC: string;
  /** Address of the zone's logo. */
  i: string;
  /** Banner title, also the zone hint's text. */
  d: string;
  /** Banner subtitle. */
  dS: string;
  /** Label of the zone's footer button. */
  bT: string;
}

export function isZoneMode(mode: unknown): boolean {
  return readNumber(mode, 0) > ZONE_ID_MIN;
}

/** The fixed modes and zones that get the header row on a first page: 0, 5 and zones. */
export function hasHeaderRow(mode: unknown): boolean {
  const value = readNumber(mode, -1);
  return value === HOME_MODE.HOME || value === HOME_MODE.NEARBY || value > ZONE_ID_MIN;
}

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^(?:rgba?|hsla?)\(\s*[\d.\s,%/+-]+\)$/i;
const NAMED = /^[a-z]{3,30}$/i;

/**
 * A colour text from the service as it may go into a style: "#rgb", "#rrggbb" (with or without
 * alpha), rgb()/hsl() with plain numbers, or a colour name; anything else gives the fallback.
 */
export function safeColor(value: unknown, fallback: string): string {
  const text = readText(value, '').trim();
  return HEX.test(text) || FUNCTIONAL.test(text) || NAMED.test(text) ? text : fallback;
}

/** Colours of a zone whose own are missing or unusable. */
const ZONE_COLOR = '#488aff';
const ZONE_TEXT_COLOR = '#ffffff';

/**
 * The zones of a feed reply: null for the empty text or anything that is not a list (the zone
 * buttons stay as they are), else the records with an id above 100, their fields read safely. A
 * zone with a lower id would pass for a fixed mode (and skip its sign-in rule), so it is dropped.
 */
export function readZones(value: unknown): HomeZone[] | null {
  if (!Array.isArray(value)) return null;
  return value
    .filter(isRecord)
    .map((raw) => ({
      id: readNumber(raw['id'], 0),
      c: safeColor(raw['c'], ZONE_COLOR),
      dC: safeColor(raw['dC'], ZONE_TEXT_COLOR),
      i: readText(raw['i'], ''),
      d: readText(raw['d'], ''),
      dS: readText(raw['dS'], ''),
      bT: readText(raw['bT'], ''),
    }))
    .filter((zone) => zone.id > ZONE_ID_MIN);
}
