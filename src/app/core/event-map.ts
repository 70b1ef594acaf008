import type { MotoRef } from './refs';

/** A parameter record for a page, as the root's page-opening handlers pass it on. */
export type PageParams = Record<string, unknown>;

/** A message of the push service, as it arrived. */
export type PushPayload = Record<string, unknown>;

/**
 * The payload of "main:writeMessage". The user's fields go as the publisher's record has them;
 * the root reads them as texts.
 */
export interface WriteMessageRequest {
  /** Message kind; `MESSAGE_DEFAULT` when absent. */
  type?: number;
  userId?: unknown;
  userName?: unknown;
  userPicture?: unknown;
  initialText?: unknown;
}

/** The options of a notice. */
export interface NoticeOptions {
  /** A notice without button, closed by its publisher. */
  noButtons?: boolean;
}

/** The payload of "home:reload"; 1 sets a flag. */
export interface HomeReloadOptions {
  /** Reload even within the guard time of the last reload. */
  forceReload?: 1;
  /** Reload only when the friends' feed shows. */
  friendsOnly?: 1;
}

/** The payload of "tabs:change". */
export interface TabChange {
  /** The tab's index in the bar (0 menu, 1 home, 2 check-ins, ...). */
  tab: number;
}

/** The topic the open conversation with `senderS` listens to. */
export type ThreadTopic = `MessagesThreadPage${string}`;

/**
 * Every topic of the event bus with the values its publishers pass, in order. A topic is
 * published and subscribed only under a name listed here, with these values. Ids (`unknown`)
 * travel as the publisher's record has them, a text, a number or nothing; the handlers read them
 * leniently, as they do every value that came from the service.
 */
export interface EventMap {
  // ---- Handled by the app root ----
  /** Opens the side menu. */
  'main:openMainDrawer': [];
  /** The login offer. */
  'main:needLogin': [];
  'main:openLogin': [];
  /** Shares a text; the side menu's entry adds its own words. */
  'main:share': [text: string | undefined, customText?: string];
  'main:openProfile': [userS: unknown];
  /** The own profile; the record picks its section ({category: "myBikes"}). */
  'main:goProfile': [record?: PageParams];
  'main:openProfileNews': [authorId: unknown];
  'main:openMoto': [motoId: unknown];
  'main:searchMoto': [];
  'main:openQuestion': [questionId: unknown, motoId: unknown];
  'main:openQuestionReply': [questionId: unknown, motoId: unknown];
  'main:addQuestion': [moto: MotoRef];
  'main:showSnackbar': [message: string];
  'main:dismissSnackbar': [];
  'main:showAlertMessage': [message: string, options: NoticeOptions];
  'main:dismissAlertMessage': [];
  'main:openLink': [address: string | undefined];
  'main:writeMessage': [request: WriteMessageRequest];
  /** Who liked or voted on an item; an absent like kind is `LIKE`. */
  'main:openLikeDetails': [id: unknown, type: number | undefined, count: number, likeType?: number];
  'main:openPost': [postId: unknown, commentsLimit?: number];
  'main:openGoRideList': [];
  'main:openGoRide': [id: unknown];
  'main:openNearestUsers': [];
  'main:openNewsSettings': [];
  /** A page by name, with its parameter record when one is given. */
  'main:openPage': [name: string, params?: PageParams];
  /** The eagerly built top bikes list, pushed over the tab bar. */
  'main:openTopViewedMoto': [params: { showHeader?: boolean; showSearchMoto?: boolean }];

  // ---- The shell ----
  'splash:fadeOut': [];
  'splash:fadeRemove': [];
  /** Selects a tab of the bar that shows. */
  'tabs:change': [change: TabChange];
  /** The tab bar page became the active page of the root stack. */
  'home:ionViewDidEnter': [];

  // ---- Screens ----
  'home:reload': [options?: HomeReloadOptions];
  'home:recalculateList': [];
  'home:shareImage': [];
  'home:shareText': [];
  'home:addGoRide': [];
  'home:resetQuickPost': [];
  'news:reload': [];
  /** The posts stream was read: the home page clears its counter of unread posts there. */
  'home:reload:genericPostsCounter': [];
  'checkInHome:reload': [];
  /** A bike's questions changed (an answer made a real question of a built-in one). */
  'motoPage:reload': [];
  'goRideList:reload': [];
  /** A page holding go-ride cards was entered; the cards re-measure their maps. */
  pageDidEnter: [];
  /** A push message arrived while the app was in front. */
  'messages:reload': [message: PushPayload];
  [thread: ThreadTopic]: [message: PushPayload];
}

/** A topic of the bus. */
export type Topic = keyof EventMap;

/** A handler of a topic; it gets the values the publisher passed. */
export type EventHandler<K extends Topic = Topic> = (...args: EventMap[K]) => void;

/** The topic of the open conversation with a sender. */
export function threadTopic(senderS: string): ThreadTopic {
  return `MessagesThreadPage${senderS}`;
}
