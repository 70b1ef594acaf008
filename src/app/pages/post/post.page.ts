/*
 * Fetches one post and keeps the state its template draws. `ngOnInit` waits for the data provider,
 * `load` sends the request, and `onReply` stores the record in `item` and derives the view,
 * emotion row, likers and comments from it. The handlers for likes, votes and comments work on
 * that same `item` and then rebuild the derived fields, so a change to the record alone does not
 * show. The arithmetic of the comments window, the likers and the taps lives in `post-view`; this
 * class holds the results. Whatever is still pending when the page goes is stopped in
 * `ngOnDestroy` or ignored through `destroyed`.
 */
import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  input,
  NgZone,
  OnDestroy,
  OnInit,
  ViewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { addIcons } from 'ionicons';
import { ellipsisVertical, heart, map, navigate, personAdd, shareSocial } from 'ionicons/icons';
import { ButtonCommentsTinyComponent } from '../../components/button-comments-tiny/button-comments-tiny.component';
import { ButtonLikeTinyComponent } from '../../components/button-like-tiny/button-like-tiny.component';
import { AuthorLineComponent } from '../../components/author-line/author-line.component';
import { KIND_ICONS } from '../../components/author-line/kind-icons';
import { CardIconComponent } from '../../components/card-icon/card-icon.component';
import { CardActions } from '../../components/card-menu/card-actions';
import { OptionsMenu } from '../../components/card-menu/options-menu';
import { CommentItemComponent } from '../../components/comment-item/comment-item.component';
import {
  EmojiCell,
  emojiCells,
  HomeItemView,
  homeItemView,
  itemComments,
  shownComments,
  VIDEO_FILE,
  VIDEO_LINK,
} from '../../components/home-item/home-item-view';
import { MapThumbnailComponent } from '../../components/map-thumbnail/map-thumbnail.component';
import { NewCommentComponent } from '../../components/new-comment/new-comment.component';
import type { CommentRecord } from '../../core/content/comment-record';
import type { FeedItem } from '../../core/content/feed-item';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { isRecord, readNumber, readText } from '../../base/record-read';
import type { ServerReply } from '../../core/request/request';
import { TypeCodes } from '../../core/type-codes';
import { UiUtils } from '../../core/ui-utils';
import { Utils } from '../../core/utils';
import { SafeMarkupPipe } from '../../pipes/safe-markup.pipe';
import { NavService } from '../../nav/nav.service';
import {
  CommentsWindow,
  initialCommentsLimit,
  LikerEntry,
  PictureTaps,
  PostMenuEntry,
  postMenuEntries,
  updatedLikers,
  windowAfterLoad,
  windowCommentsButton,
  windowShowMore,
} from './post-view';

// The framework's element alone: its Angular wrapper needs the router. It pops the nearest ion-nav.
defineBackButton();

/** How long the double-tap heart shows (ms). */
const HEART_MS = 1400;
/** The likers' entry animation runs this long plus a step per liker (ms). */
const LIKERS_ANIMATION_MS = 1000;
const LIKERS_ANIMATION_STEP_MS = 200;
/** One animation per face of the emotion row, by emotion code. */
const EMOJI_ANIMATIONS: Readonly<Record<number, string>> = {
  [TypeCodes.EMO_COOL]: 'shake',
  [TypeCodes.EMO_LOVE]: 'tada',
  [TypeCodes.EMO_AMAZED]: 'wobble',
  [TypeCodes.EMO_HAPPY]: 'swing',
  [TypeCodes.EMO_CRY]: 'rubber',
  [TypeCodes.EMO_ANGRY]: 'jelly',
};

/**
 * One post on a page of its own: author, every picture, the video, the likers, the emotion
 * votes, the text, and the comments with a box to add one. Likes, votes, comments and reports
 * go through the shared operations; pages open through "main:" events.
 */
