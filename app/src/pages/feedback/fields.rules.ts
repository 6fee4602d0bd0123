/**
 * What the picked fields write: the doctor of a "doctorslist" field and the texts of date fields.
 * Dates are shown and sent as "dd-MMM-yyyy" ("05-Mar-2025"), the form's own pattern for `today`.
 */
import { displayDate } from '../../app/data/dates';
import { asText } from '../../app/data/reply';
import { ChecklistRecord } from './checklist';

/** A doctor chosen in the search: the six keys, replaced on every choice. */
export function chooseDoctor(entry: ChecklistRecord, doctor: Record<string, unknown>): void {
  const speciality = asText(doctor['speciality']);
  entry['isSpeciaityItemAvailable'] = true;
  entry['docId'] = doctor['user_id'];
  entry['docname'] = doctor['user_name'];
  entry['answer'] = doctor['user_id'];
  entry['speciality'] = speciality === '' ? 'NA' : speciality;
  entry['specialitId'] = doctor['id'];
}

export const INVALID_DATE = 'Invalid date';

/**
 * The answer a date picker's result gives: its text, unless it is no date (a cancel, or the text
 * that marks "no date" in the form's language), in which case the field keeps its answer (`null`).
 */
export function pickedDateText(picked: string | null, invalidDate: string): string | null {
  const text = picked === null ? INVALID_DATE : (displayDate(picked) ?? INVALID_DATE);
  return text === invalidDate || text === INVALID_DATE ? null : text;
}
