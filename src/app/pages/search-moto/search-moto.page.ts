import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  input,
  OnDestroy,
  OnInit,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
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
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { GENERIC_MOTO_ID } from '../../core/moto/moto-record';
import { isRecord, readNumber, readText } from '../../base/record-read';
import type { MotoRef } from '../../core/refs';
import type { ServerReply } from '../../core/request/request';
import { TypeCodes } from '../../core/type-codes';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';

// The framework's elements alone: the back button pops the nearest ion-nav without the router,
// and the search field comes without the forms module that its Angular wrapper would bring
// into the first download.
defineBackButton();
defineSearchbar();

/** Pause in typing after which the text is searched, in ms. */
export const SEARCH_DEBOUNCE_MS = 250;
/** The empty search's accepted reply gives the field the focus again after this long, in ms. */
export const REFOCUS_MS = 550;
/** The year of the generic bike, whatever the current year. */
export const GENERIC_MOTO_YEAR = 2018;

/** One search result: a catalogue bike, handed on whole as the service sent it. */
export type SearchMotoEntry = MotoRef & Record<string, unknown>;

/** What an opener hands in as `callback`: it receives the chosen bike and pops this page. */
export type MotoCallback = (moto: SearchMotoEntry) => unknown;

/**
 * The bike chooser: the catalogue bikes matching the typed text, the "Other bike" row for a
 * bike the catalogue lacks, and a way to the brand, model and year wizard. The chosen bike goes
 * to the opener's `callback`, which pops the page; without one the page pops itself.
 */
