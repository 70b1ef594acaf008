import { isRecord, Raw, readNumber, readText } from '../../base/record-read';
import { TypeCodes } from '../type-codes';

/**
 * One read mark of a conversation, group or notification, kept on the phone only. `dateTime` is
 * the time of the last item read in whole seconds, so a mark survives the ms being rounded.
 */
export class HistoryEntry {
  /** The other user's id (conversation), the group's id, or the notification's id. */
  id: string;
  type: number;
  /** Whole seconds: the ms divided by 1000 and rounded. */
  dateTime: number;

  constructor(id = '', type: number = TypeCodes.MESSAGE, dateTime = 0) {
    this.id = id;
    this.type = type;
    this.dateTime = dateTime;
  }

  /** An entry read back from storage; missing or mistyped fields take the defaults. */
  static fromStored(raw: Raw): HistoryEntry {
    return new HistoryEntry(
      readText(raw['id'], ''),
      readNumber(raw['type'], TypeCodes.MESSAGE),
      readNumber(raw['dateTime'], 0),
    );
  }
}

/** A time in ms as the whole second that read marks keep; 0 for a value that is no number. */
export function toWholeSeconds(ms: unknown): number {
  return Math.round(readNumber(ms, 0) / 1000);
}

/**
 * A stored history as a list of entries, or null when the value is no list (nothing stored yet,
 * or a damaged value), so that the caller keeps what it holds. Entries that are not records
 * are dropped.
 */
export function readHistory(value: unknown): HistoryEntry[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isRecord).map((raw) => HistoryEntry.fromStored(raw));
}

/** Whether the history holds a mark of that id at the same whole second as the time in ms. */
export function hasReadMark(history: readonly HistoryEntry[], id: string, ms: unknown): boolean {
  const seconds = toWholeSeconds(ms);
  return history.some((entry) => entry.id === id && entry.dateTime === seconds);
}

/**
 * Whether the history holds a mark of that id at or after the whole second of the time in ms:
 * a mark set when the item was opened also covers everything older.
 */
export function hasReadMarkSince(
  history: readonly HistoryEntry[],
  id: string,
  ms: unknown,
): boolean {
  const seconds = toWholeSeconds(ms);
  return history.some((entry) => entry.id === id && entry.dateTime >= seconds);
}

/**
 * Records the mark of that id at the whole second of the time in ms, in place: any earlier mark
 * of the id goes, so the list keeps one entry per id.
 */
export function putReadMark(
  history: HistoryEntry[],
  id: string,
  ms: unknown,
  type: number = TypeCodes.MESSAGE,
): HistoryEntry {
  for (let i = history.length - 1; i >= 0; i--) {
    if (history[i].id === id) history.splice(i, 1);
  }
  const entry = new HistoryEntry(id, type, toWholeSeconds(ms));
  history.push(entry);
  return entry;
}

/**
 * The time in ms that a read mark of the record covers: `lastMessageAdded` (list rows), else
 * `added` (notifications); 0 when neither is a number.
 */
export function readMarkTime(record: { lastMessageAdded?: unknown; added?: unknown }): number {
  const last = readNumber(record.lastMessageAdded, 0);
  return last !== 0 ? last : readNumber(record.added, 0);
}
