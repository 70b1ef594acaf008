import { jsonField, tokenOf, type HandlerTable, type Reply } from '../types';
import { userDefaults, type StoredUser, type World } from '../world';

const USER_NORMAL = 0;

/** Status codes the login page reads: above 0 success, -9 no such account. */
const STATUS_OK = 1;
const STATUS_REFUSED = -1;
const STATUS_TAKEN = -2;
const STATUS_NO_ACCOUNT = -9;

/** The account as the login reply gives it: the stored record without the digest. */
function accountReply(user: StoredUser, token: string): Reply {
  const fields: Reply = { ...user };
  delete fields['pwd'];
  return { ...fields, status: STATUS_OK, message: '', token, idS: user.idS };
}

function login(user: Record<string, unknown> | undefined, world: World): Reply {
  if (!user) return { status: STATUS_REFUSED, message: 'The request carries no user.' };
  if (user['type'] !== USER_NORMAL) {
    return { status: STATUS_REFUSED, message: 'Social login is not available on this server.' };
  }
  const email = typeof user['email'] === 'string' ? user['email'] : '';
  const account = email ? world.userByEmail(email) : undefined;
  if (!account) {
    return { status: STATUS_NO_ACCOUNT, message: 'No account with this e-mail: please register.' };
  }
  if (typeof user['pwd'] !== 'string' || user['pwd'] !== account.pwd) {
    return { status: STATUS_REFUSED, message: 'Wrong e-mail or password.' };
  }
  return accountReply(account, world.signIn(account.idS));
}

/** Creates the account at once (no e-mail confirmation here), so it can sign in right away. */
function register(user: Record<string, unknown> | undefined, world: World): Reply {
  if (!user) return { status: STATUS_REFUSED, message: 'The request carries no user.' };
  const email = typeof user['email'] === 'string' ? user['email'].trim() : '';
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    return { status: STATUS_REFUSED, message: 'Please enter a valid e-mail address.' };
  }
  const pwd = user['pwd'];
  if (typeof pwd !== 'string' || pwd === '') {
    return { status: STATUS_REFUSED, message: 'Please enter a password.' };
  }
  if (world.userByEmail(email)) {
    return { status: STATUS_TAKEN, message: 'This e-mail is already registered.' };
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
  return { status: STATUS_OK, message: 'Account created: you can log in now.' };
}

/** Fields a profile save may not change: who the account is and how it signs in. */
const FIXED_FIELDS = new Set(['idS', 'type', 'email', 'pwd', 'token', 'reputation', 'rank']);

/** Stores the signed-in user's record; the account of the token, never the one the body names. */
function saveUser(token: string, user: Record<string, unknown> | undefined, world: World): Reply {
  const account = world.userByToken(token);
  if (!account) return { status: STATUS_REFUSED, message: 'Please log in again.' };
  if (!user) return { status: STATUS_REFUSED, message: 'The request carries no user.' };
  for (const [field, value] of Object.entries(user)) {
    if (!FIXED_FIELDS.has(field) && field in account) account[field] = value;
  }
  return { status: STATUS_OK, message: '' };
}

export const accountHandlers: HandlerTable = {
  'user/save2': (req, world) => saveUser(tokenOf(req), jsonField(req, 'user'), world),
  login: (req, world) => login(jsonField(req, 'user'), world),
  register: (req, world) => register(jsonField(req, 'user'), world),
};
