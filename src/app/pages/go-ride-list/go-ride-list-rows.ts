import { isRecord } from '../../base/record-read';
import type { GoRideItem } from '../../components/goride-item/goride-ride';

/** Cards revealed per step of the load-more trigger, and shown at first. */
export const REVEAL_STEP = 4;

/** One row of the list: the centred block, a list header, or a ride's card. */
export type GoRideListRow =
  { kind: 'intro' } | { kind: 'head'; past: boolean } | { kind: 'ride'; item: GoRideItem };

/** The rides of a reply's `list`; anything else counts as none. */
export function ridesOf(list: unknown): GoRideItem[] {
  return Array.isArray(list) ? (list.filter(isRecord) as GoRideItem[]) : [];
}

/** What the list shows of its rides: the shown leading parts of the current and past rides. */
export interface RevealState {
  items: readonly GoRideItem[];
  itemsPast: readonly GoRideItem[];
  itemsVisible: GoRideItem[];
  itemsPastVisible: GoRideItem[];
}

/**
 * One step of the load-more trigger: 4 more current rides while some are hidden, else 4 more
 * past ones; false when everything shows already.
 */
export function revealMore(state: RevealState): boolean {
  const shown = state.itemsVisible.length;
  if (shown < state.items.length) {
    state.itemsVisible = state.items.slice(0, Math.min(shown + REVEAL_STEP, state.items.length));
    return true;
  }
  const pastShown = state.itemsPastVisible.length;
  if (pastShown < state.itemsPast.length) {
    const end = Math.min(pastShown + REVEAL_STEP, state.itemsPast.length);
    state.itemsPastVisible = state.itemsPast.slice(0, end);
    return true;
  }
  return false;
}

/**
 * The rows, top to bottom: the centred block, then the current rides under their header while
 * there are any, then the past rides' header while there are any, with the past cards shown.
 */
export function listRows(state: RevealState): GoRideListRow[] {
  const rows: GoRideListRow[] = [{ kind: 'intro' }];
  if (state.items.length > 0) {
    rows.push({ kind: 'head', past: false });
    for (const item of state.itemsVisible) rows.push({ kind: 'ride', item });
  }
  if (state.itemsPast.length > 0) {
    rows.push({ kind: 'head', past: true });
    for (const item of state.itemsPastVisible) rows.push({ kind: 'ride', item });
  }
  return rows;
}
