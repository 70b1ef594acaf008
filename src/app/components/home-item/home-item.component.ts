import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  inject,
  input,
  OnChanges,
  OnDestroy,
  OnInit,
  SimpleChanges,
  ViewChild,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { heart, map } from 'ionicons/icons';
import type { CommentRecord } from '../../core/content/comment-record';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import type { FeedItem } from '../../core/content/feed-item';
import { isRecord, readNumber, readText } from '../../base/record-read';
import { TypeCodes } from '../../core/type-codes';
import { UiUtils } from '../../core/ui-utils';
import { Utils } from '../../core/utils';
import { ImageLoadingDirective } from '../../directives/image-loading.directive';
import { TapGestureDirective } from '../../directives/tap-gesture.directive';
import { SafeMarkupPipe } from '../../pipes/safe-markup.pipe';
import { CARD_POST_NO_COMMENTS } from '../../core/content/feed-cards';
import { NavService } from '../../nav/nav.service';
import { AuthorLineComponent } from '../author-line/author-line.component';
import { KIND_ICONS } from '../author-line/kind-icons';
import { ButtonCommentsTinyComponent } from '../button-comments-tiny/button-comments-tiny.component';
import { ButtonEmojiVotedComponent } from '../button-emoji-voted/button-emoji-voted.component';
import { ButtonLikeTinyComponent } from '../button-like-tiny/button-like-tiny.component';
import { CardIconComponent } from '../card-icon/card-icon.component';
import { CommentItemComponent } from '../comment-item/comment-item.component';
import { MapThumbnailComponent } from '../map-thumbnail/map-thumbnail.component';
import { NewCommentComponent } from '../new-comment/new-comment.component';
import { HomeItemActions } from './home-item-actions';
import {
  EmojiCell,
  emojiCells,
  HomeItemView,
  homeItemView,
  itemComments,
  shownComments,
  VIDEO_FILE,
  VIDEO_LINK,
} from './home-item-view';

/** How long the heart of a double-tap like shows (ms). */
export const HEART_MS = 1400;
/** Comments shown by the comments button at most, and from how many the next tap opens the post. */
const COMMENTS_FIRST = 5;
const COMMENTS_MOST = 20;

/** Kinds that open an outside or shared page. */
const OPENS_LINK: ReadonlySet<number> = new Set([
  TypeCodes.NEWS,
  TypeCodes.POST_DEAL,
  TypeCodes.PADDOCK_GIRL,
]);

/**
 * The post card of the feeds and timelines: author, kind, time and place, pictures or video,
 * text, reactions and the newest comments, with every action on the post. The list that shows
 * it owns the item; the card writes display fields, marks, counters and comments into it in
 * place, so a card created again for the same item shows the same thing. What the card reads of
 * the item it reads once, when it prepares it, and again only after a change it knows of (a
 * comment saved or removed, a vote answered). Pages open through "main:" events.
 *
 * It is drawn again only for a new input, an event in it, or a change of its own it knows of:
 * the feed runs change detection while it scrolls, and the cards already shown have nothing to
 * redraw then.
 */
