import { InjectionToken, Type } from '@angular/core';

/**
 * The one place that knows where each lazily loaded page lives.
 *
 * `KNOWN_PAGES` fixes every page's name, address segment and default history. A page becomes
 * pushable once its loader line is added to `PAGE_MODULES` (one line per page, added with the
 * page itself); a known page without a loader is recognised in addresses but never pushed.
 */

/** Loads a page's module and returns its component class. */
export type PageLoader = () => Promise<Type<unknown>>;

export interface PageInfo {
  /** Unique page name; screens open the page by pushing it. */
  readonly name: string;
  /** The page's address; a part beginning with ":" stands for the parameter of that name. */
  readonly segment: string;
  /** Page names put below the page when it is opened from its address. */
  readonly defaultHistory: readonly string[];
}

export interface PageRow extends PageInfo {
  readonly load?: PageLoader;
}

const ROOT_BELOW = ['DummyRootPage'] as const;

/** One row of the table; a short call, as the table rides in the first download. */
function page<const N extends string>(
  name: N,
  segment: string,
  defaultHistory: readonly string[] = [],
): PageInfo & { readonly name: N } {
  return { name, segment, defaultHistory };
}

/** Every lazily loaded page of the app, with its address and default history. */
export const KNOWN_PAGES = [
  page('AboutPage', 'about'),
  page('BlockedUsersPage', 'blocked-users'),
  page('DummyRootPage', 'home'),
  page('EffectPickerPage', 'effect-picker'),
  page('FollowingMeUsersPage', 'following-me-users'),
  page('FriendsUsersPage', 'friends-users'),
  page('GenericPostsPage', 'generic-posts', ROOT_BELOW),
  page('GoRideListPage', 'go-ride-list'),
  page('GoRidePage', 'g/:id', ROOT_BELOW),
  page('ImageFullScreenZoomPage', 'image-full-screen-zoom'),
  page('LanguagePickerPage', 'language-picker'),
  page('LikeDetailsPage', 'like-details'),
  page('LocationPickerPage', 'location-picker'),
  page('LocationPostsPage', 'location-posts'),
  page('LoginCompletePage', 'login-complete'),
  page('LoginPage', 'login'),
  page('MessagesGroupsPage', 'messages-groups'),
  page('MessagesPage', 'messages'),
  page('MessagesThreadPage', 'messages-thread'),
  page('MotoFeedsPage', 'moto-feeds'),
  page('MotoFilterSettingsPage', 'moto-filter-settings'),
  page('MotoPage', 'm/:motoId', ROOT_BELOW),
  page('NewGoRidePage', 'new-go-ride'),
  page('NewPostImagePage', 'new-post-image'),
  page('NewPostTextPage', 'new-post-text'),
  page('NewRideUploadPage', 'new-ride-upload'),
  page('NewsAuthorsPage', 'news-authors'),
  page('NewsProfilePage', 'news-profile'),
  page('PostPage', 'p/:postId', ROOT_BELOW),
  page('ProfilePage', 'profile'),
  page('PublicProfilePage', 'u/:userS', ROOT_BELOW),
  page('QuestionPage', 'q/:questionId', ROOT_BELOW),
  page('RanksPage', 'ranks'),
  page('RegisterPage', 'register'),
  page('SearchMotoPage', 'search-moto'),
  page('SearchMotoWizardPage', 'search-moto-wizard'),
  page('SearchPage', 'search'),
  page('SearchUsersPage', 'search-users'),
  page('SettingsPage', 'settings'),
  page('UsersNearestMapPage', 'users-nearest-map'),
  page('UsersNearestPage', 'users-nearest'),
  page('UsersPokePage', 'users-poke'),
  page('UsersTagPage', 'users-tag'),
] as const;

export type PageName = (typeof KNOWN_PAGES)[number]['name'];

/** The pages that links from outside the app may open. */
export const DEEP_LINK_PAGES: readonly PageName[] = [
  'PublicProfilePage',
  'MotoPage',
  'QuestionPage',
  'PostPage',
  'GoRidePage',
];

/** Loads a page's module; the page is its export of the page's own name. */
type PageModuleLoader = () => Promise<object>;

/**
 * One line per page that exists: `Name: () => import('...'),`. The module alone is named here, so
 * that the table, in the first download, stays small as pages are added.
 */
