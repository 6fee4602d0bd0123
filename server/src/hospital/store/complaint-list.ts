import type { Database, Statement } from 'better-sqlite3';
import { searchCondition } from './complaint-search.js';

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

/** A tab holds only the departments the user heads. */
const SCOPE = `c.status_id = @status
  AND c.department_id IN (SELECT department_id FROM user_departments WHERE user_id = @user AND is_hod = 1)`;

interface CountAndPage {
  count: Statement;
  page: Statement;
}

const statements = new WeakMap<Database, Map<string, Statement | CountAndPage>>();

function cached<T extends Statement | CountAndPage>(db: Database, key: string, make: () => T): T {
  let perDb = statements.get(db);
  if (!perDb) statements.set(db, (perDb = new Map()));
  let s = perDb.get(key);
  if (!s) perDb.set(key, (s = make()));
  return s as T;
}

function countAndPage(db: Database, from: string, where: string): CountAndPage {
  return {
    count: db.prepare(`SELECT count(*) FROM ${from} WHERE ${where}`).pluck(),
    page: db.prepare(`SELECT c.id FROM ${from} WHERE ${where} ORDER BY c.id DESC LIMIT @length OFFSET @start`).pluck(),
  };
}

/**
 * One page of a status tab for a head of department, newest first, with the number of all
 * matches. Without search text the count and the page come from the covering index; a trigram
 * search is driven from the index and runs once for both; a short text is scanned within the tab.
 */
export function listComplaintPage(db: Database, q: ListQuery): ListPage {
  const params: Record<string, number | string> = { status: q.statusId, user: q.userId };
  const cond = searchCondition(q.search);
  if (cond) params.search = cond.search;
  if (cond?.kind === 'trigram') {
    const matches = cached(db, 'trigram', () =>
      db.prepare(`SELECT c.id FROM ${cond.from} WHERE ${cond.where} AND ${SCOPE} ORDER BY c.id DESC`).pluck(),
    );
    const ids = matches.all(params) as number[];
    return { total: ids.length, ids: ids.slice(q.start, q.start + q.length) };
  }
  const { count, page } = cached(db, cond ? 'scan' : 'tab', () =>
    countAndPage(db, 'complaints c', cond ? `${SCOPE} AND ${cond.where}` : SCOPE),
  );
  const total = count.get(params) as number;
  const ids = q.start >= total ? [] : (page.all({ ...params, start: q.start, length: q.length }) as number[]);
  return { total, ids };
}
