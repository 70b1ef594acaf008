import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { authorOf } from './hidden';
import { setFeedLength } from './seed/feed';
import { LANG_ENVELOPE, startForTest, type TestStandIn } from './test-helpers';

type Body = Record<string, any>;

const MARTA = 'u1003';
const BIKE = 'm2001';

describe('blocked and hidden users in the feeds', () => {
  let s: TestStandIn;
  before(async () => {
    s = await startForTest();
  });
  after(() => s.close());
  beforeEach(async () => {
    await s.control('reset', {});
    // One page holds the whole feed, so every entry is looked at.
    setFeedLength(s.world, 120, 500);
  });

  // `userT` and the language fields are spread after `fields`, so they win over fields of the same
  // name. An empty `userT` stands for a reader who is not signed in.
  async function ask(endpoint: string, fields: Body, userT: string): Promise<Body> {
    const res = await s.postJson('api/' + endpoint, { ...fields, userT, ...LANG_ENVELOPE });
    assert.equal(res.status, 200);
    return res.body as Body;
  }
  const token = async (email: string, password: string) =>
    (await s.login(email, password))['token'] as string;
  const demo = () => token('demo@zentavo.test', 'demo1234');
  const marta = () => token('marta@zentavo.test', 'marta1234');

  /** A question about the bike, by the user of the token. */
  async function askQuestion(userT: string): Promise<string> {
    // The post goes out as multipart form data, with the record as JSON text in `data`, so it
    // cannot use `ask`. No content type is set by hand because `fetch` derives it, with its
    // boundary, from the form.
    const form = new FormData();
    form.append('userT', userT);
    form.append(
      'data',
      JSON.stringify({
        type: 5,
        text: 'Chain tension on the Falco?',
        motoId: BIKE,
        ...LANG_ENVELOPE,
      }),
    );
    const saved = (await (
      await fetch(s.url + 'api/post/save', { method: 'POST', body: form })
    ).json()) as Body;
    assert.equal(saved['status'], 1);
    return saved['id'] as string;
  }

  /** The authors of every list the viewer is served, by list. */
  async function authorsSeen(userT: string): Promise<Record<string, string[]>> {
    const home = await ask('home', { mode: 0, firstLoad: 1 }, userT);
    const generic = await ask('genericPosts', { firstLoad: 1 }, userT);
    const bike = await ask('moto', { moto: BIKE }, userT);
    // Two bikes are asked for, and their timelines and users are merged below, so an author counts
    // as seen when either bike shows them.
    const other = await ask('moto', { moto: 'm2002' }, userT);
    const grouped = await ask('home/moto/questionsList', {}, userT);
    const asked = (grouped['feeds'] as Body[]).find((f) => f['moto']['id'] === BIKE);
    // Dropping duplicates and sorting makes two results equal whenever the same authors appear,
    // whatever the order of the rows. `bikeUsers` and `groupedIds` are not sorted, so for them the
    // served order is compared too.
    const authors = (rows: Body[]) => [...new Set(rows.map(authorOf))].sort();
    return {
      home: authors([...home['home'], ...home['goRidesWeek']]),
      generic: authors(generic['posts']),
      timeline: authors([...bike['timeline'], ...other['timeline']]),
      questions: authors(bike['questions']),
      bikeUsers: [...new Set([...bike['users'], ...other['users']].map((u: Body) => u['userS']))],
      // The grouped rows carry no author: the asked question's id stands for it.
      groupedIds: (asked?.['feeds'] ?? []).map((q: Body) => q['id']),
    };
  }

  for (const list of ['blockedUsers', 'ignoredUsers']) {
    // The question must be saved before the baseline is taken, because its id is what `groupedIds`
    // is searched for. Inside this callback `before` is the baseline and hides the imported hook
    // of that name.
    it(`leaves the posts of a user on ${list} out of every feed of that viewer only`, async () => {
      const question = await askQuestion(await marta());
      const viewer = await demo();
      const before = await authorsSeen(viewer);
      for (const [feed, seen] of Object.entries(before)) {
        if (feed === 'groupedIds') assert.ok(seen.includes(question), 'the question is listed');
        else assert.ok(seen.includes(MARTA), `${feed} shows Marta to begin with`);
      }

      // The list name serves twice, in the path and as the field, and the entries travel as JSON
      // text inside the JSON body.
      const saved = await ask(
        `userFollow/${list}/save`,
        { [list]: JSON.stringify([{ id: MARTA, name: 'Marta Rossi' }]) },
        viewer,
      );
      assert.equal(saved['status'], 1);

      const afterwards = await authorsSeen(viewer);
      for (const [feed, seen] of Object.entries(afterwards)) {
        assert.ok(
          !seen.includes(feed === 'groupedIds' ? question : MARTA),
          `${feed} still shows Marta`,
        );
      }
      // The others' posts stay, and so does everything for readers who did not block her.
      assert.ok(afterwards['home'].length > 3, 'the home feed lost other authors too');
      // The baseline was taken for the signed-in viewer, so this also requires that, with nobody
      // hidden, that viewer and a reader without a token are served the same authors.
      assert.deepEqual(await authorsSeen(''), before);
    });
  }

  it('keeps the blocker out of the feeds of the blocked user, and takes a block back', async () => {
    const blocker = await marta();
    const block = (entries: Body[]) =>
      ask('userFollow/blockedUsers/save', { blockedUsers: JSON.stringify(entries) }, blocker);
    await block([{ id: 'u1001', name: 'Demo Rider' }]);
    const viewer = await demo();
    assert.ok(!(await authorsSeen(viewer))['home'].includes(MARTA));
    // Saving an empty list replaces the block. The viewer's token stays the same, so the change
    // must show without a new sign-in.
    await block([]);
    assert.ok((await authorsSeen(viewer))['home'].includes(MARTA));
  });
});
