/*
 * Fills an empty complaint list with demo data: first categories linked to departments, then a
 * fixed run of complaints with their actions, status history and evidence files. The loop counter
 * drives everything, so category, patient, status, dates, texts and attachments follow from
 * arithmetic rather than chance; only the clock and the ids in the database differ between runs.
 * Departments must exist beforehand, and users with their department heads should too, because
 * reporters and heads are looked up there. Sample files are built once in memory and reused across
 * complaints. Files and rows of one complaint are committed together through
 * commitWithEvidenceSync.
 */
import type { Database } from 'better-sqlite3';
import { nowMs } from '../core/config.js';
import { PDF, JPEG, PNG } from '../files/file-types.js';
import type { HospitalContext } from '../hospital/context.js';
import { commitWithEvidenceSync, type InMemoryUpload } from '../hospital/complaint/evidence.js';
import { insertEvidenceRows } from '../hospital/store/complaints.js';
import { CLOSED, IN_PROGRESS, OPEN, type EvidenceKind } from '../hospital/store/complaint-status.js';
import { makeJpeg, makePdf, makePng } from './complaint-samples.js';

/** Categories and the words that find their department among the hospital's departments. */
const CATEGORIES: { name: string; departmentWords: string[] }[] = [
  // Half of the demo complaints fall in the first three, so the busiest lists run to several pages.
  { name: 'Nursing Care', departmentWords: ['nursing'] },
  { name: 'Staff Behaviour', departmentWords: ['quality'] },
  { name: 'Patient Safety', departmentWords: ['quality', 'nursing'] },
  { name: 'Cleanliness and Hygiene', departmentWords: ['housekeeping', 'hygiene'] },
  { name: 'Billing and Payment', departmentWords: ['billing', 'accounts', 'finance'] },
  { name: 'Food and Diet', departmentWords: ['dietary', 'diet', 'kitchen', 'food'] },
  { name: 'Waiting Time', departmentWords: ['front office', 'reception', 'opd', 'outpatient'] },
  { name: 'Medication and Pharmacy', departmentWords: ['pharmacy'] },
  { name: 'Doctor Consultation', departmentWords: ['medical', 'medicine', 'clinical'] },
  { name: 'Facilities and Maintenance', departmentWords: ['maintenance', 'engineering', 'facilities'] },
];

/**
 * The loop walks this list by remainder, so twelve patients get five complaints apiece out of 60.
 * An even list length keeps parity: patients at even positions only receive complaints with an
 * even counter, which come from the busy categories. The entries with an empty uhid, a mobile of
 * '0' or a null category cover records with incomplete patient data.
 */
const PATIENTS: { name: string; uhid: string; mobile: string; category: string | null }[] = [
  { name: 'Ramesh Kulkarni', uhid: 'UH100231', mobile: '9822012345', category: 'IPD' },
  { name: 'Sunita Deshmukh', uhid: 'UH100245', mobile: '9822054321', category: 'OPD' },
  { name: 'Imran Sheikh', uhid: 'UH100302', mobile: '9011122233', category: null },
  { name: 'Lakshmi Narayanan', uhid: 'UH100318', mobile: '9443322110', category: 'IPD' },
  { name: 'Priya Menon', uhid: '', mobile: '9876501234', category: 'Emergency' },
  { name: 'Joseph Fernandes', uhid: 'UH100377', mobile: '0', category: null },
  { name: 'Anita Joshi', uhid: 'UH100391', mobile: '9890011223', category: 'OPD' },
  { name: 'Harpreet Singh', uhid: 'UH100402', mobile: '9815566778', category: 'IPD' },
  { name: 'Fatima Begum', uhid: 'UH100415', mobile: '9700123456', category: null },
  { name: 'Suresh Patil', uhid: 'UH100433', mobile: '9921234567', category: 'Day Care' },
  { name: 'Kavita Reddy', uhid: 'UH100458', mobile: '9848012345', category: 'OPD' },
  { name: 'Arjun Nair', uhid: 'UH100466', mobile: '9746012345', category: 'IPD' },
];

/**
 * Keyed by the exact name in CATEGORIES. A renamed or added category needs a matching key here
 * with two texts, since seedComplaints indexes the result without a check and would throw on a
 * missing key.
 */
