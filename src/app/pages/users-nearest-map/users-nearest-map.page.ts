import {
  AfterViewInit,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  OnDestroy,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import type * as Leaflet from 'leaflet';
import { ClusteredMapComponent } from '../../components/clustered-map/clustered-map.component';
import {
  NEARBY_USERS_MAP,
  type ClusteredMapSettings,
} from '../../components/clustered-map/map-settings';
import { DataProvider } from '../../core/data-provider';
import { Utils } from '../../core/utils';

// The framework's element alone: its Angular wrapper needs the router. It pops the nearest ion-nav.
defineBackButton();

/**
 * Users on a map whose markers the service groups; a marker opens the users of its cell. The
 * first load sends the check-in tab's view and the zero query, and the service chooses the
 * area; afterwards only moves and zooms query. Coming back from a cell's list sends nothing.
 */
@Component({
  selector: 'page-users-nearest-map',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, ClusteredMapComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false" class="usersNearestMap">
      <clustered-map [settings]="mapSettings" (mapReady)="onMapReady($event)" />
    </ion-content>
  `,
  styles: `
    ion-content.usersNearestMap clustered-map {
      position: absolute;
      inset: 0;
      height: auto;
    }
  `,
})
export class UsersNearestMapPage implements AfterViewInit, OnDestroy {
  private readonly dataProvider = inject(DataProvider);

  readonly title = Utils.getString('users_nearby');
  /** The nearby map's row of the clustered maps' table. */
  get mapSettings(): ClusteredMapSettings {
    return NEARBY_USERS_MAP;
  }

  private readonly map = viewChild.required(ClusteredMapComponent);
  private view: Leaflet.Map | null = null;
  private entered = false;
  private destroyed = false;

  async ngAfterViewInit(): Promise<void> {
    await this.dataProvider.ready();
    if (this.destroyed) return;
    this.dataProvider.gaTrackView('checkInHome');
    this.map().load();
  }

  onMapReady(view: Leaflet.Map): void {
    this.view = view;
    if (this.entered) this.measure();
  }

  /** Measured once the page is in; coming back from a cell's list changes nothing. */
  ionViewDidEnter(): void {
    if (this.entered) return;
    this.entered = true;
    this.measure();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /**
   * A map made while the page was still coming in may have measured another size, and a fit
   * made then shows the wrong area: the fit is made again at the real size.
   */
  private measure(): void {
    const view = this.view;
    if (!view) return;
    const before = view.getSize();
    this.map().invalidateSize();
    const fit = this.map().state.fitBounds;
    if (fit && !view.getSize().equals(before)) this.map().fitBounds(fit);
  }
}
