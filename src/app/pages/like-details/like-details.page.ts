import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  input,
  NgZone,
  OnDestroy,
  OnInit,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { isRecord, readNumber, readText, type Raw } from '../../base/record-read';
import type { ServerReply } from '../../core/request/request';
import { TypeCodes } from '../../core/type-codes';
import { UiUtils } from '../../core/ui-utils';
import { Utils } from '../../core/utils';

// The framework's element alone: its Angular wrapper needs the router. It pops the nearest ion-nav.
defineBackButton();

/** One user who liked the item or voted on it, with the two texts the row shows. */
export interface LikerRow {
  userS: string;
  userName: string;
  userPicture: string;
  added: number;
  emoType?: number;
  /** The time of the like or vote as list text; empty for none. */
  addedSmart: string;
  /** The face of the vote's emotion ("emo_love"…); empty for a plain like. */
  emojiName: string;
}

/** Face picture per emotion code; a like (0) and unknown codes have none. */
const EMOJI_NAMES: Readonly<Record<number, string>> = {
  [TypeCodes.EMO_LOVE]: 'emo_love',
  [TypeCodes.EMO_HAPPY]: 'emo_happy',
  [TypeCodes.EMO_COOL]: 'emo_wink',
  [TypeCodes.EMO_AMAZED]: 'emo_amazed',
  [TypeCodes.EMO_ANGRY]: 'emo_angry',
  [TypeCodes.EMO_CRY]: 'emo_cry',
};

export function emojiNameOf(emoType: unknown): string {
  const code = readNumber(emoType, -1);
  return Object.hasOwn(EMOJI_NAMES, code) ? EMOJI_NAMES[code] : '';
}

/** The reply's `users` as rows, in the order received; null when the reply has no list. */
export function likerRows(reply: unknown): LikerRow[] | null {
  if (!isRecord(reply) || !Array.isArray(reply['users'])) return null;
  return reply['users'].filter(isRecord).map((user: Raw) => {
    const added = readNumber(user['added'], 0);
    const row: LikerRow = {
      userS: readText(user['userS'], ''),
      userName: readText(user['userName'], ''),
      userPicture: readText(user['userPicture'], ''),
      added,
      addedSmart: added > 0 ? UiUtils.getDateTimeSmart(added) : '',
      emojiName: emojiNameOf(user['emoType']),
    };
    if (user['emoType'] !== undefined) row.emoType = readNumber(user['emoType'], 0);
    return row;
  });
}

/**
 * Who liked an item, or who voted on it with an emotion: picture, name and time per user, the
 * face of the vote on the picture's corner. A row opens the user's public profile.
 */
@Component({
  selector: 'page-like-details',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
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
    <ion-content>
      @if (items.length > 0) {
        <ion-list lines="full" class="likers">
          @for (item of items; track $index) {
            <ion-item button detail="false" class="liker" (click)="openProfile(item)">
              <div class="face" slot="start">
                <ion-avatar>
                  <img [src]="item.userPicture || placeholder" alt="" />
                </ion-avatar>
                @if (item.emojiName) {
                  <img
                    class="emoji"
                    [src]="'assets/imgs/emoji/' + item.emojiName + '.png'"
                    alt=""
                  />
                }
              </div>
              <ion-label>
                <h2 class="name">{{ item.userName }}</h2>
                <p class="time">{{ item.addedSmart }}</p>
              </ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    .likers {
      padding-top: 0;
    }
    .face {
      position: relative;
      margin: 8px 20px 8px 0;
    }
    .face ion-avatar {
      width: 48px;
      height: 48px;
    }
    .face ion-avatar img {
      object-fit: cover;
      background: #eee;
    }
    .emoji {
      position: absolute;
      right: -8px;
      bottom: -8px;
      width: 24px;
      height: 24px;
    }
    .name {
      font-weight: 500;
    }
    .time {
      min-height: 1.2em;
    }
  `,
})
export class LikeDetailsPage implements OnInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly zone = inject(NgZone);

  /** The item whose likes or votes are listed. */
  readonly id = input<unknown>('');
  /** The item's type code. */
  readonly type = input<unknown>(0);
  /** LIKE for likes, LIKE_EMO for emotion votes. */
  readonly likeType = input<unknown>(TypeCodes.LIKE);

  items: LikerRow[] = [];
  /** The count and "likes" or "votes"; empty until the reply. */
  title = '';
  readonly placeholder = Constants.URL_PLACEHOLDER_IMAGE_USER;

  private destroyed = false;

  ngOnInit(): void {
    this.dataProvider.gaTrackView('likeDetails');
    this.load();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  get votes(): boolean {
    return readNumber(this.likeType(), TypeCodes.LIKE) === TypeCodes.LIKE_EMO;
  }

  /** One request; a failed transfer or a reply without `users` leaves the page empty. */
  load(): void {
    const votes = this.votes;
    const like = JSON.stringify({ id: this.id(), type: this.type() });
    this.dataProvider.post(
      votes ? Constants.URL_EMOJI_DETAILS : Constants.URL_LIKE_DETAILS,
      { like },
      (reply: ServerReply | null) =>
        this.zone.run(() => {
          if (this.destroyed) return;
          const rows = likerRows(reply);
          if (!rows) return;
          this.items = rows;
          this.title = `${rows.length} ${Utils.getString(votes ? 'votes' : 'likes')}`;
        }),
    );
  }

  openProfile(item: LikerRow): void {
    this.dataProvider.events.publish('main:openProfile', item.userS);
  }
}