@Component({
  selector: 'page-post',
  imports: [
    AuthorLineComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    CardIconComponent,
    SafeMarkupPipe,
    ButtonLikeTinyComponent,
    ButtonCommentsTinyComponent,
    CommentItemComponent,
    NewCommentComponent,
    MapThumbnailComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  templateUrl: './post.page.html',
  styleUrl: './post.page.scss',
})
export class PostPage implements OnInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly menu = inject(OptionsMenu);
  private readonly shared = inject(CardActions);
  private readonly zone = inject(NgZone);

  readonly postId = input<unknown>('');
  /** The opener's window; above 1 also scrolls to the comments after loading. */
  readonly commentsLimit = input<unknown>(0);

  /**
   * These three stay undefined until the template has drawn the elements, hence the `?.` wherever
   * they are used.
   */
  @ViewChild(IonContent) content?: IonContent;
  @ViewChild(ButtonLikeTinyComponent) likeButton?: ButtonLikeTinyComponent;
  @ViewChild(ButtonCommentsTinyComponent) commentsButton?: ButtonCommentsTinyComponent;

  title = 'Post';
  /**
   * Together with `hasData` this gives three states: both false while no usable answer has come,
   * `loaded` alone for a refusal, and both true for a post.
   */
  loaded = false;
  hasData = false;
  /**
   * An empty record rather than null, so that the template and the handlers can read fields before
   * the reply.
   */
  item: FeedItem = { locationShort: '', comments: [] };
  view: HomeItemView = homeItemView(null);
  /** How many of the newest comments show. */
  windowLimit = 6;
  commentsShowMore = false;
  showComment = false;
  /** The shown comments, oldest first. */
  comments: CommentRecord[] = [];
  emojiRow: EmojiCell[] = [];
  likers: LikerEntry[] = [];
  /** The likers slide in until the first ones have settled. */
  likersAnimated = true;
  mapThumbEnabled = false;
  heartShown = false;

  /**
   * A template reads only members of its class, so the constants are passed on here.
   */
  readonly videoKinds = { file: VIDEO_FILE, link: VIDEO_LINK } as const;
  readonly userPlaceholder = Constants.URL_PLACEHOLDER_IMAGE_USER;
  readonly texts = {
    notFound: Utils.getString('post_not_found'),
    showMore: Utils.getString('show_more_comments'),
    tag: Utils.getString('tag'),
    more: Utils.getString('show_more_options'),
    share: Utils.getString('share'),
    map: Utils.getString('show_map'),
    picture: Utils.getString('picture'),
    video: Utils.getString('video_youtube'),
  };

  private readonly taps = new PictureTaps();
  /**
   * The waiting steps started by `later`; each takes itself out when it runs.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Kept apart from `timers`, because a new heart has to replace the running one.
   */
  private heartTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Covers what clearing timers can't stop: the wait in `ngOnInit` and a reply that comes after
   * the page has gone.
   */
  private destroyed = false;

  constructor() {
    addIcons({
      ...KIND_ICONS,
      'ellipsis-vertical': ellipsisVertical,
      heart,
      map,
      navigate,
      'person-add': personAdd,
      'share-social': shareSocial,
    });
  }

  async ngOnInit(): Promise<void> {
    // Holds the opener's wish until the reply, when `onReply` cuts it to the number of comments.
    this.windowLimit = initialCommentsLimit(this.commentsLimit());
    const dp = this.dataProvider;
    dp.gaTrackView('post');
    await dp.ready();
    // The page may have been closed during the wait; without this check it would still send its
    // request.
    if (this.destroyed) return;
    this.title = Utils.getString('post');
    this.showComment = dp.isLogged();
    this.load();
  }

  /** Pending taps, the heart and the after-load steps die with the page. */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.taps.cancel();
    if (this.heartTimer) clearTimeout(this.heartTimer);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  get kind(): number {
    return this.view.kind;
  }

  get isCheckin(): boolean {
    return this.kind === TypeCodes.CHECKIN;
  }

  // ---- Loading ----

  load(): void {
    this.dataProvider.post(
      Constants.URL_POST_FETCH,
      { id: this.postId() as string, likesInfo: 1 },
      (reply: ServerReply | null) => this.zone.run(() => this.onReply(reply)),
    );
  }

  private onReply(reply: ServerReply | null): void {
    // Without a readable reply the fields stay as they are, so a first load keeps showing neither
    // post nor notice.
    if (this.destroyed || !isRecord(reply)) return;
    // A refusal is an answer even without a record: the notice, not an empty page for good.
    if (readNumber(reply['status'], 0) !== 1) {
      this.hasData = false;
      this.loaded = true;
      return;
    }
    // A success without a post changes nothing either.
    if (!isRecord(reply['post'])) return;
    const item = reply['post'] as FeedItem;
    const dp = this.dataProvider;
    dp.homeItemInitItem(item, true);
    item.dateTimeSmart = UiUtils.getDateTimeSmart(item.dateTime);
    // Has to come before `applyWindow`, which takes the comments from `this.item`.
    this.item = item;
    this.view = homeItemView(item);
    this.title = Utils.getString('post_title', readText(item.author, ''));
    this.emojiRow = emojiCells(item);
    const hasLikers = Array.isArray(item['likesList']);
    // With no viewer given, this only turns the raw list into complete entries: a missing `added`
    // becomes 0, and a value that is no list becomes an empty one. Nobody is added or moved.
    this.likers = updatedLikers(item['likesList'], true, null, 0);
    // The limit is overwritten with what really shows: a wish of 6 on a post with 4 comments
    // becomes 4, and later steps start from there.
    this.applyWindow(windowAfterLoad(this.windowLimit, itemComments(item).length));
    this.hasData = true;
    this.loaded = true;

    // The delay leaves time for the comments set above to be drawn; scrolling at once would
    // measure the content without them.
    if (readNumber(this.commentsLimit(), 0) > 1) {
      this.later(200, () => void this.content?.scrollToBottom(200));
    }
    if (hasLikers) {
      // The wait grows with the strip: 3 likers give 1000 + 3 * 200 = 1600 ms.
      const ms = LIKERS_ANIMATION_MS + LIKERS_ANIMATION_STEP_MS * this.likers.length;
      this.later(ms, () => (this.likersAnimated = false));
    }
  }

  /**
   * Runs a step after `ms` inside Angular's zone, so its changes are drawn. Delayed work that
   * touches the page belongs here, since `ngOnDestroy` clears what is still waiting in `timers`.
   */
  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.zone.run(step);
    }, ms);
    this.timers.add(timer);
  }

  // ---- Author line ----

  openProfile(): void {
    // Before a post has come there is no author to open.
    if (!this.hasData) return;
    const topic = this.kind === TypeCodes.NEWS ? 'main:openProfileNews' : 'main:openProfile';
    this.dataProvider.events.publish(topic, this.item.authorId);
  }

  openMoto(event: Event): void {
    // Keeps the tap from also reaching handlers on the elements around this one.
    event.stopPropagation();
    this.dataProvider.events.publish('main:openMoto', this.item.motoId);
  }

  openNavigator(event: Event): void {
    event.stopPropagation();
    // NaN as the fallback makes a missing coordinate fail the check below, whereas a fallback of 0
    // would pass as a real place.
    const lat = readNumber(this.item.locationLat, NaN);
    const lng = readNumber(this.item.locationLng, NaN);
    if (Number.isFinite(lat) && Number.isFinite(lng)) this.dataProvider.openNavigator(lat, lng);
  }

  openLiker(liker: LikerEntry): void {
    this.dataProvider.events.publish('main:openProfile', liker.userS);
  }

  openVideoLink(): void {
    this.dataProvider.events.publish('main:openLink', this.view.video.url);
  }

  // ---- Pictures ----

  pictureTap(url: string): void {
    // Only one of the two runs for a tap: the double action at once, or the picture after 400 ms
    // without another tap.
    this.taps.tap(
      () => this.doubleTap(),
      () => void UiUtils.openImageFullScreen(this.nav, url),
    );
  }

  /** Likes with the heart, or takes the like back without it. */
  private doubleTap(): void {
    // `isLike` is read before the click below is passed on, so it still tells whether this tap is
    // to like (0) or to take the like back.
    if (readNumber(this.item.isLike, 0) === 0 && this.view.picture !== '' && this.canLike()) {
      this.playHeart();
    }
    // Sent whether or not the heart plays: the button handles the like, and the heart is only
    // decoration.
    this.likeButton?.likeClick(false);
    this.dataProvider.disableHintLikeDoubleTap();
  }

  /** The heart promises a like: not for a guest nor on one's own post, which are refused. */
  private canLike(): boolean {
    const dp = this.dataProvider;
    return dp.isLogged() && readText(this.item.authorId, '') !== dp.getUserIdS();
  }

  private playHeart(): void {
    // A second heart within 1400 ms starts the time anew; otherwise the first timer would hide it
    // early.
    if (this.heartTimer) clearTimeout(this.heartTimer);
    this.heartShown = true;
    this.heartTimer = setTimeout(() => {
      this.heartTimer = null;
      this.zone.run(() => (this.heartShown = false));
    }, HEART_MS);
  }

  showMapThumb(event: Event): void {
    event.stopPropagation();
    // Without a centre there is no map to draw, so the tap does nothing.
    if (this.view.mapCenter) this.mapThumbEnabled = true;
  }

  // ---- Likes and votes ----

  /** A like or unlike landed: the viewer's picture joins or leaves the strip in one step. */
  onLike(): void {
    const dp = this.dataProvider;
    const user = dp.getUser();
    const viewer = user
      ? { idS: dp.getUserIdS(), name: readText(user.name, ''), picture: user.getPictureURL() }
      : null;
    // `isLike` is expected to hold the new state by now: above 0 puts the viewer first, 0 leaves
    // them out. Their old entry is removed beforehand, so a repeated call does not list them
    // twice.
    this.likers = updatedLikers(
      this.item['likesList'],
      readNumber(this.item.isLike, 0) > 0,
      viewer,
      Date.now(),
    );
    // `updatedLikers` returns a new array, so it is written back; otherwise the next like would
    // start from the old list.
    this.item['likesList'] = this.likers;
  }

  emojiAnimation(code: number): string {
    // A code without an animation gives an empty name.
    return EMOJI_ANIMATIONS[code] ?? '';
  }

  likeEmo(code: number, cell: HTMLElement): void {
    const dp = this.dataProvider;
    dp.gaTrackEvent(TypeCodes.GA_CATEGORY_MAIN, 'buttonEmoClick', '_' + code);
    const item = this.item;
    // Holds on to the item that was voted on and rebuilds the whole row from it. The same function
    // serves as both callbacks, so the row follows the record whichever of them runs.
    const redraw = () => this.zone.run(() => (this.emojiRow = emojiCells(item)));
    dp.saveLike(item, cell, code, redraw, redraw, (message) => dp.showSnackbar(message));
  }

  // ---- Comments ----

  private applyWindow(window: CommentsWindow): void {
    // The one place that sets limit, button and list together. The limit comes first because the
    // list is cut with it.
    this.windowLimit = window.limit;
    this.commentsShowMore = window.showMore;
    this.comments = shownComments(this.item, this.windowLimit);
  }

  showMoreComments(): void {
    // With 30 comments the window goes from 6 to 12, 24 and 30, and the button disappears at 30.
    this.applyWindow(windowShowMore(this.windowLimit, itemComments(this.item).length));
  }

  commentsButtonTap(): void {
    // Read again on each tap, since the user may have signed in or out after the page opened.
    this.showComment = this.dataProvider.isLogged();
    // This can also shrink the list: with 24 of 30 comments showing, it goes back to 10.
    this.applyWindow(windowCommentsButton(itemComments(this.item).length));
  }

  /** The box put the new comment first: one more shows, none of the shown ones drops out. */
  onCommentSaved(): void {
    // The list has grown by one as well, so whether older comments remain hidden does not change
    // and `commentsShowMore` can stay as it is.
    this.windowLimit += 1;
    this.comments = shownComments(this.item, this.windowLimit);
    this.commentsButton?.initUI();
  }

  onRemoveComment(comment: CommentRecord): void {
    const list = this.item.comments;
    if (!Array.isArray(list)) return;
    const id = comment?.['id'];
    // Runs backwards because `splice` shifts the entries behind the removed one, and it goes on
    // after a hit, so duplicates with the same id go too.
    for (let i = list.length - 1; i >= 0; i--) {
      const c = list[i];
      // The check for an undefined id matters: without it, removing a comment that has no id would
      // take out every other one without an id.
      if (c === comment || (id !== undefined && isRecord(c) && c['id'] === id)) list.splice(i, 1);
    }
    // The limit stays, so an older hidden comment, if there is one, moves up into the free place.
    this.comments = shownComments(this.item, this.windowLimit);
    this.commentsButton?.initUI();
  }

  trackComment(index: number, comment: CommentRecord): unknown {
    // The id lets a row keep its element when the window grows at the top; the index stands in
    // when there is no id.
    return comment['id'] ?? index;
  }

  // ---- Tag, share, menu ----

  tag(): void {
    if (this.hasData) this.shared.tag(this.kind, this.item.id);
  }

  share(): void {
    if (this.hasData) this.shared.share(this.item.link);
  }

  /** Without a post shown there is nothing for the entries to act on: the menu does not open. */
  moreOptions(): Promise<void> {
    if (!this.hasData) return Promise.resolve();
    const ownId = this.dataProvider.getUserIdS();
    // A guest's id is empty, and so is the author read from a post without one. Without the first
    // check the two would match and the guest would be offered `delete`.
    const own = ownId !== '' && readText(this.item.authorId, '') === ownId;
    return this.menu.choose(postMenuEntries(own), (entry) => this.act(entry));
  }

  act(entry: PostMenuEntry): void {
    const dp = this.dataProvider;
    const item = this.item;
    const events = dp.events;
    // Shared by the entries after which the post should no longer show: the home list is told to
    // reload, then this page closes. It is handed over as a callback, so nothing closes until the
    // operation calls it.
    const closeReloaded = () => {
      events.publish('home:reload');
      void this.nav.pop();
    };
    switch (entry) {
      case 'tag_friend':
        this.tag();
        return;
      case 'user_option_stop_follow':
        dp.userHelper.ignoreUser(item.authorId, item.author, closeReloaded);
        return;
      case 'block_user':
        dp.userHelper.blockUser(item.authorId, item.author, closeReloaded);
        return;
      case 'report_abuse':
        this.shared.report(TypeCodes.REPORTABUSE_POST, item.id, item.description);
        return;
      case 'delete':
        // Here the message callback closes the page as well, but without asking the home list to
        // reload.
        this.shared.remove(item.id, item.type, closeReloaded, (message) => {
          dp.showSnackbar(message);
          void this.nav.pop();
        });
        return;
      case 'show_likes':
      case 'show_votes':
        // Both entries share one call; `entry` tells it which of the two lists was chosen.
        this.shared.showLikesOrVotes(entry, item);
        return;
      case 'share':
        this.share();
        return;
    }
  }
}
