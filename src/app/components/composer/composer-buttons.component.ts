import { Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { colorWand, image, logoYoutube, videocam } from 'ionicons/icons';
import { Utils } from '../../core/utils';

/** What the buttons read and call on their composer. */
export interface ComposerButtonsHost {
  canAddPicture: boolean;
  showVideoButtons: boolean;
  startChoosePicture(): Promise<void>;
  effects: { pictureAddEffects(): Promise<void> };
  videoAttach: { startChooseVideo(): Promise<void>; addYouTubeVideo(): Promise<void> };
}

/**
 * The row of a composer's small buttons: add picture, effects, then the composer's own buttons
 * marked `afterEffects`, the video file and the video link, then any further buttons of its own.
 * Add picture and the video buttons show by the composer's own rules, effects by `showEffects`.
 */
@Component({
  selector: 'composer-buttons',
  imports: [IonButton, IonIcon],
  template: `
    @if (composer().canAddPicture) {
      <ion-button
        size="small"
        fill="outline"
        data-action="attachPicture"
        (click)="composer().startChoosePicture()"
      >
        <ion-icon slot="start" name="image" aria-hidden="true"></ion-icon>{{ labels.attachPicture }}
      </ion-button>
    }
    @if (showEffects()) {
      <ion-button
        size="small"
        fill="outline"
        data-action="effects"
        (click)="composer().effects.pictureAddEffects()"
      >
        <ion-icon slot="start" name="color-wand" aria-hidden="true"></ion-icon>{{ labels.effects }}
      </ion-button>
    }
    <ng-content select="[afterEffects]"></ng-content>
    @if (composer().showVideoButtons) {
      <ion-button
        size="small"
        fill="outline"
        data-action="attachVideo"
        (click)="composer().videoAttach.startChooseVideo()"
      >
        <ion-icon slot="start" name="videocam" aria-hidden="true"></ion-icon
        >{{ labels.attachVideo }}
      </ion-button>
      <ion-button
        size="small"
        fill="outline"
        data-action="attachVideoLink"
        (click)="composer().videoAttach.addYouTubeVideo()"
      >
        <ion-icon slot="start" name="logo-youtube" aria-hidden="true"></ion-icon
        >{{ labels.attachVideoLink }}
      </ion-button>
    }
    <ng-content></ng-content>
  `,
  host: { class: 'buttons' },
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
    }
  `,
})
export class ComposerButtonsComponent {
  readonly composer = input.required<ComposerButtonsHost>();
  readonly showEffects = input(false);

  readonly labels = {
    attachPicture: Utils.getString('attach_picture'),
    effects: Utils.getString('effects'),
    attachVideo: Utils.getString('attach_video'),
    attachVideoLink: Utils.getString('attach_video_youtube'),
  };
}

addIcons({ colorWand, image, logoYoutube, videocam });
