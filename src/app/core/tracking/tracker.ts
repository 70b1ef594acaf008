import { inject, Injectable } from '@angular/core';
import { Analytics } from '../../platform/analytics';
import { runStep } from '../run-step';
import { settings } from '../../base/settings';
import { TypeCodes } from '../type-codes';
import { Utils } from '../utils';

/**
 * Screen views and events of the analytics tracker. Until the tracker has started they are
 * dropped, not queued; a tracker that fails to start leaves them dropped for the whole run.
 */
@Injectable({ providedIn: 'root' })
export class Tracker {
  /** The platform tracker; shared with screens through `DataProvider.ga`. */
  readonly ga = inject(Analytics);
  /** True once the tracker has started. Specs and the debug page may set it. */
  gaReady = false;

  /**
   * Starts the tracker with the tracker id of the settings. Once it runs: debug mode in a debug
   * build, the user id that `userId` gives then (null while nobody is signed in), and the
   * start-up event.
   */
  start(userId: () => string | null): void {
    let starting: Promise<void>;
    try {
      starting = this.ga.startTrackerWithId(settings.analyticsTrackerId);
    } catch {
      return;
    }
    starting.then(
      () => {
        this.gaReady = true;
        if (Utils.isDebug()) runStep('analytics debug', () => this.ga.debugMode());
        const id = userId();
        if (id !== null) runStep('analytics user', () => this.ga.setUserId(id));
        this.trackEvent(TypeCodes.GA_CATEGORY_MAIN, 'startUp');
      },
      () => undefined,
    );
  }

  trackEvent(category: string, action: string, label = '', value?: number): void {
    if (!this.gaReady) return;
    runStep('analytics event', () => this.ga.trackEvent(category, action, label, value));
  }

  trackView(name: string): void {
    if (!this.gaReady) return;
    runStep('analytics view', () => this.ga.trackView(name));
  }

  /** The user the next views and events belong to; the empty text for nobody. */
  setUserId(id: string): void {
    if (!this.gaReady) return;
    runStep('analytics user', () => this.ga.setUserId(id));
  }
}
