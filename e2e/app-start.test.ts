/*
 * Starts the app in a fresh session and checks that, once its network traffic settles, it has
 * logged no errors and contacted no foreign address.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withApp } from './harness';

test('the app root starts with its navigation stack, quietly and on 127.0.0.1 only', async (t) => {
  await withApp(t, {}, async (app) => {
    await app.page.waitForSelector('ion-app ion-nav', { state: 'attached' });
    await app.page.waitForLoadState('networkidle');
    await app.shot('app-start');
    assert.deepEqual(app.errors, []);
    assert.deepEqual(app.foreign, []);
  });
});
