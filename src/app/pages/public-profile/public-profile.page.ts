/*
 * Loads one user's profile with a first post and that user's activity with a second, sent only
 * after the first was answered with a reply. Replies are prepared in place with display texts,
 * then split into full lists and the shorter heads that are drawn. A list's end signal asks a
 * pager for one more step, which lengthens the head and arms the signal again while entries
 * remain. User actions mostly leave as published events or navigation pushes. Asynchronous work
 * can outlast the page, so a destroyed flag, cancelled pagers and a closed overlay end what is
 * pending.
 */
import {
  AfterViewInit,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  input,
  NgZone,
  OnDestroy,
  OnInit,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { addIcons } from 'ionicons';
import {
  basket,
  bicycle,
  body,
  calendar,
  camera,
  construct,
  ellipsisVertical,
  happy,
  heart,
  map,
  people,
  person,
  pin,
  ribbon,
  send,
} from 'ionicons/icons';
import { isRecord, readNumber, readText } from '../../base/record-read';
import { ButtonFollowTinyComponent } from '../../components/button-follow-tiny/button-follow-tiny.component';
import { ButtonLikeTinyComponent } from '../../components/button-like-tiny/button-like-tiny.component';
import { ButtonTextTinyComponent } from '../../components/button-text-tiny/button-text-tiny.component';
import { CardIconComponent } from '../../components/card-icon/card-icon.component';
import { HomeItemComponent } from '../../components/home-item/home-item.component';
import { RankBadgeGridComponent } from '../../components/rank-badge-grid/rank-badge-grid.component';
import { UserRankMedalComponent } from '../../components/user-rank-medal/user-rank-medal.component';
import { VirtualListComponent } from '../../components/virtual-list/virtual-list.component';
import type { FeedItem } from '../../core/content/feed-item';
import { describeRanks } from '../../core/content/rank-badges';
import { headOf, PAGE_STEP, StepPager } from '../../core/content/step-pager';
import {
  preparePublicTimelineEntry,
  publicTimelineTarget,
  type TimelineEntry,
} from '../../core/content/timeline-entry';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { CappedLoading } from '../../core/feedback/capped-loading';
import type { ServerReply } from '../../core/request/request';
import { TypeCodes } from '../../core/type-codes';
import { UiUtils } from '../../core/ui-utils';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';
import { SafeMarkupPipe } from '../../pipes/safe-markup.pipe';

// The framework's elements alone: the back button's wrapper needs the router, the segment's
// brings the forms module into the first download.
defineBackButton();
defineSegment();
defineSegmentButton();
// Each key is the name an icon is looked up by, so renaming one breaks the markup that uses it.
// The same drawing is registered as both "ellipsis-vertical" and "md-more".
addIcons({
  basket,
  bicycle,
  body,
  calendar,
  camera,
  construct,
  'ellipsis-vertical': ellipsisVertical,
  heart,
  map,
  'md-happy': happy,
  'md-more': ellipsisVertical,
  people,
  person,
  pin,
  ribbon,
  send,
});

export type PublicCategory = 'myPictures' | 'timeline' | 'myBikes' | 'information';

/** The loading overlay of the profile request closes by itself after this long, ms. */
export const PROFILE_LOADING_MS = 20000;
/** A timeline row's and a picture card's guessed heights before they are measured, px. */
const ROW_WITH_PICTURE_PX = 330;
const ROW_PLAIN_PX = 72;
const CARD_PX = 520;

/** A bike as the public profile lists it. */
export interface PublicBike {
  id?: string;
  name?: string;
  year?: number | string;
  /**
   * The id that likes are kept under: likeRecord and openLikeDetails() pass this one, not id.
   */
  uID?: string;
  likes?: number;
  isLike?: number;
  pictureURL?: string;
  /**
   * Lets fields the server sends beyond those listed stay on the record; they read as unknown and
   * need a check before use.
   */
  [field: string]: unknown;
}

/** Another user's profile as "user/get/public" sends it, with the display fields added here. */
export interface PublicUser {
  /**
   * Overwritten by applyProfile() with the user code, whatever the reply held.
   */
  type?: number;
  id?: string;
  idS?: string;
  name?: string;
  picture?: string;
  aboutMe?: string;
  /**
   * Only 1 is shown as female; other values, and a missing one, are shown as male.
   */
  gender?: number;
  bikerType?: number;
  birthday?: string;
  location?: string;
  friends?: number;
  followingMe?: number;
  ranks?: Record<string, unknown>;
  myBikes?: PublicBike[];
  myPictures?: FeedItem[];
  timeline?: TimelineEntry[];
  link?: string;
  genderName?: string;
  bikerTypeName?: string;
  /**
   * Holds markup, like followingMeText, so it has to be rendered as markup, and anything put into
   * it must be escaped first.
   */
  friendsText?: string;
  followingMeText?: string;
  [field: string]: unknown;
}

/**
 * Maps biker type codes to translation keys. A code without an entry gives undefined, for which
 * prepareData() falls back to the "biker interested" text.
 */
const BIKER_TYPE_KEYS: Readonly<Record<number, string>> = {
  [TypeCodes.BIKER_TYPE_BIKER_INTERESTED]: 'biker_type_biker_interested',
  [TypeCodes.BIKER_TYPE_BIKER]: 'biker_type_biker',
  [TypeCodes.BIKER_TYPE_BIKER_WITH_PASSENGER_INTERESTED]:
    'biker_type_biker_with_passenger_interested',
  [TypeCodes.BIKER_TYPE_BIKER_WITH_PASSENGER]: 'biker_type_biker_with_passenger',
  [TypeCodes.BIKER_TYPE_PASSENGER_INTERESTED]: 'biker_type_passenger_interested',
  [TypeCodes.BIKER_TYPE_PASSENGER]: 'biker_type_passenger',
  [TypeCodes.BIKER_TYPE_FUTURE_BIKER]: 'biker_type_future_biker',
};

/**
 * Turns anything that is not an array into a new empty one, so callers can read length or index 0
 * without a check. The entries themselves are only cast, not checked.
 */
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
/**
 * Wraps a value for the marked-up texts: span('textButton', 3) gives <span
 * class="textButton">3</span>. The value is escaped but the class name is not, so pass only fixed
 * class names.
 */
const span = (cls: string, value: unknown) =>
  `<span class="${cls}">${UiUtils.escapeHtml(readText(value, '0'))}</span>`;

/**
 * The one call an option's handler needs from the alert, which does not exist yet when the
 * handlers are made.
 */
interface AlertHandle {
  dismiss(): Promise<boolean>;
}

/**
 * Another user's profile: picture posts, activity, bikes and information, with the actions on
 * that user. One instance shows one user and loads once; both lists come whole and the screen
 * draws a head of each that grows by steps as the end comes into view.
 */
@Component({
  selector: 'page-public-profile',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    ButtonLikeTinyComponent,
    ButtonFollowTinyComponent,
    ButtonTextTinyComponent,
    CardIconComponent,
    HomeItemComponent,
    RankBadgeGridComponent,
    UserRankMedalComponent,
    VirtualListComponent,
    SafeMarkupPipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  templateUrl: './public-profile.page.html',
  styleUrl: './public-profile.page.scss',
})
export class PublicProfilePage implements OnInit, AfterViewInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly zone = inject(NgZone);
  /**
   * Filled once the view exists, so it is read in ngAfterViewInit and not earlier.
   */
  private readonly content = viewChild(IonContent);
  /**
   * Child buttons may not be rendered when the code wants to update them, so these queries are
   * read with optional calls.
   */
  readonly buttonLike = viewChild(ButtonLikeTinyComponent);
  readonly buttonFollow = viewChild(ButtonFollowTinyComponent);
  readonly buttonWrite = viewChild(ButtonTextTinyComponent);

  /** The shown user's public id, from the address or the push. */
  readonly userSParam = input<unknown>(undefined, {
    // eslint-disable-next-line @angular-eslint/no-input-rename
    alias: 'userS',
  });

  /**
   * Text copy of the input, taken once in ngOnInit; a later change of the input neither updates it
   * nor loads again.
   */
  userS = '';
  /**
   * Undefined until a profile reply has been applied. The menu, messages, follow action and user
   * lists check it and do nothing before that.
   */
  user: PublicUser | undefined;
  /**
   * A fixed text for the time before the provider is ready; firstLoad() then puts the translated
   * one in its place.
   */
  title = 'Profile';
  /**
   * Starting on "timeline" matters: applyProfile() leaves the segment alone when there are no
   * pictures but some timeline entries.
   */
  category: PublicCategory | string = 'timeline';
  myPictures: FeedItem[] = [];
  /**
   * The head of myPictures that is drawn. Change the two together, as a head from an older list
   * would show entries that are gone.
   */
  myPicturesVisible: FeedItem[] = [];
  timeline: TimelineEntry[] = [];
  timelineVisible: TimelineEntry[] = [];
  showUserRankDetails = false;
  /** The like button's own record: the primary bike picture. */
  likeRecord: Record<string, unknown> | null = null;
  /** The lists' end signals still page; off once every entry shows. */
  myPicturesMore = true;
  timelineMore = true;
  /** The content's scroll element, once known: the lists render from then on. */
  scrollElement: HTMLElement | undefined;

  /**
   * Gives 330 px for an entry with a picture or video and 72 px otherwise; an undefined entry also
   * counts as plain.
   */
  readonly estimateRow = (entry: TimelineEntry | undefined): number =>
    entry?.picture || entry?.video ? ROW_WITH_PICTURE_PX : ROW_PLAIN_PX;
  readonly estimateCard = (): number => CARD_PX;

  /** The lists drawn now (each segment makes its own), to arm their end signals again. */
  private picturesList: VirtualListComponent<FeedItem> | null = null;
  private timelineList: VirtualListComponent<TimelineEntry> | null = null;
  /**
   * One pager per list, so cancelling a waiting step of one list leaves the other's alone.
   */
  private readonly picturesPager = new StepPager();
  private readonly timelinePager = new StepPager();
  /**
   * Kept so that leaving the page can close it. It is not cleared when the reply closes the
   * overlay, so close() may be called twice on the same one and must tolerate that.
   */
  private overlay: CappedLoading | null = null;
  private loaded = false;
  /**
   * Checked after awaits and in late callbacks, which can run when the page is already gone.
   */
  private destroyed = false;
  /** The option menu on screen: a second tap waits for it. */
  private menuOpen = false;

  /**
   * The input has its value here, which it does not yet have during construction. Loading runs on
   * without being awaited.
   */
  ngOnInit(): void {
    this.userS = readText(this.userSParam(), '');
    void this.firstLoad();
  }

  /**
   * Waits for the view because the content element is found by a view query. The page can be
   * destroyed while the scroll element is awaited, hence the check before it is stored.
   */
  async ngAfterViewInit(): Promise<void> {
    const content = this.content();
    if (!content) return;
    try {
      const element = await content.getScrollElement();
      if (!this.destroyed) this.scrollElement = element;
    } catch {
      // No content element (no browser): the lists render nothing.
    }
  }

  /**
   * The flag is set first, so a callback that looks at it during or after the clean-up finds the
   * page gone. Destroying the pagers keeps a waiting step from changing the lists later.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.picturesPager.destroy();
    this.timelinePager.destroy();
    this.overlay?.close();
    this.overlay = null;
  }

  text(key: string, ...values: unknown[]): string {
    return Utils.getString(key, ...values);
  }

  // ---- Load ----

  private async firstLoad(): Promise<void> {
    if (this.loaded) return;
    // Set before the first await, so a second call cannot slip in while the first one is still
    // waiting.
    this.loaded = true;
    this.dataProvider.gaTrackView('publicProfile');
    // Translated texts are read only after this wait. The page may have been left meanwhile, in
    // which case no overlay is opened and nothing is requested.
    await this.dataProvider.ready();
    if (this.destroyed) return;
    this.title = this.text('profile');
    this.load();
  }

  /** The profile; its overlay ends on the reply, a failed transfer (with "failed") or at 20 s. */
  load(): void {
    // The callbacks close this local overlay and not the field, so a reply ends the overlay of its
    // own request even if load() has been called again.
    const overlay = new CappedLoading(
      this.dataProvider.loadingCtrl,
      this.text('loading'),
      PROFILE_LOADING_MS,
    );
    this.overlay = overlay;
    // Both callbacks run inside Angular's zone, so the screen is updated after them wherever they
    // were called from.
    this.dataProvider.post(
      Constants.URL_USER_GET_PUBLIC,
      { userS: this.userS },
      (reply) =>
        this.zone.run(() => {
          // The overlay closes even if applying the profile throws. In that case the error goes on
          // and the timeline is not requested.
          try {
            if (reply) this.applyProfile(reply);
          } finally {
            overlay.close();
          }
          // Asked for only after the profile is applied, because the profile's own timeline would
          // otherwise overwrite the later list, and the choice of segment depends on myPictures.
          // An empty reply asks for nothing.
          if (reply) this.loadTimeline();
        }),
      () =>
        this.zone.run(() => {
          overlay.close();
          this.dataProvider.showSnackbar(this.text('failed'));
        }),
    );
  }

  /** The profile reply as the record: lists, title, start segment and the bottom buttons. */
  applyProfile(reply: ServerReply): void {
    // The reply object itself becomes the record; no copy is made, so the display fields below are
    // written into it.
    const user = reply as PublicUser;
    this.prepareData(user);
    user.type = TypeCodes.USER;
    this.user = user;
    this.myPictures = listOf<FeedItem>(user.myPictures);
    this.myPicturesVisible = headOf(this.myPictures, PAGE_STEP);
    // Set even when the whole list already shows. With 3 entries the first end signal then runs a
    // step that finds 3 of 3 shown and switches paging off.
    this.myPicturesMore = true;
    // A step still waiting belongs to the previous list.
    this.picturesPager.cancel();
    this.setTimeline(listOf<TimelineEntry>(user.timeline));
    const name = readText(user.name, '');
    this.title = name === '' ? this.text('profile') : name;
    // Pictures come first: 12 pictures select "myPictures". With neither pictures nor timeline
    // "information" is shown, and with only a timeline the current segment stays.
    if (this.myPictures.length > 0) this.category = 'myPictures';
    else if (this.timeline.length === 0) this.category = 'information';
    // The buttons are set up by direct calls, since they work on the whole record that has just
    // arrived.
    this.buttonWrite()?.init(TypeCodes.MESSAGE_DEFAULT, user as never);
    this.buttonFollow()?.init(user as never);
    // The first bike in the list counts as the primary one. Without a bike likeRecord is left as
    // it was, which is null on a first load.
    const bike = listOf<PublicBike>(user.myBikes)[0];
    if (bike) {
      this.likeRecord = {
        authorId: user.id,
        // The viewer's own picture is refused by its public id, whatever `id` says.
        authorIdS: user.idS,
        uID: bike.uID,
        type: TypeCodes.MY_BIKE_IMAGE,
        likes: bike.likes,
        isLike: bike.isLike,
      };
    }
  }

  /**
   * Replaces the timeline that came with the profile. No failure callback is given, so when this
   * request fails the earlier list stays and no message is shown.
   */
  loadTimeline(): void {
    this.dataProvider.post(Constants.URL_USER_GET_PUBLIC_TIMELINE, { userS: this.userS }, (reply) =>
      this.zone.run(() => {
        if (!reply || this.destroyed) return;
        // Entries that are not objects are dropped here, because initTimeline() works on records.
        const timeline = listOf<TimelineEntry>(reply['timeline']).filter(isRecord);
        for (const entry of timeline) this.initTimeline(entry);
        this.setTimeline(timeline);
        // Moves to the timeline only for a user without pictures and only when there is something
        // to show, so an empty reply leaves "information" selected.
        if (this.myPictures.length === 0 && timeline.length > 0) this.category = 'timeline';
      }),
    );
  }

  /**
   * Swaps in a new list and starts paging over: the head is back to one step and a waiting step is
   * dropped. The drawn list may already have given its end signal for the old entries, so it is
   * armed again.
   */
  private setTimeline(timeline: TimelineEntry[]): void {
    this.timeline = timeline;
    this.timelineVisible = headOf(timeline, PAGE_STEP);
    this.timelineMore = true;
    this.timelinePager.cancel();
    this.timelineList?.rearm();
  }

  /** The display fields of the record; names, places and counts enter the markup escaped. */
  prepareData(user: PublicUser): void {
    // Works on the record in place and should run before it is drawn. A missing gender reads as 0,
    // and a missing biker type as -1, which ends in the fallback text unless the map has an entry
    // for it.
    user.genderName = this.text(readNumber(user.gender, 0) === 1 ? 'gender_female' : 'gender_male');
    user.bikerTypeName = this.text(
      BIKER_TYPE_KEYS[readNumber(user.bikerType, -1)] ?? 'biker_type_biker_interested',
    );
    if (Array.isArray(user.timeline)) {
      // Entries that are not objects are skipped, not removed from the list.
      for (const entry of user.timeline) if (isRecord(entry)) this.initTimeline(entry);
    }
    if (Array.isArray(user.myPictures)) {
      for (const item of user.myPictures) {
        if (isRecord(item)) this.dataProvider.homeItemInitItem(item);
      }
    }
    // A missing count is shown as 0. With 3 friends the English text becomes <span
    // class="textButton">3</span> friends.
    user.friendsText = this.text(
      'profile_friends',
      span('textButton', readNumber(user.friends, 0)),
    );
    // The name is escaped here because it goes into markup, whereas the title uses it unescaped.
    user.followingMeText = this.text(
      'profile_followinguser',
      span('textButton', readNumber(user.followingMe, 0)),
      UiUtils.escapeHtml(readText(user.name, '')),
    );
    // Adds description texts such as likesDescr to the ranks object; without such an object the
    // step is skipped.
    if (isRecord(user.ranks)) describeRanks(user.ranks, user.ranks['rank']);
  }

  initTimeline(entry: TimelineEntry): void {
    // The window width goes in for the entry's layout; where it is missing or 0, a width of 360 is
    // used.
    preparePublicTimelineEntry(entry, globalThis.innerWidth || 360);
  }

  /**
   * The entry decides which topic is published and with which arguments. An entry without a target
   * does nothing when tapped.
   */
  openTimelineItem(entry: TimelineEntry): void {
    const target = publicTimelineTarget(entry);
    if (!target) return;
    // The topic is known only at run time, so the typed publish signature is widened to take any
    // topic name.
    const events = this.dataProvider.events as unknown as {
      publish(topic: string, ...args: unknown[]): void;
    };
    events.publish(target.topic, ...target.args);
  }

  // ---- Screen ----

  selectSegment(event: Event): void {
    const category = readText((event as CustomEvent<{ value?: unknown }>).detail?.value, '');
    // The same value must be ignored as well: going on would drop the reference to a list that is
    // still drawn, and it could no longer be armed again.
    if (category === '' || category === this.category) return;
    this.category = category;
    this.picturesList = null;
    this.timelineList = null;
    // The trigger comes back with its segment while entries are left to show.
    if (category === 'myPictures') {
      // With 20 of 30 pictures shown paging comes back on; with 30 of 30 it stays off.
      this.myPicturesMore = this.myPicturesVisible.length < this.myPictures.length;
    }
    if (category === 'timeline') {
      this.timelineMore = this.timelineVisible.length < this.timeline.length;
    }
  }

  /**
   * Must be called for each newly drawn list, or later steps have nothing to arm again and paging
   * stops after one of them.
   */
  onPicturesList(list: VirtualListComponent<FeedItem>): void {
    this.picturesList = list;
  }

  onTimelineList(list: VirtualListComponent<TimelineEntry>): void {
    this.timelineList = list;
  }

  /** One step of the pictures; the end signal is armed again while entries are left. */
  doInfiniteMyPictures(): void {
    if (!this.myPicturesMore) return;
    const list = this.myPictures;
    this.picturesPager.more(
      () => {
        // If a new reply replaced the list while the step was waiting, the step is dropped; it
        // would otherwise put old entries back on the screen.
        if (list !== this.myPictures) return;
        // With 30 pictures the head grows from 10 to 20 and then to 30, where the flag goes off.
        this.myPicturesVisible = headOf(list, this.myPicturesVisible.length + PAGE_STEP);
        if (this.myPicturesVisible.length >= list.length) this.myPicturesMore = false;
      },
      () => {
        if (this.myPicturesMore) this.picturesList?.rearm();
      },
    );
  }

  /**
   * Works like the pictures' paging with its own pager and flag. With 21 entries the head goes
   * from 10 to 20 and then to 21, since it cannot exceed the list.
   */
  doInfiniteTimeline(): void {
    if (!this.timelineMore) return;
    const list = this.timeline;
    this.timelinePager.more(
      () => {
        if (list !== this.timeline) return;
        this.timelineVisible = headOf(list, this.timelineVisible.length + PAGE_STEP);
        if (this.timelineVisible.length >= list.length) this.timelineMore = false;
      },
      () => {
        if (this.timelineMore) this.timelineList?.rearm();
      },
    );
  }

  /**
   * Empty before the profile arrives and when the reply holds no list of bikes.
   */
  bikes(): PublicBike[] {
    return listOf<PublicBike>(this.user?.myBikes);
  }

  /**
   * Gives 0 when there is no profile or no readable rank, so a caller cannot tell these from a
   * rank of 0.
   */
  rank(): number {
    return readNumber(this.user?.ranks?.['rank'], 0);
  }

  rankText(): string {
    return String(this.rank());
  }

  // ---- Actions ----

  writeMessage(): void {
    const user = this.user;
    if (!user) return;
    // The receiver is the id the page was opened with, and the name goes out unescaped because
    // this is data and not markup.
    this.dataProvider.events.publish('main:writeMessage', {
      type: TypeCodes.MESSAGE_DEFAULT,
      userId: this.userS,
      userName: user.name,
      userPicture: user.picture,
      initialText: '',
    });
  }

  /** Follows or stops following; "saved" and the friends-only reload follow the reply. */
  addRemoveFriend(): void {
    const user = this.user;
    if (!user) return;
    // Shared by both outcomes that count as finished. The button reads its state again last, once
    // the follow call has reported back.
    const done = () =>
      this.zone.run(() => {
        this.dataProvider.showSnackbar(this.text('saved'));
        this.dataProvider.events.publish('home:reload', { friendsOnly: 1 });
        this.buttonFollow()?.initUI();
      });
    // A refusal with a value is handled like a success, with the message and the reload. A refusal
    // without one shows nothing here and leaves the button as it is.
    this.dataProvider.follow(
      { type: TypeCodes.USER, idS: user.idS, name: user.name, picture: user.picture },
      done,
      (refusal) => {
        if (refusal) done();
      },
    );
  }

  openMoto(id: unknown): void {
    this.dataProvider.events.publish('main:openMoto', id);
  }

  openPicture(picture: unknown): void {
    void UiUtils.openImageFullScreen(this.nav, picture);
  }

  openLikeDetails(bike: PublicBike): void {
    this.dataProvider.events.publish(
      'main:openLikeDetails',
      bike.uID,
      TypeCodes.MY_BIKE_IMAGE,
      readNumber(bike.likes, 0),
    );
  }

  openFriendsList(): void {
    if (!this.user) return;
    void this.nav.push('FriendsUsersPage', { userS: this.user.idS });
  }

  /**
   * The click must not reach an enclosing element with its own action. The event is optional, so
   * the method can also be called without one.
   */
  openFollowingMeList(event?: Event): void {
    event?.stopPropagation();
    if (!this.user) return;
    void this.nav.push('FollowingMeUsersPage', { userS: this.user.idS });
  }

  openRanksHelp(): void {
    void this.nav.push('RanksPage', {});
  }

  /**
   * Stops the click for the same reason: otherwise expanding the details would also open the ranks
   * page through the row.
   */
  toggleUserRankDetails(event?: Event): void {
    event?.stopPropagation();
    this.showUserRankDetails = !this.showUserRankDetails;
  }

  /** The option menu, made on each tap; before the profile arrives it opens nothing. */
  async moreOptions(): Promise<void> {
    const user = this.user;
    if (!user || this.menuOpen) return;
    // Set before the alert is awaited, so a second tap during its creation is already refused.
    this.menuOpen = true;
    // The handlers read this variable when they run, so they see the alert assigned later; until
    // then there is nothing to dismiss.
    let alert: AlertHandle | null = null;
    let chosen = false;
    // Builds an option that acts as soon as it is picked, with no confirm button. Only the first
    // pick in a menu counts, which keeps a double tap from, say, following and at once
    // unfollowing.
    const entry = (label: string, run: () => void) => ({
      type: 'radio' as const,
      label,
      value: label,
      checked: false,
      handler: () => {
        if (chosen) return;
        chosen = true;
        // The dismissal is not awaited, so the chosen action starts while the menu is still
        // closing.
        void alert?.dismiss();
        this.zone.run(run);
      },
    });
    const inputs = [];
    // These options appear only on another user's profile; on the viewer's own page just the share
    // entry remains.
    if (this.dataProvider.getUserIdS() !== this.userS) {
      // The login is checked first, so a viewer who is not logged in gets "add_friend" without the
      // follow list being asked.
      const following =
        this.dataProvider.isLogged() &&
        this.dataProvider.isFollowing({ type: TypeCodes.USER, idS: user.idS });
      // Follow and unfollow share one action, and only the label differs. Blocking gets close() as
      // its callback, so the page goes away after the block and not on the tap.
      inputs.push(
        entry(this.text(following ? 'remove_friend' : 'add_friend'), () => this.addRemoveFriend()),
        entry(this.text('block_user'), () =>
          this.dataProvider.userHelper.blockUser(this.userS, user.name, () => this.close()),
        ),
        entry(this.text('report_abuse'), () => {
          void this.dataProvider.reportAbuse(TypeCodes.REPORTABUSE_USER, this.userS, '');
        }),
        entry(this.text('write_message_to_title', readText(user.name, '')), () =>
          this.writeMessage(),
        ),
      );
    }
    // Added outside the condition and last, so it ends the menu for the viewer's own profile too.
    // The link is passed on as the server sent it.
    inputs.push(
      entry(this.text('share'), () => this.dataProvider.events.publish('main:share', user.link)),
    );
    try {
      const shown = await this.dataProvider.alertCtrl.create({
        header: this.text('choose_option'),
        cssClass: 'prompt-option',
        inputs,
      });
      // Assigned before present(), so that a handler can dismiss the alert from the moment it is
      // on screen.
      alert = shown;
      // Listens before the alert is shown and clears the flag however the menu closes, by a choice
      // or without one.
      void shown.onDidDismiss().then(() => (this.menuOpen = false));
      await shown.present();
    } catch (err) {
      // If the alert cannot be created or shown, no dismissal may follow, and without this reset
      // the menu would stay blocked until the page is opened anew.
      this.menuOpen = false;
      console.warn('public profile: option menu not shown', err);
    }
  }

  /** Closes this page once a block is saved; a page already gone closes nothing. */
  private close(): void {
    if (this.destroyed) return;
    void this.nav.pop();
  }
}
