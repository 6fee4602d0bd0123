/*
 * Opens one hospital database twice and lets the second connection try to write while the first is
 * inside a store transaction.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { test } from 'node:test';
import { hospitalDbPath } from '../src/db/open.js';
import { HospitalStore } from '../src/hospital/store/hospital-store.js';
import { addDepartment, hospitalDb, tempConfig } from './complaint-fixtures.js';

test('a store transaction holds the write lock from its start, so another process cannot write between its read and its write', () => {
  const config = tempConfig();
  const db = hospitalDb(config);
  const store = new HospitalStore(db);
  // Another process (an admin command, say) that does not wait for locks.
  const other = new Database(hospitalDbPath(config, 'TESTHOSP'));
  // Fails at once instead of waiting. Both connections run on this one thread, so the lock could
  // not be released during a wait.
  other.pragma('busy_timeout = 0');
  const otherWrites = () => other.prepare("INSERT INTO departments (name) VALUES ('Other')").run();
  try {
    const id = store.transaction(() => {
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM departments').get() as { n: number };
      // The transaction has only read so far, so the lock must date from its start.
      assert.throws(otherWrites, /database is locked/);
      return addDepartment(db, `Ward ${n + 1}`);
    });
    assert.equal((db.prepare('SELECT name FROM departments WHERE id = ?').get(id) as { name: string }).name, 'Ward 1');
    // The same write succeeds once the transaction has ended.
    otherWrites();
  } finally {
    other.close();
    db.close();
    config.cleanup();
  }
});
