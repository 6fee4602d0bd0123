/**
 * Builders for server tests (node:test, real SQLite in a temp folder, real HTTP on loopback).
 *
 *   const server = await startServer();            // demo data seeded, ephemeral port, captured SMS
 *   const asha = await signIn(server, '9000000001'); // { token, user, userId } via the real OTP road
 *   const reply = await server.post('Common/common.php', [['action', 'unreadnotification'], ['user_id', asha.userId]], { token: asha.token });
 *   server.clock.advance(5 * 60_000);               // the server's clock; nothing sleeps
 *   await server.close();                           // also removes the temp folder
 *
 * Options of startServer: `seed` (default true), `config` (overrides of the test config),
 * `hospital` (default "KSTDEMO", used by `post`). Fields are `[name, value]` pairs sent in order;
 * files are `{ field, filename, type, data }`. `server.sms` holds every SMS sent; `lastCode(phone)`
 * reads the newest code sent to a number; `server.db(code?)` opens the hospital's database to look
 * at what was stored.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pino from 'pino';
import { buildApp } from '../src/app.js';
import type { SmsGateway, SmsMessage } from '../src/auth/sms.js';
import { loadConfig, type ServerConfig } from '../src/core/config.js';
import { openHospitalDb } from '../src/db/open.js';
import { seedDemo } from '../src/seed/demo.js';

export interface TestFile {
  field: string;
  filename: string;
  type: string;
  data: Buffer | Uint8Array;
}

export type Fields = [string, string][];

export interface PostOptions {
  token?: string;
  files?: TestFile[];
  hospital?: string;
  headers?: Record<string, string>;
}

export interface Reply {
  status: unknown;
  message: unknown;
  data?: unknown;
  [key: string]: unknown;
}

export interface TestClock {
  now(): number;
  advance(ms: number): void;
}

export interface TestServer {
  url: string;
  config: ServerConfig;
  app: FastifyInstance;
  sms: SmsMessage[];
  clock: TestClock;
  hospital: string;
  /** POSTs a multipart form to `/hospitals/<hospital>/<endpoint>` and returns the parsed reply. */
  post(endpoint: string, fields: Fields, options?: PostOptions): Promise<Reply>;
  /** The same, returning the raw Response (for status codes and headers). */
  postRaw(endpoint: string, fields: Fields, options?: PostOptions): Promise<Response>;
  lastCode(phone: string): string | undefined;
  /** A second connection to a hospital's database, to look at what the server stored. */
  db(code?: string): Database;
  close(): Promise<void>;
}

/** A pino record as the server writes it to stderr. */
export interface LogRecord {
  level: number;
  msg?: string;
  [key: string]: unknown;
}

/** Pino's level numbers: 40 is a warning, above it errors. */
export const LOG_LEVEL = { warn: 40 } as const;

/**
 * Collects what the server writes to stderr (its log, start the server with a `logLevel`) until
 * `restore()`; `records()` are the JSON lines so far.
 */
export function captureLogs(): { text(): string; records(): LogRecord[]; restore(): void } {
  const captured: string[] = [];
  const write = process.stderr.write.bind(process.stderr);
  process.stderr.write = ((chunk: string | Uint8Array) => {
    captured.push(String(chunk));
    return true;
  }) as typeof process.stderr.write;
  const text = () => captured.join('');
  return {
    text,
    records: () =>
      text()
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as LogRecord),
    restore: () => void (process.stderr.write = write),
  };
}

export function makeForm(fields: Fields, files: TestFile[] = []): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  for (const f of files) form.append(f.field, new Blob([f.data], { type: f.type }), f.filename);
  return form;
}

