import type { Database } from 'better-sqlite3';
import { setPrivilege, type Menu, type PrivilegeChange } from './privileges.js';

/** Staff administration shared by the seed and the admin commands. */
export interface NewUser {
  user_name: string;
  email: string;
  country_code: string;
  phone_no: string;
  password_hash?: string | null;
  departments?: { name: string; hod: boolean }[];
  privileges?: Partial<Record<Menu, PrivilegeChange>>;
}

export function ensureDepartment(db: Database, name: string): number {
  db.prepare('INSERT INTO departments (name) VALUES (?) ON CONFLICT (name) DO NOTHING').run(name);
  return db.prepare<[string], { id: number }>('SELECT id FROM departments WHERE name = ?').get(name)!.id;
}

/** Adds a user with departments and menu privileges in one transaction; returns the new id. */
export function addUser(db: Database, user: NewUser): number {
  return db.transaction(() => {
    const exists = db
      .prepare('SELECT 1 FROM users WHERE country_code = ? AND phone_no = ?')
      .get(user.country_code, user.phone_no);
    if (exists) throw new Error(`+${user.country_code} ${user.phone_no} is already a user of this hospital`);
    const id = Number(
      db
        .prepare('INSERT INTO users (user_name, email, country_code, phone_no, password_hash) VALUES (?, ?, ?, ?, ?)')
        .run(user.user_name, user.email, user.country_code, user.phone_no, user.password_hash ?? null).lastInsertRowid,
    );
    for (const d of user.departments ?? []) {
      db.prepare('INSERT INTO user_departments (user_id, department_id, is_hod) VALUES (?, ?, ?)').run(
        id,
        ensureDepartment(db, d.name),
        d.hod ? 1 : 0,
      );
    }
    for (const [menu, change] of Object.entries(user.privileges ?? {}) as [Menu, PrivilegeChange][]) {
      setPrivilege(db, id, menu, change);
    }
    return id;
  })();
}

/** Head-of-department status is kept per department; this sets it for all of the user's departments. */
export function setHeadOfDepartment(db: Database, userId: number, hod: boolean): number {
  return db.prepare('UPDATE user_departments SET is_hod = ? WHERE user_id = ?').run(hod ? 1 : 0, userId).changes;
}
