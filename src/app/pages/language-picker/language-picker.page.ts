import {
  AfterViewInit,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  input,
  OnDestroy,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { flagPicture } from '../../components/flags/flags';
import { VirtualListComponent } from '../../components/virtual-list/virtual-list.component';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';
import { decodeLang, flagKey, LANGUAGES, type LanguageEntry } from '../../core/session/languages';

// The back button pops the nearest ion-nav without the router.
defineBackButton();

/** What an opener hands in as `callback`: it receives the chosen code and pops the picker. */
export type LanguageCallback = (code: string) => unknown;

/** A row as drawn: the entry, its flag picture (empty for none) and the key a badge shows then. */
export interface LanguageRow {
  readonly entry: LanguageEntry;
  readonly flag: string;
  readonly key: string;
}

/** The height of a row: an item with a 24 px flag, and its line. */
const ROW_PX = 57;

let drawnRows: readonly LanguageRow[] | null = null;

/** The rows with their flags, made once for every picker of the run. */
function languageRows(): readonly LanguageRow[] {
  drawnRows ??= LANGUAGES.map((entry) => {
    const key = flagKey(entry);
    return { entry, key, flag: flagPicture(key) };
  });
  return drawnRows;
}

/**
 * The content-language picker: the locales with their flags and native names, the three
 * interface languages set apart at the top. A tap hands the code to the opener's `callback`,
 * which pops the picker; without one the tap only pops it. Only the rows in view are built.
 */
@Component({
  selector: 'page-language-picker',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    VirtualListComponent,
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
      <virtual-list
        rowClass="language-row"
        [rows]="rows"
        [ratio]="8"
        [bottomOffset]="0"
        [rowHeight]="rowPx"
        [scrollElement]="scrollElement"
      >
        <ng-template let-row>
          <div class="language-cell" [class.separator]="row.entry.separator">
            <ion-item
              button
              detail="false"
              lines="none"
              class="language"
              [attr.data-code]="row.entry.code"
              (click)="choose(row.entry)"
            >
              @if (row.flag) {
                <img slot="start" class="flag" [src]="row.flag" alt="" />
              } @else {
                <span slot="start" class="flag badge" aria-hidden="true">{{ row.key }}</span>
              }
              <ion-label
                ><bdi>{{ row.entry.nativeName }}</bdi></ion-label
              >
            </ion-item>
          </div>
        </ng-template>
      </virtual-list>
    </ion-content>
  `,
  styles: `
    .language-cell {
      box-sizing: border-box;
      height: 100%;
      border-bottom: 1px solid var(--ion-item-border-color, var(--ion-border-color, #c8c7cc));
    }
    /* The three interface languages stand apart from the rest. */
    .language-cell.separator {
      border-bottom: 3px solid var(--ion-color-step-500, #808080);
    }
    .language {
      height: 100%;
      --min-height: 100%;
    }
    .flag {
      width: 36px;
      height: 24px;
      margin: 0 16px 0 0;
      border-radius: 3px;
      object-fit: cover;
      box-shadow: 0 0 0 1px rgba(0, 0, 0, 0.18);
    }
    /* No flag for this key: its two letters instead. */
    .badge {
      display: flex;
      align-items: center;
      justify-content: center;
      box-sizing: border-box;
      background: var(--ion-color-step-100, #e6e6e6);
      color: var(--ion-color-step-850, #262626);
      font-size: 12px;
      font-weight: 600;
      letter-spacing: 0.5px;
      text-transform: uppercase;
    }
    ion-label {
      font-size: 16px;
    }
  `,
})
export class LanguagePickerPage implements AfterViewInit, OnDestroy {
  /** The one list, shared by every picker and by `decodeLang`. */
  static readonly _languages: { readonly list: readonly LanguageEntry[] } = { list: LANGUAGES };

  /** The display name of a locale code; needs no picker. */
  static decodeLang(code: string): string {
    return decodeLang(code);
  }

  private readonly nav = inject(NavService);
  private readonly content = viewChild(IonContent);

  /** The opener's hand-over of the chosen code; none when opened by its address. */
  readonly callback = input<LanguageCallback | null | undefined>(undefined);

  readonly languages = LanguagePickerPage._languages.list;
  readonly rows = languageRows();
  readonly title = Utils.getString('setting_language');
  readonly rowPx = ROW_PX;
  /** The content's scroll element, once it exists: the list renders from then on. */
  scrollElement: HTMLElement | undefined;

  /** A row was tapped: later taps (a quick second tap) do nothing. */
  private chosen = false;
  private destroyed = false;

  /** The list renders once the content's scroll element exists; its rows are never measured. */
  async ngAfterViewInit(): Promise<void> {
    const content = this.content();
    if (!content || this.scrollElement) return;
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

  /**
   * With a callback the opener gets the code and pops the picker; without one the picker pops
   * itself and nothing is chosen.
   */
  choose(entry: LanguageEntry): void {
    if (this.chosen) return;
    this.chosen = true;
    const callback = this.callback();
    if (typeof callback === 'function') callback(entry.code);
    else void this.nav.pop();
  }
}
