/*
 * Pins down how a signed-in account is built, changed, merged with a service reply and written as
 * JSON, along with the padding of its privacy text. Before each test the salt is set and the clock
 * frozen, so password digests and time stamps come out as exact values. Most cases build a fresh
 * `User`, call one or two methods and look at the fields, while the tables feed null, text and
 * wrong-typed input to show what each reader falls back to. The JSON cases depend on
 * `STORED_FIELDS`: the declaration order of the class fields is the key order of the stored text,
 * so a field added, moved or removed there must be changed here too.
 */
import { FollowEntry } from './follow-entry';
import { MyBike } from './my-bike';
import { PrivacySettings } from './privacy-settings';
import { applySettings } from '../../base/settings';
import { TypeCodes } from '../type-codes';
import { User } from './user';

/**
 * Both digests below are computed from text that ends in this salt, so a change here means
 * computing them again.
 */
const SALT = 's4ltf0rt3sts0nly';
/** sha256("secret1" + SALT) */
const SECRET1_DIGEST = '297f82937b374f6d4514a011fa63b8a9cec1b3db3d62e2861359166f55203a93';
/** sha256(SALT) */
const EMPTY_DIGEST = '885716a842f50cb4ff37ca23d9ac5cb37008d6a80839393119e4e12e3f732519';
/**
 * Milliseconds, like `Date.now()`. `Date.UTC` counts months from 0, so the 4 stands for May.
 */
const NOW = Date.UTC(2024, 4, 10, 12, 0, 0);
/** The stored record's fields, in order: every field but the credentials. */
const STORED_FIELDS = [
  'token',
  'idS',
  'type',
  'username',
  'picture',
  'name',
  'gender',
  'email',
  'birthday',
  'reputation',
  'followsMoto',
  'newsGeneral',
  'userLanguage',
  'userLanguageISO',
  'userLanguageOnlyISO',
  'userLanguageNotTranslated',
  'newsLanguages',
  'ignoredNewsAuthors',
  'lastNotificationsRead',
  'lastMessageRead',
  'lastGenericPostsRead',
  'myBikes',
  'privacy',
  'location',
  'locationLat',
  'locationLng',
  'aboutMe',
  'bikerType',
  'blockedUsers',
  'ignoredUsers',
  'hidePaddockGirls',
  'link',
  'homeAuthorsFollowing',
  'pushToken',
  'timeZone',
  'motoFilter',
  'motoFilterSet',
  'usersFollowing',
  'rank',
  'groupsFollowing',
  'lastSync',
  'ranks',
];

function bikeYears(user: User): number[] {
  return user.myBikes.map((b) => b.year);
}

/**
 * Pushes the bikes directly instead of through `addMyBike`, so the list keeps exactly the order
 * given. Ids follow the position: `userWithBikes(2020, 2010)` holds b0 of 2020 and b1 of 2010.
 */
function userWithBikes(...years: number[]): User {
  const user = new User();
  years.forEach((year, i) => {
    const bike = new MyBike();
    bike.id = `b${i}`;
    bike.year = year;
    user.myBikes.push(bike);
  });
  return user;
}

