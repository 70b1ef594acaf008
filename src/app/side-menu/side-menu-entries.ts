/** The menu's operations that a tappable row runs. */
export type MenuOperation =
  | 'goProfile'
  | 'test1'
  | 'goSearchAll'
  | 'goGroups'
  | 'goGoRideList'
  | 'goNearestUsers'
  | 'goMotoFeeds'
  | 'goMessages'
  | 'openLogin'
  | 'logout'
  | 'goSettings'
  | 'likeApp'
  | 'shareApp'
  | 'goTranslate'
  | 'goTopViewedMoto'
  | 'submitMissingMoto'
  | 'goAppSuggestions'
  | 'contactSupport'
  | 'goAbout';

/** When an entry shows. */
export type MenuVisibility = 'always' | 'signedIn' | 'signedOut' | 'debug';

/** What decides the visibility of the entries at a redraw. */
export interface MenuState {
  logged: boolean;
  debugMode: boolean;
}

/** A tappable row: an icon and a translated label; a tap closes the menu, then runs `run`. */
export interface MenuRow {
  readonly kind: 'row';
  /** The row's name in the view, and the translation key of its label. */
  readonly key: string;
  readonly icon: string | null;
  /** A label shown as it is, in place of the key's text. */
  readonly label?: string;
  readonly shown: MenuVisibility;
  readonly run: MenuOperation;
}

/** A header over one row per bike of a list of the signed-in user; absent while the list is empty. */
export interface MenuBikeList {
  readonly kind: 'bikes';
  /** The header's name and translation key. */
  readonly key: string;
  /** The name of each bike row in the view. */
  readonly rowKey: string;
  readonly icon: string;
  readonly list: 'myBikes' | 'followsMoto';
}

/** A header whose label is shown as it is. */
export interface MenuHeader {
  readonly kind: 'header';
  readonly key: string;
  readonly label: string;
}

export type MenuEntry = MenuRow | MenuBikeList | MenuHeader;

const row = (
  key: string,
  icon: string | null,
  run: MenuOperation,
  shown: MenuVisibility = 'always',
): MenuRow => ({ kind: 'row', key, icon, run, shown });

/**
 * The entries below the logo or the user header, top to bottom. The two pictures at the top and
 * the store badges at the foot are drawn by the view itself.
 */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { ...row('test', null, 'test1', 'debug'), label: 'test' },
  row('menu_search_all', 'search', 'goSearchAll'),
  row('groups', 'logo-buffer', 'goGroups'),
  row('menu_go_ride_list', 'people', 'goGoRideList'),
  row('users_nearby', 'map', 'goNearestUsers'),
  row('moto_questions', 'construct', 'goMotoFeeds'),
  row('messages', 'chatbubbles', 'goMessages', 'signedIn'),
  row('profile', 'person', 'goProfile', 'signedIn'),
  row('logout', 'log-out', 'logout', 'signedIn'),
  row('login', 'person', 'openLogin', 'signedOut'),
  row('settings', 'settings', 'goSettings'),
  { kind: 'bikes', key: 'my_bikes', rowKey: 'my-bike', icon: 'heart', list: 'myBikes' },
  {
    kind: 'bikes',
    key: 'following',
    rowKey: 'followed-bike',
    icon: 'bicycle',
    list: 'followsMoto',
  },
  { kind: 'header', key: 'product', label: 'Zentavo' },
  row('like_app', 'thumbs-up', 'likeApp'),
  row('share_app', 'share', 'shareApp'),
  row('translate_app', 'globe', 'goTranslate'),
  row('menu_top_viewed_moto', 'bicycle', 'goTopViewedMoto'),
  row('submit_missing_moto', 'add', 'submitMissingMoto'),
  row('app_suggestions', 'add', 'goAppSuggestions'),
  row('contact_us', 'help-circle', 'contactSupport'),
  row('about', 'information', 'goAbout'),
];

/** Whether a row shows in this state. */
export function isShown(visibility: MenuVisibility, state: MenuState): boolean {
  switch (visibility) {
    case 'always':
      return true;
    case 'signedIn':
      return state.logged;
    case 'signedOut':
      return !state.logged;
    case 'debug':
      return state.debugMode;
  }
}
