/*
 * Serves the complaint pages of a hospital's console: an overview with charts and a list, a CSV
 * export, the page of one complaint, and the form post that moves a complaint to its next step.
 * The overview and the export turn the query string into the same Filters value, so the download
 * covers the complaints the page counts and lists. Every handler starts with signedIn and stops if
 * that gives no session. A step is recorded together with its audit entry in one transaction,
 * after which the browser is redirected back to the complaint.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFile, rm } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { isoDay, isoSecond } from '../core/dates.js';
import { sniffEvidence } from '../files/file-types.js';
import { field } from '../form/form.js';
import { ADVANCE_STEPS, AdvanceError, advanceComplaint, type AdvanceStep } from '../hospital/complaint/advance.js';
import type { InMemoryUpload } from '../hospital/complaint/evidence.js';
import { loadComplaintRecords, type ComplaintRecord } from '../hospital/complaint/records.js';
import type { ComplaintFilter } from '../hospital/store/complaint-reports.js';
import { CLOSED, IN_PROGRESS, OPEN, parseStatusId, statusText } from '../hospital/store/complaint-status.js';
import { barChart, lineChart } from './charts.js';
import { CSV_START, CSV_TYPE, csvLine } from './csv.js';
import { readChange, type SignedInContext } from './guard.js';
import { html, type Html } from './html.js';
import { csrfField, notFound, seeOther, sendDownload, sendPage, type Notice } from './layout.js';
import type { SignedInRoutes } from './people-pages.js';
import { idParam, sectionPage } from './section.js';
import { dayRange, rangeFields, weeksOf, type DayRange } from './range.js';

const PAGE_SIZE = 50;
/**
 * This order is used for the filter's choices, the bars of the chart and the columns of the table.
 */
const STATUSES = [OPEN, IN_PROGRESS, CLOSED];
/**
 * Keyed by AdvanceStep, so a step added there does not compile until it has a label here.
 */
const STEP_NAMES: Record<AdvanceStep, string> = {
  fact: 'Record fact findings',
  corrective: 'Record corrective action',
  preventive: 'Record preventive action',
  close: 'Close the complaint',
};

/** The value at a fraction of the sorted list (nearest rank), e.g. 0.5 for the median. */
export function percentile(sorted: readonly number[], fraction: number): number | null {
  if (sorted.length === 0) return null;
  // The list must be in ascending order. Of 10 values, 0.9 gives index ceil(9) - 1 = 8, the ninth.
  // The median of 4 values is the second one, not a mean of the middle two. The clamping keeps the
  // fractions 0 and 1 inside the list.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))];
}

/** Minutes as people read a waiting time: "45 min", "3.5 h", "2.1 days". */
export function duration(minutes: number | null): string {
  if (minutes === null) return '–';
  // The unit changes at 90 minutes and at 48 hours. Dividing by 6 gives tenths of an hour and by
  // 144 tenths of a day, so after rounding one decimal is left: 210 minutes is 35 tenths, "3.5 h",
  // and 3024 minutes is 21 tenths, "2.1 days".
  if (minutes < 90) return `${Math.round(minutes)} min`;
  if (minutes < 48 * 60) return `${Math.round(minutes / 6) / 10} h`;
  return `${Math.round(minutes / 144) / 10} days`;
}

/**
 * The request's filters in two forms: `filter` is what the store queries with, while the text
 * fields refill the form and build links.
 */
interface Filters {
  range: DayRange;
  filter: ComplaintFilter;
  query: string;
  status: string;
  department: string;
}

/**
 * Reads the filters leniently: a value that is missing, repeated or malformed counts as not set
 * and does not fail the request. The search text is trimmed and cut to 100 characters, the same
 * limit as the form's input.
 */
function filtersOf(ctx: SignedInContext, request: FastifyRequest): Filters {
  const q = request.query as Record<string, unknown>;
  const range = dayRange(q, ctx.now);
  const search = typeof q['q'] === 'string' ? q['q'].trim().slice(0, 100) : '';
  const statusId = typeof q['status'] === 'string' ? parseStatusId(q['status']) : null;
  const rawDepartment = typeof q['department'] === 'string' && /^\d{1,9}$/.test(q['department']) ? q['department'] : '';
  // The store gets undefined for "any", whereas the form and the links use the empty string for
  // it.
  const filter: ComplaintFilter = {
    from: range.fromMs,
    to: range.toMs,
    statusId: statusId ?? undefined,
    departmentId: rawDepartment === '' ? undefined : Number(rawDepartment),
    search,
  };
  const status = statusId === null ? '' : String(statusId);
  return { range, filter, query: search, status, department: rawDepartment };
}

