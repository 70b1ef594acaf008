import { bindableAddress } from '../../core/address-sanitizer';
import type { CommentRecord } from '../../core/content/comment-record';
import type { FeedItem } from '../../core/content/feed-item';
import { isRecord, readNumber, readText } from '../../base/record-read';
import { TypeCodes } from '../../core/type-codes';

/** Height of a main picture or uploaded video whose size the service did not send (px). */
export const MEDIA_FALLBACK_HEIGHT = 300;
/** `video.t`: an uploaded file, or a link to a video service. */
export const VIDEO_FILE = 1;
export const VIDEO_LINK = 2;

/** Kinds whose main picture opens the item; the others open the picture full screen. */
const PICTURE_OPENS_ITEM: ReadonlySet<number> = new Set([
  TypeCodes.POST,
  TypeCodes.CHECKIN,
  TypeCodes.POST_DEAL,
  TypeCodes.BIKE_PICTURE,
  TypeCodes.MOTO_QUESTION,
  TypeCodes.MY_BIKE_IMAGE,
]);

/** The video of a card; `kind` 0 for none. */
export interface CardVideo {
  kind: number;
  url: string;
  /** Poster of an uploaded file. */
  poster: string;
  /** Preview picture of a link. */
  thumb: string;
  height: number;
}

/**
 * What a card shows of its item that is not a field of the item as it stands: read once when the
 * card prepares the item (after the shared preparation wrote its display fields), so that
 * drawing the card builds nothing.
 */
export interface HomeItemView {
  /** The item's kind (`TypeCodes`); -1 when it has none. */
  kind: number;
  /** The author's picture as a screen reader names it. */
  avatarAlt: string;
  picture: string;
  /** The main picture's box height, known before the picture arrives. */
  pictureHeight: number;
  /** A tap on the main picture opens the item, else the picture full screen. */
  pictureOpensItem: boolean;
  /** Shop logo over the picture of a deal. */
  dealLogo: string;
  /** The strip's pictures (at most three after preparation). */
  pictures: readonly string[];
  video: CardVideo;
  /** The place in the time line; a check-in's place is in the kind line instead. */
  timePlace: string;
  /** A check-in's place as a map point. */
  mapCenter: readonly [number, number] | null;
  /** The kind has the emoji-voted button (the card's `hideEmoji` may still hide it). */
  emojiButton: boolean;
  /** The comments button is hidden. */
  hideComments: boolean;
}

/** The view of an item as the card shows it; a record that is none gives an empty view. */
export function homeItemView(item: FeedItem | null | undefined): HomeItemView {
  const it: FeedItem = isRecord(item) ? item : {};
  const kind = readNumber(it.type, -1);
  return {
    kind,
    avatarAlt: `${readText(it.author, '')} picture`,
    picture: readText(it.picture, ''),
    pictureHeight: positiveOr(it.pictureHMax, MEDIA_FALLBACK_HEIGHT),
    pictureOpensItem: PICTURE_OPENS_ITEM.has(kind),
    dealLogo: kind === TypeCodes.POST_DEAL ? readText(it['dealAuthorLogo'], '') : '',
    pictures: stripPictures(it.pictures),
    video: cardVideo(it.video),
    timePlace: kind === TypeCodes.CHECKIN ? '' : readText(it.locationShort, ''),
    mapCenter: kind === TypeCodes.CHECKIN ? mapPoint(it) : null,
    emojiButton: kind !== TypeCodes.PADDOCK_GIRL,
    hideComments: kind === TypeCodes.PADDOCK_GIRL,
  };
}

/** The emoji row, left to right: emotion code and picture. */
export const EMOJI_CODES: readonly number[] = [
  TypeCodes.EMO_COOL,
  TypeCodes.EMO_LOVE,
  TypeCodes.EMO_AMAZED,
  TypeCodes.EMO_HAPPY,
  TypeCodes.EMO_CRY,
  TypeCodes.EMO_ANGRY,
];

/** One cell of the emoji row: the emotion, its picture, its counter and the user's mark. */
export interface EmojiCell {
  code: number;
  picture: string;
  count: number;
  marked: boolean;
}

/** The emoji row of an item, as its counters and marks stand now. */
export function emojiCells(item: FeedItem | null | undefined): EmojiCell[] {
  const it: FeedItem = isRecord(item) ? item : {};
  return EMOJI_CODES.map((code) => {
    const emotion = TypeCodes.EMOTIONS[code];
    return {
      code,
      picture: TypeCodes.emoPictureUrl(code) ?? '',
      count: emotion ? Math.max(0, readNumber(it[emotion.counter], 0)) : 0,
      marked: !!emotion && readNumber(it[emotion.mark], 0) > 0,
    };
  });
}

/** The newest `limit` comments of the item, the newest last (it shows lowest). */
export function shownComments(item: FeedItem | null | undefined, limit: number): CommentRecord[] {
  return itemComments(item).slice(0, limit).reverse();
}

/** The item's comments that are records, newest first. */
export function itemComments(item: FeedItem | null | undefined): CommentRecord[] {
  const list: unknown = isRecord(item) ? item.comments : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

function positiveOr(value: unknown, fallback: number): number {
  const n = readNumber(value, 0);
  return n > 0 ? n : fallback;
}

function stripPictures(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(isRecord)
    .map((p) => readText(p['url'], ''))
    .filter((url) => url !== '');
}

function cardVideo(value: unknown): CardVideo {
  const video = isRecord(value) ? value : {};
  const kind = readNumber(video['t'], 0);
  return {
    kind: kind === VIDEO_FILE || kind === VIDEO_LINK ? kind : 0,
    url: bindableAddress(readText(video['url'], '')),
    poster: bindableAddress(readText(video['p'], '')),
    thumb: readText(video['thumb'], ''),
    height: positiveOr(video['hMax'], MEDIA_FALLBACK_HEIGHT),
  };
}

/** A place as a map point; null without both coordinates. */
function mapPoint(item: FeedItem): [number, number] | null {
  const lat = readNumber(item.locationLat, NaN);
  const lng = readNumber(item.locationLng, NaN);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  // Both at 0 is how the service writes "no place".
  return lat !== 0 || lng !== 0 ? [lat, lng] : null;
}