const DETAILS: Record<string, string[]> = {
  'Nursing Care': [
    'Call bell was not answered for almost 40 minutes during the night shift.',
    'IV line was left empty and the nurse on duty was not available at the station.',
  ],
  'Staff Behaviour': [
    'The staff at the admission desk spoke rudely to the patient and family.',
    'Security guard did not allow the attendant in even with a valid pass.',
  ],
  'Cleanliness and Hygiene': [
    'Washroom in ward 3 was not cleaned for the whole day.',
    'Used linen was left in the room after discharge of the previous patient.',
  ],
  'Billing and Payment': [
    'Final bill contains charges for tests that were never done.',
    'Refund of the advance deposit has not been received after two weeks.',
  ],
  'Food and Diet': [
    'Diabetic diet was not followed; sweets were served with lunch.',
    'Dinner arrived cold and an hour late.',
  ],
  'Waiting Time': [
    'Waited more than three hours at the OPD for a scheduled appointment.',
    'Discharge took the whole day after the doctor had approved it in the morning.',
  ],
  'Medication and Pharmacy': [
    'Pharmacy gave a different brand than prescribed without explaining it.',
    'Morning medicines were given two hours late.',
  ],
  'Doctor Consultation': [
    'Consultant did not visit the patient for two days after admission.',
    'Doctor did not explain the report findings to the family.',
  ],
  'Facilities and Maintenance': [
    'Air conditioning in the room has not worked since admission.',
    'Lift near the emergency wing was out of order for the whole morning.',
  ],
  'Patient Safety': [
    'Bed side rails were left down for an elderly patient at risk of falls.',
    'Patient identification band was missing at the time of the blood draw.',
  ],
};

/**
 * The status shares and the dates both scale from this count: a larger value pushes the first
 * complaint further into the past.
 */
const COMPLAINT_COUNT = 60;
/**
 * Counts the leading entries of CATEGORIES, so reordering that list changes which categories are
 * busy.
 */
const BUSY_CATEGORIES = 3;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Turns the position into a status by share of the total. With 60 complaints the limits are 16.8
 * and 33.6, so 0 to 16 are closed, 17 to 33 are in progress and 34 to 59 stay open.
 */
function statusOf(i: number): number {
  // Older complaints are further along: the closed ones come first, then in progress, then open.
  if (i < COMPLAINT_COUNT * 0.28) return CLOSED;
  // Reached only when the first limit has failed, so the 0.56 is cumulative: this band covers the
  // share from 0.28 to 0.56.
  if (i < COMPLAINT_COUNT * 0.56) return IN_PROGRESS;
  return OPEN;
}

/**
 * Even positions cycle through the busy categories and odd ones through the rest. With ten
 * categories, 0 gives 0, 1 gives 3, 2 gives 1 and 7 gives 3 + 3 = 6. The count must exceed
 * BUSY_CATEGORIES, or the remainder by zero yields NaN.
 */
function categoryIndex(i: number, count: number): number {
  // Halving first makes each cycle advance by one step; using i itself would tie the choice inside
  // a cycle to parity as well.
  const half = Math.floor(i / 2);
  return i % 2 === 0 ? half % BUSY_CATEGORIES : BUSY_CATEGORIES + (half % (count - BUSY_CATEGORIES));
}

/**
 * Needs a non-empty list, which insertCategories checks first; otherwise the fallback would return
 * undefined.
 */
function findDepartment(departments: { id: number; name: string }[], words: string[], used: Map<number, number>) {
  // Departments are tried in list order, not words in word order: for 'quality' and 'nursing' the
  // department with the lower id wins. Only the department name is lowercased, so the words must
  // be written in lower case. Matching is by substring, so 'medical' finds 'Medical Services'.
  const match = departments.find((d) => words.some((w) => d.name.toLowerCase().includes(w)));
  if (match) return match;
  // No department of that kind: give the category to the department holding the fewest so far.
  return [...departments].sort((a, b) => (used.get(a.id) ?? 0) - (used.get(b.id) ?? 0) || a.id - b.id)[0];
}

/**
 * Held in memory for the whole seeding run, so one buffer can serve as evidence for many
 * complaints.
 */
interface SampleFiles {
  photos: InMemoryUpload[];
  report: InMemoryUpload;
}

/**
 * Even indexes become JPEGs and odd ones PNGs, which the loop's evidence rules turn into a
 * predictable mix. The remainder by 256 keeps a colour channel within one byte: a red of 230 at x
 * = 20 gives 270 % 256 = 14.
 */
