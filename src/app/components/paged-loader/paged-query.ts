import { readNumber } from '../../base/record-read';
import { TypeCodes } from '../../core/type-codes';

/** The paging fields of every paged list; each list adds fields of its own. */
export interface PagedQuery {
  /** Whole seconds since 1970. */
  initialTime: number;
  /** 1 for the first page of a (re)load, else 0. */
  firstLoad: number;
}

/** The paging fields for a cursor kept in ms. */
export function pagedQuery(cursorMs: number, firstLoad: number): PagedQuery {
  return { initialTime: cursorSeconds(cursorMs), firstLoad };
}

/** A ms time as the cursor is sent: the nearest whole second, halves up. */
export function cursorSeconds(ms: number): number {
  return Math.floor(ms / 1000 + 0.5);
}

/**
 * The cursor after a page: the smallest of the cursor and the items' `field` times (ms). Ads
 * and items without a usable time do not move it.
 */
export function lowerCursor(
  cursor: number,
  items: readonly Readonly<Record<string, unknown>>[],
  field: string,
): number {
  let lowest = cursor;
  for (const item of items) {
    if (readNumber(item['type'], -1) === TypeCodes.HOME_ADS) continue;
    const raw = item[field];
    if (raw === undefined || raw === null || raw === '') continue;
    const time = readNumber(raw, Number.NaN);
    if (Number.isFinite(time) && time < lowest) lowest = time;
  }
  return lowest;
}