/**
 * Builds the query string that leads back to the same filters. `extra` is appended as it is, so it
 * must already be encoded and begin with an ampersand, like `&page=2`.
 */
function filterQuery(f: Filters, extra = ''): string {
  const p = new URLSearchParams({
    from: f.range.from,
    to: f.range.to,
    q: f.query,
    status: f.status,
    department: f.department,
  });
  return `${p.toString()}${extra}`;
}

/**
 * A GET form, so the filters end up in the address and can be bookmarked. It has no page field, so
 * a new search starts at page 1. The CSV link is built from the filters of this request; changes
 * in the form count for it only after Show.
 */
function filterForm(ctx: SignedInContext, f: Filters): Html {
  const departments = ctx.hospital.store.complaintReports.departments();
  return html`<form method="get" action="${ctx.base}complaints" class="toolbar range filters">
    ${rangeFields(f.range)}
    <div>
      <label for="status">Status</label>
      <select id="status" name="status">
        <option value="">Any</option>
        ${STATUSES.map((s) => html`<option value="${s}" ${String(s) === f.status ? html`selected` : ''}>${statusText(s)}</option>`)}
      </select>
    </div>
    <div>
      <label for="department">Department</label>
      <select id="department" name="department">
        <option value="">Any</option>
        ${departments.map(
          (d) =>
            html`<option value="${d.id}" ${String(d.id) === f.department ? html`selected` : ''}>${d.name}</option>`,
        )}
      </select>
    </div>
    <div>
      <label for="q">Search</label>
      <input id="q" name="q" type="search" value="${f.query}" maxlength="100" />
    </div>
    <button type="submit">Show</button>
    <a class="button" href="${ctx.base}complaints/export.csv?${filterQuery(f)}" download>Download CSV</a>
  </form>`;
}

function countsSection(ctx: SignedInContext, f: Filters): Html {
  const counts = ctx.hospital.store.complaintReports.countsByStatus(f.filter);
  // Departments come from the counted rows, so one without a matching complaint has no row in the
  // table.
  const departments = [...new Set(counts.map((c) => c.department))];
  // A department and status pair without complaints has no row in the counts and reads as 0.
  const cell = (department: string, status: number) =>
    counts.find((c) => c.department === department && c.status_id === status)?.n ?? 0;
  // Each bar adds one status over all departments: 2 open in one and 3 open in another give a bar
  // of 5.
  const byStatus = STATUSES.map((s) => ({
    label: statusText(s),
    value: counts.filter((c) => c.status_id === s).reduce((a, c) => a + c.n, 0),
  }));
  return html`<section class="card wide" aria-labelledby="counts-heading">
    <h2 id="counts-heading">Complaints by status and department</h2>
    ${
      departments.length === 0
        ? html`<p>No complaints match.</p>`
        : html`<figure class="with-table">
            ${barChart({
              id: 'by-status',
              title: 'Complaints by status',
              summary: byStatus.map((s) => `${s.label}: ${s.value}`).join('; '),
              data: byStatus,
            })}
            <table>
              <thead>
                <tr>
                  <th scope="col">Department</th>
                  ${STATUSES.map((s) => html`<th scope="col">${statusText(s)}</th>`)}
                  <th scope="col">All</th>
                </tr>
              </thead>
              <tbody>
                ${departments.map(
                  (d) =>
                    html`<tr>
                      <th scope="row">${d}</th>
                      ${STATUSES.map((s) => html`<td>${cell(d, s)}</td>`)}
                      <td>${STATUSES.reduce((a, s) => a + cell(d, s), 0)}</td>
                    </tr>`,
                )}
              </tbody>
            </table>
          </figure>`
    }
  </section>`;
}

/**
 * Groups the waiting times twice, by department for the table and by week of logging for the
 * chart. A complaint belongs to the week it was logged in, even if the action came in a later one.
 */
