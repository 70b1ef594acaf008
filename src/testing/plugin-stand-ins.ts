import type { PluginListenerHandle } from '@capacitor/core';
import type { CameraPhoto, ImageOptions, PermissionStatus } from '@capacitor/camera';
import type { AnalyticsCalls } from '../app/platform/analytics-capacitor';
import type { AppReviewCalls } from '../app/platform/app-rating-capacitor';
import type { AudioCalls } from '../app/platform/audio-capacitor';
import type { DeviceCalls } from '../app/platform/device-language-capacitor';
import type { KeyboardCalls } from '../app/platform/keyboard-capacitor';
import type { CameraCalls } from '../app/platform/picture-device-capacitor';
import type { MessagingPlugin } from '../app/platform/push-capacitor';
import type { SendIntentCalls } from '../app/platform/share-intents-capacitor';
import type { FacebookCalls } from '../app/platform/social-login-capacitor';

// Stand-ins of the Capacitor plugins behind the phone forms: each records the calls it gets, in
// order, and answers as the test sets it up; events are driven by the test.

/** An answer a stand-in gives: a value, a rejection with this error, or no answer at all. */
export type Answer<T> = { value: T } | { error: unknown } | 'never';

function answer<T>(a: Answer<T>): Promise<T> {
  // Nothing can settle this promise, so code awaiting it stays suspended. The string is tested
  // first because `in` throws on a primitive.
  if (a === 'never') return new Promise<T>(() => undefined);
  // The presence of the key decides, not its content: { error: undefined } still rejects, with
  // undefined.
  return 'error' in a ? Promise.reject(a.error) : Promise.resolve(a.value);
}

/** Listeners by event name, added and removed as a plugin does. */
class ListenerHub {
  /**
   * One set per event name: the same function added twice for an event is held once and called
   * once, and either handle removes it.
   */
  private readonly listeners = new Map<string, Set<(event: unknown) => void>>();
  /** When set, `addListener` rejects with it. */
  addFailure: unknown = null;

  count(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  add(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    // Tested by truthiness, so a failure of '' or 0 counts as none. A rejected add registers
    // nothing.
    if (this.addFailure) return Promise.reject(this.addFailure);
    // The cast lets listeners of different event types share one map; the test must emit an event
    // of the shape the listener expects.
    const fn = listener as (event: unknown) => void;
    let set = this.listeners.get(eventName);
    // The set stays in the map after its last listener goes, so handles given earlier and
    // listeners added later work on the same set.
    if (!set) this.listeners.set(eventName, (set = new Set()));
    set.add(fn);
    return Promise.resolve({ remove: async () => void set.delete(fn) });
  }

  emit(eventName: string, event: unknown): void {
    // Goes through a copy, so a listener that adds or removes others while it runs does not change
    // who gets this event. A name without listeners reaches nobody, and a listener that throws
    // keeps the event from those after it.
    for (const fn of [...(this.listeners.get(eventName) ?? [])]) fn(event);
  }
}

/** Firebase Cloud Messaging. */
export class StandInMessaging implements MessagingPlugin {
  readonly calls: string[] = [];
  readonly hub = new ListenerHub();
  permission: Answer<{ receive: string }> = { value: { receive: 'granted' } };
  /**
   * The token is optional and unknown so that a test can answer with a missing or non-text one;
   * the cast in `getToken` lets it through to the caller.
   */
  token: Answer<{ token?: unknown }> = { value: { token: 'tok-1' } };
  deleteFailure: unknown = null;

  async requestPermissions() {
    this.calls.push('requestPermissions');
    return answer(this.permission) as Promise<{ receive: 'granted' }>;
  }
  async getToken() {
    this.calls.push('getToken');
    return answer(this.token) as Promise<{ token: string }>;
  }
  async deleteToken() {
    this.calls.push('deleteToken');
    // Thrown after the call is logged, so a test can tell a failed deletion from one that was not
    // tried.
    if (this.deleteFailure) throw this.deleteFailure;
  }
  async subscribeToTopic(options: { topic: string }) {
    this.calls.push('subscribeToTopic ' + options.topic);
  }
  async unsubscribeFromTopic(options: { topic: string }) {
    this.calls.push('unsubscribeFromTopic ' + options.topic);
  }
  addListener(eventName: string, listener: (event: never) => void) {
    // Logged even when the hub then rejects, so the log shows attempts while `hub.count` shows
    // what is registered.
    this.calls.push('addListener ' + eventName);
    return this.hub.add(eventName, listener);
  }
}

/** The send-intent plugin: `shared` is what the app's activity holds now. */
export class StandInSendIntent implements SendIntentCalls {
  readonly calls: string[] = [];
  /** Null: a plain start, which the plugin answers with a rejection. */
  shared: unknown = null;

  async checkSendIntentReceived() {
    this.calls.push('checkSendIntentReceived');
    // Only null rejects; an empty object is still an answer. Asking does not clear `shared`, so a
    // second check gives the same content until the test changes it.
    if (this.shared === null) throw new Error('No processing needed');
    return this.shared as { type?: string };
  }
}

/** The community Facebook login. */
export class StandInFacebook implements FacebookCalls {
  readonly calls: string[] = [];
  loginAnswer: Answer<unknown> = { value: { accessToken: { token: 'fb-token', userId: 'fb-1' } } };
  profileAnswer: Answer<unknown> = { value: { id: 'fb-1', name: 'Ada', email: 'ada@x.test' } };
  logoutFailure: unknown = null;
  readonly fieldsAsked: (readonly string[])[] = [];

