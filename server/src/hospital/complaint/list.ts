import { fail, ok, type Envelope } from '../../envelope.js';
import type { ActionRequest } from '../context.js';
import { hodDepartmentIds } from './access.js';
import { field } from './form-fields.js';
import { listComplaintPage } from './list-query.js';
import { loadComplaintRecords } from './records.js';
import { MAX_SEARCH_CHARS } from './search.js';
import { parseStatusId } from './status.js';

export const DEFAULT_PAGE_LENGTH = 10;
export const MAX_PAGE_LENGTH = 100;

function pagingNumber(text: string, fallback: number): number | null {
  const t = text.trim();
  if (t === '') return fallback;
  return /^[0-9]{1,9}$/.test(t) ? Number(t) : null;
}

/** `gapcloserList`: a status tab of the complaints in the departments the user heads. */
export function gapcloserList({ hospital, form, user }: ActionRequest): Envelope {
  if (!user) return fail('Please sign in again.');
  if (hodDepartmentIds(hospital.db, user.id).length === 0) {
    return fail('The complaint list is available to heads of department only.');
  }
  const statusId = parseStatusId(field(form, 'status'));
  if (statusId === null) return fail('Please choose the Open, In Progress or Closed tab.');
  const start = pagingNumber(field(form, 'start'), 0);
  const length = pagingNumber(field(form, 'length'), DEFAULT_PAGE_LENGTH);
  if (start === null || length === null || length < 1 || length > MAX_PAGE_LENGTH) {
    return fail(`The page request is not valid: start must be 0 or more and length between 1 and ${MAX_PAGE_LENGTH}.`);
  }
  const search = field(form, 'searchValue').trim();
  if ([...search].length > MAX_SEARCH_CHARS) {
    return fail(`Please shorten the search text to at most ${MAX_SEARCH_CHARS} characters.`);
  }
  // SQLite ends a LIKE pattern at a NUL (matching everything) and FTS5 refuses the phrase outright.
  if (search.includes('\0')) return fail('The search text contains a character that cannot be searched.');
  const page = listComplaintPage(hospital.db, { userId: user.id, statusId, search, start, length });
  const data = loadComplaintRecords(hospital.db, hospital.config, hospital.code, page.ids);
  return ok({ recordsTotal: page.total, recordsFiltered: page.total, data });
}
