/** Count rules of the notification badge: what a reply makes of the count, and when the bubble shows. */
import { Reply, asRecord, asText, isOne } from '../../app/data/reply';

/** The count as the server sent it (text or number). */
export type UnreadCount = unknown;

export interface CountUpdate {
  readonly alertCount: UnreadCount;
  /** Only a successful reply's count is written to the store. */
  readonly store: boolean;
}

/**
 * A successful reply carries the count in `data.totalnotification`; any other reply, or a success
 * without a count, hides the bubble and leaves the stored count alone.
 */
export function countFromReply(reply: Reply): CountUpdate {
  const count = isOne(reply['status']) ? asRecord(reply['data'])['totalnotification'] : undefined;
  if (count === undefined || count === null) return { alertCount: '0', store: false };
  return { alertCount: count, store: true };
}

/** The bubble's text, or null while there is nothing to show (0, "0", or no count at all). */
export function bubbleText(alertCount: UnreadCount): string | null {
  const text = asText(alertCount);
  return text === '' || text === '0' ? null : text;
}
