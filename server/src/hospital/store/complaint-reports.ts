import type { Database } from 'better-sqlite3';
import { ftsPhrase, likeContains } from './search-text.js';

/** Complaints logged in [from, to) (milliseconds), narrowed by status, department and text when given. */
export interface ComplaintFilter {
  from: number;
  to: number;
  statusId?: number;
  departmentId?: number;
  /** Trimmed search text; "" for none. */
  search: string;
}

export interface StatusCount {
  department: string;
  status_id: number;
  n: number;
}

export interface ActionTime {
  department: string;
  created_at: number;
  minutes: number;
}

export interface ComplaintExportRow {
  id: number;
  created_at: number;
  closed_at: number | null;
  status_id: number;
  category: string;
  department: string;
  patient_name: string;
  patient_uhid: string;
  mobile_number: string;
  comments: string;
  reported_by: string | null;
  immediate_action: string | null;
  immediate_at: number | null;
  fact_findings: string | null;
  corrective_action: string | null;
  preventive_action: string | null;
}

/**
 * The WHERE clause of a filter over `complaints c`. Text of three characters or more goes through
 * the trigram index, shorter text is matched within the other conditions.
 */
function where(f: ComplaintFilter): { sql: string; params: Record<string, string | number> } {
  const parts = ['c.created_at >= @from', 'c.created_at < @to'];
  const params: Record<string, string | number> = { from: f.from, to: f.to };
  if (f.statusId !== undefined) {
    parts.push('c.status_id = @status');
    params.status = f.statusId;
  }
  if (f.departmentId !== undefined) {
    parts.push('c.department_id = @department');
    params.department = f.departmentId;
  }
  if (f.search !== '') {
    if ([...f.search].length >= 3) {
      parts.push('c.id IN (SELECT rowid FROM complaint_search WHERE complaint_search MATCH @search)');
      params.search = ftsPhrase(f.search);
    } else {
      parts.push(`(c.patient_name LIKE @search ESCAPE '\\' OR c.patient_uhid LIKE @search ESCAPE '\\'
        OR ('COMP' || c.id) LIKE @search ESCAPE '\\' OR c.comments LIKE @search ESCAPE '\\')`);
      params.search = likeContains(f.search);
    }
  }
  return { sql: parts.join(' AND '), params };
}

/** The console's figures and lists of complaints, across every department of the hospital. */
export class ComplaintReports {
  constructor(private readonly db: Database) {}

  departments(): { id: number; name: string }[] {
    return this.db.prepare<[], { id: number; name: string }>('SELECT id, name FROM departments ORDER BY name').all();
  }

  countsByStatus(f: ComplaintFilter): StatusCount[] {
    const w = where(f);
    return this.db
      .prepare<Record<string, string | number>, StatusCount>(
        `SELECT d.name AS department, c.status_id, count(*) AS n FROM complaints c
           JOIN departments d ON d.id = c.department_id WHERE ${w.sql}
          GROUP BY d.name, c.status_id ORDER BY d.name`,
      )
      .all(w.params);
  }

  /** Minutes from logging to the immediate action of each complaint that has one. */
  actionTimes(f: ComplaintFilter): ActionTime[] {
    const w = where(f);
    return this.db
      .prepare<Record<string, string | number>, ActionTime>(
        `SELECT d.name AS department, c.created_at, (p.immediate_at - c.created_at) / 60000.0 AS minutes
           FROM complaints c JOIN complaint_capa p ON p.complaint_id = c.id JOIN departments d ON d.id = c.department_id
          WHERE ${w.sql} AND p.immediate_at IS NOT NULL`,
      )
      .all(w.params);
  }

  /** A page of matching complaint ids, newest first, with the number of all matches. */
  page(f: ComplaintFilter, limit: number, offset: number): { ids: number[]; total: number } {
    const w = where(f);
    const total = this.db
      .prepare<Record<string, string | number>, { n: number }>(`SELECT count(*) AS n FROM complaints c WHERE ${w.sql}`)
      .get(w.params)!.n;
    const ids = this.db
      .prepare<Record<string, string | number>, { id: number }>(
        `SELECT c.id FROM complaints c WHERE ${w.sql} ORDER BY c.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ ...w.params, limit, offset })
      .map((r) => r.id);
    return { ids, total };
  }

  /**
   * Matching complaints below id `beforeId`, newest first, a page at a time for an export. The page
   * is read backwards along the ids from where the last one stopped (the `+` keeps the planner off
   * the date index, which would sort the whole range again for every page).
   */
  exportPage(f: ComplaintFilter, beforeId: number, limit: number): ComplaintExportRow[] {
    const w = where(f);
    return this.db
      .prepare<Record<string, string | number>, ComplaintExportRow>(
        `SELECT c.id, c.created_at, c.closed_at, c.status_id, cat.name AS category, d.name AS department,
                c.patient_name, c.patient_uhid, c.mobile_number, c.comments, u.user_name AS reported_by,
                p.immediate_action, p.immediate_at, p.fact_findings, p.corrective_action, p.preventive_action
           FROM complaints c
           JOIN complaint_categories cat ON cat.id = c.category_id
           JOIN departments d ON d.id = c.department_id
           LEFT JOIN complaint_capa p ON p.complaint_id = c.id
           LEFT JOIN users u ON u.id = c.reported_by
          WHERE ${w.sql.replace(/c\.created_at/g, '+c.created_at')} AND c.id < @before ORDER BY c.id DESC LIMIT @limit`,
      )
      .all({ ...w.params, before: beforeId, limit });
  }
}
