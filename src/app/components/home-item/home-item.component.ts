import {
  afterNextRender,
  AfterViewInit,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  input,
  NgZone,
  OnChanges,
  OnDestroy,
  OnInit,
  SimpleChanges,
  ViewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  basket,
  bicycle,
  camera,
  construct,
  ellipsisVertical,
  happy,
  heart,
  map,
  pin,
  woman,
} from 'ionicons/icons';
import type * as Leaflet from 'leaflet';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import type { FeedItem, FeedVideo } from '../../core/content/feed-item';
import { isRecord, readNumber, readText } from '../../core/record-read';
import { TypeCodes } from '../../core/type-codes';
import { UiUtils } from '../../core/ui-utils';
import { Utils } from '../../core/utils';
import { ImageLoadingDirective } from '../../directives/image-loading.directive';
import { NavService } from '../../nav/nav.service';
import { ButtonCommentsTinyComponent } from '../button-comments-tiny/button-comments-tiny.component';
import { ButtonEmojiVotedComponent } from '../button-emoji-voted/button-emoji-voted.component';
import { ButtonLikeTinyComponent } from '../button-like-tiny/button-like-tiny.component';
import { CommentItemComponent } from '../comment-item/comment-item.component';
import { NewCommentComponent } from '../new-comment/new-comment.component';
import { HomeItemMenuEntry, homeItemMenuEntries } from './home-item-menu';

/** A second tap on the pictures within this time is a double tap (ms). */
export const DOUBLE_TAP_MS = 400;
/** How long the heart of a double-tap like shows (ms). */
export const HEART_MS = 1400;
/** A press held this long opens the options menu (ms). */
export const LONG_PRESS_MS = 500;
/** A press that moves farther than this (px) is a scroll, not a long press. */
const LONG_PRESS_SLOP = 10;
/** Comments shown by the comments button at most, and from how many the next tap opens the post. */
const COMMENTS_FIRST = 5;
const COMMENTS_MOST = 20;
/** Height of a main picture or uploaded video whose size the service did not send (px). */
export const MEDIA_FALLBACK_HEIGHT = 300;

/** Kinds whose main picture opens the item; the others open the picture full screen. */
const PICTURE_OPENS_ITEM: ReadonlySet<number> = new Set([
  TypeCodes.POST,
  TypeCodes.CHECKIN,
  TypeCodes.POST_DEAL,
  TypeCodes.BIKE_PICTURE,
  TypeCodes.MOTO_QUESTION,
  TypeCodes.MY_BIKE_IMAGE,
]);

/** Kinds that open an outside or shared page. */
const OPENS_LINK: ReadonlySet<number> = new Set([
  TypeCodes.NEWS,
  TypeCodes.POST_DEAL,
  TypeCodes.PADDOCK_GIRL,
]);

/** The emoji row, left to right: emotion code and picture. */
export const EMOJI_CELLS: readonly { code: number; picture: string }[] = [
  TypeCodes.EMO_COOL,
  TypeCodes.EMO_LOVE,
  TypeCodes.EMO_AMAZED,
  TypeCodes.EMO_HAPPY,
  TypeCodes.EMO_CRY,
  TypeCodes.EMO_ANGRY,
].map((code) => ({ code, picture: TypeCodes.emoPictureUrl(code) ?? '' }));

type Comment = Record<string, any>;

/** A check-in's place as a map point; null without both coordinates. */
function mapPoint(item: FeedItem): [number, number] | null {
  const lat = readNumber(item.locationLat, NaN);
  const lng = readNumber(item.locationLng, NaN);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  // Both at 0 is how the service writes "no place".
  return lat !== 0 || lng !== 0 ? [lat, lng] : null;
}

/**
 * The post card of the feeds and timelines: author, kind, time and place, pictures or video,
 * text, reactions and the newest comments, with every action on the post. The list that shows
 * it owns the item; the card writes display fields, marks, counters and comments into it in
 * place, so a card created again for the same item shows the same thing. Pages open through
 * "main:" events.
 */
