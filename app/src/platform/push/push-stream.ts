import type { PushAccount, PushMessage } from '../ports';

/**
 * The browser build's push channel: a server-sent event stream of the signed-in user's new
 * notifications, served by the hospital server in its development mode. Its "push" events carry
 * what a device's push service would deliver (`messageType`, `mtype`, `title`, `body`, and more).
 */
export const STREAM_PATH = 'dev/push';
export const PUSH_EVENT = 'push';

/**
 * The stream's address for `account`, delivering what the server sends to `deviceToken`.
 * EventSource cannot send headers, so the access token travels in the query.
 */
export function streamAddress(account: PushAccount, deviceToken: string): string {
  const base = account.serverUrl.endsWith('/') ? account.serverUrl : `${account.serverUrl}/`;
  const query = new URLSearchParams({ user_id: account.userId, token: account.accessToken, device: deviceToken });
  return `${new URL(STREAM_PATH, base).href}?${query}`;
}

/** A complete account: a server to ask and a user the server can check. */
export function isComplete(account: PushAccount | null): account is PushAccount {
  return account !== null && account.serverUrl !== '' && account.userId !== '' && account.accessToken !== '';
}

export function sameAccount(a: PushAccount | null, b: PushAccount | null): boolean {
  return (
    a === b ||
    (a !== null &&
      b !== null &&
      a.serverUrl === b.serverUrl &&
      a.userId === b.userId &&
      a.accessToken === b.accessToken)
  );
}

/** One event's data as a message; `null` for anything that is not a JSON record. */
export function streamMessage(data: unknown): PushMessage | null {
  let parsed: unknown;
  try {
    parsed = typeof data === 'string' ? JSON.parse(data) : null;
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const fields = parsed as Record<string, unknown>;
  const message: PushMessage = {
    messageType: typeof fields['messageType'] === 'string' ? fields['messageType'] : 'data',
    data: { ...fields },
  };
  const { mtype, title, body } = fields;
  if (typeof mtype === 'string' || typeof mtype === 'number') message.mtype = mtype;
  if (typeof title === 'string' && title !== '') message.title = title;
  if (typeof body === 'string' && body !== '') message.body = body;
  return message;
}

/** A fresh device token: 128 random bits as hex (also where `crypto.randomUUID` is missing: plain http). */
export function newDeviceToken(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  const bytes = random(new Uint8Array(16));
  return `web-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}
