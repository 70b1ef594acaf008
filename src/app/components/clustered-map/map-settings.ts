import { Constants } from '../../core/constants';

/** What differs between the clustered maps: one row per map. */
export interface ClusteredMapSettings {
  /** For the logs. */
  readonly name: string;
  /** The map's endpoint address. */
  readonly endpoint: () => string;
  /** Start zoom of the view. */
  readonly startZoom: number;
  /** Start centre; none: the view shows no area until its first fit. */
  readonly startCenter: readonly [number, number] | null;
  readonly zoomButtons: boolean;
  /** The tiles' attribution line, or none. */
  readonly attribution: () => string | null;
  /** The "NEW" ribbon on markers with `isNew` 1. */
  readonly ribbon: boolean;
  /** Border colours by `cl`. */
  readonly borders: boolean;
  /** The container carries "zoom" + the zoom level, and pictures grow from zoom 14. */
  readonly zoomClass: boolean;
  /** Side of a marker's picture from zoom 14 up, px. */
  readonly bigPicturePx: number;
  /** A `needFit` reply without markers: no fit, or the area the page gives. */
  readonly fitWithoutItems: 'none' | 'page';
  /** Move and zoom ends within this time of a fit are not queried (ms); 0 for none. */
  readonly ignoreAfterFitMs: number;
  /** The page a tapped marker pushes with its cell. */
  readonly listPage: 'LocationPostsPage' | 'UsersNearestPage';
}

/** The check-in map tab. */
export const CHECKIN_HOME_MAP: ClusteredMapSettings = {
  name: 'checkInHome',
  endpoint: () => Constants.URL_HOME_CHECKIN_GET,
  startZoom: 6,
  startCenter: null,
  zoomButtons: true,
  attribution: () => Constants.OPENMAP_ATTRIBUTION_LONG,
  ribbon: true,
  borders: true,
  zoomClass: true,
  bigPicturePx: 78,
  fitWithoutItems: 'none',
  ignoreAfterFitMs: 0,
  listPage: 'LocationPostsPage',
};

/** The nearby users map: no ribbon, no border colours, no attribution. */
export const NEARBY_USERS_MAP: ClusteredMapSettings = {
  name: 'usersNearestMap',
  endpoint: () => Constants.URL_HOME_USERS_NEARBY_GET,
  startZoom: 6,
  startCenter: null,
  zoomButtons: true,
  attribution: () => null,
  ribbon: false,
  borders: false,
  zoomClass: true,
  bigPicturePx: 78,
  fitWithoutItems: 'none',
  ignoreAfterFitMs: 0,
  listPage: 'UsersNearestPage',
};

/** The own check-in map of the own timeline: its pictures keep their size at every zoom. */
export const OWN_CHECKIN_MAP: ClusteredMapSettings = {
  name: 'ownCheckins',
  endpoint: () => Constants.URL_USER_CHECKIN_GET,
  startZoom: 8,
  startCenter: [0, 0],
  zoomButtons: false,
  attribution: () => null,
  ribbon: true,
  borders: true,
  zoomClass: false,
  bigPicturePx: 52,
  fitWithoutItems: 'page',
  ignoreAfterFitMs: 1000,
  listPage: 'LocationPostsPage',
};
