import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { isRecord, text } from './read';
import { seedMessages } from './seed/messages';
import { seedUsers } from './seed/users';

/** The two salts shared with the app; read from the app's settings file, never written here. */
export interface Salts {
  pwdSalt: string;
  changePwdSalt: string;
}

/** An account as the service keeps it: the user record's fields plus the password digest. */
export type StoredUser = Record<string, unknown> & { idS: string; email: string; pwd: string };

/** A file the app uploaded, kept in memory and served below `/media/uploads/`. */
export interface Upload {
  mimeType: string;
  content: Buffer;
}

/** The extension an upload's address gets, by its media type. */
const UPLOAD_EXTENSIONS: Record<string, string> = {
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/3gpp': '3gp',
};

export interface WorldOptions {
  fixturesDir: string;
  /** The app's settings file (salts); a missing file means empty salts. */
  settingsFile: string;
  log?: (line: string) => void;
}

/** The digest the app sends for passwords and reset requests: SHA-256, lower-case hex of UTF-8. */
export function digestText(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

export function readSalts(file: string, log: (line: string) => void = console.log): Salts {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    log(`stand-in: ${file} not found, using empty salts`);
    return { pwdSalt: '', changePwdSalt: '' };
  }
  const rec = isRecord(raw) ? raw : {};
  return { pwdSalt: text(rec['pwdSalt']), changePwdSalt: text(rec['changePwdSalt']) };
}

/** Turns a fixture table into live state; tables without an entry are taken as they are. */
const seeders: Record<string, (raw: unknown, salts: Salts) => unknown> = {
  users: (raw, salts) => seedUsers(raw, (password) => digestText(password + salts.pwdSalt)),
  messages: (raw) => seedMessages(raw),
};

/**
 * The stand-in's in-memory state: one table per fixture file (`fixtures/<name>.json`), changed by
 * the handlers as real requests would change the service, and restored by `reset`.
 */
export class World {
  salts: Salts = { pwdSalt: '', changePwdSalt: '' };
  private tables: Record<string, unknown> = {};
  /** Login token -> idS. */
  private sessions = new Map<string, string>();
  /** File name below /media/uploads/ -> the upload. */
  private uploads = new Map<string, Upload>();
  private counter = 0;
  private readonly log: (line: string) => void;

  constructor(private readonly opts: WorldOptions) {
    this.log = opts.log ?? console.log;
    this.reset();
  }

  /** Reads the settings and every fixture again, so edits on disk take effect too. */
  reset(): void {
    const salts = readSalts(this.opts.settingsFile, this.log);
    const tables: Record<string, unknown> = {};
    for (const file of readdirSync(this.opts.fixturesDir).sort()) {
      if (!file.endsWith('.json')) continue;
      const name = file.slice(0, -'.json'.length);
      const raw: unknown = JSON.parse(readFileSync(join(this.opts.fixturesDir, file), 'utf8'));
      tables[name] = seeders[name] ? seeders[name](raw, salts) : raw;
    }
    // Assigned only once everything parsed, so a broken fixture leaves the old state in place.
    this.salts = salts;
    this.tables = tables;
    this.sessions.clear();
    this.uploads.clear();
    this.counter = 0;
  }

  /** The live content of `fixtures/<name>.json`. */
  table<T>(name: string): T {
    if (!(name in this.tables)) throw new Error(`no fixture table "${name}"`);
    return this.tables[name] as T;
  }

  get users(): StoredUser[] {
    return this.tables['users'] ? this.table<StoredUser[]>('users') : [];
  }

  userByEmail(email: string): StoredUser | undefined {
    const wanted = email.trim().toLowerCase();
    return this.users.find((u) => String(u.email).toLowerCase() === wanted);
  }

  userById(idS: string): StoredUser | undefined {
    return this.users.find((u) => u.idS === idS);
  }

  /** Starts a session for the user and returns its token. */
  signIn(idS: string): string {
    const token = randomBytes(16).toString('hex');
    this.sessions.set(token, idS);
    return token;
  }

  /** The signed-in user of a token, or undefined for an empty or unknown token. */
  userByToken(token: string): StoredUser | undefined {
    const idS = token ? this.sessions.get(token) : undefined;
    return idS === undefined ? undefined : this.userById(idS);
  }

  /** A fresh id, unlike the short ids of the seed. */
  newId(prefix: string): string {
    this.counter += 1;
    return `${prefix}${Date.now().toString(36)}${this.counter}`;
  }

  /** Keeps an uploaded file and gives the address it is served at. */
  keepUpload(upload: Upload): string {
    const type = upload.mimeType.toLowerCase();
    const name = `${this.newId('v')}.${UPLOAD_EXTENSIONS[type] ?? 'bin'}`;
    this.uploads.set(name, { mimeType: type, content: upload.content });
    return `/media/uploads/${name}`;
  }

  /** An upload by its file name below /media/uploads/. */
  upload(name: string): Upload | undefined {
    return this.uploads.get(name);
  }

  /** Everything, for the test controls. */
  snapshot(): Record<string, unknown> {
    return { tables: this.tables, sessions: this.sessions.size };
  }
}
