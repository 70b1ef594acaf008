import { settings } from '../base/settings';
import type { LocationRef, MotoRef } from './refs';
import { Utils } from './utils';

/** A web address: the plain or the secure web scheme. */
function defaultPageUrl(): string {
  return typeof location !== 'undefined' ? location.href : '';
}

function defaultBaseUri(pageUrl: string): string {
  return typeof document !== 'undefined' && document.baseURI ? document.baseURI : pageUrl;
}

function escapeAttribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * Static values of the app: the service's base and endpoint addresses, picture
 * placeholders, the two salts, outside pages, map tiles and attribution, picture effects, the
 * shared-content kinds and two colours.
 *
 * Settings (`assets/settings.json`) load before the app starts, so values taken from them are
 * getters over `settings`, and the endpoint addresses are getters over `URL_BASE`, which `init`
 * fixes once settings are loaded (main.ts calls it; specs call it with page addresses).
 */
export class Constants {
  // Base and settings

  /**
   * "api/" resolved against the document's base address when the app is a web page served from a
   * host that is neither the local host nor the product's web domain; else the service's absolute
   * base address (a setting ending in "v2/"). Set by `init`; empty before it.
   */
  static URL_BASE = '';

  /** Address of the product's licence terms page (a setting). */
  static get EULA_URL(): string {
    return settings.eulaUrl;
  }
  /** Address of the product's privacy page (a setting). */
  static get PRIVACY_URL(): string {
    return settings.privacyUrl;
  }
  /** Appended to the password before it is digested (a setting). */
  static get PWD_SALT(): string {
    return settings.pwdSalt;
  }
  /** Put before the e-mail address and digested for a password-reset request (a setting). */
  static get CHANGEPWD_SALT(): string {
    return settings.changePwdSalt;
  }
  /** The product's web domain (a setting), the test of `isZentavoCom`. */
  static get WEB_DOMAIN(): string {
    return settings.webDomain;
  }

  // Pictures, maps and display

  /** The avatar of a user without picture. */
  static readonly URL_PLACEHOLDER_IMAGE_USER = 'assets/imgs/user_placeholder.png';
  /** The picture of a bike without pictures. */
  static readonly URL_PLACEHOLDER_IMAGE = 'assets/imgs/placeholder2Thumb.jpg';
  /**
   * The map tile address every map of the app uses (a setting: OpenStreetMap's standard tile
   * server, "https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png", for the product).
   */
  static get OPENMAP_TILE(): string {
    return settings.mapTileUrl;
  }
  /** Attribution of the home page's maps: "&copy; " and a link to OpenStreetMap's licence page. */
  static get OPENMAP_ATTRIBUTION(): string {
    const href = escapeAttribute(settings.osmCopyrightUrl);
    return `&copy; <a href="${href}" target="_blank" rel="noopener">OpenStreetMap</a>`;
  }
  /** The same attribution followed by " contributors" (the check-in map). */
  static get OPENMAP_ATTRIBUTION_LONG(): string {
    return Constants.OPENMAP_ATTRIBUTION + ' contributors';
  }
  /** Default colour of the separator line under a feed card. */
  static readonly COLOR_LINE_BOTTOM = '#e8e8e8';
  /** Colour that marks the home feed's nearby mode. */
  static readonly COLOR_GREEN = '#18bd74';
  /** The birthday that means the user has given none. */
  static readonly BIRTHDAY_DEFAULT = '1900-01-01';
  /** Kinds of shared content waiting in `DataProvider`. */
  static readonly SHARE_TYPE_NONE = 0;
  static readonly SHARE_TYPE_IMAGE = 1;
  static readonly SHARE_TYPE_TEXT = 2;
  /** The 21 picture effects in menu order. */
  static readonly PICTURE_EFFECTS: readonly string[] = [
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
  ];

  // Functions

  /**
   * Fixes `URL_BASE` (and with it every endpoint address) for the page that runs the app; call it
   * once settings are loaded. Without arguments it takes `location.href` and `document.baseURI`
   * (the document's base address, not the current deep-link path). A page address given without
   * a base address is its own base.
   */
  static init(pageUrl?: string, baseUri?: string): void {
    const page = pageUrl ?? defaultPageUrl();
    const base = baseUri ?? (pageUrl === undefined ? defaultBaseUri(page) : page);
    Constants.URL_BASE = Constants.computeUrlBase(page, base);
  }

