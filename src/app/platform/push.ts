import { Injectable } from '@angular/core';

/**
 * A push message as the phone hands it over: the service's data fields (`type`, `id`, `sender`,
 * `added`) plus `tap`, true when the user opened it from the notification list. Unchecked.
 */
export type PushMessage = Record<string, unknown>;

/** Why a push call did nothing: the build has no push messaging. */
export class PushUnavailableError extends Error {
  constructor() {
    super('push messages are not available in this build');
    this.name = 'PushUnavailableError';
  }
}

/**
 * The phone's push messaging service, as `FirebaseProvider` drives it. Listeners may be called
 * outside Angular's zone; the caller brings their work back onto it.
 */
export abstract class Push {
  /** False where the build cannot receive push messages. */
  abstract readonly available: boolean;
  /** Subscribes the device to a topic of the service's broadcasts. */
  abstract subscribe(topic: string): Promise<void>;
  abstract unsubscribe(topic: string): Promise<void>;
  /** The device's current push token; rejects when there is none to be had. */
  abstract getToken(): Promise<string>;
  /** Calls the listener with every new token; the result stops listening. */
  abstract onTokenRefresh(listener: (token: string) => void): () => void;
  /** Calls the listener with every message, tapped or received in front; the result stops it. */
  abstract onMessage(listener: (message: PushMessage) => void): () => void;
  /** Asks the user to allow notifications; resolves with whether they are allowed. */
  abstract requestPermission(): Promise<boolean>;
  /** Stops push messages to this device: its token and topics are dropped. */
  abstract unregister(): Promise<void>;
}

/**
 * The web build has no push messaging: topics and tokens reject as unavailable, listeners are
 * never called, permission is never granted. It says so once, on first use.
 */
@Injectable()
export class WebPush extends Push {
  readonly available = false;
  private told = false;

  subscribe(): Promise<void> {
    return this.unavailable();
  }

  unsubscribe(): Promise<void> {
    return this.unavailable();
  }

  getToken(): Promise<string> {
    return this.unavailable();
  }

  onTokenRefresh(): () => void {
    this.tell();
    return () => undefined;
  }

  onMessage(): () => void {
    this.tell();
    return () => undefined;
  }

  requestPermission(): Promise<boolean> {
    this.tell();
    return Promise.resolve(false);
  }

  /** Nothing was registered, so nothing is left to stop. */
  unregister(): Promise<void> {
    return Promise.resolve();
  }

  private unavailable<T>(): Promise<T> {
    this.tell();
    return Promise.reject(new PushUnavailableError());
  }

  private tell(): void {
    if (this.told) return;
    this.told = true;
    console.info('push: push messages are not available in the web build');
  }
}
