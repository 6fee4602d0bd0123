import type { Migration } from './migrate.js';

/** The central service's own tables: the organisation list, settings and minimum app versions. */
export const centralMigrations: Migration[] = [
  {
    name: 'central-001',
    sql: `
      CREATE TABLE hospitals (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        hospital_name TEXT NOT NULL,
        active INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      INSERT INTO settings (key, value) VALUES ('signup_status', '1');
      CREATE TABLE app_versions (
        hospital_id TEXT NOT NULL,
        device TEXT NOT NULL CHECK (device IN ('android', 'ios')),
        version TEXT NOT NULL,
        message TEXT,
        PRIMARY KEY (hospital_id, device)
      );
    `,
  },
];
