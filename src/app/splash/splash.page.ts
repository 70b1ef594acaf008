import { Component, inject, NgZone, OnDestroy } from '@angular/core';
import { DataProvider } from '../core/data-provider';
import { SplashViewComponent } from './splash-view.component';

/**
 * The first root page: the logo view while the app starts. The app root publishes
 * "splash:fadeOut" to slide the logo away before the tab bar replaces this page, and
 * "splash:fadeRemove" to put it back in its start position.
 */
@Component({
  selector: 'page-splash',
  imports: [SplashViewComponent],
  template: `<splash-view [logoClass]="logoClass" />`,
})
export class SplashPage implements OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly zone = inject(NgZone);

  logoClass = 'imgMain';

  private readonly unsubscribes = [
    this.dataProvider.events.subscribe('splash:fadeOut', () =>
      this.zone.run(() => (this.logoClass = 'imgMain goEnd')),
    ),
    this.dataProvider.events.subscribe('splash:fadeRemove', () =>
      this.zone.run(() => (this.logoClass = 'imgMain')),
    ),
  ];

  ngOnDestroy(): void {
    for (const unsubscribe of this.unsubscribes) unsubscribe();
  }
}