  async login(options: { permissions: string[] }) {
    // The list is joined by commas: ['email', 'public_profile'] is logged as 'login
    // email,public_profile'.
    this.calls.push('login ' + options.permissions.join(','));
    return answer(this.loginAnswer) as Promise<never>;
  }
  async getProfile<T extends Record<string, unknown>>(options: { fields: readonly string[] }) {
    this.calls.push('getProfile');
    // Kept apart because the log entry holds just the method's name.
    this.fieldsAsked.push(options.fields);
    return answer(this.profileAnswer) as Promise<T>;
  }
  async logout() {
    this.calls.push('logout');
    if (this.logoutFailure) throw this.logoutFailure;
  }
}

/** The community native-audio plugin: a path in `missing` fails to load. */
export class StandInAudio implements AudioCalls {
  readonly calls: string[] = [];
  readonly missing = new Set<string>();
  private readonly loaded = new Set<string>();

  async preload(options: { assetId: string; assetPath: string }) {
    this.calls.push(`preload ${options.assetId} ${options.assetPath}`);
    // A missing path fails before the id is marked as loaded, so the same id can be preloaded
    // later, once its path is out of `missing`.
    if (this.missing.has(options.assetPath)) throw new Error('Asset Path is missing');
    // The id alone counts: a second preload is refused even with another path, and nothing here
    // unloads an id.
    if (this.loaded.has(options.assetId)) throw new Error('Audio Asset already exists');
    this.loaded.add(options.assetId);
  }
  async play(options: { assetId: string }) {
    this.calls.push('play ' + options.assetId);
    // Needs an earlier preload of the same id that succeeded; the call is logged either way.
    if (!this.loaded.has(options.assetId)) throw new Error('Asset is not loaded');
  }
}

/** The Device plugin's language tag. */
export class StandInDevice implements DeviceCalls {
  asked = 0;
  tag: Answer<{ value?: unknown }> = { value: { value: 'pt-BR' } };

  async getLanguageTag() {
    this.asked++;
    return answer(this.tag) as Promise<{ value: string }>;
  }
}

/** The Keyboard plugin's events. */
export class StandInKeyboard implements KeyboardCalls {
  readonly hub = new ListenerHub();

  addListener(eventName: string, listener: (event: never) => void) {
    // No call log here: `hub.count` tells whether a listener is registered.
    return this.hub.add(eventName, listener);
  }
}

/** Firebase Analytics. */
export class StandInAnalytics implements AnalyticsCalls {
  /**
   * Pairs of method name and options object; the object is the caller's own, so a later change to
   * it would show here too.
   */
  readonly calls: [string, unknown][] = [];
  enableFailure: unknown = null;

  async setEnabled(options: { enabled: boolean }) {
    this.calls.push(['setEnabled', options]);
    if (this.enableFailure) throw this.enableFailure;
  }
  async setUserId(options: { userId: string | null }) {
    this.calls.push(['setUserId', options]);
  }
  async setUserProperty(options: { key: string; value: string | null }) {
    this.calls.push(['setUserProperty', options]);
  }
  async setCurrentScreen(options: { screenName: string | null }) {
    this.calls.push(['setCurrentScreen', options]);
  }
  async logEvent(options: { name: string; params?: Record<string, unknown> }) {
    this.calls.push(['logEvent', options]);
  }
}

/** The camera: permission states step through `check` and `request`, as the phone answers. */
export class StandInCamera implements CameraCalls {
  readonly calls: string[] = [];
  /**
   * What `checkPermissions` answers until a request overwrites it.
   */
  check = 'prompt';
  /** What the phone's question answers; each request takes the next one, the last stays. */
  requests: string[] = ['granted'];
  photo: Answer<Partial<CameraPhoto>> = { value: { base64String: 'AAAA', format: 'jpeg' } };
  readonly photoOptions: ImageOptions[] = [];

  async checkPermissions() {
    this.calls.push('checkPermissions');
    return { camera: this.check, photos: 'granted' } as PermissionStatus;
  }
  async requestPermissions() {
    this.calls.push('requestPermissions');
    // With ['denied', 'granted'] the first request answers 'denied', and the second and later ones
    // 'granted'. `shift` shortens the array the test set, which must hold at least one state.
    const state = this.requests.length > 1 ? this.requests.shift()! : this.requests[0];
    // The answer becomes the current state, so a check after the request agrees with it.
    this.check = state;
    return { camera: state, photos: 'granted' } as PermissionStatus;
  }
  async getPhoto(options: ImageOptions) {
    this.calls.push('getPhoto');
    this.photoOptions.push(options);
    return answer(this.photo) as Promise<CameraPhoto>;
  }
}

/** The app-review plugin. */
export class StandInAppReview implements AppReviewCalls {
  readonly calls: unknown[] = [];
  failure: unknown = null;

  async openAppStore(options?: { appId: string }) {
    // A call without options is logged as null, which a test can tell from one that passed an app
    // id.
    this.calls.push(options ?? null);
    if (this.failure) throw this.failure;
  }
}