function actionTimeSection(ctx: SignedInContext, f: Filters): Html {
  const times = ctx.hospital.store.complaintReports.actionTimes(f.filter);
  const byDepartment = new Map<string, number[]>();
  const byWeek = new Map<string, number[]>();
  for (const t of times) {
    // Map.set returns the map, so the second get finds the list just added and the assertion
    // holds.
    (byDepartment.get(t.department) ?? byDepartment.set(t.department, []).get(t.department)!).push(t.minutes);
    const d = new Date(t.created_at);
    // Goes back to the Monday of the week in UTC. getUTCDay counts from Sunday as 0, so (day + 6)
    // % 7 is the number of days since Monday: 0 for Monday, 2 for Wednesday, 6 for Sunday. The key
    // must have the same form as the weeks from weeksOf, or the lookup below finds nothing.
    const monday = isoDay(t.created_at - ((d.getUTCDay() + 6) % 7) * 86_400_000);
    (byWeek.get(monday) ?? byWeek.set(monday, []).get(monday)!).push(t.minutes);
  }
  // Sorts a copy, as sort works in place, and by number, because the default order compares as
  // text and would put 100 before 20.
  const sorted = (list: number[]) => [...list].sort((a, b) => a - b);
  // Goes through the weeks of the range, not just those with data, so a week without complaints
  // stays on the axis as a gap. Medians become hours with one decimal: 95 minutes gives 1.6. The
  // label drops the year.
  const weeks = weeksOf(f.range).map((week) => {
    const list = byWeek.get(week);
    const median = list ? percentile(sorted(list), 0.5) : null;
    return { label: week.slice(5), value: median === null ? null : Math.round((median / 60) * 10) / 10 };
  });
  // Only the weeks that have a median are read out in the chart's summary.
  const shown = weeks.filter((w) => w.value !== null);
  return html`<section class="card wide" aria-labelledby="times-heading">
    <h2 id="times-heading">Time from logging to immediate action</h2>
    ${
      times.length === 0
        ? html`<p>No complaint in this range has its immediate action yet.</p>`
        : html`<figure class="with-table">
            ${lineChart({
              id: 'action-trend',
              title: 'Median hours to immediate action, per week',
              summary: `Median hours per week: ${shown.map((w) => `week of ${w.label}: ${w.value}`).join('; ')}.`,
              data: weeks,
            })}
            <table>
              <thead>
                <tr>
                  <th scope="col">Department</th>
                  <th scope="col">Complaints</th>
                  <th scope="col">Median</th>
                  <th scope="col">90th percentile</th>
                </tr>
              </thead>
              <tbody>
                ${[...byDepartment.entries()]
                  .sort(([a], [b]) => a.localeCompare(b))
                  .map(([department, list]) => {
                    const s = sorted(list);
                    return html`<tr>
                      <th scope="row">${department}</th>
                      <td>${s.length}</td>
                      <td>${duration(percentile(s, 0.5))}</td>
                      <td>${duration(percentile(s, 0.9))}</td>
                    </tr>`;
                  })}
              </tbody>
            </table>
          </figure>`
    }
  </section>`;
}

function listSection(ctx: SignedInContext, f: Filters, pageNo: number): Html {
  // Pages count from 1 and the store takes an offset: page 3 skips 100 complaints. The total is of
  // all matches, not just this page.
  const { ids, total } = ctx.hospital.store.complaintReports.page(f.filter, PAGE_SIZE, (pageNo - 1) * PAGE_SIZE);
  const records = loadComplaintRecords(ctx.hospital.store.complaints, ctx.hospital.config, ctx.hospital.code, ids);
  // At least one page, even with no matches; 101 complaints make 3 pages.
  const pages = Math.max(1, Math.ceil(total / PAGE_SIZE));
  const link = (n: number) => `${ctx.base}complaints?${filterQuery(f, `&page=${n}`)}`;
  return html`<section aria-labelledby="list-heading">
    <h2 id="list-heading">Complaints (${total})</h2>
    ${
      records.length === 0
        ? html`<p>No complaints match.</p>`
        : html`<table>
            <thead>
              <tr>
                <th scope="col">Number</th>
                <th scope="col">Logged</th>
                <th scope="col">Status</th>
                <th scope="col">Department</th>
                <th scope="col">Category</th>
                <th scope="col">Patient</th>
                <th scope="col">Details</th>
              </tr>
            </thead>
            <tbody>
              ${records.map(
                (r) =>
                  html`<tr>
                    <td><a href="${ctx.base}complaints/${r.id}">${r.comp_id}</a></td>
                    <td>${r.date_added}</td>
                    <td>${r.hod_status}</td>
                    <td>${r.assigndeptname}</td>
                    <td>${r.comp_category}</td>
                    <td>${r.patient_name}</td>
                    <td>${r.comments.length > 120 ? `${r.comments.slice(0, 119)}…` : r.comments}</td>
                  </tr>`,
              )}
            </tbody>
          </table>`
    }
    ${
      pages > 1
        ? html`<nav aria-label="Pages" class="pager">
            <span>Page ${pageNo} of ${pages}</span>
            ${pageNo > 1 ? html`<a href="${link(pageNo - 1)}">Previous page</a>` : ''}
            ${pageNo < pages ? html`<a href="${link(pageNo + 1)}">Next page</a>` : ''}
          </nav>`
        : ''
    }
  </section>`;
}

