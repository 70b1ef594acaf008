/*
 * Turns an incoming API request into one common record, whatever form the body came in: multipart,
 * JSON, URL-encoded or a bare query. Bodies are read under a byte limit, decoded by content type,
 * and then handed to one builder that separates the envelope fields from the data. A body that is
 * too large, malformed or of an unknown type ends in an `HttpError` that carries the status to
 * answer with, so handlers get only requests that parsed.
 */
import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import { isRecord } from './read';
import {
  ENVELOPE_KEYS,
  type Envelope,
  type ParsedRequest,
  type RequestForm,
  type UploadedFile,
} from './types';

/** An error that becomes an HTTP status and a JSON `{status: 0, message}` reply. */
export class HttpError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
  ) {
    super(message);
  }
}

const tooLarge = () => new HttpError(413, 'request body too large');

/** Reads and classifies one API request body into the common record. */
export async function parseRequest(
  req: IncomingMessage,
  endpoint: string,
  maxBytes: number,
): Promise<ParsedRequest> {
  // A missing header gives NaN, and NaN > maxBytes is false, so such a request passes here. The
  // readers below count the real bytes as well, which also covers requests that declare no length.
  const declared = Number(req.headers['content-length']);
  if (declared > maxBytes) throw tooLarge();
  // Drops parameters and case: 'Application/JSON; charset=utf-8' becomes 'application/json'.
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();

  if (type === 'multipart/form-data') {
    const { fields, files } = await readMultipart(req, maxBytes);
    const { userT, data: dataText, ...rest } = fields;
    const data = dataText === undefined ? {} : parseDataText(dataText);
    // Entries of the `data` text are spread last and win over form fields of the same name.
    return build(endpoint, 'multipart', { userT }, { ...rest, ...data }, files);
  }

  const text = (await readBody(req, maxBytes)).toString('utf8');
  let body: unknown;
  if (type === 'application/x-www-form-urlencoded') {
    // A name given twice keeps its last value.
    body = Object.fromEntries(new URLSearchParams(text));
  } else if (type === '' || type === 'application/json' || type === 'text/plain') {
    try {
      // An empty or blank body counts as an object without fields, so an endpoint that needs no
      // input can be called with none.
      body = text.trim() === '' ? {} : JSON.parse(text);
    } catch {
      throw new HttpError(400, 'body is not JSON');
    }
  } else {
    throw new HttpError(415, `unsupported content type: ${type}`);
  }
  if (!isRecord(body)) throw new HttpError(400, 'body must be a JSON object');

  // The stringify form sends exactly userT and data (a JSON text); the plain form always carries
  // the language fields at the top level.
  const keys = Object.keys(body);
  // One more key beside these two makes it the plain form, and `data` is then kept as an ordinary
  // text field and not parsed.
  if (typeof body['data'] === 'string' && keys.every((k) => k === 'userT' || k === 'data')) {
    return build(endpoint, 'stringify', { userT: body['userT'] }, parseDataText(body['data']), []);
  }
  return build(endpoint, 'json', {}, body, []);
}

/** A GET request: its query fields are the data (all texts). */
export function parseQuery(endpoint: string, query: URLSearchParams): ParsedRequest {
  return build(endpoint, 'query', {}, Object.fromEntries(query), []);
}

function parseDataText(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'data is not JSON text');
  }
  // Valid JSON is not enough: the text `null` parses but has no fields to read, so it gets a 400
  // as well.
  if (!isRecord(value)) throw new HttpError(400, 'data must be the JSON text of an object');
  return value;
}

/** Moves the envelope fields out of `fields` into the envelope. */
function build(
  endpoint: string,
  form: RequestForm,
  envelope: Envelope,
  fields: Record<string, unknown>,
  files: UploadedFile[],
): ParsedRequest {
  const env: Record<string, unknown> = {};
  // Undefined entries are left out, because the `k in env` test below would count them as set and
  // keep a `userT` found among the fields from filling the gap.
  for (const [k, v] of Object.entries(envelope)) if (v !== undefined) env[k] = v;
  const data: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) {
    // The envelope value given first wins. With `userT` 'a' in the envelope and 'b' in the fields,
    // the envelope keeps 'a' and 'b' stays in the data.
    if ((ENVELOPE_KEYS as readonly string[]).includes(k) && !(k in env)) env[k] = v;
    else data[k] = v;
  }
  return { endpoint, form, envelope: env as Envelope, data, files };
}

export function readBody(req: IncomingMessage, maxBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      // A body of exactly `maxBytes` is still accepted. Past that, the listener is removed so that
      // no more chunks pile up in memory; a later `end` changes nothing, as the promise is already
      // rejected.
      if (size > maxBytes) {
        req.off('data', onData);
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function readMultipart(
  req: IncomingMessage,
  maxBytes: number,
): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
  return new Promise((resolve, reject) => {
    const fields: Record<string, string> = {};
    const files: UploadedFile[] = [];
    let total = 0;
    let failed = false;
    // Several events can report trouble for one request; the first one decides the error and the
    // rest are ignored. It uses `bb`, so it may be called only once the parser exists.
    const fail = (err: Error) => {
      if (failed) return;
      failed = true;
      req.unpipe(bb);
      reject(err);
    };
    let bb: busboy.Busboy;
    try {
      // The constructor throws on headers it can't use, such as a missing boundary. `bb` is still
      // unset then, so the catch rejects directly and does not go through `fail`.
      bb = busboy({ headers: req.headers, limits: { fileSize: maxBytes, fieldSize: maxBytes } });
    } catch (e) {
      reject(new HttpError(400, `bad multipart body: ${(e as Error).message}`));
      return;
    }
    // The parser's own limits hold for one field or file at a time. This counts the raw bytes of
    // the whole body, so many small parts can't add up past the limit.
    req.on('data', (chunk: Buffer) => {
      total += chunk.length;
      if (total > maxBytes) fail(tooLarge());
    });
    bb.on('field', (name, value, info) => {
      if (info.valueTruncated) fail(tooLarge());
      else fields[name] = value;
    });
    bb.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => fail(tooLarge()));
      stream.on('end', () => {
        const content = Buffer.concat(chunks);
        const file: UploadedFile = {
          field: name,
          filename: info.filename ?? '',
          mimeType: info.mimeType,
          size: content.length,
        };
        // Not enumerable, so `JSON.stringify` and object spreads leave the bytes out while code
        // can still read `file.content`.
        Object.defineProperty(file, 'content', { value: content, enumerable: false });
        files.push(file);
      });
    });
    bb.on('error', (e: Error) => fail(new HttpError(400, `bad multipart body: ${e.message}`)));
    // `close` can follow a failure too, hence the check. On success it comes after the parts have
    // been handled, so `fields` and `files` are complete.
    bb.on('close', () => {
      if (!failed) resolve({ fields, files });
    });
    // Piping starts last, when the listeners are in place, so no part goes by unheard.
    req.pipe(bb);
  });
}
