/*
 * Runs the real login class against a fake plugin that keeps the iOS trap: a login without classic
 * tracking succeeds, yet the profile request after it fails. The tests set the fake's next answer
 * or failure, call the class, then compare the result and the recorded calls. Login has to come
 * before the profile request for the trap to work, since it sets the flag that the request checks.
 */
import { StandInFacebook } from '../../testing/plugin-stand-ins';
import { CapacitorSocialLogin } from './social-login-capacitor';

/**
 * The plugin as it behaves on iOS: a login of the limited kind (its default) signs in, but leaves
 * no access token, so the profile request rejects.
 */
class IosFacebook extends StandInFacebook {
  readonly trackingAsked: (string | undefined)[] = [];
  /**
   * Starts false, so the profile test can call `getProfile` without a login first.
   */
  private limited = false;

  override async login(options: { permissions: string[]; tracking?: 'limited' | 'enabled' }) {
    this.trackingAsked.push(options.tracking);
    // An omitted option counts as limited too, as in the plugin's default.
    this.limited = options.tracking !== 'enabled';
    return super.login(options);
  }
  override async getProfile<T extends Record<string, unknown>>(options: {
    fields: readonly string[];
  }) {
    if (this.limited) throw new Error("You're not logged in.");
    return super.getProfile<T>(options);
  }
}

class TestSocialLogin extends CapacitorSocialLogin {
  readonly stand = new IosFacebook();
  /**
   * Replaces the dynamic import of the real plugin. Handing out the same instance each time lets
   * `getProfile` see the flag that `login` set.
   */
  protected override async plugin() {
    return this.stand;
  }
}

describe('CapacitorSocialLogin', () => {
  let login: TestSocialLogin;
  // A new fake for each test, so recorded calls and prepared answers do not carry over.
  beforeEach(() => (login = new TestSocialLogin()));

  it('logs in with the asked permissions and reads the profile the login page needs', async () => {
    await expect(login.login(['public_profile', 'email'])).resolves.toEqual({
      userId: 'fb-1',
      accessToken: 'fb-token',
    });
    await expect(login.getProfile()).resolves.toEqual({
      id: 'fb-1',
      name: 'Ada',
      email: 'ada@x.test',
      gender: '',
      birthday: '',
    });
    expect(login.stand.calls).toEqual(['login public_profile,email', 'getProfile']);
    expect(login.stand.fieldsAsked).toEqual([['id', 'name', 'email']]);
    // The classic kind: the only one whose token the profile request can use.
    expect(login.stand.trackingAsked).toEqual(['enabled']);
  });

  it.each<[string, StandInFacebook['loginAnswer']]>([
    ['cancelled (no token)', { value: { accessToken: null } }],
    ['answered with an empty token', { value: { accessToken: { token: '' } } }],
    ['answered with nothing', { value: undefined }],
    ['refused by the network', { error: new Error('CONNECTION_FAILURE') }],
  ])('rejects a login %s', async (_case, answer) => {
    // The first three answers resolve and fail on the empty access token; the last rejects inside
    // the plugin call and passes through.
    login.stand.loginAnswer = answer;
    await expect(login.login(['email'])).rejects.toThrow();
  });

  it('takes a profile without e-mail (declined) and rejects one without id', async () => {
    // The numeric id 7 must come out as the text "7", and the missing e-mail as an empty text.
    login.stand.profileAnswer = { value: { id: 7, name: 'Bo' } };
    await expect(login.getProfile()).resolves.toMatchObject({ id: '7', name: 'Bo', email: '' });
    login.stand.profileAnswer = { value: { name: 'Bo', email: 'bo@x.test' } };
    await expect(login.getProfile()).rejects.toThrow('no id');
    login.stand.profileAnswer = { error: new Error('not logged in') };
    await expect(login.getProfile()).rejects.toThrow('not logged in');
  });

  it('logs out through the plugin and passes a failure on to the caller, who reports it', async () => {
    await login.logout();
    login.stand.logoutFailure = new Error('no session');
    await expect(login.logout()).rejects.toThrow('no session');
    // The failed logout is recorded as well, so both calls reached the plugin.
    expect(login.stand.calls).toEqual(['logout', 'logout']);
  });
});
