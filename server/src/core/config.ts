import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { SmsGateway } from '../auth/sms.js';
import type { PushPort } from '../push/port.js';

export interface ServerConfig {
  dataDir: string;
  host: string;
  port: number;
  /** Read each time an address is built; `serve` fills it from the listen address when unset. */
  publicUrl?: string;
  devMode: boolean;
  appDir?: string;
  corsOrigins: string[];
  tokenTtlSeconds: number;
  otpTtlSeconds: number;
  fileUrlTtlSeconds: number;
  maxUploadFiles: number;
  maxFileBytes: number;
  maxRequestBytes: number;
  smsWebhookUrl?: string;
  sms?: SmsGateway;
  push?: PushPort;
  logLevel: string;
  /** Sign-in requests (send, verify, resend, registration) allowed per address and minute. */
  signInRatePerMinute?: number;
  /** Time to receive a whole request, upload included; a slower client is cut off. */
  requestTimeoutMs: number;
  /** A connection that sends and receives nothing for this long is closed. */
  idleTimeoutMs: number;
  /** How long a connection waits for the client's next request. */
  keepAliveTimeoutMs: number;
  /** Open connections at most; more are closed at once, so they cannot use up the file descriptors. */
  maxConnections: number;
  /**
   * Open connections at most from one client address (an IPv6 /64), so one client cannot take the
   * whole `maxConnections`; connections of trusted proxies are not counted.
   */
  maxConnectionsPerAddress: number;
  /**
   * Addresses (or ranges, or `loopback`) of reverse proxies whose `X-Forwarded-For` names the
   * client; unset, the client is the socket's peer and the header is ignored.
   */
  trustProxy?: string[];
  /** Servers besides this one that the web app may connect to (its content security policy). */
  appConnectSources: string[];
  /** How often the file folders are swept of what crashes left, besides at start. */
  sweepIntervalMs: number;
  /** The hospital console at `/hospitals/<code>/console/`; on unless turned off. */
  consoleEnabled: boolean;
  /** A console session that sees no request for this long ends. */
  consoleIdleMs: number;
  /** Clock in milliseconds; tests replace it instead of sleeping. */
  now?: () => number;
}

/** Origins of the installed app's web view, always allowed. */
export const CAPACITOR_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

const MAX_TOKEN_DAYS = 30;
const DAY_SECONDS = 24 * 60 * 60;

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

function positiveSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = intSetting(env, name, fallback);
  if (value === 0) throw new Error(`${name} must be at least 1`);
  return value;
}

/** A comma-separated list; unset or empty is undefined. */
function listSetting(env: NodeJS.ProcessEnv, name: string): string[] | undefined {
  const items = (env[name] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return items.length > 0 ? items : undefined;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const tokenDays = Math.min(intSetting(env, 'KESTRUN_TOKEN_TTL_DAYS', MAX_TOKEN_DAYS), MAX_TOKEN_DAYS);
  const extraOrigins = (env.KESTRUN_CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  const port = intSetting(env, 'KESTRUN_PORT', 8100);
  if (port > 65535) throw new Error(`KESTRUN_PORT must be at most 65535, got ${port}`);
  return {
    dataDir: path.resolve(env.KESTRUN_DATA_DIR || '.data'),
    host: env.KESTRUN_HOST || '127.0.0.1',
    port,
    publicUrl: env.KESTRUN_PUBLIC_URL ? env.KESTRUN_PUBLIC_URL.replace(/\/+$/, '') : undefined,
    devMode: env.KESTRUN_DEV === '1',
    appDir: env.KESTRUN_APP_DIR ? path.resolve(env.KESTRUN_APP_DIR) : undefined,
    corsOrigins: [...new Set([...CAPACITOR_ORIGINS, ...extraOrigins])],
    tokenTtlSeconds: Math.max(tokenDays, 1) * DAY_SECONDS,
    otpTtlSeconds: 5 * 60,
    fileUrlTtlSeconds: 60 * 60,
    maxUploadFiles: 10,
    maxFileBytes: 10 * 1024 * 1024,
    maxRequestBytes: 64 * 1024 * 1024,
    smsWebhookUrl: env.KESTRUN_SMS_WEBHOOK || undefined,
    logLevel: env.KESTRUN_LOG_LEVEL || 'info',
    signInRatePerMinute: intSetting(env, 'KESTRUN_SIGNIN_RATE_PER_MINUTE', 60),
    requestTimeoutMs: positiveSetting(env, 'KESTRUN_REQUEST_TIMEOUT_SECONDS', 120) * 1000,
    idleTimeoutMs: positiveSetting(env, 'KESTRUN_IDLE_TIMEOUT_SECONDS', 30) * 1000,
    keepAliveTimeoutMs: positiveSetting(env, 'KESTRUN_KEEP_ALIVE_SECONDS', 5) * 1000,
    maxConnections: positiveSetting(env, 'KESTRUN_MAX_CONNECTIONS', 500),
    maxConnectionsPerAddress: positiveSetting(env, 'KESTRUN_MAX_CONNECTIONS_PER_ADDRESS', 100),
    trustProxy: listSetting(env, 'KESTRUN_TRUST_PROXY'),
    appConnectSources: listSetting(env, 'KESTRUN_APP_CONNECT_SOURCES') ?? [],
    sweepIntervalMs: positiveSetting(env, 'KESTRUN_SWEEP_MINUTES', 15) * 60_000,
    consoleEnabled: env.KESTRUN_CONSOLE !== '0',
    consoleIdleMs: positiveSetting(env, 'KESTRUN_CONSOLE_IDLE_MINUTES', 30) * 60_000,
  };
}

/** Current time in milliseconds, through the config's clock when one is set. */
export function nowMs(config: ServerConfig): number {
  return config.now ? config.now() : Date.now();
}

const secretCache = new Map<string, Buffer>();

/**
 * The key that signs file addresses and peppers OTP hashes. Made once per data folder at first
 * start and kept there (mode 0600), so it is never a constant in the code.
 */
export function fileSecret(config: ServerConfig): Buffer {
  const file = path.join(config.dataDir, 'secret.key');
  const cached = secretCache.get(file);
  if (cached) return cached;
  mkdirSync(config.dataDir, { recursive: true });
  let secret: Buffer;
  try {
    secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
    if (secret.length < 32) throw new Error(`secret file ${file} is damaged; remove it to make a new one`);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    const fresh = randomBytes(32);
    try {
      // 'wx' so two processes starting at once keep one secret.
      writeFileSync(file, fresh.toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
      secret = fresh;
    } catch (writeErr) {
      if ((writeErr as NodeJS.ErrnoException).code !== 'EEXIST') throw writeErr;
      secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
    }
  }
  try {
    chmodSync(file, 0o600);
  } catch {
    // Some file systems keep no modes; the secret still works.
  }
  secretCache.set(file, secret);
  return secret;
}
