/*
 * Checks how the base address is chosen from the page, the document base and the settings, and
 * that the endpoint addresses are built on it. Settings are applied before each test, but the base
 * is set only by init, so a test that reads an endpoint calls init first. Settings and base are
 * shared static state, which is why they are reset after each test. The remaining tests pin values
 * read from settings, fixed values, and the two methods that must return a new record at each
 * call.
 */
import { Constants } from './constants';
import { applySettings, settings } from '../base/settings';
import { Utils } from './utils';

/**
 * Ends in a slash because the expected endpoints are plain joins: this followed by "login", with
 * nothing put in between.
 */
const SERVICE = 'https://service.example.test/v2/';

describe('Constants', () => {
  beforeEach(() => {
    applySettings({
      serviceBase: SERVICE,
      webDomain: 'zentavo.example',
      eulaUrl: 'https://zentavo.example/eula',
      privacyUrl: 'https://zentavo.example/privacy',
      osmCopyrightUrl: 'https://www.openstreetmap.org/copyright',
      pwdSalt: 'abc123def456ghi789',
      changePwdSalt: 'Salt14Letters0',
    });
  });

  afterEach(() => {
    // Settings, base and spies outlive a test, so each is put back here; a getString spy left in
    // place would feed its name to later tests.
    applySettings({});
    Constants.URL_BASE = '';
    vi.restoreAllMocks();
  });

  // A web page on a host other than localhost and the web domain takes "api/" beside its document
  // base; the others take the service base. The document base matters on deep pages: for /app/g/5
  // with base /app/ the result is /app/api/, not /app/g/api/. With no base given, the page address
  // itself is used.
  describe('base address', () => {
    // [page address, document base address, expected URL_BASE]
    const cases: [string, string | undefined, string][] = [
      ['file:///android_asset/www/index.html', undefined, SERVICE],
      ['capacitor://localhost/', undefined, SERVICE],
      ['capacitor://localhost/u/abc', 'capacitor://localhost/', SERVICE],
      ['http://localhost/', undefined, SERVICE],
      ['http://localhost:4200/m/12', 'http://localhost:4200/', SERVICE],
      ['https://zentavo.example/', undefined, SERVICE],
      ['https://www.zentavo.example/u/abc', 'https://www.zentavo.example/', SERVICE],
      ['http://127.0.0.1:8100/', undefined, 'http://127.0.0.1:8100/api/'],
      ['http://127.0.0.1:8100/u/abc', 'http://127.0.0.1:8100/', 'http://127.0.0.1:8100/api/'],
      [
        'http://192.168.1.20:8100/q/7/x',
        'http://192.168.1.20:8100/',
        'http://192.168.1.20:8100/api/',
      ],
      ['https://mirror.test/app/g/5', 'https://mirror.test/app/', 'https://mirror.test/app/api/'],
    ];

    it.each(cases)('page %s (base %s) gives %s', (page, base, expected) => {
      Constants.init(page, base);
      expect(Constants.URL_BASE).toBe(expected);
    });

    // The same cases again through an endpoint, so that a base which is right while the addresses
    // built from it are stale still fails.
    it.each(cases)(
      'page %s (base %s): URL_HOME_FETCH is the base followed by "home"',
      (page, base, expected) => {
        Constants.init(page, base);
        expect(Constants.URL_HOME_FETCH).toBe(expected + 'home');
      },
    );

    it('without arguments reads the running page and its document base', () => {
      Constants.init();
      // The address of the page that runs the tests depends on the runner, so the expected value
      // is worked out by the same two questions: "api/" against the document base when needCORS
      // holds and the page is not on the web domain, the service base otherwise.
      const expected =
        Constants.needCORS(location.href) && !Constants.isZentavoCom(location.href)
          ? new URL('api/', document.baseURI).href
          : SERVICE;
      expect(Constants.URL_BASE).toBe(expected);
    });

    // This page takes the service base when there is one; with an empty one it falls back to its
    // own "api/" and does not end up with bare paths such as "login".
    it('takes the page\'s "api/" when the service base is not set', () => {
      applySettings({ serviceBase: '' });
      Constants.init('capacitor://localhost/', 'capacitor://localhost/');
      expect(Constants.URL_BASE).toBe('capacitor://localhost/api/');
    });

    it('is fixed at init: a later settings change does not move it', () => {
      // The order is the point: init first, then the new settings. The login address must still
      // start with the earlier service base.
      Constants.init('capacitor://localhost/');
      applySettings({ serviceBase: 'https://other.test/v2/' });
      expect(Constants.URL_LOGINUSER).toBe(SERVICE + 'login');
    });
  });

  describe('needCORS and isZentavoCom', () => {
    // The two answers are independent. The web domain's https page gives true for both, and it is
    // the second answer that keeps it on the service base. Localhost is false for needCORS even
    // with a port, the scheme is matched in either case, and an ftp page on the web domain is
    // false for both.
    it.each([
      ['http://127.0.0.1:8100/', true, false],
      ['https://mirror.test/', true, false],
      ['HTTPS://MIRROR.TEST/', true, false],
      ['http://localhost:8100/', false, false],
      ['https://zentavo.example/u/x', true, true],
      ['file:///android_asset/www/index.html', false, false],
      ['capacitor://localhost/', false, false],
      ['ftp://zentavo.example/', false, false],
    ])('%s: needCORS %s, isZentavoCom %s', (page, cors, own) => {
      expect(Constants.needCORS(page)).toBe(cors);
      expect(Constants.isZentavoCom(page)).toBe(own);
    });

    // An empty domain needs its own test because a plain text search for an empty string succeeds
    // in every address.
    it('an unset web domain matches no page', () => {
      applySettings({ serviceBase: SERVICE });
      expect(Constants.isZentavoCom('https://anything.test/')).toBe(false);
    });
  });

  describe('endpoint table', () => {
    // Each pair is a static's name and its path without a leading slash, since the base ends in
    // one. Paths can't be worked out from the names: URL_USER_SAVE is "user/save2" and
    // URL_LAST_NOTIFICATIONS_FETCH is "user/notifications/get3".
    const paths: [string, string][] = [
      ['URL_LOGINUSER', 'login'],
      ['URL_REGISTERUSER', 'register'],
      ['URL_CHANGEPWD_REQUEST', 'login/changePwdRequest'],
      ['URL_USER_SAVE', 'user/save2'],
      ['URL_MYBIKES_SAVE', 'myBikes/save'],
      ['URL_MYBIKE_PICTURE_UPLOAD', 'user/myBike/picture/upload'],
      ['URL_USER_FCM_ADD', 'fcm/user/add'],
      ['URL_REPORT_ABUSE', 'reportAbuse'],
      ['URL_REQUEST_MY_DATA_START', 'user/get/myData/start'],
      ['URL_USERFOLLOW_MOTO_SAVE', 'userFollow/moto/save'],
      ['URL_USERFOLLOW_HOME_AUTHORS_SAVE', 'userFollow/home/authors/save'],
      ['URL_USERFOLLOW_USERS_SAVE', 'userFollow/users/save'],
      ['URL_USERFOLLOW_GROUPS_SAVE', 'userFollow/groups/save'],
      ['URL_USERFOLLOW_BLOCKEDUSERS_SAVE', 'userFollow/blockedUsers/save'],
      ['URL_USERFOLLOW_IGNOREDUSERS_SAVE', 'userFollow/ignoredUsers/save'],
      ['URL_HOME_FETCH', 'home'],
      ['URL_NEWS_FETCH', 'news/get'],
      ['URL_NEWS_AUTHOR_FETCH', 'news/author'],
      ['URL_NEWS_AUTHORS', 'news/authors'],
      ['URL_GENERIC_POSTS_FETCH', 'genericPosts'],
      ['URL_GET_LINK_METADATA', 'link/metadata'],
      ['URL_DEALS_HOME', 'deals/home'],
      ['URL_DEALS_SEARCH', 'deals/search'],
      ['URL_DEALS_POST_HOME', 'deals/postHome'],
      ['URL_USER_PROFILE_TIMELINE', 'user/profile/timeline'],
      ['URL_USER_CHECKIN_GET', 'user/checkin/get'],
      ['URL_POST_SAVE', 'post/save'],
      ['URL_POST_FETCH', 'post/get'],
      ['URL_COMMENT_ADD', 'comment/add'],
      ['URL_COMMENT_DELETE', 'comment/delete'],
      ['URL_DELETE', 'delete'],
      ['URL_LIKE', 'like'],
      ['URL_RATE', 'rate'],
      ['URL_LIKE_DETAILS', 'like/details'],
      ['URL_EMOJI_DETAILS', 'emoji/details'],
      ['URL_TAG_ADD', 'tag/add'],
      ['URL_MOTO_QUESTION_FETCH', 'moto/question'],
      ['URL_MOTO_ANSWER_NEW', 'moto/answer/new'],
      ['URL_MOTO_FETCH', 'moto'],
      ['URL_TOP_MOTO', 'topMoto'],
      ['URL_SEARCH_FETCH', 'search/term'],
      ['URL_SEARCH_MOTO_BRANDS', 'search/moto/brands'],
      ['URL_SEARCH_MOTO_MODELS', 'search/moto/models'],
      ['URL_SEARCH_MOTO_YEARS', 'search/moto/years'],
      ['URL_HOME_MOTO_QUESTIONS', 'home/moto/questionsList'],
      ['URL_CONTRIBUTE_MOTO', 'contribute/moto'],
      ['URL_CONTRIBUTE_MISSING_MOTO', 'contribute/missingMoto'],
      ['URL_USER_GET_ME', 'user/get/me'],
      ['URL_USER_GET_PUBLIC', 'user/get/public'],
      ['URL_USER_GET_PUBLIC_TIMELINE', 'user/get/public/timeline'],
      ['URL_USER_GET_USERS_FRIENDS', 'user/get/usersFriends'],
      ['URL_USER_GET_USERS_FOLLOWING_ME', 'user/get/usersFollowingMe'],
      ['URL_USER_GET_USERS_BLOCKED', 'user/get/me/usersBlocked'],
      ['URL_SEARCH_USERS_FETCH', 'search/users/term'],
      ['URL_HOME_FOLLOWERS', 'home/search'],
      ['URL_HOME_USERS_NEARBY_GET', 'home/users/nearby/get'],
      ['URL_USERS_GEO_LIST', 'users/geo/list'],
      ['URL_POKE_SEND', 'poke/send'],
      ['URL_HOME_CHECKIN_GET', 'home/checkin/get'],
      ['URL_HOME_CHECKIN_LIST', 'home/checkin/list'],
      ['URL_LOCATIONS_LIST', 'locations/list'],
      ['URL_GORIDE_ADD', 'goride/add'],
      ['URL_GORIDE_LIST', 'goride/list'],
      ['URL_GORIDE_LIST_PAST', 'goride/listPast'],
      ['URL_GORIDE_GET', 'goride/get'],
      ['URL_GORIDE_USERS_NEARBY', 'goride/get/usersNearby'],
      ['URL_MESSAGES_GET', 'messages/get'],
      ['URL_MESSAGES_GROUPS', 'messages/groups'],
      ['URL_MESSAGES_SENDER_GET', 'messages/get/sender'],
      ['URL_MESSAGES_GROUP_GET', 'messages/get/group'],
      ['URL_MESSAGES_COMMENTS_GET', 'messages/get/comments'],
      ['URL_MESSAGE_SEND', 'messages/send'],
      ['URL_CONTRIBUTE_NEW_GROUP', 'contribute/newGroup'],
      ['URL_LAST_NOTIFICATIONS_FETCH', 'user/notifications/get3'],
    ];

    it('holds the 74 endpoints, each URL_BASE followed by its path', () => {
      Constants.init('capacitor://localhost/');
      // The cast lets a static be looked up by a name held in a string.
      const statics = Constants as unknown as Record<string, string>;
      // A new endpoint needs a row in the table and a higher number here.
      expect(paths.length).toBe(74);
      for (const [name, path] of paths) expect(statics[name]).toBe(SERVICE + path);
      // The loop above only sees names in the table; this looks from the other side, so an
      // endpoint added to the class without a row fails too. The three names left out share the
      // prefix but are the base itself and two placeholder pictures.
      const names = Object.getOwnPropertyNames(Constants).filter(
        (n) =>
          n.startsWith('URL_') &&
          !['URL_BASE', 'URL_PLACEHOLDER_IMAGE', 'URL_PLACEHOLDER_IMAGE_USER'].includes(n),
      );
      // Both lists are sorted because the order of declaration does not matter.
      expect(names.sort()).toEqual(paths.map(([n]) => n).sort());
    });
  });

  describe('settings values', () => {
    // The class is imported before beforeEach applies the settings, and init is not called here,
    // so these values must follow applySettings by themselves and not be copied when the class
    // loads.
    it('are read from settings', () => {
      expect(Constants.PWD_SALT).toBe('abc123def456ghi789');
      expect(Constants.CHANGEPWD_SALT).toBe('Salt14Letters0');
      expect(Constants.EULA_URL).toBe('https://zentavo.example/eula');
      expect(Constants.PRIVACY_URL).toBe('https://zentavo.example/privacy');
      expect(Constants.WEB_DOMAIN).toBe('zentavo.example');
    });

    it('map attribution links the licence page in a new window', () => {
      // The link is spelled out once, as the short and long forms differ only in the closing word.
      const link =
        '<a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a>';
      expect(Constants.OPENMAP_ATTRIBUTION).toBe('&copy; ' + link);
      expect(Constants.OPENMAP_ATTRIBUTION_LONG).toBe('&copy; ' + link + ' contributors');
    });

    it('map tiles come from the tile address setting', () => {
      const tiles = 'https://tiles.example/{z}/{x}/{y}.png';
      // Spreads the current settings so that only the tile address differs. The {z}/{x}/{y} marks
      // must come back unfilled.
      applySettings({ ...settings, mapTileUrl: tiles });
      expect(Constants.OPENMAP_TILE).toBe(tiles);
    });
  });

  describe('fixed values', () => {
    // toEqual compares arrays position by position, so moving an effect fails as surely as
    // dropping one.
    it('picture effects are the 21 of the menu, in order', () => {
      expect(Constants.PICTURE_EFFECTS).toEqual([
        'none',
        'rotate90',
        'vintage',
        'lomo',
        'clarity',
        'sinCity',
        'sunrise',
        'crossProcess',
        'orangePeel',
        'love',
        'grungy',
        'jarques',
        'pinhole',
        'oldBoot',
        'glowingSun',
        'hazyDays',
        'herMajesty',
        'nostalgia',
        'hemingway',
        'concentrate',
        'blur',
      ]);
    });

    it('display and share values', () => {
      expect(Constants.URL_PLACEHOLDER_IMAGE_USER).toBe('assets/imgs/user_placeholder.png');
      expect(Constants.URL_PLACEHOLDER_IMAGE).toBe('assets/imgs/placeholder2Thumb.jpg');
      expect(Constants.COLOR_LINE_BOTTOM).toBe('#e8e8e8');
      expect(Constants.COLOR_GREEN).toBe('#18bd74');
      expect(Constants.BIRTHDAY_DEFAULT).toBe('1900-01-01');
      expect([
        Constants.SHARE_TYPE_NONE,
        Constants.SHARE_TYPE_IMAGE,
        Constants.SHARE_TYPE_TEXT,
      ]).toEqual([0, 1, 2]);
    });
  });

  describe('getLocationEmpty', () => {
    it('gives a fresh empty place at each call', () => {
      const first = Constants.getLocationEmpty();
      expect(first).toEqual({ lat: 0, lng: 0, name: '' });
      // Writes to the first place before asking for the second: had both calls shared one object,
      // the second would come back named "Monza" with latitude 45.6 in place of 0.
      first.name = 'Monza';
      first.lat = 45.6;
      const second = Constants.getLocationEmpty();
      expect(second).not.toBe(first);
      expect(second).toEqual({ lat: 0, lng: 0, name: '' });
    });
  });

  describe('getNoBike', () => {
    it('looks its name up at each call', () => {
      // Two different answers in turn stand for a change of language between the calls. A name
      // kept from the first call would fail the second expectation, and the call count of 2
      // confirms a lookup each time.
      const getString = vi
        .spyOn(Utils, 'getString')
        .mockReturnValueOnce('There is no bike')
        .mockReturnValueOnce('Nessuna moto');
      expect(Constants.getNoBike()).toEqual({ id: 'generic', name: 'There is no bike' });
      expect(Constants.getNoBike()).toEqual({ id: 'generic', name: 'Nessuna moto' });
      expect(getString).toHaveBeenCalledTimes(2);
      expect(getString).toHaveBeenCalledWith('moto_none');
    });

    it('gives a fresh record at each call', () => {
      // Here the lookup gives the same name every time, so "changed" could only reappear if the
      // record itself were shared between calls.
      vi.spyOn(Utils, 'getString').mockReturnValue('There is no bike');
      const first = Constants.getNoBike();
      first.name = 'changed';
      expect(Constants.getNoBike().name).toBe('There is no bike');
    });
  });
});
