import { ok, type Envelope } from '../../envelope.js';
import type { ActionRequest } from '../context.js';

interface CategoryRow {
  id: number;
  name: string;
  department_id: number;
  department: string;
}

/** `getCategories`: the active complaint categories in the order the picker shows them. */
export function getCategories({ hospital }: ActionRequest): Envelope {
  const rows = hospital.db
    .prepare<[], CategoryRow>(
      `SELECT cat.id, cat.name, cat.department_id, d.name AS department
       FROM complaint_categories cat JOIN departments d ON d.id = cat.department_id
       WHERE cat.active = 1 ORDER BY cat.sort_order, cat.name`,
    )
    .all();
  return ok(
    rows.map((r) => ({ id: String(r.id), name: r.name, deptid: String(r.department_id), department: r.department })),
  );
}
