import { Component, ElementRef, inject, input, OnInit, output, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { Utils } from '../../core/utils';
import { HOME_MODE, HomeMode, HomeZone, safeColor } from './home-zone';

/** A fixed mode the user may switch to. */
export interface HomeModeChoice {
  event: Event;
  mode: HomeMode;
}

/** A zone the user chose. */
export interface HomeZoneChoice {
  event: Event;
  zone: HomeZone;
}

/** Whether a fixed mode may be chosen, or what is missing for it. */
export type FooterGate = 'ok' | 'needLogin' | 'needLocation';

/** Storage key of the zone hint; "1" once the user has tapped a zone. */
export const ZONES_HINT_KEY = 'bottomZonesHint';

/** Pixels the button row moves per tap on the arrow. */
const SCROLL_STEP = 60;

/**
 * The sign-in rules of the fixed modes: friends, followed bikes and nearby need a signed-in
 * user; nearby also needs a place in the profile. The other modes and every zone need nothing.
 */
export function footerModeGate(
  mode: HomeMode,
  logged: boolean,
  user: { isLocationMissing(): boolean } | null,
): FooterGate {
  const needsLogin =
    mode === HOME_MODE.FRIENDS || mode === HOME_MODE.MOTO_FOLLOWING || mode === HOME_MODE.NEARBY;
  if (needsLogin && (!logged || !user)) return 'needLogin';
  if (mode === HOME_MODE.NEARBY && user?.isLocationMissing()) return 'needLocation';
  return 'ok';
}

interface FixedButton {
  mode: HomeMode;
  key: string;
}

/** Fixed-mode buttons after the zones, in bar order. */
const AFTER_ZONES: readonly FixedButton[] = [
  { mode: HOME_MODE.NEARBY, key: 'home_zone_nearby' },
  { mode: HOME_MODE.NEWS, key: 'news' },
  { mode: HOME_MODE.FRIENDS, key: 'friends' },
  { mode: HOME_MODE.LATEST_USERS, key: 'latest_users' },
  { mode: HOME_MODE.MOTO_FOLLOWING, key: 'moto_following' },
];

/**
 * The home page's footer bar: the fixed modes and the service's zones as a sideways-scrolling
 * row, and the zone hint above it. A fixed mode is handed on only when the user may have it
 * (otherwise the login is asked for, or the missing place explained); the page then switches.
 * The zone hint shows until the first zone tap, across restarts.
 */
@Component({
  selector: 'home-footer',
  imports: [IonButton, IonIcon],
  template: `
    @if (zonesHintShown()) {
      <div class="zonesHint" [style]="hintStyle()">
        <span class="zonesHintText">{{ zones()[0].d }}</span>
        <span class="zonesHintArrow" [style.border-top-color]="hintColor()"></span>
      </div>
    }
    <div class="footerBar">
      <div class="footerButtons" #row>
        <ion-button
          size="small"
          shape="round"
          data-mode="0"
          [fill]="fill(homeMode)"
          (click)="footerClick($event, homeMode)"
          >{{ text('menu_home') }}</ion-button
        >
        @for (zone of zones(); track zone.id) {
          <ion-button
            size="small"
            shape="round"
            class="zoneButton"
            [attr.data-zone]="zone.id"
            [fill]="zone.id === footerActive() ? 'outline' : 'solid'"
            [style]="buttonZoneStyle(zone)"
            (click)="footerZoneClick($event, zone)"
            >{{ zone.bT }}</ion-button
          >
        }
        @for (button of afterZones; track button.mode) {
          <ion-button
            size="small"
            shape="round"
            [attr.data-mode]="button.mode"
            [fill]="fill(button.mode)"
            [style]="button.mode === nearbyMode ? nearbyStyle() : null"
            (click)="footerClick($event, button.mode)"
            >{{ text(button.key) }}</ion-button
          >
        }
      </div>
      <button
        type="button"
        class="footerArrow"
        [attr.aria-label]="text('show_more')"
        (click)="footerScrollX()"
      >
        <ion-icon name="chevron-forward" aria-hidden="true" />
      </button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
    }
    .footerBar {
      display: flex;
      align-items: center;
      background: var(--ion-background-color, #fff);
    }
    .footerButtons {
      flex: 1 1 auto;
      display: flex;
      flex-wrap: nowrap;
      overflow-x: auto;
      scroll-behavior: smooth;
      scrollbar-width: none;
      padding: 2px 4px;
    }
    .footerButtons ion-button {
      flex: 0 0 auto;
      text-transform: none;
      margin: 2px 3px;
    }
    .footerArrow {
      flex: 0 0 auto;
      width: 28px;
      height: 36px;
      border: none;
      background: none;
      color: var(--ion-color-medium, #888);
      font-size: 18px;
      padding: 0;
    }
    .zonesHint {
      position: absolute;
      left: 8px;
      bottom: calc(100% + 8px);
      max-width: 70%;
      padding: 6px 10px;
      border-radius: 8px;
      font-size: 13px;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.3);
      animation: zonesHintIn 2s ease-in both;
      z-index: 10;
    }
    .zonesHintArrow {
      position: absolute;
      left: 24px;
      top: 100%;
      width: 0;
      height: 0;
      border-left: 8px solid transparent;
      border-right: 8px solid transparent;
      border-top: 8px solid;
    }
    @keyframes zonesHintIn {
      from {
        opacity: 0;
      }
      to {
        opacity: 1;
      }
    }
  `,
})
export class HomeFooterComponent implements OnInit {
  readonly dataProvider = inject(DataProvider);

  /** The page's `footerActive`. */
  readonly footerActive = input<HomeMode>(HOME_MODE.HOME);
  /** The page's `zones` (see `readZones`). */
  readonly zones = input<readonly HomeZone[]>([]);

  /** A fixed mode the user may switch to (`footerClick` of the page). */
  readonly modeChange = output<HomeModeChoice>();
  /** A zone (`footerZoneClick` of the page). */
  readonly zoneChange = output<HomeZoneChoice>();

  readonly homeMode = HOME_MODE.HOME;
  readonly nearbyMode = HOME_MODE.NEARBY;
  readonly afterZones = AFTER_ZONES;

  /** The stored hint flag: true until the first zone tap (false until read). */
  bottomZonesHint = false;

  private readonly row = viewChild.required<ElementRef<HTMLElement>>('row');

  constructor() {
    addIcons({ 'chevron-forward': chevronForward });
  }

  ngOnInit(): void {
    void this.dataProvider.loadValue(ZONES_HINT_KEY).then((value) => {
      this.bottomZonesHint = value !== '1';
    });
  }

  text(key: string): string {
    return Utils.getString(key);
  }

  /** The selected fixed mode's button is drawn outlined. */
  fill(mode: HomeMode): 'outline' | 'solid' {
    return this.footerActive() === mode ? 'outline' : 'solid';
  }

  nearbyStyle(): Record<string, string> {
    const green = Constants.COLOR_GREEN;
    return this.footerActive() === HOME_MODE.NEARBY
      ? { '--border-color': green, '--color': green }
      : { '--background': green, '--color': '#ffffff' };
  }

  buttonZoneStyle(zone: HomeZone): Record<string, string> {
    const color = safeColor(zone.c, '#488aff');
    if (zone.id === this.footerActive()) {
      return {
        '--background': 'transparent',
        '--border-color': color,
        '--border-width': '1px',
        '--border-style': 'solid',
        '--color': color,
      };
    }
    return { '--background': color, '--color': safeColor(zone.dC, '#ffffff') };
  }

  zonesHintShown(): boolean {
    return this.bottomZonesHint && this.zones().length > 0;
  }

  hintColor(): string {
    return safeColor(this.zones()[0]?.c, '#488aff');
  }

  hintStyle(): Record<string, string> {
    return {
      'background-color': this.hintColor(),
      color: safeColor(this.zones()[0]?.dC, '#ffffff'),
    };
  }

  /** A fixed mode: handed on when allowed, else the login or the missing place. */
  async footerClick(event: Event, mode: HomeMode): Promise<void> {
    const dp = this.dataProvider;
    const gate = footerModeGate(mode, dp.isLogged(), dp.getUser());
    if (gate === 'needLogin') {
      dp.events.publish('main:needLogin');
      return;
    }
    if (gate === 'needLocation') {
      const alert = await dp.alertCtrl.create({
        header: Utils.getString('notice'),
        message: Utils.getString('notification_warning_location_missing'),
        buttons: [
          {
            text: Utils.getString('ok'),
            handler: () => {
              dp.events.publish('main:goProfile');
            },
          },
        ],
      });
      await alert.present();
      return;
    }
    this.modeChange.emit({ event, mode });
  }

  /** A zone needs no sign-in; the first tap on any zone hides the hint for good. */
  footerZoneClick(event: Event, zone: HomeZone): void {
    this.bottomZonesHint = false;
    this.dataProvider.saveValue(ZONES_HINT_KEY, '1');
    this.zoneChange.emit({ event, zone });
  }

  footerScrollX(): void {
    this.row().nativeElement.scrollLeft += SCROLL_STEP;
  }
}
