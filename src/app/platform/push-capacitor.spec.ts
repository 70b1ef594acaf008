import { StandInMessaging } from '../../testing/plugin-stand-ins';
import { type PushMessage, PushUnavailableError } from './push';
import { CapacitorPush, type MessagingPlugin, PUSH_TOKEN_TIMEOUT_MS } from './push-capacitor';

class TestPush extends CapacitorPush {
  readonly stand = new StandInMessaging();
  protected override plugin(): MessagingPlugin {
    return this.stand;
  }
}

/** Lets the plugin's listener handles arrive. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('CapacitorPush', () => {
  let push: TestPush;

  beforeEach(() => {
    push = new TestPush();
    // Failed listeners, refused questions and missing configuration are logged by design, so both
    // channels are silenced here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // One test fakes the timers; settle waits on a real setTimeout and would hang in later tests
    // if they stayed faked.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('gives the token the phone has', async () => {
    await expect(push.getToken()).resolves.toBe('tok-1');
  });

  // The first three answers arrive but fail the check for a non-empty text. The fourth is a
  // rejection that does not match the missing-configuration pattern, so it is passed on as it is.
  it.each<[string, StandInMessaging['token']]>([
    ['an empty token', { value: { token: '' } }],
    ['an answer without token', { value: {} }],
    ['a token that is no text', { value: { token: 42 } }],
    ['a failure of the service', { error: new Error('SERVICE_NOT_AVAILABLE') }],
  ])('rejects on %s', async (_case, token) => {
    push.stand.token = token;
    await expect(push.getToken()).rejects.toThrow();
  });

  it('gives up on a token that never comes', async () => {
    vi.useFakeTimers();
    push.stand.token = 'never';
    const asked = push.getToken();
    // Both handlers are attached before the clock moves, so the rejection never counts as
    // unhandled while the timers advance.
    const outcome = asked.then(
      () => 'resolved',
      () => 'rejected',
    );
    // With the limit at 15000 ms, this moves the clock to 14999 and the next line to 15000, when
    // the timeout rejects.
    await vi.advanceTimersByTimeAsync(PUSH_TOKEN_TIMEOUT_MS - 1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('rejected');
  });

  // Only the answer 'granted' gives true; a rejection is caught and becomes false, so callers need
  // no catch.
  it.each<[string, StandInMessaging['permission'], boolean]>([
    ['granted', { value: { receive: 'granted' } }, true],
    ['refused', { value: { receive: 'denied' } }, false],
    ['not answered yet', { value: { receive: 'prompt' } }, false],
    ['failing', { error: new Error('no activity') }, false],
  ])('permission %s resolves %s and never throws', async (_case, permission, allowed) => {
    push.stand.permission = permission;
    await expect(push.requestPermission()).resolves.toBe(allowed);
  });

  it('asks the phone again at every request, so switching push off and on asks once more', async () => {
    // A refusal is not remembered, and unregistering does not block later questions, so two
    // requests make two plugin calls.
    push.stand.permission = { value: { receive: 'denied' } };
    await push.requestPermission();
    await push.unregister();
    await push.requestPermission();
    expect(push.stand.calls.filter((c) => c === 'requestPermissions')).toHaveLength(2);
  });

  it('hands on messages received in front and tapped ones, data fields as the phone gives them', async () => {
    const messages: PushMessage[] = [];
    push.onMessage((m) => messages.push(m));
    await settle();
    // The data carries a tap field of its own, the text 'false'. The flag is spread in last and
    // wins, so the tapped message ends with tap true.
    const data = { type: '17', id: '12', added: '1700000000000', tap: 'false' };
    push.stand.hub.emit('notificationReceived', { notification: { id: 'n1', data } });
    push.stand.hub.emit('notificationActionPerformed', { actionId: 'tap', notification: { data } });
    // Kinds that need no field still arrive: the app decides what each kind needs.
    push.stand.hub.emit('notificationActionPerformed', { notification: { title: 'x' } });
    // An event without a notification still becomes a message that holds nothing but the flag.
    push.stand.hub.emit('notificationReceived', {});
    expect(messages).toEqual([
      { type: '17', id: '12', added: '1700000000000', tap: false },
      { type: '17', id: '12', added: '1700000000000', tap: true },
      { tap: true },
      { tap: false },
    ]);
  });

  it('stops handing on messages once removed, also when removed before the plugin answered', async () => {
    const early: PushMessage[] = [];
    const late: PushMessage[] = [];
    const stopEarly = push.onMessage((m) => early.push(m));
    // No handle has arrived yet, so this only marks the listener as removed; the handle is dropped
    // when it comes.
    stopEarly();
    const stopLate = push.onMessage((m) => late.push(m));
    await settle();
    push.stand.hub.emit('notificationReceived', { notification: { data: { type: '1' } } });
    stopLate();
    await settle();
    push.stand.hub.emit('notificationReceived', { notification: { data: { type: '2' } } });
    expect(early).toEqual([]);
    expect(late).toEqual([{ type: '1', tap: false }]);
    // One onMessage call adds two plugin listeners, so its remover must take away both.
    expect(push.stand.hub.count('notificationReceived')).toBe(0);
    expect(push.stand.hub.count('notificationActionPerformed')).toBe(0);
  });

  it('keeps a listener that throws, or a plugin that cannot listen, away from the caller', async () => {
    push.onMessage(() => {
      throw new Error('screen gone');
    });
    await settle();
    expect(() => push.stand.hub.emit('notificationReceived', {})).not.toThrow();
    const failing = new TestPush();
    // The failed add is only logged, and the remover, called here at once, has to work without a
    // handle.
    failing.stand.hub.addFailure = new Error('not implemented');
    expect(() => failing.onTokenRefresh(() => undefined)()).not.toThrow();
    await settle();
  });

  it('reports new tokens and skips empty ones', async () => {
    const tokens: string[] = [];
    push.onTokenRefresh((t) => tokens.push(t));
    await settle();
    for (const token of ['tok-2', '', undefined, 'tok-3']) {
      push.stand.hub.emit('tokenReceived', { token });
    }
    expect(tokens).toEqual(['tok-2', 'tok-3']);
  });

  it('unregisters by leaving the topics of this run and dropping the token', async () => {
    await push.subscribe('public-en');
    await push.subscribe('public-it');
    // This leaves public-it as the one remembered topic, so unregister leaves that one alone
    // before it drops the token.
    await push.unsubscribe('public-en');
    await push.unregister();
    expect(push.stand.calls).toEqual([
      'subscribeToTopic public-en',
      'subscribeToTopic public-it',
      'unsubscribeFromTopic public-en',
      'unsubscribeFromTopic public-it',
      'deleteToken',
    ]);
    // Emptying the record shows that the second unregister finds no topics left and only drops the
    // token.
    push.stand.calls.length = 0;
    await push.unregister();
    expect(push.stand.calls).toEqual(['deleteToken']);
  });

  describe('in a build without the Firebase configuration', () => {
    const ANDROID =
      'Default FirebaseApp is not initialized in this process com.zentavo.app. Make sure to call FirebaseApp.initializeApp(Context) first.';

    it.each<
      [string, (stand: StandInMessaging, err: Error) => void, (p: TestPush) => Promise<unknown>]
    >([
      [
        'a topic subscription',
        (stand, err) => vi.spyOn(stand, 'subscribeToTopic').mockRejectedValue(err),
        (p) => p.subscribe('public-en'),
      ],
      ['a token request', (stand, err) => (stand.token = { error: err }), (p) => p.getToken()],
    ])(
      'turns unavailable when %s says so, and calls the plugin no more',
      async (_case, fail, first) => {
        const messages: PushMessage[] = [];
        push.onMessage((m) => messages.push(m));
        await settle();
        fail(push.stand, new Error(ANDROID));
        expect(push.available).toBe(true);
        await expect(first(push)).rejects.toBeInstanceOf(PushUnavailableError);
        expect(push.available).toBe(false);
        // The listeners added before are gone; none are added after.
        expect(push.stand.hub.count('notificationReceived')).toBe(0);
        push.onTokenRefresh(() => undefined);
        await settle();
        expect(push.stand.hub.count('tokenReceived')).toBe(0);

        // Counted after the failing call, so an equal count at the end proves that none of the
        // five calls below reached the plugin.
        const calls = push.stand.calls.length;
        await expect(push.getToken()).rejects.toBeInstanceOf(PushUnavailableError);
        await expect(push.subscribe('public-it')).rejects.toBeInstanceOf(PushUnavailableError);
        await expect(push.unsubscribe('public-it')).rejects.toBeInstanceOf(PushUnavailableError);
        await expect(push.requestPermission()).resolves.toBe(false);
        await expect(push.unregister()).resolves.toBeUndefined();
        expect(push.stand.calls.length).toBe(calls);
        expect(messages).toEqual([]);
      },
    );

    // The flag is the expected availability afterwards: the first two texts match the
    // missing-configuration pattern, the last two are passing failures that must not switch push
    // off.
    it.each([
      [
        'iOS, options that name no project',
        'API key not valid. Please pass a valid API key.',
        false,
      ],
      ['iOS, Firebase never configured', 'FirebaseApp.configure() was not called', false],
      ['a passing outage of the service', 'SERVICE_NOT_AVAILABLE', true],
      ['no network', 'The Internet connection appears to be offline.', true],
    ])('%s: push stays available %s', async (_case, text, stays) => {
      push.stand.token = { error: new Error(text) };
      const failure = await push.getToken().catch((err: unknown) => err);
      expect(failure instanceof PushUnavailableError).toBe(!stays);
      expect(push.available).toBe(stays);
    });

    it('a token drop that says so makes push unavailable without failing the sign-out', async () => {
      // Unregister calls deleteToken directly and swallows only a missing-configuration error;
      // other failures would still reach the caller.
      push.stand.deleteFailure = new Error(ANDROID);
      await expect(push.unregister()).resolves.toBeUndefined();
      expect(push.available).toBe(false);
    });
  });
});
