import { isRecord, readText } from '../../base/record-read';

/**
 * One shop item as the service sends it in the deals replies. The deal card adds the last three
 * fields in place; when the item is posted to the home feed the whole record goes back.
 * Any field may be missing or of another type: the record came from outside.
 */
export interface DealRecord {
  /** The shop: "amazon" or "ebay". */
  authorId?: unknown;
  title?: unknown;
  /** The picture shown in the card. */
  imgUrl?: unknown;
  /** The full-size picture; not shown, sent back when posted. */
  imgUrlFull?: unknown;
  /** The item's page in the shop. */
  link?: unknown;
  /** Where the item is offered; shown when not empty. */
  location?: unknown;
  /** Written before both prices. */
  currency?: unknown;
  /** A number or a numeric text. */
  price?: unknown;
  /** The price before any discount; the same as `price` when there is none. */
  priceOriginal?: unknown;
  /** Added by the card: `price` as a number text of the device's locale. */
  priceTotalFormatted?: string;
  /** Added by the card: `priceOriginal` in the same form. */
  priceOriginalFormatted?: string;
  /** Added by the card for the two known shops: their round logo. */
  authorLogo?: unknown;
  [field: string]: unknown;
}

/** A suggested search offered under the search box. */
export interface DealSuggestion {
  /** The text shown. */
  title: string;
  /** The search text it sets. */
  search: string;
  /** Whether it limits the search to the chosen bike. */
  bike: boolean;
}

/** A flag as replies write it: true, 1 or "1"; "true" too. */
export function dealFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** The records of a reply list; anything else in it, or a value that is no list, gives none. */
export function dealList(value: unknown): DealRecord[] {
  return Array.isArray(value) ? (value.filter(isRecord) as DealRecord[]) : [];
}

/**
 * The suggestions of a reply, or null when it has none to show (empty text, an empty list, or
 * anything else): the suggestions shown before then stay.
 */
export function suggestionList(value: unknown): DealSuggestion[] | null {
  if (!Array.isArray(value)) return null;
  const list = value.filter(isRecord).map((raw) => ({
    title: readText(raw['title'], ''),
    search: readText(raw['search'], ''),
    bike: dealFlag(raw['bike']),
  }));
  const shown = list.filter((s) => s.title !== '');
  return shown.length ? shown : null;
}
