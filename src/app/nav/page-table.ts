import { InjectionToken, Type } from '@angular/core';

/**
 * The one place that knows where each lazily loaded page lives.
 *
 * `KNOWN_PAGES` fixes every page's name, address segment and default history. A page becomes
 * pushable once its loader line is added to `PAGE_LOADERS` (one line per page, added with the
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

/** Every lazily loaded page of the app, with its address and default history. */
export const KNOWN_PAGES = [
  { name: 'AboutPage', segment: 'about', defaultHistory: [] },
  { name: 'BlockedUsersPage', segment: 'blocked-users', defaultHistory: [] },
  { name: 'DummyRootPage', segment: 'home', defaultHistory: [] },
  { name: 'EffectPickerPage', segment: 'effect-picker', defaultHistory: [] },
  { name: 'FollowingMeUsersPage', segment: 'following-me-users', defaultHistory: [] },
  { name: 'FriendsUsersPage', segment: 'friends-users', defaultHistory: [] },
  { name: 'GenericPostsPage', segment: 'generic-posts', defaultHistory: ROOT_BELOW },
  { name: 'GoRideListPage', segment: 'go-ride-list', defaultHistory: [] },
  { name: 'GoRidePage', segment: 'g/:id', defaultHistory: ROOT_BELOW },
  { name: 'ImageFullScreenZoomPage', segment: 'image-full-screen-zoom', defaultHistory: [] },
  { name: 'LanguagePickerPage', segment: 'language-picker', defaultHistory: [] },
  { name: 'LikeDetailsPage', segment: 'like-details', defaultHistory: [] },
  { name: 'LocationPickerPage', segment: 'location-picker', defaultHistory: [] },
  { name: 'LocationPostsPage', segment: 'location-posts', defaultHistory: [] },
  { name: 'LoginCompletePage', segment: 'login-complete', defaultHistory: [] },
  { name: 'LoginPage', segment: 'login', defaultHistory: [] },
  { name: 'MessagesGroupsPage', segment: 'messages-groups', defaultHistory: [] },
  { name: 'MessagesPage', segment: 'messages', defaultHistory: [] },
  { name: 'MessagesThreadPage', segment: 'messages-thread', defaultHistory: [] },
  { name: 'MotoFeedsPage', segment: 'moto-feeds', defaultHistory: [] },
  { name: 'MotoFilterSettingsPage', segment: 'moto-filter-settings', defaultHistory: [] },
  { name: 'MotoPage', segment: 'm/:motoId', defaultHistory: ROOT_BELOW },
  { name: 'NewGoRidePage', segment: 'new-go-ride', defaultHistory: [] },
  { name: 'NewPostImagePage', segment: 'new-post-image', defaultHistory: [] },
  { name: 'NewPostTextPage', segment: 'new-post-text', defaultHistory: [] },
  { name: 'NewRideUploadPage', segment: 'new-ride-upload', defaultHistory: [] },
  { name: 'NewsAuthorsPage', segment: 'news-authors', defaultHistory: [] },
  { name: 'NewsProfilePage', segment: 'news-profile', defaultHistory: [] },
  { name: 'PostPage', segment: 'p/:postId', defaultHistory: ROOT_BELOW },
  { name: 'ProfilePage', segment: 'profile', defaultHistory: [] },
  { name: 'PublicProfilePage', segment: 'u/:userS', defaultHistory: ROOT_BELOW },
  { name: 'QuestionPage', segment: 'q/:questionId', defaultHistory: ROOT_BELOW },
  { name: 'RanksPage', segment: 'ranks', defaultHistory: [] },
  { name: 'RegisterPage', segment: 'register', defaultHistory: [] },
  { name: 'SearchMotoPage', segment: 'search-moto', defaultHistory: [] },
  { name: 'SearchMotoWizardPage', segment: 'search-moto-wizard', defaultHistory: [] },
  { name: 'SearchPage', segment: 'search', defaultHistory: [] },
  { name: 'SearchUsersPage', segment: 'search-users', defaultHistory: [] },
  { name: 'SettingsPage', segment: 'settings', defaultHistory: [] },
  { name: 'UsersNearestMapPage', segment: 'users-nearest-map', defaultHistory: [] },
  { name: 'UsersNearestPage', segment: 'users-nearest', defaultHistory: [] },
  { name: 'UsersPokePage', segment: 'users-poke', defaultHistory: [] },
  { name: 'UsersTagPage', segment: 'users-tag', defaultHistory: [] },
] as const satisfies readonly PageInfo[];

export type PageName = (typeof KNOWN_PAGES)[number]['name'];

/** The pages that links from outside the app may open. */
export const DEEP_LINK_PAGES: readonly PageName[] = [
  'PublicProfilePage',
  'MotoPage',
  'QuestionPage',
  'PostPage',
  'GoRidePage',
];

