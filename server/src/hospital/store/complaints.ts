import type { Database } from 'better-sqlite3';
import { writeTransaction } from '../../db/transaction.js';
import { listComplaintPage, type ListPage, type ListQuery } from './complaint-list.js';
import { CLOSED, IN_PROGRESS, OPEN, type EvidenceKind } from './complaint-status.js';

export interface CategoryRow {
  id: number;
  name: string;
  department_id: number;
  department: string;
}

/** An evidence file already durable under its stored name, ready for its row. */
export interface StoredEvidence {
  storedName: string;
  mimetype: string;
  size: number;
  originalName: string;
}

export interface NewComplaint {
  categoryId: number;
  departmentId: number;
  patientName: string;
  patientUhid: string;
  mobile: string;
  comments: string;
  requestFrom: string;
  userId: number;
  now: number;
}

/** What the immediate action checks before it may be recorded. */
export interface ComplaintState {
  id: number;
  department_id: number;
  status_id: number;
  capa_id: number | null;
}

export interface ImmediateAction {
  complaintId: number;
  capaId: number;
  text: string;
  userId: number;
  now: number;
}

/** The steps after the immediate action that fill a text of the action record. */
export type FollowUpStep = 'fact' | 'corrective' | 'preventive';

export interface ComplaintRow {
  id: number;
  patient_name: string;
  patient_uhid: string;
  patient_category: string | null;
  mobile_number: string;
  comments: string;
  created_at: number;
  closed_at: number | null;
  status_id: number;
  category_name: string;
  department_name: string;
  capa_id: number | null;
  immediate_action: string | null;
  fact_findings: string | null;
  corrective_action: string | null;
  preventive_action: string | null;
}

export interface FileRow {
  id: number;
  complaint_id: number;
  kind: EvidenceKind;
  stored_name: string;
}

const STEP_COLUMN: Record<FollowUpStep, string> = {
  fact: 'fact_findings',
  corrective: 'corrective_action',
  preventive: 'preventive_action',
};

export function insertEvidenceRows(
  db: Database,
  complaintId: number,
  kind: EvidenceKind,
  stored: StoredEvidence[],
  now: number,
): void {
  const insert = db.prepare<[number, string, string, string, number, string, number]>(
    `INSERT INTO complaint_files (complaint_id, kind, stored_name, mimetype, size, original_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const f of stored) insert.run(complaintId, kind, f.storedName, f.mimetype, f.size, f.originalName, now);
}

interface RecordStatements {
  rows: (ids: string) => ComplaintRow[];
  files: (ids: string) => FileRow[];
}

// The list reads these on every page, so they are prepared once per database.
const recordStatements = new WeakMap<Database, RecordStatements>();

function prepareRecordStatements(db: Database): RecordStatements {
  let s = recordStatements.get(db);
  if (!s) {
    const rows = db.prepare<[string], ComplaintRow>(
      `SELECT c.id, c.patient_name, c.patient_uhid, c.patient_category, c.mobile_number, c.comments,
              c.created_at, c.closed_at, c.status_id, cat.name AS category_name, d.name AS department_name,
              p.id AS capa_id, p.immediate_action, p.fact_findings, p.corrective_action, p.preventive_action
       FROM complaints c
       JOIN complaint_categories cat ON cat.id = c.category_id
       JOIN departments d ON d.id = c.department_id
       LEFT JOIN complaint_capa p ON p.complaint_id = c.id
       WHERE c.id IN (SELECT value FROM json_each(?))`,
    );
    const files = db.prepare<[string], FileRow>(
      `SELECT id, complaint_id, kind, stored_name FROM complaint_files
       WHERE complaint_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
    );
    s = { rows: (ids) => rows.all(ids), files: (ids) => files.all(ids) };
    recordStatements.set(db, s);
  }
  return s;
}

/**
 * Complaints, their categories, action record (`complaint_capa`), status history and evidence
 * rows. Methods that change a complaint take the evidence already stored, so its rows are
 * committed in the same transaction as the change.
 */
export class ComplaintStore {
  constructor(private readonly db: Database) {}

  /** In the order the picker shows them. */
  activeCategories(): CategoryRow[] {
    return this.db
      .prepare<[], CategoryRow>(
        `SELECT cat.id, cat.name, cat.department_id, d.name AS department
       FROM complaint_categories cat JOIN departments d ON d.id = cat.department_id
       WHERE cat.active = 1 ORDER BY cat.sort_order, cat.name`,
      )
      .all();
  }

  activeCategory(id: number): Omit<CategoryRow, 'department'> | undefined {
    return this.db
      .prepare<[number], Omit<CategoryRow, 'department'>>(
        'SELECT id, name, department_id FROM complaint_categories WHERE id = ? AND active = 1',
      )
      .get(id);
  }