/** A config for tests: a fresh temp data folder, no dev console, a clock the test moves. */
export function testConfig(overrides: Partial<ServerConfig> = {}): {
  config: ServerConfig;
  sms: SmsMessage[];
  clock: TestClock;
} {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrun-test-'));
  const sms: SmsMessage[] = [];
  const gateway: SmsGateway = {
    async send(message) {
      sms.push(message);
    },
  };
  let now = Date.parse('2026-03-02T09:00:00Z');
  const clock: TestClock = { now: () => now, advance: (ms) => void (now += ms) };
  const config: ServerConfig = {
    ...loadConfig({ KESTRUN_DATA_DIR: dataDir } as NodeJS.ProcessEnv),
    logLevel: 'silent',
    // Tests sign in often from one address; the limit itself has its own test.
    signInRatePerMinute: 10_000,
    sms: gateway,
    now: clock.now,
    ...overrides,
  };
  return { config, sms, clock };
}

export async function startServer(
  options: { seed?: boolean; config?: Partial<ServerConfig>; hospital?: string } = {},
): Promise<TestServer> {
  const { config, sms, clock } = testConfig(options.config);
  if (options.seed !== false) seedDemo(config, pino({ level: 'silent' }));
  const app = await buildApp(config);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('server did not listen');
  const url = `http://127.0.0.1:${address.port}`;
  config.publicUrl = url;
  const hospital = options.hospital ?? 'KSTDEMO';
  const connections = new Map<string, Database>();

  const postRaw = (endpoint: string, fields: Fields, o: PostOptions = {}) =>
    fetch(`${url}/hospitals/${o.hospital ?? hospital}/${endpoint}`, {
      method: 'POST',
      body: makeForm(fields, o.files),
      headers: { ...(o.token ? { authorization: `Bearer ${o.token}` } : {}), ...o.headers },
    });
  return {
    url,
    config,
    app,
    sms,
    clock,
    hospital,
    postRaw,
    async post(endpoint, fields, o) {
      const res = await postRaw(endpoint, fields, o);
      const text = await res.text();
      try {
        return JSON.parse(text) as Reply;
      } catch {
        throw new Error(`HTTP ${res.status} with a body that is not JSON: ${text.slice(0, 200)}`);
      }
    },
    lastCode(phone) {
      const last = sms.filter((m) => m.phoneNo === phone).pop();
      return last ? /\b(\d{6})\b/.exec(last.text)?.[1] : undefined;
    },
    db(code = hospital) {
      let db = connections.get(code);
      if (!db) {
        db = openHospitalDb(config, code);
        connections.set(code, db);
      }
      return db;
    },
    async close() {
      for (const db of connections.values()) db.close();
      await app.close();
      rmSync(config.dataDir, { recursive: true, force: true });
    },
  };
}

export interface SignedIn {
  token: string;
  userId: string;
  user: Record<string, unknown>;
}

export function sendOtpFields(phone: string, countryCode = '91'): Fields {
  return [
    ['action', 'sendKestrunOTP'],
    ['country_code', countryCode],
    ['phonenumber', phone],
    ['appname', 'kestrun'],
  ];
}

export function verifyFields(phone: string, otp: string, deviceId = '', countryCode = '91'): Fields {
  return [
    ['action', 'verifyOTP'],
    ['otp', otp],
    ['device_name', 'Android'],
    ['device_id', deviceId],
    ['country_code', countryCode],
    ['phonenumber', phone],
    ['appname', 'kestrun'],
  ];
}

/** Signs a demo user in through sendKestrunOTP and verifyOTP, as the app does. */
export async function signIn(server: TestServer, phone: string, hospital = server.hospital): Promise<SignedIn> {
  const sent = await server.post('User/login.php', sendOtpFields(phone), { hospital });
  if (sent.status !== 1) throw new Error(`sendKestrunOTP refused: ${String(sent.message)}`);
  const code = server.lastCode(phone);
  if (!code) throw new Error(`no code was sent to ${phone}`);
  const verified = await server.post('User/login.php', verifyFields(phone, code), { hospital });
  if (verified.status !== 1) throw new Error(`verifyOTP refused: ${String(verified.message)}`);
  const user = verified.data as Record<string, unknown>;
  // The next sign-in of the same number must not run into the resend cool-down.
  server.clock.advance(31_000);
  return { token: String(user.access_token), userId: String(user.user_id), user };
}
