import type { Database } from 'better-sqlite3';

/**
 * Runs `work` in one transaction that takes the write lock at its start (a call inside another
 * transaction joins it). Admin commands write from other processes while the server runs: a
 * transaction that read first and took the lock only at its first write would fail outright,
 * without waiting, if another process had written in between. Taking the lock at the start waits
 * for the others instead, as long as the connection's busy timeout allows.
 */
export function writeTransaction<T>(db: Database, work: () => T): T {
  return db.transaction(work).immediate();
}
