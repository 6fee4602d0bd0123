/*
 * Builds the user's notification list, one page at a time, and counts what is still unread. Rows
 * are read newest first and turned into records made of text alone, with the date formatted and
 * the type mapped to a picture address on this server.
 */
import type { Database } from 'better-sqlite3';
import { publicBase } from '../public-url.js';
import type { HospitalContext } from './context.js';

interface NotificationRow {
  id: number;
  mtype: string;
  title: string;
  message: string;
  ref_id: string | null;
  created_at: number;
  read_at: number | null;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "23 Dec 2025, 04:05 PM" in the server's time zone: what the list shows as `sentdate`. */
export function formatSentDate(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  // Hours 0 and 12 both leave remainder 0 and must show as 12: 0 gives "12 AM", 12 gives "12 PM",
  // and 16 gives "04 PM".
  const hour = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  const half = d.getHours() < 12 ? 'AM' : 'PM';
  return `${two(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${two(hour)}:${two(d.getMinutes())} ${half}`;
}

/** Complaint types get the complaint picture, every other type the bell. */
export function iconName(mtype: string): string {
  // The names returned must be keys of `ICONS` in `icons.ts`, or the picture's address answers
  // 404.
  return mtype === '5' || mtype === '20' ? 'complaint' : 'general';
}

export function notificationPage(
  hospital: HospitalContext,
  userId: number,
  start: number,
  length: number,
): { listdata: Record<string, string>[]; recordsTotal: number; recordsFiltered: number } {
  const db: Database = hospital.db;
  const base = publicBase(hospital.config);
  // Ids stand in for age here. With `start` 20 and `length` 10 the query skips the 20 highest ids
  // and returns the next 10; past the end the list is empty while the total stays right.
  const rows = db
    .prepare<[number, number, number], NotificationRow>(
      `SELECT id, mtype, title, message, ref_id, created_at, read_at FROM notifications
        WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, length, start);
  const total = db
    .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?')
    .get(userId)!.n;
  const listdata = rows.map((r) => ({
    id: String(r.id),
    title: r.title,
    message: r.message,
    sentdate: formatSentDate(r.created_at),
    imageurl: `${base}/hospitals/${hospital.code}/icons/${iconName(r.mtype)}.svg`,
    readstatus: r.read_at === null ? '0' : '1',
    mtype: r.mtype,
    ref_id: r.ref_id ?? '',
  }));
  // The list has no search, so the filtered count equals the total.
  return { listdata, recordsTotal: total, recordsFiltered: total };
}

/**
 * A null `read_at` means unread, the same rule that gives `readstatus` "0" in the list.
 */
export function unreadCount(db: Database, userId: number): number {
  return db
    .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL')
    .get(userId)!.n;
}
