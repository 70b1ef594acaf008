import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { digestText } from '../stand-in/world';
import { withApp, type AppSession } from './harness';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const TAB_BAR = 'page-tabs-home ion-tab-bar';
/** A narrow phone. */
const NARROW = { width: 360, height: 740 };
/**
 * The child combinator matches the page as long as it is on the stack, even when another page
 * covers it. Waiting for this selector to be detached therefore means that the page was popped.
 */
const LOGIN = 'ion-nav > page-login';
const REGISTER = 'ion-nav > page-register';

/**
 * The salt comes from the app's own settings, so the digests expected below follow it when it
 * changes.
 */
const SETTINGS = JSON.parse(
  readFileSync(join(__dirname, '..', 'src/assets/settings.json'), 'utf8'),
) as { pwdSalt: string };

interface LoggedRequest {
  endpoint: string;
  envelope: Record<string, unknown>;
  data: Record<string, unknown>;
}

/**
 * Without an endpoint the whole log is returned. With one, the name must match exactly, and the
 * log's order is kept.
 */
async function requests(app: AppSession, endpoint?: string): Promise<LoggedRequest[]> {
  const log = (await app.control('log')) as { requests: LoggedRequest[] };
  return log.requests.filter((r) => endpoint === undefined || r.endpoint === endpoint);
}

/** Waits until the stand-in has logged a request that passes the check. */
async function waitForRequest(
  app: AppSession,
  check: (r: LoggedRequest) => boolean,
): Promise<LoggedRequest> {
  // 80 tries with 100 ms between them give the request about 8 s. The log is read anew each time,
  // because the request may go out well after the tap that causes it.
  for (let i = 0; i < 80; i++) {
    const found = (await requests(app)).find(check);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Throwing keeps the result a real request, so callers need no check for undefined.
  throw new Error('no such request reached the stand-in');
}

/**
 * The element names of the pages on the stack, from the bottom up, without ion-nav's own slot
 * element. Covered pages count too: page-tabs-home followed by page-login means that the login
 * page lies over the home page.
 */
const stackPages = (page: Page) =>
  page.$$eval('ion-nav > :not(slot)', (els) => els.map((el) => el.localName));

/**
 * Works only from the home page, since it goes through that page's tab bar. The splash page must
 * have left the stack first, or start-up would still be changing the stack while the menu is used.
 */
async function openSideMenuEntry(page: Page, entry: string): Promise<void> {
  await page.waitForSelector(TAB_BAR, { state: 'visible' });
  await page.waitForSelector('ion-nav > page-splash', { state: 'detached' });
  // This tab button opens the side menu instead of switching to a tab.
  await page.locator(`${TAB_BAR} ion-tab-button[tab="t0-0"]`).click();
  const item = page.locator(`side-menu [data-entry="${entry}"]`);
  await item.waitFor({ state: 'visible' });
  // Once the menu has slid in.
  await page.waitForTimeout(400);
  await item.click();
}

/** Accepts the licence terms as an earlier run would have, so their banner leaves the menu free. */
async function acceptEula(page: Page): Promise<void> {
  // localStorage belongs to the page's origin, so the app has to be loaded before the value can be
  // written. The reload then lets start-up read it.
  await page.waitForSelector('ion-app ion-nav', { state: 'attached' });
  // Stored values are JSON text, hence the inner quotes: the string 1 is kept as "1" with its
  // quotes. CapacitorStorage. is the key prefix that Capacitor's Preferences plugin uses on the
  // web.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.eula2Accepted', '"1"'));
  await page.reload();
}

/** The login page from the side menu, settled. */
async function openLogin(page: Page): Promise<void> {
  await openSideMenuEntry(page, 'login');
  await page.locator(`${LOGIN} .button-email`).waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
}

/**
 * Taps the e-mail button only while the form is hidden, so it can be called with the form already
 * open, as the first test does. fill replaces what a field held, so nothing typed earlier remains.
 */
async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  const form = page.locator(`${LOGIN} .email-form`);
  if (!(await form.isVisible())) await page.locator(`${LOGIN} .button-email`).click();
  await page.locator(`${LOGIN} .field-email input`).fill(email);
  await page.locator(`${LOGIN} .field-pwd input`).fill(password);
}

