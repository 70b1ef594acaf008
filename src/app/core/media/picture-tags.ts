import type { PictureTags } from './picture-intake';
import { Utils } from '../utils';

/** "2024:05:04 13:22:11": year, month, day, hour, minute and second, each field in digits. */
const EXIF_DATE = /^(\d{4}):(\d{2}):(\d{2})[ T](\d{2}):(\d{2}):\d{2}/;

/**
 * The composer's date of a picture's "DateTimeOriginal" tag: the same wall-clock time written in
 * ISO form with a trailing "Z", seconds dropped ("2024:05:04 13:22:11" gives
 * "2024-05-04T13:22:00Z"). The tag holds the camera's local time, so it is not converted. The
 * empty text when the tag is no date: missing, too short, or blanked by the camera ("    :  :  ").
 */
export function composerDateOfTag(tag: unknown): string {
  if (typeof tag !== 'string' || tag.length <= 18) return '';
  const match = EXIF_DATE.exec(tag.trim());
  if (!match) return '';
  const [, year, month, day, hour, minute] = match;
  return `${year}-${month}-${day}T${hour}:${minute}:00Z`;
}

/**
 * The device's local wall-clock time in ISO form with a trailing "Z" (not UTC: the "Z" only
 * marks the form the composers take).
 */
export function localDateTime(date: Date = new Date()): string {
  return new Date(date.getTime() - date.getTimezoneOffset() * 60000).toISOString();
}

/** Degrees, minutes and seconds as the tag holds them: a list of up to three numbers, or one number. */
function dmsParts(value: unknown): [unknown, unknown, unknown] {
  if (Array.isArray(value)) return [value[0], value[1], value[2]];
  return [value, 0, 0];
}

/**
 * The position of a picture's GPS tags in decimal degrees, south and west negative; 0 for a
 * coordinate that is missing or unreadable.
 */
export function tagPosition(tags: PictureTags | null | undefined): { lat: number; lng: number } {
  const decimal = (value: unknown, ref: unknown): number => {
    const dd = Utils.convertDMSToDD(...dmsParts(value), ref);
    return Number.isFinite(dd) ? dd : 0;
  };
  return {
    lat: decimal(tags?.GPSLatitude, tags?.GPSLatitudeRef),
    lng: decimal(tags?.GPSLongitude, tags?.GPSLongitudeRef),
  };
}

/** A position names a place only when neither coordinate is 0. */
export function hasPosition(lat: number, lng: number): boolean {
  return lat !== 0 && lng !== 0 && Number.isFinite(lat) && Number.isFinite(lng);
}
