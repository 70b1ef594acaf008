/*
 * Checks that the tab icon module exports exactly seven names and that each one is identical to
 * the ionicons export of the same name.
 */
import * as table from 'ionicons/icons';
import * as tabIcons from './tab-icons';

describe('tab bar icons', () => {
  it('are the icon table drawings of the seven tab names', () => {
    const names = Object.keys(tabIcons).sort();
    expect(names).toEqual(['basket', 'bicycle', 'home', 'menu', 'notifications', 'person', 'pin']);
    for (const name of names) {
      expect(tabIcons[name as keyof typeof tabIcons], name).toBe(
        table[name as keyof typeof tabIcons],
      );
    }
  });
});
