/*
 * Stores notifications per user and serves them as pages, as an unread count and as a feed of new
 * arrivals. Ids stand for arrival order throughout: pages run from the highest id down, the feed
 * from the lowest up. A reader of the feed starts from `lastId`, passes it to `newerThan`, and
 * carries on from the id of the last row it got.
 */
import type { Database } from 'better-sqlite3';
import { writeTransaction } from '../../db/transaction.js';

export interface NotificationRow {
  id: number;
  mtype: string;
  title: string;
  message: string;
  ref_id: string | null;
  created_at: number;
  read_at: number | null;
}

export interface NewNotification {
  mtype: string;
  title: string;
  message: string;
  ref_id?: string;
}

const COLUMNS = 'id, mtype, title, message, ref_id, created_at, read_at';

/** Each user's notifications with their read state. */
export class NotificationStore {
  constructor(private readonly db: Database) {}

  /** One unread notification per user, in one transaction; returns the new ids in the order of `userIds`. */
  add(userIds: number[], n: NewNotification, now: number): number[] {
    // Prepared once and run again for each user. A user id listed twice gets two notifications.
    const insert = this.db.prepare<[number, string, string, string, string | null, number]>(
      'INSERT INTO notifications (user_id, mtype, title, message, ref_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    return writeTransaction(this.db, () =>
      userIds.map((userId) =>
        Number(insert.run(userId, n.mtype, n.title, n.message, n.ref_id ?? null, now).lastInsertRowid),
      ),
    );
  }

  /** Newest first. */
  page(userId: number, start: number, length: number): { rows: NotificationRow[]; total: number } {
    // With start 20 and length 10 this skips the 20 newest and returns the next 10.
    const rows = this.db
      .prepare<[number, number, number], NotificationRow>(
        `SELECT ${COLUMNS} FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, length, start);
    const total = this.db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?')
      .get(userId)!.n;
    return { rows, total };
  }

  unreadCount(userId: number): number {
    return this.db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL')
      .get(userId)!.n;
  }

  /** Only the owner's notifications are ever found. */
  isOwn(id: number, userId: number): boolean {
    return !!this.db
      .prepare<[number, number], { id: number }>('SELECT id FROM notifications WHERE id = ? AND user_id = ?')
      .get(id, userId);
  }

  /**
   * Matches on the id alone, so call `isOwn` first when the id comes from a user. The same goes
   * for `markRead`.
   */
  delete(id: number): void {
    this.db.prepare('DELETE FROM notifications WHERE id = ?').run(id);
  }

  /**
   * The `read_at IS NULL` condition keeps the time of the first reading; marking again changes
   * nothing.
   */
  markRead(id: number, now: number): void {
    this.db.prepare('UPDATE notifications SET read_at = ? WHERE id = ? AND read_at IS NULL').run(now, id);
  }

  /** The newest id of the user's notifications, 0 when there are none. */
  lastId(userId: number): number {
    // MAX over no rows still returns one row, holding null, which `?? 0` turns into 0.
    return (
      this.db
        .prepare<[number], { id: number | null }>('SELECT MAX(id) AS id FROM notifications WHERE user_id = ?')
        .get(userId)?.id ?? 0
    );
  }

  /** The user's notifications stored after `afterId`, oldest first. */
  newerThan(userId: number, afterId: number): NotificationRow[] {
    // The comparison is strict, so the row with `afterId` itself is not sent again.
    return this.db
      .prepare<[number, number], NotificationRow>(
        `SELECT ${COLUMNS} FROM notifications WHERE user_id = ? AND id > ? ORDER BY id`,
      )
      .all(userId, afterId);
  }
}
