import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { SEARCH_LIMIT } from './handlers/catalogue';
import { buildCatalogue, PICTURE_KIND } from './seed/catalogue';
import { LANG_ENVELOPE, startForTest, type TestStandIn } from './test-helpers';

/**
 * Replies are read untyped, so a misspelt field shows up as a failed assertion and not when
 * compiling.
 */
type Body = Record<string, any>;

/**
 * Resolved from this file's own directory, so the tests do not depend on where they are started.
 */
const root = (path: string) => resolve(import.meta.dirname, '..', path);
const readJson = (path: string) => JSON.parse(readFileSync(root(path), 'utf8'));

/** The data-sheet labels the app knows: its "moto_properties" entry without the first word. */
const KNOWN_LABELS = new Set<string>(readJson('src/assets/i18n/en.json').moto_properties.slice(1));

describe('bike catalogue', () => {
  let s: TestStandIn;
  before(async () => {
    s = await startForTest();
  });
  after(() => s.close());
  beforeEach(() => s.control('reset', {}));

  async function ask(endpoint: string, fields: Body = {}): Promise<Body> {
    // `fields` is spread first, so a test cannot override the empty token or the language fields.
    const res = await s.postJson('api/' + endpoint, { ...fields, userT: '', ...LANG_ENVELOPE });
    assert.equal(res.status, 200);
    return res.body as Body;
  }

  it('finds bikes by every word of the term, in any case, and echoes the timestamp', async () => {
    // Each row holds a term, a check that every hit must pass and the id of a bike that must be
    // among the hits. The id is needed because `every` is also true for an empty list.
    const cases: [string, (entry: Body) => boolean, string][] = [
      ['falco', (e) => e['name'] === 'Falco 750', 'm2001'],
      ['AQUILA 2019', (e) => e['year'] === 2019, 'm2001'],
      ['tundra 1200 2022', (e) => e['id'] === 'm2004', 'm2004'],
    ];
    for (const [searchTerm, matches, holds] of cases) {
      const reply = await ask('search/term', { searchTerm, timestamp: 1_700_000_000_123 });
      assert.equal(reply['timestamp'], 1_700_000_000_123, searchTerm);
      assert.ok(reply['search'].every(matches), searchTerm);
      assert.ok(
        reply['search'].some((e: Body) => e['id'] === holds),
        searchTerm,
      );
    }
    const falco = (await ask('search/term', { searchTerm: 'Falco 750 2019', timestamp: 5 }))[
      'search'
    ];
    // The image is copied from the reply because its number is not fixed here; its form is checked
    // next. The rest must match exactly, with no further fields.
    assert.deepEqual(falco, [
      { id: 'm2001', name: 'Falco 750', year: 2019, image: falco[0].image },
    ]);
    assert.match(falco[0].image, /^\/media\/feed\/bike-\d+\.svg$/);
    assert.deepEqual((await ask('search/term', { searchTerm: 'zzz', timestamp: 6 }))['search'], []);
  });

  it('lists the catalogue from its start for the empty term, a page at most', async () => {
    const reply = await ask('search/term', { searchTerm: '', timestamp: 7 });
    // Equality, not an upper bound, so the catalogue must hold at least a full page.
    assert.equal(reply['search'].length, SEARCH_LIMIT);
    assert.equal(reply['timestamp'], 7);
  });

  it('walks brand, model and year, with ids given as numbers or as text', async () => {
    const brands = (await ask('search/moto/brands'))['brands'] as Body[];
    assert.ok(brands.length >= 30);
    const names = brands.map((b) => b['name']);
    // Sorts a copy: `sort` works in place, and sorting `names` itself would compare the array with
    // itself.
    assert.deepEqual(
      names,
      [...names].sort((a, b) => a.localeCompare(b)),
    );
    assert.ok(brands.every((b) => Number.isInteger(b['id']) && b['id'] > 0));

    const aquila = brands.find((b) => b['name'] === 'Aquila')!;
    const models = (await ask('search/moto/models', { brand: aquila['id'] }))['models'] as Body[];
    assert.deepEqual(
      (await ask('search/moto/models', { brand: String(aquila['id']) }))['models'],
      models,
    );
    const falco = models.find((m) => m['name'] === 'Falco 750')!;
    const years = (await ask('search/moto/years', { model: String(falco['id']) }))['years'];
    // Newest first, which puts 2019 at index 1 for the check below.
    assert.deepEqual(
      years.map((y: Body) => y['year']),
      [2020, 2019, 2018, 2017],
    );
    assert.deepEqual(years[1], { id: 'm2001', name: 'Falco 750', year: 2019 });

    // An unknown brand and a missing model give empty lists, not errors.
    assert.deepEqual((await ask('search/moto/models', { brand: 999 }))['models'], []);
    assert.deepEqual((await ask('search/moto/years', {}))['years'], []);
  });

  it('holds every brand with models and years, and each bike with pictures and a data sheet', async () => {
    const brands = (await ask('search/moto/brands'))['brands'] as Body[];
    let bikes = 0;
    for (const brand of brands) {
      const models = (await ask('search/moto/models', { brand: brand['id'] }))['models'] as Body[];
      assert.ok(models.length >= 2, brand['name']);
      for (const model of models) {
        const years = (await ask('search/moto/years', { model: model['id'] }))['years'] as Body[];
        assert.ok(years.length >= 1, model['name']);
        // Counts one bike for each year of a model, so a model built for four years adds 4.
        bikes += years.length;
      }
    }
    assert.ok(bikes > 200);

    const seedCatalogue = buildCatalogue(readJson('stand-in/fixtures/catalogue.json'));
    for (const bike of seedCatalogue.bikes) {
      assert.ok(bike.images.length >= 2, bike.id);
      for (const image of bike.images) {
        assert.ok(Object.values<unknown>(PICTURE_KIND).includes(image['type']), bike.id);
      }
      // `chassis` is left out because it may be empty; the labels it does have are checked below.
      const shown = ['general', 'engine', 'dimensions', 'brakes', 'wheels'] as const;
      for (const list of shown) assert.ok(bike.details[list].length > 0, `${bike.id} ${list}`);
      for (const list of [...shown, 'chassis'] as const) {
        for (const row of bike.details[list]) {
          const label = String(row['property']);
          // 'Name' is accepted without being looked up in the app's labels.
          assert.ok(label === 'Name' || KNOWN_LABELS.has(label), `${bike.id}: ${label}`);
        }
      }
    }
    // The pictures are there to be shown.
    const { fixture } = seedCatalogue;
    // Feed pictures are listed without their folder, which is added here; user pictures are used
    // as listed.
    for (const file of [...fixture.pictures.map((f) => 'feed/' + f), ...fixture.userPictures]) {
      assert.equal((await fetch(s.url + 'media/' + file)).status, 200, file);
    }
  });

  it("keeps the feed's bikes under their ids, names and years", async () => {
    const feedBikes = readJson('stand-in/fixtures/feed.json').bikes as Body[];
    const seedCatalogue = buildCatalogue(readJson('stand-in/fixtures/catalogue.json'));
    // The 'generic' entry is left out: it is not looked up in the catalogue.
    for (const bike of feedBikes.filter((b) => b['id'] !== 'generic')) {
      const held = seedCatalogue.byId.get(bike['id']);
      assert.ok(held, bike['id']);
      assert.equal(held.name, bike['name']);
      // The feed's year is converted first, since the strict comparison would not match a text
      // with a number.
      assert.equal(held.year, Number(bike['year']));
    }
  });

  it("names the picture kinds with the app's codes", () => {
    const codes = readFileSync(root('src/app/core/type-codes.ts'), 'utf8');
    for (const [name, code] of Object.entries(PICTURE_KIND)) {
      // Searches the app's source as text, so the declaration must keep this exact form: a type
      // annotation or other spacing would fail the test even with the right code.
      assert.match(codes, new RegExp(`static readonly ${name} = ${code};`), name);
    }
  });

  it('answers an older search after a newer one when the older is delayed', async () => {
    // The delay applies once, so it must be used up by the older search.
    await s.control('fault', { endpoint: 'search/term', kind: 'delay', ms: 400, times: 1 });
    const order: number[] = [];
    const older = ask('search/term', { searchTerm: 'fal', timestamp: 1 }).then((r) => {
      order.push(r['timestamp']);
    });
    // Gives the older request time to reach the server and take the delay before the newer one is
    // sent. The newer then answers well within the 400 ms, which makes the order 2, 1.
    await new Promise((done) => setTimeout(done, 50));
    await ask('search/term', { searchTerm: 'falco', timestamp: 2 }).then((r) => {
      order.push(r['timestamp']);
    });
    // Without this wait the list could still be [2] when it is compared.
    await older;
    assert.deepEqual(order, [2, 1]);
  });
});
