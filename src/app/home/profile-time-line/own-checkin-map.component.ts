import { Component, inject, OnDestroy, output, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { expand, location } from 'ionicons/icons';
import { readNumber, type Raw } from '../../base/record-read';
import type { MapBox } from '../../components/clustered-map/cluster-records';
import {
  ClusteredMapComponent,
  type ExtraMarker,
} from '../../components/clustered-map/clustered-map.component';
import {
  OWN_CHECKIN_MAP,
  type ClusteredMapSettings,
} from '../../components/clustered-map/map-settings';
import { DataProvider } from '../../core/data-provider';
import { Utils } from '../../core/utils';
import { TAB_BAR } from '../../tabs-home/tab-bar-control';

/** Where the map looks when the user has neither check-ins nor a place. */
export const FALLBACK_CENTER: readonly [number, number] = [41.8719, 12.5674];
/** Half the height and width of the area shown around a place without check-ins (degrees). */
const AROUND_LAT = 1;
const AROUND_LNG = 1.2;
/** The map measures itself again this long after the full-screen switch. */
export const FULL_SCREEN_RESIZE_MS = 300;
/** Tab index of the check-in map. */
const CHECKIN_TAB = 2;

/** The area of a fit without markers: around the own place, or the fallback centre. */
export function aroundBox(place: readonly [number, number] | null): MapBox {
  const [lat, lng] = place ?? FALLBACK_CENTER;
  return [
    [lat - AROUND_LAT, lng - AROUND_LNG],
    [lat + AROUND_LAT, lng + AROUND_LNG],
  ];
}

/**
 * The card of the own check-ins on the own timeline: a header line with the number of
 * check-ins (a tap switches to the check-in map tab) and the full-screen switch, over the
 * clustered map of the own row, with the marker of the own home place. Its page starts each
 * load (`reload`) and re-measures it when it enters.
 */
@Component({
  selector: 'own-checkin-map',
  imports: [ClusteredMapComponent, IonButton, IonIcon],
  host: { class: 'ownCheckinMap', '[class.fullScreen]': 'mapFullScreen()' },
  template: `
    <div class="mapHead">
      <button type="button" class="mapTitle" (click)="newCheckin()">
        <ion-icon name="location" aria-hidden="true" />
        <span class="mapTitleText">{{ profileCheckin() }}</span>
      </button>
      <ion-button
        class="expandButton"
        fill="clear"
        size="small"
        [attr.aria-label]="fullScreenLabel"
        [attr.aria-pressed]="mapFullScreen()"
        (click)="toggleMapFullScreen($event)"
      >
        <ion-icon slot="icon-only" name="expand" aria-hidden="true" />
      </ion-button>
    </div>
    <clustered-map
      class="ownMap"
      [settings]="settings"
      [extraMarkers]="homeMarkers()"
      [emptyFit]="emptyFit"
      (moveStart)="onMoveStart($event)"
      (moveSettled)="refresher.emit(true)"
      (replied)="onReply($event)"
    />
  `,
  styles: `
    :host {
      display: block;
      margin: 0 0 8px;
      background: #fff;
    }
    :host(.fullScreen) {
      position: absolute;
      inset: 0;
      z-index: 20;
      display: flex;
      flex-direction: column;
      margin: 0;
    }
    .mapHead {
      display: flex;
      align-items: center;
      min-height: 44px;
      padding: 0 4px 0 12px;
    }
    .mapTitle {
      flex: 1;
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 44px;
      padding: 0;
      border: 0;
      background: transparent;
      color: #222;
      font: inherit;
      font-size: 15px;
      font-weight: 600;
      text-align: start;
    }
    .mapTitle ion-icon {
      flex: none;
      font-size: 20px;
      color: var(--ion-color-primary);
    }
    .expandButton {
      --color: #444;
      margin: 0;
    }
    .ownMap {
      display: block;
      height: 240px;
    }
    :host(.fullScreen) .ownMap {
      flex: 1;
      height: auto;
    }
  `,
})
export class OwnCheckinMapComponent implements OnDestroy {
  private readonly dataProvider = inject(DataProvider);
  private readonly tabBar = inject(TAB_BAR, { optional: true });

  /**
   * The own map's row, read when drawn: the test build's shared chunks may evaluate the row's
   * module after this one, so a field set at creation could miss it.
   */
  get settings(): ClusteredMapSettings {
    return OWN_CHECKIN_MAP;
  }
  readonly fullScreenLabel = Utils.getString('map_full_screen');

  /** The header text: "" until the first good reply, then kept for the life of the card. */
  readonly profileCheckin = signal('');
  readonly mapFullScreen = signal(false);
  /** The own home place's marker, while the user has a place. */
  readonly homeMarkers = signal<readonly ExtraMarker[]>([]);

  /** The tab's pull-to-refresh: off while the user moves the map, on once the view holds. */
  readonly refresher = output<boolean>();
  /** The full-screen switch changed (the page scrolls to the top). */
  readonly fullScreenChange = output<boolean>();

  readonly emptyFit = (): MapBox => aroundBox(this.ownPlace());

  private readonly map = viewChild.required(ClusteredMapComponent);
  private resizeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ location, expand });
  }

  ngOnDestroy(): void {
    if (this.resizeTimer !== null) clearTimeout(this.resizeTimer);
    this.resizeTimer = null;
  }

  /** A reload of the tab: the home marker as the user now stands, the corners back to 0, the query. */
  reload(): void {
    const place = this.ownPlace();
    this.homeMarkers.set(
      place
        ? [
            {
              lat: place[0],
              lng: place[1],
              className: 'mapIconHome',
              picture: 'assets/imgs/map_home.png',
              size: [28, 28],
              anchor: [14, 28],
            },
          ]
        : [],
    );
    this.map().reload();
  }

  /** The tab entered or the card changed size. */
  invalidateSize(): void {
    this.map().invalidateSize();
  }

  onMoveStart(fit: boolean): void {
    // A fit is the map's own move: the switch stays as it is, as nothing would turn it on again.
    if (!fit) this.refresher.emit(false);
  }

  onReply(reply: Raw): void {
    if (this.profileCheckin() !== '') return;
    const total = readNumber(reply['total'], 0);
    this.profileCheckin.set(
      total === 0
        ? Utils.getString('profile_checkin_none')
        : Utils.getString('profile_checkin').replace('%s', String(total)),
    );
  }

  /** The header line: the check-in map tab. */
  newCheckin(): void {
    try {
      this.tabBar?.selectTab(CHECKIN_TAB);
    } catch (err) {
      console.warn('own map: the check-in tab cannot be shown', err);
    }
  }

  toggleMapFullScreen(event?: Event): void {
    event?.stopPropagation();
    const full = !this.mapFullScreen();
    this.mapFullScreen.set(full);
    this.fullScreenChange.emit(full);
    if (this.resizeTimer !== null) clearTimeout(this.resizeTimer);
    this.resizeTimer = setTimeout(() => {
      this.resizeTimer = null;
      this.invalidateSize();
    }, FULL_SCREEN_RESIZE_MS);
  }

  private ownPlace(): [number, number] | null {
    const user = this.dataProvider.isLogged() ? this.dataProvider.getUser() : null;
    if (!user || user.isLocationMissing()) return null;
    return [readNumber(user.locationLat, 0), readNumber(user.locationLng, 0)];
  }
}
