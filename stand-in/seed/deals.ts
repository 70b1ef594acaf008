import { isRecord, num, text } from '../read';
import type { World } from '../world';

export type Row = Record<string, unknown>;

/** The two shops the deals tab searches, in the order the app lists them. */
export const SHOPS = ['amazon', 'ebay'] as const;
export type Shop = (typeof SHOPS)[number];

/** One shop item as the stand-in keeps it: the record the app gets, plus the bikes it fits. */
export type StoredDeal = Row & { id: string; authorId: string; title: string; motoIds: string[] };

/**
 * `fixtures/deals.json`: every shop item, each shop's picks for the home lists (ids, in order)
 * and whether they are the day's deals, the suggested searches, and the search page size.
 */
export interface DealsFixture {
  pageSize: number;
  shops: Record<Shop, { deals: boolean; home: string[] }>;
  suggestions: Row[];
  /** `motoIds`: the bikes an item fits; an empty list fits every bike. */
  items: StoredDeal[];
}

export function dealsFixture(world: World): DealsFixture {
  return world.table<DealsFixture>('deals');
}

/** The items of a shop, in fixture order. */
export function shopItems(world: World, shop: Shop): StoredDeal[] {
  return dealsFixture(world).items.filter((item) => item.authorId === shop);
}

/** Search page size of the fixture; 20 when it names none. */
export function pageSize(world: World): number {
  const size = Math.floor(num(dealsFixture(world).pageSize));
  return size > 0 ? size : 20;
}

/** An item as the service sends it: without the stand-in's own `motoIds`. */
export function dealView(item: StoredDeal): Row {
  const record: Row = { ...item };
  delete record['motoIds'];
  return record;
}

/** Whether an item fits a bike; an item that names no bike fits every one. */
export function fitsBike(item: StoredDeal, bikeId: string): boolean {
  const fits = Array.isArray(item.motoIds) ? item.motoIds.map(text) : [];
  return fits.length === 0 || fits.includes(bikeId);
}

/** Every word of the term (case and accents aside) appears in the title; no words match all. */
export function matchesTerm(item: StoredDeal, term: string): boolean {
  const fold = (s: string) => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  const title = fold(text(item.title));
  return fold(term)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean)
    .every((word) => title.includes(word));
}

export function isShop(value: unknown): value is Shop {
  return SHOPS.includes(value as Shop);
}

/** The suggestion records of the fixture. */
export function suggestions(world: World): Row[] {
  const list = dealsFixture(world).suggestions;
  return Array.isArray(list) ? list.filter(isRecord).map((s) => ({ ...s })) : [];
}
