import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn, type StandIn, type StandInOptions } from './server';

export interface TestStandIn extends StandIn {
  /** Log lines the server printed. */
  lines: string[];
  /** POSTs a JSON body to an API path ("api/login") and returns the status and parsed body. */
  postJson(path: string, body: unknown): Promise<{ status: number; body: unknown }>;
  /** Calls a test control; GET without a body, POST with one. */
  control(action: string, body?: unknown): Promise<unknown>;
}

/** A settings file with the given salts in a fresh temporary folder. */
export function settingsFileWith(fields: Record<string, string>): string {
  const file = join(mkdtempSync(join(tmpdir(), 'stand-in-settings-')), 'settings.json');
  writeFileSync(file, JSON.stringify(fields));
  return file;
}

export async function startForTest(opts: StandInOptions = {}): Promise<TestStandIn> {
  const lines: string[] = [];
  const standIn = await startStandIn({
    port: 0,
    settingsFile: settingsFileWith({ pwdSalt: 'testsalt', changePwdSalt: 'testreset' }),
    log: (line) => lines.push(line),
    ...opts,
  });
  return {
    ...standIn,
    lines,
    async postJson(path, body) {
      const res = await fetch(standIn.url + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      const text = await res.text();
      return { status: res.status, body: text ? JSON.parse(text) : null };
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
