/*
 * Shows the feedback results of one form over a range of days, as a page and as a CSV download.
 * Both routes start from the same preparation step, which checks the form id, works out the range
 * and builds a catalogue of the form's questions and fields. The page then joins sections that
 * each run their own query on that range and use the catalogue for titles and order. The download
 * walks the submissions page by page through an async generator, so that a large export is neither
 * held in memory whole nor blocks other requests throughout.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { isoDay, isoSecond } from '../core/dates.js';
import type { ResultRange } from '../hospital/store/feedback-results.js';
import { barChart, lineChart, type Datum } from './charts.js';
import { CSV_START, CSV_TYPE, csvLine } from './csv.js';
import { formCatalogue, type FormCatalogue } from './form-catalogue.js';
import type { SignedInContext } from './guard.js';
import { html, type Html } from './html.js';
import { notFound, sendDownload, sendPage } from './layout.js';
import type { SignedInRoutes } from './people-pages.js';
import { idParam, sectionPage } from './section.js';
import { dayRange, rangeFields, weeksOf, type DayRange } from './range.js';

/**
 * Parsed JSON of unknown shape; each value is checked before it is used.
 */
type Json = Record<string, unknown>;

/** Submissions read and written per step of an export: small steps keep what is held at once small. */
const EXPORT_PAGE = 100;

/**
 * A percentage with one decimal: 1 of 3 gives 333.3, rounded to 333, then 33.3. An empty whole
 * gives 0 instead of dividing by zero.
 */
const percent = (part: number, whole: number) => (whole === 0 ? 0 : Math.round((part / whole) * 1000) / 10);
/** The recommendation score: the share of 9s and 10s minus the share of 0s to 6s, from -100 to 100. */
export const recommendationScore = (promoters: number, detractors: number, answers: number) =>
  answers === 0 ? null : Math.round(((promoters - detractors) / answers) * 100);

/**
 * The range lives in the address, so a shown page can be reloaded or bookmarked. The download link
 * carries the range now shown, not dates typed into the fields but not yet submitted.
 */
function rangeForm(ctx: SignedInContext, id: number, range: DayRange): Html {
  return html`<form method="get" action="${ctx.base}results/${id}" class="toolbar range">
    ${rangeFields(range)}
    <button type="submit">Show</button>
    <a class="button" href="${ctx.base}results/${id}/export.csv?from=${range.from}&amp;to=${range.to}" download
      >Download CSV of every answer</a
    >
  </form>`;
}

/**
 * Draws the overall score, the weekly trend and the table behind it. The overall figure pools the
 * counts of all weeks instead of averaging weekly scores: one promoter in a week of 1 answer and 9
 * detractors in a week of 9 give (1 - 9) / 10, so -80, where an average would say 0.
 */
function scoreSection(ctx: SignedInContext, r: ResultRange, range: DayRange): Html {
  const weeks = ctx.hospital.store.feedbackResults.weeklyScores(r);
  // Keyed by the week's date, which must have the same YYYY-MM-DD Monday form that `weeksOf`
  // produces, or the chart finds no values.
  const byWeek = new Map(weeks.map((w) => [w.week, w]));
  const total = weeks.reduce((sum, w) => ({ p: sum.p + w.promoters, d: sum.d + w.detractors, n: sum.n + w.answers }), {
    p: 0,
    d: 0,
    n: 0,
  });
  const score = recommendationScore(total.p, total.d, total.n);
  // Goes over every week of the range, not only those with answers, so a week without any appears
  // as null and keeps its place on the axis. The label drops the year: 2026-03-02 becomes 03-02.
  const data: Datum[] = weeksOf(range).map((week) => {
    const w = byWeek.get(week);
    return { label: week.slice(5), value: w ? recommendationScore(w.promoters, w.detractors, w.answers) : null };
  });
  // Compared with null on purpose: a score of 0 is a real result and stays in the summary.
  const shown = data.filter((d) => d.value !== null);
  const summary =
    shown.length === 0
      ? 'No 0-to-10 answers in this range.'
      : `Recommendation score per week: ${shown.map((d) => `week of ${d.label}: ${d.value}`).join('; ')}.`;
  return html`<section class="card wide" aria-labelledby="score-heading">
    <h2 id="score-heading">Recommendation score</h2>
    <p class="figure">
      ${
        score === null
          ? 'No 0-to-10 answers in this range.'
          : html`<strong>${score}</strong> from ${total.n} answers: ${percent(total.p, total.n)}% gave 9 or 10,
              ${percent(total.d, total.n)}% gave 0 to 6.`
      }
    </p>
    ${
      weeks.length === 0
        ? ''
        : html`<figure class="with-table">
            ${lineChart({ id: 'score-trend', title: 'Recommendation score per week', summary, data, domain: [-100, 100] })}
            <table>
              <caption>
                Per week (starting Monday)
              </caption>
              <thead>
                <tr>
                  <th scope="col">Week</th>
                  <th scope="col">Answers</th>
                  <th scope="col">9–10</th>
                  <th scope="col">0–6</th>
                  <th scope="col">Score</th>
                </tr>
              </thead>
              <tbody>
                ${weeks.map(
                  (w) =>
                    html`<tr>
                      <td>${w.week}</td>
                      <td>${w.answers}</td>
                      <td>${percent(w.promoters, w.answers)}%</td>
                      <td>${percent(w.detractors, w.answers)}%</td>
                      <td>${recommendationScore(w.promoters, w.detractors, w.answers)}</td>
                    </tr>`,
                )}
              </tbody>
            </table>
          </figure>`
    }
  </section>`;
}

