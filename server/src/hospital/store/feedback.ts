import type { Database } from 'better-sqlite3';
import { writeTransaction } from '../../db/transaction.js';
import { likeContains } from './search-text.js';

export interface FeedbackFormRow {
  id: number;
  title: string;
  description: string;
  checklist: string;
  /** The version the app is given now; each upload in the console adds one. */
  version: number;
}

export interface FormVersionRow {
  version: number;
  checklist: string;
  created_at: number;
  created_by: string;
  submissions: number;
}

export interface FormSummary {
  id: number;
  title: string;
  active: number;
  version: number;
  submissions: number;
}

export interface SubmissionRow {
  id: number;
  form_id: number;
  user_id: number;
  source: string;
  checklist: string;
  created_at: number;
}

export interface NewSubmission {
  formId: number;
  formVersion: number;
  userId: number;
  source: string;
  checklist: string;
  now: number;
}

/** Feedback forms (their checklists as JSON text) and the filled-in checklists sent back. */
export class FeedbackStore {
  constructor(private readonly db: Database) {}

  activeForm(id: number): FeedbackFormRow | undefined {
    return this.db
      .prepare<[number], FeedbackFormRow>(
        'SELECT id, title, description, checklist, version FROM feedback_forms WHERE id = ? AND active = 1',
      )
      .get(id);
  }

  /** Active forms whose title contains `search`, in their display order, with both counts the list shows. */
  page(
    search: string,
    start: number,
    length: number,
  ): { rows: Omit<FeedbackFormRow, 'checklist'>[]; total: number; filtered: number } {
    // Searching for "50%" gives the pattern %50\%%, so the typed percent sign matches only itself.
    const pattern = likeContains(search);
    const rows = this.db
      .prepare<[string, number, number], Omit<FeedbackFormRow, 'checklist'>>(
        `SELECT id, title, description FROM feedback_forms
        WHERE active = 1 AND title LIKE ? ESCAPE '\\'
        ORDER BY sort_order, id LIMIT ? OFFSET ?`,
      )
      .all(pattern, length, start);
    // `where` becomes part of the SQL text, so pass fixed conditions only and bind values through
    // `params`. COUNT(*) returns a row even when nothing matches, which is why the `!` holds.
    const count = (where: string, ...params: string[]) =>
      this.db
        .prepare<string[], { n: number }>(`SELECT COUNT(*) AS n FROM feedback_forms WHERE ${where}`)
        .get(...params)!.n;
    // `filtered` must use the same condition as the row query, or the page count drifts from the
    // rows shown.
    return { rows, total: count('active = 1'), filtered: count("active = 1 AND title LIKE ? ESCAPE '\\'", pattern) };
  }

  addSubmission(s: NewSubmission): void {
    this.db
      .prepare(
        'INSERT INTO feedback_submissions (form_id, form_version, user_id, source, checklist, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(s.formId, s.formVersion, s.userId, s.source, s.checklist, s.now);
  }

  /** A version of a form as it was given to the app. */
  version(formId: number, version: number): { checklist: string } | undefined {
    return this.db
      .prepare<[number, number], { checklist: string }>(
        'SELECT checklist FROM feedback_form_versions WHERE form_id = ? AND version = ?',
      )
      .get(formId, version);
  }

  /** Every form, active or not, with its current version and how many submissions it has. */
  forms(): FormSummary[] {
    return this.db
      .prepare<[], FormSummary>(
        `SELECT f.id, f.title, f.active, f.version,
                (SELECT count(*) FROM feedback_submissions s WHERE s.form_id = f.id) AS submissions
           FROM feedback_forms f ORDER BY f.sort_order, f.id`,
      )
      .all();
  }

  form(id: number): (FeedbackFormRow & { active: number }) | undefined {
    return this.db
      .prepare<[number], FeedbackFormRow & { active: number }>(
        'SELECT id, title, description, checklist, version, active FROM feedback_forms WHERE id = ?',
      )
      .get(id);
  }

  /** A form's versions, newest first, each with the submissions that were filled in on it. */
  versions(formId: number): FormVersionRow[] {
    return this.db
      .prepare<[number], FormVersionRow>(
        `SELECT v.version, v.checklist, v.created_at, v.created_by,
                (SELECT count(*) FROM feedback_submissions s WHERE s.form_id = v.form_id AND s.form_version = v.version) AS submissions
           FROM feedback_form_versions v WHERE v.form_id = ? ORDER BY v.version DESC`,
      )
      .all(formId);
  }

  /** The checklists of a form's versions, newest first: what its questions were called. */
  versionChecklists(formId: number): { version: number; checklist: string }[] {
    return this.db
      .prepare<[number], { version: number; checklist: string }>(
        'SELECT version, checklist FROM feedback_form_versions WHERE form_id = ? ORDER BY version DESC',
      )
      .all(formId);
  }

  /** Makes `checklist` the form's next version, the one the app is given from now on; returns its number. */
  addVersion(formId: number, checklist: string, by: string, now: number): number {
    return writeTransaction(this.db, () => {
      const next =
        this.db
          .prepare<[number], { v: number }>('SELECT max(version) AS v FROM feedback_form_versions WHERE form_id = ?')
          .get(formId)!.v + 1;
      this.db
        .prepare(
          'INSERT INTO feedback_form_versions (form_id, version, checklist, created_at, created_by) VALUES (?, ?, ?, ?, ?)',
        )
        .run(formId, next, checklist, now, by);
      this.db.prepare('UPDATE feedback_forms SET checklist = ?, version = ? WHERE id = ?').run(checklist, next, formId);
      return next;
    });
  }

  /** The filled-in checklists as stored, oldest first; of one form when `formId` is given. */
  submissions(formId?: number): SubmissionRow[] {
    const columns = 'SELECT id, form_id, user_id, source, checklist, created_at FROM feedback_submissions';
    // Compares with undefined rather than testing truthiness, so an id of 0 would still filter.
    return formId === undefined
      ? this.db.prepare<[], SubmissionRow>(`${columns} ORDER BY id`).all()
      : this.db.prepare<[number], SubmissionRow>(`${columns} WHERE form_id = ? ORDER BY id`).all(formId);
  }
}
