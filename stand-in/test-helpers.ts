import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FileReply } from './reply';
import { startStandIn, type StandIn, type StandInOptions } from './server';
import type { Answer, ParsedRequest, RequestForm } from './types';
import { digestText } from './world';

/** The language fields the app sends with every request. */
export const LANG_ENVELOPE = { lang: 'en', langISO: 'en-US', langOnlyISO: '0', langNotTrans: '0' };

/** The password salt of the settings file `startForTest` writes by default. */
export const TEST_SALT = 'testsalt';

export interface TestStandIn extends StandIn {
  /** Log lines the server printed. */
  lines: string[];
  /** POSTs a JSON body to an API path ("api/login") and returns the status and parsed body. */
  postJson(path: string, body: unknown): Promise<{ status: number; body: unknown }>;
  /** Calls a test control; GET without a body, POST with one. */
  control(action: string, body?: unknown): Promise<unknown>;
  /** Logs in as the app does (digest of password and salt); the login reply. */
  login(email: string, password: string, salt?: string): Promise<Record<string, any>>;
}

/** A settings file with the given salts in a fresh temporary folder. */
export function settingsFileWith(fields: Record<string, string>): string {
  const file = join(mkdtempSync(join(tmpdir(), 'stand-in-settings-')), 'settings.json');
  writeFileSync(file, JSON.stringify(fields));
  return file;
}

/** A request as the parser hands it to a handler, for calling a handler directly. */
export function parsedRequest(
  endpoint: string,
  data: Record<string, unknown>,
  form: RequestForm = 'json',
): ParsedRequest {
  return { endpoint, form, envelope: {}, data, files: [] };
}

/** A handler's JSON answer, for reading its fields; a file answer fails the test. */
export function jsonOf(answer: Answer): any {
  if (answer instanceof FileReply) throw new Error(`a file (${answer.path}), not JSON`);
  return answer;
}

export async function startForTest(opts: StandInOptions = {}): Promise<TestStandIn> {
  const lines: string[] = [];
  const standIn = await startStandIn({
    port: 0,
    settingsFile: settingsFileWith({ pwdSalt: TEST_SALT, changePwdSalt: 'testreset' }),
    log: (line) => lines.push(line),
    ...opts,
  });
  async function postJson(path: string, body: unknown): Promise<{ status: number; body: unknown }> {
    const res = await fetch(standIn.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  }
  return {
    ...standIn,
    lines,
    postJson,
    async login(email, password, salt = TEST_SALT) {
      const user = JSON.stringify({ type: 0, email, pwd: digestText(password + salt) });
      const { body } = await postJson('api/login', { user, userT: '', ...LANG_ENVELOPE });
      return body as Record<string, any>;
    },
    async control(action, body) {
      const res = await fetch(standIn.url + '__test/' + action, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`control ${action}: HTTP ${res.status} ${await res.text()}`);
      return res.json();
    },
  };
}
