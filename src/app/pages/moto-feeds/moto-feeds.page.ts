import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  NgZone,
  OnDestroy,
  OnInit,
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
import { add, chatbubbles, chevronForward, language } from 'ionicons/icons';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { isRecord, readList, readNumber, readText, type Raw } from '../../base/record-read';
import type { MotoRef } from '../../core/refs';
import { isReplyOk } from '../../core/request/request';
import { Utils } from '../../core/utils';

defineBackButton();

/** The loading overlay closes by itself after this long, in ms. */
export const MOTO_FEEDS_LOADING_CAP_MS = 30000;

/** One question row of a group. */
export interface MotoFeedQuestion {
  /** As the question page takes it (a numeric id is a built-in question). */
  id: string;
  userPicture: string;
  /** 1 when the service translated the texts into the content language. */
  translated: number;
  title: string;
  subTitle: string;
  answers: number;
}

/** The questions of one bike. */
export interface MotoFeedGroup {
  moto: MotoRef & Raw;
  feeds: MotoFeedQuestion[];
}

function readQuestion(raw: Raw): MotoFeedQuestion {
  return {
    id: readText(raw['id'], ''),
    userPicture: readText(raw['userPicture'], ''),
    translated: readNumber(raw['translated'], 0),
    title: readText(raw['title'], ''),
    subTitle: readText(raw['subTitle'], ''),
    answers: readNumber(raw['answers'], 0),
  };
}

/** The groups of a reply, each as it came with its bike; a group without a bike is left out. */
export function readGroups(value: unknown): MotoFeedGroup[] {
  if (!Array.isArray(value)) return [];
  const groups: MotoFeedGroup[] = [];
  for (const raw of value) {
    if (!isRecord(raw) || !isRecord(raw['moto'])) continue;
    const moto = raw['moto'];
    groups.push({
      moto: { ...moto, id: readText(moto['id'], ''), name: readText(moto['name'], '') },
      feeds: readList(raw['feeds'], readQuestion, []),
    });
  }
  return groups;
}

/**
 * Questions about bikes, grouped by bike, as the service picks them for whoever asks. A row
 * opens its question, a bike's heading its page, and each group ends with a button to ask a new
 * question about that bike. Loaded once per opening, under a loading overlay.
 */
