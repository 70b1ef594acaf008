import { Component, CUSTOM_ELEMENTS_SCHEMA, ElementRef, inject, OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';
import { BirthdayFieldComponent } from '../../components/birthday-field/birthday-field.component';
import { DataProvider } from '../../core/data-provider';
import { readNumber, readText } from '../../base/record-read';
import type { MyBike } from '../../core/session/my-bike';
import { User, type BikeLike } from '../../core/session/user';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';
import type { GeoSearchResult } from '../../platform/geocoding';
import { PictureIntake } from '../../core/media/picture-intake';
import { decodeLang } from '../../core/session/languages';
import type { BoundedLoading } from '../../core/feedback/bounded-loading';
import { takeBikePicture, UPLOAD_OVERLAY_MS } from '../../core/media/bike-picture-upload';
import { AppReload, once } from '../../core/lifecycle/app-reload';
import { PendingSaves, popToRoot } from './leaving';

addIcons({ alertCircle });

export { UPLOAD_OVERLAY_MS };
/** Leaving with a reload waits at most this long for saves still on their way, in ms. */
export const LEAVE_SAVE_WAIT_MS = 10000;
/** ... and at most this long for the user to be stored on the phone, in ms. */
export const LEAVE_STORE_WAIT_MS = 3000;
/** Shown for a bike without a saved picture. */
export const BIKE_PICTURE_PLACEHOLDER = 'assets/imgs/upload_picture.png';

/** As "done" checks it: none at all, or the date that stands for none. */
function birthdayMissing(user: User): boolean {
  return !user.birthday || user.isBirthdayMissing();
}

/**
 * The profile completion after a sign-in: place, content language, the first bike and its
 * picture, and for a social-login account gender and birthday. Each choice changes the signed-in
 * user in place and is saved at once. "Done" checks what is still missing and reminds of it;
 * leaving returns to the root of the stack and, after a language change here, restarts the app
 * so that the interface follows the new language.
 */
@Component({
  selector: 'page-login-complete',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    IonButton,
    IonFooter,
    BirthdayFieldComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  templateUrl: './login-complete.page.html',
  styleUrl: './login-complete.page.scss',
})
export class LoginCompletePage implements OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly intake = inject(PictureIntake);
  private readonly appReload = inject(AppReload);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The signed-in user; every control writes into it. */
  readonly user: User | null = this.dataProvider.getUser();
  readonly social = this.user?.type === User.USER_FB;
  readonly placeholderPicture = BIKE_PICTURE_PLACEHOLDER;

  genderName = '';
  birthdayMissing = false;
  /**
   * The birthday row: a social account always has it, any other account while its birthday is
   * missing at opening (else "done" could never pass). It stays once the birthday is set.
   */
  readonly birthdayRow: boolean;
  locationMissing = false;
  langFullName = '';
  /** A language choice here changed the content locale: leaving restarts the app. */
  needReloadApp = false;
  /** The bike the next chosen picture is for: the first bike at the time of the tap. */
  bikePictureToUpload: MyBike | null = null;

  private readonly saves = new PendingSaves();
  private overlay: BoundedLoading | null = null;
  private leaving = false;

  constructor() {
    const user = this.user;
    if (user) {
      this.genderName = this.genderText(user.gender);
      this.birthdayMissing = birthdayMissing(user);
      this.locationMissing = user.isLocationMissing();
    }
    this.birthdayRow = this.social || this.birthdayMissing;
    this.langFullName = this.currentLanguageName();
  }

  ngOnDestroy(): void {
    this.overlay?.close();
    this.overlay = null;
  }

  /** The text of a translation key in the interface language. */
  text(key: string): string {
    return Utils.getString(key);
  }

  bikePicture(bike: MyBike): string {
    return bike.pictureSaved === 1 && bike.pictureURL ? bike.pictureURL : this.placeholderPicture;
  }

  bikeTitle(bike: MyBike): string {
    return [bike.name, bike.year].filter((part) => part !== '' && part !== 0).join(' - ');
  }

  /** The gender alert: a tap on either entry closes it and saves the choice. */
  async setGender(): Promise<void> {
    const user = this.user;
    if (!user) return;
    let alert: { dismiss(): Promise<boolean> } | null = null;
    const pick = (gender: number) => {
      void alert?.dismiss();
      user.gender = gender;
      this.genderName = this.genderText(gender);
      this.save();
    };
    try {
      const shown = await this.dataProvider.alertCtrl.create({
        header: this.text('gender'),
        inputs: [
          {
            type: 'radio',
            label: this.text('gender_male'),
            value: 0,
            checked: user.gender !== 1,
            handler: () => pick(0),
          },
          {
            type: 'radio',
            label: this.text('gender_female'),
            value: 1,
            checked: user.gender === 1,
            handler: () => pick(1),
          },
        ],
      });
      alert = shown;
      await shown.present();
    } catch (err) {
      console.warn('profile completion: gender alert not shown', err);
    }
  }

  /** A change of the date field. An emptied field means no birthday: the date that stands for none. */
  onBirthdayPicked(birthday: string): void {
    const user = this.user;
    if (!user || birthday === user.birthday) return;
    user.birthday = birthday;
    this.onBirthdaySet();
  }

  onBirthdaySet(): void {
    this.birthdayMissing = this.user ? birthdayMissing(this.user) : false;
    this.save();
    this.dataProvider.notificationHelper.notificationsSubject.next();
  }

  /** The place picker; the place that comes back becomes the user's. */
  setLocation(): void {
    void this.nav.push('LocationPickerPage', {
      callback: once((place: GeoSearchResult) => {
        void this.nav.pop();
        this.applyPlace(place);
      }),
    });
  }

  /** The language picker; the code that comes back becomes the content language. */
  setLanguage(): void {
    void this.nav.push('LanguagePickerPage', {
      callback: once((code: string) => {
        void this.nav.pop();
        // A change stays recorded: choosing the same language again does not undo it.
        if (this.dataProvider.setLanguage(code, true)) this.needReloadApp = true;
        this.langFullName = this.currentLanguageName();
        this.save();
      }),
    });
  }

  /** The bike search, while the user has no bike; the chosen bike joins the list and is sent. */
  addMyBike(): void {
    void this.nav.push('SearchMotoPage', {
      callback: once((moto: BikeLike) => {
        void this.nav.pop(false);
        const user = this.user;
        if (!user) return;
        user.addMyBike(moto);
        this.saveMyBikes();
      }),
    });
  }

  /** The file chooser for the first bike's picture, whichever row was tapped. */
  async uploadMainPicture(): Promise<void> {
    const bike = this.user?.myBikes[0];
    if (!bike) {
      this.dataProvider.showSnackbar(this.text('notification_warning_mybike_missing'));
      return;
    }
    this.bikePictureToUpload = bike;
    let files: File[];
    try {
      files = await this.intake.chooseFiles('image/*');
    } catch (err) {
      console.warn('profile completion: file chooser not opened', err);
      return;
    }
    await this.pictureInputChanged(files);
  }

  /**
   * One chosen picture file: scaled, then uploaded for the remembered bike. The overlay ends on
   * the outcome, or at the latest on its time bound; a failure is shown at once.
   */
  async pictureInputChanged(files: readonly File[]): Promise<void> {
    let uploaded: (() => void) | null = null;
    await takeBikePicture(
      {
        dataProvider: this.dataProvider,
        intake: this.intake,
        overlayOpened: (overlay) => {
          this.overlay?.close();
          this.overlay = overlay;
          uploaded = this.saves.track();
        },
        uploaded: () => {
          this.user?.refreshPicture(this.dataProvider);
          this.saveMyBikes();
        },
        settled: () => uploaded?.(),
      },
      this.bikePictureToUpload,
      files,
    );
  }

  /** The completion check: the first thing missing is reminded of; with nothing missing, leave. */
  done(): void {
    const user = this.user;
    if (!user) {
      void this.leave();
      return;
    }
    if (user.isProfileDataMissing()) {
      void this.noticeDataMissing(this.text('notification_warning_profile_data_missing'));
    } else if (user.isMyBikesMissing()) {
      void this.noticeDataMissing(this.text('notification_warning_mybike_missing'));
    } else if (user.isPictureMissing()) {
      void this.noticeDataMissing(this.text('notification_warning_picture_missing'));
    } else {
      void this.leave();
    }
  }

  /** The reminder: "later" leaves, "cancel" stays. */
  async noticeDataMissing(message: string): Promise<void> {
    try {
      const alert = await this.dataProvider.alertCtrl.create({
        header: this.text('notice'),
        message,
        buttons: [
          { text: this.text('later'), handler: () => void this.leave() },
          { text: this.text('cancel'), role: 'cancel' },
        ],
      });
      await alert.present();
    } catch (err) {
      console.warn('profile completion: reminder not shown', err);
    }
  }

  /**
   * Back to the root of the stack; after a language change the app then starts afresh. The
   * restart waits (up to a bound) for the saves still on their way and for the user to be stored
   * on the phone, so the new language and everything else chosen here survive it.
   */
  async leave(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    await popToRoot(this.host, this.nav);
    if (!this.needReloadApp) return;
    this.dataProvider.showSnackbar(this.text('loading'));
    const landed = await this.saves.settled(LEAVE_SAVE_WAIT_MS);
    if (!landed) console.warn('profile completion: restarting before every save was answered');
    await this.storeUser();
    this.nav.clearAddress();
    this.appReload.reload();
  }

  private applyPlace(place: GeoSearchResult | null | undefined): void {
    const user = this.user;
    const lat = readNumber(place?.properties?.lat, Number.NaN);
    const lng = readNumber(place?.properties?.lon, Number.NaN);
    const name = readText(place?.name, '');
    // A place without a position or a name would be no place at all.
    if (!user || !Number.isFinite(lat) || !Number.isFinite(lng) || name === '') return;
    user.locationLng = lng;
    user.locationLat = lat;
    user.location = name;
    this.locationMissing = false;
    this.save();
    this.dataProvider.notificationHelper.notificationsSubject.next();
  }

  /** Stores the user and sends it whole; counted until the service answers or the send fails. */
  private save(): void {
    const ended = this.saves.track();
    this.dataProvider.save(true, ended, ended);
  }

  private saveMyBikes(): void {
    this.dataProvider.saveMyBikes(undefined, this.saves.track());
  }

  /** Stores the user on the phone once more, with every change made here. */
  private storeUser(): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, LEAVE_STORE_WAIT_MS);
      this.dataProvider.save(false, () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  private genderText(gender: number): string {
    return this.text(gender === 1 ? 'gender_female' : 'gender_male');
  }

  private currentLanguageName(): string {
    const dp = this.dataProvider;
    return decodeLang(dp.langISO || dp.lang);
  }
}
