import { Component, CUSTOM_ELEMENTS_SCHEMA, input, OnInit } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { Constants } from '../../core/constants';
import { Utils } from '../../core/utils';

// The back button pops the nearest ion-nav without the router.
defineBackButton();

/** What an opener hands in as `callback`: it receives the chosen name and pops the picker. */
export type EffectCallback = (name: string) => unknown;

/** The preview picture of an effect, shipped with the app. */
export function effectPreview(name: string): string {
  return `assets/imgs/effects/${name}.jpg`;
}

/**
 * The effect picker: one tile per effect name, three to a row, each with its preview picture and
 * its name as the list writes it. A tap hands the name to the opener's `callback`, once: the
 * opener pops the picker and computes the effect. Opened by its address alone, a tap does nothing.
 */
@Component({
  selector: 'page-effect-picker',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent],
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
      <ul class="tiles">
        @for (name of effects; track name) {
          <li>
            <button type="button" class="tile" [attr.data-effect]="name" (click)="choose(name)">
              <img
                class="preview"
                [src]="previews[name]"
                alt=""
                width="120"
                height="120"
                decoding="async"
              />
              <span class="name">{{ name }}</span>
            </button>
          </li>
        }
      </ul>
    </ion-content>
  `,
  styles: `
    .tiles {
      display: grid;
      grid-template-columns: repeat(3, minmax(0, 1fr));
      gap: 10px;
      margin: 0;
      padding: 12px;
      list-style: none;
    }
    .tile {
      display: flex;
      flex-direction: column;
      align-items: stretch;
      width: 100%;
      padding: 0 0 6px;
      border: 0;
      border-radius: 10px;
      overflow: hidden;
      background: var(--ion-color-step-50, #f2f2f2);
      color: var(--ion-text-color, #000);
      font: inherit;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.16);
    }
    .tile:active {
      transform: scale(0.97);
    }
    .preview {
      display: block;
      width: 100%;
      height: auto;
      aspect-ratio: 1;
      object-fit: cover;
      background: #d9dde2;
    }
    .name {
      display: block;
      margin-top: 6px;
      padding: 0 4px;
      font-size: 13px;
      line-height: 1.2;
      text-align: center;
      overflow-wrap: anywhere;
    }
  `,
})
export class EffectPickerPage implements OnInit {
  /** The effect names in the order the tiles show them. */
  readonly effects = Constants.PICTURE_EFFECTS;
  readonly callback = input<EffectCallback | null | undefined>(undefined);

  readonly title = Utils.getString('effects');
  readonly previews: Readonly<Record<string, string>> = Object.fromEntries(
    this.effects.map((name) => [name, effectPreview(name)]),
  );
  private chosen = false;

  ngOnInit(): void {
    // The effect is computed as soon as the picker has gone: its code loads meanwhile.
    import('../../core/media/effects').catch(() => undefined);
  }

  /** Hands the name to the opener; later taps (while the picker leaves) do nothing. */
  choose(name: string): void {
    const callback = this.callback();
    if (this.chosen || typeof callback !== 'function') return;
    this.chosen = true;
    callback(name);
  }
}
