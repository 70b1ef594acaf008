/*
 * Checks the functions that prepare a question record for the card and read its view, without
 * rendering the component. Most cases build a record, let `prepareQuestionItem` write its display
 * fields in place, then check those fields and what `questionView` derives from them. The order
 * matters, because the view reads prepared fields such as `postTypeMotoText`. Texts come from the
 * English table through a shared translator holder that is set before each case and cleared after
 * it.
 */
import en from '../../../assets/i18n/en.json';
import { translateHolder } from '../../core/translate-holder';
import { TypeCodes } from '../../core/type-codes';
import {
  prepareQuestionItem,
  QuestionItem,
  questionPictureHeight,
  questionView,
} from './home-question-view';

const table = en as Record<string, unknown>;

/**
 * Builds a new record on each call, since preparation changes the record it is given. Overrides
 * are shallow: passing `answersList` replaces the whole list, not single answers.
 */
const question = (over: Partial<QuestionItem> = {}): QuestionItem => ({
  id: 'q1',
  type: TypeCodes.MOTO_QUESTION,
  author: 'Bo',
  authorId: 'u2',
  authorLogo: 'https://img.test/bo.jpg',
  dateTime: Date.now() - 3 * 3600_000,
  motoId: 'm1',
  motoName: 'Falco 750',
  motoYear: 2019,
  title: 'Chain lube?',
  description: 'Always dry.',
  answers: 1,
  answersList: [
    {
      id: 'a1',
      userS: 'u3',
      userName: 'Cy',
      added: Date.now() - 3600_000,
      text: 'Wax it.',
      comments: [],
    },
  ],
  ...over,
});

