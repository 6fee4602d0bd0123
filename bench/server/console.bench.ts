/**
 * The hospital console over one hospital holding 100,000 feedback submissions and 100,000
 * complaints: how long each results page takes, and whether the CSV exports stream.
 *
 *   node --import tsx bench/server/console.bench.ts      (from the repository root)
 *
 * Settings: BENCH_SUBMISSIONS (default 100000), BENCH_COMPLAINTS (default 100000), BENCH_ROUNDS
 * (default 10). The server runs in a process of its own; the pages are asked for one after another
 * in interleaved rounds, each beside the same page over one week and the people page (the floor:
 * a page that reads almost nothing). Times are to the last byte on loopback, so they are the
 * server's time plus a fraction of a millisecond. Figures are printed, never checked.
 * BENCH_DATA_DIR keeps the filled folder there, and a later run reuses it instead of filling again.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { CentralStore } from '../../server/src/central/store.js';
import { ConsoleSessionStore } from '../../server/src/console/sessions.js';
import { openCentralDb, openHospitalDb } from '../../server/src/db/open.js';
import { demoFeedbackForms } from '../../server/src/seed/feedback-forms.js';
import { within } from '../lib/limits.mjs';
import { benchConfig, serveForBench, serverDataDir, startServerProcess, type ServerProcess } from './server-process.js';

const SUBMISSIONS = Number(process.env.BENCH_SUBMISSIONS ?? 100_000);
const COMPLAINTS = Number(process.env.BENCH_COMPLAINTS ?? 100_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);
const CODE = 'BENCH';
const WEEK = 7 * 86_400_000;
/** No single request of the bench may take longer than this; one that does stops the bench with its name. */
const REQUEST_LIMIT_MS = 120_000;

type Json = Record<string, unknown>;

/** The in-patient demo form, answered: NPS and 0-to-10 questions by `i`, every emoticon, some comments. */
function answered(form: Json, i: number): string {
  const filled = structuredClone(form) as { fid?: string; demograph: Json[]; questionsList: { questions: Json[] }[] };
  filled.fid = '1';
  for (const entry of filled.demograph) entry['answer'] = `Patient ${i}`;
  for (const category of filled.questionsList) {
    for (const q of category.questions) {
      const type = String(q['type']).toLowerCase();
      const options = (q['option_values'] as Json[] | undefined) ?? [];
      if (type === 'nps') q['answer'] = (i * 7) % 11;
      else if (options.length > 0) q['answer'] = options[(i * 3) % options.length]['value'];
      else q['answer'] = i % 9 === 0 ? 'The night staff were kind and quick.' : '';
      if (i % 13 === 0) q['comments'] = 'नर्स खूप मदत करणाऱ्या होत्या';
    }
  }
  return JSON.stringify(filled);
}

