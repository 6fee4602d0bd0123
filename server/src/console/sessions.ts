import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { hashToken } from '../auth/tokens.js';

/** A console user, as a live console session names them. */
export interface ConsoleUser {
  id: number;
  user_name: string;
}

export interface ConsoleSession {
  user: ConsoleUser;
  /** Sent back in every form of the session; a change without it is refused. */
  csrfToken: string;
}

interface SessionRow {
  user_id: number;
  user_name: string;
  csrf_token: string;
  last_seen_at: number;
  ended_at: number | null;
  active: number;
  console_access: number;
}

/**
 * Console sign-in sessions. They live in a table of their own, apart from the app's access tokens:
 * a console cookie is never an app token and an app token never opens the console. A session ends
 * when it has been idle for `idleMs`, when its user signs out, loses console access or is
 * deactivated, or when an administrator ends the user's sessions.
 */
export class ConsoleSessionStore {
  constructor(
    private readonly db: Database,
    private readonly idleMs: number,
  ) {}

  start(userId: number, now: number): { token: string; csrfToken: string } {
    const token = randomBytes(32).toString('base64url');
    const csrfToken = randomBytes(32).toString('base64url');
    this.db
      .prepare(
        'INSERT INTO console_sessions (token_hash, user_id, csrf_token, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(hashToken(token), userId, csrfToken, now, now);
    return { token, csrfToken };
  }

  /** The live session of a cookie's token, its idle time restarted; undefined for anything else. */
  check(token: string | undefined, now: number): ConsoleSession | undefined {
    if (!token || !/^[A-Za-z0-9_-]{16,200}$/.test(token)) return undefined;
    const hash = hashToken(token);
    const row = this.db
      .prepare<[string], SessionRow>(
        `SELECT s.user_id, u.user_name, s.csrf_token, s.last_seen_at, s.ended_at, u.active, u.console_access
           FROM console_sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
      )
      .get(hash);
    if (!row || row.ended_at !== null || !row.active || !row.console_access) return undefined;
    if (now - row.last_seen_at >= this.idleMs) {
      this.db.prepare('UPDATE console_sessions SET ended_at = ? WHERE token_hash = ?').run(now, hash);
      return undefined;
    }
    this.db.prepare('UPDATE console_sessions SET last_seen_at = ? WHERE token_hash = ?').run(now, hash);
    return { user: { id: row.user_id, user_name: row.user_name }, csrfToken: row.csrf_token };
  }

  end(token: string, now: number): void {
    this.db
      .prepare('UPDATE console_sessions SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL')
      .run(now, hashToken(token));
  }

  endForUser(userId: number, now: number): number {
    return this.db
      .prepare('UPDATE console_sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL')
      .run(now, userId).changes;
  }
}
