import { Component, input, viewChild } from '@angular/core';
import { DealItemComponent } from '../../components/deal-item/deal-item.component';
import { Utils } from '../../core/utils';
import type { DealsPage } from './deals.page';
import { DealsSearchComponent } from './deals-search.component';

/**
 * What the deals tab shows: the search controls, the shop tabs and the shown shop's lists. The
 * page owns the state and runs every request; this view, loaded once the tab first shows, only
 * draws it and hands the taps back.
 */
@Component({
  selector: 'deals-view',
  imports: [DealItemComponent, DealsSearchComponent],
  templateUrl: './deals-view.component.html',
  styleUrl: './deals-view.component.scss',
})
export class DealsViewComponent {
  readonly page = input.required<DealsPage>();

  private readonly searchBox = viewChild(DealsSearchComponent);
  readonly text = (key: string): string => Utils.getString(key);

  /** Puts the caret back in the search field. */
  focusSearch(): void {
    this.searchBox()?.focusSearch();
  }
}
