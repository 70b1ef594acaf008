import { StandInAnalytics } from '../../testing/plugin-stand-ins';
import { analyticsEventName, CapacitorAnalytics } from './analytics-capacitor';

class TestAnalytics extends CapacitorAnalytics {
  readonly stand = new StandInAnalytics();
  /**
   * `CapacitorAnalytics` reaches the plugin through this method alone, so the override keeps the
   * native registration out of the tests.
   */
  protected override plugin() {
    return this.stand;
  }
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('CapacitorAnalytics', () => {
  // A missing tracker id is also logged, which would clutter the test output.
  beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // A run of other characters becomes one `_`, then leading non-letters go: `1main_x` gives
  // `main_x`, and a lone `_` leaves nothing, hence `event`. The long name is cut to 5 + 35 = 40
  // characters.
  it.each([
    ['home', 'adsClicked_1', 'home_adsClicked_1'],
    ['login', 'login Facebook!', 'login_login_Facebook_'],
    ['1main', 'x', 'main_x'],
    ['', '', 'event'],
    ['user', 'a'.repeat(60), 'user_' + 'a'.repeat(35)],
  ])('names the event of %s / %s %s', (category, action, name) => {
    expect(analyticsEventName(category, action)).toBe(name);
  });

  it('stays off without a tracker id, as on the web, and sends nothing', async () => {
    const ga = new TestAnalytics();
    // A blank id counts as none, since it is trimmed before the check.
    await expect(ga.startTrackerWithId(' ')).rejects.toThrow('no tracker id');
    ga.trackView('home');
    ga.trackEvent('main', 'startUp');
    // The tracking methods return nothing to await, so this gives a stray call time to show up.
    await settle();
    expect(ga.stand.calls).toEqual([]);
  });

  it('rejects the start when collection cannot be switched on, and then sends nothing', async () => {
    const ga = new TestAnalytics();
    ga.stand.enableFailure = new Error('no Firebase app');
    await expect(ga.startTrackerWithId('G-1')).rejects.toThrow('no Firebase app');
    ga.trackView('home');
    await settle();
    // The attempt itself is recorded, but `started` is set after `setEnabled` resolves, so the
    // view that follows is dropped.
    expect(ga.stand.calls.map(([call]) => call)).toEqual(['setEnabled']);
  });

  it('once started sends views, events, the user and the debug mark', async () => {
    const ga = new TestAnalytics();
    // Dropped rather than queued: `before` does not appear in the list below.
    ga.trackView('before');
    await ga.startTrackerWithId('G-1');
    ga.debugMode();
    ga.setUserId('u1');
    ga.trackView('home');
    ga.trackEvent('home', 'adsClicked_1');
    ga.trackEvent('login', 'loginFacebookFailedInner', 'refused', 3);
    // The empty text means nobody, which the plugin is told as `null`.
    ga.setUserId('');
    await settle();
    expect(ga.stand.calls).toEqual([
      ['setEnabled', { enabled: true }],
      ['setUserProperty', { key: 'build', value: 'debug' }],
      ['setUserId', { userId: 'u1' }],
      ['setCurrentScreen', { screenName: 'home' }],
      [
        'logEvent',
        { name: 'home_adsClicked_1', params: { category: 'home', action: 'adsClicked_1' } },
      ],
      [
        'logEvent',
        {
          name: 'login_loginFacebookFailedInner',
          params: {
            category: 'login',
            action: 'loginFacebookFailedInner',
            label: 'refused',
            value: 3,
          },
        },
      ],
      ['setUserId', { userId: null }],
    ]);
  });
});
