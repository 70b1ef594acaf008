import {
  AfterViewInit,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  input,
  NgZone,
  OnDestroy,
  OnInit,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { isRecord, readNumber } from '../../base/record-read';
import { UserFeedItemComponent } from '../../components/user-feed-item/user-feed-item.component';
import { VirtualListComponent } from '../../components/virtual-list/virtual-list.component';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import type { ServerReply } from '../../core/request/request';
import { readNearbyUsers, type NearbyUser } from '../../core/session/nearby-user';
import { Utils } from '../../core/utils';

// The framework's element alone: its Angular wrapper needs the router. It pops the nearest ion-nav.
defineBackButton();

/** A card's guessed height until it is measured (px). */
const ESTIMATE_CARD_PX = 420;

/**
 * The users of one cell of the nearby users map, one card each in the service's order. It asks
 * once, with the tapped marker's cell as it came; anything but a list of users leaves the page
 * as it is, without a word.
 */
@Component({
  selector: 'page-users-nearest',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    VirtualListComponent,
    UserFeedItemComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="usersNearest">
      <virtual-list
        rowClass="user-feed-row"
        [rows]="items"
        [listKey]="listKey"
        [ratio]="2"
        [bottomOffset]="0"
        [estimateSize]="estimateCard"
        [scrollElement]="scrollElement"
      >
        <ng-template let-user>
          <user-feed-item [item]="user" />
        </ng-template>
      </virtual-list>
    </ion-content>
  `,
  styles: `
    ion-content.usersNearest {
      --background: #f4f4f7;
    }
  `,
})
export class UsersNearestPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly dataProvider = inject(DataProvider);
  private readonly zone = inject(NgZone);

  /** The tapped marker's cell, sent back as it came. */
  readonly lat = input<unknown>(0);
  readonly lng = input<unknown>(0);
  readonly latR = input<unknown>(0);
  readonly lngR = input<unknown>(0);

  readonly title = Utils.getString('users_nearby');
  /** The users shown, the reply's records as they came. */
  items: NearbyUser[] = [];
  /** Changes with the list, so that no row keeps another list's height. */
  listKey = 0;
  scrollElement: HTMLElement | undefined;
  readonly estimateCard = () => ESTIMATE_CARD_PX;

  private readonly content = viewChild(IonContent);
  private loaded = false;
  private destroyed = false;

  async ngOnInit(): Promise<void> {
    await this.dataProvider.ready();
    if (!this.destroyed) this.load();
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

  /** The cell's users, asked once; an empty, refused or failed answer changes nothing. */
  load(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.dataProvider.post(
      Constants.URL_USERS_GEO_LIST,
      { lat: this.lat(), lng: this.lng(), latR: this.latR(), lngR: this.lngR() },
      (reply: ServerReply | null) =>
        this.zone.run(() => {
          if (this.destroyed || !isRecord(reply) || readNumber(reply['status'], 0) <= 0) return;
          const users = readNearbyUsers(reply['items']);
          if (!users) return;
          this.items = users;
          this.listKey += 1;
        }),
      () => undefined,
    );
  }
}
