import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, close, colorWand } from 'ionicons/icons';
import { Utils } from '../../core/utils';

/**
 * One picture of a composer: the picture itself as a button and its corners (delete, effects,
 * add), each shown by an input and each tap an output. Whatever sits over the picture (the plate
 * mask) is projected between the picture and the corners, so the corners stay on top. The host
 * is the positioned box that wraps the displayed picture exactly.
 */
@Component({
  selector: 'picture-tile',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'pictureBox' },
  template: `
    <button
      type="button"
      class="pictureButton"
      [attr.data-role]="pictureRole() || null"
      [attr.aria-label]="pictureLabel()"
      (click)="pictureTap.emit()"
    >
      <img class="picture" [src]="src()" alt="" />
    </button>
    <ng-content></ng-content>
    @if (showDelete()) {
      <button
        type="button"
        class="corner delete"
        [attr.aria-label]="labels.remove"
        (click)="deleteTap.emit()"
      >
        <ion-icon name="close" aria-hidden="true"></ion-icon>
      </button>
    }
    @if (showEffects()) {
      <button
        type="button"
        class="corner effects"
        [attr.aria-label]="labels.effects"
        (click)="effectsTap.emit()"
      >
        <ion-icon name="color-wand" aria-hidden="true"></ion-icon>
      </button>
    }
    @if (showAdd()) {
      <button
        type="button"
        class="corner addMore"
        [attr.aria-label]="labels.attachPicture"
        (click)="addTap.emit()"
      >
        <ion-icon name="add" aria-hidden="true"></ion-icon>
      </button>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: inline-block;
      max-width: 100%;
    }
    .pictureButton {
      display: block;
      max-width: 100%;
      padding: 0;
      border: 0;
      background: none;
    }
    /* Each composer sizes and dresses its pictures through these properties. A tiny picture
       is drawn at the smallest size that still keeps the corners apart and on the picture. */
    .picture {
      display: block;
      box-sizing: border-box;
      min-width: var(--picture-tile-min-size, 96px);
      min-height: var(--picture-tile-min-size, 96px);
      max-width: 100%;
      max-height: var(--picture-tile-max-height, none);
      object-fit: contain;
      border-radius: var(--picture-tile-radius, 6px);
      box-shadow: var(--picture-tile-shadow, none);
    }
    /* Above whatever is projected over the picture: a tap on a corner never reaches the mask. */
    .corner {
      position: absolute;
      z-index: 2;
      width: 34px;
      height: 34px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: rgba(0, 0, 0, 0.6);
      color: #fff;
      font-size: 20px;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .delete {
      top: 6px;
      right: 6px;
    }
    .effects {
      bottom: 6px;
      left: 6px;
    }
    .addMore {
      bottom: 6px;
      right: 6px;
    }
  `,
})
export class PictureTileComponent {
  readonly src = input.required<string>();
  /** What a screen reader says for the picture button (what a tap on it does). */
  readonly pictureLabel = input('');
  /** `data-role` of the picture button, when the page's tests or styles need one. */
  readonly pictureRole = input('');
  readonly showDelete = input(false);
  readonly showEffects = input(false);
  readonly showAdd = input(false);

  readonly pictureTap = output<void>();
  readonly deleteTap = output<void>();
  readonly effectsTap = output<void>();
  readonly addTap = output<void>();

  readonly labels = {
    remove: Utils.getString('remove'),
    effects: Utils.getString('effects'),
    attachPicture: Utils.getString('attach_picture'),
  };
}

addIcons({ add, close, colorWand });
