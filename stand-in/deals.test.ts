import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { POST_DEAL } from './handlers/deals';
import { LANG_ENVELOPE, startForTest, type TestStandIn } from './test-helpers';

type Body = Record<string, any>;

describe('deals', () => {
  let s: TestStandIn;
  before(async () => {
    s = await startForTest();
  });
  after(() => s.close());
  beforeEach(() => s.control('reset', {}));

  const demo = async () => (await s.login('demo@zentavo.test', 'demo1234'))['token'] as string;

  // `userT` and the language fields are spread after `fields`, so a test picks the user through
  // the third argument and cannot replace it by a field of the same name. Left out, the token is
  // empty and the request counts as signed out.
  async function post(endpoint: string, fields: Body, userT = ''): Promise<Body> {
    const res = await s.postJson('api/' + endpoint, { ...fields, userT, ...LANG_ENVELOPE });
    assert.equal(res.status, 200);
    return res.body as Body;
  }

  // The defaults describe a first search: `more: -1` brings both shops, while 0 or 1 asks for a
  // further page of one shop. `fields` comes last, so a test names only what differs.
  const search = (fields: Body) =>
    post('deals/search', {
      searchTerm: '',
      dealsOtherBikes: true,
      bike: '',
      more: -1,
      amazonF: 0,
      ebayF: 0,
      timestamp: Date.now(),
      ...fields,
    });

  const ids = (items: Body[]) => items.map((item) => item['id']);

  it("lists both shops' picks, with suggestions, to anybody", async () => {
    const reply = await post('deals/home', {});
    assert.equal(reply['status'], 1);
    assert.equal(reply['amazon'].deals, true);
    assert.equal(reply['ebay'].deals, false);
    assert.equal(reply['amazon'].items.length, 7);
    assert.ok(reply['ebay'].items.length > 0);
    for (const item of [...reply['amazon'].items, ...reply['ebay'].items]) {
      for (const field of ['title', 'imgUrl', 'imgUrlFull', 'link', 'currency', 'price']) {
        assert.ok(field in item, `${item['id']} has ${field}`);
      }
      // `in` tests for the key itself, so even a `motoIds` left undefined in code but sent as null
      // would fail here.
      assert.equal('motoIds' in item, false, "the stand-in's own field stays home");
    }
    assert.ok(reply['amazon'].items.every((item: Body) => item['authorId'] === 'amazon'));
    assert.ok(reply['suggestions'].length > 0);
  });

  it('draws every picture the items name', () => {
    const fixture = JSON.parse(
      readFileSync(resolve(import.meta.dirname, 'fixtures/deals.json'), 'utf8'),
    ) as { items: Body[] };
    for (const item of fixture.items) {
      for (const field of ['imgUrl', 'imgUrlFull']) {
        // The leading slash has to go, because `resolve` takes a path that starts with one as
        // absolute and would drop the test folder in front of it.
        const file = resolve(import.meta.dirname, String(item[field]).replace(/^\//, ''));
        assert.ok(existsSync(file), `${item['id']}: ${item[field]} is missing`);
      }
    }
  });

  it('pages a shop with more 0 or 1 from its shown count, the other shop absent', async () => {
    const first = await search({});
    const amazon = first['search'].amazon;
    assert.equal(amazon.present, true);
    assert.equal(amazon.hasMore, true);
    const seen = ids(amazon.items);
    let shown = seen.length;
    // The bound of 10 pages ends the loop even if `hasMore` stays true; the counts below then tell
    // whether the paging was right.
    for (let page = 0; page < 10; page++) {
      // `amazonF` is the number of items already shown, so it must grow with `seen`: were it left
      // at the first page's length, the same page would come again.
      const next = await search({ more: 0, amazonF: shown, ebayF: 3 });
      assert.deepEqual(next['search'].ebay, { present: false, items: [], hasMore: false });
      assert.equal(next['suggestions'], '', 'a further page brings no suggestions');
      seen.push(...ids(next['search'].amazon.items));
      shown = seen.length;
      if (!next['search'].amazon.hasMore) break;
    }
    assert.equal(new Set(seen).size, seen.length, 'no item comes twice');
    assert.equal(seen.length, 20, 'every Amazon item comes once');

    // With `more: 1` the roles swap: eBay goes on from its count of 8 and Amazon is the shop
    // marked absent.
    const ebay = await search({ more: 1, amazonF: 8, ebayF: 8 });
    assert.equal(ebay['search'].amazon.present, false);
    assert.equal(ebay['search'].ebay.present, true);
    assert.ok(ebay['search'].ebay.items.every((item: Body) => item['authorId'] === 'ebay'));
  });

  it('finds by every word of the term, and by the bike unless other bikes are asked for', async () => {
    const titles = (reply: Body, shop: string) =>
      reply['search'][shop].items.map((item: Body) => String(item['title']).toLowerCase());
    const brake = await search({ searchTerm: 'Brake PADS' });
    assert.ok(titles(brake, 'amazon').length >= 2);
    for (const title of [...titles(brake, 'amazon'), ...titles(brake, 'ebay')]) {
      assert.ok(title.includes('brake') && title.includes('pads'), title);
    }
    const all = await search({ searchTerm: 'disc', bike: 'm2002', dealsOtherBikes: true });
    const vento = await search({ searchTerm: 'disc', bike: 'm2002', dealsOtherBikes: false });
    // Both searches name the same bike and differ only in `dealsOtherBikes`, so the shorter list
    // shows that the flag, and not the term, removed items.
    assert.ok(ids(vento['search'].amazon.items).length < ids(all['search'].amazon.items).length);
    assert.deepEqual(ids(vento['search'].amazon.items), ['a14']);
    const none = await search({ searchTerm: 'sidecar' });
    // A shop that was searched without a hit stays `present: true` with an empty list, unlike a
    // shop left out of a further page.
    assert.deepEqual(none['search'].amazon, { present: true, items: [], hasMore: false });
  });

  it('echoes the timestamp, and a delayed reply comes after a later one', async () => {
    // `times: 1` uses the fault up on the first search. That reply is held for 400 ms, while the
    // second search leaves after about 100 ms and finds no fault, so the timestamps arrive as
    // 2000, then 1000.
    await s.control('fault', { endpoint: 'deals/search', kind: 'delay', ms: 400, times: 1 });
    const order: number[] = [];
    const slow = search({ searchTerm: 'mirror', timestamp: 1000 }).then((r) => {
      order.push(r['timestamp']);
      return r;
    });
    // The second request leaves once the first has been received.
    await new Promise((done) => setTimeout(done, 100));
    const quick = await search({ searchTerm: 'chain', timestamp: 2000 });
    order.push(quick['timestamp']);
    const late = await slow;
    assert.deepEqual(order, [2000, 1000]);
    assert.ok(late['search'].amazon.items.length > 0, 'the delayed reply is a whole reply');
  });

  it('refuses a search with a more of another value', async () => {
    const reply = await search({ more: 2 });
    assert.equal(reply['status'], 0);
  });

  it('posts a deal to the home feed of the signed-in user, first of the feed', async () => {
    const token = await demo();
    const deal = (await post('deals/home', {}))['amazon'].items[0];
    // The deal goes back with the formatted prices and the logo added, and the feed entry is
    // expected to show these: its description ends in the formatted total, 24.9.
    const item = {
      ...deal,
      priceTotalFormatted: '24.9',
      priceOriginalFormatted: '34.9',
      authorLogo: 'assets/imgs/amazon_circle.png',
    };
    const reply = await post('deals/postHome', { item }, token);
    assert.equal(reply['status'], 1);
    const feed = await post('home', { initialTime: 0, firstLoad: 1, timeZone: 0, mode: 0 }, token);
    const top = feed['home'][0];
    assert.equal(top['type'], POST_DEAL);
    assert.equal(top['id'], reply['id']);
    assert.equal(top['authorId'], 'u1001');
    assert.equal(top['link'], deal['link']);
    assert.equal(top['picture'], deal['imgUrlFull']);
    assert.equal(top['dealAuthorLogo'], 'assets/imgs/amazon_circle.png');
    assert.match(top['description'], new RegExp(`^${deal['title']} · € 24\\.9$`));
  });

  it('asks to sign in, and refuses a request without a deal', async () => {
    const deal = { title: 'Grips', link: 'https://shop.test/x' };
    // Without a token the answer is -1, although the deal itself is well formed. The signed-in
    // cases below get 0, so the two refusals can be told apart.
    assert.equal((await post('deals/postHome', { item: deal }))['status'], -1);
    const token = await demo();
    // `JSON.stringify` drops an undefined `item`, so the first case sends no such field at all;
    // the others send a text and an object without any deal fields.
    for (const item of [undefined, 'Grips', {}]) {
      const reply = await post('deals/postHome', { item }, token);
      assert.equal(reply['status'], 0, JSON.stringify(item));
    }
  });

  it("keeps the app's kind code for a posted deal", () => {
    // The app's source is read as text and not imported, so the match depends on the exact
    // spelling and spacing of that declaration.
    const table = readFileSync(
      resolve(import.meta.dirname, '../src/app/core/type-codes.ts'),
      'utf8',
    );
    assert.match(table, new RegExp(`static readonly POST_DEAL = ${POST_DEAL};`));
  });
});
