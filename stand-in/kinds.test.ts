/*
 * Holds the codes in `KIND` to the app's table, which is parsed as source text.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import { KIND } from './kinds';

describe('kind codes', () => {
  /** `static readonly NAME = 12;` lines of the app's table, read as text. */
  const appCodes = new Map(
    [
      ...readFileSync(
        resolve(import.meta.dirname, '../src/app/core/type-codes.ts'),
        'utf8',
      ).matchAll(/static readonly ([A-Z0-9_]+) = (-?\d+);/g),
    ].map((m) => [m[1], Number(m[2])]),
  );

  it("are the app's values", () => {
    assert.ok(appCodes.size > 20, 'the app table was read');
    // Codes the app has beyond `KIND` pass; a name missing from the app's table yields undefined
    // and fails.
    for (const [name, code] of Object.entries(KIND)) {
      assert.equal(appCodes.get(name), code, name);
    }
  });
});