  /** A new open complaint with its empty action record, first history entry and evidence; returns its id. */
  add(c: NewComplaint, stored: StoredEvidence[]): number {
    const { db } = this;
    return writeTransaction(db, () => {
      const id = Number(
        db
          .prepare(
            `INSERT INTO complaints (category_id, department_id, patient_name, patient_uhid, mobile_number, comments,
                             request_from, reported_by, status_id, created_at)
     VALUES (@category, @department, @name, @uhid, @mobile, @comments, @from, @user, @status, @now)`,
          )
          .run({
            category: c.categoryId,
            department: c.departmentId,
            name: c.patientName,
            uhid: c.patientUhid,
            mobile: c.mobile,
            comments: c.comments,
            from: c.requestFrom,
            user: c.userId,
            status: OPEN,
            now: c.now,
          }).lastInsertRowid,
      );
      db.prepare<[number]>('INSERT INTO complaint_capa (complaint_id) VALUES (?)').run(id);
      db.prepare<[number, number, number, number]>(
        "INSERT INTO complaint_status_history (complaint_id, step, status_id, user_id, created_at) VALUES (?, 'logged', ?, ?, ?)",
      ).run(id, OPEN, c.userId, c.now);
      insertEvidenceRows(db, id, 'complaint', stored, c.now);
      return id;
    });
  }

  state(id: number): ComplaintState | undefined {
    return this.db
      .prepare<[number], ComplaintState>(
        `SELECT c.id, c.department_id, c.status_id, p.id AS capa_id
           FROM complaints c LEFT JOIN complaint_capa p ON p.complaint_id = c.id WHERE c.id = ?`,
      )
      .get(id);
  }

  statusOf(id: number): number | undefined {
    return this.db.prepare<[number], { status_id: number }>('SELECT status_id FROM complaints WHERE id = ?').get(id)
      ?.status_id;
  }

  /**
   * Records the immediate action and moves the complaint from open to in progress. Another head
   * may have acted since the caller's checks: then nothing is written and the answer is false.
   */
  recordImmediateAction(a: ImmediateAction, stored: StoredEvidence[]): boolean {
    const { db } = this;
    return writeTransaction(db, () => {
      const moved = db
        .prepare<[number, number, number]>('UPDATE complaints SET status_id = ? WHERE id = ? AND status_id = ?')
        .run(IN_PROGRESS, a.complaintId, OPEN);
      if (moved.changes !== 1) return false;
      db.prepare<[string, number, number, number, number]>(
        'UPDATE complaint_capa SET immediate_action = ?, immediate_by = ?, immediate_at = ?, updated_at = ? WHERE id = ?',
      ).run(a.text, a.userId, a.now, a.now, a.capaId);
      db.prepare<[number, number, number, number]>(
        "INSERT INTO complaint_status_history (complaint_id, step, status_id, user_id, created_at) VALUES (?, 'immediate', ?, ?, ?)",
      ).run(a.complaintId, IN_PROGRESS, a.userId, a.now);
      insertEvidenceRows(db, a.complaintId, 'immediate', stored, a.now);
      return true;
    });
  }

  /** Status and action record of a complaint that has one. */
  followUpState(id: number): { status_id: number; capa_id: number } | undefined {
    return this.db
      .prepare<[number], { status_id: number; capa_id: number }>(
        'SELECT c.status_id, p.id AS capa_id FROM complaints c JOIN complaint_capa p ON p.complaint_id = c.id WHERE c.id = ?',
      )
      .get(id);
  }

  /** Fills one text of the action record of a complaint in progress, with its history entry and evidence. */
  recordFollowUp(
    complaintId: number,
    capaId: number,
    step: FollowUpStep,
    text: string,
    stored: StoredEvidence[],
    now: number,
  ): void {
    const { db } = this;
    writeTransaction(db, () => {
      // The column name comes from the fixed table above, never from the caller's text.
      db.prepare<[string, number, number]>(
        `UPDATE complaint_capa SET ${STEP_COLUMN[step]} = ?, updated_at = ? WHERE id = ?`,
      ).run(text, now, capaId);
      this.addHistory(complaintId, step, IN_PROGRESS, null, now);
      insertEvidenceRows(db, complaintId, step, stored, now);
    });
  }

  /** Closes a complaint in progress; false (and nothing written) when it is not in progress any more. */
  close(complaintId: number, note: string | null, now: number): boolean {
    const { db } = this;
    return writeTransaction(db, () => {
      const moved = db
        .prepare<[number, number, number, number]>(
          'UPDATE complaints SET status_id = ?, closed_at = ? WHERE id = ? AND status_id = ?',
        )
        .run(CLOSED, now, complaintId, IN_PROGRESS);
      if (moved.changes !== 1) return false;
      this.addHistory(complaintId, 'close', CLOSED, note, now);
      return true;
    });
  }

  private addHistory(complaintId: number, step: string, statusId: number, note: string | null, now: number): void {
    this.db
      .prepare<[number, string, number, string | null, number]>(
        'INSERT INTO complaint_status_history (complaint_id, step, status_id, note, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(complaintId, step, statusId, note, now);
  }

  /** One page of a status tab of a head of department (see `listComplaintPage`). */
  listPage(q: ListQuery): ListPage {
    return listComplaintPage(this.db, q);
  }

  /** The rows of the given complaints, in no particular order. */
  rows(ids: number[]): ComplaintRow[] {
    return prepareRecordStatements(this.db).rows(JSON.stringify(ids));
  }

  /** The evidence rows of the given complaints, oldest first. */
  files(ids: number[]): FileRow[] {
    return prepareRecordStatements(this.db).files(JSON.stringify(ids));
  }
}
