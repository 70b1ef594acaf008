/*
 * Calls the `fcm/user/add` handler directly, without a server, and checks that a non-empty text
 * token gets status 1 while an empty, missing or numeric one gets 0.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pushHandlers } from './handlers/push';
import { jsonOf, parsedRequest } from './test-helpers';
import type { World } from './world';

/**
 * The world is an empty object, so this works only while the handler needs nothing from it.
 */
async function add(data: Record<string, unknown>) {
  const req = parsedRequest('fcm/user/add', data);
  return jsonOf(await pushHandlers['POST fcm/user/add'](req, {} as World));
}

describe('fcm/user/add', () => {
  for (const [name, data, status] of [
    ['a token', { token: 't1', timeZone: -60 }, 1],
    ['an empty token', { token: '' }, 0],
    ['no token', {}, 0],
    ['a number', { token: 5 }, 0],
  ] as const) {
    it(`answers status ${status} to ${name}`, async () => {
      assert.equal((await add({ ...data }))['status'], status);
    });
  }
});
