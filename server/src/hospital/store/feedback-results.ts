import type { Database } from 'better-sqlite3';
import { COMMENTED } from '../../db/console-schema.js';

const DAY = 86_400_000;

/** Submissions of one form received in [from, to), times in milliseconds at the start of UTC days. */
export interface ResultRange {
  formId: number;
  from: number;
  to: number;
}

export interface WeekScore {
  /** The Monday that starts the week, as YYYY-MM-DD (UTC). */
  week: string;
  promoters: number;
  detractors: number;
  answers: number;
}

export interface AnswerCount {
  qid: string;
  kind: string;
  answer: string;
  n: number;
}

export interface CommentRow {
  created_at: number;
  qid: string;
  text: string;
}

export interface SubmissionExportRow {
  id: number;
  form_version: number;
  user_name: string | null;
  source: string;
  checklist: string;
  created_at: number;
}

interface DayRange {
  formId: number;
  first: number;
  end: number;
}

/** The range as whole days since the epoch, the rows of `feedback_daily`. */
function days(r: ResultRange): DayRange {
  return { formId: r.formId, first: Math.floor(r.from / DAY), end: Math.ceil(r.to / DAY) };
}

/** Rating kinds: their answers are counted per option. */
const RATING_KINDS = "('emoticon', 'nps')";

/**
 * The figures of the console's results pages, counted by the database from the answers taken out
 * of each submission when it was stored (`feedback_answers`), so a page costs the same whether the
 * hospital has a hundred submissions or a hundred thousand in the range.
 */
export class FeedbackResults {
  constructor(private readonly db: Database) {}

  submissions(r: ResultRange): number {
    return this.db
      .prepare<ResultRange, { n: number }>(
        'SELECT count(*) AS n FROM feedback_submissions WHERE form_id = @formId AND created_at >= @from AND created_at < @to',
      )
      .get(r)!.n;
  }

  /** Promoters (9 and 10), detractors (0 to 6) and all answers of the 0-to-10 questions, per week. */
  weeklyScores(r: ResultRange): WeekScore[] {
    return this.db
      .prepare<DayRange, WeekScore>(
        `SELECT date(day * 86400, 'unixepoch', 'weekday 0', '-6 days') AS week,
                sum(CASE WHEN score >= 9 THEN n ELSE 0 END) AS promoters,
                sum(CASE WHEN score <= 6 THEN n ELSE 0 END) AS detractors, sum(n) AS answers
           FROM feedback_daily
          WHERE form_id = @formId AND day >= @first AND day < @end AND kind = 'nps' AND score IS NOT NULL AND n > 0
          GROUP BY week ORDER BY week`,
      )
      .all(days(r));
  }

  /** How often each answer was given to each rating question. */
  ratingCounts(r: ResultRange): AnswerCount[] {
    return this.db
      .prepare<DayRange, AnswerCount>(
        `SELECT qid, kind, answer, sum(n) AS n FROM feedback_daily
          WHERE form_id = @formId AND day >= @first AND day < @end AND kind IN ${RATING_KINDS}
          GROUP BY qid, kind, answer HAVING sum(n) > 0`,
      )
      .all(days(r));
  }

  /** The newest comments and written answers, up to `limit`. */
  comments(r: ResultRange, limit: number): CommentRow[] {
    return this.db
      .prepare<ResultRange & { limit: number }, CommentRow>(
        `SELECT created_at, qid, CASE WHEN comment <> '' THEN comment ELSE answer END AS text FROM feedback_answers
          WHERE form_id = @formId AND created_at >= @from AND created_at < @to AND ${COMMENTED}
          ORDER BY created_at DESC LIMIT @limit`,
      )
      .all({ ...r, limit });
  }

  /** The qids that have a comment in the range, for the export's comment columns. */
  commentedQuestions(r: ResultRange): string[] {
    return this.db
      .prepare<ResultRange, { qid: string }>(
        `SELECT DISTINCT qid FROM feedback_answers
          WHERE form_id = @formId AND created_at >= @from AND created_at < @to AND comment <> ''`,
      )
      .all(r)
      .map((row) => row.qid);
  }

  /**
   * Patient fields and questions that submissions in the range carry, and the checklist's own keys
   * besides those the app reads (a hospital's form may carry more), so an export misses none.
   */
  submittedKeys(r: ResultRange): { fields: string[]; questions: string[]; extras: string[] } {
    const extras = this.db
      .prepare<ResultRange, { key: string }>(
        `SELECT DISTINCT k.key FROM feedback_submissions s,
                json_each(CASE WHEN json_valid(s.checklist) AND json_type(s.checklist) = 'object' THEN s.checklist ELSE '{}' END) k
          WHERE s.form_id = @formId AND s.created_at >= @from AND s.created_at < @to
            AND k.key NOT IN ('demograph', 'questionsList', 'fid', 'kestrun_form_version')
          ORDER BY k.key`,
      )
      .all(r)
      .map((row) => row.key);
    const fields = this.db
      .prepare<ResultRange, { id: string }>(
        `SELECT DISTINCT CAST(json_extract(d.value, '$.id') AS TEXT) AS id
           FROM feedback_submissions s, json_each(CASE WHEN json_valid(s.checklist) AND json_type(s.checklist, '$.demograph') = 'array'
                                                       THEN s.checklist ELSE '{"demograph":[]}' END, '$.demograph') d
          WHERE s.form_id = @formId AND s.created_at >= @from AND s.created_at < @to AND d.type = 'object'
            AND json_extract(d.value, '$.id') IS NOT NULL`,
      )
      .all(r)
      .map((row) => row.id);
    const questions = this.db
      .prepare<ResultRange, { qid: string }>(
        `SELECT DISTINCT qid FROM feedback_answers WHERE form_id = @formId AND created_at >= @from AND created_at < @to AND qid <> ''`,
      )
      .all(r)
      .map((row) => row.qid);
    return { fields, questions, extras };
  }

  /**
   * A page of the range's submissions after `after` (the last row of the page before), oldest
   * first: each page is read by the index where the last one stopped, so an export holds one page
   * at a time and never keeps the database busy between pages.
   */
  exportPage(r: ResultRange, after: { created_at: number; id: number }, limit: number): SubmissionExportRow[] {
    return this.db
      .prepare<ResultRange & { at: number; id: number; limit: number }, SubmissionExportRow>(
        `SELECT s.id, s.form_version, u.user_name, s.source, s.checklist, s.created_at
           FROM feedback_submissions s LEFT JOIN users u ON u.id = s.user_id
          WHERE s.form_id = @formId AND s.created_at < @to AND (s.created_at, s.id) > (@at, @id)
          ORDER BY s.created_at, s.id LIMIT @limit`,
      )
      .all({ ...r, at: after.created_at, id: after.id, limit });
  }
}
