/*
 * Stores sign-up requests in the `registrations` table and moves each out of the pending state
 * once it is decided. The lookups see only rows whose status is 'pending'; a request leaves them
 * by deletion or by being marked approved. No method opens a transaction, so a caller that creates
 * the user and then marks the request must wrap both steps if they are to succeed or fail
 * together.
 */
import type { Database } from 'better-sqlite3';

export interface PendingRegistration {
  id: number;
  user_name: string;
  email: string;
  phone_no: string;
  password_hash: string;
  created_at: string;
}

export interface NewRegistration {
  user_name: string;
  email: string;
  phone_no: string;
  password_hash: string;
  created_at: string;
}

/** Registration requests from the app, waiting for an administrator (`approve-registration`). */
export class RegistrationStore {
  constructor(private readonly db: Database) {}

  hasPending(phoneNo: string): boolean {
    return !!this.db
      .prepare<[string], { id: number }>("SELECT id FROM registrations WHERE phone_no = ? AND status = 'pending'")
      .get(phoneNo);
  }

  /**
   * The insert names no status, so the table itself supplies it. It runs no duplicate check of its
   * own; `hasPending` is a separate call.
   */
  add(r: NewRegistration): void {
    this.db
      .prepare(
        'INSERT INTO registrations (user_name, email, phone_no, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(r.user_name, r.email, r.phone_no, r.password_hash, r.created_at);
  }

  pending(): PendingRegistration[] {
    return this.db
      .prepare<[], PendingRegistration>(
        "SELECT id, user_name, email, phone_no, password_hash, created_at FROM registrations WHERE status = 'pending' ORDER BY id",
      )
      .all();
  }

  pendingById(id: number): PendingRegistration | undefined {
    return this.db
      .prepare<[number], PendingRegistration>(
        "SELECT id, user_name, email, phone_no, password_hash, created_at FROM registrations WHERE id = ? AND status = 'pending'",
      )
      .get(id);
  }

  /** A refused request is removed, so its number may register again. */
  remove(id: number): void {
    this.db.prepare("DELETE FROM registrations WHERE id = ? AND status = 'pending'").run(id);
  }

  /**
   * The row is kept and linked to the user.
   */
  markApproved(id: number, userId: number): void {
    this.db.prepare("UPDATE registrations SET status = 'approved', user_id = ? WHERE id = ?").run(userId, id);
  }
}
