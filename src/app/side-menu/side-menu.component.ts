import { Component, inject, input } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import {
  add,
  bicycle,
  chatbubbles,
  construct,
  globe,
  heart,
  helpCircle,
  information,
  logoBuffer,
  logOut,
  map,
  people,
  person,
  search,
  settings,
  share,
  thumbsUp,
} from 'ionicons/icons';
import { DataProvider, UserCached } from '../core/data-provider';
import type { MessageSender } from '../core/messaging/message-sender';
import { TypeCodes } from '../core/type-codes';
import type { User } from '../core/session/user';
import { Utils } from '../core/utils';
import type { EventMap, Topic } from '../core/event-map';
import { APP_RATING, EMAIL_COMPOSER } from '../platform/phone-services';
import {
  isShown,
  MENU_ENTRIES,
  type MenuBikeList,
  type MenuOperation,
  type MenuVisibility,
} from './side-menu-entries';
import { SideMenuSettings } from './side-menu-settings';

/** A bike row of the menu: a `MyBike` or a followed-bike entry. */
interface BikeRow {
  id: string;
  name: string;
}

/** The name of the suggestions group as its thread shows it. */
const APP_SUGGESTIONS_NAME = 'Zentavo App';

/**
 * The side menu of the root view: the way to the screens without a tab, the user's bikes, and
 * the app's own entries. It reads the sign-in state and the user from the root, and never pushes
 * a page itself: pages open through "main:" events that the root handles.
 */
@Component({
  selector: 'side-menu',
  imports: [IonContent, IonList, IonListHeader, IonItem, IonIcon, IonLabel],
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
})
export class SideMenuComponent {
  readonly dataProvider = inject(DataProvider);
  private readonly menu = inject(MenuController);
  private readonly alertCtrl = inject(AlertController);
  private readonly platform = inject(Platform);
  private readonly appRating = inject(APP_RATING, { optional: true });
  private readonly emailComposer = inject(EMAIL_COMPOSER, { optional: true });

  /** The root's display copy of the sign-in state; changed in place on login, logout, new picture. */
  readonly userCached = input<UserCached>(this.dataProvider.userCached);
  /** The signed-in user, for the two bike lists. */
  readonly user = input<User | null>(null);
  /** Shows the "test" entry. */
  readonly debugMode = input(false);
  /** Shows the store badges at the foot. */
  readonly showZavLogoStores = input(false);

  /** The entries between the top picture and the store badges, in order. */
  readonly entries = MENU_ENTRIES;
  readonly playStoreUrl = SideMenuSettings.PLAY_STORE_URL;
  readonly appStoreUrl = SideMenuSettings.APP_STORE_URL;

  constructor() {
    addIcons({
      search,
      logoBuffer,
      people,
      map,
      construct,
      chatbubbles,
      person,
      logOut,
      settings,
      heart,
      bicycle,
      thumbsUp,
      share,
      globe,
      add,
      helpCircle,
      information,
    });
  }

  /** Text of a translation key in the interface language. */
  text(key: string): string {
    return Utils.getString(key);
  }

  get logged(): boolean {
    return !!this.userCached()?.logged;
  }

  /** The header's picture: the upload placeholder while the user has none. */
  get userPicture(): string {
    const cached = this.userCached();
    return cached && !cached.pictureMissing && cached.picture
      ? cached.picture
      : 'assets/imgs/upload_picture.png';
  }

  /** Whether an entry of this visibility shows now. */
  shows(visibility: MenuVisibility): boolean {
    return isShown(visibility, { logged: this.logged, debugMode: this.debugMode() });
  }

  /** The rows of one of the user's bike lists; none while nobody is signed in. */
  bikeRows(list: MenuBikeList['list']): BikeRow[] {
    return this.logged ? this.rows(this.user()?.[list]) : [];
  }

  /** A tap on a row: the menu closes first, then the operation runs. */
  select(operation: MenuOperation): void {
    void this.menu.close();
    const done = this[operation]();
    if (done instanceof Promise) {
      done.catch((err: unknown) => console.warn(`side menu: ${operation} failed`, err));
    }
  }

  /** A tap on a bike row. */
  selectMoto(motoId: string): void {
    void this.menu.close();
    this.openMoto(motoId);
  }

  // ---- Operations ----

  goProfile(): void {
    this.publish('main:goProfile');
  }

