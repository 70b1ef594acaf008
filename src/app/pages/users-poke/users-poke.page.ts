import { Component, CUSTOM_ELEMENTS_SCHEMA, inject, input, NgZone, OnInit } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { addIcons } from 'ionicons';
import { magnet } from 'ionicons/icons';
import { isRecord, readNumber, readText, type Raw } from '../../base/record-read';
import { AuthorLineComponent } from '../../components/author-line/author-line.component';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { CappedLoading } from '../../core/feedback/capped-loading';
import { isReplyOk, type ServerReply } from '../../core/request/request';
import { TypeCodes } from '../../core/type-codes';
import { Utils } from '../../core/utils';

defineBackButton();

/** The "loading" overlay of a poke closes at the latest after this long, in ms. */
export const POKE_CAP_MS = 30000;

/** What the poke list shows of a user near the ride. */
export interface PokeUser {
  readonly userS: string;
  readonly userName: string;
  readonly userPicture: string;
  readonly location: string;
  readonly motoName: string;
  readonly motoYear: string;
}

function readPokeUser(raw: Raw): PokeUser {
  return {
    userS: readText(raw['userS'], ''),
    userName: readText(raw['userName'], ''),
    userPicture: readText(raw['userPicture'], ''),
    location: readText(raw['location'], ''),
    motoName: readText(raw['motoName'], ''),
    motoYear: readText(raw['motoYear'], ''),
  };
}

/**
 * Users near a planned ride; a poke sends one of them a notification that asks them to get in
 * touch. The page stays after a poke, so several users, or one again, can be poked.
 */
@Component({
  selector: 'page-users-poke',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonIcon, AuthorLineComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ul class="rows">
        <li class="hintRow">{{ hint }}</li>
        @for (row of rows; track $index) {
          <li class="pickRow">
            <author-line
              class="user tappable"
              role="button"
              tabindex="0"
              [picture]="row.userPicture"
              [name]="row.userName"
              [nameCut]="true"
              [avatarButton]="false"
              [options]="false"
              (click)="openUser(row)"
              (keyup.enter)="openUser(row)"
            >
              <div class="line">{{ row.location }}</div>
              @if (row.motoName) {
                <div class="line">{{ row.motoName }} - {{ row.motoYear }}</div>
              }
            </author-line>
            <button type="button" class="rowButton sendButton" (click)="poke(row, $event)">
              <ion-icon name="magnet" aria-hidden="true" />
              <span>{{ sendText }}</span>
            </button>
          </li>
        }
      </ul>
    </ion-content>
  `,
  styleUrl: './pick-rows.scss',
})
export class UsersPokePage implements OnInit {
  readonly dataProvider = inject(DataProvider);
  private readonly zone = inject(NgZone);

  /** The kind code and id of the object; GORIDE from a go-ride card. */
  readonly type = input<unknown>(undefined);
  readonly objId = input<unknown>(undefined);
  readonly items = input<unknown>([]);

  readonly title = Utils.getString('users');
  readonly hint = Utils.getString('users_poke_hint');
  readonly sendText = Utils.getString('send');
  rows: PokeUser[] = [];

  /** The poke on its way, while its overlay shows: a second tap waits for it. */
  private pending: CappedLoading | null = null;

  constructor() {
    addIcons({ magnet });
  }

  ngOnInit(): void {
    this.dataProvider.gaTrackView('usersPoke');
    const items = this.items();
    this.rows = Array.isArray(items) ? items.filter(isRecord).map(readPokeUser) : [];
  }

  openUser(row: PokeUser): void {
    this.dataProvider.events.publish('main:openProfile', row.userS);
  }

  /**
   * Sends the poke under a "loading" overlay (closed by the reply or its time bound). Sent: the
   * success sound and "poke_sent"; anything else: the error sound and the reply's message.
   */
  poke(row: PokeUser, event?: Event): void {
    event?.stopPropagation();
    if (this.pending?.open) return;
    const dp = this.dataProvider;
    const goRide = readNumber(this.type(), -1) === TypeCodes.GORIDE;
    const loading = new CappedLoading(dp.loadingCtrl, Utils.getString('loading'), POKE_CAP_MS);
    this.pending = loading;
    const data = {
      type: goRide ? TypeCodes.GORIDE : TypeCodes.POST,
      userId: row.userS,
      objId: this.objId(),
      message: goRide ? Utils.getString('users_poke_goride_message') : '',
    };
    const answered = (reply: ServerReply | null) =>
      this.zone.run(() => {
        loading.close();
        if (reply !== null && isReplyOk(reply)) {
          dp.playMotoSuccess();
          dp.showAlertMessage(Utils.getString('poke_sent'));
        } else {
          dp.playMotoError();
          dp.showAlertMessage(reply === null ? null : readText(reply['message'], ''));
        }
      });
    dp.postDataStringify(
      Constants.URL_POKE_SEND,
      { data },
      answered,
      () => answered(null),
      () => this.zone.run(() => loading.close()),
    );
  }
}
