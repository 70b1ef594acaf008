import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startForTest, settingsFileWith, type TestStandIn } from './test-helpers';
import { digestText } from './world';

const envelope = { lang: 'en', langISO: 'en-US', langOnlyISO: '0', langNotTrans: '0' };
/**
 * Has to be the `pwdSalt` the server starts with: the tests build the digests themselves, and with
 * another salt even the right password would give status -1.
 */
const SALT = 'testsalt';

function send(s: TestStandIn, endpoint: string, user: Record<string, unknown>, userT = '') {
  // The user is a JSON text inside the JSON body, so it is encoded twice. `userT` carries the
  // login token and is empty for a caller who is not signed in.
  return s.postJson('api/' + endpoint, {
    user: JSON.stringify(user),
    userT,
    ...envelope,
  }) as Promise<{
    status: number;
    body: Record<string, unknown>;
  }>;
}

describe('login and register', () => {
  let s: TestStandIn;
  before(async () => {
    s = await startForTest({ settingsFile: settingsFileWith({ pwdSalt: SALT }) });
  });
  after(() => s.close());
  beforeEach(() => s.control('reset', {}));

  // An e-mail without an account gives -9, while a known e-mail with a wrong credential gives -1.
  // The right digest is taken over password and salt in that order, here 'demo1234testsalt'. The
  // last row shows that type 1 does not open an account that signs in by password.
  const logins: { name: string; user: Record<string, unknown>; status: number }[] = [
    {
      name: 'the right password',
      user: { type: 0, email: 'demo@zentavo.test', pwd: digestText('demo1234' + SALT) },
      status: 1,
    },
    {
      name: 'an e-mail in other case',
      user: { type: 0, email: 'Demo@Zentavo.test', pwd: digestText('demo1234' + SALT) },
      status: 1,
    },
    {
      name: 'a wrong password',
      user: { type: 0, email: 'demo@zentavo.test', pwd: digestText('demo12345' + SALT) },
      status: -1,
    },
    {
      name: 'the digest without the salt',
      user: { type: 0, email: 'demo@zentavo.test', pwd: digestText('demo1234') },
      status: -1,
    },
    {
      name: 'the clear password',
      user: { type: 0, email: 'demo@zentavo.test', pwd: 'demo1234' },
      status: -1,
    },
    {
      name: 'an unknown e-mail',
      user: { type: 0, email: 'ghost@zentavo.test', pwd: digestText('demo1234' + SALT) },
      status: -9,
    },
    {
      name: 'a social account',
      user: { type: 1, email: 'demo@zentavo.test', pwd: '' },
      status: -1,
    },
  ];
  for (const c of logins) {
    it(`login with ${c.name} gives status ${c.status}`, async () => {
      const { status, body } = await send(s, 'login', c.user);
      // Refusals come with HTTP 200 as well; only the body's status tells them apart.
      assert.equal(status, 200);
      assert.equal(body['status'], c.status);
      if (c.status > 0) {
        assert.equal(body['idS'], 'u1001');
        assert.equal(body['name'], 'Demo Rider');
        assert.equal(body['birthday'], '1988-05-14');
        assert.equal((body['myBikes'] as unknown[]).length, 1);
        // The reply carries the account's fields, so the stored password must be left out under
        // both names it could have.
        assert.equal(body['pwd'], undefined);
        assert.equal(body['password'], undefined);
      } else {
        assert.ok(typeof body['message'] === 'string' && body['message'] !== '');
        // A refused login must not hand out a token.
        assert.equal(body['token'], undefined);
      }
    });
  }

  it('the login token signs later requests in', async () => {
    const { body } = await send(s, 'login', {
      type: 0,
      email: 'marta@zentavo.test',
      pwd: digestText('marta1234' + SALT),
    });
    const token = body['token'];
    // Only a lower bound on the length is fixed, so the token's form may change.
    assert.ok(typeof token === 'string' && token.length >= 16);
    const signedIn = await s.postJson('api/ping', { userT: token, ...envelope });
    assert.equal((signedIn.body as { idS: string }).idS, 'u1003');
    // An unknown token is not an error for ping: it answers with an empty id. This shows that the
    // id above came from the token.
    const other = await s.postJson('api/ping', { userT: 'not-a-token', ...envelope });
    assert.equal((other.body as { idS: string }).idS, '');
  });

  it('a registered account can log in, and only once per e-mail', async () => {
    const user = {
      type: 0,
      email: 'fresh@zentavo.test',
      username: 'fresh@zentavo.test',
      name: 'Fresh',
      birthday: '1990-01-01',
      gender: 1,
      pwd: digestText('fresh-pass' + SALT),
    };
    // The statuses run -9, 1, 1, -2: unknown, registered, logged in, already taken. The first
    // login proves that the account comes from this test's registration and not from the seed.
    assert.equal((await send(s, 'login', user)).body['status'], -9);
    assert.equal((await send(s, 'register', user)).body['status'], 1);
    const login = await send(s, 'login', user);
    assert.equal(login.body['status'], 1);
    assert.equal(login.body['name'], 'Fresh');
    assert.equal(login.body['gender'], 1);
    assert.equal((await send(s, 'register', user)).body['status'], -2);
  });

  // Builds a user whose password is already salted and digested, so one object serves both for
  // registering and for logging in.
  const fresh = (password: string, email = 'fresh@zentavo.test') => ({
    type: 0,
    email,
    pwd: digestText(password + SALT),
  });
  // The short passwords reach the server only as digests, whose length says nothing about the
  // password. Refusing 'x', 'a?' or '01234' therefore depends on recognising their salted digests.
  // Each row also names a word of the message, so a refusal for another reason fails the test.
  const badRegistrations: { name: string; user: Record<string, unknown>; message: RegExp }[] = [
    { name: 'an e-mail without @', user: fresh('fresh-pass', 'fresh'), message: /e-mail/ },
    {
      name: 'an e-mail with a blank inside',
      user: fresh('fresh-pass', 'fresh rider@zentavo.test'),
      message: /e-mail/,
    },
    {
      name: 'an e-mail whose host ends in one letter',
      user: fresh('fresh-pass', 'fresh@zentavo.t'),
      message: /e-mail/,
    },
    {
      name: 'no password',
      user: { type: 0, email: 'fresh@zentavo.test', pwd: '' },
      message: /password/,
    },
    {
      name: 'a clear password in place of its digest',
      user: { type: 0, email: 'fresh@zentavo.test', pwd: 'fresh-pass' },
      message: /password/,
    },
    { name: 'a one-character password', user: fresh('x'), message: /at least 6 characters/ },
    { name: 'a two-character password', user: fresh('a?'), message: /at least 6 characters/ },
    { name: 'a five-digit password', user: fresh('01234'), message: /at least 6 characters/ },
    {
      name: 'an e-mail taken in another case',
      user: fresh('fresh-pass', 'DEMO@zentavo.test'),
      message: /already/,
    },
    {
      name: 'an e-mail taken, with blanks around it',
      user: fresh('fresh-pass', '  demo@zentavo.test '),
      message: /already/,
    },
  ];
  for (const c of badRegistrations) {
    it(`register refuses ${c.name}, with a message`, async () => {
      // Probes the address before the refused registration. Without this, a -9 afterwards could
      // not be told from an account that was there and got lost.
      const before = await send(s, 'login', fresh('fresh-pass'));
      const { body } = await send(s, 'register', c.user);
      // Any status that is not positive will do; the message tells the reason.
      assert.ok((body['status'] as number) <= 0);
      assert.match(String(body['message']), c.message);
      // Nothing was created.
      assert.equal(before.body['status'], -9);
      assert.equal((await send(s, 'login', fresh('fresh-pass'))).body['status'], -9);
    });
  }

  it('register keeps the e-mail trimmed in lower case, as the login form types it', async () => {
    // The later `email` key overrides the one from `fresh`. 'six-ch' has exactly six characters,
    // the shortest length that is accepted.
    const reply = await send(s, 'register', { ...fresh('six-ch'), email: ' Fresh@Zentavo.TEST ' });
    assert.equal(reply.body['status'], 1);
    const login = await send(s, 'login', fresh('six-ch'));
    assert.equal(login.body['status'], 1);
    assert.equal(login.body['email'], 'fresh@zentavo.test');
    // No username was sent, so the server has to fill it from the cleaned e-mail.
    assert.equal(login.body['username'], 'fresh@zentavo.test');
    // Differs from the password in its last character only, which shows that the whole of it
    // counts.
    assert.equal((await send(s, 'login', fresh('six-cx'))).body['status'], -1);
  });
});

