/*
 * Sends one table of service answers through the three request forms and compares everything that
 * reached the callbacks. Each case collects replies and failures in two arrays, answers the
 * pending POST and checks both arrays together, so a callback that fires twice or on the wrong
 * side fails it. The request has to be made before it can be answered. Two further tests cover
 * fields that cannot be serialised and a failure callback that throws.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { RequestClient, type TransferFailure } from './request-client';

const ADDRESS = 'https://service.test/v2/thing';

/** How the service answers, and what the caller should hear of it. */
const ANSWERS: [
  name: string,
  answer: (request: TestRequest) => void,
  failure: Omit<TransferFailure, 'address'> | null,
  reply: unknown,
][] = [
  ['no network', (r) => FakeBackend.failNetwork(r), { reason: 'network', status: 0 }, undefined],
  [
    'HTTP 500',
    (r) => FakeBackend.replyStatus(r, 500),
    { reason: 'status', status: 500 },
    undefined,
  ],
  [
    'a body that is not JSON',
    (r) => FakeBackend.replyText(r, '<html>busy</html>'),
    { reason: 'not-json', status: 200 },
    undefined,
  ],
  ['an empty body', (r) => FakeBackend.replyText(r, ' '), null, null],
  ['a JSON body', (r) => FakeBackend.replyJson(r, { status: 1 }), null, { status: 1 }],
];

describe('RequestClient failed transfers', () => {
  let client: RequestClient;
  let backend: FakeBackend;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideDataProviderTesting() });
    client = TestBed.inject(RequestClient);
    backend = new FakeBackend();
    // `send` warns on each failed transfer, so most rows of the table would print to the console
    // without this.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => backend.verify());

  /** The outcome as one record: the replies handed over and the failures told. */
  function outcome(replies: unknown[], failures: TransferFailure[]) {
    return { replies, failures };
  }

  // A null failure marks a transfer that worked. HTTP 500 expects no replies and one failure with
  // status 500; the empty body expects replies `[null]` and no failures, because null counts as a
  // reply.
  function expected(failure: Omit<TransferFailure, 'address'> | null, reply: unknown) {
    return outcome(failure ? [] : [reply], failure ? [{ address: ADDRESS, ...failure }] : []);
  }

  it.each(ANSWERS)('post on %s: a failure goes to onFail only', (_name, answer, failure, reply) => {
    const replies: unknown[] = [];
    const failures: TransferFailure[] = [];
    client.post(
      ADDRESS,
      {},
      (r) => replies.push(r),
      (f) => failures.push(f),
    );
    // Nothing is awaited between the answer and the check, so the callbacks must have run by the
    // time `answer` returns.
    answer(backend.expectPost(ADDRESS));
    expect(outcome(replies, failures)).toEqual(expected(failure, reply));
  });

  it.each(ANSWERS)(
    'postDataStringify on %s: a failure reaches neither reply callback',
    (_name, answer, failure, reply) => {
      const replies: unknown[] = [];
      const failures: TransferFailure[] = [];
      // `onNull` is left undefined on purpose: the empty body then arrives at `onReply` as null,
      // which the shared table expects. With an `onNull` the replies would stay empty.
      client.postDataStringify(
        ADDRESS,
        { id: 1 },
        (r) => replies.push(r),
        undefined,
        (f) => failures.push(f),
      );
      answer(backend.expectPost(ADDRESS));
      expect(outcome(replies, failures)).toEqual(expected(failure, reply));
    },
  );

  it.each(ANSWERS)(
    'postData on %s: a failure reaches no reply callback',
    (_name, answer, failure, reply) => {
      const replies: unknown[] = [];
      const failures: TransferFailure[] = [];
      client.postData(
        ADDRESS,
        { data: { id: 1 } },
        (r) => replies.push(r),
        (f) => failures.push(f),
      );
      answer(backend.expectPost(ADDRESS));
      expect(outcome(replies, failures)).toEqual(expected(failure, reply));
    },
  );

  it('tells a record that cannot be written as JSON without sending it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cyclic: Record<string, unknown> = {};
    // The cycle makes `JSON.stringify` throw; `toJson` turns that into the 'unsendable' failure
    // with status 0, and `post` ends before `send`.
    cyclic['self'] = cyclic;
    const failures: TransferFailure[] = [];
    const onReply = vi.fn();
    client.post(ADDRESS, cyclic, onReply, (f) => failures.push(f));
    backend.expectNone(ADDRESS);
    expect(onReply).not.toHaveBeenCalled();
    expect(failures).toEqual([{ address: ADDRESS, reason: 'unsendable', status: 0 }]);
  });

  it('goes on when the failure callback throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    client.post(
      ADDRESS,
      {},
      () => undefined,
      () => {
        throw new Error('caller bug');
      },
    );
    // The 503 leads through the error handler of `send` to `fail`, which catches the caller's
    // exception and logs it; the `console.error` spy proves that it was reported.
    expect(() => FakeBackend.replyStatus(backend.expectPost(ADDRESS), 503)).not.toThrow();
    expect(error).toHaveBeenCalled();
  });
});
