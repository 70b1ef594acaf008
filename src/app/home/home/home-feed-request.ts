import { Constants } from '../../core/constants';
import type { FeedPrefetch } from '../../core/content/feed-prefetch';
import type { RequestRecord } from '../../core/request/request';
import { pagedQuery } from '../../components/paged-loader/paged-query';
import { feedTimeZone } from '../../core/content/feed-cards';
import { HOME_MODE, type HomeMode } from './home-zone';

/**
 * A page request that has not been answered by then counts as failed: a failed transfer ends it
 * at once, but a service that never answers must not keep the loaders spinning.
 */
export const PAGE_TIMEOUT_MS = 15000;

/** The fields of a feed page request (every mode but the news), in the order they are sent. */
export function homeFeedFields(
  cursorMs: number,
  firstLoad: number,
  timeZone: number,
  mode: HomeMode,
): RequestRecord {
  return { langs: '', ...pagedQuery(cursorMs, firstLoad), timeZone, mode };
}

/**
 * Sends the home page's first request before the page exists, as its first load would send it
 * now (home mode, the device's time zone, the cursor at this moment); the page takes the reply.
 */
export function prefetchHomeFeed(prefetch: FeedPrefetch, now = Date.now()): void {
  prefetch.start(
    Constants.URL_HOME_FETCH,
    now,
    homeFeedFields(now, 1, feedTimeZone(), HOME_MODE.HOME),
    PAGE_TIMEOUT_MS,
  );
}
