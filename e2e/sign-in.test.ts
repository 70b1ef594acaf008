/*
 * Checks that a stored sign-in survives a reload and that the app's requests then carry it. The
 * service's log is polled by waitForRequest, because the requests go out at a time the test does
 * not control.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { storeSignedInUser, withApp, type AppSession } from './harness';

interface LoggedRequest {
  endpoint: string;
  envelope: Record<string, unknown>;
}

async function requests(app: AppSession): Promise<LoggedRequest[]> {
  const log = (await app.control('log')) as { requests: LoggedRequest[] };
  return log.requests;
}

/** Waits until the stand-in has logged a request that passes the check. */
async function waitForRequest(
  app: AppSession,
  check: (r: LoggedRequest) => boolean,
): Promise<LoggedRequest> {
  // Up to 50 tries with 100 ms between them, so about five seconds before it gives up.
  for (let i = 0; i < 50; i++) {
    const found = (await requests(app)).find(check);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('no such request reached the stand-in');
}

test('a signed-in user is restored after a reload and signs every request', async (t) => {
  await withApp(t, { locale: 'it-IT' }, async (app) => {
    await app.page.waitForSelector('ion-app ion-nav', { state: 'attached' });

    // Sign in against the stand-in as the login page does, and keep what the app would store.
    const token = await storeSignedInUser(app, { locale: 'it-IT' });

    // Emptied before the reload, so that a request from before it cannot satisfy the search below.
    await app.control('log/clear', {});
    await app.page.reload();
    await app.page.waitForSelector('ion-app ion-nav', { state: 'attached' });

    const signed = await waitForRequest(app, (r) => r.envelope['userT'] === token);
    // The token was already matched above, so a fixed word takes its place. The comparison then
    // covers the whole envelope: a missing or an additional field fails.
    assert.deepEqual(
      { ...signed.envelope, userT: 'token' },
      { userT: 'token', lang: 'it', langISO: 'it-IT', langOnlyISO: '0', langNotTrans: '0' },
    );
    await app.shot('signed-in-restored');
    assert.deepEqual(app.errors, []);
    assert.deepEqual(app.foreign, []);
  });
});
