import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  input,
  NgZone,
  OnDestroy,
  OnInit,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { addIcons } from 'ionicons';
import { arrowUndo, construct, ellipsisVertical, language } from 'ionicons/icons';
import { ButtonCommentsTinyComponent } from '../../components/button-comments-tiny/button-comments-tiny.component';
import { ButtonRateTinyComponent } from '../../components/button-rate-tiny/button-rate-tiny.component';
import { AuthorLineComponent } from '../../components/author-line/author-line.component';
import { CardIconComponent } from '../../components/card-icon/card-icon.component';
import { CardActions } from '../../components/card-menu/card-actions';
import { OptionsMenu } from '../../components/card-menu/options-menu';
import { CommentItemComponent } from '../../components/comment-item/comment-item.component';
import { NewCommentComponent } from '../../components/new-comment/new-comment.component';
import type { CommentRecord } from '../../core/content/comment-record';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { isRecord, readNumber, readText } from '../../base/record-read';
import type { ServerReply } from '../../core/request/request';
import { TypeCodes } from '../../core/type-codes';
import { UiUtils } from '../../core/ui-utils';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';
import { SafeMarkupPipe } from '../../pipes/safe-markup.pipe';
import {
  AnswerRecord,
  answerComments,
  answerMenuEntries,
  canReplyTo,
  CommentsWindow,
  placeholderQuestion,
  prepareQuestion,
  QuestionMenuEntry,
  questionDefaultOf,
  questionMenuEntries,
  QuestionRecord,
  shownComments,
  showsRates,
  windowCommentsButton,
  windowShowMore,
} from './question-view';

// The framework's element alone: its Angular wrapper needs the router. It pops the nearest ion-nav.
defineBackButton();

/** The title before the first reply: these letters in every interface language. */
const FIRST_TITLE = 'Question';
/** The picture of questions that the service asks itself. */
const APP_PICTURE = 'assets/imgs/zentavo.png';

/** What the answer composer hands back once the answer is stored. */
interface AnswerSaved {
  newQuestionId?: unknown;
}

/**
 * One question about a bike with all its answers: rates, comments on the answers, the options
 * menus and the reply button. A built-in question (an id that reads as a number) has no rates
 * until its first answer makes a real question of it, under the id the service gives it.
 */