/**
 * Draws one chart and table per rating question that has answers in the range. Counts are first
 * grouped by question and answer, then the catalogue decides titles, labels and order.
 */
function distributionSection(ctx: SignedInContext, r: ResultRange, catalogue: FormCatalogue): Html {
  const counts = ctx.hospital.store.feedbackResults.ratingCounts(r);
  const byQuestion = new Map<string, Map<string, number>>();
  for (const c of counts) {
    const answers = byQuestion.get(c.qid) ?? new Map<string, number>();
    // Adds to what is there, so several count rows for one question and answer merge: 3 and then 2
    // give 5.
    answers.set(c.answer, (answers.get(c.answer) ?? 0) + c.n);
    byQuestion.set(c.qid, answers);
  }
  // Questions in the catalogue come first, in its order; answered questions it does not know
  // follow, so their answers are still shown.
  const known = [...catalogue.questions.keys()].filter((qid) => byQuestion.has(qid));
  const order = [...known, ...[...byQuestion.keys()].filter((qid) => !catalogue.questions.has(qid))];
  if (order.length === 0) return html`<p>No rating answers in this range.</p>`;
  // The kind of question decides which answers get a row. An `nps` question lists 0 to 10 even
  // where nobody chose a value, an `emoticon` question lists all its options, and other kinds list
  // only the options chosen. Answers outside those lists are appended, so the rows add up to the
  // total. Element ids use the position in the list, not the question id.
  return html`${order.map((qid, index) => {
    const info = catalogue.questions.get(qid);
    const answers = byQuestion.get(qid)!;
    const values =
      info?.kind === 'nps'
        ? Array.from({ length: 11 }, (_, i) => String(i))
        : [...(info?.options.keys() ?? [])].filter((v) => answers.has(v) || info?.kind === 'emoticon');
    for (const v of answers.keys()) if (!values.includes(v)) values.push(v);
    const total = [...answers.values()].reduce((a, b) => a + b, 0);
    const rows = values.map((value) => ({
      label: info?.options.get(value) ?? value,
      n: answers.get(value) ?? 0,
    }));
    const title = info?.title ?? `Question ${qid}`;
    const id = `q-${index}`;
    return html`<section class="card wide" aria-labelledby="${id}-heading">
      <h3 id="${id}-heading">${title}</h3>
      <p class="hint">${info?.category ?? ''} · ${total} answers</p>
      <figure class="with-table">
        ${barChart({
          id,
          title: `Answers to "${title}"`,
          summary: rows.map((row) => `${row.label}: ${row.n}`).join('; '),
          data: rows.map((row) => ({ label: row.label, value: row.n })),
        })}
        <table>
          <thead>
            <tr>
              <th scope="col">Answer</th>
              <th scope="col">Count</th>
              <th scope="col">Share</th>
            </tr>
          </thead>
          <tbody>
            ${rows.map(
              (row) =>
                html`<tr>
                  <td>${row.label}</td>
                  <td>${row.n}</td>
                  <td>${percent(row.n, total)}%</td>
                </tr>`,
            )}
          </tbody>
        </table>
      </figure>
    </section>`;
  })}`;
}

