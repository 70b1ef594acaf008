import { Component, inject } from '@angular/core';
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
export class DummyRootPage {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private started = false;

  /** Each time it shows on top: at its first showing, and when a back reveals it. */
  ionViewDidEnter(): void {
    void this.startApp();
  }

  /**
   * Makes the tab bar the root, unless calls still on their way cover this page again: then the
   * stack is read once they are done (during a transition it still names the leaving page).
   */
  private async startApp(): Promise<void> {
    if (this.nav.busy && (await this.nav.readActive())?.name !== 'DummyRootPage') return;
    if (this.started) return;
    this.started = true;
    void this.nav.setRoot('TabsHomePage');
  }
}