describe('password salt', () => {
  const cases: { name: string; settings?: Record<string, string>; digest: string }[] = [
    {
      name: 'from the settings file',
      settings: { pwdSalt: 'abc123' },
      digest: digestText('demo1234abc123'),
    },
    { name: 'empty without a settings file', digest: digestText('demo1234') },
  ];
  for (const c of cases) {
    it(`is taken ${c.name}`, async () => {
      // The salt is given at start, so each case needs its own server. The path in the second case
      // must not exist: the server has to start without a settings file.
      const s = await startForTest({
        settingsFile: c.settings ? settingsFileWith(c.settings) : '/nonexistent/settings.json',
      });
      try {
        const { body } = await send(s, 'login', {
          type: 0,
          email: 'demo@zentavo.test',
          pwd: c.digest,
        });
        assert.equal(body['status'], 1);
      } finally {
        // Closes the server even when an assertion fails; left open, it could keep the test
        // process from ending.
        await s.close();
      }
    });
  }
});

describe('user/save2', () => {
  let s: TestStandIn;
  // This suite has no reset between tests, so the rename in the first test stays; the second does
  // not depend on names.
  before(async () => {
    s = await startForTest({ settingsFile: settingsFileWith({ pwdSalt: SALT }) });
  });
  after(() => s.close());

  it("stores the token's account, keeping who it is and how it signs in", async () => {
    const { body } = await send(s, 'login', {
      type: 0,
      email: 'demo@zentavo.test',
      pwd: digestText('demo1234' + SALT),
    });
    const token = body['token'] as string;
    // The token belongs to u1001, while the body claims another id, e-mail and password. Only
    // `name` and `aboutMe` may be taken over.
    const saved = await send(
      s,
      'user/save2',
      { idS: 'u1003', email: 'x@y.z', pwd: 'x', name: 'Renamed', aboutMe: 'Hi' },
      token,
    );
    assert.equal(saved.body['status'], 1);
    const again = await send(s, 'login', {
      type: 0,
      email: 'demo@zentavo.test',
      pwd: digestText('demo1234' + SALT),
    });
    assert.equal(again.body['idS'], 'u1001');
    assert.equal(again.body['name'], 'Renamed');
    assert.equal(again.body['aboutMe'], 'Hi');
    // Marta is u1003, the id named in the body: a save that went by the body would have renamed
    // her.
    const marta = await send(s, 'login', {
      type: 0,
      email: 'marta@zentavo.test',
      pwd: digestText('marta1234' + SALT),
    });
    assert.notEqual(marta.body['name'], 'Renamed');
  });

  it('refuses a request without a valid token', async () => {
    const { body } = await send(s, 'user/save2', { name: 'Nobody' }, 'bogus');
    assert.ok((body['status'] as number) <= 0);
  });
});

