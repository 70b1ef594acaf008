/*
 * Renders the side menu over a test DataProvider and checks two things: which rows appear in each
 * state, and what a tap on a row sets off. Each test calls mount() first, because it fills the
 * shared variables that the helpers read: the component, its element, the recorded calls and the
 * alert options. Menu closes and published topics go into one list, so a test can check their
 * order as well as their content. Alerts are never shown; their options are kept, and a test
 * answers by calling a button's handler itself.
 */
import { Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  AlertButton,
  AlertController,
  AlertOptions,
  MenuController,
  Platform,
  provideIonicAngular,
} from '@ionic/angular';
import en from '../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../testing/data-provider-testing';
import { FakeStorage } from '../../testing/fake-storage';
import { DataProvider, UserCached } from '../core/data-provider';
import { translateHolder } from '../core/translate-holder';
import { TypeCodes } from '../core/type-codes';
import type { User } from '../core/session/user';
import { Utils } from '../core/utils';
import { APP_RATING, AppRating, EMAIL_COMPOSER } from '../platform/phone-services';
import { SideMenuComponent } from './side-menu.component';
import { SideMenuSettings } from './side-menu-settings';

/**
 * A zero timeout fires after the promise callbacks already queued, so async work that needs no
 * real waiting has finished by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * The wider type lets the translation stub look up any string as a key.
 */
const table = en as Record<string, unknown>;

const BIKES = [
  { id: 'm1', name: 'Ducati Monster 2019', picture: 'b1.jpg', pictureURL: 'https://p.test/b1.jpg' },
  { id: 'm2', name: 'Honda CB500 2020' },
];
/**
 * The id differs from those in BIKES, so the published id tells which list a tapped row came from.
 */
const FOLLOWED = [{ id: 'm7', name: 'BMW R 1250 GS' }];

/**
 * The given fields are spread last and replace the defaults: storedUser({ myBikes: BIKES }) still
 * has an empty followsMoto.
 */
function storedUser(fields: Record<string, unknown> = {}) {
  return { idS: 'u1', token: 'tok-1', name: 'Ada', myBikes: [], followsMoto: [], ...fields };
}

/** The rows above the product header, for one sign-in state. */
const SIGNED_OUT_TOP = [
  'logo',
  'menu_search_all',
  'groups',
  'menu_go_ride_list',
  'users_nearby',
  'moto_questions',
  'login',
  'settings',
];
/**
 * Order counts, since the lists are compared as whole arrays. The header has to stay first: the
 * debug case cuts it off with slice(1) to put "test" right behind it.
 */
const SIGNED_IN_TOP = [
  'user-header',
  'menu_search_all',
  'groups',
  'menu_go_ride_list',
  'users_nearby',
  'moto_questions',
  'messages',
  'profile',
  'logout',
  'settings',
];
/**
 * These rows are expected in both sign-in states, below the bike lists when there are any.
 */
const PRODUCT = [
  'product',
  'like_app',
  'share_app',
  'translate_app',
  'menu_top_viewed_moto',
  'submit_missing_moto',
  'app_suggestions',
  'contact_us',
  'about',
];

