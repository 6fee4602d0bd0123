import { createHmac, randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';

/**
 * One-time sign-in codes. A number has one challenge at a time; a resend replaces the code but
 * keeps the count of wrong tries, so resending never buys extra guesses. The challenge's window
 * (an hour from its first code) bounds both the wrong tries and the lock that follows them.
 */
export const OTP_RULES = {
  maxFailures: 5,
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

function liveChallenge(row: ChallengeRow | undefined, now: number): row is ChallengeRow {
  return !!row && !row.consumed && row.window_started_at > now - OTP_RULES.windowMs;
}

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

  /**
   * Makes a new code for the number, or says why not (cool-down, hourly cap, locked after wrong
   * tries). The caller sends it and calls `forgetSend` if the gateway fails.
   */
  issue(key: PhoneKey, now: number, ttlMs: number): OtpResult<{ code: string; sendId: number }> {
    return this.db.transaction((): OtpResult<{ code: string; sendId: number }> => {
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
      const current = this.challenge(key);
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const codeHash = hashCode(this.secret, key, code);
      if (liveChallenge(current, now)) {
        if (current.failures >= OTP_RULES.maxFailures) {
          const wait = minutesUntil(current.window_started_at + OTP_RULES.windowMs - now);
          return { ok: false, message: `Too many wrong codes were entered. Please try again in ${wait}.` };
        }
        this.db
          .prepare('UPDATE otp_challenges SET code_hash = ?, expires_at = ? WHERE country_code = ? AND phone_no = ?')
          .run(codeHash, now + ttlMs, key.countryCode, key.phoneNo);
      } else {
        this.db
          .prepare(
            `INSERT INTO otp_challenges (country_code, phone_no, code_hash, expires_at, failures, consumed, window_started_at)
             VALUES (?, ?, ?, ?, 0, 0, ?)
             ON CONFLICT (country_code, phone_no) DO UPDATE SET code_hash = excluded.code_hash,
               expires_at = excluded.expires_at, failures = 0, consumed = 0, window_started_at = excluded.window_started_at`,
          )
          .run(key.countryCode, key.phoneNo, codeHash, now + ttlMs, now);
      }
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

  /** Consumes the code if it is right; one atomic update, so of parallel replays exactly one wins. */
  verify(key: PhoneKey, code: string, now: number): OtpResult {
    if (!/^\d{6}$/.test(code)) return { ok: false, message: 'Please enter the 6-digit code from the SMS.' };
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
    if (row.failures >= OTP_RULES.maxFailures) {
      const wait = minutesUntil(row.window_started_at + OTP_RULES.windowMs - now);
      return { ok: false, message: `Too many wrong codes were entered. Please try again in ${wait}.` };
    }
    if (row.expires_at <= now) {
      return { ok: false, message: 'This code has expired. Please tap "Resend Code" to get a new one.' };
    }
    this.db
      .prepare(
        'UPDATE otp_challenges SET failures = failures + 1 WHERE country_code = ? AND phone_no = ? AND consumed = 0',
      )
      .run(key.countryCode, key.phoneNo);
    const left = OTP_RULES.maxFailures - (row.failures + 1);
    if (left > 0) {
      return { ok: false, message: `The code is not correct. ${left === 1 ? '1 try' : `${left} tries`} left.` };
    }
    const wait = minutesUntil(row.window_started_at + OTP_RULES.windowMs - now);
    return { ok: false, message: `The code is not correct and no tries are left. Please try again in ${wait}.` };
  }
}
