/*
 * Issues, checks and ends sign-in sessions, one row per token in the database. The plain token is
 * returned once by issueToken, so checkBearer has to hash what a client sends and look the hash
 * up. Ending a session stamps its row instead of deleting it, which lets a later check tell an
 * ended session from an unknown one.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

/** Access tokens: 256 random bits handed out once, kept only as a SHA-256 hash. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * `now` is in milliseconds but the lifetime is in seconds: a ttlSeconds of 3600 sets expires_at to
 * now + 3,600,000.
 */
export function issueToken(db: Database, userId: number, now: number, ttlSeconds: number): string {
  // 32 bytes become 43 base64url characters, within the alphabet and the 16 to 200 length that
  // checkBearer accepts.
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO access_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now + ttlSeconds * 1000,
  );
  return token;
}

/** The user a live access token belongs to. */
export interface AuthUser {
  id: number;
  user_name: string;
  phone_no: string;
  country_code: string;
}

export const TOKEN_MESSAGES = {
  missing: 'Please sign in again to continue.',
  unknown: 'Your session is not valid any more. Please sign in again.',
  expired: 'Your session has expired. Please sign in again.',
  revoked: 'Your session has ended. Please sign in again.',
  inactive: 'Your account is not active. Please contact your administrator.',
  mismatch: 'This session belongs to another user. Please sign in again.',
} as const;

export type TokenCheck = { ok: true; user: AuthUser } | { ok: false; message: string };

interface TokenRow {
  expires_at: number;
  revoked_at: number | null;
  id: number;
  user_name: string;
  phone_no: string;
  country_code: string;
  active: number;
}

/** Reads `Authorization: Bearer <token>` and returns its user when the token is live. */
export function checkBearer(db: Database, header: string | undefined, now: number): TokenCheck {
  // An absent header is treated as empty text, so it gets the same answer as a malformed one.
  const match = /^Bearer\s+([A-Za-z0-9_-]{16,200})\s*$/i.exec(header ?? '');
  if (!match) return { ok: false, message: TOKEN_MESSAGES.missing };
  const row = db
    .prepare<[string], TokenRow>(
      `SELECT t.expires_at, t.revoked_at, u.id, u.user_name, u.phone_no, u.country_code, u.active
         FROM access_tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ?`,
    )
    .get(hashToken(match[1]));
  if (!row) return { ok: false, message: TOKEN_MESSAGES.unknown };
  // Tested before expiry, so a revoked session still reads as ended after its time has also run
  // out.
  if (row.revoked_at !== null) return { ok: false, message: TOKEN_MESSAGES.revoked };
  // A token is already expired at the exact millisecond of expires_at.
  if (row.expires_at <= now) return { ok: false, message: TOKEN_MESSAGES.expired };
  if (!row.active) return { ok: false, message: TOKEN_MESSAGES.inactive };
  return {
    ok: true,
    user: { id: row.id, user_name: row.user_name, phone_no: row.phone_no, country_code: row.country_code },
  };
}

/** Ends every live session of a user; returns how many were ended. */
export function revokeUserTokens(db: Database, userId: number, now: number): number {
  // Rows revoked earlier keep their first time and are not counted again.
  return db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(now, userId)
    .changes;
}
