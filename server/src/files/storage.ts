import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, mkdirSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { ServerConfig } from '../core/config.js';
import { isHospitalCode } from '../db/open.js';
import type { FileType } from './file-types.js';

/** Names of the server's own making: time, random part, extension from the sniffed content. */
const STORED_NAME = /^[0-9]{13}_[0-9a-f]{12}\.(jpg|png|pdf)$/;
export const TEMP_PREFIX = '.tmp-';

export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

export function makeStoredName(type: FileType): string {
  return `${Date.now()}_${randomBytes(6).toString('hex')}.${type.ext}`;
}

/** `<dataDir>/files/<code>/`; the code is checked so that no outside text reaches a path. */
export function evidenceDir(config: ServerConfig, code: string): string {
  if (!isHospitalCode(code)) throw new Error(`invalid hospital code "${code}"`);
  return path.join(config.dataDir, 'files', code);
}

/** The path of a stored file, or null when the name is not one the server makes. */
export function storedFilePath(config: ServerConfig, code: string, name: string): string | null {
  if (!isHospitalCode(code) || !isStoredName(name)) return null;
  return path.join(evidenceDir(config, code), name);
}

/** Bytes to write, or a temporary file of ours (in the hospital's folder) to move into place. */
export type FileToStore = { type: FileType } & ({ data: Buffer } | { path: string });

function tempName(): string {
  return `${TEMP_PREFIX}${randomBytes(8).toString('hex')}`;
}

/** A fresh temporary path in the hospital's folder, for a file still arriving; the sweep removes leftovers. */
export async function tempEvidencePath(config: ServerConfig, code: string): Promise<string> {
  const dir = evidenceDir(config, code);
  await mkdir(dir, { recursive: true });
  return path.join(dir, tempName());
}

/**
 * Writes each file to a temporary name, syncs it, renames it to its final name and syncs the
 * folder, so that once this resolves the files survive a crash. The caller commits the rows that
 * name them afterwards; a crash in between leaves orphans that `sweepOrphanFiles` removes.
 * On failure, whatever was written is removed again and the error is rethrown.
 */
export async function writeEvidenceFiles(config: ServerConfig, code: string, files: FileToStore[]): Promise<string[]> {
  if (files.length === 0) return [];
  const dir = evidenceDir(config, code);
  await mkdir(dir, { recursive: true });
  const done: string[] = [];
  const temps: string[] = [];
  try {
    for (const file of files) {
      const temp = 'path' in file ? file.path : path.join(dir, tempName());
      if (path.dirname(temp) !== dir) throw new Error('a temporary file outside the hospital folder');
      temps.push(temp);
      const handle = await open(temp, 'path' in file ? 'r+' : 'wx', 0o600);
      try {
        if ('data' in file) await handle.writeFile(file.data);
        await handle.sync();
      } finally {
        await handle.close();
      }
      const name = makeStoredName(file.type);
      await rename(temp, path.join(dir, name));
      temps.pop();
      done.push(name);
    }
    const folder = await open(dir, 'r');
    try {
      await folder.sync();
    } finally {
      await folder.close();
    }
    return done;
  } catch (err) {
    await Promise.all([...temps, ...done.map((n) => path.join(dir, n))].map((p) => rm(p, { force: true })));
    throw err;
  }
}

/** The same write order for one file, for the seed and admin commands, which run without requests. */
export function writeEvidenceFileSync(
  config: ServerConfig,
  code: string,
  file: { data: Buffer; type: FileType },
): string {
  const dir = evidenceDir(config, code);
  mkdirSync(dir, { recursive: true });
  const temp = path.join(dir, tempName());
  const fd = openSync(temp, 'wx', 0o600);
  try {
    writeSync(fd, file.data);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  const name = makeStoredName(file.type);
  renameSync(temp, path.join(dir, name));
  const folder = openSync(dir, 'r');
  try {
    fsyncSync(folder);
  } finally {
    closeSync(folder);
  }
  return name;
}

/** Best effort: used when the rows naming these files could not be committed. */
export async function removeEvidenceFiles(config: ServerConfig, code: string, names: string[]): Promise<void> {
  await Promise.all(
    names.map((n) => storedFilePath(config, code, n)).map((p) => (p ? rm(p, { force: true }) : undefined)),
  );
}

export function removeEvidenceFilesSync(config: ServerConfig, code: string, names: string[]): void {
  for (const n of names) {
    const p = storedFilePath(config, code, n);
    if (p) rmSync(p, { force: true });
  }
}
