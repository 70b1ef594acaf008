import { Injectable } from '@angular/core';
import type { DataProvider } from '../app/core/data-provider';
import { Push } from '../app/platform/push';

/** Push messaging for specs: counts what it was asked and keeps the back reference. */
@Injectable()
export class FakePush extends Push {
  readonly available = true;
  provider: DataProvider | null = null;
  inits = 0;
  logins = 0;
  unregisters = 0;

  override setDataProvder(provider: DataProvider): void {
    this.provider = provider;
  }

  init(): void {
    this.inits++;
  }

  onLogin(): void {
    this.logins++;
  }

  unregister(): void {
    this.unregisters++;
  }
}
