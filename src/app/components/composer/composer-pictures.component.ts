import { Component, input } from '@angular/core';
import { Utils } from '../../core/utils';
import { PictureTileComponent } from './picture-tile.component';

/** What the list reads and calls on its composer. */
export interface ComposerPicturesHost {
  pictures: readonly string[];
  canAddPicture: boolean;
  effects: { chooseEffect(index: number): void };
  removePicture(picture: string): void;
  startChoosePicture(): Promise<void>;
  /** A tap on the main picture. */
  attachPicture?(): Promise<void>;
}

/**
 * A composer's pictures, one tile a row. Every tile offers effects and, while more may come,
 * the add corner; a tap on a picture or its delete corner removes it. With `main`, the first
 * picture is the post's main one instead: no delete corner, a tap on it asks for another
 * picture, and whatever the composer lays over it (the plate mask) is projected onto it.
 */
@Component({
  selector: 'composer-pictures',
  imports: [PictureTileComponent],
  template: `
    @for (picture of composer().pictures; track $index; let first = $first) {
      @if (first && main()) {
        <div class="pictureRow">
          <picture-tile
            class="main"
            pictureRole="mainPicture"
            [src]="picture"
            [pictureLabel]="labels.attachPicture"
            [showEffects]="true"
            [showAdd]="composer().canAddPicture"
            (pictureTap)="mainTapped()"
            (effectsTap)="composer().effects.chooseEffect(0)"
            (addTap)="composer().startChoosePicture()"
            ><ng-content></ng-content
          ></picture-tile>
        </div>
      } @else {
        <div class="pictureRow">
          <picture-tile
            [src]="picture"
            [pictureLabel]="labels.remove"
            [showDelete]="true"
            [showEffects]="true"
            [showAdd]="composer().canAddPicture"
            (pictureTap)="composer().removePicture(picture)"
            (deleteTap)="composer().removePicture(picture)"
            (effectsTap)="composer().effects.chooseEffect($index)"
            (addTap)="composer().startChoosePicture()"
          ></picture-tile>
        </div>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .pictureRow {
      display: flex;
      justify-content: center;
      width: 100%;
      margin-bottom: 10px;
    }
  `,
})
export class ComposerPicturesComponent {
  readonly composer = input.required<ComposerPicturesHost>();
  /** The first picture is the post's main one. */
  readonly main = input(false);

  readonly labels = {
    remove: Utils.getString('remove'),
    attachPicture: Utils.getString('attach_picture'),
  };

  mainTapped(): void {
    void this.composer().attachPicture?.();
  }
}
