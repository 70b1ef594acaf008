import type { CommentRecord } from '../../core/content/comment-record';
import { isRecord, readNumber, readText } from '../../base/record-read';
import { TypeCodes } from '../../core/type-codes';
import { UiUtils } from '../../core/ui-utils';
import { Utils } from '../../core/utils';

/** One answer of a question, plus the display fields the page writes into it. */
export interface AnswerRecord {
  id?: string | number;
  type?: number;
  userS?: string;
  userName?: string;
  userPicture?: string;
  /** ms since 1970 */
  added?: number;
  text?: string;
  picture?: string;
  translated?: number;
  likes?: number;
  rating?: number | string;
  myRate?: number | string;
  /** Newest first. */
  comments?: CommentRecord[];

  // Written by the page on every reply.

  /** "%s's answer" as markup, the escaped name inside `.authorName`. */
  titleSmart?: string;
  addedSmart?: string;
  /** `text` escaped, with its web links made links. */
  textSmart?: string;
  /** How many of the newest comments show; the comment box raises it by one. */
  commentsLimit?: number;
  showComment?: boolean;
  commentsShowMore?: boolean;

  [field: string]: unknown;
}

/** A question about a bike with its answers, as the question page shows it. */
export interface QuestionRecord {
  /** Empty until the first reply. */
  id: string | number;
  type?: number;
  /** "0" when no user is the author. */
  userS?: string;
  userName?: string;
  userPicture?: string;
  added?: number;
  title?: string;
  description?: string;
  picture?: string;
  translated?: number;
  motoName?: string;
  link?: string;
  rating?: number | string;
  myRate?: number | string;
  comments?: CommentRecord[];
  answers: AnswerRecord[];

  // Written by the page on every reply.

  titleSmart?: string;
  addedSmart?: string;
  /** `title` and `description` escaped, with their web links made links. */
  headingSmart?: string;
  descriptionSmart?: string;

  [field: string]: unknown;
}

/** What the page shows before its first reply: no author, no answers. */
export function placeholderQuestion(): QuestionRecord {
  return { id: '', comments: [], answers: [] };
}

/**
 * The number of the built-in question that an id names: an id that reads as a number (3, "3",
 * "3.7") names the built-in question of its leading digits; any other id ("12ab", "fq4") a real
 * question, 0. An id that reads as 0 or less is a real question too.
 */
export function questionDefaultOf(id: unknown): number {
  if (!Utils.isNumeric(id)) return 0;
  const n = parseInt(String(id), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The comments of an answer that are records, newest first. */
export function answerComments(answer: AnswerRecord | null | undefined): CommentRecord[] {
  const list: unknown = isRecord(answer) ? answer.comments : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** An answer's comment window: how many show and whether "Show more comments" does. */
export interface CommentsWindow {
  limit: number;
  showMore: boolean;
}

/** The newest comments that show after every reply, whatever their number. */
export const COMMENTS_AFTER_LOAD = 2;
/** What the comments button opens the window to, at most. */
export const COMMENTS_BUTTON = 5;

export function windowAfterLoad(): CommentsWindow {
  return { limit: COMMENTS_AFTER_LOAD, showMore: false };
}

/** The comments button: up to five, the button for the rest. */
export function windowCommentsButton(total: number): CommentsWindow {
  const limit = Math.min(COMMENTS_BUTTON, total);
  return { limit, showMore: total > limit };
}

/** "Show more comments": twice as many, at most all. */
export function windowShowMore(limit: number, total: number): CommentsWindow {
  const n = Math.min(2 * Math.max(0, limit), total);
  return { limit: n, showMore: total > n };
}

/** The first `limit` comments, oldest first, so the newest shown comes last. */
export function shownComments(answer: AnswerRecord): CommentRecord[] {
  const limit = Math.max(0, Math.trunc(readNumber(answer.commentsLimit, COMMENTS_AFTER_LOAD)));
  return answerComments(answer).slice(0, limit).reverse();
}

/** An entry of the options menus; also its translation key. */
export type QuestionMenuEntry = 'block_user' | 'report_abuse' | 'delete' | 'show_likes' | 'share';

/** An author id that names nobody: a built-in question's, or a record without one. */
function nobody(authorId: string): boolean {
  return authorId === '' || authorId === '0';
}

/**
 * The question's menu for the signed-in user `me` (empty when signed out). Before the question
 * has loaded there is nothing to act on, so no entry. Someone else's question can be blocked and
 * reported, one's own deleted; a question without author offers neither.
 */
export function questionMenuEntries(
  me: string,
  authorId: string,
  loaded: boolean,
): QuestionMenuEntry[] {
  if (!loaded) return [];
  if (me !== '' && me === authorId) return ['delete', 'share'];
  if (nobody(authorId)) return ['share'];
  return ['block_user', 'report_abuse', 'share'];
}

/** An answer's menu, by the same rule, with the list of likers before "share". */
export function answerMenuEntries(me: string, authorId: string): QuestionMenuEntry[] {
  const head: QuestionMenuEntry[] =
    me !== '' && me === authorId
      ? ['delete']
      : nobody(authorId)
        ? []
        : ['block_user', 'report_abuse'];
  return [...head, 'show_likes', 'share'];
}

/** Nobody may answer twice: a signed-in user who wrote one of the answers can't reply. */
export function canReplyTo(question: QuestionRecord, me: string): boolean {
  if (me === '') return true;
  return !question.answers.some((a) => readText(a.userS, '') === me);
}

/** The rate row shows only for a real question that has loaded. */
export function showsRates(question: QuestionRecord, questionDefault: number): boolean {
  return questionDefault === 0 && readText(question.id, '') !== '';
}

/**
 * The question of a reply, prepared for showing: the first entry of `questions`, or null when
 * the reply holds none. Outside text is escaped here, once, before links are made; author names
 * go into the sentences as escaped text. Every answer's comment window starts again at two.
 */
export function prepareQuestion(reply: unknown): QuestionRecord | null {
  const list: unknown = isRecord(reply) ? reply['questions'] : undefined;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (!isRecord(first)) return null;
  const question = first as QuestionRecord;
  if (typeof question.id !== 'number') question.id = readText(question.id, '');
  question.type = readNumber(question.type, TypeCodes.MOTO_QUESTION);
  question.userS = readText(question.userS, '');
  question.addedSmart = UiUtils.getDateTimeSmart(question.added);
  question.titleSmart = Utils.getString(
    'question_author_name_has_posted',
    nameMarkup(question.userName),
  );
  question.headingSmart = UiUtils.prepareText(question.title);
  question.descriptionSmart = UiUtils.prepareText(question.description);
  const answers: unknown = question.answers;
  question.answers = Array.isArray(answers) ? (answers.filter(isRecord) as AnswerRecord[]) : [];
  for (const answer of question.answers) {
    answer.type = readNumber(answer.type, TypeCodes.MOTO_ANSWER);
    answer.userS = readText(answer.userS, '');
    answer.comments = answerComments(answer);
    answer.titleSmart = Utils.getString(
      'answer_author_name_has_posted',
      nameMarkup(answer.userName),
    );
    answer.addedSmart = UiUtils.getDateTimeSmart(answer.added);
    answer.textSmart = UiUtils.prepareText(answer.text);
    const window = windowAfterLoad();
    answer.commentsLimit = window.limit;
    answer.commentsShowMore = window.showMore;
    answer.showComment = true;
  }
  return question;
}

/** A user's name, escaped, as the element that the sentences around it style. */
function nameMarkup(name: unknown): string {
  return `<span class="authorName">${UiUtils.escapeHtml(readText(name, ''))}</span>`;
}
