/*
 * Checks the author list, one author's news, the news feed filtered by followed authors, and the
 * stream of posts without a bike. Lists are read to their end through one paging helper that moves
 * a time cursor back page by page, so a test sees the whole list and can look for repeats or wrong
 * order across page borders. The server is shared by the suite and reset before each test, because
 * follows, a shorter page size and a saved post change later answers.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { setFeedLength } from './seed/feed';
import { LANG_ENVELOPE, startForTest, type TestStandIn } from './test-helpers';

/**
 * Row types told apart in the replies: an author entry has 30, an advert between the news has 7.
 */
const HOME_AUTHOR_FOLLOWING = 30;
const HOME_ADS = 7;

type Body = Record<string, any>;

describe('news authors, author pages and the posts stream', () => {
  let s: TestStandIn;
  before(async () => {
    s = await startForTest();
  });
  after(() => s.close());
  beforeEach(() => s.control('reset', {}));

  const demo = async (): Promise<string> =>
    (await s.login('demo@zentavo.test', 'demo1234'))['token'];

  async function post(endpoint: string, userT: string, fields: Body = {}): Promise<Body> {
    const res = await s.postJson('api/' + endpoint, { ...fields, userT, ...LANG_ENVELOPE });
    assert.equal(res.status, 200);
    return res.body as Body;
  }

  /** Every page of a list, as the app pages it: below the oldest `dateTime`, in seconds. */
  async function allPages(endpoint: string, field: string, fields: Body, userT = '') {
    // Kept in milliseconds like the rows' `dateTime` and divided by 1000 when sent: 1700000000400
    // goes out as 1700000000.
    let cursor = Date.now();
    const rows: Body[] = [];
    // `first` is 1 for the opening request and 0 from then on. The limit of 50 pages ends the loop
    // should a server never send an empty page.
    for (let first = 1, n = 0; n < 50; first = 0, n++) {
      const reply = await post(endpoint, userT, {
        ...fields,
        initialTime: Math.round(cursor / 1000),
        firstLoad: first,
      });
      assert.equal(reply['status'], 1);
      const page: Body[] = reply[field];
      // An empty page is the end of the list; a short one is not taken as the end.
      if (!page.length) break;
      rows.push(...page);
      // Adverts are skipped, so only real rows move the cursor. `Math.min` lets it go back in time
      // and never forward, whatever the order within a page.
      for (const row of page)
        if (row['type'] !== HOME_ADS) cursor = Math.min(cursor, row['dateTime']);
    }
    return rows;
  }

  it('lists the authors by language, each with a two-letter flag and the follow kind', async () => {
    const reply = await post('news/authors', '');
    assert.equal(reply['status'], 1);
    const groups: Body[] = reply['followers'];
    // The order of the groups is part of the check, not just which languages there are.
    assert.deepEqual(
      groups.map((g) => [g['flagCode'], g['langName']]),
      [
        ['gb', 'English'],
        ['it', 'Italiano'],
        ['es', 'Español'],
        ['de', 'Deutsch'],
        ['fr', 'Français'],
      ],
    );
    const authors = groups.flatMap((g) => g['authors']);
    for (const a of authors) {
      assert.equal(a['type'], HOME_AUTHOR_FOLLOWING);
      assert.ok(a['name'] && a['authorLogo'], JSON.stringify(a));
    }
    // One author writes in two languages.
    const inEnglish = groups[0]['authors'].map((a: Body) => a['id']);
    const inItalian = groups[1]['authors'].map((a: Body) => a['id']);
    assert.ok(inEnglish.includes('n3') && inItalian.includes('n3'));
  });

  it("pages one author's news, newest first, without ads or repeats", async () => {
    // Pages of 5, so that one author's news take several.
    setFeedLength(s.world, 320, 5);
    const rows = await allPages('news/author', 'news', { authorId: 'n2' });
    assert.ok(rows.length > 10, `${rows.length} news`);
    // Collapsing the author ids to a set proves two things at once: each row is by n2, and there
    // is at least one row.
    assert.deepEqual([...new Set(rows.map((r) => r['authorId']))], ['n2']);
    assert.equal(new Set(rows.map((r) => r['id'])).size, rows.length);
    const times = rows.map((r) => r['dateTime']);
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    // An unknown author is not an error: the helper has insisted on status 1, and the list is just
    // empty.
    assert.deepEqual(await allPages('news/author', 'news', { authorId: 'nobody' }), []);
  });

  it('a followed author list, saved with status 1, picks the news of the news feed', async () => {
    const userT = await demo();
    const everyone = await allPages('news/get', 'news', { needSuggest: 0 }, userT);
    // Sorted, because a set keeps the order in which the authors first appear in the feed. This
    // also shows that all three authors are present before the follow, so the single n3 later is
    // the work of the filter.
    assert.deepEqual(
      [...new Set(everyone.filter((r) => r['type'] !== HOME_ADS).map((r) => r['authorId']))].sort(),
      ['n1', 'n2', 'n3'],
    );
    const follows = JSON.stringify([
      { type: HOME_AUTHOR_FOLLOWING, id: 'n3', name: 'Track Gazette' },
    ]);
    assert.equal((await post('userFollow/home/authors/save', userT, { follows }))['status'], 1);
    const followed = await allPages('news/get', 'news', { needSuggest: 0 }, userT);
    const authors = new Set(
      followed.filter((r) => r['type'] !== HOME_ADS).map((r) => r['authorId']),
    );
    assert.deepEqual([...authors], ['n3']);
  });

  it('streams the posts without a bike, newest first, and a new one comes first', async () => {
    const rows = await allPages('genericPosts', 'posts', { langs: '', motoId: '' });
    assert.ok(rows.length > 20, `${rows.length} posts: more than one page`);
    // A post without a bike may have an empty `motoId` or the word 'generic'; both belong to this
    // stream.
    assert.ok(rows.every((r) => ['', 'generic'].includes(r['motoId'])));
    assert.equal(new Set(rows.map((r) => r['id'])).size, rows.length);

    const userT = await demo();
    // Saving a post takes a multipart form, so this goes through `fetch` and not the JSON helper.
    // The post and its language fields are one JSON text under `data`, with the token as a field
    // of its own, and `fetch` writes the content type with its boundary.
    const form = new FormData();
    form.append('userT', userT);
    form.append(
      'data',
      JSON.stringify({
        type: 17,
        text: 'Anyone riding tomorrow?',
        picture: '',
        motoId: '',
        ...LANG_ENVELOPE,
      }),
    );
    const saved = (await (
      await fetch(s.url + 'api/post/save', { method: 'POST', body: form })
    ).json()) as Body;
    assert.equal(saved['status'], 1);
    const first = await post('genericPosts', userT, {
      langs: '',
      // Asked within the second of the save, as the app asks right after it.
      initialTime: Math.round(Date.now() / 1000),
      firstLoad: 1,
      motoId: '',
    });
    // Compared by the id that the save returned, so a seeded post with the same text could not
    // pass for the new one.
    assert.equal(first['posts'][0]['id'], saved['id']);
    assert.equal(first['posts'][0]['description'], 'Anyone riding tomorrow?');
  });
});
