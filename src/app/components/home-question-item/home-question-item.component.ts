import {
  Component,
  computed,
  inject,
  input,
  OnChanges,
  OnInit,
  SimpleChanges,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowUndo, construct, ellipsisVertical, shareSocial } from 'ionicons/icons';
import type { CommentRecord } from '../../core/content/comment-record';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { isRecord, readText } from '../../base/record-read';
import { Utils } from '../../core/utils';
import { ImageLoadingDirective } from '../../directives/image-loading.directive';
import { TapGestureDirective } from '../../directives/tap-gesture.directive';
import { SafeMarkupPipe } from '../../pipes/safe-markup.pipe';
import { ButtonLikeTinyComponent } from '../button-like-tiny/button-like-tiny.component';
import { AuthorLineComponent } from '../author-line/author-line.component';
import { CardIconComponent } from '../card-icon/card-icon.component';
import { CommentItemComponent } from '../comment-item/comment-item.component';
import { UserRankMedalComponent } from '../user-rank-medal/user-rank-medal.component';
import { HomeQuestionActions } from './home-question-actions';
import {
  answerAuthorId,
  AnswerView,
  answerView,
  hidesMotoName,
  prepareQuestionItem,
  QuestionAnswer,
  QuestionItem,
  questionView,
  QuestionView,
} from './home-question-view';

/**
 * The question card of the feeds: a question about a bike with the answers listed with it,
 * each with its newest comment. It has no comment box and no answer form; every tap on the
 * question or an answer opens the question page through the app root. The host owns the record;
 * the card writes its display fields into it each time it is created, and reads what it shows
 * once, then, so that drawing builds nothing. Taps the card handles stay in it: a host that
 * opens the question on taps of its own (the bike page) sees none of them.
 */
@Component({
  selector: 'home-question-item',
  imports: [
    AuthorLineComponent,
    ButtonLikeTinyComponent,
    CardIconComponent,
    CommentItemComponent,
    ImageLoadingDirective,
    SafeMarkupPipe,
    TapGestureDirective,
    UserRankMedalComponent,
  ],
  templateUrl: './home-question-item.component.html',
  styleUrl: './home-question-item.component.scss',
})
export class HomeQuestionItemComponent implements OnInit, OnChanges {
  readonly dataProvider = inject(DataProvider);
  private readonly actions = inject(HomeQuestionActions);

  readonly item = input<QuestionItem | null | undefined>(undefined);
  /** Colour of the bottom edge; empty for the default. */
  readonly color = input<string | null | undefined>('');
  /** 1 or "1" on the bike's own page: the bike is not named. */
  readonly hideMotoName = input<string | number | null | undefined>(0);

  readonly lineColor = computed(() => readText(this.color(), '') || Constants.COLOR_LINE_BOTTOM);
  readonly userPlaceholder = Constants.URL_PLACEHOLDER_IMAGE_USER;
  readonly labels = {
    more: Utils.getString('show_more_options'),
    picture: Utils.getString('picture'),
    share: Utils.getString('share'),
    open: Utils.getString('open'),
    readMore: Utils.getString('continue_read'),
  };

  /** What the card shows of its record, set when it prepares the record. */
  view: QuestionView = questionView(null, false);

  private prepared: QuestionItem | null = null;

  constructor() {
    addIcons({
      construct,
      'ellipsis-vertical': ellipsisVertical,
      'arrow-undo': arrowUndo,
      'share-social': shareSocial,
    });
  }

  ngOnInit(): void {
    this.initItem();
  }

  /** A host that hands the card another record (or hides the bike) prepares it again. */
  ngOnChanges(changes: SimpleChanges): void {
    const item = changes['item'];
    const hide = changes['hideMotoName'];
    if (
      (item && !item.firstChange && this.item() !== this.prepared) ||
      (hide && !hide.firstChange)
    ) {
      this.initItem();
    }
  }

  /** Writes the display fields into the record and reads the view from it. */
  initItem(): void {
    const item = this.item();
    this.prepared = item ?? null;
    const hide = hidesMotoName(this.hideMotoName());
    if (!isRecord(item)) {
      this.view = questionView(null, hide);
      return;
    }
    prepareQuestionItem(item, hide, globalThis.innerWidth);
    this.view = questionView(item, hide);
  }

  trackAnswer(index: number, view: AnswerView): unknown {
    return view.answer.id ?? index;
  }

  trackComment(index: number, comment: CommentRecord): unknown {
    return comment.id ?? index;
  }

  // ---- Opening ----

  /** The header text, the question's text or picture, an answer, "Read more". */
  itemClicked(event?: Event): void {
    event?.stopPropagation();
    this.openQuestion();
  }

  pictureClick(event?: Event): void {
    this.itemClicked(event);
  }

  /** A tap on a text opens the question; a tap on a link in it only opens the link. */
  textClicked(event: Event): void {
    event.stopPropagation();
    const target = event.target as Element | null;
    if (typeof target?.closest === 'function' && target.closest('a')) return;
    this.openQuestion();
  }

  /** Without answers the question page opens with its answer form. */
  openQuestion(event?: Event): void {
    event?.stopPropagation();
    const item = this.item();
    if (!isRecord(item)) return;
    const topic = this.view.answers === 0 ? 'main:openQuestionReply' : 'main:openQuestion';
    this.dataProvider.events.publish(topic, item.id, item.motoId);
  }

  /** The asker's profile, or with an answer the answerer's. */
  openProfile(event: Event, answer?: QuestionAnswer): void {
    event.stopPropagation();
    const id = answer ? answerAuthorId(answer) : this.view.authorId;
    this.dataProvider.events.publish('main:openProfile', id);
  }

  openMoto(event: Event): void {
    event.stopPropagation();
    this.dataProvider.events.publish('main:openMoto', this.item()?.motoId);
  }

  share(event?: Event): void {
    event?.stopPropagation();
    this.dataProvider.events.publish('main:share', this.item()?.link);
  }

  /** Comment rows handle their own taps; none goes on to the host. */
  stopTap(event: Event): void {
    event.stopPropagation();
  }

  // ---- Menu and comments ----

  moreOptions(event?: Event): Promise<void> {
    event?.stopPropagation();
    const item = this.item();
    return isRecord(item) ? this.actions.openMenu(item) : Promise.resolve();
  }

  /** A row's comment was deleted or its author blocked: it leaves that answer's list. */
  onRemoveComment(view: AnswerView, comment: CommentRecord): void {
    const list = view.answer.comments;
    if (!Array.isArray(list)) return;
    const id = comment?.id;
    for (let i = list.length - 1; i >= 0; i--) {
      const c = list[i];
      if (c === comment || (id !== undefined && id !== null && isRecord(c) && c.id === id)) {
        list.splice(i, 1);
      }
    }
    // The answer's next comment takes the row.
    const at = this.view.answerViews.indexOf(view);
    if (at >= 0) {
      const answerViews = [...this.view.answerViews];
      answerViews[at] = answerView(view.answer);
      this.view = { ...this.view, answerViews };
    }
    this.dataProvider.events.publish('home:recalculateList');
  }
}
