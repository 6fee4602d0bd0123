import type { Migration } from './migrate.js';

/**
 * Complaint tables of a hospital database. They rely on the core tables `users` and `departments`.
 * Times are milliseconds since the epoch, as in the core tables.
 *
 * `complaint_search` is an FTS5 trigram index kept in step by triggers, so substring search over
 * patient name, UHID, complaint number, category and details stays fast on large hospitals.
 */
export const complaintMigrations: Migration[] = [
  {
    name: 'complaints-001-tables',
    sql: `
CREATE TABLE complaint_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  department_id INTEGER NOT NULL REFERENCES departments(id),
  active INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE complaints (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES complaint_categories(id),
  department_id INTEGER NOT NULL REFERENCES departments(id),
  patient_name TEXT NOT NULL,
  patient_uhid TEXT NOT NULL DEFAULT '',
  patient_category TEXT,
  mobile_number TEXT NOT NULL DEFAULT '0',
  comments TEXT NOT NULL,
  request_from TEXT NOT NULL DEFAULT '',
  reported_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  status_id INTEGER NOT NULL DEFAULT 1 CHECK (status_id BETWEEN 1 AND 3),
  created_at INTEGER NOT NULL,
  closed_at INTEGER
);
CREATE INDEX complaints_status_department ON complaints(status_id, department_id);
CREATE INDEX complaints_status_order ON complaints(status_id, id, department_id);

-- The corrective and preventive action (CAPA) record of a complaint: one per complaint.
CREATE TABLE complaint_capa (
  id INTEGER PRIMARY KEY,
  complaint_id INTEGER NOT NULL UNIQUE REFERENCES complaints(id) ON DELETE CASCADE,
  immediate_action TEXT,
  immediate_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  immediate_at INTEGER,
  fact_findings TEXT,
  corrective_action TEXT,
  preventive_action TEXT,
  updated_at INTEGER
);

CREATE TABLE complaint_status_history (
  id INTEGER PRIMARY KEY,
  complaint_id INTEGER NOT NULL REFERENCES complaints(id) ON DELETE CASCADE,
  step TEXT NOT NULL,
  status_id INTEGER NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  note TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX complaint_status_history_complaint ON complaint_status_history(complaint_id);

CREATE TABLE complaint_files (
  id INTEGER PRIMARY KEY,
  complaint_id INTEGER NOT NULL REFERENCES complaints(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('complaint', 'immediate', 'fact', 'corrective', 'preventive')),
  stored_name TEXT NOT NULL UNIQUE,
  mimetype TEXT NOT NULL,
  size INTEGER NOT NULL,
  original_name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX complaint_files_complaint ON complaint_files(complaint_id, kind);

CREATE VIRTUAL TABLE complaint_search USING fts5(
  comp_no, patient_name, patient_uhid, category, comments,
  tokenize = 'trigram'
);

CREATE TRIGGER complaints_search_insert AFTER INSERT ON complaints BEGIN
  INSERT INTO complaint_search(rowid, comp_no, patient_name, patient_uhid, category, comments)
  VALUES (new.id, 'COMP' || new.id, new.patient_name, new.patient_uhid,
          (SELECT name FROM complaint_categories WHERE id = new.category_id), new.comments);
END;

CREATE TRIGGER complaints_search_update
AFTER UPDATE OF patient_name, patient_uhid, comments, category_id ON complaints BEGIN
  DELETE FROM complaint_search WHERE rowid = old.id;
  INSERT INTO complaint_search(rowid, comp_no, patient_name, patient_uhid, category, comments)
  VALUES (new.id, 'COMP' || new.id, new.patient_name, new.patient_uhid,
          (SELECT name FROM complaint_categories WHERE id = new.category_id), new.comments);
END;

CREATE TRIGGER complaints_search_delete AFTER DELETE ON complaints BEGIN
  DELETE FROM complaint_search WHERE rowid = old.id;
END;

CREATE TRIGGER complaint_categories_search_rename AFTER UPDATE OF name ON complaint_categories BEGIN
  UPDATE complaint_search SET category = new.name
  WHERE rowid IN (SELECT id FROM complaints WHERE category_id = new.id);
END;
`,
  },
];
