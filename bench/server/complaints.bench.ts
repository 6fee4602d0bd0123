/**
 * Complaint list and submission under load, against one hospital holding 100,000 complaints.
 *
 *   node --import tsx bench/server/complaints.bench.ts      (from the repository root)
 *
 * Settings: BENCH_COMPLAINTS (default 100000), BENCH_REQUESTS (list requests per scenario,
 * default 2000), BENCH_SUBMISSIONS (default 200), BENCH_CONCURRENCY (default 50).
 * The server runs in a process of its own, so the load loop does not take its CPU time.
 * Figures are printed, never checked: they depend on the machine.
 */
import type { Database } from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { printLoad, WAIT_LIMIT_MS } from '../lib/limits.mjs';
import { issueToken } from '../../server/src/auth/tokens.js';
import { CentralStore } from '../../server/src/central/store.js';
import type { ServerConfig } from '../../server/src/core/config.js';
import { openCentralDb, openHospitalDb } from '../../server/src/db/open.js';
import { listComplaintPage, type ListQuery } from '../../server/src/hospital/store/complaint-list.js';
import { benchConfig, serveForBench, serverDataDir, startServerProcess } from './server-process.js';
import { makeJpeg } from '../../server/src/seed/complaint-samples.js';

/**
 * Measures one hospital's complaint API twice over: through HTTP with many workers, and straight
 * on SQLite in this process. The file plays two roles: started normally it fills a temporary
 * folder, starts itself again as the server and sends the load; started with a server data folder
 * it only serves. The fill must be finished before the server starts, and the list scenarios run
 * before the submissions, which add complaints. Each load result becomes one row of text cells,
 * and the rows are printed as one table at the end.
 */
const COMPLAINTS = Number(process.env.BENCH_COMPLAINTS ?? 100_000);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 2000);
const SUBMISSIONS = Number(process.env.BENCH_SUBMISSIONS ?? 200);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 50);
const CODE = 'BENCH';
const PAGE = 10;

const FIRST_NAMES = ['Ramesh', 'Sunita', 'Imran', 'Lakshmi', 'Priya', 'Joseph', 'Anita', 'Harpreet', 'Fatima', 'Arjun'];
const LAST_NAMES = [
  'Kulkarni',
  'Deshmukh',
  'Sheikh',
  'Narayanan',
  'Menon',
  'Fernandes',
  'Joshi',
  'Singh',
  'Reddy',
  'Nair',
];
const DETAILS = [
  'Call bell was not answered for a long time during the night shift.',
  'Washroom in the ward was not cleaned for the whole day.',
  'Final bill contains charges for tests that were never done.',
  'Waited more than three hours at the outpatient desk for a scheduled appointment.',
  'Diet instructions were not followed; the wrong meal was served.',
  'Air conditioning in the room has not worked since admission.',
];
const DEPARTMENTS = ['Quality', 'Nursing', 'Housekeeping', 'Billing', 'Dietary', 'Maintenance'];

/**
 * What the fill hands to the load. The database handle stays open beside the server process,
 * because match counts and the bare queries read through it; main closes it after the server has
 * stopped.
 */
interface Fixture {
  config: ServerConfig;
  hodId: number;
  token: string;
  categoryId: number;
  db: Database;
}

