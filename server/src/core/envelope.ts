/** The reply record of every endpoint: `status` 1 is success, anything else comes with a `message`. */
export interface Envelope {
  status: 0 | 1;
  message: string;
  data?: unknown;
  [extra: string]: unknown;
}

export function ok(data?: unknown, message = '', extra: Record<string, unknown> = {}): Envelope {
  const reply: Envelope = { status: 1, message, ...extra };
  reply.status = 1;
  reply.message = message;
  if (data !== undefined) reply.data = data;
  return reply;
}

export function fail(message: string, extra: Record<string, unknown> = {}): Envelope {
  const reply: Envelope = { status: 0, message, ...extra };
  reply.status = 0;
  reply.message = message;
  return reply;
}