function sampleFiles(): SampleFiles {
  const colours: [number, number, number][] = [
    [200, 70, 60],
    [60, 140, 200],
    [90, 170, 90],
    [230, 180, 60],
  ];
  const photos: InMemoryUpload[] = colours.map((c, i) =>
    i % 2 === 0
      ? {
          data: makeJpeg(64, 48, (col, row) => [
            (c[0] + col * 12) % 256,
            (c[1] + row * 20) % 256,
            (c[2] + (col + row) * 6) % 256,
          ]),
          type: JPEG,
          originalName: `evidence-${i + 1}.jpg`,
        }
      : {
          data: makePng(48, 36, (x, y) => [(c[0] + x * 2) % 256, (c[1] + y * 3) % 256, c[2]]),
          type: PNG,
          originalName: `evidence-${i + 1}.png`,
        },
  );
  const report: InMemoryUpload = {
    data: makePdf('Fact finding report', [
      'Interviews held with the staff on duty and the patient attendant.',
      'Roster and call-bell log reviewed for the shift concerned.',
      'Findings shared with the head of department.',
    ]),
    type: PDF,
    originalName: 'fact-finding-report.pdf',
  };
  return { photos, report };
}

/**
 * Returns the categories in the order of CATEGORIES, which categoryIndex depends on. The caller
 * wraps the whole run in a transaction, so an error partway leaves no partial category list.
 */
function insertCategories(db: Database): { id: number; name: string; department_id: number }[] {
  const departments = db
    .prepare<[], { id: number; name: string }>('SELECT id, name FROM departments ORDER BY id')
    .all();
  if (departments.length === 0) throw new Error('seed the departments before the complaints');
  const used = new Map<number, number>();
  const insert = db.prepare<[string, number, number]>(
    'INSERT INTO complaint_categories (name, department_id, sort_order) VALUES (?, ?, ?)',
  );
  return CATEGORIES.map((c, i) => {
    const dept = findDepartment(departments, c.departmentWords, used);
    // Matched departments are counted too, so a later fallback sees the real load and not just
    // earlier fallbacks.
    used.set(dept.id, (used.get(dept.id) ?? 0) + 1);
    // better-sqlite3 types lastInsertRowid as number or bigint, hence the conversion. The sort
    // order starts at 1.
    const id = Number(insert.run(c.name, dept.id, i + 1).lastInsertRowid);
    return { id, name: c.name, department_id: dept.id };
  });
}

/**
 * Demo complaint categories tied to the hospital's departments, and complaints in every status
 * with immediate actions, fact findings, corrective and preventive actions and evidence files.
 * Sends no notifications, so the seeded unread counts stay as the core seed made them.
 * Does nothing when the hospital already has complaint categories.
 */
