import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { isRecord } from '../base/record-read';
import { listen, withTimeout } from './plugin-calls';
import { Push, type PushMessage } from './push';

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
 */
@Injectable()
export class CapacitorPush extends Push {
  readonly available = true;
  /** The topics subscribed in this run, left again when the device is unregistered. */
  private readonly topics = new Set<string>();

  async subscribe(topic: string): Promise<void> {
    await this.plugin().subscribeToTopic({ topic });
    this.topics.add(topic);
  }

  async unsubscribe(topic: string): Promise<void> {
    await this.plugin().unsubscribeFromTopic({ topic });
    this.topics.delete(topic);
  }

  async getToken(): Promise<string> {
    const result = await withTimeout(
      this.plugin().getToken(),
      PUSH_TOKEN_TIMEOUT_MS,
      'push: no token in time',
    );
    const token: unknown = result?.token;
    if (typeof token !== 'string' || token === '') throw new Error('push: the phone gave no token');
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return listen<{ token?: unknown }>(
      'push',
      (fn) => this.plugin().addListener('tokenReceived', fn),
      (event) => {
        const token = event?.token;
        if (typeof token === 'string' && token !== '') listener(token);
      },
    );
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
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
    try {
      const status = await this.plugin().requestPermissions();
      return status?.receive === 'granted';
    } catch (err) {
      console.warn('push: the permission could not be asked', err);
      return false;
    }
  }

  /** Leaves the topics of this run, then drops the token: no message reaches the device. */
  async unregister(): Promise<void> {
    const plugin = this.plugin();
    for (const topic of [...this.topics]) {
      await plugin
        .unsubscribeFromTopic({ topic })
        .catch((err: unknown) => console.warn(`push: topic ${topic} not left`, err));
    }
    this.topics.clear();
    await plugin.deleteToken();
  }

  protected plugin(): MessagingPlugin {
    return messagingPlugin();
  }
}
