/*
 * Builds inputs for the complaint tests: a server config on a throwaway data folder, sample image
 * and PDF bytes, and rows inserted straight into a hospital database. A test opens the database
 * from the config and then adds rows parent first, because users, categories and complaints take
 * ids that earlier calls returned. The row builders hand back ids as plain numbers for that
 * purpose.
 */
import type { Database } from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig, type ServerConfig } from '../src/core/config.js';
import { openHospitalDb } from '../src/db/open.js';
import { makeJpeg, makePdf, makePng } from '../src/seed/complaint-samples.js';

/** Small builders for the complaint tests: a temp data folder and a few rows. */

export function tempConfig(overrides: Partial<ServerConfig> = {}): ServerConfig & { cleanup(): void } {
  // mkdtempSync adds a random suffix, so parallel runs do not share data. Overrides are spread
  // after the defaults and win, while cleanup comes last and removes this folder even if an
  // override names another dataDir.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kestrun-complaint-'));
  return {
    ...loadConfig({ KESTRUN_DATA_DIR: dataDir, KESTRUN_LOG_LEVEL: 'silent' }),
    publicUrl: 'http://files.test',
    ...overrides,
    cleanup: () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

export const jpegBytes = (padTo = 0) => makeJpeg(16, 16, (c, r) => [200, 40 * c, 40 * r], padTo);
/**
 * The largest channel values are 3 * 60 = 180 and 2 * 80 = 160, so they fit in a byte.
 */
export const pngBytes = () => makePng(4, 3, (x, y) => [x * 60, y * 80, 90]);
export const pdfBytes = () => makePdf('Report', ['one line']);

export function hospitalDb(config: ServerConfig, code = 'TESTHOSP'): Database {
  return openHospitalDb(config, code);
}

export function addDepartment(db: Database, name: string): number {
  return Number(db.prepare('INSERT INTO departments (name) VALUES (?)').run(name).lastInsertRowid);
}

export function addUser(
  db: Database,
  name: string,
  phone: string,
  hodOf: number[] = [],
  memberOf: number[] = [],
): number {
  const id = Number(
    db.prepare("INSERT INTO users (user_name, country_code, phone_no) VALUES (?, '91', ?)").run(name, phone)
      .lastInsertRowid,
  );
  const link = db.prepare('INSERT INTO user_departments (user_id, department_id, is_hod) VALUES (?, ?, ?)');
  // Heads get is_hod 1, plain members 0; with both lists empty the user has no department.
  for (const d of hodOf) link.run(id, d, 1);
  for (const d of memberOf) link.run(id, d, 0);
  return id;
}

export function addCategory(db: Database, name: string, departmentId: number): number {
  return Number(
    db.prepare('INSERT INTO complaint_categories (name, department_id) VALUES (?, ?)').run(name, departmentId)
      .lastInsertRowid,
  );
}

export interface ComplaintSpec {
  categoryId: number;
  departmentId: number;
  patientName?: string;
  uhid?: string;
  comments?: string;
  status?: number;
  createdAt?: number;
}

export function addComplaint(db: Database, c: ComplaintSpec): { id: number; capaId: number } {
  // The ?? defaults replace only missing fields, so a status of 0 or an empty comment is stored as
  // given.
  const id = Number(
    db
      .prepare(
        `INSERT INTO complaints (category_id, department_id, patient_name, patient_uhid, mobile_number, comments,
                                 status_id, created_at)
         VALUES (?, ?, ?, ?, '9800000000', ?, ?, ?)`,
      )
      .run(
        c.categoryId,
        c.departmentId,
        c.patientName ?? 'Test Patient',
        c.uhid ?? '',
        c.comments ?? 'Something went wrong.',
        c.status ?? 1,
        c.createdAt ?? Date.now(),
      ).lastInsertRowid,
  );
  // This row refers to the complaint by id, so the complaint has to be inserted first.
  const capaId = Number(db.prepare('INSERT INTO complaint_capa (complaint_id) VALUES (?)').run(id).lastInsertRowid);
  return { id, capaId };
}
