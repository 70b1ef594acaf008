import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { isRecord } from '../base/record-read';
import { errorText, listen, withTimeout } from './plugin-calls';
import { Push, type PushMessage, PushUnavailableError } from './push';

/** The calls of the messaging plugin that the app makes. */
export type MessagingPlugin = Pick<
  FirebaseMessagingPlugin,
  | 'requestPermissions'
  | 'getToken'
  | 'deleteToken'
  | 'subscribeToTopic'
  | 'unsubscribeFromTopic'
  | 'addListener'
>;

/** A token request that has not answered by then has failed (the phone may have no service). */
export const PUSH_TOKEN_TIMEOUT_MS = 15000;

let messaging: MessagingPlugin | null = null;

/**
 * The plugin's native side, registered here without its web side: that side needs the Firebase
 * web SDK, which the phone app does not use.
 */
function messagingPlugin(): MessagingPlugin {
  messaging ??= registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
  return messaging;
}

/**
 * How the plugin's calls fail in a build without the Firebase configuration: on Android (no
 * google-services.json) Firebase is never initialised; on iOS (no GoogleService-Info.plist) the
 * app starts on options that name no project, which the service refuses.
 */
const NO_CONFIGURATION =
  /FirebaseApp is not initialized|FirebaseApp\.configure|GoogleService-Info\.plist|google-services\.json|API key not valid/i;

/** Whether a plugin call failed because the build has no Firebase configuration. */
export function isNoConfiguration(err: unknown): boolean {
  return NO_CONFIGURATION.test(errorText(err));
}

/**
 * A notification as the app reads push messages: the service's data fields as the phone gives
 * them (all texts on Android), and `tap`. A notification without data still reaches the app,
 * which decides per kind what it needs.
 */
export function pushMessageOf(notification: unknown, tap: boolean): PushMessage {
  const data = isRecord(notification) ? notification['data'] : undefined;
  return { ...(isRecord(data) ? data : {}), tap };
}

/**
 * Push messages over Firebase Cloud Messaging. Every call reaches the plugin afresh, so asking
 * for the permission again (push switched off and on in the settings) shows the phone's question
 * again wherever the phone still allows it; a refusal resolves false and nothing is thrown.
 * A build without the Firebase configuration has no push: once a call says so, push is
 * unavailable for the run, as in the web build, and the plugin is not called again.
 */
@Injectable()
export class CapacitorPush extends Push {
  /** The topics subscribed in this run, left again when the device is unregistered. */
  private readonly topics = new Set<string>();
  /** Removers of the listeners added, dropped when push turns out to be unavailable. */
  private readonly listeners = new Set<() => void>();
  private unconfigured = false;

  get available(): boolean {
    return !this.unconfigured;
  }

  async subscribe(topic: string): Promise<void> {
    await this.call((plugin) => plugin.subscribeToTopic({ topic }));
    this.topics.add(topic);
  }

  async unsubscribe(topic: string): Promise<void> {
    await this.call((plugin) => plugin.unsubscribeFromTopic({ topic }));
    this.topics.delete(topic);
  }

  async getToken(): Promise<string> {
    const result = await this.call((plugin) =>
      withTimeout(plugin.getToken(), PUSH_TOKEN_TIMEOUT_MS, 'push: no token in time'),
    );
    const token: unknown = result?.token;
    if (typeof token !== 'string' || token === '') throw new Error('push: the phone gave no token');
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.kept(() =>
      listen<{ token?: unknown }>(
        'push',
        (fn) => this.plugin().addListener('tokenReceived', fn),
        (event) => {
          const token = event?.token;
          if (typeof token === 'string' && token !== '') listener(token);
        },
      ),
    );
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.kept(() => this.listenMessages(listener));
  }

  private listenMessages(listener: (message: PushMessage) => void): () => void {
    const received = listen<{ notification?: unknown }>(
      'push',
      (fn) => this.plugin().addListener('notificationReceived', fn),
      (event) => listener(pushMessageOf(event?.notification, false)),
    );
    const tapped = listen<{ notification?: unknown }>(
      'push',
      (fn) => this.plugin().addListener('notificationActionPerformed', fn),
      (event) => listener(pushMessageOf(event?.notification, true)),
    );
    return () => {
      received();
      tapped();
    };
  }

  async requestPermission(): Promise<boolean> {
    if (this.unconfigured) return false;
    try {
      const status = await this.plugin().requestPermissions();
      return status?.receive === 'granted';
    } catch (err) {
      console.warn('push: the permission could not be asked', err);
      return false;
    }
  }

  /**
   * Leaves the topics of this run, then drops the token: no message reaches the device. Without
   * the configuration nothing was registered, so nothing is left to stop.
   */
  async unregister(): Promise<void> {
    if (this.unconfigured) return;
    const plugin = this.plugin();
    for (const topic of [...this.topics]) {
      await plugin
        .unsubscribeFromTopic({ topic })
        .catch((err: unknown) => console.warn(`push: topic ${topic} not left`, err));
    }
    this.topics.clear();
    try {
      await plugin.deleteToken();
    } catch (err) {
      if (!isNoConfiguration(err)) throw err;
      this.markUnconfigured(err);
    }
  }

  /**
   * One plugin call; without the configuration it rejects as unavailable, and a call that
   * reports the configuration missing makes push unavailable for the rest of the run.
   */
  private async call<T>(run: (plugin: MessagingPlugin) => Promise<T>): Promise<T> {
    if (this.unconfigured) throw new PushUnavailableError();
    try {
      return await run(this.plugin());
    } catch (err) {
      if (!isNoConfiguration(err)) throw err;
      this.markUnconfigured(err);
      throw new PushUnavailableError();
    }
  }

  /** Adds listeners unless push is unavailable, and keeps their remover until it turns so. */
  private kept(add: () => () => void): () => void {
    if (this.unconfigured) return () => undefined;
    const stop = add();
    const remove = () => {
      this.listeners.delete(remove);
      stop();
    };
    this.listeners.add(remove);
    return remove;
  }

  private markUnconfigured(err: unknown): void {
    if (this.unconfigured) return;
    this.unconfigured = true;
    console.warn('push: this build has no push configuration; push messages are off', err);
    for (const remove of [...this.listeners]) remove();
    this.topics.clear();
  }

  protected plugin(): MessagingPlugin {
    return messagingPlugin();
  }
}
