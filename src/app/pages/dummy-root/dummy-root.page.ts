import { Component, inject, OnInit } from '@angular/core';
import { DataProvider } from '../../core/data-provider';
import { DirectivesModule } from '../../directives/directives.module';
import { NavService } from '../../nav/nav.service';
import { PipesModule } from '../../pipes/pipes.module';
import { SplashViewComponent } from '../../splash/splash-view.component';

/**
 * The page of the address "home" and the page below a page opened from a parametrised address.
 * It shows the logo view only until it has made the tab bar the one page of the root stack.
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

  ngOnInit(): void {
    void this.nav.setRoot('TabsHomePage');
  }
}
