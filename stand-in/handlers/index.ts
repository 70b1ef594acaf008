import type { HandlerTable } from '../types';
import { accountHandlers } from './account';
import { contentHandlers } from './content';
import { feedHandlers } from './feed';
import { messagingHandlers } from './messaging';
import { notificationsHandlers } from './notifications';
import { pingHandlers } from './ping';
import { pushHandlers } from './push';

/** Every feature's table; add yours here. */
const tables: HandlerTable[] = [
  pingHandlers,
  accountHandlers,
  contentHandlers,
  feedHandlers,
  messagingHandlers,
  notificationsHandlers,
  pushHandlers,
];

export function mergeTables(list: HandlerTable[]): HandlerTable {
  const merged: HandlerTable = {};
  for (const table of list) {
    for (const [endpoint, handler] of Object.entries(table)) {
      if (endpoint in merged) throw new Error(`endpoint "${endpoint}" is registered twice`);
      merged[endpoint] = handler;
    }
  }
  return merged;
}

export const handlers: HandlerTable = mergeTables(tables);
