/*
 * Reads and changes what a user may see and open in each menu, kept as rows of the `privileges`
 * table. Reading merges those rows with the head-of-department flag from `user_departments` and
 * fills gaps with denials. Writing first creates a missing row as visible and allowed, then
 * applies the change.
 */
import type { Database } from 'better-sqlite3';

export const MENUS = ['PatientComplaint', 'PatientFeedback'] as const;
export type Menu = (typeof MENUS)[number];

export interface PrivilegeRecord {
  menu: Menu;
  IsVisible: 0 | 1;
  access: 0 | 1;
  isHOD: 0 | 1;
  title: string;
  message: string;
}

const DENIED_TITLE = 'Access Denied';
const DENIED_MESSAGE = 'You do not have access to this menu. Please contact your hospital administrator.';

export function isMenu(text: string): text is Menu {
  return (MENUS as readonly string[]).includes(text);
}

/** Head of department of at least one department: the single source of the `isHOD` flag. */
export function isHeadOfDepartment(db: Database, userId: number): boolean {
  return !!db.prepare('SELECT 1 FROM user_departments WHERE user_id = ? AND is_hod = 1 LIMIT 1').get(userId);
}

/** Both menu records for the user; a menu without a stored row is hidden and denied. */
export function privilegeRecords(db: Database, userId: number): PrivilegeRecord[] {
  const rows = db
    .prepare<[number], { menu: Menu; is_visible: number; access: number; title: string; message: string }>(
      'SELECT menu, is_visible, access, title, message FROM privileges WHERE user_id = ?',
    )
    .all(userId);
  // The flag belongs to the user, not to a menu, so it is read once. PatientFeedback reports 0
  // even for a head.
  const hod = isHeadOfDepartment(db, userId);
  // Mapping over `MENUS` instead of the rows fixes the order and yields a record for each menu,
  // stored or not.
  return MENUS.map((menu) => {
    const row = rows.find((r) => r.menu === menu);
    // Also picks the fallback words below: access 0 with an empty title gives "Access Denied",
    // while access 1 leaves it empty. A stored text wins in both cases.
    const access = row?.access ? 1 : 0;
    return {
      menu,
      IsVisible: row?.is_visible ? 1 : 0,
      access,
      isHOD: menu === 'PatientComplaint' && hod ? 1 : 0,
      // A denial always comes with words the user can read in its alert.
      title: row?.title || (access ? '' : DENIED_TITLE),
      message: row?.message || (access ? '' : DENIED_MESSAGE),
    };
  });
}

export interface PrivilegeChange {
  visible?: boolean;
  access?: boolean;
  title?: string;
  message?: string;
}

/**
 * For a user without a row, `{ visible: false }` alone therefore ends as is_visible 0 and access
 * 1.
 */
export function setPrivilege(db: Database, userId: number, menu: Menu, change: PrivilegeChange): void {
  // Inside `addUser` this runs as a savepoint of the outer transaction, so both roll back
  // together.
  db.transaction(() => {
    db.prepare(
      "INSERT INTO privileges (user_id, menu, is_visible, access, title, message) VALUES (?, ?, 1, 1, '', '') ON CONFLICT DO NOTHING",
    ).run(userId, menu);
    // A column name cannot be a bound parameter; the calls below pass fixed names only.
    const set = (column: string, value: string | number) =>
      db.prepare(`UPDATE privileges SET ${column} = ? WHERE user_id = ? AND menu = ?`).run(value, userId, menu);
    // Undefined leaves a column alone, while false and an empty text are written.
    if (change.visible !== undefined) set('is_visible', change.visible ? 1 : 0);
    if (change.access !== undefined) set('access', change.access ? 1 : 0);
    if (change.title !== undefined) set('title', change.title);
    if (change.message !== undefined) set('message', change.message);
  })();
}
