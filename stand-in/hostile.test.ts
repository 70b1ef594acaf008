import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { LANG_ENVELOPE, startForTest, type TestStandIn } from './test-helpers';

type Body = any;

/** A text that would run or lead somewhere if it were taken as markup or as an address. */
const HOSTILE = /<img|<script|<svg|<a |<iframe|onerror|onload|onmouseover|javascript:/i;

/** The texts and addresses of one feed row that a card shows, by field name. */
const SHOWN = {
  post: (r) => [r.author, r.authorLogo, r.description, r.link, r.motoName],
  comment: (r) => (r.comments ?? []).flatMap((c: Body) => [c.text, c.userName]),
  ad: (r) => [r.title, r.subTitle, r.picture, r.link, r.location],
  ride: (r) => [r.userName, r.destination, r.note, r.link],
  question: (r) => [r.author, r.title, r.description, r.motoName, r.link],
  news: (r) => [r.author, r.authorLogo, r.description, r.link],
} satisfies Record<string, (row: Body) => unknown[]>;

/**
 * A type without a case of its own counts as a post, so such a row must also carry comments to
 * pass the test below.
 */
function kindOf(row: Body): keyof typeof SHOWN {
  if (row.type === 7) return 'ad';
  if (row.type === 37) return 'ride';
  if (row.type === 5) return 'question';
  if (row.type === 0) return 'news';
  return 'post';
}

describe('the hostile feed', () => {
  let s: TestStandIn;
  before(async () => {
    s = await startForTest();
  });
  after(() => s.close());

  const firstPage = async (): Promise<Body[]> => {
    const initialTime = Math.round(Date.now() / 1000);
    const res = await s.postJson('api/home', {
      langs: '',
      initialTime,
      firstLoad: 1,
      timeZone: 0,
      mode: 0,
      userT: '',
      ...LANG_ENVELOPE,
    });
    assert.equal(res.status, 200);
    return (res.body as Body)['home'];
  };

  it('puts a hostile text or address in every shown field of every row, until reset', async () => {
    await s.control('reset', {});
    const plain = await firstPage();
    assert.ok(plain.some((row) => SHOWN.post(row).some((v) => !HOSTILE.test(String(v)))));

    await s.control('hostile', {});
    const rows = await firstPage();
    const kinds = new Set(rows.map(kindOf));
    // News rows are checked when present but not required on the first page.
    for (const kind of ['post', 'ad', 'ride', 'question'] as const) {
      assert.ok(kinds.has(kind), `the first page holds no ${kind}`);
    }
    for (const row of rows) {
      const kind = kindOf(row);
      // Absent and empty fields show nothing, so they are dropped. Comment values are added after
      // this filter, so a missing comment text still counts as harmless and fails.
      const shown: unknown[] = SHOWN[kind](row).filter((v: unknown) => v !== undefined && v !== '');
      if (kind === 'post') shown.push(...SHOWN.comment(row));
      // `HOSTILE` has no `g` flag, so `test` keeps no position between calls and one pattern can
      // serve all values.
      const harmless = shown.filter((v) => !HOSTILE.test(String(v)));
      assert.deepEqual(harmless, [], `${kind} ${row.id} shows harmless values`);
      if (kind === 'post') assert.ok(row.comments.length > 0, `post ${row.id} has no comment`);
    }

    await s.control('reset', {});
    const again = await firstPage();
    // Rows without a description are compared by title, and the order must match as well.
    assert.deepEqual(
      again.map((row) => row.description ?? row.title),
      plain.map((row) => row.description ?? row.title),
    );
  });
});
