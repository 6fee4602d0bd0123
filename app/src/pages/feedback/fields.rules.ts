/**
 * What the picked fields write: the doctor of a "doctorslist" field and the texts of date fields.
 * Dates are shown and sent as "dd-MMM-yyyy" ("05-Mar-2025"), the form's own pattern for `today`.
 */
import { asText } from '../../app/data/reply';
import { ChecklistRecord } from './checklist';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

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

/** "05-Mar-2025" as "2025-03-05"; `null` for any other text. */
export function isoDateOf(text: string): string | null {
  const match = /^(\d{2})-([A-Z][a-z]{2})-(\d{4})$/.exec(text.trim());
  if (!match) return null;
  const month = MONTHS.indexOf(match[2]);
  if (month < 0) return null;
  const [day, year] = [Number(match[1]), Number(match[3])];
  const date = new Date(Date.UTC(year, month, day));
  if (date.getUTCDate() !== day || date.getUTCMonth() !== month) return null;
  return `${match[3]}-${String(month + 1).padStart(2, '0')}-${match[1]}`;
}

/** "2025-03-05" as "05-Mar-2025"; `null` when it is not a date. */
export function displayDate(isoDate: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDate);
  const month = match ? MONTHS[Number(match[2]) - 1] : undefined;
  return match && month ? `${match[3]}-${month}-${match[1]}` : null;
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
