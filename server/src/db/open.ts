import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from '../core/config.js';
import { centralMigrations } from './central-schema.js';
import { complaintMigrations } from './complaint-schema.js';
import { consoleMigrations } from './console-schema.js';
import { coreMigrations } from './core-schema.js';
import { applyMigrations } from './migrate.js';

export type { Database } from 'better-sqlite3';

export const hospitalMigrations = [...coreMigrations, ...complaintMigrations, ...consoleMigrations];

/** Hospital codes name files, so only plain upper-case codes are accepted. */
const HOSPITAL_CODE = /^[A-Z0-9][A-Z0-9_-]{0,31}$/;

export function isHospitalCode(code: string): boolean {
  return HOSPITAL_CODE.test(code);
}

function openDb(file: string): Database.Database {
  mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // Admin commands write from other processes while the server runs: a connection waits for the
  // others' locks, from its first statement on (the change of journal mode takes one too).
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // A reply tells the app its complaint or action is saved: each commit must survive a power cut too.
  db.pragma('synchronous = FULL');
  return db;
}

export function centralDbPath(config: ServerConfig): string {
  return path.join(config.dataDir, 'central.sqlite');
}

export function hospitalDbPath(config: ServerConfig, code: string): string {
  if (!isHospitalCode(code)) throw new Error(`invalid hospital code "${code}"`);
  return path.join(config.dataDir, 'hospitals', `${code}.sqlite`);
}

export function openCentralDb(config: ServerConfig): Database.Database {
  const db = openDb(centralDbPath(config));
  applyMigrations(db, centralMigrations);
  return db;
}

export function openHospitalDb(config: ServerConfig, code: string): Database.Database {
  const db = openDb(hospitalDbPath(config, code));
  applyMigrations(db, hospitalMigrations);
  return db;
}
