import type { FeedItem } from '../content/feed-item';
import { isRecord, type Raw, readNumber, readText } from '../../base/record-read';
import { TypeCodes } from '../type-codes';
import { Utils } from '../utils';
import { MotoDetails } from './moto-details';

/** The id of the generic bike: a bike outside the catalogue. */
export const GENERIC_MOTO_ID = 'generic';

/** One picture of a bike. */
export interface MotoImage {
  /** `MOTO_IMAGE` a catalogue picture, `MY_BIKE_IMAGE` a user's picture of this model. */
  type?: number;
  /** As the service sends it: likes, reports and like details name the picture by it. */
  id?: string | number;
  /** Appended to the address prefixes of the record. */
  fileName?: string;
  /** The author of a user's picture. */
  userId?: string;
  /** The author's name; the picture names its author only when this is not empty. */
  userName?: string;
  likes?: number;
  /** Above 0 when the signed-in user likes the picture. */
  isLike?: number;
  /** Read by the like button, which refuses a like of one's own item. */
  authorId?: string;
  /** Set by `prepare`: the small picture. */
  imageURLSmall?: string;
  /** Set by `prepare`: the big picture, opened full screen. */
  imageURLBig?: string;
  [field: string]: unknown;
}

/** The same model in another model year. */
export interface MotoOtherYear {
  id?: string | number;
  year?: number;
  [field: string]: unknown;
}

/** A user that the service lists with a bike. */
export interface MotoUserRow {
  userS?: string;
  userName?: string;
  userPicture?: string;
  userLocation?: string;
  userRank?: number;
  [field: string]: unknown;
}

/** Fields the app owns, or that are no data: never taken from a reply. */
const NOT_COPIED: ReadonlySet<string> = new Set(['type', '__proto__', 'constructor', 'prototype']);

const TEXT_FIELDS = [
  'id',
  'name',
  'link',
  'imagesBaseLinkSmall',
  'imagesBaseLinkBig',
  'picturesBaseLink',
] as const;
const NUMBER_FIELDS = ['year', 'likes', 'isLike'] as const;
const LIST_FIELDS = ['images', 'otherYears', 'questions', 'timeline', 'shop', 'users'] as const;

/**
 * A bike of the catalogue (one model in one model year) with its pictures, data sheet, other
 * years, activity, questions, shop items and users, as the bike page loads it. The record
 * belongs to the page that loaded it; cards and buttons change their parts of it in place.
 */
export class MotoRecord {
  /** `MOTO`: the follow and like buttons read it. */
  type: number = TypeCodes.MOTO;
  /** One model year; "generic" is the generic bike. Compared as text. */
  id = '';
  name = '';
  year = 0;
  /** The public address, handed to the share action. */
  link = '';
  images: MotoImage[] = [];
  imagesBaseLinkSmall = '';
  imagesBaseLinkBig = '';
  /** Prefix of the users' pictures of the bike. */
  picturesBaseLink = '';
  details: MotoDetails = new MotoDetails();
  otherYears: MotoOtherYear[] = [];
  /** Questions on this bike (`MOTO_QUESTION`), as the question card reads them. */
  questions: FeedItem[] = [];
  /** Activity on this bike, in the order sent. */
  timeline: FeedItem[] = [];
  /** Shop items for this bike, as the ad card reads them. */
  shop: FeedItem[] = [];
  users: MotoUserRow[] = [];
  likes = 0;
  /** Above 0 when the signed-in user likes the bike (the time of the like, in ms). */
  isLike = 0;
  /** Further fields of the reply, as they came. */
  [field: string]: unknown;

  /**
   * The record of a "moto" reply: the defaults, with every field the reply carries copied over.
   * Texts and numbers are read as such (a wrong type keeps the default), a list that is null or
   * no list counts as empty, `details` becomes a `MotoDetails`; other fields come as they are.
   */
  static fromReply(reply: unknown): MotoRecord {
    const record = new MotoRecord();
    if (isRecord(reply)) record.copyFrom(reply);
    return record;
  }

  /**
   * Readies the record for display, once per load: picture addresses by picture type, the
   * data sheet's categories, and the generic bike's name in the interface language.
   */
  prepare(): void {
    if (!Array.isArray(this.images)) this.images = [];
    for (const image of this.images) {
      const fileName = readText(image.fileName, '');
      const kind = readNumber(image.type, -1);
      if (kind === TypeCodes.MOTO_IMAGE) {
        image.imageURLSmall = this.imagesBaseLinkSmall + fileName;
        image.imageURLBig = this.imagesBaseLinkBig + fileName;
      } else if (kind === TypeCodes.MY_BIKE_IMAGE) {
        image.imageURLSmall = this.picturesBaseLink + fileName;
        image.imageURLBig = this.picturesBaseLink + fileName;
      }
    }
    if (!(this.details instanceof MotoDetails)) this.details = MotoDetails.from(this.details);
    this.details.prepare();
    if (this.id === GENERIC_MOTO_ID) this.name = Utils.getString('moto_generic');
  }

  /** The labels of all shown data-sheet rows: general, engine, dimensions, brakes, wheels. */
  getAllDetailsProperties(): string[] {
    return this.details instanceof MotoDetails ? this.details.shownPropertyLabels() : [];
  }

  private copyFrom(reply: Raw): void {
    const target = this as Record<string, unknown>;
    for (const key of Object.keys(reply)) {
      if (NOT_COPIED.has(key) || typeof target[key] === 'function') continue;
      target[key] = reply[key];
    }
    for (const key of TEXT_FIELDS) this[key] = readText(reply[key], '');
    for (const key of NUMBER_FIELDS) this[key] = readNumber(reply[key], 0);
    for (const key of LIST_FIELDS) {
      const value = reply[key];
      (target as Record<string, unknown[]>)[key] = Array.isArray(value)
        ? value.filter(isRecord)
        : [];
    }
    this.details = MotoDetails.from(reply['details']);
  }
}
