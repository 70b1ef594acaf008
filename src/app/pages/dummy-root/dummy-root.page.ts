import { Component, inject, OnInit } from '@angular/core';
import { DataProvider } from '../../core/data-provider';
import { NavService } from '../../nav/nav.service';
import { SplashViewComponent } from '../../splash/splash-view.component';

/**
 * The page of the address "home" and the page below a page opened from a parametrised address.
 * It shows the logo view only until it has made the tab bar the one page of the root stack.
 */
@Component({
  selector: 'page-dummy-root',
  imports: [SplashViewComponent],
  template: `<splash-view />`,
})
export class DummyRootPage implements OnInit {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);

  ngOnInit(): void {
    void this.nav.setRoot('TabsHomePage');
  }
}
