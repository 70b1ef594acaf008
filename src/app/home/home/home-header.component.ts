/*
 * Renders the top of the home feed from three signal inputs: the current mode, the selected zone
 * and the ride of the week. The template asks small methods which blocks to show and in which
 * colours, and since these read the inputs, a changed input leads to a fresh result at the next
 * render. The mode has the last word: a zone or ride that is passed in stays hidden while the mode
 * does not fit it. Taps on the quick actions leave through outputs for the parent to handle,
 * whereas a tap on the ride line is published on the data provider's event bus.
 */
import { Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { Map as LeafletMap } from 'leaflet';
import { addIcons } from 'ionicons';
import { add, arrowForward, camera, people, pin, videocam } from 'ionicons/icons';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { Utils } from '../../core/utils';
import { HOME_MODE, HomeMode, HomeZone, isZoneMode, safeColor } from './home-zone';
import { RideOfWeekMapComponent } from './ride-of-week-map.component';
import type { RideOfWeek } from './ride-of-week';

/** Circle colours outside a zone and the nearby mode. */
const CIRCLE_COLOR = '#488aff';

/**
 * These names double as the names of the component's outputs, because quick() uses the value to
 * index the instance. Renaming one side without the other breaks the lookup.
 */
type QuickAction = 'choosePicture' | 'chooseVideo' | 'goRide' | 'checkIn' | 'more';

/**
 * Array order is the order on screen. The action also serves as the track key and as the
 * data-action attribute, so it has to stay unique; the icon must be among the names registered in
 * the constructor; the key is looked up as a translation.
 */
const QUICK_ACTIONS: readonly { action: QuickAction; icon: string; key: string; plus: boolean }[] =
  [
    { action: 'choosePicture', icon: 'camera', key: 'home_button_upload_picture', plus: true },
    { action: 'chooseVideo', icon: 'videocam', key: 'home_button_upload_video', plus: true },
    { action: 'goRide', icon: 'people', key: 'home_go_ride', plus: true },
    { action: 'checkIn', icon: 'pin', key: 'home_checkin', plus: true },
    { action: 'more', icon: 'add', key: 'more', plus: false },
  ];

/**
 * The header row of the home feed (first row of a first page in the home, nearby and zone
 * modes): the quick actions, the zone or nearby banner, and the ride of the week with its map.
 * The map and Leaflet load deferred, apart from the home tab's own code.
 */
@Component({
  selector: 'home-header',
  imports: [IonButton, IonIcon, RideOfWeekMapComponent],
  template: `
    <div class="quickActions">
      @for (entry of quickActions; track entry.action) {
        <button
          type="button"
          class="quickAction"
          [attr.data-action]="entry.action"
          (click)="quick(entry.action, $event)"
        >
          <span class="circle" [style]="buttonCircleStyle()">
            <ion-icon [name]="entry.icon" aria-hidden="true" />
            @if (entry.plus) {
              <span class="plusBadge"><ion-icon name="add" aria-hidden="true" /></span>
            }
          </span>
          <span class="caption">{{ text(entry.key) }}</span>
        </button>
      }
    </div>

    @if (shownZone(); as z) {
      <div class="banner zoneBanner" [style]="zoneBannerStyle(z)">
        @if (z.i) {
          <img class="bannerLogo" [src]="z.i" alt="" />
        }
        <div class="bannerTexts">
          <div class="bannerTitle">{{ z.d }}</div>
          <div class="bannerSubtitle">{{ z.dS }}</div>
        </div>
      </div>
    }

    @if (mode() === nearbyMode) {
      <div class="banner nearbyBanner" [style.background-color]="green">
        <img class="bannerLogo" src="assets/imgs/home_nearby.png" alt="" />
        <div class="bannerTexts">
          <div class="bannerTitle">{{ text('home_zone_nearby_title') }}</div>
          <div class="bannerSubtitle">{{ text('home_zone_nearby_subtitle') }}</div>
        </div>
      </div>
    }

    @if (rideShown(); as ride) {
      <div class="rideOfWeek">
        <div
          class="rideLine"
          role="button"
          tabindex="0"
          (click)="openGoRideList()"
          (keyup.enter)="openGoRideList()"
        >
          <img
            class="ridePicture"
            [src]="ride.goRideNextWeekUserPicture || placeholderPicture"
            alt=""
          />
          <ion-icon class="rideIcon" name="people" aria-hidden="true" />
          <span class="rideText" [innerHTML]="ride.goRideNextWeek"></span>
          <span class="rideDate">{{ ride.goRideNextWeekDateTime }}</span>
          <!-- Inert: the line is the one control, so the look-alike button takes no focus. -->
          <ion-button class="rideGo" shape="round" size="small" fill="solid" inert>
            <ion-icon slot="icon-only" name="arrow-forward" aria-hidden="true" />
          </ion-button>
        </div>
        @if (ride.layersGoRideWeek.length) {
          @defer (on immediate) {
            <ride-of-week-map [state]="ride" (mapReady)="mapReady.emit($event)" />
          } @placeholder {
            <div class="rideMapPlaceholder"></div>
          }
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 0 4px;
    }
    .quickActions {
      display: flex;
      flex-wrap: nowrap;
      overflow-x: auto;
      gap: 4px;
      padding: 0 8px 6px;
      scrollbar-width: none;
    }
    .quickAction {
      flex: 0 0 auto;
      width: 76px;
      display: flex;
      flex-direction: column;
      align-items: center;
      background: none;
      border: none;
      padding: 0;
      color: inherit;
      font: inherit;
    }
    .circle {
      position: relative;
      width: 52px;
      height: 52px;
      border-radius: 50%;
      display: flex;
      align-items: center;
      justify-content: center;
      font-size: 24px;
    }
    .plusBadge {
      position: absolute;
      right: -2px;
      bottom: -2px;
      width: 18px;
      height: 18px;
      border-radius: 50%;
      background: #fff;
      color: #333;
      font-size: 14px;
      display: flex;
      align-items: center;
      justify-content: center;
      box-shadow: 0 0 2px rgba(0, 0, 0, 0.4);
    }
    .caption {
      margin-top: 4px;
      font-size: 11px;
      text-align: center;
      white-space: nowrap;
    }
    .banner {
      display: flex;
      align-items: center;
      gap: 10px;
      margin: 6px 8px;
      padding: 8px 10px;
      border-radius: 8px;
      color: #fff;
    }
    .bannerLogo {
      width: 48px;
      height: 48px;
      object-fit: contain;
      flex: 0 0 auto;
    }
    .bannerTitle {
      font-weight: bold;
      font-size: 15px;
    }
    .bannerSubtitle {
      font-size: 12px;
      opacity: 0.9;
    }
    .rideOfWeek {
      margin: 6px 0;
    }
    .rideLine {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 4px 8px;
      cursor: pointer;
    }
    .ridePicture {
      width: 36px;
      height: 36px;
      border-radius: 50%;
      object-fit: cover;
      flex: 0 0 auto;
    }
    .rideIcon {
      flex: 0 0 auto;
      font-size: 20px;
    }
    .rideText {
      flex: 1 1 auto;
      font-size: 13px;
    }
    .rideDate {
      display: none;
    }
    .rideGo {
      --padding-start: 6px;
      --padding-end: 6px;
      flex: 0 0 auto;
    }
    .rideMapPlaceholder {
      height: 170px;
      background: #e9eef0;
    }
  `,
})
export class HomeHeaderComponent {
  /**
   * Used here for its event bus, through which the ride line asks for the ride list.
   */
  readonly dataProvider = inject(DataProvider);

  /** The page's `footerActive`. */
  readonly mode = input<HomeMode>(HOME_MODE.HOME);
  /** The page's `zoneActive`. */
  readonly zone = input<HomeZone | null | undefined>(null);
  /** The page's ride of the week. */
  readonly rideOfWeek = input<RideOfWeek | null | undefined>(null);

  /** Quick actions; each hands on the tap (the "more" popover is anchored at it). */
  readonly choosePicture = output<MouseEvent>();
  /**
   * Reached by name through quick(), as are its sibling outputs, so a search for direct emit calls
   * on it finds nothing in this class.
   */
  readonly chooseVideo = output<MouseEvent>();
  readonly goRide = output<MouseEvent>();
  readonly checkIn = output<MouseEvent>();
  readonly more = output<MouseEvent>();
  /** The ride-of-the-week map is ready (`onMapGoRideWeekReady`). */
  readonly mapReady = output<LeafletMap>();

  /**
   * A template can reach class members but not module constants or imports, so this field and the
   * three after it expose such values to it.
   */
  readonly quickActions = QUICK_ACTIONS;
  readonly nearbyMode = HOME_MODE.NEARBY;
  readonly green = Constants.COLOR_GREEN;
  /**
   * Stands in when the ride has no user picture; an empty string counts as none, because the
   * template falls back with ||.
   */
  readonly placeholderPicture = Constants.URL_PLACEHOLDER_IMAGE_USER;

  constructor() {
    // Registration happens in the constructor, before the first render asks for an icon by name.
    // The shorthand keys equal the names used in the template; arrowForward needs its dashed key
    // spelled out, since the template says "arrow-forward".
    addIcons({ camera, videocam, people, pin, add, 'arrow-forward': arrowForward });
  }

  /**
   * Bridges the static lookup to the template. It is called during rendering, so the text is
   * looked up again on each pass rather than stored.
   */
  text(key: string): string {
    return Utils.getString(key);
  }

  /** The selected zone, while the mode is a zone. */
  shownZone(): HomeZone | null {
    // Both conditions are needed: mode 0 with a leftover zone gives null, and so does a zone mode
    // while the zone is still null or undefined. The zone's id is not compared with the mode, so
    // the parent has to keep the two in step.
    const zone = this.zone();
    return zone && isZoneMode(this.mode()) ? zone : null;
  }

  /** The ride of the week shows in the home mode only, while it has a text. */
  rideShown(): RideOfWeek | null {
    // Returns the ride itself instead of a boolean so that the template can alias it and read its
    // fields without further null checks. An empty text hides the whole block, map included, even
    // when map layers exist.
    const ride = this.rideOfWeek();
    return ride && ride.goRideNextWeek && this.mode() === HOME_MODE.HOME ? ride : null;
  }

  /**
   * The colours of the quick-action circles follow the mode in order: a shown zone first, then
   * nearby, then the default. For a zone with c '#ff8800' and dC '#000000' the circle is orange
   * with a black icon; in nearby it is the green constant with white, and at home '#488aff' with
   * white.
   */
  buttonCircleStyle(): Record<string, string> {
    const zone = this.shownZone();
    // Going through shownZone() rather than the raw input keeps a leftover zone from colouring the
    // circles in a fixed mode, so circles and banner agree.
    if (zone) {
      // Zone colours pass through safeColor because they end up in inline styles; an unusable
      // value such as 'red;x:url(a)' is replaced by the second argument, each colour on its own.
      return {
        'background-color': safeColor(zone.c, CIRCLE_COLOR),
        color: safeColor(zone.dC, '#ffffff'),
      };
    }
    const background = this.mode() === HOME_MODE.NEARBY ? Constants.COLOR_GREEN : CIRCLE_COLOR;
    return { 'background-color': background, color: '#ffffff' };
  }

  /**
   * Takes the zone from the template's alias, so it is never called without one. The fallbacks
   * match those of the circles, which keeps banner and circles in the same colours even when a
   * zone's values are unusable.
   */
  zoneBannerStyle(zone: HomeZone): Record<string, string> {
    return {
      'background-color': safeColor(zone.c, CIRCLE_COLOR),
      color: safeColor(zone.dC, '#ffffff'),
    };
  }

  /**
   * One handler serves the five buttons: a tap on the entry with action 'goRide' ends up as
   * this.goRide.emit(event). This type-checks because the outputs named in QuickAction share the
   * same MouseEvent payload.
   */
  quick(action: QuickAction, event: MouseEvent): void {
    this[action].emit(event);
  }

  /**
   * Bound to both click and the Enter key, since the line is a div with a button role and a div
   * does not turn Enter into a click by itself. The event carries no payload, and its name must
   * match what the subscriber listens for.
   */
  openGoRideList(): void {
    this.dataProvider.events.publish('main:openGoRideList');
  }
}
