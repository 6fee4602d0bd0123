import type { Database } from 'better-sqlite3';
import type { ConsoleUser } from './sessions.js';

export interface AuditEntry {
  id: number;
  at: number;
  actor_name: string;
  action: string;
  target: string;
  before_json: string | null;
  after_json: string | null;
}

/** Every change made in the console: who made it, what it was, when, and the record before and after. */
export class AuditLog {
  constructor(private readonly db: Database) {}

  record(actor: ConsoleUser, action: string, target: string, before: unknown, after: unknown, now: number): void {
    this.db
      .prepare(
        'INSERT INTO audit_log (at, actor_id, actor_name, action, target, before_json, after_json) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        now,
        actor.id,
        actor.user_name,
        action,
        target,
        before === undefined ? null : JSON.stringify(before),
        after === undefined ? null : JSON.stringify(after),
      );
  }

  /** Newest first, a page at a time. */
  page(limit: number, beforeId?: number): AuditEntry[] {
    return this.db
      .prepare<[number, number], AuditEntry>(
        `SELECT id, at, actor_name, action, target, before_json, after_json FROM audit_log
          WHERE id < ? ORDER BY id DESC LIMIT ?`,
      )
      .all(beforeId ?? Number.MAX_SAFE_INTEGER, limit);
  }
}
