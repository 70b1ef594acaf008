/*
 * Draws what the host passed in as `page` holds and hands each tap, and the end-of-list signal,
 * back to that host. It keeps no list of its own, so paging stays in one place. The scroll event
 * is passed on whole because the host needs it to end the spinner. Cards are tracked by position,
 * not by id, so a bike received twice causes no duplicate keys.
 */
import { Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { Utils } from '../../core/utils';
import type { MotoListHost } from './top-moto';
import { TopMotoItemComponent } from './top-moto-item.component';

/**
 * What the top-viewed list draws: the search card, one card per bike and the end-of-list
 * loader. The page holds the list and its paging; this loads after the first download.
 */
@Component({
  selector: 'moto-list-view',
  imports: [IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, TopMotoItemComponent],
  template: `
    @let list = page();
    @if (list.showSearchMoto()) {
      <button class="searchCard" type="button" (click)="list.searchMotoHint()">
        <ion-icon name="search" aria-hidden="true" />
        <span>{{ searchText }}</span>
      </button>
    }
    <div class="cards">
      @for (moto of list.items; track $index) {
        <top-moto-item class="card" [item]="moto" (opened)="list.openMoto(moto.id)" />
      }
    </div>
    <ion-infinite-scroll (ionInfinite)="list.loadMore($event)">
      <ion-infinite-scroll-content />
    </ion-infinite-scroll>
  `,
  styles: `
    :host {
      display: block;
      padding: 12px 12px 0;
    }
    .searchCard {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      margin: 0 0 12px;
      padding: 14px 16px;
      border: 0;
      border-radius: 12px;
      background: var(--ion-color-primary, #0054e9);
      color: var(--ion-color-primary-contrast, #fff);
      font: inherit;
      font-size: 16px;
      font-weight: 600;
      text-align: start;
      box-shadow: 0 2px 6px rgba(0, 0, 0, 0.18);
      cursor: pointer;
    }
    .searchCard ion-icon {
      font-size: 22px;
    }
    .cards {
      display: flex;
      flex-direction: column;
      gap: 10px;
    }
    .card {
      cursor: pointer;
    }
  `,
})
export class MotoListViewComponent {
  /**
   * The page passes itself in. Typing it by the interface from top-moto keeps this component from
   * importing the page that imports it.
   */
  readonly page = input.required<MotoListHost>();
  /**
   * Looked up once when the component is created; a later change of language does not reach it.
   */
  readonly searchText = Utils.getString('search_moto');

  constructor() {
    // The template names the icon by string, so it has to be registered under that name before the
    // card is drawn.
    addIcons({ search });
  }
}