@Component({
  selector: 'home-item',
  imports: [
    IonIcon,
    ImageLoadingDirective,
    ButtonLikeTinyComponent,
    ButtonCommentsTinyComponent,
    ButtonEmojiVotedComponent,
    CommentItemComponent,
    NewCommentComponent,
  ],
  templateUrl: './home-item.component.html',
  styleUrl: './home-item.component.scss',
})
export class HomeItemComponent implements OnInit, OnChanges, AfterViewInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly zone = inject(NgZone);
  private readonly injector = inject(Injector);
  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;

  readonly item = input<FeedItem | null | undefined>(undefined);
  /** Colour of the bottom line; empty for the default. */
  readonly color = input<string | null | undefined>('');
  /** "true" hides the emoji-voted button and with it the emoji row. */
  readonly hideEmoji = input<string | boolean | null | undefined>(undefined);

  readonly lineColor = computed(() => readText(this.color(), '') || Constants.COLOR_LINE_BOTTOM);
  readonly emojiHidden = computed(() => String(this.hideEmoji()) === 'true');
  readonly emojiCells = EMOJI_CELLS;
  readonly userPlaceholder = Constants.URL_PLACEHOLDER_IMAGE_USER;

  // The card's own state; it starts again whenever the card is created.
  commentsLimit = 1;
  showComment = false;
  commentsShowMore = false;
  hideComments = false;
  mapThumbEnabled = false;
  showEmojiEnabled = false;
  /** Time of the previous tap on the main picture or the strip (ms). */
  pictureLastTap = 0;
  pictureSingleTap: ReturnType<typeof setTimeout> | null = null;
  /** The double-tap heart shows. */
  heartShown = false;
  private heartTimer: ReturnType<typeof setTimeout> | null = null;
  /** The check-in's place, when it has one. */
  mapCenter: [number, number] | null = null;

  @ViewChild(ButtonLikeTinyComponent) likeButton?: ButtonLikeTinyComponent;
  @ViewChild('mapBox') mapBox?: ElementRef<HTMLElement>;

  private prepared: FeedItem | null = null;
  private map: Leaflet.Map | null = null;
  private readonly offs: (() => void)[] = [];
  private pressTimer: ReturnType<typeof setTimeout> | null = null;
  private pressStart: { x: number; y: number } | null = null;
  /** A long press opened the menu: the click that ends the press goes nowhere. */
  private swallowClick = false;

  constructor() {
    addIcons({
      'md-happy': happy,
      camera,
      pin,
      construct,
      bicycle,
      woman,
      basket,
      heart,
      map,
      'ellipsis-vertical': ellipsisVertical,
    });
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

  ngAfterViewInit(): void {
    // Outside Angular: pointer moves over every card must not redraw the feed.
    this.zone.runOutsideAngular(() => this.listenLongPress());
  }

  ngOnDestroy(): void {
    this.clearSingleTap();
    if (this.heartTimer) clearTimeout(this.heartTimer);
    this.cancelPress();
    for (const off of this.offs.splice(0)) off();
    this.map?.remove();
    this.map = null;
  }

  // ---- Reading the item ----

  get kind(): number {
    return readNumber(this.item()?.type, -1);
  }

  get picture(): string {
    return readText(this.item()?.picture, '');
  }

  /** The main picture's box height, known before the picture arrives. */
  get pictureHeight(): number {
    const h = readNumber(this.item()?.pictureHMax, 0);
    return h > 0 ? h : MEDIA_FALLBACK_HEIGHT;
  }

  get pictures(): { url: string }[] {
    const list = this.item()?.pictures;
    if (!Array.isArray(list)) return [];
    return list
      .filter(isRecord)
      .map((p) => ({ url: readText(p['url'], '') }))
      .filter((p) => p.url !== '');
  }

  get video(): FeedVideo | null {
    const video = this.item()?.video;
    return isRecord(video) ? (video as FeedVideo) : null;
  }

  get videoKind(): number {
    return readNumber(this.video?.t, 0);
  }

  get videoHeight(): number {
    const h = readNumber(this.video?.hMax, 0);
    return h > 0 ? h : MEDIA_FALLBACK_HEIGHT;
  }

  get comments(): Comment[] {
    const list = this.item()?.comments;
    return Array.isArray(list) ? list.filter(isRecord) : [];
  }

  /** The newest `commentsLimit` comments, the newest lowest. */
  get shownComments(): Comment[] {
    return this.comments.slice(0, this.commentsLimit).reverse();
  }

  /** The place in the time line: not for a check-in, whose place is in the kind line. */
  get timePlace(): string {
    if (this.kind === TypeCodes.CHECKIN) return '';
    return readText(this.item()?.locationShort, '');
  }

  get isDeal(): boolean {
    return this.kind === TypeCodes.POST_DEAL;
  }

  get showMoreText(): string {
    return Utils.getString('show_more_comments');
  }

  get showMapButton(): boolean {
    return this.kind === TypeCodes.CHECKIN && this.mapCenter !== null && !this.mapThumbEnabled;
  }

  get showEmojiButton(): boolean {
    return !this.emojiHidden() && this.kind !== TypeCodes.PADDOCK_GIRL;
  }

  emojiCount(code: number): number {
    const field = TypeCodes.EMOTIONS[code]?.counter;
    return field ? Math.max(0, readNumber(this.item()?.[field], 0)) : 0;
  }

  emojiMarked(code: number): boolean {
    const field = TypeCodes.EMOTIONS[code]?.mark;
    return !!field && readNumber(this.item()?.[field], 0) > 0;
  }

  trackComment(index: number, comment: Comment): unknown {
    return comment['id'] ?? index;
  }

  // ---- Preparation ----

  private prepare(): void {
    const item = this.item();
    this.resetState();
    this.prepared = item ?? null;
    if (!isRecord(item)) return;
    const dp = this.dataProvider;
    this.showComment = dp.isLogged() && readNumber(item.itemHTML, 0) !== 4;
    this.hideComments = this.kind === TypeCodes.PADDOCK_GIRL;
    dp.homeItemInitItem(item);
    this.mapCenter = this.kind === TypeCodes.CHECKIN ? mapPoint(item) : null;
  }

  private resetState(): void {
    this.clearSingleTap();
    if (this.heartTimer) clearTimeout(this.heartTimer);
    this.heartTimer = null;
    this.heartShown = false;
    this.commentsLimit = 1;
    this.showComment = false;
    this.commentsShowMore = false;
    this.hideComments = false;
    this.mapThumbEnabled = false;
    this.showEmojiEnabled = false;
    this.pictureLastTap = 0;
    this.mapCenter = null;
    this.map?.remove();
    this.map = null;
  }

  // ---- Taps on the pictures ----

  /**
   * A tap on the main picture (main true) or the strip. Two taps within 400 ms like the item;
   * a single tap acts once 400 ms have passed without a second one.
   */
  manageClick(main: boolean): void {
    this.clearSingleTap();
    const now = Date.now();
    if (now - this.pictureLastTap < DOUBLE_TAP_MS) {
      this.doubleTap();
    } else {
      this.pictureSingleTap = setTimeout(() => {
        this.pictureSingleTap = null;
        if (main) this.pictureClick();
        else this.itemClicked();
      }, DOUBLE_TAP_MS);
    }
    this.pictureLastTap = now;
  }

  private doubleTap(): void {
    const item = this.item();
    if (!isRecord(item)) return;
    if (readNumber(item.isLike, 0) === 0 && this.picture !== '' && this.canLike(item)) {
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
    return !(this.kind === TypeCodes.MOTO_QUESTION && Utils.isNumeric(item.id));
  }

  private playHeart(): void {
    if (this.heartTimer) clearTimeout(this.heartTimer);
    this.heartShown = true;
    this.heartTimer = setTimeout(() => {
      this.heartTimer = null;
      this.heartShown = false;
    }, HEART_MS);
  }

  private clearSingleTap(): void {
    if (this.pictureSingleTap) clearTimeout(this.pictureSingleTap);
    this.pictureSingleTap = null;
  }

  /** The main picture's single tap: the item for posts, the picture full screen for the rest. */
  pictureClick(): void {
    if (PICTURE_OPENS_ITEM.has(this.kind)) {
      this.itemClicked();
      return;
    }
    void UiUtils.openImageFullScreen(this.nav, this.picture);
  }

  // ---- Opening ----

  itemClicked(): void {
    const item = this.item();
    if (!isRecord(item)) return;
    const events = this.dataProvider.events;
    const kind = this.kind;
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
    const topic = this.kind === TypeCodes.NEWS ? 'main:openProfileNews' : 'main:openProfile';
    this.dataProvider.events.publish(topic, item.authorId);
  }

  openMoto(event: Event): void {
    event.stopPropagation();
    this.dataProvider.events.publish('main:openMoto', this.item()?.motoId);
  }

  openYoutubeVideo(event: Event): void {
    event.stopPropagation();
    this.dataProvider.events.publish('main:openLink', this.video?.url);
  }

  // ---- Comments ----

  showComments(): void {
    const n = this.comments.length;
    this.showComment = this.dataProvider.isLogged();
    // At least one, so that a comment written into an empty thread shows.
    this.commentsLimit = Math.max(1, Math.min(COMMENTS_FIRST, n));
    this.commentsShowMore = n > this.commentsLimit;
    this.recalculateList();
  }

  showMoreComments(): void {
    if (this.commentsLimit >= COMMENTS_MOST) {
      this.itemClicked();
      return;
    }
    const n = this.comments.length;
    this.commentsLimit = Math.max(1, Math.min(2 * this.commentsLimit, n));
    this.commentsShowMore = n > this.commentsLimit;
    this.recalculateList();
  }

  /** The comment box has put the new comment first in the item's list. */
  onCommentSaved(): void {
    this.recalculateList();
  }

  /** A row's comment was deleted or its author blocked: it leaves the item's list. */
  onRemoveComment(comment: Comment): void {
    const list = this.item()?.comments;
    if (!Array.isArray(list)) return;
    const id = comment?.['id'];
    for (let i = list.length - 1; i >= 0; i--) {
      const c = list[i];
      if (c === comment || (id !== undefined && id !== null && isRecord(c) && c['id'] === id)) {
        list.splice(i, 1);
      }
    }
    this.commentsShowMore = this.commentsShowMore && this.comments.length > this.commentsLimit;
    this.recalculateList();
  }

  // ---- Emoji and map ----

  showEmoji(): void {
    if (!this.showEmojiButton) return;
    this.showEmojiEnabled = !this.showEmojiEnabled;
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
    // The counters and highlights redraw from what saveLike writes into the item.
    dp.saveLike(
      item,
      cell,
      code,
      () => undefined,
      () => undefined,
      (message) => dp.showSnackbar(message),
    );
  }

  showMapThumb(event: Event): void {
    event.stopPropagation();
    if (!this.mapCenter || this.mapThumbEnabled) return;
    this.mapThumbEnabled = true;
    this.recalculateList();
    afterNextRender(() => void this.buildMap(), { injector: this.injector });
  }

  private async buildMap(): Promise<void> {
    const box = this.mapBox?.nativeElement;
    const center = this.mapCenter;
    if (!box || !center || this.map) return;
    let L: typeof Leaflet;
    try {
      const loaded = await import('leaflet');
      L = ((loaded as { default?: typeof Leaflet }).default ?? loaded) as typeof Leaflet;
    } catch (err) {
      console.warn('map: cannot load the map library', err);
      return;
    }
    // The card may have gone, or started again, while the library loaded.
    if (this.mapBox?.nativeElement !== box || this.map) return;
    this.zone.runOutsideAngular(() => {
      const map = L.map(box, {
        center,
        zoom: 6,
        dragging: false,
        zoomControl: false,
        keyboard: false,
        boxZoom: false,
        scrollWheelZoom: false,
        attributionControl: true,
      });
      map.attributionControl.setPrefix(false);
      L.tileLayer(Constants.OPENMAP_TILE, {
        maxZoom: 18,
        attribution: Constants.OPENMAP_ATTRIBUTION,
      }).addTo(map);
      const icon = L.divIcon({
        className: 'mapIconPin',
        iconSize: [24, 24],
        iconAnchor: [12, 12],
        html: '<span class="mapPinPulse"></span><img src="assets/imgs/map_pin.png" alt="" />',
      });
      L.marker(center, { icon, interactive: false, keyboard: false }).addTo(map);
      this.map = map;
      const resize = () => map.invalidateSize();
      window.addEventListener('resize', resize);
      this.offs.push(() => window.removeEventListener('resize', resize));
    });
  }

  private recalculateList(): void {
    this.dataProvider.events.publish('home:recalculateList');
  }

  // ---- Options menu ----

  async moreOptions(): Promise<void> {
    const item = this.item();
    if (!isRecord(item)) return;
    const dp = this.dataProvider;
    const ownId = dp.getUserIdS();
    const authorId = readText(item.authorId, '');
    const entries = homeItemMenuEntries(this.kind, {
      own: ownId !== '' && authorId === ownId,
      followsAuthor:
        dp.isLogged() && dp.isFollowing({ type: TypeCodes.USER, idS: authorId, id: authorId }),
    });
    const alert = await dp.alertCtrl.create({
      header: Utils.getString('choose_option'),
      cssClass: 'prompt-option',
      inputs: entries.map((entry) => ({
        type: 'radio' as const,
        label: Utils.getString(entry),
        value: entry,
        handler: () => {
          void alert.dismiss();
          this.zone.run(() => this.act(entry, item));
        },
      })),
    });
    await alert.present();
  }

  /** Carries out a menu entry on the item the menu was opened for. */
  act(entry: HomeItemMenuEntry, item: FeedItem): void {
    const dp = this.dataProvider;
    const events = dp.events;
    const kind = readNumber(item.type, -1);
    const id = typeof item.id === 'number' ? item.id : readText(item.id, '');
    const reload = () => events.publish('home:reload');
    switch (entry) {
      case 'tag_friend':
        void dp.tagUser({ type: kind, objId: id });
        return;
      case 'news_option_stop_follow':
        this.stopFollowNews(item);
        return;
      case 'delete':
        UiUtils.confirmDelete(dp.alertCtrl, () =>
          dp.remove(item.id, item.type, reload, (message) => dp.showSnackbar(message)),
        ).catch((err) => console.error('delete: the confirmation cannot be shown', err));
        return;
      case 'share':
        events.publish('main:share', item.link);
        return;
      case 'add_friend':
      case 'remove_friend':
        dp.follow(
          {
            type: TypeCodes.USER,
            idS: readText(item.authorId, ''),
            name: readText(item.author, ''),
            picture: readText(item.authorLogo, ''),
          },
          () => {
            dp.showSnackbar(Utils.getString('saved'));
            events.publish('home:reload', { friendsOnly: 1 });
          },
        );
        return;
      case 'report_abuse':
        void dp.reportAbuse(TypeCodes.REPORTABUSE_POST, id, item.description);
        return;
      case 'show_likes':
      case 'show_votes':
        events.publish(
          'main:openLikeDetails',
          item.id,
          item.type,
          readNumber(item.likes, 0),
          entry === 'show_likes' ? TypeCodes.LIKE : TypeCodes.LIKE_EMO,
        );
        return;
      case 'block_user':
        dp.userHelper.blockUser(item.authorId, item.author, reload);
        return;
      case 'user_option_hide_posts':
        dp.userHelper.ignoreUser(item.authorId, item.author, reload);
        return;
    }
  }

  private stopFollowNews(item: FeedItem): void {
    const dp = this.dataProvider;
    const user = dp.getUser();
    if (!user || !dp.isLogged()) {
      dp.events.publish('main:needLogin');
      return;
    }
    user.removeHomeAuthorFollowing(readText(item.authorId, ''));
    dp.saveFollowingHomeAuthors(() => dp.events.publish('home:reload'));
  }

  // ---- Long press ----

  private listenLongPress(): void {
    const el = this.host;
    const on = <K extends keyof HTMLElementEventMap>(
      type: K,
      handler: (e: HTMLElementEventMap[K]) => void,
      capture = false,
    ) => {
      el.addEventListener(type, handler, capture);
      this.offs.push(() => el.removeEventListener(type, handler, capture));
    };
    on('pointerdown', (e) => {
      if (e.button !== 0) return;
      this.cancelPress();
      this.swallowClick = false;
      this.pressStart = { x: e.clientX, y: e.clientY };
      this.pressTimer = setTimeout(() => {
        this.pressTimer = null;
        this.swallowClick = true;
        this.zone.run(() => void this.moreOptions());
      }, LONG_PRESS_MS);
    });
    on('pointermove', (e) => {
      const start = this.pressStart;
      if (!start) return;
      if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > LONG_PRESS_SLOP) {
        this.cancelPress();
      }
    });
    on('pointerup', () => this.cancelPress());
    on('pointercancel', () => this.cancelPress());
    // The phone's own long-press menu would cover ours; a mouse's right button opens ours.
    on('contextmenu', (e) => {
      e.preventDefault();
      if (this.swallowClick) return;
      this.cancelPress();
      this.zone.run(() => void this.moreOptions());
    });
    on(
      'click',
      (e) => {
        if (!this.swallowClick) return;
        this.swallowClick = false;
        e.stopPropagation();
        e.preventDefault();
      },
      true,
    );
  }

  private cancelPress(): void {
    if (this.pressTimer) clearTimeout(this.pressTimer);
    this.pressTimer = null;
    this.pressStart = null;
  }
}
