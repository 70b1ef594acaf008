import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  OnDestroy,
  OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineDatetimeButton } from '@ionic/core/components/ion-datetime-button.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { TranslateService } from '@ngx-translate/core';
import { DataProvider } from '../../core/data-provider';
import { readNumber, readText } from '../../base/record-read';
import { User } from '../../core/session/user';
import { TypeCodes } from '../../core/type-codes';
import { Utils } from '../../core/utils';
import { DirectivesModule } from '../../directives/directives.module';
import { NavService } from '../../nav/nav.service';
import { PipesModule } from '../../pipes/pipes.module';
import { CappedLoading } from '../../core/feedback/capped-loading';
import { inputValue } from '../../core/input-value';
import { isLoginPassword } from '../../core/session/login-form';
import { leaveStack } from '../../nav/page-stack';
import {
  clampScore,
  METER_COLORS,
  PasswordStrength,
  type StrengthEstimator,
  strengthFeedback,
} from './password-strength';

// The framework's elements alone. The back button's Angular wrapper needs the router; the form
// controls' wrappers bring Angular's forms into the first download (through the framework's shared
// module that the app root loads). The back button pops the nearest ion-nav.
defineBackButton();
defineInput();
defineDatetime();
defineDatetimeButton();
defineModal();
defineRadioGroup();
defineRadio();

/** The registration overlay closes on the answer or after this long. */
export const REGISTER_CAP_MS = 20000;
/** The birthday the form starts with. */
export const BIRTHDAY_START = '1990-01-01';

/** The form's record; only the password's digest leaves the page. */
export interface Credentials {
  name: string;
  email: string;
  password: string;
  /** "YYYY-MM-DD". */
  birthday: string;
  /** 0 male, 1 female. */
  gender: number;
}

/** The date part of a date control's value ("1990-01-01T00:00:00" gives "1990-01-01"). */
export function dateOnly(value: unknown): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  const match = /^(\d{4}-\d{2}-\d{2})/.exec(readText(first, ''));
  return match ? match[1] : null;
}

/** The account that registration sends: the e-mail doubles as user name. */
export function registrationUser(c: Credentials): User {
  const user = new User(User.USER_NORMAL, c.email, c.password);
  user.username = c.email;
  user.name = c.name;
  user.birthday = c.birthday;
  user.gender = c.gender;
  return user;
}

/**
 * Creates an e-mail and password account, rating the password as it is typed. It signs nobody
 * in: the service sends a confirmation e-mail, and the user logs in on the login page.
 */
