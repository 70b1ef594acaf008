import { Component, CUSTOM_ELEMENTS_SCHEMA, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';

defineBackButton();

/**
 * A composer's title bar, placed in the page's own `ion-header`: the back button and the title.
 * The header stays a direct child of the page, which is what shows the back button.
 */
@Component({
  selector: 'composer-toolbar',
  imports: [IonToolbar, IonButtons, IonTitle],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
      <ion-title>{{ title() }}</ion-title>
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class ComposerToolbarComponent {
  readonly title = input('');
}
