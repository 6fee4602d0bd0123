/*
 * Hands out active feedback forms and keeps the checklists users send back. Checklists pass
 * through as plain text in both directions, so parsing and validating them is up to the callers.
 * Forms are only read here, and submissions are only added and read.
 */
import type { Database } from 'better-sqlite3';
import { likeContains } from './search-text.js';

export interface FeedbackFormRow {
  id: number;
  title: string;
  description: string;
  checklist: string;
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
  userId: number;
  source: string;
  checklist: string;
  now: number;
}

/** Feedback forms (their checklists as JSON text) and the filled-in checklists sent back. */
export class FeedbackStore {
  constructor(private readonly db: Database) {}

  /**
   * An inactive form gives undefined, just like an unknown id.
   */
  activeForm(id: number): FeedbackFormRow | undefined {
    return this.db
      .prepare<[number], FeedbackFormRow>(
        'SELECT id, title, description, checklist FROM feedback_forms WHERE id = ? AND active = 1',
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
        'INSERT INTO feedback_submissions (form_id, user_id, source, checklist, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(s.formId, s.userId, s.source, s.checklist, s.now);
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
