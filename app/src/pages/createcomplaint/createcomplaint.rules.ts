import { AppConstants } from '../../app/session/app-constants';
import { asText, isRecord } from '../../app/data/reply';
import type { PickerRow } from '../../components/searchable-picker/picker-row';

/** A complaint category as served: `id` is sent as `catid`, `name` is shown. */
export type ComplaintCategory = PickerRow;

export interface ComplaintEntry {
  complaintCategory: ComplaintCategory | null;
  patientName: string;
  patientMobile: string;
  complaintDetails: string;
}

/** The categories of a reply's `data`; anything that is not a record is skipped. */
export function readCategories(data: unknown): ComplaintCategory[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((record) => ({ id: asText(record['id']), name: asText(record['name']) }));
}

/**
 * The first failed check's message, or `null` when the complaint may be sent. "Empty" is the empty
 * text: blanks pass, as texts are sent exactly as typed. UHID and evidence are optional.
 */
export function complaintCheck(entry: ComplaintEntry): string | null {
  if (!entry.complaintCategory) return AppConstants.ERR_CATEGORY;
  if (entry.patientName === '') return AppConstants.ERR_PATIENT_NAME;
  if (entry.patientMobile === '') return AppConstants.ERR_PATIENT_MOBILE;
  if (entry.complaintDetails === '') return AppConstants.ERR_PATIENT_DETAILS;
  return null;
}

/** Whether leaving would lose anything: a category chosen, a text typed or a photograph taken. */
export function hasEntries(entry: ComplaintEntry & { patientUHID: string; evidenceCount: number }): boolean {
  return (
    entry.complaintCategory !== null ||
    [entry.patientName, entry.patientUHID, entry.patientMobile, entry.complaintDetails].some((text) => text !== '') ||
    entry.evidenceCount > 0
  );
}