/**
 * A step without files gives nothing at all, not even its heading. The file name's extension
 * decides, in either case of letters, between a thumbnail and a plain document link, and files are
 * numbered by their place in the list.
 */
function evidenceList(title: string, files: ComplaintRecord['upload_evidence']): Html {
  if (files.length === 0) return html``;
  return html`<h3>${title}</h3>
    <ul class="evidence">
      ${files.map((file, i) => {
        const picture = /\.(jpe?g|png)$/i.test(file.filename);
        return html`<li>
          <a href="${file.documentpath}">
            ${picture ? html`<img src="${file.documentpath}" alt="${title}, file ${i + 1}" width="160" height="120" />` : ''}
            <span>${picture ? `Open picture ${i + 1}` : `Open document ${i + 1}`}</span>
          </a>
        </li>`;
      })}
    </ul>`;
}

function detailPage(ctx: SignedInContext, r: ComplaintRecord, notice?: Notice): Html {
  // The order here is the order on the page. Null and empty values are both shown as a dash, so a
  // step not yet taken keeps its row.
  const rows: [string, string | null][] = [
    ['Status', r.hod_status],
    ['Logged', r.date_added],
    ['Closed', r.closerdate],
    ['Department', r.assigndeptname],
    ['Category', r.comp_category],
    ['Patient', r.patient_name],
    ['UHID', r.patient_uhid],
    ['Mobile number', r.mobile_number],
    ['Details', r.comments],
    ['Immediate action', r.immediate_action],
    ['Fact findings', r.fact_findings],
    ['Corrective action', r.corrective_action],
    ['Preventive action', r.preventive_action],
  ];
  // The record holds its status id as text, hence the String(). Only a complaint in progress gets
  // the form; for an open or closed one the section explains why there is none.
  const canAdvance = r.hod_status_id === String(IN_PROGRESS);
  const content = html`<dl class="record card wide">
      ${rows.map(
        ([name, value]) =>
          html`<dt>${name}</dt>
            <dd>${value === null || value === '' ? '–' : value}</dd>`,
      )}
    </dl>
    <section class="card wide" aria-labelledby="evidence-heading">
      <h2 id="evidence-heading">Evidence</h2>
      ${
        [r.upload_evidence, r.imevidencefile, r.factevidencefile, r.correctiveevidence, r.preventiveevidence].every(
          (l) => l.length === 0,
        )
          ? html`<p>No evidence added.</p>`
          : ''
      }
      ${evidenceList('With the complaint', r.upload_evidence)}
      ${evidenceList('With the immediate action', r.imevidencefile)}
      ${evidenceList('With the fact findings', r.factevidencefile)}
      ${evidenceList('With the corrective action', r.correctiveevidence)}
      ${evidenceList('With the preventive action', r.preventiveevidence)}
    </section>
    <section class="card wide" aria-labelledby="advance-heading">
      <h2 id="advance-heading">Move the complaint on</h2>
      ${
        canAdvance
          ? html`<form method="post" action="${ctx.base}complaints/${r.id}/advance" enctype="multipart/form-data">
              ${csrfField(ctx.session)}
              <label for="step">Step</label>
              <select id="step" name="step">
                ${ADVANCE_STEPS.map((s) => html`<option value="${s}">${STEP_NAMES[s]}</option>`)}
              </select>
              <label for="text">Text (a note when closing)</label>
              <textarea id="text" name="text" rows="4" maxlength="5000"></textarea>
              <label for="files">Files (JPEG, PNG or PDF; not when closing)</label>
              <input id="files" name="files" type="file" accept="image/jpeg,image/png,application/pdf" multiple />
              <button type="submit">Record the step</button>
            </form>`
          : html`<p>
              ${
                r.hod_status_id === String(OPEN)
                  ? 'The immediate action is recorded first, from the app by a head of department.'
                  : 'This complaint is closed.'
              }
            </p>`
      }
    </section>`;
  return sectionPage(ctx, 'complaints', r.comp_id, content, notice);
}