  /**
   * The base-address rule: "api/" resolved against `baseUri` when `needCORS` holds
   * and `isZentavoCom` does not (a web page from a host that is neither the local host nor the
   * product's domain); else the service's absolute base address. When that setting is not an
   * absolute address, nothing but the page's own "api/" is left, so that is taken.
   */
  static computeUrlBase(pageUrl: string, baseUri: string = pageUrl): string {
    const absolute = settings.serviceBase;
    const useRelative = Constants.needCORS(pageUrl) && !Constants.isZentavoCom(pageUrl);
    if (!useRelative && /^[a-z][a-z0-9+.-]*:\/\//i.test(absolute)) return absolute;
    try {
      return new URL('api/', baseUri).href;
    } catch {
      return 'api/';
    }
  }

  /** True when the page address is a web address that does not contain "localhost". */
  static needCORS(pageUrl: string = defaultPageUrl()): boolean {
    return Utils.needCORS(pageUrl);
  }

  /** True when the page address is a web address that contains the product's web domain. */
  static isZentavoCom(pageUrl: string = defaultPageUrl()): boolean {
    return Utils.isZentavoCom(pageUrl);
  }

  /** A new empty place: 0, 0 and no name (a place whose two coordinates are 0 counts as none). */
  static getLocationEmpty(): LocationRef {
    return { lat: 0, lng: 0, name: '' };
  }

  /** A new "no bike" choice: id "generic", name the text of "moto_none", looked up at each call. */
  static getNoBike(): MotoRef {
    return { id: 'generic', name: Utils.getString('moto_none') };
  }

  // Endpoint addresses: URL_BASE followed by the path; the comment names the request form.

  // Account, user and push
  /** "login", post */
  static get URL_LOGINUSER(): string {
    return Constants.URL_BASE + 'login';
  }
  /** "register", post */
  static get URL_REGISTERUSER(): string {
    return Constants.URL_BASE + 'register';
  }
  /** "login/changePwdRequest", post */
  static get URL_CHANGEPWD_REQUEST(): string {
    return Constants.URL_BASE + 'login/changePwdRequest';
  }
  /** "user/save2", post */
  static get URL_USER_SAVE(): string {
    return Constants.URL_BASE + 'user/save2';
  }
  /** "myBikes/save", post */
  static get URL_MYBIKES_SAVE(): string {
    return Constants.URL_BASE + 'myBikes/save';
  }
  /** "user/myBike/picture/upload", post */
  static get URL_MYBIKE_PICTURE_UPLOAD(): string {
    return Constants.URL_BASE + 'user/myBike/picture/upload';
  }
  /** "fcm/user/add", post */
  static get URL_USER_FCM_ADD(): string {
    return Constants.URL_BASE + 'fcm/user/add';
  }
  /** "reportAbuse", postDataStringify */
  static get URL_REPORT_ABUSE(): string {
    return Constants.URL_BASE + 'reportAbuse';
  }
  /** "user/get/myData/start", post */
  static get URL_REQUEST_MY_DATA_START(): string {
    return Constants.URL_BASE + 'user/get/myData/start';
  }

  // Follow lists
  /** "userFollow/moto/save", post */
  static get URL_USERFOLLOW_MOTO_SAVE(): string {
    return Constants.URL_BASE + 'userFollow/moto/save';
  }
  /** "userFollow/home/authors/save", post */
  static get URL_USERFOLLOW_HOME_AUTHORS_SAVE(): string {
    return Constants.URL_BASE + 'userFollow/home/authors/save';
  }
  /** "userFollow/users/save", post */
  static get URL_USERFOLLOW_USERS_SAVE(): string {
    return Constants.URL_BASE + 'userFollow/users/save';
  }
  /** "userFollow/groups/save", post */
  static get URL_USERFOLLOW_GROUPS_SAVE(): string {
    return Constants.URL_BASE + 'userFollow/groups/save';
  }
  /** "userFollow/blockedUsers/save", post */
  static get URL_USERFOLLOW_BLOCKEDUSERS_SAVE(): string {
    return Constants.URL_BASE + 'userFollow/blockedUsers/save';
  }
  /** "userFollow/ignoredUsers/save", post */
  static get URL_USERFOLLOW_IGNOREDUSERS_SAVE(): string {
    return Constants.URL_BASE + 'userFollow/ignoredUsers/save';
  }

  // Feeds, news and deals
  /** "home", post */
  static get URL_HOME_FETCH(): string {
    return Constants.URL_BASE + 'home';
  }
  /** "news/get", post */
  static get URL_NEWS_FETCH(): string {
    return Constants.URL_BASE + 'news/get';
  }
  /** "news/author", post */
  static get URL_NEWS_AUTHOR_FETCH(): string {
    return Constants.URL_BASE + 'news/author';
  }
  /** "news/authors", post */
  static get URL_NEWS_AUTHORS(): string {
    return Constants.URL_BASE + 'news/authors';
  }
  /** "genericPosts", post */
  static get URL_GENERIC_POSTS_FETCH(): string {
    return Constants.URL_BASE + 'genericPosts';
  }
  /** "link/metadata", post */
  static get URL_GET_LINK_METADATA(): string {
    return Constants.URL_BASE + 'link/metadata';
  }
  /** "deals/home", post */
  static get URL_DEALS_HOME(): string {
    return Constants.URL_BASE + 'deals/home';
  }
  /** "deals/search", post */
  static get URL_DEALS_SEARCH(): string {
    return Constants.URL_BASE + 'deals/search';
  }
  /** "deals/postHome", post */
  static get URL_DEALS_POST_HOME(): string {
    return Constants.URL_BASE + 'deals/postHome';
  }
  /** "user/profile/timeline", post */
  static get URL_USER_PROFILE_TIMELINE(): string {
    return Constants.URL_BASE + 'user/profile/timeline';
  }
  /** "user/checkin/get", post */
  static get URL_USER_CHECKIN_GET(): string {
    return Constants.URL_BASE + 'user/checkin/get';
  }

  // Posts, comments, likes and tags
  /** "post/save", postData */
  static get URL_POST_SAVE(): string {
    return Constants.URL_BASE + 'post/save';
  }
  /** "post/get", post */
  static get URL_POST_FETCH(): string {
    return Constants.URL_BASE + 'post/get';
  }
  /** "comment/add", postDataStringify */
  static get URL_COMMENT_ADD(): string {
    return Constants.URL_BASE + 'comment/add';
  }
  /** "comment/delete", postDataStringify */
  static get URL_COMMENT_DELETE(): string {
    return Constants.URL_BASE + 'comment/delete';
  }
  /** "delete", postDataStringify */
  static get URL_DELETE(): string {
    return Constants.URL_BASE + 'delete';
  }
  /** "like", post */
  static get URL_LIKE(): string {
    return Constants.URL_BASE + 'like';
  }
  /** "rate", post */
  static get URL_RATE(): string {
    return Constants.URL_BASE + 'rate';
  }
  /** "like/details", post */
  static get URL_LIKE_DETAILS(): string {
    return Constants.URL_BASE + 'like/details';
  }
  /** "emoji/details", post */
  static get URL_EMOJI_DETAILS(): string {
    return Constants.URL_BASE + 'emoji/details';
  }
  /** "tag/add", postDataStringify */
  static get URL_TAG_ADD(): string {
    return Constants.URL_BASE + 'tag/add';
  }
  /** "moto/question", post */
  static get URL_MOTO_QUESTION_FETCH(): string {
    return Constants.URL_BASE + 'moto/question';
  }
  /** "moto/answer/new", postDataStringify */
  static get URL_MOTO_ANSWER_NEW(): string {
    return Constants.URL_BASE + 'moto/answer/new';
  }

  // Motorcycle catalogue
  /** "moto", post */
  static get URL_MOTO_FETCH(): string {
    return Constants.URL_BASE + 'moto';
  }
  /** "topMoto", post */
  static get URL_TOP_MOTO(): string {
    return Constants.URL_BASE + 'topMoto';
  }
  /** "search/term", post */
  static get URL_SEARCH_FETCH(): string {
    return Constants.URL_BASE + 'search/term';
  }
  /** "search/moto/brands", post */
  static get URL_SEARCH_MOTO_BRANDS(): string {
    return Constants.URL_BASE + 'search/moto/brands';
  }
  /** "search/moto/models", post */
  static get URL_SEARCH_MOTO_MODELS(): string {
    return Constants.URL_BASE + 'search/moto/models';
  }
  /** "search/moto/years", post */
  static get URL_SEARCH_MOTO_YEARS(): string {
    return Constants.URL_BASE + 'search/moto/years';
  }
  /** "home/moto/questionsList", post */
  static get URL_HOME_MOTO_QUESTIONS(): string {
    return Constants.URL_BASE + 'home/moto/questionsList';
  }
  /** "contribute/moto", postDataStringify */
  static get URL_CONTRIBUTE_MOTO(): string {
    return Constants.URL_BASE + 'contribute/moto';
  }
  /** "contribute/missingMoto", postDataStringify */
  static get URL_CONTRIBUTE_MISSING_MOTO(): string {
    return Constants.URL_BASE + 'contribute/missingMoto';
  }

  // People
  /** "user/get/me", post */
  static get URL_USER_GET_ME(): string {
    return Constants.URL_BASE + 'user/get/me';
  }
  /** "user/get/public", post */
  static get URL_USER_GET_PUBLIC(): string {
    return Constants.URL_BASE + 'user/get/public';
  }
  /** "user/get/public/timeline", post */
  static get URL_USER_GET_PUBLIC_TIMELINE(): string {
    return Constants.URL_BASE + 'user/get/public/timeline';
  }
  /** "user/get/usersFriends", post */
  static get URL_USER_GET_USERS_FRIENDS(): string {
    return Constants.URL_BASE + 'user/get/usersFriends';
  }
  /** "user/get/usersFollowingMe", post */
  static get URL_USER_GET_USERS_FOLLOWING_ME(): string {
    return Constants.URL_BASE + 'user/get/usersFollowingMe';
  }
  /** "user/get/me/usersBlocked", post */
  static get URL_USER_GET_USERS_BLOCKED(): string {
    return Constants.URL_BASE + 'user/get/me/usersBlocked';
  }
  /** "search/users/term", post */
  static get URL_SEARCH_USERS_FETCH(): string {
    return Constants.URL_BASE + 'search/users/term';
  }
  /** "home/search", post */
  static get URL_HOME_FOLLOWERS(): string {
    return Constants.URL_BASE + 'home/search';
  }
  /** "home/users/nearby/get", post */
  static get URL_HOME_USERS_NEARBY_GET(): string {
    return Constants.URL_BASE + 'home/users/nearby/get';
  }
  /** "users/geo/list", post */
  static get URL_USERS_GEO_LIST(): string {
    return Constants.URL_BASE + 'users/geo/list';
  }
  /** "poke/send", postDataStringify */
  static get URL_POKE_SEND(): string {
    return Constants.URL_BASE + 'poke/send';
  }

  // Check-ins and go rides
  /** "home/checkin/get", post */
  static get URL_HOME_CHECKIN_GET(): string {
    return Constants.URL_BASE + 'home/checkin/get';
  }
  /** "home/checkin/list", post */
  static get URL_HOME_CHECKIN_LIST(): string {
    return Constants.URL_BASE + 'home/checkin/list';
  }
  /** "locations/list", post */
  static get URL_LOCATIONS_LIST(): string {
    return Constants.URL_BASE + 'locations/list';
  }
  /** "goride/add", postDataStringify */
  static get URL_GORIDE_ADD(): string {
    return Constants.URL_BASE + 'goride/add';
  }
  /** "goride/list", post */
  static get URL_GORIDE_LIST(): string {
    return Constants.URL_BASE + 'goride/list';
  }
  /** "goride/listPast", post */
  static get URL_GORIDE_LIST_PAST(): string {
    return Constants.URL_BASE + 'goride/listPast';
  }
  /** "goride/get", post */
  static get URL_GORIDE_GET(): string {
    return Constants.URL_BASE + 'goride/get';
  }
  /** "goride/get/usersNearby", post */
  static get URL_GORIDE_USERS_NEARBY(): string {
    return Constants.URL_BASE + 'goride/get/usersNearby';
  }

  // Messages and notifications
  /** "messages/get", post */
  static get URL_MESSAGES_GET(): string {
    return Constants.URL_BASE + 'messages/get';
  }
  /** "messages/groups", post */
  static get URL_MESSAGES_GROUPS(): string {
    return Constants.URL_BASE + 'messages/groups';
  }
  /** "messages/get/sender", post */
  static get URL_MESSAGES_SENDER_GET(): string {
    return Constants.URL_BASE + 'messages/get/sender';
  }
  /** "messages/get/group", post */
  static get URL_MESSAGES_GROUP_GET(): string {
    return Constants.URL_BASE + 'messages/get/group';
  }
  /** "messages/get/comments", post */
  static get URL_MESSAGES_COMMENTS_GET(): string {
    return Constants.URL_BASE + 'messages/get/comments';
  }
  /** "messages/send", postDataStringify */
  static get URL_MESSAGE_SEND(): string {
    return Constants.URL_BASE + 'messages/send';
  }
  /** "contribute/newGroup", postDataStringify */
  static get URL_CONTRIBUTE_NEW_GROUP(): string {
    return Constants.URL_BASE + 'contribute/newGroup';
  }
  /** "user/notifications/get3", postDataStringify */
  static get URL_LAST_NOTIFICATIONS_FETCH(): string {
    return Constants.URL_BASE + 'user/notifications/get3';
  }
}
