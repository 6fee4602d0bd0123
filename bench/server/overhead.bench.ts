/**
 * What the server adds per request over the bare query: the complaint list's first page and the
 * unread count, over HTTP with one connection and with 50, beside the same store calls made
 * straight on SQLite in this process.
 *
 *   node --import tsx bench/server/overhead.bench.ts      (from the repository root)
 *
 * Settings: BENCH_REQUESTS (requests per run, default 2000), BENCH_ROUNDS (default 5).
 * Server runs and SQLite runs alternate, round after round, and the medians over the rounds are
 * printed, so a machine that slows down or speeds up mid-run touches both sides alike. The server
 * runs in a process of its own on loopback. Figures are printed, never checked.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import pino from 'pino';
import { printLoad, WAIT_LIMIT_MS } from '../lib/limits.mjs';
import { issueToken } from '../../server/src/auth/tokens.js';
import type { ServerConfig } from '../../server/src/core/config.js';
import { openHospitalDb } from '../../server/src/db/open.js';
import { HospitalStore } from '../../server/src/hospital/store/hospital-store.js';
import { seedDemo } from '../../server/src/seed/demo.js';
import { benchConfig, serveForBench, serverDataDir, startServerProcess } from './server-process.js';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 2000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CODE = 'KSTDEMO';
const HEAD_PHONE = '9000000001';

function overheadConfig(dataDir: string): ServerConfig {
  // The load comes from one address.
  return benchConfig(dataDir, { signInRatePerMinute: 1_000_000, maxConnections: 1000 });
}

interface Case {
  name: string;
  fields: [string, string][];
  /** The same reads straight from the store, as the handler makes them. */
  query(store: HospitalStore, userId: number): unknown;
}

const CASES: Case[] = [
  {
    name: 'complaint list, first page (Open)',
    fields: [
      ['action', 'gapcloserList'],
      ['start', '0'],
      ['length', '10'],
      ['status', '1'],
      ['searchValue', ''],
    ],
    query(store, userId) {
      store.staff.headedDepartmentIds(userId);
      const page = store.complaints.listPage({ userId, statusId: 1, search: '', start: 0, length: 10 });
      return [store.complaints.rows(page.ids), store.complaints.files(page.ids)];
    },
  },
  {
    name: 'unread count',
    fields: [['action', 'unreadnotification']],
    query: (store, userId) => store.notifications.unreadCount(userId),
  },
];

const ENDPOINT: Record<string, string> = {
  gapcloserList: 'Complaint/complaintAPI.php',
  unreadnotification: 'Common/common.php',
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds per request over HTTP with `connections` loops, each sending when answered. */
async function serverRun(address: string, c: Case, token: string, userId: number, connections: number) {
  const url = `${address}/hospitals/${CODE}/${ENDPOINT[c.fields[0][1]]}`;
  let left = REQUESTS;
  const one = async () => {
    const form = new FormData();
    for (const [name, value] of [...c.fields, ['user_id', String(userId)]]) form.append(name, value);
    const res = await fetch(url, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(WAIT_LIMIT_MS),
    });
    const reply = (await res.json()) as { status: number; message: string };
    if (reply.status !== 1) throw new Error(`${c.name}: ${reply.message}`);
  };
  const started = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (left-- > 0) await one();
    }),
  );
  return (performance.now() - started) / REQUESTS;
}

/** Milliseconds per call of the same reads on SQLite. */
function sqliteRun(store: HospitalStore, c: Case, userId: number): number {
  const started = performance.now();
  for (let i = 0; i < REQUESTS; i++) c.query(store, userId);
  return (performance.now() - started) / REQUESTS;
}

async function main(): Promise<void> {
  printLoad('Machine load at the start');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kestrun-bench-'));
  const config = overheadConfig(dataDir);
  seedDemo(config, pino({ level: 'silent' }));
  const store = new HospitalStore(openHospitalDb(config, CODE));
  const server = await startServerProcess(import.meta.url, dataDir);
  try {
    const head = store.users.byPhone('91', HEAD_PHONE)!;
    const token = issueToken(store.db, head.id, Date.now(), 3600);
    const results = new Map<string, { server: number[]; sqlite: number[] }>();
    for (let round = 0; round < ROUNDS; round++) {
      for (const c of CASES) {
        for (const connections of [1, 50]) {
          const key = `${c.name}\n${connections}`;
          const r = results.get(key) ?? { server: [], sqlite: [] };
          r.server.push(await serverRun(server.address, c, token, head.id, connections));
          r.sqlite.push(sqliteRun(store, c, head.id));
          results.set(key, r);
        }
      }
    }
    const rows = [...results].map(([key, r]) => {
      const [name, connections] = key.split('\n');
      const serverMs = median(r.server);
      const sqliteMs = median(r.sqlite);
      return [
        name,
        connections,
        serverMs.toFixed(3),
        sqliteMs.toFixed(3),
        (serverMs - sqliteMs).toFixed(3),
        `${(serverMs / sqliteMs).toFixed(0)}x`,
      ];
    });
    const headings = ['request', 'connections', 'server ms/req', 'SQLite ms', 'overhead ms', 'ratio'];
    const widths = headings.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (cells: string[]) =>
      cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
    console.log(`${REQUESTS} requests per run, medians of ${ROUNDS} interleaved rounds`);
    console.log(line(headings));
    for (const r of rows) console.log(line(r));
    console.log(
      '\nserver ms/req: wall time of the run / requests (with 50 connections: the one server thread’s time per request).' +
        '\nSQLite ms: the same store calls in this process, one after another. overhead = server - SQLite.',
    );
  } finally {
    await server.stop();
    store.db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

(serverDataDir
  ? serveForBench(overheadConfig(serverDataDir))
  : main().then(() => printLoad('Machine load at the end'))
).catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