@Component({
  selector: 'page-register',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    DirectivesModule,
    PipesModule,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
})
export class RegisterPage implements OnInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly passwordStrength = inject(PasswordStrength);
  private readonly translate = inject(TranslateService, { optional: true });
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly credentials: Credentials = {
    name: '',
    email: '',
    password: '',
    birthday: BIRTHDAY_START,
    gender: 0,
  };

  /** The meter's value, 0 to 4; it keeps its last score when the password is emptied. */
  score = 0;
  /** The strength line; null while it is empty. */
  strengthLine: { label: string; feedback: string } | null = null;

  readonly texts = {
    title: Utils.getString('login_create_account'),
    name: Utils.getString('name'),
    email: Utils.getString('email'),
    password: Utils.getString('password'),
    passwordStrength: Utils.getString('password_strength'),
    birthday: Utils.getString('birthday'),
    gender: Utils.getString('gender'),
    male: Utils.getString('gender_male'),
    female: Utils.getString('gender_female'),
    createAccount: Utils.getString('login_create_account'),
    cancel: Utils.getString('cancel'),
    ok: Utils.getString('ok'),
  };
  /** The date control speaks the interface language. */
  readonly locale = this.translate?.getCurrentLang() || 'en';

  private estimator: StrengthEstimator | null = null;
  private estimatorLoading = false;
  private loading: CappedLoading | null = null;
  private destroyed = false;

  ngOnInit(): void {
    this.dataProvider.gaTrackView('register');
    this.loadEstimator();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.loading?.close();
  }

  /** Name, e-mail, password and birthday are all there; the service judges the rest. */
  get formValid(): boolean {
    const c = this.credentials;
    return c.name !== '' && c.email !== '' && c.password !== '' && c.birthday !== '';
  }

  get meterColor(): string | null {
    return METER_COLORS[this.score];
  }

  onName(event: Event): void {
    this.credentials.name = inputValue(event);
  }

  onEmail(event: Event): void {
    this.credentials.email = inputValue(event);
  }

  onPassword(event: Event): void {
    this.credentials.password = inputValue(event);
    this.passwordInput(this.credentials.password);
  }

  /** The date control gives an ISO text; the form keeps its date part only. */
  onBirthday(event: Event): void {
    const date = dateOnly((event as CustomEvent<{ value?: unknown }>).detail?.value);
    if (date !== null) this.credentials.birthday = date;
  }

  onGender(event: Event): void {
    const value = readNumber((event as CustomEvent<{ value?: unknown }>).detail?.value, 0);
    this.credentials.gender = value === 1 ? 1 : 0;
  }

  /**
   * Rates the password and fills the strength block. Before the estimator has arrived nothing is
   * rated: the text is rated as soon as it comes. An empty text empties the line and keeps the
   * meter.
   */
  passwordInput(text: string): void {
    if (text === '') {
      this.strengthLine = null;
      return;
    }
    if (!this.estimator) {
      // A load that failed is tried again as typing goes on.
      this.loadEstimator();
      return;
    }
    const rating = this.estimator(text);
    this.score = clampScore(rating.score);
    this.strengthLine = strengthFeedback(rating);
  }

  /** The form's button and the keyboard's submit key; nothing while the form is invalid. */
  submit(event?: Event): void {
    event?.preventDefault();
    if (this.formValid) this.register();
  }

  register(): void {
    if (!this.formValid || this.loading?.open) return;
    // The service sees only the digest: a password the login form would refuse stops here.
    if (!isLoginPassword(this.credentials.password)) {
      void this.showAlert(this.texts.password, Utils.getString('register_password_short'));
      return;
    }
    const dp = this.dataProvider;
    dp.gaTrackEvent(TypeCodes.GA_CATEGORY_LOGIN, 'register');
    const email = this.credentials.email;
    const user = registrationUser(this.credentials);
    const loading = new CappedLoading(dp.loadingCtrl, Utils.getString('saving'), REGISTER_CAP_MS);
    this.loading = loading;
    dp.register(
      user,
      () => {
        dp.saveValue('loginEmail', email);
        loading.close();
        dp.gaTrackEvent(TypeCodes.GA_CATEGORY_LOGIN, 'registerSuccess');
        void this.showAlert(
          Utils.getString('success'),
          Utils.getString('login_signup_success'),
          () => void leaveStack(this.host, this.nav),
        );
      },
      (message) => {
        loading.close();
        const text = message || Utils.getString('failed');
        void this.showAlert(Utils.getString('failed'), text);
        dp.gaTrackEvent(TypeCodes.GA_CATEGORY_LOGIN, 'registerFailed', text);
      },
      // Nothing is coming: the overlay ends at once, and what was typed stays.
      () => {
        if (!loading.open) return;
        loading.close();
        dp.showSnackbar(Utils.getString('failed'));
      },
    );
  }

  cancel(): void {
    void leaveStack(this.host, this.nav);
  }

  private loadEstimator(): void {
    if (this.estimatorLoading) return;
    this.estimatorLoading = true;
    this.passwordStrength.load().then(
      (estimator) => {
        if (this.destroyed) return;
        this.estimator = estimator;
        // What was typed while the dictionaries were on their way.
        if (this.credentials.password !== '') this.passwordInput(this.credentials.password);
      },
      (err: unknown) => {
        this.estimatorLoading = false;
        console.warn('password strength: estimator not loaded', err);
      },
    );
  }

  private async showAlert(header: string, message: string, onOk?: () => void): Promise<void> {
    try {
      const alert = await this.dataProvider.alertCtrl.create({
        header,
        message,
        buttons: [{ text: this.texts.ok, handler: () => onOk?.() }],
      });
      await alert.present();
    } catch (err) {
      console.warn('register: alert not shown', err);
    }
  }
}
