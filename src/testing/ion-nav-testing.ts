import { Component, Type, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { NavService } from '../app/nav/nav.service';

@Component({
  selector: 'ion-nav-testing-host',
  imports: [IonNav],
  template: '<ion-nav [animated]="false"></ion-nav>',
})
class IonNavTestingHost {
  @ViewChild(IonNav, { static: true }) nav!: IonNav;
}

/**
 * A real `ion-nav` under NavService, for tests whose pages act on what the stack does to them
 * (lifecycle hooks, pages revealed by a pop). The TestBed needs `provideIonicAngular()`.
 */
export function mountIonNav(): { nav: IonNav; service: NavService } {
  const host = TestBed.createComponent(IonNavTestingHost);
  host.detectChanges();
  const service = TestBed.inject(NavService);
  service.attach(host.componentInstance.nav);
  return { nav: host.componentInstance.nav, service };
}

/** The component classes on the stack, bottom first. */
export async function stackOf(nav: IonNav): Promise<Type<unknown>[]> {
  const views: Type<unknown>[] = [];
  for (let i = 0; ; i++) {
    const view = (await nav.getByIndex(i)) as { component: Type<unknown> } | undefined;
    if (!view) return views;
    views.push(view.component);
  }
}
