import { readNumber, readText } from '../../base/record-read';
import { TypeCodes } from '../type-codes';
import { UiUtils } from '../ui-utils';
import { Utils } from '../utils';
import type { EventMap } from '../event-map';

/** A video of a timeline entry: kind (1 an mp4 file), size, poster and address. */
export interface TimelineVideo {
  t?: number;
  w?: number;
  h?: number;
  p?: string;
  url?: string;
  hMax?: number;
}

/**
 * One activity row of a profile, as the service sends it in `timeline` lists; the service builds
 * and orders the list. `title` and `dateTimeSmart` are added for display.
 */
export interface TimelineEntry {
  /** What the user did: POST published, LIKE liked, COMMENT commented. */
  typeMain?: number;
  /** The kind of object. */
  type?: number;
  id?: string | number;
  questionId?: string | number;
  motoId?: string | number;
  /** The object's author; for a PADDOCK_GIRL object the address a tap opens. */
  authorId?: string;
  authorName?: string;
  motoName?: string;
  motoYear?: string | number;
  location?: string;
  /** The object's text; for a liked bike its name. */
  text?: string;
  /** The user's own words of the action (a comment). */
  actionText?: string;
  actionPicture?: string;
  picture?: string;
  video?: TimelineVideo;
  /** ms, or its decimal text. */
  added?: number | string;
  actionCount?: number;
  /** Markup made from escaped text. */
  title?: string;
  dateTimeSmart?: string;
  /** The public profile's row icon, an icon name. */
  typeIcon?: string;
}

const author = (entry: TimelineEntry) =>
  `<span class="author">${UiUtils.escapeHtml(entry.authorName ?? '')}</span>`;
const place = (entry: TimelineEntry) =>
  `<span class="location">${UiUtils.escapeHtml(entry.location ?? '')}</span>`;
const plain = (value: unknown) => UiUtils.escapeHtml(readText(value, ''));

/**
 * The own profile's title of an entry, as markup: every name, place, bike and year from the
 * service enters escaped. Combinations outside the table have no title (the empty text).
 */
export function ownTimelineTitle(entry: TimelineEntry): string {
  const type = readNumber(entry.type, -1);
  switch (readNumber(entry.typeMain, -1)) {
    case TypeCodes.POST:
      switch (type) {
        case TypeCodes.MOTO_QUESTION:
          return (
            Utils.getString('posted_new_question', author(entry)) +
            ' ' +
            plain(entry.motoName) +
            ' ' +
            plain(entry.motoYear)
          );
        case TypeCodes.BIKE_PICTURE:
          return Utils.getString('posted_new_bike_picture', author(entry));
        case TypeCodes.GORIDE:
          // The English text has no placeholder: no author shows there.
          return Utils.getString('posted_new_goride', author(entry)) + ' ' + place(entry);
        case TypeCodes.CHECKIN:
          return Utils.getString('posted_new_checkin', author(entry), place(entry));
        case TypeCodes.POST_DEAL:
          return Utils.getString('deal_home_post', author(entry));
        default:
          return Utils.getString('posted_new_post', author(entry));
      }
    case TypeCodes.LIKE:
      switch (type) {
        case TypeCodes.POST:
          return Utils.getString('liked_post', author(entry));
        case TypeCodes.MY_BIKE_IMAGE:
          return Utils.getString('liked_picture', author(entry));
        case TypeCodes.MOTO:
        case TypeCodes.MOTO_IMAGE:
          return Utils.getString('liked_moto', plain(entry.text));
        case TypeCodes.PADDOCK_GIRL:
          return Utils.getString('liked_paddockgirl', author(entry));
        default:
          return '';
      }
    case TypeCodes.COMMENT:
      switch (type) {
        case TypeCodes.POST_COMMENT:
          return Utils.getString('commented_post', author(entry));
        case TypeCodes.MOTO_COMMENT:
          return Utils.getString('commented_answer', author(entry));
        default:
          return '';
      }
    default:
      return '';
  }
}

/** Adds the display fields of the own profile to an entry, in place. */
export function prepareOwnTimelineEntry(entry: TimelineEntry): void {
  entry.dateTimeSmart = UiUtils.getDateTimeSmart(readNumber(entry.added, 0));
  entry.title = ownTimelineTitle(entry);
}

/** An event of the app root and its values. */
export type OpenEvent = {
  [K in keyof EventMap]: { topic: K; args: EventMap[K] };
}[keyof EventMap];

/** What a tap on an own entry opens, by its `type` alone; null for the kinds that open nothing. */
export function ownTimelineTarget(entry: TimelineEntry): OpenEvent | null {
  switch (readNumber(entry.type, -1)) {
    case TypeCodes.MOTO:
    case TypeCodes.MY_BIKE_IMAGE:
    case TypeCodes.MOTO_IMAGE:
      return { topic: 'main:openMoto', args: [entry.id] };
    case TypeCodes.MOTO_COMMENT:
    case TypeCodes.MOTO_QUESTION:
      return { topic: 'main:openQuestion', args: [entry.questionId, entry.motoId] };
    case TypeCodes.PADDOCK_GIRL:
      return { topic: 'main:openLink', args: [readText(entry.authorId, '')] };
    case TypeCodes.POST:
    case TypeCodes.BIKE_PICTURE:
      return { topic: 'main:openPost', args: [entry.id] };
    default:
      return null;
  }
}