/**
 * Shows at most 50 comments to keep the page short. A question missing from the catalogue is named
 * by its id.
 */
function commentsSection(ctx: SignedInContext, r: ResultRange, catalogue: FormCatalogue): Html {
  const comments = ctx.hospital.store.feedbackResults.comments(r, 50);
  return html`<section class="card wide" aria-labelledby="comments-heading">
    <h2 id="comments-heading">Comments</h2>
    ${
      comments.length === 0
        ? html`<p>No comments in this range.</p>`
        : html`<p class="hint">The newest ${comments.length}; the CSV holds them all.</p>
            <ul class="comments">
              ${comments.map(
                (c) =>
                  html`<li>
                    <p class="said">${c.text}</p>
                    <p class="hint">${catalogue.questions.get(c.qid)?.title ?? c.qid} · ${isoDay(c.created_at)}</p>
                  </li>`,
              )}
            </ul>`
    }
  </section>`;
}

/** The answer text of a record: lists joined, numbers as written. */
function answerOf(record: Json): unknown {
  // `??` replaces only a missing or null answer, so 0 and false keep their value.
  return record['answer'] ?? '';
}

/** One CSV row per submission, one column per patient field and question; fields no version names are kept too. */
async function* exportLines(ctx: SignedInContext, r: ResultRange, catalogue: FormCatalogue): AsyncGenerator<string> {
  const results = ctx.hospital.store.feedbackResults;
  // Collects the keys found in the range's submissions before any row is written, because the
  // header must name every column up front.
  const submitted = results.submittedKeys(r);
  // A set keeps first-insertion order and drops duplicates: catalogue columns lead, and ids seen
  // only in submissions come after them. The questions below work the same way.
  const fields = [...new Set([...catalogue.fields.keys(), ...submitted.fields])];
  const questions = [...new Set([...catalogue.questions.keys(), ...submitted.questions])];
  // Only questions that were commented on in this range get a comment column, which keeps the file
  // narrower.
  const commented = new Set(results.commentedQuestions(r));
  const withComments = questions.filter((qid) => commented.has(qid));
  // The order of the columns here must match the order of the values in each row below; change
  // both together. The id in brackets tells apart columns with the same title.
  yield (
    CSV_START +
    csvLine([
      'Submission',
      'Received (UTC)',
      'Form version',
      'Filled in by',
      'Source',
      ...fields.map((id) => `${catalogue.fields.get(id) ?? id} [${id}]`),
      ...questions.map((qid) => `${catalogue.questions.get(qid)?.title ?? qid} [${qid}]`),
      ...withComments.map((qid) => `${catalogue.questions.get(qid)?.title ?? qid} [${qid}] comment`),
      ...submitted.extras,
    ])
  );
  // The cursor is a time and an id. It starts one millisecond before the range with the largest
  // safe id, which places it ahead of every submission in the range.
  let after = { created_at: r.from - 1, id: Number.MAX_SAFE_INTEGER };
  for (;;) {
    const page = results.exportPage(r, after, EXPORT_PAGE);
    // An empty page is the only normal way out, so 250 submissions take four reads: 100, 100, 50
    // and none.
    if (page.length === 0) return;
    let chunk = '';
    for (const row of page) {
      const byField = new Map<string, unknown>();
      const byQuestion = new Map<string, Json>();
      let checklist: Json = {};
      // Whatever was gathered before an exception is kept. The JSON text `null` parses, then
      // throws on the first property read and leaves `checklist` null, which is why the extras
      // below test it again.
      try {
        checklist = JSON.parse(row.checklist) as Json;
        // Anything but a list counts as empty. Ids are turned into strings so that 12 and "12"
        // meet in the same column; if an id occurs twice, the last entry wins.
        for (const e of Array.isArray(checklist['demograph']) ? checklist['demograph'] : []) {
          if (e && typeof e === 'object' && 'id' in e) byField.set(String((e as Json)['id']), answerOf(e as Json));
        }
        // Questions sit one level deeper, inside the entries of `questionsList`; they are
        // flattened into one map by `qid`.
        for (const c of Array.isArray(checklist['questionsList']) ? checklist['questionsList'] : []) {
          const list = c && typeof c === 'object' ? (c as Json)['questions'] : undefined;
          for (const q of Array.isArray(list) ? list : []) {
            if (q && typeof q === 'object' && 'qid' in q) byQuestion.set(String((q as Json)['qid']), q as Json);
          }
        }
      } catch {
        // A checklist that is not JSON still gets its row, with its answers empty.
      }
      // Every row fills every column, with an empty string where the submission has no value, so
      // that the columns stay aligned.
      chunk += csvLine([
        row.id,
        isoSecond(row.created_at),
        row.form_version,
        row.user_name ?? '',
        row.source,
        ...fields.map((id) => byField.get(id) ?? ''),
        ...questions.map((qid) => {
          const q = byQuestion.get(qid);
          return q ? answerOf(q) : '';
        }),
        ...withComments.map((qid) => byQuestion.get(qid)?.['comments'] ?? ''),
        ...submitted.extras.map((key) => (checklist && typeof checklist === 'object' ? checklist[key] : '') ?? ''),
      ]);
      // Moves the cursor to the row just written. The id separates submissions received in the
      // same millisecond, which the time alone could not.
      after = { created_at: row.created_at, id: row.id };
    }
    // The generator pauses here until the stream asks for more, so a slow download also slows the
    // reading of pages.
    yield chunk;
    // Other requests are served between pages.
    await nextTurn();
  }
}

