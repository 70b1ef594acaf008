import type { Handler, HandlerTable } from '../types';
import { accountHandlers } from './account';
import { catalogueHandlers } from './catalogue';
import { checkinsHandlers } from './checkins';
import { contentHandlers } from './content';
import { dealsHandlers } from './deals';
import { feedHandlers } from './feed';
import { goRideHandlers } from './goride';
import { likesHandlers } from './likes';
import { linkHandlers } from './link';
import { messagingHandlers } from './messaging';
import { motoPageHandlers } from './moto-page';
import { nearbyHandlers } from './nearby';
import { newsHandlers } from './news';
import { notificationsHandlers } from './notifications';
import { pingHandlers } from './ping';
import { placesHandlers } from './places';
import { profileHandlers } from './profile';
import { pushHandlers } from './push';
import { questionHandlers } from './question';
import { searchHandlers } from './search';
import { timelineHandlers } from './timeline';
import { userListsHandlers } from './user-lists';

/** Every feature's table; add yours here. */
const tables: HandlerTable[] = [
  pingHandlers,
  accountHandlers,
  catalogueHandlers,
  checkinsHandlers,
  contentHandlers,
  dealsHandlers,
  feedHandlers,
  goRideHandlers,
  likesHandlers,
  linkHandlers,
  messagingHandlers,
  motoPageHandlers,
  nearbyHandlers,
  newsHandlers,
  notificationsHandlers,
  placesHandlers,
  profileHandlers,
  pushHandlers,
  questionHandlers,
  searchHandlers,
  timelineHandlers,
  userListsHandlers,
];

/** "POST login", "GET __tiles/*": a method in capitals, one space, a path. */
const ROUTE = /^([A-Z]+) (\S+)$/;

/** One table of several; a route given twice, or a key that is no route, is refused. */
export function mergeTables(list: HandlerTable[]): HandlerTable {
  const merged: HandlerTable = {};
  for (const table of list) {
    for (const [route, handler] of Object.entries(table)) {
      if (!ROUTE.test(route)) throw new Error(`"${route}" is not "METHOD path"`);
      if (route in merged) throw new Error(`route "${route}" is registered twice`);
      merged[route] = handler;
    }
  }
  return merged;
}

/** What a table holds for a request: its handler, or the methods the path takes, or nothing. */
export type RouteMatch = { handler: Handler } | { methods: string[] } | null;

/**
 * The handler of a method and path: the route "METHOD path", else the longest "METHOD prefix/*"
 * above the path. A path that only other methods take gives those methods.
 */
export function findRoute(table: HandlerTable, method: string, endpoint: string): RouteMatch {
  const exact = `${method} ${endpoint}`;
  if (Object.hasOwn(table, exact)) return { handler: table[exact] };
  const methods = new Set<string>();
  let best: { handler: Handler; prefix: string } | null = null;
  for (const [route, handler] of Object.entries(table)) {
    const [, routeMethod, path] = ROUTE.exec(route) ?? [];
    if (!path) continue;
    const prefix = path.endsWith('/*') ? path.slice(0, -1) : null;
    if (path !== endpoint && !(prefix && endpoint.startsWith(prefix))) continue;
    if (routeMethod !== method) methods.add(routeMethod);
    else if (prefix && (!best || prefix.length > best.prefix.length)) best = { handler, prefix };
  }
  if (best) return { handler: best.handler };
  return methods.size ? { methods: [...methods].sort() } : null;
}

export const handlers: HandlerTable = mergeTables(tables);