@Component({
  selector: 'page-moto-feeds',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonButton, IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ labels.title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="feedsContent">
      @for (group of items; track $index) {
        <section class="group">
          <button class="motoHeading" type="button" (click)="openMoto(group.moto.id)">
            <span class="motoName">{{ group.moto.name }}</span>
            <ion-icon name="chevron-forward" aria-hidden="true" />
          </button>
          @for (row of group.feeds; track $index) {
            <div
              class="question"
              role="link"
              tabindex="0"
              (click)="openQuestion(row.id, group.moto.id)"
              (keyup.enter)="openQuestion(row.id, group.moto.id)"
            >
              <img class="asker" [src]="row.userPicture || userPlaceholder" alt="" />
              @if (row.translated === 1) {
                <span class="band" [attr.title]="labels.translated">
                  <ion-icon name="language" [attr.aria-label]="labels.translated" />
                </span>
              }
              <span class="texts">
                <span class="title">{{ row.title }}</span>
                <span class="subTitle">{{ row.subTitle }}</span>
              </span>
              <span class="answers">
                <ion-icon name="chatbubbles" aria-hidden="true" />
                <span class="count">{{ row.answers }}</span>
              </span>
            </div>
          }
          <div class="newQuestion">
            <ion-button size="small" fill="clear" (click)="addQuestion(group.moto)">
              <ion-icon slot="start" name="add" aria-hidden="true" />
              {{ labels.newQuestion }}
            </ion-button>
          </div>
        </section>
      }
    </ion-content>
  `,
  styles: `
    .feedsContent {
      --background: #eef0f3;
    }
    .group {
      margin: 10px 0;
      background: #fff;
      box-shadow: 0 1px 2px rgba(0, 0, 0, 0.08);
    }
    .motoHeading {
      display: flex;
      align-items: center;
      width: 100%;
      padding: 14px 12px 10px 16px;
      border: 0;
      background: none;
      color: var(--ion-color-primary, #0054e9);
      font: inherit;
      font-size: 17px;
      font-weight: 700;
      text-align: start;
    }
    .motoName {
      flex: 1;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .question {
      position: relative;
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 10px 12px 10px 16px;
      border-top: 1px solid #eef0f3;
      cursor: pointer;
      overflow: hidden;
    }
    .asker {
      flex: none;
      width: 40px;
      height: 40px;
      border-radius: 50%;
      object-fit: cover;
      background: #dfe3e8;
    }
    .band {
      position: absolute;
      top: 0;
      right: 0;
      width: 0;
      height: 0;
      border-top: 26px solid #2e7d32;
      border-left: 26px solid transparent;
    }
    .band ion-icon {
      position: absolute;
      top: -24px;
      right: 1px;
      color: #fff;
      font-size: 12px;
    }
    .texts {
      flex: 1;
      min-width: 0;
    }
    .title {
      display: block;
      color: #1f2933;
      font-weight: 600;
      overflow-wrap: anywhere;
    }
    .subTitle {
      display: -webkit-box;
      color: #56616d;
      font-size: 14px;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
      overflow: hidden;
    }
    .answers {
      flex: none;
      display: flex;
      flex-direction: column;
      align-items: center;
      min-width: 32px;
      color: #56616d;
      font-size: 12px;
    }
    .answers ion-icon {
      font-size: 20px;
    }
    .newQuestion {
      display: flex;
      justify-content: flex-end;
      padding: 0 8px 6px;
      border-top: 1px solid #eef0f3;
    }
  `,
})
export class MotoFeedsPage implements OnInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly zone = inject(NgZone);

  readonly labels = {
    title: Utils.getString('moto_questions'),
    newQuestion: Utils.getString('new_question'),
    translated: Utils.getString('text_translated_title'),
  };
  readonly userPlaceholder = Constants.URL_PLACEHOLDER_IMAGE_USER;

  /** The groups of the last reply with a status above 0. */
  items: MotoFeedGroup[] = [];

  private closeLoading: (() => void) | null = null;
  private destroyed = false;

  constructor() {
    addIcons({ add, chatbubbles, 'chevron-forward': chevronForward, language });
    // At once: it does not wait for the view, nor for the end of start-up.
    this.load();
  }

  ngOnInit(): void {
    this.dataProvider.gaTrackView('motoFeeds');
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.closeLoading?.();
  }

  /**
   * Sends the request under the loading overlay, which closes on any reply, on a failed transfer
   * and after 30 s at the latest; a reply that comes later still fills the list.
   */
  load(): void {
    const close = this.openLoading();
    this.closeLoading = close;
    this.dataProvider.post(
      Constants.URL_HOME_MOTO_QUESTIONS,
      {},
      (reply) =>
        this.zone.run(() => {
          close();
          if (this.destroyed || !isReplyOk(reply)) return;
          this.items = readGroups(reply?.['feeds']);
        }),
      () =>
        this.zone.run(() => {
          close();
          this.dataProvider.showSnackbar(Utils.getString('failed'));
        }),
    );
  }

  openQuestion(questionId: unknown, motoId: unknown): void {
    this.dataProvider.events.publish('main:openQuestion', questionId, motoId);
  }

  openMoto(motoId: unknown): void {
    this.dataProvider.events.publish('main:openMoto', motoId);
  }

  addQuestion(moto: MotoRef): void {
    this.dataProvider.events.publish('main:addQuestion', moto);
  }

  /** The "Loading..." overlay; the returned function closes it, once, however it is called. */
  private openLoading(): () => void {
    let closed = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const shown = this.dataProvider.loadingCtrl
      .create({ message: Utils.getString('loading'), duration: MOTO_FEEDS_LOADING_CAP_MS })
      .then(async (loading) => {
        // Answered before the overlay was ready: it never shows, and leaves nothing behind.
        if (closed) loading.remove();
        else await loading.present();
        return loading;
      });
    shown.catch((err: unknown) => console.warn('questions feed: no loading overlay', err));
    const close = () => {
      if (closed) return;
      closed = true;
      if (timer !== null) clearTimeout(timer);
      if (this.closeLoading === close) this.closeLoading = null;
      shown.then((loading) => loading.dismiss()).catch(() => undefined);
    };
    timer = setTimeout(close, MOTO_FEEDS_LOADING_CAP_MS);
    return close;
  }
}
