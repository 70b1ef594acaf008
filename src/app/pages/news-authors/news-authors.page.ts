import { Component, CUSTOM_ELEMENTS_SCHEMA, inject, NgZone } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { addIcons } from 'ionicons';
import { add, checkmark } from 'ionicons/icons';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { isRecord, type Raw } from '../../base/record-read';
import type { ServerReply } from '../../core/request/request';
import { Utils } from '../../core/utils';
import { DirectivesModule } from '../../directives/directives.module';
import { PipesModule } from '../../pipes/pipes.module';
import { flagPicture } from '../../components/flags/flags';
import {
  initFollowButton,
  toggleFollow,
  type FollowButtonEntry,
} from '../../components/follow-toggle/follow-toggle';

defineBackButton();

/** One news author of a language, as the service lists it, with the page's button fields. */
export type NewsAuthorEntry = FollowButtonEntry;

/** The authors of one language. */
export interface NewsAuthorGroup extends Raw {
  flagCode?: unknown;
  langName?: unknown;
  authors: NewsAuthorEntry[];
  /** The flag's picture, empty for none; set by the page. */
  flag?: string;
}

/** The groups of a reply, authors that are no records dropped; null when it holds no list. */
export function readGroups(value: unknown): NewsAuthorGroup[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isRecord).map((group) => ({
    ...group,
    authors: Array.isArray(group['authors'])
      ? (group['authors'].filter(isRecord) as NewsAuthorEntry[])
      : [],
  }));
}

/**
 * The news settings: the news authors the service offers, one block per language with its flag,
 * each author with a follow button. Following an author puts the author's news in the news feed;
 * the followed authors are saved whole on every change.
 */
@Component({
  selector: 'page-news-authors',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonAvatar,
    IonLabel,
    IonButton,
    IonIcon,
    DirectivesModule,
    PipesModule,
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
      @for (group of followers; track $index) {
        <ion-list class="group" lines="full">
          <ion-list-header class="groupHeader">
            @if (group.flag) {
              <img class="flag" [src]="group.flag" alt="" />
            }
            <ion-label>{{ newsText }} {{ group.langName }}</ion-label>
          </ion-list-header>
          @for (author of group.authors; track $index) {
            <ion-item class="author">
              <ion-avatar slot="start">
                <img [src]="author.authorLogo || placeholder" alt="" />
              </ion-avatar>
              <ion-label>
                <button class="name" type="button" (click)="openAuthor(author)">
                  {{ author.name }}
                </button>
              </ion-label>
              <ion-button
                slot="end"
                fill="outline"
                size="small"
                class="followButton"
                [attr.aria-pressed]="author.isFollowing ? 'true' : 'false'"
                (click)="follow(author)"
              >
                <ion-icon slot="start" aria-hidden="true" [name]="author.buttonFollowIcon" />
                {{ author.buttonFollowText }}
              </ion-button>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    .group {
      padding-top: 0;
    }
    .groupHeader {
      font-size: 15px;
      min-height: 48px;
      padding-top: 8px;
    }
    .flag {
      width: 27px;
      height: 18px;
      margin-right: 10px;
      border-radius: 2px;
      object-fit: cover;
      box-shadow: 0 0 0 1px rgba(0, 0, 0, 0.15);
    }
    .name {
      padding: 6px 0;
      border: 0;
      background: none;
      font: inherit;
      color: inherit;
      text-align: left;
      cursor: pointer;
    }
    .followButton {
      min-width: 124px;
    }
  `,
})
export class NewsAuthorsPage {
  readonly dataProvider = inject(DataProvider);
  private readonly zone = inject(NgZone);

  readonly title = Utils.getString('settings_news');
  readonly newsText = Utils.getString('news');
  readonly placeholder = Constants.URL_PLACEHOLDER_IMAGE_USER;

  /** The groups, one per language, in the order received. */
  followers: NewsAuthorGroup[] = [];

  private shown = false;
  /** Counts loads: the reply of a load that a later one has overtaken is dropped. */
  private loadGeneration = 0;

  constructor() {
    addIcons({ checkmark, add });
  }

  /** Ionic's hook: the page has been entered. The list loads the first time. */
  ionViewDidEnter(): void {
    if (this.shown) return;
    this.shown = true;
    this.dataProvider.gaTrackView('newsAuthors');
    this.initUI();
  }

  /** Loads the authors and marks the ones the user follows; done runs once they show. */
  initUI(done?: () => void): void {
    const generation = ++this.loadGeneration;
    this.dataProvider.post(Constants.URL_NEWS_AUTHORS, {}, (reply: ServerReply | null) =>
      this.zone.run(() => {
        if (generation !== this.loadGeneration || !isRecord(reply)) return;
        const groups = readGroups(reply['followers']);
        if (!groups) return;
        const dp = this.dataProvider;
        for (const group of groups) {
          group.flag = flagPicture(group.flagCode);
          for (const author of group.authors) {
            author.isFollowing = dp.isLogged() && dp.isFollowingHomeAuthor(author);
            this.initButton(author);
          }
        }
        this.followers = groups;
        done?.();
      }),
    );
  }

  /** The button of an entry, from its follow state. */
  initButton(entry: NewsAuthorEntry): void {
    initFollowButton(entry);
  }

  /**
   * Follows or stops following the author (shared with the search page's authors): accepted,
   * the button flips; refused, the list goes back and the rows load again; a save that did not
   * land leaves the button. The news feed reloads after an answer.
   */
  follow(entry: NewsAuthorEntry): void {
    toggleFollow(this.dataProvider, this.zone, entry, { reloadRows: () => this.initUI() });
  }

  /** The author's news. */
  openAuthor(entry: NewsAuthorEntry): void {
    this.dataProvider.events.publish('main:openProfileNews', entry.id);
  }
}
