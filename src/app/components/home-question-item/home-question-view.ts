import type { CommentRecord } from '../../core/content/comment-record';
import { authorTagRank, type FeedItem } from '../../core/content/feed-item';
import { isRecord, readNumber, readText } from '../../base/record-read';
import { UiUtils } from '../../core/ui-utils';
import { Utils } from '../../core/utils';

/** The tallest a question's picture is shown, in px. */
export const QUESTION_PICTURE_MAX_HEIGHT = 400;
/** Height of a picture whose size the service did not send (px). */
export const QUESTION_PICTURE_FALLBACK_HEIGHT = 300;
/** How many of an answer's newest comments the card shows. */
export const ANSWER_COMMENTS_SHOWN = 1;

/** One answer listed with a question, plus the display fields the card writes into it. */
export interface QuestionAnswer {
  id?: string | number;
  userS?: string;
  authorId?: string;
  userName?: string;
  userPicture?: string;
  /** The answerer's overall rank. */
  userRank?: number | string;
  /** ms since 1970 */
  added?: number;
  text?: string;
  /** Newest first. */
  comments?: CommentRecord[];

  // Display fields written when the card prepares its question.

  /** "%s's answer" as markup, the escaped name inside `.authorName`. */
  postTypeText?: string;
  dateTimeSmart?: string;
  /** `text` escaped, with its web links made links. */
  textSmart?: string;
  commentsLimit?: number;

  [field: string]: unknown;
}

/** A question record (`MOTO_QUESTION`) as the card reads it. */
export interface QuestionItem extends FeedItem {
  userS?: string;
  userName?: string;
  userPicture?: string;
  /** 1: the asker is a woman. */
  authorGender?: number | string;
  answers?: number | string;
  answersList?: QuestionAnswer[];
  /** Written by the card: empty while there are answers, else "Reply". */
  answerButtonText?: string;
}

/** What the card shows of one answer, read once when the card prepares the question. */
export interface AnswerView {
  answer: QuestionAnswer;
  picture: string;
  /** The answerer's picture as a screen reader names it. */
  avatarAlt: string;
  /** The rank, as text, for the medal. */
  rank: string;
  /** The shown comments, oldest first (the newest lowest). */
  comments: CommentRecord[];
}

/** What the card shows of its question that is not a field of the record as it stands. */
export interface QuestionView {
  /** The asker's id: `userS`, else `authorId`. */
  authorId: string;
  avatarAlt: string;
  female: boolean;
  picture: string;
  pictureHeight: number;
  /** The bike line shows (not on the bike's own page, and only for a bike). */
  showMoto: boolean;
  /** The question's text block shows. */
  hasText: boolean;
  /** The place after the time; empty for none. */
  place: string;
  /** The number of answers; 0 for none. */
  answers: number;
  /** The answers button as a screen reader names it. */
  answersLabel: string;
  answerViews: AnswerView[];
}

/** `hideMotoName` as hosts pass it: 1 or "1" hides the bike. */
export function hidesMotoName(value: unknown): boolean {
  return readText(value, '') === '1';
}

/** The asker's user id: `userS` when the record has one, else `authorId`. */
export function questionAuthorId(item: QuestionItem | null | undefined): string {
  if (!isRecord(item)) return '';
  return readText(item.userS, '') || readText(item.authorId, '');
}

/** An answerer's user id, by the same rule. */
export function answerAuthorId(answer: QuestionAnswer | null | undefined): string {
  if (!isRecord(answer)) return '';
  return readText(answer.userS, '') || readText(answer.authorId, '');
}

/**
 * The box height of a question's picture w by h px in a window `width` px wide: its own height
 * when it fits the width and stays below the cap, else the height at the window's width, capped.
 * A picture whose size is unknown keeps a fixed box, so the card's height is known before it loads.
 */
export function questionPictureHeight(w: unknown, h: unknown, width: unknown): number {
  const pw = positive(w);
  const ph = positive(h);
  if (pw === 0 || ph === 0) return QUESTION_PICTURE_FALLBACK_HEIGHT;
  const room = positive(width);
  if (room === 0) return Math.min(ph, QUESTION_PICTURE_MAX_HEIGHT);
  if (pw <= room && ph < QUESTION_PICTURE_MAX_HEIGHT) return ph;
  return Math.min(Math.round(room / (pw / ph)), QUESTION_PICTURE_MAX_HEIGHT);
}