@Component({
  selector: 'page-search-moto',
  imports: [IonHeader, IonToolbar, IonButtons, IonContent, IonButton, IonList, IonItem, IonLabel],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-searchbar
          #searchbar
          [placeholder]="text('search_moto_hint')"
          inputmode="search"
          enterkeyhint="search"
          (ionInput)="getItems($event)"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="wizard">
        <ion-button size="small" fill="outline" (click)="searchMotoWizard()">
          {{ text('search_moto_wizard') }}
        </ion-button>
      </div>
      <ion-list lines="full">
        @for (item of items; track $index) {
          <ion-item button detail="false" class="result" (click)="itemClick(item)">
            <img slot="start" class="avatar" [src]="picture(item)" alt="" />
            <ion-label>
              <h2>{{ heading(item) }}</h2>
            </ion-label>
          </ion-item>
        }
        @if (searchDone) {
          <ion-item button detail="false" class="generic" (click)="genericMotoClick()">
            <img slot="start" class="avatar" src="assets/imgs/generic.png" alt="" />
            <ion-label class="ion-text-wrap">
              <h2>{{ text('moto_generic') }}</h2>
              <p>{{ text('moto_generic_hint') }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    ion-searchbar {
      padding-inline-start: 0;
    }
    .wizard {
      display: flex;
      justify-content: center;
      padding: 8px 16px 4px;
    }
    .avatar {
      width: 64px;
      height: 64px;
      max-width: 64px;
      max-height: 64px;
      object-fit: contain;
      border-radius: 0;
      margin: 6px 14px 6px 0;
    }
    ion-label h2 {
      font-size: 16px;
      font-weight: 500;
    }
    .generic ion-label p {
      color: var(--ion-color-step-600, #5f5f5f);
    }
  `,
})
export class SearchMotoPage implements OnInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);

  /** The opener's hand-over; none when the page was opened by its address. */
  readonly callback = input<MotoCallback | null | undefined>(undefined);

  private readonly searchbar = viewChild<ElementRef<IonSearchbar>>('searchbar');

  /** The results on show, replaced whole by each accepted reply. */
  items: SearchMotoEntry[] = [];
  /** True from the first accepted reply on: the Other bike row shows. */
  searchDone = false;
  /** The echoed `timestamp` of the last accepted reply, in ms. */
  lastSearchMotoTimestamp = 0;

  /** The wizard took the opener's callback over, or a bike was handed over: nothing more to do. */
  private handedOver = false;
  private refocusTimer: ReturnType<typeof setTimeout> | null = null;
  private typingTimer: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;

  /** The text of a translation key in the interface language. */
  text(key: string): string {
    return Utils.getString(key);
  }

  ngOnInit(): void {
    this.dataProvider.gaTrackView('searchMoto');
    this.loadItems();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.clearRefocus();
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.typingTimer = null;
  }

  /** The first search: the empty text. */
  loadItems(): void {
    this.searchMoto('');
  }

  /**
   * An input event of the search field: once typing pauses, a search with the text as it
   * stands then. Every pause sends one; none is cancelled.
   */
  getItems(event: Event): void {
    const detail = (event as CustomEvent<{ value?: string | null } | null>).detail;
    const value = detail?.value ?? (event.target as { value?: unknown } | null)?.value;
    const text = typeof value === 'string' ? value : '';
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.typingTimer = setTimeout(() => {
      this.typingTimer = null;
      this.searchMoto(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  /**
   * Asks for the bikes matching the text, sent exactly as typed, with the time of sending. The
   * service echoes that time, which alone decides whether the reply is still wanted.
   */
  searchMoto(searchTerm: string): void {
    const timestamp = Date.now();
    this.dataProvider.post(Constants.URL_SEARCH_FETCH, { searchTerm, timestamp }, (reply) =>
      this.onReply(reply, searchTerm),
    );
  }

  /** A result row: the entry as received goes to the opener. */
  itemClick(item: SearchMotoEntry): void {
    this.choose(item);
  }

  /** The Other bike row: the generic bike, named in the interface language of now. */
  genericMotoClick(): void {
    this.choose({
      id: GENERIC_MOTO_ID,
      name: Utils.getString('moto_generic'),
      year: GENERIC_MOTO_YEAR,
    });
  }

  /**
   * Hands over to the wizard: this page leaves without animation and the wizard takes its place
   * with the opener's callback, which this page then forgets.
   */
  searchMotoWizard(): void {
    if (this.handedOver) return;
    this.handedOver = true;
    const callback = this.openerCallback();
    void this.nav
      .pop(false)
      .then(() => this.nav.push('SearchMotoWizardPage', callback ? { callback } : {}));
  }

  heading(item: SearchMotoEntry): string {
    const name = readText(item.name, '');
    const year = readText(item['year'], '');
    return year === '' ? name : `${name} - ${year}`;
  }

  picture(item: SearchMotoEntry): string {
    return readText(item['image'], '') || Constants.URL_PLACEHOLDER_IMAGE;
  }

  private openerCallback(): MotoCallback | null {
    const callback = this.callback();
    return typeof callback === 'function' ? callback : null;
  }

  /**
   * With a callback the opener gets the bike and pops this page (or the wizard in its place);
   * without one the page pops itself. A second tap while leaving does nothing, so a quick
   * double tap never pops the opener's screen too.
   */
  private choose(moto: SearchMotoEntry): void {
    if (this.handedOver) return;
    this.handedOver = true;
    const callback = this.openerCallback();
    if (callback) callback(moto);
    else void this.nav.pop();
  }

  /**
   * The late-reply rule: a reply counts only when its echoed `timestamp` is later than the one
   * of the last accepted reply, so the list never goes back to an older search. An empty reply,
   * or one without `timestamp`, is dropped.
   */
  private onReply(reply: ServerReply | null, searchTerm: string): void {
    if (reply === null || this.destroyed) return;
    const stamp = readNumber(reply['timestamp'], Number.NaN);
    if (!(stamp > this.lastSearchMotoTimestamp)) return;
    this.lastSearchMotoTimestamp = stamp;
    this.dataProvider.gaTrackEvent(TypeCodes.GA_CATEGORY_MAIN, 'searchMoto', searchTerm);
    const search: unknown = reply['search'];
    this.items = Array.isArray(search) ? (search.filter(isRecord) as SearchMotoEntry[]) : [];
    this.searchDone = true;
    if (searchTerm === '') this.refocus();
  }

  private refocus(): void {
    this.clearRefocus();
    this.refocusTimer = setTimeout(() => {
      this.refocusTimer = null;
      void this.searchbar()?.nativeElement.setFocus();
    }, REFOCUS_MS);
  }

  private clearRefocus(): void {
    if (this.refocusTimer !== null) clearTimeout(this.refocusTimer);
    this.refocusTimer = null;
  }
}
