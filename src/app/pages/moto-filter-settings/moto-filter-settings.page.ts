import { Component, CUSTOM_ELEMENTS_SCHEMA, inject, input, OnDestroy, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { DataProvider } from '../../core/data-provider';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';
import { ENGINE_CLASSES, type EngineSwitch, maskOf, switchesOf } from './engine-classes';

// The framework's elements alone: the back button without the router, the switches without
// the forms module that their Angular wrapper would bring into the first download.
defineBackButton();
defineToggle();

/** The saving overlay closes by itself after this long when no reply comes, in ms. */
export const SAVE_OVERLAY_MS = 20000;

/** What an opener hands in as `callbackSaved`: called after an answered save; the page pops when it resolves. */
export type SavedCallback = () => Promise<unknown> | unknown;

interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/**
 * The engine-size filter: six switches, one per engine-size class, showing the signed-in user's
 * mask `motoFilter` (a set bit hides that class's bikes from the home feed, which the service
 * applies), saved with the whole user record.
 */
@Component({
  selector: 'page-moto-filter-settings',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonList, IonItem, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title
          ><span class="title-text">{{ text('home_moto_filter_suggestion') }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <p class="heading">{{ text('settings_home_hide_title') }}</p>
      <ion-list lines="full">
        @for (engine of classes; track engine.field) {
          <ion-item>
            <ion-toggle
              justify="space-between"
              [attr.data-field]="engine.field"
              [checked]="isOn(engine.field)"
              (ionChange)="setSwitch(engine.field, $event)"
              >{{ text(engine.labelKey) }}</ion-toggle
            >
          </ion-item>
        }
      </ion-list>
      <div class="actions">
        <ion-button expand="block" (click)="save()">{{ text('save') }}</ion-button>
        <p class="hint">{{ text('home_moto_filter_hint') }}</p>
      </div>
    </ion-content>
  `,
  styles: `
    /* A long title takes a second line rather than losing its end. */
    .title-text {
      display: block;
      white-space: normal;
      line-height: 1.25;
    }
    .heading {
      margin: 0;
      padding: 20px 16px 12px;
      font-size: 15px;
      line-height: 1.4;
      color: var(--ion-color-step-700, #4d4d4d);
    }
    .actions {
      padding: 24px 16px;
    }
    .hint {
      margin: 16px 4px 0;
      font-size: 13px;
      line-height: 1.4;
      text-align: center;
      color: var(--ion-color-step-600, #5f5f5f);
    }
  `,
})
export class MotoFilterSettingsPage implements OnInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);

  /** The opener's follow-up of an answered save; the page pops when its promise resolves. */
  readonly callbackSaved = input<SavedCallback | null | undefined>(undefined);

  readonly classes = ENGINE_CLASSES;

  // On = the class's bikes are hidden.
  hide50ccm = false;
  hide125ccm = false;
  hide300ccm = false;
  hide600ccm = false;
  hide800ccm = false;
  hide1000ccm = false;

  /** A save is on its way: the button does not send it twice. */
  private saving = false;
  private destroyed = false;

  /** The text of a translation key in the interface language. */
  text(key: string): string {
    return Utils.getString(key);
  }

  /** Shows the stored mask; with nobody signed in every switch stays off. */
  ngOnInit(): void {
    const user = this.dataProvider.isLogged() ? this.dataProvider.getUser() : null;
    if (!user) return;
    const switches = switchesOf(user.motoFilter);
    for (const engine of ENGINE_CLASSES) this[engine.field] = switches[engine.field];
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  isOn(field: EngineSwitch): boolean {
    return this[field];
  }

  /** A switch changes its own field only; nothing is stored or sent until "save". */
  setSwitch(field: EngineSwitch, event: Event): void {
    this[field] = (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
  }

  /** The mask of the switches that are on. */
  mask(): number {
    return maskOf(this);
  }

  /**
   * Writes the mask into the user and saves the whole record, on the phone at once and then on
   * the service. Whatever the reply holds, the overlay closes and the opener's `callbackSaved`
   * runs; the page pops when it resolves. A failed transfer ends the overlay at once with
   * "failed" and leaves the page open, with the mask kept for the next save. Reached with nobody signed in,
   * it offers the login.
   */
  save(): void {
    const user = this.dataProvider.isLogged() ? this.dataProvider.getUser() : null;
    if (!user) {
      this.dataProvider.events.publish('main:needLogin');
      return;
    }
    if (this.saving) return;
    this.saving = true;
    const overlay = this.showSaving();
    user.motoFilter = this.mask();
    user.motoFilterSet = 1;
    this.dataProvider.save(
      true,
      () => {
        this.saving = false;
        void overlay.then((shown) => shown?.dismiss());
        this.afterSave();
      },
      () => {
        // Nothing is coming: the overlay ends at once, and the mask stays for the next save.
        this.saving = false;
        void overlay.then((shown) => shown?.dismiss());
        this.dataProvider.showSnackbar(Utils.getString('failed'));
      },
    );
  }

  private afterSave(): void {
    const callback = this.callbackSaved();
    if (typeof callback !== 'function') return;
    void Promise.resolve(callback())
      .then(() => {
        if (!this.destroyed) return this.nav.pop();
        return undefined;
      })
      .catch((err: unknown) => console.warn('engine-size filter: opener follow-up failed', err));
  }

  private async showSaving(): Promise<Overlay | null> {
    try {
      const loading = await this.dataProvider.loadingCtrl.create({
        message: Utils.getString('saving'),
        duration: SAVE_OVERLAY_MS,
      });
      await loading.present();
      return loading;
    } catch (err) {
      console.warn('engine-size filter: saving overlay not shown', err);
      return null;
    }
  }
}
