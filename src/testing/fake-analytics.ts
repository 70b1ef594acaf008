import { Injectable } from '@angular/core';
import { Analytics } from '../app/platform/analytics';

export interface TrackedEvent {
  category: string;
  action: string;
  label?: string;
  value?: number;
}

/**
 * A tracker for specs that records what reaches it. `startOutcome` decides how a start ends:
 * "ok" and "fail" at once, "hold" when the test calls `finishStart`.
 */
@Injectable()
export class FakeAnalytics extends Analytics {
  startOutcome: 'ok' | 'fail' | 'hold' = 'ok';
  readonly trackerIds: string[] = [];
  readonly views: string[] = [];
  readonly events: TrackedEvent[] = [];
  readonly userIds: string[] = [];
  debug = false;

  private finish: ((ok: boolean) => void) | null = null;

  startTrackerWithId(trackerId: string): Promise<void> {
    this.trackerIds.push(trackerId);
    if (this.startOutcome === 'ok') return Promise.resolve();
    if (this.startOutcome === 'fail') return Promise.reject(new Error('tracker failed'));
    return new Promise<void>((resolve, reject) => {
      this.finish = (ok) => (ok ? resolve() : reject(new Error('tracker failed')));
    });
  }

  /** Ends a start that was held. */
  finishStart(ok: boolean): void {
    this.finish?.(ok);
    this.finish = null;
  }

  debugMode(): void {
    this.debug = true;
  }

  setUserId(userId: string): void {
    this.userIds.push(userId);
  }

  trackView(name: string): void {
    this.views.push(name);
  }

  trackEvent(category: string, action: string, label?: string, value?: number): void {
    this.events.push({ category, action, label, value });
  }
}
