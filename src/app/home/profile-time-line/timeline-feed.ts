import { readNumber } from '../../base/record-read';
import { feedCardCode, feedEntries } from '../../core/content/feed-cards';
import type { FeedItem } from '../../core/content/feed-item';
import { lowerCursor } from '../../components/paged-loader/paged-query';

/** What a page of the own timeline brings, read once its reply holds a `home` list. */
export interface TimelinePage {
  items: FeedItem[];
  /** The cursor after the page (ms). */
  cursor: number;
}

/**
 * A reply's page: its entries in reply order, each with its card code, and the cursor moved
 * to the least `added` of the entries that are no ads. Null for a reply without a `home` list,
 * which changes nothing.
 */
export function timelinePage(
  reply: Readonly<Record<string, unknown>>,
  cursor: number,
): TimelinePage | null {
  if (!Array.isArray(reply['home'])) return null;
  const items = feedEntries(reply['home']);
  for (const item of items) item.itemHTML = feedCardCode(item.type);
  return { items, cursor: lowerCursor(cursor, items, 'added') };
}

/** The greeting's text on either side of the user's name (the table's "%s"). */
export function greetingParts(template: string): { before: string; after: string } {
  const at = template.indexOf('%s');
  return at < 0
    ? { before: template, after: '' }
    : { before: template.slice(0, at), after: template.slice(at + 2) };
}

/** Below this overall rank the header shows the ribbon (no medal is drawn below it either). */
export const RIBBON_BELOW_RANK = 20;

/** Whether the rank shows the ribbon: no ranks yet, or a rank below the first medal. */
export function showsRibbon(rank: unknown): boolean {
  if (rank === undefined || rank === null || rank === '') return true;
  return readNumber(rank, 0) < RIBBON_BELOW_RANK;
}