/** The answers of the record, as the card shows them: every record of the list, in its order. */
export function questionAnswers(item: QuestionItem | null | undefined): QuestionAnswer[] {
  const list: unknown = isRecord(item) ? item.answersList : undefined;
  return Array.isArray(list) ? (list.filter(isRecord) as QuestionAnswer[]) : [];
}

/** An answer's comments that are records, newest first. */
export function answerComments(answer: QuestionAnswer | null | undefined): CommentRecord[] {
  const list: unknown = isRecord(answer) ? answer.comments : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/**
 * Writes the card's display fields into the question and its answers, in place, for a window
 * `width` px wide. Outside text is escaped here, once per preparation and always from the
 * service's own fields, before links are made; the markup fields hold nothing else. Preparing
 * the same record again gives the same fields (the answers' `commentsLimit` returns to 1).
 */
export function prepareQuestionItem(
  item: QuestionItem,
  hideMotoName: boolean,
  width: number,
): void {
  if (!isRecord(item)) return;
  if (readText(item.author, '') === '') item.author = readText(item.userName, '');
  if (readText(item.authorLogo, '') === '') item.authorLogo = readText(item.userPicture, '');
  item.dateTimeSmart = UiUtils.getDateTimeRelative(item.dateTime);
  item.descriptionSmart = UiUtils.prepareText(item.description);
  const motoId = readText(item.motoId, '');
  item.postTypeMotoText =
    motoId === '' ? '' : `${readText(item.motoName, '')} ${readText(item.motoYear, '')}`.trim();
  item.authorTagRank = authorTagRank(item);
  item.pictureHMax = questionPictureHeight(item.pictureW, item.pictureH, width);
  item.postTypeText = Utils.getString(
    hideMotoName ? 'added_new_question' : 'posted_new_question',
    nameMarkup(item.author),
  );
  item.answerButtonText = answerCount(item) > 0 ? '' : Utils.getString('reply');
  if (!Array.isArray(item.answersList)) item.answersList = [];
  for (const answer of questionAnswers(item)) {
    answer.postTypeText = Utils.getString(
      'answer_author_name_has_posted',
      nameMarkup(answer.userName),
    );
    answer.dateTimeSmart = UiUtils.getDateTimeRelative(answer.added);
    answer.textSmart = UiUtils.prepareText(answer.text);
    answer.commentsLimit = ANSWER_COMMENTS_SHOWN;
  }
}

/** The view of a prepared question; a record that is none gives an empty view. */
export function questionView(
  item: QuestionItem | null | undefined,
  hideMotoName: boolean,
): QuestionView {
  const it: QuestionItem = isRecord(item) ? item : {};
  const answers = answerCount(it);
  const picture = readText(it.picture, '');
  return {
    authorId: questionAuthorId(it),
    avatarAlt: `${readText(it.author, '')} picture`,
    female: readNumber(it.authorGender, 0) === 1,
    picture,
    pictureHeight:
      picture === '' ? 0 : positive(it.pictureHMax) || QUESTION_PICTURE_FALLBACK_HEIGHT,
    showMoto: !hideMotoName && readText(it.postTypeMotoText, '') !== '',
    hasText: readText(it.description, '') !== '',
    place: readText(it.locationShort, ''),
    answers,
    answersLabel:
      answers > 0 ? `${answers} ${Utils.getString('answers')}` : Utils.getString('reply'),
    answerViews: questionAnswers(it).map(answerView),
  };
}

/** What the card shows of one answer, its newest comments as they stand now. */
export function answerView(answer: QuestionAnswer): AnswerView {
  const limit = Math.max(0, readNumber(answer.commentsLimit, ANSWER_COMMENTS_SHOWN));
  return {
    answer,
    picture: readText(answer.userPicture, ''),
    avatarAlt: `${readText(answer.userName, '')} picture`,
    rank: readText(answer.userRank, ''),
    comments: answerComments(answer).slice(0, limit).reverse(),
  };
}

/** The number of answers; anything that is no positive number counts as none. */
function answerCount(item: QuestionItem): number {
  return Math.max(0, Math.trunc(readNumber(item.answers, 0)));
}

/** A user's name, escaped, as the element that the sentences around it style. */
function nameMarkup(name: unknown): string {
  return `<span class="authorName">${UiUtils.escapeHtml(readText(name, ''))}</span>`;
}

function positive(value: unknown): number {
  const n = readNumber(value, 0);
  return n > 0 ? n : 0;
}
