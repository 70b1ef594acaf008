import { isRecord, readText } from '../../base/record-read';
import { Utils } from '../utils';

/** The fields every request carries. */
export interface RequestEnvelope {
  /** The signed-in user's login token; empty while nobody is signed in. */
  userT: string;
  /** Content language: two lower-case letters. */
  lang: string;
  /** The content locale as given, e.g. "en-US". */
  langISO: string;
  langOnlyISO: '0';
  langNotTrans: '0';
}

/** The language part of the envelope, which the data forms carry inside their data text. */
export type LanguageFields = Omit<RequestEnvelope, 'userT'>;

/**
 * A parsed JSON reply, handed over as it came. `status` above 0 means success unless the
 * endpoint says otherwise; `message` is the text to show on failure. Any field may be missing
 * or of another type: the service is outside the app.
 */
export interface ServerReply {
  status?: unknown;
  message?: unknown;
  [field: string]: unknown;
}

/** Gets the parsed reply, or null for an empty body. */
export type ReplyCallback = (reply: ServerReply | null) => void;

/** A record that requests are built on; the envelope is written into it. */
export type RequestRecord = Record<string, unknown>;

/** Writes the four language fields into the record, in place. */
export function setLanguageFields(record: RequestRecord, lang: string, langISO: string): void {
  record['lang'] = lang;
  record['langISO'] = langISO;
  record['langOnlyISO'] = '0';
  record['langNotTrans'] = '0';
}

/** Writes the whole envelope into the record, in place; fields of the same name are overwritten. */
export function setEnvelope(
  record: RequestRecord,
  userT: string,
  lang: string,
  langISO: string,
): void {
  record['userT'] = userT;
  setLanguageFields(record, lang, langISO);
}

/** The record that the data forms send: the request's `data` member when it is a record, else the request. */
export function dataRecordOf(request: RequestRecord): RequestRecord {
  const data = request['data'];
  return isRecord(data) ? data : request;
}

/**
 * Reads a reply body. An empty body (also only blanks) is the null reply; a body that is not
 * JSON gives `undefined`, which callers treat as a failed transfer.
 */
export function parseReplyBody(body: string | null | undefined): ServerReply | null | undefined {
  if (body === null || body === undefined || body.trim() === '') return null;
  try {
    return JSON.parse(body) as ServerReply | null;
  } catch {
    return undefined;
  }
}

/** True for a reply whose `status` is above 0 (the rule of most endpoints). */
export function isReplyOk(reply: ServerReply | null | undefined): boolean {
  return isRecord(reply) && Number(reply['status']) > 0;
}

/** The text to show for a failed action: the reply's `message`, or the text of "failed". */
export function replyMessage(reply: ServerReply | null | undefined): string {
  const message = isRecord(reply) ? readText(reply['message'], '') : '';
  return message !== '' ? message : Utils.getString('failed');
}
