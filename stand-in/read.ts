import type { ParsedRequest } from './types';

/** Readers of request fields and stored rows, which hold whatever JSON the app or a fixture gave. */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text, or a finite number as text; anything else is the empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A finite number, or a text holding one; anything else is 0. */
export function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(text(value));
  return Number.isFinite(n) ? n : 0;
}

/** The login token of a request, or the empty text. */
export function tokenOf(req: ParsedRequest): string {
  return typeof req.envelope.userT === 'string' ? req.envelope.userT : '';
}

/** A field holding JSON text; undefined when it is missing or not JSON. */
function parsedField(req: ParsedRequest, name: string): unknown {
  const value = req.data[name];
  if (typeof value !== 'string') return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

/** A field that carries a record as JSON text; undefined when missing or not a JSON object. */
export function jsonField(req: ParsedRequest, name: string): Record<string, unknown> | undefined {
  const parsed = parsedField(req, name);
  return isRecord(parsed) ? parsed : undefined;
}

/** A field that carries a list as JSON text; undefined when it is anything else. */
export function listField(req: ParsedRequest, name: string): unknown[] | undefined {
  const parsed = parsedField(req, name);
  return Array.isArray(parsed) ? parsed : undefined;
}

/** A field that carries a list of records as JSON text; undefined when it is anything else. */
export function recordListField(
  req: ParsedRequest,
  name: string,
): Record<string, unknown>[] | undefined {
  const list = listField(req, name);
  return list?.every(isRecord) ? list : undefined;
}
