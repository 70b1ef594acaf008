/*
 * Pins down which requirement `entryCheck` names first for each posting entry. One table runs
 * every entry against three fixed users, from signed out to complete. A second test then separates
 * the bike from the place, since the table's users have either both or neither.
 */
import { entryCheck, type EntryCheck, type EntryUser, type PostingEntry } from './entry-checks';

const NOBODY: EntryUser = { logged: false, hasBike: false, hasPlace: false };
const BARE: EntryUser = { logged: true, hasBike: false, hasPlace: false };
const FULL: EntryUser = { logged: true, hasBike: true, hasPlace: true };

describe('entryCheck', () => {
  // Each entry: signed out, signed in without bike or place, signed in with both.
  it.each<[PostingEntry, EntryCheck, EntryCheck, EntryCheck]>([
    ['picture', 'needLogin', 'ok', 'ok'],
    ['video', 'needLogin', 'ok', 'ok'],
    ['goRide', 'needLogin', 'needPlace', 'ok'],
    ['checkIn', 'needLogin', 'needBike', 'ok'],
    ['question', 'needLogin', 'ok', 'ok'],
    ['post', 'needLogin', 'ok', 'ok'],
    ['groups', 'ok', 'ok', 'ok'],
    ['group', 'ok', 'ok', 'ok'],
  ])('%s: %s signed out, %s bare, %s complete', (entry, nobody, bare, full) => {
    // BARE lacks the bike and the place at once, so 'needBike' for a check-in and 'needPlace' for
    // a go ride show that each looks at its own flag.
    expect([entryCheck(entry, NOBODY), entryCheck(entry, BARE), entryCheck(entry, FULL)]).toEqual([
      nobody,
      bare,
      full,
    ]);
  });

  it('a check-in needs only a bike, a go ride only a place', () => {
    expect(entryCheck('checkIn', { logged: true, hasBike: true, hasPlace: false })).toBe('ok');
    expect(entryCheck('goRide', { logged: true, hasBike: false, hasPlace: true })).toBe('ok');
  });
});