describe('User', () => {
  // The salt has to be set before a `User` is built, because the constructor digests at once.
  // Tables and shared objects in the describe bodies are evaluated before this hook runs, which is
  // why they hold plain values and no `User`.
  beforeEach(() => {
    applySettings({ pwdSalt: SALT });
    vi.useFakeTimers();
    // With the clock standing still, `added` and `updated` can be compared with `NOW` exactly, and
    // "past" and "future" have a sharp border.
    vi.setSystemTime(NOW);
  });

  afterEach(() => {
    vi.useRealTimers();
    applySettings({});
  });

  describe('constructor', () => {
    it('digests the password followed by the salt', () => {
      const user = new User(User.USER_NORMAL, 'rider@example.test', 'secret1');
      expect(user.type).toBe(User.USER_NORMAL);
      expect(user.email).toBe('rider@example.test');
      expect(user.pwd).toBe(SECRET1_DIGEST);
    });

    // Even without a password `pwd` is not empty: it holds the digest of the salt alone. Only
    // `completeFBLogin` and `clearCredentials` empty it.
    it('starts from the defaults', () => {
      const user = new User();
      expect(user).toMatchObject({
        token: '',
        idS: '',
        type: 0,
        email: '',
        pwd: EMPTY_DIGEST,
        newsGeneral: 1,
        reputation: 0,
        myBikes: [],
        usersFollowing: [],
        blockedUsers: [],
        privacy: '',
        locationLat: 0,
      });
      // `ranks` is declared without a value, and `JSON.stringify` drops undefined values, so a
      // record written before `setRanks` has no such key.
      expect(user.ranks).toBeUndefined();
      // lists are not shared between records
      expect(user.myBikes).not.toBe(new User().myBikes);
    });

    // Default parameters stand in for undefined only, so a null reaches `readNumber` and
    // `readText`, which turn it into the fallback. The text '1' is read as the number 1, 'fb'
    // falls back to 0 (`USER_NORMAL`), and the e-mail 5 becomes '5'.
    it.each([
      ['a null e-mail and password', User.USER_FB, null, null, User.USER_FB, '', EMPTY_DIGEST],
      ['a type as text', '1', 'a@b.test', 'secret1', User.USER_FB, 'a@b.test', SECRET1_DIGEST],
      ['a null type', null, 'a@b.test', '', User.USER_NORMAL, 'a@b.test', EMPTY_DIGEST],
      ['a type that is no number', 'fb', 5, undefined, User.USER_NORMAL, '5', EMPTY_DIGEST],
    ])('takes %s without throwing', (_, type, email, password, wantType, wantEmail, wantPwd) => {
      const user = new User(type as number, email as string, password as string);
      expect([user.type, user.email, user.pwd]).toEqual([wantType, wantEmail, wantPwd]);
    });
  });

  describe('completeFBLogin', () => {
    // Only a text of exactly three parts around "/" is reordered: '1/2/1990' splits into month 1,
    // day 2, year 1990 and gives '1990-1-2', with no zeros added. '03/1990' has two parts and
    // '1990-03-25' one, so both stay as they are, while null and '' give the default birthday.
    it.each([
      ['03/25/1990', '1990-03-25'],
      ['1/2/1990', '1990-1-2'],
      ['', '1900-01-01'],
      [null, '1900-01-01'],
      ['1990-03-25', '1990-03-25'],
      ['03/1990', '03/1990'],
    ])('turns the birthday %j into %j', (birthday, expected) => {
      const user = new User(User.USER_FB, 'fb@example.test');
      user.completeFBLogin('1234', 'net-token', 'Ann', 'male', birthday);
      expect(user.birthday).toBe(expected);
    });

    it('fills the social account and drops the password digest', () => {
      // At this point `pwd` already holds the digest of the bare salt, so the empty value expected
      // below shows that `completeFBLogin` cleared it.
      const user = new User(User.USER_FB, 'fb@example.test');
      user.completeFBLogin('1234', 'net-token', 'Ann', 'female', '');
      expect(user).toMatchObject({
        username: '1234',
        networkToken: 'net-token',
        name: 'Ann',
        gender: 1,
        pwd: '',
      });
      // The comparison with 'female' is exact, so a capital letter gives 0. The second call also
      // shows that the earlier 1 is overwritten.
      user.completeFBLogin('1234', 'net-token', 'Ann', 'Female', '');
      expect(user.gender).toBe(0);
    });
  });

  describe('addMyBike', () => {
    // The place is one past the last bike of a strictly greater year. For 2016 in 2020, 2018,
    // 2015, 2010 the last greater one is 2018 at index 1, so the bike goes to 2. Equal years do
    // not count as greater, so a new 2018 lands before the two already there, at 1.
    it.each([
      ['between the second and the third', [2020, 2018, 2015, 2010], 2016, 2],
      ['into an empty list', [], 2016, 0],
      ['newer than all', [2020, 2018], 2022, 0],
      ['older than all', [2020, 2018], 2000, 2],
      ['before bikes of the same year', [2020, 2018, 2018, 2010], 2018, 1],
    ])('inserts a bike %s at its year', (_, years, year, index) => {
      const user = userWithBikes(...years);
      user.addMyBike({ id: 'new', name: 'New', year });
      expect(user.getMyBikeIndex({ id: 'new' })).toBe(index);
      expect(user.myBikes).toHaveLength(years.length + 1);
    });

    it('makes a fresh entry of the bike', () => {
      const user = new User();
      user.addMyBike({ id: 77, name: 'Tenere', year: '2019' });
      const bike = user.myBikes[0];
      expect(bike).toBeInstanceOf(MyBike);
      // `toEqual` passes over keys whose value is undefined, so the optional `uID`, `likes` and
      // `isLike` may be unset but must not hold a value. `type` is not assigned by `addMyBike`; it
      // comes from the defaults of `MyBike`.
      expect({ ...bike }).toEqual({
        type: TypeCodes.MY_BIKE,
        id: '77',
        name: 'Tenere',
        year: 2019,
        added: NOW,
        updated: NOW,
        picture: '',
        pictureURL: '',
        pictureSaved: 0,
      });
    });

    // The year 2030 is newer than both bikes, so a wrongly added one would show up at the front of
    // the years. Ids are compared as texts, which makes the number 42 match the stored '42'.
    it('does not add a bike twice, also when its id comes as a number', () => {
      const user = userWithBikes(2020, 2010);
      user.addMyBike({ id: 'b1', name: 'again', year: 2030 });
      user.myBikes[0].id = '42';
      user.addMyBike({ id: 42, name: 'again', year: 2030 });
      expect(bikeYears(user)).toEqual([2020, 2010]);
    });
  });

  describe('changeMyBikesPosition', () => {
    // `to` is the index the bike has afterwards, since it is taken out before it is put back:
    // moving 0 to 2 leaves b1, b2 and then inserts b0 at 2. With three bikes the valid positions
    // are 0 to 2. Without the range check, `splice(-1, 1)` would take the last bike.
    it.each([
      [0, 2, ['b1', 'b2', 'b0']],
      [2, 0, ['b2', 'b0', 'b1']],
      [0, 3, ['b0', 'b1', 'b2']],
      [3, 0, ['b0', 'b1', 'b2']],
      [-1, 0, ['b0', 'b1', 'b2']],
    ])('moves %i to %i', (from, to, ids) => {
      const user = userWithBikes(2020, 2015, 2010);
      user.changeMyBikesPosition(from, to);
      expect(user.myBikes.map((b) => b.id)).toEqual(ids);
    });
  });

  describe('follow lists', () => {
    it('does not follow oneself or a record without id', () => {
      const user = new User();
      // The own id must be set first, since the refusal compares the given id with it. The record
      // without an id is refused earlier, because its id reads as ''.
      user.idS = 'me';
      expect(user.addUserFollowing({ idS: 'me', name: 'Me' })).toBe(false);
      expect(user.addUserFollowing({ name: 'Nobody' })).toBe(false);
      expect(user.usersFollowing).toEqual([]);
    });

    it('follows a user under either spelling and removes the last duplicate', () => {
      const user = new User();
      user.idS = 'me';
      expect(user.addUserFollowing({ userS: 'u1', userName: 'Bo', userPicture: 'p.jpg' })).toBe(
        true,
      );
      // Pushed by hand to get a duplicate with a name of its own. `removeLastById` searches from
      // the end, so 'second' goes and 'Bo' stays.
      user.usersFollowing.push(new FollowEntry(TypeCodes.USER, 'u1', 'second'));
      expect(user.usersFollowing[0]).toMatchObject({
        type: TypeCodes.USER,
        id: 'u1',
        name: 'Bo',
        picture: 'p.jpg',
        added: NOW,
      });
      // Removal also accepts a bare `id`, which `addUserFollowing` does not look at.
      expect(user.removeUserFollowing({ id: 'u1' })).toBe(true);
      expect(user.usersFollowing.map((e) => e.name)).toEqual(['Bo']);
      expect(user.removeUserFollowing({ idS: 'u9' })).toBe(false);
    });
  });

  describe('read marks', () => {
    // The first call raises the mark from 0. The second is in the past but lower than the mark,
    // and the third is not before the current time, so neither changes it.
    it('never lowers the notifications mark and ignores a future time', () => {
      const user = new User();
      user.setLastNotificationRead(NOW - 1000);
      user.setLastNotificationRead(NOW - 5000);
      user.setLastNotificationRead(NOW + 1000);
      expect(user.lastNotificationsRead).toBe(NOW - 1000);
    });

    it('reads a stored mark in the future as now', () => {
      const user = new User();
      // Written straight to the field, because `setLastNotificationRead` would refuse a future
      // time. The getter stores the corrected value as well as returning it.
      user.lastNotificationsRead = NOW + 60_000;
      expect(user.getLastNotificationRead()).toBe(NOW);
    });
  });

  describe('picture', () => {
    // `picture` starts empty here, which is what makes `getPictureURL` turn to the first bike. The
    // result is also kept in the field, so later calls return it without looking at the bike.
    it.each([
      ['http://img.example.test/a.jpg', 'https://img.example.test/a.jpg'],
      ['https://img.example.test/a.jpg', 'https://img.example.test/a.jpg'],
      ['', ''],
    ])('takes the first bike picture %j as %j', (pictureURL, expected) => {
      const user = userWithBikes(2020);
      user.myBikes[0].pictureURL = pictureURL;
      expect(user.getPictureURL()).toBe(expected);
      expect(user.picture).toBe(expected);
    });

    // An empty bike list wipes even a stored picture. `isPictureMissing` looks at the first bike's
    // `picture`, not at its `pictureURL` or the user's own field.
    it('has no picture without bikes and counts a placeholder as none', () => {
      const user = new User();
      user.picture = 'https://img.example.test/old.jpg';
      expect(user.getPictureURL()).toBe('');
      const withBike = userWithBikes(2020);
      withBike.myBikes[0].picture = 'placeholder2Thumb.jpg';
      expect(withBike.isPictureMissing()).toBe(true);
      withBike.myBikes[0].picture = 'bike.jpg';
      expect(withBike.isPictureMissing()).toBe(false);
    });

    it('refreshPicture takes the current first bike and tells the app', () => {
      // One shared list records all three calls, so their order is tested too: the user is cached
      // before the two subjects emit, and subscribers that read the cache find the new picture.
      const calls: string[] = [];
      const provider = {
        updateUserCached: () => calls.push('cached'),
        userSubject: { next: (v: string) => calls.push(`user:${v}`) },
        notificationHelper: {
          notificationsSubject: { next: (v?: string) => calls.push(`notifications:${v}`) },
        },
      };
      const user = userWithBikes(2020);
      // `refreshPicture` has to empty this old address first; `getPictureURL` would otherwise keep
      // it and ignore the bike.
      user.picture = 'https://img.example.test/old.jpg';
      user.myBikes[0].pictureURL = 'http://img.example.test/new.jpg';
      user.refreshPicture(provider);
      expect(user.picture).toBe('https://img.example.test/new.jpg');
      expect(calls).toEqual(['cached', 'user:picture', 'notifications:picture']);
    });
  });

  describe('login reply', () => {
    // Mixes numbers, numbers as texts and a null list entry on purpose. Tests that need another
    // `type` spread it into a new object, so the shared one stays as it is.
    const reply = {
      status: 1,
      token: 'tok-1',
      idS: 'u-1',
      type: User.USER_NORMAL,
      email: 'server@example.test',
      gender: '1',
      username: 'server-name',
      name: 'Server Name',
      birthday: '1985-07-01',
      reputation: '12',
      lastSync: 99,
      lastNotificationsRead: '1700000000',
      lastMessageRead: 5,
      lastGenericPostsRead: '7',
      privacy: '01',
      myBikes: [{ id: 12, name: 'Monster', year: '2008', pictureURL: 'http://x.test/m.jpg' }, null],
      usersFollowing: [{ type: 33, id: 'u-9', name: 'Cy', picture: 'c.jpg', added: '100' }],
      followsMoto: [{ id: 3, name: 'Duke' }],
      blockedUsers: [{ id: 'u-5', name: 'Dan' }],
      motoFilter: 6,
    };

    // Only the notifications mark is scaled: '1700000000' seconds become 1,700,000,000,000 ms. The
    // message mark keeps the greater own 50 over the reply's 5, and the posts mark goes from 0 to
    // 7 as given. `token` and `email` belong to `applyLoginReply`, so they stay untouched here.
    it('copies the service copy, reading numbers given as texts', () => {
      const user = new User(User.USER_NORMAL, 'a@b.test', 'secret1');
      user.lastMessageRead = 50;
      user.updateFromServer(reply);
      expect(user).toMatchObject({
        reputation: 12,
        lastSync: 99,
        lastNotificationsRead: 1_700_000_000_000,
        lastMessageRead: 50,
        lastGenericPostsRead: 7,
        privacy: '0100',
        // not taken from the reply
        motoFilter: 0,
        token: '',
        email: 'a@b.test',
      });
      expect({ ...user.myBikes[0] }).toMatchObject({ id: '12', year: 2008, picture: '' });
      // The null entry is dropped, not turned into an empty bike.
      expect(user.myBikes).toHaveLength(1);
      // The reply's entry has no `type`, so the reader fills in the kind that belongs to the list.
      expect(user.followsMoto).toEqual([new FollowEntry(TypeCodes.MOTO, '3', 'Duke')]);
      expect(user.usersFollowing[0]).toMatchObject({ id: 'u-9', picture: 'c.jpg', added: 100 });
      expect(user.blockedUsers).toEqual([{ id: 'u-5', name: 'Dan' }]);
    });

    // The reply's 1,700,000,000 seconds make 1.7e12 ms, less than the own 1.8e12, so the maximum
    // keeps the own mark. A null or absent field leaves the value held before.
    it('keeps a greater own notifications mark and what the reply lacks', () => {
      const user = new User();
      user.lastNotificationsRead = 1_800_000_000_000;
      user.aboutMe = 'kept';
      user.ignoredUsers.push({ id: 'x', name: 'X' });
      user.updateFromServer({ lastNotificationsRead: 1_700_000_000, aboutMe: null });
      expect(user.lastNotificationsRead).toBe(1_800_000_000_000);
      expect(user.aboutMe).toBe('kept');
      expect(user.ignoredUsers).toEqual([{ id: 'x', name: 'X' }]);
    });

    // Each row is an argument list, so `[[]]` passes one empty array, which does not count as a
    // record either. Both methods return before touching a field; the JSON text compares all
    // fields but the two credentials.
    it.each([[null], [undefined], ['not a record'], [42], [[]]])('ignores a reply of %j', (bad) => {
      const user = new User();
      const before = JSON.stringify(user);
      expect(() => user.updateFromServer(bad)).not.toThrow();
      expect(() => user.applyLoginReply(bad)).not.toThrow();
      expect(JSON.stringify(user)).toBe(before);
    });

    it('signs an e-mail account in and clears its credentials', () => {
      const user = new User(User.USER_NORMAL, 'a@b.test', 'secret1');
      user.applyLoginReply(reply);
      expect(user).toMatchObject({
        token: 'tok-1',
        idS: 'u-1',
        birthday: '1985-07-01',
        email: 'server@example.test',
        gender: 1,
        username: 'server-name',
        name: 'Server Name',
        pwd: '',
        networkToken: '',
      });
    });

    // The reply's `type` decides, not the user's own, so it is overridden here; with the e-mail
    // type the server's address and names would win. The birthday is taken for both kinds and
    // replaces the default that the empty text had set.
    it('keeps what a social account was built with', () => {
      const user = new User(User.USER_FB, 'fb@example.test');
      user.completeFBLogin('1234', 'net-token', 'Ann', 'female', '');
      user.applyLoginReply({ ...reply, type: User.USER_FB });
      expect(user).toMatchObject({
        token: 'tok-1',
        email: 'fb@example.test',
        gender: 1,
        username: '1234',
        name: 'Ann',
        birthday: '1985-07-01',
        networkToken: '',
      });
    });
  });

  describe('JSON form', () => {
    // Gives every field group something to lose: nested bikes, follow and block entries, mixed
    // news languages, ranks and a network token. `uID` and `likes` are set by hand because
    // `readMyBike` restores them only when present.
    function fullUser(): User {
      const user = new User(User.USER_FB, 'fb@example.test');
      user.completeFBLogin('1234', 'net-token-secret', 'Ann', 'female', '04/05/1991');
      user.token = 'tok-1';
      user.idS = 'u-1';
      user.addMyBike({ id: 'm1', name: 'Monster', year: 2008 });
      user.myBikes[0].uID = 'like-1';
      user.myBikes[0].likes = 3;
      user.addFollowMoto({ id: 'm2', name: 'Duke' });
      user.addUserFollowing({ idS: 'u-2', name: 'Bo', picture: 'b.jpg' });
      user.addGroupFollowing({ senderS: 'g-1', senderName: 'Riders' });
      user.blockedUsers.push({ id: 'u-3', name: 'Cy' });
      user.newsLanguages = ['it', { code: 'en' }];
      user.setRanks({ rank: '7', rankDescr: 'Expert', likes: 40 });
      user.privacy = '0101';
      return user;
    }

    it('lists every field in its order and keeps the nested records', () => {
      const json = JSON.parse(JSON.stringify(fullUser()));
      // Key order is part of the check. `ranks` has to be set for this to pass, as an undefined
      // value would be left out and the last name would be absent.
      expect(Object.keys(json)).toEqual(STORED_FIELDS);
      expect(json.myBikes[0]).toMatchObject({ id: 'm1', uID: 'like-1', likes: 3 });
      expect(json.groupsFollowing[0]).toEqual({
        type: TypeCodes.GROUP_CHAT,
        id: 'g-1',
        name: 'Riders',
        added: NOW,
      });
      expect(json.ranks).toMatchObject({ rank: 7, rankDescr: 'Expert', likes: 40, posts: 0 });
      expect(json.rank).toBe(7);
    });

    // Comparing texts also compares key order, nested records included. The credentials differ in
    // memory, since the restored user has none, but `toJSON` leaves them out on both sides.
    it('comes back whole from its stored text', () => {
      const text = JSON.stringify(fullUser());
      const restored = User.fromStored(JSON.parse(text));
      expect(JSON.stringify(restored)).toBe(text);
      expect(restored.myBikes[0]).toBeInstanceOf(MyBike);
      expect(restored.isPictureMissing()).toBe(true);
    });

    it('never carries the credentials into storage or "user/save2"', () => {
      const user = new User(User.USER_NORMAL, 'a@b.test', 'secret1');
      // The constructor leaves this empty, so it is filled here to give the check below something
      // to find. "user/save2" is covered as well, because `toServerJSON` starts from `toJSON`.
      user.networkToken = 'net-token-secret';
      const text = JSON.stringify(user);
      expect(text).not.toContain(SECRET1_DIGEST);
      expect(text).not.toContain('net-token-secret');
      expect(JSON.parse(text)).not.toHaveProperty('pwd');
      expect(JSON.parse(text)).not.toHaveProperty('networkToken');
    });

    // `toSignInJSON` spreads the user into a plain object. Only own fields are copied, not the
    // `toJSON` method of the class, so `JSON.stringify` writes the credentials too.
    it('carries the credentials in the sign-in text only', () => {
      const user = new User(User.USER_NORMAL, 'a@b.test', 'secret1');
      const signIn = JSON.parse(user.toSignInJSON());
      expect(signIn).toMatchObject({ email: 'a@b.test', pwd: SECRET1_DIGEST, networkToken: '' });
      // The two credentials are put back at their declared places: `networkToken` after the first
      // five names and `pwd` after `birthday`, the ninth. The final -1 drops `ranks`, which is
      // undefined on a new user.
      expect(Object.keys(signIn)).toEqual(
        [...STORED_FIELDS.slice(0, 5), 'networkToken', ...STORED_FIELDS.slice(5, 9), 'pwd'].concat(
          STORED_FIELDS.slice(9, -1),
        ),
      );
    });

    it('restores without credentials and with defaults for broken fields', () => {
      // `__proto__` is inserted into the text because in an object literal it would set the
      // prototype and not be written out. `JSON.parse` does make it an own key, and `fromStored`
      // passes it over since it walks the names in `FIELD_READERS`, not those of the record.
      const restored = User.fromStored(
        JSON.parse(
          JSON.stringify({
            token: 'tok-1',
            pwd: SECRET1_DIGEST,
            networkToken: 'net-token-secret',
            locationLat: '45.5',
            locationLng: 'north',
            myBikes: 'none',
            usersFollowing: [null, 3, { id: 9 }],
          }).replace('{', '{"__proto__":{"polluted":true},'),
        ),
      );
      // '45.5' is read as a number, while 'north' and 'none' do not fit their fields and leave the
      // defaults 0 and []. `pwd` and `networkToken` are read like other fields and then cleared at
      // the end of `fromStored`.
      expect(restored).toMatchObject({
        token: 'tok-1',
        pwd: '',
        networkToken: '',
        locationLat: 45.5,
        locationLng: 0,
        myBikes: [],
        newsGeneral: 1,
      });
      // Of the three entries only the record survives, with its id 9 as text, an empty name and
      // the kind of this list.
      expect(restored.usersFollowing).toEqual([new FollowEntry(TypeCodes.USER, '9', '')]);
      expect(Object.getPrototypeOf(restored)).toBe(User.prototype);
      expect((restored as unknown as Record<string, unknown>)['polluted']).toBeUndefined();
      expect(() => User.fromStored(null)).not.toThrow();
    });
  });

  describe('small rules', () => {
    // The full size is four positions, so '01' gains two zeros. `padEnd` does not shorten, which
    // keeps the six characters of the last row.
    it.each([
      ['01', '0100'],
      ['', '0000'],
      ['010101', '010101'],
    ])('pads privacy %j to %j', (privacy, expected) => {
      const user = new User();
      user.privacy = privacy;
      user.completePrivacySetting();
      expect(user.privacy).toBe(expected);
    });

    // The second call finds the token unchanged and returns before `save`, so handing over the
    // same token again causes no request.
    it('sends the user again only for a new push token', () => {
      const save = vi.fn();
      const user = new User();
      user.setPushToken({ save }, 'push-1');
      user.setPushToken({ save }, 'push-1');
      expect(user.pushToken).toBe('push-1');
      expect(save).toHaveBeenCalledTimes(1);
      expect(save).toHaveBeenCalledWith(true);
    });
  });
});

