import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  input,
  OnDestroy,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import {
  defineCustomElement as defineSearchbar,
  type IonSearchbar,
} from '@ionic/core/components/ion-searchbar.js';
import { DataProvider } from '../../core/data-provider';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';
import type { GeoSearchResult } from '../../platform/geocoding';

// The framework's elements alone: the back button pops the nearest ion-nav without the router,
// and the search field comes without the forms module its Angular wrapper would bring along.
defineBackButton();
defineSearchbar();

/** The field takes the focus at these times after the first load (the second one opens the keyboard when the first came too early). */
export const FOCUS_DELAYS_MS = [400, 800] as const;

/** A result as openers get it: `properties.lat` and `properties.lon` as numbers. */
export type PickedPlace = GeoSearchResult & {
  properties: GeoSearchResult['properties'] & { lat: number; lon: number };
};

/** What an opener hands in as `callback`: it receives the chosen place and pops the picker. */
export type LocationCallback = (place: PickedPlace) => unknown;

/** A degree value given as text or number; null when it is none (a NaN would reach the openers' saves). */
function degrees(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/**
 * The one place where a result's position becomes numbers: a copy with `properties.lat` and
 * `properties.lon` as decimal degrees, every other field as it was; null without a position.
 */
export function pickedPlace(result: GeoSearchResult): PickedPlace | null {
  const lat = degrees(result.properties?.lat);
  const lon = degrees(result.properties?.lon);
  if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { ...result, properties: { ...result.properties, lat, lon } };
}

/**
 * Finds a place by its name through the geocoding service and hands the tapped result to the
 * opener's `callback`, which pops the picker; opened without one, a tap only closes it.
 */
@Component({
  selector: 'page-location-picker',
  imports: [IonHeader, IonToolbar, IonButtons, IonContent, IonList, IonItem, IonLabel],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-searchbar
          #searchbar
          [placeholder]="searchText"
          inputmode="search"
          enterkeyhint="search"
          (ionInput)="getItems($event)"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (items().length === 0) {
        <p class="hint">{{ hint }}</p>
      } @else {
        <ion-list lines="full">
          @for (item of items(); track $index) {
            <ion-item button detail="false" class="place" (click)="itemClick(item)">
              <svg slot="start" class="pin" viewBox="0 0 24 24" aria-hidden="true">
                <path
                  d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"
                />
              </svg>
              <ion-label class="ion-text-wrap">
                <h2>{{ item.name }}</h2>
              </ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    ion-searchbar {
      padding-inline-start: 0;
    }
    .hint {
      margin: 100px 24px 0;
      text-align: center;
      font-size: 15px;
      color: var(--ion-color-step-600, #5f5f5f);
    }
    .pin {
      width: 22px;
      height: 22px;
      margin: 0 14px 0 0;
      fill: var(--ion-color-primary, #3880ff);
    }
    ion-label h2 {
      font-size: 16px;
      font-weight: 500;
      line-height: 1.35;
    }
  `,
})
export class LocationPickerPage implements OnInit, OnDestroy {
  private readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);

  /** The opener's hand-over; none when the page was opened by its address. */
  readonly callback = input<LocationCallback | null | undefined>(undefined);

  private readonly searchbar = viewChild<ElementRef<IonSearchbar>>('searchbar');

  /** The results on show, in the service's order; rows without a position are left out. */
  readonly items = signal<GeoSearchResult[]>([]);
  readonly hint = Utils.getString('location_search_hint');
  readonly searchText = Utils.getString('search');

  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private chosen = false;
  private destroyed = false;

  ngOnInit(): void {
    this.dataProvider.gaTrackView('locationPicker');
    for (const delay of FOCUS_DELAYS_MS) {
      this.timers.push(setTimeout(() => void this.searchbar()?.nativeElement.setFocus(), delay));
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.length = 0;
  }

  /** Input of the search field: one search with its whole current text. */
  getItems(event: Event): void {
    const value: unknown = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.loadItems(typeof value === 'string' ? value : '');
  }

  /**
   * Searches the text. Only the newest search answers (an older one's late answer is dropped by
   * the service), so the list never shows places for a text the user has typed past.
   */
  loadItems(text: string): void {
    this.dataProvider.geoSearch(text, (results) => {
      if (this.destroyed) return;
      const list = Array.isArray(results) ? results : [];
      this.items.set(list.filter((result) => pickedPlace(result) !== null));
    });
  }

  /** With a callback the opener gets the place and pops the picker; without one it pops itself. */
  itemClick(result: GeoSearchResult): void {
    if (this.chosen) return;
    const callback = this.callback();
    if (typeof callback !== 'function') {
      this.chosen = true;
      void this.nav.pop();
      return;
    }
    const place = pickedPlace(result);
    if (!place) return;
    this.chosen = true;
    callback(place);
  }
}
