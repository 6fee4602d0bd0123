import type { Database } from 'better-sqlite3';
import { writeTransaction } from '../../db/transaction.js';

export const MENUS = ['PatientComplaint', 'PatientFeedback'] as const;
export type Menu = (typeof MENUS)[number];

export function isMenu(text: string): text is Menu {
  return (MENUS as readonly string[]).includes(text);
}

export interface PrivilegeRow {
  menu: Menu;
  is_visible: number;
  access: number;
  title: string;
  message: string;
}

export interface PrivilegeChange {
  visible?: boolean;
  access?: boolean;
  title?: string;
  message?: string;
}

/** The menu privileges of each user, one row per user and menu. */
export class PrivilegeStore {
  constructor(private readonly db: Database) {}

  rows(userId: number): PrivilegeRow[] {
    return this.db
      .prepare<[number], PrivilegeRow>(
        'SELECT menu, is_visible, access, title, message FROM privileges WHERE user_id = ?',
      )
      .all(userId);
  }

  /** Changes the given parts of a menu privilege; a menu without a row starts visible and allowed. */
  set(userId: number, menu: Menu, change: PrivilegeChange): void {
    const { db } = this;
    writeTransaction(db, () => {
      db.prepare(
        "INSERT INTO privileges (user_id, menu, is_visible, access, title, message) VALUES (?, ?, 1, 1, '', '') ON CONFLICT DO NOTHING",
      ).run(userId, menu);
      // Column names come from this fixed list, never from the caller.
      const set = (column: 'is_visible' | 'access' | 'title' | 'message', value: string | number) =>
        db.prepare(`UPDATE privileges SET ${column} = ? WHERE user_id = ? AND menu = ?`).run(value, userId, menu);
      if (change.visible !== undefined) set('is_visible', change.visible ? 1 : 0);
      if (change.access !== undefined) set('access', change.access ? 1 : 0);
      if (change.title !== undefined) set('title', change.title);
      if (change.message !== undefined) set('message', change.message);
    });
  }
}
