/**
 * The server's one home for date and time texts. The app shows the hospital's texts as they come
 * (`sentdate`, `date_added`), so those are written in the server's own time zone with a 12-hour
 * clock; the console writes UTC in ISO order, which sorts and reads the same everywhere.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "04:05 PM": the 12-hour time of day, 00 as 12 AM and 12 as 12 PM. */
function clock12(d: Date): string {
  const hours = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  const half = d.getHours() < 12 ? 'AM' : 'PM';
  return `${pad(hours)}:${pad(d.getMinutes())} ${half}`;
}

/** "23 Dec 2025, 04:05 PM" in the server's time zone: what the notification list shows as `sentdate`. */
export function sentDate(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${clock12(d)}`;
}

/** The ready-made display text the app shows as is, e.g. "12-09-2023, 03:18 PM", in the server's time zone. */
export function displayDate(ms: number | null): string {
  if (ms === null) return '';
  const d = new Date(ms);
  return `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}, ${clock12(d)}`;
}

/** "2025-12-23" (UTC). */
export function isoDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** "2025-12-23 16:05" (UTC). */
export function isoMinute(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 16);
}

/** "2025-12-23 16:05:09" (UTC). */
export function isoSecond(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
}
