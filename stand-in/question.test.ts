/*
 * Follows questions and their answers through reading, rating, commenting, answering and deleting,
 * on one shared server that is reset before each test. Two sorts of question occur: generated ones
 * with ids starting with "fq", and built-in ones known by a number, which turn into real questions
 * for one bike when first answered. Tests usually take a question from the bike page with
 * `feedQuestion`, act on it with a token, and fetch it again through `moto/question` to see what
 * was stored.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { LANG_ENVELOPE, startForTest, type TestStandIn } from './test-helpers';

type Body = Record<string, any>;

describe('questions and answers', () => {
  let s: TestStandIn;
  before(async () => {
    s = await startForTest();
  });
  after(() => s.close());
  beforeEach(() => s.control('reset', {}));

  // Signed out unless a token is given. Refusals also arrive with HTTP 200, so callers check the
  // body's `status`.
  async function ask(endpoint: string, fields: Body = {}, userT = ''): Promise<Body> {
    const res = await s.postJson('api/' + endpoint, { ...fields, userT, ...LANG_ENVELOPE });
    assert.equal(res.status, 200);
    return res.body as Body;
  }

  /** As the answer composer sends: userT and the data as JSON text. */
  async function answer(userT: string, data: Body): Promise<Body> {
    // The defaults stand before `data`, so a test can override `updateMode` or `pictures`; the
    // language fields stand last and cannot be overridden.
    const res = await s.postJson('api/moto/answer/new', {
      userT,
      data: JSON.stringify({ updateMode: 0, pictures: [], ...data, ...LANG_ENVELOPE }),
    });
    assert.equal(res.status, 200);
    return res.body as Body;
  }

  // Demo is the default user; tests that need a second person pass Marta's login.
  async function token(email = 'demo@zentavo.test', password = 'demo1234'): Promise<string> {
    return (await s.login(email, password))['token'];
  }

  /** A generated question of the bike that has answers, with at least one comment on one. */
  async function feedQuestion(): Promise<Body> {
    const bike = await ask('moto', { moto: 'm2001' });
    // `some` is false for an empty list, so this also leaves out questions without answers.
    const q = bike['questions'].find(
      (row: Body) =>
        String(row['id']).startsWith('fq') &&
        row['answersList'].some((a: Body) => a['comments'].length > 0),
    );
    assert.ok(q, 'the seed has an answered question with comments on m2001');
    return q;
  }

  it('serves a feed question with its answers, comments and rates, and the bike', async () => {
    const row = await feedQuestion();
    // The bike is sent as "0" on purpose: the server has to find m2001 from the question itself.
    const reply = await ask('moto/question', { questionId: row['id'], motoId: '0' });
    assert.equal(reply['motoId'], 'm2001');
    assert.equal(reply['questions'].length, 1);
    const q = reply['questions'][0];
    // Both pages describe the same question under different names: `authorId` and `author` on the
    // bike page are `userS` and `userName` here.
    assert.deepEqual(
      [q['id'], q['type'], q['userS'], q['userName'], q['title'], q['motoName']],
      [row['id'], 5, row['authorId'], row['author'], row['title'], 'Falco 750'],
    );
    assert.equal(q['added'], row['dateTime']);
    // Compares answers in order, so both pages must list them alike. Comments are compared by
    // number only.
    assert.deepEqual(
      q['answers'].map((a: Body) => [a['id'], a['type'], a['text'], a['comments'].length]),
      row['answersList'].map((a: Body) => [a['id'], 3, a['text'], a['comments'].length]),
    );
    assert.deepEqual([q['rating'], q['myRate']], [0, 0]);
  });

  it('an unknown id, and a built-in number the service does not have, give an empty list', async () => {
    // An unknown text, a number outside the built-in ones and an empty id are treated alike: no
    // error, an empty list, and the bike id sent back as it came.
    for (const questionId of ['nope', '99', '']) {
      const reply = await ask('moto/question', { questionId, motoId: 'm2002' });
      assert.deepEqual([reply['motoId'], reply['questions']], ['m2002', []], questionId);
    }
  });

  it('rates and comments on an answer show on the next request', async () => {
    const row = await feedQuestion();
    const a = await token();
    const answerId = row['answersList'][0]['id'];
    const rated = await ask(
      'rate',
      { rate: JSON.stringify({ id: answerId, type: 3, value: 1 }) },
      a,
    );
    // A stored rate answers 2, while the comment below answers 1, so a caller cannot test for 1
    // alone.
    assert.equal(rated['status'], 2);
    const added = await ask(
      'comment/add',
      { objId: answerId, type: 4, value: 'Good tip', picture: '', updateMode: 0 },
      a,
    );
    assert.equal(added['status'], 1);
    // Read with the same token that rated and commented, because `myRate` and `canEdit` depend on
    // who is looking.
    const q = (await ask('moto/question', { questionId: row['id'], motoId: 'm2001' }, a))[
      'questions'
    ][0];
    const shown = q['answers'][0];
    assert.deepEqual([shown['rating'], shown['myRate']], [1, 1]);
    assert.equal(shown['comments'][0]['text'], 'Good tip', 'newest first');
    assert.equal(shown['comments'][0]['canEdit'], 1);
  });

  it('an answer to a real question is stored last, counted, and shows on the bike page', async () => {
    const row = await feedQuestion();
    // The count has to be taken before answering. The name hides the imported `before` hook inside
    // this test only.
    const before = row['answersList'].length;
    const a = await token();
    const reply = await answer(a, {
      questionId: row['id'],
      questionDefault: 0,
      description: 'Mine',
    });
    assert.deepEqual([reply['status'], reply['questionId']], [1, row['id']]);
    const q = (await ask('moto/question', { questionId: row['id'], motoId: 'm2001' }))[
      'questions'
    ][0];
    // New answers go to the end, so `at(-1)` finds this one; comments go the other way, newest
    // first.
    assert.equal(q['answers'].length, before + 1);
    assert.deepEqual(
      [q['answers'].at(-1)['text'], q['answers'].at(-1)['userS']],
      ['Mine', 'u1001'],
    );
    const onBike = (await ask('moto', { moto: 'm2001' }))['questions'].find(
      (x: Body) => x['id'] === row['id'],
    );
    // On the bike page `answers` is a number and the list is `answersList`, while on the question
    // page `answers` is the list itself.
    assert.equal(onBike['answers'], before + 1);
    assert.equal(onBike['answersList'].at(-1)['text'], 'Mine');
  });

  it('only its author deletes an answer, and it leaves the question', async () => {
    const row = await feedQuestion();
    const a = await token();
    const b = await token('marta@zentavo.test', 'marta1234');
    await answer(a, { questionId: row['id'], description: 'Soon gone' });
    // Reads the question anew at each call and hides the global `fetch` within this test.
    const fetch = async () =>
      (await ask('moto/question', { questionId: row['id'], motoId: 'm2001' }))['questions'][0];
    const mine = (await fetch())['answers'].at(-1);
    assert.equal(mine['text'], 'Soon gone');
    const del = (userT: string) => ask('delete', { id: mine['id'], type: 3 }, userT);
    // Marta tries first, while the answer still exists, so her -1 is about ownership and not about
    // a missing item. Demo's second try then gets 0, the code for something already gone.
    assert.equal((await del(b))['status'], -1);
    assert.equal((await del(a))['status'], 1);
    assert.equal((await del(a))['status'], 0, 'already gone');
    const after = await fetch();
    // `row` was read before the answer was added, so its length is the count to return to: with 3
    // answers at first, 4 after adding and 3 again now.
    assert.equal(after['answers'].length, row['answersList'].length);
    assert.ok(after['answers'].every((x: Body) => x['id'] !== mine['id']));
  });

  it('the first answer to a built-in question makes a real question of it for that bike', async () => {
    const a = await token();
    const shown = await ask('moto/question', { questionId: '1', motoId: 'm2003' });
    assert.equal(shown['motoId'], 'm2003');
    const builtIn = shown['questions'][0];
    // A built-in question has nobody as its author, shown as "0", and starts with an empty list of
    // answers.
    assert.deepEqual([builtIn['id'], builtIn['userS'], builtIn['answers']], ['1', '0', []]);

    // The number alone does not tell which bike is meant, so `motoId` goes along and decides where
    // the real question is created.
    const reply = await answer(a, {
      questionId: '1',
      questionDefault: 1,
      motoId: 'm2003',
      description: 'About 4.5 l in town',
    });
    assert.equal(reply['status'], 1);
    const newId = reply['questionId'];
    // Built-in questions go by number, so the new id must not read as one: "12" would fail here
    // because `Number("12")` is finite, while a text such as "fq12" gives NaN and passes.
    assert.ok(typeof newId === 'string' && !Number.isFinite(Number(newId)), newId);

    const real = (await ask('moto/question', { questionId: newId, motoId: 'm2003' }, a))[
      'questions'
    ][0];
    // The title and bike name carry over, and the author stays "0": the first person to answer
    // does not become the one who asked.
    assert.deepEqual(
      [real['id'], real['title'], real['userS'], real['motoName']],
      [newId, builtIn['title'], '0', builtIn['motoName']],
    );
    assert.deepEqual(
      real['answers'].map((x: Body) => x['text']),
      ['About 4.5 l in town'],
    );
    // Rates and comments reach the new question's answer.
    const answerId = real['answers'][0]['id'];
    const b = await token('marta@zentavo.test', 'marta1234');
    assert.equal(
      (await ask('comment/add', { objId: answerId, type: 4, value: 'Same here', picture: '' }, b))[
        'status'
      ],
      1,
    );
    // Type 5 with the question's id rates the question; type 3 with an answer's id, as in the
    // earlier test, rates an answer.
    assert.equal(
      (await ask('rate', { rate: JSON.stringify({ id: newId, type: 5, value: -1 }) }, b))['status'],
      2,
    );
    // Fetched as Marta, who gave the -1, so it shows both in the total and as her own rate.
    const again = (await ask('moto/question', { questionId: newId, motoId: 'm2003' }, b))[
      'questions'
    ][0];
    assert.deepEqual([again['rating'], again['myRate']], [-1, -1]);
    assert.equal(again['answers'][0]['comments'][0]['text'], 'Same here');

    // The bike lists the real question in place of the built-in one; other bikes keep theirs.
    const ids = (await ask('moto', { moto: 'm2003' }))['questions'].map((q: Body) => q['id']);
    assert.ok(ids.includes(newId) && !ids.includes('1') && ids.includes('2'), ids.join());
    const other = (await ask('moto', { moto: 'm2004' }))['questions'].map((q: Body) => q['id']);
    assert.ok(other.includes('1'));

    // The built-in number now leads to the real question, and a second answer joins it.
    const byNumber = await ask('moto/question', { questionId: '1', motoId: 'm2003' });
    assert.equal(byNumber['questions'][0]['id'], newId);
    const second = await answer(b, {
      questionId: '1',
      questionDefault: 1,
      motoId: 'm2003',
      description: 'Five on the motorway',
    });
    assert.equal(second['questionId'], newId);
  });

  it('a built-in question without a known bike is asked about a bike all the same', async () => {
    const reply = await ask('moto/question', { questionId: '2', motoId: '0' });
    // Which bike is chosen is left open, but the reply and the question inside it must name the
    // same one.
    assert.match(reply['motoId'], /^m\d+$/);
    assert.equal(reply['questions'][0]['motoId'], reply['motoId']);
  });

  it('refuses an answer without text or picture, from nobody, or to a question that is gone', async () => {
    const a = await token();
    const row = await feedQuestion();
    // Each case holds a token, the answer and the expected status. A description of spaces counts
    // as no text and an empty token as nobody, both refused with -1; a question that cannot be
    // found, by id or by built-in number, gives 0.
    const cases: [string, Body, number][] = [
      [a, { questionId: row['id'], description: '   ' }, -1],
      ['', { questionId: row['id'], description: 'Hi' }, -1],
      [a, { questionId: 'gone', description: 'Hi' }, 0],
      [a, { questionId: '7', questionDefault: 7, motoId: 'm2001', description: 'Hi' }, 0],
    ];
    for (const [userT, data, status] of cases) {
      assert.equal((await answer(userT, data))['status'], status, JSON.stringify(data));
    }
    const q = (await ask('moto/question', { questionId: row['id'], motoId: 'm2001' }))[
      'questions'
    ][0];
    // Read after all four cases, so the unchanged count covers both that named this question.
    assert.equal(q['answers'].length, row['answersList'].length, 'nothing was stored');
  });
});