  /** Debug builds: starts push messaging once more. */
  test1(): void {
    this.dataProvider.firebaseProvider.init();
  }

  goSearchAll(): void {
    this.openPage('SearchPage');
  }

  goGroups(): void {
    this.openPage('MessagesGroupsPage', {});
  }

  goGoRideList(): void {
    this.publish('main:openGoRideList');
  }

  goNearestUsers(): void {
    this.publish('main:openNearestUsers');
  }

  goMotoFeeds(): void {
    this.openPage('MotoFeedsPage');
  }

  goMessages(): void {
    if (this.dataProvider.isLogged()) this.openPage('MessagesPage');
    else this.publish('main:needLogin');
  }

  openLogin(): void {
    this.publish('main:openLogin');
  }

  goSettings(): void {
    this.openPage('SettingsPage', {});
  }

  openMoto(motoId: string): void {
    this.publish('main:openMoto', motoId);
  }

  /** Asks before signing out; "yes" signs out and confirms it. */
  async logout(): Promise<void> {
    this.dataProvider.gaTrackEvent(TypeCodes.GA_CATEGORY_MAIN, 'logout');
    const alert = await this.alertCtrl.create({
      header: Utils.getString('confirm'),
      message: Utils.getString('confirm_logout'),
      buttons: [
        { text: Utils.getString('cancel'), role: 'cancel' },
        {
          text: Utils.getString('yes'),
          handler: () => {
            this.dataProvider.logout();
            this.dataProvider.showSnackbar(Utils.getString('logout_success'));
          },
        },
      ],
    });
    await alert.present();
  }

  /** The store page of the phone; in the browser build a request in words. */
  likeApp(): void {
    const rating = this.appRating;
    if (rating?.preferences) {
      rating.preferences.storeAppURL = { ...SideMenuSettings.STORE_APP_IDS };
      rating.navigateToAppStore();
    } else {
      this.dataProvider.showSnackbar(Utils.getString('rate_on_store'));
    }
  }

  shareApp(): void {
    this.publish('main:share', SideMenuSettings.GET_APP_URL, Utils.getString('share_app_text'));
  }

  goTranslate(): void {
    this.publish('main:openLink', SideMenuSettings.TRANSLATE_URL);
  }

  /** The top bikes with their title bar and without the bike-search card of the tab root. */
  goTopViewedMoto(): void {
    this.publish('main:openTopViewedMoto', { showHeader: true, showSearchMoto: false });
  }

  submitMissingMoto(): void {
    this.dataProvider
      .submitMissingMoto()
      .catch((err: unknown) => console.warn('side menu: missing bike dialog failed', err));
  }

  /** The official suggestions group; it needs no login. */
  goAppSuggestions(): void {
    const sender: MessageSender = {
      type: TypeCodes.MESSAGE_GROUP,
      typeComment: 0,
      senderS: SideMenuSettings.APP_SUGGESTIONS_GROUP_ID,
      senderName: APP_SUGGESTIONS_NAME,
    };
    this.openPage('MessagesThreadPage', { sender });
  }

  /** The e-mail composer in the iOS app; the support mail link everywhere else. */
  contactSupport(): void {
    const composer = this.emailComposer;
    if (composer && Utils.isApp() && this.platform.is('ios')) {
      composer.open({ to: [SideMenuSettings.SUPPORT_EMAIL], subject: 'Zentavo' });
    } else {
      this.publish('main:openLink', SideMenuSettings.SUPPORT_MAIL_LINK);
    }
  }

  goAbout(): void {
    this.openPage('AboutPage');
  }

  // ---- Internals ----

  /** Asks the root to push a page by name; `params` undefined pushes it without a record. */
  private openPage(pageName: string, params?: Record<string, unknown>): void {
    if (params === undefined) this.publish('main:openPage', pageName);
    else this.publish('main:openPage', pageName, params);
  }

  private publish<K extends Topic>(topic: K, ...args: EventMap[K]): void {
    this.dataProvider.events.publish(topic, ...args);
  }

  /** Entries with a usable id; a list that is no list shows nothing. */
  private rows(list: unknown): BikeRow[] {
    if (!Array.isArray(list)) return [];
    return list
      .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object')
      .map((entry) => ({ id: idText(entry['id']), name: nameText(entry['name']) }))
      .filter((row) => row.id !== '');
  }
}

function idText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : '';
}

function nameText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
