import type { Database } from 'better-sqlite3';
import { writeTransaction } from '../../db/transaction.js';
import type { Menu, PrivilegeChange, PrivilegeStore } from './privileges.js';

/** A user as the seed and the admin commands add one. */
export interface NewUser {
  user_name: string;
  email: string;
  country_code: string;
  phone_no: string;
  password_hash?: string | null;
  /** May sign in to the hospital console. */
  console_access?: boolean;
  departments?: { name: string; hod: boolean }[];
  privileges?: Partial<Record<Menu, PrivilegeChange>>;
}

/** Departments, who belongs to them and who heads them. */
export class StaffStore {
  constructor(
    private readonly db: Database,
    private readonly privileges: PrivilegeStore,
  ) {}

  ensureDepartment(name: string): number {
    this.db.prepare('INSERT INTO departments (name) VALUES (?) ON CONFLICT (name) DO NOTHING').run(name);
    return this.db.prepare<[string], { id: number }>('SELECT id FROM departments WHERE name = ?').get(name)!.id;
  }

  /** Adds a user with departments and menu privileges in one transaction; returns the new id. */
  addUser(user: NewUser): number {
    const { db } = this;
    return writeTransaction(db, () => {
      const exists = db
        .prepare('SELECT 1 FROM users WHERE country_code = ? AND phone_no = ?')
        .get(user.country_code, user.phone_no);
      if (exists) throw new Error(`+${user.country_code} ${user.phone_no} is already a user of this hospital`);
      const id = Number(
        db
          .prepare(
            'INSERT INTO users (user_name, email, country_code, phone_no, password_hash, console_access) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(
            user.user_name,
            user.email,
            user.country_code,
            user.phone_no,
            user.password_hash ?? null,
            user.console_access ? 1 : 0,
          ).lastInsertRowid,
      );
      for (const d of user.departments ?? []) {
        db.prepare('INSERT INTO user_departments (user_id, department_id, is_hod) VALUES (?, ?, ?)').run(
          id,
          this.ensureDepartment(d.name),
          d.hod ? 1 : 0,
        );
      }
      for (const [menu, change] of Object.entries(user.privileges ?? {}) as [Menu, PrivilegeChange][]) {
        this.privileges.set(id, menu, change);
      }
      return id;
    });
  }

  /** Head-of-department status is kept per department; this sets it for all of the user's departments. */
  setHeadOfDepartment(userId: number, hod: boolean): number {
    return this.db.prepare('UPDATE user_departments SET is_hod = ? WHERE user_id = ?').run(hod ? 1 : 0, userId).changes;
  }

  /** Head of department of at least one department: the single source of the `isHOD` flag. */
  isHeadOfDepartment(userId: number): boolean {
    return !!this.db.prepare('SELECT 1 FROM user_departments WHERE user_id = ? AND is_hod = 1 LIMIT 1').get(userId);
  }

  /** Departments the user heads; complaints are listed and acted on only within these. */
  headedDepartmentIds(userId: number): number[] {
    return this.db
      .prepare<[number], { department_id: number }>(
        'SELECT department_id FROM user_departments WHERE user_id = ? AND is_hod = 1 ORDER BY department_id',
      )
      .all(userId)
      .map((r) => r.department_id);
  }

  /** Active heads of a department: the people told about a new complaint. */
  departmentHeadIds(departmentId: number): number[] {
    return this.db
      .prepare<[number], { user_id: number }>(
        `SELECT ud.user_id FROM user_departments ud JOIN users u ON u.id = ud.user_id
       WHERE ud.department_id = ? AND ud.is_hod = 1 AND u.active = 1 ORDER BY ud.user_id`,
      )
      .all(departmentId)
      .map((r) => r.user_id);
  }
}
