import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Utils } from '../../core/utils';

/**
 * A composer's Save, placed in the page's footer toolbar: off while its save is under way (the
 * form core drops a second tap even before the button has redrawn).
 */
@Component({
  selector: 'composer-save-button',
  imports: [IonButton],
  template: `
    <ion-button
      expand="block"
      class="saveButton"
      data-action="save"
      [disabled]="saving()"
      (click)="save.emit()"
      >{{ label() || labels.save }}</ion-button
    >
  `,
  styles: `
    :host {
      display: block;
    }
    .saveButton {
      margin: 4px 10px;
    }
  `,
})
export class ComposerSaveButtonComponent {
  readonly saving = input(false);
  /** The button's text; "save" unless given. */
  readonly label = input('');
  readonly save = output<void>();

  readonly labels = { save: Utils.getString('save') };
}
