import { Injectable } from '@angular/core';

/** The analytics tracker: started once with a tracker id, then screen views and events. */
export abstract class Analytics {
  /** Starts the tracker; rejects when it cannot run. Nothing is sent before it resolves. */
  abstract startTrackerWithId(trackerId: string): Promise<void>;
  /** Marks the data of this run as coming from a development build. */
  abstract debugMode(): void;
  /** The user the following views and events belong to; the empty text for nobody. */
  abstract setUserId(userId: string): void;
  abstract trackView(name: string): void;
  abstract trackEvent(category: string, action: string, label?: string, value?: number): void;
}

/**
 * The web build has no tracker: loading one would need an outside script that no setting
 * names. The tracker therefore does not start, says why once in the console, and the app drops
 * its views and events.
 */
@Injectable()
export class WebAnalytics extends Analytics {
  private told = false;

  startTrackerWithId(trackerId: string): Promise<void> {
    const reason =
      typeof trackerId === 'string' && trackerId.trim() !== ''
        ? 'analytics: no tracker is available in the web build; analytics is off'
        : 'analytics: no tracker id is set; analytics is off';
    if (!this.told) {
      this.told = true;
      console.info(reason);
    }
    return Promise.reject(new Error(reason));
  }

  // Never started, so there is nothing to send to.
  debugMode(): void {
    return;
  }

  setUserId(): void {
    return;
  }

  trackView(): void {
    return;
  }

  trackEvent(): void {
    return;
  }
}
