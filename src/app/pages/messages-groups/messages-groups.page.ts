import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  NgZone,
  OnDestroy,
  OnInit,
} from '@angular/core';
import type { AlertInput } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { BoundedRefresh } from '../../core/feedback/bounded-refresh';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { addIcons } from 'ionicons';
import { close, star, starOutline } from 'ionicons/icons';
import { isRecord, readText } from '../../base/record-read';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { OncePrompt } from '../../core/feedback/once-prompt';
import type { MessageGroup } from '../../core/messaging/message-group';
import { isReplyOk, type ReplyCallback } from '../../core/request/request';
import { TypeCodes } from '../../core/type-codes';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';

// The framework's element alone: its Angular wrapper needs the router. It pops the nearest ion-nav.
defineBackButton();

/** Storage key of the hint: "1" once it was closed. */
export const GROUPS_HINT_KEY = 'groupsHint';
/** How long the answer to a group suggestion shows (ms). */
export const SUGGESTION_TOAST_MS = 2000;

/**
 * The message groups the service offers, as `MessagesGroupsHelper` loads them (also while
 * nobody is signed in): its very list, so read marks and follow flags set elsewhere show at
 * once. A star follows a group; a row opens its thread; the header line suggests a new group.
 */
@Component({
  selector: 'page-messages-groups',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  templateUrl: './messages-groups.page.html',
  styleUrl: './messages-groups.page.scss',
})
export class MessagesGroupsPage implements OnInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly zone = inject(NgZone);

  items: MessageGroup[] = [];
  /** The hint row shows; set once the stored flag is read. */
  groupsHint = false;

  readonly labels = {
    title: Utils.getString('groups'),
    hint: Utils.getString('groups_hint'),
    close: Utils.getString('close'),
    header: Utils.getString('groups_header_title'),
    suggest: Utils.getString('contribute_new_group_title'),
    follow: Utils.getString('follow'),
  };

  private readonly suggestion = new OncePrompt();
  private readonly refresh = new BoundedRefresh();
  private destroyed = false;

  constructor() {
    addIcons({ close, star, 'star-outline': starOutline });
    void this.dataProvider.loadValue(GROUPS_HINT_KEY).then(
      (value) => {
        if (!this.destroyed) this.groupsHint = readText(value, '') !== '1';
      },
      () => undefined,
    );
    // Signed out too: the groups are public. The helper empties its list at once.
    this.dataProvider.messagesGroupsHelper.load(() => this.zone.run(() => this.reloadData()));
  }

  ngOnInit(): void {
    this.dataProvider.gaTrackView('messagesGroups');
    this.reloadData();
  }

  /** Ionic's hook, at each entry. */
  ionViewDidEnter(): void {
    this.dataProvider.gaTrackView('groups');
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.refresh.clear();
  }

  reloadData(): void {
    if (this.destroyed) return;
    this.items = this.dataProvider.messagesGroupsHelper.items;
  }

  /** Signed in: the helper reloads, then `callback` gets the reply and the list redraws. */
  load(callback?: ReplyCallback): void {
    if (!this.dataProvider.isLogged()) {
      this.dataProvider.events.publish('main:needLogin');
      return;
    }
    this.dataProvider.messagesGroupsHelper.load((reply) =>
      this.zone.run(() => {
        this.reloadData();
        callback?.(reply);
      }),
    );
  }

  /**
   * Ends with the reload's reply; at once when nobody is signed in, and after 15 s when the
   * reload never answers (the helper calls back on a reply only).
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

  /** The thread gets a copy, so the defaults it writes into its `sender` leave the row alone. */
  openMessageThread(group: MessageGroup): void {
    if (!this.dataProvider.isLogged()) {
      this.dataProvider.events.publish('main:needLogin');
      return;
    }
    this.dataProvider.messagesGroupsHelper.setMessageRead(group);
    void this.nav.push('MessagesThreadPage', {
      sender: { ...group, type: TypeCodes.MESSAGE_GROUP },
    });
  }

  /**
   * Follows or unfollows the group. The star shows the follow list once the save has answered;
   * a save that does not land has put the list back, so the star keeps its look.
   */
  toggleFavourite(group: MessageGroup, event?: Event): void {
    event?.stopPropagation();
    const dp = this.dataProvider;
    if (!dp.isLogged()) {
      dp.events.publish('main:needLogin');
      return;
    }
    // Each reply shows the list as it is then, so taps in quick succession end on the last one.
    const settle = () => this.zone.run(() => (group.isFollowing = dp.isFollowingGroup(group)));
    dp.follow(group, settle, settle);
  }

  /** Asks for the text of a new group and sends it as typed, also when empty. */
  suggestNewGroup(): void {
    const dp = this.dataProvider;
    if (!dp.isLogged()) {
      dp.events.publish('main:needLogin');
      return;
    }
    void this.suggestion.overlay(async () => {
      dp.gaTrackEvent(TypeCodes.GA_CATEGORY_USER, 'suggestNewGroup');
      const inputs: AlertInput[] = [{ name: 'value', type: 'text' }];
      return dp.alertCtrl.create({
        header: Utils.getString('contribute_new_group_title'),
        subHeader: Utils.getString('contribute_new_group_hint'),
        inputs,
        buttons: [
          { text: Utils.getString('cancel'), role: 'cancel' },
          {
            text: Utils.getString('ok'),
            handler: (values: unknown) => {
              const value = isRecord(values) ? readText(values['value'], '') : '';
              this.sendSuggestion(value);
            },
          },
        ],
      });
    });
  }

  setGroupsHint(): void {
    this.dataProvider.saveValue(GROUPS_HINT_KEY, '1');
    this.groupsHint = false;
  }

  /** An outside field shown as text: a text or a number; anything else shows nothing. */
  plain(value: unknown): string {
    return readText(value, '');
  }

  private sendSuggestion(value: string): void {
    const failed = () => this.toast('failed');
    this.dataProvider.postDataStringify(
      Constants.URL_CONTRIBUTE_NEW_GROUP,
      { value },
      (reply) => this.toast(isReplyOk(reply) ? 'contribute_notice' : 'failed'),
      failed,
      // A suggestion that never reached the service is a failure too: the user's text is gone.
      failed,
    );
  }

  private toast(key: string): void {
    this.dataProvider.toastCtrl
      .create({ message: Utils.getString(key), duration: SUGGESTION_TOAST_MS, position: 'bottom' })
      .then((toast) => toast.present())
      .catch((err: unknown) => console.error('toast failed', err));
  }
}
