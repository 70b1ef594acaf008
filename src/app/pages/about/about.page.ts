import { Component, CUSTOM_ELEMENTS_SCHEMA, inject, OnInit } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { settings } from '../../base/settings';
import { Utils } from '../../core/utils';
import { DirectivesModule } from '../../directives/directives.module';
import { PipesModule } from '../../pipes/pipes.module';
import { SystemBrowser } from '../../platform/system-browser';

// The framework's element alone: its Angular wrapper needs the router. It pops the nearest ion-nav.
defineBackButton();

/** The outside pages that the credits name. */
export const ABOUT_LINKS = {
  iconAuthor: 'https://www.google.com/',
  iconSite: 'https://www.flaticon.com/',
  iconLicence: 'https://creativecommons.org/licenses/by/3.0/',
  mapData: 'https://www.openstreetmap.org/',
} as const;

/**
 * The notices the app owes its users and others: how to report abuse, a note on the data, the
 * icon and map credits, the two app stores' trademark lines, and the licence terms and privacy
 * policy. Every link leaves the app for the system browser, so the app itself is never navigated
 * away from.
 */
@Component({
  selector: 'page-about',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, DirectivesModule, PipesModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ texts.title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="about" (click)="onLinkClick($event)">
      <p class="abuse">{{ texts.abuse }}</p>
      <p class="data-notice">{{ texts.dataNotice }}</p>
      <p class="icons">
        Icon made by
        <a [href]="links.iconAuthor" title="Google" target="_blank" rel="noopener">Google</a>
        from
        <a [href]="links.iconSite" title="Flaticon" target="_blank" rel="noopener">{{
          iconSiteHost
        }}</a>
        is licensed under
        <a [href]="links.iconLicence" title="Creative Commons BY 3.0" target="_blank" rel="noopener"
          >CC BY 3.0</a
        >
      </p>
      <p class="maps">
        Maps attribution ©
        <a [href]="links.mapData" target="_blank" rel="noopener">OpenStreetMap</a>
        contributors. Tiles are available under the Creative Commons Attribution-ShareAlike 2.0
        <a [href]="links.mapLicence" target="_blank" rel="noopener">license</a>
      </p>
      <p class="spacer"></p>
      <p class="trademark">Google Play and the Google Play logo are trademarks of Google Inc.</p>
      <p class="trademark">
        Apple and the Apple logo are trademarks of Apple Inc., registered in the U.S. and other
        countries. App Store is a service mark of Apple Inc., registered in the U.S. and other
        countries.
      </p>
      <p class="terms">
        <a class="eula" [href]="links.eula" target="_blank" rel="noopener">Zentavo EULA</a><br />
        <a class="privacy" [href]="links.privacy" target="_blank" rel="noopener"
          >Zentavo Privacy Policy</a
        >
      </p>
      <p class="closing">© {{ year }} Zentavo</p>
    </ion-content>
  `,
  styles: `
    .about {
      --padding-start: 20px;
      --padding-end: 20px;
      --padding-top: 20px;
      --padding-bottom: 24px;
      font-size: 0.95rem;
      line-height: 1.5;
    }
    .about p {
      margin: 0 0 14px;
    }
    .data-notice {
      white-space: pre-line;
    }
    .spacer {
      height: 8px;
    }
    .trademark {
      color: #5f6b78;
      font-size: 0.85rem;
    }
    .terms a {
      display: inline-block;
      padding: 6px 0;
      font-weight: 500;
    }
    .closing {
      margin-top: 24px;
      text-align: center;
      color: #5f6b78;
    }
  `,
})
export class AboutPage implements OnInit {
  readonly dataProvider = inject(DataProvider);
  private readonly browser = inject(SystemBrowser);

  readonly links = {
    ...ABOUT_LINKS,
    mapLicence: settings.osmCopyrightUrl,
    eula: Constants.EULA_URL,
    privacy: Constants.PRIVACY_URL,
  };
  readonly iconSiteHost = new URL(ABOUT_LINKS.iconSite).host;
  readonly texts = {
    title: Utils.getString('about'),
    abuse: Utils.getString('about_abuse_report'),
    dataNotice: Utils.getString('data_notice'),
  };
  readonly year = new Date().getFullYear();

  ngOnInit(): void {
    this.dataProvider.gaTrackView('about');
  }

  /**
   * In the packaged app a link opens in the system browser: the web view itself must never be
   * navigated away, since it would have no way back. A web page keeps the link's new window.
   */
  onLinkClick(event: MouseEvent): void {
    if (!Utils.isApp()) return;
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!(link instanceof HTMLAnchorElement)) return;
    event.preventDefault();
    this.browser
      .open(link.href)
      .catch((err: unknown) => console.warn('about: the link did not open', err));
  }
}
