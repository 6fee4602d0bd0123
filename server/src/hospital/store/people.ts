import type { Database } from 'better-sqlite3';
import { writeTransaction } from '../../db/transaction.js';
import type { PrivilegeStore } from './privileges.js';
import type { StaffStore } from './staff.js';

/** A member of staff as the console shows and edits them. */
export interface StaffMember {
  id: number;
  user_name: string;
  email: string;
  country_code: string;
  phone_no: string;
  active: boolean;
  console_access: boolean;
  departments: string[];
  hod: boolean;
  complaint: boolean;
  feedback: boolean;
}

/** What an edit may change; the departments replace the member's current ones. */
export interface StaffChange {
  user_name: string;
  email: string;
  country_code: string;
  phone_no: string;
  departments: string[];
  hod: boolean;
  complaint: boolean;
  feedback: boolean;
}

interface MemberRow {
  id: number;
  user_name: string;
  email: string;
  country_code: string;
  phone_no: string;
  active: number;
  console_access: number;
  departments: string | null;
  hod: number;
  complaint: number | null;
  feedback: number | null;
}

// Department names are joined with a character no name can hold (names are typed on one line).
const SEPARATOR = '\u001f';

const MEMBER_SELECT = `
  SELECT u.id, u.user_name, u.email, u.country_code, u.phone_no, u.active, u.console_access,
         (SELECT group_concat(d.name, char(31)) FROM (SELECT d.name FROM user_departments ud
            JOIN departments d ON d.id = ud.department_id WHERE ud.user_id = u.id ORDER BY d.name) d) AS departments,
         EXISTS (SELECT 1 FROM user_departments ud WHERE ud.user_id = u.id AND ud.is_hod = 1) AS hod,
         (SELECT access FROM privileges p WHERE p.user_id = u.id AND p.menu = 'PatientComplaint') AS complaint,
         (SELECT access FROM privileges p WHERE p.user_id = u.id AND p.menu = 'PatientFeedback') AS feedback
    FROM users u`;

function member(row: MemberRow): StaffMember {
  return {
    id: row.id,
    user_name: row.user_name,
    email: row.email,
    country_code: row.country_code,
    phone_no: row.phone_no,
    active: row.active === 1,
    console_access: row.console_access === 1,
    departments: row.departments ? row.departments.split(SEPARATOR) : [],
    hod: row.hod === 1,
    // A menu without a privilege row is open, as the app's privilege reply treats it.
    complaint: row.complaint !== 0,
    feedback: row.feedback !== 0,
  };
}

/** Escapes LIKE's wildcards so a search for "50%" finds the text "50%". */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The staff directory as the console lists, searches and edits it. */
export class PeopleStore {
  constructor(
    private readonly db: Database,
    private readonly staff: StaffStore,
    private readonly privileges: PrivilegeStore,
  ) {}

  /** Members whose name, number or e-mail holds `query`, by name, one page at a time. */
  search(query: string, limit: number, offset: number): { members: StaffMember[]; total: number } {
    const where = `WHERE u.user_name LIKE @q ESCAPE '\\' OR u.phone_no LIKE @q ESCAPE '\\' OR u.email LIKE @q ESCAPE '\\'`;
    const params = { q: likePattern(query.trim()), limit, offset };
    const rows = this.db
      .prepare<typeof params, MemberRow>(
        `${MEMBER_SELECT} ${where} ORDER BY u.user_name, u.id LIMIT @limit OFFSET @offset`,
      )
      .all(params);
    const total = this.db
      .prepare<typeof params, { n: number }>(`SELECT count(*) AS n FROM users u ${where}`)
      .get(params)!.n;
    return { members: rows.map(member), total };
  }

  byId(id: number): StaffMember | undefined {
    const row = this.db.prepare<[number], MemberRow>(`${MEMBER_SELECT} WHERE u.id = ?`).get(id);
    return row ? member(row) : undefined;
  }

  departments(): string[] {
    return this.db
      .prepare<[], { name: string }>('SELECT name FROM departments ORDER BY name')
      .all()
      .map((r) => r.name);
  }

  /** Saves an edit in one transaction; a number another member already has is refused. */
  update(id: number, change: StaffChange): void {
    const { db } = this;
    writeTransaction(db, () => {
      const taken = db
        .prepare('SELECT 1 FROM users WHERE country_code = ? AND phone_no = ? AND id <> ?')
        .get(change.country_code, change.phone_no, id);
      if (taken)
        throw new PeopleError(`+${change.country_code} ${change.phone_no} is already another member's number.`);
      db.prepare('UPDATE users SET user_name = ?, email = ?, country_code = ?, phone_no = ? WHERE id = ?').run(
        change.user_name,
        change.email,
        change.country_code,
        change.phone_no,
        id,
      );
      db.prepare('DELETE FROM user_departments WHERE user_id = ?').run(id);
      for (const name of change.departments) {
        db.prepare('INSERT INTO user_departments (user_id, department_id, is_hod) VALUES (?, ?, ?)').run(
          id,
          this.staff.ensureDepartment(name),
          change.hod ? 1 : 0,
        );
      }
      this.privileges.set(id, 'PatientComplaint', { access: change.complaint });
      this.privileges.set(id, 'PatientFeedback', { access: change.feedback });
    });
  }

  /** The active members of a department, the people a notice to it reaches. */
  activeMemberIds(department: string): number[] {
    return this.db
      .prepare<[string], { id: number }>(
        `SELECT u.id FROM users u JOIN user_departments ud ON ud.user_id = u.id JOIN departments d ON d.id = ud.department_id
          WHERE d.name = ? AND u.active = 1 ORDER BY u.id`,
      )
      .all(department)
      .map((r) => r.id);
  }

  setActive(id: number, active: boolean): void {
    this.db.prepare('UPDATE users SET active = ? WHERE id = ?').run(active ? 1 : 0, id);
  }

  setConsoleAccess(id: number, allowed: boolean): void {
    this.db.prepare('UPDATE users SET console_access = ? WHERE id = ?').run(allowed ? 1 : 0, id);
  }
}

/** A change the directory refuses, in words for the person making it. */
export class PeopleError extends Error {}
