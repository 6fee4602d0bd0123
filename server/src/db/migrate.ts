import type { Database } from 'better-sqlite3';

/** One schema step. Names are applied once each, in list order, and never edited after release. */
export interface Migration {
  name: string;
  sql: string;
}

/** Applies the migrations not yet recorded in `schema_migrations`, each in its own transaction. */
export function applyMigrations(db: Database, migrations: readonly Migration[]): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const seen = new Set<string>();
  for (const m of migrations) {
    if (seen.has(m.name)) throw new Error(`migration "${m.name}" is listed twice`);
    seen.add(m.name);
  }
  const isApplied = db.prepare<[string], { name: string }>('SELECT name FROM schema_migrations WHERE name = ?');
  const record = db.prepare<[string, string]>('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  const applied: string[] = [];
  for (const m of migrations) {
    // IMMEDIATE so a second process opening the same file waits instead of applying it twice.
    const step = db.transaction(() => {
      if (isApplied.get(m.name)) return false;
      db.exec(m.sql);
      record.run(m.name, new Date().toISOString());
      return true;
    });
    if (step.immediate()) applied.push(m.name);
  }
  return applied;
}