describe('login/changePwdRequest', () => {
  // Separate from the password salt, so a digest made for one purpose does not fit the other.
  const RESET_SALT = 'ResetSalt0123';
  let s: TestStandIn;
  before(async () => {
    s = await startForTest({
      settingsFile: settingsFileWith({ pwdSalt: SALT, changePwdSalt: RESET_SALT }),
    });
  });
  after(() => s.close());

  // Here the salt comes first and the e-mail second, the reverse of the password digest. By
  // default the digest is made from the e-mail exactly as the test spells it.
  const reset = (email: string, salt = digestText(RESET_SALT + email)) =>
    s.postJson('api/login/changePwdRequest', { salt, email, userT: '', ...envelope }) as Promise<{
      body: Record<string, unknown>;
    }>;

  const cases: { name: string; email: string; salt?: string; status: number; message: RegExp }[] = [
    { name: 'a known e-mail', email: 'demo@zentavo.test', status: 1, message: /sent you/ },
    {
      name: 'a known e-mail in another case',
      email: 'Demo@Zentavo.test',
      status: 1,
      message: /sent/,
    },
    { name: 'an unknown e-mail', email: 'ghost@zentavo.test', status: -9, message: /No account/ },
    { name: 'an empty e-mail', email: '', status: -9, message: /No account/ },
    {
      name: 'a salt without the reset salt',
      email: 'demo@zentavo.test',
      salt: digestText('demo@zentavo.test'),
      status: -1,
      message: /verified/,
    },
    {
      name: "another e-mail's salt",
      email: 'demo@zentavo.test',
      salt: digestText(RESET_SALT + 'marta@zentavo.test'),
      status: -1,
      message: /verified/,
    },
  ];
  for (const c of cases) {
    it(`answers ${c.name} with status ${c.status} and a message`, async () => {
      // An undefined `salt` selects the default, the matching digest.
      const { body } = await reset(c.email, c.salt);
      assert.equal(body['status'], c.status);
      assert.match(String(body['message']), c.message);
    });
  }

  it('leaves the password as it was', async () => {
    // Asking for a reset only sends a message; the old password has to work until the user really
    // changes it.
    await reset('demo@zentavo.test');
    const { body } = await send(s, 'login', {
      type: 0,
      email: 'demo@zentavo.test',
      pwd: digestText('demo1234' + SALT),
    });
    assert.equal(body['status'], 1);
  });
});