/** One hospital, six departments, a head of two of them, and `COMPLAINTS` complaints in one transaction. */
function fill(dataDir: string): Fixture & { fillMs: number } {
  const config = benchConfig(dataDir);
  const central = openCentralDb(config);
  new CentralStore(central).addHospital(CODE, 'Benchmark Hospital');
  central.close();

  const db = openHospitalDb(config, CODE);
  const started = performance.now();
  // Everything is inserted in one transaction, so SQLite commits once and not once per row. The
  // callback's return value carries the generated ids out.
  const ids = db.transaction(() => {
    const dept = db.prepare<[string]>('INSERT INTO departments (name) VALUES (?)');
    const deptIds = DEPARTMENTS.map((d) => Number(dept.run(d).lastInsertRowid));
    const user = db.prepare<[string, string]>(
      "INSERT INTO users (user_name, country_code, phone_no) VALUES (?, '91', ?)",
    );
    const hodId = Number(user.run('Bench Head', '9990000001').lastInsertRowid);
    const staffId = Number(user.run('Bench Staff', '9990000002').lastInsertRowid);
    const member = db.prepare<[number, number, number]>(
      'INSERT INTO user_departments (user_id, department_id, is_hod) VALUES (?, ?, ?)',
    );
    // The user who sends the requests heads Quality and Nursing, the first two departments; the
    // staff user, who reports the complaints, belongs to none.
    member.run(hodId, deptIds[0], 1);
    member.run(hodId, deptIds[1], 1);
    // Both may use the complaint menu: every action of a menu is refused without its privilege.
    const privilege = db.prepare<[number]>(
      "INSERT INTO privileges (user_id, menu, is_visible, access, title, message) VALUES (?, 'PatientComplaint', 1, 1, '', '')",
    );
    privilege.run(hodId);
    privilege.run(staffId);
    const category = db.prepare<[string, number]>(
      'INSERT INTO complaint_categories (name, department_id) VALUES (?, ?)',
    );
    // Two categories per department, kept in department order: entries 0 and 1 are Quality, 2 and
    // 3 Nursing, up to 11.
    const categories = DEPARTMENTS.flatMap((d, i) => [
      { id: Number(category.run(`${d} Service`, deptIds[i]).lastInsertRowid), dept: deptIds[i] },
      { id: Number(category.run(`${d} Staff`, deptIds[i]).lastInsertRowid), dept: deptIds[i] },
    ]);
    const complaint = db.prepare(
      `INSERT INTO complaints (category_id, department_id, patient_name, patient_uhid, mobile_number, comments,
                               request_from, reported_by, status_id, created_at, closed_at)
       VALUES (@category, @dept, @name, @uhid, @mobile, @comments, 'MOBILE', @user, @status, @created, @closed)`,
    );
    const capa = db.prepare<[number, string | null, string | null]>(
      'INSERT INTO complaint_capa (complaint_id, immediate_action, fact_findings) VALUES (?, ?, ?)',
    );
    const file = db.prepare<[number, string, number]>(
      `INSERT INTO complaint_files (complaint_id, kind, stored_name, mimetype, size, created_at)
       VALUES (?, 'complaint', ?, 'image/jpeg', 20000, ?)`,
    );
    const now = Date.now();
    for (let i = 0; i < COMPLAINTS; i++) {
      // 7 and 12 share no factor, so twelve complaints in a row use all twelve categories: i = 0,
      // 1, 2, 3 take entries 0, 7, 2, 9.
      const c = categories[(i * 7) % categories.length];
      // Of every ten complaints three are Open (1), three have status 2 and four are Closed (3).
      const status = i % 10 < 3 ? 1 : i % 10 < 6 ? 2 : 3;
      // Complaints are one minute apart, oldest first; the last one is dated a minute before now.
      const created = now - (COMPLAINTS - i) * 60_000;
      // The name and number patterns decide what the searches find. Last names change every ten
      // rows, so Kulkarni falls on i = 0 to 9, 100 to 109 and so on. The UHID is 100000 + i, so
      // "UH1999" needs i from 99900 to 99999, which the default count just reaches. The mobile
      // number stays at ten digits, as the part after 98 runs from 10000000 to 99999998.
      const id = Number(
        complaint.run({
          category: c.id,
          dept: c.dept,
          name: `${FIRST_NAMES[i % 10]} ${LAST_NAMES[Math.floor(i / 10) % 10]}`,
          uhid: `UH${String(100000 + i)}`,
          mobile: `98${String(10000000 + ((i * 7919) % 89999999))}`,
          comments: DETAILS[i % DETAILS.length],
          user: staffId,
          status,
          created,
          closed: status === 3 ? created + 86_400_000 : null,
        }).lastInsertRowid,
      );
      // Each complaint gets a CAPA row, even an Open one, whose two texts are null. The action is
      // filled from status 2 on, the findings only for status 3.
      capa.run(id, status > 1 ? 'Attended to at once.' : null, status === 3 ? 'Roster not followed.' : null);
      // Every fifth complaint has one photo row; i ending in 0 is Open and in 5 has status 2, so
      // Closed pages list no files. The name is built from the padded time and the id in hex: id
      // 255 ends in 0000000000ff.
      if (i % 5 === 0)
        file.run(id, `${String(created).padStart(13, '0')}_${id.toString(16).padStart(12, '0')}.jpg`, created);
    }
    return { hodId, categoryId: categories[0].id };
  })();
  const fillMs = performance.now() - started;
  const token = issueToken(db, ids.hodId, Date.now(), 3600);
  return { config, db, token, fillMs, ...ids };
}

/**
 * Latencies are in milliseconds, in order of completion, and include the failed requests; seconds
 * is the wall time of the whole run.
 */
interface Result {
  name: string;
  requests: number;
  seconds: number;
  latencies: number[];
  failures: number;
}

