/*
 * Runs every numeric type code through `prepareFeedItem` and checks that each icon name it sets is
 * a key of `KIND_ICONS`.
 */
import { prepareFeedItem } from '../../core/content/feed-item';
import type { FeedItem } from '../../core/content/feed-item';
import { TypeCodes } from '../../core/type-codes';
import { KIND_ICONS } from './kind-icons';

describe('KIND_ICONS', () => {
  it('holds the icon of every kind line a feed item is given', () => {
    const kinds = Object.values(TypeCodes).filter((v): v is number => typeof v === 'number');
    const icons = new Set<string>();
    for (const type of kinds) {
      const item: FeedItem = { id: 'x', type, authorId: 'u1', author: 'A', locationShort: 'P' };
      prepareFeedItem(item);
      if (item.postTypeIcon) icons.add(item.postTypeIcon);
    }
    // With an empty set the loop below would assert nothing and the test would still pass.
    expect(icons.size).toBeGreaterThan(5);
    for (const icon of icons) expect(Object.keys(KIND_ICONS)).toContain(icon);
  });
});
