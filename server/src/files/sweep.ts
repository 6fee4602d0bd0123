import type { Database } from 'better-sqlite3';
import { readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { nowMs, type ServerConfig } from '../core/config.js';
import { evidenceDir, TEMP_PREFIX } from './storage.js';

/**
 * Files younger than this are left alone: an admin command in another process may be between
 * writing a file and committing its row while the server starts.
 */
export const SWEEP_GRACE_MS = 15 * 60 * 1000;

/**
 * Removes what a crash can leave in a hospital's file folder: temporary files, and files that no
 * committed row names. Returns the names removed.
 */
export function sweepOrphanFiles(config: ServerConfig, code: string, db: Database): string[] {
  const dir = evidenceDir(config, code);
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
  const known = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM complaint_files WHERE stored_name = ?');
  const cutoff = nowMs(config) - SWEEP_GRACE_MS;
  const removed: string[] = [];
  for (const name of entries) {
    const file = path.join(dir, name);
    let stat;
    try {
      stat = statSync(file);
    } catch {
      continue;
    }
    if (!stat.isFile() || stat.mtimeMs > cutoff) continue;
    if (name.startsWith(TEMP_PREFIX) || !known.get(name)) {
      rmSync(file, { force: true });
      removed.push(name);
    }
  }
  return removed;
}
