/*
 * Builds a help list from two constant tables, RANK_LEVELS and PAGE_FAMILIES. Field initializers
 * turn the table entries into rows of picture and text while the component is being created, and
 * the template then only loops over them. The order on screen is therefore the order of the
 * tables, and both kinds of row share one shape and one look.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { badgePictureUrl, PAGE_FAMILIES, RANK_LEVELS } from '../../core/content/rank-badges';
import { Utils } from '../../core/utils';

// The framework's element alone: its Angular wrapper needs the router. It pops the nearest ion-nav.
defineBackButton();

/** A row of the page: a picture (always in colour) and its text. */
interface RankRow {
  /**
   * Also the track key of the template's loops, so two rows of one group must not share a picture.
   */
  readonly src: string;
  /**
   * Levels repeat their visible text here; badges bring their own alt from the table.
   */
  readonly alt: string;
  readonly text: string;
}

interface RankGroup {
  /**
   * Serves as the track key of the group loop and as the data-family attribute, by which a group
   * can be found in the DOM.
   */
  readonly key: string;
  readonly title: string;
  /**
   * In the order of the family's badges, which the template keeps.
   */
  readonly rows: readonly RankRow[];
}

/**
 * The ranks help: the ten levels of the overall rank, lowest first, then the seven badge
 * families in this page's own order. A fixed table: no request, no analytics, no state.
 */
@Component({
  selector: 'page-ranks',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonItemGroup,
    IonItemDivider,
    IonItem,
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
      <!-- Rows take the focus, so the list also scrolls from the keyboard. -->
      <ion-item-group class="rank-group overall">
        <ion-item-divider sticky="false">
          <ion-label class="ion-text-wrap">
            <h2>{{ overallTitle }}</h2>
            <em class="hint">{{ overallHint }}</em>
          </ion-label>
        </ion-item-divider>
        @for (row of levels; track row.src) {
          <ion-item class="rank-level" lines="inset" tabindex="0">
            <img slot="start" class="rank-picture" [src]="row.src" [alt]="row.alt" />
            <ion-label class="ion-text-wrap">{{ row.text }}</ion-label>
          </ion-item>
        }
      </ion-item-group>
      @for (group of groups; track group.key) {
        <ion-item-group class="rank-group badges" [attr.data-family]="group.key">
          <ion-item-divider>
            <ion-label
              ><h2>{{ group.title }}</h2></ion-label
            >
          </ion-item-divider>
          @for (row of group.rows; track row.src) {
            <ion-item class="rank-badge" lines="inset" tabindex="0">
              <img slot="start" class="rank-picture" [src]="row.src" [alt]="row.alt" />
              <ion-label class="ion-text-wrap">{{ row.text }}</ion-label>
            </ion-item>
          }
        </ion-item-group>
      }
    </ion-content>
  `,
  styles: `
    ion-item-divider {
      --padding-top: 14px;
      --padding-bottom: 8px;
      --background: #eef1f4;
      --color: #1f2328;
    }
    ion-item-divider h2 {
      margin: 0;
      font-size: 17px;
      font-weight: 600;
    }
    .hint {
      display: block;
      color: #3b4148;
      margin-top: 4px;
      font-size: 14px;
      white-space: normal;
    }
    .rank-picture {
      width: 40px;
      height: 40px;
      margin: 6px 16px 6px 0;
      object-fit: contain;
    }
  `,
})
export class RanksPage {
  /**
   * Looked up once per page instance, like the other texts here: a language change while the page
   * is open does not reach them.
   */
  readonly title = Utils.getString('user_rank');
  readonly overallTitle = Utils.getString('rank_title');
  readonly overallHint = Utils.getString('user_rank_overall_hint');

  /** Filled once, when the page is created; the bounds in full digits. */
  readonly levels: readonly RankRow[] = RANK_LEVELS.map((level) => {
    // String() adds no grouping marks, so a bound of 10000 reads "10000" in every language.
    const text = Utils.getString('rank_more_x', String(level.from));
    return { src: badgePictureUrl(level), alt: text, text };
  });

  /**
   * badges and rowKeys are parallel lists: the badge at index 2 takes its text from rowKeys[2]. A
   * badge added, removed or moved needs the same change in rowKeys, or the rows after it show the
   * wrong text.
   */
  readonly groups: readonly RankGroup[] = PAGE_FAMILIES.map((family) => ({
    key: family.field,
    title: Utils.getString(family.titleKey),
    rows: family.badges.map((badge, i) => ({
      src: badgePictureUrl(badge),
      alt: badge.alt,
      text: Utils.getString(family.rowKeys[i]),
    })),
  }));
}
