import {
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  input,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { addIcons } from 'ionicons';
import { logoFacebook, mail } from 'ionicons/icons';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { isRecord, readNumber, readText } from '../../base/record-read';
import type { ServerReply } from '../../core/request/request';
import type { User } from '../../core/session/user';
import { TypeCodes } from '../../core/type-codes';
import { Utils } from '../../core/utils';
import { DirectivesModule } from '../../directives/directives.module';
import { NavService } from '../../nav/nav.service';
import { PipesModule } from '../../pipes/pipes.module';
import { SocialLogin, type SocialLoginResult } from '../../platform/social-login';
import { CappedLoading } from '../../core/feedback/capped-loading';
import { inputValue } from '../../core/input-value';
import {
  emailLoginUser,
  isLoginEmail,
  isLoginPassword,
  resetSalt,
  socialLoginUser,
} from '../../core/session/login-form';
import { leaveStack } from '../../nav/page-stack';

// The framework's elements alone. The back button's Angular wrapper needs the router; the
// field's wrapper brings Angular's forms into the first download (through the framework's shared
// module that the app root loads). The back button pops the nearest ion-nav.
defineBackButton();
defineInput();
addIcons({ logoFacebook, mail });

/** A login overlay closes on the answer or after this long. */
export const LOGIN_CAP_MS = 15000;
/** The password-reset overlay closes on the answer or after this long. */
export const RESET_CAP_MS = 10000;
/** The status of a login refused because no account has the e-mail. */
export const STATUS_NO_ACCOUNT = -9;

/** What the opener hands over: called once signed in; the page goes on when it resolves. */
export type LoginCallback = () => Promise<unknown> | unknown;

/**
 * Signs a user in with a social account or with e-mail and password, asks for a password reset
 * and leads to registration. After a login it calls the opener's `callbackLogin`, leaves the
 * stack and, when the new user lacks profile data or bikes, opens the login completion page.
 */
@Component({
  selector: 'page-login',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    DirectivesModule,
    PipesModule,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly socialLogin = inject(SocialLogin);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The opener's continuation after a login; every opener passes one, the address "login" none. */
  readonly callbackLogin = input<LoginCallback | null | undefined>(undefined);

  /** False shows the three buttons, true the e-mail form; it changes one way only. */
  readonly loginEmailMode = signal(false);
  readonly email = signal('');
  /** The clear password: it lives here only, and only its digest is sent. */
  readonly pwd = signal('');
  readonly emailValid = computed(() => isLoginEmail(this.email()));
  readonly pwdValid = computed(() => isLoginPassword(this.pwd()));
  readonly formValid = computed(() => this.emailValid() && this.pwdValid());

  readonly texts = {
    loginFb: Utils.getString('login_fb'),
    loginEmail: Utils.getString('login_email'),
    loginRegister: Utils.getString('login_register'),
    resetPwd: Utils.getString('login_password_reset'),
  };

  /** The overlay of the login or reset on its way; none once it closed. */
  private loading: CappedLoading | null = null;
  /** Set by the first login that went through; later answers change nothing here. */
  private loggedIn = false;
  /** The network's own sign-in is showing. */
  private socialPending = false;
  private destroyed = false;

  ngOnInit(): void {
    this.dataProvider.gaTrackView('login');
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // The overlay covers the whole app: it must not outlive the page it belongs to.
    this.loading?.close();
  }

  /** True while an overlay of this page shows: a second request waits for it. */
  get busy(): boolean {
    return this.socialPending || (this.loading?.open ?? false);
  }

  onEmailInput(event: Event): void {
    this.email.set(inputValue(event));
  }

  onPwdInput(event: Event): void {
    this.pwd.set(inputValue(event));
  }

  /** The form's submit button and the keyboard's submit key; nothing while it is invalid. */
  submit(event?: Event): void {
    event?.preventDefault();
    if (this.formValid()) this.login();
  }

  loginEmailInit(): void {
    this.loginEmailMode.set(true);
  }

  /** The registration page, over this one. */
  register(): void {
    void this.nav.push('RegisterPage');
  }

  async loginFacebook(): Promise<void> {
    if (this.busy) return;
    const dp = this.dataProvider;
    dp.gaTrackEvent(TypeCodes.GA_CATEGORY_LOGIN, 'loginFacebook');
    let access: SocialLoginResult;
    this.socialPending = true;
    try {
      access = await this.socialLogin.login(['public_profile', 'email']);
    } catch (err) {
      console.info('social login: not signed in', err);
      dp.playMotoError();
      dp.showSnackbar(Utils.getString('failed'));
      dp.gaTrackEvent(TypeCodes.GA_CATEGORY_LOGIN, 'loginFacebookFailed');
      return;
    } finally {
      this.socialPending = false;
    }
    if (this.destroyed) return;
    const loading = this.showLoading('saving', LOGIN_CAP_MS);
    let user: User;
    try {
      user = socialLoginUser(access, await this.socialLogin.getProfile());
    } catch (err) {
      // The profile request brought nothing: nothing else is coming.
      console.info('social login: no profile', err);
      this.lost(loading);
      return;
    }
    dp.login(
      user,
      () => {
        loading.close();
        dp.playMotoSuccess();
        void this.completeLogin(() =>
          dp.gaTrackEvent(TypeCodes.GA_CATEGORY_LOGIN, 'loginFacebookSuccess'),
        );
      },
      (message) => {
        loading.close();
        const text = message || Utils.getString('failed');
        dp.gaTrackEvent(TypeCodes.GA_CATEGORY_LOGIN, 'loginFacebookFailedInner', text);
        dp.showSnackbar(text);
      },
      () => this.lost(loading),
    );
  }

  /** The e-mail login; runs only while the form is valid. */
  login(): void {
    if (!this.formValid() || this.busy) return;
    const dp = this.dataProvider;
    const loading = this.showLoading('saving', LOGIN_CAP_MS);
    dp.login(
      emailLoginUser(this.email(), this.pwd()),
      () => {
        loading.close();
        dp.gaTrackEvent(TypeCodes.GA_CATEGORY_LOGIN, 'loginEmailSuccess');
        void this.completeLogin();
      },
      (message, reply) => {
        loading.close();
        dp.gaTrackEvent(TypeCodes.GA_CATEGORY_LOGIN, 'loginEmailFailed', message);
        if (this.loggedIn) return;
        // The way to registration only while this page is there to stay under it.
        if (replyStatus(reply) === STATUS_NO_ACCOUNT && !this.destroyed) {
          void this.offerRegistration(message);
        } else {
          dp.showSnackbar(message);
        }
      },
      () => this.lost(loading),
    );
  }

  /** Asks the service to send a reset e-mail; its answer shows as a notice, whatever it says. */
  resetPwd(): void {
    if (this.busy) return;
    const dp = this.dataProvider;
    dp.gaTrackEvent(TypeCodes.GA_CATEGORY_LOGIN, 'loginResetPwd');
    const loading = this.showLoading('loading', RESET_CAP_MS);
    const email = this.email();
    dp.post(
      Constants.URL_CHANGEPWD_REQUEST,
      { salt: resetSalt(email), email },
      (reply) => {
        loading.close();
        dp.showAlertMessage(isRecord(reply) ? readText(reply['message'], '') : '');
      },
      () => this.lost(loading),
    );
  }

  /**
   * A request of this page that brought no reply: its overlay ends at once with "failed". Only
   * while the overlay is its own: a late failure after its cap or a newer request shows nothing.
   */
  private lost(loading: CappedLoading): void {
    if (!loading.open) return;
    loading.close();
    this.dataProvider.showSnackbar(Utils.getString('failed'));
  }

  /** The alert of a login without account: its "ok" opens the registration page. */
  private async offerRegistration(message: string): Promise<void> {
    try {
      const alert = await this.dataProvider.alertCtrl.create({
        header: Utils.getString('error'),
        message,
        buttons: [{ text: Utils.getString('ok'), handler: () => this.register() }],
      });
      await alert.present();
    } catch (err) {
      console.warn('login: alert not shown', err);
    }
  }

  /**
   * After the service accepted a login, once: the opener's callback, then off the stack, then the
   * completion page when the user lacks profile data or bikes. `resolved` runs once the callback's
   * promise has resolved.
   */
  private async completeLogin(resolved?: () => void): Promise<void> {
    if (this.loggedIn) return;
    this.loggedIn = true;
    try {
      await this.callbackLogin()?.();
    } catch (err) {
      console.warn('login: the opener did not take the login', err);
      return;
    }
    resolved?.();
    await leaveStack(this.host, this.nav);
    const user = this.dataProvider.getUser();
    if (user && (user.isProfileDataMissing() || user.isMyBikesMissing())) {
      void this.nav.push('LoginCompletePage');
    }
  }

  private showLoading(key: string, capMs: number): CappedLoading {
    this.loading?.close();
    this.loading = new CappedLoading(this.dataProvider.loadingCtrl, Utils.getString(key), capMs);
    return this.loading;
  }
}

/** The reply's `status` as a number; NaN for an empty reply or one without a status. */
function replyStatus(reply: ServerReply | null): number {
  return isRecord(reply) ? readNumber(reply['status'], NaN) : NaN;
}
