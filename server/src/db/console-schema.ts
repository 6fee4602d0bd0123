/*
 * Builds the migrations that add console access, sessions, an audit log, form versions and
 * countable feedback answers to tables that must already exist: `users`, `feedback_forms`,
 * `feedback_submissions` and `complaints`. Most of the work then runs inside SQLite: inserting a
 * submission fires a trigger that unpacks its checklist JSON into `feedback_answers`, and each
 * non-empty emoticon or nps answer inserted there raises its tally in `feedback_daily`. Deleting
 * such an answer lowers the tally again. The copy of existing submissions comes last in its
 * migration because it relies on the tally trigger already being there; run earlier, old answers
 * would be missing from the daily counts.
 */
import type { Migration } from './migrate.js';

/**
 * The answers of a submission row (`row` is a table alias, or `new` in a trigger): one row per
 * question object of every category object. A 0-to-10 question's whole-number answer is also kept
 * as its `score`. Anything of another shape is passed over rather than failing the insert.
 */
const answersOf = (row: string) => `
  SELECT ${row}.id, ${row}.form_id, ${row}.created_at,
         coalesce(json_extract(c.value, '$.category'), ''),
         coalesce(json_extract(q.value, '$.qid'), ''),
         lower(coalesce(json_extract(q.value, '$.type'), '')),
         coalesce(json_extract(q.value, '$.answer'), ''),
         CASE WHEN lower(json_extract(q.value, '$.type')) = 'nps'
               AND CAST(json_extract(q.value, '$.answer') AS TEXT) GLOB '[0-9]*'
               AND CAST(json_extract(q.value, '$.answer') AS TEXT) NOT GLOB '*[^0-9]*'
               AND CAST(json_extract(q.value, '$.answer') AS INTEGER) BETWEEN 0 AND 10
              THEN CAST(json_extract(q.value, '$.answer') AS INTEGER) END,
         coalesce(json_extract(q.value, '$.comments'), '')
    FROM json_each(CASE WHEN json_valid(${row}.checklist) AND json_type(${row}.checklist, '$.questionsList') = 'array'
                        THEN ${row}.checklist ELSE '{"questionsList":[]}' END, '$.questionsList') c,
         json_each(CASE WHEN c.type = 'object' AND json_type(c.value, '$.questions') = 'array'
                        THEN c.value ELSE '{"questions":[]}' END, '$.questions') q
   WHERE q.type = 'object'`;

/**
 * Must keep the same order as the SELECT list in `answersOf`, since INSERT ... SELECT pairs
 * columns by position and ignores names; a swap of two text columns would store wrong data without
 * an error. Both the trigger and the copy of existing submissions use this list, so a new column
 * has to be added here, in `answersOf` and in the table. Only `score` may be null: type "NPS" with
 * answer "7" gives kind 'nps', answer '7', score 7, while "7.5" fails the digits-only test and
 * "11" the range, so both keep their answer text with a null score.
 */
const ANSWER_COLUMNS = 'submission_id, form_id, created_at, category, qid, kind, answer, score, comment';

/** An answer that the results list as a comment: a comment, or the text of a written answer. */
export const COMMENTED = "(comment <> '' OR (kind = 'textbox' AND answer <> ''))";

/** Tables of the hospital console: who may use it, its sessions, the record of its changes, form versions. */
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
  {
    name: 'console-002-form-versions-answers',
    sql: `
      ALTER TABLE feedback_forms ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
      CREATE TABLE feedback_form_versions (
        form_id INTEGER NOT NULL REFERENCES feedback_forms(id) ON DELETE CASCADE,
        version INTEGER NOT NULL,
        checklist TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        created_by TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (form_id, version)
      );
      INSERT INTO feedback_form_versions (form_id, version, checklist, created_at)
        SELECT id, version, checklist, 0 FROM feedback_forms;
      -- Every form starts with its first version, however it was added (seed, admin command, console).
      CREATE TRIGGER feedback_forms_first_version AFTER INSERT ON feedback_forms BEGIN
        INSERT INTO feedback_form_versions (form_id, version, checklist, created_at)
        VALUES (new.id, new.version, new.checklist, CAST(unixepoch('subsec') * 1000 AS INTEGER));
      END;

      ALTER TABLE feedback_submissions ADD COLUMN form_version INTEGER NOT NULL DEFAULT 1;
      CREATE INDEX feedback_submissions_form_time ON feedback_submissions(form_id, created_at);
      CREATE INDEX feedback_submissions_version ON feedback_submissions(form_id, form_version);

      -- Each question's answer of each submission, taken out of the stored checklist once, so that
      -- results over many submissions are counted by the database instead of parsing every checklist.
      CREATE TABLE feedback_answers (
        submission_id INTEGER NOT NULL REFERENCES feedback_submissions(id) ON DELETE CASCADE,
        form_id INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        category TEXT NOT NULL,
        qid TEXT NOT NULL,
        kind TEXT NOT NULL,
        answer TEXT NOT NULL,
        score INTEGER,
        comment TEXT NOT NULL
      );
      CREATE INDEX feedback_answers_submission ON feedback_answers(submission_id);
      -- The comments and written answers, newest first, without reading the other answers.
      CREATE INDEX feedback_answers_comments ON feedback_answers(form_id, created_at)
        WHERE ${COMMENTED};

      -- How often each rating answer was given per form, question and day (UTC): the results pages
      -- add up at most a row per day and answer, however many submissions the days hold.
      CREATE TABLE feedback_daily (
        form_id INTEGER NOT NULL,
        day INTEGER NOT NULL,
        qid TEXT NOT NULL,
        kind TEXT NOT NULL,
        answer TEXT NOT NULL,
        score INTEGER,
        n INTEGER NOT NULL,
        PRIMARY KEY (form_id, day, qid, kind, answer)
      ) WITHOUT ROWID;
      CREATE TRIGGER feedback_answers_daily_insert AFTER INSERT ON feedback_answers
        WHEN new.kind IN ('emoticon', 'nps') AND new.answer <> '' BEGIN
        INSERT INTO feedback_daily (form_id, day, qid, kind, answer, score, n)
        VALUES (new.form_id, new.created_at / 86400000, new.qid, new.kind, new.answer, new.score, 1)
        ON CONFLICT DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER feedback_answers_daily_delete AFTER DELETE ON feedback_answers
        WHEN old.kind IN ('emoticon', 'nps') AND old.answer <> '' BEGIN
        UPDATE feedback_daily SET n = n - 1
         WHERE form_id = old.form_id AND day = old.created_at / 86400000 AND qid = old.qid AND kind = old.kind
           AND answer = old.answer;
      END;
      CREATE TRIGGER feedback_submissions_answers AFTER INSERT ON feedback_submissions BEGIN
        INSERT INTO feedback_answers (${ANSWER_COLUMNS}) ${answersOf('new')};
      END;
      INSERT INTO feedback_answers (${ANSWER_COLUMNS})
        ${answersOf('s').replace('FROM json_each', 'FROM feedback_submissions s, json_each')};
    `,
  },
  {
    name: 'console-003-complaint-times',
    sql: `
      -- The console counts and lists complaints by the day they were logged.
      CREATE INDEX complaints_created ON complaints(created_at, department_id, status_id);
    `,
  },
];