function percentile(sorted: number[], p: number): number {
  // Expects an ascending list. With 2000 values p99 reads index 1980; the cap keeps p = 100 on the
  // last value. An empty list gives undefined.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** `total` requests from `CONCURRENCY` workers, each sending its next request as soon as the last is answered. */
async function load(name: string, total: number, send: (i: number) => Promise<boolean>): Promise<Result> {
  const latencies: number[] = [];
  let next = 0;
  let failures = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < total) {
        // The workers share this counter. There is no await between the check and the increment,
        // so each index is sent once and the total is never exceeded.
        const i = next++;
        const t0 = performance.now();
        // A timeout or network error becomes a failure here; left to reject, it would end the
        // whole Promise.all.
        const good = await send(i).catch(() => false);
        latencies.push(performance.now() - t0);
        if (!good) failures++;
      }
    }),
  );
  return { name, requests: total, seconds: (performance.now() - started) / 1000, latencies, failures };
}

/** The same page straight from SQLite, one query after another: what the server adds shows as the ratio. */
function bare(db: Database, q: ListQuery, runs: number): number {
  // The ids arrive as one JSON array, so a single prepared statement serves a page of any size.
  // Both statements are prepared outside the timed part.
  const files = db.prepare(
    'SELECT id, complaint_id, kind, stored_name FROM complaint_files WHERE complaint_id IN (SELECT value FROM json_each(?))',
  );
  const rows = db.prepare(
    `SELECT c.*, cat.name, d.name, p.* FROM complaints c JOIN complaint_categories cat ON cat.id = c.category_id
     JOIN departments d ON d.id = c.department_id LEFT JOIN complaint_capa p ON p.complaint_id = c.id
     WHERE c.id IN (SELECT value FROM json_each(?))`,
  );
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    const page = listComplaintPage(db, q);
    const json = JSON.stringify(page.ids);
    rows.all(json);
    files.all(json);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return percentile(times, 50);
}

function fmt(n: number, digits = 2): string {
  return n.toFixed(digits);
}

