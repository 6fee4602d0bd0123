import type { ServerConfig } from '../../core/config.js';
import {
  removeEvidenceFiles,
  removeEvidenceFilesSync,
  writeEvidenceFiles,
  writeEvidenceFileSync,
} from '../../files/storage.js';
import type { CheckedUpload } from '../../files/upload-checks.js';
import type { StoredEvidence } from '../store/complaints.js';

/** A checked file ready to keep: photos from the app, or documents attached by an admin command. */
export type EvidenceUpload = CheckedUpload;

/** A file whose bytes are in memory: the seed's samples and an admin command's documents. */
export type InMemoryUpload = Extract<EvidenceUpload, { data: Buffer }>;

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

/** The same order without awaiting, for the seed and admin commands, whose files are in memory. */
export function commitWithEvidenceSync<T>(
  config: ServerConfig,
  code: string,
  uploads: InMemoryUpload[],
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
  const size = 'data' in upload ? upload.data.length : upload.size;
  return { storedName, mimetype: upload.type.mimetype, size, originalName: upload.originalName };
}
