import type { Database } from 'better-sqlite3';
import type { ServerConfig } from '../../config.js';
import {
  removeEvidenceFiles,
  removeEvidenceFilesSync,
  writeEvidenceFiles,
  writeEvidenceFileSync,
} from '../../files/storage.js';
import type { CheckedUpload } from '../../files/upload-checks.js';
import type { EvidenceKind } from './status.js';

/** A checked file ready to keep: photos from the app, or documents attached by an admin command. */
export type EvidenceUpload = CheckedUpload;

export interface StoredEvidence {
  storedName: string;
  mimetype: string;
  size: number;
  originalName: string;
}

/**
 * Files first, rows second: the files are durable under their final names before `commit` runs
 * the transaction that names them, and are removed again if it fails. The caller replies only
 * after this resolves, so a success always means files and rows are both on disk.
 */
export async function commitWithEvidence<T>(
  config: ServerConfig,
  code: string,
  uploads: EvidenceUpload[],
  commit: (stored: StoredEvidence[]) => T,
): Promise<T> {
  const names = await writeEvidenceFiles(config, code, uploads);
  try {
    return commit(names.map((storedName, i) => describe(storedName, uploads[i])));
  } catch (err) {
    await removeEvidenceFiles(config, code, names);
    throw err;
  }
}

/** The same order without awaiting, for the seed and admin commands. */
export function commitWithEvidenceSync<T>(
  config: ServerConfig,
  code: string,
  uploads: EvidenceUpload[],
  commit: (stored: StoredEvidence[]) => T,
): T {
  const names: string[] = [];
  try {
    for (const u of uploads) names.push(writeEvidenceFileSync(config, code, u));
    return commit(names.map((storedName, i) => describe(storedName, uploads[i])));
  } catch (err) {
    removeEvidenceFilesSync(config, code, names);
    throw err;
  }
}

function describe(storedName: string, upload: EvidenceUpload): StoredEvidence {
  return { storedName, mimetype: upload.type.mimetype, size: upload.data.length, originalName: upload.originalName };
}

export function insertEvidenceRows(
  db: Database,
  complaintId: number,
  kind: EvidenceKind,
  stored: StoredEvidence[],
  now: number,
): void {
  const insert = db.prepare<[number, string, string, string, number, string, number]>(
    `INSERT INTO complaint_files (complaint_id, kind, stored_name, mimetype, size, original_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const f of stored) insert.run(complaintId, kind, f.storedName, f.mimetype, f.size, f.originalName, now);
}
