import type { BikeLists, ComposerBike } from '../../components/composer/bike-chooser';
import { NO_PLATE_MASK, type PlateMask } from '../../components/plate-mask/plate-mask';
import type { LocationRef } from '../../core/refs';
import type { RequestRecord } from '../../core/request/request';
import { TypeCodes } from '../../core/type-codes';
import { Utils } from '../../core/utils';

export { controlValueOf, dateTimeOfControl } from '../../components/composer/date-time-control';

/** The most pictures a post holds. */
export const PICTURES_MAX = 10;
/** The longest text, in 16-bit units. */
export const TEXT_MAX = 2000;
/** A post without a video file: the saving overlay closes by then at the latest. */
export const SAVING_CAP_MS = 50_000;
/**
 * With a video file the overlay waits for the reply, but a transfer that never ends must not
 * hold the screen for good: generous for a 59 MB upload on a slow line.
 */
export const VIDEO_SAVING_CAP_MS = 15 * 60_000;
/**
 * The "looking for location" notice gives way to "location_not_found" by then, whatever the
 * position request and the place look-up are doing.
 */
export const LOCATION_NOTICE_CAP_MS = 15_000;
/** A `dateTime` handed in is taken only when longer than this. */
const DATE_TIME_MIN_LENGTH = 19;

/** What the opener hands in; every field may be missing or of the wrong kind. */
export interface OpeningParams {
  type?: unknown;
  zoneActive?: unknown;
  picture?: unknown;
  location?: unknown;
  locationForceShow?: unknown;
  initialText?: unknown;
  dateTime?: unknown;
  dateTimeCustom?: unknown;
  titleCustom?: unknown;
  bike?: unknown;
}

/** The page's fields as they stand once it has opened. */
export interface OpeningState {
  type: number | null;
  zoneActive: number;
  pictures: string[];
  text: string;
  location: LocationRef;
  dateTime: string;
  bike: ComposerBike;
  title: string;
  textLabel: string;
  textHint: string;
  labelBikeHint: string;
  checkMyBike: boolean;
  haveMultipleBikes: boolean;
  hideBikeToggle: boolean;
  hideCheckMyBike: boolean;
  checkinForce: boolean;
  hideCheckinForce: boolean;
  hideLocation: boolean;
  hideDateTime: boolean;
  hideDateTimeToggle: boolean;
  /**
   * A user without bikes gets no my-bike switch, so a kind that needs a bike and came without
   * one shows the bike field by itself: otherwise the save could never pass its bike check.
   */
  offerBikeChooser: boolean;
}

/** Title key and, for some kinds, the bike field's label key. */
const KINDS: Record<number, { title: string; bikeHint?: string }> = {
  [TypeCodes.BIKE_PICTURE]: { title: 'home_bike_picture', bikeHint: 'new_picture_bike_hint' },
  [TypeCodes.BIKE_ACCESSORY]: { title: 'home_new_accessory' },
  [TypeCodes.BIKE_RIDE]: { title: 'home_ride' },
  [TypeCodes.CHECKIN]: { title: 'home_checkin' },
  [TypeCodes.POST]: { title: 'home_post' },
};

const isOn = (value: unknown) => value === true || value === 1;
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const numberOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The first bike of a list as {id, name}; null for an empty list. */
function firstBike(list: BikeLists['myBikes']): ComposerBike | null {
  const entry = list?.[0];
  if (!entry) return null;
  return { id: entry.id == null ? '' : String(entry.id), name: textOf(entry.name) };
}

/** A place handed in, when it names one. */
function namedPlace(value: unknown): LocationRef | null {
  if (!value || typeof value !== 'object') return null;
  const place = value as Record<string, unknown>;
  const name = textOf(place['name']);
  if (name === '') return null;
  return { lat: numberOf(place['lat']), lng: numberOf(place['lng']), name };
}

/**
 * How the page opens from its parameters, the signed-in user (null when nobody is) and the
 * current date-time text. `t` turns a translation key into its text.
 */
