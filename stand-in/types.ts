import type { World } from './world';

/** How the app sent a request: plain JSON fields, `{userT, data}` with data as JSON text, or multipart. */
export type RequestForm = 'json' | 'stringify' | 'multipart';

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

export type Handler = (req: ParsedRequest, world: World) => Reply | Promise<Reply>;

/** Endpoint path -> handler. */
export type HandlerTable = Record<string, Handler>;

/** The login token of a request, or the empty text. */
export function tokenOf(req: ParsedRequest): string {
  return typeof req.envelope.userT === 'string' ? req.envelope.userT : '';
}

/** Reads a field that carries a record as JSON text; undefined when missing or not a JSON object. */
export function jsonField(req: ParsedRequest, name: string): Record<string, unknown> | undefined {
  const value = req.data[name];
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
