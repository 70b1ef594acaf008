import type { FeedItem } from '../../core/content/feed-item';
import { readText } from '../../base/record-read';
import type { ServerReply } from '../../core/request/request';
import { lowerCursor } from '../../components/paged-loader/paged-query';
import {
  CARD_ADS,
  CARD_HEADER,
  feedCardCode,
  feedEntries,
  newsCardCode,
} from '../../core/content/feed-cards';
import { hasHeaderRow, HomeMode, HomeZone, readZones } from './home-zone';

/** The list state a page of the feed or of the news changes. */
export interface FeedPageTarget {
  /** Every entry received since the last reload, without the header row. */
  items: FeedItem[];
  /** The rows the list holds: the header row first when there is one, then the items. */
  readonly rows: FeedItem[];
  /** The cursor, in ms. */
  initialTime: number;
  /** 1 until the first page of a reload has been applied. */
  readonly firstLoad: number;
  /** The zone buttons. */
  zones: HomeZone[];
  /** Puts in a new row list. */
  setRows(rows: FeedItem[]): void;
  /** Prepares an ad as its page arrives. */
  initAds(item: FeedItem): void;
}

/** A signed-in user the news reply's suggested authors are followed for. */
export interface SuggestFollower {
  isFollowing(author: FeedItem): boolean;
  follow(author: { id: string; name: string }): void;
  /** Stores the user once every author is in. */
  save(): void;
}

/**
 * A page of the feed: its entries get their cards and lower the cursor; a first page also
 * brings the ride of the week (through `onFirstPage`), the zones and, in the modes that have
 * one, the header row.
 */
export function applyFeedPage(
  target: FeedPageTarget,
  reply: ServerReply,
  mode: HomeMode,
  onFirstPage: (reply: ServerReply) => void,
): void {
  const first = target.firstLoad === 1;
  const entries = feedEntries(reply['home']);
  if (first) onFirstPage(reply);
  target.initialTime = lowerCursor(target.initialTime, entries, 'added');
  for (const item of entries) {
    item.itemHTML = feedCardCode(item.type);
    if (item.itemHTML === CARD_ADS) target.initAds(item);
  }
  target.items.push(...entries);
  if (first) {
    target.zones = readZones(reply['zones']) ?? target.zones;
    target.setRows(hasHeaderRow(mode) ? [{ itemHTML: CARD_HEADER }, ...entries] : entries);
  } else {
    target.setRows([...target.rows, ...entries]);
  }
}

/**
 * A page of the news: news cards (and ads) by their date. When asked for (`follower` given),
 * the authors the reply suggests are followed, those followed already left out; tells whether
 * they were.
 */
export function applyNewsPage(
  target: FeedPageTarget,
  reply: ServerReply,
  follower: SuggestFollower | null,
): boolean {
  const first = target.firstLoad === 1;
  const entries = feedEntries(reply['news']);
  target.initialTime = lowerCursor(target.initialTime, entries, 'dateTime');
  for (const item of entries) {
    item.itemHTML = newsCardCode(item.type);
    if (item.itemHTML === CARD_ADS) target.initAds(item);
  }
  target.items.push(...entries);
  target.setRows(first ? entries : [...target.rows, ...entries]);
  if (!follower) return false;
  for (const author of feedEntries(reply['suggested'])) {
    if (follower.isFollowing(author)) continue;
    follower.follow({ id: readText(author.id, ''), name: readText(author['name'], '') });
  }
  follower.save();
  return true;
}
