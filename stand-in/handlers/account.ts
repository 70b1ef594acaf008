import { jsonField, text } from '../read';
import { fail, ok, signedIn, STATUS } from '../reply';
import { userDefaults } from '../seed/users';
import type { HandlerTable, ParsedRequest, Reply } from '../types';
import { digestText, type StoredUser, type World } from '../world';

/** The `type` of an account signed in with e-mail and password (not a social login). */
const USER_NORMAL = 0;

/** The e-mail the app's login form takes, so an account made here can sign in there. */
const LOGIN_EMAIL = /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z0-9._%+-]{2,}$/;
/** The shortest password the login form takes. */
const LOGIN_PASSWORD_MIN = 6;
/** The password digest as the app computes it: SHA-256 of password and salt, lower-case hex. */
const DIGEST = /^[0-9a-f]{64}$/;

/** Every text of the given length over the characters, in order. */
function* textsOf(chars: readonly string[], length: number): Generator<string> {
  if (length === 0) {
    yield '';
    return;
  }
  for (const head of chars) for (const tail of textsOf(chars, length - 1)) yield head + tail;
}

const PRINTABLE = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i));
const DIGITS = [...'0123456789'];

/** The short-password digests of each salt, made on the first registration that needs them. */
const shortDigestsBySalt = new Map<string, ReadonlySet<string>>();

/**
 * Digests of passwords shorter than the login form takes, as far as a digest can tell them: the
 * service sees the digest only, so it knows a short password by digesting the candidates itself.
 * It covers every password of up to two printable ASCII characters and every all-digit one
 * shorter than six; other short passwords cannot be told from their digest.
 */
function shortPasswordDigests(salt: string): ReadonlySet<string> {
  let set = shortDigestsBySalt.get(salt);
  if (!set) {
    const digests = new Set<string>();
    const add = (chars: readonly string[], length: number) => {
      for (const password of textsOf(chars, length)) digests.add(digestText(password + salt));
    };
    for (let n = 0; n <= 2; n++) add(PRINTABLE, n);
    for (let n = 3; n < LOGIN_PASSWORD_MIN; n++) add(DIGITS, n);
    set = digests;
    shortDigestsBySalt.set(salt, set);
  }
  return set;
}

/** The account as the login reply gives it: the stored record without the digest. */
function accountReply(user: StoredUser, token: string): Reply {
  const fields: Reply = { ...user };
  delete fields['pwd'];
  return { ...fields, status: STATUS.OK, message: '', token, idS: user.idS };
}

function login(user: Record<string, unknown> | undefined, world: World): Reply {
  if (!user) return fail(STATUS.REFUSED, 'The request carries no user.');
  if (user['type'] !== USER_NORMAL) {
    return fail(STATUS.REFUSED, 'Social login is not available on this server.');
  }
  const email = typeof user['email'] === 'string' ? user['email'] : '';
  const account = email ? world.userByEmail(email) : undefined;
  if (!account) {
    return fail(STATUS.NO_ACCOUNT, 'No account with this e-mail: please register.');
  }
  if (typeof user['pwd'] !== 'string' || user['pwd'] !== account.pwd) {
    return fail(STATUS.REFUSED, 'Wrong e-mail or password.');
  }
  if (account['closed']) return fail(STATUS.REFUSED, 'This account has been closed.');
  return accountReply(account, world.signIn(account.idS));
}

/**
 * Creates the account at once (no e-mail confirmation here), so it can sign in right away. What
 * the login form would then refuse is refused here, with a message the app shows: an e-mail
 * outside its pattern, or a password shorter than it takes. E-mails are kept trimmed and in
 * lower case, and one already taken in any case or with blanks around it is refused.
 */
function register(user: Record<string, unknown> | undefined, world: World): Reply {
  if (!user) return fail(STATUS.REFUSED, 'The request carries no user.');
  const email = text(user['email']).trim().toLowerCase();
  if (!LOGIN_EMAIL.test(email)) {
    return fail(STATUS.REFUSED, 'Please enter a valid e-mail address.');
  }
  const pwd = user['pwd'];
  if (typeof pwd !== 'string' || pwd === '') {
    return fail(STATUS.REFUSED, 'Please enter a password.');
  }
  if (!DIGEST.test(pwd)) {
    return fail(STATUS.REFUSED, 'The password did not arrive in the form the app sends it.');
  }
  if (shortPasswordDigests(world.salts.pwdSalt).has(pwd)) {
    return fail(
      STATUS.REFUSED,
      `Please choose a password of at least ${LOGIN_PASSWORD_MIN} characters.`,
    );
  }
  if (world.userByEmail(email)) {
    return fail(STATUS.TAKEN, 'This e-mail is already registered.');
  }
  const pick = (name: string, fallback: unknown) => user[name] ?? fallback;
  const account: StoredUser = {
    ...userDefaults(),
    idS: world.newId('u'),
    type: USER_NORMAL,
    email,
    username: email,
    name: pick('name', ''),
    birthday: pick('birthday', ''),
    gender: pick('gender', 0),
    userLanguage: pick('userLanguage', ''),
    userLanguageISO: pick('userLanguageISO', ''),
    pwd,
  };
  world.users.push(account);
  return ok({ message: 'Account created: you can log in now.' });
}

/**
 * A password-reset request: its `salt` must be the digest of the reset salt followed by the
 * e-mail, as the app computes it. The message is what the app shows, whatever the status. No
 * e-mail leaves the stand-in, and the password stays as it is.
 */
function changePwdRequest(req: ParsedRequest, world: World): Reply {
  const email = text(req.data['email']);
  if (text(req.data['salt']) !== digestText(world.salts.changePwdSalt + email)) {
    return fail(STATUS.REFUSED, 'The reset request could not be verified.');
  }
  const account = email.trim() === '' ? undefined : world.userByEmail(email);
  if (!account) {
    return fail(STATUS.NO_ACCOUNT, 'No account with this e-mail: please check it or register.');
  }
  return ok({ message: 'We have sent you an e-mail to choose a new password.' });
}

/** Fields a profile save may not change: who the account is and how it signs in. */
const FIXED_FIELDS = new Set(['idS', 'type', 'email', 'pwd', 'token', 'reputation', 'rank']);

/** Stores the signed-in user's record; the account of the token, never the one the body names. */
function saveUser(account: StoredUser, user: Record<string, unknown> | undefined): Reply {
  if (!user) return fail(STATUS.REFUSED, 'The request carries no user.');
  for (const [field, value] of Object.entries(user)) {
    if (!FIXED_FIELDS.has(field) && field in account) account[field] = value;
  }
  return ok();
}

export const accountHandlers: HandlerTable = {
  'POST user/save2': signedIn((account, req) => saveUser(account, jsonField(req, 'user'))),
  'POST login': (req, world) => login(jsonField(req, 'user'), world),
  'POST login/changePwdRequest': (req, world) => changePwdRequest(req, world),
  'POST register': (req, world) => register(jsonField(req, 'user'), world),
};
