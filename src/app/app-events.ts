import { inject, Injectable, NgZone } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { OncePrompt } from './core/feedback/once-prompt';
import { DataProvider } from './core/data-provider';
import type { EventHandler, Topic, WriteMessageRequest } from './core/event-map';
import { Overlays } from './core/feedback/overlays';
import type { MessageSender } from './core/messaging/message-sender';
import { isRecord, readText } from './base/record-read';
import type { MotoRef } from './core/refs';
import { TypeCodes } from './core/type-codes';
import { UiUtils } from './core/ui-utils';
import { Utils } from './core/utils';
import { NavService, type NavParams } from './nav/nav.service';
import { ShareSheet } from './platform/share-sheet';
import { SystemBrowser } from './platform/system-browser';

/** The name under which the app root registers the top bikes list, which loads at its first push. */
export const TOP_BIKES_PAGE = 'MotoListPage';

/** How long a snackbar shows, in ms. */
export const SNACKBAR_MS = 2000;

/** The schemes an outside link may have; anything else is never opened. */
const LINK_SCHEMES = ['http:', 'https:', 'mailto:'];

/** Line-break markup as the service writes it: <br>, <br/>, <br /> in any case. */
const LINE_BREAK = /<br\s*\/?>/gi;

/** A shown toast or alert, as far as the root keeps it. */
interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/** Any value as text; finite numbers too, anything else empty. */
const text = (value: unknown): string => readText(value, '');

/** A text or a finite number as text; nothing for any other value. */
function optionalText(value: unknown): string | undefined {
  const read = readText(value, '');
  return read === '' && typeof value !== 'string' ? undefined : read;
}

/**
 * The text of a notice as it is shown: as plain text, with the service's line-break markup
 * turned into line breaks. No other markup of the text takes effect.
 */
export function noticeText(message: unknown): string {
  return text(message).replace(LINE_BREAK, '\n');
}

