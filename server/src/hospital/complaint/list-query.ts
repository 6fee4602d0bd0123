import type { Database, Statement } from 'better-sqlite3';
import { searchCondition } from './search.js';

export interface ListQuery {
  userId: number;
  statusId: number;
  /** Trimmed search text; "" for none. */
  search: string;
  start: number;
  length: number;
}

export interface ListPage {
  total: number;
  ids: number[];
}

interface Prepared {
  count: Statement;
  page: Statement;
}

const cache = new WeakMap<Database, Map<string, Prepared>>();

function prepare(db: Database, searchSql: string | null): Prepared {
  let perDb = cache.get(db);
  if (!perDb) cache.set(db, (perDb = new Map()));
  const key = searchSql ?? '';
  let p = perDb.get(key);
  if (!p) {
    // Only the departments the user heads; the page is cut from ids first so deep pages skip index entries, not rows.
    const where = `c.status_id = @status
      AND c.department_id IN (SELECT department_id FROM user_departments WHERE user_id = @user AND is_hod = 1)
      ${searchSql ? `AND ${searchSql}` : ''}`;
    p = {
      count: db.prepare(`SELECT count(*) AS total FROM complaints c WHERE ${where}`),
      page: db.prepare(`SELECT c.id FROM complaints c WHERE ${where} ORDER BY c.id DESC LIMIT @length OFFSET @start`),
    };
    perDb.set(key, p);
  }
  return p;
}

/** One page of a status tab for a head of department, newest first, with the number of all matches. */
export function listComplaintPage(db: Database, q: ListQuery): ListPage {
  const cond = searchCondition(q.search);
  const { count, page } = prepare(db, cond?.sql ?? null);
  const params: Record<string, string | number> = { status: q.statusId, user: q.userId };
  if (cond) params.search = cond.search;
  const total = (count.get(params) as { total: number }).total;
  const ids =
    q.start >= total
      ? []
      : (page.all({ ...params, start: q.start, length: q.length }) as { id: number }[]).map((r) => r.id);
  return { total, ids };
}