/**
 * Produces the export piece by piece: first the header line, then one string for each batch of up
 * to 500 complaints. With no matches the file still has its header.
 */
async function* complaintLines(ctx: SignedInContext, filter: ComplaintFilter): AsyncGenerator<string> {
  const when = (ms: number | null) => (ms === null ? '' : isoSecond(ms));
  yield (
    CSV_START +
    csvLine([
      'Number',
      'Logged (UTC)',
      'Status',
      'Department',
      'Category',
      'Patient',
      'UHID',
      'Mobile number',
      'Details',
      'Logged by',
      'Immediate action',
      'Immediate action at (UTC)',
      'Fact findings',
      'Corrective action',
      'Preventive action',
      'Closed (UTC)',
    ])
  );
  // Starts above every possible id, so the first batch is not limited by it.
  let before = Number.MAX_SAFE_INTEGER;
  for (;;) {
    const rows = ctx.hospital.store.complaintReports.exportPage(filter, before, 500);
    // Only an empty batch ends the export, so 1200 complaints take four queries: 500, 500, 200 and
    // none.
    if (rows.length === 0) return;
    yield rows
      .map((r) =>
        csvLine([
          `COMP${r.id}`,
          when(r.created_at),
          statusText(r.status_id),
          r.department,
          r.category,
          r.patient_name,
          r.patient_uhid,
          r.mobile_number,
          r.comments,
          r.reported_by ?? '',
          r.immediate_action ?? '',
          when(r.immediate_at),
          r.fact_findings ?? '',
          r.corrective_action ?? '',
          r.preventive_action ?? '',
          when(r.closed_at),
        ]),
      )
      .join('');
    // The next batch continues below the last id of this one, which relies on exportPage returning
    // rows by falling id. Unlike an offset, this is not shifted by complaints logged while the
    // export runs.
    before = rows[rows.length - 1].id;
    // Waiting for the next turn of the event loop between batches lets other requests be served
    // during a long export.
    await nextTurn();
  }
}

