/*
 * Exercises the login page through its rendered elements, with the backend, overlays, page stack,
 * social sign-in, storage and sound replaced by recording fakes. `mount` has to run first in a
 * page test because it fills the shared variables; the two validator tables need no page. A test
 * then taps and types, answers the pending request and reads what piled up in `published`,
 * `events`, `pushes` and `nav`. The stack is modelled twice, as `FakeNav` for pushes and pops and
 * as an `ion-nav` element around the fixture, so a test has to keep both in step.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { TestRequest } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeAudio } from '../../../testing/fake-audio';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeNav } from '../../../testing/fake-nav';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { FakeSocialLogin } from '../../../testing/fake-social-login';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { sha256Hex } from '../../core/session/digest';
import { NavService } from '../../nav/nav.service';
import { buildPageTable, KNOWN_PAGES, PAGE_TABLE } from '../../nav/page-table';
import { isLoginEmail, isLoginPassword } from '../../core/session/login-form';
import { LOGIN_CAP_MS, LoginPage, RESET_CAP_MS } from './login.page';

/**
 * A zero timeout fires after the promise callbacks already queued, so handlers started by a tap or
 * a reply get to move on. It needs a running `setTimeout`: awaited under fake timers that nobody
 * advances, it would never resolve.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Empty classes are enough here, as the tests compare `nav.views` with them by identity.
 */
class HomeStub {}
class RegisterStub {}

/** A login reply of an account with place, birthday and a bike. */
const COMPLETE_ACCOUNT = {
  status: 1,
  type: 0,
  token: 'tok-new',
  idS: 'u7',
  email: 'ada@zentavo.test',
  name: 'Ada',
  birthday: '1988-05-14',
  location: 'Milano',
  locationLat: 45.46,
  locationLng: 9.19,
  myBikes: [{ id: 'b1', name: 'Falco', year: 2019, pictureURL: 'https://pics.test/b1.jpg' }],
};

/**
 * The `ion-nav` element around the page, as far as the page reads it: its views by element.
 * Popping goes through NavService (and its FakeNav); taking a page out from under others through
 * `removeIndex`, which this records.
 */
