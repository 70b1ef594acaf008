/** A record as parsed from JSON, before its fields are checked. */
export type Raw = Record<string, unknown>;

export function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Records arrive from the service and from storage with fields missing, null, or numbers written
// as texts. These readers never throw: a value that does not fit keeps the fallback.

export function readText(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

export function readNumber(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** The first of the values that gives a non-empty text, else the empty text. */
export function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = readText(value, '');
    if (text !== '') return text;
  }
  return '';
}

export function readList<T>(value: unknown, read: (raw: Raw) => T, held: T[]): T[] {
  return Array.isArray(value) ? value.filter(isRecord).map(read) : held;
}