/** Feedback results per form and date range: the score and its trend, each rating's answers, the comments, a CSV. */
export function resultRoutes(app: FastifyInstance, { signedIn }: SignedInRoutes): void {
  type Req = FastifyRequest<{ Params: { code: string; id?: string } }>;

  // Shared by the page and the download so that both cover the same days. It gives undefined for a
  // malformed id or an unknown form, which both routes answer as not found. The `to` bound is the
  // start of the day after the last one: a range of only 2026-03-01 runs from that midnight to the
  // midnight of 2026-03-02.
  const prepare = (ctx: SignedInContext, request: Req) => {
    const id = idParam(request);
    const form = id === undefined ? undefined : ctx.hospital.store.feedback.form(id);
    if (!form || id === undefined) return undefined;
    const range = dayRange(request.query as Record<string, unknown>, ctx.now);
    const r: ResultRange = { formId: id, from: range.fromMs, to: range.toMs };
    return { id, form, range, r, catalogue: formCatalogue(ctx.hospital.store.feedback.versionChecklists(id)) };
  };

  app.get('/hospitals/:code/console/results/:id', async (request: Req, reply) => {
    const ctx = signedIn(request, reply);
    if (!('session' in ctx)) return ctx;
    const found = prepare(ctx, request);
    if (!found) return notFound(reply);
    const { id, form, range, r, catalogue } = found;
    const submissions = ctx.hospital.store.feedbackResults.submissions(r);
    const content = html`${rangeForm(ctx, id, range)}
      <p class="figure">
        <strong>${submissions}</strong> ${submissions === 1 ? 'submission' : 'submissions'} from ${range.from} to
        ${range.to}.
      </p>
      ${scoreSection(ctx, r, range)}
      <h2>Rating questions</h2>
      ${distributionSection(ctx, r, catalogue)} ${commentsSection(ctx, r, catalogue)}`;
    // The page has no navigation entry of its own and is shown under `forms`.
    const body = sectionPage(ctx, 'forms', `Results: ${form.title}`, content);
    return sendPage(reply, body);
  });

  app.get('/hospitals/:code/console/results/:id/export.csv', async (request: Req, reply) => {
    const ctx = signedIn(request, reply);
    if (!('session' in ctx)) return ctx;
    const found = prepare(ctx, request);
    if (!found) return notFound(reply);
    const { id, range, r, catalogue } = found;
    // Built from a numeric id and ISO dates only, so the name needs no escaping.
    const name = `feedback-${id}-${range.from}-${range.to}.csv`;
    // The generator does no work at this point; its first query runs when the stream is first
    // read.
    return sendDownload(reply, CSV_TYPE, name, Readable.from(exportLines(ctx, r, catalogue)));
  });
}
