import {
  AfterViewInit,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  Directive,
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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { addIcons } from 'ionicons';
import { close, search } from 'ionicons/icons';
import { readText } from '../../base/record-read';
import { AuthorLineComponent } from '../../components/author-line/author-line.component';
import { VirtualListComponent } from '../../components/virtual-list/virtual-list.component';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import type { ServerReply } from '../../core/request/request';
import { readUserRows, type UserRow } from '../../core/session/user-row';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';

// The back button pops the nearest ion-nav without the router.
defineBackButton();

/** The height of a row: a 44 px avatar with 10 px above and below, and its line. */
const ROW_PX = 65;

/**
 * A second remove this soon after the last one is the same tap again: the row below has moved
 * up under the finger, and must not go with it.
 */
export const REMOVE_REPEAT_MS = 600;

/** What the remove button of a row does on a list. */
type RemoveKind = 'unfollow' | 'unblock' | 'none';

/** What sets one list apart from the others. */
interface ListSettings {
  readonly view: string;
  readonly address: () => string;
  /** The reply's list of rows. */
  readonly replyList: 'users' | 'usersBlocked';
  /** The title until the reply; the followers title waits for the count. */
  readonly titleKey: string | null;
  /** The request carries `userS`. */
  readonly byUser: boolean;
  readonly searchButtonEnabled: boolean;
  readonly remove: RemoveKind;
}

/**
 * The lists of users as the service gives them: whom a user follows, who follows a user, whom
 * the signed-in user blocked or hid. One screen; each page sets its endpoint, title and what
 * the close button of a row does. The list loads once; a row opens that user's profile.
 */
@Directive()
export abstract class UserListPage implements OnInit, AfterViewInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly zone = inject(NgZone);
  private readonly content = viewChild(IonContent);

  protected abstract readonly settings: ListSettings;

  /** Whose list (friends and followers); empty on the blocked list. */
  readonly userS = input<unknown>('');

  title = '';
  items: UserRow[] = [];
  readonly rowPx = ROW_PX;
  readonly searchLabel = Utils.getString('search');
  readonly removeLabel = Utils.getString('remove');
  /** The content's scroll element, once it exists: the list renders from then on. */
  scrollElement: HTMLElement | undefined;

  private destroyed = false;
  private lastRemove = -Infinity;

  constructor() {
    addIcons({ search, close });
  }

  get searchButtonEnabled(): boolean {
    return this.settings.searchButtonEnabled;
  }

  get hideRemove(): boolean {
    return this.settings.remove === 'none';
  }

  ngOnInit(): void {
    this.dataProvider.gaTrackView(this.settings.view);
    if (this.settings.titleKey) this.title = Utils.getString(this.settings.titleKey);
    this.load();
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
  }

  /** The one request of the page; an empty reply, or one without its list, changes nothing. */
  load(): void {
    const settings = this.settings;
    const fields = settings.byUser ? { userS: this.whose() } : {};
    this.dataProvider.post(settings.address(), fields, (reply: ServerReply | null) =>
      this.zone.run(() => {
        if (this.destroyed || reply === null) return;
        const rows = readUserRows(reply[settings.replyList]);
        if (!rows) return;
        this.items = rows;
        if (!settings.titleKey) this.title = this.followersTitle(rows.length);
      }),
    );
  }

  openUser(row: UserRow): void {
    this.dataProvider.events.publish('main:openProfile', row.id);
  }

  /** The user picker; a picked user's profile opens over it. */
  searchUsers(): void {
    if (!this.settings.searchButtonEnabled) return;
    if (!this.dataProvider.isLogged()) {
      this.dataProvider.events.publish('main:needLogin');
      return;
    }
    const events = this.dataProvider.events;
    const callback = (picked: { id?: unknown } | null | undefined) =>
      events.publish('main:openProfile', readText(picked?.id, ''));
    void this.nav.push('SearchUsersPage', { callback });
  }

  /**
   * Friends: the user leaves the signed-in user's follow list, which is saved whole (put back
   * if the save does not land). Blocked: the user leaves the blocked and the ignored list. The
   * row goes at once either way, whatever the save's outcome.
   */
  remove(row: UserRow, event?: Event): void {
    event?.stopPropagation();
    const kind = this.settings.remove;
    if (kind === 'none') return;
    if (!this.dataProvider.isLogged()) {
      this.dataProvider.events.publish('main:needLogin');
      return;
    }
    const now = Date.now();
    if (now - this.lastRemove < REMOVE_REPEAT_MS) return;
    this.lastRemove = now;
    if (kind === 'unfollow') {
      const user = this.dataProvider.getUser();
      if (!user) return;
      const previous = [...user.usersFollowing];
      user.removeUserFollowing({ id: row.id });
      // Also when nobody was taken off: the list goes out as it stands.
      this.dataProvider.saveFollowingUsers(undefined, previous);
    } else {
      this.dataProvider.userHelper.removeBlockedUser(row.id);
    }
    this.dropRow(row.id);
  }

  /** The last row with that id goes; only one. */
  private dropRow(id: string): void {
    const at = this.items.map((item) => item.id).lastIndexOf(id);
    if (at >= 0) this.items = [...this.items.slice(0, at), ...this.items.slice(at + 1)];
  }

  private whose(): string {
    return readText(this.userS(), '');
  }

  /**
   * One's own followers are "%s users are following you"; another user's list has only that
   * user's id, so its title is the count and "Users".
   */
  private followersTitle(count: number): string {
    const own = this.whose();
    if (own !== '' && own === this.dataProvider.getUserIdS()) {
      return Utils.getString('profile_followingme', String(count));
    }
    return `${count} ${Utils.getString('users')}`;
  }
}

