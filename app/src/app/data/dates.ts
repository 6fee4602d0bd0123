/**
 * The app's one home for date and time texts: the day as "dd-MMM-yyyy" with English month
 * abbreviations ("05-Mar-2025"), as the feedback form shows and sends it; the ISO day "YYYY-MM-DD"
 * the date pickers work in; and the 12-hour time "hh:mm AM" beside the pickers' "HH:mm".
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A day of the device's calendar as "dd-MMM-yyyy", e.g. "05-Mar-2025". */
export function dayText(date: Date): string {
  return `${pad(date.getDate())}-${MONTHS[date.getMonth()]}-${String(date.getFullYear()).padStart(4, '0')}`;
}

/** "05-Mar-2025" as "2025-03-05"; `null` for any other text, and for days that do not exist. */
export function isoDateOf(text: string): string | null {
  const match = /^(\d{2})-([A-Z][a-z]{2})-(\d{4})$/.exec(text.trim());
  if (!match) return null;
  const month = MONTHS.findIndex((name) => name === match[2]);
  if (month < 0) return null;
  const [day, year] = [Number(match[1]), Number(match[3])];
  const date = new Date(Date.UTC(year, month, day));
  if (date.getUTCDate() !== day || date.getUTCMonth() !== month) return null;
  return `${match[3]}-${pad(month + 1)}-${match[1]}`;
}

/** "2025-03-05" as "05-Mar-2025"; `null` when it is not a date. */
export function displayDate(isoDate: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDate);
  const month = match ? MONTHS[Number(match[2]) - 1] : undefined;
  return match && month ? `${match[3]}-${month}-${match[1]}` : null;
}

/** "HH:mm" (24 h) as "hh:mm AM" / "hh:mm PM": 00 is 12 AM, 12 is 12 PM. */
export function time12Of(time: string): string {
  const [hours, minutes] = time.split(':').map(Number);
  const suffix = hours < 12 ? 'AM' : 'PM';
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${pad(hour)}:${pad(minutes)} ${suffix}`;
}

/** "09:07 PM" as "21:07"; `null` for a text that is not such a time. */
export function time24Of(answer: string): string | null {
  const match = /^(\d{1,2}):(\d{2})\s*([AaPp][Mm])$/.exec(answer.trim());
  if (!match) return null;
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  if (hour < 1 || hour > 12 || minute > 59) return null;
  const pm = match[3].toUpperCase() === 'PM';
  return `${pad((hour % 12) + (pm ? 12 : 0))}:${pad(minute)}`;
}