/** One line per page that exists: `Name: () => import('...').then((m) => m.Name),`. */
export const PAGE_LOADERS: Partial<Record<PageName, PageLoader>> = {
  AboutPage: () => import('../pages/about/about.page').then((m) => m.AboutPage),
  DummyRootPage: () => import('../pages/dummy-root/dummy-root.page').then((m) => m.DummyRootPage),
  LoginPage: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  RegisterPage: () => import('../pages/register/register.page').then((m) => m.RegisterPage),
  GenericPostsPage: () =>
    import('../pages/generic-posts/generic-posts.page').then((m) => m.GenericPostsPage),
  NewsAuthorsPage: () =>
    import('../pages/news-authors/news-authors.page').then((m) => m.NewsAuthorsPage),
  NewsProfilePage: () =>
    import('../pages/news-profile/news-profile.page').then((m) => m.NewsProfilePage),
  SearchMotoPage: () =>
    import('../pages/search-moto/search-moto.page').then((m) => m.SearchMotoPage),
  SearchMotoWizardPage: () =>
    import('../pages/search-moto-wizard/search-moto-wizard.page').then(
      (m) => m.SearchMotoWizardPage,
    ),
  MotoFilterSettingsPage: () =>
    import('../pages/moto-filter-settings/moto-filter-settings.page').then(
      (m) => m.MotoFilterSettingsPage,
    ),
  MotoPage: () => import('../pages/moto/moto.page').then((m) => m.MotoPage),
  MotoFeedsPage: () => import('../pages/moto-feeds/moto-feeds.page').then((m) => m.MotoFeedsPage),
  EffectPickerPage: () =>
    import('../pages/effect-picker/effect-picker.page').then((m) => m.EffectPickerPage),
  ImageFullScreenZoomPage: () =>
    import('../pages/image-full-screen-zoom/image-full-screen-zoom.page').then(
      (m) => m.ImageFullScreenZoomPage,
    ),
  LoginCompletePage: () =>
    import('../pages/login-complete/login-complete.page').then((m) => m.LoginCompletePage),
  LocationPickerPage: () =>
    import('../pages/location-picker/location-picker.page').then((m) => m.LocationPickerPage),
  LocationPostsPage: () =>
    import('../pages/location-posts/location-posts.page').then((m) => m.LocationPostsPage),
  LanguagePickerPage: () =>
    import('../pages/language-picker/language-picker.page').then((m) => m.LanguagePickerPage),
  SettingsPage: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage),
  LikeDetailsPage: () =>
    import('../pages/like-details/like-details.page').then((m) => m.LikeDetailsPage),
  NewPostImagePage: () =>
    import('../pages/new-post-image/new-post-image.page').then((m) => m.NewPostImagePage),
  NewPostTextPage: () =>
    import('../pages/new-post-text/new-post-text.page').then((m) => m.NewPostTextPage),
  PostPage: () => import('../pages/post/post.page').then((m) => m.PostPage),
  QuestionPage: () => import('../pages/question/question.page').then((m) => m.QuestionPage),
  FriendsUsersPage: () =>
    import('../pages/blocked-users/blocked-users.page').then((m) => m.FriendsUsersPage),
  FollowingMeUsersPage: () =>
    import('../pages/blocked-users/blocked-users.page').then((m) => m.FollowingMeUsersPage),
  BlockedUsersPage: () =>
    import('../pages/blocked-users/blocked-users.page').then((m) => m.BlockedUsersPage),
  NewGoRidePage: () => import('../pages/new-go-ride/new-go-ride.page').then((m) => m.NewGoRidePage),
  NewRideUploadPage: () =>
    import('../pages/new-ride-upload/new-ride-upload.page').then((m) => m.NewRideUploadPage),
  GoRidePage: () => import('../pages/go-ride/go-ride.page').then((m) => m.GoRidePage),
  GoRideListPage: () =>
    import('../pages/go-ride-list/go-ride-list.page').then((m) => m.GoRideListPage),
  MessagesThreadPage: () =>
    import('../pages/messages-thread/messages-thread.page').then((m) => m.MessagesThreadPage),
  UsersNearestMapPage: () =>
    import('../pages/users-nearest-map/users-nearest-map.page').then((m) => m.UsersNearestMapPage),
  UsersNearestPage: () =>
    import('../pages/users-nearest/users-nearest.page').then((m) => m.UsersNearestPage),
  ProfilePage: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  RanksPage: () => import('../pages/ranks/ranks.page').then((m) => m.RanksPage),
  PublicProfilePage: () =>
    import('../pages/public-profile/public-profile.page').then((m) => m.PublicProfilePage),
};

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