/** The public profile's title and icon of an entry, by its own table (not the own profile's). */
export function publicTimelineTitle(entry: TimelineEntry): { title: string; icon: string } {
  const type = readNumber(entry.type, -1);
  const count = readNumber(entry.actionCount, 0);
  switch (readNumber(entry.typeMain, -1)) {
    case TypeCodes.POST:
      switch (type) {
        case TypeCodes.MOTO_QUESTION:
          return {
            title:
              Utils.getString('posted_new_question', author(entry)) +
              ' ' +
              plain(entry.motoName) +
              ' ' +
              plain(entry.motoYear),
            icon: 'construct',
          };
        case TypeCodes.BIKE_PICTURE:
          return {
            title: Utils.getString('posted_new_bike_picture', author(entry)),
            icon: 'camera',
          };
        case TypeCodes.GORIDE:
          // The English text has no placeholder: no author shows there.
          return {
            title: Utils.getString('posted_new_goride', author(entry)) + ' ' + place(entry),
            icon: 'people',
          };
        case TypeCodes.CHECKIN:
          return {
            title: Utils.getString('posted_new_checkin', author(entry), place(entry)),
            icon: 'pin',
          };
        case TypeCodes.MY_BIKE_IMAGE:
          return {
            title: Utils.getString('home_new_user_registered', author(entry)),
            icon: 'bicycle',
          };
        case TypeCodes.POST_DEAL:
          return { title: Utils.getString('deal_home_post', author(entry)), icon: 'basket' };
        default:
          return { title: Utils.getString('posted_new_post', author(entry)), icon: 'md-happy' };
      }
    case TypeCodes.LIKE: {
      const liked = (title: string) => ({ title, icon: 'heart' });
      switch (type) {
        case TypeCodes.POST:
          return liked(Utils.getString('liked_post', author(entry)));
        case TypeCodes.MY_BIKE_IMAGE:
          return liked(Utils.getString('liked_picture', author(entry)));
        case TypeCodes.PADDOCK_GIRL:
          return liked(Utils.getString('liked_paddockgirl', author(entry)));
        case TypeCodes.MOTO:
        case TypeCodes.MOTO_IMAGE:
          return liked(Utils.getString('liked_moto', plain(entry.text)));
        default:
          return liked('');
      }
    }
    case TypeCodes.COMMENT: {
      const sent = (title: string) => ({ title, icon: 'send' });
      switch (type) {
        case TypeCodes.POST_COMMENT:
          return sent(
            count > 1
              ? Utils.getString('commented_n_post', plain(count), author(entry))
              : Utils.getString('commented_post', author(entry)),
          );
        case TypeCodes.MOTO_COMMENT:
          return sent(
            count > 1
              ? Utils.getString('commented_n_answer', plain(count), author(entry))
              : Utils.getString('commented_answer', author(entry)),
          );
        default:
          return sent('');
      }
    }
    default:
      return { title: '', icon: 'md-happy' };
  }
}

/** Tallest a timeline video is drawn, px. */
export const VIDEO_MAX_PX = 400;

/**
 * The drawn height of an uploaded video (`t` 1) on a screen `width` px wide: its own height when
 * it fits the width and is under 400 px, else the height at the screen's width, 400 at most.
 */
export function videoHeight(video: TimelineVideo, width: number): number {
  const w = readNumber(video.w, 0);
  const h = readNumber(video.h, 0);
  if (w <= width && h < VIDEO_MAX_PX) return h;
  if (h <= 0) return 0;
  return Math.min(VIDEO_MAX_PX, Math.round(width / (w / h)));
}

/** Adds the public profile's display fields to an entry, in place, for a screen `width` px wide. */
export function preparePublicTimelineEntry(entry: TimelineEntry, width: number): void {
  entry.dateTimeSmart = UiUtils.getDateTimeSmart(readNumber(entry.added, 0));
  entry.typeIcon = 'md-happy';
  const video = entry.video;
  if (video && typeof video === 'object' && readNumber(video.t, 0) === 1) {
    video.hMax = videoHeight(video, width);
  }
  const { title, icon } = publicTimelineTitle(entry);
  entry.title = title;
  entry.typeIcon = icon;
}

/** What a tap on a public entry opens: the first rule that matches; null for nothing. */
export function publicTimelineTarget(entry: TimelineEntry): OpenEvent | null {
  const type = readNumber(entry.type, -1);
  switch (type) {
    case TypeCodes.MOTO:
    case TypeCodes.MOTO_IMAGE:
      return { topic: 'main:openMoto', args: [entry.id] };
    case TypeCodes.MOTO_COMMENT:
    case TypeCodes.MOTO_QUESTION:
      return { topic: 'main:openQuestion', args: [entry.questionId, entry.motoId] };
    case TypeCodes.PADDOCK_GIRL:
      return { topic: 'main:openLink', args: [readText(entry.authorId, '')] };
    case TypeCodes.GORIDE:
      return { topic: 'main:openGoRide', args: [entry.id] };
    case TypeCodes.POST:
    case TypeCodes.POST_COMMENT:
    case TypeCodes.MY_BIKE_IMAGE:
      return { topic: 'main:openPost', args: [entry.id] };
    default:
      return readNumber(entry.typeMain, -1) === TypeCodes.POST
        ? { topic: 'main:openPost', args: [entry.id] }
        : null;
  }
}
