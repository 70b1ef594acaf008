/*
 * Sends one logical request in the forms the app uses (plain JSON, JSON text inside a `data`
 * field, multipart) and checks through the request log that the server turns them into the same
 * record. Further tables hold bodies that must be refused, with the HTTP status expected for each.
 * Both kinds are plain data from which the tests are generated, so a new case is one more table
 * entry. The server runs with a body limit of 4096 bytes, and the sizes used in the cases are
 * chosen around it.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { startForTest, type TestStandIn } from './test-helpers';

const envelope = {
  userT: 'tok-1',
  lang: 'it',
  langISO: 'it-IT',
  langOnlyISO: '0',
  langNotTrans: '0',
};
/**
 * `like` holds JSON as text beside a number and an object: the server must unpack `data` once and
 * leave this inner text as it is.
 */
const data = { like: '{"id":"p1"}', n: 2, nested: { ok: true } };
/**
 * Split because the wrapped forms carry the token outside and the languages inside `data`, while
 * the log must show them together in `envelope`.
 */
const { userT, ...languages } = envelope;

/**
 * The video stands before `data`, so the parser has to get past a file before it reaches the
 * fields. No content type is set, since `fetch` derives it, with the boundary, from the form.
 */
function multipart(withVideo: boolean): FormData {
  const form = new FormData();
  form.append('userT', userT);
  if (withVideo)
    form.append('video', new Blob([new Uint8Array(1234)], { type: 'video/mp4' }), 'ride.mp4');
  form.append('data', JSON.stringify({ ...data, ...languages }));
  return form;
}

const json = (body: unknown) => ({
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

/** The same logical request sent in each form the app uses. */
const forms: {
  name: string;
  path: string;
  init: RequestInit;
  form: string;
  files: unknown[];
}[] = [
  {
    name: 'plain JSON',
    path: 'api/ping',
    init: json({ ...data, ...envelope }),
    form: 'json',
    files: [],
  },
  {
    name: 'plain JSON under /v2/',
    path: 'v2/ping',
    init: json({ ...envelope, ...data }),
    form: 'json',
    files: [],
  },
  {
    name: 'stringify',
    path: 'api/ping',
    init: json({ userT, data: JSON.stringify({ ...data, ...languages }) }),
    form: 'stringify',
    files: [],
  },
  {
    name: 'stringify, url-encoded',
    path: 'api/ping',
    init: {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ userT, data: JSON.stringify({ ...data, ...languages }) }),
    },
    form: 'stringify',
    files: [],
  },
  {
    name: 'multipart',
    path: 'api/ping',
    init: { body: multipart(false) },
    form: 'multipart',
    files: [],
  },
  {
    name: 'multipart with video',
    path: 'api/ping',
    init: { body: multipart(true) },
    form: 'multipart',
    files: [{ field: 'video', filename: 'ride.mp4', mimeType: 'video/mp4', size: 1234 }],
  },
];