describe('question preparation', () => {
  beforeEach(() => {
    // A key absent from the table comes back as itself, so a missing text shows up as its key in a
    // failed comparison.
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
  });
  afterEach(() => {
    translateHolder.service = null;
  });

  // 1000 × 300 in a 400 px window scales to 400 / (1000 / 300) = 120. 300 × 800 fits the width but
  // not the cap, so it gets 400, and 1600 × 900 at 360 px gives 202.5, rounded to 203. A missing
  // or zero side gives the fallback of 300.
  it.each([
    [1000, 300, 400, 120],
    [300, 380, 400, 380],
    [300, 800, 400, 400],
    [400, 399, 400, 399],
    [1600, 900, 360, 203],
    [undefined, undefined, 400, 300],
    [0, 500, 400, 300],
  ])('a %s × %s picture in a %i px window gets a %i px box', (w, h, width, height) => {
    expect(questionPictureHeight(w, h, width)).toBe(height);
  });

  // The count may arrive as text: "2" must count as two answers. The visible text is empty once
  // there are answers, while the label still carries the number.
  it.each([
    [0, en.reply, en.reply],
    [3, '', `3 ${en.answers}`],
    ['2', '', `2 ${en.answers}`],
    [undefined, en.reply, en.reply],
  ])('with %j answers the button reads %j and is named %j', (answers, text, label) => {
    const item = question({ answers });
    prepareQuestionItem(item, false, 400);
    expect(item.answerButtonText).toBe(text);
    expect(questionView(item, false).answersLabel).toBe(label);
  });

  it.each([
    [false, 'Bo added a new question about', 'Falco 750 2019', true],
    [true, 'Bo added a new question', 'Falco 750 2019', false],
  ])('hiding the bike %s: "%s", bike %j shown %s', (hide, sentence, moto, shown) => {
    // `postTypeMotoText` is filled in both rows; hiding the bike changes only the sentence and
    // `showMoto`.
    const item = question();
    prepareQuestionItem(item, hide, 400);
    const sentenceEl = document.createElement('div');
    sentenceEl.innerHTML = item.postTypeText ?? '';
    expect(sentenceEl.textContent).toBe(sentence);
    expect(sentenceEl.querySelector('.authorName')?.textContent).toBe('Bo');
    expect(item.postTypeMotoText).toBe(moto);
    expect(questionView(item, hide).showMoto).toBe(shown);
  });

  it('names no bike for a question without one', () => {
    // The default name and year stay in the record, so this proves that the id alone decides
    // whether a bike is named.
    const item = question({ motoId: '' });
    prepareQuestionItem(item, false, 400);
    expect(item.postTypeMotoText).toBe('');
    expect(questionView(item, false).showMoto).toBe(false);
  });

  it('takes name, picture and id of a bike-page record that has only the user fields', () => {
    const item = question({
      author: undefined,
      authorLogo: undefined,
      authorId: undefined,
      userName: 'Dee',
      userPicture: 'https://img.test/dee.jpg',
      userS: 'u9',
    });
    prepareQuestionItem(item, true, 400);
    expect([item.author, item.authorLogo]).toEqual(['Dee', 'https://img.test/dee.jpg']);
    // Preparation fills in the name and picture but not `authorId`; the view finds the id through
    // `userS`.
    expect(questionView(item, true).authorId).toBe('u9');
    // userS wins over authorId when a record carries both.
    expect(questionView(question({ userS: 'u7' }), false).authorId).toBe('u7');
  });

  it('escapes outside text once, before it makes http and https links only', () => {
    const evil = '<img src=x onerror="alert(1)">';
    const item = question({
      author: evil,
      description: `${evil} javascript:alert(1) https://ok.test/a?b=<i>`,
      answersList: [{ id: 'a1', userName: evil, text: `${evil} http://ok.test/b`, comments: [] }],
    });
    prepareQuestionItem(item, false, 400);
    const shown = (markup: unknown) => {
      const el = document.createElement('div');
      el.innerHTML = String(markup);
      return el;
    };
    for (const markup of [item.postTypeText, item.descriptionSmart]) {
      expect(shown(markup).querySelector('img, i')).toBeNull();
    }
    // Parsing undoes one level of escaping, so the name reads literally here only if it was
    // escaped exactly once.
    expect(shown(item.postTypeText).textContent).toContain(evil);
    const links = [...shown(item.descriptionSmart).querySelectorAll('a')];
    // The `javascript:` text yields no link, and the parsed `href` has its angle brackets back.
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://ok.test/a?b=<i>']);
    const answer = item.answersList![0];
    expect(shown(answer.postTypeText).querySelector('.authorName')?.textContent).toBe(evil);
    expect(shown(answer.textSmart).querySelector('img')).toBeNull();
    expect(shown(answer.textSmart).querySelector('a')?.getAttribute('href')).toBe(
      'http://ok.test/b',
    );
  });

  it('prepares the same record again to the same fields, answers back to one comment', () => {
    const item = question();
    prepareQuestionItem(item, false, 400);
    // A string snapshot is needed because the second preparation writes into the same object.
    const first = JSON.stringify(item);
    item.answersList![0].commentsLimit = 5;
    prepareQuestionItem(item, false, 400);
    expect(JSON.stringify(item)).toBe(first);
    expect(item.answersList![0].commentsLimit).toBe(1);
  });

  it('gives a record without answers an empty list and skips entries that are no records', () => {
    const none = question({ answersList: undefined });
    prepareQuestionItem(none, false, 400);
    expect(none.answersList).toEqual([]);
    // The odd entries remain in the record's list; they are skipped when answers are read.
    const odd = question({ answersList: [null, 'x', { id: 'a2', text: 'ok' }] as never });
    prepareQuestionItem(odd, false, 400);
    expect(questionView(odd, false).answerViews.map((v) => v.answer.id)).toEqual(['a2']);
  });

  it('shows the newest comment of each answer, and no text block for an empty description', () => {
    const comments = [
      { id: 'c2', text: 'newest' },
      { id: 'c1', text: 'older' },
    ];
    const item = question({
      description: '',
      title: 'Only a title',
      answersList: [{ id: 'a1', comments }],
    });
    // Comments are stored newest first and the limit is 1, so `c2` is kept. A title alone does not
    // make a text block.
    prepareQuestionItem(item, false, 400);
    const view = questionView(item, false);
    expect(view.hasText).toBe(false);
    expect(view.answerViews[0].comments.map((c) => c.id)).toEqual(['c2']);
  });
});
