import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { isRecord } from '../../base/record-read';
import { Session } from '../session/session';
import {
  dataRecordOf,
  parseReplyBody,
  ReplyCallback,
  RequestRecord,
  setEnvelope,
  setLanguageFields,
} from './request';

/** Why a request brought no reply to hand over. */
export type FailureReason =
  /** Its fields could not be written as JSON, so it never left. */
  | 'unsendable'
  /** No answer at all: no network, or the service cannot be reached. */
  | 'network'
  /** An answer with an error status. */
  | 'status'
  /** An answer whose body is not JSON. */
  | 'not-json';

/** A request that brought no reply. */
export interface TransferFailure {
  address: string;
  reason: FailureReason;
  /** The HTTP status; 0 without an answer. */
  status: number;
}

/** Hears of a failed transfer. */
export type FailureCallback = (failure: TransferFailure) => void;

const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

/**
 * The three request forms of the service, each with the envelope of the session at the time the
 * request is built. A reply is handed over parsed and uninterpreted: null for an empty body.
 * A failed transfer never reaches the reply callback; only the failure callback hears of it.
 */
@Injectable({ providedIn: 'root' })
export class RequestClient {
  private readonly http = inject(HttpClient);
  private readonly session = inject(Session);

  /**
   * Posts the fields as a JSON body, with the envelope written into them in place. onReply gets
   * the parsed reply, or null for an empty body; onFail hears of a failed transfer.
   */
  post(
    address: string,
    fields: RequestRecord,
    onReply: ReplyCallback,
    onFail?: FailureCallback,
  ): void {
    const s = this.session;
    setEnvelope(fields, s.getUserT(), s.lang, s.langISO);
    this.sendJson(address, fields, onReply, onFail);
  }

  /**
   * Posts {`userT`, `data`: the JSON text of the data record}. The data record is the request's
   * `data` member, else the request itself; the language fields are written into it in place.
   * An empty reply goes to onNull when given, else to onReply as null. A failed transfer calls
   * back neither; onFailed is for the app's own services that need to know.
   */
  postDataStringify(
    address: string,
    request: RequestRecord,
    onReply: ReplyCallback,
    onNull?: () => void,
    onFailed?: FailureCallback,
  ): void {
    const data = dataRecordOf(request);
    setLanguageFields(data, this.session.lang, this.session.langISO);
    const dataText = this.toJson(address, data, onFailed);
    if (dataText === null) return;
    const body = { userT: this.session.getUserT(), data: dataText };
    this.sendJson(
      address,
      body,
      (reply) => {
        if (reply === null && onNull) onNull();
        else onReply(reply);
      },
      onFailed,
    );
  }

  /**
   * Posts a multipart form: "userT", then "video" when `data.blob.video` is a file, then
   * "data", the JSON text of the data record without its `blob`. The language fields are written
   * into the data record in place; its `blob` stays with the caller, so a failed upload can be
   * sent again. A failed transfer calls back nothing but onFailed.
   */
  postData(
    address: string,
    request: RequestRecord,
    onReply: ReplyCallback,
    onFailed?: FailureCallback,
  ): void {
    const data = dataRecordOf(request);
    setLanguageFields(data, this.session.lang, this.session.langISO);
    const { blob, ...rest } = data;
    const video: unknown = isRecord(blob) ? blob['video'] : undefined;
    const form = new FormData();
    form.append('userT', this.session.getUserT());
    if (video instanceof File) form.append('video', video, video.name);
    const dataText = this.toJson(address, rest, onFailed);
    if (dataText === null) return;
    form.append('data', dataText);
    this.send(address, form, undefined, onReply, onFailed);
  }

  // ---- Internals ----

  private sendJson(
    address: string,
    body: RequestRecord,
    onReply: ReplyCallback,
    onFail?: FailureCallback,
  ): void {
    // Written now, so the request carries the values of this moment even if the caller changes
    // or reuses the record before it leaves.
    const json = this.toJson(address, body, onFail);
    if (json !== null) this.send(address, json, JSON_HEADERS, onReply, onFail);
  }

  /** The JSON text of the value; null (reported) when it has none, e.g. for a cycle. */
  private toJson(address: string, value: unknown, onFail?: FailureCallback): string | null {
    try {
      return JSON.stringify(value);
    } catch (err) {
      console.error(`request to ${address} not sent: its fields cannot be written as JSON`, err);
      this.fail(onFail, { address, reason: 'unsendable', status: 0 });
      return null;
    }
  }

  private send(
    address: string,
    body: string | FormData,
    headers: HttpHeaders | undefined,
    onReply: ReplyCallback,
    onFail?: FailureCallback,
  ): void {
    const options = { headers, responseType: 'text' as const, observe: 'response' as const };
    this.http.post(address, body, options).subscribe({
      next: (response) => {
        const reply = parseReplyBody(response.body);
        if (reply === undefined) {
          console.warn(`request to ${address}: the reply is not JSON`);
          this.fail(onFail, { address, reason: 'not-json', status: response.status });
          return;
        }
        onReply(reply);
      },
      error: (err: { status?: number }) => {
        const status = typeof err?.status === 'number' ? err.status : 0;
        console.warn(`request to ${address} failed (status ${status || 'unknown'})`);
        this.fail(onFail, { address, reason: status > 0 ? 'status' : 'network', status });
      },
    });
  }

  /** Tells the caller; a failure callback that throws is reported and goes no further. */
  private fail(onFail: FailureCallback | undefined, failure: TransferFailure): void {
    if (!onFail) return;
    try {
      onFail(failure);
    } catch (err) {
      console.error(`request to ${failure.address}: the failure callback failed`, err);
    }
  }
}
