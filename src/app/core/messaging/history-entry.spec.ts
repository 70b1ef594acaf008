/*
 * Checks the plain functions behind read marks, with no Angular setup or storage. Times go in as
 * ms and are compared as rounded whole seconds, so the cases around a half second show which side
 * a mark falls on.
 */
import {
  hasReadMark,
  hasReadMarkSince,
  HistoryEntry,
  putReadMark,
  readHistory,
  readMarkTime,
  toWholeSeconds,
} from './history-entry';
import { TypeCodes } from '../type-codes';

describe('HistoryEntry helpers', () => {
  it.each<[unknown, number]>([
    [1_700_000_000_499, 1_700_000_000],
    [1_700_000_000_500, 1_700_000_001],
    ['1700000000600', 1_700_000_001],
    [null, 0],
    ['x', 0],
    [Number.NaN, 0],
  ])('whole seconds of %s is %s', (ms, seconds) => {
    expect(toWholeSeconds(ms)).toBe(seconds);
  });

  it.each<[string, unknown]>([
    ['nothing stored', null],
    ['a record', { id: 'a' }],
    ['a text', '[]'],
  ])('a stored value that is no list (%s) reads as null', (_name, value) => {
    expect(readHistory(value)).toBeNull();
  });

  it('reads stored entries with missing or mistyped fields, dropping what is no record', () => {
    // `'junk'` and `null` are dropped, but `{}` is a record and survives with the defaults.
    expect(readHistory([{ id: 7, dateTime: '12' }, 'junk', null, {}])).toEqual([
      new HistoryEntry('7', TypeCodes.MESSAGE, 12),
      new HistoryEntry('', TypeCodes.MESSAGE, 0),
    ]);
  });

  it('keeps one mark per id, replacing any earlier ones', () => {
    const history = [
      new HistoryEntry('a', TypeCodes.MESSAGE, 1),
      new HistoryEntry('b', TypeCodes.MESSAGE, 2),
      new HistoryEntry('a', TypeCodes.MESSAGE, 3),
    ];
    // 9_400 ms is stored as second 9. Both earlier marks of "a" go and the new one is pushed at
    // the end, which is why "b" comes first.
    putReadMark(history, 'a', 9_400);
    expect(history).toEqual([
      new HistoryEntry('b', TypeCodes.MESSAGE, 2),
      new HistoryEntry('a', TypeCodes.MESSAGE, 9),
    ]);
  });

  // A mark at second 100 of id "a".
  it.each<[string, string, number, boolean, boolean]>([
    ['the same second', 'a', 100_200, true, true],
    ['the same second, rounded up', 'a', 99_500, true, true],
    ['an older second', 'a', 99_499, false, true],
    ['a newer second', 'a', 100_500, false, false],
    ['another id', 'b', 100_000, false, false],
  ])('%s: exact %s, since %s', (_name, id, ms, exact, since) => {
    // 99_500 rounds up to 100 and equals the mark; 99_499 rounds to 99, which only the "since"
    // test accepts; 100_500 becomes 101, which neither accepts.
    const history = [new HistoryEntry('a', TypeCodes.MESSAGE, 100)];
    expect(hasReadMark(history, id, ms)).toBe(exact);
    expect(hasReadMarkSince(history, id, ms)).toBe(since);
  });

  // A `lastMessageAdded` of 0 counts as absent, so `added` is used.
  it.each<[object, number]>([
    [{ lastMessageAdded: 5, added: 9 }, 5],
    [{ added: 9 }, 9],
    [{ lastMessageAdded: 0, added: '9' }, 9],
    [{}, 0],
  ])('the time of %o is %s', (record, ms) => {
    expect(readMarkTime(record)).toBe(ms);
  });
});
