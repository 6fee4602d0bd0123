import type { Migration } from './migrate.js';

/** Tables of the hospital console: who may use it, its sign-in sessions and the record of its changes. */
export const consoleMigrations: Migration[] = [
  {
    name: 'console-001-sessions-audit',
    sql: `
      ALTER TABLE users ADD COLUMN console_access INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE console_sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        csrf_token TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL,
        ended_at INTEGER
      );
      CREATE INDEX console_sessions_user ON console_sessions(user_id);
      CREATE TABLE audit_log (
        id INTEGER PRIMARY KEY,
        at INTEGER NOT NULL,
        actor_id INTEGER,
        actor_name TEXT NOT NULL,
        action TEXT NOT NULL,
        target TEXT NOT NULL,
        before_json TEXT,
        after_json TEXT
      );
    `,
  },
];
