import { Injectable } from '@angular/core';
import { NavigationLauncher } from '../app/platform/navigation-launcher';

/** A navigation launcher for specs: records each destination; `fail` makes the hand-off reject. */
@Injectable()
export class FakeNavigationLauncher extends NavigationLauncher {
  readonly destinations: [number, number][] = [];
  fail = false;

  navigate(lat: number, lng: number): Promise<void> {
    this.destinations.push([lat, lng]);
    return this.fail ? Promise.reject(new Error('no navigation app')) : Promise.resolve();
  }
}
