import type { Migration } from './migrate.js';

/** Hospital tables shared by every endpoint: people, privileges, sign-in, notifications, feedback. */
export const coreMigrations: Migration[] = [
  {
    name: 'core-001-people',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        user_name TEXT NOT NULL,
        email TEXT NOT NULL DEFAULT '',
        country_code TEXT NOT NULL,
        phone_no TEXT NOT NULL,
        active INTEGER NOT NULL DEFAULT 1,
        password_hash TEXT,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        UNIQUE (country_code, phone_no)
      );
      CREATE TABLE departments (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE
      );
      CREATE TABLE user_departments (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        department_id INTEGER NOT NULL REFERENCES departments(id) ON DELETE CASCADE,
        is_hod INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (user_id, department_id)
      );
      CREATE INDEX user_departments_department ON user_departments(department_id, is_hod);
      CREATE TABLE privileges (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        menu TEXT NOT NULL CHECK (menu IN ('PatientComplaint', 'PatientFeedback')),
        is_visible INTEGER NOT NULL DEFAULT 1,
        access INTEGER NOT NULL DEFAULT 1,
        title TEXT NOT NULL DEFAULT '',
        message TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (user_id, menu)
      );
      CREATE TABLE user_devices (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        device_id TEXT NOT NULL,
        device_name TEXT NOT NULL DEFAULT '',
        updated_at TEXT NOT NULL,
        PRIMARY KEY (user_id, device_id)
      );
      CREATE INDEX user_devices_device ON user_devices(device_id);
      CREATE TABLE registrations (
        id INTEGER PRIMARY KEY,
        user_name TEXT NOT NULL,
        email TEXT NOT NULL,
        phone_no TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved')),
        created_at TEXT NOT NULL,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL
      );
    `,
  },
  {
    name: 'core-002-sign-in',
    sql: `
      CREATE TABLE otp_challenges (
        country_code TEXT NOT NULL,
        phone_no TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        failures INTEGER NOT NULL DEFAULT 0,
        consumed INTEGER NOT NULL DEFAULT 0,
        window_started_at INTEGER NOT NULL,
        PRIMARY KEY (country_code, phone_no)
      );
      CREATE TABLE otp_sends (
        id INTEGER PRIMARY KEY,
        country_code TEXT NOT NULL,
        phone_no TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX otp_sends_number ON otp_sends(country_code, phone_no, sent_at);
      CREATE TABLE access_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX access_tokens_user ON access_tokens(user_id);
    `,
  },
  {
    name: 'core-003-notifications',
    sql: `
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        mtype TEXT NOT NULL,
        title TEXT NOT NULL,
        message TEXT NOT NULL,
        ref_id TEXT,
        created_at INTEGER NOT NULL,
        read_at INTEGER
      );
      CREATE INDEX notifications_user ON notifications(user_id, id DESC);
    `,
  },
  {
    name: 'core-004-doctors-feedback',
    sql: `
      CREATE TABLE specialities (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE
      );
      CREATE TABLE doctors (
        id INTEGER PRIMARY KEY,
        user_name TEXT NOT NULL,
        speciality_id INTEGER REFERENCES specialities(id) ON DELETE SET NULL,
        active INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE feedback_forms (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        checklist TEXT NOT NULL,
        sort_order INTEGER NOT NULL DEFAULT 0,
        active INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE feedback_submissions (
        id INTEGER PRIMARY KEY,
        form_id INTEGER NOT NULL REFERENCES feedback_forms(id),
        user_id INTEGER NOT NULL REFERENCES users(id),
        source TEXT NOT NULL DEFAULT '',
        checklist TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    name: 'core-005-sign-in-failures',
    sql: `
      CREATE TABLE otp_failures (
        id INTEGER PRIMARY KEY,
        country_code TEXT NOT NULL,
        phone_no TEXT NOT NULL,
        client TEXT NOT NULL,
        failed_at INTEGER NOT NULL
      );
      CREATE INDEX otp_failures_number ON otp_failures(country_code, phone_no, failed_at);
    `,
  },
];