/** Waits for the toast of a successful login and for the login page to have left. */
async function signedIn(page: Page): Promise<void> {
  // The toast is awaited first because it may disappear by itself; waiting for the page to leave
  // first could miss it.
  await page.locator('ion-toast').filter({ hasText: 'Login success' }).waitFor();
  await page.locator(LOGIN).waitFor({ state: 'detached' });
}

/**
 * Keys are included with the values, so a search through these texts covers both.
 */
const storedTexts = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key) ?? ''}`),
  );

test('a demo account signs in through the form: the token signs the requests, nothing keeps the password', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    await openLogin(page);
    assert.deepEqual(await stackPages(page), ['page-tabs-home', 'page-login']);
    await app.shot('auth-login-360');
    await app.checkA11y('the login page');

    await page.locator(`${LOGIN} .button-email`).click();
    const email = page.locator(`${LOGIN} .field-email input`);
    await email.waitFor({ state: 'visible' });
    // A phone keyboard for addresses, without capitals or corrections.
    assert.deepEqual(
      await email.evaluate((el) => [
        el.getAttribute('type'),
        el.getAttribute('inputmode'),
        el.getAttribute('autocapitalize'),
        el.getAttribute('autocorrect'),
      ]),
      ['text', 'email', 'off', 'off'],
    );
    const login = page.locator(`${LOGIN} ion-button.button-login`);
    await fillLogin(page, 'demo@zentavo.test', 'demo1');
    // demo1 has five characters, one fewer than the six that the registration page asks for, so
    // the button is still off. The eight of demo1234 then make the form valid.
    assert.equal(await login.getAttribute('aria-disabled'), 'true');
    await page.locator(`${LOGIN} .field-pwd input`).fill('demo1234');
    await page.waitForTimeout(300);
    await app.shot('auth-login-form-360');
    await app.checkA11y('the login form');

    // Clearing here makes the first login entry read below the one sent by the Enter key.
    await app.control('log/clear', {});
    // The keyboard's submit key sends the valid form.
    await page.locator(`${LOGIN} .field-pwd input`).press('Enter');
    await signedIn(page);
    assert.deepEqual(await stackPages(page), ['page-tabs-home']);

    const [sent] = await requests(app, 'login');
    const user = JSON.parse(String(sent.data['user'])) as Record<string, unknown>;
    assert.equal(user['email'], 'demo@zentavo.test');
    // What travels is the digest of the password followed by the salt, not the typed text.
    assert.equal(user['pwd'], digestText('demo1234' + SETTINGS.pwdSalt));

    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))) ?? '{}',
    ) as Record<string, unknown>;
    const token = String(stored['token']);
    assert.match(token, /^[0-9a-f]{32}$/);
    assert.equal(stored['idS'], 'u1001');
    // The feed, asked again, goes out signed.
    await page.locator(`${TAB_BAR} ion-tab-button[tab="t0-1"]`).click();
    await page.locator(`${TAB_BAR} ion-tab-button[tab="t0-1"]`).click();
    // Both conditions are needed: a feed request may also go out without a token, and only one
    // carrying the token just stored shows that the sign-in signs later requests.
    const feed = await waitForRequest(
      app,
      (r) => r.endpoint.startsWith('home') && r.envelope['userT'] === token,
    );
    assert.ok(feed);
    // Read after the login and a signed request, so whatever they wrote to storage is covered. The
    // digest is searched for as well as the clear text, since it is what the login sends in the
    // password's place.
    const everything = (await storedTexts(page)).join('\n');
    assert.ok(!everything.includes('demo1234'), 'the clear password is stored');
    assert.ok(
      !everything.includes(digestText('demo1234' + SETTINGS.pwdSalt)),
      'the digest is stored',
    );
    assert.deepEqual(app.foreign, []);
  });
});

test('an unknown e-mail offers registration; back from it, the login form is as typed', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    await openLogin(page);
    await fillLogin(page, 'ghost@zentavo.test', 'ghost-pass');
    await page.locator(`${LOGIN} ion-button.button-login`).click();

    const alert = page.locator('ion-alert');
    await alert.waitFor({ state: 'visible' });
    assert.equal((await alert.locator('.alert-title').textContent())?.trim(), 'Error');
    assert.match((await alert.locator('.alert-message').textContent()) ?? '', /No account/);
    await page.waitForTimeout(300);
    await app.shot('auth-login-no-account-360');
    await alert.getByRole('button', { name: 'OK' }).click();

    await page.locator(`${REGISTER} .field-name input`).waitFor({ state: 'visible' });
    // OK put the registration page on top of the login page instead of replacing it. The login
    // page stays alive underneath, which is why its fields still hold the typed values after going
    // back.
    assert.deepEqual(await stackPages(page), ['page-tabs-home', 'page-login', 'page-register']);
    await page.waitForTimeout(400);
    await page.locator(`${REGISTER} ion-back-button`).click();
    await page.locator(REGISTER).waitFor({ state: 'detached' });
    assert.equal(
      await page.locator(`${LOGIN} .field-email input`).inputValue(),
      'ghost@zentavo.test',
    );
    assert.equal(await page.locator(`${LOGIN} .field-pwd input`).inputValue(), 'ghost-pass');
    // With the e-mail form open, the social login button is not in the page at all, whereas it can
    // be tapped before the form is opened.
    assert.equal(await page.locator(`${LOGIN} .button-fb`).count(), 0);
  });
});

test('a new account registers, is refused what the login form would refuse, then signs in', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    await openLogin(page);
    await page.locator(`${LOGIN} .button-register`).click();
    const form = page.locator(`${REGISTER} .register-form`);
    await form.waitFor({ state: 'visible' });
    const create = page.locator(`${REGISTER} ion-button.button-create`);
    assert.equal(await create.getAttribute('aria-disabled'), 'true');

    // A plain password field: no control that shows the password.
    assert.equal(await page.locator(`${REGISTER} ion-input-password-toggle`).count(), 0);
    await page.locator(`${REGISTER} .field-name input`).fill('Nina Rossi');
    await page.locator(`${REGISTER} .field-email input`).fill('Nina@Zentavo.test');
    // One character: the page refuses it itself, since the service sees only its digest.
    await page.locator(`${REGISTER} .field-password input`).fill('x');
    const meter = page.locator(`${REGISTER} .meter`);
    await page.locator(`${REGISTER} .strength-line b`).waitFor();
    assert.equal(await meter.getAttribute('aria-valuenow'), '0');
    // The button turns on with the form's next drawing.
    await page.locator(`${REGISTER} ion-button.button-create:not([aria-disabled])`).waitFor();
    // An enabled button has no aria-disabled attribute at all, so the value is null and not the
    // text false.
    assert.equal(await create.getAttribute('aria-disabled'), null);
    await app.control('log/clear', {});
    await create.click();
    const alert = page.locator('ion-alert');
    await alert.waitFor({ state: 'visible' });
    assert.equal((await alert.locator('.alert-title').textContent())?.trim(), 'Password');
    assert.equal(
      (await alert.locator('.alert-message').textContent())?.trim(),
      'The password needs at least 6 characters',
    );
    // The log was cleared just before the tap, so an empty list shows that the refusal came
    // without asking the service.
    assert.deepEqual(await requests(app, 'register'), []);
    await page.waitForTimeout(300);
    await app.shot('auth-register-short-360');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The locator is looked up anew at each use and later stands for the Success alert too. This
    // alert must be gone first, or the later wait could find it instead.
    await alert.waitFor({ state: 'detached' });
    assert.equal(await page.locator(`${REGISTER} .field-name input`).inputValue(), 'Nina Rossi');
    assert.equal(await page.locator(`${REGISTER} .field-password input`).inputValue(), 'x');

    // A strong password: the meter shows its score as it is typed.
    await page.locator(`${REGISTER} .field-password input`).fill('vortex-Quill-93-harbour');
    // The strength line is already there from the one-character password, so the wait is for its
    // text. The meter's value goes from 0 for x to 4 for this password.
    await page.locator(`${REGISTER} .strength-line b`).filter({ hasText: 'Strong' }).waitFor();
    assert.equal(await meter.getAttribute('aria-valuenow'), '4');
    assert.match(
      (await page.locator(`${REGISTER} .strength-line`).textContent()) ?? '',
      /Password strength: Strong ☻/,
    );
    await page.locator(`${REGISTER} ion-radio.gender-female`).click();
    // The birthday from the date control's own dialog.
    await page.locator(`${REGISTER} ion-datetime-button`).click();
    // The dialog shows at the top of the document, outside the page.
    const calendar = page.locator('ion-modal ion-datetime');
    await calendar.waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    // The tap names only day and month. The year 1990 comes from where the calendar opens, as the
    // button's text confirms below.
    await calendar.locator('.calendar-day[data-day="15"][data-month="1"]').click();
    await calendar.getByRole('button', { name: 'OK' }).click();
    await page.locator('ion-modal').waitFor({ state: 'hidden' });
    assert.equal(
      (await page.locator(`${REGISTER} ion-datetime-button button`).first().textContent())?.trim(),
      'Jan 15, 1990',
    );
    await page.waitForTimeout(300);
    await app.shot('auth-register-360');
    await app.checkA11y('the registration page');

    await app.control('log/clear', {});
    await create.click();
    await alert.waitFor({ state: 'visible' });
    assert.equal((await alert.locator('.alert-title').textContent())?.trim(), 'Success');
    const [sent] = await requests(app, 'register');
    const user = JSON.parse(String(sent.data['user'])) as Record<string, unknown>;
    // The address goes out as typed, with its capital N, and serves as the username too. The
    // female choice is sent as 1, and the birthday as a plain date without a time.
    assert.deepEqual(
      [user['name'], user['email'], user['username'], user['gender'], user['birthday']],
      ['Nina Rossi', 'Nina@Zentavo.test', 'Nina@Zentavo.test', 1, '1990-01-15'],
    );
    assert.equal(user['pwd'], digestText('vortex-Quill-93-harbour' + SETTINGS.pwdSalt));
    // The address is kept for the login page as JSON text, so the expected value has quotes around
    // it.
    assert.equal(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginEmail')),
      JSON.stringify('Nina@Zentavo.test'),
    );
    await alert.getByRole('button', { name: 'OK' }).click();
    await page.locator(REGISTER).waitFor({ state: 'detached' });
    assert.deepEqual(await stackPages(page), ['page-tabs-home', 'page-login']);

    // Registered, not signed in: the login page signs the new account in.
    await fillLogin(page, 'nina@zentavo.test', 'vortex-Quill-93-harbour');
    await page.locator(`${LOGIN} ion-button.button-login`).click();
    await signedIn(page);
    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))) ?? '{}',
    ) as Record<string, unknown>;
    // The login form sends neither name nor gender, so these values show that the stored user
    // comes from the service's answer.
    assert.equal(stored['name'], 'Nina Rossi');
    assert.equal(stored['gender'], 1);
  });
});

test('a sign-in gate offers the login, whose page signs in and goes back where the user was', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    // The group rides need a signed-in user.
    await openSideMenuEntry(page, 'menu_go_ride_list');
    const offer = page.locator('ion-alert');
    await offer.waitFor({ state: 'visible' });
    assert.equal((await offer.locator('.alert-message').textContent())?.trim(), 'Please login');
    await offer.getByRole('button', { name: 'Login' }).click();
    await page.locator(`${LOGIN} .button-email`).waitFor({ state: 'visible' });
    await fillLogin(page, 'marta@zentavo.test', 'marta1234');
    await page.locator(`${LOGIN} ion-button.button-login`).click();
    await signedIn(page);
    // After the login the user is back on the home page, where the menu was opened; the group
    // rides are not opened on their own.
    assert.deepEqual(await stackPages(page), ['page-tabs-home']);
  });
});

test('the web build has no social login: it says so and sends nothing', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    await openLogin(page);
    await app.control('log/clear', {});
    await page.locator(`${LOGIN} .button-fb`).click();
    await page.locator('ion-toast').filter({ hasText: 'Failed' }).waitFor();
    // The toast has already appeared, so the attempt is over when the log is read.
    assert.deepEqual(await requests(app, 'login'), []);
    assert.deepEqual(await stackPages(page), ['page-tabs-home', 'page-login']);
  });
});

test('a login answered after its 15 s bound leaves the page above alone', async (t) => {
  await withApp(t, { viewport: NARROW }, async (app) => {
    const page = app.page;
    await acceptEula(page);
    await openLogin(page);
    // Holds back one login answer for 17 s, 2 s beyond the app's bound of 15 s. Later logins would
    // be answered normally.
    await app.control('fault', { endpoint: 'login', kind: 'delay', ms: 17000, times: 1 });
    await fillLogin(page, 'demo@zentavo.test', 'demo1234');
    await page.locator(`${LOGIN} ion-button.button-login`).click();
    const overlay = page.locator('ion-loading');
    await overlay.waitFor({ state: 'visible' });
    // The overlay goes at the 15 s bound, before the answer. That leaves about 2 s to go back and
    // open the about page, so the steps that follow have to be quick.
    await overlay.waitFor({ state: 'detached', timeout: 17000 });
    // The user goes on: back, and on to another page, before the answer comes.
    await page.locator(`${LOGIN} ion-back-button`).click();
    await page.locator(LOGIN).waitFor({ state: 'detached' });
    await openSideMenuEntry(page, 'about');
    await page.locator('ion-nav > page-about').waitFor({ state: 'visible' });

    await page.locator('ion-toast').filter({ hasText: 'Login success' }).waitFor({ timeout: 8000 });
    // Leaves time for a mistaken pop to finish, so that the stack is compared after any such
    // change.
    await page.waitForTimeout(800);
    assert.deepEqual(await stackPages(page), ['page-tabs-home', 'page-about']);
    // The late answer still counts as a login: the user is stored, and only the navigation is left
    // out.
    assert.ok(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user')));
  });
});

for (const locale of ['en-US', 'it-IT', 'es-ES']) {
  test(`the about page (${locale}) and its links, which leave the app in a new window`, async (t) => {
    await withApp(t, { viewport: NARROW, locale }, async (app) => {
      const page = app.page;
      await acceptEula(page);
      await openSideMenuEntry(page, 'about');
      const about = page.locator('ion-nav > page-about');
      await about.locator('.closing').waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      const expected: Record<string, RegExp> = {
        'en-US': /To report any abuse/,
        'it-IT': /abus/i,
        'es-ES': /abus/i,
      };
      assert.match((await about.locator('.abuse').textContent()) ?? '', expected[locale]);
      const links = await about
        .locator('a')
        .evaluateAll((els) =>
          els.map((a) => [a.getAttribute('target'), a.getAttribute('rel'), a.getAttribute('href')]),
        );
      // An exact count, so adding or removing a link on the page means changing this number. It
      // also keeps the loop below from passing on an empty list.
      assert.equal(links.length, 7);
      for (const [target, rel, href] of links) {
        assert.equal(target, '_blank');
        // noopener keeps the opened page from reaching back to the app through window.opener.
        assert.equal(rel, 'noopener');
        assert.match(href ?? '', /^https:\/\//);
      }
      // English keeps the plain file name; the others add their language, so it-IT gives
      // auth-about-360-it.
      await app.shot(`auth-about-360${locale === 'en-US' ? '' : '-' + locale.slice(0, 2)}`);
      await app.checkA11y(`the about page (${locale})`);
    });
  });
}

for (const locale of ['it-IT']) {
  test(`the login and registration pages in ${locale}`, async (t) => {
    await withApp(t, { viewport: NARROW, locale }, async (app) => {
      const page = app.page;
      await openLogin(page);
      await app.shot(`auth-login-360-${locale.slice(0, 2)}`);
      await page.locator(`${LOGIN} .button-register`).click();
      await page.locator(`${REGISTER} .field-name input`).waitFor({ state: 'visible' });
      // The strength line appears only after something is typed, so a password is filled in to
      // have its translated text in the screenshot and the accessibility check.
      await page.locator(`${REGISTER} .field-password input`).fill('password1');
      await page.locator(`${REGISTER} .strength-line b`).waitFor();
      await page.waitForTimeout(400);
      await app.shot(`auth-register-360-${locale.slice(0, 2)}`);
      await app.checkA11y(`the registration page (${locale})`);
    });
  });
}
