import { isRecord } from '../read';

/** The defaults of the app's user record, so fixtures and registrations may leave fields out. */
export function userDefaults(): Record<string, unknown> {
  return {
    idS: '',
    type: 0,
    username: '',
    picture: '',
    name: '',
    gender: 0,
    email: '',
    birthday: '',
    pwd: '',
    reputation: 0,
    followsMoto: [],
    newsGeneral: 1,
    userLanguage: '',
    userLanguageISO: '',
    userLanguageOnlyISO: 0,
    userLanguageNotTranslated: 0,
    newsLanguages: [],
    ignoredNewsAuthors: [],
    // Seconds, as the login reply gives it.
    lastNotificationsRead: 0,
    lastMessageRead: 0,
    lastGenericPostsRead: 0,
    myBikes: [],
    privacy: '0000',
    location: '',
    locationLat: 0,
    locationLng: 0,
    aboutMe: '',
    bikerType: 0,
    blockedUsers: [],
    ignoredUsers: [],
    hidePaddockGirls: 0,
    link: '',
    homeAuthorsFollowing: [],
    pushToken: '',
    timeZone: 0,
    motoFilter: 0,
    usersFollowing: [],
    rank: 0,
    groupsFollowing: [],
    lastSync: 0,
  };
}

/**
 * The accounts of `fixtures/users.json`. Fixtures give a plain `password`, so that they do not
 * depend on the salt; the stored digest is made here with `digest` (of password and salt).
 */
export function seedUsers(raw: unknown, digest: (password: string) => string): unknown[] {
  if (!Array.isArray(raw)) throw new Error('users.json must hold a list');
  return raw.map((entry: unknown) => {
    if (!isRecord(entry)) throw new Error('users.json: every entry must be a record');
    const { password, ...fields } = entry;
    const pwd = typeof password === 'string' ? digest(password) : '';
    return { ...userDefaults(), ...fields, pwd };
  });
}
