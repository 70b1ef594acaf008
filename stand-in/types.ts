import type { FileReply } from './reply';
import type { World } from './world';

/**
 * How the app sent a request: plain JSON fields, `{userT, data}` with data as JSON text,
 * multipart, or the query of a GET (the outside services that are asked that way).
 */
export type RequestForm = 'json' | 'stringify' | 'multipart' | 'query';

/** The fields every request carries, as received (not coerced, so tests can see what the app sent). */
export interface Envelope {
  userT?: unknown;
  lang?: unknown;
  langISO?: unknown;
  langOnlyISO?: unknown;
  langNotTrans?: unknown;
}

export const ENVELOPE_KEYS = ['userT', 'lang', 'langISO', 'langOnlyISO', 'langNotTrans'] as const;

export interface UploadedFile {
  field: string;
  filename: string;
  mimeType: string;
  size: number;
  /** The bytes; not enumerable, so the request log stays small. */
  readonly content?: Buffer;
}

/** One request of any form, reduced to the same shape. */
export interface ParsedRequest {
  /** The path after `/api/` or `/v2/`, e.g. "login" or "login/changePwdRequest". */
  endpoint: string;
  form: RequestForm;
  envelope: Envelope;
  /** The caller's own fields, without the envelope fields. */
  data: Record<string, unknown>;
  files: UploadedFile[];
}

/** A JSON reply; `status` and `message` by convention, beside the endpoint's own fields. */
export type Reply = Record<string, unknown>;

/**
 * What a handler answers: a reply, a list (the reply form of some outside services), or a file.
 */
export type Answer = Reply | readonly unknown[] | FileReply;

export type Handler = (req: ParsedRequest, world: World) => Answer | Promise<Answer>;

/**
 * Route -> handler. A route is the method and the path after `/api/`: "POST login",
 * "GET __geo/search"; a path ending in "/*" takes every path below it ("GET __tiles/*").
 */
export type HandlerTable = Record<string, Handler>;