describe('PrivacySettings', () => {
  // A position beyond the end of the text, or a null text, reads as public. In '01' the second
  // character makes the gender private, and the location has no character at all.
  it.each([
    ['01', PrivacySettings.GENDER, PrivacySettings.PRIVATE],
    ['01', PrivacySettings.MYBIKES, PrivacySettings.PUBLIC],
    ['01', PrivacySettings.LOCATION, PrivacySettings.PUBLIC],
    [null, PrivacySettings.BIRTHDAY, PrivacySettings.PUBLIC],
  ])('reads %j at %i as %i', (privacy, position, expected) => {
    expect(PrivacySettings.valueAt(privacy, position)).toBe(expected);
  });

  // The text is padded to four characters before the change, so '' with a private location becomes
  // '0001'. Position 7 lies outside the four: nothing is set, yet '01' still comes back padded as
  // '0100'.
  it.each([
    ['', PrivacySettings.LOCATION, PrivacySettings.PRIVATE, '0001'],
    ['1111', PrivacySettings.GENDER, PrivacySettings.PUBLIC, '1011'],
    ['01', 7, PrivacySettings.PRIVATE, '0100'],
  ])('sets %j at %i to %i as %j', (privacy, position, value, expected) => {
    expect(PrivacySettings.withValue(privacy, position, value)).toBe(expected);
  });
});
