import type { BikeLists, ComposerBike } from '../../components/composer/bike-chooser';
import type { RequestRecord } from '../../core/request/request';
import { TypeCodes } from '../../core/type-codes';

/** The longest text typed, in 16-bit units. */
export const TEXT_MAX = 2000;
/** The shortest question or answer, in 16-bit units. */
export const TEXT_MIN_QUESTION = 2;
/** The most pictures a post holds; a question or an answer holds one. */
export const POST_PICTURES_MAX = 10;
/** A post or a question without a video file: the saving overlay's cap. */
export const POST_SAVING_CAP_MS = 50_000;
/**
 * With a video file the overlay waits for the reply; a transfer that breaks reports nothing, so
 * the wait still ends, after a time generous for a 59 MB upload on a slow line.
 */
export const VIDEO_SAVING_CAP_MS = 15 * 60_000;
/** An answer: the saving overlay's cap. */
export const ANSWER_SAVING_CAP_MS = 30_000;
/** The id of the catalogue's stand-in bike, refused for questions and answers. */
export const GENERIC_BIKE_ID = 'generic';

/** The three kinds of text the composer writes. */
export type ComposerMode = 'post' | 'question' | 'answer' | null;

export function modeOf(type: unknown): ComposerMode {
  if (type === TypeCodes.POST) return 'post';
  if (type === TypeCodes.MOTO_QUESTION) return 'question';
  if (type === TypeCodes.MOTO_ANSWER) return 'answer';
  return null;
}

function refOf(entry: { id?: unknown; name?: unknown } | undefined): ComposerBike | null {
  if (!entry) return null;
  return {
    id: typeof entry.id === 'string' ? entry.id : String(entry.id ?? ''),
    name: typeof entry.name === 'string' ? entry.name : '',
  };
}

/**
 * The bike a composer starts with: a `moto` handed in wins; else, signed in, the first own bike,
 * then the first followed one; else none.
 */
export function startBike(user: BikeLists | null, moto: unknown): ComposerBike {
  if (moto && typeof moto === 'object') {
    const ref = refOf(moto as { id?: unknown; name?: unknown });
    if (ref) return ref;
  }
  if (user) {
    const ref = refOf(user.myBikes?.[0]) ?? refOf(user.followsMoto?.[0]);
    if (ref) return ref;
  }
  return { id: '', name: '' };
}

/**
 * Why a save must not go out, as a translation key; null when it may. A question or an answer
 * needs two 16-bit units of text and a real bike; a post needs nothing.
 */
export function saveRefusal(mode: ComposerMode, text: string, bike: ComposerBike): string | null {
  if (mode === 'post' || mode === null) return null;
  if (text.length < TEXT_MIN_QUESTION) return 'enter_valid_message';
  if (bike.id === GENERIC_BIKE_ID) return 'moto_generic_question_warning';
  return null;
}

/** Whether another picture may be added. */
export function canAddPicture(needPicture: boolean, mode: ComposerMode, count: number): boolean {
  if (!needPicture) return false;
  return mode === 'post' ? count < POST_PICTURES_MAX : count === 0;
}

/** What a post or a question sends to post/save. */
export interface PostFields {
  type: number;
  zoneActive: number;
  text: string;
  pictures: readonly string[];
  video: File | null;
  videoYoutube: string;
  needMoto: boolean;
  bike: ComposerBike;
}

export function postRecord(fields: PostFields): RequestRecord {
  return {
    type: fields.type,
    zoneActive: fields.zoneActive,
    text: fields.text,
    pictures: [...fields.pictures],
    blob: { video: fields.video ?? undefined },
    videoYoutube: fields.videoYoutube,
    motoId: fields.needMoto ? fields.bike.id : '',
  };
}

/** What an answer sends to moto/answer/new. */
export function answerRecord(fields: {
  questionId: string;
  questionDefault: number;
  text: string;
  pictures: readonly string[];
  bike: ComposerBike;
}): RequestRecord {
  return {
    questionId: fields.questionId,
    questionDefault: fields.questionDefault,
    description: fields.text,
    pictures: [...fields.pictures],
    updateMode: 0,
    motoId: fields.bike.id,
  };
}

/**
 * Whether the answer's reply refuses it: only an explicit status of 0 or below (a number, or
 * digits as text) does. A reply without a status is taken as saved, as the service has always
 * answered so.
 */
export function answerRefused(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false;
  const status = (reply as { status?: unknown }).status;
  const value =
    typeof status === 'number'
      ? status
      : typeof status === 'string' && status.trim() !== ''
        ? Number(status)
        : NaN;
  return Number.isFinite(value) && value <= 0;
}
