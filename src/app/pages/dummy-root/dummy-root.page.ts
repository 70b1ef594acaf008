import { Component, inject, OnInit } from '@angular/core';
import { DataProvider } from '../../core/data-provider';
import { DirectivesModule } from '../../directives/directives.module';
import { NavService } from '../../nav/nav.service';
import { PipesModule } from '../../pipes/pipes.module';
import { SplashViewComponent } from '../../splash/splash-view.component';

/**
 * The page of the address "home" and the page below a page opened from a parametrised address.
 * It shows the logo view only until it has made the tab bar the one page of the root stack: when
 * the stack settles with it on top. A pop that reveals it on the way to a push (a page taking
 * the place of the one above it) leaves it below that page, for a later back.
 */
@Component({
  selector: 'page-dummy-root',
  // Like every lazily loaded page, it takes the shared directives and pipes.
  imports: [SplashViewComponent, DirectivesModule, PipesModule],
  template: `<splash-view />`,
})
export class DummyRootPage implements OnInit {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private started = false;

  ngOnInit(): void {
    void this.startApp();
  }

  ionViewDidEnter(): void {
    void this.startApp();
  }

  /** Makes the tab bar the root once no call on its way covers this page again. */
  private async startApp(): Promise<void> {
    const active = await this.nav.readActive();
    if (this.started || active?.name !== 'DummyRootPage') return;
    this.started = true;
    void this.nav.setRoot('TabsHomePage');
  }
}
