import type { PushMessage } from '../ports';

/** The fields we read from a notification as the native push plugin reports it. */
export interface DeliveredNotification {
  title?: string;
  body?: string;
  data?: unknown;
}

/** A push event from the native plugin: a message that arrived while the app was open, or a tap on one. */
export type NativePushEvent =
  | { kind: 'received'; notification: DeliveredNotification }
  | { kind: 'tapped'; actionId: string; notification: DeliveredNotification; appInForeground: boolean };

/**
 * A tap counts as made in the foreground only when the app had already been in front for this long.
 * Taps that bring the app back (or start it) arrive around the moment it becomes active, and the
 * order of the two events is not fixed.
 */
export const FOREGROUND_TAP_MIN_MS = 1000;

/** Whether the app was in front at `now`, given when it last became active (`null`: in the background). */
export function wasInForeground(activeSince: number | null, now: number): boolean {
  return activeSince !== null && now - activeSince >= FOREGROUND_TAP_MIN_MS;
}

/** The message in the app's terms, or `null` for an event that is not a message (a dismissal). */
export function normalisePushMessage(event: NativePushEvent): PushMessage | null {
  const { notification } = event;
  const data = asRecord(notification.data);
  const message: PushMessage = { messageType: 'data', data };
  if (event.kind === 'tapped') {
    if (event.actionId === 'dismiss') return null;
    // Only a shown notification can be tapped.
    message.messageType = 'notification';
    message.tap = event.appInForeground ? 'foreground' : 'background';
  } else if (text(notification.title) || text(notification.body)) {
    message.messageType = 'notification';
  }
  const mtype = data['mtype'];
  if (typeof mtype === 'string' || typeof mtype === 'number') message.mtype = mtype;
  if (text(notification.title)) message.title = notification.title;
  if (text(notification.body)) message.body = notification.body;
  return message;
}

function text(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? { ...(value as Record<string, unknown>) }
    : {};
}
