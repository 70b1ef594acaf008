import { num } from '../read';

/**
 * Fixture rows give their time as `minutesAgo`; the first read after a reset turns it into a
 * fixed time in ms (in `field`), so that read marks the app takes stay valid for the life of the
 * world. Rows that already have a time keep it.
 */
export function dated<T extends Record<string, unknown>>(rows: T[], field = 'added'): T[] {
  for (const row of rows) {
    if (typeof row[field] === 'number') continue;
    (row as Record<string, unknown>)[field] = Date.now() - num(row['minutesAgo']) * 60_000;
    delete row['minutesAgo'];
  }
  return rows;
}