/** What the three pages' one screen is made of. */
const SCREEN_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonIcon,
  IonTitle,
  IonContent,
  AuthorLineComponent,
  VirtualListComponent,
];

/** Whom a user follows; the close button unfollows for the signed-in user. */
@Component({
  selector: 'page-blocked-users',
  imports: SCREEN_IMPORTS,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  templateUrl: './blocked-users.page.html',
  styleUrl: './blocked-users.page.scss',
})
export class FriendsUsersPage extends UserListPage {
  protected readonly settings: ListSettings = {
    view: 'friendsUsersList',
    address: () => Constants.URL_USER_GET_USERS_FRIENDS,
    replyList: 'users',
    titleKey: 'friends',
    byUser: true,
    searchButtonEnabled: true,
    remove: 'unfollow',
  };
}

/** Who follows a user; no close button. */
@Component({
  selector: 'page-blocked-users',
  imports: SCREEN_IMPORTS,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  templateUrl: './blocked-users.page.html',
  styleUrl: './blocked-users.page.scss',
})
export class FollowingMeUsersPage extends UserListPage {
  protected readonly settings: ListSettings = {
    view: 'followingMeUsersList',
    address: () => Constants.URL_USER_GET_USERS_FOLLOWING_ME,
    replyList: 'users',
    titleKey: null,
    byUser: true,
    searchButtonEnabled: true,
    remove: 'none',
  };
}

/** The signed-in user's blocked and ignored users; the close button lifts both. */
@Component({
  selector: 'page-blocked-users',
  imports: SCREEN_IMPORTS,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  templateUrl: './blocked-users.page.html',
  styleUrl: './blocked-users.page.scss',
})
export class BlockedUsersPage extends UserListPage {
  protected readonly settings: ListSettings = {
    view: 'blockedUsers',
    address: () => Constants.URL_USER_GET_USERS_BLOCKED,
    replyList: 'usersBlocked',
    titleKey: 'blocked_user',
    byUser: false,
    searchButtonEnabled: false,
    remove: 'unblock',
  };
}
