import type { Database } from 'better-sqlite3';

/** Departments the user heads; complaints are listed and acted on only within these. */
export function hodDepartmentIds(db: Database, userId: number): number[] {
  return db
    .prepare<[number], { department_id: number }>(
      'SELECT department_id FROM user_departments WHERE user_id = ? AND is_hod = 1 ORDER BY department_id',
    )
    .all(userId)
    .map((r) => r.department_id);
}

/** Active heads of a department: the people told about a new complaint. */
export function departmentHeadIds(db: Database, departmentId: number): number[] {
  return db
    .prepare<[number], { user_id: number }>(
      `SELECT ud.user_id FROM user_departments ud JOIN users u ON u.id = ud.user_id
       WHERE ud.department_id = ? AND ud.is_hod = 1 AND u.active = 1 ORDER BY ud.user_id`,
    )
    .all(departmentId)
    .map((r) => r.user_id);
}
