import {
  AfterViewInit,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  input,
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
  add,
  bicycle,
  body,
  calendar,
  globe,
  map,
  pencil,
  people,
  person,
  ribbon,
} from 'ionicons/icons';
import { BirthdayFieldComponent } from '../../components/birthday-field/birthday-field.component';
import { RankBadgeGridComponent } from '../../components/rank-badge-grid/rank-badge-grid.component';
import { UserRankMedalComponent } from '../../components/user-rank-medal/user-rank-medal.component';
import { VirtualListComponent } from '../../components/virtual-list/virtual-list.component';
import { isRecord, readList, readText } from '../../base/record-read';
import { describeRanks } from '../../core/content/rank-badges';
import {
  ownTimelineTarget,
  prepareOwnTimelineEntry,
  type TimelineEntry,
} from '../../core/content/timeline-entry';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { AppReload, once } from '../../core/lifecycle/app-reload';
import type { ServerReply } from '../../core/request/request';
import { decodeLang } from '../../core/session/languages';
import type { MyBike } from '../../core/session/my-bike';
import { User } from '../../core/session/user';
import type { UserRanks } from '../../core/session/user-ranks';
import { TypeCodes } from '../../core/type-codes';
import { UiUtils } from '../../core/ui-utils';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';
import type { GeoSearchResult } from '../../platform/geocoding';
import { SafeMarkupPipe } from '../../pipes/safe-markup.pipe';
import { TapGestureDirective } from '../../directives/tap-gesture.directive';
import type { BoundedLoading } from '../../core/feedback/bounded-loading';
import { takeBikePicture } from '../../core/media/bike-picture-upload';
import { PictureIntake } from '../../core/media/picture-intake';
import type { BikeLike } from '../../core/session/user';

// The framework's elements alone: the back button's wrapper needs the router, the segment's
// brings the forms module into the first download. The back button pops the nearest ion-nav.
defineBackButton();
defineSegment();
defineSegmentButton();
addIcons({ add, bicycle, body, calendar, globe, map, pencil, people, person, ribbon });

export type ProfileCategory = 'timeline' | 'myBikes' | 'information';

/** Analytics category of this page's events. */
const GA_PROFILE = 'profile';
/** Short-text toast and the other toasts of the page, ms. */
const TOAST_MS = 2000;
/** Upload picture of a missing profile or bike picture. */
export const UPLOAD_PICTURE = 'assets/imgs/upload_picture.png';
/** A timeline row's guessed height before it is measured: with a picture, and without. */
const ROW_WITH_PICTURE_PX = 330;
const ROW_PLAIN_PX = 92;
/**
 * Rows handed to the list when the timeline shows; the rest follow once these are drawn, so the
 * first rows show as soon with a thousand entries as with twenty.
 */
export const FIRST_TIMELINE_ROWS = 30;

/** The biker types in the order of the option alert, with their codes; 3 and 4 cross over. */
export const BIKER_TYPES: readonly { key: string; code: number }[] = [
  { key: 'biker_type_biker_interested', code: TypeCodes.BIKER_TYPE_BIKER_INTERESTED },
  { key: 'biker_type_biker', code: TypeCodes.BIKER_TYPE_BIKER },
  { key: 'biker_type_biker_with_passenger', code: TypeCodes.BIKER_TYPE_BIKER_WITH_PASSENGER },
  {
    key: 'biker_type_biker_with_passenger_interested',
    code: TypeCodes.BIKER_TYPE_BIKER_WITH_PASSENGER_INTERESTED,
  },
  { key: 'biker_type_passenger', code: TypeCodes.BIKER_TYPE_PASSENGER },
  { key: 'biker_type_passenger_interested', code: TypeCodes.BIKER_TYPE_PASSENGER_INTERESTED },
  { key: 'biker_type_future_biker', code: TypeCodes.BIKER_TYPE_FUTURE_BIKER },
];

/** An address the app may open from a reply: http or https only. */
function webAddress(value: unknown): string | null {
  const address = readText(value, '').trim();
  return /^https?:\/\/[^\s]+$/i.test(address) ? address : null;
}

