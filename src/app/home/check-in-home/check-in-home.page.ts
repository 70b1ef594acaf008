import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  NgZone,
  OnDestroy,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  add,
  chevronBack,
  chevronForward,
  close,
  closeCircle,
  heart,
  search,
} from 'ionicons/icons';
import { isRecord, readNumber } from '../../base/record-read';
import { ButtonLikeTinyComponent } from '../../components/button-like-tiny/button-like-tiny.component';
import { CardIconComponent } from '../../components/card-icon/card-icon.component';
import type { MapBox } from '../../components/clustered-map/cluster-records';
import { ClusteredMapComponent } from '../../components/clustered-map/clustered-map.component';
import {
  CHECKIN_HOME_MAP,
  type ClusteredMapSettings,
} from '../../components/clustered-map/map-settings';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import type { Likeable } from '../../core/content/like-vote';
import { PictureIntake } from '../../core/media/picture-intake';
import { Utils } from '../../core/utils';
import { TapGestureDirective } from '../../directives/tap-gesture.directive';
import { NavService } from '../../nav/nav.service';
import { SafeMarkupPipe } from '../../pipes/safe-markup.pipe';
import type { TabRoot } from '../../tabs-home/tab-bar-control';
import { cardHeights, readCarouselList, slideOfNew, type CarouselPost } from './check-in-records';
import { CHECK_IN_SLIDES, type CheckInSlides } from './check-in-slider';
import { NewCheckIn, type CheckInChoice } from './new-check-in';

/** What the page uses of its map. */
type MapHandle = Pick<ClusteredMapComponent, 'load' | 'fitBounds' | 'invalidateSize'>;

/** An entry reloads once the last good map reply is older than this (ms). */
export const RELOAD_AFTER_MS = 3_600_000;
/** The heart over the slider pops this long after a double tap (ms). */
export const LIKE_ANIM_MS = 1400;
/** The slider moves to a tapped card's slide in this time (ms). */
export const SLIDE_TO_MS = 400;
/** The stored flag of the closed hint. */
export const CHECK_IN_HINT_KEY = 'checkInHint';
/** A searched place is shown this far around it (degrees of latitude and longitude). */
export const SEARCH_LAT_SPAN = 0.2;
export const SEARCH_LNG_SPAN = 0.15;

/**
 * Root of the check-in tab in both tab bars: the map of check-ins grouped by the service, the
 * new check-in and place search buttons over it, the hint and the missing-place banner, and at
 * the bottom the carousel of the week's most liked check-in and the new ones, which opens them
 * in a full-screen slider (a tap opens the post, a double tap likes it).
 */
