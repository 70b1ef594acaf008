import type { MotoRecord } from '../../core/moto/moto-record';
import type { Raw } from '../../base/record-read';

/** A top-viewed entry as the card reads it, once `prepareMoto` has completed it. */
export type TopMoto = Pick<MotoRecord, 'type' | 'id' | 'name' | 'year' | 'images'> &
  Partial<Pick<MotoRecord, 'likes' | 'isLike'>> &
  Raw;

/** The reply of a page as a record for the paged loader: a list is a page, anything else none. */
export function topMotoPage(reply: unknown): { list: unknown[] } | null {
  return Array.isArray(reply) ? { list: reply } : null;
}

/** What the list's view reads and calls of its page. */
export interface MotoListHost {
  readonly items: readonly TopMoto[];
  showSearchMoto(): boolean;
  loadMore(event: Event): void;
  openMoto(id: unknown): void;
  searchMotoHint(): void;
}
