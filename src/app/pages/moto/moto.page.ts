import {
  afterNextRender,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  Injector,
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
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, ellipsisVertical, pencil, add } from 'ionicons/icons';
import { AdsItemComponent } from '../../components/ads-item/ads-item.component';
import { ButtonFollowTinyComponent } from '../../components/button-follow-tiny/button-follow-tiny.component';
import { ButtonLikeTinyComponent } from '../../components/button-like-tiny/button-like-tiny.component';
import { CardIconComponent } from '../../components/card-icon/card-icon.component';
import { HomeItemComponent } from '../../components/home-item/home-item.component';
import { HomeQuestionItemComponent } from '../../components/home-question-item/home-question-item.component';
import type { QuestionItem } from '../../components/home-question-item/home-question-view';
import type { Completable } from '../../components/paged-loader/paged-loader';
import { UserRankMedalComponent } from '../../components/user-rank-medal/user-rank-medal.component';
import {
  PAGE_COMPLETE_CAP_MS,
  PAGE_STEP,
  PAGE_STEP_DELAY_MS,
  StepPager,
} from '../../core/content/step-pager';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { Overlays } from '../../core/feedback/overlays';
import { MotoDetails, type MotoProperty } from '../../core/moto/moto-details';
import {
  motoPropertyIconName,
  registerMotoPropertyIcons,
} from '../../core/moto/moto-property-icons';
import {
  GENERIC_MOTO_ID,
  type MotoImage,
  MotoRecord,
  type MotoUserRow,
} from '../../core/moto/moto-record';
import { isRecord, readNumber, readText } from '../../base/record-read';
import { TypeCodes } from '../../core/type-codes';
import { UiUtils } from '../../core/ui-utils';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';
import {
  picturesNear,
  SLIDER_FACTORY,
  type SlideControl,
} from '../../components/slide-control/slide-control';

defineBackButton();

/** The five segments of the page, in the order of their tabs. */
export const MOTO_SEGMENTS = ['activities', 'questions', 'details', 'shop', 'users'] as const;
export type MotoSegment = (typeof MOTO_SEGMENTS)[number];

/** The label key of each segment's tab. */
const SEGMENT_LABELS: Readonly<Record<MotoSegment, string>> = {
  activities: 'activities',
  questions: 'questions',
  details: 'details',
  shop: 'accessories',
  users: 'users',
};

/** Activity entries shown at first, and added by each step of the paging. */
export const TIMELINE_STEP = PAGE_STEP;
/** A step of the paging comes this long after the last end-of-list signal of a burst, in ms. */
export const TIMELINE_STEP_DELAY_MS = PAGE_STEP_DELAY_MS;
/** The end-of-list spinner ends by itself after this long, in ms. */
export const TIMELINE_SPINNER_CAP_MS = PAGE_COMPLETE_CAP_MS;
/** The picture arrows move the slider in this long, in ms. */
export const PICTURE_SLIDE_MS = 200;
/** Windows wider than this show four segment tabs at once, others three. */
const WIDE_WINDOW_PX = 350;

/** A segment name, or null for any other value. */
export function segmentOf(value: unknown): MotoSegment | null {
  return MOTO_SEGMENTS.find((segment) => segment === value) ?? null;
}

/** The first `n` entries of a list (all of them when it has fewer). */
function firstOf<T>(list: readonly T[], n: number): T[] {
  return list.slice(0, Math.min(list.length, n));
}

/**
 * A bike of the catalogue, one model year: its pictures in a slider (likes, follow, a menu per
 * picture) and five segments, its activity (paged 10 at a time), its questions, its data sheet
 * by category with the other model years and the contribution of corrections and missing
 * values, its shop items and its users. Loads once the app is ready and again on
 * "motoPage:reload"; a reply overtaken by a newer load's is not applied.
 */
