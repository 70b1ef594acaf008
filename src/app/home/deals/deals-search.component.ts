import { Component, ElementRef, input, model, output, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown, search } from 'ionicons/icons';
import { Utils } from '../../core/utils';
import type { DealSuggestion } from '../../components/deal-item/deal-record';

/** The bike the deals are limited to; no bike is chosen while `id` is empty. */
export interface DealBike {
  id: string;
  name: string;
  /** The model year as text; empty when the bike has none. */
  year: string;
}

/**
 * The controls above the deals lists: the search field and its button, the filter row of the
 * chosen bike with its chooser, and the suggested searches. It holds no state of its own: the
 * deals page owns the text, the filter box and the bike, and runs every search.
 */
@Component({
  selector: 'deals-search',
  imports: [IonButton, IonIcon],
  templateUrl: './deals-search.component.html',
  styles: `
    :host {
      display: block;
    }
    .searchBox {
      display: flex;
      align-items: center;
      gap: 6px;
      padding: 4px 4px 4px 12px;
      border-radius: 12px;
      background: #f1f2f4;
    }
    .searchIcon {
      flex: none;
      font-size: 18px;
      color: #6b6b6b;
    }
    .searchField {
      flex: 1;
      min-width: 0;
      height: 36px;
      border: 0;
      outline: 0;
      background: transparent;
      font: inherit;
      font-size: 15px;
      color: inherit;
    }
    .searchField::placeholder {
      color: #707070;
    }
    .searchBox:focus-within {
      box-shadow: 0 0 0 2px var(--ion-color-primary, #0054e9);
    }
    .searchButton {
      margin: 0;
      text-transform: none;
    }
    .filterRow {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      margin-top: 10px;
      font-size: 14px;
    }
    .filterLabel {
      display: flex;
      align-items: center;
      gap: 8px;
      min-width: 0;
      cursor: pointer;
    }
    .filterText {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .filterBox {
      flex: none;
      width: 20px;
      height: 20px;
      margin: 0;
      accent-color: var(--ion-color-primary, #0054e9);
    }
    .chooseBike {
      flex: none;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 36px;
      height: 36px;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      font-size: 20px;
    }
    .chooseBike:active {
      background: #e8e9ec;
    }
    .suggestions {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 6px;
      margin-top: 10px;
      font-size: 14px;
    }
    .suggestedLabel {
      color: #6b6b6b;
      margin-right: 2px;
    }
    .suggestion {
      padding: 4px 12px;
      border: 1px solid #c9ccd1;
      border-radius: 16px;
      background: #fff;
      color: inherit;
      font: inherit;
    }
    .suggestion:active {
      background: #e8e9ec;
    }
  `,
})
export class DealsSearchComponent {
  /** The search text. */
  readonly search = model('');
  /** The own-bike filter box: ticked limits the search to the chosen bike. */
  readonly dealsMyBike = model(true);
  readonly bike = input<DealBike>({ id: '', name: '', year: '' });
  readonly suggestions = input<readonly DealSuggestion[]>([]);

  readonly searchClick = output<void>();
  /** Every key pressed in the field; the page starts a search on Enter. */
  readonly keyDownSearch = output<KeyboardEvent>();
  /** The user changed the filter box (its new state is already in `dealsMyBike`). */
  readonly filterChange = output<void>();
  readonly chooseBike = output<void>();
  readonly openSuggestion = output<DealSuggestion>();

  private readonly field = viewChild<ElementRef<HTMLInputElement>>('field');
  readonly text = (key: string): string => Utils.getString(key);

  constructor() {
    addIcons({ search, chevronDown });
  }

  /** Puts the caret back in the search field. */
  focusSearch(): void {
    this.field()?.nativeElement.focus();
  }

  onInput(event: Event): void {
    this.search.set((event.target as HTMLInputElement).value);
  }

  onFilter(event: Event): void {
    this.dealsMyBike.set((event.target as HTMLInputElement).checked);
    this.filterChange.emit();
  }
}