/** The address when an outside link may open it (http, https, mailto); null otherwise. */
export function openableLink(address: unknown): string | null {
  const value = text(address).trim();
  if (value === '') return null;
  try {
    return LINK_SCHEMES.includes(new URL(value).protocol) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The app root's handlers of the "main:" events: screens ask here for another page, a snackbar,
 * a notice, the login, an outside link or the share sheet, and never push one another. The
 * side menu calls the same operations.
 */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly menu = inject(MenuController);
  private readonly alerts = inject(Overlays).alert;
  private readonly toasts = inject(Overlays).toast;
  private readonly shareSheet = inject(ShareSheet);
  private readonly browser = inject(SystemBrowser);
  private readonly zone = inject(NgZone);

  /** The snackbar shown last, until it closes. */
  toast: Overlay | null = null;
  /** The notice shown last, until it closes. */
  alertMessage: Overlay | null = null;

  private subscribed = false;
  // Overlays are made asynchronously: a dismiss, or a newer notice, may come first.
  private toastSeq = 0;
  private toastDismissedSeq = 0;
  private noticeSeq = 0;
  /** Set from the login offer's first call until it is dismissed (or could not show). */
  private readonly loginPrompt = new OncePrompt();

  /** Subscribes the 24 topics, once; they stay for the whole run. */
  subscribe(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    const on = <K extends Topic>(topic: K, handler: EventHandler<K>) =>
      this.dataProvider.events.subscribe(topic, (...args) => this.zone.run(() => handler(...args)));
    on('main:openMainDrawer', () => this.openMainDrawer());
    on('main:needLogin', () => this.needLogin());
    on('main:openLogin', () => this.openLogin());
    // Screens pass the text alone; the side menu's share entry adds its own words.
    on('main:share', (shared, customText) => this.share(shared, customText));
    on('main:openProfile', (userS) => this.openProfile(userS));
    on('main:goProfile', (record) => this.goProfile(isRecord(record) ? record : {}));
    on('main:openProfileNews', (authorId) => this.openProfileNews(authorId));
    on('main:openMoto', (motoId) => this.openMoto(motoId));
    on('main:searchMoto', () => this.goSearchMoto());
    on('main:openQuestion', (questionId, motoId) => this.openQuestion(questionId, motoId, false));
    on('main:openQuestionReply', (questionId, motoId) =>
      this.openQuestion(questionId, motoId, true),
    );
    on('main:addQuestion', (moto) => this.addQuestion(moto));
    on('main:showSnackbar', (message) => this.showSnackbar(message));
    on('main:dismissSnackbar', () => this.dismissSnackbar());
    on('main:showAlertMessage', (message, options) => this.showAlertMessage(message, options));
    on('main:dismissAlertMessage', () => this.dismissAlertMessage());
    on('main:openLink', (address) => this.openLink(address));
    on('main:writeMessage', (request) => this.writeMessage(request));
    on('main:openLikeDetails', (id, type, count, likeType) =>
      this.openLikeDetails(id, type, count, likeType ?? TypeCodes.LIKE),
    );
    on('main:openPost', (postId, commentsLimit) => this.openPost(postId, commentsLimit));
    on('main:openGoRideList', () => this.goGoRideList());
    on('main:openGoRide', (id) => this.openGoRide(id));
    on('main:openNearestUsers', () => this.goNearestUsers());
    on('main:openNewsSettings', () => this.openNewsSettings());
    // The side menu's pages: by name, and the top bikes list by its screen.
    on('main:openPage', (name, params) => this.openPage(name, params));
    on('main:openTopViewedMoto', (params) => this.goTopViewedMoto(params));
  }

  // ---- Menu and login ----

  /** Resolves once the side menu is on the page; the app root loads it at the first call. */
  menuReady: () => Promise<unknown> = () => Promise.resolve();

  openMainDrawer(): void {
    void this.menuReady()
      .then(() => this.menu.open())
      .catch((err) => console.warn('side menu: cannot open', err));
  }

  /**
   * The login offer: an alert whose one button opens the login page. It opens once until it is
   * dismissed: a second tap while it is made or shows adds no second one.
   */
  needLogin(): void {
    if (this.loginPrompt.open) return;
    this.dataProvider.gaTrackEvent(TypeCodes.GA_CATEGORY_MAIN, 'needLogin');
    void this.loginPrompt
      .overlay(() =>
        this.alerts.create({
          header: Utils.getString('login'),
          message: Utils.getString('login_needed'),
          buttons: [{ text: Utils.getString('login'), handler: () => this.openLogin() }],
        }),
      )
      .catch((err: unknown) => console.warn('overlay not shown', err));
  }

  openLogin(): void {
    this.push('LoginPage', {
      // The login page pops itself once this resolves.
      callbackLogin: () => {
        void this.present(this.toasts.create(this.toastOptions(Utils.getString('login_success'))));
        return Promise.resolve();
      },
    });
  }

  // ---- Pages ----

  openProfile(userS: unknown): void {
    const id = text(userS);
    if (id === '' || id === '0') return;
    this.push('PublicProfilePage', { userS: id });
  }

  /** The own profile; the record picks its section ({category: "myBikes"}), empty: "information". */
  goProfile(record: NavParams = {}): void {
    if (!this.dataProvider.isLogged()) {
      this.needLogin();
      return;
    }
    this.push('ProfilePage', record);
  }

  openProfileNews(authorId: unknown): void {
    this.push('NewsProfilePage', { authorId });
  }

  openMoto(motoId: unknown): void {
    this.push('MotoPage', { motoId });
  }

  /** The bike search; its pick replaces it (without animation) by the picked bike's page. */
  goSearchMoto(): void {
    this.push('SearchMotoPage', {
      callback: (moto: MotoRef | null | undefined) => {
        void this.nav.pop(false);
        const id = text(isRecord(moto) ? moto['id'] : undefined);
        if (id !== '') this.openMoto(id);
      },
    });
  }

  openQuestion(questionId: unknown, motoId: unknown, reply = false): void {
    this.push('QuestionPage', { questionId, motoId, reply });
  }

  /** A new question about the bike; the composer pops itself after saving. */
  addQuestion(moto: unknown): void {
    if (!this.dataProvider.isLogged()) {
      this.needLogin();
      return;
    }
    this.push('NewPostTextPage', {
      type: TypeCodes.MOTO_QUESTION,
      needMoto: true,
      moto,
      callbackSaved: () => undefined,
    });
  }

  writeMessage(request: unknown): void {
    if (!this.dataProvider.isLogged()) {
      this.needLogin();
      return;
    }
    const req: WriteMessageRequest = isRecord(request) ? request : {};
    const userId = text(req.userId);
    if (userId === this.dataProvider.getUserIdS()) {
      this.showSnackbar(Utils.getString('write_yourself'));
      return;
    }
    const sender: MessageSender = {
      type: req.type ?? TypeCodes.MESSAGE_DEFAULT,
      senderS: userId,
      senderName: optionalText(req.userName),
      senderPicture: optionalText(req.userPicture),
      initialText: optionalText(req.initialText),
    };
    this.push('MessagesThreadPage', { sender });
  }

  /** Who liked an item (`LIKE`) or voted on it (`LIKE_EMO`); the count is only checked. */
  openLikeDetails(id: unknown, type: unknown, count: unknown, likeType: unknown = TypeCodes.LIKE) {
    if (!this.dataProvider.isLogged()) {
      this.dataProvider.events.publish('main:needLogin');
      return;
    }
    const n = Number(count);
    if (!Number.isFinite(n) || n === 0) {
      this.showSnackbar(Utils.getString('no_likes'));
      return;
    }
    this.push('LikeDetailsPage', { id, type, likeType });
  }

  openPost(postId: unknown, commentsLimit?: unknown): void {
    this.push('PostPage', { postId, commentsLimit });
  }

  /** The rides near the user's place: needs a signed-in user with a place. */
  goGoRideList(): void {
    if (!this.dataProvider.isLogged()) {
      this.dataProvider.events.publish('main:needLogin');
      return;
    }
    if (this.dataProvider.getUser()?.isLocationMissing()) {
      this.showSnackbar(Utils.getString('notification_warning_location_missing'));
      return;
    }
    this.push('GoRideListPage', {});
  }

  openGoRide(id: unknown): void {
    this.push('GoRidePage', { id });
  }

  /** The nearby users map: for anybody, except a signed-in user without a place. */
  goNearestUsers(): void {
    if (this.dataProvider.isLogged() && this.dataProvider.getUser()?.isLocationMissing()) {
      this.showSnackbar(Utils.getString('notification_warning_location_missing'));
      return;
    }
    this.push('UsersNearestMapPage');
  }

  openNewsSettings(): void {
    if (!this.dataProvider.isLogged()) {
      this.dataProvider.events.publish('main:needLogin');
      return;
    }
    this.push('NewsAuthorsPage');
  }

  /** The users search; its pick opens that user's profile on top of it. */
  goSearchUsers(): void {
    if (!this.dataProvider.isLogged()) {
      this.dataProvider.events.publish('main:needLogin');
      return;
    }
    this.push('SearchUsersPage', {
      callback: (row: unknown) => this.openProfile(isRecord(row) ? row['id'] : undefined),
    });
  }

  /** A page by name, with its parameter record when one is given. */
  openPage(name: unknown, params?: unknown): void {
    const page = text(name);
    if (page === '') return;
    this.push(page, isRecord(params) ? params : undefined);
  }

  /** The top bikes list, pushed over the tab bar ({showHeader, showSearchMoto}). */
  goTopViewedMoto(params: unknown): void {
    this.push(TOP_BIKES_PAGE, isRecord(params) ? params : undefined);
  }

  // ---- Outside the app ----

  /**
   * Shares a text: the phone's share sheet in the app (the text, a blank line and the suffix),
   * in the browser build a menu of web share services.
   */
  share(shared: unknown, customText: unknown = ''): void {
    this.dataProvider.gaTrackEvent(TypeCodes.GA_CATEGORY_MAIN, 'share');
    const message = text(shared);
    if (Utils.isApp()) {
      const custom = text(customText);
      const suffix = custom !== '' ? custom : Utils.getString('shared_by') + ' Zentavo App';
      this.shareSheet
        .share({
          text: message + '\n\n' + suffix,
          title: suffix,
          dialogTitle: Utils.getString('share'),
        })
        .catch((err) => console.info('share: not shared', err));
      return;
    }
    const menu = this.alerts.create({
      header: Utils.getString('share'),
      cssClass: 'prompt-option',
      inputs: UiUtils.shares.map((service, i) => ({
        type: 'radio' as const,
        label: service.name,
        value: i,
        handler: () => {
          void menu.then((alert) => alert.dismiss());
          this.openLink(UiUtils.getShareLink(service, message));
        },
      })),
    });
    void this.present(menu);
  }

  /** Opens an outside address in the system browser (a new window on the web); http, https and mailto only. */
  openLink(address: unknown): void {
    const url = openableLink(address);
    if (url === null) {
      console.warn('link not opened: only http, https and mailto addresses open', text(address));
      return;
    }
    this.dataProvider.gaTrackEvent(TypeCodes.GA_CATEGORY_MAIN, 'openLink');
    if (Utils.isApp()) {
      this.browser.open(url).catch((err) => console.warn('browser: cannot open the link', err));
    } else {
      window.open(url, '_system', 'noopener,noreferrer');
    }
  }

  // ---- Feedback ----

  /** A message at the bottom for 2000 ms; an earlier one still showing runs out on its own. */
  showSnackbar(message: unknown): void {
    const seq = ++this.toastSeq;
    void this.toasts.create(this.toastOptions(text(message))).then((toast) => {
      // Dismissed before it could show.
      if (seq <= this.toastDismissedSeq) return;
      this.toast = toast;
      void toast.onDidDismiss().then(() => {
        if (this.toast === toast) this.toast = null;
      });
      return toast.present();
    });
  }

  dismissSnackbar(): void {
    this.toastDismissedSeq = this.toastSeq;
    const toast = this.toast;
    this.toast = null;
    void toast?.dismiss();
  }

  /**
   * A notice titled "notice" with one "ok" button, or none with `noButtons` (then only a dismiss or
   * a newer notice closes it). It takes the place of the notice shown before.
   */
  showAlertMessage(message: unknown, options: unknown = {}): void {
    const seq = ++this.noticeSeq;
    const noButtons = isRecord(options) && options['noButtons'] === true;
    void this.alerts
      .create({
        header: Utils.getString('notice'),
        message: noticeText(message),
        cssClass: 'notice-alert',
        backdropDismiss: !noButtons,
        buttons: noButtons ? [] : [{ text: Utils.getString('ok'), role: 'cancel' }],
      })
      .then((alert) => {
        // A newer notice, or a dismiss, came while this one was being made.
        if (seq !== this.noticeSeq) return;
        const previous = this.alertMessage;
        this.alertMessage = alert;
        void previous?.dismiss();
        void alert.onDidDismiss().then(() => {
          if (this.alertMessage === alert) this.alertMessage = null;
        });
        return alert.present();
      });
  }

  dismissAlertMessage(): void {
    ++this.noticeSeq;
    const alert = this.alertMessage;
    this.alertMessage = null;
    void alert?.dismiss();
  }

  // ---- Internals ----

  private push(name: string, params?: NavParams): void {
    void this.nav.push(name, params);
  }

  private toastOptions(message: string) {
    return { message, duration: SNACKBAR_MS, position: 'bottom' as const };
  }

  /** Shows the overlay; false when it could not be made or shown. */
  private async present(overlay: Promise<Overlay>): Promise<boolean> {
    try {
      await (await overlay).present();
      return true;
    } catch (err) {
      console.warn('overlay not shown', err);
      return false;
    }
  }
}