@Component({
  selector: 'page-moto',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    AdsItemComponent,
    ButtonFollowTinyComponent,
    ButtonLikeTinyComponent,
    CardIconComponent,
    HomeItemComponent,
    HomeQuestionItemComponent,
    UserRankMedalComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  templateUrl: './moto.page.html',
  styleUrl: './moto.page.scss',
})
export class MotoPage implements OnInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly alertCtrl = inject(Overlays).alert;
  private readonly zone = inject(NgZone);
  private readonly injector = inject(Injector);
  private readonly makeSlider = inject(SLIDER_FACTORY);

  /** The bike's id, as the opener or the address gave it; sent with the page's requests. */
  readonly motoId = input<string, unknown>('', { transform: (value) => readText(value, '') });
  /**
   * A segment to open on; the page then never picks one by itself. Named as its parameter, while
   * `category` is the segment that shows.
   */
  readonly categoryParam = input<MotoSegment | null, unknown>(null, {
    // eslint-disable-next-line @angular-eslint/no-input-rename
    alias: 'category',
    transform: segmentOf,
  });

  readonly segments = MOTO_SEGMENTS;
  readonly segmentLabels = Object.fromEntries(
    MOTO_SEGMENTS.map((segment) => [segment, Utils.getString(SEGMENT_LABELS[segment])]),
  ) as Record<MotoSegment, string>;
  readonly labels = {
    picture: Utils.getString('picture'),
    previous: Utils.getString('previous'),
    next: Utils.getString('next'),
    more: Utils.getString('show_more_options'),
    edit: Utils.getString('edit'),
    newQuestion: Utils.getString('new_question'),
    otherYears: Utils.getString('details_other_years'),
    addMissing: Utils.getString('add_missing_data'),
  };
  readonly userPlaceholder = Constants.URL_PLACEHOLDER_IMAGE_USER;

  moto: MotoRecord = new MotoRecord();
  title = 'Loading...';
  hasProperties = false;
  hideFollowButton = false;
  category: MotoSegment | '' = '';
  /** Segment tabs in view at once: 4 on a window wider than 350 px, else 3. */
  readonly slidesPerView = globalThis.innerWidth > WIDE_WINDOW_PX ? 4 : 3;
  /** How near (px) a picture must come to the visible area before it loads. */
  readonly imageSlideLazyOffset = 3 * globalThis.innerWidth + 100;
  timelineVisible: MotoRecord['timeline'] = [];
  showLeftButton = false;
  showRightButton = true;
  /** The activity's paging: a burst of end-of-list signals adds one step. */
  private readonly timelinePager = new StepPager();
  /** A bike has been shown: before, the picture frame waits for it. */
  loaded = false;
  /** The pictures allowed to load: the first at once, the others once the slider nears them. */
  pictureLoads: boolean[] = [];

  private readonly pictureHost = viewChild<ElementRef<HTMLElement>>('pictureSlider');
  private readonly stripHost = viewChild<ElementRef<HTMLElement>>('tabStrip');
  private pictureSlider: SlideControl | null = null;
  private tabStrip: SlideControl | null = null;
  /** The element the tab strip's control was made on. */
  private stripElement: HTMLElement | null = null;
  private sliderWork: Promise<void> = Promise.resolve();
  /** Counts the loads sent and the newest one applied: an older reply that comes later is dropped. */
  private loadsSent = 0;
  private loadApplied = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly unsubscribeReload: () => void;
  private destroyed = false;

  constructor() {
    addIcons({
      'chevron-back': chevronBack,
      'chevron-forward': chevronForward,
      'ellipsis-vertical': ellipsisVertical,
      pencil,
      add,
    });
    registerMotoPropertyIcons();
    // Only this page's handler: another bike page on the stack keeps its own.
    this.unsubscribeReload = this.dataProvider.events.subscribe('motoPage:reload', () =>
      this.zone.run(() => this.loadContent()),
    );
  }

  async ngOnInit(): Promise<void> {
    this.dataProvider.gaTrackView('moto');
    await this.dataProvider.ready();
    if (this.destroyed) return;
    this.title = Utils.getString('loading');
    this.showLeftButton = false;
    this.showRightButton = true;
    this.category = this.categoryParam() ?? 'questions';
    this.loadContent();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.unsubscribeReload();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.timelinePager.destroy();
    this.pictureSlider?.destroy();
    this.tabStrip?.destroy();
    this.pictureSlider = this.tabStrip = null;
  }

  // ---- Loading ----

  /** Fetches the bike and prepares it; a reply that is no bike record changes nothing. */
  loadContent(): void {
    const load = ++this.loadsSent;
    this.dataProvider.post(Constants.URL_MOTO_FETCH, { moto: this.motoId() }, (reply) =>
      this.zone.run(() => {
        // A newer load has been applied already: this reply is older news.
        if (this.destroyed || load <= this.loadApplied) return;
        if (!isRecord(reply) || readText(reply['id'], '') === '') return;
        this.loadApplied = load;
        this.apply(MotoRecord.fromReply(reply));
      }),
    );
  }

  private apply(moto: MotoRecord): void {
    moto.prepare();
    this.loaded = true;
    for (const item of moto.shop) item['allowNativeAds'] = 0;
    this.moto = moto;
    if (moto.id === GENERIC_MOTO_ID) {
      this.title = Utils.getString('moto_generic');
      this.hasProperties = false;
    } else {
      this.title = `${moto.name} - ${moto.year}`;
      this.hasProperties = true;
    }
    this.hideFollowButton = !this.dataProvider.canFollowMoto(moto.id);
    this.timelineVisible = firstOf(moto.timeline, TIMELINE_STEP);
    if (this.categoryParam() === null) {
      this.category = moto.timeline.length > 0 ? 'activities' : 'questions';
    }
    this.pictureLoads = moto.images.map((_, i) => i === 0);
    afterNextRender(
      () => {
        // One build at a time: two slide controls must never share an element.
        this.sliderWork = this.sliderWork.then(() => this.buildSliders());
      },
      { injector: this.injector },
    );
  }

  /** The sliders over what the last load drew: the pictures afresh, the tab strip once. */
  private async buildSliders(): Promise<void> {
    if (this.destroyed) return;
    try {
      await this.buildSlidersNow();
    } catch (err) {
      // Without the slide library the page still shows its first picture and its segments.
      console.warn('bike page: the sliders could not be made', err);
    }
  }

  private async buildSlidersNow(): Promise<void> {
    const pictures = this.pictureHost()?.nativeElement;
    this.pictureSlider?.destroy();
    this.pictureSlider = null;
    if (pictures && this.moto.images.length > 0) {
      const moto = this.moto;
      const slider = await this.makeSlider(pictures, {
        slidesPerView: 1,
        onAboutToChange: () => this.zone.run(() => this.loadNearPictures()),
      });
      if (this.destroyed) {
        slider.destroy();
        return;
      }
      this.pictureSlider = slider;
      // Another load drew other pictures meanwhile: the next build takes them.
      if (moto !== this.moto) return;
    }
    const strip = this.stripHost()?.nativeElement ?? null;
    if (strip !== this.stripElement) {
      // The strip was drawn anew (a generic bike in between): its control goes with it.
      this.tabStrip?.destroy();
      this.tabStrip = null;
      this.stripElement = null;
    }
    if (strip && !this.tabStrip) {
      const control = await this.makeSlider(strip, {
        slidesPerView: this.slidesPerView,
        onChange: () => this.zone.run(() => this.slideChanged()),
      });
      if (this.destroyed) {
        control.destroy();
        return;
      }
      this.tabStrip = control;
      this.stripElement = strip;
      this.zone.run(() => this.slideChanged());
    }
  }

  /** Lets every picture within `imageSlideLazyOffset` of the visible area load. */
  loadNearPictures(): void {
    const slider = this.pictureSlider;
    if (!slider) return;
    const width = slider.width || globalThis.innerWidth;
    const near = picturesNear(
      slider.activeIndex,
      this.moto.images.length,
      width,
      this.imageSlideLazyOffset,
    );
    if (near.every((i) => this.pictureLoads[i])) return;
    const loads = [...this.pictureLoads];
    for (const i of near) loads[i] = true;
    this.pictureLoads = loads;
  }

  // ---- Segments and the tab strip ----

  /** Shows the segment and moves the strip: forward for the last three, back for the first two. */
  filterData(segment: MotoSegment): void {
    this.category = segment;
    if (segment === 'details' || segment === 'shop' || segment === 'users') this.slideNext();
    else this.slidePrev();
  }

  /**
   * After each move of the strip: the left arrow shows away from the first position, the right
   * one until the last tab is in view (the strip stops there, before position 4).
   */
  slideChanged(): void {
    const strip = this.tabStrip;
    this.showLeftButton = strip ? !strip.isBeginning : false;
    this.showRightButton = strip ? !strip.isEnd : true;
  }

  slideNext(): void {
    this.tabStrip?.slideNext();
    this.slideChanged();
  }

  slidePrev(): void {
    this.tabStrip?.slidePrev();
    this.slideChanged();
  }

  // ---- Pictures ----

  /** One picture back; from the first to the last. */
  arrowPrevious(): void {
    const slider = this.pictureSlider;
    const count = this.moto.images.length;
    if (!slider || count === 0) return;
    const index = slider.activeIndex - 1;
    slider.slideTo(index < 0 ? count - 1 : index, PICTURE_SLIDE_MS);
  }

  /** One picture forward; from the last to the first. */
  arrowNext(): void {
    const slider = this.pictureSlider;
    const count = this.moto.images.length;
    if (!slider || count === 0) return;
    const index = slider.activeIndex + 1;
    slider.slideTo(index >= count ? 0 : index, PICTURE_SLIDE_MS);
  }

  openPicture(address: unknown): void {
    UiUtils.openImageFullScreen(this.nav, address);
  }

  openProfile(userId: unknown): void {
    this.dataProvider.events.publish('main:openProfile', userId);
  }

  /**
   * The picture's options: block and report its author (a rider's picture of another user),
   * who liked it, and the bike's share.
   */
  async moreOptions(image: MotoImage): Promise<void> {
    const dp = this.dataProvider;
    const entries: { label: string; act: () => void }[] = [];
    const authorId = readText(image.userId, '');
    const name = readText(image.userName, '');
    if (readNumber(image.type, -1) === TypeCodes.MY_BIKE_IMAGE && authorId !== dp.getUserIdS()) {
      entries.push(
        { label: `${Utils.getString('block_user')} ${name}`, act: () => this.blockUser(image) },
        {
          label: `${Utils.getString('report_abuse')} ${name}`,
          act: () =>
            void dp
              .reportAbuse(TypeCodes.REPORTABUSE_MOTOIMAGE, this.pictureId(image), '')
              .catch((err: unknown) => console.warn('bike page: report not shown', err)),
        },
      );
    }
    entries.push(
      {
        label: Utils.getString('show_likes'),
        act: () =>
          dp.events.publish(
            'main:openLikeDetails',
            image.id,
            readNumber(image.type, undefined),
            readNumber(image.likes, 0),
          ),
      },
      {
        label: Utils.getString('share'),
        act: () => dp.events.publish('main:share', this.moto.link),
      },
    );
    const alert = await this.alertCtrl.create({
      header: Utils.getString('choose_option'),
      cssClass: 'prompt-option',
      inputs: entries.map((entry, i) => ({
        type: 'radio' as const,
        label: entry.label,
        value: i,
        handler: () => {
          void alert.dismiss();
          this.zone.run(entry.act);
        },
      })),
    });
    await alert.present();
  }

  /** Blocks the picture's author; once the block is saved the home feed reloads. */
  blockUser(image: MotoImage): void {
    this.dataProvider.userHelper.blockUser(image.userId, image.userName, () =>
      this.dataProvider.events.publish('home:reload'),
    );
  }

  private pictureId(image: MotoImage): string | number {
    return typeof image.id === 'number' ? image.id : readText(image.id, '');
  }

  // ---- Questions ----

  /** A tap on a question card that the card itself did not take. */
  openQuestion(questionId: unknown): void {
    this.dataProvider.events.publish('main:openQuestion', questionId, this.motoId());
  }

  addQuestion(): void {
    this.dataProvider.events.publish('main:addQuestion', this.moto);
  }

  /** The bike's page of another model year takes this page's place on the stack. */
  openYear(motoId: unknown): void {
    void this.nav.pop();
    this.dataProvider.events.publish('main:openMoto', motoId);
  }

  // ---- Data sheet ----

  iconOf(row: MotoProperty): string | undefined {
    return motoPropertyIconName(row.icon);
  }

  /** Every row but "Name" can be corrected. */
  canEdit(row: MotoProperty): boolean {
    return row.property !== 'Name';
  }

  /** Offers the contribution dialog for the row (its value as plain text, to be corrected). */
  editDetail(row: Pick<MotoProperty, 'property' | 'value'> & Partial<MotoProperty>): void {
    this.dataProvider
      .reportMotoData(this.motoId(), row)
      .catch((err: unknown) => console.warn('bike page: contribution dialog failed', err));
  }

  /** The labels the catalogue knows that the shown sheet lacks; a chosen one is contributed. */
  async submitMissingData(): Promise<void> {
    const present = new Set(this.moto.getAllDetailsProperties());
    const missing = MotoDetails.propertyLabels().filter(
      (label) => label !== 'property' && !present.has(label),
    );
    const alert = await this.alertCtrl.create({
      header: Utils.getString('add_missing_data'),
      cssClass: 'prompt-option',
      inputs: missing.map((label) => ({
        type: 'radio' as const,
        label: Utils.getString(MotoDetails.getPropertyKeyName(label)),
        value: label,
        handler: () => {
          void alert.dismiss();
          this.zone.run(() => this.editDetail({ property: label, value: '' }));
        },
      })),
    });
    await alert.present();
  }

  // ---- Activity paging ----

  /**
   * Ten more activity entries, 200 ms after the last of a burst of end-of-list signals; the
   * spinner ends then, and after 2000 ms at the latest.
   */
  doInfinite(event: Event): void {
    const spinner = event.target as Partial<Completable> | null;
    this.timelinePager.more(
      () => {
        this.timelineVisible = firstOf(
          this.moto.timeline,
          this.timelineVisible.length + TIMELINE_STEP,
        );
      },
      () => void spinner?.complete?.(),
    );
  }

  // ---- View helpers ----

  pictureAddress(image: MotoImage): string {
    return readText(image.imageURLSmall, '');
  }

  questionOf(item: unknown): QuestionItem {
    return item as QuestionItem;
  }

  userPicture(row: MotoUserRow): string {
    return readText(row.userPicture, '') || this.userPlaceholder;
  }

  text(value: unknown): string {
    return readText(value, '');
  }

  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }
}
