import { Component, CUSTOM_ELEMENTS_SCHEMA, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';

// The framework's element alone: its Angular wrapper would bring the router into the first
// download. The element pops the nearest ion-nav itself.
defineBackButton();

/**
 * The title bar of a tab root not built yet that was pushed on the root stack: its title and
 * the framework's back button, which pops the page.
 */
@Component({
  selector: 'tab-stub-title-bar',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: block;
    }
    /* The framework shows the button for a header that is a direct child of a page with a page
       below it; this header sits one level deeper. */
    :host-context(.can-go-back) ion-back-button {
      display: block;
    }
  `,
})
export class TabStubTitleBarComponent {
  readonly title = input('');
}
