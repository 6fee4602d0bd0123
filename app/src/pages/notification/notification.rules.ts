/** Rules of the notification list: reading its replies, the read look, what a tap opens, where back leads. */
import { Reply, asList, asRecord, asText, isOne, isRecord } from '../../app/data/reply';

/** Rows asked for per page; `start` grows by this much with every successful page. */
export const PAGE_LENGTH = 10;

/** One row of the list as the server sent it; kept whole, as it travels on to the screen a tap opens. */
export type NotificationRecord = Reply;

export type PageReply =
  | { readonly ok: true; readonly rows: NotificationRecord[]; readonly total: number }
  | { readonly ok: false; readonly message: string };

/** A list page: its rows (records only, in the order sent) and the total, or the refusal's message. */
export function pageFromReply(reply: Reply): PageReply {
  if (!isOne(reply['status'])) return { ok: false, message: asText(reply['message']) };
  const data = asRecord(reply['data']);
  const total = Number(asText(data['recordsFiltered']));
  return {
    ok: true,
    rows: asList(data['listdata']).filter(isRecord),
    total: Number.isFinite(total) && total > 0 ? total : 0,
  };
}

/**
 * Rows are told apart by their id. A notification that arrives between two pages shifts the next
 * page by one, so its first row repeats the last one shown: both copies are the same notification.
 */
export function sameNotification(a: NotificationRecord, b: NotificationRecord): boolean {
  const id = asText(a['id']);
  return a === b || (id !== '' && id === asText(b['id']));
}

/** Unread is the text "0"; the number 0 counts the same. */
export function isUnread(record: NotificationRecord): boolean {
  return asText(record['readstatus']) === '0';
}

export interface Destination {
  readonly route: string;
  /** Routes that take the tapped record along, as JSON text in the navigation state `data`. */
  readonly withRecord: boolean;
}

const DESTINATIONS: ReadonlyMap<string, Destination> = new Map([
  ['5', { route: '/complaintlist', withRecord: false }],
  ['20', { route: '/complaintlist', withRecord: false }],
  ['2', { route: '/upcomingtraning', withRecord: true }],
  ['3', { route: '/retraning', withRecord: true }],
  ['4', { route: '/elearning', withRecord: true }],
  ['14', { route: '/restictedantiformaview', withRecord: true }],
]);

/** What a tapped notification opens, by `mtype` compared as text; `null`: nothing, the list stays. */
export function destinationOf(mtype: unknown): Destination | null {
  return DESTINATIONS.get(asText(mtype)) ?? null;
}

/** Where the screen's own back button leads: "2" came from the menu list, everything else the dashboard. */
export function backRoute(pageId: string): '/menulist' | '/dashboard' {
  return pageId === '2' ? '/menulist' : '/dashboard';
}