@Component({
  selector: 'home-item',
  imports: [
    AuthorLineComponent,
    CardIconComponent,
    SafeMarkupPipe,
    ImageLoadingDirective,
    TapGestureDirective,
    ButtonLikeTinyComponent,
    ButtonCommentsTinyComponent,
    ButtonEmojiVotedComponent,
    CommentItemComponent,
    MapThumbnailComponent,
    NewCommentComponent,
  ],
  templateUrl: './home-item.component.html',
  styleUrl: './home-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeItemComponent implements OnInit, OnChanges, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly actions = inject(HomeItemActions);
  private readonly changes = inject(ChangeDetectorRef);

  readonly item = input<FeedItem | null | undefined>(undefined);
  /** Colour of the bottom line; empty for the default. */
  readonly color = input<string | null | undefined>('');
  /** "true" hides the emoji-voted button and with it the emoji row. */
  readonly hideEmoji = input<string | boolean | null | undefined>(undefined);

  readonly lineColor = computed(() => readText(this.color(), '') || Constants.COLOR_LINE_BOTTOM);
  readonly emojiHidden = computed(() => String(this.hideEmoji()) === 'true');
  /** The video kinds, for the template. */
  readonly videoKinds = { file: VIDEO_FILE, link: VIDEO_LINK } as const;
  /** Names of the controls that show only an icon or a picture. */
  readonly labels = {
    more: Utils.getString('show_more_options'),
    map: Utils.getString('show_map'),
    picture: Utils.getString('picture'),
    pictures: Utils.getString('pictures'),
    video: Utils.getString('video_youtube'),
    /** The time line opens the item; without a time it says so. */
    open: Utils.getString('open'),
  };
  readonly showMoreText = Utils.getString('show_more_comments');

  // What the card shows of its item, set when it prepares the item.
  view: HomeItemView = homeItemView(null);
  /** The shown comments, oldest first. */
  comments: CommentRecord[] = [];
  emojiRow: EmojiCell[] = [];

  // The card's own state; it starts again whenever the card is created.
  commentsLimit = 1;
  showComment = false;
  commentsShowMore = false;
  mapThumbEnabled = false;
  showEmojiEnabled = false;
  /** The double-tap heart shows. */
  heartShown = false;
  private heartTimer: ReturnType<typeof setTimeout> | null = null;

  @ViewChild(ButtonLikeTinyComponent) likeButton?: ButtonLikeTinyComponent;

  private prepared: FeedItem | null = null;

  constructor() {
    addIcons({ ...KIND_ICONS, heart, map });
  }

  ngOnInit(): void {
    this.prepare();
  }

  /** A list that hands the card another record prepares that one and starts the card again. */
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['item'] && !changes['item'].firstChange && this.item() !== this.prepared) {
      this.prepare();
    }
  }

  ngOnDestroy(): void {
    this.stopHeart();
  }

  get showMapButton(): boolean {
    return this.view.mapCenter !== null && !this.mapThumbEnabled;
  }

  get showEmojiButton(): boolean {
    return this.view.emojiButton && !this.emojiHidden();
  }

  trackComment(index: number, comment: CommentRecord): unknown {
    return comment['id'] ?? index;
  }

  // ---- Preparation ----

  private prepare(): void {
    const item = this.item();
    this.resetState();
    this.prepared = item ?? null;
    if (!isRecord(item)) {
      this.view = homeItemView(null);
      this.comments = [];
      return;
    }
    const dp = this.dataProvider;
    this.showComment = dp.isLogged() && readNumber(item.itemHTML, 0) !== CARD_POST_NO_COMMENTS;
    dp.homeItemInitItem(item);
    this.view = homeItemView(item);
    this.refreshComments();
  }

  private resetState(): void {
    this.stopHeart();
    this.commentsLimit = 1;
    this.showComment = false;
    this.commentsShowMore = false;
    this.mapThumbEnabled = false;
    this.showEmojiEnabled = false;
    this.emojiRow = [];
  }

  private refreshComments(): void {
    this.comments = shownComments(this.item(), this.commentsLimit);
  }

  // ---- Taps on the pictures ----

  /** A single tap on the main picture or on the strip. */
  onSingleTap(zone: HTMLElement): void {
    if (zone.classList.contains('mainPicture')) this.pictureClick();
    else this.itemClicked();
  }

  /** A double tap on the pictures likes the item, or takes the like back. */
  onDoubleTap(): void {
    const item = this.item();
    if (!isRecord(item)) return;
    if (readNumber(item.isLike, 0) === 0 && this.view.picture !== '' && this.canLike(item)) {
      this.playHeart();
    }
    this.likeButton?.likeClick(false);
    this.dataProvider.disableHintLikeDoubleTap();
  }

  /**
   * Whether a like can go out at all. The heart promises a like, so it does not play when the
   * like is refused before any request: nobody signed in, one's own item, a built-in question.
   */
  private canLike(item: FeedItem): boolean {
    const dp = this.dataProvider;
    if (!dp.isLogged()) return false;
    if (readText(item.authorId, '') === dp.getUserIdS()) return false;
    return !(this.view.kind === TypeCodes.MOTO_QUESTION && Utils.isNumeric(item.id));
  }

  private playHeart(): void {
    this.stopHeart();
    this.heartShown = true;
    this.heartTimer = setTimeout(() => {
      this.heartTimer = null;
      this.heartShown = false;
      this.changes.markForCheck();
    }, HEART_MS);
  }

  private stopHeart(): void {
    if (this.heartTimer) clearTimeout(this.heartTimer);
    this.heartTimer = null;
    this.heartShown = false;
  }

  /** The main picture's single tap: the item for posts, the picture full screen for the rest. */
  pictureClick(): void {
    if (this.view.pictureOpensItem) {
      this.itemClicked();
      return;
    }
    void UiUtils.openImageFullScreen(this.nav, this.view.picture);
  }

  // ---- Opening ----

  itemClicked(): void {
    const item = this.item();
    if (!isRecord(item)) return;
    const events = this.dataProvider.events;
    const kind = this.view.kind;
    if (kind === TypeCodes.MOTO_QUESTION) {
      this.openQuestion(item);
    } else if (OPENS_LINK.has(kind)) {
      events.publish('main:openLink', item.link);
    } else if (kind === TypeCodes.GORIDE) {
      events.publish('main:openGoRide', item.id);
    } else {
      events.publish('main:openPost', item.id, this.commentsLimit);
    }
  }

  private openQuestion(item: FeedItem): void {
    const topic =
      readNumber(item['answers'], 0) === 0 ? 'main:openQuestionReply' : 'main:openQuestion';
    this.dataProvider.events.publish(topic, item.id, item.motoId);
  }

  /** A tap on the text opens the item; a tap on a link in it only opens the link. */
  textClicked(event: Event): void {
    const target = event.target as Element | null;
    if (target?.closest?.('a')) return;
    this.itemClicked();
  }

  openProfile(): void {
    const item = this.item();
    if (!isRecord(item)) return;
    const topic = this.view.kind === TypeCodes.NEWS ? 'main:openProfileNews' : 'main:openProfile';
    this.dataProvider.events.publish(topic, item.authorId);
  }

  openMoto(event: Event): void {
    event.stopPropagation();
    this.dataProvider.events.publish('main:openMoto', this.item()?.motoId);
  }

  openYoutubeVideo(event: Event): void {
    event.stopPropagation();
    this.dataProvider.events.publish('main:openLink', this.view.video.url);
  }

  // ---- Comments ----

  showComments(): void {
    const n = itemComments(this.item()).length;
    this.showComment = this.dataProvider.isLogged();
    // At least one, so that a comment written into an empty thread shows.
    this.commentsLimit = Math.max(1, Math.min(COMMENTS_FIRST, n));
    this.commentsShowMore = n > this.commentsLimit;
    this.refreshComments();
    this.recalculateList();
  }

  showMoreComments(): void {
    if (this.commentsLimit >= COMMENTS_MOST) {
      this.itemClicked();
      return;
    }
    const n = itemComments(this.item()).length;
    this.commentsLimit = Math.max(1, Math.min(2 * this.commentsLimit, n));
    this.commentsShowMore = n > this.commentsLimit;
    this.refreshComments();
    this.recalculateList();
  }

  /** The comment box has put the new comment first in the item's list. */
  onCommentSaved(): void {
    this.refreshComments();
    this.recalculateList();
  }

  /** A row's comment was deleted or its author blocked: it leaves the item's list. */
  onRemoveComment(comment: CommentRecord): void {
    const list = this.item()?.comments;
    if (!Array.isArray(list)) return;
    const id = comment?.['id'];
    for (let i = list.length - 1; i >= 0; i--) {
      const c = list[i];
      if (c === comment || (id !== undefined && id !== null && isRecord(c) && c['id'] === id)) {
        list.splice(i, 1);
      }
    }
    this.commentsShowMore =
      this.commentsShowMore && itemComments(this.item()).length > this.commentsLimit;
    this.refreshComments();
    this.recalculateList();
  }

  // ---- Emoji and map ----

  showEmoji(): void {
    if (!this.showEmojiButton) return;
    this.showEmojiEnabled = !this.showEmojiEnabled;
    this.emojiRow = this.showEmojiEnabled ? emojiCells(this.item()) : [];
    this.recalculateList();
  }

  likeEmo(code: number, cell: HTMLElement): void {
    const dp = this.dataProvider;
    dp.gaTrackEvent(TypeCodes.GA_CATEGORY_MAIN, 'buttonEmoClick', '_' + code);
    if (!dp.isLogged()) {
      dp.events.publish('main:needLogin');
      return;
    }
    const item = this.item();
    if (!isRecord(item)) return;
    // saveLike writes the counter and the mark into the item; the row is read again from it,
    // and the vote button beside the like reads the new total.
    const redraw = () => {
      if (this.showEmojiEnabled && this.item() === item) this.emojiRow = emojiCells(item);
      this.changes.markForCheck();
    };
    dp.saveLike(item, cell, code, redraw, redraw, (message) => dp.showSnackbar(message));
  }

  showMapThumb(event: Event): void {
    event.stopPropagation();
    if (!this.view.mapCenter || this.mapThumbEnabled) return;
    this.mapThumbEnabled = true;
    this.recalculateList();
  }

  private recalculateList(): void {
    this.dataProvider.events.publish('home:recalculateList');
  }

  // ---- Options menu ----

  moreOptions(): Promise<void> {
    const item = this.item();
    return isRecord(item) ? this.actions.openMenu(item) : Promise.resolve();
  }
}
