/*
 * Feedback forms are listed, served and collected here with SQL run directly on the hospital's
 * database. Handlers read the raw form fields themselves, so trimming, defaults and id checks
 * happen in this code. Serving and submitting both start from the same lookup of an active form,
 * and a submission must match that form's stored checklist in shape before a row is inserted.
 */
import { nowMs } from '../config.js';
import { fail, ok, type Envelope } from '../envelope.js';
import { checklistShape, sameShape } from './checklist.js';
import { requireUser, type ActionRequest, type EndpointModule } from './context.js';
import { containsPattern, readPage } from './paging.js';

interface FormRow {
  id: number;
  title: string;
  description: string;
  checklist: string;
}

const GONE = 'This feedback form is not available any more. Please go back and choose another one.';

/**
 * Gives `undefined` for a missing, malformed, unknown or inactive form alike; both callers answer
 * that with `GONE`.
 */
function formById(req: ActionRequest): FormRow | undefined {
  const text = (req.form.fields.get('fid') ?? '').trim();
  // Digits alone are accepted, and at most 15 of them, which keeps `Number(text)` exact: the
  // largest, 999999999999999, is below 2^53. " 12 " is trimmed and finds form 12; "-1", "1.5" and
  // an empty field never reach the database.
  if (!/^\d{1,15}$/.test(text)) return undefined;
  return req.hospital.db
    .prepare<[number], FormRow>(
      'SELECT id, title, description, checklist FROM feedback_forms WHERE id = ? AND active = 1',
    )
    .get(Number(text));
}

function feedlist(req: ActionRequest): Envelope {
  const page = readPage(req.form);
  if (!page.ok) return fail(page.message);
  // A missing search field counts as an empty search.
  const pattern = containsPattern((req.form.fields.get('searchValue') ?? '').trim());
  const { db } = req.hospital;
  // The bound values follow the order of the placeholders: pattern, then LIMIT, then OFFSET. The
  // doubled backslash in the template literal reaches SQLite as a single one, the escape character
  // for LIKE. Ordering by `id` after `sort_order` keeps pages stable when forms share a sort
  // position.
  const rows = db
    .prepare<[string, number, number], Omit<FormRow, 'checklist'>>(
      `SELECT id, title, description FROM feedback_forms
        WHERE active = 1 AND title LIKE ? ESCAPE '\\'
        ORDER BY sort_order, id LIMIT ? OFFSET ?`,
    )
    .all(pattern, page.length, page.start);
  // `where` is pasted into the SQL text, so pass fixed fragments only and bind every value through
  // `params`. COUNT without GROUP BY yields exactly one row even when nothing matches, which is
  // why the `!` holds.
  const count = (where: string, ...params: string[]) =>
    db.prepare<string[], { n: number }>(`SELECT COUNT(*) AS n FROM feedback_forms WHERE ${where}`).get(...params)!.n;
  // The two totals differ by the search alone: with 12 active forms of which 3 match, they are 12
  // and 3, whatever the page size.
  return ok({
    listdata: rows.map((r) => ({ fid: String(r.id), title: r.title, description: r.description })),
    recordsTotal: count('active = 1'),
    recordsFiltered: count("active = 1 AND title LIKE ? ESCAPE '\\'", pattern),
  });
}

/** The checklist stands at the top level of the reply as `feedback`, with the form's `fid` in it. */
function storedChecklist(form: FormRow): Record<string, unknown> {
  return { fid: String(form.id), ...(JSON.parse(form.checklist) as Record<string, unknown>) };
}

function getFeedbackQuestions(req: ActionRequest): Envelope {
  const form = formById(req);
  if (!form) return fail(GONE);
  return ok(undefined, '', { feedback: storedChecklist(form) });
}

function submitUserData(req: ActionRequest): Envelope {
  const form = formById(req);
  if (!form) return fail(GONE);
  const text = req.form.fields.get('feedback') ?? '';
  let submitted: unknown;
  try {
    submitted = JSON.parse(text);
  } catch {
    return fail('The feedback could not be read. Please try again.');
  }
  // Shapes are compared, not answers, so the remarks and choices a user fills in are left to
  // `checklistShape` to judge.
  const shape = checklistShape(submitted);
  const expected = checklistShape(storedChecklist(form));
  // `fid` is optional in the submission, but when present it must equal the form's id as text: 7
  // or "7" for form 7.
  const namedFid = (submitted as { fid?: unknown } | null)?.fid;
  if (
    !shape ||
    !expected ||
    !sameShape(shape, expected) ||
    (namedFid !== undefined && String(namedFid) !== String(form.id))
  ) {
    return fail('This feedback does not match the form it was sent for. Please open the form again.');
  }
  // Reached only after every check has passed. The original text is stored, not the parsed value,
  // and a missing `type` becomes an empty source.
  req.hospital.db
    .prepare(
      'INSERT INTO feedback_submissions (form_id, user_id, source, checklist, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(form.id, requireUser(req).id, (req.form.fields.get('type') ?? '').trim(), text, nowMs(req.hospital.config));
  return ok(undefined, 'Your feedback has been recorded. Thank you for your time.');
}

/** "Feedback/feedbackAPI.php": the forms, their checklists and the filled-in checklists sent back. */
export const feedbackEndpoint: EndpointModule = {
  path: 'Feedback/feedbackAPI.php',
  actions: {
    feedlist: { auth: true, handler: feedlist },
    getFeedbackQuestions: { auth: true, handler: getFeedbackQuestions },
    submitUserData: { auth: true, handler: submitUserData },
  },
};
