import { createHmac, randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';

/**
 * One-time sign-in codes. A number has one code at a time; five wrong tries end that code, and its
 * owner may ask for a fresh one (within the codes' cool-down and hourly cap). Guessing is bounded
 * by counting wrong codes per number and client address over the last hour: one client is stopped
 * after `failuresPerClient`, and the number itself only after the higher `failuresPerNumber`, so a
 * stranger's guesses cannot lock the owner out, while guesses from many addresses still end.
 */
export const OTP_RULES = {
  maxFailures: 5,
  failuresPerClient: 10,
  failuresPerNumber: 50,
  cooldownMs: 30_000,
  sendsPerHour: 5,
  windowMs: 60 * 60_000,
} as const;

export interface PhoneKey {
  countryCode: string;
  phoneNo: string;
}

export type OtpResult<T = object> = ({ ok: true } & T) | { ok: false; message: string };

interface ChallengeRow {
  code_hash: string;
  expires_at: number;
  failures: number;
  consumed: number;
  window_started_at: number;
}

function hashCode(secret: Buffer, key: PhoneKey, code: string): string {
  return createHmac('sha256', secret).update(`otp:${key.countryCode}:${key.phoneNo}:${code}`).digest('hex');
}

function minutesUntil(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

function secondsUntil(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds === 1 ? '1 second' : `${seconds} seconds`;
}

const ASK_AGAIN = 'Please tap "Resend Code" to get a new one.';
const NO_TRIES_LEFT = `Five wrong codes were entered, so this code no longer works. ${ASK_AGAIN}`;

export class OtpStore {
  constructor(
    private readonly db: Database,
    private readonly secret: Buffer,
  ) {}

  private challenge(key: PhoneKey): ChallengeRow | undefined {
    return this.db
      .prepare<[string, string], ChallengeRow>(
        'SELECT code_hash, expires_at, failures, consumed, window_started_at FROM otp_challenges WHERE country_code = ? AND phone_no = ?',
      )
      .get(key.countryCode, key.phoneNo);
  }

  /** Why this client may not try codes for this number just now, or undefined. */
  private blocked(key: PhoneKey, client: string, now: number): string | undefined {
    const failures = this.db
      .prepare<[string, string, number], { client: string; failed_at: number }>(
        'SELECT client, failed_at FROM otp_failures WHERE country_code = ? AND phone_no = ? AND failed_at > ? ORDER BY failed_at',
      )
      .all(key.countryCode, key.phoneNo, now - OTP_RULES.windowMs);
    // Free again once enough of the failures are older than the window.
    const freeAt = (times: number[], limit: number) => times[times.length - limit] + OTP_RULES.windowMs;
    const all = failures.map((f) => f.failed_at);
    if (all.length >= OTP_RULES.failuresPerNumber) {
      const wait = minutesUntil(freeAt(all, OTP_RULES.failuresPerNumber) - now);
      return `Too many wrong codes were entered for this number. Please try again in ${wait}.`;
    }
    const own = failures.filter((f) => f.client === client).map((f) => f.failed_at);
    if (own.length >= OTP_RULES.failuresPerClient) {
      const wait = minutesUntil(freeAt(own, OTP_RULES.failuresPerClient) - now);
      return `Too many wrong codes were entered. Please try again in ${wait}.`;
    }
    return undefined;
  }

  /**
   * Makes a new code for the number, or says why not (cool-down, hourly cap, too many wrong codes
   * from this client or for this number). A new code starts with its own five tries. The caller
   * sends it and calls `forgetSend` if the gateway fails.
   */
  issue(key: PhoneKey, client: string, now: number, ttlMs: number): OtpResult<{ code: string; sendId: number }> {
    return this.db.transaction((): OtpResult<{ code: string; sendId: number }> => {
      const refusal = this.blocked(key, client, now);
      if (refusal) return { ok: false, message: refusal };
      const sends = this.db
        .prepare<[string, string, number], { sent_at: number }>(
          'SELECT sent_at FROM otp_sends WHERE country_code = ? AND phone_no = ? AND sent_at > ? ORDER BY sent_at',
        )
        .all(key.countryCode, key.phoneNo, now - OTP_RULES.windowMs);
      const last = sends[sends.length - 1];
      if (last && now - last.sent_at < OTP_RULES.cooldownMs) {
        const wait = secondsUntil(last.sent_at + OTP_RULES.cooldownMs - now);
        return { ok: false, message: `A code was sent moments ago. Please wait ${wait} before asking for a new one.` };
      }
      if (sends.length >= OTP_RULES.sendsPerHour) {
        const wait = minutesUntil(sends[0].sent_at + OTP_RULES.windowMs - now);
        return { ok: false, message: `Too many codes were sent to this number. Please try again in ${wait}.` };
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      this.db
        .prepare(
          `INSERT INTO otp_challenges (country_code, phone_no, code_hash, expires_at, failures, consumed, window_started_at)
           VALUES (?, ?, ?, ?, 0, 0, ?)
           ON CONFLICT (country_code, phone_no) DO UPDATE SET code_hash = excluded.code_hash,
             expires_at = excluded.expires_at, failures = 0, consumed = 0, window_started_at = excluded.window_started_at`,
        )
        .run(key.countryCode, key.phoneNo, hashCode(this.secret, key, code), now + ttlMs, now);
      const sendId = Number(
        this.db
          .prepare('INSERT INTO otp_sends (country_code, phone_no, sent_at) VALUES (?, ?, ?)')
          .run(key.countryCode, key.phoneNo, now).lastInsertRowid,
      );
      return { ok: true, code, sendId };
    })();
  }

  /** A send that never reached the gateway must not hold the user back by the cool-down. */
  forgetSend(sendId: number): void {
    this.db.prepare('DELETE FROM otp_sends WHERE id = ?').run(sendId);
  }

  /**
   * Consumes the code if it is right; one atomic update, so of parallel replays exactly one wins.
   * A client past its count of wrong codes is refused before its code is even compared.
   */
  verify(key: PhoneKey, client: string, code: string, now: number): OtpResult {
    if (!/^\d{6}$/.test(code)) return { ok: false, message: 'Please enter the 6-digit code from the SMS.' };
    const refusal = this.blocked(key, client, now);
    if (refusal) return { ok: false, message: refusal };
    const consumed = this.db
      .prepare(
        `UPDATE otp_challenges SET consumed = 1
          WHERE country_code = ? AND phone_no = ? AND code_hash = ? AND consumed = 0 AND failures < ? AND expires_at > ?`,
      )
      .run(key.countryCode, key.phoneNo, hashCode(this.secret, key, code), OTP_RULES.maxFailures, now);
    if (consumed.changes === 1) return { ok: true };

    const row = this.challenge(key);
    if (!row || row.consumed) {
      return { ok: false, message: 'No sign-in code is waiting for this number. Please ask for a new code.' };
    }
    if (row.failures >= OTP_RULES.maxFailures) return { ok: false, message: NO_TRIES_LEFT };
    if (row.expires_at <= now) {
      return { ok: false, message: 'This code has expired. Please tap "Resend Code" to get a new one.' };
    }
    this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE otp_challenges SET failures = failures + 1 WHERE country_code = ? AND phone_no = ? AND consumed = 0',
        )
        .run(key.countryCode, key.phoneNo);
      this.db
        .prepare('DELETE FROM otp_failures WHERE country_code = ? AND phone_no = ? AND failed_at <= ?')
        .run(key.countryCode, key.phoneNo, now - OTP_RULES.windowMs);
      this.db
        .prepare('INSERT INTO otp_failures (country_code, phone_no, client, failed_at) VALUES (?, ?, ?, ?)')
        .run(key.countryCode, key.phoneNo, client, now);
    })();
    const left = OTP_RULES.maxFailures - (row.failures + 1);
    if (left > 0) {
      return { ok: false, message: `The code is not correct. ${left === 1 ? '1 try' : `${left} tries`} left.` };
    }
    return { ok: false, message: `The code is not correct and no tries are left. ${ASK_AGAIN}` };
  }
}