function stackElement(views: Element[]) {
  // The cast allows plain properties on the element, which is how the three asynchronous stack
  // methods get onto it.
  const el = document.createElement('ion-nav') as unknown as HTMLElement & Record<string, unknown>;
  const removed: number[] = [];
  el['getLength'] = async () => views.length;
  el['getByIndex'] = async (i: number) => ({ element: views[i] });
  // The index is noted before the splice shortens the same array that `getLength` and `getByIndex`
  // read, so later calls see the stack without that view.
  el['removeIndex'] = async (i: number) => {
    removed.push(i);
    views.splice(i, 1);
    return true;
  };
  // Being in the document, the element outlives its test unless `afterEach` takes it out again.
  document.body.append(el);
  return { el, views, removed };
}

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let dp: DataProvider;
  let backend: FakeBackend;
  let loadings: FakeOverlays;
  let alerts: FakeOverlays;
  let nav: FakeNav;
  let navService: NavService;
  let social: FakeSocialLogin;
  let published: unknown[][];
  let events: unknown[][];
  let pushes: string[];

  // Builds the providers, the fakes and the page in a fixed order: data provider first, then the
  // spies on it, then the stack, and the component last, so that nothing the page does escapes the
  // recorders. Leave out `callbackLogin` to get a page opened without a continuation.
  async function mount(callbackLogin?: () => Promise<unknown>) {
    TestBed.configureTestingModule({
      providers: [
        ...provideDataProviderTesting(),
        provideIonicAngular(),
        {
          provide: PAGE_TABLE,
          useValue: buildPageTable(KNOWN_PAGES, {
            LoginPage: async () => LoginPage,
            RegisterPage: async () => RegisterStub,
          }),
        },
      ],
    });
    dp = TestBed.inject(DataProvider);
    await dp.init();
    await settle();
    backend = new FakeBackend();
    social = TestBed.inject(FakeSocialLogin);
    loadings = new FakeOverlays();
    alerts = new FakeOverlays();
    // Both controllers hand out overlays from separate lists, so a test can tell a loading overlay
    // from an alert. The spies must be set before the first tap, since the page asks the
    // controller at that moment.
    vi.spyOn(dp.loadingCtrl, 'create').mockImplementation((o) => loadings.create(o) as never);
    vi.spyOn(dp.alertCtrl, 'create').mockImplementation((o) => alerts.create(o) as never);
    events = [];
    // Each entry keeps the arguments in order, category, action and then an optional text, which
    // is why the tests read the action as `e[1]`. `void` drops the number that `push` returns.
    vi.spyOn(dp, 'gaTrackEvent').mockImplementation((...args) => void events.push(args));
    published = [];
    // The topic goes in front of the arguments, so one comparison shows both which kind of notice
    // appeared and what it said.
    for (const topic of ['main:showSnackbar', 'main:showAlertMessage'] as const) {
      dp.events.subscribe(topic, (...args: unknown[]) => published.push([topic, ...args]));
    }
    navService = TestBed.inject(NavService);
    nav = new FakeNav();
    navService.attach(nav.host);
    // One page lies under the login page, so a single pop leaves exactly `HomeStub`. These two
    // pushes go to the fake directly and before the spy below, hence they never show in `pushes`.
    await nav.push(HomeStub);
    await nav.push(LoginPage);
    pushes = [];
    // The original method is bound before it is replaced. Calling `navService.push` inside the
    // mock instead would call the mock again without end.
    const push = navService.push.bind(navService);
    vi.spyOn(navService, 'push').mockImplementation((name, params) => {
      pushes.push(name);
      return push(name, params);
    });
    // The fixture's component is separate from the `LoginPage` entry pushed above; popping that
    // entry does not destroy the fixture.
    fixture = TestBed.createComponent(LoginPage);
    // Set before the first change detection, so the input already holds its value when `ngOnInit`
    // runs.
    if (callbackLogin) fixture.componentRef.setInput('callbackLogin', callbackLogin);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  // Restores the spied methods and removes stack elements left in the document, so the next test
  // starts with neither.
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.querySelectorAll('ion-nav').forEach((el) => el.remove());
  });

  // The cast hides that a missing element gives null; the tests rely on that null to show that
  // something is not rendered.
  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;

  // Rendering comes before the wait, so what the handler changes after its first await is not
  // drawn until a later `detectChanges`.
  async function tap(selector: string) {
    el(selector).click();
    fixture.detectChanges();
    await settle();
  }

  // Sends the event the page listens to, with the text in `detail.value`, rather than typing into
  // the inner input. Change detection then brings the Login button's disabled state up to date.
  async function type(selector: string, value: string) {
    el(selector).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
    await settle();
  }

  // The tap must come first: the fields do not exist until `loginEmailMode` is true.
  async function fillForm(email: string, password: string) {
    await tap('.button-email');
    await type('.field-email', email);
    await type('.field-pwd', password);
  }

  /** Puts the page's element on a stack: `below` under it, `above` over it. */
  function onStack(below = 1, above = 0) {
    // With the defaults the views are one div and the page, which puts the page at index 1;
    // `onStack(1, 1)` adds a div at index 2. The fixture's element is then moved into the
    // `ion-nav`, so the page finds itself inside a stack.
    const others = (n: number) => Array.from({ length: n }, () => document.createElement('div'));
    const stack = stackElement([...others(below), fixture.nativeElement, ...others(above)]);
    stack.el.append(fixture.nativeElement);
    return stack;
  }

  // A string goes out as the raw body, which allows empty or odd replies; anything else is sent as
  // JSON. The first wait lets the page's reply callbacks run, the second lets the navigation they
  // started finish. The request's `user` field is itself JSON text, hence the second parse of what
  // is returned.
  async function answerLogin(body: unknown) {
    const request = backend.expectPost(Constants.URL_LOGINUSER);
    if (typeof body === 'string') FakeBackend.replyText(request, body);
    else FakeBackend.replyJson(request, body);
    await settle();
    await navService.settled();
    fixture.detectChanges();
    return JSON.parse(FakeBackend.jsonBody(request).user);
  }

  describe('the e-mail form', () => {
    it.each([
      ['rider@zentavo.test', true],
      ['a.b_c%d+e-f@host-1.example.co', true],
      ['Rider@zentavo.test', false],
      ['rider @zentavo.test', false],
      ['rider@zentavo.test ', false],
      ['rider@zentavo.c', false],
      // One dot with a character before it and two behind is enough, whatever follows.
      ['rider@z.co.c', true],
      ['rider@.co', false],
      ['riderzentavo.test', false],
      ['', false],
    ])('takes the e-mail %j: %s', (email, valid) => {
      expect(isLoginEmail(email)).toBe(valid);
    });

    // The limit is six characters, not bytes: five `é` take ten bytes in UTF-8 and still fail.
    it.each([
      ['12345', false],
      ['123456', true],
      ['ééééé', false],
      ['éééééé', true],
    ])('takes the password %j: %s', (pwd, valid) => {
      expect(isLoginPassword(pwd)).toBe(valid);
    });

    it('shows the three choices first, the form after "login_email"; Login waits for both fields', async () => {
      await mount();
      expect(el('.email-form')).toBeNull();
      expect(el('.button-fb').textContent).toContain('login_fb');
      expect(el('.button-register').textContent).toContain('login_register');
      await tap('.button-email');
      expect(el('.button-fb')).toBeNull();
      // True means the button is locked. The element is looked up anew at each call, so the value
      // is the one after the latest rendering.
      const login = () => (el('.button-login') as HTMLButtonElement).disabled;
      expect(login()).toBe(true);
      await type('.field-email', 'rider@zentavo.test');
      await type('.field-pwd', '12345');
      expect(login()).toBe(true);
      await type('.field-pwd', '123456');
      expect(login()).toBe(false);
      // One capital locks the button again although the password is still good, because
      // `formValid` is recomputed from both fields.
      await type('.field-email', 'Rider@zentavo.test');
      expect(login()).toBe(true);
    });

    it('gives the e-mail field a phone keyboard for addresses, without capitals or corrections', async () => {
      await mount();
      await tap('.button-email');
      // This is the native input that `ion-input` renders inside itself; it exists because the
      // page's module registers that element.
      const field = el('.field-email input');
      expect(field.getAttribute('inputmode')).toBe('email');
      expect(field.getAttribute('autocapitalize')).toBe('off');
      expect(field.getAttribute('autocorrect')).toBe('off');
      expect(field.getAttribute('type')).toBe('text');
      expect(el('.field-pwd input').getAttribute('type')).toBe('password');
      expect(el('.field-pwd ion-input-password-toggle')).toBeNull();
    });

    it('the keyboard submit key sends only a valid form', async () => {
      await mount();
      await fillForm('rider@zentavo.test', '12345');
      // The event bubbles, as a real key press does, so a listener on the field or on an element
      // around it receives it. `submit` then drops it because five characters leave the form
      // invalid.
      el('.field-pwd').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      backend.expectNone(Constants.URL_LOGINUSER);
      await type('.field-pwd', '123456');
      el('.field-pwd').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      backend.expectPost(Constants.URL_LOGINUSER);
    });
  });

  describe('e-mail login', () => {
    it('sends the digest, never the password, calls back, leaves and stays away from completion', async () => {
      const order: string[] = [];
      const callback = vi.fn(() => {
        // Notes which actions were tracked by the time the callback runs. The expected
        // `callback:loginEmailSuccess` therefore proves that the e-mail login is tracked before
        // the opener is called.
        order.push('callback:' + events.map((e) => e[1]).join(','));
        return Promise.resolve();
      });
      await mount(callback);
      onStack();
      await fillForm('ada@zentavo.test', 'secret-pass');
      await tap('.button-login');
      expect(loadings.last?.options).toMatchObject({ message: 'saving', duration: LOGIN_CAP_MS });

      const sent = await answerLogin(COMPLETE_ACCOUNT);

      // The digest covers the password followed by the salt, in that order. The social fields go
      // out empty, not missing.
      expect(sent).toMatchObject({
        type: 0,
        email: 'ada@zentavo.test',
        pwd: sha256Hex('secret-pass' + Constants.PWD_SALT),
        username: '',
        networkToken: '',
        name: '',
        gender: 0,
        birthday: '',
        token: '',
      });
      expect(JSON.stringify(sent)).not.toContain('secret-pass');
      expect(order).toEqual(['callback:loginEmailSuccess']);
      expect(loadings.last?.dismissed).toBe(true);
      // The page is gone after one pop, and `pushes` stays empty because this account has a place,
      // a birthday and a bike.
      expect(nav.views.map((v) => v.component)).toEqual([HomeStub]);
      expect(pushes).toEqual([]);
      expect(dp.isLogged()).toBe(true);
      // Neither the digest nor the password is kept.
      const stored = TestBed.inject(FakeStorage).data.get('user') ?? '';
      expect(stored).toContain('tok-new');
      expect(stored).not.toContain(sha256Hex('secret-pass' + Constants.PWD_SALT));
      // The e-mail login is silent; the success sound belongs to the social one.
      expect(TestBed.inject(FakeAudio).played).toEqual([]);
    });

    // Each row overrides one part of the complete account, so the gap it names is the sole reason
    // for the completion page.
    it.each([
      ['no bikes', { myBikes: [] }],
      ['no place', { location: '', locationLat: 0, locationLng: 0 }],
      ['the default birthday', { birthday: '1900-01-01' }],
    ])('opens the completion page after leaving, for an account with %s', async (_, gap) => {
      await mount(() => Promise.resolve());
      onStack();
      await fillForm('ada@zentavo.test', 'secret-pass');
      await tap('.button-login');
      await answerLogin({ ...COMPLETE_ACCOUNT, ...gap });
      // The stack's last call is the pop, while the completion page shows up by name in `pushes`,
      // which notes the request itself.
      expect(nav.calls.slice(-1)).toEqual(['pop']);
      expect(pushes).toEqual(['LoginCompletePage']);
    });

    it('goes on only once the callback has resolved, and without one calls nothing', async () => {
      // The resolver is assigned when the page calls the callback, which happens during
      // `answerLogin`; calling it earlier would fail.
      let resolve!: () => void;
      await mount(() => new Promise<void>((r) => (resolve = r)));
      onStack();
      await fillForm('ada@zentavo.test', 'secret-pass');
      await tap('.button-login');
      await answerLogin(COMPLETE_ACCOUNT);
      // Both views are still there: `completeLogin` awaits the callback before it touches the
      // stack.
      expect(nav.views).toHaveLength(2);
      resolve();
      await settle();
      await navService.settled();
      expect(nav.views).toHaveLength(1);
    });

    // The optional call on a missing callback gives undefined, so the await passes and the page
    // leaves as usual.
    it('opened without callbackLogin, it still signs in and leaves', async () => {
      await mount();
      onStack();
      await fillForm('ada@zentavo.test', 'secret-pass');
      await tap('.button-login');
      await answerLogin(COMPLETE_ACCOUNT);
      expect(dp.isLogged()).toBe(true);
      expect(nav.views.map((v) => v.component)).toEqual([HomeStub]);
    });

    // The strings are raw bodies: `''` is no JSON at all, `'null'` is valid JSON without a record.
    // Status 1 alone is not enough either; without a token the login counts as failed.
    it.each([
      [
        'a refusal',
        { status: -1, message: 'Wrong e-mail or password.' },
        'Wrong e-mail or password.',
      ],
      ['a refusal without message', { status: -1 }, 'failed'],
      ['an empty body', '', 'failed'],
      ['a null body', 'null', 'failed'],
      ['an accepted reply without token', { status: 1 }, 'failed'],
    ])('shows %s as a snackbar and keeps the form', async (_, body, text) => {
      await mount(() => Promise.resolve());
      onStack();
      await fillForm('ada@zentavo.test', 'secret-pass');
      await tap('.button-login');
      await answerLogin(body);
      expect(published).toEqual([['main:showSnackbar', text]]);
      // The tracked text is the one shown to the user, so both must fall back to `failed`
      // together.
      expect(events.at(-1)).toEqual(['login', 'loginEmailFailed', text]);
      expect(alerts.made).toHaveLength(0);
      expect(nav.views).toHaveLength(2);
      expect(page.email()).toBe('ada@zentavo.test');
      expect(page.pwd()).toBe('secret-pass');
      expect(dp.isLogged()).toBe(false);
    });

    // Here no usable reply arrives, so the page's `lost` handler runs instead of the refusal
    // handler. The functions in the rows decide how the request dies.
    it.each<[string, (r: TestRequest) => void]>([
      ['HTTP 500', (r) => FakeBackend.replyStatus(r, 500)],
      ['a body that is not JSON', (r) => FakeBackend.replyText(r, '<html>busy</html>')],
      ['no network', (r) => FakeBackend.failNetwork(r)],
    ])(
      'a login lost to %s ends the overlay at once with "failed"; the form sends again',
      async (_, lose) => {
        await mount(() => Promise.resolve());
        onStack();
        await fillForm('ada@zentavo.test', 'secret-pass');
        await tap('.button-login');
        expect(page.busy).toBe(true);
        lose(backend.expectPost(Constants.URL_LOGINUSER));
        await settle();
        expect(loadings.last?.dismissed).toBe(true);
        expect(published).toEqual([['main:showSnackbar', 'failed']]);
        expect(page.busy).toBe(false);
        expect([page.email(), page.pwd()]).toEqual(['ada@zentavo.test', 'secret-pass']);
        // A second request can go out because the fields were kept and the closed overlay made
        // `busy` false again.
        await tap('.button-login');
        backend.expectPost(Constants.URL_LOGINUSER);
      },
    );

    it('an unknown e-mail (-9) offers registration: "ok" opens it over the login page', async () => {
      await mount(() => Promise.resolve());
      onStack();
      await fillForm('ghost@zentavo.test', 'secret-pass');
      await tap('.button-login');
      await answerLogin({ status: -9, message: 'No account: please register.' });
      const alert = alerts.last!;
      expect(alert.presented).toBe(true);
      expect(alert.options).toMatchObject({
        header: 'error',
        message: 'No account: please register.',
      });
      expect(published).toEqual([]);
      // Calls the button's handler directly, as a press on "ok" would; it runs `register`, which
      // pushes without popping, so the login page stays in the middle.
      alert.options['buttons'][0].handler();
      await navService.settled();
      expect(nav.views.map((v) => v.component)).toEqual([HomeStub, LoginPage, RegisterStub]);
      expect(page.loginEmailMode()).toBe(true);
      expect(page.email()).toBe('ghost@zentavo.test');
    });

    it('a late success closes nothing twice and takes this page out from under a later page', async () => {
      const callback = vi.fn(() => Promise.resolve());
      await mount(callback);
      // Index 1 is the page and index 2 the view above it. The push on the next line brings
      // `FakeNav` to the same picture.
      const stack = onStack(1, 1);
      await nav.push(class OtherPage {});
      await fillForm('ada@zentavo.test', 'secret-pass');
      // Switched on after `fillForm`, whose waits need the real `setTimeout`, and limited to the
      // two timeout functions the cap depends on.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // A bare click instead of `tap`, because `tap` would wait on the faked timeout forever.
      el('.button-login').click();
      expect(page.busy).toBe(true);
      // Reaching the cap closes the overlay and ends `busy`, but the request stays open and can
      // still be answered.
      vi.advanceTimersByTime(LOGIN_CAP_MS);
      expect(page.busy).toBe(false);
      // The real timers have to be back before `answerLogin`, which waits with `settle`.
      vi.useRealTimers();
      await answerLogin(COMPLETE_ACCOUNT);
      expect(callback).toHaveBeenCalledTimes(1);
      // The page on top stays; this one is taken out from under it.
      expect(nav.calls).not.toContain('pop');
      expect(stack.removed).toEqual([1]);
    });

    // `onStack` is left out on purpose: the fixture has no `ion-nav` around it, which is how a
    // page already taken away looks. The login itself still counts and the callback still runs.
    it('a late success after the page has left the stack pops nothing', async () => {
      const callback = vi.fn(() => Promise.resolve());
      await mount(callback);
      await fillForm('ada@zentavo.test', 'secret-pass');
      await tap('.button-login');
      // The back button took the page away: it is no longer inside the stack.
      nav.popOutside();
      await answerLogin(COMPLETE_ACCOUNT);
      expect(callback).toHaveBeenCalledTimes(1);
      expect(dp.isLogged()).toBe(true);
      expect(nav.calls).not.toContain('pop');
      expect(nav.views.map((v) => v.component)).toEqual([HomeStub]);
    });

    it('a second tap while the overlay shows sends nothing more', async () => {
      await mount();
      await fillForm('ada@zentavo.test', 'secret-pass');
      await tap('.button-login');
      await tap('.button-login');
      // Takes the one expected request; `verify` then fails if the second tap left another one
      // behind.
      backend.expectPost(Constants.URL_LOGINUSER);
      backend.verify();
    });
  });

  describe('social login', () => {
    it('without the network: error sound, "failed", and nothing sent', async () => {
      await mount(() => Promise.resolve());
      // Null makes the fake sign-in reject, which leads the page into its first catch block.
      social.nextLogin = null;
      await tap('.button-fb');
      expect(social.permissionsAsked).toEqual([['public_profile', 'email']]);
      expect(TestBed.inject(FakeAudio).played).toEqual(['motoError']);
      expect(published).toEqual([['main:showSnackbar', 'failed']]);
      expect(events.map((e) => e[1])).toEqual(['loginFacebook', 'loginFacebookFailed']);
      // No overlay was made, since the page creates one only after the network's sign-in has
      // succeeded.
      expect(loadings.made).toHaveLength(0);
      backend.expectNone(Constants.URL_LOGINUSER);
    });

    it.each([
      ['with an e-mail', 'ada@mail.test', 'ada@mail.test'],
      ['without an e-mail', undefined, ''],
    ])(
      'sends the profile %s as a social account, gender 0, no birthday',
      async (_, email, sent) => {
        const callback = vi.fn(() => Promise.resolve());
        await mount(callback);
        onStack();
        social.nextLogin = { userId: 'fb-1', accessToken: 'net-token' };
        // Gender and birthday are filled in so the test can show that they are not passed on: the
        // request carries 0 and `1900-01-01` instead.
        social.profile = {
          id: 'fb-1',
          name: 'Ada L.',
          email: email as string,
          gender: 'female',
          birthday: '05/14/1988',
        };
        await tap('.button-fb');
        // A further wait for the chain of sign-in, profile and post before the request is looked
        // for.
        await settle();
        const user = await answerLogin({
          ...COMPLETE_ACCOUNT,
          type: 1,
          birthday: '1900-01-01',
        });
        expect(user).toMatchObject({
          type: 1,
          email: sent,
          pwd: '',
          username: 'fb-1',
          networkToken: 'net-token',
          name: 'Ada L.',
          gender: 0,
          birthday: '1900-01-01',
        });
        expect(TestBed.inject(FakeAudio).played).toHaveLength(1);
        // The success sound is one of `moto1` to `moto9`, so the test accepts the whole range
        // rather than one name.
        expect(TestBed.inject(FakeAudio).played[0]).toMatch(/^moto[1-9]$/);
        expect(callback).toHaveBeenCalledTimes(1);
        // The success is tracked once the callback has resolved, unlike the e-mail login, which
        // tracks it first.
        expect(events.map((e) => e[1])).toEqual(['loginFacebook', 'loginFacebookSuccess']);
        // The reply's default birthday means the profile is not complete.
        expect(pushes).toEqual(['LoginCompletePage']);
      },
    );

    it('a profile that cannot be had, or a lost social login, ends the overlay at once', async () => {
      await mount(() => Promise.resolve());
      // No profile is set, so the sign-in works but the profile request fails. The overlay is
      // already up by then and has to be closed.
      social.nextLogin = { userId: 'fb-1', accessToken: 'net-token' };
      await tap('.button-fb');
      await settle();
      backend.expectNone(Constants.URL_LOGINUSER);
      expect([loadings.made.length, loadings.last?.dismissed]).toEqual([1, true]);
      expect(published).toEqual([['main:showSnackbar', 'failed']]);

      social.nextLogin = { userId: 'fb-1', accessToken: 'net-token' };
      social.profile = { id: 'fb-1', name: 'Ada', email: '', gender: '', birthday: '' };
      await tap('.button-fb');
      await settle();
      FakeBackend.replyStatus(backend.expectPost(Constants.URL_LOGINUSER), 503);
      await settle();
      // The second attempt made its own overlay, and that one is closed too. `published` keeps
      // growing across both attempts, hence the two equal entries below.
      expect([loadings.made.length, loadings.last?.dismissed]).toEqual([2, true]);
      expect(published).toEqual([
        ['main:showSnackbar', 'failed'],
        ['main:showSnackbar', 'failed'],
      ]);
      expect(page.busy).toBe(false);
    });

    it('a refused social login shows the message, silently', async () => {
      await mount(() => Promise.resolve());
      social.nextLogin = { userId: 'fb-1', accessToken: 'net-token' };
      social.profile = { id: 'fb-1', name: 'Ada', email: '', gender: '', birthday: '' };
      await tap('.button-fb');
      await settle();
      await answerLogin({ status: -1, message: 'Social login is not available.' });
      expect(published).toEqual([['main:showSnackbar', 'Social login is not available.']]);
      // A refusal by the service has its own action, `loginFacebookFailedInner`, apart from
      // `loginFacebookFailed` for a sign-in that never succeeded. That earlier failure plays the
      // error sound; this one does not.
      expect(events.at(-1)).toEqual([
        'login',
        'loginFacebookFailedInner',
        'Social login is not available.',
      ]);
      expect(TestBed.inject(FakeAudio).played).toEqual([]);
    });
  });

  describe('password reset', () => {
    // The reset does not check the address, so an untouched field sends an empty string with the
    // salt computed for it.
    it.each([
      ['the typed e-mail', 'ada@zentavo.test'],
      ['an empty field', ''],
    ])('sends %s with its salt and shows the answer', async (_, email) => {
      await mount();
      await tap('.button-email');
      if (email) await type('.field-email', email);
      await tap('.button-reset');
      expect(loadings.last?.options).toMatchObject({ message: 'loading', duration: RESET_CAP_MS });
      const request = backend.expectPost(Constants.URL_CHANGEPWD_REQUEST);
      // The constant comes before the e-mail here, the reverse of the login digest, where the salt
      // follows the password.
      expect(FakeBackend.jsonBody(request)).toMatchObject({
        email,
        salt: sha256Hex(Constants.CHANGEPWD_SALT + email),
      });
      FakeBackend.replyJson(request, { status: -1, message: 'No such account.' });
      await settle();
      // The message appears as an alert notice even with status -1, because `resetPwd` reads the
      // message and not the status.
      expect(published).toEqual([['main:showAlertMessage', 'No such account.', {}]]);
      expect(loadings.last?.dismissed).toBe(true);
      expect(events).toEqual([['login', 'loginResetPwd']]);
    });

    it('an empty answer shows "failed"; so does a failed transfer, which ends the overlay at once', async () => {
      await mount();
      await tap('.button-email');
      await tap('.button-reset');
      FakeBackend.replyText(backend.expectPost(Constants.URL_CHANGEPWD_REQUEST), '');
      await settle();
      // The page passes on an empty text for an empty reply, yet the notice published says
      // `failed`.
      expect(published).toEqual([['main:showAlertMessage', 'failed', {}]]);
      await tap('.button-reset');
      FakeBackend.failNetwork(backend.expectPost(Constants.URL_CHANGEPWD_REQUEST));
      await settle();
      // The first entry belongs to the empty answer and is skipped. A lost transfer goes through
      // `lost` and so appears as a snackbar, not as an alert.
      expect(published.slice(1)).toEqual([['main:showSnackbar', 'failed']]);
      expect(loadings.last?.dismissed).toBe(true);
    });
  });
});
