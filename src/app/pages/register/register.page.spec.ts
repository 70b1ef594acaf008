/*
 * Drives the registration page through its DOM, with fakes for the network, overlays, navigation
 * and the strength estimator. A test calls mount() first, types with fire() or fillForm(), presses
 * the create button with send() and gives the service's reply with answer(). The variables of the
 * outer describe are filled anew by each mount(), so nothing may be read from them before it.
 * Translations are not loaded, so the expected texts are mostly the bare keys, such as "failed".
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeNav } from '../../../testing/fake-nav';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { sha256Hex } from '../../core/session/digest';
import { NavService } from '../../nav/nav.service';
import { PasswordStrength, type StrengthEstimator } from './password-strength';
import { dateOnly, REGISTER_CAP_MS, RegisterPage } from './register.page';

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of resolved promises
 * have finished when it returns.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The view below the registration page; going back is proved by finding this class alone on the
 * stack.
 */
class LoginStub {}

/** An estimator whose arrival the test decides; it rates by length, warning on short texts. */
class HeldStrength {
  /**
   * The promise executor in the next field runs at once and sets this, so deliver() can call it as
   * soon as the object exists.
   */
  private arrive!: (estimator: StrengthEstimator) => void;
  private readonly pending = new Promise<StrengthEstimator>((resolve) => (this.arrive = resolve));
  /**
   * Passwords in the order they were rated, which shows when and how often the page asked.
   */
  readonly rated: string[] = [];

  load(): Promise<StrengthEstimator> {
    return this.pending;
  }

  /**
   * Settles the one promise that load() hands to its callers; a second call would change nothing.
   */
  deliver(): void {
    this.arrive((password) => {
      this.rated.push(password);
      // One point for every three characters, at most 4: "ab" gives 0, "abcdefghi" gives 3 and
      // twelve characters give 4. The warning goes away from nine characters on.
      const score = Math.min(4, Math.floor(password.length / 3));
      return {
        score,
        warning: score < 3 ? 'Too short.' : '',
        suggestions: ['Add another word', 'Mix cases'],
      };
    });
  }
}

