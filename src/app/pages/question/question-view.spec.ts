/*
 * Checks the plain functions of question-view without rendering a page. Most tests are tables of
 * input and expected result, run through one rule each: built-in ids, comment windows, menus, the
 * reply button and the rate row. The last group feeds whole server replies to prepareQuestion and
 * compares the markup it writes into the record. The translation holder is shared state, so it is
 * filled before each test and emptied after it.
 */
import en from '../../../assets/i18n/en.json';
import { translateHolder } from '../../core/translate-holder';
import {
  AnswerRecord,
  answerMenuEntries,
  canReplyTo,
  prepareQuestion,
  questionDefaultOf,
  questionMenuEntries,
  QuestionRecord,
  shownComments,
  showsRates,
  windowCommentsButton,
  windowShowMore,
} from './question-view';

const table = en as Record<string, unknown>;
/**
 * Index 0 stands for the newest comment, as the lists are newest first.
 */
const comments = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 'c' + i }));

describe('question page rules', () => {
  beforeEach(() => {
    // A key without an English text comes back as itself, so a missing translation shows up in the
    // compared strings.
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
  });
  afterEach(() => {
    translateHolder.service = null;
  });

  // "3.7" passes the numeric test and is then cut to 3, while "12ab" fails that test before
  // parseInt could make 12 of it. "-2" does parse, but only numbers above 0 name a built-in
  // question.
  it.each([
    [3, 3],
    ['3', 3],
    ['3.7', 3],
    ['0', 0],
    ['-2', 0],
    ['12ab', 0],
    ['fq12', 0],
    ['', 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('the id %j names built-in question %i (0: a real question)', (id, expected) => {
    expect(questionDefaultOf(id)).toBe(expected);
  });

  describe('comment windows', () => {
    it.each([
      // total, after the comments button, then after each "show more"
      [7, [5, true], [[7, false]]],
      [1, [1, false], []],
      [0, [0, false], []],
      [
        23,
        [5, true],
        [
          [10, true],
          [20, true],
          [23, false],
        ],
      ],
    ] as const)('with %i comments', (total, [limit, more], steps) => {
      // Each step starts from the limit the step before returned. With 23 comments the button
      // gives min(5, 23) = 5, then doubling gives 10, 20 and min(40, 23) = 23, where nothing is
      // left to show.
      let window = windowCommentsButton(total);
      expect(window).toEqual({ limit, showMore: more });
      for (const [n, m] of steps) {
        window = windowShowMore(window.limit, total);
        expect(window).toEqual({ limit: n, showMore: m });
      }
    });

    it('shows the first entries of the newest-first list, oldest at the top', () => {
      // The slice takes c0, c1 and c2 and only then turns them round. Reversing first would show
      // the three oldest instead.
      const answer: AnswerRecord = { comments: comments(7), commentsLimit: 3 };
      expect(shownComments(answer).map((c) => c.id)).toEqual(['c2', 'c1', 'c0']);
      // A value that is not an array counts as no comments and must not throw.
      expect(shownComments({ comments: 'none' as never }).length).toBe(0);
    });
  });

  describe('menus', () => {
    // With both ids empty, a plain comparison would call the question one's own and offer
    // "delete"; the check for a signed-in user prevents that.
    it.each([
      ['own question', 'u1', 'u1', true, ['delete', 'share']],
      ["someone else's", 'u1', 'u2', true, ['block_user', 'report_abuse', 'share']],
      ['signed out', '', 'u2', true, ['block_user', 'report_abuse', 'share']],
      ['built-in (author "0")', 'u1', '0', true, ['share']],
      ['no author in the record, signed out', '', '', true, ['share']],
      ['not loaded yet', 'u1', '', false, []],
    ])('question menu: %s', (_case, me, author, loaded, entries) => {
      expect(questionMenuEntries(me, author, loaded)).toEqual(entries);
    });

    it.each([
      ['own answer', 'u1', 'u1', ['delete', 'show_likes', 'share']],
      ["someone else's", 'u1', 'u2', ['block_user', 'report_abuse', 'show_likes', 'share']],
      ['signed out', '', 'u2', ['block_user', 'report_abuse', 'show_likes', 'share']],
      ['signed out, no author', '', '', ['show_likes', 'share']],
    ])('answer menu: %s', (_case, me, author, entries) => {
      expect(answerMenuEntries(me, author)).toEqual(entries);
    });
  });

  it.each([
    ['signed out', '', true],
    ['has answered', 'u3', false],
    ["the question's author who has not answered", 'u1', true],
  ])('the reply button, %s: %s', (_case, me, shown) => {
    // u1 asked the question but wrote no answer, and only the authors of answers are compared.
    const q: QuestionRecord = {
      id: 'q1',
      userS: 'u1',
      answers: [{ userS: 'u2' }, { userS: 'u3' }],
    };
    expect(canReplyTo(q, me)).toBe(shown);
  });

  // The id "0" is a loaded, real question, whereas the empty id is the placeholder before the
  // first reply.
  it.each([
    ['q1', 0, true],
    ['0', 0, true],
    ['3', 3, false],
    ['', 0, false],
  ])('rates for id %j, built-in number %i: %s', (id, n, shown) => {
    expect(showsRates({ id, answers: [] }, n)).toBe(shown);
  });

  describe('preparing a reply', () => {
    it.each([
      ['no list', {}],
      ['an empty list', { questions: [] }],
      ['a list of no record', { questions: ['q1', null] }],
      ['no record at all', null],
    ])('%s gives no question', (_case, reply) => {
      expect(prepareQuestion(reply)).toBeNull();
    });

    it('escapes texts before making links, and puts the names in as text', () => {
      // The numeric author id, the absent comments and the string among the answers each exercise
      // one repair of a malformed reply.
      const q = prepareQuestion({
        questions: [
          {
            id: 'q1',
            userS: 'u2',
            userName: '<img src=x onerror=alert(1)>',
            title: 'Chains <b>now</b>',
            description: 'See https://ok.test/a?b=1&c=2 or javascript:alert(1)',
            answers: [
              {
                id: 'a1',
                userS: 7,
                userName: 'Bo & "Cy"',
                text: '<script>x</script> http://x.test',
              },
              'not an answer',
            ],
          },
        ],
      })!;
      expect(q.titleSmart).toBe(
        '<span class="authorName">&lt;img src=x onerror=alert(1)&gt;</span>\'s question',
      );
      expect(q.headingSmart).toBe('Chains &lt;b&gt;now&lt;/b&gt;');
      // The ampersand is escaped exactly once, in the address and in the link text alike. The
      // javascript: part stays plain text, since only web addresses become links.
      expect(q.descriptionSmart).toBe(
        'See <a href="https://ok.test/a?b=1&amp;c=2" target="_blank" rel="noopener noreferrer">' +
          'https://ok.test/a?b=1&amp;c=2</a> or javascript:alert(1)',
      );
      expect(q.answers.length).toBe(1);
      const a = q.answers[0];
      expect(a.titleSmart).toBe(
        '<span class="authorName">Bo &amp; &quot;Cy&quot;</span>\'s answer',
      );
      expect(a.textSmart).toContain('&lt;script&gt;x&lt;/script&gt; <a href="http://x.test"');
      // The author id must end up as text, because canReplyTo and the menus compare it strictly
      // with the user's id.
      expect([a.userS, a.commentsLimit, a.showComment, a.commentsShowMore]).toEqual([
        '7',
        2,
        true,
        false,
      ]);
      expect(a.comments).toEqual([]);
    });
  });
});