async function main(): Promise<void> {
  printLoad('Machine load at the start');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kestrun-bench-'));
  try {
    console.log(`Filling one hospital with ${COMPLAINTS} complaints...`);
    const fx = fill(dataDir);
    console.log(
      `  filled in ${fmt(fx.fillMs / 1000, 1)} s (one transaction, prepared statements, search index by trigger)`,
    );

    const server = await startServerProcess(import.meta.url, dataDir);
    const address = server.address;
    const endpoint = `${address}/hospitals/${CODE}/Complaint/complaintAPI.php`;
    const headers = { Authorization: `Bearer ${fx.token}` };

    // Builds a new form from the same query object that the bare run uses, so both sides ask for
    // the same page.
    const listForm = (q: ListQuery) => {
      const form = new FormData();
      form.append('action', 'gapcloserList');
      form.append('user_id', String(fx.hodId));
      form.append('start', String(q.start));
      form.append('length', String(q.length));
      form.append('status', String(q.statusId));
      form.append('searchValue', q.search);
      return form;
    };
    const post = async (form: FormData) => {
      const res = await fetch(endpoint, {
        method: 'POST',
        body: form,
        headers,
        signal: AbortSignal.timeout(WAIT_LIMIT_MS),
      });
      const body = (await res.json()) as { status: number };
      // Success needs both an HTTP success code and status 1 in the body, since a refusal can be
      // told by the body alone.
      return res.ok && body.status === 1;
    };

    // Only the total is wanted, so one row is enough. The deep scenario starts 20 before it: a
    // total of 1000 gives start 980, the last page but one. Fewer than 20 matches would make the
    // start negative.
    const closedTotal = listComplaintPage(fx.db, {
      userId: fx.hodId,
      statusId: 3,
      search: '',
      start: 0,
      length: 1,
    }).total;
    const scenarios: { name: string; q: ListQuery }[] = [
      { name: 'first page (Open)', q: { userId: fx.hodId, statusId: 1, search: '', start: 0, length: PAGE } },
      {
        name: `deep page (Closed, start ${closedTotal - PAGE * 2})`,
        q: { userId: fx.hodId, statusId: 3, search: '', start: closedTotal - PAGE * 2, length: PAGE },
      },
      {
        name: 'search "Kulkarni" (Closed)',
        q: { userId: fx.hodId, statusId: 3, search: 'Kulkarni', start: 0, length: PAGE },
      },
      {
        name: 'search "UH1999" (Closed)',
        q: { userId: fx.hodId, statusId: 3, search: 'UH1999', start: 0, length: PAGE },
      },
      {
        name: 'search "Ra" (Open, 2 chars: scan)',
        q: { userId: fx.hodId, statusId: 1, search: 'Ra', start: 0, length: PAGE },
      },
    ];

    const rows: string[][] = [];
    for (const s of scenarios) {
      const matches = listComplaintPage(fx.db, { ...s.q, length: 1, start: 0 }).total;
      // These 500 answers are thrown away, so the measured run does not include the first, colder
      // requests of a scenario.
      await load('warm-up', 500, () => post(listForm(s.q)));
      const r = await load(s.name, REQUESTS, () => post(listForm(s.q)));
      // Runs once the load is answered, so the two sides do not compete for the machine.
      const sqlite = bare(fx.db, s.q, 200);
      rows.push(row(r, `${matches} match`, sqlite));
    }

    const photo = makeJpeg(64, 48, (c, r) => [(c * 40) % 256, (r * 50) % 256, 120], 1024 * 1024);
    // A copy in an ArrayBuffer of its own, the one kind of bytes a Blob is typed to take.
    const blob = new Blob([new Uint8Array(photo)], { type: 'image/jpeg' });
    // Comes after the list scenarios because every accepted submission adds a complaint and would
    // shift their totals. The three files share one blob; the digit k at the end tells their names
    // apart.
    const submit = await load(`submit, 3 x ${fmt(photo.length / 1048576, 2)} MB photos`, SUBMISSIONS, (i) => {
      const form = new FormData();
      form.append('action', 'submitUserData');
      form.append('catid', String(fx.categoryId));
      form.append('patient_name', `Bench Patient ${i}`);
      form.append('patient_uhid', `UHB${i}`);
      form.append('requestFrom', 'MOBILE');
      form.append('complaint', 'Submitted by the benchmark.');
      form.append('mobile', '9800000000');
      form.append('user_id', String(fx.hodId));
      for (let k = 0; k < 3; k++) form.append('filecntimpidoc[]', blob, `${Date.now()}${k}.jpg`);
      return post(form);
    });
    rows.push(row(submit, '', null));
    // The server goes first, so it no longer uses the folder when the finally block deletes it.
    await server.stop();
    fx.db.close();

    console.log(
      `\n${COMPLAINTS} complaints, ${CONCURRENCY} concurrent connections on loopback, Node ${process.version}, ${os.cpus().length} CPUs\n`,
    );
    const head = [
      'scenario',
      'rows',
      'requests',
      'failed',
      'req/s',
      'p50 ms',
      'p99 ms',
      'server ms/req',
      'SQLite ms',
      'ratio',
    ];
    // Each column is as wide as its longest cell or heading; the first is aligned left, the
    // figures right.
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (cells: string[]) =>
      cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
    console.log(line(head));
    for (const r of rows) console.log(line(r));
    console.log(
      '\nserver ms/req = 1000 / (req/s): the time the one server thread spends per request.' +
        '\nSQLite ms = median of the same page queried straight from SQLite (count, page ids, rows, files), one at a time.' +
        '\nratio = server ms/req / SQLite ms.',
    );
    // A refused request is answered quickly: figures with refusals in them measure the refusal.
    const refused = rows.filter((r) => r[3] !== '0').map((r) => `${r[0]} (${r[3]} of ${r[2]})`);
    // Thrown after the table is printed, so the figures can still be read, but the process ends
    // with code 1.
    if (refused.length > 0) throw new Error(`requests refused, so these figures do not count: ${refused.join(', ')}`);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function row(r: Result, rowsText: string, sqliteMs: number | null): string[] {
  const sorted = [...r.latencies].sort((a, b) => a - b);
  const rps = r.requests / r.seconds;
  // Wall time shared out over the requests, not what one caller waits: 2000 requests in 4 s are
  // 500 req/s, or 2 ms each, while p50 may be far higher with 50 workers. Against an SQLite median
  // of 0.5 ms the ratio is 4.0x. Submissions pass null and show dashes.
  const perRequest = 1000 / rps;
  return [
    r.name,
    rowsText,
    String(r.requests),
    String(r.failures),
    fmt(rps, 0),
    fmt(percentile(sorted, 50), 1),
    fmt(percentile(sorted, 99), 1),
    fmt(perRequest, 2),
    sqliteMs === null ? '-' : fmt(sqliteMs, 2),
    sqliteMs === null ? '-' : `${fmt(perRequest / sqliteMs, 1)}x`,
  ];
}

// A server data folder marks the child process, which must serve and not fill again; without one,
// this is the run that measures.
(serverDataDir
  ? serveForBench(benchConfig(serverDataDir))
  : main().then(() => printLoad('Machine load at the end'))
).catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