@Component({
  selector: 'page-question',
  imports: [
    AuthorLineComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    CardIconComponent,
    SafeMarkupPipe,
    ButtonRateTinyComponent,
    ButtonCommentsTinyComponent,
    CommentItemComponent,
    NewCommentComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  templateUrl: './question.page.html',
  styleUrl: './question.page.scss',
})
export class QuestionPage implements OnInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly menu = inject(OptionsMenu);
  private readonly shared = inject(CardActions);
  private readonly zone = inject(NgZone);

  // Navigation parameters; `reply` is also the name of the operation that answers.
  /* eslint-disable @angular-eslint/no-input-rename */
  readonly questionIdParam = input<unknown>(undefined, { alias: 'questionId' });
  readonly motoIdParam = input<unknown>(undefined, { alias: 'motoId' });
  readonly replyParam = input<unknown>(undefined, { alias: 'reply' });
  /* eslint-enable @angular-eslint/no-input-rename */

  questionId = '';
  motoId = '0';
  questionDefault = 0;
  question: QuestionRecord = placeholderQuestion();
  canReply = true;
  title = FIRST_TITLE;
  /** A reply came that holds no question (a deleted one, a wrong link). */
  notFound = false;

  readonly texts = {
    notFound: Utils.getString('post_not_found'),
    showMore: Utils.getString('show_more_comments'),
    reply: Utils.getString('reply'),
    more: Utils.getString('show_more_options'),
    picture: Utils.getString('picture'),
  };

  /** The open reply-after-load wish; used once. */
  private replyAfterOpen = false;
  /** Only the newest load may show its reply. */
  private loadSeq = 0;
  private destroyed = false;

  constructor() {
    addIcons({
      construct,
      'arrow-undo': arrowUndo,
      'ellipsis-vertical': ellipsisVertical,
      language,
    });
  }

  async ngOnInit(): Promise<void> {
    this.questionId = readText(this.questionIdParam(), '');
    this.motoId = readText(this.motoIdParam(), '') || '0';
    this.questionDefault = questionDefaultOf(this.questionIdParam());
    const reply = this.replyParam();
    this.replyAfterOpen = reply === true || readNumber(reply, 0) === 1;
    const dp = this.dataProvider;
    dp.gaTrackView('question');
    await dp.ready();
    if (this.destroyed) return;
    this.load();
  }

  /** A reply that comes after the page has gone shows nothing and opens nothing. */
  ngOnDestroy(): void {
    this.destroyed = true;
  }

  get loaded(): boolean {
    return readText(this.question.id, '') !== '';
  }

  get ratesShown(): boolean {
    return showsRates(this.question, this.questionDefault);
  }

  /** The author's picture; a built-in question, asked by nobody, shows the app's own. */
  avatarOf(record: QuestionRecord | AnswerRecord): string {
    const picture = readText(record.userPicture, '');
    if (picture !== '') return picture;
    return readText(record.userS, '') === '0' ? APP_PICTURE : Constants.URL_PLACEHOLDER_IMAGE_USER;
  }

  isTranslated(record: QuestionRecord | AnswerRecord): boolean {
    return readNumber(record.translated, 0) === 1;
  }

  // ---- Loading ----

  load(): void {
    const seq = ++this.loadSeq;
    this.dataProvider.post(
      Constants.URL_MOTO_QUESTION_FETCH,
      { questionId: this.questionId, motoId: this.motoId },
      (reply: ServerReply | null) =>
        this.zone.run(() => {
          if (seq === this.loadSeq) this.onReply(reply);
        }),
    );
  }

  private onReply(reply: ServerReply | null): void {
    if (this.destroyed || !isRecord(reply)) return;
    const motoId = readText(reply['motoId'], '');
    if (motoId !== '') this.motoId = motoId;
    const question = prepareQuestion(reply);
    const wantsReply = this.replyAfterOpen;
    this.replyAfterOpen = false;
    if (!question) {
      this.notFound = true;
      this.canReply = false;
      this.question = placeholderQuestion();
      return;
    }
    this.notFound = false;
    this.question = question;
    this.canReply = canReplyTo(question, this.me());
    this.title = readText(question.motoName, '') || this.title;
    if (wantsReply) this.reply();
  }

  private me(): string {
    const dp = this.dataProvider;
    return dp.isLogged() ? dp.getUserIdS() : '';
  }

  // ---- Comments of an answer ----

  comments(answer: AnswerRecord): CommentRecord[] {
    return shownComments(answer);
  }

  private applyWindow(answer: AnswerRecord, window: CommentsWindow): void {
    answer.commentsLimit = window.limit;
    answer.commentsShowMore = window.showMore;
  }

  showComments(answer: AnswerRecord): void {
    answer.showComment = this.dataProvider.isLogged();
    this.applyWindow(answer, windowCommentsButton(answerComments(answer).length));
  }

  showMoreComments(answer: AnswerRecord): void {
    const limit = readNumber(answer.commentsLimit, 0);
    this.applyWindow(answer, windowShowMore(limit, answerComments(answer).length));
  }

  /**
   * The box put the comment first and raised the window by one; the count on the comments
   * button is read from the list, so it follows by itself.
   */
  onCommentSaved(answer: AnswerRecord): void {
    answer.comments = answerComments(answer);
  }

  onRemoveComment(answer: AnswerRecord, comment: CommentRecord): void {
    const id = comment?.id;
    answer.comments = answerComments(answer).filter(
      (c) => c !== comment && !(id !== undefined && id !== null && c.id === id),
    );
  }

  trackAnswer(index: number, answer: AnswerRecord): unknown {
    return answer.id ?? index;
  }

  trackComment(index: number, comment: CommentRecord): unknown {
    return comment.id ?? index;
  }

  // ---- Menus ----

  moreOptionsQuestion(): Promise<void> {
    const q = this.question;
    return this.openMenu(questionMenuEntries(this.me(), readText(q.userS, ''), this.loaded), (e) =>
      this.actQuestion(e),
    );
  }

  moreOptionsAnswer(answer: AnswerRecord): Promise<void> {
    return this.openMenu(answerMenuEntries(this.me(), readText(answer.userS, '')), (e) =>
      this.actAnswer(e, answer),
    );
  }

  /** One menu at a time; a choice acts. */
  private openMenu(
    entries: QuestionMenuEntry[],
    act: (entry: QuestionMenuEntry) => void,
  ): Promise<void> {
    return this.menu.choose(entries, act);
  }

  actQuestion(entry: QuestionMenuEntry): void {
    const dp = this.dataProvider;
    const q = this.question;
    switch (entry) {
      case 'block_user':
        dp.userHelper.blockUser(q.userS, q.userName, () => this.load());
        return;
      case 'report_abuse':
        this.shared.report(TypeCodes.REPORTABUSE_ANSWER, q.id, q.description);
        return;
      case 'delete':
        this.delete(q, () => void this.nav.pop());
        return;
      case 'share':
        this.shared.share(q.link);
        return;
    }
  }

  actAnswer(entry: QuestionMenuEntry, answer: AnswerRecord): void {
    const dp = this.dataProvider;
    switch (entry) {
      case 'block_user':
        dp.userHelper.blockUser(answer.userS, answer.userName, () => this.load());
        return;
      case 'report_abuse':
        this.shared.report(TypeCodes.REPORTABUSE_ANSWER, readText(answer.id, ''), answer.text);
        return;
      case 'delete':
        this.delete(answer, () => this.load());
        return;
      case 'show_likes':
        this.shared.showLikes(answer.id, TypeCodes.MOTO_ANSWER, answer.likes);
        return;
      case 'share':
        this.shared.share(this.question.link);
        return;
    }
  }

  /** The shared confirmation, then the deletion; a refusal shows the service's words. */
  delete(target: QuestionRecord | AnswerRecord, done: () => void): void {
    const dp = this.dataProvider;
    this.shared.remove(
      target.id,
      target.type,
      () => this.zone.run(done),
      (message) => dp.showSnackbar(message || Utils.getString('failed')),
    );
  }

  // ---- Answering and opening ----

  /** The answer composer; its callback reloads, after turning a built-in question into a real one. */
  reply(): void {
    const dp = this.dataProvider;
    if (!dp.isLogged()) {
      dp.events.publish('main:needLogin');
      return;
    }
    void this.nav.push('NewPostTextPage', {
      type: TypeCodes.MOTO_ANSWER,
      moto: { id: this.motoId, name: readText(this.question.motoName, '') },
      questionId: this.questionId,
      questionDefault: this.questionDefault,
      callbackSaved: (saved?: AnswerSaved) => this.answerSaved(saved),
    });
  }

  answerSaved(saved?: AnswerSaved): Promise<void> {
    if (this.questionDefault > 0) {
      this.dataProvider.events.publish('motoPage:reload');
      const newId = readText(saved?.newQuestionId, '');
      // Only a real question's id replaces the built-in one; without it the page stays as it was.
      if (newId !== '' && questionDefaultOf(newId) === 0 && !Utils.isNumeric(newId)) {
        this.questionId = newId;
        this.questionDefault = 0;
      }
    }
    this.load();
    return Promise.resolve();
  }

  openProfile(userS: unknown): void {
    this.dataProvider.events.publish('main:openProfile', readText(userS, ''));
  }

  openPictureFullScreen(picture: unknown): void {
    void UiUtils.openImageFullScreen(this.nav, picture);
  }
}
