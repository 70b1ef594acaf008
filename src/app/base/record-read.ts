/** A record as parsed from JSON, before its fields are checked. */
export type Raw = Record<string, unknown>;

/** True for a plain record (not null, not a list). */
export function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Records arrive from the service, from storage and from other apps with fields missing, null,
// or numbers written as texts. These readers never throw: a value that does not fit keeps the
// fallback.

/** A text, or a finite number as text. */
export function readText(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** Any value as text, as `String` writes it; null and undefined are empty. Never throws. */
export function anyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** A finite number, or a text that is one number ("12.5", not "12 km"). */
export function readNumber<F extends number | undefined>(value: unknown, fallback: F): number | F {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/**
 * The whole number that a count, a vote or a stored counter starts with: 2.7 and "2.7" give 2,
 * "12 items" gives 12; a value that starts with no digits keeps the fallback.
 */
export function readWhole(value: unknown, fallback: number): number {
  const n = Number.parseInt(readText(value, ''), 10);
  return Number.isFinite(n) ? n : fallback;
}

/** The first of the values that gives a non-empty text, else the empty text. */
export function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = readText(value, '');
    if (text !== '') return text;
  }
  return '';
}

/** The records of a list, each read; `held` when the value is no list. */
export function readList<T>(value: unknown, read: (raw: Raw) => T, held: T[]): T[] {
  return Array.isArray(value) ? value.filter(isRecord).map(read) : held;
}
