import { Component, inject, NgZone, OnDestroy, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { BoundedRefresh } from '../../core/feedback/bounded-refresh';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { bicycle, camera, close, closeCircle } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { isRecord, readText } from '../../base/record-read';
import { DataProvider } from '../../core/data-provider';
import type {
  NotificationItem,
  NotificationUser,
} from '../../core/notifications/notification-item';
import type { User } from '../../core/session/user';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';
import { SafeMarkupPipe } from '../../pipes/safe-markup.pipe';
import { TAB_BAR, type TabRoot } from '../../tabs-home/tab-bar-control';
import { TabStubTitleBarComponent } from '../../tabs-home/tab-stub-title-bar.component';
import { notificationRoute } from './notification-route';

/** Storage key of the avatar hint: "1" once it was closed. */
export const PICTURE_HINT_KEY = 'notifProfPictureHint';
/** The avatars of grouped notifications move on this often while the tab shows. */
export const AVATAR_ROTATION_MS = 1000;
/** The users of a grouped notification; none when it is not grouped. */
function groupedUsers(item: NotificationItem): NotificationUser[] | null {
  return Array.isArray(item.users) ? item.users : null;
}

/**
 * Root of the notifications tab: the signed-in user's notifications as `NotificationHelper`
 * loaded them (its very list, so read marks it sets show at once), the unread count with a
 * mark-all button, the avatar hint and the incomplete-profile warnings. A tap marks a
 * notification read and opens what it is about. It asks the service for nothing itself: the
 * helper reloads, and each of its emissions redraws the list. The list comes whole.
 */
@Component({
  selector: 'page-notifications',
  imports: [
    IonContent,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    SafeMarkupPipe,
    TabStubTitleBarComponent,
  ],
  host: { class: 'ion-page' },
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
})
export class NotificationsPage implements TabRoot, OnInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly zone = inject(NgZone);

  items: NotificationItem[] = [];
  itemsUnread = 0;
  newNotificationsLabel = '';
  needUserTapProfileHint = true;
  intervalAvatars: ReturnType<typeof setInterval> | null = null;
  readonly notificationSubscription: Subscription;
  /** Pushed on the root stack rather than drawn in its tab: a title bar with a back button. */
  readonly pushed = inject(TAB_BAR, { optional: true }) === null;

  readonly labels = {
    markAll: Utils.getString('notifications_mark_all_read'),
    hint: Utils.getString('notifications_picture_tap_hint'),
    dataMissing: Utils.getString('notification_warning_profile_data_missing'),
    pictureMissing: Utils.getString('notification_warning_picture_missing'),
    bikeMissing: Utils.getString('notification_warning_mybike_missing'),
    empty: Utils.getString('no_notifications_yet'),
    markRead: Utils.getString('notifications_mark_read'),
    openProfile: Utils.getString('open_profile'),
    title: Utils.getString('notifications'),
  };

  private destroyed = false;
  /** The drawing order of each grouped notification's pictures. */
  private readonly stacks = new WeakMap<NotificationUser[], NotificationUser[]>();
  /** The time bounds of pull-to-refreshes still waiting for their reply. */
  private readonly refresh = new BoundedRefresh();

  constructor() {
    addIcons({ bicycle, camera, close, closeCircle });
    const helper = this.dataProvider.notificationHelper;
    this.notificationSubscription = helper.notificationsSubject.subscribe(() => this.reloadData());
    void this.dataProvider.loadValue(PICTURE_HINT_KEY).then(
      (value) => {
        if (readText(value, '') === '1') this.needUserTapProfileHint = false;
      },
      () => undefined,
    );
  }

  ngOnInit(): void {
    this.dataProvider.gaTrackView('notifications');
    // The helper may hold the list loaded at start-up already.
    this.reloadData();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.notificationSubscription.unsubscribe();
    this.stopRotation();
    this.refresh.clear();
  }

  /** The signed-in user as of this drawing; none while nobody is signed in. */
  get user(): User | null {
    return this.dataProvider.isLogged() ? this.dataProvider.getUser() : null;
  }

  get profileDataMissing(): boolean {
    return !!this.user?.isProfileDataMissing();
  }

  /** The picture warning: only with a bike, whose picture is missing. */
  get pictureMissing(): boolean {
    const user = this.user;
    return !!user && user.myBikes.length > 0 && user.isPictureMissing();
  }

  get bikeMissing(): boolean {
    const user = this.user;
    return !!user && user.myBikes.length === 0;
  }

  /** Signed in, and neither a warning nor a notification to show. */
  get showEmpty(): boolean {
    return (
      !!this.user &&
      this.items.length === 0 &&
      !this.profileDataMissing &&
      !this.pictureMissing &&
      !this.bikeMissing
    );
  }

  // ---- Tab events ----

  tabDidEnter(): void {
    if (this.intervalAvatars !== null || this.destroyed) return;
    this.intervalAvatars = setInterval(
      () => this.zone.run(() => this.rotateAvatars()),
      AVATAR_ROTATION_MS,
    );
  }

  tabDidLeave(): void {
    this.stopRotation();
  }

  // ---- Operations ----

  reloadData(): void {
    const helper = this.dataProvider.notificationHelper;
    this.items = helper.items;
    this.itemsUnread = helper.unread;
    this.newNotificationsLabel = Utils.getString('notifications_new_label', this.itemsUnread);
  }

  /** Asks the helper to reload; `callback` gets the reply. Signed out: the login is offered. */
  load(callback?: (reply: unknown) => void): void {
    if (this.dataProvider.isLogged()) {
      this.dataProvider.notificationHelper.load((reply) => callback?.(reply));
    } else {
      this.dataProvider.events.publish('main:needLogin');
    }
  }

  /**
   * The pull-to-refresh: ends with the reload's reply; at once when nobody is signed in, and
   * after 15 s when the reload never answers (the helper calls back on a reply only).
   */
  pullRefresh(event: Event): void {
    const refresher = BoundedRefresh.of(event);
    if (!this.dataProvider.isLogged()) {
      this.load();
      refresher?.complete();
      return;
    }
    this.refresh.run(refresher, (done) => this.load(done));
  }

  dismiss(item: NotificationItem): void {
    const helper = this.dataProvider.notificationHelper;
    if (helper.setNotificationRead(item)) helper.calcUnreadAndEmit();
  }

  open(item: NotificationItem): void {
    this.dismiss(item);
    const route = notificationRoute(item);
    if (!route) return;
    const events = this.dataProvider.events;
    if ('thread' in route) {
      // The loaded groups recount their unread marks, which now hold the one just set.
      if (route.group) this.dataProvider.messagesGroupsHelper.initMessagesLoaded();
      void this.nav.push('MessagesThreadPage', { sender: route.thread });
      return;
    }
    switch (route.event) {
      case 'main:openQuestion':
        events.publish(route.event, route.id, route.motoId);
        return;
      case 'main:openLink':
        events.publish(route.event, route.link);
        return;
      default:
        events.publish(route.event, route.id);
    }
  }

  /** Enter on the row's text opens it; on its avatar or dismiss button, the button acts alone. */
  rowKey(event: Event, item: NotificationItem): void {
    const target = event.target;
    if (target instanceof Element && target.closest('button')) return;
    this.open(item);
  }

  markAllRead(): void {
    const helper = this.dataProvider.notificationHelper;
    for (const item of this.items) helper.setNotificationRead(item);
    helper.calcUnreadAndEmit();
  }

  completeProfile(): void {
    this.dataProvider.events.publish('main:goProfile');
  }

  /** The profile of the user whose picture shows: the first grouped user, else `userS`. */
  openUserProfile(item: NotificationItem): void {
    const users = groupedUsers(item);
    const first = users?.[0];
    const userS =
      users && users.length > 0 ? (isRecord(first) ? first['userS'] : undefined) : item.userS;
    this.dataProvider.events.publish('main:openProfile', userS);
    this.hideUserTapProfileHint();
  }

  hideUserTapProfileHint(): void {
    this.dataProvider.saveValue(PICTURE_HINT_KEY, '1');
    this.needUserTapProfileHint = false;
  }

  /** Each grouped notification shows its next user: the first moves to the end. */
  rotateAvatars(): void {
    for (const item of this.items) {
      const users = groupedUsers(item);
      if (users && users.length > 1) users.push(users.shift()!);
    }
  }

  // ---- Template helpers ----

  /** The stacked pictures of a grouped notification; null draws `userPicture` alone. */
  usersOf(item: NotificationItem): NotificationUser[] | null {
    return groupedUsers(item);
  }

  /**
   * The pictures of a stack in a fixed order, so that a rotation moves no element: only the
   * picture in front changes. Made again when the users themselves change.
   */
  stackOf(users: NotificationUser[]): NotificationUser[] {
    const kept = this.stacks.get(users);
    if (kept && kept.length === users.length && users.every((user) => kept.includes(user))) {
      return kept;
    }
    const order = [...users];
    this.stacks.set(users, order);
    return order;
  }

  pictureOf(record: unknown): string {
    return isRecord(record) ? readText(record['userPicture'], '') : '';
  }

  /** The name the avatar button is read out as. */
  avatarName(item: NotificationItem): string {
    const first = groupedUsers(item)?.[0];
    const name = isRecord(first) ? first['userName'] : item.userName;
    const text = readText(name, '');
    return text === '' ? this.labels.openProfile : `${this.labels.openProfile}: ${text}`;
  }

  /** An outside field shown as text: a text or a number; anything else shows nothing. */
  plain(value: unknown): string {
    return readText(value, '');
  }

  private stopRotation(): void {
    if (this.intervalAvatars !== null) clearInterval(this.intervalAvatars);
    this.intervalAvatars = null;
  }
}