export function seedComplaints(hospital: HospitalContext): void {
  const { config, code } = hospital;
  const { db } = hospital.store;
  // Checked before anything is written; a single existing category is enough to stop.
  if (db.prepare('SELECT 1 FROM complaint_categories LIMIT 1').get()) return;
  const categories = db.transaction(() => insertCategories(db))();
  // EXISTS yields 0 or 1, so users who head no department come first, then the heads, by id within
  // both groups.
  const reporters = db
    .prepare<[], { id: number }>(
      `SELECT u.id FROM users u WHERE u.active = 1
       ORDER BY EXISTS (SELECT 1 FROM user_departments ud WHERE ud.user_id = u.id AND ud.is_hod = 1), u.id`,
    )
    .all()
    .map((r) => r.id);
  // A department may have several heads; the lowest user id is taken so the result is stable.
  const headOf = db.prepare<[number], { user_id: number }>(
    'SELECT user_id FROM user_departments WHERE department_id = ? AND is_hod = 1 ORDER BY user_id LIMIT 1',
  );
  const files = sampleFiles();
  const insertComplaint = db.prepare(
    `INSERT INTO complaints (category_id, department_id, patient_name, patient_uhid, patient_category, mobile_number,
                             comments, request_from, reported_by, status_id, created_at, closed_at)
     VALUES (@category, @department, @name, @uhid, @patientCategory, @mobile, @comments, 'MOBILE', @reporter,
             @status, @created, @closed)`,
  );
  const insertCapa = db.prepare(
    `INSERT INTO complaint_capa (complaint_id, immediate_action, immediate_by, immediate_at, fact_findings,
                                 corrective_action, preventive_action, updated_at)
     VALUES (@complaint, @immediate, @by, @immediateAt, @fact, @corrective, @preventive, @updated)`,
  );
  const insertHistory = db.prepare<[number, string, number, number | null, number]>(
    'INSERT INTO complaint_status_history (complaint_id, step, status_id, user_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Read once, so the whole set of dates is measured from the same instant.
  const now = nowMs(config);

  for (let i = 0; i < COMPLAINT_COUNT; i++) {
    const category = categories[categoryIndex(i, categories.length)];
    const patient = PATIENTS[i % PATIENTS.length];
    const status = statusOf(i);
    // Moves from 60 days ago at i = 0 to one day and four hours ago at i = 59. The hour shift
    // varies the time of day but stays below a day, so created times still rise with i, and ids
    // with them.
    const created = now - (COMPLAINT_COUNT - i) * DAY_MS - (i % 5) * 3_600_000;
    // Five hours after creation still lies in the past for the newest complaint, which was created
    // 28 hours ago.
    const acted = created + 5 * 3_600_000;
    const closed = status === CLOSED ? created + 4 * DAY_MS : null;
    const head = headOf.get(category.department_id)?.user_id ?? null;
    // Without active users the remainder would be NaN, so the reporter becomes null instead.
    const reporter = reporters.length > 0 ? reporters[i % reporters.length] : null;
    const later = status !== OPEN;
    // Texts build up with progress. Among complaints in progress, 20, 24, 28 and 32 have a fact
    // finding and only 24 and 32 a corrective action; multiples of 8 are also multiples of 4, so
    // no corrective action appears without its finding.
    const text = {
      immediate: later ? 'Spoke to the patient and family, apologised and attended to the issue at once.' : null,
      fact:
        status === CLOSED || (later && i % 4 === 0)
          ? 'Staff shortage on the shift; the duty roster was not followed.'
          : null,
      corrective:
        status === CLOSED || (later && i % 8 === 0)
          ? 'Additional staff posted; the team was briefed on the standard.'
          : null,
      preventive:
        status === CLOSED ? 'Weekly audit added to the department checklist; refresher training scheduled.' : null,
    };
    // Attachments follow the texts, so a step without text gets no file. Complaint 0 gets photos 0
    // and 1 for the complaint, photo 2 for the immediate action and the report for the finding. An
    // open complaint with an odd counter gets none.
    const evidence: { kind: EvidenceKind; file: InMemoryUpload }[] = [];
    if (i % 2 === 0) evidence.push({ kind: 'complaint', file: files.photos[i % files.photos.length] });
    if (i % 6 === 0) evidence.push({ kind: 'complaint', file: files.photos[(i + 1) % files.photos.length] });
    // The literal 4 here and below is the number of sample photos and must change with that list.
    if (text.immediate && i % 3 === 0) evidence.push({ kind: 'immediate', file: files.photos[(i + 2) % 4] });
    if (text.fact && i % 8 === 0) evidence.push({ kind: 'fact', file: files.report });
    // Only closed complaints get here: 24 and 32, the two in progress with a corrective text,
    // leave remainders 0 and 2.
    if (text.corrective && i % 3 === 1) evidence.push({ kind: 'corrective', file: files.photos[(i + 3) % 4] });
    if (text.preventive && i % 2 === 1) evidence.push({ kind: 'preventive', file: files.photos[i % 4] });

    // The rows are written inside the callback because the evidence rows need the stored entries
    // it receives. better-sqlite3 transactions are synchronous, so nothing in the callback may
    // await.
    commitWithEvidenceSync(
      config,
      code,
      evidence.map((e) => e.file),
      (stored) =>
        db.transaction(() => {
          const id = Number(
            insertComplaint.run({
              category: category.id,
              department: category.department_id,
              name: patient.name,
              uhid: patient.uhid,
              patientCategory: patient.category,
              mobile: patient.mobile,
              comments: DETAILS[category.name][Math.floor(i / 2) % 2],
              reporter,
              status,
              created,
              closed,
            }).lastInsertRowid,
          );
          // Written even for an open complaint, with its action columns null, so each seeded
          // complaint has one row here.
          insertCapa.run({
            complaint: id,
            immediate: text.immediate,
            by: text.immediate ? head : null,
            immediateAt: text.immediate ? acted : null,
            fact: text.fact,
            corrective: text.corrective,
            preventive: text.preventive,
            updated: later ? acted : null,
          });
          // The history repeats the path to the current status: one entry when open, two when in
          // progress, three when closed.
          insertHistory.run(id, 'logged', OPEN, reporter, created);
          if (later) insertHistory.run(id, 'immediate', IN_PROGRESS, head, acted);
          if (closed) insertHistory.run(id, 'close', CLOSED, null, closed);
          // The Set reduces repeated kinds to one call, so complaint 0 passes both of its
          // complaint photos together.
          for (const kind of new Set(evidence.map((e) => e.kind))) {
            // Pairs by position: stored must keep the order of the files handed over, or a file
            // would be filed under the wrong kind.
            const ofKind = stored.filter((_, k) => evidence[k].kind === kind);
            insertEvidenceRows(db, id, kind, ofKind, later ? acted : created);
          }
        })(),
    );
  }
}