describe('SideMenuComponent', () => {
  let dp: DataProvider;
  let fixture: ComponentFixture<SideMenuComponent>;
  let menu: SideMenuComponent;
  let el: HTMLElement;
  /** Menu closes and published topics, in the order they happened. */
  let calls: unknown[][];
  // Options handed to AlertController.create, one element per dialog asked for.
  let alerts: AlertOptions[];

  beforeEach(() => {
    // A key without an English text comes back as itself, so a missing translation shows up as the
    // raw key in a failed comparison.
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
  });

  afterEach(() => {
    // Spies on shared objects such as Utils.isApp outlive the TestBed and would change later tests
    // if they stayed; the translate holder is cleared for the same reason.
    vi.restoreAllMocks();
    translateHolder.service = null;
  });

  // `user` is put into storage as a saved sign-in, while `inputs` go straight to the component and
  // can override what DataProvider supplies.
  interface MountOptions {
    user?: Record<string, unknown> | null;
    inputs?: Record<string, unknown>;
    providers?: Provider[];
  }

  // Order matters here: storage is seeded before DataProvider is created, and the spies go in
  // after its start but before the component exists. So start-up events stay out of `calls`, and
  // whatever the component does is recorded.
  async function mount({ user = null, inputs = {}, providers = [] }: MountOptions = {}) {
    TestBed.configureTestingModule({
      providers: [...provideDataProviderTesting(), provideIonicAngular(), ...providers],
    });
    if (user) TestBed.inject(FakeStorage).seed('user', user);
    dp = TestBed.inject(DataProvider);
    await dp.init();
    await settle();
    calls = [];
    alerts = [];
    // Records the close and resolves at once, so no real menu element has to be on the page.
    vi.spyOn(TestBed.inject(MenuController), 'close').mockImplementation(async () => {
      calls.push(['close']);
      return true;
    });
    // The original is taken before the spy replaces it; calling dp.events.publish inside the spy
    // would recurse without end. The binding keeps `this` intact.
    const publish = dp.events.publish.bind(dp.events) as (topic: string, ...a: unknown[]) => void;
    // Records topic and arguments as one flat array, then passes them on, so real subscribers
    // still react.
    vi.spyOn(dp.events, 'publish').mockImplementation(((topic: string, ...args: unknown[]) => {
      calls.push([topic, ...args]);
      publish(topic, ...args);
    }) as DataProvider['events']['publish']);
    // The stub offers just present(), the one method that logout() calls on the alert.
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options) => {
      alerts.push(options ?? {});
      return { present: async () => undefined } as never;
    });
    fixture = TestBed.createComponent(SideMenuComponent);
    menu = fixture.componentInstance;
    el = fixture.nativeElement;
    // The component gets the very object DataProvider holds, not a copy, which the logout test
    // without new inputs depends on.
    fixture.componentRef.setInput('userCached', dp.userCached);
    fixture.componentRef.setInput('user', dp.getUser());
    // Set after the two defaults, so a test's own `user` or `userCached` wins.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await fixture.whenStable();
    await settle();
  }

  // querySelectorAll returns document order, so this array also checks the sequence of the rows.
  const entries = () =>
    [...el.querySelectorAll<HTMLElement>('[data-entry]')].map((e) => e.dataset['entry']);
  const entry = (name: string) => el.querySelector<HTMLElement>(`[data-entry="${name}"]`);
  // Gives one text per matching row, because bike rows share an entry name.
  const labels = (name: string) =>
    [...el.querySelectorAll(`[data-entry="${name}"] ion-label`)].map((l) => l.textContent?.trim());
  // Leaves out the menu closes for tests that care just about the events.
  const published = () => calls.filter(([topic]) => topic !== 'close');

  // `index` picks among rows of the same name, and a row that is not rendered makes the click
  // throw. The operation starts synchronously within click(), so `calls` can be read right after
  // unless the operation awaits something.
  function tap(name: string, index = 0): void {
    el.querySelectorAll<HTMLElement>(`[data-entry="${name}"]`)[index].click();
    fixture.detectChanges();
  }

  describe('entries by state', () => {
    // Each case gives a title, the stored user, the inputs and the expected rows. A heading such
    // as "my_bikes" is expected just with a filled list: two bikes give the heading and two
    // "my-bike" rows, an empty list gives neither.
    it.each([
      ['signed out', null, {}, [...SIGNED_OUT_TOP, ...PRODUCT]],
      [
        'signed out, debug',
        null,
        { debugMode: true },
        ['logo', 'test', ...SIGNED_OUT_TOP.slice(1), ...PRODUCT],
      ],
      [
        'signed out, stores',
        null,
        { showZavLogoStores: true },
        [...SIGNED_OUT_TOP, ...PRODUCT, 'store-badges'],
      ],
      ['signed in, no bikes', storedUser(), {}, [...SIGNED_IN_TOP, ...PRODUCT]],
      [
        'signed in, two bikes',
        storedUser({ myBikes: BIKES }),
        {},
        [...SIGNED_IN_TOP, 'my_bikes', 'my-bike', 'my-bike', ...PRODUCT],
      ],
      [
        'signed in, followed bike, debug, stores',
        storedUser({ followsMoto: FOLLOWED }),
        { debugMode: true, showZavLogoStores: true },
        [
          'user-header',
          'test',
          ...SIGNED_IN_TOP.slice(1),
          'following',
          'followed-bike',
          ...PRODUCT,
          'store-badges',
        ],
      ],
    ])('%s', async (_case, user, inputs, expected) => {
      await mount({ user, inputs });
      expect(entries()).toEqual(expected);
    });

    it('labels the rows with the translated texts and the bikes with their names', async () => {
      await mount({ user: storedUser({ myBikes: BIKES, followsMoto: FOLLOWED }) });
      expect(labels('menu_search_all')).toEqual(['Search bike,users,...']);
      expect(labels('logout')).toEqual(['Logout']);
      expect(labels('my_bikes')).toEqual(['My bikes']);
      expect(labels('my-bike')).toEqual(['Ducati Monster 2019', 'Honda CB500 2020']);
      expect(labels('followed-bike')).toEqual(['BMW R 1250 GS']);
      expect(labels('product')).toEqual(['Zentavo']);
    });

    it('follows a logout without new inputs', async () => {
      await mount({ user: storedUser() });
      // No input is set again: the `logged` getter rereads the shared userCached object on the
      // next change detection. The `user` input still holds the old user, but bikeRows() checks
      // `logged` first.
      dp.logout();
      fixture.detectChanges();
      expect(entries()).toEqual([...SIGNED_OUT_TOP, ...PRODUCT]);
    });

    // The user's own picture needs both a non-empty address and pictureMissing false; the second
    // case shows that the flag wins over an address that is set.
    it.each([
      [
        { logged: true, picture: 'https://p.test/me.jpg', pictureMissing: false, name: 'Ada' },
        'https://p.test/me.jpg',
      ],
      [
        { logged: true, picture: 'https://p.test/me.jpg', pictureMissing: true, name: 'Ada' },
        'assets/imgs/upload_picture.png',
      ],
      [
        { logged: true, picture: '', pictureMissing: false, name: 'Ada' },
        'assets/imgs/upload_picture.png',
      ],
    ])('shows the header picture of %o', async (cached: UserCached, src) => {
      // Nobody is stored as signed in; `logged: true` in the passed object is enough to bring up
      // the header.
      await mount({ inputs: { userCached: cached } });
      const img = entry('user-header')?.querySelector('img');
      expect(img?.getAttribute('src')).toBe(src);
      expect(img?.getAttribute('alt')).toBe('User profile picture');
    });

    // Traced through rows(): the string is no array and gives no rows, null and 7 fail the object
    // check, and the record without an id gets '' and is dropped. The number 42 becomes the text
    // '42', which is also what the tap publishes.
    it('skips bike entries that are no records or lack an id, and a list that is no list', async () => {
      const user = {
        myBikes: 'not a list',
        followsMoto: [null, 7, { name: 'No id' }, { id: 42, name: 'Kept' }],
      } as unknown as User;
      // The stored user makes the menu count as signed in; without that, bikeRows() returns
      // nothing whatever the lists hold.
      await mount({ user: storedUser(), inputs: { user } });
      expect(entries()).not.toContain('my_bikes');
      expect(labels('followed-bike')).toEqual(['Kept']);
      tap('followed-bike');
      expect(published()).toEqual([['main:openMoto', '42']]);
    });

    it('links the store badges to the two store pages in a new window', async () => {
      await mount({ inputs: { showZavLogoStores: true } });
      const links = [...el.querySelectorAll('[data-entry="store-badges"] a')];
      expect(links.map((a) => [a.getAttribute('href'), a.getAttribute('target')])).toEqual([
        [SideMenuSettings.PLAY_STORE_URL, '_blank'],
        [SideMenuSettings.APP_STORE_URL, '_blank'],
      ]);
    });
  });

  describe('actions', () => {
    // Expected page parameters for the suggestions group, used for both sign-in states.
    const thread = {
      sender: {
        type: TypeCodes.MESSAGE_GROUP,
        typeComment: 0,
        senderS: SideMenuSettings.APP_SUGGESTIONS_GROUP_ID,
        senderName: 'Zentavo App',
      },
    };

    // A trailing {} is significant: openPage() adds a third argument just when it is given
    // parameters, and arrays of different length are not equal.
    it.each([
      ['user-header', ['main:goProfile']],
      ['menu_search_all', ['main:openPage', 'SearchPage']],
      ['groups', ['main:openPage', 'MessagesGroupsPage', {}]],
      ['menu_go_ride_list', ['main:openGoRideList']],
      ['users_nearby', ['main:openNearestUsers']],
      ['moto_questions', ['main:openPage', 'MotoFeedsPage']],
      ['messages', ['main:openPage', 'MessagesPage']],
      ['profile', ['main:goProfile']],
      ['settings', ['main:openPage', 'SettingsPage', {}]],
      [
        'share_app',
        ['main:share', 'https://www.zentavo.test/app', 'Hey check out Zentavo app at:'],
      ],
      ['translate_app', ['main:openLink', 'https://www.zentavo.test/translate/projects/3']],
      [
        'menu_top_viewed_moto',
        ['main:openTopViewedMoto', { showHeader: true, showSearchMoto: false }],
      ],
      ['app_suggestions', ['main:openPage', 'MessagesThreadPage', thread]],
      ['contact_us', ['main:openLink', 'mailto:support@zentavo.com?subject=Zentavo']],
      ['about', ['main:openPage', 'AboutPage']],
    ])('signed in, "%s" closes the menu, then publishes %j', async (name, event) => {
      await mount({ user: storedUser() });
      tap(name);
      // Comparing the whole list proves that the close comes first and that nothing else is
      // published.
      expect(calls).toEqual([['close'], event]);
    });

    it.each([
      ['login', ['main:openLogin']],
      ['app_suggestions', ['main:openPage', 'MessagesThreadPage', thread]],
    ])('signed out, "%s" publishes %j', async (name, event) => {
      await mount();
      tap(name);
      expect(calls).toEqual([['close'], event]);
    });

    // Index 1 is the second row, hence 'm2'. Each tap closes the menu again, so the pairs
    // alternate.
    it('opens each bike row by its id', async () => {
      await mount({ user: storedUser({ myBikes: BIKES, followsMoto: FOLLOWED }) });
      tap('my-bike', 1);
      tap('followed-bike');
      expect(calls).toEqual([
        ['close'],
        ['main:openMoto', 'm2'],
        ['close'],
        ['main:openMoto', 'm7'],
      ]);
    });

    // The method is called directly because the "messages" row is not rendered while signed out.
    it('offers the login for the messages while nobody is signed in', async () => {
      await mount();
      menu.goMessages();
      expect(published()).toEqual([['main:needLogin']]);
    });

    it('"submit_missing_moto" runs the contribution of DataProvider', async () => {
      await mount({ user: storedUser() });
      // The stub has to return a promise, since the component chains catch() on the result.
      const submit = vi.spyOn(dp, 'submitMissingMoto').mockResolvedValue();
      tap('submit_missing_moto');
      expect(calls).toEqual([['close']]);
      expect(submit).toHaveBeenCalledTimes(1);
    });

    it('"test" starts push messaging again', async () => {
      await mount({ inputs: { debugMode: true } });
      // Replaced after mounting, so push messaging does not really start and the count covers just
      // the tap.
      const init = vi.spyOn(dp.firebaseProvider, 'init').mockImplementation(() => undefined);
      tap('test');
      expect(init).toHaveBeenCalledTimes(1);
    });

    describe('logout', () => {
      // Opens the dialog, checks its contents, gives the answer and returns the logout spy for the
      // caller to judge.
      async function askLogout(answer: 'cancel' | 'yes') {
        await mount({ user: storedUser() });
        const track = vi.spyOn(dp, 'gaTrackEvent');
        // Spied without a replacement, so "yes" runs the real sign-out and the rows can change.
        const logout = vi.spyOn(dp, 'logout');
        tap('logout');
        // logout() is async and a click hands back no promise, so this lets the dialog steps
        // finish.
        await settle();
        expect(track).toHaveBeenCalledWith('main', 'logout');
        expect(alerts).toHaveLength(1);
        expect(alerts[0]).toMatchObject({ header: 'Confirm', message: 'Are you sure to logout?' });
        const buttons = alerts[0].buttons as AlertButton[];
        expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'yes']);
        // Picked by position, which the check of the button texts above has pinned down.
        const button = buttons[answer === 'cancel' ? 0 : 1];
        expect(button.role === 'cancel').toBe(answer === 'cancel');
        // "Cancel" has no handler, hence the optional call; the answer then simply does nothing.
        button.handler?.(undefined);
        fixture.detectChanges();
        return logout;
      }

      it('answered "cancel": nothing changes', async () => {
        const logout = await askLogout('cancel');
        expect(logout).not.toHaveBeenCalled();
        expect(dp.isLogged()).toBe(true);
        expect(entries()).toContain('logout');
      });

      it('answered "yes": signs out, confirms it and shows the signed-out entries', async () => {
        const logout = await askLogout('yes');
        expect(logout).toHaveBeenCalledTimes(1);
        // Looks for this one event among the others, as the real sign-out may publish some of its
        // own.
        expect(published()).toContainEqual(['main:showSnackbar', 'Logout success']);
        expect(entries()).toEqual([...SIGNED_OUT_TOP, ...PRODUCT]);
      });
    });

    describe('like the app', () => {
      it('in the browser build asks in words, translated', async () => {
        await mount();
        tap('like_app');
        expect(published()).toEqual([
          ['main:showSnackbar', 'Please rate our app on Play Store or App Store'],
        ]);
      });

      it('with the rating service sets the three store ids and opens the store', async () => {
        // An empty preferences object is enough: likeApp() tests that it exists, then writes the
        // store ids into it.
        const rating: AppRating = { preferences: {}, navigateToAppStore: vi.fn() };
        await mount({ providers: [{ provide: APP_RATING, useValue: rating }] });
        tap('like_app');
        // Compared by content, because the component assigns a copy of the ids.
        expect(rating.preferences?.storeAppURL).toEqual(SideMenuSettings.STORE_APP_IDS);
        expect(rating.navigateToAppStore).toHaveBeenCalledTimes(1);
        expect(published()).toEqual([]);
      });

      // Without preferences there is nowhere to put the store ids, so likeApp() takes the snackbar
      // branch although the service exists.
      it('with a rating service that has no preferences yet asks in words', async () => {
        const rating: AppRating = { navigateToAppStore: vi.fn() };
        await mount({ providers: [{ provide: APP_RATING, useValue: rating }] });
        tap('like_app');
        expect(rating.navigateToAppStore).not.toHaveBeenCalled();
        expect(published()).toHaveLength(1);
      });
    });

    describe('contact us', () => {
      // The columns are: platform is iOS, running as an app, composer expected. The composer is
      // provided in all cases, so its absence never explains the mail link; iOS and app must both
      // hold.
      it.each([
        ['the iOS app', true, true, true],
        ['the Android app', false, true, false],
        ['the browser build on an iPhone', true, false, false],
      ])('in %s', async (_case, ios, app, composes) => {
        const composer = { open: vi.fn() };
        await mount({ providers: [{ provide: EMAIL_COMPOSER, useValue: composer }] });
        // Answers true for 'ios' alone and just when the case asks for it. Installing it after
        // mounting is early enough, since contactSupport() checks the platform at the tap.
        vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation((p) => ios && p === 'ios');
        vi.spyOn(Utils, 'isApp').mockReturnValue(app);
        tap('contact_us');
        if (composes) {
          // The recipient is written out in plain text, so this also checks the decoding of the
          // stored value.
          expect(composer.open).toHaveBeenCalledWith({
            to: ['support@zentavo.com'],
            subject: 'Zentavo',
          });
          expect(published()).toEqual([]);
        } else {
          expect(composer.open).not.toHaveBeenCalled();
          expect(published()).toEqual([['main:openLink', SideMenuSettings.SUPPORT_MAIL_LINK]]);
        }
      });
    });
  });
});
