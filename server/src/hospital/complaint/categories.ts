import { ok, type Envelope } from '../../core/envelope.js';
import type { SignedInRequest } from '../context.js';

/** `getCategories`: the active complaint categories in the order the picker shows them. */
export function getCategories({ hospital }: SignedInRequest): Envelope {
  return ok(
    hospital.store.complaints
      .activeCategories()
      .map((r) => ({ id: String(r.id), name: r.name, deptid: String(r.department_id), department: r.department })),
  );
}
