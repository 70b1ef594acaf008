/*
 * Checks how a paged list's cursor is lowered and sent. The cases run items through lowerCursor,
 * which works in ms, and then through cursorSeconds, so one expected number covers both the choice
 * of time and the rounding.
 */
import { TypeCodes } from '../../core/type-codes';
import { cursorSeconds, lowerCursor, pagedQuery } from './paged-query';

/**
 * Months count from 0, so this is noon UTC on 1 May 2024, or 1_714_564_800 s: the result wherever
 * no item lowers the cursor.
 */
const T0 = Date.UTC(2024, 4, 1, 12, 0, 0);
const post = (added: unknown, type: number = TypeCodes.POST) => ({ type, added });

describe('paged query', () => {
  it.each([
    ['the smallest added', [post(1_500_003_000), post(1_500_000_999)], 1_500_001],
    ['ads are skipped', [post(1_500_003_000), post(1_000, TypeCodes.HOME_ADS)], 1_500_003],
    ['half a second rounds up', [post(1_500_000_500)], 1_500_001],
    ['just under half rounds down', [post(1_500_000_499)], 1_500_000],
    ['items without a time keep it', [{ type: TypeCodes.POST }], 1_714_564_800],
    ['a time that is no number keeps it', [post('soon')], 1_714_564_800],
    ['an empty time keeps it', [post(''), post(null)], 1_714_564_800],
    ['a time sent as text counts', [post('1500000999')], 1_500_001],
    ['a later time never raises it', [post(T0 + 60_000)], 1_714_564_800],
  ])('cursor: %s', (_name, items, seconds) => {
    // Rounding comes last: 1_500_000_999 ms gives floor(1_500_000.999 + 0.5) = 1_500_001.
    expect(cursorSeconds(lowerCursor(T0, items, 'added'))).toBe(seconds);
  });

  it('lowers by the field the list names, not by another', () => {
    // The other field holds the lower time, so reading it would give T0 - 90_000.
    const items = [{ type: TypeCodes.NEWS, dateTime: T0 - 5000, added: T0 - 90_000 }];
    expect(lowerCursor(T0, items, 'dateTime')).toBe(T0 - 5000);
  });

  it('sends the cursor in whole seconds with the first-page flag', () => {
    expect(pagedQuery(1_500_000_500, 1)).toEqual({ initialTime: 1_500_001, firstLoad: 1 });
    expect(pagedQuery(1_500_000_499, 0)).toEqual({ initialTime: 1_500_000, firstLoad: 0 });
  });
});