describe('RegisterPage', () => {
  let fixture: ComponentFixture<RegisterPage>;
  let page: RegisterPage;
  let dp: DataProvider;
  let backend: FakeBackend;
  let loadings: FakeOverlays;
  let alerts: FakeOverlays;
  let nav: FakeNav;
  let strength: HeldStrength;
  let events: unknown[][];

  // The order matters: the observer stub and the estimator must be in place before the component
  // is created, and the spies on the data provider before the page can open an overlay or record
  // an event.
  async function mount() {
    // The date control watches its own visibility; the test document has no such observer.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        readonly observed: Element[] = [];
        observe(target: Element): void {
          this.observed.push(target);
        }
        unobserve(target: Element): void {
          this.observed.splice(this.observed.indexOf(target), 1);
        }
        disconnect(): void {
          this.observed.length = 0;
        }
        takeRecords(): [] {
          return [];
        }
      },
    );
    strength = new HeldStrength();
    TestBed.configureTestingModule({
      providers: [
        ...provideDataProviderTesting(),
        provideIonicAngular(),
        { provide: PasswordStrength, useValue: strength },
      ],
    });
    dp = TestBed.inject(DataProvider);
    await dp.init();
    await settle();
    backend = new FakeBackend();
    loadings = new FakeOverlays();
    alerts = new FakeOverlays();
    // Loading overlays and alerts go to separate fakes, so the last of one kind is never hidden by
    // the other.
    vi.spyOn(dp.loadingCtrl, 'create').mockImplementation((o) => loadings.create(o) as never);
    vi.spyOn(dp.alertCtrl, 'create').mockImplementation((o) => alerts.create(o) as never);
    events = [];
    // Keeps the arguments of each call as one array, in call order.
    vi.spyOn(dp, 'gaTrackEvent').mockImplementation((...args) => void events.push(args));
    nav = new FakeNav();
    TestBed.inject(NavService).attach(nav.host);
    await nav.push(LoginStub);
    // The fake stack holds component classes only; the page that the test works with is created
    // separately by the next statement.
    await nav.push(RegisterPage);
    fixture = TestBed.createComponent(RegisterPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The page's element inside the stack, on top of the login page.
    const stack = document.createElement('ion-nav') as unknown as HTMLElement &
      Record<string, unknown>;
    // The element answers getLength and getByIndex as an ion-nav does: index 0 is an empty div for
    // the login page and index 1, the top, is the page under test.
    const views: Element[] = [document.createElement('div'), fixture.nativeElement];
    stack['getLength'] = async () => views.length;
    stack['getByIndex'] = async (i: number) => ({ element: views[i] });
    stack.append(fixture.nativeElement);
    document.body.append(stack);
  }

  // mount() put the ion-nav into the document by hand, so it is taken out by hand; otherwise the
  // pages of earlier tests would pile up in the body.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    document.body.querySelectorAll('ion-nav').forEach((el) => el.remove());
  });

  // Queries anew at each call, so it finds what the latest rendering produced.
  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;

  // Ionic controls report their value in detail.value, which is copied here. Rendering comes
  // before the wait, so whatever changes during the wait needs another detectChanges() to be seen.
  async function fire(selector: string, type: string, value: unknown) {
    el(selector).dispatchEvent(new CustomEvent(type, { detail: { value } }));
    fixture.detectChanges();
    await settle();
  }

  const type = (selector: string, value: string) => fire(selector, 'ionInput', value);
  const createDisabled = () => (el('.button-create') as HTMLButtonElement).disabled;
  // Folds runs of white space into one blank, so the template's line breaks do not matter, nor
  // does the blank that follows an empty warning.
  const line = () => el('.strength-line').textContent?.replace(/\s+/g, ' ').trim() ?? '';
  const meter = () => el('.meter');

  async function fillForm(name: string, email: string, password: string) {
    await type('.field-name', name);
    await type('.field-email', email);
    await type('.field-password', password);
  }

  // For forms that are expected to go out: it demands a request to the registration address. The
  // user travels as JSON text inside the body and is parsed a second time here.
  async function send() {
    el('.button-create').click();
    fixture.detectChanges();
    await settle();
    const request = backend.expectPost(Constants.URL_REGISTERUSER);
    return { request, user: JSON.parse(FakeBackend.jsonBody(request).user) };
  }

  // A string goes out as raw text, which allows an empty body; other values go out as JSON. The
  // page handles the reply during the wait and is rendered after it.
  async function answer(request: Awaited<ReturnType<typeof send>>['request'], body: unknown) {
    if (typeof body === 'string') FakeBackend.replyText(request, body);
    else FakeBackend.replyJson(request, body);
    await settle();
    fixture.detectChanges();
  }

  describe('the form', () => {
    it('asks only for name, e-mail and password, and takes any e-mail shape', async () => {
      await mount();
      expect(createDisabled()).toBe(true);
      await type('.field-name', 'Ada');
      await type('.field-email', 'Ada Lovelace@Example');
      expect(createDisabled()).toBe(true);
      await type('.field-password', 'x');
      // One character is enough to enable the button; the length is judged only when it is
      // pressed.
      expect(createDisabled()).toBe(false);
      await type('.field-password', 'secret');
      const { user } = await send();
      // Birthday and gender were not touched, so these are the form's starting values. The e-mail
      // doubles as the username, and the password goes as the hash of the password followed by the
      // salt.
      expect(user).toMatchObject({
        type: 0,
        email: 'Ada Lovelace@Example',
        username: 'Ada Lovelace@Example',
        name: 'Ada',
        birthday: '1990-01-01',
        gender: 0,
        pwd: sha256Hex('secret' + Constants.PWD_SALT),
        token: '',
        idS: '',
      });
      expect(JSON.stringify(user)).not.toContain('"secret"');
    });

    // Five emoji are ten UTF-16 units: the login form counts characters, and so does this page.
    it.each(['x', '12345', '\u{1F3CD}'.repeat(5)])(
      'refuses the password %j, which could never sign in, before any request',
      async (password) => {
        await mount();
        await fillForm('Ada', 'ada@zentavo.test', password);
        el('.button-create').click();
        fixture.detectChanges();
        await settle();
        // The refusal comes before everything else: no request, no loading overlay and, below, no
        // analytics event.
        backend.expectNone(Constants.URL_REGISTERUSER);
        expect(loadings.last).toBeUndefined();
        expect(alerts.last?.options).toMatchObject({
          header: 'password',
          message: 'register_password_short',
        });
        expect(events).toEqual([]);
        expect(page.credentials.password).toBe(password);
        // Six characters go.
        const six = [...password][0] + 'abcde';
        // Spreading the string takes the whole emoji instead of half its surrogate pair. The three
        // cases thus have exactly six characters, though the emoji one has seven UTF-16 units.
        await type('.field-password', six);
        const { user } = await send();
        expect(user.pwd).toBe(sha256Hex(six + Constants.PWD_SALT));
      },
    );

    it('sends "Female" as 1 and the chosen birthday as YYYY-MM-DD', async () => {
      await mount();
      await fillForm('Ada', 'ada@zentavo.test', 'secret');
      await fire('ion-radio-group', 'ionChange', 1);
      // The control reports a time as well; only the date part may reach the service.
      await fire('ion-datetime', 'ionChange', '1985-03-04T00:00:00');
      const { user } = await send();
      expect(user.gender).toBe(1);
      expect(user.birthday).toBe('1985-03-04');
    });

    it.each([
      ['1985-03-04', '1985-03-04'],
      ['1985-03-04T10:20:00+02:00', '1985-03-04'],
      [['2001-12-31'], '2001-12-31'],
      ['', null],
      [null, null],
      ['04/03/1985', null],
    ])('reads the date control value %j as %j', (value, date) => {
      // A list gives its first entry, a time and its offset are cut off, and empty or differently
      // ordered dates give null.
      expect(dateOnly(value)).toBe(date);
    });
  });

  describe('the strength meter', () => {
    it('rates what was typed before the estimator arrived, as soon as it does', async () => {
      await mount();
      await type('.field-password', 'abcdefghi');
      expect(line()).toBe('');
      strength.deliver();
      await settle();
      fixture.detectChanges();
      // Exactly one rating, of the text present when the estimator arrived; nothing was rated
      // before that.
      expect(strength.rated).toEqual(['abcdefghi']);
      expect(meter().getAttribute('aria-valuenow')).toBe('3');
      // Nine characters score 3, which is "Good" and carries no warning, so the suggestions follow
      // the label directly.
      expect(line()).toBe('password_strength: Good \u263A Add another word,Mix cases');
      expect(el('.strength-line b').textContent).toBe('Good \u263A');
    });

    it('fills the meter by score and keeps the last score when the password is emptied', async () => {
      await mount();
      strength.deliver();
      await settle();
      const fill = () => el('.meter-fill');
      // Password, score and fill colour. The DOM returns the hex colours as rgb(), and score 0 has
      // no colour, hence the empty string.
      const cases: [string, number, string][] = [
        ['ab', 0, ''],
        ['abc', 1, 'rgb(229, 57, 53)'],
        ['abcdef', 2, 'rgb(253, 216, 53)'],
        ['abcdefghi', 3, 'rgb(251, 140, 0)'],
        ['abcdefghijkl', 4, 'rgb(67, 160, 71)'],
      ];
      for (const [password, score, colour] of cases) {
        await type('.field-password', password);
        expect(meter().getAttribute('aria-valuenow')).toBe(String(score));
        // Each point fills a quarter, so a score of 3 is 75%.
        expect(fill().style.width).toBe(`${score * 25}%`);
        expect(fill().style.backgroundColor).toBe(colour);
      }
      expect(line()).toContain('Strong \u263B');
      await type('.field-password', '');
      expect(line()).toBe('');
      // The line is cleared, yet the meter still shows the 4 of the twelve-character password
      // before it.
      expect(meter().getAttribute('aria-valuenow')).toBe('4');
    });
  });

  describe('registration', () => {
    it('on success stores "loginEmail", says so, and "ok" goes back to the login page', async () => {
      await mount();
      await fillForm('Ada', 'ada@zentavo.test', 'secret');
      const { request } = await send();
      // Recorded when the form is sent, before any reply.
      expect(events).toEqual([['login', 'register']]);
      expect(loadings.last?.options).toMatchObject({
        message: 'saving',
        duration: REGISTER_CAP_MS,
      });
      await answer(request, { status: 1, message: 'Account created.' });
      // Stored by the time the reply is handled, without waiting for "ok".
      expect(TestBed.inject(FakeStorage).peek('loginEmail')).toBe('ada@zentavo.test');
      expect(loadings.last?.dismissed).toBe(true);
      expect(events.at(-1)).toEqual(['login', 'registerSuccess']);
      expect(alerts.last?.options).toMatchObject({
        header: 'success',
        message: 'login_signup_success',
      });
      // Registering does not sign the user in.
      expect(dp.isLogged()).toBe(false);
      // The fake alert has no buttons to press, so the handler is called directly; it is what
      // leaves the page.
      alerts.last!.options['buttons'][0].handler();
      await settle();
      // Waits until the queued navigation is done, or the stack could still hold both views.
      await TestBed.inject(NavService).settled();
      expect(nav.views.map((v) => v.component)).toEqual([LoginStub]);
    });

    it.each([
      ['the message of a refusal', { status: -2, message: 'This e-mail is already registered.' }],
      ['"failed" for a refusal without message', { status: -1 }],
      ['"failed" for an empty body', ''],
    ])('shows %s and keeps every field', async (_, body) => {
      await mount();
      strength.deliver();
      await settle();
      await fillForm('Ada', 'ada@zentavo.test', 'abcdefghi');
      const { request } = await send();
      await answer(request, body);
      // Only the first case has a message of its own; the other two expect "failed". The typeof
      // test comes first because "in" throws on a string.
      const text =
        typeof body === 'object' && 'message' in body ? (body.message as string) : 'failed';
      expect(alerts.last?.options).toMatchObject({ header: 'failed', message: text });
      expect(events.at(-1)).toEqual(['login', 'registerFailed', text]);
      alerts.last!.options['buttons'][0].handler();
      await settle();
      // Closing the alert after a refusal leaves the page open, so the user can correct the form.
      expect(nav.views).toHaveLength(2);
      expect(page.credentials).toMatchObject({
        name: 'Ada',
        email: 'ada@zentavo.test',
        password: 'abcdefghi',
      });
      expect(line()).toContain('Good');
      expect(TestBed.inject(FakeStorage).peek('loginEmail')).toBeUndefined();
    });

    it('a registration lost to HTTP 500 ends the overlay at once with "failed", fields kept', async () => {
      await mount();
      await fillForm('Ada', 'ada@zentavo.test', 'secret');
      // This failure is told by a snackbar and not by an alert, so the event that carries it is
      // collected.
      const snackbars: unknown[] = [];
      dp.events.subscribe('main:showSnackbar', (text: unknown) => snackbars.push(text));
      const { request } = await send();
      FakeBackend.replyStatus(request, 500);
      await settle();
      expect(loadings.last?.dismissed).toBe(true);
      // One entry only: the failure must not be announced twice.
      expect(snackbars).toEqual(['failed']);
      expect(page.credentials).toMatchObject({ name: 'Ada', email: 'ada@zentavo.test' });
      // The form sends again.
      await send();
    });

    it('a success that comes after the page was left still tells, and its "ok" pops nothing', async () => {
      await mount();
      await fillForm('Ada', 'ada@zentavo.test', 'secret');
      const { request } = await send();
      // Back to the login page: the registration page has left the stack.
      fixture.nativeElement.remove();
      // Takes the view off without a "pop" among the recorded calls, so a later "pop" could only
      // come from the page itself.
      nav.popOutside();
      await answer(request, { status: 1 });
      expect(TestBed.inject(FakeStorage).peek('loginEmail')).toBe('ada@zentavo.test');
      alerts.last!.options['buttons'][0].handler();
      await settle();
      // A pop at this point would act on the login page, which is now the top of the stack.
      expect(nav.calls).not.toContain('pop');
      expect(nav.views.map((v) => v.component)).toEqual([LoginStub]);
    });

    it('"cancel" goes back', async () => {
      await mount();
      el('.button-cancel').click();
      await settle();
      await TestBed.inject(NavService).settled();
      expect(nav.views.map((v) => v.component)).toEqual([LoginStub]);
    });
  });
});