/** One hospital with the demo in-patient form, its submissions and complaints over two years, and a console session. */
function fill(dataDir: string): { fillMs: number; now: number } {
  const config = benchConfig(dataDir);
  const central = openCentralDb(config);
  new CentralStore(central).addHospital(CODE, 'Benchmark Hospital');
  central.close();
  const db = openHospitalDb(config, CODE);
  const started = performance.now();
  const now = Date.now();
  const span = 2 * 365 * 86_400_000;
  db.transaction(() => {
    const form = demoFeedbackForms()[0];
    db.prepare('INSERT INTO feedback_forms (id, title, description, checklist) VALUES (1, ?, ?, ?)').run(
      form.title,
      form.description,
      JSON.stringify(form.checklist),
    );
    const user = db.prepare(
      "INSERT INTO users (user_name, country_code, phone_no, console_access) VALUES (?, '91', ?, ?)",
    );
    user.run('Bench Manager', '9990000001', 1);
    const staffId = Number(user.run('Bench Staff', '9990000002', 0).lastInsertRowid);
    const submission = db.prepare(
      "INSERT INTO feedback_submissions (form_id, user_id, source, checklist, created_at) VALUES (1, ?, 'App', ?, ?)",
    );
    for (let i = 0; i < SUBMISSIONS; i++) {
      submission.run(staffId, answered(form.checklist, i), now - span + Math.floor((i / SUBMISSIONS) * span));
    }
    const departments = ['Quality', 'Nursing', 'Housekeeping', 'Billing', 'Dietary', 'Maintenance'].map((name) =>
      Number(db.prepare('INSERT INTO departments (name) VALUES (?)').run(name).lastInsertRowid),
    );
    const categories = departments.map((d, i) =>
      Number(
        db.prepare('INSERT INTO complaint_categories (name, department_id) VALUES (?, ?)').run(`Category ${i}`, d)
          .lastInsertRowid,
      ),
    );
    const complaint = db.prepare(
      `INSERT INTO complaints (category_id, department_id, patient_name, patient_uhid, comments, reported_by, status_id, created_at)
       VALUES (?, ?, ?, ?, 'The call bell was not answered for a long time.', ?, ?, ?)`,
    );
    const capa = db.prepare(
      'INSERT INTO complaint_capa (complaint_id, immediate_action, immediate_at) VALUES (?, ?, ?)',
    );
    for (let i = 0; i < COMPLAINTS; i++) {
      const d = i % departments.length;
      const status = i % 10 < 3 ? 1 : i % 10 < 6 ? 2 : 3;
      const created = now - span + Math.floor((i / COMPLAINTS) * span);
      const id = Number(
        complaint.run(categories[d], departments[d], `Patient ${i}`, `UH${100000 + i}`, staffId, status, created)
          .lastInsertRowid,
      );
      capa.run(id, status > 1 ? 'Attended to.' : null, status > 1 ? created + ((i * 37) % 2880) * 60_000 : null);
    }
  })();
  const fillMs = performance.now() - started;
  db.close();
  return { fillMs, now };
}

/** A fresh console session of the bench's manager: its cookie's token. */
function startSession(dataDir: string): string {
  const config = benchConfig(dataDir);
  const db = openHospitalDb(config, CODE);
  try {
    const admin = db.prepare<[], { id: number }>("SELECT id FROM users WHERE phone_no = '9990000001'").get()!;
    return new ConsoleSessionStore(db, config.consoleIdleMs).start(admin.id, Date.now()).token;
  } finally {
    db.close();
  }
}

/** The server's heap in use after a full collection, in MB: what an export keeps, not what it passed through. */
function heapMb(server: ServerProcess): Promise<number> {
  return within(
    'the server process to report its memory',
    new Promise<number>((resolve) => {
      server.child.once('message', (m) => resolve((m as { heapUsed: number }).heapUsed / 1024 / 1024));
      server.child.send('memory');
    }),
  );
}

/** Answers the bench's "memory" with the heap in use after a full collection (the fork runs with --expose-gc). */
function reportMemory(message: unknown): void {
  if (message !== 'memory') return;
  (globalThis as { gc?: () => void }).gc?.();
  process.send?.({ heapUsed: process.memoryUsage().heapUsed });
}

/** The server process's resident memory, in MB. */
function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'));
  return line ? Number(line.replace(/\D/g, '')) / 1024 : NaN;
}

const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);

async function timed(url: string, cookie: string, name: string): Promise<{ ms: number; bytes: number }> {
  const t0 = performance.now();
  // A lost session would answer with the sign-in page: not followed, it fails the bench.
  const res = await fetch(url, {
    headers: { cookie },
    redirect: 'manual',
    signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
  }).catch((err) => {
    throw new Error(`${name}: no answer within ${REQUEST_LIMIT_MS / 1000} s (${(err as Error).message})`);
  });
  if (res.status !== 200) throw new Error(`${name}: HTTP ${res.status}`);
  const bytes = (await res.arrayBuffer()).byteLength;
  return { ms: performance.now() - t0, bytes };
}

/**
 * Streams an export while sampling the server's resident memory every 10 ms: its peak above the
 * memory before, and the heap still in use after a full collection once the export is done.
 */
async function exportRun(url: string, cookie: string, name: string, server: ServerProcess) {
  const heapBefore = await heapMb(server);
  const before = rssMb(server.child.pid!);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(server.child.pid!))), 10);
  try {
    const { ms, bytes } = await timed(url, cookie, name);
    return { ms, mb: bytes / 1024 / 1024, growth: peak - before, kept: (await heapMb(server)) - heapBefore };
  } finally {
    clearInterval(sampler);
  }
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const p95 = (list: number[]) =>
  [...list].sort((a, b) => a - b)[Math.min(list.length - 1, Math.floor(list.length * 0.95))];

