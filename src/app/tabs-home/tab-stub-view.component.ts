import { Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Utils } from '../core/utils';
import { TAB_BAR } from './tab-bar-control';
import { TabStubTitleBarComponent } from './tab-stub-title-bar.component';

/**
 * The view of a tab root whose screen is not built yet: empty in its tab, and with a title bar
 * and a back button when the page is pushed on the root stack, so that it never traps the user
 * there. The title bar's code loads only when it is drawn.
 */
@Component({
  selector: 'tab-stub-view',
  imports: [TabStubTitleBarComponent, IonContent],
  template: `
    @if (pushed) {
      @defer (on immediate) {
        <tab-stub-title-bar [title]="title" />
      }
    }
    <ion-content></ion-content>
  `,
  // Its children are laid out as the page's own.
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class TabStubViewComponent {
  /** The translation key of the title shown when the page is pushed. */
  readonly titleKey = input.required<string>();

  /** Pushed on the root stack, not drawn in a pane of the tab bar. */
  readonly pushed = inject(TAB_BAR, { optional: true }) === null;

  get title(): string {
    return Utils.getString(this.titleKey());
  }
}
