import { AppConstants } from '../../app/session/app-constants';
import { RequestForm } from '../../app/remote-service/form';
import type { ComplaintRecord } from '../../app/complaints/complaint-record';

export const LIST_ACTION = 'gapcloserList';
export const LOADING_MORE_TEXT = 'Loading more data...';

export interface ComplaintTab {
  readonly stype: string;
  readonly label: string;
}

export const TABS: readonly ComplaintTab[] = [
  { stype: AppConstants.OPEN_ID, label: 'OPEN' },
  { stype: AppConstants.INPROGRESS_ID, label: 'IN PROGRESS' },
  { stype: AppConstants.CLOSE_ID, label: 'CLOSED' },
];

export interface ListQuery {
  readonly userId: string;
  readonly page_number: number;
  readonly page_limit: number;
  readonly stype: string;
  readonly srchData: string;
}

/** The list request: one page of a status tab, continuing the current search. */
export function listForm(query: ListQuery): RequestForm<typeof LIST_ACTION> {
  return new RequestForm()
    .append('action', LIST_ACTION)
    .append('user_id', query.userId)
    .append('start', query.page_number)
    .append('length', query.page_limit)
    .append('status', query.stype)
    .append('searchValue', query.srchData.trim());
}

/** The search request: the first page of a status tab for `searchValue`, in the search's own field order. */
export function searchForm(userId: string, searchValue: string, stype: string): RequestForm<typeof LIST_ACTION> {
  return new RequestForm()
    .append('action', LIST_ACTION)
    .append('user_id', userId)
    .append('searchValue', searchValue)
    .append('start', 0)
    .append('length', 10)
    .append('status', stype);
}

/**
 * Whether a load-more has anything left to ask for. Until a page of the current tab has said how
 * many there are (`recordsFiltered` none), nothing is: the tab's first page is the one that asks.
 */
export function hasMorePages(page_number: number, recordsFiltered: unknown): boolean {
  if (recordsFiltered === undefined || recordsFiltered === null || recordsFiltered === '') return false;
  return page_number !== Number(recordsFiltered);
}

/** First line of a row. */
export function rowName(record: ComplaintRecord): string {
  return record.patient_name === '' ? 'NA' : record.patient_name;
}

/** The bracketed category before the complaint number, or "" when the record has none. */
export function categoryPrefix(record: ComplaintRecord): string {
  return record.patient_category ? `[${record.patient_category}] - ${record.comp_id}` : '';
}

/** The badge style of a status id; ids outside "1" to "4" get the neutral style. */
export function badgeClass(hod_status_id: string): string {
  return ['1', '2', '3', '4'].includes(hod_status_id) ? `badge--${hod_status_id}` : 'badge--other';
}

/** "ipad" above the widest phone width, "iphone" up to it. */
export function deviceTypeOf(width: number, minPhoneWidth: number): 'ipad' | 'iphone' {
  return width > minPhoneWidth ? 'ipad' : 'iphone';
}