const PAGE_MODULES: Partial<Record<PageName, PageModuleLoader>> = {
  AboutPage: () => import('../pages/about/about.page'),
  DummyRootPage: () => import('../pages/dummy-root/dummy-root.page'),
  LoginPage: () => import('../pages/login/login.page'),
  RegisterPage: () => import('../pages/register/register.page'),
  GenericPostsPage: () => import('../pages/generic-posts/generic-posts.page'),
  NewsAuthorsPage: () => import('../pages/news-authors/news-authors.page'),
  NewsProfilePage: () => import('../pages/news-profile/news-profile.page'),
  SearchMotoPage: () => import('../pages/search-moto/search-moto.page'),
  SearchMotoWizardPage: () => import('../pages/search-moto-wizard/search-moto-wizard.page'),
  MotoFilterSettingsPage: () => import('../pages/moto-filter-settings/moto-filter-settings.page'),
  MotoPage: () => import('../pages/moto/moto.page'),
  MotoFeedsPage: () => import('../pages/moto-feeds/moto-feeds.page'),
  EffectPickerPage: () => import('../pages/effect-picker/effect-picker.page'),
  ImageFullScreenZoomPage: () =>
    import('../pages/image-full-screen-zoom/image-full-screen-zoom.page'),
  LoginCompletePage: () => import('../pages/login-complete/login-complete.page'),
  LocationPickerPage: () => import('../pages/location-picker/location-picker.page'),
  LocationPostsPage: () => import('../pages/location-posts/location-posts.page'),
  LanguagePickerPage: () => import('../pages/language-picker/language-picker.page'),
  SettingsPage: () => import('../pages/settings/settings.page'),
  LikeDetailsPage: () => import('../pages/like-details/like-details.page'),
  NewPostImagePage: () => import('../pages/new-post-image/new-post-image.page'),
  NewPostTextPage: () => import('../pages/new-post-text/new-post-text.page'),
  PostPage: () => import('../pages/post/post.page'),
  QuestionPage: () => import('../pages/question/question.page'),
  FriendsUsersPage: () => import('../pages/blocked-users/blocked-users.page'),
  FollowingMeUsersPage: () => import('../pages/blocked-users/blocked-users.page'),
  BlockedUsersPage: () => import('../pages/blocked-users/blocked-users.page'),
  NewGoRidePage: () => import('../pages/new-go-ride/new-go-ride.page'),
  NewRideUploadPage: () => import('../pages/new-ride-upload/new-ride-upload.page'),
  GoRidePage: () => import('../pages/go-ride/go-ride.page'),
  GoRideListPage: () => import('../pages/go-ride-list/go-ride-list.page'),
  MessagesThreadPage: () => import('../pages/messages-thread/messages-thread.page'),
  UsersNearestMapPage: () => import('../pages/users-nearest-map/users-nearest-map.page'),
  UsersNearestPage: () => import('../pages/users-nearest/users-nearest.page'),
  ProfilePage: () => import('../pages/profile/profile.page'),
  RanksPage: () => import('../pages/ranks/ranks.page'),
  MessagesPage: () => import('../pages/messages/messages.page'),
  MessagesGroupsPage: () => import('../pages/messages-groups/messages-groups.page'),
  SearchPage: () => import('../pages/search/search.page'),
  SearchUsersPage: () => import('../pages/search-users/search-users.page'),
  UsersTagPage: () => import('../pages/users-tag/users-tag.page'),
  UsersPokePage: () => import('../pages/users-poke/users-poke.page'),
  PublicProfilePage: () => import('../pages/public-profile/public-profile.page'),
};

/** The page class of a loaded module; a module without it is a broken build, not a missing page. */
function pageOf(name: string, module: object): Type<unknown> {
  const page = (module as Record<string, unknown>)[name];
  if (typeof page !== 'function') throw new Error(`page-table: ${name} is not in its module`);
  return page as Type<unknown>;
}

export const PAGE_LOADERS: Partial<Record<PageName, PageLoader>> = Object.fromEntries(
  Object.entries(PAGE_MODULES).map(([name, load]) => [
    name,
    () => load().then((module) => pageOf(name, module)),
  ]),
);

/** Rows looked up by name; built once from the known pages and their loaders. */
export class PageTable {
  private readonly byName = new Map<string, PageRow>();

  constructor(readonly rows: readonly PageRow[]) {
    for (const row of rows) this.byName.set(row.name, row);
  }

  get(name: string): PageRow | undefined {
    return this.byName.get(name);
  }

  /** The row, when it exists and its page can be loaded. */
  pushable(name: string): (PageRow & { load: PageLoader }) | undefined {
    const row = this.byName.get(name);
    return row?.load ? (row as PageRow & { load: PageLoader }) : undefined;
  }
}

export function buildPageTable(
  pages: readonly PageInfo[] = KNOWN_PAGES,
  loaders: Readonly<Record<string, PageLoader | undefined>> = PAGE_LOADERS,
): PageTable {
  return new PageTable(pages.map((page) => ({ ...page, load: loaders[page.name] })));
}

/** The app's page table; specs provide their own with fake loaders. */
export const PAGE_TABLE = new InjectionToken<PageTable>('PAGE_TABLE', {
  providedIn: 'root',
  factory: () => buildPageTable(),
});
