import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

/**
 * The service as specs see it: requests are caught by Angular's testing backend and answered
 * by the test. Nothing leaves the process.
 */
export class FakeBackend {
  constructor(readonly controller: HttpTestingController = TestBed.inject(HttpTestingController)) {}

  /** The one pending POST to the address; the test fails when there is none or more. */
  expectPost(address: string): TestRequest {
    return this.controller.expectOne({ method: 'POST', url: address });
  }

  /** Fails the test when a request to the address is pending. */
  expectNone(address: string): void {
    this.controller.expectNone({ url: address });
  }

  /** Fails the test when any request is still pending. */
  verify(): void {
    this.controller.verify();
  }

  /** The JSON body that was sent, parsed; specs read its fields as freely as the service does. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static jsonBody(request: TestRequest): any {
    const body = request.request.body;
    return typeof body === 'string' ? JSON.parse(body) : body;
  }

  /** The parts of a multipart form in their order: name and value (text or file). */
  static formParts(request: TestRequest): [string, FormDataEntryValue][] {
    const body = request.request.body;
    if (!(body instanceof FormData)) throw new Error('the request body is not a form');
    return [...body.entries()];
  }

  /** Answers with the JSON text of the value. */
  static replyJson(request: TestRequest, value: unknown): void {
    request.flush(JSON.stringify(value));
  }

  /** Answers 200 with this exact body text (empty, or not JSON). */
  static replyText(request: TestRequest, body: string): void {
    request.flush(body);
  }

  /** Answers with an error status. */
  static replyStatus(request: TestRequest, status: number, body = ''): void {
    request.flush(body, { status, statusText: 'Error' });
  }

  /** The transfer fails without an answer, as without network. */
  static failNetwork(request: TestRequest): void {
    request.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
  }
}
