/*
 * Asks `link/metadata` about different addresses and checks which ones it describes. Three
 * outcomes are told apart: a held post gives its author, words and picture, another address on a
 * known host gives a general text with an empty image, and anything else gives status 0 with
 * neither field.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { linkHandlers } from './handlers/link';
import { handlers, mergeTables } from './handlers/index';
import { LANG_ENVELOPE, startForTest, type TestStandIn } from './test-helpers';

type Body = Record<string, any>;

describe('link/metadata', () => {
  let s: TestStandIn;
  before(async () => {
    // Only the link table is mounted here, so the last test looks in the full `handlers` table to
    // see that the route is registered there.
    s = await startForTest({ handlers: mergeTables([linkHandlers]) });
  });
  after(() => s.close());

  async function lookUp(url: unknown): Promise<Body> {
    const { status, body } = await s.postJson('api/link/metadata', {
      url,
      userT: '',
      ...LANG_ENVELOPE,
    });
    assert.equal(status, 200);
    return body as Body;
  }

  it("tells a post's author and words, with its picture on the link's own origin", async () => {
    // The origin is read from the running server, so the expected picture address carries the same
    // host and port as the link sent.
    const own = new URL(s.url);
    const reply = await lookUp(`${own.origin}/#/p/p3001`);
    assert.equal(reply['status'], 1);
    assert.match(reply['text'], /^Marta Rossi: First ride of the season/);
    assert.equal(reply['image'], `${own.origin}/media/bike-2.svg`);
    // The picture is there to be taken.
    const picture = await fetch(reply['image']);
    assert.equal(picture.status, 200);
    assert.match(picture.headers.get('content-type') ?? '', /image\/svg/);
  });

  // Neither address names a held post, yet the host alone is enough for status 1. The second uses
  // the path form `/p/` without the hash.
  for (const [name, url] of [
    ['a page of the app on its own host', 'http://localhost:8100/#/home'],
    ['a post it does not hold', 'http://127.0.0.1:8100/p/nope'],
  ] as const) {
    it(`knows ${name}: a text without picture`, async () => {
      assert.deepEqual(await lookUp(url), {
        status: 1,
        message: '',
        text: 'Zentavo, the social network for motorcyclists',
        image: '',
      });
    });
  }

  for (const [name, url] of [
    ['another host', 'https://example.org/p/p3001'],
    ['a host that only begins like its own', 'http://127.0.0.1.example.org/p/p3001'],
    ['a scheme that is not the web', 'ftp://127.0.0.1/p/p3001'],
    ['a text that is no address', 'see my ride'],
    ['no address at all', undefined],
    ['a number', 42],
  ] as const) {
    it(`does not know ${name}: status 0, no text`, async () => {
      const reply = await lookUp(url);
      assert.equal(reply['status'], 0);
      assert.equal(reply['text'], undefined);
      assert.equal(reply['image'], undefined);
    });
  }

  it('is one of the routes the stand-in serves', () => {
    assert.ok(Object.keys(handlers).includes('POST link/metadata'));
  });
});
