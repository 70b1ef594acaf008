import {
  Component,
  computed,
  ElementRef,
  inject,
  input,
  NgZone,
  OnChanges,
  OnDestroy,
  OnInit,
  SimpleChanges,
  viewChild,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { calendar, documentText, ellipsisVertical, people, pin, shareSocial } from 'ionicons/icons';
import type { CommentRecord } from '../../core/content/comment-record';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import type { MessageSender } from '../../core/messaging/message-sender';
import { isRecord, readNumber, readText } from '../../base/record-read';
import type { LocationRef } from '../../core/refs';
import { TypeCodes } from '../../core/type-codes';
import { UiUtils } from '../../core/ui-utils';
import { Utils } from '../../core/utils';
import { TapGestureDirective } from '../../directives/tap-gesture.directive';
import { NavService } from '../../nav/nav.service';
import { SafeMarkupPipe } from '../../pipes/safe-markup.pipe';
import { AuthorLineComponent } from '../author-line/author-line.component';
import { ButtonCommentsTinyComponent } from '../button-comments-tiny/button-comments-tiny.component';
import { ButtonLikeTinyComponent } from '../button-like-tiny/button-like-tiny.component';
import { CardIconComponent } from '../card-icon/card-icon.component';
import { CardActions } from '../card-menu/card-actions';
import { OptionsMenu } from '../card-menu/options-menu';
import { CommentItemComponent } from '../comment-item/comment-item.component';
import { shownComments } from '../home-item/home-item-view';
import { loadLeaflet, LeafletModule } from '../map/leaflet-loader';
import { NewCommentComponent } from '../new-comment/new-comment.component';
import { goRideLive } from './goride-live';
import { GoRideMap, GoRideMapPlan } from './goride-map';
import {
  bikeText,
  destinationPoint,
  GoRideItem,
  GoRideMenuEntry,
  goRideMenuEntries,
  homePoint,
  nextWayLabel,
  prepareGoRide,
  rideBox,
  wayPointsOf,
} from './goride-ride';

/** The way-point labels take turns this often (ms). */
export const WAY_LABEL_MS = 800;
/** The riders-nearby overlay closes by itself after this long (ms). */
export const USERS_NEARBY_CAP_MS = 30_000;

/**
 * The go-ride card: who proposes the ride and when it starts, a still map from the proposer's
 * home over the way points to the destination, the notes, the newest comment, and the actions
 * to join, to find riders near the ride, to like, comment and share it. The showing list owns
 * the record; the card prepares it in place each time it is created (repeatably: way points
 * that came as text are parsed once). The map loads with the first card that needs one and,
 * like the label timer and the card's own "pageDidEnter" handler, goes with the card.
 */
@Component({
  selector: 'goride-item',
  imports: [
    AuthorLineComponent,
    CardIconComponent,
    SafeMarkupPipe,
    TapGestureDirective,
    ButtonLikeTinyComponent,
    ButtonCommentsTinyComponent,
    CommentItemComponent,
    NewCommentComponent,
  ],
  templateUrl: './goride-item.component.html',
  styleUrl: './goride-item.component.scss',
})
export class GorideItemComponent implements OnInit, OnChanges, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly menu = inject(OptionsMenu);
  private readonly shared = inject(CardActions);
  private readonly zone = inject(NgZone);

  readonly item = input<GoRideItem | null | undefined>(undefined);
  /** Colour of the bottom edge; empty for the default. */
  readonly color = input<string | null | undefined>('');
  /** "true" lets taps open the go-ride page. */
  readonly canOpenItem = input<string | boolean | null | undefined>(undefined);

  readonly lineColor = computed(() => readText(this.color(), '') || Constants.COLOR_LINE_BOTTOM);
  readonly opensItem = computed(() => String(this.canOpenItem()) === 'true');
  readonly texts = {
    join: Utils.getString('button_go_ride_accept'),
    usersNearby: Utils.getString('users_zone'),
    past: Utils.getString('button_go_ride_past_notice'),
    more: Utils.getString('show_more_options'),
    share: Utils.getString('share'),
  };

  // What the card shows of its record beyond its fields, read when it prepares it.
  /** The bike line of the header. */
  bike = '';
  /** The proposer's picture as a screen reader names it. */
  avatarAlt = '';
  /** The name line takes the female style. */
  female = false;
  /** The notes; empty for none. */
  note = '';
  /** The shown comment: the newest one. */
  comments: CommentRecord[] = [];

  // The card's own state; it starts again whenever the card is created.
  commentsLimit = 1;
  showComment = true;
  wayTextVisibleIndex = 0;
  /** The way-point label on show; none before the timer's first step. */
  private shownWayLabel: number | null = null;
  private wayPoints: LocationRef[] = [];
  private intervalWayPoints: ReturnType<typeof setInterval> | null = null;
  /** The map once drawn (`onMapReady`). */
  private mapHandle: GoRideMap | null = null;
  private plan: GoRideMapPlan | null = null;
  /** Cancels the map build waiting for its frame. */
  private mapFrame: (() => void) | null = null;
  /** Counts preparations and removals, so that a late build for an older one is dropped. */
  private generation = 0;
  private unsubscribePageDidEnter: (() => void) | null = null;
  private findingUsers = false;
  private prepared: GoRideItem | null = null;
  private destroyed = false;

  private readonly mapBox = viewChild<ElementRef<HTMLElement>>('mapBox');

  constructor() {
    addIcons({
      calendar,
      pin,
      people,
      'document-text': documentText,
      'ellipsis-vertical': ellipsisVertical,
      'share-social': shareSocial,
    });
    goRideLive.cards++;
  }

  ngOnInit(): void {
    const events = this.dataProvider.events;
    this.unsubscribePageDidEnter = events.subscribe('pageDidEnter', () =>
      this.mapHandle?.measure(),
    );
    goRideLive.handlers++;
    this.prepare();
  }

  /** A list that hands the card another record prepares that one and draws its map again. */
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['item'] && !changes['item'].firstChange && this.item() !== this.prepared) {
      this.prepare();
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopTimer();
    this.dropMap();
    if (this.unsubscribePageDidEnter) {
      this.unsubscribePageDidEnter();
      this.unsubscribePageDidEnter = null;
      goRideLive.handlers--;
    }
    goRideLive.cards--;
  }

  // ---- Preparation ----

  private prepare(): void {
    const item = this.item();
    this.stopTimer();
    this.dropMap();
    this.prepared = item ?? null;
    this.commentsLimit = 1;
    this.showComment = true;
    this.wayTextVisibleIndex = 0;
    this.shownWayLabel = null;
    this.findingUsers = false;
    if (!isRecord(item)) {
      this.plan = null;
      this.wayPoints = [];
      this.bike = '';
      this.avatarAlt = '';
      this.female = false;
      this.note = '';
      this.comments = [];
      return;
    }
    prepareGoRide(item);
    this.bike = bikeText(item);
    this.avatarAlt = `${readText(item.userName, '')} picture`;
    this.female = readNumber(item.userGender, 0) === 1;
    this.note = readText(item.note, '').trim();
    this.wayPoints = wayPointsOf(item.wayPoints);
    const home = homePoint(item);
    const destination = destinationPoint(item);
    this.plan = {
      tileUrl: Constants.OPENMAP_TILE,
      destination,
      destinationLabel: UiUtils.getDestinationShort(readText(item.destination, '')),
      home,
      homeLabel: UiUtils.getDestinationShort(readText(item.location, '')),
      wayPoints: this.wayPoints,
      box: rideBox(home, destination, this.wayPoints),
    };
    if (this.wayPoints.length === 1) this.shownWayLabel = 0;
    else if (this.wayPoints.length > 1) this.startTimer(this.wayPoints.length);
    this.refreshComments();
    this.scheduleMap();
  }

  trackComment(index: number, comment: CommentRecord): unknown {
    return comment['id'] ?? index;
  }

  private refreshComments(): void {
    this.comments = shownComments(this.item(), this.commentsLimit);
  }

  // ---- Way-point labels ----

  private startTimer(count: number): void {
    this.zone.runOutsideAngular(() => {
      // Only label elements change: no change detection per step.
      this.intervalWayPoints = setInterval(() => this.stepWayLabel(count), WAY_LABEL_MS);
    });
    goRideLive.timers++;
  }

  private stepWayLabel(count: number): void {
    if (this.shownWayLabel !== null) this.mapHandle?.showWayLabel(this.shownWayLabel, false);
    this.wayTextVisibleIndex = nextWayLabel(this.wayTextVisibleIndex, count);
    this.shownWayLabel = this.wayTextVisibleIndex;
    this.mapHandle?.showWayLabel(this.shownWayLabel, true);
  }

  private stopTimer(): void {
    if (this.intervalWayPoints === null) return;
    clearInterval(this.intervalWayPoints);
    this.intervalWayPoints = null;
    goRideLive.timers--;
  }

  // ---- The map ----

  /**
   * Draws the map once the card's box is laid out: in a task of its own after the next frame,
   * not inside it, where the map's making and that frame's paint would make one long frame.
   */
  private scheduleMap(): void {
    const generation = ++this.generation;
    this.zone.runOutsideAngular(() => {
      const run = () => {
        this.mapFrame = null;
        void this.buildMap(generation);
      };
      if (typeof requestAnimationFrame === 'function') {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
        this.mapFrame = () => {
          cancelAnimationFrame(frame);
          clearTimeout(timer);
        };
      } else {
        const timer = setTimeout(run, 0);
        this.mapFrame = () => clearTimeout(timer);
      }
    });
  }

  private async buildMap(generation: number): Promise<void> {
    let L: LeafletModule;
    try {
      L = await loadLeaflet();
    } catch (error) {
      console.warn('go ride: the map library could not load', error);
      return;
    }
    // The card may have gone, or prepared another record, while the library loaded.
    const box = this.mapBox()?.nativeElement;
    if (this.destroyed || generation !== this.generation || !this.plan || !box) return;
    const plan = this.plan;
    const handle = this.zone.runOutsideAngular(() => new GoRideMap(L, box, plan));
    this.onMapReady(handle);
  }

  /** Keeps the map handle and shows the label due now. */
  onMapReady(handle: GoRideMap): void {
    this.mapHandle = handle;
    if (this.shownWayLabel !== null) handle.showWayLabel(this.shownWayLabel, true);
  }

  private dropMap(): void {
    this.generation++;
    this.mapFrame?.();
    this.mapFrame = null;
    this.mapHandle?.remove();
    this.mapHandle = null;
  }

  // ---- Opening ----

  headerClick(): void {
    if (this.opensItem()) this.openItem();
    else this.openProfile();
  }

  openProfile(): void {
    this.dataProvider.events.publish('main:openProfile', this.item()?.userS);
  }

  openItem(): void {
    const item = this.item();
    if (!this.opensItem() || !isRecord(item)) return;
    void this.nav.push('GoRidePage', { id: item.id });
  }

  // ---- Joining, comments and riders nearby ----

  /** Opens the ride's comment thread with a greeting to complete; records nothing by itself. */
  accept(): void {
    this.openThread(Utils.getString('go_ride_accept_hint'));
  }

  showComments(): void {
    this.showComment = this.dataProvider.isLogged();
    this.openThread();
  }

  private openThread(initialText?: string): void {
    const dp = this.dataProvider;
    const item = this.item();
    if (!dp.isLogged()) {
      dp.events.publish('main:needLogin');
      return;
    }
    if (!isRecord(item)) return;
    const sender: MessageSender = {
      senderS: readText(item.id, ''),
      senderPicture: '',
      senderName: readText(item.destination, ''),
      type: TypeCodes.MESSAGE_COMMENT,
      typeComment: TypeCodes.GORIDE,
    };
    if (initialText !== undefined) sender.initialText = initialText;
    void this.nav.push('MessagesThreadPage', { sender });
  }

  /** Loads the riders near the ride and opens the list to poke them. */
  findUsers(): void {
    const item = this.item();
    if (!isRecord(item) || this.findingUsers) return;
    const dp = this.dataProvider;
    this.findingUsers = true;
    const close = this.openLoading();
    const id = item.id;
    dp.post(
      Constants.URL_GORIDE_USERS_NEARBY,
      { id },
      (reply) => {
        this.findingUsers = false;
        close();
        if (reply === null) return;
        const users = isRecord(reply) && Array.isArray(reply['users']) ? reply['users'] : [];
        void this.nav.push('UsersPokePage', { type: TypeCodes.GORIDE, objId: id, items: users });
      },
      () => {
        // A failed transfer ends the overlay at once: nothing is coming.
        this.findingUsers = false;
        close();
        dp.showSnackbar(Utils.getString('failed'));
      },
    );
  }

  /** The "loading" overlay, closed by the returned function or by itself after the cap. */
  private openLoading(): () => void {
    const shown = this.dataProvider.loadingCtrl
      .create({ message: Utils.getString('loading'), duration: USERS_NEARBY_CAP_MS })
      .then(async (loading) => {
        await loading.present();
        return loading;
      });
    // However it closes (the reply, a failed transfer, its own cap), another tap may ask again.
    shown
      .then((loading) => loading.onDidDismiss())
      .then(
        () => (this.findingUsers = false),
        (err: unknown) => {
          this.findingUsers = false;
          console.error('loading overlay failed', err);
        },
      );
    return () => {
      shown.then((loading) => loading.dismiss()).catch(() => undefined);
    };
  }

  share(): void {
    this.dataProvider.events.publish('main:share', readText(this.item()?.link, ''));
  }

  /** The comment box put the new comment first in the record's list. */
  onCommentSaved(): void {
    this.refreshComments();
  }

  /** A row's comment was deleted or its author blocked: it leaves the record's list. */
  onRemoveComment(comment: CommentRecord): void {
    const list = this.item()?.comments;
    if (!Array.isArray(list)) return;
    const id = comment?.['id'];
    const at = list.findIndex(
      (c) => c === comment || (id !== undefined && id !== null && isRecord(c) && c['id'] === id),
    );
    if (at >= 0) list.splice(at, 1);
    this.refreshComments();
  }

  // ---- Option menu ----

  /** The entries for the viewer; a choice acts on the ride. One menu at a time. */
  async moreOptions(): Promise<void> {
    const item = this.item();
    if (!isRecord(item)) return;
    const me = this.dataProvider.getUserIdS();
    const entries = goRideMenuEntries(me !== '' && readText(item.userS, '') === me);
    try {
      await this.menu.choose(entries, (entry) => this.act(entry, item));
    } catch (err) {
      console.error('go ride: the menu cannot be shown', err);
    }
  }

  /** Carries out a menu entry on the ride the menu was opened for. */
  act(entry: GoRideMenuEntry, item: GoRideItem): void {
    const dp = this.dataProvider;
    const events = dp.events;
    const reloadLists = () => {
      events.publish('goRideList:reload');
      events.publish('home:reload');
    };
    switch (entry) {
      case 'block_user':
        dp.userHelper.blockUser(item.userS, item.userName, reloadLists);
        return;
      case 'report_abuse':
        this.shared.report(TypeCodes.REPORTABUSE_GORIDE, item.id, item.note);
        return;
      case 'delete':
        this.shared.remove(item.id, item.type, reloadLists);
        return;
      case 'show_likes':
        this.shared.showLikes(item.id, TypeCodes.GORIDE, item.likes);
        return;
      case 'share':
        this.share();
        return;
    }
  }
}
