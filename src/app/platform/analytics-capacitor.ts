import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { Analytics } from './analytics';

/** The calls of the analytics plugin that the app makes. */
export type AnalyticsCalls = Pick<
  FirebaseAnalyticsPlugin,
  'setEnabled' | 'setUserId' | 'setUserProperty' | 'setCurrentScreen' | 'logEvent'
>;

let analytics: AnalyticsCalls | null = null;

/** The native side only: the plugin's web side needs the Firebase web SDK, which is not used. */
function analyticsPlugin(): AnalyticsCalls {
  analytics ??= registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');
  return analytics;
}

/**
 * An event name as Firebase takes it: letters, digits and "_", starting with a letter, at most
 * 40 characters; "home" and "adsClicked_1" give "home_adsClicked_1".
 */
export function analyticsEventName(category: string, action: string): string {
  const name = `${category}_${action}`.replace(/[^A-Za-z0-9_]+/g, '_').replace(/^[^A-Za-z]+/, '');
  return (name || 'event').slice(0, 40);
}

/**
 * The tracker through Firebase Analytics, which sends to the project of the app's Firebase
 * configuration. Collection is off in the native projects until the tracker starts, and the
 * tracker id setting is the switch: without one, analytics stays off as on the web.
 */
@Injectable()
export class CapacitorAnalytics extends Analytics {
  private started = false;

  async startTrackerWithId(trackerId: string): Promise<void> {
    if (typeof trackerId !== 'string' || trackerId.trim() === '') {
      console.info('analytics: no tracker id is set; analytics is off');
      throw new Error('analytics: no tracker id is set; analytics is off');
    }
    await this.plugin().setEnabled({ enabled: true });
    this.started = true;
  }

  debugMode(): void {
    this.send(() => this.plugin().setUserProperty({ key: 'build', value: 'debug' }));
  }

  setUserId(userId: string): void {
    this.send(() => this.plugin().setUserId({ userId: userId === '' ? null : userId }));
  }

  trackView(name: string): void {
    this.send(() => this.plugin().setCurrentScreen({ screenName: name }));
  }

  trackEvent(category: string, action: string, label?: string, value?: number): void {
    const params: Record<string, string | number> = { category, action };
    if (label) params['label'] = label;
    if (typeof value === 'number' && Number.isFinite(value)) params['value'] = value;
    this.send(() => this.plugin().logEvent({ name: analyticsEventName(category, action), params }));
  }

  /** Sends once started; a failing call is dropped, as views and events are never worth an error. */
  private send(call: () => Promise<void>): void {
    if (!this.started) return;
    try {
      call().catch(() => undefined);
    } catch {
      // as above
    }
  }

  protected plugin(): AnalyticsCalls {
    return analyticsPlugin();
  }
}