async function main(): Promise<void> {
  const kept = process.env.BENCH_DATA_DIR;
  const dataDir = kept ? path.resolve(kept) : mkdtempSync(path.join(os.tmpdir(), 'kestrun-console-bench-'));
  try {
    let filled: { now: number };
    if (kept && existsSync(path.join(dataDir, 'bench.json'))) {
      filled = JSON.parse(readFileSync(path.join(dataDir, 'bench.json'), 'utf8')) as { now: number };
      console.log(`Reusing the hospital filled in ${dataDir}.`);
    } else {
      console.log(`Filling one hospital with ${SUBMISSIONS} feedback submissions and ${COMPLAINTS} complaints...`);
      const { fillMs, now } = fill(dataDir);
      console.log(`  filled in ${(fillMs / 1000).toFixed(1)} s`);
      filled = { now };
      if (kept) writeFileSync(path.join(dataDir, 'bench.json'), JSON.stringify(filled));
    }
    const { now } = filled;
    const token = startSession(dataDir);
    const server = await startServerProcess(import.meta.url, dataDir, ['--expose-gc']);
    const cookie = `kestrun_console=${token}`;
    const base = `${server.address}/hospitals/${CODE}/console/`;
    const all = `from=${day(now - 2 * 365 * 86_400_000)}&to=${day(now)}`;
    const week = `from=${day(now - WEEK)}&to=${day(now)}`;
    const year = `from=${day(now - 365 * 86_400_000)}&to=${day(now)}`;
    const pages: [string, string][] = [
      ['people (floor)', 'people'],
      ['feedback results, all 2 years', `results/1?${all}`],
      ['feedback results, last week', `results/1?${week}`],
      ['complaints, all 2 years', `complaints?${all}`],
      ['complaints, last week', `complaints?${week}`],
    ];
    const times = new Map<string, number[]>(pages.map(([name]) => [name, []]));
    // One round warms the statement cache and the page cache, as a console in use has them.
    for (const [name, path] of pages) await timed(base + path, cookie, name);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name, path] of round % 2 === 0 ? pages : [...pages].reverse()) {
        times.get(name)!.push((await timed(base + path, cookie, name)).ms);
      }
    }
    const floor = median(times.get('people (floor)')!);
    console.log(
      `\nLoad average ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')} on ${os.cpus().length} CPUs; ${ROUNDS} interleaved rounds.`,
    );
    console.log('page                             median ms   p95 ms   × floor');
    for (const [name] of pages) {
      const list = times.get(name)!;
      console.log(
        `${name.padEnd(32)} ${median(list).toFixed(1).padStart(9)} ${p95(list).toFixed(1).padStart(8)} ${(median(list) / floor).toFixed(1).padStart(9)}`,
      );
    }

    console.log('\nexport                           seconds  CSV MB  peak memory growth MB  heap kept MB');
    for (const [name, path] of [
      ['feedback CSV, last week', `results/1/export.csv?${week}`],
      ['feedback CSV, last year', `results/1/export.csv?${year}`],
      ['feedback CSV, all 2 years', `results/1/export.csv?${all}`],
      ['complaints CSV, last week', `complaints/export.csv?${week}`],
      ['complaints CSV, all 2 years', `complaints/export.csv?${all}`],
    ] as const) {
      const r = await exportRun(base + path, cookie, name, server);
      console.log(
        `${name.padEnd(32)} ${(r.ms / 1000).toFixed(2).padStart(7)} ${r.mb.toFixed(1).padStart(7)} ${r.growth.toFixed(1).padStart(22)} ${r.kept.toFixed(1).padStart(13)}`,
      );
    }
    await server.stop();
  } finally {
    if (!kept) rmSync(dataDir, { recursive: true, force: true });
  }
}

(serverDataDir ? serveForBench(benchConfig(serverDataDir), reportMemory) : main()).catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