export function openingState(
  params: OpeningParams,
  user: BikeLists | null,
  now: string,
  t: (key: string) => string,
): OpeningState {
  const type = typeof params.type === 'number' ? params.type : null;
  const kind = type === null ? undefined : KINDS[type];
  const checkIn = type === TypeCodes.CHECKIN;
  const picture = textOf(params.picture);
  const place = namedPlace(params.location);
  const dateTime = textOf(params.dateTime);
  const dateTaken = dateTime.length >= DATE_TIME_MIN_LENGTH;
  const myBikes = user?.myBikes ?? [];

  let bike: ComposerBike = { id: '', name: '' };
  if (params.bike && typeof params.bike === 'object') {
    const given = params.bike as { id?: unknown; name?: unknown };
    bike = { id: given.id == null ? '' : String(given.id), name: textOf(given.name) };
  }
  if (checkIn && user) bike = firstBike(myBikes) ?? bike;

  const titleCustom = textOf(params.titleCustom);
  return {
    type,
    zoneActive: numberOf(params.zoneActive),
    pictures: picture === '' ? [] : [picture],
    text: textOf(params.initialText),
    location: place ?? { lat: 0, lng: 0, name: '' },
    dateTime: dateTaken ? dateTime : now,
    bike,
    title: titleCustom !== '' ? titleCustom : kind ? t(kind.title) : '',
    textLabel: t(checkIn ? 'checkin_text_label' : 'text'),
    textHint: t(checkIn ? 'checkin_text_hint' : 'enter_text_here'),
    labelBikeHint: t(kind?.bikeHint ?? 'content_related_bike'),
    checkMyBike: checkIn,
    haveMultipleBikes: !!user && myBikes.length > 1,
    hideBikeToggle: !!user && myBikes.length === 0,
    hideCheckMyBike: checkIn,
    checkinForce: checkIn,
    hideCheckinForce: checkIn,
    hideLocation: !(place || isOn(params.locationForceShow)),
    hideDateTime: !(dateTaken && isOn(params.dateTimeCustom)),
    hideDateTimeToggle: type === TypeCodes.POST,
    offerBikeChooser: type !== TypeCodes.POST && myBikes.length === 0 && bike.id === '',
  };
}

/** What the save checks read. */
export interface SaveCheckFields {
  type: number | null;
  pictures: readonly string[];
  bike: ComposerBike;
  checkinForce: boolean;
  location: LocationRef;
}

/**
 * Why a save must not go out, as a translation key, in the order the checks run; null when it
 * may. A place name of blanks names no place.
 */
export function saveRefusal(fields: SaveCheckFields): string | null {
  if (fields.pictures.length === 0 || !fields.pictures[0]) return 'picture_missing';
  if (fields.type !== TypeCodes.POST && fields.bike.id === '') return 'bike_missing';
  if (
    (fields.type === TypeCodes.CHECKIN || fields.checkinForce) &&
    fields.location.name.trim() === ''
  ) {
    return 'location_missing';
  }
  return null;
}

/**
 * What a post that passed the checks becomes: with the check-in switch on it is a check-in;
 * otherwise it carries no place.
 */
export function kindAndPlace(fields: {
  type: number | null;
  checkinForce: boolean;
  location: LocationRef;
}): { type: number | null; location: LocationRef } {
  if (fields.checkinForce) return { type: TypeCodes.CHECKIN, location: fields.location };
  return { type: fields.type, location: { lat: 0, lng: 0, name: '' } };
}

/** Everything a picture post sends. */
export interface NewPostFields {
  type: number | null;
  zoneActive: number;
  text: string;
  pictures: readonly string[];
  video: File | null;
  videoYoutube: string;
  bike: ComposerBike;
  dateTime: string;
  location: LocationRef;
  hide1: PlateMask | null;
}

/**
 * The record for post/save, in its field order; the date-time gets the device's UTC offset in
 * place of its "Z". A post opened without a kind sends none. A check-in never leaves here
 * without a place name.
 */
export function newPostRecord(fields: NewPostFields): RequestRecord {
  if (fields.type === TypeCodes.CHECKIN && fields.location.name.trim() === '') {
    throw new Error('a check-in needs a place name');
  }
  const record: RequestRecord = {};
  if (fields.type !== null) record['type'] = fields.type;
  Object.assign(record, {
    zoneActive: fields.zoneActive,
    text: fields.text,
    pictures: [...fields.pictures],
    blob: { video: fields.video ?? undefined },
    videoYoutube: fields.videoYoutube,
    motoId: fields.bike.id,
    dateTime: Utils.completeDateTimeStringISO(fields.dateTime),
    location: { lat: fields.location.lat, lng: fields.location.lng, name: fields.location.name },
    hide1: { ...(fields.hide1 ?? NO_PLATE_MASK) },
  });
  return record;
}

/** "YYYY-MM-DD HH:mm" of the date-time text. */
export function shownDateTime(dateTime: string): string {
  return dateTime.slice(0, 10) + ' ' + dateTime.slice(11, 16);
}
