import { Injectable } from '@angular/core';
import { Push, PushMessage } from '../app/platform/push';

/**
 * Push messaging for specs: records topics, token requests, permission requests and
 * unregistrations, and lets a spec hand out tokens and messages as the phone would.
 */
@Injectable()
export class FakePush extends Push {
  available = true;
  /** The token `getToken` gives; null makes it reject, as a phone without one does. */
  token: string | null = null;
  /** Topic calls in order: "+public-en", "-public-en". */
  readonly topicCalls: string[] = [];
  tokenRequests = 0;
  permissionRequests = 0;
  unregisters = 0;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();

  get tokenListenerCount(): number {
    return this.tokenListeners.size;
  }

  get messageListenerCount(): number {
    return this.messageListeners.size;
  }

  /** The phone reports a new token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  /** A message arrives; `tap` true as if opened from the notification list. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  async subscribe(topic: string): Promise<void> {
    this.topicCalls.push('+' + topic);
  }

  async unsubscribe(topic: string): Promise<void> {
    this.topicCalls.push('-' + topic);
  }

  async getToken(): Promise<string> {
    this.tokenRequests++;
    if (this.token === null) throw new Error('no push token');
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return true;
  }

  async unregister(): Promise<void> {
    this.unregisters++;
  }
}
