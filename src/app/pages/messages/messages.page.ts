import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  NgZone,
  OnDestroy,
  OnInit,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { BoundedRefresh } from '../../core/feedback/bounded-refresh';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import type { Subscription } from 'rxjs';
import { DataProvider } from '../../core/data-provider';
import type { MessageSender } from '../../core/messaging/message-sender';
import type { ReplyCallback } from '../../core/request/request';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';

// The framework's element alone: its Angular wrapper needs the router. It pops the nearest ion-nav.
defineBackButton();

/**
 * The signed-in user's private conversations, as `MessagesHelper` last loaded them: its very
 * list, so read marks set elsewhere show at once. Opening asks the service for nothing; the
 * list redraws on each emission of the helper and when a push message tells of a new one.
 */
@Component({
  selector: 'page-messages',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  templateUrl: './messages.page.html',
  styleUrl: './messages.page.scss',
})
export class MessagesPage implements OnInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly zone = inject(NgZone);

  items: MessageSender[] = [];

  readonly labels = {
    title: Utils.getString('messages'),
    empty1: Utils.getString('messages_empty_hint1'),
    empty2: Utils.getString('messages_empty_hint2'),
  };

  private readonly messagesSubscription: Subscription;
  private readonly unsubscribeReload: () => void;
  /** The time bounds of pull-to-refreshes still waiting for their reply. */
  private readonly refresh = new BoundedRefresh();
  private destroyed = false;

  constructor() {
    const helper = this.dataProvider.messagesHelper;
    this.messagesSubscription = helper.messagesSubject.subscribe(() =>
      this.zone.run(() => this.reloadData()),
    );
    // A push message only redraws: the helper keeps what it loaded.
    this.unsubscribeReload = this.dataProvider.events.subscribe('messages:reload', () =>
      this.zone.run(() => this.reloadData()),
    );
  }

  ngOnInit(): void {
    this.dataProvider.gaTrackView('messages');
    this.reloadData();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.messagesSubscription.unsubscribe();
    this.unsubscribeReload();
    this.refresh.clear();
  }

  reloadData(): void {
    if (this.destroyed) return;
    this.items = this.dataProvider.messagesHelper.items;
  }

  /** Asks the helper to reload; `callback` gets the reply. Signed out: the login is offered. */
  load(callback?: ReplyCallback): void {
    if (this.dataProvider.isLogged()) {
      this.dataProvider.messagesHelper.load((reply) => callback?.(reply));
    } else {
      this.dataProvider.events.publish('main:needLogin');
    }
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

  /** The read mark goes on before the thread shows, so the list and the badges redraw first. */
  openMessageThread(row: MessageSender): void {
    const helper = this.dataProvider.messagesHelper;
    if (helper.setMessageRead(row)) helper.calcUnreadAndEmit();
    void this.nav.push('MessagesThreadPage', { sender: row });
  }
}