/** Complaints: their counts, the time to the immediate action, the list, one complaint, its next step, a CSV. */
export function complaintRoutes(app: FastifyInstance, { config, signedIn }: SignedInRoutes): void {
  // The id is optional because the list and export routes share this type and have none in their
  // path.
  type Req = FastifyRequest<{ Params: { code: string; id?: string } }>;

  app.get('/hospitals/:code/console/complaints', async (request: Req, reply) => {
    const ctx = signedIn(request, reply);
    if (!('session' in ctx)) return ctx;
    const f = filtersOf(ctx, request);
    const raw = (request.query as Record<string, unknown>)['page'];
    // Always gives a whole number from 1 to 100000: "abc" and "0" fall back to 1, "-3" is raised
    // to 1, and "250000" is lowered to the limit.
    const pageNo = Math.max(1, Math.min(100_000, Number.parseInt(String(raw ?? '1'), 10) || 1));
    const content = html`${filterForm(ctx, f)} ${countsSection(ctx, f)} ${actionTimeSection(ctx, f)}
    ${listSection(ctx, f, pageNo)}`;
    const body = sectionPage(ctx, 'complaints', 'Complaints', content);
    return sendPage(reply, body);
  });

  app.get('/hospitals/:code/console/complaints/export.csv', async (request: Req, reply) => {
    const ctx = signedIn(request, reply);
    if (!('session' in ctx)) return ctx;
    const f = filtersOf(ctx, request);
    const name = `complaints-${f.range.from}-${f.range.to}.csv`;
    // The stream pulls from the generator as it is read, so a large export need not be built in
    // memory first.
    return sendDownload(reply, CSV_TYPE, name, Readable.from(complaintLines(ctx, f.filter)));
  });

  // Gives undefined both for an id that is not valid and for one that matches no complaint, so
  // callers answer not found in either case.
  const recordOf = (ctx: SignedInContext, request: Req) => {
    const id = idParam(request);
    if (id === undefined) return undefined;
    return loadComplaintRecords(ctx.hospital.store.complaints, ctx.hospital.config, ctx.hospital.code, [id])[0];
  };

  app.get('/hospitals/:code/console/complaints/:id', async (request: Req, reply) => {
    const ctx = signedIn(request, reply);
    if (!('session' in ctx)) return ctx;
    const record = recordOf(ctx, request);
    if (!record) return notFound(reply);
    // Set by the redirect after a recorded step, to show the confirmation once the page has loaded
    // again.
    const done = (request.query as Record<string, unknown>)['done'];
    const notice =
      typeof done === 'string' && done === '1' ? { kind: 'done' as const, text: 'The step was recorded.' } : undefined;
    return sendPage(reply, detailPage(ctx, record, notice));
  });

  app.post('/hospitals/:code/console/complaints/:id/advance', async (request: Req, reply) => {
    const ctx = signedIn(request, reply);
    if (!('session' in ctx)) return ctx;
    // Read before any change, as it serves three ends: the not found answer, the page shown again
    // on a refusal, and the "before" side of the audit entry.
    const before = recordOf(ctx, request);
    if (!before) return notFound(reply);
    const read = await readChange(ctx, request, reply, config, ctx.session, { files: true });
    if (!read.ok) return read.reply;
    const refuse = (text: string) => sendPage(reply, detailPage(ctx, before, { kind: 'error', text }), 400);
    const uploads: InMemoryUpload[] = [];
    try {
      for (const file of read.form.files) {
        // Browsers send an empty file part when no file was chosen, so it is skipped and not
        // refused as an unknown type.
        if (file.size === 0) continue;
        const data = await readFile(file.path);
        // The type is judged from the file's content, not from the name or type the browser sent.
        // One unsuitable file refuses the whole step, before anything is stored.
        const type = sniffEvidence(data);
        if (!type) return refuse(`${file.filename || 'A file'} is not a JPEG, PNG or PDF file.`);
        uploads.push({ data, type, originalName: file.filename });
      }
    } finally {
      // Runs on success, on refusal and on an error alike, so the uploaded files do not stay on
      // disk; `force` accepts one that is already gone. From here on the contents live only in
      // `uploads`.
      await Promise.all(read.form.files.map((f) => rm(f.path, { force: true })));
    }
    const step = field(read.form, 'step');
    // This check is what makes the cast to AdvanceStep below valid.
    if (!(ADVANCE_STEPS as readonly string[]).includes(step)) return refuse('Please choose a step.');
    const id = Number(before.id);
    // The part of a record the audit entry keeps: the status, the texts of the later steps and the
    // names of their files. Patient details are left out.
    const shown = (r: ComplaintRecord) => ({
      status: r.hod_status,
      fact_findings: r.fact_findings,
      corrective_action: r.corrective_action,
      preventive_action: r.preventive_action,
      files: [r.factevidencefile, r.correctiveevidence, r.preventiveevidence].flat().map((f) => f.filename),
    });
    try {
      // The step and its audit entry succeed or fail together, so no step is kept without a trace
      // and no entry describes a step that was undone.
      ctx.hospital.store.transaction(() => {
        advanceComplaint(
          { store: ctx.hospital.store, config: ctx.hospital.config, code: ctx.hospital.code },
          { complaintId: id, step: step as AdvanceStep, text: field(read.form, 'text'), files: uploads },
        );
        // Read again inside the transaction, so it shows the step just made. The assertion rests
        // on the same id having been found above.
        const after = recordOf(ctx, request)!;
        ctx.audit.record(ctx.session.user, `complaint: ${step}`, before.comp_id, shown(before), shown(after), ctx.now);
      });
    } catch (err) {
      // Only an AdvanceError is a refusal the user can act on and is shown above the complaint
      // with status 400; any other error is passed on.
      if (!(err instanceof AdvanceError)) throw err;
      // A message that names the command-line option `--text` is reworded to suit the form.
      return refuse(err.message.replace('--text', 'A text'));
    }
    // Redirecting after the post means that reloading the page does not send the step a second
    // time.
    return seeOther(reply, `${ctx.base}complaints/${id}?done=1`);
  });
}
