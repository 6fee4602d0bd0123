/*
 * Serves one page of complaints for a chosen status tab, with optional search. The store picks the
 * matching ids and their total, and `loadComplaintRecords` turns those ids into full records in
 * the same order.
 */
import { fail, ok, type Envelope } from '../../core/envelope.js';
import { fields, parsed, searchText, wholeNumber, type Fields } from '../../form/schema.js';
import type { SignedInRequest } from '../context.js';
import { parseStatusId } from '../store/complaint-status.js';
import { loadComplaintRecords } from './records.js';

const DEFAULT_PAGE_LENGTH = 10;
const MAX_PAGE_LENGTH = 100;

const BAD_PAGE = `The page request is not valid: start must be 0 or more and length between 1 and ${MAX_PAGE_LENGTH}.`;

export const listFields = fields({
  status: parsed(parseStatusId, 'Please choose the Open, In Progress or Closed tab.'),
  start: wholeNumber(0, BAD_PAGE),
  length: wholeNumber(DEFAULT_PAGE_LENGTH, BAD_PAGE, (n) => n >= 1 && n <= MAX_PAGE_LENGTH),
  searchValue: searchText(),
});

/** `gapcloserList`: a status tab of the complaints in the departments the user heads. */
export function gapcloserList({ hospital, input, user }: SignedInRequest<Fields<typeof listFields>>): Envelope {
  const { store, config, code } = hospital;
  // Someone who heads no department gets an explanation here instead of an empty list that looks
  // like a quiet day.
  if (store.staff.headedDepartmentIds(user.id).length === 0) {
    return fail('The complaint list is available to heads of department only.');
  }
  const page = store.complaints.listPage({
    userId: user.id,
    statusId: input.status,
    search: input.searchValue,
    start: input.start,
    length: input.length,
  });
  const data = loadComplaintRecords(store.complaints, config, code, page.ids);
  // Both counts carry the number of matches for the tab and search, not the size of this page.
  return ok({ recordsTotal: page.total, recordsFiltered: page.total, data });
}
