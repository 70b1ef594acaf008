import { Component, CUSTOM_ELEMENTS_SCHEMA, inject, OnDestroy, OnInit } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { addIcons } from 'ionicons';
import {
  funnelOutline,
  notificationsOffOutline,
  personCircleOutline,
  volumeMuteOutline,
} from 'ionicons/icons';
import { DataProvider } from '../../core/data-provider';
import { TypeCodes } from '../../core/type-codes';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';

// The framework's elements alone: the back button without the router, the switches without
// the forms module that their Angular wrapper would bring into the first download.
defineBackButton();
defineToggle();
addIcons({ funnelOutline, notificationsOffOutline, personCircleOutline, volumeMuteOutline });

/** The stored switches: "1" on, "0" off, none stored reads as off. */
export const DISABLE_SOUNDS_KEY = 'disableSounds';
export const DISABLE_PUSH_KEY = 'disablePushNotif';

type Switch = 'disableSounds' | 'disablePushNotifications';

/**
 * The device settings: the engine-size filter of the feeds, sounds and push messages on or off,
 * and the way to the profile settings. A switch is stored first; its effect follows the
 * completed write.
 */
@Component({
  selector: 'page-settings',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ text('settings') }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full" class="settings">
        <ion-item button class="row-filter" (click)="openMotoFilterSettings()">
          <ion-icon slot="start" name="funnel-outline" aria-hidden="true"></ion-icon>
          <ion-label class="ion-text-wrap">{{ text('home_moto_filter_suggestion') }}</ion-label>
        </ion-item>
        <ion-item class="row-sounds">
          <ion-icon slot="start" name="volume-mute-outline" aria-hidden="true"></ion-icon>
          <ion-toggle
            justify="space-between"
            class="toggle-sounds"
            [checked]="disableSounds"
            (ionChange)="onToggle('disableSounds', $event)"
            ><span class="ion-text-wrap">{{ text('settings_disable_sounds') }}</span></ion-toggle
          >
        </ion-item>
        <ion-item class="row-push">
          <ion-icon slot="start" name="notifications-off-outline" aria-hidden="true"></ion-icon>
          <ion-toggle
            justify="space-between"
            class="toggle-push"
            [checked]="disablePushNotifications"
            (ionChange)="onToggle('disablePushNotifications', $event)"
            ><span class="ion-text-wrap">{{
              text('settings_disable_push_notif')
            }}</span></ion-toggle
          >
        </ion-item>
        <ion-item button class="row-profile" (click)="openProfileSettings()">
          <ion-icon slot="start" name="person-circle-outline" aria-hidden="true"></ion-icon>
          <ion-label class="ion-text-wrap">{{ text('profile_settings') }}</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styles: `
    .settings {
      padding-top: 8px;
    }
    ion-item {
      --min-height: 56px;
      font-size: 16px;
    }
    ion-icon {
      margin-inline-end: 20px;
      font-size: 22px;
      color: var(--ion-color-step-600, #666666);
    }
    ion-toggle span {
      white-space: normal;
    }
  `,
})
export class SettingsPage implements OnInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);

  /** The toggles; both off until the stored values have been read. */
  disableSounds = false;
  disablePushNotifications = false;

  /** Switches the user changed before the stored value was read: the read keeps off them. */
  private readonly touched = new Set<Switch>();
  private destroyed = false;

  /** The text of a translation key in the interface language. */
  text(key: string): string {
    return Utils.getString(key);
  }

  /**
   * Shows the stored switches. Setting a toggle from storage is no change by the user: it runs
   * neither write nor effect (the toggle tells only the user's own changes, and a change to the
   * state the page already holds is ignored).
   */
  ngOnInit(): void {
    this.dataProvider.gaTrackView('settings');
    const dp = this.dataProvider;
    void dp
      .loadValue(DISABLE_PUSH_KEY)
      .then((value) => this.show('disablePushNotifications', value));
    void dp.loadValue(DISABLE_SOUNDS_KEY).then((value) => this.show('disableSounds', value));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** A change of a toggle: only a change from what the page holds is the user's. */
  onToggle(field: Switch, event: Event): void {
    const checked = (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
    if (checked === this[field]) return;
    this[field] = checked;
    this.touched.add(field);
    if (field === 'disableSounds') this.updateDisableSounds();
    else this.updateDisablePushNotifications();
  }

  /** The engine-size filter; its save reloads the home feed and the filter pops itself. */
  openMotoFilterSettings(): void {
    if (!this.dataProvider.isLogged()) {
      this.dataProvider.events.publish('main:needLogin');
      return;
    }
    void this.nav.push('MotoFilterSettingsPage', {
      callbackSaved: () => {
        this.dataProvider.events.publish('home:reload');
        return Promise.resolve();
      },
    });
  }

  /** Stores the switch; once written, the sounds follow the toggle as it is then. */
  updateDisableSounds(): void {
    const dp = this.dataProvider;
    dp.saveValue(DISABLE_SOUNDS_KEY, this.disableSounds ? '1' : '0', () => {
      dp.disableSounds = this.disableSounds;
      dp.gaTrackEvent(
        TypeCodes.GA_CATEGORY_MAIN,
        'disableSounds',
        'sounds',
        this.disableSounds ? 1 : 0,
      );
    });
  }

  /** Stores the switch; once written, push messaging stops or starts as the toggle is then. */
  updateDisablePushNotifications(): void {
    const dp = this.dataProvider;
    dp.saveValue(DISABLE_PUSH_KEY, this.disablePushNotifications ? '1' : '0', () => {
      if (this.disablePushNotifications) dp.firebaseProvider.unregister();
      else dp.firebaseProvider.init();
    });
  }

  openProfileSettings(): void {
    this.dataProvider.events.publish('main:goProfile', { category: 'information' });
  }

  private show(field: Switch, stored: unknown): void {
    if (this.destroyed || this.touched.has(field)) return;
    this[field] = stored === '1';
  }
}