describe('request forms', () => {
  let s: TestStandIn;
  before(async () => {
    // The 1234-byte video fits under this limit, and the 5000-byte bodies further down do not.
    s = await startForTest({ maxBodyBytes: 4096 });
  });
  after(() => s.close());

  for (const c of forms) {
    it(`parses ${c.name} into the common record`, async () => {
      // The log is emptied first because the check below expects exactly one request in it.
      await s.control('log/clear', {});
      const res = await fetch(s.url + c.path, { method: 'POST', ...c.init });
      assert.equal(res.status, 200);
      const { requests } = (await s.control('log')) as { requests: unknown[] };
      // Comparing the whole record also shows that the language fields have left `data` and that
      // the `api/` or `v2/` prefix is gone from the endpoint.
      assert.deepEqual(requests, [
        { endpoint: 'ping', form: c.form, envelope, data, files: c.files },
      ]);
    });
  }

  it('keeps plain url-encoded fields as texts', async () => {
    await s.control('log/clear', {});
    // There is no `data` field here, so the request is logged as form `json`, and `user` stays
    // text although it would parse as JSON.
    const body = new URLSearchParams({ ...envelope, user: '{"email":"a@b.c"}' });
    await fetch(s.url + 'api/ping', { method: 'POST', body });
    const { requests } = (await s.control('log')) as { requests: unknown[] };
    assert.deepEqual(requests, [
      { endpoint: 'ping', form: 'json', envelope, data: { user: '{"email":"a@b.c"}' }, files: [] },
    ]);
  });

  const refused: { name: string; init: RequestInit; status: number }[] = [
    {
      name: 'a body that is not JSON',
      init: { body: '{oops', headers: { 'Content-Type': 'application/json' } },
      status: 400,
    },
    { name: 'a JSON list', init: json([1, 2]), status: 400 },
    { name: 'a data text that is not JSON', init: json({ userT: '', data: '{oops' }), status: 400 },
    {
      name: 'an unknown content type',
      init: { body: 'x', headers: { 'Content-Type': 'image/png' } },
      status: 415,
    },
    { name: 'a JSON body over the limit', init: json({ text: 'x'.repeat(5000) }), status: 413 },
    {
      name: 'a multipart file over the limit',
      init: (() => {
        const form = new FormData();
        form.append('userT', '');
        form.append('video', new Blob([new Uint8Array(5000)]), 'big.mp4');
        form.append('data', '{}');
        return { body: form };
      })(),
      status: 413,
    },
  ];
  for (const c of refused) {
    it(`refuses ${c.name} with ${c.status}`, async () => {
      const res = await fetch(s.url + 'api/ping', { method: 'POST', ...c.init });
      assert.equal(res.status, c.status);
      // Whatever the HTTP status, the body is still JSON with `status` 0, so a client can read a
      // refusal like any other reply.
      assert.equal(((await res.json()) as { status: number }).status, 0);
    });
  }

  const boundary = 'b0undary';
  // The multipart body is written out by hand, since it is sent in pieces; each part needs its
  // CRLF line ends and the closing boundary.
  const streamed: { name: string; type: string; parts: string[] }[] = [
    { name: 'JSON', type: 'application/json', parts: ['{"text":"', 'x'.repeat(5000), '"}'] },
    {
      name: 'multipart',
      type: `multipart/form-data; boundary=${boundary}`,
      parts: [
        `--${boundary}\r\nContent-Disposition: form-data; name="userT"\r\n\r\n\r\n`,
        `--${boundary}\r\nContent-Disposition: form-data; name="video"; filename="big.mp4"\r\n` +
          'Content-Type: video/mp4\r\n\r\n',
        'x'.repeat(5000),
        `\r\n--${boundary}--\r\n`,
      ],
    },
  ];
  for (const c of streamed) {
    it(`refuses a streamed ${c.name} body over the limit without a length header`, async () => {
      const status = await new Promise<number>((resolve, reject) => {
        // Node's own `request` sends the body in chunks without a Content-Length, so the server
        // cannot refuse by a declared size and has to count the bytes as they arrive.
        const req = request(s.url + 'api/ping', {
          method: 'POST',
          headers: { 'Content-Type': c.type, 'Transfer-Encoding': 'chunked' },
        });
        req.on('response', (res) => {
          // The unread reply is drained so that its connection can be released.
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        // A promise settles once, so a connection error after the reply has come, while the rest
        // of the body is still being written, no longer matters; an error before it fails the
        // test.
        req.on('error', reject);
        for (const part of c.parts) req.write(part);
        req.end();
      });
      assert.equal(status, 413);
    });
  }

  it('answers an unknown endpoint with 404 JSON and logs it', async () => {
    const { status, body } = await s.postJson('api/no/such/thing', { ...envelope });
    assert.equal(status, 404);
    assert.deepEqual(body, { status: 0, message: 'unknown endpoint: no/such/thing' });
    // `s.lines` is the server's own output, kept apart from the request log that `control('log')`
    // returns.
    assert.ok(s.lines.some((l) => l.includes('unknown endpoint: no/such/thing')));
  });

  it('wants POST on the API', async () => {
    const res = await fetch(s.url + 'api/ping');
    assert.equal(res.status, 405);
  });
});
