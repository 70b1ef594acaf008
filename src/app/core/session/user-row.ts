import { isRecord, readText, type Raw } from '../../base/record-read';

/**
 * A user as the service lists users: friends, followers, blocked users, search results and the
 * friends offered for tagging. `id` is the text the signed-in `User` holds as `idS` when the
 * row is that user.
 */
export interface UserRow {
  readonly id: string;
  readonly name: string;
  /** The avatar's address; empty for none. */
  readonly picture: string;
  readonly location: string;
  /** The user's bike; empty when the user shows none. */
  readonly motoName: string;
  readonly motoYear: string;
}

/** One listed user, its fields as texts (a number read as its digits, anything else empty). */
export function readUserRow(raw: Raw): UserRow {
  return {
    id: readText(raw['id'], ''),
    name: readText(raw['name'], ''),
    picture: readText(raw['picture'], ''),
    location: readText(raw['location'], ''),
    motoName: readText(raw['motoName'], ''),
    motoYear: readText(raw['motoYear'], ''),
  };
}

/**
 * The rows of a reply's list, in the order received; entries that are no records are skipped.
 * Null when the value is no list, so that the caller keeps what it shows.
 */
export function readUserRows(value: unknown): UserRow[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isRecord).map(readUserRow);
}
