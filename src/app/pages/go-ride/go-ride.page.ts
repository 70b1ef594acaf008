import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  input,
  NgZone,
  OnDestroy,
  OnInit,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { isRecord, readText } from '../../base/record-read';
import { GorideItemComponent } from '../../components/goride-item/goride-item.component';
import type { GoRideItem } from '../../components/goride-item/goride-ride';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { Utils } from '../../core/utils';

// The framework's element alone: its Angular wrapper needs the router. It pops the nearest ion-nav.
defineBackButton();

/** The own place as the ride requests send it: 0, 0 signed out or without a place. */
export function ownPlace(dp: DataProvider): { lat: number; lng: number } {
  const user = dp.isLogged() ? dp.getUser() : null;
  return { lat: user?.locationLat ?? 0, lng: user?.locationLng ?? 0 };
}

/**
 * One go ride on a page of its own, fetched by its id (the opener's parameter or the address),
 * shown by the go-ride card, whose destination pin pulses for as long as the page lives. The
 * card does the rest: author, comments, joining, riders nearby, likes and its menu. The page
 * loads once: no overlay, pull or reload.
 */
@Component({
  selector: 'page-go-ride',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, GorideItemComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="goRideContent">
      @if (item && shown) {
        <goride-item class="active" [item]="item" />
      }
    </ion-content>
  `,
  styles: `
    .goRideContent {
      --background: #e8e8e8;
    }
    goride-item {
      display: block;
      padding-top: 8px;
    }
  `,
})
export class GoRidePage implements OnInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly zone = inject(NgZone);

  /** The ride's id: the opener's parameter, or the address segment. */
  readonly id = input<unknown>('');

  /** Empty until the app has started; then "Go ride", then the proposer's title. */
  title = '';
  item: GoRideItem | null = null;
  /** The card shows only for a ride with its proposer. */
  shown = false;
  private destroyed = false;

  async ngOnInit(): Promise<void> {
    const dp = this.dataProvider;
    dp.gaTrackView('goRide');
    // Opened by its address at start, the page waits for the stored user.
    await dp.ready();
    if (this.destroyed) return;
    this.title = Utils.getString('go_ride');
    this.getData();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** Ionic's hook, at each entry: the card measures its map again. */
  ionViewDidEnter(): void {
    this.dataProvider.events.publish('pageDidEnter');
  }

  getData(): void {
    const dp = this.dataProvider;
    dp.post(Constants.URL_GORIDE_GET, { id: readText(this.id(), ''), ...ownPlace(dp) }, (reply) =>
      this.zone.run(() => this.onReply(reply)),
    );
  }

  private onReply(reply: unknown): void {
    if (this.destroyed || !isRecord(reply) || !isRecord(reply['item'])) return;
    const item = reply['item'] as GoRideItem;
    this.item = item;
    this.shown = readText(item.userS, '') !== '';
    this.title = Utils.getString('go_ride_page', readText(item.userName, ''));
  }
}