interface AlertHandle {
  dismiss(): Promise<boolean>;
}

/**
 * The signed-in user's own profile: activity timeline, bikes and the information list with its
 * edits, ranks and account requests. It works on the live user record, never a copy, so every
 * edit shows at once everywhere. It loads once, when first shown; a return reloads nothing.
 */
@Component({
  selector: 'page-profile',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    BirthdayFieldComponent,
    RankBadgeGridComponent,
    UserRankMedalComponent,
    VirtualListComponent,
    SafeMarkupPipe,
    TapGestureDirective,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage implements OnInit, AfterViewInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly appReload = inject(AppReload);
  private readonly intake = inject(PictureIntake);
  private readonly content = viewChild(IonContent);

  /**
   * The segment to open on; absent or empty: the information list. Named as its parameter, while
   * `category` is the segment that shows.
   */
  readonly categoryParam = input<unknown>(undefined, {
    // eslint-disable-next-line @angular-eslint/no-input-rename
    alias: 'category',
  });

  category: ProfileCategory | string = 'information';
  /** The live user record when signed in; else an empty one. */
  readonly user: User = this.dataProvider.isLogged()
    ? (this.dataProvider.getUser() as User)
    : new User();
  /** The last reply's activity, prepared; absent until it arrives. */
  timeline: TimelineEntry[] | undefined;
  /** What the timeline list shows: its first rows at first, then all of them. */
  timelineRows: TimelineEntry[] | undefined;
  genderName = '';
  bikerTypeName = '';
  langFullName = '';
  showUserRankDetails = false;
  /** The content's scroll element, once known: the timeline list renders from then on. */
  scrollElement: HTMLElement | undefined;

  readonly uploadPicture = UPLOAD_PICTURE;
  readonly estimateRow = (entry: TimelineEntry | undefined): number =>
    entry?.picture ? ROW_WITH_PICTURE_PX : ROW_PLAIN_PX;

  /** The bike the next chosen picture file goes to. */
  bikePictureToUpload: MyBike | null = null;

  private loaded = false;
  private destroyed = false;
  /** The picture overlay showing, closed with the page. */
  private overlay: BoundedLoading | null = null;
  private restFrame: number | null = null;
  /** An edit alert or a request in progress: a second tap on its row waits for it. */
  private busy = new Set<string>();

  constructor() {
    this.prepareData();
  }

  ngOnInit(): void {
    const category = readText(this.categoryParam(), '');
    this.category = category === '' ? 'information' : category;
    this.firstLoad();
  }

  async ngAfterViewInit(): Promise<void> {
    const content = this.content();
    if (!content) return;
    try {
      const element = await content.getScrollElement();
      if (!this.destroyed) this.scrollElement = element;
    } catch {
      // No content element (no browser): the list renders nothing.
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.overlay?.close();
    this.overlay = null;
    if (this.restFrame !== null) cancelAnimationFrame(this.restFrame);
    this.restFrame = null;
  }

  text(key: string): string {
    return Utils.getString(key);
  }

  // ---- Load ----

  /** Once per page: the view, then the user's activity, bike likes and ranks. */
  private firstLoad(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.dataProvider.gaTrackView('profile');
    const asked = this.dataProvider.getUser();
    const token = asked?.token ?? '';
    this.dataProvider.post(Constants.URL_USER_GET_ME, {}, (reply) => {
      if (!reply) return;
      // One account's ranks never go to another: the reply counts only for the account asked.
      const now = this.dataProvider.getUser();
      if (!asked || now !== asked || now.token !== token || token === '') return;
      this.prepareServerData(reply);
      const timeline = reply['timeline'];
      if (Array.isArray(timeline)) {
        this.timeline = timeline as TimelineEntry[];
        this.showTimeline();
      }
    });
  }

  /**
   * Takes a user/get/me reply: timeline display fields, bike likes, ranks and reputation, then
   * stores the user. A reply lacking a part (a failure reply) leaves that part as it was.
   */
  prepareServerData(reply: ServerReply): void {
    const timeline = reply['timeline'];
    if (Array.isArray(timeline)) {
      for (const entry of timeline) if (isRecord(entry)) prepareOwnTimelineEntry(entry);
    }
    for (const bike of readList(reply['myBikes'], (raw) => raw, [])) {
      this.user.updateMyBikes(bike as Parameters<User['updateMyBikes']>[0]);
    }
    const ranks = reply['ranks'];
    if (isRecord(ranks)) {
      this.user.rank = Number(ranks['rank']) || 0;
      this.user.ranks = ranks as unknown as UserRanks;
      describeRanks(ranks, this.user.rank);
    }
    const reputation = Number(reply['reputation']);
    if (reply['reputation'] != null && Number.isFinite(reputation)) {
      this.user.reputation = reputation;
    }
    this.dataProvider.save(false);
  }

  prepareData(): void {
    this.genderName = this.text(this.user.gender === 1 ? 'gender_female' : 'gender_male');
    const type = BIKER_TYPES.find((t) => t.code === this.user.bikerType) ?? BIKER_TYPES[0];
    this.bikerTypeName = this.text(type.key);
    this.decodeLanguage();
  }

  decodeLanguage(): void {
    const dp = this.dataProvider;
    this.langFullName = decodeLang(dp.langISO || dp.lang);
  }

  // ---- Screen ----

  /** The segment bar's change; the event of the element itself. */
  selectSegment(event: Event): void {
    const category = readText((event as CustomEvent<{ value?: unknown }>).detail?.value, '');
    if (category === this.category) return;
    this.category = category;
    if (category === 'timeline') this.showTimeline();
  }

  /** The timeline list gets its first rows now and the rest once they are drawn. */
  private showTimeline(): void {
    const timeline = this.timeline;
    if (!timeline || this.destroyed) return;
    if (this.restFrame !== null) cancelAnimationFrame(this.restFrame);
    this.restFrame = null;
    this.timelineRows =
      timeline.length <= FIRST_TIMELINE_ROWS ? timeline : timeline.slice(0, FIRST_TIMELINE_ROWS);
  }

  /** The list drew rows: with only the first ones handed over, the rest follow a frame later. */
  onTimelineDrawn(): void {
    const timeline = this.timeline;
    if (!timeline || this.timelineRows === timeline || this.restFrame !== null) return;
    this.restFrame = requestAnimationFrame(() => {
      this.restFrame = null;
      if (!this.destroyed && this.timeline === timeline) this.timelineRows = timeline;
    });
  }

  profilePicture(): string {
    return this.user.isPictureMissing() ? '' : this.user.getPictureURL();
  }

  blockedCount(): number {
    return (this.user.blockedUsers?.length ?? 0) + (this.user.ignoredUsers?.length ?? 0);
  }

  /** The rank as the medal takes it: a text. */
  rankText(): string {
    return String(this.user.rank ?? 0);
  }

  ranksRecord(): Record<string, unknown> | undefined {
    return this.user.ranks as unknown as Record<string, unknown> | undefined;
  }

  bikePicture(bike: MyBike): string {
    return bike.pictureSaved === 1 && bike.pictureURL ? bike.pictureURL : UPLOAD_PICTURE;
  }

  openTimelineItem(entry: TimelineEntry): void {
    const target = ownTimelineTarget(entry);
    if (!target) return;
    const events = this.dataProvider.events as unknown as {
      publish(topic: string, ...args: unknown[]): void;
    };
    events.publish(target.topic, ...target.args);
  }

  toggleUserRankDetails(event?: Event): void {
    event?.stopPropagation();
    this.dataProvider.gaTrackEvent(GA_PROFILE, 'toggleUserRankDetails');
    this.showUserRankDetails = !this.showUserRankDetails;
  }

  openRanksHelp(): void {
    this.dataProvider.gaTrackEvent(GA_PROFILE, 'openRanksHelp');
    void this.nav.push('RanksPage', {});
  }

  openBlockedUsers(): void {
    void this.nav.push('BlockedUsersPage', {});
  }

  // ---- My bikes and the main picture ----

  /** A bike without an uploaded picture takes one; one with a picture opens its options. */
  pictureClick(bike: MyBike, event?: Event): void {
    event?.stopPropagation();
    if (bike.pictureSaved === 1) void this.myBikeClick(bike);
    else void this.choosePicture(bike);
  }

  /** The main picture: without bikes the bikes segment and its hint; else the primary bike's. */
  uploadMainPicture(): void {
    const first = this.user.myBikes?.[0];
    if (!first) {
      this.category = 'myBikes';
      this.dataProvider.showSnackbar(this.text('notification_warning_mybike_missing'));
      return;
    }
    void this.choosePicture(first);
  }

  openLikeDetails(bike: MyBike, event?: Event): void {
    event?.stopPropagation();
    this.dataProvider.events.publish(
      'main:openLikeDetails',
      bike.uID,
      TypeCodes.MY_BIKE_IMAGE,
      Number(bike.likes) || 0,
    );
  }

  openMoto(id: unknown): void {
    this.dataProvider.events.publish('main:openMoto', id);
  }

  /** The bike's option menu: primary, bike page, remove, and add or remove its picture. */
  async myBikeClick(bike: MyBike): Promise<void> {
    if (this.busy.has('bike')) return;
    this.busy.add('bike');
    const user = this.user;
    const options: { key: string; run: () => void }[] = [];
    if (user.myBikes.length > 0 && user.myBikes[0].id !== bike.id) {
      options.push({
        key: 'bike_set_primary',
        run: () => {
          user.changeMyBikesPosition(user.getMyBikeIndex(bike), 0);
          this.bikesChanged(true);
        },
      });
    }
    options.push({ key: 'open_moto_page', run: () => this.openMoto(bike.id) });
    options.push({
      key: 'remove',
      run: () =>
        this.confirm(() => {
          user.removeMyBike(bike.id);
          this.bikesChanged(true);
        }),
    });
    if (bike.pictureSaved === 1) {
      options.push({
        key: 'remove_picture',
        run: () =>
          this.confirm(() => {
            user.removeMyBikePicture(bike.id);
            this.bikesChanged(true);
          }),
      });
    } else {
      options.push({
        key: 'add_bike_picture',
        run: () => this.confirm(() => void this.choosePicture(bike)),
      });
    }
    let alert: AlertHandle | null = null;
    let chosen = false;
    try {
      const shown = await this.dataProvider.alertCtrl.create({
        header: this.text('choose_option'),
        cssClass: 'prompt-option',
        inputs: options.map((option) => ({
          type: 'radio' as const,
          label: this.text(option.key),
          value: option.key,
          checked: false,
          handler: () => {
            if (chosen) return;
            chosen = true;
            void alert?.dismiss();
            option.run();
          },
        })),
      });
      alert = shown;
      void shown.onDidDismiss().then(() => this.busy.delete('bike'));
      await shown.present();
    } catch (err) {
      this.busy.delete('bike');
      console.warn('profile: bike options not shown', err);
    }
  }

  /** The bike search; the chosen bike joins the list by year and the list is sent either way. */
  addMyBike(): void {
    void this.nav.push('SearchMotoPage', {
      callback: once((moto: BikeLike) => {
        void this.nav.pop(false);
        if (moto) this.user.addMyBike(moto);
        this.bikesChanged(false);
      }),
    });
  }

  /** A picture file for the bike as it is now; the upload keeps that bike whatever comes next. */
  private async choosePicture(bike: MyBike): Promise<void> {
    this.bikePictureToUpload = bike;
    let files: File[];
    try {
      // A fresh field each time, so choosing the same file again counts.
      files = await this.intake.chooseFiles('image/*');
    } catch (err) {
      console.warn('profile: file chooser not opened', err);
      return;
    }
    await this.pictureInputChanged(files, bike);
  }

  /** One chosen picture for the bike it was chosen for. */
  pictureInputChanged(
    files: readonly File[],
    bike: MyBike | null = this.bikePictureToUpload,
  ): Promise<void> {
    return takeBikePicture(
      {
        dataProvider: this.dataProvider,
        intake: this.intake,
        overlayOpened: (overlay) => {
          this.overlay?.close();
          this.overlay = overlay;
        },
        uploaded: () => this.bikesChanged(true),
      },
      bike,
      files,
    );
  }

  /** The list changed: the picture follows the primary bike when asked, and the list is sent. */
  private bikesChanged(refresh: boolean): void {
    if (refresh) this.user.refreshPicture(this.dataProvider);
    this.dataProvider.saveMyBikes();
  }

  private confirm(onOk: () => void): void {
    UiUtils.confirmDelete(this.dataProvider.alertCtrl, onOk).catch((err: unknown) =>
      console.warn('profile: confirmation not shown', err),
    );
  }

  // ---- Edits of the information list ----

  setAboutMe(): Promise<void> {
    return this.textEdit('about_me', 'aboutMe', (value) => value.length === 0 || value.length > 3);
  }

  setName(): Promise<void> {
    return this.textEdit('name', 'name', (value) => value.length >= 4);
  }

  setGender(): Promise<void> {
    return this.optionEdit(
      'gender',
      [
        { key: 'gender_male', code: 0 },
        { key: 'gender_female', code: 1 },
      ],
      (code) => (this.user.gender = code),
    );
  }

  setBikerType(): Promise<void> {
    return this.optionEdit('biker_type', BIKER_TYPES, (code) => (this.user.bikerType = code));
  }

  /** The date control's choice. */
  onBirthdayPicked(birthday: string): void {
    if (birthday === this.user.birthday) return;
    this.user.birthday = birthday;
    this.onBirthdaySet();
  }

  onBirthdaySet(): void {
    this.dataProvider.save(true);
    this.dataProvider.notificationHelper.notificationsSubject.next();
  }

  setLocation(): void {
    void this.nav.push('LocationPickerPage', {
      callback: once((place: GeoSearchResult) => {
        void this.nav.pop();
        const lat = Number(place?.properties?.lat);
        const lng = Number(place?.properties?.lon);
        const name = readText(place?.name, '');
        // A place without a position or a name would be no place at all.
        if (!Number.isFinite(lat) || !Number.isFinite(lng) || name === '') return;
        this.user.locationLng = lng;
        this.user.locationLat = lat;
        this.user.location = name;
        this.dataProvider.save(true);
        this.dataProvider.notificationHelper.notificationsSubject.next();
      }),
    });
  }

  /**
   * The content language: the picker, then the new language at once, then the user sent; on
   * the service's reply, whatever its status, the app starts afresh so the interface follows.
   */
  setLanguage(): void {
    void this.nav.push('LanguagePickerPage', {
      callback: once((code: string) => {
        void this.nav.pop().then(() => this.dataProvider.showSnackbar(this.text('loading')));
        this.dataProvider.setLanguage(code, true);
        this.decodeLanguage();
        this.dataProvider.showSnackbar(this.text('loading'));
        this.dataProvider.save(true, () => this.restart());
      }),
    });
  }

  /** Stores the user once more, then restarts at the start page (not at this page's address). */
  private restart(): void {
    this.dataProvider.save(false, () => {
      this.nav.clearAddress();
      this.appReload.reload();
    });
  }

  // ---- Account requests ----

  closeAccount(): Promise<void> {
    this.dataProvider.gaTrackEvent(GA_PROFILE, 'closeAccount');
    return UiUtils.confirmDelete(this.dataProvider.alertCtrl, () => {
      this.dataProvider.postDataStringify(
        Constants.URL_REPORT_ABUSE,
        {
          data: {
            type: TypeCodes.REPORTABUSE_DELETEACCOUNT,
            id: this.user.idS,
            value: '',
            comment: '',
          },
        },
        (reply) => {
          if (reply && Number(reply.status) > 0) {
            this.dataProvider.logout();
            this.dataProvider.showAlertMessage(this.text('account_close_done'));
          } else {
            void this.toast(this.text('failed'));
          }
        },
      );
    }).catch((err: unknown) => console.warn('profile: confirmation not shown', err));
  }

  requestAccountData(): void {
    if (this.busy.has('data')) return;
    this.busy.add('data');
    this.dataProvider.gaTrackEvent(GA_PROFILE, 'requestAccountData');
    this.dataProvider.showSnackbar(this.text('loading'));
    const o = new Date().getTimezoneOffset();
    const oName = Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
    this.dataProvider.post(Constants.URL_REQUEST_MY_DATA_START, { o, oName }, (reply) => {
      this.busy.delete('data');
      const request = webAddress(reply?.['request']);
      if (request === null) {
        this.dataProvider.showSnackbar(this.text('failed'));
        return;
      }
      void this.dataRequestAlert(request);
    });
  }

  private async dataRequestAlert(request: string): Promise<void> {
    try {
      const alert = await this.dataProvider.alertCtrl.create({
        header: this.text('notice'),
        message: this.text('account_request_step2'),
        buttons: [
          { text: this.text('cancel'), role: 'cancel' },
          {
            text: this.text('continue'),
            handler: () => this.dataProvider.events.publish('main:openLink', request),
          },
        ],
      });
      await alert.present();
    } catch (err) {
      console.warn('profile: data request alert not shown', err);
    }
  }

  // ---- Alerts ----

  /** A text alert over one field of the user; `valid` keeps it open with the short-text toast. */
  private async textEdit(
    key: 'about_me' | 'name',
    field: 'aboutMe' | 'name',
    valid: (value: string) => boolean,
  ): Promise<void> {
    if (this.busy.has(field)) return;
    this.busy.add(field);
    try {
      const alert = await this.dataProvider.alertCtrl.create({
        header: this.text(key),
        inputs: [{ name: field, type: 'text', value: this.user[field] ?? '' }],
        buttons: [
          { text: this.text('cancel'), role: 'cancel' },
          {
            text: this.text('ok'),
            handler: (data: Record<string, unknown> | undefined) => {
              const value = readText(data?.[field], '');
              if (!valid(value)) {
                void this.toast(this.text('invalid_short_text'));
                return false;
              }
              this.user[field] = value;
              this.dataProvider.save(true);
              return true;
            },
          },
        ],
      });
      void alert.onDidDismiss().then(() => this.busy.delete(field));
      await alert.present();
    } catch (err) {
      this.busy.delete(field);
      console.warn('profile: edit alert not shown', err);
    }
  }

  /** An option alert, nothing preselected; a choice closes it, sets the field and saves. */
  private async optionEdit(
    key: string,
    options: readonly { key: string; code: number }[],
    apply: (code: number) => void,
  ): Promise<void> {
    if (this.busy.has(key)) return;
    this.busy.add(key);
    let alert: AlertHandle | null = null;
    let chosen = false;
    const pick = (code: number) => {
      if (chosen) return;
      chosen = true;
      void alert?.dismiss();
      apply(code);
      this.prepareData();
      this.dataProvider.save(true);
    };
    try {
      const shown = await this.dataProvider.alertCtrl.create({
        header: this.text(key),
        cssClass: 'prompt-option',
        inputs: options.map((option) => ({
          type: 'radio' as const,
          label: this.text(option.key),
          value: option.code,
          checked: false,
          handler: () => pick(option.code),
        })),
      });
      alert = shown;
      void shown.onDidDismiss().then(() => this.busy.delete(key));
      await shown.present();
    } catch (err) {
      this.busy.delete(key);
      console.warn('profile: option alert not shown', err);
    }
  }

  private async toast(message: string): Promise<void> {
    try {
      const toast = await this.dataProvider.toastCtrl.create({
        message,
        duration: TOAST_MS,
        position: 'bottom',
      });
      await toast.present();
    } catch (err) {
      console.warn('profile: toast not shown', err);
    }
  }
}
