import { jsonField } from '../read';
import { fail, ok, signedIn, STATUS } from '../reply';
import { userDefaults } from '../seed/users';
import type { HandlerTable, Reply } from '../types';
import type { StoredUser, World } from '../world';

/** The `type` of an account signed in with e-mail and password (not a social login). */
const USER_NORMAL = 0;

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
  return accountReply(account, world.signIn(account.idS));
}

/** Creates the account at once (no e-mail confirmation here), so it can sign in right away. */
function register(user: Record<string, unknown> | undefined, world: World): Reply {
  if (!user) return fail(STATUS.REFUSED, 'The request carries no user.');
  const email = typeof user['email'] === 'string' ? user['email'].trim() : '';
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    return fail(STATUS.REFUSED, 'Please enter a valid e-mail address.');
  }
  const pwd = user['pwd'];
  if (typeof pwd !== 'string' || pwd === '') {
    return fail(STATUS.REFUSED, 'Please enter a password.');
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
    username: pick('username', email),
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
  'POST register': (req, world) => register(jsonField(req, 'user'), world),
};
