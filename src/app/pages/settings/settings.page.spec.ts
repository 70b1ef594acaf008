/*
 * Checks the settings page: what its two switches show, store and set off, and where its other
 * rows lead. `open` seeds the storage, starts the data provider, and only then creates the page
 * with recorders in place for navigation, events and writes. A test then flips a switch through
 * the event the toggle would send, lets pending work finish with `settle`, and looks at storage,
 * the push fake, analytics and the backend. The order of a switch is fixed by these tests: first
 * the write, then the effect.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { recordPublishes, type Published } from '../../../testing/events-testing';
import { FakeAnalytics } from '../../../testing/fake-analytics';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakePush } from '../../../testing/fake-push';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { translateHolder } from '../../core/translate-holder';
import { TypeCodes } from '../../core/type-codes';
import { NavService } from '../../nav/nav.service';
import { SettingsPage } from './settings.page';

type Table = Record<string, unknown>;
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('SettingsPage', () => {
  let fixture: ComponentFixture<SettingsPage>;
  let page: SettingsPage;
  let dp: DataProvider;
  let storage: FakeStorage;
  let push: FakePush;
  let analytics: FakeAnalytics;
  let published: Published[];
  let pushes: [string, Record<string, unknown> | undefined][];

  beforeEach(() => {
    // Labels come from the English table; a missing key shows as the key itself, which the literal
    // texts in the rows test would catch.
    translateHolder.service = { instant: (key: string) => (en as Table)[key] ?? key };
  });

  afterEach(() => {
    fixture?.destroy();
    // The spies on `NavService` and on the global `console` are undone here; the latter would
    // otherwise stay silenced for later tests.
    vi.restoreAllMocks();
    translateHolder.service = null;
  });

  async function open(stored: Table = {}, signedIn = true): Promise<void> {
    TestBed.configureTestingModule({
      imports: [SettingsPage],
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    storage = TestBed.inject(FakeStorage);
    if (signedIn) storage.seed('user', { idS: 'u1', token: 'tok-1' });
    // Settings go into storage before `dp.init()`, as on a device where they were saved in an
    // earlier run.
    for (const [key, value] of Object.entries(stored)) storage.seed(key, value);
    push = TestBed.inject(FakePush);
    // The token is there before the start, so a signed-in start already sends a registration,
    // which some tests first have to take out of the way.
    push.token = 'push-1';
    analytics = TestBed.inject(FakeAnalytics);
    dp = TestBed.inject(DataProvider);
    await dp.init();
    await settle();
    pushes = [];
    // Records the page name and parameters and reports success without opening anything.
    vi.spyOn(TestBed.inject(NavService), 'push').mockImplementation(async (name, params) => {
      pushes.push([name, params]);
      return true;
    });
    published = recordPublishes(dp.events);
    // Writes made during the start are dropped, so the list holds just those made once the page
    // exists.
    storage.writes.length = 0;
    fixture = TestBed.createComponent(SettingsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The first pass creates the view, the wait lets asynchronous work end, and the second pass
    // renders its result.
    await settle();
    fixture.detectChanges();
  }

  const toggle = (name: 'sounds' | 'push') =>
    fixture.nativeElement.querySelector(`ion-toggle.toggle-${name}`) as HTMLElement & {
      checked: boolean;
    };
  /** The user flips a toggle: it tells its new state. */
  const flip = (name: 'sounds' | 'push', checked: boolean) =>
    toggle(name).dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  // `match` takes the requests it returns off the open list, so a second call sees only those sent
  // since the first.
  const fcmSends = () =>
    new FakeBackend().controller.match({ method: 'POST', url: Constants.URL_USER_FCM_ADD });

  it('shows the four rows, signed in or not', async () => {
    await open({}, false);
    const labels = [...fixture.nativeElement.querySelectorAll('ion-item')].map((item: Element) =>
      item.textContent?.trim(),
    );
    expect(labels).toEqual([
      'Filter which bikes hide',
      'Disable sounds effects',
      'Disable push notifications',
      'Profile settings',
    ]);
    expect(analytics.views).toContain('settings');
  });

  // The last two columns are the expected states of sounds and push, where true means disabled.
  // Only "1" counts as disabled here: "0" and a missing key both give false.
  it.each<[string, Table, boolean, boolean]>([
    ['a fresh install', {}, false, false],
    ['both stored "1"', { disableSounds: '1', disablePushNotif: '1' }, true, true],
    ['both stored "0"', { disableSounds: '0', disablePushNotif: '0' }, false, false],
    ['only sounds off', { disableSounds: '1' }, true, false],
  ])('with %s shows the stored state and runs no effect', async (_n, stored, sounds, off) => {
    await open(stored);
    // Takes away the registration sent at the start, so that the empty list expected at the end
    // speaks for the page alone.
    fcmSends();
    // The start may already have used the push fake, so its counters are compared with this
    // snapshot and not with zero.
    const before = { unregisters: push.unregisters, permissions: push.permissionRequests };
    fixture.detectChanges();
    expect([page.disableSounds, page.disablePushNotifications]).toEqual([sounds, off]);
    expect([toggle('sounds').checked, toggle('push').checked]).toEqual([sounds, off]);
    // The toggles may tell the state set from storage: still no change by the user.
    flip('sounds', sounds);
    flip('push', off);
    await settle();
    expect(storage.writes).toEqual([]);
    expect({ unregisters: push.unregisters, permissions: push.permissionRequests }).toEqual(before);
    expect(fcmSends()).toEqual([]);
    expect(dp.disableSounds).toBe(sounds);
  });

  it('stores the sounds switch and mutes once the write is done, with its event', async () => {
    await open();
    flip('sounds', true);
    // The effect waits for the completed write.
    expect(dp.disableSounds).toBe(false);
    // The flip only starts the write; a turn later it has ended and the mute may follow.
    await settle();
    expect(storage.peek('disableSounds')).toBe('1');
    expect(dp.disableSounds).toBe(true);
    flip('sounds', false);
    await settle();
    // Switching back stores "0" and does not remove the key.
    expect(storage.peek('disableSounds')).toBe('0');
    expect(dp.disableSounds).toBe(false);
    // One event for each flip, with value 1 for disabled and 0 for enabled again.
    expect(analytics.events.filter((e) => e.action === 'disableSounds')).toEqual([
      { category: TypeCodes.GA_CATEGORY_MAIN, action: 'disableSounds', label: 'sounds', value: 1 },
      { category: TypeCodes.GA_CATEGORY_MAIN, action: 'disableSounds', label: 'sounds', value: 0 },
    ]);
  });

  it('a write that fails leaves the effect undone', async () => {
    await open();
    storage.failWrites = true;
    // Replaced so that a logged write error does not clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    flip('sounds', true);
    flip('push', true);
    await settle();
    expect(dp.disableSounds).toBe(false);
    // The push switch was flipped too, but without a completed write the device stays registered.
    expect(push.unregisters).toBe(0);
  });

  it('push off forgets the token; on again registers it with the service anew', async () => {
    await open();
    // Accepting the registration of the start is what gives the provider a last token to forget.
    FakeBackend.replyJson(fcmSends()[0], { status: 1 });
    expect(dp.firebaseProvider.lastToken).toBe('push-1');
    flip('push', true);
    await settle();
    expect(storage.peek('disablePushNotif')).toBe('1');
    expect(push.unregisters).toBe(1);
    expect(dp.firebaseProvider.lastToken).toBe('');
    const permissions = push.permissionRequests;
    flip('push', false);
    await settle();
    // Turning push on is a longer chain, with the write first and the registration after it, so it
    // gets a second turn before the request is looked for.
    await settle();
    expect(storage.peek('disablePushNotif')).toBe('0');
    const again = fcmSends();
    // The registration of the start was taken by the earlier call, so this one is new, although it
    // carries the same token.
    expect(again).toHaveLength(1);
    expect(FakeBackend.jsonBody(again[0])).toMatchObject({ token: 'push-1' });
    // Counted from the value just before the flip, so requests made earlier do not matter.
    expect(push.permissionRequests).toBe(permissions + 1);
  });

  it('the filter row opens the filter page, whose save reloads the home feed', async () => {
    await open();
    page.openMotoFilterSettings();
    expect(pushes.map(([name]) => name)).toEqual(['MotoFilterSettingsPage']);
    // The page hands its reload to the filter page as a parameter; calling it here plays the part
    // of a finished save.
    const callbackSaved = pushes[0][1]?.['callbackSaved'] as () => Promise<unknown>;
    await expect(callbackSaved()).resolves.toBeUndefined();
    expect(published).toEqual([['home:reload']]);
  });

  it('signed out, the filter row asks for sign-in and opens nothing', async () => {
    await open({}, false);
    page.openMotoFilterSettings();
    expect(pushes).toEqual([]);
    expect(published).toEqual([['main:needLogin']]);
  });

  it('the profile row opens the own profile on its information', async () => {
    await open();
    fixture.nativeElement.querySelector('ion-item.row-profile').click();
    // The category travels with the event, so the profile can open on that section.
    expect(published).toEqual([['main:goProfile', { category: 'information' }]]);
  });
});
