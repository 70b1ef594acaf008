import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pushHandlers } from './handlers/push';
import type { ParsedRequest } from './types';
import type { World } from './world';

function add(data: Record<string, unknown>) {
  const req: ParsedRequest = {
    endpoint: 'fcm/user/add',
    form: 'json',
    envelope: {},
    data,
    files: [],
  };
  return pushHandlers['fcm/user/add'](req, {} as World);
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