@Component({
  selector: 'page-check-in-home',
  imports: [
    IonIcon,
    ClusteredMapComponent,
    ButtonLikeTinyComponent,
    CardIconComponent,
    TapGestureDirective,
    SafeMarkupPipe,
  ],
  host: { class: 'ion-page' },
  templateUrl: './check-in-home.page.html',
  styleUrl: './check-in-home.page.scss',
})
export class CheckInHomePage implements TabRoot, AfterViewInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly zone = inject(NgZone);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly makeSlides = inject(CHECK_IN_SLIDES);

  /** Read when drawn: in a test bundle the settings module may not have run when the page is made. */
  get mapSettings(): ClusteredMapSettings {
    return CHECKIN_HOME_MAP;
  }
  readonly medalPicture = 'assets/imgs/medal.png';
  readonly text = (key: string): string => Utils.getString(key);

  /** The window's size when the page was made. */
  readonly clientWidth = window.innerWidth;
  readonly clientHeight = window.innerHeight;
  readonly heights = cardHeights(this.clientHeight);

  /** Time of the last good map reply (ms); 0 before it. */
  lastReload = 0;
  /** The hint shows; set once the stored flag has been read. */
  checkInHint = false;
  /** Nobody is signed in, or the own place is missing; fixed at creation. */
  readonly locationMissing: boolean;
  topItem: CarouselPost | null = null;
  newItems: CarouselPost[] = [];
  checkinMedalHint = '';
  hideBottom = false;
  toggleArrowIcon = 'ios-arrow-back';
  slideFullScreenMode = false;
  /** The heart over the slider plays its pop. */
  likeAnimMake = false;

  /** The new check-in flow and its fields. */
  readonly checkIn: NewCheckIn;

  /** The map, by its template name (what the page uses of it). */
  private readonly map = viewChild<MapHandle>('map');
  private readonly sliderElement = viewChild<ElementRef<HTMLElement>>('slider');
  private readonly carouselElement = viewChild<ElementRef<HTMLElement>>('carousel');
  private readonly slideLikes = viewChildren<ButtonLikeTinyComponent>('slideLike');
  private slider: CheckInSlides | null = null;
  private sliderMaking: Promise<CheckInSlides | null> | null = null;
  private carousel: CheckInSlides | null = null;
  private carouselMaking = false;
  private likeAnimTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly offs: (() => void)[] = [];
  private loadedOnce = false;
  private hintClosed = false;
  private destroyed = false;
  /** Carousel loads sent; a reply of an older one is dropped. */
  private listLoads = 0;

  constructor() {
    addIcons({
      add,
      search,
      close,
      'close-circle': closeCircle,
      'ios-arrow-back': chevronBack,
      'ios-arrow-forward': chevronForward,
      'ios-heart': heart,
    });
    const dp = this.dataProvider;
    const user = dp.getUser();
    this.locationMissing = !dp.isLogged() || !user || user.isLocationMissing();
    void dp.loadValue<string>(CHECK_IN_HINT_KEY).then((value) =>
      this.zone.run(() => {
        // A hint closed before the read answered stays closed.
        if (!this.destroyed && !this.hintClosed) this.checkInHint = value !== '1';
      }),
    );
    this.offs.push(
      dp.events.subscribe('home:ionViewDidEnter', () => this.zone.run(() => this.remeasure())),
      dp.events.subscribe('checkInHome:reload', () =>
        this.zone.run(() => {
          this.remeasure();
          this.initAndLoad();
        }),
      ),
    );
    this.checkIn = new NewCheckIn({
      dataProvider: dp,
      intake: inject(PictureIntake),
      zone: this.zone,
      push: (name, params) => void this.nav.push(name, params),
      saved: () => {
        this.load();
        this.loadCheckinList();
      },
    });
  }

  ngAfterViewInit(): void {
    if (this.loadedOnce) return;
    this.loadedOnce = true;
    this.dataProvider.gaTrackView('checkInHome');
    this.dataProvider.notificationHelper.setLastCheckInRead();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const off of this.offs.splice(0)) off();
    this.checkIn.destroy();
    if (this.likeAnimTimer) clearTimeout(this.likeAnimTimer);
    this.likeAnimTimer = null;
    this.slider?.destroy();
    this.carousel?.destroy();
  }

  /** Each show of the tab (a return from a pushed page too). */
  tabDidEnter(): void {
    this.remeasure();
    if (Date.now() - this.lastReload > RELOAD_AFTER_MS) this.initAndLoad();
  }

  initAndLoad(): void {
    this.load();
    this.loadCheckinList();
  }

  /** The map query with its current corners (the zero query until the map has moved). */
  load(): void {
    this.map()?.load();
  }

  /** A good map reply drew its markers. */
  mapDrawn(): void {
    this.lastReload = Date.now();
  }

  /** The carousel: a good reply replaces it; anything else changes and shows nothing. */
  loadCheckinList(): void {
    const number = ++this.listLoads;
    this.dataProvider.post(
      Constants.URL_HOME_CHECKIN_LIST,
      {},
      (reply) =>
        this.zone.run(() => {
          if (this.destroyed || number !== this.listLoads) return;
          const list = readCarouselList(reply);
          if (!list) return;
          this.topItem = list.topItem;
          this.newItems = list.newItems;
          this.checkinMedalHint = list.checkinMedalHint;
          this.refreshSlides();
        }),
      () => undefined,
    );
  }

  /** The records of the slider, in slide order. */
  get slides(): CarouselPost[] {
    if (this.hideBottom) return [];
    return this.topItem ? [this.topItem, ...this.newItems] : this.newItems;
  }

  slideOfNew(position: number): number {
    return slideOfNew(position, this.topItem !== null);
  }

  setCheckInHint(): void {
    this.hintClosed = true;
    this.dataProvider.saveValue(CHECK_IN_HINT_KEY, '1');
    this.checkInHint = false;
  }

  setLocation(): void {
    this.dataProvider.events.publish('main:goProfile');
  }

  toggleBottom(): void {
    this.toggleArrowIcon = this.hideBottom ? 'ios-arrow-back' : 'ios-arrow-forward';
    this.hideBottom = !this.hideBottom;
    this.refreshSlides();
  }

  async openFullScreen(index: number): Promise<void> {
    this.slideFullScreenMode = true;
    this.cdr.detectChanges();
    const slider = await this.fullScreenSlider();
    if (!slider || !this.slideFullScreenMode) return;
    slider.update();
    if (index === 0) {
      slider.slideTo(0);
      return;
    }
    // From the slide before it, so that the tapped one comes into view at once instead of at the
    // end of a run past every slide before it.
    slider.slideTo(index - 1, 0);
    slider.slideTo(index, SLIDE_TO_MS);
  }

  closeFullScreen(): void {
    this.slideFullScreenMode = false;
  }

  /** A single tap on a slide, once no second one followed: the post opens. */
  slideSingleTap(zone: HTMLElement): void {
    const post = this.slideRecord(zone);
    if (post) this.openPost(post['id']);
  }

  /**
   * A double tap on a slide: the heart pops unless the check-in was liked, and the slide's like
   * button likes or unlikes, as the service decides.
   */
  slideDoubleTap(zone: HTMLElement): void {
    const at = Number(zone.dataset['slide']);
    const post = this.slideRecord(zone);
    const button = this.slideLikes()[at];
    if (!post || !button) return;
    if (readNumber(post['isLike'], 0) === 0) this.popHeart();
    button.likeClick();
    this.dataProvider.disableHintLikeDoubleTap();
  }

  openPost(id: unknown): void {
    this.dataProvider.events.publish('main:openPost', id);
  }

  /** The place search: the picker hands a place, the map shows the area around it. */
  search(): void {
    const callback = (place: unknown) => {
      void this.nav.pop(false).then(() =>
        this.zone.run(() => {
          const box = searchBox(place);
          if (box) this.map()?.fitBounds(box);
        }),
      );
    };
    void this.nav.push('LocationPickerPage', { callback });
  }

  // ---- New check-in ----

  newCheckIn(): void {
    this.checkIn.start();
  }

  startChoosePicture(options: CheckInChoice, forceChoice = false): void {
    this.checkIn.startChoosePicture(options, forceChoice);
  }

  likeable(post: CarouselPost): Likeable {
    return post as unknown as Likeable;
  }

  private slideRecord(zone: HTMLElement): CarouselPost | null {
    const at = Number(zone.dataset['slide']);
    return Number.isInteger(at) ? (this.slides[at] ?? null) : null;
  }

  private popHeart(): void {
    if (this.likeAnimTimer) clearTimeout(this.likeAnimTimer);
    this.likeAnimMake = true;
    this.likeAnimTimer = setTimeout(() => {
      this.likeAnimTimer = null;
      this.likeAnimMake = false;
    }, LIKE_ANIM_MS);
  }

  private remeasure(): void {
    this.map()?.invalidateSize();
  }

  /** The slide controls measure their slides again once the lists have been drawn. */
  private refreshSlides(): void {
    this.cdr.detectChanges();
    this.slider?.update();
    if (this.carousel) this.carousel.update();
    else void this.makeCarousel();
    // Made ahead of the first tap on a card, so that the tap only shows and moves it.
    if (!this.slider && this.slides.length > 0) void this.fullScreenSlider();
  }

  private async makeCarousel(): Promise<void> {
    const element = this.carouselElement()?.nativeElement;
    if (!element || this.carouselMaking) return;
    this.carouselMaking = true;
    try {
      const made = await this.makeSlides(element, { slidesPerView: 'auto', spaceBetween: 10 });
      if (this.destroyed) made.destroy();
      else this.carousel = made;
    } catch (err) {
      console.warn('check-in carousel: no slide control', err);
    } finally {
      this.carouselMaking = false;
    }
  }

  private fullScreenSlider(): Promise<CheckInSlides | null> {
    this.sliderMaking ??= (async () => {
      const element = this.sliderElement()?.nativeElement;
      if (!element) return null;
      try {
        const made = await this.makeSlides(element, { slidesPerView: 1, spaceBetween: 16 });
        if (this.destroyed) {
          made.destroy();
          return null;
        }
        this.slider = made;
        return made;
      } catch (err) {
        console.warn('check-in slider: no slide control', err);
        this.sliderMaking = null;
        return null;
      }
    })();
    return this.sliderMaking;
  }
}

/** The area shown around a searched place; null for a place without a position in numbers. */
export function searchBox(place: unknown): MapBox | null {
  const properties = isRecord(place) ? place['properties'] : null;
  if (!isRecord(properties)) return null;
  const lat = properties['lat'];
  const lon = properties['lon'];
  if (typeof lat !== 'number' || typeof lon !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  return [
    [lat - SEARCH_LAT_SPAN, lon - SEARCH_LNG_SPAN],
    [lat + SEARCH_LAT_SPAN, lon + SEARCH_LNG_SPAN],
  ];
}
